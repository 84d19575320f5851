/*
 * Runs a stage server and checks its live rooms from both sides: the HTTP routes that start, join
 * and list broadcasts, and the IM relay that carries group calls and control boxes. The route
 * answers supply the credentials for the relay login, and an announcement with the room's chat
 * token then turns a group member into a counted listener. Many tests share the path in liveRoom,
 * while the nested group uses a room that is already on air. One server and its database serve the
 * whole run, so tests clear received texts, compare balances with earlier ones, and put changed
 * clocks and settings back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImCode } from '../im/im_relay';
import { ImTestClient } from '../im/im_test_client';
import { COMBO_SERIES_MS, comboClock, RoomCode } from '../live/room_protocol';
import { type StageServerHandle, startStageServer } from '../server';

/**
 * The chat credentials as the routes answer them. The whole object goes to the relay's "login" as
 * it is, while `token` is used later, in the "join_room" box.
 */
type ChatRoomJson = { room_id: string; app_id: number; user_sig: string; identifier: string; token: string };

describe('stage backend: live rooms over the IM relay', () => {
  // Shared by all tests, so rooms, balances and gift records outlive the test that made them.
  let stage: StageServerHandle;
  const clients: ImTestClient[] = [];

  beforeAll(async () => {
    // The requests built in `api` carry no request signature, so that check is switched off. The
    // relay still checks `user_sig` at login, which the refusal cases below depend on.
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());
  afterEach(() => {
    // Emptying the list while closing keeps the next test from closing the same clients again.
    for (const c of clients.splice(0)) c.close();
    // A planned answer can stay unused, like the one for user 1002 in the hooks test, and must not
    // reach a later test.
    stage.im.resetHooks();
  });

  // Calls a route as user `uid` and returns the parsed envelope. The HTTP status isn't looked at,
  // so a caller that cares about success has to check `code` itself.
  async function api(
    method: 'GET' | 'POST',
    path: string,
    uid: number,
    params: Record<string, unknown> = {},
  ) {
    const headers = { 'content-type': 'application/json', 'X-UUID': 'test', token: stage.user(uid).token };
    // The cast only satisfies the types: URLSearchParams turns numbers into text, so { page: 1,
    // size: 100 } becomes "?page=1&size=100".
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const r = await fetch(`${stage.url}/ambler/api${path}${query}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await r.json()) as { code: number; message: string; data: Record<string, unknown> };
  }

  // Opens a relay connection and logs in, checking that the status leaves 3, the signed-out value.
  // The client is registered before the first expectation, so it is closed even when one of them
  // fails.
  async function signedIn(chatroom: ChatRoomJson): Promise<ImTestClient> {
    const c = await ImTestClient.open(stage.url);
    clients.push(c);
    expect(await c.call('loginStatus')).toBe(3);
    expect(await c.call('login', chatroom)).toBe(0);
    expect(await c.call('loginStatus')).not.toBe(3);
    return c;
  }

  /** Host 1003 starts a broadcast and creates its group; listener 1001 joins and announces itself. */
  async function liveRoom() {
    // Starting again resets the room's audience, counters and current gift tally, which is why
    // tests may expect exact numbers although they all use host 1003.
    const created = await api('POST', '/live/create', 1003, { title: '夜聊', type: 1 });
    expect(created.code).toBe(0);
    const hostRoom = created.data.chatroom as ChatRoomJson;
    const host = await signedIn(hostRoom);
    // The group of an earlier broadcast may still be there: the host's own group counts as created.
    expect([0, ImCode.ownGroupExists]).toContain(
      await host.call('createGroup', { roomId: hostRoom.room_id, roomType: 'AVChatRoom' }),
    );
    // The join comes after the start because the route refuses a room that isn't on air.
    const joined = await api('GET', '/live/join', 1001, { room_id: hostRoom.room_id });
    expect(joined.code).toBe(0);
    const guestRoom = joined.data.chatroom as ChatRoomJson;
    const guest = await signedIn(guestRoom);
    expect(await guest.call('joinGroup', { roomId: guestRoom.room_id, message: 'Apply Join Group' })).toBe(0);
    // A second join doesn't add the member twice; it answers with its own code and leaves the
    // membership in place.
    expect(await guest.call('joinGroup', { roomId: guestRoom.room_id, message: 'Apply Join Group' })).toBe(
      ImCode.alreadyMember,
    );
    const roomId = hostRoom.room_id;
    // Group membership alone doesn't make a listener. This box, with the token from the guest's
    // own join answer, is what enters the guest in the room's audience.
    await guest.send(roomId, 'join_room', {
      nickname: 'x',
      avatar: '',
      token: guestRoom.token,
      req_id: '10010',
    });
    // The host's "user_join" shows that the backend has handled the announcement, so a test can
    // read the audience table straight after this helper.
    await host.waitForBox((b) => b.code === 'user_join');
    return { roomId, host, guest, hostRoom, guestRoom };
  }

  it('answers the start and join with chat credentials for the caller and the room', async () => {
    const created = await api('POST', '/live/create', 1003, { title: '夜聊' });
    // The host gets an address to push to, with a fresh 32-digit hex token, whereas the listener
    // below gets an address to play.
    expect(created.data).toMatchObject({
      stream_url: expect.stringMatching(/^rtmp:\/\/127\.0\.0\.1:\d+\/live\/orvane-1003\?token=[0-9a-f]{32}$/),
      uid: 1003,
      chatroom: { room_id: 'orvane-1003', app_id: 1400000001, identifier: '1003' },
    });
    const joined = await api('GET', '/live/join', 1001, { room_id: 'orvane-1003' });
    expect(joined.data).toMatchObject({
      stream_url: `${stage.url}/media/audio/live_1.wav`,
      owner_id: 1003,
      nickname: '主播阿青',
      title: '夜聊',
    });
    const host = created.data.chatroom as ChatRoomJson;
    const guest = joined.data.chatroom as ChatRoomJson;
    expect(guest.identifier).toBe('1001');
    // The chat token differs between two users of one room, so it ties an announcement to its
    // sender.
    expect(guest.token).not.toBe(host.token);
    // User 1002 has no room row, which gives the not-found code. The closed code 61201 needs a
    // room that exists but is off air.
    expect((await api('GET', '/live/join', 1001, { room_id: 'orvane-1002' })).code).toBe(40004);
  });

  // Each case spoils one field of otherwise valid credentials for user 1001. The signature with a
  // lifetime of -1 second is issued by the server itself and has merely run out, so it gets a
  // different code from the refused ones.
  it.each([
    ['another identifier', (r: ChatRoomJson) => ({ ...r, identifier: '1002' }), ImCode.sigRefused],
    ['another app', (r: ChatRoomJson) => ({ ...r, app_id: 1400000002 }), ImCode.sigRefused],
    [
      'a made-up signature',
      (r: ChatRoomJson) => ({ ...r, user_sig: `9999999999.${'A'.repeat(43)}` }),
      ImCode.sigRefused,
    ],
    ['no signature', (r: ChatRoomJson) => ({ ...r, user_sig: undefined }), ImCode.sigRefused],
    [
      'an expired signature',
      (r: ChatRoomJson) => ({
        ...r,
        user_sig: stage.im.credentials.issueUserSig('1001', { ttlSeconds: -1 }),
      }),
      ImCode.sigExpired,
    ],
  ])('refuses a login with %s and stays signed out', async (_name, change, code) => {
    // No broadcast is started here, so orvane-1003 has to be on air already when these cases run.
    const joined = await api('GET', '/live/join', 1001, { room_id: 'orvane-1003' });
    const c = await ImTestClient.open(stage.url);
    clients.push(c);
    expect(await c.call('login', change(joined.data.chatroom as ChatRoomJson))).toBe(code);
    // A refused login must leave no half-open session: the status is still 3 and group calls
    // answer that nobody is signed in.
    expect(await c.call('loginStatus')).toBe(3);
    expect(await c.call('joinGroup', { roomId: 'orvane-1003', message: '' })).toBe(ImCode.notSignedIn);
  });

  it('lets only the room’s host create its group, and answers 10025 for the host’s own group', async () => {
    const { roomId, hostRoom, guest } = await liveRoom();
    // The guest is refused both for the host's room and for the id built from its own uid, so
    // having the matching number in the id isn't enough to create a group.
    expect(await guest.call('createGroup', { roomId, roomType: 'AVChatRoom' })).toBe(ImCode.notOwner);
    expect(await guest.call('createGroup', { roomId: 'orvane-1001', roomType: 'AVChatRoom' })).toBe(
      ImCode.notOwner,
    );
    // A second connection with the same host credentials, while the first stays open. The group
    // belongs to the user and not to the connection, so the answer is that it already exists.
    const again = await signedIn(hostRoom);
    expect(await again.call('createGroup', { roomId, roomType: 'AVChatRoom' })).toBe(ImCode.ownGroupExists);
    expect(await guest.call('deleteGroup', roomId)).toBe(ImCode.notOwner);
  });

  it('hands a member’s text to the backend only and delivers the backend’s boxes to every member', async () => {
    const { roomId, host, guest } = await liveRoom();
    // The host has joined no audience: only the guest, who sent "join_room", has a row.
    expect(stage.db.prepare('SELECT uid FROM live_audiences WHERE room_id = ?').all(roomId)).toEqual([
      { uid: 1001 },
    ]);
    await guest.send(roomId, 'send_msg', { content: '你好', type: 1, req_id: '10011' });
    // A forged control box goes nowhere.
    await guest.send(roomId, 'close', {});
    const line = await host.waitForBox((b) => b.code === 'msg');
    // The line is built from the sender's account. The nickname is the stored one although the
    // guest announced itself as "x", and the type sent as 1 comes out as 2.
    expect(line.data).toEqual({
      uid: 1001,
      nickname: '听雨的猫',
      avatar: stage.user(1001).avatar,
      content: '你好',
      type: 2,
    });
    // Once the guest has its own line back, both members have received boxes, and neither list may
    // hold the "close" that the guest sent.
    await guest.waitForBox((b) => b.code === 'msg');
    expect([...host.boxes, ...guest.boxes].filter((b) => b.code === 'close')).toEqual([]);
    // Looks at the raw texts, as the member's original message must not have been passed on beside
    // the backend's box.
    expect(host.texts.filter((t) => t.includes('send_msg'))).toEqual([]);
  });

  it('answers the host’s statistics to the host only', async () => {
    const { roomId, host, guest } = await liveRoom();
    // Gives the statistics something to count. The host's "follow" box is awaited so that the
    // count is in place before it is asked for.
    await guest.send(roomId, 'follow', { req_id: '10012' });
    await host.waitForBox((b) => b.code === 'follow');
    await guest.send(roomId, 'statistics', { req_id: '10013' });
    expect((await guest.waitForBox((b) => b.code === 'req')).data).toMatchObject({ code: RoomCode.hostOnly });
    await host.send(roomId, 'statistics', { req_id: '10030' });
    const answer = await host.waitForBox((b) => b.code === 'req');
    expect(answer).toMatchObject({ to_uid: 1003, req_id: '10030' });
    // One listener and one follow since this broadcast began. Counts from earlier tests in the
    // same room are gone because the start reset them.
    expect(answer.data).toMatchObject({
      code: 0,
      data: { uid: 1003, member: 1, new_follow_count: 1, ticket: 0 },
    });
    // The answer is addressed by `to_uid`, so the guest must not see the request id of the host's
    // question.
    expect(guest.boxes.filter((b) => b.req_id === '10030')).toEqual([]);
  });

  it('charges a gift by the gift list’s price times the combo, whatever "rice" and "uid" the body names', async () => {
    const { roomId, host, guest } = await liveRoom();
    // Reads the balance from the database, independent of what any box claims.
    const balance = (uid: number) =>
      (stage.db.prepare('SELECT rice FROM accounts WHERE uid = ?').get(uid) as { rice: number }).rice;
    const before = balance(1001);
    // The body names user 1002 as giver and a price of 0, and neither may count. The giver is the
    // signed-in user 1001 and gift 1 costs 1 in the list, so a combo of 3 takes 1 × 3 = 3.
    await guest.send(roomId, 'send_gift', {
      gift_id: 1,
      uid: 1002,
      to_uid: 1003,
      combo: 3,
      rice: 0,
      req_id: '10020',
    });
    const answer = await guest.waitForBox((b) => b.code === 'req');
    expect(answer.data).toMatchObject({
      code: 0,
      data: { from_uid: 1001, gift_id: 1, left_rice: before - 3 },
    });
    expect(balance(1001)).toBe(before - 3);
    // The user named in the body keeps the full 50.
    expect(balance(1002)).toBe(50);
    const card = await host.waitForBox((b) => b.code === 'gift_card');
    // The card shows the price of a single gift, 1, next to the combo of 3, and not the sum of 3.
    expect(card.data).toMatchObject({ gift_id: 1, uid: 1001, to_uid: 1003, combo: 3, rice: 1 });
    await host.waitForBox((b) => b.code === 'gift');
    expect(host.boxes.filter((b) => b.code === 'req')).toEqual([]);

    // `boxes` is read from `texts`, so emptying the texts makes the next wait look for a new
    // answer and not find the earlier "req" again.
    guest.texts.length = 0;
    // The claimed price of 1 would be affordable, but the list price of gift 2 times 5 is more
    // than the guest has left. The refusal must leave the balance untouched.
    await guest.send(roomId, 'send_gift', {
      gift_id: 2,
      uid: 1001,
      to_uid: 1003,
      combo: 5,
      rice: 1,
      req_id: '10021',
    });
    const refused = await guest.waitForBox((b) => b.code === 'req');
    expect(refused.data).toMatchObject({ code: RoomCode.notEnoughRice, message: '余额不足，请先充值' });
    expect(balance(1001)).toBe(before - 3);
    // Each body breaks one rule: an unknown gift, a combo below 1, a combo that isn't whole, and a
    // receiver who doesn't exist. All are refused before coins move.
    for (const [body, code] of [
      [{ gift_id: 99, to_uid: 1003, combo: 1 }, RoomCode.giftUnknown],
      [{ gift_id: 1, to_uid: 1003, combo: 0 }, RoomCode.comboInvalid],
      [{ gift_id: 1, to_uid: 1003, combo: 1.5 }, RoomCode.comboInvalid],
      [{ gift_id: 1, to_uid: 4242, combo: 1 }, RoomCode.receiverUnknown],
    ] as const) {
      // Without this, the wait below would match the answer to the previous case.
      guest.texts.length = 0;
      await guest.send(roomId, 'send_gift', { ...body, req_id: '10022' });
      expect((await guest.waitForBox((b) => b.code === 'req')).data).toMatchObject({ code });
    }
    expect(balance(1001)).toBe(before - 3);
  });

  it('counts a sender’s combo series of one gift, and credits the host’s tickets and marks the giver', async () => {
    const { roomId, host, guest } = await liveRoom();
    // Enough coins for every gift below, so none is refused for lack of balance.
    stage.db.prepare('UPDATE accounts SET rice = 1000 WHERE uid = 1001').run();
    // Starts ten series lengths ahead of real time, so gifts sent by earlier tests can't continue
    // into the series counted here.
    let now = Date.now() + 10 * COMBO_SERIES_MS;
    const realNow = comboClock.now;
    comboClock.now = () => now;
    try {
      const cards: number[] = [];
      // Moves the clock, sends one gift and records the combo on the host's card. The host's texts
      // are emptied first so that the card read is the one for this gift.
      const send = async (giftId: number, combo: number, afterMs: number) => {
        now += afterMs;
        host.texts.length = 0;
        await guest.send(roomId, 'send_gift', { gift_id: giftId, to_uid: 1003, combo, req_id: '10040' });
        cards.push((await host.waitForBox((b) => b.code === 'gift_card')).data?.combo as number);
      };
      await send(1, 1, 0);
      await send(1, 1, 1000);
      await send(2, 1, 500);
      await send(1, 1, COMBO_SERIES_MS - 500);
      await send(1, 2, COMBO_SERIES_MS + 1);
      await send(1, 1, 100);
      // Gift 1 runs 1, then 2. Gift 2 has a series of its own and starts at 1. The next gift 1
      // comes exactly COMBO_SERIES_MS after the last one (500 + COMBO_SERIES_MS - 500) and still
      // counts, giving 3. One millisecond more starts afresh with the sent combo 2, and 1 more
      // makes 3.
      expect(cards).toEqual([1, 2, 1, 3, 2, 3]);

      const update = await host.waitForBox((b) => b.code === 'room_update');
      // Only gifts of the running broadcast carry the `current_live` mark, so their sum must equal
      // the ticket count sent to the room.
      const tickets = stage.db
        .prepare('SELECT SUM(rice) AS n FROM gift_records WHERE owner_uid = 1003 AND current_live = 1')
        .get() as { n: number };
      expect(update.data).toMatchObject({ current_ticket: tickets.n });
      expect(tickets.n).toBeGreaterThan(0);
      const rank = (await host.waitForBox((b) => b.code === 'member_rank')).data as unknown as {
        uid: number;
        is_send_gift: boolean;
      }[];
      expect(rank.find((m) => m.uid === 1001)?.is_send_gift).toBe(true);
    } finally {
      // The clock is a shared module object, so it is restored even when an expectation fails.
      comboClock.now = realNow;
    }
  });

  it('refuses an announcement without the caller’s own chat token', async () => {
    const { roomId, host, hostRoom } = await liveRoom();
    // User 1002 signs in properly with its own credentials, so only the token in the announcement
    // is wrong.
    const c = await signedIn(
      (await api('GET', '/live/join', 1002, { room_id: roomId })).data.chatroom as ChatRoomJson,
    );
    // The relay accepts the group join. The refusal must come from the backend's check of the
    // token.
    expect(await c.call('joinGroup', { roomId, message: '' })).toBe(0);
    // Drops the "user_join" left over from liveRoom, which would otherwise fail the last
    // expectation.
    host.texts.length = 0;
    await c.send(roomId, 'join_room', { nickname: '', avatar: '', token: hostRoom.token, req_id: '10020' });
    expect((await c.waitForBox((b) => b.code === 'req')).data).toMatchObject({ code: RoomCode.badToken });
    expect(host.boxes.filter((b) => b.code === 'user_join')).toEqual([]);
  });

  it('leaves, joins again at once, and closes the room for everyone', async () => {
    const { roomId, host, guest, guestRoom } = await liveRoom();
    // Two separate steps: the box takes the guest out of the audience, and "quitGroup" ends the
    // relay membership. Quitting twice answers that the user is no member.
    await guest.send(roomId, 'leave_room', { room_id: roomId, req_id: '10013' });
    expect(await guest.call('quitGroup', roomId)).toBe(0);
    expect(await guest.call('quitGroup', roomId)).toBe(ImCode.notMember);
    // Leaving sends the guest no box to wait for here, so the table is polled until the row is
    // gone.
    await expect
      .poll(() => stage.db.prepare('SELECT uid FROM live_audiences WHERE room_id = ?').all(roomId))
      .toEqual([]);
    // Answering 0 and not "already a member" proves that the quit took effect. The chat token from
    // the first join still works for the new announcement.
    expect(await guest.call('joinGroup', { roomId, message: '' })).toBe(0);
    await guest.send(roomId, 'join_room', {
      nickname: '',
      avatar: '',
      token: guestRoom.token,
      req_id: '10014',
    });
    // Nothing was cleared, so the host holds two: one from liveRoom and one for the return.
    await expect.poll(() => host.boxes.filter((b) => b.code === 'user_join').length).toBe(2);
    await host.send(roomId, 'close_room', { req_id: '10031' });
    // A `to_uid` of 0 addresses the whole room.
    expect(await guest.waitForBox((b) => b.code === 'close')).toMatchObject({ room_id: roomId, to_uid: 0 });
    expect(await host.call('deleteGroup', roomId)).toBe(0);
    // The room still exists after closing, so the answer is 61201 and not the not-found code.
    expect((await api('GET', '/live/join', 1001, { room_id: roomId })).code).toBe(61201);
  });

  it('refuses another user’s close and the group’s deletion; the host’s close ends the room for the list and for joins', async () => {
    const { roomId, host, guest } = await liveRoom();
    // Asks for a page of 100 so that the room is found wherever the audience order puts it.
    const listed = async () =>
      (
        (await api('GET', '/live/list', 1001, { page: 1, size: 100 })).data.list as { room_id: string }[]
      ).some((r) => r.room_id === roomId);
    expect(await listed()).toBe(true);
    // Both of the guest's attempts must change nothing, which the second look at the list
    // confirms.
    await guest.send(roomId, 'close_room', { req_id: '10040' });
    expect((await guest.waitForBox((b) => b.code === 'req')).data).toMatchObject({ code: RoomCode.hostOnly });
    expect(await guest.call('deleteGroup', roomId)).toBe(ImCode.notOwner);
    expect(await listed()).toBe(true);
    await guest.send(roomId, 'leave_room', { room_id: roomId, req_id: '10041' });
    await host.send(roomId, 'statistics', { req_id: '10042' });
    // The predicate also asks for an inner `data`, so a "req" answer without figures can't be
    // taken for the statistics.
    const stats = (
      await host.waitForBox((b) => b.code === 'req' && (b.data as { data?: object }).data !== undefined)
    ).data as { data: Record<string, unknown> };
    // The guest has left, yet counts among this live's audience.
    expect(stats.data).toMatchObject({ member: 1, msg_count: 0, new_follow_count: 0, ticket: 0 });
    await host.send(roomId, 'close_room', { req_id: '10043' });
    // The close is handled on the backend's side, so the list is polled before the join is
    // expected to fail.
    await expect.poll(listed).toBe(false);
    expect(await host.call('deleteGroup', roomId)).toBe(0);
    expect((await api('GET', '/live/join', 1001, { room_id: roomId })).code).toBe(61201);
  });

  it('answers the next call of a method as a test asks, holds one back, and sends as the system member', async () => {
    const { roomId, host, guest, guestRoom } = await liveRoom();
    // A planned failure applies to its own user: the one for 1002 must not touch the guest's
    // login. The one for 1001 is used up by the first attempt, so the second succeeds.
    stage.im.failNext('login', 6208, { uid: 1002 });
    stage.im.failNext('login', 6208, { uid: 1001 });
    const again = await ImTestClient.open(stage.url);
    clients.push(again);
    expect(await again.call('login', guestRoom)).toBe(6208);
    expect(await again.call('loginStatus')).toBe(3);
    expect(await again.call('login', guestRoom)).toBe(0);
    stage.im.holdNext('sendMsg', 300);
    const started = Date.now();
    expect(await guest.send(roomId, 'follow', { req_id: '1' })).toBe(0);
    // Ten milliseconds of slack below the 300 asked for, as timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A text that is no JSON must arrive among the raw texts without upsetting the reading of the
    // boxes.
    stage.im.sendToRoom(roomId, 'not json');
    stage.im.sendToUser(
      1001,
      JSON.stringify({ code: 'police_warn', room_id: roomId, to_uid: 1001, data: '{}' }),
      roomId,
    );
    await guest.waitForBox((b) => b.code === 'police_warn');
    await expect.poll(() => host.texts.includes('not json')).toBe(true);
    // The box to one user mustn't reach the host, although both are members of the room.
    expect(host.boxes.filter((b) => b.code === 'police_warn')).toEqual([]);
    // The recorded IM calls include logins, and their entries must not contain the signature.
    expect(stage.inbox.list('im').some((e) => JSON.stringify(e.payload).includes('user_sig'))).toBe(false);
  });

  describe('members of a room on air from the start', () => {
    const ROOM = 'orvane-2005';

    // Brings a user into the room the way a listener comes in: route, login, group, then
    // announcement. Request ids are built from the uid, so 1001 sends "10011".
    async function member(uid: number) {
      const joined = await api('GET', '/live/join', uid, { room_id: ROOM });
      const chatroom = joined.data.chatroom as ChatRoomJson;
      const c = await signedIn(chatroom);
      expect(await c.call('joinGroup', { roomId: ROOM, message: 'Apply Join Group' })).toBe(0);
      expect(await c.call('initMsg', ROOM)).toBe(0);
      await c.send(ROOM, 'join_room', {
        nickname: 'x',
        avatar: '',
        token: chatroom.token,
        req_id: `${uid}1`,
      });
      return c;
    }
    // The data of the newest box with that code, or undefined while none has arrived.
    const last = (c: ImTestClient, code: string) => c.boxes.filter((b) => b.code === code).at(-1)?.data;
    /** Waits until the newest ranking lists this many members (the counts come just before it). */
    const ranked = (c: ImTestClient, n: number) =>
      expect.poll(() => (last(c, 'member_rank') as unknown as [] | undefined)?.length).toBe(n);
    // Reduces the newest ranking to pairs of uid and giver mark. It needs a ranking to have
    // arrived, so it follows `ranked`.
    const rank = (c: ImTestClient) =>
      (last(c, 'member_rank') as unknown as { uid: number; is_send_gift: boolean }[]).map((m) => [
        m.uid,
        m.is_send_gift,
      ]);

    it('counts each join and leave, and ranks the members by the coins they gave, then by arrival', async () => {
      const first = await member(1001);
      await ranked(first, 1);
      expect(last(first, 'room_update')).toEqual({
        current_ticket: 0,
        total_ticket: 0,
        current_member: 1,
        total_member: 1,
      });
      expect(rank(first)).toEqual([[1001, false]]);

      const second = await member(1002);
      await ranked(first, 2);
      expect(rank(first)).toEqual([
        [1001, false],
        [1002, false],
      ]);
      // Three of gift 1 at the list price of 1 make the 3 tickets expected below, whatever `rice`
      // says.
      await second.send(ROOM, 'send_gift', { gift_id: 1, to_uid: 2005, combo: 3, rice: 0, req_id: '10021' });
      // The gift must be booked before the other member leaves, since the counts sent on leaving
      // include it.
      await second.waitForBox((b) => b.code === 'gift');

      await first.send(ROOM, 'leave_room', { room_id: ROOM, req_id: '10012' });
      await ranked(second, 1);
      // Leaving lowers `current_member` to 1, while `total_member` keeps both who ever came.
      expect(last(second, 'room_update')).toEqual({
        current_ticket: 3,
        total_ticket: 3,
        current_member: 1,
        total_member: 2,
      });
      expect(rank(second)).toEqual([[1002, true]]);

      // Back in: the giver of this live leads, the newcomer follows.
      await first.send(ROOM, 'join_room', {
        nickname: 'x',
        avatar: '',
        token: stage.im.credentials.chatToken(ROOM, 1001),
        req_id: '10013',
      });
      await ranked(second, 2);
      expect(rank(second)).toEqual([
        [1002, true],
        [1001, false],
      ]);
      // A returning member isn't counted again, so the total stays at 2.
      expect(last(second, 'room_update')).toMatchObject({ total_member: 2 });
    });

    it('sends a background update to the room as "backend_update", only from the room’s own host', async () => {
      const member1 = await member(1001);
      const picture = `${stage.url}/media/backgrounds/bg_3.png`;
      expect((await api('POST', '/live/update/background', 1002, { background: picture })).code).toBe(61205);
      // User 2006 succeeds, but for its own room. The single box expected below shows that this
      // one didn't reach the members of orvane-2005.
      expect((await api('POST', '/live/update/background', 2006, { background: picture })).code).toBe(0);
      expect((await api('POST', '/live/update/background', 2005, { background: picture })).code).toBe(0);
      const update = await member1.waitForBox((b) => b.code === 'backend_update');
      // The backend writes `data` as JSON text inside the box, and the client hands it over
      // parsed.
      expect(update).toMatchObject({ room_id: ROOM, data: { uid: 2005, background_url: picture } });
      expect(member1.boxes.filter((b) => b.code === 'backend_update')).toHaveLength(1);
      await member1.send(ROOM, 'leave_room', { room_id: ROOM, req_id: '10019' });
    });

    it('holds the join answers back while the switch says so, for the room it names', async () => {
      // The route reads the settings on each request, so the change works on the running server.
      stage.stage.settings.liveJoinHoldMs = 400;
      stage.stage.settings.liveJoinHoldRoom = ROOM;
      try {
        let started = Date.now();
        expect((await api('GET', '/live/join', 1001, { room_id: ROOM })).code).toBe(0);
        expect(Date.now() - started).toBeGreaterThanOrEqual(390);
        started = Date.now();
        expect((await api('GET', '/live/join', 1001, { room_id: 'orvane-2006' })).code).toBe(0);
        // The other room is on air too, and its join must come back before the hold time would
        // have passed.
        expect(Date.now() - started).toBeLessThan(390);
      } finally {
        // Removed even after a failure, as a hold left behind would slow every later join of this
        // room.
        delete stage.stage.settings.liveJoinHoldMs;
        delete stage.stage.settings.liveJoinHoldRoom;
      }
    });
  });
});
