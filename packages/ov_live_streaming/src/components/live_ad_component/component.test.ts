/*
 * Checks the room carousel from its arithmetic up to its timer. The first tests take the
 * page-to-banner mapping, the page controller and the reducer one by one; the last runs effect and
 * reducer together in a real page store with a faked banner request. Fake timers drive the turns,
 * so no test waits in real time.
 */
import { IndexBannerDataModel, IndexBannerModel } from 'ov_service';
import { createAction, createPageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { LiveAdAction, LiveAdActionCreator } from './action';
import { AD_INTERVAL_MS, liveAdEffect, liveAdReducer } from './component';
import { AD_PAGE_SIZE, AdPageController } from './page_controller';
import { bannerIndexAt, LiveAdState } from './state';

const banner = (title: string) => Object.assign(new IndexBannerDataModel(), { title });

describe('room ad pages', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Pages run on without end and wrap onto the banners: page 7 of 3 leaves remainder 1, and page
  // −1 lands on the last banner, 2, where a bare `%` would give −1.
  it.each([
    [7, 3, 1],
    [0, 3, 0],
    [3, 3, 0],
    [4, 3, 1],
    [5, 1, 0],
    [-1, 3, 2],
  ])('page %i of %i banners shows banner %i', (page, count, index) => {
    expect(bannerIndexAt(page, count)).toBe(index);
  });

  it('turns one banner to itself, reporting the page only at rest', () => {
    vi.useFakeTimers();
    const controller = new AdPageController();
    const seen: number[] = [];
    controller.addListener(() => {
      // Offsets between two multiples of the page width belong to a turn in progress and are
      // skipped, as the component's own listener does.
      if (controller.offset % AD_PAGE_SIZE === 0) seen.push(bannerIndexAt(Math.trunc(controller.page), 1));
    });
    // Stands in for the drawn pager; without an attached one `nextPage` throws.
    controller.attach(() => {});
    controller.nextPage();
    // After 100 ms the turn is still under way, so nothing may be reported yet; the next 200 ms
    // bring it to rest.
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(200);
    controller.nextPage();
    vi.advanceTimersByTime(250);
    // Both turns report banner 0, since one banner fills every page, while the controller itself
    // has moved on to page 2.
    expect(seen).toEqual([0, 0]);
    expect(controller.page).toBe(2);
  });

  it('fails to turn without a pager (an empty list draws none), and after dispose', () => {
    const controller = new AdPageController();
    expect(() => controller.nextPage()).toThrow();
    controller.attach(() => {});
    controller.dispose();
    expect(() => controller.nextPage()).toThrow();
  });

  it('keeps the page while there are no banners, and stores list and page', () => {
    const empty = new LiveAdState();
    const update = liveAdReducer[LiveAdAction.updatePage]!;
    // `toBe` demands the very same object: without banners the reducer must not make a new state.
    expect(update(empty, LiveAdActionCreator.updatePage(2))).toBe(empty);
    const list = liveAdReducer[LiveAdAction.updateList]!(
      empty,
      createAction(LiveAdAction.updateList, [banner('a'), banner('b')]),
    );
    expect(list.banners.map((b) => b.title)).toEqual(['a', 'b']);
    expect(update(list, LiveAdActionCreator.updatePage(1)).currentPage).toBe(1);
    // The reducer works on a clone, so the state passed in still has no banners.
    expect(empty.banners).toEqual([]);
  });

  it.each([
    ['an empty list: the first tick finds no pager and ends the timer', 'empty', 1],
    ['a failing answer: no timer at all', 'fails', 0],
  ] as const)('turns nothing for %s', async (_case, answer, ticks) => {
    vi.useFakeTimers();
    vi.spyOn(Api, 'indexBanner').mockImplementation(async () => {
      if (answer === 'fails') throw new Error('500');
      return new IndexBannerModel([]);
    });
    // The spy only counts; the real `nextPage` still runs and throws, which is what ends the
    // timer.
    const turns = vi.spyOn(AdPageController.prototype, 'nextPage');
    // The carousel's logic alone: with no view drawn, no pager is ever attached.
    const store = createPageStore(
      {
        name: 'ads',
        initState: () => new LiveAdState(),
        effect: liveAdEffect,
        reducer: liveAdReducer,
        view: () => null,
      },
      undefined,
    );
    store.dispatch(LiveAdActionCreator.onUpdateList());
    // Four intervals are 12 seconds, so a timer that survived its failure would call `nextPage`
    // four times instead of once. The async variant also lets the awaited banner answer arrive
    // before the timers run.
    await vi.advanceTimersByTimeAsync(AD_INTERVAL_MS * 4);
    expect(turns).toHaveBeenCalledTimes(ticks);
    // Checked before `dispose`, so it proves the interval was cleared by the failing tick and not
    // by the store's clean-up.
    expect(vi.getTimerCount()).toBe(0);
    store.dispose();
  });
});
