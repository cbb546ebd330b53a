/*
 * Runs the airflow wizards from entering room targets through measuring to the finished run,
 * against a simulated unit and middle layer. `openAirflow` joins the unit and opens a wizard by
 * title; the locator helpers then read and fill the flow lists of the page shown. What the app
 * sends to the unit is read from a request log through `writes`, so tests clear that log before
 * the action they want to see. Stored sessions and presets are read inside the page through
 * `__services`. The last two tests cover a refused write and the upload of configuration records.
 */
import type { Locator, Page } from '@playwright/test';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, joinUnit, openUnitPage } from './unit-home';

/**
 * Types the services the app puts on its window, for use inside `page.evaluate`. The cast checks
 * nothing at run time: if `__services` is not set, the call in the page throws.
 */
type Hooked = Window & { __services: import('../src/app/testing-services').TestingServices };

// The airflow stand-in: its own article, unit profile and wizards.
const AIRFLOW = { article_number: '07-41230', description: 'Eslor 450 debietunit', product_type: 'Ventilatie-unit Eslor 450' };
/**
 * The number is the last part of the unit's settings path and `writes` prints it as it stands, so
 * a flow maximum of 215 reads "0=215".
 */
const SETTINGS = { flow_max: 0, living: 1, sleeping: 2, wet: 3, inflow: 5, outflow: 6, max_zone: 7 };

/**
 * Ionic keeps earlier pages in the DOM with the class `ion-page-hidden`; without the `:not`, lists
 * of a previous step would match too. During a page change two pages can match for a moment, hence
 * the waits for a count of 1.
 */
const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const list = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"] app-flow-list`);
const roomRows = (l: Locator) => l.locator('tr.room-row');
const input = (l: Locator) => l.locator('input');
const errorCard = (page: Page) => wizardPage(page).locator('ion-card.error-card');
/**
 * Returns the current input values as strings, in row order. `evaluateAll` does not wait or retry,
 * so callers wrap it in `expect.poll`.
 */
