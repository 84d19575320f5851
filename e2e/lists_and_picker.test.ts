/*
 * Builds the development page once, serves it against a stage backend of its own and starts one
 * browser for the whole run, while each test gets a fresh touch context. The query passed to open
 * chooses the view and its data. Gestures and taps drive the page, and the results are read from
 * its elements and, for the list, from the page numbers the backend was asked for. Page errors
 * collect in one shared array that is emptied before each test.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, screenPath, VIEWPORT } from './harness';
import { buildAndPreview, touchDrag, touchEnd } from './helpers';

// The shared list mechanism and the episode picker on their development page, which runs them
// with the app's HTTP client, router navigator and audio player against the stage backend.

const devConfig = fileURLToPath(new URL('../packages/ov_common_view/dev/vite.config.ts', import.meta.url));

let stage: StageServerHandle;
/**
 * Undefined until the build has succeeded, so the clean-up has to allow for that.
 */
let preview: Awaited<ReturnType<typeof buildAndPreview>> | undefined;
let browser: Browser;
let context: BrowserContext;
let base: string;
const pageErrors: string[] = [];

/** A paid album with a long episode list: three free episodes, then paid ones. */
const PAID_ALBUM = 12;
/**
 * Adds ten episodes with ids 1201 to 1210 straight to the stage's database. This has to happen
 * before a page asks for the album.
 */
function seedLongAlbum(): void {
  const insert = stage.db.prepare(
    `INSERT INTO audios (audio_id, album_id, name, cover, duration, is_public, src, preview_src, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 1; n <= 10; n++) {
    // Three audio files serve all ten episodes in turn: n = 3 uses the third file and n = 4 starts
    // again with the first.
    const media = `${stage.url}/media/audio/episode_${((n - 1) % 3) + 1}.wav`;
    insert.run(
      1200 + n,
      PAID_ALBUM,
      `第${n}集 长安夜`,
      `${stage.url}/media/covers/cover_12.png`,
      24,
      n <= 3 ? 1 : 0,
      media,
      media,
      n,
    );
  }
}

beforeAll(async () => {
  stage = await startStageServer();
  seedLongAlbum();
  // Set ahead of the build, so that code run by the build and the preview finds this backend's
  // address in the environment.
  process.env.ORVANE_STAGE_URL = stage.url;
  preview = await buildAndPreview(devConfig, 'common-views-');
  base = `${preview.origin}/common_views.html`;
  // Chromium refuses to start its sandbox as root, so the flag is added for user id 0. getuid does
  // not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
});

// Closes in the reverse order of starting. The optional calls cover a set-up that failed half-way,
// where some of these were not assigned.
afterAll(async () => {
  await browser?.close();
  await preview?.close();
  await stage?.close();
});

beforeEach(async () => {
  // The old context goes first, and its pages with it; otherwise a page left open could still add
  // requests or errors after the lists have been emptied.
  await context?.close();
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', hasTouch: true, isMobile: true });
  stage.inbox.clear();
  pageErrors.length = 0;
});

async function open(query: string): Promise<Page> {
  const page = await context.newPage();
  // Attached before the navigation, so errors thrown while the page loads are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${base}?${query}`);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: screenPath(name) });

/** The pages of the development list the backend was asked for, in order. */
function pagesAsked(): number[] {
  // Query values arrive as strings and are turned into numbers. A first load, a refresh and two
  // further pages read as [1, 1, 2, 3].
  return stage.inbox
    .list('request')
    .map((r) => r.payload as { path: string; query: Record<string, string> })
    .filter((p) => p.path === '/dev/paging/list')
    .map((p) => Number(p.query.page));
}

/** A finger put down on the list, moved down by `dy` in steps; `lift` false keeps it down. */
async function pull(page: Page, dy: number, lift = true): Promise<() => Promise<void>> {
  // The drag moves straight down at x = 195, half of the 390 px wide screen. With lift set to
  // false the caller must call the returned function to raise the finger; otherwise it has been
  // raised already.
  const cdp = await context.newCDPSession(page);
  await touchDrag(cdp, { x: 195, y: 200 }, { x: 195, y: 200 + dy });
  const release = () => touchEnd(cdp);
  if (lift) await release();
  return release;
}

const header = (page: Page) => page.getByTestId('refresh-header');
const rows = (page: Page) => page.locator('[data-row]');

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByRole('region', { name: '开发列表' }).evaluate((el) => {
    // The browser limits scrollTop to the greatest possible offset, so the full height is a simple
    // way to reach the end. New rows move the end further down, which is why the test calls this
    // once per page.
    el.scrollTop = el.scrollHeight;
  });
}

