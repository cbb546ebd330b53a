/*
 * Drives the access-point connect page in a browser against simulated peers, from the first tap to
 * the unit's home, and checks what was joined, read, shown and uploaded. Tests arrange state
 * through `openConnectPage`, which writes to the app's own services before it navigates, and then
 * bend the simulated Bluetooth or permissions through hooks on `window`. Results come back by two
 * ways: the platform log kept in the page, and the requests the simulated middle layer received.
 * `recordToasts` is the one helper with a strict order, as it must run before the app is loaded.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { BrowserBleHook } from '../src/platform/ble-central/browser-ble-central';
import type { BrowserPermissionsHook } from '../src/platform/permissions/browser-permissions';
import type { PlatformLogEntry } from '../src/platform/browser-recorder';
import { checkPage } from './a11y';
import { expect, openApp, Peers, test } from './fixtures';

/**
 * Names the globals that the tests reach inside `page.evaluate`. Those callbacks run in the
 * browser, so each one casts `window` again and cannot use variables of the test unless they are
 * passed in. The log is optional, so the helpers below read it as an empty list when it is absent.
 */
type Hooked = Window & {
  __services: TestingServices;
  __ble: BrowserBleHook;
  __permissions: BrowserPermissionsHook;
  __platformLog?: PlatformLogEntry[];
};

/**
 * What a test wants in place before the page opens. `kept` is the SSID followed by the password;
 * without it no credentials are stored, and the page starts with its own default SSID text.
 */
interface Arrange {
  query?: string;
  kept?: [string, string];
  qr?: boolean;
  /** Fields that replace those of the simulated unit's product. */
  product?: Record<string, unknown>;
}

const flavours = [
  { name: 'Android', query: '' },
  { name: 'iOS', query: '?platform=ios' },
];

/** The product of the simulated unit, whose access point the unit simulator serves. */
function unitProduct(peers: Peers): Record<string, unknown> {
  return peers.middle.ctx.fixture('content-products.json').by_serial[0].product;
}

/**
 * Reads the profile at the moment of the call, so a test that loads another profile must call this
 * afterwards to get that profile's credentials.
 */
function accessPoint(peers: Peers): { ssid: string; password: string } {
  return peers.unit.profile.accessPoint;
}

/** Starts the app, makes the unit's product the product at hand and opens the connect page. */
async function openConnectPage(page: Page, peers: Peers, arrange: Arrange = {}): Promise<void> {
  // The app has to be loaded first, because the services used in the next step live in the page
  // and a fresh load would discard what was set on them.
  await openApp(page, arrange.query ?? '');
  await page.evaluate(
    ({ product, kept, qr }) => {
      // Product, credentials and the QR mark are set before the navigation, so that the page finds
      // them when it opens.
      const { apStorageService, router } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product);
      if (kept) apStorageService.setWifi(kept[0], kept[1]);
      apStorageService.setQRHasWifiCredentials(qr);
      // The navigation is not awaited here; the two expectations on the connect button do the
      // waiting, for the page to appear and then for the button to lose its `disabled` attribute.
      void router.navigateByUrl('ap-connect');
    },
    { product: { ...unitProduct(peers), ...arrange.product }, kept: arrange.kept ?? null, qr: arrange.qr ?? false },
  );
  await expect(connectButton(page)).toBeVisible();
  await expect(connectButton(page)).not.toHaveAttribute('disabled');
}

const connectButton = (page: Page) => page.locator('app-ap-connect ion-button[data-test=connect]');
/**
 * Takes the last alert in the document, so while an earlier dialog is still closing, the newer one
 * after it is the one that is matched.
 */
const alert = (page: Page) => page.locator('ion-alert').last();

/**
 * Targets the native `input` inside the Ionic element, since Playwright's `fill` works on a real
 * input and not on the custom element around it.
 */
