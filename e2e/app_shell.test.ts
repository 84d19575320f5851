/*
 * Drives the app's shell in a browser: the tab bar, the loading indicator, toasts, the lost
 * sign-in dialog, stored key-value data and Android back. Taps and role locators cover what a user
 * sees, while the hooks on the page's `__orvane` object trigger app events and read records that
 * have no place on the screen. Each test opens its own page through the harness before it calls a
 * hook. State that settles later is polled; something that must not happen is checked after a
 * fixed pause or at the end of the steps that could cause it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, pageHooks } from './helpers';

/**
 * Describes just the hooks these tests call. The type is not checked against the page's object at
 * run time, so a renamed hook fails when a test calls it, not at compile time.
 */
type Hooks = {
  checkRootIndexPage(i: number): void;
  showLoading(shown: boolean): void;
  errorMsg(message: string): void;
  login(isLogin: boolean, message?: string): void;
  kvGet(key: string): Promise<string | undefined>;
  kvSet(key: string, value: string): Promise<void>;
  sharedState(key: string): unknown;
  analyticsRecords(): { kind: string; name?: string; parameters?: Record<string, unknown> }[];
  moveTaskToBackCount(): number;
  tabChanges(): number[];
  back(): boolean;
};

/**
 * Inside a body, `h` is the hooks object and hides the harness `h` of the enclosing describe.
 */
