/*
 * Checks the home banner through a page store that is never rendered: the slot is mounted by hand,
 * which triggers the first load, and results are read from the page state. One group of cases
 * covers what each kind of reload answer does to the banners and the index. The last test covers
 * how the banner and the feed share one page state without disturbing each other.
 */
import { BannerActionCreator, BannerConnector } from 'ov_common_view';
import { IndexBannerDataModel, IndexBannerModel } from 'ov_service';
import { createPageStore, type Page, type PageStore, slot } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../networking/api/api';
import { IndexActionCreator } from '../action';
import { indexReducer } from '../reducer';
import { IndexState, IndexWrapperModel } from '../state';
import { BannerComponent } from './banner_section';

/**
 * The given fields are spread last, so they can override the default cover.
 */
const banner = (json: Record<string, unknown>) => IndexBannerDataModel.fromJson({ cover: 'c', ...json });

/** A page holding only the banner slot, as the home page does. */
const bannerPage: Page<IndexState> = {
  initState: () => new IndexState(),
  reducer: indexReducer,
  slots: { index_banner: slot(BannerComponent, BannerConnector) },
  // Nothing is rendered, so tests mount the slot themselves.
  view: () => null,
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('banner section', () => {
  let store: PageStore<IndexState> | undefined;
  afterEach(() => {
    store?.dispose();
    store = undefined;
    vi.restoreAllMocks();
  });

  // The mock has to be in place before the slot is mounted, because mounting requests the banners.
  // `state` is a function so that each call reads the current state and not the one from opening.
  async function openWith(answer: IndexBannerModel) {
    const load = vi.spyOn(Api, 'indexBanner').mockResolvedValue(answer);
    store = createPageStore(bannerPage, undefined);
    const ctx = store.root.mountSlot('index_banner');
    await settle();
    return { load, ctx, state: () => store!.getState().bannerState };
  }

  const three = () =>
    new IndexBannerModel([banner({ title: 'a' }), banner({ title: 'b' }), banner({ title: 'c' })]);

  // An answer lacking its list still counts as an answer and empties the banners, whereas
  // undefined means no answer and leaves a, b and c in place.
  it.each([
    [
      'an answer with a list replaces the banners',
      () => Promise.resolve(new IndexBannerModel([banner({ title: 'x' })])),
      ['x'],
    ],
    ['an answer without "list" empties them', () => Promise.resolve(IndexBannerModel.fromJson({})), []],
    ['no answer keeps them', () => Promise.resolve(undefined), ['a', 'b', 'c']],
    ['a failed request keeps them', () => Promise.reject(new Error('offline')), ['a', 'b', 'c']],
  ])('on a reload, %s and keeps the index', async (_name, answer, titles) => {
    const { load, ctx, state } = await openWith(three());
    ctx.dispatch(BannerActionCreator.updateIndex(2));
    // Swapped in only after the first load has settled, so this answer serves the reload alone.
    load.mockImplementation(answer);
    store!.dispatch(BannerActionCreator.reloadData());
    await settle();
    expect(state().bannerList.map((b) => b.title)).toEqual(titles);
    // The index is left alone even when the list shrinks: with one banner or none remaining it
    // still reads 2.
    expect(state().index).toBe(2);
  });

  it('turns without giving the feed sections new states; a new feed does', async () => {
    const { ctx } = await openWith(three());
    const feed = [new IndexWrapperModel('hot_month_ranking', '月度热播榜', undefined, 'major', 2, [])];
    store!.dispatch(IndexActionCreator.updateIndexData(feed));
    // Kept to compare by identity: turning the banner must hand back this very object for the
    // section.
    const section = store!.getState().getItemData(0);
    ctx.dispatch(BannerActionCreator.updateIndex(1));
    expect(store!.getState().getItemData(0)).toBe(section);
    // The same feed array is sent again, yet the section state is new, because the reducer forgets
    // the section states on each feed update.
    store!.dispatch(IndexActionCreator.updateIndexData(feed));
    expect(store!.getState().getItemData(0)).not.toBe(section);
  });
});
