import {
  AUDIO_ENGINE_OK,
  type AudioEngine,
  type AudioEngineState,
  createAudioEngine,
  PlatformSettings,
} from 'platform';
import type { Observable } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { AsyncBroadcast } from '../event_bus/async_broadcast';
import type { AudioPlayerList } from './audio_player_item';
import {
  type AudioPlayerState,
  audioPlayerStateOf,
  type LockScreenCommand,
  lockScreenCommandOf,
} from './audio_player_state';
import { Duration } from './duration';
import { PlayModelControl } from './play_model';
import { SleepControl } from './sleep_model';

const log = Logger.get('audio_player');

/** A refusal of the player or its engine; the message names what failed. */
export class AudioPlayerError extends Error {
  override name = 'AudioPlayerError';
}

export interface MediaNotificationContent {
  albumTitle?: string;
  artist?: string;
  duration?: Duration;
  elapsedTime?: Duration;
  hasNextTrack?: boolean;
  hasPreviousTrack?: boolean;
  imageUrl?: string;
  title?: string;
}

export interface AudioPlayerOptions {
  /** The engine to play through; by default the platform's, in its media-player mode. */
  engine?: AudioEngine;
}

/**
 * The app's one audio service. It plays the current play list through the
 * platform's engine, keeps each item's saved position, resumes where an
 * episode was left, drives the lock-screen control, continues at the end of
 * an episode by the play mode and stops for the episode-count sleep timer.
 * The engine's reports are re-published on the player's own streams.
 */
export class AudioPlayer {
  private _engine!: AudioEngine;
  private _seeking = false;
  private _currentPlayerItem: AudioPlayerList | undefined;

  private readonly _playerState = new AsyncBroadcast<AudioPlayerState | undefined>();
  private readonly _notificationPlayerState = new AsyncBroadcast<AudioPlayerState | undefined>();
  private readonly _audioPosition = new AsyncBroadcast<Duration>();
  private readonly _duration = new AsyncBroadcast<Duration>();
  private readonly _completion = new AsyncBroadcast<void>();
  private readonly _seekComplete = new AsyncBroadcast<void>();
  private readonly _playerError = new AsyncBroadcast<string>();
  private readonly _playerCommand = new AsyncBroadcast<LockScreenCommand>();
  private readonly _bufferingState = new AsyncBroadcast<boolean>();

  /** The engine's reports, as the player re-publishes them. */
  readonly onPlayerStateChanged: Observable<AudioPlayerState | undefined> = this._playerState.stream();
  readonly onNotificationPlayerStateChanged: Observable<AudioPlayerState | undefined> =
    this._notificationPlayerState.stream();
  readonly onAudioPositionChanged: Observable<Duration> = this._audioPosition.stream();
  readonly onDurationChanged: Observable<Duration> = this._duration.stream();
  readonly onPlayerCompletion: Observable<void> = this._completion.stream();
  readonly onSeekComplete: Observable<void> = this._seekComplete.stream();
  readonly onPlayerError: Observable<string> = this._playerError.stream();
  readonly onPlayerCommand: Observable<LockScreenCommand> = this._playerCommand.stream();
  readonly onBufferingStateChanged: Observable<boolean> = this._bufferingState.stream();

  private readonly _onComplete: () => void;

  constructor(onComplete: () => void, options: AudioPlayerOptions = {}) {
    this._onComplete = onComplete;
    this._initAudioPlayer(options.engine);
  }

  get currentPlayerItem(): AudioPlayerList | undefined {
    return this._currentPlayerItem;
  }

  /**
   * A list whose current episode has the URL of the current list's current
   * episode is taken to be the same listening and ignored, so its saved
   * position survives reopening the episode screen. Never starts or stops playback.
   */
  set currentPlayerItem(list: AudioPlayerList | undefined) {
    if (list === undefined) return;
    const current = this._currentPlayerItem;
    if (current !== undefined && current.audioAsset.url === list.audioAsset.url) return;
    this._currentPlayerItem = list;
  }

  get isPlaying(): boolean {
    return this._engine.state === 'PLAYING';
  }

  /** The engine's own state. */
  get audioPlayerState(): AudioEngineState {
    return this._engine.state;
  }

