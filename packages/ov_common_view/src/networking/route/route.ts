/*
 * Describes backend requests without sending them. Each factory goes through one of two private
 * builders, `_get` or `_post`, and returns a new `Route` holding the path and its parameters;
 * `Api` or its callers pass that on to be sent. Parameters keep the order they are written in, and
 * the tests compare request bodies as text, so reordering keys here changes what is sent. An
 * optional value that is not given is left out instead of being sent as undefined.
 */
import { BaseRoute, HttpMethod, routeFactory } from 'tq_s_networking';

/** The endpoints this package calls; one factory per endpoint, parameters in the order they are sent. */
export class Route extends BaseRoute {
  /**
   * Private, so a route can only be made by the factories below and its path always comes with the
   * right HTTP method.
   */
  private constructor(path: string) {
    super(path);
  }

  /**
   * The callback builds the `Route` because only code inside this class may call the private
   * constructor.
   */
  private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
  private static readonly _post = routeFactory(HttpMethod.post, (path) => new Route(path));

  static accountBalance(): Route {
    return Route._get('/account/detail');
  }

  static getWalletDetail(): Route {
    return Route._get('/account/detail');
  }

  /** Only coin products exist; the type is fixed. */
  static products(_pType = 1): Route {
    // The argument is ignored: `products(9)` still sends `p_type` 1.
    return Route._get('/product/list', { p_type: 1 });
  }

  static createOrder(productId: number, payType: number): Route {
    // The caller picks the product and payment type; `product_type` is always 1.
    return Route._post('/pay/create/order', { product_id: productId, product_type: 1, pay_type: payType });
  }

  static verifyReceipt(receiptData: string, orderId: string): Route {
    return Route._post('/pay/apple/verify_receipt', { receipt_data: receiptData, order_id: orderId });
  }

  /** `isLiked` is the state before the tap: 2 takes the like back, 1 likes. */
  static thumbsUp(commentId: number, isLiked: boolean): Route {
    return Route._post('/comment/like', { comment_id: commentId, is_like: isLiked ? 2 : 1 });
  }

  static getCurrentRanking(ownerUid: number): Route {
    return Route._get('/gift/current_ranking', { owner_uid: ownerUid });
  }

  static getTopRanking(ownerUid: number): Route {
    return Route._get('/gift/top_ranking', { owner_uid: ownerUid });
  }

  /** `rtype` 1 is the monthly ranking, 2 the all-time one. */
  static getRewardRanking(albumId: number, rtype: number): Route {
    return Route._get('/album/reward/rank', { album_id: albumId, rtype });
  }

  static blockUser(blockUid: number): Route {
    return Route._post('/user/block_user', { block_uid: blockUid });
  }

  static blackUser(uid: number, blackUid: number): Route {
    // `uid` is the user who blocks and `black_uid` the one blocked. Both are numbers, so swapping
    // them compiles.
    return Route._post('/user/black_user', { uid, black_uid: blackUid });
  }

  static albumInfo(albumId: number): Route {
    return Route._get('/album/album_info', { album_id: albumId });
  }

  static purchaseAlbum(albumId: number, price: number): Route {
    return Route._post('/user/buy_album', { album_id: albumId, price });
  }

  static getSelectAlbumList(albumId: number): Route {
    return Route._get('/album/audio', { album_id: albumId });
  }

  static addEpisodeHistory(albumId: number, audioId: number): Route {
    return Route._post('/album/history', { album_id: albumId, audio_id: audioId });
  }

  static flagAbuseComment(commentId: number, reportType: number): Route {
    return Route._post('/comment/report', { comment_id: commentId, report_type: reportType });
  }

  static deleteComment(commentId: number): Route {
    return Route._post('/comment/delete', { comment_id: commentId });
  }

  /** A reply (type 2) names what it answers; each optional key goes in only when given. */
  static postComment(
    audioId: number,
    content: string,
    replyId: number | undefined,
    replySubCommentId: number | undefined = undefined,
    replyToUserId: number | undefined = undefined,
  ): Route {
    // The reply id alone decides the type: undefined gives 1, any number gives 2.
    const route = Route._post('/comment/publish', {
      audio_id: audioId,
      content,
      type: replyId === undefined ? 1 : 2,
    });
    // Set after `type`, so the keys follow it in this order, which differs from the order of the
    // arguments. Replying to 501, user 1001 and sub-comment 503 appends `reply_id` 501, `to_uid`
    // 1001, `to_cid` 503. The tests are against undefined, so an id of 0 would still be sent.
    if (replyId !== undefined) route.parameter.set('reply_id', replyId);
    if (replyToUserId !== undefined) route.parameter.set('to_uid', replyToUserId);
    if (replySubCommentId !== undefined) route.parameter.set('to_cid', replySubCommentId);
    return route;
  }

  static comments(audioId: number, page: number): Route {
    // The id is sent as text and the page as a number: `comments(77, 2)` gives '77' and 2.
    return Route._get('/comment/list', { audio_id: `${audioId}`, page });
  }

  static wonderfulComments(audioId: number): Route {
    return Route._get('/comment/list/good', { audio_id: `${audioId}` });
  }

  static commentDetail(commentId: number): Route {
    return Route._get('/comment/detail', { comment_id: commentId });
  }

  static getUserInfo(userId?: number): Route {
    // With no id the parameters stay empty, so no `user_id` key is sent at all. An id of 0 counts
    // as given.
    return Route._get('/user/info', userId === undefined ? {} : { user_id: userId });
  }

  /** `state` 1 follows, 0 unfollows. */
  static followUser(userId: number, state: number): Route {
    // `state` comes before the id here, while `followCV` and `followAlbum` put it last.
    return Route._post('/user/follow_user', { state, user_id: userId });
  }

  static followCV(cvId: number, state: number): Route {
    return Route._post('/user/follow_cv', { cv_id: cvId, state });
  }

  static followAlbum(albumId: number, follow: boolean): Route {
    return Route._post('/user/follow_album', { album_id: albumId, state: follow ? 1 : 0 });
  }

  static giftList(): Route {
    return Route._get('/gift/list');
  }

  /** The backend is always asked for the first hundred. */
  static getLiveAudienceList(roomId: string | number, _count = 100): Route {
    return Route._get('/live/audience_list', { room_id: roomId, count: 100 });
  }

  /**
   * In this and the next three factories, "followed" lists map to the `fans` endpoints and
   * "following" lists to `attention`. The `cv` paths take `cv_id` and the `user` paths `user_id`,
   * so the two kinds of id must not be mixed.
   */
  static getCvFollowedList(cvId: number, page: number): Route {
    return Route._get('/cv/fans', { cv_id: cvId, page });
  }

  static getFollowingCVList(cvId: number, page: number): Route {
    return Route._get('/cv/attention', { cv_id: cvId, page });
  }

  static getFollowedList(userId: number, page: number): Route {
    return Route._get('/user/fans', { user_id: userId, page });
  }

  static getFollowingUsersList(userId: number, page: number): Route {
    return Route._get('/user/attention', { user_id: userId, page });
  }

  static recommendCV(page: number): Route {
    // The page size is fixed at 20, so a shorter page means the list has ended.
    return Route._get('/recommend/cv', { page, size: 20 });
  }
}
