/*
 * Checks the values the demo store invents in place of a real unit: settings, manual controls and
 * data values. The store draws from an injected random source, so a seeded one makes every run
 * repeat the same numbers and a fixed one reaches an exact edge. Settings and controls are
 * remembered per store, so tests that need many independent draws make a new store for each seed.
 * Data values are drawn anew on each request, and their cloud form also changes the attached
 * context.
 */
import { describe, expect, it } from 'vitest';
import { DataItem, DisplaySet, ManualControlItem, SettingItem } from '../../shared/models/display-set.model';
import { DisplayTypeEnum } from '../../shared/models/enums';
import { DemoDeviceValueStore, DemoMetrics, DemoValueContext, RandomSource } from './demo-device-value-store.service';

/** mulberry32: the same numbers for the same seed. */
class SeededRandom extends RandomSource {
  constructor(private state: number) {
    super();
  }
  /**
   * The "| 0" and Math.imul keep the arithmetic within 32 bits, where plain multiplication would
   * lose low bits. ">>> 0" makes the result unsigned before it is divided by 2^32, so a draw can
   * be 0 but never reaches 1.
   */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/**
 * For draws at an exact edge, which a seeded sequence would hardly ever hit.
 */
class FixedRandom extends RandomSource {
  constructor(private readonly value: number) {
    super();
  }
  next(): number {
    return this.value;
  }
}

/**
 * The given fields are spread last, so a test can override even the name or the index.
 */
const setting = (index: number, fields: Partial<SettingItem> = {}): SettingItem => ({
  name: 'setting_' + index,
  setting_index: index,
  ...fields,
});
const control = (index: number, fields: Partial<ManualControlItem> = {}): ManualControlItem => ({
  name: 'control_' + index,
  control_index: index,
  ...fields,
});
const data = (index: number, fields: Partial<DataItem> = {}): DataItem => ({
  name: 'data_' + index,
  data_index: index,
  ...fields,
});

function displaySet(fields: Partial<DisplaySet>): DisplaySet {
  return { id: 1, software_version: '12', ...fields };
}

/**
 * Returns the context along with the store, because the cloud form writes to that same object. The
 * metrics start with a stale entry so that emptying them can be seen.
 */
function makeStore(seed = 7, context: Partial<DemoValueContext> = {}) {
  const state: DemoValueContext = {
    product_article_number: '07-40000',
    product_serial_number: 'SN123',
    iotMetricsData: [{ stale: true }],
    iot_live_metrics: false,
    ...context,
  };
  return { store: new DemoDeviceValueStore(new SeededRandom(seed)).attach(state), state };
}

describe('demo settings', () => {
  // One item per rule: a usual range, an empty one, limits given as text, a date and limits that
  // are no numbers. Index 99, used below, is absent on purpose.
  const ds = displaySet({
    settings_hidden: [
      setting(0, { min: 0, max: 1000, step: 0.1 }),
      setting(4, { min: 10, max: 10, step: 1 }),
      setting(5, { min: '2', max: '8', step: '0.5' }),
      setting(6, { display_type: DisplayTypeEnum.Date4Byte, min: 0, max: 99999999 }),
      setting(7, { min: 'low', max: 'high' }),
    ],
  });

  // Numbers and text are told apart here: index 0 takes over the item's numeric limits, while the
  // other rows keep the text limits of the start record. "600.0" has one decimal because the step
  // is 0.1.
  it.each([
    ['index 0 reads 600 at the item decimals', 0, { value: '600.0', lowerbound: 0, upperbound: 1000, step: 0.1 }],
    ['a missing setting reads 1.23', 99, { value: '1.23', lowerbound: '0', upperbound: '100', step: '1' }],
    ['a date setting reads 0', 6, { value: '0', lowerbound: '0', upperbound: '100', step: '1' }],
    ['limits that are no numbers keep the start record', 7, { value: '0', lowerbound: '0', upperbound: '100', step: '1' }],
  ])('%s', async (_name, index, expected) => {
    const { store } = makeStore();
    expect(await store.getDummyValueSettingAtIndex(ds, index)).toEqual({ dataType: 'Number', ...expected });
  });

  // With minimum and maximum both 10 the range becomes 10 to 10 + 234 = 244. The step sets the
  // decimals: 1 gives none, "0.5" gives one.
  it.each([
    ['an empty range spans 234 from the minimum', 4, 10, 244, 0],
    ['a range takes the item limits and decimals', 5, 2, 8, 1],
  ])('%s', async (_name, index, low, high, decimals) => {
    // A new store per seed, since one store would return its remembered record all 40 times.
    for (let seed = 1; seed <= 40; seed++) {
      const record = await makeStore(seed).store.getDummyValueSettingAtIndex(ds, index);
      const value = Number(record.value);
      expect(value).toBeGreaterThanOrEqual(low);
      expect(value).toBeLessThanOrEqual(high);
      expect(record.value.split('.')[1]?.length ?? 0).toBe(decimals);
    }
  });

  it('remembers a record, reads back a write and invents anew after a reset', async () => {
    const { store } = makeStore();
    const first = await store.getDummyValueSettingAtIndex(ds, 5);
    // The very same object, not an equal copy: whoever holds the record also sees later writes, as
    // the next check on first shows.
    expect(await store.getDummyValueSettingAtIndex(ds, 5)).toBe(first);

    store.writeDummyValueSettingAtIndex(ds, 5, '42');
    expect(first.value).toBe('42');
    expect((await store.getDummyValueSettingAtIndex(ds, 5)).value).toBe('42');

    store.resetDummyValues();
    const fresh = await store.getDummyValueSettingAtIndex(ds, 5);
    expect(fresh).not.toBe(first);
    // 42 lies outside the item's range of 2 to 8, so a newly drawn value cannot equal it by
    // chance.
    expect(fresh.value).not.toBe('42');
  });

  it('keeps values across display sets and tells a number index from its text', async () => {
    const { store } = makeStore();
    const first = await store.getDummyValueSettingAtIndex(ds, 5);
    const other = displaySet({ settings_hidden: [setting(5, { min: 500, max: 600, step: 1 })] });

    // The record is found by index alone, so the other set's range of 500 to 600 has no effect.
    // The text "5" is a different key from the number 5 and gets its own record.
    expect(await store.getDummyValueSettingAtIndex(other, 5)).toBe(first);
    expect(await store.getDummyValueSettingAtIndex(other, '5')).not.toBe(first);
  });

  it('a write to an index never read creates it first', async () => {
    const { store } = makeStore();
    // Only the value is replaced; type, limits and step are those of the start record that a read
    // of a missing setting would give.
    store.writeDummyValueSettingAtIndex(ds, 99, '3.5');
    expect(await store.getDummyValueSettingAtIndex(ds, 99)).toEqual({
      dataType: 'Number',
      value: '3.5',
      lowerbound: '0',
      upperbound: '100',
      step: '1',
    });
  });
});

describe('demo manual controls', () => {
  const ds = displaySet({
    manual_controls_hidden: [control(1, { min: 5, max: 15, step: 1 }), control(2, { min: 0, max: 0, step: 0.1 })],
  });

  // The draw covers the span, 15 - 5 = 10, and is not moved up by the minimum as a setting's is:
  // values run from 0 to 10 while the bounds read 5 and 15.
  it('reads a whole number from 0 up to the span, with the item bounds as text', async () => {
    for (let seed = 1; seed <= 40; seed++) {
      const record = await makeStore(seed).store.getDummyValueManualControlAtIndex(true, ds, 1);
      expect(record).toMatchObject({ lowerbound: '5', upperbound: '15', step: '1', controlMode: 'off' });
      expect(record.value).toMatch(/^([0-9]|10)$/);
    }
  });

  // The start record of a control has an upper bound of 10, where that of a setting has 100.
  it.each([
    ['an empty range spans 234', 2, { lowerbound: '0', upperbound: '0', step: '0.1' }, /^\d{1,3}\.\d$/],
    ['a missing control keeps the start record', 9, { value: '0', lowerbound: '0', upperbound: '10', step: '1' }, /^0$/],
  ])('%s', async (_name, index, fields, pattern) => {
    const record = await makeStore().store.getDummyValueManualControlAtIndex(true, ds, index);
    expect(record).toMatchObject({ dataType: 'Number', controlMode: 'off', ...fields });
    expect(record.value).toMatch(pattern);
    expect(Number(record.value)).toBeLessThanOrEqual(234);
  });

  it('a write to a control never read creates it, then stores value and mode', async () => {
    const { store } = makeStore();
    store.writeDummyValueManualControlAtIndex(ds, 1, '12', 'on');

    const record = await store.getDummyValueManualControlAtIndex(false, ds, 1);
    expect(record).toMatchObject({ value: '12', controlMode: 'on', lowerbound: '5', upperbound: '15' });
    // One record in all: the read found the one the write had made, although its first argument
    // differs from the other tests.
    expect(store.dummyManualControlValues).toHaveLength(1);
  });
});

describe('demo data values', () => {
  // Each of the first five items triggers its own rule: precision, none, float, minimum and
  // options. Items 51 and 53 are there for the article with fixed values.
  const ds = displaySet({
    data_union: [
      data(1, { precision: 2 }),
      data(2),
      data(3, { data_type: 'float' }),
      data(4, { min: 0 }),
      data(5, { select_options: ['0', '1', '2'].map((value) => ({ value, name: 'option ' + value })) }),
      data(51),
      data(53),
    ],
  });

  it('makes unit-form values by the item rules, new on every request', async () => {
    const { store } = makeStore();
    const values = await store.getDummyDataValues(ds, true);

    expect(values.map((v) => v.idx)).toEqual([1, 2, 3, 4, 5, 51, 53]);
    for (const v of values) expect(v).toEqual({ idx: v.idx, dataType: 'Number', dataTypeValue: v.value, value: v.value });
    const byIndex = new Map(values.map((v) => [v.idx, v.value as string]));
    expect(byIndex.get(1)).toMatch(/^\d{1,4}\.\d{2}$/);
    expect(byIndex.get(2)).toMatch(/^\d{1,4}\.\d$/);
    expect(byIndex.get(3)).toBe('1076452665');
    expect(byIndex.get(4)).toBe('0');
    expect(['0', '1', '2']).toContain(byIndex.get(5));

    // Unlike settings, data values are not remembered. The seeded source makes the difference
    // between two draws the same in every run, so this check does not depend on luck.
    const again = await store.getDummyDataValues(ds, true);
    expect(again[0].value).not.toBe(values[0].value);
  });

  it('gives the fixed values of article 07-41226 in every request', async () => {
    const { store } = makeStore(3, { product_article_number: '07-41226' });
    // Repeated because the other values change per request; the two fixed ones must not.
    for (let i = 0; i < 3; i++) {
      const values = await store.getDummyDataValues(ds, true);
      expect(values.find((v) => v.idx === 51)?.value).toBe('1');
      expect(values.find((v) => v.idx === 53)?.value).toBe('2');
    }
  });

  it('picks the first option on a draw of exactly 0', async () => {
    // No context is attached here; the unit form can be asked for without one.
    const store = new DemoDeviceValueStore(new FixedRandom(0));
    const values = await store.getDummyDataValues(ds, true);
    expect(values.find((v) => v.idx === 5)?.value).toBe('0');
  });

  it('in cloud form empties the metrics first and answers one metric per item at one moment', async () => {
    const { store, state } = makeStore();
    const answer: DemoMetrics = await store.getDummyDataValues(ds, false);

    // Besides losing the stale entry, the list does not receive the new metrics: they come only in
    // the answer, and filling the list is left to the caller.
    expect(state.iotMetricsData).toEqual([]);
    expect(state.iot_live_metrics).toBe(true);
    expect(answer.serial).toBe('SN123');
    expect(answer.data.map((m) => m.name)).toEqual(ds.data_union!.map((item) => item.name));
    // A set of all timestamps with size 1 means that every metric carries the same moment.
    expect(new Set(answer.data.map((m) => m.timestamp)).size).toBe(1);
    // A number here, where the unit form gives the same value as text.
    expect(answer.data.find((m) => m.name === 'data_3')?.value).toBe(1076452665);
  });
});
