/*
 * Exercises user 1001's message centre in a browser: its two tabs with their unread counts, the
 * notification tip, the links behind notices, swipes and pulls, and bad server answers. The stage
 * database is put into the same unread state before each test, so the number in a tab's title can
 * be followed as it falls from 5. `openCentre` reaches the page through the me tab, as a user
 * would. Gestures are sent as raw touches over a CDP session, and the requests in the stage's
 * inbox show whether a list or the counts were read again.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvGet, pageHooks, pluginHooks, touchDrag, touchEnd } from './helpers';

type Plugins = { permissions: { settingsRequests: number } };
type PushHooks = { badge(): number | undefined; routeStack(): string[] };

describe('message centre', () => {
  const h = useHarness();

  /** 1001 with five unread notices (the http, album, player, unregistered and broken links) and no unread activity. */
  beforeEach(() => {
    h.stage.inbox.clear();
    h.stage.db.prepare('UPDATE user_activities SET un_read = 0 WHERE uid = 1001').run();
    // These updates of the notices depend on their order: all are marked read, then those with a
    // link unread, then the ones under one link prefix read again. That leaves five; notices
    // without a link stay read throughout.
    h.stage.db.prepare('UPDATE user_notices SET un_read = 0 WHERE uid = 1001').run();
    h.stage.db.prepare("UPDATE user_notices SET un_read = 1 WHERE uid = 1001 AND link != ''").run();
    h.stage.db
      .prepare("UPDATE user_notices SET un_read = 0 WHERE uid = 1001 AND link LIKE 'https://www.orvane.co%'")
      .run();
  });

  const centre = (page: Page) => page.getByRole('region', { name: '我的消息' });
  const tab = (page: Page, name: RegExp) => centre(page).getByRole('tab', { name });
  const notices = (page: Page) => centre(page).getByRole('region', { name: '通知列表' });
  const notice = (page: Page, text: string) => notices(page).getByRole('button').filter({ hasText: text });
  // The total so far, meant to be compared before and after a step, since earlier steps have
  // already read the counts.
  const notReadRequests = () =>
    h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === '/user/not_read')
      .length;

  async function shot(page: Page, name: string) {
    await page.waitForTimeout(450);
    await h.screenshot(name, page);
  }

  async function openCentre(options: { grant?: boolean } = {}): Promise<Page> {
    const page = await h.open({ signedInAs: 1001 });
    // Granted after the launch but before the centre opens, so the permission has to be looked up
    // later than at the app's start.
    if (options.grant) await page.context().grantPermissions(['notifications'], { origin: h.appUrl });
    await page.getByRole('tab', { name: '我的' }).tap();
    // The dot shows that the tab has its unread counts before the message button is tapped.
    await page.getByTestId('unread-dot').waitFor();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '消息' }).tap();
    await centre(page).waitFor();
    return page;
  }

  it('opens on 通知(5), clears the badge, and shows the tip until it is closed for good', async () => {
    const page = await openCentre();
    await expect.poll(() => tab(page, /^通知/).getAttribute('aria-selected')).toBe('true');
    // A count above zero is put in brackets after the name, and a zero is left out altogether:
    // `通知(5)` next to a plain `动态`.
    await expect(tab(page, /^通知/).textContent()).resolves.toBe('通知(5)');
    await expect(tab(page, /^动态/).textContent()).resolves.toBe('动态');
    await notice(page, '冬日广播剧展映').waitFor();
    // The badge is undefined as long as none has been set, so a 0 here means it was cleared
    // explicitly.
    await expect.poll(() => pageHooks(page, '__orvanePush', (p: PushHooks) => p.badge())).toBe(0);
    const tip = centre(page).getByRole('button', { name: '您尚未开启通知权限，点击开启>' });
    await tip.waitFor();
    await shot(page, 'message_centre_notices');

    await tip.tap();
    await expect.poll(() => pluginHooks(page, (p: Plugins) => p.permissions.settingsRequests)).toBe(1);
    // Tapping the tip asks for the system settings but leaves the tip in place; this separate
    // button is what removes it.
    await centre(page).getByRole('button', { name: '关闭提示' }).tap();
    await tip.waitFor({ state: 'detached' });
    // The choice is stored, which is what keeps the tip away when the centre is opened again
    // below.
    await expect.poll(() => kvGet(page, 'isCloseNotificationTips')).toBe('1');

    const before = notReadRequests();
    await browserBack(page);
    await centre(page).waitFor({ state: 'detached' });
    await expect.poll(notReadRequests).toBeGreaterThan(before);
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '消息' }).tap();
    await notice(page, '冬日广播剧展映').waitFor();
    // A tip that came back would appear with a delay, so the count is taken after a pause.
    await page.waitForTimeout(300);
    expect(await tip.count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('never shows the tip with notifications granted', async () => {
    const page = await openCentre({ grant: true });
    await notice(page, '冬日广播剧展映').waitFor();
    await page.waitForTimeout(400);
    expect(await centre(page).getByText('您尚未开启通知权限，点击开启>').count()).toBe(0);
  });

  it('opens a notice’s link: the web page, the album page; an empty, unregistered or broken link opens nothing', async () => {
    const page = await openCentre();
    const layers = () => page.locator('.ov-nav-layer[data-route]').count();
    await notice(page, '冬日广播剧展映').tap();
    const web = page.locator('.ov-nav-layer[data-route="/commonPage/webPage"]');
    await web.waitFor();
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toContain('/pages/activity.html');
    await browserBack(page);
    await web.waitFor({ state: 'detached' });
    // An opened notice counts as read, so the title drops from 5 to 4. The album notice below
    // takes it to 3.
    await expect.poll(() => tab(page, /^通知/).textContent()).toBe('通知(4)');

    await notice(page, '限时解锁').tap();
    await page.getByRole('region', { name: '专辑信息' }).getByRole('heading', { name: '长夜将明' }).waitFor();
    await browserBack(page);
    await page.getByRole('region', { name: '专辑信息' }).waitFor({ state: 'detached' });
    await expect.poll(() => tab(page, /^通知/).textContent()).toBe('通知(3)');

    // Layers that are already open are counted too, so the check below compares with this number
    // and not with 0.
    const open = await layers();
    // The episode update has no link: no button, nothing to tap.
    expect(await notice(page, '更新了').count()).toBe(0);
    await notices(page).getByText('你追的《星河旧梦》更新了').first().tap();
    for (const text of ['还没有的页面', '链接坏了']) {
      await notice(page, text).scrollIntoViewIfNeeded();
      await notice(page, text).tap();
    }
    await page.waitForTimeout(500);
    expect(await layers()).toBe(open);
    // Notices whose link leads nowhere stay unread when tapped, so the title still says 3.
    expect(await tab(page, /^通知/).textContent()).toBe('通知(3)');
    expect(h.pageErrors).toEqual([]);
  });

  it('swipes to 动态, opens a reply’s comment and toasts a deleted one; pulls down and up', async () => {
    const insert = h.stage.db.prepare(
      "INSERT INTO user_notices (uid, type, content, link, un_read, product_time) VALUES (1001, 3, ?, '', 0, '2026-11-01T10:00:00')",
    );
    // Added before the centre opens, so that the list is long enough to have a second page. They
    // are inserted as read and without a link: the unread count stays at 5, and they are drawn as
    // plain text instead of buttons.
    for (let i = 0; i < 25; i++) insert.run(`旧通知${i}`);
    const page = await openCentre();
    await notice(page, '冬日广播剧展映').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Moves the finger 300 px to the right at a constant height, which brings in the tab on the
    // left. The finger stays down until `touchEnd` lifts it.
    await touchDrag(cdp, { x: 40, y: 500 }, { x: 340, y: 500 });
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await expect.poll(() => tab(page, /^动态/).getAttribute('aria-selected')).toBe('true');
    const feed = centre(page).getByRole('region', { name: '动态列表' });
    await feed.getByRole('button').first().waitFor();
    await shot(page, 'message_centre_activity');

    await feed.getByRole('button').filter({ hasText: '同一集里还有彩蛋哦' }).tap();
    const detail = page.locator('.ov-nav-layer[data-route="/comment/detail"]');
    await detail.waitFor();
    // The open layer alone doesn't show which comment it is for; the id in the request does.
    await expect
      .poll(() =>
        h.stage.inbox.list('request').some((r) => {
          const p = r.payload as { path: string; query: { comment_id?: string } };
          return p.path === '/comment/detail' && p.query.comment_id === '503';
        }),
      )
      .toBe(true);
    await browserBack(page);
    await detail.waitFor({ state: 'detached' });

    await feed.getByRole('button').filter({ hasText: '回复了你的评论' }).tap();
    await page.getByText('评论已删除', { exact: true }).waitFor();
    await expect(tab(page, /^动态/).textContent()).resolves.toBe('动态');

    // Back to the notices: pull down reloads page 1 and the counts, pull up loads page 2.
    await tab(page, /^通知/).tap();
    await expect.poll(() => tab(page, /^通知/).getAttribute('aria-selected')).toBe('true');
    const requests = () =>
      h.stage.inbox
        .list('request')
        .map((r) => r.payload as { path: string; query: { page?: string } })
        .filter((r) => r.path === '/user/notice')
        .map((r) => r.query.page);
    const counts = notReadRequests();
    await touchDrag(cdp, { x: 200, y: 200 }, { x: 200, y: 500 }, 20);
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    // The first '1' is the load on opening, the second comes from the pull. Comparing the whole
    // list also catches a page that is loaded twice or too early.
    await expect.poll(requests).toEqual(['1', '1']);
    expect(notReadRequests()).toBeGreaterThan(counts);
    // Jumps to the end of the list, which must add a single request for page 2 to the two before
    // it.
    await notices(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(requests).toEqual(['1', '1', '2']);
    // Accepts the text inside a button or on its own. `first` is needed because both locators may
    // match, and Playwright refuses to wait on more than one element.
    await notice(page, '旧通知24').or(notices(page).getByText('旧通知24')).first().waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  describe('bad answers', () => {
    it('keeps the list when a page holds a notice without "product_time"', async () => {
      const page = await openCentre();
      await notice(page, '冬日广播剧展映').waitFor();
      // Set after a good first page, so there is a list to lose. The pull then gets a page whose
      // single notice is incomplete: neither may that notice appear, nor may the old ones go.
      await page.route('**/ambler/api/user/notice**', (route) =>
        route.fulfill({
          json: {
            code: 0,
            message: '',
            data: { list: [{ type: 3, content: '坏的', album_id: null }], paging: null },
          },
        }),
      );
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, { x: 200, y: 200 }, { x: 200, y: 500 }, 20);
      await page.waitForTimeout(150);
      await touchEnd(cdp);
      await page.waitForTimeout(800);
      await notice(page, '冬日广播剧展映').waitFor();
      expect(await notices(page).getByText('坏的').count()).toBe(0);
      expect(h.pageErrors).toEqual([]);
    });

    it('shows the server’s message for "/user/not_read" and opens on the route’s counts', async () => {
      // Does the steps of `openCentre` by hand, because the route has to be replaced between the
      // dot and the tap. The tab has by then read five unread notices with a good answer, and the
      // centre's own read is the one that fails.
      const page = await h.open({ signedInAs: 1001 });
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByTestId('unread-dot').waitFor();
      await page.route('**/ambler/api/user/not_read**', (route) =>
        route.fulfill({ json: { code: 50030, message: '消息数暂时读不到', data: null } }),
      );
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '消息' }).tap();
      await page.getByText('消息数暂时读不到').first().waitFor();
      await expect.poll(() => tab(page, /^通知/).getAttribute('aria-selected')).toBe('true');
      // The failed read brings no numbers, so the 5 can only be the count the tab already had.
      await expect(tab(page, /^通知/).textContent()).resolves.toBe('通知(5)');
      await shot(page, 'message_centre_counts_failed');
      expect(h.pageErrors).toEqual([]);
    });
  });
});
