/*
 * Tests the music library at two levels. The reducers run as plain functions on small lists; the
 * page runs in a store with its own effect and reducer, over a music database in a temporary
 * folder. Downloads, toasts and both dialogs are mocked, so the tests compare recorded calls
 * instead of using the network or a screen. The song step is called directly, which spares the
 * wait for a poll tick.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AbsMusicData, Events, LiveMusicModel, MusicModel, replaceMusicData } from 'ov_service';
import { AbsOVDownloader, PathType } from 'ov_service/media_files.ts';
import {
  type Action,
  actionTypeName,
  createPageStore,
  type EffectMiddleware,
  type HostContext,
} from 'page_kit';
import { nodeSqlDriver } from 'platform/sql/node_driver.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicMixerActionCreator as A } from './action';
import { showMusicQuestionDialog } from './dialog/question_dialog';
import { songStep } from './effect';
import { MusicMixerPage } from './page';
import { buildReducer } from './reducer';
import { MusicMixerState } from './state';

// Vitest hoists these mocks above the imports, so the effect module receives them when it loads.
vi.mock('./dialog/question_dialog', () => ({ showMusicQuestionDialog: vi.fn() }));
vi.mock('./dialog/download_music_status_dialog', () => ({ showDownloadMusicStatusDialog: vi.fn() }));

/**
 * One short name yields the title, the URL and, for a downloaded song, the local path, so the
 * expectations can use the short name alone.
 */
const song = (url: string, { downloaded = 1, selected = 0 } = {}) =>
  new MusicModel(
    '',
    `歌${url}`,
    5,
    downloaded,
    selected,
    downloaded ? `/download/music/${url}.wav` : '',
    `https://m/${url}.wav`,
  );

describe('the library reducers', () => {
  const reduce = (state: MusicMixerState, action: Action) => buildReducer()[action.type]!(state, action);
  // Turns a URL back into its short name: the first 10 characters are scheme and host, the last 4
  // the file extension.
  const urls = (list: readonly MusicModel[]) => list.map((m) => m.remoteUrl.slice(10, -4));

  // Each row holds the case name, the action, then the expected library and downloading section,
  // starting from a and b in the library and p downloading.
  it.each([
    ['updateMusicList', A.onUpdateMusicList([song('x')]), ['x'], ['p']],
    [
      'addMusic: a finished song leaves the downloading section for the top',
      A.onAddMusic(song('p')),
      ['p', 'a', 'b'],
      [],
    ],
    [
      'addNewMusic: a started download at the top of its section',
      A.onAddNewMusic(song('n', { downloaded: 0 })),
      ['a', 'b'],
      ['n', 'p'],
    ],
    ['removeMusicForList: from the library', A.onRemoveMusicForList(song('a')), ['b'], ['p']],
    ['removeMusicForList: from the downloading section', A.onRemoveMusicForList(song('p')), ['a', 'b'], []],
  ])('%s', (_case, action, library, downloading) => {
    const state = Object.assign(new MusicMixerState(), {
      musicList: [song('a'), song('b')],
      downloadingMusicList: [song('p', { downloaded: 0 })],
    });
    const next = reduce(state, action);
    // A new state must come back and the old one keep its list; otherwise a change could go
    // unnoticed by whoever compares states.
    expect(next).not.toBe(state);
    expect([urls(next.musicList), urls(next.downloadingMusicList)]).toEqual([library, downloading]);
    expect(urls(state.musicList)).toEqual(['a', 'b']);
  });

  it('toggles the selection of one URL, and the selected songs keep the list order', () => {
    let state: MusicMixerState = Object.assign(new MusicMixerState(), {
      musicList: [song('a'), song('b', { selected: 1 }), song('c')],
    });
    // The payload carries the flag the song has now, not the wanted one: c goes from 0 to 1, b
    // from 1 to 0, a from 0 to 1. The result is a, c although c was chosen first.
    state = reduce(state, A.onUpdateSelected(['https://m/c.wav', 0]));
    state = reduce(state, A.onUpdateSelected(['https://m/b.wav', 1]));
    state = reduce(state, A.onUpdateSelected(['https://m/a.wav', 0]));
    expect(urls(state.selectedMusicList)).toEqual(['a', 'c']);
    expect(state.getSelectedCount()).toBe(2);
    // A clone has to keep the class's methods and getter, which a plain object spread would lose.
    expect(state.clone().getSelectedCount()).toBe(2);
  });
});

