/*
 * Drives the wizard pages in a browser as a user does and checks what a run leaves behind: records
 * queued in the app, keys in localStorage and uploads seen by the middle peer. Tests join a unit
 * first, then reach a wizard through the unit home's menu or, where that menu is not used, through
 * openWizard. After a page change onWizardPage waits until the new page stands alone, because the
 * row and card locators look only inside the wizard page that is not hidden. App state is read and
 * planted through `window.__services`, while the data and delays of the peers are set per test.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, joinUnit, openUnitPage } from './unit-home';
import { navigate } from './ways-in';

/**
 * The casts to this type rest on the running app having put `__services` on the window.
 * `__wizardPwned` is optional because a good run leaves it undefined; only the hostile
 * definition's test reads it.
 */
type Hooked = Window & { __services: TestingServices; __wizardPwned?: unknown };

/**
 * Matched as a part of the request path in `uploads`, and passed to `delayPath` to hold the same
 * requests back.
 */
const UPLOAD = '/process_wizard_session/';
/**
 * Pages left behind can stay in the DOM with the class ion-page-hidden, so without the `:not` a
 * locator could match an earlier wizard page as well. Locators are looked up again at each use, so
 * one kept in a constant follows the run from page to page.
 */
const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const row = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"]`);
const errorCard = (page: Page) => wizardPage(page).locator('ion-card.error-card');

/**
 * Returns before the app has handled the press, so the caller has to wait for the effect itself.
 * Nothing here waits for a running transition either, unlike a Playwright click.
 */
async function pressBack(page: Page): Promise<void> {
  // The timer lets `evaluate` finish before the event's handlers run, so a navigation they start
  // does not happen inside the call.
  await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
}

/**
 * Call this after each step that changes the page and before touching its rows; it ends only when
 * one page is shown, with its own title and no loading overlay.
 */
