import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvSet } from './helpers';

type PlayerHooks = { positionMs(): number | undefined; isPlaying(): boolean };

/** The backdrop of the page's starting colour, and the one album 1's red cover calls for. */
const initialBackdrop = '#f0ddb4';
const coverBackdrop = '#e2c3c6';

/** Opens the home tab as a signed-in listener who agreed to the privacy guide before. */
async function openHome(h: ReturnType<typeof useHarness>, uid = 1001): Promise<Page> {
  const page = await h.open({ signedInAs: uid });
  await kvSet(page, 'User_agreed_Privacy', '1');
  await page.reload();
  await page.getByTestId('album-cover').first().waitFor();
  return page;
}

const player = (page: Page) =>
  page.evaluate(() => {
    const hooks = (globalThis as unknown as { __orvaneCommonView: PlayerHooks }).__orvaneCommonView;
    return { playing: hooks.isPlaying(), positionMs: hooks.positionMs() ?? 0 };
  });

const requests = (h: ReturnType<typeof useHarness>, path: string) =>
  h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === path);

describe('album page', () => {
  const h = useHarness();

  it('opens from the home feed, follows, plays an episode and goes back with the ball showing', async () => {
    const page = await openHome(h);
    const section = page.locator('[data-section="DramaRecommendComponent"]');
    await section.getByRole('heading', { name: '为你推荐' }).waitFor();
    await h.screenshot('album_home_sections');

    // The first large row of "for you" is 星河旧梦 (album 1, free, 936 followers).
    await section.getByRole('button', { name: '星河旧梦' }).first().tap();
    const header = page.getByRole('region', { name: '专辑信息' });
    await header.getByRole('heading', { name: '星河旧梦' }).waitFor();
    await expect(header.getByTestId('album-play-count').textContent()).resolves.toBe('1.2W');
    await expect(header.getByTestId('album-follower-count').textContent()).resolves.toBe('936');
    await expect(header.textContent()).resolves.toContain('原著：');
    // The backdrop starts from the page's own colour and takes the preset nearest the cover's
    // colour once the cover is read: the red cover of album 1 is nearest the rose preset.
    const backdrop = header.getByTestId('album-header-backdrop');
    await expect.poll(() => backdrop.getAttribute('data-color')).toBe(coverBackdrop);
    expect(coverBackdrop).not.toBe(initialBackdrop);
    const cards = page.getByRole('region', { name: '选集' }).locator('[data-episode-id]');
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThan(0);
    // A free album shows no unlock bar.
    expect(await page.getByTestId('unlock-band').count()).toBe(0);
    await h.screenshot('album_page_free');

    const likedBefore = (
      h.stage.db.prepare('SELECT liked FROM albums WHERE album_id = 1').get() as { liked: number }
    ).liked;
    await header.getByRole('button', { name: '追剧' }).tap();
    await header.getByRole('button', { name: '正在追' }).waitFor();
    await expect(header.getByTestId('album-follower-count').textContent()).resolves.toBe('937');
    await h.stage.inbox.waitFor('request', (p) => {
      const r = p as { path: string; body?: { album_id?: number; state?: number } };
      return r.path === '/user/follow_album' && r.body?.album_id === 1 && r.body?.state === 1;
    });
    await expect
      .poll(() => h.stage.db.prepare('SELECT liked FROM albums WHERE album_id = 1').get())
      .toEqual({ liked: likedBefore + 1 });
    expect(h.stage.db.prepare('SELECT uid FROM album_follows WHERE album_id = 1').all()).toEqual([
      { uid: 1001 },
    ]);
    await page.getByText('🎉追剧成功').waitFor();
    await h.screenshot('album_page_followed');

    // Scrolled down, the title bar turns solid with the name and its own follow button. Without
    // the cast and related rows the body is short: a lower window gives it room to scroll.
    await page.setViewportSize({ width: 390, height: 300 });
    await page.getByTestId('album-body').evaluate((el) => el.scrollTo(0, 400));
    const bar = page.getByTestId('album-title-bar');
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('true');
    await expect(bar.textContent()).resolves.toContain('星河旧梦');
    await expect.poll(() => page.getByTestId('title-bar-follow').getAttribute('aria-hidden')).toBe('false');
    await h.screenshot('album_page_scrolled');
    await page.getByTestId('album-body').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => bar.getAttribute('data-alpha')).toBe('0');
    await page.setViewportSize({ width: 390, height: 844 });

    // The share icon opens the share sheet with the album's link.
    await page.getByTestId('album-title-bar').getByRole('button', { name: '分享' }).tap();
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.getByText('复制链接').waitFor();
    await h.screenshot('album_share_sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });

    // An episode opens the player on that episode of the album, and it is heard.
    const first = cards.first();
    const episodeName = (await first.locator('.ov-drama-card-name').textContent()) ?? '';
    const opened = h.stage.inbox.list('request').length;
    await first.tap();
    const screen = page.locator('[data-route="/player/detail"]').first();
    await screen.waitFor();
    const placeholderPlay = screen.getByRole('button', { name: '播放', exact: true });
    if ((await placeholderPlay.count()) > 0) await placeholderPlay.tap();
    await expect.poll(async () => (await player(page)).positionMs, { timeout: 10_000 }).toBeGreaterThan(500);
    expect((await player(page)).playing).toBe(true);
    await expect.poll(() => screen.textContent()).toContain(episodeName);
    const asked = h.stage.inbox
      .list('request')
      .slice(opened)
      .map((r) => r.payload as { path: string; query?: Record<string, string> })
      .filter((r) => r.path === '/album/audio' || r.path === '/album/album_info');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((r) => r.query?.album_id === '1')).toBe(true);
    await h.screenshot('album_player_screen');

    await browserBack(page);
    await screen.waitFor({ state: 'detached' });
    await header.getByRole('heading', { name: '星河旧梦' }).waitFor();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await header.waitFor({ state: 'detached' });
    await section.waitFor();
    await page.getByTestId('suspend-ball').waitFor();
    await h.screenshot('album_home_with_ball');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the unlock bar of a paid album, which opens the purchase page and reloads on return', async () => {
    const page = await openHome(h, 1002);
    // 长夜将明 (album 2) costs 300 and has no discount; 雾港来信 (album 4) has one.
    const grid = page.locator('[data-section="BroadcastDramaComponent"]');
    await grid.scrollIntoViewIfNeeded();
    await grid.getByRole('button', { name: '长夜将明' }).tap();
    const unlock = page.getByTestId('unlock-button');
    await unlock.waitFor();
    await expect(unlock.textContent()).resolves.toBe('300饭粒立即解锁');
    await h.screenshot('album_page_paid');

    await unlock.tap();
    const payment = page.locator('[data-route="/album/payment"]');
    await payment.waitFor();
    // The purchase page asks for the album itself; only the album page's reload is counted.
    await page.waitForTimeout(500);
    const infoRequests = requests(h, '/album/album_info').length;
    await h.screenshot('album_payment_page');
    await payment.getByRole('button', { name: '返回' }).tap();
    await payment.waitFor({ state: 'detached' });
    await expect.poll(() => requests(h, '/album/album_info').length).toBe(infoRequests + 1);
    await unlock.waitFor();

    await page.getByRole('button', { name: '返回' }).first().tap();
    await unlock.waitFor({ state: 'detached' });
    await grid.getByRole('button', { name: '雾港来信' }).tap();
    await expect(unlock.textContent()).resolves.toBe('限时折扣: 200饭粒300饭粒');
    await h.screenshot('album_page_discount');
    expect(h.pageErrors).toEqual([]);
  });
});
