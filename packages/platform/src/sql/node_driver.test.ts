/*
 * Runs openDatabase against real SQLite files and in-memory databases through the Node driver, and
 * checks what callers can rely on. Before a test, a new temporary folder, a driver bound to it and
 * a logger that collects warnings are put in place; afterwards the module-wide driver and logger
 * are cleared and the folder is deleted. The groups move from opening and versioning, through
 * statements and transaction order, to files damaged on disk. Where a test looks at stored state,
 * it closes the database first, because the driver works on a copy in memory and writes that back
 * to the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogger } from '../log/platform_log';
import { nodeSqlDriver } from './node_driver';
import { openDatabase, registerSqlDriver } from './open_database';
import type { OpenDatabaseOptions, SqlExecutor } from './sql_database';

/**
 * The primary key on key matters beyond this schema: later tests depend on a second insert of the
 * same key failing, or replacing the row when asked to.
 */
const kvSchema: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE IF NOT EXISTS kv_table (key TEXT PRIMARY KEY, value TEXT)');
  },
};

let folder: string;
let warnings: string[];

// The registered driver and the logger are module state shared by the tests, so both are set again
// here. A registered driver takes precedence over a default one.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-sql-'));
  registerSqlDriver(nodeSqlDriver({ folder }));
  warnings = [];
  // Source and message are joined as "source: message", the form the damaged-file test compares
  // against.
  setPlatformLogger({ warning: (source, message) => warnings.push(`${source}: ${message}`), info: () => {} });
});

