// The stage backend's database: SQLite's official WASM build, the one the app runs in the browser,
// used synchronously in memory. It needs no compiler at install time, which a native SQLite
// module would on a machine that cannot download its prebuilt binary.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

const sqlite3: Sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });

/**
 * Values bound to a statement: `?` placeholders in order (`run(a, b)`, or one list `run([a, b])`),
 * or named ones (`@id`, `:id`, `$id`) from one object (`run({ id })`). Strings, numbers, bigints,
 * null and bytes go in as they are, booleans as 1/0 and undefined as NULL.
 */
export type StageParams = unknown[];

export interface StageRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements kept prepared; past this many (SQL built from varying lists) the oldest are dropped. */
const STATEMENT_CACHE = 500;

function _value(value: unknown): string | number | bigint | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`SQLite cannot store a value of type ${typeof value}`);
}

function _isNamed(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function _bind(stmt: Stmt, params: StageParams): void {
  if (params.length === 1 && _isNamed(params[0])) {
    for (const [name, value] of Object.entries(params[0])) {
      const index = ['@', ':', '$']
        .map((prefix) => sqlite3.capi.sqlite3_bind_parameter_index(stmt, prefix + name))
        .find((i) => i > 0);
      if (index !== undefined) stmt.bind(index, _value(value));
    }
    return;
  }
  const values = params.flatMap((p) => (Array.isArray(p) ? p : [p])).map(_value);
  if (values.length > 0) stmt.bind(values);
}

/** One prepared statement of a `StageDatabase`; each call binds its values, runs it to its end and resets it. */
export class StageStatement {
  constructor(
    private readonly _owner: StageDatabase,
    private readonly _stmt: Stmt,
  ) {}

  /** The first row (column name → value), or undefined when there is none. */
  get(...params: StageParams): unknown {
    return this._use(params, () => (this._stmt.step() ? this._stmt.get({}) : undefined));
  }

  all(...params: StageParams): unknown[] {
    return this._use(params, () => {
      const rows: unknown[] = [];
      while (this._stmt.step()) rows.push(this._stmt.get({}));
      return rows;
    });
  }

  run(...params: StageParams): StageRunResult {
    return this._use(params, () => {
      while (this._stmt.step()) {
        // rows of a statement run for its effect are dropped
      }
      return this._owner.lastRun();
    });
  }

  finalize(): void {
    this._stmt.finalize();
  }

  private _use<T>(params: StageParams, body: () => T): T {
    try {
      _bind(this._stmt, params);
      return body();
    } finally {
      this._stmt.reset(true);
    }
  }
}

/** An in-memory SQLite database with the synchronous calls the stage routes use. */
export class StageDatabase {
  private readonly _db: Db = new sqlite3.oo1.DB(':memory:', 'c');
  private readonly _statements = new Map<string, StageStatement>();
  /** Transactions open now, the outermost one first. */
  private _depth = 0;

  /** The statement for `sql`, prepared once and kept. */
  prepare(sql: string): StageStatement {
    const known = this._statements.get(sql);
    if (known !== undefined) return known;
    if (this._statements.size >= STATEMENT_CACHE) {
      const [oldest, old] = this._statements.entries().next().value as [string, StageStatement];
      old.finalize();
      this._statements.delete(oldest);
    }
    const statement = new StageStatement(this, this._db.prepare(sql));
    this._statements.set(sql, statement);
    return statement;
  }

  /** Runs one or more statements that take no values. */
  exec(sql: string): void {
    this._db.exec(sql);
  }

  /**
   * Wraps `body` so that each call runs inside one transaction (a savepoint when called within
   * another): committed when it returns, rolled back when it throws, and the error rethrown.
   */
  transaction<A extends unknown[], R>(body: (...args: A) => R): (...args: A) => R {
    return (...args: A) => {
      const outer = this._depth === 0;
      this._db.exec(outer ? 'BEGIN' : 'SAVEPOINT stage_tx');
      this._depth++;
      try {
        const result = body(...args);
        this._db.exec(outer ? 'COMMIT' : 'RELEASE stage_tx');
        return result;
      } catch (error) {
        this._db.exec(outer ? 'ROLLBACK' : 'ROLLBACK TO stage_tx; RELEASE stage_tx');
        throw error;
      } finally {
        this._depth--;
      }
    };
  }

  /** What the last statement changed, and the last row id it gave. */
  lastRun(): StageRunResult {
    return {
      changes: Number(this._db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  close(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._db.close();
  }
}
