// What the browser benchmarks share: the local peers, the test build served on loopback, one
// Chromium page on the app with its test hook ready, and the clean-up whatever happens.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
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

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type UnitSim = Awaited<ReturnType<typeof startUnitSim>>;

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
  const server = spawn(process.execPath, ['scripts/serve-static.mjs', DIST, String(APP_PORT)], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appUrl = `http://127.0.0.1:${APP_PORT}`;
    await waitForServer(appUrl);
    const page = await browser.newPage();
    const peers = { middle: `http://127.0.0.1:${MIDDLE_PORT}/`, unit: unit.url };
    await page.addInitScript((p) => ((window as unknown as { __E2E_PEERS__: unknown }).__E2E_PEERS__ = p), peers);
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
