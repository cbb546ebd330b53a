/*
 * Puts three product info pages through the same scenarios: a filled answer, an empty one, a
 * rejected request, an answer without its list, and two answers arriving in the wrong order. A
 * table supplies what differs per page, so the shared tests touch a page only through its table
 * entry and the fields pr and results_found. The fakes stand in for the services, and answers are
 * queued per test. One further test covers behaviour found only on the spare parts page.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, infoFakes, refresher, settle } from '../../../../testing/product-info.fakes';
import { ProductFeaturesPage } from '../product-features/product-features.page';
import { ProductSparepartsPage } from '../product-spareparts/product-spareparts.page';
import { ProductEnergylabelsPage } from './product-energylabels.page';

/**
 * A function, not a promise: a rejection then comes into being when the page asks, and cannot
 * count as unhandled before that.
 */
type Answer = () => Promise<unknown>;
const fail: Answer = () => Promise.reject(new Error('503'));

/**
 * The key doubles as the suffix of the analytics page name. afterFailure is the results_found
 * expected after a failed load: features turns it false, the other two keep it true.
 */
const PAGES = {
  energylabels: {
    endpoint: 'productByArticleNumber',
    make: (f: ReturnType<typeof infoFakes>) =>
      new ProductEnergylabelsPage(f.route as any, f.content, f.storage, f.auth, f.messages, f.console, f.dic, f.errors),
    load: (p: any, r?: unknown) => p.getProduct(r),
    list: (p: any) => p.energy_labels,
    full: { product: { product_details: { energy_labels: [{ Ventilatie: 'A++' }] } } },
    empty: { product: { product_details: { energy_labels: [] } } },
    lacking: { product: {} },
    afterFailure: true,
  },
  features: {
    endpoint: 'productFeatures',
    make: (f: ReturnType<typeof infoFakes>) =>
      new ProductFeaturesPage(f.route as any, f.content, f.storage, f.auth, f.messages, f.console, f.dic, f.errors),
    load: (p: any, r?: unknown) => p.getProductFeatures(r),
    list: (p: any) => p.product_features,
    full: { properties: [{ key: 'Debiet', value: '400' }] },
    empty: { properties: [] },
    lacking: {},
    afterFailure: false,
  },
  spareparts: {
    endpoint: 'productAttachments',
    make: (f: ReturnType<typeof infoFakes>) =>
      new ProductSparepartsPage(f.route as any, f.content, f.storage, f.auth, f.messages, f.console, f.dic, f.errors),
    load: (p: any, r?: unknown) => p.loadProductAttachments(r),
    list: (p: any) => p.att_download_types,
    full: { downloads: [{ download_type: 'manual', content: [] }] },
    empty: { downloads: [] },
    lacking: {},
    afterFailure: true,
  },
};

/**
 * Each request takes the next answer from the queue, so a test must supply one for every load it
 * triggers, the one from ngOnInit included.
 */
function open(name: keyof typeof PAGES, answers: Answer[]) {
  const spec = PAGES[name];
  const f = infoFakes({ articlenumber: '07-1' }, { [spec.endpoint]: vi.fn(() => answers.shift()!()) });
  // Has to be in place before ngOnInit; the first test expects page.pr to equal it.
  f.storage.product = { article_number: '07-1' };
  return { page: spec.make(f), f, spec };
}

describe.each(Object.keys(PAGES) as (keyof typeof PAGES)[])('the %s page', (name) => {
  it('lists an answer, shows its line on an empty one, and on a failure keeps the list', async () => {
    const { page, f, spec } = open(name, [
      () => Promise.resolve(spec.full),
      () => Promise.resolve(spec.empty),
      () => Promise.resolve(spec.full),
      fail,
      () => Promise.resolve(spec.lacking),
    ]);
    await page.ngOnInit();
    // ngOnInit does not wait for the load it starts, so the answer needs time to arrive before the
    // checks.
    await settle();
    expect(f.content[spec.endpoint]).toHaveBeenCalledWith('nl-NL', '07-1');
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'product_' + name, article_number: '07-1' });
    expect([page.pr, spec.list(page).length, page.results_found]).toEqual([{ article_number: '07-1' }, 1, true]);
    await spec.load(page);
    expect([spec.list(page).length, page.results_found]).toEqual([0, false]);
    // Fills the list again, so that the failure that follows has one row to keep.
    await spec.load(page);
    const pull = refresher();
    await spec.load(page, pull);
    expect([spec.list(page).length, page.results_found, pull.target.complete.mock.calls.length]).toEqual([1, spec.afterFailure, 1]);
    await spec.load(page);
    // The second reported error comes from the answer without its list, which counts as a failure
    // just like the rejection before it.
    expect([spec.list(page).length, page.results_found, f.errors.handleErrors.mock.calls.length]).toEqual([1, spec.afterFailure, 2]);
    expect(f.messages.dismissLoader.mock.calls.length).toBeGreaterThanOrEqual(5);
  });

  it('keeps the newest answer when an older one arrives later', async () => {
    const first = held();
    const { page, spec } = open(name, [() => first.promise, () => Promise.resolve(spec.full)]);
    // The first load is still held here, so the next one overtakes it. Without the run check, the
    // late empty answer would end the test at 0 rows and false.
    await page.ngOnInit();
    await spec.load(page, refresher());
    first.resolve(spec.empty);
    await settle();
    expect([spec.list(page).length, page.results_found]).toEqual([1, true]);
  });
});

describe('the spare parts page', () => {
  it('shows the spare-part groups only, and opens a link without an analytics event', async () => {
    const { page, f } = open('spareparts', [
      () =>
        Promise.resolve({
          downloads: [
            { download_type: 'spare_parts', content: [{ url: 'http://a' }] },
            { download_type: 'manual' },
            { download_type: 'spare_parts' },
          ],
        }),
    ]);
    await page.ngOnInit();
    await settle();
    const spare = page as ProductSparepartsPage;
    // Two of the three groups are spare parts; the one without content counts as well.
    expect(spare.spareParts).toHaveLength(2);
    spare.openLink('http://a');
    expect(f.content.openURL).toHaveBeenCalledWith('http://a');
    // The single event is the page view from ngOnInit, so openLink added none.
    expect(f.console.logFirebaseEvent).toHaveBeenCalledTimes(1);
  });
});
