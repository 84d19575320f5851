/*
 * Drives the app in a browser page through three screens reached from the me tab: the block list,
 * the about page and the developer settings. A test opens the app through the harness, walks to
 * the screen by taps and then checks both what is shown and what reached the backend. The
 * harness's stage server supplies that second view: its database is seeded and read directly, and
 * its inbox lists the requests received. The developer settings tests add a second stage server,
 * so that a request landing on one or the other tells which environment is in force. Helpers wait
 * for layers to enter and leave, because a tap or a back sent too early would hit the wrong page.
 */
import type { Page } from 'playwright-core';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  browserBack,
  holdRoute,
  pollUntil,
  touchDrag,
  touchEnd,
  touchLongPress,
} from './helpers';

/**
 * Gives 3001 to 3045. With the list's page size of 20 that makes pages of 20, 20 and 5, so the
 * third one is short and ends the list.
 */
const BLOCKED = Array.from({ length: 45 }, (_, i) => 3001 + i);

/** 1001 has blocked 45 users (kind "live"), the newest first in the backend's answer. */
function seedBlocks(h: ReturnType<typeof useHarness>, uids: readonly number[] = BLOCKED): void {
  const db = h.stage.db;
  // Clears blocks of every kind for 1001, so a test starts from exactly the uids it passes in,
  // whatever an earlier one left.
  db.prepare('DELETE FROM user_blocks WHERE uid = 1001').run();
  // OR IGNORE lets the seeding run again when the users exist already; new ones borrow the avatar
  // of user 1002.
  const addUser = db.prepare(
    `INSERT OR IGNORE INTO users (uid, nickname, avatar) VALUES (?, ?, (SELECT avatar FROM users WHERE uid = 1002))`,
  );
  const block = db.prepare(`INSERT INTO user_blocks (uid, block_uid, kind) VALUES (1001, ?, 'live')`);
  // Inserting in reverse makes the first uid the newest block: for the default list 3045 goes in
  // first and 3001 last, so 3001 heads page 1 and 3045 closes page 3. The spread copies the array,
  // as reverse() works in place and the shared constant must keep its order.
  for (const uid of [...uids].reverse()) {
    addUser.run(uid, `屏蔽用户${uid}`);
    block.run(uid);
  }
}

/**
 * Reads the table itself, past the app and its API. There is no ORDER BY, so callers should not
 * rely on the order of the uids.
 */
const blockedIn = (h: ReturnType<typeof useHarness>): number[] =>
  (
    h.stage.db.prepare(`SELECT block_uid FROM user_blocks WHERE uid = 1001 AND kind = 'live'`).all() as {
      block_uid: number;
    }[]
  ).map((r) => r.block_uid);

/**
 * A locator is resolved when it is used, so it may be built before the layer exists and also
 * serves to wait for its removal.
 */
const screenOf = (page: Page, path: string) => page.locator(`.ov-nav-layer[data-route="${path}"]`);

/** From the settings page, as a user gets there: the me tab, its settings button, the row. */
async function openFromSettings(page: Page, row: '我的屏蔽' | '关于我们', path: string) {
  const settings = screenOf(page, '/me/setting');
  // After a return from one of its rows the settings page may still be open; the walk through the
  // me tab is then skipped.
  if (!(await settings.isVisible())) {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await settings.getByRole('button', { name: row }).waitFor();
    // The row can be found while its page is still moving in; the pause lets the page settle
    // before the tap.
    await page.waitForTimeout(350);
  }
  await settings.getByRole('button', { name: row }).tap();
  const screen = screenOf(page, path);
  await screen.waitFor();
  await page.waitForTimeout(350);
  return screen;
}

/**
 * Back to the tab container, one page at a time, as the browser's back button goes. A page still
 * sliding out after an earlier back is gone already: one more back for it would leave the app.
 */
async function backToTabs(page: Page) {
  // Layers marked as exiting are left out, so the count is the number of backs still needed.
  const layers = page.locator('.ov-nav-layer:not([data-phase="exiting"])');
  // The count is taken afresh each round, and the poll holds the loop until it has dropped. With
  // two layers open: n is 2, one back, wait for 1; n is 1, one back, wait for 0; stop. Without the
  // wait the same layer could be counted twice and the extra back would leave the app.
  for (let n = await layers.count(); n > 0; n = await layers.count()) {
    await browserBack(page);
    await pollUntil(
      page,
      () => layers.count(),
      (c) => c < n,
    );
  }
}

