import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanType } from '../../../shared/models/app.model';
import { ScanFailure } from '../../../platform/code-scanner/scan-failure';
import { ProductLookupService } from '../lookup/product-lookup.service';
import { AddDeviceModal } from './add-device.modal';

/**
 * The null installation_date is what lets this product be collected: the same product with an
 * empty text there is refused as already registered.
 */
const NOT_INSTALLED = { serial_number: '#SIM3', article_number: '07-30300', product_type: 'WTW 300', installation_date: null, image_url: 'x.png' };

interface Options {
  scantype: ScanType;
  addressid?: string;
  address_object_id?: number;
  address_object_type_id?: number;
  product_serial_number?: string;
  products?: Record<string, unknown>;
  productAddressId?: number;
}

/**
 * Builds a modal that has already been initialised and entered, so a test can start scanning at
 * once. The stubs are returned with it because the tests check them rather than the modal's inner
 * state alone.
 */
function makeModal(options: Options) {
  const scans: unknown[] = [];
  const codeScan = {
    scan: vi.fn(async () => {
      // Results are taken from a queue in order. An Error in the queue is thrown, as a failing
      // scanner would do, and an empty queue reads as a cancelled scan.
      const next = scans.shift();
      if (next instanceof Error) throw next;
      return next ?? { text: '', format: '', cancelled: true };
    }),
    failureReport: (reason: unknown) => (reason instanceof ScanFailure ? 'scanner: ' + reason.kind : reason),
  };
  const products = options.products ?? { SIM3: NOT_INSTALLED };
  const content = {
    productBySerialNumber: vi.fn(async (_lang: string, serial: string) => {
      // The keys are matched exactly, so a lookup succeeds only when the modal has already
      // normalised the serial number; '#sim3' has to arrive as SIM3.
      const product = products[serial];
      // A plain object with a status is thrown, not an Error, and the tests expect that same shape
      // to reach handleErrors.
      if (!product) throw { status: 404 };
      // A fresh copy is returned for each lookup, so fields the modal adds to a product do not
      // leak into the constants shared by the tests.
      return { product: { ...(product as object) } };
    }),
    addComModule: vi.fn(async () => ({})),
    addPulseCounter: vi.fn(async () => ({})),
  };
  const storage = {
    registrations: [] as unknown[],
    active_project_id: 21,
    active_address_id: options.productAddressId ?? 0,
    setWifi: vi.fn(),
    setQRHasWifiCredentials: vi.fn(),
  };
  const alerts: any[] = [];
  // The comma expression records the alert's options and then returns an object that can be
  // presented. Nothing presses a button by itself, so an alert stays open until confirm() is
  // called.
  const alertController = { create: vi.fn(async (o: any) => (alerts.push(o), { present: () => Promise.resolve() })) };
  const modalController = { dismiss: vi.fn(async () => true) };
  const router = { navigate: vi.fn(async () => true) };
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined), success: vi.fn(), presentAlert: vi.fn() };
  const errors = { handleErrors: vi.fn() };
  const events: unknown[] = [];
  const auth = { language_code: 'nl-NL', getAccountNumber: () => '10004242', isQueltMorvanekAccount: () => false };
  // The arguments are positional and cast to any, so the compiler will not notice two stubs in the
  // wrong order. The lookup service gets the same storage, content and message stubs as the modal,
  // so calls from either end up in the same spies.
  const modal = new AddDeviceModal(
    modalController as any,
    alertController as any,
    router as any,
    storage as any,
    auth as any,
    codeScan as any,
    { logFirebaseEvent: (...e: unknown[]) => events.push(e), log: vi.fn() } as any,
    content as any,
    { IDS: (_k: string, d: string) => d } as any,
    errors as any,
    messages as any,
    { home: vi.fn() } as any,
    new ProductLookupService(storage as any, auth as any, content as any, messages as any),
  );
  // These are set before ngOnInit, as the framework does with inputs, so that initialisation
  // already sees the scan type and the address.
  Object.assign(modal, {
    scantype: options.scantype,
    addressid: options.addressid,
    address_object_id: options.address_object_id,
    address_object_type_id: options.address_object_type_id,
    product_serial_number: options.product_serial_number ?? '',
  });
  modal.ngOnInit();
  modal.ionViewWillEnter();
  const scan = async (...results: unknown[]) => {
    // A text is wrapped as a successful QR scan; objects and errors go into the queue as they are.
    scans.push(...results.map((r) => (typeof r === 'string' ? { text: r, format: 'QR_CODE', cancelled: false } : r)));
    // Scans run one after another, so the modal has finished with one result before it meets the
    // next.
    for (let i = 0; i < results.length; i++) await modal.scan();
  };
  // Presses the button of the latest alert that is not the cancel button. The handler's work is
  // not awaited here, which is why the tests call settle() afterwards.
  const confirm = () =>
    alerts
      .at(-1)
      .buttons.find((b: { role?: string }) => b.role !== 'cancel')
      .handler();
  return { modal, scan, confirm, content, storage, alerts, modalController, router, messages, errors, events };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives chained promises ten microtask turns to finish without a timer. A longer chain of awaits
 * behind a confirmation may need more turns than this.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AddDeviceModal collecting products', () => {
  it("collects a scanned product into the shared list once, and hands a code's credentials on", async () => {
    const t = makeModal({ scantype: ScanType.Product });
    // Initialising and entering the view together log a single page view.
    expect(t.events).toEqual([['page_view', { page: 'scan_modal' }]]);
    expect(t.modal.title).toBe('Product toevoegen');
    // The serial number is the third part of the code; its # is dropped and its letters are put in
    // upper case before the lookup. The last two parts go to storage as network credentials.
    await t.scan('07-30300;x;#sim3;MOD-SSID;secret');
    expect(t.content.productBySerialNumber).toHaveBeenCalledWith('nl-NL', 'SIM3');
    expect(t.storage.setWifi).toHaveBeenCalledWith('MOD-SSID', 'secret');
    expect(t.storage.setQRHasWifiCredentials).toHaveBeenCalledWith(true);
    expect(t.storage.registrations).toHaveLength(1);
    // toBe checks identity: the modal works on the list held by storage, not on a copy, so
    // products collected here are visible to other users of that storage.
    expect(t.modal.registrations).toBe(t.storage.registrations);
    expect(t.storage.registrations[0]).toMatchObject({
      serial_number: 'SIM3',
      article_number: '07-30300',
      product_image: 'x.png',
      address_object_id: 0,
    });

    await t.scan('SIM3');
    // The second scan of the same serial number is recognised from the list, before any request is
    // made.
    expect(t.content.productBySerialNumber).toHaveBeenCalledTimes(1);
    expect(t.storage.registrations).toHaveLength(1);
  });

  it('looks up a serial number that is only part of one collected before', async () => {
    const t = makeModal({
      scantype: ScanType.Product,
      products: { '1234': { ...NOT_INSTALLED, serial_number: '1234' }, '123': { ...NOT_INSTALLED, serial_number: '123' } },
    });
    // The longer number goes first, so that '123' is already contained in a collected one. A
    // duplicate check on part of the text would wrongly skip it.
    t.modal.product_serial_number = '1234';
    await t.modal.addProductBySerialNumber();
    t.modal.product_serial_number = '123';
    await t.modal.addProductBySerialNumber();
    expect(t.storage.registrations.map((r: any) => r.serial_number)).toEqual(['1234', '123']);
  });

  it('refuses a registered product and reports a failed lookup; the field is emptied either way', async () => {
    // An empty text counts as registered here, unlike null, so a simple truthiness check on the
    // date would let this product through.
    const t = makeModal({ scantype: ScanType.Product, products: { SIM1: { ...NOT_INSTALLED, installation_date: '' } } });
    t.modal.product_serial_number = 'sim1';
    await t.modal.addProductBySerialNumber();
    expect(t.messages.presentAlert).toHaveBeenCalledWith('Product toevoegen', 'Product is al geregistreerd');
    t.modal.product_serial_number = 'NOPE';
    await t.modal.addProductBySerialNumber();
    expect(t.errors.handleErrors).toHaveBeenCalledWith({ status: 404 });
    expect(t.storage.registrations).toEqual([]);
    // Checked after the failed lookup, so both the input field and the loading state are known to
    // recover from an error.
    expect([t.modal.product_serial_number, t.modal.loading_data]).toEqual(['', false]);
  });

  it('puts a product collected at an address object into the project at hand', async () => {
    const t = makeModal({ scantype: ScanType.Product, address_object_id: 75, address_object_type_id: 2 });
    t.modal.product_serial_number = 'SIM3';
    await t.modal.addProductBySerialNumber();
    // The project number 21 comes from the active project in storage; the modal is given only the
    // address object and its type.
    expect(t.storage.registrations[0]).toMatchObject({ address_object_id: 75, project_id: 21 });
    await t.modal.registerProducts();
    // The route is built from texts, with the type before the object, and the modal closes with
    // false although the products were collected.
    expect(t.router.navigate).toHaveBeenCalledWith(['/', '2', '75', 'multi-product-registration']);
    expect(t.modalController.dismiss).toHaveBeenCalledWith(false);
  });

  it('tells a cancelled scan and a failing scanner, and looks nothing up', async () => {
    const t = makeModal({ scantype: ScanType.Product });
    // One result is a cancelled scan and the other a thrown failure, so two scans run here and
    // each must report exactly one error.
    await t.scan({ text: '', format: '', cancelled: true }, new ScanFailure('permission-denied', 'no camera'));
    expect(t.errors.handleErrors.mock.calls).toEqual([['Scanresultaat is geen herkenbaar format'], ['scanner: permission-denied']]);
    expect(t.content.productBySerialNumber).not.toHaveBeenCalled();
  });
});

