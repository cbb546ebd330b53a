import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect, Peers } from './fixtures';
import { shownPage } from './ways-in';

type Hooked = Window & { __services: TestingServices };

/** The stand-in's user has seen the knowledge-test warning, so no product page of these tests puts it. */
export function knowledgeTestSeen(peers: Peers): void {
  const settings = peers.middle.ctx.fixture('storage-user-settings.json');
  for (const profile of settings.product_profiles) profile.warning_knowledge_test_shown = true;
  peers.middle.ctx.state['userSettings'] = settings;
}

/** Signed in, from the select-product page: the product page of this serial number, loaded. */
export async function openProduct(page: Page, serial: string): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('product'));
  await expect(page).toHaveURL(/\/select-product\/product$/);
  await settled(page);
  const select = shownPage(page, 'app-select-product');
  await select.locator('[data-testid=serial-input] input').fill(serial);
  await select.locator('[data-testid=serial-search]').click();
  await expect(shownPage(page, 'app-product').getByTestId('product-title')).toHaveText('S/N ' + serial);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}
