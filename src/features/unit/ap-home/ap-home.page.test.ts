/*
 * Tests ApHomePage from its entry to its ways out, its backup and restore, and its rendered view.
 * setup() builds fakes for the page's dependencies and creates the page by hand, while render()
 * hands the same fakes to Angular's TestBed and draws the template. The fakes write alerts,
 * toasts, messages, events and routes into arrays that the tests compare afterwards. Much of the
 * page's work runs on after the call that started it, so a test has to settle, or advance fake
 * timers, before it looks at the results.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ToastController } from '../../../platform/overlay-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { ConnectedDeviceData } from '../../../core/unit-link/connected-device-data.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { I2cCommand, withChecksum } from '../../../core/unit-link/i2c-command.model';
import { getSoftwareVersion } from '../../../shared/models/software-version';
import { Wizard } from '../../../shared/models/wizard.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { RandomSource } from '../../../core/unit-link/demo-device-value-store.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { AuthService } from '../../../core/auth/auth.service';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { FakePlatform } from '../../../testing/fake-platform';
import { ApHomePage } from './ap-home.page';

/**
 * The unit's normal answer to an identification request. The entry tests expect version 13 with
 * release 2 from it, shown as 13.2.
 */
const NODE_V13 = withChecksum('8A 82 90 E0 04 09 00 28 01 05 0D 01 01 00 02');
/**
 * The last three bytes, 48 4D 49, are the ASCII codes of HMI, the serial number the entry test
 * expects.
 */
const HMI_REPLY = withChecksum('8A 8A 90 E1 04 03 48 4D 49');

/**
 * The given fields are spread last and replace whole properties, not parts of them: passing
 * firmware with only a BASE list also removes the WIFI list.
 */
function displaySet(fields: Partial<DisplaySet> = {}): DisplaySet {
  return {
    id: 13,
    software_version: '13',
    supported: { backup: true, counters: true, faults_in_data: true, malfunction_history: true, manual_control: true, reset: true },
    error_codes: [
      { idx: 0, name: 'none', no_errors: true },
      { idx: 7, name: 'fan' },
    ],
    manual_control_count: 2,
    manual_control_groups: [{ group_display_name: 'm', manual_control_list: [{ name: 'a', control_index: 0 }] }],
    settings_groups: [{ group_display_name: 's', settings_list: [{ name: 'b', setting_index: 0 }] }],
    firmware: { BASE: [{ id: 1, firmware_version: '14', url: 'x' }], WIFI: [{ id: 2, firmware_version: '2.13', url: 'y' }] },
    ...fields,
  };
}

/**
 * Left out, the options describe a signed-in user with an active session, a known product, no demo
 * mode and fault code 0. For product only null has a meaning: no product at hand.
 */
interface Options {
  demo?: boolean;
  ostrin?: boolean;
  sets?: DisplaySet[];
  banner?: boolean;
  sessionActive?: boolean;
  fault?: string;
  product?: null;
  wizards?: Wizard[];
  signedIn?: boolean;
}

/**
 * Each call creates fresh fakes and a new page whose ngOnInit has not run yet, so a test can still
 * change an answer before the entry chain starts.
 */
