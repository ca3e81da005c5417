import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

export default defineConfig({
  plugins: [react(), vanillaExtractPlugin()],
  // .cache holds the test homeservers' databases (shared through a link); watching their
  // constant writes starves a test run.
  server: { watch: { ignored: ['**/.cache/**', '**/test-results/**'] } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'shell',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'web',
          include: ['web/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // Typing and clicking through a rendered screen in jsdom takes seconds on a small, busy
          // machine; a real hang still fails, just later.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
