/*
 * Turns the profile answer into an object and back, on top of the login record it extends.
 * Decoding checks the required keys, reads each value by type and passes them by name to the
 * constructor, which hands the first five to the parent class.
 */
import { type JsonObject, JsonReader } from '../json/json_reader';
import { UserLoginInfo } from './user_login_info';

/** The constructor's argument: any of a profile's fields, by name. */
type UserInfoFields = {
  /**
   * Removes members whose type is a function, such as toJson, and makes the rest optional. A new
   * field joins this type by itself, but the constructor still has to copy it.
   */
  [K in keyof UserInfo as UserInfo[K] extends (...args: never[]) => unknown ? never : K]?: UserInfo[K];
};

/** A user's full profile (GET "/user/info"). */
export class UserInfo extends UserLoginInfo {
  /**
   * Replaces the parent's list instead of adding to it, so the five login keys are repeated.
   * room_id, is_binding, attention and live_perm are left out and may be absent from an answer.
   */
  static override readonly requiredKeys: readonly string[] = [
    'uid',
    'avatar',
    'nickname',
    'gender',
    'is_update',
    'follows',
    'fans',
    'birthday',
    'zone',
    'phone',
    'is_apple',
    'is_union',
    'is_live',
  ];

  follows?: number;
  fans?: number;
  birthday?: string;
  zone?: string;
  phone?: string;
  /** 1 when an Apple account is bound. */
  isApple?: number;
  /** 1 when a WeChat account is bound. */
  isUnion?: number;
  /** 1 while broadcasting. */
  isLive?: number;
  roomId?: string;
  isBinding?: number;
  /** 1 when the signed-in user follows this user. */
  attention?: number;
  livePerm?: number;

  constructor(fields: UserInfoFields = {}) {
    super(fields.uid, fields.avatar, fields.nickname, fields.gender, fields.isUpdate);
    this.follows = fields.follows;
    this.fans = fields.fans;
    this.birthday = fields.birthday;
    this.zone = fields.zone;
    this.phone = fields.phone;
    this.isApple = fields.isApple;
    this.isUnion = fields.isUnion;
    this.isLive = fields.isLive;
    this.roomId = fields.roomId;
    this.isBinding = fields.isBinding;
    this.attention = fields.attention;
    this.livePerm = fields.livePerm;
  }

  /** The placeholder shown until the profile arrives (a fresh object each time). */
  static get blank(): UserInfo {
    // isUpdate and attention are not set here, so they stay undefined and are written as null.
    return new UserInfo({
      uid: -1,
      avatar: '',
      nickname: '',
      gender: 1,
      follows: 0,
      fans: 0,
      birthday: '',
      zone: '',
      phone: '',
      isApple: 0,
      isUnion: 0,
      isLive: -1,
      roomId: '',
      isBinding: -1,
      livePerm: 0,
    });
  }

  static override fromJson(json: JsonObject): UserInfo {
    const r = new JsonReader(json, UserInfo.requiredKeys);
    // Null leaves a field undefined, except is_update, where it becomes 0.
    return new UserInfo({
      uid: r.int('uid'),
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
      gender: r.int('gender'),
      isUpdate: r.int('is_update', 0),
      follows: r.int('follows'),
      fans: r.int('fans'),
      birthday: r.text('birthday'),
      zone: r.text('zone'),
      phone: r.text('phone'),
      isApple: r.int('is_apple'),
      isUnion: r.int('is_union'),
      isLive: r.int('is_live'),
      roomId: r.text('room_id'),
      isBinding: r.int('is_binding'),
      attention: r.int('attention'),
      livePerm: r.int('live_perm'),
    });
  }

  override toJson(): JsonObject {
    // The spread comes first so that the inherited keys lead the output; the key order is covered
    // by a test.
    return {
      ...super.toJson(),
      follows: this.follows ?? null,
      fans: this.fans ?? null,
      birthday: this.birthday ?? null,
      zone: this.zone ?? null,
      phone: this.phone ?? null,
      is_apple: this.isApple ?? null,
      is_union: this.isUnion ?? null,
      is_live: this.isLive ?? null,
      room_id: this.roomId ?? null,
      is_binding: this.isBinding ?? null,
      attention: this.attention ?? null,
      live_perm: this.livePerm ?? null,
    };
  }
}
