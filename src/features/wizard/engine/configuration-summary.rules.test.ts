/*
 * Checks how the values recorded during a run become the rows of its summary. Written settings are
 * looked up by index in a small display set, formatted and sorted, with the bits of a bitmask
 * gathered under one entry; page answers are grouped by page. The results are reduced to plain
 * tuples, so a failing row shows just the index, text and bit rows, or the page and value names.
 */
import { describe, expect, it } from 'vitest';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { PageFieldValue, PresetValue } from '../../../shared/models/wizard-session.model';
import { pageAnswerGroups, writtenSettings } from './configuration-summary.rules';

/**
 * The list order 9, 3, 7 is deliberately not the index order, so sorting shows. Bit 1 is absent
 * from the options, and index 12 is found only among the hidden settings.
 */
const DISPLAY_SET = {
  settings_hidden: [{ setting_index: 12, name: 'hidden_one', display_name: 'Verborgen', display_type: 'Input', precision: 0 }],
  settings_groups: [
    {
      group_display_name: 'g',
      settings_list: [
        { setting_index: 9, name: 'flow_max', display_name: 'Maximaal debiet', display_type: 'Input', unit: 'm³/h', precision: 0 },
        { setting_index: 3, name: 'vent_high', display_name: 'Stand hoog', display_type: 'Input', precision: 0 },
        {
          setting_index: 7,
          name: 'inputs',
          display_name: 'Schakelingangen',
          display_type: 'Bitmask',
          select_options: [
            { value: '0', name: 'Ingang 1' },
            { value: '2', name: 'Ingang 3' },
          ],
        },
      ],
    },
  ],
} as unknown as DisplaySet;

/**
 * Returns the fallback text, so the expected "Ja" and "Nee" depend on no translation.
 */
const IDS = (_key: string, text: string) => text;

/**
 * Without a bit the entry stands for a whole value. The test is against undefined because bit 0 is
 * a valid bit.
 */
function preset(idx: number, value: unknown, bit?: number, on = false): PresetValue {
  const entry = new PresetValue(idx, 's' + idx, value);
  if (bit !== undefined) Object.assign(entry, { bit, toggleValue: on });
  return entry;
}

describe('the written settings of the summary', () => {
  // Each expected tuple holds setting index, formatted value and bit rows. Settings are sorted but
  // bits are not: bit 2 is recorded before bit 0, so "Ingang 3" stays first. A bitmask entry is
  // created before its bit is looked up, so an unlisted bit still leaves an entry with no rows.
  it.each<[string, PresetValue[], [number, string, string[]][]]>([
    [
      'values sorted by setting index',
      [preset(9, 300), preset(3, 70)],
      [
        [3, '70', []],
        [9, '300 m³/h', []],
      ],
    ],
    ['a hidden setting is found too', [preset(12, 5)], [[12, '5', []]]],
    ['an index the display set lacks is left out', [preset(77, 1), preset(3, 2)], [[3, '2', []]]],
    [
      'bits of one bitmask gather under one entry, in recording order',
      [preset(7, 2, 2, false), preset(9, 300), preset(7, 0, 0, true)],
      [
        [7, '', ['Ingang 3 - Nee', 'Ingang 1 - Ja']],
        [9, '300 m³/h', []],
      ],
    ],
    ['a bit recorded twice keeps one row with its last state', [preset(7, 0, 0, true), preset(7, 0, 0, false)], [[7, '', ['Ingang 1 - Nee']]]],
    ['a bitmask written whole names no bit: its entry with no rows', [preset(7, 5)], [[7, '', []]]],
    ['a bit the setting does not list gives no row', [preset(7, 1, 1, true)], [[7, '', []]]],
    ['a text-only value', [preset(3, 'hoog')], [[3, 'hoog', []]]],
  ])('%s', (_case, values, expected) => {
    const fields = writtenSettings(values, DISPLAY_SET, IDS);
    expect(fields.map((f) => [f.setting?.setting_index, f.formattedValue, f.bits.map((b) => b.formattedValue)])).toEqual(expected);
  });

  it('lists nothing without a display set', () => {
    expect(writtenSettings([preset(3, 1)], null, IDS)).toEqual([]);
  });
});

describe('the page answers of the summary', () => {
  // Object.create skips the constructor, so the fields are set directly while the object keeps its
  // prototype.
  const answer = (page: string, name: string, value: number | null, valueString: string | null = null) =>
    Object.assign(Object.create(PageFieldValue.prototype), { page, name, type: 'x', value, valueString }) as PageFieldValue;

  it.each<[string, PageFieldValue[], [string, string[]][]]>([
    ['none', [], []],
    [
      'pages in order of first appearance, values in recording order',
      [answer('b', 'x', 1), answer('a', 'y', 2), answer('b', 'z', 3)],
      [
        ['b', ['x', 'z']],
        ['a', ['y']],
      ],
    ],
  ])('%s', (_case, values, expected) => {
    expect(pageAnswerGroups(values).map((g) => [g.page, g.values.map((v) => v.name)])).toEqual(expected);
  });
});
