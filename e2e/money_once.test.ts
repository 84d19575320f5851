/*
 * Plays a paying user in a browser against the stage backend and compares what the page did with
 * what the backend recorded. A table of seven controls runs at two tap spacings; each run opens a
 * page, holds one backend route, taps twice, releases the route, then checks requests, gifts or
 * orders and the coin balance. Four further tests cover the combo ring under a slow check, a
 * refused gift, the gift panel outside a room and a room that closes mid-combo. The inbox is
 * emptied before each test, but coins and database rows carry over, so a test sets the ones it
 * depends on or compares with a balance read beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { giftRoom } from './gift_room';
import { useHarness } from './harness';
import { holdRoute, openNotification, pageHooks, pageShown, QUIET_ROOMS } from './helpers';

// Every press that spends or buys acts once: each control is tapped twice with its wallet check or
// its order held, then released; the stage backend's coins and records say what was charged.
// 听雨的猫 (1001) spends; 主播阿青 (1003) hosts the development room.

type Plugins = { payment: { orders: unknown[] } };

describe('money acts once', () => {
  const h = useHarness();
  // The checks below count recorded requests exactly, so a request left from the previous test
  // would make a single charge look like two. Coins and table rows are not touched here.
  beforeEach(() => h.stage.inbox.clear());
  const { rice, setRice, sentGifts, button, giftSheet, cell, hostOnAir, ...room } = giftRoom(h);
  const requests = (path: string) =>
    h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === path);
  // Pay type 2 is "支付宝" and 3 is "微信支付", the pairing payOnce relies on when it counts orders.
  const orders = (payType: number) =>
    requests('/pay/create/order').filter(
      (r) => (r.payload as { body: { pay_type?: number } }).body.pay_type === payType,
    );
  const chooser = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' });
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
  // Counts the orders that reached the page's payment plugin, a second view beside the backend's:
  // one order created but paid twice would show here and not in orders().
  const paymentsMade = (page: Page) =>
    pageHooks<{ plugins(): Plugins }, number>(page, '__orvane', (o) => o.plugins().payment.orders.length);

  /** Two touches on the middle of `target`, `gapMs` apart, wherever the first one leaves things. */
  async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
    // The middle is worked out once, before the first touch: a box at x 100 and 80 wide gives 140
    // for both. Locator.tap() would not do, since it waits for its target to be visible, still and
    // enabled, and so could not land a second touch on a busy button or a barrier.
    const box = await target.boundingBox();
    if (box === null) throw new Error('the target is not on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);
  }

  // The host must be on air before the listener enters, and a test that needs a given balance must
  // set it before calling this. The page comes back with the panel open.
  async function roomWithPanel(): Promise<Page> {
    await hostOnAir();
    const page = await room.openListener(1001);
    await room.enter(page);
    await button(page, '礼物面板').tap();
    await cell(page, '棒棒糖').waitFor();
    // The panel has to show the backend's balance before a test goes on, so that a later
    // difference comes from the test's own presses. The expected figure is read once; the poll
    // repeats the page's side.
    await expect.poll(() => page.getByTestId('gift-panel-balance').textContent()).toBe(String(rice(1001)));
    return page;
  }

  /**
   * A product double-tapped opens at most one chooser (the second touch may land on its barrier
   * and dismiss it, as beside any dialog); its choice is then double-tapped with the order held.
   */
  async function payOnce(page: Page, product: Locator, method: '支付宝' | '微信支付', gapMs: number) {
    // The recharge rows set no balance of their own, so the charge is judged as a difference from
    // this reading.
    const before = rice(1001);
    // The product's spacing stays at 50 ms; gapMs applies to the payment choice further down,
    // which is the press that creates the order.
    await doubleTap(page, product, 50);
    await page.waitForTimeout(400); // time enough for a second chooser to come up
    expect(await chooser(page).count()).toBeLessThanOrEqual(1);
    // No chooser means the second touch dismissed it. One more tap brings it back, so both
    // outcomes go on from the same state.
    if ((await chooser(page).count()) === 0) await product.tap();
    await chooser(page).waitFor();
    await page.waitForTimeout(300); // its fade-in: the choice must not move under the touches
    // Choosing a product must not create an order yet. With zero of either type here, the count at
    // the end belongs to the payment choice alone.
    expect(orders(2).length + orders(3).length).toBe(0);
    // Held before the choice is touched: an order answered at once could be finished before a
    // second touch 300 ms later, and the test would no longer press while one is under way.
    const order = await holdRoute(page, '**/ambler/api/pay/create/order');
    await doubleTap(page, chooser(page).getByRole('button', { name: method }), gapMs);
    await expect.poll(() => order.asked()).toBe(true);
    order.release();
    await toast(page, '充值成功');
    await page.unroute('**/ambler/api/pay/create/order');
    // "支付宝" looks for type 2, "微信支付" for type 3, so an order sent with the other type fails here
    // as well as a doubled one.
    expect(orders(method === '支付宝' ? 2 : 3)).toHaveLength(1);
    expect(await paymentsMade(page)).toBe(1);
    // The product is 60 coins: a start of 500 must end at 560, where a second credited order would
    // give 620.
    expect(rice(1001)).toBe(before + 60);
  }

  // The label fills "%s" in the test name; the function receives the tap spacing and does the
  // whole run, assertions included.
  type Row = readonly [string, (gapMs: number) => Promise<void>];
  const controls: Row[] = [
    [
      'the gift sheet’s "发送" (the wallet check held): one gift, 10 coins',
      async (gapMs) => {
        // Enough coins for several gifts, so a second send could be paid for and would show as 480
        // instead of 490. A balance of 10 would hide it behind a refusal.
        setRice(1001, 500);
        const page = await roomWithPanel();
        await cell(page, '棒棒糖').tap();
        const send = giftSheet(page).getByRole('button', { name: '发送', exact: true });
        const wallet = await holdRoute(page, '**/ambler/api/account/detail');
        await doubleTap(page, send, gapMs);
        // The busy mark has to be seen before the release, since it belongs to the time the wallet
        // check is out.
        await expect.poll(() => send.getAttribute('aria-busy')).toBe('true');
        // One picture under this name is enough, so the 50 ms run takes none.
        if (gapMs === 300) await h.screenshot('gift_send_busy', page);
        wallet.release();
        await giftSheet(page).waitFor({ state: 'detached' });
        await page.locator('[data-testid="live-im-message"][data-kind="GiftReq"]').first().waitFor();
        expect(sentGifts()).toHaveLength(1);
        expect(rice(1001)).toBe(490);
      },
    ],
    [
      'the combo sender’s "x10" (the wallet check held): each press a gift of its own',
      async (gapMs) => {
        setRice(1001, 500);
        const page = await roomWithPanel();
        await cell(page, '玫瑰').tap();
        await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
        await page.getByTestId('combo-sender').waitFor();
        // The opening rose costs 5 coins, 500 to 495. It must be settled before the combo presses,
        // whose cost is counted from there.
        await expect.poll(() => rice(1001)).toBe(495);
        await page.waitForTimeout(350); // its slide-in
        const wallet = await holdRoute(page, '**/ambler/api/account/detail');
        await doubleTap(page, button(page, 'x10'), gapMs);
        wallet.release();
        // Unlike the other rows, both touches count here: the first rose and two combos make three
        // gifts. slice(1) drops the rose, and two combos of 10 at 50 coins each take 495 to 395.
        await expect.poll(() => sentGifts().length).toBe(3);
        expect(sentGifts().slice(1)).toMatchObject([
          { gift_id: 4, combo: 10, rice: 50 },
          { gift_id: 4, combo: 10, rice: 50 },
        ]);
        await expect.poll(() => rice(1001)).toBe(395);
      },
    ],
    [
      'the album reward dialog’s "立即送出" (the reward held): one reward',
      async (gapMs) => {
        setRice(1001, 500);
        const page = await h.open({
          signedInAs: 1001,
          path: '/?path=/index/drama_info&album_id=1',
          waitFor: '[data-testid="reward-card"]',
        });
        await page.getByTestId('reward-card').getByRole('button', { name: '打赏' }).tap();
        const dialog = page.getByRole('dialog', { name: '打赏' });
        await expect.poll(() => page.getByTestId('reward-balance').textContent()).toBe('500');
        await page.waitForTimeout(300); // its rise
        const buy = await holdRoute(page, '**/ambler/api/album/reward/buy');
        await doubleTap(page, dialog.getByRole('button', { name: '立即送出' }), gapMs);
        await expect.poll(() => buy.asked()).toBe(true);
        buy.release();
        await dialog.waitFor({ state: 'detached' });
        // The request count stands beside the coins because a second request that the backend
        // turned down would leave the balance right.
        expect(requests('/album/reward/buy')).toHaveLength(1);
        expect(rice(1001)).toBe(490);
      },
    ],
    [
      'the album purchase’s "确认支付" (the purchase held): one purchase',
      async (gapMs) => {
        setRice(1001, 500);
        // The row runs once for each spacing on the same database. Without this, the second run
        // would start with the album already bought.
        h.stage.db.prepare('DELETE FROM album_purchases WHERE uid = 1001 AND album_id = 2').run();
        const page = await h.open({ signedInAs: 1001, path: '/?path=/index/drama_info&album_id=2' });
        await page.getByTestId('unlock-button').waitFor();
        await pageShown(page, '/index/drama_info');
        await page.getByTestId('unlock-button').tap();
        const payment = page.getByTestId('album-payment-page');
        const confirm = payment.getByRole('button').filter({ hasText: '确认支付' });
        await confirm.waitFor();
        await pageShown(page, '/album/payment');
        const purchase = await holdRoute(page, '**/ambler/api/user/buy_album');
        await doubleTap(page, confirm, gapMs);
        await expect.poll(() => purchase.asked()).toBe(true);
        purchase.release();
        await toast(page, '购买成功!');
        expect(requests('/user/buy_album')).toHaveLength(1);
        // The album takes 300 of the 500 coins. The 200 left could not pay for a second one, so
        // the request count above is what shows a repeated purchase.
        expect(rice(1001)).toBe(200);
      },
    ],
    [
      'the gift panel’s recharge sheet: a product, then "支付宝" (the order held): one order',
      async (gapMs) => {
        const page = await roomWithPanel();
        await button(page, '充值').tap();
        const sheet = page.getByRole('dialog', { name: '充值' });
        await expect
          .poll(() => sheet.getByTestId('recharge-sheet-balance').textContent())
          .toBe(String(rice(1001)));
        await page.waitForTimeout(300); // its rise
        // Anchored at the start so that a longer number ending in 60 does not match. The wallet
        // row needs its own pattern because its labels have spaces around the unit.
        await payOnce(page, sheet.getByRole('button', { name: /^60饭粒/ }), '支付宝', gapMs);
      },
    ],
    [
      'the wallet: a product, then "微信支付" (the order held): one order',
      async (gapMs) => {
        const page = await h.open({ signedInAs: 1001 });
        await page.getByRole('tab', { name: '我的' }).tap();
        await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '我的钱包' }).tap();
        const wallet = page.getByRole('region', { name: '我的钱包' });
        const product = wallet.getByRole('button', { name: /^60 饭粒 / });
        await product.waitFor();
        await pageShown(page, '/me/walletPage');
        await payOnce(page, product, '微信支付', gapMs);
      },
    ],
    [
      'the web page’s recharge, then "支付宝" (the order held): one order',
      async (gapMs) => {
        const url = `${h.stage.url}/pages/activity.html`;
        const page = await h.open({
          signedInAs: 1001,
          bootstrap: { settings: { VITE_TRUSTED_WEB_LOOPBACK: true, VITE_API_ORIGIN: h.stage.url } },
          path: `/?path=/commonPage/webPage&url=${encodeURIComponent(url)}`,
        });
        // The button lives inside the frame, while payOnce looks for the chooser in the outer
        // page. Playwright gives a framed element's box relative to the main frame's viewport, so
        // doubleTap's coordinates hold here too.
        const recharge = page
          .frameLocator('iframe.ov-web-view-frame')
          .getByRole('button', { name: '充值', exact: true });
        await recharge.waitFor();
        await payOnce(page, recharge, '支付宝', gapMs);
      },
    ],
  ];

  // Seven rows at two spacings make fourteen tests.
  describe.each([50, 300])('double tap %i ms apart', (gapMs) => {
    it.each(controls)('%s', async (_name, run) => {
      await run(gapMs);
      expect(h.pageErrors).toEqual([]);
      // A recharge row ends 60 coins higher than it began; this puts the balance back to 500 for
      // the next test.
      setRice(1001, 500);
    });
  });

  it('a combo press near the ring’s end with a slow wallet check holds the ring and is sent', async () => {
    setRice(1001, 500);
    const page = await roomWithPanel();
    await cell(page, '玫瑰').tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    const sender = page.getByTestId('combo-sender');
    await sender.waitFor();
    // The share of the ring still left, falling as time runs. A missing attribute reads as 0.
    const ringLeft = async () =>
      Number((await page.getByTestId('combo-ring-left').getAttribute('data-progress')) ?? 0);
    // The press has to land in the last fifth of the ring but before it runs out, hence the close
    // polling.
    await expect.poll(ringLeft, { timeout: 5000, interval: 50 }).toBeLessThan(0.2);
    const wallet = await holdRoute(page, '**/ambler/api/account/detail');
    await button(page, 'x10').tap();
    await expect.poll(() => wallet.asked()).toBe(true);
    const held = await ringLeft();
    // Longer than the ring had left: it stays, held where it was, while the check is out.
    await page.waitForTimeout(1200);
    expect(await sender.isVisible()).toBe(true);
    // Exact equality is meant: a ring still running, however slowly, would have moved during the
    // 1200 ms.
    expect(await ringLeft()).toBe(held);
    wallet.release();
    await expect.poll(() => sentGifts().length).toBe(2);
    expect(sentGifts().at(-1)).toMatchObject({ gift_id: 4, combo: 10, rice: 50 });
    // 500 less 5 for the rose and 50 for the combo.
    await expect.poll(() => rice(1001)).toBe(445);
    // The accepted press restarted the ring.
    await expect.poll(ringLeft).toBeGreaterThan(held);
    await page.unroute('**/ambler/api/account/detail');
  });

  it('a gift the backend refuses gives the panel the wallet’s balance back, not the lowered one', async () => {
    setRice(1001, 500);
    const page = await roomWithPanel();
    // Changed after the panel has loaded, so the page goes on showing 500 while the backend has 5,
    // too little for the 10-coin gift.
    setRice(1001, 5);
    // The send button's check still sees the coins the backend has just lost.
    await page.route(
      '**/ambler/api/account/detail',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 0,
            message: '',
            data: { uid: 1001, rice: 500, total_rice: 500, is_recharged: 1 },
          }),
        }),
      { times: 1 },
    );
    // This page's wallet answers (other tests' pages may still ask the backend too).
    let walletAnswers = 0;
    // Counts finished answers, not requests sent, and starts after the panel's own first load. The
    // stubbed answer counts too.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/ambler/api/account/detail')) walletAnswers++;
    });
    await cell(page, '棒棒糖').tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    await toast(page, '余额不足，请先充值');
    // The send button's check, then the refusal's reload of the wallet.
    await expect.poll(() => walletAnswers).toBe(2);
    // The send closes the panel; it opens again once it has gone.
    await giftSheet(page).waitFor({ state: 'detached' });
    // With the wallet held, the reopened panel can show only what the page already knows. A page
    // that had kept its own deduction would show 490 here.
    const wallet = await holdRoute(page, '**/ambler/api/account/detail');
    await button(page, '礼物面板').tap();
    await cell(page, '棒棒糖').waitFor();
    await expect.poll(() => page.getByTestId('gift-panel-balance').textContent()).toBe('5');
    wallet.release();
    expect(rice(1001)).toBe(5);
    // The refused attempt is listed in sentGifts() although no coins moved; a length of one also
    // shows that it was not retried.
    expect(sentGifts()).toHaveLength(1);
  });

  it('"/gift/list" outside any room says a gift needs the room, sends nothing and keeps the backend’s balance', async () => {
    setRice(1001, 500);
    const page = await h.open({ signedInAs: 1001 });
    // This page's own wallet calls: a page of the test before may still ask after this one began.
    let walletCalls = 0;
    page.on('request', (r) => {
      if (r.url().includes('/ambler/api/account/detail')) walletCalls++;
    });
    await openNotification(page, { path: '/gift/list', params: { hostId: 2013 } });
    await cell(page, '棒棒糖').waitFor();
    const balance = page.getByTestId('gift-panel-balance');
    await expect.poll(() => balance.textContent()).toBe('500');
    await cell(page, '棒棒糖').tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    await toast(page, '进入直播间后才能送礼');
    // What follows checks that things did not happen, so a late close or a late request gets time
    // to appear first.
    await page.waitForTimeout(350);
    await h.screenshot('gift_list_outside_room', page);
    expect(await giftSheet(page).isVisible()).toBe(true);
    expect(await balance.textContent()).toBe('500');
    expect(sentGifts()).toEqual([]);
    // One wallet request covers both opening the panel and the refused press.
    expect(walletCalls).toBe(1);
    expect(rice(1001)).toBe(500);
  });

  it('"换个看看" after the host’s close while the combo sender is up leaves nothing over the next room', async () => {
    setRice(1001, 500);
    const roomId = 'orvane-2014';
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await openNotification(page, { path: '/live/watchLive', params: { room_id: roomId } });
    const current = page.locator(`[data-testid="watch-live-room"][data-room-id="${roomId}"]`);
    await current.waitFor();
    await pageShown(page, '/live/watchLive');
    // The close message goes to the room's members, so the user has to be among them before it is
    // sent.
    await expect.poll(() => h.stage.im.members(roomId).includes(1001)).toBe(true);
    await current.getByRole('button', { name: '礼物', exact: true }).tap();
    await cell(page, '小心心').tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    await page.getByTestId('combo-sender').waitFor();
    try {
      // The row changes before the message goes out, so a page that reacts by asking for another
      // room finds this one already off the air.
      h.stage.db.prepare('UPDATE live_rooms SET is_live = 0 WHERE room_id = ?').run(roomId);
      h.stage.im.sendToRoom(roomId, JSON.stringify({ code: 'close', room_id: roomId, to_uid: 0 }));
      const closed = page.getByRole('dialog', { name: '直播已结束' });
      await closed.getByRole('button', { name: '换个看看' }).tap();
      await closed.waitFor({ state: 'detached' });
      await page.getByTestId('combo-sender').waitFor({ state: 'detached' });
      // Reads every room element on the page, since the old room may stay beside the new one for a
      // moment; the old id has to be gone from the whole list.
      await expect
        .poll(() =>
          page
            .locator('[data-testid="watch-live-room"]')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id'))),
        )
        .not.toContain(roomId);
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
      // Time for a leftover sheet to come up over the next room before its absence is checked.
      await page.waitForTimeout(500);
      await h.screenshot('next_room_after_close', page);
      expect(await giftSheet(page).count()).toBe(0);
    } finally {
      // The row outlives this test, so it is restored even when a check above fails.
      h.stage.db.prepare('UPDATE live_rooms SET is_live = 1 WHERE room_id = ?').run(roomId);
    }
    expect(h.pageErrors).toEqual([]);
  });
});
