/*
 * Tests of the live tab's panel that counts down to the opening hours, with its reminder button
 * and the notice shortly before closing. The hours come from one row of the stage's database,
 * which setHours fills with a start, an end and the server's idea of now, so a test picks its
 * moment without regard to the real date. It must do so before openLive, whose page reads the
 * hours. Results are checked on the panel, in the reminder table and in the stage's log of
 * requests; the hooks below reset what tests share.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pluginHooks } from './helpers';

type Plugins = { permissions: { settingsRequests: number } };

/**
 * The log is read anew at each call and grows while the page works, so tests take a count before
 * an action and compare it with one after. The path must match exactly.
 */
const requests = (h: ReturnType<typeof useHarness>, path: string) =>
  h.stage.inbox
    .list('request')
    .map((r) => r.payload as { path: string })
    .filter((p) => p.path === path);

describe('live tab: the opening-hours count-down', () => {
  const h = useHarness();

  // `end` is quoted because END is an SQL keyword. Changing the row does not touch an open page:
  // the page learns of it at its next reading.
  const setHours = (start: string, end: string, now: string, isOpen: number | null = null) =>
    h.stage.db
      .prepare('UPDATE stage_live_open_time SET start = ?, "end" = ?, now = ?, is_open = ? WHERE id = 1')
      .run(start, end, now, isOpen);
  // Undefined means that no row exists, which is how a test tells a reminder never sent from one
  // switched off, whose row stays with status 2.
  const remind = (uid: number) =>
    (h.stage.db.prepare('SELECT status FROM live_open_reminds WHERE uid = ?').get(uid) as { status?: number })
      ?.status;

  beforeEach(() => {
    h.stage.inbox.clear();
    h.stage.db.prepare('DELETE FROM live_open_reminds').run();
  });
  // Nulls clear the hours a test has set, so they do not carry over into the next one.
  afterEach(() => {
    h.stage.db
      .prepare('UPDATE stage_live_open_time SET start = NULL, "end" = NULL, now = NULL, is_open = NULL')
      .run();
  });

  // The page has to exist before its clock can be installed, and the reload then starts the app
  // with that clock and with the permission in place. Requests from the first load stay in the log
  // beside those of the second.
  async function openLive(options: { signedInAs?: number; notifications?: boolean } = {}): Promise<Page> {
    const page = await h.open({ signedInAs: options.signedInAs });
    if (options.notifications) await page.context().grantPermissions(['notifications'], { origin: h.appUrl });
    await page.clock.install();
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await page.getByRole('tab', { name: '直播' }).tap();
    return page;
  }
  const panel = (page: Page) => page.locator('#ov-tab-panel-1').getByTestId('live-count-down');
  const figure = (page: Page) => panel(page).getByTestId('count-down-figure');

  it('counts down to the opening, and switches the reminder on the backend with notifications granted', async () => {
    // From 19:00:00 to 20:00:00 is 3600 s; one second on, 3599 s are left, shown as 00:59:59.
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T19:00:00', 0);
    const page = await openLive({ signedInAs: 1001, notifications: true });
    await panel(page).getByText('直播·月下茶馆每晚 20:00~23:00 开放营业').waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => figure(page).textContent()).toBe('00:59:59');
    await page.clock.runFor(2000);
    await expect.poll(() => figure(page).textContent()).toBe('00:59:57');
    const button = panel(page).getByRole('button', { name: '营业提醒' });
    await h.screenshot('live_count_down');

    await button.tap();
    await panel(page).getByRole('button', { name: '已设置提醒' }).waitFor();
    expect(remind(1001)).toBe(1);
    await h.screenshot('live_count_down_reminder_set');
    await panel(page).getByRole('button', { name: '已设置提醒' }).tap();
    await panel(page).getByRole('button', { name: '营业提醒' }).waitFor();
    expect(remind(1001)).toBe(2);
  });

  it('shows the server’s message when the reminder is refused, the label staying "营业提醒"', async () => {
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T19:00:00', 0);
    const page = await openLive({ signedInAs: 1001, notifications: true });
    // The route answers in the backend's place, so the refused request never reaches the stage and
    // no reminder row can come of it.
    await page.route('**/ambler/api/live/open_remind*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 61000, message: '提醒暂不可用', data: null }),
      }),
    );
    await panel(page).getByRole('button', { name: '营业提醒' }).tap();
    await page.getByText('提醒暂不可用', { exact: true }).first().waitFor();
    expect(await panel(page).getByRole('button', { name: '营业提醒' }).count()).toBe(1);
    expect(remind(1001)).toBeUndefined();
  });

  it('sends a signed-out user to the login page, reading nothing', async () => {
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T19:00:00', 0);
    const page = await openLive();
    await panel(page).waitFor();
    // Counted once the panel is up, when the hours have been read, so that a further reading after
    // the tap would raise the number.
    const readings = requests(h, '/live/open_time').length;
    await panel(page).getByRole('button', { name: '营业提醒' }).tap();
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor();
    expect(requests(h, '/live/open_time').length).toBe(readings);
    expect(requests(h, '/live/open_remind')).toEqual([]);
  });

  it('without notifications sends nothing and asks for the settings page', async () => {
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T19:00:00', 0);
    const page = await openLive({ signedInAs: 1001 });
    await panel(page).getByRole('button', { name: '营业提醒' }).tap();
    // With no permission granted, the tap ends in one request for the settings page, and the
    // backend hears nothing.
    await expect.poll(() => pluginHooks(page, (p: Plugins) => p.permissions.settingsRequests)).toBe(1);
    expect(requests(h, '/live/open_remind')).toEqual([]);
    expect(remind(1001)).toBeUndefined();
  });

  it('turns into the entry at the opening; a tap then, the rooms open, hides it and reloads the rooms', async () => {
    // Three seconds before the opening: running 4 s goes one second past it, and the figure has to
    // stop at 00:00:00.
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T19:59:57', 0);
    const page = await openLive({ signedInAs: 1001 });
    await panel(page).waitFor();
    await page.clock.runFor(4000);
    await expect.poll(() => figure(page).textContent()).toBe('00:00:00');
    const enter = panel(page).getByRole('button', { name: '现在进入' });
    await enter.waitFor();
    await h.screenshot('live_count_down_open');
    // The stage is moved past the opening before the tap, so the reading that follows the tap
    // finds the rooms open.
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T20:00:05', 1);
    const lists = requests(h, '/live/list').length;
    await enter.tap();
    await panel(page).waitFor({ state: 'detached' });
    await expect.poll(() => requests(h, '/live/list').length).toBeGreaterThan(lists);
  });

  it('hides at once and reloads the rooms when the hours end where they start', async () => {
    setHours('2026-12-26T20:00:00', '2026-12-26T20:00:00', '2026-12-26T19:00:00', 0);
    const page = await openLive({ signedInAs: 1001 });
    // One list request would be the tab's plain load; the second is the reload that hiding the
    // panel brings.
    await expect.poll(() => requests(h, '/live/list').length).toBeGreaterThan(1);
    expect(await panel(page).count()).toBe(0);
  });

  it('shows the closing-soon notice on a reading 200 s before the end', async () => {
    // 23:00:00 less 22:56:40 is 200 s, which the notice words as 3 minutes and 20 seconds.
    setHours('2026-12-26T20:00:00', '2026-12-26T23:00:00', '2026-12-26T22:56:40', 1);
    const page = await openLive({ signedInAs: 1001 });
    const notice = page.getByTestId('live-remind');
    await notice.getByText(/夜深了，今日的月下茶馆将在03分20秒后打烊。/).waitFor();
    await h.screenshot('live_count_down_closing_soon');
    expect(await panel(page).count()).toBe(0);
  });

  it('leaves no panel and the rooms showing when the hours fail', async () => {
    const page = await h.open({ signedInAs: 1001 });
    // openLive is not used here, because the failing route has to be in place before the live tab
    // is tapped.
    await page.route('**/live/open_time*', (r) => r.abort());
    await page.getByRole('tab', { name: '直播' }).tap();
    await page.locator('#ov-tab-panel-1').getByTestId('live-cell').first().waitFor();
    expect(await panel(page).count()).toBe(0);
  });
});
