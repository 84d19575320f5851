/*
 * Walks through the ways to sign in, by phone code, WeChat, Apple and as a visitor, including the
 * steps that bind a phone and complete a profile. The tests start from openApp and openLogin, act
 * on the pages as a user would, and fetch texted codes from the backend's inbox. The same inbox
 * shows what the app sent, while the page's hooks show what it stored. The inbox is not cleared
 * between tests here, so lookups go by phone number, account or newest request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, pageHooks } from './helpers';

type Hooks = {
  kvGet(key: string): Promise<string | undefined>;
  kvSet(key: string, value: string): Promise<void>;
  sharedState(key: string): unknown;
};

const hooks = <T>(page: Page, body: (h: Hooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

describe('login', () => {
  const h = useHarness();

  /** Opens the app as a user who agreed to the privacy guide on an earlier start. */
  async function openApp(options: { platform?: 'ios' | 'android' } = {}): Promise<Page> {
    // The consent can be stored only once a page is open, and that page has already started
    // without it. The reload makes the app start again and find the value '1'.
    const page = await h.open(options);
    await hooks(page, (x) => x.kvSet('User_agreed_Privacy', '1'));
    await page.reload();
    await page.getByRole('tablist').waitFor();
    return page;
  }

  /** A screenshot once the page transition has ended. */
  async function shot(page: Page, name: string) {
    await page.waitForTimeout(600);
    await h.screenshot(name);
  }

  /** The me tab's header names the signed-in user. */
  const nickname = (page: Page, name: string | RegExp) =>
    page.getByRole('region', { name: '我的' }).getByRole('heading', { name });

  // Expects a signed-out app, since the me tab must offer the login button. The wait for the
  // heading text makes sure the login page is up before a test touches its fields.
  async function openLogin(page: Page) {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '登录/注册', exact: true }).tap();
    await page.getByRole('region', { name: '登录' }).getByText('手机号注册登录').waitFor();
  }

  type Sent = { path: string; query: Record<string, string>; body: Record<string, unknown> };
  // Returns the newest request for the path, because the same path may have been called earlier in
  // the file. It does not wait and gives undefined when there is none, so call it once something
  // on screen or in the inbox shows that the request was made.
  function requestTo(path: string): Sent | undefined {
    return h.stage.inbox
      .list('request')
      .map((r) => r.payload as Sent)
      .findLast((r) => r.path === path);
  }

  // Finds the code by the phone it was sent to. The tests use different numbers, so a code texted
  // in an earlier test is not taken for this one; a new test needs a number of its own.
  async function codeSentTo(phone: string): Promise<string> {
    const sent = await h.stage.inbox.waitFor('verify_code', (p) => (p as { phone: string }).phone === phone);
    return (sent.payload as { code: string }).code;
  }

  // When more than one page in the document offers the field, last() takes the later one, as with
  // a bind page opened over the login page. With a single page it is simply that one. The helper
  // returns only when the code page is shown, so it does not suit a number that is refused.
  async function enterNumber(page: Page, phone: string) {
    await page.getByRole('textbox', { name: '手机号' }).last().fill(phone);
    await page.getByRole('button', { name: '下一步' }).last().tap();
    await page.getByRole('region', { name: '输入验证码' }).waitFor();
  }

  it('signs a new user in by a region code, a number and the texted code, and keeps the session', async () => {
    const page = await openApp();
    await openLogin(page);
    // Android: no Apple button, no visitor entry.
    await expect(page.getByRole('button', { name: '通过Apple登录' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: '以游客身份访问' }).count()).resolves.toBe(0);
    // The button says it is disabled through its ARIA attribute while no number has been entered,
    // so the attribute is what gets checked.
    await expect(page.getByRole('button', { name: '下一步' }).getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await shot(page, 'login_page');

    await page.getByRole('button', { name: '区号 +86' }).tap();
    await page.getByRole('button', { name: '搜索' }).tap();
    await page.getByRole('textbox', { name: '搜索' }).fill('香港');
    await expect(page.getByRole('list', { name: '区号列表' }).getByRole('button').count()).resolves.toBe(1);
    await shot(page, 'login_country_code');
    await page.getByRole('button', { name: '香港特别行政区 +852' }).tap();
    // The button's name carries the chosen code, so its new name proves that the choice came back
    // to the login page.
    await page.getByRole('button', { name: '区号 +852' }).waitFor();

    await enterNumber(page, '91234567');
    const code = await codeSentTo('91234567');
    const request = requestTo('/user/verify_code');
    // toEqual allows no further fields, so the query holds the zone, with its plus sign, and the
    // phone and nothing else.
    expect(request?.query).toEqual({
      zone: '+852',
      phone: '91234567',
    });
    await page.getByRole('button', { name: /^重发验证码 \d+s$/ }).waitFor();
    const codeField = page.getByRole('textbox', { name: '验证码' });
    // Typing stops one digit short, so the page stays open for the screenshot. With the code
    // '4821', '482' is typed, 'x' leaves it at '482', and the final '1' completes it. There is no
    // button to press: the last digit submits.
    await codeField.pressSequentially(code.slice(0, 3));
    await shot(page, 'login_verify_code');
    // A key that is not a digit is refused, so the fourth digit still completes the code.
    await codeField.pressSequentially('x');
    expect(await codeField.inputValue()).toBe(code.slice(0, 3));
    await codeField.pressSequentially(code.slice(3));

    // A new user is asked to complete the profile.
    await page.getByRole('region', { name: '完善信息' }).waitFor();
    await shot(page, 'login_fill_profile');
    // The stored user is compared as raw JSON text. Polling allows for the value being written a
    // little after the profile page appears.
    await expect
      .poll(() => hooks(page, (x) => x.kvGet('PK_current_user_with_token')))
      .toContain('"is_update":0');

    // The profile was neither filled in nor skipped, yet the user must still be signed in after a
    // restart, under a generated name of four digits.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).tap();
    await nickname(page, /^用户\d{4}$/).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the backend’s message for a wrong code, then signs a known user back to where they started', async () => {
    const page = await openApp();
    await openLogin(page);
    // This number has ten digits, one fewer than the valid one below. It is typed by hand because
    // enterNumber would wait for a code page that does not come.
    await page.getByRole('textbox', { name: '手机号' }).fill('1380000100');
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('alert').filter({ hasText: '号码输入错误' }).waitFor();

    await enterNumber(page, '13800001002');
    const code = await codeSentTo('13800001002');
    // The wrong code must differ from the real one, which could itself be '0000'; in that case
    // '1111' is used. It has four digits, so it is submitted like a real code.
    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByRole('textbox', { name: '验证码' }).pressSequentially(wrong);
    await page.getByRole('alert').filter({ hasText: '验证码错误' }).waitFor();
    await shot(page, 'login_wrong_code');

    const field = page.getByRole('textbox', { name: '验证码' });
    // pressSequentially adds to what the field holds, so the wrong digits are cleared first.
    await field.fill('');
    await field.pressSequentially(code);
    // A known user goes straight to the me tab with no profile step between, and the login page
    // must be gone as well, not just covered.
    await nickname(page, '夜航船').waitFor();
    await expect.poll(() => page.getByRole('region', { name: '登录' }).count()).toBe(0);
  });

  it('asks a WeChat account without a phone to bind one, then signs it in', async () => {
    const page = await openApp();
    // Chooses the sandbox's WeChat account before the login page is opened. The openid awaited
    // further down ends in this same account name.
    await page.evaluate(() =>
      localStorage.setItem(
        'orvane.social_sandbox',
        JSON.stringify({ wechatAccount: 'e2e_new', delayMs: 50 }),
      ),
    );
    await openLogin(page);
    await page.getByRole('button', { name: '微信登录' }).tap();
    await page.getByText('绑定手机号码').waitFor();
    // The bind page has no third-party area; the page below is out of reach while covered.
    await expect(page.getByRole('button', { name: '微信登录' }).count()).resolves.toBe(0);
    await shot(page, 'login_wechat_bind');

    const exchange = await h.stage.inbox.waitFor(
      'wechat_exchange',
      (p) => (p as { openid: string }).openid === 'o_sandbox_e2e_new',
    );
    expect(exchange.payload).toMatchObject({ openid: 'o_sandbox_e2e_new' });
    const exchangeRequest = requestTo('/sns/oauth2/access_token');
    // Sorting makes the check independent of the order in the query. The list is exact, so any
    // further parameter sent by the app would fail it. A missing request gives an empty list, and
    // so a readable failure instead of a type error.
    expect(Object.keys(exchangeRequest?.query ?? {}).sort()).toEqual(['appid', 'code', 'grant_type']);

    await enterNumber(page, '13600000009');
    const code = await codeSentTo('13600000009');
    await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
    await page.getByRole('region', { name: '完善信息' }).waitFor();
    // The new user's pages look the same after any kind of sign-in, so the backend's own record is
    // what proves that the account was bound through WeChat.
    await h.stage.inbox.waitFor('login', (p) => (p as { how: string }).how === 'wechat_bind');

    // Skipping the profile closes the whole flow.
    await page.getByRole('button', { name: '跳过' }).tap();
    await nickname(page, /^用户\d{4}$/).waitFor();
    await expect.poll(() => page.getByRole('region', { name: '登录' }).count()).toBe(0);
  });

  it('offers the visitor entry on iOS when the version check allows it, and signs a visitor in', async () => {
    // The installed app is newer than the version the server announces: the home tab's check allows visitors.
    h.stage.db.prepare("UPDATE app_versions SET ios = '0.9.0'").run();
    // The announced version has to be set before the app starts, since the check runs on the home
    // tab.
    const page = await openApp({ platform: 'ios' });
    // Waits for the result of the version check, so that the login page opens with the visitor
    // entry already allowed.
    await expect.poll(() => hooks(page, (x) => x.sharedState('Visitor_sign_in_method'))).toBe(true);
    await openLogin(page);
    await page.getByRole('button', { name: '通过Apple登录' }).waitFor();
    await shot(page, 'login_ios');
    await page.getByRole('button', { name: '以游客身份访问' }).tap();
    // A visitor's generated name starts differently from a new user's, which tells the two kinds
    // of account apart on screen.
    await nickname(page, /^游客\d{4}$/).waitFor();
    await expect.poll(() => hooks(page, (x) => x.kvGet('PK_is_visitor'))).toBe('1');
    const request = requestTo('/user/tourist_login');
    expect(request?.body).toMatchObject({ device_type: 1 });
    expect(h.pageErrors).toEqual([]);
    h.stage.db.prepare("UPDATE app_versions SET ios = '1.0.0'").run();
  });
  it('takes a hand-typed country code as typed; an empty confirm only closes the dialog, which keeps its text', async () => {
    const page = await openApp();
    await openLogin(page);
    await page.getByRole('button', { name: '区号 +86' }).tap();
    const codes = page.getByRole('list', { name: '区号列表' });
    await codes.waitFor();
    // Locators look their element up at every use, so dialog and field serve each later opening of
    // the dialog as well.
    const dialog = page.getByRole('dialog', { name: '请输入国家区号' });
    const field = dialog.getByRole('textbox', { name: '国家区号' });

    // A search typed first changes nothing of the dialog: its empty confirm returns nothing.
    await page.getByRole('button', { name: '搜索' }).tap();
    await page.getByRole('textbox', { name: '搜索' }).fill('xyz');
    await page.getByRole('button', { name: '输入国家号' }).tap();
    await dialog.waitFor();
    // The list's search text 'xyz' must not turn up in the dialog's field.
    expect(await field.inputValue()).toBe('');
    await shot(page, 'login_country_code_dialog');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '输入国家号' }).waitFor();
    // The empty confirm closed the dialog only: the list of codes is still there, and no code was
    // chosen.
    expect(await codes.count()).toBe(1);

    // Closed and opened again, the dialog has what was typed.
    await page.getByRole('button', { name: '输入国家号' }).tap();
    await field.fill('1234');
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '输入国家号' }).tap();
    // The text survives although it was dismissed without a confirm.
    expect(await field.inputValue()).toBe('1234');
    // Either back closes the dialog alone; the page keeps what was typed.
    for (const back of [androidBack, browserBack]) {
      // Each round opens the dialog again at its end, so the second kind of back, and then the
      // confirm after the loop, find it open.
      await back(page);
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '输入国家号' }).tap();
      expect(await field.inputValue()).toBe('1234');
    }

    // With text in the field the confirm closes the list as well. The plus sign is added to what
    // was typed: '1234' becomes '+1234', on the button and in the request.
    await dialog.getByRole('button', { name: '确认' }).tap();
    await codes.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '区号 +1234' }).waitFor();
    await enterNumber(page, '55501234');
    await codeSentTo('55501234');
    expect(requestTo('/user/verify_code')?.query).toMatchObject({ zone: '+1234', phone: '55501234' });
    expect(h.pageErrors).toEqual([]);
  });

  it('iOS: an Apple account without a phone binds one on the bind page with its Apple credentials', async () => {
    const page = await openApp({ platform: 'ios' });
    await page.evaluate(() =>
      localStorage.setItem('orvane.social_sandbox', JSON.stringify({ appleUser: 'sandbox.apple.e2e_bind' })),
    );
    await openLogin(page);
    await page.getByRole('button', { name: '通过Apple登录' }).tap();
    // The login page and the bind page are regions of the same name, so the text about binding
    // picks out the right one. The steps below stay inside it for the same reason.
    const bindPage = page.getByRole('region', { name: '登录' }).filter({ hasText: '绑定手机号码' });
    await bindPage.waitFor();
    // The bind page has no third-party area.
    await expect(bindPage.getByRole('button', { name: '通过Apple登录' }).count()).resolves.toBe(0);
    await shot(page, 'login_apple_bind');
    const login = requestTo('/user/apple_login');
    expect(login?.body).toMatchObject({ apple_id: 'sandbox.apple.e2e_bind', device_type: 1 });

    await bindPage.getByRole('textbox', { name: '手机号' }).fill('13600000010');
    await bindPage.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('region', { name: '输入验证码' }).waitFor();
    const code = await codeSentTo('13600000010');
    await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
    // The backend records a request once its handler has answered, a moment after the sign-in it made.
    await h.stage.inbox.waitFor('request', (p) => (p as Sent).path === '/user/apple_bind');
    // Read only after the wait above, since requestTo looks at what is recorded at that moment.
    const bind = requestTo('/user/apple_bind');
    // Two codes are at play: verify_code is the texted one, while code and token must be the very
    // values sent with the Apple sign-in before. The bind request thus repeats the first
    // credentials instead of new ones.
    expect(bind?.body).toMatchObject({
      zone: '+86',
      phone: '13600000010',
      verify_code: code,
      code: login?.body.code,
      token: login?.body.token,
    });
    // A new account completes its profile; skipping it closes the whole flow onto the me tab.
    await page.getByRole('region', { name: '完善信息' }).waitFor();
    await page.getByRole('button', { name: '跳过' }).tap();
    await nickname(page, /^用户\d{4}$/).waitFor();
    await expect.poll(() => page.getByRole('region', { name: '登录' }).count()).toBe(0);

    expect(h.pageErrors).toEqual([]);
  });
});
