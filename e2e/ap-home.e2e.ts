/*
 * Exercises the unit's home page once a simulated unit is joined: what it shows, how it is left,
 * and what backup, restore and the binding of new parts send. Tests shape the unit's profile or
 * inject refusals, join through `joinUnit`, act on the page, and then compare the screen with the
 * requests logged by the unit and by the middle layer. Backups cross both peers: settings are read
 * from the unit, queued in the app, and uploaded only after the unit has been left. Where nothing
 * should be sent, the tests wait a fixed time before they look.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import type { BrowserWifiHook } from '../src/platform/wifi-control/browser-wifi-control';
import { alert, joinUnit } from './unit-home';
import { pressBack } from './ways-in';

type Hooked = Window & { __services: TestingServices };

const home = (page: Page) => page.locator('app-ap-home');
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Matches on part of the text and without regard to case, so a short label such as "Data" can fit
 * more than one item; the first in the document is taken.
 */
const row = (page: Page, label: string) => home(page).locator('ion-item', { hasText: label }).first();

/**
 * The menu appears once the page has finished reading the unit, so tests wait for it before
 * tapping a row or checking that something is absent.
 */
async function menuShown(page: Page): Promise<void> {
  await expect(home(page).locator('ion-list.menu')).toBeVisible({ timeout: 20_000 });
}

/**
 * Leaves the way a user does, with the header's back button and the confirmation. Reaching the
 * connect page is part of the step, because the upload of a waiting backup follows from there.
 */
async function leaveUnit(page: Page): Promise<void> {
  await page.locator('app-ap-home app-unit-page-header .unit-back').click();
  await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/ap-connect$/);
}

/**
 * Finds the raw bus messages whose text begins with the given bytes, so the prefix must match in
 * spacing and capitals. A request without a message becomes the text "undefined", which matches
 * none of the prefixes used here.
 */
const framesSent = (peers: Peers, start: string) =>
  peers.unit.requests.filter((r) => r.path === '/i2c-bus/message' && String((r.body as { message?: string })?.message).startsWith(start));

