import type { Locator, Page } from '@playwright/test';
import type { ProfileSource } from '../sim/unit/profile';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit, openUnitPage } from './unit-home';

type Hooked = Window & { __services: TestingServices };

const ARTICLE = '07-30450';
const SERIAL = 'SIM450000001';
const product = {
  serial_number: '#' + SERIAL,
  article_number: ARTICLE,
  code: ARTICLE,
  name: 'WTW 450 Plus',
  product_type: 'Ventilatie-unit WTW 450',
  description: 'WTW 450 Plus',
  has_wifi_module: true,
  has_com_module: false,
};

const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const row = (page: Page, name: string): Locator => wizardPage(page).locator(`ion-row[data-name="${name}"]`);
const footer = (page: Page) => wizardPage(page).locator('ion-footer.wizard-footer');
const errorCard = (page: Page) => wizardPage(page).locator('ion-card.error-card');
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();

async function onPage(page: Page, name: string, title: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp('/instellen/' + name + '/ap-wizard$'), { timeout: 20_000 });
  await expect(wizardPage(page)).toHaveCount(1);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText([title]);
}

/** Every value element of the page has been read (no loader left). */
async function settledValues(page: Page): Promise<void> {
  await expect(wizardPage(page).locator('[data-status="loading"], app-control-card img.field-loader')).toHaveCount(0, { timeout: 20_000 });
}

/** Settings written since the log was cleared: [index, value] in the order the unit took them. */
function settingWrites(peers: Peers): Array<[number, string]> {
  return peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path) && !r.injected)
    .map((r) => [Number(r.path.split('/').pop()), String((r.body as { value: unknown }).value)]);
}

function controlWrites(peers: Peers): Array<[number, string, string]> {
  return peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/externalcontrol\/\d+$/.test(r.path))
    .map((r) => {
      const body = r.body as { value: unknown; externalMode: unknown };
      return [Number(r.path.split('/').pop()), String(body.value), String(body.externalMode)];
    });
}

const dataReads = (peers: Peers) => peers.unit.requests.filter((r) => r.method === 'GET' && /\/data-values$/.test(r.path)).length;

async function openWizard(page: Page, peers: Peers, profile: ProfileSource | string = 'wizard', demo = false): Promise<void> {
  await joinUnit(page, peers, { profile, product, signedIn: true, demo });
  await openUnitPage(page, peers, 'Instellen');
  await onPage(page, 'instellingen', 'Instellingen');
  await settledValues(page);
}

async function goNext(page: Page): Promise<void> {
  await wizardPage(page).locator('ion-button.footer-next').click();
}

