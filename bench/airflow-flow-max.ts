// Leaving the flow maximum field of an airflow measuring page rescales every room and runs the
// page's flow-control writes. From the field's blur to the last write, against the same writes sent
// bare through the unit link. One Chromium run against the unit simulator's airflow unit. Needs the
// test build (npm run bench:airflow-flow-max builds it). Loopback only.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { benchInApp, median, ROUNDS } from './browser-bench';

const GOAL = 1.2;
const ARTICLE = '07-41230';
const SERIAL = 'SIM400000001';
const VERSION = '13';
const TARGETS = 'debiet_bench/flow_targets/ap-wizard';
const ROUTE = 'debiet_bench/meten_dag/ap-wizard';

type Write = { index: number; value: string };

function definition() {
  const data = JSON.parse(readFileSync('sim/middle/fixtures/wizard-data-airflow.json', 'utf8'))[ARTICLE];
  const bivo = data.wizardArray.find((w: { name: string }) => w.name === 'debiet_bivo');
  const targets = bivo.pages.find((p: { name: string }) => p.name === 'flow_targets');
  const day = bivo.pages.find((p: { name: string }) => p.name === 'meten_dag');
  const list = day.elements.find((e: { controlType: string }) => e.controlType === 'WEType.ListMeasure');
  list.onFlowControlChangedActions = [
    ...list.onFlowControlChangedActions,
    { type: 'WAType.AssignVariable', variable: { name: 'bench_done', value: 1 } },
  ];
  return { ...bivo, name: 'debiet_bench', wizard_id: 97, initial_page: 'flow_targets', pages: [targets, day] };
}

/** Milliseconds from leaving the field until the last flow-control write has answered. */
function leaveField(page: Page, value: number): Promise<number> {
  return page.evaluate(async (v) => {
    const s = (window as any).__services;
    s.apStorageService.setVariableValueInt('bench_done', 0);
    const input = document.querySelector('app-ap-wizard:not(.ion-page-hidden) ion-input.flow-max input') as HTMLInputElement;
    input.focus();
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    // Yields through a message port: a nested zero timer is held back 4 ms, a port message is not.
    const channel = new MessageChannel();
    const start = performance.now();
    input.blur();
    while (s.apStorageService.getVariableValue('bench_done') !== 1) {
      await new Promise((r) => ((channel.port1.onmessage = r), channel.port2.postMessage(0)));
      if (performance.now() - start > 30000) throw new Error('the flow-control writes did not end');
    }
    return performance.now() - start;
  }, value);
}

function bareWrites(page: Page, writes: Write[]): Promise<number> {
  return page.evaluate(async (list) => {
    const { wifiModule } = (window as any).__services;
    const start = performance.now();
    for (const w of list) await wifiModule.putSetting('82', w.index, w.value);
    return performance.now() - start;
  }, writes);
}

benchInApp('airflow', async (page, unit) => {
  await page.evaluate(
    async ({ article, serial, version, wizard, targets, route }) => {
      const s = (window as any).__services;
      s.apStorageService.setProduct({ serial_number: '#' + serial, article_number: article, code: article, description: 'Eslor 450 debietunit' });
      await s.apStorageService.getDisplaySetForProduct();
      s.apStorageService.active_software = s.apStorageService.getSoftwareDisplaySet(version);
      s.apStorageService.wizardArray = [wizard];
      s.wifiModule.set_wait_between_calls(false);
      s.setLogLevel('LVL_DEBUG', false);
      s.apStorageService.setDemoConnectMode(false);
      // The target page makes the zones' totals that the measuring page lists.
      s.wiz.setCurrentWizardPage(targets, 'bench');
      await s.navController.navigateRoot(targets, { animated: false });
      await new Promise((r) => setTimeout(r, 500));
      s.wiz.setCurrentWizardPage(route, 'bench');
      await s.navController.navigateRoot(route, { animated: false });
    },
    { article: ARTICLE, serial: SERIAL, version: VERSION, wizard: definition(), targets: TARGETS, route: ROUTE },
  );
  await page.locator('app-ap-wizard ion-input.flow-max input').waitFor();
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  unit.clearLog();
  await leaveField(page, 300);
  const writes: Write[] = unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => ({ index: Number(r.path.split('/').pop()), value: String((r.body as { value?: unknown }).value) }));
  if (writes.length === 0) throw new Error('leaving the field wrote nothing');
  await bareWrites(page, writes);
  const app: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so that a drift of the machine falls on both sides.
    if (round % 2 === 0) {
      app.push(await leaveField(page, 300));
      bare.push(await bareWrites(page, writes));
    } else {
      bare.push(await bareWrites(page, writes));
      app.push(await leaveField(page, 300));
    }
    ratios.push(app[round] / bare[round]);
  }
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(44)}: ${ms.toFixed(1)} ms`);
  console.log(`${writes.length} flow-control writes; medians of ${ROUNDS} alternating rounds; ratio: median of the rounds' ratios`);
  line('from leaving the flow maximum field', median(app));
  line('bare writes through the unit link', median(bare));
  const ratio = median(ratios);
  console.log(`ratio: ${ratio.toFixed(3)} (goal at most ${GOAL.toFixed(2)})`);
});
