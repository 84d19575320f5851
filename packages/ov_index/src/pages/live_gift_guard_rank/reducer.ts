/*
 * Stores a loaded ranking by setting podium and list together on a clone, so the previous state
 * object keeps its own arrays.
 */
import type { Action, ReducerMap } from 'page_kit';
import { RankingListAction } from './action';
import type { LiveGiftGuardRankState, RankingItemState } from './state';

export const guardRankReducer: ReducerMap<LiveGiftGuardRankState> = {
  [RankingListAction.updateRankingList]: (
    state,
    action: Action<readonly [RankingItemState[], RankingItemState[]]>,
  ) => {
    const next = state.clone();
    next.topRankingStateList = action.payload[0];
    next.listItems = action.payload[1];
    return next;
  },
};
