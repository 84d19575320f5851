/*
 * Tests the album row's helpers and its two navigation effects. The effects are called directly
 * with hand-made contexts, and the router is spied on, so no page opens; the assertions look at
 * the arguments it was given. Platform, tracing service and spies are shared by the whole process,
 * which is why they are reset after each test.
 */
import { DramaInfoDataModel, SharedStateKeys, SharedStateStore, TqRouter, TransitionStyle } from 'ov_service';
import { type Ctx, createAction } from 'page_kit';
import { PlatformSettings } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeeMoreJumpModel } from '../../pages/see_more/see_more_jump_model';
import { gotoDramaInfoPage, gotoSeeMorePage, resetAlbumRowTracing } from './effects';
import { type AlbumRowState, albumIntent, showsDiscount } from './state';

/**
 * Builds a new object on each call; fields in `json` override the defaults.
 */
const album = (json: Record<string, unknown>) =>
  DramaInfoDataModel.fromJson({ album_id: 4, cover: 'c', ...json });

describe('album rows', () => {
  afterEach(() => {
    PlatformSettings.setOverride(undefined);
    SharedStateStore().invalid(SharedStateKeys.tracingService);
    resetAlbumRowTracing();
    vi.restoreAllMocks();
  });

  // Both albums have the same id and cover, so only object identity can tell their tags apart.
  it('gives each album object its own hero tag, the same on every read', () => {
    const a = album({});
    const b = album({});
    expect(albumIntent(a)).toEqual({ album_id: 4, imageUrl: 'c', heroTag: albumIntent(a).heroTag });
    expect(albumIntent(a).heroTag).not.toBe(albumIntent(b).heroTag);
  });

  // Equal prices mean no discount; 200 against 300 does.
  it.each([
    [300, 300, false],
    [200, 300, true],
  ])('price %d before-discount %d shows the discount: %s', (price, oriPrice, shown) => {
    expect(showsDiscount(album({ price, ori_price: oriPrice }))).toBe(shown);
  });

  it.each([
    ['android', TransitionStyle.fadeIn],
    ['ios', TransitionStyle.native],
  ] as const)('on %s opens the album page with %s', (os, style) => {
    PlatformSettings.setOverride(os);
    const nav = vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    const intent = albumIntent(album({}));
    gotoDramaInfoPage(createAction(Symbol('tap'), intent), { context: {} } as Ctx<unknown>);
    // `toBe` demands the very intent object from the action, so the hero tag the cell shows is the
    // one the page receives.
    expect(nav.mock.calls[0]?.[2]).toBe(intent);
    expect(nav.mock.calls[0]?.[3]).toEqual({ transitionStyle: style });
  });

  it('opens the see-more list of the section, then reports the tap', () => {
    // Navigation and tracing write to one list, so their relative order can be checked.
    const order: string[] = [];
    vi.spyOn(TqRouter.instance, 'navigateTo').mockImplementation(async (_c, _r, param) => {
      order.push(`open ${JSON.stringify(param)}`);
      return undefined;
    });
    const event = vi.fn(async (activity: string, params: Record<string, unknown>) => {
      order.push(`${activity} ${JSON.stringify(params)}`);
    });
    SharedStateStore().set(SharedStateKeys.tracingService, { event, flush: async () => {} } as never);
    const state = { reqType: 'cate', title: '广播剧', id: 12 } as AlbumRowState;
    gotoSeeMorePage(createAction(Symbol('more')), { context: {}, state } as Ctx<AlbumRowState>);
    // Nothing is awaited before this check, so the tap must be reported in the same synchronous
    // run, without waiting for the opened page to return.
    expect(order).toEqual([
      `open ${JSON.stringify(new SeeMoreJumpModel('cate', '广播剧', 12))}`,
      'tap {"screen_view":"root_orvane","action":"click_more","data":{"title":"广播剧","reqType":"cate"}}',
    ]);
  });
});
