/*
 * Opens, covers and closes pages, sheets and dialogs, and compares what is on screen with the
 * navigator's own stack and with the depth kept in the browser's history. One dev server and one
 * browser serve all the tests; each test opens its own page and closes it at its end. Tests act by
 * touch or through `bench`, which calls the object the page keeps on `window`. Transitions take
 * time, so `settled` stands between an action and checks on its final state, while checks on the
 * entering and exiting states are made without it.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, screenPath, VIEWPORT } from './harness';
import { browserBack, serveDevPage, touchDrag, touchEnd, touchPressCovered } from './helpers';

// The navigator in Chromium, on its own bench page (a stand-in tab container and two test
// pages), so it can be driven without the rest of the app.

const benchRoot = fileURLToPath(new URL('../packages/ov_service/src/router/dev/', import.meta.url));

let server: ViteDevServer;
let browser: Browser;
let base: string;

/**
 * The object on the page's `window`. `events` and `results` grow as the test goes on, so tests
 * empty `events` before the step they want to look at. `layers()` gives a route with its state,
 * such as `/test/b:entering`; `shown` and `exiting` are the other states used here.
 */
type Bench = {
  open(path: string, transition: string, param?: Record<string, unknown>): void;
  events: string[];
  results: unknown[];
  stack(): string[];
  pop(result?: unknown): Promise<boolean>;
  popToRoot(): void;
  layers(): string[];
  depth(): number;
  shellBack(): boolean;
  backgrounds(): number;
  refusedBacks(): number;
};

