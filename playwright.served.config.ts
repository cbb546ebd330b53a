import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The walk over the app that `npm start` serves: the test starts the launcher itself, so there is
// no web server here and no test build is needed.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.walk.ts',
  workers: 1,
  timeout: 300_000,
  expect: { timeout: 15_000 },
  retries: 0,
  // A test.only left in would pass CI on one test.
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: 'test-results/served',
  use: {
    browserName: 'chromium',
    // The app's language comes from the browser's and its dates from the time zone: the same on every machine.
    locale: 'en-US',
    timezoneId: 'UTC',
    headless: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
