/*
 * Runs the connect page and the home of a cloud unit in a browser, against a simulated middle peer
 * that logs what it was asked and what was written. A test signs in, opens a unit's product page,
 * plants any failure or delay, and taps the connect row; openConnect does this in that order. The
 * app's timers run on Playwright's clock, so its waits are jumped instead of sat out. Outcomes are
 * read from three sides: the page, the app's own services through window.__services, and the
 * peer's logs. Counts taken from the request log start again after clearLog, so where a test
 * clears it matters.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { cloudLog } from '../sim/middle/cloud-units';
import { checkPage, settled } from './a11y';
import { expect, layFixture, Peers, test } from './fixtures';
import { alert, signIn } from './unit-home';
import { pressBack, shownPage } from './ways-in';

/**
 * Used to cast window inside page.evaluate, where the app's services hang on the window object.
 */
type Hooked = Window & { __services: TestingServices };

/**
 * Serial numbers of simulated units, told apart by how they answer: AT_ONCE is active at the first
 * status request, AFTER_THREE at the fourth, NEVER not even after twelve. Some of these numbers
 * are also written out in URL patterns and inside functions that run in the browser, so changing
 * one here means changing it there.
 */
const AT_ONCE = '2101000301';
const AFTER_THREE = '2101000302';
const NEVER = '2101000303';
const FAULT = '2101000305';
const ELEVEN = '2101000306';
const ONE_VERSION = '2101000307';

const connectPage = (page: Page) => shownPage(page, 'app-iot-connect');
const homePage = (page: Page) => shownPage(page, 'app-iot-home');
const note = (page: Page, cls: string) => homePage(page).locator('ion-item.' + cls + ' ion-note');
/**
 * Reads the HTML because the text alone drops the line break between two intervals. It reads once
 * and doesn't retry, so wait for another row's text before calling it.
 */
const markup = (page: Page, cls: string) => note(page, cls).locator('span').innerHTML();
const log = (peers: Peers, serial: string) => cloudLog(peers.middle.ctx, serial);
/**
 * Keeps one inner list per logged write, so a test sees the grouping too: [[a, b], [c]] is two
 * writes, the first carrying two values.
 */
const writes = (peers: Peers, serial: string) =>
  log(peers, serial).writes.map((items) => (items as { name: string; desiredValue: number }[]).map((i) => [i.name, i.desiredValue]));
/**
 * Counts status requests with the connect flag for whatever unit, since the last clearLog;
 * log(peers, serial).status is kept per unit.
 */
const connectRequests = (peers: Peers) => peers.middle.requests.filter((r) => r.path.endsWith('/get_device_status') && r.query['connect'] === 'true');
/**
 * Builds a 46-character hex string. For value 1300 and position 3 that is the prefix, 00000514, 26
 * zeros, 03 and 00. padStart never shortens, so the width holds for values up to 0xFFFFFFFF and
 * positions up to 255.
 */
const frame = (value: number, position: number) =>
  'A4100613' + value.toString(16).toUpperCase().padStart(8, '0') + '0'.repeat(26) + position.toString(16).toUpperCase().padStart(2, '0') + '00';

