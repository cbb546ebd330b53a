import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { QueuedScan } from '../src/platform/code-scanner/browser-code-scanner';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { knowledgeTestSeen, openProduct } from './product-page';
import { shownPage, startSignedIn } from './ways-in';

/**
 * The scan queue is optional because it does not exist until a test queues its first scan.
 */
type Hooked = Window & { __services: TestingServices; __scanQueue?: QueuedScan[] };

/**
 * The patterns and expected bodies below repeat some of these serials as literals, for example
 * SIM400000001 in the service request URL, so changing a constant means changing those too.
 */
const WIFI_SERIAL = 'SIM400000001';
const CLOUD_SERIAL = '2101000123';
const UNLINKED_CLOUD_SERIAL = '2101000456';
const REPLACED_WIFI_SERIAL = 'SIM400000003';
const NOT_INSTALLED_SERIAL = 'SIM300000002';

const productPage = (page: Page) => shownPage(page, 'app-product');
/**
 * Spreading copies the stack inside the page, so a value read before a navigation can be compared
 * with one read after it.
 */
const stack = (page: Page) => page.evaluate(() => [...(window as unknown as Hooked).__services.nav.pageStack]);
/**
 * Creates the array on first use and otherwise appends, so scans queued earlier stay in place.
 */
const queueScan = (page: Page, scan: QueuedScan) => page.evaluate((s) => ((window as unknown as Hooked).__scanQueue ??= []).push(s), scan);
/**
 * The path is matched without its query, which is why the patterns can end in $ while the
 * parameters are checked separately through the query field.
 */
const requests = (peers: Peers, method: string, match: RegExp) => peers.middle.requests.filter((r) => r.method === method && match.test(r.path));

/** The header's back button of whatever page shows now. */
async function headerBack(page: Page): Promise<void> {
  // Waits for the page to settle first, since during a transition two pages can be visible and the
  // click could land on the one that is leaving.
  await settled(page);
  // More than one visible page element can match, and a click on several matches is an error in
  // Playwright, so the last in document order is taken.
  await page.locator('.ion-page:not(.ion-page-hidden) .header-back').last().click();
}

