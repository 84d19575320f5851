import { type OpenDatabaseOptions, openDatabase, type SqlDatabase, type SqlValue } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('KVStore');

/** Opens a database file by name; the platform's `openDatabase` unless a test passes its own. */
export type DatabaseOpener = (name: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;

/** The persisted store of the process: text keys to text values that survive a restart. */
export interface KVStore {
  /** Undefined when no row has the key or its value is NULL. */
  get(key: string): Promise<string | undefined>;
  /** Writes (or replaces) the row; null stores NULL. */
  set(key: string, value: string | null): Promise<void>;
  /** Deletes the row; a key without a row is fine. */
  remove(key: string): Promise<void>;
}

export const KV_DATABASE_NAME = 'kv_store.db';
export const KV_TABLE_NAME = 'kv_table';
const _schemaVersion = 1;

function _asText(value: SqlValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/**
 * The store on SQLite. Every call waits for the one open; calls run one after
 * the other in the order they were made, so a `get` made after a `set` that
 * nobody waited for still sees it. When the open fails, every call fails with
 * that same error for the rest of the process.
 */
export class AbsKVStore implements KVStore {
  private readonly _setup: Promise<SqlDatabase>;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(open: DatabaseOpener = openDatabase) {
    this._setup = this._setupDatabase(open);
    // Callers see the failure through their own calls; this keeps it from
    // also being reported as unhandled when nobody has called yet.
    this._setup.catch((error: unknown) => log.severe(`Opening ${KV_DATABASE_NAME} failed: ${error}`));
  }

  private async _setupDatabase(open: DatabaseOpener): Promise<SqlDatabase> {
    return open(KV_DATABASE_NAME, {
      version: _schemaVersion,
      onCreate: async (db) => {
        await db.execute(`CREATE TABLE IF NOT EXISTS ${KV_TABLE_NAME} (key TEXT PRIMARY KEY, value TEXT);`);
      },
    });
  }

  private _run<T>(job: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const result = this._tail.then(() => this._setup).then(job);
    this._tail = result.catch(() => undefined);
    return result;
  }

  get(key: string): Promise<string | undefined> {
    return this._run(async (db) => {
      const rows = await db.rawQuery(`SELECT value FROM ${KV_TABLE_NAME} WHERE key = ?;`, [key]);
      return _asText(rows[0]?.value);
    });
  }

  set(key: string, value: string | null): Promise<void> {
    return this._run(async (db) => {
      await db.transaction((tx) =>
        tx.execute(`INSERT OR REPLACE INTO ${KV_TABLE_NAME} VALUES (?, ?);`, [key, value]),
      );
    });
  }

  remove(key: string): Promise<void> {
    return this._run(async (db) => {
      await db.transaction((tx) => tx.execute(`DELETE FROM ${KV_TABLE_NAME} WHERE key = ?;`, [key]));
    });
  }
}

let _kvStore: KVStore | undefined;

/** The one key-value store of the process; the first call starts opening the database. */
export function KVStore(): KVStore {
  _kvStore ??= new AbsKVStore();
  return _kvStore;
}

/** Puts `store` in place of the process's store (tests); undefined makes the next use open a new one. */
export function replaceKVStore(store: KVStore | undefined): void {
  _kvStore = store;
}
