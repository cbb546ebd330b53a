import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertToParamMap } from '@angular/router';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { ANDROID_PERMISSION } from '../../../platform/permissions/android-permissions';
import { FakePlatform } from '../../../testing/fake-platform';
import { BT_DISABLED } from './bluetooth.service';
import { setSoftwareVersion } from '../../../shared/models/software-version';
import { ApConnectPage } from './ap-connect.page';

/**
 * The part after the 11-character prefix equals the serial number of the harness product without
 * its hash, so a read that returns this SSID does not raise the replaced-board question.
 */
const SSID = 'QM-Gateway-SIM400000001';
const PASSWORD = 'unit-secret';
const SCAN_TEXT = 'Need android.permission.BLUETOOTH_SCAN permission for android.content.AttributionSource@1: GattService';

interface Alert {
  header?: string;
  message?: string | { value: string };
  buttons: { text: string; role?: string; handler?: (value?: unknown) => void }[];
  inputs?: { label?: string; value?: unknown; checked?: boolean }[];
}

interface Options {
  flavour?: 'android' | 'ios';
  bluetooth?: boolean;
  kept?: [string, string];
  qr?: boolean;
  product?: Record<string, unknown>;
  versions?: string[];
}

/**
 * Builds one page with its fakes. By default it is an Android phone, a unit whose single software
 * version 13 offers the credentials over Bluetooth, no kept credentials and none from a QR code.
 * Everything is created anew for each call, so a test may build two harnesses side by side.
 */
