import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdRoute } from './helpers';

// The episode player screen on "/player/detail" against the stage backend: album 1 is free
// (星河旧梦, 936 followers, episodes 11 and 12; episode 11 holds a highlighted comment), album 2
// is paid and not bought by 听雨的猫 (1001), its episode 21 plays a preview.

const screen = '[data-testid="audio-playback-details-page"]';

async function openEpisode(
  h: ReturnType<typeof useHarness>,
  audioId: number,
  albumId: number,
  signedInAs = 1001,
): Promise<Page> {
  return h.open({
    signedInAs,
    path: `/?path=/player/detail&audioId=${audioId}&albumId=${albumId}`,
    waitFor: screen,
  });
}

describe('episode player screen', () => {
  const h = useHarness();

  it('shows the panel, the album header, the picker and the comments of a fixture episode', async () => {
    const page = await openEpisode(h, 11, 1);
    const header = page.getByTestId('album-header');
    await header.getByText('星河旧梦').waitFor();
    await expect(header.textContent()).resolves.toContain('936人追剧');
    await header.getByText('追剧', { exact: true }).waitFor();
    await page.getByTestId('audio-player-panel').waitFor();
    await page.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    await page.getByTestId('drama-strip').getByText('第二集 旧信').waitFor();
    await page.getByText('精彩评论').waitFor();
    await page.getByText('全部评论').waitFor();
    await page.getByTestId('comment-list').getByText('蹲第二集！').waitFor();
    // A free album offers nothing for sale.
    expect(await page.getByTestId('album-purchase-bar').count()).toBe(0);
    // At the top the bar is clear and its title hidden, its buttons there.
    const bar = page.getByTestId('player-navigation-bar');
    await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgba(255, 255, 255, 0)',
    );
    await bar.getByRole('button', { name: '返回' }).waitFor();
    await h.screenshot('player_screen_free_album');
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the share sheet once, copies the album link and closes', async () => {
    const page = await openEpisode(h, 11, 1);
    await page.getByTestId('album-header').getByText('星河旧梦').waitFor();
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    const share = page.getByRole('button', { name: '分享' });
    // Two taps before the sheet is drawn open one sheet.
    await share.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const sheet = page.getByTestId('share-view');
    await sheet.waitFor();
    expect(await sheet.count()).toBe(1);
    await sheet.getByText('分享至').waitFor();
    const labels = await sheet.locator('.ov-share-cell-label').allTextContents();
    expect(labels).toEqual(['微信', '朋友圈', 'QQ', '微博', '复制链接', '更多']);
    await page.waitForTimeout(300);
    await h.screenshot('player_screen_share_sheet');

    await sheet.getByRole('button', { name: '复制链接' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('复制链接成功').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/pages\/share\.html\?album_id=1$/);

    // The barrier closes a sheet without sharing anything.
    await share.tap();
    await sheet.waitFor();
    await page.getByTestId('bottom-sheet-barrier').tap({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('offers a paid album while its preview plays', async () => {
    const page = await openEpisode(h, 21, 2);
    await page.getByTestId('album-header').getByText('长夜将明').waitFor();
    const bar = page.getByTestId('album-purchase-bar');
    await bar.getByText('免费试听中，解锁全集请使用').waitFor();
    await bar.getByText('购买').waitFor();
    await h.screenshot('player_screen_paid_album');
    expect(h.pageErrors).toEqual([]);
  });

  it('a comment deleted from 全部评论 leaves 精彩评论 as well', async () => {
    // 501 is 夜航船's (1002) own comment on episode 11, and its highlighted one.
    const page = await openEpisode(h, 11, 1, 1002);
    const wonderful = page.locator('.ov-apd-wonderful article[data-comment-id="501"]');
    const listed = page.getByTestId('comment-list').locator('article[data-comment-id="501"]');
    await wonderful.waitFor();
    await listed.getByRole('button', { name: '删除' }).tap();
    await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();
    await page.getByText('✅已删除').waitFor();
    await listed.waitFor({ state: 'detached' });
    // In the same redraw, long before the episode ends and the next one's comments come.
    expect(await wonderful.count()).toBe(0);
    expect(await page.getByText('精彩评论').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('shares nothing before the album has loaded, then the album itself', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/' });
    const held = await holdRoute(page, '**/album/album_info*');
    await page.goto(`${h.appUrl}/?path=/player/detail&audioId=11&albumId=1`);
    await page.getByTestId('audio-playback-details-page').waitFor();
    // The album is asked for once the saved position of the episode has been read.
    await expect.poll(held.asked, { timeout: 10_000 }).toBe(true);
    const share = page.getByRole('button', { name: '分享' });
    await share.tap();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await page.getByTestId('share-view').count()).toBe(0);

    held.release();
    await page.getByTestId('album-header').getByText('星河旧梦').waitFor();
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    await share.tap();
    const sheet = page.getByTestId('share-view');
    await sheet.getByRole('button', { name: '复制链接' }).tap();
    await page.getByText('复制链接成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/album_id=1$/);
    expect(h.pageErrors).toEqual([]);
  });
});
