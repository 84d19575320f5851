/*
 * Names the history page's actions and builds them, split between those for the page and the one
 * for its rows.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { EpisodeState } from './state';

export const SeriesAction = createActionEnum('SeriesAction', ['refreshData', 'updateHasHistory']);

export const SeriesActionCreator = {
  refreshData: () => createAction(SeriesAction.refreshData),
  // The payload is fixed to false, so this creator can switch the page to its empty view but not
  // back.
  updateHasHistory: () => createAction(SeriesAction.updateHasHistory, false),
};

export const SeriesAdapterAction = createActionEnum('SeriesAdapterAction', ['updateHistory']);

export const SeriesAdapterActionCreator = {
  updateHistory: (list: EpisodeState[]) => createAction(SeriesAdapterAction.updateHistory, list),
};
