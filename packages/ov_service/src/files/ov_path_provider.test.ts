/*
 * Runs the path provider against a node-backed store in a fresh temporary folder, so folders and
 * files are really created and deleted. The provider receives its store through a function, while
 * the platform and the sandbox settings are shared state that tests change and the hooks put back.
 * Expected paths are virtual ones built from `VirtualRoots`; the temporary folder's own path never
 * appears in them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileSandbox, type FileStore, PlatformSettings, VirtualRoots } from 'platform';
import { nodeFileStore } from 'platform/files/node_backend.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AbsOVPathProvider, fileNameOfUrl, UnsafeFileNameError } from './ov_path_provider';
import { PathType } from './path_type';

let folder: string;
let store: FileStore;
let paths: AbsOVPathProvider;
const download = `${VirtualRoots.androidExternalCache}/download`;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'path-provider-'));
  store = nodeFileStore(folder);
  paths = new AbsOVPathProvider(() => store);
  PlatformSettings.setOverride('android');
});

// The sandbox settings and the platform override outlive a test, so without this reset a refused
// storage or an iOS root would carry over into the next one.
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  FileSandbox.configure({}, { reset: true });
  PlatformSettings.setOverride(undefined);
});

/** Lets a deletion that was started but not waited for finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('folder tree', () => {
  // The third row switches the external cache off: the provider then finds no first cache
  // directory and falls back to external storage.
  it.each([
    ['ios', {}, VirtualRoots.iosDocuments],
    ['android', {}, VirtualRoots.androidExternalCache],
    ['android', { externalCacheDirectories: false }, VirtualRoots.androidExternalStorage],
  ] as const)('on %s with %j is rooted at %s', async (os, sandbox, root) => {
    PlatformSettings.setOverride(os);
    FileSandbox.configure(sandbox);
    expect(await paths.getShareDir()).toBe(`${root}/download/share`);
    expect(await paths.getGiftDir()).toBe(`${root}/download/gift`);
    expect(await paths.getMusicDir()).toBe(`${root}/download/music`);
    expect(await store.directoryExists(`${root}/download/gift`)).toBe(true);
  });

  it('fails every folder look-up when storage is refused', async () => {
    FileSandbox.configure({ storageRefused: true });
    await expect(paths.getGiftDir()).rejects.toMatchObject({ code: 'STORAGE_REFUSED' });
    // The URL has a valid name, so the name check passes and the rejection comes from the folder
    // look-up behind it.
    await expect(paths.hasDownloadedGiftMedia('http://h/a.mp4', PathType.GIFT)).rejects.toMatchObject({
      code: 'STORAGE_REFUSED',
    });
  });
});

describe('local paths', () => {
  it.each([
    ['http://h/gifts/rocket.mp4', 'rocket.mp4'],
    ['http://h/gifts/rocket.mp4/', 'rocket.mp4'],
    ['http://h/gifts/rocket.mp4///', 'rocket.mp4'],
    ['http://h/gifts/rocket.mp4?v=2', 'rocket.mp4?v=2'],
    ['http://h/a/b/%2e%2e', '%2e%2e'],
    ['rocket.mp4', 'rocket.mp4'],
  ])('keeps %s as %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });

  it.each([
    '',
    '/',
    'http://h/a/..',
    'http://h/a/../',
    'http://h/a/.',
    'http://h/a\\b.mp4',
    'http://h/a\0.mp4',
  ])('refuses %j before any folder is touched', async (url) => {
    expect(() => fileNameOfUrl(url)).toThrow(UnsafeFileNameError);
    await expect(paths.getLocalPath(url, PathType.GIFT)).rejects.toThrow(UnsafeFileNameError);
    await expect(paths.getMusicLocalPath(url)).rejects.toThrow(UnsafeFileNameError);
    await expect(paths.hasDownloadedGiftMedia(url, PathType.MUSIC)).rejects.toThrow(UnsafeFileNameError);
    // The name is checked before the folder look-up, which creates missing folders; a refused URL
    // therefore leaves no download folder behind.
    expect(await store.directoryExists(download)).toBe(false);
  });

  it('puts the same name into the folder of each type', async () => {
    const url = 'https://cdn.example/gifts/rocket.mp4';
    expect(await paths.getLocalPath(url, PathType.GIFT)).toBe(`${download}/gift/rocket.mp4`);
    expect(await paths.getLocalPath(url, PathType.MUSIC)).toBe(`${download}/music/rocket.mp4`);
    expect(await paths.getMusicLocalPath(url)).toBe(`${download}/music/rocket.mp4`);
  });

  // Only the last segment and the type form the path, so a file stored for host a also answers for
  // host b, but not under the gift folder.
  it('counts any file at the local path as downloaded; two URLs with one last segment share it', async () => {
    const local = await paths.getLocalPath('http://a/x/song.m4a', PathType.MUSIC);
    expect(await paths.hasDownloadedGiftMedia('http://a/x/song.m4a', PathType.MUSIC)).toBe(false);
    await store.writeFile(local, new Uint8Array([1]));
    expect(await paths.hasDownloadedGiftMedia('http://b/y/song.m4a', PathType.MUSIC)).toBe(true);
    expect(await paths.hasDownloadedGiftMedia('http://b/y/song.m4a', PathType.GIFT)).toBe(false);
  });
});

describe('deleteFile', () => {
  it('deletes a file in the download folder without waiting, and never fails', async () => {
    const local = await paths.getLocalPath('http://a/x/song.m4a', PathType.MUSIC);
    await store.writeFile(local, new Uint8Array([1]));
    await paths.deleteFile(local);
    // `deleteFile` resolves before the file is gone, so checking straight away could still find
    // it.
    await settle();
    expect(await store.fileExists(local)).toBe(false);
    await expect(paths.deleteFile(local)).resolves.toBeUndefined(); // missing now: still no failure
  });

  // The second path begins with the download folder and is stopped only by its ".." segment. The
  // third shares the folder's text but lacks the "/" that the compared prefix ends with.
  it.each([
    `${VirtualRoots.androidExternalCache}/kept.txt`,
    `${download}/../kept.txt`,
    `${download}kept.txt`,
    'kept.txt',
  ])('leaves %s alone', async (path) => {
    // With the download folder in place, a missing folder cannot be the reason the file survives.
    await paths.getDownloadPath();
    const kept = `${VirtualRoots.androidExternalCache}/kept.txt`;
    await store.writeFile(kept, new Uint8Array([1]));
    await paths.deleteFile(path);
    await settle();
    expect(await store.fileExists(kept)).toBe(true);
  });
});
