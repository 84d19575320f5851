/*
 * Drives the home page's store without any view, against mocked `Api` calls, and checks what a
 * start and a refresh leave in the state. Each test sets its own answer for `Api.index` before
 * creating the store, because creation already starts the loading. It then lets pending promises
 * settle and reads the sections, the keyword or the refresh controller. The key-value store is
 * replaced for each test and the page store disposed after it.
 */
import {
  IndexModel,
  type KVStore,
  replaceKVStore,
  SearchGuideModel,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { IndexActionCreator } from './action';
import { indexPage } from './page';
import type { IndexState } from './state';

/**
 * Holds the stored values in a map and starts with `User_agreed_Privacy` set to '1'. Setting null
 * deletes the entry, just as `remove` does, so a later `get` gives undefined.
 */
class MemoryStore implements KVStore {
  readonly values = new Map<string, string>([['User_agreed_Privacy', '1']]);
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * An answer with a single titled section of one album, so tests can tell one answer from another
 * by the title alone.
 */
const feed = (name: string) =>
  IndexModel.fromJson({ major: [{ type: 1, name, list: [{ album_id: 1, name: 'a', play: 3 }] }], cate: [] });

/**
 * The timer fires only after the promise callbacks already queued have run, so immediately
 * resolved mock answers have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('home page loading', () => {
  let store: PageStore<IndexState> | undefined;

  beforeEach(() => {
    replaceKVStore(new MemoryStore());
    vi.spyOn(Api, 'checkVersion').mockResolvedValue(undefined);
    vi.spyOn(Api, 'indexBanner').mockResolvedValue(undefined);
    vi.spyOn(Api, 'searchGuide').mockResolvedValue(new SearchGuideModel('猜你想搜'));
  });

  afterEach(() => {
    store?.dispose();
    store = undefined;
    replaceKVStore(undefined);
    vi.restoreAllMocks();
  });

  // Sections without a title are listed by component type, which is why 'index_search' and
  // 'index_banner' stand beside real titles in the expectations.
  const titles = () => store!.getState().indexList.map((s) => s.title ?? s.componentType);

  it('loads the feed and the guide keyword at start', async () => {
    vi.spyOn(Api, 'index').mockResolvedValue(feed('为你推荐'));
    store = createPageStore(indexPage, undefined);
    await settle();
    expect(titles()).toEqual(['index_search', 'index_banner', '为你推荐', '推荐CV']);
    expect(store.getState().guideKeyword).toBe('猜你想搜');
  });

  it('keeps the sections and the keyword when a refresh fails, and shows the answer of a later one', async () => {
    const index = vi.spyOn(Api, 'index').mockResolvedValue(feed('第一次'));
    store = createPageStore(indexPage, undefined);
    await settle();
    // Kept for an identity check at the end: the reducer refills this same array, so its contents
    // change while the object stays.
    const list = store.getState().indexList;

    index.mockRejectedValue(new Error('offline'));
    vi.mocked(Api.searchGuide).mockRejectedValue(new Error('offline'));
    store.dispatch(IndexActionCreator.onRefresh());
    await settle();
    expect(titles()).toContain('第一次');
    expect(store.getState().guideKeyword).toBe('猜你想搜');

    index.mockResolvedValue(feed('第二次'));
    store.dispatch(IndexActionCreator.onRefresh());
    await settle();
    expect(titles()).toContain('第二次');
    expect(store.getState().indexList).toBe(list);
  });

  it('ends the pull before any answer has arrived', async () => {
    // A promise that never settles keeps the feed request open, so a 'done' below cannot come from
    // its answer.
    vi.spyOn(Api, 'index').mockReturnValue(new Promise(() => {}));
    store = createPageStore(indexPage, undefined);
    const controller = store.getState().refreshController;
    controller.bind({ onRefresh: () => store!.dispatch(IndexActionCreator.onRefresh()) });
    controller.requestRefresh();
    expect(controller.refreshMode).toBe('done');
  });

  it('logs a failed tracing event of a refresh instead of leaving it unhandled', async () => {
    vi.spyOn(Api, 'index').mockResolvedValue(feed('为你推荐'));
    const traced: string[] = [];
    SharedStateStore().set(SharedStateKeys.tracingService, {
      // Being async, this rejects instead of throwing at the call, and a rejection nobody handles
      // would reach the process listener below.
      event: async (activity: string) => {
        traced.push(activity);
        throw new Error('tracing down');
      },
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      store = createPageStore(indexPage, undefined);
      store.dispatch(IndexActionCreator.onRefresh());
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Only one refresh is dispatched here, so the first of the two events comes from the start
      // of the page.
      expect([traced, unhandled]).toEqual([['refresh_index', 'refresh_index'], []]);
    } finally {
      // The listener and the tracing service are global, so they are removed even when the
      // expectation fails.
      process.off('unhandledRejection', onUnhandled);
      SharedStateStore().invalid(SharedStateKeys.tracingService);
    }
  });
});
