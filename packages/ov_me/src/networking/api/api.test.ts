/*
 * Runs the Api calls against a stage server and checks both the decoded answers and what the
 * server stores. One server and its database serve nearly the whole file, so order matters: the
 * reading tests come first and expect the rows seeded in beforeAll, while the later group changes
 * those rows. The signed-in token and the HTTP endpoint are shared state too. The token is set
 * again before each test, but a test that moves the endpoint has to put it back itself.
 */
import {
  AccountBalance,
  CommentModel,
  ConsumeListModel,
  FeedType,
  FollowingAlbumList,
  IndexBannerModel,
  LiveCenterTicket,
  LivePermissionModel,
  MyBlockListModel,
  NetworkingException,
  NotificationFeedList,
  NotificationNoticeList,
  NotRead,
  PaymentMethod,
  PurchaseList,
  RechargeLogList,
  RechargeOrder,
  RechargeProductList,
  replaceKVStore,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserInfo,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { AppleSandboxToken } from 'platform';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';

let stage: StageServerHandle;

function signInWith(token: string): void {
  SharedStateStore().set(SharedStateKeys.userToken, token);
}

/**
 * Turns a rejection into a value, so that a test can look inside the error. The final throw stands
 * outside the try block; inside it, its own error would be caught and returned as if the call had
 * failed as expected.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * An error of another kind becomes a descriptive string, so a comparison with a code such as 40004
 * fails with the real error in its message instead of a bare undefined.
 */
const codeOf = (e: unknown) =>
  e instanceof NetworkingException ? (e.data as { code?: number }).code : `not a NetworkingException: ${e}`;

/**
 * Reads the first matching row straight from the stage database, past the Api, and gives undefined
 * when no row matches.
 */
const row = (sql: string, ...args: unknown[]) => stage.db.prepare(sql).get(...args);

beforeAll(async () => {
  // The server has to be up before the rest, because its url becomes the endpoint and its database
  // takes the seed rows.
  stage = await startStageServer();
  replaceKVStore(new MemoryKVStore());
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
  // What 1001 has done so far: bought one album, follows one with a new episode, blocked one
  // listener in a live room, paid one recharge.
  stage.db.exec(`
    INSERT INTO album_purchases (uid, album_id, price) VALUES (1001, 2, 300);
    INSERT INTO album_follows (uid, album_id, is_new) VALUES (1001, 4, 1);
    INSERT INTO user_blocks (uid, block_uid, kind) VALUES (1001, 1002, 'live');
    INSERT INTO recharge_orders (order_id, uid, product_id, pay_type, price, status)
      VALUES ('ov-paid-1', 1001, 1, 2, 600, 'paid');
  `);
});

afterAll(async () => {
  await stage.close();
});

beforeEach(() => {
  // Signing in as 1001 again undoes the token switches made by the host test and the sign-out
  // test.
  signInWith(stage.user(1001).token);
});

describe('every call with a result decodes its answer', () => {
  // A case holds its name, the call, the expected model class and a check of the content. The
  // check's parameter is typed never so that functions taking different models fit into one array;
  // the runner below casts the result to never for the same reason.
  const cases: [string, () => Promise<unknown>, new (...args: never[]) => unknown, (m: never) => void][] = [
    [
      'livePermission',
      () => Api.livePermission(),
      LivePermissionModel,
      (m: LivePermissionModel) => expect(m.livePerm).toBe(0),
    ],
    [
      'liveCenterBanner',
      () => Api.liveCenterBanner(),
      IndexBannerModel,
      (m: IndexBannerModel) => expect(m.list?.length).toBeGreaterThan(0),
    ],
    [
      'getProducts',
      () => Api.getProducts(),
      RechargeProductList,
      (m: RechargeProductList) => expect(m.list?.map((p) => p?.price)).toEqual([600, 1990, 3000, 9800]),
    ],
    [
      'getNotRead',
      () => Api.getNotRead(),
      NotRead,
      (m: NotRead) => expect([m.activityNum, m.noticeNum]).toEqual([1, 1]),
    ],
    [
      'getPurchaseList',
      () => Api.getPurchaseList(1),
      PurchaseList,
      (m: PurchaseList) => {
        // Album 2 is the purchase seeded in beforeAll, so a further seeded purchase for 1001 would
        // change this list, the total below and the consume list.
        expect(m.list?.map((a) => [a?.albumId, a?.isPayment])).toEqual([[2, true]]);
        expect(m.paging?.total).toBe(1);
      },
    ],
    [
      'getFollowingAlbumList',
      () => Api.getFollowingAlbumList(1),
      FollowingAlbumList,
      (m: FollowingAlbumList) =>
        expect(m.followAlbumList?.map((a) => [a?.albumId, a?.isNew])).toEqual([[4, true]]),
    ],
    [
      'generateOrder',
      () => Api.generateOrder(1, PaymentMethod.alipay),
      RechargeOrder,
      (m: RechargeOrder) => expect([m.productId, m.price]).toEqual([1, 6]),
    ],
    ['getBalance', () => Api.getBalance(), AccountBalance, (m: AccountBalance) => expect(m.rice).toBe(500)],
    [
      'getMyInfo',
      () => Api.getMyInfo(),
      UserInfo,
      (m: UserInfo) =>
        expect([m.uid, m.birthday, m.zone, m.isUnion, m.isApple]).toEqual([1001, '1998-06-18', '86', 1, 0]),
    ],
    [
      'getMyLiveTicket (a listener has none)',
      () => Api.getMyLiveTicket(),
      LiveCenterTicket,
      (m: LiveCenterTicket) => expect([m.todayTicket, m.totalTicket, m.ticket]).toEqual([0, 0, 0]),
    ],
    [
      'getConsumeList',
      () => Api.getConsumeList(1),
      ConsumeListModel,
      (m: ConsumeListModel) =>
        // The album bought and the gift given in a live room.
        expect(m.list?.map((c) => [c?.consumeAmount, c?.productName]).sort()).toEqual([
          ['300', '长夜将明'],
          ['520', '直播礼物'],
        ]),
    ],
    [
      'getMyBlackList',
      () => Api.getMyBlackList(1001, 1),
      MyBlockListModel,
      (m: MyBlockListModel) => expect(m.list?.map((u) => [u?.uid, u?.nickname])).toEqual([[1002, '夜航船']]),
    ],
    [
      'commentDetail answers the inner comment',
      () => Api.commentDetail(501),
      CommentModel,
      (m: CommentModel) => expect([m.commentId, m.userInfo?.uid]).toEqual([501, 1002]),
    ],
    [
      'getNotificationFeedList',
      () => Api.getNotificationFeedList(1),
      NotificationFeedList,
      (m: NotificationFeedList) =>
        expect(m.list?.map((f) => [f?.type, f?.unRead, f?.userInfo?.uid])).toEqual([
          [FeedType.thumbsUp, 1, 1002],
          [FeedType.commentReply, 0, 1002],
          [FeedType.commentReply, 0, 1003],
        ]),
    ],
    [
      'getNotificationNoticeList',
      () => Api.getNotificationNoticeList(1),
      NotificationNoticeList,
      (m: NotificationNoticeList) =>
        // Newest first: the fixtures' notices of 1001.
        expect(m.list?.map((n) => [n?.albumId, n?.unRead])).toEqual([
          [undefined, 0],
          [undefined, 0],
          [1, 0],
          [1, 1],
          [undefined, 0],
          [undefined, 0],
          [undefined, 0],
        ]),
    ],
    [
      'getRechageLogs',
      () => Api.getRechageLogs(1),
      RechargeLogList,
      (m: RechargeLogList) => expect(m.list?.map((l) => [l?.orderId, l?.rice])).toEqual([['ov-paid-1', 60]]),
    ],
  ];

  it.each(cases)('%s', async (_name, call, model, check) => {
    const result = await call();
    // The class is checked first, so an absent or undecoded answer fails here with a clear message
    // and not somewhere inside the check.
    expect(result).toBeInstanceOf(model);
    check(result as never);
  });

  it('gives a host the rice of the gifts received as tickets', async () => {
    // Replaces the token that beforeEach has just set, because 1001 is a listener and has only
    // zeros to show.
    signInWith(stage.user(1003).token);
    const tickets = await Api.getMyLiveTicket();
    expect([tickets?.todayTicket, tickets?.totalTicket, tickets?.ticket]).toEqual([550, 1450, 1450]);
    // The live permission differs by account as well: 1 for this host, against 0 for 1001 in the
    // table above.
    expect((await Api.livePermission())?.livePerm).toBe(1);
  });

  it('fails a profile answer without "uid"', async () => {
    // A second server replaces the profile route with an answer that lacks uid, which leaves the
    // shared server's routes as they are for the other tests.
    const broken = await startStageServer({
      routes: {
        broken: (r) => r.get('/user/info', (ctx) => ctx.ok({ nickname: '无名', avatar: '', gender: 1 })),
      },
    });
    ServiceConfiguration.setHttpEndpoint(`${broken.url}/ambler/api`);
    try {
      // Matching the field's name ties the rejection to the missing uid; a bare rejection check
      // would also accept a connection error.
      await expect(Api.getMyInfo()).rejects.toThrow(/uid/);
    } finally {
      // Restored in finally, so that a failed expectation cannot leave the later tests calling a
      // server that is already closed.
      ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
      await broken.close();
    }
  });
});

// These calls resolve without a value, so their effect is read back through SQL or through another
// Api call.
describe('calls without a result change what the server keeps', () => {
  it('clears the new mark of the album read', async () => {
    await Api.markAlbumUpdatedRead(4);
    // The mark was seeded as 1, so a 0 here comes from the call.
    expect(row('SELECT is_new FROM album_follows WHERE uid = 1001 AND album_id = 4')).toEqual({ is_new: 0 });
  });

  it('releases a blocked user once; a second release fails', async () => {
    await Api.unBlackUser(1001, 1002);
    // The seed gave 1001 a single live block, so finding no row means that the release deleted it.
    expect(row("SELECT 1 FROM user_blocks WHERE uid = 1001 AND kind = 'live'")).toBeUndefined();
    // With the block already gone, the second release must reject with 40004 and not pass
    // silently.
    expect(codeOf(await failure(Api.unBlackUser(1001, 1002)))).toBe(40004);
  });

  it('unbinds WeChat, then binds another WeChat account and an Apple account', async () => {
    // Type 1 is the WeChat link. The profile starts with isUnion 1 and isApple 0, so the zero
    // below shows that the unbinding worked before a new account is bound.
    await Api.unbind(1);
    expect((await Api.getMyInfo())?.isUnion).toBe(0);

    // Trades a sandbox code for the openid and access token that bindWx needs. Api has no call for
    // this exchange, so the test fetches it from the stage server directly.
    const exchange = (await (
      await fetch(
        `${stage.url}/ambler/api/sns/oauth2/access_token?appid=wx5a0d1c3e7f9b2d46&grant_type=authorization_code&code=sandbox.me1001.0123456789abcdef`,
      )
    ).json()) as { openid: string; access_token: string };
    await Api.bindWx(exchange.openid, exchange.access_token);
    await Api.bindApple(AppleSandboxToken.makeCode('sandbox.apple.me1001'));
    const info = await Api.getMyInfo();
    expect([info?.isUnion, info?.isApple]).toEqual([1, 1]);
    // Sorting by kind fixes the row order, with apple before wechat, whichever account was bound
    // first. The external ids show which accounts were bound, which the two flags alone cannot.
    expect(
      stage.db.prepare('SELECT kind, external_id FROM third_accounts WHERE uid = 1001 ORDER BY kind').all(),
    ).toEqual([
      { kind: 'apple', external_id: 'sandbox.apple.me1001' },
      { kind: 'wechat', external_id: 'o_sandbox_me1001' },
    ]);
  });

  it('updates only the fields given', async () => {
    await Api.updateUserInfo({ nickname: '听雨' });
    // Gender and birthday were not in the update, so they must keep their earlier values; the
    // birthday is the one the profile case above expects.
    expect(row('SELECT nickname, gender, birthday FROM users WHERE uid = 1001')).toEqual({
      nickname: '听雨',
      gender: 2,
      birthday: '1998-06-18',
    });
  });

  it('signs out: the token stops working, and the failure reaches the caller', async () => {
    // Signs out of a session made just for this test. Signing out ends the token's use, and the
    // regular token of 1001 is the one beforeEach hands to every test.
    stage.db.prepare('INSERT INTO stage_sessions (token, uid) VALUES (?, ?)').run('me-test-session', 1001);
    signInWith('me-test-session');
    await Api.logout();
    expect(codeOf(await failure(Api.getNotRead()))).toBe(-101);
    // A second sign-out with the dead token is rejected with the same -101 as any other call, so a
    // caller has to expect logout itself to fail.
    expect(codeOf(await failure(Api.logout()))).toBe(-101);
  });
});
