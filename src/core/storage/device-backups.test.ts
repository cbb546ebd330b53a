import { describe, expect, it, vi } from 'vitest';
import { DeviceBackup } from '../../shared/models/app.model';
import { MemoryStore } from '../../testing/memory-store';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DeviceBackupStore, DeviceBackupStoreState, PENDING_BACKUP_KEY } from './device-backups';

function setup(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) store.entries.set(PENDING_BACKUP_KEY, stored);
  const content = { storeDeviceBackup: vi.fn(async (..._args: unknown[]) => ({ message: 'success' })) };
  const console = { log: vi.fn(), error: vi.fn() };
  const state: DeviceBackupStoreState = {
    product_details: null,
    wifi_backup_await_store: null,
    wifi_device_backups_response: null,
    getStoredBackups: (serial, version) => backups.getStoredBackups(serial, version),
  };
  const backups = new DeviceBackupStore(state, {
    contentService: content as unknown as ContentService,
    console: console as unknown as ConsoleService,
    keyValueStore: store,
    startUp: Promise.resolve(),
  });
  return { backups, state, store, content, console };
}

function backup(): DeviceBackup {
  const b = new DeviceBackup('#SIM400000001', 13);
  b.stored_device_values.push({ type: 'setting', index: 0, value: '5' });
  return b;
}

describe('the pending backup', () => {
  it('is stored when made, restored at start-up and sent again with its uuid, serial number and version; removed once confirmed', async () => {
    const first = setup();
    const made = backup();
    await expect(first.backups.setBackupDataAwaitStore(made)).resolves.toBe(true);
    const text = first.store.entries.get(PENDING_BACKUP_KEY)!;
    expect(JSON.parse(text).uuid).toBe(made.uuid);

    // A restart: no unit at hand, so no serial number or version but the backup's own.
    const next = setup(text);
    await next.backups.restorePendingBackup();
    expect(next.backups.isBackupDataAwaitStore()).toBe(true);
    next.content.storeDeviceBackup.mockRejectedValueOnce(new Error('Bad Gateway'));
    await expect(next.backups.storePendingBackup('', 0)).resolves.toBe(false);
    expect(next.store.entries.has(PENDING_BACKUP_KEY)).toBe(true);

    await expect(next.backups.storePendingBackup('', 0)).resolves.toBe(true);
    expect(next.content.storeDeviceBackup).toHaveBeenLastCalledWith('SIM400000001', 13, expect.objectContaining({ uuid: made.uuid }));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(next.store.entries.has(PENDING_BACKUP_KEY)).toBe(false);
    expect(next.state.wifi_backup_await_store).toBeNull();
    expect(next.backups.getStoredBackup('SIM400000001', 13)).toMatchObject({ stored_device_values: [{ value_type: 'setting', device_index: 0 }] });
  });

  it('two sends at once go out once; a backup made during the upload stays pending', async () => {
    const { backups, state, store, content } = setup();
    await backups.setBackupDataAwaitStore(backup());
    let answer!: (v: { message: string }) => void;
    content.storeDeviceBackup.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const one = backups.storePendingBackup('', 0);
    const two = backups.storePendingBackup('', 0);
    await new Promise((r) => setTimeout(r, 0));
    const newer = backup();
    await backups.setBackupDataAwaitStore(newer);
    answer({ message: 'success' });
    await Promise.all([one, two]);
    expect(content.storeDeviceBackup).toHaveBeenCalledTimes(1);
    expect(state.wifi_backup_await_store).toBe(newer);
    expect(JSON.parse(store.entries.get(PENDING_BACKUP_KEY)!).uuid).toBe(newer.uuid);
  });

  it.each([
    ['not JSON', '{'],
    ['not a backup', '{"uuid":3}'],
  ])('a stored entry that is %s is logged and left', async (_name, text) => {
    const { backups, console } = setup(text);
    await backups.restorePendingBackup();
    expect(backups.isBackupDataAwaitStore()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('pending backup unreadable', expect.any(String));
  });
});
