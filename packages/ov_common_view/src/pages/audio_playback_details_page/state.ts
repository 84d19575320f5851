import { AlbumWithFollowInfo, type Duration } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';
import { AudioPlayerComponentState } from '../../components/audio_player/state';
import { AudioPlayerProgressState } from '../../components/audio_player_progress/state';
import type { CommentState } from '../../components/comment/state';
import { CommentListState } from '../../components/comment_list/state';
import { SelectedDramaState } from '../../components/selected_drama/state';
import { TextInputFieldWithSendButtonState } from '../../components/text_input_field/state';
import { Route } from '../../networking/route/route';
import type { AudioPlaybackDetailsPageData } from '../../routes/audio_playback_details_page_data';

/** What the bar under the scrolling part offers. */
export enum AlbumPurchaseBarStyle {
  /** No bar. */
  none = 'none',
  /** Free previews are playing: offer to buy. */
  toPurchase = 'toPurchase',
  /** A preview has ended: offer to buy. */
  trialEnd = 'trialEnd',
}

/** The item type of the wonderful comments. */
export const WONDERFUL_COMMENT_ITEM_TYPE = 'CommentComponent';

/**
 * The episode player screen's state. It is also the source of the wonderful
 * comments' cells. Copies are shallow: sub-states, lists and the album are
 * shared with the state they came from.
 */
export class AudioPlaybackDetailsState implements ItemSource {
  /** The current episode; follows the picker's. */
  audioId = 0;
  albumId = 0;
  panelState: AudioPlayerComponentState = new AudioPlayerComponentState();
  textFieldState: TextInputFieldWithSendButtonState = new TextInputFieldWithSendButtonState();
  purchaseBarStyle: AlbumPurchaseBarStyle = AlbumPurchaseBarStyle.none;
  commentListState: CommentListState = new CommentListState();
  selectedDramaState: SelectedDramaState = new SelectedDramaState();
  wonderfulComments: CommentState[] = [];
  album: AlbumWithFollowInfo = AlbumWithFollowInfo.blank;
  /** 0.0 at the top of the page, 1.0 once scrolled far enough. */
  navigationBarOpacity = 0.0;
  /** Where playback resumes. */
  targetPosition: Duration | undefined = undefined;

  clone(): AudioPlaybackDetailsState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.wonderfulComments.length;
  }

  getItemType(_index: number): string {
    return WONDERFUL_COMMENT_ITEM_TYPE;
  }

  getItemData(index: number): CommentState {
    return this.wonderfulComments[index];
  }

  /** Runs on a fresh copy: the copy gets a list of its own, so the state it came from keeps its list. */
  setItemData(index: number, data: unknown): void {
    const list = [...this.wonderfulComments];
    list[index] = data as CommentState;
    this.wonderfulComments = list;
  }
}

/** The first state of the screen for the route's episode, album and resume position. */
export function initAudioPlaybackDetailsState(data: AudioPlaybackDetailsPageData): AudioPlaybackDetailsState {
  const state = new AudioPlaybackDetailsState();
  state.audioId = data.audioId;
  state.albumId = data.albumId;
  const panel = new AudioPlayerComponentState();
  panel.progressState = new AudioPlayerProgressState();
  panel.initializedPosition = data.targetPosition;
  state.panelState = panel;
  const audioId = data.audioId;
  state.commentListState = new CommentListState((page) => Route.comments(audioId, page));
  state.textFieldState = new TextInputFieldWithSendButtonState();
  state.selectedDramaState = new SelectedDramaState(data.albumId, data.audioId);
  state.targetPosition = data.targetPosition;
  return state;
}