function setup(opts: Options = {}) {
  const alerts: any[] = [];
  const toasts: any[] = [];
  const messages: { kind: string; text: unknown }[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const navigated: string[] = [];
  const sets = opts.sets ?? [displaySet()];
  let wanted: unknown = null;

  // Answers for a unit that responds well. Tests replace single functions to stage a refusal or an
  // empty result.
  const wifiModule = {
    set_wait_between_calls: vi.fn(),
    getIdentification: vi.fn(async () => ({ serialNumber: 'SIM1', manufacturerSubId: 1, oemCode: 1, manufacturerGroup: 40, productType: 5 })),
    getVersion: vi.fn(async () => ({ productVersion: 2, softwareVersion: 13, listVersion: 1, buildTime: 0, gitCommit: '', gitStatus: '' })),
    sendCustomI2cMessage: vi.fn(async (frame: string, _retry?: number) => {
      // The answer depends on the frame: a serial number for the HMI request, the same node
      // identification for both identification frames, and an empty message for the rest, such as
      // the malfunction history.
      if (frame === I2cCommand.GetSerialNumberHMI) return { message: HMI_REPLY };
      if (frame === I2cCommand.NodeIdentification || frame === I2cCommand.NodeIdentificationNew) return { message: NODE_V13 };
      return { message: '' };
    }),
    getSettingsCount: vi.fn(async () => ({ settingsCount: 2 })),
    getOperationCounters: vi.fn(async () => ({ counters: [1], i2c_content: '01 00 01' })),
    setOperationCounters: vi.fn(async () => 'success'),
    demoHmiInfo: (version: number) => ({ serial_number: 'ABCD0000DCBA', firmware_version: version, firmware_version_full: String(version) }),
  };
  const deviceValueService = {
    readDataValues: vi.fn(async () => [{ idx: 0, dataType: 'Number', dataTypeValue: opts.fault ?? '0', value: opts.fault ?? '0' }]),
    getExternalControlAtIndex: vi.fn(async () => ({ value: '1' })),
    getSettingAtIndex: vi.fn(async (_set: unknown, i: number) => ({ value: String(i) })),
    writeWIFISetting: vi.fn(async () => ({})),
  };
  const storage = {
    bind_new_components: false,
    bind_new_serial_number: '',
    demo_product_software_version: 13,
    active_software: null as DisplaySet | null,
    wifi_backup_await_store: null as unknown,
    // Keeps the backup on the storage object itself, so a test can tell a queued backup from none
    // by whether the field is still null.
    setBackupDataAwaitStore: async (backup: unknown) => {
      storage.wifi_backup_await_store = backup;
      return true;
    },
    display_collection: { description: '', software_versions: sets },
    wizardData: { primary_sessions: [{ wizard_id: 2 }] },
    isDemoConnectMode: () => opts.demo ?? false,
    isOstrin: () => opts.ostrin ?? false,
    getProductDetails: () => (opts.product === null ? null : { serial_number: '#SIM1', article_number: '07-30210', translation_product_type: 'WTW' }),
    getPreference: vi.fn(async () => true),
    // Display sets carry their version as text while the page works with a number, so the lookup
    // compares strings: 13 finds '13'. An unknown version gives null.
    getSoftwareDisplaySet: (version: unknown) => {
      wanted = version;
      return sets.find((s) => s.software_version === String(wanted)) ?? null;
    },
    getSoftwareVersions: () => sets,
    // Only code 7 has a record here; other codes give null even when they count as a fault.
    getFaultInformation: (code: number) => (code === 7 ? { fault_code: '7', fault_code_internal: 7, title: 'Fan' } : null),
    getActiveProductArticleNumber: () => '07-30210',
    getActiveProductSerialNumber: () => 'SIM1',
    getWizardArray: () => opts.wizards ?? ([] as Wizard[]),
    setPrimarySession: vi.fn(),
    getStoredBackups: vi.fn(() => [] as unknown[]),
    getWifiSSID: () => '',
    getWifiPassword: () => '',
    setWifi: vi.fn(),
    setQRHasWifiCredentials: vi.fn(),
  };
  const wifi = {
    data: new ConnectedDeviceData(),
    session_manual: false,
    checkSession: vi.fn(async () => undefined),
    isSessionActive: () => opts.sessionActive ?? true,
    setSessionInfo: vi.fn(),
  };
  const nav = {
    push: vi.fn(),
    navigate_to_ap_connect: vi.fn(() => navigated.push('ap-connect')),
    showBanner: () => opts.banner ?? false,
  };
  // The order is a contract twice over: it must match the parameters of the page's constructor and
  // the tokens list of the view tests, which pairs the two by index. The platform has to stay
  // last, because the back button test takes the last entry.
  const deps = [
    { create: async (o: any) => ({ present: async () => alerts.push(o) }) },
    storage,
    { log: vi.fn(), warn: vi.fn(), error: vi.fn(), logFirebaseEvent: (n: string, p: Record<string, unknown>) => events.push([n, p]) },
    new DictionaryService(),
    { getErrorMessage: (e: unknown) => String(e) },
    wifiModule,
    {
      message: async (t: unknown) => void messages.push({ kind: 'message', text: t }),
      success: async (t: unknown) => void messages.push({ kind: 'success', text: t }),
      error: async (t: unknown) => void messages.push({ kind: 'error', text: t }),
      presentAlert: async (h: string, t: string) => void alerts.push({ header: h, message: t }),
      showLoader: vi.fn(async () => undefined),
      dismissLoader: vi.fn(async () => undefined),
    },
    { navigateByUrl: vi.fn(async (url: string) => navigated.push(url)) },
    { create: async (o: any) => ({ present: async () => toasts.push(o) }) },
    wifi,
    { setCurrentWizardPage: vi.fn() },
    nav,
    deviceValueService,
    { next: () => 0.5 },
    { isAuthenticated: () => opts.signedIn ?? true },
    new FakePlatform(),
  ] as const;
  // The cast lets loose fakes into the constructor. It also switches off type checking for them,
  // so a dependency in the wrong place shows up only when a test runs.
  const page = new (ApHomePage as new (...args: unknown[]) => ApHomePage)(...deps);
  // Waits for one timer turn, by which time the promise chains of the immediate fakes have run
  // out. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { page, deps, wifiModule, deviceValueService, storage, wifi, nav, alerts, toasts, messages, events, navigated, settle };
}

/**
 * The sent frames in order of sending, without the retry argument.
 */
const framesSent = (wifiModule: ReturnType<typeof setup>['wifiModule']) => wifiModule.sendCustomI2cMessage.mock.calls.map((c) => c[0]);
/**
 * An alert's text is either a plain string or an object that carries it in value. Both are read
 * here, and a missing text becomes an empty string.
 */
const messageText = (alert: any) => String(alert.message?.value ?? alert.message ?? '');

describe('ApHomePage entry chain', () => {
  it('identifies the unit, picks its display set and offers its functions', async () => {
    // Code 7 has both an entry in the display set and a fault record, so the chain can be followed
    // through to the title 'Fan'.
    const t = setup({ fault: '7' });
    t.page.ngOnInit();
    await t.settle();
    const { product, hmi, identification, available } = t.wifi.data;
    expect(t.page.product_loading_status).toBe('success');
    expect(identification.serialNumber).toBe('SIM1');
    // The module's version is joined from getVersion: product version 2 and software version 13
    // make '2.13'.
    expect([hmi.firmware_version_full, hmi.serial_number]).toEqual(['2.13', 'HMI']);
    expect(t.page.pr?.['hmi_serial_number']).toBe('HMI');
    // The unit runs 13.2 and the BASE list offers 14, so an update is available.
    expect(product).toMatchObject({ software_version: 13, software_release: 2, software_version_release: 13.2, update_available: true });
    // The WIFI list offers 2.13, which the module already runs, so neither direction is offered.
    expect(hmi.update_available || hmi.downgrade_available).toBe(false);
    // The version is also kept outside the page, in shared module state that outlives this page
    // object.
    expect(getSoftwareVersion()).toBe(13);
    expect(t.storage.active_software).toBe(t.page.display_set);
    expect(t.page.softwareVersionText(true)).toBe('13.2');
    expect([t.page.reset_supported, t.page.backup_enabled, available.manual_control, available.malfunction_history]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The second identification frame is missing because the first was answered. The history
    // request comes after the identification.
    expect(framesSent(t.wifiModule)).toEqual([I2cCommand.GetSerialNumberHMI, I2cCommand.NodeIdentification, I2cCommand.MalfunctionHistory]);
    expect(t.deviceValueService.getExternalControlAtIndex).toHaveBeenCalledWith(t.page.display_set, 0, expect.any(String));
    expect([t.page.faults.fault, t.page.faults.fault_found, t.page.faults.fault_information?.title]).toEqual([7, true, 'Fan']);
    expect(t.events.map(([name]) => name)).toEqual(['page_view', 'product_fault']);
    expect(t.wifiModule.set_wait_between_calls).toHaveBeenCalledWith(true);
  });

  it('an Ostrin unit shows the patch and checksum of its version', async () => {
    const t = setup({ ostrin: true, sets: [displaySet({ software_version: '4' })] });
    // Two bytes decide the expected text: 02 is 2 and 11 is 17 in decimal, which gives 4.2.17, and
    // together they are shown as 0x0211.
    t.wifiModule.sendCustomI2cMessage.mockImplementation(async (frame: string) =>
      frame === I2cCommand.NodeIdentification ? { message: withChecksum('8A 82 90 E0 04 09 00 28 01 09 04 01 01 02 11') } : { message: '' },
    );
    t.page.ngOnInit();
    await t.settle();
    expect(t.page.softwareVersionText(true)).toBe('4.2.17 (0x0211)');
    // The short form drops release and patch but keeps the checksum.
    expect(t.page.softwareVersionText(false)).toBe('4 (0x0211)');
  });

  it('asks the second frame when the first fails, and alerts when both do', async () => {
    const t = setup();
    t.wifiModule.sendCustomI2cMessage.mockImplementation(async (frame: string) => {
      // Unit failures are plain objects with an error text, not Error instances, so the page must
      // not count on a message or a stack.
      if (frame === I2cCommand.NodeIdentification) throw { error: 'appliance not responding' };
      return frame === I2cCommand.NodeIdentificationNew ? { message: NODE_V13 } : { message: '' };
    });
    t.page.ngOnInit();
    await t.settle();
    expect(t.page.product_loading_status).toBe('success');

    const u = setup();
    // The HMI request still gets an answer here, which pins the failure to the node
    // identification: both of its frames are rejected.
    u.wifiModule.sendCustomI2cMessage.mockImplementation(async (frame: string) => {
      if (frame === I2cCommand.GetSerialNumberHMI) return { message: '' };
      throw { error: 'appliance not responding' };
    });
    u.page.ngOnInit();
    await u.settle();
    expect(u.page.product_loading_status).toBe('error');
    // Two refused frames lead to a single alert, since the first refusal only causes the second
    // attempt.
    expect(u.alerts).toHaveLength(1);
    expect(u.alerts[0].header).toBe('Opvragen node-identificatie');
    expect(messageText(u.alerts[0])).toContain('Verzoek is mislukt.');
  });

  it.each([
    ['identification', 'getIdentification', 'Opvragen identificatie'],
    ['version', 'getVersion', 'Opvragen versie'],
  ] as const)('an empty %s stops the chain with its alert; OK ends a manual session and leaves', async (_n, call, header) => {
    const t = setup();
    t.wifi.session_manual = true;
    // The call succeeds but brings nothing. The cast is needed because the mock's type does not
    // include undefined.
    t.wifiModule[call].mockResolvedValue(undefined as never);
    t.page.ngOnInit();
    await t.settle();
    expect(t.alerts.map((a) => a.header)).toEqual([header]);
    expect(messageText(t.alerts[0])).toContain(call + '() result empty');
    // The chain stops at the empty answer, so no frame follows it.
    expect(t.wifiModule.sendCustomI2cMessage).not.toHaveBeenCalled();
    // The fake alerts are never shown, so the tests press a button by calling its handler.
    t.alerts[0].buttons[0].handler();
    expect(t.wifi.setSessionInfo).toHaveBeenCalledWith(false, false);
    expect(t.navigated).toEqual(['ap-connect']);
  });

  it('a version with no display set ends on "Version not supported" and its versions', async () => {
    // The unit reports 13 and the sets cover 12 and 14. A near version is not taken as a
    // substitute; the alert lists the ones that exist.
    const t = setup({ sets: [displaySet({ software_version: '12' }), displaySet({ software_version: '14' })] });
    t.page.ngOnInit();
    await t.settle();
    expect(t.page.product_loading_status).toBe('error');
    expect(t.page.display_set_available).toBe(false);
    expect(t.alerts[0].header).toBe('Version not supported');
    expect(messageText(t.alerts[0])).toContain('Software version 13 is currently not supported');
    expect(messageText(t.alerts[0])).toContain('available versions:<br>12<br>14<br>');
  });

  it('the empty node identification loads software version 4', async () => {
    const t = setup({ sets: [displaySet({ software_version: '4' })] });
    // An empty message is an answer and not a failure, so no alert is expected. The page takes the
    // unit for version 4, and the single set offered here matches that.
    t.wifiModule.sendCustomI2cMessage.mockResolvedValue({ message: '' });
    t.page.ngOnInit();
    await t.settle();
    expect(t.page.display_set?.software_version).toBe('4');
    expect(t.wifi.data.product).toMatchObject({ manufacturer_group: 40, product_id: 1, software_version: 4 });
  });

  it('a code whose error entry means none is no fault and sends no event', async () => {
    // Code 0 is in the list with no_errors, unlike a code that is not in the list at all, which
    // counts as a fault.
    const t = setup({ fault: '0' });
    t.page.ngOnInit();
    await t.settle();
    expect(t.page.faults.fault_found).toBe(false);
    expect(t.events.map(([name]) => name)).toEqual(['page_view']);
  });

  it('demo connect mode sends nothing to the unit and draws its fault from the random source', async () => {
    const t = setup({ demo: true, banner: true });
    t.page.ngOnInit();
    await t.settle();
    // In demo mode the identification does not come from the unit, so the serial number checked
    // below is the one in the product details, leading # included.
    expect(t.wifiModule.getIdentification).not.toHaveBeenCalled();
    expect(t.wifiModule.sendCustomI2cMessage).not.toHaveBeenCalled();
    expect(t.wifi.data.identification.serialNumber).toBe('#SIM1');
    // The fake demoHmiInfo returns the version it was asked for as text, so this shows that the
    // page asks for 8.1.
    expect(t.wifi.data.hmi.firmware_version_full).toBe('8.1');
    // 0.5 of two codes: 1, which has no entry, so it is a fault.
    expect([t.page.faults.fault, t.page.faults.fault_found]).toEqual([1, true]);
    // Both stay off although the display set supports them: demo mode overrides the set.
    expect([t.page.backup_enabled, t.wifi.data.available.malfunction_history]).toEqual([false, false]);
  });
});

describe('ApHomePage ways out', () => {
  it('a wizard with a primary session continues it; one without starts at its first page', async () => {
    const t = setup();
    const wizard = (wizard_id: number) => ({ name: 'wiz' + wizard_id, wizard_id, initial_page: 'p1', title: 'W' }) as Wizard;
    // Wizard 2 has an entry in the stored primary sessions and wizard 3 has none.
    t.page.goToWizard(wizard(2));
    t.page.goToWizard(wizard(3));
    expect(t.navigated).toEqual(['wiz2/follow_up_session/ap-wizard', 'wiz3/p1/ap-wizard']);
    // null is passed for the wizard without a session, so that the session of the wizard opened
    // before does not stay set.
    expect(t.storage.setPrimarySession.mock.calls).toEqual([[{ wizard_id: 2 }], [null]]);
    expect(t.nav.push).toHaveBeenCalledWith('ap-home', expect.any(String));
    expect(t.events.map(([n, p]) => [n, p['wizard']])).toEqual([
      ['start_wizard', 'wiz2'],
      ['start_wizard', 'wiz3'],
    ]);
  });

  it('the firmware routes and settings open nothing while new parts wait to be bound', async () => {
    const t = setup();
    // The routes contain the running versions, so the entry chain has to finish before they can be
    // built.
    t.page.ngOnInit();
    await t.settle();
    t.page.goToFirmwareProduct();
    t.page.goToFirmwareWifiModule();
    expect(t.navigated).toEqual(['13/BASE/13.2/ap-firmware-update', '13/WIFI/2.13/ap-firmware-update']);
    t.page.bind_new_components = true;
    t.page.goToFirmwareProduct();
    t.page.goToWizard({ name: 'w', wizard_id: 1, initial_page: 'p' } as Wizard);
    // Still the two routes from before: neither the firmware call nor the wizard call added one
    // while parts wait to be bound.
    expect(t.navigated).toHaveLength(2);
  });

  it('without an account the firmware lines open nothing and say why', async () => {
    const t = setup({ signedIn: false });
    t.page.ngOnInit();
    await t.settle();
    t.page.goToFirmwareProduct();
    t.page.goToFirmwareWifiModule();
    expect(t.navigated).toEqual([]);
    // Each attempt gives its own message, so the user gets a reason for both lines and not just
    // for the first.
    expect(t.messages).toEqual([
      { kind: 'message', text: 'Log in met een account om de firmware bij te werken.' },
      { kind: 'message', text: 'Log in met een account om de firmware bij te werken.' },
    ]);
  });

  it('leaving is allowed during a session; otherwise it asks, and OK leaves for the connect page', async () => {
    const t = setup({ sessionActive: false });
    // The guard answers at once with false and asks the question on the side. Leaving happens
    // later, through the OK button, and not through this answer.
    expect(t.page.canDeactivate()).toBe(false);
    await t.settle();
    expect(t.alerts[0]).toMatchObject({ header: 'Home' });
    t.alerts[0].buttons[1].handler();
    // OK marks the navigation as intended before it goes to the connect page. The guard would
    // otherwise refuse that navigation too, because the session is still inactive.
    expect(t.page.navigateByAction).toBe(true);
    expect(t.navigated).toEqual(['ap-connect']);
    expect(t.page.canDeactivate()).toBe(true);
    // A fresh page with the default active session needs no question.
    expect(setup().page.canDeactivate()).toBe(true);
  });

  it("the phone's back, while the page shows, asks before it leaves the unit, as the header's back does", async () => {
    const t = setup();
    const platform = t.deps[t.deps.length - 1] as FakePlatform;
    // The back handler is registered when the page has entered and removed when it leaves; one
    // left behind would catch the back button on other pages.
    t.page.ionViewDidEnter();
    expect(platform.backButtons.map((b) => b.priority)).toEqual([11]);
    await platform.backButtons[0].handler();
    expect(t.alerts[0]).toMatchObject({ header: 'Home' });
    // The question alone does not navigate; the route appears only after OK.
    expect(t.navigated).toEqual([]);
    t.alerts[0].buttons[1].handler();
    expect(t.navigated).toEqual(['ap-connect']);
    t.page.ionViewWillLeave();
    expect(platform.backButtons).toEqual([]);
  });

  describe('product reset', () => {
    // Fake timers make the reload delay exact. settle() cannot be used in this group, since its
    // timer would wait until someone advances it.
    beforeEach(() => vi.useFakeTimers());
    // The groups that follow rely on settle(), which would hang if the fake timers stayed on.
    afterEach(() => vi.useRealTimers());

    it('reloads 2000 ms after the unit took the frame, even with an empty answer', async () => {
      const t = setup();
      t.page.page_visible = true;
      // Only the first frame, the reset itself, gets no answer. The reload after it is served by
      // the normal fake again.
      t.wifiModule.sendCustomI2cMessage.mockResolvedValueOnce(undefined as never);
      // Not awaited yet: the promise ends only after the delay, and the delay passes only when the
      // test advances the clock.
      const reset = t.page.resetProduct();
      // One millisecond short of the 2000, then the last one, so that both an early and a late
      // reload would fail the test.
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.wifiModule.getIdentification).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await reset;
      expect(t.wifiModule.sendCustomI2cMessage.mock.calls[0]).toEqual([I2cCommand.ResetProduct, 3]);
      expect(t.wifiModule.getIdentification).toHaveBeenCalledTimes(1);
      expect(t.messages).toEqual([{ kind: 'message', text: 'Reset product afgerond' }]);
    });

    it('shown again after firmware was sent, it reads the unit again; otherwise it does not', async () => {
      const t = setup();
      t.page.page_visible = true;
      // ngOnInit has not run here, so a call to getIdentification can come only from re-entering
      // the page.
      t.page.ionViewWillEnter();
      expect(t.wifiModule.getIdentification).not.toHaveBeenCalled();
      // The fake has no such field, so the cast adds it. The page reads it as the sign that
      // firmware was sent since it was last shown.
      (t.wifiModule as { firmwareSent?: boolean }).firmwareSent = true;
      t.page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.wifiModule.getIdentification).toHaveBeenCalledTimes(1);
      // The flag is cleared as it is used, so one firmware transfer leads to one new reading and
      // not to one at each later entry.
      expect((t.wifiModule as { firmwareSent?: boolean }).firmwareSent).toBe(false);
    });

    it('a refused reset shows nothing', async () => {
      const t = setup();
      t.wifiModule.sendCustomI2cMessage.mockRejectedValueOnce({ error: 'bad syntax' });
      await t.page.resetProduct();
      // Runs well past the 2000 ms of a successful reset, to show that no reload was left waiting.
      await vi.advanceTimersByTimeAsync(3000);
      expect([t.messages, t.alerts]).toEqual([[], []]);
      expect(t.wifiModule.getIdentification).not.toHaveBeenCalled();
    });
  });
});

