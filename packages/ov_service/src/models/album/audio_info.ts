import { Duration } from '../../audio_player/duration';
import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** One episode of an album. */
export class AudioInfoModel {
  albumId?: number;
  audioId?: number;
  name?: string;
  description?: string;
  cover?: string;
  pushlishDate?: JsonDateTime;
  price?: number;
  liked?: number;
  play?: number;
  commentNum?: number;
  /** Length in seconds. */
  duration?: number;
  /** The episode is free. */
  isPublic = false;
  /** The full audio. */
  src?: string;
  /** The preview clip. */
  previewSrc?: string;

  static fromJson(json: JsonObject): AudioInfoModel {
    const r = new JsonReader(json);
    const model = new AudioInfoModel();
    model.albumId = r.int('album_id');
    model.audioId = r.int('audio_id');
    model.name = r.text('name');
    model.description = r.text('description');
    model.cover = r.text('cover');
    model.pushlishDate = r.dateTime('pushlish_date');
    model.price = r.int('price');
    model.liked = r.int('liked');
    model.play = r.int('play');
    model.commentNum = r.int('comment_num');
    model.duration = r.int('duration');
    model.isPublic = r.flagFrom1('is_public');
    model.src = r.text('src');
    model.previewSrc = r.text('preview_src');
    return model;
  }

  toJson(): JsonObject {
    return {
      album_id: orNull(this.albumId),
      audio_id: orNull(this.audioId),
      name: orNull(this.name),
      description: orNull(this.description),
      cover: orNull(this.cover),
      pushlish_date: dateTimeToJson(this.pushlishDate),
      price: orNull(this.price),
      liked: orNull(this.liked),
      play: orNull(this.play),
      comment_num: orNull(this.commentNum),
      duration: orNull(this.duration),
      is_public: this.isPublic,
      src: orNull(this.src),
      preview_src: orNull(this.previewSrc),
    };
  }

  /**
   * The length the server gives. An episode without one counts as zero long:
   * the play list needs a length for every episode, and the engine measures
   * the real one once it plays.
   */
  get expectedDuration(): Duration {
    return Duration.seconds(this.duration ?? 0);
  }

  /** True when the episode has a description worth showing. */
  get hasDescription(): boolean {
    return (this.description ?? '').length > 0;
  }
}

/** The episode list of an album (GET "/album/audio"). */
export class SelectDramaDataModel {
  audiosList?: (AudioInfoModel | undefined)[];
  updateFrequency?: string;
  playHistory?: number;
  /** Carried as the server's int. */
  isPayment?: number;

  static fromJson(json: JsonObject): SelectDramaDataModel {
    const r = new JsonReader(json);
    const model = new SelectDramaDataModel();
    model.audiosList = r.modelList('audios_list', AudioInfoModel.fromJson);
    model.updateFrequency = r.text('update_frequency');
    model.playHistory = r.int('play_history');
    model.isPayment = r.int('is_payment');
    return model;
  }

  toJson(): JsonObject {
    return {
      audios_list: this.audiosList?.map((audio) => audio?.toJson() ?? null) ?? null,
      update_frequency: orNull(this.updateFrequency),
      play_history: orNull(this.playHistory),
      is_payment: orNull(this.isPayment),
    };
  }
}
