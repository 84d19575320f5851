import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, SCREENS_DIR, VIEWPORT } from './harness';
import { serveDevPage } from './helpers';

// The navigator in Chromium, on its own bench page (a stand-in tab container and two test
// pages), so it can be driven without the rest of the app.

const benchRoot = fileURLToPath(new URL('../packages/ov_service/src/router/dev/', import.meta.url));
const shots = `${SCREENS_DIR}/`;

let server: ViteDevServer;
let browser: Browser;
let base: string;

type Bench = {
  open(path: string, transition: string, param?: Record<string, unknown>): void;
  events: string[];
  results: unknown[];
  stack(): string[];
  pop(result?: unknown): Promise<boolean>;
  popToRoot(): void;
  layers(): string[];
};

beforeAll(async () => {
  const dev = await serveDevPage(benchRoot);
  server = dev.server;
  base = `${dev.origin}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openBench(platform: 'ios' | 'android'): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT, hasTouch: true });
  await page.goto(`${base}?platform=${platform}`);
  await page.getByTestId('tab-container').waitFor();
  return page;
}

const bench = <T>(page: Page, fn: (b: Bench) => T) =>
  page.evaluate(`(${fn.toString()})(window.__orvaneTest)`) as Promise<Awaited<T>>;

/** Waits until no page is running a transition. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    (window as unknown as { __orvaneTest: Bench }).__orvaneTest.layers().every((l) => l.endsWith(':shown')),
  );
}

const transitions = ['native', 'nativeModal', 'none', 'fadeIn', 'inFromLeft', 'inFromRight'] as const;

describe('router navigator in Chromium', () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`opens two pages with every transition and closes them backwards (${platform})`, async () => {
      const page = await openBench(platform);
      for (const t of transitions) {
        await page.evaluate(
          ([tr]) => (window as unknown as { __orvaneTest: Bench }).__orvaneTest.open('/test/a', tr!),
          [t],
        );
        await page.evaluate(
          ([tr]) => (window as unknown as { __orvaneTest: Bench }).__orvaneTest.open('/test/b', tr!),
          [t],
        );
        if (t !== 'none') {
          // Mid-transition the layer is still entering.
          expect(await bench(page, (b) => b.layers())).toContain('/test/b:entering');
        }
        await settled(page);
        await expect(page.getByTestId('page-b').isVisible()).resolves.toBe(true);
        const box = await page.locator('[data-route="/test/b"]').boundingBox();
        expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
        await bench(page, (b) => b.pop());
        if (t !== 'none') {
          // Closing runs the transition backwards before the layer goes.
          expect(await bench(page, (b) => b.layers())).toContain('/test/b:exiting');
          if (t === 'fadeIn' && platform === 'android') {
            await page.waitForTimeout(120);
            await page.screenshot({ path: `${shots}router_fade_out_midway.png` });
          }
        }
        await page.waitForFunction(() => document.querySelectorAll('.ov-nav-layer').length === 1);
        await bench(page, (b) => b.pop());
        await settled(page);
        expect(await bench(page, (b) => b.stack())).toEqual(['/root']);
        expect(await page.locator('.ov-nav-layer').count()).toBe(0);
      }
      await page.close();
    });
  }

  it('keeps a covered page alive and closes the top one on browser back with one pop', async () => {
    const page = await openBench('android');
    await page.getByTestId('open-a').click();
    await settled(page);
    await page.getByTestId('inc-a').click();
    await page.getByTestId('inc-a').click();
    await page.getByTestId('open-b-from-a').click();
    await settled(page);
    await page.screenshot({ path: `${shots}router_two_pages.png` });
    await bench(page, (b) => {
      b.events.length = 0;
    });
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await settled(page);
    await page.waitForTimeout(50);
    expect(await bench(page, (b) => b.events)).toEqual(['pop /test/b']);
    expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a']);
    // The page under B kept its state while covered.
    await expect(page.getByTestId('count-a').textContent()).resolves.toBe('2');
    // Closing A from the app takes its history entry back, so one more back leaves the app's root.
    await page.getByTestId('close-a').click();
    await settled(page);
    expect(await bench(page, (b) => b.results)).toEqual([null, 'a:2']);
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(0);
    await page.close();
  });

  it('popToRoot with three pages open leaves the tab container with one popUntil', async () => {
    const page = await openBench('android');
    await page.getByRole('button', { name: '+1' }).click();
    await bench(page, (b) => {
      b.open('/test/a', 'native');
      b.open('/test/b', 'fadeIn');
      b.open('/test/a', 'inFromRight');
    });
    await settled(page);
    await bench(page, (b) => {
      b.events.length = 0;
      b.popToRoot();
    });
    await settled(page);
    await page.waitForFunction(() => document.querySelectorAll('.ov-nav-layer').length === 0);
    await page.waitForTimeout(50);
    expect(await bench(page, (b) => b.events)).toEqual(['popUntil /root']);
    expect(await bench(page, (b) => b.stack())).toEqual(['/root']);
    await expect(page.getByTestId('tab-count').textContent()).resolves.toBe('1');
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(0);
    await page.close();
  });

  it('closes an iOS page with an edge swipe, once', async () => {
    const page = await openBench('ios');
    await page.getByTestId('open-a').click();
    await settled(page);
    await page.getByTestId('open-b-from-a').click();
    await settled(page);
    await bench(page, (b) => {
      b.events.length = 0;
    });
    await page.mouse.move(5, 400);
    await page.mouse.down();
    for (let x = 20; x <= 260; x += 40) await page.mouse.move(x, 400);
    await page.screenshot({ path: `${shots}router_ios_swipe.png` });
    await page.mouse.up();
    await settled(page);
    await page.waitForFunction(() => document.querySelectorAll('.ov-nav-layer').length === 1);
    await page.waitForTimeout(50);
    expect(await bench(page, (b) => b.events)).toEqual(['pop /test/b']);
    expect(await bench(page, (b) => b.results)).toEqual([null]);
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(1);
    await page.close();
  });
});
