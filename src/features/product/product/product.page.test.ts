/*
 * Runs ProductPage as a plain object, without a template or injection: makePage builds it over
 * hand-made stubs, and enter plays the two Ionic entry hooks with time for loads to finish.
 * ProductLookupService, the page's module and favorite helpers and makeProductURL are the real
 * ones, so expectations cover them together with the page. The stubs share state with the tests:
 * stored holds the product at hand, nav.stack the page history, and alerts and modals collect
 * overlays whose buttons a test presses by calling their handlers. Answers are replaced between
 * makePage and enter, because the lookup starts on entry.
 */
import { convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registration } from '../../../shared/models/records.model';
import { makeProductURL } from '../../../core/storage/storage.helpers';
import { ProductLookupService } from '../lookup/product-lookup.service';
import { directOutbox } from '../../../testing/direct-outbox';
import { ProductPage } from './product.page';
import { productFavorite } from './product-favorite';

/**
 * Lets ten rounds of microtasks run, enough for the chains of awaits in these tests. It uses no
 * timer, so it also works while vi.useFakeTimers is on; a longer chain of awaits in the page may
 * need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The record's serial number carries a leading '#' while the route uses 'SIM1', and the translated
 * texts differ from name and product_type, so a test can tell which source a shown value came
 * from.
 */
const WIFI_UNIT = {
  serial_number: '#SIM1',
  article_number: '07-30210',
  name: 'WTW 400',
  product_type: 'Ventilatie-unit',
  translation_product_type: 'Ventilatie-unit (vertaald)',
  translation_product_description: 'WTW 400 Wifi',
  installation_date: '2023-05-15',
  production_date: '2019-01-01',
  image_url: 'assets/demo/product-wtw.png',
  gtin: '0871',
  has_wifi_module: true,
  has_com_module: false,
};
/**
 * With has_com_module true and has_wifi_module false the page takes the cloud path instead of the
 * Wi-Fi path.
 */
const CLOUD_UNIT = { ...WIFI_UNIT, serial_number: '2101', article_number: '07-31120', has_wifi_module: false, has_com_module: true };

/**
 * A function rather than a promise: each lookup gets a fresh answer, and a rejection arises when
 * the page asks, not while the test is being set up.
 */
type Answer = () => Promise<unknown>;

/**
 * Settings left out fall back to defaults in makePage. Without serial or article the route
 * parameter is absent altogether, which the page reads as a missing number.
 */
interface Options {
  serial?: string;
  article?: string;
  query?: Record<string, string>;
  bySerial?: Answer;
  byArticle?: Answer;
  deviceStatus?: Answer;
  faqs?: unknown[];
  anonymous?: boolean;
  stackTop?: string;
}

/**
 * Builds a page that has been initialised but not entered. The stubs are returned with it, so a
 * test can change an answer before calling enter and read the recorded calls afterwards.
 */
