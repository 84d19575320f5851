import type { Action, ReducerMap } from 'page_kit';
import { WatchHeaderAction } from './action';
import type { WatchHeaderState } from './state';

/** Only the current host's follow state counts; another uid's leaves the header as it is. */
export function _updateFollow(
  state: WatchHeaderState,
  action: Action<readonly [number, boolean]>,
): WatchHeaderState {
  const [uid, followed] = action.payload;
  if (state.pullLiveInfo === undefined || state.pullLiveInfo.ownerId !== uid) return state;
  if (state.isFollowed === followed) return state;
  const next = state.clone();
  next.isFollowed = followed;
  return next;
}

export const watchHeaderReducer: ReducerMap<WatchHeaderState> = {
  [WatchHeaderAction.updateFollow]: _updateFollow,
};
