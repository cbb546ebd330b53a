/*
 * Drives the product selection page as a plain class, without Angular's test bed, and checks where
 * it goes for each target page. A helper builds the page with fake services around a real lookup
 * service and runs its opening hooks, so a test starts with a page already entered. Tests then
 * fill in a number or scan a queued code, let the page act, and compare the recorded navigation,
 * alerts, events and stored values. The fakes of one page share the same remembered credentials
 * and product, while another page gets fresh ones. The last block checks the registration rule by
 * itself.
 */
import { convertToParamMap } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ScanResult } from '../../../platform/code-scanner/code-scanner.port';
import { ScanFailure } from '../../../platform/code-scanner/scan-failure';
import { makeProductURL } from '../../../core/storage/storage.helpers';
import { ProductLookupService } from '../lookup/product-lookup.service';
import { requiresRegistration, SelectProductPage } from './select-product.page';

/**
 * Gives pending promise steps ten turns to run, for work that a test starts but cannot await, such
 * as an alert button's handler. It passes no real time, so a step waiting on a timer would still
 * be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The serial number carries a "#" on purpose: addresses built from this answer must show SIM1.
 * Tests spread the object instead of changing it, because all of them share it.
 */
const WIFI = { article_number: '07-30210', serial_number: '#SIM1', installation_date: '2023-05-15', has_wifi_module: true, has_com_module: false };
/**
 * Keeps the installation date of the other unit, so it also counts as installed; just the numbers
 * and the two module flags differ.
 */
const CLOUD = { ...WIFI, article_number: '07-31120', serial_number: '2101', has_wifi_module: false, has_com_module: true };

/**
 * What a test may vary. Anything left out falls back to a lookup that succeeds, an active device
 * and a signed-in user, and to no target in the route.
 */
interface Options {
  target?: string;
  scans?: (ScanResult | Error)[];
  bySerial?: () => Promise<unknown>;
  byArticle?: () => Promise<unknown>;
  deviceStatus?: () => Promise<unknown>;
  anonymous?: boolean;
}

/**
 * Builds the page and hands back the fakes with it, so that a test can change an answer after
 * construction but before the page asks for it. The opening hooks have already run by then, so
 * calls they made are in the spies too.
 */
