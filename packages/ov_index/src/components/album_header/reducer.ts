import type { Action, ReducerMap } from 'page_kit';
import { InfoHeaderAction } from './action';
import type { InfoHeaderState } from './state';

/** Counts and the follow flag are written on the shared album object; the clone makes views rebuild. */
export const infoHeaderReducer: ReducerMap<InfoHeaderState> = {
  [InfoHeaderAction.action]: (state) => state.clone(),
  [InfoHeaderAction.updateFollowState]: (state, action: Action<number>) => {
    const next = state.clone();
    next.album.isFollow = action.payload === 1;
    return next;
  },
  [InfoHeaderAction.updateFollowedNum]: (state, action: Action<number>) => {
    const next = state.clone();
    next.album.liked = action.payload;
    return next;
  },
  [InfoHeaderAction.updatePlayCount]: (state, action: Action<number>) => {
    const next = state.clone();
    next.album.play = action.payload;
    return next;
  },
};
