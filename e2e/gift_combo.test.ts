/*
 * Checks the combo sender, whose ring runs down over 3.8 s, and the layer that plays video gifts
 * in turn. The listener helper puts the host on air, opens the listener's page, installs a
 * controllable clock and a video event log, and then enters the room; send buys one gift through
 * the panel. Cases about the ring stop the page clock and move it by hand, so machine speed
 * doesn't decide the result. What was really sent and charged is read from the backend through
 * sentGifts and rice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GIFT_ROOM, giftRoom } from './gift_room';
import { useHarness } from './harness';
import { androidBack, holdClock, holdRoute } from './helpers';

// The combo sender and the video gift layer on the development live room: host 主播阿青 (1003) in
// a second context, listener 听雨的猫 (1001). Gifts: 玫瑰 5 (combo), 城堡 100 and 星辰 50 (video),
// 烟花 20 (combo with a video), 流星 30 (a video whose file is broken).

interface GiftLog {
  events: [string, string][];
  maxTime: Record<string, number>;
}

describe('combo sender and video gifts', () => {
  const h = useHarness();
  // The rest object keeps hostOnAir, openListener and enter under the name room, apart from the
  // helpers used directly.
  const { rice, setRice, sentGifts, button, giftSheet, cell, ...room } = giftRoom(h);
  const sender = (page: Page) => page.getByTestId('combo-sender');
  // Gives the share of the ring still left, with 1 for a full ring; multiplied by 3800 it is the
  // time left in milliseconds. A missing attribute reads as 0.
  const ringLeft = async (page: Page) =>
    Number((await page.getByTestId('combo-ring-left').getAttribute('data-progress')) ?? 0);

  // The order matters: the vibrator is removed, the clock installed and the log attached before
  // the room is entered, so they are in place for whatever the room does afterwards.
  async function listener(
    options: { platform?: 'ios' | 'android'; noVibrator?: boolean } = {},
  ): Promise<Page> {
    await room.hostOnAir();
    const page = await room.openListener(1001, options.platform);
    if (options.noVibrator) {
      await page.evaluate(() => {
        // vibrate is defined on the prototype, so deleting it from the navigator object itself
        // would leave it reachable.
        delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
      });
    }
    await page.clock.install();
    // Every gift video's progress, as the page sees it.
    await page.evaluate(() => {
      const log: GiftLog = { events: [], maxTime: {} };
      (globalThis as unknown as { __giftLog: GiftLog }).__giftLog = log;
      // Media events don't bubble. The true passed as the last argument listens in the capture
      // phase, which is how a single listener on the document hears videos that are added later.
      for (const type of ['playing', 'ended', 'error', 'timeupdate']) {
        document.addEventListener(
          type,
          (e) => {
            const video = e.target as HTMLVideoElement;
            const path = video.dataset?.giftPath;
            // Error events from images and other elements arrive here as well; without a gift path
            // they are left out.
            if (!path) return;
            const name = path.slice(path.lastIndexOf('/') + 1);
            // timeupdate fires many times during playback, so only the furthest position per file
            // is kept, while the other events are logged in order.
            if (type === 'timeupdate')
              log.maxTime[name] = Math.max(log.maxTime[name] ?? 0, video.currentTime);
            else log.events.push([type, name]);
          },
          true,
        );
      }
    });
    await room.enter(page);
    return page;
  }

  async function send(page: Page, gift: string): Promise<void> {
    await button(page, '礼物面板').tap();
    await cell(page, gift).tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    await giftSheet(page).waitFor({ state: 'detached' });
  }

  // evaluate returns a serialised copy, so the result is a snapshot and must be fetched again to
  // see later events.
  const giftLog = (page: Page) =>
    page.evaluate(() => (globalThis as unknown as { __giftLog: GiftLog }).__giftLog);

  it('a combo gift opens the sender; "x10" sends one message of 10 and the reply reaches the panel', async () => {
    setRice(1001, 500);
    const page = await listener();
    await send(page, '玫瑰');
    await sender(page).waitFor();
    await page.waitForTimeout(350);
    await h.screenshot('combo_sender', page);
    // Counted after the opening 玫瑰 has gone out, so the increase belongs to the x10 press alone.
    const before = sentGifts().length;
    await button(page, 'x10').tap();
    await expect.poll(() => sentGifts().length).toBe(before + 1);
    expect(sentGifts().at(-1)).toMatchObject({ gift_id: 4, combo: 10, rice: 50, to_uid: 1003 });
    await expect.poll(() => rice(1001)).toBe(500 - 5 - 50);
    // One message for the opening gift and one for the x10 press: the ten are not sent separately.
    await expect.poll(() => page.locator('[data-kind="GiftReq"]').count()).toBe(2);
    // Beside the buttons: the sender closes and the gift sheet opens again, showing the reply's balance.
    const wallet = await holdRoute(page, '**/ambler/api/account/detail');
    await page.getByTestId('combo-sender-beside').tap({ position: { x: 195, y: 60 } });
    await sender(page).waitFor({ state: 'detached' });
    await cell(page, '玫瑰').waitFor();
    expect(await page.getByTestId('gift-panel-balance').textContent()).toBe('445');
    // The wait is set up before the release, because a reply that arrived first would be missed.
    // The route is then removed after that reply has come in.
    const loaded = page.waitForResponse('**/ambler/api/account/detail');
    wallet.release();
    await loaded;
    await page.unroute('**/ambler/api/account/detail');
  });

  it('short for "x1314": the ring holds, the recharge sheet and "😐余额不足" show, nothing is sent; closing restarts it', async () => {
    setRice(1001, 500);
    const page = await listener();
    await send(page, '玫瑰');
    await sender(page).waitFor();
    // Set after the first gift is paid for, this leaves 6569 coins against a price of 6570.
    setRice(1001, 5 * 1314 - 1);
    const before = sentGifts().length;
    await button(page, 'x1314').tap();
    await page.getByText('😐余额不足', { exact: true }).first().waitFor();
    await page.getByRole('dialog', { name: '充值' }).waitFor();
    await holdClock(page, 1000);
    const heldAt = await ringLeft(page);
    await page.clock.runFor(2000);
    // Two seconds of page time pass without moving the ring, so it is held while the recharge
    // sheet is up.
    expect(await ringLeft(page)).toBe(heldAt);
    expect(await sender(page).isVisible()).toBe(true);
    await page.clock.resume();
    await h.screenshot('combo_sender_short', page);
    expect(sentGifts()).toHaveLength(before);
    await androidBack(page);
    await page.getByRole('dialog', { name: '充值' }).waitFor({ state: 'detached' });
    await holdClock(page, 1000);
    expect(await ringLeft(page)).toBe(1);
    await page.clock.runFor(1200);
    expect(await ringLeft(page)).toBeLessThan(1);
    await page.clock.resume();
    setRice(1001, 500);
  });

  it('untouched, the sender closes after 3.8 s and the gift sheet stays closed', async () => {
    const page = await listener();
    await send(page, '玫瑰');
    await sender(page).waitFor();
    await holdClock(page, 1000);
    // A busy machine may have used up part of the 3.8 s before the clock stopped: go by the ring.
    const left = await ringLeft(page);
    // Guards the subtraction below: above 0.2 more than 760 ms remain, so the first run is longer
    // than 360 ms.
    expect(left).toBeGreaterThan(0.2);
    // With half the ring left, 1900 ms remain: the clock runs 1500 ms and the sender must still be
    // up, then 800 ms more takes it 400 ms past the end.
    await page.clock.runFor(Math.round(left * 3800) - 400);
    expect(await sender(page).isVisible()).toBe(true);
    await page.clock.runFor(800);
    await page.clock.resume();
    await sender(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    expect(await giftSheet(page).count()).toBe(0);
    expect(await page.getByTestId('live-im-dev-page').isVisible()).toBe(true);
  });

  it('on "/gift/list" the page stays while the sender is up, and closes when it runs out', async () => {
    setRice(1001, 500);
    const page = await listener();
    await button(page, '礼物页').tap();
    await page.getByTestId('gift-list-page').waitFor();
    await cell(page, '玫瑰').tap();
    await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
    await sender(page).waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('gift-list-page').count()).toBe(1);
    await holdClock(page, 1000);
    // 4000 ms outlasts a full 3.8 s ring, however much of it was already used.
    await page.clock.runFor(4000);
    await page.clock.resume();
    await sender(page).waitFor({ state: 'detached' });
    await page.getByTestId('gift-list-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('live-im-status').textContent()).toBe(`观众 · ${GIFT_ROOM}`);
  });

  it.each([false, true])(
    'a press sends whether or not the browser can vibrate (no vibrator: %s)',
    async (noVibrator) => {
      const page = await listener({ noVibrator });
      // Confirms the setup itself, since without the deletion both runs would test the same
      // browser.
      expect(await page.evaluate(() => typeof navigator.vibrate)).toBe(noVibrator ? 'undefined' : 'function');
      await send(page, '玫瑰');
      await sender(page).waitFor();
      const before = sentGifts().length;
      await button(page, 'x1').tap();
      await expect.poll(() => sentGifts().length).toBe(before + 1);
      expect(sentGifts().at(-1)).toMatchObject({ gift_id: 4, combo: 1, rice: 5 });
    },
  );

  it('"/account/detail" failing during a press: the server’s message, nothing sent, the ring goes on', async () => {
    const page = await listener();
    await send(page, '玫瑰');
    await sender(page).waitFor();
    // The route goes in after the first gift, whose own wallet check has to succeed for the sender
    // to open. fulfill answers with HTTP status 200 by default, so the failure is carried by the
    // code in the body.
    await page.route('**/ambler/api/account/detail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 50001, message: '钱包维护中', data: null }),
      }),
    );
    const before = sentGifts().length;
    await page.waitForTimeout(300);
    const left = await ringLeft(page);
    await button(page, 'x10').tap();
    await page.getByText('钱包维护中', { exact: true }).first().waitFor();
    expect(await ringLeft(page)).toBeLessThan(left);
    expect(sentGifts()).toHaveLength(before);
    await page.unroute('**/ambler/api/account/detail');
  });

  it.each(['android', 'ios'] as const)(
    'video gifts on %s play one after another; a broken file is skipped; the room stays tappable',
    async (platform) => {
      // The four gifts cost 100 + 30 + 50 + 20 = 200 coins, so the balance doesn't get in the way.
      setRice(1001, 1000);
      const page = await listener({ platform });
      for (const gift of ['城堡', '流星', '星辰']) {
        await send(page, gift);
        await page.waitForTimeout(150);
      }
      // 烟花 is a combo gift with a video: no sender opens.
      await send(page, '烟花');
      expect(await sender(page).count()).toBe(0);
      if (platform === 'ios') await page.locator('[data-native-view="BigGiftView"]').waitFor();
      // The room beneath takes a tap while a gift plays.
      await button(page, '礼物面板').tap();
      await cell(page, '棒棒糖').waitFor();
      await h.screenshot(`video_gift_${platform}`, page);
      await androidBack(page);
      // The names follow the order of sending: 城堡 plays gift_1, 流星 drops out as broken, then 星辰
      // and 烟花 both play gift_2. The long timeout leaves room for three videos to run to their
      // end.
      await expect
        .poll(async () => (await giftLog(page)).events.filter(([t]) => t === 'ended').map(([, n]) => n), {
          timeout: 30_000,
        })
        .toEqual(['gift_1.webm', 'gift_2.webm', 'gift_2.webm']);
      const log = await giftLog(page);
      expect(log.events.filter(([t]) => t === 'error').map(([, n]) => n)).toEqual(['broken.webm']);
      // An "ended" event alone could come from a video that hardly ran, so the position reached is
      // checked too. Both plays of gift_2 share one entry.
      expect(log.maxTime['gift_1.webm']).toBeGreaterThan(0.5);
      expect(log.maxTime['gift_2.webm']).toBeGreaterThan(0.5);
      await expect.poll(() => page.getByTestId('video-gift-view').getAttribute('data-status')).toBe('NONE');
      if (platform === 'ios') expect(await page.locator('[data-native-view="BigGiftView"]').count()).toBe(0);
      expect(h.pageErrors).toEqual([]);
    },
  );
});
