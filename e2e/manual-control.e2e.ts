/*
 * Drives the manual-control pages against the unit that the fixtures provide, and compares what
 * the page shows with the requests that unit logged. Most tests join the unit and open the page
 * through openOnUnit, then find a control by its index and act on its card. The log in peers.unit
 * is shared state that keeps growing during a test, so expected lists run from the last clearLog,
 * or are slices of it. The demo test turns this round: it reads the app's own store and expects
 * the log to stay empty.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit, JoinOptions, openUnitPage } from './unit-home';

/**
 * Lets code passed to page.evaluate reach the services the app exposes on its window with their
 * types intact.
 */
type Hooked = Window & { __services: TestingServices };

/**
 * Also the key under which the long-page test finds this product's display set in the fixture.
 */
const ARTICLE = '07-30460';
const SERIAL = 'SIM460000001';
/**
 * Path of one control up to its index: control 1 lives at /i2c-appliance/82/externalcontrol/1.
 */
const CONTROL = '/i2c-appliance/82/externalcontrol/';

/** The product of the manual-control unit, as the product page would make it the product at hand. */
const product = {
  serial_number: '#' + SERIAL,
  article_number: ARTICLE,
  code: ARTICLE,
  name: 'WTW 460 Zone',
  product_type: 'Ventilatie-unit WTW 460',
  description: 'WTW 460 Zone',
  has_wifi_module: true,
  has_com_module: false,
};

const unit: JoinOptions = { profile: 'manual-control', product };

/** Joins the manual-control unit and taps "Handbediening" on its home; it opens the page its display set calls for. */
async function openOnUnit(page: Page, peers: Peers): Promise<void> {
  // The order is fixed: the page is opened from the unit home, which only exists after the join.
  await joinUnit(page, peers, unit);
  await openUnitPage(page, peers, 'Handbediening');
}

/** The manual control page on screen (the pages it came from stay in the DOM behind it). */
const shown = (page: Page) => page.locator('app-ap-manual-control, app-ap-manual-control-long');
/**
 * The index is the unit's control number, not the position on the page: the long page has card 26
 * among its first 20.
 */
const card = (page: Page, index: number): Locator => shown(page).locator(`app-control-card[data-control="${index}"]`);
const master = (page: Page) => shown(page).locator('app-manual-master-row');
const footer = (page: Page) => shown(page).locator('app-manual-save-footer');

/**
 * Both expectations retry, so this waits until the loader image has gone and then requires that no
 * warning is left.
 */
async function expectLoaded(control: Locator): Promise<void> {
  await expect(control.locator('img.field-loader')).toHaveCount(0);
  await expect(control.locator('.field-warning')).toHaveCount(0);
}

/** Control writes since the log was cleared: [index, value, mode] in the order the unit took them. */
function writes(peers: Peers): Array<[number, string, string]> {
  // Refused writes are left out by the status test. The value goes through String, so a number and
  // its text compare equal: a POST of 55 with mode "on" to control 1 becomes [1, '55', 'on'].
  return peers.unit.requests
    .filter((r) => r.method === 'POST' && r.path.startsWith(CONTROL) && r.status === 200)
    .map((r) => {
      const body = r.body as { value: unknown; externalMode: string };
      return [Number(r.path.split('/').pop()), String(body.value), body.externalMode];
    });
}

/**
 * Compares the whole path, so counting control 3 does not pick up control 30.
 */
function reads(peers: Peers, index: number): number {
  return peers.unit.requests.filter((r) => r.method === 'GET' && r.path === CONTROL + index).length;
}

async function openGroup(page: Page, name: string): Promise<void> {
  await shown(page).locator('.group-toggle', { hasText: name }).click();
}

/**
 * While changes are written at once, switching a control on already posts its current value, such
 * as [1, '30', 'on']. Expected lists have to count that write before the first edit.
 */
async function power(page: Page, index: number): Promise<void> {
  await card(page, index).locator('.control-power').click();
}

/**
 * Replaces the whole text in one step, so '55' arrives as one edit and not as a 5 followed by 55.
 */
async function typeNumber(page: Page, index: number, text: string): Promise<void> {
  await card(page, index).locator('ion-input.control-number input').fill(text);
}

