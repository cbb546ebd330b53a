import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { cloudLog } from '../sim/middle/cloud-units';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { signIn } from './unit-home';
import { shownPage } from './ways-in';

type Hooked = Window & { __services: TestingServices; __planted?: number };

// Speed control, no clock program; the wizard is that of its article.
const UNIT = '2101000301';

const wizardPage = (page: Page) => shownPage(page, 'app-iot-wizard');
const homePage = (page: Page) => shownPage(page, 'app-iot-home');
const allWrites = (peers: Peers) =>
  cloudLog(peers.middle.ctx, UNIT).writes.map((items) => (items as { name: string; desiredValue: number }[]).map((i) => [i.name, i.desiredValue]));
// The writes since the wizard opened (the home sets its own values on the way in).
let before = 0;
const writes = (peers: Peers) => allWrites(peers).slice(before);
const services = <T>(page: Page, read: (s: TestingServices) => T) => page.evaluate(read as never) as Promise<T>;

async function openHome(page: Page): Promise<void> {
  await signIn(page);
  await page.evaluate((s) => (window as unknown as Hooked).__services.nav.navigateByUrl('sn/' + s + '/product'), UNIT);
  const product = shownPage(page, 'app-product');
  await expect(product.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  await product.getByTestId('connect-iot').click();
  await expect(page).toHaveURL(/\/iot-home$/, { timeout: 15_000 });
  await expect(homePage(page).locator('ion-list.identification')).toBeVisible({ timeout: 15_000 });
}

/** The home's wizard row opens the wizard's initial page. */
async function openWizard(page: Page, peersOf: Peers): Promise<void> {
  await openHome(page);
  // The home's flow boost and its undo 5 s later.
  await page.clock.runFor(6000);
  await expect.poll(() => allWrites(peersOf).length).toBe(2);
  before = allWrites(peersOf).length;
  const row = homePage(page).locator('ion-item.go-wizard', { hasText: 'Dakventilator instellen' });
  await expect(row).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 });
  await row.click();
  await expect(page).toHaveURL(/\/wvs_instellen\/regeling\/iot-wizard$/);
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText('Regeling');
  await settled(page);
}

async function goTo(page: Page, url: RegExp, title: string): Promise<void> {
  await wizardPage(page).locator('ion-button.footer-next').click();
  await expect(page).toHaveURL(url);
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText(title);
  await settled(page);
}

const row = (page: Page, name: string) => wizardPage(page).locator('ion-button', { hasText: name });
const setpoint = (page: Page, n = 0) => wizardPage(page).locator('.setpoint').nth(n);

async function tapStep(button: Locator): Promise<void> {
  await button.dispatchEvent('touchstart');
  await button.dispatchEvent('touchend');
  await button.dispatchEvent('click');
}

test.describe('the cloud wizard', () => {
  test.beforeEach(({ page }) => page.clock.install());

  test('the first page: title, steps, texts, the arrangement and the setpoint held and tapped', async ({ page, peers }, info) => {
    await openWizard(page, peers);
    const wizard = wizardPage(page);
    await expect(wizard.locator('.wizard-title')).toHaveText('Dakventilator instellen');
    await expect(wizard.locator('.step-text')).toHaveText('Stap 1 van 4');
    await expect(wizard.locator('.step-dots .dot')).toHaveCount(4);
    await expect(wizard.locator('.step-dots .dot.selected')).toHaveCount(1);
    // The dictionary's markup shows; its script and handler run nothing.
    expect(await wizard.locator('.info-text').innerHTML()).toContain('<b>hoe</b>');
    expect(await page.evaluate(() => (window as unknown as Hooked).__planted)).toBeUndefined();
    // A binding button and the ready button are not shown; the back element is not a footer button.
    await expect(row(page, 'Niet getoond')).toHaveCount(0);
    await expect(wizard.locator('ion-footer ion-button.footer-prev')).toHaveCount(0);
    // The unit runs on speed: that arrangement carries the checkmark.
    await expect(row(page, 'Toerentalregeling').locator('.arrangement-check')).toHaveCount(1);
    await expect(row(page, 'Onderdrukregeling').locator('.arrangement-check')).toHaveCount(0);
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('?');

    await row(page, 'Toerentalregeling').click();
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 0]]]);
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('800');
    await expect(setpoint(page).locator('.setpoint-value small')).toHaveText('Rpm');
    await expect(setpoint(page).locator('.flow-value')).toHaveText(/^\d+ m³\/h$/);
    await checkPage(page, info, 'cloud-wizard-arrangement');

    // Held for 1100 ms: four repeats and one step at the release; one write 2000 ms later.
    const up = setpoint(page).locator('button.step-up');
    await up.dispatchEvent('touchstart');
    await page.clock.runFor(1100);
    await up.dispatchEvent('touchend');
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('825');
    await page.clock.runFor(1900);
    expect(writes(peers)).toHaveLength(1);
    await page.clock.runFor(200);
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 0]], [['f_fan_day', 825]], [['f_fan_night', 600]]]);

    // A short tap is one step, whether touched or clicked.
    await tapStep(setpoint(page).locator('button.step-down'));
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('820');
    await setpoint(page).locator('button.step-down').click();
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('815');

    // The actual value settles towards the unit's target and marks each change for a second.
    let marked = false;
    for (let i = 0; i < 60 && !marked; i++) {
      await page.clock.runFor(500);
      marked = (await setpoint(page).locator('.actual-value .large').textContent())?.endsWith(' *') === true;
    }
    expect(marked).toBe(true);
    await expect(setpoint(page).locator('.settling-bar')).toHaveCount(1);
  });
});
