// One step of the multi-zone zone walk: from pressing next until the next zone is shown with its
// first writes done, against the same writes sent bare through the unit link. One Chromium run
// against the unit simulator's multi-zone unit, answering after 20 ms as over a unit's own link (the
// headline), and answering at once.
// Needs the test build (npm run bench:zone-loop-step builds it). Loopback only.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { alternateRounds, benchInApp, median, ROUNDS } from './browser-bench';

const GOAL = 1.05;
const LATENCY_MS = 20;
const ARTICLE = '07-30600';
const SERIAL = 'SIM600000001';
const VERSION = '40';
const ROUTE = 'rez_kzv_zones/zones/ap-wizard';
const wizardData = JSON.parse(readFileSync('sim/middle/fixtures/wizard-data-kzv.json', 'utf8'));
const wizard = wizardData[ARTICLE].wizardArray.find((w: { name: string }) => w.name === 'rez_kzv_zones');

/** Back to the first zone with every zone unwritten, so that each step writes again. */
function restart(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { kzv_svc } = (window as any).__services;
    // The walk of the page at hand.
    const walk = kzv_svc.walk;
    for (const zone of kzv_svc.kzv_data.zones) for (const control of zone.wcontrols) control.initialised = false;
    while (walk.stepRunning) await new Promise((r) => setTimeout(r, 0));
    // As a page entry does: no item is current when the walk starts.
    walk.loop_item = null;
    walk.initLoop(walk.footer_loop, -1);
    while (walk.stepRunning) await new Promise((r) => setTimeout(r, 0));
    // The walk was moved from outside Angular's zone: one call through the hook, which runs in it, redraws the page.
    (window as any).__services.setLogLevel('LVL_DEBUG', false);
  });
}

/** Milliseconds of each step over the walk: the press, the writes, the new zone's title on screen. */
function walk(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const walk = (window as any).__services.kzv_svc.walk;
    const times: number[] = [];
    while (!walk.loop_end && times.length < walk.loop_list.length) {
      // The button of the zone at hand, once the page shows it (a restart or the last zone's end may still be drawing).
      const selector = 'app-ap-wizard:not(.ion-page-hidden) ion-button.loop-next';
      const looked = performance.now();
      while (!document.querySelector(selector) && !walk.loop_end) {
        if (performance.now() - looked > 10000) throw new Error('no next button at zone ' + (walk.loop_index + 1));
        await new Promise((r) => requestAnimationFrame(r));
      }
      const button = document.querySelector(selector) as HTMLElement | null;
      if (!button) break;
      const next = 'Zone ' + (walk.loop_index + 2) + ':';
      const start = performance.now();
      button.click();
      // (no helper functions in here: the bundler would name them with a function the page lacks)
      while (
        walk.stepRunning ||
        !(document.querySelector('app-ap-wizard:not(.ion-page-hidden) ion-toolbar.loop-step')?.textContent ?? '').includes(next)
      ) {
        // A message yields without the 4 ms floor of nested timers, so the wait adds no time of its own.
        await new Promise((r) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = r;
          channel.port2.postMessage(0);
        });
        if (performance.now() - start > 10000) throw new Error('the step to ' + next + ' did not end');
      }
      times.push(performance.now() - start);
    }
    return times;
  });
}

/** The same writes, zone by zone, sent bare. */
function bare(page: Page, zones: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const { wifiModule } = (window as any).__services;
    const times: number[] = [];
    for (let i = 1; i < count; i++) {
      const start = performance.now();
      await wifiModule.putSetting('82', 60 + i, '30');
      await wifiModule.putSetting('82', 72 + i, '10');
      times.push(performance.now() - start);
    }
    return times;
  }, zones);
}

benchInApp('kzv', async (page, unit) => {
  await page.evaluate(
    async ({ article, serial, version, wizard, route }) => {
      const s = (window as any).__services;
      s.apStorageService.setProduct({ serial_number: '#' + serial, article_number: article, code: article });
      await s.apStorageService.getDisplaySetForProduct();
      s.apStorageService.active_software = s.apStorageService.getSoftwareDisplaySet(version);
      s.apStorageService.wizardArray = [wizard];
      s.wifiModule.set_wait_between_calls(false);
      s.setLogLevel('LVL_DEBUG', false);
      s.apStorageService.setDemoConnectMode(false);
      s.wiz.setCurrentWizardPage(route, 'bench');
      await s.navController.navigateRoot(route, { animated: false });
    },
    { article: ARTICLE, serial: SERIAL, version: VERSION, wizard, route: ROUTE },
  );
  await page.locator('app-ap-wizard ion-button.loop-next').waitFor();
  const zones = await page.evaluate(() => (window as any).__services.kzv_svc.walk.loop_list.length as number);
  const measure = async () => {
    // Round 0 warms up; the rounds alternate which side goes first.
    const {
      app,
      bare: raw,
      ratios,
    } = await alternateRounds(
      async () => {
        await restart(page);
        return median(await walk(page));
      },
      async () => median(await bare(page, zones)),
      true,
    );
    return { app: median(app), bare: median(raw), ratio: median(ratios), ratios };
  };
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(52)}: ${ms.toFixed(1)} ms`);
  const loopback = await measure();
  // A unit answers in tens of milliseconds over its own link, as bench/zone-valves measures it.
  unit.setLatency(LATENCY_MS);
  const linked = await measure();
  console.log(`zone walk of ${zones} zones, 2 first writes a zone; medians of ${ROUNDS} alternating rounds`);
  console.log('loopback, no unit latency:');
  line('next pressed to next zone shown, first writes done', loopback.app);
  line('the same two writes sent bare', loopback.bare);
  console.log(`  against the bare writes: ${loopback.ratio.toFixed(3)}`);
  console.log(`unit latency ${LATENCY_MS} ms (the headline):`);
  line('next pressed to next zone shown, first writes done', linked.app);
  line('the same two writes sent bare', linked.bare);
  console.log(goalText('ratio', linked.ratios, 'most', GOAL));
});
