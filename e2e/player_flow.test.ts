/*
 * Follows one signed-in listener through a paid album in a single long test, from the preview
 * through payment, comments and following to the floating ball. Steps build on each other: the
 * purchase unlocks the full episode, and the reply needs the comment sent before it. Outcomes are
 * read in the page, through the player hook and the list of fetched audio files, and in the stage
 * database for the balance, the purchase and the follow. Playback runs in real time, hence the 90
 * second limit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { stageCoins } from './helpers';

type PlayerHooks = { isPlaying(): boolean; positionMs(): number | undefined };

/**
 * Reads both values in one call so that they belong to the same moment. A position that is not
 * known yet counts as 0.
 */
const player = (page: Page) =>
  page.evaluate(() => {
    const hooks = (globalThis as unknown as { __orvaneCommonView: PlayerHooks }).__orvaneCommonView;
    return { playing: hooks.isPlaying(), positionMs: hooks.positionMs() ?? 0 };
  });

/** The audio files the page has fetched so far, by file name. */
const audioFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/media/audio/'))
      .map((n) => n.replace(/^.*\/media\/audio\/([^?#]+).*$/, '$1')),
  );

describe('listening to a paid album', () => {
  const h = useHarness();
  const { rice } = stageCoins(h);

  it('hears the preview, buys the album, hears it in full, comments, replies, follows and leaves it playing', async () => {
    // 长夜将明 (album 2, 300 饭粒): its episode 21 with a short preview of a long episode.
    const src = (h.stage.db.prepare('SELECT src FROM audios WHERE audio_id = 21').get() as { src: string })
      .src;
    // Cutting off the file name leaves the folder part, to which other file names are added. This
    // relies on the seeded source ending in `episode_3.wav`; with another ending the text would
    // stay whole.
    const media = src.replace(/episode_3\.wav$/, '');
    // Has to run before the page opens, so that the first load already gets the short preview and
    // the long episode.
    h.stage.db
      .prepare('UPDATE audios SET src = ?, preview_src = ?, duration = 75 WHERE audio_id = 21')
      .run(`${media}episode_long.wav`, `${media}preview_short.wav`);
    // Later amounts are worked out from this balance, so the test does not depend on how much the
    // user starts with.
    const riceBefore = rice(1001);

    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=21&albumId=2' });
    const screen = page.getByTestId('audio-playback-details-page');
    await screen.waitFor();
    const bar = page.getByTestId('album-purchase-bar');

    // The preview starts by itself, with the offer to buy beside it.
    await expect.poll(() => player(page).then((p) => p.playing), { timeout: 5000 }).toBe(true);
    await expect.poll(() => bar.getAttribute('data-style')).toBe('toPurchase');
    await page.getByText('免费试听中，解锁全集请使用').waitFor();
    expect(await audioFetched(page)).toContain('preview_short.wav');
    await screen.getByText('长夜将明').first().waitFor();
    await h.screenshot('player_flow_preview');

    // At its end the bar says the preview is over.
    await page.getByText('试听结束，继续播放请').waitFor({ timeout: 10_000 });
    expect((await player(page)).playing).toBe(false);
    await h.screenshot('player_flow_trial_end');

    // Buying: the confirmation shows the price and the balance.
    await bar.getByText('购买').tap();
    const payment = page.getByTestId('album-payment-page');
    await payment.waitFor();
    await payment.getByTestId('bill-album-name').getByText('长夜将明').waitFor();
    await expect(payment.getByTestId('payment-total').textContent()).resolves.toBe('合计:  300.00 饭粒');
    await expect(payment.getByTestId('payment-balance').textContent()).resolves.toContain(
      `${riceBefore}.00 饭粒`,
    );
    await payment.getByText('确认支付', { exact: true }).last().waitFor();
    await h.screenshot('player_flow_payment');
    const confirm = payment.getByRole('button').filter({ hasText: '确认支付' });
    await confirm.tap();
    await payment.waitFor({ state: 'detached' });
    await page.getByText('购买成功!').waitFor();
    expect(rice(1001)).toBe(riceBefore - 300);
    const purchases = h.stage.db.prepare(
      'SELECT COUNT(*) AS n FROM album_purchases WHERE uid = 1001 AND album_id = 2',
    );
    expect((purchases.get() as { n: number }).n).toBe(1);

    // The full episode goes on from where the preview ended, and the bar is gone.
    await expect.poll(async () => (await audioFetched(page)).includes('episode_long.wav')).toBe(true);
    await expect.poll(() => bar.count()).toBe(0);
    await page.getByRole('button', { name: '播放', exact: true }).tap();
    await expect.poll(() => player(page).then((p) => p.playing)).toBe(true);
    // Playback from zero would need about five seconds to pass 5000 ms, as long as the poll lasts.
    // Getting beyond it in time shows that the position was carried over from the preview.
    await expect.poll(() => player(page).then((p) => p.positionMs), { timeout: 5000 }).toBeGreaterThan(5000);
    await h.screenshot('player_flow_full_episode');

    // A comment on the episode.
    const input = page.getByRole('textbox', { name: '评论内容' });
    await input.tap();
    await input.fill('前面的试听好短，买了！');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByText('发送成功').waitFor();
    // Found by its text, so the same locator still fits after the details page has closed and the
    // entry has gained a reply.
    const mine = screen.locator('[data-comment-id]').filter({ hasText: '前面的试听好短，买了！' }).first();
    await mine.waitFor();
    await h.screenshot('player_flow_commented');

    // Its details, and a reply there.
    await mine.getByText('前面的试听好短，买了！').tap();
    const details = page.getByTestId('comment-detail-page');
    await details.waitFor();
    await details.getByTestId('comment-detail-header').getByText('评论(0)').waitFor();
    // Looked up inside the details page because the player screen uses the same names for its
    // comment box and send button.
    const replyInput = details.getByRole('textbox', { name: '评论内容' });
    await replyInput.fill('自己顶一下');
    await details.getByRole('button', { name: '发送' }).tap();
    await details.getByTestId('comment-detail-header').getByText('评论(1)').waitFor();
    await details.getByText('自己顶一下').waitFor();
    await h.screenshot('player_flow_comment_details');
    await details.getByRole('button', { name: '返回' }).first().tap();
    await details.waitFor({ state: 'detached' });
    // The returned comment takes its place in the list, now with its reply.
    await mine.getByText('自己顶一下').waitFor();

    // Following the album.
    await screen.getByRole('button').filter({ hasText: '追剧' }).tap();
    await page.getByText('🎉追剧成功').waitFor();
    await screen.getByText('正在追').waitFor();
    const follows = h.stage.db.prepare(
      'SELECT COUNT(*) AS n FROM album_follows WHERE uid = 1001 AND album_id = 2',
    );
    expect((follows.get() as { n: number }).n).toBe(1);

    // Scrolling fades the navigation bar in.
    const nav = page.getByTestId('player-navigation-bar');
    // Earlier steps may have left the screen scrolled, so it is put back to the top to see the bar
    // fully transparent first.
    await page.locator('.ov-apd-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect
      .poll(() => nav.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgba(255, 255, 255, 0)');
    await page.locator('.ov-apd-scroll').evaluate((el) => el.scrollBy(0, 300));
    await expect
      .poll(() => nav.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    await h.screenshot('player_flow_scrolled');

    // Leaving: the floating ball takes over and the episode keeps playing.
    await nav.getByRole('button', { name: '返回' }).tap();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('suspend-ball').waitFor();
    // Two readings 1.2 seconds apart show that the sound really advances, which the playing flag
    // alone would not prove.
    const before = (await player(page)).positionMs;
    await page.waitForTimeout(1200);
    const after = await player(page);
    expect(after.playing).toBe(true);
    expect(after.positionMs).toBeGreaterThan(before);
    await h.screenshot('player_flow_floating_ball');
    expect(h.pageErrors).toEqual([]);
  }, 90_000);
});
