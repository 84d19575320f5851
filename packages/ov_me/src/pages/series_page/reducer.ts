/*
 * Reducers for the history page, each of which changes a clone and leaves the old state object as
 * it was.
 */
import type { Action, ReducerMap } from 'page_kit';
import { SeriesAction, SeriesAdapterAction } from './action';
import type { EpisodeState, SeriesState } from './state';

export const reducer: ReducerMap<SeriesState> = {
  [SeriesAction.updateHasHistory]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.hasHistory = action.payload;
    return next;
  },
};

/**
 * The payload array becomes the list itself, without a copy, so its sender must not change it
 * afterwards.
 */
export const adapterReducer: ReducerMap<SeriesState> = {
  [SeriesAdapterAction.updateHistory]: (state, action: Action<EpisodeState[]>) => {
    const next = state.clone();
    next.list = action.payload;
    return next;
  },
};