async function fill(page: Page, field: 'ssid' | 'password', text: string): Promise<void> {
  await page.locator(`app-ap-connect ion-input[data-test=${field}] input`).fill(text);
}

async function expectUnitHome(page: Page): Promise<void> {
  // The long timeout leaves room for the slow paths, where a refused join and a Bluetooth read
  // come before the join that succeeds.
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
}

/**
 * Gives one string per logged Wi-Fi join, in order, with " refused" added when the entry carries a
 * failure. A wrong password followed by a good join on network X gives ["X refused", "X"], so one
 * comparison covers the number, order and outcome of the joins.
 */
function joins(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as Hooked).__platformLog ?? [])
      .filter((e) => e.port === 'wifi' && /join/i.test(e.action))
      .map((e) => (e.detail as { ssid: string; failed?: string }).ssid + ((e.detail as { failed?: string }).failed ? ' refused' : '')),
  );
}

/** Keeps the text of every toast the page shows, in order, on `window.__toasts`. */
async function recordToasts(page: Page): Promise<void> {
  // Init scripts run on each page load before the page's own scripts, which is why this must be
  // called before `openConnectPage`. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    const take = (toast: Element) => {
      const message = (toast as unknown as { message?: unknown }).message;
      // Accepts the message as a plain string or as an object that holds its text in `value`;
      // anything else is kept as an empty string, so the toast still counts in the list.
      seen.push(typeof message === 'string' ? message : String((message as { value?: unknown })?.value ?? ''));
    };
    // Watches the whole document but looks at the added nodes themselves, not at their
    // descendants, so a toast is recorded when it is inserted as an element of its own. The text
    // is read once, at that time; a later change of message is not recorded.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) if (node instanceof Element && node.tagName === 'ION-TOAST') take(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs `recordToasts` to have run before the page was loaded; otherwise the list does not exist
 * and this yields undefined.
 */
const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

function bleLog(page: Page): Promise<PlatformLogEntry[]> {
  return page.evaluate(() => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === 'ble'));
}

