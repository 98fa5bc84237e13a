import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 30_000,
    // The colour library is written for bundlers (imports without file extensions),
    // which Node cannot load on its own; Vite transforms it as it does for the app.
    server: { deps: { inline: [/@material[\\/]material-color-utilities/] } },
  },
});
