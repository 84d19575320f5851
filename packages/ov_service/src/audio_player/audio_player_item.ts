import type { AudioAsset } from './audio_asset';
import { Duration } from './duration';

/** Something the player can play, with the position it stopped at and the length the engine measured. */
export abstract class AudioPlayerItem {
  abstract get audioAsset(): AudioAsset;
  abstract get position(): Duration | undefined;
  abstract set position(value: Duration | undefined);
  abstract get duration(): Duration | undefined;
  abstract set duration(value: Duration | undefined);
}

/** One episode. */
export class AudioPlayerSingleItem extends AudioPlayerItem {
  private readonly _audioAsset: AudioAsset;
  private _position: Duration | undefined;
  private _duration: Duration | undefined;

  constructor(audioAsset: AudioAsset) {
    super();
    this._audioAsset = audioAsset;
  }

  get audioAsset(): AudioAsset {
    return this._audioAsset;
  }

  get position(): Duration | undefined {
    return this._position;
  }

  set position(value: Duration | undefined) {
    this._position = value;
  }

  get duration(): Duration | undefined {
    return this._duration;
  }

  set duration(value: Duration | undefined) {
    this._duration = value;
  }
}

/** Raised by `AudioPlayerList.next` when the current item is the last one. */
export class PlayListEndError extends Error {
  override name = 'PlayListEndError';

  constructor() {
    super('List Empty');
  }
}

/**
 * The play list: an album's episodes in order and the index of the current
 * one. Its asset, position and duration are those of the current item.
 */
export class AudioPlayerList extends AudioPlayerItem {
  readonly items: readonly AudioPlayerSingleItem[];
  private _currentIndex: number;

  constructor(items: readonly AudioPlayerSingleItem[], currentIndex = 0) {
    super();
    this.items = [...items];
    this._currentIndex = currentIndex;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get length(): number {
    return this.items.length;
  }

  /** The current item; an index outside the list is an error the list does not correct. */
  get current(): AudioPlayerSingleItem {
    const item = Number.isInteger(this._currentIndex) ? this.items[this._currentIndex] : undefined;
    if (!item) {
      throw new RangeError(`Index out of range: ${this._currentIndex} (list of ${this.items.length})`);
    }
    return item;
  }

  get audioAsset(): AudioAsset {
    return this.current.audioAsset;
  }

  get position(): Duration | undefined {
    return this.current.position;
  }

  set position(value: Duration | undefined) {
    this.current.position = value;
  }

  get duration(): Duration | undefined {
    return this.current.duration;
  }

  set duration(value: Duration | undefined) {
    this.current.duration = value;
  }

  /** Whether playback may continue by itself: there is a later item and the current one may be heard in full. */
  get hasNext(): boolean {
    return this._currentIndex < this.items.length - 1 && this.current.audioAsset.isFree;
  }

  /** Moves to the next item; at the last one fails with "List Empty" and changes nothing. */
  next(): void {
    if (this._currentIndex === this.items.length - 1) throw new PlayListEndError();
    if (this._currentIndex < this.items.length - 1) {
      this._currentIndex += 1;
      this._clearSavedPositions();
    }
  }

  /** Moves to the previous item (staying on the first) and starts every item over. */
  previous(): void {
    if (this._currentIndex > 0) this._currentIndex -= 1;
    this._clearSavedPositions();
  }

  private _clearSavedPositions(): void {
    for (const item of this.items) item.position = Duration.zero;
  }
}
