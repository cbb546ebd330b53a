import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLE_CHAR_PASSWORD, BLE_CHAR_PUBLIC_KEY, BLE_CHAR_SSID } from '../../../shared/models/gateway';
import { BleAdvertisement, BleCentralPort, BleConnectionState } from '../../../platform/ble-central/ble-central.port';
import { GatewayCredentials, RavlenHelperPort } from '../../../platform/ravlen-helper/ravlen-helper.port';
import { FakePlatform } from '../../../testing/fake-platform';
import { BT_CONNECT_FAILED, BT_DEVICE_NOT_FOUND, BT_DISABLED, BluetoothService } from './bluetooth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';

const SSID = 'QM-Gateway-SIM400000001';
const CIPHERTEXT = 'Y2lwaGVy';
const PASSWORD = 'gateway-secret';

type Op = 'initialize' | 'isEnabled' | 'startScan' | 'connect' | 'discover' | 'readSsid' | 'write' | 'readPassword';

/** A central whose advertisements and failures a test sets; values are the gateway's. */
class FakeBle extends BleCentralPort {
  enabled = true;
  ads: BleAdvertisement[] = [{ name: SSID, address: 'AA' }];
  connectState: BleConnectionState = 'connected';
  ssidValue = btoa(SSID);
  readonly failures = new Map<Op, unknown>();
  readonly calls: string[] = [];
  onState: ((state: BleConnectionState) => void) | null = null;
  scanError: ((error: unknown) => void) | null = null;

  private check(op: Op): void {
    this.calls.push(op);
    if (this.failures.has(op)) throw this.failures.get(op);
  }
  async initialize(): Promise<void> {
    this.check('initialize');
  }
  async isEnabled(): Promise<boolean> {
    this.check('isEnabled');
    return this.enabled;
  }
  async startScan(onAd: (ad: BleAdvertisement) => void, onError: (error: unknown) => void): Promise<void> {
    this.check('startScan');
    this.scanError = onError;
    this.ads.forEach(onAd);
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
  async connect(address: string, onState: (state: BleConnectionState) => void): Promise<BleConnectionState> {
    this.check('connect');
    this.calls.push('connect ' + address);
    this.onState = onState;
    return this.connectState;
  }
  async discover(): Promise<void> {
    this.check('discover');
  }
  async read(_address: string, _service: string, characteristic: string): Promise<string> {
    if (characteristic === BLE_CHAR_SSID) {
      this.check('readSsid');
      return this.ssidValue;
    }
    expect(characteristic).toBe(BLE_CHAR_PASSWORD);
    this.check('readPassword');
    return CIPHERTEXT;
  }
  async write(_address: string, _service: string, characteristic: string, value: string): Promise<void> {
    expect([characteristic, value]).toEqual([BLE_CHAR_PUBLIC_KEY, 'PUBLIC-KEY']);
    this.check('write');
  }
  async disconnect(address: string): Promise<void> {
    this.calls.push('disconnect ' + address);
  }
  async close(address: string): Promise<void> {
    this.calls.push('close ' + address);
  }
}

class FakeHelper extends RavlenHelperPort {
  android: Promise<GatewayCredentials> = Promise.resolve({ SSID, Password: PASSWORD });
  keyFailure: unknown = null;
  decryptFailure: unknown = null;
  readonly getCredentials = vi.fn(() => this.android);
  async iOSGetPublicKey(): Promise<{ publicKey: string }> {
    if (this.keyFailure) throw this.keyFailure;
    return { publicKey: 'PUBLIC-KEY' };
  }
  async iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }> {
    if (this.decryptFailure) throw this.decryptFailure;
    expect(options.b64_ciphertext).toBe(CIPHERTEXT);
    return { text: PASSWORD };
  }
}

function setup(flavour: 'android' | 'ios' = 'ios') {
  const ble = new FakeBle();
  const helper = new FakeHelper();
  const logs: unknown[] = [];
  const console = { log: (...args: unknown[]) => logs.push(args) } as unknown as ConsoleService;
  const dic = { IDS: (_key: string, text: string) => text } as DictionaryService;
  const alerts: [string, string][] = [];
  const messages = { presentAlert: async (header: string, text: string) => void alerts.push([header, text]) } as MessageService;
  const service = new BluetoothService(ble, helper, new FakePlatform(flavour), console, dic, messages);
  return { ble, helper, service, alerts, logs };
}

/** Runs a read to its end under fake time; the outcome and how long it took. */
async function run(service: BluetoothService): Promise<{ value?: GatewayCredentials; error?: unknown; ms: number }> {
  const start = Date.now();
  let outcome: { value?: GatewayCredentials; error?: unknown } | null = null;
  service.getCredentials().then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let i = 0; i < 20 && outcome === null; i++) await vi.advanceTimersByTimeAsync(500);
  await vi.advanceTimersByTimeAsync(0);
  return { ...outcome!, ms: Date.now() - start };
}

