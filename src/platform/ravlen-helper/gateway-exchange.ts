import { BLE_CHAR_PASSWORD, BLE_CHAR_PUBLIC_KEY, BLE_CHAR_SSID, BLE_SERVICE_CREDENTIALS } from '../../shared/models/gateway';
import { BleCentralPort } from '../ble-central/ble-central.port';
import { GatewayCredentials } from './ravlen-helper.port';

/** A failed step of the exchange: what failed and its cause. */
export interface GatewayExchangeFailure {
  message: string;
  error: unknown;
}

/** What the exchange needs of the key holder: the phone's public key and the decryption. */
export interface GatewayKeyHolder {
  iOSGetPublicKey(): Promise<{ publicKey: string }>;
  iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }>;
}

async function step<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw { message, error } satisfies GatewayExchangeFailure;
  }
}

/**
 * Reads the credentials from a connected gateway: the SSID, then the password encrypted for the
 * phone's public key. A public-key failure passes on unchanged; every other failure is a
 * `GatewayExchangeFailure`.
 */
export async function exchangeGatewayCredentials(ble: BleCentralPort, keys: GatewayKeyHolder, address: string): Promise<GatewayCredentials> {
  const SSID = await step('error reading SSID', async () => atob(await ble.read(address, BLE_SERVICE_CREDENTIALS, BLE_CHAR_SSID)));
  const { publicKey } = await keys.iOSGetPublicKey();
  await step('error writing publicKey', () => ble.write(address, BLE_SERVICE_CREDENTIALS, BLE_CHAR_PUBLIC_KEY, publicKey));
  const ciphertext = await step('error reading Password', () => ble.read(address, BLE_SERVICE_CREDENTIALS, BLE_CHAR_PASSWORD));
  const { text } = await step('error decrypting Password', () => keys.iOSDecrypt({ b64_ciphertext: ciphertext }));
  return { SSID, Password: text };
}
