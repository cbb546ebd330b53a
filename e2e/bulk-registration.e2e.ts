/*
 * Checks the bulk registration page in a browser against simulated peers. One test walks there
 * from the project list and back in Dutch; the other opens the app under fr-BE with an instruction
 * text planted in the middle peer's dictionary. That text is set before the app first loads, and
 * the test then follows it through the page: what is shown, what is stripped and where its link
 * leads. Both look at the page through the shown helper, which keeps lookups within the page on
 * view.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { agreeToTermsAndSkipNotes, navigate, shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __bulkHack?: number };

const shown = (page: Page) => shownPage(page, 'app-product-registration-bulk');
const PORTAL_ID = '00000000-0000-4000-8000-00000000000c';

test.describe('bulk registration page', () => {
  test('reached from the project list and back again', async ({ page }) => {
    await startSignedIn(page);
    await navigate(page, 'project-list');
    await shownPage(page, 'app-project-list').getByTestId('link-bulk').click();
    await expect(shown(page).locator('h1')).toHaveText('Bulk productregistraties');
    // Given an array, toHaveText wants exactly as many paragraphs as strings, in this order, so a
    // paragraph too many fails as well.
    await expect(shown(page).locator('.instruction p')).toHaveText([
      'Om een bulkregistratie in te voeren voor meerdere adressen, dient u gebruik te maken van het Management Portal.\u00a0',
      'U kunt hier een account aanvragen:',
    ]);
    await shown(page).locator('ion-button.header-back').click();
    await expect(shownPage(page, 'app-project-list')).toHaveCount(1);
  });

  test('under fr-BE: paragraphs shown, a planted script inert, the account request page in nl-NL with the portal id', async ({
    page,
    peers,
  }, info) => {
    // The two planted scripts set different values: 1 if the onclick survived and ran, 2 if the
    // script element ran.
    peers.middle.ctx.state['dictionaryTexts'] = {
      product_registrations_bulk_instruction:
        '<p>Premier&nbsp;paragraphe</p><p onclick="window.__bulkHack = 1">Deuxième</p><script>window.__bulkHack = 2</script>' +
        `<p><a href="${peers.middle.url}media/firmware-14.html">Portail</a></p>`,
    };
    await page.goto('/?language=fr-BE');
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await agreeToTermsAndSkipNotes(page, 'app-select-product');
    // The app runs as the BE edition in French.
    const last = peers.middle.requests.filter((r) => r.path.startsWith('/api/')).at(-1)!;
    expect([last.headers['accept-language'], last.headers['application-id']]).toEqual(['fr-BE', peers.middle.ctx.settings.applicationID_BE]);
    await navigate(page, 'product-registration-bulk');
    const paragraphs = shown(page).locator('.instruction p');
    await expect(paragraphs).toHaveText(['Premier\u00a0paragraphe', 'Deuxième', 'Portail']);
    expect(
      await shown(page)
        .locator('.instruction')
        .evaluate((el) => el.querySelectorAll('script, [onclick]').length),
    ).toBe(0);
    // Clicks the paragraph that was planted with the handler. An undefined value afterwards rules
    // out both the 1 and the 2.
    await paragraphs.nth(1).click();
    expect(await page.evaluate(() => (window as unknown as Hooked).__bulkHack)).toBeUndefined();
    await checkPage(page, info, 'bulk-registration');
    // The wait for the new tab starts before the click; begun after it, the wait could miss the
    // event and time out.
    const [linked] = await Promise.all([page.context().waitForEvent('page'), shown(page).getByRole('link', { name: 'Portail' }).click()]);
    expect(linked.url()).toBe(`${peers.middle.url}media/firmware-14.html`);
    await linked.close();

    // Each tap opens the page again in the system browser; the app stays here.
    const before = page.url();
    for (let tap = 0; tap < 2; tap++) {
      const [opened] = await Promise.all([page.context().waitForEvent('page'), shown(page).getByTestId('request-account').click()]);
      expect(opened.url()).toBe(`${peers.middle.url}sso/register?language_code=nl-NL&application_id=${PORTAL_ID}`);
      await opened.close();
    }
    // page.url() is read once, without retries, so the page has to come to rest first.
    await settled(page);
    expect(page.url()).toBe(before);
    await expect(shown(page)).toHaveCount(1);
  });
});