test.describe('unit values on wizard pages', () => {
  test('settings of every layout: pending edits, save in page order with undo, discard, the now button', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await openWizard(page, peers);
    // Every layout shows the value read from the unit.
    await expect(row(page, 'operating_mode').locator('ion-select')).toBeVisible();
    await expect(row(page, 'frost_protection').locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'frost_protection').locator('.field-label')).toHaveText('Vorstbeveiliging');
    await expect(row(page, 'switch_inputs').locator('.bitmask-value')).toHaveText('5');
    await expect(row(page, 'pressure_offset').locator('ion-input input')).toHaveValue('-5');
    await expect(row(page, 'bypass_offset').locator('.field-label')).toHaveText('Bypass-offset (°C)');
    await expect(row(page, 'bypass_offset').locator('ion-input input')).toHaveValue('2');
    // Not in the display set: its own bounds, unit and display type from the wizard definition.
    await expect(row(page, 'nadraaitijd').locator('.field-label')).toHaveText('Nadraaitijd (s)');
    await expect(row(page, 'nadraaitijd').locator('ion-input input')).toHaveValue('12');
    await expect(row(page, 'service_moment').locator('.dv-date-value input')).not.toHaveValue('');
    await expect(footer(page).locator('.pending-bar')).toHaveCount(0);
    await checkPage(page, info, 'wizard-values-settings');
    // The choice sheet is a dialog named by its value's label; leaving it changes nothing.
    await row(page, 'operating_mode').locator('ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /Bedrijfsmodus/ })).toBeVisible();
    await checkPage(page, info, 'wizard-values-select-sheet');
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // One edit of each kind: pending, nothing written yet.
    peers.unit.clearLog();
    await row(page, 'frost_protection').locator('ion-toggle').click();
    await row(page, 'pressure_offset').locator('ion-input input').fill('-8');
    await row(page, 'bypass_offset').locator('ion-input input').fill('4');
    await row(page, 'switch_inputs').locator('.toggle-row').click();
    await row(page, 'switch_inputs').locator('ion-toggle').first().click();
    await expect(footer(page).locator('.pending-discard')).toContainText('Ongedaan maken (4)');
    expect(settingWrites(peers)).toEqual([]);
    await checkPage(page, info, 'wizard-values-pending');

    // "Sla op" writes them one after another in page order, then offers the undo.
    await footer(page).locator('.pending-save').click();
    await expect(toast(page)).toContainText('Wijzigingen zijn opgeslagen', { timeout: 20_000 });
    expect(settingWrites(peers)).toEqual([
      [46, '0'],
      [48, '4'],
      [4, '-8'],
      [50, '4'],
    ]);
    await expect(footer(page).locator('.pending-bar')).toHaveCount(0);
    peers.unit.clearLog();
    await toast(page).getByRole('button', { name: 'Ongedaan maken' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn teruggedraaid' })).toBeVisible({ timeout: 20_000 });
    expect(settingWrites(peers)).toEqual([
      [46, '1'],
      [48, '5'],
      [4, '-5'],
      [50, '2'],
    ]);
    await expect(page).toHaveURL(/instellingen\/ap-wizard$/);

    // Discard: back to the values read, nothing written.
    peers.unit.clearLog();
    await row(page, 'pressure_offset').locator('ion-input input').fill('-9');
    await expect(footer(page).locator('.pending-discard')).toContainText('(1)');
    await footer(page).locator('.pending-discard').click();
    await expect(footer(page).locator('.pending-bar')).toHaveCount(0);
    await expect(row(page, 'pressure_offset').locator('ion-input input')).toHaveValue('-5');
    expect(settingWrites(peers)).toEqual([]);

    // The now button: one press, the setting is pending with the current time, the button is gone.
    const before = Math.floor(Date.now() / 1000);
    await row(page, 'service_moment').locator('ion-button.set-now').click();
    await expect(row(page, 'service_moment').locator('ion-button.set-now')).toHaveCount(0);
    await expect(footer(page).locator('.pending-discard')).toContainText('(1)');
    // Moving on with a pending change writes it first, then goes on after the toast.
    await goNext(page);
    await expect(toast(page)).toContainText('Wijzigingen zijn opgeslagen', { timeout: 20_000 });
    const [[index, value]] = settingWrites(peers);
    expect(index).toBe(54);
    expect(Number(value)).toBeGreaterThanOrEqual(before);
    await onPage(page, 'data', 'Meetwaarden');
  });

  test('a refused write: its warning, a retry from it, and no page change until saved', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await openWizard(page, peers);
    const rule = peers.unit.inject({ path: '/i2c-appliance/82/settings/4', method: 'POST', kind: 'error' });
    await row(page, 'pressure_offset').locator('ion-input input').fill('-7');
    await goNext(page);
    await expect(errorCard(page)).toContainText('1 van 1 wijzigingen konden niet worden opgeslagen.', { timeout: 30_000 });
    await expect(page).toHaveURL(/instellingen\/ap-wizard$/);
    await expect(footer(page).locator('.pending-discard')).toContainText('(1)');
    // A second try while the unit still refuses: refused outright.
    await goNext(page);
    await expect(errorCard(page)).toContainText('Kan niet naar volgende pagina: Opslaan is mislukt.');
    await expect(page).toHaveURL(/instellingen\/ap-wizard$/);
    await checkPage(page, info, 'wizard-values-refused');

    // The warning offers to write it again; the unit takes it now.
    peers.unit.clearInjections();
    void rule;
    peers.unit.clearLog();
    await row(page, 'pressure_offset').locator('app-field-status ion-button.field-warning').click();
    await expect(toast(page)).toContainText('Fout bij het opslaan van de data');
    await toast(page).getByRole('button', { name: 'Opnieuw' }).click();
    await expect.poll(() => settingWrites(peers)).toEqual([[4, '-7']]);
    await expect(footer(page).locator('.pending-bar')).toHaveCount(0);
    await goNext(page);
    await onPage(page, 'data', 'Meetwaarden');
  });

  test('data values, manual controls and the footer', async ({ page, peers }, info) => {
    test.setTimeout(180_000);
    await openWizard(page, peers);
    await goNext(page);
    await onPage(page, 'data', 'Meetwaarden');
    await settledValues(page);
    const temperature = row(page, 'supply_temperature').locator('.dv-data-value');
    await expect(temperature).toHaveText(/^\d+\.\d °C$/);
    await expect(row(page, 'air_flow').locator('.dv-data-value')).toHaveText(/ m³\/h$/);
    // A listed bit the field lacks reads "Nee".
    await expect(row(page, 'status_bits').locator('.dv-bit')).toHaveText([/Filter vuil\s*Ja/, /Bypass actief\s*Ja/, /Onderhoud\s*Nee/]);
    // Previous and next.
    await expect(wizardPage(page).locator('ion-button.footer-prev')).toBeVisible();
    await expect(wizardPage(page).locator('ion-button.footer-next')).toBeVisible();
    await expect(wizardPage(page).locator('ion-button.navigate-next')).toHaveCount(0);
    // On one row: previous at its start, next at its end.
    const prevBox = (await wizardPage(page).locator('ion-button.footer-prev').boundingBox())!;
    const nextBox = (await wizardPage(page).locator('ion-button.footer-next').boundingBox())!;
    expect(Math.round(nextBox.y)).toBe(Math.round(prevBox.y));
    expect(nextBox.x + nextBox.width).toBeGreaterThan(page.viewportSize()!.width - 20);
    // Their texts in the secondary colour, as the buttons.
    await expect(wizardPage(page).locator('.footer-text').first()).toHaveCSS('color', 'rgb(1, 99, 170)');
    await checkPage(page, info, 'wizard-values-data');
    // The data values move on the display set's period (10 s).
    const first = await temperature.textContent();
    peers.unit.clearLog();
    await expect(temperature).not.toHaveText(first ?? '', { timeout: 15_000 });
    expect(dataReads(peers)).toBe(1);

    await goNext(page);
    await onPage(page, 'bediening', 'Handbediening');
    await settledValues(page);
    // A disabled next and the large navigation button under it.
    await expect(wizardPage(page).locator('ion-button.footer-next')).toHaveAttribute('aria-disabled', 'true');
    await expect(wizardPage(page).locator('ion-button.navigate-next')).toContainText('Verder');
    const supply = row(page, 'supply_fan');
    await expect(supply.locator('.control-value input')).toHaveValue('30');
    await checkPage(page, info, 'wizard-values-controls');

    // Switched on: written at once with mode "on"; then the slider's two quick moves write once.
    peers.unit.clearLog();
    await supply.locator('ion-button.control-power').click();
    await expect.poll(() => controlWrites(peers)).toEqual([[1, '30', 'on']]);
    const exhaust = row(page, 'exhaust_fan');
    await exhaust.locator('ion-button.control-power').click();
    await expect.poll(() => controlWrites(peers).length).toBe(2);
    peers.unit.clearLog();
    await supply.locator('ion-input.control-number input').fill('40');
    await supply.locator('ion-input.control-number input').fill('45');
    await exhaust.locator('ion-input.control-number input').fill('50');
    await page.waitForTimeout(3000);
    expect(controlWrites(peers)).toEqual([
      [1, '45', 'on'],
      [2, '50', 'on'],
    ]);
    await checkPage(page, info, 'wizard-values-controls-on');

    await wizardPage(page).locator('ion-button.navigate-next').click();
    await onPage(page, 'klaar', 'Klaar');
    // A ready card and a single navigation button.
    await expect(wizardPage(page).locator('ion-card.ready-card')).toContainText('De unit is ingesteld');
    await expect(wizardPage(page).locator('ion-button.navigate-next')).toContainText('Afronden');
    await expect(wizardPage(page).locator('.footer-row')).toHaveCount(0);
    await checkPage(page, info, 'wizard-values-ready');
  });

  test('no refresh with period 0 but on a pull, and the navigation in the content by the preference', async ({ page, peers }) => {
    test.setTimeout(120_000);
    await openWizard(page, peers, { extends: 'wizard', nodeIdentification: { softwareVersion: 31 } } as ProfileSource);
    await goNext(page);
    await onPage(page, 'data', 'Meetwaarden');
    await settledValues(page);
    peers.unit.clearLog();
    await page.waitForTimeout(4000);
    expect(dataReads(peers)).toBe(0);
    // A pull reads the page again.
    await wizardPage(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: {} })));
    await expect.poll(() => dataReads(peers)).toBe(1);
    await settledValues(page);
    await expect(footer(page).locator('.nav-toolbar ion-button.footer-next')).toBeVisible();
    await expect(wizardPage(page).locator('.nav-in-content')).toHaveCount(0);
    // The preference puts the navigation at the end of the content on the next page.
    await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.setWizardNavigationInFooter(false));
    await wizardPage(page).locator('ion-button.footer-prev').click();
    await onPage(page, 'instellingen', 'Instellingen');
    await expect(wizardPage(page).locator('.nav-in-content ion-button.footer-next')).toBeVisible();
    await expect(footer(page).locator('.nav-toolbar')).toHaveCount(0);
    await settled(page);
  });

  test('demo connect mode sends nothing to the unit', async ({ page, peers }) => {
    test.setTimeout(120_000);
    // One display set for the article, so that demo connect mode opens the unit home at once.
    const collections = structuredClone(peers.middle.ctx.fixture('storage-display-sets-wizard.json'));
    peers.middle.ctx.state['displaySets'] = { ...collections };
    collections[ARTICLE].product.software_versions.splice(1);
    await openWizard(page, peers, 'wizard', true);
    // Demo values are drawn at random: the edit must differ from the one shown.
    const input = row(page, 'pressure_offset').locator('ion-input input');
    await input.fill((await input.inputValue()) === '-8' ? '-7' : '-8');
    await footer(page).locator('.pending-save').click();
    await expect(toast(page)).toContainText('Wijzigingen zijn opgeslagen', { timeout: 20_000 });
    expect(peers.unit.requests.filter((r) => !r.path.startsWith('/__sim'))).toEqual([]);
  });
});
