/*
 * Works the detail screens of zones, rooms and motors as a user would, then follows the wizard to
 * its summary. Field and select helpers act on the shown wizard page, while the unit peer's log
 * tells which settings were written and in what order. The zone test is one long chain: the
 * function comes first, then the valve type that brings up the valve select, then the links over
 * which the flow is shared. Where the screen offers no short way to a starting state, the test
 * sets it through the app's services on window.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit, openUnitPage } from './unit-home';

type Hooked = Window & { __services: TestingServices };

const PRODUCT = { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' };
/** First setting of each block of the "kzv-details" unit (make-kzv-details.ts). */
const AT = { valveZone: 96, valveNominal: 108, nominal: 264 };
/**
 * Pages left behind stay in the document but hidden. During a page change two can match for a
 * moment, which is why navigation is followed by a check for a count of one.
 */
const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const details = (page: Page) => wizardPage(page).locator('app-loop-item-details');
const stepBar = (page: Page) => wizardPage(page).locator('ion-toolbar.loop-step');

/** The setting writes the unit was asked for, in order, as "index=value". */
const writes = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => r.path.split('/').pop() + '=' + String((r.body as { value?: unknown }).value));

async function openDetails(page: Page, peers: Peers, title: string): Promise<void> {
  await joinUnit(page, peers, { signedIn: true, profile: 'kzv-details', product: PRODUCT });
  await openUnitPage(page, peers, title);
  await expect(wizardPage(page)).toHaveCount(1);
}

