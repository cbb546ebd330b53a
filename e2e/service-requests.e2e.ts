/*
 * Drives the service request list and form in a browser and checks both what the page shows and
 * what the middle peer received or stored. A test starts signed in, as demo user or anonymous,
 * reaches the form through the shared helpers, and waits for the page to settle before it goes on.
 * Failures and delays are set on the peer just before the tap that is to meet them. The peer's
 * request log includes failed calls, while its state holds what was really filed, so comparing the
 * two shows retries and duplicates.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import {
  chooseFromSheet,
  completeMalfunction,
  field,
  formPage,
  knowledgeTestSeen,
  listPage,
  lookUp,
  openForm,
  openProduct,
  productPage,
  sendButton,
  SERIAL,
} from './service-request-form';
import { navigate, shownPage, startAnonymous, startDemo, startSignedIn } from './ways-in';

/**
 * Read once on load and resolved against this module's own URL, so the directory the tests are
 * started from doesn't matter.
 */
const PHOTO = readFileSync(new URL('../src/assets/demo/product-wtw.png', import.meta.url));

/**
 * Counts attempts, not successes: a POST answered with 500 is in this list too.
 */
const posts = (peers: Peers) => peers.middle.requests.filter((r) => r.method === 'POST' && r.path.includes('product/service-request'));
const puts = (peers: Peers) => peers.middle.requests.filter((r) => r.method === 'PUT' && r.path.includes('/attachment'));
/**
 * What the peer stored under a state key. The key is absent until something is stored, hence the
 * empty array, which lets a test compare lengths without a check of its own.
 */
const kept = (peers: Peers, key: string): any[] => peers.middle.ctx.state[key] ?? [];
/**
 * Sends the refresher's own event instead of dragging the list, so the reload doesn't depend on
 * gesture timing or scroll position.
 */
const pull = (shown: Locator) => shown.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));

// The newest toast: an earlier one may still be fading out.
const toast = (page: Page) => page.locator('ion-toast').last();

