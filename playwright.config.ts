import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium() ?? undefined;
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// Ports and the build folder can be moved, so that two runs on one machine do not meet.
const appPort = Number(process.env.E2E_APP_PORT || 4300);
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
  // The peers listen on fixed loopback ports baked into the test build: one worker.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromium, args },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve-static.mjs ${dist} ${appPort}`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
