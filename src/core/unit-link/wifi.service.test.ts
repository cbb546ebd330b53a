/*
 * Exercises how WifiService joins a unit's network, checks the link periodically and leaves it,
 * using in-memory fakes and a fake clock so that no radio or real waiting is involved. The setup
 * function registers the fakes with TestBed and hands them back, so a test can change an outcome
 * after the service exists and then read what was recorded. On top of it, ready adds credentials
 * and a session, connectThroughWaits performs a join while moving the clock, and the helpers
 * inside the describe blocks start from a finished join. The fake control carries state between
 * phases: a successful join changes the network name that a later session check reads back. Fake
 * timers have to be installed before the service is built, and credentials and session have to be
 * set before connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonicSafeString } from '@ionic/core/components';
import { AppConfig } from '../../config/app-config';
import { AlertController } from '../../platform/overlay-controllers';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { WifiControlPort, WifiSecurity } from '../../platform/wifi-control/wifi-control.port';
import { WifiControlError } from '../../platform/wifi-control/wifi-control.errors';
import { FakePlatform } from '../../testing/fake-platform';
import { ApStorageService } from '../storage/ap-storage.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { MessageService } from '../texts/message.service';
import { BaseCallsService } from './base-calls.service';
import {
  FACTORY_SSID,
  REACHABLE_RETRIES,
  WIFI_CONNECT_CANCELLED,
  WIFI_ERR_JOIN_FAILED,
  WIFI_ERR_NO_ACTIVE_SESSION,
  WIFI_ERR_SSID_EMPTY,
  WIFI_MANUAL_DISCONNECT_CANCELLED,
  WifiService,
} from './wifi.service';

const SSID = 'QM-Gateway-1A2B3C';
const PASSWORD = 'unit-secret-pw';

/** A Wi-Fi control whose outcomes a test sets; the phone starts on another network. */
class FakeWifiControl extends WifiControlPort {
  connected = 'Home';
  /**
   * Null lets the call succeed; another value is thrown unchanged, so a test can expect the very
   * error it put in to come out of the service.
   */
  joinFailure: unknown = null;
  leaveFailure: unknown = null;
  readFailure: unknown = null;
  /**
   * While set, this promise answers reads ahead of both readFailure and connected. The test
   * resolves it by hand to keep a read open as long as it needs.
   */
  pendingRead: Promise<string> | null = null;
  /**
   * The three join variants end in the same helper, so one joinFailure setting works for whichever
   * call the platform picks. The mocks are instance fields, which gives each new control its own
   * call counts.
   */
  readonly iosJoin = vi.fn(async (ssid: string, _password: string) => this.joined(ssid));
  readonly iosLeave = vi.fn(async (_ssid: string) => this.left());
  readonly join = vi.fn(async (ssid: string, _bind: boolean, _pw: string, _sec: WifiSecurity, _hidden: boolean) => this.joined(ssid));
  readonly joinWithSpecifier = vi.fn(async (ssid: string, _pw: string, _sec: WifiSecurity, _hidden: boolean) => this.joined(ssid));
  /**
   * Changes no state here; the tests only count it, to see that a failed join releases the binding
   * on Android 10 and later and not on Android 9.
   */
  readonly resetBinding = vi.fn(async () => undefined);
  readonly leave = vi.fn(async (_ssid: string) => this.left());
  readonly forget = vi.fn(async (_ssid: string) => undefined);
  /**
   * The settings are looked at on each call, not when the mock is made, so changing them between
   * two interval ticks affects the next read only.
   */
  readonly connectedSsid = vi.fn(async () => {
    if (this.pendingRead) return this.pendingRead;
    if (this.readFailure) throw this.readFailure;
    return this.connected;
  });
  readonly isWifiEnabled = vi.fn(async () => true);

  private joined(ssid: string): void {
    // Throws before the assignment, so a failed join leaves the phone on the network it had.
    if (this.joinFailure !== null) throw this.joinFailure;
    this.connected = ssid;
  }
  private left(): void {
    // A failed leave likewise keeps connected on the unit's network.
    if (this.leaveFailure !== null) throw this.leaveFailure;
    this.connected = 'Home';
  }
}

