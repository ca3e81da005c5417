import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/browser.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // CI has the machine to itself; on a developer's machine that is busy with other work, two
  // browsers at a time keep the tests from timing out. FENN_E2E_WORKERS overrides both.
  workers: Number(process.env.FENN_E2E_WORKERS) || (process.env.CI ? Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))) : 2),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
