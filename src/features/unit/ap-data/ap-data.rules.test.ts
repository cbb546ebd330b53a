import { describe, expect, it } from 'vitest';
import { apField } from '../../../shared/models/ap-field.model';
import { DataItem, DisplaySet, DisplaySetSupported } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum as D } from '../../../shared/models/enums';
import { DataValue } from '../../../core/unit-link/unit-rest.model';
import { eval_expr_show_condition } from '../../../shared/wizard-rules/expressions';
import { applyDataValues, counterText, DataGroupView, listsFaultValue, prepareDataFields, refreshPeriodMs, shortLabels } from './ap-data.rules';

const item = (index: number, extra: Partial<DataItem> = {}): DataItem => ({
  data_index: index,
  name: 'value_' + index,
  display_name: 'Waarde ' + index,
  precision: 0,
  ...extra,
});

const unitValue = (idx: number, value: string, dataType = 'Number'): DataValue => ({ idx, dataType, dataTypeValue: value, value });

function displaySet(items: DataItem[], supported: DisplaySetSupported = { faults_in_data: false }): DisplaySet {
  return { id: 1, software_version: '13', supported, data_groups: [{ group_display_name: 'G', data_list: items }] };
}

function wifiPass(set: DisplaySet, answer: DataValue[], fields: apField[] = []) {
  const lines: string[] = [];
  applyDataValues(fields, answer);
  prepareDataFields({
    isWifi: true,
    displaySet: set,
    fields,
    metricValue: () => undefined,
    showCondition: (c, f) => eval_expr_show_condition(c, f, null, null, ''),
    debug: (line) => lines.push(line),
  });
  const rows = (set.data_groups as DataGroupView[]).map((g) => g.fields ?? []);
  return { fields, rows, lines };
}

describe('short labels', () => {
  it.each([
    ['an abbreviation as it stands, SVG subscripts made HTML', { display_abbr: 'T<tspan>toe</tspan>' }, 'T<tspan>toe</tspan>', 'T<sub>toe</sub>'],
    [
      'only the first two "tspan" change',
      { display_abbr: 'a<tspan>b</tspan><tspan>c</tspan>' },
      'a<tspan>b</tspan><tspan>c</tspan>',
      'a<sub>b</sub><tspan>c</tspan>',
    ],
    ['five letters of a long name and a point', { display_name: 'Temperatuur' }, 'Tempe.', 'Tempe.'],
    ['a short name whole with a point', { display_name: 'Fan' }, 'Fan.', 'Fan.'],
    ['the item name without a display name', { display_name: undefined, name: 'pressure' }, 'press.', 'press.'],
  ])('%s', (_case, given, abbr, html) => {
    expect(shortLabels({ name: 'x', ...given })).toEqual({ label_abbr: abbr, label_abbr_html: html });
  });

  it('gives none to an item with neither name', () => {
    expect(shortLabels({ name: '' })).toBeNull();
  });
});

describe('the fault value at index 0', () => {
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    [true, false],
    [null, false],
    [undefined, false],
  ])('faults_in_data %j lists it: %s', (flag, listed) => {
    expect(listsFaultValue({ faults_in_data: flag as boolean })).toBe(listed);
    const { rows } = wifiPass(displaySet([item(0), item(1)], { faults_in_data: flag as boolean }), [unitValue(0, '3'), unitValue(1, '4')]);
    expect(rows[0].map((f) => f.index)).toEqual(listed ? [0, 1] : [1]);
  });
});

describe('refresh period', () => {
  it.each([
    [5, 5000],
    ['2', 2000],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['soon', 0],
    [NaN, 0],
    [-3, 0],
    [Infinity, 0],
    [0.0001, 1000],
  ])('%j seconds: %d ms', (seconds, ms) => {
    expect(refreshPeriodMs(seconds)).toBe(ms);
  });
});

describe('counters', () => {
  it.each([
    [[10, 20, 30], 1, 'uur', '20 uur'],
    [[10, 20, 30], 2, '-', '30'],
    [[10, 20, 30], 0, undefined, '10'],
    [[10, 20, 30], 3, 'uur', 'Geen waarde'],
    [[], 0, 'uur', 'Geen waarde'],
  ])('%j at %d with unit %j: %s', (counters, index, unit, text) => {
    expect(counterText(counters, index, unit, 'Geen waarde')).toBe(text);
  });
});

