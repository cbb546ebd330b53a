/*
 * Compares two sources that describe the same unit: the `settings` profile and the first software
 * version in the display set fixture for article 07-30450. Both are read once while the suite is
 * collected, and hidden and grouped settings are flattened into one list. The tests then join each
 * entry to the unit by `setting_index` and check that the list is varied enough.
 */
import { describe, expect, it } from 'vitest';
import { fixtureReader } from '../../middle/context';
import { readProfile } from '../profile';

// The settings unit and the display collection of its article are written together; they must
// stay in step, or the pages would show fields the unit refuses.
describe('the settings unit and its display set', () => {
  const profile = readProfile('settings');
  const displaySet = fixtureReader()('storage-display-sets-settings.json')['07-30450'].product.software_versions[0];
  const items = [
    ...displaySet.settings_hidden,
    ...displaySet.settings_groups.flatMap((g: { settings_list: unknown[] }) => g.settings_list),
  ] as Array<{ setting_index: number; display_type: string; min: number; max: number; default: number; max_from_setting_0?: boolean }>;

  it('lists every setting of the unit once, with a value the unit accepts back', () => {
    // One comparison catches a gap, a duplicate and an index past the end: for three settings, [0,
    // 1, 1] fails against [0, 1, 2]. The comparator matters, because a plain sort would put 10
    // before 2.
    expect(items.map((i) => i.setting_index).sort((a, b) => a - b)).toEqual(profile.settings.map((_, i) => i));
    for (const item of items) {
      const unit = profile.settings[item.setting_index];
      const value = Number(unit.value);
      expect(value).toBeGreaterThanOrEqual(Number(unit.lowerbound));
      expect(value).toBeLessThanOrEqual(Number(unit.upperbound));
      expect(Number(unit.default)).toBe(Number(item.default));
    }
  });

  it('holds every display type, a first group longer than two pages and show conditions on data values', () => {
    const types = new Set(items.map((i) => i.display_type));
    for (const type of [
      'Input',
      'Slider',
      'SecToMin',
      'Select',
      'Toggle',
      'Radio',
      'Bitmask',
      'Date4Byte',
      'Date & Time',
      'TimeStepQuarter',
      'SecToTime',
      'Calculation',
      'NULL',
    ]) {
      expect(types).toContain(type);
    }
    // Sorting a copy keeps the shared fixture in its own order.
    const first = [...displaySet.settings_groups].sort((a, b) => a.group_index - b.group_index)[0];
    expect(first.settings_list.length).toBeGreaterThan(40);
    const dataIndexes = new Set(profile.dataValues.map((d) => d.idx));
    const conditions = items.map((i) => (i as { show_condition?: { left: { device_value: { index: number } } } }).show_condition).filter(Boolean);
    expect(conditions.length).toBeGreaterThan(1);
    for (const c of conditions) expect(dataIndexes).toContain(c!.left.device_value.index);
  });
});
