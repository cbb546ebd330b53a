/*
 * Plays the native companion in a browser. Fetching credentials runs in a fixed order: permission
 * check, scan, connect, discover, then the shared exchange, to which this class passes itself as
 * the key holder. The exchange calls back for the public key and later for the decryption, and
 * both use the one key pair kept here.
 */
import { Injectable } from '@angular/core';
import { base64ToBytes, bytesToBase64 } from '../../shared/models/value-helpers';
import { GATEWAY_NAME_PREFIX } from '../../shared/models/gateway';
import { BT_DEVICE_NOT_FOUND } from '../../shared/models/platform-failures';
import { BleCentralPort } from '../ble-central/ble-central.port';
import { recordPlatform } from '../browser-recorder';
import { DeviceInfoPort } from '../device-info/device-info.port';
import { exchangeGatewayCredentials } from './gateway-exchange';
import { PermissionsPort } from '../permissions/permissions.port';
import { ANDROID_PERMISSION } from '../permissions/android-permissions';
import { GatewayCredentials, RavlenHelperPort } from './ravlen-helper.port';

const OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;
const ANDROID_SCAN_MS = 1000;
/** What Android 12 and up says when a scan starts without the permission. */
export const ANDROID_SCAN_PERMISSION_TEXT =
  'Need android.permission.BLUETOOTH_SCAN permission for android.content.AttributionSource@4f6c1a2: GattService registerScanner';

/**
 * Flattens a failure to one text: { message: 'error reading SSID', error: new Error('timeout') }
 * becomes "error reading SSID: timeout". A cause that is not an Error is left out, and a thrown
 * string comes back unchanged.
 */
function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const record = error as { message?: unknown; error?: unknown };
    const cause = record.error instanceof Error ? ': ' + record.error.message : '';
    if (typeof record.message === 'string') return record.message + cause;
  }
  return String(error);
}

/**
 * Browser stand-in of the native companion. It holds an RSA key pair made with WebCrypto (the
 * private key cannot be exported) and decrypts what the gateway encrypted for its public key; on
 * Android it runs the whole exchange over the Bluetooth stand-in, as the native code does.
 */
@Injectable()
export class BrowserRavlenHelper extends RavlenHelperPort {
  private keys: Promise<CryptoKeyPair> | null = null;

  constructor(
    private readonly ble: BleCentralPort,
    private readonly permissions: PermissionsPort,
    private readonly deviceInfo: DeviceInfoPort,
  ) {
    super();
  }

  async getCredentials(): Promise<GatewayCredentials> {
    recordPlatform('ravlen', 'getCredentials');
    // The version is asked first, so below 12 the permission is not checked at all. Nothing is
    // connected yet, so this can stay outside the try.
    if ((await this.deviceInfo.androidVersion()) >= 12 && !(await this.permissions.check(ANDROID_PERMISSION.BLUETOOTH_SCAN))) {
      throw ANDROID_SCAN_PERMISSION_TEXT;
    }
    let address = '';
    try {
      address = await this.scan();
      if ((await this.ble.connect(address, () => undefined)) !== 'connected') throw 'connect failed';
      await this.ble.discover(address);
      return await exchangeGatewayCredentials(this.ble, this, address);
    } catch (error) {
      throw reasonOf(error);
    } finally {
      // The address is empty until a scan succeeds, so a failed scan disconnects nothing, while a
      // failed connect still does. A disconnect error is swallowed, or it would replace the result
      // or the first failure.
      if (address) await this.ble.disconnect(address).catch(() => undefined);
    }
  }

  async iOSGetPublicKey(): Promise<{ publicKey: string }> {
    const { publicKey } = await this.keyPair();
    return { publicKey: bytesToBase64(new Uint8Array(await crypto.subtle.exportKey('spki', publicKey))) };
  }

  async iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }> {
    const { privateKey } = await this.keyPair();
    const plain = await crypto.subtle.decrypt(OAEP, privateKey, base64ToBytes(options.b64_ciphertext));
    return { text: new TextDecoder().decode(plain) };
  }

  private keyPair(): Promise<CryptoKeyPair> {
    // The promise itself is kept, so overlapping calls share one pair; a second pair could not
    // decrypt what was encrypted for the first. The public key stays exportable although
    // extractable is false.
    this.keys ??= crypto.subtle.generateKey({ ...OAEP, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keys;
  }

  private async scan(): Promise<string> {
    let address = '';
    let failure: unknown = null;
    // The scan runs its full time even after a match, and a later match replaces an earlier one.
    // An error is only noted here, so that stopScan still runs, and then takes precedence over
    // "not found".
    await this.ble.startScan(
      (ad) => {
        if (ad.name?.includes(GATEWAY_NAME_PREFIX)) address = ad.address;
      },
      (error) => (failure = error),
    );
    await new Promise((resolve) => setTimeout(resolve, ANDROID_SCAN_MS));
    await this.ble.stopScan();
    if (failure) throw failure;
    if (!address) throw BT_DEVICE_NOT_FOUND;
    return address;
  }
}