const hooks = <T>(page: Page, body: (h: Hooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

/**
 * Reads the label once and does not wait for it to change after a tap. The locator is strict, so
 * two selected tabs at the same time make it throw.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** The tab bar's tap events; the home feed traces its own loads beside them. */
async function tabEvents(page: Page) {
  return (await hooks(page, (h) => h.analyticsRecords())).filter(
    (r) => r.kind === 'event' && (r.name ?? '').startsWith('click_'),
  );
}

describe('app shell', () => {
  const h = useHarness();

  it('starts on the home tab and switches tabs on tap, tracing each tap', async () => {
    const page = await h.open();
    await expect(selectedTab(page)).resolves.toBe('首页');
    await page.getByRole('region', { name: '首页', exact: true }).waitFor();
    await h.screenshot('app_shell_home');
    // The tracing service is stored after the first screen; a tap before it is not traced.
    await expect.poll(() => hooks(page, (h) => h.sharedState('PK_tracing_service') !== undefined)).toBe(true);

    await page.getByRole('tab', { name: '直播' }).tap();
    await page.getByRole('heading', { name: '直播' }).waitFor();
    await expect(selectedTab(page)).resolves.toBe('直播');
    await expect(page.getByRole('region', { name: '首页', exact: true }).isVisible()).resolves.toBe(false);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap(); // the selected tab again still counts
    await page.getByRole('heading', { name: '我的' }).waitFor();
    await h.screenshot('app_shell_me');

    // Tabs count from 0, so 直播 reports 1 and the two taps on 我的 report 2 each; the starting home
    // tab reports nothing.
    await expect.poll(() => hooks(page, (h) => h.tabChanges())).toEqual([1, 2, 2]);
    await expect
      .poll(async () => (await tabEvents(page)).map((e) => e.name))
      .toEqual(['click_live_root_orvane', 'click_my_root_orvane', 'click_my_root_orvane']);
    const events = await tabEvents(page);
    expect(events[0]?.parameters).toEqual({ screen_view: 'root_orvane' });
    expect(h.pageErrors).toEqual([]);
  });

  it('switches on CheckRootIndexPage without tracing or a tab change event', async () => {
    const page = await h.open();
    await hooks(page, (h) => h.checkRootIndexPage(2));
    await page.getByRole('heading', { name: '我的' }).waitFor();
    await expect(selectedTab(page)).resolves.toBe('我的');
    await hooks(page, (h) => h.checkRootIndexPage(7)); // no such tab: stays where it is
    await hooks(page, (h) => h.checkRootIndexPage(0));
    await page.getByRole('region', { name: '首页', exact: true }).waitFor();
    await expect(selectedTab(page)).resolves.toBe('首页');
    // Read after the calls with 2, 7 and 0, so an event from one of those switches would show up
    // here.
    await expect(hooks(page, (h) => h.tabChanges())).resolves.toEqual([]);
    await expect(tabEvents(page)).resolves.toEqual([]);
  });

  it('keeps a key-value store value across a reload', async () => {
    const page = await h.open();
    // The body returns the write's promise, so the reload starts after the value is stored.
    await hooks(page, (h) => h.kvSet('e2e_shell_key', '保存的值'));
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await expect(hooks(page, (h) => h.kvGet('e2e_shell_key'))).resolves.toBe('保存的值');
  });

  it('keeps the loading indicator until every show has its hide, and lets taps through beside it', async () => {
    const page = await h.open();
    const indicator = page.getByRole('status', { name: '加载中' });
    // Two shows and one hide leave one show open, so the indicator must stay.
    await hooks(page, (h) => {
      h.showLoading(true);
      h.showLoading(true);
      h.showLoading(false);
    });
    await indicator.waitFor();
    await expect(page.getByText('加载中').isVisible()).resolves.toBe(true);
    await h.screenshot('app_shell_loading');
    await page.getByRole('tab', { name: '直播' }).tap();
    await expect(selectedTab(page)).resolves.toBe('直播');
    await page.waitForTimeout(200);
    await expect(indicator.isVisible()).resolves.toBe(true);
    await hooks(page, (h) => h.showLoading(false));
    await indicator.waitFor({ state: 'detached' });
    // A surplus hide does not pile up: the next show brings it back.
    await hooks(page, (h) => {
      // Nothing is left to hide here. If this call took a count to -1, the show after it would
      // only reach 0 and the indicator would stay away.
      h.showLoading(false);
      h.showLoading(true);
    });
    await indicator.waitFor();
  });

  it('replaces a toast with the next message, which then stays its own 2 s', async () => {
    const page = await h.open();
    await hooks(page, (h) => h.errorMsg('第一条消息'));
    await page.getByRole('alert').filter({ hasText: '第一条消息' }).waitFor();
    await page.waitForTimeout(1000);
    await hooks(page, (h) => h.errorMsg('第二条消息'));
    const second = page.getByRole('alert').filter({ hasText: '第二条消息' });
    await second.waitFor();
    // The pause below is cut by the time already spent: if the checks and the screenshot took 200
    // ms, it waits 1300 ms. The visibility check then comes 1500 ms after the second message and
    // at least 2500 ms after the first.
    const shownAt = Date.now();
    await expect(page.getByText('第一条消息').count()).resolves.toBe(0);
    await h.screenshot('app_shell_toast');
    // The first message's 2 s are over by now; the second must still be up.
    await page.waitForTimeout(1500 - (Date.now() - shownAt));
    await expect(second.isVisible()).resolves.toBe(true);
    // Allows 1500 ms more on top of the 1500 already passed, so the toast must be gone by about 3
    // s.
    await second.waitFor({ state: 'detached', timeout: 1500 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
  });

  it('shows the lost sign-in dialog and signs out while it is open', async () => {
    const page = await h.open({ signedInAs: 1001 });
    // The dialog needs a token to lose, so the sign-in must have finished before the hook reports
    // it gone.
    await expect.poll(() => hooks(page, (h) => h.sharedState('PK_user_token'))).toBe('stage-token-1001');
    await hooks(page, (h) => h.login(false, ''));
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('登录失效，请重新登录').waitFor();
    // The token is cleared while the dialog still waits for its button, not by the tap on it.
    await expect.poll(() => hooks(page, (h) => h.sharedState('PK_user_token'))).toBeUndefined();
    await h.screenshot('app_shell_lost_sign_in');
    await expect(dialog.getByRole('button').count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // An ordinary sign-out (token already gone) shows nothing.
    await hooks(page, (h) => h.login(false, '已退出'));
    // Absence gives nothing to wait for, so a late dialog gets 300 ms to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('sends the app to the background on Android back at the root', async () => {
    const page = await h.open({ platform: 'android' });
    // The shell's back event, through the app's own back path.
    await expect(androidBack(page)).resolves.toBe(true);
    // One back press makes exactly one move to the background and leaves the home tab selected.
    await expect(hooks(page, (h) => h.moveTaskToBackCount())).resolves.toBe(1);
    await expect(selectedTab(page)).resolves.toBe('首页');
  });
});
