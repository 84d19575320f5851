import { defineConfig } from 'vitest/config';
import { uiRuntimeAliases } from './ui_runtime';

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
          fileParallelism: false,
          // A real browser on a busy machine: a failed test runs once more, and the summary of
          // scripts/test.sh names every test that passed only on its second run.
          retry: 1,
        },
      },
    ],
  },
});
