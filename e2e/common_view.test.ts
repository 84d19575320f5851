import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

type CommonViewHooks = {
  playCountEvents(): number[];
  floatingBallEvents(): string[];
  playerStates(): [string, number | undefined][];
  isPlaying(): boolean;
  positionMs(): number | undefined;
};
type PushHooks = { feedLink(link: string): boolean };
type AppHooks = { login(isLogin: boolean): void };

function hooks<H, T>(page: Page, name: string, body: (h: H) => T): Promise<T> {
  return page.evaluate(
    ([source, key]) =>
      // biome-ignore lint/security/noGlobalEval: the body runs in the page, where the hooks live
      eval(source as string)((globalThis as unknown as Record<string, unknown>)[key as string]),
    [`(${body.toString()})`, name],
  ) as Promise<T>;
}

const cv = <T>(page: Page, body: (h: CommonViewHooks) => T) => hooks(page, '__orvaneCommonView', body);
const feedLink = (page: Page, link: string) =>
  page.evaluate((l) => (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.feedLink(l), link);
const app = <T>(page: Page, body: (h: AppHooks) => T) => hooks(page, '__orvane', body);

describe('shared UI package in the app', () => {
  const h = useHarness();

  const historyPosts = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; body: unknown; uid: number | null })
      .filter((p) => p.path === '/album/history');

  it('reports a play once per run, fires the play-count event, guards a double tap and pauses on sign-out', async () => {
    h.stage.inbox.clear();
    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=12&albumId=1' });
    await page.locator('[data-testid="placeholder-page"][data-route="/player/detail"]').waitFor();
    const play = page.getByRole('button', { name: '播放' });
    await play.tap();
    const playedAt = Date.now();
    await page.getByRole('button', { name: '暂停' }).waitFor();
    await expect.poll(() => historyPosts().length).toBe(1);
    expect(historyPosts()[0]).toMatchObject({ uid: 1001, body: { album_id: 1, audio_id: 12 } });
    await expect.poll(() => cv(page, (c) => c.playCountEvents())).toEqual([1]);
    await page.getByText('第二集 旧信').waitFor();
    await h.screenshot('common_view_player_placeholder_playing');

    // Two taps within the guard's second act once: the episode pauses and stays paused.
    await expect.poll(() => cv(page, (c) => c.positionMs() ?? 0)).toBeGreaterThan(300);
    await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - playedAt)));
    const button = page.locator('.ov-placeholder-page__play');
    await button.tap();
    await button.tap();
    await page.getByRole('button', { name: '播放' }).waitFor();
    await page.waitForTimeout(300);
    expect(await cv(page, (c) => c.isPlaying())).toBe(false);
    expect((await cv(page, (c) => c.playerStates())).map(([state]) => state)).toEqual(['PLAYING', 'PAUSED']);
    await expect(button.textContent()).resolves.toBe('播放');

    // Resuming the same episode past its start is not reported again.
    await page.waitForTimeout(1100);
    await button.tap();
    await page.getByRole('button', { name: '暂停' }).waitFor();
    await page.waitForTimeout(500);
    expect(historyPosts().length).toBe(1);
    expect(await cv(page, (c) => c.playCountEvents())).toEqual([1]);

    // A sign-out pauses the player and hides the ball; the next play is reported again.
    await app(page, (a) => a.login(false));
    await expect.poll(() => cv(page, (c) => c.isPlaying())).toBe(false);
    await page.getByRole('button', { name: '播放' }).waitFor();
    expect(await cv(page, (c) => c.floatingBallEvents())).toContain('hidden');
    await h.screenshot('common_view_signed_out_paused');
    expect(h.pageErrors).toEqual([]);
  });

  it('removes the floating ball when playback stops on another screen', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=11&albumId=1' });
    await page.locator('[data-testid="placeholder-page"][data-route="/player/detail"]').waitFor();
    await page.getByRole('button', { name: '播放' }).tap();
    await page.getByRole('button', { name: '暂停' }).waitFor();
    // While the player screen is in front the ball is left to it.
    expect(await cv(page, (c) => c.floatingBallEvents())).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
    await page
      .locator('[data-testid="placeholder-page"][data-route="/player/detail"]')
      .waitFor({ state: 'detached' });
    await app(page, (a) => a.login(false));
    await expect.poll(() => cv(page, (c) => c.isPlaying())).toBe(false);
    await expect
      .poll(async () => (await cv(page, (c) => c.floatingBallEvents())).join(' '))
      .toMatch(/hidden.*remove/);
  });

  it.each([
    ['/player/detail', '&audioId=11&albumId=1', '专辑 1 · 单集 11'],
    [
      '/commonPage/webPage',
      `&url=${encodeURIComponent('https://www.orvane.co/pages/about.html')}`,
      'about.html',
    ],
    ['/album/payment', '', '参数：无'],
    ['/comment/detail', '', '参数：无'],
    ['/gift/list', '', '参数：无'],
  ])('opens %s from a link', async (path, query, shown) => {
    const page = await h.open({ signedInAs: 1001, path: '/' });
    await feedLink(page, `https://www.orvane.co/l?path=${path}${query}`);
    // the link's own keys travel with the arguments, so match by route and a part of what it shows
    const screen = page.locator(`[data-testid="placeholder-page"][data-route="${path}"]`);
    await screen.waitFor();
    await expect(screen.textContent()).resolves.toContain(shown);
    await expect(screen.textContent()).resolves.toContain(path);
    await page.waitForTimeout(350); // let the opening transition finish
    await h.screenshot(`common_view_route_${path.replaceAll('/', '_')}`);
    await page.getByRole('button', { name: '返回' }).tap();
    await screen.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('opens nothing for a link whose episode id is not a number', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/' });
    await feedLink(page, 'https://www.orvane.co/l?path=/player/detail&audioId=x&albumId=1');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('placeholder-page').count()).toBe(0);
  });
});
