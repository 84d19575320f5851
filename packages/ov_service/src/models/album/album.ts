/*
 * Decodes album records in their detail, cell and subscription forms and encodes them again. Along
 * the BaseAlbum classes, fromJson creates an empty object and passes one reader through the shared
 * read methods before taking the keys of its own class; encoding mirrors this by spreading the
 * shared keys first. Plain values that are absent stay undefined and are written as null. Flags
 * read from 1 are held and written as booleans. The subscription row stands apart: it repeats its
 * fields and is the one form here with required keys.
 */
import { ProductWebPages } from '../../networking/product_web_pages';
import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { RewardInfo } from './reward';

/** The keys the list form and the detail form of an album share. */
export class BaseAlbum {
  albumId?: number;
  name?: string;
  description?: string;
  cover?: string;
  play?: number;
  liked?: number;
  /** Price of the whole album in coins; 0 means no price. */
  price?: number;
  /** Price before the discount. */
  oriPrice?: number;
  discountName?: string;

  /**
   * Takes the reader instead of the JSON so that a subclass can go on reading its own keys from
   * it. The keys here and in _baseJson must be kept in step.
   */
  protected _readBase(r: JsonReader): void {
    this.albumId = r.int('album_id');
    this.name = r.text('name');
    this.description = r.text('description');
    this.cover = r.text('cover');
    this.play = r.int('play');
    this.liked = r.int('liked');
    this.price = r.int('price');
    this.oriPrice = r.int('ori_price');
    this.discountName = r.text('discount_name');
  }

  /**
   * Subclasses spread this first, which puts album_id, name and description at the head of their
   * output.
   */
  protected _baseJson(): JsonObject {
    return {
      album_id: orNull(this.albumId),
      name: orNull(this.name),
      description: orNull(this.description),
      cover: orNull(this.cover),
      play: orNull(this.play),
      liked: orNull(this.liked),
      price: orNull(this.price),
      ori_price: orNull(this.oriPrice),
      discount_name: orNull(this.discountName),
    };
  }
}

/** An album with its publication data (the recommended albums, the album answer). */
export class Album extends BaseAlbum {
  publishDate?: JsonDateTime;
  updateFrequency?: string;
  categoryId?: number;
  /** The signed-in user has bought the album. */
  isPayment = false;
  newAudioName?: string;
  /**
   * The flags start as false rather than undefined, so an album built without JSON, such as the
   * placeholder, already has definite values.
   */
  isNew = false;
  /** The album is free. */
  isPublic = false;
  /** Author of the adapted work. */
  authorName?: string;

  protected _readAlbum(r: JsonReader): void {
    this._readBase(r);
    // Text that is not a valid date throws here, and the whole album then fails to decode.
    this.publishDate = r.dateTime('publish_date');
    this.updateFrequency = r.text('update_frequency');
    this.categoryId = r.int('category_id');
    // Only the number 1 gives true: 0, 2, null and an absent key give false, while a JSON boolean
    // throws.
    this.isPayment = r.flagFrom1('is_payment');
    this.newAudioName = r.text('new_audio_name');
    this.isNew = r.flagFrom1('is_new');
    this.isPublic = r.flagFrom1('is_public');
    this.authorName = r.text('author_name');
  }

  protected _albumJson(): JsonObject {
    return {
      ...this._baseJson(),
      publish_date: dateTimeToJson(this.publishDate),
      update_frequency: orNull(this.updateFrequency),
      category_id: orNull(this.categoryId),
      is_payment: this.isPayment,
      new_audio_name: orNull(this.newAudioName),
      is_new: this.isNew,
      is_public: this.isPublic,
      author_name: orNull(this.authorName),
    };
  }

  static fromJson(json: JsonObject): Album {
    const album = new Album();
    // This reader has no required keys, so even an empty object decodes, into an album with unset
    // fields.
    album._readAlbum(new JsonReader(json));
    return album;
  }

  toJson(): JsonObject {
    return this._albumJson();
  }

  /** The shared placeholder of the album pages. */
  static get blank(): AlbumWithFollowInfo {
    // The subclass is declared further down. A getter looks it up only when read; a static field
    // with this value would run before that class exists.
    return AlbumWithFollowInfo.blank;
  }
}

/** The album detail (GET "/album/album_info"), also the album of the episode screen. */
export class AlbumWithFollowInfo extends Album {
  /**
   * An undefined entry stands for a null in the server's list and keeps its position.
   */
  cvListName: (string | undefined)[] = [];
  isFollow = false;
  upName?: string;
  rewardInfo?: RewardInfo;

  /**
   * Filled at the first read of blank and kept from then on.
   */
  private static _blank: AlbumWithFollowInfo | undefined;

  static override fromJson(json: JsonObject): AlbumWithFollowInfo {
    const album = new AlbumWithFollowInfo();
    const r = new JsonReader(json);
    album._readAlbum(r);
    // The empty default lets cvs and toJson work on the list without checking for its absence.
    album.cvListName = r.textList('cv_list_name', []);
    album.isFollow = r.flagFrom1('is_follow');
    album.upName = r.text('up_name');
    // A reward card that is present but lacks one of its required keys makes the whole album fail,
    // not just the card.
    album.rewardInfo = r.model('reward_info', RewardInfo.fromJson);
    return album;
  }

