/*
 * Defines what can be dispatched on the voice-actor and user page, and the payload each action
 * carries. CVDetailAction holds the action types and CVDetailActionCreator builds the actions, so
 * dispatching code gets its payload checked by the compiler. The works list and its cells have
 * separate enums of their own.
 */
import type { CVInfoModel, DramaListModel, RankingItemModel, RankingListModel, UserInfo } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

/**
 * The creators below look their types up by these names, so a rename has to be made in both
 * places.
 */
export const CVDetailAction = createActionEnum('CVDetailAction', [
  'followCV',
  'goToLive',
  'goToRankListPage',
  'goToUserInfo',
  'gotoSeeMorePage',
  'onBack',
  'tapFans',
  'tapFollows',
  'updateCVInfo',
  'updateFansNum',
  'updateFollowState',
  'updateGiftRank',
  'updateUserAlbumList',
  'updateUserInfo',
]);

export const CVDetailActionCreator = {
  followCV: () => createAction(CVDetailAction.followCV),
  goToLive: () => createAction(CVDetailAction.goToLive),
  // Takes the uid of the user who owns the ranking, not a cvId.
  goToRankListPage: (ownerUid: number) => createAction(CVDetailAction.goToRankListPage, ownerUid),
  // Carries the whole row, since a row may hold a cvId as well as a userId.
  goToUserInfo: (row: RankingItemModel) => createAction(CVDetailAction.goToUserInfo, row),
  gotoSeeMorePage: () => createAction(CVDetailAction.gotoSeeMorePage),
  onBack: () => createAction(CVDetailAction.onBack),
  tapFans: () => createAction(CVDetailAction.tapFans),
  tapFollows: () => createAction(CVDetailAction.tapFollows),
  updateCVInfo: (info: CVInfoModel) => createAction(CVDetailAction.updateCVInfo, info),
  updateFansNum: (fans: number) => createAction(CVDetailAction.updateFansNum, fans),
  // attention is the follow flag: 1 when followed, 0 when not.
  updateFollowState: (attention: number) => createAction(CVDetailAction.updateFollowState, attention),
  updateGiftRank: (ranking: RankingListModel) => createAction(CVDetailAction.updateGiftRank, ranking),
  updateUserAlbumList: (list: DramaListModel) => createAction(CVDetailAction.updateUserAlbumList, list),
  updateUserInfo: (info: UserInfo) => createAction(CVDetailAction.updateUserInfo, info),
};

/** The works cell's own actions; distinct from the episode picker's of the same name. */
export const DramaItemAction = createActionEnum('CVDetailDramaItemAction', ['action', 'tap']);

/** The works adapter's own action. */
export const DramaAction = createActionEnum('CVDetailDramaAction', ['action']);
