/*
 * Declares two action sets for the guard ranking, one handled by the page and one by a list row.
 * Tap actions carry the plain ranking model, while the update action carries podium and list
 * already split, so the reducer only has to store them.
 */
import type { RankingItemModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { RankingItemState } from './state';

/** The guard ranking page's actions; the live rooms' ranking sheet has its own of this name. */
export const RankingListAction = createActionEnum('GuardRankingListAction', [
  'goToUserInfo',
  'updateRankingList',
]);

export const RankingListActionCreator = {
  goToUserInfo: (model: RankingItemModel) => createAction(RankingListAction.goToUserInfo, model),
  onUpdateRankingList: (podium: RankingItemState[], list: RankingItemState[]) =>
    createAction(RankingListAction.updateRankingList, [podium, list] as const),
};

export const RankingItemAction = createActionEnum('GuardRankingItemAction', ['action', 'goToUserInfo']);

export const RankingItemActionCreator = {
  goToUserInfo: (model: RankingItemModel) => createAction(RankingItemAction.goToUserInfo, model),
};
