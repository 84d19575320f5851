import {
  AccountDetailModel,
  AppConfigModel,
  GiftListModel,
  IndexBannerModel,
  LiveConfig,
  LiveListModel,
  LiveMusicListModel,
  PullLiveInfo,
  PushLiveInfo,
  requestModel,
  requestWithoutResponse,
  UserInfo,
} from 'ov_service';
import { Route } from '../route/route';

/**
 * The live package's backend calls. Nothing here catches, retries or caches: every failure reaches
 * the caller, which decides what to keep and show.
 */
export class Api {
  private constructor() {}

  /** The banners shown inside the rooms. */
  static indexBanner(): Promise<IndexBannerModel | undefined> {
    return requestModel(Route.liveBanner(), IndexBannerModel.fromJson);
  }

  static deleteLiveBgImage(image: string): Promise<void> {
    return requestWithoutResponse(Route.deleteLiveBgImage(image));
  }

  static uploadLiveBgImage(image: string): Promise<void> {
    return requestWithoutResponse(Route.uploadLiveBgImage(image));
  }

  static reportLive(
    pictures: readonly string[],
    reason: string,
    reportType: number,
    reportee: number,
    reporteeType: number,
    roomId: string,
  ): Promise<void> {
    return requestWithoutResponse(
      Route.postLiveReport(pictures, reason, reportType, reportee, reporteeType, roomId),
    );
  }

  /** Lets the user into a room: the stream and the room's chat credentials for this user. */
  static joinLive(roomId: string): Promise<PullLiveInfo | undefined> {
    return requestModel(Route.joinLive(roomId), PullLiveInfo.fromJson);
  }

  static getWalletDetail(): Promise<AccountDetailModel | undefined> {
    return requestModel(Route.getWalletDetail(), AccountDetailModel.fromJson);
  }

  static updateLiveBG(background: string): Promise<void> {
    return requestWithoutResponse(Route.updateLiveBG(background));
  }

  /** Starts the user's broadcast: where to push and the room's chat credentials. */
  static createLive(
    coverUrl: string,
    backgroundUrl: string,
    title: string,
    tag: string,
    tagIcon: string,
    announcement: string,
  ): Promise<PushLiveInfo | undefined> {
    return requestModel(
      Route.createLive(coverUrl, backgroundUrl, title, tag, tagIcon, announcement),
      PushLiveInfo.fromJson,
    );
  }

  static liveList(page: number): Promise<LiveListModel | undefined> {
    return requestModel(Route.liveList(page), LiveListModel.fromJson);
  }

  static updateLiveBoard(announcement: string): Promise<void> {
    return requestWithoutResponse(Route.updateLiveBoard(announcement));
  }

  static getLiveConfigs(): Promise<LiveConfig | undefined> {
    return requestModel(Route.getLiveConfigs(), LiveConfig.fromJson);
  }

  static followUser(userId: number): Promise<void> {
    return requestWithoutResponse(Route.followUser(userId));
  }

  static giftList(): Promise<GiftListModel | undefined> {
    return requestModel(Route.giftList(), GiftListModel.fromJson);
  }

  /** The room's current announcement is the answer's `announcement`. */
  static getLiveBoard(roomId: string): Promise<LiveConfig | undefined> {
    return requestModel(Route.getLiveBoard(roomId), LiveConfig.fromJson);
  }

  static userInfo(userId: number): Promise<UserInfo | undefined> {
    return requestModel(Route.userInfo(userId), UserInfo.fromJson);
  }

  static getLiveMusicList(): Promise<LiveMusicListModel | undefined> {
    return requestModel(Route.getLiveMusicList(), LiveMusicListModel.fromJson);
  }

  static getAppConfig(): Promise<AppConfigModel | undefined> {
    return requestModel(Route.getAppConfig(), AppConfigModel.fromJson);
  }
}
