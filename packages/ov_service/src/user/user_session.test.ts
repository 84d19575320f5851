/*
 * Exercises the session that `UserStatus` changes and `UserData` reads back: sign-in, restart,
 * sign-out, profile edits, the visitor flag and the device id. An in-memory key-value store and a
 * recording shared state write to one call log, which makes the order across both stores
 * checkable. Each test gets fresh stores and no database opener, while `restart` replaces only
 * what lives in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginEvent, UserInfoUpdateEvent } from '../event_bus/event_classes';
import { TinyUser } from '../models/account/tiny_user';
import { UserLoginInfo } from '../models/account/user_login_info';
import { UserWithToken } from '../models/account/user_with_token';
import { MemoryKVStore, recordEvents } from '../networking/test_support';
import { replaceKVStore } from '../store/kv_store';
import { AbsSharedStateStore, replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { UserData } from './user_data';
import { UserStatus } from './user_status';

/**
 * Written out rather than taken from `PersistedKeys`: a changed key would leave already stored
 * sessions unfound, and this makes such a change fail.
 */
const RECORD = 'PK_current_user_with_token';
const session = (uid = 7, token = 'tok-7') =>
  new UserWithToken(token, new UserLoginInfo(uid, 'a.png', '小明', 2, 1));

/** Records shared-state changes into the same log as the key-value calls, to check their order. */
class RecordingSharedState extends AbsSharedStateStore {
  /**
   * This is the key-value store's own `calls` array, not a copy, so it must be emptied in place
   * and never replaced.
   */
  constructor(private readonly _log: string[]) {
    super();
  }
  override set<T>(key: string, value: T | null): void {
    this._log.push(`shared set ${key}`);
    super.set(key, value);
  }
  override invalid(key: string): void {
    this._log.push(`shared invalid ${key}`);
    super.invalid(key);
  }
}

let kv: MemoryKVStore;
/**
 * One recorder serves the whole file, which is why `beforeEach` takes and discards whatever the
 * previous test left.
 */
const events = recordEvents();

beforeEach(() => {
  kv = new MemoryKVStore();
  replaceKVStore(kv);
  replaceSharedStateStore(new RecordingSharedState(kv.calls));
  UserData.resetForTests();
  UserStatus.openUserDatabase = undefined;
  events.take();
});

afterEach(() => {
  UserStatus.openUserDatabase = undefined;
});

/** A restart: the persisted store stays, memory starts empty. */
function restart() {
  replaceSharedStateStore(new RecordingSharedState(kv.calls));
  // Without this the device id would still come from the promise held in the class, and a restart
  // would prove nothing about the store.
  UserData.resetForTests();
}