  override toJson(): JsonObject {
    return {
      ...this._albumJson(),
      cv_list_name: [...this.cvListName].map((name) => orNull(name)),
      is_follow: this.isFollow,
      up_name: orNull(this.upName),
      reward_info: this.rewardInfo?.toJson() ?? null,
    };
  }

  /** The cast for display: one or two names, "..." when there are more. */
  get cvs(): string {
    // A missing name is shown as the word null and still counts towards the length. ["A", "B",
    // "C"] gives "A、B...", two names give "A、B" and an empty list gives empty text.
    const names = this.cvListName.map((name) => name ?? 'null');
    if (names.length === 0) return '';
    if (names.length === 1) return names[0];
    const two = `${names[0]}、${names[1]}`;
    return names.length === 2 ? two : `${two}...`;
  }

  get shareUrl(): string {
    // Built at each read, so a changed web host setting also applies to albums decoded earlier.
    return ProductWebPages.albumShareUrl(this.albumId);
  }

  get shareContent(): string {
    return `由${this.cvs}主演，一起来听下`;
  }

  get wbShareContent(): string {
    return `我正在OrvaneApp上听《${this.name}》，由${this.cvs}主演，一起来听下`;
  }

  /** The one placeholder instance (screens compare against it). */
  static override get blank(): AlbumWithFollowInfo {
    // Creating it once keeps the identity that comparisons with === depend on. Since the object is
    // shared, a change to any of its fields would be seen by all who hold it.
    if (!AlbumWithFollowInfo._blank) {
      const album = new AlbumWithFollowInfo();
      album.albumId = -1;
      album.name = '';
      album.cover = '';
      album.price = 0;
      AlbumWithFollowInfo._blank = album;
    }
    return AlbumWithFollowInfo._blank;
  }
}

/** An album as a cell of the home sections, search results and see-more lists. */
export class DramaInfoDataModel extends BaseAlbum {
  upName?: string;
  newAudioName?: string;
  isFollow = false;

  static fromJson(json: JsonObject): DramaInfoDataModel {
    const model = new DramaInfoDataModel();
    const r = new JsonReader(json);
    // Skips _readAlbum, as this class extends BaseAlbum directly and has no publication date,
    // category or purchase flag.
    model._readBase(r);
    model.upName = r.text('up_name');
    model.newAudioName = r.text('new_audio_name');
    model.isFollow = r.flagFrom1('is_follow');
    return model;
  }

  toJson(): JsonObject {
    return {
      ...this._baseJson(),
      up_name: orNull(this.upName),
      new_audio_name: orNull(this.newAudioName),
      is_follow: this.isFollow,
    };
  }

  /**
   * Unlike the detail placeholder this is a new object at each read, so it can be changed freely
   * but not recognised by identity. Its price stays undefined.
   */
  static get blank(): DramaInfoDataModel {
    const model = new DramaInfoDataModel();
    model.albumId = -1;
    model.name = '';
    model.description = '';
    model.cover = '';
    model.liked = 0;
    model.play = 0;
    return model;
  }
}

/** One row of the followed-albums and purchased-albums lists. */
export class AlbumSubscription {
  /**
   * update_frequency and up_name are read below but not demanded here. A listed key may hold null,
   * for example publish_date, but leaving it out throws with the missing names in this order.
   */
  static readonly requiredKeys: readonly string[] = [
    'album_id',
    'name',
    'description',
    'cover',
    'publish_date',
    'liked',
    'play',
    'price',
    'category_id',
    'is_payment',
    'new_audio_name',
    'is_new',
  ];

  albumId?: number;
  name?: string;
  description?: string;
  cover?: string;
  publishDate?: JsonDateTime;
  updateFrequency?: string;
  liked?: number;
  play?: number;
  price?: number;
  categoryId?: number;
  isPayment = false;
  newAudioName?: string;
  isNew = false;
  upName = '';

  static fromJson(json: JsonObject): AlbumSubscription {
    const r = new JsonReader(json, AlbumSubscription.requiredKeys);
    const row = new AlbumSubscription();
    row.albumId = r.int('album_id');
    row.name = r.text('name');
    row.description = r.text('description');
    row.cover = r.text('cover');
    row.publishDate = r.dateTime('publish_date');
    row.updateFrequency = r.text('update_frequency');
    row.liked = r.int('liked');
    row.play = r.int('play');
    row.price = r.int('price');
    row.categoryId = r.int('category_id');
    row.isPayment = r.flagFrom1('is_payment');
    row.newAudioName = r.text('new_audio_name');
    row.isNew = r.flagFrom1('is_new');
    // An absent uploader becomes empty text, so upName is a string throughout and toJson writes it
    // without orNull.
    row.upName = r.text('up_name', '');
    return row;
  }

  toJson(): JsonObject {
    return {
      album_id: orNull(this.albumId),
      name: orNull(this.name),
      description: orNull(this.description),
      cover: orNull(this.cover),
      publish_date: dateTimeToJson(this.publishDate),
      update_frequency: orNull(this.updateFrequency),
      liked: orNull(this.liked),
      play: orNull(this.play),
      price: orNull(this.price),
      category_id: orNull(this.categoryId),
      is_payment: this.isPayment,
      new_audio_name: orNull(this.newAudioName),
      is_new: this.isNew,
      up_name: this.upName,
    };
  }
}
