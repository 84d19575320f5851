/*
 * Checks what the app settles at its root: the document language, the status bar style, the texts
 * of the iOS-style controls and the screen records sent to analytics. The language tests open the
 * app once, replace the browser's language list and reload, because the choice is observed on a
 * fresh start. Results come from the page itself or through the hooks the app exposes in it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvSet, pageHooks } from './helpers';

type Hooks = {
  analyticsRecords(): readonly { kind: string; name?: string }[];
  plugins(): { statusBar: { styles: { barBrightness: string; iconBrightness: string }[] } };
};
const hooks = <T>(page: Page, body: (h: Hooks) => T) => pageHooks(page, '__orvane', body);

describe('app root', () => {
  const h = useHarness();

  // The same French setting ends differently by platform: en-US on iOS, zh-CH on Android. Chinese
  // gives zh-CH on both.
  it.each([
    { platform: 'ios', languages: ['fr-FR'], lang: 'en-US' },
    { platform: 'android', languages: ['fr-FR'], lang: 'zh-CH' },
    { platform: 'ios', languages: ['zh-CN'], lang: 'zh-CH' },
    { platform: 'android', languages: ['zh-CN'], lang: 'zh-CH' },
  ] as const)(
    '$platform with $languages: lang $lang, a light status bar',
    async ({ platform, languages, lang }) => {
      const page = await h.open({ platform });
      // An init script runs at the start of later page loads, not in the page already open, so it
      // takes effect with the reload below.
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, 'languages', { get: () => list });
      }, languages);
      await page.reload();
      await page.getByTestId('app-root').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await hooks(page, (o) => o.plugins().statusBar.styles[0])).toEqual({
        barBrightness: 'light',
        iconBrightness: 'light',
      });
    },
  );

  // The iOS-style controls: the untitled alert (here the lost sign-in notice at start) is named by
  // the alert label, and the tab bar's items carry the tab hint, which Chinese leaves out.
  it.each([
    { platform: 'ios', languages: ['fr-FR'], alert: 'Alert', hint: 'Tab 1 of 3' },
    { platform: 'android', languages: ['fr-FR'], alert: '提示信息', hint: null },
    { platform: 'ios', languages: ['zh-CN'], alert: '提示信息', hint: null },
    { platform: 'android', languages: ['zh-CN'], alert: '提示信息', hint: null },
  ] as const)(
    "$platform with $languages: the iOS-style controls' texts",
    async ({ platform, languages, alert, hint }) => {
      const page = await h.open({ platform, signedInAs: 1002 });
      await kvSet(page, 'User_agreed_Privacy', '1');
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, 'languages', { get: () => list });
      }, languages);
      // The token is read while the session is still good, then revoked on the stage. After the
      // reload the app starts with a token the backend no longer accepts, which brings up the
      // notice.
      const token = await hooks(page, (o) =>
        (o as unknown as { sharedState(k: string): unknown }).sharedState('PK_user_token'),
      );
      h.stage.stage.revokeToken(String(token));
      await page.reload();
      const dialog = page.getByRole('alertdialog', { name: alert, exact: true });
      await dialog.getByText('登录已过期，请重新登录').waitFor({ state: 'visible' });
      if (platform === 'ios' && languages[0] === 'fr-FR') {
        await page.waitForTimeout(400); // the alert's 250 ms entrance
        await h.screenshot('app_root_ios_french_alert');
      }
      await dialog.getByRole('button', { name: '确定' }).tap();
      await dialog.waitFor({ state: 'hidden' });
      // Signed out by the notice, back on the home tab.
      const home = page.getByRole('tab', { name: '首页' });
      // A missing attribute reads as null, so a null hint means that the tab carries no
      // description at all.
      expect(await home.getAttribute('aria-description')).toBe(hint);
      expect(await page.getByRole('tab', { name: '直播' }).getAttribute('aria-description')).toBe(
        hint === null ? null : 'Tab 2 of 3',
      );
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('reports the album page as a screen each time it is opened', async () => {
    const page = await h.open({});
    await kvSet(page, 'User_agreed_Privacy', '1');
    await page.reload();
    const cover = page.getByTestId('album-cover').first();
    await cover.waitFor();
    const screens = () => hooks(page, (o) => o.analyticsRecords().filter((r) => r.kind === 'screen'));
    // Starting on the home tab may already have left screen records, so later checks count from
    // here.
    const before = (await screens()).length;
    await cover.tap();
    // This function runs inside the page and cannot reach the hooks helper; the count is handed in
    // as n.
    await page.waitForFunction((n) => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      return o.analyticsRecords().filter((r) => r.kind === 'screen').length > n;
    }, before);
    const album = (await screens()).at(-1)!.name;
    await browserBack(page);
    await cover.tap();
    await page.waitForFunction((n) => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      // Waits for at least three new records: the two openings of the album and one more in
      // between. With 2 records before, that means 5 or more.
      return o.analyticsRecords().filter((r) => r.kind === 'screen').length >= n + 3;
    }, before);
    const names = (await screens()).slice(before).map((r) => r.name);
    expect(names.filter((n) => n === album)).toHaveLength(2);
    expect(h.pageErrors).toEqual([]);
  });
});
