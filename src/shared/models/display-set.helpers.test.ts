/*
 * Checks the helpers that find items in a display set and those that derive precision, defaults
 * and flags from an item. The lookup tests run against a fixture that repeats indexes across its
 * lists under different names, so the name returned shows which list answered. The fixture is
 * built anew on each call, which lets a test remove lists without affecting the others. Misses are
 * logged through console.debug, which is replaced by a silent mock before each lookup test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayTypeEnum } from './enums';
import { DisplaySet, DisplaySetItem, SettingItem } from './display-set.model';
import {
  defaultForProductCode,
  displayPrecision,
  findData,
  findManualControl,
  findSetting,
  findSettingByName,
  isReadOnly,
  isSupported,
  precisionFromStep,
  settingDefaultByName,
  settingIndexByName,
} from './display-set.helpers';

const item = (extra: Partial<DisplaySetItem>): DisplaySetItem => ({ name: 'x', ...extra });
const setting = (setting_index: number, name: string, extra: Partial<SettingItem> = {}): SettingItem => ({
  setting_index,
  name,
  ...extra,
});

/**
 * Data index 4 sits in data_union, data_hidden and a group, and setting index 2 in both the hidden
 * list and a group. The null entry in settings_groups makes lookups of grouped settings pass over
 * a missing group.
 */
function displaySet(): DisplaySet {
  return {
    id: 1,
    software_version: '8.1',
    supported: { backup: true },
    data_union: [{ data_index: 4, name: 'union4' }],
    data_hidden: [{ data_index: 4, name: 'hidden4' }],
    data_groups: [
      {
        group_display_name: 'g',
        data_list: [
          { data_index: 4, name: 'group4' },
          { data_index: 5, name: 'group5' },
        ],
      },
    ],
    settings_hidden: [setting(2, 'hidden2')],
    settings_groups: [
      null as never,
      { group_display_name: 'a', settings_list: [setting(2, 'group2'), setting(3, 'three', { default: '12' })] },
      {
        group_display_name: 'b',
        settings_list: [setting(4, 'four', { default: '12.7' }), setting(5, 'five', { default: -3.9 }), setting(7, 'seven', { default: 'abc' })],
      },
    ],
    manual_controls_hidden: [],
    manual_control_groups: [{ group_display_name: 'm', manual_control_list: [{ control_index: 0, name: 'master' }] }],
  };
}

describe('lookups', () => {
  beforeEach(() => {
    // Keeps the expected misses out of the test output and records the calls for the debug line
    // test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('finds items in the hidden list before the groups and data in data_union first', () => {
    const ds = displaySet();
    expect(findSetting(ds, 2)?.name).toBe('hidden2');
    // Searching by name still reaches the grouped setting, although a hidden one with the same
    // index wins the search by index.
    expect(findSettingByName(ds, 'group2')?.setting_index).toBe(2);
    expect(findData(ds, 4)?.name).toBe('union4');
    // The lists are taken away one at a time, first by removing data_union and then by emptying
    // data_hidden; an absent list and an empty one must both let the search go on.
    delete ds.data_union;
    expect(findData(ds, 4)?.name).toBe('hidden4');
    ds.data_hidden = [];
    expect(findData(ds, 4)?.name).toBe('group4');
  });

  // Defaults are cut towards zero: "12.7" gives 12 and -3.9 gives -3, where rounding down would
  // give -4. Indexes match as text or number, and control index 0 must be found although it is
  // falsy. A missing name gives -1 because 0 can be a real index.
  it.each([
    ['setting by text index', (ds: DisplaySet) => findSetting(ds, '3')?.name, 'three'],
    ['setting in a later group', (ds: DisplaySet) => findSetting(ds, 7)?.name, 'seven'],
    ['data from a group when union misses it', (ds: DisplaySet) => findData(ds, '5')?.name, 'group5'],
    ['manual control past an empty hidden list', (ds: DisplaySet) => findManualControl(ds, '0')?.name, 'master'],
    ['index by name', (ds: DisplaySet) => settingIndexByName(ds, 'three'), 3],
    ['default text as integer', (ds: DisplaySet) => settingDefaultByName(ds, 'three'), 12],
    ['decimal default text as integer', (ds: DisplaySet) => settingDefaultByName(ds, 'four'), 12],
    ['decimal default number as integer', (ds: DisplaySet) => settingDefaultByName(ds, 'five'), -3],
    ['unparsable default gives the fallback', (ds: DisplaySet) => settingDefaultByName(ds, 'seven', 9), 9],
    ['absent default gives the fallback', (ds: DisplaySet) => settingDefaultByName(ds, 'group2', 9), 9],
    ['missing name gives the fallback', (ds: DisplaySet) => settingDefaultByName(ds, 'nope', 4), 4],
    ['missing name gives index -1', (ds: DisplaySet) => settingIndexByName(ds, 'nope'), -1],
    ['missing setting', (ds: DisplaySet) => findSetting(ds, 99), null],
    ['missing data', (ds: DisplaySet) => findData(ds, 99), null],
  ])('%s', (_, lookup, expected) => {
    expect(lookup(displaySet())).toEqual(expected);
  });

  it('a missing display set or missing lists find nothing', () => {
    // Holds only an id and a version, so each list a lookup reads is undefined.
    const empty: DisplaySet = { id: 2, software_version: '1' };
    for (const ds of [null, undefined, empty]) {
      expect(findData(ds, 1)).toBeNull();
      expect(findManualControl(ds, 1)).toBeNull();
      expect(findSetting(ds, 1)).toBeNull();
      expect(findSettingByName(ds, 'a')).toBeNull();
      expect(settingIndexByName(ds, 'a')).toBe(-1);
      expect(settingDefaultByName(ds, 'a', 5)).toBe(5);
    }
  });

  it('a miss writes a debug line naming the kind and index', () => {
    findSetting(displaySet(), 42);
    // No other test here looks up 42, so a matching call can only come from this one.
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('setting 42'));
  });
});

