import { eventBus } from '../event_bus/event_bus';
import { CheckRootIndexPage, TappedWatchLivePush } from '../event_bus/event_classes';
import type { NavigationContext } from './navigation_context';
import { TqRouter } from './tq_router';
import { TransitionStyle } from './transition_style';

const WATCH_LIVE = '/live/watchLive';
const BROADCASTING = '/liveStreaming/live';

/**
 * The tab a "/root" request names. Links carry every value as text, so decimal text counts as
 * well as a number; anything else (a fraction, a negative, words) names no tab.
 */
function tabIndexOf(params: unknown): number | undefined {
  if (params === null || params === undefined || typeof params !== 'object') return 0;
  if (!('page_index' in params)) return 0;
  const value = (params as { page_index: unknown }).page_index;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Opens pages for paths that come from outside: push notifications, links, banners, web pages. */
export class GlobalRouter {
  static async openPage(context: NavigationContext, path: string, params: unknown): Promise<void> {
    const router = TqRouter.instance;
    if (!router.canNavigateToPath(path) || params === null || params === undefined) {
      if (path === '/root') {
        const index = tabIndexOf(params);
        if (index !== undefined) eventBus.fire(new CheckRootIndexPage(index));
      }
      return;
    }
    let isReplacement = false;
    if (path === WATCH_LIVE) {
      const top = router.stack[router.stack.length - 1]?.path;
      // A broadcaster on air is never taken out of the room by a link.
      if (top === BROADCASTING) return;
      if (top === WATCH_LIVE) {
        eventBus.fire(new TappedWatchLivePush());
        isReplacement = true;
      }
    }
    // Opening fails here (an unknown route, a converter refusing the parameters, a page that
    // cannot be built) and ends this call with that failure; the page's result is not awaited.
    void router._openExternal(context, path, params, { isReplacement });
  }
}

/** Opens the login page. */
export class LoginModuleRoute {
  static navigateToLogin<R = unknown>(
    context: NavigationContext,
    options: { param?: Record<string, unknown> } = {},
  ): Promise<R | undefined> {
    return TqRouter.instance.navigateToExternalRoute<R>(context, '/login/login', options.param ?? {}, {
      transitionStyle: TransitionStyle.nativeModal,
    });
  }
}