function makePage(options: Options = {}) {
  const params: Record<string, string> = {};
  if (options.serial !== undefined) params['serialnumber'] = options.serial;
  if (options.article !== undefined) params['articlenumber'] = options.article;
  // The snapshot is an ordinary object that the page reads anew on each entry; a test can swap
  // paramMap to enter the same page for another product.
  const route = { snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(options.query ?? {}) } };
  const router = { navigate: vi.fn(() => Promise.resolve(true)), navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  const alerts: any[] = [];
  // The comma expression records the options first and then returns an overlay that presents at
  // once. Nothing presses a button by itself: a test calls the handler out of alerts.
  const alertController = { create: vi.fn(async (o: any) => (alerts.push(o), { present: () => Promise.resolve() })) };
  const stored: Record<string, unknown> = { serial: null, article: null };
  const storage = {
    active_address: {} as unknown,
    active_address_id: 0,
    active_project_id: 0,
    registrations: [] as unknown[],
    refreshDisplayData: false,
    refreshWizardData: false,
    session_data_for_measuring_col: [{}] as unknown[],
    stopAllIoTRefresh: vi.fn(),
    setProduct: vi.fn((p: any) => {
      // Keeps the earlier serial number when the record has none, while the article number is
      // replaced each time. The first '#' is taken out wherever it stands: '#SIM1' becomes 'SIM1'
      // and 'A/B#C' becomes 'A/BC'.
      stored['product'] = p;
      stored['article'] = p.article_number;
      if (p.serial_number) stored['serial'] = String(p.serial_number).replace('#', '');
    }),
    setProductSC: vi.fn((s: string, a: string) => Object.assign(stored, { serial: s.replace('#', ''), article: a })),
    setProductBySerialNumberResult: vi.fn(),
    setActiveProductType: vi.fn(),
    // The real helper works on the stubbed state, so a URL expectation also depends on the page
    // having stored both numbers before it asks for the URL.
    getProductURL: () => makeProductURL(stored['serial'] as string, stored['article'] as string),
    getActiveProductSerialNumber: () => stored['serial'],
    getFavoriteProductSN: vi.fn((): unknown => null),
    getFavoriteProductAN: vi.fn((): unknown => null),
    createFavorite: vi.fn(async (f: any): Promise<unknown> => ({ ...f, id: 77, action: undefined })),
    deleteFavorite: vi.fn(async (_f: unknown) => undefined),
    resetDummyValues: vi.fn(),
    loadManual: vi.fn(async () => true),
    showWarningKnowledgeTest: vi.fn(async () => false),
    loadWizardData: vi.fn(async () => ({})),
    loadWizardSessions: vi.fn(async () => undefined),
    getWizardArray: () => [{ wizard_id: 3 }],
    getWizardSessionArray: () => [],
    getPresetSessionArray: () => [],
    loadIoTWizardData: vi.fn(async () => ({ wizardArray: [{ wizard_id: 5 }] })),
    isRegisterWifiModuleEnabled: () => true,
    show_product_request_rez_site: () => false,
  };
  // Product answers are built anew on each call, with WIFI_UNIT spread into a copy, because the
  // page keeps the record it receives and may write into it.
  const content = {
    productBySerialNumber: vi.fn(
      options.bySerial ?? (async () => ({ product: { ...WIFI_UNIT }, address: { address_id: 11, street: 'S' }, consumer: { street: 'C' } })),
    ),
    productByArticleNumber: vi.fn(
      options.byArticle ??
        (async () => ({ product: { article_number: '07-30210', name: 'WTW', gtin: 'G', has_wifi_module: true, has_com_module: false } })),
    ),
    productFaq: vi.fn(async () => ({ faqs: options.faqs ?? [{ faq_id: 1 }] })),
    getDeviceStatus: vi.fn(options.deviceStatus ?? (async () => ({ status: 'active' }))),
    getComModule: vi.fn(async (): Promise<unknown> => ({ cm_serialnumber: 'CM1', accounts: [] })),
    getWifiModule: vi.fn(async (): Promise<unknown> => ({})),
    addComModule: vi.fn(async (..._a: unknown[]): Promise<unknown> => ({})),
    removeComModule: vi.fn(async (..._a: unknown[]): Promise<unknown> => ({})),
    updateFavorite: vi.fn(async (f: any): Promise<unknown> => ({ ...f, id: 77, action: undefined })),
    updateProductRegistrationAlias: vi.fn(async (..._a: unknown[]): Promise<unknown> => ({})),
    openURL: vi.fn(),
  };
  const auth = {
    language_code: 'nl-NL',
    isAnonymous: () => options.anonymous ?? false,
    getAccountNumber: () => '10000001',
    isQueltMorvanekAccount: () => false,
  };
  const events: [string, Record<string, unknown>][] = [];
  const console = { logFirebaseEvent: (name: string, p: Record<string, unknown>) => events.push([name, p]), log: vi.fn() };
  // Stands for the page history. The page reads its top in ngOnInit, so the page before has to be
  // given through options.stackTop, not set afterwards.
  const nav = {
    stack: [options.stackTop ?? 'select-product'],
    peek() {
      return this.stack[this.stack.length - 1] ?? '';
    },
    push: vi.fn(function (this: { stack: string[] }, url: string) {
      // A URL already on top is not added twice. The page pushes its previous page on entry, and
      // because of this check a first entry leaves the stack at one item.
      if (this.stack[this.stack.length - 1] !== url) this.stack.push(url);
    }),
    back: vi.fn(),
    openMenu: vi.fn(),
    demo_user_mode: () => false,
  };
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined), success: vi.fn(), error: vi.fn() };
  // The message is just the status as text, which is why the refused alias further down ends in
  // '500'.
  const errors = { handleErrors: vi.fn(), getErrorMessage: (e: { status?: unknown }) => String(e?.status) };
  const wiz = { setCurrentWizardPage: vi.fn() };
  // Returns the default text whatever the key, so the Dutch expectations check the defaults
  // written in the code.
  const dic = { IDS: (_k: string, d: string) => d };
  const modals: { options: any; close: (data: unknown) => void }[] = [];
  const modalController = {
    create: vi.fn(async (o: any) => {
      let close: (data: unknown) => void = () => undefined;
      // The resolver of the dismissal promise is taken out of its executor, so that
      // modals[n].close(data) ends the modal at a moment the test chooses.
      const closed = new Promise<{ data: unknown }>((resolve) => (close = (data) => resolve({ data })));
      modals.push({ options: o, close });
      return { present: () => Promise.resolve(), onDidDismiss: () => closed };
    }),
  };
  // The arguments go by position and are cast to any, so the compiler does not notice two swapped
  // stubs. Keep this list in step with the constructor of ProductPage.
  const page = new ProductPage(
    route as any,
    router as any,
    alertController as any,
    storage as any,
    auth as any,
    console as any,
    content as any,
    dic as any,
    errors as any,
    messages as any,
    nav as any,
    wiz as any,
    modalController as any,
    new ProductLookupService(storage as any, auth as any, content as any, messages as any),
    directOutbox(content),
  );
  // The wait between the hooks lets the lookup get its answers before ionViewDidEnter compares the
  // detected Wi-Fi module with the registered one.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    page.ionViewDidEnter();
    await settle();
  };
  // Runs before the test gets the page: what ngOnInit reads, such as the top of the stack and the
  // anonymous state, can be influenced through the options alone.
  page.ngOnInit();
  return { page, enter, route, router, alerts, storage, content, events, nav, stored, wiz, modals, messages, errors, auth };
}

