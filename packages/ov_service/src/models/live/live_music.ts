/*
 * Decodes the background-music catalogue and encodes it again. The list passes each song to
 * LiveMusicModel, and the order of songs is kept both ways, with an unset entry written as null.
 */
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** One song of the broadcaster's background-music catalogue. */
export class LiveMusicModel {
  constructor(
    public album?: string,
    public duration?: number,
    public artist?: string,
    public title?: string,
    /** The song's file URL. */
    public src?: string,
    public originKey?: string,
  ) {}

  static fromJson(json: JsonObject): LiveMusicModel {
    const r = new JsonReader(json);
    // Arguments go by position, and five of the six are text, so a swapped pair would compile and
    // put values in the wrong fields.
    return new LiveMusicModel(
      r.text('album'),
      r.int('duration'),
      r.text('artist'),
      r.text('title'),
      r.text('src'),
      r.text('origin_key'),
    );
  }

  toJson(): JsonObject {
    return {
      album: orNull(this.album),
      duration: orNull(this.duration),
      artist: orNull(this.artist),
      title: orNull(this.title),
      src: orNull(this.src),
      origin_key: orNull(this.originKey),
    };
  }
}

/** The background-music catalogue ("/live/audio_list"), in catalogue order. */
export class LiveMusicListModel {
  constructor(public list?: (LiveMusicModel | undefined)[]) {}

  static fromJson(json: JsonObject): LiveMusicListModel {
    return new LiveMusicListModel(new JsonReader(json).modelList('list', LiveMusicModel.fromJson));
  }

  toJson(): JsonObject {
    // An unset list is written as `{ list: null }`, an empty one as `{ list: [] }`.
    return { list: this.list?.map((song) => song?.toJson() ?? null) ?? null };
  }
}
