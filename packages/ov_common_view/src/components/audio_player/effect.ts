/*
 * Connects the player panel to the app's one audio player, in both directions. When the panel
 * starts, it subscribes to the player's events, copies them into the panel state and dispatches
 * redraws; taps go the other way, as seeks and track steps on the player. Panel and player each
 * hold a play list, and the toggle and the track steps bring the two together. Subscriptions, the
 * start-up timer, the jump guard and the last buffering flag are kept in the panel's local props.
 */
import {
  type AudioAsset,
  type AudioPlayer,
  type AudioPlayerList,
  AudioPlayerState,
  Duration,
  Events,
  traceEvent,
} from 'ov_service';
import { type Action, type Ctx, createAction, type Dispatch, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { AudioPlaybackDetailsAction } from '../../pages/audio_playback_details_page/action';
import { AudioPlayerProgressActionCreator } from '../audio_player_progress/action';
import { AudioPlayerAction, AudioPlayerActionCreator } from './action';
import { appAudioPlayer } from './app_audio_player';
import { AudioPlayerLocalProps } from './local_props';
import type { AudioPlayerComponentState } from './state';

const log = Logger.get('audio_player_component');

type PanelCtx = Ctx<AudioPlayerComponentState>;

/** How long the panel waits between looks for its first play list. */
export const WAITING_INIT_INTERVAL_MS = 1000;

const JUMP = Duration.seconds(30);
/**
 * Serves as the margin at both ends: a rewind landing closer than this to the start goes to zero,
 * and a forward jump must leave at least this much of the episode.
 */
const ONE_SECOND = Duration.seconds(1);

function trace(action: string): void {
  traceEvent('tap', { screen_view: 'broadcast_orvane', action });
}

/** The current asset of a list, or undefined when the list has no entry at its index. */
function assetOf(list: AudioPlayerList | undefined): AudioAsset | undefined {
  try {
    return list?.audioAsset;
  } catch {
    return undefined;
  }
}

/**
 * Looks at the player's list, which can differ from the panel's until a play or a track step
 * aligns them.
 */
function currentAssetOf(player: AudioPlayer): AudioAsset | undefined {
  return assetOf(player.currentPlayerItem);
}

export class AudioPlayerComponentEffect {
  /**
   * The play/pause toggle. It flips what the button shows ahead of the player;
   * a play that fails puts it back to "play". With `dispatch` the button is
   * redrawn at once after a failure, otherwise at the next rebuild.
   */
  static async onTapPlayButton(
    state: AudioPlayerComponentState,
    options: { position?: Duration; dispatch?: Dispatch } = {},
  ): Promise<void> {
    // Fails when no player is stored. Coming before the flip, that failure leaves the button as it
    // was.
    const player = appAudioPlayer();
    log.finer(
      `[AudioPlayerComponentEffect] url: ${assetOf(state.currentPlayerItem)?.url} \t player url: ${currentAssetOf(player)?.url}`,
    );
    state.isPlaying = !state.isPlaying;
    if (!state.isPlaying) {
      // The pause is neither awaited nor reported to the caller; if it fails, the button already
      // shows "play" and just a warning is logged.
      player.pause().catch((error: unknown) => log.warning(`pause failed: ${error}`));
      return;
    }

    const held = player.currentPlayerItem;
    if (held === undefined || state.currentPlayerItem === undefined) {
      state.isPlaying = false;
      throw new Error('the toggle needs a play list in the panel and in the player');
    }
    state.progressState.duration = assetOf(held)?.duration;
    try {
      // The panel's list takes over in the player before `play` runs, so playback follows what the
      // panel shows. It stays there even when the play fails.
      player.currentPlayerItem = state.currentPlayerItem;
      await player.play({ volumne: 1.0, desiredPosition: options.position });
    } catch (error) {
      state.isPlaying = false;
      options.dispatch?.(AudioPlayerActionCreator.updatePlayButton());
      // A `RangeError` means the list has no entry at its index. The user gets a toast and the
      // caller sees a normal return; other errors go on to the caller. The flag is already reset
      // in both cases.
      if (error instanceof RangeError) {
        Events.errorMsg('😐请付费解锁后再试');
        return;
      }
      throw error;
    }
  }

  /** Refreshes the lock-screen control from the player's current item. */
  static updateNotification(state: AudioPlayerComponentState): void {
    const player = appAudioPlayer();
    const list = state.currentPlayerItem;
    // Without a list this compares 0 < -1 and gives false. With three entries, index 1 gives 1 <
    // 2, true, and index 2 gives false.
    const hasNextTrack = (list?.currentIndex ?? 0) < (list?.length ?? 0) - 1;
    const item = player.currentPlayerItem;
    const asset = currentAssetOf(player);
    let duration = Duration.zero;
    let elapsedTime = Duration.zero;
    try {
      duration = item?.duration ?? Duration.zero;
      elapsedTime = item?.position ?? Duration.zero;
    } catch {
      // No entry at the list's index: the control shows zeros.
    }
    const hasPreviousTrack = (item?.currentIndex ?? 0) > 0;
    player
      .updateMediaNotification({
        albumTitle: asset?.albumTitle ?? '',
        artist: asset?.artist ?? '',
        duration,
        elapsedTime,
        imageUrl: asset?.cover ?? '',
        title: asset?.name,
        hasNextTrack,
        hasPreviousTrack,
      })
      .catch((error: unknown) => log.warning(`notification update failed: ${error}`));
    // Used for the log line alone. The getter can throw on a bad index, and logging must not break
    // the update.
    let hasNext = false;
    try {
      hasNext = item?.hasNext ?? false;
    } catch {
      hasNext = false;
    }
    log.finer(`tapped playlist.hasNext:${hasNext},playlist.hasPrevious:${hasPreviousTrack}`);
  }
}

/**
 * Handlers read `ctx.state` anew at each event, because the reducers replace the state object; a
 * state captured here would soon be out of date.
 */
function _onInitState(_action: Action, ctx: PanelCtx): void {
  const player = appAudioPlayer();
  const props = AudioPlayerLocalProps.of(ctx);

  props.durationSubscription = player.onDurationChanged.subscribe(() => {
    const state = ctx.state;
    const assetDuration = currentAssetOf(player)?.duration;
    // The event's own value is ignored in favour of the episode's stated length. If no asset can
    // be read, the bar keeps the length it had.
    if (assetDuration !== undefined) state.progressState.duration = assetDuration;
    ctx.dispatch(AudioPlayerProgressActionCreator.updateProgress());
    AudioPlayerComponentEffect.updateNotification(ctx.state);
  });
  props.positionSubscription = player.onAudioPositionChanged.subscribe((position) => {
    ctx.state.progressState.position = position;
    ctx.dispatch(AudioPlayerProgressActionCreator.updateProgress());
  });
  props.playerCompleteSubscription = player.onPlayerCompletion.subscribe(() => {
    log.finest('playerCompleteSubscription');
    const state = ctx.state;
    const isFree = assetOf(state.currentPlayerItem)?.extras.isFree === true;
    // A preview keeps its end position, so the bar shows it has run out.
    if (isFree) state.progressState.position = Duration.zero;
    ctx.dispatch(AudioPlayerProgressActionCreator.updateProgress());
  });
  props.playerErrorSubscription = player.onPlayerError.subscribe((message) => {
    log.fine(`playerErrorSubscription: ${message}`);
  });
  props.playerStateSubscription = player.onPlayerStateChanged.subscribe((playerState) => {
    log.finer(`${playerState}`);
    // The player has the last word over the toggle's early flip: any state other than PLAYING
    // shows the "play" button.
    ctx.state.isPlaying = playerState === AudioPlayerState.PLAYING;
    ctx.dispatch(AudioPlayerActionCreator.updatePlayButton());
  });
  props.bufferingSubscription = player.onBufferingStateChanged.subscribe((buffering) => {
    // Drops repeats, so the loading display is switched once per real change: true, true, false,
    // false gives one show and one hide.
    if (buffering === props.isBuffering) return;
    props.isBuffering = buffering;
    Events.showLoading(buffering);
    log.fine(`[onBufferingStateChanged] event: ${buffering}`);
  });

  // Only a panel mounted without a list gets the timer and starts playing by itself.
  if (ctx.state.currentPlayerItem === undefined) {
    props.waitingInitTimer = setInterval(() => {
      if (ctx.isDisposed) return;
      const state = ctx.state;
      if (state.currentPlayerItem === undefined) {
        log.finer('waiting: ctx.state.currentPlayerItem == null');
        return;
      }
      if (player.isPlaying) {
        log.finer('isAudioPlayerPlaying true, cancel');
      } else {
        // Goes through the same toggle as a tap, so a state that is not playing flips to playing
        // and begins at its prepared position.
        AudioPlayerComponentEffect.onTapPlayButton(state, {
          position: state.initializedPosition,
          dispatch: ctx.dispatch,
        }).catch((error: unknown) => log.warning(`first play failed: ${error}`));
      }
      // Stops after the first list found, whether the play was started, skipped or later fails, so
      // a failed first play is not tried again.
      clearInterval(props.waitingInitTimer);
      props.waitingInitTimer = undefined;
    }, WAITING_INIT_INTERVAL_MS);
  }
}

// The local props' destructor cancels the timer and the subscriptions.
function _onDispose(): void {}

function _onTapRewindButton(_action: Action, ctx: PanelCtx): void {
  // Reading `canSeek` also takes the slot: a granted read starts a new one-second wait. Read it
  // once per tap. Rewind and forward share the same guard.
  if (!AudioPlayerLocalProps.of(ctx).canSeek) return;
  const player = appAudioPlayer();
  const target = ctx.state.progressState.position.minus(JUMP);
  // From 45 s the target is 15 s. From 30.5 s it is 0.5 s, which becomes 0, as does any negative
  // target.
  const to = target.compareTo(ONE_SECOND) >= 0 ? target : Duration.zero;
  player.seek(to).catch((error: unknown) => log.warning(`rewind seek failed: ${error}`));
  trace('click_quick_return');
}

function _onTapForwardButton(_action: Action, ctx: PanelCtx): void {
  if (!AudioPlayerLocalProps.of(ctx).canSeek) return;
  const player = appAudioPlayer();
  const target = ctx.state.progressState.position.plus(JUMP);
  let duration: Duration | undefined;
  try {
    duration = player.currentPlayerItem?.duration;
  } catch {
    // With no readable length the end check below is skipped and the jump is sent as it is.
    duration = undefined;
  }
  // For a 300 s episode, a tap at 269 s aims at 299 s and passes, since 300 is not above 300. A
  // tap at 270 s is dropped without a trace event, though it has used up the guard's slot.
  if (duration !== undefined && target.plus(ONE_SECOND).compareTo(duration) > 0) {
    log.finer('_onTapForwardButton: can not forward');
    return;
  }
  player.seek(target).catch((error: unknown) => log.warning(`forward seek failed: ${error}`));
  trace('click_quick_forward');
}

/**
 * Moves the player one episode, then brings panel, progress bar, page and lock screen into line
 * with it. At either end of the list, or with no list, it returns before touching any of them.
 */
async function _playerStep(ctx: PanelCtx, direction: 'previous' | 'next'): Promise<void> {
  const player = appAudioPlayer();
  const list = player.currentPlayerItem;
  if (list === undefined) return;
  const goesOn = direction === 'previous' ? list.currentIndex > 0 : list.currentIndex < list.length - 1;
  if (!goesOn) return;
  if (direction === 'previous') await player.previous();
  else await player.next();

  // Read after the await, since player events during the step may have replaced the state.
  const state = ctx.state;
  state.currentPlayerItem = player.currentPlayerItem;
  log.fine(`before: ${state.progressState.duration}`);
  // Works on a copy and assigns it when finished, so the old progress object is left unchanged and
  // the new episode starts from zero with its own length.
  const progress = state.progressState.clone();
  progress.position = Duration.zero;
  const assetDuration = currentAssetOf(player)?.duration;
  progress.duration = assetDuration;
  state.progressState = progress;
  log.fine(`after: ${state.progressState.duration} \t should be: ${assetDuration}`);
  // Tells the host page about the step; this is sent only once the player has moved and the panel
  // state holds the new episode.
  ctx.dispatch(
    createAction(
      direction === 'previous'
        ? AudioPlaybackDetailsAction.tapPreviousButton
        : AudioPlaybackDetailsAction.tapNextButton,
    ),
  );
  ctx.dispatch(AudioPlayerActionCreator.updateState());
  // Reads `ctx.state` again, because the dispatch above may have put a new object in place of
  // `state`.
  AudioPlayerComponentEffect.updateNotification(ctx.state);
}

function _onTapPreviousButton(_action: Action, ctx: PanelCtx): void {
  // The step runs on its own and the tap is traced without waiting for it, so taps at the ends of
  // the list are traced as well.
  _playerStep(ctx, 'previous').catch((error: unknown) => log.warning(`previous failed: ${error}`));
  trace('click_previous');
}

function _onTapNextButton(_action: Action, ctx: PanelCtx): void {
  _playerStep(ctx, 'next').catch((error: unknown) => log.warning(`next failed: ${error}`));
  trace('click_next');
}

export const audioPlayerEffect: EffectMap<AudioPlayerComponentState> = {
  [Lifecycle.initState]: _onInitState,
  [Lifecycle.dispose]: _onDispose,
  [AudioPlayerAction.tapPreviousButton]: _onTapPreviousButton,
  [AudioPlayerAction.tapNextButton]: _onTapNextButton,
  [AudioPlayerAction.tapRewindButton]: _onTapRewindButton,
  [AudioPlayerAction.tapForwardButton]: _onTapForwardButton,
};
