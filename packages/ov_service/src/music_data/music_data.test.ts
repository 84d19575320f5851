/*
 * Runs AbsMusicData against real database files in a temporary folder. Each test gets a new folder
 * and an opener that notes the file names it is asked for, and most start from openedMusicData,
 * which begins the open without waiting. The tests then switch users, add and change rows, and
 * make opens or updates fail. The current user is a variable read at each initDB, so assigning it
 * acts as a sign-in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OpenDatabaseOptions, SqlDatabase } from 'platform';
import { nodeSqlDriver } from 'platform/sql/node_driver.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseOpener } from '../store/kv_store';
import { AbsMusicData } from './music_data';
import { MusicModel } from './music_model';

/**
 * These are shared by the tests and set anew before each one, so rows and noted names do not carry
 * over.
 */
let folder: string;
let opened: string[];
let open: DatabaseOpener;
let userId: number;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'music-data-test-'));
  const driver = nodeSqlDriver({ folder });
  opened = [];
  // Notes the name before opening, so the list shows each open that really took place and leaves
  // out reused connections.
  open = (name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> => {
    opened.push(name);
    return driver(name, options);
  };
  userId = 7;
});

afterEach(() => {
  // Removes the database files with the folder; force keeps a folder that is already gone from
  // failing the clean-up.
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a row that is neither downloaded nor selected unless told otherwise. It also serves as a
 * mere carrier of a URL for calls that match rows by it.
 */
function song(url: string, { downloaded = 0, selected = 0 } = {}): MusicModel {
  return new MusicModel('2026-12-22 10:00:00.000', `歌 ${url}`, 180, downloaded, selected, '', url);
}

async function openedMusicData(): Promise<AbsMusicData> {
  const data = new AbsMusicData(open, () => userId);
  // Not awaited on purpose. createDB stores its promise before returning, so the queries that
  // follow wait for this open, and the table creation is issued before the connection is handed
  // out.
  void data.initDB();
  return data;
}

describe('MusicData', () => {
  it('opens the file of the current user, -1 when signed out, reusing an open file', async () => {
    const data = new AbsMusicData(open, () => userId);
    await data.initDB();
    // The same name after a successful open reuses the connection, so user 7's file appears once
    // in the noted names.
    await data.initDB();
    userId = -1;
    await data.initDB();
    expect(opened).toEqual(['music_mixer_7.db', 'music_mixer_-1.db']);
    expect(fs.existsSync(path.join(folder, 'music_mixer_-1.db'))).toBe(true);
  });

  it('sees only downloaded rows through getMusic and refuses a second downloaded row for a URL', async () => {
    const data = await openedMusicData();
    expect(await data.addMusic(song('u1'))).toBeGreaterThan(0);
    // The row was added with is_downloaded 0, and getMusic asks for 1.
    expect(await data.getMusic('u1')).toBeUndefined();
    // isDownloaded is left out and defaults to 1, so this call also marks the row as downloaded.
    expect(await data.updateMusicLocalPath({ localPath: '/music/u1.mp3', remoteUrl: 'u1' })).toBe(1);
    expect(await data.updateMusicLocalPath({ localPath: '/x', remoteUrl: 'nobody' })).toBe(0);
    const found = await data.getMusic('u1');
    expect(found).toMatchObject({ isDownloaded: 1, localPath: '/music/u1.mp3', musicDuration: 180 });
    expect(await data.addMusic(song('u1'))).toBe(-1);
    expect(await data.getMusicList(1)).toHaveLength(1);
    expect(await data.getMusicList(0)).toHaveLength(0);
  });

  it('updates the selection: one out, a list in one go, all cleared', async () => {
    const data = await openedMusicData();
    for (const url of ['a', 'b', 'c']) await data.addMusic(song(url, { downloaded: 1 }));
    // Selected but not downloaded, to show that the selection query filters on both columns.
    await data.addMusic(song('pending', { downloaded: 0, selected: 1 }));
    await data.updateMusicsSelected([
      song('a', { selected: 1 }),
      song('b', { selected: 1 }),
      song('c', { selected: 0 }),
    ]);
    // Only downloaded rows count as selected.
    expect((await data.getMusicListByIsSelected()).map((m) => m.remoteUrl)).toEqual(['a', 'b']);
    // The model says selected 1, yet this method writes 0, so one row changes and a leaves the
    // selection.
    expect(await data.updateSingleMusicSelected(song('a', { selected: 1 }))).toBe(1);
    expect((await data.getMusicListByIsSelected()).map((m) => m.remoteUrl)).toEqual(['b']);
    await data.updateMusicsSelected([]);
    // Four rows are a, b, c and pending: this update has no WHERE clause, so it counts unfinished
    // and unselected rows too.
    expect(await data.updateAllMusicSelected()).toBe(4);
    expect(await data.getMusicListByIsSelected()).toEqual([]);
  });

  it('rolls back a selection update that fails part way', async () => {
    const data = await openedMusicData();
    await data.addMusic(song('a', { downloaded: 1 }));
    const broken = song('b', { selected: 1 });
    // An object cannot be bound as an SQL value, so the second update fails after the first has
    // already selected a. The transaction must undo that one.
    (broken as { isSelected: unknown }).isSelected = {};
    await expect(data.updateMusicsSelected([song('a', { selected: 1 }), broken])).rejects.toThrow();
    expect(await data.getMusicListByIsSelected()).toEqual([]);
  });

  it('deletes the unfinished downloads only, and a song by URL with all its rows', async () => {
    const data = await openedMusicData();
    await data.addMusic(song('late1'));
    await data.addMusic(song('done', { downloaded: 1 }));
    await data.addMusic(song('late2'));
    // A second row for a URL that is downloaded already is refused.
    expect(await data.addMusic(song('done'))).toBe(-1);
    expect(await data.deleteDownloadingMusic()).toBe(2);
    expect((await data.getMusicList(1)).map((m) => m.remoteUrl)).toEqual(['done']);
    // A downloading row beside a downloaded one goes with it.
    await data.addMusic(song('twice'));
    // The order matters: addMusic refuses a URL that has a downloaded row, so the unfinished row
    // has to be there first to get two rows.
    await data.addMusic(song('twice', { downloaded: 1 }));
    expect(await data.deleteMusic(song('twice'))).toBe(2);
    expect((await data.getMusicList(1)).map((m) => m.remoteUrl)).toEqual(['done']);
  });

  it('makes queries right after initDB use the new file, never the previous one', async () => {
    const data = await openedMusicData();
    await data.addMusic(song('user7', { downloaded: 1 }));
    userId = 8;
    void data.initDB();
    // User 8's file is new and empty; seeing user7 here would mean the query ran on the previous
    // connection.
    expect(await data.getMusicList(1)).toEqual([]);
    userId = 7;
    void data.initDB();
    // Going back opens the first file again, and the row written earlier is still in it.
    expect((await data.getMusicList(1)).map((m) => m.remoteUrl)).toEqual(['user7']);
  });

  it('fails queries before any open, and after a failed open until the next initDB', async () => {
    const failure = new Error('no space');
    let fail = true;
    const data = new AbsMusicData(
      (name, options) => (fail ? Promise.reject(failure) : open(name, options)),
      () => 1,
    );
    await expect(data.getMusicList(1)).rejects.toThrow('No database has been opened');
    // Completes although the open fails, since createDB logs the error; the queries are what
    // report it, with the same error object.
    await data.initDB();
    await expect(data.getMusicList(1)).rejects.toBe(failure);
    fail = false;
    // The name is unchanged, but the failed flag prevents reuse and makes this a new open.
    await data.initDB();
    expect(await data.getMusicList(1)).toEqual([]);
  });

  it('reads odd rows as defaults instead of failing the list', async () => {
    const data = await openedMusicData();
    const db = await data.getDataBase;
    // Goes round the model to store NULLs. No columns are named, so the values must follow the
    // order in CREATE TABLE; the fourth, 1, makes the row count as downloaded.
    await db.execute('INSERT INTO table_music VALUES (NULL, NULL, ?, 1, NULL, NULL, ?)', ['300', 'odd']);
    expect(await data.getMusicList(1)).toEqual([new MusicModel('', '', 300, 1, 0, '', 'odd')]);
  });
});
