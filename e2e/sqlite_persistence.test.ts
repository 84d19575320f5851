/*
 * Checks that browser databases survive a reload and a renderer crash, fall back to memory in a
 * second tab, recover from one failed WASM request, and start afresh when the stored file is
 * damaged. One preview server and one Chromium process are shared by the tests, while each test
 * gets its own browser context. The tests send expressions to `window.probe` inside the page and
 * compare what comes back, and they do so only after the page has shown "ready".
 */
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, VIEWPORT } from './harness';
import { buildAndPreview } from './helpers';

// The browser's SQLite driver in Chromium, through a probe page that opens
// databases exactly as the app does. The probe is built the way the app is
// built (worker and WASM as bundled assets) and served on its own, since the
// app has no such page; the browser is the harness's.

const probeConfig = fileURLToPath(new URL('../packages/platform/dev/vite.config.ts', import.meta.url));

/**
 * Stays undefined when the build or the preview server fails to start, so clean-up has to allow
 * for it.
 */
let preview: Awaited<ReturnType<typeof buildAndPreview>> | undefined;
let browser: Browser;
let context: BrowserContext;
let base: string;

beforeAll(async () => {
  preview = await buildAndPreview(probeConfig, 'sqlite-probe-');
  base = `${preview.origin}/sqlite_probe.html`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

// The optional calls let clean-up finish after a start-up that stopped half way, for instance a
// failed build that left no browser to close.
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

beforeEach(async () => {
  // A fresh profile per test: its own, empty origin-private file system.
  await context?.close();
  // Tabs opened from one context share their storage, which both the crash test and the second-tab
  // test depend on.
  context = await browser.newContext({ viewport: VIEWPORT });
});

async function openProbe(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return page;
}

/**
 * `body` is source text placed in an async arrow whose parameter is `window.probe`, so values have
 * to be written into the string as literals. A rejected probe call rejects here too. `T` is
 * asserted, not checked.
 */
function probe<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async (probe) => ${body})(window.probe)`) as Promise<T>;
}

describe('browser SQLite', () => {
  it('keeps a completed write across a reload and a killed tab', async () => {
    const page = await openProbe();
    expect(await probe(page, 'probe.status()')).toEqual({ mode: 'opfs' });
    await probe(page, `probe.set('persist.db', 'before reload', 'one')`);
    await page.reload();
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    expect(await probe(page, `probe.get('persist.db', 'before reload')`)).toBe('one');

    await probe(page, `probe.set('persist.db', 'before crash', 'two')`);
    // Kills the renderer process as the system would: no unload, no clean-up.
    const crashed = page.waitForEvent('crash');
    // This navigation cannot complete because its own renderer dies, so its rejection is
    // swallowed. The crash event, listened for beforehand, is the proof that it happened.
    await page.goto('chrome://crash').catch(() => undefined);
    await crashed;

    // A crashed page cannot be used again. A new tab in the same context must get "opfs" rather
    // than memory, so the dead tab may no longer hold the files.
    const next = await openProbe();
    expect(await probe(next, 'probe.status()')).toEqual({ mode: 'opfs' });
    expect(await probe(next, `probe.get('persist.db', 'before reload')`)).toBe('one');
    expect(await probe(next, `probe.get('persist.db', 'before crash')`)).toBe('two');

    const msPerWrite = await probe<number>(next, `probe.timeWrites('persist.db', 200)`);
    console.info(`opfs-sahpool: ${msPerWrite.toFixed(2)} ms per committed single-row transaction`);
  });

  it('gives a second tab in-memory databases with the reason, and keeps the first one durable', async () => {
    const first = await openProbe();
    expect(await probe(first, 'probe.status()')).toEqual({ mode: 'opfs' });
    const second = await openProbe();
    const status = await probe<{ mode: string; reason?: string }>(second, 'probe.status()');
    expect(status.mode).toBe('memory');
    expect(status.reason).toContain('another tab');
    await probe(second, `probe.set('kv_store.db', 'k', 'second tab')`);
    expect(await probe(second, `probe.get('kv_store.db', 'k')`)).toBe('second tab');
    await probe(first, `probe.set('kv_store.db', 'k', 'first tab')`);
    expect(await probe(first, `probe.get('kv_store.db', 'k')`)).toBe('first tab');
  });

  it('a dropped WASM download fails the first request, with no uncaught error, and the next loads it', async () => {
    let asked = 0;
    // The counter goes from 0 to 1 on the first request, which is aborted; later ones pass. A
    // final count of 2 therefore means one dropped and one successful download.
    await context.route('**/*.wasm', (route) => (asked++ === 0 ? route.abort() : route.continue()));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(base);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await expect(probe(page, 'probe.status()')).rejects.toThrow();
    expect(await probe(page, 'probe.status()')).toEqual({ mode: 'opfs' });
    await probe(page, `probe.set('retry.db', 'k', 'loaded')`);
    expect(await probe(page, `probe.get('retry.db', 'k')`)).toBe('loaded');
    expect(asked).toBe(2);
    expect(errors).toEqual([]);
  });

  it('moves a damaged database aside and starts a new one', async () => {
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    // Nothing has opened a database yet, so the pool is free for the planting worker.
    await probe(page, `probe.plantDamaged('damaged.db')`);
    // This is the first ordinary use of the planted file, and it must succeed although the old
    // content is unreadable.
    await probe(page, `probe.set('damaged.db', 'after', 'fresh')`);
    expect(await probe(page, `probe.get('damaged.db', 'after')`)).toBe('fresh');
    const aside = await probe<{ name: string; size: number }[]>(page, 'probe.asideFiles()');
    expect(aside).toHaveLength(1);
    // The suffix is a UTC time without punctuation: eight digits of date, then nine for hours,
    // minutes, seconds and milliseconds, as in 20240305T060709123Z.
    expect(aside[0]!.name).toMatch(/^damaged\.db\.corrupt-\d{8}T\d{9}Z$/);
    // More than 16384 bytes must remain, so an emptied or cut-off copy would not pass.
    expect(aside[0]!.size).toBeGreaterThan(4096 * 4);
  });
});
