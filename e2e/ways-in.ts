import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect } from './fixtures';

type Hooked = Window & { __services: TestingServices };

/** The page the router shows (Ionic keeps the pages behind it in the DOM, hidden). */
export const shownPage = (page: Page, tag: string) => page.locator(tag + '.ion-page:not(.ion-page-hidden)');

/**
 * Opens a route through the router, as the app's own code does, and waits until the navigation has
 * ended. The router's promise stays in the page: the browser may collect a promise that it hands to
 * the test while it is pending, and the test would then fail for nothing.
 */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    void (window as unknown as Hooked).__services.router.navigateByUrl(u);
  }, url);
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.router.getCurrentNavigation() === null)).toBe(true);
}

/** The hardware back button, once the page has entered. */
export async function pressBack(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-login ion-button.sso')).toBeVisible();
}

/** Agrees to the terms that the first page of a run asks for, and leaves the release notes it may then open. */
export async function agreeToTermsAndSkipNotes(page: Page, from: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Gebruikersvoorwaarden');
  await alert.getByRole('button', { name: 'Ik ga akkoord' }).click();
  await expect(alert).toHaveCount(0);
  const notes = shownPage(page, 'app-release-notes');
  await expect(notes.or(shownPage(page, from))).toHaveCount(1);
  await settled(page);
  if ((await notes.count()) > 0) await pressBack(page);
  await expect(shownPage(page, from)).toHaveCount(1);
}

/** Without an account: the login page's way on, ending on the product lookup. */
export async function startAnonymous(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
  await agreeToTermsAndSkipNotes(page, 'app-select-product');
}

/** Signed in through the middle layer's sign-on, ending on the landing page. */
export async function startSignedIn(page: Page): Promise<void> {
  await openLogin(page);
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('app-landing')).toBeVisible();
  await agreeToTermsAndSkipNotes(page, 'app-landing');
}

/** Demo user mode, ending on the landing page. */
export async function startDemo(page: Page): Promise<void> {
  await openLogin(page);
  await page.locator('app-login ion-button.demo').click();
  await expect(shownPage(page, 'app-landing')).toHaveCount(1);
  await settled(page);
}
