// An action list of 20 setting writes run by a wizard button, and a stored preset of the same 20
// values applied from the footer, each against the same 20 writes made bare through the unit link,
// one after another. One Chromium run against the unit simulator's settings unit. Needs the test
// build (npm run bench:wizard-actions builds it). Loopback only.
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { alternateRounds, bareWrites, benchInApp, median, openWizard, SHORT_ROUNDS, watchBenchDone } from './browser-bench';

const WRITES = 20;
const GOAL = 1.15;
const ARTICLE = '07-30450';
const SERIAL = 'SIM450000001';
const VERSION = '20';
const ROUTE = 'bench/acties/ap-wizard';

/**
 * A value travels as text. The action list spreads the whole record into its device value, while
 * `preset` turns the same text back into a number.
 */
type Write = { index: number; value: string; min: number; max: number };

/**
 * Both elements end their action list by assigning `bench_done`. The assignment stands last
 * because it marks the end of a run for `runList`: placed before the writes, it would stop the
 * clock too early.
 */
function definition(writes: Write[]) {
  return {
    name: 'bench',
    title: 'Bench',
    wizard_id: 98,
    initial_page: 'acties',
    entry_page_follow_up_session: 'acties',
    is_installation: false,
    softwares: [{ software_version: VERSION }],
    pages: [
      {
        name: 'acties',
        title: 'Acties',
        elements: [
          {
            controlType: 'WEType.ButtonAction',
            name: 'schrijf',
            label: 'Schrijf',
            wizardActions: [
              ...writes.map((w) => ({ type: 'WAType.SetDeviceValue', deviceValue: { type: 'DVType.Setting', ...w } })),
              { type: 'WAType.AssignVariable', variable: { name: 'bench_done', value: 1 } },
            ],
          },
          {
            controlType: 'WEType.SelectPreset',
            name: 'preset',
            label: 'Preset',
            wizardActions: [{ type: 'WAType.LoadPreset' }, { type: 'WAType.AssignVariable', variable: { name: 'bench_done', value: 1 } }],
          },
        ],
      },
    ],
  };
}

/**
 * `wizard_id` 98 matches the one in `definition`, which ties the preset to that wizard. Change the
 * two together.
 */
function preset(writes: Write[]) {
  return {
    session_id: 9801,
    wizard_id: 98,
    name: 'Bench preset',
    preset_values: writes.map((w) => ({ idx: w.index, name: 'setting ' + w.index, value: Number(w.value) })),
  };
}

const LIST_BUTTON = 'app-ap-wizard:not(.ion-page-hidden) ion-row[data-name="schrijf"] ion-button';
const PRESET_BUTTON = 'app-ap-wizard:not(.ion-page-hidden) ion-toolbar.apply-preset ion-button';

/** Milliseconds from the button's click until its list has written every value. */
function runList(page: Page, selector = LIST_BUTTON): Promise<number> {
  // The promise is taken before the click, so a list that finishes quickly cannot end unseen. Both
  // times come from the page's own clock, which keeps Playwright's round trip out of the result: a
  // click at 5000 and an end at 5230 give 230 ms.
  return page.evaluate(async (selector) => {
    const done = (window as any).__benchDone() as Promise<number>;
    const button = document.querySelector(selector) as HTMLElement;
    const start = performance.now();
    button.click();
    return (await done) - start;
  }, selector);
}

benchInApp('settings', async (page, unit) => {
  // The slice starts at 0, so a setting's place in the profile is also its index. Writing the
  // lower bound keeps each value inside its own `min` and `max`.
  const writes: Write[] = unit.profile.settings.slice(0, WRITES).map((s, index) => ({
    index,
    value: String(s.lowerbound),
    min: Number(s.lowerbound),
    max: Number(s.upperbound),
  }));
  await openWizard(page, { article: ARTICLE, serial: SERIAL, version: VERSION }, [definition(writes)], ROUTE, [preset(writes)]);
  await watchBenchDone(page);
  await page.locator('app-ap-wizard ion-row[data-name="schrijf"] ion-button').waitFor();
  // Choosing the preset comes before the wait for the apply button in the footer, which `runList`
  // later clicks without waiting.
  await page.locator('app-ap-wizard ion-row[data-name="preset"] ion-radio').first().click();
  await page.locator(PRESET_BUTTON).waitFor();
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(46)}: ${ms.toFixed(1)} ms`);
  console.log(`${WRITES} setting writes; medians of ${SHORT_ROUNDS} alternating rounds; ratio: median of the rounds' ratios`);
  // Each side runs once with its result dropped before the counted rounds. The reported ratio is
  // the median of the ratios per round, not the ratio of the two medians: rounds of 220/200,
  // 260/250 and 300/200 give 1.10, where the medians 260 and 200 would give 1.30.
  const measure = async (label: string, selector: string): Promise<number[]> => {
    await runList(page, selector);
    await bareWrites(page, writes);
    const { app, bare, ratios } = await alternateRounds(
      () => runList(page, selector),
      () => bareWrites(page, writes),
      false,
      SHORT_ROUNDS,
    );
    line(label, median(app));
    line('bare writes through the unit link', median(bare));
    console.log(`  ${'its ratio'.padEnd(46)}: ${median(ratios).toFixed(3)}`);
    return ratios;
  };
  const list = await measure('action list of SetDeviceValue, from the click', LIST_BUTTON);
  const applied = await measure('preset of the same values, from the apply bar', PRESET_BUTTON);
  // The headline is the larger of the two.
  console.log(goalText('ratio', median(list) >= median(applied) ? list : applied, 'most', GOAL));
});
