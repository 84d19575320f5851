/*
 * Points Vite at this folder with the shared aliases and ES-format workers, and gives the build
 * one HTML page as input.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { uiRuntimeAliases } from '../../../ui_runtime';

/**
 * Resolved against this module, so the root does not depend on the directory Vite starts in.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

// Builds and serves the SQLite probe page that the browser persistence test drives.
export default defineConfig({
  root,
  logLevel: 'warn',
  resolve: { alias: uiRuntimeAliases },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1', strictPort: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./sqlite_probe.html', import.meta.url)) },
  },
});
