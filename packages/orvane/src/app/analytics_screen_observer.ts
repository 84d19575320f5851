import { appNavigator, type PageNavigator } from 'ov_service';
import { type Analytics, analyticsService } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('AnalyticsScreenObserver');

/** Reports the page in front as the current screen whenever a page is pushed, popped or replaced. */
export function observeScreens(
  navigator: PageNavigator = appNavigator,
  analytics: Analytics = analyticsService(),
) {
  // Dialog routes are not screens: the page under them still is.
  const topName = () => {
    const pages = navigator.pages.filter((p) => !p.route.dialog);
    return pages[pages.length - 1]?.route.settings.name ?? navigator.rootSettings.name;
  };
  let last = topName();
  return navigator.subscribe(() => {
    const name = topName();
    if (name === last) return;
    last = name;
    analytics
      .setCurrentScreen(name)
      .catch((error: unknown) => log.warning(`reporting the screen failed: ${error}`));
  });
}
