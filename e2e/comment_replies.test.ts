/*
 * Drives the comment details page in a browser as user 1002 and checks two things: that liking
 * reply 503 redraws it and posts the change, and that choosing whom to answer by a tap leaves the
 * text field focused. Both tests start with openDetails, which reaches the page by tapping comment
 * 501 on the player screen. What the page sent is read back from the stage's inbox, so the like
 * test empties it after loading and before its first tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// Episode 11 holds 1002's comment 501 with 1001's reply 503 (one like).

describe('replies on the comment details page', () => {
  const h = useHarness();

  // Reduces the recorded like requests to [comment_id, is_like] pairs in the inbox's order. A like
  // and then an unlike of 503 give [[503, 1], [503, 2]]: unliking is sent as 2, not 0.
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

  it('a tap on a reply or on the comment keeps the field focused for the answer', async () => {
    const page = await openDetails();
    const details = page.getByTestId('comment-detail-page');
    const field = details.getByRole('textbox', { name: '评论内容' });
    const fieldFocused = () => field.evaluate((el) => el === document.activeElement);
    await expect.poll(fieldFocused).toBe(true);
    // Takes away the focus the field got when the page opened. Without this step the checks after
    // the next tap would pass even if that tap did nothing for the focus.
    await details.getByText('评论(1)').tap();
    await expect.poll(fieldFocused).toBe(false);

    await details.locator('article[data-comment-id="503"] .ov-comment-body').tap();
    await expect.poll(() => field.getAttribute('placeholder')).toBe('回复 听雨的猫');
    expect(await fieldFocused()).toBe(true);
    // The field loses its focus after the click, if at all: a frame later it still has it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await fieldFocused()).toBe(true);
    await h.screenshot('comment_details_reply_addressee');

    // A tap on the comment itself drops the reply's author as addressee, which shows in the
    // placeholder no longer naming anyone.
    await details.locator('article[data-comment-id="501"] .ov-comment-body').first().tap();
    await expect.poll(() => field.getAttribute('placeholder')).toBe('我有一个大胆的想法～');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await fieldFocused()).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });
});
