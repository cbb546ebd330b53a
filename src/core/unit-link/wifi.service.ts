/*
 * Takes the phone through one session on a unit's access point: credentials and an active session
 * come first, then a join, a wait for the module's answer, a periodic look at the network name,
 * and the leave. A join goes through iOS, Android or a popup, and connect succeeds after
 * "/version" has been answered. The field current_ssid ties the steps together: connect sets it,
 * the check compares the phone's network with it, and leaving empties it. Failures travel as
 * thrown strings or plugin errors, which failureText reduces to text so that a lost link can be
 * told from a failed read.
 */
import { Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '../../platform/overlay-controllers';
import { AppConfig } from '../../config/app-config';
import { ConnectedDeviceData } from './connected-device-data.model';
import { GATEWAY_NAME_PREFIX } from '../../shared/models/gateway';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { WIFI_ERR_JOIN_FAILED, WIFI_ERR_NO_ACTIVE_SESSION, WIFI_ERR_SSID_EMPTY } from '../../shared/models/platform-failures';
import { delay } from '../../shared/models/value-helpers';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { WifiControlPort, WifiSecurity } from '../../platform/wifi-control/wifi-control.port';
import {
  WIFI_CONNECTION_NOT_COMPLETED,
  WIFI_DISCONNECT_NET_ID_NOT_FOUND,
  WIFI_INFORMATION_EMPTY,
  WIFI_UNABLE_TO_READ_INFO,
} from '../../platform/wifi-control/wifi-control.errors';
import { ApStorageService } from '../storage/ap-storage.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { escapeHtml, ionMarkup } from '../texts/markup';
import { MessageService } from '../texts/message.service';
import { fillPlaceholder } from '../storage/storage.helpers';
import { BaseCallsService } from './base-calls.service';
import { UnitCallTurns } from './unit-call-turns';

/** The access point of a module in factory state. */
export const FACTORY_SSID = GATEWAY_NAME_PREFIX + '000000';

export { WIFI_ERR_JOIN_FAILED, WIFI_ERR_NO_ACTIVE_SESSION, WIFI_ERR_SSID_EMPTY };
export const WIFI_ERR_NO_SSID = 'WIFI_ERR_NO_SSID';
export const WIFI_ERR_SSID_NOT_CONNECTED = 'WIFI_ERR_SSID_NOT_CONNECTED';
export const WIFI_ERR_GET_CONNECTED_SSID = 'WIFI_ERR_GET_CONNECTED_SSID';
export const WIFI_CONNECT_CANCELLED = 'connect cancelled';
export const WIFI_MANUAL_DISCONNECT_CANCELLED = 'manual disconnect cancelled: disconnect cancelled';

/** Repeats of the "/version" wait after the first request: 26 requests, one second apart. */
export const REACHABLE_RETRIES = 25;
const REACHABLE_PAUSE_MS = 1000;
/** Shown in place of the factory password in a production build. */
const HIDDEN_PASSWORD = '********';
/** Attempts of the quick reachability test, with no pause. */
const QUICK_REACHABLE_ATTEMPTS = 4;

/** The text of a failure: its `error` member when it has one. */
export function failureText(failure: unknown): string {
  // No failure value gives an empty text, which joinFailure takes as the sign to substitute its
  // own code.
  if (failure === null || failure === undefined) return '';
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object') {
    const record = failure as { error?: unknown; message?: unknown };
    if (typeof record.error === 'string') return record.error;
    // A nested error object is unwrapped by recursion and wins over the outer message: an object
    // with message 'a' whose error holds message 'b' gives 'b'.
    if (record.error && typeof record.error === 'object') return failureText(record.error);
    if (typeof record.message === 'string') return record.message;
  }
  return String(failure);
}

/** A join the network refused for its credentials, as the Wi-Fi plugins word it. */
const AUTHENTICATION_REFUSED = /AUTHENTICAT/i;

