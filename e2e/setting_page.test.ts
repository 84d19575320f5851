/*
 * Walks the settings page through binding, unbinding, phone change, sign-in and sign-out, for
 * several seeded users and platforms. Tests reach the page through `openSettings`, which returns a
 * locator that the row helpers search in. Outcomes are checked on the rows, in the requests the
 * stage recorded, and often by asking the stage directly with the user's token. Third-party
 * accounts come from a sandbox plugin inside the page, so `social` has to run after opening and
 * before the row is tapped. Refusals come either from the stage itself or from a faked reply that
 * must be routed before the tap.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, pageHooks, stageGet } from './helpers';

/**
 * Only the part of the page's `__orvane` object that these tests touch. It is a claim to the type
 * checker; nothing verifies it at run time.
 */
type Hooks = {
  sharedState(key: string): unknown;
  plugins(): { social: { configure(values: Record<string, unknown>): void } };
};

const hooks = <T>(page: Page, body: (h: Hooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

describe('settings page', () => {
  const h = useHarness();

  type Sent = { path: string; query: Record<string, string>; body: Record<string, unknown> };
  // Tests that care about new requests take the length before acting and compare afterwards, so
  // traffic from opening the page does not count.
  const sentTo = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as Sent)
      .filter((r) => r.path === path);

  /** Opens the settings page from the me tab's settings button. */
  async function openSettings(options: Parameters<typeof h.open>[0] = {}): Promise<Locator> {
    const page = await h.open(options);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '设置' }).tap();
    // This row is there for signed-in users, visitors and signed-out users alike, which makes it
    // the one sign of a ready page that suits every caller.
    await page.getByRole('region', { name: '设置' }).getByRole('button', { name: '关于我们' }).waitFor();
    // By its class, not its role: a dialog on top hides the page from the accessibility tree.
    return page.locator('.ov-setting-page');
  }

  // A string name matches substrings by default in Playwright. With `exact`, the title must be the
  // button's whole name.
  const row = (settings: Locator, title: string) =>
    settings.getByRole('button', { name: title, exact: true });
  // Maps a visible title to the `data-cell` value of its row. Only rows whose detail text is read
  // need an entry; another title would build a selector for "undefined" and time out.
  const cells: Record<string, string> = {
    手机号: 'PhoneNum',
    微信号: 'WeChat',
    苹果账号: 'Apple',
    关于我们: 'AboutUs',
  };
  // The short timeout makes a missing row fail within two seconds, so a surrounding poll is not
  // stuck in one long wait.
  const detail = (settings: Locator, title: string) =>
    settings.locator(`[data-cell="${cells[title]}"] .ov-setting-row__detail`).textContent({ timeout: 2000 });
  // Texts come in DOM order, so comparing the whole array checks the order of the rows and that no
  // extra one is shown.
  const titles = (settings: Locator) => settings.locator('.ov-setting-row__title').allTextContents();

  async function shot(page: Page, name: string) {
    // Gives dialogs and page changes time to come to rest before the picture is taken.
    await page.waitForTimeout(450);
    await h.screenshot(name);
  }

  async function social(page: Page, values: Record<string, unknown>) {
    // A function passed to `evaluate` runs in the browser and cannot see variables of the test, so
    // the values travel as an argument. They are spread after `delayMs` and can therefore override
    // it.
    await page.evaluate(
      (v) =>
        (globalThis as unknown as { __orvane: Hooks }).__orvane
          .plugins()
          .social.configure({ delayMs: 30, ...v }),
      values,
    );
  }

  it('binds WeChat for 1003 and unbinds it again', async () => {
    const settings = await openSettings({ signedInAs: 1003 });
    const page = settings.page();
    // The number comes with the profile, which may load after the page is shown, hence the poll.
    // Once it is there, the other details can be read directly.
    await expect.poll(() => detail(settings, '手机号')).toBe('+86 13800001003');
    expect(await detail(settings, '微信号')).toBe('未绑定');
    expect(await detail(settings, '关于我们')).toMatch(/^v\d+\.\d+\.\d+/);
    // No Apple row here, since this opening does not ask for iOS; the iOS test below expects the
    // same list with that row added.
    expect(await titles(settings)).toEqual([
      '编辑资料',
      '手机号',
      '微信号',
      '我的屏蔽',
      '关于我们',
      '退出登录',
    ]);
    await shot(page, 'setting_page_1003');

    await social(page, { wechatAccount: 'e2e_setting' });
    const profileLoads = sentTo('/user/info').length;
    await row(settings, '微信号').tap();
    await expect.poll(() => detail(settings, '微信号')).toBe('已绑定');
    // The me tab below reloads the profile.
    await expect.poll(() => sentTo('/user/info').length).toBeGreaterThan(profileLoads);
    // Asks the server itself, so a row that merely looks bound does not pass.
    const info = await stageGet(h.stage.url, '/user/info', {}, h.stage.user(1003).token);
    expect(info.data).toMatchObject({ is_union: 1 });
    // The sandbox account "e2e_setting" arrives as the open id "o_sandbox_e2e_setting", which
    // shows that the configured account is the one that was sent.
    expect(sentTo('/user/update/wx').at(-1)?.body).toMatchObject({ open_id: 'o_sandbox_e2e_setting' });
    await shot(page, 'setting_page_wechat_bound');

    // The same row now has the opposite effect: once bound, a tap asks whether to unbind.
    await row(settings, '微信号').tap();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('确定解绑微信吗？').waitFor();
    await shot(page, 'setting_page_unbind_ask');
    await ask.getByRole('button', { name: '确定' }).tap();
    // This locator is the same query as `ask`, and both are resolved anew on each use. Only the
    // text tells the two dialogs apart, so the wait below must come before "确定" is tapped again.
    const done = page.getByRole('alertdialog');
    await done.getByText('解绑成功').waitFor();
    await expect.poll(() => detail(settings, '微信号')).toBe('未绑定');
    await shot(page, 'setting_page_unbound');
    await done.getByRole('button', { name: '确定' }).tap();
    await done.waitFor({ state: 'detached' });
    // `toEqual` allows no further fields: the WeChat unbind sends this type and nothing else.
    expect(sentTo('/user/third/unbind').at(-1)?.body).toEqual({ type: 1 });
    expect(h.pageErrors).toEqual([]);
  });

  it('asks 1001 before unbinding the bound WeChat, and "取消" changes nothing', async () => {
    const settings = await openSettings({ signedInAs: 1001 });
    const page = settings.page();
    await expect.poll(() => detail(settings, '微信号')).toBe('已绑定');
    const unbinds = sentTo('/user/third/unbind').length;
    await row(settings, '微信号').tap();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('确定解绑微信吗？').waitFor();
    await ask.getByRole('button', { name: '取消' }).tap();
    await ask.waitFor({ state: 'detached' });
    // A request sent in spite of "取消" would need a moment to show up, so the count is compared
    // after a pause.
    await page.waitForTimeout(300);
    expect(await detail(settings, '微信号')).toBe('已绑定');
    expect(sentTo('/user/third/unbind').length).toBe(unbinds);

    // Back closes the page.
    await browserBack(page);
    await settings.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('changes the phone number through the login and code pages', async () => {
    const settings = await openSettings({ signedInAs: 1003 });
    const page = settings.page();
    await expect.poll(() => detail(settings, '手机号')).toBe('+86 13800001003');
    await row(settings, '手机号').tap();
    const login = page.getByRole('region', { name: '登录' });
    await login.getByText('更新手机号').waitFor();
    await shot(page, 'setting_page_phone_login');
    await login.getByRole('textbox', { name: '手机号' }).fill('13900001003');
    await login.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('region', { name: '输入验证码' }).waitFor();
    // The code is taken from the stage's inbox, matched by phone number so that a code for another
    // number is not picked up.
    const sent = await h.stage.inbox.waitFor(
      'verify_code',
      (p) => (p as { phone: string }).phone === '13900001003',
    );
    // The digits are typed one key at a time and no button is tapped afterwards: the last digit
    // has to submit the code.
    await page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((sent.payload as { code: string }).code);
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => detail(settings, '手机号')).toBe('+86 13900001003');
    await shot(page, 'setting_page_phone_changed');
    // The old token is used on purpose: changing the number keeps the user signed in. The server
    // holds the bare number, while the row adds "+86 ".
    const info = await stageGet(h.stage.url, '/user/info', {}, h.stage.user(1003).token);
    expect(info.data).toMatchObject({ phone: '13900001003' });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the Apple row on iOS and binds the sandbox Apple user', async () => {
    const settings = await openSettings({ signedInAs: 1003, platform: 'ios' });
    const page = settings.page();
    await expect.poll(() => detail(settings, '苹果账号')).toBe('未绑定');
    expect(await titles(settings)).toEqual([
      '编辑资料',
      '手机号',
      '微信号',
      '苹果账号',
      '我的屏蔽',
      '关于我们',
      '退出登录',
    ]);
    // Chooses the Apple user that the sandbox will hand over; the tap on the row then needs no
    // dialog from the system.
    await social(page, { appleUser: 'sandbox.apple.e2e_setting' });
    await row(settings, '苹果账号').tap();
    await expect.poll(() => detail(settings, '苹果账号')).toBe('已绑定');
    await shot(page, 'setting_page_ios_apple_bound');
    const info = await stageGet(h.stage.url, '/user/info', {}, h.stage.user(1003).token);
    expect(info.data).toMatchObject({ is_apple: 1 });
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the Apple row unbound when the backend refuses an Apple ID bound elsewhere', async () => {
    const settings = await openSettings({ signedInAs: 1001, platform: 'ios' });
    const page = settings.page();
    await expect.poll(() => detail(settings, '苹果账号')).toBe('未绑定');
    // The stage refuses this Apple user as belonging to someone else, so no faked reply is needed
    // here.
    await social(page, { appleUser: 'sandbox.apple.bound' });
    await row(settings, '苹果账号').tap();
    await page.getByRole('alert').filter({ hasText: '该账号已绑定其他用户' }).waitFor();
    await shot(page, 'setting_page_apple_refused');
    expect(await detail(settings, '苹果账号')).toBe('未绑定');
    expect(h.pageErrors).toEqual([]);
  });

  it('hides the Apple row where Sign in with Apple is switched off, also on iOS', async () => {
    const settings = await openSettings({
      signedInAs: 1002,
      platform: 'ios',
      bootstrap: { settings: { VITE_SANDBOX_APPLE_AVAILABLE: false } },
    });
    // Waiting for the version first proves that the rows are drawn. Without it, the missing Apple
    // row could just mean an empty page.
    await expect.poll(() => detail(settings, '关于我们')).toMatch(/^v/);
    expect(await titles(settings)).not.toContain('苹果账号');
  });

  it('shows a visitor only "关于我们" and "退出登录", and a signed-out user the login entry', async () => {
    // Being a visitor is a stored flag set before the page starts, on top of an ordinary signed-in
    // user.
    const visitor = await openSettings({ signedInAs: 1005, bootstrap: { kv: { PK_is_visitor: '1' } } });
    await expect.poll(() => titles(visitor)).toEqual(['关于我们', '退出登录']);
    await shot(visitor.page(), 'setting_page_visitor');

    const out = await openSettings();
    const page = out.page();
    expect(await titles(out)).toEqual(['登录Orvane', '关于我们']);
    await shot(page, 'setting_page_signed_out');
    await row(out, '关于我们').tap();
    // Found by its route, as the settings page stays open beneath it. Back must remove this layer
    // alone, because the next step taps a row of the same settings page.
    const about = page.locator('.ov-nav-layer[data-route="/me/aboutUs"]');
    await about.waitFor();
    await browserBack(page);
    await about.waitFor({ state: 'detached' });

    // Signing in from the login row brings the signed-in rows with the loaded profile.
    await row(out, '登录Orvane').tap();
    const login = page.getByRole('region', { name: '登录' });
    await login.getByText('手机号注册登录').waitFor();
    await login.getByRole('textbox', { name: '手机号' }).fill('13800001002');
    await login.getByRole('button', { name: '下一步' }).tap();
    const sent = await h.stage.inbox.waitFor(
      'verify_code',
      (p) => (p as { phone: string }).phone === '13800001002',
    );
    await page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((sent.payload as { code: string }).code);
    await login.waitFor({ state: 'detached' });
    // `out` still works after signing in: the locator finds the settings page again, now with the
    // rows of a signed-in user.
    await expect.poll(() => detail(out, '手机号')).toBe('+86 13800001002');
    expect(await titles(out)).toEqual(['编辑资料', '手机号', '微信号', '我的屏蔽', '关于我们', '退出登录']);
    expect(h.pageErrors).toEqual([]);
  });

  it('signs out: the page closes, the me tab is signed out and the old token is refused', async () => {
    const settings = await openSettings({ signedInAs: 1006 });
    const page = settings.page();
    // Kept before signing out, since the last check needs the old token to show that the server
    // ended the session too, not just the app.
    const token = h.stage.user(1006).token;
    await row(settings, '退出登录').tap();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('确定退出登录？').waitFor();
    await shot(page, 'setting_page_logout_ask');
    await ask.getByRole('button', { name: '确定' }).tap();
    await settings.waitFor({ state: 'detached' });
    expect(await hooks(page, (x) => x.sharedState('PK_user_token'))).toBeUndefined();
    await page
      .getByRole('region', { name: '我的' })
      .getByRole('button', { name: '登录/注册', exact: true })
      .waitFor();
    await shot(page, 'setting_page_logged_out_me_tab');
    expect((await stageGet(h.stage.url, '/user/info', {}, token)).code).toBe(-101);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the session and the page when the server refuses the sign-out', async () => {
    const settings = await openSettings({ signedInAs: 1002 });
    const page = settings.page();
    // Answered in the browser, so the stage never sees the sign-out and the session stays valid
    // there. The HTTP status is still 200; the refusal lies only in `code`.
    await page.route('**/ambler/api/user/logout', (route) =>
      route.fulfill({ json: { code: 50001, message: '退出失败，请稍后再试', data: null } }),
    );
    await row(settings, '退出登录').tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await page.getByRole('alert').filter({ hasText: '退出失败，请稍后再试' }).waitFor();
    // Leaves time for a late close of the page, which would otherwise slip past the check below.
    await page.waitForTimeout(300);
    expect(await settings.isVisible()).toBe(true);
    expect(await hooks(page, (x) => x.sharedState('PK_user_token'))).toBe(h.stage.user(1002).token);
    expect(h.pageErrors).toEqual([]);
  });

  it('toasts "微信授权失败" when the code exchange answers WeChat’s error, and binds nothing', async () => {
    const settings = await openSettings({ signedInAs: 1002 });
    const page = settings.page();
    await expect.poll(() => detail(settings, '微信号')).toBe('未绑定');
    // WeChat reports errors in the body with `errcode`, not in the app's own `code` and `message`
    // form, so this tests a separate path of error handling.
    await page.route('**/sns/oauth2/access_token?**', (route) =>
      route.fulfill({ json: { errcode: 40029, errmsg: 'invalid code' } }),
    );
    const binds = sentTo('/user/update/wx').length;
    // No account is named; the call only shortens the sandbox's delay to 30 ms.
    await social(page, {});
    await row(settings, '微信号').tap();
    await page.getByRole('alert').filter({ hasText: '微信授权失败' }).waitFor();
    await shot(page, 'setting_page_wechat_failed');
    expect(sentTo('/user/update/wx').length).toBe(binds);
    expect(await detail(settings, '微信号')).toBe('未绑定');
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the rows when the backend refuses a bind or an unbind', async () => {
    const binding = await openSettings({ signedInAs: 1002 });
    await expect.poll(() => detail(binding, '微信号')).toBe('未绑定');
    // The sandbox's "bound" account belongs to 1001.
    await social(binding.page(), { wechatAccount: 'bound' });
    await row(binding, '微信号').tap();
    await binding.page().getByRole('alert').filter({ hasText: '该账号已绑定其他用户' }).waitFor();
    expect(await detail(binding, '微信号')).toBe('未绑定');

    const unbinding = await openSettings({ signedInAs: 1001 });
    const page = unbinding.page();
    await expect.poll(() => detail(unbinding, '微信号')).toBe('已绑定');
    // Routed on this second page only, and before the tap, so the confirmed unbind gets the
    // refusal instead of reaching the stage.
    await page.route('**/ambler/api/user/third/unbind', (route) =>
      route.fulfill({ json: { code: 40001, message: '解绑失败，请稍后再试', data: null } }),
    );
    await row(unbinding, '微信号').tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await page.getByRole('alert').filter({ hasText: '解绑失败，请稍后再试' }).waitFor();
    await shot(page, 'setting_page_unbind_refused');
    // The question has closed and no success dialog has taken its place; the refusal shows as an
    // alert alone.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await detail(unbinding, '微信号')).toBe('已绑定');
    expect(h.pageErrors).toEqual([]);
  });
});
