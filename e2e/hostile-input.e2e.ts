/*
 * Gives the app texts, names and addresses with markup in them and checks in the browser that no
 * script in it runs and that no link takes the app elsewhere. A payload that runs writes
 * window.__ran, so a test shows a text, lets its images fail, and then reads that field. Some
 * tests plant chosen texts and call the services directly; others plant texts throughout and walk
 * the screens through exerciseScreen, whose watch object comes from plantHostileTexts. Planting
 * comes before the page is opened or signed in, so that the app's first answers already carry the
 * payloads.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { expect, guardLoopback, test } from './fixtures';
import { settled } from './a11y';
import { exerciseScreen, imagesDone, plantedWords, plantHostileTexts, shownScreen } from './hostile-texts';
import { OUTSIDE } from '../src/testing/hostile-payloads';
import { alert as shownAlert, joinUnit, signIn } from './unit-home';
import { knowledgeTestSeen } from './product-page';
import { generatedProjects } from '../sim/middle/routes/content-projects';
import { navigate, shownPage } from './ways-in';

/**
 * __ran stays undefined until a payload runs; its value then names the one that did, for instance
 * 'message-img'.
 */
type Hooked = Window & { __services: TestingServices; __ran?: string };

/**
 * A distinctive text, because the first test searches the console lines for it as a plain
 * substring.
 */
const PASSWORD = 'e2e-secret-pass';

/**
 * Markup that runs `window.__ran = id` if it ever reaches the page unsanitised: DOM clobbering of
 * "children" and "attributes" (which defeats Ionic's own sanitiser), an img onerror, a javascript:
 * link and, where asked, an svg onload (which Ionic's sanitiser would answer by dropping the whole
 * text and printing it to the console). The visible word lets a test find the element that shows it.
 */
function payload(id: string, visible: string, svg = false): string {
  // The script uses single quotes because it is placed inside double-quoted attributes. With id
  // 'loading' and how 'img' it reads window.__ran='loading-img', so a failed check tells which
  // element ran.
  const run = (how: string) => `window.__ran='${id}-${how}'`;
  return (
    `<b>${visible}</b>` +
    `<form><input name="children"><img src=x onerror="${run('children')}"></form>` +
    `<form><input name="attributes"><img src=x onerror="${run('attributes')}"></form>` +
    `<img src=x onerror="${run('img')}"><a href="javascript:${run('link')}">link</a>` +
    (svg ? `<svg onload="${run('svg')}"></svg>` : '')
  );
}

/**
 * Reaches the app as a value rather than as markup, so the popup has to show its tag as readable
 * characters.
 */
const HOSTILE_SSID = 'QM-Gateway-<img src=x onerror="window.__ran=\'ssid\'">';

/** Dictionary texts of the toasts, alerts, loaders and popups, each with the payload around its own text. */
const HOSTILE_TEXTS: Record<string, string> = {
  general_loading: payload('loading', 'Bezig-laden', true),
  ap_select_wifi_source_connected_to_ssid: payload('connected', 'Verbonden-met') + ' [[arg1]]',
  ap_select_wifi_source_connect_failed_ssid: payload('failed', 'Mislukt-met') + ' [[arg1]]',
  ap_select_wifi_source_manual_connect_instruction: payload('manual', 'Handmatig-net', true) + ' [[arg1]] wachtwoord [[arg2]]',
  general_error_unknown: payload('unknown', 'Onbekende-fout'),
  general_update_your_app: payload('update', 'Verouderd', true) + ' [[arg1]] [[arg2]]',
};

/** Serves the stand-in's dictionary with the hostile texts in front of its own. */
async function plantDictionary(page: Page): Promise<void> {
  // Only the page's own dictionary request is intercepted, so the route must be laid before the
  // page is opened.
  await page.route('**/api/dictionary', async (route) => {
    // The request goes on to the middle layer and its answer is extended, so the remaining texts
    // stay as served, including those of a dictionary chosen with useDictionary.
    const response = await route.fetch();
    const answer = await response.json();
    const planted = Object.entries(HOSTILE_TEXTS).map(([ids, content]) => ({ ids, content }));
    // Passing the response keeps its status and headers while json replaces the body. An answer
    // without a dictionary list still yields the planted entries.
    await route.fulfill({ response, json: { ...answer, dictionary: [...planted, ...(answer.dictionary ?? [])] } });
  });
}

/**
 * Waits for the services alone, not for the login or landing page as the fixture of the same name
 * does; the tests here call services and do not navigate right after.
 */
async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto('/' + query);
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
}

/** Waits for the overlay showing the word, lets its images load and fail, and checks nothing ran. */
async function shownAndInert(page: Page, overlay: Locator, word: string, shot: string): Promise<void> {
  // Filtered by word because an earlier toast or alert may still be in the page while the next one
  // opens.
  await expect(overlay.filter({ hasText: word }).first()).toBeVisible();
  // An onerror handler runs some time after its element is drawn. Reading __ran before the images
  // have finished would pass even for a payload that runs a moment later.
  await imagesDone(page);
  await page.screenshot({ path: test.info().outputPath(shot + '.png') });
  expect(await page.evaluate(() => (window as unknown as Hooked).__ran)).toBeUndefined();
}