describe('derived properties', () => {
  // Without a step the range sets the result: 0 to 5 gives 2 decimals and the narrow 10 to 10.05
  // gives 4, while a null max or an empty item gives 0.
  it.each([
    [{ step: 0.5 }, 1],
    [{ step: '0.01' }, 2],
    [{ step: 0.000001, min: 0, max: 0.5 }, 0],
    [{ min: 0, max: 5 }, 2],
    [{ min: 0, max: null }, 0],
    [{ min: 10, max: 10.05 }, 4],
    [{}, 0],
  ])('precisionFromStep(%o) = %d', (extra, expected) => {
    expect(precisionFromStep(item(extra))).toBe(expected);
  });

  // The first row uses the same item as a row of precisionFromStep, which gives 0 where this
  // function gives 3. An unparsable step also leaves a result based on the range, here 1 for "0"
  // to "50". Select, Bitmask, Radio and Toggle give 0 even with a step of 0.1.
  it.each([
    [{ step: 0.000001, min: 0, max: 0.5 }, 3],
    [{ step: 'abc', min: '0', max: '50' }, 1],
    [{ step: 0.001 }, 3],
    [{ display_type: DisplayTypeEnum.Select, step: 0.1 }, 0],
    [{ display_type: DisplayTypeEnum.Bitmask, min: 0, max: 1 }, 0],
    [{ display_type: DisplayTypeEnum.Radio, step: 0.1 }, 0],
    [{ display_type: DisplayTypeEnum.Toggle, step: 0.1 }, 0],
    [{ step: 0.000001 }, 0],
  ])('displayPrecision(%o) = %d', (extra, expected) => {
    expect(displayPrecision(item(extra))).toBe(expected);
  });

  it('displayPrecision of no item is 0', () => {
    expect(displayPrecision(null)).toBe(0);
  });

  // The first matching entry wins, so 07-1 gives 5 and not the later 7. Codes must match exactly:
  // the trailing space in the last row makes it fall back to the general default 1, as the
  // unlisted 07-3 does.
  it.each([
    ['07-1', 5],
    ['07-2', 6],
    ['07-3', 1],
    ['07-1 ', 1],
  ])('defaultForProductCode for %s gives %d', (code, expected) => {
    const s = setting(1, 'a', {
      default: 1,
      defaults: [
        { product_code: '07-1', value: 5 },
        { product_code: '07-2', value: 6 },
        { product_code: '07-1', value: 7 },
      ],
    });
    expect(defaultForProductCode(s, code)).toBe(expected);
  });

  // Only an explicit false makes a setting read-only; one without the field counts as writable.
  it.each([
    [{ write: false }, true],
    [{ write: true }, false],
    [{}, false],
  ])('isReadOnly(%o) = %s', (extra, expected) => {
    expect(isReadOnly(setting(1, 'a', extra))).toBe(expected);
  });

  it('isSupported knows only backup', () => {
    const ds = displaySet();
    expect(isSupported(ds, 'backup')).toBe(true);
    expect(isSupported(ds, 'counters')).toBe(false);
    // The spread makes a changed copy, so ds itself keeps its backup flag.
    expect(isSupported({ ...ds, supported: {} }, 'backup')).toBe(false);
    expect(isSupported({ ...ds, supported: { backup: false } }, 'backup')).toBe(false);
    expect(isSupported(null, 'backup')).toBe(false);
  });
});