function harness(options: Options = {}) {
  const { flavour = 'android', bluetooth: btUnit = true, kept = ['', ''], qr = false } = options;
  const versions = (options.versions ?? ['13']).map(
    (v) => ({ id: 1, software_version: v, supported: { support_ssid_pwd_via_bluetooth: btUnit } }) as DisplaySet,
  );
  // The functions in this object read its fields at call time, so a test can change a field such
  // as sessions or demoUser after the page was built and the page sees the new value.
  const storage = {
    manual_connect: true,
    product: { article_number: '07-30210', serial_number: '#SIM400000001', installation_date: '2023-05-15', ...options.product },
    getProductDetails: () => storage.product,
    setActiveProductType: vi.fn(),
    isProductTypeKVU: () => false,
    demoConnect: false,
    setDemoConnectMode: (flag: boolean) => (storage.demoConnect = flag),
    isDemoConnectMode: () => storage.demoConnect,
    demoUser: false,
    isDemoUserMode: () => storage.demoUser,
    is_demo_mode_available: () => true,
    demo_product_software_version: 0,
    resetStoredDeviceValuesResponse: vi.fn(),
    loadDeviceBackups: vi.fn(async () => undefined),
    connection_lost: false,
    bind_new_components: false,
    bind_new_serial_number: '',
    wifi: [...kept] as [string, string],
    getWifiSSID: () => storage.wifi[0],
    getWifiPassword: () => storage.wifi[1],
    setWifi: vi.fn((ssid: string, pw: string) => (storage.wifi = [ssid, pw])),
    qr,
    getQRHasWifiCredentials: () => storage.qr,
    setQRHasWifiCredentials: (flag: boolean) => (storage.qr = flag),
    refreshDisplayData: true,
    display_collection: null as unknown,
    getDisplaySetForProduct: vi.fn(async () => {
      // Demo mode returns without doing anything while display_collection is null, so it has to be
      // filled by the load, as here.
      storage.display_collection = { software_versions: versions };
      return {};
    }),
    // Hands out the same array on each call, so the in-place sort of the version dialog also
    // changes what later calls return.
    getSoftwareVersions: () => versions,
    isAndroid12andUp: () => true,
    checkConnection: vi.fn(async () => ({ status: 204 })),
    waitForNetworking: vi.fn(async () => undefined),
    backup: null as unknown,
    isBackupDataAwaitStore: () => storage.backup !== null,
    get wifi_backup_await_store() {
      return storage.backup;
    },
    sessions: false,
    isWizardSessionDataAwaitStore: () => storage.sessions,
    storeNextWizardSession: vi.fn(async () => undefined),
    wizards: [] as { name: string; title: string; initial_page: string; pages: { name: string; title: string }[] }[],
    getWizard: (name: string) => storage.wizards.find((w) => w.name === name) ?? null,
    storePendingBackup: vi.fn(async () => true),
    getActiveProductSerialNumber: () => 'SIM400000001',
    getProductURL: () => 'sn/SIM400000001/product',
    active_software: null as unknown,
  };
  const wifi = {
    active_ssid: 'Home',
    session: false,
    session_manual: false,
    init: vi.fn(),
    setSessionInfo: vi.fn((active: boolean) => (wifi.session = active)),
    isSessionActive: () => wifi.session,
    isWifiEnabled: vi.fn(async () => true),
    joins: [] as string[],
    failJoins: 0,
    connect: vi.fn(async (_caller: string, _initial?: boolean, _silent?: boolean) => {
      // The join itself receives no SSID, so the fake records the one last given to init. The
      // joins list therefore also shows that init ran before connect.
      wifi.joins.push(wifi.init.mock.calls.at(-1)?.[0] as string);
      // Counts down the joins that still have to fail: with 2, the first and second calls throw
      // and a third would succeed. The thrown value is a plain string, which the fake error
      // handler returns unchanged.
      if (wifi.failJoins > 0) {
        wifi.failJoins--;
        throw 'connect failed';
      }
      return 'connected';
    }),
    get_active_ssid: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => true),
    active: vi.fn(),
  };
  const bluetooth = { getCredentials: vi.fn(async () => ({ SSID, Password: PASSWORD })) };
  const messages = {
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    presentAlert: vi.fn(async (_h: string, _t: string) => undefined),
    presentMessage: vi.fn(async () => undefined),
    message: vi.fn(async (_t: string) => undefined),
    dismissToast: vi.fn(),
  };
  const alerts: (Alert & { message?: string })[] = [];
  const alertController = {
    // Presenting resolves at once and presses nothing. A dialog stays unanswered until the test
    // calls answer, just as the page's procedure ends while the question is open.
    create: async (alert: Alert) => {
      // The page hands rich texts over as Ionic's safe strings; the tests read their text.
      const message = typeof alert.message === 'object' ? alert.message.value : alert.message;
      alerts.push({ ...alert, message });
      return { present: async () => undefined };
    },
  };
  // Starts with all Android permissions granted. Requesting one does not add it to the set, so a
  // permission the test deletes stays refused even after the page asks for it.
  const granted = new Set<string>(Object.values(ANDROID_PERMISSION));
  const permissions = {
    check: vi.fn(async (name: string) => granted.has(name)),
    request: vi.fn(async (name: string) => granted.has(name)),
  };
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  const wizardState = {
    page: '',
    getCurrentWizardPage: () => wizardState.page,
    setCurrentWizardPage: (route: string) => (wizardState.page = route),
  };
  const content = { storeDeviceBackup: vi.fn(async () => ({})) };
  const nav = { navigate_to_ap_connect: vi.fn(), peek: () => 'sn/SIM400000001/product', back: vi.fn(), home: vi.fn() };
  const consoleFake = { log: () => undefined, error: () => undefined, warn: () => undefined, logFirebaseEvent: vi.fn() };
  const errorHandler = { getErrorMessage: (e: unknown) => (typeof e === 'string' ? e : ((e as { message?: string })?.message ?? 'error')) };
  const page = new ApConnectPage(
    storage as never,
    bluetooth as never,
    consoleFake as never,
    content as never,
    { IDS: (_k: string, text: string) => text } as never,
    errorHandler as never,
    messages as never,
    nav as never,
    wifi as never,
    permissions as never,
    new FakePlatform(flavour),
    alertController as never,
    router as never,
    { snapshot: { paramMap: convertToParamMap({}), queryParamMap: convertToParamMap({}) } } as never,
    wizardState as never,
  );
  // Presses a button of the newest dialog. The page's handlers return nothing to wait for, so the
  // flush is what lets the work they start run before the next assertion. The value stands for
  // what Ionic passes to a handler, such as the chosen radio value.
  const answer = async (text: string, value?: unknown) => {
    const alert = alerts.at(-1)!;
    const button = alert.buttons.find((b) => b.text === text);
    expect(button, 'button "' + text + '" in ' + alert.message).toBeDefined();
    button!.handler?.(value);
    await flush();
  };
  // Follows the order of a real entry. The flush before ionViewDidEnter lets the display set load,
  // so Bluetooth support is known by the time a test presses connect.
  const enter = async () => {
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    page.ionViewDidEnter();
    await flush();
  };
  // The flags of an ordinary first press: no initial SSID, not manual, not demo, first try. The
  // last one is what makes a failed first join silent and gives it a second.
  const press = async () => {
    await page.connectNetwork(false, false, false, true);
    await flush();
  };
  return { page, storage, wifi, bluetooth, messages, alerts, permissions, granted, router, content, nav, wizardState, answer, enter, press };
}

