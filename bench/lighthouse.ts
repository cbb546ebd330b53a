// Lighthouse on the release build (its middle layer the stand-in on loopback): the login page from
// an empty profile and the landing page with a remembered login, mobile, the CPU slowed 4x and no
// network throttling, in Debian's Chromium. Every request to a host other than loopback goes to a
// local proxy that refuses it. Prints each page's performance and accessibility scores (medians of
// the rounds) and ends on a goal line for each score.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { openSession } from '../sim/middle/routes/sso';
import { MiddleLayerSim } from '../sim/middle/server';
import { goalText } from '../scripts/bench-goals.mjs';
import { median } from './browser-bench';
import { buildReleaseOnLoopback, waitForServer } from './release-build';

const OUT = 'dist/bench-lighthouse';
const APP_PORT = Number(process.env.E2E_APP_PORT || 4300);
const DEBUG_PORT = APP_PORT + 2;
const REFUSING_PROXY_PORT = APP_PORT + 3;
const MIDDLE_PORT = Number(process.env.E2E_MIDDLE_PORT || 3200);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const GOAL = { performance: 98, accessibility: 100 };

type Scores = { performance: number; accessibility: number; shown: string; failing: string[]; metrics: string };

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const SETTINGS = {
  formFactor: 'mobile' as const,
  throttlingMethod: 'devtools' as const,
  throttling: { rttMs: 0, throughputKbps: 0, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0, cpuSlowdownMultiplier: 4 },
  onlyCategories: ['performance', 'accessibility'],
  output: 'json' as const,
  logLevel: 'error' as const,
};

async function audit(url: string, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, { port: DEBUG_PORT, ...SETTINGS, disableStorageReset: keepStorage });
  const categories = result?.lhr.categories;
  if (!categories?.performance || !categories.accessibility) throw new Error('lighthouse gave no scores for ' + url);
  const score = (s: number | null) => Math.round((s ?? 0) * 100);
  return {
    performance: score(categories.performance.score),
    accessibility: score(categories.accessibility.score),
    shown: new URL(result.lhr.finalDisplayedUrl).pathname,
    metrics: METRICS.map((id) => `${id.replace(/-/g, ' ')} ${result.lhr.audits[id]?.displayValue ?? '?'}`).join(', '),
    failing: categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && result.lhr.audits[ref.id]?.score === 0)
      .map((ref) => `${ref.id} (${new URL(result.lhr.finalDisplayedUrl).pathname})`),
  };
}

async function main(): Promise<void> {
  await buildReleaseOnLoopback(OUT, MIDDLE_PORT);
  const middle = new MiddleLayerSim({ port: MIDDLE_PORT });
  await middle.start();
  const server = spawn(process.execPath, ['scripts/serve-static.mjs', `${OUT}/app/browser`, String(APP_PORT)], { stdio: 'ignore' });
  // Whatever is not loopback reaches this proxy, which drops the connection unanswered.
  const refused = new Map<string, number>();
  const proxy = createServer((socket: Socket) => {
    socket.once('data', (head) => {
      const host = /^\S+ (?:https?:\/\/)?([^/:\s]+)/.exec(head.toString('latin1'))?.[1] ?? '?';
      refused.set(host, (refused.get(host) ?? 0) + 1);
      socket.destroy();
    });
  });
  await new Promise<void>((resolve) => proxy.listen(REFUSING_PROXY_PORT, '127.0.0.1', resolve));
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${DEBUG_PORT}`,
      `--proxy-server=http://127.0.0.1:${REFUSING_PROXY_PORT}`,
      '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
    ],
  });
  try {
    const appUrl = `http://127.0.0.1:${APP_PORT}/`;
    await waitForServer(appUrl);
    const scores: Record<'login' | 'landing', Scores[]> = { login: [], landing: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const page = context.pages()[0] ?? (await context.newPage());
      // The login page: no login remembered (Lighthouse empties the origin's storage as well).
      await forgetLogin(page, appUrl);
      scores.login.push(await audit(appUrl, false));
      await rememberLogin(page, appUrl, middle);
      // The landing page: the remembered login is checked with the stand-in at start.
      scores.landing.push(await audit(appUrl, true));
    }
    const line = (label: string, list: Scores[]) => {
      const p = median(list.map((s) => s.performance));
      const a = median(list.map((s) => s.accessibility));
      console.log(
        `  ${label.padEnd(14)} performance ${String(p).padStart(3)}   accessibility ${String(a).padStart(3)}   (rounds: ${list.map((s) => s.performance).join(', ')}; shown: ${[...new Set(list.map((s) => s.shown))].join(', ')})`,
      );
      // The metrics of the median round, so a low score shows where it comes from.
      const sample = [...list].sort((x, y) => x.performance - y.performance)[Math.floor(list.length / 2)];
      console.log(`    ${sample.metrics}`);
    };
    console.log(`Lighthouse, mobile, CPU slowed 4x, no network throttling; medians of ${ROUNDS} rounds`);
    line('login page', scores.login);
    line('landing page', scores.landing);
    console.log(
      `  requests refused (not loopback, the browser's own included): ${[...refused].map(([host, n]) => `${host} ${n}x`).join(', ') || 'none'}`,
    );
    const failing = [...new Set([...scores.login, ...scores.landing].flatMap((s) => s.failing))];
    if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`);
    for (const [page, list] of Object.entries(scores)) {
      for (const kind of ['performance', 'accessibility'] as const) {
        console.log(
          goalText(
            `${kind} ${page}`,
            list.map((s) => s[kind]),
            'least',
            GOAL[kind],
            0,
          ),
        );
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    proxy.close();
    server.kill();
    await middle.stop();
  }
}

/** A file of the app's origin, so its storage can be written without the app starting. */
const originFile = (appUrl: string) => appUrl + 'assets/images/logo.svg';

async function forgetLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(originFile(appUrl));
  await page.evaluate(() => localStorage.clear());
  await page.goto('about:blank');
}

/**
 * Leaves a remembered login as a sign-on would: a session of the stand-in's sign-on, its token in
 * the secure store's entries, the terms agreed to and this version's release notes seen, so the
 * next start goes to the landing page.
 */
async function rememberLogin(page: Page, appUrl: string, middle: MiddleLayerSim): Promise<void> {
  const { token } = openSession(middle.ctx);
  await page.goto(originFile(appUrl));
  await page.evaluate((token) => {
    localStorage.clear();
    localStorage.setItem('secure:auth.sso_login', 'true');
    localStorage.setItem('secure:auth.jwt_token', JSON.stringify(token));
    localStorage.setItem('kv:terms_and_conditions', 'true');
  }, token);
  // One start first: it renews the session and shows the release notes of this version once.
  await page.goto(appUrl);
  await page.locator('app-landing, app-release-notes').first().waitFor();
  await page.waitForTimeout(2000);
  // A landing page chosen before the notes were in shows none (the start-up loads them beside it),
  // and so marks none seen: the stored code then says every note of the stand-in was seen.
  const newest = Math.max(
    ...middle.ctx.fixture<{ release_notes: { version_code: number }[] }>('storage-release-notes.json').release_notes.map((n) => n.version_code),
  );
  await page.evaluate((code) => {
    if (localStorage.getItem('kv:last_seen_release_note_version_code') === null)
      localStorage.setItem('kv:last_seen_release_note_version_code', JSON.stringify(code));
  }, newest);
  await page.goto('about:blank');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