describe('the shared refresh list', () => {
  it('refreshes by pulling, loads more at the end and shows the end of the list', async () => {
    const page = await open('show=list&total=45');
    await expect.poll(() => rows(page).count()).toBe(20);
    // The footer already shows its loading text here, yet one page has been asked for: the next
    // one waits for the scroll.
    expect(pagesAsked()).toEqual([1]);
    await expect.poll(() => page.getByTestId('refresh-footer').textContent()).toContain('努力加载中');

    // A short pull, let go before the trigger distance: no refresh.
    await pull(page, 100);
    // The trigger distance lies somewhere between this 100 px pull and the 320 px one below.
    await expect.poll(() => header(page).getAttribute('data-mode')).toBe('idle');
    expect(pagesAsked()).toEqual([1]);

    // Pulled far, finger still down: the pull text and a still icon.
    const release = await pull(page, 320, false);
    await expect.poll(() => header(page).textContent()).toBe('松开刷新(*^▽^*)');
    expect(await header(page).locator('img').getAttribute('data-spinning')).toBe('false');
    await shot(page, 'refresh_list_pulling');
    await release();
    // After the finger lifts, the header goes from armed through done to idle, and its icon turns
    // in the armed state alone. The test has to catch these states in this order.
    await expect.poll(() => header(page).getAttribute('data-mode')).toBe('armed');
    expect(await header(page).textContent()).toBe('努力加载中\\(^o^)/~');
    expect(await header(page).locator('img').getAttribute('data-spinning')).toBe('true');
    await shot(page, 'refresh_list_refreshing');
    await expect.poll(() => header(page).getAttribute('data-mode')).toBe('done');
    expect(await header(page).locator('img').getAttribute('data-spinning')).toBe('false');
    // The longer limit allows for the time the header stays on done before it folds away.
    await expect.poll(() => header(page).getAttribute('data-mode'), { timeout: 3000 }).toBe('idle');
    expect(pagesAsked()).toEqual([1, 1]);
    // Page 1 came a second time and replaced the rows; had they been appended, there would be 40.
    expect(await rows(page).count()).toBe(20);

    // Reaching the end loads the next page without a pull, until the total is reached.
    await scrollToEnd(page);
    // A page holds 20 rows, so a total of 45 arrives as 20, 40 and 45.
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(45);
    await scrollToEnd(page);
    await expect.poll(() => page.getByTestId('refresh-footer').textContent()).toBe('我是有底线的(*///▽///*)');
    expect(await rows(page).last().textContent()).toContain('第45条');
    // Leaves time for a wrong request for a fourth page to arrive before the list of pages is
    // compared.
    await page.waitForTimeout(400);
    expect(pagesAsked()).toEqual([1, 1, 2, 3]);
    await shot(page, 'refresh_list_end');
    expect(pageErrors).toEqual([]);
  });

  it('shows the empty view for an empty list', async () => {
    const page = await open('show=list&total=0');
    await expect.poll(() => page.getByText('这里还什么都没有').isVisible()).toBe(true);
    expect(await page.getByTestId('refresh-footer').count()).toBe(0);
    await shot(page, 'refresh_list_empty');
    expect(pageErrors).toEqual([]);
  });

  it('shows the no-network view and refreshes into the list once online', async () => {
    const page = await open('show=list&total=45&delay=0');
    // Makes just the list request fail as if offline, while the page's own files still load on the
    // reload. The route belongs to the context, so it outlasts that reload.
    await context.route('**/ambler/api/dev/paging/list**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect.poll(() => page.getByText('网络不给力，下拉试试').isVisible()).toBe(true);
    await shot(page, 'refresh_list_offline');
    await context.unroute('**/ambler/api/dev/paging/list**');
    // The same pull works from the no-network view, which gives way to the first 20 rows.
    await pull(page, 320);
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await page.getByText('网络不给力，下拉试试').count()).toBe(0);
  });
});

