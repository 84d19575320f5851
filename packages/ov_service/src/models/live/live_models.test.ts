/*
 * Pins down how the live models decode, fail and encode, mostly with small literal answers and
 * tables of cases. The groups cover room credentials, lists with their paging, numbers with their
 * defaults, and opening hours. Several tests feed a model's output back or compare its key order,
 * so a change to a toJson can fail here as well as one to a decoder.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonFormatError, JsonTypeError, RequiredKeysError } from '../json/json_errors';
import type { JsonObject } from '../json/json_reader';
import { ChatRoom } from './chat_room';
import { GiftItemModel, GiftListModel } from './gift';
import { LiveCenterTicket, LivePermissionModel, OpenTimeModel } from './live_account';
import { LiveConfig } from './live_config';
import { PullLiveInfo, PushLiveInfo } from './live_info';
import { isWatchLiveData, LiveDataModel, LiveListModel } from './live_list';
import { LiveMusicListModel } from './live_music';
import { RankingItemModel, RankingListModel } from './ranking';

/**
 * Shared by several tests, which spread it into a new object instead of changing it.
 */
const chatroom = { room_id: 'r1', app_id: 1400, user_sig: 'sig', identifier: 'x', token: 'tk' };

describe('room credentials', () => {
  it.each([
    [
      'PushLiveInfo',
      (c: JsonObject) => PushLiveInfo.fromJson({ stream_url: 'rtmp://a', uid: 1, chatroom: c }),
    ],
    [
      'PullLiveInfo',
      (c: JsonObject) => PullLiveInfo.fromJson({ stream_url: 'rtmp://a', owner_id: 1, chatroom: c }),
    ],
  ])('%s fails as a whole when the room has no token', (_name, decode) => {
    // Rest destructuring drops the key itself, which differs from setting it to null.
    const { token: _token, ...withoutToken } = chatroom;
    expect(() => decode(withoutToken)).toThrow(RequiredKeysError);
    expect(() => decode(withoutToken)).toThrow('Required keys are missing: token.');
    // A required key must be present but may be null: the same token as null decodes and reads as
    // undefined.
    expect(decode({ ...chatroom, token: null }).chatroom?.token).toBeUndefined();
  });

  it('writes the five keys in login order and keeps the credentials out of its text form', () => {
    const room = ChatRoom.fromJson(chatroom);
    // `Object.keys` follows insertion order, so this comparison also fails when the keys are
    // merely rearranged.
    expect(Object.keys(room.toJson())).toEqual(['room_id', 'app_id', 'user_sig', 'identifier', 'token']);
    expect(room.tcIdentifier).toBe('x');
    // The two checks look for the fixture's `user_sig` and `token` values, so text that includes
    // either credential fails.
    expect(String(room)).not.toContain('sig');
    expect(String(room)).not.toContain('tk');
  });

  it.each([
    ['no chatroom', { stream_url: 's', uid: 2 }, undefined],
    ['null chatroom', { stream_url: 's', uid: 2, chatroom: null }, undefined],
  ])('PushLiveInfo with %s decodes without a room', (_name, json, expected) => {
    expect(PushLiveInfo.fromJson(json).chatroom).toBe(expected);
  });

  it.each([
    ['PushLiveInfo {}', () => PushLiveInfo.fromJson({}), 'Required keys are missing: stream_url, uid.'],
    ['PullLiveInfo {}', () => PullLiveInfo.fromJson({}), 'Required keys are missing: stream_url, owner_id.'],
    ['app_id as text', () => ChatRoom.fromJson({ ...chatroom, app_id: '1400' }), '"app_id": expected an int'],
  ])('%s fails', (_name, decode, message) => {
    // The decoder is passed uncalled so that `expect` can catch the throw. One base class matches
    // both the missing keys and the wrong type.
    expect(decode).toThrow(JsonDecodeError);
    expect(decode).toThrow(message);
  });
});

