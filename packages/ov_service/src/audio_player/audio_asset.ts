import type { Duration } from './duration';

/** What the player's users read from an asset's extras. */
export interface AudioAssetExtras {
  /** The episode id. */
  readonly id?: number;
  readonly albumId?: number;
  readonly isFree?: boolean;
  /** True when the episode has a non-empty description. */
  readonly hasDescription?: boolean;
  readonly [key: string]: unknown;
}

export interface AudioAssetOptions {
  /** True when the listener may hear the whole episode (not only its preview). */
  isFree: boolean;
  name?: string;
  /** The album's voice actors joined with ", ". */
  artist?: string;
  albumTitle?: string;
  cover?: string;
  /** The expected length, from the server. */
  duration: Duration;
  extras?: AudioAssetExtras;
}

/** One playable episode; it does not change once made. */
export class AudioAsset {
  readonly url: string;
  readonly isFree: boolean;
  readonly name: string | undefined;
  readonly artist: string | undefined;
  readonly albumTitle: string | undefined;
  readonly cover: string | undefined;
  readonly duration: Duration;
  readonly extras: AudioAssetExtras;

  constructor(url: string, options: AudioAssetOptions) {
    this.url = url;
    this.isFree = options.isFree;
    this.name = options.name;
    this.artist = options.artist;
    this.albumTitle = options.albumTitle;
    this.cover = options.cover;
    this.duration = options.duration;
    this.extras = Object.freeze({ ...(options.extras ?? {}) });
  }
}
