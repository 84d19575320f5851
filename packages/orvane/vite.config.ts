import { fileURLToPath } from 'node:url';
import { defineConfig, type ProxyOptions } from 'vite';
import { uiRuntimeAliases } from '../../ui_runtime';
import { earlyPreloads } from './early_preloads';
import { compressedAssets } from './static_assets';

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

/**
 * A chunk is named after the module it starts from: "ov_common_view.audio_playback_details_page"
 * for a page, so the build's file list says what each chunk holds.
 */
function chunkName(chunk: { name: string; facadeModuleId: string | null }): string {
  const path = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
  const match = /\/packages\/([^/]+)\/src\/(?:(.*)\/)?([^/]+)\.tsx?$/.exec(path);
  if (!match) return `assets/${chunk.name}-[hash].js`;
  const [, pkg, dir, file] = match;
  const folder = dir?.split('/').pop();
  const base = file === 'index' || file === 'page' ? (folder ?? file) : folder ? `${folder}.${file}` : file;
  return `assets/${pkg}.${base}-[hash].js`;
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [compressedAssets(), earlyPreloads('/src/app_start.tsx')],
  resolve: { alias: uiRuntimeAliases },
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
    // Pictures are files of their own, fetched when drawn, never text inside a script.
    assetsInlineLimit: 0,
    // Read by the e2e check of what the first screen loads.
    manifest: true,
    rollupOptions: {
      // Effect and reducer maps are object literals keyed by action symbols. Without this, an unused
      // map is kept for its key reads and the minifier rewrites those as `key + ""`, which throws
      // on a symbol and stops the whole bundle at load.
      // Chunks are left to the bundler: every dynamic import() (a route's page, a sheet, a tab) is a
      // chunk, and a package of node_modules lands in the chunk of the code that uses it.
      treeshake: { propertyReadSideEffects: false },
      output: { chunkFileNames: chunkName },
    },
  },
});