describe('the episode picker', () => {
  // Matches the start of the label, because a card's text goes on with the title and marks such as
  // 付费. '第1集' does not match '第10集', since 集 must follow the 1.
  const card = (page: Page, name: string) =>
    page.getByTestId('drama-strip').getByRole('button', { name: new RegExp(`^${name}`) });

  it("shows an album's episodes, follows the playing episode and reports a tap", async () => {
    const page = await open(`show=picker&album=${PAID_ALBUM}&episode=-1&token=stage-token-1001`);
    await expect.poll(() => page.getByTestId('drama-strip').getByRole('button').count()).toBe(10);
    const section = page.getByRole('region', { name: '选集' });
    await expect.poll(() => section.textContent()).toContain('连载中');
    // Nothing chosen and nothing played yet: the first card is the current one.
    expect(await card(page, '第1集').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('current').textContent()).toBe('当前：第1集 长安夜');
    // Episode 5 was seeded with is_public 0; the first three have 1.
    expect(await card(page, '第5集').textContent()).toContain('付费');
    await shot(page, 'picker_strip');

    // The player moves on: the picker marks its episode and scrolls it to the middle.
    await page.getByRole('button', { name: '播放 第8集 长安夜' }).tap();
    // The change comes from the player and not from a tap in the strip, so the picker must be
    // listening to it.
    await expect.poll(() => card(page, '第8集').getAttribute('aria-pressed')).toBe('true');
    expect(await card(page, '第1集').getAttribute('aria-pressed')).toBe('false');
    // The strip starts at its left end, so an offset above 400 px shows that it scrolled by itself
    // towards the eighth card.
    await expect
      .poll(() => page.getByTestId('drama-strip').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(400);
    await shot(page, 'picker_following');

    // A tap in the strip is reported to the page and marks the card.
    await card(page, '第2集').tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('已点：第2集 长安夜');
    expect(await card(page, '第2集').getAttribute('aria-pressed')).toBe('true');

    // "更多" opens every episode in a sheet; a card there closes it and is reported.
    await page.getByRole('button', { name: '更多' }).tap();
    const sheet = page.getByRole('dialog', { name: '全部选集' });
    await expect.poll(() => sheet.getByRole('button').count()).toBe(10);
    // Lets the sheet come to rest before the screenshot and the tap.
    await page.waitForTimeout(300);
    await shot(page, 'picker_sheet');
    await sheet.getByRole('button', { name: /^第9集/ }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('已点：第9集 长安夜');
    expect(await card(page, '第9集').getAttribute('aria-pressed')).toBe('true');

    // The sheet closes by its barrier too.
    await page.getByRole('button', { name: '更多' }).tap();
    // Tapped near its corner, since a tap goes to the centre by default and the sheet may cover
    // the barrier there.
    await page.getByRole('button', { name: '关闭选集' }).tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('marks no card while the player plays an episode of another album', async () => {
    const page = await open('show=picker&album=1&episode=11');
    // The episode from the query is marked before anything has been played.
    await expect.poll(() => card(page, '第一集 初见').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '播放 第二集 旧信' }).tap();
    await expect.poll(() => card(page, '第二集 旧信').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('current').textContent()).toBe('当前：第二集 旧信');
    // The episode is unknown to this list: no card, no current episode, no failure.
    await page.getByRole('button', { name: '播放其他专辑的一集' }).tap();
    await expect.poll(() => page.getByTestId('current').textContent()).toBe('当前：未知');
    // The earlier mark has to go as well: keeping the second card pressed would claim that it is
    // playing.
    expect(await page.getByTestId('drama-strip').locator('[aria-pressed="true"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('the album and episode views', () => {
  it('shows covers, the folded introduction, title bars and the description card', async () => {
    const page = await open('show=views');
    const counts = page.locator('.ov-drama-cover-count');
    // Large counts are shortened to one decimal with W or K, while 88 stays as it is.
    await expect.poll(() => counts.allTextContents()).toEqual(['1.2W', '1.5K', '88']);
    // Only the cover asked for a discount with a name shows a label.
    await expect.poll(() => page.getByTestId('discount-label').allTextContents()).toEqual(['限时八折']);
    await expect.poll(() => page.getByTestId('cover-failed').count()).toBe(1);
    expect(
      await page
        .locator('.ov-drama-item')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(180);
    await page.getByRole('button', { name: '展开' }).tap();
    await expect.poll(() => page.getByRole('button', { name: '收起' }).count()).toBe(1);
    // Unfolding raises the line limit from 2 to 100 instead of removing it, so the attribute tells
    // both states apart.
    expect(await page.locator('.ov-album-intro-text').getAttribute('data-max-lines')).toBe('100');
    expect(await page.getByText('更多', { exact: true }).count()).toBe(1);
    await shot(page, 'album_views');
    await page.getByRole('button', { name: '收起' }).tap();
    expect(await page.locator('.ov-album-intro-text').getAttribute('data-max-lines')).toBe('2');

    await page.getByRole('button', { name: '更多' }).tap();
    const card = page.getByRole('dialog', { name: '详情' });
    const box = await card.boundingBox();
    // The card leaves 72 px of the 390 px width free, which makes it 318 px wide, and its height
    // is 0.92 of that, about 292.6 px. With zero digits toBeCloseTo accepts a difference below
    // half a pixel.
    expect(box?.width).toBeCloseTo(390 - 72, 0);
    expect(box?.height).toBeCloseTo((390 - 72) * 0.92, 0);
    // Each line of the description gets a paragraph of its own, in the original order.
    expect(await card.locator('p').allTextContents()).toEqual(['第一行', '第二行', '第三行']);
    await shot(page, 'episode_description');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => card.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
