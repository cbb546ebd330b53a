/*
 * Drives the add-device modal in a browser, once for products and once for a kWh meter, and checks
 * what it shows, what it sends and what it hands back. Each test opens the modal through the app's
 * own services on `window`, then feeds it serial numbers by typing or by queued scans. The queue
 * has to be filled before the scanner button is clicked. Outcomes are read from the page, from the
 * requests recorded in `peers.middle`, and from the value the modal's promise resolves with, which
 * is kept on `window` for later reading.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { AddDeviceInputs } from '../src/features/product/add-device/add-device.modal';
import type { QueuedScan } from '../src/platform/code-scanner/browser-code-scanner';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __scanQueue?: QueuedScan[]; __addDeviceClosed?: unknown };

const modal = (page: Page) => page.locator('app-add-device-modal');
/**
 * The callback runs inside the browser and cannot see variables of the test, so the text goes in
 * as an argument. `??=` creates the queue on first use and keeps scans already waiting in it.
 */
const queueScan = (page: Page, text: string) =>
  page.evaluate((t) => ((window as unknown as Hooked).__scanQueue ??= []).push({ text: t, format: 'QR_CODE' }), text);

/** Opens the modal as the address and project pages do, after emptying the collected products. */
async function openModal(page: Page, inputs: AddDeviceInputs): Promise<void> {
  await page.evaluate((i) => {
    const w = window as unknown as Hooked;
    // `splice(0)` empties the existing array in place, so code that already holds a reference to
    // it sees it empty too.
    w.__services.apStorageService.registrations.splice(0);
    // The promise resolves when the modal closes. Returning or awaiting it here would keep
    // `evaluate` waiting for a modal that the test has yet to operate, so its value is stored
    // instead.
    void w.__services.openAddDevice(i).then((value) => (w.__addDeviceClosed = value));
  }, inputs);
  await expect(modal(page).getByTestId('add-device-title')).toBeVisible();
  await settled(page);
}

/**
 * Says nothing about the outcome of the search, so it serves for accepted and refused serial
 * numbers alike. Callers check the list or the alert themselves.
 */
async function typeSerial(page: Page, serial: string): Promise<void> {
  await modal(page).locator('[data-testid=serial-input] input').fill(serial);
  await modal(page).getByTestId('serial-search').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(modal(page).locator('[data-testid=serial-input] input')).toBeVisible();
}

