/*
 * Checks when the player screen offers an album for sale and what a purchase made there changes. A
 * free album must show no purchase bar even while its details are delayed or have failed to load.
 * For a paid album, one purchase has to reach the bar, the player's episode cards and the album
 * page still open underneath.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdRoute } from './helpers';

describe('buying from the player screen', () => {
  const h = useHarness();

  it.each([
    ['while the album is loading', 'slow'],
    ['when the album failed to load', 'fail'],
  ] as const)('offers nothing for a free album %s', async (_name, how) => {
    const page = await h.open({ signedInAs: 1001, path: '/', waitFor: null });
    // The route is set up before going to the player, so its first album request is already held
    // or aborted.
    const album = how === 'slow' ? await holdRoute(page, '**/album/album_info*') : undefined;
    if (how === 'fail') await page.route('**/album/album_info*', (route) => route.abort('failed'));
    await page.goto(`${h.appUrl}/?path=/player/detail&audioId=11&albumId=1`);
    const screen = page.getByTestId('audio-playback-details-page');
    await screen.waitFor();
    // Gives a bar shown by mistake time to appear, since a count taken at once would pass too
    // easily.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('album-purchase-bar').count()).toBe(0);
    await h.screenshot(`purchase_bar_free_album_${how}`);
    album?.release();
    if (how === 'slow') {
      await screen.getByText('星河旧梦').first().waitFor();
      // Checked again once the album has arrived, as the loaded data could bring up the bar too.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('album-purchase-bar').count()).toBe(0);
    }
  });

  it('leaves the album page unlocked after a purchase made in the player', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/drama_info&album_id=2' });
    const unlock = page.getByTestId('unlock-button');
    await expect.poll(() => unlock.textContent()).toBe('300饭粒立即解锁');
    await page.waitForTimeout(400); // the opening transition
    const episode = page
      .getByRole('region', { name: '选集' })
      .locator('[data-episode-id]')
      .filter({ hasText: '第一集 雾港' });
    await episode.first().tap();
    const screen = page.getByTestId('audio-playback-details-page');
    await screen.waitFor();
    const bar = page.getByTestId('album-purchase-bar');
    // The bar must have settled on its purchase style before the tap.
    await expect.poll(() => bar.getAttribute('data-style')).toBe('toPurchase');
    await bar.getByText('购买').tap();
    const payment = page.getByTestId('album-payment-page');
    await payment.getByRole('button').filter({ hasText: '确认支付' }).tap();
    await payment.waitFor({ state: 'detached' });
    await page.getByText('购买成功!').waitFor();
    await expect.poll(() => bar.count()).toBe(0);
    // The player's own cards follow the purchase at once, without a reload of the episodes.
    const playerTag = screen.getByTestId('drama-strip').locator('.ov-drama-card-tag');
    await expect.poll(() => playerTag.allTextContents()).toEqual(['已解锁']);
    await h.screenshot('player_cards_after_purchase');

    // Going back, instead of loading the address again, shows whether the page opened before the
    // purchase has followed it.
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('unlock-band').count()).toBe(0);
    const tags = page.getByRole('region', { name: '选集' }).locator('.ov-drama-card-tag');
    // An empty list would pass this check as well, so the next line also requires an unlocked tag.
    await expect.poll(() => tags.allTextContents()).not.toContain('付费');
    expect(await tags.allTextContents()).toContain('已解锁');
    await h.screenshot('album_page_after_player_purchase');
    expect(h.pageErrors).toEqual([]);
  });
});
