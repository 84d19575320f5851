/*
 * Converts cast and voice-actor records between snake_case JSON and typed objects. TinyCVInfo
 * holds the shared identity keys and offers a protected read and write pair; each subclass creates
 * its own instance, runs that pair, then handles its extra keys. CVInfoModel stands apart from
 * that hierarchy and reads and writes its keys itself. The list classes hand a record's static
 * fromJson to the reader, and on writing turn an undefined element into null so that the other
 * elements keep their positions.
 */
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { Paging, type PagingModel } from '../json/paging';
import { DramaInfoDataModel } from './album';

/** The keys every cast member record has. */
export class TinyCVInfo {
  cvId?: number;
  name?: string;
  avatar?: string;
  userId?: number;
  identity?: number;

  /**
   * Fills an instance that already exists, so a subclass can create its own type first and then go
   * on reading its extra keys from the same reader.
   */
  protected _readTiny(r: JsonReader): void {
    this.cvId = r.int('cv_id');
    this.name = r.text('name');
    this.avatar = r.text('avatar');
    this.userId = r.int('user_id');
    this.identity = r.int('identity');
  }

  protected _tinyJson(): JsonObject {
    // Builds a new object on each call. Subclasses spread it first, so the shared keys come before
    // their own in the output.
    return {
      cv_id: orNull(this.cvId),
      name: orNull(this.name),
      avatar: orNull(this.avatar),
      user_id: orNull(this.userId),
      identity: orNull(this.identity),
    };
  }

  static fromJson(json: JsonObject): TinyCVInfo {
    const info = new TinyCVInfo();
    info._readTiny(new JsonReader(json));
    return info;
  }

  toJson(): JsonObject {
    return this._tinyJson();
  }
}

/** A voice actor with counters (recommended and follow lists). */
export class ActorCVInfoModel extends TinyCVInfo {
  gender?: number;
  description?: string;
  fans?: number;
  follows?: number;
  /** 1 when the signed-in user follows. */
  attention?: number;

  /**
   * Must create its own class: the inherited version would return a plain TinyCVInfo without the
   * counters.
   */
  static override fromJson(json: JsonObject): ActorCVInfoModel {
    const r = new JsonReader(json);
    const model = new ActorCVInfoModel();
    model._readTiny(r);
    model.gender = r.int('gender');
    model.description = r.text('description');
    model.fans = r.int('fans');
    model.follows = r.int('follows');
    model.attention = r.int('attention');
    return model;
  }

  override toJson(): JsonObject {
    return {
      ...this._tinyJson(),
      gender: orNull(this.gender),
      description: orNull(this.description),
      fans: orNull(this.fans),
      follows: orNull(this.follows),
      attention: orNull(this.attention),
    };
  }
}

/** One cast member of an album. */
export class ActorCVModel extends TinyCVInfo {
  roleName?: string;
  /** Above 0 while broadcasting. */
  isLive?: number;
  roomId?: string;

  static override fromJson(json: JsonObject): ActorCVModel {
    const r = new JsonReader(json);
    const model = new ActorCVModel();
    model._readTiny(r);
    model.roleName = r.text('role_name');
    model.isLive = r.int('is_live');
    model.roomId = r.text('room_id');
    return model;
  }

  override toJson(): JsonObject {
    return {
      ...this._tinyJson(),
      role_name: orNull(this.roleName),
      is_live: orNull(this.isLive),
      room_id: orNull(this.roomId),
    };
  }

  /** A tap opens the live room instead of the voice actor's page. */
  get opensLiveRoom(): boolean {
    // Both conditions are needed, because a live flag without a room gives nothing to open. With
    // isLive 1 and roomId "88" this is true; with isLive 1 and an empty or unset roomId it is
    // false, and an unset isLive counts as 0.
    return (this.isLive ?? 0) > 0 && (this.roomId ?? '') !== '';
  }
}

/** The cast of an album (GET "/album/actor_cvs"). */
export class ActorCVListModel {
  constructor(public cvList?: (ActorCVModel | undefined)[]) {}

