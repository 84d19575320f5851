import { platformLog } from '../log/platform_log';
import type { SqlDriver, SqlRow, SqlValue } from './sql_database';
import { SqlError } from './sql_error';
import { createSqlDriver, type SqlConnection, type SqlRunResult, type SqlStorage } from './sql_storage';
import type { BrowserSqlStatus, WorkerRequest, WorkerResponse, WorkerResult } from './sqlite_worker_protocol';

const log = platformLog('BrowserSql');

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };

// Distributes a request type over its union members, so each keeps its own fields once `id` is dropped.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The page's side of the SQLite worker: numbered requests, answers matched by number. */
class WorkerLink {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _broken: Error | undefined;

  constructor() {
    this._worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    this._worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const pending = this._pending.get(answer.id);
      if (!pending) return;
      this._pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.result);
      else pending.reject(new SqlError(answer.error.message, answer.error.code));
    };
    this._worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(
        new SqlError(
          `The SQLite worker failed: ${event.message || 'it could not be loaded'}`,
          'WORKER_FAILED',
        ),
      );
    };
    this._worker.onmessageerror = () => {
      this._fail(new SqlError('The SQLite worker sent an unreadable answer', 'WORKER_FAILED'));
    };
  }

  private _fail(error: Error): void {
    this._broken = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  request(message: WithoutId<WorkerRequest>): Promise<WorkerResult> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }
}

let _link: WorkerLink | undefined;
let _status: Promise<BrowserSqlStatus> | undefined;

function _theLink(): WorkerLink {
  if (!_link) {
    _link = new WorkerLink();
    _statusOf(_link).catch(() => {}); // the worker starts loading at once; callers see a failure
  }
  return _link;
}

/** Asked once; asked again after a failure (the worker then loads its engine again). */
function _statusOf(link: WorkerLink): Promise<BrowserSqlStatus> {
  if (!_status) {
    const asked = (link.request({ op: 'status' }) as Promise<BrowserSqlStatus>).then(
      (status) => {
        if (status.mode === 'memory') {
          log.warning(
            `SQLite databases are kept in memory in this tab, so its changes will be lost when it closes: ${status.reason}`,
          );
        }
        return status;
      },
      (error: unknown) => {
        if (_status === asked) _status = undefined;
        throw error;
      },
    );
    _status = asked;
  }
  return _status;
}

/** Whether this page's databases are durable ("opfs") or only in memory, and why. */
export function browserSqlStatus(): Promise<BrowserSqlStatus> {
  return _statusOf(_theLink());
}

function _connection(link: WorkerLink, handle: number): SqlConnection {
  return {
    query: (sql: string, args: readonly SqlValue[]) =>
      link.request({ op: 'query', handle, sql, args: [...args] }) as Promise<SqlRow[]>,
    run: (sql: string, args: readonly SqlValue[]) =>
      link.request({ op: 'run', handle, sql, args: [...args] }) as Promise<SqlRunResult>,
    close: async () => {
      await link.request({ op: 'close', handle });
    },
  };
}

const browserSqlStorage: SqlStorage = {
  async connect(name: string): Promise<SqlConnection> {
    const link = _theLink();
    await _statusOf(link);
    const handle = (await link.request({ op: 'open', name })) as number;
    return _connection(link, handle);
  },
  async moveAside(name: string, stamp: string): Promise<string> {
    return (await _theLink().request({ op: 'moveAside', name, stamp })) as string;
  },
};

/**
 * The browser's driver: SQLite WASM on OPFS in a worker, durable across
 * reloads and killed tabs; in memory (with a warning) when another tab owns
 * the files or OPFS is missing.
 */
export const browserSqlDriver = createSqlDriver(browserSqlStorage) satisfies SqlDriver;
