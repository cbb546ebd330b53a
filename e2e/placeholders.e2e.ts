import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { shownPage, startDemo } from './ways-in';

type Hooked = Window & { __services: TestingServices };

// The pages still to be built: each route loads its own page, which shows its title, a back button and
// the route's parameters. Demo mode passes the guard of the account pages.
const PLACEHOLDERS: { page: string; route: string; title: string; params?: Record<string, string> }[] = [
  { page: 'product-registration-bulk', route: 'product-registration-bulk', title: 'Bulkregistratie' },
  { page: 'favorites', route: 'favorites/product', title: 'Favorieten', params: { type: 'product' } },
];

test('every page still to be built opens on its route with its title, its parameters and a way back', async ({ page, peers: _peers }, testInfo) => {
  test.setTimeout(120_000);
  await startDemo(page);
  for (const { page: name, route, title, params } of PLACEHOLDERS) {
    await page.evaluate((url) => (window as unknown as Hooked).__services.router.navigateByUrl(url), route);
    const shown = shownPage(page, 'app-' + name);
    await expect(shown, name).toHaveCount(1);
    await expect(shown.locator('.header-title'), name).toHaveText(title);
    await expect(shown.locator('ion-button.header-back'), name).toBeVisible();
    for (const [param, value] of Object.entries(params ?? {})) {
      await expect(shown.locator(`[data-param="${param}"]`), `${name} ${param}`).toHaveText(value);
    }
    await settled(page);
  }
  // One of them in full: they share one layout.
  await checkPage(page, testInfo, 'placeholder');
  await shownPage(page, 'app-favorites').locator('ion-button.header-back').click();
  await expect(shownPage(page, 'app-product-registration-bulk')).toHaveCount(1);
});
