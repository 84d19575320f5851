/*
 * Plays an album in the browser and checks that the player screen, the listening reports and new
 * comments follow the episode being heard. The page is opened on episode 11, moved to 12 and back,
 * and after each move the title, the marked strip entry and the requests recorded by the stage
 * server must agree. The comment step in between reads the stage database directly, then checks
 * that reloading the list leaves playback alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// Moving between the episodes of 星河旧梦 (album 1: 11 第一集 初见, 12 第二集 旧信) while one
// plays, on the episode player screen, signed in as 听雨的猫 (1001).

interface RequestPayload {
  path: string;
  body: Record<string, unknown>;
}

type PlayerHooks = { isPlaying(): boolean };

const playing = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __orvaneCommonView: PlayerHooks }).__orvaneCommonView.isPlaying(),
  );

describe('episodes of a playing album', () => {
  const h = useHarness();

  // Ids of the reported episodes in order of arrival. Tests compare the whole list, so a repeated
  // or missing report fails as well as a wrong one.
  const historyReports = () =>
    h.stage.inbox
      .list('request')
      .map((e) => e.payload as RequestPayload)
      .filter((p) => p.path === '/album/history')
      .map((p) => Number(p.body.audio_id));

  it('下一集 and 上一集 move the picker, the reports and a new comment along with the player', async () => {
    const page = await h.open({
      signedInAs: 1001,
      path: '/?path=/player/detail&audioId=11&albumId=1',
      waitFor: '[data-testid="audio-playback-details-page"]',
    });
    const title = page.getByTestId('panel-title');
    const marked = page.getByTestId('drama-strip').locator('[data-selected="true"]');
    await expect.poll(() => playing(page), { timeout: 5000 }).toBe(true);
    await expect.poll(historyReports, { timeout: 5000 }).toEqual([11]);

    await page.getByRole('button', { name: '下一集', exact: true }).tap();
    await title.getByText('第二集 旧信').waitFor();
    await expect.poll(() => marked.getAttribute('data-episode-id')).toBe('12');
    await expect.poll(historyReports, { timeout: 5000 }).toEqual([11, 12]);
    await h.screenshot('player_episodes_next');

    // A comment now belongs to the episode being heard, and the list it reloads keeps playing it.
    const input = page.getByRole('textbox', { name: '评论内容' });
    await input.tap();
    await input.fill('第二集更好听');
    // Listening starts before the send button is tapped, since a response that arrived earlier
    // would be missed.
    const reload = page.waitForResponse((r) => r.url().includes('/album/audio'));
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByText('发送成功').waitFor();
    const stored = h.stage.db.prepare('SELECT audio_id FROM comments WHERE content = ?');
    expect((stored.get('第二集更好听') as { audio_id: number } | undefined)?.audio_id).toBe(12);
    await (await reload).finished();
    // The answer's list is taken in the tasks after it arrives.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // These are single reads, not polls: the address names episode 11, so a reload that put the
    // player back there would show at once.
    expect(await playing(page)).toBe(true);
    await expect(title.textContent()).resolves.toBe('第二集 旧信');
    await expect(marked.getAttribute('data-episode-id')).resolves.toBe('12');

    await page.getByRole('button', { name: '上一集', exact: true }).tap();
    await title.getByText('第一集 初见').waitFor();
    await expect.poll(() => marked.getAttribute('data-episode-id')).toBe('11');
    await expect.poll(historyReports, { timeout: 5000 }).toEqual([11, 12, 11]);
    expect(await playing(page)).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });
});
