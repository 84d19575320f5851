import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack } from './helpers';

type TracingArrival = { record: Record<string, unknown> };

describe('live centre', () => {
  const h = useHarness();

  /** The live centre as the me tab opens it, with the page's clock held when asked. */
  async function openLiveCenter(options: { clock?: boolean; before?: (page: Page) => Promise<void> } = {}) {
    const page = await h.open({ signedInAs: 1003 });
    if (options.clock) {
      await page.clock.install();
      await page.reload();
    }
    await options.before?.(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    // The entry shows once the backend has said the user may broadcast.
    await page
      .getByRole('region', { name: '我的' })
      .getByRole('button', { name: '直播中心', exact: true })
      .tap();
    const screen = page.getByRole('region', { name: '直播中心' });
    await screen.waitFor();
    return { page, screen };
  }

  /**
   * Moves the held clock on in small steps until `locator` is shown (a chunk, a transition). A
   * layer is in the page before it is shown, and on a busy machine its chunk comes later still:
   * the clock keeps moving until it is visible, however long that takes in real time.
   */
  async function runUntilShown(page: Page, locator: ReturnType<Page['locator']>) {
    await expect
      .poll(
        async () => {
          if (await locator.isVisible()) return true;
          await page.clock.runFor(100);
          return false;
        },
        { timeout: 20_000, interval: 30 },
      )
      .toBe(true);
  }

  /** The same until `locator` has gone. */
  async function runUntilGone(page: Page, locator: ReturnType<Page['locator']>) {
    await expect
      .poll(
        async () => {
          if ((await locator.count()) === 0) return true;
          await page.clock.runFor(100);
          return false;
        },
        { timeout: 20_000, interval: 30 },
      )
      .toBe(true);
  }

  const numbers = async (screen: ReturnType<Page['getByRole']>) =>
    Promise.all(['balance', '今日收益', '累计收益'].map((id) => screen.getByTestId(id).textContent()));
  const sum = (where: string) =>
    (
      h.stage.db
        .prepare(`SELECT COALESCE(SUM(rice), 0) AS n FROM gift_records WHERE owner_uid = 1003 ${where}`)
        .get() as { n: number }
    ).n;

  it('shows the balance and the earnings, six of the eight banners turning every 3 s, and opens their targets', async () => {
    // Only this run's records: a second run of this test meets the first one's in the same inbox.
    const tracedBefore = h.stage.inbox.list('tracing').at(-1)?.seq ?? 0;
    const { page, screen } = await openLiveCenter({ clock: true });
    const total = String(sum(''));
    await expect.poll(() => numbers(screen)).toEqual([total, String(sum('AND current_live = 1')), total]);
    const banner = screen.getByRole('region', { name: '横幅' });
    const indicator = banner.getByTestId('page-indicator');
    await expect.poll(() => indicator.locator('span').count()).toBe(6);
    // Let the opening transition and the first cover finish before the picture.
    await page.clock.runFor(1000);
    await banner.locator('[data-image="loaded"]').first().waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('live_center');
    const active = async () => Number(await indicator.getAttribute('data-active'));
    const current = banner.locator('.ov-infinite-page-view__page[aria-hidden="false"]');
    const start = await active();
    for (let turn = 1; turn <= 7; turn++) {
      await page.clock.runFor(3000);
      await expect.poll(active, { timeout: 3000 }).toBe((start + turn) % 6);
      await expect
        .poll(async () => Number(await current.getAttribute('data-index')))
        .toBe((start + turn) % 6);
    }

    // The banners go web, album, uploader, web, album, uploader: open a web one and an album one.
    const targets = ['/commonPage/webPage', '/index/drama_info', '/index/cv_detail'];
    const opened = new Set<string>();
    for (let turn = 0; turn < 6 && opened.size < 2; turn++) {
      const path = targets[Number(await current.getAttribute('data-index')) % 3]!;
      if (path === targets[2] || opened.has(path)) {
        await page.clock.runFor(3000);
        continue;
      }
      await current.tap();
      const layer = page.locator(`.ov-nav-layer[data-route="${path}"]`);
      await runUntilShown(page, layer);
      if (path === targets[0]) {
        await expect
          .poll(() => layer.getByTestId('web-page-view').locator('iframe').getAttribute('src'))
          .toContain('/pages/usservice.html');
      }
      opened.add(path);
      await browserBack(page);
      await runUntilGone(page, layer);
    }
    expect([...opened].sort()).toEqual([targets[0], targets[1]].sort());

    const taps = () =>
      h.stage.inbox
        .list('tracing')
        .filter((e) => e.seq > tracedBefore)
        .map((e) => (e.payload as TracingArrival).record)
        .filter((r) => r.page === 'live_center_orvane');
    await expect.poll(() => taps().map((r) => r.activity)).toEqual(['click_adbanner', 'click_adbanner']);

    await screen.getByRole('button', { name: '本地音乐' }).tap();
    const music = page.locator('.ov-nav-layer[data-route="/liveStreaming/musicMixer"]');
    await runUntilShown(page, music);
    await expect.poll(() => taps().map((r) => r.activity)).toContain('click_local_music');
    // The library closes with the phone's back (first its upload sheet when the library is empty);
    // once it slides out, one more back would close the live centre too.
    const musicOpen = page.locator(
      '.ov-nav-layer[data-route="/liveStreaming/musicMixer"]:not([data-phase="exiting"])',
    );
    for (let i = 0; i < 5 && (await musicOpen.count()) > 0; i++) {
      await androidBack(page);
      await page.clock.runFor(600);
      await page.waitForTimeout(100);
    }
    await runUntilGone(page, music);
    await screen.getByRole('button', { name: '返回' }).tap();
    await runUntilGone(page, page.locator('.ov-nav-layer[data-route="/me/liveCenter"]'));
    expect(h.pageErrors).toEqual([]);
  });

  it('leaves 0, 0 and 0 when the tickets fail, and no banner block when the banners fail', async () => {
    const { page, screen } = await openLiveCenter({
      before: async (p) => {
        await p.route('**/ambler/api/gift/user/live_ticket', (route) =>
          route.fulfill({ json: { code: 50001, message: '收益加载失败', data: null } }),
        );
        await p.route('**/ambler/api/recommend/banner?**', (route) =>
          route.fulfill({ status: 502, body: '' }),
        );
      },
    });
    await page.getByRole('alert').filter({ hasText: '收益加载失败' }).waitFor();
    await page.waitForTimeout(500);
    expect(await numbers(screen)).toEqual(['0', '0', '0']);
    expect(await screen.getByRole('region', { name: '横幅' }).count()).toBe(0);
    await h.screenshot('live_center_failed');
    expect(h.pageErrors).toEqual([]);
  });
});
