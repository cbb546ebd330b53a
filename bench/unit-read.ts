// Reading every setting of a 200-setting unit: through the app's WifiModule against a plain
// fetch loop over the same paths, side by side in one Chromium run against the unit simulator.
// Needs the test build (npm run build:test; npm run bench:unit-read builds it). Loopback only.
import { spawn, ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { MiddleLayerSim } from '../sim/middle/server';
import { startUnitSim } from '../sim/unit/server';

const APP_PORT = Number(process.env.E2E_APP_PORT || 4300);
const MIDDLE_PORT = Number(process.env.E2E_MIDDLE_PORT || 3200);
const UNIT_PORT = Number(process.env.E2E_UNIT_PORT || 3201);
const DIST = process.env.E2E_DIST || 'dist/test/browser';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const PAUSE_MS = 100;
const GOAL = 1.1;

type Mode = 'app' | 'plain';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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

/** Milliseconds to read settings 0 … count − 1 one after another, in the page. */
function readAll(page: Page, mode: Mode, count: number, base: string): Promise<number> {
  return page.evaluate(
    async ([mode, count, base]) => {
      type Module = { getSettingAtIndex(a: string, i: number): Promise<unknown> };
      const module = (window as unknown as { __services: { wifiModule: Module } }).__services.wifiModule;
      const start = performance.now();
      for (let i = 0; i < (count as number); i++) {
        if (mode === 'app') {
          if (!(await module.getSettingAtIndex('82', i))) throw new Error('no setting ' + i);
        } else {
          const answer = await fetch(`${base}/i2c-appliance/82/settings/${i}`, { headers: { Accept: 'application/json' } });
          if (!(await answer.json())) throw new Error('no setting ' + i);
        }
      }
      return performance.now() - start;
    },
    [mode, count, base] as const,
  );
}

async function main(): Promise<void> {
  if (!existsSync(DIST + '/index.html')) {
    console.error(`no test build in ${DIST}: run "npm run build:test" first`);
    process.exit(1);
  }
  const middle = new MiddleLayerSim({ port: MIDDLE_PORT });
  await middle.start();
  const unit = await startUnitSim({ port: UNIT_PORT, profile: 'large-200' });
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve-static.mjs', DIST, String(APP_PORT)], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appUrl = `http://127.0.0.1:${APP_PORT}`;
    await waitForServer(appUrl);
    const page = await browser.newPage();
    const peers = { middle: `http://127.0.0.1:${MIDDLE_PORT}/`, unit: unit.url };
    await page.addInitScript((p) => ((window as unknown as { __E2E_PEERS__: unknown }).__E2E_PEERS__ = p), peers);
    await page.goto(appUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as { __services?: unknown }).__services);

    const count = unit.profile.settings.length;
    const setLog = (on: boolean) =>
      page.evaluate((flag) => (window as any).__services.setLogLevel('LVL_DEBUG', flag), on);
    const setPause = (on: boolean) =>
      page.evaluate((flag) => (window as any).__services.wifiModule.set_wait_between_calls(flag), on);

    /** Medians of alternating rounds of both loops, and the median of the ratios of each round's pair. */
    async function compare(rounds: number): Promise<{ app: number; plain: number; ratio: number }> {
      const app: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // Alternate the order so that a drift of the machine falls on both sides.
        const order: Mode[] = round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
        for (const mode of order) (mode === 'app' ? app : plain).push(await readAll(page, mode, count, unit.url));
      }
      return { app: median(app), plain: median(plain), ratio: median(app.map((a, i) => a / plain[i])) };
    }

    const line = (label: string, ms: number) => console.log(`  ${label.padEnd(34)}: ${ms.toFixed(1)} ms`);
    await setPause(false);
    // A release build prints no debug lines at all; the test build prints one per attempt.
    await setLog(false);
    await readAll(page, 'app', count, unit.url);
    await readAll(page, 'plain', count, unit.url);
    const quiet = await compare(ROUNDS);
    const ratio = quiet.ratio;
    console.log(`settings read: ${count}; medians of ${ROUNDS} alternating rounds; ratio: median of the rounds' ratios`);
    line('WifiModule, pause off', quiet.app);
    line('plain fetch loop', quiet.plain);
    console.log(`  ratio: ${ratio.toFixed(3)} (goal at most ${GOAL.toFixed(2)}) ${ratio <= GOAL ? 'ok' : 'ABOVE GOAL'}`);

    await setLog(true);
    const logged = await compare(Math.min(ROUNDS, 3));
    line('WifiModule, pause off, debug log on', logged.app);
    line('plain fetch loop', logged.plain);
    console.log(`  ratio with the debug log on: ${logged.ratio.toFixed(3)}`);
    await setLog(false);

    await setPause(true);
    const paced = await readAll(page, 'app', count, unit.url);
    const plainPaced = (await readAll(page, 'plain', count, unit.url)) + count * PAUSE_MS;
    line('WifiModule, pause on', paced);
    line(`plain loop + ${PAUSE_MS} ms a call`, plainPaced);
    console.log(`  ratio: ${(paced / plainPaced).toFixed(3)}`);
  } finally {
    await browser.close();
    server.kill();
    await unit.stop();
    await middle.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
