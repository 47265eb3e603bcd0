/*
 * Runs the `*.e2e.ts` files under test/e2e in parallel in a touch-enabled Chromium page of 390 ×
 * 844, with four workers when CI is set, no retries and 60 seconds for a test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test/e2e/chromium';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    hasTouch: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
});
