/*
 * Applies the ranking sheet's update actions: each handler clones the state, writes the payload
 * into the clone and returns it. Payloads replace the old value whole; nothing is merged.
 */
import type { Action, ReducerMap } from 'page_kit';
import { type RankingItems, RankingListAction } from './action';
import type { RankingDataWrapper, RankingListState } from './state';

function replace<K extends keyof RankingListState>(key: K) {
  return (state: RankingListState, action: Action<RankingListState[K]>): RankingListState => {
    const copy = state.clone();
    copy[key] = action.payload;
    return copy;
  };
}

export const rankingListReducer: ReducerMap<RankingListState> = {
  [RankingListAction.updateTabIndex]: replace('tabIndex'),
  [RankingListAction.updateTotalRice]: replace('totalRice'),
  [RankingListAction.updateList]: (state: RankingListState, action: Action<RankingDataWrapper[]>) =>
    replace('rankingRows')(state, action),
  [RankingListAction.updateRankingList]: (state: RankingListState, action: Action<RankingItems>) => {
    // Both halves go into one copy, so no state pairs one answer's podium with another's list.
    const copy = state.clone();
    copy.podiumItems = action.payload[0];
    copy.listItems = action.payload[1];
    return copy;
  },
};
