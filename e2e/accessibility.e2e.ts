/*
 * Brings the app into two states that are easily missed, a product search still waiting for its
 * answer and an open group choice, and hands each to `checkPage` for a screenshot and an axe-core
 * scan. Both tests prepare the simulated middle server first, one with a delay and one with
 * altered display sets, because the app's own requests then produce the state.
 */
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { joinUnit, openUnitPage } from './unit-home';
import { shownPage, startAnonymous } from './ways-in';

// Passing states that the pages' own walks rarely catch at rest: a loader, a running progress bar, an open choice sheet.
test.describe('accessibility of passing states', () => {
  test('a product still loading: its progress bar and the loader', async ({ page, peers }, info) => {
    await startAnonymous(page);
    // The delay is set before the search is sent; it holds the answer back for five seconds, which
    // leaves time to see the progress bar and the loader.
    peers.middle.delayPath('/product/serialnumber/SIM400000001', 5_000);
    await settled(page);
    const select = shownPage(page, 'app-select-product');
    await select.locator('[data-testid=serial-input] input').fill('SIM400000001');
    await select.locator('[data-testid=serial-search]').click();
    await expect(page.locator('app-product ion-progress-bar')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Productgegevens worden opgehaald');
    await checkPage(page, info, 'product-loading');
  });

  test("the long settings page's group choice", async ({ page, peers }, info) => {
    // The display set lists its long group first, so the home opens the long page.
    const collections = structuredClone(peers.middle.ctx.fixture('storage-display-sets-settings.json'));
    const set = collections['07-30450'].product.software_versions[0];
    // Sorting works in place, hence the clone above. The changed set belongs to article 07-30450,
    // the same article the joined unit reports below.
    set.settings_groups.sort((a: { group_index: number }, b: { group_index: number }) => a.group_index - b.group_index);
    peers.middle.ctx.state['displaySets'] = collections;
    await joinUnit(page, peers, {
      profile: 'settings',
      product: {
        serial_number: '#SIM450000001',
        article_number: '07-30450',
        code: '07-30450',
        name: 'WTW 450 Plus',
        product_type: 'Ventilatie-unit WTW 450',
        description: 'WTW 450 Plus',
        has_wifi_module: true,
        has_com_module: false,
      },
    });
    await openUnitPage(page, peers, 'Instellingen');
    await expect(page).toHaveURL(/\/wifi\/ap-settings-long$/);
    await page.locator('app-ap-settings-long .group-row ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Groep');
    await checkPage(page, info, 'settings-group-choice');
  });
});
