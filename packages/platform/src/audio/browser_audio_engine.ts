import {
  AUDIO_ENGINE_FAILED,
  AUDIO_ENGINE_OK,
  type AudioEngine,
  AudioEngineReports,
  type AudioEngineState,
  type AudioNotification,
  setDefaultAudioEngineFactory,
} from './audio_engine';

/** The lock-screen actions a user (or a test standing in for one) can press. */
export type LockScreenAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

const _mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** `HTMLMediaElement.HAVE_METADATA`, so that the module loads where the DOM has no globals. */
const HAVE_METADATA = 1;

function _mediaSession(): MediaSession | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
}

/**
 * The engine in a browser: one `HTMLAudioElement` for playback and the Media
 * Session API for the lock-screen / notification control.
 *
 * Differences from a phone: the browser decides whether it shows a media
 * control at all, and a page cannot read the handlers back, so the engine
 * keeps the ones it installed and `pressLockScreen` runs them the way the
 * system would when the user presses a button.
 */
export class BrowserAudioEngine extends AudioEngineReports implements AudioEngine {
  /** The most recently created engine, for test hooks and the developer console. */
  static current: BrowserAudioEngine | undefined;

  private readonly _audio: HTMLAudioElement;
  private _state: AudioEngineState = 'STOPPED';
  /** A state the lock screen asked for; the element's next matching event is reported as a lock-screen change. */
  private _lockScreenPending: AudioEngineState | undefined;
  private _loadToken = 0;
  /** Bumped by every play and pause, so a play still loading its source knows a later call took over. */
  private _generation = 0;
  /**
   * A play is on its way whose start has not been reported yet. A new source played over a
   * playing element (the next episode while one plays) goes from PLAYING to PLAYING, and its
   * listeners still have to hear that another item is playing now.
   */
  private _playingReportOwed = false;
  private readonly _handlers = new Map<LockScreenAction, () => void>();
  private _notification: AudioNotification | undefined;

  constructor(audio: HTMLAudioElement = new Audio()) {
    super();
    this._audio = audio;
    audio.preload = 'metadata';
    this._listen();
    this._installHandler('play', () => this._lockScreenPlayPause('PLAYING'));
    this._installHandler('pause', () => this._lockScreenPlayPause('PAUSED'));
    BrowserAudioEngine.current = this;
  }

  get state(): AudioEngineState {
    return this._state;
  }

  /** The element itself (tests read its source and time). */
  get element(): HTMLAudioElement {
    return this._audio;
  }

  /** What the lock-screen control was last told. */
  get notification(): AudioNotification | undefined {
    return this._notification;
  }

  /** Whether the lock screen currently offers `action`. */
  isLockScreenActionEnabled(action: LockScreenAction): boolean {
    return this._handlers.has(action);
  }

  /** Presses a lock-screen button; false when the control does not offer it. */
  pressLockScreen(action: LockScreenAction): boolean {
    const handler = this._handlers.get(action);
    if (!handler) return false;
    handler();
    return true;
  }

  async play(url: string, options: { positionMs?: number; volume?: number } = {}): Promise<number> {
    const audio = this._audio;
    const generation = ++this._generation;
    audio.volume = Math.min(1, Math.max(0, options.volume ?? 1));
    const loaded = await this._ensureSource(url);
    if (!loaded) return AUDIO_ENGINE_FAILED;
    // A pause that came while the source loaded wins: the play was taken, then paused.
    if (generation !== this._generation) return AUDIO_ENGINE_OK;
    try {
      const start = Math.max(0, options.positionMs ?? 0) / 1000;
      if (Math.abs(audio.currentTime - start) > 0.001) audio.currentTime = start;
      this._playingReportOwed = true;
      await audio.play();
      // An element that was playing already (the same source again) sends no "playing".
      if (generation === this._generation && this._playingReportOwed) this._setState('PLAYING');
      return AUDIO_ENGINE_OK;
    } catch {
      if (generation === this._generation) this._playingReportOwed = false;
      // A refused play (no supported source, autoplay policy, or a newer load that
      // interrupted this one) is the engine's refusal; the error event, if any,
      // carries the reason.
      return AUDIO_ENGINE_FAILED;
    }
  }

  async pause(): Promise<number> {
    this._pauseNow();
    return AUDIO_ENGINE_OK;
  }

  private _pauseNow(): void {
    this._generation += 1;
    this._playingReportOwed = false;
    // The exact point it stops at; the element's own report of it comes later and is dropped.
    if (!this._audio.paused && !this._audio.seeking)
      this.onPositionChanged.next(this._audio.currentTime * 1000);
    this._audio.pause();
    // Loading a new source pauses the element without a "pause" event; the
    // engine was still playing as far as anyone knew, so say it stopped.
    if (this._state === 'PLAYING') this._setState('PAUSED');
  }

  async seek(positionMs: number): Promise<number> {
    const audio = this._audio;
    if (!audio.currentSrc && !audio.getAttribute('src')) return AUDIO_ENGINE_FAILED;
    if (audio.error) return AUDIO_ENGINE_FAILED;
    if (!Number.isFinite(positionMs)) return AUDIO_ENGINE_FAILED;
    let target = Math.max(0, positionMs) / 1000;
    if (Number.isFinite(audio.duration)) target = Math.min(target, audio.duration);
    try {
      audio.currentTime = target;
      return AUDIO_ENGINE_OK;
    } catch {
      return AUDIO_ENGINE_FAILED;
    }
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (!(rate > 0)) return AUDIO_ENGINE_FAILED;
    this._audio.playbackRate = rate;
    return AUDIO_ENGINE_OK;
  }

  async setUrl(url: string): Promise<number> {
    this._setSource(url);
    return AUDIO_ENGINE_OK;
  }

