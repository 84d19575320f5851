/*
 * Models the home feed and its banner carousel. IndexModel groups category and editorial sections,
 * both holding album records that a shared helper writes back. Banners carry a link type that is
 * translated through one table of server codes, used for reading and for writing, and an optional
 * in-app target. None of these classes passes required keys to the reader, so missing keys leave
 * fields unset or at their default.
 */
import { DramaInfoDataModel } from '../album/album';
import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, enumToJson, type JsonObject, JsonReader, orNull } from '../json/json_reader';

function _dramasToJson(list: (DramaInfoDataModel | undefined)[] | undefined): unknown {
  // Keeps gaps and absence apart: an undefined album becomes null within the array, while an
  // undefined list becomes null as a whole.
  return list?.map((drama) => drama?.toJson() ?? null) ?? null;
}

/** One editorial section of the home feed. */
export class MajorDataModel {
  constructor(
    /** The section type code, carried as the server sends it. */
    public type?: number,
    public name?: string,
    public icon?: string,
    public list?: (DramaInfoDataModel | undefined)[],
  ) {}

  static fromJson(json: JsonObject): MajorDataModel {
    const r = new JsonReader(json);
    return new MajorDataModel(
      r.int('type'),
      r.text('name'),
      r.text('icon'),
      r.modelList('list', DramaInfoDataModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      type: orNull(this.type),
      name: orNull(this.name),
      icon: orNull(this.icon),
      list: _dramasToJson(this.list),
    };
  }
}

/** One category section of the home feed. */
export class CateModel {
  constructor(
    /** The category id. */
    public id?: number,
    public name?: string,
    public icon?: string,
    public list?: (DramaInfoDataModel | undefined)[],
  ) {}

  static fromJson(json: JsonObject): CateModel {
    const r = new JsonReader(json);
    return new CateModel(
      r.int('id'),
      r.text('name'),
      r.text('icon'),
      r.modelList('list', DramaInfoDataModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      icon: orNull(this.icon),
      list: _dramasToJson(this.list),
    };
  }
}

/** The home feed (GET "/recommend/home"). */
export class IndexModel {
  constructor(
    public cate?: (CateModel | undefined)[],
    public major?: (MajorDataModel | undefined)[],
  ) {}

  static fromJson(json: JsonObject): IndexModel {
    const r = new JsonReader(json);
    // The category sections come first, following the constructor's order. An empty object gives a
    // feed with both lists undefined, so callers must handle that as well as empty arrays.
    return new IndexModel(
      r.modelList('cate', CateModel.fromJson),
      r.modelList('major', MajorDataModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      cate: this.cate?.map((c) => c?.toJson() ?? null) ?? null,
      major: this.major?.map((m) => m?.toJson() ?? null) ?? null,
    };
  }
}

/** What a tap on a banner opens. */
export const IndexBannerLinkType = {
  web: 'web',
  album: 'album',
  uploader_user: 'uploader_user',
  none: 'none',
  undefined: 'undefined',
} as const;
/**
 * Shares its name with the constant above: as a type it is the union of that object's values, so a
 * member added there joins the union by itself.
 */
export type IndexBannerLinkType = (typeof IndexBannerLinkType)[keyof typeof IndexBannerLinkType];

/**
 * Pairs each server code with its member. The two differ for "upper", which stands for
 * uploader_user. The undefined member has no pair, since it is the fallback for codes not found
 * here.
 */
const _bannerLinkCodes: ReadonlyArray<readonly [string, IndexBannerLinkType]> = [
  ['web', IndexBannerLinkType.web],
  ['album', IndexBannerLinkType.album],
  ['upper', IndexBannerLinkType.uploader_user],
  ['none', IndexBannerLinkType.none],
];

export class IndexBannerLinkTypeUtil {
  /** The link type of a text code; any other value is `undefined`. */
  static fromString(code: unknown): IndexBannerLinkType {
    // Strict comparison lets the argument be of any type: null or the number 3 matches no text and
    // falls through to undefined.
    for (const [text, member] of _bannerLinkCodes) if (text === code) return member;
    return IndexBannerLinkType.undefined;
  }

  static toCode(type: IndexBannerLinkType): string {
    // The last argument is the text written for a member without a pair, so undefined becomes
    // "undefined" while uploader_user becomes "upper".
    return enumToJson(type, _bannerLinkCodes, 'undefined') as string;
  }
}

/** The in-app target of a banner: a route path and its parameters. */
export class BannerExtrasModel {
  constructor(
    public path?: string,
    public params?: JsonObject,
  ) {}

  static fromJson(json: JsonObject): BannerExtrasModel {
    const r = new JsonReader(json);
    // The parameters stay a plain JSON map with their original keys, as no model class decodes
    // them here.
    return new BannerExtrasModel(r.text('path'), r.map('params'));
  }

  toJson(): JsonObject {
    return { path: orNull(this.path), params: orNull(this.params) };
  }
}

/** One banner of a carousel. */
export class IndexBannerDataModel {
  title?: string;
  description?: string;
  cover?: string;
  /** The web page a banner of type web opens. */
  link?: string;
  /**
   * Has a default instead of being optional, so a banner built without fromJson still has a type
   * that toCode can write.
   */
  type: IndexBannerLinkType = IndexBannerLinkType.undefined;
  albumId?: number;
  upId?: number;
  startTime?: JsonDateTime;
  endTime?: JsonDateTime;
  extras?: BannerExtrasModel;

  static fromJson(json: JsonObject): IndexBannerDataModel {
    const r = new JsonReader(json);
    const banner = new IndexBannerDataModel();
    banner.title = r.text('title');
    banner.description = r.text('description');
    banner.cover = r.text('cover');
    banner.link = r.text('link');
    // Uses the same table as toCode. An unknown code such as "video" gives undefined and does not
    // fail the banner.
    banner.type = r.enumeration('type', _bannerLinkCodes, IndexBannerLinkType.undefined);
    banner.albumId = r.int('album_id');
    banner.upId = r.int('up_id');
    banner.startTime = r.dateTime('start_time');
    banner.endTime = r.dateTime('end_time');
    banner.extras = r.model('extras', BannerExtrasModel.fromJson);
    return banner;
  }

  toJson(): JsonObject {
    // The type goes through toCode, because writing the member directly would send "uploader_user"
    // where the server's code is "upper".
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      cover: orNull(this.cover),
      link: orNull(this.link),
      type: IndexBannerLinkTypeUtil.toCode(this.type),
      album_id: orNull(this.albumId),
      up_id: orNull(this.upId),
      start_time: dateTimeToJson(this.startTime),
      end_time: dateTimeToJson(this.endTime),
      extras: this.extras?.toJson() ?? null,
    };
  }
}

/** A banner carousel (GET "/recommend/banner"). */
export class IndexBannerModel {
  constructor(public list?: (IndexBannerDataModel | undefined)[]) {}

  static fromJson(json: JsonObject): IndexBannerModel {
    return new IndexBannerModel(new JsonReader(json).modelList('list', IndexBannerDataModel.fromJson));
  }

  toJson(): JsonObject {
    // A banner that was null in the JSON is undefined in the list and is written as null again, so
    // the carousel keeps its length.
    return { list: this.list?.map((b) => b?.toJson() ?? null) ?? null };
  }
}
