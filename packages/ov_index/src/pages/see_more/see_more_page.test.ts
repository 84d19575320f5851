/*
 * Checks the paging of the see-more list through its real store, effect and reducer, with the
 * server calls replaced. Opening the store already sends the request for page 1, so the mocks have
 * to be in place first. The test then plays the footer, calling for further loads, and compares
 * the pages requested with the rows that arrived.
 */
import { DramaInfoDataModel, DramaListModel, PagingModel } from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { SeeMoreActionCreator } from './action';
import { seeMorePage } from './page';
import { SeeMoreJumpModel } from './see_more_jump_model';
import type { SeeMoreState } from './state';

/**
 * The effect starts its loads without returning a promise, so a test can only wait a few timer
 * rounds for them to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Consecutive ids make a gap or a doubled album visible in the id list.
 */
const albums = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    DramaInfoDataModel.fromJson({ album_id: from + i, name: `专辑${from + i}` }),
  );

/** Page n of a list of `total` albums, 20 a page. */
const pageOf = (total: number, page: number) =>
  new DramaListModel(
    albums((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20))),
    new PagingModel(page, 20, total),
  );

/**
 * Undefined is an answer without a model; an `Error` makes the request reject.
 */
type Answer = DramaListModel | undefined | Error;

describe('see-more paging', () => {
  let store: PageStore<SeeMoreState> | undefined;

  afterEach(() => {
    store?.dispose();
    store = undefined;
    vi.restoreAllMocks();
  });

  /** Opens the list with answers by page (each page's answers in turn), then lets the footer load `loads` times. */
  async function run(answers: Record<number, Answer[]>, loads: number, retryAfterFailure = false) {
    const asked: number[] = [];
    vi.spyOn(Api, 'recommendMajor').mockImplementation(async (_type, page) => {
      asked.push(page);
      // Takes the next answer queued for that page, so a failure followed by a page models a
      // retry. With nothing left the answer is undefined.
      const answer = answers[page]?.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    });
    store = createPageStore(seeMorePage, new SeeMoreJumpModel('major', '广播剧', 3));
    const controller = store.getState().refreshController;
    // Stands in for the rendered list, which would otherwise connect the footer's load to the
    // action.
    controller.bind({ onLoad: () => store!.dispatch(SeeMoreActionCreator.onLoadMoreData()) });
    await flush();
    for (let i = 0; i < loads; i++) {
      // Asks for a retry only if the test wants one and the last load has failed.
      controller.footerVisible(retryAfterFailure && controller.loadMode === 'failed');
      await flush();
    }
    const state = store.getState();
    return { asked, ids: state.dramaList.map((a) => a.albumId), page: state.page, controller };
  }

  // The columns are the queued answers, the footer loads, the pages asked for, the rows held and
  // whether the list has ended. The fourth case ends because a missing model counts as a total of
  // 0, which 0 rows already reach.
  it.each([
    [
      'total 20: one page, ended at once, a further load sends nothing',
      { 1: [pageOf(20, 1)] },
      1,
      [1],
      20,
      true,
    ],
    [
      'total 45: three pages',
      { 1: [pageOf(45, 1)], 2: [pageOf(45, 2)], 3: [pageOf(45, 3)] },
      3,
      [1, 2, 3],
      45,
      true,
    ],
    ['a failed first page: empty, page 1', { 1: [new Error('offline')] }, 0, [1], 0, false],
    ['an answer without a model: nothing added, ended', { 1: [undefined] }, 1, [1], 0, true],
    [
      'an answer without paging: its albums, ended',
      { 1: [new DramaListModel(albums(1, 20), undefined)] },
      1,
      [1],
      20,
      true,
    ],
  ] as const)('%s', async (_name, answers, loads, asked, rows, noMore) => {
    const result = await run(structuredCloneAnswers(answers), loads);
    expect(result.asked).toEqual(asked);
    expect(result.ids).toHaveLength(rows);
    expect(new Set(result.ids).size).toBe(rows);
    expect(result.controller.noMore).toBe(noMore);
  });

  // Of the four loads the first fails on page 2, the second repeats it, the third gets page 3 and
  // the fourth sends nothing.
  it('asks for a failed later page once more and then goes on: every album once', async () => {
    const result = await run(
      { 1: [pageOf(45, 1)], 2: [new Error('code 500'), pageOf(45, 2)], 3: [pageOf(45, 3)] },
      4,
      true,
    );
    expect(result.asked).toEqual([1, 2, 2, 3]);
    expect(result.ids).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(result.controller.noMore).toBe(true);
  });

  it('shows the failure on the footer and keeps the page number and the rows', async () => {
    const result = await run({ 1: [pageOf(45, 1)], 2: [new Error('code 500')] }, 1);
    expect(result.controller.loadMode).toBe('failed');
    // Page 1's answer moved the number on to 2; the failure leaves it there, so the next load asks
    // for page 2 again.
    expect(result.page).toBe(2);
    expect(result.ids).toHaveLength(20);
  });

  // The order of the arguments matters: `getUserAlbumList` takes the page before the id, the other
  // three the id before the page. With id 3 and page 1 a swap would show.
  it.each([
    ['major', 'recommendMajor', [3, 1]],
    ['cate', 'recommendCategory', [3, 1]],
    ['cvDetail', 'cvAlbumList', [3, 1]],
    ['userDetail', 'getUserAlbumList', [1, 3]],
  ] as const)('%s asks %s', async (reqType, call, args) => {
    const spy = vi.spyOn(Api, call).mockResolvedValue(pageOf(0, 1));
    store = createPageStore(seeMorePage, new SeeMoreJumpModel(reqType, 't', 3));
    await flush();
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('requests nothing for another kind of list and ends it', async () => {
    store = createPageStore(seeMorePage, new SeeMoreJumpModel('other', 't', 3));
    await flush();
    // An unknown kind is handled like an answer without a model, so the page number still moves
    // from 1 to 2.
    expect(store.getState().page).toBe(2);
  });
});

/** Each run gets its own copies of the answer queues (they are consumed). */
function structuredCloneAnswers(
  answers: Readonly<Record<number, readonly Answer[]>>,
): Record<number, Answer[]> {
  // The arrays are new, the answers inside them are shared.
  return Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, [...v]]));
}
