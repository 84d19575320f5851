import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStageServer } from 'stage_server';
import { serveBuiltApp } from '../e2e/app_server';
import { buildApp, launchChromium, REPO } from './bench_support';

const OUT = join(REPO, 'test-results', 'bench-build');

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 5;
const build = !args.includes('--no-build');
const profileArg = option('--profile') ?? 'both';
const verbose = args.includes('--verbose');
/** Another build (a folder holding its index.html) measured in turn with this one, e.g. main's. */
const against = option('--against');

interface Profile {
  readonly name: string;
  readonly network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  readonly cpuRate: number;
}

const MOBILE: Profile = {
  name: 'mobile (150 ms RTT, 1.6 Mbps down, 750 kbps up, 4× CPU)',
  network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpuRate: 4,
};
const NONE: Profile = { name: 'unthrottled', cpuRate: 1 };
const profiles = profileArg === 'mobile' ? [MOBILE] : profileArg === 'none' ? [NONE] : [MOBILE, NONE];

type Start = 'first start' | 'returning, signed in';

interface RunFigures {
  firstPaint: number;
  largestPaint: number;
  largestElement: string;
  firstCover: number;
  /** Paths of the scripts and .wasm files fetched before the cover (workers included). */
  files: string[];
  /** Every request before the cover: ms from navigation and path. */
  timeline: string[];
  requests: number;
}

/** Records in the page: the frame after the first cover of an album row has loaded, and the LCP. */
function recorder(): void {
  const g = globalThis as {
    __firstCover?: number;
    __coverShown?: Promise<void>;
    __lcp?: { at: number; element: string };
  };
  // No named function in here: the bundler running this script would wrap it in a helper the
  // page does not have.
  let shown: ((value: undefined) => void) | undefined;
  g.__coverShown = new Promise((resolve) => {
    shown = resolve;
  });
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target as Element | null;
      // An album row's cover: the picture inside the cell's cover box.
      if (g.__firstCover === undefined && target?.parentElement?.closest?.('[data-testid="album-cover"]')) {
        requestAnimationFrame(() => {
          g.__firstCover ??= performance.now();
          shown?.(undefined);
        });
      }
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const el = entry.element;
      const name = el
        ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
        : '(removed)';
      g.__lcp = { at: entry.startTime, element: name };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
}

/** Opens the app in `page` and measures until the first cover, with every request seen on the way. */
async function measure(page: Page, url: string): Promise<RunFigures> {
  const seen: { url: string; at: number }[] = [];
  page.on('request', (request) => seen.push({ url: request.url(), at: Date.now() }));
  await page.addInitScript(recorder);
  await page.goto(url);
  // Awaited through a promise of the page, not `waitForFunction`: its polling script would run on
  // the throttled main thread while the first screen is built and be timed with it.
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    page.evaluate(
      () =>
        (globalThis as { __coverShown?: Promise<void> }).__coverShown ??
        Promise.reject(new Error('the recorder did not run')),
    ),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no album cover within 60 s')), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  // Let the largest paint settle: it is final once the first screen stops changing.
  await page.waitForTimeout(1500);
  const inPage = await page.evaluate(() => {
    const g = globalThis as { __firstCover?: number; __lcp?: { at: number; element: string } };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      origin: performance.timeOrigin,
      firstCover: g.__firstCover ?? 0,
      firstPaint: paint?.startTime ?? 0,
      lcp: g.__lcp ?? { at: 0, element: '-' },
      // When each script and call had arrived, for the timeline.
      arrived: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js$|\/ambler\/api\//.test(new URL(e.name).pathname))
        .map((e) => `${e.responseEnd.toFixed(0)} ms ${new URL(e.name).pathname} arrived`),
    };
  });
  const coverWallClock = inPage.origin + inPage.firstCover;
  const before = seen.filter((r) => r.at <= coverWallClock);
  const files = before
    .map((r) => new URL(r.url).pathname)
    .filter((path) => path.endsWith('.js') || path.endsWith('.wasm'));
  return {
    firstPaint: inPage.firstPaint,
    largestPaint: inPage.lcp.at,
    largestElement: inPage.lcp.element,
    firstCover: inPage.firstCover,
    files: [...new Set(files)],
    requests: before.length,
    timeline: [
      ...before.map((r) => `${(r.at - inPage.origin).toFixed(0)} ms ${new URL(r.url).pathname}`),
      ...inPage.arrived,
    ],
  };
}

