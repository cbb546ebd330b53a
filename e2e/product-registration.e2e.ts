import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { Peers } from './fixtures';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { plantAndOpen, regPage } from './registration-form';
import { navigate, pressBack, shownPage, startDemo, startSignedIn } from './ways-in';

/**
 * Callbacks given to `page.evaluate` run inside the browser, where the app's services hang on
 * `window`. The type only informs the compiler: without `__services` on the page, such a call
 * fails when it runs.
 */
type Hooked = Window & { __services: TestingServices };

// The smallest JPEG there is: one grey pixel.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

// The address fields by their test ids, the other inputs by their classes.
const input = (page: Page, name: string) => regPage(page).locator(`ion-input.${name} input, [data-testid=${name}] input`);
/**
 * An Ionic button is a custom element, so the tests read its `disabled` property instead of
 * relying on a native button's state.
 */
const register = (page: Page) => regPage(page).locator('ion-footer ion-button.register');
/**
 * Gives the registrations posted so far, in the order they arrived. Two path forms count:
 * `/api/product/registration` has a slash before its last word and needs its own comparison, while
 * a path such as `/api/address-object/2105/product-registration` is caught by its ending. Refused
 * registrations are in the list too, because the log holds requests and not outcomes.
 */
const sentBodies = (peers: Peers) =>
  peers.middle.requests
    .filter((r) => r.method === 'POST' && (r.path === '/api/product/registration' || r.path.endsWith('/product-registration')))
    .map((r) => (r.body as { registration: Record<string, unknown> }).registration);

/** The stand-in's address 11 as the project choice hands it over. */
const ADDRESS_11 = { address_id: '11', street: 'Simulatiestraat', housenumber: '12', housenumber_addon: '', postal_code: '1234AB', city: 'Teststad' };

/**
 * Attaches the small JPEG through the gallery entry of the action sheet. `button` is the class of
 * the document button, `proof` or `warranty`, and `card` counts product cards from 0, so a form
 * with one product can leave it out.
 */
