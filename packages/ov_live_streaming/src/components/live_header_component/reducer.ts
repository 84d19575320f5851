/*
 * Computes the header's next state for a clock tick or a room message, cloning first so the
 * previous state object keeps its values.
 */
import type { RoomMessage } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { LiveHeaderAction } from './action';
import type { LiveHeaderState } from './state';

export const liveHeaderReducer: ReducerMap<LiveHeaderState> = {
  [LiveHeaderAction.durationUpdate]: (state) => {
    const next = state.clone();
    // Counts ticks, not elapsed time: a late or skipped interval is not made up.
    next.duration = state.duration + 1;
    return next;
  },
  [LiveHeaderAction.roomInfoUpdate]: (state, action: Action<RoomMessage>) => {
    const next = state.clone();
    next.roomInfo = action.payload;
    return next;
  },
};
