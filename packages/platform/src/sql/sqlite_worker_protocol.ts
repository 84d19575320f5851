import type { SqlRow, SqlValue } from './sql_database';

/** Where the browser's databases live for this page. */
export type BrowserSqlMode = 'opfs' | 'memory';

export interface BrowserSqlStatus {
  mode: BrowserSqlMode;
  /** Why the page fell back to memory; absent when durable. */
  reason?: string;
}

export type WorkerRequest =
  | { id: number; op: 'status' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query' | 'run'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'moveAside'; name: string; stamp: string };

export type WorkerResult =
  BrowserSqlStatus | number | string | SqlRow[] | { changes: number; lastInsertRowid: number } | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { message: string; code: string } };

/** The Web Lock that makes one page at a time the owner of the durable databases. */
export const sqliteLockName = 'orvane-sqlite-owner';

/** The OPFS folder of the pool, and the one where damaged files are kept. */
export const sqlitePoolDirectory = '.orvane-sqlite';
export const sqliteAsideDirectory = 'orvane-sqlite-aside';
