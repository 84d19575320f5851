import { AppOverlay } from 'ov_kit';
import { createBackNavigation, RouterNavigator } from 'ov_service';
import { deliverAppLifecycleState } from 'page_kit';
import { appLifecycleStates, PlatformSettings } from 'platform';
import { useEffect, useMemo } from 'react';
import { observeScreens } from './analytics_screen_observer';
import { applyAppLocale } from './app_locale_setup';
import { androidRootBackNavigation } from './back_button';
import { LoadingOverlay } from './loading_overlay';
import type { LoadingOverlayState } from './loading_overlay_state';
import { OrvaneContainer } from './orvane_container';
import type { OrvaneContainerState } from './orvane_container_state';
import { SuspendBallOverlay } from './suspend_ball/suspend_ball_loader';
import { applySystemStyle } from './system_style';
import './orvane_app.css';

/**
 * The root view: the tab container with every page above it, then the
 * floating ball, then the loading and toast layer. On Android a back press
 * with no page left sends the app to the background instead of closing it.
 */
export function OrvaneApp({
  containerState,
  overlayState,
}: {
  containerState?: OrvaneContainerState;
  overlayState?: LoadingOverlayState;
}) {
  // Before anything below is built, so every control reads the resolved locale.
  useMemo(() => {
    applySystemStyle();
    applyAppLocale();
  }, []);
  const android = PlatformSettings.os === 'android';
  const backNavigation = useMemo(() => {
    if (!android) return undefined;
    const inner = createBackNavigation();
    return inner ? androidRootBackNavigation(inner) : null;
  }, [android]);
  useEffect(() => {
    if (!backNavigation) return;
    return () => backNavigation.dispose();
  }, [backNavigation]);
  useEffect(() => observeScreens(), []);
  // Every open page hears the app's lifecycle changes, as the page framework's observer hands them on.
  useEffect(() => {
    const subscription = appLifecycleStates().subscribe(deliverAppLifecycleState);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <div className="ov-app" data-testid="app-root">
      <RouterNavigator root={<OrvaneContainer state={containerState} />} backNavigation={backNavigation} />
      <SuspendBallOverlay />
      <LoadingOverlay state={overlayState} />
      <AppOverlay />
    </div>
  );
}
