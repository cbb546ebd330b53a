import { Injectable } from '@angular/core';
import { base64ToBytes, bytesToBase64 } from '../../shared/models/value-helpers';
import { BleAdvertisement, BleCentralPort, BleConnectionState, BleInitOptions } from './ble-central.port';

type BleModule = typeof import('@capacitor-community/bluetooth-le');

/**
 * The Bluetooth LE central over @capacitor-community/bluetooth-le. The plugin asks for its
 * permissions itself when initialised and keeps no restore key; it frees a device on disconnect,
 * so close has nothing left to do. Loaded on first use, as only the connect page needs it.
 */
@Injectable()
export class CapacitorBleCentral extends BleCentralPort {
  private plugin: Promise<BleModule> | null = null;

  private client(): Promise<BleModule['BleClient']> {
    this.plugin ??= import('@capacitor-community/bluetooth-le');
    return this.plugin.then((m) => m.BleClient);
  }

  async initialize(_options: BleInitOptions): Promise<void> {
    await (await this.client()).initialize();
  }

  async isEnabled(): Promise<boolean> {
    return (await this.client()).isEnabled();
  }

  async startScan(onAdvertisement: (ad: BleAdvertisement) => void, onError: (error: unknown) => void): Promise<void> {
    const client = await this.client();
    try {
      await client.requestLEScan({}, (result) =>
        onAdvertisement({ name: result.localName ?? result.device.name ?? null, address: result.device.deviceId }),
      );
    } catch (error) {
      onError(error);
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    await (await this.client()).stopLEScan();
  }

  async connect(address: string, onState: (state: BleConnectionState) => void): Promise<BleConnectionState> {
    await (await this.client()).connect(address, () => onState('disconnected'));
    return 'connected';
  }

  async discover(address: string): Promise<void> {
    await (await this.client()).getServices(address);
  }

  async read(address: string, service: string, characteristic: string): Promise<string> {
    const view = await (await this.client()).read(address, service, characteristic);
    return bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  }

  async write(address: string, service: string, characteristic: string, base64: string): Promise<void> {
    const bytes = base64ToBytes(base64);
    await (await this.client()).write(address, service, characteristic, new DataView(bytes.buffer));
  }

  async disconnect(address: string): Promise<void> {
    await (await this.client()).disconnect(address);
  }

  async close(_address: string): Promise<void> {}
}
