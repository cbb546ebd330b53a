// How long a user waits for the first screen: the release build (its middle layer the stand-in on
// loopback) against the one-page Ionic app of bench/startup-reference, alternating rounds in one
// Chromium with the CPU slowed 4x, each from a fresh page with an empty cache. It prints the time
// from navigation to the largest contentful paint and to the first control being usable, their
// ratios, and the requests of one app round in start order. Loopback only.
import { spawn } from 'node:child_process';
import { Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { MiddleLayerSim } from '../sim/middle/server';
import { median } from './browser-bench';
import { build, buildReleaseOnLoopback, waitForServer } from './release-build';

const OUT = 'dist/bench-startup-time';
const APP_PORT = Number(process.env.E2E_APP_PORT || 4300);
const REFERENCE_PORT = APP_PORT + 1;
const MIDDLE_PORT = Number(process.env.E2E_MIDDLE_PORT || 3200);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const CPU_SLOWDOWN = 4;
const GOAL = 1.2;

/** The app's first screen: the login page's first button; the reference's: its one link. */
const FIRST_CONTROL = {
  app: 'app-login ion-button.hydrated',
  reference: 'app-home a',
};

type Side = keyof typeof FIRST_CONTROL;

interface Round {
  lcp: number;
  usable: number;
  requests: { url: string; start: number }[];
}

/** One opening from an empty cache with the CPU slowed. */
async function open(browser: Browser, side: Side, url: string): Promise<Round> {
  const context = await browser.newContext();
  // Nothing but loopback: anything else is refused at once.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const selector = FIRST_CONTROL[side];
    const usable = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const element = document.querySelector(selector) as HTMLElement | null;
            const box = element?.getBoundingClientRect();
            if (element && box && box.width > 0 && box.height > 0 && !element.hasAttribute('disabled')) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
      selector,
    );
    // The largest paint settles once nothing new is drawn; a second of quiet is plenty here.
    await page.waitForTimeout(1000);
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
    const requests = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })));
    return { lcp, usable, requests };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildReleaseOnLoopback(OUT, MIDDLE_PORT);
  await build('the one-page Ionic app', ['--output-path', `../../${OUT}/reference`], 'bench/startup-reference');

  const middle = new MiddleLayerSim({ port: MIDDLE_PORT });
  await middle.start();
  const servers = [
    spawn(process.execPath, ['scripts/serve-static.mjs', `${OUT}/app/browser`, String(APP_PORT)], { stdio: 'ignore' }),
    spawn(process.execPath, ['scripts/serve-static.mjs', `${OUT}/reference/browser`, String(REFERENCE_PORT)], { stdio: 'ignore' }),
  ];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const urls: Record<Side, string> = { app: `http://127.0.0.1:${APP_PORT}/`, reference: `http://127.0.0.1:${REFERENCE_PORT}/` };
    await waitForServer(urls.app);
    await waitForServer(urls.reference);
    await open(browser, 'app', urls.app);
    await open(browser, 'reference', urls.reference);
    const rounds: Record<Side, Round[]> = { app: [], reference: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order: Side[] = round % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      for (const side of order) rounds[side].push(await open(browser, side, urls[side]));
    }
    const lcp = (side: Side) => median(rounds[side].map((r) => r.lcp));
    const usable = (side: Side) => median(rounds[side].map((r) => r.usable));
    const paintRatio = median(rounds.app.map((r, i) => r.lcp / rounds.reference[i].lcp));
    const usableRatio = median(rounds.app.map((r, i) => r.usable / rounds.reference[i].usable));
    const line = (label: string, ms: number) => console.log(`  ${label.padEnd(46)}: ${ms.toFixed(0)} ms`);
    console.log(`first screen, CPU slowed ${CPU_SLOWDOWN}x, empty cache; medians of ${ROUNDS} alternating rounds`);
    line('app: largest contentful paint (login page)', lcp('app'));
    line('one-page Ionic app: largest contentful paint', lcp('reference'));
    line('app: first button usable', usable('app'));
    line('one-page Ionic app: first link usable', usable('reference'));
    console.log(`  ratio to the first control usable: ${usableRatio.toFixed(3)}`);
    const sample = rounds.app[Math.floor(ROUNDS / 2)];
    console.log(`requests of one app round, in start order (paint at ${sample.lcp.toFixed(0)} ms):`);
    for (const r of [...sample.requests].sort((a, b) => a.start - b.start)) {
      console.log(`  ${r.start.toFixed(0).padStart(6)} ms  ${r.url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '')}`);
    }
    console.log(`ratio: ${paintRatio.toFixed(3)} (goal at most ${GOAL.toFixed(2)})`);
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await middle.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