test.describe('unit home page', () => {
  test('a joined unit shows its identification, versions, wizards and menu', async ({ page, peers }, info) => {
    await joinUnit(page, peers, { signedIn: true });
    await menuShown(page);
    await expect(home(page).locator('.connected')).toContainText('Verbonden: SIM400000001');
    await expect(page.locator('app-ap-home app-unit-page-header .unit-serial')).toHaveText('SIM400000001');
    await expect(row(page, 'Producttype')).toContainText('Ventilatie-unit WTW 400');
    await expect(row(page, 'Artikelnummer')).toContainText('07-30210');
    // The same serial number is shown in two forms: plain in the header and the connected line,
    // and with a leading "#" in this row.
    await expect(home(page).locator('.serial-number')).toHaveText('#SIM400000001');
    // A newer BASE firmware (14) than 13.2: the row leads to the firmware page, with the sync icon.
    await expect(home(page).locator('.software-version-text')).toHaveText('13.2');
    await expect(home(page).locator('ion-item.software-version ion-icon[name=sync]')).toBeVisible();
    await expect(home(page).locator('.hmi-serial-number')).toHaveText('HMI000000042');
    await expect(home(page).locator('ion-item.firmware-version')).toContainText('2.13');
    for (const entry of ['Data', 'Instellingen', 'Handbediening', 'Storingshistorie', 'Maak backup', 'Terugzetten backup']) {
      await expect(row(page, entry)).toBeVisible();
    }
    await expect(home(page).locator('.backup-heading')).toHaveText('Backup tellers en instellingen');
    // The wizards of software version 13.
    await expect(home(page).locator('ion-item.wizard')).toHaveText([
      'Inregelen',
      'Debieten meten',
      'Installatie',
      'Meetsessie',
      'Controle en samenvatting',
      "Presets en foto's",
    ]);
    // Checked after the menu and wizards are there, since a count of zero would also hold on a
    // page that is still loading.
    await expect(home(page).locator('.fault-line')).toHaveCount(0);
    await checkPage(page, info, 'ap-home');

    // The menu leads to the unit's pages, and back returns here without asking the unit again.
    const identifications = () => peers.unit.requests.filter((r) => r.path === '/identification').length;
    // The count is taken when the page is complete and compared after the round trip, so the check
    // holds however many identifications the join itself needed.
    const asked = identifications();
    await row(page, 'Storingshistorie').click();
    await expect(page).toHaveURL(/\/ap-malfunction-history$/);
    await page.locator('app-ap-malfunction-history app-unit-page-header .unit-back').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    await menuShown(page);
    expect(identifications()).toBe(asked);
  });

  test("the phone's back asks first, then leaves the unit and its network through the connect page", async ({ page, peers }, info) => {
    await joinUnit(page, peers);
    await menuShown(page);
    await pressBack(page);
    await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
    await checkPage(page, info, 'ap-home-leave');
    await alert(page).getByRole('button', { name: 'Annuleren' }).click();
    // The dialog must be gone before back is pressed again; otherwise the next lookup of the alert
    // could find the one that is closing.
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/ap-home$/);

    await pressBack(page);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/ap-connect$/);
    // The connect page has taken the phone off the unit's network.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wifi: BrowserWifiHook }).__wifi.state().connected)).toBe('Thuisnetwerk');
  });

  // Covers a unit with another profile and with "MISSING" as its serial number: the version has
  // its own form, the serial number row is left out, and the menu has no backup part.
  test('an Ostrin unit shows its version with patch and checksum', async ({ page, peers }) => {
    await joinUnit(page, peers, {
      signedIn: true,
      profile: 'ostrin',
      product: { serial_number: 'MISSING', article_number: '07-41102', code: '07-41102', translation_product_type: 'Warmtepomp' },
    });
    await expect(home(page).locator('.software-version-text')).toHaveText('4.2.17 (0x0211)', { timeout: 20_000 });
    await expect(home(page).locator('.serial-number')).toHaveCount(0);
    // Wait for the menu first, because the missing backup heading means something only once the
    // menu has been drawn.
    await menuShown(page);
    await expect(home(page).locator('.backup-heading')).toHaveCount(0);
  });

  test('a unit with a fault shows the fault line and, on a tap, its details', async ({ page, peers }, info) => {
    // The fault value is put in the profile before the join, so it is there when the page first
    // reads the unit.
    peers.unit.profile.dataValues[0].dataTypeValue = '7';
    await joinUnit(page, peers, { signedIn: true });
    const line = home(page).locator('.fault-line');
    await expect(line).toContainText('STORING: 7', { timeout: 20_000 });
    await line.click();
    const card = home(page).locator('.fault-card');
    await expect(card).toContainText('Toevoerventilator defect');
    await expect(card).toContainText('Oorzaak A');
    await expect(card.locator('li')).toHaveText([
      'Controleer de stekker van de ventilator.',
      'Vervang de ventilator.',
      'Vervang de besturingsprint.',
    ]);
    await checkPage(page, info, 'ap-home-fault');
    // The line works as a switch: the first tap opened the card and the second removes it from the
    // page.
    await line.click();
    await expect(card).toHaveCount(0);
  });

  test('a unit whose software version has no display set is told so', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true, profile: 'unsupported-version' });
    await expect(alert(page)).toContainText('Software version 4 wordt nog niet ondersteund', { timeout: 20_000 });
    await expect(alert(page)).toContainText('Versie niet ondersteund');
    await expect(alert(page)).toContainText('12');
    await alert(page).getByRole('button', { name: 'Doorgaan' }).click();
    // Continuing from the message does not open the unit; the user ends on the connect page again.
    await expect(page).toHaveURL(/\/ap-connect$/);
  });

  test('a backup of every setting is queued and sent once after the unit', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true });
    await menuShown(page);
    await row(page, 'Maak backup').click();
    await expect(toast(page)).toContainText('Backup afgerond.', { timeout: 30_000 });
    // Only paths that end in a number are counted, so a GET of `/settings/count` is not taken for
    // the read of a setting.
    const settingReads = peers.unit.requests.filter((r) => r.method === 'GET' && /\/settings\/\d+$/.test(r.path));
    // The numbers are cut from the paths and so are compared as strings. The list shows that each
    // of the eleven settings was read once, from 0 up to 10, with no gaps or repeats.
    expect(settingReads.map((r) => r.path.split('/').pop())).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await leaveUnit(page);
    // The backup goes to the middle layer and not to the unit, so uploads are looked for in the
    // log of that peer, after the unit has been left.
    const uploads = () => peers.middle.requests.filter((r) => r.path.includes('/store_device_values'));
    await expect.poll(() => uploads().length, { timeout: 30_000 }).toBe(1);
    const body = uploads()[0].body as { setting_values: unknown[]; counter_values: unknown[]; i2c_counters: string; software_version: number };
    // Eleven setting values match the eleven reads above; with them go three counter values and
    // the software version, 13.
    expect([body.setting_values.length, body.counter_values.length, body.software_version]).toEqual([11, 3, 13]);
    expect(body.i2c_counters).toBe('03 3B 7E 01 9C 00 03');
    // The poll stops at the first upload, so the test waits a second longer to catch a repeated
    // one.
    await page.waitForTimeout(1000);
    expect(uploads()).toHaveLength(1);
  });

  test('a backup with two settings refused tells the user and queues nothing', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true });
    await menuShown(page);
    // Refuses two settings that do not follow each other. The message below counts both, which
    // shows that reading goes on after index 3 fails and still reaches index 7.
    for (const index of [3, 7])
      peers.unit.inject({ path: `/i2c-appliance/82/settings/${index}`, method: 'GET', kind: 'fatal', text: 'value out of range' });
    await row(page, 'Maak backup').click();
    await expect(alert(page)).toContainText('2 van 11 instellingen konden niet worden gelezen.', { timeout: 30_000 });
    await expect(alert(page)).toContainText('De backup is niet opgeslagen.');
    await alert(page).getByRole('button', { name: 'Annuleren' }).click();
    // An incomplete backup must not be queued, as a queued one would be sent after the unit is
    // left.
    const queued = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.isBackupDataAwaitStore());
    expect(queued).toBe(false);
    await leaveUnit(page);
    // There is no event to poll for when nothing should happen, so the test allows a fixed time in
    // which a wrong upload could arrive.
    await page.waitForTimeout(1500);
    expect(peers.middle.requests.filter((r) => r.path.includes('/store_device_values'))).toHaveLength(0);
  });

  test('a backup of a unit that reports no settings stores nothing and says there was nothing to back up', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true });
    await menuShown(page);
    // Answers this one request in the browser, so it does not reach the simulated unit. The header
    // allows the page's script to read a reply from another origin; without it the app would see a
    // failed request and not a count of zero.
    await page.route(
      (url) => url.pathname === '/i2c-appliance/82/settings/count',
      (route) => route.fulfill({ json: { settingsCount: 0 }, headers: { 'access-control-allow-origin': '*' } }),
    );
    await row(page, 'Maak backup').click();
    await expect(alert(page)).toContainText('er is niets om een backup van te maken', { timeout: 30_000 });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    const queued = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.isBackupDataAwaitStore());
    expect(queued).toBe(false);
    await leaveUnit(page);
    await page.waitForTimeout(1500);
    expect(peers.middle.requests.filter((r) => r.path.includes('/store_device_values'))).toHaveLength(0);
  });

  test('a restore with one write refused says how many settings could not be written', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true });
    await menuShown(page);
    // Only writes to index 2 are refused, while reads of it still work. The refusal is in place
    // before the restore starts.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/2', method: 'POST', kind: 'fatal', text: 'value out of bounds' });
    await row(page, 'Terugzetten backup').click();
    await expect(alert(page)).toContainText('Weet u het zeker?');
    await alert(page).getByRole('button', { name: 'Ja' }).click();
    await expect(alert(page)).toContainText('1 van 4 instellingen konden niet worden teruggezet.', { timeout: 30_000 });
    // The four settings that the restore covers are compared, with their values turned into
    // strings so that numbers and text compare alike. The third, 50, belongs to the index whose
    // write was refused.
    expect(peers.unit.profile.settings.slice(0, 4).map((s) => String(s.value))).toEqual(['20', '35', '50', '80']);
  });

  test.describe('binding new parts', () => {
    /** Joins a unit whose module carries the SSID given, as after a board or HMI was replaced. */
    const joinNamed = (page: Page, peers: Peers, ssid: string) =>
      joinUnit(page, peers, {
        signedIn: true,
        profile: { extends: 'default', accessPoint: { ssid }, gateway: { name: ssid, address: 'C4:4F:33:00:00:09' } },
        replacedBoard: true,
      });

    // Checks the state before binding as well: the warning is shown and the settings row is
    // locked. It returns right after the confirmation, so the caller has to wait for the outcome.
    async function bind(page: Page): Promise<void> {
      await expect(home(page).locator('.bind-warning')).toHaveText('Bind new components', { timeout: 20_000 });
      await expect(row(page, 'Instellingen')).toHaveClass(/locked/);
      await home(page).locator('.bind-action').click();
      await expect(alert(page)).toContainText('Are you sure you want to permanently bind these components.');
      await alert(page).getByRole('button', { name: 'Ja' }).click();
    }

    test('older scheme: the six digits of the SSID go to the appliance, then password and module reset', async ({ page, peers }) => {
      await joinNamed(page, peers, 'QM-Gateway-0A1B2C');
      await bind(page);
      await expect(page).toHaveURL(/\/ap-connect$/, { timeout: 30_000 });
      // The two schemes send messages with a different sixth byte, 08 here and 0C in the next
      // test, so the prefix also tells which of them the app chose.
      const ssidFrame = framesSent(peers, '82 8A 10 E1 06 08');
      expect(ssidFrame).toHaveLength(1);
      // Splits the message into bytes and takes the twelfth to the fourteenth. The SSID ends in
      // 0A1B2C, and its six digits travel as the three bytes 0A, 1B and 2C.
      expect(
        String((ssidFrame[0].body as { message: string }).message)
          .split(' ')
          .slice(11, 14),
      ).toEqual(['0A', '1B', '2C']);
      // One request for the password and one reset message, so neither step is skipped or
      // repeated.
      expect(peers.unit.requests.filter((r) => r.path === '/access-point/password')).toHaveLength(1);
      expect(framesSent(peers, '8A 8A CA BC')).toHaveLength(1);
      // In this scheme the module keeps its SSID. The reset count of 1 shows that the reset was
      // carried out by the unit and not only sent.
      expect(peers.unit.profile.accessPoint).toMatchObject({ ssid: 'QM-Gateway-0A1B2C', resets: 1 });
      await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue('QM-Gateway-0A1B2C');
      // Binding is finished only when both marks are cleared: the flag is false and the serial
      // number kept for it is empty.
      const marks = await page.evaluate(() => {
        const s = (window as unknown as Hooked).__services.apStorageService;
        return [s.bind_new_components, s.bind_new_serial_number];
      });
      expect(marks).toEqual([false, '']);
    });

    test('newer scheme: the module is named after the product and the connect page takes the new name', async ({ page, peers }, info) => {
      await joinNamed(page, peers, 'QM-Gateway-SIM499999999');
      await checkPage(page, info, 'ap-home-bind-new-parts');
      await bind(page);
      await expect(page).toHaveURL(/\/ap-connect$/, { timeout: 30_000 });
      expect(framesSent(peers, '82 8A 10 E1 06 0C')).toHaveLength(1);
      // The module started as SIM499999999 and now carries the product's serial number,
      // SIM400000001. The connect page must offer that new name, since the old network no longer
      // exists.
      expect(peers.unit.profile.accessPoint.ssid).toBe('QM-Gateway-SIM400000001');
      await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue('QM-Gateway-SIM400000001');
    });

    test('a password the module refuses stops the reset and keeps the old credentials', async ({ page, peers }) => {
      await joinNamed(page, peers, 'QM-Gateway-SIM499999999');
      // The refusal is injected after the join and before the binding, so it hits the password
      // step of the bind.
      peers.unit.inject({ path: '/access-point/password', method: 'PUT', kind: 'fatal', text: 'value out of range' });
      await bind(page);
      await expect(page.locator('ion-toast').last()).toContainText('niet aangenomen', { timeout: 20_000 });
      await expect(page).toHaveURL(/\/ap-home$/);
      // A reset after a refused password must not happen. The checks that follow show the same
      // SSID on the module and in the app, so the phone can still join.
      expect(framesSent(peers, '8A 8A CA BC')).toHaveLength(0);
      expect(peers.unit.profile.accessPoint.ssid).toBe('QM-Gateway-SIM499999999');
      const kept = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getWifiSSID());
      expect(kept).toBe('QM-Gateway-SIM499999999');
      // The parts are still unbound, so the warning has to stay.
      await expect(home(page).locator('.bind-warning')).toBeVisible();
    });
  });
});
