import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { uiRuntimeAliases } from './ui_runtime';

// Browser test files run side by side, each with its own stage backend, app server and Chromium:
// half the CPUs, rounded up (a file keeps a browser and two servers busy), at most 8; E2E_WORKERS
// overrides it (1 runs them one after another).
const e2eWorkers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.ceil(availableParallelism() / 2)));

// Three projects: plain Node logic, React components in jsdom, and the browser
// tests that drive Debian's Chromium against the built app.
export default defineConfig({
  esbuild: { jsx: 'automatic' },
  resolve: { alias: uiRuntimeAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['packages/*/src/**/*.test.ts', 'tools/*/src/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx'],
          setupFiles: ['./vitest.dom_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: e2eWorkers,
          globalSetup: ['./e2e/global_setup.ts'],
          // A real browser on a busy machine: a failed test runs once more, and the summary of
          // scripts/test.sh names every test that passed only on its second run.
          retry: 1,
          // A state the app reaches on a busy machine (seven browsers at once) can take longer than
          // expect.poll's one second; polls still end as soon as it holds, as Playwright's own
          // assertions do.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
