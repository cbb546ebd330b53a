import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';

type Hooked = Window & { __services: TestingServices; __diagramRan?: string[] };

const WTW = { serial_number: '#SIM400000001', article_number: '07-30210', code: '07-30210', translation_product_description: 'WTW-unit 300' };
const ROOF_FAN = { serial_number: '#2101000123', article_number: '07-31120', code: '07-31120', translation_product_description: 'Dakventilator' };

/** Makes a product the one at hand with its display set of that software version, as the product page does. */
async function takeUnit(page: Page, product: object, version: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
  await page.evaluate(
    async ({ product, version }) => {
      const { apStorageService, wifi } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product as never);
      await apStorageService.getDisplaySetForProduct();
      apStorageService.getSoftwareDisplaySet(version);
      wifi.data.identification.serialNumber = (product as { serial_number: string }).serial_number.replace('#', '');
    },
    { product, version },
  );
}

/** Joins the simulated unit through the connect page, and takes the software version as the unit home page does. */
async function joinUnit(page: Page, peers: Peers, version: string): Promise<void> {
  peers.unit.setJoined(false);
  await takeUnit(page, WTW, version);
  const { ssid, password } = peers.unit.profile.accessPoint;
  await page.evaluate(
    ({ ssid, password }) => {
      const { apStorageService, nav } = (window as unknown as Hooked).__services;
      apStorageService.setWifi(ssid, password);
      nav.navigateByUrl('ap-connect');
    },
    { ssid, password },
  );
  await page.locator('app-ap-connect ion-button[data-test=connect]').click();
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 30_000 });
  await page.evaluate((version) => (window as unknown as Hooked).__services.apStorageService.getSoftwareDisplaySet(version), version);
  // The join's own messages go first, so that what the test sees is the unit page's.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  peers.unit.clearLog();
}

const goTo = (page: Page, route: string) => page.evaluate((r) => (window as unknown as Hooked).__services.nav.goTo(r), route);

const dataPage = (page: Page) => page.locator('app-ap-data');
const group = (page: Page, name: string) => dataPage(page).locator('ion-item.group', { hasText: name });
const row = (page: Page, index: number) => dataPage(page).locator(`ion-item.row[data-index="${index}"]`);
const tile = (page: Page, title: string) => dataPage(page).locator('button.tile', { hasText: title });
const picture = (page: Page) => dataPage(page).locator('.diagram-picture');

async function openWifiData(page: Page, peers: Peers, version = '13'): Promise<void> {
  await joinUnit(page, peers, version);
  await goTo(page, 'wifi/ap-data');
  await expect(group(page, 'Temperaturen')).toBeVisible();
}

