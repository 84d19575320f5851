import { setDefaultSqlDriver } from './open_database';
import type { SqlDriver } from './sql_database';
import { setDurableDatabasesCheck } from './sync_storage';

// The browser's SQLite client (the page's side of the worker) is fetched with the first database
// opened, after the first screen; nothing before needs it.
const loadBrowserDriver = () => import('./browser_driver');

const lazyBrowserDriver: SqlDriver = (name, options) =>
  loadBrowserDriver().then(({ browserSqlDriver }) => browserSqlDriver(name, options));

setDefaultSqlDriver(() => (typeof Worker === 'function' ? lazyBrowserDriver : undefined));
if (typeof Worker === 'function') {
  setDurableDatabasesCheck(() =>
    loadBrowserDriver()
      .then(({ browserSqlStatus }) => browserSqlStatus())
      .then((status) => status.mode === 'opfs'),
  );
}
