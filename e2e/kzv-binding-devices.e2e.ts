/*
 * Drives the multi-zone binding wizard in a browser and checks each choice in three places: the
 * frames and settings the simulated unit received, the unit's own binding table, and the records
 * the app holds in its services. The helpers above the test reduce those sources to small arrays,
 * so one comparison settles content, count and order at once. The test is a single walk in which
 * each step starts from the state the previous one left, so steps cannot be reordered or dropped
 * alone. The request log is emptied before the choices whose complete traffic is compared.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { openWizard, toWizardPage, wizardPage } from './unit-home';

type Hooked = Window & { __services: TestingServices };

const PRODUCT = { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' };
/**
 * SET and RESET differ only in the last byte, 0A to place a device and 05 to clear its place. Both
 * serve as the start of an expected frame and as the pattern that picks which frame an injected
 * fault hits.
 */
const SET = '82 8A 4F 53 06 0A';
const RESET = '82 8A 4F 53 06 05';
const sheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');
/**
 * Bus messages in the order the unit logged them. Comparing the whole array therefore also fails
 * on an extra, missing or swapped frame.
 */
const frames = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && r.path === '/i2c-bus/message')
    .map((r) => String((r.body as { message?: unknown }).message));
/**
 * Each write becomes a pair of setting number and value, the number taken from the last path
 * segment: a POST whose path ends in /84 with value 1 gives [84, 1].
 */
const settingWrites = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\//.test(r.path))
    .map((r) => [Number(r.path.split('/').pop()), Number((r.body as { value?: unknown }).value)]);
/** A bus frame by its text before the checksum. */
const frame = (text: string) => expect.stringMatching('^' + text);
const located = (peers: Peers) => ({ ...peers.unit.profile.zoneBinding.locations });
// The KQ27s each room holds: a device that moved on is held by its new room only.
const heldByRooms = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.urooms.map((r) => r.ukq27_item_numbers));
/**
 * The list name goes in as an argument because the function runs in the page, where this file's
 * variables do not exist. Records are cut down to the compared fields.
 */
const devices = (page: Page, list: 'ukq27s' | 'utbxs' | 'waxs') =>
  page.evaluate(
    (name) =>
      (window as unknown as Hooked).__services.kzv_svc.kzv_data![name].map((d) => ({
        rf: d.rf_address,
        name: d.name,
        room: d.linked_to_uroom_number,
        zones: d.linked_to_uzone_numbers,
        available: d.available,
      })),
    list,
  );

