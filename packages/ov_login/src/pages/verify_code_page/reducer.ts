/*
 * Copies the two values the effect reports into a clone of the state: whether a request is running
 * and how many seconds are left.
 */
import type { Action, ReducerMap } from 'page_kit';
import { VerifyCodePageAction } from './action';
import type { VerifyCodePageState } from './state';

export const reducer: ReducerMap<VerifyCodePageState> = {
  [VerifyCodePageAction.isSendingCode]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.isResending = action.payload === true;
    return next;
  },
  [VerifyCodePageAction.countTimer]: (state, action: Action<number>) => {
    const next = state.clone();
    next.seconds = action.payload ?? 0;
    // Resending opens again exactly at 0; with 1 second left it is still closed.
    next.enableNext = next.seconds === 0;
    return next;
  },
};
