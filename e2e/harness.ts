import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type StageServerHandle, type StageServerOptions, startStageServer } from 'stage_server';
import { afterAll, beforeAll, expect, inject, onTestFinished } from 'vitest';
import { type AppServer, serveBuiltApp } from './app_server';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(REPO, 'packages', 'orvane');
const DIST = join(APP_DIR, 'dist');
const SCREENS_DIR = join(REPO, 'test-results', 'screens');

/**
 * Where a screenshot named `name` of the running test file goes:
 * test-results/screens/<file>/<name>.png. Files run side by side, so each has a folder of its
 * own and two files may use the same name.
 */
export function screenPath(name: string): string {
  const testPath = expect.getState().testPath ?? 'unknown';
  const dir = join(SCREENS_DIR, basename(testPath).replace(/\.test\.ts$/, ''));
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
}

export const VIEWPORT = { width: 390, height: 844 };

const PLAYWRIGHT_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

/** Flags this machine needs: nothing reaching out, no GPU, media that plays without a gesture. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
  // The streaming kit's stand-in asks for a microphone; answer with a fake one, no prompt.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  // Each new context would also load the browser's own omnibox popup, a page of its UI, in a
  // renderer of its own: a third of the CPU that opening the app costs. Chromium keeps only the
  // last --disable-features, so Playwright's own list (as of playwright-core 1.66) comes first.
  `--disable-features=${[
    ...PLAYWRIGHT_DISABLED_FEATURES,
    'WebUIOmniboxPopup',
    'WebUIOmniboxAimPopup',
    'WebUIOmniboxFullPopup',
    'PreloadTopChromeWebUI',
  ].join(',')}`,
];

/** Debian's Chromium, or CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(':')) {
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found) {
    throw new Error('Chromium not found: run `apt-get install -y chromium` as root, or set CHROMIUM_PATH');
  }
  return found;
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

let builtDir: string | undefined;
const BUILDS = join(REPO, 'test-results', '.app-builds');

/**
 * The built app to serve: packages/orvane/dist when it is newer than every package source (as
 * after `npm run build`), else a private build made for the current sources. Private builds go
 * to their own folder and are renamed into place when complete, so test runs side by side never
 * serve a half-written app. E2E_BUILD=1 forces a fresh build.
 */
export function ensureAppBuilt(): string {
  if (builtDir) return builtDir;
  const newest = Math.floor(newestMtime(join(REPO, 'packages')));
  const force = process.env.E2E_BUILD === '1';
  const index = join(DIST, 'index.html');
  if (!force && existsSync(index) && statSync(index).mtimeMs >= newest) {
    builtDir = DIST;
    return DIST;
  }
  const target = join(BUILDS, String(newest));
  if (force || !existsSync(join(target, 'index.html'))) {
    mkdirSync(BUILDS, { recursive: true });
    const tmp = join(BUILDS, `tmp-${process.pid}-${Date.now()}`);
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', tmp], {
      cwd: APP_DIR,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('the app build failed');
    rmSync(target, { recursive: true, force: true });
    try {
      renameSync(tmp, target);
    } catch {
      rmSync(tmp, { recursive: true, force: true }); // another run got there first
    }
    // Keep the few latest builds.
    const old = readdirSync(BUILDS)
      .filter((d) => /^\d+$/.test(d))
      .sort((a, b) => Number(b) - Number(a))
      .slice(3);
    for (const d of old) rmSync(join(BUILDS, d), { recursive: true, force: true });
  }
  builtDir = target;
  return target;
}

/** What the app reads from `globalThis.__ORVANE_STAGE__` at start when a test set it. */
export interface StageBootstrap {
  /** Start signed in as this user: the session takes it as if the login had just answered. */
  signedIn?: {
    token: string;
    user: { uid: number; nickname: string; avatar: string; [key: string]: unknown };
  };
  /** "ios" or "android", read by the platform setting. */
  platform?: 'ios' | 'android';
  /** Key-value store entries to start with. */
  kv?: Record<string, string>;
  [key: string]: unknown;
}

export interface OpenOptions {
  /** Path and query under the app, "/" by default. */
  path?: string;
  /** A fixture user to start signed in as (see tools/stage_server/README.md). */
  signedInAs?: number;
  platform?: 'ios' | 'android';
  /** Further values for `__ORVANE_STAGE__`. */
  bootstrap?: Record<string, unknown>;
  /**
   * Start as a user who agreed to the privacy guide on an earlier start (the default), so the
   * guide does not cover the screen; false for a first start.
   */
  privacyAgreed?: boolean;
  /** Wait for this selector after loading; `[data-testid="app-root"]` by default, null for none. */
  waitFor?: string | null;
  /** The browser context's time zone, "Asia/Shanghai" by default. */
  timezoneId?: string;
  /** Another server of the app to open it from (a preview of the build); the harness's by default. */
  origin?: string;
  /**
   * Keep the page open for the rest of the file, for files whose tests are the steps of one
   * scenario; by default a page opened in a test closes when the test ends.
   */
  keepOpen?: boolean;
}

export interface HarnessOptions {
  stage?: StageServerOptions;
}

