/*
 * Walks the ways into the app (without an account, in demo mode, signed in) and the moves between
 * its pages. Each step is judged by the page on screen, the browser's path and the nav service's
 * page stack, which is read through the services on the window. The middle layer's request log and
 * session store show what reached the server. Accepted terms and seen release notes are kept in
 * the browser and survive a reload, so the order of steps within a test decides which questions
 * still appear.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { ssoState } from '../sim/middle/routes/sso';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';

type Hooked = Window & { __services: TestingServices };

/** The page the router shows (Ionic keeps the pages behind it in the DOM, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Retries until exactly one page of this tag is not hidden, which also sits out a page transition.
 */
const showing = (page: Page, tag: string) => expect(page.locator(tag + '.ion-page:not(.ion-page-hidden)')).toHaveCount(1);

async function openLogin(page: Page): Promise<void> {
  // Loads the app afresh, but local storage stays, so answers given earlier in the same test still
  // hold.
  await page.goto('/');
  await expect(page.locator('app-login ion-button.sso')).toBeVisible();
}

/** The hardware back button, once the page has entered. */
async function pressBack(page: Page): Promise<void> {
  await settled(page);
  // Dispatched after the call returns: a quit reloads the page.
  await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
}
/** The browser stand-in shows its closed screen once the app has quit. */
const closedScreen = (page: Page) => page.getByRole('heading', { name: 'The app was closed' });
/**
 * Reads the path once, without retrying. Wait for the new page first, or poll this, when a
 * navigation is under way.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);
/**
 * The pages that going back returns to: ['landing'] after a tile was tapped, [] once back on the
 * landing page.
 */
const stack = (page: Page) => page.evaluate(() => [...(window as unknown as Hooked).__services.nav.pageStack]);
/**
 * Calls the nav service directly, so a test can ask for pages that no button on screen offers,
 * such as a guarded or an unknown one.
 */
const goTo = (page: Page, target: string, from = '') =>
  page.evaluate(([t, f]) => (window as unknown as Hooked).__services.nav.goTo(t, f), [target, from] as const);

/**
 * The sign-on form sits in an iframe that stands in for the in-app browser. This returns once the
 * landing page exists and leaves the terms question open, so on a first run agreeToTerms has to
 * follow.
 */
async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('app-landing')).toBeVisible();
}

/** Answers the terms question that the first landing or product-select page of a run puts. */
async function agreeToTerms(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Gebruikersvoorwaarden');
  await alert.getByRole('button', { name: 'Ik ga akkoord' }).click();
  // The alert covers the page, so later clicks need it gone.
  await expect(alert).toHaveCount(0);
}

