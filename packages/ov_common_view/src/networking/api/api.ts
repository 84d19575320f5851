/*
 * Sends backend calls by handing a `Route` to one of two helpers: `requestModel` with a model's
 * `fromJson` when the answer carries data, or `requestWithoutResponse` when only success or
 * failure matters. The route fixes the method, path and parameters, so what is chosen here is the
 * decoder and the result type. Comment lists and follow lists come from several endpoints with one
 * shape, so callers can build those routes themselves and pass them in. The class keeps no state.
 */
import {
  AccountBalance,
  AccountDetailModel,
  Album,
  AlbumWithFollowInfo,
  CommentDetailModel,
  CommentList,
  CommentModel,
  FollowingCVListModel,
  GiftListModel,
  LiveAudienceListModel,
  type PaymentMethod,
  payTypeOf,
  RankingListModel,
  RechargeOrder,
  RechargeProductList,
  RewardRankingModel,
  requestModel,
  requestWithoutResponse,
  SelectDramaDataModel,
  UserInfo,
} from 'ov_service';
import { Route } from '../route/route';

/** This package's backend calls. Failures reach the caller; nothing here catches. */
export class Api {
  static getBalance(): Promise<AccountBalance | undefined> {
    // The decoder is passed as a bare function, so `fromJson` must work when called without its
    // class. The same holds for the other models below.
    return requestModel(Route.accountBalance(), AccountBalance.fromJson);
  }

  static getWalletDetail(): Promise<AccountDetailModel | undefined> {
    // Reads the same endpoint as `getBalance`; only the model built from the answer differs.
    return requestModel(Route.getWalletDetail(), AccountDetailModel.fromJson);
  }

  static getProducts(): Promise<RechargeProductList | undefined> {
    return requestModel(Route.products(1), RechargeProductList.fromJson);
  }

  static generateOrder(productId: number, method: PaymentMethod): Promise<RechargeOrder | undefined> {
    // `payTypeOf` turns the payment method into the number sent as `pay_type`.
    return requestModel(Route.createOrder(productId, payTypeOf(method)), RechargeOrder.fromJson);
  }

  static verifyReceipt(receiptData: string, orderId: string): Promise<void> {
    // Needs the id of an order made earlier with `generateOrder`. A receipt that was already
    // credited rejects.
    return requestWithoutResponse(Route.verifyReceipt(receiptData, orderId));
  }

  /**
   * Pass the state the comment has now, not the one wanted: `false` sends a like, `true` takes it
   * back.
   */
  static thumbsUp(commentId: number, isLiked: boolean): Promise<void> {
    return requestWithoutResponse(Route.thumbsUp(commentId, isLiked));
  }

  static getCurrentRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return requestModel(Route.getCurrentRanking(ownerUid), RankingListModel.fromJson);
  }

  static getTopRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return requestModel(Route.getTopRanking(ownerUid), RankingListModel.fromJson);
  }

  static getRewardRanking(albumId: number, rtype: number): Promise<RewardRankingModel | undefined> {
    return requestModel(Route.getRewardRanking(albumId, rtype), RewardRankingModel.fromJson);
  }

  static blockUser(userId: number): Promise<void> {
    return requestWithoutResponse(Route.blockUser(userId));
  }

  /**
   * `uid` must be the signed-in user; the backend refuses a request that names someone else.
   */
  static blackUser(uid: number, blackUid: number): Promise<void> {
    return requestWithoutResponse(Route.blackUser(uid, blackUid));
  }

  static album(albumId: number): Promise<Album | undefined> {
    // Uses the same route as `albumInfo` but decodes to the plain `Album`, without the follow
    // data.
    return requestModel(Route.albumInfo(albumId), Album.fromJson);
  }

  static albumInfo(albumId: number): Promise<AlbumWithFollowInfo | undefined> {
    return requestModel(Route.albumInfo(albumId), AlbumWithFollowInfo.fromJson);
  }

  /**
   * The price is checked against the backend's own: for an album that costs 300, sending 1 is
   * refused and nothing is charged.
   */
  static purchaseAlbum(albumId: number, price: number): Promise<void> {
    return requestWithoutResponse(Route.purchaseAlbum(albumId, price));
  }

  static getSelectAlbum(albumId: number): Promise<SelectDramaDataModel | undefined> {
    return requestModel(Route.getSelectAlbumList(albumId), SelectDramaDataModel.fromJson);
  }

  static addEpisodeHistory(albumId: number, audioId: number): Promise<void> {
    return requestWithoutResponse(Route.addEpisodeHistory(albumId, audioId));
  }

  static flagAbuseComment(commentId: number, reportType: number): Promise<void> {
    return requestWithoutResponse(Route.flagAbuseComment(commentId, reportType));
  }

  static deleteComment(commentId: number): Promise<void> {
    return requestWithoutResponse(Route.deleteComment(commentId));
  }

  /**
   * An undefined `replyId` posts a top-level comment. The options name the reply and the user
   * being answered inside a thread.
   */
  static postComment(
    audioId: number,
    content: string,
    replyId: number | undefined,
    options: { replySubCommentId?: number; replyToUserId?: number } = {},
  ): Promise<CommentModel | undefined> {
    return requestModel(
      Route.postComment(audioId, content, replyId, options.replySubCommentId, options.replyToUserId),
      CommentModel.fromJson,
    );
  }

  static wonderfulComments(audioId: number): Promise<CommentList | undefined> {
    return Api.rawComments(Route.wonderfulComments(audioId));
  }

  /** Sends a comment-list route the caller built (`Route.comments` or `Route.wonderfulComments`). */
  static rawComments(route: Route): Promise<CommentList | undefined> {
    return requestModel(route, CommentList.fromJson);
  }

  static async commentDetail(commentId: number): Promise<CommentModel | undefined> {
    // The backend wraps the comment in a detail object. It is unwrapped here so callers get the
    // same `CommentModel` as from a list, or undefined when there is no answer to unwrap.
    const detail = await requestModel(Route.commentDetail(commentId), CommentDetailModel.fromJson);
    return detail?.comment;
  }

  /**
   * Without an id the backend answers for the signed-in user.
   */
  static getUserInfo(userId?: number): Promise<UserInfo | undefined> {
    return requestModel(Route.getUserInfo(userId), UserInfo.fromJson);
  }

  static followUser(userId: number, state: number): Promise<void> {
    return requestWithoutResponse(Route.followUser(userId, state));
  }

  static followCV(cvId: number, state: number): Promise<void> {
    return requestWithoutResponse(Route.followCV(cvId, state));
  }

  /**
   * Takes a boolean, unlike `followUser` and `followCV`, which take the number 1 or 0 that is
   * sent.
   */
  static followAlbum(albumId: number, follow: boolean): Promise<void> {
    return requestWithoutResponse(Route.followAlbum(albumId, follow));
  }

  static giftList(): Promise<GiftListModel | undefined> {
    return requestModel(Route.giftList(), GiftListModel.fromJson);
  }

  static getLiveAudienceList(
    roomId: string | number,
    count = 100,
  ): Promise<LiveAudienceListModel | undefined> {
    // The route sends 100 whatever `count` is, so a smaller value does not shorten the answer.
    return requestModel(Route.getLiveAudienceList(roomId, count), LiveAudienceListModel.fromJson);
  }

  /** Sends one of the follow-list routes the caller built. */
  static getRelationshipList(route: Route): Promise<FollowingCVListModel | undefined> {
    return requestModel(route, FollowingCVListModel.fromJson);
  }
}
