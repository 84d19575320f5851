import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type ProxyOptions } from 'vite';

/** Feature packages: each becomes one chunk, fetched the first time one of its modules is imported. */
const FEATURE_PACKAGES = ['ov_index', 'ov_login', 'ov_me', 'ov_live_list', 'ov_live_streaming'];

/** Services only pages opened later use: download folders, recorder and uploads, with their platform parts. */
const MEDIA_FILES =
  /\/packages\/(ov_service\/src\/(files\/|recorder\/|upload\/|media_files\.ts)|platform\/src\/(files|recorder|permissions)\/)/;

/** The broadcasting plugins, their browser stand-ins, the remote log and their development page. */
const BROADCASTING =
  /\/packages\/(live_sdk_plugin\/|nativegift\/|platform\/src\/broadcasting\/|ov_service\/src\/logger\/|tq_s_logging\/src\/qiniu_log|ov_live_streaming\/src\/pages\/broadcast_dev_page\/(?!register))/;

/**
 * Rollup pulls a manual chunk's unassigned dependencies into it, so the shared layers must be named
 * too, or the first feature chunk would swallow them and the start-up chunk would import it.
 */
function chunkOf(id: string): string | undefined {
  const path = id.replaceAll('\\', '/');
  if (BROADCASTING.test(path)) return 'broadcasting';
  const feature = FEATURE_PACKAGES.find((name) => path.includes(`/packages/${name}/`));
  if (feature) return feature;
  // Opened through a dynamic import only, so it stays out of the start-up chunks.
  if (path.includes('/ov_common_view/src/pages/files_dev_page/') && !path.endsWith('/register.tsx')) {
    return 'files_dev_page';
  }
  if (MEDIA_FILES.test(path)) return 'media_files';
  if (path.includes('/node_modules/')) return 'vendor';
  if (path.includes('/packages/')) return 'core';
  return undefined;
}

// The stage backend the dev server forwards to, so the API is same-origin during development.
const stage = process.env.ORVANE_STAGE_URL ?? 'http://127.0.0.1:8787';
const proxy: Record<string, ProxyOptions> = {
  '/ambler/api': { target: stage },
  '/media': { target: stage },
  '/__stage': { target: stage },
  // The tracing report endpoint, on the product's web host in a real build.
  '/reports': { target: stage },
  // The object-storage vendor's bucket query and upload, stood in for by the stage backend.
  '/v1/query': { target: stage },
  '/oss/upload': { target: stage },
  // The vendors' sandboxes (store receipts, payment notifications) of the stage backend.
  '/sandbox': { target: stage },
  // The log-ingestion service's repository path, stood in for by the stage backend.
  '/v2/repos': { target: stage },
  '/im': { target: stage.replace(/^http/, 'ws'), ws: true },
};

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  // The SQLite WASM build loads its own worker and .wasm file; pre-bundling breaks those paths.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: Number(process.env.ORVANE_APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Read by the e2e checks that feature packages stay out of the start-up chunks.
    manifest: true,
    rollupOptions: {
      // Effect and reducer maps are object literals keyed by action symbols. Without this, an unused
      // map is kept for its key reads and the minifier rewrites those as `key + ""`, which throws
      // on a symbol and stops the whole bundle at load.
      treeshake: { propertyReadSideEffects: false },
      output: {
        manualChunks: chunkOf,
      },
    },
  },
});
