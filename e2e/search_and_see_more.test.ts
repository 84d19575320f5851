/*
 * Drives the see-more album list and the search page in a touch browser against a stage server
 * seeded with 45 albums. The tests act through taps, keys and swipes, then compare the rows on
 * screen with the requests the stage recorded, so paging is checked from both ends. `failNext` is
 * shared between the tests and the stage: a test arms it just before swiping, and the request
 * check disarms it on the first match. The names, counts and order seeded in `beforeAll` are what
 * the later assertions rely on.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { kvGet, kvSet, touchDrag, touchEnd } from './helpers';

/** The next request of this path and page answers with an error code, once. */
let failNext: { path: string; page: number } | undefined;
/**
 * The stage sends this text and the tests look for it in an alert, so they also prove that the
 * server's own wording reaches the user.
 */
const SERVER_MESSAGE = '服务器开小差了，请稍后再试';

const NAME = '夜雨集';
/**
 * Ids 101 to 145. At 20 rows a page they fill pages of 20, 20 and 5, so a full run asks for pages
 * 1, 2 and 3.
 */
const IDS = Array.from({ length: 45 }, (_, i) => 101 + i);

/** A finger swiping the list by `dy` (negative scrolls down the content), through the browser's touch input. */
async function swipe(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The finger starts near the edge it moves away from, which keeps the clamped travel between y
  // 200 and 760: a `dy` of -1500 becomes -560 and goes from 760 to 200, while 400 goes from 200 to
  // 600.
  const from = { x: 195, y: dy < 0 ? 760 : 200 };
  const to = { x: 195, y: from.y + Math.max(-560, Math.min(560, dy)) };
  await touchDrag(cdp, from, to, 10);
  await touchEnd(cdp);
  await cdp.detach();
}

/** Swipes until `done` holds, at most `times` swipes. */
async function swipeUntil(page: Page, done: () => Promise<boolean>, times = 30): Promise<void> {
  // The condition is tested before each swipe, so nothing moves when it already holds. Running out
  // of swipes raises no error; the assertion after the call has to notice.
  for (let i = 0; i < times && !(await done()); i++) {
    await swipe(page, -1500);
    await page.waitForTimeout(150);
  }
}

