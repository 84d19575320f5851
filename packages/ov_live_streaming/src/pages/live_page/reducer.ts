/*
 * Answers two page actions with a changed clone, leaving the LiveState it was given untouched.
 */
import type { Action, ReducerMap } from 'page_kit';
import { LiveAction } from './action';
import type { LiveState } from './state';

export const liveReducer: ReducerMap<LiveState> = {
  [LiveAction.updateBGImage]: (state, action: Action<string>) => {
    const next = state.clone();
    next.bgImage = action.payload;
    return next;
  },
  [LiveAction.liveEnded]: (state) => {
    // A repeated end keeps the same object, so no needless new state appears.
    if (state.liveEnded) return state;
    const next = state.clone();
    next.liveEnded = true;
    return next;
  },
};
