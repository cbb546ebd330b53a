import { describe, expect, it, vi } from 'vitest';
import { DeviceBackup } from '../../../shared/models/app.model';
import { StoredBackup } from '../../../core/storage/storage.model';
import { ApHomeBackup, BackupUnit, compareFn } from './ap-home-backup';

/** A unit of `n` settings whose value is 10 × index; `failRead`/`failWrite` list the refused indexes. */
function fakeUnit(n: number, opts: { failRead?: number[]; emptyRead?: number[]; failWrite?: number[]; counters?: 'ok' | 'fail' } = {}) {
  const written: [number, unknown][] = [];
  const counterWrites: string[] = [];
  const unit: BackupUnit = {
    getSettingsCount: vi.fn(async () => ({ settingsCount: n })),
    getWIFISettingAtIndex: vi.fn(async (i: number) => {
      if (opts.failRead?.includes(i)) throw { error: 'appliance not responding' };
      if (opts.emptyRead?.includes(i)) return undefined;
      return { dataType: 'Number', value: String(10 * i), lowerbound: '0', upperbound: '999', step: '1' };
    }),
    writeWIFISetting: vi.fn(async (i: number, v: unknown) => {
      if (opts.failWrite?.includes(i)) throw { error: 'value out of bounds' };
      written.push([i, v]);
      return {};
    }),
    getOperationCounters: vi.fn(async () => {
      if (opts.counters === 'fail') throw new Error('no answer');
      return { counters: [15230, 412], i2c_content: '02 3B 7E 01 9C' };
    }),
    setOperationCounters: vi.fn(async (c: string) => {
      if (opts.counters === 'fail') throw { error: 'bad syntax' };
      counterWrites.push(c);
      return 'success';
    }),
  };
  return { unit, written, counterWrites };
}

function setup(unit: BackupUnit) {
  const queue = {
    wifi_backup_await_store: null as DeviceBackup | null,
    setBackupDataAwaitStore: async (backup: DeviceBackup) => {
      queue.wifi_backup_await_store = backup;
      return true;
    },
  };
  const run = new ApHomeBackup(unit, queue, () => undefined);
  return { run, queue };
}

