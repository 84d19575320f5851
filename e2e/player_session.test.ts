/*
 * Plays the first episode of album 1 from its album page and compares the player with the sign-in
 * state. Signed out, the episode still plays and is reported to the stage; signing out mid-episode
 * stops it and puts it back at 0. The tests tap through the interface, then read the player
 * through page hooks instead of from the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageHooks } from './helpers';

type PlayerHooks = { isPlaying(): boolean; positionMs(): number | undefined };
type AppHooks = { login(isLogin: boolean): void };

/**
 * An undefined position reads as 0, so a zero alone does not tell a rewound player from one that
 * has no position.
 */
const player = (page: Page) =>
  pageHooks(page, '__orvaneCommonView', (p: PlayerHooks) => ({
    playing: p.isPlaying(),
    positionMs: p.positionMs() ?? 0,
  }));

/** The album page of 星河旧梦 (album 1, free), an episode tapped on it. */
async function playFromAlbum(page: Page, episode: string): Promise<void> {
  const card = page
    .getByRole('region', { name: '选集' })
    .locator('[data-episode-id]')
    .filter({ hasText: episode });
  await card.first().tap();
  await page.locator('[data-route="/player/detail"]').first().waitFor();
}

describe('the player and the session', () => {
  const h = useHarness();

  const historyRows = () =>
    (h.stage.db.prepare('SELECT COUNT(*) AS n FROM play_history').get() as { n: number }).n;

  it('plays a free episode for a signed-out listener', async () => {
    const rowsBefore = historyRows();
    const page = await h.open({ path: '/?path=/index/drama_info&album_id=1' });
    await playFromAlbum(page, '第一集 初见');
    await expect.poll(() => player(page).then((p) => p.playing), { timeout: 5000 }).toBe(true);
    const reported = await h.stage.inbox.waitFor(
      'request',
      (p) => (p as { path: string }).path === '/album/history',
    );
    expect(reported.payload).toMatchObject({ body: { album_id: 1, audio_id: 11 } });
    await page.waitForTimeout(3000);
    const after = await player(page);
    expect(after.playing).toBe(true);
    expect(after.positionMs).toBeGreaterThan(2500);
    // The history request did reach the stage, as matched above, so an unchanged count means it
    // stored no row for this listener.
    expect(historyRows()).toBe(rowsBefore);
    // Nobody was signed in: no lost-sign-in dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await h.screenshot('player_session_signed_out_playing');
    expect(h.pageErrors).toEqual([]);
  });

  it('rewinds on sign-out, and stays at the start', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/drama_info&album_id=1' });
    await playFromAlbum(page, '第一集 初见');
    // Playback has to be well past 0 first, or the zero after sign-out would prove nothing.
    await expect
      .poll(() => player(page).then((p) => p.positionMs), { timeout: 10_000 })
      .toBeGreaterThan(1500);
    await pageHooks(page, '__orvane', (a: AppHooks) => a.login(false));
    await expect.poll(() => player(page).then((p) => p.playing)).toBe(false);
    // A second look 1.5 s later: playback that went on or started again would show up here.
    await page.waitForTimeout(1500);
    expect(await player(page)).toEqual({ playing: false, positionMs: 0 });
    expect(h.pageErrors).toEqual([]);
  });
});
