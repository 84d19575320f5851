import { type JsonObject, JsonReader } from '../json/json_reader';
import { UserLoginInfo } from './user_login_info';

/** A login answer; the session stores its encoding and decodes it again at start-up. */
export class UserWithToken {
  static readonly requiredKeys: readonly string[] = ['token', 'user'];

  constructor(
    public token?: string,
    public user?: UserLoginInfo,
  ) {}

  static fromJson(json: JsonObject): UserWithToken {
    const r = new JsonReader(json, UserWithToken.requiredKeys);
    return new UserWithToken(r.text('token'), r.model('user', UserLoginInfo.fromJson));
  }

  toJson(): JsonObject {
    return { token: this.token ?? null, user: this.user?.toJson() ?? null };
  }
}
