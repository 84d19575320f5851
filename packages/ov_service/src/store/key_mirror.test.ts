/*
 * Runs AbsKVStore with a KeyMirror against a real SQLite database in a temporary folder, while the
 * mirror's entries sit in a plain map. A test first puts rows in the database, entries in the
 * mirror, or both, then builds a store over them and compares what it answers with what each side
 * holds afterwards. Awaiting `mirrorChecked` separates answers given before the mirror was
 * compared with the database from those given after; it yields the keys that had to be corrected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SyncStorage } from 'platform';
import { nodeSqlDriver } from 'platform/sql/node_driver.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyMirror } from './key_mirror';
import { AbsKVStore, type DatabaseOpener, type KVMirrorOptions } from './kv_store';

/**
 * Both keys must be in KeyMirror's default list: for any other key `write` does nothing and
 * `entry` answers undefined.
 */
const SESSION = 'PK_current_user_with_token';
const DEVICE = 'PK_device_id';

class MapStorage implements SyncStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // KeyMirror tests for a missing entry with `=== null`; an undefined from the map would be
    // taken for an unreadable one.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let folder: string;
let open: DatabaseOpener;
let storage: MapStorage;

// Stores and mirrors built within one test share this folder and map, so a second one stands for a
// later run of the app.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-mirror-test-'));
  open = nodeSqlDriver({ folder });
  storage = new MapStorage();
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** An opener whose open waits until `release` is called, counting the opens asked for. */
function heldOpener() {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opener: DatabaseOpener = async (name, options) => {
    await gate;
    return open(name, options);
  };
  return { opener, release };
}

function mirrored(extra: Partial<KVMirrorOptions> = {}): KVMirrorOptions {
  return {
    mirror: new KeyMirror(storage),
    mayHoldData: async () => true,
    isDurable: async () => true,
    ...extra,
  };
}

/** Writes `rows` straight into the database, as an earlier run would have left them. */
async function seedDatabase(rows: Record<string, string>): Promise<void> {
  // Built without a mirror, so the rows reach the database and the mirror's storage stays
  // untouched.
  const store = new AbsKVStore(open);
  for (const [key, value] of Object.entries(rows)) await store.set(key, value);
}

async function rawRow(key: string): Promise<string | undefined> {
  // A new store without a mirror can only answer from the database, which shows that a write
  // really landed there.
  return new AbsKVStore(open).get(key);
}