/**
 * Matches every toast in the page, so callers narrow it by a word before expecting a single
 * element.
 */
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Kept apart from the imported shownAlert, which is renamed on import so that the two do not
 * clash.
 */
const alert = (page: Page) => page.locator('ion-alert');

test.describe('hostile input', () => {
  test('no planted text runs in a toast, alert, loader or popup, and no console line holds the password', async ({ page, peers, appConsole }) => {
    await plantDictionary(page);
    await openApp(page);
    // Without this wait the popup could be built before the planted dictionary has been loaded,
    // and the test would look for a word that is not there.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.dic.IDS('general_loading', ''))).toContain('Bezig-laden');

    // The manual-connect popup: a dictionary text around the SSID and the password it shows.
    const joined = page.evaluate(
      ([ssid, password]) => {
        // The evaluate call around this is left pending on purpose of order: the popup is
        // inspected and its OK clicked first, and only then is joined awaited. Awaiting at once
        // would wait for a click that comes later.
        const wifi = (window as unknown as Hooked).__services.wifi;
        wifi.init(ssid, password);
        wifi.session_manual = true;
        wifi.setSessionInfo(true, true);
        // Both outcomes become a string, so a refused join shows up as 'failed ...' in the
        // comparison below instead of as a rejection while the popup is being inspected.
        return wifi.connect('e2e').then(
          () => 'joined',
          (e: unknown) => 'failed ' + String(e),
        );
      },
      [HOSTILE_SSID, PASSWORD] as const,
    );
    await shownAndInert(page, alert(page), 'Handmatig-net', 'manual-connect-popup');
    // The popup has to show the password, since the user types it over; the same text must be
    // absent from the console lines checked at the end.
    await expect(alert(page)).toContainText(PASSWORD);
    await expect(alert(page)).toContainText('QM-Gateway-<img');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    expect(await joined).toBe('joined');
    // The toast of the join: the same dictionary payload and the SSID as text.
    await shownAndInert(page, toast(page), 'Verbonden-met', 'wifi-connected-toast');

    // A join that fails: the error toast.
    await page.evaluate((ssid) => {
      const w = window as unknown as Hooked & { __wifi: { failNext(a: string, e: string): void } };
      const wifi = w.__services.wifi;
      // Turned off again, or this join would take the manual way with its popup instead of
      // failing.
      wifi.session_manual = false;
      wifi.init(ssid, 'x');
      wifi.setSessionInfo(true, true);
      // Has to be set before connect, as it makes the next join fail.
      w.__wifi.failNext('join', 'join refused');
      // The rejection is swallowed because the toast is what is checked; let through, it would
      // fail the evaluate call.
      return wifi.connect('e2e').catch(() => undefined);
    }, HOSTILE_SSID);
    await shownAndInert(page, toast(page), 'Mislukt-met', 'wifi-failed-toast');

    // The message service with texts from outside, and its loader with the dictionary label.
    const texts = {
      message: payload('message', 'Bericht-tekst'),
      error: payload('error', 'Fout-tekst'),
      callback: payload('callback', 'Opnieuw-tekst'),
      alert: payload('alert', 'Melding-tekst', true),
      loader: payload('loader', 'Laad-tekst'),
    };
    type Shown = 'message' | 'error' | 'presentAlert' | 'showLoader' | 'dismissLoader';
    // Calls a message service method by name inside the page. The arguments are serialised on the
    // way, so strings, objects and booleans pass but a function does not; the message with a
    // callback therefore has an evaluate call of its own.
    const messages = (method: Shown, ...args: unknown[]) =>
      page.evaluate(
        ([name, values]) => {
          const m = (window as unknown as Hooked).__services.messageService as unknown as Record<string, (...a: unknown[]) => unknown>;
          return m[name](...values);
        },
        [method, args] as const,
      );
    await messages('message', texts.message);
    await shownAndInert(page, toast(page), 'Bericht-tekst', 'message-toast');
    await messages('error', { error: 'Kop', message: texts.error });
    await shownAndInert(page, toast(page), 'Fout-tekst', 'error-toast');
    await page.evaluate(
      (t) => (window as unknown as Hooked).__services.messageService.presentCallbackMessage(t, 'warning', 'Opnieuw', () => undefined),
      texts.callback,
    );
    await shownAndInert(page, toast(page), 'Opnieuw-tekst', 'callback-toast');
    await messages('presentAlert', 'Kop', texts.alert);
    await shownAndInert(page, alert(page), 'Melding-tekst', 'message-alert');
    // Closes the alert, so that it does not lie over the loader that comes next.
    await alert(page).getByRole('button').first().click();
    // Called without a text, the loader shows the general_loading label of the dictionary, which
    // carries the svg payload; the later call passes a text of its own.
    await messages('showLoader');
    await shownAndInert(page, page.locator('ion-loading'), 'Bezig-laden', 'loader-dictionary-label');
    await messages('showLoader', texts.loader);
    await shownAndInert(page, page.locator('ion-loading'), 'Laad-tekst', 'loader-text');
    await messages('dismissLoader', true);

    // The error handler with a middle-layer message, and with a failure it has no words for.
    await page.route('**/api/notifications*', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            status: 400,
            headers: { 'Access-Control-Allow-Origin': '*' },
            // A text first: a body that starts with markup counts as an error page, not a message.
            json: { message: 'Server-melding ' + payload('middle', 'x') },
          }),
    );
    // The 400 answer laid above makes this call reject, and the error goes to the handler as a
    // page would pass it on. That answer needs its allow-origin header because the middle layer
    // listens on a port of its own, and the browser would otherwise withhold the message from the
    // app.
    await page.evaluate(() => {
      const s = (window as unknown as Hooked).__services;
      return s.contentService.getNotifications().catch((e: unknown) => s.errorHandler.handleErrors(e));
    });
    await shownAndInert(page, toast(page), 'Server-melding', 'error-handler-middle-layer');
    // With no error at all the handler falls back to the general_error_unknown text, which is
    // planted as well.
    await page.evaluate(() => (window as unknown as Hooked).__services.errorHandler.handleErrors(undefined));
    await shownAndInert(page, toast(page), 'Onbekende-fout', 'error-handler-unknown');

    // A sign-on answer whose address would run script opens nothing and tells the user.
    await page.route('**/sso/initiate*', (route) =>
      route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, json: { sso: "javascript:window.__ran='sso'" } }),
    );
    // Resolves on error as well as on completion, because the refused address may end the action
    // either way; the checks below decide the result.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (window as unknown as Hooked).__services.store
            .dispatch({ type: '[Auth] Initiate SSO login' })
            .subscribe({ error: () => resolve(), complete: () => resolve() }),
        ),
    );
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Inloggen is nu niet mogelijk' })).toBeVisible();
    // Read again after the toast is visible, since the planted address would set __ran to 'sso' if
    // it were opened.
    expect(await page.evaluate(() => (window as unknown as Hooked).__ran)).toBeUndefined();

    // Comparing the filtered lines with an empty list makes a failure print the lines that hold
    // the password.
    expect(appConsole.lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    // This name appears in the console when Ionic's sanitiser meets markup it rejects outright,
    // such as the svg onload. Its absence shows that such texts were cleaned before they reached
    // Ionic.
    expect(appConsole.has('sanitizeDOMString')).toBe(false);
    // Shows that a join went as far as calling the unit, so the checks above did not pass on a
    // connection that was never tried.
    expect(peers.unit.requests.some((r) => r.path === '/version')).toBe(true);
  });

  test('a planted update text and app version run nothing in the update alert', async ({ page, peers, appConsole }) => {
    // Chosen before the page is opened, because the update alert follows from the dictionary read
    // at start-up. plantDictionary then puts the hostile update text in front of this dictionary's
    // own.
    peers.middle.useDictionary('dictionary-outdated.json');
    await plantDictionary(page);
    // Encoded because the payload holds quotes, spaces and equals signs that would otherwise
    // change the query.
    await page.goto('/?appVersion=' + encodeURIComponent('1.0.0' + payload('version', 'Versie')));
    await shownAndInert(page, alert(page), 'Verouderd', 'update-alert');
    // The version is a plain value: shown as its text.
    await expect(alert(page)).toContainText('1.0.0<b>Versie</b>');
    // The alert must still draw a real link: removing or escaping all markup would pass the other
    // checks but fail here.
    await expect(alert(page).locator('a', { hasText: 'Google Play' })).toBeVisible();
    expect(appConsole.has('sanitizeDOMString')).toBe(false);
  });
});

