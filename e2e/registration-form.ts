/*
 * Brings up the registration page by writing products straight into the app's storage service
 * inside the browser, then navigating there and waiting for one card per product.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect } from './fixtures';
import { shownPage } from './ways-in';

type Hooked = Window & { __services: TestingServices };

export const regPage = (page: Page) => shownPage(page, 'multi-product-registration');

export interface Planted {
  serial_number: string;
  docsRequired?: boolean;
}

/** The registration page opened with these products collected, as the add-device modal leaves them. */
export async function plantAndOpen(page: Page, items: Planted[]): Promise<void> {
  await page.evaluate((list) => {
    const s = (window as unknown as Hooked).__services;
    // The assignment replaces the whole list, so earlier registrations do not add up. The index
    // keeps items apart: the first gets article 07-30210 and "WTW-unit 1", the second 07-30211 and
    // "WTW-unit 2".
    s.apStorageService.registrations = list.map((i, n) => ({
      serial_number: i.serial_number,
      article_number: '07-3021' + n,
      product_type: 'WTW-unit ' + (n + 1),
      product_image: '',
      production_date: '2025-01-01',
      alias: '',
      docsRequired: i.docsRequired ?? false,
      ravlen_proof_of_purchase: '',
      ravlen_warranty_card: '',
      rf_number: '',
      created: false,
      error: '',
      response_count: 0,
    }));
    // Navigation comes after the assignment so that the products are there when the page opens.
    s.nav.goTo('register_products');
  }, items);
  await expect(regPage(page).locator('ion-card.product-card')).toHaveCount(items.length);
  await settled(page);
}
