/*
 * Decodes the two answers that carry a stream address and room credentials: one for the
 * broadcaster, one for a listener. Each class gives its required keys to the JsonReader, which
 * throws if one is missing, and leaves the nested room to ChatRoom's own decoder. Encoding writes
 * unset values as null.
 */
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { ChatRoom } from './chat_room';

/** The answer that starts a broadcast ("/live/create"). */
export class PushLiveInfo {
  static readonly requiredKeys: readonly string[] = ['stream_url', 'uid'];

  constructor(
    /** Where the broadcaster's audio is pushed. */
    public streamUrl?: string,
    public uid?: number,
    public chatroom?: ChatRoom,
  ) {}

  static fromJson(json: JsonObject): PushLiveInfo {
    // Missing keys are reported together in the order of `requiredKeys`: `{}` fails naming
    // "stream_url, uid".
    const r = new JsonReader(json, PushLiveInfo.requiredKeys);
    // The room is optional, so an absent or null "chatroom" leaves it unset. A room that is
    // present but lacks its token throws here, and no PushLiveInfo is returned.
    return new PushLiveInfo(r.text('stream_url'), r.int('uid'), r.model('chatroom', ChatRoom.fromJson));
  }

  toJson(): JsonObject {
    return {
      stream_url: orNull(this.streamUrl),
      uid: orNull(this.uid),
      chatroom: this.chatroom?.toJson() ?? null,
    };
  }
}

/** The answer that lets a listener into a room ("/live/join"). */
export class PullLiveInfo {
  /**
   * The owner is required here under "owner_id", where the broadcaster's answer has "uid".
   */
  static readonly requiredKeys: readonly string[] = ['stream_url', 'owner_id'];

  streamUrl?: string;
  ownerId?: number;
  avatar?: string;
  nickname?: string;
  title?: string;
  backgroundUrl?: string;
  coverUrl?: string;
  announcement?: string;
  chatroom?: ChatRoom;
  /** The server's text, not parsed. */
  startTime?: string;

  static fromJson(json: JsonObject): PullLiveInfo {
    const r = new JsonReader(json, PullLiveInfo.requiredKeys);
    const info = new PullLiveInfo();
    info.streamUrl = r.text('stream_url');
    info.ownerId = r.int('owner_id');
    info.avatar = r.text('avatar');
    info.nickname = r.text('nickname');
    info.title = r.text('title');
    info.backgroundUrl = r.text('background_url');
    info.coverUrl = r.text('cover_url');
    info.announcement = r.text('announcement');
    // An error inside the room propagates, so the fields already filled in are discarded with
    // `info`.
    info.chatroom = r.model('chatroom', ChatRoom.fromJson);
    info.startTime = r.text('start_time');
    return info;
  }

  toJson(): JsonObject {
    return {
      stream_url: orNull(this.streamUrl),
      owner_id: orNull(this.ownerId),
      avatar: orNull(this.avatar),
      nickname: orNull(this.nickname),
      title: orNull(this.title),
      background_url: orNull(this.backgroundUrl),
      cover_url: orNull(this.coverUrl),
      announcement: orNull(this.announcement),
      chatroom: this.chatroom?.toJson() ?? null,
      start_time: orNull(this.startTime),
    };
  }
}
