import { BaseRoute, HttpMethod, type RouteParams, routeFactory } from 'tq_s_networking';

/** Lists of this package always ask for pages of this size. */
const PAGE_SIZE = 20;
/** The live centre's banners: asked for as the phone app, at the live centre's position. */
const BANNER_PLATFORM = 2;
const LIVE_CENTER_POSITION = 2;
/** Recharge products and orders are of the coin kind. */
const RICE_PRODUCT = 1;

/** What the profile update may change; only the fields given are sent. */
export interface UserInfoUpdate {
  readonly avatar?: string;
  readonly birthday?: string;
  readonly gender?: number;
  readonly nickname?: string;
}

/**
 * The me package's endpoints: one factory per endpoint, with the parameters in the order they are
 * sent (for a POST, the key order of the JSON body). Fixed values are the factory's, whatever the
 * caller passes.
 */
export class Route extends BaseRoute {
  private constructor(path: string) {
    super(path);
  }

  private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
  private static readonly _post = routeFactory(HttpMethod.post, (path) => new Route(path));

  static permission(): Route {
    return Route._get('/user/permission');
  }

  static liveCenterBanner(_platform = BANNER_PLATFORM, _position = LIVE_CENTER_POSITION): Route {
    return Route._get('/recommend/banner', { platform: BANNER_PLATFORM, position: LIVE_CENTER_POSITION });
  }

  static products(_pType = RICE_PRODUCT): Route {
    return Route._get('/product/list', { p_type: RICE_PRODUCT });
  }

  /** `type`: 1 WeChat, 2 Apple. */
  static unbind(type: number): Route {
    return Route._post('/user/third/unbind', { type });
  }

  static notRead(): Route {
    return Route._get('/user/not_read');
  }

  static getPurchaseList(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/user/purchase_list', { page, size: PAGE_SIZE });
  }

  static markAlbumUpdatedRead(albumId: number): Route {
    return Route._get('/user/read_album', { album_id: albumId });
  }

  static unBlackUser(uid: number, blackUid: number): Route {
    return Route._post('/user/cancel_black_user', { uid, black_uid: blackUid });
  }

  static bindWx(openId: string, accessToken: string): Route {
    return Route._post('/user/update/wx', { open_id: openId, access_token: accessToken });
  }

  static createOrder(productId: number, payType: number, _productType = RICE_PRODUCT): Route {
    return Route._post('/pay/create/order', {
      product_id: productId,
      product_type: RICE_PRODUCT,
      pay_type: payType,
    });
  }

  static accountBalance(): Route {
    return Route._get('/account/detail');
  }

  static getMyInfo(): Route {
    return Route._get('/user/info');
  }

  static getMyGiftEarnings(): Route {
    return Route._get('/gift/user/live_ticket');
  }

  static getConsumeList(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/account/consume/list', { page, size: PAGE_SIZE });
  }

  /** The block list names its page size "page_size", unlike the other lists. */
  static getMyBlackList(uid: number, page: number, _pageSize = PAGE_SIZE): Route {
    return Route._get('/user/black_users', { uid, page, page_size: PAGE_SIZE });
  }

  static logout(): Route {
    return Route._post('/user/logout');
  }

  static commentDetail(commentId: number): Route {
    return Route._get('/comment/detail', { comment_id: commentId });
  }

  static feedList(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/user/activity', { page, size: PAGE_SIZE });
  }

  static bindApple(code: string): Route {
    return Route._post('/user/update/apple', { code });
  }

  /** Only the fields given, always in the order avatar, nickname, gender, birthday. */
  static updateUserInfo(update: UserInfoUpdate): Route {
    const params: RouteParams = {};
    if (update.avatar !== undefined) params.avatar = update.avatar;
    if (update.nickname !== undefined) params.nickname = update.nickname;
    if (update.gender !== undefined) params.gender = update.gender;
    if (update.birthday !== undefined) params.birthday = update.birthday;
    return Route._post('/user/update', params);
  }

  static noticeList(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/user/notice', { page, size: PAGE_SIZE });
  }

  static rechargeHistory(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/account/rice/list', { page, size: PAGE_SIZE });
  }

  static getFollowingAlbumList(page: number, _size = PAGE_SIZE): Route {
    return Route._get('/user/my_follow', { page, size: PAGE_SIZE });
  }
}
