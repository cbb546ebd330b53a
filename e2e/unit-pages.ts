import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { expect, Peers } from './fixtures';

type Hooked = Window & { __services: TestingServices };

/** A simulator profile and the product record that the product page would make the product at hand. */
export interface TestUnit {
  profile: string;
  product: Record<string, unknown>;
}

/** Starts the app with the unit's product at hand and its access point's credentials kept, on the connect page. */
export async function openConnectPage(page: Page, peers: Peers, unit: TestUnit): Promise<void> {
  peers.unit.loadProfile(unit.profile);
  peers.unit.setJoined(false);
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
  const { ssid, password } = peers.unit.profile.accessPoint;
  await page.evaluate(
    ({ product, ssid, password }) => {
      const { apStorageService, nav } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product as never);
      apStorageService.setWifi(ssid, password);
      nav.navigateByUrl('ap-connect');
    },
    { product: unit.product, ssid, password },
  );
  await expect(page.locator('app-ap-connect ion-button[data-test=connect]')).toBeVisible();
}

/** Joins the unit from the connect page. */
export async function join(page: Page): Promise<void> {
  await page.locator('app-ap-connect ion-button[data-test=connect]').click();
}

/**
 * Once on the unit home, does what it does before it opens a unit page: takes the unit's software
 * version and its identification (read from the unit, or the given serial number in demo connect mode),
 * pushes itself on the page stack; then empties the simulator's log, opens the route and waits until
 * the join's messages are gone.
 */
export async function openFromUnitHome(
  page: Page,
  peers: Peers,
  route: string,
  version: number,
  serial: string | null = null,
): Promise<void> {
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
  await page.evaluate(
    async ({ version, serial }) => {
      const { apStorageService, wifi, wifiModule, nav } = (window as unknown as Hooked).__services;
      apStorageService.getSoftwareDisplaySet(version);
      wifi.data.identification.serialNumber = serial ?? (await wifiModule.getIdentification())?.serialNumber ?? null;
      nav.push('ap-home');
    },
    { version, serial },
  );
  peers.unit.clearLog();
  await page.evaluate((route) => (window as unknown as Hooked).__services.nav.navigateByUrl(route), route);
  // The join's own messages go first, so that what the test sees is this page's.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
}
