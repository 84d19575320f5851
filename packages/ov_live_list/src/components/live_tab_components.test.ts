/*
 * Tests the live tab's banner, the parameters of a host's page and the room grid without a
 * backend. The first two groups call a reducer and a plain function directly. The grid group
 * builds the whole live page in a store, with Api, the router and the login route replaced by
 * spies, and reads the outcome from `opened` and `traced`, which start empty in each test.
 */
import { BannerAction, BannerActionCreator, BannerState } from 'ov_common_view';
import {
  IndexBannerDataModel,
  LiveDataModel,
  LiveListModel,
  LoginModuleRoute,
  PagingModel,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { Tracer } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentNameConstants as C } from '../component_name_constants';
import { Api } from '../networking/api/api';
import { livePage } from '../pages/live_page/page';
import type { LiveState } from '../pages/live_page/state';
import { LiveBannerComponent } from './live_banner_component/component';
import { LiveItemCreator } from './live_list_component/action';
import { cvDetailParams } from './live_list_component/effect';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved mock
 * answers have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Room 3 alone gets a cv_id above 0, which lets one tap on a host show the `cvId` form of the
 * parameters.
 */
const room = (n: number) =>
  LiveDataModel.fromJson({ room_id: `orvane-${n}`, uid: n, cv_id: n === 3 ? 12 : 0 });

describe('the banner', () => {
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => IndexBannerDataModel.fromJson({ title: `b${i}`, type: 'web' }));

  // Each row gives the banners in the answer and the pages kept: 8 are cut to 6, and 6 is the
  // largest count that passes whole.
  it.each([
    [8, 6],
    [6, 6],
    [1, 1],
    [0, 0],
  ])('keeps %i banners of the answer as %i pages', (given, kept) => {
    // Comparing titles, not just the length, shows that the first banners stay and in their order:
    // 8 given leave b0 to b5.
    const reduce = LiveBannerComponent.reducer![BannerAction.updateData]!;
    const next = reduce(new BannerState(), BannerActionCreator.updateData(banners(given)));
    expect(next.bannerList.map((b) => b.title)).toEqual(banners(kept).map((b) => b.title));
  });
});

describe('a host’s page', () => {
  // A cv_id of 0 or -1 counts as none, just like a missing one, so the page is then opened by the
  // room's uid.
  it.each([
    ['no cv_id', {}, { userId: 5 }],
    ['cv_id 0', { cv_id: 0 }, { userId: 5 }],
    ['cv_id -1', { cv_id: -1 }, { userId: 5 }],
    ['cv_id 12', { cv_id: 12 }, { cvId: 12 }],
  ])('a room with %s opens %o', (_name, json, params) => {
    expect(cvDetailParams(LiveDataModel.fromJson({ uid: 5, ...json }))).toEqual(params);
  });
});

describe('the grid', () => {
  let store: PageStore<LiveState> | undefined;
  let opened: [string, unknown][];
  let traced: unknown[];

  beforeEach(async () => {
    opened = [];
    traced = [];
    SharedStateStore().set(SharedStateKeys.tracingService, {
      event: async (activity: string, params: Record<string, unknown>) => traced.push([activity, params]),
    });
    // This spy and the login one write to the same array, so a test sees every opened page in
    // order, whichever way it was reached.
    vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockImplementation(async (_c, path, param) => {
      opened.push([path, param]);
      return undefined;
    });
    vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockImplementation(async () => {
      opened.push(['/login/login', undefined]);
      return undefined;
    });
    vi.spyOn(Api, 'openTime').mockResolvedValue(undefined);
    vi.spyOn(Api, 'indexBanner').mockResolvedValue(undefined);
    vi.spyOn(Api, 'livePermission').mockResolvedValue(undefined);
    // The answers are used up in order: opening the page takes rooms 1 to 3, the first load-more
    // takes 4 to 6. The total of 6 against a page size of 3 matters, since a load-more after the
    // last page returns without asking.
    vi.spyOn(Api, 'liveList')
      .mockResolvedValueOnce(new LiveListModel([1, 2, 3].map(room), new PagingModel(1, 3, 6)))
      .mockResolvedValueOnce(new LiveListModel([4, 5, 6].map(room), new PagingModel(2, 3, 6)));
    // The spies must be in place first, because opening the page asks for the rooms and the
    // opening hours at once.
    store = createPageStore(livePage(new Tracer('LivePage')), undefined);
    await settle();
  });

  // The shared state outlives a test, so a token left here would make the next test start signed
  // in.
  afterEach(() => {
    store?.dispose();
    SharedStateStore().invalid(SharedStateKeys.tracingService);
    SharedStateStore().invalid(SharedStateKeys.userToken);
    vi.restoreAllMocks();
  });

  const exposures = () =>
    traced
      .filter((t) => (t as [string, { action: string }])[1].action === 'exposure')
      .map((t) => (t as [string, { data: unknown }])[1].data);

  it('reports each cell’s exposure once per creation, and opens the tapped room with every loaded room', async () => {
    SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    const { onLoadMore } = await import('../pages/live_page/action').then((m) => m.LiveActionCreator);
    await store!.dispatch(onLoadMore());
    const grid = store!.root.mountSlot(C.COMPONENT_LIVE_LIST);
    // Five of the six loaded rooms get a cell, so the exposures can show that a room without a
    // cell reports nothing.
    const cells = [0, 1, 2, 3, 4].map((i) => grid.mountItem(i));
    await settle();
    expect(exposures()).toEqual([1, 2, 3, 4, 5].map((n) => ({ room_id: `orvane-${n}` })));
    expect(
      traced.every((t) => (t as [string, { screen_view: string }])[1].screen_view === 'live_orvane'),
    ).toBe(true);

    // Index 4 is room 5. The list handed over still holds all six rooms, including the one whose
    // cell was not mounted.
    await cells[4]!.dispatch(LiveItemCreator.gotoLive(4));
    const [path, param] = opened[0]!;
    expect(path).toBe('/live/watchLive');
    const { index, list } = param as { index: number; list: LiveDataModel[] };
    expect([index, list.map((r) => r.roomId)]).toEqual([4, [1, 2, 3, 4, 5, 6].map((n) => `orvane-${n}`)]);

    // Index 2 is room 3, the one with cv_id 12. The count of exposures stays at five because taps
    // create no cells.
    await cells[2]!.dispatch(LiveItemCreator.gotoUserInfo());
    expect(opened[1]).toEqual(['/index/cv_detail', { cvId: 12 }]);
    expect(exposures()).toHaveLength(5);
  });

  // No token is set in this test, so the tap must lead to the login page and not to the room.
  it('sends a signed-out listener to the login page', async () => {
    const cell = store!.root.mountSlot(C.COMPONENT_LIVE_LIST).mountItem(0);
    await cell.dispatch(LiveItemCreator.gotoLive(0));
    expect(opened).toEqual([['/login/login', undefined]]);
  });
});
