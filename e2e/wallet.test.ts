/*
 * Walks through buying coins in the built app and reading the records of them, comparing the
 * screen with the stage backend's database and request log. A purchase goes from a product card to
 * the payment chooser on Android, or straight to the store sandbox on iOS, and ends in a higher
 * balance. Routes are delayed, held or answered by the test to reach moments such as a second tap
 * during an order. Expected balances are computed from the backend's value read just before the
 * purchase, because recharges add up. The record tests insert paid orders directly, so that paging
 * and time zones have known data.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, holdRoute, pluginHooks, stageCoins, touchDrag, touchEnd } from './helpers';

type PluginHooks = {
  plugins(): {
    storeSandbox: { configure(values: Record<string, unknown>): void };
    social: { configure(values: Record<string, unknown>): void };
    payment: { configure(values: Record<string, unknown>): void };
  };
};
/**
 * `body` runs in the page and sets how the simulated plugins behave, so it has to come before the
 * tap that depends on it.
 */
const plugins = <T>(page: Page, body: (p: ReturnType<PluginHooks['plugins']>) => T) =>
  pluginHooks(page, body);

describe('wallet and transaction records', () => {
  const h = useHarness();
  beforeEach(() => h.stage.inbox.clear());

  const { rice } = stageCoins(h);
  // Counts order requests received, whether or not a payment followed. Here a `pay_type` of 2 is
  // Alipay and 3 is WeChat Pay. The log is cleared before each test, so the counts start at zero.
  const orders = (payType: number) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; body: { pay_type?: number } })
      .filter((p) => p.path === '/pay/create/order' && p.body.pay_type === payType);
  // Resolves when the text becomes visible and fails if it does not in time. A message that goes
  // away by itself has to be awaited right after the action that causes it.
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
  const wallet = (page: Page) => page.getByRole('region', { name: '我的钱包' });
  const balance = (page: Page) => wallet(page).getByTestId('wallet-balance');
  const chooser = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' });

  // The pause lets a running transition end, so the picture does not catch a page or dialog half
  // way.
  async function shot(page: Page, name: string) {
    await page.waitForTimeout(450);
    await h.screenshot(name, page);
  }

  /** Opens the wallet from the me tab. */
  async function openWallet(uid: number, platform: 'android' | 'ios' = 'android'): Promise<Page> {
    const page = await h.open({ signedInAs: uid, platform });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
    await wallet(page).waitFor();
    return page;
  }

  // The accessible name starts with the amount and goes on after the unit. The anchor keeps 60
  // from matching a card of 160, and the text after the number keeps 30 from matching 300.
  const card = (page: Page, amount: number) =>
    wallet(page).getByRole('button', { name: new RegExp(`^${amount} 饭粒 `) });

  it('shows "-", then the balance and the products, and recharges by Alipay and WeChat Pay on Android', async () => {
    // Adds a product whose price, 650, is not a whole number of yuan. It gives 65 coins on Android
    // and 45 on iOS.
    h.stage.db
      .prepare(
        "INSERT INTO recharge_products (id, name, android_rice, apple_rice, icon, iap_id, price) VALUES (9, '65饭粒', 65, 45, '', 'co.orvane.rice65', 650)",
      )
      .run();
    const page = await h.open({ signedInAs: 1001 });
    // The hold must be in place before the wallet opens; otherwise the balance could arrive before
    // the "-" is seen.
    const detail = await holdRoute(page, '**/ambler/api/account/detail**');
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
    await expect.poll(() => balance(page).textContent()).toBe('- 饭粒');
    detail.release();
    const before = rice(1001);
    await expect.poll(() => balance(page).textContent()).toBe(`${before} 饭粒`);
    // Takes the interception away before the recharges below, which need the balance to be read
    // again.
    await page.unroute('**/ambler/api/account/detail**');
    await expect(card(page, 60).textContent()).resolves.toContain('¥6');
    await expect(card(page, 65).textContent()).resolves.toContain('¥6');
    await shot(page, 'wallet_android');

    // Alipay: one order for two quick taps, the chooser goes, the backend's balance.
    await page.route('**/ambler/api/pay/create/order', async (route) => {
      // Holds the order for 300 ms, so the loading sign stays up long enough for the second tap to
      // land during it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await card(page, 60).tap();
    await chooser(page).waitFor();
    await shot(page, 'wallet_chooser');
    const alipay = chooser(page).getByRole('button', { name: '支付宝' });
    await alipay.tap();
    // Once the loading sign is up the first order is under way, so the next tap is a true repeat.
    await page.getByRole('status', { name: '加载中' }).waitFor();
    await alipay.tap();
    await chooser(page).waitFor({ state: 'detached' });
    await toast(page, '充值成功');
    // The backend must have credited 60 once; an order for each tap would make it 120.
    expect(rice(1001)).toBe(before + 60);
    await expect.poll(() => balance(page).textContent()).toBe(`${before + 60} 饭粒`);
    expect(orders(2)).toHaveLength(1);
    await page.unroute('**/ambler/api/pay/create/order');

    // WeChat Pay without WeChat: the order is made, the chooser stays.
    await plugins(page, (p) => p.social.configure({ wechatInstalled: false }));
    await card(page, 60).tap();
    await chooser(page).getByRole('button', { name: '微信支付' }).tap();
    await toast(page, '请先安装微信');
    // The order is requested before the missing app is noticed, so it counts although nothing was
    // paid.
    expect(orders(3)).toHaveLength(1);
    expect(await chooser(page).isVisible()).toBe(true);

    // With WeChat: two quick taps, one order, and the wallet stays open.
    await plugins(page, (p) => p.social.configure({ wechatInstalled: true }));
    const wechat = chooser(page).getByRole('button', { name: '微信支付' });
    // The orders are held a moment, so that both taps land while the chooser is up.
    await page.route('**/ambler/api/pay/create/order', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // Tapping by coordinates skips the checks a locator tap makes first, so the two taps follow
    // each other closely. The position is measured once, while the chooser is up.
    const box = (await wechat.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await chooser(page).waitFor({ state: 'detached' });
    await toast(page, '充值成功');
    // One order is left from the attempt without WeChat and one comes from these two taps. A
    // repeated order would make it 3.
    expect(orders(3)).toHaveLength(2);
    // If the second tap closed one page too many, the wallet would go after the chooser, so the
    // check waits before looking for it.
    await page.waitForTimeout(800);
    await wallet(page).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('stays open when the chooser is dismissed while an Alipay order is made', async () => {
    const page = await openWallet(1001);
    await card(page, 60).waitFor();
    // Keeps the order unanswered until `release`, so the chooser can be dismissed with the payment
    // still open.
    const order = await holdRoute(page, '**/ambler/api/pay/create/order');
    await card(page, 60).tap();
    await chooser(page).getByRole('button', { name: '支付宝' }).tap();
    // Gives the tap time to start the order before the chooser is dismissed.
    await page.waitForTimeout(200);
    // Touches the middle of the 390-wide screen near its top, outside the chooser, which dismisses
    // it.
    await page.touchscreen.tap(195, 80);
    await chooser(page).waitFor({ state: 'detached' });
    // Released only after the chooser is gone. The finishing payment then has no chooser to close
    // and must not close the wallet in its place.
    order.release();
    await toast(page, '充值成功');
    await page.waitForTimeout(500);
    await wallet(page).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the server’s message for a failed product list and a removed product, keeping grid, chooser and balance', async () => {
    const page = await openWallet(1001);
    await card(page, 60).waitFor();
    const before = rice(1001);
    // Keeps the whole row, so the very same product with the same id can be put back afterwards.
    const product = h.stage.db.prepare('SELECT * FROM recharge_products WHERE id = 1').get() as Record<
      string,
      unknown
    >;
    // The grid is already loaded and still shows the card, so the order asks for a product the
    // backend no longer has.
    h.stage.db.prepare('DELETE FROM recharge_products WHERE id = 1').run();
    try {
      await card(page, 60).tap();
      await chooser(page).getByRole('button', { name: '支付宝' }).tap();
      await toast(page, '商品不存在');
      expect(await chooser(page).isVisible()).toBe(true);
      expect(rice(1001)).toBe(before);
      await page.touchscreen.tap(195, 80);
      await chooser(page).waitFor({ state: 'detached' });
    } finally {
      // Runs even when a check above fails, because the purchases below and in later tests need
      // product 1. The named parameters take their values from the saved row's columns.
      h.stage.db
        .prepare(
          'INSERT INTO recharge_products (id, name, android_rice, apple_rice, icon, iap_id, price) VALUES (@id, @name, @android_rice, @apple_rice, @icon, @iap_id, @price)',
        )
        .run(product);
    }
    // A paid recharge reloads; the product list answers an error code this time.
    await page.route('**/ambler/api/product/list**', (route) =>
      route.fulfill({ json: { code: 50020, message: '商品暂时读不到', data: null } }),
    );
    // This purchase succeeds, and the reload after it is what meets the failing product list.
    await card(page, 60).tap();
    await chooser(page).getByRole('button', { name: '支付宝' }).tap();
    await toast(page, '商品暂时读不到');
    // The balance must rise although the product list failed in the same reload, so one failure
    // may not hold back the other result.
    await expect.poll(() => balance(page).textContent()).toBe(`${before + 60} 饭粒`);
    // The products loaded earlier must stay on screen when their reload fails.
    expect(await wallet(page).getByRole('listitem').count()).toBeGreaterThan(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('recharges from the album purchase page when the coins are too few', async () => {
    const page = await h.open({ signedInAs: 1002, path: '/?path=/index/drama_info&album_id=2' });
    await page.getByTestId('unlock-button').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('unlock-button').tap();
    const payment = page.getByTestId('album-payment-page');
    await payment.getByText('余额不足，请充值').tap();
    await wallet(page).waitFor();
    // Read after the wallet opens and before the purchase, so the 300 coins are measured from the
    // current balance.
    const before = rice(1002);
    await card(page, 300).tap();
    await chooser(page).getByRole('button', { name: '支付宝' }).tap();
    await toast(page, '充值成功');
    // Going back removes only the wallet. The payment page is still open beneath it and must show
    // the new balance without being opened again.
    await browserBack(page);
    await wallet(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => payment.getByTestId('payment-balance').textContent())
      .toContain(String(before + 300));
    expect(h.pageErrors).toEqual([]);
  });

  it('buys through the store on iOS with its prices, and refuses a product the store does not know', async () => {
    const page = await h.open({ signedInAs: 1001, platform: 'ios' });
    // Set before the wallet opens, so that the store's product query already lacks this item and
    // takes 50 ms.
    await plugins(page, (p) =>
      p.storeSandbox.configure({ missingProducts: ['co.orvane.rice300'], delayMs: 50 }),
    );
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
    // The store's own price text, not the fallback "¥6".
    await expect.poll(() => card(page, 42).textContent()).toMatch(/¥6\.00$/);
    // The store has no price for this product, the one sold as 300 coins on Android, yet its card
    // still shows a price.
    await expect(card(page, 210).textContent()).resolves.toContain('¥30');
    await shot(page, 'wallet_ios');

    await card(page, 210).tap();
    await toast(page, '上一笔支付未完成，请退出应用后重试');

    const before = rice(1001);
    // Two taps without a pause must lead to one purchase: 42 coins more, not 84.
    await card(page, 42).tap();
    await card(page, 42).tap();
    await expect.poll(() => rice(1001)).toBe(before + 42);
    await expect.poll(() => balance(page).textContent()).toBe(`${before + 42} 饭粒`);
    await expect.poll(() => page.getByRole('status', { name: '加载中' }).count()).toBe(0);
    // The balance is read again after the loading sign has gone and half a second has passed, so a
    // late second credit would be noticed.
    await page.waitForTimeout(500);
    expect(rice(1001)).toBe(before + 42);
    expect(h.pageErrors).toEqual([]);
  });

  describe('records', () => {
    // Inserts paid recharges one minute apart from the start of 2024, so their order by time is
    // fixed. With a count of 45 the last is paid at 2024-01-01 00:44:00.
    function seedRecords(uid: number, count: number) {
      const insert = h.stage.db.prepare(
        "INSERT INTO recharge_orders (order_id, uid, product_id, pay_type, price, status, paid_at) VALUES (?, ?, 1, 2, 600, 'paid', ?)",
      );
      for (let i = 0; i < count; i++) {
        // Turns 2024-01-01T00:44:00.000Z into "2024-01-01 00:44:00", the form in which the test
        // stores times, still in UTC.
        const at = new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString().replace('T', ' ').slice(0, 19);
        insert.run(`seed${uid}_${String(i).padStart(2, '0')}`, uid, at);
      }
    }

    // `timezoneId` sets the time zone the opened page believes it is in; without it the harness's
    // default applies.
    async function openRecords(uid: number, options: { timezoneId?: string } = {}) {
      const page = await h.open({ signedInAs: uid, ...options });
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
      await wallet(page).getByRole('button', { name: '交易记录' }).tap();
      const records = page.getByRole('region', { name: '交易记录' });
      await records.waitFor();
      return { page, records };
    }

    it('pages the recharges, swipes to the spending and opens a detail with its copy link', async () => {
      // 1003 buys an album first, then recharges once; 45 older recharges come from the test.
      h.stage.db.prepare('INSERT OR REPLACE INTO accounts (uid, rice) VALUES (1003, 1000)').run();
      seedRecords(1003, 45);
      const page = await h.open({ signedInAs: 1003, path: '/?path=/index/drama_info&album_id=2' });
      await page.getByTestId('unlock-button').waitFor();
      await page.waitForTimeout(400);
      await page.getByTestId('unlock-button').tap();
      const payment = page.getByTestId('album-payment-page');
      await payment.getByRole('button').filter({ hasText: '确认支付' }).tap();
      await page.getByText('购买成功!').waitFor();
      await browserBack(page);
      // It does not matter whether the page has closed by now, since the next line loads the app
      // anew.
      await payment.waitFor({ state: 'detached' }).catch(() => undefined);
      await page.goto(new URL('/', h.appUrl).href);
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
      await card(page, 60).tap();
      await chooser(page).getByRole('button', { name: '支付宝' }).tap();
      await toast(page, '充值成功');
      await wallet(page).getByRole('button', { name: '交易记录' }).tap();
      const records = page.getByRole('region', { name: '交易记录' });
      const recharges = records.getByRole('region', { name: '充值记录' });
      const cards = recharges.locator('.ov-records__card');
      // There are 46 recharges, 45 inserted and one just made, and the first page holds 20 of
      // them.
      await expect.poll(() => cards.count()).toBe(20);
      // The recharge just made is dated after the inserted ones from 2024, so it comes first here
      // and must be the top card.
      const newest = h.stage.db
        .prepare(
          "SELECT order_id FROM recharge_orders WHERE uid = 1003 AND status = 'paid' ORDER BY paid_at DESC",
        )
        .get() as { order_id: string };
      await shot(page, 'records_recharges');

      const requests = () =>
        h.stage.inbox
          .list('request')
          .map((r) => r.payload as { path: string; query: { page?: string } })
          .filter((r) => r.path === '/account/rice/list')
          .map((r) => r.query.page);
      // The second page brings the list to 40 and the third adds the last 6.
      for (const expected of [40, 46]) {
        await cards.last().scrollIntoViewIfNeeded();
        await expect.poll(() => cards.count()).toBe(expected);
      }
      await recharges.getByText('我是有底线的(*///▽///*)').scrollIntoViewIfNeeded();
      await recharges.getByText('我是有底线的(*///▽///*)').waitFor();
      // Reaching the end mark must not ask for a fourth page, nor may scrolling ask for the same
      // page twice.
      expect(requests()).toEqual(['1', '2', '3']);

      // Swipe to the spending: the album bought, its amount as the backend sent it.
      const cdp = await page.context().newCDPSession(page);
      // Drags 290 of the 390 pixels to the left. The finger then rests before it is lifted, so the
      // distance turns the page and not a quick flick.
      await touchDrag(cdp, { x: 330, y: 400 }, { x: 40, y: 400 });
      await page.waitForTimeout(150);
      await touchEnd(cdp);
      await expect
        .poll(() => records.getByRole('tab', { name: '消费记录' }).getAttribute('aria-selected'))
        .toBe('true');
      const spending = records.getByRole('region', { name: '消费记录' });
      await spending.locator('.ov-records__card').first().waitFor();
      // Name and price come from the database, so the test does not depend on what the album
      // costs.
      const bought = h.stage.db
        .prepare(
          'SELECT p.price, a.name FROM album_purchases p JOIN albums a ON a.album_id = p.album_id WHERE p.uid = 1003',
        )
        .get() as { price: number; name: string };
      const spent = spending.locator('.ov-records__card').filter({ hasText: bought.name });
      await expect(spent.textContent()).resolves.toContain(String(bought.price));
      await shot(page, 'records_spending');

      await spent.tap();
      const detail = page.getByRole('region', { name: '交易详情' });
      // A spending detail has six rows and a recharge detail four, so the count also tells which
      // kind is open.
      await expect.poll(() => detail.locator('dt').count()).toBe(6);
      await shot(page, 'record_detail_spending');
      await browserBack(page);
      // The same locator serves the recharge detail further down, so this one has to be gone
      // first.
      await detail.waitFor({ state: 'detached' });

      await records.getByRole('tab', { name: '充值记录' }).tap();
      await expect
        .poll(() => records.getByRole('tab', { name: '充值记录' }).getAttribute('aria-selected'))
        .toBe('true');
      // Reading the clipboard back from the page needs this permission for the app's origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
      // The list was left at its end by the paging above, so it is moved back to the newest card.
      await recharges.evaluate((el) => el.scrollTo({ top: 0 }));
      await cards.first().tap();
      await expect.poll(() => detail.locator('dt').count()).toBe(4);
      await expect(detail.locator('dd').first().textContent()).resolves.toBe(newest.order_id);
      await detail.getByRole('button', { name: '复制' }).tap();
      await toast(page, '订单号已复制');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newest.order_id);
      await shot(page, 'record_detail_recharge');
      expect(h.pageErrors).toEqual([]);
    });

    it('writes the times in the phone’s zone, and "-" for a record without one', async () => {
      // One order has a time, stored in UTC, and the other has none. The one without a time is
      // expected last in the list.
      h.stage.db
        .prepare(
          `INSERT INTO recharge_orders (order_id, uid, product_id, pay_type, price, status, paid_at) VALUES
           ('tz_1', 1004, 1, 2, 600, 'paid', '2024-03-05 06:07:09'), ('tz_0', 1004, 1, 2, 600, 'paid', NULL)`,
        )
        .run();
      const times: string[] = [];
      for (const timezoneId of ['Asia/Shanghai', 'UTC']) {
        const { page, records } = await openRecords(1004, { timezoneId });
        const cards = records.getByRole('region', { name: '充值记录' }).locator('.ov-records__card');
        await expect.poll(() => cards.count()).toBe(2);
        times.push((await cards.first().locator('.ov-records__card-time').textContent()) ?? '');
        await expect(cards.last().locator('.ov-records__card-time').textContent()).resolves.toBe('-');
        await page.close();
      }
      // Shanghai is eight hours ahead of UTC, so 06:07:09 is shown as 14:07:09 there and unchanged
      // in the UTC run.
      expect(times).toEqual(['2024-03-05 14:07:09', '2024-03-05 06:07:09']);
    });

    it('keeps the list when a page holds a record without "order_id", and asks for that page again', async () => {
      // With 25 recharges a second page is needed, and that is the one to be broken.
      seedRecords(1002, 25);
      const { page, records } = await openRecords(1002);
      const recharges = records.getByRole('region', { name: '充值记录' });
      const cards = recharges.locator('.ov-records__card');
      await expect.poll(() => cards.count()).toBe(20);
      let broken = true;
      await page.route('**/ambler/api/account/rice/list**', async (route) => {
        // Lets through requests for other pages, and for page 2 as well once the broken answer has
        // been given.
        if (!new URL(route.request().url()).searchParams.get('page')?.startsWith('2') || !broken) {
          await route.continue();
          return;
        }
        // Cleared before the answer is sent, so a repeated request for page 2 reaches the backend.
        broken = false;
        await route.fulfill({
          json: {
            code: 0,
            message: '',
            data: {
              list: [{ product_name: 'x', rice: 1, time: null, description: '', p_desc: '' }],
              paging: null,
            },
          },
        });
      });
      await cards.last().scrollIntoViewIfNeeded();
      await expect.poll(() => broken).toBe(false);
      // The flag shows only that the request arrived. The pause gives the app time to handle the
      // answer before the count is checked.
      await page.waitForTimeout(300);
      expect(await cards.count()).toBe(20);
      // Scrolling up and then down to the end again prompts the list to ask for the failed page
      // once more.
      await cards.first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      // The footer's wording depends on the loading state and may be absent, so a miss here is
      // ignored and the scrolling below goes on.
      await recharges
        .getByText(/努力加载中|松开/)
        .first()
        .scrollIntoViewIfNeeded()
        .catch(() => undefined);
      await cards.last().scrollIntoViewIfNeeded();
      await recharges.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Earlier recharges of user 1002 count too, so the total is taken from the database and not
      // assumed to be 25.
      const paid = h.stage.db
        .prepare("SELECT COUNT(*) AS n FROM recharge_orders WHERE uid = 1002 AND status = 'paid'")
        .get() as { n: number };
      await expect.poll(() => cards.count()).toBe(paid.n);
      expect(h.pageErrors).toEqual([]);
    });
  });
});
