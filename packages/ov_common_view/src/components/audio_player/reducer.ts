/*
 * Answers the panel's update actions with a cloned state that has the same field values, and flips
 * the play mode for changePlayModel. The clone is shallow: the old and new state share one
 * progressState object.
 */
import { PlayModelControl } from 'ov_service';
import type { ReducerMap } from 'page_kit';
import { AudioPlayerAction } from './action';
import type { AudioPlayerComponentState } from './state';

export function _onUpdatePlayButton(state: AudioPlayerComponentState): AudioPlayerComponentState {
  return state.clone();
}

export function _onUpdateState(state: AudioPlayerComponentState): AudioPlayerComponentState {
  return state.clone();
}

/** Single loop becomes order, anything else single loop; the mode is app-wide. */
export function _changePlayModel(state: AudioPlayerComponentState): AudioPlayerComponentState {
  // The mode is not a field of the state, so the copy carries no trace of it; buildView reads it
  // from PlayModelControl.
  const next = state.clone();
  PlayModelControl.toggle();
  return next;
}

export const audioPlayerReducer: ReducerMap<AudioPlayerComponentState> = {
  [AudioPlayerAction.updatePlayButton]: _onUpdatePlayButton,
  [AudioPlayerAction.updateState]: _onUpdateState,
  [AudioPlayerAction.changePlayModel]: _changePlayModel,
};