/**
 * Waiting until the sheet is gone matters for back-to-back calls: the next one could otherwise
 * look for its option in the sheet that is still closing.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await sheet(page).getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('multi-zone room devices, motors and TBX', () => {
  test('a room device is placed, moved and set to none; a refused place is retried; two quick choices; motors from the data values; a TBX gains and loses a zone', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await openWizard(page, peers, 'Thermostaten binden', { profile: 'kzv', product: PRODUCT });
    // A second zone brings a room; the room list adds another.
    await wizardPage(page).locator('app-kzv-list .list-add').click();
    await toWizardPage(page, 'thermostaten');
    // The footer shows at the loop's last step.
    await wizardPage(page).locator('ion-button.loop-next').click();
    await expect(wizardPage(page).locator('ion-toolbar.loop-step')).toContainText('(2/2)');
    await toWizardPage(page, 'apparaten');
    await toWizardPage(page, 'kamers');
    const roomList = wizardPage(page).locator('app-kzv-list');
    await expect(roomList.locator('.item-row')).toHaveCount(1);
    await roomList.locator('.list-add').click();
    await expect(roomList.locator('.item-row')).toHaveCount(2);
    // The labels come from the app because choose matches an option's full text. rooms[0] belongs
    // to room 1 and rooms[1] to room 2.
    const rooms = await page.evaluate(() => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      return svc.kzv_data!.urooms.map((r) => svc.room_description_long(r));
    });

    // The report gives two room devices.
    await toWizardPage(page, 'kamerapparaten');
    await wizardPage(page).locator('app-kzv-binding-block ion-button[data-name="binding_mode_on"]').click();
    await expect
      .poll(() => devices(page, 'ukq27s'), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ rf: 'A1 B2 C3', room: 0 }), expect.objectContaining({ rf: 'D4 E5 F6', room: 0 })]);
    const rows = wizardPage(page).locator('app-kzv-list .device-row');
    await expect(rows).toHaveCount(2);
    await rows.nth(0).locator('.device-summary').click();
    // The locator is resolved anew at each use, so it stays valid when the list is redrawn after a
    // choice.
    const roomOf = (n: number) => rows.nth(n).locator('ion-select.room');

    // Placed in a room: the old place is cleared, the new one set and noted in the device's setting.
    peers.unit.clearLog();
    await choose(page, roomOf(0), rooms[0]);
    await expect.poll(() => frames(peers)).toEqual([frame(RESET + ' A1 B2 C3 00 00 '), frame(SET + ' A1 B2 C3 00 00 00 00 00 03 01 ')]);
    await expect.poll(() => settingWrites(peers)).toEqual([[84, 1]]);
    // The frame's bytes after the device address split into six for areaType and one for location,
    // so "00 00 00 00 00 03 01" is type 03, place 01: room 1.
    expect(located(peers)['A1 B2 C3']).toEqual({ areaType: '00 00 00 00 00 03', location: '01' });
    await checkPage(page, info, 'kzv-kq27-placed');

    // Moved to the other room.
    peers.unit.clearLog();
    await choose(page, roomOf(0), rooms[1]);
    await expect.poll(() => frames(peers)).toEqual([frame(RESET + ' A1 B2 C3 00 00 '), frame(SET + ' A1 B2 C3 00 00 00 00 00 03 02 ')]);
    await expect.poll(() => located(peers)['A1 B2 C3']).toEqual({ areaType: '00 00 00 00 00 03', location: '02' });
    expect((await devices(page, 'ukq27s'))[0].room).toBe(2);
    // One inner array per room, holding item numbers: room 1 is empty and room 2 holds device 1.
    expect(await heldByRooms(page)).toEqual([[], [1]]);

    // Set to none: the unlink list clears its place in the unit.
    peers.unit.clearLog();
    await choose(page, roomOf(0), 'Geen');
    await expect.poll(() => frames(peers)).toEqual([frame(RESET + ' A1 B2 C3 00 00 ')]);
    await expect.poll(() => located(peers)['A1 B2 C3']).toBeUndefined();
    expect((await devices(page, 'ukq27s'))[0].room).toBe(0);
    expect(await heldByRooms(page)).toEqual([[], []]);

    // Refused with another error: the card shows it with a retry, and the noted setting is not written.
    peers.unit.inject({ path: '/i2c-bus/message', method: 'POST', frame: SET, kind: 'error', text: 'binding table locked', times: 1 });
    peers.unit.clearLog();
    await choose(page, roomOf(0), rooms[0]);
    const card = wizardPage(page).locator('.error-card');
    await expect(card).toContainText('Apparaatopdracht mislukt');
    await expect(card.locator('ion-button.retry')).toBeVisible();
    await checkPage(page, info, 'kzv-kq27-refused');
    // Nothing can be polled for when the expected result is no write, so a late one gets half a
    // second to turn up.
    await page.waitForTimeout(500);
    expect(settingWrites(peers)).toEqual([]);
    expect(located(peers)['A1 B2 C3']).toBeUndefined();
    peers.unit.clearInjections();
    peers.unit.clearLog();
    await card.locator('ion-button.retry').click();
    // The retry sends the whole pair again, the clearing frame included, and not just the refused
    // one.
    await expect.poll(() => frames(peers)).toEqual([frame(RESET + ' A1 B2 C3 00 00 '), frame(SET + ' A1 B2 C3 00 00 00 00 00 03 01 ')]);
    await expect.poll(() => settingWrites(peers)).toEqual([[84, 1]]);
    await expect(card).toHaveCount(0);

    // Two quick choices: the first list's clearing is held, the second list runs meanwhile; each
    // place command and its noted setting still carry their own device and room.
    await rows.nth(1).locator('.device-summary').click();
    // The fault applies once, so it holds the first device's clearing for 2.5 seconds while the
    // second device's passes.
    peers.unit.inject({ path: '/i2c-bus/message', method: 'POST', frame: RESET, kind: 'timeout', delayMs: 2500, times: 1 });
    peers.unit.clearLog();
    await choose(page, roomOf(0), rooms[1]);
    await choose(page, roomOf(1), rooms[0]);
    // Order is left open here, since the second device's place command may arrive before the held
    // first one.
    await expect
      .poll(() => frames(peers).filter((f) => f.startsWith(SET)), { timeout: 10_000 })
      .toEqual(expect.arrayContaining([frame(SET + ' A1 B2 C3 00 00 00 00 00 03 02 '), frame(SET + ' D4 E5 F6 00 00 00 00 00 03 01 ')]));
    await expect
      .poll(() => settingWrites(peers).sort())
      .toEqual([
        [84, 2],
        [85, 1],
      ]);
    // arrayContaining tolerates extra frames, so the count separately rules out a repeated place
    // command.
    expect(frames(peers).filter((f) => f.startsWith(SET))).toHaveLength(2);
    expect((await devices(page, 'ukq27s')).map((d) => d.room)).toEqual([2, 1]);
    peers.unit.clearInjections();

    // Motors: detection reads the data values, where 2 means no motor.
    await toWizardPage(page, 'motoren');
    // With the log emptied, the data-values read found below must come after this point and not
    // from an earlier page.
    peers.unit.clearLog();
    await wizardPage(page).locator('ion-row[data-name="roz_detect"] ion-button').click();
    await expect
      .poll(() => devices(page, 'waxs'))
      .toEqual([
        expect.objectContaining({ name: 'Roz-motor 1', available: true }),
        expect.objectContaining({ name: 'Roz-motor 2', available: false }),
        expect.objectContaining({ name: 'Roz-motor 3', available: true }),
      ]);
    expect(peers.unit.requests.some((r) => r.method === 'GET' && /\/data-values/.test(r.path))).toBe(true);
    const motors = wizardPage(page).locator('app-kzv-list .device-row');
    // The unavailable motor keeps its record but gets no row. Row index 1 is therefore Roz-motor
    // 3, whose record sits at index 2 of waxs.
    await expect(motors).toHaveCount(2);
    await expect(motors.nth(0)).toContainText('Roz-motor 1');
    await expect(motors.nth(1)).toContainText('Roz-motor 3');
    await motors.nth(1).locator('.device-summary').click();
    await choose(page, motors.nth(1).locator('ion-select.room'), rooms[1]);
    await expect.poll(async () => (await devices(page, 'waxs'))[2].room).toBe(2);
    await checkPage(page, info, 'kzv-roz-detected');

    // A TBX gains two zones and loses one.
    await toWizardPage(page, 'tbx');
    await wizardPage(page).locator('app-kzv-binding-block ion-button[data-name="binding_mode_on"]').click();
    await expect
      .poll(() => devices(page, 'utbxs'), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ rf: 'A1 B2 C3', zones: [] }), expect.objectContaining({ rf: 'D4 E5 F6', zones: [] })]);
    const tbxs = wizardPage(page).locator('app-kzv-list .device-row');
    await tbxs.nth(0).locator('.device-summary').click();
    await expect(tbxs.nth(0)).toContainText('TBX vloer');
    peers.unit.clearLog();
    await choose(page, tbxs.nth(0).locator('ion-select.tbx-add'), 'Zone 1: Zone 1');
    await choose(page, tbxs.nth(0).locator('ion-select.tbx-add'), 'Zone 2: Zone 2');
    // No clearing frame precedes either place command, unlike with a room device, because a TBX
    // can serve several zones and zone 1 must survive adding zone 2. Type 04 marks a zone where
    // rooms use 03.
    await expect.poll(() => frames(peers)).toEqual([frame(SET + ' A1 B2 C3 00 00 00 00 00 04 01 '), frame(SET + ' A1 B2 C3 00 00 00 00 00 04 02 ')]);
    expect((await devices(page, 'utbxs'))[0].zones).toEqual([1, 2]);
    await checkPage(page, info, 'kzv-tbx-zones');
    peers.unit.clearLog();
    await choose(page, tbxs.nth(0).locator('ion-select.tbx-delete'), 'Zone 1: Zone 1');
    await expect.poll(() => frames(peers)).toEqual([frame(RESET + ' A1 B2 C3 00 00 ')]);
    expect((await devices(page, 'utbxs'))[0].zones).toEqual([2]);
    const zoneTbx = await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.uzones.map((z) => z.utbx_item_number));
    // The link is also kept on the zone's side: zone 1 is back to 0, no TBX, and zone 2 still
    // points to item 1.
    expect(zoneTbx).toEqual([0, 1]);
  });
});
