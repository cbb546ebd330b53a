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
