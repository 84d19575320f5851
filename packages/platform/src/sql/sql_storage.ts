import { platformLog } from '../log/platform_log';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from './sql_database';
import { isCorruptionError, SqlError } from './sql_error';
import { buildDelete, buildInsert, buildUpdate, checkDatabaseName } from './sql_identifiers';

const log = platformLog('SqlDatabase');

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One open SQLite connection of a storage, one statement per call. */
export interface SqlConnection {
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

/** Where database files live: a folder in Node, OPFS in the browser. */
export interface SqlStorage {
  /** Opens (creating when missing) the file `name`. */
  connect(name: string): Promise<SqlConnection>;
  /**
   * Renames the closed file `name` (with its journal) to
   * "<name>.corrupt-<stamp>" or a free variant of it; answers the new name.
   */
  moveAside(name: string, stamp: string): Promise<string>;
}

/** One job at a time, in the order they were issued; a failed job does not stop the next. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

type Runner = <T>(job: (connection: SqlConnection) => Promise<T>) => Promise<T>;

async function _guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw SqlError.from(error);
  }
}

class Executor implements SqlExecutor {
  constructor(protected readonly _run: Runner) {}

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._run((c) => _guard(() => c.query(sql, args)));
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this._run((c) => _guard(() => c.run(sql, args)))).changes;
  }

  async insert(
    table: string,
    values: Record<string, SqlValue>,
    options?: { replace?: boolean },
  ): Promise<number> {
    const { sql, args } = buildInsert(table, values, options?.replace ?? false);
    return (await this._run((c) => _guard(() => c.run(sql, args)))).lastInsertRowid;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const { sql, args } = buildUpdate(table, values, where, whereArgs);
    return (await this._run((c) => _guard(() => c.run(sql, args)))).changes;
  }

  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const { sql, args } = buildDelete(table, where, whereArgs);
    return (await this._run((c) => _guard(() => c.run(sql, args)))).changes;
  }
}

async function _inTransaction<T>(
  connection: SqlConnection,
  body: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  let finished = false;
  const tx = new Executor((job) => {
    if (finished)
      return Promise.reject(new SqlError('The transaction has already ended', 'TRANSACTION_ENDED'));
    return job(connection);
  });
  await _guard(() => connection.run('BEGIN IMMEDIATE', []));
  try {
    const result = await body(tx);
    await _guard(() => connection.run('COMMIT', []));
    return result;
  } catch (error) {
    // SQLite may already have rolled back on its own (a full disk, say); that is fine.
    await connection.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  } finally {
    finished = true;
  }
}

class QueuedDatabase extends Executor implements SqlDatabase {
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _connection: SqlConnection,
    private readonly _queue: SerialQueue,
  ) {
    super((job) =>
      this._queue.run(() => {
        if (this._closed) return Promise.reject(new SqlError(`Database ${this.name} is closed`, 'CLOSED'));
        return job(this._connection);
      }),
    );
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._run((connection) => _inTransaction(connection, body));
  }

  close(): Promise<void> {
    return this._queue.run(async () => {
      if (this._closed) return;
      this._closed = true;
      await this._connection.close();
    });
  }
}

function _stamp(now: Date): string {
  return now.toISOString().replace(/[-:.]/g, '');
}

/** Answers the problem found, or undefined when the file is sound. */
async function _integrityProblem(connection: SqlConnection): Promise<string | undefined> {
  try {
    const rows = await connection.query('PRAGMA quick_check', []);
    const findings = rows.map((row) => String(Object.values(row)[0]));
    if (findings.length === 1 && findings[0] === 'ok') return undefined;
    return findings.slice(0, 3).join('; ') || 'no answer from the integrity check';
  } catch (error) {
    if (isCorruptionError(error)) return error instanceof Error ? error.message : String(error);
    throw error;
  }
}

async function _closeQuietly(connection: SqlConnection): Promise<void> {
  await connection.close().catch(() => undefined);
}

async function _connectSound(storage: SqlStorage, name: string): Promise<SqlConnection> {
  let connection: SqlConnection | undefined;
  let problem: string | undefined;
  try {
    connection = await storage.connect(name);
    problem = await _integrityProblem(connection);
  } catch (error) {
    if (connection) await _closeQuietly(connection);
    // Some storages read the file as they open it; damage found then is damage all the same.
    if (!isCorruptionError(error)) throw SqlError.from(error);
    problem = error instanceof Error ? error.message : String(error);
    connection = undefined;
  }
  if (problem === undefined && connection) return connection;

  // A damaged file would fail every start from now on; keep it for whoever
  // wants to look at it, and let the app go on with an empty database.
  if (connection) await _closeQuietly(connection);
  const asideName = await _guard(() => storage.moveAside(name, _stamp(new Date())));
  log.warning(
    `Database ${name} failed its integrity check (${problem}); moved aside as ${asideName}, starting a new one`,
  );
  connection = await _guard(() => storage.connect(name));
  try {
    const again = await _integrityProblem(connection);
    if (again !== undefined)
      throw new SqlError(`New database ${name} is damaged too: ${again}`, 'SQLITE_CORRUPT');
  } catch (error) {
    await _closeQuietly(connection);
    throw SqlError.from(error);
  }
  return connection;
}

async function _migrate(
  connection: SqlConnection,
  name: string,
  options: OpenDatabaseOptions,
): Promise<void> {
  const rows = await _guard(() => connection.query('PRAGMA user_version', []));
  const stored = Number(rows[0]?.user_version ?? 0);
  const wanted = options.version;
  if (stored === wanted) return;
  if (stored > wanted) {
    // Written by a newer build; leave it as it is rather than guess at a downgrade.
    log.warning(`Database ${name} has version ${stored}, newer than ${wanted}; left unchanged`);
    return;
  }
  await _inTransaction(connection, async (tx) => {
    if (stored === 0) await options.onCreate?.(tx, wanted);
    else await options.onUpgrade?.(tx, stored, wanted);
    // Cannot be bound; `wanted` is checked to be a whole number before this.
    await tx.execute(`PRAGMA user_version = ${wanted}`);
  });
}

/**
 * The driver every storage shares: checks the file at open (moving a damaged
 * one aside), brings its schema to the wanted version, and runs the calls of
 * each database one at a time in the order they were made.
 */
export function createSqlDriver(storage: SqlStorage): SqlDriver {
  return async (name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> => {
    checkDatabaseName(name);
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new SqlError(
        `Database version must be a whole number from 1: ${options.version}`,
        'INVALID_VERSION',
      );
    }
    const connection = await _connectSound(storage, name);
    try {
      await _migrate(connection, name, options);
    } catch (error) {
      await _closeQuietly(connection);
      throw error;
    }
    return new QueuedDatabase(name, connection, new SerialQueue());
  };
}
