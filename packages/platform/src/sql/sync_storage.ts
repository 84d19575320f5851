import { sqlitePoolDirectory } from './sqlite_worker_protocol';

/** A small store of text that answers at once (the page's `localStorage`). */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's synchronous store, or undefined where there is none or it cannot be used. */
export function syncStorage(): SyncStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: SyncStorage }).localStorage;
    if (storage === undefined) return undefined;
    storage.getItem('');
    return storage;
  } catch {
    return undefined;
  }
}

let _hasDurable: (() => Promise<boolean>) | undefined;

/** How the platform's driver tells whether its databases outlive the page (the browser driver sets it). */
export function setDurableDatabasesCheck(check: (() => Promise<boolean>) | undefined): void {
  _hasDurable = check;
}

/**
 * Whether this page's databases outlive it. In memory (another tab owns the files, or there is no
 * private file system) a database starts empty every time and is no record to check anything by.
 */
export function databasesAreDurable(): Promise<boolean> {
  return _hasDurable?.() ?? Promise.resolve(true);
}

interface StorageManagerLike {
  getDirectory?: () => Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

/**
 * Whether an earlier run may have stored databases, answered without opening one: false only when
 * it is certain that none was ever written (the browser's private file system has no database
 * folder, or there is no such file system, so databases only ever lived in memory).
 */
export async function storedDatabasesMayExist(): Promise<boolean> {
  if (typeof Worker !== 'function') return true;
  const storage = (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return false;
  let root: Awaited<ReturnType<NonNullable<StorageManagerLike['getDirectory']>>>;
  try {
    root = await storage.getDirectory();
  } catch {
    return false;
  }
  try {
    await root.getDirectoryHandle(sqlitePoolDirectory);
    return true;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name !== 'NotFoundError';
  }
}
