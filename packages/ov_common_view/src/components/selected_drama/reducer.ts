/*
 * Each handler returns a changed clone and leaves the given state alone, which matters because
 * older copies may still be read.
 */
import type { AudioInfoModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { DramaItemAction, SelectedDramaAction } from './action';
import type { SelectedDramaState } from './state';

function _copy(state: SelectedDramaState): SelectedDramaState {
  return state.clone();
}

/**
 * Taps and page-driven episode changes share this path; a payload without an id leaves no episode
 * chosen.
 */
function _setEpisode(state: SelectedDramaState, action: Action<AudioInfoModel>): SelectedDramaState {
  const newId = action.payload?.audioId;
  console.log(`old episodeId: ${state.episodeId} \t new: ${newId}`);
  const next = state.clone();
  next.episodeId = newId;
  return next;
}

export const selectedDramaReducer: ReducerMap<SelectedDramaState> = {
  [SelectedDramaAction.action]: _copy,
  [SelectedDramaAction.updateDataSource]: _copy,
  [SelectedDramaAction.isPurchased]: (state, action: Action<boolean>) => {
    const next = state.clone();
    // Anything but a literal true counts as not bought.
    next.isPurchased = action.payload === true;
    return next;
  },
  [SelectedDramaAction.updateItemSelected]: (state, action: Action<number>) => {
    const next = state.clone();
    next.episodeId = action.payload;
    return next;
  },
  [SelectedDramaAction.changeCurrentEpisode]: _setEpisode,
  [DramaItemAction.tap]: _setEpisode,
};
