/*
 * Checks the plain rules behind the cloud unit home screen, mostly as tables in which a row holds
 * the inputs and the exact result expected. One small display set is shared by the setting and
 * wizard tables, so its steps, defaults and version explain many of the expected values. The
 * functions are called directly with plain objects; no component or service is set up.
 */
import { describe, expect, it } from 'vitest';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { Wizard } from '../../../shared/models/wizard.model';
import { IoTSetting } from '../../../core/storage/cloud-refresh';
import { addressLine, boostValues, metricValue, setpointText, settingValue, showWizard } from './iot-home.rules';

/**
 * Numbers and numeric texts are mixed on purpose: the default '255' and the maximum '1400' are
 * texts, and the version is the text '12'. The step of 0.1 on u_max_day is what gives it one
 * decimal. The cast lets the fixture leave out the rest of the model.
 */
const displaySet = {
  software_version: '12',
  settings_hidden: [{ setting_index: 30, name: 'clockprogram_2_1', default: '255', min: 0, max: 4294967295, step: 1 }],
  settings_groups: [
    {
      settings_list: [
        { setting_index: 3, name: 'f_fan_day', default: 1000, min: 200, max: '1400', step: 1 },
        { setting_index: 7, name: 'u_max_day', default: 8, min: 0, max: 10, step: 0.1 },
      ],
    },
  ],
} as unknown as DisplaySet;

describe('cloud unit home rules', () => {
  // The last two inputs are the setting name and defaultOnly. With defaultOnly the unit's records
  // are ignored: clockprogram_2_1 reads 9 on the unit, yet 255 comes back, found among the hidden
  // settings. Without it a null current key falls through to the desired value, here 900.
  it.each<[string, IoTSetting[], string, boolean, number]>([
    ['the current value', [{ name: 'f_fan_day', currentValue: { key: 1200 }, desiredValue: 900 }], 'f_fan_day', false, 1200],
    ['the desired value when no current one', [{ name: 'f_fan_day', currentValue: { key: null }, desiredValue: 900 }], 'f_fan_day', false, 900],
    ['at the display decimals', [{ name: 'u_max_day', currentValue: { key: 7.46 } }], 'u_max_day', false, 7.5],
    ['one decimal for a setting the display set lacks', [{ name: 'other', currentValue: { key: 2.26 } }], 'other', false, 2.3],
    [
      'the first of two records of a name',
      [
        { name: 'f_fan_day', currentValue: { key: 1 } },
        { name: 'f_fan_day', currentValue: { key: 2 } },
      ],
      'f_fan_day',
      false,
      1,
    ],
    ['NaN with no value', [{ name: 'f_fan_day', currentValue: null, desiredValue: null }], 'f_fan_day', false, NaN],
    ['NaN with no record', [], 'f_fan_day', false, NaN],
    ['the default, read as an integer', [{ name: 'clockprogram_2_1', currentValue: { key: 9 } }], 'clockprogram_2_1', true, 255],
    ['no default for a setting the display set lacks', [], 'other', true, NaN],
  ])('getSettingValue: %s', (_name, settings, name, defaultOnly, expected) => {
    // toBe compares with Object.is, so a NaN result matches an expected NaN, which === would not.
    expect(settingValue(displaySet, settings, name, defaultOnly)).toBe(expected);
  });

  // At 20 percent, day 1200 becomes 1440 and is cut to 1400, while night 800 becomes 960 and stays
  // under its limit. Without a usable maximum only rounding is left: 1001 gives 1201.2, so 1201,
  // and 799 gives 958.8, so 959.
  it.each<[string, number, number, unknown, unknown, number, { day: number; night: number } | null]>([
    ['limited by a text maximum', 1200, 800, '1400', '1400', 20, { day: 1400, night: 960 }],
    ['a numeric maximum', 1000, 500, 1100, 2000, 20, { day: 1100, night: 600 }],
    ['no maximum: only multiplied and rounded', 1001, 799, undefined, undefined, 20, { day: 1201, night: 959 }],
    ['a maximum that is no number', 1001, 799, 'geen', null, 10, { day: 1101, night: 879 }],
    ['percentage 0', 1200, 800, '1400', '1400', 0, null],
    ['a value missing', NaN, 800, '1400', '1400', 20, null],
  ])('boost: %s', (_name, day, night, maxDay, maxNight, p, expected) => {
    expect(boostValues(day, night, maxDay, maxNight, p)).toEqual(expected);
  });

  // The demo function replaces a numeric fault code only; a missing one returns 0 before the
  // function is looked at. Text that is not a number passes through unchanged.
  it.each<[unknown, string, (() => number) | null, unknown]>([
    [3.6, 'Error', null, 4],
    [0, 'Error', null, 0],
    [null, 'Error', null, 0],
    [undefined, 'Error', null, 0],
    [0, 'Error', () => 2, 2],
    [19.46, 'Airflow_Temperature', null, 19.5],
    [null, 'Fan_RPM', null, '?'],
    ['n/a', 'Fan_RPM', null, 'n/a'],
  ])('getMetricValue(%s, %s)', (value, name, demo, expected) => {
    expect(metricValue(value, name, demo)).toBe(expected);
  });

  // Versions are compared as text, so the number 12 matches '12', and a match anywhere in the
  // softwares list is enough.
  it.each<[string, Partial<Wizard>, DisplaySet | null, boolean]>([
    ['a text version equal to the display set', { show_in_list: true, softwares: [{ software_version: '12' }] }, displaySet, true],
    ['a number version equal to the text', { show_in_list: true, softwares: [{ software_version: 3 }, { software_version: 12 }] }, displaySet, true],
    ['not shown in lists', { show_in_list: false, softwares: [{ software_version: '12' }] }, displaySet, false],
    ['another version', { show_in_list: true, softwares: [{ software_version: '7' }] }, displaySet, false],
    ['no display set', { show_in_list: true, softwares: [{ software_version: '12' }] }, null, false],
  ])('show_wizard: %s', (_name, wizard, set, shown) => {
    expect(showWizard(wizard as Wizard, set)).toBe(shown);
  });

  it('the address line escapes every part and has the one line break', () => {
    expect(addressLine({ street: 'Dakweg <b>', housenumber: '7', housenumber_addon: 'A&B', postal_code: '4321 ZX', city: '<i>Stad</i>' })).toBe(
      'Dakweg &lt;b&gt; 7 A&amp;B<br>4321 ZX &lt;i&gt;Stad&lt;/i&gt;',
    );
    // An empty addition leaves no trailing space before the line break, and a numeric house number
    // is accepted.
    expect(addressLine({ street: 'Weg', housenumber: 1, housenumber_addon: '', postal_code: '1', city: 'X' })).toBe('Weg 1<br>1 X');
    expect(addressLine(null)).toBe('');
  });

  it('a setpoint with no value shows "?"', () => {
    expect([setpointText(NaN), setpointText(960), setpointText(7.5)]).toEqual(['?', '960', '7.5']);
  });
});
