import type { Page } from '@playwright/test';
import { DEFAULT_SSO_IDENTITY } from '../sim/middle/routes/sso';
import type { ProfileSource } from '../sim/unit/profile';
import type { TestingServices } from '../src/app/testing-services';
import { settled } from './a11y';
import { expect, oneCallAtATime, openApp, Peers } from './fixtures';

type Hooked = Window & { __services: TestingServices };

export interface JoinOptions {
  /** Signs in first: backups and wizards are only offered to a signed-in user. */
  signedIn?: boolean;
  /** The simulator profile to load before the join; else the unit keeps the one it has. */
  profile?: ProfileSource | string;
  /** Fields that replace those of the simulated unit's product. */
  product?: Record<string, unknown>;
  /**
   * The module's credentials are read over Bluetooth LE, and its SSID names another product: the
   * user says the control board was replaced, so the home page asks to bind the new parts.
   */
  replacedBoard?: boolean;
  /** Opens the unit home in demo connect mode: nothing reaches the unit. */
  demo?: boolean;
}

// The account the stand-in's sign-on gives: the unit pages work under the user signed in.
const ACCOUNT = DEFAULT_SSO_IDENTITY.account.account_number;

export const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Signs in through the stand-in's sign-on. */
export async function signIn(page: Page): Promise<void> {
  // The login page can show before the test hook is in place.
  await openApp(page);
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
 * What the product page leaves for the unit: the product at hand, its faults and (signed in) its
 * wizards; then the connect page joins the simulated unit, or opens it in demo connect mode, and the
 * unit home opens. The unit's log holds what was asked of it from the tap on.
 */
export async function joinUnit(page: Page, peers: Peers, options: JoinOptions = {}): Promise<void> {
  if (options.profile) {
    peers.unit.loadProfile(options.profile);
    oneCallAtATime(peers.unit);
  }
  peers.unit.setJoined(false);
  if (options.signedIn) {
    await signIn(page);
  } else {
    await openApp(page);
  }
  const { ssid, password } = peers.unit.profile.accessPoint;
  await page.evaluate(
    async ({ product, kept, account }) => {
      const { apStorageService, router } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product);
      apStorageService.setWifi(kept[0], kept[1]);
      await apStorageService.loadManual('nl-NL', String(product['article_number']));
      if (account) {
        apStorageService.account_number = account;
        const serial = String(product['serial_number'] ?? '').replace('#', '');
        if (serial && serial !== 'MISSING') await apStorageService.loadWizardData(account, serial, 0);
      }
      void router.navigateByUrl('ap-connect');
    },
    {
      product: { ...peers.middle.ctx.fixture('content-products.json').by_serial[0].product, ...options.product },
      kept: options.replacedBoard ? ['', ''] : [ssid, password],
      account: options.signedIn ? ACCOUNT : '',
    },
  );
  const button = page.locator(`app-ap-connect ion-button[data-test=${options.demo ? 'demo' : 'connect'}]`);
  await expect(page.locator('app-ap-connect ion-input[data-test=ssid] input')).toHaveValue(options.replacedBoard ? 'QM-Gateway-' : ssid);
  await expect(button).toBeVisible();
  await expect(button).not.toHaveAttribute('disabled');
  await settled(page);
  peers.unit.clearLog();
  await button.click();
  if (options.replacedBoard) {
    await expect(alert(page)).toContainText('Heeft u de stuurprint en/of hmi vervangen?', { timeout: 20_000 });
    await alert(page).getByRole('button', { name: 'Ja' }).click();
  }
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
}

/**
 * Taps an entry of the unit home's menu once the home has read the unit and offers it. The unit's
 * log is emptied just before the tap unless `keepLog`, so that it holds what the page asked.
 */
export async function openUnitPage(page: Page, peers: Peers, label: string, { keepLog = false } = {}): Promise<void> {
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
  const entry = page.locator('app-ap-home ion-list.menu ion-item', { hasText: label }).first();
  await expect(entry).toBeVisible({ timeout: 20_000 });
  await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
  // The join's own messages go first, so that what the test sees is the page's.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  if (!keepLog) peers.unit.clearLog();
  await entry.click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

export const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');

/** Joins the unit signed in (wizards are only offered then) and opens a wizard from the home menu. */
export async function openWizard(page: Page, peers: Peers, title: string, options: Omit<JoinOptions, 'signedIn'> = {}): Promise<void> {
  await joinUnit(page, peers, { signedIn: true, ...options });
  await openUnitPage(page, peers, title);
  await expect(wizardPage(page)).toHaveCount(1);
}

/** A footer button to another page of the wizard; until the transition ends both pages are shown. */
export async function toWizardPage(page: Page, name: string): Promise<void> {
  await wizardPage(page).locator('ion-button.footer-next').click();
  await expect(page).toHaveURL(new RegExp('/' + name + '/ap-wizard$'));
  await expect(wizardPage(page)).toHaveCount(1);
}
