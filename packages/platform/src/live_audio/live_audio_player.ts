/** Buffering states a live player reports while it plays. */
export type LiveAudioBuffering = 'buffering' | 'ready';

/**
 * A media player of one live room's remote audio stream (a phone's media player in
 * media-player mode, the page's audio element in the browser). It lives until `release`.
 */
export interface LiveAudioPlayer {
  readonly playerId: string;
  /** The stream set by `play`, until `release`. */
  readonly url: string | undefined;
  setVolume(volume: number): void;
  /** Starts the stream; rejects when the platform refuses to play it (e.g. a browser's autoplay rule). */
  play(url: string): Promise<void>;
  /** Tries the last `play` again (after a refusal). */
  resume(): Promise<void>;
  onBuffering(listener: (state: LiveAudioBuffering) => void): void;
  /** Stops the stream and frees the player; later calls do nothing. */
  release(): void;
}

/** What a test reads of one live player that is playing. */
export interface LiveAudioPlayerInfo {
  readonly playerId: string;
  readonly url: string;
  readonly currentTimeMs: number;
  readonly paused: boolean;
  readonly volume: number;
}

interface AudioElementLike {
  src: string;
  volume: number;
  currentTime: number;
  paused: boolean;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  addEventListener(type: string, listener: () => void): void;
}

const _live = new Set<BrowserLiveAudioPlayer>();

/**
 * The browser's live player: one audio element of its own, apart from the app's episode player
 * (which holds the lock-screen controls), so a room's stream never takes those over.
 */
export class BrowserLiveAudioPlayer implements LiveAudioPlayer {
  private _element: AudioElementLike | undefined;
  private _url: string | undefined;
  private _released = false;
  private readonly _listeners: ((state: LiveAudioBuffering) => void)[] = [];

  constructor(
    readonly playerId: string,
    private readonly _create: () => AudioElementLike = () => new Audio() as unknown as AudioElementLike,
  ) {}

  get url(): string | undefined {
    return this._url;
  }

  get info(): LiveAudioPlayerInfo | undefined {
    const element = this._element;
    if (this._released || element === undefined || this._url === undefined) return undefined;
    return {
      playerId: this.playerId,
      url: this._url,
      currentTimeMs: element.currentTime * 1000,
      paused: element.paused,
      volume: element.volume,
    };
  }

  private _elementNow(): AudioElementLike {
    if (this._element === undefined) {
      const element = this._create();
      // The stage's stream is a short file: a live stream does not end while the room is open.
      element.loop = true;
      element.addEventListener('waiting', () => this._emit('buffering'));
      element.addEventListener('playing', () => this._emit('ready'));
      this._element = element;
    }
    return this._element;
  }

  private _emit(state: LiveAudioBuffering): void {
    for (const listener of this._listeners) listener(state);
  }

  setVolume(volume: number): void {
    if (this._released) return;
    this._elementNow().volume = Math.min(1, Math.max(0, volume));
  }

  async play(url: string): Promise<void> {
    if (this._released) return;
    const element = this._elementNow();
    this._url = url;
    element.src = url;
    _live.add(this);
    await element.play();
  }

  async resume(): Promise<void> {
    if (this._released || this._url === undefined) return;
    await this._elementNow().play();
  }

  onBuffering(listener: (state: LiveAudioBuffering) => void): void {
    this._listeners.push(listener);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    _live.delete(this);
    this._listeners.length = 0;
    const element = this._element;
    this._url = undefined;
    if (element === undefined) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

/** A new live player with the given id (one per room). */
export function createLiveAudioPlayer(playerId: string): LiveAudioPlayer {
  return new BrowserLiveAudioPlayer(playerId);
}

/** The live players not yet released, for tests and the development pages. */
export function liveAudioPlayers(): LiveAudioPlayerInfo[] {
  return [..._live].flatMap((player) => (player.info === undefined ? [] : [player.info]));
}