/** Alerts answered from a queue of roles ("confirm" is OK, "cancel" is Annuleren). */
class FakeAlerts {
  shown: { header: string; message: string }[] = [];
  answers: string[] = [];
  // The message reaches the kit sanitised; the fake records its text.
  async create(options: { header: string; message: IonicSafeString }) {
    // Runs inside the service's own call to create, so a plain string message makes that call
    // reject in the middle of the flow being tested.
    expect(options.message).toBeInstanceOf(IonicSafeString);
    this.shown.push({ header: options.header, message: options.message.value });
    // Answers are used up from the front, one per alert. With the queue empty the alert is
    // cancelled, so an alert the test did not plan for cannot keep a flow that asks repeatedly
    // going forever.
    const role = this.answers.shift() ?? 'cancel';
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  }
}

interface Setup {
  flavour?: 'android' | 'ios';
  /**
   * Used only for the Android flavour; with iOS the device info reports 0 whatever is given here.
   */
  android?: number;
}

/**
 * Without arguments this is an Android 12 phone, which takes the joinWithSpecifier route.
 */
function setup({ flavour = 'android', android = 12 }: Setup = {}) {
  const control = new FakeWifiControl();
  const alerts = new FakeAlerts();
  const version = vi.fn(async () => ({ productVersion: 1 }));
  // The demo check reads storage.demo when it is called, so a test may switch demo mode on after
  // the service has been created.
  const storage = { connection_lost: false, demo: false, isDemoConnectMode: () => storage.demo, internetTest: vi.fn(async () => ({})) };
  const messages = { message: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const logs: unknown[][] = [];
  // The four log levels share this recorder. One entry holds the full argument list of one call,
  // so a search through logs covers errors and warnings as well as plain messages.
  const record = (...args: unknown[]) => void logs.push(args);
  const router = { navigateByUrl: vi.fn(async () => true) };
  // The dictionary fake returns the default text it is passed, which is why the expectations can
  // spell out the Dutch sentences literally.
  TestBed.configureTestingModule({
    providers: [
      { provide: WifiControlPort, useValue: control },
      { provide: AppPlatform, useValue: new FakePlatform(flavour) },
      { provide: DeviceInfoPort, useValue: { androidVersion: async () => (flavour === 'android' ? android : 0) } },
      { provide: ApStorageService, useValue: storage },
      { provide: BaseCallsService, useValue: { version } },
      { provide: MessageService, useValue: messages },
      { provide: DictionaryService, useValue: { IDS: (_key: string, text: string) => text } },
      { provide: AlertController, useValue: alerts },
      { provide: Router, useValue: router },
      { provide: ConsoleService, useValue: { log: record, error: record, warn: record, info: record } },
    ],
  });
  const wifi = TestBed.inject(WifiService);
  return { wifi, control, alerts, version, storage, messages, logs, router };
}

/** A service that has seen the platform get ready, with credentials and a session as the connect page sets them. */
async function ready(options?: Setup) {
  const s = setup(options);
  // Gives microtasks queued during construction a turn, so the platform-ready handling can run
  // before the credentials are stored.
  await Promise.resolve();
  s.wifi.init(SSID, PASSWORD);
  // Active and still connecting: connect refuses to run without an active session, and the second
  // flag keeps the periodic check stopped until the join is done.
  s.wifi.setSessionInfo(true, true);
  return s;
}

/** Runs `connect` with fake timers through the one-second waits before "/version". */
async function connectThroughWaits(wifi: WifiService, ...args: [boolean?, boolean?]) {
  // Both handlers are attached before the clock moves. A rejection that happens while time
  // advances is therefore already handled, and the caller gets it back as a plain object to
  // compare.
  const result = wifi.connect('test', ...args).then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  // With 26 requests at most this advances 26 × 1000 = 26000 ms, enough for the slowest failing
  // case. The async variant is needed because a following wait is only scheduled after the
  // promises of the previous request have settled. A quick success still advances the full span,
  // so a session check that has started may already have read the SSID by the time this returns.
  await vi.advanceTimersByTimeAsync((REACHABLE_RETRIES + 1) * 1000);
  return result;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // TestBed rejects a new configuration once something has been injected, so without this reset
  // the next setup could not register its own fakes.
  TestBed.resetTestingModule();
});