describe('session', () => {
  it('starts signed out on a fresh install', async () => {
    expect(await UserData.getUserToken()).toBeUndefined();
    expect([UserStatus.isLogin(), UserData.getUserId(), UserData.getTinyUser()]).toEqual([
      false,
      -1,
      undefined,
    ]);
  });

  it('signs in in order and announces after the state has changed', async () => {
    const opened: number[] = [];
    // Records the uid at the moment the opener runs, so `[7]` below shows that the current user
    // was already set by then.
    UserStatus.openUserDatabase = async () => opened.push(UserData.getUserId());
    UserStatus.login(session());
    // Nothing is awaited before this check: `login` must issue the persisting call and both
    // shared-state changes synchronously, in this order.
    expect(kv.calls).toEqual([
      `set ${RECORD}`,
      'shared set PK_user_token',
      'shared set PK_current_user_model',
    ]);
    expect(UserStatus.isLogin()).toBe(true);
    const [event] = events.take() as LoginEvent[];
    expect(event).toEqual(new LoginEvent(true, undefined));
    expect(opened).toEqual([7]);
  });

  it('does not open a database for uid -1', () => {
    let opened = false;
    UserStatus.openUserDatabase = async () => {
      opened = true;
    };
    // -1 is also what `getUserId` returns without a user, so a session with that uid counts as
    // having no real user.
    UserStatus.login(session(-1));
    expect(opened).toBe(false);
  });

  it('restores the session after a restart without a request', async () => {
    UserStatus.login(session());
    restart();
    // `isLogin` looks only at the shared token. `getUserToken` restores the user but merely
    // returns the token; putting it into shared state is left to the caller.
    expect(UserStatus.isLogin()).toBe(false);
    expect(await UserData.getUserToken()).toBe('tok-7');
    expect(UserData.getUserId()).toBe(7);
    expect(UserData.getTinyUser()).toBeInstanceOf(TinyUser);
  });

  it('signs out in order, also when already signed out, and keeps the device id', async () => {
    const id = await UserData.getUUID();
    UserStatus.login(session());
    kv.values.set('PK_is_visitor', '1');
    events.take();
    // The second round starts signed out. `logout` has no early return, so the same four calls and
    // the event are expected again.
    for (let round = 0; round < 2; round++) {
      kv.calls.length = 0;
      UserStatus.logout();
      expect(kv.calls).toEqual([
        `remove ${RECORD}`,
        'shared invalid PK_user_token',
        'shared invalid PK_current_user_model',
        'remove PK_is_visitor',
      ]);
      expect(events.take().filter((e) => e instanceof LoginEvent)).toEqual([
        new LoginEvent(false, undefined),
      ]);
    }
    expect([UserStatus.isLogin(), UserData.getUserId(), kv.values.has('PK_is_visitor')]).toEqual([
      false,
      -1,
      false,
    ]);
    expect(await UserData.getUUID()).toBe(id);
  });

  it('hands overlapping device-id calls one id, stored once', async () => {
    // `getUUID` stores its promise before anything is awaited, so the second and third calls
    // receive the first call's promise instead of making their own id.
    const ids = await Promise.all([UserData.getUUID(), UserData.getUUID(), UserData.getUUID()]);
    expect(new Set(ids).size).toBe(1);
    // The 1 that opens the third group is the UUID version, the time-based kind.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(kv.calls.filter((c) => c === 'set PK_device_id')).toHaveLength(1);
    // The held promise is gone now, so an equal id can only have come from the store.
    restart();
    expect(await UserData.getUUID()).toBe(ids[0]);
  });

  it('still hands out a device id when the store is broken', async () => {
    kv.failing = true;
    const id = await UserData.getUUID();
    expect(id).toHaveLength(36);
    // The id matches although it could not be read from the store: the promise kept for this run
    // answers the second call.
    expect(await UserData.getUUID()).toBe(id);
  });

  it.each([
    ['not JSON', '{oops'],
    ['without a user', '{"token":"t"}'],
    ['with a wrong type', '{"token":5,"user":null}'],
  ])('drops a stored record that is %s and starts signed out', async (_name, text) => {
    // The first text fails in the JSON parser, the other two when the record is decoded; both
    // paths end in the same `catch`.
    kv.values.set(RECORD, text);
    expect(await UserData.getUserToken()).toBeUndefined();
    // The removal is not awaited by `getUserToken`, so pending microtasks get a turn before the
    // store is checked.
    await Promise.resolve();
    expect(kv.values.has(RECORD)).toBe(false);
  });

  it('fails when the store cannot be read, so start-up hears of it', async () => {
    // The stored record is valid, so the rejection can only stem from the failing read.
    kv.values.set(RECORD, JSON.stringify(session().toJson()));
    kv.failing = true;
    await expect(UserData.getUserToken()).rejects.toThrow('store broken');
  });

  it('keeps the user but no token for a record whose token is null', async () => {
    // The user is put into shared state before the token is returned, so a null token does not
    // hold the user back.
    kv.values.set(RECORD, JSON.stringify({ token: null, user: session().user!.toJson() }));
    expect(await UserData.getUserToken()).toBeUndefined();
    expect(UserData.getUserId()).toBe(7);
  });
});

describe('updateUserinfo', () => {
  it('changes only what it is given and announces', async () => {
    UserStatus.login(session());
    // Drops the sign-in's event, leaving only what the update fires.
    events.take();
    await UserStatus.updateUserinfo(undefined, '新名字');
    const user = SharedStateStore().get('PK_current_user_model', TinyUser);
    expect([user?.avatar, user?.nickname]).toEqual(['a.png', '新名字']);
    // The persisted copy is checked as well as the shared one; if they differed, a restart would
    // bring the old name back.
    expect(JSON.parse(kv.values.get(RECORD)!).user).toMatchObject({ avatar: 'a.png', nickname: '新名字' });
    expect(events.take().map((e) => e.constructor)).toEqual([UserInfoUpdateEvent]);
  });

  it('does nothing without a stored session', async () => {
    await UserStatus.updateUserinfo('b.png', 'x');
    expect(events.take()).toEqual([]);
    expect(UserData.getTinyUser()).toBeUndefined();
  });

  it('fails, storing and firing nothing, when the stored user is null', async () => {
    // A null user decodes, unlike a missing one, so it reaches the check in `updateUserinfo`,
    // which throws before the first write.
    kv.values.set(RECORD, '{"token":"t","user":null}');
    await expect(UserStatus.updateUserinfo('b.png')).rejects.toThrow();
    expect(kv.values.get(RECORD)).toBe('{"token":"t","user":null}');
    expect(events.take()).toEqual([]);
  });
});

describe('visitor flag', () => {
  it('is set by the visitor login and removed at sign-out', async () => {
    UserStatus.login(session());
    // The flag is set after `login`, and only the stored text '1' counts, so once `logout` has
    // removed it the answer is false.
    UserStatus.markVisitor();
    expect(await UserStatus.isVisitor()).toBe(true);
    UserStatus.logout();
    expect(await UserStatus.isVisitor()).toBe(false);
  });
});
