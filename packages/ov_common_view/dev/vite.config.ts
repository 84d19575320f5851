import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { uiRuntimeAliases } from '../../../ui_runtime';

const root = fileURLToPath(new URL('.', import.meta.url));
// The stage backend the page's API calls and media go to, same-origin through the proxy.
const stage = process.env.ORVANE_STAGE_URL ?? 'http://127.0.0.1:8787';
const proxy = { '/ambler/api': { target: stage }, '/media': { target: stage } };

// Builds and serves the development page of the shared list views and the episode picker.
export default defineConfig({
  root,
  logLevel: 'warn',
  resolve: { alias: uiRuntimeAliases },
  server: { host: '127.0.0.1', strictPort: false, proxy },
  preview: { host: '127.0.0.1', strictPort: false, proxy },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    // Unused effect maps keyed by action symbols must not survive as `key + ""` (see the app's config).
    rollupOptions: {
      input: fileURLToPath(new URL('./common_views.html', import.meta.url)),
      treeshake: { propertyReadSideEffects: false },
    },
  },
});
