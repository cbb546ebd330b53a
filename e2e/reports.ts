/*
 * Reaches the wizard reports page the way a user does, through the product page's menu, and
 * returns only when the title is shown and no loading overlay remains.
 */
import type { Page } from '@playwright/test';
import { settled } from './a11y';
import { expect } from './fixtures';
import { openProduct } from './product-page';
import { shownPage } from './ways-in';

export const reportsPage = (page: Page) => shownPage(page, 'app-wizard-reports');

/** Signed in: the product page of this serial number, and from its menu the reports page. */
export async function openReports(page: Page, serial: string): Promise<void> {
  await openProduct(page, serial);
  const item = shownPage(page, 'app-product').getByTestId('wizard-reports');
  // The menu entry can be disabled at first, so it is awaited before the click.
  await expect(item).not.toHaveAttribute('aria-disabled', 'true');
  await settled(page);
  await item.click();
  await expect(page).toHaveURL(/\/wizard-reports$/);
  await expect(reportsPage(page).locator('h1.reports-title')).toHaveText('Wizardrapporten');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
