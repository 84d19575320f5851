/*
 * Runs `Api` over HTTP against a stage server started once for all tests, so routes, decoding and
 * backend rules are tested together. The first group checks the decoded models, the second reads
 * the sent request back from the stage's inbox, and the third checks error codes and changed data.
 * Before each test user 1001 is signed in and the inbox emptied, but the stage's data is not
 * reset. Order therefore matters: the first group expects exactly comments 502 and 501 on episode
 * 11, while later tests post to that episode and delete 502.
 */
import {
  AccountBalance,
  AccountDetailModel,
  Album,
  AlbumWithFollowInfo,
  CommentList,
  CommentModel,
  FollowingCVListModel,
  GiftListModel,
  type KVStore,
  LiveAudienceListModel,
  NetworkingException,
  PaymentMethod,
  RankingListModel,
  RechargeOrder,
  RechargeProductList,
  RewardRankingModel,
  replaceKVStore,
  SelectDramaDataModel,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserInfo,
} from 'ov_service';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Route } from '../route/route';
import { Api } from './api';

/**
 * Keeps stored values in memory, so a run starts empty and leaves nothing behind.
 */
class MemoryKV implements KVStore {
  private readonly _values = new Map<string, string | null>();
  async get(key: string) {
    // A stored null and a missing key both read as undefined.
    return this._values.get(key) ?? undefined;
  }
  async set(key: string, value: string | null) {
    this._values.set(key, value);
  }
  async remove(key: string) {
    this._values.delete(key);
  }
}

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected must not touch
 * it.
 */
let stage: StageServerHandle;

/**
 * Switches the acting user by swapping the token in the shared store; no login request is made.
 * Passing undefined drops the token, which leaves nobody signed in.
 */
function signIn(uid: number | undefined): void {
  if (uid === undefined) SharedStateStore().invalid(SharedStateKeys.userToken);
  else SharedStateStore().set(SharedStateKeys.userToken, stage.user(uid).token);
}

/** The last request the stage server got, as it arrived. */
function lastRequest(): { method: string; path: string; query: Record<string, string>; body: unknown } {
  // Needs a request made since the inbox was last cleared. With an empty inbox the result is
  // undefined, which the cast hides from the compiler.
  const list = stage.inbox.list('request');
  return list[list.length - 1]?.payload as never;
}

/**
 * Turns an expected rejection into a value to inspect. An error of another class is rethrown
 * unchanged, and a call that succeeds fails the test through the last throw.
 */
async function failure(promise: Promise<unknown>): Promise<NetworkingException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof NetworkingException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Reads the backend's own code, such as 40010 for a wrong price, from the exception's data.
 */
const codeOf = (e: NetworkingException) => (e.data as { code?: number }).code;

// The stage starts first because its URL is needed for the endpoint. The in-memory store goes in
// before the services initialize, so whatever they read from storage then comes from the empty
// map.
beforeAll(async () => {
  stage = await startStageServer();
  replaceKVStore(new MemoryKV());
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
});

afterAll(async () => {
  await stage.close();
});

// Tests switch users, so each one starts again as 1001. Clearing the inbox keeps `lastRequest`
// from returning a request of the test before.
beforeEach(() => {
  signIn(1001);
  stage.inbox.clear();
});

