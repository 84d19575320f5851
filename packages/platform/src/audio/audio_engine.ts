import { type Observable, Subject } from 'rxjs';

/**
 * The playback engine the app's audio player stands on: one instance plays
 * remote and local URLs, shows the lock-screen / notification-area media
 * control and reports what happens. A phone shell backs it with a native
 * plugin; the browser with an `HTMLAudioElement` and the Media Session API.
 *
 * Times cross this boundary as milliseconds (fractions allowed). Operations
 * answer an integer: 1 for success, anything else for a refusal.
 */
export type AudioEngineState = 'STOPPED' | 'PLAYING' | 'PAUSED' | 'COMPLETED';

/** The two buttons of the lock-screen control besides play and pause. */
export type AudioEngineCommand = 'nextTrack' | 'previousTrack';

/** How the engine is used; the app only ever asks for the media-player mode. */
export type AudioEngineMode = 'mediaPlayer' | 'lowLatency';

export const AUDIO_ENGINE_OK = 1;
export const AUDIO_ENGINE_FAILED = 0;

/** What the lock-screen control shows. */
export interface AudioNotification {
  readonly title: string | undefined;
  readonly albumTitle: string;
  readonly artist: string;
  readonly imageUrl: string;
  readonly durationMs: number;
  readonly elapsedTimeMs: number;
  readonly hasPreviousTrack: boolean;
  readonly hasNextTrack: boolean;
}

export interface AudioEngine {
  /** The engine's current state; `STOPPED` before anything was played. */
  readonly state: AudioEngineState;

  /** Plays `url` from `positionMs` (the beginning when absent) at `volume` (0–1). */
  play(url: string, options?: { positionMs?: number; volume?: number }): Promise<number>;
  pause(): Promise<number>;
  /** Moves playback; completion is reported on `onSeekComplete`. */
  seek(positionMs: number): Promise<number>;
  setPlaybackRate(rate: number): Promise<number>;
  /** Loads `url` as the source without playing it. */
  setUrl(url: string): Promise<number>;
  /** Sets the lock-screen content and which of previous/next are enabled. */
  setNotification(notification: AudioNotification): Promise<number>;
  /** iOS keeps playing in the background only once this service runs; elsewhere it does nothing. */
  startBackgroundService(): Promise<void>;

  readonly onDurationChanged: Observable<number>;
  readonly onPositionChanged: Observable<number>;
  readonly onCompletion: Observable<void>;
  readonly onError: Observable<string>;
  /**
   * Changes of `state`; and every play that starts is reported as PLAYING, also one over a
   * playing engine, since the listeners read from it which item now plays.
   */
  readonly onStateChanged: Observable<AudioEngineState>;
  /** State changes caused by play or pause on the lock screen. */
  readonly onNotificationStateChanged: Observable<AudioEngineState>;
  readonly onNotificationCommand: Observable<AudioEngineCommand>;
  readonly onBufferingChanged: Observable<boolean>;
  readonly onSeekComplete: Observable<void>;
}

/** An engine's report streams, as subjects the engine sends on; engines extend it. */
export abstract class AudioEngineReports {
  readonly onDurationChanged = new Subject<number>();
  readonly onPositionChanged = new Subject<number>();
  readonly onCompletion = new Subject<void>();
  readonly onError = new Subject<string>();
  readonly onStateChanged = new Subject<AudioEngineState>();
  readonly onNotificationStateChanged = new Subject<AudioEngineState>();
  readonly onNotificationCommand = new Subject<AudioEngineCommand>();
  readonly onBufferingChanged = new Subject<boolean>();
  readonly onSeekComplete = new Subject<void>();
}

export type AudioEngineFactory = (mode: AudioEngineMode) => AudioEngine;

let _factory: AudioEngineFactory | undefined;
let _defaultFactory: AudioEngineFactory | undefined;

/** Sets what `createAudioEngine` builds (a fake in tests, a plugin in a shell); undefined clears it. */
export function registerAudioEngineFactory(factory: AudioEngineFactory | undefined): void {
  _factory = factory;
}

/** The factory used when none was registered; the browser stand-in installs itself here. */
export function setDefaultAudioEngineFactory(factory: AudioEngineFactory): void {
  _defaultFactory = factory;
}

export function createAudioEngine(mode: AudioEngineMode): AudioEngine {
  const factory = _factory ?? _defaultFactory;
  if (!factory) throw new Error('No audio engine available; call registerAudioEngineFactory first');
  return factory(mode);
}
