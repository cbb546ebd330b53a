import { Injectable } from '@angular/core';
import { BLE_CHAR_PASSWORD, BLE_CHAR_PUBLIC_KEY, BLE_CHAR_SSID, BLE_SERVICE_CREDENTIALS } from '../../shared/models/gateway';
import { BleAdvertisement, BleCentralPort, BleConnectionState, BleInitOptions } from './ble-central.port';
import { loopbackSimulatorBase, recordPlatform } from '../browser-recorder';

/** Steps of the exchange that a test can make fail once. */
export type BleStep = 'initialize' | 'enabled' | 'scan' | 'connect' | 'discover' | 'read-ssid' | 'write-key' | 'read-password';

/** What a browser test can do to the made-up phone's Bluetooth, on `window.__ble`. */
export interface BrowserBleHook {
  setEnabled(on: boolean): void;
  /** Whether the unit's gateway is in range (it is by default, when the simulator has one). */
  setGatewayInRange(on: boolean): void;
  /** Another advertiser in range; a name of null is a device that advertises none. */
  addDevice(name: string | null, address: string): void;
  /**
   * The next call of that step fails with the text; for "connect" the text "disconnected" is
   * reported as the connection state instead.
   */
  failNext(step: BleStep, error: string): void;
  state(): { enabled: boolean; gatewayInRange: boolean; connected: string[] };
}

/** Advertisements come in shortly after the scan starts. */
const ADVERTISE_DELAY_MS = 200;

/**
 * Browser stand-in of the Bluetooth LE central with one simulated gateway: the unit simulator's
 * (over loopback), which advertises its name, answers the SSID characteristic, takes the phone's
 * public key and answers the password encrypted for it. Values are never recorded.
 */
@Injectable()
export class BrowserBleCentral extends BleCentralPort {
  private enabled = true;
  private gatewayInRange = true;
  private readonly others: BleAdvertisement[] = [];
  private readonly failures = new Map<BleStep, string>();
  private readonly connected = new Map<string, (state: BleConnectionState) => void>();
  private gatewayAddress: string | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      const hook: BrowserBleHook = {
        setEnabled: (on) => {
          this.enabled = on;
          recordPlatform('ble', 'setEnabled', { on });
        },
        setGatewayInRange: (on) => (this.gatewayInRange = on),
        addDevice: (name, address) => this.others.push({ name, address }),
        failNext: (step, error) => this.failures.set(step, error),
        state: () => ({ enabled: this.enabled, gatewayInRange: this.gatewayInRange, connected: [...this.connected.keys()] }),
      };
      (window as unknown as { __ble: BrowserBleHook }).__ble = hook;
    }
  }

  async initialize(options: BleInitOptions): Promise<void> {
    this.step('initialize', { restoreKey: options.restoreKey });
  }

  async isEnabled(): Promise<boolean> {
    this.step('enabled');
    return this.enabled;
  }

  async startScan(onAdvertisement: (ad: BleAdvertisement) => void, onError: (error: unknown) => void): Promise<void> {
    this.step('scan');
    if (!this.enabled) throw new Error('Bluetooth is off');
    const gateway = this.gatewayInRange ? await this.simulatorGateway() : null;
    this.gatewayAddress = gateway?.address ?? null;
    const heard = [...this.others, ...(gateway ? [gateway] : [])];
    this.stopTimer();
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      try {
        heard.forEach(onAdvertisement);
      } catch (error) {
        onError(error);
      }
    }, ADVERTISE_DELAY_MS);
  }

  async stopScan(): Promise<void> {
    this.stopTimer();
    recordPlatform('ble', 'stopScan');
  }

  async connect(address: string, onState: (state: BleConnectionState) => void): Promise<BleConnectionState> {
    const failure = this.failures.get('connect');
    this.failures.delete('connect');
    if (failure === 'disconnected') {
      recordPlatform('ble', 'connect', { address, state: failure });
      return failure;
    }
    if (failure !== undefined) {
      recordPlatform('ble', 'connect', { address, failed: failure });
      throw new Error(failure);
    }
    if (address !== this.gatewayAddress) {
      recordPlatform('ble', 'connect', { address, failed: 'not connectable' });
      throw new Error('device not connectable');
    }
    this.connected.set(address, onState);
    recordPlatform('ble', 'connect', { address, state: 'connected' });
    return 'connected';
  }

  async discover(address: string): Promise<void> {
    this.step('discover', { address });
    this.requireConnected(address);
  }

  async read(address: string, service: string, characteristic: string): Promise<string> {
    const step: BleStep = characteristic === BLE_CHAR_SSID ? 'read-ssid' : 'read-password';
    this.step(step, { address, characteristic });
    this.requireCharacteristic(address, service, characteristic, [BLE_CHAR_SSID, BLE_CHAR_PASSWORD]);
    const path = characteristic === BLE_CHAR_SSID ? '/__sim/gateway/ssid' : '/__sim/gateway/password';
    const answer = await this.simulator<{ value: string }>(path);
    return answer.value;
  }

  async write(address: string, service: string, characteristic: string, base64: string): Promise<void> {
    this.step('write-key', { address, characteristic });
    this.requireCharacteristic(address, service, characteristic, [BLE_CHAR_PUBLIC_KEY]);
    await this.simulator('/__sim/gateway/public-key', { publicKey: base64 });
  }

  async disconnect(address: string): Promise<void> {
    const onState = this.connected.get(address);
    this.connected.delete(address);
    recordPlatform('ble', 'disconnect', { address });
    onState?.('disconnected');
  }

  async close(address: string): Promise<void> {
    recordPlatform('ble', 'close', { address });
  }

  private async simulatorGateway(): Promise<BleAdvertisement | null> {
    try {
      const gateway = await this.simulator<{ name: string; address: string }>('/__sim/gateway');
      return { name: gateway.name, address: gateway.address };
    } catch {
      return null;
    }
  }

  private async simulator<T>(path: string, body?: unknown): Promise<T> {
    const base = loopbackSimulatorBase();
    if (base === null) throw new Error('no gateway in range');
    const answer = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as T & { error?: string };
    if (!answer.ok) throw new Error(json.error ?? 'gateway error ' + answer.status);
    return json;
  }

  private step(step: BleStep, detail: Record<string, unknown> = {}): void {
    const failure = this.failures.get(step);
    this.failures.delete(step);
    recordPlatform('ble', step, failure === undefined ? detail : { ...detail, failed: failure });
    if (failure !== undefined) throw new Error(failure);
  }

  private requireConnected(address: string): void {
    if (!this.connected.has(address)) throw new Error('not connected');
  }

  private requireCharacteristic(address: string, service: string, characteristic: string, allowed: string[]): void {
    this.requireConnected(address);
    if (service !== BLE_SERVICE_CREDENTIALS || !allowed.includes(characteristic)) throw new Error('characteristic not found');
  }

  private stopTimer(): void {
    if (this.scanTimer !== null) {
      clearTimeout(this.scanTimer);
      this.scanTimer = null;
    }
  }
}
