/*
 * Names the actions that drive the ranking sheet and builds them with typed payloads. Loads go to
 * the effect, which sends a request and answers with updates; the updates go to the reducer, which
 * stores them.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { RankingDataWrapper, RankingItemState } from './state';

export const RankingListAction = createActionEnum('RankingListAction', [
  'loadCurrentRankingData',
  'loadTopRankingData',
  'loadNowLiveAudienceData',
  'updateTabIndex',
  'updateTotalRice',
  'updateRankingList',
  'updateList',
]);

/**
 * The halves may overlap: a ranking is split after its third row, while the audience tab sends the
 * same full array as both.
 */
export type RankingItems = readonly [podium: RankingItemState[], list: RankingItemState[]];

export const RankingListActionCreator = {
  onUpdateTabIndex: (index: number) => createAction<number>(RankingListAction.updateTabIndex, index),
  onUpdateTotalRice: (total: number | undefined) =>
    createAction<number | undefined>(RankingListAction.updateTotalRice, total),
  onUpdateRankingList: (podium: RankingItemState[], list: RankingItemState[]) =>
    createAction<RankingItems>(RankingListAction.updateRankingList, [podium, list]),
  onUpdateList: (rows: RankingDataWrapper[]) =>
    createAction<RankingDataWrapper[]>(RankingListAction.updateList, rows),
};

/** The tab's load action: 0 this live or month, 1 all time, 2 the people in the room. */
export function rankingTabLoad(index: number) {
  const type = [
    RankingListAction.loadCurrentRankingData,
    RankingListAction.loadTopRankingData,
    RankingListAction.loadNowLiveAudienceData,
  ][index];
  // An index outside 0 to 2 finds no type and loads the first tab's ranking, so 3 acts like 0.
  return createAction(type ?? RankingListAction.loadCurrentRankingData);
}

export const RankingItemAction = createActionEnum('RankingItemAction', ['action']);
