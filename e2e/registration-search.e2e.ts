import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { shownPage, startAnonymous, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices };

const searchPage = (page: Page) => shownPage(page, 'app-product-registration-search');
/**
 * Reads the log in the order of arrival. One search can add two entries, a count request and then
 * the fetch of the rows.
 */
const searchRequests = (peers: { middle: { requests: { path: string; query: Record<string, unknown> }[] } }) =>
  peers.middle.requests.filter((r) => r.path.endsWith('/product-registration/search'));

async function search(page: Page, postal: string): Promise<void> {
  const s = searchPage(page);
  // The search button is missing while the filter is folded, and a click on the bar unfolds it.
  // count() looks once without waiting, so the page has to be on screen before this helper is
  // called.
  if ((await s.locator('ion-button.search').count()) === 0) await s.locator('ion-item.filter-bar').click();
  await s.locator('ion-input.postal-code input').fill(postal);
  await s.locator('ion-button.search').click();
}

test.describe('registration search', () => {
  test('start dates, the question above 100, four groupings, rows to their pages', async ({ page, peers }, testInfo) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product_registrations'));
    const s = searchPage(page);
    await expect(s.locator('ion-button.date-button.to')).toHaveText(/^\d{2} [a-z]{3} \d{4}$/);
    // Each bound opens its own calendar on its own day: today for the end, an earlier day for the start.
    const picked: Record<string, string> = {};
    for (const bound of ['from', 'to']) {
      await s.locator(`ion-button.date-button.${bound}`).click();
      const calendar = page.locator('ion-modal.show-modal ion-datetime');
      await expect(calendar).toBeVisible();
      picked[bound] = String(await calendar.evaluate((d) => (d as unknown as { value?: unknown }).value));
      await calendar.getByRole('button', { name: 'Annuleren' }).click();
      // The calendar locator matches whichever modal is open, so the first one has to be gone
      // before the next bound is opened.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    }
    // Built from local date parts in the page, so it follows the browser's clock and time zone.
    // toISOString() would give the UTC day: at 00:30 in UTC+1 that is still yesterday.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(picked['to']).toBe(today);
    // Year-first dates with padded parts sort as text in date order, for example '2025-01-31' <
    // '2025-02-01'.
    expect(picked['from'] < today).toBe(true);

    await search(page, '1000AA');
    await expect(s.locator('ion-item.registration')).toHaveCount(100);
    const sent = searchRequests(peers);
    // Exactly 100 results still load without a question: the count goes out first and the fetch
    // follows by itself.
    expect(sent.map((r) => r.query['count'])).toEqual(['true', 'false']);
    expect(String(sent[0].query['installation_date_from'])).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.locator('ion-alert')).toHaveCount(0);

    await search(page, '9999ZY');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Zoekopdracht geeft 150 objecten terug. Doorgaan?');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    // Declining leaves the 100 rows of the previous search in place, and the progress bar has to
    // be gone before searching again.
    await expect(s.locator('ion-item.registration')).toHaveCount(100);
    await expect(s.locator('ion-progress-bar')).toHaveCount(0);
    // The filter is still open with 9999ZY filled in, so pressing the button alone repeats the
    // search and brings the question back.
    await s.locator('ion-button.search').click();
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(s.locator('ion-item.registration')).toHaveCount(150);

    await search(page, '1234AB');
    await expect(s.locator('ion-item.registration')).toHaveCount(4);
    // Taken after the four rows arrived. The same number after all groupings shows that they
    // rearrange loaded rows and send no new search.
    const before = searchRequests(peers).length;
    // The label is anchored at both ends because a plain hasText string also matches longer labels
    // containing it. Waiting for the sheet to disappear keeps the next call from finding the old
    // one.
    const groupBy = async (name: string) => {
      await s.locator('ion-select.group-by').click();
      await page
        .locator('ion-action-sheet button')
        .filter({ hasText: new RegExp('^' + name + '$') })
        .click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await groupBy('Project');
    // An array compares the number, text and order of the groups, so rows without a project have
    // to come first under their own heading.
    await expect(s.locator('ion-item.group')).toHaveText(['-zonder project-', 'Blok A', 'Nieuwbouw Oost']);
    await groupBy('Artikelnummer');
    // The article line is left out of the rows while the article number is the group heading; it
    // is back under the grouping by installation date below.
    await expect(s.locator('ion-item.registration p.article')).toHaveCount(0);
    await groupBy('Postcode');
    await expect(s.locator('ion-item.group')).toHaveText(['1234AB']);
    await groupBy('Installatiedatum');
    await expect(s.locator('ion-item.registration p.article').first()).toBeVisible();
    expect(searchRequests(peers).length).toBe(before);
    await settled(page);
    await checkPage(page, testInfo, 'registration-search');

    await s.locator('ion-item.registration').filter({ hasText: '#2101000123' }).click();
    await expect(page).toHaveURL(/\/iot-connect$/);
    // The URL already shows the next page, while the navigation service still holds the search
    // page as the place to return to.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.nav.peek())).toBe('product-registration-search');
  });

  test('back goes to the landing page for a signed-in user', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product_registrations'));
    await searchPage(page).locator('ion-button.header-back').click();
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
  });

  test('rows to the product page by article and by serial, a failed status to the product page', async ({ page, peers }) => {
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product_registrations'));
    const s = searchPage(page);
    await expect(s.locator('ion-button.date-button.to')).toHaveText(/^\d{2} [a-z]{3} \d{4}$/);
    await settled(page);
    await search(page, '1234AB');
    await expect(s.locator('ion-item.registration')).toHaveCount(4);
    // The product page may greet with its own alerts; they are closed on the way back.
    const backFromProduct = async () => {
      await settled(page);
      // Its loads can end (and greet) after the page looks settled, so close and retry until back is tapped.
      await expect(async () => {
        // Dismissed alerts can remain in the DOM with the overlay-hidden class, so they are
        // excluded. The short click timeouts let a blocked attempt fail quickly and start over
        // within the 30 seconds.
        const alert = page.locator('ion-alert:not(.overlay-hidden)');
        if ((await alert.count()) > 0) await alert.last().getByRole('button', { name: 'OK' }).click({ timeout: 2000 });
        await shownPage(page, 'app-product').locator('ion-button.header-back').click({ timeout: 2000 });
      }).toPass({ timeout: 30_000 });
      // A product installed at an address asks where back goes.
      const previous = page.locator('ion-alert').getByRole('button', { name: 'Vorige scherm' });
      // Waits until either the question or the search page shows, since the count() after it looks
      // only once and could miss a question that is still opening.
      await expect(previous.or(s)).toBeVisible();
      if (await previous.count()) await previous.click();
      await expect(page).toHaveURL(/\/product-registration-search$/);
      // The four rows have to be there again without the test searching anew.
      await expect(s.locator('ion-item.registration')).toHaveCount(4);
    };

    // The row showing MISSING is opened by article number, under /an/, whereas the next one goes
    // by serial number, under /sn/.
    await s.locator('ion-item.registration').filter({ hasText: 'MISSING' }).click();
    await expect(page).toHaveURL(/\/an\/07-30210\/product$/);
    await backFromProduct();

    await s.locator('ion-item.registration').filter({ hasText: 'SIM400000001' }).click();
    await expect(page).toHaveURL(/\/sn\/SIM400000001\/product$/);
    await backFromProduct();

    // Set before the click, because the same row leads to /iot-connect in the first test, where
    // the status request is not made to fail.
    peers.middle.failPath('get_device_status', 500);
    await s.locator('ion-item.registration').filter({ hasText: '#2101000123' }).click();
    await expect(page).toHaveURL(/\/sn\/2101000123\/product$/);
  });

  test('back goes to the product lookup for a user without an account', async ({ page }) => {
    await startAnonymous(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product_registrations'));
    // The page has to be present and settled before its back button is used.
    await expect(searchPage(page)).toHaveCount(1);
    await settled(page);
    await searchPage(page).locator('ion-button.header-back').click();
    await expect(page).toHaveURL(/\/select-product$/);
  });
});
