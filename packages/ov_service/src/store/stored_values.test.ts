/*
 * Pins down the text forms of the persisted values: what each decoder falls back to on damaged or
 * absent text, and what the encoders write. Nothing is stored here; the codecs are called
 * directly. The last test guards the key table that both stores draw their names from.
 */
import { describe, expect, it } from 'vitest';
import { UserLoginInfo } from '../models/account/user_login_info';
import { UserWithToken } from '../models/account/user_with_token';
import { STORE_KEY_TABLE } from './store_keys';
import { listeningHistoryValue, type StoredValue, StoredValues } from './stored_values';

describe('stored values', () => {
  // Each row holds a label, the codec, the stored text and the expected fallback. The counter rows
  // fail at different steps: '1.2.0' splits into one part and '1.2.0,1,2,3' into four, while two
  // or three are accepted, and 'soon' becomes NaN, which is no safe integer.
  const bad: Array<[string, StoredValue<unknown>, string | undefined, unknown]> = [
    ['session: not JSON', StoredValues.currentUserWithToken, '{"token": "t", "user"', undefined],
    ['session: missing keys', StoredValues.currentUserWithToken, '{"token":"t"}', undefined],
    ['session: a list', StoredValues.currentUserWithToken, '[1]', undefined],
    ['device id: not a UUID', StoredValues.deviceId, 'abc', undefined],
    ['visitor: other text', StoredValues.isVisitor, 'yes', false],
    ['ball: "1" is not "true"', StoredValues.floatingBallVisibility, '1', false],
    ['ball: absent', StoredValues.floatingBallVisibility, undefined, false],
    ['upload counter: no time', StoredValues.showUploadDialogCounter, '1.2.0', undefined],
    ['upload counter: bad time', StoredValues.showUploadDialogCounter, '1.2.0,soon', undefined],
    ['upload counter: too many parts', StoredValues.showUploadDialogCounter, '1.2.0,1,2,3', undefined],
    ['live set-up: a list', StoredValues.createLive, '["x"]', {}],
    ['live set-up: cut off', StoredValues.createLive, '{"cover":', {}],
    ['search history: cleared', StoredValues.searchHistoryData, '', []],
    ['search history: an object', StoredValues.searchHistoryData, '{"a":1}', []],
    ['search history: mixed items', StoredValues.searchHistoryData, '["a",1,null,"b"]', ['a', 'b']],
    ['listening history: cut off', listeningHistoryValue('PK_listening_history_5'), '["{\\"a', []],
    ['privacy: absent', StoredValues.userAgreedPrivacy, undefined, false],
  ];

  it.each(bad)('%s gives the default', (_, value, text, expected) => {
    // A decoder that threw would fail its row too, so this also holds each one to never throwing
    // on these texts.
    expect(value.decode(text)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const session = new UserWithToken('tok', new UserLoginInfo(5, 'a.png', '小明', 1, 0));
    const decoded = StoredValues.currentUserWithToken.decode(
      StoredValues.currentUserWithToken.encode(session),
    );
    // Decoding builds a new object, so the session is compared by fields and not by identity.
    expect(decoded?.token).toBe('tok');
    expect(decoded?.user?.uid).toBe(5);
    const counter = { version: '1.2.0', shownAt: [1700000000000, 1700090000000] };
    expect(StoredValues.showUploadDialogCounter.encode(counter)).toBe('1.2.0,1700000000000,1700090000000');
    // The second time is optional: two parts are enough, and shownAt then has a single entry.
    expect(StoredValues.showUploadDialogCounter.decode('1.2.0,1700000000000')).toEqual({
      version: '1.2.0',
      shownAt: [1700000000000],
    });
    // The two kinds of flag are not interchangeable. This one is written as 'true' and would read
    // '1' as false, so moving a key from one form to the other would lose the flags already
    // stored.
    expect(StoredValues.floatingBallVisibility.encode(true)).toBe('true');
    expect(StoredValues.userAgreedPrivacy.encode(true)).toBe('1');
    expect(StoredValues.deviceId.decode('6a1f6b2e-3c4d-11ef-9a7b-0242ac120002')).toBe(
      '6a1f6b2e-3c4d-11ef-9a7b-0242ac120002',
    );
  });

  it('names no key twice across the two stores', () => {
    const keys = STORE_KEY_TABLE.map((row) => row.key);
    // A set drops repeats, so its size falls below the list's length as soon as two entries share
    // a key, even when one is persisted and the other in memory.
    expect(new Set(keys).size).toBe(keys.length);
    // The withId mark comes from the property name ending in 'Prefix', not from the key text.
    // Renaming such a property, or reordering these three, changes this list.
    expect(STORE_KEY_TABLE.filter((row) => row.withId).map((row) => row.key)).toEqual([
      'PK_listening_history_',
      'audience_leave_live_room_time_',
      'live_page_announcement_visibility_',
    ]);
  });
});
