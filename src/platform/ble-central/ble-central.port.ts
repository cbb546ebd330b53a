/** Options of every initialisation: ask for permission, no status receiver, a restore key. */
export interface BleInitOptions {
  request: boolean;
  statusReceiver: boolean;
  restoreKey: string;
}

/** One advertisement heard during a scan. */
export interface BleAdvertisement {
  name: string | null;
  address: string;
}

/** A connection report; the plugin may report other states than these two. */
export type BleConnectionState = 'connected' | 'disconnected' | string;

/**
 * The phone's Bluetooth LE central. Characteristic values travel as base64 text; every operation
 * that takes an address acts on that device.
 */
export abstract class BleCentralPort {
  /** Rejects with the plugin's error. */
  abstract initialize(options: BleInitOptions): Promise<void>;
  abstract isEnabled(): Promise<boolean>;
  /**
   * Starts a scan with no service filter; resolves once it runs. Each advertisement goes to
   * `onAdvertisement`, a failure of the running scan to `onError`.
   */
  abstract startScan(onAdvertisement: (ad: BleAdvertisement) => void, onError: (error: unknown) => void): Promise<void>;
  abstract stopScan(): Promise<void>;
  /** Resolves with the first connection report; later reports go to `onState`. */
  abstract connect(address: string, onState: (state: BleConnectionState) => void): Promise<BleConnectionState>;
  /** Discovers the device's services and characteristics. */
  abstract discover(address: string): Promise<void>;
  abstract read(address: string, service: string, characteristic: string): Promise<string>;
  abstract write(address: string, service: string, characteristic: string, base64: string): Promise<void>;
  abstract disconnect(address: string): Promise<void>;
  /** Frees what the plugin holds for the device. */
  abstract close(address: string): Promise<void>;
}
