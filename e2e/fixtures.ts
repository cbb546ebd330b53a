import { test as base, BrowserContext, expect, Page } from '@playwright/test';
import { MiddleLayerSim } from '../sim/middle/server';
import { startUnitSim, UnitSim } from '../sim/unit/server';
import { serveStatic } from '../scripts/serve-static.mjs';

/** The test build the browser tests run (playwright.config.ts checks that it is there). */
export const DIST = process.env.E2E_DIST || 'dist/test/browser';

export interface Peers {
  middle: MiddleLayerSim;
  unit: UnitSim;
}

/**
 * The simulated module takes one call at a time, as a real one does: a call the app sends while
 * another is under way is refused, and the test that made it fails when it ends.
 */
export function oneCallAtATime(unit: UnitSim): void {
  unit.profile.oneCallAtATime = true;
}

/** The console lines of the app, collected per test. */
export interface AppConsole {
  lines: string[];
  has(text: string | RegExp): boolean;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
const NETWORK_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * Aborts every request of the context to a host other than loopback, before it leaves the browser;
 * the list names the origins that were asked for.
 */
export async function guardLoopback(context: BrowserContext): Promise<string[]> {
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // The browser's own pages (the PDF viewer of a file the app opens) load over no network.
    if (!NETWORK_SCHEMES.has(url.protocol) || LOOPBACK_HOSTS.has(url.hostname)) return route.continue();
    foreign.push(url.origin);
    return route.abort('blockedbyclient');
  });
  return foreign;
}

/** The console lines of each test's page, collected from its start. */
const consoleOf = new WeakMap<Page, string[]>();

/**
 * What a failed test leaves in the run's output besides its error, for a failure on a machine whose
 * files cannot be looked at: the app's last log lines and the last calls each peer was asked, by path
 * and answer only (no bodies or headers, which may carry a password or a session).
 */
function failureReport(title: string, logged: string[], peers: Peers): string {
  const clip = (text: string) => (text.length > 200 ? text.slice(0, 200) + '…' : text);
  const time = (t: number) => new Date(t).toISOString().slice(11, 23);
  const calls = (requests: { t: number; method: string; path: string; status?: number; injected?: string }[]) =>
    requests.slice(-15).map((r) => `  ${time(r.t)} ${r.method} ${r.path} ${r.status ?? 'no answer'}${r.injected ? ' (' + r.injected + ')' : ''}`);
  return [
    `--- the last of what "${title}" saw`,
    'app log:',
    ...logged.slice(-40).map((line) => '  ' + clip(line)),
    'unit calls:',
    ...calls(peers.unit.requests),
    'middle layer calls:',
    ...calls(peers.middle.requests),
    '---',
  ].join('\n');
}

/**
 * Each worker has peers of its own on free loopback ports, and a server of the test build that names
 * them to its pages: tests in other workers never meet them. A test's peers are reset before it runs,
 * so tests of one worker share nothing either.
 */
export const test = base.extend<{ peers: Peers; appConsole: AppConsole }, { workerPeers: Peers; appServer: string }>({
  page: async ({ page, workerPeers }, use, testInfo) => {
    // Nothing a test does may reach past loopback: such a request is aborted and fails the test.
    const foreign = await guardLoopback(page.context());
    const logged: string[] = [];
    page.on('console', (msg) => logged.push(msg.text()));
    consoleOf.set(page, logged);
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) console.log(failureReport(testInfo.title, logged, workerPeers));
    expect(foreign, 'requests to hosts other than loopback').toEqual([]);
  },
  baseURL: async ({ appServer }, use) => use(appServer),
  workerPeers: [
    async ({}, use) => {
      const middle = new MiddleLayerSim({ port: 0 });
      await middle.start();
      const unit = await startUnitSim({ port: 0 });
      await use({ middle, unit });
      await unit.stop();
      await middle.stop();
    },
    { scope: 'worker' },
  ],
  appServer: [
    async ({ workerPeers }, use) => {
      const server = await serveStatic({ root: DIST, peers: { middle: workerPeers.middle.url, unit: workerPeers.unit.url } });
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test, whether it names the peers or not: an earlier test of the worker may have stopped
  // the middle layer or changed what the peers answer.
  peers: [
    async ({ workerPeers }, use) => {
      workerPeers.middle.reset();
      if (!workerPeers.middle.running) await workerPeers.middle.start();
      workerPeers.unit.reset();
      oneCallAtATime(workerPeers.unit);
      await use(workerPeers);
      const overlapping = workerPeers.unit.overlaps.map((r) => r.method + ' ' + r.path);
      expect(overlapping, 'unit calls sent while another was under way').toEqual([]);
    },
    { auto: true },
  ],
  appConsole: async ({ page }, use) => {
    const lines = consoleOf.get(page) ?? [];
    await use({
      lines,
      has: (text) => lines.some((l) => (typeof text === 'string' ? l.includes(text) : text.test(l))),
    });
  },
});

export { expect };

/**
 * Lays a changed copy of one of the stand-in's fixtures over the file for this test: hostile or
 * broken data stays out of what `npm start` shows.
 */
export function layFixture<T = any>(peers: Peers, name: string, change: (data: T) => void): void {
  const data = peers.middle.ctx.fixture<T>(name);
  change(data);
  peers.middle.ctx.state['fixtures'] = { ...peers.middle.ctx.state['fixtures'], [name]: data };
}

/**
 * Opens the app and waits until its start-up has taken it to its first page (login or landing), so
 * that a test's own navigation right after is not undone by the start-up's.
 */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto('/' + query);
  await page.waitForFunction(
    () => !!(window as unknown as { __services?: unknown }).__services && /\/(login|landing)$/.test(location.pathname),
    null,
    { timeout: 20_000 },
  );
}

export async function splashState(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset['splash']);
}
