// npm test: unit tests, simulator tests, the release build check, the test build and the browser tests.
import { spawn } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const ANSI = /\u001b\[[0-9;]*m/g;

// Counts from the runners' own summary lines: Vitest's "Tests  N passed (M)" and Playwright's "N passed (…)".
function count(text) {
  const plain = text.replace(ANSI, '');
  const vitest = plain.match(/^\s*Tests\s+(.*)$/m);
  const line = vitest ? vitest[1] : (plain.match(/^\s*\d+ (?:passed|failed)[^\n]*$/gm) ?? []).join(' ');
  for (const kind of ['passed', 'failed', 'skipped']) {
    for (const m of line.matchAll(new RegExp(`(\\d+) ${kind}`, 'g'))) totals[kind] += Number(m[1]);
  }
}

function step(title, cmd, args, env = {}, { counts = false } = {}) {
  console.log(`\n=== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (counts) out += chunk;
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code) => {
      if (counts) count(out);
      if (code !== 0) {
        console.error(`\n${title} failed`);
        finish(code ?? 1);
      }
      resolve();
    });
  });
}

function finish(code) {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''));
  process.exit(code);
}

await step('build settings', 'node', ['scripts/build-settings.mjs']);
await step('unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress'], {}, { counts: true });
await step('simulator tests', 'npx', ['vitest', 'run', '--config', 'vitest.sim.config.ts'], {}, { counts: true });
// The release build with the example settings: budgets and release compilation, never shipped.
await step('release build check', 'node', ['scripts/build-settings.mjs', '--release'], { BUILD_SETTINGS: 'config/build-settings.example.json' });
await step('release build', 'npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/release-check']);
// Back to the settings the local peers read too, for the test build and the browser tests.
await step('build settings', 'node', ['scripts/build-settings.mjs']);
await step('test build', 'npx', ['ng', 'build', '--configuration', 'test']);

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error("Chromium not found (set CHROME_PATH or install Debian's chromium): browser tests cannot run.");
    finish(1);
  }
  console.warn('Chromium not found: browser tests skipped (they are required under CI=true).');
  finish(0);
}
await step('browser tests', 'npx', ['playwright', 'test'], { CHROME_PATH: chromium }, { counts: true });
finish(totals.failed ? 1 : 0);
