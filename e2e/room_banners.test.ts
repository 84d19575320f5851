import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdClock, openNotification, pageShown } from './helpers';

type ImEntry = { method: string; uid?: number; text?: string };

// Host 云间月 (2008); listeners 听雨的猫 (1001, 500 coins) and 夜航船 (1002, 50 coins).
const ROOM = 'orvane-2008';
const HOST = 2008;

describe('gift and entry banners', () => {
  const h = useHarness();

  beforeEach(() => h.stage.inbox.clear());

  const room = (page: Page) => page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);
  const lane = (page: Page, name: 'alpha' | 'beta') => room(page).getByTestId(`gift-banner-${name}`);
  const entry = (page: Page) => room(page).getByTestId('enter-banner');
  const giftSheet = (page: Page) => page.getByRole('dialog', { name: '礼物' });
  const box = (code: string, data: unknown) =>
    JSON.stringify({
      code,
      room_id: ROOM,
      data: typeof data === 'string' ? data : JSON.stringify(data),
      to_uid: 0,
    });
  const giftSends = () =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as ImEntry)
      .filter((e) => e.method === 'sendMsg' && e.text?.includes('send_gift') === true);

  const joins = (uid: number) =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as { method?: string; room?: string; uid?: number; code?: number })
      .filter((e) => e.method === 'joinGroup' && e.room === ROOM && e.uid === uid && e.code === 0).length;

  async function listener(uid?: number): Promise<Page> {
    const joinedBefore = uid === undefined ? 0 : joins(uid);
    const page = await h.open(uid === undefined ? {} : { signedInAs: uid });
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await room(page).waitFor();
    await pageShown(page, '/live/watchLive');
    // This page's own join: an earlier test's page of the same user can still count as a member.
    if (uid !== undefined) await expect.poll(() => joins(uid)).toBeGreaterThan(joinedBefore);
    return page;
  }

  /** Holds the page's clock (installed and running until then); the banners move as the test runs it. */
  /** Sends one unit of a gift from the room's gift panel, which closes after each send. */
  async function sendGift(page: Page, name: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      await room(page).getByRole('button', { name: '礼物', exact: true }).tap();
      await giftSheet(page).getByRole('button', { name, exact: true }).tap();
      await giftSheet(page).getByRole('button', { name: '发送', exact: true }).tap();
      await giftSheet(page).waitFor({ state: 'hidden' });
    }
  }

  /**
   * Runs the held clock in 20 ms strides until `done`; a message relayed late on a busy machine
   * has until ten seconds of real time to arrive, while the clock moves only as far as it must.
   */
  async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
    const end = Date.now() + 10_000;
    while (!(await done()) && Date.now() < end) await page.clock.runFor(20);
  }

  /** Runs the clock until the lane shows, then samples it every `stepMs` until it has gone. */
  async function watchLane(page: Page, name: 'alpha' | 'beta', stepMs = 100) {
    const shown = async () => (await lane(page, name).getAttribute('data-shown')) === 'true';
    await runClockUntil(page, shown);
    const combos: string[] = [];
    const lower = new Set<string>();
    let ms = 0;
    while (await shown()) {
      if ((await lane(page, 'beta').getAttribute('data-shown')) === 'true')
        lower.add((await lane(page, 'beta').textContent()) ?? '');
      const combo = (await lane(page, name).getAttribute('data-combo')) ?? '';
      if (combos.at(-1) !== combo) combos.push(combo);
      await page.clock.runFor(stepMs);
      ms += stepMs;
      if (ms > 10_000) break;
    }
    return { combos, ms, lower: [...lower] };
  }

  it('shows a gift from the panel to both listeners, and holds one banner up through a combo series', async () => {
    const first = await listener(1001);
    const second = await listener(1002);
    for (const page of [first, second]) await page.clock.install();

    await sendGift(first, '棒棒糖');
    for (const page of [first, second]) await holdClock(page, 150);
    await expect.poll(() => giftSends().length).toBe(1);
    for (const page of [first, second]) {
      await runClockUntil(
        page,
        async () => (await lane(page, 'alpha').getAttribute('data-shown')) === 'true',
      );
      await page.clock.runFor(400);
      const banner = lane(page, 'alpha');
      await expect(banner.textContent()).resolves.toContain('听雨的猫');
      await expect(banner.textContent()).resolves.toContain('送出棒棒糖');
      await expect(banner.getByTestId('gift-combo').textContent()).resolves.toBe('x1');
      await expect(banner.locator('img').nth(1).getAttribute('src')).resolves.toContain('cover_07');
      const box = await banner.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect(box?.y).toBeGreaterThan(200);
    }
    await h.screenshot('room_banners_gift_mid_slide', second);
    for (const page of [first, second]) {
      await page.clock.runFor(1700);
      await expect(lane(page, 'alpha').getAttribute('data-shown')).resolves.toBe('false');
    }

    // Three of one gift within the series' 3.6 s, and a gift of 1002's meanwhile, seen by a third
    // listener whose clock is held from before the first of them.
    for (const page of [first, second]) await page.clock.resume();
    const third = await listener(2001);
    await third.clock.install();
    await holdClock(third, 150);
    // Past the first send's series, so this one starts again at 1.
    await third.waitForTimeout(3700);
    await sendGift(first, '棒棒糖', 3);
    await sendGift(second, '棒棒糖');
    await expect.poll(() => giftSends().length).toBe(5);
    await third.waitForTimeout(300);
    const upper = watchLane(third, 'alpha');
    const { combos, ms, lower } = await upper;
    expect(combos).toEqual(['1', '2', '3']);
    // 2 s, and the 500 ms of each higher count it was held up for.
    expect(ms).toBeGreaterThan(2500);
    expect(ms).toBeLessThan(3400);
    expect(lower.some((text) => text.includes('夜航船') && text.includes('送出棒棒糖'))).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('puts a second sender’s gift in the lower lane while the upper one runs', async () => {
    const first = await listener(1001);
    await first.clock.install();
    await holdClock(first, 150);
    const card = (uid: number, nickname: string, combo: unknown) =>
      box('gift_card', {
        gift_id: 3,
        name: '棒棒糖',
        uid,
        nickname,
        avatar: '',
        to_uid: HOST,
        combo,
        icon: '',
      });
    h.stage.im.sendToRoom(ROOM, card(1001, '听雨的猫', 1));
    h.stage.im.sendToRoom(ROOM, card(1002, '夜航船', 1));
    await first.waitForTimeout(300);
    await runClockUntil(first, async () => (await lane(first, 'beta').getAttribute('data-shown')) === 'true');
    await first.clock.runFor(600);
    await expect(lane(first, 'alpha').textContent()).resolves.toContain('听雨的猫');
    await expect(lane(first, 'beta').textContent()).resolves.toContain('夜航船');
    const [a, b] = [await lane(first, 'alpha').boundingBox(), await lane(first, 'beta').boundingBox()];
    expect(b!.y - a!.y).toBeCloseTo(46 + 8, 0);
    await h.screenshot('room_banners_two_lanes', first);
    await first.clock.runFor(2000);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows three entries one after the other, 2 s each, in join order; drops bad entries and cards', async () => {
    const page = await listener(1001);
    // The listener's own entry goes first.
    await expect.poll(() => entry(page).getAttribute('data-name'), { timeout: 10_000 }).toBe('听雨的猫');
    await expect.poll(() => entry(page).getAttribute('data-name'), { timeout: 10_000 }).toBe('');
    await page.clock.install();
    await holdClock(page, 150);
    for (const [uid, nickname] of [
      [2001, '月下听风'],
      [2002, '南风知我意'],
      [2003, '星河入梦'],
    ] as const) {
      h.stage.im.sendToRoom(ROOM, box('user_join', { uid, nickname, avatar: '' }));
    }
    // The count starts when the first entry shows, not when its box happens to arrive.
    await runClockUntil(page, async () => (await entry(page).getAttribute('data-name')) === '月下听风');
    const seen: [string, number][] = [];
    for (let ms = 0; ms <= 7000; ms += 100) {
      const name = (await entry(page).getAttribute('data-name')) ?? '';
      if (name !== '' && seen.at(-1)?.[0] !== name) seen.push([name, ms]);
      if (ms === 1000) {
        await expect(entry(page).textContent()).resolves.toBe('月下听风来了');
        const banner = await entry(page).boundingBox();
        expect(banner?.x).toBeCloseTo(10, 0);
        expect(banner?.y).toBeCloseTo(150, 0);
        await h.screenshot('room_banners_entry', page);
      }
      await page.clock.runFor(100);
    }
    expect(seen.map(([name]) => name)).toEqual(['月下听风', '南风知我意', '星河入梦']);
    expect(seen[1]![1] - seen[0]![1]).toBeCloseTo(2000, -2);
    expect(seen[2]![1] - seen[1]![1]).toBeCloseTo(2000, -2);
    await expect(entry(page).getAttribute('data-name')).resolves.toBe('');

    // An empty nickname, another receiver's gift and a card the decoder refuses: nothing shows.
    h.stage.im.sendToRoom(ROOM, box('user_join', { uid: 2004, nickname: '', avatar: '' }));
    const card = (fields: Record<string, unknown>) =>
      box('gift_card', {
        gift_id: 3,
        name: '棒棒糖',
        uid: 1002,
        nickname: '夜航船',
        avatar: '',
        to_uid: HOST,
        combo: 1,
        ...fields,
      });
    h.stage.im.sendToRoom(ROOM, card({ to_uid: 4242 }));
    h.stage.im.sendToRoom(ROOM, card({ combo: 'many' }));
    await page.waitForTimeout(300);
    for (let ms = 0; ms < 1500; ms += 100) {
      await page.clock.runFor(100);
      expect(await entry(page).getAttribute('data-name')).toBe('');
      expect(await lane(page, 'alpha').getAttribute('data-shown')).toBe('false');
    }
    // A picture and an avatar that do not load: the banner still slides with its texts; later cards show.
    h.stage.im.sendToRoom(
      ROOM,
      card({ icon: `${h.stage.url}/media/none.png`, avatar: `${h.stage.url}/media/none.png` }),
    );
    await page.waitForTimeout(300);
    const { combos } = await watchLane(page, 'alpha');
    expect(combos).toEqual(['1']);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the banners empty for a signed-out listener, who joins nothing', async () => {
    const page = await listener();
    await room(page).getByTestId('gift-lanes').waitFor({ state: 'attached' });
    h.stage.im.sendToRoom(ROOM, box('user_join', { uid: 2001, nickname: '月下听风', avatar: '' }));
    await page.waitForTimeout(800);
    await expect(entry(page).getAttribute('data-name')).resolves.toBe('');
    await h.screenshot('room_banners_signed_out', page);
    expect(h.pageErrors).toEqual([]);
  });
});
