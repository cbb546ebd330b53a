// Leaving the flow maximum field of an airflow measuring page rescales every room and runs the
// page's flow-control writes. From the field's blur to the last write, against the same writes sent
// bare through the unit link; beside it, against leaving another Ionic field of the same page (a
// room's, which writes nothing) before the same bare writes, the field's own redraw counted on both.
// One Chromium run against the unit simulator's airflow unit. Needs the test build (npm run
// bench:airflow-flow-max builds it). Loopback only.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { alternateRounds, bareWrites, benchInApp, median, openWizard, openWizardPage, SHORT_ROUNDS, watchBenchDone } from './browser-bench';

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
    const input = document.querySelector('app-ap-wizard:not(.ion-page-hidden) ion-input.flow-max input') as HTMLInputElement;
    input.focus();
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    const done = (window as any).__benchDone() as Promise<number>;
    const start = performance.now();
    input.blur();
    return (await done) - start;
  }, value);
}

// A room's measured field writes nothing when it is left.
const ROOM_FIELD = 'app-ap-wizard:not(.ion-page-hidden) ion-input.measured input';

benchInApp('airflow', async (page, unit) => {
  // The target page makes the zones' totals that the measuring page lists.
  await openWizard(page, { article: ARTICLE, serial: SERIAL, version: VERSION, description: 'Eslor 450 debietunit' }, [definition()], TARGETS);
  await page.waitForTimeout(500);
  await openWizardPage(page, ROUTE);
  await page.locator('app-ap-wizard ion-input.flow-max input').waitFor();
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await watchBenchDone(page);
  unit.clearLog();
  await leaveField(page, 300);
  const writes: Write[] = unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => ({ index: Number(r.path.split('/').pop()), value: String((r.body as { value?: unknown }).value) }));
  if (writes.length === 0) throw new Error('leaving the field wrote nothing');
  await bareWrites(page, writes, ROOM_FIELD);
  // The headline: against the writes alone, the least that leaving the field can cost.
  const { app, bare, ratios } = await alternateRounds(
    () => leaveField(page, 300),
    () => bareWrites(page, writes),
    false,
    SHORT_ROUNDS,
  );
  const leaving = await alternateRounds(
    () => leaveField(page, 300),
    () => bareWrites(page, writes, ROOM_FIELD),
    false,
    SHORT_ROUNDS,
  );
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(52)}: ${ms.toFixed(1)} ms`);
  console.log(`${writes.length} flow-control writes; medians of ${SHORT_ROUNDS} alternating rounds; ratio: median of the rounds' ratios`);
  line('from leaving the flow maximum field', median(app));
  line('the same writes bare', median(bare));
  line('from leaving the flow maximum field (second rounds)', median(leaving.app));
  line("leaving a room's field, then the same writes bare", median(leaving.bare));
  console.log(`  ${"ratio against leaving a room's field and the writes".padEnd(52)}: ${median(leaving.ratios).toFixed(3)}`);
  console.log(goalText('ratio', ratios, 'most', GOAL));
});
