/*
 * Answers updateProgress with a clone of the state; the drag effect has already written the new
 * fraction before dispatching it.
 */
import type { ReducerMap } from 'page_kit';
import { AudioPlayerProgressAction } from './action';
import type { AudioPlayerProgressState } from './state';

export function _updateProgress(state: AudioPlayerProgressState): AudioPlayerProgressState {
  return state.clone();
}

export const audioPlayerProgressReducer: ReducerMap<AudioPlayerProgressState> = {
  [AudioPlayerProgressAction.updateProgress]: _updateProgress,
};
