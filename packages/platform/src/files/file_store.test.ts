/*
 * Exercises the file store through its Node backend, on a temporary folder made for each test.
 * Folder look-ups depend on two pieces of global state, the platform override and the sandbox
 * switches, so both are reset after every test. The remaining tests work on virtual absolute paths
 * and check results and error codes alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformSettings } from '../settings/platform_settings';
import { FileSandbox } from './file_sandbox';
import { type FileStore, FileStoreError, VirtualRoots } from './file_store';
import { nodeFileStore } from './node_backend';

let folder: string;
let store: FileStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'file-store-'));
  store = nodeFileStore(folder);
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  // The switches are static and merge with earlier values, so an empty change alone would keep
  // them; only the reset flag forgets them.
  FileSandbox.configure({}, { reset: true });
  PlatformSettings.setOverride(undefined);
});

/**
 * Turns the outcome into one comparable text: the store's error code, or "OK" when nothing failed.
 * Any other error is thrown on, so an unexpected failure cannot pass for a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FileStoreError) return error.code;
    throw error;
  }
  return 'OK';
}

describe('folder look-ups', () => {
  it('gives each phone its own root, made on first look-up', async () => {
    PlatformSettings.setOverride('android');
    expect(await store.externalCacheDirectories()).toEqual([VirtualRoots.androidExternalCache]);
    expect(await store.externalStorageDirectory()).toBe(VirtualRoots.androidExternalStorage);
    expect(await store.directoryExists(VirtualRoots.androidExternalCache)).toBe(true);
    // The same store answers differently from here on, so the platform is read at each look-up and
    // not when the store is made.
    PlatformSettings.setOverride('ios');
    expect(await store.documentsDirectory()).toBe(VirtualRoots.iosDocuments);
    expect(await codeOf(store.externalCacheDirectories())).toBe('UNAVAILABLE');
  });

  it('follows the sandbox switches', async () => {
    PlatformSettings.setOverride('android');
    FileSandbox.configure({ externalCacheDirectories: false });
    expect(await store.externalCacheDirectories()).toEqual([]);
    // Added to the switch set above, which stays false. The cache look-up that just gave an empty
    // list now fails, so refusal takes precedence over it.
    FileSandbox.configure({ storageRefused: true });
    for (const lookUp of [
      store.externalCacheDirectories(),
      store.externalStorageDirectory(),
      store.documentsDirectory(),
    ]) {
      expect(await codeOf(lookUp)).toBe('STORAGE_REFUSED');
    }
  });
});

describe('files and folders', () => {
  it('writes, reads, renames, deletes and tells what exists', async () => {
    await store.createDirectory('/a');
    await store.createDirectory('/a'); // already there: nothing happens
    await store.writeFile('/a/x.part', new Uint8Array([1, 2, 3]));
    expect(await store.fileExists('/a/x.part')).toBe(true);
    expect(await store.directoryExists('/a/x.part')).toBe(false);
    await store.writeFile('/a/y', new Blob(['old']));
    // The target already holds "old". Renaming replaces it, and the bytes 1, 2, 3 read below are
    // those of the moved file.
    await store.rename('/a/x.part', '/a/y');
    expect(await store.fileExists('/a/x.part')).toBe(false);
    expect([...new Uint8Array(await (await store.readFile('/a/y')).arrayBuffer())]).toEqual([1, 2, 3]);
    await store.deleteFile('/a/y');
    expect(await store.fileExists('/a/y')).toBe(false);
    expect(await codeOf(store.deleteFile('/a/y'))).toBe('NOT_FOUND');
    expect(await codeOf(store.readFile('/a/y'))).toBe('NOT_FOUND');
  });

  it('makes folders one level at a time', async () => {
    // "/b" does not exist yet, and neither making a folder nor writing a file creates missing
    // parents.
    expect(await codeOf(store.createDirectory('/b/c'))).toBe('NO_PARENT');
    expect(await codeOf(store.writeFile('/b/c/f', new Uint8Array()))).toBe('NO_PARENT');
    await store.createDirectory('/b');
    await store.createDirectory('/b/c');
    expect(await store.directoryExists('/b/c')).toBe(true);
  });

  // Covers relative paths, dot segments, empty segments, backslashes and null characters.
  it.each(['relative/x', '/a/../x', '/a/./x', '/a//x', '/a/x\\y', '/a/x\0', ''])(
    'refuses the path %j',
    async (path) => {
      // Even a mere existence check rejects such a path instead of answering false, so a malformed
      // path is not mistaken for an absent file.
      expect(await codeOf(store.fileExists(path))).toBe('INVALID_PATH');
      expect(await codeOf(store.writeFile(path, new Uint8Array()))).toBe('INVALID_PATH');
    },
  );

  it('keeps a query as part of a name', async () => {
    await store.createDirectory('/g');
    // The question mark is an ordinary character here: the name with "?v=2" and the name without
    // it are two different files.
    await store.writeFile('/g/rocket.mp4?v=2', new Uint8Array([9]));
    expect(await store.fileExists('/g/rocket.mp4?v=2')).toBe(true);
    expect(await store.fileExists('/g/rocket.mp4')).toBe(false);
  });
});
