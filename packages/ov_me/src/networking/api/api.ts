/*
 * Sends the package's backend requests and hands back typed answers. Each method builds a Route
 * and passes it to one of two helpers: requestModel with the model's fromJson where the answer
 * matters, or requestWithoutResponse where only success or failure does. The methods keep no
 * state, so page numbers and loaded results are the caller's to hold. A model result may also be
 * undefined, which callers must handle apart from a rejection.
 */
import {
  AccountBalance,
  CommentDetailModel,
  type CommentModel,
  ConsumeListModel,
  FollowingAlbumList,
  IndexBannerModel,
  LiveCenterTicket,
  LivePermissionModel,
  MyBlockListModel,
  NotificationFeedList,
  NotificationNoticeList,
  NotRead,
  type PaymentMethod,
  PurchaseList,
  payTypeOf,
  RechargeLogList,
  RechargeOrder,
  RechargeProductList,
  requestModel,
  requestWithoutResponse,
  UserInfo,
} from 'ov_service';
import { Route, type UserInfoUpdate } from '../route/route';

/**
 * The me package's backend calls. Nothing here catches, retries or caches: every failure reaches
 * the calling page, which decides what to keep and show.
 */
export class Api {
  /**
   * The members are all static, so the private constructor keeps callers from creating a pointless
   * instance.
   */
  private constructor() {}

  static livePermission(): Promise<LivePermissionModel | undefined> {
    return requestModel(Route.permission(), LivePermissionModel.fromJson);
  }

  static liveCenterBanner(): Promise<IndexBannerModel | undefined> {
    // Called without arguments because the route sends its own fixed platform and position.
    return requestModel(Route.liveCenterBanner(), IndexBannerModel.fromJson);
  }

  static getProducts(): Promise<RechargeProductList | undefined> {
    return requestModel(Route.products(), RechargeProductList.fromJson);
  }

  /** `type`: 1 WeChat, 2 Apple. */
  static unbind(type: number): Promise<void> {
    return requestWithoutResponse(Route.unbind(type));
  }

  static getNotRead(): Promise<NotRead | undefined> {
    return requestModel(Route.notRead(), NotRead.fromJson);
  }

  static getPurchaseList(page: number): Promise<PurchaseList | undefined> {
    // Only the page number travels from the caller; the route sets the size to 20, here and in the
    // other paged calls.
    return requestModel(Route.getPurchaseList(page), PurchaseList.fromJson);
  }

  static markAlbumUpdatedRead(albumId: number): Promise<void> {
    return requestWithoutResponse(Route.markAlbumUpdatedRead(albumId));
  }

  static unBlackUser(uid: number, blackUid: number): Promise<void> {
    // The first id owns the block list and the second is the user released. Both are plain
    // numbers, so the compiler will not notice a swap. Releasing a user who is not blocked
    // rejects.
    return requestWithoutResponse(Route.unBlackUser(uid, blackUid));
  }

  static bindWx(openId: string, accessToken: string): Promise<void> {
    return requestWithoutResponse(Route.bindWx(openId, accessToken));
  }

  static generateOrder(productId: number, method: PaymentMethod): Promise<RechargeOrder | undefined> {
    // The payment method is translated into its wire number first, for example alipay into 2,
    // since the route takes a plain number.
    return requestModel(Route.createOrder(productId, payTypeOf(method)), RechargeOrder.fromJson);
  }

  static getBalance(): Promise<AccountBalance | undefined> {
    return requestModel(Route.accountBalance(), AccountBalance.fromJson);
  }

  static getMyInfo(): Promise<UserInfo | undefined> {
    return requestModel(Route.getMyInfo(), UserInfo.fromJson);
  }

  static getMyLiveTicket(): Promise<LiveCenterTicket | undefined> {
    return requestModel(Route.getMyGiftEarnings(), LiveCenterTicket.fromJson);
  }

  static getConsumeList(page: number): Promise<ConsumeListModel | undefined> {
    return requestModel(Route.getConsumeList(page), ConsumeListModel.fromJson);
  }

  static getMyBlackList(uid: number, page: number): Promise<MyBlockListModel | undefined> {
    return requestModel(Route.getMyBlackList(uid, page), MyBlockListModel.fromJson);
  }

  static logout(): Promise<void> {
    // Ends the session on the server; this method does not itself clear the token stored on the
    // client.
    return requestWithoutResponse(Route.logout());
  }

  /** The comment itself, out of the detail answer. */
  static async commentDetail(commentId: number): Promise<CommentModel | undefined> {
    const detail = await requestModel(Route.commentDetail(commentId), CommentDetailModel.fromJson);
    // An absent detail gives undefined as well, so the caller cannot tell it from a detail without
    // a comment.
    return detail?.comment;
  }

  static getNotificationFeedList(page: number): Promise<NotificationFeedList | undefined> {
    return requestModel(Route.feedList(page), NotificationFeedList.fromJson);
  }

  static bindApple(code: string): Promise<void> {
    return requestWithoutResponse(Route.bindApple(code));
  }

  static updateUserInfo(update: UserInfoUpdate): Promise<void> {
    // Fields left undefined are not sent, and the server keeps their stored values.
    return requestWithoutResponse(Route.updateUserInfo(update));
  }

  static getNotificationNoticeList(page: number): Promise<NotificationNoticeList | undefined> {
    return requestModel(Route.noticeList(page), NotificationNoticeList.fromJson);
  }

  static getRechageLogs(page: number): Promise<RechargeLogList | undefined> {
    return requestModel(Route.rechargeHistory(page), RechargeLogList.fromJson);
  }

  static getFollowingAlbumList(page: number): Promise<FollowingAlbumList | undefined> {
    return requestModel(Route.getFollowingAlbumList(page), FollowingAlbumList.fromJson);
  }
}