/** Opens the valve select, sets the ticks to the names given, confirms. */
async function chooseValves(page: Page, names: string[]): Promise<void> {
  // The dialog must be visible before the boxes are listed, because all() takes what is there at
  // that moment and does not wait.
  await details(page).locator('ion-select.select-valves').click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  for (const box of await dialog.getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    const ticked = (await box.getAttribute('aria-checked')) === 'true';
    // Clicks just the boxes whose state differs: with valves 1, 2 and 3 ticked and "Klep 1" and
    // "Klep 3" asked for, "Klep 2" alone is clicked. A name that is not in the dialog is passed
    // over silently.
    if (ticked !== names.includes(name)) await box.click();
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the closed dialog has left the page, so the next overlay lookup cannot find it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function chooseFromSheet(page: Page, select: string, option: string): Promise<void> {
  await details(page).locator(select).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  // The name matches any option that contains it, whatever its case; two such options would make
  // the click fail.
  await sheet.getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function typeNumber(page: Page, field: ReturnType<Page['locator']>, value: string): Promise<void> {
  const input = field.locator('input');
  await input.fill(value);
  // Leaving the field makes the browser report the change; fill on its own raises just the input
  // event.
  await input.press('Tab');
}

/**
 * Reads the fields at once without waiting, so callers poll it. The values are strings, in the
 * order of the valves on screen.
 */
const shares = (page: Page) =>
  details(page)
    .locator('ion-input.input-valve-nominal input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

test.describe('a zone on its detail screen', () => {
  test('function and flow, valves written in turn, shares with the clamp, a refused write with retry, CO₂ reset, humidity sliders', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(150_000);
    await openDetails(page, peers, 'Zones in detail');
    await expect(stepBar(page)).toContainText('Zone 1: Keuken');
    await expect(details(page)).toBeVisible();

    // A zone the user added starts as a supply zone; an extract function turns the flow.
    await page.evaluate(() => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      svc.loop_item!.zone_function = 0 as never;
      // Setting the field alone does not run the screen's reaction to it, so the handler is called
      // directly, with null for the event.
      svc.on_changed_zone_function(null, svc.loop_item!);
    });
    await expect(details(page).locator('ion-radio[value="inflow"]')).toHaveClass(/radio-checked/);
    await chooseFromSheet(page, 'ion-select.select-function', 'Badkamer');
    await expect(details(page).locator('ion-radio[value="outflow"]')).toHaveClass(/radio-checked/);
    // The humidity type follows from the chosen function without being set separately.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.loop_item!.rh_type)).toBe('bathroom');

    // No valve select before a valve type; three valves are written one after another.
    await expect(details(page).locator('ion-select.select-valves')).toHaveCount(0);
    // A name with markup in it must appear as literal text in the dialog. It is given to the
    // fourth valve, which the later steps never link.
    await page.evaluate(() => void ((window as unknown as Hooked).__services.kzv_svc.kzv_data!.valves[3].name = '<b>Klep</b> 4'));
    await details(page).locator('button.tile', { hasText: 'TV-R' }).click();
    await expect(details(page).locator('ion-select.select-valves')).toBeVisible();
    await details(page).locator('ion-select.select-valves').click();
    await expect(page.locator('ion-alert').getByText('<b>Klep</b> 4', { exact: true })).toBeVisible();
    // Cancelled, so looking at the names leaves the valves unlinked for the counted writes below.
    await page.locator('ion-alert').getByRole('button', { name: 'Annuleren' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    peers.unit.clearLog();
    await chooseValves(page, ['Klep 1', 'Klep 2', 'Klep 3']);
    // The sum is done before the text is joined on: 96 + 1 + '=1' gives "97=1". Valves 1 to 3 thus
    // write settings 96, 97 and 98, with zone number 1 as the value.
    await expect.poll(() => writes(peers)).toEqual([AT.valveZone + '=1', AT.valveZone + 1 + '=1', AT.valveZone + 2 + '=1']);

    // The zone total shared out; a typed share moves the next valve; too much holds it at 0.
    peers.unit.clearLog();
    await typeNumber(page, details(page).locator('ion-input.input-zone-nominal'), '100');
    // 100 over three valves is 33 each with 1 left over, which goes to the last one: 33 + 33 + 34
    // = 100.
    await expect.poll(() => shares(page)).toEqual(['33', '33', '34']);
    await expect
      .poll(() => writes(peers))
      .toEqual([AT.nominal + '=100', AT.valveNominal + '=33', AT.valveNominal + 1 + '=33', AT.valveNominal + 2 + '=34']);
    await typeNumber(page, details(page).locator('ion-input.input-valve-nominal').first(), '50');
    // The next valve takes up the difference while the third keeps its share: 100 - 50 - 34 = 16.
    await expect.poll(() => shares(page)).toEqual(['50', '16', '34']);
    // The log still holds the four writes from sharing out the total, so just the last three are
    // compared. The unchanged 34 is written again too.
    await expect.poll(() => writes(peers).slice(-3)).toEqual([AT.valveNominal + '=50', AT.valveNominal + 1 + '=16', AT.valveNominal + 2 + '=34']);
    peers.unit.clearLog();
    await typeNumber(page, details(page).locator('ion-input.input-valve-nominal').first(), '90');
    // 100 - 90 - 34 would be -24, so the second valve stops at 0. The shares now add up to 124,
    // which brings up the message.
    await expect.poll(() => shares(page)).toEqual(['90', '0', '34']);
    await expect(page.locator('ion-toast')).toContainText('De kleppen samen geven meer dan het totaal van de zone.');
    await expect.poll(() => writes(peers)).toEqual([AT.valveNominal + '=90', AT.valveNominal + 1 + '=0', AT.valveNominal + 2 + '=34']);
    await checkPage(page, info, 'kzv-zone-details');

    // A refused write shows the error with retry, and the valve after it is still written.
    peers.unit.clearLog();
    peers.unit.inject({
      path: '/i2c-appliance/82/settings/' + AT.valveZone,
      method: 'POST',
      kind: 'fatal',
      text: 'failed to save setting',
      times: 1,
    });
    await chooseValves(page, ['Klep 1', 'Klep 3']);
    // The chosen valves are written first, including valve 1 that was already linked; valve 2, no
    // longer chosen, is released with 0 at the end.
    await expect.poll(() => writes(peers)).toEqual([AT.valveZone + '=1', AT.valveZone + 2 + '=1', AT.valveZone + 1 + '=0']);
    const retry = wizardPage(page).locator('.error-card ion-button.retry');
    await expect(retry).toBeVisible();
    peers.unit.clearLog();
    await retry.click();
    // Retry repeats the refused write alone. The refusal was set for one time, so this attempt
    // goes through and the error card disappears.
    await expect.poll(() => writes(peers)).toEqual([AT.valveZone + '=1']);
    await expect(wizardPage(page).locator('.error-card')).toHaveCount(0);

    // Two quick changes are applied in the order made.
    const links = await page.evaluate(async () => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      const zone = svc.loop_item!;
      const first = svc.on_changed_selected_valves(zone, [1, 2]);
      // Started without waiting for the first call, so the two overlap unless the service runs
      // them in turn.
      const second = svc.on_changed_selected_valves(zone, [2, 3]);
      await Promise.all([first, second]);
      return svc.kzv_data!.valves.slice(0, 3).map((v) => v.linked_to_zone_number);
    });
    // The second choice wins: valve 1 is released, shown by -1, and valves 2 and 3 belong to zone
    // 1. Applied the other way round, the result would be [1, 1, -1].
    expect(links).toEqual([-1, 1, 1]);

    // Reset on the CO₂ card writes nothing.
    await details(page).locator('ion-button.edit-co2').click();
    peers.unit.clearLog();
    await typeNumber(page, details(page).locator('ion-input.input-max_vent_req_co2_perc'), '80');
    await expect.poll(() => writes(peers)).toEqual(['132=80']);
    peers.unit.clearLog();
    await details(page).locator('ion-button.reset-co2').click();
    // A write that must not come cannot be polled for, since an empty list would match at once.
    // The pause gives a late write half a second to show up.
    await page.waitForTimeout(500);
    expect(writes(peers)).toEqual([]);

    // Humidity: a sensor, its settings, and the sliders of the zone's RH type.
    await chooseFromSheet(page, 'ion-select.select-rh-sensor', 'RV-sensor 1');
    await details(page).locator('ion-button.edit-rh').click();
    await expect(details(page).locator('.rh-type')).toHaveText('Badkamer');
    await expect(details(page).locator('.slider')).toHaveCount(2);
    await chooseFromSheet(page, 'ion-select.select-function', 'Wasruimte');
    await expect(details(page).locator('.rh-type')).toHaveText('Wasruimte');
    // Changing the function while the humidity card is open must redraw it: two sliders for the
    // bathroom, three for the laundry room.
    await expect(details(page).locator('.slider')).toHaveCount(3);
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.loop_item!.rh_type)).toBe('laundry_room');
    await checkPage(page, info, 'kzv-zone-humidity');

    // The summary: the general section and one card for the zone with valves; it follows the last zone.
    for (let step = 2; step <= 8; step++) {
      await wizardPage(page).locator('ion-button.loop-next').click();
      // Waits for the counter before the next press, so no press lands while the step is still
      // changing.
      await expect(stepBar(page)).toContainText('(' + step + '/8)');
    }
    await wizardPage(page).locator('ion-button.footer-next').click();
    await expect(page).toHaveURL(/\/overzicht\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    const sections = wizardPage(page).locator('app-kzv-summary .summary-section');
    // Eight zones were walked, but just zone 1 has valves, so one zone card joins the general
    // section.
    await expect(sections).toHaveCount(2);
    await expect(sections.nth(0)).toContainText('Algemeen');
    await expect(sections.nth(1).locator('.section-head')).toContainText('Zone 1: Keuken');
    await expect(sections.nth(1).locator('.progress')).toHaveText('(1/1)');
    await sections.nth(1).locator('button.row-toggle').first().click();
    await expect(sections.nth(1)).toContainText('Wasruimte');
    await checkPage(page, info, 'kzv-zone-summary');
  });
});

test.describe('rooms and motors on their detail screens', () => {
  test('a room gets its type, a motor its weighting factor', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openDetails(page, peers, 'Kamers en motoren');
    // The run's defaults first, so the room and motor added here are not replaced by them.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data?.uresidences.length ?? 0))
      .toBeGreaterThan(0);
    await expect(wizardPage(page).locator('ion-button.footer-next')).toBeVisible();
    await page.evaluate(() => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      svc.selected_zone = 1;
      svc.addListItemType('URoom');
      const motor = svc.addListItemType('ROZ', true);
      // The call may return nothing, hence the check before the motor is marked available.
      if (motor) motor.available = true;
    });
    await wizardPage(page).locator('ion-button.footer-next').click();
    await expect(page).toHaveURL(/\/kamers\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    await chooseFromSheet(page, 'ion-select.select-room-type', 'Slaapkamer');
    // The select shows a name while the item stores a number; "Slaapkamer" is kept as 4.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.loop_item!.room_type)).toBe(4);
    await checkPage(page, info, 'kzv-room-details');

    await wizardPage(page).locator('ion-button.footer-next').click();
    await expect(page).toHaveURL(/\/motoren\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    await typeNumber(page, details(page).locator('ion-input.input-weighting-factor'), '3');
    // Switching to automatic shows the offset field; switching back must bring the typed factor 3
    // back unchanged.
    await details(page).locator('ion-toggle.toggle-auto').click();
    await expect(details(page).locator('ion-input.input-weighting-offset')).toBeVisible();
    await details(page).locator('ion-toggle.toggle-auto').click();
    await expect(details(page).locator('ion-input.input-weighting-factor input')).toHaveValue('3');
    await checkPage(page, info, 'kzv-roz-details');

    // The motor has no room yet: a red card, and "incomplete" is set.
    await wizardPage(page).locator('ion-button.footer-next').click();
    await expect(page).toHaveURL(/\/overzicht\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    // Narrows the sections to those that contain a red heading, so the text is checked on a card
    // that is really marked as incomplete.
    const red = wizardPage(page).locator('app-kzv-summary .summary-section', { has: page.locator('h2.text-red') });
    await expect(red.first()).toContainText('Roz motors NO room');
    // The first counter must stand at 1, while its total may be any single digit.
    await expect(wizardPage(page).locator('app-kzv-summary .progress').first()).toHaveText(/^\(1\/\d\)$/);
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getVariableValue('incomplete'))).toBe(1);
    await checkPage(page, info, 'kzv-residence-summary');
  });
});
