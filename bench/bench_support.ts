/*
 * Shared groundwork for the benchmarks: it makes sure a production build of the app exists and
 * starts a local Chromium to load it in. A failed build or a missing browser throws, so nothing is
 * measured without them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the production app into `outDir`, unless `build` is false and a build is there. */
export function buildApp(outDir: string, build: boolean): void {
  if (!build && existsSync(join(outDir, 'index.html'))) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(REPO, 'packages', 'orvane'),
    stdio: 'inherit',
  });
  // The status is null when npx could not start or was killed by a signal, so this catches those
  // cases too.
  if (r.status !== 0) throw new Error('the app build failed');
}

function chromiumPath(): string {
  // CHROMIUM_PATH wins if that file exists; otherwise the system path is tried.
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
    (c): c is string => !!c && existsSync(c),
  );
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

/** Debian's Chromium (or CHROMIUM_PATH), headless, muted, with `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--mute-audio',
      ...extraArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}
