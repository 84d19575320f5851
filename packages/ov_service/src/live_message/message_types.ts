import { LiveRankUser } from '../models/account/tiny_user';
import { type JsonObject, JsonReader, orNull } from '../models/json/json_reader';

/**
 * The box every text of a room's IM group arrives in. "data" is the JSON text
 * of the message's own content; "to_uid" 0 means everyone in the room, any
 * other value the one user the box is meant for.
 */
export class MessageBox {
  constructor(
    public code?: string,
    public roomId?: string,
    public data?: string,
    public reqId?: string,
    public toUid?: number,
  ) {}

  static fromJson(json: JsonObject): MessageBox {
    const r = new JsonReader(json);
    return new MessageBox(
      r.text('code'),
      r.text('room_id'),
      r.text('data'),
      r.text('req_id'),
      r.int('to_uid'),
    );
  }

  /** For log lines only. */
  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      room_id: orNull(this.roomId),
      data: orNull(this.data),
      req_id: orNull(this.reqId),
      to_uid: orNull(this.toUid),
    };
  }
}

/** An incoming live-room message: who it is from, when the message says so. */
export abstract class Message {
  /** "uid" */
  userId?: number;
  nickname?: string;
  avatar?: string;

  protected readBase(r: JsonReader): this {
    this.userId = r.int('uid');
    this.nickname = r.text('nickname');
    this.avatar = r.text('avatar');
    return this;
  }

  protected baseJson(): JsonObject {
    return { uid: orNull(this.userId), nickname: orNull(this.nickname), avatar: orNull(this.avatar) };
  }

  /** The message as a map, for log lines only. */
  abstract toJson(): JsonObject;
}

/** "msg": a chat line (type 2) or a system notice (type 1). */
export class UserMessage extends Message {
  content?: string;
  type?: number;

  static fromJson(json: JsonObject): UserMessage {
    const r = new JsonReader(json);
    const m = new UserMessage().readBase(r);
    m.content = r.text('content');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), content: orNull(this.content), type: orNull(this.type) };
  }
}

/** "room_update": the room's ticket and member counts. */
export class RoomMessage extends Message {
  currentTicket?: number;
  totalTicket?: number;
  currentMember?: number;
  totalMember?: number;

  static fromJson(json: JsonObject): RoomMessage {
    const r = new JsonReader(json);
    const m = new RoomMessage().readBase(r);
    m.currentTicket = r.int('current_ticket');
    m.totalTicket = r.int('total_ticket');
    m.currentMember = r.int('current_member');
    m.totalMember = r.int('total_member');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      current_ticket: orNull(this.currentTicket),
      total_ticket: orNull(this.totalTicket),
      current_member: orNull(this.currentMember),
      total_member: orNull(this.totalMember),
    };
  }
}

/** "follow": this user followed the host. */
export class FollowMessage extends Message {
  static fromJson(json: JsonObject): FollowMessage {
    return new FollowMessage().readBase(new JsonReader(json));
  }

  toJson(): JsonObject {
    return this.baseJson();
  }
}

/** "member_rank": the room's member list in rank order; the base fields stay unset. */
export class RankMessage extends Message {
  user: LiveRankUser[] = [];

  /** Every element must be a complete rank user, or the whole list fails. */
  static fromList(list: unknown[]): RankMessage {
    const m = new RankMessage();
    m.user = list.map((element) => LiveRankUser.fromJson(element as JsonObject));
    return m;
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), user: this.user.map((u) => u.toJson()) };
  }
}

/** "user_join": this user entered the room. */
export class UserEnterMessage extends Message {
  static fromJson(json: JsonObject): UserEnterMessage {
    return new UserEnterMessage().readBase(new JsonReader(json));
  }

  toJson(): JsonObject {
    return this.baseJson();
  }
}

/** "gift_card": a gift as the gift banner and the big-gift animation show it. */
export class GiftCardMessage extends Message {
  giftId?: number;
  name?: string;
  toUid?: number;
  combo?: number;
  /** The gift's price in coins. */
  rice?: number;
  icon?: string;
  slogan?: string;
  videoUrl?: string;
  /** 2: a big gift with a full-screen video animation. */
  pType?: number;
  duration?: number;

  static fromJson(json: JsonObject): GiftCardMessage {
    const r = new JsonReader(json);
    const m = new GiftCardMessage();
    m.giftId = r.int('gift_id');
    m.name = r.text('name');
    m.readBase(r);
    m.toUid = r.int('to_uid');
    m.combo = r.int('combo');
    m.rice = r.int('rice');
    m.icon = r.text('icon');
    m.slogan = r.text('slogan');
    m.videoUrl = r.text('video_url');
    m.pType = r.int('p_type');
    m.duration = r.int('duration');
    return m;
  }

  toJson(): JsonObject {
    return {
      gift_id: orNull(this.giftId),
      name: orNull(this.name),
      ...this.baseJson(),
      to_uid: orNull(this.toUid),
      combo: orNull(this.combo),
      rice: orNull(this.rice),
      icon: orNull(this.icon),
      slogan: orNull(this.slogan),
      video_url: orNull(this.videoUrl),
      p_type: orNull(this.pType),
      duration: orNull(this.duration),
    };
  }
}

/** "gift": a gift as the message list shows it. */
export class GiftMessage extends Message {
  giftId?: number;
  name?: string;
  toUid?: number;
  combo?: number;
  slogan?: string;
  videoUrl?: string;

