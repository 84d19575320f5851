/*
 * Takes the two paging states, and the refresh controller each holds, through refreshes and loads
 * without rendering a list. The helpers first bring a controller into a running load or refresh,
 * because finishing one that is not running changes nothing. updatePagingModel then ends it, and
 * the checks read what the controller and the listener were told. The last group drives the
 * controller alone and pins down the rules that the paging states rely on.
 */
import { RefreshController } from 'ov_kit';
import { PagingModel } from 'ov_service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingProps, PagingProps2 } from './paging_props';

const model = (page: number, pageSize: number, total: number) => new PagingModel(page, pageSize, total);

/** A controller in the middle of a load (the footer came into view). */
function loading(controller: RefreshController): RefreshController {
  // Both callbacks are empty, so the load stays open until the test ends it through
  // updatePagingModel.
  controller.bind({ onLoad: () => {}, onRefresh: () => {} });
  expect(controller.footerVisible()).toBe(true);
  return controller;
}

/** A controller in the middle of a refresh (pulled beyond the trigger distance). */
function refreshing(controller: RefreshController): RefreshController {
  controller.bind({ onLoad: () => {}, onRefresh: () => {} });
  // A pull of 200 lies beyond the default trigger distance, so the release starts a refresh
  // instead of falling back to idle.
  controller.pull(200);
  controller.release();
  expect(controller.isRefreshing).toBe(true);
  return controller;
}

// Runs even when a test fails, so the fake timers of the refresh test cannot leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('PagingProps', () => {
  it('starts with more to come and the blank model', () => {
    for (const props of [new PagingProps(), new PagingProps2()]) {
      expect(props.hasMore).toBe(true);
      expect(props.model.toJson()).toEqual({ page: 0, page_size: 0, total: 0 });
      // The blank model is on page 0, so a first load asks for 0 + 1 = 1, the same page as a
      // refresh.
      expect(props.nextPage(true)).toBe(1);
    }
  });

  // More exists while page times page size is below the total: 2 × 20 = 40 is under 41, but 3 × 20
  // = 60 is not. An answer without paging fields ends the list, although a fresh state starts with
  // hasMore true.
  it.each([
    [model(1, 20, 20), false],
    [model(1, 20, 21), true],
    [model(2, 20, 41), true],
    [model(3, 20, 41), false],
    [PagingModel.fromJson({}), false],
  ])('%o has more: %s', (m, hasMore) => {
    const props = new PagingProps();
    props.updatePagingModel(m, false);
    expect(props.hasMore).toBe(hasMore);
    // Compares identity: the state keeps the very model object it was given.
    expect(props.model).toBe(m);
  });

  it('asks for page 1 on a refresh and the next page on a load', () => {
    const props = new PagingProps();
    props.updatePagingModel(model(2, 20, 100), true);
    expect(props.nextPage(false)).toBe(1);
    expect(props.nextPage(true)).toBe(3);
  });

  it('ends the list on the footer when a load reaches the total', () => {
    const props = new PagingProps();
    loading(props.refreshController);
    props.updatePagingModel(model(1, 20, 20), true);
    expect(props.refreshController.loadMode).toBe('idle');
    expect(props.refreshController.noMore).toBe(true);
    // An ended list loads no more.
    expect(props.refreshController.footerVisible()).toBe(false);
  });

  it('keeps loading after a load that left more', () => {
    const props = new PagingProps();
    loading(props.refreshController);
    props.updatePagingModel(model(1, 20, 21), true);
    expect(props.refreshController.noMore).toBe(false);
    expect(props.refreshController.footerVisible()).toBe(true);
  });

  it('finishes a refresh without telling the footer the total', () => {
    vi.useFakeTimers();
    const props = new PagingProps();
    refreshing(props.refreshController);
    props.updatePagingModel(model(1, 20, 5), false);
    // One page of 20 covers the total of 5, so hasMore turns false, yet noMore stays false because
    // only the load branch passes it to the controller.
    expect(props.hasMore).toBe(false);
    expect(props.refreshController.refreshMode).toBe('done');
    expect(props.refreshController.noMore).toBe(false);
    // The finished refresh is held as "done" by a timer, which is why this test needs fake timers;
    // after 1000 ms the controller is idle.
    vi.advanceTimersByTime(1000);
    expect(props.refreshController.refreshMode).toBe('idle');
  });
});