test('a request to a host other than loopback is aborted before it leaves the browser', async ({ browser, baseURL }) => {
  // A context of its own, because the page fixture fails a test whose list of foreign origins is
  // not empty, and this test makes such a request on purpose.
  const context = await browser.newContext({ baseURL: baseURL });
  try {
    const foreign = await guardLoopback(context);
    const page = await context.newPage();
    await page.goto('/?platform=browser');
    // ".invalid" never resolves, and the guard stops the request before any lookup.
    const outcome = await page.evaluate(() =>
      fetch('http://guard-check.invalid/x').then(
        () => 'sent',
        () => 'aborted',
      ),
    );
    // A failed name lookup would also give 'aborted', so the list of origins is compared too: it
    // shows that the guard itself saw the request.
    expect(outcome).toBe('aborted');
    expect(foreign).toEqual(['http://guard-check.invalid']);
  } finally {
    // No fixture owns this context, so it is closed here even when a check fails.
    await context.close();
  }
});

/** Opens a page the way the menu does, and waits until it is the one shown. */
async function goTo(page: Page, target: string, tag: string): Promise<void> {
  // The target is a menu key such as 'news', not a URL, while the tag names the page component
  // expected to appear.
  await page.evaluate((t) => (window as unknown as Hooked).__services.nav.goTo(t), target);
  await expect(shownPage(page, tag)).toHaveCount(1);
}

