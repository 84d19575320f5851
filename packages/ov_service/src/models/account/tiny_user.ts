/*
 * Converts the smallest user record and its rank-list extension from and to JSON. The three base
 * keys must be present, but a null value is accepted and kept as undefined. Writing turns
 * undefined back into null, so the output still has the keys that decoding demands.
 */
import { type JsonObject, JsonReader } from '../json/json_reader';

/** The minimal user record: comments, notifications and the session's current user. */
export class TinyUser {
  static readonly requiredKeys: readonly string[] = ['uid', 'avatar', 'nickname'];

  constructor(
    public uid?: number,
    public avatar?: string,
    public nickname?: string,
  ) {}

  static fromJson(json: JsonObject): TinyUser {
    const r = new JsonReader(json, TinyUser.requiredKeys);
    return new TinyUser(r.int('uid'), r.text('avatar'), r.text('nickname'));
  }

  toJson(): JsonObject {
    return { uid: this.uid ?? null, avatar: this.avatar ?? null, nickname: this.nickname ?? null };
  }
}

/** One member of a live room's rank list. */
export class LiveRankUser extends TinyUser {
  constructor(
    uid?: number,
    avatar?: string,
    nickname?: string,
    public isSendGift?: boolean,
  ) {
    super(uid, avatar, nickname);
  }

  static override fromJson(json: JsonObject): LiveRankUser {
    // Only the base keys are demanded, so a row lacking is_send_gift is not reported as
    // incomplete.
    const r = new JsonReader(json, TinyUser.requiredKeys);
    return new LiveRankUser(r.int('uid'), r.text('avatar'), r.text('nickname'), r.flag('is_send_gift'));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), is_send_gift: this.isSendGift ?? null };
  }
}