describe('BluetoothService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['android', 'ios'] as const)('on %s with Bluetooth off: tells the user and rejects before any native call', async (flavour) => {
    const { ble, helper, service, alerts } = setup(flavour);
    ble.enabled = false;
    const { error } = await run(service);
    expect(error).toBe(BT_DISABLED);
    expect(alerts).toEqual([['Bluetooth', 'Activeer bluetooth op uw telefoon en probeer opnieuw']]);
    expect(helper.getCredentials).not.toHaveBeenCalled();
    expect(ble.calls).not.toContain('startScan');
  });

  it('on Android passes the companion answer through, resolved or rejected', async () => {
    const { helper, service, ble } = setup('android');
    expect((await run(service)).value).toEqual({ SSID, Password: PASSWORD });
    const permission = 'Need android.permission.BLUETOOTH_SCAN permission for android.content.AttributionSource@1';
    helper.android = Promise.reject(permission);
    helper.android.catch(() => undefined);
    expect((await run(service)).error).toBe(permission);
    expect(ble.calls).not.toContain('startScan');
  });

  it('on iOS reads the gateway heard last after the full scan and closes the link', async () => {
    const { ble, service, logs } = setup('ios');
    ble.ads = [
      { name: 'QM-Gateway-FIRST', address: 'A1' },
      { name: null, address: 'NONAME' },
      { name: 'Unit QM-Gateway-LAST', address: 'A2' },
      { name: 'Headphones', address: 'H1' },
    ];
    const { value, ms } = await run(service);
    expect(value).toEqual({ SSID, Password: PASSWORD });
    expect(ms).toBeGreaterThanOrEqual(6000);
    expect(ble.calls).toContain('connect A2');
    expect(ble.calls.slice(-2)).toEqual(['disconnect A2', 'close A2']);
    expect([service.bt_address, service.bs_session_open]).toEqual(['', false]);
    expect(JSON.stringify(logs)).not.toContain(PASSWORD);
    expect(JSON.stringify(logs)).not.toContain(CIPHERTEXT);
  });

  it('on iOS with no gateway in range rejects after the scan, with nothing left open', async () => {
    const { ble, service } = setup('ios');
    ble.ads = [{ name: 'Headphones', address: 'H1' }];
    const { error, ms } = await run(service);
    expect(error).toBe(BT_DEVICE_NOT_FOUND);
    expect(ms).toBeGreaterThanOrEqual(6000);
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual([]);
    expect([service.bt_address, service.bs_session_open]).toEqual(['', false]);
  });

  const cause = new Error('cause');
  it.each<[string, (ble: FakeBle, helper: FakeHelper) => void, unknown]>([
    ['the scan fails to start', (ble) => ble.failures.set('startScan', cause), cause],
    ['the connection reports another state', (ble) => (ble.connectState = 'disconnected'), BT_CONNECT_FAILED],
    ['connecting fails', (ble) => ble.failures.set('connect', cause), cause],
    ['discovery fails', (ble) => ble.failures.set('discover', cause), cause],
    ['the SSID read fails', (ble) => ble.failures.set('readSsid', cause), { message: 'error reading SSID', error: cause }],
    ['the SSID is not base64', (ble) => (ble.ssidValue = '%%%'), { message: 'error reading SSID', error: expect.anything() }],
    ['the public key fails', (_ble, helper) => (helper.keyFailure = cause), cause],
    ['writing the key fails', (ble) => ble.failures.set('write', cause), { message: 'error writing publicKey', error: cause }],
    ['the password read fails', (ble) => ble.failures.set('readPassword', cause), { message: 'error reading Password', error: cause }],
    ['decryption fails', (_ble, helper) => (helper.decryptFailure = cause), { message: 'error decrypting Password', error: cause }],
  ])('on iOS when %s: rejects with its value and cleans up', async (_name, arrange, expected) => {
    const { ble, helper, service } = setup('ios');
    arrange(ble, helper);
    const { error } = await run(service);
    expect(error).toEqual(expected);
    expect([service.bt_address, service.bs_session_open]).toEqual(['', false]);
  });

  it('on iOS a link lost during the exchange rejects with "connect failed"; a late report only cleans up', async () => {
    const { ble, service } = setup('ios');
    ble.discover = async () => ble.onState!('disconnected');
    ble.read = () => new Promise<string>(() => undefined);
    expect((await run(service)).error).toBe(BT_CONNECT_FAILED);

    const second = setup('ios');
    expect((await run(second.service)).value).toBeDefined();
    const calls = second.ble.calls.length;
    second.ble.onState!('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.ble.calls.length).toBe(calls);
  });

  it('a failed initialisation rejects at once, and Bluetooth off is still told after 1000 ms', async () => {
    const { ble, service, alerts, helper } = setup('android');
    const failure = new Error('init failed');
    ble.failures.set('initialize', failure);
    ble.enabled = false;
    let error: unknown = null;
    service.getCredentials().catch((e: unknown) => (error = e));
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toBe(failure);
    expect(alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.length).toBe(1);
    expect(helper.getCredentials).not.toHaveBeenCalled();
  });
});