describe('ProductPage loading', () => {
  it('shows a Wi-Fi unit found by serial number and makes it the product at hand', async () => {
    const t = makePage({ serial: 'SIM1' });
    await t.enter();
    const { page } = t;
    expect(page.title).toBe('S/N SIM1');
    expect([page.productFound, page.loadingProduct, page.serialNumberFound, page.onlyArticleNumber]).toEqual([true, false, true, false]);
    expect([page.product_description, page.product_type, page.product_ean]).toEqual(['WTW 400 Wifi', 'Ventilatie-unit (vertaald)', '0871']);
    // The default answer brings both an address and a consumer; the address wins and the consumer
    // is dropped.
    expect(page.consumer).toBeNull();
    expect(t.storage.active_address_id).toBe(11);
    expect(t.storage.registrations).toEqual([]);
    // The stub starts with one entry in this list, so an empty list shows that the serial lookup
    // cleared it.
    expect(t.storage.session_data_for_measuring_col).toEqual([]);
    expect(t.stored).toMatchObject({ serial: 'SIM1', article: '07-30210' });
    expect(page.product_url).toBe('sn/SIM1/product');
    // 11 is the address_id of the default answer, so the address must have been stored before the
    // wizard data is asked for.
    expect(t.storage.loadWizardData).toHaveBeenCalledWith('10000001', 'SIM1', 11);
    expect([page.ready_to_connect_to_wifimodule, page.loadingSessions, page.fault_codes_json, page.disable_product_faq]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(t.content.getComModule).toHaveBeenCalledWith('SIM1');
    // The first event comes from ngOnInit and the second from the serial lookup. There is no
    // article event, because the serial answer already holds the module flags and no article
    // lookup follows.
    expect(t.events).toEqual([
      ['page_view', { page: 'product' }],
      ['page_view', { page: 'product', serial_number: 'SIM1' }],
    ]);
    expect(t.nav.stack).toEqual(['select-product']);
  });

  it('collects a not-installed product for registration, and still does after a return from an information page', async () => {
    // An installation_date of null is what makes the product count as not installed.
    const t = makePage({ serial: 'SIM3', bySerial: async () => ({ product: { ...WIFI_UNIT, serial_number: '#SIM3', installation_date: null } }) });
    await t.enter();
    expect(t.page.isInstalled).toBe(false);
    const [item] = t.storage.registrations as Registration[];
    expect(item).toBeInstanceOf(Registration);
    // The item holds the serial number without '#' and the untranslated type, not the text shown
    // on the page.
    expect(item).toMatchObject({ serial_number: 'SIM3', article_number: '07-30210', product_type: 'Ventilatie-unit', docsRequired: true });

    t.page.goToProductFeatures();
    // Empties the shared list as another page might. The item must then come back from the page's
    // own reference, since the second entry does no lookup.
    t.storage.registrations.splice(0);
    await t.enter();
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(1);
    expect(t.storage.registrations).toEqual([item]);
  });

  it('falls back to the article number after a 404, and shows the not-found text when there is none', async () => {
    const notFound = async () => Promise.reject({ status: 404 });
    // A 404 is final for the serial number, so the article number from the query is tried at once,
    // without the one-second wait that other failures get.
    const withArticle = makePage({ serial: 'NOPE', query: { articlenumber: '07-30210' }, bySerial: notFound });
    await withArticle.enter();
    expect(withArticle.page.title).toBe('Product 07-30210');
    expect([withArticle.page.productFound, withArticle.page.onlyArticleNumber]).toEqual([true, true]);
    // Communication modules are asked for after a successful serial answer, which this run does
    // not have.
    expect(withArticle.content.getComModule).not.toHaveBeenCalled();
    expect(withArticle.events.at(-1)).toEqual(['page_view', { page: 'product', article_number: '07-30210' }]);

    // With neither a serial answer nor an article number nothing is left to look up, and the
    // not-found text names the serial number on its second line.
    const bare = makePage({ serial: 'NOPE', bySerial: notFound });
    await bare.enter();
    expect([bare.page.productFound, bare.page.loadingProduct]).toEqual([false, false]);
    expect(bare.page.text_not_found).toBe('Product niet gevonden\nNOPE');
    expect(bare.content.productByArticleNumber).not.toHaveBeenCalled();
  });

  describe('with fake timers', () => {
    // Has to be on before the lookup fails, or the page would set its repeat on a real timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tries a failed serial lookup once more after a second, and then shows the product as after a first answer', async () => {
      let calls = 0;
      const t = makePage({
        serial: 'SIM1',
        // Status 0 is not a 404, so the page plans a repeat; the counter makes the second call
        // succeed.
        bySerial: async () => (++calls === 1 ? Promise.reject({ status: 0 }) : { product: { ...WIFI_UNIT } }),
      });
      await t.enter();
      // State between the two attempts: the first failure has already turned the flags to their
      // article-only values.
      expect([t.page.productFound, t.page.serialNumberFound]).toEqual([false, false]);
      // Exactly the page's waiting time. The async variant also lets promises run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(calls).toBe(2);
      // The repeat has to set back the flags of the first failure; otherwise the found product
      // would still count as known by article only.
      expect([t.page.title, t.page.serialNumberFound, t.page.onlyArticleNumber]).toEqual(['S/N SIM1', true, false]);
      expect(t.content.getComModule).toHaveBeenCalled();
    });

    it('a page left before its repeat never looks again', async () => {
      const t = makePage({ serial: 'SIM1', bySerial: async () => Promise.reject({ status: 500 }) });
      await t.enter();
      t.page.ngOnDestroy();
      // Well past the one-second wait, so a timer that had not been cleared would have fired by
      // now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(1);
    });
  });

  it('completes a serial answer without module flags from the article, keeping the serial title', async () => {
    // Takes both flags out of the record, which makes them undefined. That is the page's sign to
    // ask the article lookup for them.
    const { has_wifi_module: _w, has_com_module: _c, ...bare } = WIFI_UNIT;
    const t = makePage({ serial: 'SIM1', bySerial: async () => ({ product: { ...bare } }) });
    await t.enter();
    expect(t.page.title).toBe('S/N SIM1');
    // The article answer adds gtin and the flags to the record already there, and the serial
    // number survives. Replacing the whole record would lose it.
    expect(t.page.product_details).toMatchObject({ gtin: 'G', has_wifi_module: true, has_com_module: false, serial_number: '#SIM1' });
    // The article's name replaces the 'WTW 400 Wifi' that came with the serial answer.
    expect(t.page.product_description).toBe('WTW');
    // On this route has_wifi_module is first known from the article answer, and the registered
    // Wi-Fi module is requested in the branch where the serial answer itself holds the flag.
    expect(t.content.getWifiModule).not.toHaveBeenCalled();
  });

  // The cases separate a status that rules the device out from a request that merely failed. An
  // active value of false outweighs the status text, a known refusal code stops the path, and a
  // time-out without a code still lets the wizard data load.
  it.each([
    ['active', async () => ({ status: 'active' }), true],
    ['inactive', async () => ({ active: false, status: 'active' }), false],
    ['refused: no session', async () => Promise.reject({ status: 403, error: { error: 'err_no_session' } }), false],
    ['time-out', async () => Promise.reject({ name: 'TimeoutError' }), true],
  ])('cloud unit, device status %s: cloud wizard data loaded %s', async (_case, deviceStatus, loaded) => {
    const t = makePage({ serial: '2101', bySerial: async () => ({ product: { ...CLOUD_UNIT } }), deviceStatus });
    await t.enter();
    expect(t.page.product_has_iot_module).toBe(true);
    expect(t.content.getDeviceStatus).toHaveBeenCalledWith('10000001', '2101', false);
    expect(t.storage.loadIoTWizardData).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect([t.page.ready_to_connect_to_iot, t.page.loadingSessions]).toEqual([loaded, false]);
    expect(t.storage.loadWizardData).not.toHaveBeenCalled();
  });

  it('drops the late answer of an earlier product: the page shows the product it was entered for last', async () => {
    let releaseA!: (answer: unknown) => void;
    const t = makePage({
      serial: 'A1',
      // The mock records a call before it runs its implementation, so the length is 1 during the
      // first lookup. That one stays open until releaseA; later lookups get B2 at once.
      bySerial: () =>
        t.content.productBySerialNumber.mock.calls.length === 1
          ? new Promise((resolve) => (releaseA = resolve))
          : Promise.resolve({ product: { ...WIFI_UNIT, serial_number: 'B2', article_number: '07-B' } }),
    });
    await t.enter();
    // The same page object is entered for another product while the lookup of A1 is still open.
    (t.route.snapshot as any).paramMap = convertToParamMap({ serialnumber: 'B2' });
    await t.enter();
    releaseA({ product: { ...WIFI_UNIT, serial_number: 'A1', article_number: '07-A' } });
    await settle();
    expect(t.page.title).toBe('S/N B2');
    expect(t.page.product_article_number).toBe('07-B');
    // Checks every call and not just the last state: storing A1 for a moment would already change
    // the product at hand for other code.
    expect(t.storage.setProduct.mock.calls.every(([p]: any[]) => p.serial_number === 'B2')).toBe(true);
    expect(t.stored['serial']).toBe('B2');
  });

  it('warns once about the knowledge test while the wizard data loads', async () => {
    const t = makePage({ serial: 'SIM1' });
    // Set before enter, because the question about the knowledge test is asked during the Wi-Fi
    // path of the entry.
    t.storage.showWarningKnowledgeTest.mockResolvedValueOnce(true);
    await t.enter();
    expect(t.alerts.map((a) => a.message.value)).toEqual(['In bedrijf stellen niet beschikbaar:<br>Maak de kennistoets!']);
  });
});

