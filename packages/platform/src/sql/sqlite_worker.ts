// The browser's SQLite: the official WASM build on the "opfs-sahpool" file
// system, in this dedicated worker (its synchronous file handles exist only in
// workers). One page at a time owns the pool; any other page gets in-memory
// databases and says so.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_database';
import {
  type BrowserSqlStatus,
  sqliteAsideDirectory,
  sqliteLockName,
  sqlitePoolDirectory,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './sqlite_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// The project's type library is the page's (DOM); these are the few worker-only shapes used here.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  navigator: Navigator;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

interface Engine {
  sqlite3: Sqlite3;
  pool: Pool | undefined;
  status: BrowserSqlStatus;
}

/** Holds the owner lock for as long as this worker lives; answers false when another page has it. */
function _takeOwnerLock(): Promise<boolean> {
  if (!scope.navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    scope.navigator.locks
      .request(sqliteLockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

async function _start(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  if (!(await _takeOwnerLock())) {
    return {
      sqlite3,
      pool: undefined,
      status: { mode: 'memory', reason: 'another tab of the app holds the database' },
    };
  }
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: sqlitePoolDirectory, initialCapacity: 8 });
    return { sqlite3, pool, status: { mode: 'opfs' } };
  } catch (error) {
    const reason = `the browser's private file system is not usable (${error instanceof Error ? error.message : String(error)})`;
    return { sqlite3, pool: undefined, status: { mode: 'memory', reason } };
  }
}

let _engine: Promise<Engine> | undefined;
let _loaded: Sqlite3 | undefined;

/**
 * The engine, loading from the first call on. A load that fails (the WASM download dropped) is
 * reported to the requests waiting for it, and the next request loads it again.
 */
function engine(): Promise<Engine> {
  if (!_engine) {
    const started = _start();
    _engine = started;
    started.then(
      (e) => {
        _loaded = e.sqlite3;
      },
      () => {
        if (_engine === started) _engine = undefined;
      },
    );
  }
  return _engine;
}
engine();
const connections = new Map<number, { db: Db; name: string; shared: boolean }>();
// In memory, "closing" a database would lose it; the page keeps each one for its lifetime instead.
const memoryDatabases = new Map<string, Db>();
let nextHandle = 1;

function _path(name: string): string {
  return `/${name}`;
}

async function _open(name: string): Promise<number> {
  const { sqlite3, pool } = await engine();
  let db: Db;
  let shared = false;
  if (!pool || name === ':memory:') {
    shared = name !== ':memory:';
    db = (shared && memoryDatabases.get(name)) || new sqlite3.oo1.DB(':memory:', 'c');
    if (shared) memoryDatabases.set(name, db);
  } else {
    // A database and its journal each take a file of the pool; keep room for both.
    if (pool.getCapacity() - pool.getFileCount() < 3) await pool.addCapacity(4);
    db = new pool.OpfsSAHPoolDb(_path(name));
    try {
      // Temporary files would otherwise take pool slots too.
      db.exec('PRAGMA temp_store = MEMORY');
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const handle = nextHandle++;
  connections.set(handle, { db, name, shared });
  return handle;
}

function _connection(handle: number): Db {
  const entry = connections.get(handle);
  if (!entry) throw Object.assign(new Error('Database is not open'), { code: 'CLOSED' });
  return entry.db;
}

function _query(db: Db, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind(args as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.get({}) as SqlRow);
    return rows;
  } finally {
    statement.finalize();
  }
}

async function _run(db: Db, sql: string, args: readonly SqlValue[]) {
  const { sqlite3 } = await engine();
  _query(db, sql, args);
  return {
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

async function _writeAside(fileName: string, bytes: Uint8Array): Promise<void> {
  const root = await scope.navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(sqliteAsideDirectory, { create: true });
  const file = await folder.getFileHandle(fileName, { create: true });
  const access = await (
    file as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function _asideExists(fileName: string): Promise<boolean> {
  const root = await scope.navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(sqliteAsideDirectory, { create: true });
  try {
    await folder.getFileHandle(fileName);
    return true;
  } catch {
    return false;
  }
}

// The pool has no rename, and it will not take in bytes that do not look like
// a database; so the damaged file is copied to a plain OPFS folder of its own
// and then dropped from the pool.
async function _moveAside(name: string, stamp: string): Promise<string> {
  const { pool } = await engine();
  if (!pool) {
    memoryDatabases.delete(name);
    return `${name}.corrupt-${stamp}`;
  }
  let asideName = `${name}.corrupt-${stamp}`;
  for (let n = 2; await _asideExists(asideName); n++) asideName = `${name}.corrupt-${stamp}-${n}`;
  const present = new Set(pool.getFileNames());
  for (const suffix of ['', '-journal']) {
    const path = _path(name + suffix);
    if (!present.has(path)) continue;
    await _writeAside(asideName + suffix, await pool.exportFile(path));
    pool.unlink(path);
  }
  return asideName;
}

function _close(handle: number): null {
  const entry = connections.get(handle);
  connections.delete(handle);
  if (entry && !entry.shared) entry.db.close();
  return null;
}

async function _handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'status':
      return (await engine()).status;
    case 'open':
      return _open(request.name);
    case 'query':
      await engine();
      return _query(_connection(request.handle), request.sql, request.args);
    case 'run':
      return _run(_connection(request.handle), request.sql, request.args);
    case 'close':
      return _close(request.handle);
    case 'moveAside':
      return _moveAside(request.name, request.stamp);
  }
}

function _errorOf(error: unknown, sqlite3: Sqlite3 | undefined): { message: string; code: string } {
  const message = error instanceof Error ? error.message : String(error);
  const own = (error as { code?: unknown } | null)?.code;
  if (typeof own === 'string') return { message, code: own };
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc === 'number' && sqlite3)
    return { message, code: sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR' };
  return { message, code: 'SQLITE_ERROR' };
}

// One request at a time, in arrival order: the page relies on that order.
let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await _handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: _errorOf(error, _loaded) };
    }
    scope.postMessage(response);
  });
};
