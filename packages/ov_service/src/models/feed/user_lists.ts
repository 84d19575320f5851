/*
 * Decodes and re-encodes three paged answers about the signed-in user's albums and blocked users.
 * Each `fromJson` reads the rows through `JsonReader` and the paging record through `Paging`. The
 * two album lists insist on their list key, while the block list relies on `PagedList` and accepts
 * an answer without one.
 */
import { TinyUser } from '../account/tiny_user';
import { AlbumSubscription } from '../album/album';
import { type JsonObject, JsonReader } from '../json/json_reader';
import { PagedList, Paging, type PagingModel } from '../json/paging';

/**
 * Keeps row positions: [a, undefined] becomes [a's JSON, null], an unset list becomes null and an
 * empty one stays [].
 */
function _rowsToJson(list: (AlbumSubscription | undefined)[] | undefined): unknown {
  return list?.map((row) => row?.toJson() ?? null) ?? null;
}

/** The albums the user bought (GET "/user/purchase_list"). */
export class PurchaseList extends Paging {
  /**
   * Only absence fails: {"list": null} passes and leaves `list` undefined, {} throws
   * `RequiredKeysError`.
   */
  static readonly requiredKeys: readonly string[] = ['list'];

  constructor(
    public list?: (AlbumSubscription | undefined)[],
    paging?: PagingModel,
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): PurchaseList {
    const r = new JsonReader(json, PurchaseList.requiredKeys);
    return new PurchaseList(r.modelList('list', AlbumSubscription.fromJson), Paging.readPaging(r));
  }

  override toJson(): JsonObject {
    return { list: _rowsToJson(this.list), paging: this.paging?.toJson() ?? null };
  }
}

/** The albums the user follows (GET "/user/my_follow"). */
export class FollowingAlbumList extends Paging {
  static readonly requiredKeys: readonly string[] = ['follow_album_list'];

  constructor(
    public followAlbumList?: (AlbumSubscription | undefined)[],
    paging?: PagingModel,
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): FollowingAlbumList {
    const r = new JsonReader(json, FollowingAlbumList.requiredKeys);
    return new FollowingAlbumList(
      r.modelList('follow_album_list', AlbumSubscription.fromJson),
      Paging.readPaging(r),
    );
  }

  override toJson(): JsonObject {
    // The key is written even for an unset list, as null, so `fromJson` accepts the output again.
    return { follow_album_list: _rowsToJson(this.followAlbumList), paging: this.paging?.toJson() ?? null };
  }
}

/** One blocked user. */
export class MyBlockModel extends TinyUser {
  static override fromJson(json: JsonObject): MyBlockModel {
    // The key check runs before any field is read.
    const r = new JsonReader(json, TinyUser.requiredKeys);
    return new MyBlockModel(r.int('uid'), r.text('avatar'), r.text('nickname'));
  }
}

/** The block list (GET "/user/black_users"). */
export class MyBlockListModel extends PagedList<MyBlockModel> {
  static override fromJson(json: JsonObject): MyBlockListModel {
    // `readList` returns its pair in the constructor's order, list then paging, which the spread
    // depends on.
    return new MyBlockListModel(...PagedList.readList(json, MyBlockModel.fromJson));
  }
}
