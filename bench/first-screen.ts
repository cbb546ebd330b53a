// What the start-up benchmarks share: the release build and the one-page Ionic app of
// bench/startup-reference served on loopback beside the middle layer's stand-in, and one opening of
// either from a fresh page with an empty cache and the CPU slowed, until its first control is usable.
import { spawn } from 'node:child_process';
import { Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { MiddleLayerSim } from '../sim/middle/server';
import { build, buildReleaseOnLoopback, waitForServer } from './release-build';

const APP_PORT = Number(process.env.E2E_APP_PORT || 4300);
const REFERENCE_PORT = APP_PORT + 1;
const MIDDLE_PORT = Number(process.env.E2E_MIDDLE_PORT || 3200);
export const CPU_SLOWDOWN = 4;

/** The app's first screen: the login page's first button; the reference's: its one link. */
const FIRST_CONTROL = {
  app: 'app-login ion-button.hydrated',
  reference: 'app-home a',
};

export type Side = keyof typeof FIRST_CONTROL;

export interface Opening {
  lcp: number;
  usable: number;
  /** Every request of the page by the browser's resource timing, its start and end from the navigation. */
  requests: { url: string; start: number; end: number; kind: string }[];
}

export interface Served {
  /** The build folder of each side, as it is served. */
  dirs: Record<Side, string>;
  urls: Record<Side, string>;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds both apps into `out` and serves them, the app's middle layer the stand-in, all on loopback. */
export async function serveBoth(out: string): Promise<Served> {
  await buildReleaseOnLoopback(out, MIDDLE_PORT);
  await build('the one-page Ionic app', ['--output-path', `../../${out}/reference`], 'bench/startup-reference');
  const dirs: Record<Side, string> = { app: `${out}/app/browser`, reference: `${out}/reference/browser` };
  const middle = new MiddleLayerSim({ port: MIDDLE_PORT });
  await middle.start();
  const servers = [
    spawn(process.execPath, ['scripts/serve-static.mjs', dirs.app, String(APP_PORT)], { stdio: 'ignore' }),
    spawn(process.execPath, ['scripts/serve-static.mjs', dirs.reference, String(REFERENCE_PORT)], { stdio: 'ignore' }),
  ];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  const urls: Record<Side, string> = { app: `http://127.0.0.1:${APP_PORT}/`, reference: `http://127.0.0.1:${REFERENCE_PORT}/` };
  const close = async () => {
    await browser.close();
    for (const server of servers) server.kill();
    await middle.stop();
  };
  try {
    await waitForServer(urls.app);
    await waitForServer(urls.reference);
  } catch (e) {
    await close();
    throw e;
  }
  return { dirs, urls, browser, close };
}

/** One opening from an empty cache with the CPU slowed; a second of quiet after, for the largest paint. */
export async function open(served: Served, side: Side): Promise<Opening> {
  const context = await served.browser.newContext();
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
    await page.goto(served.urls[side], { waitUntil: 'commit' });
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
      FIRST_CONTROL[side],
    );
    // The largest paint settles once nothing new is drawn; a second of quiet is plenty here.
    await page.waitForTimeout(1000);
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
    const requests = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        url: e.name,
        start: e.startTime,
        end: e.responseEnd,
        kind: e.initiatorType,
      })),
    );
    return { lcp, usable, requests };
  } finally {
    await context.close();
  }
}
