/** Text that a module gateway's advertised name contains; also how the module's SSID begins. */
export const GATEWAY_NAME_PREFIX = 'QM-Gateway-';

/** The gateway's credential exchange over Bluetooth LE: one service with three characteristics. */
export const BLE_SERVICE_CREDENTIALS = '95F1C177-1ACC-46C3-A7BF-B5DBAAD6C2BB';
/** Read: the SSID, as base64 text of its bytes. */
export const BLE_CHAR_SSID = '335C016C-91E0-4798-8E6B-02AF3FBC5813';
/** Write: the phone's public key. */
export const BLE_CHAR_PUBLIC_KEY = '15194E5A-7D05-4D96-A509-4EE1D0FADEEC';
/** Read: the password encrypted for that public key, as base64 text. */
export const BLE_CHAR_PASSWORD = 'B6025FF0-ACB8-481B-9DDE-04D08E835509';