describe('ProductPage leaving', () => {
  it('answers a navigation it did not start with its own back action', async () => {
    // This answer has no address, so the active address id becomes 0 and back needs no question.
    const t = makePage({ serial: 'SIM1', bySerial: async () => ({ product: { ...WIFI_UNIT } }) });
    await t.enter();
    // The first attempt is refused and turned into the page's own back, which marks the navigation
    // as its own. The router's next request, two lines down, is therefore let through.
    expect(t.page.canDeactivate()).toBe(false);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
    expect(t.page.canDeactivate()).toBe(true);
  });

  it('asks whether to go back to the address when its product list is not the page before', async () => {
    const t = makePage({ serial: 'SIM1' });
    await t.enter();
    // The project id is read when the question is built, so it can be set after the entry; it ends
    // up as a query parameter of the address link.
    t.storage.active_project_id = 4;
    t.page.back();
    await settle();
    const [alert] = t.alerts;
    expect(alert.message.value).toBe('Terug naar adres of naar vorige scherm?');
    // The first button leads to the address, the second to the previous page.
    alert.buttons[0].handler();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/11/product-list', { queryParams: { project_id: 4 } });

    // The page before is the product list of address 11, including its query. Comparing the
    // beginning of the URL is enough, so back goes without a question.
    const fromList = makePage({ serial: 'SIM1', stackTop: '11/product-list?project_id=4' });
    await fromList.enter();
    fromList.page.back();
    await settle();
    expect(fromList.alerts).toEqual([]);
    expect(fromList.nav.back).toHaveBeenCalled();
  });

  it('asked where back goes while its wizard data loads, greets with no alert over the question', async () => {
    let releaseTest: (show: boolean) => void = () => undefined;
    const t = makePage({ serial: 'SIM1' });
    // This promise stays open, which keeps a load pending and makes back drop the lookup before it
    // asks.
    t.storage.loadWizardData.mockImplementationOnce(() => new Promise(() => undefined));
    t.storage.showWarningKnowledgeTest.mockImplementationOnce(() => new Promise((resolve) => (releaseTest = resolve)));
    await t.enter();
    t.storage.active_project_id = 4;
    t.page.back();
    await settle();
    // The late answer asks for a warning, but its lookup was dropped when the question came up, so
    // the question stays the only alert.
    releaseTest(true);
    await settle();
    expect(t.alerts.map((a) => a.message.value)).toEqual(['Terug naar adres of naar vorige scherm?']);
    // Whichever answer, the page goes, and entering again looks the product up anew.
    t.page.ionViewWillLeave();
    await t.enter();
    // Dropping the lookup clears the remembered numbers on leaving; without that the second entry
    // would take the product as already loaded and do nothing.
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(2);
  });

  it('left while its wizard data loads, shows nothing more over the next page and looks the product up anew on return', async () => {
    let releaseData!: () => void;
    let releaseTest!: (show: boolean) => void;
    // Enters by article number alone, to show that dropping and reloading also work without a
    // serial number.
    const t = makePage({ article: '07-30210' });
    t.storage.loadWizardData.mockImplementationOnce(() => new Promise((resolve) => (releaseData = () => resolve({}))));
    t.storage.showWarningKnowledgeTest.mockImplementationOnce(() => new Promise((resolve) => (releaseTest = resolve)));
    await t.enter();
    expect(t.page.loadingSessions).toBe(true);
    t.page.ionViewWillLeave();
    // Counted after leaving, because dropping the lookup itself closes the loader once. What
    // matters is that the late answers add nothing to either count.
    const dismissed = t.messages.dismissLoader.mock.calls.length;
    const shown = t.messages.showLoader.mock.calls.length;
    releaseData();
    releaseTest(true);
    await settle();
    expect(t.alerts).toEqual([]);
    expect(t.messages.showLoader.mock.calls.length).toBe(shown);
    // A late answer closes no loader: one there now is the next page's.
    expect(t.messages.dismissLoader.mock.calls.length).toBe(dismissed);

    await t.enter();
    expect(t.content.productByArticleNumber).toHaveBeenCalledTimes(2);
    // The held answers were set for one call each, so the second entry runs through with the
    // default stubs.
    expect([t.page.loadingSessions, t.page.ready_to_connect_to_wifimodule]).toEqual([false, true]);

    // Left once everything is in, the product stays for the return.
    t.page.ionViewWillLeave();
    await t.enter();
    // Still two: with no load pending, leaving keeps the numbers, and the return is recognised as
    // the same product.
    expect(t.content.productByArticleNumber).toHaveBeenCalledTimes(2);
  });
});