const typedTargets = (l: Locator) =>
  l.locator('tr.room-row ion-input.target-entered input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
const names = (l: Locator) =>
  l.locator('tr.room-row ion-input.room-name input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** Per flow list of the page, the sum of the typed room targets it shows. */
const listSums = (lists: Locator) =>
  lists.evaluateAll((all) =>
    all.map((l) =>
      [...l.querySelectorAll('tr.room-row ion-input.target-entered input')].reduce((t, i) => t + Number((i as HTMLInputElement).value), 0),
    ),
  );
/** Per flow list, the typed total under its rooms. */
const listTotals = (lists: Locator) => lists.evaluateAll((all) => all.map((l) => Number(l.querySelector('td.total-entered')?.textContent)));

/** The unit's setting writes, in order, as "index=value". */
const writes = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => r.path.split('/').pop() + '=' + String((r.body as { value?: unknown }).value));

/**
 * Returns only when a single wizard page is left and its progress bar is gone, so later steps do
 * not act on a page that is still loading.
 */
async function openAirflow(page: Page, peers: Peers, title: string): Promise<void> {
  await joinUnit(page, peers, { signedIn: true, profile: 'airflow', product: AIRFLOW });
  await openUnitPage(page, peers, title);
  await expect(wizardPage(page)).toHaveCount(1);
  await expect(wizardPage(page).locator('ion-progress-bar')).toHaveCount(0);
}

/**
 * `fill` replaces the whole value and fires an input event, but does not leave the field. Targets
 * and measured values need no more than that; for the flow maximum the tests call `blur`
 * themselves.
 */
async function type(field: Locator, value: string): Promise<void> {
  await field.fill(value);
}

/**
 * The wait matters: while the alert is open it would catch the next click on the page.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('the airflow wizard', () => {
  test('standard: default rooms, typed targets, a range error, balancing, a burst of corrections and the finished run', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(150_000);
    await openAirflow(page, peers, 'Debieten standaard');
    const inflow = list(page, 'toevoer');
    const outflow = list(page, 'afvoer');
    await expect(inflow.locator('h2')).toHaveText('Toevoer');
    await expect.poll(() => names(inflow)).toEqual(['Woonkamer']);
    await expect.poll(() => names(outflow)).toEqual(['Keuken', 'Toilet', 'Badkamer', 'Wasruimte']);
    // One room in each list cannot be deleted: the single supply room has no button, and the four
    // extract rooms have three.
    await expect(roomRows(inflow).locator('button.delete-room')).toHaveCount(0);
    await expect(roomRows(outflow).locator('button.delete-room')).toHaveCount(3);

    await type(input(roomRows(inflow).nth(0).locator('ion-input.target-entered')), '100');
    await inflow.locator('ion-button.add-room').click();
    await expect(roomRows(inflow)).toHaveCount(2);
    // An added room takes the default name with the next number.
    await expect(roomRows(inflow).nth(1).locator('ion-input.room-name input')).toHaveValue('Woonkamer 2');
    await type(input(roomRows(inflow).nth(1).locator('ion-input.target-entered')), '60');
    await expect(inflow.locator('td.total-entered')).toHaveText('160');
    await checkPage(page, info, 'airflow-targets');
    await roomRows(inflow).nth(1).locator('button.delete-room').click();
    await expect(roomRows(inflow)).toHaveCount(1);
    await expect(inflow.locator('td.total-entered')).toHaveText('100');

    // Above the list's maximum: a toast, the red card, and buttons refused.
    await type(input(roomRows(inflow).nth(0).locator('ion-input.target-entered')), '500');
    await expect(page.locator('ion-toast')).toContainText('Totaal kan niet hoger zijn dan 450 (m³/h)');
    await expect(wizardPage(page).locator('ion-card.range-card')).toContainText('Totaal kan niet hoger zijn dan 450 (m³/h)');
    // While the range error stands, pressing the button that writes the totals brings up this
    // alert.
    await wizardPage(page).locator('ion-row[data-name="schrijf_totalen"] ion-button').click();
    await expect(alert(page)).toContainText('Herstel eerst de foutmelding');
    await closeAlert(page);
    await type(input(roomRows(inflow).nth(0).locator('ion-input.target-entered')), '200');
    await expect(wizardPage(page).locator('ion-card.range-card')).toHaveCount(0);
    await type(input(roomRows(outflow).nth(0).locator('ion-input.target-entered')), '80');
    // The 80 replaces a default of 75, and the other rooms keep theirs: 80 + 25 + 50 + 25 = 180.
    await expect(outflow.locator('td.total-entered')).toHaveText('180');

    // Extract entered 180, supply 200: the measuring page raises the extract side to 200.
    peers.unit.clearLog();
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/debiet_standaard\/meten\/ap-wizard$/);
    const measuredIn = list(page, 'toevoer_meten');
    const measuredOut = list(page, 'afvoer_meten');
    await expect(measuredOut.locator('td.total-target')).toHaveText('200');
    // Each entered flow is multiplied by 200 / 180 and rounded: 80 gives 89, 25 gives 28 and 50
    // gives 56. The last 25 would give 28 too, but that adds up to 201, so it takes what is left:
    // 200 - 173 = 27.
    await expect(measuredOut.locator('td.target')).toHaveText(['89', '28', '56', '27']);
    await expect(measuredIn.locator('td.total-target')).toHaveText('200');

    await type(input(roomRows(measuredIn).nth(0).locator('ion-input.measured')), '195');
    await expect(measuredIn.locator('td.total-measured')).toHaveText('195');

    // The correction: three presses at once, one run of writes after the burst.
    await measuredIn.locator('ion-toggle.correction-toggle').click();
    await expect(measuredIn.locator('.correction-value')).toHaveText('0');
    // Cleared after the correction is switched on, so the log holds only what the three presses
    // cause.
    peers.unit.clearLog();
    const up = measuredIn.locator('ion-button.correction-up');
    await up.click();
    await up.click();
    await up.click();
    await expect(measuredIn.locator('.correction-value')).toHaveText('15');
    // Each press adds 5, so maximum, supply and extract all become 200 + 15 = 215. A run of writes
    // per press would show 205 and 210 first.
    await expect.poll(() => writes(peers)).toEqual([`${SETTINGS.flow_max}=215`, `${SETTINGS.inflow}=215`, `${SETTINGS.outflow}=215`]);
    // The poll stops at the first match; the pause lets a late second run show up before the
    // writes are counted again.
    await page.waitForTimeout(600);
    expect(writes(peers)).toHaveLength(3);
    // Waits for earlier toasts to close, so that the page check sees the page without them.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
    await checkPage(page, info, 'airflow-correction');

    // Finishing queues the run, and the next wizard is offered its measurement record.
    await wizardPage(page).getByRole('button', { name: 'Afronden' }).click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // The function runs in the browser and its result is serialised on the way back, so each
    // session is cut down to its wizard id and the `flow_max` of its first home values.
    const [queued, offered] = await page.evaluate(() => {
      const { apStorageService } = (window as unknown as Hooked).__services;
      return [
        apStorageService.isWizardSessionDataAwaitStore(),
        apStorageService.getMeasuringSessionDataList(21).map((m) => [m['wizard_id'], (m['home_values'] as { flow_max: number }[])[0].flow_max]),
      ] as const;
    });
    expect(queued).toBe(true);
    // The record holds 215 and not 200: the correction is saved as part of the flow maximum.
    expect(offered).toEqual([[21, 215]]);

    // The next run's picker offers that record, and loading it brings its rooms and targets back.
    await openUnitPage(page, peers, 'Debieten standaard');
    await expect(wizardPage(page).locator('ion-progress-bar')).toHaveCount(0);
    const session = wizardPage(page).locator('ion-row[data-name="sessie"] ion-item.picker-option');
    await expect(session).toHaveCount(1);
    await expect(session).toContainText('Sessie van');
    await expect.poll(() => names(list(page, 'toevoer'))).toEqual(['Woonkamer']);
    // A reopened wizard starts from its defaults. This 0 shows that the 200 found after loading
    // comes from the record and is not left over from the previous run.
    await expect(input(roomRows(list(page, 'toevoer')).nth(0).locator('ion-input.target-entered'))).toHaveValue('0');
    await session.locator('ion-radio').click();
    await wizardPage(page).locator('ion-toolbar.apply-bar ion-button').click();
    // Several toasts can be in the DOM at once; leaving out those marked hidden and taking the
    // last one picks the newest.
    await expect(page.locator('ion-toast:not(.overlay-hidden)').last()).toContainText('Sessie is succesvol opgehaald', { timeout: 20_000 });
    await expect(input(roomRows(list(page, 'toevoer')).nth(0).locator('ion-input.target-entered'))).toHaveValue('200');
    await expect.poll(() => names(list(page, 'afvoer'))).toEqual(['Keuken', 'Toilet', 'Badkamer', 'Wasruimte']);
  });

  test('Bivo: measured values by day and night, a new flow maximum rescales every room, a read-only summary', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await openAirflow(page, peers, 'Debieten Bivo');
    const living = list(page, 'zone_living');
    await expect(living.locator('h2')).toHaveText('Woonzone');
    await type(input(roomRows(living).nth(0).locator('ion-input.target-entered')), '120');
    await type(input(roomRows(list(page, 'zone_sleeping')).nth(0).locator('ion-input.target-entered')), '90');
    await expect(living.locator('td.total-entered')).toHaveText('120');
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/meten_dag\/ap-wizard$/);

    const day = wizardPage(page).locator('app-measure-view ion-card.measure-card[data-view="day"]');
    // One card per zone, in the order living, sleeping, wet. The indexes 0, 1 and 2 used below
    // depend on that order.
    await expect(day).toHaveCount(3);
    const livingDay = day.nth(0);
    await type(input(livingDay.locator('ion-input.measured').nth(0)), '35.125');
    const wetDay = day.nth(2);
    await type(input(wetDay.locator('ion-input.measured').nth(0)), '40');
    await type(input(wetDay.locator('ion-input.measured').nth(1)), '12.375');
    // Totals are rounded to two decimals and a half goes up: 35.125 gives 35.13, and 40 + 12.375 =
    // 52.375 gives 52.38.
    await expect(livingDay.locator('td.total-measured')).toHaveText('35.13');
    await expect(wetDay.locator('td.total-measured')).toHaveText('52.38');

    // A new flow maximum: every room rescaled, then the flow-control writes. By day living keeps
    // its typed 120 and sleeping takes the rest; the wet rooms share 300 by their typed 175.
    peers.unit.clearLog();
    const flowMax = wizardPage(page).locator('ion-input.flow-max input');
    await flowMax.fill('300');
    await flowMax.blur();
    await expect(day.nth(1).locator('td.total-target')).toHaveText('180');
    // With a factor of 300 / 175, 75 gives 129, 25 gives 43 and 50 gives 86. The last room takes
    // the remaining 300 - 258 = 42, so the rooms add up to the maximum exactly.
    await expect(wetDay.locator('td.target')).toHaveText(['129', '43', '86', '42']);
    // The order is part of the check: the maximum first, then the zones. Living and sleeping, 120
    // + 180, balance the 300 of the wet rooms.
    await expect
      .poll(() => writes(peers))
      .toEqual([`${SETTINGS.flow_max}=300`, `${SETTINGS.living}=120`, `${SETTINGS.sleeping}=180`, `${SETTINGS.wet}=300`]);
    await checkPage(page, info, 'airflow-measuring-day');

    // An emptied maximum changes nothing.
    peers.unit.clearLog();
    await flowMax.fill('');
    await flowMax.blur();
    await expect(flowMax).toHaveValue('300');
    // A write could still follow after the field has gone back to 300, so the log is read only
    // after a pause.
    await page.waitForTimeout(300);
    expect(writes(peers)).toEqual([]);

    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/meten_nacht\/ap-wizard$/);
    const night = wizardPage(page).locator('ion-card.measure-card[data-view="night"]');
    await type(input(night.nth(0).locator('ion-input.measured').nth(0)), '20.5');
    // Rounding adds no zeros: 20.5 stays "20.5" and does not become "20.50".
    await expect(night.nth(0).locator('td.total-measured')).toHaveText('20.5');
    await expect(wizardPage(page).locator('.situation').first()).toContainText('Situatie zone-slapen');

    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/overzicht\/ap-wizard$/);
    const summary = wizardPage(page).locator('app-measure-view');
    // Three zones by day and three by night.
    await expect(summary.locator('ion-card.measure-card')).toHaveCount(6);
    await expect(summary.locator('ion-input.flow-max')).toHaveCount(2);
    // `all()` takes the inputs present at that moment without waiting, so the card counts above
    // have to be awaited first.
    for (const field of await summary.locator('ion-input input').all()) await expect(field).toHaveAttribute('readonly', '');
    // The 35.125 typed on the day page has come along through the night page to the summary.
    await expect(summary.locator('ion-card.measure-card[data-view="day"] td.total-measured').first()).toHaveText('35.13');
    // The configuration summary of an airflow wizard holds the flows alone.
    const config = wizardPage(page).locator('app-configuration-summary');
    await expect(config.locator('app-airflow-summary tr.room-row').first()).toBeVisible();
    await expect(config.locator('.placeholder-card, [data-block="answers"], [data-block="settings"]')).toHaveCount(0);
    await checkPage(page, info, 'airflow-summary');

    // Saved as a preset: the next wizard finds it first.
    await wizardPage(page).locator('ion-row[data-name="als_preset"] ion-button').click();
    await alert(page).locator('input').fill('Mijn tussenwoning');
    await alert(page)
      .getByRole('button', { name: /^(Ja|Yes)$/ })
      .click();
    // Polled because storing the preset may end after the alert is answered. The list is compared
    // in order, so the new preset has to stand before the one that was already there.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getPresetSessionArray(22)!.map((p) => p.name)))
      .toEqual(['Mijn tussenwoning', 'Bivo tussenwoning']);
  });

  test('Bivo: a measurement made by another wizard loads, and the flow maximum is spread over the zones', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openAirflow(page, peers, 'Debieten Bivo');
    const sessions = wizardPage(page).locator('ion-row[data-name="sessie"] ion-item.picker-option');
    // This test has saved nothing yet, so both sessions were on offer from the start; the text
    // filter picks the one from the other wizard.
    await expect(sessions).toHaveCount(2);
    const other = sessions.filter({ hasText: 'Meting Bivo' });
    await expect(other).toHaveCount(1);
    await other.locator('ion-radio').click();
    await settled(page);
    await checkPage(page, info, 'airflow-session-picker');
    await wizardPage(page).locator('ion-toolbar.apply-bar ion-button').click();
    await expect(page.locator('ion-toast:not(.overlay-hidden)').last()).toContainText('Sessie is succesvol opgehaald', { timeout: 20_000 });
    // The typed targets are the other wizard's, and each total adds up the rooms shown.
    for (const [zone, rooms] of [
      ['zone_living', ['80', '40']],
      ['zone_sleeping', ['60', '30']],
      ['zone_wet', ['75', '25', '50']],
    ] as const) {
      await expect.poll(() => typedTargets(list(page, zone))).toEqual(rooms);
      // The expected total is worked out from the same room values: 80 + 40 = 120, 60 + 30 = 90
      // and 75 + 25 + 50 = 150. The wet list has three rooms here where the default has four, so
      // loading replaces the rooms instead of adding to them.
      await expect(list(page, zone).locator('td.total-entered')).toHaveText(String(rooms.reduce((a, b) => a + Number(b), 0)));
    }
    await expect.poll(() => names(list(page, 'zone_sleeping'))).toEqual(['Slaapkamer', 'Slaapkamer 2']);
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/meten_dag\/ap-wizard$/);
    // No maximum was typed in this test; the 300 is there once the record has been loaded.
    await expect(wizardPage(page).locator('ion-input.flow-max input')).toHaveValue('300');
    // 300 m³/h, living 120 by day: the sleeping rooms share the other 180 by their entered 60 and 30.
    const sleepingDay = wizardPage(page).locator('ion-card.measure-card[data-view="day"]').nth(1);
    await expect(sleepingDay.locator('td.target')).toHaveText(['120', '60']);
    await expect(sleepingDay.locator('td.total-target')).toHaveText('180');
  });

  for (const title of ['Debieten standaard', 'Debieten Bivo', 'Debieten Tetro', 'Debieten Vantra']) {
    test(`${title}: every list's total adds up its rooms when it opens and after a change`, async ({ page, peers }, info) => {
      test.setTimeout(120_000);
      await openAirflow(page, peers, title);
      const lists = wizardPage(page).locator('app-flow-list');
      await expect.poll(() => listSums(lists)).toEqual(await listTotals(lists));
      // Without this, a page showing nothing but zeros, or no lists at all, would pass the
      // comparison above.
      expect((await listTotals(lists)).some((total) => total > 0)).toBe(true);
      // The standard wizard calls its extract list `afvoer`, while Bivo and Tetro have `zone_wet`;
      // the selector takes whichever the page has.
      const outflow = wizardPage(page).locator('ion-row[data-name="afvoer"], ion-row[data-name="zone_wet"]').locator('app-flow-list');
      await type(input(roomRows(outflow).nth(1).locator('ion-input.target-entered')), '40');
      await expect.poll(() => listSums(lists)).toEqual(await listTotals(lists));
      // The last word of the title keeps the four results apart: "Debieten Bivo" gives
      // "airflow-totals-bivo".
      await checkPage(page, info, 'airflow-totals-' + title.split(' ').pop()!.toLowerCase());
    });
  }

  test('Tetro: a flow maximum set at night keeps the day targets, and no flow goes below 0', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await openAirflow(page, peers, 'Debieten Tetro');
    await type(input(roomRows(list(page, 'zone_living')).nth(0).locator('ion-input.target-entered')), '100');
    await type(input(roomRows(list(page, 'zone_sleeping')).nth(0).locator('ion-input.target-entered')), '50');
    // A typed flow below 0 is refused.
    await type(input(roomRows(list(page, 'zone_wet')).nth(0).locator('ion-input.target-entered')), '-5');
    await expect(page.locator('ion-toast')).toContainText('Een debiet kan niet lager zijn dan 0 m³/h.');
    // The total stays at the defaults, 25 + 50 + 25 = 100, so the refused -5 does not count in it.
    await expect(list(page, 'zone_wet').locator('td.total-entered')).toHaveText('100');
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/meten_dag\/ap-wizard$/);
    // The next step has a "Verder" button as well; once a single page is left, the click can only
    // go to the new one.
    await expect(wizardPage(page)).toHaveCount(1);
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/meten_nacht\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);

    // Below living's typed 100 the maximum is refused, and nothing is written.
    const flowMax = wizardPage(page).locator('ion-input.flow-max input');
    peers.unit.clearLog();
    // By day living keeps its typed 100 and sleeping gets the rest, so a maximum of 80 would leave
    // sleeping with 80 - 100 = -20.
    await flowMax.fill('80');
    await flowMax.blur();
    await expect(page.locator('ion-toast').last()).toContainText('Het controledebiet moet minstens 100 m³/h zijn');
    // A refused maximum puts the field back to the value it had before.
    await expect(flowMax).toHaveValue('0');
    expect(writes(peers)).toEqual([]);

    await flowMax.fill('200');
    await flowMax.blur();
    // Looks for this one write only; the zone writes that may go with it are not compared here.
    await expect.poll(() => writes(peers)).toContain(`${SETTINGS.flow_max}=200`);
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await expect(page).toHaveURL(/overzicht\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    const day = wizardPage(page).locator('app-measure-view ion-card.measure-card[data-view="day"]');
    const night = wizardPage(page).locator('app-measure-view ion-card.measure-card[data-view="night"]');
    // By day living keeps its typed 100 and sleeping gets the rest, 200 - 100 = 100, although the
    // maximum was entered on the night page.
    await expect(day.nth(0).locator('td.target')).toHaveText(['100']);
    await expect(day.nth(1).locator('td.target')).toHaveText(['100']);
    // At night it is the other way round: sleeping keeps its typed 50 and living gets 200 - 50 =
    // 150.
    await expect(night.nth(0).locator('td.target')).toHaveText(['150']);
    await expect(night.nth(1).locator('td.target')).toHaveText(['50']);
    // Wet 100 and cooking 75 typed share the 200.
    await expect(day.nth(2).locator('td.target')).toHaveText(['29', '57', '28']);
    // 75 x 200 / 175 rounds to 86, which leaves 114 for the wet card: its first two rooms get 29
    // and 57, and the last takes the remaining 28.
    await expect(day.nth(3).locator('td.target')).toHaveText(['86']);
    // Goes through the targets and totals of day and night cards alike, so it also covers the
    // cards without a check of their own above.
    const flows = await wizardPage(page).locator('app-measure-view td.target, app-measure-view td.total-target').allTextContents();
    expect(flows.filter((f) => Number(f) < 0)).toEqual([]);
    await checkPage(page, info, 'airflow-tetro-overview');
  });

  test('failures: one refused write shows the error with retry', async ({ page, peers }) => {
    test.setTimeout(120_000);
    await openAirflow(page, peers, 'Debieten standaard');
    // Only the extract total is refused; the supply total is written before it and goes through.
    peers.unit.inject({ path: `/i2c-appliance/82/settings/${SETTINGS.outflow}`, method: 'POST', kind: 'fatal', text: 'value refused' });
    await wizardPage(page).locator('ion-row[data-name="schrijf_totalen"] ion-button').click();
    await expect(errorCard(page)).toBeVisible();
    await expect(errorCard(page).locator('ion-button.retry')).toBeVisible();
    // The injection has to go first or the retry would be refused too; the log is emptied so that
    // it shows the retry alone.
    peers.unit.clearInjections();
    peers.unit.clearLog();
    await errorCard(page).locator('ion-button.retry').click();
    // The retry sends both totals again and not just the refused one. Nothing was typed, so these
    // are the defaults: 0 for supply and 75 + 25 + 50 + 25 = 175 for extract.
    await expect.poll(() => writes(peers)).toEqual([`${SETTINGS.inflow}=0`, `${SETTINGS.outflow}=175`]);
    await expect(errorCard(page)).toHaveCount(0);
  });

  test('configuration records: two loads upload each good record once, in order; the bad ones are logged and skipped', async ({ page, peers }) => {
    test.setTimeout(120_000);
    const warnings: string[] = [];
    // Attached before joining the unit, because messages logged before the listener exists are not
    // delivered to it.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await joinUnit(page, peers, { signedIn: true, profile: 'airflow', product: AIRFLOW });
    // Loads the wizard data once more on top of the load done while joining. `evaluate` waits for
    // the returned promise, so the uploads are compared after this load has ended.
    await page.evaluate(async () => {
      const { apStorageService } = (window as unknown as Hooked).__services;
      await apStorageService.loadWizardData(apStorageService.account_number, 'SIM400000001', 0);
    });
    const uploads = () =>
      peers.middle.requests
        .filter((r) => r.path.includes('/process_wizard_session/'))
        .map((r) => (r.body as { wizard_session_data: { id: number } }).wizard_session_data.id);
    // Comparing the whole list covers three things at once: a record sent by both loads would
    // appear twice, a bad one would add its id, and a changed order would not match.
    expect(uploads()).toEqual([5101, 5103, 5105]);
    // Uses the same filter as `uploads`, so the positions agree: `rooms[2]` belongs to record
    // 5105.
    const rooms = peers.middle.requests
      .filter((r) => r.path.includes('/process_wizard_session/'))
      .map((r) =>
        (
          r.body as { wizard_session_data: { homeValues: { roomInFlowValues: { room: string }[] }[] } }
        ).wizard_session_data.homeValues[0].roomInFlowValues.map((x) => x.room),
      );
    expect(rooms[2]).toEqual(['Woonkamer -  1', 'Woonkamer -  2', 'Woonkamer -  3']);
    // The ids 5102 and 5104 are the ones absent from the uploads. Only the id is looked for, so
    // the wording of the warning may change.
    expect(warnings.some((w) => w.includes('5102'))).toBe(true);
    expect(warnings.some((w) => w.includes('5104'))).toBe(true);
    await settled(page);
  });
});