test.describe('add-device modal', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('collects two products, skips one collected before, refuses a registered one, then opens the registration', async ({ page, peers }, info) => {
    await openModal(page, { scantype: 'Product', addressid: '11' });
    const m = modal(page);
    await expect(m.getByTestId('add-device-title')).toHaveText('Product toevoegen');
    await expect(m.getByTestId('register-products')).toHaveAttribute('aria-disabled', 'true');
    await checkPage(page, info, 'add-device-product-empty');

    // Typed in lower case on purpose: the registrations compared at the end hold it as
    // SIM300000002.
    await typeSerial(page, 'sim300000002');
    await queueScan(page, 'SIM300000004');
    await m.getByTestId('activate-scanner').click();
    await expect(m.getByTestId('collected').locator('ion-item')).toHaveCount(2);
    await expect(m.getByTestId('product-count')).toContainText('2');

    // The same serial number again: no lookup, and the field keeps its text.
    const lookups = () => peers.middle.requests.filter((r) => /\/product\/serialnumber\//.test(r.path)).length;
    // Counted just before the repeat, so the comparison covers this one search. The leading # in
    // the repeated text must not make it pass for a new serial number.
    const before = lookups();
    await modal(page).locator('[data-testid=serial-input] input').fill('#SIM300000002');
    await m.getByTestId('serial-search').click();
    await expect(m.locator('[data-testid=serial-input] input')).toHaveValue('#SIM300000002');
    expect(lookups()).toBe(before);

    await typeSerial(page, 'SIM400000001');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Product toevoegen');
    await expect(alert).toContainText('Product is al geregistreerd');
    await checkPage(page, info, 'add-device-product-registered');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(m.getByTestId('collected').locator('ion-item')).toHaveCount(2);
    await expect(m.getByTestId('collected')).toContainText('SIM300000004');
    await checkPage(page, info, 'add-device-product-two');

    await m.getByTestId('register-products').click();
    await expect(page).toHaveURL(/\/6\/11\/multi-product-registration$/);
    await expect(modal(page)).toHaveCount(0);
    // The value is false although products were collected. The strict comparison also shows that
    // the promise has resolved, since the field would otherwise still be undefined.
    expect(await page.evaluate(() => (window as unknown as Hooked).__addDeviceClosed)).toBe(false);
    const serials = await page.evaluate(() =>
      ((window as unknown as Hooked).__services.apStorageService.registrations as { serial_number: string }[]).map((r) => r.serial_number),
    );
    // Order counts here: the typed product comes first, then the scanned one, and the refused
    // SIM400000001 is absent.
    expect(serials).toEqual(['SIM300000002', 'SIM300000004']);
  });

  test('a scanned pulse counter is stored after its confirmation, and its meter collected with the RF number', async ({ page, peers }, info) => {
    await openModal(page, { scantype: 'kWhMeter', addressid: '11' });
    const m = modal(page);
    await expect(m.getByTestId('add-device-title')).toHaveText('kWh-meter toevoegen');
    await expect(m.getByTestId('pulse-counter-add')).toHaveAttribute('aria-disabled', 'true');
    await checkPage(page, info, 'add-device-kwh-meter');

    await queueScan(page, '07-00123;A;KW000123;RF=0012345');
    await m.getByTestId('activate-scanner').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Scanresultaat');
    // An array asks for exactly three labels in this order. Playwright normalises whitespace in
    // string matches, so the trailing spaces do not matter.
    await expect(alert.locator('strong')).toHaveText(['RF-nummer:', 'Artikelnummer: ', 'Serienummer:   ']);
    await expect(alert).toContainText('0012345');
    await checkPage(page, info, 'add-device-kwh-meter-confirm');
    // Nothing may be stored while the question is still open; the POST is looked for after the
    // confirmation.
    expect(peers.middle.requests.filter((r) => r.path.endsWith('/pulsecounters'))).toEqual([]);
    await alert.getByRole('button', { name: 'Ja, toevoegen' }).click();

    await expect(m.getByTestId('collected-rf')).toHaveText('0012345');
    await expect(m.getByTestId('collected')).toContainText('KW000123');
    const [stored] = peers.middle.requests.filter((r) => r.method === 'POST' && r.path === '/api/10004242/addresses/11/pulsecounters');
    // The scan text is split at its semicolons: 07-00123 is the article number, A the revision,
    // KW000123 the serial number, and RF=0012345 gives 0012345 without its prefix. The RF number
    // stays a string, which keeps its leading zeros, and `qr_code` holds the whole text.
    expect(stored.body).toEqual({
      com_module: {
        module_type: 'kWhMeter',
        article_number: '07-00123',
        revision_number: 'A',
        serialnumber: 'KW000123',
        rf_number: '0012345',
        qr_code: '07-00123;A;KW000123;RF=0012345',
        alias: '',
      },
    });
    await checkPage(page, info, 'add-device-kwh-meter-collected');

    // A code that yields no RF number is refused.
    await queueScan(page, '07-00123;A;KW000124');
    await m.getByTestId('activate-scanner').click();
    // The same alert locator serves again, because Playwright looks the element up anew at each
    // use.
    await expect(alert).toContainText('Scanresultaat is geen herkenbaar format');
    await alert.getByRole('button', { name: 'OK' }).click();
    await m.getByTestId('close').click();
    await expect(modal(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as Hooked).__addDeviceClosed)).toBe(false);
  });
});