describe('WifiService.connect', () => {
  // The last column holds the exact arguments: the older Android call has an extra bind flag,
  // which must be true, and the iOS call takes just the name and password.
  it.each([
    ['Android 10 and later', { flavour: 'android', android: 12 }, 'joinWithSpecifier', [SSID, PASSWORD, 'WPA', false]],
    ['Android below 10', { flavour: 'android', android: 9 }, 'join', [SSID, true, PASSWORD, 'WPA', false]],
    ['iOS', { flavour: 'ios' }, 'iosJoin', [SSID, PASSWORD]],
  ] as const)('joins on %s, waits for "/version" and starts the check', async (_name, options, call, args) => {
    const { wifi, control, version } = await ready(options as Setup);

    const outcome = await connectThroughWaits(wifi);

    expect(outcome).toEqual({ value: expect.any(String) });
    expect(control[call]).toHaveBeenCalledWith(...args);
    expect(version).toHaveBeenCalledTimes(1);
    expect(wifi.wifi_connected).toBe(true);
    expect(wifi.active_ssid).toBe(SSID);
    expect(wifi.session_check_enabled).toBe(true);
    expect(wifi.session_connecting).toBe(false);
  });

  it('joins the factory network with the factory password whatever init stored', async () => {
    const { wifi, control } = await ready();

    await connectThroughWaits(wifi, true);

    // The true passed to connect selects the factory pair, so neither value given to init in ready
    // may reach the control.
    expect(control.joinWithSpecifier).toHaveBeenCalledWith(FACTORY_SSID, AppConfig.wifiModuleFactoryPassword, 'WPA', false);
    expect(wifi.current_ssid).toBe(FACTORY_SSID);
  });

  // Each arrange step takes away one precondition that ready had put in place, leaving the other
  // intact.
  it.each([
    ['no active session', (w: WifiService) => w.setSessionInfo(false, true), WIFI_ERR_NO_ACTIVE_SESSION],
    ['an empty SSID', (w: WifiService) => w.init('', PASSWORD), WIFI_ERR_SSID_EMPTY],
  ])('fails with %s before any join', async (_name, arrange, expected) => {
    const { wifi, control } = await ready();
    arrange(wifi);
    // Raised on purpose, so that finding it false afterwards proves the early rejection clears it.
    wifi.setConnecting(true);

    // Called without moving the clock, because these rejections have to come before any wait.
    await expect(wifi.connect('test')).rejects.toBe(expected);

    expect(wifi.session_connecting).toBe(false);
    expect(control.joinWithSpecifier).not.toHaveBeenCalled();
  });

  const CHECK = ' is mislukt. Controleer het wachtwoord en of de Access Point-modus van de unit aan staat.';
  // The columns after the options are the thrown error, whether toasts are suppressed, which
  // rejection is expected and the end of the toast. An error with a text is passed on as it is;
  // one with an empty text becomes WIFI_ERR_JOIN_FAILED and shows no toast. A refused password
  // gets its own advice instead of the general one in CHECK.
  it.each([
    ['a reason, on Android 10+', { android: 12 }, new WifiControlError('timed out'), false, 'reason', CHECK],
    ['a reason, on Android 9', { android: 9 }, new WifiControlError('timed out'), false, 'reason', CHECK],
    [
      'a refused password',
      { android: 12 },
      new WifiControlError('ERROR_AUTHENTICATING'),
      false,
      'reason',
      ' is mislukt. Het wachtwoord is onjuist: controleer het en probeer opnieuw.',
    ],
    ['a reason, toast suppressed', { android: 12 }, new WifiControlError('timed out'), true, 'reason', null],
    ['no reason', { android: 12 }, new WifiControlError(''), false, 'fixed', null],
  ] as const)('a join failing with %s', async (_name, options, failure, suppress, rejection, toast) => {
    const { wifi, control, messages, version } = await ready(options);
    control.joinFailure = failure;

    const outcome = await connectThroughWaits(wifi, false, suppress);

    expect(outcome).toEqual({ failure: rejection === 'reason' ? failure : WIFI_ERR_JOIN_FAILED });
    expect(control.resetBinding).toHaveBeenCalledTimes(options.android >= 10 ? 1 : 0);
    // Compares the complete call list, so an empty array also proves that no other error toast
    // appeared.
    expect(messages.error.mock.calls).toEqual(toast ? [['Verbinden met ' + SSID + toast]] : []);
    expect(version).not.toHaveBeenCalled();
    expect(wifi.session_connecting).toBe(false);
    expect(wifi.session_check_enabled).toBe(false);
  });

  it('shows a scanned SSID in its toast as text, not as markup', async () => {
    // Repeats the steps of ready by hand because the name containing markup has to go in through
    // init.
    const { wifi, messages } = setup();
    await Promise.resolve();
    wifi.init('<b>QM</b>-Gateway', PASSWORD);
    wifi.setSessionInfo(true, true);
    await connectThroughWaits(wifi);
    expect(messages.message).toHaveBeenCalledWith(expect.stringContaining('&lt;b&gt;QM&lt;/b&gt;-Gateway'));
  });

  it('gives up after 26 "/version" requests with the last failure', async () => {
    const { wifi, version } = await ready();
    const last = new Error('refused 26');
    // The mock records a call before running this function, so the length is the number of the
    // current request. Requests 1 to 25 throw the general error and request 26 throws the one that
    // connect must pass on.
    version.mockImplementation(async () => {
      throw version.mock.calls.length === REACHABLE_RETRIES + 1 ? last : new Error('refused');
    });

    const outcome = await connectThroughWaits(wifi);
    // Five more seconds would expose a request sent after the service had given up.
    await vi.advanceTimersByTimeAsync(5000);

    expect(outcome).toEqual({ failure: last });
    expect(version).toHaveBeenCalledTimes(26);
    expect(wifi.session_connecting).toBe(false);
    expect(wifi.session_check_enabled).toBe(false);
  });

  // Confirming resolves with a fixed text, while cancelling rejects with a constant of its own, so
  // callers can tell a user's choice from a failed join.
  it.each([
    ['OK', 'confirm', { value: 'connect complete' }],
    ['Annuleren', 'cancel', { failure: WIFI_CONNECT_CANCELLED }],
  ])('in manual mode asks the user to join; %s', async (_button, role, expected) => {
    const { wifi, control, alerts } = await ready();
    wifi.session_manual = true;
    alerts.answers.push(role);

    expect(await connectThroughWaits(wifi)).toEqual(expected);

    expect(alerts.shown[0].header).toBe('Handmatig verbinden');
    // Outside the factory case the popup does show the password, since the user has to type it
    // into the phone's own settings.
    expect(alerts.shown[0].message).toBe('Activeer handmatig wifi-netwerk met naam ' + SSID + ' en wachtwoord ' + PASSWORD + ' kies OK');
    expect(control.joinWithSpecifier).not.toHaveBeenCalled();
  });

  it('keeps the factory password off the manual popup in a production build', async () => {
    const { wifi, alerts } = await ready();
    wifi.session_manual = true;
    alerts.answers.push('confirm');
    const production = AppConfig.production;
    // AppConfig is shared by the tests in this file, so the old value is put back in finally;
    // otherwise a failing connect would leave the production setting on for the tests that follow.
    AppConfig.production = true;
    try {
      await connectThroughWaits(wifi, true);
    } finally {
      AppConfig.production = production;
    }

    expect(alerts.shown[0].message).toContain(FACTORY_SSID);
    expect(alerts.shown[0].message).not.toContain(AppConfig.wifiModuleFactoryPassword);
  });

  it('never logs the password, also when joining fails', async () => {
    const { wifi, control, logs } = await ready();
    await connectThroughWaits(wifi);
    control.joinFailure = new WifiControlError('timed out');
    // The second attempt uses the factory pair and fails, so the logs searched below cover a
    // successful and a failed join with both passwords in play.
    await connectThroughWaits(wifi, true);

    // Guards the checks below, which would also pass if nothing had been logged.
    expect(logs.length).toBeGreaterThan(0);
    expect(JSON.stringify(logs)).not.toContain(PASSWORD);
    // Every string contains the empty string, so an unset factory password would fail this check
    // whatever was logged; falling back to PASSWORD avoids that.
    expect(JSON.stringify(logs)).not.toContain(AppConfig.wifiModuleFactoryPassword || PASSWORD);
  });
});

