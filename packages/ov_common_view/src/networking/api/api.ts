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
  HttpImplementation,
  LiveAudienceListModel,
  type PaymentMethod,
  payTypeOf,
  RankingListModel,
  RechargeOrder,
  RechargeProductList,
  RewardRankingModel,
  SelectDramaDataModel,
  UserInfo,
} from 'ov_service';
import { HttpProcessWrapper, type JsonMap } from 'tq_s_networking';
import { Route } from '../route/route';

/** This package's backend calls. Failures reach the caller; nothing here catches. */
export class Api {
  private static _clientInstance: HttpImplementation | undefined;

  private constructor() {}

  private static get _client(): HttpImplementation {
    Api._clientInstance ??= HttpImplementation.instance;
    return Api._clientInstance;
  }

  private static _typed<T>(route: Route, decoder: (json: JsonMap) => T): Promise<T | undefined> {
    return Api._client.request(new HttpProcessWrapper(route.asHttpRequest(), decoder));
  }

  private static _void(route: Route): Promise<void> {
    return Api._client.requestWithoutResponse(route.asHttpRequest());
  }

  static getBalance(): Promise<AccountBalance | undefined> {
    return Api._typed(Route.accountBalance(), AccountBalance.fromJson);
  }

  static getWalletDetail(): Promise<AccountDetailModel | undefined> {
    return Api._typed(Route.getWalletDetail(), AccountDetailModel.fromJson);
  }

  static getProducts(): Promise<RechargeProductList | undefined> {
    return Api._typed(Route.products(1), RechargeProductList.fromJson);
  }

  static generateOrder(productId: number, method: PaymentMethod): Promise<RechargeOrder | undefined> {
    return Api._typed(Route.createOrder(productId, payTypeOf(method)), RechargeOrder.fromJson);
  }

  static verifyReceipt(receiptData: string, orderId: string): Promise<void> {
    return Api._void(Route.verifyReceipt(receiptData, orderId));
  }

  static thumbsUp(commentId: number, isLiked: boolean): Promise<void> {
    return Api._void(Route.thumbsUp(commentId, isLiked));
  }

  static getCurrentRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return Api._typed(Route.getCurrentRanking(ownerUid), RankingListModel.fromJson);
  }

  static getTopRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return Api._typed(Route.getTopRanking(ownerUid), RankingListModel.fromJson);
  }

  static getRewardRanking(albumId: number, rtype: number): Promise<RewardRankingModel | undefined> {
    return Api._typed(Route.getRewardRanking(albumId, rtype), RewardRankingModel.fromJson);
  }

  static blockUser(userId: number): Promise<void> {
    return Api._void(Route.blockUser(userId));
  }

  static blackUser(uid: number, blackUid: number): Promise<void> {
    return Api._void(Route.blackUser(uid, blackUid));
  }

  static album(albumId: number): Promise<Album | undefined> {
    return Api._typed(Route.albumInfo(albumId), Album.fromJson);
  }

  static albumInfo(albumId: number): Promise<AlbumWithFollowInfo | undefined> {
    return Api._typed(Route.albumInfo(albumId), AlbumWithFollowInfo.fromJson);
  }

  static purchaseAlbum(albumId: number, price: number): Promise<void> {
    return Api._void(Route.purchaseAlbum(albumId, price));
  }

  static getSelectAlbum(albumId: number): Promise<SelectDramaDataModel | undefined> {
    return Api._typed(Route.getSelectAlbumList(albumId), SelectDramaDataModel.fromJson);
  }

  static addEpisodeHistory(albumId: number, audioId: number): Promise<void> {
    return Api._void(Route.addEpisodeHistory(albumId, audioId));
  }

  static flagAbuseComment(commentId: number, reportType: number): Promise<void> {
    return Api._void(Route.flagAbuseComment(commentId, reportType));
  }

  static deleteComment(commentId: number): Promise<void> {
    return Api._void(Route.deleteComment(commentId));
  }

  static postComment(
    audioId: number,
    content: string,
    replyId: number | undefined,
    options: { replySubCommentId?: number; replyToUserId?: number } = {},
  ): Promise<CommentModel | undefined> {
    return Api._typed(
      Route.postComment(audioId, content, replyId, options.replySubCommentId, options.replyToUserId),
      CommentModel.fromJson,
    );
  }

  static wonderfulComments(audioId: number): Promise<CommentList | undefined> {
    return Api.rawComments(Route.wonderfulComments(audioId));
  }

  /** Sends a comment-list route the caller built (`Route.comments` or `Route.wonderfulComments`). */
  static rawComments(route: Route): Promise<CommentList | undefined> {
    return Api._typed(route, CommentList.fromJson);
  }

  static async commentDetail(commentId: number): Promise<CommentModel | undefined> {
    const detail = await Api._typed(Route.commentDetail(commentId), CommentDetailModel.fromJson);
    return detail?.comment;
  }

  static getUserInfo(userId?: number): Promise<UserInfo | undefined> {
    return Api._typed(Route.getUserInfo(userId), UserInfo.fromJson);
  }

  static followUser(userId: number, state: number): Promise<void> {
    return Api._void(Route.followUser(userId, state));
  }

  static followCV(cvId: number, state: number): Promise<void> {
    return Api._void(Route.followCV(cvId, state));
  }

  static followAlbum(albumId: number, follow: boolean): Promise<void> {
    return Api._void(Route.followAlbum(albumId, follow));
  }

  static giftList(): Promise<GiftListModel | undefined> {
    return Api._typed(Route.giftList(), GiftListModel.fromJson);
  }

  static getLiveAudienceList(
    roomId: string | number,
    count = 100,
  ): Promise<LiveAudienceListModel | undefined> {
    return Api._typed(Route.getLiveAudienceList(roomId, count), LiveAudienceListModel.fromJson);
  }

  /** Sends one of the follow-list routes the caller built. */
  static getRelationshipList(route: Route): Promise<FollowingCVListModel | undefined> {
    return Api._typed(route, FollowingCVListModel.fromJson);
  }
}
