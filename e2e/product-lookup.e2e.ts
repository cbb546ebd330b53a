/*
 * Follows a product search from the select page to where it ends: typed or scanned codes go in,
 * and the tests check the page that opens, the requests the middle peer received and the product
 * and Wi-Fi details the app has stored. Sessions are started anonymous, signed in or as a demo,
 * since each shows different parts of the product page. Scans are placed in a queue on the window
 * before the scanner is activated, or typed into the scanner's sheet. typeSerial does not wait for
 * a result, so each test states the outcome it expects.
 */
import { Page } from '@playwright/test';
import type { QueuedScan } from '../src/platform/code-scanner/browser-code-scanner';
import { expect, test } from './fixtures';
import { checkPage, settled } from './a11y';
import { agreeToTermsAndSkipNotes, shownPage, startAnonymous, startDemo, startSignedIn } from './ways-in';

/**
 * The three serial numbers stand for different cases: this one resolves to article 07-30210, the
 * cloud one to 07-31120 and the one not installed to 07-30300.
 */
const WIFI_SERIAL = 'SIM400000001';
const CLOUD_SERIAL = '2101000123';
const NOT_INSTALLED_SERIAL = 'SIM300000002';

/**
 * A plain copy of the stored values, fit to be handed from the browser to the test. passwordIs is
 * the outcome of a comparison, not the password.
 */
interface StorageView {
  ssid: string;
  passwordIs: boolean;
  fromCode: boolean;
  serial: string;
  article: string;
}

// The kept credentials and product at hand; the password is only compared, never read out.
const storage = (page: Page, password = '') =>
  page.evaluate((pw): StorageView => {
    const s = (window as unknown as { __services: { apStorageService: any } }).__services.apStorageService;
    return {
      ssid: s.getWifiSSID(),
      passwordIs: s.getWifiPassword() === pw,
      fromCode: s.getQRHasWifiCredentials(),
      serial: s.getActiveProductSerialNumber(),
      article: s.getActiveProductArticleNumber(),
    };
  }, password);

/**
 * Adds one scan result and creates the queue on first use. Call it before the scanner is
 * activated; with nothing queued, the scanner shows its entry sheet instead.
 */
const queueScan = (page: Page, scan: QueuedScan) =>
  page.evaluate((s) => {
    const w = window as unknown as { __scanQueue?: QueuedScan[] };
    (w.__scanQueue ??= []).push(s);
  }, scan);

const selectPage = (page: Page) => shownPage(page, 'app-select-product');
const productPage = (page: Page) => shownPage(page, 'app-product');

/**
 * Ends at the click on search. It cannot wait for a particular page, because the same input leads
 * to a product, a not-found block or another page depending on the target.
 */
async function typeSerial(page: Page, serial: string): Promise<void> {
  await settled(page);
  const select = selectPage(page);
  await select.locator('[data-testid=serial-input] input').fill(serial);
  await select.locator('[data-testid=serial-search]').click();
}

/** The product page's own back button (for a product not registered at an address). */
async function leaveProduct(page: Page): Promise<void> {
  await productPage(page).locator('.header-back').click();
  await expect(selectPage(page)).toHaveCount(1);
}

/**
 * Goes to the select page for a given purpose through the app's own navigation service. The target
 * ends up in the address and decides which page a found product opens, for example "faqs" leads to
 * product-faq.
 */
