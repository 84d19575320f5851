/*
 * Checks the Api class end to end against a stage backend, from the route it should use to the
 * model it returns. Every Api method has one row in a table, and a single test body runs all rows:
 * it inspects a route built in the row, makes the call, reads the request the server recorded and
 * then examines the answer. The route and the call are built separately, so the recorded request
 * is what ties them together. A last test covers a refused request.
 */
import {
  AccountBalance,
  ActorCVListModel,
  AlbumWithFollowInfo,
  AppVersionModel,
  CVInfoModel,
  DramaListModel,
  IndexBannerModel,
  IndexModel,
  NetworkingException,
  RankingListModel,
  RecommendCVList,
  RelationAlbumModel,
  SearchGuideModel,
  SearchListModel,
  SelectDramaDataModel,
  SharedStateKeys,
  SharedStateStore,
  UserInfo,
} from 'ov_service';
import { useStageBackend } from 'ov_service/networking/test_support.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from '../route/route';
import { Api } from './api';

/**
 * Shared by all tests here: its users supply the token, and its inbox is what sent() reads.
 */
const bench = useStageBackend();

// Each test starts with the token of stage user 1001 and an empty inbox. Without the clearing, the
// request of the previous row would still be listed and sent() would count two.
beforeEach(() => {
  SharedStateStore().set(SharedStateKeys.userToken, bench.stage.user(1001).token);
  bench.stage.inbox.clear();
});

/** The one request the stage server got, as it arrived. */
function sent(): { method: string; path: string; query: Record<string, string>; body: unknown } {
  // Exactly one request is demanded, so a call that sends nothing fails here, and so does one that
  // sends twice.
  const list = bench.stage.inbox.list('request');
  expect(list).toHaveLength(1);
  // The payload is cast, not checked; the assertions of the caller are what verify its fields.
  return list[0]!.payload as never;
}

/**
 * Parameters typed as never let any public constructor fit, whatever arguments it takes; the type
 * serves the instance check alone.
 */
type Model = new (...args: never[]) => unknown;

