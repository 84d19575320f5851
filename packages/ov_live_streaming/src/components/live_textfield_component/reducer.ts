/*
 * Computes the text field's next state for the input flag and the quick replies, returning the
 * same object when nothing applies.
 */
import type { Action, ReducerMap } from 'page_kit';
import { LiveTextfieldAction } from './action';
import type { LiveTextfieldState } from './state';

export const liveTextfieldReducer: ReducerMap<LiveTextfieldState> = {
  [LiveTextfieldAction.toggle]: (state, action: Action<boolean>) => {
    // The unchanged object signals no change, so a repeated toggle makes no copy.
    if (state.showTextfield === action.payload) return state;
    const next = state.clone();
    next.showTextfield = action.payload;
    return next;
  },
  [LiveTextfieldAction.updateReplys]: (state, action: Action<readonly [number, readonly string[]]>) => {
    const [hostUid, replies] = action.payload;
    // Replies for another host are dropped, so `hostUid` must be set before they arrive.
    if (hostUid !== state.hostUid) return state;
    const next = state.clone();
    next.replies = replies;
    return next;
  },
};
