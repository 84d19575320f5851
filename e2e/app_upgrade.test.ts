/*
 * Checks what accepting the update offer does on each platform: Android asks for one package
 * download, iOS opens the store page. Each test raises the version in the stage database, opens
 * the app, waits for the offer dialog and taps the upgrade button; the recorded plugin calls then
 * show what was started.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageHooks } from './helpers';

type Hooks = {
  plugins(): {
    downloads: { requests: { apkUrl: unknown; version: unknown }[] };
    storeLauncher: { launches: { iosAppId: string; url: string }[] };
  };
};
const hooks = <T>(page: Page, body: (h: Hooks) => T) => pageHooks(page, '__orvane', body);

const APK = 'https://downloads.orvane.test/orvane-9.9.9.apk';

describe('upgrade from the update offer', () => {
  const h = useHarness();

  // Puts both versions back to 1.0.0, so that a later test on this stage does not start with an
  // offer.
  afterEach(() => {
    h.stage.db.prepare("UPDATE app_versions SET android = '1.0.0', ios = '1.0.0'").run();
  });

  // The row is changed before the app opens, because the offer depends on the version found there.
  // Both platforms get 9.9.9, while the package URL is set for Android alone.
  const offer = async (platform: 'android' | 'ios') => {
    h.stage.db
      .prepare(`UPDATE app_versions SET android = '9.9.9', ios = '9.9.9', android_url = '${APK}'`)
      .run();
    const page = await h.open({ platform });
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    return { page, dialog };
  };

  it('Android with the storage permission downloads the offered package once', async () => {
    const { page, dialog } = await offer('android');
    await page.getByRole('button', { name: '马上升级' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // The request can come some time after the dialog closes, so the page is polled for the first
    // one. Comparing the whole list afterwards also rules out a second request recorded by then.
    await page.waitForFunction(() => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      return o.plugins().downloads.requests.length > 0;
    });
    expect(await hooks(page, (o) => o.plugins().downloads.requests)).toEqual([
      { apkUrl: APK, version: '9.9.9' },
    ]);
    expect(h.pageErrors).toEqual([]);
  });

  it('Android with the storage permission refused starts nothing and says nothing', async () => {
    const { page, dialog } = await offer('android');
    // The file sandbox's switch that refuses storage, as a developer sets it in a running build.
    await page.evaluate(() => localStorage.setItem('orvane.file_sandbox', '{"storageRefused":true}'));
    // The refusal was stored with the dialog already open, so the switch has to be read after the
    // page load for this tap to be refused.
    await page.getByRole('button', { name: '马上升级' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Nothing marks a download that does not start, so one gets half a second to show up.
    await page.waitForTimeout(500);
    expect(await hooks(page, (o) => o.plugins().downloads.requests)).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
    await h.screenshot('upgrade_storage_refused');
    expect(h.pageErrors).toEqual([]);
  });

  it('iOS opens the store page once and downloads nothing', async () => {
    const { page, dialog } = await offer('ios');
    await page.getByRole('button', { name: '马上升级' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const o = (globalThis as unknown as { __orvane: Hooks }).__orvane;
      return o.plugins().storeLauncher.launches.length > 0;
    });
    const launches = await hooks(page, (o) => o.plugins().storeLauncher.launches);
    expect(launches).toHaveLength(1);
    expect(launches[0]!.url).toMatch(/^https:\/\/apps\.apple\.com\//);
    expect(await hooks(page, (o) => o.plugins().downloads.requests)).toEqual([]);
  });
});
