import { Duration } from '../audio_player/duration';
import { type JsonObject, JsonReader } from '../models/json/json_reader';

/** A duration text that `AudioHistory.parseDuration` cannot read. */
export class DurationFormatError extends Error {
  override name = 'DurationFormatError';
}

const _intPattern = /^[+-]?\d+$/;
const _decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function _int(text: string, whole: string): number {
  if (!_intPattern.test(text)) throw new DurationFormatError(`Invalid duration ${whole}`);
  return Number(text);
}

export interface AudioHistoryFields {
  cover?: string;
  purchased: boolean;
  albumName?: string;
  audioName: string;
  audioId?: number;
  albumId?: number;
  position: string;
  duration: string;
}

/** One entry of the listening history: the last episode heard of an album and where it stood. */
export class AudioHistory {
  static readonly requiredKeys: readonly string[] = [
    'cover',
    'purchased',
    'albumName',
    'audioName',
    'audioId',
    'albumId',
    'position',
    'duration',
  ];

  cover: string | undefined;
  /** False for a public album; otherwise whether the listener bought it. */
  purchased: boolean;
  albumName: string | undefined;
  audioName: string;
  audioId: number | undefined;
  albumId: number | undefined;
  /** Playback position as a duration text ("0:03:25.500000"). */
  position: string;
  /** The episode's length as a duration text. */
  duration: string;

  constructor(fields: AudioHistoryFields) {
    this.cover = fields.cover;
    this.purchased = fields.purchased;
    this.albumName = fields.albumName;
    this.audioName = fields.audioName;
    this.audioId = fields.audioId;
    this.albumId = fields.albumId;
    this.position = fields.position;
    this.duration = fields.duration;
  }

  static fromJson(json: JsonObject): AudioHistory {
    const r = new JsonReader(json, AudioHistory.requiredKeys);
    return new AudioHistory({
      cover: r.text('cover'),
      purchased: r.flag('purchased', false),
      albumName: r.text('albumName'),
      audioName: r.text('audioName', ''),
      audioId: r.int('audioId'),
      albumId: r.int('albumId'),
      position: r.text('position', 'null'),
      duration: r.text('duration', 'null'),
    });
  }

  toJson(): JsonObject {
    return {
      cover: this.cover ?? null,
      purchased: this.purchased,
      albumName: this.albumName ?? null,
      audioName: this.audioName,
      audioId: this.audioId ?? null,
      albumId: this.albumId ?? null,
      position: this.position,
      duration: this.duration,
    };
  }

  /** What is left to hear; fails when either text does not parse. */
  get leftTime(): Duration {
    return AudioHistory.parseDuration(this.duration).minus(AudioHistory.parseDuration(this.position));
  }

  get hasFinished(): boolean {
    return this.leftTime.isZero;
  }

  /**
   * Reads "h:mm:ss.micro" (and the shorter "mm:ss" and "ss" forms) to whole
   * seconds; fractions are dropped. "null" or no text is zero.
   */
  static parseDuration(text: string | undefined | null): Duration {
    if (text === undefined || text === null || text === 'null' || text === '') return Duration.zero;
    const parts = text.split(':');
    const n = parts.length;
    const hours = n >= 3 ? _int(parts[n - 3], text) : 0;
    const minutes = n >= 2 ? _int(parts[n - 2], text) : 0;
    const last = parts[n - 1];
    if (!_decimalPattern.test(last)) throw new DurationFormatError(`Invalid duration ${text}`);
    const seconds = Math.trunc(Number(last));
    if (!Number.isFinite(seconds)) throw new DurationFormatError(`Invalid duration ${text}`);
    return Duration.of({ hours, minutes, seconds });
  }
}
