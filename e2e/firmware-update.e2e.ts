/*
 * Runs the firmware update page against a simulated unit and a simulated back end, from the offer
 * on the unit home to the return to the connect page. For BASE firmware the run leaves the unit's
 * network, downloads the images, rejoins, asks for confirmation, sends the images in blocks and
 * starts the update; the tests break this chain at different points and check what the user is
 * told. Evidence comes from three places: the page itself, the request logs of both simulators and
 * the platform log kept in the browser window. Logs are cleared after the page is open, so that
 * what is counted belongs to the run. Waits of the page itself are passed by moving the installed
 * clock, while Playwright's own timeouts keep running in real time.
 */
import type { Page } from '@playwright/test';
import type { PlatformLogEntry } from '../src/platform/browser-recorder';
import { firmwareImage } from '../sim/middle/firmware-images';
import { applianceFirmware } from '../sim/unit/profile';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit } from './unit-home';

/**
 * Fetches a copy of the log out of the browser, as `evaluate` returns serialised values; call it
 * again to see later entries. With no log on the window it gives an empty list.
 */
const platformLog = (page: Page) => page.evaluate(() => (window as unknown as { __platformLog?: PlatformLogEntry[] }).__platformLog ?? []);

const shown = (page: Page) => page.locator('app-ap-firmware-update');

