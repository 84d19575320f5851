/*
 * Exercises the search page through its real store, effect and reducer, without rendering it. The
 * album request is replaced by queued answers and the key-value store by one in memory, so each
 * test decides what the server and the history return. A test opens the page, dispatches the
 * actions a user would cause, flushes the pending promises and then reads the state. The last
 * suites check the keyword runs and the history limit as plain functions.
 */
import { DramaInfoDataModel, PagingModel, replaceKVStore, SearchListModel } from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { SearchActionCreator as A } from './action';
import { historyWith, resetSearchPaging } from './effect';
import { searchPage } from './page';
import { createSearchText } from './search_text';
import type { SearchState } from './state';

const KEY = 'search_history_data';

/**
 * Six rounds of zero-delay timers let the effects' promise chains settle. The count is fixed, so a
 * longer chain of awaits would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The ids run on from `from`, which lets a test spot a missing, doubled or misplaced row by its id
 * alone.
 */
const albums = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    DramaInfoDataModel.fromJson({ album_id: from + i, name: `专辑${from + i}` }),
  );

/**
 * One server page of 20 out of `total`. `pageOf(45, 3)` starts at id 41 and holds min(20, 45 - 40)
 * = 5 albums; past the end the count is held at 0.
 */
const pageOf = (total: number, page: number) =>
  new SearchListModel(
    albums((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20))),
    new PagingModel(page, 20, total),
  );

/**
 * Undefined stands for an answer without a model, an `Error` for a request that fails.
 */
type Answer = SearchListModel | undefined | Error;

