/*
 * Runs TencentLiveMessage against a scripted native half and checks which native calls it makes,
 * in what order, and which messages and events come back. FakeKit stands behind the chat channel:
 * it notes each call, answers with scripted codes and can push a box to the app as the plugin
 * would. The service and the Chat object are shared singletons, so beforeEach resets both, then
 * registers a new kit and only then takes the service instance. Time is faked, so the waits for a
 * restart or for a room to become free pass when a test advances the clock.
 */
import { CHAT_CHANNEL, Chat } from 'chat';
import { type AppPort, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { Level, Logger } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TencentLogoutEvent } from '../event_bus/event_classes';
import { EventScheduler } from '../event_bus/event_scheduler';
import { TinyUser } from '../models/account/tiny_user';
import { ChatRoom } from '../models/live/chat_room';
import { LiveRoomHooks } from '../models/live/live_room_hooks';
import { recordEvents } from '../networking/test_support';
import { AbsSharedStateStore, replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import type { Message } from './message_types';
import { TencentLiveMessage } from './tencent_live_message';

/** A scripted native half: every call is noted; codes come from per-method queues, then the defaults. */
class FakeKit {
  /**
   * Method names in call order; a sendMsg entry also carries its message code, as in
   * "sendMsg:create_room".
   */
  readonly calls: string[] = [];
  /**
   * The envelopes handed to sendMsg, with the body already parsed back into an object.
   */
  readonly sent: { code: string; body: Record<string, unknown> }[] = [];
  /**
   * What loginStatus answers. With 3 the service goes on to call login; with 1 it counts as signed
   * in and skips that call.
   */
  status = 3;
  /**
   * Codes waiting per method. Each is used once, before the method's default applies.
   */
  private readonly _queued = new Map<string, number[]>();
  private readonly _defaults: Record<string, number> = {};
  /**
   * Set by register(), so deliver() works only after that.
   */
  port!: AppPort;

  /**
   * Appends to what is already queued: answer('login', 6208, 0) makes the first login give 6208
   * and the second 0.
   */
  answer(method: string, ...codes: number[]): this {
    this._queued.set(method, [...(this._queued.get(method) ?? []), ...codes]);
    return this;
  }

  /**
   * Sets the code a method gives whenever its queue is empty.
   */
  always(method: string, code: number): this {
    this._defaults[method] = code;
    return this;
  }

  register(): this {
    this.port = registerNativeHalf(CHAT_CHANNEL, {
      invoke: (method, args) => {
        this.calls.push(method === 'sendMsg' ? `sendMsg:${JSON.parse(args as string).code}` : method);
        // Answered from `status` before the queues are read, so a code queued for loginStatus
        // would have no effect.
        if (method === 'loginStatus') return this.status;
        if (method === 'sendMsg') {
          const envelope = JSON.parse(args as string) as { code: string; body: string };
          this.sent.push({ code: envelope.code, body: JSON.parse(envelope.body) });
        }
        // An empty queue shifts out undefined, which falls through to the default and then to 0. A
        // queued 0 is kept, because ?? skips only null and undefined.
        const code = this._queued.get(method)?.shift() ?? this._defaults[method] ?? 0;
        // A successful login stays in effect for later calls. Tests that want another login set
        // the status back to 3.
        if (method === 'login' && code === 0) this.status = 1;
        return code;
      },
    });
    return this;
  }

  /**
   * Pushes a box to the app from the native side. It is addressed to everyone in room_1003 unless
   * the given fields say otherwise.
   */
  deliver(box: Record<string, unknown>): Promise<unknown> {
    return this.port.callApp('onNewMessage', JSON.stringify({ room_id: 'room_1003', to_uid: 0, ...box }));
  }
}

/**
 * The values 'sig' and 'chat-token' are distinct texts so that the log test can search for each of
 * them.
 */
const room = (id = 'room_1003') => new ChatRoom(id, 1400000001, 'sig', 'ignored', 'chat-token');
const follow = { code: 'follow', data: JSON.stringify({ uid: 1001, nickname: '听雨的猫', avatar: '' }) };
/** Lets the channel's later turns and the chat broadcast's microtasks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('TencentLiveMessage', () => {
  let kit: FakeKit;
  let service: TencentLiveMessage;
  const events = recordEvents();
  const received: [string, string | undefined][] = [];
  // Notes the decoded class and the room id handed over with it, so a test can see both what
  // arrived and for which room.
  const handler = (m: Message, roomId: string | undefined) => received.push([m.constructor.name, roomId]);

  // User 1234 is why the request ids in these tests start at 12340.
  const signIn = (uid = 1234) =>
    SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, 'me.png', '小明'));
  const logouts = () => events.take().filter((e) => e instanceof TencentLogoutEvent).length;

  beforeEach(() => {
    vi.useFakeTimers();
    EventScheduler.setScheduler(() => {});
    // The new store must be in place before signIn(), which writes the user into whichever store
    // is current.
    replaceSharedStateStore(new AbsSharedStateStore());
    signIn();
    Chat.resetForTests();
    TencentLiveMessage.resetForTests();
    kit = new FakeKit().register();
    service = TencentLiveMessage.instance;
    // Emptied in place, because the handler above holds on to this same array.
    received.length = 0;
    events.take();
  });
  afterEach(() => {
    unregisterNativeHalf(CHAT_CHANNEL);
    EventScheduler.flush();
    EventScheduler.setScheduler(undefined);
    vi.useRealTimers();
  });

  it('creates a room signed out: sets the kit up, signs in as the user, creates, receives, announces', async () => {
    service.addMessageHandler('room_1003', handler);
    expect(await service.createGroup(room())).toBe(0);
    // This is the full path of a signed-out phone. Reception starts with initMsg, before the room
    // is announced, and the box delivered below reaches the handler.
    expect(kit.calls).toEqual([
      'initSDK',
      'setUserConfig',
      'loginStatus',
      'login',
      'createGroup',
      'initMsg',
      'sendMsg:create_room',
    ]);
    // Nickname and avatar come from the stored user, the token from the room.
    expect(kit.sent[0]?.body).toEqual({
      nickname: '小明',
      avatar: 'me.png',
      token: 'chat-token',
      req_id: '12340',
    });
    await kit.deliver(follow);
    await settle();
    expect(received).toEqual([['FollowMessage', 'room_1003']]);
  });

  it('writes no chat token or user signature into its log lines', async () => {
    const lines: string[] = [];
    const before = Logger.root.level;
    // The level is opened fully so that the finest lines are checked too. The root logger is
    // shared, so the finally block puts the old level back.
    Logger.root.level = Level.ALL;
    const sub = Logger.root.onRecord.subscribe((r) => lines.push(r.message));
    try {
      await service.createGroup(room());
    } finally {
      sub.unsubscribe();
      Logger.root.level = before;
    }
    // Shows that lines were captured at all; with an empty list the check below would pass without
    // proving anything. That check matches parts of words, so a log line containing "signed" would
    // fail it as well.
    expect(lines.some((l) => l.includes('_sendMessage msgCode : create_room'))).toBe(true);
    expect(lines.filter((l) => l.includes('chat-token') || l.includes('sig'))).toEqual([]);
  });

  // 10016 and 10025 are reported to the caller as 0, and the room is announced just as after a
  // plain success.
  it.each([0, 10016, 10025])('takes create code %i as a usable group', async (code) => {
    kit.answer('createGroup', code);
    expect(await service.createGroup(room())).toBe(0);
    expect(kit.calls.at(-1)).toBe('sendMsg:create_room');
  });

  it('answers another create code and starts nothing', async () => {
    kit.answer('createGroup', 10010);
    expect(await service.createGroup(room())).toBe(10010);
    expect(kit.calls).not.toContain('initMsg');
    expect(kit.sent).toEqual([]);
  });

  it('returns the login code other than 0 and 6208 without a group step', async () => {
    kit.answer('login', 70001);
    expect(await service.createGroup(room())).toBe(70001);
    expect(kit.calls).not.toContain('createGroup');
  });

  it('answers 0 when already signed in and runs the group step on its own; its failure shows only in the log', async () => {
    // Already signed in, so the caller gets 0 before the group step has a result. The 10010 from
    // createGroup does not reach it, and neither initMsg nor a message follows.
    kit.status = 1;
    kit.answer('createGroup', 10010);
    const result = service.createGroup(room());
    expect(await result).toBe(0);
    await settle();
    expect(kit.calls).toEqual(['initSDK', 'setUserConfig', 'loginStatus', 'createGroup']);
  });

  it('starts over after login code 6208 at most three times, a second apart, then stops', async () => {
    kit.always('login', 6208);
    // The first 6208 already answers 0; the restarts run later on timers.
    expect(await service.createGroup(room())).toBe(0);
    const logins = () => kit.calls.filter((c) => c === 'login').length;
    expect(logins()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(logins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // One first attempt plus three restarts makes four logins. Ten seconds would leave room for
    // more, so the count also shows that the restarts end.
    expect(logins()).toBe(4);
    expect(kit.calls).not.toContain('createGroup');
  });

  it('runs the group step when a restart after 6208 signs in', async () => {
    kit.answer('login', 6208, 0);
    expect(await service.createGroup(room())).toBe(0);
    // One second brings the single restart, whose login takes the queued 0 and goes on to the
    // group.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.calls.slice(-4)).toEqual(['login', 'createGroup', 'initMsg', 'sendMsg:create_room']);
  });

  it('joins: sets the kit up once, calls onWillJoin before signing in, and makes the room current', async () => {
    const order: string[] = [];
    const onWillJoin = () => order.push(`onWillJoin after ${kit.calls.at(-1)}`);
    // Creating a room first shows that its kit setup does not count for joining: the join below
    // still begins with initSDK, while the second join at the end begins with loginStatus.
    await service.createGroup(room('room_9'));
    await service.deleteGroup('room_9');
    // The login made for room_9 left the status at 1, which would skip the login expected below.
    kit.status = 3;
    kit.calls.length = 0;
    expect(await service.joinGroup(room(), { onWillJoin })).toBe(0);
    expect(order).toEqual(['onWillJoin after setUserConfig']);
    expect(kit.calls).toEqual([
      'initSDK',
      'setUserConfig',
      'loginStatus',
      'login',
      'joinGroup',
      'initMsg',
      'sendMsg:join_room',
    ]);
    expect(service.currentRoom?.roomId).toBe('room_1003');
    // The room must be given up first, or the next join would wait for it and fail.
    await service.quitGroup('room_1003');
    kit.calls.length = 0;
    kit.status = 3;
    await service.joinGroup(room());
    expect(kit.calls[0]).toBe('loginStatus');
  });

  it('takes join code 10013 as joined and refuses another code without reception or a current room', async () => {
    kit.answer('joinGroup', 10013);
    expect(await service.joinGroup(room())).toBe(0);
    await service.quitGroup('room_1003');
    kit.status = 3;
    kit.answer('joinGroup', 10007);
    expect(await service.joinGroup(room('room_2'))).toBe(10007);
    expect(service.currentRoom).toBeUndefined();
  });

  it('fails a join after 5,200 ms while another room is still current, also for the room already joined', async () => {
    await service.joinGroup(room());
    // The second round asks for the room already joined and fails the same way, so the wait looks
    // at whether a room is current, not at its id.
    for (const second of ['room_2', 'room_1003']) {
      const onWillJoin = vi.fn();
      const joining = service.joinGroup(room(second), { onWillJoin });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failure = expect(joining).rejects.toThrow('can not join');
      await vi.advanceTimersByTimeAsync(5000);
      await vi.advanceTimersByTimeAsync(200);
      await failure;
      expect(onWillJoin).not.toHaveBeenCalled();
    }
  });

  it('joins once the previous room is quit, even when the quit answers an error code', async () => {
    await service.joinGroup(room());
    kit.answer('quitGroup', 10007);
    const joining = service.joinGroup(room('room_2'));
    await vi.advanceTimersByTimeAsync(400);
    // The quit comes 400 ms into the wait. Its error code is passed to the caller, yet the room is
    // released, and the waiting join goes through by 600 ms.
    expect(await service.quitGroup('room_1003')).toBe(10007);
    kit.status = 3;
    await vi.advanceTimersByTimeAsync(200);
    expect(await joining).toBe(0);
    expect(service.currentRoom?.roomId).toBe('room_2');
  });

  it('fails the join step of a signed-out phone after reception has started, leaving no current room', async () => {
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
    await expect(service.joinGroup(room())).rejects.toThrow();
    // The calls end with initMsg, so no join_room message went out.
    expect(kit.calls.slice(-2)).toEqual(['joinGroup', 'initMsg']);
    expect(service.currentRoom).toBeUndefined();
    // Sending still works without a user. The id is -1 followed by counter 0, which shows that the
    // failed join used up no request id.
    expect(await service.sendGift(2, 1003, 1, 520)).toBe(0);
    expect(kit.sent.at(-1)?.body).toEqual({
      gift_id: 2,
      uid: -1,
      to_uid: 1003,
      combo: 1,
      rice: 520,
      req_id: '-10',
    });
  });

  it('keeps only the second of two handlers', async () => {
    const first = vi.fn();
    service.addMessageHandler('room_1003', first);
    // The handler is added under another room id and still gets the box of room_1003: the id given
    // here does not filter, and the real one arrives as the handler's second argument.
    service.addMessageHandler('room_other', handler);
    await service.createGroup(room());
    await kit.deliver(follow);
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(received).toEqual([['FollowMessage', 'room_1003']]);
  });

  it('clears: counter back to 0, no handler, no reception until the next group step, then the IM-logout event', async () => {
    service.addMessageHandler('room_1003', handler);
    await service.createGroup(room());
    await service.sendStatistics();
    expect(service.clear()).toBe(0);
    expect(logouts()).toBe(1);
    expect(service.reqIdTail).toBe(0);
    await kit.deliver(follow);
    await settle();
    // Adding the handler again rules out its absence as the reason for the silence: reception
    // itself is off after a clear.
    service.addMessageHandler('room_1003', handler);
    await kit.deliver(follow);
    await settle();
    expect(received).toEqual([]);
    await service.createGroup(room());
    // The phone is still signed in, so createGroup answers before its group step is done; this
    // lets the step finish.
    await settle();
    expect(kit.sent.at(-1)?.body.req_id).toBe('12340');
    await kit.deliver(follow);
    await settle();
    // One entry, although three boxes were delivered: the two sent while reception was off were
    // dropped, not kept for later.
    expect(received).toEqual([['FollowMessage', 'room_1003']]);
  });

  it('signs out without stopping reception and fires the IM-logout event', async () => {
    service.addMessageHandler('room_1003', handler);
    await service.createGroup(room());
    expect(await service.logout()).toBe(0);
    expect(kit.calls.at(-1)).toBe('logout');
    expect(logouts()).toBe(1);
    // Unlike clear(), logout() keeps the handler and reception, so this box still arrives.
    await kit.deliver(follow);
    await settle();
    expect(received).toEqual([['FollowMessage', 'room_1003']]);
  });

  it('sends each request with the next id and its body in order', async () => {
    await service.sendChatMsg('hi');
    await service.sendFollowedHost();
    await service.leaveRoom('room_1003');
    await service.sendCloseRoom();
    // These requests need no group step before them. They share one counter, so the ids follow the
    // order of sending whatever the code.
    expect(kit.sent).toEqual([
      { code: 'send_msg', body: { content: 'hi', type: 2, req_id: '12340' } },
      { code: 'follow', body: { req_id: '12341' } },
      { code: 'leave_room', body: { room_id: 'room_1003', req_id: '12342' } },
      { code: 'close_room', body: { req_id: '12343' } },
    ]);
  });

  it('closes a minimised room through the hooks: leave, quit, then clear', async () => {
    service.addMessageHandler('room_1003', handler);
    await service.joinGroup(room());
    kit.calls.length = 0;
    await LiveRoomHooks.closeMessaging();
    // The leave message has to go out before the group is quit. The clear that follows makes no
    // native call and shows instead in the logout event and in the box that is not received.
    expect(kit.calls).toEqual(['sendMsg:leave_room', 'quitGroup']);
    expect(service.currentRoom).toBeUndefined();
    expect(logouts()).toBe(1);
    await kit.deliver(follow);
    await settle();
    expect(received).toEqual([]);
  });
});
