import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  expectedSignature,
  type StageServerHandle,
  type StageServerOptions,
  stageSigningSalt,
} from 'stage_server';
import { build, createServer, preview, type ViteDevServer } from 'vite';
import { uiRuntimeAliases } from '../ui_runtime';

/**
 * Runs `body` in the page on the hook object the app put on `globalThis[name]`.
 * The body is sent as its source text, so it may use only its argument.
 */
export function pageHooks<H, T>(page: Page, name: string, body: (h: H) => T | Promise<T>): Promise<T> {
  return page.evaluate(
    ([source, key]) =>
      // biome-ignore lint/security/noGlobalEval: the body runs in the page, where the hooks live
      eval(source as string)((globalThis as unknown as Record<string, unknown>)[key as string]),
    [`(${body.toString()})`, name],
  ) as Promise<T>;
}

/**
 * Runs `body` in the page on the app's plugin stand-ins (`__orvane.plugins()`); as with `pageHooks`,
 * the body may use only its argument.
 */
export function pluginHooks<P, T>(page: Page, body: (plugins: P) => T | Promise<T>): Promise<T> {
  return page.evaluate(
    (source) =>
      // biome-ignore lint/security/noGlobalEval: the body runs in the page, where the hooks live
      eval(source)((globalThis as unknown as { __orvane: { plugins(): unknown } }).__orvane.plugins()),
    `(${body.toString()})`,
  ) as Promise<T>;
}

type KvHooks = {
  kvGet(key: string): Promise<string | undefined>;
  kvSet(key: string, value: string): Promise<void>;
};

/** A value of the app's key-value store, through its test hooks. */
export const kvGet = (page: Page, key: string): Promise<string | undefined> =>
  page.evaluate((k) => (globalThis as unknown as { __orvane: KvHooks }).__orvane.kvGet(k), key);

/** Writes a value of the app's key-value store, through its test hooks. */
export const kvSet = (page: Page, key: string, value: string): Promise<void> =>
  page.evaluate(
    ([k, v]) => (globalThis as unknown as { __orvane: KvHooks }).__orvane.kvSet(k, v),
    [key, value],
  );

export type Point = { x: number; y: number };

/** A finger put down at `from` and moved to `to` in even steps, through the browser's touch input; it stays down. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
}

/** Lifts every finger. */
export async function touchEnd(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A stage table of episodes and a route that lists them as the album's play list does,
 * for the development pages that load a list from `/ambler/api<path>`.
 */
export function episodeListStage(
  table: string,
  path: string,
  episodes: readonly Record<string, unknown>[],
): Pick<StageServerOptions, 'extraFixtures' | 'extraRoutes'> {
  return {
    extraFixtures: {
      [table]: {
        columns: Object.fromEntries(Object.keys(episodes[0]).map((k) => [k, 'TEXT'])),
        rows: [...episodes],
      },
    },
    extraRoutes: {
      [table]: (r) =>
        r.get(path, (ctx) => {
          const rows = ctx.db.prepare(`SELECT * FROM ${table} ORDER BY audio_id`).all() as Record<
            string,
            unknown
          >[];
          const ints = ['album_id', 'audio_id', 'duration', 'is_public'];
          const list = rows.map((row) =>
            Object.fromEntries(Object.entries(row).map(([k, v]) => [k, ints.includes(k) ? Number(v) : v])),
          );
          return ctx.ok({ audios_list: list, update_frequency: '每周五更新', is_payment: 0 });
        }),
    },
  };
}

/** A Vite development server for a page folder, on a free loopback port. */
export async function serveDevPage(root: string): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    esbuild: { jsx: 'automatic' },
    resolve: { alias: uiRuntimeAliases },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('dev page server has no port');
  }
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** What `holdRoute` gives back: `release` lets the held requests and every later one through. */
export interface HeldRoute {
  release(): void;
  /** Whether a request has come to the route yet. */
  asked(): boolean;
}