describe('AddDeviceModal linking a communication module', () => {
  it('links a scanned TELcard board to the product and closes with true', async () => {
    const t = makeModal({ scantype: ScanType.Iot, product_serial_number: '2101000456' });
    // The module type is already set before any scan, which the typed input further on relies on.
    expect(t.modal.com_module.module_type).toBe('TELcard');
    await t.scan('A1_B2_C3_D4');
    expect(t.content.addComModule).toHaveBeenCalledWith(
      '10004242',
      '2101000456',
      expect.objectContaining({ module_type: 'TELcard', serialnumber: 'A1_B2_C3_D4', qr_code: 'A1_B2_C3_D4' }),
    );
    expect(t.modalController.dismiss).toHaveBeenCalledWith(true);
  });

  it('stays open when the link fails, and refuses a code of no known form', async () => {
    const t = makeModal({ scantype: ScanType.Iot, product_serial_number: '2101000456' });
    // Only the first call is rejected. The second code fails on its form, so it never gets as far
    // as a request.
    t.content.addComModule.mockRejectedValueOnce({ status: 403 });
    await t.scan('A1_B2_C3_D4', 'A_B_C');
    expect(t.errors.handleErrors.mock.calls).toEqual([[{ status: 403 }], ['Scanresultaat is geen herkenbaar format']]);
    // The loading state has to be cleared after a failure, since the modal stays open for another
    // try.
    expect(t.modal.loading_data).toBe(false);
    expect(t.modalController.dismiss).not.toHaveBeenCalled();
  });

  it('links a typed serial number as typed, with a success toast', async () => {
    const t = makeModal({ scantype: ScanType.Iot, product_serial_number: '2101000456' });
    t.modal.com_module.serialnumber = 'tc-1';
    await t.modal.manualAddComModule();
    // The serial number keeps its lower case here, unlike the product serial numbers, which are
    // put in upper case before a lookup.
    expect((t.content.addComModule.mock.calls[0] as unknown[])[2]).toMatchObject({ module_type: 'TELcard', serialnumber: 'tc-1' });
    expect(t.messages.success).toHaveBeenCalledWith('Gelukt!');
    expect(t.modalController.dismiss).toHaveBeenCalledWith(true);
  });

  it("stores a KWplus module as a pulse counter at the product's address, leaving the product's serial number", async () => {
    // No addressid is passed, so the address has to come from the active address in storage: the
    // number 12, which is sent as the text '12'.
    const t = makeModal({ scantype: ScanType.Iot, product_serial_number: '2101000456', productAddressId: 12 });
    await t.scan('07-00123;A;KW1;RF=0012345');
    t.confirm();
    await settle();
    expect(t.content.addPulseCounter).toHaveBeenCalledWith(
      '10004242',
      '12',
      expect.objectContaining({ module_type: 'kWhMeter', rf_number: '0012345' }),
    );
    // In this mode the serial number belongs to the product being linked. Looking up the module as
    // a product, or writing its KW1 over that number, would lose the product.
    expect(t.content.productBySerialNumber).not.toHaveBeenCalled();
    expect(t.modal.product_serial_number).toBe('2101000456');
    expect(t.modalController.dismiss).toHaveBeenCalledWith(true);
  });

  it('sends no pulse counter when there is no address to store it at', async () => {
    // Without an addressid the active address in storage is 0, which counts as no address. The
    // confirmation still appears; the refusal comes after it, as a single error.
    const t = makeModal({ scantype: ScanType.Iot, product_serial_number: '2101000456' });
    await t.scan('07-00123;A;KW1;RF=0012345');
    t.confirm();
    await settle();
    expect(t.content.addPulseCounter).not.toHaveBeenCalled();
    expect(t.errors.handleErrors).toHaveBeenCalledTimes(1);
  });
});