describe('every typed call decodes its answer', () => {
  // Each row holds the test name, the call, the model class expected and a check of some values.
  // Calls are wrapped in functions because the table is built at collection, before the stage is
  // up. The `never` parameter lets checks for different model types share one array type.
  const cases: [string, () => Promise<unknown>, new (...args: never[]) => unknown, (m: never) => void][] = [
    ['getBalance', () => Api.getBalance(), AccountBalance, (m: AccountBalance) => expect(m.rice).toBe(500)],
    [
      'getWalletDetail',
      () => Api.getWalletDetail(),
      AccountDetailModel,
      (m: AccountDetailModel) => expect([m.uid, m.isRecharged]).toEqual([1001, true]),
    ],
    [
      'getProducts',
      () => Api.getProducts(),
      RechargeProductList,
      (m: RechargeProductList) =>
        expect(m.list?.map((p) => p?.priceWithLocale)).toEqual(['¥6', '¥19', '¥30', '¥98']),
    ],
    [
      'generateOrder',
      () => Api.generateOrder(1, PaymentMethod.wechat),
      RechargeOrder,
      (m: RechargeOrder) =>
        expect([m.productId, m.price, m.prepayId?.startsWith('wx')]).toEqual([1, 6, true]),
    ],
    [
      'getCurrentRanking',
      () => Api.getCurrentRanking(1003),
      RankingListModel,
      (m: RankingListModel) => expect(m.list?.map((row) => row?.userId)).toEqual([1001, 1002]),
    ],
    [
      'getTopRanking',
      () => Api.getTopRanking(1003),
      RankingListModel,
      (m: RankingListModel) => expect(m.list?.map((row) => row?.userId)).toEqual([1002, 1001]),
    ],
    [
      'getRewardRanking (all time)',
      () => Api.getRewardRanking(1, 2),
      RewardRankingModel,
      (m: RewardRankingModel) => expect([m.rank?.length, m.userRank, m.userRice]).toEqual([2, 2, 66]),
    ],
    [
      'getRewardRanking (month)',
      () => Api.getRewardRanking(1, 1),
      RewardRankingModel,
      (m: RewardRankingModel) => expect([m.rank?.length, m.userRank]).toEqual([1, 1]),
    ],
    ['album', () => Api.album(2), Album, (m: Album) => expect([m.name, m.price]).toEqual(['长夜将明', 300])],
    [
      'albumInfo',
      () => Api.albumInfo(1),
      AlbumWithFollowInfo,
      (m: AlbumWithFollowInfo) => expect([m.isPublic, m.cvListName]).toEqual([true, ['林间', '白鹭']]),
    ],
    [
      'getSelectAlbum',
      () => Api.getSelectAlbum(1),
      SelectDramaDataModel,
      (m: SelectDramaDataModel) => expect(m.audiosList?.map((a) => a?.audioId)).toEqual([11, 12]),
    ],
    [
      'wonderfulComments',
      () => Api.wonderfulComments(11),
      CommentList,
      (m: CommentList) => expect(m.list?.map((c) => c?.commentId)).toEqual([501]),
    ],
    [
      'rawComments',
      () => Api.rawComments(Route.comments(11, 1)),
      CommentList,
      (m: CommentList) => {
        // Comment 503 is missing from the top level because it is a reply: it comes nested under
        // 501, as the next line checks.
        expect(m.list?.map((c) => c?.commentId)).toEqual([502, 501]);
        expect(m.list?.[1]?.replys.map((c) => c?.commentId)).toEqual([503]);
      },
    ],
    [
      'commentDetail',
      () => Api.commentDetail(501),
      CommentModel,
      (m: CommentModel) => expect([m.commentId, m.userInfo?.uid, m.replys.length]).toEqual([501, 1002, 1]),
    ],
    ['getUserInfo', () => Api.getUserInfo(1003), UserInfo, (m: UserInfo) => expect(m.fans).toBe(2)],
    ['getUserInfo (own)', () => Api.getUserInfo(), UserInfo, (m: UserInfo) => expect(m.uid).toBe(1001)],
    ['giftList', () => Api.giftList(), GiftListModel, (m: GiftListModel) => expect(m.list?.length).toBe(8)],
    [
      'getLiveAudienceList',
      () => Api.getLiveAudienceList('orvane-1003'),
      LiveAudienceListModel,
      (m: LiveAudienceListModel) => expect(m.list?.map((a) => a?.uid)).toEqual([1001, 1002]),
    ],
    [
      'getRelationshipList (recommended)',
      () => Api.getRelationshipList(Route.recommendCV(1)),
      FollowingCVListModel,
      (m: FollowingCVListModel) => {
        expect(m.list.slice(0, 2).map((a) => a?.cvId)).toEqual([301, 302]);
        // The route asks for 20 rows a page, so the first page holds the smaller of 20 and the
        // total: a total of 7 gives 7 rows, a total of 45 gives 20.
        expect(m.list.length).toBe(Math.min(20, m.paging?.total ?? 0));
      },
    ],
    [
      'getRelationshipList (user fans)',
      () => Api.getRelationshipList(Route.getFollowedList(1003, 1)),
      FollowingCVListModel,
      (m: FollowingCVListModel) => expect(m.list.map((a) => a?.userId)).toEqual([1001, 1002]),
    ],
    [
      'getRelationshipList (cv attention)',
      () => Api.getRelationshipList(Route.getFollowingCVList(301, 1)),
      FollowingCVListModel,
      (m: FollowingCVListModel) => expect(m.paging?.total).toBe(0),
    ],
    [
      'getRelationshipList (user attention)',
      () => Api.getRelationshipList(Route.getFollowingUsersList(1001, 1)),
      FollowingCVListModel,
      (m: FollowingCVListModel) => expect(m.list.map((a) => a?.userId)).toEqual([1003]),
    ],
    [
      'getRelationshipList (cv fans)',
      () => Api.getRelationshipList(Route.getCvFollowedList(301, 1)),
      FollowingCVListModel,
      (m: FollowingCVListModel) => expect(m.list).toEqual([]),
    ],
  ];

  it.each(cases)('%s', async (_name, call, model, check) => {
    const result = await call();
    // Also fails when the call resolves to undefined, which the `Api` return types allow.
    expect(result).toBeInstanceOf(model);
    check(result as never);
  });
});