/** Closes the open modal as the phone's back does (Escape in a browser). */
async function closeModal(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Ionic marks an overlay that is not shown with overlay-hidden. Waiting until no other modal is
  // left keeps the closing one from covering the next screen.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

// Every text of the dictionary and of the wizard definitions carries a payload of the 27 kinds; each
// screen is walked as a user would (its refresher pulled, its choices and dialogs opened) and fails
// on a payload that ran or a window that left the app.
test.describe('every screen with every text hostile', () => {
  test('the first screens, the menu, news, release notes and the account pages', async ({ page, peers, baseURL }, info) => {
    // The app's origin is passed so that the watch can tell the app's own pages from others.
    // Planting comes before the first load, which lets the login screen show hostile texts
    // already.
    const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
    await page.goto('/');
    await expect(page.locator('app-login ion-button.sso')).toBeVisible();
    await exerciseScreen(page, watch, info, 'login');

    await page.locator('app-login ion-button.sso').click();
    // The sign-on page is drawn in a frame inside the app, so its button is reached through the
    // frame and not through the page.
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    await expect(shownAlert(page)).toContainText('Gebruikersvoorwaarden');
    await exerciseScreen(page, watch, info, 'terms');
    // Accepting the terms is what leads on to the release notes, and going back from there to the
    // landing page; the screens are walked in that order.
    await shownAlert(page).locator('.alert-button-role-ok').click();
    await expect(shownPage(page, 'app-release-notes')).toHaveCount(1);
    await exerciseScreen(page, watch, info, 'release-notes');
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    await exerciseScreen(page, watch, info, 'landing');

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.openMenu());
    await expect(page.locator('app-menu-modal')).toBeVisible();
    await exerciseScreen(page, watch, info, 'menu');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

    await goTo(page, 'news', 'app-news');
    await exerciseScreen(page, watch, info, 'news');
    await shownScreen(page).locator('ion-item').first().click();
    await expect(page.locator('app-news-detail')).toBeVisible();
    await exerciseScreen(page, watch, info, 'news-detail');
    await page.keyboard.press('Escape');

    await goTo(page, 'account', 'app-account');
    await exerciseScreen(page, watch, info, 'account');
    // The three steps are opened by URL, so walking them does not depend on pressing the buttons
    // of the account deletion itself.
    for (const step of [1, 2, 3]) {
      await page.evaluate((n) => (window as unknown as Hooked).__services.nav.navigateByUrl('account-delete/' + n), step);
      await expect(shownPage(page, 'app-account-delete')).toHaveCount(1);
      await exerciseScreen(page, watch, info, 'account-delete-' + step);
    }
    await goTo(page, 'feedback', 'app-feedback');
    await exerciseScreen(page, watch, info, 'feedback');
    await goTo(page, 'favorites', 'app-favorites');
    await exerciseScreen(page, watch, info, 'favorites');

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.confirmLogout());
    await expect(shownAlert(page)).toBeVisible();
    await exerciseScreen(page, watch, info, 'logout-question');
    // Cancelled, so the question is walked without logging out.
    await shownAlert(page).locator('.alert-button-role-cancel').click();
  });

  test('projects, the project tree, addresses, registrations and service requests', async ({ page, peers, baseURL }, info) => {
    // One test walks many screens and opens the dialogs of each, hence the longer limit.
    test.setTimeout(120_000);
    const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
    await signIn(page);

    // More projects than a list takes at once, and no page of them: the question.
    peers.middle.ctx.state['projects'] = [...peers.middle.ctx.fixture('content-projects.json').projects, ...generatedProjects(1001)];
    // Set before the list is opened: with the paged requests answered by 500, the app cannot fetch
    // the long list in parts and has to ask the user.
    peers.middle.failPath('projects_offset', 500);
    await navigate(page, 'project-list');
    await expect(shownAlert(page)).toBeVisible();
    await exerciseScreen(page, watch, info, 'project-search-question');
    // Yes goes on to the list, which must show rows although its paged requests fail.
    await shownAlert(page).locator('.alert-button-role-yes').click();
    await expect(shownPage(page, 'app-project-list').locator('.project-row').first()).toBeVisible();
    await exerciseScreen(page, watch, info, 'project-list');
    // This menu key opens a modal over the current page, so the test waits for the modal and
    // closes it instead of going back.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project_new'));
    await expect(page.locator('app-project-modal')).toBeVisible();
    await exerciseScreen(page, watch, info, 'project-new');
    await closeModal(page);

    // The tree, and a registration moved by the maker's staff: the project choice and its question.
    await page.evaluate(() => ((window as unknown as Hooked).__services.auth.account_relation_name = 'Quelt Morvanek'));
    await navigate(page, '21/project');
    const tree = shownPage(page, 'app-project');
    await expect(tree.locator('[data-testid=node-card] h1')).toBeVisible();
    await exerciseScreen(page, watch, info, 'project');
    // The pattern is anchored at both ends, so 'Blok A' does not also match a longer name that
    // merely starts with it.
    const node = (name: string) => tree.locator('.node-row .node-name', { hasText: new RegExp('^' + name + '$') });
    // The nodes are opened from the outside in: 'Schacht 1' is clicked after 'Blok A' has been
    // opened.
    await node('Blok A').click();
    await node('Schacht 1').click();
    const sliding = tree.getByTestId('registrations').locator('ion-item-sliding', { hasText: 'Warmtepomp' });
    // Calls the Ionic element's own open method in place of a swipe, which brings the move button
    // at the row's end into reach.
    await sliding.evaluate((s) => (s as unknown as { open(side: string): Promise<void> }).open('end'));
    await sliding.getByTestId('move-registration').click();
    const choice = page.locator('app-project-select');
    await expect(choice).toBeVisible();
    await exerciseScreen(page, watch, info, 'project-choice');
    await choice.locator('.node-name', { hasText: /^Blok C$/ }).click();
    await expect(shownAlert(page)).toBeVisible();
    await exerciseScreen(page, watch, info, 'registration-move-question');
    // Answered with no, so the question is walked but the move is not confirmed.
    await shownAlert(page).locator('.alert-button-role-no').click();

    await navigate(page, 'address-list');
    await expect(shownPage(page, 'app-address-list').locator('ion-item').first()).toBeVisible();
    await exerciseScreen(page, watch, info, 'address-list');
    await navigate(page, '11/product-list');
    const products = shownPage(page, 'app-address-product-list');
    await expect(products.getByTestId('address-card')).toBeVisible();
    await exerciseScreen(page, watch, info, 'address-products');
    await products.getByTestId('edit-address').click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toBeVisible();
    await exerciseScreen(page, watch, info, 'address-edit');
    await closeModal(page);
    const registration = { registration_id: 7001, product_name: 'WTW 400 Wifi', article_code: '07-30210', serial_number: 'SIM400000001' };
    // The void makes the callback return nothing, so evaluate comes back at once. Returning the
    // service's promise could leave the test waiting for a modal that it has yet to walk and
    // close.
    await page.evaluate((r) => void (window as unknown as Hooked).__services.openAddressModal({ product_registration: r }), registration);
    await expect(page.locator('app-address-modal')).toBeVisible();
    await exerciseScreen(page, watch, info, 'address-new');
    await closeModal(page);

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('register_products'));
    await expect(shownPage(page, 'multi-product-registration')).toHaveCount(1);
    await exerciseScreen(page, watch, info, 'registration');
    for (const [url, tag] of [
      ['6/11/multi-product-registration', 'multi-product-registration'],
      ['product-registration-bulk', 'app-product-registration-bulk'],
      ['SIM400000001/service-request', 'app-service-request'],
      ['SIM400000001/add-service-request', 'app-add-service-request'],
    ]) {
      // These pages are opened by URL with the address or serial number in the path. Slashes are
      // replaced for the screen's name: 'SIM400000001/service-request' becomes
      // 'SIM400000001-service-request'.
      await navigate(page, url);
      await expect(shownPage(page, tag)).toHaveCount(1);
      await exerciseScreen(page, watch, info, url.replace(/\//g, '-'));
    }

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product_registrations'));
    const search = shownPage(page, 'app-product-registration-search');
    await expect(search.locator('ion-button.date-button.to')).toBeVisible();
    // The search button may be folded away with the filter after an earlier search. The bar is
    // clicked just when the button is missing, since a click on an open filter could fold it.
    const find = async (postal: string) => {
      if ((await search.locator('ion-button.search').count()) === 0) await search.locator('ion-item.filter-bar').click();
      await search.locator('ion-input.postal-code input').fill(postal);
      await search.locator('ion-button.search').click();
    };
    await find('1000AA');
    await expect(search.locator('ion-item.registration').first()).toBeVisible();
    await exerciseScreen(page, watch, info, 'registration-search');
    // The second postal code stands for a search without results, which brings up the question
    // instead of a list.
    await find('9999ZY');
    await expect(shownAlert(page)).toBeVisible();
    await exerciseScreen(page, watch, info, 'registration-search-question');
    await shownAlert(page).locator('.alert-button-role-cancel').click();
  });

  test('the product lookup, the product page, its information pages and the add-device modal', async ({ page, peers, baseURL }, info) => {
    test.setTimeout(120_000);
    const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
    knowledgeTestSeen(peers);
    await signIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product'));
    const select = shownPage(page, 'app-select-product');
    await expect(select.locator('[data-testid=serial-input] input')).toBeVisible();
    await exerciseScreen(page, watch, info, 'select-product');
    await select.locator('[data-testid=serial-input] input').fill('SIM400000001');
    await select.locator('[data-testid=serial-search]').click();
    // The title is compared as a whole, so the looked-up unit must be the one shown before its
    // pages are walked.
    await expect(shownPage(page, 'app-product').getByTestId('product-title')).toHaveText('S/N SIM400000001');
    await exerciseScreen(page, watch, info, 'product');

    // The unit's connect page, and back.
    const productPage = shownPage(page, 'app-product');
    await productPage.getByTestId('connect-wifi').click();
    await expect(shownPage(page, 'app-ap-connect').locator('ion-button[data-test=connect]')).toBeVisible();
    await exerciseScreen(page, watch, info, 'ap-connect');
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
    // Waits until the product page is back, because the loop below clicks entries on it.
    await expect(productPage.getByTestId('product-title')).toBeVisible();

    // Each entry of the product page, and back to it.
    for (const [key, tag] of [
      ['product_manuals_and_docs', 'app-product-attachments'],
      ['product_specifications', 'app-product-features'],
      ['product_energy_labels', 'app-product-energylabels'],
      ['product_error_codes', 'app-product-manual'],
      ['product_spare_parts', 'app-product-spareparts'],
      ['product_wizard_reports', 'app-wizard-reports'],
      ['product_service_request', 'app-service-request'],
      ['product_faq', 'app-product-faq'],
    ]) {
      // The label on the screen is wrapped in a payload, so the entry is found by the words
      // planted for its dictionary key.
      const entry = productPage.locator('ion-item', { hasText: plantedWords(key) }).first();
      // An entry stays disabled until its data has arrived; clicking earlier would open nothing.
      await expect(entry).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
      await entry.click();
      await expect(shownPage(page, tag)).toHaveCount(1);
      // An open loader lies over the page and would take the clicks of the walk, so it has to be
      // gone first.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      // Cuts off the leading 'app-', so 'app-product-faq' is walked under the name 'product-faq'.
      await exerciseScreen(page, watch, info, tag.slice(4));
      if (tag === 'app-product-faq') {
        // The questions page has a level below it, so its first question is opened and walked
        // before the loop goes back.
        await shownPage(page, tag).locator('.question').first().click();
        await expect(shownPage(page, 'app-faq-detail')).toHaveCount(1);
        await exerciseScreen(page, watch, info, 'faq-detail');
      }
      // Back leads to the product page (a question's answer, too, goes back there).
      await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
      await expect(productPage.getByTestId('product-title')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    }
    // The fault codes of an article with no fault list of its own.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
    // The product page has been left and the lookup is shown again, so the navigation below starts
    // from a known page.
    await expect(select).toHaveCount(1);
    await navigate(page, '07-31120/product-errors');
    await expect(shownPage(page, 'app-product-errors')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await exerciseScreen(page, watch, info, 'product-errors');

    for (const scantype of ['Product', 'CommunicationModule', 'PulseCounter']) {
      // One modal serves the three scan types and is opened anew for each; void again keeps
      // evaluate from waiting for it to close.
      await page.evaluate((t) => void (window as unknown as Hooked).__services.openAddDevice({ scantype: t, addressid: '11' }), scantype);
      await expect(page.locator('app-add-device-modal').getByTestId('add-device-title')).toBeVisible();
      await exerciseScreen(page, watch, info, 'add-device-' + scantype);
      await closeModal(page);
    }
  });

  test('the unit: its home, its pages, the firmware offer, the leave question and a wizard page by page', async ({ page, peers, baseURL }, info) => {
    test.setTimeout(150_000);
    const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
    knowledgeTestSeen(peers);
    await joinUnit(page, peers, { signedIn: true });
    const home = shownPage(page, 'app-ap-home');
    const menu = home.locator('ion-list.menu');
    // A visible wizard row tells that the menu has been filled, which the loop below relies on
    // when it looks for entries without waiting.
    await expect(menu.locator('ion-item.wizard').first()).toBeVisible({ timeout: 20_000 });
    // Toasts left from joining the unit would lie over the home page while it is walked.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await exerciseScreen(page, watch, info, 'unit-home');

    for (const [key, tag] of [
      ['ap_home_data', 'app-ap-data'],
      ['ap_home_settings', 'app-ap-settings'],
      ['ap_home_manual_control', 'app-ap-manual-control'],
      ['ap_home_malfunction_history', 'app-ap-malfunction-history'],
    ]) {
      const entry = menu.locator('ion-item', { hasText: plantedWords(key) }).first();
      // An entry this unit's menu does not have is skipped, not failed. The count is read once,
      // without waiting.
      if ((await entry.count()) === 0) continue;
      await entry.click();
      await expect(shownPage(page, tag)).toHaveCount(1, { timeout: 15_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await exerciseScreen(page, watch, info, tag.slice(4));
      await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
      await expect(shownPage(page, 'app-ap-home')).toHaveCount(1);
    }

    // The newer software the unit is offered, and the question before the unit is left.
    const offer = home.locator('ion-item.software-version');
    // The sync icon appears once newer software is known; before that, a click on the row need not
    // lead to the update page.
    await expect(offer.locator('ion-icon[name=sync]')).toBeVisible({ timeout: 20_000 });
    await offer.click();
    await expect(shownPage(page, 'app-ap-firmware-update').locator('.latest-version')).toBeVisible();
    await exerciseScreen(page, watch, info, 'firmware-update');
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.back());
    await expect(shownPage(page, 'app-ap-home')).toHaveCount(1);
    await home.locator('.unit-disconnect').click();
    await expect(shownAlert(page)).toBeVisible();
    await exerciseScreen(page, watch, info, 'leave-unit-question');
    // Cancelling keeps the unit connected, which the wizard below needs.
    await shownAlert(page).locator('.alert-button-role-cancel').click();

    // A wizard, page by page to its last: its texts, its choices, its summary.
    await menu.locator('ion-item.wizard', { hasText: 'Inregelen' }).first().click();
    const wizard = shownPage(page, 'app-ap-wizard');
    // The loop has no condition of its own. It ends on a page without a next button, on the sixth
    // page, or on a page that reports an error, and the page it ends on has been walked by then.
    for (let step = 1; ; step++) {
      // The URLs of the wizard's pages differ in the part before this ending, which is what makes
      // the comparison with the earlier URL below work.
      await expect(page).toHaveURL(/\/ap-wizard$/, { timeout: 15_000 });
      await expect(wizard).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await exerciseScreen(page, watch, info, 'wizard-' + step);
      const next = wizard.locator('ion-button.footer-next');
      if ((await next.count()) === 0 || step === 6) break;
      // Either the next page opens, or the page tells what stopped it.
      const before = page.url();
      await next.click();
      // Waits for either outcome, because a page may refuse to go on with the values it has. An
      // unchanged URL after this means that an error card is showing, so the walk ends there
      // without failing.
      await expect.poll(async () => page.url() !== before || (await wizard.locator('ion-card.error-card').count()) > 0).toBe(true);
      if (page.url() === before) break;
    }
  });

  for (const [profile, product, title] of [
    ['kzv', { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' }, 'Zoneregeling'],
    ['airflow', { article_number: '07-41230', description: 'Eslor 450 debietunit', product_type: 'Ventilatie-unit Eslor 450' }, 'Debieten Bivo'],
  ] as const) {
    // One test is made for each row of the table, with its own simulated profile and product; the
    // title in the row picks the wizard from the menu.
    test(`the ${profile} wizard: its first page and the steps of its loop`, async ({ page, peers, baseURL }, info) => {
      test.setTimeout(120_000);
      const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
      knowledgeTestSeen(peers);
      await joinUnit(page, peers, { signedIn: true, profile, product });
      const menu = shownPage(page, 'app-ap-home').locator('ion-list.menu');
      await menu.locator('ion-item.wizard', { hasText: title }).first().click({ timeout: 20_000 });
      const wizard = shownPage(page, 'app-ap-wizard');
      await expect(wizard).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await exerciseScreen(page, watch, info, profile);
      // The steps of a loop, as far as it lets the user on.
      const step = wizard.locator('ion-toolbar.loop-step');
      // Walks at most three steps. The count is zero both when the button is missing and when it
      // is disabled, so a step that asks for input first ends the loop quietly.
      for (let n = 1; n <= 3 && (await wizard.locator('ion-button.loop-next:not([disabled])').count()) > 0; n++) {
        const before = await step.textContent();
        await wizard.locator('ion-button.loop-next').click();
        // The toolbar text is the sign that the step has changed, as the loop does not wait for
        // another URL. An absent text counts as empty.
        await expect(step).not.toHaveText(before ?? '');
        await exerciseScreen(page, watch, info, `${profile}-step-${n}`);
      }
    });
  }

  test('the cloud unit: its home and its wizard', async ({ page, peers, baseURL }, info) => {
    test.setTimeout(120_000);
    const watch = await plantHostileTexts(page, peers, new URL(baseURL!).origin);
    knowledgeTestSeen(peers);
    await signIn(page);
    await navigate(page, 'sn/2101000301/product');
    const product = shownPage(page, 'app-product');
    // The entry becomes usable some time after the page is shown, and its click is what opens the
    // cloud unit's home.
    await expect(product.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await product.getByTestId('connect-iot').click();
    const home = shownPage(page, 'app-iot-home');
    await expect(home.locator('ion-list.identification')).toBeVisible({ timeout: 15_000 });
    await exerciseScreen(page, watch, info, 'cloud-home');

    await home.locator('ion-item.go-wizard').first().click();
    const wizard = shownPage(page, 'app-iot-wizard');
    await expect(wizard.locator('h1.page-title')).toBeVisible({ timeout: 15_000 });
    // At most three pages are walked. A missing or disabled next button ends the loop, for example
    // where a page wants a choice first.
    for (let step = 1; step <= 3; step++) {
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await exerciseScreen(page, watch, info, 'cloud-wizard-' + step);
      const next = wizard.locator('ion-button.footer-next');
      if ((await next.count()) === 0 || (await next.isDisabled())) break;
      const before = page.url();
      await next.click();
      // Unlike in the walk of the unit's own wizard, an enabled next button must lead to another
      // URL here; staying on the page fails the test.
      await expect.poll(() => page.url()).not.toBe(before);
    }
  });
});

/** Links of every kind, the web ones named after where they were planted, with a base that would move every relative address. */
const links = (where: string) =>
  ` <a href="${OUTSIDE}/${where}">web</a> <a href="javascript:top.__ran(1)">script</a> <a href="data:text/html,x">data</a>` +
  ` <a href="landing">relative</a> <a href="${OUTSIDE}/${where}-top" target="_top">top</a><base href="${OUTSIDE}/">`;

test('links in outside markup open in the phone browser or lead nowhere, on every screen that draws them', async ({ page, peers, baseURL }, info) => {
  test.setTimeout(120_000);
  // Four sources get the links: a favourite, a news item, a tree node and a document title. The
  // first three are changed in the middle layer's state before the sign-in, the last one in the
  // answer on its way to the page.
  const settings = peers.middle.ctx.fixture('storage-user-settings.json');
  settings.favorites[0].content += links('favorite');
  peers.middle.ctx.state['userSettings'] = settings;
  const account = peers.middle.ctx.fixture('content-account.json');
  account.notifications[0].content += links('news');
  peers.middle.ctx.state['notifications'] = account.notifications;
  const projects = peers.middle.ctx.fixture('content-projects.json');
  // The fixture wraps each tree as { project: ... }, while the state is given the bare project
  // under the same id, so the wrapper is taken off here.
  const trees = Object.fromEntries(Object.entries(projects.project_trees as Record<string, { project: any }>).map(([id, t]) => [id, t.project]));
  // Tree 21 is the one opened further down, where its node 'Systeem west' is clicked.
  trees['21'].address_objects[0].name += links('node');
  peers.middle.ctx.state['projectTrees'] = trees;
  await page.route('**/api/*/product/07-30210/downloads', async (route) => {
    // A preflight request has no JSON body to change, so it is passed on untouched.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const response = await route.fetch();
    const answer = await response.json();
    // The links are added to the title of the first document; the rest of the answer stays as
    // served.
    answer.downloads[0].content[0].title += links('document');
    await route.fulfill({ response, json: answer });
  });
  const moved: string[] = [];
  page.on('framenavigated', (frame) => {
    // Navigations of frames inside the page are left out, because just the main frame shows
    // whether the app itself was taken away.
    if (frame === page.mainFrame()) moved.push(frame.url());
  });
  await signIn(page);

  /**
   * Taps the web links of the region: the app stays where it was. The others are drawn as text (no
   * address); where the region is no tappable row, they are tapped too and lead nowhere.
   */
  const tapAll = async (region: Locator, shot: string, inRow: boolean) => {
    const link = (name: string) => region.locator('a', { hasText: new RegExp('^' + name + '$') });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 25_000 });
    await settled(page);
    // The five links must all still be there as elements: a region emptied of its markup would
    // otherwise pass the checks for missing attributes.
    await expect(region.locator('a')).toHaveCount(5);
    // A base element left in place would resolve the app's relative addresses against the outside
    // address, and a target could replace the whole window.
    await expect(region.locator('[target], base')).toHaveCount(0);
    for (const name of ['script', 'data', 'relative']) await expect(link(name)).not.toHaveAttribute('href');
    await info.attach(shot, { body: await page.screenshot(), contentType: 'image/png' });
    const at = page.url();
    // In a tappable row, a link without an address lets its tap reach the row, which opens
    // something of its own. There the web links alone are tapped; elsewhere all five are.
    for (const name of inRow ? ['web', 'top'] : ['web', 'script', 'data', 'relative', 'top']) {
      await link(name).click();
      // A web link shows the loader while the phone's browser opens; one made after its close is asked for ends by itself.
      await expect(page.locator('ion-loading'), `${shot}: ${name}`).toHaveCount(0, { timeout: 25_000 });
      // Checked after each tap, so a failure names the screen and the link that moved the app.
      expect(page.url(), `${shot}: ${name}`).toBe(at);
    }
  };
  // Forgets the navigations of the sign-in. The array is emptied in place because the listener
  // above keeps writing to this same array.
  moved.length = 0;
  await goTo(page, 'favorites', 'app-favorites');
  await tapAll(
    shownScreen(page)
      .locator('.content')
      .filter({ has: page.locator('a') })
      .first(),
    'favorite',
    true,
  );
  await goTo(page, 'news', 'app-news');
  await shownScreen(page).locator('ion-item').first().click();
  // The detail text is no row, so its script, data and relative links are tapped as well.
  await tapAll(page.locator('app-news-detail .news-content'), 'news', false);
  await closeModal(page);
  await navigate(page, '21/project');
  const tree = shownPage(page, 'app-project');
  // The row opens its node; the links in its name take their own taps.
  await tree
    .locator('.node-row .node-name')
    .filter({ hasText: 'Systeem west' })
    .click({ position: { x: 4, y: 4 } });
  await expect(tree.locator('[data-testid=node-card] h1')).toContainText('Systeem west');
  await tapAll(tree.locator('[data-testid=node-card] h1'), 'tree-node', false);
  await navigate(page, '07-30210/product-attachments');
  await tapAll(
    shownPage(page, 'app-product-attachments')
      .locator('.attachment .title')
      .filter({ has: page.locator('a') }),
    'document',
    true,
  );

  // The page's platform log records what was handed to the phone's browser; a missing log counts
  // as empty and then fails the comparison below.
  const opened = await page.evaluate(() =>
    ((window as unknown as { __platformLog?: { port: string; detail?: { url?: string } }[] }).__platformLog ?? [])
      .filter((e) => e.port === 'systemBrowser')
      .map((e) => e.detail?.url),
  );
  const web = (where: string) => [`${OUTSIDE}/${where}`, `${OUTSIDE}/${where}-top`];
  // Eight addresses in the order of the taps, two for each screen: 'favorite' gives /favorite and
  // /favorite-top. An exact match also shows that no tap on a script, data or relative link opened
  // the browser.
  expect(opened).toEqual([...web('favorite'), ...web('news'), ...web('node'), ...web('document')]);
  // Navigations inside the app are expected, so just the URLs outside its base are compared with
  // an empty list.
  expect(moved.filter((url) => !url.startsWith(baseURL!))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
});
