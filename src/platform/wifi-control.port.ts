/** Failure texts of the Wi-Fi control that the app tells apart. */
export const WIFI_UNABLE_TO_READ_INFO = 'UNABLE_TO_READ_WIFI_INFO';
export const WIFI_INFORMATION_EMPTY = 'WIFI_INFORMATION_EMPTY';
/** Followed by "|" and the connection state, e.g. "CONNECTION_NOT_COMPLETED|DISCONNECTED". */
export const WIFI_CONNECTION_NOT_COMPLETED = 'CONNECTION_NOT_COMPLETED';
export const WIFI_DISCONNECT_NET_ID_NOT_FOUND = 'DISCONNECT_NET_ID_NOT_FOUND';
/** The phone's Wi-Fi control cannot remove a saved network. */
export const WIFI_FORGET_NOT_SUPPORTED = 'FORGET_NOT_SUPPORTED';

/** A failure of the Wi-Fi control; `error` carries one of the texts above or the plugin's own reason. */
export class WifiControlError extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'WifiControlError';
  }
}

/** Security kind of a network to join; the module's access point uses WPA. */
export type WifiSecurity = 'WPA' | 'WEP' | 'NONE';

/**
 * The phone's Wi-Fi: joining and leaving a network and reading the one it is on. The caller picks
 * the procedure for the platform; every operation rejects with a `WifiControlError`.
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
