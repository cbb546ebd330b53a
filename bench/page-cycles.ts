// What a unit page leaves behind: each unit page opened from the unit home and left again, round
// after round, in one Chromium run against the unit simulator. After the 5th and the last round the
// JavaScript heap is taken after a forced garbage collection; 5 s after the last leave the timers
// and unit requests still running are counted against those of the unit home alone.
// Needs the test build (npm run bench:page-cycles builds it). Loopback only.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp } from './browser-bench';

const CYCLES = Number(process.env.BENCH_CYCLES || 50);
const EARLY = 5;
const QUIET_MS = 5000;
const WINDOW_MS = 3000;
const GOAL = 1.05;

/** The unit pages, by route and the element each page draws. */
const PAGES: [string, string][] = [
  ['wifi/ap-settings', 'app-ap-settings'],
  ['wifi/ap-settings-long', 'app-ap-settings-long'],
  ['ap-manual-control', 'app-ap-manual-control'],
  ['ap-manual-control-long', 'app-ap-manual-control-long'],
  ['wifi/ap-data', 'app-ap-data'],
  ['ap-malfunction-history', 'app-ap-malfunction-history'],
  ['13/BASE/13.2/ap-firmware-update', 'app-ap-firmware-update'],
];

/**
 * Keeps every timer of the page: a timeout until it fires or is cleared, an interval until it is
 * cleared. Installed before the app loads, so the framework's own wrappers call through it.
 */
function trackTimers(): void {
  interface Live {
    kind: 'timeout' | 'interval';
    delay: number;
    at: number;
    stack: string;
  }
  const live = new Map<number, Live>();
  const w = window as unknown as Record<string, unknown>;
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const where = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(2)
      .filter((line) => !line.includes('polyfills'))
      .slice(0, 4)
      .map((line) => line.trim())
      .join(' | ');
  w['setTimeout'] = (fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = setT(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    live.set(id, { kind: 'timeout', delay: Number(delay) || 0, at: performance.now(), stack: where() });
    return id;
  };
  w['clearTimeout'] = (id?: number) => {
    if (id !== undefined) live.delete(id);
    clearT(id);
  };
  w['setInterval'] = (fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = setI(fn, delay, ...args);
    live.set(id, { kind: 'interval', delay: Number(delay) || 0, at: performance.now(), stack: where() });
    return id;
  };
  w['clearInterval'] = (id?: number) => {
    if (id !== undefined) live.delete(id);
    clearI(id);
  };
  w['__liveTimers'] = live;

  // Unit requests in flight: every XMLHttpRequest from open to its end.
  let open = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    open++;
    this.addEventListener('loadend', () => open--, { once: true });
    return send.call(this, body);
  };
  w['__openRequests'] = () => open;
}

interface TimerReport {
  count: number;
  lines: string[];
}

const liveTimers = (page: Page, since: number): Promise<TimerReport> =>
  page.evaluate((since) => {
    const live = (window as unknown as { __liveTimers: Map<number, { kind: string; delay: number; at: number; stack: string }> }).__liveTimers;
    // Timers that fire within a frame or two are the framework's own bookkeeping, not a page's work.
    const held = [...live.values()].filter((t) => t.at >= since && (t.kind === 'interval' || t.delay >= 100));
    return { count: held.length, lines: held.slice(0, 5).map((t) => `${t.kind} ${t.delay} ms: ${t.stack}`) };
  }, since);

interface Heap {
  /** What the JavaScript heap holds after a forced collection, as the engine reports it. */
  used: number;
  /** Of a heap snapshot: every object but compiled code and the DevTools' own request records. */
  objects: number;
  /** DOM nodes and event listeners alive. */
  nodes: number;
  listeners: number;
}

// Compiled code grows as the engine optimises the pages it runs again and again, and the DevTools
// protocol keeps a record of each request while it watches; neither is held by the app.
const NOT_THE_APPS = /^native:blink::(NetworkResourcesData|XHRReplayData)/;

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind === 'code' || NOT_THE_APPS.test(kind + ':' + snapshot.strings[snapshot.nodes[i + name]])) continue;
    objects += snapshot.nodes[i + size];
  }
  return { used: usedSize, objects, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const atHome = (page: Page, timeout: number) => page.waitForFunction(() => location.pathname.endsWith('/ap-home'), null, { timeout });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PRODUCT = JSON.parse(readFileSync('sim/middle/fixtures/content-products.json', 'utf8')).by_serial[0].product;

async function signInAndJoin(page: Page, ssid: string, password: string): Promise<void> {
  await page.locator('app-login ion-button.sso').waitFor();
  await page.evaluate(() => {
    const s = (window as any).__services.apStorageService;
    s.terms_accepted = true;
    s.release_notes_seen = true;
  });
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await page.locator('app-landing').waitFor();
  await page.evaluate(
    async ({ product, kept }) => {
      const { apStorageService, router } = (window as any).__services;
      apStorageService.setProduct(product);
      apStorageService.setWifi(kept[0], kept[1]);
      await apStorageService.loadManual('nl-NL', String(product['article_number']));
      return router.navigateByUrl('ap-connect');
    },
    { product: PRODUCT, kept: [ssid, password] },
  );
  const button = page.locator('app-ap-connect ion-button[data-test=connect]');
  await button.waitFor();
  await page.waitForFunction(
    (ssid) =>
      (document.querySelector('app-ap-connect ion-input[data-test=ssid] input') as HTMLInputElement | null)?.value === ssid &&
      !document.querySelector('app-ap-connect ion-button[data-test=connect][disabled]'),
    ssid,
  );
  await sleep(500);
  await button.click();
  await atHome(page, 30_000).catch(async (e) => {
    await page.screenshot({ path: 'test-results/page-cycles-join.png' });
    throw e;
  });
  await page.locator('app-ap-home ion-list.menu').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, { timeout: 15_000 });
}

