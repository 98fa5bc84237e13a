import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { buildLabel } from './build/build_label.ts';
import { enginePreload } from './build/engine_preload.ts';
import { firstFrame } from './build/first_frame.ts';
import { firstPaint } from './build/first_paint.ts';
import { ionicComponentModules } from './build/ionic_components.ts';
import { koreanHolidays } from './build/korean_holidays.ts';
import { sqliteEngineTrim } from './build/sqlite_engine_trim.ts';
import { ionicTreeShaking, ionicTreeshake } from './build/tree_shaking.ts';

/** How the bundled subsets of the Korean face are named: PretendardVariable.subset.N-hash.woff2. */
const KOREAN_FONT_FILES = 'PretendardVariable.subset.';

export default defineConfig({
  resolve: {
    // PouchDB imports Node's `events`; the browser gets the few methods it uses.
    alias: { events: fileURLToPath(new URL('./src/sync/event_emitter.ts', import.meta.url)) },
  },
  plugins: [
    react(),
    // The first frame's inline script, bundled from the app's own modules.
    firstFrame(),
    ionicTreeShaking(),
    ionicComponentModules(),
    koreanHolidays(),
    enginePreload(),
    // After the engine preload: it defers the tags that one writes too.
    firstPaint(),
    buildLabel(),
    VitePWA({
      // A new version waits until it is safe to take over (see src/platform/app_update.ts):
      // taking over at once would leave open pages without the chunks of their own build.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg', 'icon-192.png'],
      manifest: {
        name: 'Tallivo',
        short_name: 'Tallivo',
        description: '휴대폰 가계부',
        lang: 'ko',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f5f5',
        theme_color: '#2196f3',
        // A card or bank message shared to the installed app opens the editor filled in
        // (src/screens/shell/shared_text.ts reads it; the path is SHARE_PATH there).
        share_target: {
          action: 'share',
          method: 'GET',
          params: { title: 'title', text: 'text' },
        },
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The wasm engine and the worker must be cached too, or the app cannot open offline.
        globPatterns: ['**/*.{js,css,html,wasm,svg,woff2,png,webmanifest}'],
        // The Korean face comes in some ninety subsets (3 MB); a page needs a few of them.
        // Precaching all would fetch them all at install, so each is cached on first use.
        globIgnores: [`**/${KOREAN_FONT_FILES}*`],
        runtimeCaching: [
          {
            // A pattern, not a function: the function's text alone is copied into the worker.
            urlPattern: new RegExp(`/assets/${KOREAN_FONT_FILES.replaceAll('.', '\\.')}`),
            // File names carry a content hash, so a cached subset never goes stale.
            handler: 'CacheFirst',
            options: {
              cacheName: 'tallivo-korean-font',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 120 },
            },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every navigation is the app's one page (no allowlist), the share path too, so
        // a message shared while offline still opens the editor.
        navigateFallback: 'index.html',
      },
    }),
    // Brotli and gzip copies next to each text file and the wasm engine, for `npm start` to serve.
    compression({
      include: /\.(html|js|mjs|css|json|svg|wasm|webmanifest|woff)$/,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
  ],
  // The engine is bundled only into the ledger worker, whose bundle takes these plugins, not the page's.
  worker: { format: 'es', plugins: () => [sqliteEngineTrim()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, rollupOptions: { treeshake: ionicTreeshake } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
