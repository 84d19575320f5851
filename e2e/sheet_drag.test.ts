import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, holdClock, openNotification, pageShown } from './helpers';

// Every bottom sheet of an audience room drags down as a phone's sheet does: past a quarter of
// its height it closes, a quick flick closes it however short, a short slow drag springs back.

const ROOM = 'orvane-2008';

type Drag = 'past a quarter' | 'quick flick' | 'short and slow';

describe('bottom sheets dragged down', () => {
  const h = useHarness();

  beforeEach(() => {
    h.stage.db.prepare('DELETE FROM user_follows WHERE uid = 1001').run();
  });

  const room = (page: Page) => page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);

  /** A listener in the room on the page's clock, the room's own announcement gone. */
  async function listener(): Promise<Page> {
    const page = await h.open({ signedInAs: 1001 });
    await page.clock.install();
    await page.reload();
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await room(page).waitFor();
    await pageShown(page, '/live/watchLive');
    const announcement = page.locator('[data-route="live_tips_dialog"]');
    await announcement.waitFor();
    await page.clock.runFor(5000);
    await announcement.waitFor({ state: 'detached' });
    return page;
  }

  /** A finger on the sheet's top edge, moved down and lifted as `drag` says. */
  async function drag(page: Page, cdp: CDPSession, sheet: Locator, how: Drag): Promise<void> {
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    const move = (dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    if (how === 'past a quarter') {
      for (let i = 1; i <= 10; i++) await move((box.height * 0.4 * i) / 10);
      // At rest before the lift: only the distance counts.
      await page.waitForTimeout(150);
    } else if (how === 'quick flick') {
      // Sent together: the finger's whole way takes a few milliseconds.
      await Promise.all([
        move(box.height * 0.08),
        move(box.height * 0.16),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]);
      return;
    } else {
      // The pace of the finger is the point here: about 0.1 px/ms.
      for (let i = 1; i <= 8; i++) {
        await move((box.height * 0.16 * i) / 8);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(150);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Done rising (or springing back): no transition or animation left on it or its route. */
  const settled = (sheet: Locator) =>
    sheet.evaluate((el) =>
      Promise.all([el, el.parentElement].flatMap((e) => (e ? e.getAnimations() : [])).map((a) => a.finished)),
    );

  /** The drag's outcome: closed, or back where it was and still there. */
  async function expectOutcome(sheet: Locator, how: Drag, top: number): Promise<void> {
    if (how === 'short and slow') {
      await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1)).toBe(Math.round(top));
      expect(await sheet.isVisible()).toBe(true);
    } else {
      await sheet.waitFor({ state: 'detached' });
    }
  }

  const drags: Drag[] = ['short and slow', 'past a quarter', 'quick flick'];

  it('the gift sheet, the recharge sheet and the user card', async () => {
    const page = await listener();
    const cdp = await page.context().newCDPSession(page);
    const giftSheet = page.getByRole('dialog', { name: '礼物' });
    const rechargeSheet = page.getByRole('dialog', { name: '充值' });
    const card = page.locator('.ov-nav-layer[data-route="user_info_dialog"] .ov-drag-sheet');
    const openGifts = async () => {
      await room(page).getByRole('button', { name: '礼物', exact: true }).tap();
      await page.locator('.ov-bottom-sheet-up').getByRole('dialog', { name: '礼物' }).waitFor();
      await page.getByTestId('gift-cell').first().waitFor();
    };
    const sheets: [string, Locator, () => Promise<void>][] = [
      ['gift sheet', giftSheet, openGifts],
      [
        'recharge sheet',
        rechargeSheet,
        async () => {
          if (!(await giftSheet.isVisible())) await openGifts();
          await giftSheet.locator('.ov-gift-panel__charge-label').tap();
          await page.locator('.ov-bottom-sheet-up').getByRole('dialog', { name: '充值' }).waitFor();
        },
      ],
      [
        'user card',
        card,
        async () => {
          await room(page)
            .getByRole('button', { name: /^主播 / })
            .tap();
          await card.waitFor();
          await pageShown(page, 'user_info_dialog');
        },
      ],
    ];
    for (const [name, sheet, open] of sheets) {
      for (const how of drags) {
        if (!(await sheet.isVisible())) await open();
        await settled(sheet);
        const top = (await sheet.boundingBox())!.y;
        if (how === 'short and slow') await h.screenshot(`sheet_drag_${name.replace(' ', '_')}`, page);
        await drag(page, cdp, sheet, how);
        await expectOutcome(sheet, how, top).catch((error: unknown) => {
          throw new Error(`${name}, ${how}: ${error}`);
        });
      }
      if (await giftSheet.isVisible()) {
        await androidBack(page);
        await giftSheet.waitFor({ state: 'detached' });
      }
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('the follow-tips sheet', async () => {
    const page = await listener();
    const cdp = await page.context().newCDPSession(page);
    const sheet = page.locator('.ov-nav-layer[data-route="follow_tips_dialog"] .ov-drag-sheet');
    await holdClock(page);
    // The invitation comes at 300 s and at 900 s; the held clock keeps it up as long as needed.
    await page.clock.runFor(300_000);
    for (const how of drags) {
      if (how === 'quick flick') {
        await page.clock.runFor(600_000);
        // A flick's speed is measured on the page's clock: it has to run (the sheet's own 7 s
        // close is far off for a finger).
        await page.clock.resume();
      }
      await sheet.waitFor();
      await pageShown(page, 'follow_tips_dialog');
      await settled(sheet);
      const top = (await sheet.boundingBox())!.y;
      if (how === 'short and slow') await h.screenshot('sheet_drag_follow_tips', page);
      await drag(page, cdp, sheet, how);
      await expectOutcome(sheet, how, top).catch((error: unknown) => {
        throw new Error(`${how}: ${error}`);
      });
    }
    expect(h.pageErrors).toEqual([]);
  });
});
