/*
 * Exercises the persisted key-value store through the node SQL driver, with a new temporary folder
 * for each test so that no rows carry over. No test passes a mirror, so each call goes through the
 * store's own queue to the database. Because the store takes its opener as an argument, the later
 * tests can swap in one that waits on a gate or one that throws, and watch how queued calls behave
 * around the open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OpenDatabaseOptions, SqlDatabase } from 'platform';
import { nodeSqlDriver } from 'platform/sql/node_driver.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AbsKVStore, type DatabaseOpener } from './kv_store';

let folder: string;
let open: DatabaseOpener;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-store-test-'));
  open = nodeSqlDriver({ folder });
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('KVStore', () => {
  it('reads what was written, replaces, stores NULL as absent and removes', async () => {
    const store = new AbsKVStore(open);
    expect(await store.get('never')).toBeUndefined();
    await store.set('k', 'one');
    await store.set('k', 'two');
    expect(await store.get('k')).toBe('two');
    await store.set('n', null);
    // The row for 'n' exists here, but its NULL is turned into undefined, so a reader cannot tell
    // it from a key that has no row.
    expect(await store.get('n')).toBeUndefined();
    await store.remove('k');
    await store.remove('no-row');
    expect(await store.get('k')).toBeUndefined();
  });

  it.each([
    ['double quotes', 'say "hi"'],
    ['an apostrophe', "it's"],
    ['SQL words', "x'; DROP TABLE kv_table; --"],
    ['Chinese text', '登录失效，请重新登录'],
  ])('keeps a key and value with %s unchanged', async (_, text) => {
    const store = new AbsKVStore(open);
    await store.set(text, text);
    expect(await store.get(text)).toBe(text);
    expect(await store.get('other')).toBeUndefined();
  });

  it('keeps one row per key and survives a reopen', async () => {
    const first = new AbsKVStore(open);
    await first.set('PK_device_id', 'a');
    await first.set('PK_device_id', 'b');
    // The first store's memory is of no help to this one: it runs its own open and, without a
    // mirror, keeps no copy of values, so 'b' has to come from the database.
    const second = new AbsKVStore(open);
    expect(await second.get('PK_device_id')).toBe('b');
  });

  it('runs calls in issue order when nobody waits for the writes', async () => {
    const store = new AbsKVStore(open);
    // Each call joins the queue as it is made, which fixes the order as set, get, remove, get,
    // set, get. The second read therefore answers undefined even though the write of 'last' has
    // been issued by the time anything is awaited.
    void store.set('k', 'first');
    const afterSet = store.get('k');
    void store.remove('k');
    const afterRemove = store.get('k');
    void store.set('k', 'last');
    const afterLast = store.get('k');
    expect(await Promise.all([afterSet, afterRemove, afterLast])).toEqual(['first', undefined, 'last']);
  });

  it('makes calls issued while opening wait for the open', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowOpen: DatabaseOpener = async (
      name: string,
      options: OpenDatabaseOptions,
    ): Promise<SqlDatabase> => {
      await gate;
      return open(name, options);
    };
    const store = new AbsKVStore(slowOpen);
    void store.set('k', 'v');
    const read = store.get('k');
    let answered = false;
    void read.then(() => {
      answered = true;
    });
    // Promise callbacks never run in the same turn, so checking at once would pass even for a read
    // that ignored the open. The pause gives such a read time to settle.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    release();
    expect(await read).toBe('v');
  });

  it('fails every call, for good, with the error of a failed open', async () => {
    const failure = new Error('disk not available');
    let opens = 0;
    const store = new AbsKVStore(async () => {
      opens++;
      throw failure;
    });
    const calls = [store.get('a'), store.set('a', '1'), store.remove('a')];
    // The later calls may reject while the loop still waits for the first. They are not reported
    // as unhandled, since the store attaches its own catch to each result to keep the queue going.
    for (const call of calls) await expect(call).rejects.toBe(failure);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(store.get('a')).rejects.toBe(failure);
    await expect(store.set('b', '2')).rejects.toBe(failure);
    expect(opens).toBe(1);
  });

  it('fails only the call whose statement fails', async () => {
    const store = new AbsKVStore(open);
    await store.set('k', 'v');
    // A key that is not text cannot be bound; the next call is unaffected.
    await expect(store.set({} as unknown as string, 'x')).rejects.toThrow();
    expect(await store.get('k')).toBe('v');
  });
});
