import type { Page } from '@playwright/test';
import { noWizardData } from '../sim/middle/routes/content-cloud';
import { DEFAULT_SSO_IDENTITY, OTHER_SSO_IDENTITY, ssoState } from '../sim/middle/routes/sso';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { knowledgeTestSeen, openProduct } from './product-page';
import { alert, signIn } from './unit-home';
import { shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices };

const SERIAL = 'SIM400000001';

/** From the product page: the unit's connect page, the join, and the unit home with its menu read. */
async function toUnitHome(page: Page): Promise<void> {
  const connect = shownPage(page, 'app-product').getByTestId('connect-wifi');
  await expect(connect).not.toHaveAttribute('aria-disabled', 'true');
  await connect.click();
  const join = page.locator('app-ap-connect ion-button[data-test=connect]');
  await expect(join).toBeVisible();
  await expect(join).not.toHaveAttribute('disabled');
  await settled(page);
  await join.click();
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
  await expect(shownPage(page, 'app-ap-home').locator('ion-list.menu ion-item', { hasText: 'Instellingen' })).toBeVisible({ timeout: 20_000 });
}

/** The texts of the shown page and of every overlay over it. */
const shownText = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-modal, ion-alert, ion-popover')]
      .map((e) => e.innerText)
      .join('\n'),
  );

test.describe('logout', () => {
  test('going on without an account after a logout shows nothing of the account before on any page', async ({ page, peers }, info) => {
    knowledgeTestSeen(peers);
    const settings = peers.middle.ctx.fixture('storage-user-settings.json');
    const projects = peers.middle.ctx.fixture('content-projects.json').projects as { project_name: string }[];
    const wizards = peers.middle.ctx.fixture('wizard-data.json')['07-30210'].wizardArray as { title: string; show_in_list: boolean }[];
    const accountTexts = [
      DEFAULT_SSO_IDENTITY.user.name,
      DEFAULT_SSO_IDENTITY.user.mailaddress,
      DEFAULT_SSO_IDENTITY.account.name,
      ...settings.favorites.map((f: { title: string }) => f.title),
      ...projects.map((p) => p.project_name),
      ...wizards.filter((w) => w.show_in_list).map((w) => w.title),
    ].filter((t) => t !== '');

    // Signed in: the unit home lists the account's wizards, the favorites page its favorites.
    await signIn(page);
    await openProduct(page, SERIAL);
    await toUnitHome(page);
    const listed = shownPage(page, 'app-ap-home').locator('ion-item.wizard');
    await expect(listed.first()).toBeVisible();
    expect(accountTexts).toContain((await listed.first().innerText()).trim());
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('favorites'));
    await expect(shownPage(page, 'app-favorites')).toContainText(settings.favorites[0].title);

    // The middle layer has no wizards for a user without an account (empty lists, as for an article with none):
    // nothing takes the place of the account's.
    await page.route('**/api/product/*/wizard_data?*account_number=ANONYMOUS*', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'application/json', body: JSON.stringify(noWizardData()) }),
    );
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.confirmLogout());
    await alert(page).getByRole('button', { name: 'Bevestig' }).click();
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await expect(shownPage(page, 'app-select-product')).toHaveCount(1);
    const seen: string[] = [await shownText(page)];

    // Without an account: the same product, its unit and the pages the menu offers.
    await openProduct(page, SERIAL);
    seen.push(await shownText(page));
    await toUnitHome(page);
    await expect(shownPage(page, 'app-ap-home').locator('ion-item.wizard')).toHaveCount(0);
    seen.push(await shownText(page));
    await checkPage(page, info, 'unit-home-after-logout');
    for (const target of ['favorites', 'news', 'product']) {
      await page.evaluate((t) => (window as unknown as Hooked).__services.nav.goTo(t), target);
      await settled(page);
      seen.push(await shownText(page));
    }
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.openMenu());
    await expect(page.locator('app-menu-modal')).toBeVisible();
    seen.push(await shownText(page));

    const leaked = accountTexts.filter((t) => seen.some((text) => text.includes(t)));
    expect(leaked).toEqual([]);
  });

  test("a second sign-in after a logout starts on a new landing page: its tiles, the new account, nothing of the first account's projects", async ({
    page,
    peers,
  }, info) => {
    const first = (peers.middle.ctx.fixture('content-projects.json').projects as { project_name: string }[]).map((p) => p.project_name);
    // A sign-in the app remembers: its next start opens on the landing page, with no login page below it.
    await startSignedIn(page);
    await page.reload();
    await expect(shownPage(page, 'app-landing').locator('button.tile')).not.toHaveCount(0);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project-list', 'landing'));
    await expect(shownPage(page, 'app-project-list')).toContainText(first[0]);

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.confirmLogout());
    await alert(page).getByRole('button', { name: 'Bevestig' }).click();
    await expect(shownPage(page, 'app-login')).toHaveCount(1);

    // Another installer signs in on this phone, with projects of their own.
    ssoState(peers.middle.ctx).identity = structuredClone(OTHER_SSO_IDENTITY);
    peers.middle.ctx.state['projects'] = [{ project_id: 901, project_name: 'Onderhoud Anderweg', has_address_objects: false, has_addresses: false }];
    await shownPage(page, 'app-login').locator('ion-button.sso').click();
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    const landing = shownPage(page, 'app-landing');
    await expect(landing.locator('button.tile')).not.toHaveCount(0);
    const held = await page.evaluate(() => {
      const { apStorageService, nav } = (window as unknown as Hooked).__services;
      return [apStorageService.account_number, nav.url_home];
    });
    expect(held).toEqual([OTHER_SSO_IDENTITY.account.account_number, 'landing']);
    await settled(page);
    await checkPage(page, info, 'landing-second-account');
    // Hidden pages count too: below the new landing page only the login page may stay.
    await expect(page.locator('ion-router-outlet > .ion-page:not(app-login)')).toHaveCount(1);
    const everything = await page.evaluate(() => document.body.textContent ?? '');
    expect(first.filter((name) => everything.includes(name))).toEqual([]);
  });
});
