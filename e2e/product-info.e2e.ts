/*
 * Drives the information pages behind a product's menu (documents, energy labels, features, spare
 * parts, fault codes, fault list, questions) in a browser with Dutch texts, against peers whose
 * fixtures and failures the tests set. Before each test the product fixture is altered and an
 * anonymous session is started, in that order. A test reaches a page through openProduct and
 * openEntry, or directly by route with openRoute, and each of these returns or leaves a page that
 * is loaded. What leaves the page, such as a download or an opened address, is read back from a
 * log kept on the window.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, layFixture, Peers, test } from './fixtures';
import { navigate, shownPage, startAnonymous } from './ways-in';

/**
 * The globals read inside the browser. The service registry gives access to the page stack, the
 * platform log records calls by port and action, and __hostile stays undefined unless one of the
 * injected scripts or handlers has run.
 */
type Hooked = Window & { __services: TestingServices; __hostile?: unknown; __platformLog?: { port: string; action: string; detail?: any }[] };

const WIFI_SERIAL = 'SIM400000001';

const productPage = (page: Page) => shownPage(page, 'app-product');
/**
 * Filters inside the page and returns only the entries of one port, in the order they were logged.
 * A log that does not exist yet counts as empty, so a caller can expect no entries without a
 * special case.
 */
const platformLog = (page: Page, port: string) =>
  page.evaluate((p) => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === p), port);
/**
 * Spreads the stack into a new plain array, so the result is a snapshot that can be compared with
 * a later one.
 */
const stack = (page: Page) => page.evaluate(() => [...(window as unknown as Hooked).__services.nav.pageStack]);

/** Without an account, from the select-product page: the product page of this serial number, loaded. */
async function openProduct(page: Page, serial: string): Promise<void> {
  // Waits before typing, because the select page may still be moving in when the caller has only
  // just started the session.
  await settled(page);
  const select = shownPage(page, 'app-select-product');
  await select.locator('[data-testid=serial-input] input').fill(serial);
  await select.locator('[data-testid=serial-search]').click();
  // The title proves that the right product was loaded, the absent loader that its requests are
  // done, and the last wait that the page takes clicks. Callers go straight on to the menu and
  // rely on all three.
  await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + serial);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

/** Opens an entry of the product page's menu and waits for its page to stand. */
async function openEntry(page: Page, entry: string, tag: string): Promise<Locator> {
  // The exact match keeps an entry from also hitting longer texts that contain it, which would
  // make the click fail on more than one element.
  await productPage(page).getByText(entry, { exact: true }).click();
  const shown = shownPage(page, tag);
  // The count is retried until the page is there. The locator itself is lazy and would not report
  // a page that never opened.
  await expect(shown).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/**
 * Clicks the back button inside the given page, since Ionic keeps earlier pages in the DOM and
 * they can have a back button of their own. It does not wait for the target: the caller checks
 * where it landed.
 */
async function back(page: Page, from: Locator): Promise<void> {
  await settled(page);
  await from.locator('.header-back').click();
}

/** Opens a route directly, as a link from elsewhere would. */
async function openRoute(page: Page, url: string, tag: string): Promise<Locator> {
  // Needs no product page beforehand, so a test can show an article that has no serial number at
  // hand, for example "07-41102/product-attachments".
  await navigate(page, url);
  const shown = shownPage(page, tag);
  await expect(shown).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/** A pull-to-refresh, as the refresher reports one on release. */
const pull = (shown: Locator) => shown.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));

/**
 * Picks an option by its whole label. The option goes into a regular expression unescaped, so it
 * must be plain text such as "Titel".
 */
async function chooseSort(page: Page, shown: Locator, option: string): Promise<void> {
  await shown.getByTestId('sort-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-cancel')).toHaveText('Annuleren');
  await sheet.locator('button', { hasText: new RegExp('^' + option + '$') }).click();
  // Waits for the sheet to be gone, because the callers read the titles once, without retrying,
  // right after this returns.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the titles at one moment and does not retry. Use it only when the list is known to stand
 * still; otherwise expect the locator with toHaveText.
 */