describe('backup', () => {
  it('queues a backup of every setting, then the counters, and tracks the progress', async () => {
    const { unit } = fakeUnit(3);
    const { run, queue } = setup(unit);
    const seen: string[] = [];
    vi.mocked(unit.getWIFISettingAtIndex).mockImplementation(async (i) => {
      seen.push(run.progress);
      expect(run.backup_running).toBe(true);
      return { dataType: 'Number', value: String(i), lowerbound: 0, upperbound: 9, step: 1 };
    });
    const outcome = await run.executeBackup('#SIM1', 13, true);
    expect(seen).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    expect(outcome?.kind).toBe('complete');
    const backup = queue.wifi_backup_await_store!;
    expect(backup).toMatchObject({ serial_number: '#SIM1', software_version: 13, i2c_content: '02 3B 7E 01 9C' });
    expect(backup.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(backup.stored_device_values.map((v) => [v.type, v.index, v.value])).toEqual([
      ['setting', 0, '0'],
      ['setting', 1, '1'],
      ['setting', 2, '2'],
      ['counter', 0, '15230'],
      ['counter', 1, '412'],
    ]);
    expect([run.backup_running, run.progress]).toEqual([false, '']);
  });

  it('a unit with no counters in its display set is backed up without them', async () => {
    const { unit } = fakeUnit(2);
    const { run, queue } = setup(unit);
    await run.executeBackup('SIM1', 12, false);
    expect(unit.getOperationCounters).not.toHaveBeenCalled();
    expect(queue.wifi_backup_await_store?.i2c_content).toBeUndefined();
  });

  it('a second complete backup replaces the first', async () => {
    const { run, queue } = setup(fakeUnit(1).unit);
    const first = await run.executeBackup('SIM1', 13, false);
    const second = await run.executeBackup('SIM1', 13, false);
    expect(queue.wifi_backup_await_store).toBe(second?.kind === 'complete' ? second.backup : null);
    expect(first).not.toEqual(second);
  });

  it.each([
    ['two refused reads', { failRead: [3, 7] }, 2, false],
    ['an empty answer', { emptyRead: [0] }, 1, false],
    ['counters that cannot be read', { counters: 'fail' as const }, 0, true],
  ])('%s: the rest is read, nothing is queued and the gap is counted', async (_name, opts, unread, countersUnread) => {
    const { unit } = fakeUnit(10, opts);
    const { run, queue } = setup(unit);
    const earlier = new DeviceBackup('SIM1', 13);
    queue.wifi_backup_await_store = earlier;
    expect(await run.executeBackup('SIM1', 13, true)).toEqual({ kind: 'incomplete', unread, total: 10, countersUnread });
    expect(unit.getWIFISettingAtIndex).toHaveBeenCalledTimes(10);
    expect(queue.wifi_backup_await_store).toBe(earlier);
    expect(run.backup_running).toBe(false);
  });

  it('a failed count read reads nothing and queues nothing', async () => {
    const { unit } = fakeUnit(10);
    vi.mocked(unit.getSettingsCount).mockRejectedValueOnce({ error: 'appliance not responding' }).mockResolvedValueOnce(undefined);
    const { run, queue } = setup(unit);
    expect((await run.executeBackup('SIM1', 13, true))?.kind).toBe('no-count');
    expect((await run.executeBackup('SIM1', 13, true))?.kind).toBe('no-count');
    expect(unit.getWIFISettingAtIndex).not.toHaveBeenCalled();
    expect(queue.wifi_backup_await_store).toBeNull();
    expect(run.backup_running).toBe(false);
  });

  it('a unit that reports 0 settings gets no backup: nothing is read or queued, counters neither', async () => {
    const { unit } = fakeUnit(0);
    const { run, queue } = setup(unit);
    expect((await run.executeBackup('SIM1', 13, true))?.kind).toBe('empty');
    expect([vi.mocked(unit.getOperationCounters).mock.calls.length, queue.wifi_backup_await_store, run.backup_running]).toEqual([0, null, false]);
  });
});

const stored = (values: [string, number, unknown][], i2c_content?: string): StoredBackup => ({
  serial_number: 'SIM1',
  software_version: 13,
  created_at: '2024-05-14 10:32',
  i2c_content,
  stored_device_values: values.map(([value_type, device_index, value]) => ({ value_type, device_index, value })),
});

describe('restore', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ['setting', i, i * 10] as [string, number, unknown]);

  it('writes every setting in order, the last included, then the counters; counter entries are not used', async () => {
    const { unit, written, counterWrites } = fakeUnit(10);
    const { run } = setup(unit);
    const progress: string[] = [];
    const write = unit.writeWIFISetting;
    unit.writeWIFISetting = async (i, v) => {
      progress.push(run.progress);
      return write(i, v);
    };
    const outcome = await run.doExecuteRestore(stored([...ten, ['counter', 0, 15000]], '02 3B 7E 01 9C'));
    expect(outcome).toEqual({ unwritten: 0, total: 10, countersUnwritten: false });
    expect(written.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(progress[0]).toBe('1 / 10');
    expect(progress[9]).toBe('10 / 10');
    expect(counterWrites).toEqual(['02 3B 7E 01 9C']);
    expect([run.restore_running, run.progress]).toEqual([false, '']);
  });

  it('counts refused writes and goes on; no i2c content writes no counters', async () => {
    const { unit, written } = fakeUnit(10, { failWrite: [2] });
    const { run } = setup(unit);
    expect(await run.doExecuteRestore(stored(ten, ''))).toEqual({ unwritten: 1, total: 10, countersUnwritten: false });
    expect(written).toHaveLength(9);
    expect(unit.setOperationCounters).not.toHaveBeenCalled();
  });

  it('a refused counter write is reported', async () => {
    const { unit } = fakeUnit(1, { counters: 'fail' });
    const { run } = setup(unit);
    expect(await run.doExecuteRestore(stored([['setting', 0, 1]], '01 00 01'))).toEqual({
      unwritten: 0,
      total: 1,
      countersUnwritten: true,
    });
  });

  it('backup and restore exclude each other', async () => {
    const { unit } = fakeUnit(2);
    let release!: () => void;
    vi.mocked(unit.getSettingsCount).mockReturnValueOnce(new Promise((resolve) => (release = () => resolve({ settingsCount: 2 }))));
    const { run } = setup(unit);
    const backup = run.executeBackup('SIM1', 13, false);
    expect(await run.doExecuteRestore(stored(ten))).toBeNull();
    expect(await run.executeBackup('SIM1', 13, false)).toBeNull();
    release();
    expect((await backup)?.kind).toBe('complete');
    expect(unit.writeWIFISetting).not.toHaveBeenCalled();
  });
});

describe('compareFn', () => {
  it('sorts newest first', () => {
    const dates = ['2023-11-02 08:05', '2024-05-14 10:32', '2024-05-14 09:59'];
    expect([...dates].sort(compareFn)).toEqual(['2024-05-14 10:32', '2024-05-14 09:59', '2023-11-02 08:05']);
  });
});
