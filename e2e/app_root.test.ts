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

  it.each([
    { platform: 'ios', languages: ['fr-FR'], lang: 'en-US' },
    { platform: 'android', languages: ['fr-FR'], lang: 'zh-CH' },
    { platform: 'ios', languages: ['zh-CN'], lang: 'zh-CH' },
    { platform: 'android', languages: ['zh-CN'], lang: 'zh-CH' },
  ] as const)(
    '$platform with $languages: lang $lang, a light status bar',
    async ({ platform, languages, lang }) => {
      const page = await h.open({ platform });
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

  it('reports the album page as a screen each time it is opened', async () => {
    const page = await h.open({});
    await kvSet(page, 'User_agreed_Privacy', '1');
    await page.reload();
    const cover = page.getByTestId('album-cover').first();
    await cover.waitFor();
    const screens = () => hooks(page, (o) => o.analyticsRecords().filter((r) => r.kind === 'screen'));
    const before = (await screens()).length;
    await cover.tap();
    await page.waitForFunction((n) => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      return o.analyticsRecords().filter((r) => r.kind === 'screen').length > n;
    }, before);
    const album = (await screens()).at(-1)!.name;
    await browserBack(page);
    await cover.tap();
    await page.waitForFunction((n) => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      return o.analyticsRecords().filter((r) => r.kind === 'screen').length >= n + 3;
    }, before);
    const names = (await screens()).slice(before).map((r) => r.name);
    expect(names.filter((n) => n === album)).toHaveLength(2);
    expect(h.pageErrors).toEqual([]);
  });
});