const titles = (shown: Locator) => shown.locator('.attachment .title').allInnerTexts();
/**
 * Tells whether the middle peer answered this exact path with 200 at least once. A request that
 * failed does not count.
 */
const served = (peers: Peers, path: string) => peers.middle.requests.some((r) => r.path === path && r.status === 200);

test.describe('product information', () => {
  test.beforeEach(async ({ page, peers }) => {
    // The tests' own hostile texts: a document whose title and type carry a script and a handler and whose
    // address is a script, and an answer with a script.
    layFixture(peers, 'content-products.json', (products) => {
      // Appends to the first downloads group of article 07-30210, the article of the Wi-Fi serial
      // number. Each injected script or handler sets its own number from 1 to 5, so a failing
      // check tells which one ran.
      products.downloads['07-30210'][0].content.push({
        url: 'javascript:alert(1)',
        title: 'Gevaarlijk<script>window.__hostile=1</script><img src=x alt="" onerror="window.__hostile=2">',
        type: 'MAN',
        type_description: 'Handleiding <img src=x alt="" onerror="window.__hostile=3">',
      });
      // Adds to the existing answer instead of replacing it, so the question test can check that
      // the ordinary text survives while the script and the handler do not.
      products.faq['07-30210'].find((f: { faq_id: number }) => f.faq_id === 34).answer_html +=
        '<script>window.__hostile=4</script><img src=x alt="" onerror="window.__hostile=5">';
    });
    // Starts only after the fixture is laid, so nothing the app loads can predate the change.
    await startAnonymous(page);
  });

  test('documents: the standard order, the sorts, a refresh, a PDF and a picture opened', async ({ page, peers, appConsole }, info) => {
    await openProduct(page, WIFI_SERIAL);
    const productUrl = 'sn/' + WIFI_SERIAL + '/product';
    const docs = await openEntry(page, 'Handleidingen en documentatie', 'app-product-attachments');
    await expect(docs.getByTestId('product-card')).toContainText('WTW 400 Wifi');
    // The order shown before anybody sorts, which the refresh further down must restore. The two
    // product sheets differ only in their first letter, which makes it visible how equal entries
    // are placed.
    const standard = ['productblad', 'Productblad', 'Installatievoorschrift WTW 400', 'Onderhoudskaart', 'Gevaarlijk', 'Keurmerk'];
    await expect(docs.locator('.attachment .title')).toHaveText(standard);
    await expect(docs.getByTestId('sort-select')).toHaveText(/Standaard/);
    // Markup of titles is kept formatted; scripts and handlers are gone.
    await expect(docs.locator('.attachment .title b')).toHaveText('WTW 400');
    // Looks at the effect and the next line at the markup: a handler could have run and then been
    // removed, or be present without having fired yet.
    expect(await page.evaluate(() => (window as unknown as Hooked).__hostile)).toBeUndefined();
    await expect(docs.locator('.attachment script, .attachment [onerror]')).toHaveCount(0);
    await expect(docs.locator('.not-found')).toHaveCount(0);
    await checkPage(page, info, 'product-attachments');

    // The first choice of the title sort gives an ascending list, in which "Productblad" comes
    // before "productblad".
    await chooseSort(page, docs, 'Titel');
    expect(await titles(docs)).toEqual(['Gevaarlijk', 'Installatievoorschrift WTW 400', 'Keurmerk', 'Onderhoudskaart', 'Productblad', 'productblad']);
    // Choosing the standard sort by hand does not give the opening order back. The groups now run
    // the other way, from Gevaarlijk and Keurmerk to the product sheets, while entries within a
    // group keep their places from the title order: Gevaarlijk before Keurmerk, "Productblad"
    // before "productblad".
    await chooseSort(page, docs, 'Standaard');
    expect(await titles(docs)).toEqual(['Gevaarlijk', 'Keurmerk', 'Onderhoudskaart', 'Installatievoorschrift WTW 400', 'Productblad', 'productblad']);
    // The second choice of the same sort gives the exact reverse of the first. The expected list
    // therefore depends on the choices made before it, and steps cannot be added or moved here
    // without changing the lists that follow.
    await chooseSort(page, docs, 'Titel');
    expect(await titles(docs)).toEqual(['productblad', 'Productblad', 'Onderhoudskaart', 'Keurmerk', 'Installatievoorschrift WTW 400', 'Gevaarlijk']);
    // Under the type sort "productblad" stays ahead of "Productblad", as it was in the list just
    // before.
    await chooseSort(page, docs, 'Type');
    expect(await titles(docs)).toEqual(['Keurmerk', 'productblad', 'Productblad', 'Gevaarlijk', 'Installatievoorschrift WTW 400', 'Onderhoudskaart']);

    // A refresh drops the chosen sort as well as the order, so both the label and the titles must
    // return to their opening state.
    await pull(docs);
    await expect(docs.getByTestId('sort-select')).toHaveText(/Standaard/);
    await expect(docs.locator('.attachment .title')).toHaveText(standard);

    // A PDF is downloaded and opened in a viewer (Android), a picture opens in the browser.
    const viewer = page.waitForEvent('popup');
    // The popup is awaited from before this click. Listening only afterwards could miss a viewer
    // that opens at once.
    await docs.locator('.attachment', { hasText: 'Installatievoorschrift' }).click();
    await viewer;
    expect(served(peers, '/files/installatie.pdf')).toBe(true);
    // Exactly one download entry is expected, so a second store of the same file would fail here.
    expect((await platformLog(page, 'download')).map((e) => e.action)).toEqual(['stored']);
    // The log must hold one browser entry, that of the picture. The PDF opened earlier must
    // therefore not have gone through this port.
    await docs.locator('.attachment', { hasText: 'Keurmerk' }).click();
    await expect
      .poll(async () => (await platformLog(page, 'systemBrowser')).map((e) => e.detail.url))
      .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/keurmerk\.jpg$/)]);
    // Not a web address: nothing opens, the log says why.
    await docs.locator('.attachment', { hasText: 'Gevaarlijk' }).click();
    await expect.poll(() => appConsole.has('openURL: not a web address')).toBe(true);
    // The single entry is still the picture's. The check comes after the console line has
    // appeared, when the click is known to have been handled.
    expect(await platformLog(page, 'systemBrowser')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await back(page, docs);
    // The leading slash and the end anchor make sure this is the product page itself and not one
    // of the pages below it.
    await expect(page).toHaveURL(new RegExp('/' + productUrl + '$'));
  });

  test('documents: pictures only show the not-found line, own-page groups an empty card', async ({ page }, info) => {
    // This product has documents of a kind the page does not list, so the line must appear
    // although the answer is not simply missing.
    await openProduct(page, 'SIM300000002');
    const docs = await openEntry(page, 'Handleidingen en documentatie', 'app-product-attachments');
    await expect(docs.locator('.not-found')).toHaveText('Geen bijlagen gevonden voor dit product');
    await expect(docs.locator('.attachment')).toHaveCount(0);
    await checkPage(page, info, 'product-attachments-none');

    const other = await openRoute(page, '07-41102/product-attachments', 'app-product-attachments');
    // Waiting for the sort control first shows that the page has rendered. The two zero counts
    // after it would also pass on a page that is still blank.
    await expect(other.getByTestId('sort-select')).toHaveText(/Standaard/);
    await expect(other.locator('.attachment')).toHaveCount(0);
    await expect(other.locator('.not-found')).toHaveCount(0);
  });

  test('energy labels with their badges, features and spare parts, each back to the product', async ({ page, peers }, info) => {
    await openProduct(page, WIFI_SERIAL);
    const labels = await openEntry(page, 'Energielabels', 'app-product-energylabels');
    await expect(labels.locator('.energy-label .name')).toHaveText([
      'Ventilatie',
      'Verwarming',
      'Warm water',
      'Koeling',
      'Geluid',
      'Stand-by',
      'Oud model',
      'Nieuwe schaal',
      'Seizoen',
    ]);
    // Reads the computed style, so the check covers what the stylesheet makes of the class and not
    // only the attribute.
    const badges = await labels.locator('.badge').evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return [el.getAttribute('data-class'), style.width, style.backgroundColor];
      }),
    );
    // The width grows by 7 pixels per class, from 30 for A++ to 72 for E (30 + 6 × 7). A+++ falls
    // outside the colour table and stays transparent, so its width is left open. The second B must
    // look the same as the first, whatever label it belongs to.
    expect(badges).toEqual([
      ['A++', '30px', 'rgb(99, 170, 90)'],
      ['A+', '37px', 'rgb(123, 174, 74)'],
      ['A', '44px', 'rgb(189, 211, 66)'],
      ['B', '51px', 'rgb(255, 231, 49)'],
      ['C', '58px', 'rgb(251, 185, 0)'],
      ['D', '65px', 'rgb(251, 136, 0)'],
      ['E', '72px', 'rgb(227, 6, 19)'],
      ['A+++', expect.any(String), 'rgba(0, 0, 0, 0)'],
      ['B', '51px', 'rgb(255, 231, 49)'],
    ]);
    // Screen readers get the class as text.
    await expect(labels.locator('.energy-label').first()).toContainText('A++');
    await checkPage(page, info, 'product-energylabels');
    await back(page, labels);

    const features = await openEntry(page, 'Productspecificaties', 'app-product-features');
    await expect(features.locator('.feature ion-label')).toHaveText(['Maximaal debiet', 'Warmterendement', 'Aansluitingen boven']);
    await expect(features.locator('.feature ion-note')).toHaveText(['400 m3/h', '95 %', '4 x 180 mm']);
    await checkPage(page, info, 'product-features');
    // A feature's name is text: markup in it shows as typed, after a pull reads it again.
    layFixture(peers, 'content-products.json', (products) => (products.features['07-30210'][2].key = 'Aansluitingen <b>boven</b>'));
    await features.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    // Index 2 counts from zero and is the same third feature whose key was just changed. An
    // element named b would make the text read "Aansluitingen boven", without the tags.
    await expect(features.locator('.feature ion-label').nth(2)).toHaveText('Aansluitingen <b>boven</b>');
    await back(page, features);

    const parts = await openEntry(page, 'Serviceonderdelen', 'app-product-spareparts');
    // Each pattern joins the group heading and the name of the link and allows any white space
    // between them, since the layout decides how the two are separated.
    await expect(parts.locator('.spare-part')).toHaveText([
      /Onderdelen\s*Onderdelenlijst WTW 400/,
      /Filters\s*Filterset/,
      /Motoren\s*Ventilatormotor/,
    ]);
    await parts.locator('.spare-part', { hasText: 'Filterset' }).click();
    await expect
      .poll(async () => (await platformLog(page, 'systemBrowser')).map((e) => e.detail.url))
      .toEqual([expect.stringMatching(/\/files\/filters\.jpg$/)]);
    await checkPage(page, info, 'product-spareparts');
    await back(page, parts);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);
  });

  test('the not-found lines of energy labels, features and spare parts', async ({ page }, info) => {
    // Each row holds a route, the tag of its page and the line expected there. Every article
    // number differs, as each lacks just the data its page needs.
    for (const [url, tag, line] of [
      ['07-41102/product-energylabels', 'app-product-energylabels', 'Geen energielabels gevonden voor dit product'],
      ['07-31120/product-features', 'app-product-features', 'Geen kenmerken gevonden voor dit product'],
      ['07-00123/product-spareparts', 'app-product-spareparts', 'Geen link naar reserveonderdelen gevonden'],
    ]) {
      const shown = await openRoute(page, url, tag);
      await expect(shown.locator('.not-found'), url).toHaveText(line);
      // Drops the leading "app-" to name the check, so "app-product-features" becomes
      // "product-features-none".
      await checkPage(page, info, tag.slice(4) + '-none');
    }
    // Manual groups only: an empty spare parts card, no line.
    const parts = await openRoute(page, '07-31120/product-spareparts', 'app-product-spareparts');
    // Here an empty card is a result of its own, distinct from the not-found line that 07-00123
    // gives on the same page.
    await expect(parts.locator('.spare-part')).toHaveCount(0);
    await expect(parts.locator('.not-found')).toHaveCount(0);
  });

  test('fault codes: present, none with manuals, none and the manuals failing', async ({ page, peers }, info) => {
    // Without a fault list the product page opens the fault codes.
    peers.middle.failPath('/fault_json/', 500, 2);
    await openProduct(page, WIFI_SERIAL);
    // The same menu entry leads to two pages. It opens app-product-errors here because the fault
    // list fails, and app-product-manual in the fault list test, where nothing fails. The failure
    // must be set before the product is opened.
    const errors = await openEntry(page, 'Storingscodes', 'app-product-errors');
    await expect(errors.locator('.fault-code')).toHaveText([
      /Foutcode: E01\s*Betekenis: Toevoerventilator draait niet\s*Oplossing: Controleer de stekker van de ventilator\./,
      /Foutcode: E02/,
    ]);
    // With fault codes present, neither the line nor the manuals may show: the manuals only come
    // in when there are no codes, as the next article shows.
    await expect(errors.locator('.not-found, .manuals-heading')).toHaveCount(0);
    await checkPage(page, info, 'product-errors');
    await back(page, errors);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);

    const manuals = await openRoute(page, '07-31120/product-errors', 'app-product-errors');
    await expect(manuals.locator('.not-found')).toHaveText('Geen foutcodes gevonden voor dit product');
    await expect(manuals.locator('.manuals-heading')).toHaveText('Handleidingen');
    await expect(manuals.locator('.manual')).toHaveText([/Handleiding\s*Handleiding WVS 3\.1/]);
    await checkPage(page, info, 'product-errors-manuals');

    // Two failures are needed because the content service repeats a failed request once; with one,
    // the repeat would succeed and the manuals would appear.
    peers.middle.failPath('07-30300/downloads', 500, 2);
    const failed = await openRoute(page, '07-30300/product-errors', 'app-product-errors');
    await expect(failed.locator('.not-found')).toHaveText('Geen foutcodes gevonden voor dit product');
    // The failing manuals raise one message but do not replace the page's own answer: the
    // not-found line for the codes still stands.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(failed.locator('.manuals-heading, .manual')).toHaveCount(0);
  });

  test('the fault list: searched in any case from the second character, an opened card stays open', async ({ page }, info) => {
    await openProduct(page, WIFI_SERIAL);
    const list = await openEntry(page, 'Storingscodes', 'app-product-manual');
    // This locator and the one for the details below are evaluated anew at each use, so they
    // follow the list as the search narrows it.
    const cards = list.locator('.fault-title');
    const search = list.locator('[data-testid=fault-search] input');
    await expect(list.locator('.faults-heading')).toHaveText('Storingenlijst');
    await expect(cards).toHaveText([
      '7 Toevoerventilator defect',
      '9 Filter vervuild',
      '12 Buitentemperatuursensor defect',
      'E1 Communicatiefout',
      'E10 Bypass klep blokkeert',
    ]);

    // This card is opened and left open on purpose. The later checks on searching, clearing and
    // returning all depend on it.
    await list.locator('.fault-header', { hasText: 'E10' }).click();
    const details = list.locator('.fault-details');
    await expect(details).toContainText('De bypassklep bereikt haar stand niet.');
    await expect(details.locator('.cause-line')).toHaveText(['Oorzaak A', 'Oorzaak B']);
    await expect(details.locator('.cause').nth(1).locator('li')).toHaveText([
      'Controleer de aansluiting.',
      'Vervang de klepmotor.',
      'Bel de service.',
    ]);
    // Each fault unfolds to the summary, cause and solution the stand-in holds for it.
    for (const [code, summary, cause, solution] of [
      ['9', 'Het filterinterval is verlopen', 'Filterinterval verlopen', 'Vervang de filters.'],
      ['12', 'De buitentemperatuursensor geeft geen geldige waarde.', 'Sensor los of defect', 'Controleer de bekabeling van de sensor.'],
      ['E1', 'De unit krijgt geen antwoord van de bediening.', 'Geen verbinding met de bediening', 'Controleer de busverbinding.'],
    ]) {
      // The code is matched from start to end, because a plain "E1" would also find the card of
      // E10.
      const card = list.locator('ion-card.fault', { has: page.locator('.fault-title strong', { hasText: new RegExp('^' + code + '$') }) });
      await card.locator('.fault-header').click();
      await expect(card.locator('.summary')).toContainText(summary);
      await expect(card.locator('.cause .indented').first()).toHaveText(cause);
      await expect(card.locator('.cause li')).toHaveText([solution]);
      // Folds the card again, so that E10 remains the only open one and the count of one during
      // the search holds.
      await card.locator('.fault-header').click();
      await expect(card.locator('.fault-details')).toHaveCount(0);
    }

    // One character does not search yet: all five faults and the ordinary heading stay.
    await search.pressSequentially('e');
    await expect(cards).toHaveCount(5);
    await expect(list.locator('.faults-heading')).toHaveText('Storingenlijst');
    // The field now holds "e1", which is long enough. It finds E1 and E10 although the codes are
    // written with a capital.
    await search.pressSequentially('1');
    await expect(cards).toHaveText(['E1 Communicatiefout', 'E10 Bypass klep blokkeert']);
    await expect(list.locator('.faults-heading')).toHaveText('Zoekresultaten');
    await expect(details).toHaveCount(1);
    // This finds a fault that is not among the five titles of the unsearched list, so a search
    // covers more entries than the list shows by itself.
    await search.fill('ONDERHOUD');
    await expect(cards).toHaveText(['Onderhoudsmelding']);
    await checkPage(page, info, 'product-manual-search');
    await list.locator('[data-testid=fault-search] .searchbar-clear-button').click();
    await expect(cards).toHaveCount(5);
    await expect(search).toHaveValue('');
    // E10 was absent from the last results and is still open on its return, so the open state does
    // not live in the visible card.
    await expect(list.locator('.fault-header', { hasText: 'E10' })).toHaveAttribute('aria-expanded', 'true');
    await checkPage(page, info, 'product-manual');

    await back(page, list);
    await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + WIFI_SERIAL);
    // The same list held: the card is still open on the next visit.
    const again = await openEntry(page, 'Storingscodes', 'app-product-manual');
    await expect(again.locator('.fault-details')).toContainText('De bypassklep');
  });

  test('questions: the list, answers in HTML, as text and empty, back to the product page', async ({ page }, info) => {
    await openProduct(page, WIFI_SERIAL);
    const productUrl = 'sn/' + WIFI_SERIAL + '/product';
    const open = () => openEntry(page, 'Veelgestelde vragen', 'app-product-faq');
    // Reassigned in the loop below, because going back from an answer ends on the product page and
    // the list has to be opened again for the next question.
    let list = await open();
    await expect(list.locator('.question')).toHaveText([
      'Hoe vervang ik het filter?',
      'Wat betekent E01??',
      'Waar staat het serienummer?',
      'Hoe reset ik de unit?',
    ]);
    await checkPage(page, info, 'product-faq');
    // Taken while the list is showing. An opened answer must leave the stack equal to this, which
    // is why going back from it ends on the product page and not on the list.
    const before = await stack(page);

    // Pairs each question with the check of its answer. The loop handles opening, the stack and
    // the way back, so a check may only look at the detail page and must not leave it.
    const answers: [string, (detail: Locator) => Promise<void>][] = [
      [
        'Hoe vervang ik het filter?',
        async (d) => {
          await expect(d.locator('.answer-html b')).toHaveText('filterluik');
          await checkPage(page, info, 'faq-detail-html');
        },
      ],
      [
        'Wat betekent E01??',
        async (d) => {
          // Compares the raw inner text because the line breaks matter here; toHaveText would fold
          // them into single blanks.
          expect(await d.locator('.answer-text').innerText()).toBe(
            'De toevoerventilator draait niet.\nControleer de stekker.\n\nBel anders de service.',
          );
          await checkPage(page, info, 'faq-detail-text');
        },
      ],
      [
        'Waar staat het serienummer?',
        async (d) => {
          // The element must exist and have no content, so an empty answer is told apart from an
          // answer that was rendered elsewhere.
          await expect(d.locator('.answer-html')).toBeEmpty();
          await expect(d).not.toContainText('Op de typeplaat');
        },
      ],
      [
        'Hoe reset ik de unit?',
        async (d) => {
          await expect(d.locator('.answer-html')).toHaveText('Zet de unit uit en weer aan.');
          await expect(d.locator('.answer-html script, .answer-html [onerror]')).toHaveCount(0);
          expect(await page.evaluate(() => (window as unknown as Hooked).__hostile)).toBeUndefined();
        },
      ],
    ];
    for (const [question, check] of answers) {
      await list.locator('.question', { hasText: question }).click();
      const detail = shownPage(page, 'app-faq-detail');
      await expect(detail.locator('.question')).toHaveText(question);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(detail);
      expect(await stack(page), question).toEqual(before);
      // Back skips the list.
      await back(page, detail);
      await expect(page).toHaveURL(new RegExp('/' + productUrl + '$'));
      list = await open();
    }

    const none = await openRoute(page, '07-31120/product-faq', 'app-product-faq');
    await expect(none.locator('.not-found')).toHaveText('Geen vragen gevonden voor dit product');
    await checkPage(page, info, 'product-faq-none');
  });

  test('a failing request on each page shows the error and closes the loader and the refresher', async ({ page, peers }) => {
    // Each row holds a route, its page's tag and the part of the request path that must fail.
    // Documents and spare parts share the downloads request, so the same path appears twice.
    const pages: [string, string, string][] = [
      ['07-30210/product-attachments', 'app-product-attachments', '07-30210/downloads'],
      ['07-30210/product-energylabels', 'app-product-energylabels', 'product/07-30210'],
      ['07-30210/product-features', 'app-product-features', '07-30210/features'],
      ['07-30210/product-spareparts', 'app-product-spareparts', '07-30210/downloads'],
      ['07-30210/product-errors', 'app-product-errors', '07-30210/service'],
      ['07-30210/product-faq', 'app-product-faq', '07-30210/faq'],
      ['31/faq-detail', 'app-faq-detail', 'faq/31'],
    ];
    for (const [url, tag, path] of pages) {
      peers.middle.reset();
      // The content service asks once more in "nl-NL".
      peers.middle.failPath(path, 500, 2);
      const shown = await openRoute(page, url, tag);
      await expect(page.locator('ion-toast'), url).toHaveCount(1);
      // The answer page is left out of the pull; only the other pages are refreshed under failure.
      if (tag !== 'app-faq-detail') {
        // A failed refresh too: the refresher is completed.
        peers.middle.failPath(path, 500, 2);
        await pull(shown);
        await expect.poll(() => shown.locator('ion-refresher').evaluate((el) => el.classList.contains('refresher-refreshing')), url).toBe(false);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Clears the messages left by this page. Otherwise the next round would count them along
      // with its own and could not tell whether its request reported an error.
      await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => (t as HTMLIonToastElement).dismiss()));
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
  });
});