/** Holds every request of the page that matches `pattern` until `release` is called. */
export async function holdRoute(page: Page, pattern: Parameters<Page['route']>[0]): Promise<HeldRoute> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(pattern, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/** Reads the page's state every 100 ms until `check` holds; fails with the last state read after `timeoutMs`. */
export async function pollUntil<S>(
  page: Page,
  read: (page: Page) => Promise<S>,
  check: (s: S) => boolean,
  timeoutMs = 15_000,
): Promise<S> {
  const end = Date.now() + timeoutMs;
  let last = await read(page);
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`timed out; last state ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await read(page);
  }
  return last;
}

/** A development page built with its Vite config into a folder of its own and served on a free loopback port. */
export async function buildAndPreview(
  configFile: string,
  folderPrefix: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await build({ configFile, build: { outDir } });
    const server = await preview({ configFile, build: { outDir }, preview: { port: 0 } });
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') {
      await server.close();
      throw new Error('preview server has no port');
    }
    return {
      origin: `http://127.0.0.1:${address.port}`,
      async close() {
        await server.close();
        remove();
      },
    };
  } catch (e) {
    remove();
    throw e;
  }
}

/**
 * Android's back button: the shell's back event, as a phone delivers it (in the browser build
 * through the stand-in of that button), so it takes the app's real back path. Answers whether
 * anything listened.
 */
export const androidBack = (page: Page): Promise<boolean> =>
  page.evaluate(() => (globalThis as unknown as { __orvane: { back(): boolean } }).__orvane.back());

/** The browser's back button: one step back in the session history. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/**
 * Puts a target that counts every mouse event and click it gets right under `target`, as the
 * topmost thing of the view below it (by default the view in front when called: the page
 * under a sheet, or the root view). After a tap that closes what `target` sits on, the count
 * tells whether the tap fell through to what lay beneath; read it with the returned function.
 */
export async function tapCounterUnder(
  target: Locator,
  view = '.ov-nav-layer[data-phase="shown"]:not([inert]), .ov-nav-root:not([inert])',
): Promise<() => Promise<number>> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  const id = `tap-counter-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([b, viewSel, counterId]) => {
      const box = b as { x: number; y: number; width: number; height: number };
      const views = [...document.querySelectorAll(viewSel as string)];
      const host = views[views.length - 1];
      if (!host) throw new Error(`no view matches ${viewSel}`);
      const hostBox = host.getBoundingClientRect();
      const counter = document.createElement('div');
      counter.id = counterId as string;
      counter.dataset.count = '0';
      Object.assign(counter.style, {
        position: 'absolute',
        left: `${box.x - hostBox.left}px`,
        top: `${box.y - hostBox.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        zIndex: '999',
        pointerEvents: 'auto',
      });
      for (const type of ['mousedown', 'mouseup', 'click']) {
        counter.addEventListener(type, () => {
          counter.dataset.count = String(Number(counter.dataset.count) + 1);
        });
      }
      host.appendChild(counter);
    },
    [box, view, id] as const,
  );
  return async () => Number(await page.locator(`#${id}`).getAttribute('data-count'));
}

/** A finger held on the middle of `target` for `ms`, then lifted (a long press). */
export async function touchLongPress(target: Locator, ms = 700): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger's press on a control that something on top covers (a set-up step: a user could not reach
 * it). The control gets the events a touch tap gives it, in order: pointer down and up as a touch,
 * then the click that follows.
 */
export async function touchPressCovered(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const init = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true, button: 0 };
    el.dispatchEvent(new PointerEvent('pointerdown', init));
    el.dispatchEvent(new PointerEvent('pointerup', init));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/**
 * A signed GET straight to the stage backend, as the app would send it with `token`: answers the
 * backend's envelope. For checks of the server's side (a session that has ended, say).
 */
export async function stageGet(
  stageUrl: string,
  path: string,
  query: Record<string, string>,
  token: string,
): Promise<{ code: number; message: string; data: unknown }> {
  const pairs = Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const canonical = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  const url = `${stageUrl}/ambler/api${path}${pairs.length ? `?${new URLSearchParams(pairs)}` : ''}`;
  const response = await fetch(url, {
    headers: { token, signature: expectedSignature(canonical, stageSigningSalt()) },
  });
  return (await response.json()) as { code: number; message: string; data: unknown };
}

/**
 * Users' coins in the stage database, read when called (so `h.stage` may start later). A user
 * without an account row has none, as the backend counts it.
 */