/**
 * Each turn waits for a timer of zero milliseconds, which lets the queued promise callbacks run
 * first. Ten turns cover chains in which one step starts the next. It relies on real timers: under
 * fake ones it would never resolve by itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ApConnectPage', () => {
  // One test switches to fake timers. Without this reset, flush would hang in the tests that
  // follow it.
  afterEach(() => vi.useRealTimers());

  // The 23-character SSID marks the credentials as available on entry, which rules out the read
  // before the join. With the first-try flag set, the read meant for a second try does not start
  // either.
  it('shows kept credentials of 13+ characters and joins with them, no read even on a Bluetooth unit', async () => {
    const t = harness({ kept: [SSID, PASSWORD] });
    await t.enter();
    expect([t.page.ap_ssid, t.page.ap_pw, t.page.ssid_pwd_available]).toEqual([SSID, PASSWORD, true]);
    await t.press();
    expect(t.bluetooth.getCredentials).not.toHaveBeenCalled();
    expect(t.wifi.joins).toEqual([SSID]);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
  });

  // The prefix alone is 11 characters, one short of the minimum of 12, so the kept SSID counts as
  // none and the press has to read first.
  it('with no kept SSID shows the prefix, reads over Bluetooth LE and joins with what it read', async () => {
    const t = harness({ kept: ['QM-Gateway-', 'x'] });
    await t.enter();
    expect(t.page.ap_ssid).toBe('QM-Gateway-');
    expect(t.page.ssid_pwd_available).toBe(false);
    await t.press();
    expect(t.bluetooth.getCredentials).toHaveBeenCalledTimes(1);
    expect(t.storage.setWifi).toHaveBeenCalledWith(SSID, PASSWORD);
    expect(t.wifi.init).toHaveBeenLastCalledWith(SSID, PASSWORD);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
  });

  // Pins the edge between two comparisons: 12 characters are enough to join, but connectSteps asks
  // for more than 12 before it takes typed credentials without a read. The prefix plus "1" is
  // exactly 12, so the read comes first.
  it('a typed SSID of exactly 12 characters is read over Bluetooth LE first', async () => {
    const t = harness();
    await t.enter();
    t.page.ap_ssid = 'QM-Gateway-1';
    t.page.ap_pw = 'typed';
    await t.press();
    expect(t.bluetooth.getCredentials).toHaveBeenCalledTimes(1);
  });

  // Credentials from a QR code switch off the read before the first join but not the one after a
  // failure, so both rows give the same course: join, read, join. The third argument of connect is
  // the silent flag, true for the first join and false for the second, whose failure leads to the
  // question about the button.
  it.each([
    ['scanned', true],
    ['typed', false],
  ])('a failed first join with %s credentials is silent, then a read and a second join; its failure asks about the button', async (_name, qr) => {
    const t = harness({ kept: [SSID, 'wrong'], qr });
    await t.enter();
    t.wifi.failJoins = 2;
    await t.press();
    expect(t.wifi.connect.mock.calls.map((c) => c[2])).toEqual([true, false]);
    expect(t.bluetooth.getCredentials).toHaveBeenCalledTimes(1);
    expect(t.wifi.joins).toEqual([SSID, SSID]);
    expect(t.alerts.at(-1)!.message).toContain('-knop  gedrukt?');
    expect(t.messages.message).not.toHaveBeenCalled();
  });

  // The kept password differs from the one read, so the read counts as a replacement, and the
  // message appears once the second join succeeds. In the second harness the field holds just the
  // prefix, which does not count as given, so there is nothing to report.
  it('says so when a read replaced the credentials the fields held, and only then', async () => {
    const t = harness({ kept: [SSID, 'wrong'] });
    await t.enter();
    t.wifi.failJoins = 1;
    await t.press();
    expect(t.wifi.connect.mock.calls.map((c) => c[2])).toEqual([true, false]);
    expect(t.messages.message.mock.calls).toEqual([
      ['Verbonden met ' + SSID + '. SSID en wachtwoord zijn via Bluetooth van de unit gelezen en vervangen wat was ingevuld.'],
    ]);
    expect([t.page.ap_ssid, t.page.ap_pw]).toEqual([SSID, PASSWORD]);

    // Nothing usable in the fields: the read replaced nothing the user gave.
    const u = harness({ kept: ['QM-Gateway-', 'x'] });
    await u.enter();
    await u.press();
    expect(u.bluetooth.getCredentials).toHaveBeenCalledTimes(1);
    expect(u.messages.message).not.toHaveBeenCalled();
  });

  // Five joins are set to fail, yet two are made: the first silent, the second loud. No read can
  // come in between, as no software version of this unit offers it. The manual connect after that
  // is a new procedure, which is why it may join again.
  it('on a unit without Bluetooth LE one press makes at most two joins', async () => {
    const t = harness({ kept: [SSID, 'wrong'], bluetooth: false });
    await t.enter();
    t.wifi.failJoins = 5;
    await t.press();
    expect(t.wifi.joins.length).toBe(2);
    expect(t.alerts.length).toBe(1);
    await t.answer('Nee');
    expect(t.alerts.at(-1)!.message).toContain('Druk nogmaals op de');
    t.wifi.failJoins = 0;
    await t.answer('Handmatig verbinden');
    expect(t.wifi.session_manual).toBe(true);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
  });

  // The three rows follow the branches of newPrint. The suffix 000000 asks without noting a serial
  // number; OTHER0001 asks and notes the product's own serial, not the one read; the lower-case
  // serial counts as equal and joins at once.
  it.each([
    ['a factory-state module', 'QM-Gateway-000000', true, ''],
    ['another serial number', 'QM-Gateway-OTHER0001', true, 'SIM400000001'],
    ['the same serial in other case', 'QM-Gateway-sim400000001', false, ''],
  ])('a read SSID of %s: replaced-board question %s', async (_name, read, asks, bindSerial) => {
    const t = harness();
    t.bluetooth.getCredentials.mockResolvedValue({ SSID: read, Password: PASSWORD });
    await t.enter();
    await t.press();
    expect(t.alerts.some((a) => a.message === 'Heeft u de stuurprint en/of hmi vervangen?')).toBe(asks);
    expect(t.storage.bind_new_serial_number).toBe(bindSerial);
    // Without the question there is no dialog to answer, so that row ends here.
    if (!asks) return;
    await t.answer('Ja');
    expect(t.storage.bind_new_components).toBe(true);
    expect(t.wifi.init).toHaveBeenLastCalledWith(read, PASSWORD);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
  });

  // The first join fails, then the read fails, then the join chosen in the retry dialog fails,
  // which uses up both failures and opens the button question. Confirming a replaced board drops
  // the scanned credentials and leaves the bare prefix, so the join stops at the missing SSID. The
  // availability flag is now false, and that makes the next press begin with a read, the second in
  // total.
  it('scanned credentials, failed read and failed join: "Ja", "Ja" forgets them, and the next press reads first', async () => {
    const t = harness({ kept: [SSID, 'wrong'], qr: true });
    await t.enter();
    t.wifi.failJoins = 2;
    t.bluetooth.getCredentials.mockRejectedValueOnce({ message: 'error reading SSID', error: new Error('gatt') });
    await t.press();
    expect(t.alerts.at(-1)!.message).toContain('Kan SSID/WW niet ophalen via Bluetooth<br><br>error reading SSID');
    await t.answer('Verbinding maken');
    await t.answer('Ja');
    await t.answer('Ja');
    expect(t.messages.presentAlert).toHaveBeenLastCalledWith('Verbinding maken', 'Please specify SSID');
    expect([t.page.ap_ssid, t.page.ap_pw, t.storage.qr]).toEqual(['QM-Gateway-', '', false]);
    await t.press();
    expect(t.bluetooth.getCredentials).toHaveBeenCalledTimes(2);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
  });

  // Three presses on one page. The first read is rejected with BT_DISABLED and ends without a
  // dialog or a join. The second is rejected with the permission text, but both permissions turn
  // out to be granted, so the page reads again; that makes three reads and one join.
  it('Bluetooth off ends the procedure with nothing more; the Android 12 permission is repaired or refused', async () => {
    const t = harness();
    await t.enter();
    t.bluetooth.getCredentials.mockRejectedValueOnce(BT_DISABLED);
    await t.press();
    expect([t.alerts.length, t.messages.presentAlert.mock.calls.length, t.wifi.joins.length]).toEqual([0, 0, 0]);

    t.bluetooth.getCredentials.mockRejectedValueOnce(SCAN_TEXT);
    await t.press();
    expect(t.permissions.request).not.toHaveBeenCalled();
    expect(t.bluetooth.getCredentials).toHaveBeenCalledTimes(3);
    expect(t.wifi.joins).toEqual([SSID]);

    t.granted.delete(ANDROID_PERMISSION.BLUETOOTH_CONNECT);
    // The previous press filled in a full SSID and joined. Putting back the prefix and the flag
    // makes the next press start with a read again.
    t.page.ap_ssid = 'QM-Gateway-';
    t.page.ssid_pwd_available = false;
    t.bluetooth.getCredentials.mockRejectedValueOnce(SCAN_TEXT);
    // Takes the permission check before the join out of the way, so the procedure reaches the read
    // and the refusal is met in the handling of its failure.
    t.page.access.need_to_check_permissions = () => false;
    await t.press();
    expect(t.permissions.request).toHaveBeenCalledWith(ANDROID_PERMISSION.BLUETOOTH_CONNECT);
    expect(t.messages.presentAlert).toHaveBeenLastCalledWith('Verbinding maken', 'Bluetooth SCAN permission needed for Android 12 and up');
  });

  // The press stops before the join because the page asks for the missing permission and gets a
  // refusal. On iOS the permissions port is not consulted at all on entry.
  it('asks for location first on Android and stops without it; iOS counts both as granted', async () => {
    const t = harness({ kept: [SSID, PASSWORD] });
    t.granted.delete(ANDROID_PERMISSION.ACCESS_FINE_LOCATION);
    await t.enter();
    expect(t.page.access.access_fine_location).toBe(false);
    await t.press();
    expect(t.permissions.request).toHaveBeenCalledWith(ANDROID_PERMISSION.ACCESS_FINE_LOCATION);
    expect(t.messages.presentAlert).toHaveBeenLastCalledWith('Verbinding maken', 'Locatietoegang vereist vanaf Android 10');
    expect(t.wifi.joins).toEqual([]);

    const ios = harness({ flavour: 'ios', kept: [SSID, PASSWORD] });
    await ios.enter();
    expect([ios.page.access.access_fine_location, ios.page.access.access_bluetooth]).toEqual([true, true]);
    expect(ios.permissions.check).not.toHaveBeenCalled();
  });

  // The Wi-Fi test comes before the credentials are handed to the Wi-Fi service, so init must not
  // have been called.
  it('Wi-Fi off: the alert and nothing else', async () => {
    const t = harness({ kept: [SSID, PASSWORD] });
    await t.enter();
    t.wifi.isWifiEnabled.mockResolvedValue(false);
    await t.press();
    expect(t.messages.presentAlert).toHaveBeenCalledWith('Verbinding maken', 'Wifi is uitgeschakeld');
    expect(t.wifi.init).not.toHaveBeenCalled();
  });

  // The first join hangs until the test releases it, which keeps the procedure busy. The flush is
  // needed before the second press and the release, because release is assigned only when the page
  // calls connect.
  it('ignores a second press while a join runs', async () => {
    const t = harness({ kept: [SSID, PASSWORD] });
    await t.enter();
    let release!: () => void;
    t.wifi.connect.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('connected'))));
    const first = t.page.connectNetwork(false, false, false, true);
    await flush();
    await t.page.connectNetwork(false, true);
    release();
    await first;
    expect(t.wifi.connect).toHaveBeenCalledTimes(1);
  });

  // The order is numeric: compared as text, 7 would come before 12. The highest version is checked
  // beforehand, but the value handed to OK decides, here 7. No join takes place, so init stays
  // untouched.
  it('demo mode lists the versions highest first and opens the target in demo connect mode', async () => {
    const t = harness({ versions: ['3', '12', '7'] });
    await t.enter();
    await t.page.demoMode();
    const choice = t.alerts.at(-1)!;
    expect(choice.inputs!.map((i) => [i.label, i.checked])).toEqual([
      ['Softwareversie 12', true],
      ['Softwareversie 7', false],
      ['Softwareversie 3', false],
    ]);
    await t.answer('OK', 7);
    expect([t.storage.demo_product_software_version, t.storage.demoConnect]).toEqual([7, true]);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('ap-home');
    expect(t.wifi.init).not.toHaveBeenCalled();
  });

  // The press does not ask for demo mode, yet the demo user is sent there. With a single version
  // no dialog appears, and 13 is taken as a number from the text.
  it('in demo user mode the connect button starts demo mode', async () => {
    const t = harness({ versions: ['13'] });
    t.storage.demoUser = true;
    await t.enter();
    await t.press();
    expect([t.storage.demo_product_software_version, t.storage.demoConnect]).toEqual([13, true]);
    expect(t.wifi.init).not.toHaveBeenCalled();
  });

  // The rows cover a listed article number without an installation date, the same number with a
  // date, which lifts the block, and an unlisted number whose record carries the flag itself. An
  // empty date counts as none. ngOnInit alone decides this, so no full entry is needed.
  it.each([
    [{ article_number: '07-41102', installation_date: null }, true],
    [{ article_number: '07-41102', installation_date: '2024-01-01' }, false],
    [{ installation_date: '', rez_requires_registration: true }, true],
  ])('registration first for %o: %s', (product, blocked) => {
    const t = harness({ product });
    t.page.ngOnInit();
    expect(t.page.rez_requires_registration).toBe(blocked);
  });

  // The rejection holds for one call, so the second entry loads successfully. It loads at all
  // because the failure keeps refreshDisplayData set.
  it('a failed display-set load disables connecting with the reason, and loads again on the next entry', async () => {
    const t = harness();
    t.storage.getDisplaySetForProduct.mockRejectedValueOnce('Not Found');
    await t.enter();
    expect(t.page.disable_connect).toBe(true);
    expect(t.page.disable_connect_reason).toBe('Verbinden inactief. Vereiste gegevens konden niet geladen worden: Not Found');
    t.page.ionViewWillEnter();
    await flush();
    expect(t.page.disable_connect).toBe(false);
  });

  // An active session on entry is what tells the page that the user comes back from a unit. The
  // global software version has to be set first, since the backup is stored under the serial
  // number together with that version.
  it('back from a unit: leaves it, waits for the internet and uploads the backup and the sessions once', async () => {
    setSoftwareVersion(13);
    const t = harness();
    t.wifi.session = true;
    t.storage.backup = { uuid: 'b-1', stored_device_values: [] };
    t.storage.sessions = true;
    await t.enter();
    expect(t.wifi.disconnect).toHaveBeenCalledTimes(1);
    expect(t.wifi.setSessionInfo).toHaveBeenCalledWith(false, false);
    expect(t.storage.storePendingBackup).toHaveBeenCalledWith('SIM400000001', 13);
    expect(t.storage.storePendingBackup).toHaveBeenCalledTimes(1);
    expect(t.storage.storeNextWizardSession).toHaveBeenCalledWith(true);
    expect(t.page.show_progress_bar).toBe(false);
  });

  // The first wait for the network is rejected and the next would resolve, so one OK leads to
  // exactly one more attempt.
  it('with no internet after the unit asks again as often as the user says OK', async () => {
    const t = harness();
    t.wifi.session = true;
    t.storage.waitForNetworking.mockRejectedValueOnce('offline');
    await t.enter();
    expect(t.alerts.at(-1)!.header).toBe('Geen internetverbinding.');
    await t.answer('OK');
    expect(t.storage.waitForNetworking).toHaveBeenCalledTimes(2);
  });

  it('stops the SSID refresh when the page is left', async () => {
    // The fake clock has to be in place before the page sets any timer, otherwise the refresh
    // would run on real time and the advance below would not reach it.
    vi.useFakeTimers();
    const t = harness();
    t.wifi.session = true;
    t.page.ngOnInit();
    t.page.ionViewDidEnter();
    // Advancing by zero lets the pending promises settle, among them the disconnect. The count
    // taken next is the baseline: six seconds after leaving it must not have grown.
    await vi.advanceTimersByTimeAsync(0);
    const calls = t.wifi.get_active_ssid.mock.calls.length;
    t.page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.wifi.get_active_ssid.mock.calls.length).toBe(calls);
    expect(t.wifi.active).toHaveBeenCalledWith(false);
  });

  // The stored route has the form wizard, page, ap-wizard, from which the dialog finds the titles.
  // The page title contains a tag on purpose: it has to appear escaped in the message. Restarting
  // keeps the wizard but goes to its initial page, so flows becomes start.
  it('after a broken link on a wizard page asks to go on there or restart the wizard', async () => {
    const t = harness({ kept: [SSID, PASSWORD] });
    t.storage.wizards = [{ name: 'kvu', title: 'Inregelen', initial_page: 'start', pages: [{ name: 'flows', title: 'Debieten <b>' }] }];
    t.wizardState.page = 'kvu/flows/ap-wizard';
    await t.enter();
    expect(t.page.target_page).toBe('kvu/flows/ap-wizard');
    await t.press();
    expect(t.alerts.at(-1)!.message).toContain('Je was op pagina <strong>Debieten &lt;b&gt;</strong> van wizard <strong>Inregelen</strong>');
    await t.answer('Opnieuw beginnen');
    expect(t.router.navigateByUrl).toHaveBeenLastCalledWith('kvu/start/ap-wizard');

    // With an ordinary page as the target there is no wizard to resume, so the press goes straight
    // there without a question.
    t.wizardState.page = 'ap-home';
    t.page.ionViewWillEnter();
    await t.press();
    expect(t.router.navigateByUrl).toHaveBeenLastCalledWith('ap-home');
  });

  // The connection check fails once, so the first back stays on the page and the second one leaves
  // it.
  it('the header buttons stay put with no internet, and back goes down the stack to the product page', async () => {
    const t = harness();
    await t.enter();
    t.storage.checkConnection.mockRejectedValueOnce({ status: 0 });
    await t.page.leave.back();
    expect(t.nav.back).not.toHaveBeenCalled();
    await t.page.leave.back();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
    expect(t.page.canDeactivate()).toBe(true);
  });
});
