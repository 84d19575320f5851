/**
 * Home tab start-up figures on the production build in Chromium (390×844):
 * the time from navigation to the first album cover of the feed being drawn,
 * and the JavaScript the browser loaded until then.
 *
 *   npx tsx bench/home_first_cover.ts [--runs 5] [--no-build]
 *
 * Builds the app into test-results/bench-build (unless --no-build), starts a
 * fresh stage backend, serves the build with the API on its own origin and
 * opens the app in a new browser context per run (empty storage: a new user).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStageServer } from 'stage_server';
import { serveBuiltApp } from '../e2e/app_server';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(REPO, 'test-results', 'bench-build');

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
    (c): c is string => !!c && existsSync(c),
  );
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

interface RunFigures {
  firstCoverMs: number;
  /** When the feed request went out and when its answer was in. */
  feed: { start: number; end: number } | undefined;
  scripts: { url: string; bytes: number }[];
}

async function main(): Promise<void> {
  if (build || !existsSync(join(OUT, 'index.html'))) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
      cwd: join(REPO, 'packages', 'orvane'),
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('the app build failed');
  }
  const stage = await startStageServer();
  const app = await serveBuiltApp(OUT, stage.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--mute-audio',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const figures: RunFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript(() => {
        const g = globalThis as { __firstCover?: number };
        document.addEventListener(
          'load',
          (event) => {
            const target = event.target as Element | null;
            if (g.__firstCover === undefined && target?.closest?.('[data-testid="album-cover"]')) {
              // The frame after the load is when the cover is on screen.
              requestAnimationFrame(() => {
                g.__firstCover ??= performance.now();
              });
            }
          },
          true,
        );
      });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.waitForFunction(
        () => (globalThis as { __firstCover?: number }).__firstCover !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const run = await page.evaluate(() => {
        const at = (globalThis as { __firstCover?: number }).__firstCover ?? 0;
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'),
          )
          .filter((e) => e.startTime <= at)
          .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).decodedBodySize }));
        const feedEntry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/recommend/home')) as PerformanceResourceTiming | undefined;
        const feed = feedEntry ? { start: feedEntry.startTime, end: feedEntry.responseEnd } : undefined;
        return { firstCoverMs: at, feed, scripts };
      });
      figures.push(run);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await stage.close();
  }

  const times = figures.map((f) => f.firstCoverMs).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const last = figures[figures.length - 1]!;
  const files = last.scripts.map((s) => new URL(s.url).pathname);
  const gzip = files.reduce((sum, path) => {
    const file = join(OUT, path);
    return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }, 0);
  const raw = last.scripts.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`runs: ${runs}`);
  console.log(
    `first album cover: median ${median.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
  const feeds = figures.map((f) => (f.feed ? `${f.feed.start.toFixed(0)}–${f.feed.end.toFixed(0)}` : '-'));
  console.log(`feed request (start–end, ms): ${feeds.join(', ')}`);
  console.log(
    `JavaScript before it: ${files.length} files, ${(raw / 1024).toFixed(1)} KiB (${(gzip / 1024).toFixed(1)} KiB gzip)`,
  );
  for (const path of files) console.log(`  ${path}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