describe('WifiService session check', () => {
  async function linked(options?: Setup) {
    const s = await ready(options);
    await connectThroughWaits(s.wifi);
    // Ends the connecting phase, as the periodic check does not read while that flag is set.
    s.wifi.setSessionInfo(true, false);
    // Drops the toasts from joining, so that what is found later comes from the check itself.
    s.messages.message.mockClear();
    return s;
  }

  // The boolean says whether the link must count as lost. For CONNECTION_NOT_COMPLETED the part
  // after the bar decides: DISCONNECTED is a loss, CONNECTING is not. An unknown read error is not
  // taken as proof of a loss either, so a busy plugin does not send the user back to the connect
  // page.
  it.each([
    ['another SSID is read', (c: FakeWifiControl) => (c.connected = 'Home'), true],
    [
      'the read fails with UNABLE_TO_READ_WIFI_INFO',
      (c: FakeWifiControl) => (c.readFailure = new WifiControlError('UNABLE_TO_READ_WIFI_INFO')),
      true,
    ],
    ['the connection is DISCONNECTED', (c: FakeWifiControl) => (c.readFailure = new WifiControlError('CONNECTION_NOT_COMPLETED|DISCONNECTED')), true],
    [
      'the connection is still being made',
      (c: FakeWifiControl) => (c.readFailure = new WifiControlError('CONNECTION_NOT_COMPLETED|CONNECTING')),
      false,
    ],
    ['the read fails otherwise', (c: FakeWifiControl) => (c.readFailure = new WifiControlError('plugin busy')), false],
    ['the unit network is read', () => undefined, false],
  ])('when %s the link counts as lost: %s', async (_name, arrange, lost) => {
    const { wifi, control, storage, router, messages } = await linked();
    arrange(control);

    // One interval is enough: a single read that shows a loss is acted on without waiting for a
    // second one.
    await vi.advanceTimersByTimeAsync(AppConfig.wifiModuleCheckInterval);

    expect(router.navigateByUrl).toHaveBeenCalledTimes(lost ? 1 : 0);
    if (lost) {
      expect(router.navigateByUrl).toHaveBeenCalledWith('ap-connect');
      expect(messages.message).toHaveBeenCalledWith('Verbinding met ' + SSID + ' verbroken.');
    }
    expect(storage.connection_lost).toBe(lost);
    // A loss also switches the check off, so the same loss is not reported again at the next tick.
    expect(wifi.session_check_enabled).toBe(!lost);
    expect(wifi.wifi_connected).toBe(!lost);
  });

  it('starts no second read while the plugin has not answered the first', async () => {
    const { control, router } = await linked();
    let answer!: (ssid: string) => void;
    // The executor runs immediately, so answer is assigned before it is used further down; the
    // exclamation mark in its declaration tells the compiler so.
    control.pendingRead = new Promise((resolve) => (answer = resolve));
    control.connectedSsid.mockClear();

    // Three ticks pass while the first read is still open, and the two later ones must not start
    // another.
    await vi.advanceTimersByTimeAsync(AppConfig.wifiModuleCheckInterval * 3);
    expect(control.connectedSsid).toHaveBeenCalledTimes(1);

    control.pendingRead = null;
    // Answering with the unit's own name is no loss, so the check goes on and the next tick makes
    // the second read.
    answer(SSID);
    await vi.advanceTimersByTimeAsync(AppConfig.wifiModuleCheckInterval);
    expect(control.connectedSsid).toHaveBeenCalledTimes(2);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('ignores a loss read while the session ended or a new join began', async () => {
    const { wifi, control, router } = await linked();
    let answer!: (ssid: string) => void;
    control.pendingRead = new Promise((resolve) => (answer = resolve));
    // Not awaited yet, so the session can end while this read is still open.
    const check = wifi.checkSession();
    wifi.setSessionInfo(false, false);
    // The name Home would count as a loss in a running session. Here the service must look at the
    // session again after the read and drop the result.
    answer('Home');
    await check;

    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  // Only an active session that is not connecting is checked; in the first row two intervals give
  // two reads, in the others none.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('setSessionInfo(%s, %s) keeps the check running: %s', async (active, connecting, running) => {
    const { wifi, control } = await linked();
    control.connectedSsid.mockClear();

    wifi.setSessionInfo(active, connecting);
    await vi.advanceTimersByTimeAsync(AppConfig.wifiModuleCheckInterval * 2);

    expect(control.connectedSsid).toHaveBeenCalledTimes(running ? 2 : 0);
  });

  it('makes no plugin call in demo connect mode', async () => {
    const { wifi, control, storage } = await ready();
    storage.demo = true;
    wifi.setSessionInfo(true, false);
    wifi.current_ssid = SSID;

    // Called directly rather than through the timer, so the missing read is due to demo mode and
    // not to a check that was never scheduled.
    await wifi.checkSession();

    expect(control.connectedSsid).not.toHaveBeenCalled();
  });
});

describe('WifiService.disconnect', () => {
  // Unlike linked, this leaves the session flags as ready and connect set them, because leaving
  // does not depend on the periodic check.
  async function joined(options?: Setup) {
    const s = await ready(options);
    await connectThroughWaits(s.wifi);
    s.messages.message.mockClear();
    return s;
  }

  it('resolves true at once with nothing joined', async () => {
    const { wifi, control } = await ready();
    // Stored credentials do not count as a join: ready has set them, yet there is nothing to
    // leave.
    expect(await wifi.disconnect('test')).toBe(true);
    expect(control.leave).not.toHaveBeenCalled();
  });

  // The last column tells whether the network is also forgotten after leaving, which happens on
  // both Android routes but not on iOS.
  it.each([
    ['Android 10+', { android: 12 }, 'leave', true],
    ['Android 9', { android: 9 }, 'leave', true],
    ['iOS', { flavour: 'ios' }, 'iosLeave', false],
  ] as const)('on %s leaves, forgets as that platform does and clears the credentials when asked', async (_n, options, call, forgets) => {
    const { wifi, control, messages } = await joined(options as Setup);

    // The second argument asks for the credentials to be cleared too, which hasCredentials
    // confirms below.
    expect(await wifi.disconnect('test', true)).toBe(true);

    expect(control[call]).toHaveBeenCalledWith(SSID);
    expect(control.forget).toHaveBeenCalledTimes(forgets ? 1 : 0);
    expect(wifi.wifi_connected).toBe(false);
    expect(wifi.hasCredentials()).toBe(false);
    expect(messages.message).toHaveBeenCalledWith('Verbinding met ' + SSID + ' verbroken.');
    // Left once: a later session that joined nothing (demo connect mode) has nothing to leave.
    expect(await wifi.disconnect('test')).toBe(true);
    expect(control[call]).toHaveBeenCalledTimes(1);
  });

  it('on Android 10+ asks the user after a failed leave; OK completes the leave', async () => {
    const { wifi, control, alerts } = await joined({ android: 12 });
    // On Android 10 and later a refused leave is handed to the user, and only the confirmation
    // makes the disconnect succeed. The network is not forgotten on this route.
    control.leaveFailure = new WifiControlError('no such network');
    alerts.answers.push('confirm');

    expect(await wifi.disconnect('test')).toBe(true);

    expect(alerts.shown.map((a) => a.header)).toEqual(['Verbinding verbreken']);
    expect(control.forget).not.toHaveBeenCalled();
    expect(wifi.wifi_connected).toBe(false);
  });

  it('on Android 9 switches to manual mode when the phone does not know the network', async () => {
    const { wifi, control, alerts, storage } = await joined({ android: 9 });
    // This one error text moves Android 9 to manual mode: the user is asked to restore the
    // internet, and one successful internetTest then completes the leave.
    control.leaveFailure = new WifiControlError('DISCONNECT_NET_ID_NOT_FOUND');
    alerts.answers.push('confirm');

    expect(await wifi.disconnect('test')).toBe(true);

    expect(wifi.session_manual).toBe(true);
    expect(alerts.shown[0].message).toBe('Activeer uw internet of wifi en kies OK');
    expect(storage.internetTest).toHaveBeenCalledTimes(1);
  });

  it('on Android 9 counts any other failed leave as left and logs it', async () => {
    const { wifi, control, alerts, logs } = await joined({ android: 9 });
    control.leaveFailure = new WifiControlError('busy');

    expect(await wifi.disconnect('test')).toBe(true);

    expect(alerts.shown).toEqual([]);
    expect(wifi.wifi_connected).toBe(false);
    // The reason is logged as the error's text in the second argument, not as the error object.
    expect(logs.some((line) => String(line[0]).includes('leave failed') && line[1] === 'busy')).toBe(true);
  });

  it('on iOS a failed leave shows its toast and still resolves', async () => {
    const { wifi, control, messages } = await joined({ flavour: 'ios' });
    control.leaveFailure = new WifiControlError('not joined by this app');

    // The failure reaches the user only through the toast; callers still get true and can carry
    // on.
    expect(await wifi.disconnect('test')).toBe(true);

    expect(messages.error).toHaveBeenCalledWith('Er ging iets mis bij het verbreken van de verbinding met ' + SSID);
  });

  it('in manual mode asks again until the internet answers, and fails when cancelled', async () => {
    const { wifi, alerts, storage } = await joined();
    wifi.session_manual = true;
    // The first internet test fails and the second succeeds, so two confirmations are needed and
    // two popups are counted.
    storage.internetTest.mockRejectedValueOnce(new Error('offline'));
    alerts.answers.push('confirm', 'confirm');

    expect(await wifi.disconnect('test')).toBe(true);
    expect(alerts.shown).toHaveLength(2);

    // Joined again by hand: a cancelled leave fails.
    wifi.current_ssid = SSID;
    alerts.answers.push('cancel');
    // Cancelling rejects instead of resolving false, so a caller has to handle it as a failure.
    await expect(wifi.disconnect('test')).rejects.toBe(WIFI_MANUAL_DISCONNECT_CANCELLED);
  });
});
