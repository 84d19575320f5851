/*
 * Feeds hand-built texts through the chat codec and compares what comes out, with no chat plugin
 * involved. The first group covers sending, where request ids are taken and envelopes encoded; the
 * second covers receiving, where a box is filtered by its recipient and then decoded by its code.
 * The two sides meet in SentRequests: a remembered id is what lets a successful "req" answer be
 * decoded, so those tests take ids first and build the answers from them. Each incoming test gets
 * a new SentRequests, so its ids begin at tail 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorEvent } from '../event_bus/event_classes';
import { EventScheduler } from '../event_bus/event_scheduler';
import { recordEvents } from '../networking/test_support';
import { decodeIncoming, encodeEnvelope, SentRequests } from './message_codec';
import { StatisticsReq } from './message_types';

const ME = 1234;
/**
 * Fields given by the caller override the defaults. JSON.stringify drops a member set to
 * undefined, so `to_uid: undefined` yields a box without that member instead of one for everyone.
 */
const box = (fields: Record<string, unknown>) =>
  JSON.stringify({ room_id: 'room_1003', to_uid: 0, ...fields });
/**
 * A box carries its content as JSON text inside JSON, so the content is stringified once here and
 * again with the box.
 */
const data = (value: unknown) => JSON.stringify(value);

describe('outgoing envelope and request ids', () => {
  it('sends the chat line hi of user 1234 as the fourth message with request id 12343', () => {
    const sent = new SentRequests();
    // These three takes use up 12340, 12341 and 12342, which leaves tail 3 for the chat line.
    for (let i = 0; i < 3; i++) sent.take(ME, 'follow');
    const reqId = sent.take(ME, 'send_msg');
    const text = encodeEnvelope('send_msg', { content: 'hi', type: 2, req_id: reqId });
    expect(text).toBe(
      '{"code":"send_msg","body":"{\\"content\\":\\"hi\\",\\"type\\":2,\\"req_id\\":\\"12343\\"}"}',
    );
    // Two parses are needed because the body is itself text inside the envelope. The text
    // comparison above also fixes the member order, which toEqual ignores.
    expect(JSON.parse(JSON.parse(text).body)).toEqual({ content: 'hi', type: 2, req_id: '12343' });
  });

  it('starts again at 12340 after a clear and forgets what was sent before', () => {
    const sent = new SentRequests();
    sent.take(ME, 'statistics');
    sent.take(ME, 'statistics');
    sent.clear();
    // 12341 was the second id before the clear. The map no longer knows it, and the counter is
    // back at 0, so the next take gives 12340 again.
    expect(sent.codeOf('12341')).toBeUndefined();
    expect(sent.take(ME, 'send_gift')).toBe('12340');
  });

  it('numbers a signed-out phone’s requests from -1, and lets two users’ ids coincide', () => {
    const sent = new SentRequests();
    expect(sent.take(-1, 'follow')).toBe('-10');
    const a = new SentRequests();
    // With no separator, user 1 at tail 23 and user 12 at tail 3 both give "123". In a single map
    // the later entry would replace the earlier one.
    a.reqIdTail = 23;
    const b = new SentRequests();
    b.reqIdTail = 3;
    expect(a.take(1, 'x')).toBe(b.take(12, 'y'));
  });
});

