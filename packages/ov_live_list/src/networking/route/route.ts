import { BaseRoute, HttpMethod, routeFactory } from 'tq_s_networking';

/** The live tab shows pages of this many rooms. */
const PAGE_SIZE = 20;
/** Banners are asked for as the phone app. */
const PLATFORM = 2;
/** The live tab's banner place (the rooms' is 4). */
const TAB_BANNER_POSITION = 3;

/**
 * The live tab's endpoints: one factory per endpoint, with the parameters in the order they are
 * sent. Fixed values are set here, never by callers.
 */
export class Route extends BaseRoute {
  private constructor(path: string) {
    super(path);
  }

  private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
  private static readonly _post = routeFactory(HttpMethod.post, (path) => new Route(path));

  static openTime(): Route {
    return Route._get('/live/open_time');
  }

  /** 1 asks to be reminded when the rooms open, 2 cancels the reminder. */
  static openRemind(status: number): Route {
    return Route._post('/live/open_remind', { status });
  }

  static permission(): Route {
    return Route._get('/user/permission');
  }

  /** "live_type" is always 1 and the page size 20; pages count from 1. */
  static liveList(page: number): Route {
    return Route._get('/live/list', { live_type: 1, page, size: PAGE_SIZE });
  }

  static liveBanner(): Route {
    return Route._get('/recommend/banner', { platform: PLATFORM, position: TAB_BANNER_POSITION });
  }
}
