/*
 * Pairs each backend endpoint with the way its answer is read. A method passes its arguments to
 * the Route factory for the endpoint and hands the result to requestModel together with a model's
 * fromJson, or to requestWithoutResponse when there is nothing to parse. The class holds no state,
 * so calls are independent and may run in any order. Reads are typed as possibly undefined, and
 * callers have to handle an absent answer apart from a failure.
 */
import {
  AccountBalance,
  ActorCVListModel,
  AlbumWithFollowInfo,
  AppVersionModel,
  CVInfoModel,
  DramaListModel,
  IndexBannerModel,
  IndexModel,
  RankingListModel,
  RecommendCVList,
  RelationAlbumModel,
  requestModel,
  requestWithoutResponse,
  SearchGuideModel,
  SearchListModel,
  SelectDramaDataModel,
  UserInfo,
} from 'ov_service';
import { Route } from '../route/route';

/**
 * The home package's backend calls. Nothing here catches, retries or caches:
 * every failure reaches the caller, which decides what to keep and show.
 */
export class Api {
  static index(): Promise<IndexModel | undefined> {
    // fromJson is passed as a bare function here and in the other reads, so it is called without
    // its class as this and must not depend on it.
    return requestModel(Route.index(), IndexModel.fromJson);
  }

  static indexBanner(): Promise<IndexBannerModel | undefined> {
    return requestModel(Route.indexBanner(), IndexBannerModel.fromJson);
  }

  static searchGuide(): Promise<SearchGuideModel | undefined> {
    return requestModel(Route.searchGuide(), SearchGuideModel.fromJson);
  }

  /**
   * Takes no page: the route fixes page 1 with 20 entries, so this call cannot reach later ones.
   */
  static recommendCV(): Promise<RecommendCVList | undefined> {
    return requestModel(Route.recommendCV(), RecommendCVList.fromJson);
  }

  /**
   * The caller keeps the page number; the page size of 20 is added by the route.
   */
  static searchAlbumByKeyword(keyword: string, page: number): Promise<SearchListModel | undefined> {
    return requestModel(Route.searchAlbumByKeyword(keyword, page), SearchListModel.fromJson);
  }

  static recommendMajor(type: number, page: number): Promise<DramaListModel | undefined> {
    return requestModel(Route.recommendMajor(type, page), DramaListModel.fromJson);
  }

  static recommendCategory(cateId: number, page: number): Promise<DramaListModel | undefined> {
    return requestModel(Route.recommendCategory(cateId, page), DramaListModel.fromJson);
  }

  static cvAlbumList(cvId: number, page: number): Promise<DramaListModel | undefined> {
    return requestModel(Route.cvAlbumList(cvId, page), DramaListModel.fromJson);
  }

  /**
   * The page comes before the id, the reverse of cvAlbumList. Both are numbers, so the compiler
   * does not notice a swap.
   */
  static getUserAlbumList(page: number, userId: number): Promise<DramaListModel | undefined> {
    return requestModel(Route.getUserAlbumList(page, userId), DramaListModel.fromJson);
  }

  /**
   * The route turns the id into text here and in getActorCVList; the other album calls pass the
   * number. In a GET's query both arrive alike.
   */
  static getDramaDetail(albumId: number): Promise<AlbumWithFollowInfo | undefined> {
    return requestModel(Route.getDramaDetail(albumId), AlbumWithFollowInfo.fromJson);
  }

  static getActorCVList(albumId: number): Promise<ActorCVListModel | undefined> {
    return requestModel(Route.getActorCVList(albumId), ActorCVListModel.fromJson);
  }

  /**
   * Served by the route named getSelectAlbumList.
   */
  static getSelectAlbum(albumId: number): Promise<SelectDramaDataModel | undefined> {
    return requestModel(Route.getSelectAlbumList(albumId), SelectDramaDataModel.fromJson);
  }

  static getRelationAlbum(albumId: number): Promise<RelationAlbumModel | undefined> {
    return requestModel(Route.getRelationAlbum(albumId), RelationAlbumModel.fromJson);
  }

  static getCVInfo(cvId: number): Promise<CVInfoModel | undefined> {
    return requestModel(Route.getCVInfo(cvId), CVInfoModel.fromJson);
  }

  static getUserInfo(userId: number): Promise<UserInfo | undefined> {
    return requestModel(Route.getUserInfo(userId), UserInfo.fromJson);
  }

  /**
   * Expects a user id. For a voice actor that is the bound uid, not the cvId: the page tests load
   * actor 301 and ask for the ranking of 1003.
   */
  static getTopRanking(ownerUid: number): Promise<RankingListModel | undefined> {
    return requestModel(Route.getTopRanking(ownerUid), RankingListModel.fromJson);
  }

  static getBalance(): Promise<AccountBalance | undefined> {
    return requestModel(Route.accountBalance(), AccountBalance.fromJson);
  }

  /**
   * Fetches the version data without comparing it to the running app; that is left to the caller.
   */
  static checkVersion(): Promise<AppVersionModel | undefined> {
    return requestModel(Route.checkVersion(), AppVersionModel.fromJson);
  }

  /**
   * state is the state to reach, not the current one: to follow an album that is not followed yet,
   * pass 1. The same holds for followCV and followUser.
   */
  static followAlbum(albumId: number, state: number): Promise<void> {
    return requestWithoutResponse(Route.followAlbum(albumId, state));
  }

  static followCV(cvId: number, state: number): Promise<void> {
    return requestWithoutResponse(Route.followCV(cvId, state));
  }

  /**
   * Takes a user id where followCV takes a voice actor's id; both are plain numbers, so the types
   * do not tell them apart.
   */
  static followUser(userId: number, state: number): Promise<void> {
    return requestWithoutResponse(Route.followUser(userId, state));
  }

  /**
   * totalRice is sent as given and not worked out from count: rewardBuy(1, 10, 1, 1) sends
   * total_rice 10 and count 1.
   */
  static rewardBuy(albumId: number, totalRice: number, rewardId: number, count: number): Promise<void> {
    return requestWithoutResponse(Route.rewardBuy(albumId, totalRice, rewardId, count));
  }
}
