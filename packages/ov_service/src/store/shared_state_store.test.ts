/*
 * Checks the in-memory store's typed reads and its change announcements. A scheduler that does
 * nothing is installed before each test, so announcements stay queued until a test flushes them.
 * That makes it possible to assert first that nothing arrived during the calls, and then exactly
 * what arrived afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventScheduler } from '../event_bus/event_scheduler';
import { TinyUser } from '../models/account/tiny_user';
import { AbsSharedStateStore } from './shared_state_store';
import { StoreTypeError } from './store_errors';
import { isString, isStringList } from './type_check';

beforeEach(() => EventScheduler.setScheduler(() => {}));
afterEach(() => {
  // Every set and invalid queues an announcement, including those in tests that never subscribe.
  // Flushing before the scheduler is reset keeps them from reaching the next test.
  EventScheduler.flush();
  EventScheduler.setScheduler(undefined);
});

describe('SharedStateStore.get', () => {
  const user = new TinyUser(5, 'a.png', '小明');

  it.each([
    ['a class', 'PK_current_user_model', user, TinyUser],
    ['a guard', 'PK_user_token', 'token-1', isString],
    ['String', 'live_Room_Id', '88', String],
    ['Boolean', 'PK_is_keyboard_visible', false, Boolean],
    ['a list guard', 'live_list', ['a'], isStringList],
  ] as const)('answers a value that passes %s', (_, key, value, check) => {
    const store = new AbsSharedStateStore();
    store.set(key, value);
    // The same reference comes back, not a copy. The false row also shows that only undefined and
    // null count as absent, not every falsy value.
    expect(store.get(key, check as never)).toBe(value);
  });

  it.each([
    ['a class', 'text', TinyUser],
    ['a guard', 12, isString],
    ['String', { uid: 1 }, String],
    ['Number', '12', Number],
  ] as const)('raises a type error for a value that fails %s', (_, value, check) => {
    // Values are checked, never converted: the text '12' fails Number although it would parse as
    // one.
    const store = new AbsSharedStateStore();
    store.set('k', value);
    expect(() => store.get('k', check as never)).toThrow(StoreTypeError);
  });

  it('answers undefined for a missing key or a stored null, whatever the check', () => {
    const store = new AbsSharedStateStore();
    store.set('null', null);
    expect(store.get('missing', TinyUser)).toBeUndefined();
    expect(store.get('null', TinyUser)).toBeUndefined();
    store.set('null', 'x');
    store.invalid('null');
    expect(store.get('null')).toBeUndefined();
  });
});

describe('SharedStateStore.onKeyChange', () => {
  it('announces every set and invalid of its key only, after the call, with no replay', () => {
    const store = new AbsSharedStateStore();
    store.set('k', 'before');
    const seen: (string | undefined)[] = [];
    // The announcement of 'before' has not been flushed yet at this point, and still this
    // subscriber does not get it.
    const sub = store.onKeyChange('k', isString).subscribe((v) => seen.push(v));
    store.set('k', 'same');
    store.set('k', 'same');
    store.set('other', 'x');
    store.invalid('k');
    store.invalid('k');
    store.set('k', null);
    expect(seen).toEqual([]);
    EventScheduler.flush();
    // Two equal sets give two entries, the two invalids give one each although the second finds no
    // key, and the stored null gives the last. The change of 'other' is filtered out.
    expect(seen).toEqual(['same', 'same', undefined, undefined, undefined]);
    sub.unsubscribe();
  });

  it('raises a type error on the stream for a value of another type', () => {
    const store = new AbsSharedStateStore();
    const errors: unknown[] = [];
    // The check runs inside the stream's map step, so a mismatch arrives at the error callback and
    // the set below does not throw.
    store.onKeyChange('PK_current_user_model', TinyUser).subscribe({ error: (e) => errors.push(e) });
    store.set('PK_current_user_model', { uid: 1 });
    EventScheduler.flush();
    expect(errors[0]).toBeInstanceOf(StoreTypeError);
  });
});