  static fromJson(json: JsonObject): GiftMessage {
    const r = new JsonReader(json);
    const m = new GiftMessage().readBase(r);
    m.giftId = r.int('gift_id');
    m.name = r.text('name');
    m.toUid = r.int('to_uid');
    m.combo = r.int('combo');
    m.slogan = r.text('slogan');
    m.videoUrl = r.text('video_url');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      gift_id: orNull(this.giftId),
      name: orNull(this.name),
      to_uid: orNull(this.toUid),
      combo: orNull(this.combo),
      slogan: orNull(this.slogan),
      video_url: orNull(this.videoUrl),
    };
  }
}

/** "close": the host closed the room. Nothing is read from the box's data. */
export class CloseMessage extends Message {
  constructor(public roomId?: string) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), room_id: orNull(this.roomId) };
  }
}

/** "police_warn": a moderator's warning to the room. */
export class WarnMessage extends Message {
  content?: string;

  static fromJson(json: JsonObject): WarnMessage {
    const r = new JsonReader(json);
    const m = new WarnMessage().readBase(r);
    m.content = r.text('content');
    return m;
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), content: orNull(this.content) };
  }
}

/** "police_close": the platform's content control closed the room. Nothing is read. */
export class PoliceCloseMessage extends Message {
  data?: string;

  constructor(public roomId?: string) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), room_id: orNull(this.roomId), data: orNull(this.data) };
  }
}

/** The room's statistics: the answer to "statistics", also carried by "close_remind". */
export class StatisticsReq extends Message {
  ticket?: number;
  member?: number;
  msgCount?: number;
  newFollowCount?: number;

  static fromJson(json: JsonObject): StatisticsReq {
    const r = new JsonReader(json);
    const m = new StatisticsReq().readBase(r);
    m.ticket = r.int('ticket');
    m.member = r.int('member');
    m.msgCount = r.int('msg_count');
    m.newFollowCount = r.int('new_follow_count');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      ticket: orNull(this.ticket),
      member: orNull(this.member),
      msg_count: orNull(this.msgCount),
      new_follow_count: orNull(this.newFollowCount),
    };
  }
}

/** "close_remind": the room closes in `leftTime` seconds, at the end of the opening hours. */
export class CloseRemindMessage extends Message {
  leftTime?: number;
  roomId?: string;
  statistics?: StatisticsReq;

  static fromJson(json: JsonObject): CloseRemindMessage {
    const r = new JsonReader(json);
    const m = new CloseRemindMessage().readBase(r);
    m.leftTime = r.int('left_time');
    m.roomId = r.text('room_id');
    m.statistics = r.model('statistics', StatisticsReq.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      left_time: orNull(this.leftTime),
      room_id: orNull(this.roomId),
      statistics: this.statistics?.toJson() ?? null,
    };
  }
}

/** "backend_update": the room's new background picture. */
export class BGUpdateMessage extends Message {
  backgroundUrl?: string;

  static fromJson(json: JsonObject): BGUpdateMessage {
    const r = new JsonReader(json);
    const m = new BGUpdateMessage().readBase(r);
    m.backgroundUrl = r.text('background_url');
    return m;
  }

  toJson(): JsonObject {
    return { ...this.baseJson(), background_url: orNull(this.backgroundUrl) };
  }
}

/** The backend's answer to one of the app's requests, matched by request id. */
export class ReqBox {
  constructor(
    public data?: JsonObject,
    /** The server's text, shown to the user on failure. */
    public message?: string,
    /** 0 success, 70103 reconnect to the room's chat, any other value a failure. */
    public code?: number,
  ) {}

  static fromJson(json: JsonObject): ReqBox {
    const r = new JsonReader(json);
    return new ReqBox(r.map('data'), r.text('message'), r.int('code'));
  }

  toJson(): JsonObject {
    return { data: orNull(this.data), message: orNull(this.message), code: orNull(this.code) };
  }
}

/** The answer to "send_gift": what the gift added and the sender's balance after it. */
export class GiftReq extends Message {
  giftId?: number;
  fromUid?: number;
  toUid?: number;
  addRiceTicket?: number;
  totalRiceTicket?: number;
  /** The sender's coin balance after the gift. */
  leftRice?: number;

  static fromJson(json: JsonObject): GiftReq {
    const r = new JsonReader(json);
    const m = new GiftReq().readBase(r);
    m.giftId = r.int('gift_id');
    m.fromUid = r.int('from_uid');
    m.toUid = r.int('to_uid');
    m.addRiceTicket = r.int('add_rice_ticket');
    m.totalRiceTicket = r.int('total_rice_ticket');
    m.leftRice = r.int('left_rice');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      gift_id: orNull(this.giftId),
      from_uid: orNull(this.fromUid),
      to_uid: orNull(this.toUid),
      add_rice_ticket: orNull(this.addRiceTicket),
      total_rice_ticket: orNull(this.totalRiceTicket),
      left_rice: orNull(this.leftRice),
    };
  }
}

/**
 * The backend's refusal of this phone's own "send_gift" (too few coins, an unknown gift): nothing
 * was charged, so whoever showed a lowered balance shows the wallet's again. Its message has been
 * shown as a toast already.
 */
export class GiftRefusedReq extends Message {
  static fromJson(json: JsonObject): GiftRefusedReq {
    return new GiftRefusedReq().readBase(new JsonReader(json));
  }

  toJson(): JsonObject {
    return this.baseJson();
  }
}

/** Code 70103: the receiving room joins its chat group again. */
export class ChatReconnectReq extends Message {
  static fromJson(json: JsonObject): ChatReconnectReq {
    return new ChatReconnectReq().readBase(new JsonReader(json));
  }

  toJson(): JsonObject {
    return this.baseJson();
  }
}