/** Whether a failed connection check means that the phone has left the unit's network. */
export function isLinkLost(failure: unknown): boolean {
  const text = failureText(failure);
  if (text === WIFI_ERR_SSID_NOT_CONNECTED) return true;
  // The state is the part after the first '|': the connection-not-completed text followed by
  // '|DISCONNECTED' means lost, while '|SCANNING' in that place, or no '|' at all, does not. A
  // phone that is still negotiating is therefore not sent away from its session.
  return text.includes(WIFI_CONNECTION_NOT_COMPLETED) && text.split('|')[1] === 'DISCONNECTED';
}

/**
 * Joins the phone to a unit's access point and leaves it again, watches the link while the app
 * works on the unit, and holds the record of the unit on the access point.
 */
@Injectable({ providedIn: 'root' })
export class WifiService {
  ssid = '';
  password = '';
  algorithm: WifiSecurity | '' = '';
  /**
   * The network of the latest connect call, factory or own, set before that call's checks run. The
   * connection check compares with it and disconnect leaves it; empty means there is nothing to
   * leave.
   */
  current_ssid = '';
  /**
   * The name last read from the phone, which may be another network than current_ssid; connect
   * also fills it directly after a successful join.
   */
  active_ssid = '';
  wifi_connected = false;
  session_active = false;
  session_connecting = false;
  session_check_enabled = false;
  /**
   * Counts failed plugin reads in a row: a successful read sets it back to 0, even one that finds
   * another network.
   */
  session_check_fail_count = 0;
  /**
   * When true, joining and leaving go through popups and no check timer is started. Besides
   * outside callers, disconnect_android sets it when an older Android cannot find the network to
   * leave.
   */
  session_manual = false;
  suppress_connect_failed_message = false;
  use_initial_ssid = false;
  is_android = false;
  is_ios = false;
  refresh_time_ms = 5000;
  data = new ConnectedDeviceData();

  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  // A plugin read can outlast a check period; the next tick must not pile a second read on it.
  private checkInFlight = false;

  constructor(
    private readonly console: ConsoleService,
    private readonly wifiControl: WifiControlPort,
    private readonly platform: AppPlatform,
    private readonly deviceInfo: DeviceInfoPort,
    private readonly apStorageService: ApStorageService,
    private readonly baseCallsService: BaseCallsService,
    private readonly messageService: MessageService,
    private readonly dic: DictionaryService,
    private readonly alertController: AlertController,
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly turns: UnitCallTurns,
  ) {
    // Both flags stay false until the platform is ready. Before that, and without session_manual,
    // do_connect takes the Android path and disconnect resolves true without asking the phone to
    // leave.
    void this.platform.ready().then(() => {
      this.is_android = this.platform.is('android');
      this.is_ios = this.platform.is('ios');
    });
  }

  // ---- credentials and session flags ---------------------------------------------------------

  init(ssid: string, password: string): void {
    this.console.log(LVL_DEBUG, 'WifiService.init ssid=' + ssid);
    this.ssid = ssid;
    this.password = password;
    this.algorithm = 'WPA';
    this.wifi_connected = false;
  }

  hasCredentials(): boolean {
    return !!this.ssid && !!this.password;
  }

  removeCredentials(): void {
    this.ssid = '';
    this.password = '';
  }

  setSessionInfo(active: boolean, connecting: boolean): void {
    this.console.log(LVL_DEBUG, 'WifiService.setSessionInfo active=' + active + ' connecting=' + connecting);
    this.session_active = active;
    this.session_connecting = connecting;
    // The check timer belongs to one state, active and not connecting; a move to another state
    // stops it here. Reaching that state does not start it, which is left to enableSessionCheck.
    if (!active || connecting) this.stopSessionCheck();
  }

  isSessionActive(): boolean {
    return this.session_active;
  }

  setConnecting(flag = true): void {
    this.session_connecting = flag;
  }

  setConnected(connected = true): void {
    this.suppress_connect_failed_message = false;
    this.wifi_connected = connected;
    const text = connected
      ? this.dic.IDS('ap_select_wifi_source_connected_to_ssid', 'Verbonden met [[arg1]].')
      : this.dic.IDS('ap_select_wifi_source_disconnected_from_ssid', 'Verbinding met [[arg1]] verbroken.');
    // The SSID goes into a markup text, hence the escaping. At this point current_ssid must still
    // be filled, otherwise the message names no network.
    void this.messageService.message(fillPlaceholder(text, '[[arg1]]', escapeHtml(this.current_ssid)));
  }

