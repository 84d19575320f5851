import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { uiRuntimeAliases } from '../../../ui_runtime';

const root = fileURLToPath(new URL('.', import.meta.url));

// Builds and serves the audio probe page that the browser player test drives.
export default defineConfig({
  root,
  logLevel: 'warn',
  resolve: { alias: uiRuntimeAliases },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1', strictPort: false },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./audio_probe.html', import.meta.url)) },
  },
});
