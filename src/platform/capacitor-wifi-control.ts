import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { AppPlatform } from './app-platform.port';
import {
  WIFI_INFORMATION_EMPTY,
  WIFI_UNABLE_TO_READ_INFO,
  WifiControlError,
  WifiControlPort,
  WifiSecurity,
} from './wifi-control.port';

/** The part of @capgo/capacitor-wifi (plugin "CapacitorWifi") that the app uses. */
interface CapacitorWifiPlugin {
  connect(options: { ssid: string; password?: string; isHiddenSsid?: boolean; autoRouteTraffic?: boolean }): Promise<void>;
  disconnect(options?: { ssid?: string }): Promise<void>;
  getSsid(): Promise<{ ssid: string }>;
  isEnabled(): Promise<{ enabled: boolean }>;
}

const Wifi = registerPlugin<CapacitorWifiPlugin>('CapacitorWifi');

// Android reports this instead of a name when the phone is on no Wi-Fi network.
const UNKNOWN_SSID = '<unknown ssid>';

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * The Wi-Fi plugin inside the native shell. On Android 10 and later its join is a network-specifier
 * request and routing the app's traffic binds the process to that network; below 10 it adds and
 * enables a network configuration. On iOS it joins through a hotspot configuration.
 */
@Injectable()
export class CapacitorWifiControl extends WifiControlPort {
  constructor(private readonly platform: AppPlatform) {
    super();
  }

  iosJoin(ssid: string, password: string): Promise<void> {
    return this.call(() => Wifi.connect({ ssid, password }));
  }

  // Leaving on iOS removes the hotspot configuration, so the network is forgotten as well.
  iosLeave(ssid: string): Promise<void> {
    return this.call(() => Wifi.disconnect({ ssid }));
  }

  join(ssid: string, bindAll: boolean, password: string, _security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.call(() => Wifi.connect({ ssid, password, isHiddenSsid: hidden, autoRouteTraffic: bindAll }));
  }

  joinWithSpecifier(ssid: string, password: string, _security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.call(() => Wifi.connect({ ssid, password, isHiddenSsid: hidden, autoRouteTraffic: true }));
  }

  // The plugin's leave is what unbinds the process and drops the pending network request.
  async resetBinding(): Promise<void> {
    try {
      await Wifi.disconnect();
    } catch {
      // nothing was bound
    }
  }

  leave(ssid: string): Promise<void> {
    return this.call(() => Wifi.disconnect({ ssid }));
  }

  // A network-specifier network is never saved by the system, and the plugin keeps no other
  // Android configuration it could remove, so there is nothing left to forget.
  async forget(_ssid: string): Promise<void> {}

  async connectedSsid(): Promise<string> {
    let ssid: string;
    try {
      ssid = (await Wifi.getSsid()).ssid;
    } catch (error) {
      const reason = reasonOf(error);
      throw new WifiControlError(/no ssid/i.test(reason) ? WIFI_INFORMATION_EMPTY : WIFI_UNABLE_TO_READ_INFO);
    }
    if (!ssid || ssid === UNKNOWN_SSID) throw new WifiControlError(WIFI_INFORMATION_EMPTY);
    return ssid;
  }

  // iOS offers no such test; a join there fails by itself when Wi-Fi is off.
  async isWifiEnabled(): Promise<boolean> {
    if (this.platform.is('ios')) return true;
    try {
      return (await Wifi.isEnabled()).enabled;
    } catch (error) {
      throw new WifiControlError(reasonOf(error));
    }
  }

  private async call(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      throw new WifiControlError(reasonOf(error));
    }
  }
}