  // ---- joining -------------------------------------------------------------------------------

  /** Joins, waits until the module answers and starts the connection check; resolves with the join's text. */
  async connect(caller: string, use_initial_ssid = false, suppress_failed_message = false): Promise<string> {
    const ssid = use_initial_ssid ? FACTORY_SSID : this.ssid;
    const password = use_initial_ssid ? AppConfig.wifiModuleFactoryPassword : this.password;
    this.console.log(LVL_DEBUG, 'WifiService.connect by ' + caller + ' ssid=' + ssid + ' initial=' + use_initial_ssid);
    this.current_ssid = ssid;
    this.use_initial_ssid = use_initial_ssid;
    this.suppress_connect_failed_message = suppress_failed_message;
    // setSessionInfo must have marked the session active first. The string thrown here goes
    // straight to the caller without passing showConnectError, so no message appears.
    if (!this.session_active) {
      this.session_connecting = false;
      throw WIFI_ERR_NO_ACTIVE_SESSION;
    }
    if (!ssid) {
      this.session_connecting = false;
      throw WIFI_ERR_SSID_EMPTY;
    }
    let result: string;
    try {
      result = await this.do_connect(ssid, password);
      // Being on the network is not enough: the module must also answer before connect succeeds. A
      // failure of either step ends in the same catch, which leaves current_ssid filled so that
      // disconnect still has a network to leave.
      await this.waitForAddressReachable();
    } catch (failure) {
      this.session_connecting = false;
      throw failure;
    }
    this.setConnected();
    this.active_ssid = ssid;
    this.enableSessionCheck('connect()', true);
    this.session_connecting = false;
    return result;
  }

  private do_connect(ssid: string, password: string): Promise<string> {
    // Stays set during the join and the wait after it, so a check in that time cannot take the
    // changing network for a lost link; connect clears it on success and on failure.
    this.session_connecting = true;
    if (this.session_manual) return this.manual_connect_popup(ssid, password);
    if (this.is_ios) return this.connect_ios(ssid, password);
    return this.connect_android(ssid, password);
  }

  private async connect_ios(ssid: string, password: string): Promise<string> {
    try {
      await this.wifiControl.iosJoin(ssid, password);
    } catch (failure) {
      throw this.joinFailure('connect_ios', failure);
    }
    this.setConnected();
    return 'connected to ' + ssid;
  }

  private async connect_android(ssid: string, password: string): Promise<string> {
    // The algorithm is empty until init has run, and a factory join does not need init.
    const security = this.algorithm || 'WPA';
    // Android 10 introduced the network specifier for apps that join a network; phones below it
    // take the older join call. disconnect_android splits on the same version.
    const withSpecifier = (await this.deviceInfo.androidVersion()) >= 10;
    try {
      if (withSpecifier) await this.wifiControl.joinWithSpecifier(ssid, password, security, false);
      else await this.wifiControl.join(ssid, true, password, security, false);
    } catch (failure) {
      // A failing reset is swallowed, so that the caller gets the join's failure rather than the
      // reset's.
      if (withSpecifier) await this.wifiControl.resetBinding().catch(() => undefined);
      throw this.joinFailure('connect_android', failure);
    }
    this.setConnected();
    return 'connected to ' + ssid;
  }

  private joinFailure(source: string, failure: unknown): unknown {
    // A failure with no text becomes a fixed code and shows no message; other failures go back
    // unchanged, so the caller can still compare the original value.
    if (!failureText(failure)) return WIFI_ERR_JOIN_FAILED;
    this.showConnectError(source, failure);
    return failure;
  }