/** Joins the simulated unit and opens the firmware page from the unit home's software (BASE) or module firmware (WIFI) line. */
async function openFirmwarePage(page: Page, peers: Peers, line: 'software-version' | 'firmware-version' = 'software-version'): Promise<void> {
  // The unit has to be joined before its home page can offer anything, so changes to the simulated
  // offers must be made before this helper is called.
  await joinUnit(page, peers, { signedIn: true });
  // The line leads to the firmware page once the unit's versions are read and newer firmware is offered.
  const offer = page.locator(`app-ap-home ion-item.${line}`);
  await expect(offer.locator('ion-icon[name=sync]')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await offer.click();
  await expect(page).toHaveURL(/\/ap-firmware-update$/);
  await expect(shown(page).locator('.latest-version')).toBeVisible();
}

const log = (page: Page) => shown(page).locator('.update-log');
const button = (page: Page) => shown(page).getByRole('button', { name: 'Update uitvoeren' });
/** The unit's requests as "POST /path@blockOffset status", those that contain `part`. */
const unitLog = (peers: Peers, part: string) =>
  peers.unit.requests
    .map((r) => `${r.method} ${r.path}${r.query['blockOffset'] !== undefined ? '@' + r.query['blockOffset'] : ''} ${r.status ?? '-'}`)
    .filter((line) => line.includes(part));

/** Presses the button and answers the confirmation, once the phone is back on the unit. */
async function runAndConfirm(page: Page): Promise<void> {
  // For BASE firmware this press leads through leaving the unit, downloading and rejoining before
  // the question appears, hence the long timeout on the alert.
  await button(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Update BASE firmware', { timeout: 20_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert is gone, so that callers can go on with the page without an overlay in
  // the way.
  await expect(alert).toHaveCount(0);
}

test.describe('firmware update page', () => {
  // Raised above Playwright's default of 30 s: a single test can go through several waits of up to
  // 20 s in real time, which the page clock does not shorten.
  test.describe.configure({ timeout: 120_000 });

  // The page's timers run on a clock that the tests move on past the waits for the unit (8 s before
  // a refused start-update goes again, 20 s or 3 s after a send).
  test.beforeEach(({ page }) => page.clock.install());

  test('a full run with an EEPROM image: leave, download, rejoin, confirm, blocks with progress, start confirmed, ap-connect', async ({
    page,
    peers,
  }, testInfo) => {
    const { ssid } = peers.unit.profile.accessPoint;
    await openFirmwarePage(page, peers);
    await expect(shown(page).locator('.latest-version')).toHaveText('14');
    await expect(shown(page).locator('.current-version')).toHaveText('13.2');
    await expect(shown(page).locator('.plus-eeprom')).toBeVisible();
    await checkPage(page, testInfo, 'firmware-update');
    // Opening the page has already caused requests on both sides. Clearing here keeps the counts
    // and orders below to this run.
    peers.middle.clearLog();
    peers.unit.clearLog();

    // Slows the unit's answers so that the first block's progress stays on the page long enough to
    // be seen and checked for accessibility; without it the count could run past "block 1 / 3"
    // first.
    peers.unit.setLatency(500);
    await button(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Update BASE firmware', { timeout: 20_000 });
    // Off the unit, on the internet, both images downloaded and stored, back on the unit.
    const paths = peers.middle.requests.map((r) => r.path);
    // The path is the same for the main and the EEPROM image, so two downloads show as the same
    // entry twice.
    expect(paths.filter((p) => p.startsWith('/api/firmware/'))).toEqual(['/api/firmware/9001', '/api/firmware/9001']);
    // Order matters: the postal code request must come before the first download, as the run first
    // has to be on the internet.
    expect(paths.findIndex((p) => p.startsWith('/api/postal-code/'))).toBeLessThan(paths.indexOf('/api/firmware/9001'));
    // Turns the platform log into short lines such as "file write BASE.bin". Other Wi-Fi actions
    // are dropped and every kind of join is shortened to "join", so the check does not hang on
    // which join call was used.
    const steps = (await platformLog(page))
      .filter((e) => (e.port === 'wifi' && /^(join|leave)/.test(e.action)) || e.port === 'file')
      .map(
        (e) =>
          `${e.port} ${e.action.replace(/^join.*/, 'join')} ${(e.detail as { name?: string; ssid?: string }).name ?? (e.detail as { ssid?: string }).ssid}`,
      );
    // Starts at the last leave, because joining the unit for the test is in the same log. What
    // follows must be the exact sequence: each image written and read back, EEPROM first, and the
    // rejoin only after both.
    expect(steps.slice(steps.lastIndexOf('wifi leave ' + ssid))).toEqual([
      'wifi leave ' + ssid,
      'file write BASE_eeprom.bin',
      'file read BASE_eeprom.bin',
      'file write BASE.bin',
      'file read BASE.bin',
      'wifi join ' + ssid,
    ]);
    await checkPage(page, testInfo, 'firmware-update-confirm');
    await alert.getByRole('button', { name: 'OK' }).click();
    // An image of 20000 bytes in blocks of 8192 takes three: 8192, 8192 and the remaining 3616.
    // The EEPROM image of 9000 bytes takes two, 8192 and 808, which is how the later "/ 2" pattern
    // tells the second image from the first.
    await expect(shown(page).locator('.block-count')).toHaveText('block 1 / 3');
    await expect(shown(page).locator('.byte-count')).toHaveText('8192 / 20000 bytes');
    await checkPage(page, testInfo, 'firmware-update-sending');
    // The main image first, then the EEPROM image; each start answered once: done at once, and the
    // wait for the unit says what it is.
    await expect(shown(page).locator('.block-count')).toHaveText(/^block \d \/ 2$/, { timeout: 20_000 });
    // Sent is not yet succeeded: at this point the log may say that the unit is taking the image,
    // but the word for success must not appear until the unit reports the new version.
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    await expect(log(page)).toContainText('Het apparaat neemt de firmware over en start opnieuw op.');
    await expect(log(page)).not.toContainText('succesvol');
    await checkPage(page, testInfo, 'firmware-update-done');
    expect(unitLog(peers, 'start-update')).toEqual([
      'POST /i2c-appliance/82/firmware/start-update 200',
      'POST /i2c-appliance/82/eeprom/start-update 200',
    ]);
    // Told as done once the unit reports the new version, after its time to take the image.
    await page.clock.fastForward(20_000);
    await expect(page.locator('ion-toast', { hasText: 'Bijwerken firmware succesvol afgerond.' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/ap-connect$/);
    // Counted again after the clock has moved, to show that the wait for the unit did not trigger
    // another start.
    expect(unitLog(peers, 'start-update')).toHaveLength(2);

    // Compares the bytes the unit holds with the generated images, so a block lost, doubled or put
    // at the wrong offset would show.
    expect(peers.unit.firmwareImage('firmware', '82').equals(firmwareImage(9001, false, 20000))).toBe(true);
    expect(peers.unit.firmwareImage('eeprom', '82').equals(firmwareImage(9001, true, 9000))).toBe(true);
    // The simulated unit's own record: sizes and hash as received, and `applied` at 1 for both,
    // meaning that neither image was taken twice.
    const target = applianceFirmware(peers.unit.profile, '82');
    expect([target.firmware.size, target.firmware.hash, target.eeprom.size, target.firmware.applied, target.eeprom.applied]).toEqual([
      20000,
      expect.stringMatching(/^42f3ea68/),
      9000,
      1,
      1,
    ]);
  });

  test('a second block that got no answer is sent again with the whole image, and the run succeeds', async ({ page, peers }) => {
    await openFirmwarePage(page, peers);
    peers.unit.clearLog();
    // No answer at all, as when the unit drops off: the request fails in the browser.
    let blocks = 0;
    // Matches the exact path, so status and start-update requests pass untouched. The counter runs
    // over both passes: request 1 goes through, 2 is cut off, and 3 to 5 are the whole image
    // again.
    await page.route(
      (url) => url.pathname === '/i2c-appliance/82/firmware',
      (route) => (++blocks === 2 ? route.abort('connectionreset') : route.continue()),
    );
    await runAndConfirm(page);
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    // The aborted block never reached the unit, so the first pass shows offset 0 alone. After a
    // start answered with 400 the image begins again at 0 and goes on at 8192 and 16384, rather
    // than resuming at the lost block. The filter leaves out status requests, and the EEPROM image
    // has another path.
    expect(unitLog(peers, '/i2c-appliance/82/firmware').filter((l) => !l.includes('status'))).toEqual([
      'POST /i2c-appliance/82/firmware@0 200',
      'POST /i2c-appliance/82/firmware/start-update 400',
      'POST /i2c-appliance/82/firmware@0 200',
      'POST /i2c-appliance/82/firmware@8192 200',
      'POST /i2c-appliance/82/firmware@16384 200',
      'POST /i2c-appliance/82/firmware/start-update 200',
    ]);
    expect(peers.unit.firmwareImage('firmware', '82').equals(firmwareImage(9001, false, 20000))).toBe(true);
  });

  test('a later block that the module refused is not sent again; the log shows the refusal as text', async ({ page, peers }) => {
    await openFirmwarePage(page, peers);
    // Fails the third block, the one at offset 16384. The text holds markup on purpose: it has to
    // appear in the log as plain characters, and an `img` element there would mean that it was
    // parsed as HTML.
    peers.unit.inject({ path: '/i2c-appliance/82/firmware', method: 'POST', nth: 3, kind: 'error', text: '<img src=x onerror=alert(1)>kapot' });
    await runAndConfirm(page);
    await expect(log(page)).toContainText('Bijwerken firmware mislukt.', { timeout: 20_000 });
    await expect(log(page)).toContainText('<img src=x onerror=alert(1)>kapot');
    await expect(log(page).locator('img')).toHaveCount(0);
    await expect(button(page)).toBeEnabled();
    // Offsets 0, 8192 and 16384 once each. A retry would add a fourth line, which is the
    // difference from the unanswered block in the test before.
    expect(unitLog(peers, '/i2c-appliance/82/firmware@')).toHaveLength(3);

    // The next press sends at once: no leaving, no download, no question.
    peers.middle.clearLog();
    // The images were already downloaded and the phone is still on the unit. The alert is checked
    // after the sent message, when a question would have had its chance to appear.
    await button(page).click();
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(peers.middle.requests.filter((r) => r.path.includes('firmware'))).toEqual([]);
  });

  test('after an update the unit home reads the unit again: the new version, no longer offered', async ({ page, peers }, testInfo) => {
    await openFirmwarePage(page, peers);
    await runAndConfirm(page);
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    // Passes the wait after the send, so that the page asks the unit for its version and moves on
    // to the connect page.
    await page.clock.fastForward(20_000);
    await expect(page).toHaveURL(/\/ap-connect$/);
    await settled(page);
    // The run ends off the unit home, so the unit has to be connected again before its versions
    // can be read afresh.
    await page.locator('app-ap-connect ion-button[data-test=connect]').click();
    await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
    const line = page.locator('app-ap-home ion-item.software-version');
    await expect(line.locator('.software-version-text')).toContainText('14', { timeout: 20_000 });
    // The update mark was what `openFirmwarePage` waited for; with version 14 installed and 14
    // offered it must be gone. The version text is awaited first, as a line not yet filled in
    // would have no mark either.
    await expect(line.locator('ion-icon[name=sync]')).toHaveCount(0);
    await checkPage(page, testInfo, 'firmware-update-home-after');
  });

  test('a unit that reports its old version after the update is not told as done, and the home reads it again', async ({ page, peers }, testInfo) => {
    await openFirmwarePage(page, peers);
    // Without `installs` the simulated unit accepts the image but goes on reporting its old
    // version. It is removed after the page has opened and before the run starts.
    delete applianceFirmware(peers.unit.profile, '82').firmware.installs;
    await runAndConfirm(page);
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    await page.clock.fastForward(20_000);
    await expect(log(page)).toContainText('het apparaat meldt nog versie 13 in plaats van 14');
    await expect(log(page)).not.toContainText('succesvol');
    // No toast and an unchanged address together show that the run did not take its success path,
    // which would end with both a message and a move to the connect page.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ap-firmware-update$/);
    await checkPage(page, testInfo, 'firmware-update-not-confirmed');
    // Cleared just before going back, so the one `GET /version` counted below is the home page's
    // fresh reading and not an earlier one by the run.
    peers.unit.clearLog();
    await shown(page).locator('app-unit-page-header .unit-back').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // Polled because the address changes before the home page's request has necessarily reached
    // the unit.
    await expect.poll(() => unitLog(peers, 'GET /version')).toHaveLength(1);
  });

  test('a start of the update that fails twice is told to the user, not reported as done', async ({ page, peers }) => {
    await openFirmwarePage(page, peers);
    // Two failures use up the first start and its repeat. With one failure the repeat would be
    // answered normally.
    peers.unit.inject({ path: '/i2c-appliance/82/firmware/start-update', times: 2, kind: 'error', text: 'appliance not responding' });
    await runAndConfirm(page);
    // A total of 2 belongs to the EEPROM image, as the main image counts to 3. Reaching its last
    // block is the sign to move the clock over the 8 s before the refused start goes again.
    await expect(shown(page).locator('.block-count')).toHaveText('block 2 / 2', { timeout: 20_000 });
    await page.clock.fastForward(8_000);
    await expect(log(page)).toContainText('de update is mogelijk niet gestart');
    await expect(log(page)).not.toContainText('succesvol');
    await expect(button(page)).toBeEnabled();
    // Moves past the time after which a successful run would leave the page, to show that this one
    // stays.
    await page.clock.fastForward(20_000);
    await expect(page).toHaveURL(/\/ap-firmware-update$/);
  });

  test('a unit that is still updating refuses the images; the user reads why', async ({ page, peers }) => {
    await openFirmwarePage(page, peers);
    // Set after the page is open, so that the unit looks normal while being joined and is found
    // busy only by the run.
    applianceFirmware(peers.unit.profile, '82').firmware.updateStatus = 'Updating';
    peers.unit.clearLog();
    await runAndConfirm(page);
    await expect(log(page)).toContainText('Bijwerken firmware mislukt.', { timeout: 20_000 });
    await expect(log(page)).toContainText('Update already in progress');
    // Refused before its first block, so asked three times; nothing was sent.
    expect(unitLog(peers, '/firmware/status')).toHaveLength(3);
    // `unitLog` puts "@" in a line only for requests with a `blockOffset`, so an empty result
    // means that no block of either image was sent.
    expect(unitLog(peers, '@')).toEqual([]);
  });

  test('the module’s own firmware goes without a question and ends on ap-connect', async ({ page, peers }) => {
    // Takes the other line on the unit home, which opens the same page for the module's own
    // firmware; it has no EEPROM part.
    await openFirmwarePage(page, peers, 'firmware-version');
    await expect(shown(page).locator('.firmware-type')).toHaveText('WIFI');
    await expect(shown(page).locator('.plus-eeprom')).toHaveCount(0);
    await button(page).click();
    // Reached without `runAndConfirm`: nobody answers an alert here, so a question before the send
    // would keep this message from appearing.
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    // The module's image is stored without an appliance address, unlike the BASE images, which are
    // looked up under '82'.
    expect(peers.unit.firmwareImage('wifi').equals(firmwareImage(9101, false, 12000))).toBe(true);
    expect(peers.unit.profile.firmware.wifiModule.applied).toBe(1);
    // The wait after sending module firmware is 3 s, against 20 s for BASE firmware.
    await page.clock.fastForward(3_000);
    await expect(page).toHaveURL(/\/ap-connect$/);
  });

  test('an entry with no hash is refused before anything is downloaded', async ({ page, peers }) => {
    const sets = peers.middle.ctx.fixture('storage-display-sets.json');
    // Removes the hash from every software version of this product, so the test does not depend on
    // which version the unit is matched with. The altered sets are in place before the unit is
    // joined.
    for (const set of sets['07-30210'].product.software_versions) delete set.firmware.BASE[0].hash_text;
    peers.middle.ctx.state['displaySets'] = sets;
    await openFirmwarePage(page, peers);
    peers.middle.clearLog();
    peers.unit.clearLog();
    await button(page).click();
    await expect(log(page)).toContainText('Ophalen firmware mislukt.', { timeout: 20_000 });
    await expect(log(page)).toContainText('hash_text missing in firmware information from software');
    // Both logs stay free of firmware requests: the missing hash is noticed from the offer's
    // information alone, before a download and before the unit is asked for its update status.
    expect(peers.middle.requests.filter((r) => r.path.includes('firmware'))).toEqual([]);
    expect(unitLog(peers, 'firmware')).toEqual([]);
  });

  test('a failed download ends the run with what to do next and, off the unit, offers the connect page', async ({ page, peers }, testInfo) => {
    await openFirmwarePage(page, peers);
    peers.middle.failPath('/api/firmware/9001', 500, 20);
    await button(page).click();
    const failure = shown(page).locator('.run-failure');
    // The download takes place between leaving and rejoining the unit, so a failure there strands
    // the phone off the unit's network. That is why this failure shows a network notice and a way
    // to reconnect as well as the advice.
    await expect(failure.locator('.failure-advice')).toContainText('De firmware kon niet worden opgehaald.', { timeout: 30_000 });
    await expect(failure.locator('.off-unit-network')).toHaveText('De telefoon is niet meer verbonden met het netwerk van het apparaat.');
    await expect(shown(page).locator('.run-bar')).toHaveCount(0);
    await expect(button(page)).toBeEnabled();
    await checkPage(page, testInfo, 'firmware-update-failed');
    await failure.getByRole('button', { name: 'Opnieuw verbinden' }).click();
    await expect(page).toHaveURL(/\/ap-connect$/);
  });

  test('a failed upload leaves the phone on the unit and says to press again', async ({ page, peers }) => {
    await openFirmwarePage(page, peers);
    // Refuses the second block. By then the phone has rejoined the unit, so the advice is to press
    // again and the off-network notice must be absent.
    peers.unit.inject({ path: '/i2c-appliance/82/firmware', method: 'POST', nth: 2, kind: 'error', text: 'block refused' });
    await runAndConfirm(page);
    const failure = shown(page).locator('.run-failure');
    await expect(failure.locator('.failure-advice')).toContainText('druk opnieuw op "Update uitvoeren"', { timeout: 20_000 });
    await expect(failure.locator('.off-unit-network')).toHaveCount(0);
    await expect(shown(page).locator('.run-bar')).toHaveCount(0);
    await expect(button(page)).toBeEnabled();
  });

  test('in demo connect mode, after a real unit was left, the run joins and leaves no network and ends on ap-connect', async ({ page, peers }) => {
    // One software version: demo connect mode opens the unit home without asking which.
    const sets = structuredClone(peers.middle.ctx.fixture('storage-display-sets.json'));
    const versions = sets['07-30210'].product.software_versions;
    // Keeps version 13 alone out of the product's versions, so that the demo start below can go
    // straight to the unit home.
    sets['07-30210'].product.software_versions = versions.filter((v: { software_version: string }) => v.software_version === '13');
    peers.middle.ctx.state['displaySets'] = sets;
    // A real unit first, left again: the phone has nothing left to leave when the demo run ends.
    await joinUnit(page, peers, { signedIn: true });
    await expect(page.locator('app-ap-home ion-list.menu')).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await page.locator('app-ap-home app-unit-page-header .unit-back').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/ap-connect$/);
    // The address can change before the leave is logged. Waiting for the entry keeps it out of the
    // part of the log that is examined at the end.
    await expect.poll(() => platformLog(page).then((l) => l.some((e) => e.port === 'wifi' && e.action === 'leave'))).toBe(true);
    await settled(page);
    await page.locator('app-ap-connect ion-button[data-test=demo]').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // The demo module reports a newer version than the one offered: its line leads to the page.
    const offer = page.locator('app-ap-home ion-item.firmware-version');
    await expect(offer).toHaveJSProperty('button', true, { timeout: 20_000 });
    await settled(page);
    // Marks the end of the log so far. The real unit's join and leave lie before this index, so
    // the slice taken after the run holds the demo run's entries alone.
    const before = (await platformLog(page)).length;
    peers.unit.clearLog();
    await offer.click();
    await expect(page).toHaveURL(/\/ap-firmware-update$/);
    // The label follows the comparison of versions: the demo module's own version is the higher
    // one, so the offer is described as older, yet the run is still allowed.
    await expect(shown(page).locator('.latest-label')).toHaveText('Beschikbare versie (ouder dan de huidige)');
    await button(page).click();
    await expect(log(page)).toContainText('De firmware is naar het apparaat verzonden.', { timeout: 20_000 });
    await page.clock.fastForward(3_000);
    await expect(page).toHaveURL(/\/ap-connect$/);
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const wifiSteps = (await platformLog(page)).slice(before).filter((e) => e.port === 'wifi' && /^(join|leave)/.test(e.action));
    // Neither a join nor a leave was logged, and the simulated unit saw no request since its log
    // was cleared: the demo run sent its image without touching the network or the unit.
    expect(wifiSteps).toEqual([]);
    expect(peers.unit.requests).toEqual([]);
  });

  test('an offered version below the installed one is named an older one', async ({ page, peers }) => {
    const sets = structuredClone(peers.middle.ctx.fixture('storage-display-sets.json'));
    // Version 12 lies below the 13.2 that the unit reports, in place of the usual 14. It is set
    // for all software versions and before joining, as the offer is worked out from these sets.
    for (const set of sets['07-30210'].product.software_versions) set.firmware.BASE[0].firmware_version = '12';
    peers.middle.ctx.state['displaySets'] = sets;
    await joinUnit(page, peers, { signedIn: true });
    // An older image is offered too, without the update mark.
    const offer = page.locator('app-ap-home ion-item.software-version[button]');
    // `openFirmwarePage` cannot be used here, since it waits for the update mark, which an older
    // image does not get. The `button` attribute tells instead that the line can be pressed.
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await offer.click();
    await expect(page).toHaveURL(/\/ap-firmware-update$/);
    await expect(shown(page).locator('.current-version')).toHaveText('13.2');
    await expect(shown(page).locator('.latest-label')).toHaveText('Beschikbare versie (ouder dan de huidige)');
    await expect(shown(page).locator('.latest-version')).toHaveText('12');
  });
});
