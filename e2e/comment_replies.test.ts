import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// Episode 11 holds 1002's comment 501 with 1001's reply 503 (one like).

describe('replies on the comment details page', () => {
  const h = useHarness();

  const likePosts = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; body: { comment_id?: number; is_like?: number } })
      .filter((p) => p.path === '/comment/like')
      .map((p) => [p.body.comment_id, p.body.is_like]);

  async function openDetails(): Promise<Page> {
    const page = await h.open({ signedInAs: 1002, path: '/?path=/player/detail&audioId=11&albumId=1' });
    const comment = page.locator('article[data-comment-id="501"]').first();
    await comment.locator('.ov-comment-body').tap();
    await page.getByTestId('comment-detail-page').waitFor();
    await page.waitForTimeout(400); // the opening transition
    return page;
  }

  it('redraws a reply when it is liked and unliked', async () => {
    const page = await openDetails();
    const reply = page.getByTestId('comment-detail-page').locator('article[data-comment-id="503"]');
    const like = reply.getByRole('button', { name: /^加饭/ });
    await expect.poll(() => like.textContent()).toBe('1');
    h.stage.inbox.clear();

    await like.tap();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await like.textContent()).toBe('2');
    await expect.poll(likePosts).toEqual([[503, 1]]);
    await h.screenshot('comment_details_reply_liked');

    await like.tap();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(await like.textContent()).toBe('1');
    await expect.poll(likePosts).toEqual([
      [503, 1],
      [503, 2],
    ]);
    expect(h.pageErrors).toEqual([]);
  });
});