  private showConnectError(source: string, failure: unknown): void {
    if (this.suppress_connect_failed_message) return;
    const text = failureText(failure);
    this.console.error('WifiService ' + source + ' failed', text);
    if (text === WIFI_ERR_NO_ACTIVE_SESSION) return;
    const failed = this.dic.IDS('ap_select_wifi_source_connect_failed_ssid', 'Verbinden met [[arg1]] is mislukt.');
    // The password is what goes wrong most; a network that refused the authentication names it outright.
    const cause = AUTHENTICATION_REFUSED.test(text)
      ? this.dic.IDS('ap_select_wifi_source_connect_failed_password', 'Het wachtwoord is onjuist: controleer het en probeer opnieuw.')
      : this.dic.IDS('ap_select_wifi_source_connect_failed_check', 'Controleer het wachtwoord en of de Access Point-modus van de unit aan staat.');
    void this.messageService.error(fillPlaceholder(failed, '[[arg1]]', escapeHtml(this.current_ssid)) + ' ' + cause);
  }

  // The user has to type the password into the phone's settings, so this popup shows it; the
  // factory password is the one exception in a production build.
  private async manual_connect_popup(ssid: string, password: string): Promise<string> {
    const shown = this.use_initial_ssid && AppConfig.production ? HIDDEN_PASSWORD : password;
    const instruction = this.dic.IDS(
      'ap_select_wifi_source_manual_connect_instruction',
      'Activeer handmatig wifi-netwerk met naam [[arg1]] en wachtwoord [[arg2]] kies OK',
    );
    const named = fillPlaceholder(instruction, '[[arg1]]', escapeHtml(ssid));
    const message = fillPlaceholder(named, '[[arg2]]', escapeHtml(shown));
    const ok = await this.askOkOrCancel(this.dic.IDS('ap_select_wifi_source_manual_connect_title', 'Handmatig verbinden'), message);
    if (!ok) throw WIFI_CONNECT_CANCELLED;
    // OK is the user's word, not a reading of the phone's network; the wait for "/version" that
    // follows in connect puts it to the test.
    this.setConnected();
    return 'connect complete';
  }

