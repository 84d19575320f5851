/*
 * Exercises the live tab against the test backend: its banner, paged grid, pull to refresh, host
 * button and behaviour under failing answers. A test opens the tab through openLive or, where
 * requests must fail from the first load, by hand after installing its routes. What the app asked
 * for is read from the backend's inbox, which is emptied before each test, and what the backend
 * answers is steered by editing its database or by intercepting requests in the page. Database
 * changes outlive a page, so they are put back when a test ends.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, leaveRooms, pageHooks, touchDrag, touchEnd } from './helpers';

type LiveHooks = { deleteClosedLiveRoom(roomId: string): void };

/**
 * Gives the payloads of the requests recorded for exactly this path since the inbox was last
 * cleared. The tests read the result as a running total, so a second load shows up as a longer
 * list.
 */
const requests = (h: ReturnType<typeof useHarness>, path: string) =>
  h.stage.inbox
    .list('request')
    .map((r) => r.payload as { path: string; query: Record<string, string> })
    .filter((p) => p.path === path);

describe('live tab', () => {
  const h = useHarness();

  // The tests compare exact request counts, so entries left by an earlier test would break them.
  beforeEach(() => h.stage.inbox.clear());
  // Runs after a failed test as well, so a test that took the rooms off air or withdrew the host's
  // right does not change the data of the next one.
  afterEach(() => {
    h.stage.db.prepare('UPDATE live_rooms SET is_live = 1').run();
    h.stage.db.prepare('UPDATE users SET live_perm = 1 WHERE uid = 1003').run();
  });

  /** Opens the app and its live tab (with a fake clock when asked). */
  async function openLive(options: { signedInAs?: number; clock?: boolean } = {}): Promise<Page> {
    const page = await h.open({ signedInAs: options.signedInAs });
    // The app has already started on the real clock by now. The reload starts it again with the
    // fake one in place, so the banner's timers can be driven by runFor.
    if (options.clock) {
      await page.clock.install();
      await page.reload();
      await page.getByTestId('app-root').waitFor();
    }
    await page.getByRole('tab', { name: '直播' }).tap();
    return page;
  }
  const tab = (page: Page) => page.locator('#ov-tab-panel-1');
  const cells = (page: Page) => tab(page).getByTestId('live-cell');
  // The banner keeps several pages in the document; the one not hidden from assistive technology
  // is the one on show.
  const currentBanner = (page: Page) =>
    tab(page).locator('.ov-live-banner .ov-infinite-page-view__page[aria-hidden="false"]');

  // Sends touch events over a DevTools session, moving down the screen when `to` is larger than
  // `from`. The finger rests for 150 ms before it lifts, so the pull is held at its full length
  // for a moment.
  async function drag(page: Page, from: number, to: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 200, y: from }, { x: 200, y: to }, 20);
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await cdp.detach();
  }

  it('shows a new user the turning banner and the grid, and sends a tap on a room to the login page', async () => {
    const page = await openLive({ clock: true });
    await cells(page).first().waitFor();
    expect(await cells(page).count()).toBe(20);
    const indicator = tab(page).getByTestId('page-indicator');
    await expect(indicator.locator('span').count()).resolves.toBe(3);
    await expect(indicator.getAttribute('data-active')).resolves.toBe('0');
    // Moves the fake clock far enough for one turn of the banner, from page 0 to page 1, without a
    // real wait of three seconds.
    await page.clock.runFor(3100);
    await expect.poll(() => indicator.getAttribute('data-active')).toBe('1');
    // This wait passes in real time, unlike runFor, and lets the turn settle before the
    // screenshot.
    await page.waitForTimeout(400);

    const first = cells(page).first();
    await expect(first.locator('.ov-live-cell__label-text').textContent()).resolves.not.toBe('');
    await expect(first.locator('.ov-live-cell__spectators').textContent()).resolves.toMatch(/^\d+$/);
    await expect(first.locator('h3').textContent()).resolves.not.toBe('');
    await expect(first.locator('.ov-live-cell__nickname').textContent()).resolves.not.toBe('');
    await first.locator('.ov-live-cell__picture[data-image="loaded"]').waitFor();
    expect(await tab(page).getByRole('button', { name: /开播/ }).count()).toBe(0);
    await h.screenshot('live_tab');

    await first.getByRole('button', { name: /^进入直播间/ }).tap();
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor();
    // A signed-out user must not cause a permission request at all, neither on opening the tab nor
    // on tapping a room.
    expect(requests(h, '/user/permission')).toHaveLength(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('opens a web banner’s link in the web page and an album banner’s album', async () => {
    const page = await openLive({ clock: true });
    await currentBanner(page).waitFor();
    await currentBanner(page).tap();
    // The web page loads the banner's link in its frame.
    const web = page.locator('.ov-nav-layer[data-route="/commonPage/webPage"]');
    await expect
      .poll(() => web.getByTestId('web-page-view').locator('iframe').getAttribute('src'))
      .toContain('/pages/usservice.html');
    await browserBack(page);
    // With the fake clock installed, the timers of the closing page are moved on here, so that its
    // layer can leave the document.
    await page.clock.runFor(1000);
    await web.waitFor({ state: 'detached' });
    // One more turn brings up the banner with index 1, the album one. The check on data-index
    // makes sure the tap below does not land on the web banner again.
    await page.clock.runFor(3100);
    await expect.poll(() => currentBanner(page).getAttribute('data-index')).toBe('1');
    await page.waitForTimeout(400);
    await currentBanner(page).tap();
    await page.locator('.ov-nav-layer[data-route="/index/drama_info"]').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('loads page 2 at the end, shows the end, refreshes on a pull, and opens the fifth room with every room', async () => {
    const page = await openLive({ signedInAs: 1001 });
    await cells(page).first().waitFor();
    const list = tab(page).getByRole('region', { name: '直播列表' });
    // Reaching the end asks for page 2, which adds 5 cells to the first 20.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cells(page).count()).toBe(25);
    const footer = list.getByTestId('refresh-footer');
    // The list has grown since the first scroll, so its end lies further down and must be reached
    // again for the footer to show.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => footer.textContent()).toContain('我是有底线的');
    await h.screenshot('live_tab_end');
    // Leaves time for a surplus request to be recorded; without it, a third page asked for at the
    // end could slip past the exact list below.
    await page.waitForTimeout(300);
    expect(requests(h, '/live/list').map((r) => r.query.page)).toEqual(['1', '2']);

    // The list goes back to its top first, so that the drag from 250 to 600 pulls the refresh
    // header instead of scrolling the cells.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await drag(page, 250, 600);
    await expect.poll(() => requests(h, '/live/list').length).toBe(3);
    // The poll above has proved that there are three entries, so index 2 is the refresh, and it
    // must start over at page 1.
    expect(requests(h, '/live/list')[2]!.query.page).toBe('1');
    // A refresh replaces the grid: 25 cells fall back to the 20 of page 1 instead of growing to
    // 45.
    await expect.poll(() => cells(page).count()).toBe(20);
    await expect
      .poll(() => list.getByTestId('refresh-header').getAttribute('data-mode'), { timeout: 10_000 })
      .toBe('idle');
    // One banner request comes from opening the tab and one from the pull. The filter on position
    // leaves out banners asked for elsewhere in the app.
    await expect
      .poll(() => requests(h, '/recommend/banner').filter((r) => r.query.position === '3').length)
      .toBe(2);
    // Loads page 2 again, so that the ids read below cover all 25 rooms.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cells(page).count()).toBe(25);
    await expect.poll(() => footer.textContent()).toContain('我是有底线的');

    // The ids come in document order, the same order nth uses, so ids[4] belongs to the cell
    // tapped next.
    const ids = await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')));
    await cells(page)
      .nth(4)
      .getByRole('button', { name: /^进入直播间/ })
      .tap();
    // The rooms open on the fifth, with every room of the grid to swipe to.
    const watch = page.locator('.ov-nav-layer[data-route="/live/watchLive"]');
    await watch.locator(`[data-testid="watch-live-room"][data-room-id="${ids[4]}"]`).waitFor();
    await expect(watch.locator('[data-page]').count()).resolves.toBe(ids.length);
    await h.screenshot('live_tab_watch_live');
    await leaveRooms(page);

    // A voice actor's room opens the voice-actor page, a plain host's the user page.
    const hostPage = page.locator('.ov-nav-layer[data-route="/index/cv_detail"]');
    // Query values arrive as text, hence '306' and '2010' below. Comparing whole arrays also
    // proves that a path was asked for just once in this test.
    const asked = (path: string) => requests(h, path).map((r) => r.query);
    await tab(page).locator('[data-room-id="orvane-2001"]').getByRole('button', { name: /^主播/ }).tap();
    await hostPage.waitFor();
    await expect.poll(() => asked('/album/cv_info')).toEqual([expect.objectContaining({ cv_id: '306' })]);
    await page.waitForTimeout(350);
    await h.screenshot('live_tab_voice_actor');
    await browserBack(page);
    await hostPage.waitFor({ state: 'detached' });
    // Both hosts open the same route, so the layer alone cannot tell the two pages apart. The
    // request can: a voice actor's page asks for cv_info, a plain host's for that user's album
    // list.
    await tab(page).locator('[data-room-id="orvane-2010"]').getByRole('button', { name: /^主播/ }).tap();
    await hostPage.waitFor();
    await expect
      .poll(() => asked('/user/follow/album_list'))
      .toEqual([expect.objectContaining({ user_id: '2010' })]);
    expect(h.pageErrors).toEqual([]);
  });

  it('drops a closed room’s cell at once and keeps the grid for a room it does not list', async () => {
    const page = await openLive({ signedInAs: 1001 });
    await cells(page).first().waitFor();
    const hook = (roomId: string) =>
      page.evaluate(
        (id) => (globalThis as unknown as { __orvane: LiveHooks }).__orvane.deleteClosedLiveRoom(id),
        roomId,
      );
    // An id the grid does not hold must change nothing, so the count is read after a short wait
    // and still has to be 20.
    await hook('orvane-404');
    await page.waitForTimeout(200);
    expect(await cells(page).count()).toBe(20);
    await hook('orvane-2005');
    await tab(page).locator('[data-room-id="orvane-2005"]').waitFor({ state: 'detached' });
    // The cell is removed without another taking its place: 20 becomes 19.
    expect(await cells(page).count()).toBe(19);
  });

  // The rooms go off air before the app opens, so the first list it receives is already empty. The
  // banner still has to show above the empty view.
  it('shows the empty view with nobody on air and does not scroll', async () => {
    h.stage.db.prepare('UPDATE live_rooms SET is_live = 0').run();
    const page = await openLive({ signedInAs: 1001 });
    await tab(page).getByText('还没有人直播').waitFor();
    await tab(page).locator('.ov-live-banner').waitFor();
    const list = tab(page).getByRole('region', { name: '直播列表' });
    expect(await list.getByTestId('refresh-footer').count()).toBe(0);
    // Content taller than the visible box is what makes a region scrollable, so false means there
    // is nothing to scroll.
    const scrolls = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(false);
    await h.screenshot('live_tab_empty');
  });

  it('starts a broadcast for a host with the microphone, and refuses it without', async () => {
    const listener = await openLive({ signedInAs: 1001 });
    await cells(listener).first().waitFor();
    // The absence of the button means something only once the permission has been asked for.
    // Waiting for that request, and a little longer for its answer, keeps the zero below from
    // passing too early.
    await expect.poll(() => requests(h, '/user/permission').length).toBe(1);
    await listener.waitForTimeout(300);
    expect(await tab(listener).getByRole('button', { name: /开播/ }).count()).toBe(0);

    const page = await openLive({ signedInAs: 1003 });
    const start = tab(page).getByRole('button', { name: /开播/ });
    await start.waitFor();
    await h.screenshot('live_tab_host');
    await start.tap();
    await page.getByTestId('create-live-page').waitFor();
    await browserBack(page);
    await page.getByTestId('create-live-page').waitFor({ state: 'detached' });

    const cdp = await page.context().newCDPSession(page);
    // The context's own permission: the browser's default context is not this page's.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Denies the microphone for this page's origin in this context alone. The start button was
    // tapped once before this, when the create page did open, so the dialog below is due to the
    // denial.
    await cdp.send('Browser.setPermission', {
      browserContextId: targetInfo.browserContextId,
      permission: { name: 'microphone' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
    await start.tap();
    const dialog = page.getByRole('alertdialog', { name: '无法访问麦克风' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('请在设置>Orvane>麦克风中，允许Orvane访问麦克风');
    await h.screenshot('live_tab_microphone_refused');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });

    // The right is withdrawn while the button shows.
    h.stage.db.prepare('UPDATE users SET live_perm = 0 WHERE uid = 1003').run();
    // The microphone is still denied here, yet the alert speaks of the missing right. The right is
    // therefore asked for again on the tap and decided before the microphone is.
    await start.tap();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('暂无直播权限');
    expect(await page.locator('.ov-nav-layer[data-route="/live/createLive"]').count()).toBe(0);
    await cdp.detach();

    // This user does get the button, and is turned away only on tapping it, with a message of its
    // own. A visible button is no proof of the right to broadcast.
    const barred = await openLive({ signedInAs: 2026 });
    await tab(barred).getByRole('button', { name: /开播/ }).tap();
    await expect(barred.getByRole('alert').textContent()).resolves.toBe(
      '你的直播权限已被封禁，如有疑问请联系客服',
    );
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the grid, banner and button through bad answers, each pull ending', async () => {
    const page = await h.open({ signedInAs: 1003 });
    // These two routes are in place before the tab opens, so the first load meets them: the grid
    // must appear although open_time and one cover fail.
    await page.route('**/ambler/api/live/open_time*', (r) => r.abort());
    await page.route('**/media/covers/cover_01.png', (r) => r.abort());
    await page.getByRole('tab', { name: '直播' }).tap();
    await cells(page).first().waitFor();
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
    const start = tab(page).getByRole('button', { name: /开播/ });
    await start.waitFor();
    const failed = tab(page).locator('.ov-live-cell__picture[data-image="failed"]').first();
    await failed.waitFor();
    // Reads the colour of the element around the failed picture, which is what shows in its place.
    // Computed styles give colours in rgb() form, whatever form the style sheet uses.
    const ground = await failed.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(ground).toBe('rgb(240, 240, 245)');

    // Added only after the first load has brought the banner and the button. From here on each
    // pull fails for both, and the old ones must stay.
    await page.route('**/ambler/api/recommend/banner*', (r) => r.abort());
    await page.route('**/ambler/api/user/permission*', (r) => r.fulfill({ status: 500, body: 'oops' }));
    const list = tab(page).getByRole('region', { name: '直播列表' });
    // Builds a handler that answers with status 200, so what is wrong lies in the body alone and
    // not in the transport.
    const json = (body: string) => (r: Route) =>
      r.fulfill({ status: 200, contentType: 'application/json', body });
    // Three ways a list can fail: no answer at all, JSON that breaks off, and well-formed JSON
    // whose list is a string instead of an array.
    const answers: ((r: Route) => Promise<void>)[] = [
      (r) => r.abort(),
      json('{"code":0,'),
      json(
        JSON.stringify({
          code: 0,
          message: '',
          data: { list: 'x', paging: { page: 1, page_size: 20, total: 1 } },
        }),
      ),
    ];
    // A pull has to end in each case: the header returns to idle and the 20 cells stay. The route
    // is taken off after its turn, so the next answer stands alone.
    for (const answer of answers) {
      await page.route('**/ambler/api/live/list*', answer);
      await drag(page, 250, 600);
      await expect
        .poll(() => list.getByTestId('refresh-header').getAttribute('data-mode'), { timeout: 10_000 })
        .toBe('idle');
      expect(await cells(page).count()).toBe(20);
      await page.unroute('**/ambler/api/live/list*');
    }
    // Here the body is well-formed but carries a code other than 0. This time the backend's own
    // message must reach the user as an alert.
    await page.route(
      '**/ambler/api/live/list*',
      json(JSON.stringify({ code: 40001, message: '服务器开小差了', data: {} })),
    );
    await drag(page, 250, 600);
    await expect(page.getByRole('alert').textContent()).resolves.toBe('服务器开小差了');
    await expect
      .poll(() => list.getByTestId('refresh-header').getAttribute('data-mode'), { timeout: 10_000 })
      .toBe('idle');
    expect(await cells(page).count()).toBe(20);
    expect(await tab(page).locator('.ov-live-banner').count()).toBe(1);
    expect(await start.count()).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });

  // The extras are changed before the app opens, because the banner is loaded with the tab. The
  // tap then leads to a path with no page, which must leave the stack alone and raise no page
  // error.
  it('opens nothing for a banner whose extras name an unregistered path', async () => {
    h.stage.db
      .prepare("UPDATE home_banners SET type = 'album', extras = ? WHERE banner_id = 11")
      .run(JSON.stringify({ path: '/nowhere/page', params: {} }));
    try {
      const page = await openLive({ signedInAs: 1001 });
      await currentBanner(page).waitFor();
      await page.waitForTimeout(300);
      await currentBanner(page).tap();
      await page.waitForTimeout(500);
      await expect(
        pageHooks<{ routeStack(): string[] }, string[]>(page, '__orvanePush', (p) => p.routeStack()),
      ).resolves.toEqual(['/root']);
      expect(h.pageErrors).toEqual([]);
    } finally {
      // The shared afterEach does not touch home_banners, so this test sets banner 11 back to a
      // web banner itself, in a finally block that also runs when an expectation fails.
      h.stage.db
        .prepare("UPDATE home_banners SET type = 'web', extras = ? WHERE banner_id = 11")
        .run(JSON.stringify({ path: '/live/watchLive', params: { room_id: 'orvane-2001' } }));
    }
  });
});