describe('AddDeviceModal storing pulse counters', () => {
  const METER = { ...NOT_INSTALLED, serial_number: 'KW000123', article_number: '07-00123', product_type: 'kWh-meter' };

  it('asks to confirm a scanned counter with its values escaped, then stores it and collects its meter with the RF number', async () => {
    const t = makeModal({ scantype: ScanType.kWhMeter, addressid: '11', products: { KW000123: METER } });
    // The markup in the article part shows whether scanned text is escaped before it goes into the
    // alert's message.
    await t.scan('07-<b>;A;KW000123;RF=0012345');
    const alert = t.alerts[0];
    expect(alert.header).toBe('Scanresultaat');
    expect(String(alert.message.value)).toContain('07-&lt;b&gt;');
    // Showing the alert must not store anything yet; the request belongs to the confirm button.
    expect(t.content.addPulseCounter).not.toHaveBeenCalled();
    t.confirm();
    await settle();
    expect(t.content.addPulseCounter).toHaveBeenCalledWith(
      '10004242',
      '11',
      expect.objectContaining({ module_type: 'kWhMeter', serialnumber: 'KW000123', rf_number: '0012345' }),
    );
    // The RF number comes from the scanned code, not from the looked-up product, so it has to be
    // carried over to the collected meter.
    expect(t.storage.registrations[0]).toMatchObject({ serial_number: 'KW000123', rf_number: '0012345' });
    expect(t.modal.com_module.module_type).toBe('kWhMeter');
  });

  it('sends typed counters without confirmation, each as a kWh meter', async () => {
    // Two different counters are entered in the same modal to show that the module type is still
    // right after the first one has been stored.
    const t = makeModal({ scantype: ScanType.kWhMeter, addressid: '11', products: { KW000123: METER, KW2: { ...METER, serial_number: 'KW2' } } });
    for (const serial of ['KW000123', 'KW2']) {
      Object.assign(t.modal.com_module, { rf_number: 'RF-' + serial, serialnumber: serial });
      await t.modal.manualInput();
    }
    expect(t.alerts).toEqual([]);
    expect(t.content.addPulseCounter.mock.calls.map((c: any[]) => [c[2].module_type, c[2].serialnumber])).toEqual([
      ['kWhMeter', 'KW000123'],
      ['kWhMeter', 'KW2'],
    ]);
    expect(t.storage.registrations).toHaveLength(2);
  });

  it('refuses a code with no RF number, and collects nothing when storing fails', async () => {
    const t = makeModal({ scantype: ScanType.kWhMeter, addressid: '11', products: { KW000123: METER } });
    // The code has a serial number but lacks the RF= part, so it is refused with an alert and no
    // confirmation is needed.
    await t.scan('07-00123;A;KW000123');
    expect(t.messages.presentAlert).toHaveBeenCalledWith('Scanresultaat', 'Scanresultaat is geen herkenbaar format');
    t.content.addPulseCounter.mockRejectedValueOnce({ status: 500 });
    Object.assign(t.modal.com_module, { rf_number: '1', serialnumber: 'KW000123' });
    await t.modal.manualInput();
    expect(t.errors.handleErrors).toHaveBeenCalledWith({ status: 500 });
    // Storing comes before collecting, so a failed request leaves the list empty.
    expect(t.storage.registrations).toEqual([]);
    // The typed serial number survives the failure, so the user can try again without entering it
    // anew.
    expect(t.modal.com_module.serialnumber).toBe('KW000123');
  });
});
