import type { AudioPlayerList, Duration } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { AudioPlayerProgressState } from '../audio_player_progress/state';
import { appAudioPlayer } from './app_audio_player';

const log = Logger.get('audio_player_component');

/** The player panel's state; the screen holds it and maps it in and out through its connector. */
export class AudioPlayerComponentState {
  progressState: AudioPlayerProgressState = new AudioPlayerProgressState();
  /** What the play/pause button shows. */
  isPlaying = false;
  /** The screen's play list; undefined until the screen has built it. */
  currentPlayerItem: AudioPlayerList | undefined = undefined;
  /** Where the panel's own first play starts. */
  initializedPosition: Duration | undefined = undefined;

  clone(): AudioPlayerComponentState {
    const copy = new AudioPlayerComponentState();
    copy.progressState = this.progressState;
    copy.isPlaying = this.isPlaying;
    copy.currentPlayerItem = this.currentPlayerItem;
    copy.initializedPosition = this.initializedPosition;
    return copy;
  }

  /**
   * The panel state for a freshly built play list, which it hands to the
   * app's player. The same episode already in the player goes on as it is;
   * another one is swapped in, after a pause when something plays.
   */
  static init(list: AudioPlayerList, progress: AudioPlayerProgressState): AudioPlayerComponentState {
    const player = appAudioPlayer();
    const wasPlaying = player.isPlaying;
    const state = new AudioPlayerComponentState();
    state.currentPlayerItem = list;
    state.progressState = progress;

    const held = player.currentPlayerItem;
    if (held !== undefined && held.audioAsset.url === list.audioAsset.url) {
      progress.duration = held.audioAsset.duration;
      state.isPlaying = wasPlaying;
      return state;
    }
    if (wasPlaying) {
      player
        .pause()
        .then(() => {
          player.currentPlayerItem = list;
        })
        .catch((error: unknown) => log.warning(`pause before a new play list failed: ${error}`));
    } else {
      player.currentPlayerItem = list;
    }
    return state;
  }
}
