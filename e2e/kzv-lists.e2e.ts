/*
 * Tests the wizard's list pages for zones, sensors, rooms and thermostats in a browser against a
 * simulated unit: limits, deletes, renames, reordering and the way to the detail pages. The
 * helpers act on the page and wait until it has settled, while the session's own lists are read
 * separately to check numbers and order. Row index and item number are different things here,
 * since numbers stay with their items through deletes and reorders. Within a test the steps depend
 * on each other, as later expectations are worked out from the earlier ones. The last group covers
 * binding in demo mode, with too many devices and with a short report.
 */
import type { Locator, Page } from '@playwright/test';
import type { ProfileSource } from '../sim/unit/profile';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, openUnitPage, openWizard, toWizardPage, wizardPage } from './unit-home';

type Hooked = Window & { __services: TestingServices };
/**
 * Names of the lists as the session data has them. The page marks its lists with other words, such
 * as UZone for uzones, so a test needs both forms.
 */
type ListName = 'zones' | 'rh_sensors' | 'uzones' | 'urooms' | 'utqus';

const PRODUCT = { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' };
/** The list of one list type on the page shown. */
const list = (page: Page, type: string) => wizardPage(page).locator(`app-kzv-list .kzv-list[data-list="${type}"]`);
const rows = (list: Locator) => list.locator('.item-row');
// Asked as a list of one: while the pages change, the leaving page still shows its bar beside it.
const stepBar = (page: Page) => wizardPage(page).locator('ion-toolbar.loop-step');
/**
 * Gives whole requests whatever their method, as it serves to show that nothing was sent at all.
 */
const frames = (peers: Peers) => peers.unit.requests.filter((r) => r.path === '/i2c-bus/message');

/** Number and name of each item of a list of the running session, in list order. */
const items = (page: Page, name: ListName) =>
  page.evaluate((name) => {
    // The callback runs in the browser and cannot see the test's variables, so the list name is
    // handed over as an argument. It throws when the session has no data yet.
    const data = (window as unknown as Hooked).__services.kzv_svc.kzv_data as unknown as Record<string, { item_number: number; name: string }[]>;
    return data[name].map((item) => [item.item_number, item.name] as [number, string]);
  }, name);

/**
 * The profile is either the name of a stored one or an object written in the test, such as one
 * that extends kzv.
 */
const open = (page: Page, peers: Peers, title: string, profile: ProfileSource | string = 'kzv', demo = false) =>
  openWizard(page, peers, title, { profile, product: PRODUCT, demo });

async function closeAlert(page: Page): Promise<void> {
  // The last button is the one that closes a plain message. Waiting until the alert is gone keeps
  // it from covering the next click.
  await alert(page).locator('button.alert-button').last().click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * The count is the number of rows expected afterwards, not how many to add. Waiting for it lets
 * calls follow each other without losing a click.
 */
async function add(list: Locator, count: number): Promise<void> {
  await list.locator('.list-add').click();
  await expect(rows(list)).toHaveCount(count);
}

async function limitAlert(page: Page, list: Locator, type: string): Promise<void> {
  // Counted before the click, to show after the alert that no row slipped in.
  const count = await rows(list).count();
  await list.locator('.list-add').click();
  await expect(alert(page)).toContainText('Kan geen ' + type + ' toevoegen. Max aantal bereikt.');
  await closeAlert(page);
  await expect(rows(list)).toHaveCount(count);
}

/** Deletes a row through its icon: "Annuleren" keeps it, "Ja" takes it away. */
async function confirmedDelete(page: Page, list: Locator, index: number): Promise<void> {
  const count = await rows(list).count();
  // A locator is looked up anew at each use. After a cancel the index still means the same row,
  // but after the delete it means the row that moved up, so it must not be used again.
  const row = rows(list).nth(index);
  await row.locator('.item-delete').click();
  await expect(alert(page)).toContainText('Weet u het zeker?');
  await alert(page).getByRole('button', { name: 'Annuleren' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(rows(list)).toHaveCount(count);
  await row.locator('.item-delete').click();
  await alert(page).getByRole('button', { name: 'Ja' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(rows(list)).toHaveCount(count - 1);
}

async function rename(row: Locator, name: string): Promise<void> {
  const input = row.locator('ion-input.item-name input');
  await input.fill(name);
  // Proves only that the field holds the text. Whether the session took the name over has to be
  // polled separately.
  await expect(input).toHaveValue(name);
}

/** Drags a row of the reorder list by its handle onto the place of another. */
async function drag(page: Page, list: Locator, from: number, to: number): Promise<void> {
  // The handles can only be measured in reorder mode, so that must be on before a drag.
  const handles = list.locator('.reorder-list ion-reorder');
  // Both places are measured before the button goes down, because rows shift once the drag is
  // under way.
  const a = (await handles.nth(from).boundingBox())!;
  const b = (await handles.nth(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A small move of 4 pixels starts the gesture before the long way to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 4 });
  // Goes 8 pixels past the middle of the target in the direction of travel: a drag from 0 to 2
  // ends below the centre of row 2, one from 2 to 0 above that of row 0.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + (to > from ? 8 : -8), { steps: 20 });
  // The held pause gives the list time to settle on the new place before the release.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** The label turns reorder mode on for its list; every add button of the page hides meanwhile. */
async function reorderOn(page: Page, list: Locator): Promise<void> {
  // The label switches back and forth, so this must be called with the mode off; otherwise the
  // click would end it and the next check fail.
  await list.locator('.reorder-label').click();
  await expect(list.locator('.reorder-list')).toBeVisible();
  await expect(wizardPage(page).locator('app-kzv-list .list-add')).toHaveCount(0);
}

/**
 * Uses the same label, and so needs the mode to be on. The add button coming back shows that the
 * list is open for changes again.
 */
async function reorderOff(page: Page, list: Locator): Promise<void> {
  await list.locator('.reorder-label').click();
  await expect(list.locator('.reorder-list')).toHaveCount(0);
  await expect(list.locator('.list-add')).toBeVisible();
}

test.describe('multi-zone list pages', () => {
  test('zone variant: the limit alerts, confirmed deletes, adding up to the limit, renaming and reordering', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await open(page, peers, 'Zonelijst bewerken');
    const zones = list(page, 'Zone');
    const sensors = list(page, 'RHSensor');
    // This profile starts with both lists full, so the first click on add already meets the limit.
    await expect(rows(zones)).toHaveCount(12);
    await expect(rows(sensors)).toHaveCount(4);
    const before = await items(page, 'zones');
    const sensorNames = (await items(page, 'rh_sensors')).map(([, name]) => name);

    // Done without the helper because the page check needs the alert still open.
    await zones.locator('.list-add').click();
    await expect(alert(page)).toContainText('Kan geen Zone toevoegen. Max aantal bereikt.');
    await checkPage(page, info, 'kzv-list-zone-limit');
    await closeAlert(page);
    await expect(rows(zones)).toHaveCount(12);

    // Row 11 is the twelfth and last zone, so the first eleven must come out exactly as they were.
    // The zone added next takes the freed number 12 and has no name.
    await confirmedDelete(page, zones, 11);
    expect(await items(page, 'zones')).toEqual(before.slice(0, 11));
    await add(zones, 12);
    expect((await items(page, 'zones'))[11]).toEqual([12, '']);
    await limitAlert(page, zones, 'Zone');

    // Sensors go while more than two are left; added back, they take the lowest free numbers.
    await confirmedDelete(page, sensors, 0);
    await confirmedDelete(page, sensors, 0);
    // With two sensors left the delete icons are gone, which is how the page keeps the minimum.
    await expect(sensors.locator('.item-delete')).toHaveCount(0);
    await add(sensors, 3);
    await add(sensors, 4);
    // The order is compared too: the numbers must come out ascending, not merely all be present.
    expect((await items(page, 'rh_sensors')).map(([n]) => n)).toEqual([1, 2, 3, 4]);
    await limitAlert(page, sensors, 'RHSensor');

    await rename(rows(zones).nth(8), 'Zolder');
    await expect.poll(async () => (await items(page, 'zones'))[8]).toEqual([9, 'Zolder']);

    await reorderOn(page, zones);
    await expect(zones.locator('.reorder-list ion-item')).toHaveCount(12);
    await checkPage(page, info, 'kzv-list-zone-reorder');
    await drag(page, zones, 0, 2);
    // Taking the first of three to the third place turns 0, 1, 2 into 1, 2, 0. The old list was
    // read before row 8 was renamed, which is why the comparison of the unmoved rows ends just
    // before that row.
    const moved = [before[1], before[2], before[0]];
    await expect.poll(async () => (await items(page, 'zones')).slice(0, 3)).toEqual(moved);
    // Numbers and names go with their items; nothing else moves.
    expect((await items(page, 'zones')).slice(3, 8)).toEqual(before.slice(3, 8));
    expect((await items(page, 'rh_sensors')).map(([, name]) => name)).toHaveLength(sensorNames.length);

    // Reorder mode on the sensors takes it from the zones.
    await reorderOn(page, sensors);
    await expect(zones.locator('.reorder-list')).toHaveCount(0);
    await expect(zones.locator('ion-toggle.reorder-toggle')).not.toHaveClass(/toggle-checked/);
    await reorderOff(page, sensors);
    await expect(zones.locator('.list-add')).toBeVisible();
    // The number shown is that of the zone that used to be second, so the normal rows follow the
    // new order as well.
    await expect(rows(zones).nth(0).locator('.col-number')).toHaveText(String(moved[0][0]));
    await checkPage(page, info, 'kzv-list-zone-reordered');

    // A named zone's forward arrow opens its detail page on that zone.
    await expect(rows(zones).nth(10).locator('button.forward')).toHaveCount(0);
    // Still the renamed zone, as the drag only touched the first three rows.
    await rows(zones).nth(8).locator('button.forward').click();
    await expect(page).toHaveURL(/\/zone\/ap-wizard$/);
    // Two pages exist while one slides over the other; a count of one means the change is
    // complete.
    await expect(wizardPage(page)).toHaveCount(1);
    await expect(stepBar(page)).toContainText(['Zolder']);

    // Back on the list every zone is there still, the unnamed ones too.
    const back = wizardPage(page).locator('ion-button.footer-prev');
    // The button back to the list is not on every step, so the loop walks back one zone at a time
    // until it appears. The count does not wait by itself, which makes the wait at the end of each
    // turn necessary.
    while ((await back.count()) === 0) {
      // Remembered to tell the next page from this one: the turn ends only when the bar shows
      // another text.
      const at = await stepBar(page).textContent();
      await wizardPage(page).locator('ion-button.loop-prev').click();
      await expect(stepBar(page)).not.toHaveText(at ?? '');
    }
    await back.click();
    await expect(page).toHaveURL(/\/zones\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    await expect(rows(list(page, 'Zone'))).toHaveCount(12);
    expect(await items(page, 'zones')).toHaveLength(12);
  });

  test('the valves a zone was given in "Zones in detail" show in the zone list of the next wizard', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await open(page, peers, 'Zones in detail', 'kzv-details');
    await expect(stepBar(page)).toContainText('Zone 1: Keuken');
    const details = wizardPage(page).locator('app-loop-item-details');
    await details.locator('button.tile', { hasText: 'TV-R' }).click();
    await details.locator('ion-select.select-valves').click();
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    // Exact, because a partial match on Klep 1 would also accept a name like Klep 10.
    for (const name of ['Klep 1', 'Klep 2']) await dialog.getByRole('checkbox', { name, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The zones of the wizard need no more; its summary's way out ends the run.
    for (let step = 2; step <= 8; step++) {
      // Waiting for each step number keeps the clicks from running ahead of the pages. Seven
      // clicks lead from step 1 to step 8.
      await wizardPage(page).locator('ion-button.loop-next').click();
      await expect(stepBar(page)).toContainText('(' + step + '/8)');
    }
    await toWizardPage(page, 'overzicht');
    await wizardPage(page).getByRole('button', { name: 'Afronden' }).click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // Goes on from the home page without giving a profile, so the second wizard shows what the
    // first one left behind.
    await openUnitPage(page, peers, 'Zonelijst bewerken');
    await expect(wizardPage(page)).toHaveCount(1);
    // The two names stand in the button without a space between them, so their text runs together.
    await expect(rows(list(page, 'Zone')).nth(0).locator('button.valves')).toHaveText('Klep 1Klep 2');
    await checkPage(page, info, 'kzv-list-zone-valves');
  });

  test('residence variant: zones up to the limit, a refused and a confirmed delete, rooms of one zone reordered among the others', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(150_000);
    await open(page, peers, 'Zones en kamers');
    const zones = list(page, 'UZone');
    await expect(rows(zones)).toHaveCount(1);
    // One zone is there at the start, so the totals to wait for run from 2 to 12.
    for (let n = 2; n <= 12; n++) await add(zones, n);
    await limitAlert(page, zones, 'UZone');
    await checkPage(page, info, 'kzv-list-uzones');

    // A zone with rooms stays; the first zone, made with the run and still without rooms, goes.
    await rows(zones).nth(1).locator('.item-delete').click();
    await expect(alert(page)).toContainText('Kan zone niet verwijderen. Gekoppelde kamers eerst verwijderen.');
    await checkPage(page, info, 'kzv-list-delete-refused');
    await closeAlert(page);
    await expect(rows(zones)).toHaveCount(12);
    await confirmedDelete(page, zones, 0);
    // The numbers are not closed up after the delete: the list starts at 2, and eleven zones
    // remain for the rooms page to walk.
    expect((await items(page, 'uzones')).map(([n]) => n)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

    // The rooms page walks the zones; the list shows the rooms of the zone at hand only.
    await toWizardPage(page, 'kamers');
    const rooms = list(page, 'URoom');
    await expect(stepBar(page)).toContainText(['(1/11)']);
    await expect(rows(rooms)).toHaveCount(1);
    await add(rooms, 2);
    await add(rooms, 3);
    // Each of the eleven zones starts with one room, so numbers 1 to 11 are in use and the two
    // added here become 12 and 13.
    await expect(rows(rooms).locator('.col-number')).toHaveText(['1', '12', '13']);
    await rename(rows(rooms).nth(0), 'Woonkamer');
    await rename(rows(rooms).nth(1), 'Badkamer');
    await rename(rows(rooms).nth(2), 'Berging');
    // The ten rooms of the other zones, read after the adds and before the drag. They sit between
    // room 1 and rooms 12 and 13 in the full list.
    const others = (await items(page, 'urooms')).slice(1, 11);

    await reorderOn(page, rooms);
    await expect(rooms.locator('.reorder-list ion-item')).toHaveCount(3);
    await checkPage(page, info, 'kzv-list-rooms-reorder');
    // Within the zone 1, 12, 13 becomes 12, 13, 1. In the full list the three share the first and
    // the last two places, so 12 moves to the front and 1 to the very end.
    await drag(page, rooms, 0, 2);
    // The three rooms of this zone change places among themselves; the rooms of the other zones keep theirs.
    await expect.poll(() => items(page, 'urooms')).toEqual([[12, 'Badkamer'], ...others, [13, 'Berging'], [1, 'Woonkamer']]);
    await reorderOff(page, rooms);
    await expect(rows(rooms).locator('.col-number')).toHaveText(['12', '13', '1']);

    // Row 1 is room 13 after the drag. Twelve rooms remain, with 12 first and 1 last.
    await confirmedDelete(page, rooms, 1);
    expect((await items(page, 'urooms')).map(([n]) => n)).toEqual([12, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1]);
    await checkPage(page, info, 'kzv-list-rooms');

    // Each forward arrow opens its own room, wherever the reorder and the delete left it.
    const openRoom = async (index: number, title: string) => {
      await rows(rooms).nth(index).locator('button.forward').click();
      await expect(page).toHaveURL(/\/kamer\/ap-wizard$/);
      await expect(wizardPage(page)).toHaveCount(1);
      // The title carries the position as well, so this checks both the room and its place in the
      // walk.
      await expect(stepBar(page)).toContainText([title]);
    };
    await openRoom(0, 'Kamer 12: Badkamer (Zone 2: Zone 2)(1/12)');
    // Room 12 is the first of the walk, so the way back to the list is there at once.
    await wizardPage(page).locator('ion-button.footer-prev').click();
    await expect(page).toHaveURL(/\/kamers\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    await expect(stepBar(page)).toContainText(['(1/11)']);
    // The second row of this zone is the last room of the full list, hence 12/12: the position
    // counts all rooms, not those of the zone.
    await openRoom(1, 'Kamer 1: Woonkamer (Zone 2: Zone 2)(12/12)');
  });
});

test.describe('multi-zone binding, more', () => {
  test('demo connect mode: the binding frames show as alerts and nothing reaches the unit', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await open(page, peers, 'Thermostaten binden', 'kzv', true);
    await toWizardPage(page, 'thermostaten');
    const block = wizardPage(page).locator('app-kzv-binding-block');
    await block.locator('ion-button[data-name="binding_mode_on"]').click();
    await expect(block.locator('.count-down')).toBeVisible();
    // The device comes from the app itself, since demo mode sends the unit no message to answer.
    await expect.poll(() => items(page, 'utqus'), { timeout: 10_000 }).toEqual([[1, 'RF Lumbra']]);

    await block.locator('ion-button[data-name="binding_commit"]').click();
    await expect(alert(page)).toContainText('SetBindingLocation');
    // Built like the real place command, with address AB CD EF and location 01 for zone 1. The
    // final byte may be any hex pair.
    await expect(alert(page)).toContainText(/82 8A 4F 53 06 0A AB CD EF 00 00 00 00 00 02 01 [0-9A-F]{2}/);
    await checkPage(page, info, 'kzv-binding-demo-frame');
    await closeAlert(page);

    await toWizardPage(page, 'apparaten');
    const device = wizardPage(page).locator('app-kzv-list .device-row');
    await expect(device).toHaveCount(1);
    await device.locator('.device-summary').click();
    await device.locator('.delete-binding').click();
    // Two alerts follow each other here: first the question, then the frame that would have been
    // sent.
    await alert(page).getByRole('button', { name: 'Ja' }).click();
    await expect(alert(page)).toContainText('DeleteBinding');
    await expect(alert(page)).toContainText('82 8A 4F 53 06 05 01 AB CD EF 00');
    await closeAlert(page);
    await expect(device).toHaveCount(0);
    // Checked last, so that it covers binding, placing and deleting together.
    expect(frames(peers)).toEqual([]);
  });

  test('a report of 25 devices fills the thermostat list to its 24 and says so', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await open(page, peers, 'Thermostaten binden', 'kzv-25');
    await toWizardPage(page, 'thermostaten');
    const block = wizardPage(page).locator('app-kzv-binding-block');
    await block.locator('ion-button[data-name="binding_mode_on"]').click();
    await expect(alert(page)).toContainText('Kan geen TQU toevoegen. Max aantal bereikt.', { timeout: 10_000 });
    // The list's limit alert, once: the failed report adds none of its own.
    await page.waitForTimeout(500);
    // Counts open alerts only, as a hidden one may remain in the page.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
    await closeAlert(page);
    const tqus = await items(page, 'utqus');
    expect(tqus).toHaveLength(24);
    await toWizardPage(page, 'apparaten');
    await expect(wizardPage(page).locator('app-kzv-list .device-row')).toHaveCount(24);
    // Ties the last row to a fixed address, so the test notices which devices were kept and not
    // just how many.
    await expect(wizardPage(page).locator('app-kzv-list .device-row').last()).toContainText('C0 27 B7');
    await checkPage(page, info, 'kzv-device-list-full');
  });

  test('a report cut short gives the devices it holds', async ({ page, peers }) => {
    test.setTimeout(120_000);
    // The report announces five devices while the profile holds two, so it ends before its own
    // count is reached.
    await open(page, peers, 'Thermostaten binden', { extends: 'kzv', zoneBinding: { reportedCount: 5 } } as ProfileSource);
    await toWizardPage(page, 'thermostaten');
    await wizardPage(page).locator('app-kzv-binding-block ion-button[data-name="binding_mode_on"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.utqus.map((t) => t.rf_address)), { timeout: 10_000 })
      .toEqual(['A1 B2 C3', 'D4 E5 F6']);
    // Asked after the devices have arrived; earlier it would pass simply because nothing had
    // happened yet.
    await expect(wizardPage(page)).not.toContainText('Apparaatopdracht mislukt');
  });
});
