import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, holdClock, openNotification, pageShown, stageCoins } from './helpers';

type ImEntry = { method: string; uid?: number; text?: string };

const ROOM = 'orvane-2008';

describe('room prompts: follow and gift', () => {
  const h = useHarness();

  const { rice, setRice } = stageCoins(h);
  const sentCodes = (uid: number) =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as ImEntry)
      .filter((e) => e.uid === uid && e.method === 'sendMsg')
      .map((e) => (JSON.parse(e.text ?? '{}') as { code: string }).code);

  beforeEach(() => {
    h.stage.inbox.clear();
    h.stage.db.prepare('DELETE FROM user_follows WHERE uid IN (1001, 1002)').run();
  });

  const room = (page: Page) => page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);
  const giftSheet = (page: Page) => page.getByTestId('recommend-gift');
  const followSheet = (page: Page) => page.getByTestId('follow-tips');

  /**
   * A listener in the room on the page's clock, its chat joined. With `hold`, the page's time
   * moves only when the test moves it from the join on: the prompts count from the join, and real
   * seconds passing on a busy machine would bring them early.
   */
  async function listener(uid: number, hold = false): Promise<Page> {
    const page = await h.open({ signedInAs: uid });
    await page.clock.install();
    await page.reload();
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await room(page).waitFor();
    await pageShown(page, '/live/watchLive');
    await expect.poll(() => sentCodes(uid).includes('join_room')).toBe(true);
    if (hold) await holdClock(page, 50);
    // The room's announcement opens by itself once per broadcast and goes after 5 s; let it go
    // first, or it may still be on its way and cover the prompts.
    const announcement = page.locator('[data-route="live_tips_dialog"]');
    await announcement.waitFor();
    await page.clock.runFor(5000);
    await announcement.waitFor({ state: 'detached' });
    return page;
  }

  it('proposes the gift at 180 s (gone after 5 s) and invites to follow at 300 s (gone after 7 s)', async () => {
    const page = await listener(1001, true); // 5 s after the join
    await page.clock.runFor(170_000);
    expect(await giftSheet(page).count()).toBe(0);
    await page.clock.runFor(5000);
    await giftSheet(page).getByText('送我一个星河吧～').waitFor();
    // Its 5 s count from the backend's answer, somewhere in the last step.
    await page.clock.runFor(3000);
    await h.screenshot('room_prompt_gift');
    expect(await giftSheet(page).count()).toBe(1);
    await page.clock.runFor(2000);
    await giftSheet(page).waitFor({ state: 'detached' });

    await page.clock.runFor(115_000);
    await followSheet(page).waitFor();
    await page.clock.runFor(5000);
    await h.screenshot('room_prompt_follow');
    expect(await followSheet(page).count()).toBe(1);
    await page.clock.runFor(2000);
    await followSheet(page).waitFor({ state: 'detached' });
  });

  it('sends the proposed gift with enough coins, and the follow sheet follows at once', async () => {
    setRice(1001, 1000);
    const page = await listener(1001);
    await page.clock.runFor(180_000);
    await giftSheet(page).getByRole('button', { name: '立即赠送' }).tap();
    await expect.poll(() => rice(1001)).toBe(480);
    await followSheet(page).waitFor();
    await followSheet(page).getByRole('button', { name: '关注' }).tap();
    await expect.poll(() => sentCodes(1001)).toContain('follow');
  });

  it('with too few coins (1002) shows "😐余额不足", opens the recharge sheet and sends nothing', async () => {
    setRice(1002, 10);
    const page = await listener(1002);
    await page.clock.runFor(180_000);
    await giftSheet(page).getByRole('button', { name: '立即赠送' }).tap();
    await page.getByText('😐余额不足', { exact: true }).first().waitFor();
    await page.getByRole('dialog', { name: '充值' }).waitFor();
    expect(rice(1002)).toBe(10);
    expect(sentCodes(1002)).not.toContain('send_gift');
  });

  it('shows no gift sheet in a room after a gift sent from the gift panel', async () => {
    setRice(1001, 1000);
    const page = await listener(1001);
    await room(page).getByRole('button', { name: '礼物' }).tap();
    const panel = page.getByRole('dialog', { name: '礼物' });
    await panel.getByRole('button', { name: '玫瑰', exact: true }).tap();
    await panel.getByRole('button', { name: '发送', exact: true }).tap();
    await expect.poll(() => rice(1001)).toBe(995);
    await browserBack(page);
    await panel.waitFor({ state: 'detached' });
    await page.clock.runFor(700_000);
    expect(await giftSheet(page).count()).toBe(0);
    await room(page).waitFor();
  });
});
