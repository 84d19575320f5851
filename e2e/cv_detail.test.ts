/*
 * Drives the voice-actor page and the screens that lead to it or from it: the cast row, the
 * related albums, the guard ranking, the live room and the login page. A test opens the app by a
 * launch link, taps through stacked page layers, and compares the screen with the requests
 * recorded in the harness's inbox, in one case also with the stage's database. Two page kinds
 * share one route, and pages of a route can stack, so locators pick the first or last layer where
 * that happens. Absence is checked only after a wait that gives the unwanted thing time to appear.
 * The closing test reads the console errors, so it has to stay last.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdRoute, leaveRooms } from './helpers';

/**
 * Taken from the hook's return type, so the helpers below follow the harness without a second
 * declaration of its shape.
 */
type Harness = ReturnType<typeof useHarness>;

/**
 * Matches all stacked layers of the route. With two of them open, a tap or wait on this locator
 * fails as ambiguous, and the tests choose with first() or last() instead.
 */
const layer = (page: Page, route: string): Locator => page.locator(`.ov-nav-layer[data-route="${route}"]`);

/**
 * Reads the inbox anew at each call and keeps the order of the list. Callers take the newest entry
 * with at(-1), or compare a count with one taken earlier. Query values are compared as text, so an
 * id is '301', not 301.
 */
const requests = (h: Harness, path: string) =>
  h.stage.inbox
    .list('request')
    .map((r) => r.payload as { path: string; query?: Record<string, string>; body?: Record<string, unknown> })
    .filter((r) => r.path === path);

/** Opens album 1 (星河旧梦: 林间 bound to 主播阿青, 白鹭 live in orvane-2002) from a launch link. */
async function openAlbum(h: Harness, signedInAs?: number): Promise<Page> {
  const page = await h.open({ signedInAs, path: '/?path=/index/drama_info&album_id=1' });
  // Callers may search the cast at once after this wait. It says nothing about the related albums,
  // which a test has to wait for itself.
  await layer(page, '/index/drama_info').getByRole('region', { name: '参演CV' }).waitFor();
  return page;
}

