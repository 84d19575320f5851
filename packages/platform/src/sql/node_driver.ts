import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { appSetting } from '../settings/app_setting';
import type { SqlDriver, SqlRow, SqlValue } from './sql_database';
import { createSqlDriver, type SqlConnection, type SqlStorage } from './sql_storage';

export interface NodeSqlDriverOptions {
  /** Folder of the database files; default the ORVANE_DB_FOLDER setting, else a folder in the system's temp space. */
  folder?: string;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let _engine: Promise<Sqlite3> | undefined;
const _sqlite = () => (_engine ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }));

/** SQLite's error with its result code's name as `code`, as the storage layer reads it. */
function _coded(error: unknown, sqlite3: Sqlite3): unknown {
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc !== 'number' || !(error instanceof Error)) return error;
  return Object.assign(error, { code: sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR' });
}

/**
 * A connection on SQLite's WASM build (the one the browser runs), which keeps its database in
 * memory: a file's bytes are read in when it opens and written back, whole and by a rename,
 * whenever a statement may have changed it outside a transaction, and when it closes.
 */
function _connection(sqlite3: Sqlite3, db: Db, file: string | undefined): SqlConnection {
  let unsaved = false;
  // In the WASM build but not in its type declarations.
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Db): number };
  const save = () => {
    if (file === undefined || !unsaved || !db.isOpen() || capi.sqlite3_get_autocommit(db) === 0) return;
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    const temporary = `${file}.saving`;
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, file);
    unsaved = false;
  };
  const execute = (sql: string, args: readonly SqlValue[]): SqlRow[] => {
    try {
      const statement = db.prepare(sql);
      try {
        if (args.length > 0) statement.bind(args as SqlValue[]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
        // Anything that returns no rows (writes, schema, pragmas that set, BEGIN and COMMIT) may
        // have changed the file.
        if (statement.columnCount === 0 || sqlite3.capi.sqlite3_stmt_readonly(statement) === 0)
          unsaved = true;
        return rows;
      } finally {
        statement.finalize();
      }
    } catch (error) {
      throw _coded(error, sqlite3);
    } finally {
      save();
    }
  };
  return {
    async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
      return execute(sql, args);
    },
    async run(sql: string, args: readonly SqlValue[]) {
      execute(sql, args);
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    },
    async close(): Promise<void> {
      save();
      db.close();
    },
  };
}

const _companions = ['-journal', '-wal', '-shm'];

/** Storage of database files in one folder, on SQLite's WASM build. */
export function nodeSqlStorage(options: NodeSqlDriverOptions = {}): SqlStorage {
  const folder = options.folder ?? appSetting('ORVANE_DB_FOLDER', path.join(os.tmpdir(), 'orvane-db'));
  return {
    async connect(name: string): Promise<SqlConnection> {
      const sqlite3 = await _sqlite();
      if (name === ':memory:') return _connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), undefined);
      fs.mkdirSync(folder, { recursive: true });
      const file = path.join(folder, name);
      const bytes = fs.existsSync(file) ? new Uint8Array(fs.readFileSync(file)) : undefined;
      if (bytes === undefined) fs.writeFileSync(file, '');
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      if (bytes !== undefined && bytes.length > 0) {
        // Read in as it is: a damaged file shows as SQLite's own errors on the first statement.
        const memory = sqlite3.wasm.allocFromTypedArray(bytes);
        const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
        db.checkRc(
          sqlite3.capi.sqlite3_deserialize(
            db,
            'main',
            memory,
            bytes.length,
            bytes.length,
            SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
          ),
        );
      }
      return _connection(sqlite3, db, file);
    },
    async moveAside(name: string, stamp: string): Promise<string> {
      let asideName = `${name}.corrupt-${stamp}`;
      for (let n = 2; fs.existsSync(path.join(folder, asideName)); n++)
        asideName = `${name}.corrupt-${stamp}-${n}`;
      fs.renameSync(path.join(folder, name), path.join(folder, asideName));
      // A hot journal belongs to the damaged file; left behind it would be played into the new one.
      for (const suffix of _companions) {
        const companion = path.join(folder, name + suffix);
        if (fs.existsSync(companion)) fs.renameSync(companion, path.join(folder, asideName + suffix));
      }
      return asideName;
    },
  };
}

/** The driver for Node: tests and tools. Import it from "platform/sql/node_driver.ts"; it is not in the barrel. */
export function nodeSqlDriver(options: NodeSqlDriverOptions = {}): SqlDriver {
  return createSqlDriver(nodeSqlStorage(options));
}