  /**
   * Plays the current item. Without `desiredPosition` it resumes at the saved
   * position when that lies inside the length the engine measured, and starts
   * from the beginning otherwise. The engine is always asked for full volume.
   */
  async play(options: { desiredPosition?: Duration; volumne?: number } = {}): Promise<void> {
    log.info('invoke play');
    const list = this._requireList('play');
    const url = list.audioAsset.url;
    log.info(`play url: ${url}`);

    const start = options.desiredPosition ?? this._resumePosition(list);
    let result: number;
    try {
      result = await this._engine.play(url, {
        positionMs: start === undefined ? undefined : start.inMicroseconds / 1000,
        volume: 1.0,
      });
    } catch (error) {
      log.warning(`engine play threw: ${error}`);
      result = 0;
    }
    if (result !== AUDIO_ENGINE_OK) throw new AudioPlayerError(`[AudioPlayer] play failed: ${url}`);

    await this._engine.setPlaybackRate(1.0);
    const now = this._currentPlayerItem ?? list;
    await this._notifyEpisode(now, now.duration ?? Duration.zero, now.position ?? Duration.zero);
  }

  /**
   * Pauses and gives the current item's saved position. Callable at any time:
   * without a play list the engine is paused all the same and the result is
   * undefined (sign-out pauses whatever state the player is in).
   */
  async pause(): Promise<Duration | undefined> {
    let result: number;
    try {
      result = await this._engine.pause();
    } catch (error) {
      log.warning(`engine pause threw: ${error}`);
      result = 0;
    }
    if (result !== AUDIO_ENGINE_OK) throw new AudioPlayerError('[AudioPlayer] pause failed');
    return this._currentPlayerItem?.position;
  }

  /**
   * Moves playback. The new position is stored and announced at once; engine
   * position reports are ignored until the engine says the seek is done, or
   * until the engine refuses the seek (then the old reports flow again rather
   * than the position standing still).
   */
  async seek(position: Duration): Promise<void> {
    log.finer(`AudioPlayer seek position: ${position}`);
    const list = this._requireList('seek');
    this._seeking = true;
    list.position = position;
    this._audioPosition.emit(position);
    let result: number;
    try {
      result = await this._engine.seek(position.inMicroseconds / 1000);
    } catch (error) {
      log.warning(`engine seek threw: ${error}`);
      result = 0;
    }
    if (result !== AUDIO_ENGINE_OK) {
      this._seeking = false;
      throw new AudioPlayerError('[AudioPlayer] seek failed');
    }
  }

  /** The next item, playing when the engine was playing. Never fails: list ends and engine refusals are logged. */
  async next(): Promise<void> {
    await this._move('next');
  }

  /** The previous item (the first one again at the start), playing when the engine was playing. Never fails. */
  async previous(): Promise<void> {
    await this._move('previous');
  }

  async updateMediaNotification(content: MediaNotificationContent = {}): Promise<number> {
    const albumTitle = content.albumTitle ?? '';
    log.fine(`invoke updateMediaNotification albumTitle: ${albumTitle}`);
    return this._engine.setNotification({
      title: content.title,
      albumTitle,
      artist: content.artist ?? '',
      imageUrl: content.imageUrl ?? '',
      durationMs: (content.duration ?? Duration.zero).inMicroseconds / 1000,
      elapsedTimeMs: (content.elapsedTime ?? Duration.zero).inMicroseconds / 1000,
      hasPreviousTrack: content.hasPreviousTrack ?? false,
      hasNextTrack: content.hasNextTrack ?? false,
    });
  }

  private _initAudioPlayer(engine: AudioEngine | undefined): void {
    this._engine = engine ?? createAudioEngine('mediaPlayer');
    const e = this._engine;
    e.onDurationChanged.subscribe((ms) => {
      const duration = Duration.milliseconds(ms);
      if (this._currentPlayerItem) this._currentPlayerItem.duration = duration;
      if (PlatformSettings.isIOS) {
        e.startBackgroundService().catch((error) => log.warning(`background service: ${error}`));
      }
      this._duration.emit(duration);
    });
    e.onPositionChanged.subscribe((ms) => {
      if (this._seeking) return;
      const position = Duration.milliseconds(ms);
      if (this._currentPlayerItem) this._currentPlayerItem.position = position;
      this._audioPosition.emit(position);
    });
    e.onCompletion.subscribe(() => {
      this._playerComplete().catch((error) => log.warning(`completion handling failed: ${error}`));
    });
    e.onError.subscribe((message) => {
      log.finer(`audioPlayer error : ${message}`);
      if (this._currentPlayerItem) this._currentPlayerItem.position = Duration.zero;
      this._playerError.emit(message);
    });
    e.onStateChanged.subscribe((state) => {
      log.finer(`onPlayerStateChanged: ${state}`);
      this._playerState.emit(audioPlayerStateOf(state));
    });
    e.onNotificationStateChanged.subscribe((state) => {
      const mapped = audioPlayerStateOf(state);
      this._notificationPlayerState.emit(mapped);
      this._playerState.emit(mapped);
      log.finer(`onNotificationPlayerStateChanged: ${state}`);
    });
    e.onNotificationCommand.subscribe((raw) => {
      const command = lockScreenCommandOf(raw);
      if (command === undefined) return;
      this._playerCommand.emit(command);
      // The list step of next/previous happens before their first wait, so the
      // notification below already shows the item they moved to.
      void (command === 'nextTrack' ? this.next() : this.previous());
      this._fillNotification().catch((error) => log.warning(`notification: ${error}`));
    });
    e.onBufferingChanged.subscribe((buffering) => this._bufferingState.emit(buffering));
    e.onSeekComplete.subscribe(() => {
      this._seekComplete.emit();
      this._seeking = false;
    });
  }