describe('ApHomePage backup and restore', () => {
  it('a complete backup ends on the primary toast at the bottom', async () => {
    const t = setup();
    t.page.ngOnInit();
    // A backup stores the identified version and product, so the entry chain has to be done first.
    await t.settle();
    await t.page.backupView.executeBackup();
    expect(t.toasts).toEqual([expect.objectContaining({ color: 'primary', position: 'bottom', duration: 5000, cssClass: 'toast-primary' })]);
    expect(messageText(t.toasts[0])).toBe('Backup afgerond.');
    // i2c_content is passed on unchanged from the answer to getOperationCounters.
    expect(t.storage.wifi_backup_await_store).toMatchObject({ serial_number: '#SIM1', software_version: 13, i2c_content: '01 00 01' });
  });

  it('two refused settings are told, nothing is queued, and the backup can run again', async () => {
    const t = setup();
    t.page.ngOnInit();
    await t.settle();
    // The number of settings to read comes from the unit and not from the single setting in the
    // display set.
    t.wifiModule.getSettingsCount.mockResolvedValue({ settingsCount: 5 });
    t.deviceValueService.getSettingAtIndex.mockImplementation(async (_s: unknown, i: number) => {
      // Of the indexes 0 to 4, 1 and 3 are refused. Reading goes on after the first refusal, or
      // the text could not say 2 of 5.
      if (i === 1 || i === 3) throw { error: 'appliance not responding' };
      return { value: String(i) };
    });
    await t.page.backupView.executeBackup();
    expect(t.toasts).toEqual([]);
    const alert = t.alerts.at(-1);
    expect(alert.header).toBe('Backup tellers en instellingen');
    expect(messageText(alert)).toBe('2 van 5 instellingen konden niet worden gelezen.<br>De backup is niet opgeslagen.');
    // One unread setting is enough to drop the whole backup, so a partial one cannot be restored
    // later.
    expect(t.storage.wifi_backup_await_store).toBeNull();
    t.deviceValueService.getSettingAtIndex.mockImplementation(async (_s: unknown, i: number) => ({ value: String(i) }));
    // The second button starts the backup again. It works only if the failed run has released its
    // running state.
    alert.buttons[1].handler();
    await t.settle();
    expect(t.toasts.map(messageText)).toEqual(['Backup afgerond.']);
  });

  it('one stored backup goes to the confirmation; several to the pick list, newest first and chosen', async () => {
    const t = setup();
    t.page.ngOnInit();
    await t.settle();
    const backup = (created_at: string) => ({ serial_number: 'SIM1', software_version: 13, created_at, stored_device_values: [] });
    // Each executeRestore call uses up one prepared list: none, then one, then two backups. The
    // alerts are compared together afterwards.
    t.storage.getStoredBackups.mockReturnValueOnce([]);
    t.page.backupView.executeRestore();
    t.storage.getStoredBackups.mockReturnValueOnce([backup('2024-05-14 10:32')]);
    t.page.backupView.executeRestore();
    t.storage.getStoredBackups.mockReturnValueOnce([backup('2023-11-02 08:05'), backup('2024-05-14 10:32')]);
    t.page.backupView.executeRestore();
    await t.settle();
    expect(t.alerts.map((a) => [a.header, messageText(a)])).toEqual([
      ['Terugzetten backup', 'No backups found'],
      ['Terugzetten backup', 'Weet u het zeker?'],
      ['Kies backup', ''],
    ]);
    // The older backup was listed first in storage, so its second place here shows that the page
    // sorts by date. The newest is preselected.
    expect(t.alerts[2].inputs.map((i: any) => [i.label, i.checked])).toEqual([
      ['2024-05-14 10:32', true],
      ['2023-11-02 08:05', false],
    ]);
    // Confirming with no value, as when nothing is chosen, opens the pick list again and restores
    // nothing.
    t.alerts[2].buttons[1].handler(undefined);
    await t.settle();
    expect(t.alerts.at(-1).header).toBe('Kies backup');
  });

  it('a restore with one refused write tells how many could not be written', async () => {
    const t = setup();
    t.page.ngOnInit();
    await t.settle();
    // Only the first of the four writes is refused. The rest go on, and the text counts the
    // refused one against all four.
    t.deviceValueService.writeWIFISetting.mockRejectedValueOnce({ error: 'value out of bounds' });
    await t.page.backupView.doExecuteRestore({
      serial_number: 'SIM1',
      software_version: 13,
      created_at: '2024-05-14 10:32',
      stored_device_values: [0, 1, 2, 3].map((i) => ({ value_type: 'setting', device_index: i, value: i })),
    });
    expect(t.toasts).toEqual([]);
    expect(messageText(t.alerts.at(-1))).toBe('1 van 4 instellingen konden niet worden teruggezet.');
  });
});