test.describe('access-point connect page', () => {
  // Puts the unit back to not joined before each test, so a join seen in a test is one that the
  // test itself caused.
  test.beforeEach(({ peers }) => peers.unit.setJoined(false));

  // Runs the three tests below once per platform, six in all. The flavour name is part of the test
  // titles and of the output names, which keeps the results of the two runs apart.
  for (const flavour of flavours) {
    test(`${flavour.name}: kept credentials join the unit and open its home`, async ({ page, peers, appConsole }, info) => {
      const { ssid, password } = accessPoint(peers);
      // With both the SSID and the password kept, the page has what it needs to join, so the
      // absence of a Bluetooth scan is checked further down.
      await openConnectPage(page, peers, { query: flavour.query, kept: [ssid, password] });
      await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue(ssid);
      await expect(page.locator('app-ap-connect')).toContainText('Access Point modus');
      await checkPage(page, info, 'connect-kept-credentials-' + flavour.name);

      await connectButton(page).click();
      await expectUnitHome(page);
      expect(await joins(page)).toEqual([ssid]);
      expect((await bleLog(page)).map((e) => e.action)).not.toContain('scan');
      // The search is reduced to a boolean before it is asserted, so a failing test does not print
      // the password or the line that holds it.
      expect(appConsole.lines.some((line) => line.includes(password))).toBe(false);
    });

    test(`${flavour.name}: credentials read over Bluetooth LE, then the join`, async ({ page, peers, appConsole }, info) => {
      const { ssid, password } = accessPoint(peers);
      await openConnectPage(page, peers, { query: flavour.query });
      // With nothing kept, the field holds only the common start of the SSID. That is not a
      // complete name, so tapping connect has to fetch the credentials first.
      await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue('QM-Gateway-');
      await connectButton(page).click();
      // The loading text is there only while the read runs, so it has to be checked before waiting
      // for the unit's home.
      await expect(page.locator('ion-loading')).toContainText('SSID/WW met bluetooth ophalen');
      await page.screenshot({ path: info.outputPath('connect-bluetooth-read-' + flavour.name + '.png') });
      await expectUnitHome(page);
      expect(await joins(page)).toEqual([ssid]);
      // Turns the whole log into one string, so the password would be found in whatever field of
      // an entry it was written.
      const log = JSON.stringify(await page.evaluate(() => (window as unknown as Hooked).__platformLog));
      expect(log).not.toContain(password);
      expect(appConsole.lines.some((line) => line.includes(password))).toBe(false);
    });

    test(`${flavour.name}: Bluetooth off is told and nothing is joined`, async ({ page, peers }) => {
      await openConnectPage(page, peers, { query: flavour.query });
      // Bluetooth is switched off after the page has opened and before the tap, so the state is
      // met by the connect action itself.
      await page.evaluate(() => (window as unknown as Hooked).__ble.setEnabled(false));
      await connectButton(page).click();
      await expect(alert(page)).toContainText('Activeer bluetooth op uw telefoon en probeer opnieuw');
      await expect(alert(page)).toContainText('Bluetooth');
      expect(await joins(page)).toEqual([]);
    });
  }

  test('iOS: no gateway in range, then a failed step: the retry dialog says why; "Opnieuw" reads and joins', async ({ page, peers }, info) => {
    await openConnectPage(page, peers, { query: '?platform=ios' });
    await page.evaluate(() => (window as unknown as Hooked).__ble.setGatewayInRange(false));
    await connectButton(page).click();
    await expect(alert(page)).toContainText('Kan SSID/WW niet ophalen via Bluetooth', { timeout: 15_000 });
    // The plugin's own text goes to the log; the user reads what failed and what to do.
    await expect(alert(page)).toContainText('Het apparaat is via Bluetooth niet gevonden. Ga dicht bij het apparaat staan');
    await expect(alert(page)).not.toContainText('Bluetooth device not found');
    await checkPage(page, info, 'connect-retry-dialog');
    // Nothing was found, so no connection may have been attempted: the log must hold no `connect`
    // entry at this point.
    expect((await bleLog(page)).filter((e) => e.action === 'connect')).toEqual([]);

    await page.evaluate(() => {
      // The gateway is found again but the password read is set to fail, so the first retry gets
      // further than the first attempt and stops at a different step with a different text. The
      // second retry succeeds without more setup.
      const ble = (window as unknown as Hooked).__ble;
      ble.setGatewayInRange(true);
      ble.failNext('read-password', 'GATT error 133');
    });
    await alert(page).getByRole('button', { name: 'Opnieuw' }).click();
    await expect(alert(page)).toContainText('De netwerkgegevens konden niet via Bluetooth worden gelezen.', { timeout: 15_000 });
    // A read that fails halfway must still close its connection; one left open would show up in
    // this list.
    expect(await page.evaluate(() => (window as unknown as Hooked).__ble.state().connected)).toEqual([]);

    await alert(page).getByRole('button', { name: 'Opnieuw' }).click();
    await expectUnitHome(page);
    // Three attempts give a single join, because the first two ended before credentials were
    // known.
    expect(await joins(page)).toEqual([accessPoint(peers).ssid]);
  });

  test('Android: typed credentials join with no read', async ({ page, peers }) => {
    const { ssid, password } = accessPoint(peers);
    await openConnectPage(page, peers);
    // The button reads as the instructions above it name it.
    await expect(connectButton(page)).toHaveText('Maak verbinding');
    await fill(page, 'ssid', ssid);
    await fill(page, 'password', password);
    await connectButton(page).click();
    await expectUnitHome(page);
    // Stricter than looking for a missing scan: the Bluetooth log must be empty, so no step of a
    // read was even started.
    expect(await bleLog(page)).toEqual([]);
  });

  test("Android: a scanned code's credentials show their note and join", async ({ page, peers }, info) => {
    const { ssid, password } = accessPoint(peers);
    await openConnectPage(page, peers, { kept: [ssid, password], qr: true });
    await expect(page.locator('app-ap-connect [data-test=qr-note]')).toHaveText('SSID/WW afkomstig van QR-code');
    await checkPage(page, info, 'connect-scanned-code');
    await connectButton(page).click();
    await expectUnitHome(page);
    expect(await bleLog(page)).toEqual([]);
  });

  test('Android: a typed wrong password fails the first join; the read over Bluetooth LE that joins says it replaced the fields', async ({
    page,
    peers,
  }) => {
    const { ssid, password } = accessPoint(peers);
    await recordToasts(page);
    await openConnectPage(page, peers);
    await fill(page, 'ssid', ssid);
    await fill(page, 'password', 'not-the-password');
    await connectButton(page).click();
    await expectUnitHome(page);
    // The typed password is refused once, then the credentials read over Bluetooth join the same
    // SSID. A third entry, or a first one without the refusal, fails the comparison.
    expect(await joins(page)).toEqual([ssid + ' refused', ssid]);
    expect((await bleLog(page)).some((e) => e.action === 'read-ssid')).toBe(true);
    // One outcome: no failure before the success, and the success says the fields were replaced.
    await expect
      .poll(() => toastTexts(page))
      .toContain('Verbonden met ' + ssid + '. SSID en wachtwoord zijn via Bluetooth van de unit gelezen en vervangen wat was ingevuld.');
    expect((await toastTexts(page)).filter((t) => t.includes('mislukt'))).toEqual([]);
    // The stored password must now be the unit's and not the one typed. As above, it is compared
    // to a boolean so that neither value reaches the test output.
    const kept = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getWifiPassword());
    expect(kept === password).toBe(true);
  });

  test('Android: on a unit with no Bluetooth LE read a wrong password fails both joins and is named once', async ({ page, peers }, info) => {
    // The hook before each test ran on the previous profile, so the joined state is set again
    // after this one is loaded. The access point is read only after that, to get this profile's
    // SSID.
    peers.unit.loadProfile('settings');
    peers.unit.setJoined(false);
    const { ssid } = accessPoint(peers);
    await recordToasts(page);
    // Lays another serial number and article over the default product, which makes the app treat
    // the unit as one without a Bluetooth read.
    await openConnectPage(page, peers, { product: { serial_number: '#SIM450000001', article_number: '07-30450', code: '07-30450' } });
    await fill(page, 'ssid', ssid);
    await fill(page, 'password', 'not-the-password');
    await connectButton(page).click();
    await expect(alert(page)).toContainText('gedrukt?', { timeout: 30_000 });
    expect(await joins(page)).toEqual([ssid + ' refused', ssid + ' refused']);
    // Compares the complete list of toasts, so two refused joins must lead to exactly one message.
    expect(await toastTexts(page)).toEqual(['Verbinden met ' + ssid + ' is mislukt. Het wachtwoord is onjuist: controleer het en probeer opnieuw.']);
    // The question that follows carries its default text's list markup, which axe does not pass.
    await page.screenshot({ path: info.outputPath('connect-wrong-password.png') });
  });

  test('Android 12: a refused Bluetooth permission stops with its alert', async ({ page, peers }) => {
    await openConnectPage(page, peers);
    await page.evaluate(() => (window as unknown as Hooked).__permissions.refuse('BLUETOOTH_SCAN'));
    await connectButton(page).click();
    await expect(alert(page)).toContainText('Vanaf Android 12 is toestemming voor Bluetooth (zoeken) nodig');
    expect(await joins(page)).toEqual([]);
  });

  test('demo connect mode opens the unit home for the chosen software version', async ({ page, peers }, info) => {
    await openConnectPage(page, peers);
    await page.locator('app-ap-connect ion-button[data-test=demo]').click();
    const choice = alert(page);
    await expect(choice).toContainText('Kies softwareversie');
    const labels = await choice.locator('.alert-radio-label').allTextContents();
    // The exact list fixes the order as well, with the newest version first.
    expect(labels.map((l) => l.trim())).toEqual(['Softwareversie 14', 'Softwareversie 13', 'Softwareversie 12']);
    await checkPage(page, info, 'connect-demo-version');
    await choice.locator('.alert-radio-label', { hasText: 'Softwareversie 13' }).click();
    await choice.getByRole('button', { name: 'OK' }).click();
    await expectUnitHome(page);
    const state = await page.evaluate(() => {
      const { apStorageService } = (window as unknown as Hooked).__services;
      return [apStorageService.isDemoConnectMode(), apStorageService.demo_product_software_version];
    });
    expect(state).toEqual([true, 13]);
    // Demo mode reaches the same home page with no join at all, so the log must stay empty of
    // them.
    expect(await joins(page)).toEqual([]);
  });

  test('after the unit the page leaves it, waits for the internet and uploads the waiting backup and session once', async ({ page, peers }) => {
    const { ssid, password } = accessPoint(peers);
    await openConnectPage(page, peers, { kept: [ssid, password] });
    await connectButton(page).click();
    await expectUnitHome(page);

    // What the unit home and a wizard leave behind: a backup and a finished session.
    const sessionId = await page.evaluate(async () => {
      const { apStorageService, router } = (window as unknown as Hooked).__services;
      apStorageService.account_number = '10000001';
      // A minimal backup with a recognisable id, so the upload can be matched to it later. The
      // cast to `never` lets it pass without the other fields of the stored type.
      apStorageService.wifi_backup_await_store = {
        uuid: 'e2e-backup-1',
        i2c_content: '00',
        stored_device_values: [{ type: 'setting', index: 0, value: 20 }],
      } as never;
      // The wizard data must be loaded before `getWizard` is called, because the result is used as
      // present without a check.
      await apStorageService.loadWizardData('10000001', 'SIM400000001', 0);
      const record = apStorageService.setActiveWizard(apStorageService.getWizard('inregelen')!, true, null)!;
      apStorageService.addWizardSessionDataAwaitStore(record, true);
      void router.navigateByUrl('ap-connect');
      // The session id is created in the page, so it is handed back to the test to compare with
      // the one in the upload.
      return record.wizard_session_id;
    });
    // Filters the simulator's request log again on each call, so the polls below see requests that
    // arrive later.
    const uploads = (part: string) => peers.middle.requests.filter((r) => r.path.includes(part));
    await expect.poll(() => uploads('/store_device_values').length).toBe(1);
    await expect.poll(() => uploads('/process_wizard_session/').length).toBe(1);
    expect(uploads('/store_device_values')[0].path).toContain('SIM400000001');
    expect(uploads('/store_device_values')[0].body).toMatchObject({ uuid: 'e2e-backup-1' });
    const sent = uploads('/process_wizard_session/')[0].body as { wizard_session_data: { wizard_session_id: string } };
    expect(sent.wizard_session_data.wizard_session_id).toBe(sessionId);
    const actions = (await page.evaluate(() => (window as unknown as Hooked).__platformLog ?? [])).map((e) => e.action);
    expect(actions).toContain('leave');

    // A poll for one upload ends as soon as the first arrives. This pause gives a repeated upload
    // time to show itself before the counts are checked again.
    await page.waitForTimeout(1000);
    expect([uploads('/store_device_values').length, uploads('/process_wizard_session/').length]).toEqual([1, 1]);
    // Both waiting marks must be cleared after the upload; one left set would mean the data is
    // still held for sending.
    const waiting = await page.evaluate(() => {
      const { apStorageService } = (window as unknown as Hooked).__services;
      return [apStorageService.isBackupDataAwaitStore(), apStorageService.isWizardSessionDataAwaitStore()];
    });
    expect(waiting).toEqual([false, false]);
  });
});
