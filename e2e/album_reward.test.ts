/*
 * Runs the reward flow of the album page against the stage backend: open the dialog from the
 * reward card, pick a count, send, and land on the poster page. The album helper loads the page,
 * and openDialog waits until the balance on screen agrees with the stage, so that a following send
 * is judged on the real balance. Results are read from the stage's coin balance, the buy requests
 * in its inbox and the poster files in the page's private storage. Tests that spend coins first
 * set listener 1001 back to 500.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, holdClock, pageShown, pollUntil, stageCoins, touchDrag, touchEnd } from './helpers';

// Album 1 (星河旧梦) takes rewards: 星星 at 10 coins, counts 1, 10 and 66; 1001 (500 coins) and
// 1002 gave before. Album 3 has no reward card.

const ALBUM = (id: number) => `/?path=/index/drama_info&album_id=${id}`;
const SHARE_FILE = 'share_poster.png';

type Plugins = {
  payment: { configure(values: Record<string, unknown>): void };
  social: { configure(values: Record<string, unknown>): void };
};
type PluginHooks = { __orvane: { plugins(): Plugins } };
/**
 * The body travels to the page as source text and is evaluated there, so it must be
 * self-contained: a variable of the test that it closes over does not exist in the page.
 */
const plugins = <T>(page: Page, body: (p: Plugins) => T) =>
  page.evaluate(
    // biome-ignore lint/security/noGlobalEval: the body runs in the page, where the hooks live
    (source) => eval(source)((globalThis as unknown as PluginHooks).__orvane.plugins()),
    `(${body.toString()})`,
  ) as Promise<T>;

