import { createFileStore, type FileStore } from './file_store';
import { OpfsFileBackend } from './opfs_backend';

let _store: FileStore | undefined;

/** The app's file store: the registered one, else the browser's (OPFS), made on first use. */
export function fileStore(): FileStore {
  _store ??= createFileStore(new OpfsFileBackend());
  return _store;
}

/** Replaces the store (a phone shell, tests); undefined goes back to the browser's. */
export function setFileStore(store: FileStore | undefined): void {
  _store = store;
}
