// The service request form as an installer reaches it: the product looked up, its request list, the form.
import type { FileChooser, Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect, Peers } from './fixtures';
import { shownPage } from './ways-in';

/**
 * Type for casts inside page.evaluate, where the app's window carries its services under
 * __services. The import behind it is type-only, so no app code loads into the test process.
 */
type Hooked = Window & { __services: TestingServices };

export const SERIAL = 'SIM400000001';

export const productPage = (page: Page) => shownPage(page, 'app-product');
export const listPage = (page: Page) => shownPage(page, 'app-service-request');
export const formPage = (page: Page) => shownPage(page, 'app-add-service-request');
export const field = (form: Locator, id: string) => form.locator(`[data-testid=${id}] input`);
export const sendButton = (form: Locator) => form.getByTestId('send');

/**
 * Marks the knowledge test warning as shown on every product profile and stores these settings as
 * the peer's user settings. Call it before the app signs in, or the warning's alert can cover the
 * product page.
 */
export function knowledgeTestSeen(peers: Peers): void {
  const settings = peers.middle.ctx.fixture('storage-user-settings.json');
  for (const profile of settings.product_profiles) profile.warning_knowledge_test_shown = true;
  peers.middle.ctx.state['userSettings'] = settings;
}

/** From the select-product page of this target: the serial number typed and looked up. */
export async function lookUp(page: Page, target: string, serial: string): Promise<void> {
  // The target goes in as an argument because the callback runs in the browser and can't see
  // variables of the test.
  await page.evaluate((t) => (window as unknown as Hooked).__services.nav.goTo(t), target);
  await settled(page);
  const select = shownPage(page, 'app-select-product');
  await select.locator('[data-testid=serial-input] input').fill(serial);
  await select.locator('[data-testid=serial-search]').click();
}

export async function openProduct(page: Page): Promise<void> {
  await lookUp(page, 'product', SERIAL);
  await expect(productPage(page).getByTestId('product-title')).toHaveText('S/N ' + SERIAL);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

/** The form, opened from the product's request list, with the product answer in. */
export async function openForm(page: Page): Promise<Locator> {
  await openProduct(page);
  await productPage(page).getByText('Serviceverzoek', { exact: true }).click();
  await expect(listPage(page).locator('.request-row')).toHaveCount(5);
  await settled(page);
  await listPage(page).getByTestId('add-request').click();
  const form = formPage(page);
  // Both values come with the product answer. Typing before they are in would race with the answer
  // filling the form.
  await expect(form.getByTestId('article-number')).toHaveText('07-30210');
  await expect(field(form, 'street')).toHaveValue('Consumentenlaan');
  await settled(page);
  return form;
}

/** A malfunction report made complete by typing what the product answer does not fill in. */
export async function completeMalfunction(form: Locator, description = 'Ventilator maakt geluid'): Promise<void> {
  await field(form, 'device-error-code').fill('E01');
  await field(form, 'description').fill(description);
  // Still disabled with the error code and description in, so the enabled state below is owed to
  // the performed work alone.
  await expect(sendButton(form)).toHaveAttribute('aria-disabled', 'true');
  await field(form, 'performed-work').fill('Filter vervangen');
  await expect(sendButton(form)).not.toHaveAttribute('aria-disabled', 'true');
}

/**
 * Takes one file, several, or an empty array, which stands for a chooser closed without a choice.
 */
export async function chooseFromSheet(page: Page, button: string, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  await formPage(page).getByTestId('add-file').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Gebruik camera of kies uit galerij');
  await expect(sheet.locator('button')).toHaveText(['Camera', 'Galerij', 'Bestand', 'Annuleren']);
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: button }).click();
  await (await chooser).setFiles(files);
  await expect(sheet).toHaveCount(0);
}