beforeAll(async () => {
  const dev = await serveDevPage(benchRoot);
  server = dev.server;
  base = `${dev.origin}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  // Either variable is still unset if `beforeAll` failed before reaching it, hence `?.`. The
  // browser goes first, so no page is left open on a server that has stopped.
  await browser?.close();
  await server?.close();
});

/**
 * The platform is chosen through the address, so it is fixed for the life of the page. `hasTouch`
 * is required: Playwright's `tap` fails without it.
 */
async function openBench(platform: 'ios' | 'android'): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT, hasTouch: true });
  await page.goto(`${base}?platform=${platform}`);
  await page.getByTestId('tab-container').waitFor();
  return page;
}

/**
 * `fn` travels as source text and is rebuilt in the page, so it may use its argument `b` but no
 * variable of the test around it. A promise it returns is awaited, and the result has to survive
 * being copied out of the page.
 */
const bench = <T>(page: Page, fn: (b: Bench) => T) =>
  page.evaluate(`(${fn.toString()})(window.__orvaneTest)`) as Promise<Awaited<T>>;

/** Waits until no page is running a transition. */
async function settled(page: Page) {
  // Also true with no layer at all, so it works after the last page has closed. A closing layer
  // counts as `exiting` and holds the wait until it is gone.
  await page.waitForFunction(() =>
    (window as unknown as { __orvaneTest: Bench }).__orvaneTest.layers().every((l) => l.endsWith(':shown')),
  );
}

const transitions = ['native', 'nativeModal', 'none', 'fadeIn', 'inFromLeft', 'inFromRight'] as const;

describe('router navigator in Chromium', () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`opens two pages with every transition and closes them backwards (${platform})`, async () => {
      const page = await openBench(platform);
      // All six transitions run on the same page, so each round must end at the bare root; a layer
      // left over would spoil the next round's counts.
      for (const t of transitions) {
        // Not done through `bench`, because the transition's name is a variable of the test and
        // has to be passed along as an argument.
        await page.evaluate(
          ([tr]) => (window as unknown as { __orvaneTest: Bench }).__orvaneTest.open('/test/a', tr!),
          [t],
        );
        // B is opened without waiting for A to settle, so the navigator has to cope with two
        // transitions at once.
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
        // At rest the layer starts at 0, 0 and fills the 390 by 844 screen: no offset or scaling
        // of the transition stays behind.
        expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
        // The promise of `pop` is awaited here, yet the layer is still exiting right after it: it
        // resolves before the transition has run out. That is why the layer's removal is awaited
        // separately.
        await bench(page, (b) => b.pop());
        if (t !== 'none') {
          // Closing runs the transition backwards before the layer goes.
          expect(await bench(page, (b) => b.layers())).toContain('/test/b:exiting');
          if (t === 'fadeIn' && platform === 'android') {
            await page.waitForTimeout(120);
            await page.screenshot({ path: screenPath('router_fade_out_midway') });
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
    await page.getByTestId('open-a').tap();
    await settled(page);
    await page.getByTestId('inc-a').tap();
    await page.getByTestId('inc-a').tap();
    await page.getByTestId('open-b-from-a').tap();
    await settled(page);
    await page.screenshot({ path: screenPath('router_two_pages') });
    // Emptied in place, since the page goes on writing to this same array. What it holds later
    // comes from the back step alone.
    await bench(page, (b) => {
      b.events.length = 0;
    });
    await browserBack(page);
    await settled(page);
    // Leaves time for a second pop to arrive. The navigator and the history both react to a
    // browser back, and one closing must be reported once.
    await page.waitForTimeout(50);
    expect(await bench(page, (b) => b.events)).toEqual(['pop /test/b']);
    expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a']);
    // The page under B kept its state while covered.
    await expect(page.getByTestId('count-a').textContent()).resolves.toBe('2');
    // Closing A from the app takes its history entry back, so one more back leaves the app's root.
    await page.getByTestId('close-a').tap();
    await settled(page);
    // B was closed by the browser and has no result, so null; A was closed by its own button and
    // hands over its count, 2.
    expect(await bench(page, (b) => b.results)).toEqual([null, 'a:2']);
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(0);
    await page.close();
  });

  it('popToRoot with three pages open leaves the tab container with one popUntil', async () => {
    const page = await openBench('android');
    // The count of 1 is a marker: it is still there at the end only if the tab container was kept
    // and not built anew.
    await page.getByRole('button', { name: '+1' }).tap();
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
    await page.getByTestId('open-a').tap();
    await settled(page);
    await page.getByTestId('open-b-from-a').tap();
    await settled(page);
    await bench(page, (b) => {
      b.events.length = 0;
    });
    const cdp = await page.context().newCDPSession(page);
    // The finger stays down after this, at 260 of 390 px, so the picture shows the page halfway.
    // It is lifted by `touchEnd`, and that is when the swipe completes.
    await touchDrag(cdp, { x: 5, y: 400 }, { x: 260, y: 400 }, 8);
    await page.screenshot({ path: screenPath('router_ios_swipe') });
    await touchEnd(cdp);
    await settled(page);
    await page.waitForFunction(() => document.querySelectorAll('.ov-nav-layer').length === 1);
    await page.waitForTimeout(50);
    expect(await bench(page, (b) => b.events)).toEqual(['pop /test/b']);
    expect(await bench(page, (b) => b.results)).toEqual([null]);
    // A is still open, so its history entry must remain; only B's was taken back.
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(1);
    await page.close();
  });

  const historyDepth = (page: Page) => page.evaluate(() => history.state?.orvaneDepth as number);

  it('closes the top sheet before its page, and a dialog route before both', async () => {
    const page = await openBench('android');
    await page.getByTestId('open-a').tap();
    await settled(page);
    await page.getByTestId('sheet-a').tap();
    // The sheet covers the page's buttons; the page opens the dialog under it (a set-up step).
    await touchPressCovered(page.getByTestId('dialog-a'));
    await page.getByRole('alertdialog', { name: '对话框' }).waitFor();
    // A, the sheet and the dialog are open, yet the depth is 2: pages and dialog routes count, the
    // sheet does not. The browser's history agrees.
    expect(await bench(page, (b) => b.depth())).toBe(2);
    expect(await historyDepth(page)).toBe(2);
    await page.screenshot({ path: screenPath('router_dialog_over_sheet') });

    expect(await bench(page, (b) => b.shellBack())).toBe(true);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await expect(page.getByRole('dialog', { name: '面板' }).isVisible()).resolves.toBe(true);
    await browserBack(page);
    await page.getByRole('dialog', { name: '面板' }).waitFor({ state: 'detached' });
    expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a']);
    // The browser back was spent on the sheet, which has no depth of its own. A is still open, so
    // the history must stand at 1 again and not at 0; the next back then closes A.
    expect(await historyDepth(page)).toBe(1);
    await browserBack(page);
    await settled(page);
    expect(await bench(page, (b) => b.stack())).toEqual(['/root']);
    // Two results, for the dialog and for A. Closing the sheet adds none.
    expect(await bench(page, (b) => b.results)).toEqual([null, null]);
    expect(await bench(page, (b) => b.backgrounds())).toBe(0);
    await page.close();
  });

  it('draws a page pushed from an open sheet above it; closing that page shows the sheet again', async () => {
    const page = await openBench('ios');
    await page.getByTestId('open-a').tap();
    await settled(page);
    await page.getByTestId('sheet-a').tap();
    await page.getByTestId('sheet-open-b').tap();
    await settled(page);
    await expect(page.getByTestId('page-b').isVisible()).resolves.toBe(true);
    // B is in front: nothing of the sheet is hit at its centre.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(195, 800)?.closest('[data-route]')?.getAttribute('data-route'),
    );
    // The point 195, 800 is in the middle of the 390 px width and near the foot of the screen. The
    // nearest element with a route tells whose layer would get a touch there.
    expect(hit).toBe('/test/b');
    await page.screenshot({ path: screenPath('router_page_above_sheet') });
    await page.getByTestId('close-b').tap();
    await settled(page);
    const sheet = page.getByRole('dialog', { name: '面板' });
    await expect(sheet.isVisible()).resolves.toBe(true);
    await page.screenshot({ path: screenPath('router_sheet_again') });
    // Still working: it opens B again, and a tap beside it closes it.
    await page.getByTestId('sheet-open-b').tap();
    await settled(page);
    await page.getByTestId('close-b').tap();
    await settled(page);
    // The position counts from the button's own corner. A tap goes to the centre by default, where
    // the sheet could lie over it; 100 px from the top stays clear of the sheet.
    await page.getByRole('button', { name: '关闭面板' }).tap({ position: { x: 195, y: 100 } });
    await sheet.waitFor({ state: 'detached' });
    expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a']);
    await page.close();
  });

  it('keeps a page that refuses back, on the shell’s back and browser back, in step with the history', async () => {
    const page = await openBench('android');
    await page.getByTestId('open-a').tap();
    await settled(page);
    await page.getByTestId('open-b-from-a').tap();
    await settled(page);
    await page.getByTestId('refuse-b').tap();
    for (const back of ['shell', 'browser', 'shell'] as const) {
      // True although the page refuses: the back counts as taken, so the app must not go to the
      // background for it.
      if (back === 'shell') expect(await bench(page, (b) => b.shellBack())).toBe(true);
      else await browserBack(page);
      await page.waitForTimeout(100);
      expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a', '/test/b']);
      // A browser back has already moved the history when the page gets to refuse it, so the depth
      // has to be put back to 2. Otherwise the next back would start one entry too low.
      expect(await historyDepth(page)).toBe(2);
    }
    expect(await bench(page, (b) => b.refusedBacks())).toBe(3);
    expect(await bench(page, (b) => b.backgrounds())).toBe(0);
    await page.screenshot({ path: screenPath('router_refused_back') });
    // Allowed again: one back closes B, and the history follows.
    await page.getByTestId('refuse-b').tap();
    await browserBack(page);
    await settled(page);
    expect(await bench(page, (b) => b.stack())).toEqual(['/root', '/test/a']);
    expect(await historyDepth(page)).toBe(1);
    await browserBack(page);
    await settled(page);
    expect(await historyDepth(page)).toBe(0);
    // At the root nothing takes the shell's back: a phone goes to the background.
    expect(await bench(page, (b) => b.shellBack())).toBe(true);
    // Counted for the first time here; the three refused backs above left it at 0.
    expect(await bench(page, (b) => b.backgrounds())).toBe(1);
    await page.close();
  });
});
