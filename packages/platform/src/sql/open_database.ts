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

let _hold: { until: Promise<void>; release: () => void } | undefined;

/**
 * Keeps every database from opening until `releaseDatabaseOpening` (the first screen is up: the
 * SQLite worker and its .wasm would otherwise share the network with it). Opens asked for in the
 * meantime wait and then go ahead in the order they were asked for.
 */
export function holdDatabaseOpening(): void {
  if (_hold) return;
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  _hold = { until, release };
}

/** The latest a held database opens after the page's load event. */
const HOLD_LIMIT_MS = 6000;

/**
 * Resolves once the first screen has drawn its pictures (`fetchpriority="high"`) and every one of
 * them has loaded or failed; looks again every 250 ms until there is one.
 */
async function firstScreenPicturesSettled(doc: Document): Promise<void> {
  let pictures = doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]');
  // Until there is one, or until something else let the databases open.
  while (pictures.length === 0 && _hold !== undefined) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    pictures = doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]');
  }
  await Promise.all(
    [...pictures]
      .filter((img) => !img.complete)
      .map(
        (img) =>
          new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
  );
}

/**
 * Holds database opening (see `holdDatabaseOpening`) until `delayMs` after the page has loaded and
 * the first screen's pictures are in (at most `HOLD_LIMIT_MS` after the load), or until the page is
 * hidden (it may be closing: queued writes should reach their database).
 */
export function holdDatabaseOpeningUntilLoaded(delayMs: number): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || typeof globalThis.addEventListener !== 'function') return;
  holdDatabaseOpening();
  const afterLoad = () => {
    setTimeout(releaseDatabaseOpening, HOLD_LIMIT_MS);
    setTimeout(() => void firstScreenPicturesSettled(doc).then(releaseDatabaseOpening), delayMs);
  };
  if (doc.readyState === 'complete') afterLoad();
  else globalThis.addEventListener('load', afterLoad, { once: true });
  globalThis.addEventListener('pagehide', releaseDatabaseOpening, { once: true });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') releaseDatabaseOpening();
  });
}

/** Lets held and later opens go ahead; also what a store calls when it needs its database now. */
export function releaseDatabaseOpening(): void {
  _hold?.release();
  _hold = undefined;
}

/** Opens (creating when missing) the database `name`, e.g. "kv_store.db", through the registered driver. */
export function openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const open = () => {
    const driver = _driver ?? _defaultDriver?.();
    if (!driver) {
      return Promise.reject(
        new SqlError('No SQL driver registered; call registerSqlDriver first', 'NO_DRIVER'),
      );
    }
    return driver(name, options);
  };
  return _hold ? _hold.until.then(open) : open();
}