/** Signed in, the product page of a cloud unit, then its connect row: the connect page opens. */
async function openConnect(page: Page, serial: string, before?: () => unknown): Promise<void> {
  await signIn(page);
  // Moves by the app's own router; page.goto would load the app afresh.
  await page.evaluate((s) => (window as unknown as Hooked).__services.nav.navigateByUrl('sn/' + s + '/product'), serial);
  const product = shownPage(page, 'app-product');
  await expect(product.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  // Runs after the product page has come to rest and just before the tap, so a planted failure or
  // a cleared log applies to the connect page's requests and not to those made on the way there.
  await before?.();
  await product.getByTestId('connect-iot').click();
  await expect(page).toHaveURL(/\/iot-connect$/);
}

async function waitForHome(page: Page): Promise<void> {
  // The address can change before the page has its data, so the identification list is awaited as
  // well.
  await expect(page).toHaveURL(/\/iot-home$/, { timeout: 15_000 });
  await expect(homePage(page).locator('ion-list.identification')).toBeVisible({ timeout: 15_000 });
}

/** Lets the connect page's 5 s waits run out one by one until the unit was asked `count` times. */
async function statusRequests(page: Page, peers: Peers, count: number): Promise<void> {
  // Counts afresh at every call. The number is a running total, not the requests made since this
  // helper was called.
  const asked = () => connectRequests(peers).length;
  await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThan(0);
  // Goes one wait at a time because the next wait starts only once an answer is in. For a count of
  // 4, starting from the first request, the loop runs three times and moves the clock 15 s.
  while (asked() < count) {
    const seen = asked();
    // The loader goes once the answer is in, and the wait for the next request runs.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.clock.fastForward(5_000);
    // Wants exactly one more request, so two requests for one wait fail here and don't pass as
    // progress.
    await expect.poll(asked, { timeout: 10_000 }).toBe(seen + 1);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the data or settings row, which names the cloud unit, and comes back by the page's own back button. */
async function thereAndBack(page: Page, row: string, url: RegExp, tag: string, shot?: () => Promise<void>): Promise<void> {
  await homePage(page)
    .locator('ion-item.' + row)
    .click();
  await expect(page).toHaveURL(url);
  // Fixed to AT_ONCE, so this helper fits tests that opened that unit.
  await expect(shownPage(page, tag).locator('.unit-serial')).toHaveText(AT_ONCE);
  await settled(page);
  // Runs while the opened page is still on view, for an accessibility check in passing.
  await shot?.();
  await shownPage(page, tag).locator('ion-header button, ion-header ion-button').first().click();
  await waitForHome(page);
}

async function plantSession(page: Page, id: string): Promise<void> {
  // The callback runs in the browser and can't see this module's constants: the id goes in as an
  // argument and the serial number is written out.
  await page.evaluate((sessionId) => {
    const { apStorageService } = (window as unknown as Hooked).__services;
    // Puts a session straight into the queue of those awaiting upload, without going through a
    // wizard. Its program label and times are the ones the home test expects to see after the
    // upload.
    apStorageService.addWizardSessionDataAwaitStore({
      wizard_session_id: sessionId,
      wizard_id: 51,
      product_serial_number: '2101000301',
      pageFieldValueArray: [],
      iot_data: {
        setpoint: { type: 'rpm', target_high: 1100, target_low: 700 },
        showSelected: true,
        selectedClockProgram: { value: 'prog_2', label: 'Programma 2', display: '07:00-09:00' },
      },
    });
  }, id);
}

test.describe('the cloud unit connect page', () => {
  // Installed before the app loads, so that the app's timers are created on this clock. Time still
  // runs on by itself; fastForward jumps it and fires each timer that is due at most once.
  test.beforeEach(({ page }) => page.clock.install());

  test('an active unit: one status request with the connect flag, then the home in live mode', async ({ page, peers }) => {
    await openConnect(page, AT_ONCE);
    await waitForHome(page);
    expect(connectRequests(peers)).toHaveLength(1);
    // The home opens in demo mode too, so the address alone doesn't show that this is live mode.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.isDemoConnectMode())).toBe(false);
  });

  test('inactive three times: four requests 5 s apart, then the home with its clock program', async ({ page, peers }, info) => {
    await openConnect(page, AFTER_THREE);
    // Waits until the first request has reached the unit, so the texts below are those of the
    // waiting state.
    await expect.poll(() => log(peers, AFTER_THREE).status).toBe(1);
    await expect(connectPage(page).locator('ion-card.connect-card')).toContainText('Verbinding maken');
    await expect(connectPage(page).locator('.instruction-sub')).toContainText('sneller toerental');
    await checkPage(page, info, 'iot-connect-waiting');
    await statusRequests(page, peers, 4);
    await waitForHome(page);
    expect(log(peers, AFTER_THREE).status).toBe(4);
    await expect(note(page, 'row-arrangement')).toHaveText('Onderdrukregeling', { timeout: 10_000 });
    await expect(note(page, 'row-high')).toHaveText('100');
    await expect(note(page, 'row-low')).toHaveText('70');
    await expect(note(page, 'row-program')).toHaveText('Programma 3');
    await expect(note(page, 'row-times')).toHaveText('07:00-09:00');
  });

  test('never active: six requests and the alert; "Probeer opnieuw" asks six times more', async ({ page, peers }, info) => {
    await openConnect(page, NEVER);
    // The first request goes out at once and the other five after 5 s each, so this takes 25 s of
    // the page's clock.
    await statusRequests(page, peers, 6);
    await expect(alert(page)).toContainText('Het apparaat is niet actief');
    await checkPage(page, info, 'iot-connect-alert');
    await alert(page).getByRole('button', { name: 'Probeer opnieuw' }).click();
    // Twelve in total: the log isn't cleared between the rounds, so this means six more.
    await statusRequests(page, peers, 12);
    await expect(alert(page)).toContainText('Het apparaat is niet actief');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // Four times the 5 s between requests, so a wait left running would have come due.
    await page.clock.fastForward(20_000);
    expect(log(peers, NEVER).status).toBe(12);
    await expect(page).toHaveURL(/\/iot-connect$/);
  });

  test('a failure at the fourth request: no fifth, the reason in the danger colour and in the alert', async ({ page, peers }) => {
    // One failure with status 500 after three requests let through, which the list of statuses at
    // the end confirms.
    await openConnect(page, NEVER, () => peers.middle.failPath('/get_device_status', 500, 1, 3));
    await statusRequests(page, peers, 4);
    await expect(alert(page)).toBeVisible({ timeout: 10_000 });
    const failure = connectPage(page).locator('ion-text[color=danger] .status-failure');
    // Must come before the comparison: an empty reason would be contained in any alert text, and
    // the check would pass without showing anything.
    await expect(failure).not.toBeEmpty();
    const reason = (await failure.textContent())!.trim();
    await expect(alert(page)).toContainText(reason);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await page.clock.fastForward(20_000);
    // The whole list is compared, which settles both the place of the failure and that no fifth
    // request followed.
    expect(connectRequests(peers).map((r) => r.status)).toEqual([200, 200, 200, 500]);
  });

  test('the display set does not load: no status request, the reason, and a new load on the next entering', async ({ page, peers }, info) => {
    await openConnect(page, AT_ONCE, () => {
      // Fails one load only, so that the second visit can succeed.
      peers.middle.failPath('/display_set', 500, 1);
      peers.middle.clearLog();
    });
    await expect(connectPage(page).getByTestId('connect-reason')).toContainText('Verbinden inactief. Vereiste gegevens konden niet geladen worden:');
    // Means something only because the reason is already on the page by now; checked earlier, it
    // would hold merely because nothing had been sent yet.
    expect(connectRequests(peers)).toHaveLength(0);
    await checkPage(page, info, 'iot-connect-reason');
    await connectPage(page).locator('.header-back').click();
    await expect(page).toHaveURL(/\/sn\/2101000301\/product$/);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    // Starts the count again, so the single display set request below belongs to the second visit
    // and shows that the failed load was not kept as a result.
    peers.middle.clearLog();
    await shownPage(page, 'app-product').getByTestId('connect-iot').click();
    await waitForHome(page);
    expect(peers.middle.requests.filter((r) => r.path.endsWith('/display_set'))).toHaveLength(1);
    expect(connectRequests(peers)).toHaveLength(1);
  });

  test('demo mode with one software version opens the home at once, with the banner and nothing written', async ({ page, peers }, info) => {
    await openConnect(page, ONE_VERSION);
    await expect.poll(() => log(peers, ONE_VERSION).status).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await connectPage(page).locator('ion-button.demo-button').click();
    await waitForHome(page);
    const storage = await page.evaluate(() => {
      const s = (window as unknown as Hooked).__services.apStorageService;
      return [s.isDemoConnectMode(), s.demo_product_software_version];
    });
    // With a single version there is nothing to choose, so 3 is stored without an alert.
    expect(storage).toEqual([true, 3]);
    await expect(homePage(page).locator('.mode-banner')).toHaveText('Demo-mode');
    // Goes past the 5 s after which the live home undoes its boost, so neither the boost nor its
    // undo can be missing merely for want of time.
    await page.clock.fastForward(6_000);
    await checkPage(page, info, 'iot-home-demo');
    expect(log(peers, ONE_VERSION).writes).toEqual([]);
    // The wait for the next attempt went with the page.
    await page.clock.fastForward(30_000);
    expect(log(peers, ONE_VERSION).status).toBe(1);
  });

  test('demo mode with three versions: the choice lists 12, 7, 3 with 12 chosen, and the collection stays so', async ({ page, peers }) => {
    await openConnect(page, NEVER);
    await expect.poll(() => log(peers, NEVER).status).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await connectPage(page).locator('ion-button.demo-button').click();
    await expect(alert(page)).toContainText('Kies softwareversie');
    // Highest number first. Sorted as text in descending order, 12 would come last.
    await expect(alert(page).locator('.alert-radio-label')).toHaveText(['Softwareversie 12', 'Softwareversie 7', 'Softwareversie 3']);
    await expect(alert(page).locator('button.alert-radio-button').first()).toHaveAttribute('aria-checked', 'true');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await waitForHome(page);
    const chosen = await page.evaluate(() => {
      const s = (window as unknown as Hooked).__services.apStorageService;
      return [s.demo_product_software_version, s.getSoftwareVersions().map((v) => v.software_version)];
    });
    // The chosen version is stored as a number, while the collection keeps its versions as
    // strings.
    expect(chosen).toEqual([12, ['12', '7', '3']]);
  });

  test('leaving while a status request is out opens nothing when its answer comes', async ({ page, peers }) => {
    await openConnect(page, AT_ONCE);
    await waitForHome(page);
    // Back on the product page, the next visit's request is held up; the user leaves meanwhile.
    await pressBack(page);
    await expect(page).toHaveURL(/\/sn\/2101000301\/product$/);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    // The peer's delay runs in real time, outside the page's clock, which is why a real wait of 3
    // s follows to outlast these 2 s. The jump of 10 s after it is for timers in the page.
    peers.middle.delayPath('/get_device_status', 2_000);
    peers.middle.clearLog();
    await shownPage(page, 'app-product').getByTestId('connect-iot').click();
    await expect(page).toHaveURL(/\/iot-connect$/);
    // Leaves inside the app. A reload would drop the pending request, and its late answer would
    // have nothing to reach.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.home());
    await expect(page).not.toHaveURL(/\/iot-connect$/);
    await page.waitForTimeout(3_000);
    await page.clock.fastForward(10_000);
    // Shows that the held-up request did go out, so the checks below are about an answer that came
    // and not about a request never made.
    expect(connectRequests(peers)).toHaveLength(1);
    await expect(page).not.toHaveURL(/\/iot-home$/);
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('the cloud unit home', () => {
  // Drives the home's 2 s ticks and the 5 s wait before the boost is undone.
  test.beforeEach(({ page }) => page.clock.install());

  test('identification, setpoints, boost and undo, data and settings there and back, queued sessions, back', async ({ page, peers }, info) => {
    // The address is text: markup in it shows as typed.
    layFixture(peers, 'content-cloud-units.json', (units) => (units.addresses['31'].address.street = 'Dakweg <b>'));
    await openConnect(page, AT_ONCE);
    await waitForHome(page);
    const home = homePage(page);
    await expect(home.locator('ion-note.product-type')).toHaveText('Dakventilator WVS 3.1');
    await expect(home.locator('ion-note.article-number')).toHaveText('07-31130');
    await expect(home.locator('ion-note.serial-number')).toHaveText(AT_ONCE);
    // The line break adds no text, so the house number and the postcode run together here; the
    // HTML check that follows shows the break.
    await expect(home.locator('ion-note.address')).toHaveText('Dakweg <b> 7 A4321 ZX Schachtstad');
    expect(await home.locator('ion-note.address span').innerHTML()).toBe('Dakweg &lt;b&gt; 7 A<br>4321 ZX Schachtstad');
    await expect(home.locator('ion-note.shaft')).toHaveText('Schacht A');
    // The settings arrive after the identification list, hence the longer wait for the first of
    // these rows.
    await expect(note(page, 'row-arrangement')).toHaveText('Toerentalregeling', { timeout: 10_000 });
    await expect(note(page, 'row-high')).toHaveText('1200');
    await expect(note(page, 'row-program')).toHaveText('Geen klokprogramma');
    await expect(home.locator('ion-item.row-low')).toHaveCount(0);
    await expect(home.locator('ion-item.go-wizard')).toHaveText(['Dakventilator instellen']);
    await expect(home.locator('ion-item.fault-line')).toHaveCount(0);

    // The boost, and 5 s later its undo, leaving out the day setpoint the settings page wrote meanwhile.
    await expect
      .poll(() => writes(peers, AT_ONCE))
      .toEqual([
        [
          ['f_fan_day', 1400],
          ['f_fan_night', 960],
        ],
      ]);
    // The home has set an interval of 5. Leaving it adds 3600, which the end of this test and of
    // others looks for.
    expect(log(peers, AT_ONCE).intervals).toEqual([5]);
    // Stands in for a change made elsewhere while the boost is on. The item is built out here
    // because frame doesn't exist in the browser, and the returned promise makes the test wait for
    // the write to finish.
    await page.evaluate(
      (item) => {
        const { contentService, auth } = (window as unknown as Hooked).__services;
        return contentService.writeProductIOTSettings(auth.getAccountNumber(), '2101000301', [item]);
      },
      { name: 'f_fan_day', position: 3, desiredValue: 1300, i2c: frame(1300, 3) },
    );
    // The boost had raised day from 1200 to 1400 and night from 800 to 960. Day has since become
    // 1300, so the undo writes night alone; setting day back to 1200 would lose the newer value.
    await page.clock.fastForward(5_000);
    await expect
      .poll(() => writes(peers, AT_ONCE))
      .toEqual([
        [
          ['f_fan_day', 1400],
          ['f_fan_night', 960],
        ],
        [['f_fan_day', 1300]],
        [['f_fan_night', 800]],
      ]);
    await checkPage(page, info, 'iot-home');

    // No request of the page's own between the refreshes of the cached values.
    peers.middle.clearLog();
    // Four jumps of 2 s and not one of 8 s, because a repeating timer fires at most once per jump.
    for (let i = 0; i < 4; i++) await page.clock.fastForward(2_000);
    expect(peers.middle.requests.map((r) => r.path).filter((p) => !/\/(latest_metrics|read_settings)$/.test(p))).toEqual([]);

    // A unit the phone joined earlier stays known to the unit link; the cloud unit's pages name the cloud unit.
    await page.evaluate(() => {
      (window as unknown as Hooked).__services.wifi.data.identification.serialNumber = 'SIM450000001';
    });
    await thereAndBack(page, 'go-data', /\/iot\/ap-data$/, 'app-ap-data', () => checkPage(page, info, 'iot-data-header'));
    await expect(home.locator('ion-note.shaft')).toHaveText('Schacht A');
    // Planted before leaving, so that the session is waiting in the queue when the home is entered
    // again and uploads it.
    await plantSession(page, 'iot-1');
    await thereAndBack(page, 'go-settings', /\/iot\/ap-settings$/, 'app-ap-settings');
    await expect(page.locator('ion-toast', { hasText: 'Sessie opgeslagen' })).toBeVisible({ timeout: 10_000 });
    expect(log(peers, AT_ONCE).uploads).toBe(1);
    // One tick later the home shows the program that came with the uploaded session.
    await page.clock.fastForward(2_000);
    await expect(note(page, 'row-program')).toHaveText('Programma 2');
    await expect(note(page, 'row-times')).toHaveText('07:00-09:00');

    // Fails one upload only, that of the session planted next.
    peers.middle.failPath('/process_wizard_session', 500, 1);
    await plantSession(page, 'iot-2');
    await thereAndBack(page, 'go-data', /\/iot\/ap-data$/, 'app-ap-data');
    await expect(page.locator('ion-toast', { hasText: 'Sessie opslaan mislukt.' })).toBeVisible({ timeout: 10_000 });
    // A session that could not be uploaded stays in the queue, and the unit's upload count stays
    // at 1.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wizard_session_data_await_store_col.length)).toBe(1);
    expect(log(peers, AT_ONCE).uploads).toBe(1);

    await pressBack(page);
    await expect(page).toHaveURL(/\/sn\/2101000301\/product$/, { timeout: 10_000 });
    // A single 5 although the data and settings pages were visited three times in between: those
    // trips set no new interval, and only going back to the product page adds the 3600.
    expect(log(peers, AT_ONCE).intervals).toEqual([5, 3600]);
  });

  test('a fault: the line, its reset and toast; external control with a clock program; back to the project', async ({ page, peers }, info) => {
    // The unit was opened from project 21.
    await openConnect(page, FAULT, () => page.evaluate(() => ((window as unknown as Hooked).__services.apStorageService.active_project_id = 21)));
    await waitForHome(page);
    const home = homePage(page);
    const fault = home.locator('ion-item.fault-line');
    await expect(fault).toContainText('STORING: 4', { timeout: 10_000 });
    await fault.click();
    await home.locator('ion-button.reset-product').click();
    await expect(page.locator('ion-toast', { hasText: 'Reset product afgerond' })).toBeVisible();
    // The reset reaches the unit as one reboot.
    expect(log(peers, FAULT).reboots).toBe(1);
    await expect(note(page, 'row-arrangement')).toHaveText('0-10V Externe regeling');
    await expect(note(page, 'row-high')).toHaveText('8');
    await expect(note(page, 'row-program')).toHaveText('Programma 1');
    // The row above has already been awaited, so this single read finds the settings in place.
    expect(await markup(page, 'row-times')).toBe('06:00-08:00<br>17:00-22:00');
    await checkPage(page, info, 'iot-home-fault');

    const next = page.locator('app-iot-home ion-footer ion-button.back-to-project');
    await expect(next).toHaveText('Selecteer volgende apparaat');
    await next.click();
    // The project number is the one put in storage before connecting.
    await expect(page).toHaveURL(/\/21\/project$/, { timeout: 10_000 });
    expect(log(peers, FAULT).intervals).toEqual([5, 3600]);
  });

  test('a program of eleven intervals shows the defaults; the menu closed with no choice keeps the page guarded', async ({ page, peers }) => {
    await openConnect(page, ELEVEN);
    await waitForHome(page);
    await expect(note(page, 'row-program')).toHaveText('Programma 2', { timeout: 10_000 });
    // Two default intervals, the same ones the FAULT unit shows for its first program, in place of
    // the eleven stored.
    expect(await markup(page, 'row-times')).toBe('06:00-08:00<br>17:00-22:00');

    // A wizard row opens its wizard's first page, and the wizard's back returns here.
    const wizard = homePage(page).locator('ion-item.go-wizard', { hasText: 'Dakventilator instellen' });
    await expect(wizard).not.toHaveAttribute('aria-disabled', 'true');
    await wizard.click();
    await expect(page).toHaveURL(/\/wvs_instellen\/regeling\/iot-wizard$/);
    // The page change has to finish before the back button is tapped.
    await settled(page);
    await shownPage(page, 'app-iot-wizard').locator('ion-button.header-back').click();
    await waitForHome(page);

    await homePage(page).locator('ion-header .header-menu').click();
    const menu = page.locator('ion-modal.menu-modal');
    await expect(menu).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // Polled, since the flag may return a moment after the modal has left the page.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.iot_live_settings)).toBe(true);
    await pressBack(page);
    await expect(page).toHaveURL(/\/sn\/2101000306\/product$/, { timeout: 10_000 });
    // The 3600 shows that leaving still did its work after the menu had been opened and closed.
    expect(log(peers, ELEVEN).intervals).toEqual([5, 3600]);
  });

  test('settings that do not arrive: the failure card after five ticks', async ({ page, peers }, info) => {
    // A thousand failures outlast the test, so no read of the settings succeeds.
    await openConnect(page, AT_ONCE, () => peers.middle.failPath('/read_settings', 500, 1000));
    await waitForHome(page);
    const card = homePage(page).locator('ion-card.failure-card');
    // One tick per jump: five failed reads, which is the 5x in the message.
    for (let i = 0; i < 5; i++) await page.clock.fastForward(2_000);
    await expect(card).toContainText('Ophalen instellingen 5x mislukt. Probeer later nog een keer.');
    await expect(homePage(page).locator('ion-item.go-settings ion-icon.not-live')).toHaveCount(1);
    // Without settings there are no values to raise, so the boost is not written either.
    expect(writes(peers, AT_ONCE)).toEqual([]);
    await checkPage(page, info, 'iot-home-failure');
  });
});
