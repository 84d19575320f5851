/*
 * Replaces the page state with a clone of the payload and recomputes showNextBtn, so callers need
 * not set that flag.
 */
import type { Action, ReducerMap } from 'page_kit';
import { FillProfilePageAction } from './action';
import { canFinish, type FillProfilePageState } from './state';

export const reducer: ReducerMap<FillProfilePageState> = {
  [FillProfilePageAction.updateUserInfo]: (state, action: Action<FillProfilePageState>) => {
    const next = (action.payload ?? state).clone();
    next.showNextBtn = canFinish(next);
    return next;
  },
};
