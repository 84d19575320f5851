import type { OpenDatabaseOptions, SqlDatabase, SqlDriver } from './sql_database';
import { SqlError } from './sql_error';

let _driver: SqlDriver | undefined;
let _defaultDriver: (() => SqlDriver | undefined) | undefined;

/** Sets the driver `openDatabase` uses (the Node driver in tests and tools; undefined clears it). */
export function registerSqlDriver(driver: SqlDriver | undefined): void {
  _driver = driver;
}

/** The driver used when none was registered; the browser build sets it so that nothing has to. */
export function setDefaultSqlDriver(factory: () => SqlDriver | undefined): void {
  _defaultDriver = factory;
}

/** Opens (creating when missing) the database `name`, e.g. "kv_store.db", through the registered driver. */
export function openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const driver = _driver ?? _defaultDriver?.();
  if (!driver) {
    return Promise.reject(
      new SqlError('No SQL driver registered; call registerSqlDriver first', 'NO_DRIVER'),
    );
  }
  return driver(name, options);
}
