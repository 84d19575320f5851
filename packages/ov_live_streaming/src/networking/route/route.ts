import { BaseRoute, HttpMethod, routeFactory } from 'tq_s_networking';

/** Live lists always ask for pages of this size. */
const PAGE_SIZE = 20;
/** Banners are asked for as the phone app. */
const PLATFORM = 2;
/** The banner place inside the rooms (the live tab's is 3). */
const ROOM_BANNER_POSITION = 4;

/** The text form the backend takes for a list of picture URLs: "[a, b]", "[]" for none. */
export function picturesText(pictures: readonly string[]): string {
  return `[${pictures.join(', ')}]`;
}

/**
 * The live package's endpoints: one factory per endpoint, with the parameters in the order they
 * are sent (for a POST, the key order of the JSON body). Fixed values are set here, never by callers.
 */
export class Route extends BaseRoute {
  private constructor(path: string) {
    super(path);
  }

  private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
  private static readonly _post = routeFactory(HttpMethod.post, (path) => new Route(path));

  static liveBanner(): Route {
    return Route._get('/recommend/banner', { platform: PLATFORM, position: ROOM_BANNER_POSITION });
  }

  static deleteLiveBgImage(image: string): Route {
    return Route._post('/live/background/del', { image });
  }

  /** `image` is the URL of a picture already in the object storage. */
  static uploadLiveBgImage(image: string): Route {
    return Route._post('/live/background/add', { image });
  }

  static postLiveReport(
    pictures: readonly string[],
    reason: string,
    reportType: number,
    reportee: number,
    reporteeType: number,
    roomId: string,
  ): Route {
    return Route._post('/live/report', {
      reportee,
      report_type: reportType,
      reason,
      pics: picturesText(pictures),
      room_id: roomId,
      reportee_type: reporteeType,
    });
  }

  static joinLive(roomId: string): Route {
    return Route._get('/live/join', { room_id: roomId });
  }

  static getWalletDetail(): Route {
    return Route._get('/account/detail');
  }

  static updateLiveBG(background: string): Route {
    return Route._post('/live/update/background', { background });
  }

  /** "type" is always 1. */
  static createLive(
    coverUrl: string,
    backgroundUrl: string,
    title: string,
    tag: string,
    tagIcon: string,
    announcement: string,
  ): Route {
    return Route._post('/live/create', {
      cover_url: coverUrl,
      background_url: backgroundUrl,
      title,
      tag,
      tag_icon: tagIcon,
      announcement,
      type: 1,
    });
  }

  /** "live_type" is always 1 and the page size 20; pages count from 1. */
  static liveList(page: number): Route {
    return Route._get('/live/list', { live_type: 1, page, size: PAGE_SIZE });
  }

  static updateLiveBoard(announcement: string): Route {
    return Route._post('/live/update', { announcement });
  }

  static getLiveConfigs(): Route {
    return Route._get('/live/backend');
  }

  /** Always a follow ("state" 1); this client never unfollows. */
  static followUser(userId: number): Route {
    return Route._post('/user/follow_user', { user_id: userId, state: 1 });
  }

  static giftList(): Route {
    return Route._get('/gift/list');
  }

  static getLiveBoard(roomId: string): Route {
    return Route._get('/live/info', { room_id: roomId });
  }

  static userInfo(userId: number): Route {
    return Route._get('/user/info', { user_id: userId });
  }

  static getLiveMusicList(): Route {
    return Route._get('/live/audio_list');
  }

  static getAppConfig(): Route {
    return Route._get('/app/config');
  }
}
