import type { Connector } from 'page_kit';
import type { AudioPlayerComponentState } from '../../components/audio_player/state';
import type { CommentListState } from '../../components/comment_list/state';
import type { SelectedDramaState } from '../../components/selected_drama/state';
import type { TextInputFieldWithSendButtonState } from '../../components/text_input_field/state';
import { AlbumPurchaseBarStyle, type AudioPlaybackDetailsState } from './state';

type S = AudioPlaybackDetailsState;

/** Whether the whole album plays in full: it is free or bought. */
export function isAlbumOpen(state: S): boolean {
  return state.album.isPublic || state.album.isPayment;
}

/**
 * Whether the current episode is known to be free. With no episodes loaded, or
 * a current id that names none of them, it is not.
 */
export function isCurrentEpisodeFree(state: S): boolean {
  const picker = state.selectedDramaState;
  return picker.dataSource.length > 0 && picker.currentEpisodeModel?.isPublic === true;
}

/** Once a play list exists, the picker's "first episode" (−1) becomes that episode's id. */
function _checkEpisodeChanged(state: S, panel: AudioPlayerComponentState): void {
  if (panel.currentPlayerItem === undefined) return;
  const picker = state.selectedDramaState;
  const model = picker.currentEpisodeModel;
  // An id that names no listed episode stays as it is: there is nothing to move to.
  if (model === undefined || model.audioId === undefined) return;
  if (picker.episodeId === model.audioId) return;
  const copy = picker.clone();
  copy.episodeId = model.audioId;
  state.selectedDramaState = copy;
}

export const AudioPlayerConnector: Connector<S, AudioPlayerComponentState> = {
  get(state) {
    state.panelState.initializedPosition = state.targetPosition;
    return state.panelState;
  },
  set(state, panel) {
    _checkEpisodeChanged(state, panel);
    state.panelState = panel;
    state.purchaseBarStyle =
      !isAlbumOpen(state) && !isCurrentEpisodeFree(state)
        ? AlbumPurchaseBarStyle.toPurchase
        : AlbumPurchaseBarStyle.none;
  },
};

export const SelectedDramaConnector: Connector<S, SelectedDramaState> = {
  get: (state) => state.selectedDramaState,
  set(state, picker) {
    state.selectedDramaState = picker;
    if (picker.episodeId !== undefined) state.audioId = picker.episodeId;
  },
};

export const TextFieldConnector: Connector<S, TextInputFieldWithSendButtonState> = {
  get: (state) => state.textFieldState,
  set(state, textField) {
    state.textFieldState = textField;
  },
};

export const CommentListConnector: Connector<S, CommentListState> = {
  get: (state) => state.commentListState,
  set(state, commentList) {
    state.commentListState = commentList;
  },
};