test.describe('service requests', () => {
  // Runs before the start helper in each test, so the app finds the warning already marked as
  // shown when it reads the settings.
  test.beforeEach(async ({ peers }) => knowledgeTestSeen(peers));

  test('the list: five of seven folded, two unfolded, a pull folds them, a failed load empties it; the form and back', async ({
    page,
    peers,
  }, info) => {
    await startSignedIn(page);
    await openProduct(page);
    await productPage(page).getByText('Serviceverzoek', { exact: true }).click();
    const list = listPage(page);
    const rows = list.locator('.request-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText('Storing');
    await expect(rows.first()).toContainText('2024-03-02 10:15');
    // A folded row has no details element at all, so counting these elements tells how many rows
    // are unfolded.
    await expect(list.getByTestId('details')).toHaveCount(0);
    await checkPage(page, info, 'service-requests-folded');

    await rows.nth(0).click();
    await rows.nth(1).click();
    const details = list.getByTestId('details');
    await expect(details).toHaveCount(2);
    await expect(details.nth(0)).toContainText('Simulatiestraat 12');
    await expect(details.nth(0)).toContainText('1234 AB Teststad');
    await expect(details.nth(0)).toContainText('Installatiebedrijf Simulatie');
    await expect(details.nth(0)).toContainText('E01');
    await expect(details.nth(1)).toContainText('Consumentenlaan 7b, 5678 CD Verweg');
    await checkPage(page, info, 'service-requests-unfolded');

    await pull(list);
    // There are five rows before and after the pull, so this line alone can't tell that the reload
    // happened; the vanished details below do.
    await expect(rows).toHaveCount(5);
    await expect(details).toHaveCount(0);

    // Set before the pull so that the reload meets the 500. The rows must go rather than stay as
    // an outdated list, while the heading and the add button remain usable.
    peers.middle.failPath('service_requests/', 500);
    await pull(list);
    await expect(rows).toHaveCount(0);
    await expect(toast(page)).toBeVisible();
    await expect(list.locator('.heading')).toHaveText('Serviceverzoeken');

    await list.getByTestId('add-request').click();
    await expect(page).toHaveURL(new RegExp('/' + SERIAL + '/add-service-request$'));
    await settled(page);
    await formPage(page).locator('.header-back').click();
    // Back from the form leads to the product page, not to the list the form was opened from.
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
  });

  test('the form checks what it was filled with at once and says what is still missing', async ({ page }, info) => {
    await startSignedIn(page);
    const form = await openForm(page);
    const missing = form.getByTestId('send-missing');
    await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
    // The form opens as a malfunction report. The address and contact fields are filled from the
    // product answer, so just these three are named.
    await expect(missing).toHaveText('Nog in te vullen: Storingsindicatie, Foutcode, Ik heb de volgende werkzaamheden verricht.');
    await checkPage(page, info, 'service-request-missing');
    await field(form, 'device-error-code').fill('E01');
    await field(form, 'description').fill('Ventilator maakt geluid');
    await expect(missing).toHaveText('Nog in te vullen: Ik heb de volgende werkzaamheden verricht.');
    // The e-mail address the product answer filled in counts without being typed again.
    await field(form, 'performed-work').fill('Filter vervangen');
    await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(missing).toHaveCount(0);
    await expect(field(form, 'email')).toHaveValue('consument@example.invalid');
    // A return needs only the description: the switch counts at once.
    await field(form, 'description').fill('');
    // The same description input has a different label per type: here it is named as for a
    // malfunction, and after the switch to a return as a complaint description.
    await expect(missing).toHaveText('Nog in te vullen: Storingsindicatie');
    await form.getByTestId('type-return').click();
    await expect(missing).toHaveText('Nog in te vullen: Omschrijving storing/klacht');
    // A filled but malformed value counts as missing too: the address without an @ sign is named
    // although the input isn't empty.
    await field(form, 'email').fill('geen-adres');
    await field(form, 'description').fill('Bediening reageert niet');
    await expect(missing).toHaveText('Nog in te vullen: E-mailadres');
    // An empty house number stays named after another field is edited.
    await field(form, 'house-number').fill('');
    await field(form, 'street').fill('Simulatieweg');
    // The names follow the order of the form, not of the edits: the e-mail address was spoiled
    // first, yet the house number comes before it.
    await expect(missing).toHaveText('Nog in te vullen: Huisnummer, E-mailadres');
  });

  test('a request just filed shows first in the list, and the list says it shows fewer than all', async ({ page }, info) => {
    await startSignedIn(page);
    const form = await openForm(page);
    await form.getByTestId('type-return').click();
    await field(form, 'description').fill('Display blijft donker');
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
    await settled(page);
    await productPage(page).getByText('Serviceverzoek', { exact: true }).click();
    const list = listPage(page);
    const rows = list.locator('.request-row');
    // The list stays at five rows after filing: the new request takes the first place and pushes
    // an older one out of view.
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText('Retour');
    // Eight is the seven requests there at the start plus the one just filed.
    await expect(list.getByTestId('shown-note')).toHaveText('De eerste 5 van 8 serviceverzoeken worden getoond.');
    await rows.first().click();
    await expect(list.getByTestId('details')).toContainText('Display blijft donker');
    // The company is that of the signed-in account, as the form shows it, and differs from the one
    // on the older request in the list test.
    await expect(list.getByTestId('details')).toContainText('Installatiebedrijf Voorbeeld');
    await checkPage(page, info, 'service-requests-filed');
  });

  test('the form: disabled at start, the checks of each type, the resident unknown, the lookup', async ({ page, peers }, info) => {
    await startSignedIn(page);
    const form = await openForm(page);
    await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
    await expect(form.getByTestId('company-name')).toHaveText('Installatiebedrijf Voorbeeld');
    await expect(form.getByTestId('requester-email')).toHaveText('installateur@installer.example.test');
    await expect(form.getByTestId('installation-date')).toHaveText('2023-05-15');
    await expect(field(form, 'last-name')).toHaveValue('J. Jansen');
    await completeMalfunction(form);
    await checkPage(page, info, 'service-request-malfunction');

    // Each row holds an input, a value that must block sending and one that must allow it. Four
    // digits without letters pass as a postal code where three don't, and a phone number needs its
    // tenth digit. Ending on the passing value leaves the form complete for the next row.
    for (const [id, blocking, passing] of [
      ['postal-code', '123', '1234'],
      ['phone-number', '061234567', '0612345678'],
    ]) {
      await field(form, id).fill(blocking);
      await expect(sendButton(form), id).toHaveAttribute('aria-disabled', 'true');
      await field(form, id).fill(passing);
      await expect(sendButton(form), id).not.toHaveAttribute('aria-disabled', 'true');
    }
    // Upper case when the input is left; the space stays.
    await field(form, 'postal-code').fill('5678 cd');
    // Filling alone doesn't leave the input, and the change to upper case happens only on leaving
    // it.
    await field(form, 'postal-code').blur();
    await expect(field(form, 'postal-code')).toHaveValue('5678 CD');

    // A return needs only the description; the button follows the switch at once.
    await field(form, 'performed-work').fill('');
    // Emptying the performed work blocks a malfunction report, so the button coming back after the
    // switch proves that a return doesn't ask for it.
    await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
    await form.getByTestId('type-return').click();
    await expect(form.locator('[data-testid=device-error-code]')).toHaveCount(0);
    await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');
    await field(form, 'description').fill('Bediening reageert niet');
    await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');
    await checkPage(page, info, 'service-request-return');

    // The resident unknown: the contact inputs go, their values are still sent.
    await field(form, 'phone-number').fill('061');
    // Three digits block the form while the resident is known. Ticking the resident as unknown
    // lifts the check without correcting the number, which is why the body below still carries
    // 061.
    await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
    await form.getByTestId('consumer-unavailable').click();
    await expect(form.getByTestId('last-name')).toHaveCount(0);
    await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');

    // The lookup: found, not found, failed.
    await field(form, 'postal-code').fill('1234 AB');
    await field(form, 'house-number').fill('');
    // The lookup needs a house number as well as a postal code, so its button is off while the
    // number is empty.
    await expect(form.getByTestId('find-address')).toHaveAttribute('disabled', '');
    await field(form, 'house-number').fill('12');
    await form.getByTestId('find-address').click();
    await expect(field(form, 'street')).toHaveValue('Simulatiestraat');
    await expect(field(form, 'city')).toHaveValue('Teststad');
    // A failed lookup and one without a result differ. After the 500 the street found for number
    // 12 stays; for number 99, which gives no address, street and city are emptied so that they
    // can't belong to another number.
    peers.middle.failPath('postal-code/', 500);
    await form.getByTestId('find-address').click();
    await expect(toast(page)).toContainText('Geen adres of geldige postcode gevonden');
    await expect(field(form, 'street')).toHaveValue('Simulatiestraat');
    await field(form, 'house-number').fill('99');
    await form.getByTestId('find-address').click();
    await expect(field(form, 'street')).toHaveValue('');
    await expect(field(form, 'city')).toHaveValue('');
    // The last two path segments show that the postal code goes out without its space, 1234 AB as
    // 1234AB. The containment check asks only for the lookup of number 12 and lets the others be
    // there too.
    expect(peers.middle.requests.filter((r) => r.path.includes('postal-code/1234AB/')).map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(
      expect.arrayContaining(['1234AB/12']),
    );

    await field(form, 'street').fill('Consumentenlaan');
    await field(form, 'city').fill('Verweg');
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
    const body = (posts(peers)[0].body as any).service_request;
    // Values behind inputs that are no longer on the page are still sent: the error code typed for
    // the malfunction, and the resident's name and phone number. The house number goes out as a
    // number, and its addition b stays from the product answer although the number was changed.
    // Fields not listed here are ignored by the comparison.
    expect(body).toMatchObject({
      return_request_type: 'retour[installateur]',
      serial_number: SERIAL,
      device_error_code: 'E01',
      description: 'Bediening reageert niet',
      performed_work: '',
      installation_date: '2023-05-15',
      consumer: {
        consumer_unavailable: true,
        name: 'J. Jansen',
        phonenumber: '061',
        postal_code: '1234 AB',
        housenumber: 99,
        street: 'Consumentenlaan',
      },
      address: { street: 'Consumentenlaan', housenumber: 99, housenumber_addition: 'b', postal_code: '1234 AB', city: 'Verweg' },
      online_web_user: { email_address: 'installateur@installer.example.test', company: { ax_relation_number: '10004242' } },
    });
    // The account number in the query is the relation number of the requester's company in the
    // body.
    expect(posts(peers)[0].query).toMatchObject({ account_number: '10004242' });
  });

  test('attachments: a photo, a file, delete, a cancel, one over the limit; a double tap, a failed POST and a failed PUT', async ({
    page,
    peers,
  }, info) => {
    await startSignedIn(page);
    const form = await openForm(page);
    await completeMalfunction(form);

    await chooseFromSheet(page, 'Camera', { name: 'foto.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(form.getByTestId('attachment-label')).toHaveText('Bijlage');
    // A PNG goes in and a JPEG data URL comes out: the photo is converted before it is shown.
    await expect(form.locator('[data-testid=attachment] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await checkPage(page, info, 'service-request-photo');
    await form.getByTestId('delete-file').click();
    await expect(form.locator('[data-testid=attachment] img')).toHaveAttribute('src', 'assets/icon/no-image.svg');

    // The limit is 25 * 1024 * 1024 = 26214400 bytes, and this file is one byte larger, so it
    // checks the edge itself.
    await chooseFromSheet(page, 'Bestand', { name: 'te-groot.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(25 * 1024 * 1024 + 1) });
    await expect(toast(page)).toContainText('25 MB');
    await expect(form.getByTestId('add-file')).toBeVisible();

    await chooseFromSheet(page, 'Bestand', { name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bon') });
    await expect(form.getByTestId('attachment-label')).toHaveText('bon.pdf');
    // A file that is no picture shows an icon in its thumbnail, not a picture that cannot load.
    await expect(form.locator('[data-testid=attachment] ion-thumbnail img')).toHaveCount(0);
    await expect(form.locator('[data-testid=attachment] ion-thumbnail ion-icon')).toBeVisible();
    await checkPage(page, info, 'service-request-file');
    await form.getByTestId('delete-file').click();
    // An empty choice must leave the form without an attachment, with the general label back in
    // place of the deleted file's name.
    await chooseFromSheet(page, 'Bestand', []);
    await expect(form.getByTestId('attachment-label')).toHaveText('Bijlage');
    await chooseFromSheet(page, 'Bestand', { name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bon') });

    // A failed POST keeps every value; a failed PUT after the next one files no second request.
    peers.middle.failPath('product/service-request', 500);
    // First of three sends: the POST is answered with 500, so nothing is stored and no attachment
    // goes out.
    await sendButton(form).click();
    await expect(toast(page)).toBeVisible();
    await expect(field(form, 'description')).toHaveValue('Ventilator maakt geluid');
    await expect(form.getByTestId('attachment-label')).toHaveText('bon.pdf');
    peers.middle.failPath('/attachment', 500);
    await sendButton(form).click();
    await expect(page.locator('ion-alert')).toContainText('de bijlage kon niet worden verstuurd');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The second send stored the request and lost only the attachment. From here on the form has
    // to remember that the request exists.
    expect(kept(peers, 'serviceRequests')).toHaveLength(1);

    // The retry sends only the attachment; the toast waits for it; a second tap meanwhile starts nothing.
    peers.middle.delayPath('/attachment', 1500);
    await sendButton(form).click();
    await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
    // Forced, because Playwright would otherwise wait until the button is enabled and the tap
    // would land after the upload instead of during it.
    await sendButton(form).click({ force: true });
    // No success message while the delayed upload is under way; the next line gives it ten seconds
    // to appear.
    await expect(toast(page).filter({ hasText: 'Serviceverzoek is aangemaakt' })).toHaveCount(0);
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt', { timeout: 10000 });
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
    expect(kept(peers, 'serviceRequests').map((r) => r.id)).toEqual([601]);
    // The file has 12 bytes, and 12 / 3 * 4 = 16 is the length of its base64 text, so the size
    // matches the encoded content rather than the file.
    expect(kept(peers, 'serviceRequestAttachments')).toEqual([{ id: '601', file_name: 'bon.pdf', size: 16 }]);
    // Three sends made two POSTs, because the third found the request already filed, and two PUTs,
    // because the first send never got that far.
    expect(posts(peers).map((r) => r.status)).toEqual([500, 200]);
    expect(puts(peers).map((r) => r.status)).toEqual([500, 200]);
  });

  test('file rules: an empty file and a photo over the limit are refused with a message; a name goes out as its last segment', async ({
    page,
    peers,
  }) => {
    test.setTimeout(60_000);
    await startSignedIn(page);
    const form = await openForm(page);
    await completeMalfunction(form);
    await chooseFromSheet(page, 'Bestand', { name: 'leeg.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) });
    await expect(toast(page)).toContainText('Dit bestand is leeg en is niet toegevoegd');
    await expect(form.getByTestId('add-file')).toBeVisible();
    // Filled with ones and a byte over the limit, so it is refused for its size and not for being
    // empty. The gallery has the same limit as the file choice.
    await chooseFromSheet(page, 'Galerij', { name: 'groot.png', mimeType: 'image/png', buffer: Buffer.alloc(25 * 1024 * 1024 + 1, 1) });
    await expect(toast(page)).toContainText('hoogstens 25 MB');
    await expect(form.getByTestId('add-file')).toBeVisible();
    // The name holds folders with backslashes and U+202E, the right-to-left override, which would
    // make fdp.exe read as exe.pdf. Both the folders and the override must be gone from the label
    // and from the name that is sent.
    await chooseFromSheet(page, 'Bestand', { name: '..\\..\\map\\\u202Efdp.exe', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bon') });
    await expect(form.getByTestId('attachment-label')).toHaveText('fdp.exe');
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    expect(kept(peers, 'serviceRequestAttachments')).toEqual([{ id: '601', file_name: 'fdp.exe', size: 16 }]);
  });

  test('left after a failed attachment and come back: the rebuilt form files a request of its own', async ({ page, peers }) => {
    await startSignedIn(page);
    const form = await openForm(page);
    await completeMalfunction(form);
    await chooseFromSheet(page, 'Camera', { name: 'foto.png', mimeType: 'image/png', buffer: PHOTO });
    peers.middle.failPath('/attachment', 500);
    // The request itself is stored as 601 by this send; only its photo fails.
    await sendButton(form).click();
    await expect(page.locator('ion-alert')).toContainText('de bijlage kon niet worden verstuurd');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Away and back to the same form: what was typed is gone, the photo stays.
    await navigate(page, 'news');
    await expect(shownPage(page, 'app-news')).toHaveCount(1);
    await page.goBack();
    // Locators are looked up anew on each use, so the same form variable also serves the rebuilt
    // page. The empty description shows that the page really was rebuilt.
    await expect(field(form, 'description')).toHaveValue('');
    await settled(page);
    await form.getByTestId('type-return').click();
    await field(form, 'description').fill('Display blijft donker');
    await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
    // Had the rebuilt form still held on to 601, this send would have uploaded only the photo and
    // the new description would be lost.
    expect(kept(peers, 'serviceRequests').map((r) => [r.id, r.service_request.description])).toEqual([
      [601, 'Ventilator maakt geluid'],
      [602, 'Display blijft donker'],
    ]);
    // The photo that stayed goes with the new request; 601 remains without an attachment.
    expect(kept(peers, 'serviceRequestAttachments').map((a) => a.id)).toEqual(['602']);
  });

  test('a double tap files one request', async ({ page, peers }) => {
    await startSignedIn(page);
    const form = await openForm(page);
    await completeMalfunction(form);
    // The delay keeps the first POST open while the second click of the double tap arrives; with a
    // quick answer the form might already be gone by then.
    peers.middle.delayPath('product/service-request', 1000);
    await sendButton(form).dblclick();
    await expect(page).toHaveURL(new RegExp('/sn/' + SERIAL + '/product$'));
    expect(posts(peers)).toHaveLength(1);
    expect(kept(peers, 'serviceRequests')).toHaveLength(1);
  });

  test('demo user mode sends nothing and goes back', async ({ page, peers }) => {
    await startDemo(page);
    // Opens the form directly, with no product page before it, so going back at the end leads to
    // the landing page.
    await navigate(page, SERIAL + '/add-service-request');
    const form = formPage(page);
    await expect(field(form, 'street')).toHaveValue('Consumentenlaan');
    await settled(page);
    await completeMalfunction(form);
    // A picked date is kept as YYYY-MM-DD.
    await form.getByTestId('installation-date').click();
    const picker = page.locator('ion-modal.picker-modal ion-datetime');
    // The picker opens on the month of the product's date, 2023-05-15, so day 10 of month 5 gives
    // 2023-05-10. Months count from 1 in this attribute.
    await picker.locator('.calendar-day[data-day="10"][data-month="5"]').click();
    await picker.locator('#confirm-button').click();
    await expect(form.getByTestId('installation-date')).toHaveText('2023-05-10');
    // The modal must be gone before the send button is tapped, or it would catch the tap.
    await expect(page.locator('ion-modal.picker-modal')).toBeHidden();
    await settled(page);
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    // The success message alone proves nothing here, since demo mode shows it too; the peer's log
    // shows that no request went out.
    expect(posts(peers)).toHaveLength(0);
  });

  test('a request looked up for another product than the one at hand shows that product’s card', async ({ page, peers }, info) => {
    await startSignedIn(page);
    // A product page seen earlier leaves its product at hand.
    await page.evaluate(
      (product) => (window as unknown as Hooked).__services.apStorageService.setProduct(product),
      peers.middle.ctx.fixture('content-products.json').by_serial[0].product,
    );
    // With this target the lookup leads straight to the form. The product page, which would have
    // replaced the product at hand, is skipped.
    await lookUp(page, 'service_request', 'SIM412300001');
    await expect(page).toHaveURL(/\/SIM412300001\/add-service-request$/);
    const card = formPage(page).getByTestId('product-card');
    await expect(card).toContainText('SIM412300001');
    await expect(card).toContainText('07-41230');
    // The form must go by the serial number in its address and not by the product set above.
    await expect(card).not.toContainText(SERIAL);
    await checkPage(page, info, 'service-request-other-product');
  });

  test('an anonymous user reaches the form through the lookup and files as ANONYMOUS', async ({ page, peers }, info) => {
    await startAnonymous(page);
    await lookUp(page, 'service_request', SERIAL);
    await expect(page).toHaveURL(new RegExp('/' + SERIAL + '/add-service-request$'));
    const form = formPage(page);
    await expect(field(form, 'street')).toHaveValue('Consumentenlaan');
    await settled(page);
    await completeMalfunction(form);
    await checkPage(page, info, 'service-request-anonymous');
    await sendButton(form).click();
    await expect(toast(page)).toContainText('Serviceverzoek is aangemaakt');
    // Without an account there is no relation number, so this fixed word takes the place that
    // 10004242 has for the signed-in installer.
    expect(posts(peers)[0].query).toMatchObject({ account_number: 'ANONYMOUS' });
  });
});
