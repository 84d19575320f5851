/*
 * Stores the version text on a copy of the state, so the state object passed in stays unchanged.
 */
import type { Action, ReducerMap } from 'page_kit';
import { AboutUsPageAction } from './action';
import type { AboutUsPageState } from './state';

export const aboutUsReducer: ReducerMap<AboutUsPageState> = {
  [AboutUsPageAction.updateVersion]: (state, action: Action<string>) => {
    const next = state.clone();
    next.appVersion = action.payload;
    return next;
  },
};
