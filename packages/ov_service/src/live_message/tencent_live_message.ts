import { Chat } from 'chat';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { Events } from '../event_bus/events';
import type { JsonObject } from '../models/json/json_reader';
import type { ChatRoom } from '../models/live/chat_room';
import { LiveRoomHooks } from '../models/live/live_room_hooks';
import { redactedText } from '../networking/log_redaction';
import { UserData } from '../user/user_data';
import { decodeIncoming, encodeEnvelope, OutgoingCode, SentRequests } from './message_codec';
import type { Message } from './message_types';

const log = Logger.get('live_message');

/** Receives every decoded message with the room id of its box; rooms compare it with their own. */
export type LiveMessageHandler = (message: Message, roomId: string | undefined) => void;

/** The login status the chat plugin answers while signed out. */
const SIGNED_OUT = 3;
/** The login code after which the sign-in starts over from the status check. */
const LOGIN_AGAIN = 6208;
/** How often the connection starts over after `LOGIN_AGAIN`, and how long it pauses first. */
const LOGIN_RESTARTS = 3;
const LOGIN_RESTART_PAUSE_MS = 1000;
/** A join polls for the previous room's quit this often, and gives up after the limit. */
const JOIN_POLL_MS = 200;
const JOIN_WAIT_LIMIT_MS = 5000;

/**
 * The room's requests and events, sent on the one `TencentLiveMessage` with
 * request ids; each answers the chat plugin's code, 0 when sent. Sending does
 * not check that a group has been joined.
 */
export interface TencentLiveSendMessage {
  /** A chat line: "send_msg" with "type" 2. */
  sendChatMsg(content: string): Promise<number>;
  /** "follow": the viewer followed the room's host. */
  sendFollowedHost(): Promise<number>;
  /** "statistics"; the answer arrives later as a `StatisticsReq`. */
  sendStatistics(): Promise<number>;
  /** "leave_room" with the room id. */
  leaveRoom(roomId: string): Promise<number>;
  /**
   * "send_gift" with the signed-in user's id (-1 when none); the answer
   * arrives later as a `GiftReq`. The backend charges by its own price list.
   */
  sendGift(giftId: number, toUid: number, combo: number, rice: number): Promise<number>;
  /** "close_room": the host closes the room. */
  sendCloseRoom(): Promise<number>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type GroupStep = () => Promise<number>;

/**
 * The one object through which the live rooms use instant messaging: it
 * signs in with the room's chat credentials, creates (host) or joins
 * (audience) the room's IM group, hands every decoded message to the one
 * registered handler, and sends the room's requests with request ids. Results
 * are the IM kit's integer codes, 0 for success; the service shows nothing
 * itself.
 */
export class TencentLiveMessage implements TencentLiveSendMessage {
  private static _instance: TencentLiveMessage | undefined;

  private _subscription: Subscription | undefined;
  private _handlers: LiveMessageHandler[] = [];
  private _listener: ((text: string) => void) | undefined;
  private readonly _requests = new SentRequests();
  private _kitReady = false;
  private _currentRoom: ChatRoom | undefined;

  private constructor() {
    LiveRoomHooks.registerMessagingCloser(() => this._closeCurrentRoom());
  }

  static get instance(): TencentLiveMessage {
    TencentLiveMessage._instance ??= new TencentLiveMessage();
    return TencentLiveMessage._instance;
  }

  /** Drops the instance and its reception, so a test starts as the process does. */
  static resetForTests(): void {
    TencentLiveMessage._instance?._subscription?.unsubscribe();
    TencentLiveMessage._instance = undefined;
    LiveRoomHooks.registerMessagingCloser(undefined);
  }

  /** The request counter: the last digits of the next request id. */
  get reqIdTail(): number {
    return this._requests.reqIdTail;
  }

  /** The room this phone has joined as audience, until `quitGroup`. */
  get currentRoom(): ChatRoom | undefined {
    return this._currentRoom;
  }

  /** 3 means signed out; any other value counts as signed in. */
  getLoginStatus(): Promise<number> {
    return Chat.loginStatus();
  }

  /** Host: sets the kit up, signs in, creates the room's group and announces the room. */
  async createGroup(room: ChatRoom): Promise<number> {
    await Chat.initSDK(room.appId as number);
    await Chat.setUserConfig();
    return this._startConnect(room, () => this._createStep(room));
  }

