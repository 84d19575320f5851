import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/**
 * The IM credentials of one room for the signed-in user, from the start and
 * join answers. `userSig` and `token` are run-time credentials: they stay in
 * memory with the answer and are never persisted or printed.
 */
export class ChatRoom {
  static readonly requiredKeys: readonly string[] = ['room_id', 'app_id', 'user_sig', 'identifier', 'token'];

  constructor(
    /** The room's IM group id, also the room id of the live pages. */
    public roomId?: string,
    /** The IM kit's application id. */
    public appId?: number,
    public userSig?: string,
    /** The IM user identifier; the messaging service overwrites it with the user id before each login. */
    public tcIdentifier?: string,
    /** The room's chat token, sent in the room announcements. */
    public token?: string,
  ) {}

  static fromJson(json: JsonObject): ChatRoom {
    const r = new JsonReader(json, ChatRoom.requiredKeys);
    return new ChatRoom(
      r.text('room_id'),
      r.int('app_id'),
      r.text('user_sig'),
      r.text('identifier'),
      r.text('token'),
    );
  }

  /** The map the IM login receives. */
  toJson(): JsonObject {
    return {
      room_id: orNull(this.roomId),
      app_id: orNull(this.appId),
      user_sig: orNull(this.userSig),
      identifier: orNull(this.tcIdentifier),
      token: orNull(this.token),
    };
  }

  /** Names the room only, so a log line never carries the credentials. */
  toString(): string {
    return `ChatRoom(${this.roomId ?? '-'})`;
  }
}
