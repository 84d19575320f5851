/*
 * Takes orders from creation to credit on one running server, then reads the balance straight from
 * the database. Alipay and WeChat Pay orders are settled by sandbox notifications, store orders by
 * a signed receipt that the buyer submits for verification. Only the balances are reset between
 * tests; orders and used receipts stay, so each test needs transaction ids of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';
import { signReceipt } from './pay_sandbox';

type Answer = { code: number; message: string; data: Record<string, unknown> };

describe('stage backend: payment sandboxes and receipts', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());
  beforeEach(() => {
    // With both balances at 0, the totals expected below are exactly what one test credited.
    stage.db.prepare('UPDATE accounts SET rice = 0 WHERE uid IN (1001, 1002)').run();
  });

  // The sandbox routes are called without a uid, so no login token goes with them; the app's own
  // routes get the user's token.
  async function post(path: string, body: Record<string, unknown>, uid?: number): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    if (uid !== undefined) headers.token = stage.user(uid).token;
    const answer = await fetch(`${stage.url}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Answer;
  }

  // Returns only the data, so the answer's code is dropped. The tests use pay type 1 for store
  // receipts, 2 for Alipay and 3 for WeChat Pay.
  const order = async (uid: number, payType: number, productId = 1) =>
    (
      await post(
        '/ambler/api/pay/create/order',
        { product_id: productId, product_type: 1, pay_type: payType },
        uid,
      )
    ).data;
  const rice = (uid: number) =>
    (stage.db.prepare('SELECT rice FROM accounts WHERE uid = ?').get(uid) as { rice: number } | undefined)
      ?.rice ?? 0;
  // The answer's code is lost here as well; a test of a refused receipt request has to post
  // directly.
  const receipt = async (productId: string, transactionId: string) =>
    (await post('/sandbox/store/receipt', { product_id: productId, transaction_id: transactionId })).data
      .receipt as string;
  const verify = (uid: number, receiptData: string, orderId: unknown) =>
    post('/ambler/api/pay/apple/verify_receipt', { receipt_data: receiptData, order_id: orderId }, uid);

  it('Alipay: the order names the sandbox notification, which credits android_rice once per order', async () => {
    const o = await order(1001, 2);
    expect(o.alipay_notify_url).toBe(`${stage.url}/sandbox/pay/alipay/notify`);
    expect((await post('/sandbox/pay/alipay/notify', { order_id: o.order_id })).data).toMatchObject({
      credited: true,
    });
    expect((await post('/sandbox/pay/alipay/notify', { order_id: o.order_id })).data).toMatchObject({
      credited: false,
    });
    // Product 1 gives 60 through Alipay; a second credit would show as 120.
    expect(rice(1001)).toBe(60);
  });

  it('WeChat Pay: the notification names the prepay id; an Alipay notification of it is refused', async () => {
    const o = await order(1002, 3, 2);
    // Sent while the order is still unpaid, so the refusal cannot come from an earlier payment.
    expect((await post('/sandbox/pay/alipay/notify', { order_id: o.order_id })).code).toBe(40004);
    expect((await post('/sandbox/pay/wechat/notify', { prepay_id: o.weixin_prepayid })).code).toBe(0);
    // The vendor's retry of a paid order is taken, and credits nothing more.
    expect((await post('/sandbox/pay/wechat/notify', { prepay_id: o.weixin_prepayid })).data).toMatchObject({
      credited: false,
    });
    expect((await post('/sandbox/pay/wechat/notify', { prepay_id: 'wxnothing' })).code).toBe(40004);
    expect(rice(1002)).toBe(300);
  });

  it('the store stand-in signs one receipt per purchase', async () => {
    const first = await receipt('co.orvane.rice60', 'tx-once');
    // Repeating a purchase returns the identical text, while the same transaction id with another
    // product is refused with 40001.
    expect(await receipt('co.orvane.rice60', 'tx-once')).toBe(first);
    expect(
      (await post('/sandbox/store/receipt', { product_id: 'co.orvane.rice300', transaction_id: 'tx-once' }))
        .code,
    ).toBe(40001);
  });

  it('a signed receipt for the order credits apple_rice once; again it answers 60402, also on a new order', async () => {
    const text = await receipt('co.orvane.rice60', 'tx-1');
    const o = await order(1001, 1);
    expect((await verify(1001, text, o.order_id)).code).toBe(0);
    // The same product gives 42 here and 60 through Alipay, because store purchases credit
    // apple_rice instead of android_rice.
    expect(rice(1001)).toBe(42);
    expect((await verify(1001, text, o.order_id)).code).toBe(60402);
    // This order is new and unpaid, so 60402 can only be due to the used receipt.
    const again = await order(1001, 1);
    expect((await verify(1001, text, again.order_id)).code).toBe(60402);
    // A new receipt on the paid order is refused too: an order credits once.
    const other = await receipt('co.orvane.rice60', 'tx-2');
    expect((await verify(1001, other, o.order_id)).code).not.toBe(0);
    expect(rice(1001)).toBe(42);
  });

  // Each case builds its order and receipt inside a function because the table is evaluated while
  // tests are collected, before beforeAll has started the server.
  it.each([
    {
      name: "another user's order",
      // The receipt is genuine and the order belongs to 1001, but 1002 submits them.
      make: async () => ({
        uid: 1002,
        text: await receipt('co.orvane.rice60', 'tx-a'),
        o: await order(1001, 1),
      }),
      code: 40004,
    },
    {
      name: 'an order of another payment method',
      make: async () => ({
        uid: 1001,
        text: await receipt('co.orvane.rice60', 'tx-b'),
        o: await order(1001, 2),
      }),
      code: 40001,
    },
    {
      name: 'a receipt the store did not sign',
      make: async () => ({
        uid: 1001,
        text: 'eyJ0cmFuc2FjdGlvbl9pZCI6IngifQ.forged',
        o: await order(1001, 1),
      }),
      code: 60401,
    },
    {
      name: 'a receipt signed with another key',
      // Calling signReceipt directly gives a well-formed receipt under a different key, so it must
      // fail with the same 60401 as the malformed one.
      make: async () => ({
        uid: 1001,
        text: signReceipt(
          { settings: { storeSigningKey: 'other' } },
          { transaction_id: 'tx-c', product_id: 'co.orvane.rice60', purchase_date_ms: 1 },
        ),
        o: await order(1001, 1),
      }),
      code: 60401,
    },
    {
      name: 'a receipt for another product',
      // The order is for product 1, which the 60-rice receipt pays for in the other tests; this
      // receipt names the 300-rice product.
      make: async () => ({
        uid: 1001,
        text: await receipt('co.orvane.rice300', 'tx-d'),
        o: await order(1001, 1),
      }),
      code: 60403,
    },
  ])('refuses $name and credits nothing', async ({ make, code }) => {
    const { uid, text, o } = await make();
    const answer = await verify(uid, text, o.order_id);
    expect(answer.code).toBe(code);
    expect(answer.message).not.toBe('');
    // Adding both balances catches a credit to the order's owner as well as to the submitter.
    expect(rice(1001) + rice(1002)).toBe(0);
  });

  it('an order whose product was removed is refused with "商品不存在"', async () => {
    const text = await receipt('co.orvane.rice60', 'tx-gone');
    const o = await order(1001, 1);
    // The whole row is kept so that it can be put back under the same id, which the open order and
    // new orders for product 1 refer to.
    const row = stage.db.prepare('SELECT * FROM recharge_products WHERE id = 1').get() as Record<
      string,
      unknown
    >;
    stage.db.prepare('DELETE FROM recharge_products WHERE id = 1').run();
    expect(await verify(1001, text, o.order_id)).toMatchObject({ code: 40004, message: '商品不存在' });
    expect(
      (await post('/ambler/api/pay/create/order', { product_id: 1, product_type: 1, pay_type: 2 }, 1001))
        .message,
    ).toBe('商品不存在');
    stage.db
      .prepare(
        'INSERT INTO recharge_products (id, name, android_rice, apple_rice, icon, iap_id, price) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, row.name, row.android_rice, row.apple_rice, row.icon, row.iap_id, row.price);
    // The same receipt and order now succeed, which shows that the refused attempt used up neither
    // of them.
    expect((await verify(1001, text, o.order_id)).code).toBe(0);
  });
});
