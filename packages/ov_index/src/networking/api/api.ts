import {
  AccountBalance,
  ActorCVListModel,
  AlbumWithFollowInfo,
  AppVersionModel,
  CVInfoModel,
  DramaListModel,
  HttpImplementation,
  IndexBannerModel,
  IndexModel,
  RankingListModel,
  RecommendCVList,
  RelationAlbumModel,
  SearchGuideModel,
  SearchListModel,
  SelectDramaDataModel,
  UserInfo,
} from 'ov_service';
import { HttpProcessWrapper, type JsonMap } from 'tq_s_networking';
import { Route } from '../route/route';

/**
 * The home package's backend calls. Nothing here catches, retries or caches:
 * every failure reaches the caller, which decides what to keep and show.
 */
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

  private static async _void(route: Route): Promise<void> {
    await Api._client.requestWithoutResponse(route.asHttpRequest());
  }

  static index(): Promise<IndexModel | undefined> {
    return Api._typed(Route.index(), IndexModel.fromJson);
  }

  static indexBanner(): Promise<IndexBannerModel | undefined> {
    return Api._typed(Route.indexBanner(), IndexBannerModel.fromJson);
  }

  static searchGuide(): Promise<SearchGuideModel | undefined> {
    return Api._typed(Route.searchGuide(), SearchGuideModel.fromJson);
  }

  static recommendCV(): Promise<RecommendCVList | undefined> {
    return Api._typed(Route.recommendCV(), RecommendCVList.fromJson);
  }

  static searchAlbumByKeyword(keyword: string, page: number): Promise<SearchListModel | undefined> {
    return Api._typed(Route.searchAlbumByKeyword(keyword, page), SearchListModel.fromJson);
  }

  static recommendMajor(type: number, page: number): Promise<DramaListModel | undefined> {
    return Api._typed(Route.recommendMajor(type, page), DramaListModel.fromJson);
  }

  static recommendCategory(cateId: number, page: number): Promise<DramaListModel | undefined> {
    return Api._typed(Route.recommendCategory(cateId, page), DramaListModel.fromJson);
  }

  static cvAlbumList(cvId: number, page: number): Promise<DramaListModel | undefined> {
    return Api._typed(Route.cvAlbumList(cvId, page), DramaListModel.fromJson);
  }

  static getUserAlbumList(page: number, userId: number): Promise<DramaListModel | undefined> {
    return Api._typed(Route.getUserAlbumList(page, userId), DramaListModel.fromJson);
  }

  static getDramaDetail(albumId: number): Promise<AlbumWithFollowInfo | undefined> {
    return Api._typed(Route.getDramaDetail(albumId), AlbumWithFollowInfo.fromJson);
  }

  static getActorCVList(albumId: number): Promise<ActorCVListModel | undefined> {
    return Api._typed(Route.getActorCVList(albumId), ActorCVListModel.fromJson);
  }

  static getSelectAlbum(albumId: number): Promise<SelectDramaDataModel | undefined> {
    return Api._typed(Route.getSelectAlbumList(albumId), SelectDramaDataModel.fromJson);
  }

  static getRelationAlbum(albumId: number): Promise<RelationAlbumModel | undefined> {
    return Api._typed(Route.getRelationAlbum(albumId), RelationAlbumModel.fromJson);
  }

  static getCVInfo(cvId: number): Promise<CVInfoModel | undefined> {
    return Api._typed(Route.getCVInfo(cvId), CVInfoModel.fromJson);
  }

  static getUserInfo(userId: number): Promise<UserInfo | undefined> {
    return Api._typed(Route.getUserInfo(userId), UserInfo.fromJson);
  }

  static getTopRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return Api._typed(Route.getTopRanking(ownerUid), RankingListModel.fromJson);
  }

  static getBalance(): Promise<AccountBalance | undefined> {
    return Api._typed(Route.accountBalance(), AccountBalance.fromJson);
  }

  static checkVersion(): Promise<AppVersionModel | undefined> {
    return Api._typed(Route.checkVersion(), AppVersionModel.fromJson);
  }

  static followAlbum(albumId: number, state: number): Promise<void> {
    return Api._void(Route.followAlbum(albumId, state));
  }

  static followCV(cvId: number, state: number): Promise<void> {
    return Api._void(Route.followCV(cvId, state));
  }

  static followUser(userId: number, state: number): Promise<void> {
    return Api._void(Route.followUser(userId, state));
  }

  static rewardBuy(albumId: number, totalRice: number, rewardId: number, count: number): Promise<void> {
    return Api._void(Route.rewardBuy(albumId, totalRice, rewardId, count));
  }
}