  private async _createStep(room: ChatRoom): Promise<number> {
    const roomId = room.roomId as string;
    const code = await Chat.createGroup({ roomId, roomType: 'AVChatRoom' });
    if (code !== 0 && code !== 10016 && code !== 10025) {
      log.finest('createGroup error');
      return code;
    }
    this._createMessageSubscription();
    await Chat.initMsg(roomId);
    return this._sendCreateGroupMsg(room);
  }

  /**
   * Audience: waits for the previous room to be quit, sets the kit up once,
   * calls `onWillJoin`, signs in, joins the group and announces the member.
   * Fails with "can not join" when a room is still current after 5,200 ms.
   */
  async joinGroup(room: ChatRoom, options: { onWillJoin?: () => void } = {}): Promise<number> {
    const tag = `[joinGroup - ${room.roomId}`;
    log.info(`${tag}] start`);
    if (!this._kitReady) {
      await Chat.initSDK(room.appId as number);
      await Chat.setUserConfig();
      this._kitReady = true;
    }
    let waited = 0;
    let free = this._currentRoom === undefined;
    log.info(`${tag}]check whether waiting previous chat room quit: ${free}`);
    while (!free) {
      await delay(JOIN_POLL_MS);
      free = this._currentRoom === undefined;
      waited += JOIN_POLL_MS;
      log.info(`${tag}]waited ${waited}`);
      if (waited > JOIN_WAIT_LIMIT_MS) throw new Error('can not join');
    }
    options.onWillJoin?.();
    return this._startConnect(room, () => this._joinStep(room, tag));
  }

  private async _joinStep(room: ChatRoom, tag: string): Promise<number> {
    const roomId = room.roomId as string;
    log.info(`${tag}]joining Group`);
    const code = await Chat.joinGroup({ roomId, message: 'Apply Join Group' });
    log.info(`${tag}]joinGroup code:${code}`);
    if (code !== 0 && code !== 10013) {
      log.info(`${tag}]joinGroup error ${code}`);
      log.info(`${tag}] end`);
      return code;
    }
    this._createMessageSubscription();
    const initCode = await Chat.initMsg(roomId);
    log.info(`${tag}]joinGroup initCode:${initCode}`);
    const sendCode = await this._sendJoinGroupMsg(room);
    log.info(`${tag}]joinGroup sendMsgCode:${sendCode}`);
    this._currentRoom = room;
    log.info(`${tag}] end`);
    return sendCode;
  }

  /**
   * Signs in when signed out and runs the group step. The caller learns the
   * step's result only when the sign-in happened here and answered 0; when
   * already signed in the step runs on its own and 0 is returned at once.
   */
  private async _startConnect(
    room: ChatRoom,
    step: GroupStep,
    restartsLeft = LOGIN_RESTARTS,
  ): Promise<number> {
    const status = await this.getLoginStatus();
    log.finest(` _startConnect : loginStatus : ${status}`);
    if (status !== SIGNED_OUT) {
      log.finest(' _startConnect : loginResult 1');
      this._runAlone(step(), 'group step');
      return 0;
    }
    room.tcIdentifier = String(UserData.getUserId());
    log.finest(` _startConnect : info.tcIdentifier : ${room.tcIdentifier}`);
    const result = await Chat.login(room.toJson());
    log.finest(` _startConnect : loginResult : ${result}`);
    if (result === LOGIN_AGAIN) {
      if (restartsLeft > 0) {
        this._runAlone(
          delay(LOGIN_RESTART_PAUSE_MS).then(() => this._startConnect(room, step, restartsLeft - 1)),
          'connection restart',
        );
      } else {
        log.finest(`login error: ${result}, no restart left`);
      }
      return 0;
    }
    if (result === 0) return step();
    log.finest('login error');
    return result;
  }

  /** Runs work nobody waits for; its failure only shows in the log. */
  private _runAlone(work: Promise<number>, what: string): void {
    work.then(
      (code) => log.finest(`${what} ended with code ${code}`),
      (error: unknown) => log.warning(`${what} failed: ${error}`),
    );
  }

  /** Leaves the group; the current room is unset whatever the answer. */
  async quitGroup(roomId: string): Promise<number> {
    log.info(`[quitGroup - ${roomId}] invoked`);
    let code: number;
    try {
      code = await Chat.quitGroup(roomId);
    } finally {
      this._currentRoom = undefined;
    }
    log.info(`[quitGroup - ${roomId}] end with code: ${code}`);
    return code;
  }

