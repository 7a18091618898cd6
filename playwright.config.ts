/*
 * Configures the end-to-end run: specs under e2e share one global set-up, failures are not
 * retried, and a failed test keeps its trace.
 */
import { defineConfig } from '@playwright/test';
import { phone } from './e2e/support/chromium.ts';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...phone,
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
  },
});