async function openTarget(page: Page, target: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as { __services: { nav: { goTo(t: string): void } } }).__services.nav.goTo(t), target);
  await expect(page).toHaveURL(new RegExp('/select-product/' + target + '$'));
  // The entering page takes clicks only once its transition has ended.
  await settled(page);
  // The URL changes before the pages have swapped, so this makes sure that just one select page is
  // visible. Earlier ones may still be in the DOM, hidden.
  await expect(page.locator('app-select-product.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.describe('finding a product', () => {
  test('anonymous: a typed serial number opens the product page with its title, image and menu', async ({ page, peers }, info) => {
    await startAnonymous(page);
    await expect(selectPage(page).getByText('Scan een QR-code of Barcode')).toBeVisible();
    await checkPage(page, info, 'select-product-anonymous');

    // Typed with a leading hash and in lower case, the number is still looked up as SIM400000001,
    // as the address and the request further down show.
    await typeSerial(page, '#sim400000001');
    await expect(page).toHaveURL(/\/sn\/SIM400000001\/product$/);
    const product = productPage(page);
    await expect(product.getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);
    await expect(product.getByTestId('product-image')).toBeVisible();
    for (const entry of [
      'Handleidingen en documentatie',
      'Productspecificaties',
      'Energielabels',
      'Storingscodes',
      'Serviceonderdelen',
      'Ga naar webshop',
    ]) {
      await expect(product.getByText(entry, { exact: true })).toBeVisible();
    }
    // The personal parts stay hidden for a user with no account.
    await expect(product.getByText('Serviceverzoek')).toHaveCount(0);
    await expect(product.getByTestId('favorite')).toHaveCount(0);
    await expect(product.getByTestId('wifi-module')).toHaveCount(0);
    await expect(product.locator('.mode-banner')).toHaveText('Niet ingelogd. Beperkte functionaliteit.');
    // The button remains usable without an account, unlike the personal parts checked above.
    await expect(product.getByTestId('connect-wifi')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'product-anonymous');

    const paths = peers.middle.requests.map((r) => r.path);
    // The segment after /api/ may be anything but must be just one, so the pattern checks the
    // lookup without fixing that part of the path.
    expect(paths.some((p) => /^\/api\/[^/]+\/product\/serialnumber\/SIM400000001$/.test(p))).toBe(true);
    expect(paths).toContain('/api/product/07-30210/wizard_data');
  });

  test('a serial number the middle layer does not know falls back to the article of the scanned code', async ({ page, peers }) => {
    await startAnonymous(page);
    await queueScan(page, { text: 'sn/07-30210?UNKNOWN1', format: 'QR_CODE' });
    // The key's default is English; the dictionary gives the Dutch screen its Dutch text.
    await expect(selectPage(page).getByTestId('activate-scanner')).toHaveText(/Scanner activeren/i);
    await selectPage(page).getByTestId('activate-scanner').click();
    await expect(productPage(page).getByTestId('product-title')).toHaveText('Product 07-30210');
    // The serial number is asked for once and answered with 404; only then does the article taken
    // from the same code, 07-30210, give the page its title.
    const statuses = peers.middle.requests.filter((r) => r.path.includes('UNKNOWN1')).map((r) => r.status);
    expect(statuses).toEqual([404]);
    expect(peers.middle.requests.some((r) => /^\/api\/[^/]+\/product\/07-30210$/.test(r.path) && r.status === 200)).toBe(true);
  });

  test('a label code keeps the blank after its colon, so the stand-in knows only its article', async ({ page, peers }) => {
    await startAnonymous(page);
    // The label has three lines, with the serial number after a colon on the first and the article
    // on the second. The blank after the colon stays in the number and reaches the request as %20,
    // so that lookup gives 404 and the article is used.
    await queueScan(page, { text: 'Serie Nr.: SIM400000001\r\n07-30210\r\nWTW 400', format: 'CODE_128' });
    await selectPage(page).getByTestId('activate-scanner').click();
    await expect(productPage(page).getByTestId('product-title')).toHaveText('Product 07-30210');
    expect(peers.middle.requests.some((r) => /^\/api\/[^/]+\/product\/serialnumber\/%20SIM400000001$/.test(r.path) && r.status === 404)).toBe(true);
  });

  test('an unknown code shows the not-found block, and its back button returns to the select page', async ({ page }) => {
    await startAnonymous(page);
    await typeSerial(page, 'UNKNOWN-0000');
    const block = productPage(page).getByTestId('not-found');
    await expect(block).toContainText('Product niet gevonden');
    await expect(block).toContainText('UNKNOWN-0000');
    await block.getByRole('button', { name: 'Terug' }).click();
    await expect(page).toHaveURL(/\/select-product$/);
  });

  test('signed in: a Wi-Fi unit loads its wizard data, a cloud unit its device status and cloud wizards', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await openTarget(page, 'product');
    await checkPage(page, info, 'select-product-signed-in');

    await typeSerial(page, NOT_INSTALLED_SERIAL);
    // A lazy locator: it also serves for the cloud unit opened later in this test, because it
    // finds whichever product page is shown at that moment.
    const product = productPage(page);
    await expect(product.getByTestId('product-title')).toHaveText('S/N ' + NOT_INSTALLED_SERIAL);
    // The user's profile asks for the knowledge test of this product group, once.
    const warning = page.locator('ion-alert');
    await expect(warning).toContainText('Maak de kennistoets!');
    // The alert lies over the page and has to be closed before anything behind it can be used.
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
    await expect(product.getByTestId('register-product')).toBeVisible();
    await expect(product.getByTestId('registration')).toHaveCount(0);
    await expect(product.getByTestId('connect-wifi')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'product-signed-in-not-installed');

    await leaveProduct(page);
    await typeSerial(page, CLOUD_SERIAL);
    await expect(product.getByTestId('product-title')).toHaveText('S/N ' + CLOUD_SERIAL);
    // A cloud unit offers the cloud connection in place of the Wi-Fi one, and the requests below
    // must follow the same split: iot_wizard_data is fetched and wizard_data is not.
    await expect(product.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(product.getByTestId('connect-wifi')).toHaveCount(0);
    await expect(product.getByTestId('com-module')).toContainText('Status: verbonden');
    await expect(product.getByTestId('address')).toContainText('Simulatiestraat 14');
    const paths = peers.middle.requests.map((r) => r.path);
    expect(paths).toContain(`/api/${CLOUD_SERIAL}/get_device_status`);
    expect(paths).toContain('/api/product/07-31120/iot_wizard_data');
    expect(paths).not.toContain('/api/product/07-31120/wizard_data');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'product-signed-in-cloud');
  });

  test('demo mode: the product page with the demo banner', async ({ page }, info) => {
    await startDemo(page);
    await openTarget(page, 'product');
    // In demo mode the terms and notes come up after the navigation and stand in the way of the
    // search field, so they are dealt with here and not at the start.
    await agreeToTermsAndSkipNotes(page, 'app-select-product');
    await typeSerial(page, WIFI_SERIAL);
    const product = productPage(page);
    await expect(product.getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);
    await expect(product.locator('.mode-banner')).toHaveText('Demo-mode');
    await expect(product.getByTestId('registration')).toContainText('Installatiedatum');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'product-demo');
  });

  test('each select-product target opens its page', async ({ page }) => {
    // Without an account: a signed-in user of this stand-in is first asked to make the knowledge test.
    await startAnonymous(page);
    // The Wi-Fi path of the wizards target ends on "ap-connect": the scanned-credentials test walks it.
    const cases: [string, string, RegExp][] = [
      ['fault_codes', WIFI_SERIAL, /\/07-30210\/product-manual$/],
      ['faqs', WIFI_SERIAL, /\/07-30210\/product-faq$/],
      ['manuals', WIFI_SERIAL, /\/07-30210\/product-attachments$/],
      ['service_request', '#' + WIFI_SERIAL.toLowerCase(), /\/SIM400000001\/add-service-request$/],
      ['wizards', CLOUD_SERIAL, /\/iot-connect$/],
    ];
    // The cases run in one session, each starting from the page where the last one ended.
    // openTarget therefore has to work from any of them.
    for (const [target, serial, opened] of cases) {
      await openTarget(page, target);
      // A service request needs a serial number, so this target offers no field for an article
      // number.
      if (target === 'service_request') await expect(selectPage(page).getByTestId('article-input')).toHaveCount(0);
      await typeSerial(page, serial);
      await expect(page).toHaveURL(opened);
    }
  });

  test('a scanned code with Wi-Fi credentials reaches the access point page with them', async ({ page }) => {
    await startAnonymous(page);
    await openTarget(page, 'wizards');
    // The fields are separated by semicolons: article, a part not checked here, serial number with
    // a hash, network name and password. The hash is gone in the stored serial number, while the
    // network name and password are kept as they are.
    await queueScan(page, { text: '07-30210;x;#SIM400000001;WTW-SIM-0001;geheim-wachtwoord', format: 'QR_CODE' });
    await selectPage(page).getByTestId('activate-scanner').click();
    await expect(page).toHaveURL(/\/ap-connect$/);
    expect(await storage(page, 'geheim-wachtwoord')).toEqual({
      ssid: 'WTW-SIM-0001',
      passwordIs: true,
      fromCode: true,
      serial: WIFI_SERIAL,
      article: '07-30210',
    });
  });

  test('the scanner sheet: a typed code with its format, and a cancel', async ({ page }, info) => {
    await startAnonymous(page);
    await openTarget(page, 'faqs');
    await selectPage(page).getByTestId('activate-scanner').click();
    const sheet = page.locator('app-code-entry-sheet');
    await expect(sheet).toContainText('Plaats QR-code of barcode in rechthoek');
    // The sheet is a dialog named by its prompt.
    await expect(page.getByRole('dialog', { name: 'Plaats QR-code of barcode in rechthoek' })).toBeVisible();
    await checkPage(page, info, 'scanner-sheet');
    await sheet.getByTestId('scan-cancel').click();
    await expect(page).toHaveURL(/\/select-product$/);
    // The sheet has just closed, so the page needs to come to rest before the scanner is activated
    // a second time.
    await settled(page);

    await selectPage(page).getByTestId('activate-scanner').click();
    // The cancel has removed the target from the address, so this code opens the product page and
    // not the questions that "faqs" would have led to.
    await sheet.locator('[data-testid=scan-code] textarea').fill('07-30210;x;SIM400000001');
    await sheet.getByTestId('scan-use').click();
    await expect(page).toHaveURL(/\/sn\/SIM400000001\/product/);
    const log = await page.evaluate(() => (window as unknown as { __platformLog: { port: string; action: string; detail: any }[] }).__platformLog);
    // The full order matters: each opening is followed by just one outcome, first the cancel and
    // then the scan.
    expect(log.filter((e) => e.port === 'code-scanner').map((e) => e.action)).toEqual(['open', 'cancelled', 'open', 'scanned']);
    expect(log.find((e) => e.action === 'open')!.detail).toMatchObject({ showTorchButton: true, disableAnimations: true, disableSuccessBeep: true });
  });

  test('opening one product and then another quickly shows the second', async ({ page }) => {
    await startAnonymous(page);
    // A promise runs its executor at once, so release is assigned before anything can call it. The
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the first product's answer until the test lets it go, which makes the late
    // arrival certain instead of a matter of timing.
    await page.route('**/product/serialnumber/SIM400000001', async (route) => {
      await held;
      await route.continue();
    });
    await typeSerial(page, WIFI_SERIAL);
    await expect(page).toHaveURL(/SIM400000001/);
    await leaveProduct(page);
    await expect(page).toHaveURL(/\/select-product$/);
    await typeSerial(page, NOT_INSTALLED_SERIAL);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + NOT_INSTALLED_SERIAL);
    // Released only once the second product is on screen, so the first answer is sure to come
    // last.
    release();
    // A fixed wait, because the expected result is that nothing changes and there is no event to
    // wait for. It gives the late answer time to do its work.
    await page.waitForTimeout(500);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + NOT_INSTALLED_SERIAL);
    // The stored product must be the second one too: later pages work from these values, and a
    // late answer could change them without touching the title.
    expect(await storage(page)).toMatchObject({ serial: NOT_INSTALLED_SERIAL, article: '07-30300' });
  });
});