/**
 * Takes the place of the real header under the same selector, so the view tests do not need that
 * component's own dependencies. It declares the outputs back and disconnect for the page's
 * template to bind to.
 */
@Component({ selector: 'app-unit-page-header', standalone: true, template: '<header>unit header</header>' })
class HeaderStub {
  @Output() back = new EventEmitter<void>();
  @Output() disconnect = new EventEmitter<void>();
}

describe('ApHomePage view', () => {
  // Must keep the order of the deps array in setup(), because render() pairs them by position. A
  // swapped line would inject the wrong fake under a valid token.
  const tokens = [
    AlertController,
    ApStorageService,
    ConsoleService,
    DictionaryService,
    ErrorHandlerService,
    WifiModule,
    MessageService,
    Router,
    ToastController,
    WifiService,
    WizardStateService,
    NavigationService,
    DeviceValueService,
    RandomSource,
    AuthService,
    AppPlatform,
  ];

  // Draws the page with the fakes of setup(). arrange runs after the component is created but
  // before its first change detection, so it can still change what ngOnInit will find.
  async function render(opts: Options = {}, arrange?: (t: ReturnType<typeof setup>) => void) {
    const t = setup(opts);
    TestBed.configureTestingModule({ providers: tokens.map((provide, i) => ({ provide, useValue: t.deps[i] })) });
    // The override has to come before createComponent, which fixes the template's imports.
    TestBed.overrideComponent(ApHomePage, { remove: { imports: [UnitPageHeaderComponent] }, add: { imports: [HeaderStub] } });
    const fixture = TestBed.createComponent(ApHomePage);
    arrange?.(t);
    // The first change detection triggers ngOnInit and with it the entry chain. The second one
    // below draws what the chain has loaded.
    fixture.detectChanges();
    await fixture.whenStable();
    await t.settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim() ?? '');
    // page replaces the instance that setup() built by hand, so a test acts on the component that
    // is on screen.
    return { ...t, page: fixture.componentInstance, fixture, el, text };
  }

  // The test module can be configured only until it is first used, so each render needs a fresh
  // one.
  afterEach(() => TestBed.resetTestingModule());

  it('with no product at hand shows the header alone', async () => {
    const { el } = await render({ product: null });
    expect(el.querySelector('header')?.textContent).toBe('unit header');
    expect(el.querySelectorAll('ion-list')).toHaveLength(0);
  });

  it('shows the unit, the menu with the wizards of its version, and the fault card on a tap', async () => {
    // The version list decides for which unit a wizard is meant, and show_in_list whether it
    // appears in the menu at all.
    const wizard = (name: string, version: string, title: string, show_in_list = true) =>
      ({ name, wizard_id: name, initial_page: 'p', title, show_in_list, softwares: [{ software_version: version }] }) as Wizard;
    // Only wizard a passes both conditions: b is for version 12, and c matches 13 but is hidden.
    const { el, text, fixture } = await render({
      fault: '7',
      wizards: [
        wizard('a', '13', 'Inregelen <b>nu</b><img src=x onerror="alert(1)">'),
        wizard('b', '12', 'Other'),
        wizard('c', '13', 'Hidden', false),
      ],
    });
    expect(text('.connected')[0]).toBe('Verbonden: SIM1');
    expect(text('.software-version-text')).toEqual(['13.2']);
    expect(el.querySelector('ion-item.software-version ion-icon[name=sync]')).not.toBeNull();
    // The title is drawn as markup, so its tags are not part of the text.
    expect(text('ion-item.wizard')).toEqual(['Inregelen nu']);
    // Holds if the image was removed and also if only its onerror attribute was; either way the
    // script does not run.
    expect(el.querySelector('ion-item.wizard img')?.getAttribute('onerror')).toBeFalsy();
    expect(text('.fault-line')).toEqual(['STORING: 7']);
    // A fault shows just its line at first; the card appears after a tap on it.
    expect(el.querySelector('.fault-card')).toBeNull();
    (el.querySelector('.fault-line') as HTMLElement).click();
    fixture.detectChanges();
    expect(text('.fault-card ion-card-title')).toEqual(['7 Fan']);
  });

  it('a BASE list with only the current version leaves a plain row; no fault shows no line', async () => {
    // The unit already runs 13.2, the one version on offer, so the row gets neither the button nor
    // the sync icon.
    const { el } = await render({ sets: [displaySet({ firmware: { BASE: [{ id: 1, firmware_version: '13.2', url: 'x' }] } })] });
    expect(el.querySelector('ion-item.software-version')?.hasAttribute('button')).toBe(false);
    expect(el.querySelector('ion-item.software-version ion-icon[name=sync]')).toBeNull();
    expect(el.querySelector('.fault-line')).toBeNull();
  });

  it('while a backup runs: the progress bar, the badge on "Maak backup", and restore disabled', async () => {
    const { el, page, fixture, text } = await render();
    // The state is set directly, without a real backup, so the picture of a run in progress holds
    // still for the checks.
    page.backup.backup_running = true;
    page.backup.progress = '3 / 11';
    fixture.detectChanges();
    expect(el.querySelector('ion-progress-bar')).not.toBeNull();
    expect(text('.backup-create ion-badge')).toEqual(['3 / 11']);
    expect((el.querySelector('.backup-restore') as HTMLIonItemElement).disabled).toBe(true);
    // Only restore is locked during a backup; the backup row stays enabled and carries the
    // progress.
    expect((el.querySelector('.backup-create') as HTMLIonItemElement).disabled).toBe(false);
  });

  it('new parts to bind: the warning and its action; settings cannot be chosen', async () => {
    // Set through arrange because the page must find the mark already there when its entry starts.
    const { el, text } = await render({}, (t) => (t.storage.bind_new_components = true));
    expect(text('.bind-warning')).toEqual(['Bind new components']);
    expect(text('.bind-action')).toEqual(['Bind new parts before use']);
    expect(el.querySelector('ion-item.locked')?.textContent?.trim()).toBe('Instellingen');
  });
});
