// Failure texts that the phone's plugins and the unit link give: English, for the log only.
export const BT_DISABLED = 'bluetooth_disabled';
export const BT_DEVICE_NOT_FOUND = 'Bluetooth device not found';
export const BT_CONNECT_FAILED = 'connect failed';

export const WIFI_ERR_NO_ACTIVE_SESSION = 'WIFI_ERR_NO_ACTIVE_SESSION';
export const WIFI_ERR_SSID_EMPTY = 'cannot connect: ssid is empty.';
/** A join that failed with no reason of its own. */
export const WIFI_ERR_JOIN_FAILED = 'connect failed';

/** What the user reads for a known failure text: what failed and what to do, by dictionary key. */
export const FAILURE_USER_TEXTS: Readonly<Record<string, readonly [key: string, text: string]>> = {
  [BT_DEVICE_NOT_FOUND]: [
    'general_error_bluetooth_not_found',
    'Het apparaat is via Bluetooth niet gevonden. Ga dicht bij het apparaat staan, controleer of het aan staat en probeer het opnieuw.',
  ],
  [BT_DISABLED]: ['general_error_bluetooth_disabled', 'Bluetooth staat uit. Zet Bluetooth aan en probeer het opnieuw.'],
  [WIFI_ERR_SSID_EMPTY]: [
    'general_error_ssid_empty',
    'De netwerknaam van het apparaat is niet bekend. Scan de code op het apparaat of vul de netwerknaam in en probeer het opnieuw.',
  ],
  [WIFI_ERR_JOIN_FAILED]: [
    'general_error_connect_failed',
    'Verbinden met het apparaat is mislukt. Ga dicht bij het apparaat staan en probeer het opnieuw.',
  ],
  // The gateway's credential read (its rejection records carry these as their message).
  'error reading SSID': [
    'general_error_bluetooth_read_failed',
    'De netwerkgegevens konden niet via Bluetooth worden gelezen. Ga dicht bij het apparaat staan en probeer het opnieuw.',
  ],
  'error reading Password': [
    'general_error_bluetooth_read_failed',
    'De netwerkgegevens konden niet via Bluetooth worden gelezen. Ga dicht bij het apparaat staan en probeer het opnieuw.',
  ],
  [WIFI_ERR_NO_ACTIVE_SESSION]: [
    'general_error_no_unit_session',
    'Er is geen verbinding met het apparaat gestart. Verbind opnieuw met het apparaat en probeer het nog eens.',
  ],
};
