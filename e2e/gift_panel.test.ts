/*
 * Takes the gift panel and the recharge sheet through loading, selecting, sending, buying,
 * dismissal and failures. Most cases start from listenerWithPanel, which puts the host on air,
 * enters the room and opens the panel; those that must prepare a route, a clock or a store
 * beforehand do these steps themselves. A send checks the wallet first, so holding or faking
 * "/account/detail" steers it. The balance on screen and the backend's own are compared
 * separately, and cases that lower 1001's coins put them back to 500.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GIFT_ROOM, giftRoom } from './gift_room';
import { useHarness } from './harness';
import { androidBack, browserBack, holdRoute, pageShown, pluginHooks } from './helpers';

// The gift panel and the recharge sheet on the development live room, hosted in audience mode as
// a room will: host 主播阿青 (1003) broadcasts in a second context; listener 听雨的猫 (1001, 500
// coins) or 夜航船 (1002, 50 coins, never recharged) sends. Gifts: 小心心 1 (combo), 玫瑰 5
// (combo), 棒棒糖 10, 烟花 20 (combo, video), 城堡 100 (video), 星河 520.

type Plugins = {
  payment: { configure(values: Record<string, unknown>): void };
  storeSandbox: { configure(values: Record<string, unknown>): void };
  store: { completed: unknown[] };
};
const plugins = <T>(page: Page, body: (p: Plugins) => T) => pluginHooks<Plugins, T>(page, body);

/** Lets a sheet finish rising before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(350);

describe('gift panel and recharge sheet', () => {
  const h = useHarness();
  const { rice, setRice, sentGifts, button, giftSheet, cell, hostOnAir, ...room } = giftRoom(h);
  const rechargeSheet = (page: Page) => page.getByRole('dialog', { name: '充值' });
  // Looked up inside the gift sheet and by exact name, so a button elsewhere in the room whose
  // name contains the same word isn't matched.
  const sendButton = (page: Page) => giftSheet(page).getByRole('button', { name: '发送', exact: true });
  // This is one reading without a retry, so callers poll it while the wallet may still be loading.
  const panelBalance = (page: Page) => page.getByTestId('gift-panel-balance').textContent();
  // The same text can be on the page more than once, and waiting on a locator with several matches
  // is an error; first avoids that.
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

  /** A listener in the host's room, with the gift sheet open and loaded. */
  async function listenerWithPanel(
    uid: number | undefined,
    options: { enter?: boolean } = {},
  ): Promise<Page> {
    // The room needs its host before a listener can enter it.
    await hostOnAir();
    const page = await room.openListener(uid);
    if (options.enter !== false) {
      await room.enter(page);
    }
    await openPanel(page);
    return page;
  }

  // The 棒棒糖 cell stands for a loaded gift list. With an empty or failing list this would wait
  // until it timed out, so the error cases tap the button themselves.
  async function openPanel(page: Page): Promise<void> {
    await button(page, '礼物面板').tap();
    await cell(page, '棒棒糖').waitFor();
    await settled(page);
  }

  it('shows the gifts and the balance; one cell at a time shows its send button', async () => {
    const page = await listenerWithPanel(1001);
    await expect.poll(() => panelBalance(page)).toBe('500');
    expect(await giftSheet(page).getByTestId('gift-cell').count()).toBe(8);
    // This listener has recharged before, so the first-charge offer must be absent.
    expect(await page.getByText('首充优惠').count()).toBe(0);
    await h.screenshot('gift_panel', page);
    await cell(page, '棒棒糖').tap();
    await expect.poll(() => sendButton(page).count()).toBe(1);
    await h.screenshot('gift_panel_selected', page);
    // A second tap on the chosen cell clears the choice, and the send button goes with it.
    await cell(page, '棒棒糖').tap();
    await expect.poll(() => sendButton(page).count()).toBe(0);
    await cell(page, '玫瑰').tap();
    await expect.poll(() => cell(page, '玫瑰').getAttribute('aria-pressed')).toBe('true');
    expect(await cell(page, '棒棒糖').getAttribute('aria-pressed')).toBe('false');
    expect(await sendButton(page).count()).toBe(1);
    // Going back takes away the sheet alone; the room page has to be there afterwards.
    await browserBack(page);
    await giftSheet(page).waitFor({ state: 'detached' });
    await page.getByTestId('live-im-dev-page').waitFor();
  });

  it('sends a gift the balance covers: the backend debits it and the reply’s balance reaches the panel', async () => {
    const page = await listenerWithPanel(1001);
    await expect.poll(() => panelBalance(page)).toBe('500');
    // The backend holds less than the panel loaded: the reply's "left_rice" is what the panel shows next.
    setRice(1001, 300);
    const sends = sentGifts().length;
    await cell(page, '棒棒糖').tap();
    await sendButton(page).tap();
    await giftSheet(page).waitFor({ state: 'detached' });
    // 300 - 10 = 290. Had the panel's stale 500 been the basis, the result would be 490.
    await expect.poll(() => rice(1001)).toBe(290);
    expect(sentGifts()).toHaveLength(sends + 1);
    expect(sentGifts().at(-1)).toMatchObject({
      gift_id: 3,
      uid: 1001,
      to_uid: 1003,
      combo: 1,
      rice: 10,
    });
    await page.locator('[data-testid="live-im-message"][data-kind="GiftReq"]').first().waitFor();
    // Reopened with the wallet held back, the panel shows the reply's balance; then the backend's.
    const wallet = await holdRoute(page, '**/ambler/api/account/detail');
    await button(page, '礼物面板').tap();
    await cell(page, '棒棒糖').waitFor();
    await expect.poll(() => panelBalance(page)).toBe('290');
    // 280 differs from the balances seen so far, so when it appears it can only have come from the
    // wallet. It is set before the release so that the answer carries it.
    setRice(1001, 280);
    wallet.release();
    await expect.poll(() => panelBalance(page)).toBe('280');
    await page.unroute('**/ambler/api/account/detail');
    // Puts back the 500 coins that other cases here expect 1001 to start with.
    setRice(1001, 500);
  });

  it('one coin short: the recharge sheet opens over the gift sheet, "😐余额不足" shows, nothing is sent', async () => {
    const page = await listenerWithPanel(1001);
    // Lowered after the panel has loaded 500, so the shortage by one coin is found by the check
    // made at sending and not from the balance on display.
    setRice(1001, 9);
    const sends = sentGifts().length;
    await cell(page, '棒棒糖').tap();
    await sendButton(page).tap();
    await toast(page, '😐余额不足');
    await rechargeSheet(page).waitFor();
    await expect.poll(() => page.getByTestId('recharge-sheet-balance').textContent()).toBe('9');
    expect(await giftSheet(page).isVisible()).toBe(true);
    await settled(page);
    await h.screenshot('gift_panel_short', page);
    // The length is compared with the count taken before the tap, because earlier cases may have
    // left gifts in the record.
    expect(sentGifts()).toHaveLength(sends);
    expect(rice(1001)).toBe(9);
    // Back closes the recharge sheet first, then the gift sheet; the room stays.
    await androidBack(page);
    await rechargeSheet(page).waitFor({ state: 'detached' });
    expect(await giftSheet(page).isVisible()).toBe(true);
    await androidBack(page);
    await giftSheet(page).waitFor({ state: 'detached' });
    await page.getByTestId('live-im-dev-page').waitFor();
    setRice(1001, 500);
  });

  it('dismissed while its wallet check is on its way, the sheet still sends the gift and the room stays', async () => {
    const page = await listenerWithPanel(1001);
    await expect.poll(() => panelBalance(page)).toBe('500');
    const wallet = await holdRoute(page, '**/ambler/api/account/detail');
    await cell(page, '棒棒糖').tap();
    await sendButton(page).tap();
    // Dismissing before the request is out would test a different moment, so this waits until the
    // wallet check is really pending.
    await expect.poll(() => wallet.asked()).toBe(true);
    await androidBack(page);
    await giftSheet(page).waitFor({ state: 'detached' });
    wallet.release();
    await expect.poll(() => rice(1001)).toBe(490);
    // Gives anything the finished send might still close time to do so, before the room is
    // checked.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('live-im-dev-page').isVisible()).toBe(true);
    expect(await page.getByTestId('live-im-status').textContent()).toBe(`观众 · ${GIFT_ROOM}`);
    await page.unroute('**/ambler/api/account/detail');
    setRice(1001, 500);
  });

  it('never recharged (1002): the first-charge bubble bounces three times on the page clock and goes', async () => {
    await hostOnAir();
    const page = await room.openListener(1002);
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target lies a minute ahead. Stopping it
    // before the panel opens means the bubble's timers start under manual control.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await button(page, '礼物面板').tap();
    await page.getByTestId('first-charge-tips').waitFor();
    // Reads the vertical offset from the inline style. A missing style or a different transform
    // gives NaN, which fails the comparisons instead of passing as 0.
    const lift = async () =>
      Number(
        /translateY\((-?[\d.]+)px\)/.exec(
          (await page.getByTestId('first-charge-tips').getAttribute('style')) ?? '',
        )?.[1] ?? 'NaN',
      );
    // The bubble rises evenly: 5 px after 250 ms and 10 px after 500 ms, each allowed to be off by
    // less than half a pixel.
    await page.clock.runFor(250);
    expect(await lift()).toBeCloseTo(-5, 0);
    await page.clock.runFor(250);
    expect(await lift()).toBeCloseTo(-10, 0);
    await page.clock.runFor(100);
    await h.screenshot('gift_panel_first_charge', page);
    expect(await page.getByText('首充优惠').count()).toBe(1);
    // 600 ms have run so far, so these readings fall at 1600 and 2600 ms, and at 3600 ms the
    // bubble must be gone.
    for (const bounce of ['1', '2']) {
      await page.clock.runFor(1000);
      expect(await page.getByTestId('first-charge-tips').getAttribute('data-bounce')).toBe(bounce);
    }
    await page.clock.runFor(1000);
    await page.getByTestId('first-charge-tips').waitFor({ state: 'detached' });
    // The bubble's end doesn't withdraw the offer: its label in the panel stays.
    expect(await page.getByText('首充优惠').count()).toBe(1);
  });

  it('never recharged (1002): buys from the bottom bar; the balance rises everywhere and the offer goes', async () => {
    const page = await listenerWithPanel(1002);
    await expect.poll(() => panelBalance(page)).toBe('50');
    await button(page, '首充优惠').tap();
    await rechargeSheet(page).waitFor();
    const product = rechargeSheet(page).getByRole('button', { name: '60饭粒 ¥6' });
    await product.waitFor();
    await expect.poll(() => page.getByTestId('recharge-sheet-balance').textContent()).toBe('50');
    expect(await rechargeSheet(page).locator('[data-badge="bonus_12_rice.svg"]').count()).toBe(1);
    expect(await rechargeSheet(page).locator('[data-badge="bonus_60_rice.svg"]').count()).toBe(1);
    await settled(page);
    await h.screenshot('recharge_sheet_live', page);
    // Not paid: the toast, the sheet stays, nothing changes.
    await plugins(page, (p) => p.payment.configure({ outcome: 'unpaid' }));
    await product.tap();
    await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝' }).tap();
    await toast(page, '充值失败,请重试');
    expect(await rechargeSheet(page).isVisible()).toBe(true);
    // An unpaid order leaves both the displayed balance and the backend's at 50, so the same
    // product can be tried again below.
    expect(await page.getByTestId('recharge-sheet-balance').textContent()).toBe('50');
    expect(rice(1002)).toBe(50);
    // Paid: the new balance in the sheet, then the sheet closes; the panel and the backend agree.
    await plugins(page, (p) => p.payment.configure({ outcome: 'paid' }));
    await product.tap();
    await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝' }).tap();
    await toast(page, '充值成功');
    await rechargeSheet(page).waitFor({ state: 'detached' });
    // 50 + 60 = 110.
    expect(rice(1002)).toBe(110);
    await expect.poll(() => panelBalance(page)).toBe('110');
    // The purchase turns the first-charge label back into the plain 充值 one and removes the bubble.
    expect(await giftSheet(page).getByText('充值', { exact: true }).count()).toBe(1);
    expect(await page.getByText('首充优惠').count()).toBe(0);
    expect(await page.getByTestId('first-charge-tips').count()).toBe(0);
    await h.screenshot('gift_panel_recharged', page);
  });

  it('on iOS the sheet shows the store’s prices; a product the store lacks shows "¥" and buys nothing', async () => {
    await hostOnAir();
    const page = await room.openListener(1001, 'ios');
    // Configured before the panel and the recharge sheet open, so the store already lacks the
    // product when its prices are wanted.
    await plugins(page, (p) => p.storeSandbox.configure({ missingProducts: ['co.orvane.rice980'] }));
    await openPanel(page);
    await button(page, '充值').tap();
    // allTextContents reads without waiting, so a price in the store's own format has to be
    // visible first.
    await rechargeSheet(page).getByText('¥19.90', { exact: true }).waitFor();
    const prices = await rechargeSheet(page).locator('.ov-recharge__price').allTextContents();
    // The last entry has no decimals: it is the product the store doesn't know, shown with the
    // app's own price.
    expect(prices).toEqual(['¥6.00', '¥19.90', '¥30.00', '¥98']);
    await settled(page);
    await h.screenshot('recharge_sheet_ios', page);
    await rechargeSheet(page).getByRole('button', { name: '686饭粒 ¥98' }).tap();
    // Nothing is expected to happen, so the tap gets half a second in which a spinner or a
    // purchase could appear.
    await page.waitForTimeout(500);
    expect(await page.getByRole('status', { name: '加载中' }).count()).toBe(0);
    expect(await plugins(page, (p) => p.store.completed.length)).toBe(0);
    expect(await rechargeSheet(page).isVisible()).toBe(true);
  });

  it('"/gift/list" shows the panel in the gift sheet; dismissing the sheet closes the page', async () => {
    const page = await listenerWithPanel(1001);
    // Closes the sheet that listenerWithPanel opened, so the gift sheet found later belongs to the
    // page.
    await browserBack(page);
    await giftSheet(page).waitFor({ state: 'detached' });
    await button(page, '礼物页').tap();
    await page.getByTestId('gift-list-page').waitFor();
    await cell(page, '棒棒糖').waitFor();
    // The page is see-through: the page under it stays painted once it is in.
    await pageShown(page, '/gift/list');
    const below = page.getByTestId('live-im-dev-page');
    // A page that hid the one beneath it would leave a blank background behind the sheet.
    expect(await below.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await settled(page);
    await h.screenshot('gift_list_page', page);
    // The last barrier is the one on top, and the point near its upper end is clear of the sheet,
    // so the tap counts as a dismissal.
    await page
      .getByTestId('bottom-sheet-barrier')
      .last()
      .tap({ position: { x: 200, y: 100 } });
    await page.getByTestId('gift-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('live-im-dev-page').waitFor();
    expect(await page.getByTestId('live-im-status').textContent()).toBe(`观众 · ${GIFT_ROOM}`);
  });

  it('a link "/?path=/gift/list&hostId=1003" opens nothing', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/gift/list&hostId=1003' });
    // The checks below are for absence, so the link first gets time in which it could have opened
    // something.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('gift-list-page').count()).toBe(0);
    expect(await page.getByTestId('placeholder-page').count()).toBe(0);
    expect(await giftSheet(page).count()).toBe(0);
  });

  it.each([
    ['/gift/list', '礼物列表维护中'],
    ['/account/detail', '钱包维护中'],
  ])(
    '"%s" answering an error code: the server’s message as a toast, the panel keeps what it had',
    async (path, message) => {
      const page = await room.openListener(1001);
      // Set before the panel opens, because that is when both requests go out. The answer is an
      // ordinary HTTP success with the error in its code field.
      await page.route(`**/ambler/api${path}`, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 50001, message, data: null }),
        }),
      );
      await button(page, '礼物面板').tap();
      await toast(page, message);
      await giftSheet(page).waitFor();
      expect(await panelBalance(page)).toBe('0');
      // The two requests fail independently: without the list there are no cells, while a failing
      // wallet still leaves the 8 gifts.
      expect(await giftSheet(page).getByTestId('gift-cell').count()).toBe(path === '/gift/list' ? 0 : 8);
    },
  );

  it('"/product/list" answering an error code: the server’s message, the sheet keeps an empty grid', async () => {
    const page = await listenerWithPanel(1001);
    // The pattern continues past the path because this request carries a query string.
    await page.route('**/ambler/api/product/list?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 50001, message: '商品维护中', data: null }),
      }),
    );
    await button(page, '充值').tap();
    await toast(page, '商品维护中');
    await rechargeSheet(page).waitFor();
    // The balance still loads as 500, so the failing product list empties the grid and nothing
    // else.
    await expect.poll(() => page.getByTestId('recharge-sheet-balance').textContent()).toBe('500');
    expect(await rechargeSheet(page).locator('.ov-recharge__cell').count()).toBe(0);
  });

  it('a send the relay refuses shows its message and charges nothing', async () => {
    await hostOnAir();
    const page = await room.openListener(1001);
    // The wallet answers more coins than the backend holds.
    await page.route('**/ambler/api/account/detail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          message: '',
          data: { uid: 1001, rice: 9999, total_rice: 9999, is_recharged: 1 },
        }),
      }),
    );
    await room.enter(page);
    await openPanel(page);
    const before = rice(1001);
    await cell(page, '星河').tap();
    await sendButton(page).tap();
    // This is the relay's own wording and not the "😐余额不足" toast of the check made before sending.
    await toast(page, '余额不足，请先充值');
    expect(rice(1001)).toBe(before);
  });

  it('offline, nothing is sent or charged', async () => {
    const page = await listenerWithPanel(1001);
    const before = rice(1001);
    const sends = sentGifts().length;
    await cell(page, '棒棒糖').tap();
    // The gift is chosen while still online, so the send itself is the part that meets the lost
    // connection. The host has its own context and isn't cut off.
    await page.context().setOffline(true);
    await sendButton(page).tap();
    await page.waitForTimeout(800);
    await page.context().setOffline(false);
    expect(sentGifts()).toHaveLength(sends);
    expect(rice(1001)).toBe(before);
  });

  it('signed out: the panel shows the gifts, and a send sends nothing', async () => {
    await hostOnAir();
    // Without a user id the page opens signed out, and the room isn't entered here.
    const page = await room.openListener(undefined);
    await openPanel(page);
    await settled(page);
    await h.screenshot('gift_panel_signed_out', page);
    // Taken just before the attempt, so the comparison covers this send alone.
    const sends = sentGifts().length;
    await cell(page, '棒棒糖').tap();
    await sendButton(page).tap();
    await page.waitForTimeout(800);
    await h.screenshot('gift_panel_signed_out_send', page);
    expect(sentGifts()).toHaveLength(sends);
    expect(h.pageErrors).toEqual([]);
  });
});