async function pick(page: Page, button: string, card = 0): Promise<void> {
  await regPage(page).locator(`ion-button.${button}`).nth(card).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Gebruik camera of kies uit galerij');
  // The wait is set up before the click and not awaited yet. Awaiting it here would block the
  // click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galerij' }).click();
  // The file is built in memory from the decoded base64 text, so the test needs no image on disk.
  await (await chooser).setFiles({ name: 'bon.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
  // The sheet has to be gone before the caller goes on, or the next `pick` could find the old one
  // still closing.
  await expect(sheet).toHaveCount(0);
}

test.describe('product registration', () => {
  test('plain route: the form rules, a partial run listing the refused serial, then the rest sent again', async ({ page, peers }, testInfo) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000100' }, { serial_number: '2201000423' }, { serial_number: '2201000102' }]);
    await expect(register(page)).toHaveJSProperty('disabled', true);
    await checkPage(page, testInfo, 'registration-plain');

    // The installation day is picked in its calendar and sent as picked: the first of this month.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    // Year and month were read from the browser's clock, so the calendar and the expected date
    // agree even if the test runner has another time zone.
    await regPage(page).locator('ion-item.installation-date ion-button.date-button').click();
    const calendar = page.locator('ion-modal.date-modal.show-modal ion-datetime');
    await expect(calendar).toBeVisible();
    // A calendar can also draw days of the neighbouring months, so year and month are matched
    // along with the day. The month attribute counts from 1, hence the `+ 1` on `getMonth()`.
    await calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="1"]`).click();
    await calendar.getByRole('button', { name: 'Klaar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // The button shows the day with two digits, a month of three lowercase letters and the year,
    // unlike the form in which the date is sent.
    await expect(regPage(page).locator('ion-item.installation-date ion-button.date-button')).toHaveText(/^01 [a-z]{3} \d{4}$/);
    // The sent form has a month of two digits: month 3 gives `-03-01` after the year.
    const firstOfMonth = `${year}-${String(month).padStart(2, '0')}-01`;

    // Typed with a space and in lowercase on purpose. Leaving the field turns `1234 ab` into
    // `1234AB`, which is also the value expected in the request later on.
    await input(page, 'postal-code').fill('1234 ab');
    await input(page, 'house-number').fill('12');
    await input(page, 'postal-code').blur();
    await expect(input(page, 'postal-code')).toHaveValue('1234AB');
    await regPage(page).getByTestId('find-address').click();
    // Waiting for the street makes sure the lookup has answered before the other fields are filled
    // and the button is judged.
    await expect(input(page, 'street')).toHaveValue('Simulatiestraat');
    await input(page, 'name').fill('Jan Bewoner');
    // The address without a dot after the `@` part is the one bad value left once the phone number
    // is in. Register staying disabled therefore hangs on the email rule, and the corrected
    // address alone enables it.
    await input(page, 'email').fill('jan@voorbeeld');
    await input(page, 'phone').fill('0612345678');
    await expect(register(page)).toHaveJSProperty('disabled', true);
    await input(page, 'email').fill('jan@voorbeeld.nl');
    await expect(register(page)).toHaveJSProperty('disabled', false);

    // The box drops the contact inputs and brings them back as typed.
    await regPage(page).locator('ion-checkbox.resident-unknown').click();
    // The inputs leave the DOM and are not just hidden, so the name that returns below must have
    // been kept outside the input element.
    await expect(input(page, 'name')).toHaveCount(0);
    await regPage(page).locator('ion-checkbox.resident-unknown').click();
    await expect(input(page, 'name')).toHaveValue('Jan Bewoner');

    await register(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Niet alle productregistraties konden worden aangemaakt:');
    // The refusal text contains markup. It has to appear letter by letter, tags included, and the
    // count of `b` elements below confirms that the alert did not render it as HTML.
    await expect(alert).toContainText('2201000423: Serienummer <b>onbekend</b>');
    await expect(alert.locator('b')).toHaveCount(0);
    const first = sentBodies(peers);
    // All three serials went out, in the order of the cards, including the one after the refusal.
    expect(first.map((r) => r['serial_number'])).toEqual(['2201000100', '2201000423', '2201000102']);
    // With no project or address chosen the three target ids go out as 0. `toMatchObject` compares
    // the named fields and lets the registration hold others.
    expect(first[0]).toMatchObject({
      project_id: 0,
      address_object_id: 0,
      address_id: 0,
      installation_date: firstOfMonth,
    });
    expect(first[0]['consumer']).toMatchObject({
      postal_code: '1234AB',
      name: 'Jan Bewoner',
      email_address: 'jan@voorbeeld.nl',
      street: 'Simulatiestraat',
    });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Two of the three rows are marked as created. The refused one is not, and that difference
    // decides what the next press sends.
    await expect(regPage(page).locator('ion-item.product-row.created')).toHaveCount(2);
    await checkPage(page, testInfo, 'registration-after-partial-run');

    // Empties the log, so the check below sees the second run by itself. Without it the three
    // serials of the first run would be counted again.
    peers.middle.clearLog();
    await register(page).click();
    await expect(alert).toContainText('Productregistratie(s) aangemaakt');
    await expect(alert).not.toContainText('Niet alle');
    // The two created products are left out of the second run, so pressing Register again does not
    // register them twice.
    expect(sentBodies(peers).map((r) => r['serial_number'])).toEqual(['2201000423']);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Once nothing is left to register, confirming the alert also leaves the form. After the
    // partial run the same button kept it open.
    await expect(regPage(page)).toHaveCount(0);
  });

  test('a product that needs documents: marked required, named under Register while missing, Register once both are in', async ({
    page,
  }, testInfo) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000200', docsRequired: true }]);
    const missing = regPage(page).locator('ion-footer .missing');
    await expect(regPage(page).locator('ion-item.documents ion-note')).toHaveText('Benodigde documenten *');
    // The whole text is compared, so the order counts as well: address and contact fields first,
    // then the documents, each followed by the serial number it belongs to.
    await expect(missing).toHaveText(
      'Nog in te vullen: Postcode, Huisnummer, Naam, E-mailadres, Telefoonnummer, Aankoopbewijs (2201000200), Garantiekaart (2201000200)',
    );
    // Ticking the box takes name, email address and phone number off the list, since an unknown
    // resident has none to give. The address fields and the documents stay required.
    await regPage(page).locator('ion-checkbox.resident-unknown').click();
    await input(page, 'postal-code').fill('1234AB');
    await expect(register(page)).toHaveJSProperty('disabled', true);
    await expect(missing).toHaveText('Nog in te vullen: Huisnummer, Aankoopbewijs (2201000200), Garantiekaart (2201000200)');
    await checkPage(page, testInfo, 'registration-documents-missing');
    await pick(page, 'proof');
    // The green colour marks a document as attached. Waiting for it lets the page take in the file
    // before the list of missing items is read again.
    await expect(regPage(page).locator('ion-button.proof')).toHaveAttribute('color', 'success');
    await expect(register(page)).toHaveJSProperty('disabled', true);
    await expect(missing).toHaveText('Nog in te vullen: Huisnummer, Garantiekaart (2201000200)');
    await pick(page, 'warranty');
    await expect(regPage(page).locator('ion-button.warranty')).toHaveAttribute('color', 'success');
    await expect(register(page)).toHaveJSProperty('disabled', false);
    await expect(missing).toHaveCount(0);
    await checkPage(page, testInfo, 'registration-documents');
  });

  test('demo user mode: two demo products, the resident box ticked, nothing sent', async ({ page, peers }, testInfo) => {
    await startDemo(page);
    // Opens the form through the app's own navigation and plants nothing, so the two cards come
    // from demo mode itself.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('register_products'));
    await expect(regPage(page).locator('ion-card.product-card')).toHaveCount(2);
    await expect(regPage(page).locator('ion-checkbox.resident-unknown')).toHaveJSProperty('checked', true);
    await settled(page);
    await checkPage(page, testInfo, 'registration-demo');
    // Demo products were made years ago: they need their documents too.
    await expect(register(page)).toHaveJSProperty('disabled', true);
    // Both documents are attached to both cards. The card number goes on to `pick`, as each card
    // has its own pair of buttons.
    for (const card of [0, 1]) {
      await pick(page, 'proof', card);
      await pick(page, 'warranty', card);
    }
    // Cleared right before the press, so the empty list at the end speaks for this press and not
    // for requests made while starting up.
    peers.middle.clearLog();
    await register(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(regPage(page)).toHaveCount(0);
    // The alert has been confirmed and the form has closed, yet no registration was posted: in
    // demo mode the run ends as usual without reaching the server.
    expect(sentBodies(peers)).toEqual([]);
  });

  test('a project with no node: the address is made there first; when that fails nothing is registered and Register works again', async ({
    page,
    peers,
  }) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000300' }]);
    // The project reports neither addresses nor address objects, so there is no node to choose and
    // the typed address has to be created in it.
    await chooseTarget(page, 'search-project', {
      project_id: 21,
      project_name: 'Zes lagen',
      project: { has_addresses: false, has_address_objects: false },
    });
    await expect(regPage(page).locator('ion-input.project-name input')).toHaveValue('Zes lagen');
    await fillConsumer(page);
    await expect(register(page)).toHaveJSProperty('disabled', false);
    // A function and not a list, because the log is read afresh at each call: one entry after the
    // failed press, two after the next.
    const made = () => peers.middle.requests.filter((r) => r.method === 'POST' && r.path === '/api/10004242/address');

    // Makes the address request of the first press fail. The second press further down reaches the
    // same path and goes through.
    peers.middle.failPath('/api/10004242/address', 500);
    await register(page).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // The loading indicator going away marks the end of the run. Counting requests earlier could
    // miss a registration still about to be sent.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(made()).toHaveLength(1);
    expect(sentBodies(peers)).toEqual([]);
    await expect(input(page, 'name')).toHaveValue('Jan Bewoner');
    // After a failure the form keeps what was typed and Register is enabled again, so the user can
    // repeat the press without filling anything in.
    await expect(register(page)).toHaveJSProperty('disabled', false);

    await register(page).click();
    await expect(page.locator('ion-alert')).toContainText('Productregistratie(s) aangemaakt');
    // Index 0 is the request that failed, as the log keeps those too. Index 1 is the address made
    // by the second press.
    expect((made()[1].body as { address: Record<string, unknown> }).address).toMatchObject({
      project_id: 21,
      address_object_id: 0,
      street: 'Simulatiestraat',
      postal_code: '1234AB',
      city: 'Teststad',
    });
    // Registrations follow the created address and carry project 21. The single entry also shows
    // that the failed first press left none behind.
    expect(sentBodies(peers).map((r) => [r['serial_number'], r['project_id'], r['address_object_id']])).toEqual([['2201000300', 21, 0]]);
  });

  test('a node of a project: the heading names it and the registration goes there with no consumer', async ({ page, peers }, testInfo) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000301' }]);
    await fillConsumer(page);
    const project = { project_id: 21, project_name: 'Zes lagen', project: { has_addresses: true, has_address_objects: true } };
    // The angle brackets in the name check that the heading shows it as text. The project's fields
    // are spread in, because the result of a choice holds the project along with the node.
    const node = { ...project, node: { id: 2105, name: 'S-<1>' }, node_type: 'Schacht', node_name: 'S-<1>' };
    await chooseTarget(page, 'search-project', node);
    await expect(regPage(page).locator('.target-heading')).toHaveText('Productregistratie(s) worden aan Schacht: S-<1> toegevoegd');
    // A node has no resident, so the contact inputs go away, although they were filled in before
    // the choice.
    await expect(input(page, 'name')).toHaveCount(0);
    await checkPage(page, testInfo, 'registration-node');
    // An address of the project instead: the contact inputs come back as typed; then the node again.
    await chooseTarget(page, 'search-node', { ...project, address: ADDRESS_11, node_name: 'Simulatiestraat 12' });
    await expect(regPage(page).locator('.target-heading')).toHaveText('Productregistratie(s) worden aan Adres: Simulatiestraat 12 toegevoegd');
    // Choosing the node hid the contact inputs without clearing them: name and phone return once
    // the target is an address.
    await expect(input(page, 'name')).toHaveValue('Jan Bewoner');
    await expect(input(page, 'phone')).toHaveValue('0612345678');
    await chooseTarget(page, 'search-node', node);
    await register(page).click();
    await expect(page.locator('ion-alert')).toContainText('Productregistratie(s) aangemaakt');
    // The node's id 2105 is part of the path, so finding the request here already shows where the
    // registration went.
    const [sent] = peers.middle.requests.filter((r) => r.method === 'POST' && r.path === '/api/address-object/2105/product-registration');
    // `consumer` is null even though contact details were typed and shown earlier in this test.
    // The last target chosen decides, not what the form still remembers.
    expect((sent.body as { registration: Record<string, unknown> }).registration).toMatchObject({
      address_object_id: 2105,
      consumer: null,
      project_id: 21,
    });
  });

  test('a product added at a building after an address of the project was opened is registered at the building', async ({ page, peers }) => {
    await startSignedIn(page);
    await navigate(page, 'project-list');
    await shownPage(page, 'app-project-list').locator('.project-row', { hasText: 'Nieuwbouw Teststad' }).click();
    const project = shownPage(page, 'app-project');
    const title = project.locator('[data-testid=node-card] h1');
    await expect(title).toHaveText('Nieuwbouw Teststad');
    await settled(page);
    // The address's product list keeps its address for a registration there.
    await project.locator('.address-row').first().click();
    await expect(shownPage(page, 'app-address-product-list').getByTestId('address-card')).toBeVisible();
    // Back to the project by the app's back route, with the address just visited still kept. This
    // is the state in which it could be taken for the target by mistake.
    await pressBack(page);
    // The pattern is anchored at both ends, so a node whose name merely contains `Blok A` does not
    // match.
    await project.locator('.node-row .node-name', { hasText: /^Blok A$/ }).click();
    await expect(title).toHaveText('Blok A');
    await settled(page);
    await project.getByTestId('add-product').click();
    const modal = page.locator('app-add-device-modal');
    await modal.locator('[data-testid=serial-input] input').fill('SIM300000002');
    await modal.getByTestId('serial-search').click();
    await expect(modal.getByTestId('collected')).toContainText('SIM300000002');
    await modal.getByTestId('register-products').click();

    // The route carries the building's id 81, the same id as in the request path checked below.
    await expect(page).toHaveURL(/\/1\/81\/multi-product-registration$/);
    await expect(regPage(page).locator('.target-heading')).toHaveText('Productregistratie(s) worden aan Gebouw: Blok A toegevoegd');
    await expect(regPage(page).locator('.existing-address')).toHaveCount(0);
    await settled(page);
    await pick(page, 'proof');
    await pick(page, 'warranty');
    await register(page).click();
    await expect(page.locator('ion-alert')).toContainText('Productregistratie(s) aangemaakt');
    const sent = peers.middle.requests.filter((r) => r.method === 'POST' && r.path === '/api/address-object/81/product-registration');
    // Comparing with an array of one element also rules out a second registration. An `address_id`
    // of 0 shows that the address opened before did not come along.
    expect(sent.map((r) => (r.body as { registration: Record<string, unknown> }).registration)).toEqual([
      expect.objectContaining({ serial_number: 'SIM300000002', project_id: 21, address_object_id: 81, address_id: 0, consumer: null }),
    ]);
  });

  test('products registered at an address and at a building are listed there; a product registered once is refused', async ({ page }, info) => {
    await startSignedIn(page);
    const chooser = page.locator('app-project-select');
    const alert = page.locator('ion-alert');
    // Registers one product in project `Nieuwbouw Teststad`, on the target that `pick` clicks.
    // Here `pick` is the parameter and hides the document helper of the same name. Going to the
    // landing page first gives each call a newly opened form.
    const registerAt = async (serial: string, pick: () => Promise<void>) => {
      await navigate(page, 'landing');
      await plantAndOpen(page, [{ serial_number: serial }]);
      await regPage(page).locator('ion-button.search-project').click();
      await chooser.locator('.project-row', { hasText: 'Nieuwbouw Teststad' }).click();
      await expect(chooser).toHaveCount(0);
      await settled(page);
      // The target takes a second opening of the choice: the first one closes as soon as the
      // project is picked.
      await regPage(page).locator('ion-button.search-node').click();
      await pick();
      await expect(chooser).toHaveCount(0);
      await settled(page);
      await register(page).click();
    };
    // Both targets are functions, since the rows exist only while the choice is open. `registerAt`
    // calls them at that moment.
    const atAddress = () => chooser.locator('.address-row', { hasText: 'Simulatiestraat 12 A' }).click();
    const atBuilding = () => chooser.locator('.node-name', { hasText: /^Blok C$/ }).click();

    await registerAt('SIM300000002', atAddress);
    await expect(alert).toContainText('Productregistratie(s) aangemaakt');
    await alert.getByRole('button', { name: 'OK' }).click();
    await navigate(page, '15/product-list');
    const listed = shownPage(page, 'app-address-product-list').locator('.registration-row');
    // An array given to `toHaveText` fixes the number of rows too: exactly one registration at
    // this address.
    await expect(listed).toHaveText([/SIM300000002/]);

    // The same product again, now at the building: refused, and the building lists nothing.
    await registerAt('SIM300000002', atBuilding);
    await expect(alert).toContainText('Niet alle productregistraties konden worden aangemaakt:');
    await expect(alert).toContainText('SIM300000002: Dit product is al geregistreerd');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await registerAt('SIM300000004', atBuilding);
    await expect(alert).toContainText('Productregistratie(s) aangemaakt');
    await expect(alert).not.toContainText('Niet alle');
    await alert.getByRole('button', { name: 'OK' }).click();
    await navigate(page, '21/project/1/89');
    const building = shownPage(page, 'app-project');
    await expect(building.locator('[data-testid=node-card] h1')).toHaveText('Blok C');
    // One row, for the second product. The refused attempt with SIM300000002 left nothing at the
    // building.
    await expect(building.getByTestId('registrations').locator('.registration-row')).toHaveText([/SIM300000004/]);
    await settled(page);
    await checkPage(page, info, 'building-registrations');
  });

  test('a refused postal-code lookup counts as not found: street and city emptied, and said so', async ({ page, peers }) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000303' }]);
    // Toasts can overlap while an old one is leaving, so the newest is the one checked.
    const toast = page.locator('ion-toast').last();
    // Looks up a known address first and the given one after it. The street is thus filled before
    // the refusal, and finding it empty afterwards proves that it was cleared.
    const lookUp = async (postal: string, number: string) => {
      await input(page, 'postal-code').fill('1234AB');
      await input(page, 'house-number').fill('12');
      await regPage(page).getByTestId('find-address').click();
      await expect(input(page, 'street')).toHaveValue('Simulatiestraat');
      await input(page, 'postal-code').fill(postal);
      await input(page, 'house-number').fill(number);
      await regPage(page).getByTestId('find-address').click();
    };
    // Refused in its answer ("9999ZZ"), and refused with status 401.
    await lookUp('9999ZZ', '1');
    await expect(toast).toContainText('Geen adres of geldige postcode gevonden, voer handmatig in.');
    await expect(input(page, 'street')).toHaveValue('');
    await expect(input(page, 'city')).toHaveValue('');
    // `lookUp` searches twice and needs its first search to succeed, so the 401 has to fall on the
    // second request.
    peers.middle.failPath('/postal-code/', 401, 1, 1);
    await lookUp('1234AB', '14');
    await expect(toast).toContainText('Geen adres of geldige postcode gevonden, voer handmatig in.');
    // A 401 from this lookup is told as an address that was not found, not as a lack of access.
    await expect(toast).not.toContainText('Geen toegang');
    await expect(input(page, 'street')).toHaveValue('');
  });

  test('the edit detour goes to the project and back to the choice; a kept address is read-only; an address-object route is locked', async ({
    page,
  }) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000302' }]);
    // With `edit` set, the result sends the user to the project's page instead of making the
    // project the target.
    await chooseTarget(page, 'search-project', { project_id: 21, project_name: 'Zes lagen', edit: true });
    await expect(page).toHaveURL(/\/21\/project$/);
    await shownPage(page, 'app-project').locator('ion-button.header-back').click();
    await expect(page).toHaveURL(/\/multi-product-registration$/);
    // The choice opens again by itself.
    await closeChooser(page, undefined);

    const open = (url: string, setUp: string) =>
      page.evaluate(
        ([u, kind, kept]) => {
          const s = (window as unknown as Hooked).__services;
          // The cast describes just the two members of the storage service that are used here.
          const storage = s.apStorageService as unknown as { active_address: unknown; set_project(p: unknown, caller: string): void };
          if (kind === 'address') {
            storage.active_address = kept;
          } else {
            // Cleared so that the address planted by the earlier call cannot be taken for the
            // target on the address-object route.
            storage.active_address = null;
            storage.set_project(
              {
                project_id: 21,
                project_name: 'Zes lagen',
                address_object_types: [{ id: 2, name: 'Schacht', assign_addresses: true }],
                address_objects: [
                  { id: 2100, name: 'Gebouw A', address_object_type_id: 1, address_objects: [{ id: 2105, name: 'S-1', address_object_type_id: 2 }] },
                ],
              },
              'test',
            );
          }
          // The navigation is started and not awaited, so `evaluate` returns early. The
          // expectations after each call wait for the page.
          void s.router.navigateByUrl(u);
        },
        [url, setUp, ADDRESS_11] as const,
      );
    await open('6/11/multi-product-registration', 'address');
    await expect(regPage(page).locator('.existing-address')).toContainText('Simulatiestraat 12');
    // The kept address is shown as text and its inputs are absent, while the contact inputs
    // remain, as a resident still has to be given.
    await expect(input(page, 'postal-code')).toHaveCount(0);
    await expect(input(page, 'name')).toBeVisible();

    // The route names type 2 and object 2105. The planted project resolves them to `Schacht` and
    // `S-1`, although the object sits one level down, inside `Gebouw A`.
    await open('2/2105/multi-product-registration', 'object');
    await expect(regPage(page).locator('.target-heading')).toHaveText('Productregistratie(s) worden aan Schacht: S-1 toegevoegd');
    // The route has fixed the target, so none of the buttons that could change or clear it is
    // drawn.
    await expect(regPage(page).locator('ion-button.search-project, ion-button.search-node, ion-button.clear-project')).toHaveCount(0);
  });
});

/** The project choice closed as its contract says, with the target the user picked. */
async function chooseTarget(page: Page, button: string, result: Record<string, unknown>): Promise<void> {
  // The button class tells which choice opens: `search-project` for a project, `search-node` for a
  // target within it.
  await regPage(page).locator(`ion-button.${button}`).click();
  await closeChooser(page, result);
}

/**
 * Ends the open choice with the given data without clicking in it. `undefined` stands for a choice
 * closed with no target.
 */
async function closeChooser(page: Page, result: Record<string, unknown> | undefined): Promise<void> {
  // Found by its content, because another modal could be open as well.
  const chooser = page.locator('ion-modal').filter({ has: page.locator('app-project-select') });
  // Waits until the modal exists and has settled; dismissing it while it is still opening could go
  // wrong.
  await expect(chooser).toHaveCount(1);
  await settled(page);
  // `dismiss` is a method of the Ionic element, so it is called in the browser. The page receives
  // the data as if the choice had closed itself.
  await chooser.evaluate((el, r) => (el as unknown as { dismiss(data: unknown): Promise<boolean> }).dismiss(r), result);
  await expect(chooser).toHaveCount(0);
  await settled(page);
}

/**
 * Fills a valid address and resident. The street is awaited before the contact fields, so a caller
 * never goes on with a lookup still under way.
 */
async function fillConsumer(page: Page): Promise<void> {
  await input(page, 'postal-code').fill('1234AB');
  await input(page, 'house-number').fill('12');
  await input(page, 'postal-code').blur();
  await regPage(page).getByTestId('find-address').click();
  await expect(input(page, 'street')).toHaveValue('Simulatiestraat');
  await input(page, 'name').fill('Jan Bewoner');
  await input(page, 'email').fill('jan@voorbeeld.nl');
  await input(page, 'phone').fill('0612345678');
}