// To add an endpoint, add a row; the test body needs no change. The fact takes never as its
// parameter type so that functions over different models fit one column. In the getUserAlbumList
// row the arguments are (1, 1002) while user_id comes first in the parameters, and the two differ
// so that a swap shows. Rows with an undefined model stand for calls that resolve without a value.
describe('the home package’s API client against the stage backend', () => {
  // operation, call, route, method and path, parameters in the order sent, model, a fact of the answer
  const cases: [
    string,
    () => Promise<unknown>,
    Route,
    string,
    [string, unknown][],
    Model | undefined,
    (m: never) => void,
  ][] = [
    [
      'index',
      () => Api.index(),
      Route.index(),
      'GET /recommend/home',
      [['platform', 2]],
      IndexModel,
      (m: IndexModel) => expect(m.cate?.[0]?.name).toBe('广播剧'),
    ],
    [
      'indexBanner',
      () => Api.indexBanner(),
      Route.indexBanner(),
      'GET /recommend/banner',
      [['platform', 2]],
      IndexBannerModel,
      (m: IndexBannerModel) => expect(m.list?.[0]?.albumId).toBe(3),
    ],
    [
      'searchGuide',
      () => Api.searchGuide(),
      Route.searchGuide(),
      'GET /search/guide',
      [],
      SearchGuideModel,
      (m: SearchGuideModel) => expect(m.guideWord).toBe('长安十二时辰录'),
    ],
    [
      'recommendCV',
      () => Api.recommendCV(),
      Route.recommendCV(),
      'GET /recommend/cv',
      [
        ['page', 1],
        ['size', 20],
      ],
      RecommendCVList,
      (m: RecommendCVList) => expect(m.list?.map((cv) => cv?.cvId).slice(0, 2)).toEqual([301, 302]),
    ],
    [
      'searchAlbumByKeyword',
      () => Api.searchAlbumByKeyword('星河', 1),
      Route.searchAlbumByKeyword('星河', 1),
      'GET /search/keyword',
      [
        ['keyword', '星河'],
        ['page', 1],
        ['size', 20],
      ],
      SearchListModel,
      (m: SearchListModel) => expect(m.list?.map((a) => a?.name)).toEqual(['星河旧梦']),
    ],
    [
      'recommendMajor',
      () => Api.recommendMajor(1, 1),
      Route.recommendMajor(1, 1),
      'GET /recommend/major',
      [
        ['type', 1],
        ['page', 1],
        ['size', 20],
      ],
      DramaListModel,
      (m: DramaListModel) => expect(m.list?.[0]?.albumId).toBe(1),
    ],
    [
      'recommendCategory',
      () => Api.recommendCategory(1, 2),
      Route.recommendCategory(1, 2),
      'GET /recommend/category',
      [
        ['cate_id', 1],
        ['page', 2],
        ['size', 20],
      ],
      DramaListModel,
      (m: DramaListModel) => expect([m.list, m.paging?.page, m.paging?.total]).toEqual([[], 2, 6]),
    ],
    [
      'cvAlbumList',
      () => Api.cvAlbumList(301, 1),
      Route.cvAlbumList(301, 1),
      'GET /album/cv_list',
      [
        ['cv_id', 301],
        ['page', 1],
        ['size', 20],
      ],
      DramaListModel,
      (m: DramaListModel) => expect(m.list?.[0]?.name).toBe('星河旧梦'),
    ],
    [
      'getUserAlbumList',
      () => Api.getUserAlbumList(1, 1002),
      Route.getUserAlbumList(1, 1002),
      'GET /user/follow/album_list',
      [
        ['user_id', 1002],
        ['page', 1],
        ['size', 20],
      ],
      DramaListModel,
      (m: DramaListModel) => expect(m.list?.[0]?.name).toBe('竹影清风'),
    ],
    [
      'getDramaDetail',
      () => Api.getDramaDetail(1),
      Route.getDramaDetail(1),
      'GET /album/album_info',
      [['album_id', '1']],
      AlbumWithFollowInfo,
      (m: AlbumWithFollowInfo) => expect(m.name).toBe('星河旧梦'),
    ],
    [
      'getActorCVList',
      () => Api.getActorCVList(1),
      Route.getActorCVList(1),
      'GET /album/actor_cvs',
      [['album_id', '1']],
      ActorCVListModel,
      (m: ActorCVListModel) => expect(m.cvList?.map((cv) => cv?.roleName)).toEqual(['沈知远', '苏晚']),
    ],
    [
      'getSelectAlbum',
      () => Api.getSelectAlbum(1),
      Route.getSelectAlbumList(1),
      'GET /album/audio',
      [['album_id', 1]],
      SelectDramaDataModel,
      (m: SelectDramaDataModel) => expect(m.audiosList?.[0]?.name).toBe('第一集 初见'),
    ],
    [
      'getRelationAlbum',
      () => Api.getRelationAlbum(1),
      Route.getRelationAlbum(1),
      'GET /album/recommend',
      [['album_id', 1]],
      RelationAlbumModel,
      (m: RelationAlbumModel) => expect(m.recList?.[0]?.albumId).toBe(4),
    ],
    [
      'getCVInfo',
      () => Api.getCVInfo(301),
      Route.getCVInfo(301),
      'GET /album/cv_info',
      [['cv_id', 301]],
      CVInfoModel,
      (m: CVInfoModel) => expect([m.name, m.bindUid]).toEqual(['林间', 1003]),
    ],
    [
      'getUserInfo',
      () => Api.getUserInfo(1002),
      Route.getUserInfo(1002),
      'GET /user/info',
      [['user_id', 1002]],
      UserInfo,
      (m: UserInfo) => expect(m.nickname).toBe('夜航船'),
    ],
    [
      'getTopRanking',
      () => Api.getTopRanking(1003),
      Route.getTopRanking(1003),
      'GET /gift/top_ranking',
      [['owner_uid', 1003]],
      RankingListModel,
      (m: RankingListModel) => expect(m.list?.map((r) => r?.uid)).toEqual([1002, 1001]),
    ],
    [
      'getBalance',
      () => Api.getBalance(),
      Route.accountBalance(),
      'GET /account/detail',
      [],
      AccountBalance,
      (m: AccountBalance) => expect(m.rice).toBe(500),
    ],
    [
      'checkVersion',
      () => Api.checkVersion(),
      Route.checkVersion(),
      'GET /app/version',
      [],
      AppVersionModel,
      (m: AppVersionModel) => expect([m.ios, m.android]).toEqual(['1.0.0', '1.0.0']),
    ],
    [
      'followAlbum',
      () => Api.followAlbum(2, 1),
      Route.followAlbum(2, 1),
      'POST /user/follow_album',
      [
        ['album_id', 2],
        ['state', 1],
      ],
      undefined,
      () => undefined,
    ],
    [
      'followCV',
      () => Api.followCV(301, 1),
      Route.followCV(301, 1),
      'POST /user/follow_cv',
      [
        ['cv_id', 301],
        ['state', 1],
      ],
      undefined,
      () => undefined,
    ],
    [
      'followUser',
      () => Api.followUser(1002, 1),
      Route.followUser(1002, 1),
      'POST /user/follow_user',
      [
        ['user_id', 1002],
        ['state', 1],
      ],
      undefined,
      () => undefined,
    ],
    [
      'rewardBuy',
      () => Api.rewardBuy(1, 10, 1, 1),
      Route.rewardBuy(1, 10, 1, 1),
      'POST /album/reward/buy',
      [
        ['album_id', 1],
        ['total_rice', 10],
        ['reward_id', 1],
        ['count', 1],
      ],
      undefined,
      () => undefined,
    ],
  ];

  // The row's first column becomes the test's title.
  it.each(cases)('%s', async (_name, call, route, methodAndPath, params, model, fact) => {
    const [method, path] = methodAndPath.split(' ');
    // The route is checked before anything is sent. Its parameters are compared as a list of
    // pairs, so both order and type count: getDramaDetail has to hold the text '1' for album_id,
    // while getRelationAlbum holds the number 1.
    expect([route.method.toUpperCase(), route.path, [...route.parameter]]).toEqual([method, path, params]);
    const answer = await call();
    // Read after the awaited call, when the server has already recorded the request.
    const request = sent();
    expect([request.method, request.path]).toEqual([method, path]);
    // A query string carries text, so a GET's size of 20 is expected as '20'; a POST body is JSON
    // and keeps its numbers, so a state of 1 stays 1.
    const wire = Object.fromEntries(params.map(([k, v]) => [k, method === 'GET' ? String(v) : v]));
    // Comparing two objects ignores key order, which is enough for the query. The body is compared
    // as lists of entries, so its key order counts too: rewardBuy has to send album_id,
    // total_rice, reward_id, count.
    if (method === 'GET') expect(request.query).toEqual(wire);
    else expect(Object.entries(request.body as object)).toEqual(Object.entries(wire));
    // Calls without a model must resolve to undefined, and there is no fact to look at.
    if (model === undefined) {
      expect(answer).toBeUndefined();
      return;
    }
    // This goes before the fact, so a missing answer or a plain object fails here and not on a
    // field read.
    expect(answer).toBeInstanceOf(model);
    fact(answer as never);
  });

  // Album 999 is the refused case: the promise has to reject, and the server's message has to
  // survive on the error's data.
  it('hands a refusal to the caller as the client’s failure', async () => {
    // The catch turns the rejection into a value. Had the call succeeded, its answer would land
    // here instead and fail the instance check.
    const error = await Api.getDramaDetail(999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkingException);
    // A partial match: data may hold further fields besides the message.
    expect((error as NetworkingException).data).toMatchObject({ message: '专辑不存在' });
  });
});