afterEach(() => {
  setPlatformLogger(undefined);
  registerSqlDriver(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

async function userVersion(db: SqlExecutor): Promise<number> {
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
}

describe('opening and versions', () => {
  it('creates the file once, stores the version and upgrades later', async () => {
    const created: number[] = [];
    const first = await openDatabase('kv_store.db', {
      version: 1,
      onCreate: async (db, v) => {
        created.push(v);
        await kvSchema.onCreate!(db, v);
      },
    });
    await first.insert('kv_table', { key: 'a', value: '1' });
    expect(await userVersion(first)).toBe(1);
    // Closing comes before reopening because the driver reads the file's bytes at connect; a
    // second connection would not see later changes of the first.
    await first.close();
    expect(fs.existsSync(path.join(folder, 'kv_store.db'))).toBe(true);

    const upgrades: [number, number][] = [];
    const second = await openDatabase('kv_store.db', {
      version: 3,
      onCreate: async () => {
        // A marker: if the create step ran again on the existing file, created would be [1, -1]
        // and not [1].
        created.push(-1);
      },
      onUpgrade: async (db, from, to) => {
        upgrades.push([from, to]);
        await db.execute('ALTER TABLE kv_table ADD COLUMN note TEXT');
      },
    });
    expect(created).toEqual([1]);
    // Going from 1 to 3 is one call with both ends, not one call per version in between, so an
    // upgrade step must itself cover the skipped versions.
    expect(upgrades).toEqual([[1, 3]]);
    expect(await userVersion(second)).toBe(3);
    expect(await second.rawQuery('SELECT key, value, note FROM kv_table')).toEqual([
      { key: 'a', value: '1', note: null },
    ]);
    await second.close();
  });

  it('leaves a file of a newer version untouched', async () => {
    (await openDatabase('kv_store.db', { ...kvSchema, version: 5 })).close();
    // The file holds version 5 and the schema asks for 1. The open succeeds and the stored number
    // stays 5, so a newer file is not stamped down.
    const db = await openDatabase('kv_store.db', kvSchema);
    expect(await userVersion(db)).toBe(5);
    await db.close();
  });

  it('rejects a failing create step and keeps no half-made schema', async () => {
    const failing: OpenDatabaseOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (x)');
        throw new Error('boom');
      },
    };
    await expect(openDatabase('x.db', failing)).rejects.toThrow('boom');
    const db = await openDatabase('x.db', kvSchema);
    // The table made before the throw must be gone. The driver does not write the file while a
    // transaction is open, so a rolled-back create step leaves nothing on disk.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await db.close();
  });

  it('rejects any other failed open without touching the path', async () => {
    // The folder is a plain file, so SQLite cannot create anything in it.
    const notAFolder = path.join(folder, 'plain');
    fs.writeFileSync(notAFolder, 'x');
    registerSqlDriver(nodeSqlDriver({ folder: notAFolder }));
    await expect(openDatabase('kv_store.db', kvSchema)).rejects.toThrow();
    // Unchanged content shows the path was neither overwritten nor moved aside as if it were a
    // damaged database.
    expect(fs.readFileSync(notAFolder, 'utf8')).toBe('x');
  });

  // Joined to the folder, an empty name would give the folder itself and ".." its parent, so names
  // are refused before they become paths.
  it.each([['../escape.db'], ['a/b.db'], [''], ['..'], ['name with space.db']])(
    'refuses the database name %j',
    async (name) => {
      await expect(openDatabase(name, kvSchema)).rejects.toMatchObject({ code: 'INVALID_NAME' });
    },
  );

  // SQLite keeps user_version as a 32-bit integer, so a fraction such as 1.5 has no stored form.
  it('refuses a version that SQLite could not store', async () => {
    await expect(openDatabase('kv_store.db', { version: 1.5 })).rejects.toMatchObject({
      code: 'INVALID_VERSION',
    });
  });

  it('reports a missing driver clearly', async () => {
    registerSqlDriver(undefined);
    await expect(openDatabase('kv_store.db', kvSchema)).rejects.toMatchObject({ code: 'NO_DRIVER' });
  });
});

describe('statements', () => {
  it('binds values unchanged, whatever they contain', async () => {
    const db = await openDatabase(':memory:', kvSchema);
    const key = `it's "quoted"; DROP TABLE kv_table; --`;
    await db.insert('kv_table', { key, value: null });
    // Same key as the row above: without replace this would break the primary key. With it, one
    // row remains, which the counts below depend on.
    await db.insert('kv_table', { key, value: 'second' }, { replace: true });
    expect(await db.rawQuery('SELECT value FROM kv_table WHERE key = ?', [key])).toEqual([
      { value: 'second' },
    ]);
    expect(await db.update('kv_table', { value: 'third' }, 'key = ?', [key])).toBe(1);
    expect(await db.delete('kv_table', 'key = ?', ['absent'])).toBe(0);
    expect(await db.delete('kv_table', 'key = ?', [key])).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM kv_table')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('answers the new row id and keeps blobs and large integers', async () => {
    const db = await openDatabase(':memory:', {
      version: 1,
      onCreate: (tx) =>
        tx.execute('CREATE TABLE m (id INTEGER PRIMARY KEY, data BLOB, n INTEGER)').then(() => {}),
    });
    // 2 ** 40 does not fit in 32 bits but is below 2 ** 53, so a JavaScript number holds it
    // exactly.
    expect(await db.insert('m', { data: new Uint8Array([1, 2, 3]), n: 2 ** 40 })).toBe(1);
    // An insert without columns still makes a row, with id 2 following the first row's 1.
    expect(await db.insert('m', {})).toBe(2);
    const [row] = await db.rawQuery('SELECT data, n FROM m WHERE id = 1');
    expect(Array.from(row!.data as Uint8Array)).toEqual([1, 2, 3]);
    expect(row!.n).toBe(2 ** 40);
    await db.close();
  });

  // Table and column names cannot be bound as parameters the way values can, so they have to be
  // checked before they enter the SQL text.
  it.each([
    ['table', (db: SqlExecutor) => db.insert('kv_table; DROP TABLE kv_table', { key: 'a' })],
    ['column', (db: SqlExecutor) => db.insert('kv_table', { 'key) VALUES (1); --': 'a' })],
    ['quoted column', (db: SqlExecutor) => db.update('kv_table', { 'va"lue': 'a' })],
    ['leading digit', (db: SqlExecutor) => db.delete('1kv_table')],
    ['empty update', (db: SqlExecutor) => db.update('kv_table', {})],
  ])('refuses a bad %s before SQLite sees it', async (_, call) => {
    const db = await openDatabase(':memory:', kvSchema);
    await expect(call(db)).rejects.toMatchObject({ name: 'SqlError' });
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'kv_table'")).toHaveLength(1);
    await db.close();
  });

  it('reports SQLite failures with their code', async () => {
    const db = await openDatabase(':memory:', kvSchema);
    await db.insert('kv_table', { key: 'a', value: '1' });
    await expect(db.insert('kv_table', { key: 'a', value: '2' })).rejects.toMatchObject({
      name: 'SqlError',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toMatchObject({ code: 'CLOSED' });
  });
});

describe('transactions and order', () => {
  it('rolls back everything when the body throws, and rethrows', async () => {
    const db = await openDatabase(':memory:', kvSchema);
    await db.insert('kv_table', { key: 'kept', value: '1' });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('kv_table', { key: 'lost', value: '1' });
        await tx.update('kv_table', { value: '2' }, 'key = ?', ['kept']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.rawQuery('SELECT key, value FROM kv_table')).toEqual([{ key: 'kept', value: '1' }]);
    // The answer is 2 because "kept" has row id 1 and the rollback freed the 2 that "lost" had
    // taken. It also shows that the body's result is passed on and that the connection is usable
    // after a rollback.
    expect(await db.transaction(async (tx) => tx.insert('kv_table', { key: 'b', value: '2' }))).toBe(2);
    await db.close();
  });

  it('runs calls one at a time in the order issued, even when nobody waits', async () => {
    const db = await openDatabase(':memory:', kvSchema);
    const slowTx = db.transaction(async (tx) => {
      await tx.insert('kv_table', { key: 'k', value: 'from tx' });
      // Keeps the transaction open while the calls below are issued. A read that overtook the
      // queued insert would not find "after".
      await new Promise((r) => setTimeout(r, 20));
    });
    void db.insert('kv_table', { key: 'k', value: 'after' }, { replace: true });
    void db.delete('kv_table', 'key = ?', ['nothing']);
    const read = db.rawQuery('SELECT value FROM kv_table WHERE key = ?', ['k']);
    await slowTx;
    expect(await read).toEqual([{ value: 'after' }]);
    await db.close();
  });

  it('refuses a transaction executor used after its transaction ended', async () => {
    const db = await openDatabase(':memory:', kvSchema);
    let leaked: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.rawQuery('SELECT 1')).rejects.toMatchObject({ code: 'TRANSACTION_ENDED' });
    await db.close();
  });
});

describe('damaged files', () => {
  function asideFiles(): string[] {
    return fs.readdirSync(folder).filter((f) => f.includes('.corrupt-'));
  }

  // Builds a valid database of several pages, then overwrites bytes 4096 to 16383 in place. It is
  // closed first so that no later save writes good pages over the damage.
  async function damagedDatabase(file: string): Promise<void> {
    const db = await openDatabase(path.basename(file), kvSchema);
    for (let i = 0; i < 200; i++) await db.insert('kv_table', { key: `key${i}`, value: 'v'.repeat(100) });
    await db.close();
    // Keep the header (so it still looks like a database) and wreck the pages after it.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096 * 3, 0xa5), 0, 4096 * 3, 4096);
    fs.closeSync(fd);
  }

  // The first case must not be an empty file: the driver treats zero bytes as a new database, and
  // nothing would be moved aside.
  it.each([
    ['is not a database at all', (file: string) => fs.writeFileSync(file, 'not a database '.repeat(200))],
    ['fails the integrity check', damagedDatabase],
  ])('moves a file that %s aside and starts afresh', async (_, spoil) => {
    const file = path.join(folder, 'kv_store.db');
    await spoil(file);
    // Read after the damage, so the copy set aside can be compared byte for byte with what was
    // found.
    const before = fs.readFileSync(file);

    const db = await openDatabase('kv_store.db', kvSchema);
    await db.insert('kv_table', { key: 'new', value: '1' });
    expect(await db.rawQuery('SELECT key FROM kv_table')).toEqual([{ key: 'new' }]);
    await db.close();

    const aside = asideFiles();
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^kv_store\.db\.corrupt-\d{8}T\d{9}Z$/);
    expect(fs.readFileSync(path.join(folder, aside[0]!))).toEqual(before);
    const warning = warnings.find((w) => w.includes('moved aside'));
    expect(warning).toContain(`SqlDatabase: Database kv_store.db failed its integrity check`);
    expect(warning).toContain(aside[0]);
  });

  it('keeps earlier damaged copies when it happens again', async () => {
    const file = path.join(folder, 'kv_store.db');
    for (let i = 0; i < 2; i++) {
      fs.writeFileSync(file, `garbage ${i} `.repeat(100));
      (await openDatabase('kv_store.db', kvSchema)).close();
    }
    // Two copies remain even if both rounds get the same stamp, since moveAside then adds "-2" to
    // the second name.
    expect(asideFiles()).toHaveLength(2);
  });
});