describe('what goes on the wire', () => {
  // Each row gives the call, the path and the exact body expected.
  it.each([
    [
      'thumbsUp of a liked comment',
      () => Api.thumbsUp(502, true),
      '/comment/like',
      { comment_id: 502, is_like: 2 },
    ],
    [
      'thumbsUp of a comment not liked',
      () => Api.thumbsUp(502, false),
      '/comment/like',
      { comment_id: 502, is_like: 1 },
    ],
    [
      'followUser puts state first',
      () => Api.followUser(1003, 1),
      '/user/follow_user',
      { state: 1, user_id: 1003 },
    ],
    ['followCV', () => Api.followCV(302, 1), '/user/follow_cv', { cv_id: 302, state: 1 }],
    ['followAlbum', () => Api.followAlbum(1, false), '/user/follow_album', { album_id: 1, state: 0 }],
    [
      'addEpisodeHistory',
      () => Api.addEpisodeHistory(1, 12),
      '/album/history',
      { album_id: 1, audio_id: 12 },
    ],
    [
      'flagAbuseComment',
      () => Api.flagAbuseComment(501, 3),
      '/comment/report',
      { comment_id: 501, report_type: 3 },
    ],
    ['blockUser', () => Api.blockUser(1002), '/user/block_user', { block_uid: 1002 }],
    ['blackUser', () => Api.blackUser(1001, 1002), '/user/black_user', { uid: 1001, black_uid: 1002 }],
  ])('%s', async (_name, call, path, body) => {
    await call();
    const sent = lastRequest();
    // The inbox records the path without the `/ambler/api` prefix that the endpoint adds.
    expect([sent.method, sent.path]).toEqual(['POST', path]);
    // Compared as JSON text so that key order counts; `toEqual` on the objects would accept any
    // order. This is what tells `followUser`, with `state` first, from `followCV`, with `state`
    // last.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
  });

  it('postComment sends the optional keys only when given, in their order', async () => {
    const plain = await Api.postComment(11, 'hi', undefined);
    // Without a reply id the comment is sent as type 1 and the three reply keys are absent, not
    // null.
    expect(JSON.stringify(lastRequest().body)).toBe('{"audio_id":11,"content":"hi","type":1}');
    expect(plain).toBeInstanceOf(CommentModel);
    expect(plain?.userInfo?.uid).toBe(1001);

    // The order of the options here has no effect on the body. `Route.postComment` fixes it as
    // `reply_id`, `to_uid`, `to_cid`.
    const reply = await Api.postComment(11, '回复', 501, { replyToUserId: 1001, replySubCommentId: 503 });
    expect(JSON.stringify(lastRequest().body)).toBe(
      '{"audio_id":11,"content":"回复","type":2,"reply_id":501,"to_uid":1001,"to_cid":503}',
    );
    expect([reply?.replyId, reply?.toUid, reply?.toNickname]).toEqual([501, 1001, '听雨的猫']);
  });

  it('sends comment-list audio ids as text and the page as a number', () => {
    const route = Route.comments(77, 2);
    // Spreading the parameters lists them in the order they were set, so this checks order as well
    // as the types of the values.
    expect([...route.parameter]).toEqual([
      ['audio_id', '77'],
      ['page', 2],
    ]);
    expect([...Route.wonderfulComments(77).parameter]).toEqual([['audio_id', '77']]);
  });

  it('sends no query for getUserInfo without a user, and fixed wire values elsewhere', () => {
    expect(Route.getUserInfo().parameter.isEmpty).toBe(true);
    // The count 5 here and the product type 9 below are passed on purpose to show that they do not
    // reach the request: 100 and 1 are sent instead.
    expect([...Route.getLiveAudienceList('r', 5).parameter]).toEqual([
      ['room_id', 'r'],
      ['count', 100],
    ]);
    expect([...Route.products(9).parameter]).toEqual([['p_type', 1]]);
    expect([...Route.createOrder(1, 1).parameter]).toEqual([
      ['product_id', 1],
      ['product_type', 1],
      ['pay_type', 1],
    ]);
  });
});

