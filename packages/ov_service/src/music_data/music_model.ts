import type { JsonObject } from '../models/json/json_reader';

function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * One row of the music table. Rows are read back with `fromJson`; a column
 * holding something unexpected (a NULL, a number stored as text) reads as
 * "" or 0 rather than failing the whole list.
 */
export class MusicModel {
  constructor(
    /** Local date-time text of when the downloader added the row. */
    public hashCode: string,
    public musicName: string,
    /** The song's length from the catalogue. */
    public musicDuration: number,
    /** 1 once the file is complete, 0 while downloading. */
    public isDownloaded: number,
    /** 1 while the song is in the room's selection. */
    public isSelected: number,
    public localPath: string,
    /** The download URL; rows are matched by it. */
    public remoteUrl: string,
  ) {}

  static fromJson(json: JsonObject): MusicModel {
    return new MusicModel(
      _text(json.hash_code),
      _text(json.music_name),
      _int(json.music_duration),
      _int(json.is_downloaded),
      _int(json.is_selected),
      _text(json.local_path),
      _text(json.remote_url),
    );
  }

  toJson(): JsonObject {
    return {
      hash_code: this.hashCode,
      music_name: this.musicName,
      music_duration: this.musicDuration,
      is_downloaded: this.isDownloaded,
      is_selected: this.isSelected,
      local_path: this.localPath,
      remote_url: this.remoteUrl,
    };
  }
}