  static fromJson(json: JsonObject): ActorCVListModel {
    // The decoder is passed without its class, which works because it names ActorCVModel itself
    // instead of using "this".
    return new ActorCVListModel(new JsonReader(json).modelList('cv_list', ActorCVModel.fromJson));
  }

  toJson(): JsonObject {
    // The inner fallback covers an undefined element, the outer one an unset list: [cv, undefined]
    // is written as [{...}, null], and an undefined list as null.
    return { cv_list: this.cvList?.map((cv) => cv?.toJson() ?? null) ?? null };
  }
}

/** Recommended voice actors of the home page (GET "/recommend/cv"). */
export class RecommendCVList {
  constructor(public list?: (ActorCVInfoModel | undefined)[]) {}

  static fromJson(json: JsonObject): RecommendCVList {
    return new RecommendCVList(new JsonReader(json).modelList('list', ActorCVInfoModel.fromJson));
  }

  toJson(): JsonObject {
    return { list: this.list?.map((cv) => cv?.toJson() ?? null) ?? null };
  }
}

/** A page of a follow list (following, fans, recommended voice actors). */
export class FollowingCVListModel extends Paging {
  constructor(
    paging?: PagingModel,
    public list: (ActorCVInfoModel | undefined)[] = [],
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): FollowingCVListModel {
    const r = new JsonReader(json);
    // The [] is the value for a missing list, so an absent "list" key gives an empty page. That is
    // why toJson can map the list without a fallback.
    return new FollowingCVListModel(Paging.readPaging(r), r.modelList('list', ActorCVInfoModel.fromJson, []));
  }

  override toJson(): JsonObject {
    return {
      paging: this.paging?.toJson() ?? null,
      list: this.list.map((cv) => cv?.toJson() ?? null),
    };
  }
}

/** The voice-actor detail (GET "/album/cv_info"). */
export class CVInfoModel {
  cvId?: number;
  name?: string;
  avatar?: string;
  gender?: number;
  description?: string;
  follows?: number;
  fans?: number;
  attention?: number;
  isLive?: number;
  roomId?: string;
  isBinding?: number;
  livePerm?: number;
  bindUid?: number;
  albumList?: (DramaInfoDataModel | undefined)[];

  static fromJson(json: JsonObject): CVInfoModel {
    const r = new JsonReader(json);
    const model = new CVInfoModel();
    model.cvId = r.int('cv_id');
    model.name = r.text('name');
    model.avatar = r.text('avatar');
    model.gender = r.int('gender');
    model.description = r.text('description');
    model.follows = r.int('follows');
    model.fans = r.int('fans');
    model.attention = r.int('attention');
    model.isLive = r.int('is_live');
    model.roomId = r.text('room_id');
    // This key is camelCase, unlike its neighbours. toJson uses the same spelling, so the two must
    // change together.
    model.isBinding = r.int('isBinding');
    model.livePerm = r.int('live_perm');
    model.bindUid = r.int('bind_uid');
    model.albumList = r.modelList('album_list', DramaInfoDataModel.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return {
      cv_id: orNull(this.cvId),
      name: orNull(this.name),
      avatar: orNull(this.avatar),
      gender: orNull(this.gender),
      description: orNull(this.description),
      follows: orNull(this.follows),
      fans: orNull(this.fans),
      attention: orNull(this.attention),
      is_live: orNull(this.isLive),
      room_id: orNull(this.roomId),
      isBinding: orNull(this.isBinding),
      live_perm: orNull(this.livePerm),
      bind_uid: orNull(this.bindUid),
      album_list: this.albumList?.map((album) => album?.toJson() ?? null) ?? null,
    };
  }

  /** The voice-actor page's placeholder (a fresh object each time). */
  static get black(): CVInfoModel {
    const model = new CVInfoModel();
    // Object.assign does not check these names against the class, so a field renamed above must
    // also be renamed here by hand. The albumList array is created on each access too, so no two
    // placeholders share it.
    Object.assign(model, {
      cvId: 0,
      gender: 1,
      follows: 0,
      fans: 1,
      attention: 1,
      isLive: 0,
      isBinding: 0,
      livePerm: 0,
      bindUid: 0,
      name: '',
      avatar: '',
      description: '',
      roomId: '',
      albumList: [],
    });
    return model;
  }
}