describe('field preparation', () => {
  it('lists only the values the unit sent, and keeps the others as fields that never show', () => {
    const set = displaySet([item(3), item(5), item(7)]);
    const { rows, fields } = wifiPass(set, [unitValue(3, '1'), unitValue(7, '2'), unitValue(9, '4')]);
    expect(rows[0].map((f) => f.index)).toEqual([3, 7]);
    expect(fields.map((f) => f.index)).toEqual([3, 7, 9]);
  });

  it('skips an item with no value number, with its log line', () => {
    const set = displaySet([{ name: 'broken' } as DataItem, item(1)]);
    const { rows, lines } = wifiPass(set, [unitValue(1, '1')]);
    expect(rows[0].map((f) => f.index)).toEqual([1]);
    expect(lines).toEqual(['ap-data-page fields data_index=undefined not found']);
  });

  it.each([
    ['a percentage of max', { max: 200, precision: undefined, translate_to_percentage: true }, '50', '25.0%'],
    ['a reversed percentage', { max: 200, precision: undefined, translate_to_percentage: true, translate_percentage_reverse: true }, '50', '75.0%'],
    ['seconds as minutes', { min: 0, max: 3600, precision: undefined, display_type: D.SecToMin }, '90', '1.50 min'],
    ['a number with its unit', { precision: 1, unit: '°C' }, '21', '21.0 °C'],
    ['no unit for "-"', { precision: 0, unit: '-' }, '7', '7'],
    ['a float pattern', { precision: 2, data_type: 'float' }, '1076452665', '2.65'],
    [
      'an option name',
      {
        display_type: D.Select,
        select_options: [
          { value: '0', name: 'Uit' },
          { value: '1', name: 'Aan' },
        ],
      },
      '1',
      'Aan',
    ],
  ])('shows %s', (_case, extra, raw, shown) => {
    const { rows } = wifiPass(displaySet([item(1, extra as Partial<DataItem>)]), [unitValue(1, raw)]);
    expect(rows[0][0].formattedValue).toBe(shown);
  });

  it.each([
    ['True', 'Ja'],
    ['1', 'Nee'],
  ])('a Boolean unit value %s shows %s', (raw, shown) => {
    const { rows } = wifiPass(displaySet([item(1)]), [unitValue(1, raw, 'Boolean')]);
    expect(rows[0][0].formattedValue).toBe(shown);
  });

  it('sets the bits of a bitmask field', () => {
    const bits = [0, 1, 2, 3].map((b) => ({ value: String(b), name: 'Bit ' + b }));
    const { rows } = wifiPass(displaySet([item(1, { display_type: D.Bitmask, select_options: bits })]), [unitValue(1, '5')]);
    expect(rows[0][0].bit_elements.filter((b) => b.toggleValue).map((b) => b.name)).toEqual(['Bit 0', 'Bit 2']);
  });

  it('sets a field up once per visit, also when a second group lists it', () => {
    const set = displaySet([item(1, { display_name: 'Eerste', precision: 2 })]);
    set.data_groups!.push({ group_display_name: 'H', data_list: [item(1, { display_name: 'Tweede', precision: 0 })] });
    const first = wifiPass(set, [unitValue(1, '3')]);
    const again = wifiPass(set, [unitValue(1, '4')], first.fields);
    expect(again.rows.map((r) => r.map((f) => [f.label, f.formattedValue]))).toEqual([[['Eerste', '4.00']], [['Eerste', '4.00']]]);
  });

  it('shows a field on its condition at every pass, the first included', () => {
    const shownWhen2Is1 = { left: { device_value: { type: 'data', index: 2 } }, oper: '==', right: { value: 1 } };
    const set = displaySet([item(1, { show_condition: shownWhen2Is1 }), item(2)]);
    const first = wifiPass(set, [unitValue(1, '10'), unitValue(2, '0')]);
    expect(first.rows[0].map((f) => f.index)).toEqual([2]);
    const next = wifiPass(set, [unitValue(1, '10'), unitValue(2, '1')], first.fields);
    expect(next.rows[0].map((f) => f.index)).toEqual([1, 2]);
  });

  it('makes cloud fields by metric name in order of first sight and lists those with a metric', () => {
    const set = displaySet([item(11, { name: 'Fan_RPM' }), item(12, { name: 'Missing' }), item(13, { name: 'Error' })]);
    const metrics: Record<string, number> = { Fan_RPM: 640, Error: 0 };
    const fields: apField[] = [];
    prepareDataFields({
      isWifi: false,
      displaySet: set,
      fields,
      metricValue: (name) => metrics[name],
      showCondition: () => 1,
      debug: () => undefined,
    });
    expect(fields.map((f) => [f.index, f.name])).toEqual([
      [0, 'Fan_RPM'],
      [1, 'Missing'],
      [2, 'Error'],
    ]);
    expect((set.data_groups as DataGroupView[])[0].fields!.map((f) => [f.name, f.formattedValue])).toEqual([
      ['Fan_RPM', '640'],
      ['Error', '0'],
    ]);
  });
});
