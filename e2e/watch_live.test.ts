import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvGet, pageHooks, touchDrag, touchEnd } from './helpers';

type LivePlayerInfo = {
  playerId: string;
  url: string;
  currentTimeMs: number;
  paused: boolean;
  volume: number;
};
type AppHooks = {
  liveAudioPlayers(): LivePlayerInfo[];
  sharedState(key: string): unknown;
  login(isLogin: boolean, message?: string): void;
  back(): boolean;
};
type ImEntry = { method: string; room?: string; uid?: number; code: number; text?: string };

const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);
const players = (page: Page) => app(page, (a) => a.liveAudioPlayers());

describe('audience rooms', () => {
  const h = useHarness();

  beforeEach(() => h.stage.inbox.clear());
  afterEach(() => {
    delete h.stage.stage.settings.liveJoinHoldMs;
    delete h.stage.stage.settings.liveJoinHoldRoom;
  });

  const joins = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; query: Record<string, string> })
      .filter((p) => p.path === '/live/join')
      .map((p) => p.query.room_id);
  const im = () => h.stage.inbox.list('im').map((e) => e.payload as ImEntry);
  /** The room codes the app sent, in order, as "code room" ("join_room orvane-2001"). */
  const sent = (uid = 1001) =>
    im()
      .filter((e) => e.uid === uid && (e.method === 'sendMsg' || e.method === 'quitGroup'))
      .map((e) => {
        if (e.method === 'quitGroup') return `quit ${e.room}`;
        const envelope = JSON.parse(e.text ?? '{}') as { code: string };
        return `${envelope.code} ${e.room}`;
      });
  const room = (page: Page, roomId: string) =>
    page.locator(`[data-testid="watch-live-room"][data-room-id="${roomId}"]`);
  const pager = (page: Page) => page.locator('.ov-nav-layer[data-route="/live/watchLive"]');

  /** One stream plays and its time goes on. */
  async function streamPlays(page: Page): Promise<void> {
    await expect.poll(async () => (await players(page)).length).toBe(1);
    const [first] = await players(page);
    await expect
      .poll(async () => (await players(page))[0]?.currentTimeMs ?? 0, { timeout: 5000 })
      .toBeGreaterThan((first?.currentTimeMs ?? 0) + 200);
    expect((await players(page))[0]).toMatchObject({ paused: false, volume: 1, playerId: 'live_player_id' });
  }

  async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 200, y: fromY }, { x: 200, y: toY }, 8);
    await touchEnd(cdp);
    await cdp.detach();
  }

  async function openFromTab(page: Page, index: number): Promise<string[]> {
    await page.getByRole('tab', { name: '直播' }).tap();
    const cells = page.locator('#ov-tab-panel-1').getByTestId('live-cell');
    await cells.nth(index).waitFor();
    const ids = (await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-room-id')),
    )) as string[];
    await cells
      .nth(index)
      .getByRole('button', { name: /^进入直播间/ })
      .tap();
    return ids;
  }

  it('plays the tapped room, swipes to the next and back, each start and teardown reaching the backend', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const ids = await openFromTab(page, 1);
    const [, second, third] = ids as [string, string, string];
    await room(page, second).waitFor();
    await expect.poll(() => sent()).toContain(`join_room ${second}`);
    expect(joins()).toEqual([second]);
    await streamPlays(page);
    await expect(page.getByTestId('watch-live-room').count()).resolves.toBe(1);
    await h.screenshot('watch_live_room');

    await swipe(page, 700, 200);
    await expect.poll(() => joins()).toEqual([second, third]);
    await expect.poll(() => sent()).toContain(`join_room ${third}`);
    expect(sent().filter((s) => s.includes(second))).toEqual([
      `join_room ${second}`,
      `leave_room ${second}`,
      `quit ${second}`,
    ]);
    await expect
      .poll(() => kvGet(page, `audience_leave_live_room_time_${second}`))
      .toMatch(/^\d{4}-\d\d-\d\dT/);
    await streamPlays(page);
    await expect.poll(() => page.getByTestId('watch-live-room').count()).toBe(1);
    await h.screenshot('watch_live_next_room');

    await swipe(page, 200, 700);
    await expect.poll(() => joins()).toEqual([second, third, second]);
    await expect.poll(() => sent().filter((s) => s.includes(second)).length).toBe(4);
    await streamPlays(page);
    // The system back does not close the rooms.
    await browserBack(page);
    await app(page, (a) => a.back());
    await page.waitForTimeout(300);
    await expect(pager(page).count()).resolves.toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});