describe('KVStore with a key mirror', () => {
  it('answers mirrored keys before the database opens, and asks it for every other key', async () => {
    await seedDatabase({ [SESSION]: 's1', other: 'o' });
    // This first run copies the session row into the mirror and marks it complete, which is why
    // DEVICE, having no entry, can be answered as "no row" below.
    await new AbsKVStore(open, mirrored()).mirrorChecked;
    const held = heldOpener();
    const store = new AbsKVStore(held.opener, mirrored());
    expect(await store.get(SESSION)).toBe('s1');
    expect(await store.get(DEVICE)).toBeUndefined();
    // The marker tells a read that has not settled from one that settled with undefined.
    let other: string | undefined = 'pending';
    const reading = store.get('other').then((v) => {
      other = v;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(other).toBe('pending');
    held.release();
    await reading;
    expect(other).toBe('o');
  });

  it('on a first start (no database stored yet) answers "no row" without waiting', async () => {
    const held = heldOpener();
    const store = new AbsKVStore(held.opener, mirrored({ mayHoldData: async () => false }));
    expect(await store.get(SESSION)).toBeUndefined();
    const writing = store.set(DEVICE, 'd1');
    expect(await store.get(DEVICE)).toBe('d1');
    held.release();
    expect(await store.mirrorChecked).toEqual([]);
    await writing;
    expect(await rawRow(DEVICE)).toBe('d1');
  });

  it('waits for the database when the mirror is empty and a database may exist', async () => {
    await seedDatabase({ [SESSION]: 's1' });
    const store = new AbsKVStore(open, mirrored());
    expect(await store.get(SESSION)).toBe('s1');
    await store.mirrorChecked;
    expect(new KeyMirror(storage).read(SESSION)).toBe('s1');
  });

  it('keeps issue order: a read made before a write sees the old value, one made after the new', async () => {
    await seedDatabase({ [SESSION]: 'old' });
    const store = new AbsKVStore(open, mirrored());
    // Nothing is awaited until all five calls are issued; awaiting each in turn would hide a
    // mix-up in their order.
    const before = store.get(SESSION);
    void store.set(SESSION, 'new');
    const after = store.get(SESSION);
    void store.remove(SESSION);
    const removed = store.get(SESSION);
    expect([await before, await after, await removed]).toEqual(['old', 'new', undefined]);
  });

  it('corrects a mirror that disagrees with the database, and keeps the writes of this run', async () => {
    await seedDatabase({ [SESSION]: 'db-session', [DEVICE]: 'db-device' });
    const mirror = new KeyMirror(storage);
    mirror.write(SESSION, 'stale');
    mirror.write(DEVICE, 'stale');
    mirror.markComplete();
    const store = new AbsKVStore(open, mirrored());
    const written = store.set(DEVICE, 'this-run');
    expect(await store.get(SESSION)).toBe('stale');
    // DEVICE differed from its row too, but it was written in this run, so it is neither reported
    // nor overwritten.
    expect(await store.mirrorChecked).toEqual([SESSION]);
    expect(await store.get(SESSION)).toBe('db-session');
    expect(await store.get(DEVICE)).toBe('this-run');
    await written;
    expect(await rawRow(DEVICE)).toBe('this-run');
  });

  it.each([
    ['not JSON', '{'],
    ['a number', '7'],
    ['a list of two values', '["a","b"]'],
  ])('takes a corrupt entry (%s) as unknown and reads the database', async (_, text) => {
    await seedDatabase({ [SESSION]: 's1' });
    // With the mark set, a missing entry would mean "no row"; a corrupt one must still lead to the
    // database.
    storage.setItem('kv_mirror', '1');
    storage.setItem(`kv_mirror/${SESSION}`, text);
    const store = new AbsKVStore(open, mirrored());
    expect(await store.get(SESSION)).toBe('s1');
    await store.mirrorChecked;
    expect(new KeyMirror(storage).read(SESSION)).toBe('s1');
  });

  it('writes to the database what an earlier run mirrored but did not get to store', async () => {
    await seedDatabase({ [SESSION]: 'old' });
    const mirror = new KeyMirror(storage);
    mirror.write(SESSION, 'signed-in-later', true);
    // Stored as `[null,1]`, a removal still owed to the database; without the pending flag the
    // entry would just be deleted.
    mirror.write(DEVICE, null, true);
    const store = new AbsKVStore(open, mirrored());
    expect(await store.get(SESSION)).toBe('signed-in-later');
    expect(await store.mirrorChecked).toEqual([]);
    expect(await rawRow(SESSION)).toBe('signed-in-later');
    expect(new KeyMirror(storage).entry(SESSION)).toEqual({ value: 'signed-in-later', pending: false });
  });

  it('leaves the mirror alone when the database lives in memory only', async () => {
    const mirror = new KeyMirror(storage);
    mirror.write(SESSION, 'kept');
    mirror.markComplete();
    // The database has no SESSION row, so checking the mirror against it would drop 'kept'.
    const store = new AbsKVStore(open, mirrored({ isDurable: async () => false }));
    expect(await store.mirrorChecked).toEqual([]);
    expect(await store.get(SESSION)).toBe('kept');
  });

  it('falls back to the database when the mirror store throws', async () => {
    await seedDatabase({ [SESSION]: 's1' });
    // KeyMirror turns these failed reads into "cannot say", and a failed write's clean-up, which
    // throws as well, is swallowed too.
    const broken: SyncStorage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
    };
    const store = new AbsKVStore(open, { ...mirrored(), mirror: new KeyMirror(broken) });
    expect(await store.get(SESSION)).toBe('s1');
    await store.set(SESSION, 's2');
    expect(await store.get(SESSION)).toBe('s2');
  });

  it('fails reads the mirror cannot answer with the open failure, and answers the rest', async () => {
    const mirror = new KeyMirror(storage);
    mirror.write(SESSION, 's1');
    mirror.markComplete();
    const failing: DatabaseOpener = async () => {
      throw new Error('no database');
    };
    const store = new AbsKVStore(failing, mirrored());
    expect(await store.get(SESSION)).toBe('s1');
    // 'other' is not a mirrored key, so even a complete mirror has no answer for it.
    await expect(store.get('other')).rejects.toThrow('no database');
  });
});
