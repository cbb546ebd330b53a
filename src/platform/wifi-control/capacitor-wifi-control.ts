import { Inject, Injectable, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { CapacitorWifiPlugin as CapgoWifiPlugin } from '@capgo/capacitor-wifi';
import { AppPlatform } from '../app-platform/app-platform.port';
import { DeviceInfoPort } from '../device-info/device-info.port';
import { WifiControlPort, WifiSecurity } from './wifi-control.port';
import {
  WIFI_DISCONNECT_NET_ID_NOT_FOUND,
  WIFI_FORGET_NOT_SUPPORTED,
  WIFI_INFORMATION_EMPTY,
  WIFI_UNABLE_TO_READ_INFO,
  WifiControlError,
} from './wifi-control.errors';

/** The calls of @capgo/capacitor-wifi (plugin "CapacitorWifi") that the app makes. */
export type WifiPlugin = Pick<CapgoWifiPlugin, 'connect' | 'disconnect' | 'getSsid' | 'isEnabled' | 'isNetworkSaved'>;

// Wrapped: the plugin's proxy answers every member, so the injector would take it for a service
// with an ngOnDestroy of its own.
export const WIFI_PLUGIN = new InjectionToken<WifiPlugin>('WIFI_PLUGIN', {
  providedIn: 'root',
  factory: () => {
    const plugin = registerPlugin<CapgoWifiPlugin>('CapacitorWifi');
    return {
      connect: (options) => plugin.connect(options),
      disconnect: (options) => plugin.disconnect(options),
      getSsid: () => plugin.getSsid(),
      isEnabled: () => plugin.isEnabled(),
      isNetworkSaved: (options) => plugin.isNetworkSaved(options),
    };
  },
});

// Android reports this instead of a name when the phone is on no Wi-Fi network.
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * The plugin's failures of the SSID read that say what happened, by their exact text: Android
 * could not read the connection ("Failed to get WiFi info") or read no name ("No SSID found");
 * iOS found no current network ("Failed to get SSID", with nothing after it). Any other failure
 * (a missing location permission, an exception) keeps its own text, which the connection check
 * ignores.
 */
const READ_FAILURES: ReadonlyMap<string, string> = new Map([
  ['Failed to get WiFi info', WIFI_UNABLE_TO_READ_INFO],
  ['No SSID found', WIFI_INFORMATION_EMPTY],
  ['Failed to get SSID', WIFI_INFORMATION_EMPTY],
]);

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * The Wi-Fi plugin inside the native shell.
 *
 * The plugin picks its join by the phone's own Android version: below 10 it adds a saved network
 * configuration, enables it and (when asked to route the app's traffic) binds the process to the
 * network; from 10 on it makes a network-specifier request whose network the process is bound to.
 * So both Android joins are its one `connect`, each asking for what its procedure needs. On iOS
 * `connect` applies a hotspot configuration. The plugin joins WPA networks (or open ones with no
 * password); it does not report a connection state, so "CONNECTION_NOT_COMPLETED" never comes.
 */
@Injectable()
export class CapacitorWifiControl extends WifiControlPort {
  constructor(
    private readonly platform: AppPlatform,
    private readonly deviceInfo: DeviceInfoPort,
    @Inject(WIFI_PLUGIN) private readonly wifi: WifiPlugin,
  ) {
    super();
  }

  iosJoin(ssid: string, password: string): Promise<void> {
    return this.call(() => this.wifi.connect({ ssid, password }));
  }

  // Leaving on iOS removes the hotspot configuration, so the network is forgotten as well.
  iosLeave(ssid: string): Promise<void> {
    return this.call(() => this.wifi.disconnect({ ssid }));
  }

  join(ssid: string, bindAll: boolean, password: string, _security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.call(() => this.wifi.connect({ ssid, password, isHiddenSsid: hidden, autoRouteTraffic: bindAll }));
  }

  joinWithSpecifier(ssid: string, password: string, _security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.call(() => this.wifi.connect({ ssid, password, isHiddenSsid: hidden, autoRouteTraffic: true }));
  }

  // The plugin's leave is what unbinds the process and drops the pending network request.
  async resetBinding(): Promise<void> {
    try {
      await this.wifi.disconnect();
    } catch {
      // nothing was bound
    }
  }

  // Below Android 10 only a network the phone has saved can be left; the plugin tells which are.
  // When it cannot tell (Wi-Fi off, no permission) the leave is tried all the same.
  async leave(ssid: string): Promise<void> {
    if (await this.belowAndroid10()) {
      const saved = await this.wifi.isNetworkSaved({ ssid }).then(
        (answer) => answer.isSaved,
        () => true,
      );
      if (!saved) throw new WifiControlError(WIFI_DISCONNECT_NET_ID_NOT_FOUND);
    }
    return this.call(() => this.wifi.disconnect({ ssid }));
  }

  // A network-specifier network is never saved, and leaving it drops the request, so from
  // Android 10 on nothing is left to forget. Below 10 the join saved a configuration, and the
  // plugin has no call that removes one: it stays saved, and the failure says so.
  async forget(_ssid: string): Promise<void> {
    if (await this.belowAndroid10()) throw new WifiControlError(WIFI_FORGET_NOT_SUPPORTED);
  }

  async connectedSsid(): Promise<string> {
    let ssid: string;
    try {
      ssid = (await this.wifi.getSsid()).ssid;
    } catch (error) {
      const reason = reasonOf(error);
      throw new WifiControlError(READ_FAILURES.get(reason) ?? reason);
    }
    if (!ssid || ssid === UNKNOWN_SSID) throw new WifiControlError(WIFI_INFORMATION_EMPTY);
    return ssid;
  }

  // iOS offers no such test; a join there fails by itself when Wi-Fi is off.
  async isWifiEnabled(): Promise<boolean> {
    if (this.platform.is('ios')) return true;
    try {
      return (await this.wifi.isEnabled()).enabled;
    } catch (error) {
      throw new WifiControlError(reasonOf(error));
    }
  }

  private async belowAndroid10(): Promise<boolean> {
    return this.platform.is('android') && (await this.deviceInfo.androidVersion()) < 10;
  }

  private async call(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      throw new WifiControlError(reasonOf(error));
    }
  }
}