describe('lists', () => {
  it('keeps a null room in place and reads the paging record', () => {
    const page = LiveListModel.fromJson({
      list: [{ uid: 1, room_id: 'a', spectators: 9 }, null, { room_id: 'c' }],
      paging: { page: 2, page_size: 20, total: 41 },
    });
    // The null room must not be dropped: "c" stays at index 2, so places in the list still match
    // the server's.
    expect(page.list?.map((room) => room?.roomId)).toEqual(['a', undefined, 'c']);
    expect(page.list?.[1]).toBeUndefined();
    expect(page.paging).toMatchObject({ page: 2, pageSize: 20, total: 41 });
    expect(Object.keys(page.toJson())).toEqual(['list', 'paging']);
    // A full round trip: the null entry has to be encoded in a form the decoder accepts again.
    expect(LiveListModel.fromJson(page.toJson() as JsonObject).list?.[0]?.spectators).toBe(9);
  });

  it.each([
    ['GiftListModel', () => GiftListModel.fromJson({}).list],
    ['RankingListModel', () => RankingListModel.fromJson({}).list],
    ['LiveMusicListModel', () => LiveMusicListModel.fromJson({}).list],
    ['LiveConfig backgrounds', () => LiveConfig.fromJson({}).backgrounds],
  ])('%s from {} has no list', (_name, read) => {
    expect(read()).toBeUndefined();
  });

  it('starts a ranking made in code with an empty list', () => {
    // The field initialiser gives `[]` only to a ranking made in code; decoding overwrites it,
    // hence undefined for `{}` above.
    expect(new RankingListModel().list).toEqual([]);
    expect(RankingItemModel.black.toJson()).toEqual({
      uid: -1,
      nickname: '',
      avatar: '',
      send_rice: -1,
      identity: -1,
      cv_id: 0,
      user_id: 0,
    });
  });

  it('reads the gift and ranking paging one level down, as the Paging decoder does', () => {
    const gifts = GiftListModel.fromJson({
      list: [],
      paging: { paging: { page: 1, page_size: 10, total: 3 } },
    });
    // The outer record is itself decoded as a Paging, whose numbers sit under another "paging"
    // key. A flat `{ page: 1 }` therefore leaves the inner one unset, unlike the live list, which
    // reads its record flat.
    expect(gifts.paging?.paging?.total).toBe(3);
    expect(GiftListModel.fromJson({ paging: { page: 1 } }).paging?.paging).toBeUndefined();
  });

  it('takes reply texts with null elements and fails on a number among them', () => {
    expect(LiveConfig.fromJson({ replys: ['欢迎', null] }).replys).toEqual(['欢迎', undefined]);
    // A number is not converted to text; the bad element fails the whole configuration.
    expect(() => LiveConfig.fromJson({ replys: ['a', 3] })).toThrow(JsonTypeError);
  });

  it('makes a room from its id alone', () => {
    const room = LiveDataModel.withRoomId('88');
    expect(room.roomId).toBe('88');
    // Encoding writes twelve keys; dropping the eleven nulls leaves just the room id.
    expect(Object.values(room.toJson()).filter((v) => v !== null)).toEqual(['88']);
  });

  it.each([
    [{ index: 0, list: [] }, true],
    [{ index: 1.5, list: [] }, false],
    [{ index: 0 }, false],
    [[0], false],
    ['x', false],
  ])('watch data %j is %s', (value, expected) => {
    // 1.5 fails the whole-number test, the second object lacks a list, `[0]` is turned away as an
    // array and "x" as a non-object.
    expect(isWatchLiveData(value)).toBe(expected);
  });
});

describe('numbers and defaults', () => {
  it.each([
    [3, 3],
    [3.5, 3.5],
    [null, undefined],
  ])('gift duration %j reads %j', (duration, expected) => {
    // Duration accepts a fraction, while "rice" in the next table rejects 3.5.
    expect(GiftItemModel.fromJson({ duration }).duration).toBe(expected);
  });

  it.each([
    ['rice 3.5', { rice: 3.5 }],
    ['duration as text', { duration: '3' }],
    ['is_combo as boolean', { is_combo: true }],
  ])('gift with %s fails', (_name, json) => {
    // Types are not coerced: "3" is no number and `true` is no int.
    expect(() => GiftItemModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    [{}, 0, ''],
    [{ live_perm: null, ban_type: null }, 0, ''],
    [{ live_perm: 2, ban_type: 'speak' }, 2, 'speak'],
  ])('permission %j', (json, livePerm, banType) => {
    // An explicit null gets the same default as a missing key, so callers see 0 and '' in both
    // cases.
    expect(LivePermissionModel.fromJson(json)).toMatchObject({ livePerm, banType });
  });

  it('gives zero tickets for {} and for one made in code', () => {
    expect(LiveCenterTicket.fromJson({}).toJson()).toEqual({ today_ticket: 0, total_ticket: 0, ticket: 0 });
    expect(new LiveCenterTicket().toJson()).toEqual({ today_ticket: 0, total_ticket: 0, ticket: 0 });
  });
});

describe('opening hours', () => {
  it('reads local and zoned times, a plain flag, and writes them back in order', () => {
    const open = OpenTimeModel.fromJson({
      end: '2026-05-01T02:00:00Z',
      is_open: true,
      now: '2026-04-30 21:30:00',
      remind_status: 1,
      start: '2026-04-30T22:00:00',
    });
    expect(open.start?.isUtc).toBe(false);
    // Text without a zone is taken as local time, so `getHours` gives the written 22, not a
    // converted hour.
    expect(open.start?.date.getHours()).toBe(22);
    expect(open.end?.isUtc).toBe(true);
    expect(open.isOpen).toBe(true);
    // Times come back normalised: milliseconds are added, the space in "now" becomes "T", and "Z"
    // appears only on the zoned time.
    expect(open.toJson()).toEqual({
      end: '2026-05-01T02:00:00.000Z',
      is_open: true,
      now: '2026-04-30T21:30:00.000',
      remind_status: 1,
      start: '2026-04-30T22:00:00.000',
    });
  });

  it.each([
    ['start null', { start: null }, undefined],
    ['no keys', {}, undefined],
  ])('%s leaves start unset', (_name, json, expected) => {
    expect(OpenTimeModel.fromJson(json).start).toBe(expected);
  });

  it.each([
    ['a time of day only', { start: '22:00:00' }, JsonFormatError],
    ['is_open as 1', { is_open: 1 }, JsonTypeError],
  ])('fails on %s', (_name, json, error) => {
    // "22:00:00" is text but not a full date and time, so it is a format error; 1 has the wrong
    // type for a flag.
    expect(() => OpenTimeModel.fromJson(json)).toThrow(error);
  });
});
