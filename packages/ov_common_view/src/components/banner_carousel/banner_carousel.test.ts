/*
 * Runs the carousel's tap effect and its update reducer directly, without a page or a rendered
 * view. For taps, both routers are replaced by spies that write into one call log, so a case shows
 * which router was used, with what path and parameters, or that none was. For updates, a plain
 * state goes through the reducer and the returned state is compared with it. Spies are restored
 * after each test so that no fake router leaks into the next.
 */
import { GlobalRouter, IndexBannerDataModel, IndexBannerModel, TqRouter } from 'ov_service';
import type { Ctx } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerCarousel } from './component';
import { BannerAction, BannerActionCreator, BannerState } from './state';

const banner = (json: Record<string, unknown>) => IndexBannerDataModel.fromJson({ cover: 'c', ...json });
/**
 * Shared by the web and album cases: the web banner carries a path too, so its case shows that the
 * type wins over the extras.
 */
const EXTRAS = { path: '/index/drama_info', params: { album_id: 3 } };

/**
 * `load` and `marks` only satisfy the options type here, since no test mounts or draws the
 * carousel.
 */
const carousel = (max?: number) =>
  bannerCarousel({
    name: 'TestBanner',
    log: Logger.get('test.banner'),
    load: () => Promise.resolve(new IndexBannerModel([])),
    max,
    className: 'test-banner',
    marks: () => null,
  });

describe('banner carousel', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a web banner with extras opens its link in the web page',
      { type: 'web', link: 'https://m.example.com/a', extras: EXTRAS },
      [['web', '/commonPage/webPage', { url: 'https://m.example.com/a' }]],
    ],
    [
      'an album banner opens its extras',
      { type: 'album', album_id: 3, extras: EXTRAS },
      [['global', '/index/drama_info', { album_id: 3 }]],
    ],
    ['a "none" banner without extras opens nothing', { type: 'none' }, []],
    ['extras without a path open nothing', { type: 'upper', extras: { params: { cvId: 1 } } }, []],
  ])('%s', async (_name, json, opened) => {
    const calls: unknown[][] = [];
    vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockImplementation(async (_c, path, param) => {
      calls.push(['web', path, param]);
      return undefined;
    });
    vi.spyOn(GlobalRouter, 'openPage').mockImplementation(async (_c, path, params) => {
      calls.push(['global', path, params]);
    });
    const tap = carousel().effect![BannerAction.tap]!;
    await tap(BannerActionCreator.onTap(banner(json)), { context: {} } as Ctx<BannerState>);
    expect(calls).toEqual(opened);
  });

  it('a page that fails to open is logged, not thrown', async () => {
    vi.spyOn(GlobalRouter, 'openPage').mockRejectedValue(new Error('no route'));
    const tap = carousel().effect![BannerAction.tap]!;
    await expect(
      tap(BannerActionCreator.onTap(banner({ type: 'album', extras: EXTRAS })), {
        context: {},
      } as Ctx<BannerState>),
    ).resolves.toBeUndefined();
  });

  const titles = (n: number) => Array.from({ length: n }, (_, i) => `b${i}`);
  it.each<[number | undefined, number, number]>([
    [undefined, 8, 8],
    [6, 8, 6],
    [6, 2, 2],
    [6, 0, 0],
  ])('with at most %s banners, an answer of %i shows %i and keeps the index', (max, given, kept) => {
    // Index 2 is kept even for the empty answer, where it points past the list. With a maximum of
    // 6, eight banners come out as b0 to b5.
    const state = Object.assign(new BannerState(), { index: 2 });
    const list = titles(given).map((title) => banner({ title }));
    const next = carousel(max).reducer![BannerAction.updateData]!(
      state,
      BannerActionCreator.updateData(list),
    ) as BannerState;
    expect(next).not.toBe(state);
    expect(next.bannerList.map((b) => b.title)).toEqual(titles(kept));
    expect(next.index).toBe(2);
  });
});