describe('PagingProps2', () => {
  it('hears false after a refresh, whatever the total', () => {
    const props = new PagingProps2();
    const heard: boolean[] = [];
    refreshing(props.refreshController);
    props.updatePagingModel(model(1, 20, 20), false, (noMore) => heard.push(noMore));
    expect(heard).toEqual([false]);
    expect(props.hasMore).toBe(false);
  });

  it('hears the end after a load while the footer never learns it', () => {
    const props = new PagingProps2();
    const heard: boolean[] = [];
    loading(props.refreshController);
    props.updatePagingModel(model(2, 20, 40), true, (noMore) => heard.push(noMore));
    // A second load can start although the first reached the end (2 × 20 = 40 of 40), since this
    // class does not pass noMore on. The second answer covers 20 of 41, so the listener hears
    // false.
    loading(props.refreshController);
    props.updatePagingModel(model(1, 20, 41), true, (noMore) => heard.push(noMore));
    expect(heard).toEqual([true, false]);
    expect(props.refreshController.noMore).toBe(false);
  });

  it('works without a listener', () => {
    const props = new PagingProps2();
    loading(props.refreshController);
    expect(() => props.updatePagingModel(model(1, 20, 1), true)).not.toThrow();
    expect(props.refreshController.loadMode).toBe('idle');
  });
});

describe('RefreshController', () => {
  it('refreshes only when let go beyond the trigger distance', () => {
    const onRefresh = vi.fn();
    const c = new RefreshController();
    c.bind(
      { onRefresh },
      { indicatorExtent: 60, triggerDistance: 70, completeDuration: 1000, infinite: true },
    );
    // One short of the trigger distance of 70, so this release must drop the pull; the pull of
    // exactly 70 below does start a refresh.
    c.pull(69);
    expect(c.refreshMode).toBe('dragging');
    expect(c.headerExtent).toBe(69);
    c.release();
    expect(c.refreshMode).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
    c.pull(70);
    c.release();
    expect(c.refreshMode).toBe('armed');
    // While the refresh runs, the header rests at the indicator extent of 60, not at the pulled
    // 70.
    expect(c.headerExtent).toBe(60);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Pulling again while it runs starts nothing.
    c.pull(120);
    c.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('never runs a refresh and a load at once', () => {
    const onRefresh = vi.fn();
    const onLoad = vi.fn();
    const c = new RefreshController();
    c.bind({ onRefresh, onLoad });
    // This load stays open until finishLoad, and until then it blocks both the pull and
    // requestRefresh.
    c.footerVisible();
    c.pull(200);
    c.release();
    expect(c.requestRefresh()).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    c.finishLoad();
    expect(c.requestRefresh()).toBe(true);
    // Now the running refresh blocks a load in turn, so onLoad has still been called just once.
    expect(c.footerVisible()).toBe(false);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('retries a failed load only when asked, and a refresh clears the end', () => {
    const onLoad = vi.fn();
    const c = new RefreshController();
    c.bind({ onLoad, onRefresh: () => {} });
    c.footerVisible();
    c.finishLoad({ success: false });
    expect(c.loadMode).toBe('failed');
    // After a failure the footer coming into view is not enough; passing true is the explicit
    // retry.
    expect(c.footerVisible()).toBe(false);
    expect(c.footerVisible(true)).toBe(true);
    c.finishLoad({ noMore: true });
    expect(c.noMore).toBe(true);
    c.requestRefresh();
    c.finishRefresh();
    expect(c.noMore).toBe(false);
    // Finishing what is not running changes nothing.
    c.finishLoad({ noMore: true });
    expect(c.noMore).toBe(false);
  });
});
