/*
 * Checks the data values page and the malfunction history page against a simulated unit, and the
 * data page once more for a cloud unit. The Wi-Fi tests join the unit through the app and open the
 * page from the unit home's menu; the cloud test sets up the app's services by hand and navigates
 * directly. Expected values come from the simulator's profile or its fixtures, and the unit's
 * request log shows how often the page really read. That log is emptied just before a page is
 * opened, so the counts belong to the page and not to the join.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, openApp, Peers, test } from './fixtures';
import { joinUnit, openUnitPage } from './unit-home';

/**
 * The __diagramRan field is optional because it must stay unset: the test with the script in its
 * diagram fails as soon as anything has assigned it.
 */
type Hooked = Window & { __services: TestingServices; __diagramRan?: string[] };

const ROOF_FAN = { serial_number: '#2101000123', article_number: '07-31120', code: '07-31120', translation_product_description: 'Dakventilator' };

/**
 * Picks the bus messages whose text starts with the given bytes, such as '82 8A C2 10'. A body
 * without a message becomes the text 'undefined', which matches no such head, so it is left out
 * rather than throwing.
 */
const framesOfClass = (peers: Peers, head: string) =>
  peers.unit.requests.filter((r) => r.path === '/i2c-bus/message' && String((r.body as { message?: string })?.message).startsWith(head));

const dataPage = (page: Page) => page.locator('app-ap-data');
const group = (page: Page, name: string) => dataPage(page).locator('ion-item.group', { hasText: name });
/**
 * The index is that of the data value, not the place in the list: row 1 is found although value 0
 * is not listed at all.
 */
const row = (page: Page, index: number) => dataPage(page).locator(`ion-item.row[data-index="${index}"]`);
const tile = (page: Page, title: string) => dataPage(page).locator('button.tile', { hasText: title });
const picture = (page: Page) => dataPage(page).locator('.diagram-picture');

/**
 * The group's heading is waited for last, because the address changes before the values have been
 * read and the groups drawn.
 */
async function openWifiData(page: Page, peers: Peers): Promise<void> {
  await joinUnit(page, peers);
  await openUnitPage(page, peers, 'Data');
  await expect(page).toHaveURL(/\/wifi\/ap-data$/);
  await expect(group(page, 'Temperaturen')).toBeVisible();
}

test.describe('data values page', () => {
  test('fills the groups, refreshes with the unit, shows the counters and a diagram with its legend', async ({ page, peers }, info) => {
    await openWifiData(page, peers);
    await expect(dataPage(page).locator('app-unit-page-header .unit-serial')).toHaveText('SIM400000001');
    await group(page, 'Temperaturen').click();
    await group(page, 'Status').click();
    await expect(row(page, 1)).toContainText('Toevoertemperatuur');
    // The fault code is data value 0 on this unit: not listed.
    await expect(row(page, 0)).toHaveCount(0);
    await expect(row(page, 6)).toContainText('dagen');

    // The text is kept to compare with later. The pattern asks for a value in the twenties with
    // one decimal: '21.4 °C' passes, '19.5 °C' does not.
    const first = await row(page, 1).locator('.value').innerText();
    expect(first).toMatch(/^2\d\.\d °C$/);
    // Twelve seconds leave room for two passes of a five-second refresh, so one slow pass does not
    // fail the test.
    await expect(row(page, 1).locator('.value')).not.toHaveText(first, { timeout: 12_000 });
    await expect(row(page, 1).locator('.value')).toHaveText(peers.unit.profile.dataValues[1].dataTypeValue + ' °C');

    await dataPage(page).getByText('Draaitijden').click();
    await expect(dataPage(page).locator('ion-item.counter')).toHaveText([/Bedrijfsuren\s*15230 uur/, /Bypass-uren\s*412 uur/, /Filterwissels\s*3$/]);
    // Exactly one frame: the counters are asked for when their group is opened and are not part of
    // the repeated refresh.
    expect(framesOfClass(peers, '82 8A C2 10')).toHaveLength(1);
    await checkPage(page, info, 'data-groups');

    // Tiles in button order; a tapped tile waits for the next pass.
    await expect(dataPage(page).locator('button.tile .tile-title')).toHaveText(['Luchtstromen', 'Temperaturen']);
    await tile(page, 'Luchtstromen').click();
    await expect(picture(page).locator('svg text', { hasText: 'rpm' }).first()).toBeVisible({ timeout: 12_000 });
    const supply = picture(page).locator('svg text', { hasText: '°C' }).nth(1);
    await expect(supply).toHaveText(/^T toe 2\d\.\d °C$/);
    // A marker left in the drawing would mean that a value was not filled in.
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

    // Back goes straight to the unit home, and the refresh stops with the page.
    await dataPage(page).locator('app-unit-page-header .unit-back').click();
    await expect(page).toHaveURL(/\/ap-home$/);
    // Counts the reads logged so far; it is a function so that the same count can be taken again
    // after the wait.
    const reads = () => peers.unit.requests.filter((r) => r.path.endsWith('/data-values')).length;
    const left = reads();
    // Six seconds is longer than one five-second period, so a refresh that outlived the page would
    // add at least one read and break the equality below.
    await page.waitForTimeout(6000);
    expect(reads()).toBe(left);
  });

  test('with no refresh period a tapped diagram shows at once from the values read', async ({ page, peers }, info) => {
    // The set is cloned before the periods are deleted, so the change stays in this test's state
    // and does not touch the object the fixture call returned. It is put in place before the app
    // opens, so the app never sees a set with a period.
    const sets = structuredClone(peers.middle.ctx.fixture('storage-display-sets.json'));
    for (const set of sets['07-30210'].product.software_versions) delete set.retry_timer_sec_data;
    peers.middle.ctx.state['displaySets'] = sets;
    await openWifiData(page, peers);
    const reads = () => peers.unit.requests.filter((r) => r.path.endsWith('/data-values')).length;
    const before = reads();
    await tile(page, 'Luchtstromen').click();
    // Well before a pass of the old five-second period could have come.
    await expect(picture(page).locator('svg text', { hasText: 'rpm' }).first()).toBeVisible({ timeout: 1_500 });
    // An unchanged count shows that the picture was drawn from values already held and that the
    // tap caused no read.
    expect(reads()).toBe(before);
    await checkPage(page, info, 'data-diagram-no-period');
  });

  test('shows a diagram whose markup carries a script and an onload without running either', async ({ page, peers }, info) => {
    // The software version decides which display set applies; with 14 the unit offers the tile
    // 'Toevoer en afvoer'. It must be set before the join, when the app reads the unit.
    peers.unit.profile.nodeIdentification.softwareVersion = 14;
    await openWifiData(page, peers);
    await tile(page, 'Toevoer en afvoer').click();
    await expect(picture(page).locator('svg text').first()).toHaveText(/^T toe 2\d\.\d °C$/, { timeout: 12_000 });
    // Clicking the text and then the link gives handlers in the markup their chance to run before
    // the page is inspected.
    await picture(page).locator('svg text').first().click();
    await picture(page).locator('svg a').click();

    const dom = await dataPage(page).evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      foreign: el.querySelectorAll('foreignObject').length,
      // The tile shows the same markup as the picture.
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? a.getAttribute('xlink:href')),
    }));
    // The two nulls are the links of the tile and of the picture: the elements are still there,
    // but neither has an href or an xlink:href.
    expect(dom).toEqual({ scripts: 0, handlers: [], foreign: 0, links: [null, null] });
    expect(await page.evaluate(() => (window as unknown as Hooked).__diagramRan)).toBeUndefined();
    await checkPage(page, info, 'data-hostile-diagram');
  });

  test('a cloud unit shows its metrics and sends nothing to a unit', async ({ page, peers }, info) => {
    // The cloud unit home is a placeholder still: set up the product, its display set and the metric
    // refresh it would start, and open the page directly.
    await openApp(page);
    // The order counts: the display set is fetched for the product just set, and the fetch is
    // awaited before version '1' is taken from it to start the metrics.
    await page.evaluate(async (product) => {
      const { apStorageService, wifi } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product as never);
      apStorageService.account_number = '10004242';
      await apStorageService.getDisplaySetForProduct();
      wifi.data.identification.serialNumber = '2101000123';
      apStorageService.startIoTRefreshMetrics(apStorageService.getSoftwareDisplaySet('1'));
    }, ROOF_FAN);
    // Six metrics match the six rows checked below, so the page is opened only once its data is
    // complete.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.iotMetricsData.length)).toBe(6);
    peers.unit.clearLog();
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.navigateByUrl('iot/ap-data'));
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
    // The log was emptied after the set-up, so an empty list here covers everything from the
    // opening of the page on.
    expect(peers.unit.requests).toEqual([]);
  });
});