describe('see-more list and search', () => {
  const h = useHarness({
    stage: {
      extraRoutes: {
        fail_once: (r) =>
          r.addRequestCheck('fail_once', (ctx) => {
            if (failNext === undefined || ctx.path !== failNext.path || ctx.int('page') !== failNext.page) {
              return undefined;
            }
            // Disarmed before the failure is returned, so the retry of the same page gets its
            // rows. If it stayed armed, the list could never get past that page.
            failNext = undefined;
            return ctx.fail(50001, SERVER_MESSAGE);
          }),
      },
    },
  });

  beforeAll(() => {
    const insert = h.stage.db.prepare(
      `INSERT INTO albums (album_id, name, description, cover, play, liked, price, ori_price)
       VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
    );
    for (const id of IDS) {
      const n = id - 100;
      // Twelve pictures are used in turn: n = 12 gives cover_12, and n = 13 gives (12 % 12) + 1,
      // which is cover_01 again.
      const cover = `${h.stage.url}/media/covers/cover_${String(((n - 1) % 12) + 1).padStart(2, '0')}.png`;
      // Plays run from 12346 to 12390 and likes from 1501 to 1545, so the expected "1.2W" and
      // "1.5K" hold whichever of these albums a search puts first.
      insert.run(id, `${NAME}·第${n}卷`, `雨夜里的第${n}个故事`, cover, 12345 + n, 1500 + n);
    }
    // The section gets the ids in ascending order, and the see-more test expects its rows in
    // exactly this order.
    h.stage.db
      .prepare('UPDATE home_sections SET album_ids = ? WHERE section_id = 1')
      .run(JSON.stringify(IDS));
  });

  // Reads what the stage recorded, so a request answered with an error counts as well as a
  // successful one.
  const requests = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; query: Record<string, string> })
      .filter((r) => r.path === path);

  async function openHome(signedInAs?: number): Promise<Page> {
    const page = await h.open({ signedInAs });
    await page.getByTestId('album-cover').first().waitFor();
    return page;
  }

  it('pages a section’s albums to the end, brings a failed page on the next load and opens a row', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: '更多' }).first().tap();
    const list = page.getByTestId('see-more-page');
    await list.getByRole('heading', { name: '为你推荐' }).waitFor();
    const rows = list.locator('.ov-album-list-row');
    // The twentieth row stands for a complete first page. Only then is the failure for page 2
    // armed.
    await rows.nth(19).waitFor();
    await page.waitForTimeout(600);
    await h.screenshot('see_more_list');

    failNext = { path: '/recommend/major', page: 2 };
    await swipeUntil(page, async () => (await list.getByText('加载失败，上拉重试').count()) > 0);
    await page.getByRole('alert').filter({ hasText: SERVER_MESSAGE }).waitFor();
    // A failed page must neither drop the rows already loaded nor add partial ones.
    expect(await rows.count()).toBe(20);
    await h.screenshot('see_more_failed_page');

    // The footer comes into view again: the same page is asked for once more.
    await swipe(page, 400);
    await swipeUntil(page, async () => (await list.getByText('我是有底线的(*///▽///*)').count()) > 0);
    // Comparing the ids in row order catches a gap, a duplicate and a wrong order at once, which a
    // plain count of 45 would not. It also needs all the rows to stay in the DOM while scrolled
    // away.
    const ids = await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-album-id'))));
    expect(ids).toEqual(IDS);
    // Page 2 appears twice, once failed and once retried. Page 3 brings the last five rows, and no
    // page 4 is asked for.
    expect(requests('/recommend/major').map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);
    await list.getByText('我是有底线的(*///▽///*)').scrollIntoViewIfNeeded();
    await h.screenshot('see_more_end');

    // A further load-more sends nothing.
    await swipe(page, 400);
    await swipe(page, -1500);
    // An unwanted request cannot be waited for, so it gets a moment to arrive before the count is
    // taken.
    await page.waitForTimeout(300);
    expect(requests('/recommend/major')).toHaveLength(4);

    // Index 4 is id 105, seeded as volume 5, the title expected in the album header.
    const row = rows.nth(4);
    await row.scrollIntoViewIfNeeded();
    // Tag and picture are read before the tap, while the row is still in front. The header must
    // then carry the same pair, which ties its cover to the one in the row.
    const tag = await row.locator('[data-hero-tag]').getAttribute('data-hero-tag');
    const cover = await row.locator('img.ov-image__picture').getAttribute('src');
    await row.tap();
    const header = page.getByRole('region', { name: '专辑信息' });
    await header.getByRole('heading', { name: `${NAME}·第5卷` }).waitFor();
    expect(await header.locator(`[data-hero-tag="${tag}"] img.ov-image__picture`).getAttribute('src')).toBe(
      cover,
    );

    await page.evaluate(() => history.back());
    // The album has to be gone before the second back, so that each step closes one page: first
    // the album, then the list.
    await header.waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await list.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('searches the guide keyword, pages a keyword to the end, keeps the history and closes', async () => {
    const page = await openHome();
    await expect(page.getByTestId('guide-keyword').textContent()).resolves.toBe('长安十二时辰录');
    await h.screenshot('home_search_box');
    await page.getByRole('button', { name: '搜索' }).tap();
    const search = page.getByTestId('search-page');
    const input = search.getByRole('textbox', { name: '搜索' });
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('长安十二时辰录');
    expect(await input.getAttribute('enterkeyhint')).toBe('search');
    await search.getByText('搜索历史').waitFor();
    await h.screenshot('search_opened');

    // An empty submit searches the guide keyword.
    await input.tap();
    await page.keyboard.press('Enter');
    const cells = search.locator('.ov-album-list-row');
    await cells.first().waitFor();
    expect(requests('/search/keyword').at(-1)?.query.keyword).toBe('长安十二时辰录');
    expect(await cells.first().locator('mark').textContent()).toBe('长安十二时辰录');

    // A typed keyword: results with the keyword marked, paged to the end past a failed page.
    await input.tap();
    await page.keyboard.type(NAME);
    expect(await input.getAttribute('placeholder')).toBe('');
    await page.keyboard.press('Enter');
    // Volume 45 shows up although only 20 rows are loaded, so the search does not return albums in
    // ascending id order. That is why the ids are sorted before they are compared further down.
    await search.getByRole('button', { name: `${NAME}·第45卷` }).waitFor();
    expect(await cells.count()).toBe(20);
    expect(await cells.nth(3).locator('mark').textContent()).toBe(NAME);
    await expect(cells.first().textContent()).resolves.toContain('1.2W次播放');
    await expect(cells.first().textContent()).resolves.toContain('1.5K次追剧');
    await page.waitForTimeout(600);
    await h.screenshot('search_results');

    failNext = { path: '/search/keyword', page: 2 };
    await swipeUntil(page, async () => (await search.getByText('加载失败，上拉重试').count()) > 0);
    await page.getByRole('alert').filter({ hasText: SERVER_MESSAGE }).waitFor();
    expect(await cells.count()).toBe(20);
    await swipe(page, 400);
    await swipeUntil(page, async () => (await search.getByText('我是有底线的(*///▽///*)').count()) > 0);
    const ids = await cells.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-album-id'))));
    expect([...ids].sort((a, b) => a - b)).toEqual(IDS);
    // The guide keyword was searched on the same path earlier in this test, so its page 1 has to
    // be filtered out.
    const pages = requests('/search/keyword')
      .filter((r) => r.query.keyword === NAME)
      .map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '2', '3']);

    // Deleting the text by typing brings the history back, newest first.
    // A tap while the list still flings after the swipes only stops the fling, as on a phone.
    await expect
      .poll(async () => {
        // The tap is repeated until the input really has the focus; otherwise the Backspaces below
        // would go elsewhere and the text would stay.
        await input.tap();
        return input.evaluate((el) => el === document.activeElement);
      })
      .toBe(true);
    for (let i = 0; i < NAME.length; i++) await page.keyboard.press('Backspace');
    const chips = search.locator('.ov-search-history__chip');
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual([NAME, '长安十二时辰录']);
    await h.screenshot('search_history');

    // A chip searches again and moves to the front; the clear icon keeps the results.
    await chips.nth(1).tap();
    await cells.first().waitFor();
    expect(await input.inputValue()).toBe('长安十二时辰录');
    await search.getByRole('button', { name: '清空输入' }).tap();
    expect(await input.inputValue()).toBe('');
    // Leaves time for a wrong clearing of the list to show. The one remaining row is the guide
    // keyword's result.
    await page.waitForTimeout(300);
    expect(await cells.count()).toBe(1);
    // The fallback turns a missing entry into null, so the test fails on a readable comparison
    // instead of a parse error.
    expect(JSON.parse((await kvGet(page, 'search_history_data')) ?? 'null')).toEqual([
      '长安十二时辰录',
      NAME,
    ]);

    // The history is still there after a reload.
    await page.reload();
    await page.getByTestId('album-cover').first().waitFor();
    await page.getByRole('button', { name: '搜索' }).tap();
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual(['长安十二时辰录', NAME]);

    // "清除" empties it at once.
    await search.getByRole('button', { name: '清除' }).tap();
    await chips.first().waitFor({ state: 'detached' });
    expect(await kvGet(page, 'search_history_data')).toBe('');
    await search.getByText('搜索历史').waitFor();

    await search.getByRole('button', { name: '取消' }).tap();
    await search.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('says what is wrong with bad input and never fails uncaught', async () => {
    const page = await openHome(1001);
    // Written before the search page opens, so the page meets the broken value the first time it
    // reads its history.
    await kvSet(page, 'search_history_data', '{not json');
    await page.getByRole('button', { name: '搜索' }).tap();
    const search = page.getByTestId('search-page');
    const input = search.getByRole('textbox', { name: '搜索' });
    await input.waitFor();
    await page.waitForTimeout(300);
    expect(await search.locator('.ov-search-history__chip').count()).toBe(0);

    // Typing drops the guide keyword: an empty submit then asks for input.
    await input.tap();
    await page.keyboard.type('a');
    await page.keyboard.press('Backspace');
    expect(await input.getAttribute('placeholder')).toBe('');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: '✍🏻请输入搜索内容' }).waitFor();

    // At most 50 characters.
    await page.keyboard.type('星'.repeat(51));
    // The 51st character is dropped and the first 50 stay, so 50 Backspaces empty the field again.
    expect(await input.inputValue()).toBe('星'.repeat(50));
    for (let i = 0; i < 50; i++) await page.keyboard.press('Backspace');

    // No results; a history that is not JSON does not stop the search, and is not overwritten.
    await page.keyboard.type('没有这样的专辑');
    await page.keyboard.press('Enter');
    await search.getByText('没有搜索到专辑').waitFor();
    await h.screenshot('search_no_results');
    expect(await kvGet(page, 'search_history_data')).toBe('{not json');

    await input.tap();
    // One Backspace for each of the seven characters of the keyword that found nothing.
    for (let i = 0; i < 7; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(NAME);
    await page.keyboard.press('Enter');
    await search.getByRole('button', { name: `${NAME}·第45卷` }).waitFor();

    // The real back path closes the page.
    await page.evaluate(() => history.back());
    await search.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });
});
