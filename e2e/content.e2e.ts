/*
 * Drives the page's content service directly through `window.__services` instead of clicking
 * through screens, and checks both ends of each call. A test first waits for the services, then
 * calls them inside the browser with `page.evaluate`. Back in Node it compares the answers with
 * the fixtures in `peers.middle.ctx` and the calls made with the paths in `peers.middle.requests`.
 * The document tests also check the popup, the blob kept in IndexedDB and the page's platform log.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ACCOUNT = '10000001';

interface PlatformLogEntry {
  port: string;
  action: string;
  detail?: Record<string, unknown>;
}

// The content service of the page (the test build puts it on window.__services).
type Content = Record<string, (...args: unknown[]) => Promise<any>>;
/**
 * Optional because the property is missing until the app has set it. The tests use `!` on it only
 * after `servicesReady`.
 */
type TestWindow = { __services?: { contentService: Content } };

/**
 * Must come before any call to the service: `goto` waits for the page load, which doesn't
 * guarantee that the services are already on `window`.
 */
async function servicesReady(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__services));
}

/**
 * Falls back to an empty list when the page has no log, so callers can filter without a null
 * check.
 */
const platformLog = (page: Page) => page.evaluate(() => (window as unknown as { __platformLog?: PlatformLogEntry[] }).__platformLog ?? []);

// The stored file in the browser's data folder, as the first bytes of text and its size.
const storedFile = (page: Page, name: string) =>
  page.evaluate(
    (fileName) =>
      new Promise<{ head: string; size: number } | null>((resolve, reject) => {
        // No version is given, so an existing database opens at whatever version it has.
        const open = indexedDB.open('app-data');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(fileName);
          get.onerror = () => reject(get.error);
          get.onsuccess = async () => {
            // A key that isn't there still ends in `onsuccess`, with an undefined result. A
            // missing file therefore gives null, not a rejection.
            const blob: Blob | undefined = get.result?.blob;
            resolve(blob ? { head: await blob.slice(0, 5).text(), size: blob.size } : null);
          };
        };
      }),
    name,
  );

test.describe('content service against the middle layer', () => {
  test('a product by serial and by article number, its attachments and its display collection', async ({ page, peers }) => {
    await servicesReady(page);
    const products = peers.middle.ctx.fixture('content-products.json');
    const unit = products.by_serial[0];
    const collection = peers.middle.ctx.fixture('storage-display-sets.json')['07-30210'];

    // The callback runs in the browser and can't see the test's variables, so inputs are literals
    // and only serializable results come back.
    const answer = await page.evaluate(async () => {
      const c = (window as unknown as TestWindow).__services!.contentService;
      return {
        bySerial: await c['productBySerialNumber']('nl-NL', '#SIM400000001'),
        byArticle: await c['productByArticleNumber']('nl-NL', '07-30210'),
        attachments: await c['productAttachments']('nl-NL', '07-30210'),
        display: await c['getDisplaySetForArticleNumber']('07-30210'),
      };
    });

    expect(answer.bySerial.product).toMatchObject({
      serial_number: unit.product.serial_number,
      article_number: '07-30210',
      product_type: unit.product.product_type,
      has_wifi_module: true,
    });
    expect(answer.bySerial.address).toEqual(unit.address);
    expect(answer.byArticle.product.name).toBe(unit.product.name);
    expect(answer.attachments.downloads.map((d: { title: string }) => d.title)).toEqual(
      products.downloads['07-30210'].map((d: { title: string }) => d.title),
    );
    expect(answer.display).toEqual(collection);

    // The serial goes into the path less its "#"; the article lookup names the edition.
    const paths = peers.middle.requests.map((r) => r.path);
    expect(paths).toContain('/api/nl-NL/product/serialnumber/SIM400000001');
    const byArticle = peers.middle.requests.find((r) => r.path === '/api/nl-NL/product/07-30210')!;
    expect(byArticle.query['application_id']).toBe(peers.middle.ctx.settings.applicationID_NL);
  });

  test('an untranslated product is asked for again in nl-NL', async ({ page, peers }) => {
    await servicesReady(page);
    const product = await page.evaluate(() =>
      (window as unknown as TestWindow).__services!.contentService['productBySerialNumber']('fr-BE', 'SIM400000001'),
    );
    expect(product.product.product_type).toBe(peers.middle.ctx.fixture('content-products.json').by_serial[0].product.product_type);
    // The exact list fixes the order and the count: fr-BE first, then one retry in nl-NL with the
    // same serial.
    expect(peers.middle.requests.filter((r) => r.path.includes('/product/serialnumber/')).map((r) => r.path)).toEqual([
      '/api/fr-BE/product/serialnumber/SIM400000001',
      '/api/nl-NL/product/serialnumber/SIM400000001',
    ]);
  });

  test('a wizard report is stored as a PDF and opened in a new window', async ({ page, peers }) => {
    await servicesReady(page);
    const pdfBase64: string = peers.middle.ctx.fixture('content-cloud.json').report.content_base64;
    // Listen before the call that opens the window, or the event could be missed. Awaiting it here
    // would block, since nothing has opened yet.
    const popup = page.waitForEvent('popup');
    await page.evaluate(async (account) => {
      const c = (window as unknown as TestWindow).__services!.contentService;
      const report = await c['getReportFile'](901, account);
      await c['openReport'](report.content_base64, 'report.pdf');
    }, ACCOUNT);
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);

    // The size is that of the decoded bytes, so base64 text stored as it is would fail: 8
    // characters without padding decode to 6 bytes.
    expect(await storedFile(page, 'report.pdf')).toEqual({ head: '%PDF-', size: Buffer.from(pdfBase64, 'base64').length });
    const opened = (await platformLog(page)).find((e) => e.port === 'fileOpener' && e.action === 'open');
    expect(opened?.detail).toMatchObject({ name: 'report.pdf', contentType: 'application/pdf', opened: true });
  });

  test('on Android a manual from the attachments is downloaded and opened; other schemes are refused', async ({ page }) => {
    await servicesReady(page);
    const popup = page.waitForEvent('popup');
    await page.evaluate(async () => {
      const c = (window as unknown as TestWindow).__services!.contentService;
      const { downloads } = await c['productAttachments']('nl-NL', '07-30210');
      await c['openURL'](downloads[0].content[1].url);
      // This call has to resolve even though nothing opens; a rejection would make the whole
      // `evaluate` fail.
      await c['openURL']('javascript:alert(1)');
    });
    expect((await popup).url()).toMatch(/^blob:/);
    expect(await storedFile(page, 'handleiding.pdf')).toMatchObject({ head: '%PDF-' });
    const log = await platformLog(page);
    // Both `openURL` calls have been awaited by now. A single `stored` entry means that only the
    // manual was downloaded, and it also proves the log exists, so the empty result below isn't
    // just a missing log.
    expect(log.filter((e) => e.port === 'download').map((e) => e.action)).toEqual(['stored']);
    expect(log.filter((e) => e.port === 'systemBrowser')).toEqual([]);
  });
});
