/*
 * Switches saving on or off on a clone of the state; a payload other than true means off.
 */
import type { Action, ReducerMap } from 'page_kit';
import { UpdatePageAction } from './action';
import type { UpdatePageState } from './state';

export const reducer: ReducerMap<UpdatePageState> = {
  [UpdatePageAction.enableSave]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.isSaveEnable = action.payload === true;
    return next;
  },
};
