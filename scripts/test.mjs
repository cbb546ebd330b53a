// npm test: lint, unit tests, simulator and launcher tests, the release build checks, the test build and the browser tests.
// Lint goes first and stops the run early; the steps that do not depend on each other then run side by side.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
const timings = [];
const started = Date.now();
// eslint-disable-next-line no-control-regex -- the escape that starts a colour code
const ANSI = /\u001b\[[0-9;]*m/g;

// Counts from the runners' own summary lines: Vitest's "Tests  N passed (M)" and Playwright's "N passed (…)";
// Playwright's "N flaky" are tests that failed and then passed on their retry (CI retries a browser test once).
function count(text) {
  const plain = text.replace(ANSI, '');
  const vitest = plain.match(/^\s*Tests\s+(.*)$/m);
  const line = vitest ? vitest[1] : (plain.match(/^\s*\d+ (?:passed|failed|flaky|skipped)[^\n]*$/gm) ?? []).join(' ');
  for (const kind of ['passed', 'failed', 'skipped', 'flaky']) {
    for (const m of line.matchAll(new RegExp(`(\\d+) ${kind}`, 'g'))) totals[kind] += Number(m[1]);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs one step; a failure ends the run. With `refusal`, the step must fail instead, with that
 * text in its output, which is then not echoed. With `quiet`, a warning in its output fails it too.
 * With `buffered`, its output is printed in one piece when it ends, so that steps running side by
 * side do not mix their lines.
 */
function step(title, cmd, args, env = {}, { counts = false, refusal = null, quiet = false, buffered = false } = {}) {
  if (!buffered) console.log(`\n=== ${title}`);
  const from = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    const take = (stream) => (chunk) => {
      if (!refusal && !buffered) stream.write(chunk);
      out += chunk;
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code) => {
      const took = Date.now() - from;
      timings.push({ title, took });
      if (buffered) {
        console.log(`\n=== ${title} (${seconds(took)})`);
        if (!refusal) process.stdout.write(out);
      }
      if (counts) count(out);
      const warned = quiet && /\bWARNING\b/.test(out.replace(ANSI, ''));
      const ok = refusal ? code !== 0 && out.replace(ANSI, '').includes(refusal) : code === 0 && !warned;
      if (!ok) {
        if (refusal) process.stderr.write(out);
        console.error(`\n${title} failed` + (refusal ? ` (it should have stopped with: ${refusal})` : warned ? ' (it printed a warning)' : ''));
        finish(code || 1);
      }
      if (refusal) console.log(`stopped, as it should, with: ${refusal}`);
      resolve();
    });
  });
}

/** Steps one after another, as one unit of a parallel group. */
async function inTurn(...steps) {
  for (const run of steps) await run();
}

/** The release output must not hold the browser tests' service hook. */
function checkNoTestHook(dir) {
  const hooked = readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(`${dir}/${f}`, 'utf8').includes('__services'));
  if (hooked.length) {
    console.error(`\nthe test-only service hook is in the release build: ${hooked.join(', ')}`);
    finish(1);
  }
  console.log('\n=== release build holds no test hook\nnone');
}

function finish(code) {
  console.log('\nTime of each step:');
  for (const { title, took } of timings) console.log(`  ${seconds(took).padStart(8)}  ${title}`);
  console.log(`  ${seconds(Date.now() - started).padStart(8)}  the whole run`);
  console.log(
    `\n${totals.passed} passed, ${totals.failed} failed` +
      (totals.skipped ? `, ${totals.skipped} skipped` : '') +
      (totals.flaky ? `, ${totals.flaky} flaky (failed once, then passed on the retry; listed above, with what each saw)` : ''),
  );
  process.exit(code);
}

// The layers, import circles, the Ionic imports (eslint.config.js) and the formatting.
await step('lint', 'npm', ['run', 'lint', '--silent']);
// The settings the local peers, the unit tests and the test build read.
await step('build settings', 'node', ['scripts/build-settings.mjs']);

const quietBuild = { quiet: true, buffered: true };
await Promise.all([
  step('unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress'], {}, { counts: true, buffered: true }),
  step('simulator and launcher tests', 'npx', ['vitest', 'run', '--config', 'vitest.sim.config.ts'], {}, { counts: true, buffered: true }),
  step('test build', 'node', ['scripts/ng-build.mjs', '--configuration', 'test'], {}, quietBuild),
  // Without its own settings file, a release build must refuse the example's fake values.
  existsSync('config/build-settings.json')
    ? null
    : step(
        'release build without settings',
        'node',
        ['scripts/ng-build.mjs', '--configuration', 'production', '--output-path', 'dist/release-refused'],
        {},
        { refusal: 'This release build would take the example settings', buffered: true },
      ),
  // The release build with the example settings, asked for by name: budgets and release compilation, never
  // shipped. Its settings go to a file of its own, so the other builds keep theirs meanwhile.
  inTurn(
    () =>
      step('release build check', 'node', ['scripts/build-settings.mjs', '--release'], {
        BUILD_SETTINGS: 'config/build-settings.example.json',
        BUILD_SETTINGS_TARGET: 'src/config/environments/build-settings.release-check.generated.ts',
      }),
    () =>
      step(
        'release build',
        'node',
        ['scripts/ng-build.mjs', '--configuration', 'production,release-check', '--output-path', 'dist/release-check'],
        {},
        quietBuild,
      ),
    () => checkNoTestHook('dist/release-check/browser'),
  ),
]);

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
// The app that npm start serves (the development server, on APP_PORT, MIDDLE_PORT and UNIT_PORT), walked in the browser.
await step(
  'browser walk of the served app',
  'npx',
  ['playwright', 'test', '--config', 'playwright.served.config.ts'],
  { CHROME_PATH: chromium },
  { counts: true },
);
finish(totals.failed ? 1 : 0);