test.describe('product page actions', () => {
  test.beforeEach(async ({ page, peers }) => {
    knowledgeTestSeen(peers);
    await startSignedIn(page);
  });

  test('each entry of the product menu opens its page, whose back returns to the product', async ({ page }) => {
    await openProduct(page, WIFI_SERIAL);
    const product = productPage(page);
    const productUrl = 'sn/' + WIFI_SERIAL + '/product';
    // The baseline for the whole loop: each visit has to push exactly what its back button takes
    // off again, otherwise the entries that follow start from a different stack.
    const before = await stack(page);
    const entries: [string, RegExp][] = [
      ['Handleidingen en documentatie', /\/07-30210\/product-attachments$/],
      ['Productspecificaties', /\/07-30210\/product-features$/],
      ['Energielabels', /\/07-30210\/product-energylabels$/],
      ['Storingscodes', /\/07-30210\/product-manual$/],
      ['Serviceonderdelen', /\/07-30210\/product-spareparts$/],
      ['Veelgestelde vragen', /\/07-30210\/product-faq$/],
      ['Serviceverzoek', /\/SIM400000001\/service-request$/],
      ['Wizardrapporten', /\/wizard-reports$/],
      ['Verbinden Wifi-module', /\/ap-connect$/],
    ];
    for (const [entry, opened] of entries) {
      await product.getByText(entry, { exact: true }).click();
      await expect(page).toHaveURL(opened);
      // Stack entries carry no leading slash, so productUrl is compared as it stands here and gets
      // its slash only in the URL pattern below.
      expect((await stack(page)).at(-1), entry).toBe(productUrl);
      await headerBack(page);
      await expect(page).toHaveURL(new RegExp('/' + productUrl + '$'));
      await expect(product.getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);
      expect(await stack(page), entry).toEqual(before);
    }

    // The address opens its product list and pushes nothing.
    await product.getByTestId('address').click();
    await expect(page).toHaveURL(/\/11\/product-list$/);
    // Unlike the menu entries, this link must leave the stack equal to the baseline, so the
    // product is not added as a page to return to.
    expect(await stack(page)).toEqual(before);
  });

  test('the cloud connect item, the menu and the registration footer push this product', async ({ page, peers }) => {
    await openProduct(page, CLOUD_SERIAL);
    const cloudUrl = 'sn/' + CLOUD_SERIAL + '/product';
    await expect(productPage(page).getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true');
    // The connect page's own status check fails, so it stays put instead of moving on to the unit's home.
    await expect.poll(() => requests(peers, 'GET', /\/get_device_status$/).length).toBeGreaterThan(0);
    // Planted only after the poll has seen the product page's own status request; planted sooner,
    // the failure could hit that request instead of the connect page's.
    peers.middle.failPath('/get_device_status', 500);
    await productPage(page).getByTestId('connect-iot').click();
    await expect(page).toHaveURL(/\/iot-connect$/);
    expect((await stack(page)).at(-1)).toBe(cloudUrl);
    // The failed status check raises an alert that covers the page, so it has to be gone before
    // the header's back button can be clicked.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await headerBack(page);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + CLOUD_SERIAL);

    await productPage(page).locator('.header-menu').click();
    await page.locator('app-menu-modal .menu-row[data-target="favorites"]').click();
    await expect(page).toHaveURL(/\/favorites$/);
    expect((await stack(page)).at(-1)).toBe(cloudUrl);
    await headerBack(page);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + CLOUD_SERIAL);

    // This product is registered at an address: back asks where to.
    await headerBack(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Vorige scherm' }).click();
    await expect(shownPage(page, 'app-select-product')).toHaveCount(1);
    await openProduct(page, NOT_INSTALLED_SERIAL);
    await productPage(page).getByTestId('register-product').click();
    await expect(page).toHaveURL(/\/multi-product-registration$/);
    expect((await stack(page)).at(-1)).toBe('sn/' + NOT_INSTALLED_SERIAL + '/product');
    // Reads the app's own list of products to register; exactly one serial shows that the footer
    // handed over this product and nothing besides.
    const registrations = await page.evaluate(
      () => (window as unknown as Hooked).__services.apStorageService.registrations as { serial_number: string }[],
    );
    expect(registrations.map((r) => r.serial_number)).toEqual([NOT_INSTALLED_SERIAL]);
    await expect(shownPage(page, 'multi-product-registration').locator('ion-card.product-card')).toContainText(NOT_INSTALLED_SERIAL);
  });

  test('a communication module is linked by its scanned TELcard code, and removed again', async ({ page, peers }, info) => {
    await openProduct(page, UNLINKED_CLOUD_SERIAL);
    const section = productPage(page).getByTestId('com-module');
    await expect(section).toContainText('Status: niet verbonden');
    await section.scrollIntoViewIfNeeded();
    await checkPage(page, info, 'product-com-module-not-linked');

    await section.getByRole('button', { name: 'Verbinden' }).click();
    const modal = page.locator('app-add-device-modal');
    await expect(modal.getByTestId('add-device-title')).toHaveText('Communicatiemodule toevoegen');
    await expect(modal.getByTestId('register-products')).toHaveCount(0);
    await checkPage(page, info, 'add-device-com-module');
    // The scan is queued before the scanner is activated, so a result is already waiting when the
    // scanner starts.
    await queueScan(page, { text: 'TC01_4711_0815_A7', format: 'QR_CODE' });
    await modal.getByTestId('activate-scanner').click();
    await expect(modal).toHaveCount(0);

    await expect(section).toContainText('Status: verbonden');
    await expect(section).toContainText('Serienummer: TC01_4711_0815_A7');
    await expect(section).toContainText('Type: TELcard');
    // Takes the first matching request; if none was sent, added is undefined and the next
    // statement fails.
    const [added] = requests(peers, 'POST', /\/10004242\/product\/serialnumber\/2101000456\/com-module\/add$/);
    // The scanned text fills both serialnumber and qr_code, and the fields the scan does not
    // supply go as empty strings. toEqual also fails on an additional field with a value.
    expect(added.body).toEqual({
      com_module: {
        module_type: 'TELcard',
        article_number: '',
        revision_number: '',
        serialnumber: 'TC01_4711_0815_A7',
        rf_number: '',
        qr_code: 'TC01_4711_0815_A7',
        alias: '',
      },
    });
    // The accessibility check looks at the page as it is, so the loader has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await section.scrollIntoViewIfNeeded();
    await checkPage(page, info, 'product-com-module-linked');

    await section.getByRole('button', { name: 'Verbinding verbreken' }).click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Weet u het zeker?');
    // The section's own button has the same name, so the search is limited to the alert.
    await question.getByRole('button', { name: 'Verbinding verbreken' }).click();
    await expect(page.locator('ion-toast')).toContainText('Opslaan geslaagd');
    await expect(section).toContainText('Status: niet verbonden');
    // The module is named by its serial in the path, while the account travels in the query.
    const [removed] = requests(peers, 'DELETE', /\/com-module\/TC01_4711_0815_A7\/remove$/);
    expect(removed.query).toEqual({ account_number: '10004242' });
  });

  test('a replaced Wi-Fi module is offered on the next entry and registered in place of the old one', async ({ page, peers }, info) => {
    // The first entry ends before the product arrives, as on a phone, so it puts no question.
    peers.middle.delayPath('product/serialnumber/' + REPLACED_WIFI_SERIAL, 1000);
    await openProduct(page, REPLACED_WIFI_SERIAL);
    const section = productPage(page).getByTestId('wifi-module');
    await expect(section).toContainText('Geregistreerd');
    await expect(section).toContainText('WM00000042');
    await expect(section).toContainText('Gedetecteerd serienummer');
    await expect(section.getByRole('button', { name: 'Koppelen' })).toBeEnabled();
    await section.scrollIntoViewIfNeeded();
    await checkPage(page, info, 'product-wifi-module-changed');

    // Entering the page again, as after an information page, puts the question.
    await productPage(page).getByText('Productspecificaties', { exact: true }).click();
    // Coming back enters the page a second time, now with the product already loaded, and that
    // entry raises the question.
    await headerBack(page);
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Wifi-Module registreren');
    await expect(question).toContainText('Geregistreerd: WM00000042');
    await expect(question).toContainText('Gedetecteerd: WM00000099');
    await question.getByRole('button', { name: 'Ja' }).click();

    await expect(section).toContainText('WM00000099');
    await expect(section).not.toContainText('Gedetecteerd serienummer');
    // Replacing takes two requests: WM00000042 is removed once, then the check below looks for
    // WM00000099 being added. Their order is not checked here.
    expect(requests(peers, 'DELETE', /\/SIM400000003\/com-module\/WM00000042\/remove$/)).toHaveLength(1);
    const [added] = requests(peers, 'POST', /\/SIM400000003\/com-module\/add$/);
    expect(added.body).toMatchObject({ com_module: { module_type: 'Wifi', serialnumber: 'WM00000099' } });
    expect(peers.middle.ctx.state['modules'][REPLACED_WIFI_SERIAL].wifimodule.cm_serialnumber).toBe('WM00000099');
  });

  test('a favorite is set and taken away again, and the alias is changed', async ({ page, peers }) => {
    await openProduct(page, UNLINKED_CLOUD_SERIAL);
    const favorite = productPage(page).getByTestId('favorite');
    await expect(favorite.locator('img')).toHaveAttribute('src', 'assets/icon/favoriet-uit.svg');
    await favorite.click();
    await expect(favorite.locator('img')).toHaveAttribute('src', 'assets/icon/favoriet-aan.svg');
    // This list records the favorite requests in turn: index 0 is the CREATE, index 1 the DELETE
    // further down. The favorites that remain are read from userSettings instead.
    const created = peers.middle.ctx.state['favorites'][0];
    // The serial is sent with a # in front, so 2101000456 becomes #2101000456, and later
    // comparisons need the same form.
    expect(created).toEqual({
      fav_type: 'product',
      article_number: '07-31120',
      serial_number: '#2101000456',
      title: 'WVS 3.1 Cloud',
      content: '<span>07-31120</span><br><span>#2101000456</span><br><span>2023-06-01</span>',
      action: 'CREATE',
    });

    await favorite.click();
    await expect(favorite.locator('img')).toHaveAttribute('src', 'assets/icon/favoriet-uit.svg');
    const deleted = peers.middle.ctx.state['favorites'][1];
    // The delete carries a numeric id that the create did not have; its value is left open, only
    // its type is checked.
    expect(deleted).toMatchObject({ action: 'DELETE', serial_number: '#2101000456', id: expect.any(Number) });
    const kept = peers.middle.ctx.state['userSettings'].favorites.map((f: { serial_number: string | null }) => f.serial_number);
    expect(kept).not.toContain('#2101000456');

    await expect(productPage(page).locator('.alias')).toHaveText('Dak links');
    await productPage(page).getByTestId('alias').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('input')).toHaveValue('Dak links');
    // The angle brackets and ampersand must come back as plain text on the page, not as markup,
    // and must survive the trip through the query string.
    await alert.locator('input').fill('Dak <rechts> & co');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(productPage(page).locator('.alias')).toHaveText('Dak <rechts> & co');
    // The new alias shows as it is sent; the request is awaited, not assumed.
    const aliasWrites = () => requests(peers, 'PUT', /\/10004242\/product-registration\/7004\/update_alias$/);
    await expect.poll(() => aliasWrites().length).toBe(1);
    expect(aliasWrites()[0].query).toEqual({ alias: 'Dak <rechts> & co' });
  });
});