describe('search page', () => {
  let kv: MemoryKVStore;
  let store: PageStore<SearchState> | undefined;

  beforeEach(() => {
    kv = new MemoryKVStore();
    // Has to be in place before a test opens the page, since the stored history is read at that
    // point.
    replaceKVStore(kv);
    resetSearchPaging();
  });

  afterEach(() => {
    store?.dispose();
    store = undefined;
    replaceKVStore(undefined);
    vi.restoreAllMocks();
  });

  // Opens the page with answers queued by page number. `asked` records each request the queued
  // mock receives, in order.
  function open(answers: Record<number, Answer[]>) {
    const asked: [string, number][] = [];
    vi.spyOn(Api, 'searchAlbumByKeyword').mockImplementation(async (keyword, page) => {
      asked.push([keyword, page]);
      // Each request uses up one answer, so a retry of the same page gets the next one. An empty
      // or absent queue yields undefined, the answer without a model.
      const answer = answers[page]?.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    });
    store = createPageStore(searchPage, '猜你想搜');
    const controller = store.getState().refreshController;
    // No list is rendered here, so the test does the list's part and turns the controller's load
    // call into a load-more action. The controller stays the same one throughout, as clones of the
    // state share it.
    controller.bind({ onLoad: () => store!.dispatch(A.loadMore()) });
    return { asked, controller, state: () => store!.getState() };
  }

  /** Searches "专辑", then lets the footer load `loads` times (retrying a failed page when it comes into view again). */
  async function search(answers: Record<number, Answer[]>, loads: number) {
    const page = open(answers);
    store!.dispatch(A.refreshData('专辑'));
    await flush();
    for (let i = 0; i < loads; i++) {
      // The flag is true only after a failed load; it asks the controller to try that page again.
      page.controller.footerVisible(page.controller.loadMode === 'failed');
      await flush();
    }
    const ids = page.state().searchList.map((a) => a.albumId);
    return { ...page, ids, pages: page.asked.map(([, p]) => p) };
  }

  // The columns are the queued answers, the number of footer loads, the pages asked for, the rows
  // shown, and whether the history is still visible.
  it.each([
    ['total 20: ended at once, a further load sends nothing', { 1: [pageOf(20, 1)] }, 1, [1], 20, false],
    [
      'total 45: three pages',
      { 1: [pageOf(45, 1)], 2: [pageOf(45, 2)], 3: [pageOf(45, 3)] },
      3,
      [1, 2, 3],
      45,
      false,
    ],
    ['a failed first page: the history stays', { 1: [new Error('offline')] }, 0, [1], 0, true],
    ['an answer without a model: the empty view, ended', { 1: [undefined] }, 1, [1], 0, false],
    [
      'an answer without paging: its results, ended',
      { 1: [new SearchListModel(albums(1, 20), undefined)] },
      1,
      [1],
      20,
      false,
    ],
  ] as const)('%s', async (_name, answers, loads, pages, rows, history) => {
    // Answers are consumed by `shift`, so the table's own arrays must not be handed over.
    const result = await search(copy(answers), loads);
    expect(result.pages).toEqual(pages);
    expect(result.ids).toHaveLength(rows);
    // As many distinct ids as rows means that no album was added twice.
    expect(new Set(result.ids).size).toBe(rows);
    expect(result.state().showSearchHistory).toBe(history);
    // The failed first page is left out here: it has not ended the list, so these checks would not
    // hold for it.
    if (!history) {
      expect(result.state().hasNextPage).toBe(false);
      expect(result.state().showEmptyView).toBe(rows === 0);
      expect(result.controller.noMore).toBe(true);
    }
  });

  it('asks for a failed later page once more: every result once, the shown ones kept meanwhile', async () => {
    const page = open({ 1: [pageOf(45, 1)], 2: [new Error('code 500'), pageOf(45, 2)], 3: [pageOf(45, 3)] });
    store!.dispatch(A.refreshData('专辑'));
    await flush();
    page.controller.footerVisible();
    await flush();
    expect(page.controller.loadMode).toBe('failed');
    expect(page.state().searchList).toHaveLength(20);
    // Three loads: the first retries page 2, the second gets page 3, and the third sends nothing
    // because all 45 rows are there.
    for (let i = 0; i < 3; i++) {
      page.controller.footerVisible(page.controller.loadMode === 'failed');
      await flush();
    }
    expect(page.asked.map(([, p]) => p)).toEqual([1, 2, 2, 3]);
    expect(page.state().searchList.map((a) => a.albumId)).toEqual(
      Array.from({ length: 45 }, (_, i) => i + 1),
    );
  });

  it('ignores a load-more while a request is on its way', async () => {
    let answer!: (m: SearchListModel) => void;
    const page = open({});
    // `open` has already installed the spy; this swaps its behaviour for a promise that the test
    // resolves by hand. `asked` is no longer filled, so the calls are counted on the spy.
    vi.mocked(Api.searchAlbumByKeyword).mockImplementation(
      () => new Promise<SearchListModel>((resolve) => (answer = resolve)),
    );
    store!.dispatch(A.refreshData('专辑'));
    store!.dispatch(A.loadMore());
    // Checked without a flush: the first request goes out during the dispatch itself.
    expect(Api.searchAlbumByKeyword).toHaveBeenCalledTimes(1);
    answer(pageOf(45, 1));
    await flush();
    expect(page.state().searchList).toHaveLength(20);
  });

  // A new search, unlike a load-more, is sent even while another request is pending. Both promises
  // are therefore open at once and can be answered in reverse order.
  it('drops a late answer of an older search', async () => {
    const resolvers: ((m: SearchListModel) => void)[] = [];
    const page = open({});
    vi.mocked(Api.searchAlbumByKeyword).mockImplementation(
      () => new Promise<SearchListModel>((resolve) => resolvers.push(resolve)),
    );
    store!.dispatch(A.refreshData('旧'));
    store!.dispatch(A.refreshData('新'));
    resolvers[1]!(new SearchListModel(albums(100, 2), new PagingModel(1, 20, 2)));
    await flush();
    // This answer reports 20 of 40 albums. Were it accepted, its rows would show up and
    // `hasNextPage` would turn true.
    resolvers[0]!(new SearchListModel(albums(1, 20), new PagingModel(1, 20, 40)));
    await flush();
    expect(page.state().searchList.map((a) => a.albumId)).toEqual([100, 101]);
    expect(page.state().keyword).toBe('新');
    expect(page.state().hasNextPage).toBe(false);
  });

  const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`);
  // Each row gives the stored list, the keyword searched and the list expected afterwards, both in
  // the store and on the page.
  it.each([
    ['a repeated keyword moves to the front', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['a new keyword with 20 stored drops the oldest', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['a keyword already first stays once', ['abc', 'x'], 'abc', ['abc', 'x']],
    ['nothing stored', undefined, 'abc', ['abc']],
    ['an empty text is an empty history', [], 'abc', ['abc']],
  ] as const)('_saveSearchKeyWord: %s', async (_name, stored, keyword, expected) => {
    // Undefined leaves the key unset, while an empty list is written as an empty text, the form
    // that clearing the history leaves behind.
    if (stored !== undefined) kv.values.set(KEY, stored.length === 0 ? '' : JSON.stringify(stored));
    const page = open({ 1: [pageOf(0, 1)] });
    // Lets the history load of the opening finish before the search changes it.
    await flush();
    store!.dispatch(A.refreshData(keyword));
    await flush();
    expect(JSON.parse(kv.values.get(KEY)!)).toEqual(expected);
    expect(page.state().historyList).toEqual(expected);
  });

  // The unreadable text must survive as it is: the search neither repairs nor overwrites it.
  it('a history that is not JSON: shown empty, the keyword not saved, the search still runs', async () => {
    kv.values.set(KEY, '{oops');
    const page = open({ 1: [pageOf(3, 1)] });
    await flush();
    store!.dispatch(A.refreshData('专辑'));
    await flush();
    expect(page.state().historyList).toEqual([]);
    expect(kv.values.get(KEY)).toBe('{oops');
    expect(page.state().searchList).toHaveLength(3);
  });

  it('a store that fails: the history stays as shown, the search still runs', async () => {
    kv.values.set(KEY, JSON.stringify(['b']));
    const page = open({ 1: [pageOf(3, 1)] });
    await flush();
    // Switched on only after the history was read, so that `b` is on screen when both the save and
    // the clearing fail.
    kv.failing = true;
    store!.dispatch(A.refreshData('专辑'));
    store!.dispatch(A.cleanSearchHistory());
    await flush();
    expect(page.state().historyList).toEqual(['b']);
    expect(page.state().searchList).toHaveLength(3);
  });

  it('shows the stored history at open and clears it at once', async () => {
    kv.values.set(KEY, JSON.stringify(['b', 'a']));
    const page = open({});
    await flush();
    expect(page.state().historyList).toEqual(['b', 'a']);
    expect(page.state().guideKeyword).toBe('猜你想搜');
    store!.dispatch(A.cleanSearchHistory());
    await flush();
    expect(kv.values.get(KEY)).toBe('');
    expect(page.state().historyList).toEqual([]);
  });

  it('a load-more carries no keyword and leaves the history alone', async () => {
    const page = open({ 1: [pageOf(45, 1)], 2: [pageOf(45, 2)] });
    store!.dispatch(A.refreshData('专辑'));
    await flush();
    // Changes the stored text behind the page's back; a load-more that saved its keyword would
    // overwrite it.
    kv.values.set(KEY, JSON.stringify(['other']));
    page.controller.footerVisible();
    await flush();
    expect(page.asked).toEqual([
      ['专辑', 1],
      ['专辑', 2],
    ]);
    expect(kv.values.get(KEY)).toBe(JSON.stringify(['other']));
  });
});

describe('createSearchText', () => {
  // Runs are compared as pairs of text and highlight flag. A match at the very start still yields
  // an empty run before it, so a match always gives three runs.
  it.each([
    [
      'first occurrence only',
      '星河星河',
      '星河',
      [
        ['', false],
        ['星河', true],
        ['星河', false],
      ],
    ],
    [
      'in the middle',
      '长安十二时辰',
      '十二',
      [
        ['长安', false],
        ['十二', true],
        ['时辰', false],
      ],
    ],
    ['case-sensitive, no match', 'Moon', 'moon', [['Moon', false]]],
    ['no match', '长安', '星河', [['长安', false]]],
    ['an empty keyword', '长安', '', [['长安', false]]],
    ['no title', undefined, '长安', [['', false]]],
  ] as const)('%s', (_name, title, keyword, runs) => {
    expect(createSearchText(title, keyword).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });
});

describe('historyWith', () => {
  // 25 stored keywords and a new one make 26, which must be cut to 20 and not merely by one.
  it('keeps at most 20 even from a longer stored list', () => {
    const stored = Array.from({ length: 25 }, (_, i) => `k${i}`);
    expect(historyWith(stored, 'n')).toHaveLength(20);
  });
});

/**
 * Copies the queues but not the answers in them; only the arrays are changed by a run.
 */
function copy(answers: Readonly<Record<number, readonly Answer[]>>): Record<number, Answer[]> {
  return Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, [...v]]));
}
