/**
 * One interface over every SQLite we run on: SQLite WASM on OPFS in the
 * browser, the same build over plain files in Node (tests, tools), the
 * Capacitor plugin in the phone shells. Values are bound, never spliced into the SQL text.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  /** Runs a statement that returns rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns nothing; answers the number of changed rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** INSERT (or INSERT OR REPLACE with `replace`); answers the new row id. */
  insert(table: string, values: Record<string, SqlValue>, options?: { replace?: boolean }): Promise<number>;
  /** UPDATE … WHERE `where` (with its own bound `whereArgs`); answers the number of changed rows. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** DELETE … WHERE `where`; answers the number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /** Runs `body` inside BEGIN/COMMIT; a throw rolls back and is rethrown. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects; stored in PRAGMA user_version. */
  version: number;
  /** Runs once when the file is new (user_version 0), inside a transaction. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs when the stored version is lower than `version`. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens (creating when missing) the database file `name`, e.g. "kv_store.db". */
export type SqlDriver = (name: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;
