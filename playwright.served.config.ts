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
  reporter: [['list']],
  outputDir: 'test-results/served',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
