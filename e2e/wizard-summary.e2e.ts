/*
 * Runs a two-page wizard on a simulated unit, from the first answer to the uploaded session in the
 * product's reports. Writes to the unit are read from its request log and the upload from that of
 * the middle layer, while the page itself is checked through locators. The order matters: the
 * summary shows what the earlier page answered and wrote, and the upload is expected only after
 * the unit is disconnected.
 */
import type { Page } from '@playwright/test';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { knowledgeTestSeen } from './product-page';
import { openReports, reportsPage } from './reports';
import { alert, joinUnit, openUnitPage } from './unit-home';

const UPLOAD = '/process_wizard_session/';
/**
 * Ionic keeps earlier pages in the DOM with this class, so without the exclusion the locators
 * could match a page that was left.
 */
const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const row = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"]`);
/**
 * Gives each write as "index=value" in the order the unit received them, so a POST to
 * `/settings/7` with value 1 reads "7=1".
 */
const settingWrites = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => r.path.split('/').pop() + '=' + String((r.body as { value?: unknown }).value));
/**
 * Reads the rows once without retrying, so the caller must first wait until they are filled.
 */
const cells = (rows: ReturnType<Page['locator']>) =>
  rows.evaluateAll((all) => all.map((r) => [...r.querySelectorAll('ion-col')].map((c) => (c.textContent ?? '').trim())));

async function onWizardPage(page: Page, route: string, title: string): Promise<void> {
  // Slashes are escaped and the end is anchored, so a longer address that merely contains the
  // route does not pass.
  await expect(page).toHaveURL(new RegExp('/' + route.replace(/\//g, '\\/') + '$'));
  await expect(wizardPage(page)).toHaveCount(1);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText([title]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the summary shows the page answers and the written settings before finishing; the uploaded run is among the product’s reports', async ({
  page,
  peers,
}, info) => {
  test.setTimeout(180_000);
  knowledgeTestSeen(peers);
  await joinUnit(page, peers, { signedIn: true });
  await openUnitPage(page, peers, 'Controle en samenvatting');
  await onWizardPage(page, 'controle/vragen/ap-wizard', 'Vragen over de woning');
  // Drops the traffic of joining the unit, so the lists below hold only writes made from this page
  // on.
  peers.unit.clearLog();
  await row(page, 'ingangen').locator('ion-button').click();
  await expect.poll(() => settingWrites(peers)).toEqual(['7=1']);
  await wizardPage(page).locator('ion-button.footer-next').click();
  await onWizardPage(page, 'controle/samenvatting/ap-wizard', 'Samenvatting');
  // The log still holds the first write; 3=70 and 1=30 were added on the way to the summary. No
  // polling is needed, as `onWizardPage` has already waited for the loader to go.
  expect(settingWrites(peers)).toEqual(['7=1', '3=70', '1=30']);

  const summary = row(page, 'overzicht').locator('app-configuration-summary');
  // The card's placeholders must be gone before `cells` takes its single reading.
  await expect(summary.locator('.placeholder-card')).toHaveCount(0);
  // The answers of the first page under its wizard title, names and chosen texts from the wizard dictionary.
  await expect(summary.locator('.summary-page')).toHaveText(['Vragen over de woning']);
  expect(await cells(summary.locator('.summary-head'))).toEqual([['Naam', 'Waarde']]);
  expect(await cells(summary.locator('.summary-answer'))).toEqual([
    ['Type woning', 'Rijwoning'],
    ['Aantal bewoners', '3'],
    ['CO2-sensor aanwezig', '1'],
    ['opmerking', ''],
  ]);
  // The written settings by index; the bitmask's bits as rows in the order they were written.
  const settings = summary.locator('[data-block=settings] ion-item');
  // Written as 7, 3, 1 but shown as 1, 3, 7. The `\b` lets a unit follow the number yet rejects
  // 300 for 30.
  expect(
    await settings.evaluateAll((all) =>
      all.map((i) => [i.querySelector('.setting-name')?.textContent?.trim() ?? '', i.querySelector('.setting-value')?.textContent?.trim() ?? '']),
    ),
  ).toEqual([
    ['Stand laag', expect.stringMatching(/^30\b/)],
    ['Stand hoog', expect.stringMatching(/^70\b/)],
    ['Schakelingangen', ''],
    ['', 'Ingang 3 - Nee'],
    ['', 'Ingang 1 - Ja'],
  ]);
  await checkPage(page, info, 'wizard-summary');

  // Finishing queues the run; leaving the unit uploads it, and the product's reports list it first.
  await row(page, 'afronden').locator('ion-button').click();
  await expect(page).toHaveURL(/\/ap-home$/);
  await page.locator('app-ap-home ion-button.unit-disconnect').click();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // The log was not narrowed to this run, so exactly 1 also means that no upload went out before
  // the disconnect.
  await expect.poll(() => peers.middle.requests.filter((r) => r.path.includes(UPLOAD)).length, { timeout: 40_000 }).toBe(1);
  await openReports(page, 'SIM400000001');
  const first = reportsPage(page).locator('ion-item-sliding.session').first();
  await expect(first.locator('h2')).toHaveText('Controle en samenvatting');
  await expect(first.locator('p').first()).toHaveText('SIM400000001');
  // The reports test finds three sessions for this serial number, so the uploaded run makes four.
  await expect(reportsPage(page).locator('ion-item-sliding.session')).toHaveCount(4);
});
