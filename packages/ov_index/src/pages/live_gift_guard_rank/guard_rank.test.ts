/*
 * Tests the guard ranking through a page store, with the API and the router replaced by spies and
 * no view rendered. They cover the split into podium and list, the owner id from the route
 * parameters, missing or failed answers, and where a tap leads. The request is mocked before the
 * store is created, because opening the page starts the load.
 */
import { EventScheduler, RankingItemModel, RankingListModel, TqRouter } from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/index_routes';
import { RankingListActionCreator } from './action';
import { createLiveGiftGuardRankPage } from './page';
import { type LiveGiftGuardRankState, splitRanking } from './state';

const settle = async () => {
  // The zero timer lets promise callbacks that are already queued run first, such as the mocked
  // answer and the dispatch after it; then the scheduler is awaited.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await EventScheduler.idle();
};

/**
 * The ids count up from 100, so rows(4) carries 100 to 103 and a lost or swapped row shows in the
 * uid comparison.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => new RankingItemModel(100 + i, `第${i + 1}`, '', 10 - i, 0, 0, 100 + i));

describe('live guard ranking page', () => {
  let store: PageStore<LiveGiftGuardRankState> | undefined;
  afterEach(async () => {
    store?.dispose();
    store = undefined;
    vi.restoreAllMocks();
    await settle();
  });

  it.each([
    [0, [], []],
    [3, [1, 2, 3], []],
    [4, [1, 2, 3], [4]],
    [10, [1, 2, 3], [4, 5, 6, 7, 8, 9, 10]],
  ])('a ranking of %i splits into the podium %j and the list %j', (n, podium, list) => {
    const [top, rest] = splitRanking(rows(n));
    expect(top.map((e) => e.rank)).toEqual(podium);
    expect(rest.map((e) => e.rank)).toEqual(list);
    expect([...top, ...rest].map((e) => e.rankingItemModel.uid)).toEqual(rows(n).map((r) => r.uid));
  });

  it.each([
    [{ ownerUid: 1003 }, 1003],
    [{ ownerUid: 0 }, 0],
    [{}, 0],
  ])('opened with %j asks for owner %i and fills podium and list', async (params, owner) => {
    const asked = vi
      .spyOn(Api, 'getTopRanking')
      .mockResolvedValue(Object.assign(new RankingListModel(), { list: rows(4) }));
    store = createPageStore(createLiveGiftGuardRankPage(), params);
    await settle();
    expect(asked).toHaveBeenCalledWith(owner);
    expect(store.getState().topRankingStateList).toHaveLength(3);
    expect(store.getState().itemCount).toBe(1);
  });

  it('keeps the empty podium when the answer has no list or the request fails', async () => {
    vi.spyOn(Api, 'getTopRanking')
      .mockResolvedValueOnce(Object.assign(new RankingListModel(), { list: undefined }))
      .mockRejectedValueOnce(new Error('code 500'));
    // The once-values are used in order: the first pass gets the answer without a list, the second
    // the rejection.
    for (let i = 0; i < 2; i++) {
      store = createPageStore(createLiveGiftGuardRankPage(), { ownerUid: 1 });
      await settle();
      expect(store.getState().topRankingStateList).toEqual([]);
      store.dispose();
    }
    store = undefined;
  });

  // A cv id of 25 wins over the user id 9. With a cv id of 0 the user id is sent, and when both
  // are undefined the user id becomes 0.
  it.each([
    [new RankingItemModel(1, '', '', 0, 0, 25, 9), { cvId: 25 }],
    [new RankingItemModel(1, '', '', 0, 0, 0, 9), { userId: 9 }],
    [new RankingItemModel(1, '', '', 0, 0, undefined, undefined), { userId: 0 }],
  ])('a person opens their page: %j → %j', async (model, params) => {
    vi.spyOn(Api, 'getTopRanking').mockResolvedValue(undefined);
    const nav = vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    store = createPageStore(createLiveGiftGuardRankPage(), { ownerUid: 1 });
    await store.dispatch(RankingListActionCreator.goToUserInfo(model));
    expect(nav.mock.calls.map((c) => [c[1], c[2]])).toEqual([[InternalRoutes.PAGE_CV_DETAIL, params]]);
  });
});
