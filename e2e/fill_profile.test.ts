/*
 * Walks the app from the sign-in page to the profile form and checks what is shown, what is posted
 * to /user/update and what the "我的" tab then displays. `openApp` always comes first; then a test
 * signs in by phone with `signInByPhone` or taps the WeChat button, and both ways end at the form
 * that `fill` locates. The small locator helpers take the page and look it up afresh on each use.
 * "Nothing was posted" is checked by comparing the number of updates with a count taken earlier in
 * the same test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pickFixturePhoto, pollUntil } from './helpers';

// Completing the profile after a first sign-in: user 1004 by phone, user 1007 through the WeChat
// sandbox's account "fill" (小满, gender 2, an avatar on the stage media). Pictures come from the
// fixture photo library.

type Sent = { path: string; query: Record<string, string>; body: Record<string, unknown> };

describe('fill profile', () => {
  const h = useHarness();

  async function openApp(settings: Record<string, string> = {}): Promise<Page> {
    // The caller's settings are spread last, so they add to the fixture photo library or replace
    // it.
    const page = await h.open({
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture', ...settings } },
    });
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '登录/注册', exact: true }).tap();
    await page.getByRole('region', { name: '登录' }).getByText('手机号注册登录').waitFor();
    return page;
  }

  // Reads the inbox anew on each call, so a result is a snapshot: a later request appears only in
  // a later call.
  const updates = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as Sent)
      .filter((r) => r.path === '/user/update');
  const fill = (page: Page) => page.getByRole('region', { name: '完善信息' });
  // One button with two labels, which the tests use as a sign of completeness: "下一步" while
  // something is missing, "完成" once avatar, nickname and gender are there. The pattern is anchored
  // so that it matches the whole name.
  const finish = (page: Page) => fill(page).getByRole('button', { name: /^(完成|下一步)$/ });
  const field = (page: Page) => fill(page).getByRole('textbox', { name: '昵称' });
  const meHeading = (page: Page, name: string) =>
    page.getByRole('region', { name: '我的' }).getByRole('heading', { name });

  async function signInByPhone(page: Page, phone: string) {
    await page.getByRole('textbox', { name: '手机号' }).last().fill(phone);
    await page.getByRole('button', { name: '下一步' }).last().tap();
    await page.getByRole('region', { name: '输入验证码' }).waitFor();
    // Filtered by phone number, so a code sent to another number is not picked up.
    const sent = await h.stage.inbox.waitFor('verify_code', (p) => (p as { phone: string }).phone === phone);
    // Typed key by key, with no button tapped afterwards: entering the code is enough to reach the
    // form.
    await page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((sent.payload as { code: string }).code);
    await fill(page).waitFor();
    await page.waitForTimeout(500);
  }

  async function chooseAvatar(page: Page) {
    await fill(page).getByRole('button', { name: '选择头像' }).tap();
    await pickFixturePhoto(page, 1);
    // Returning only once the picture is in the form lets callers read the button label or submit
    // straight away.
    await fill(page).locator('.ov-fill__avatar-img').waitFor();
  }

  it('completes a phone sign-in’s profile: avatar, nickname and gender, checked, uploaded and posted', async () => {
    const page = await openApp();
    await signInByPhone(page, '13800001004');
    expect(await field(page).inputValue()).toBe('');
    expect(await finish(page).textContent()).toBe('下一步');
    await h.screenshot('fill_profile_empty');

    await chooseAvatar(page);
    await field(page).fill('a b');
    await fill(page).getByRole('radio', { name: '小姐姐' }).tap();
    expect(await finish(page).textContent()).toBe('完成');
    await h.screenshot('fill_profile_ready');
    const before = updates().length;
    await finish(page).tap();
    await page.getByText('昵称不能包含空字符').waitFor();
    // Eleven characters are refused although the message speaks of 30. Each takes three bytes in
    // UTF-8, 33 in all, so the limit cannot be a plain character count; the accepted name below
    // takes 12.
    await field(page).fill('听'.repeat(11));
    await finish(page).tap();
    await page.getByText('昵称长度不能超过30个字符').waitFor();
    // Read after both messages have appeared, so it covers both rejected attempts.
    expect(updates().length).toBe(before);

    await field(page).fill('晚风听雨');
    await finish(page).tap();
    await fill(page).waitFor({ state: 'detached' });
    const posted = await pollUntil(
      page,
      async () => updates(),
      (u) => u.length > before,
    );
    const body = posted.at(-1)!.body;
    expect(body).toMatchObject({ nickname: '晚风听雨', gender: 2 });
    expect(String(body.avatar)).toMatch(/\/media\/uploads\/avatar\/1004\/[0-9a-f]{32}\.jpg$/);
    // Swaps the scheme and host for the stage's own and keeps the path, so that the test process
    // can fetch the uploaded picture directly from the backend.
    const uploaded = await fetch(String(body.avatar).replace(/^https?:\/\/[^/]+/, h.stage.url));
    expect(uploaded.status).toBe(200);
    await meHeading(page, '晚风听雨').waitFor();
    // Matches by prefix, so an address with something appended, such as a query, still counts.
    await pollUntil(
      page,
      () =>
        page
          .getByRole('region', { name: '我的' })
          .locator(`img[src^="${String(body.avatar)}"]`)
          .count(),
      (n) => n > 0,
    );
    await page.waitForTimeout(400);
    await h.screenshot('fill_profile_done_me_tab');
    expect(h.pageErrors).toEqual([]);
  });

  it('starts a WeChat sign-in from the profile, and "跳过" closes the whole flow', async () => {
    const page = await openApp({ VITE_SANDBOX_WECHAT_ACCOUNT: 'fill' });
    await page.getByRole('button', { name: '微信登录' }).tap();
    await fill(page).waitFor();
    // The form can be visible before its avatar is in. As a missing avatar keeps the label at
    // "下一步", waiting for "完成" waits for the picture too.
    await pollUntil(
      page,
      () => finish(page).textContent(),
      (t) => t === '完成',
    );
    expect(await field(page).inputValue()).toBe('小满');
    // This choice stands for gender 2, the value the phone test posts after tapping it.
    expect(await fill(page).getByRole('radio', { name: '小姐姐' }).getAttribute('aria-checked')).toBe('true');
    await fill(page).locator('.ov-fill__avatar-img').waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('fill_profile_wechat');
    const before = updates().length;
    await fill(page).getByRole('button', { name: '跳过' }).tap();
    await fill(page).waitFor({ state: 'detached' });
    // Skipping must close the sign-in page underneath as well, and the user stays signed in: the
    // heading below shows the account's name.
    await page.getByRole('region', { name: '登录' }).waitFor({ state: 'detached' });
    await meHeading(page, '小满').waitFor();
    expect(updates().length).toBe(before);
    expect(h.pageErrors).toEqual([]);
  });

  it('leaves the avatar empty when its address answers 404, and survives a refused upload', async () => {
    // Changed before the sign-in, so that the form receives the dead address with the profile.
    h.stage.db
      .prepare('UPDATE users SET avatar = ? WHERE uid = 1007')
      .run(`${h.stage.url}/media/avatars/missing.png`);
    const page = await openApp({ VITE_SANDBOX_WECHAT_ACCOUNT: 'fill' });
    await page.getByRole('button', { name: '微信登录' }).tap();
    await fill(page).waitFor();
    // A failed picture leaves nothing on the page to wait for, and the checks for absence below
    // would pass at once if made too early.
    await page.waitForTimeout(800);
    expect(await finish(page).textContent()).toBe('下一步');
    expect(await fill(page).locator('.ov-fill__avatar-img').count()).toBe(0);
    // Toast containers without visible text are ignored; what counts is a message the user could
    // read.
    expect(await page.locator('.ov-error-toast-center').filter({ hasText: /\S/ }).count()).toBe(0);

    await chooseAvatar(page);
    h.stage.stage.settings.qiniuTokenRefused = true;
    // The flag lives on the shared stage and this suite has no reset before each test, so the
    // finally block clears it even when a check fails halfway.
    try {
      const before = updates().length;
      await finish(page).tap();
      await page.getByText('上传服务暂不可用').waitFor();
      // The label is read once the loading indicator has gone, when the refused attempt is over.
      await pollUntil(
        page,
        () => page.getByRole('status', { name: '加载中' }).count(),
        (n) => n === 0,
      );
      expect(await finish(page).textContent()).toBe('完成');
      expect(updates().length).toBe(before);
      h.stage.stage.settings.qiniuTokenRefused = false;
      // Tapped again without choosing the picture anew: the form kept it through the failure.
      // Exactly one update more than before shows that the refused attempt posted nothing and the
      // retry posted once.
      await finish(page).tap();
      await fill(page).waitFor({ state: 'detached' });
      await pollUntil(
        page,
        async () => updates().length,
        (n) => n === before + 1,
      );
    } finally {
      h.stage.stage.settings.qiniuTokenRefused = false;
    }
    expect(h.pageErrors).toEqual([]);
  });
});
