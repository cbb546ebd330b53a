// The backups of the unit at hand that the middle layer holds, for the app storage service, and
// the backup waiting for upload, shown as the newest once it is stored.
import { DeviceBackup } from '../../models/app.model';
import { LVL_DEBUG } from '../../models/log-levels';
import { formatDateTime } from '../../models/value-helpers';
import { ConsoleService } from '../console.service';
import { ContentService } from '../content.service';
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
}

export class DeviceBackupStore {
  constructor(
    private readonly state: DeviceBackupStoreState,
    private readonly deps: DeviceBackupStoreDeps,
  ) {}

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
    this.state.wifi_backup_await_store = null;
  }
}
