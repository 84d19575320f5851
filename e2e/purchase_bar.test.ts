import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

describe('the purchase bar of the player screen', () => {
  const h = useHarness();

  it.each([
    ['while the album is loading', 'slow'],
    ['when the album failed to load', 'fail'],
  ] as const)('offers nothing for a free album %s', async (_name, how) => {
    const page = await h.open({ signedInAs: 1001, path: '/', waitFor: null });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/album/album_info*', async (route) => {
      if (how === 'fail') return route.abort('failed');
      await held;
      return route.continue();
    });
    await page.goto(`${h.appUrl}/?path=/player/detail&audioId=11&albumId=1`);
    const screen = page.getByTestId('audio-playback-details-page');
    await screen.waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('album-purchase-bar').count()).toBe(0);
    await h.screenshot(`purchase_bar_free_album_${how}`);
    release();
    if (how === 'slow') {
      await screen.getByText('星河旧梦').first().waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByTestId('album-purchase-bar').count()).toBe(0);
    }
  });
});
