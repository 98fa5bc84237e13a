// The browser test harness: a separate build of tests/browser/ into dist-test/, so the store
// cases and DBHelper run in Chromium exactly as the app ships them (bundled worker, wasm via ?url).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { sqliteEngineTrim } from './build/sqlite_engine_trim.ts';

const root = fileURLToPath(new URL('./tests/browser', import.meta.url));

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  worker: { format: 'es', plugins: () => [sqliteEngineTrim()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: fileURLToPath(new URL('./dist-test', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { 'store-harness': `${root}/store-harness.html` } },
  },
  // The port is always chosen by whoever starts the preview (tests and benchmarks pick a free one).
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
});