export function stageCoins(h: { readonly stage: StageServerHandle }) {
  return {
    rice: (uid: number): number =>
      (h.stage.db.prepare('SELECT rice FROM accounts WHERE uid = ?').get(uid) as { rice: number } | undefined)
        ?.rice ?? 0,
    setRice: (uid: number, value: number): void => {
      h.stage.db.prepare('UPDATE accounts SET rice = ? WHERE uid = ?').run(value, uid);
    },
  };
}

/** Sets one browser permission of the page's own context through CDP, as the user would in site settings. */
export async function setPermission(
  page: Page,
  name: string,
  setting: 'granted' | 'denied' | 'prompt',
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The context's own permission: the browser's default context is not this page's.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    browserContextId: targetInfo.browserContextId,
    permission: { name },
    setting,
    origin: new URL(page.url()).origin,
  });
}

/**
 * Leaves the audience rooms the way a listener does: the room header's close icon, then the exit
 * sheet's `control` ("退出" or "最小化"). An announcement card that has come up over the room is
 * closed first with back.
 */
export async function leaveRooms(page: Page, control: '退出' | '最小化' = '退出'): Promise<void> {
  const rooms = page.locator('.ov-nav-layer[data-route="/live/watchLive"]');
  const sheet = page.getByRole('dialog', { name: '退出直播间' });
  const end = Date.now() + 20_000;
  while (!(await sheet.isVisible())) {
    if (Date.now() > end) throw new Error('the exit sheet did not open');
    if ((await page.getByTestId('live-tips').count()) > 0) await androidBack(page);
    else
      await rooms
        .getByRole('button', { name: '关闭' })
        .first()
        .tap({ timeout: 1500 })
        .catch(() => {});
    await page.waitForTimeout(100);
  }
  await sheet.getByRole('button', { name: control }).tap();
  if (control === '退出') await rooms.waitFor({ state: 'detached' });
}

/**
 * Key-value entries that tell the rooms of the stage's hosts 2001–2025 the listener left them
 * during this broadcast, so no announcement card comes up by itself over a test's taps and swipes.
 */
export const QUIET_ROOMS: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from({ length: 25 }, (_, i) => [
    `audience_leave_live_room_time_orvane-${2001 + i}`,
    new Date().toISOString(),
  ]),
);

/** On the photo picker: picks fixture photo `n`, confirms its crop, and waits for the picker to go. */
export async function pickFixturePhoto(page: Page, n = 2): Promise<void> {
  const picker = page.getByRole('region', { name: '选择照片' });
  await picker.waitFor();
  await page.getByRole('button', { name: `照片 ${n}`, exact: true }).tap();
  // "确定" does nothing until the tap on the photo has counted.
  await page.getByRole('button', { name: '确定（1/1）' }).tap();
  await page.getByTestId('crop-frame').waitFor();
  await page.waitForTimeout(300);
  await page.locator('.ov-edit-avatar__sure').tap();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Waits until the page of `route` has finished sliding in. A tap aimed while it slides can land
 * beside its target, and Playwright scrolls a target still below the screen into view, which
 * turns a pager to another page.
 */
export async function pageShown(page: Page, route: string): Promise<void> {
  await page.locator(`.ov-nav-layer[data-route="${route}"][data-phase="shown"]`).last().waitFor();
}

/**
 * Stops the page's installed clock about `aheadMs` from its present time (firing what falls due
 * on the way): from then on its time moves only when the test moves it. On a busy machine the
 * page's clock can pass the aimed moment before the call lands; the aim then moves further on.
 */
export async function holdClock(page: Page, aheadMs = 100): Promise<void> {
  for (let ahead = aheadMs; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + ahead));
      return;
    } catch (error) {
      if (ahead > 10_000 || !String(error).includes('to the past')) throw error;
    }
  }
}

type PushHooks = { deliverNotification(kind: 'opened', fields: Record<string, unknown>): Promise<boolean> };

/**
 * Opens a notification as a tap on it would, once the app's push handlers are set up (push set-up
 * runs after the first screen; the hooks come with the development chunk): the fields are the
 * notification's custom ones, e.g. a path and params.
 */
export async function openNotification(page: Page, fields: Record<string, unknown>): Promise<void> {
  const deliver = () =>
    page.evaluate(
      async (f) =>
        (await (globalThis as { __orvanePush?: PushHooks }).__orvanePush?.deliverNotification('opened', f)) ??
        false,
      fields,
    );
  await pollUntil(page, deliver, (delivered) => delivered);
}
