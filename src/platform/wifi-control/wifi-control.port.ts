/** Security kind of a network to join; the module's access point uses WPA. */
export type WifiSecurity = 'WPA' | 'WEP' | 'NONE';

/**
 * The phone's Wi-Fi: joining and leaving a network and reading the one it is on. The caller picks
 * the procedure for the platform; every operation rejects with a `WifiControlError` (`wifi-control.errors.ts`).
 */
export abstract class WifiControlPort {
  /** iOS: joins and resolves once the phone is on the network. */
  abstract iosJoin(ssid: string, password: string): Promise<void>;
  /** iOS: leaves the network and drops its configuration. */
  abstract iosLeave(ssid: string): Promise<void>;
  /** Android below 10: joins the network, optionally binding all of the app's traffic to it. */
  abstract join(ssid: string, bindAll: boolean, password: string, security: WifiSecurity, hidden: boolean): Promise<void>;
  /** Android 10 and later: joins through a network-specifier request; the app's traffic is bound to it. */
  abstract joinWithSpecifier(ssid: string, password: string, security: WifiSecurity, hidden: boolean): Promise<void>;
  /** Android: undoes the traffic binding, after a failed specifier join. */
  abstract resetBinding(): Promise<void>;
  /** Android: leaves the network; below 10 fails with DISCONNECT_NET_ID_NOT_FOUND for a network the phone does not know. */
  abstract leave(ssid: string): Promise<void>;
  /** Android: forgets a network after leaving it; fails with FORGET_NOT_SUPPORTED where that cannot be done. */
  abstract forget(ssid: string): Promise<void>;
  /** The SSID the phone is on now. */
  abstract connectedSsid(): Promise<string>;
  abstract isWifiEnabled(): Promise<boolean>;
}
