/*
 * Pins down the requests that the route factories describe, without sending any. The main table
 * lists a factory call with its expected method, path and parameters, and one shared body compares
 * them. A second table joins payTypeOf with the order route to fix the number sent for each
 * payment method.
 */
import { PaymentMethod, payTypeOf } from 'ov_service';
import { HttpMethod } from 'tq_s_networking';
import { describe, expect, it } from 'vitest';
import { Route } from './route';

const GET = HttpMethod.get;
const POST = HttpMethod.post;

// The routes in the table are built while the tests are being collected, so a factory that throws
// breaks the loading of this file and not just its own case.
describe('Route', () => {
  // Callers that pass other sizes, platforms or product kinds still get the fixed values.
  it.each<[string, Route, HttpMethod, string, [string, string | number][]]>([
    ['permission', Route.permission(), GET, '/user/permission', []],
    [
      'liveCenterBanner',
      Route.liveCenterBanner(1, 9),
      GET,
      '/recommend/banner',
      [
        ['platform', 2],
        ['position', 2],
      ],
    ],
    ['products', Route.products(7), GET, '/product/list', [['p_type', 1]]],
    ['unbind', Route.unbind(2), POST, '/user/third/unbind', [['type', 2]]],
    ['notRead', Route.notRead(), GET, '/user/not_read', []],
    [
      'getPurchaseList',
      Route.getPurchaseList(3, 50),
      GET,
      '/user/purchase_list',
      [
        ['page', 3],
        ['size', 20],
      ],
    ],
    ['markAlbumUpdatedRead', Route.markAlbumUpdatedRead(4), GET, '/user/read_album', [['album_id', 4]]],
    [
      'unBlackUser',
      Route.unBlackUser(1001, 1002),
      POST,
      '/user/cancel_black_user',
      [
        ['uid', 1001],
        ['black_uid', 1002],
      ],
    ],
    [
      'bindWx',
      Route.bindWx('o_1', 'tok'),
      POST,
      '/user/update/wx',
      [
        ['open_id', 'o_1'],
        ['access_token', 'tok'],
      ],
    ],
    [
      'createOrder',
      Route.createOrder(2, 3, 5),
      POST,
      '/pay/create/order',
      [
        ['product_id', 2],
        ['product_type', 1],
        ['pay_type', 3],
      ],
    ],
    ['accountBalance', Route.accountBalance(), GET, '/account/detail', []],
    ['getMyInfo', Route.getMyInfo(), GET, '/user/info', []],
    ['getMyGiftEarnings', Route.getMyGiftEarnings(), GET, '/gift/user/live_ticket', []],
    [
      'getConsumeList',
      Route.getConsumeList(1, 10),
      GET,
      '/account/consume/list',
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'getMyBlackList names its size page_size',
      Route.getMyBlackList(1001, 2, 99),
      GET,
      '/user/black_users',
      [
        ['uid', 1001],
        ['page', 2],
        ['page_size', 20],
      ],
    ],
    ['logout', Route.logout(), POST, '/user/logout', []],
    ['commentDetail', Route.commentDetail(501), GET, '/comment/detail', [['comment_id', 501]]],
    [
      'feedList',
      Route.feedList(1),
      GET,
      '/user/activity',
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    ['bindApple', Route.bindApple('c.s'), POST, '/user/update/apple', [['code', 'c.s']]],
    [
      'updateUserInfo with a nickname only',
      Route.updateUserInfo({ nickname: '新名字' }),
      POST,
      '/user/update',
      [['nickname', '新名字']],
    ],
    [
      'updateUserInfo with all four, in the wire order',
      Route.updateUserInfo({ birthday: '2000-01-02', gender: 2, nickname: 'n', avatar: 'https://a/x.jpg' }),
      POST,
      '/user/update',
      [
        ['avatar', 'https://a/x.jpg'],
        ['nickname', 'n'],
        ['gender', 2],
        ['birthday', '2000-01-02'],
      ],
    ],
    [
      'noticeList',
      Route.noticeList(2),
      GET,
      '/user/notice',
      [
        ['page', 2],
        ['size', 20],
      ],
    ],
    [
      'rechargeHistory',
      Route.rechargeHistory(1, 5),
      GET,
      '/account/rice/list',
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'getFollowingAlbumList',
      Route.getFollowingAlbumList(1, 40),
      GET,
      '/user/my_follow',
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
  ])('%s', (_name, route, method, path, params) => {
    // Method and path are read from the converted HTTP request, while parameters and headers are
    // read from the route itself.
    const request = route.asHttpRequest();
    expect([request.method, request.path]).toEqual([method, path]);
    // Spreading the parameters gives key and value pairs in their sending order, and comparing
    // arrays makes that order count. The case with all four profile fields depends on this: it
    // passes birthday first and expects avatar first. Comparing plain objects would let a changed
    // order through.
    expect([...route.parameter]).toEqual(params);
    // The factories add no headers of their own, so one added to any route in the table fails
    // here.
    expect(route.headers.length).toBe(0);
  });

  // These numbers are a contract with the server: a changed mapping would create orders for
  // another way of paying, although the code would still compile.
  it.each([
    [PaymentMethod.apple, 1],
    [PaymentMethod.alipay, 2],
    [PaymentMethod.wechat, 3],
  ])('orders paid by %s send pay_type %i', (method, payType) => {
    // The call leaves out the product type and still expects 1, while the createOrder case above
    // passes 5 and expects the same. Only pay_type varies between these cases.
    expect([...Route.createOrder(9, payTypeOf(method)).parameter]).toEqual([
      ['product_id', 9],
      ['product_type', 1],
      ['pay_type', payType],
    ]);
  });
});