test.describe('manual control pages', () => {
  test('short page: manual control on, a slider written at once, two sliders moved quickly, the open group refreshed', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await openOnUnit(page, peers);
    await expect(shown(page).locator('ion-card-title')).toHaveText('Handbediening');
    await expect(shown(page).locator('app-unit-page-header .unit-serial')).toHaveText(SERIAL);
    await expect(master(page)).toContainText('Handbediening');
    await expect(master(page)).toContainText('Uit');
    // Groups in group order, all closed on a first visit: nothing is read.
    await expect(shown(page).locator('.group-toggle')).toHaveText(['Ventilatie', 'Verwarming', 'Zones']);
    // Has to come before the first group is opened, because opening one starts the reads.
    expect(peers.unit.requests.filter((r) => r.path.startsWith(CONTROL))).toEqual([]);

    await openGroup(page, 'Ventilatie');
    for (const index of [1, 2, 3]) await expectLoaded(card(page, index));
    await expect(shown(page).locator('app-control-card')).toHaveCount(3);
    await checkPage(page, info, 'manual-control');

    // Manual control on: control 0 with its value and mode "on".
    await master(page).locator('.control-power').click();
    await expect(master(page)).toContainText('Aan');
    await expect.poll(() => writes(peers)).toEqual([[0, '0', 'on']]);

    // A slider switched on shows its range, and a typed value is written once it has rested.
    await power(page, 1);
    await expect(card(page, 1).locator('ion-range')).toBeVisible();
    // Its help shows formatted under the plain header ...
    await expect(card(page, 2).locator('.field-help-text b')).toHaveText('afvoer');
    await typeNumber(page, 1, '55');
    // The list covers the test so far: manual control on, slider 1 switched on at its 30, then the
    // typed 55. The 5 seconds leave room for the input delay.
    await expect
      .poll(() => writes(peers), { timeout: 5000 })
      .toEqual([
        [0, '0', 'on'],
        [1, '30', 'on'],
        [1, '55', 'on'],
      ]);
    await card(page, 1).screenshot({ path: info.outputPath('control-slider.png') });

    // Two sliders moved within the input delay: both are written.
    await power(page, 2);
    await expect(card(page, 2).locator('ion-range')).toBeVisible();
    // ... and as typed under the active slider header of the short page.
    await expect(card(page, 2).locator('.control-help')).toHaveText('Stand van de <b>afvoer</b>');
    peers.unit.clearLog();
    // The log was cleared after slider 2 had switched on, so the list below starts with the typed
    // values.
    await typeNumber(page, 1, '61');
    await typeNumber(page, 2, '62');
    // If the second edit cancelled the first one's waiting write, [1, '61', 'on'] would be missing
    // here.
    await expect
      .poll(() => writes(peers), { timeout: 5000 })
      .toEqual([
        [1, '61', 'on'],
        [2, '62', 'on'],
      ]);
    // Looks at the unit's own state as well as the log. Positions in externalControls match
    // control indexes, so slice(1, 3) gives controls 1 and 2.
    expect(peers.unit.profile.externalControls.slice(1, 3).map((c) => [c.value, c.controlMode])).toEqual([
      ['61', 'on'],
      ['62', 'on'],
    ]);

    // The open group is read again every 2 s: a value changed on the unit shows up.
    peers.unit.profile.externalControls[1].value = '77';
    // Ten seconds span several refresh rounds, so one slow round does not fail the test.
    await expect(card(page, 1).locator('ion-input.control-number input')).toHaveValue('77', { timeout: 10_000 });
    // Control 3 was not touched and had loaded before the log was cleared, so a read of it can
    // only come from the refresh.
    expect(reads(peers, 3)).toBeGreaterThan(0);
    await checkPage(page, info, 'manual-control-on');

    // Leaving the unit asks first.
    await shown(page).locator('app-unit-page-header .unit-disconnect').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Apparaatbediening afsluiten?');
    await checkPage(page, info, 'manual-control-leave');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    // Cancelling must close the question and leave the user on the same page.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/ap-manual-control$/);
  });

  test('short page: changes and a mode flip kept for "Sla op", a refused write reported and kept pending', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openOnUnit(page, peers);
    await openGroup(page, 'Ventilatie');
    for (const index of [1, 2, 3]) await expectLoaded(card(page, index));
    await power(page, 1);
    await expect(card(page, 1).locator('ion-range')).toBeVisible();
    // Waits for the switch-on write to land while writes still go out at once. A late one would
    // otherwise slip in after clearLog and break the empty list below.
    await expect.poll(() => writes(peers)).toHaveLength(1);

    // From here on changes wait for the footer's save button.
    await shown(page).locator('app-manual-apply-row ion-toggle').click();
    peers.unit.clearLog();
    // A mode flip alone is a pending change; the switch then opens at once.
    await power(page, 3);
    await expect(footer(page)).toBeVisible();
    // Control 3 is edited with a switch. Turning it on leaves the value 1 pending, which the save
    // later sends as [3, '1', 'on'].
    await card(page, 3).locator('.control-editor ion-toggle').click();
    await typeNumber(page, 1, '44');
    // Proving that nothing is sent takes a fixed wait. This one also outlasts a 2 s refresh, which
    // must not wipe the pending edits: the saves below still send them.
    await page.waitForTimeout(2500);
    expect(writes(peers)).toEqual([]);
    await checkPage(page, info, 'manual-control-pending');

    // Fails just one POST, and only for control 1, so the first save is half refused and the
    // second one can succeed.
    peers.unit.inject({ path: CONTROL + '1', method: 'POST', kind: 'fatal', text: 'value out of bounds', times: 1 });
    await footer(page).locator('.save-button').click();
    await expect(page.locator('ion-toast', { hasText: '1 van 2 wijzigingen konden niet worden opgeslagen.' })).toBeVisible();
    // Control 3 was accepted although control 1 was refused; writes() drops the refused one by its
    // status.
    expect(writes(peers)).toEqual([[3, '1', 'on']]);
    await expect(footer(page)).toBeVisible();
    await checkPage(page, info, 'manual-control-refused');

    await footer(page).locator('.save-button').click();
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn opgeslagen' })).toBeVisible();
    // The save chain's toast, with no undo on this page.
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn opgeslagen' }).locator('button', { hasText: 'Ongedaan maken' })).toHaveCount(
      0,
    );
    // The log was not cleared between the saves. Control 3 appears once, so the second save sent
    // only the change that was still pending.
    expect(writes(peers)).toEqual([
      [3, '1', 'on'],
      [1, '44', 'on'],
    ]);
    await expect(footer(page)).toHaveCount(0);
  });

  test('long page: one group at a time, 20 controls per step, and the pick list, minutes and bits editors', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    // A display set whose first group is the long one: the unit home opens the long page.
    const collections = structuredClone(peers.middle.ctx.fixture('storage-display-sets-manual-control.json'));
    // Edits the clone made above, so the object the fixture call returned keeps its own group
    // order.
    const set = collections[ARTICLE].product.software_versions[0];
    const groups = set.manual_control_groups as Array<{ group_display_name: string; group_index: number }>;
    const zones = groups.find((g) => g.group_display_name === 'Zones')!;
    // Zones gets both the lowest group_index and the first place in the array, so it comes first
    // by either order.
    zones.group_index = 0;
    set.manual_control_groups = [zones, ...groups.filter((g) => g !== zones)];
    peers.middle.ctx.state['displaySets'] = collections;
    // The changed display set has to be in place before this call, since the unit home picks the
    // short or the long page from it.
    await openOnUnit(page, peers);
    await expect(page).toHaveURL(/\/ap-manual-control-long$/);
    const list = shown(page).locator('app-control-card');
    await expect(list).toHaveCount(20);
    await expect(master(page)).toContainText('Handbediening');
    await expect(shown(page).locator('.group-row ion-select')).toHaveText(/Zones/);
    await expectLoaded(master(page));
    // Controls 1 to 6 belong to the other groups. With Zones starting at 7, its twentieth control
    // is 26 and its forty-fifth is 51, the last card of the first step and of the whole list.
    await expectLoaded(card(page, 26));
    await checkPage(page, info, 'manual-control-long');

    // Reaching the bottom adds the next step: 20 become 40, then the remaining 5 make 45. The
    // count is awaited between the two jumps because the bottom moves down when cards are added. A
    // duration of 0 scrolls without animation.
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(list).toHaveCount(40);
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(list).toHaveCount(45);
    await expectLoaded(card(page, 51));

    const chooseGroup = async (name: string) => {
      await shown(page).locator('.group-row ion-select').click();
      await page.locator('ion-action-sheet button', { hasText: name }).click();
      // Waits until the sheet has gone, or the next locator for a sheet button could still match
      // the one that is leaving.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await chooseGroup('Ventilatie');
    // The chosen group replaces the list, so the 45 cards of Zones give way to 3.
    await expect(list).toHaveCount(3);

    await chooseGroup('Verwarming');
    for (const index of [4, 5, 6]) await expectLoaded(card(page, index));
    peers.unit.clearLog();
    await power(page, 4);
    await card(page, 4).locator('ion-select').click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Uit', 'Laag', 'Hoog', 'Annuleren']);
    await page.screenshot({ path: info.outputPath('control-select.png') });
    await page.locator('ion-action-sheet button', { hasText: 'Hoog' }).click();
    // The unit gets the option's number, not its label: the third option, "Hoog", is sent as 2.
    // The first entry is the switch-on with the old value 0.
    await expect
      .poll(() => writes(peers))
      .toEqual([
        [4, '0', 'on'],
        [4, '2', 'on'],
      ]);

    await power(page, 5);
    await expect(card(page, 5).locator('.control-editor ion-input input')).toHaveValue('10.00');
    await card(page, 5).locator('.control-editor ion-input input').fill('15');
    await card(page, 5).locator('.control-editor ion-input input').press('Enter');
    // Minutes on screen are seconds on the unit: 15 x 60 = 900. Entries 0 and 1 belong to control
    // 4 and entry 2 is the switch-on of control 5, hence slice(3).
    await expect.poll(() => writes(peers).slice(3)).toEqual([[5, '900', 'on']]);
    await card(page, 5).screenshot({ path: info.outputPath('control-minutes.png') });

    await power(page, 6);
    const bits = card(page, 6).locator('.control-bit');
    await expect(bits).toHaveCount(3);
    await expect(bits.nth(1).locator('i')).toHaveText('B');
    await bits.nth(2).locator('ion-toggle').click();
    // The value is a bit mask. 5 is binary 101: the bit switched on here plus one that was already
    // set. Entry 4 is the switch-on of control 6, so the edit is entry 5.
    await expect.poll(() => writes(peers).slice(5)).toEqual([[6, '5', 'on']]);
    await card(page, 6).locator('.control-clear-bits').click();
    // Clearing sends a single write of 0 and not one write per bit.
    await expect.poll(() => writes(peers).slice(6)).toEqual([[6, '0', 'on']]);
    await checkPage(page, info, 'manual-control-long-editors');
  });

  test('demo connect mode: the demo store answers and nothing reaches the unit', async ({ page, peers }, info) => {
    // The product has one software version, so demo connect mode opens the unit home at once.
    await joinUnit(page, peers, { ...unit, demo: true });
    await openUnitPage(page, peers, 'Handbediening', { keepLog: true });
    await expect(shown(page).locator('.mode-banner')).toContainText('Demo-mode');
    await openGroup(page, 'Ventilatie');
    await expectLoaded(card(page, 1));
    await power(page, 1);
    await expect(card(page, 1).locator('ion-range')).toBeVisible();
    await typeNumber(page, 1, '42');
    // Gives the typed value time to reach the store, because the store is read once below, without
    // retries.
    await page.waitForTimeout(2500);
    await checkPage(page, info, 'manual-control-demo');
    const stored = await page.evaluate(() =>
      (window as unknown as Hooked).__services.apStorageService.getDummyValueManualControlAtIndex(true, null, 1),
    );
    // toMatchObject ignores the other fields of the stored control.
    expect(stored).toMatchObject({ value: '42', controlMode: 'on' });
    expect(peers.unit.requests).toEqual([]);
  });
});
