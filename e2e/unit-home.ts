import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect, Peers } from './fixtures';

type Hooked = Window & { __services: TestingServices };

export interface Arrange {
  /** Fields that replace those of the simulated unit's product. */
  product?: Record<string, unknown>;
  /**
   * The module's credentials are read over Bluetooth LE, and its SSID names another product: the
   * user says the control board was replaced, so the home page asks to bind the new parts.
   */
  replacedBoard?: boolean;
}

const ACCOUNT = '10000001';

export const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

function unitProduct(peers: Peers): Record<string, unknown> {
  return peers.middle.ctx.fixture('content-products.json').by_serial[0].product;
}

/** Signs in through the stand-in's sign-on; backups are only offered to a signed-in user. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-login ion-button.sso')).toBeVisible();
  await page.evaluate(() => {
    // The terms and release notes of a first run are not what these tests are about.
    const { apStorageService } = (window as unknown as Hooked).__services;
    apStorageService.terms_accepted = true;
    apStorageService.release_notes_seen = true;
  });
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('app-landing')).toBeVisible();
}

/**
 * What the product page leaves for the unit: the product at hand, its faults and wizards; then
 * the connect page joins the simulated unit and opens its home.
 */
export async function joinUnit(page: Page, peers: Peers, arrange: Arrange = {}): Promise<void> {
  const { ssid, password } = peers.unit.profile.accessPoint;
  await signIn(page);
  await page.evaluate(
    async ({ product, kept, account }) => {
      const { apStorageService, router } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product);
      apStorageService.setWifi(kept[0], kept[1]);
      apStorageService.account_number = account;
      await apStorageService.loadManual('nl-NL', String(product['article_number']));
      const serial = String(product['serial_number'] ?? '').replace('#', '');
      if (serial && serial !== 'MISSING') await apStorageService.loadWizardData(account, serial, 0);
      return router.navigateByUrl('ap-connect');
    },
    {
      product: { ...unitProduct(peers), ...arrange.product },
      kept: arrange.replacedBoard ? ['', ''] : [ssid, password],
      account: ACCOUNT,
    },
  );
  const connect = page.locator('app-ap-connect ion-button[data-test=connect]');
  await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue(arrange.replacedBoard ? 'QM-Gateway-' : ssid);
  await expect(connect).toBeVisible();
  await expect(connect).not.toHaveAttribute('disabled');
  await settled(page);
  await connect.click();
  if (arrange.replacedBoard) {
    await expect(alert(page)).toContainText('Heeft u de stuurprint en/of hmi vervangen?', { timeout: 20_000 });
    await alert(page).getByRole('button', { name: 'Ja' }).click();
  }
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
}
