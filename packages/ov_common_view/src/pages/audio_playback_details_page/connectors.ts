import { AlbumWithFollowInfo } from 'ov_service';
import { type Connector, fieldConnector } from 'page_kit';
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
 * The purchase bar the screen's facts call for: none for a free or bought album or a free
 * episode, the offer for a paid episode of an unbought album. Undefined while the album or the
 * current episode is unknown: then nothing is offered and the bar stays as it is.
 */
export function purchaseBarOf(state: S): AlbumPurchaseBarStyle | undefined {
  if (state.album.albumId === AlbumWithFollowInfo.blank.albumId) return undefined;
  if (isAlbumOpen(state)) return AlbumPurchaseBarStyle.none;
  const picker = state.selectedDramaState;
  const episode = picker.dataSource.length > 0 ? picker.currentEpisodeModel : undefined;
  if (episode === undefined) return undefined;
  return episode.isPublic === true ? AlbumPurchaseBarStyle.none : AlbumPurchaseBarStyle.toPurchase;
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
    const style = purchaseBarOf(state);
    if (style !== undefined) state.purchaseBarStyle = style;
  },
};

export const SelectedDramaConnector: Connector<S, SelectedDramaState> = {
  get: (state) => state.selectedDramaState,
  set(state, picker) {
    state.selectedDramaState = picker;
    if (picker.episodeId !== undefined) state.audioId = picker.episodeId;
  },
};

export const TextFieldConnector: Connector<S, TextInputFieldWithSendButtonState> =
  fieldConnector('textFieldState');

export const CommentListConnector: Connector<S, CommentListState> = fieldConnector('commentListState');