/** The share poster files in the page's private file system, with their sizes. */
const posterFiles = (page: Page) =>
  page.evaluate(async (name) => {
    // Each match adds its lastModified time. The length of the array therefore counts the poster
    // files, and comparing two arrays also notices a file that was written again.
    const found: number[] = [];
    // Descends into each directory, so a poster is found at whatever depth it was stored.
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const [entry, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else if (entry === name) found.push((await (handle as FileSystemFileHandle).getFile()).lastModified);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  }, SHARE_FILE);

describe('album rewards', () => {
  const h = useHarness();

  const { rice, setRice } = stageCoins(h);
  // Reads the inbox afresh on each call. Earlier buys may still be listed, so a test compares with
  // a count taken beforehand.
  const buys = () =>
    h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === '/album/reward/buy');
  const card = (page: Page) => page.getByTestId('reward-card');
  const dialog = (page: Page) => page.getByRole('dialog', { name: '打赏' });
  const sharePage = (page: Page) => page.getByTestId('reward-share-page');

  async function album(uid: number | undefined, id = 1, options: { platform?: 'ios' | 'android' } = {}) {
    const page = await h.open({
      signedInAs: uid,
      path: ALBUM(id),
      platform: options.platform,
      waitFor: '[data-testid="album-body"]',
    });
    // Only album 1 is sure to have the card; waiting for it on album 3 would time out.
    if (id === 1) await card(page).waitFor();
    return page;
  }

  async function openDialog(page: Page): Promise<void> {
    await card(page).getByRole('button', { name: '打赏' }).tap();
    await dialog(page).waitFor();
    // The balance arrives by its own request after the dialog shows. A send made while it still
    // reads 0 would lead to the recharge sheet instead of a reward. The comparison is with
    // listener 1001, so this helper suits that listener alone.
    await expect.poll(() => page.getByTestId('reward-balance').textContent()).toBe(String(rice(1001)));
    await page.waitForTimeout(250);
  }

  it('shows the card with its guide word and top rewarders; an album without one shows none', async () => {
    const page = await album(1001);
    await expect(card(page).textContent()).resolves.toContain('2人已为喜欢的剧送上星星');
    expect(await card(page).locator('.ov-reward-card__avatar').count()).toBe(2);
    await card(page).scrollIntoViewIfNeeded();
    await h.screenshot('album_reward_card', page);
    const other = await album(1001, 3);
    // This wait merely gives the page time to fill in. Its timeout is swallowed because the
    // missing card, not this text, is what the test is about.
    await other
      .getByTestId('album-body')
      .getByText('剧集')
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await other.waitForTimeout(800);
    expect(await card(other).count()).toBe(0);
  });

  it('rewards 10: the backend debits 100, the dialog closes and the poster fades in; save, then cancel', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'X10' }).tap();
    // The cost is the price times the count: 10 coins × 10 = 100.
    await expect.poll(() => page.getByTestId('reward-cost').textContent()).toBe('消耗100饭粒');
    await h.screenshot('reward_dialog', page);
    const before = buys().length;
    const send = dialog(page).getByRole('button', { name: '立即送出' });
    // A double tap rewards once.
    await send.tap();
    // The first tap may already have removed the button, so this one gives up after a second and
    // its failure is ignored. The balance of 400 and the single new buy below show that one reward
    // went through.
    await send.tap({ timeout: 1000 }).catch(() => undefined);
    await dialog(page).waitFor({ state: 'detached' });
    await sharePage(page).waitFor();
    // The poster page is see-through: the album page under it stays painted once it is in.
    await pageShown(page, 'RewardSharePage');
    const albumLayer = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
    expect(await albumLayer.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(rice(1001)).toBe(400);
    expect(buys()).toHaveLength(before + 1);
    expect((buys().at(-1)!.payload as { body: unknown }).body).toEqual({
      album_id: 1,
      total_rice: 100,
      reward_id: 1,
      count: 10,
    });
    await expect.poll(() => page.getByTestId('party-poppers').getAttribute('data-drawing')).toBe('yes');
    // The poster is written some time after the page shows, so the file count is polled rather
    // than read once.
    await expect.poll(() => posterFiles(page).then((f) => f.length), { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(300);
    await h.screenshot('reward_poster', page);
    // A tap on the poster leaves the page; "保存海报" downloads the PNG.
    await page.getByTestId('reward-poster').tap();
    expect(await sharePage(page).isVisible()).toBe(true);
    // The listener is set up before the tap; a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存海报' }).tap();
    const file = await (await download).path();
    const { copyFileSync, readFileSync } = await import('node:fs');
    // A PNG file opens with one non-text byte followed by the letters P, N and G, hence bytes 1 to
    // 3.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    // The saved poster itself, to look at beside the screenshots.
    copyFileSync(
      file,
      (await h.screenshot('reward_poster_page', page)).replace('reward_poster_page', 'reward_poster_file'),
    );
    await page.getByRole('button', { name: '取消' }).tap();
    await sharePage(page).waitFor({ state: 'detached' });
    await card(page).waitFor();
  });

  it('the dimmed background closes the poster page, and back does too', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    // Each pass sends the dialog's initial choice, one star for 10 coins, so two passes take 500
    // down to 480. Leaving the poster page must bring back an album page from which the dialog
    // opens again.
    for (const way of ['background', 'back'] as const) {
      await openDialog(page);
      await dialog(page).getByRole('button', { name: '立即送出' }).tap();
      await sharePage(page).waitFor();
      await page.waitForTimeout(400);
      if (way === 'background')
        await page.getByTestId('reward-share-background').tap({ position: { x: 20, y: 30 } });
      else await androidBack(page);
      await sharePage(page).waitFor({ state: 'detached' });
    }
    expect(rice(1001)).toBe(480);
  });

  it('choosing 66 is short: the toast and the light recharge sheet; after a purchase the reward goes through', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    await openDialog(page);
    // 66 stars cost 660 coins, more than the 500 on hand, so the send must end in the recharge
    // sheet rather than a buy.
    await dialog(page).getByRole('button', { name: 'X66' }).tap();
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await page.getByText('😐余额不足', { exact: true }).first().waitFor();
    const sheet = page.getByRole('dialog', { name: '充值' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('reward_recharge_album', page);
    expect(await page.locator('.ov-recharge-sheet--album').count()).toBe(1);
    await sheet.getByRole('button', { name: '199饭粒 ¥19' }).tap();
    await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝' }).tap();
    await page.getByText('充值成功', { exact: true }).first().waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The purchase adds 199 to the 500. The reward dialog has stayed open beneath the sheet with
    // 66 still chosen, so the next send needs no new choice and leaves 699 − 660 = 39.
    await expect.poll(() => page.getByTestId('reward-balance').textContent()).toBe('699');
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await sharePage(page).waitFor();
    expect(rice(1001)).toBe(699 - 660);
  });

  it('the top rewarders open "月榜"; its send opens the dialog, dragging the sheet down opens nothing', async () => {
    const page = await album(1001);
    await card(page).getByRole('button', { name: '查看恰饭榜' }).tap();
    const sheet = page.getByTestId('ranking-frame');
    await sheet.getByText('月榜').first().waitFor();
    await page.waitForTimeout(300);
    // Measured after the pause above, because the drag starts 20 px below the sheet's top edge and
    // would miss a sheet that was still moving.
    const box = (await sheet.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 260 });
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await sheet.waitFor({ state: 'detached' });
    // Leaves time for a dialog that opens late, after the sheet has gone, before its absence is
    // checked.
    await page.waitForTimeout(400);
    expect(await dialog(page).count()).toBe(0);
    await card(page).getByRole('button', { name: '查看恰饭榜' }).tap();
    await sheet.getByRole('button', { name: '立即送出' }).tap();
    await dialog(page).waitFor();
  });

  it('signed out, the button and the top rewarders open the login page', async () => {
    const page = await album(undefined);
    for (const name of ['打赏', '查看恰饭榜']) {
      await card(page).getByRole('button', { name }).tap();
      await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor();
      expect(await dialog(page).count()).toBe(0);
      // Back returns to the album page, so the second name is tried from the same starting point.
      await androidBack(page);
      await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor({ state: 'detached' });
    }
  });

  it('closed within half a second, the poster page leaves no new file; with storage refused it closes by itself', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    const before = await posterFiles(page);
    // The clock is installed before the dialog and the poster page exist, so that the timers they
    // start can be stepped by the test.
    await page.clock.install();
    await openDialog(page);
    // On the page's clock: the sheet's close, the 250 ms wait, then less than the capture's 500 ms.
    await holdClock(page, 1000);
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    // The buy's answer can land after the clock has moved: step it in small strides until the
    // poster page shows, so that under 100 ms of the capture's wait has passed by then.
    await pollUntil(
      page,
      async (p) => {
        await p.clock.runFor(100);
        return sharePage(p).isVisible();
      },
      (shown) => shown,
    );
    // With under 100 ms already gone, this brings the wait to less than 400 ms, so back arrives
    // before the capture is due at 500 ms.
    await page.clock.runFor(300);
    await androidBack(page);
    await sharePage(page).waitFor({ state: 'detached' });
    // Runs well past the 500 ms mark: a capture that outlived the page would fire here. The real
    // 300 ms after the clock resumes let such a write finish before the files are compared.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await page.waitForTimeout(300);
    expect(await posterFiles(page)).toEqual(before);
    // Set without a reload, so the page already open has to meet the refusal at its next poster.
    await page.evaluate(() => localStorage.setItem('orvane.file_sandbox', '{"storageRefused":true}'));
    await openDialog(page);
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await sharePage(page).waitFor();
    // Nothing is tapped in between; the page must go away by its own doing within five seconds.
    await sharePage(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.evaluate(() => localStorage.removeItem('orvane.file_sandbox'));
  });

  it('with WeChat and Weibo installed but not QQ, the panel offers 微信, 朋友圈, 微博, 保存海报', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    await plugins(page, (p) =>
      p.social.configure({ wechatInstalled: true, qqInstalled: false, weiboInstalled: true }),
    );
    await openDialog(page);
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await sharePage(page).waitFor();
    // The comparison covers order as well as content, so a cell for QQ or a swapped pair would
    // fail it.
    await expect
      .poll(() => page.getByTestId('share-view').locator('.ov-share-cell').allTextContents())
      .toEqual(['微信', '朋友圈', '微博', '保存海报']);
  });

  it('a reward the backend refuses shows its message; the dialog keeps its choice and nothing is debited', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    // The page has already loaded the price of 10, so it still offers ten stars for 100 while the
    // stage now reckons 110. That mismatch is what the backend refuses.
    h.stage.db.prepare('UPDATE album_reward_items SET rice = 11 WHERE reward_id = 1').run();
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'X10' }).tap();
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await page.getByText('价格已变化，请重试', { exact: true }).first().waitFor();
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await page.getByTestId('reward-cost').textContent()).toBe('消耗100饭粒');
    expect(rice(1001)).toBe(500);
    // Puts the price back, since other tests count on 10 coins per star from the same stage.
    h.stage.db.prepare('UPDATE album_reward_items SET rice = 10 WHERE reward_id = 1').run();
  });

  it('a failed balance request leaves 0, so a send leads to the recharge sheet; a cover that fails still gives a poster', async () => {
    setRice(1001, 500);
    const page = await album(1001);
    // Only the page's view of the balance fails; the stage still holds 500. That is why openDialog
    // is not used here: it would wait for 500 while the dialog shows 0.
    await page.route('**/ambler/api/account/detail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 50001, message: '钱包维护中', data: null }),
      }),
    );
    await card(page).getByRole('button', { name: '打赏' }).tap();
    await dialog(page).waitFor();
    await page.getByText('钱包维护中', { exact: true }).first().waitFor();
    expect(await page.getByTestId('reward-balance').textContent()).toBe('0');
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await page.getByRole('dialog', { name: '充值' }).waitFor();
    // Lifted before the dialog is opened again, so that openDialog can see the real balance. The
    // two backs then close the recharge sheet first and the dialog under it second.
    await page.unroute('**/ambler/api/account/detail');
    await androidBack(page);
    await page.getByRole('dialog', { name: '充值' }).waitFor({ state: 'detached' });
    await androidBack(page);
    await dialog(page).waitFor({ state: 'detached' });
    // The album's cover fails to load: the poster and its panel come all the same.
    await page.route('**/media/covers/cover_01.png', (route) => route.abort());
    await openDialog(page);
    await dialog(page).getByRole('button', { name: '立即送出' }).tap();
    await sharePage(page).waitFor();
    await page.getByRole('button', { name: '保存海报' }).waitFor();
    await expect.poll(() => posterFiles(page).then((f) => f.length), { timeout: 5000 }).toBeGreaterThan(0);
    expect(h.pageErrors).toEqual([]);
  });
});