  async setNotification(notification: AudioNotification): Promise<number> {
    this._notification = notification;
    this._toggleHandler('previoustrack', notification.hasPreviousTrack, () =>
      this.onNotificationCommand.next('previousTrack'),
    );
    this._toggleHandler('nexttrack', notification.hasNextTrack, () =>
      this.onNotificationCommand.next('nextTrack'),
    );
    const session = _mediaSession();
    if (!session) return AUDIO_ENGINE_OK;
    try {
      const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
      if (Metadata) {
        session.metadata = new Metadata({
          title: notification.title ?? '',
          artist: notification.artist,
          album: notification.albumTitle,
          artwork: notification.imageUrl ? [{ src: notification.imageUrl }] : [],
        });
      }
      const duration = notification.durationMs / 1000;
      if (duration > 0 && session.setPositionState) {
        const position = Math.min(Math.max(0, notification.elapsedTimeMs / 1000), duration);
        session.setPositionState({ duration, position, playbackRate: this._audio.playbackRate || 1 });
      }
    } catch {
      // A browser that rejects part of the content (an artwork URL it cannot
      // parse, say) still plays; the control just shows less.
    }
    return AUDIO_ENGINE_OK;
  }

  async startBackgroundService(): Promise<void> {}

  private _listen(): void {
    const audio = this._audio;
    audio.addEventListener('durationchange', () => {
      if (Number.isFinite(audio.duration) && audio.duration > 0) {
        this.onDurationChanged.next(audio.duration * 1000);
      }
    });
    // Only a playing element moves. A report queued by a pause or seek comes after the caller has
    // moved on (a rewind, a new position of its own) and would undo that.
    audio.addEventListener('timeupdate', () => {
      if (!audio.seeking && !audio.paused) this.onPositionChanged.next(audio.currentTime * 1000);
    });
    audio.addEventListener('seeked', () => this.onSeekComplete.next());
    audio.addEventListener('playing', () => {
      this.onBufferingChanged.next(false);
      this._setState('PLAYING');
    });
    audio.addEventListener('pause', () => {
      // The element pauses itself at the end, right before "ended"; that is a completion, not a pause.
      if (!audio.ended) this._setState('PAUSED');
    });
    audio.addEventListener('ended', () => {
      this._setState('COMPLETED');
      this.onCompletion.next();
    });
    audio.addEventListener('waiting', () => this.onBufferingChanged.next(true));
    audio.addEventListener('canplay', () => this.onBufferingChanged.next(false));
    audio.addEventListener('error', () => {
      const error = audio.error;
      if (!error) return;
      const name = _mediaErrorNames[error.code] ?? `MEDIA_ERR_${error.code}`;
      this.onError.next(error.message ? `${name}: ${error.message}` : name);
    });
  }

  private _setState(state: AudioEngineState): void {
    const startsPlay = state === 'PLAYING' && this._playingReportOwed;
    if (state === this._state && !startsPlay) return;
    if (state === 'PLAYING') this._playingReportOwed = false;
    this._state = state;
    const session = _mediaSession();
    if (session) session.playbackState = state === 'PLAYING' ? 'playing' : 'paused';
    if (this._lockScreenPending === state) {
      this._lockScreenPending = undefined;
      this.onNotificationStateChanged.next(state);
    } else {
      this.onStateChanged.next(state);
    }
  }

  private _lockScreenPlayPause(state: 'PLAYING' | 'PAUSED'): void {
    const audio = this._audio;
    if (state === 'PAUSED') {
      if (this._state !== 'PLAYING') return;
      this._lockScreenPending = 'PAUSED';
      this._pauseNow();
      return;
    }
    if (!audio.paused || !audio.getAttribute('src')) return;
    this._lockScreenPending = 'PLAYING';
    audio.play().catch(() => {
      this._lockScreenPending = undefined;
    });
  }

  private _installHandler(action: LockScreenAction, handler: () => void): void {
    this._handlers.set(action, handler);
    try {
      _mediaSession()?.setActionHandler(action, handler);
    } catch {
      // An action the browser does not know; the stand-in still offers it to tests.
    }
  }

  private _toggleHandler(action: LockScreenAction, enabled: boolean, handler: () => void): void {
    if (enabled) {
      this._installHandler(action, handler);
      return;
    }
    this._handlers.delete(action);
    try {
      _mediaSession()?.setActionHandler(action, null);
    } catch {
      // As above.
    }
  }

  private _setSource(url: string): void {
    const audio = this._audio;
    if (audio.getAttribute('src') !== url || audio.error) {
      this._loadToken += 1;
      audio.src = url;
      audio.load();
    }
  }

  /** Makes `url` the source and waits until its length is known; false when it cannot be loaded. */
  private _ensureSource(url: string): Promise<boolean> {
    const audio = this._audio;
    if (audio.getAttribute('src') === url && !audio.error && audio.readyState >= HAVE_METADATA) {
      return Promise.resolve(true);
    }
    this._setSource(url);
    const token = this._loadToken;
    return new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        audio.removeEventListener('loadedmetadata', onLoaded);
        audio.removeEventListener('error', onError);
        audio.removeEventListener('emptied', onEmptied);
        resolve(ok && token === this._loadToken);
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      // A newer load replaced this one before it finished.
      const onEmptied = () => {
        if (token !== this._loadToken) done(false);
      };
      audio.addEventListener('loadedmetadata', onLoaded);
      audio.addEventListener('error', onError);
      audio.addEventListener('emptied', onEmptied);
      if (audio.readyState >= HAVE_METADATA) done(true);
    });
  }
}

if (typeof globalThis.HTMLAudioElement === 'function') {
  setDefaultAudioEngineFactory(() => new BrowserAudioEngine());
}
