/*
 * Checks how the account models and the JSON reader beneath them treat server answers: which keys
 * must be present, which value types are refused, what null turns into and what is written back.
 * The cases go through the static fromJson methods, or through a bare JsonReader where one reading
 * rule is tested alone. Two sample records are shared and spread into variants, so a case differs
 * from a valid record only in the key it is about. The last group covers the reader's date-time
 * parsing, including offsets, local times and impossible dates.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonFormatError, JsonTypeError } from '../json/json_errors';
import { JsonReader } from '../json/json_reader';
import { PagingModel } from '../json/paging';
import { NotRead } from './not_read';
import { LiveRankUser, TinyUser } from './tiny_user';
import { UserInfo } from './user_info';
import { UserLoginInfo } from './user_login_info';
import { UserWithToken } from './user_with_token';

/**
 * A complete login record; the failing cases below replace one value in it, so the error can come
 * only from that value.
 */
const loginUser = { uid: 7, avatar: 'a.png', nickname: '小明', gender: 2, is_update: 1 };
/**
 * Holds exactly the thirteen required keys of UserInfo, in the order of its list. The key-order
 * test below relies on that order and on the four optional keys being absent.
 */
const fullUser = {
  ...loginUser,
  follows: 3,
  fans: 4,
  birthday: '2000-01-01',
  zone: '86',
  phone: '13800000000',
  is_apple: 0,
  is_union: 1,
  is_live: 0,
};

describe('required keys', () => {
  // The message names missing keys in the order of the model's requiredKeys list, not of the
  // input. In the last row uid, nickname and phone are given, so the other ten of thirteen are
  // reported.
  it.each([
    ['{} as UserWithToken', () => UserWithToken.fromJson({}), 'Required keys are missing: token, user.'],
    ['token only', () => UserWithToken.fromJson({ token: 't' }), 'Required keys are missing: user.'],
    [
      'is_update absent',
      () => UserLoginInfo.fromJson({ uid: 1, avatar: '', nickname: '', gender: 1 }),
      'Required keys are missing: is_update.',
    ],
    [
      'profile in list order',
      () => UserInfo.fromJson({ uid: 1, nickname: '', phone: '' }),
      'Required keys are missing: avatar, gender, is_update, follows, fans, birthday, zone, is_apple, is_union, is_live.',
    ],
  ])('%s', (_name, decode, message) => {
    expect(decode).toThrow(JsonDecodeError);
    // With a string, toThrow looks for it inside the message, so text around it would not fail the
    // case.
    expect(decode).toThrow(message);
  });

  // The required-key check is about presence only. A null passes it and then leaves the field
  // undefined, for a nested model as well as for a number.
  it('counts a null value as present', () => {
    const withNullUser = UserWithToken.fromJson({ token: 't', user: null });
    expect(withNullUser.user).toBeUndefined();
    expect(TinyUser.fromJson({ uid: null, avatar: 'a', nickname: 'n' }).uid).toBeUndefined();
  });
});