/** The developer page: a long press on the me tab's settings button. */
async function openDevTools(page: Page) {
  // The settings button sits on the me tab, which open layers would cover.
  await backToTabs(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await touchLongPress(page.getByRole('button', { name: '设置' }), 800);
  const screen = screenOf(page, '/devTools');
  await screen.waitFor();
  await page.waitForTimeout(350);
  // The long press opened this page only, not the settings page as well.
  await expect(screenOf(page, '/me/setting').count()).resolves.toBe(0);
  return screen;
}

/**
 * Yields the attribute's text, 'true' or 'false', not a boolean. Taking the page as its parameter
 * lets it be handed straight to pollUntil.
 */
const footerNoMore = (page: Page) =>
  page.getByTestId('refresh-footer').getAttribute('data-no-more', { timeout: 5000 });

/**
 * Moves the list as a finger would first, then jumps to the very bottom by script, so the result
 * does not depend on the height of the rows.
 */
async function scrollToEnd(page: Page) {
  const list = page.getByRole('region', { name: '屏蔽列表' });
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The finger goes up, from 40 px above the list's lower edge to 40 px below its upper edge. In a
  // box 600 px high that is a drag of 520 px.
  await touchDrag(cdp, { x: box.x + 60, y: box.y + box.height - 40 }, { x: box.x + 60, y: box.y + 40 }, 8);
  await touchEnd(cdp);
  // The session is dropped after the touch has ended, since touchEnd still sends through it.
  await cdp.detach();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('block list', () => {
  const h = useHarness();

  it('lists the 45 blocked users page by page, and a release removes the row', async () => {
    seedBlocks(h);
    const page = await h.open({ signedInAs: 1001 });
    const screen = await openFromSettings(page, '我的屏蔽', '/me/myBlock');
    await screen.getByText('屏蔽用户3001', { exact: true }).waitFor();
    await h.screenshot('my_block_page');
    // Page 1 holds 20 of 45 rows, so the footer must still promise more.
    expect(await footerNoMore(page)).toBe('false');

    // Page 3 waits until page 2's footer has been read.
    const page3 = await holdRoute(page, '**/ambler/api/user/black_users?*page=3*');
    await scrollToEnd(page);
    await screen.getByText('屏蔽用户3040', { exact: true }).waitFor();
    // With 40 of 45 rows shown the footer still has to say 'false'. Were page 3 not held back, it
    // might arrive before this read and turn the value to 'true'.
    expect(await footerNoMore(page)).toBe('false');
    page3.release();
    await scrollToEnd(page);
    await screen.getByText('屏蔽用户3045', { exact: true }).waitFor();
    await pollUntil(page, footerNoMore, (v) => v === 'true');
    // One more scroll at the end of the list: a needless request for page 4 would show up in the
    // comparison below.
    await scrollToEnd(page);
    await h.screenshot('my_block_page_end');
    // The inbox records paths without the /ambler/api prefix that the browser's route patterns
    // carry.
    const pages = h.stage.inbox
      .list('request')
      .map((e) => e.payload as { path: string; query: Record<string, string> })
      .filter((p) => p.path === '/user/black_users')
      .map((p) => [p.query.uid, p.query.page, p.query.page_size]);
    // Query values arrive as strings. The exact match covers the order of the pages and rules out
    // repeated ones.
    expect(pages).toEqual([
      ['1001', '1', '20'],
      ['1001', '2', '20'],
      ['1001', '3', '20'],
    ]);

    // The button's accessible name joins the action and the nickname, which singles out one row
    // among 45.
    await screen.getByRole('button', { name: '取消屏蔽 屏蔽用户3045' }).tap();
    await page.getByText('已取消屏蔽', { exact: true }).waitFor();
    await screen.getByText('屏蔽用户3045', { exact: true }).waitFor({ state: 'detached' });
    // The row's disappearance alone would also fit a purely local removal; the table shows that
    // the backend dropped the block.
    expect(blockedIn(h)).not.toContain(3045);
    const posted = h.stage.inbox
      .list('request')
      .find((e) => (e.payload as { path: string }).path === '/user/cancel_black_user');
    // Unlike the query values above, the uids in the posted body are numbers.
    expect((posted!.payload as { body: unknown }).body).toEqual({ uid: 1001, black_uid: 3045 });

    await browserBack(page);
    await screen.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the empty state while loading and after the last release; a refused release keeps the row', async () => {
    seedBlocks(h, [3001, 3002]);
    const page = await h.open({ signedInAs: 1001 });
    // The first page is held back: the empty state shows meanwhile.
    const firstPage = await holdRoute(page, '**/ambler/api/user/black_users*');
    const screen = await openFromSettings(page, '我的屏蔽', '/me/myBlock');
    // This text must appear while the request is still held, hence the check before the release.
    await screen.getByText('暂无我的屏蔽').waitFor();
    firstPage.release();
    await screen.getByText('屏蔽用户3001', { exact: true }).waitFor();
    // Takes the interception away again once page 1 is in, so later list requests go straight to
    // the backend.
    await page.unroute('**/ambler/api/user/black_users*');

    // Removed behind the page's back: the backend refuses, its message shows, the row stays.
    h.stage.db.prepare('DELETE FROM user_blocks WHERE uid = 1001 AND block_uid = 3001').run();
    await screen.getByRole('button', { name: '取消屏蔽 屏蔽用户3001' }).tap();
    await page.getByText('该用户不在黑名单中', { exact: true }).waitFor();
    // count() answers at once without waiting, so the pause gives a wrongly removed row or a late
    // success message time to show.
    await page.waitForTimeout(300);
    await expect(screen.getByText('屏蔽用户3001', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText('已取消屏蔽', { exact: true }).count()).resolves.toBe(0);

    await screen.getByRole('button', { name: '取消屏蔽 屏蔽用户3002' }).tap();
    await screen.getByText('屏蔽用户3002', { exact: true }).waitFor({ state: 'detached' });
    // Puts the block back in the table, so the row that stayed on screen can now be released by
    // the same button and leave the list empty.
    h.stage.db.prepare(`INSERT INTO user_blocks (uid, block_uid, kind) VALUES (1001, 3001, 'live')`).run();
    await screen.getByRole('button', { name: '取消屏蔽 屏蔽用户3001' }).tap();
    await screen.getByText('暂无我的屏蔽').waitFor();
    await h.screenshot('my_block_page_empty');
    expect(blockedIn(h)).toEqual([]);
    await androidBack(page);
    await screen.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('a page answering an error code leaves the list as it was', async () => {
    seedBlocks(h);
    const page = await h.open({ signedInAs: 1001 });
    const screen = await openFromSettings(page, '我的屏蔽', '/me/myBlock');
    await screen.getByText('屏蔽用户3020', { exact: true }).waitFor();
    // Installed after page 1 has arrived, so the failure meets the next page. The HTTP status
    // stays 200; the error is the code in the body.
    await page.route('**/ambler/api/user/black_users*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 50001, message: '服务繁忙', data: null }),
      }),
    );
    await scrollToEnd(page);
    await page.getByText('服务繁忙', { exact: true }).waitFor();
    // Twenty rows are page 1 untouched: the failed page neither added rows nor cleared the list.
    await expect(screen.locator('.ov-my-block-row').count()).resolves.toBe(20);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('about page', () => {
  const h = useHarness();

  it('on Android: the logo, the version and the two documents, each opening its web page', async () => {
    // Points the host of the web documents at the stage server, so the iframes load from there and
    // their addresses can be predicted.
    const page = await h.open({ bootstrap: { settings: { VITE_PRODUCT_WEB_HOST: h.stage.url } } });
    const screen = await openFromSettings(page, '关于我们', '/me/aboutUs');
    await screen.getByRole('img', { name: 'Orvane' }).waitFor();
    await expect(screen.getByTestId('app-version').textContent()).resolves.toMatch(/^v\d/);
    // The rating row is the part that differs by platform; the iOS test below taps it.
    await expect(screen.getByRole('button', { name: '给Orvane好评' }).count()).resolves.toBe(0);
    await h.screenshot('about_us_page');

    // Row label, file name and heading of the document. The first label and its heading differ, so
    // the heading proves that the document itself was rendered.
    for (const [row, file, title] of [
      ['用户协议', 'usservice.html', '用户服务协议'],
      ['隐私政策', 'useragree.html', '隐私政策'],
    ] as const) {
      await screen.getByRole('button', { name: row }).tap();
      const web = screenOf(page, '/commonPage/webPage');
      await web.waitFor();
      await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(`${h.stage.url}/pages/${file}`);
      await web.getByRole('heading', { name: title }).waitFor();
      await page.waitForTimeout(350);
      // Drops the extension for the picture's name: 'usservice.html' gives about_us_usservice.
      await h.screenshot(`about_us_${file.replace('.html', '')}`);
      await browserBack(page);
      // Both documents open under the same route, so the next round could find the old layer if
      // this one were not gone.
      await web.waitFor({ state: 'detached' });
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('on iOS: rating the app calls the review launcher with the two store ids', async () => {
    const page = await h.open({
      platform: 'ios',
      bootstrap: {
        settings: { VITE_APP_STORE_IOS_ID: '1500000001', VITE_APP_STORE_ANDROID_ID: 'co.orvane.app' },
      },
    });
    const screen = await openFromSettings(page, '关于我们', '/me/aboutUs');
    await screen.getByRole('button', { name: '给Orvane好评' }).tap();
    await h.screenshot('about_us_page_ios');
    // The call may be recorded some time after the tap, so the list of calls is polled until it
    // holds something.
    const calls = await pollUntil(
      page,
      (p) =>
        p.evaluate(
          () =>
            (
              globalThis as unknown as { __orvane: { plugins(): { storeReview: { calls: unknown[] } } } }
            ).__orvane.plugins().storeReview.calls,
        ),
      (c) => c.length > 0,
    );
    // Comparing the whole array also fixes the number of calls at one. Both store ids are passed
    // along, the Android one included, although the page runs as iOS.
    expect(calls).toEqual([{ androidApplicationId: 'co.orvane.app', appStoreId: '1500000001' }]);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('developer settings', () => {
  let staging: StageServerHandle;
  beforeAll(async () => {
    // This server lives for the whole group, and its inbox is not emptied between tests. They
    // therefore compare request counts before and after a step instead of expecting zero.
    staging = await startStageServer();
  });
  afterAll(async () => {
    // The optional call matters when startup failed and the handle was not set.
    await staging?.close();
  });
  const h = useHarness();

  const stagingRequests = () => staging.inbox.list('request').length;
  // Counts requests recorded after a given sequence number, leaving out the traffic of opening the
  // app.
  const stageRequestsSince = (seq: number) => h.stage.inbox.list('request').filter((e) => e.seq > seq).length;

  // Chooses on the wheel in the page itself, not in the sheet, and returns once the button shows
  // the new label, so a following tap on done acts on the finished choice.
  async function chooseEnvironment(page: Page, screen: ReturnType<typeof screenOf>, label: string) {
    await screen
      .getByRole('listbox', { name: 'Environment wheel' })
      .getByRole('option', { name: label })
      .tap();
    await pollUntil(
      page,
      () => screen.getByRole('button', { name: /^Environment: / }).textContent(),
      (t) => t === label,
    );
  }

  it('applies Staging: later requests go there, signed in, and reopening shows its address', async () => {
    const page = await h.open({
      signedInAs: 1001,
      bootstrap: { settings: { VITE_API_STAGING_ORIGIN: staging.url } },
    });
    let screen = await openDevTools(page);
    await h.screenshot('dev_tools_page');
    await screen.getByRole('button', { name: 'Environment: Production' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Environment' });
    await sheet.getByRole('listbox').waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('dev_tools_sheet');
    await sheet.getByRole('option', { name: 'Staging' }).tap();
    await pollUntil(
      page,
      () => screen.getByRole('button', { name: /^Environment: / }).textContent(),
      (t) => t === 'Staging',
    );
    // This back closes the sheet and leaves the developer page open, where done is still to be
    // tapped.
    await androidBack(page);
    await sheet.waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'done' }).tap();
    await screen.waitFor({ state: 'detached' });
    // Both marks are taken once the developer page has gone, so what follows is measured from the
    // moment the choice was applied.
    const before = stagingRequests();
    const seq = h.stage.inbox.list('request').at(-1)?.seq ?? 0;
    const block = await openFromSettings(page, '我的屏蔽', '/me/myBlock');
    await block.getByText('暂无我的屏蔽').waitFor();
    const sent = await staging.inbox.waitFor(
      'request',
      (p) => (p as { path: string }).path === '/user/black_users',
    );
    // The uid recorded by the second server shows that the sign-in went along with the change of
    // address.
    expect((sent.payload as { uid: number }).uid).toBe(1001);
    expect(stagingRequests()).toBeGreaterThan(before);
    // The increase above would also fit requests sent to both servers; zero here excludes that.
    expect(stageRequestsSince(seq)).toBe(0);

    await browserBack(page);
    screen = await openDevTools(page);
    // After applying, the button names the address in use, including the /ambler/api path, in
    // place of the label 'Staging'.
    await screen.getByRole('button', { name: `Environment: ${staging.url}/ambler/api` }).waitFor();
    await h.screenshot('dev_tools_page_applied');
    expect(h.pageErrors).toEqual([]);
  });

  it('refuses a host-name proxy and applies nothing; takes an address with text around it', async () => {
    const page = await h.open({
      signedInAs: 1001,
      bootstrap: { settings: { VITE_API_STAGING_ORIGIN: staging.url } },
    });
    const screen = await openDevTools(page);
    await chooseEnvironment(page, screen, 'Staging');
    const field = screen.getByRole('textbox', { name: 'Proxy' });
    await field.tap();
    // A host name with a port is refused; the form accepted further down is a numeric address with
    // a port.
    await field.fill('proxy.example:80');
    await screen.getByRole('button', { name: 'done' }).tap();
    await page.getByText('Invalid proxy setting', { exact: true }).waitFor();
    await h.screenshot('dev_tools_invalid_proxy');
    await expect(field.inputValue()).resolves.toBe('proxy.example:80');
    // The choice of Staging made before the bad proxy must not be stored either: done applies the
    // two together or not at all.
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { __orvane: { sharedState(k: string): unknown } }).__orvane.sharedState(
          'DEV_TOOLS_KEY_HOST',
        ),
      ),
    ).toBeUndefined();

    // Nothing applied: leaving and loading still reaches the first backend.
    const before = stagingRequests();
    await browserBack(page);
    await screen.waitFor({ state: 'detached' });
    const block = await openFromSettings(page, '我的屏蔽', '/me/myBlock');
    // Waiting for the first backend to get the request makes the unchanged count below meaningful,
    // as the load has really happened.
    await h.stage.inbox.waitFor('request', (p) => (p as { path: string }).path === '/user/black_users');
    expect(stagingRequests()).toBe(before);
    await browserBack(page);
    await block.waitFor({ state: 'detached' });

    const again = await openDevTools(page);
    const field2 = again.getByRole('textbox', { name: 'Proxy' });
    await field2.tap();
    await field2.fill('x 10.0.0.1:80 y');
    await again.getByRole('button', { name: 'done' }).tap();
    await again.waitFor({ state: 'detached' });
    const kept = await page.evaluate(() =>
      (globalThis as unknown as { __orvane: { sharedState(k: string): unknown } }).__orvane.sharedState(
        'DEV_TOOLS_KEY_PROXY',
      ),
    );
    // The text is kept whole, with the 'x' and 'y' around the address, not cut down to the part
    // that matched.
    expect(kept).toBe('x 10.0.0.1:80 y');
    expect(h.pageErrors).toEqual([]);
  });

  it('signed out, choosing Development and leaving by the back button changes nothing', async () => {
    // Development leads to the second server here, so a choice applied by mistake would be visible
    // as a request there.
    const page = await h.open({ bootstrap: { settings: { VITE_API_DEVELOPMENT_ORIGIN: staging.url } } });
    const screen = await openDevTools(page);
    // Turned by a finger: a drag up by two rows.
    const wheel = screen.getByRole('listbox', { name: 'Environment wheel' });
    const box = (await wheel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const middle = box.y + box.height / 2;
    // From 30 px below the middle to 70 px above it, a way of 100 px upwards in 10 steps.
    await touchDrag(cdp, { x: box.x + 100, y: middle + 30 }, { x: box.x + 100, y: middle - 70 }, 10);
    // Resting before the finger lifts keeps the release from acting as a fling, which could turn
    // the wheel further.
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await cdp.detach();
    await pollUntil(
      page,
      () => screen.getByRole('button', { name: /^Environment: / }).textContent(),
      (t) => t === 'Development',
    );
    const before = stagingRequests();
    // Leaves without tapping done, so the Development choice shown on the button has to be
    // dropped.
    await screen.getByRole('button', { name: '返回' }).tap();
    await screen.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '直播' }).tap();
    await h.stage.inbox.waitFor('request', (p) => (p as { path: string }).path === '/live/list');
    expect(stagingRequests()).toBe(before);
    expect(h.pageErrors).toEqual([]);
  });
});
