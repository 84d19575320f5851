/*
 * Swaps in a clone of the state the effect changed in place, so that the result is a new object.
 */
import type { Action, ReducerMap } from 'page_kit';
import { TakePhotoPageAction } from './action';
import type { TakePhotoPageState } from './state';

export const reducer: ReducerMap<TakePhotoPageState> = {
  [TakePhotoPageAction.refreshState]: (state, action: Action<TakePhotoPageState>) =>
    action.payload ? action.payload.clone() : state,
};
