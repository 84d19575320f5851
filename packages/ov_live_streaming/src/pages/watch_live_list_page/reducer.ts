/*
 * Both changes are made on a clone that becomes the new state: one moves `index` to the payload's
 * second number, the other appends rooms at the end, so `index` still points at the same room.
 */
import type { Action, ReducerMap } from 'page_kit';
import type { WatchLiveState } from '../../components/watch_live_component/state';
import { WatchLiveListAction } from './action';
import type { WatchLiveListState } from './state';

export const watchLiveListReducer: ReducerMap<WatchLiveListState> = {
  [WatchLiveListAction.currentPageChanged]: (state, action: Action<readonly [number, number]>) => {
    const next = state.clone();
    next.index = action.payload[1];
    return next;
  },
  [WatchLiveListAction.addLivePages]: (state, action: Action<readonly WatchLiveState[]>) => {
    const next = state.clone();
    next.list.push(...action.payload);
    return next;
  },
};
