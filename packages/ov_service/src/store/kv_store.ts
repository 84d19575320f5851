import {
  databasesAreDurable,
  type OpenDatabaseOptions,
  openDatabase,
  releaseDatabaseOpening,
  type SqlDatabase,
  type SqlValue,
  storedDatabasesMayExist,
  syncStorage,
} from 'platform';
import { Logger } from 'tq_s_logging';
import { KeyMirror } from './key_mirror';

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

/** The mirror of the few keys the first screen needs, and how to tell what the database holds. */
export interface KVMirrorOptions {
  readonly mirror: KeyMirror;
  /** False only when no database was ever stored (a first start); see `storedDatabasesMayExist`. */
  readonly mayHoldData?: () => Promise<boolean>;
  /** Whether the database outlives the page; an in-memory one is no record to check the mirror by. */
  readonly isDurable?: () => Promise<boolean>;
}

/**
 * The store on SQLite. Every call waits for the one open; calls run one after
 * the other in the order they were made, so a `get` made after a `set` that
 * nobody waited for still sees it. When the open fails, every call fails with
 * that same error for the rest of the process.
 *
 * With a mirror, the mirrored keys are also written to it at once and read from it without waiting
 * for the database; what the mirror cannot say is asked of the database, as are all other keys.
 * Once the database is open, its rows of the mirrored keys replace what the mirror holds (keys
 * written since start-up excepted: their writes are queued behind the check).
 */
export class AbsKVStore implements KVStore {
  private readonly _setup: Promise<SqlDatabase>;
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _mirror: KeyMirror | undefined;
  /** Resolves true when it is certain that no database was stored before this run. */
  private readonly _noStoredData: Promise<boolean>;
  /** Mirrored keys written in this run. */
  private readonly _written = new Set<string>();
  /** How many writes each mirrored key has had in this run. */
  private readonly _writes = new Map<string, number>();
  /** Settles once the mirror was checked against the database, with the keys it corrected. */
  readonly mirrorChecked: Promise<readonly string[]>;

  constructor(open: DatabaseOpener = openDatabase, mirrorOptions?: KVMirrorOptions) {
    this._setup = this._setupDatabase(open);
    // Callers see the failure through their own calls; this keeps it from
    // also being reported as unhandled when nobody has called yet.
    this._setup.catch((error: unknown) => log.severe(`Opening ${KV_DATABASE_NAME} failed: ${error}`));
    const mirror = mirrorOptions?.mirror;
    this._mirror = mirror;
    this._noStoredData =
      mirror === undefined || mirror.complete
        ? Promise.resolve(false)
        : (mirrorOptions?.mayHoldData ?? storedDatabasesMayExist)().then(
            (may) => !may,
            () => false,
          );
    this.mirrorChecked =
      mirror === undefined
        ? Promise.resolve([])
        : this._checkMirror(mirror, mirrorOptions?.isDurable ?? databasesAreDurable);
    this.mirrorChecked.catch((error: unknown) => log.warning(`checking the key mirror failed: ${error}`));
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

  /**
   * The first job of the queue: compares the mirror with the database's rows. The database wins,
   * except over values whose write never reached it (a run that closed first): those are written.
   */
  private _checkMirror(mirror: KeyMirror, isDurable: () => Promise<boolean>): Promise<readonly string[]> {
    return this._run(async (db) => {
      if (!(await isDurable())) return [];
      const keys = mirror.keys;
      const rows = await db.rawQuery(
        `SELECT key, value FROM ${KV_TABLE_NAME} WHERE key IN (${keys.map(() => '?').join(', ')});`,
        keys,
      );
      const stored = new Map(rows.map((row) => [_asText(row.key), _asText(row.value)]));
      const corrected: string[] = [];
      for (const key of keys) {
        if (this._written.has(key)) continue;
        const value = stored.get(key) ?? null;
        const entry = mirror.entry(key);
        if (entry?.pending) {
          if (entry.value === null) await db.execute(`DELETE FROM ${KV_TABLE_NAME} WHERE key = ?;`, [key]);
          else await db.execute(`INSERT OR REPLACE INTO ${KV_TABLE_NAME} VALUES (?, ?);`, [key, entry.value]);
          mirror.write(key, entry.value);
          continue;
        }
        if (entry?.value === value) continue;
        // A missing entry of an incomplete mirror is only filled in; a wrong or unreadable one is corrected.
        if (entry !== undefined || !mirror.entryMissing(key)) corrected.push(key);
        mirror.write(key, value);
      }
      mirror.markComplete();
      if (corrected.length > 0) log.warning(`the key mirror disagreed with the database on ${corrected}`);
      return corrected;
    });
  }

  private _getFromDatabase(key: string): Promise<string | undefined> {
    return this._run(async (db) => {
      const rows = await db.rawQuery(`SELECT value FROM ${KV_TABLE_NAME} WHERE key = ?;`, [key]);
      return _asText(rows[0]?.value);
    });
  }

  get(key: string): Promise<string | undefined> {
    const mirror = this._mirror;
    if (mirror === undefined || !mirror.mirrors(key)) {
      releaseDatabaseOpening();
      return this._getFromDatabase(key);
    }
    const known = mirror.read(key);
    if (known !== undefined) return Promise.resolve(known ?? undefined);
    // Queued now, so that it keeps its place among the calls; only waited for when needed.
    const fromDatabase = this._getFromDatabase(key);
    fromDatabase.catch(() => undefined);
    const missing = mirror.entryMissing(key);
    return this._noStoredData.then((noStoredData) => {
      if (noStoredData && missing) return undefined;
      releaseDatabaseOpening();
      return fromDatabase;
    });
  }

  set(key: string, value: string | null): Promise<void> {
    return this._mirrored(key, value, () =>
      this._run(async (db) => {
        await db.transaction((tx) =>
          tx.execute(`INSERT OR REPLACE INTO ${KV_TABLE_NAME} VALUES (?, ?);`, [key, value]),
        );
      }),
    );
  }

  remove(key: string): Promise<void> {
    return this._mirrored(key, null, () =>
      this._run(async (db) => {
        await db.transaction((tx) => tx.execute(`DELETE FROM ${KV_TABLE_NAME} WHERE key = ?;`, [key]));
      }),
    );
  }

  /** Mirrors a write at once, as pending until the database has it (unless a newer write came). */
  private _mirrored(key: string, value: string | null, write: () => Promise<void>): Promise<void> {
    const mirror = this._mirror;
    if (!mirror?.mirrors(key)) {
      // Only the mirror would keep it if the page closed now: the database must open.
      releaseDatabaseOpening();
      return write();
    }
    this._written.add(key);
    const turn = (this._writes.get(key) ?? 0) + 1;
    this._writes.set(key, turn);
    mirror.write(key, value, true);
    const written = write();
    written.then(
      () => {
        if (this._writes.get(key) === turn) mirror.write(key, value);
      },
      () => undefined,
    );
    return written;
  }
}

let _kvStore: KVStore | undefined;

/**
 * The one key-value store of the process; the first call starts opening the database. The keys
 * of `MIRRORED_KEYS` are mirrored in the page's synchronous store where there is one.
 */
export function KVStore(): KVStore {
  if (_kvStore === undefined) {
    const storage = syncStorage();
    _kvStore = new AbsKVStore(openDatabase, storage ? { mirror: new KeyMirror(storage) } : undefined);
  }
  return _kvStore;
}

/** Puts `store` in place of the process's store (tests); undefined makes the next use open a new one. */
export function replaceKVStore(store: KVStore | undefined): void {
  _kvStore = store;
}