export interface Harness {
  stage: StageServerHandle;
  /** The folder of the built app being served. */
  distDir: string;
  /** The built app's address, with the backend on the same origin. */
  appUrl: string;
  browser: Browser;
  /** The context and page of the last `open()`. */
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of every page opened, as text. */
  pageErrors: string[];
  consoleErrors: string[];
  /** Requests that failed or answered 400 and above, as "404 GET http://…". */
  failedRequests: string[];
  /** The bootstrap that signs a fixture user in. */
  signedInAs(uid: number): StageBootstrap;
  /** A fresh browser context (empty storage) and page at 390×844, with the app loaded. */
  open(options?: OpenOptions): Promise<Page>;
  /** Saves the page (the last opened by default) to test-results/screens/<file>/<name>.png; returns the path. */
  screenshot(name: string, page?: Page): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // The e2e project's global set-up builds once for all files; a harness started elsewhere builds itself.
  const distDir = inject('appDistDir') ?? ensureAppBuilt();
  const stage = await startStageServer(options.stage);
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  try {
    app = await serveBuiltApp(distDir, stage.url);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  } catch (e) {
    await app?.close();
    await stage.close();
    throw e;
  }
  const appServer = app;
  const b = browser;
  const contexts: BrowserContext[] = [];
  let current: { context: BrowserContext; page: Page } | undefined;
  const closeContext = async (context: BrowserContext) => {
    const at = contexts.indexOf(context);
    if (at >= 0) contexts.splice(at, 1);
    if (current?.context === context) current = undefined;
    await context.close().catch(() => {});
  };

  const h: Harness = {
    stage,
    distDir,
    appUrl: appServer.url,
    browser: b,
    pageErrors: [],
    consoleErrors: [],
    failedRequests: [],
    get context() {
      if (!current) throw new Error('open() the app first');
      return current.context;
    },
    get page() {
      if (!current) throw new Error('open() the app first');
      return current.page;
    },
    signedInAs(uid) {
      const { token, ...user } = stage.user(uid);
      return { signedIn: { token, user } };
    },
    async open(o = {}) {
      const context = await b.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: o.timezoneId ?? 'Asia/Shanghai',
      });
      contexts.push(context);
      // A page left open keeps running (a live room keeps its socket, timers and drawing) through
      // every later test of the file: it costs the machine CPU and can send late calls into the
      // next test's inbox. A context opened by a test (or its beforeEach) closes when that test
      // ends; one opened in beforeAll stays until the harness closes.
      if (!o.keepOpen) {
        try {
          onTestFinished(() => closeContext(context));
        } catch {
          // opened outside a test
        }
      }
      const kv: Record<string, string> = o.privacyAgreed === false ? {} : { User_agreed_Privacy: '1' };
      const bootstrap: StageBootstrap = {
        ...(o.signedInAs !== undefined ? h.signedInAs(o.signedInAs) : {}),
        ...(o.platform ? { platform: o.platform } : {}),
        ...o.bootstrap,
        kv: { ...kv, ...((o.bootstrap?.kv as Record<string, string> | undefined) ?? {}) },
      };
      await context.addInitScript((value) => {
        (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__ = value;
      }, bootstrap);
      const page = await context.newPage();
      page.on('pageerror', (e) => h.pageErrors.push(String(e.stack ?? e)));
      page.on('console', (m) => {
        if (m.type() === 'error') h.consoleErrors.push(m.text());
      });
      page.on('response', (r) => {
        if (r.status() >= 400) h.failedRequests.push(`${r.status()} ${r.request().method()} ${r.url()}`);
      });
      page.on('requestfailed', (r) =>
        h.failedRequests.push(`${r.failure()?.errorText} ${r.method()} ${r.url()}`),
      );
      current = { context, page };
      await page.goto(new URL(o.path ?? '/', o.origin ?? appServer.url).href);
      const waitFor = o.waitFor === undefined ? '[data-testid="app-root"]' : o.waitFor;
      if (waitFor) {
        try {
          await page.locator(waitFor).first().waitFor({ state: 'visible', timeout: 20_000 });
        } catch (e) {
          // What the page ran into is usually the real reason it never showed.
          const seen = [...h.pageErrors, ...h.consoleErrors, ...h.failedRequests].slice(-10);
          throw new Error(`${(e as Error).message}\npage reported:\n${seen.join('\n') || '(nothing)'}`);
        }
      }
      return page;
    },
    async screenshot(name, page) {
      const file = screenPath(name);
      await (page ?? h.page).screenshot({ path: file });
      return file;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await b.close().catch(() => {});
      await appServer.close();
      await stage.close();
    },
  };
  return h;
}

/**
 * Starts one harness for the test file (before all, closed after all) and returns it. Its members
 * are ready inside tests and hooks, not at the file's top level.
 */
export function useHarness(options: HarnessOptions = {}): Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness(options);
  });
  afterAll(async () => {
    await h?.close();
  });
  return new Proxy({} as Harness, {
    get(_t, key) {
      if (!h) throw new Error('the harness starts in beforeAll; use it inside tests');
      const v = Reflect.get(h, key, h);
      return typeof v === 'function' ? v.bind(h) : v;
    },
  });
}
