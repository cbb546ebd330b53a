// What the browser benchmarks share: the local peers, the test build served on loopback, one
// Chromium page on the app with its test hook ready, and the clean-up whatever happens.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { MiddleLayerSim } from '../sim/middle/server';
import { startUnitSim } from '../sim/unit/server';

const APP_PORT = Number(process.env.E2E_APP_PORT || 4300);
const MIDDLE_PORT = Number(process.env.E2E_MIDDLE_PORT || 3200);
const UNIT_PORT = Number(process.env.E2E_UNIT_PORT || 3201);
const DIST = process.env.E2E_DIST || 'dist/test/browser';
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
/**
 * For benchmarks whose rounds take some tens of milliseconds: a round of one is at the mercy of a
 * single pause of the machine, and only many of them bring two runs' medians within a hundredth.
 */
export const SHORT_ROUNDS = Number(process.env.BENCH_ROUNDS || 49);

/**
 * In-page helpers as source text, for a benchmark's in-page function: `frame` (the next frame), `until`
 * (waits frame by frame for a condition, 20 s at most), `shown` (the page of a tag on screen), `settle`.
 */
export const PAGE_HELPERS = `
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (done, what) => {
    const limit = performance.now() + 20000;
    while (!done()) {
      if (performance.now() > limit) throw new Error(what);
      await frame();
    }
  };
  const shown = (tag) => document.querySelector(tag + '.ion-page:not(.ion-page-hidden)');
  const settle = () => new Promise((r) => setTimeout(r, 600));
`;

export { median } from '../scripts/bench-goals.mjs';

/** The simulated unit a wizard benchmark opens its wizards on. */
export interface BenchUnit {
  article: string;
  serial: string;
  version: string;
  description?: string;
}

/**
 * Makes the app talk to `unit` with its display set of `version`, with `wizards` (and any stored
 * `presets`) as the only ones, writes unpaced and logging quiet, and opens the wizard page `route`.
 */
export async function openWizard(page: Page, unit: BenchUnit, wizards: object[], route: string, presets?: object[]): Promise<void> {
  await page.evaluate(
    async ({ unit, wizards, presets }) => {
      const s = (window as any).__services;
      const product = { serial_number: '#' + unit.serial, article_number: unit.article, code: unit.article };
      s.apStorageService.setProduct(unit.description ? { ...product, description: unit.description } : product);
      await s.apStorageService.getDisplaySetForProduct();
      s.apStorageService.active_software = s.apStorageService.getSoftwareDisplaySet(unit.version);
      s.apStorageService.wizardArray = wizards;
      if (presets) s.apStorageService.presetSessions = presets;
      s.wifiModule.set_wait_between_calls(false);
      s.setLogLevel('LVL_DEBUG', false);
      s.apStorageService.setDemoConnectMode(false);
    },
    { unit, wizards, presets },
  );
  await openWizardPage(page, route);
}

/** Opens the wizard page `route` as the app's root. */
export function openWizardPage(page: Page, route: string): Promise<void> {
  return page.evaluate(async (route) => {
    const s = (window as any).__services;
    s.wiz.setCurrentWizardPage(route, 'bench');
    await s.navController.navigateRoot(route, { animated: false });
  }, route);
}

/**
 * Makes `window.__benchDone()` resolve with the moment the wizard variable "bench_done" is next set
 * to 1, as a measured action list's last action does. Asking for the variable in a loop would go
 * through the services' hook, which runs every call in Angular's zone: each look would redraw the
 * page and count as the page's own time.
 */
export function watchBenchDone(page: Page): Promise<void> {
  // Source text: tsx would wrap the page's named functions in a helper the page does not have.
  return page.evaluate(`(() => {
    if (window.__benchDone) return;
    const store = window.__services.apStorageService;
    const set = Object.getPrototypeOf(store).setVariableValueInt;
    let waiting = null;
    // Set through the hook, the property lands on the service itself, where the handlers call it.
    store.setVariableValueInt = function (name, value) {
      const variable = set.call(this, name, value);
      if (name === 'bench_done' && value === 1 && waiting) {
        const done = waiting;
        waiting = null;
        done(performance.now());
      }
      return variable;
    };
    window.__benchDone = () =>
      new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('the measured actions did not end')), 30000);
        waiting = (at) => {
          clearTimeout(limit);
          resolve(at);
        };
      });
  })()`);
}

/**
 * Milliseconds for the same setting writes sent bare through the unit link, one after another; with
 * `leaving`, the selector of a field that is focused first and left as the clock starts, so that the
 * field's own redraw falls on the writes as it does on the page's.
 */
