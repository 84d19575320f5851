/*
 * Tests the voice-actor and user page through a real page store with the Api calls replaced by
 * recording mocks. Opening a page starts its loading chain, so a test arranges its mocks first,
 * opens, lets the work settle and then reads the state and the recorded calls. Further groups
 * cover following, navigation targets and the small functions for cutting and sizing. The token,
 * the open store and the list of calls are shared between tests and reset around each one.
 */
import {
  CVInfoModel,
  DramaListModel,
  EventScheduler,
  eventBus,
  FollowCVEvent,
  FollowUserEvent,
  LoginModuleRoute,
  RankingItemModel,
  RankingListModel,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  UserInfo,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { cvDetailParamsOf } from '../../routes/cv_detail_params';
import { InternalRoutes } from '../../routes/index_routes';
import { CVDetailActionCreator } from './action';
import { seeMoreJumpOf } from './effect';
import { createCVDetailPage } from './page';
import { cutRankingToThree } from './reducer';
import type { CVDetailState } from './state';
import { gridCellCount, headerHeight, rankListOwnerOf, worksCellWidth } from './view';

/**
 * Waits for the page to come to rest. The timer fires after the promise callbacks already queued,
 * which lets a chain of mocked answers run through; then the event scheduler is awaited.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await EventScheduler.idle();
};

/**
 * Numbers the givers from uid 2000 upwards, so a test can tell which rows were kept and in what
 * order.
 */
const ranking = (rows: number) =>
  RankingListModel.fromJson({
    list: Array.from({ length: rows }, (_, i) => ({
      uid: 2000 + i,
      nickname: `送礼${i}`,
      cv_id: 0,
      user_id: 2000 + i,
    })),
  });

/**
 * The overrides are spread last and replace the defaults. By default the actor is not followed,
 * has 10 fans and is bound to uid 1003, whose ranking the page then asks for.
 */
const cvInfo = (over: Record<string, unknown> = {}) =>
  CVInfoModel.fromJson({
    cv_id: 301,
    name: '林间',
    avatar: 'a.png',
    gender: 1,
    follows: 4,
    fans: 10,
    attention: 0,
    is_live: 0,
    room_id: '',
    live_perm: 1,
    bind_uid: 1003,
    album_list: [{ album_id: 1, name: '长夜将明' }],
    ...over,
  });

/**
 * This user is already followed and has 3 fans, so a tap on follow means unfollowing.
 */
const userInfo = () =>
  new UserInfo({ uid: 1002, nickname: '夜航船', fans: 3, follows: 2, attention: 1, isLive: 0, livePerm: 0 });

describe('voice-actor and user page', () => {
  let store: PageStore<CVDetailState> | undefined;
  // One line for each mocked request with its arguments, in the order made.
  const calls: string[] = [];
  // Remembers the store so that afterEach can dispose of it; a test that creates another store by
  // itself has to dispose of that one.
  const open = (params: Record<string, unknown>) => {
    store = createPageStore(createCVDetailPage(), params);
    return store;
  };

  // The answers differ on purpose: the user's list has album 5 and the voice actor's record has
  // album 1, so the state shows which source was written last.
  beforeEach(() => {
    calls.length = 0;
    vi.spyOn(Api, 'getUserInfo').mockImplementation(async (id) => {
      calls.push(`profile ${id}`);
      return userInfo();
    });
    vi.spyOn(Api, 'getUserAlbumList').mockImplementation(async (page, id) => {
      calls.push(`albums ${page} ${id}`);
      return DramaListModel.fromJson({ list: [{ album_id: 5, name: '雾港来信' }] });
    });
    // Returns 10 rows, so a page that ends up with 3 shows that the cut took place.
    vi.spyOn(Api, 'getTopRanking').mockImplementation(async (owner) => {
      calls.push(`ranking ${owner}`);
      return ranking(10);
    });
    // Echoes the requested id in the record, as the backend would.
    vi.spyOn(Api, 'getCVInfo').mockImplementation(async (id) => {
      calls.push(`cv ${id}`);
      return cvInfo({ cv_id: id });
    });
    vi.spyOn(Api, 'followCV').mockImplementation(async (id, state) => {
      calls.push(`follow cv ${id} ${state}`);
    });
    vi.spyOn(Api, 'followUser').mockImplementation(async (id, state) => {
      calls.push(`follow user ${id} ${state}`);
    });
  });

  afterEach(async () => {
    // Optional, because the tests of plain functions open no page.
    store?.dispose();
    store = undefined;
    // Removes the token, so each test begins signed out and has to sign in if it needs to.
    SharedStateStore().invalid(SharedStateKeys.userToken);
    vi.restoreAllMocks();
    // Lets work that is still queued finish before the next test begins.
    await settle();
  });

  // Each row gives a title, the page parameters, a step to change the mocks, the expected requests
  // and the final state. With both ids, the profile first sets 夜航船, album 5 and the ranking of
  // 1002; then record 301 replaces the name and the albums, and its bind_uid leads to the ranking
  // of 1003.
  describe('loading chain', () => {
    it.each<[string, Record<string, unknown>, () => void, string[], Partial<Record<string, unknown>>]>([
      [
        'user mode',
        { userId: 1002 },
        () => {},
        ['profile 1002', 'albums 1 1002', 'ranking 1002'],
        { name: '夜航船', albums: [5], rank: 3 },
      ],
      [
        'voice-actor mode',
        { cvId: 301 },
        () => {},
        ['cv 301', 'ranking 1003'],
        { name: '林间', albums: [1], rank: 3 },
      ],
      [
        'both ids: the voice actor overwrites the profile',
        { cvId: 301, userId: 1002 },
        () => {},
        ['profile 1002', 'albums 1 1002', 'ranking 1002', 'cv 301', 'ranking 1003'],
        { name: '林间', albums: [1], rank: 3 },
      ],
      [
        'bind_uid 0: no ranking',
        { cvId: 301 },
        () =>
          vi.mocked(Api.getCVInfo).mockImplementation(async (id) => {
            // This replaces the recording mock, so it has to record the call itself.
            calls.push(`cv ${id}`);
            return cvInfo({ bind_uid: 0 });
          }),
        ['cv 301'],
        { name: '林间', albums: [1], rank: undefined },
      ],
      [
        'an absent profile ends the chain, voice-actor steps included',
        { cvId: 301, userId: 1002 },
        () =>
          vi.mocked(Api.getUserInfo).mockImplementation(async (id) => {
            // Recorded here too; the missing profile then keeps the albums, the ranking and the
            // voice actor from being requested.
            calls.push(`profile ${id}`);
            return undefined;
          }),
        ['profile 1002'],
        { name: undefined, albums: [], rank: undefined },
      ],
      [
        'cvId as decimal text',
        { cvId: '301' },
        () => {},
        ['cv 301', 'ranking 1003'],
        { name: '林间', albums: [1], rank: 3 },
      ],
      ['both ids 0: nothing requested', {}, () => {}, [], { name: undefined, albums: [], rank: undefined }],
      [
        'a word as cvId: nothing requested',
        { cvId: 'abc' },
        () => {},
        [],
        { name: undefined, albums: [], rank: undefined },
      ],
    ])('%s', async (_name, params, arrange, expectedCalls, expected) => {
      // Has to run before open, because creating the store already starts the requests.
      arrange();
      const s = open(params);
      await settle();
      const state = s.getState();
      // Compares the whole list, so an extra request or a changed order fails as well.
      expect(calls).toEqual(expectedCalls);
      expect(state.name).toBe(expected.name);
      expect(state.albumList.map((a) => a.albumId)).toEqual(expected.albums);
      // The optional chain gives undefined when no ranking was loaded, which is what rows without
      // one expect.
      expect(state.giftRank?.list?.length).toBe(expected.rank);
    });

    // Read without settling: the refusal is in the state as soon as the page is created.
    it('says why it cannot open a link whose id is a word', () => {
      expect(open({ cvId: 'abc' }).getState().refusal).toBe('页面无法打开：cvId 不是有效的编号');
    });
  });

  describe('follow', () => {
    // Called by each test that needs a signed-in user; the outer afterEach signs out again.
    const signIn = () => SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    const fired: unknown[] = [];
    // The array is shared by the group, so events of an earlier test are dropped first.
    beforeEach(() => {
      fired.length = 0;
      const subs = [
        eventBus.on(FollowCVEvent).subscribe((e) => fired.push(e)),
        eventBus.on(FollowUserEvent).subscribe((e) => fired.push(e)),
      ];
      // Vitest runs a function returned from beforeEach as the clean-up after the test, so
      // subscriptions do not pile up.
      return () => {
        for (const sub of subs) sub.unsubscribe();
      };
    });

    // Each row gives the changes to the record, the tap to be traced and the outcome. With
    // attention 0 and 10 fans, the request carries state 1 and the page shows 1 and 11; with
    // attention 1, it carries 0 and the page shows 0 and 9. A null fan count starts from 0 and
    // becomes 1.
    it.each<
      [
        string,
        Record<string, unknown>,
        Record<string, unknown>,
        { attention: number; fans: number; calls: string[] },
      ]
    >([
      [
        'attention 0 follows and adds a fan',
        { attention: 0, fans: 10 },
        { screen_view: 'userinfo_orvane', action: 'click_follow', data: { clicked_id: 0 } },
        { attention: 1, fans: 11, calls: ['follow cv 301 1'] },
      ],
      [
        'attention 1 unfollows and removes a fan',
        { attention: 1, fans: 10 },
        { screen_view: 'cv.recommend_orvane', action: 'click_unfollow' },
        { attention: 0, fans: 9, calls: ['follow cv 301 0'] },
      ],
      [
        'a missing fan count counts as 0',
        { attention: 0, fans: null },
        { screen_view: 'userinfo_orvane', action: 'click_follow', data: { clicked_id: 0 } },
        { attention: 1, fans: 1, calls: ['follow cv 301 1'] },
      ],
    ])('%s', async (_name, over, usage, expected) => {
      signIn();
      const event = vi.fn(async () => {});
      // Stands in for the tracing service, so the tap can be compared as it was reported.
      SharedStateStore().set(SharedStateKeys.tracingService, { event, flush: async () => {} } as never);
      vi.mocked(Api.getCVInfo).mockResolvedValue(cvInfo(over));
      const s = open({ cvId: 301 });
      // The record has to be loaded before the tap, since following without it does nothing.
      await settle();
      // Drops the requests made while loading, such as the ranking, and leaves the follow request
      // alone in the list.
      calls.length = 0;
      await s.dispatch(CVDetailActionCreator.followCV());
      await settle();
      expect(s.getState().attention).toBe(expected.attention);
      expect(s.getState().fans).toBe(expected.fans);
      expect(calls).toEqual(expected.calls);
      // The event names the voice actor but not the direction: following and unfollowing both fire
      // FollowCVEvent(301).
      expect(fired).toEqual([new FollowCVEvent(301)]);
      expect(event.mock.calls).toEqual([['tap', usage]]);
      SharedStateStore().invalid(SharedStateKeys.tracingService);
    });

    // The profile starts at attention 1 with 3 fans, so the tap sends state 0 and leaves 2.
    it('follows a user with the user request and event', async () => {
      signIn();
      const s = open({ userId: 1002 });
      await settle();
      calls.length = 0;
      await s.dispatch(CVDetailActionCreator.followCV());
      await settle();
      expect(calls).toEqual(['follow user 1002 0']);
      expect(fired).toEqual([new FollowUserEvent(1002)]);
      expect(s.getState().fans).toBe(2);
    });

    // Holds the record back to tap in the gap. The first tap must send nothing and leave attention
    // and fans undefined; after the answer arrives, the same tap takes the fans from 10 to 11.
    it('does nothing before the record has arrived', async () => {
      signIn();
      let answer!: (info: CVInfoModel) => void;
      // The promise stays open until the test calls answer, which is assigned when the page makes
      // its request.
      vi.mocked(Api.getCVInfo).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const s = open({ cvId: 301 });
      await settle();
      await s.dispatch(CVDetailActionCreator.followCV());
      expect(calls).toEqual([]);
      expect(s.getState().attention).toBeUndefined();
      expect(s.getState().fans).toBeUndefined();
      answer(cvInfo());
      await settle();
      await s.dispatch(CVDetailActionCreator.followCV());
      expect(s.getState().fans).toBe(11);
    });

    // No signIn here. The tap must not change the follow flag or fire an event, and it is not
    // carried out later.
    it('signed out, only opens the login page', async () => {
      const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
      const s = open({ cvId: 301 });
      await settle();
      await s.dispatch(CVDetailActionCreator.followCV());
      expect(login).toHaveBeenCalledOnce();
      expect(s.getState().attention).toBe(0);
      expect(fired).toEqual([]);
    });
  });

  // In the rows below a cvId above 0 wins over the userId; with cvId 0 the userId is used, and a
  // row with neither opens userId 0.
  describe('navigation', () => {
    it.each([
      [{ cvId: 25, userId: 9 }, { cvId: 25 }],
      [{ cvId: 0, userId: 9 }, { userId: 9 }],
      [{ userId: undefined }, { userId: 0 }],
    ])('a ranking row %j opens %j', (row, expected) => {
      expect(cvDetailParamsOf(Object.assign(new RankingItemModel(), row))).toEqual(expected);
    });

    // The two lists get the same ids and differ in cvListType. The live room is opened with the
    // room_id from the loaded record, and the guard ranking with the uid given in the action.
    it('opens the me lists, the live room and the guard ranking with their maps', async () => {
      vi.mocked(Api.getCVInfo).mockResolvedValue(cvInfo({ room_id: 'room_9' }));
      const external = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockResolvedValue(undefined);
      const internal = vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined);
      const s = open({ cvId: 301 });
      await settle();
      await s.dispatch(CVDetailActionCreator.tapFollows());
      await s.dispatch(CVDetailActionCreator.tapFans());
      await s.dispatch(CVDetailActionCreator.goToLive());
      await s.dispatch(CVDetailActionCreator.goToRankListPage(1003));
      // Each call is reduced to its second and third arguments, the route and its parameters; the
      // first is not compared.
      expect(external.mock.calls.map((c) => [c[1], c[2]])).toEqual([
        ['/me/following', { userId: 0, cvId: 301, cvListType: 'FOLLOWING' }],
        ['/me/followee', { userId: 0, cvId: 301, cvListType: 'FANS' }],
        ['/live/watchLive', { room_id: 'room_9' }],
      ]);
      expect(internal.mock.calls.map((c) => [c[1], c[2]])).toEqual([
        [InternalRoutes.PAGE_GUARD_RANKING, { ownerUid: 1003 }],
      ]);
    });

    // In voice-actor mode the title counts the works, here the one album of the record; in user
    // mode it is a fixed text.
    it('names the see-more list after the mode', async () => {
      const s = open({ cvId: 301 });
      await settle();
      expect(seeMoreJumpOf(s.getState())).toMatchObject({
        reqType: 'cvDetail',
        title: 'Ta的作品(1)',
        id: 301,
      });
      // A second store beside the one kept by open, so the test disposes of it at the end.
      const u = createPageStore(createCVDetailPage(), { userId: 1002 });
      await settle();
      expect(seeMoreJumpOf(u.getState())).toMatchObject({
        reqType: 'userDetail',
        title: '最近追剧',
        id: 1002,
      });
      u.dispose();
    });

    // The page's own userId comes first, then the bound uid: 9 wins over 1003, and with userId 0
    // the owner is 1003. A bound uid of 2 gives no owner.
    it.each([
      [{ userId: 9, bindUid: 1003 }, 9],
      [{ userId: 0, bindUid: 1003 }, 1003],
      [{ userId: 0, bindUid: 2 }, undefined],
    ])('the banner of %j opens the ranking of %s', ({ userId, bindUid }, owner) => {
      const state = open({ userId }).getState();
      // Set by hand right after opening, so the result does not depend on any request having
      // finished.
      state.cvInfo.bindUid = bindUid;
      expect(rankListOwnerOf(state)).toBe(owner);
    });
  });

  // Shorter rankings stay as they are, and an empty one stays an empty list.
  it.each([
    [10, 3],
    [3, 3],
    [0, 0],
  ])('a ranking of %i rows is cut to %i', (rows, kept) => {
    const cut = cutRankingToThree(ranking(rows));
    // Compares uids and not just the length: of 10 rows, 2000, 2001 and 2002 must remain, in that
    // order.
    expect(cut.list?.map((r) => r?.uid)).toEqual(Array.from({ length: kept }, (_, i) => 2000 + i));
  });

  // The grid shows one cell per album up to 6, so 9 albums still give 6 cells.
  it.each([
    [4, 4],
    [9, 6],
    [0, 0],
  ])('a list of %i albums shows %i cells', (count, cells) => {
    expect(gridCellCount(count)).toBe(cells);
  });

  // A missing value counts as 0 for the header and gives 241; a value of 1 makes it 40 taller.
  it('sizes the header and the cells', () => {
    expect([headerHeight(0), headerHeight(undefined), headerHeight(1)]).toEqual([241, 241, 281]);
    // Compared with a tolerance, since the width comes from a calculation that may leave a
    // rounding error.
    expect(worksCellWidth(375)).toBeCloseTo(109, 5);
  });
});