test.describe('login page', () => {
  test('shows the logo, the country switch and the three ways in; the back button quits', async ({ page }, testInfo) => {
    await openLogin(page);
    const login = page.locator('app-login');
    await expect(login.getByRole('button', { name: 'SSO inloggen' })).toBeVisible();
    await expect(login.getByText('Of', { exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Doorgaan zonder account' })).toBeVisible();
    await expect(login.locator('ion-button.demo')).toContainText('in demo-modus');
    await expect(login.locator('ion-segment-button.segment-button-checked')).toHaveAttribute('value', 'nl');
    await checkPage(page, testInfo, 'login');

    // The country switch sets the edition the middle layer is asked for.
    const edition = () => page.evaluate(() => (window as any).__services.auth.getHeaders()['application-id'] as string);
    // Keeps the header value as it is at the start and compares against that: it must differ for
    // "be" and come back for "nl", whatever the actual ids are.
    const nl = await edition();
    await login.locator('ion-segment-button[value="be"]').click();
    await expect(login.locator('ion-segment-button.segment-button-checked')).toHaveAttribute('value', 'be');
    await expect.poll(edition).not.toBe(nl);
    await login.locator('ion-segment-button[value="nl"]').click();
    await expect.poll(edition).toBe(nl);

    // The login page has nothing behind it, so back ends the app here instead of navigating.
    await pressBack(page);
    await expect(closedScreen(page)).toBeVisible();
  });
});

test.describe('ways in', () => {
  test('without an account: the product lookup with the banner, the terms question once per run, guarded pages refused', async ({
    page,
    peers,
  }, testInfo) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await expect(page.locator('app-select-product')).toBeVisible();
    expect(await path(page)).toBe('/select-product');
    await expect(shown(page).locator('.mode-banner')).toHaveText('Niet ingelogd. Beperkte functionaliteit.');

    // The question: "Nee" asks once more, then agreeing opens the release notes not yet seen.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Gaat u akkoord met de gebruikersvoorwaarden?');
    await expect(alert.locator('a')).toHaveText('hier');
    await alert.getByRole('button', { name: 'Nee' }).click();
    // The second question follows once the first has gone.
    const again = page.locator('ion-alert', { hasText: 'U kunt geen gebruik maken van de Ravlen' });
    // The text is checked before the count. A count of one alone would already be met by the first
    // question while it is still open.
    await expect(again).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await again.getByRole('button', { name: 'Ik ga akkoord' }).click();
    await expect(page.locator('app-release-notes .slide-title')).toHaveText(['Favorieten', 'Welkom', 'Back-ups']);
    await checkPage(page, testInfo, 'release-notes');
    // The answer is stored as the text 'true', which outlasts a reload.
    expect(await page.evaluate(() => localStorage.getItem('kv:terms_and_conditions'))).toBe('true');

    // Its back button returns to the product lookup; opening that again asks nothing.
    await shown(page).locator('.header-back').click();
    await showing(page, 'app-select-product');
    await checkPage(page, testInfo, 'select-product');
    await goTo(page, 'product');
    // The earlier lookup page stays hidden in the DOM, so two of them prove that a new one was
    // opened and not the old one shown again.
    await expect(page.locator('app-select-product')).toHaveCount(2);
    // The question would come up as the page enters. Without this wait the check for no alert
    // could pass before it had a chance to appear.
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A guarded page is refused and the current one stays; an unknown path says so.
    await goTo(page, 'account');
    // A refused navigation gives no event to wait for, so the test pauses briefly and then checks
    // that the path has not moved.
    await page.waitForTimeout(300);
    expect(await path(page)).toBe('/select-product/product');
    await goTo(page, 'no-such-page');
    await expect(page.locator('ion-toast')).toContainText('Deze pagina kan niet worden geopend.');
    expect(await path(page)).toBe('/select-product/product');
    // Covers the whole run: no request without an account may carry an authorization header.
    expect(peers.middle.requests.some((r) => r.headers['authorization'])).toBe(false);
  });

  test('demo mode: the landing page with the demo banner and demo tiles, no terms question; the account page opens', async ({ page }, testInfo) => {
    await openLogin(page);
    await page.locator('app-login ion-button.demo').click();
    const landing = page.locator('app-landing');
    await expect(landing.locator('.mode-banner')).toHaveText('Demo-mode');
    // Requires at least one tile and leaves their number open.
    await expect(landing.locator('.main-tiles .tile')).not.toHaveCount(0);
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await checkPage(page, testInfo, 'landing-demo');

    // Passing 'landing' as the origin gives the account page something to go back to; the empty
    // stack at the end shows that going back used it up.
    await goTo(page, 'account', 'landing');
    await expect(page.locator('app-account')).toBeVisible();
    expect(await path(page)).toBe('/account');
    await shown(page).locator('.header-back').click();
    await showing(page, 'app-landing');
    expect(await stack(page)).toEqual([]);
  });
});

test.describe('signed in', () => {
  // Follows the stack through a full round: filled when a page opens from the landing page, empty
  // after going back. The news badge also tests how ids are compared: 4 items less 2 read gives 2,
  // while a read id stored as text that failed to match would give 3.
  test('the landing page: tiles in their order, folding, the unread badge, the stack and the back button', async ({ page }, testInfo) => {
    await signIn(page);
    await agreeToTerms(page);
    // Agreeing opens the unseen release notes from the landing page; back returns to it.
    await expect(page.locator('app-release-notes')).toBeVisible();
    expect(await stack(page)).toEqual(['landing']);
    await pressBack(page);
    await showing(page, 'app-landing');
    expect(await stack(page)).toEqual([]);

    const landing = page.locator('app-landing');
    await expect(landing.locator('.mode-banner')).toHaveCount(0);
    // Given a list, toHaveText checks the number of tiles and their order as well as their texts.
    await expect(landing.locator('.main-tiles .tile')).toHaveText([
      'Producten registreren',
      'Inbedrijfstellingswizards',
      'Serviceverzoek',
      'Storingscodes',
    ]);
    // The second block of tiles is absent from the DOM, not just hidden, until "Meer" is tapped.
    await expect(landing.locator('.other-tiles')).toHaveCount(0);
    await landing.getByRole('button', { name: 'Meer' }).click();
    await expect(landing.locator('.other-tiles .tile')).toHaveText(['Favorieten', 'Handleidingen', 'Veelgestelde vragen', 'Nieuws']);
    await expect(landing.getByRole('button', { name: 'Projecten' })).toBeVisible();
    await expect(landing.getByRole('button', { name: 'Adressen' })).toBeVisible();
    // Two of the four news items are read (one id stored as text).
    await expect(landing.locator('.news-badge ion-badge')).toHaveText('2');
    await checkPage(page, testInfo, 'landing');

    // A tile pushes the landing page and opens its target; back and the hardware back return.
    await landing.locator('.tile[data-tile="manuals"]').click();
    await expect(page.locator('app-select-product')).toBeVisible();
    // The manuals tile leads to the product lookup first, with the chosen purpose as the last part
    // of the path.
    expect(await path(page)).toBe('/select-product/manuals');
    expect(await stack(page)).toEqual(['landing']);
    await pressBack(page);
    await showing(page, 'app-landing');
    expect(await stack(page)).toEqual([]);
    // Makes sure this first back press only navigated, since the next one, from the landing page,
    // has to quit.
    await expect(closedScreen(page)).toHaveCount(0);

    // On the landing page itself the back button ends the app.
    await pressBack(page);
    await expect(closedScreen(page)).toBeVisible();
  });

  test('the menu: anonymous and signed-in rows, a chosen entry and the logo', async ({ page }, testInfo) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await agreeToTerms(page);
    // Agreeing has opened the release notes; going back returns to the product lookup, whose
    // header has the menu button.
    await pressBack(page);
    await shown(page).locator('.header-menu').click();
    const menu = page.locator('app-menu-modal');
    await expect(menu.locator('.menu-row')).toHaveText([
      'Product zoeken',
      'Inloggen',
      'Producten registreren',
      'Inbedrijfstellingswizards',
      'Storingscodes',
      'Handleidingen',
      'Nieuws',
      'Versieinformatie',
    ]);
    await checkPage(page, testInfo, 'menu-anonymous');
    await menu.getByRole('button', { name: 'Sluiten' }).click();
    await expect(menu).toHaveCount(0);

    // Signed in, in the same run: the terms were accepted and the release notes seen.
    await page.goto('/');
    // agreeToTerms is deliberately not called after this: the answer given without an account
    // still counts, and waiting for the question would fail.
    await signIn(page);
    await showing(page, 'app-landing');
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Opens the menu without naming a current page, which is the case the stack check below
    // depends on.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.openMenu());
    await expect(menu.locator('.menu-row')).toHaveCount(18);
    await expect(menu.locator('.menu-row[data-target="login"]')).toHaveCount(0);
    await expect(menu.locator('.menu-heading')).toHaveText(['Hoofdmenu', 'Snelmenu', 'Actueel']);
    await checkPage(page, testInfo, 'menu');

    // An entry of a menu opened with no page: the stack restarts at the landing page.
    await menu.locator('.menu-row[data-target="favorites"]').click();
    await expect(page.locator('app-favorites')).toBeVisible();
    expect(await stack(page)).toEqual(['landing']);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.openMenu());
    // The logo goes to the landing page and empties the stack, where the back button would take
    // off one page.
    await menu.locator('.logo-button').click();
    await showing(page, 'app-landing');
    expect(await stack(page)).toEqual([]);
  });

  test('log out asks first, ends the session at the middle layer and returns to the login page', async ({ page, peers }) => {
    await signIn(page);
    await agreeToTerms(page);
    await pressBack(page);
    // Reads the session store of the middle layer itself, so the checks below tell a real logout
    // from one that only changes the screen.
    expect(ssoState(peers.middle.ctx).sessions.size).toBe(1);

    // A locator is looked up anew at each use, so the same constant serves for both taps.
    const logout = shown(page).locator('ion-button.logout');
    await logout.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Log uit');
    await expect(alert).toContainText('Weet u het zeker?');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    await expect(alert).toHaveCount(0);
    // The stack was empty before the tap. Tapping log out puts 'landing' on it, and cancelling
    // leaves it there, with the session still alive.
    expect(await stack(page)).toEqual(['landing']);
    expect(ssoState(peers.middle.ctx).sessions.size).toBe(1);

    await logout.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Bevestigen' }).click();
    await expect(page.locator('app-login ion-button.sso')).toBeVisible();
    // While the request has not been made, find gives undefined and ?. passes that on, so the poll
    // goes on until the end-session call has been answered with 200.
    await expect.poll(() => peers.middle.requests.find((r) => r.path === '/sso/session/end')?.status).toBe(200);
    expect(ssoState(peers.middle.ctx).sessions.size).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.nav.url_home)).toBe('select-product');

    // Going on without an account now has a home that admits it.
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await expect(page.locator('app-select-product')).toBeVisible();
  });

  test('a new project and a chosen project open their project pages', async ({ page, peers }, testInfo) => {
    await signIn(page);
    await agreeToTerms(page);
    await pressBack(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.openMenu());
    await page.locator('app-menu-modal .menu-row[data-target="project_new"]').click();
    const form = page.locator('app-project-modal');
    await form.locator('ion-input input').fill('Nieuwbouw Zuid');
    await checkPage(page, testInfo, 'project-new');
    await form.getByRole('button', { name: 'Sla op' }).click();
    await expect(page.locator('ion-toast')).toContainText('Project is toegevoegd');
    // The toast has already confirmed the save, so the request must be in the log by now.
    const added = peers.middle.requests.find((r) => r.method === 'POST' && r.path.endsWith('/project'))!;
    // A new project is sent with id 0.
    expect(added.body).toEqual({ project: { project_id: 0, project_name: 'Nieuwbouw Zuid' } });
    await expect(page.locator('app-project [data-testid=node-card] h1')).toHaveText('Nieuwbouw Zuid');

    // Without a project id the same target opens the picker instead of a project page.
    await goTo(page, 'project');
    const choice = page.locator('app-project-select');
    // The list is compared in order, so the project added above has to come last.
    await expect(choice.locator('.project-row')).toContainText(['Nieuwbouw Teststad', 'Renovatie Proefweg', 'Flat Voorbeeldam', 'Nieuwbouw Zuid']);
    await checkPage(page, testInfo, 'project-select');
    await choice.getByText('Renovatie Proefweg').click();
    // The chosen project's id becomes the first part of the path, here 22. Polled because the
    // navigation starts after the tap.
    await expect.poll(() => path(page)).toBe('/22/project');
    await settled(page);
    // The first project's page is still in the DOM, hidden. Without the filter the heading would
    // match twice, and the expectation would fail for that reason.
    await expect(page.locator('app-project.ion-page:not(.ion-page-hidden) [data-testid=node-card] h1')).toHaveText('Renovatie Proefweg');
  });

  test('a refused sign-on start closes the loader and says why', async ({ page, peers }) => {
    await openLogin(page);
    // Stopped only after the login page is up, so that it is the sign-on request that finds no
    // server.
    await peers.middle.stop();
    await page.locator('app-login ion-button.sso').click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    // A loader left open would lie over the login page and block another attempt.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await path(page)).toBe('/login');
  });
});