/** Opens one unit page from the unit home, lets it start its work, and leaves it by its back button. */
async function cycle(page: Page, route: string, selector: string): Promise<void> {
  await page.evaluate((r) => (window as any).__services.router.navigateByUrl(r), route);
  const shown = page.locator(`${selector}:not(.ion-page-hidden)`);
  await shown.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, { timeout: 15_000 });
  await sleep(300);
  await shown.locator('app-unit-page-header .unit-back, .header-back').first().click();
  await page.locator(selector).waitFor({ state: 'detached', timeout: 15_000 });
  await atHome(page, 15_000);
}

benchInApp('default', async (page, unit) => {
  // tsx keeps function names through a helper of its own, which the page must have too.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(trackTimers);
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__services);
  await page.evaluate(() => (window as any).__services.setLogLevel('LVL_DEBUG', false));
  unit.setJoined(false);
  const { ssid, password } = unit.profile.accessPoint;
  await signInAndJoin(page, ssid, password);
  const cdp = await page.context().newCDPSession(page);

  // What the unit home alone keeps running and asks of the unit.
  await sleep(QUIET_MS);
  unit.clearLog();
  await sleep(WINDOW_MS);
  const homeRequests = unit.requests.length;
  const homeTimers = await liveTimers(page, 0);

  const cyclesFrom = await page.evaluate(() => performance.now());
  let early: Heap | undefined;
  for (let round = 1; round <= CYCLES; round++) {
    for (const [route, selector] of PAGES) await cycle(page, route, selector);
    unit.clearLog();
    if (round === EARLY) early = await heapAfterGc(cdp);
  }
  const late = await heapAfterGc(cdp);

  await sleep(QUIET_MS);
  const inFlight = await page.evaluate(() => (window as any).__openRequests());
  unit.clearLog();
  await sleep(WINDOW_MS);
  const afterRequests = unit.requests.length;
  // The home's own timers are made anew as they run: what counts is how many more are alive now.
  const alive = await liveTimers(page, 0);
  const made = await liveTimers(page, cyclesFrom);
  const left = { count: Math.max(0, alive.count - homeTimers.count), lines: made.lines };

  if (!early) throw new Error(`BENCH_CYCLES must be at least ${EARLY}`);
  const heapRatio = late.objects / early.objects;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';
  console.log(`${PAGES.length} unit pages opened and left ${CYCLES} times each from the unit home`);
  console.log(
    `  after round ${EARLY}: heap ${mb(early.used)}, of it objects ${mb(early.objects)}; ${early.nodes} DOM nodes, ${early.listeners} listeners`,
  );
  console.log(
    `  after round ${CYCLES}: heap ${mb(late.used)}, of it objects ${mb(late.objects)}; ${late.nodes} DOM nodes, ${late.listeners} listeners`,
  );
  console.log(`  ratio of the whole heap, compiled code included: ${(late.used / early.used).toFixed(3)}`);
  console.log(`  unit home alone: ${homeTimers.count} timers, ${homeRequests} unit requests in ${WINDOW_MS / 1000} s`);
  console.log(
    `  ${QUIET_MS / 1000} s after the last leave: ${alive.count} timers (${left.count} more than the home alone), ` +
      `${inFlight} requests in flight, ${afterRequests} unit requests in the next ${WINDOW_MS / 1000} s ` +
      `(${Math.max(0, afterRequests - homeRequests)} more than the home alone)`,
  );
  if (left.count > 0) for (const line of made.lines) console.log('    made since the first round: ' + line);
  console.log(goalText('timers left running', left.count, 'most', 0, 0));
  console.log(goalText('unit requests left running', inFlight + Math.max(0, afterRequests - homeRequests), 'most', 0, 0));
  console.log(goalText('ratio', heapRatio, 'most', GOAL));
});
