// The backups of the unit at hand that the middle layer holds, for the app storage service, and
// the backup waiting for upload, shown as the newest once it is stored. The waiting backup is kept
// in the key-value store from when it is made until the middle layer has confirmed it, so that a
// restart sends it again, with the same uuid.
import { DeviceBackup } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { formatDateTime } from '../../shared/models/value-helpers';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { isMissingSerial, withoutHash } from './storage.helpers';
import { DeviceBackupsAnswer, ProductRecord, StoredBackup } from './storage.model';

/** The state of the app storage service that this part reads and writes. */
export interface DeviceBackupStoreState {
  product_details: ProductRecord | null;
  wifi_backup_await_store: DeviceBackup | null;
  wifi_device_backups_response: DeviceBackupsAnswer | null;
  getStoredBackups(serial: string, softwareVersion: number | string): StoredBackup[];
}

export interface DeviceBackupStoreDeps {
  contentService: ContentService;
  console: ConsoleService;
  keyValueStore: KeyValueStore;
  /** Settles once start-up has begun restoring the pending backup; uploads wait for it. */
  startUp: Promise<unknown>;
}

export const PENDING_BACKUP_KEY = 'wifi_backup_await_store';

export class DeviceBackupStore {
  // Store writes of the pending backup land in the order they were made.
  private writes: Promise<unknown> = Promise.resolve();
  private upload: Promise<boolean> | null = null;
  private restored: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: DeviceBackupStoreState,
    private readonly deps: DeviceBackupStoreDeps,
  ) {}

  private persist(what: string, step: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(step).then(
      () => true,
      (error: unknown) => {
        this.deps.console.error('pending backup: ' + what + ' failed', String(error));
        return false;
      },
    );
    this.writes = done;
    return done;
  }

  /** Makes the backup the pending one (replacing one not sent yet); resolves true once it is stored. */
  setBackupDataAwaitStore(backup: DeviceBackup): Promise<boolean> {
    this.state.wifi_backup_await_store = backup;
    const text = JSON.stringify(backup);
    return this.persist('write', () => this.deps.keyValueStore.set(PENDING_BACKUP_KEY, text));
  }

  /** Start-up: a backup that waited when the app ended waits again, unless one was made meanwhile. */
  restorePendingBackup(): Promise<void> {
    this.restored = this.restore();
    return this.restored;
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.deps.keyValueStore.get(PENDING_BACKUP_KEY);
      if (text === null || text === undefined || text === '') return;
      const backup = JSON.parse(text) as DeviceBackup;
      if (!backup || typeof backup.uuid !== 'string' || !Array.isArray(backup.stored_device_values)) throw new Error('not a backup');
      if (!this.state.wifi_backup_await_store) this.state.wifi_backup_await_store = backup;
      this.deps.console.log(LVL_DEBUG, 'pending backup restored', backup.uuid);
    } catch (error) {
      this.deps.console.error('pending backup unreadable', String(error));
    }
  }

  /**
   * Sends the pending backup, under its own serial number and software version (after a restart
   * no unit is at hand), falling back to the given ones. On the middle layer's confirmation it is
   * shown as the newest backup and forgotten; a failure keeps it pending. A second call while one
   * is under way joins it. Resolves whether it was stored.
   */
  storePendingBackup(serial: string, softwareVersion: number | string): Promise<boolean> {
    this.upload ??= this.sendPending(serial, softwareVersion).finally(() => (this.upload = null));
    return this.upload;
  }

  private async sendPending(fallbackSerial: string, fallbackVersion: number | string): Promise<boolean> {
    await this.deps.startUp.catch(() => undefined);
    await this.restored;
    const backup = this.state.wifi_backup_await_store;
    if (!backup) return false;
    const serial = isMissingSerial(backup.serial_number) ? fallbackSerial : withoutHash(backup.serial_number);
    const version = backup.software_version ?? fallbackVersion;
    try {
      await this.deps.contentService.storeDeviceBackup(serial, version, backup);
    } catch (error) {
      this.deps.console.error('pending backup upload failed; it stays pending', String(error));
      return false;
    }
    // A backup made while this one was on its way stays pending.
    if (this.state.wifi_backup_await_store === backup) this.resetDeviceValuesToStore(serial, version, true);
    return true;
  }

  async loadDeviceBackups(): Promise<void> {
    const serial = this.state.product_details?.serial_number;
    if (isMissingSerial(serial)) {
      this.state.wifi_device_backups_response = null;
      return;
    }
    try {
      this.state.wifi_device_backups_response = await this.deps.contentService.fetchDeviceBackups(serial as string);
    } catch (error) {
      this.deps.console.log(LVL_DEBUG, 'ApStorageService loadDeviceBackups failed', String(error));
      this.state.wifi_device_backups_response = null;
    }
  }

  getStoredBackups(serial: string, softwareVersion: number | string): StoredBackup[] {
    if (isMissingSerial(serial)) return [];
    const wanted = withoutHash(serial);
    const answer = this.state.wifi_device_backups_response;
    if (!answer || typeof answer.serial_number !== 'string' || withoutHash(answer.serial_number) !== wanted) return [];
    return (answer.device_backups ?? []).filter((b) => b.software_version === softwareVersion);
  }

  getStoredBackup(serial: string, softwareVersion: number | string): StoredBackup | null {
    return this.state.getStoredBackups(serial, softwareVersion)[0] ?? null;
  }

  hasStoredDeviceValuesResponse(serial: string, softwareVersion: number | string): boolean {
    if (isMissingSerial(serial)) return false;
    return this.state.getStoredBackups(serial, softwareVersion).length > 0;
  }

  isBackupDataAwaitStore(): boolean {
    return this.state.wifi_backup_await_store !== null && this.state.wifi_backup_await_store !== undefined;
  }

  /** After the pending backup was uploaded: optionally show it as the newest backup, then drop it. */
  resetDeviceValuesToStore(serial: string, softwareVersion: number | string, keep = false): void {
    const pending = this.state.wifi_backup_await_store;
    if (keep && pending) {
      if (this.state.getStoredBackups(serial, softwareVersion).length === 0) {
        this.state.wifi_device_backups_response = { serial_number: serial, device_backups: [] };
      }
      const backup: StoredBackup = {
        serial_number: serial,
        software_version: softwareVersion,
        created_at: formatDateTime(new Date()),
        i2c_content: (pending as DeviceBackup & { i2c_content?: unknown }).i2c_content,
        stored_device_values: pending.stored_device_values.map((v) => ({
          value_type: v.type,
          device_index: v.index,
          value: v.value,
        })),
      };
      this.state.wifi_device_backups_response!.device_backups.unshift(backup);
    }
    if (!pending) return;
    this.state.wifi_backup_await_store = null;
    void this.persist('removal', () => this.deps.keyValueStore.remove(PENDING_BACKUP_KEY));
  }
}