describe('type checks', () => {
  it.each([
    ['uid as text', { ...loginUser, uid: '12' }],
    ['uid as real', { ...loginUser, uid: 1.5 }],
    ['uid as boolean', { ...loginUser, uid: true }],
    ['avatar as number', { ...loginUser, avatar: 3 }],
    ['user as a list', undefined],
  ])('%s fails', (_name, json) => {
    // The row without a record is the one about a nested model: it puts a list where the user
    // object belongs and so needs the other decoder.
    const decode = json
      ? () => UserLoginInfo.fromJson(json as Record<string, unknown>)
      : () => UserWithToken.fromJson({ token: 't', user: [loginUser] });
    expect(decode).toThrow(JsonTypeError);
  });

  // The casts get past the compiler, since the refusal has to happen at run time. NotRead lists no
  // required keys, so null must be refused even without such a list.
  it('refuses a list or null in place of the object itself', () => {
    expect(() => TinyUser.fromJson([] as unknown as Record<string, unknown>)).toThrow(JsonTypeError);
    expect(() => NotRead.fromJson(null as unknown as Record<string, unknown>)).toThrow(JsonTypeError);
  });

  it('refuses a boolean for a flag from 1, takes only 1 as true', () => {
    const flagOf = (v: unknown) => new JsonReader({ f: v }).flagFrom1('f');
    // The inputs are 1, 0, 2, null and an absent key, in this order; just the first gives true.
    expect([flagOf(1), flagOf(0), flagOf(2), flagOf(null), new JsonReader({}).flagFrom1('f')]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(() => flagOf(true)).toThrow(JsonTypeError);
  });

  it('keeps null elements of model lists and refuses numbers in text lists', () => {
    const r = new JsonReader({
      users: [{ uid: 1, avatar: 'a', nickname: 'n' }, null],
      names: ['a', null, 2],
    });
    // A null element becomes undefined but keeps its place, so positions still match the server's
    // list.
    const users = r.modelList('users', TinyUser.fromJson);
    expect(users?.length).toBe(2);
    expect(users?.[0]?.uid).toBe(1);
    expect(users?.[1]).toBeUndefined();
    expect(() => r.textList('names')).toThrow(JsonTypeError);
    expect(() => new JsonReader({ users: [1] }).modelList('users', TinyUser.fromJson)).toThrow(JsonTypeError);
  });
});

describe('defaults and unset fields', () => {
  // is_update must be present, yet its null falls back to 0, unlike the other numbers of the
  // record, which stay undefined.
  it('reads null is_update as 0', () => {
    expect(UserLoginInfo.fromJson({ ...loginUser, is_update: null }).isUpdate).toBe(0);
  });

  it('gives zero counters and paging for {}', () => {
    const notRead = NotRead.fromJson({});
    expect([notRead.activityNum, notRead.noticeNum]).toEqual([0, 0]);
    expect(PagingModel.fromJson({}).toJson()).toEqual({ page: 0, page_size: 0, total: 0 });
  });

  it('leaves attention unset and writes it as null, keys in table order', () => {
    const info = UserInfo.fromJson(fullUser);
    expect(info.attention).toBeUndefined();
    const json = info.toJson();
    expect(json.attention).toBeNull();
    // Object.keys follows insertion order, so this fixes the order in which toJson lists its keys:
    // the inherited ones first, the four optional ones last.
    expect(Object.keys(json)).toEqual([
      ...Object.keys(fullUser),
      'room_id',
      'is_binding',
      'attention',
      'live_perm',
    ]);
  });

  it('builds the profile placeholder', () => {
    const blank = UserInfo.blank;
    expect([blank.uid, blank.gender, blank.isLive, blank.isBinding, blank.nickname, blank.isUpdate]).toEqual([
      -1,
      1,
      -1,
      -1,
      '',
      undefined,
    ]);
    // Changing one placeholder must not show in the next, which proves that the getter builds a
    // new object at each read.
    blank.nickname = 'changed';
    expect(UserInfo.blank.nickname).toBe('');
  });

  it('reads the rank flag as a plain boolean', () => {
    const member = LiveRankUser.fromJson({ uid: 1, avatar: '', nickname: 'n', is_send_gift: true });
    expect(member.isSendGift).toBe(true);
    expect(member).toBeInstanceOf(TinyUser);
    // This flag is a real boolean in the JSON, so 1 is refused here, the reverse of flagFrom1.
    expect(() => LiveRankUser.fromJson({ uid: 1, avatar: '', nickname: 'n', is_send_gift: 1 })).toThrow(
      JsonTypeError,
    );
  });
});

it('decodes an encoded session record to equal values', () => {
  const record = UserWithToken.fromJson({ token: 'tok', user: loginUser });
  // Passing through JSON text repeats what storing the record does to it.
  const again = UserWithToken.fromJson(JSON.parse(JSON.stringify(record.toJson())));
  expect(again).toEqual(record);
  // toEqual does not compare classes, so the type of the nested user needs its own check.
  expect(again.user).toBeInstanceOf(UserLoginInfo);
});

describe('date-times', () => {
  const read = (text: unknown) => new JsonReader({ d: text }).dateTime('d');
  // Offsets are converted to UTC: 10:20:30 at +08:00 gives 02:20:30, and at -01:30 gives 11:50:30.
  // Microseconds survive although a JavaScript Date holds only milliseconds.
  it.each([
    ['2024-03-05T10:20:30.123Z', '2024-03-05T10:20:30.123Z'],
    ['20240305T102030Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30+08:00', '2024-03-05T02:20:30.000Z'],
    ['2024-03-05T10:20:30.123456-0130', '2024-03-05T11:50:30.123456Z'],
  ])('%s', (text, iso) => {
    expect(read(text)?.toIso()).toBe(iso);
  });

  it('keeps local time local', () => {
    const value = read('2024-03-05T10:20');
    expect(value?.isUtc).toBe(false);
    expect(value?.toIso()).toBe('2024-03-05T10:20:00.000');
    // A date without a time means local midnight. The built-in Date parser would take the same
    // text as UTC midnight, giving another hour in most zones.
    expect(read('2024-03-05')?.date.getHours()).toBe(0);
  });

  // 30 February has to be refused rather than rolled over to 1 March, as the Date constructor
  // would do with numbers.
  it.each(['yesterday', '2024-13-01', '2024-02-30', '2024-03-05T25:00'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  it('leaves null unset', () => {
    expect(read(null)).toBeUndefined();
  });
});