describe('the backend acts for the token user only', () => {
  it('charges the album price once, refuses a price that differs and a second purchase', async () => {
    signIn(1003);
    // Album 2 costs 300, so an offer of 1 is refused and the balance of 2000 stays whole.
    const differs = await failure(Api.purchaseAlbum(2, 1));
    expect(codeOf(differs)).toBe(40010);
    expect((await Api.getBalance())?.rice).toBe(2000);

    await Api.purchaseAlbum(2, 300);
    // 2000 minus the price of 300 leaves 1700.
    expect((await Api.getBalance())?.rice).toBe(1700);
    expect((await Api.albumInfo(2))?.isPayment).toBe(true);
    // The same purchase shows as `true` in the album info but as the number 1 in the episode list
    // model.
    expect((await Api.getSelectAlbum(2))?.isPayment).toBe(1);

    expect(codeOf(await failure(Api.purchaseAlbum(2, 300)))).toBe(40012);
    // Still 1700: the refused second purchase took nothing.
    expect((await Api.getBalance())?.rice).toBe(1700);
  });

  it('refuses a purchase the balance does not cover', async () => {
    signIn(1002);
    // User 1002 holds 50, as the receipt test below relies on, which is less than the price of
    // 300.
    expect(codeOf(await failure(Api.purchaseAlbum(2, 300)))).toBe(40011);
  });

  it('refuses a black-list request naming another acting user', async () => {
    // The signed-in user is 1001 but the request names 1002 as the one acting. The query after it
    // confirms that the refusal also left no row behind.
    expect(codeOf(await failure(Api.blackUser(1002, 1003)))).toBe(40300);
    const rows = stage.db.prepare('SELECT * FROM user_blocks WHERE block_uid = 1003').all();
    expect(rows).toEqual([]);
  });

  it('deletes a comment for its author only', async () => {
    signIn(1002);
    // Comment 502 belongs to 1001, so 1002 is refused before the author deletes it. The last call
    // then expects 60601, the answer for a comment that is gone.
    expect(codeOf(await failure(Api.deleteComment(502)))).toBe(40300);
    signIn(1001);
    await Api.deleteComment(502);
    expect(codeOf(await failure(Api.commentDetail(502)))).toBe(60601);
  });

  it('counts a like once per user and takes it back', async () => {
    const likes = async () => (await Api.commentDetail(501))?.liked;
    // Counts are compared with the value read here, not with a fixed number, so likes already
    // present do not matter.
    const before = await likes();
    // `false` means not liked yet, so both calls send a like, and the second must not raise the
    // count. `true` further down takes it back, which returns the count to `before`.
    await Api.thumbsUp(501, false);
    await Api.thumbsUp(501, false);
    expect(await likes()).toBe((before ?? 0) + 1);
    expect((await Api.commentDetail(501))?.isLike).toBe(true);
    await Api.thumbsUp(501, true);
    expect(await likes()).toBe(before);
  });

  it('needs a signed-in user for acting calls, but counts anyone’s play', async () => {
    signIn(undefined);
    // Recording a play works with no token, while reading the balance is refused with -101.
    await expect(Api.addEpisodeHistory(1, 11)).resolves.toBeUndefined();
    expect(codeOf(await failure(Api.getBalance()))).toBe(-101);
  });

  it('credits a store receipt the store signed once', async () => {
    signIn(1002);
    // The stage's sandbox store issues the signed receipt. It is outside the app's own calls, so
    // plain `fetch` is used with the full URL.
    const answer = await fetch(`${stage.url}/sandbox/store/receipt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ product_id: 'co.orvane.rice60', transaction_id: 'api-test-1' }),
    }).then((r) => r.json());
    const receipt = answer.data.receipt as string;
    const order = await Api.generateOrder(1, PaymentMethod.apple);
    // Text the store did not sign is refused with 60401, and the order can still be settled with
    // the real receipt afterwards.
    expect(codeOf(await failure(Api.verifyReceipt('receipt-text', order?.id ?? '')))).toBe(60401);
    await Api.verifyReceipt(receipt, order?.id ?? '');
    // User 1002 starts at 50 and the receipt credits 42, giving 92.
    expect((await Api.getBalance())?.rice).toBe(50 + 42);
    // The same receipt sent again is refused with 60402, so it cannot credit twice.
    expect(codeOf(await failure(Api.verifyReceipt(receipt, order?.id ?? '')))).toBe(60402);
  });
});
