/*
 * Drives the me tab in a browser page and checks it from three sides: what is drawn, which
 * requests and tracing records reached the stage's inbox, and what the stage database holds. Each
 * test starts in `openTab`, which returns once the tab is on screen, and then finds its targets
 * through small locator helpers. The inbox is shared by the whole suite, so it is emptied before
 * each test, and again midway where earlier arrivals would blur a check. The tests of bad answers
 * first let a good one load, then break one route or the whole network and tap the tab again to
 * make it reload.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, holdRoute, pageHooks, pluginHooks } from './helpers';

type UdeskRequest = {
  customer: { sdkToken: string; nickName?: string };
  customerFields: { fieldKey: string; fieldValue: string }[];
  style: { customerImageUrl?: string };
};
type PluginHooks = { plugins(): { udesk: { requests: UdeskRequest[] } } };

const udeskRequests = (page: Page) =>
  pluginHooks(page, (p: ReturnType<PluginHooks['plugins']>) => p.udesk.requests.map((r) => r));

type TracingArrival = { record: Record<string, unknown> };

describe('me tab', () => {
  const h = useHarness();
  beforeEach(() => h.stage.inbox.clear());

  // Repeated paths are kept, so a caller can count how often something was read as well as whether
  // it was.
  const paths = () => h.stage.inbox.list('request').map((r) => (r.payload as { path: string }).path);
  // Gives the activity names of this tab's own records; those of other pages are dropped. It is a
  // function and not a value so that `expect.poll` can call it again while a record is still on
  // its way.
  const traced = () =>
    h.stage.inbox
      .list('tracing')
      .map((e) => (e.payload as TracingArrival).record)
      .filter((r) => r.page === 'my_orvane')
      .map((r) => r.activity);

  /** Opens the app on the me tab. */
  async function openTab(options: Parameters<typeof h.open>[0] = {}): Promise<Page> {
    const page = await h.open(options);
    // A tap is traced once the tracing service is up, a while after the first screen on a busy
    // machine; the tab's taps here are meant to be.
    await expect
      .poll(() =>
        pageHooks(
          page,
          '__orvane',
          (o: { sharedState(key: string): unknown }) => o.sharedState('PK_tracing_service') !== undefined,
        ),
      )
      .toBe(true);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).waitFor();
    return page;
  }

  const tab = (page: Page) => page.getByRole('region', { name: '我的' });
  // Without `exact`, Playwright accepts a label that is merely part of a longer button name, and a
  // tap could then match two buttons and fail.
  const row = (page: Page, label: string) => tab(page).getByRole('button', { name: label, exact: true });
  // One route can serve two entries: the follows and the fans both open `/me/following`. A caller
  // that needs to know which one it got must check the heading too.
  const screenOf = (page: Page, path: string) => page.locator(`.ov-nav-layer[data-route="${path}"]`);

  async function shot(page: Page, name: string) {
    // Gives running transitions time to settle, so the picture shows the end state.
    await page.waitForTimeout(450);
    await h.screenshot(name, page);
  }

  // Returns with the login page gone from the DOM, so the caller can tap the next row at once.
  // Returning earlier could let that tap land on the page that is still closing.
  async function expectLoginThenBack(page: Page) {
    const login = page.getByRole('region', { name: '登录' });
    await login.getByText('手机号注册登录').waitFor();
    await browserBack(page);
    await login.waitFor({ state: 'detached' });
  }

  it('shows a visitor the default avatar and the login button, and sends each account entry to the login page', async () => {
    const page = await openTab();
    await tab(page).getByRole('img', { name: '默认头像' }).waitFor();
    await row(page, '登录/注册').waitFor();
    await row(page, '直播中心').waitFor();
    // The count buttons are named by a number followed by the word, so the pattern matches just
    // the end of the name. The zero counts here mean something because the rows awaited above show
    // that the tab is already drawn.
    expect(await tab(page).getByRole('button', { name: /关注$/ }).count()).toBe(0);
    expect(await tab(page).getByRole('button', { name: '追剧列表' }).count()).toBe(0);
    expect(await page.getByTestId('unread-dot').count()).toBe(0);
    await shot(page, 'me_tab_signed_out');

    for (const label of ['收听历史', '直播中心', '我的钱包']) {
      await row(page, label).tap();
      await expectLoginThenBack(page);
    }
    // The wallet is the last row tapped and its record arrives with a delay, hence the poll. The
    // message button is not tapped in this test, so its activity must be missing.
    await expect.poll(traced).toContain('click_mywallet');
    expect(traced()).not.toContain('click_message_button');
    expect(h.pageErrors).toEqual([]);
  });

  it('signs in by phone and shows the profile, counts, followed albums and the unread dot', async () => {
    const page = await openTab();
    await row(page, '登录/注册').tap();
    await page.getByRole('textbox', { name: '手机号' }).last().fill('13800001002');
    await page.getByRole('button', { name: '下一步' }).last().tap();
    // Picks the code by phone number, so a code sent to another number is not taken by mistake.
    const sent = await h.stage.inbox.waitFor(
      'verify_code',
      (p) => (p as { phone: string }).phone === '13800001002',
    );
    // Drops what the app asked for as a visitor, so the `/user/` paths polled below come from the
    // sign-in. `sent` already holds the code's payload and is not affected.
    h.stage.inbox.clear();
    // Types the code key by key. No button is pressed afterwards: the login page going away is the
    // sign that the full code was accepted.
    await page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((sent.payload as { code: string }).code);
    await expect.poll(() => page.getByRole('region', { name: '登录' }).count()).toBe(0);

    await tab(page).getByRole('heading', { name: '夜航船' }).waitFor();
    // Order and extra requests don't matter here; it is enough that all four reads turn up.
    await expect
      .poll(() => paths().filter((p) => p.startsWith('/user/')))
      .toEqual(
        expect.arrayContaining(['/user/info', '/user/my_follow', '/user/permission', '/user/not_read']),
      );
    // In `user_follows`, `uid` is the one who follows and `user_id` the one followed. The same
    // table therefore gives both numbers: rows with `uid` 1002 are the follows, rows with
    // `user_id` 1002 the fans.
    const counts = h.stage.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM user_follows WHERE uid = 1002) AS follows, (SELECT COUNT(*) FROM user_follows WHERE user_id = 1002) AS fans',
      )
      .get() as { follows: number; fans: number };
    await tab(page)
      .getByRole('button', { name: `${counts.follows}  关注` })
      .waitFor();
    await tab(page)
      .getByRole('button', { name: `${counts.fans}  粉丝` })
      .waitFor();
    const strip = tab(page).getByRole('button', { name: '追剧列表' });
    // Sorting by `rowid` downwards puts the latest follow first. The strip has to use the same
    // order, because the loop below compares the two by index.
    const followed = h.stage.db
      .prepare(
        'SELECT a.name, f.is_new FROM album_follows f JOIN albums a ON a.album_id = f.album_id WHERE f.uid = 1002 ORDER BY f.rowid DESC',
      )
      .all() as { name: string; is_new: number }[];
    await expect.poll(() => strip.getByRole('listitem').count()).toBe(followed.length);
    for (const [i, album] of followed.entries()) {
      const cell = strip.getByRole('listitem').nth(i);
      await expect(cell.getAttribute('aria-label')).resolves.toBe(album.name);
      // An album with `is_new` 1 must carry exactly one 更新 label and one with 0 none. `exact`
      // keeps an album name that happens to contain the word from being counted.
      await expect(cell.getByText('更新', { exact: true }).count()).resolves.toBe(album.is_new ? 1 : 0);
    }
    // A listener has no live centre.
    await row(page, '直播中心').waitFor({ state: 'detached' });
    await page.getByTestId('unread-dot').waitFor();
    await shot(page, 'me_tab_signed_in');

    // All read: the next choice of the tab hides the dot.
    h.stage.db.prepare('UPDATE user_activities SET un_read = 0 WHERE uid = 1002').run();
    h.stage.db.prepare('UPDATE user_notices SET un_read = 0 WHERE uid = 1002').run();
    // The tab is already selected at this point, so tapping it once more must count as a choice
    // and read the counts again.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('unread-dot').waitFor({ state: 'detached' });

    // An album followed on its page is in the strip once back on the tab.
    await page.getByRole('tab', { name: '首页' }).tap();
    const forYou = page.locator('[data-section="DramaRecommendComponent"]');
    await forYou.getByRole('button', { name: '星河旧梦' }).first().tap();
    const header = page.getByRole('region', { name: '专辑信息' });
    await header.getByRole('heading', { name: '星河旧梦' }).waitFor();
    await header.getByRole('button', { name: '追剧' }).tap();
    // The changed button shows that the follow went through. Leaving the page before that could
    // let the strip reload without the new album.
    await header.getByRole('button', { name: '正在追' }).waitFor();
    await browserBack(page);
    await header.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).tap();
    // The newest follow comes first, so the album just added must be at index 0. The poll covers
    // the time the reload takes.
    await expect.poll(() => strip.getByRole('listitem').first().getAttribute('aria-label')).toBe('星河旧梦');
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the live centre for a host', async () => {
    const page = await openTab({ signedInAs: 1003 });
    await tab(page).getByRole('heading', { name: '主播阿青' }).waitFor();
    await expect.poll(() => paths()).toContain('/user/permission');
    // The row is there from the start and is taken away once the permission answer says the user
    // is no host. Checking right after the request would pass before that answer had any effect,
    // so the pause lets a wrong removal happen first.
    await page.waitForTimeout(300);
    await row(page, '直播中心').waitFor();
  });

  it('opens each entry with its parameter', async () => {
    const page = await openTab({ signedInAs: 1001 });
    await tab(page).getByRole('heading', { name: '听雨的猫' }).waitFor();
    // Takes the latest request for a path, since the same path can be asked more than once. The
    // tab itself reads `/user/my_follow` for its strip, and the 我的追剧 page then reads it again with
    // its own page and size.
    const lastQuery = (path: string) =>
      h.stage.inbox
        .list('request')
        .map((r) => r.payload as { path: string; query: Record<string, string> })
        .findLast((r) => r.path === path)?.query;
    // Each entry's page, by its title and the request it makes for this user.
    const cases: [() => Promise<void>, string, string, [string, Record<string, string>] | undefined][] = [
      [
        () => row(page, '我的追剧').tap(),
        '/me/albumSubscription',
        '我的追剧',
        ['/user/my_follow', { page: '1', size: '20' }],
      ],
      [
        () => row(page, '已购剧集').tap(),
        '/me/albumSubscription',
        '已购剧集',
        ['/user/purchase_list', { page: '1', size: '20' }],
      ],
      [
        () => tab(page).getByRole('button', { name: /关注$/ }).tap(),
        '/me/following',
        '关注',
        ['/user/attention', { user_id: '1001', page: '1' }],
      ],
      [
        () => tab(page).getByRole('button', { name: /粉丝$/ }).tap(),
        '/me/following',
        '粉丝',
        ['/user/fans', { user_id: '1001', page: '1' }],
      ],
      [
        () => tab(page).getByRole('button', { name: '消息' }).tap(),
        '/me/notification',
        '我的消息',
        undefined,
      ],
      [() => tab(page).getByRole('button', { name: '设置' }).tap(), '/me/setting', '设置', undefined],
      [() => row(page, '收听历史').tap(), '/me/history', '收听历史', undefined],
    ];
    // Each case holds the tap, the route, the heading and, where one is checked, the request with
    // its full query. Heading and request tell apart entries on one route: 我的追剧 and 已购剧集 both open
    // `/me/albumSubscription`, but read `/user/my_follow` and `/user/purchase_list`.
    for (const [press, path, title, check] of cases) {
      await press();
      const screen = screenOf(page, path);
      await screen.getByRole('heading', { name: title, exact: true }).waitFor();
      if (check !== undefined) {
        // The whole query is compared, so an extra parameter fails as surely as a wrong one. It is
        // polled because the heading can be drawn before the request arrives.
        await expect.poll(() => lastQuery(check[0])).toEqual(check[1]);
      }
      if (path === '/me/setting') {
        // The settings page has the tab's profile of the user.
        await screen.getByText('+86 13800001001').waitFor();
      }
      await browserBack(page);
      // The next case may use the same route, so the old layer must be gone first. Otherwise its
      // locator could match the closing page instead of the new one.
      await screen.waitFor({ state: 'detached' });
    }
    await expect
      .poll(traced)
      .toEqual(expect.arrayContaining(['click_morefollowing', 'click_message_button', 'click_setting']));
    // The message centre's closing reads the counts again.
    expect(paths().filter((p) => p === '/user/not_read').length).toBeGreaterThanOrEqual(2);
    expect(h.pageErrors).toEqual([]);
  });

  it('shares the download page from 邀请好友', async () => {
    const page = await openTab({
      signedInAs: 1001,
      bootstrap: { settings: { VITE_PRODUCT_WEB_HOST: 'https://web.orvane.test/' } },
    });
    // The test reads the clipboard from inside the page further down, which the browser refuses to
    // an origin without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    await row(page, '邀请好友').tap();
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    await shot(page, 'me_tab_invite_share');
    await sheet.getByRole('button', { name: '复制链接' }).tap();
    // The configured host ends in a slash, and the copied address has a single slash before
    // `pages/download.html`, so joining the two must not double it.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://web.orvane.test/pages/download.html');
    await expect.poll(traced).toContain('click_invite_friends');
  });

  it('opens the support chat as the signed-in user', async () => {
    const page = await openTab({
      signedInAs: 1001,
      bootstrap: { settings: { VITE_APP_VERSION: '2.3.4', VITE_APP_BUILD_NUMBER: '77' } },
    });
    await row(page, '联系客服').tap();
    await page.getByRole('dialog', { name: '在线客服' }).waitFor();
    await shot(page, 'me_tab_support_chat');
    // Takes the first chat request. If there were none, `sent` would be undefined, and the `?.`
    // below turns that into a failed expectation instead of a thrown error.
    const [sent] = await udeskRequests(page);
    expect(sent?.customer).toEqual({ sdkToken: '1001', nickName: '听雨的猫' });
    // Version and build are joined by an underscore: `2.3.4` and `77` give `2.3.4_77`. The array
    // comparison also fixes the order of the two fields.
    expect(sent?.customerFields).toEqual([
      { fieldKey: 'TextField_84462', fieldValue: '2.3.4_77' },
      { fieldKey: 'TextField_84452', fieldValue: '1001' },
    ]);
    await expect.poll(traced).toContain('click_contact_services');
  });

  it('opens the support chat for an Android guest with five random digits', async () => {
    const page = await openTab({ platform: 'android' });
    await row(page, '联系客服').tap();
    await page.getByRole('dialog', { name: '在线客服' }).waitFor();
    const [sent] = await udeskRequests(page);
    // The digits are random, so they can't be compared with a fixed value. They are read once from
    // the token, checked for shape, and then expected unchanged in the nickname and in the second
    // field: a token of 40718 needs the nickname 安卓用户40718. With no request the empty string fails
    // the pattern.
    const digits = sent?.customer.sdkToken ?? '';
    expect(digits).toMatch(/^\d{5}$/);
    expect(sent?.customer.nickName).toBe(`安卓用户${digits}`);
    expect(sent?.customerFields[1]).toEqual({ fieldKey: 'TextField_84452', fieldValue: digits });
    // No version is set for this launch, so just the shape is checked: some text on either side of
    // an underscore.
    expect(sent?.customerFields[0]?.fieldValue).toMatch(/^.+_.+$/);
  });

  describe('bad answers', () => {
    it('keeps the header when "/user/info" answers an error code, and shows the server’s message', async () => {
      const page = await openTab({ signedInAs: 1001 });
      await tab(page).getByRole('heading', { name: '听雨的猫' }).waitFor();
      // Replaced after the first good load, so there is a header to lose. The HTTP status stays
      // 200; the error is in the body's `code`, and that is what the app has to notice.
      await page.route('**/ambler/api/user/info**', (route) =>
        route.fulfill({ json: { code: 50010, message: '资料暂时读不到', data: null } }),
      );
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByText('资料暂时读不到').waitFor();
      // The message seen just above proves that the bad answer has been handled, so this heading
      // is the one that survived it.
      await tab(page).getByRole('heading', { name: '听雨的猫' }).waitFor();
      expect(h.pageErrors).toEqual([]);
    });

    // The first body can't be parsed at all. The second is valid JSON, but its one row lacks the
    // id, so it fails later, when the contents are read. Both must leave the strip as it was.
    it.each([
      ['broken JSON', '{"code":0,"data":{'],
      [
        'a row without "album_id"',
        JSON.stringify({
          code: 0,
          message: '',
          data: { follow_album_list: [{ name: 'x', cover: '', play: 1, is_new: 1 }], paging: null },
        }),
      ],
    ])('keeps the strip when "/user/my_follow" answers %s', async (_name, body) => {
      const page = await openTab({ signedInAs: 1002 });
      const strip = tab(page).getByRole('button', { name: '追剧列表' });
      await strip.getByRole('listitem').first().waitFor();
      // Counted after the first item is on screen, so the number to keep is at least 1 and an
      // emptied strip would be noticed.
      const before = await strip.getByRole('listitem').count();
      await page.route('**/ambler/api/user/my_follow**', (route) =>
        route.fulfill({ body, contentType: 'application/json' }),
      );
      h.stage.inbox.clear();
      await page.getByRole('tab', { name: '我的' }).tap();
      // The replaced route is answered inside the browser and never reaches the stage, so
      // `/user/my_follow` can't be looked for in the inbox. The unread read made by the same tap
      // stands in as the sign that the reload is under way; the pause after it lets the bad answer
      // arrive.
      await expect.poll(() => paths()).toContain('/user/not_read');
      await page.waitForTimeout(300);
      expect(await strip.getByRole('listitem').count()).toBe(before);
      expect(h.pageErrors).toEqual([]);
    });

    it('keeps the dot when "/user/not_read" fails offline', async () => {
      const page = await openTab({ signedInAs: 1001 });
      await page.getByTestId('unread-dot').waitFor();
      await page.context().setOffline(true);
      await page.getByRole('tab', { name: '我的' }).tap();
      // Leaves time for the failed read to be handled. Had the failure been taken as "nothing
      // unread", the dot would be gone by the check below.
      await page.waitForTimeout(500);
      await page.getByTestId('unread-dot').waitFor();
      await page.context().setOffline(false);
      expect(h.pageErrors).toEqual([]);
    });
  });
  it('shows the next account nothing of the last one: a sign-out, then a sign-in whose profile comes late', async () => {
    const page = await openTab({ signedInAs: 1002 });
    await tab(page).getByRole('heading', { name: '夜航船' }).waitFor();
    // The follow count belongs to the old account's profile. Waiting for it makes sure there is
    // something on the tab that could leak into the next account.
    await tab(page).getByRole('button', { name: /关注$/ }).waitFor();
    await tab(page).getByRole('button', { name: '设置' }).tap();
    const settings = page.locator('.ov-setting-page');
    await settings.getByRole('button', { name: '退出登录', exact: true }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await settings.waitFor({ state: 'detached' });
    await row(page, '登录/注册').waitFor();
    // From here on, whatever the tab draws is watched for the last account's name.
    await page.evaluate(() => {
      const w = globalThis as { shownBefore?: string[] };
      w.shownBefore = [];
      const profile = document.querySelector('.ov-profile')!;
      // An observer catches a name that is drawn for a moment and replaced, which polling could
      // miss. It watches changes inside this one element, so it depends on the tab keeping the
      // same `.ov-profile` node through the sign-in. `characterData` covers text edited in place,
      // `childList` nodes that are swapped.
      new MutationObserver(() => {
        if (profile.textContent?.includes('夜航船')) w.shownBefore!.push(profile.textContent);
      }).observe(profile, { subtree: true, childList: true, characterData: true });
    });

    // Set before the sign-in so that the new account's first profile request is already caught.
    // Until `release` is called, the tab has to draw itself without that answer.
    const info = await holdRoute(page, '**/ambler/api/user/info*');
    await row(page, '登录/注册').tap();
    await page.getByRole('textbox', { name: '手机号' }).last().fill('13800001001');
    await page.getByRole('button', { name: '下一步' }).last().tap();
    const sent = await h.stage.inbox.waitFor(
      'verify_code',
      (p) => (p as { phone: string }).phone === '13800001001',
    );
    await page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((sent.payload as { code: string }).code);
    await expect.poll(() => page.getByRole('region', { name: '登录' }).count()).toBe(0);
    // Once the request is known to be waiting, the name and zeros checked below can't have come
    // from its answer.
    await expect.poll(() => info.asked()).toBe(true);
    // The sign-in's own name, and no counts but zeros until the profile answers.
    await tab(page).getByRole('heading', { name: '听雨的猫' }).waitFor();
    await tab(page).getByRole('button', { name: '0  关注' }).waitFor();
    await tab(page).getByRole('button', { name: '0  粉丝' }).waitFor();
    await shot(page, 'me_tab_next_account_before_its_profile');
    // The count opens the new account's list.
    h.stage.inbox.clear();
    // With the inbox just emptied, the first `/user/attention` request found below belongs to this
    // tap. It must carry 1001 although the profile is still held back, so the id can't wait for
    // that answer or be left over from 1002.
    await tab(page).getByRole('button', { name: /关注$/ }).tap();
    const list = screenOf(page, '/me/following');
    await list.getByRole('heading', { name: '关注', exact: true }).waitFor();
    await expect
      .poll(
        () =>
          h.stage.inbox
            .list('request')
            .map((r) => r.payload as { path: string; query: Record<string, string> })
            .find((r) => r.path === '/user/attention')?.query.user_id,
      )
      .toBe('1001');
    await browserBack(page);
    await list.waitFor({ state: 'detached' });

    // From here the profile may arrive, and the count has to move from 0 to the number in the
    // database.
    info.release();
    const follows = (
      h.stage.db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE uid = 1001').get() as { n: number }
    ).n;
    await tab(page)
      .getByRole('button', { name: `${follows}  关注` })
      .waitFor();
    await tab(page).getByRole('heading', { name: '听雨的猫' }).waitFor();
    // Read at the very end, so the watch covers the whole sign-in as well as the late profile.
    expect(await page.evaluate(() => (globalThis as { shownBefore?: string[] }).shownBefore)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});
