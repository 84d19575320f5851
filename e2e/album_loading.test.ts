/*
 * Drives the album page through two moments when it has no album to show: an id that is not a
 * number, and an album whose info request is still held back. Both tests start on the home tab and
 * then navigate by address. The first judges the page by the requests that reach the stage's
 * inbox, the second by whether the share sheet opens.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdRoute } from './helpers';

const requests = (h: ReturnType<typeof useHarness>) =>
  h.stage.inbox.list('request').map((r) => r.payload as { path: string; query?: Record<string, string> });

describe('album page before and without its album', () => {
  const h = useHarness();

  it('sends no request for an album id that is no number', async () => {
    const page = await h.open({ path: '/' });
    await page.getByTestId('album-cover').first().waitFor();
    // Drops what the home tab has asked for, since its requests would blur the check below.
    h.stage.inbox.clear();
    await page.goto(`${h.appUrl}/?path=/index/drama_info&album_id=abc`);
    await page.getByRole('alert').getByText('页面无法打开：album_id 不是有效的编号').waitFor();
    // An absence cannot be awaited, so a stray request gets 800 ms to arrive.
    await page.waitForTimeout(800);
    expect(requests(h).filter((r) => r.path.startsWith('/album/'))).toEqual([]);
    expect(await page.getByText('专辑不存在').count()).toBe(0);
    await h.screenshot('album_bad_id');
    expect(h.pageErrors).toEqual([]);
  });

  it('shares nothing before the album is loaded, then the album itself', async () => {
    const page = await h.open({ path: '/' });
    await page.getByTestId('album-cover').first().waitFor();
    // The hold must stand before the navigation, or the album could arrive ahead of the first tap.
    const album = await holdRoute(page, '**/album/album_info*');
    await page.goto(`${h.appUrl}/?path=/index/drama_info&album_id=1`);
    const share = page.getByTestId('album-title-bar').getByRole('button', { name: '分享' });
    await share.tap();
    await page.waitForTimeout(600);
    expect(await page.getByRole('dialog', { name: '分享至' }).count()).toBe(0);

    album.release();
    await page.getByRole('region', { name: '专辑信息' }).getByRole('heading', { name: '星河旧梦' }).waitFor();
    await share.tap();
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.getByText('复制链接').waitFor();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await sheet.getByText('复制链接').tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('album_id=1');
    expect(h.pageErrors).toEqual([]);
  });
});