function makePage(options: Options = {}) {
  // Without a target the route has no parameter at all, and the page then falls back to the
  // product target, as the first test shows with select-product/product.
  const params = options.target ? { target_page: options.target } : {};
  const route = { snapshot: { paramMap: convertToParamMap(params) } };
  const router = { navigate: vi.fn(() => Promise.resolve(true)), navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  const alerts: any[] = [];
  // The comma expression first records the alert's options and then returns something that can be
  // presented. Tests can therefore read the message and press a button by calling its handler.
  const alertController = { create: vi.fn(async (o: any) => (alerts.push(o), { present: () => Promise.resolve() })) };
  // Starts with old credentials and a raised flag, so that a page that clears them can be told
  // from one that never touches them.
  const kept = { ssid: 'OLD', password: 'old', flag: true, serial: '', article: '' };
  // The setters write to the kept values and the getters read them at call time, so the product
  // address follows the last product set. For serial number #SIM1 that gives /sn/SIM1/product.
  const storage = {
    active_address_id: 5,
    refreshWizardData: false,
    setWifi: vi.fn((ssid: string, password: string) => Object.assign(kept, { ssid, password })),
    setQRHasWifiCredentials: vi.fn((flag: boolean) => (kept.flag = flag)),
    setProduct: vi.fn((p: any) => Object.assign(kept, { serial: String(p?.serial_number ?? '').replace('#', ''), article: p?.article_number })),
    getActiveProductSerialNumber: () => kept.serial,
    getProductURL: () => makeProductURL(kept.serial, kept.article),
    loadManual: vi.fn(async () => true),
    showWarningKnowledgeTest: vi.fn(async () => false),
    loadWizardData: vi.fn(async () => ({})),
    loadWizardSessions: vi.fn(async () => undefined),
    loadIoTWizardData: vi.fn(async (): Promise<unknown> => ({ wizardArray: [{ wizard_id: 5 }] })),
  };
  // The default answers are made anew on each call, so a change to one product cannot leak into
  // the next lookup. An answer by article number has no serial number, as no single unit is known
  // then.
  const content = {
    productBySerialNumber: vi.fn(options.bySerial ?? (async () => ({ product: { ...WIFI } }))),
    productByArticleNumber: vi.fn(options.byArticle ?? (async () => ({ product: { ...WIFI, serial_number: undefined } }))),
    getDeviceStatus: vi.fn(options.deviceStatus ?? (async () => ({ status: 'active' }))),
    openURL: vi.fn(),
  };
  // Copied because each scan takes the first entry off the list; the array of the test itself
  // stays whole.
  const scans = [...(options.scans ?? [])];
  const codeScan = {
    scan: vi.fn(async () => {
      // Queue one entry for each scan a test makes: with the list used up, the scan would resolve
      // to undefined.
      const next = scans.shift()!;
      // An error in the queue makes the scan reject, which is how a test plays a failing scanner.
      if (next instanceof Error) throw next;
      return next;
    }),
    // Turns a scan failure into a text with its kind, such as "camera: permission-denied", and
    // passes other reasons on unchanged, so a test can see that the page reported the converted
    // value.
    failureReport: (reason: unknown) => (reason instanceof ScanFailure ? 'camera: ' + reason.kind : reason),
  };
  const events: [string, Record<string, unknown>][] = [];
  // Hides the global console inside this helper; logging here would need another name.
  const console = { logFirebaseEvent: (name: string, p: Record<string, unknown>) => events.push([name, p]) };
  const nav = { push: vi.fn(), goTo: vi.fn(), checkTermsAndShowReleaseNotes: vi.fn(async () => undefined) };
  const messages = {
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    presentAlert: vi.fn(async () => undefined),
  };
  const errors = { handleErrors: vi.fn() };
  const auth = { language_code: 'nl-NL', isAnonymous: () => options.anonymous ?? false, getAccountNumber: () => '10000001' };
  // Returns the default text instead of a translation, which is why the expected alert messages
  // are the Dutch defaults.
  const dic = { IDS: (_k: string, d: string) => d, getLinkText: (t: string) => 'menu ' + t };
  // The arguments go by position and the casts switch off type checking, so a changed constructor
  // order gives no compile error here. The lookup service gets the same fakes as the page, so its
  // calls show up in the same spies.
  const page = new SelectProductPage(
    route as any,
    router as any,
    alertController as any,
    storage as any,
    auth as any,
    codeScan as any,
    console as any,
    content as any,
    dic as any,
    errors as any,
    messages as any,
    nav as any,
    new ProductLookupService(storage as any, auth as any, content as any, messages as any),
    { setCurrentWizardPage: vi.fn() } as any,
  );
  page.ngOnInit();
  page.ionViewWillEnter();
  return { page, router, alerts, storage, content, events, nav, kept, errors, messages };
}

describe('SelectProductPage, product target', () => {
  it('opens a typed serial number in upper case without "#", forgetting any credentials', async () => {
    const t = makePage();
    expect(t.nav.checkTermsAndShowReleaseNotes).toHaveBeenCalledWith('select-product/product');
    // Checked before anything is opened: entering the page is enough to forget the old
    // credentials.
    expect(t.kept).toMatchObject({ ssid: '', password: '' });
    t.page.product_serial_number = '#sim1';
    await t.page.gotoTargetPage();
    expect(t.nav.push).toHaveBeenCalledWith('select-product');
    // The event holds the number as typed, while the route below gets it in upper case without
    // "#".
    expect(t.events.at(-1)).toEqual(['open_product', { qr_code_scan: 1, article_number: '', serial_number: '#sim1' }]);
    expect(t.router.navigate).toHaveBeenCalledWith(['/', 'sn', 'SIM1', 'product'], { queryParams: {} });
    expect(t.kept.flag).toBe(false);
    expect([t.page.product_serial_number, t.page.product_article_number]).toEqual(['', '']);
    // The product target navigates without a lookup of its own, unlike the other targets tested
    // below.
    expect(t.content.productBySerialNumber).not.toHaveBeenCalled();
  });

  it('a scanned code keeps its credentials and hands its article number along', async () => {
    // The parts between semicolons are used by position: first the article number, third the
    // serial number, fourth and fifth the credentials. The "/" and "?" in the serial number check
    // that it stays one route segment.
    const t = makePage({ scans: [{ text: '07-30210;x;#S/1?;WTW-SIM;geheim', format: 'QR_CODE', cancelled: false }] });
    await t.page.scan();
    expect(t.kept).toMatchObject({ ssid: 'WTW-SIM', password: 'geheim', flag: true });
    expect(t.router.navigate).toHaveBeenCalledWith(['/', 'sn', 'S/1?', 'product'], { queryParams: { articlenumber: '07-30210' } });
    expect(t.events.at(-1)).toEqual(['open_product', { qr_code_scan: 0, article_number: '07-30210', serial_number: 'S/1?' }]);
    expect(t.page.loading).toBe(false);
  });

  it('a code with an article number only opens the article route', async () => {
    // What follows "sn/" here is taken as an article number, so the "an" route opens.
    const t = makePage({ scans: [{ text: 'sn/07-30210', format: 'QR_CODE', cancelled: false }] });
    await t.page.scan();
    expect(t.router.navigate).toHaveBeenCalledWith(['/', 'an', '07-30210', 'product'], { queryParams: {} });
  });

  it('a cancelled scan or one with no text opens the plain page; a failing scanner is reported', async () => {
    const t = makePage({
      target: 'faqs',
      scans: [
        { text: '', format: '', cancelled: true },
        { text: '', format: 'QR_CODE', cancelled: false },
        new ScanFailure('permission-denied', 'no'),
      ],
    });
    await t.page.scan();
    await t.page.scan();
    // Compares the full list of calls, so an extra navigation would fail as well.
    expect(t.router.navigateByUrl.mock.calls).toEqual([['/select-product'], ['/select-product']]);
    await t.page.scan();
    expect(t.errors.handleErrors).toHaveBeenCalledWith('camera: permission-denied');
    expect(t.page.loading).toBe(false);
  });
});

describe('SelectProductPage, other targets', () => {
  it.each([
    [true, 'product-manual'],
    [false, 'product-errors'],
  ])('fault codes with the fault list received %s open %s', async (received, page) => {
    const t = makePage({ target: 'fault_codes' });
    // Replaces the default answer once, and must be set before the page asks for the manual.
    t.storage.loadManual.mockResolvedValueOnce(received);
    t.page.product_serial_number = 'sim1';
    await t.page.gotoTargetPage();
    expect(t.content.productBySerialNumber).toHaveBeenCalledWith('nl-NL', 'SIM1');
    expect(t.storage.loadManual).toHaveBeenCalledWith('nl-NL', '07-30210');
    expect(t.nav.push).toHaveBeenCalledWith('select-product/fault_codes');
    expect(t.router.navigate).toHaveBeenCalledWith(['/', '07-30210', page]);
  });

  it('a service request opens for the normalised serial number, and is refused without one', async () => {
    const t = makePage({ target: 'service_request' });
    expect(t.page.show_article_number).toBe(false);
    t.page.product_serial_number = '#sim1';
    await t.page.gotoTargetPage();
    expect(t.router.navigate).toHaveBeenCalledWith(['/', 'SIM1', 'add-service-request']);
    expect(t.nav.push).not.toHaveBeenCalled();

    // Needs a page of its own, as the first one has already navigated and the last check is that
    // nothing did.
    const scanned = makePage({ target: 'service_request', scans: [{ text: 'sn/07-30210', format: 'QR_CODE', cancelled: false }] });
    await scanned.page.scan();
    expect(scanned.messages.presentAlert).toHaveBeenCalled();
    expect(scanned.router.navigate).not.toHaveBeenCalled();
  });

  it('a failed lookup is reported and leaves the fields as entered', async () => {
    const t = makePage({ target: 'manuals', bySerial: async () => Promise.reject({ status: 404 }) });
    t.page.product_serial_number = 'x1';
    await t.page.gotoTargetPage();
    // The page handles the rejection itself: the awaited call above resolves, and the typed number
    // stays for another try.
    expect(t.errors.handleErrors).toHaveBeenCalledWith({ status: 404 });
    expect(t.page.product_serial_number).toBe('x1');
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('a target it does not know looks the product up and stays', async () => {
    const t = makePage({ target: 'news' });
    t.page.product_serial_number = 'SIM1';
    await t.page.gotoTargetPage();
    expect(t.content.productBySerialNumber).toHaveBeenCalled();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('uses only the answer of the last lookup', async () => {
    // Filled in when the first lookup starts; the "!" tells TypeScript so, as it cannot follow the
    // assignment inside the promise.
    let first!: (answer: unknown) => void;
    const t = makePage({ target: 'faqs' });
    t.content.productBySerialNumber
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockImplementationOnce(async () => ({ product: { ...WIFI, article_number: '07-B' } }));
    t.page.product_serial_number = 'A';
    // Deliberately not awaited: lookup A stays open while B starts and finishes. A is answered
    // only afterwards, with 07-A, and the sole navigation must still be the one for 07-B.
    const a = t.page.gotoTargetPage();
    t.page.product_serial_number = 'B';
    await t.page.gotoTargetPage();
    first({ product: { ...WIFI, article_number: '07-A' } });
    await a;
    expect(t.router.navigate.mock.calls).toEqual([[['/', '07-B', 'product-faq']]]);
  });
});

describe('SelectProductPage, wizards target', () => {
  it('goes on to the access point after the wizard data, with the presets when configurations were processed', async () => {
    const t = makePage({ target: 'wizards' });
    // The flag turns true only while the wizard data load, so the page has to read it after that
    // call; read earlier it would still be false and the presets would be skipped.
    t.storage.loadWizardData.mockImplementationOnce(async () => ((t.storage.refreshWizardData = true), {}));
    t.page.product_serial_number = 'SIM1';
    await t.page.gotoTargetPage();
    expect(t.storage.loadWizardData).toHaveBeenCalledWith('10000001', 'SIM1', 5);
    expect(t.storage.loadWizardSessions).toHaveBeenCalledWith('10000001', 'SIM1', 5);
    expect(t.router.navigate).toHaveBeenCalledWith(['/', 'ap-connect']);
  });

  it('stays when the wizard data fail', async () => {
    const t = makePage({ target: 'wizards' });
    t.storage.loadWizardData.mockRejectedValueOnce({ status: 500 });
    t.page.product_serial_number = 'SIM1';
    await t.page.gotoTargetPage();
    expect(t.router.navigate).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([]);
  });

  // Each row gives the device status, the wizard data, the expected navigation and the alert text.
  // An array is expected through navigate, a string through navigateByUrl, and null means no check
  // on navigation. A refusal with a known error shows its message with the markup escaped, while a
  // plain 500 goes on as if the device were active.
  it.each([
    ['active with wizards', async () => ({ status: 'active' }), { wizardArray: [{}] }, ['/', 'iot-connect'], null],
    ['active, no wizards', async () => ({ status: 'active' }), { wizardArray: [] }, '/sn/2101/product', null],
    [
      'refused',
      async () => Promise.reject({ status: 403, error: { error: 'err_device_not_found', message: '<b>onbekend</b>' } }),
      null,
      null,
      'In bedrijf stellen niet beschikbaar:<br>Kan status niet opvragen &lt;b&gt;onbekend&lt;/b&gt;',
    ],
    ['failed otherwise', async () => Promise.reject({ status: 500 }), { wizardArray: [{}] }, ['/', 'iot-connect'], null],
  ])('cloud unit, device status %s', async (_case, deviceStatus, wizardData, opened, alert) => {
    const t = makePage({ target: 'wizards', bySerial: async () => ({ product: { ...CLOUD } }), deviceStatus });
    if (wizardData) t.storage.loadIoTWizardData.mockResolvedValueOnce(wizardData);
    t.page.product_serial_number = '2101';
    await t.page.gotoTargetPage();
    await settle();
    expect(t.content.getDeviceStatus).toHaveBeenCalledWith('10000001', '2101', false);
    if (Array.isArray(opened)) expect(t.router.navigate).toHaveBeenCalledWith(opened);
    if (typeof opened === 'string') expect(t.router.navigateByUrl).toHaveBeenCalledWith(opened);
    // Compares all alerts, so the rows without a text also prove that none appeared.
    expect(t.alerts.map((a) => a.message.value)).toEqual(alert ? [alert] : []);
  });

  it('a product with neither module, or a knowledge test to make, is not available', async () => {
    const none = makePage({ target: 'wizards', bySerial: async () => ({ product: { ...WIFI, has_wifi_module: false } }) });
    none.page.product_serial_number = 'S';
    await none.page.gotoTargetPage();
    expect(none.alerts[0].message.value).toBe('In bedrijf stellen niet beschikbaar:<br>geen communicatiemodule aanwezig');
    none.alerts[0].buttons[0].handler();
    // The address has SIM1 from the answer, not the typed S.
    expect(none.router.navigateByUrl).toHaveBeenCalledWith('/sn/SIM1/product');

    const test = makePage({ target: 'wizards' });
    test.storage.showWarningKnowledgeTest.mockResolvedValueOnce(true);
    test.page.product_serial_number = 'S';
    await test.page.gotoTargetPage();
    expect(test.alerts[0].message.value).toBe('In bedrijf stellen niet beschikbaar:<br>Maak de kennistoets!');
    expect(test.storage.loadWizardData).not.toHaveBeenCalled();
  });

  it('a heat pump that is not registered is sent to its product page to be registered', async () => {
    // No installation date, together with an article number that asks for registration, stops the
    // wizard before its data load.
    const t = makePage({ target: 'wizards', bySerial: async () => ({ product: { ...WIFI, article_number: '07-41102', installation_date: null } }) });
    t.page.product_serial_number = 'hp1';
    await t.page.gotoTargetPage();
    expect(t.storage.loadWizardData).not.toHaveBeenCalled();
    t.alerts[0].buttons[0].handler();
    await settle();
    expect(t.page.target_page).toBe('product');
    // The button switches the target to product and opens the typed number in upper case, HP1,
    // with the article number from the lookup.
    expect(t.router.navigate).toHaveBeenLastCalledWith(['/', 'sn', 'HP1', 'product'], { queryParams: { articlenumber: '07-41102' } });
  });

  it('a heat pump known by article number only gets the alert with no way on', async () => {
    const t = makePage({ target: 'wizards', byArticle: async () => ({ product: { article_number: '07-41103', has_wifi_module: true } }) });
    t.page.product_article_number = '07-41103';
    await t.page.gotoTargetPage();
    t.alerts[0].buttons[0].handler();
    // Waits before checking that nothing happened, so that a late navigation would still be
    // caught.
    await settle();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });
});

describe('requiresRegistration', () => {
  // An explicit true or false decides, whatever the article number. With the flag missing or null
  // the article number decides: 07-41103 needs registration, 07-30210 does not, even with no
  // product at all.
  it.each([
    ['07-41102', {}, true],
    ['07-41103', { rez_requires_registration: null }, true],
    ['07-41102', { rez_requires_registration: false }, false],
    ['07-30210', { rez_requires_registration: true }, true],
    ['07-30210', undefined, false],
  ])('%s with %j: %s', (article, product, required) => expect(requiresRegistration(article, product)).toBe(required));
});
