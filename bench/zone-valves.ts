// A zone's valve choice: from confirming four valves until the unit has the last valve write,
// against the same four writes sent bare one after another. One Chromium run against the unit
// simulator's detail unit with its latency set. Needs the test build (npm run bench:zone-valves
// builds it). Loopback only.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { alternateRounds, benchInApp, median, openWizard, ROUNDS } from './browser-bench';

const GOAL = 1.2;
const LATENCY_MS = 20;
const ARTICLE = '07-30600';
const SERIAL = 'SIM600000001';
const VERSION = '40';
const ROUTE = 'rez_kzv_zone_details/zones/ap-wizard';
/** First setting of the valves' zone numbers on the "kzv-details" unit (make-kzv-details.ts). */
const VALVE_ZONE = 96;
const VALVES = ['Klep 1', 'Klep 2', 'Klep 3', 'Klep 4'];
const wizardData = JSON.parse(readFileSync('sim/middle/fixtures/wizard-data-kzv-details.json', 'utf8'));
const wizard = wizardData[ARTICLE].wizardArray.find((w: { name: string }) => w.name === 'rez_kzv_zone_details');

type Unit = Parameters<Parameters<typeof benchInApp>[1]>[1];

/** Arrival (ms since 1970) of the nth valve write since the log was cleared. */
async function nthValveWrite(unit: Unit, n: number): Promise<number> {
  const started = Date.now();
  for (;;) {
    const writes = unit.requests.filter(
      (r) =>
        r.method === 'POST' &&
        /\/settings\/(\d+)$/.test(r.path) &&
        Number(r.path.split('/').pop()) >= VALVE_ZONE &&
        Number(r.path.split('/').pop()) < VALVE_ZONE + 12,
    );
    if (writes.length >= n) return writes[n - 1].t;
    if (Date.now() - started > 10_000) throw new Error('the valve writes did not arrive');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Confirms four valves on the zone screen: ms from the confirming tap to the fourth write's arrival. */
async function choose(page: Page, unit: Unit): Promise<number> {
  await page.evaluate(async () => {
    const { kzv_svc } = (window as any).__services;
    await kzv_svc.on_changed_selected_valves(kzv_svc.loop_item, []);
  });
  await page.locator('app-loop-item-details ion-select.select-valves').click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.waitFor();
  for (const box of await dialog.getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    if (((await box.getAttribute('aria-checked')) === 'true') !== VALVES.includes(name)) await box.click();
  }
  unit.clearLog();
  const start = await page.evaluate(() => {
    const ok = document.querySelector('ion-alert:not(.overlay-hidden) button.alert-button:not(.alert-button-role-cancel)') as HTMLElement;
    const at = performance.timeOrigin + performance.now();
    ok.click();
    return at;
  });
  const end = await nthValveWrite(unit, VALVES.length);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return end - start;
}

/** The same four writes sent bare through the unit link. */
async function bare(page: Page, unit: Unit): Promise<number> {
  unit.clearLog();
  const start = await page.evaluate(async (first) => {
    const { wifiModule } = (window as any).__services;
    const at = performance.timeOrigin + performance.now();
    for (let i = 0; i < 4; i++) await wifiModule.putSetting('82', first + i, '1');
    return at;
  }, VALVE_ZONE);
  return (await nthValveWrite(unit, VALVES.length)) - start;
}

benchInApp('kzv-details', async (page, unit) => {
  await openWizard(page, { article: ARTICLE, serial: SERIAL, version: VERSION }, [wizard], ROUTE);
  await page.locator('app-loop-item-details button.tile').first().click();
  await page.locator('app-loop-item-details ion-select.select-valves').waitFor();
  unit.setLatency(LATENCY_MS);
  // Round 0 warms up.
  const {
    app,
    bare: raw,
    ratios,
  } = await alternateRounds(
    () => choose(page, unit),
    () => bare(page, unit),
    true,
  );
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(52)}: ${ms.toFixed(1)} ms`);
  console.log(`four valves chosen for a zone, unit latency ${LATENCY_MS} ms; medians of ${ROUNDS} alternating rounds`);
  line('confirm tapped to the fourth valve write at the unit', median(app));
  line('the same four writes sent bare', median(raw));
  console.log(goalText('ratio', ratios, 'most', GOAL));
});
