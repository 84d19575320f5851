import { type JsonObject, JsonReader } from '../json/json_reader';
import { TinyUser } from './tiny_user';

/** The user part of a login answer. */
export class UserLoginInfo extends TinyUser {
  static override readonly requiredKeys: readonly string[] = [
    'uid',
    'avatar',
    'nickname',
    'gender',
    'is_update',
  ];

  constructor(
    uid?: number,
    avatar?: string,
    nickname?: string,
    /** 1 male, 2 female, anything else not given. */
    public gender?: number,
    /** 1 once the profile is complete; null from the server reads as 0. */
    public isUpdate?: number,
  ) {
    super(uid, avatar, nickname);
  }

  static override fromJson(json: JsonObject): UserLoginInfo {
    const r = new JsonReader(json, UserLoginInfo.requiredKeys);
    return new UserLoginInfo(
      r.int('uid'),
      r.text('avatar'),
      r.text('nickname'),
      r.int('gender'),
      r.int('is_update', 0),
    );
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), gender: this.gender ?? null, is_update: this.isUpdate ?? null };
  }
}