async function firstStart(browser: Browser, url: string, profile: Profile): Promise<RunFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, profile);
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A returning user: an earlier visit signed in (through the stage bootstrap) and agreed to the
 * guide, and stored everything; then the HTTP cache is emptied and the app opened again.
 */
async function returningStart(
  browser: Browser,
  url: string,
  profile: Profile,
  user: { token: string; user: Record<string, unknown> },
): Promise<RunFigures> {
  const context = await newContext(browser);
  try {
    const earlier = await context.newPage();
    await earlier.addInitScript((signedIn) => {
      (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__ = {
        signedIn,
        kv: { User_agreed_Privacy: '1' },
      };
    }, user);
    await earlier.goto(url);
    // Stored for good: the database has the session, so the mirror entry is no longer pending.
    await earlier.waitForFunction(
      () => {
        const entry = localStorage.getItem('kv_mirror/PK_current_user_with_token');
        return localStorage.getItem('kv_mirror') === '1' && entry?.startsWith('[') && !entry.endsWith(',1]');
      },
      null,
      { timeout: 30_000 },
    );
    await earlier.close();
    const page = await context.newPage();
    await throttle(context, page, profile);
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

function fileSizes(dir: string, path: string): { raw: number; gzip: number } {
  const file = join(dir, path);
  if (!existsSync(file)) return { raw: 0, gzip: 0 };
  const raw = statSync(file).size;
  const gz = `${file}.gz`;
  return {
    raw,
    gzip: existsSync(gz) ? statSync(gz).size : gzipSync(readFileSync(file), { level: 9 }).length,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(profile: Profile, start: Start, figures: RunFigures[], build: Build): void {
  const last = figures[figures.length - 1]!;
  const sum = (paths: string[]) =>
    paths.reduce(
      (t, p) => {
        const s = fileSizes(build.dir, p);
        return { raw: t.raw + s.raw, gzip: t.gzip + s.gzip };
      },
      { raw: 0, gzip: 0 },
    );
  const js = sum(last.files.filter((p) => p.endsWith('.js')));
  const wasm = sum(last.files.filter((p) => p.endsWith('.wasm')));
  const elements = [...new Set(figures.map((f) => f.largestElement))].join(', ');
  console.log(`\n${build.label}${profile.name}, ${start}, median of ${figures.length} (min–max)`);
  console.log(`  first paint         ${ms(figures.map((f) => f.firstPaint))}`);
  console.log(`  largest paint       ${ms(figures.map((f) => f.largestPaint))}  ${elements}`);
  console.log(`  first album cover   ${ms(figures.map((f) => f.firstCover))}`);
  console.log(
    `  JavaScript before   ${last.files.filter((p) => p.endsWith('.js')).length} files, ${kib(js.raw)} (${kib(js.gzip)} gzip)`,
  );
  console.log(
    `  .wasm before        ${wasm.raw === 0 ? 'none' : `${kib(wasm.raw)} (${kib(wasm.gzip)} gzip)`}`,
  );
  console.log(`  requests before     ${median(figures.map((f) => f.requests))}`);
  for (const path of last.files) console.log(`    ${path}`);
  if (verbose) for (const line of last.timeline) console.log(`    ${line}`);
}

interface Build {
  readonly dir: string;
  /** Printed before each report when two builds are measured. */
  readonly label: string;
}

async function main(): Promise<void> {
  buildApp(OUT, build);
  const builds: Build[] = [{ dir: OUT, label: against ? 'this build: ' : '' }];
  if (against) builds.push({ dir: against, label: `${against}: ` });
  const stage = await startStageServer();
  const apps = await Promise.all(builds.map((b) => serveBuiltApp(b.dir, stage.url)));
  const browser = await launchChromium();
  const { token, ...fixtureUser } = stage.user(1001);
  const user = { token, user: fixtureUser as Record<string, unknown> };
  try {
    for (const profile of profiles) {
      const first = builds.map((): RunFigures[] => []);
      const returning = builds.map((): RunFigures[] => []);
      // The builds take turns run by run, so that both meet the machine's load alike.
      for (let i = 0; i < runs; i++) {
        for (const [b, app] of apps.entries()) {
          first[b]!.push(await firstStart(browser, app.url, profile));
          returning[b]!.push(await returningStart(browser, app.url, profile, user));
        }
      }
      for (const [b, built] of builds.entries()) {
        report(profile, 'first start', first[b]!, built);
        report(profile, 'returning, signed in', returning[b]!, built);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
    await stage.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
