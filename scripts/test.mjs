// npm test: unit tests, simulator tests, the release build check, the test build and the browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const step = (title, cmd, args, env = {}) => {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
};

step('build settings', 'node', ['scripts/build-settings.mjs']);
step('unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress']);
step('simulator tests', 'npx', ['vitest', 'run', '--config', 'vitest.sim.config.ts']);
// The release build with the example settings: budgets and release compilation, never shipped.
step('release build check', 'node', ['scripts/build-settings.mjs', '--release'], { BUILD_SETTINGS: 'config/build-settings.example.json' });
step('release build', 'npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/release-check'], {});
// Back to the settings the local peers read too, for the test build and the browser tests.
step('build settings', 'node', ['scripts/build-settings.mjs']);
step('test build', 'npx', ['ng', 'build', '--configuration', 'test']);

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('Chromium not found (set CHROME_PATH or install Debian\'s chromium): browser tests cannot run.');
    process.exit(1);
  }
  console.warn('Chromium not found: browser tests skipped (they are required under CI=true).');
  process.exit(0);
}
step('browser tests', 'npx', ['playwright', 'test'], { CHROME_PATH: chromium });