  /** Dissolves the group. */
  deleteGroup(roomId: string): Promise<number> {
    return Chat.deleteGroup(roomId);
  }

  /** Makes `handler` the only registered handler, whatever the room. */
  addMessageHandler(_roomId: string, handler: LiveMessageHandler): void {
    this._handlers = [handler];
  }

  /**
   * Does nothing: the handler stays until the next `addMessageHandler` or
   * `clear`, and the rooms' handlers drop messages of other rooms by their id.
   */
  removeMessageHandler(_handler: LiveMessageHandler): void {}

  /** Drops the per-room state: sent requests, counter, reception and handler. Always 0. */
  clear(): number {
    log.info('[clear] invoked');
    this._requests.clear();
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._handlers = [];
    this._listener = undefined;
    Events.tentcentLogout();
    return 0;
  }

  /** Signs out of the IM kit; reception, handler and requests stay. Always 0. */
  async logout(): Promise<number> {
    await Chat.logout();
    Events.tentcentLogout();
    return 0;
  }

  private _createMessageSubscription(): void {
    if (this._listener !== undefined) return;
    const listener = (text: string) => this._onText(text);
    this._listener = listener;
    this._subscription = Chat.onMessage.subscribe(listener);
  }

  private _onText(text: string): void {
    const incoming = decodeIncoming(text, UserData.getUserId(), (reqId) => this._requests.codeOf(reqId));
    if (incoming === undefined) return;
    for (const handler of [...this._handlers]) {
      try {
        handler(incoming.message, incoming.roomId);
      } catch (error) {
        log.warning(`a live message handler failed: ${error}`);
      }
    }
  }

  /** Leaves, quits and clears the room this phone is in, for a minimised room that goes away. */
  private async _closeCurrentRoom(): Promise<void> {
    const roomId = this._currentRoom?.roomId;
    if (roomId !== undefined) {
      await this.leaveRoom(roomId).catch((error: unknown) =>
        log.warning(`leaving ${roomId} failed: ${error}`),
      );
      await this.quitGroup(roomId).catch((error: unknown) =>
        log.warning(`quitting ${roomId} failed: ${error}`),
      );
    }
    this.clear();
  }

  private _announcement(room: ChatRoom): JsonObject {
    const user = UserData.getTinyUser();
    if (user === undefined) throw new Error('no signed-in user to announce');
    return { nickname: user.nickname ?? null, avatar: user.avatar ?? null, token: room.token ?? null };
  }

  private _sendCreateGroupMsg(room: ChatRoom): Promise<number> {
    return this._sendMessage(OutgoingCode.createRoom, this._announcement(room));
  }

  private _sendJoinGroupMsg(room: ChatRoom): Promise<number> {
    return this._sendMessage(OutgoingCode.joinRoom, this._announcement(room));
  }

  /** Sends one message with the next request id; the chat plugin's code, 0 when sent. */
  private async _sendMessage(code: OutgoingCode, body: JsonObject): Promise<number> {
    const reqId = this._requests.take(UserData.getUserId(), code);
    const withId = { ...body, req_id: reqId };
    const result = await Chat.sendMsg(encodeEnvelope(code, withId));
    // The announcements carry the room's chat token: the redaction keeps it out of the line.
    log.finest(` _sendMessage msgCode : ${code} , body : ${redactedText(withId)} , result code : ${result}`);
    return result;
  }

  // ---- The send operations (`TencentLiveSendMessage`) ----

  sendChatMsg(content: string): Promise<number> {
    return this._sendMessage(OutgoingCode.sendMsg, { content, type: 2 });
  }

  sendFollowedHost(): Promise<number> {
    return this._sendMessage(OutgoingCode.follow, {});
  }

  sendStatistics(): Promise<number> {
    return this._sendMessage(OutgoingCode.statistics, {});
  }

  leaveRoom(roomId: string): Promise<number> {
    return this._sendMessage(OutgoingCode.leaveRoom, { room_id: roomId });
  }

  sendGift(giftId: number, toUid: number, combo: number, rice: number): Promise<number> {
    return this._sendMessage(OutgoingCode.sendGift, {
      gift_id: giftId,
      uid: UserData.getUserId(),
      to_uid: toUid,
      combo,
      rice,
    });
  }

  sendCloseRoom(): Promise<number> {
    return this._sendMessage(OutgoingCode.closeRoom, {});
  }
}