test.describe('data values page', () => {
  test('fills the groups, refreshes with the unit, shows the counters and a diagram with its legend', async ({ page, peers }, info) => {
    await openWifiData(page, peers);
    await expect(page.locator('app-unit-page-header .unit-serial')).toHaveText('SIM400000001');
    await group(page, 'Temperaturen').click();
    await group(page, 'Status').click();
    await expect(row(page, 1)).toContainText('Toevoertemperatuur');
    // The fault code is data value 0 on this unit: not listed.
    await expect(row(page, 0)).toHaveCount(0);
    await expect(row(page, 6)).toContainText('dagen');

    const first = await row(page, 1).locator('.value').innerText();
    expect(first).toMatch(/^2\d\.\d °C$/);
    await expect(row(page, 1).locator('.value')).not.toHaveText(first, { timeout: 12_000 });
    await expect(row(page, 1).locator('.value')).toHaveText(peers.unit.profile.dataValues[1].dataTypeValue + ' °C');

    await dataPage(page).getByText('Draaitijden').click();
    await expect(dataPage(page).locator('ion-item.counter')).toHaveText([/Bedrijfsuren\s*15230 uur/, /Bypass-uren\s*412 uur/, /Filterwissels\s*3$/]);
    const frames = peers.unit.requests.filter((r) => r.path === '/i2c-bus/message');
    expect(frames.map((r) => (r.body as { message: string }).message)).toEqual(['82 8A C2 10 04 00 1E']);
    await checkPage(page, info, 'data-groups');

    // Tiles in button order; a tapped tile waits for the next pass.
    await expect(dataPage(page).locator('button.tile .tile-title')).toHaveText(['Luchtstromen', 'Temperaturen']);
    await tile(page, 'Luchtstromen').click();
    await expect(picture(page).locator('svg text', { hasText: 'rpm' }).first()).toBeVisible({ timeout: 12_000 });
    const supply = picture(page).locator('svg text', { hasText: '°C' }).nth(1);
    await expect(supply).toHaveText(/^T toe 2\d\.\d °C$/);
    await expect(picture(page)).not.toContainText('@@data_');
    await checkPage(page, info, 'data-diagram');

    await dataPage(page).locator('ion-button.legend-button').click();
    await expect(picture(page)).toContainText('T toe: Toevoertemperatuur');
    const legend = dataPage(page).locator('ion-list.legend ion-item');
    await expect(legend).toHaveCount(6);
    await expect(legend.nth(2).locator('.legend-abbr sub')).toHaveText('toe');
    await checkPage(page, info, 'data-legend');
    // Left alone, the legend goes off after ten seconds.
    await expect(legend).toHaveCount(0, { timeout: 15_000 });
    await expect(picture(page)).toContainText('rpm');
  });

  test('shows a diagram whose markup carries a script and an onload without running either', async ({ page, peers }, info) => {
    peers.unit.profile.nodeIdentification.softwareVersion = 14;
    await openWifiData(page, peers, '14');
    await tile(page, 'Toevoer en afvoer').click();
    await expect(picture(page).locator('svg text').first()).toHaveText(/^T toe 2\d\.\d °C$/, { timeout: 12_000 });
    await picture(page).locator('svg text').first().click();
    await picture(page).locator('svg a').click();

    const dom = await dataPage(page).evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      foreign: el.querySelectorAll('foreignObject').length,
      // The tile shows the same markup as the picture.
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? a.getAttribute('xlink:href')),
    }));
    expect(dom).toEqual({ scripts: 0, handlers: [], foreign: 0, links: [null, null] });
    expect(await page.evaluate(() => (window as unknown as Hooked).__diagramRan)).toBeUndefined();
    await checkPage(page, info, 'data-hostile-diagram');
  });

  test('a cloud unit shows its metrics and sends nothing to a unit', async ({ page, peers }, info) => {
    await takeUnit(page, ROOF_FAN, '1');
    await page.evaluate(() => {
      const { apStorageService } = (window as unknown as Hooked).__services;
      apStorageService.account_number = '10004242';
      apStorageService.startIoTRefreshMetrics(apStorageService.getSoftwareDisplaySet());
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.iotMetricsData.length)).toBe(6);
    peers.unit.clearLog();
    await goTo(page, 'iot/ap-data');
    // Groups in their index order.
    await expect(dataPage(page).locator('ion-item.group')).toHaveText(['Ventilator', 'Status']);
    await group(page, 'Ventilator').click();
    await group(page, 'Status').click();
    await expect(dataPage(page).locator('ion-item.row')).toHaveText([
      /Toerental\s*640 rpm/,
      /Toerental gewenst\s*650 rpm/,
      /Drukverschil\s*82 Pa/,
      /Luchttemperatuur\s*19\.5 °C/,
      /Storing\s*0$/,
      /Bedrijfstoestand\s*In bedrijf/,
    ]);
    await tile(page, 'Ventilator').click();
    await expect(picture(page)).toContainText('n 640 rpm', { timeout: 15_000 });
    await expect(picture(page)).toContainText('Δp 82 Pa');
    await checkPage(page, info, 'data-cloud');
    expect(peers.unit.requests).toEqual([]);
  });
});

test.describe('malfunction history page', () => {
  test('lists the recorded faults with their dates in the phone locale', async ({ page, peers }, info) => {
    await joinUnit(page, peers, '13');
    await goTo(page, 'ap-malfunction-history');
    const records = page.locator('app-ap-malfunction-history ion-item.record');
    await expect(records).toHaveCount(3);
    const dates = await page.evaluate(() => [1700000000, 1710003600, 1720007200].map((s) => new Date(s * 1000).toLocaleString()));
    await expect(records).toHaveText(dates.map((d, i) => new RegExp(d.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '\\s*' + [12, 7, 12][i] + '$')));
    await checkPage(page, info, 'malfunction-history');
    expect(peers.unit.requests.filter((r) => r.path === '/i2c-bus/message')).toHaveLength(1);
  });

  test('says so when the unit has no history', async ({ page, peers }, info) => {
    peers.unit.profile.malfunctionHistory = [];
    await joinUnit(page, peers, '13');
    await goTo(page, 'ap-malfunction-history');
    await expect(page.locator('app-ap-malfunction-history ion-item.empty')).toHaveText('Geen historie gevonden');
    await expect(page.locator('app-ap-malfunction-history ion-item.record')).toHaveCount(0);
    await checkPage(page, info, 'malfunction-history-empty');
  });
});
