/*
 * Checks the toasts: where they sit, what stays usable beneath them, and which of them close when
 * another one shows or an upload ends. Tests start from the anonymous or demo entry or from a
 * joined unit, and some call the app's services on the window to set up a state directly. Timing
 * carries much of the meaning here, so several timeouts are deliberately shorter or longer than a
 * toast's own life. The last test checks that a demo logout sends no sign-on requests.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { alert, joinUnit, openUnitPage } from './unit-home';
import { shownPage, startAnonymous, startDemo } from './ways-in';

type Hooked = Window & { __services: TestingServices };

// The last one: a toast being replaced may still be leaving.
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last();

/** The toast's box lies wholly below the header's. */
async function expectBelow(page: Page, header: string, text: string): Promise<void> {
  // The boxes are measured once, without retries, and boundingBox gives null for an element that
  // is not visible. Callers therefore wait for the toast first.
  const head = (await page.locator(header).first().boundingBox())!;
  const box = (await toast(page, text).locator('.toast-wrapper').boundingBox())!;
  // y grows downwards: a header at 0 that is 56 high needs a toast starting at 56 or lower.
  // Touching edges pass.
  expect(box.y).toBeGreaterThanOrEqual(head.y + head.height);
}

test.describe('toasts', () => {
  test('a top toast sits below the page header: its menu button stays usable', async ({ page }, info) => {
    await startAnonymous(page);
    const text = 'Er ging iets mis';
    // void keeps evaluate from waiting for, or trying to return, whatever error() gives back.
    await page.evaluate((t) => void (window as unknown as Hooked).__services.messageService.error(t), text);
    await expect(toast(page, text)).toBeVisible();
    await settled(page);
    await expectBelow(page, 'app-select-product.ion-page:not(.ion-page-hidden) ion-header', text);
    await checkPage(page, info, 'toast-under-header');
    // Playwright only clicks an element that receives the pointer, so a toast covering the button
    // would fail this step.
    await shownPage(page, 'app-select-product').locator('.header-menu').click();
    await expect(page.locator('app-menu-modal .menu-row').first()).toBeVisible();
  });

  test("without an account the unit home's version line says why it opens nothing; back and leave stay usable", async ({ page, peers }) => {
    await joinUnit(page, peers);
    const line = page.locator('app-ap-home ion-item.software-version');
    await expect(line.locator('ion-icon[name=sync]')).toBeVisible({ timeout: 20_000 });
    // Lets the toasts of the join run out first, so that the next one seen comes from the tap on
    // the line.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    const text = 'Log in met een account om de firmware bij te werken.';
    await line.click();
    await expect(toast(page, text)).toBeVisible();
    await expect(page).toHaveURL(/\/ap-home$/);
    await expectBelow(page, 'app-ap-home ion-header', text);

    await page.locator('app-ap-home .unit-disconnect').click();
    await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
    await alert(page).getByRole('button', { name: 'Annuleren' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Tapped again so that a toast is on screen while the back button is used, as it was for the
    // leave button.
    await line.click();
    await expect(toast(page, text)).toBeVisible();
    await page.locator('app-ap-home .unit-back').click();
    await expect(alert(page)).toContainText('Apparaatbediening afsluiten?');
  });

  test('the settings page\'s "being saved" toast is gone once "saved" shows', async ({ page, peers }) => {
    await joinUnit(page, peers);
    await openUnitPage(page, peers, 'Instellingen');
    const box = page.locator('app-ap-settings app-field-card .field-box input').filter({ visible: true }).first();
    // Waits for a digit, which shows that the setting has been read; a value arriving later could
    // replace the 25 typed below.
    await expect(box).toHaveValue(/\d/, { timeout: 20_000 });
    await box.fill('25');
    await page.locator('app-settings-footer .footer-save').click();
    await expect(toast(page, 'Wijzigingen zijn opgeslagen')).toBeVisible({ timeout: 15_000 });
    // It would stay 2 s by itself.
    await expect(toast(page, 'Wijzigingen worden opgeslagen')).toHaveCount(0, { timeout: 1_000 });
  });

  // Two uploads run side by side here, each with its own toast, and closing the wrong one is what
  // this guards against. The session upload is held up for 4 s, so its toast must outlive the
  // backup's answer.
  test('the backup upload after a unit leaves the toast of the session upload standing', async ({ page, peers }) => {
    await joinUnit(page, peers);
    peers.middle.delayPath('/process_wizard_session/', 4_000);
    await page.evaluate(async () => {
      const { apStorageService, router } = (window as unknown as Hooked).__services;
      apStorageService.account_number = '10000001';
      apStorageService.wifi_backup_await_store = {
        uuid: 'e2e-backup-2',
        i2c_content: '00',
        stored_device_values: [{ type: 'setting', index: 0, value: 20 }],
      } as never;
      // Awaited because getWizard below needs the loaded data; its result is used without a null
      // check.
      await apStorageService.loadWizardData('10000001', 'SIM400000001', 0);
      const record = apStorageService.setActiveWizard(apStorageService.getWizard('inregelen')!, true, null)!;
      apStorageService.addWizardSessionDataAwaitStore(record, true);
      void router.navigateByUrl('ap-connect');
    });
    // Once the app has taken the backup's answer, its toast closes (a toast's leave takes 300 ms).
    const backupWaits = () => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.isBackupDataAwaitStore());
    await expect.poll(backupWaits, { timeout: 20_000 }).toBe(false);
    // Well past the 300 ms a leaving toast takes, and short of the 4 s delay, so the session toast
    // has to be standing still.
    await page.waitForTimeout(800);
    await expect(toast(page, 'Sessie wordt opgeslagen')).toBeVisible();
    await expect(toast(page, 'Sessie opgeslagen')).toBeVisible({ timeout: 15_000 });
  });

  test('logging out of demo user mode calls no sign-on endpoint', async ({ page, peers }) => {
    await startDemo(page);
    await shownPage(page, 'app-landing').locator('ion-button.logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Bevestigen' }).click();
    await expect(page.locator('app-login ion-button.sso')).toBeVisible();
    // A call that must not happen cannot be polled for, so a late one gets half a second to show
    // up in the log.
    await page.waitForTimeout(500);
    expect(peers.middle.requests.filter((r) => r.path.startsWith('/sso/') || r.path.includes('authentication/logout'))).toEqual([]);
  });
});
