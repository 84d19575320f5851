import { openDatabase, type SqlDatabase } from 'platform';
import { Logger } from 'tq_s_logging';
import type { DatabaseOpener } from '../store/kv_store';
import { StateError } from '../store/store_errors';

const log = Logger.get('AbsDataBase');

/** A database of the app. */
export abstract class DataBase {}

/**
 * Opens one database file at a time and hands out its connection. Each
 * `createDB` installs its own open before anything waits, so whoever asks for
 * the connection after it gets the new file, never the previous one.
 */
export abstract class AbsDataBase extends DataBase {
  private _name: string | undefined;
  private _opened: Promise<SqlDatabase> | undefined;
  private _failed = false;

  constructor(private readonly _open: DatabaseOpener = openDatabase) {
    super();
  }

  /** Runs after each open; the open does not wait for it. */
  abstract createTable(database: SqlDatabase): Promise<void>;

  /** Completes when the open has finished or failed; never fails itself. */
  createDB(name: string): Promise<void> {
    // Pages ask for the same user's file again and again (the player page, the
    // mixer); one connection serves them all instead of a new one per ask.
    if (name === this._name && this._opened !== undefined && !this._failed) {
      return this._opened.then(
        () => undefined,
        () => undefined,
      );
    }
    const previous = this._opened;
    this._name = name;
    this._failed = false;
    const opened = this._openAndPrepare(name);
    this._opened = opened;
    return opened.then(
      (database) => {
        if (previous !== undefined) {
          // Calls already queued on the previous file still finish; it is closed behind them.
          previous.then((old) => (old === database ? undefined : old.close())).catch(() => undefined);
        }
      },
      (error: unknown) => {
        if (this._opened === opened) this._failed = true;
        log.warning(`Opening ${name} failed: ${error}`);
      },
    );
  }

  private async _openAndPrepare(name: string): Promise<SqlDatabase> {
    const database = await this._open(name, { version: 1 });
    this.createTable(database).catch((error: unknown) =>
      log.warning(`Creating the tables of ${name} failed: ${error}`),
    );
    return database;
  }

  /** The connection of the latest open; fails with that open's error, or when nothing was opened yet. */
  get getDataBase(): Promise<SqlDatabase> {
    if (this._opened === undefined) return Promise.reject(new StateError('No database has been opened'));
    return this._opened;
  }

  /** Name of the file of the latest open. */
  get databaseName(): string | undefined {
    return this._name;
  }
}
