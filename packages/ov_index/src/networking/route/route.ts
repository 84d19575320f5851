import { BaseRoute, HttpMethod, routeFactory } from 'tq_s_networking';

/** Lists of this package always ask for pages of this size. */
const PAGE_SIZE = 20;
/** The feed and the banners are asked for as the phone app; both platforms send the same value. */
const PLATFORM = 2;

/**
 * The home package's endpoints: one factory per endpoint, with the parameters
 * in the order they are sent (for a POST, the key order of the JSON body).
 */
export class Route extends BaseRoute {
  private constructor(path: string) {
    super(path);
  }

  private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
  private static readonly _post = routeFactory(HttpMethod.post, (path) => new Route(path));

  static index(): Route {
    return Route._get('/recommend/home', { platform: PLATFORM });
  }

  static indexBanner(): Route {
    return Route._get('/recommend/banner', { platform: PLATFORM });
  }

  static searchGuide(): Route {
    return Route._get('/search/guide');
  }

  static recommendCV(): Route {
    return Route._get('/recommend/cv', { page: 1, size: PAGE_SIZE });
  }

  static searchAlbumByKeyword(keyword: string, page: number): Route {
    return Route._get('/search/keyword', { keyword, page, size: PAGE_SIZE });
  }

  static recommendMajor(type: number, page: number): Route {
    return Route._get('/recommend/major', { type, page, size: PAGE_SIZE });
  }

  static recommendCategory(cateId: number, page: number): Route {
    return Route._get('/recommend/category', { cate_id: cateId, page, size: PAGE_SIZE });
  }

  static cvAlbumList(cvId: number, page: number): Route {
    return Route._get('/album/cv_list', { cv_id: cvId, page, size: PAGE_SIZE });
  }

  /** The page comes first here, but the user id is sent first. */
  static getUserAlbumList(page: number, userId: number): Route {
    return Route._get('/user/follow/album_list', { user_id: userId, page, size: PAGE_SIZE });
  }

  static getDramaDetail(albumId: number): Route {
    return Route._get('/album/album_info', { album_id: String(albumId) });
  }

  static getActorCVList(albumId: number): Route {
    return Route._get('/album/actor_cvs', { album_id: String(albumId) });
  }

  static getSelectAlbumList(albumId: number): Route {
    return Route._get('/album/audio', { album_id: albumId });
  }

  static getRelationAlbum(albumId: number): Route {
    return Route._get('/album/recommend', { album_id: albumId });
  }

  static getCVInfo(cvId: number): Route {
    return Route._get('/album/cv_info', { cv_id: cvId });
  }

  static getUserInfo(userId: number): Route {
    return Route._get('/user/info', { user_id: userId });
  }

  static getTopRanking(ownerUid: number): Route {
    return Route._get('/gift/top_ranking', { owner_uid: ownerUid });
  }

  static accountBalance(): Route {
    return Route._get('/account/detail');
  }

  static checkVersion(): Route {
    return Route._get('/app/version');
  }

  /** `state`: 1 to follow, 0 to unfollow. */
  static followAlbum(albumId: number, state: number): Route {
    return Route._post('/user/follow_album', { album_id: albumId, state });
  }

  static followCV(cvId: number, state: number): Route {
    return Route._post('/user/follow_cv', { cv_id: cvId, state });
  }

  static followUser(userId: number, state: number): Route {
    return Route._post('/user/follow_user', { user_id: userId, state });
  }

  static rewardBuy(albumId: number, totalRice: number, rewardId: number, count: number): Route {
    return Route._post('/album/reward/buy', {
      album_id: albumId,
      total_rice: totalRice,
      reward_id: rewardId,
      count,
    });
  }
}