  private _requireList(operation: string): AudioPlayerList {
    const list = this._currentPlayerItem;
    if (list === undefined) throw new AudioPlayerError(`[AudioPlayer] ${operation} failed: no play list`);
    return list;
  }

  /** The saved position when it lies at or after 1 ms and before the measured end. */
  private _resumePosition(list: AudioPlayerList): Duration | undefined {
    const position = list.position;
    const duration = list.duration;
    if (position === undefined || duration === undefined) return undefined;
    const ms = position.inMilliseconds;
    return ms >= 1 && ms < duration.inMilliseconds ? position : undefined;
  }

  private async _move(direction: 'next' | 'previous'): Promise<void> {
    log.fine(`invoke ${direction}`);
    const list = this._currentPlayerItem;
    if (list === undefined) return;
    try {
      if (direction === 'next') list.next();
      else list.previous();
      log.fine(`play ${direction}`);
      if (this.isPlaying) await this.play({ volumne: 1.0 });
    } catch (error) {
      log.warning('play list empty');
      log.finest(`${direction}: ${error}`);
    }
  }

  private async _playerComplete(): Promise<void> {
    const list = this._currentPlayerItem;
    if (list) list.position = list.duration;
    log.finer('invoke onPlayerCompletion');
    SleepControl.minusTrackCount();

    if (SleepControl.sleepTrackCount === 0 && SleepControl.isSleepTrackMethod()) {
      if (list?.hasNext) {
        list.next();
        await this._updateNotificationWhilePlayComplete();
        if (PlatformSettings.isIOS) await this._engine.setUrl(list.audioAsset.url);
      }
      await this.pause();
      SleepControl.resetSleepModel();
      this._finishCompletion();
      return;
    }

    if (list?.hasNext) {
      try {
        if (PlayModelControl.isSingleLoop()) list.position = Duration.zero;
        else list.next();
        log.finer('play next');
        await this.play();
      } catch (error) {
        log.warning('play list empty');
        log.finest(`continue: ${error}`);
      }
    }
    this._finishCompletion();
  }

  private _finishCompletion(): void {
    try {
      this._onComplete();
    } catch (error) {
      log.warning(`completion callback failed: ${error}`);
    }
    this._completion.emit();
  }

  /** After a lock-screen command: the server's length of the episode, not the measured one. */
  private async _fillNotification(): Promise<void> {
    const list = this._currentPlayerItem;
    if (list === undefined) return;
    await this._notifyEpisode(list, list.audioAsset.duration, list.position ?? Duration.zero);
  }

  /** When the sleep timer has moved to the next episode: it starts at zero. */
  private async _updateNotificationWhilePlayComplete(): Promise<void> {
    const list = this._currentPlayerItem;
    if (list === undefined) return;
    await this._notifyEpisode(list, list.duration ?? Duration.zero, Duration.zero);
  }

  /** The lock-screen control for the list's current episode, `duration` long, at `elapsedTime`. */
  private _notifyEpisode(
    list: AudioPlayerList,
    duration: Duration | undefined,
    elapsedTime: Duration,
  ): Promise<number> {
    const asset = list.audioAsset;
    return this.updateMediaNotification({
      title: asset.name,
      albumTitle: asset.albumTitle,
      artist: asset.artist,
      imageUrl: asset.cover,
      duration,
      elapsedTime,
      hasNextTrack: list.currentIndex < list.length - 1,
      hasPreviousTrack: list.currentIndex > 0,
    });
  }
}