async function onWizardPage(page: Page, route: string, title: string): Promise<void> {
  // The pattern is tied to the end of the URL only: 'installatie/start/ap-wizard' matches whatever
  // host comes before it, but not a URL with a query after it. Only slashes are escaped, so a
  // route with other pattern characters would not be matched literally.
  await expect(page).toHaveURL(new RegExp('/' + route.replace(/\//g, '\\/') + '$'));
  // Until the page transition ends both pages are shown.
  await expect(wizardPage(page)).toHaveCount(1);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText([title]);
  // A loading overlay still open would catch the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The stand-in's wizards made for tests: one with no pages and a hostile one. */
const TEST_WIZARDS = 'wizard-data-test-only.json';

/**
 * Counts the records waiting in the app's memory, whereas `storedKeys` counts what has reached
 * localStorage. Both read once without waiting, so a count that is still to change needs
 * `expect.poll`.
 */
const queued = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wizard_session_data_await_store_col.length);

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:ws_')).length);

/**
 * Filters the peer's log afresh on each call, so it can be polled until a request arrives.
 */
const uploads = (peers: Peers) => peers.middle.requests.filter((r) => r.path.includes(UPLOAD));

/** Opens a wizard the way the unit home does, for runs whose user has no wizard menu (anonymous). */
async function openWizard(page: Page, route: string): Promise<void> {
  // The order matters: the wizard data is awaited before a page is made current, and the page is
  // made current before the navigation, because a wizard route that is not the current page leads
  // to the unit home.
  await page.evaluate(async (r) => {
    const { apStorageService, wiz } = (window as unknown as Hooked).__services;
    apStorageService.account_number = '10000001';
    await apStorageService.loadWizardData('10000001', 'SIM400000001', 0);
    apStorageService.setPrimarySession(null);
    wiz.setCurrentWizardPage(r, 'test');
  }, route);
  await navigate(page, route);
}

/**
 * Does not wait for the page that follows; callers check for ap-connect themselves, and only then
 * count what was queued.
 */
async function confirmDisconnect(page: Page): Promise<void> {
  await wizardPage(page).locator('ion-button.wizard-disconnect').click();
  await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
  await alert(page).getByRole('button', { name: 'OK' }).click();
}

test.describe('a wizard run from the unit home', () => {
  test('walks the installation wizard and its elements, and queues and uploads the run once', async ({ page, peers }, info) => {
    // The wait for the upload alone may take 40 seconds, on top of a walk through all four steps.
    test.setTimeout(180_000);
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Installatie');
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    const w = wizardPage(page);
    await expect(w.locator('.wizard-title')).toHaveText('Installatie');
    await expect(w.locator('.step-text')).toHaveText('Stap 1 van 4');
    await expect(w.locator('.step-dots .dot')).toHaveCount(4);
    await expect(w.locator('.step-dots .dot.selected')).toHaveCount(1);
    // Texts the wizard dictionary has, and defaults where it has none.
    await expect(row(page, 'kop')).toHaveText('Welkom bij uw nieuwe unit');
    await expect(row(page, 'uitleg')).toContainText('Controleer eerst of de unit spanning heeft.');
    await expect(row(page, 'tips')).toContainText('Houd de unit vrij van stof.');
    // Shown on the software version; hidden on an old version and on an unset variable.
    await expect(row(page, 'nieuwe_software')).toBeVisible();
    await expect(row(page, 'oude_software')).toHaveCount(0);
    await expect(row(page, 'extra')).toHaveCount(0);
    // Locked until the action of 'vrijgeven' has succeeded; the check after that press expects
    // this same button to be free.
    await expect(row(page, 'doorgaan').locator('ion-button')).toHaveAttribute('aria-disabled', 'true');
    await expect(row(page, 'geblokkeerd').locator('ion-button')).toHaveAttribute('aria-disabled', 'true');
    await checkPage(page, info, 'wizard-start');

    await w.locator('ion-button.wizard-help').click();
    await expect(alert(page)).toContainText('Volg de stappen om de unit in bedrijf te nemen.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone before the next press, or it would lie over the row's button.
    await expect(alert(page)).toHaveCount(0);

    await row(page, 'vrijgeven').locator('ion-button').click();
    await expect(row(page, 'vrijgeven').locator('img.status')).toBeVisible();
    await expect(row(page, 'doorgaan').locator('ion-button')).not.toHaveAttribute('aria-disabled', 'true');
    await row(page, 'doorgaan').locator('ion-button').click();

    await onWizardPage(page, 'installatie/apparaat/ap-wizard', 'Apparaat');
    await expect(w.locator('.step-text')).toHaveText('Stap 2 van 4');
    await expect(w.locator('.sub-steps ion-chip')).toHaveCount(4);
    await expect(w.locator('.sub-steps ion-chip.selected')).toHaveCount(1);
    await expect(row(page, 'dia').locator('.slide-title').first()).toHaveText('Eerste zone: wonen');
    await expect(row(page, 'dia').locator('.slide img')).toHaveCount(3);
    // Counted from zero, so this is the second of the slides' dots.
    await row(page, 'dia').locator('button.dot').nth(1).click();
    await expect(row(page, 'dia').locator('button.dot').nth(1)).toHaveAttribute('aria-current', 'true');
    await checkPage(page, info, 'wizard-slides-options');

    // An option whose action fails stays unselected and the error card offers to run it again.
    const high = row(page, 'stand').locator('button.option-tile', { hasText: 'Hoog' });
    await high.click();
    await expect(errorCard(page)).toContainText('Fouten bij uitvoer actie');
    await expect(errorCard(page)).toContainText('actie die deze versie van de app niet kent');
    await expect(high).toHaveAttribute('aria-pressed', 'false');
    await checkPage(page, info, 'wizard-error-card');
    // Running the same action again fails in the same way, so the card must still be there. It
    // goes only once another option, 'Laag', succeeds.
    await errorCard(page).locator('ion-button.retry').click();
    await expect(errorCard(page)).toContainText('actie die deze versie van de app niet kent');
    const low = row(page, 'stand').locator('button.option-tile', { hasText: 'Laag' });
    await low.click();
    await expect(low).toHaveAttribute('aria-pressed', 'true');
    await expect(errorCard(page)).toHaveCount(0);

    // A "navigate" option opens the detail page; the header's back runs that page's back actions.
    await row(page, 'stand').locator('ion-button.option-navigate').click();
    await onWizardPage(page, 'installatie/details/ap-wizard', 'Details');
    await w.locator('ion-button.wizard-back').click();
    await onWizardPage(page, 'installatie/apparaat/ap-wizard', 'Apparaat');
    // The phone's back runs them too.
    await pressBack(page);
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    // 'vrijgeven' is not pressed again: its result belongs to the run and outlives leaving the
    // page and coming back.
    await row(page, 'doorgaan').locator('ion-button').click();
    await onWizardPage(page, 'installatie/apparaat/ap-wizard', 'Apparaat');
    await row(page, 'verder').locator('ion-button').click();

    await onWizardPage(page, 'installatie/gegevens/ap-wizard', 'Gegevens');
    await row(page, 'notities').locator('textarea').fill('Filter vervangen');
    await expect(row(page, 'serienummer')).toContainText('SIM400000001');
    const add = row(page, 'extra_serienummers').locator('ion-button.add-serial');
    await add.click();
    await add.click();
    const inputs = row(page, 'extra_serienummers').locator('ion-input input');
    await expect(inputs).toHaveCount(2);
    await inputs.nth(0).fill('sn-abc');
    await inputs.nth(1).fill('weg');
    // Two fields hold 'sn-abc' and 'weg'; deleting index 1 must leave 'sn-abc' in place. The
    // uploaded record is later expected to hold just that one number, so a deletion of the wrong
    // row would show in both checks.
    await row(page, 'extra_serienummers').locator('button.delete-serial').nth(1).click();
    await expect(inputs).toHaveCount(1);
    await expect(inputs.nth(0)).toHaveValue('sn-abc');
    // A run with no matrix answers and no written settings: an empty summary.
    await expect(row(page, 'samenvatting').locator('app-configuration-summary')).toHaveCount(1);
    await expect(
      row(page, 'samenvatting').locator('app-configuration-summary :is(.summary-page, .summary-setting), ion-card.placeholder-card'),
    ).toHaveCount(0);
    await checkPage(page, info, 'wizard-memo-serials');
    await row(page, 'naar_klaar').locator('ion-button').click();

    await onWizardPage(page, 'installatie/klaar/ap-wizard', 'Klaar');
    await row(page, 'afronden').locator('ion-button').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // Finishing only queues the run: one record in memory, one in storage and no request yet.
    // These counts must be read before the unit is left, since leaving starts the upload.
    expect(await queued(page)).toBe(1);
    expect(await storedKeys(page)).toBe(1);
    expect(uploads(peers)).toHaveLength(0);

    // Leaving the unit starts the queue's upload run.
    await page.locator('app-ap-home ion-button.unit-disconnect').click();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => uploads(peers).length, { timeout: 40_000 }).toBe(1);
    const body = uploads(peers)[0].body as { wizard_session_data: Record<string, unknown> };
    const record = body.wizard_session_data;
    // String keys keep the order in which they were written, so this checks that 'mobileDevice'
    // comes first in the record, not merely that it is present.
    expect(Object.keys(record)[0]).toBe('mobileDevice');
    expect(record['notes']).toBe('Filter vervangen');
    expect(record['secondary_serial_numbers']).toEqual([{ serial_number: 'sn-abc' }]);
    expect(record['wizard_id']).toBe(7);
    await expect.poll(() => queued(page)).toBe(0);
    // The queue is already empty here. The extra second gives a second upload time to show up, as
    // the count after it is taken once and would otherwise pass too early.
    await page.waitForTimeout(1000);
    expect(uploads(peers)).toHaveLength(1);
  });

  test('the first page, with no back button of its own, is left by the header’s back and the phone’s back, the unit kept', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await joinUnit(page, peers, { signedIn: true });
    // Both ways out run on a single join: the second round opens the wizard from the unit home
    // that the first one returned to, which works only if the unit was kept.
    for (const leave of ['header', 'phone'] as const) {
      await openUnitPage(page, peers, 'Installatie');
      await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
      if (leave === 'header') {
        await checkPage(page, info, 'wizard-first-page');
        await wizardPage(page).locator('app-unit-page-header .wizard-back').click();
      } else {
        // A dispatched event does not wait for the page to be ready as a click does, so the page
        // has to come to rest first.
        await settled(page);
        await pressBack(page);
      }
      await expect(page).toHaveURL(/\/ap-home$/);
      await expect(page.locator('app-ap-home ion-list.menu')).toBeVisible();
    }
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.wifi.isSessionActive())).toBe(true);
  });

  test('a wizard of another unit carries none of the multi-zone walk the app went through before', async ({ page, peers }, info) => {
    await joinUnit(page, peers, { signedIn: true });
    // What a multi-zone run left in the app-wide walk.
    await page.evaluate(() => {
      // Planted after joining and before the wizard is opened, so that opening it has to keep the
      // leftover title and step out of its header.
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      svc.loop_item = svc.addListItemType('UZone', true);
      svc.loop_step_title = 'Zone 1: Zone 1';
      svc.loop_step = '(1/1)';
    });
    await openUnitPage(page, peers, 'Installatie');
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    await expect(wizardPage(page).locator('ion-toolbar.loop-step')).toHaveCount(0);
    await expect(wizardPage(page).locator('ion-header')).not.toContainText('Zone 1');
    await checkPage(page, info, 'wizard-no-other-header');
  });

  test('the connection button: its dialog closes only by its buttons or the phone back; an unchanged run stores nothing and back never returns to the unit', async ({
    page,
    peers,
  }) => {
    test.setTimeout(120_000);
    // With the upload held back for a minute, an empty queue further down means that nothing was
    // queued, not that a record had already been sent.
    peers.middle.delayPath(UPLOAD, 60_000, 5);
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Installatie');
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    // A dialog does not close by a tap beside it; the phone's back is its cancel button.
    await wizardPage(page).locator('ion-button.wizard-disconnect').click();
    await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
    await settled(page);
    // A point near the left edge, beside the dialog. The pause after it matters because the dialog
    // would still count as visible right after the tap even if it were about to close.
    await page.mouse.click(5, 300);
    await page.waitForTimeout(300);
    await expect(alert(page)).toBeVisible();
    await pressBack(page);
    await expect(alert(page)).toHaveCount(0);
    // Gives a navigation time to start: the back press may only cancel the dialog, and must not
    // leave the wizard page as well.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/installatie\/start\/ap-wizard$/);
    await confirmDisconnect(page);
    await expect(page).toHaveURL(/\/ap-connect$/);
    expect(await queued(page)).toBe(0);
    const stack = await page.evaluate(() => (window as unknown as Hooked).__services.nav.pageStack as string[]);
    // The filter also matches 'ap-connect', so an empty list means that neither the unit home, nor
    // a wizard page, nor the page now shown is left to go back to.
    expect(stack.filter((url) => url.includes('ap-'))).toEqual([]);
  });

  test('the connection button on a run whose only change is its memo queues it first', async ({ page, peers }) => {
    test.setTimeout(120_000);
    peers.middle.delayPath(UPLOAD, 60_000, 5);
    await joinUnit(page, peers, { signedIn: true });
    // Opened straight on this page, so no action of an earlier page has run and the memo is the
    // run's only change.
    await openWizard(page, 'installatie/gegevens/ap-wizard');
    await onWizardPage(page, 'installatie/gegevens/ap-wizard', 'Gegevens');
    await row(page, 'notities').locator('textarea').fill('Alleen een notitie');
    await confirmDisconnect(page);
    await expect(page).toHaveURL(/\/ap-connect$/);
    expect(await storedKeys(page)).toBe(1);
    const after = await page.evaluate(() => (window as unknown as Hooked).__services.nav.pageStack as string[]);
    expect(after.filter((url) => url.includes('ap-'))).toEqual([]);
  });

  test('anonymous: an installation run stores nothing, a measure run is queued', async ({ page, peers }) => {
    test.setTimeout(120_000);
    await joinUnit(page, peers);
    // Set after joining and before the wizard opens, so the whole run counts as anonymous.
    await page.evaluate(() => ((window as unknown as Hooked).__services.auth.anonymousMode = true));
    await openWizard(page, 'installatie/start/ap-wizard');
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    await row(page, 'vrijgeven').locator('ion-button').click();
    await row(page, 'doorgaan').locator('ion-button').click();
    await onWizardPage(page, 'installatie/apparaat/ap-wizard', 'Apparaat');
    await confirmDisconnect(page);
    await expect(page).toHaveURL(/\/ap-connect$/);
    // The run did change, as its 'vrijgeven' action was carried out, so the empty queue comes from
    // the kind of run and not from a lack of changes.
    expect(await queued(page)).toBe(0);

    // The disconnect above ended the first visit, so the measure run needs a new join, with the
    // mode set again.
    await joinUnit(page, peers);
    await page.evaluate(() => ((window as unknown as Hooked).__services.auth.anonymousMode = true));
    // Keeps the record from being uploaded, and so from leaving the queue, before it is counted.
    peers.middle.delayPath(UPLOAD, 60_000, 5);
    await openWizard(page, 'meetsessie/meten/ap-wizard');
    await onWizardPage(page, 'meetsessie/meten/ap-wizard', 'Meten');
    await row(page, 'notities').locator('textarea').fill('Gemeten op 12 december');
    await row(page, 'opslaan').locator('ion-button').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    expect(await queued(page)).toBe(1);
  });

  test('the primary session opens its follow-up page; a lost link lets the page go', async ({ page, peers }) => {
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Inregelen');
    await onWizardPage(page, 'inregelen/follow_up_session/ap-wizard', 'Woning');
    // The route shown and the page the wizard holds as current differ here: the URL ends in
    // follow_up_session while the service names the page 'woning'.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.wiz.getCurrentWizardPage())).toBe('inregelen/woning/ap-wizard');
    await expect(row(page, 'debiet_matrix').locator('ion-card.matrix-card')).toHaveCount(3);

    // With the link up the page refuses to go; with the link lost it goes.
    const refused = await page.evaluate(() => (window as unknown as Hooked).__services.router.navigateByUrl('ap-home'));
    // Angular's router resolves to false when a navigation is turned down. The flag changed next
    // is the only difference between this attempt and the one that gets through.
    expect(refused).toBe(false);
    await page.evaluate(() => ((window as unknown as Hooked).__services.wifi.wifi_connected = false));
    await navigate(page, 'ap-home');
    await expect(page).toHaveURL(/\/ap-home$/);
  });

  test('demo connect mode reaches no unit', async ({ page, peers }) => {
    test.setTimeout(120_000);
    await joinUnit(page, peers, { signedIn: true });
    // Waits until the unit home has its menu before the mode is switched, so that loading it still
    // reaches the unit.
    await expect(page.locator('app-ap-home ion-list.menu ion-item', { hasText: 'Installatie' })).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.setDemoConnectMode(true));
    // The unit home's own reads end first.
    await page.waitForTimeout(3000);
    // Cleared only after the home page's reads have ended; a late one would otherwise be counted
    // against the wizard.
    peers.unit.clearLog();
    await openWizard(page, 'installatie/start/ap-wizard');
    await onWizardPage(page, 'installatie/start/ap-wizard', 'Welkom bij de installatie');
    await row(page, 'vrijgeven').locator('ion-button').click();
    await row(page, 'doorgaan').locator('ion-button').click();
    await onWizardPage(page, 'installatie/apparaat/ap-wizard', 'Apparaat');
    // Covers the action of 'vrijgeven' too: it succeeded, as 'doorgaan' became usable, without a
    // request to the unit. Comparing with an empty list prints the requests themselves on failure.
    expect(peers.unit.requests).toEqual([]);
  });

  test('a hostile definition runs nothing', async ({ page, peers }, info) => {
    // Set before joining, so that the wizard data the app loads comes from this file.
    peers.middle.ctx.state['wizardFiles'] = [TEST_WIZARDS];
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Onveilige wizard');
    await onWizardPage(page, 'onveilig/start/ap-wizard', 'Start');
    await wizardPage(page).locator('ion-button.wizard-help').click();
    await expect(alert(page)).toContainText('Hulp');
    await settled(page);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await row(page, 'keuze').locator('button.option-tile').click();
    // The option's text is drawn with its bold element, so plain formatting from a definition is
    // kept and not shown as raw tags.
    await expect(row(page, 'keuze').locator('button.option-tile b')).toHaveText('Optie');
    // The planted picture has no alternative text of its own, so no accessibility check here.
    await page.screenshot({ path: info.outputPath('wizard-hostile.png') });
    // Read last, after the help dialog has settled and the option has been pressed, so that
    // anything these set off has had its chance to leave the mark.
    expect(await page.evaluate(() => (window as unknown as Hooked).__wizardPwned)).toBeUndefined();
  });

  test('an element of a type the page does not draw, or of none, gives an empty row', async ({ page, peers }, info) => {
    const article = peers.middle.ctx.fixture('content-products.json').by_serial[0].product.article_number;
    // The two odd elements stand between a header and a button that the page does draw, so the
    // test also shows that the rows after them still appear.
    const elements = [
      { controlType: 'WEType.Header', name: 'kop', label: 'Onbekende onderdelen' },
      { controlType: 'WEType.Chart', name: 'grafiek', label: 'Grafiek van de week' },
      { name: 'zonder', label: 'Zonder soort' },
      { controlType: 'WEType.ButtonAction', name: 'knop', label: 'Verder' },
    ];
    const wizard = { name: 'vreemd', title: 'Vreemde wizard', wizard_id: 91, initial_page: 'start', wizard_type: '', is_installation: true };
    const own = peers.middle.ctx.fixture('wizard-data.json')[article];
    // Only the list of wizards is replaced; the other data of this article is kept, as the app
    // still needs it to open the unit home.
    peers.middle.ctx.state['wizardData'] = {
      [article]: {
        ...own,
        wizardArray: [
          { ...wizard, show_in_list: true, softwares: [{ software_version: '13' }], pages: [{ name: 'start', title: 'Start', elements }] },
        ],
      },
    };
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Vreemde wizard');
    await onWizardPage(page, 'vreemd/start/ap-wizard', 'Start');
    await expect(row(page, 'kop')).toContainText('Onbekende onderdelen');
    await expect(row(page, 'knop').locator('ion-button')).toContainText('Verder');
    for (const name of ['grafiek', 'zonder']) {
      // An empty text is matched only on an element that exists, so this tells an empty row from a
      // missing one.
      await expect(row(page, name)).toHaveText('');
      await expect(row(page, name).locator('ion-card')).toHaveCount(0);
    }
    await checkPage(page, info, 'wizard-undrawn-rows');
  });

  test('a wizard with no pages stays loading; a wizard route not opened by an opener leads home', async ({ page, peers }) => {
    peers.middle.ctx.state['wizardFiles'] = [TEST_WIZARDS];
    await joinUnit(page, peers, { signedIn: true });
    await expect(page.locator('app-ap-home ion-list.menu ion-item', { hasText: 'Installatie' })).toBeVisible({ timeout: 20_000 });
    // Makes a page other than the wizard's current, so the route asked for next does not match it,
    // as when someone enters the address directly.
    await page.evaluate(() => (window as unknown as Hooked).__services.wiz.setCurrentWizardPage('ap-home', 'test'));
    await navigate(page, 'installatie/start/ap-wizard');
    await expect(page).toHaveURL(/\/ap-home$/);
    // Looks for hidden pages too, unlike `wizardPage`: the wizard page must not have been left in
    // the DOM at all.
    await expect(page.locator('app-ap-wizard')).toHaveCount(0);
    await openUnitPage(page, peers, 'Lege wizard');
    // `onWizardPage` cannot be used here, since it waits for a title and this wizard has no page
    // to take one from.
    await expect(page).toHaveURL(/leeg\/start\/ap-wizard$/);
    await expect(wizardPage(page).locator('ion-progress-bar.page-loading')).toBeVisible();
    await expect(wizardPage(page).locator('h1.page-title')).toHaveCount(0);
  });
});