/** Lets a page's opening transition end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

describe('voice-actor page, cast row, related albums and guard ranking', () => {
  const h = useHarness();

  it('shows the cast with its live member and the related albums; the grid sheet opens a voice actor above it', async () => {
    const page = await openAlbum(h, 1001);
    const album = layer(page, '/index/drama_info');
    const cast = album.getByRole('region', { name: '参演CV' });
    await cast.getByText('参演CV(2)').waitFor();
    const live = cast.locator('[data-cv-id="302"]');
    // getAttribute waits for the element but not for a value, and `resolves` reads once. The row
    // must therefore carry its live mark from the moment it is drawn.
    await expect(live.getAttribute('data-live')).resolves.toBe('true');
    await live.getByTestId('live-badge').waitFor();
    // count() does not wait, so a zero proves something only now that the other member's badge has
    // appeared.
    await expect(cast.locator('[data-cv-id="301"]').getByTestId('live-badge').count()).resolves.toBe(0);
    await expect(cast.textContent()).resolves.toContain('饰 沈知远');
    const related = album.getByRole('region', { name: '相关作品' });
    // Scrolling waits for the region to exist; the count on the next line would not wait.
    await related.scrollIntoViewIfNeeded();
    expect(await related.locator('[data-album-id]').count()).toBeGreaterThan(0);
    await settled(page);
    await h.screenshot('cv_album_cast_related');

    await cast.getByRole('button', { name: '更多' }).tap();
    const grid = page.getByTestId('join-cv-grid');
    await grid.getByText('参演CV(2)').waitFor();
    await settled(page);
    await h.screenshot('cv_cast_grid_sheet');
    await grid.getByRole('button', { name: '林间', exact: true }).tap();
    const cv = layer(page, '/index/cv_detail');
    await cv.getByRole('heading', { name: '林间' }).waitFor();
    await settled(page);
    // The page is drawn above the sheet: the point in the middle of the screen is the page's.
    const onTop = await page.evaluate(() => {
      // elementFromPoint gives the topmost element at that point, so an ancestor with this route
      // shows which screen a finger would reach. A visibility check could not tell, because
      // Playwright also counts a covered element as visible.
      const hit = document.elementFromPoint(195, 700);
      return hit?.closest('[data-route="/index/cv_detail"]') !== null;
    });
    expect(onTop).toBe(true);
    await h.screenshot('cv_page_above_sheet');
    await page.goBack();
    await cv.waitFor({ state: 'detached' });
    // The sheet was never closed, so after going back it must still be there with its content.
    await grid.getByText('参演CV(2)').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('opens a voice actor from the cast: header, counts, banner, works; follow and unfollow', async () => {
    const page = await openAlbum(h, 1001);
    const cast = layer(page, '/index/drama_info').getByRole('region', { name: '参演CV' });
    await cast.getByText('林间', { exact: true }).tap();
    const cv = layer(page, '/index/cv_detail');
    const header = cv.getByTestId('cv-header');
    await header.getByRole('heading', { name: '林间' }).waitFor();
    // 林间 may broadcast (not live now): the banner shows the guard ranking of 主播阿青's room.
    const banner = header.getByTestId('guard-banner');
    await banner.getByText('TA的守护榜').waitFor();
    await expect.poll(() => banner.getByRole('button', { name: /^第\d名/ }).count()).toBe(2);
    // The measured box can have a fractional height, hence the rounding. The header with its
    // banner is expected at 281; the user page in the next test has no banner and is expected at
    // 241.
    await expect(header.evaluate((el) => Math.round(el.getBoundingClientRect().height))).resolves.toBe(281);
    await expect(header.getByText(/^Ta的作品\(\d+\)$/).count()).resolves.toBe(1);
    const cells = cv.getByTestId('works-grid').locator('[data-album-id]');
    expect(await cells.count()).toBeGreaterThan(0);
    expect(await cells.count()).toBeLessThanOrEqual(6);
    const fans = cv.getByTestId('fans-count').locator('b');
    // Read after the name heading has shown, since the count stays blank until the record arrives
    // and Number('') would turn that into 0.
    const before = Number(await fans.textContent());
    await settled(page);
    await h.screenshot('cv_page_voice_actor');
    // Not live, the avatar shows itself large; a tap on it closes it.
    await header.getByRole('button', { name: '头像' }).tap();
    const big = page.getByRole('dialog', { name: '头像大图' });
    await big.locator('[data-image="loaded"]').waitFor();
    await settled(page);
    await h.screenshot('cv_page_big_avatar');
    await big.tap();
    await big.waitFor({ state: 'detached' });

    await cv.getByTestId('cv-follow').tap();
    await expect.poll(() => cv.getByTestId('cv-follow').textContent()).toBe('已关注');
    // Read once, without polling, so the count has to change no later than the button's label.
    // With 12 fans before, it reads 13 here and 12 again after the unfollow.
    await expect(fans.textContent()).resolves.toBe(String(before + 1));
    // Polled, because the screen may change before the stage has stored the row.
    await expect
      .poll(() => h.stage.db.prepare('SELECT uid FROM cv_follows WHERE cv_id = 301 AND uid = 1001').all())
      .toEqual([{ uid: 1001 }]);
    await h.screenshot('cv_page_followed');
    // Unfollowing also restores the starting state: a later test expects '+关注' for the same user
    // and voice actor.
    await cv.getByTestId('cv-follow').tap();
    await expect.poll(() => cv.getByTestId('cv-follow').textContent()).toBe('+关注');
    await expect(fans.textContent()).resolves.toBe(String(before));
    await expect
      .poll(() => h.stage.db.prepare('SELECT uid FROM cv_follows WHERE cv_id = 301 AND uid = 1001').all())
      .toEqual([]);

    // The counts open the me lists of the voice actor.
    const listRequest = (path: string) =>
      h.stage.inbox
        .list('request')
        .map((r) => r.payload as { path: string; query: Record<string, string> })
        .findLast((r) => r.path === path)?.query;
    await cv.getByTestId('follows-count').tap();
    const following = layer(page, '/me/following');
    await following.getByRole('heading', { name: '关注' }).waitFor();
    // listRequest gives undefined until a request for the path is recorded, and the poll rides
    // that out. toEqual would also fail on a further parameter.
    await expect.poll(() => listRequest('/cv/attention')).toEqual({ cv_id: '301', page: '1' });
    await page.goBack();
    await following.waitFor({ state: 'detached' });
    await cv.getByTestId('fans-count').tap();
    const fansList = layer(page, '/me/followee');
    await fansList.getByRole('heading', { name: '粉丝' }).waitFor();
    await expect.poll(() => listRequest('/cv/fans')).toEqual({ cv_id: '301', page: '1' });
    await page.goBack();
    await fansList.waitFor({ state: 'detached' });

    // "更多" opens the works in the see-more list; a work there opens its album.
    const works = await cells.count();
    await header.getByRole('button', { name: '更多' }).tap();
    const seeMore = layer(page, '/index/see_more');
    // The expected total is the number of cells in the grid, which was checked to be at most 6.
    // This holds as long as the grid shows all the works of this voice actor.
    await seeMore.getByRole('heading', { name: `Ta的作品(${works})` }).waitFor();
    const rows = seeMore.locator('[data-album-id]');
    await expect.poll(() => rows.count()).toBe(works);
    await settled(page);
    await h.screenshot('cv_page_see_more');
    // toMatchObject leaves room for further parameters in the query.
    expect(requests(h, '/album/cv_list').at(-1)?.query).toMatchObject({ cv_id: '301', page: '1' });
    const albumId = await rows.first().getAttribute('data-album-id');
    await rows.first().tap();
    await expect.poll(() => requests(h, '/album/album_info').at(-1)?.query?.album_id).toBe(albumId);
    // The album page the test started from is still in the stack below, so the new one is the last
    // layer of this route.
    await page
      .locator('.ov-nav-layer[data-route="/index/drama_info"]')
      .last()
      .getByRole('region', { name: '专辑信息' })
      .waitFor();
    await page.goBack();
    await seeMore.getByRole('heading', { name: `Ta的作品(${works})` }).waitFor();
    await page.goBack();
    await seeMore.waitFor({ state: 'detached' });

    // A work of the grid opens its album, too.
    const gridAlbum = await cells.first().getAttribute('data-album-id');
    await cells.first().tap();
    await expect.poll(() => requests(h, '/album/album_info').at(-1)?.query?.album_id).toBe(gridAlbum);
    // The album opened from the see-more list was left again by going back, so the two layers are
    // the starting page and this one.
    await expect.poll(() => page.locator('.ov-nav-layer[data-route="/index/drama_info"]').count()).toBe(2);
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the guard ranking from the banner, and a person there; a user page reads 最近追剧', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/cv_detail&cvId=301' });
    const cv = layer(page, '/index/cv_detail');
    await cv.getByTestId('guard-banner').getByText('TA的守护榜').waitFor();
    await cv.getByTestId('guard-banner').getByText('TA的守护榜').tap();
    const ranking = layer(page, '/index/guard_ranking');
    await ranking.getByRole('heading', { name: '直播守护总榜' }).waitFor();
    const second = ranking.getByRole('button', { name: '第1名 夜航船' });
    await second.waitFor();
    await ranking.getByRole('button', { name: '第2名 听雨的猫' }).waitFor();
    // Only two givers: the third place is empty and takes no tap; the list panel is empty.
    await expect(ranking.getByRole('button', { name: '第3名 虚位以待' }).isDisabled()).resolves.toBe(true);
    // With two givers the text for an empty ranking must be absent. The test with a failed ranking
    // sees it shown.
    await expect(ranking.getByText('还没有人送礼').count()).resolves.toBe(0);

    await expect.poll(() => ranking.locator('[data-image="loaded"]').count()).toBe(2);
    await settled(page);
    await h.screenshot('guard_ranking_page');
    // This is the button of the first place, so the page it opens belongs to 夜航船.
    await second.tap();
    // A user's page and a voice actor's page share this route. The voice actor's page lies below,
    // and last() takes the user's.
    const user = page.locator('.ov-nav-layer[data-route="/index/cv_detail"]').last();
    await user.getByRole('heading', { name: '夜航船' }).waitFor();
    await user.getByText('最近追剧').waitFor();
    // Checked after the name and 最近追剧 have shown, so the missing banner is not just one that has
    // yet to be drawn.
    await expect(user.getByTestId('guard-banner').count()).resolves.toBe(0);
    await expect(
      user.getByTestId('cv-header').evaluate((el) => Math.round(el.getBoundingClientRect().height)),
    ).resolves.toBe(241);
    await settled(page);
    await h.screenshot('cv_page_user');
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the live room from a live member: the cast avatar and the live voice actor page', async () => {
    const page = await openAlbum(h, 1001);
    const cast = layer(page, '/index/drama_info').getByRole('region', { name: '参演CV' });
    // Tapped once the page has come in and its cast is drawn whole, not while it still slides.
    await cast.locator('[data-cv-id="302"]').getByTestId('live-badge').waitFor();
    await settled(page);
    await cast.getByRole('button', { name: '白鹭 直播中' }).tap();
    const room = layer(page, '/live/watchLive');
    await room.locator('[data-testid="watch-live-room"][data-room-id="orvane-2002"]').waitFor();
    // The first room has to be gone before the second way in is tried. Were it still on screen,
    // the final wait would pass whatever the button on the voice-actor page did.
    await leaveRooms(page);

    // The name opens the voice-actor page even while the member is live; the avatar tapped above
    // went straight to the room.
    await cast.getByText('白鹭', { exact: true }).tap();
    const cv = layer(page, '/index/cv_detail');
    await cv.getByTestId('guard-banner').getByText('正在直播，快来看看').waitFor();
    await cv.getByTestId('live-wave').waitFor();
    await settled(page);
    await h.screenshot('cv_page_live');
    await cv.getByRole('button', { name: '进入直播间' }).tap();
    await room.locator('[data-testid="watch-live-room"][data-room-id="orvane-2002"]').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('pushes a second album page from a related album, and back returns to the first as it was', async () => {
    const page = await openAlbum(h, 1001);
    // Usable only while a single album page is open. Between the push and the way back the test
    // goes through `layers`.
    const first = layer(page, '/index/drama_info');
    const related = first.getByRole('region', { name: '相关作品' });
    const item = related.locator('[data-album-id]').first();
    // Brought into view before it is measured, as the tap would scroll it there anyway.
    await item.scrollIntoViewIfNeeded();
    // Taken before the tap, to be compared with the heading of the page that opens.
    const name = (await item.getAttribute('aria-label')) ?? '';
    const layers = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
    await item.tap();
    await expect.poll(() => layers.count()).toBe(2);
    // Where the first page was left: the tap itself may have scrolled it, if a late section moved the item.
    const top = await layers
      .first()
      .getByTestId('album-body')
      .evaluate((el) => el.scrollTop);
    const second = layers.last();
    await second.getByRole('region', { name: '专辑信息' }).getByRole('heading', { name }).waitFor();
    await settled(page);
    await h.screenshot('cv_related_album_pushed');
    await page.goBack();
    await expect.poll(() => layers.count()).toBe(1);
    await first
      .getByRole('region', { name: '专辑信息' })
      .getByRole('heading', { name: '星河旧梦' })
      .waitFor();
    // A page built anew on the way back would start at scroll position 0. The same scrollTop as
    // before shows that the first page was kept.
    await expect(first.getByTestId('album-body').evaluate((el) => el.scrollTop)).resolves.toBe(top);
    expect(h.pageErrors).toEqual([]);
  });

  it('signed out, follow opens the login page; a follow before the record arrives does nothing', async () => {
    const follows = () => requests(h, '/user/follow_cv').length;
    const before = follows();
    const page = await h.open({ path: '/?path=/index/cv_detail&cvId=301' });
    const cv = layer(page, '/index/cv_detail');
    await cv.getByRole('heading', { name: '林间' }).waitFor();
    await cv.getByTestId('cv-follow').tap();
    await layer(page, '/login/login').waitFor();
    // The login page is the visible result of the tap, so by now a follow request would have been
    // made if the tap caused one.
    expect(follows()).toBe(before);

    // Opened on the start page first, because the route has to be held before the voice-actor page
    // asks for its record.
    const held = await h.open({ signedInAs: 1001, path: '/' });
    const record = await holdRoute(held, '**/ambler/api/album/cv_info**');
    await held.goto(`${h.appUrl}/?path=/index/cv_detail&cvId=301`);
    const waiting = layer(held, '/index/cv_detail');
    await waiting.getByTestId('cv-follow').waitFor();
    await held.waitForTimeout(300);
    await waiting.getByTestId('cv-follow').tap();
    // A request that must not happen cannot be waited for, so the test gives it 300 ms to show up.
    await held.waitForTimeout(300);
    await expect(waiting.getByTestId('cv-follow').textContent()).resolves.toBe('+关注');
    // Without a record the count is blank rather than 0.
    await expect(waiting.getByTestId('fans-count').locator('b').textContent()).resolves.toBe('');
    // No avatar yet: the shared default picture stands in for it.
    const placeholder = waiting
      .getByRole('button', { name: '头像' })
      .locator('img[data-asset$="pic_default.svg"]');
    // naturalWidth is 0 until the picture has loaded, so this poll also waits for the loading.
    await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(70);
    await h.screenshot('cv_page_record_held');
    record.release();
    await waiting.getByRole('heading', { name: '林间' }).waitFor();
    await held.waitForTimeout(200);
    // Checked again after the record has arrived: the early tap must not have been kept and sent
    // later. The count covers the signed-out page as well.
    expect(follows()).toBe(before);
    await expect(waiting.getByTestId('cv-follow').textContent()).resolves.toBe('+关注');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a user who follows nothing with the blank works view, and twelve blanks between the counts on iOS', async () => {
    // The link carries userId instead of cvId, which opens the same route as a user's page.
    const page = await h.open({
      signedInAs: 1001,
      platform: 'ios',
      path: '/?path=/index/cv_detail&userId=1004',
    });
    const cv = layer(page, '/index/cv_detail');
    await cv.getByRole('heading', { name: '新用户1004' }).waitFor();
    await cv.getByText('还没开始追剧哇').waitFor();
    await cv.getByText('最近追剧').waitFor();
    // textContent keeps a run of blanks as it is, where the rendered text could collapse it to
    // one.
    await expect(cv.getByTestId('counts-gap').textContent()).resolves.toBe(' '.repeat(12));
    await settled(page);
    await h.screenshot('cv_page_user_no_works_ios');
    expect(h.pageErrors).toEqual([]);
  });

  it('refuses a link whose id is a word and opens one whose id is numeric text', async () => {
    const before = requests(h, '/album/cv_info').length;
    const profiles = requests(h, '/user/info').length;
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/cv_detail&cvId=abc' });
    const cv = layer(page, '/index/cv_detail');
    await cv.getByRole('alert').getByText('页面无法打开：cvId 不是有效的编号').waitFor();
    await page.waitForTimeout(300);
    expect(requests(h, '/album/cv_info').length).toBe(before);
    // Requests for "/user/info" without a user_id are allowed here. If 5 were recorded before, 2
    // of them with a user_id, a sixth without one leaves 2 on both sides; a sixth with one gives 3
    // against 2.
    expect(requests(h, '/user/info').filter((r) => r.query?.user_id !== undefined).length).toBe(
      requests(h, '/user/info')
        .slice(0, profiles)
        .filter((r) => r.query?.user_id !== undefined).length,
    );
    await h.screenshot('cv_page_bad_link');

    const good = await h.open({ signedInAs: 1001, path: '/?path=/index/cv_detail&cvId=301' });
    await layer(good, '/index/cv_detail').getByRole('heading', { name: '林间' }).waitFor();
    expect(requests(h, '/album/cv_info').at(-1)?.query?.cv_id).toBe('301');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the server message of a failed voice-actor record and keeps its blank header', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/cv_detail&cvId=999' });
    await page.getByRole('alert').getByText('声优不存在').waitFor();
    const cv = layer(page, '/index/cv_detail');
    await expect(cv.getByTestId('fans-count').locator('b').textContent()).resolves.toBe('');
    // The message is found on the page but not inside this layer, unlike the bad link's alert,
    // which the layer itself shows.
    await expect(cv.getByRole('alert').count()).resolves.toBe(0);
    await h.screenshot('cv_page_record_failed');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the message of a failed guard ranking and 还没有人送礼', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/cv_detail&cvId=301' });
    const cv = layer(page, '/index/cv_detail');
    // Waiting for both places means the banner has its ranking before the route below is replaced,
    // so the failure meets the ranking page.
    await expect
      .poll(() =>
        cv
          .getByTestId('guard-banner')
          .getByRole('button', { name: /^第\d名/ })
          .count(),
      )
      .toBe(2);
    // No status is given, so the answer goes out as HTTP 200 and the failure lies in the `code` of
    // the body.
    await page.route('**/ambler/api/gift/top_ranking**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: '榜单暂时不可用', data: {} }),
      }),
    );
    await cv.getByTestId('guard-banner').getByText('TA的守护榜').tap();
    const ranking = layer(page, '/index/guard_ranking');
    await ranking.getByText('还没有人送礼').waitFor();
    await page.getByRole('alert').getByText('榜单暂时不可用').waitFor();
    await settled(page);
    await h.screenshot('guard_ranking_failed');
    expect(h.pageErrors).toEqual([]);
  });

  // No other test here looks at consoleErrors, so a message logged on an earlier screen comes to
  // light at this point.
  it('left no error in the console on any of these screens', () => {
    expect(h.consoleErrors).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});
