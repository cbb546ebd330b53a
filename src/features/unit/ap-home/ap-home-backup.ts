// Backup and restore of a unit's settings (and operating counters) from the unit home page:
// two small runs that exclude each other, with their progress, and outcomes that say what went wrong.
import { DeviceBackup, STORED_VALUE_COUNTER, STORED_VALUE_SETTING, StoredDeviceValue } from '../../../shared/models/app.model';
import { Setting, SettingsCount } from '../../../core/unit-link/unit-rest.model';
import { StoredBackup } from '../../../core/storage/storage.model';
import { OperationCounters } from '../../../core/unit-link/wifi-module.model';

/** The unit calls a run makes, each already switched for demo connect mode by the caller. */
export interface BackupUnit {
  getSettingsCount(): Promise<SettingsCount | undefined>;
  getWIFISettingAtIndex(index: number): Promise<Setting | undefined>;
  writeWIFISetting(index: number, value: unknown): Promise<unknown>;
  getOperationCounters(): Promise<OperationCounters>;
  setOperationCounters(content: string): Promise<string>;
}

/** Where a complete backup waits until the connect page can send it; resolves once it is kept on the phone. */
export interface BackupQueue {
  setBackupDataAwaitStore(backup: DeviceBackup): Promise<boolean>;
}

export type Log = (message: string, detail?: unknown) => void;

export type BackupOutcome =
  | { kind: 'complete'; backup: DeviceBackup }
  /** Some settings, or the counters, could not be read; nothing was queued. */
  | { kind: 'incomplete'; unread: number; total: number; countersUnread: boolean }
  /** The unit's number of settings could not be read; nothing was read or queued. */
  | { kind: 'no-count'; error: unknown }
  /** The unit reports no settings: a backup of it would hold nothing, so none is queued. */
  | { kind: 'empty' };

export interface RestoreOutcome {
  /** Settings that could not be written. */
  unwritten: number;
  total: number;
  /** The counters were to be written back and were not. */
  countersUnwritten: boolean;
}

export class ApHomeBackup {
  backup_running = false;
  restore_running = false;
  /** "k / n" beside the running action; "" when idle. */
  progress = '';
  setting_count = 0;

  constructor(
    private readonly unit: BackupUnit,
    private readonly queue: BackupQueue,
    private readonly log: Log,
  ) {}

  get busy(): boolean {
    return this.backup_running || this.restore_running;
  }

  /**
   * Reads every setting, then the counters when the unit has them. Only a backup that holds all of
   * them is queued (it would become the unit's newest backup, and a restore from it would miss the
   * rest). None while a run is going on.
   */
  async executeBackup(serialNumber: string, softwareVersion: number | string, withCounters: boolean): Promise<BackupOutcome | null> {
    if (this.busy) return null;
    this.backup_running = true;
    this.progress = '';
    try {
      const backup = new DeviceBackup(serialNumber, softwareVersion);
      let count: SettingsCount | undefined;
      try {
        count = await this.unit.getSettingsCount();
        if (!count || !Number.isInteger(Number(count.settingsCount))) throw new Error('no settings count');
      } catch (error) {
        this.log('backup: settings count failed', error);
        return { kind: 'no-count', error };
      }
      this.setting_count = Number(count.settingsCount);
      if (this.setting_count <= 0) {
        this.log('backup: the unit reports no settings; nothing stored');
        return { kind: 'empty' };
      }
      const unread = await this.loadNextSetting(backup);
      let countersUnread = false;
      if (withCounters) {
        try {
          const counters = await this.unit.getOperationCounters();
          backup.i2c_content = counters.i2c_content;
          counters.counters.forEach((value, position) =>
            backup.stored_device_values.push(new StoredDeviceValue(STORED_VALUE_COUNTER, position, String(value))),
          );
        } catch (error) {
          this.log('backup: counters failed', error);
          countersUnread = true;
        }
      }
      if (unread > 0 || countersUnread) return { kind: 'incomplete', unread, total: this.setting_count, countersUnread };
      // Done only once it would survive a restart of the app.
      await this.queue.setBackupDataAwaitStore(backup);
      return { kind: 'complete', backup };
    } finally {
      this.backup_running = false;
      this.progress = '';
    }
  }

  /** Reads the settings from `index` on, one after the other; resolves with how many could not be read. */
  async loadNextSetting(backup: DeviceBackup, index = 0): Promise<number> {
    let unread = 0;
    for (let k = index; k < this.setting_count; k++) {
      this.progress = k + 1 + ' / ' + this.setting_count;
      try {
        const setting = await this.unit.getWIFISettingAtIndex(k);
        if (setting) backup.stored_device_values.push(new StoredDeviceValue(STORED_VALUE_SETTING, k, setting.value));
        else unread++;
      } catch (error) {
        this.log('backup: setting ' + k + ' failed', error);
        unread++;
      }
    }
    return unread;
  }

  /**
   * Writes the backup's settings back in their stored order, then its counters from `i2c_content`
   * (whatever the display set says of counters). A failed write is counted and the run goes on.
   */
  async doExecuteRestore(backup: StoredBackup): Promise<RestoreOutcome | null> {
    if (this.busy) return null;
    const settings = backup.stored_device_values.filter((v) => v.value_type === STORED_VALUE_SETTING);
    this.restore_running = true;
    try {
      let unwritten = 0;
      for (let k = 0; k < settings.length; k++) {
        this.progress = k + 1 + ' / ' + settings.length;
        const entry = settings[k];
        try {
          await this.unit.writeWIFISetting(entry.device_index, entry.value);
        } catch (error) {
          this.log('restore: setting ' + entry.device_index + ' failed', error);
          unwritten++;
        }
      }
      let countersUnwritten = false;
      const content = backup.i2c_content;
      if (typeof content === 'string' && content.trim() !== '') {
        try {
          await this.unit.setOperationCounters(content);
        } catch (error) {
          this.log('restore: counters failed', error);
          countersUnwritten = true;
        }
      }
      return { unwritten, total: settings.length, countersUnwritten };
    } finally {
      this.restore_running = false;
      this.progress = '';
    }
  }
}

/** The time of a backup's `created_at` ("yyyy-MM-dd HH:mm", local), NaN when it does not read. */
export function createdAtTime(text: string): number {
  return new Date(String(text).replace(' ', 'T')).getTime();
}

/** Newest first by `created_at`; an unreadable time counts as the oldest. */
export function compareFn(a: string, b: string): number {
  const time = (text: string) => {
    const t = createdAtTime(text);
    return Number.isNaN(t) ? 0 : t;
  };
  return time(b) - time(a);
}
