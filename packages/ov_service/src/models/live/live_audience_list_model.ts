/*
 * Turns a live room's audience answer into typed objects and back. Decoding runs from the list to
 * its entries and their status block, with a JsonReader taking the keys at each level, and
 * encoding walks down the same tree. Unset text and number fields are written as null, while an
 * unset status or list loses its key.
 */
import { type JsonObject, JsonReader } from '../json/json_reader';

/** The status block of an audience entry; it carries nothing the app reads. */
export class LiveAudienceStatus {
  static fromJson(_json: JsonObject): LiveAudienceStatus {
    return new LiveAudienceStatus();
  }

  toJson(): JsonObject {
    return {};
  }
}

/** One person in a live room; every key may be absent or null. */
export class LiveAudienceItem {
  avatar?: string;
  birthday?: string;
  cTime?: string;
  gender?: number;
  isBinding?: number;
  isUpdate?: number;
  nickname?: string;
  phone?: string;
  status?: LiveAudienceStatus;
  uid?: number;
  zone?: string;

  static fromJson(json: JsonObject): LiveAudienceItem {
    const r = new JsonReader(json);
    const item = new LiveAudienceItem();
    item.avatar = r.text('avatar');
    item.birthday = r.text('birthday');
    item.cTime = r.text('c_time');
    item.gender = r.int('gender');
    item.isBinding = r.int('is_binding');
    item.isUpdate = r.int('is_update');
    item.nickname = r.text('nickname');
    item.phone = r.text('phone');
    const status = r.map('status');
    // A status of `{}` counts as none. A block such as `{ x: 1 }` gives an instance, which is
    // written back as `{}`.
    item.status =
      status !== undefined && Object.keys(status).length > 0
        ? LiveAudienceStatus.fromJson(status)
        : undefined;
    item.uid = r.int('uid');
    item.zone = r.text('zone');
    return item;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      avatar: this.avatar ?? null,
      birthday: this.birthday ?? null,
      c_time: this.cTime ?? null,
      gender: this.gender ?? null,
      is_binding: this.isBinding ?? null,
      is_update: this.isUpdate ?? null,
      nickname: this.nickname ?? null,
      phone: this.phone ?? null,
    };
    if (this.status !== undefined) json.status = this.status.toJson();
    // Assigned after the optional status so that the keys keep their order: status, uid, zone.
    json.uid = this.uid ?? null;
    json.zone = this.zone ?? null;
    return json;
  }
}

/** The people online in a live room (GET "/live/audience_list"). */
export class LiveAudienceListModel {
  list?: (LiveAudienceItem | undefined)[];

  static fromJson(json: JsonObject): LiveAudienceListModel {
    const model = new LiveAudienceListModel();
    // The decoder is passed unbound, so it must not rely on `this`.
    model.list = new JsonReader(json).modelList('list', LiveAudienceItem.fromJson);
    return model;
  }

  toJson(): JsonObject {
    // An unset list gives `{}`, an empty one `{ list: [] }`; an unset entry becomes null and holds
    // its position.
    return this.list === undefined ? {} : { list: this.list.map((item) => item?.toJson() ?? null) };
  }
}