  /** Waits until the module answers "/version": a request every second, at most 26. */
  async waitForAddressReachable(retry = 0): Promise<void> {
    // The pause comes before the request, so the module gets a second even the first time. The
    // argument shifts the starting count: 0 gives attempts 0 to 25, while 20 leaves six requests.
    for (let attempt = retry; ; attempt++) {
      await delay(REACHABLE_PAUSE_MS);
      try {
        await this.turns.run(() => this.baseCallsService.version());
        this.console.log(LVL_DEBUG, 'connection back!');
        return;
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'WifiService.waitForAddressReachable retry=' + attempt);
        if (attempt >= REACHABLE_RETRIES) throw failure;
      }
    }
  }

  /** One "/version" request at once, up to 4 attempts with no pause. */
  async isAddressReachable(retry = 0): Promise<void> {
    for (let attempt = retry; ; attempt++) {
      try {
        await this.turns.run(() => this.baseCallsService.version());
        return;
      } catch (failure) {
        if (attempt >= QUICK_REACHABLE_ATTEMPTS - 1) throw failure;
      }
    }
  }

  isWifiEnabled(): Promise<boolean> {
    return this.wifiControl.isWifiEnabled();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** Leaves the unit's network; resolves true once the phone counts as off it. */
  async disconnect(caller: string, remove_credentials = false): Promise<boolean> {
    this.console.log(LVL_DEBUG, 'WifiService.disconnect by ' + caller + ' ssid=' + this.current_ssid);
    if (!this.current_ssid) return true;
    if (this.session_manual) return this.manual_disconnect_popup(remove_credentials);
    if (this.is_ios) {
      try {
        await this.wifiControl.iosLeave(this.current_ssid);
        this.markLeft(remove_credentials);
      } catch (failure) {
        // markLeft was not reached, so current_ssid stays filled and a later disconnect tries the
        // same network again.
        this.showDisconnectError(failure);
      }
      return true;
    }
    if (this.is_android) {
      try {
        await this.disconnect_android(this.current_ssid, remove_credentials);
        return true;
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'WifiService.disconnect again after', failureText(failure));
        // Starts over with the state that disconnect_android left behind: after an unknown network
        // id session_manual is true, so this second call asks the user instead of repeating the
        // leave.
        return this.disconnect(caller, remove_credentials);
      }
    }
    return true;
  }

  private async disconnect_android(ssid: string, remove_credentials: boolean): Promise<void> {
    const modern = (await this.deviceInfo.androidVersion()) >= 10;
    try {
      await this.wifiControl.leave(ssid);
    } catch (failure) {
      const text = failureText(failure);
      if (modern) {
        this.console.log(LVL_DEBUG, 'WifiService leave failed, asking the user', text);
        await this.manual_disconnect_popup(remove_credentials);
        return;
      }
      if (text === WIFI_DISCONNECT_NET_ID_NOT_FOUND) {
        this.session_manual = true;
        throw failure;
      }
      // Older Android phones often fail a leave that did happen; the phone is counted as off.
      this.console.error('WifiService leave failed, counted as left', text);
      this.markLeft(remove_credentials);
      return;
    }
    // Not awaited, because the leave has already succeeded and does not depend on it. The catch
    // keeps a failure from becoming an unhandled rejection.
    this.wifiControl.forget(ssid).catch((failure: unknown) => this.console.log(LVL_DEBUG, 'WifiService forget failed', failureText(failure)));
    this.markLeft(remove_credentials);
  }

  /** Asks the user to switch back to the internet; repeats until the internet answers or the user cancels. */
  private async manual_disconnect_popup(remove_credentials: boolean): Promise<boolean> {
    const ok = await this.askOkOrCancel(
      this.dic.IDS('ap_select_wifi_source_manual_disconnect_title', 'Verbinding verbreken'),
      this.dic.IDS('ap_select_wifi_source_manual_disconnect_instruction', 'Activeer uw internet of wifi en kies OK'),
    );
    if (!ok) throw WIFI_MANUAL_DISCONNECT_CANCELLED;
    try {
      await this.apStorageService.internetTest();
    } catch {
      // OK without a working internet shows the popup again; cancelling is the way out, through
      // the throw above. markLeft runs once, in the innermost call, whose true is passed outward.
      return this.manual_disconnect_popup(remove_credentials);
    }
    this.markLeft(remove_credentials);
    return true;
  }

  private markLeft(remove_credentials: boolean): void {
    // Must come before current_ssid is emptied, because setConnected puts that name in its
    // message.
    this.setConnected(false);
    // Left: nothing to leave any more, so a later session with no join (demo connect mode) asks no leave.
    this.current_ssid = '';
    if (remove_credentials) this.removeCredentials();
  }

  private showDisconnectError(failure: unknown): void {
    this.console.error('WifiService leave failed', failureText(failure));
    void this.messageService.error('Er ging iets mis bij het verbreken van de verbinding met ' + escapeHtml(this.current_ssid));
  }

  // ---- the connection check ------------------------------------------------------------------

  enableSessionCheck(caller: string, enable = true): void {
    this.console.log(LVL_DEBUG, 'WifiService.enableSessionCheck by ' + caller + ' enable=' + enable);
    this.session_check_fail_count = 0;
    this.session_check_enabled = enable;
    if (this.session_manual) return;
    // Clearing first keeps a second call from leaving an older interval running with no handle to
    // stop it.
    this.clearCheckTimer();
    if (enable) {
      this.checkTimer = setInterval(() => {
        if (this.session_check_enabled) void this.checkSession();
      }, AppConfig.wifiModuleCheckInterval);
    }
  }

  /** One connection check; routes to "ap-connect" when the phone has left the unit's network. */
  async checkSession(): Promise<void> {
    if (!this.checkApplies() || this.checkInFlight) return;
    this.checkInFlight = true;
    try {
      await this.isConnectedPromise();
    } catch (failure) {
      // The session may have ended or a new join begun while the plugin was reading.
      if (this.checkApplies() && isLinkLost(failure)) this.onConnectionLost(failureText(failure));
      else this.console.log(LVL_DEBUG, 'WifiService.checkSession ignored', failureText(failure));
    } finally {
      this.checkInFlight = false;
    }
  }

  // In demo connect mode no network was joined, so there is nothing to check.
  private checkApplies(): boolean {
    return this.session_active && !this.session_connecting && !this.apStorageService.isDemoConnectMode();
  }

  /** Resolves when the phone is on `current_ssid`. */
  async isConnectedPromise(): Promise<void> {
    // isLinkLost does not count this code as a loss, so a tick that comes after markLeft is logged
    // and does not route to "ap-connect".
    if (!this.current_ssid) throw WIFI_ERR_NO_SSID;
    let ssid: string;
    try {
      ssid = await this.wifiControl.connectedSsid();
    } catch (failure) {
      this.session_check_fail_count++;
      const text = failureText(failure);
      // The value thrown decides what checkSession does. Unreadable or empty network information
      // counts as being off the network, a connection-not-completed failure passes unchanged
      // because isLinkLost needs its state part, and the rest becomes a code that is logged
      // without routing.
      if (text === WIFI_UNABLE_TO_READ_INFO || text === WIFI_INFORMATION_EMPTY) throw WIFI_ERR_SSID_NOT_CONNECTED;
      if (text.includes(WIFI_CONNECTION_NOT_COMPLETED)) throw failure;
      throw WIFI_ERR_GET_CONNECTED_SSID;
    }
    // The read itself worked, so the count restarts even when the comparison below fails. The name
    // of a foreign network is stored too, so active_ssid tells where the phone really is.
    this.session_check_fail_count = 0;
    this.active_ssid = ssid;
    if (ssid !== this.current_ssid) throw WIFI_ERR_SSID_NOT_CONNECTED;
  }

  isConnected(): Promise<void> {
    return this.isConnectedPromise();
  }

  onConnectionLost(reason: string): void {
    this.console.log(LVL_DEBUG, 'WifiService link lost (' + reason + '): route to ap-connect');
    // Unlike markLeft, this keeps current_ssid and the credentials, so a later disconnect or
    // connect still has them.
    this.setConnected(false);
    // Ends the ticks, which would otherwise report the same loss and navigate again at the next
    // interval.
    this.stopSessionCheck();
    this.apStorageService.connection_lost = true;
    // Timer and plugin callbacks may run outside Angular's zone; entering it lets the navigation
    // trigger change detection.
    this.zone.run(() => {
      this.router.navigateByUrl('ap-connect').then(
        (done) => done || this.console.warn('WifiService navigation to ap-connect failed'),
        (failure: unknown) => this.console.warn('WifiService navigation to ap-connect failed', failureText(failure)),
      );
    });
  }

  private stopSessionCheck(): void {
    this.session_check_enabled = false;
    this.clearCheckTimer();
  }

  private clearCheckTimer(): void {
    if (this.checkTimer !== null) {
      clearInterval(this.checkTimer);
      this.checkTimer = null;
    }
  }

  // ---- the SSID shown in the menu ------------------------------------------------------------

  async get_active_ssid(): Promise<void> {
    try {
      this.active_ssid = await this.wifiControl.connectedSsid();
      this.session_check_fail_count = 0;
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'WifiService.get_active_ssid failed', failureText(failure));
    }
  }

  active(on: boolean): void {
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    // The first read comes one full period after the call, 5 seconds by default. The period is
    // read at this point, so a changed refresh_time_ms counts from the next active(true).
    if (on) this.pollTimer = setInterval(() => void this.get_active_ssid(), this.refresh_time_ms);
  }

  // ---- app lifecycle -------------------------------------------------------------------------

  onPause(): void {
    this.console.log(LVL_DEBUG, 'WifiService.onPause');
  }

  onResume(): void {
    this.console.log(LVL_DEBUG, 'WifiService.onResume');
  }

  // ---- popups --------------------------------------------------------------------------------

  /** An alert with "OK" and "Annuleren"; anything but OK counts as cancel. */
  private async askOkOrCancel(header: string, message: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message: ionMarkup(message),
      backdropDismiss: false,
      buttons: [
        { text: this.dic.IDS('general_ok', 'OK'), role: 'confirm' },
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
    // Stays pending until the popup closes, so a manual join or leave waits for the user as long
    // as it takes.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