describe('the library page', () => {
  let folder: string;
  let data: AbsMusicData;
  let downloads: string[];
  let toasts: string[];
  const backHandlers: (() => boolean)[] = [];
  // Stands in for the navigator and keeps the handlers, so a test can count what the page
  // registered.
  const context = { navigator: { addBackHandler: (_c: unknown, h: () => boolean) => backHandlers.push(h) } };

  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'music-mixer-test-'));
    data = new AbsMusicData(nodeSqlDriver({ folder }), () => 1003);
    replaceMusicData(data);
    await data.initDB();
    downloads = [];
    toasts = [];
    // Resolves at once and only notes the URL, so a started song stays unfinished in the database.
    vi.spyOn(AbsOVDownloader.instance, 'downloadGiftMedia').mockImplementation(async (url, type) => {
      expect(type).toBe(PathType.MUSIC);
      downloads.push(url);
    });
    vi.spyOn(Events, 'errorMsg').mockImplementation((text) => void toasts.push(text));
  });

  afterEach(() => {
    replaceMusicData(undefined);
    vi.restoreAllMocks();
    // Without the reset, the first recorded call in a later test could be one left by an earlier
    // test.
    vi.mocked(showMusicQuestionDialog).mockReset();
    // Emptied in place, because the fake navigator keeps pushing into this same array.
    backHandlers.length = 0;
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const settle = async () => {
    // The page's init gives no promise to wait for, so a few short timer turns let its chained
    // database reads and dispatches finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  /** Every action the page's effect was offered, and the dialog closes, in order. */
  const order: string[] = [];
  // Notes the action before passing it on, so the list shows the order of dispatch even for
  // actions that no effect handles.
  const recorder: EffectMiddleware = () => (next) => (action, ctx) => {
    order.push(actionTypeName(action.type));
    return next?.(action, ctx);
  };

  async function openPage() {
    // Cleared before the store exists, so the list begins with the new page's own actions.
    order.length = 0;
    const store = createPageStore({ ...MusicMixerPage(), middleware: [recorder] }, undefined, {
      context: context as unknown as HostContext,
    });
    await settle();
    return store;
  }

  const catalogueSong = (url: string) =>
    new LiveMusicModel('', 7, '', `新歌${url}`, `https://m/${url}.wav`, url);

  // Columns: case name, songs finished before opening, songs shown as downloading, the song
  // offered, and the downloads expected.
  it.each([
    ['a song finished already', ['old'], [], 'old', []],
    ['a song downloading already', [], ['busy'], 'busy', []],
    ['a new song', [], [], 'new', ['https://m/new.wav']],
    ['a file name the music folder refuses', [], [], '..', []],
  ])('the song step skips or starts: %s', async (_case, finished, downloading, url, started) => {
    for (const f of finished) await data.addMusic(song(f));
    const store = await openPage();
    // These songs are only in the page's state and have no database row, so the step has to find
    // them through the downloading list.
    for (const d of downloading) store.dispatch(A.onAddNewMusic(song(d, { downloaded: 0 })));
    const given =
      url === '..' ? new LiveMusicModel('', 1, '', '坏', 'https://m/music/..', '') : catalogueSong(url);
    await songStep(store.root, given);
    expect(downloads).toEqual(started);
    const shown = store.getState().downloadingMusicList.map((m) => m.musicName);
    // A started song stands above those already downloading; a skipped one leaves the section as
    // it was.
    expect(shown).toEqual(
      started.length > 0
        ? [`新歌${url}`, ...downloading.map((d) => `歌${d}`)]
        : downloading.map((d) => `歌${d}`),
    );
    // The new row carries the catalogue's duration, 7, and starts out unselected.
    if (started.length > 0)
      expect((await data.getMusicList(0)).map((m) => [m.musicDuration, m.isSelected])).toEqual([[7, 0]]);
    store.dispose();
  });

  it('stops at 30 finished songs, but starts every new song of a tick at 29', async () => {
    // Stores s0 to s28, one short of the limit. The three new rows are unfinished and do not
    // count, so every step still reads 29 and no toast appears.
    for (let i = 0; i < 29; i++) await data.addMusic(song(`s${i}`));
    const store = await openPage();
    await Promise.all(['n1', 'n2', 'n3'].map((u) => songStep(store.root, catalogueSong(u))));
    expect(downloads).toHaveLength(3);
    expect(toasts).toEqual([]);
    // The thirtieth finished song: the next step starts nothing and shows the limit text.
    await data.addMusic(song('s29'));
    await songStep(store.root, catalogueSong('n4'));
    expect(downloads).toHaveLength(3);
    expect(toasts).toEqual(['本地音乐可保存30收歌曲']);
    store.dispose();
  });

  it('asks about unfinished rows: "取消" closes first and deletes them, "继续下载" downloads them again first', async () => {
    await data.addMusic(song('late1', { downloaded: 0 }));
    await data.addMusic(song('late2', { downloaded: 0 }));
    await data.addMusic(song('done'));
    const store = await openPage();
    expect(store.getState().musicList.map((m) => m.musicName)).toEqual(['歌done']);
    // The skipped first argument is the navigation context; the two callbacks are then called by
    // hand in place of the buttons.
    const [, text, left, onLeft, onRight] = vi.mocked(showMusicQuestionDialog).mock.calls[0]!;
    expect([text, left]).toEqual(['检测到有文件未下载，是否继续', '取消']);
    order.length = 0;
    // The close passed in only adds a mark to the list, which shows whether it ran before or after
    // the dispatch.
    onRight(() => order.push('close'));
    expect(order).toEqual(['MusicMixerAction.reDownloadMusic', 'close']);
    await settle();
    expect(downloads).toEqual(['https://m/late1.wav', 'https://m/late2.wav']);

    order.length = 0;
    onLeft(() => order.push('close'));
    expect(order).toEqual(['close', 'MusicMixerAction.deleteDownloadingMusic']);
    await settle();
    // Only the unfinished rows are gone; the finished song has to survive.
    expect(await data.getMusicList(0)).toEqual([]);
    expect((await data.getMusicList(1)).map((m) => m.musicName)).toEqual(['歌done']);
    // The user's back is refused and asks the page.
    expect(backHandlers).toHaveLength(1);
    store.dispose();
  });
});
