import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { stageCoins } from './helpers';

const RECHARGE = '/?path=/dev/recharge';

/**
 * One store transaction. It is listed as `unfinished` while open and as `completed` once the app
 * has finished it.
 */
type PurchaseDetails = {
  purchaseID?: string;
  productID: string;
  status: string;
  localVerificationData: string;
};
type PluginHooks = {
  plugins(): {
    store: {
      /**
       * Starts empty on a page load, so the counts and status lists below cover the time since the
       * last reload.
       */
      completed: PurchaseDetails[];
      /**
       * Survives a reload, which lets the app pick up an open transaction at its next start.
       */
      unfinished: PurchaseDetails[];
      deliver(batch: PurchaseDetails[]): void;
    };
    storeSandbox: { configure(values: Record<string, unknown>): void };
    payment: {
      configure(values: Record<string, unknown>): void;
      orders: { method: string; orderInfo: string }[];
    };
    social: { configure(values: Record<string, unknown>): void };
    udesk: { requests: unknown[]; isShown: boolean };
    livePlayer: { url: string | undefined; element: { currentTime: number; paused: boolean } | undefined };
    downloads: { requests: unknown[] };
  };
};
/** Runs `body` in the page on the app's plugin stand-ins. */
const plugins = <T>(page: Page, body: (p: ReturnType<PluginHooks['plugins']>) => T) =>
  page.evaluate(
    // biome-ignore lint/security/noGlobalEval: the body runs in the page, where the hooks live
    (source) => eval(source)((globalThis as unknown as { __orvane: PluginHooks }).__orvane.plugins()),
    `(${body.toString()})`,
  ) as Promise<T>;