describe('ProductPage ways on', () => {
  it('pushes this product before it opens an information page, by path segments', async () => {
    // The serial number holds a slash and a '#', the article number a slash: characters that would
    // change the meaning of a URL put together as plain text.
    const t = makePage({ serial: 'A/B#C', bySerial: async () => ({ product: { ...WIFI_UNIT, serial_number: 'A/B#C', article_number: '07/1' } }) });
    await t.enter();
    t.page.goToProductErrorCodes();
    // The '#' is taken out on storing, and the slash is encoded as %2F so that the serial number
    // stays one path segment.
    expect(t.nav.stack.at(-1)).toBe('sn/A%2FBC/product');
    // '07/1' is handed over as one array element, which keeps its slash inside the segment. The
    // stubbed loadManual answers true, hence product-manual rather than product-errors.
    expect(t.router.navigate).toHaveBeenLastCalledWith(['/', '07/1', 'product-manual'], {});
    t.page.fault_codes_json = false;
    t.page.goToProductErrorCodes();
    expect(t.router.navigate).toHaveBeenLastCalledWith(['/', '07/1', 'product-errors'], {});
    t.page.registerProduct();
    expect(t.router.navigate).toHaveBeenLastCalledWith(['/', 'multi-product-registration'], { replaceUrl: true });
    // The page started these navigations itself, so leaving is allowed without its back action.
    expect(t.page.canDeactivate()).toBe(true);
  });

  it('searches the web shop for the untranslated type, as one query value', async () => {
    // The translated type stays as in WIFI_UNIT, so a match on this text proves that the
    // untranslated one is searched for.
    const t = makePage({ serial: 'SIM1', bySerial: async () => ({ product: { ...WIFI_UNIT, product_type: 'WTW & Co #2 + ?' } }) });
    await t.enter();
    t.page.goToWebShop();
    // Encoded as one value: '&' becomes %26, '#' %23, '+' %2B and '?' %3F. Left as they are, '&'
    // would start another parameter and '#' would cut the query off.
    expect(t.content.openURL).toHaveBeenCalledWith(expect.stringMatching(/\/nl-NL\/zoeken\?q=WTW%20%26%20Co%20%232%20%2B%20%3F$/));
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('a product known by article only opens the service request target and pushes nothing', async () => {
    const t = makePage({ article: '07-30210' });
    await t.enter();
    // A copy is needed, because push changes the stack in place and comparing the array with
    // itself would prove nothing.
    const before = [...t.nav.stack];
    t.page.goToServiceRequest();
    expect(t.router.navigate).toHaveBeenLastCalledWith(['/', 'select-product', 'service_request'], {});
    expect(t.nav.stack).toEqual(before);
  });
});

describe('ProductPage Wi-Fi module test', () => {
  // With a registered module a different detected number counts as a change. Without one the
  // number must be long enough: the seven characters of 'WM00007' are offered, the six of 'WM0006'
  // are not.
  it.each([
    ['registered, same serial', { cm_serialnumber: 'WM1' }, 'WM1', false],
    ['registered, other serial', { cm_serialnumber: 'WM1' }, 'WM2', true],
    ['none registered, 7 characters', null, 'WM00007', true],
    ['none registered, 6 characters', null, 'WM0006', false],
    ['nothing detected', null, '', false],
  ])('%s: offered %s', async (_case, registered, detected, offered) => {
    const t = makePage({ serial: 'SIM1' });
    await t.enter();
    // Both sides of the comparison are set by hand, so no lookup decides the outcome.
    t.page.product_details = { ...WIFI_UNIT, hmi_serial_number: detected };
    t.page.modules.wifi_module = registered;
    expect(t.page.modules.wifiModuleChanged()).toBe(offered);
  });
});

describe('ProductPage module links', () => {
  // Not installed, so that each load creates a registration item. That lets the reload test show
  // that the old item is taken away before the new one arrives.
  const cloud = () =>
    makePage({ serial: '2101', bySerial: async () => ({ product: { ...CLOUD_UNIT, installation_date: null }, address: null, consumer: null }) });

  it('links a communication module in the add-device modal and loads the product anew once one is linked', async () => {
    const t = cloud();
    await t.enter();
    expect(t.storage.registrations).toHaveLength(1);
    // Not awaited yet: the promise ends after the modal is dismissed, which the test does itself a
    // few lines down.
    const linking = t.page.modules.addComModule();
    await settle();
    expect(t.modals[0].options.componentProps).toEqual({ scantype: 'Iot', product_serial_number: '2101' });
    expect(t.modals[0].options.htmlAttributes).toEqual({ 'aria-label': 'Communicatiemodule toevoegen' });
    t.modals[0].close(true);
    await linking;
    await settle();
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(2);
    // The reload brings the product's registration item anew, not a second one.
    expect(t.storage.registrations).toHaveLength(1);

    const closed = t.page.modules.addComModule();
    await settle();
    // Closing with false means that nothing was linked, so the number of lookups stays at two.
    t.modals[1].close(false);
    await closed;
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(2);
  });

  it('unlinks after the question: a toast, then the product anew; a failure is shown and changes nothing', async () => {
    const t = cloud();
    await t.enter();
    expect(t.page.modules.comm_module?.cm_serialnumber).toBe('CM1');
    // Resolves once the question is shown. The module is removed by the handler of the first
    // button, not by this call.
    await t.page.modules.removeComModule();
    const alert = t.alerts.at(-1);
    expect(alert.header).toBe('Weet u het zeker?');
    expect(alert.buttons.map((b: any) => [b.text, b.role])).toEqual([
      ['Verbinding verbreken', 'destructive'],
      ['Annuleren', 'cancel'],
    ]);
    alert.buttons[0].handler();
    await settle();
    expect(t.content.removeComModule).toHaveBeenCalledWith('10000001', '2101', 'CM1');
    expect(t.messages.success).toHaveBeenCalledWith('Opslaan geslaagd');
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(2);

    t.content.removeComModule.mockRejectedValueOnce({ status: 403 });
    // Calls the removal directly, past the question. The unchanged lookup count shows that a
    // failure does not reload the product.
    await t.page.modules.executeRemoveComModule();
    expect(t.errors.handleErrors).toHaveBeenCalledWith({ status: 403 });
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(2);
  });

  it('replaces a registered Wi-Fi module: the old one is removed (a failure only logged), the detected one added and shown', async () => {
    const t = makePage({ serial: 'SIM1', bySerial: async () => ({ product: { ...WIFI_UNIT, hmi_serial_number: 'WM2' } }) });
    t.content.getWifiModule.mockResolvedValue({ cm_serialnumber: 'WM1', accounts: [] });
    // The old module cannot be removed, yet adding the new one must still go ahead.
    t.content.removeComModule.mockRejectedValueOnce({ status: 404 });
    await t.enter();
    expect(t.page.modules.wifiModuleChanged()).toBe(true);
    // The comparison needs both the registered and the detected number, so the hook runs again now
    // that both are in. The last alert is taken, whether or not the first entry had already asked.
    t.page.ionViewDidEnter();
    await settle();
    const question = t.alerts.at(-1);
    expect(String(question.message.value)).toBe(
      'Wifi-Module is. gewijzigd.<br>Geregistreerd: WM1<br>Gedetecteerd: WM2<br><br>Nieuwe nu registreren?',
    );
    question.buttons[0].handler();
    await settle();
    expect(t.content.removeComModule).toHaveBeenCalledWith('10000001', 'SIM1', 'WM1');
    expect(t.content.addComModule).toHaveBeenCalledWith('10000001', 'SIM1', {
      module_type: 'Wifi',
      article_number: '',
      revision_number: '',
      serialnumber: 'WM2',
      rf_number: '',
      qr_code: '',
      alias: '',
    });
    // The shown module is the added one, after which both numbers are equal and the offer
    // disappears.
    expect(t.page.modules.wifi_module?.cm_serialnumber).toBe('WM2');
    expect(t.page.modules.wifiModuleChanged()).toBe(false);
  });
});

describe('ProductPage favorite and alias', () => {
  it('adds the product as a favorite and removes the stored one again by the lookup it was found by', async () => {
    const t = makePage({ serial: 'SIM1' });
    await t.enter();
    await t.page.favorite.updateFavorites();
    // The favorite keeps the serial number as the record has it, with '#', not in the form used by
    // the route.
    expect(t.storage.createFavorite.mock.calls[0][0]).toMatchObject({ fav_type: 'product', serial_number: '#SIM1' });
    expect(t.page.favorite.is_favorite).toBe(true);
    const stored = { id: 77, fav_type: 'product', serial_number: '#SIM1' };

    // From here on the lookup by serial number finds a stored favorite, which turns the same call
    // into a removal.
    t.storage.getFavoriteProductSN.mockReturnValue(stored);
    // Started without await, so that the updating flag can be seen while the request runs.
    const removing = t.page.favorite.updateFavorites();
    expect(t.page.favorite.updating).toBe(true);
    await removing;
    expect(t.storage.deleteFavorite).toHaveBeenCalledWith(stored);
    expect([t.page.favorite.is_favorite, t.page.favorite.updating]).toEqual([false, false]);
  });

  it('keeps the star as it was when the request fails, and turns it off when no stored favorite is found', async () => {
    const t = makePage({ serial: 'SIM1' });
    await t.enter();
    t.storage.createFavorite.mockRejectedValueOnce({ status: 500 });
    await t.page.favorite.updateFavorites();
    expect([t.page.favorite.is_favorite, t.page.favorite.updating]).toEqual([false, false]);
    // Star on but nothing stored: the lookup still returns null, so there is no record to delete
    // and the star just goes off.
    t.page.favorite.is_favorite = true;
    await t.page.favorite.updateFavorites();
    expect(t.page.favorite.is_favorite).toBe(false);
    // The one create call is the failed one; turning the star off sent no request at all.
    expect([t.storage.createFavorite.mock.calls.length, t.storage.deleteFavorite.mock.calls.length]).toEqual([1, 0]);
  });

  it.each<[string, unknown, string, string[]]>([
    ['stored: the entered alias stays', null, 'Kelder', []],
    ['refused: told, and the alias the middle layer holds comes back', { status: 500 }, 'Zolder', ['De alias is niet opgeslagen: 500']],
  ])('an alias is shown at once and sent through the outbox; %s', async (_name, refusal, shown, told) => {
    const t = makePage({ serial: 'SIM1', bySerial: async () => ({ product: { ...WIFI_UNIT, alias: 'Zolder', product_registration_id: 7001 } }) });
    await t.enter();
    let settleAlias: (failure: unknown) => void = () => undefined;
    t.content.updateProductRegistrationAlias.mockImplementationOnce(
      () => new Promise((resolve, reject) => (settleAlias = (failure) => (failure ? reject(failure) : resolve({})))),
    );
    await t.page.favorite.updateAlias();
    const alert = t.alerts.at(-1);
    expect(alert.inputs).toEqual([{ name: 'alias', type: 'text', placeholder: 'Alias', value: 'Zolder' }]);
    // Plays the first button with the text the user typed, in the shape an alert with a named
    // input hands over.
    alert.buttons[0].handler({ alias: 'Kelder' });
    await settle();
    // Checked before the request is settled: the new alias shows without waiting for an answer.
    expect(t.page.product_details?.alias).toBe('Kelder');
    expect(t.content.updateProductRegistrationAlias).toHaveBeenCalledWith('10000001', { alias: 'Kelder', product_registration_id: 7001 });
    settleAlias(refusal);
    await settle();
    expect(t.page.product_details?.alias).toBe(shown);
    // An accepted alias gives no message, a refused one gives exactly one, ending in the status.
    expect(t.messages.error.mock.calls.map((c) => c[0])).toEqual(told);
  });
});

describe('productFavorite', () => {
  it('holds the numbers as text in its markup, the serial only for a product found by serial', () => {
    // The numbers contain markup characters on purpose, because they end up inside a string of
    // tags.
    const product = { article_number: '07<1>', serial_number: '#S&1', installation_date: '2023-05-15' };
    expect(productFavorite(product, 'WTW', true).content).toBe('<span>07&lt;1&gt;</span><br><span>#S&amp;1</span><br><span>2023-05-15</span>');
    // toEqual treats a property that is undefined like one that is absent. The content ends in a
    // break after the article number, since neither a serial number nor an installation date
    // follows.
    expect(productFavorite({ article_number: '07-1' }, 'WTW', false)).toEqual({
      fav_type: 'product',
      article_number: '07-1',
      serial_number: undefined,
      title: 'WTW',
      content: '<span>07-1</span><br>',
    });
    // Found by article only: no serial number in the content, even when the record holds one.
    expect(productFavorite({ ...product, article_number: '07-1' }, 'WTW', false).content).toBe('<span>07-1</span><br><span>2023-05-15</span>');
  });
});
