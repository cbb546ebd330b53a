import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium() ?? undefined;
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// The build folder can be moved; ports are free ones each worker takes for itself (e2e/fixtures.ts).
const dist = process.env.E2E_DIST || 'dist/test/browser';

// The tests run against a build, never the source: say so when there is none or it is older.
const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : null;
if (builtAt === null) {
  throw new Error(`No test build in ${dist}: run "npm run build:test" first ("npm run test:e2e" builds it for you).`);
}
if (!process.env.TEST_WORKER_INDEX && newestFile('src') > builtAt) {
  console.warn(`The test build in ${dist} is older than src/: the tests run the old build ("npm run test:e2e" rebuilds it).`);
}

function newestFile(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestFile(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has peers and a server of its own, so tests spread over half the cores (or E2E_WORKERS).
  // A file whose tests build on each other says so with its own serial mode.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // On CI a failed test runs once more, and is then reported as flaky, with what its failed run saw.
  retries: process.env.CI ? 1 : 0,
  // A test.only left in would pass CI on one test.
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    // The app's language comes from the browser's and its dates from the time zone: the same on every machine.
    locale: 'en-US',
    timezoneId: 'UTC',
    headless: true,
    launchOptions: { executablePath: chromium, args },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
