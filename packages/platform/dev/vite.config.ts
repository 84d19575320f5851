import { defineConfig } from 'vite';

// Serves the SQLite probe page that the browser persistence test drives.
export default defineConfig({
  root: __dirname,
  logLevel: 'warn',
  server: { host: '127.0.0.1', strictPort: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
