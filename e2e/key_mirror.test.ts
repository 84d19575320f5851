import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdRoute, kvGet, kvSet, pollUntil } from './helpers';

// Start-up reads the session, the device id and the privacy agreement from a synchronous mirror
// of the key-value store, so the first screen neither waits for SQLite nor for its .wasm.

const SESSION = 'PK_current_user_with_token';
const COUNTER = 'PK_show_upload_dialog_counter';

const mirrorEntry = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`kv_mirror/${k}`), key);

/** Waits until the database has the mirrored value of `key`: its entry is no longer pending. */
async function storedForGood(page: Page, key: string): Promise<string | null> {
  return pollUntil(
    page,
    () => mirrorEntry(page, key),
    (entry) => entry !== null && !entry.endsWith(',1]'),
    15_000,
  );
}

describe('key mirror', () => {
  const h = useHarness();

  it('draws a returning user’s home feed while the SQLite worker is held back', async () => {
    const page = await h.open({ signedInAs: 1001, waitFor: '[data-testid="album-cover"] img' });
    await storedForGood(page, SESSION);

    // The next start: the worker script does not arrive until the test lets it.
    let releaseWorker = () => {};
    const workerHeld = new Promise<void>((resolve) => {
      releaseWorker = resolve;
    });
    let workerAsked = false;
    await page.route(/sqlite_worker-[^/]*\.js$/, async (route: Route) => {
      workerAsked = true;
      await workerHeld;
      await route.continue();
    });
    h.stage.inbox.clear();
    await page.reload();
    await page.locator('[data-testid="album-cover"] img').first().waitFor();
    // Asked for signed in, from the mirrored session and device id.
    const feed = await h.stage.inbox.waitFor(
      'request',
      (p) => (p as { path: string }).path === '/recommend/home',
    );
    expect(feed.payload).toMatchObject({ uid: 1001 });
    await h.screenshot('key_mirror_home_without_sqlite', page);

    releaseWorker();
    // Reading a key that is not mirrored needs the database: it opens and answers.
    expect(await kvGet(page, 'not_mirrored_key')).toBeUndefined();
    expect(workerAsked).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('reads a mirrored key written just before a reload, and keeps it in the database', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await kvSet(page, COUNTER, '9.9.9,1');
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    expect(await kvGet(page, COUNTER)).toBe('9.9.9,1');
    expect(await storedForGood(page, COUNTER)).toBe('["9.9.9,1"]');
  });

  it('corrects a mirror that disagrees with the database, and reads past a corrupt entry', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await kvSet(page, COUNTER, '1.2.3,5');
    await storedForGood(page, COUNTER);

    await page.evaluate((k) => localStorage.setItem(`kv_mirror/${k}`, '["wrong"]'), COUNTER);
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    const corrected = await pollUntil(
      page,
      () => mirrorEntry(page, COUNTER),
      (entry) => entry === '["1.2.3,5"]',
    );
    expect(corrected).toBe('["1.2.3,5"]');
    expect(await kvGet(page, COUNTER)).toBe('1.2.3,5');

    await page.evaluate((k) => localStorage.setItem(`kv_mirror/${k}`, '{not json'), COUNTER);
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    expect(await kvGet(page, COUNTER)).toBe('1.2.3,5');
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it.each([
    ['a returning signed-in user', 1001, 1001],
    ['a signed-out user', undefined, null],
  ])('asks for %s’s home feed before the rest of the app has arrived', async (_who, signedInAs, uid) => {
    const page = await h.open({ signedInAs, waitFor: '[data-testid="album-cover"] img' });
    await storedForGood(page, 'PK_device_id');

    // The next start: the start-up chunk does not arrive until the feed has been asked for.
    const app = await holdRoute(page, /\/assets\/app_start-[^/]*\.js$/);
    h.stage.inbox.clear();
    await page.reload({ waitUntil: 'commit' });
    const feed = await h.stage.inbox.waitFor(
      'request',
      (p) => (p as { path: string }).path === '/recommend/home',
    );
    // Signed as start-up signs: with the mirrored session's user, or as nobody.
    expect((feed.payload as { uid?: number }).uid ?? null).toBe(uid);
    expect(await page.getByTestId('app-root').count()).toBe(0);

    expect(app.asked()).toBe(true);
    app.release();
    await page.locator('[data-testid="album-cover"] img').first().waitFor();
    // The home tab took the early answer: the feed was asked for once.
    const feeds = h.stage.inbox
      .list('request')
      .filter((e) => (e.payload as { path: string }).path === '/recommend/home');
    expect(feeds).toHaveLength(1);
    expect(h.pageErrors).toEqual([]);
  });
});
