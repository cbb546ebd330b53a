/*
 * Feeds reported addresses to addReportedDevices on a fresh fake service and reads back the
 * detected items, the device at hand and the enable_commit variable. The made-up addresses for
 * duplicates come from a counter that is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { addReportedDevices } from './unit-actions';

function item(type: string, n: number, fields: Partial<LoopItem> = {}): LoopItem {
  return Object.assign(new LoopItem(type, n - 1, type + ' ' + n), fields);
}

describe('a binding report', () => {
  it.each([
    ['TQU', 'AB CC '],
    ['KQ27', 'AB CB '],
    ['TBX', 'AB CA '],
  ])('of %s devices gives duplicates the made-up %s addresses and leaves the last at hand', (type, prefix) => {
    const f = kzvService();
    // The first "11 22 33" keeps its address and its two repeats get numbers 00 and 01; "44 55 66"
    // is unique and, being last, ends up at hand.
    expect(addReportedDevices(f.svc, ['11 22 33', '11 22 33', '11 22 33', '44 55 66'], type)).toBeNull();
    expect(f.svc.getDetectedItems().map((d) => d.rf_address)).toEqual(['11 22 33', prefix + '00', prefix + '01', '44 55 66']);
    expect([f.svc.device_item?.rf_address, f.variables.find((v) => v.name === 'enable_commit')?.value]).toEqual(['44 55 66', 1]);
  });

  it('counts on past nine as 10, skipping addresses already in use', () => {
    const f = kzvService();
    // Takes 00 to 09, so the first free number is 10.
    for (let n = 0; n < 10; n++) f.svc.kzv_data!.utqus.push(item('TQU', n + 1, { rf_address: 'AB CC ' + String(n).padStart(2, '0') }));
    expect(f.svc.getNextDummyAddress(f.svc.kzv_data!.utqus, 'AB CC ')).toBe('AB CC 10');
    expect(f.svc.getNextDummyAddress([], 'AB CC ')).toBe('AB CC 00');
  });

  it('of another binding type adds nothing', () => {
    const f = kzvService();
    // Null also comes back when devices are added, so the lists are what shows that nothing was.
    expect(addReportedDevices(f.svc, ['11 22 33'], 'KVU')).toBeNull();
    expect([f.svc.getDetectedItems().length, f.svc.kzv_data!.utqus.length]).toEqual([0, 0]);
  });
});
