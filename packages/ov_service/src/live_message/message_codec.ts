import { Logger } from 'tq_s_logging';
import { Events } from '../event_bus/events';
import { isJsonObject, type JsonObject } from '../models/json/json_reader';
import {
  BGUpdateMessage,
  ChatReconnectReq,
  CloseMessage,
  CloseRemindMessage,
  FollowMessage,
  GiftCardMessage,
  GiftMessage,
  GiftRefusedReq,
  GiftReq,
  type Message,
  MessageBox,
  PoliceCloseMessage,
  RankMessage,
  ReqBox,
  RoomMessage,
  StatisticsReq,
  UserEnterMessage,
  UserMessage,
  WarnMessage,
} from './message_types';

const log = Logger.get('live_message');

/** The codes the app sends into a room's group. */
export const OutgoingCode = {
  createRoom: 'create_room',
  joinRoom: 'join_room',
  sendMsg: 'send_msg',
  sendGift: 'send_gift',
  follow: 'follow',
  statistics: 'statistics',
  leaveRoom: 'leave_room',
  closeRoom: 'close_room',
} as const;
export type OutgoingCode = (typeof OutgoingCode)[keyof typeof OutgoingCode];

/** The answer code that asks the receiver to join its room's chat again. */
export const RECONNECT_CODE = 70103;

/**
 * The request ids of the messages sent since the last clear, with the code
 * each was sent with, so a "req" answer can be told apart. A request id is the
 * user id followed by the counter, without a separator, as the backend
 * expects: user 1234 sends 12340, 12341, … Entries stay until the clear, so
 * a repeated answer still finds its request.
 */
export class SentRequests {
  /** The counter that ends the next request id. */
  reqIdTail = 0;
  private readonly _codes = new Map<string, string>();

  /** Takes the next request id and remembers `code` under it. */
  take(userId: number, code: string): string {
    const reqId = `${userId}${this.reqIdTail}`;
    this.reqIdTail += 1;
    this._codes.set(reqId, code);
    return reqId;
  }

  codeOf(reqId: string | undefined): string | undefined {
    return reqId === undefined ? undefined : this._codes.get(reqId);
  }

  clear(): void {
    this._codes.clear();
    this.reqIdTail = 0;
  }
}

/**
 * The text handed to the chat plugin: {"code", "body"}, where "body" is the
 * JSON text of the body with "req_id" as its last member.
 */
export function encodeEnvelope(code: string, body: JsonObject): string {
  return JSON.stringify({ code, body: JSON.stringify(body) });
}

/** A decoded message and the room its box names. */
export interface IncomingMessage {
  readonly message: Message;
  readonly roomId: string | undefined;
}

function dataObject(box: MessageBox): JsonObject {
  if (box.data === undefined) throw new Error('the box has no data');
  const value: unknown = JSON.parse(box.data);
  if (!isJsonObject(value)) throw new Error('the box data is not an object');
  return value;
}

function dataList(box: MessageBox): unknown[] {
  if (box.data === undefined) throw new Error('the box has no data');
  const value: unknown = JSON.parse(box.data);
  if (!Array.isArray(value)) throw new Error('the box data is not a list');
  return value;
}

const objectCodes: Record<string, (json: JsonObject) => Message> = {
  msg: UserMessage.fromJson,
  room_update: RoomMessage.fromJson,
  follow: FollowMessage.fromJson,
  user_join: UserEnterMessage.fromJson,
  gift_card: GiftCardMessage.fromJson,
  gift: GiftMessage.fromJson,
  police_warn: WarnMessage.fromJson,
  backend_update: BGUpdateMessage.fromJson,
};

function answerOf(
  box: MessageBox,
  sentCode: (reqId: string | undefined) => string | undefined,
): Message | undefined {
  const answer = ReqBox.fromJson(dataObject(box));
  const content = answer.data ?? {};
  if (answer.code === 0) {
    const code = sentCode(box.reqId);
    if (code === OutgoingCode.statistics) return StatisticsReq.fromJson(content);
    if (code === OutgoingCode.sendGift) return GiftReq.fromJson(content);
    return undefined;
  }
  if (answer.code === RECONNECT_CODE) return ChatReconnectReq.fromJson(content);
  // A failed answer without a text would show an empty toast; the log keeps it instead.
  if (answer.message !== undefined && answer.message !== '') Events.errorMsg(answer.message);
  else log.fine(`req ${box.reqId} failed with code ${answer.code} and no message`);
  if (sentCode(box.reqId) === OutgoingCode.sendGift) return GiftRefusedReq.fromJson(content);
  return undefined;
}

function messageOf(
  box: MessageBox,
  sentCode: (reqId: string | undefined) => string | undefined,
): Message | undefined {
  const code = box.code;
  if (code === undefined) return undefined;
  if (code === 'close') return new CloseMessage(box.roomId);
  if (code === 'police_close') return new PoliceCloseMessage(box.roomId);
  if (code === 'member_rank') return RankMessage.fromList(dataList(box));
  if (code === 'close_remind') {
    const remind = CloseRemindMessage.fromJson(dataObject(box));
    remind.roomId = box.roomId;
    return remind;
  }
  if (code === 'req') return answerOf(box, sentCode);
  const decode = Object.hasOwn(objectCodes, code) ? objectCodes[code] : undefined;
  return decode?.(dataObject(box));
}

/**
 * Decodes one text of the room's group. Boxes meant for another user are
 * dropped; a failed answer shows its text as an error toast; bad input is
 * logged and gives nothing, so later texts still decode.
 */
export function decodeIncoming(
  text: string,
  userId: number,
  sentCode: (reqId: string | undefined) => string | undefined,
): IncomingMessage | undefined {
  log.finest(`receive message：${text}`);
  let box: MessageBox;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new Error('not an object');
    box = MessageBox.fromJson(value);
  } catch {
    log.finest('message decode error');
    return undefined;
  }
  if (box.toUid === undefined || (box.toUid !== 0 && box.toUid !== userId)) return undefined;
  log.fine(` code : ${box.code} message : ${box.data}`);
  try {
    const message = messageOf(box, sentCode);
    return message === undefined ? undefined : { message, roomId: box.roomId };
  } catch {
    log.finest('message data decode error');
    return undefined;
  }
}
