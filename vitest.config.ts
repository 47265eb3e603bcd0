/*
 * Runs the tests in a simulated DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this config instead of vite.config.ts, so `__DEVHOST_BUILD__` must be defined again
 * here.
 */
export default defineConfig({
  define: { __DEVHOST_BUILD__: 'false' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'devhost/**/*.test.ts'],
    setupFiles: ['test/unit/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
  },
});
