// The app's production build plus one extra page that fills the app's own ledger
// with fixture entries; only benchmarks build it, so the shipped app has no such page.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export default mergeConfig(appConfig, {
  root,
  build: {
    outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: `${root}index.html`,
        seed: `${root}bench/seed.html`,
      },
    },
  },
});