test.describe('malfunction history page', () => {
  test('lists the recorded faults with their dates in the phone locale', async ({ page, peers }, info) => {
    await joinUnit(page, peers);
    await openUnitPage(page, peers, 'Storingshistorie');
    const records = page.locator('app-ap-malfunction-history ion-item.record');
    await expect(records).toHaveCount(3);
    // The dates are formatted inside the browser so that its locale and time zone apply, not those
    // of the test process. The records hold seconds and Date takes milliseconds, hence the factor:
    // 1700000000 becomes 1700000000000.
    const dates = await page.evaluate(() => [1700000000, 1710003600, 1720007200].map((s) => new Date(s * 1000).toLocaleString()));
    await expect(records.locator('.date')).toHaveText(dates);
    // Fault 12 appears twice on purpose: repeated codes are separate records and must not be
    // merged.
    await expect(records.locator('.fault')).toHaveText(['12', '7', '12']);
    // Each code with what the product's fault list says it means.
    await expect(records.locator('.fault-title')).toHaveText([
      'Buitentemperatuursensor defect',
      'Toevoerventilator defect',
      'Buitentemperatuursensor defect',
    ]);
    await checkPage(page, info, 'malfunction-history');
    expect(framesOfClass(peers, '82 8A C2 05')).toHaveLength(1);
    // A pull reads the history again, and lets the refresher go.
    const refresher = page.locator('app-ap-malfunction-history ion-refresher');
    // The event is dispatched directly, which runs the page's refresh handler without imitating a
    // pull gesture.
    await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => framesOfClass(peers, '82 8A C2 05').length).toBe(2);
    await expect(records).toHaveCount(3);
    await expect.poll(() => refresher.evaluate((el) => el.classList.contains('refresher-refreshing'))).toBe(false);
    await page.locator('app-ap-malfunction-history app-unit-page-header .unit-back').click();
    await expect(page).toHaveURL(/\/ap-home$/);
  });

  test('says so when the unit has no history', async ({ page, peers }, info) => {
    // Emptied before the join, so that no earlier read can have brought records into the app.
    peers.unit.profile.malfunctionHistory = [];
    await joinUnit(page, peers);
    await openUnitPage(page, peers, 'Storingshistorie');
    await expect(page.locator('app-ap-malfunction-history ion-item.empty')).toHaveText('Geen historie gevonden');
    await expect(page.locator('app-ap-malfunction-history ion-item.record')).toHaveCount(0);
    await checkPage(page, info, 'malfunction-history-empty');
  });
});
