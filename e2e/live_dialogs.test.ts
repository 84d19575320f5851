/*
 * Tests of the sheets and prompts that belong to live rooms, each opened by a button on a
 * development page. That page writes what a sheet or prompt reported on closing into a list, which
 * devLog reads, and the tests compare it with what was tapped. What reached the backend is checked
 * in the stage's request log and in its tables. The first group shares rows inserted once before
 * its tests, so their names and order recur in many expectations; the second group covers the
 * prompts and can run under a held clock.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, holdClock, holdRoute, touchDrag, touchEnd } from './helpers';

// The ranking sheets, the user card and the live rooms' prompts, on the development page that
// opens each as the rooms and the album page will. Host 1003's room "orvane-1003" gets five givers
// this live and five people in the room (the test's own rows: two extra listeners 1106, 1107).

const DEV_PAGE = '/?path=/dev/live_dialogs';

/** Lets the opening transition and the avatars finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Shape of a logged request as these tests read it. Payloads are cast to it with no check at run
 * time.
 */
interface Request {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  uid?: number;
}

describe('live-room sheets and prompts', () => {
  const h = useHarness();

  beforeAll(() => {
    const db = h.stage.db;
    const user = db.prepare('INSERT INTO users (uid, token, nickname, avatar) VALUES (?, ?, ?, ?)');
    user.run(1106, 'stage-token-1106', '晚风', '');
    user.run(1107, 'stage-token-1107', '听书的鱼', '');
    const gift = db.prepare(
      'INSERT INTO gift_records (owner_uid, from_uid, rice, current_live) VALUES (1003, ?, ?, 1)',
    );
    // The amounts fix the ranking of this live: 1004 with 300 comes second behind 听雨的猫, whose
    // gifts are not among these rows, 1005 with 200 third, then 1106 and 1107 as the first two
    // rows of the list.
    for (const [uid, rice] of [
      [1004, 300],
      [1005, 200],
      [1106, 100],
      [1107, 50],
    ]) {
      gift.run(uid, rice);
    }
    // Three people join the room here; the audience test expects five, the other two being 听雨的猫
    // and 夜航船.
    const audience = db.prepare("INSERT INTO live_audiences (room_id, uid) VALUES ('orvane-1003', ?)");
    for (const uid of [1004, 1106, 1107]) audience.run(uid);
  });

  // Without a uid the page opens signed out, which the login test relies on.
  async function open(signedInAs?: number): Promise<Page> {
    const page = await h.open({
      signedInAs,
      path: DEV_PAGE,
      waitFor: '[data-testid="live-dialogs-dev-page"]',
    });
    return page;
  }
  // The exact match matters: by substring, 总榜 would also find 守护总榜, and 关注 would also find +关注 and
  // 已关注.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const sheet = (page: Page) => page.getByTestId('ranking-sheet');
  // Names of the list alone, from top to bottom; the first three of a ranking stand on the podium.
  // The reading does not wait for rows to appear, so callers poll or let the page settle first.
  const rowNames = (page: Page) =>
    page.getByTestId('ranking-row').locator('.ov-ranking-row__name').allTextContents();
  // The lines pile up over the life of the page, so a second closing is checked against the whole
  // list.
  const devLog = (page: Page) => page.getByTestId('dev-log').locator('li').allTextContents();
  const requests = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((e) => e.payload as Request)
      .filter((r) => r.path === path);

  /** Answers `pattern` with the stage's answer, rewritten by `edit`. */
  const rewrite = (page: Page, pattern: string, edit: (body: { code: number; data: unknown }) => unknown) =>
    page.route(pattern, async (route) => {
      // The request really goes to the stage; status and headers of its answer are kept and the
      // body is replaced by what `edit` returns. An `edit` that changes the body in place still
      // has to return it.
      const response = await route.fetch();
      route.fulfill({ response, json: edit(await response.json()) });
    });

  const podiumNames = (page: Page) => page.locator('.ov-ranking-place__name').allTextContents();

  it('LIVE sheet: podium and list, the other tabs, dragging down closes with false, send with true', async () => {
    const page = await open(1001);
    await button(page, '直播榜单').tap();
    await sheet(page).waitFor();
    // Second, first, third from left to right; the rest below.
    await expect.poll(() => podiumNames(page)).toEqual(['新用户1004', '听雨的猫', '游客1005']);
    expect(await rowNames(page)).toEqual(['晚风', '听书的鱼', '夜航船']);
    // The viewer, 1001, is the top giver of this live, so the footer puts them in place 1.
    expect(await page.locator('.ov-ranking-footer__place').textContent()).toBe('1');
    await settled(page);
    await h.screenshot('live_ranking_current');

    await button(page, '守护总榜').tap();
    // The total ranking orders people differently: 夜航船, last in this live's list, is second here,
    // so the check cannot pass on the first tab's rows.
    await expect.poll(() => podiumNames(page)).toEqual(['听雨的猫', '夜航船', '新用户1004']);

    await button(page, '在线观众').tap();
    await expect.poll(() => rowNames(page)).toEqual(['听雨的猫', '夜航船', '新用户1004', '晚风', '听书的鱼']);
    // The audience is a plain list: the parts that belong to a ranking, podium, footer, rank and
    // amount, must all have gone with the change of tab.
    expect(await page.getByTestId('ranking-podium').count()).toBe(0);
    expect(await page.getByTestId('ranking-footer').count()).toBe(0);
    expect(await page.locator('.ov-ranking-row__rank, .ov-ranking-row__rice').count()).toBe(0);
    expect(requests('/live/audience_list').at(-1)?.query.room_id).toBe('orvane-1003');
    await settled(page);
    await h.screenshot('live_ranking_audience');

    // Dragged down by its podium on the second tab, it closes with false.
    await button(page, '守护总榜').tap();
    await page.getByTestId('ranking-podium').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down 330 px, from 470 to 800, and rests 150 ms before it lifts, so the
    // release is not a flick.
    await touchDrag(cdp, { x: 195, y: 470 }, { x: 195, y: 800 });
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await expect.poll(() => devLog(page)).toEqual(['live sheet: false']);
    await sheet(page).waitFor({ state: 'detached' });

    // Reopened, it starts on the first tab.
    await button(page, '直播榜单').tap();
    await expect.poll(() => sheet(page).getAttribute('data-tab')).toBe('0');
    await page.getByTestId('ranking-footer').waitFor();
    await button(page, '送礼').tap();
    // The value tells the page beneath why the sheet closed: false for a dismissal, true when the
    // viewer wants to send a gift.
    await expect.poll(() => devLog(page)).toEqual(['live sheet: false', 'live sheet: true']);
    await sheet(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it("a late answer of the first tab does not replace the second tab's rows", async () => {
    const page = await open(1001);
    // Held before the sheet opens, so that the first tab's request is still pending when the
    // second tab's rows arrive.
    const firstTab = await holdRoute(page, '**/gift/current_ranking?**');
    await button(page, '直播榜单').tap();
    await button(page, '守护总榜').tap();
    await expect.poll(() => podiumNames(page)).toEqual(['听雨的猫', '夜航船', '新用户1004']);
    firstTab.release();
    // A poll would pass at once on the rows already there. The fixed wait gives the released
    // answer time to arrive and do its damage, if it can.
    await page.waitForTimeout(500);
    expect(await podiumNames(page)).toEqual(['听雨的猫', '夜航船', '新用户1004']);
    expect(h.pageErrors).toEqual([]);
  });

  it("the host's own sheet has no footer", async () => {
    // 1003 owns the room, and an owner has no place among the givers nor anyone to send to.
    const page = await open(1003);
    await button(page, '直播榜单').tap();
    await expect.poll(() => podiumNames(page)).toEqual(['新用户1004', '听雨的猫', '游客1005']);
    await button(page, '守护总榜').tap();
    // The footer's absence cannot be waited for, so the second tab gets 300 ms to load first.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('ranking-footer').count()).toBe(0);
  });

  it('REWARD sheet: 月榜 and 总榜 with 立即送出', async () => {
    const page = await open(1001);
    await button(page, '打赏榜单').tap();
    await sheet(page).waitFor();
    await button(page, '月榜').waitFor();
    await button(page, '总榜').waitFor();
    expect(await button(page, '在线观众').count()).toBe(0);
    await expect.poll(() => requests('/album/reward/rank').length).toBeGreaterThan(0);
    await settled(page);
    await h.screenshot('reward_ranking');
    await button(page, '立即送出').tap();
    await expect.poll(() => devLog(page)).toEqual(['reward sheet: true']);
    expect(h.pageErrors).toEqual([]);
  });

  it('bad answers: the audience with a text gender changes nothing; an error code of the total ranking is a toast', async () => {
    const page = await open(1001);
    await rewrite(page, '**/live/audience_list?**', (body) => {
      const data = body.data as { list: { gender: unknown }[] };
      // One wrong field in the first entry is enough to have the whole audience answer dropped,
      // not just that entry.
      data.list[0].gender = '女';
      return body;
    });
    // The HTTP status is still 200; the failure lies in the body's code, and its message is what
    // the toast shows.
    await page.route('**/gift/top_ranking?**', (route) =>
      route.fulfill({ json: { code: 20001, message: '榜单暂时不可用', data: null } }),
    );
    await button(page, '直播榜单').tap();
    await expect.poll(() => podiumNames(page)).toEqual(['新用户1004', '听雨的猫', '游客1005']);
    await button(page, '守护总榜').tap();
    await page.getByText('榜单暂时不可用').waitFor();
    expect(await podiumNames(page)).toEqual(['新用户1004', '听雨的猫', '游客1005']);
    await button(page, '在线观众').tap();
    await expect.poll(() => requests('/live/audience_list').length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // These are still the rows of the first tab, fourth place and below, since neither later tab
    // had a usable answer to put in their place.
    expect(await rowNames(page)).toEqual(['晚风', '听书的鱼', '夜航船']);
    expect(h.pageErrors).toEqual([]);
  });

  it('user card: follow is recorded and turns to 已关注; 举报 opens above the card and back returns to it', async () => {
    const page = await open(1001);
    // Removes a follow left from earlier, so that the card opens with +关注; the card is opened
    // after this and reads the new state.
    h.stage.db.prepare('DELETE FROM user_follows WHERE uid = 1001 AND user_id = 1002').run();
    await button(page, '听众资料卡').tap();
    await expect.poll(() => page.getByTestId('user-card-name').textContent()).toBe('夜航船');
    // A listener is offered no block button; the host, in the next test, is.
    expect(await button(page, '屏蔽').count()).toBe(0);
    await settled(page);
    await h.screenshot('user_card_listener');
    await button(page, '+关注').tap();
    await button(page, '已关注').waitFor();
    const follow = requests('/user/follow_user').at(-1);
    expect(follow?.body).toMatchObject({ user_id: 1002, state: 1 });
    // The request shows what the card sent, the row that the backend stored it.
    expect(
      h.stage.db.prepare('SELECT 1 FROM user_follows WHERE uid = 1001 AND user_id = 1002').get(),
    ).toBeTruthy();

    await button(page, '举报').tap();
    const report = page.locator('.ov-nav-layer[data-route="/reportLive/live"]');
    await report.getByRole('heading', { name: '直播举报' }).waitFor();
    await settled(page);
    await h.screenshot('user_card_report');
    await browserBack(page);
    await report.waitFor({ state: 'detached' });
    // The card stayed open beneath the report page and still knows of the follow.
    await button(page, '已关注').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it("the host's card shows 饭票; a host viewer blocks a listener after the confirmation", async () => {
    const page = await open(1003);
    await button(page, '主播资料卡').tap();
    await page.getByText('饭票').waitFor();
    await page.getByText('88', { exact: true }).waitFor();
    await settled(page);
    await h.screenshot('user_card_host');
    // The host's own card has to be closed first, so that the next button on the page beneath can
    // be tapped.
    await browserBack(page);
    await page.getByTestId('user-card').waitFor({ state: 'detached' });
    await button(page, '听众资料卡').tap();
    await button(page, '屏蔽').tap();
    await page.getByText('确定屏蔽？', { exact: false }).waitFor();
    await settled(page);
    await h.screenshot('user_card_block_confirm');
    await button(page, '确定').tap();
    await page.getByText('屏蔽成功，可在设置中解除屏蔽').waitFor();
    expect(requests('/user/black_user').at(-1)?.body).toMatchObject({ uid: 1003, black_uid: 1002 });
    // Blocking leaves the card open.
    await page.getByTestId('user-card').waitFor();
  });

  it('signed out, follow opens the login page above the card', async () => {
    const page = await open();
    await button(page, '主播资料卡').tap();
    await expect.poll(() => page.getByTestId('user-card-name').textContent()).toBe('主播阿青');
    await button(page, '+关注').tap();
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor();
    await settled(page);
    await h.screenshot('user_card_login');
    // One back closes the login page alone, and the card is still there beneath it.
    await androidBack(page);
    await page.getByTestId('user-card').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('user card: a failing profile shows the blank card; a refused follow shows its message and keeps +关注', async () => {
    const page = await open(1001);
    await page.route('**/user/info?**', (route) => route.fulfill({ status: 500, body: 'down' }));
    // HTTP 200 with an error code again: the follow is refused, the message shown, and the button
    // must not turn to 已关注.
    await page.route('**/user/follow_user', (route) =>
      route.fulfill({ json: { code: 30001, message: '关注太频繁', data: null } }),
    );
    await button(page, '听众资料卡').tap();
    await page.getByTestId('user-card').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('user-card-name').textContent()).toBe('');
    await button(page, '+关注').tap();
    await page.getByText('关注太频繁').waitFor();
    expect(await button(page, '+关注').count()).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('live-room prompts', () => {
  const h = useHarness();
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const devLog = (page: Page) => page.getByTestId('dev-log').locator('li').allTextContents();

  // The app is opened at its root first, because the clock needs a page to be installed on; the
  // development page is then loaded afresh and starts under that clock.
  async function open(options: { clock?: boolean } = {}): Promise<Page> {
    const page = await h.open({ signedInAs: 1001, path: '/', waitFor: '[data-testid="app-root"]' });
    if (options.clock) await page.clock.install();
    await page.goto(`${h.appUrl}${DEV_PAGE}`);
    await page.getByTestId('live-dialogs-dev-page').waitFor();
    return page;
  }

  it('the reminder closes itself after 3 s, or at once on a barrier tap with nothing popped at 3 s', async () => {
    const page = await open({ clock: true });
    // The page's clock stands still from here: only runFor moves it.
    await holdClock(page, 1000);
    await button(page, '晚安提醒').tap();
    await page.getByTestId('live-remind').waitFor();
    await page.clock.runFor(400);
    await h.screenshot('live_remind');
    // 400 + 2500 = 2900 ms since the reminder was seen, just short of its 3 s; the next 500 ms
    // bring it to 3400 and past them.
    await page.clock.runFor(2500);
    expect(await page.getByTestId('live-remind').count()).toBe(1);
    await page.clock.runFor(500);
    await page.getByTestId('live-remind').waitFor({ state: 'detached' });
    await expect.poll(() => devLog(page)).toEqual(['remind dismissed']);

    await button(page, '晚安提醒').tap();
    await page.getByTestId('live-remind').waitFor();
    await page.clock.runFor(1000);
    await page.mouse.move(0, 0);
    // A point near the lower left corner, outside the reminder, so the tap lands on the barrier.
    await page.touchscreen.tap(20, 820);
    await page.getByTestId('live-remind').waitFor({ state: 'detached' });
    // Runs past the moment at which the reminder would have closed itself. A timer still alive
    // would then pop whatever is on top, which is now the development page, hence the check that
    // it is still there.
    await page.clock.runFor(3000);
    await expect.poll(() => devLog(page)).toEqual(['remind dismissed', 'remind dismissed']);
    await page.getByTestId('live-dialogs-dev-page').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('the warning shows three lines and closes with 知道了', async () => {
    const page = await open();
    await button(page, '直播警告').tap();
    await settled(page);
    await h.screenshot('live_warning');
    await button(page, '知道了').tap();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  });

  it('age info: 不看了 closes the dialog and the page beneath', async () => {
    const page = await open();
    await button(page, '年龄信息').tap();
    await settled(page);
    await h.screenshot('live_age_info');
    await button(page, '不看了').tap();
    await page.getByTestId('live-dialogs-dev-page').waitFor({ state: 'detached' });
    // One tap has to take away two things, the dialog and the page that opened it.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('age info: 立即填写 opens the profile editor; leaving it without a birthday keeps the dialog', async () => {
    // User 1006 has no birthday. The editor saving one, and the prompt then closing: e2e/edit_profile.test.ts.
    const page = await h.open({
      signedInAs: 1006,
      path: DEV_PAGE,
      waitFor: '[data-testid="live-dialogs-dev-page"]',
    });
    await button(page, '年龄信息').tap();
    await button(page, '立即填写').tap();
    const profile = page.locator('.ov-edit-profile');
    await profile.waitFor();
    // The editor is left in two ways, by the phone's back here and by its own back button below;
    // after both the dialog must still stand.
    await androidBack(page);
    await profile.waitFor({ state: 'detached' });
    await page.getByRole('alertdialog').waitFor();
    // An empty log shows that the prompt has reported no result while it waits for the birthday.
    expect(await devLog(page)).toEqual([]);

    await button(page, '立即填写').tap();
    await profile.waitFor();
    await profile.getByRole('button', { name: '返回' }).tap();
    await profile.waitFor({ state: 'detached' });
    await page.getByRole('alertdialog').waitFor();
    expect(await devLog(page)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('follow tips: the button follows the host and the sheet closes at once', async () => {
    const page = await open();
    await button(page, '关注提示').tap();
    await page.getByTestId('follow-tips').waitFor();
    await settled(page);
    await h.screenshot('live_follow_tips');
    await button(page, '关注').tap();
    await page.getByTestId('follow-tips').waitFor({ state: 'detached' });
    // Following and closing each write a line; the checks do not depend on which comes first.
    await expect.poll(() => devLog(page)).toContain('tips followed');
    expect(await devLog(page)).toContain('tips dismissed');
    const follow = h.stage.inbox
      .list('request')
      .map((e) => e.payload as Request)
      .filter((r) => r.path === '/user/follow_user')
      .at(-1);
    expect(follow?.body).toMatchObject({ user_id: 1003, state: 1 });
    expect(h.pageErrors).toEqual([]);
  });
});
