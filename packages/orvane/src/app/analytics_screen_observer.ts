import { appNavigator, type PageNavigator } from 'ov_service';
import { type Analytics, analyticsService } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('AnalyticsScreenObserver');

/**
 * Reports the page in front as the current screen whenever a page is pushed, popped or
 * replaced, once per change: the same route opened twice is two reports.
 */
export function observeScreens(
  navigator: PageNavigator = appNavigator,
  analytics: Analytics = analyticsService(),
) {
  // Dialog routes are not screens: opening or closing one reports nothing.
  const pageKeys = () =>
    navigator.pages
      .filter((p) => !p.route.dialog)
      .map((p) => p.key)
      .join(',');
  const topName = () => {
    const pages = navigator.pages.filter((p) => !p.route.dialog);
    return pages[pages.length - 1]?.route.settings.name ?? navigator.rootSettings.name;
  };
  let last = pageKeys();
  return navigator.subscribe(() => {
    const keys = pageKeys();
    if (keys === last) return;
    last = keys;
    analytics
      .setCurrentScreen(topName())
      .catch((error: unknown) => log.warning(`reporting the screen failed: ${error}`));
  });
}