describe('payments on the recharge page', () => {
  const h = useHarness();

  const { rice } = stageCoins(h);
  // Counts order requests that reached the backend for one payment type, so a double tap would
  // show up even if the balance were right.
  const orders = (payType: number) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; body: { pay_type?: number } })
      .filter((p) => p.path === '/pay/create/order' && p.body.pay_type === payType);
  const answer = (page: Page) => page.getByTestId('recharge-answer').textContent();
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

  async function openRecharge(platform: 'android' | 'ios'): Promise<Page> {
    // Drops requests logged by earlier cases, which would otherwise be counted by `orders` and by
    // the search for `/live/join`.
    h.stage.inbox.clear();
    const page = await h.open({
      signedInAs: 1001,
      platform,
      path: RECHARGE,
      waitFor: '[data-testid="recharge-dev-page"]',
    });
    await page.getByRole('button', { name: '购买60饭粒' }).waitFor();
    // Waits until the page shows the same balance as the stage, so later differences start from a
    // common figure.
    await expect.poll(() => page.getByTestId('recharge-balance').textContent()).toBe(`余额 ${rice(1001)}`);
    return page;
  }

  it('Android: Alipay pays once for a double tap, WeChat needs the app, unpaid and a removed product fail', async () => {
    const page = await openRecharge('android');
    const before = rice(1001);
    // Hold the order a moment so that both taps land while the chooser waits for it.
    await page.route('**/ambler/api/pay/create/order', async (route) => {
      // Without this delay the first order could be done, and the chooser gone, before the second
      // tap.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    const chooser = page.getByRole('dialog', { name: '选择支付方式' });
    await chooser.waitFor();
    await page.waitForTimeout(300); // its fade-in
    await h.screenshot('payment_chooser');
    const alipay = chooser.getByRole('button', { name: '支付宝' });
    await alipay.tap();
    await page.getByRole('status', { name: '加载中' }).waitFor();
    // The loading sign shows that the first order is under way, so this tap falls into the 400 ms
    // wait.
    await alipay.tap();
    await chooser.waitFor({ state: 'detached' });
    await toast(page, '充值成功');
    await h.screenshot('payment_paid');
    // Paying twice would add 120. With 100 before, the balance is now 160 and the listener's text
    // reads `回调 160`.
    expect(rice(1001)).toBe(before + 60);
    await expect.poll(() => answer(page)).toBe(`回调 ${before + 60}`);
    expect(orders(2)).toHaveLength(1);
    // The callback is turned into source text and evaluated in the page, so it may use its
    // parameter and page globals but no variable from here.
    const sent = await plugins(page, (p) => p.payment.orders);
    expect(sent).toHaveLength(1);
    // Comparing arrays checks the order of the keys as well as their names; `JSON.parse` keeps the
    // order in which they were written.
    expect(Object.keys(JSON.parse(sent[0]!.orderInfo))).toEqual([
      'description',
      'expire',
      'notify_url',
      'order_id',
      'price',
      'subject',
    ]);
    // Checked on the raw text, because parsing would turn `6.0` into `6` and hide a lost decimal.
    expect(sent[0]!.orderInfo).toContain('"price":6.0,');
    await page.unroute('**/ambler/api/pay/create/order');

    // WeChat Pay without WeChat: the listener gets -1 and the chooser stays.
    await plugins(page, (p) => p.social.configure({ wechatInstalled: false }));
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    await chooser.getByRole('button', { name: '微信支付' }).tap();
    await toast(page, '请先安装微信');
    await expect.poll(() => answer(page)).toBe('回调 -1');
    // The chooser must still be open here: the unpaid attempt below taps 支付宝 in it without opening
    // it again.
    expect(await chooser.isVisible()).toBe(true);
    // Still the one payment from before: the WeChat attempt stopped before anything was handed to
    // the payment plugin.
    expect(await plugins(page, (p) => p.payment.orders.length)).toBe(1);

    // The sandbox set to not paid.
    await plugins(page, (p) => p.payment.configure({ outcome: 'unpaid' }));
    await chooser.getByRole('button', { name: '支付宝' }).tap();
    // An unpaid result closes the chooser, unlike a missing app or a missing product, which leave
    // it open for another choice.
    await chooser.waitFor({ state: 'detached' });
    await toast(page, '充值失败,请重试');
    expect(rice(1001)).toBe(before + 60);

    // The product removed from sale after the page loaded: the backend's message, the chooser stays.
    const product = h.stage.db.prepare('SELECT * FROM recharge_products WHERE id = 1').get() as Record<
      string,
      unknown
    >;
    h.stage.db.prepare('DELETE FROM recharge_products WHERE id = 1').run();
    try {
      // Back to a paying sandbox, so that the missing product is the one reason left for a
      // failure.
      await plugins(page, (p) => p.payment.configure({ outcome: 'paid' }));
      await page.getByRole('button', { name: '购买60饭粒' }).tap();
      await chooser.getByRole('button', { name: '支付宝' }).tap();
      await toast(page, '商品不存在');
      expect(await chooser.isVisible()).toBe(true);
      await h.screenshot('payment_product_gone');
      expect(rice(1001)).toBe(before + 60);
      // A tap beside the chooser dismisses it; so does back, which leaves the page beneath.
      await page.touchscreen.tap(195, 80);
      await chooser.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '购买60饭粒' }).tap();
      await chooser.waitFor();
      await page.goBack();
      await chooser.waitFor({ state: 'detached' });
      expect(await page.getByTestId('recharge-dev-page').isVisible()).toBe(true);
    } finally {
      // In `finally`, so that a failed check above doesn't leave the stage without the product
      // whose button `openRecharge` waits for.
      h.stage.db
        .prepare(
          'INSERT INTO recharge_products (id, name, android_rice, apple_rice, icon, iap_id, price) VALUES (@id, @name, @android_rice, @apple_rice, @icon, @iap_id, @price)',
        )
        .run(product);
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('iOS: the sandbox store buys, the backend verifies once, also across a reload, and store errors', async () => {
    // Not a constant, because the variable is set again from the harness before the last part.
    let page = await openRecharge('ios');
    const before = rice(1001);
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    await toast(page, '充值成功');
    // The same button credits 42 here and 60 on Android; a product row has separate `apple_rice`
    // and `android_rice` amounts.
    await expect.poll(() => answer(page)).toBe(`回调 ${before + 42}`);
    expect(rice(1001)).toBe(before + 42);
    await expect.poll(() => plugins(page, (p) => p.store.completed.length)).toBe(1);
    expect(await plugins(page, (p) => p.store.unfinished)).toEqual([]);

    // The backend credits the receipt, but the tab reloads before the answer arrives.
    let held = 0;
    await page.route('**/ambler/api/pay/apple/verify_receipt', async (route) => {
      // `held++` gives the old value: the first request sees 0 and is held, the next sees 1 and
      // passes. The counter ends at 2, which is checked below.
      if (held++ > 0) return route.continue();
      // `route.fetch` sends the request to the backend, so the credit happens, while the page gets
      // no reply.
      await route.fetch();
      // Never answered: the reload below cuts it off.
    });
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    // 42 + 42: the second purchase is credited although the app is still waiting, so its
    // transaction stays unfinished.
    await expect.poll(() => rice(1001)).toBe(before + 84);
    expect(await plugins(page, (p) => p.store.unfinished.length)).toBe(1);
    await page.reload();
    // Verified again after the start, answered "verified before", and completed.
    await expect.poll(() => plugins(page, (p) => p.store.completed.length)).toBe(1);
    expect(await plugins(page, (p) => p.store.unfinished)).toEqual([]);
    // One request was cut off and one was sent after the reload. The balance stays at +84, so
    // verifying the same receipt again credits nothing more.
    expect(held).toBe(2);
    await page.unroute('**/ambler/api/pay/apple/verify_receipt');
    expect(rice(1001)).toBe(before + 84);

    // A store error with underlying code 907: no toast, the listener gets -1, the transaction is completed.
    await page.getByRole('button', { name: '购买60饭粒' }).waitFor();
    await plugins(page, (p) =>
      p.storeSandbox.configure({
        outcome: 'error',
        errorDetails: {
          NSUnderlyingError: { code: 907, userInfo: { NSLocalizedDescription: '用户已取消' } },
        },
      }),
    );
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    await expect.poll(() => answer(page)).toBe('回调 -1');
    // `purchased` is the transaction finished after the reload and `error` is the one just made;
    // the first purchase is not listed, since it was completed before the reload.
    await expect
      .poll(() => plugins(page, (p) => p.store.completed.map((c) => c.status)))
      .toEqual(['purchased', 'error']);
    expect(await page.getByText('用户已取消').count()).toBe(0);

    // The product missing from the backend's list while verifying: the transaction stays open...
    await plugins(page, (p) => p.storeSandbox.configure({ outcome: 'purchased' }));
    // The row is needed again below, when the product returns with the same id and amounts.
    const product = h.stage.db.prepare('SELECT * FROM recharge_products WHERE id = 1').get() as Record<
      string,
      unknown
    >;
    h.stage.db.prepare('DELETE FROM recharge_products WHERE id = 1').run();
    await page.getByRole('button', { name: '购买60饭粒' }).tap();
    await toast(page, '充值失败,请重试');
    await h.screenshot('payment_store_failed');
    // The transaction has to stay open, because completing it now would leave nothing to verify
    // once the product is back.
    expect(await plugins(page, (p) => p.store.unfinished.length)).toBe(1);
    expect(rice(1001)).toBe(before + 84);
    // ...and is verified after a reload once the product is back.
    h.stage.db
      .prepare(
        'INSERT INTO recharge_products (id, name, android_rice, apple_rice, icon, iap_id, price) VALUES (@id, @name, @android_rice, @apple_rice, @icon, @iap_id, @price)',
      )
      .run(product);
    await page.reload();
    // 84 + 42: the reload alone brings the missing credit, without another tap on the buy button.
    await expect.poll(() => rice(1001)).toBe(before + 126);
    await expect.poll(() => plugins(page, (p) => p.store.unfinished.length)).toBe(0);

    // A receipt the backend refuses is completed and credits nothing.
    page = h.page;
    await page.getByRole('button', { name: '购买60饭粒' }).waitFor();
    // Hands a transaction straight to the app, without a purchase. Its status is `purchased`, so
    // the outcome rests on the backend's verdict on the receipt.
    await plugins(page, (p) =>
      p.store.deliver([
        {
          purchaseID: 'forged.1',
          productID: 'co.orvane.rice60',
          status: 'purchased',
          localVerificationData: 'eyJ0cmFuc2FjdGlvbl9pZCI6ImYifQ.forged',
        },
      ]),
    );
    // A refused receipt must still be completed; left open, it would come up again after a reload
    // like the ones above.
    await expect
      .poll(() => plugins(page, (p) => p.store.completed.map((c) => c.purchaseID)))
      .toContain('forged.1');
    expect(rice(1001)).toBe(before + 126);
    expect(h.pageErrors).toEqual([]);
  });

  it('the support chat opens and closes; a room stream plays and stops; an APK download is handed over', async () => {
    // `OR REPLACE` lets this work whether or not the room already exists, and marks it as live
    // before the page asks for it.
    h.stage.db
      .prepare(
        "INSERT OR REPLACE INTO live_rooms (room_id, owner_uid, title, is_live) VALUES ('room_1003', 1003, '夜聊', 1)",
      )
      .run();
    const page = await openRecharge('android');
    await page.getByRole('button', { name: '联系客服' }).tap();
    const chat = page.getByRole('dialog', { name: '在线客服' });
    await chat.waitFor();
    // The greeting may be followed by more text, so a partial match is enough.
    await chat.getByText('听雨的猫，您好', { exact: false }).waitFor();
    await h.screenshot('support_chat');
    const sent = await plugins(page, (p) => p.udesk.requests);
    // The chat receives the signed-in user: the uid as a string, and the nickname that the
    // greeting repeats.
    expect(sent[0]).toMatchObject({ customer: { sdkToken: '1001', nickName: '听雨的猫' } });
    await chat.getByRole('button', { name: '关闭' }).tap();
    await chat.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '播放直播' }).tap();
    await expect.poll(() => page.getByTestId('recharge-player').textContent()).toBe('播放结果 0');
    expect(await plugins(page, (p) => p.livePlayer.url)).toContain('/media/audio/live_1.wav');
    const t0 = await plugins(page, (p) => p.livePlayer.element?.currentTime ?? -1);
    // A position that moves on shows that the stream is playing and not merely loaded: starting
    // from 0.2 s, it has to pass 0.5 s.
    await expect
      .poll(() => plugins(page, (p) => p.livePlayer.element?.currentTime ?? -1))
      .toBeGreaterThan(t0 + 0.3);
    await page.getByRole('button', { name: '停止播放' }).tap();
    await expect.poll(() => page.getByTestId('recharge-player').textContent()).toBe('已停止 0');
    // Stopping has to release the media element, not just pause it.
    expect(await plugins(page, (p) => p.livePlayer.element)).toBeUndefined();
    // The log was cleared in `openRecharge`, so this join request comes from the playback above.
    expect(
      h.stage.inbox.list('request').some((r) => (r.payload as { path: string }).path === '/live/join'),
    ).toBe(true);

    await page.getByRole('button', { name: '下载新版本' }).tap();
    // Checks the hand-over alone: one request reached the download plugin, whatever becomes of the
    // file.
    await expect.poll(() => plugins(page, (p) => p.downloads.requests.length)).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});
