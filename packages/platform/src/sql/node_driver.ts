import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { appSetting } from '../settings/app_setting';
import type { SqlDriver, SqlRow, SqlValue } from './sql_database';
import { createSqlDriver, type SqlConnection, type SqlStorage } from './sql_storage';

export interface NodeSqlDriverOptions {
  /** Folder of the database files; default the ORVANE_DB_FOLDER setting, else a folder in the system's temp space. */
  folder?: string;
}

function _connection(db: Database.Database): SqlConnection {
  return {
    async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
      const statement = db.prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    },
    async run(sql: string, args: readonly SqlValue[]) {
      const statement = db.prepare(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const result = statement.run(...args);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    async close(): Promise<void> {
      db.close();
    },
  };
}

const _companions = ['-journal', '-wal', '-shm'];

/** Storage of database files in one folder, on better-sqlite3. */
export function nodeSqlStorage(options: NodeSqlDriverOptions = {}): SqlStorage {
  const folder = options.folder ?? appSetting('ORVANE_DB_FOLDER', path.join(os.tmpdir(), 'orvane-db'));
  return {
    async connect(name: string): Promise<SqlConnection> {
      if (name === ':memory:') return _connection(new Database(':memory:'));
      fs.mkdirSync(folder, { recursive: true });
      return _connection(new Database(path.join(folder, name)));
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