export function bareWrites(page: Page, writes: { index: number; value: string }[], leaving?: string): Promise<number> {
  return page.evaluate(
    async ([list, leaving]) => {
      const { wifiModule } = (window as any).__services;
      const field = leaving ? (document.querySelector(leaving) as HTMLInputElement) : null;
      if (field) {
        field.focus();
        await new Promise((r) => setTimeout(r, 0));
      }
      const start = performance.now();
      field?.blur();
      for (const w of list) await wifiModule.putSetting('82', w.index, w.value);
      return performance.now() - start;
    },
    [writes, leaving ?? null] as const,
  );
}

/**
 * Measures `app` against `bare` over `rounds` rounds, alternating which goes first so that a drift of
 * the machine falls on both sides; with `warmUp` one more round goes first and is dropped.
 */
export async function alternateRounds(
  app: () => Promise<number>,
  bare: () => Promise<number>,
  warmUp = false,
  rounds = ROUNDS,
): Promise<{ app: number[]; bare: number[]; ratios: number[] }> {
  const result = { app: [] as number[], bare: [] as number[], ratios: [] as number[] };
  for (let round = 0; round < rounds + (warmUp ? 1 : 0); round++) {
    let a: number;
    let b: number;
    if (round % 2 === 0) {
      a = await app();
      b = await bare();
    } else {
      b = await bare();
      a = await app();
    }
    if (warmUp && round === 0) continue;
    result.app.push(a);
    result.bare.push(b);
    result.ratios.push(a / b);
  }
  return result;
}

type UnitSim = Awaited<ReturnType<typeof startUnitSim>>;

/**
 * Runs `source`, the text of an async in-page function of `arg`, on the app in a Chromium of its own
 * that no test driver is attached to while it runs, and resolves with what it returns. The driver
 * inspects every request the page sends, at a cost for each call frame on the stack that sends it,
 * which no phone pays; a measurement of the app's own work on each request runs here. Loopback only:
 * the browser's debugging port and the collector the page posts its result to listen on 127.0.0.1.
 */
export async function inAppWithoutDriver<T>(source: string, arg: unknown, limitMs = 300000): Promise<T> {
  let deliver!: (text: string) => void;
  const delivered = new Promise<string>((resolve) => (deliver = resolve));
  const collector = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.end();
      deliver(body);
    });
  });
  await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
  const resultUrl = `http://127.0.0.1:${(collector.address() as AddressInfo).port}/result`;
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check'];
  const browserProcess = spawn(findChromium() ?? 'chromium', [...args, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: 'ignore',
  });
  let limit: NodeJS.Timeout | undefined;
  try {
    const portFile = join(profile, 'DevToolsActivePort');
    for (let i = 0; i < 200 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 50));
    const port = readFileSync(portFile, 'utf8').split('\n')[0];
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => !!(window as unknown as { __services?: unknown }).__services);
    // The run starts a second after the driver has let go, and posts what it returns, or its failure.
    await page.evaluate(
      `setTimeout(() => (${source})(${JSON.stringify(arg)}).then(
        (value) => ({ value }),
        (failure) => ({ failure: String(failure) }),
      ).then((outcome) => fetch(${JSON.stringify(resultUrl)}, { method: 'POST', body: JSON.stringify(outcome) })), 1000)`,
    );
    await browser.close();
    const timedOut = new Promise<never>(
      (_, reject) => (limit = setTimeout(() => reject(new Error('the run without the driver did not end')), limitMs)),
    );
    const outcome = JSON.parse(await Promise.race([delivered, timedOut])) as { value?: T; failure?: string };
    if (outcome.failure !== undefined) throw new Error(outcome.failure);
    return outcome.value as T;
  } finally {
    clearTimeout(limit);
    browserProcess.kill();
    collector.close();
    if (browserProcess.exitCode === null && browserProcess.signalCode === null) await new Promise((r) => browserProcess.once('exit', r));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('app server did not start on ' + url);
}

/** Runs `measure` on the app against the simulated unit of `profile`; exits with 1 on a failure. */
export function benchInApp(profile: string, measure: (page: Page, unit: UnitSim, middle: MiddleLayerSim) => Promise<void>): void {
  run(profile, measure).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

async function run(profile: string, measure: (page: Page, unit: UnitSim, middle: MiddleLayerSim) => Promise<void>): Promise<void> {
  if (!existsSync(DIST + '/index.html')) {
    console.error(`no test build in ${DIST}: run "npm run build:test" first`);
    process.exit(1);
  }
  const middle = new MiddleLayerSim({ port: MIDDLE_PORT });
  await middle.start();
  const unit = await startUnitSim({ port: UNIT_PORT, profile });
  // The server names the peers to the test build's pages.
  const server = spawn(process.execPath, ['scripts/serve-static.mjs', DIST, String(APP_PORT), middle.url, unit.url], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appUrl = `http://127.0.0.1:${APP_PORT}`;
    await waitForServer(appUrl);
    const page = await browser.newPage();
    await page.goto(appUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as { __services?: unknown }).__services);
    await measure(page, unit, middle);
  } finally {
    await browser.close();
    server.kill();
    await unit.stop();
    await middle.stop();
  }
}