describe('incoming boxes', () => {
  const events = recordEvents();
  let sent: SentRequests;
  // The callback reads `sent` when it is called, because beforeEach puts a new instance there for
  // each test.
  const decode = (text: string, userId = ME) => decodeIncoming(text, userId, (id) => sent.codeOf(id));
  const kindOf = (text: string, userId = ME) => decode(text, userId)?.message.constructor.name;

  beforeEach(() => {
    EventScheduler.setScheduler(() => {});
    sent = new SentRequests();
    events.take();
  });
  afterEach(() => {
    EventScheduler.flush();
    EventScheduler.setScheduler(undefined);
  });

  const user = { uid: 1001, nickname: '听雨的猫', avatar: 'a.png' };
  // The last value of a row is the expected class name, or undefined for a text that gives no
  // message. The undefined rows end in different places, among them the recipient check, a caught
  // parse or field error, a code without a decoder and an answer whose id was never taken. "close"
  // and "police_close" succeed with missing or broken data because their branches do not parse it.
  it.each([
    ['a box for everyone', box({ code: 'user_join', data: data(user) }), 'UserEnterMessage'],
    ['a box for this user', box({ code: 'follow', to_uid: ME, data: data(user) }), 'FollowMessage'],
    ['a box for another user', box({ code: 'follow', to_uid: 1001, data: data(user) }), undefined],
    ['a box without "to_uid"', box({ code: 'follow', to_uid: undefined, data: data(user) }), undefined],
    ['"close" without data', box({ code: 'close' }), 'CloseMessage'],
    [
      '"police_close" with data that is not JSON',
      box({ code: 'police_close', data: '{' }),
      'PoliceCloseMessage',
    ],
    ['a chat line', box({ code: 'msg', data: data({ ...user, content: '你好', type: 2 }) }), 'UserMessage'],
    ['a code outside the table', box({ code: 'room_sparkle', data: data(user) }), undefined],
    ['a code in another case', box({ code: 'MSG', data: data(user) }), undefined],
    ['text that is not JSON', 'hello', undefined],
    ['JSON that is no object', '[1,2]', undefined],
    ['a numeric "code"', box({ code: 7, data: data(user) }), undefined],
    ['data that is not an object', box({ code: 'msg', data: '[]' }), undefined],
    ['"msg" without data', box({ code: 'msg' }), undefined],
    ['an int given as text', box({ code: 'msg', data: data({ ...user, uid: '1001' }) }), undefined],
    [
      'a gift card with a fractional duration',
      box({ code: 'gift_card', data: data({ duration: 3.5 }) }),
      undefined,
    ],
    [
      'a member rank list',
      box({ code: 'member_rank', data: data([user, { ...user, uid: 1002 }]) }),
      'RankMessage',
    ],
    [
      'a rank element without "avatar"',
      box({ code: 'member_rank', data: data([user, { uid: 2, nickname: 'n' }]) }),
      undefined,
    ],
    ['a rank that is no list', box({ code: 'member_rank', data: data(user) }), undefined],
    [
      'an answer to a request never sent',
      box({ code: 'req', req_id: '12349', data: data({ code: 0, data: {} }) }),
      undefined,
    ],
  ])('%s', (_name, text, kind) => {
    expect(kindOf(text)).toBe(kind);
  });

  it('delivers a signed-out phone only boxes for everyone or for -1', () => {
    expect(kindOf(box({ code: 'follow', to_uid: -1, data: data(user) }), -1)).toBe('FollowMessage');
    // The id -1 is compared like any other, so a box for 1234 does not match it and is dropped.
    expect(kindOf(box({ code: 'follow', to_uid: ME, data: data(user) }), -1)).toBeUndefined();
  });

  it('reads the fields of a message and hands over the box’s room id', () => {
    const got = decode(
      box({ code: 'gift', data: data({ ...user, gift_id: 2, name: '星河', to_uid: 1003, combo: 3 }) }),
    );
    expect(got?.roomId).toBe('room_1003');
    // The 1003 here comes from the gift's own data; the recipient check reads the box's to_uid,
    // which is 0. Fields absent from the data come out as null.
    expect(got?.message.toJson()).toEqual({
      uid: 1001,
      nickname: '听雨的猫',
      avatar: 'a.png',
      gift_id: 2,
      name: '星河',
      to_uid: 1003,
      combo: 3,
      slogan: null,
      video_url: null,
    });
  });

  it('gives "close_remind" the box’s room id and its statistics', () => {
    const got = decode(
      box({
        code: 'close_remind',
        data: data({ left_time: 60, room_id: 'other', statistics: { ticket: 5 } }),
      }),
    );
    // The data names the room "other", but messageOf overwrites that with the box's room id after
    // decoding.
    expect(got?.message.toJson()).toMatchObject({
      left_time: 60,
      room_id: 'room_1003',
      statistics: { ticket: 5 },
    });
  });

  it('answers a remembered "statistics" and "send_gift" request, twice for a repeated answer', () => {
    // The answers built below do not say which request they belong to; the code remembered under
    // each id decides how their data is read.
    const stats = sent.take(ME, 'statistics');
    const gift = sent.take(ME, 'send_gift');
    const follow = sent.take(ME, 'follow');
    const answer = (reqId: string, content: unknown) =>
      box({ code: 'req', to_uid: ME, req_id: reqId, data: data({ code: 0, data: content }) });
    const statistics = decode(answer(stats, { ticket: 9, member: 2, msg_count: 4, new_follow_count: 1 }));
    expect(statistics?.message).toBeInstanceOf(StatisticsReq);
    expect(statistics?.message).toMatchObject({
      ticket: 9,
      msgCount: 4,
    });
    const first = decode(answer(gift, { gift_id: 2, from_uid: ME, left_rice: 480 }));
    // Looking up an id does not remove it, so the same answer decodes a second time.
    const again = decode(answer(gift, { gift_id: 2, from_uid: ME, left_rice: 480 }));
    expect([first?.message.constructor.name, again?.message.constructor.name]).toEqual([
      'GiftReq',
      'GiftReq',
    ]);
    expect(first?.message).toMatchObject({ leftRice: 480, fromUid: ME });
    // A successful answer to a remembered "follow" still gives nothing, since just "statistics"
    // and "send_gift" have an answer type.
    expect(decode(answer(follow, {}))).toBeUndefined();
  });

  it('asks to reconnect on 70103 and shows the server’s text of any other failed answer', () => {
    const reqId = sent.take(ME, 'send_gift');
    // The reconnect code is tested before the failure branch, so it raises no toast and does not
    // depend on which request was sent.
    const reconnect = decode(box({ code: 'req', req_id: reqId, data: data({ code: 70103, data: user }) }));
    expect(reconnect?.message.constructor.name).toBe('ChatReconnectReq');
    // A refused gift is told to the room (nothing was charged); another refused request is not.
    const refused = [
      data({ code: 60001, message: '余额不足' }),
      data({ message: '出错了' }),
      data({ code: 60001 }),
    ];
    // The second answer has no code, and undefined is not 0, so it counts as failed. The third has
    // no text, so it is logged instead of shown, yet it still reports the refused gift.
    for (const answer of refused) {
      expect(decode(box({ code: 'req', req_id: reqId, data: answer }))?.message.constructor.name).toBe(
        'GiftRefusedReq',
      );
    }
    const other = sent.take(ME, 'statistics');
    expect(decode(box({ code: 'req', req_id: other, data: data({ code: 60001 }) }))).toBeUndefined();
    // Of the failed answers above, the two that carry a text are the ones that raised an
    // ErrorEvent, in the order they were decoded.
    expect(
      events
        .take()
        .filter((e) => e instanceof ErrorEvent)
        .map((e) => (e as ErrorEvent).message),
    ).toEqual(['余额不足', '出错了']);
  });
});
