/*
 * Checks number formatting, bitmask arithmetic, date conversion and the formatted view of a
 * setting value, going from the small functions up to the class built on them. Tables of inputs
 * feed the functions directly, while DeviceValueField is built from a minimal setting and judged
 * by the text or bit rows it ends up with. The state shared between tests is the process time
 * zone: some date tests change it and a hook puts it back, because times of day are anchored at
 * +02:00 but read in local hours. Tests that set no zone have to hold in whatever zone the machine
 * uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayTypeEnum } from './enums';
import { SettingItem } from './display-set.model';
import {
  BitElement,
  DeviceValueField,
  NamedValue,
  applyBitsToInt,
  applyIntToBits,
  bitsToInt,
  dateToDeviceValue,
  deviceValueToDate,
  formatFixed,
  isBitSet,
  isValidDate,
} from './device-value-field.model';

function element(bit: number, on: boolean): BitElement {
  const e = new BitElement(bit, 'b' + bit);
  e.toggleValue = on;
  return e;
}

// Node follows changes of TZ at run time.
function withZone(zone: string | undefined): void {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // zone has to be restored by deleting it.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

describe('formatFixed', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    // Halves are judged on the shortest decimal text, not the binary value (toFixed gives 1.00).
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.345, 2, '2.35'],
    [1234567.891, 1, '1234567.9'],
    [12, 2, '12.00'],
    [NaN, 1, 'NaN'],
  ])('formatFixed(%d, %d) = %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('returns a text unchanged', () => {
    // A string returns before the decimals are looked at, so a comma text is neither parsed nor
    // padded.
    expect(formatFixed('1,5', 3)).toBe('1,5');
  });
});

describe('NamedValue and BitElement', () => {
  it('keeps numbers in value and anything else as a string', () => {
    // The given type is kept only for a number; the text in the next case gets "string" whatever
    // was passed or defaulted.
    expect({ ...new NamedValue('a', 3, 'boolean') }).toEqual({ value: 3, valueString: null, type: 'boolean', name: 'a' });
    expect({ ...new NamedValue('b', 'x') }).toEqual({ value: null, valueString: 'x', type: 'string', name: 'b' });
    // toEqual ignores key order, so the order that decides the serialised form needs its own
    // check.
    expect(Object.keys(new NamedValue('c', 1))).toEqual(['value', 'valueString', 'type', 'name']);
  });

  it('a bit element holds 2 to the power of its bit', () => {
    expect({ ...new BitElement(5, 'five') }).toEqual({ bit_index: 5, value: 32, name: 'five', toggleValue: false });
  });
});

describe('bits', () => {
  // In the first row 5 is 4 + 1; switching bit 1 on adds 2 and bit 0 off removes 1, giving 6. The
  // rows with bit 31 expect positive results: the bits are summed as plain numbers, where signed
  // 32-bit operators would turn 2 ** 31 negative.
  it.each([
    [5, [1], [0], 6],
    [4294967295, [], [31], 4294967295 - 2 ** 31],
    [0, [31], [], 2 ** 31],
    // Bits above 31 are dropped.
    [2 ** 33 + 1, [], [], 1],
    // An element that is no single bit of 0..31 is skipped.
    [1, [40], [], 1],
  ])('applyBitsToInt(%d, on %o, off %o) = %d', (value, on, off, expected) => {
    const elements = [...on.map((b) => element(b, true)), ...off.map((b) => element(b, false))];
    expect(applyBitsToInt(value, elements)).toBe(expected);
  });

  it('applyIntToBits switches elements on exactly for set bits, and bitsToInt sums them back', () => {
    const elements = [new BitElement(0, 'a'), new BitElement(1, 'b'), new BitElement(2, 'c')];
    // Starts on although 5 (4 + 1) lacks bit 1, which proves that applyIntToBits also switches
    // elements off.
    elements[1].toggleValue = true;
    applyIntToBits(5, elements);
    expect(elements.map((e) => e.toggleValue)).toEqual([true, false, true]);
    expect(bitsToInt(elements)).toBe(5);
    elements[1].toggleValue = true;
    expect(applyBitsToInt(0, elements)).toBe(7);
  });

  it.each([
    [10, 1, true],
    [10, 0, false],
    [2 ** 31, 31, true],
  ])('isBitSet(%d, %d) = %s', (value, bit, expected) => {
    expect(isBitSet(value, bit)).toBe(expected);
  });
});

describe('dates', () => {
  // Read while the tests are being collected, before one of them changes the zone; undefined when
  // TZ was not set.
  const original = process.env.TZ;
  afterEach(() => withZone(original));

  it('a four-byte date is that day at 12:00 local time and converts back', () => {
    withZone('America/New_York');
    // Year, month and day are packed as 0x7E8, 0x03 and 0x0F, giving the 7 hex digits 7E8030F. The
    // month is 1-based here but 0-based in Date, hence the 2 expected below.
    const value = 2024 * 65536 + 3 * 256 + 15;
    const date = deviceValueToDate(value, DisplayTypeEnum.Date4Byte)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2024, 2, 15, 12, 0]);
    expect(dateToDeviceValue(date, DisplayTypeEnum.Date4Byte)).toBe(value);
  });

  it('a four-byte value of fewer than 7 hex digits has no date', () => {
    expect(deviceValueToDate(0xffffff, DisplayTypeEnum.Date4Byte)).toBeNull();
    // 0x1000101 is 1 January of the year 256, the first year that fills a seventh hex digit.
    expect(deviceValueToDate(0x1000101, DisplayTypeEnum.Date4Byte)).not.toBeNull();
  });

  // SecToTime rounds to whole minutes: 3630 / 60 = 60.5 becomes 61, or 01:01, while 3629 / 60 is
  // just under 60.5 and becomes 60, or 01:00. SecToMin takes minutes despite its name, so 605 is
  // 10 * 60 + 5, or 10:05.
  it.each([
    [DisplayTypeEnum.SecToTime, 3630, '2001-06-01T01:01:00+02:00'],
    [DisplayTypeEnum.SecToTime, 3629, '2001-06-01T01:00:00+02:00'],
    [DisplayTypeEnum.SecToMin, 605, '2001-06-01T10:05:00+02:00'],
    [DisplayTypeEnum.TimeStep, 61, '2001-06-01T01:01:00+02:00'],
    [DisplayTypeEnum.TimeStepQuarter, 1425, '2001-06-01T23:45:00+02:00'],
    [DisplayTypeEnum.DateTime, 1700000000, '2023-11-14T22:13:20Z'],
  ])('deviceValueToDate under %s of %d is %s', (type, value, text) => {
    // Comparing instants instead of local fields keeps these rows independent of the machine's
    // zone.
    expect(deviceValueToDate(value, type)!.getTime()).toBe(Date.parse(text));
  });

  it('time of day round trips in a zone at +02:00 and shifts elsewhere', () => {
    // Amsterdam is at +02:00 on the June day used as anchor, so the local hours read back equal
    // those written.
    withZone('Europe/Amsterdam');
    expect(dateToDeviceValue(deviceValueToDate(3660, DisplayTypeEnum.SecToTime), DisplayTypeEnum.SecToTime)).toBe(3660);
    expect(dateToDeviceValue(deviceValueToDate(605, DisplayTypeEnum.TimeStep), DisplayTypeEnum.TimeStep)).toBe(605);
    withZone('UTC');
    // 01:01 at +02:00 is 23:01 UTC.
    expect(dateToDeviceValue(deviceValueToDate(3660, DisplayTypeEnum.SecToTime), DisplayTypeEnum.SecToTime)).toBe(82860);
  });

  // The dates are built from local parts and read by local getters, so no zone needs setting.
  // Seconds are dropped for times of day: 01:01:40 gives 61 * 60 = 3660. DateTime keeps its half
  // second.
  it.each([
    [DisplayTypeEnum.SecToTime, new Date(2020, 0, 1, 1, 1, 40), 3660],
    [DisplayTypeEnum.TimeStepQuarter, new Date(2020, 0, 1, 23, 45, 10), 1425],
    [DisplayTypeEnum.DateTime, new Date(1700000000500), 1700000000.5],
    [DisplayTypeEnum.Input, new Date(), 0],
    [DisplayTypeEnum.DateTime, null, 0],
  ])('dateToDeviceValue under %s of %s is %d', (type, date, value) => {
    expect(dateToDeviceValue(date, type)).toBe(value);
  });

  it('0, negatives and other display types give no date', () => {
    // The check for a number above 0 comes before the switch, so 0 gives null whatever the type.
    for (const type of Object.values(DisplayTypeEnum)) expect(deviceValueToDate(0, type)).toBeNull();
    expect(deviceValueToDate(-5, DisplayTypeEnum.DateTime)).toBeNull();
    expect(deviceValueToDate(100, DisplayTypeEnum.Input)).toBeNull();
  });

  it('isValidDate accepts only dates with a time', () => {
    // The epoch counts as valid because its time is 0, not NaN; new Date('x') is a Date instance
    // but holds NaN.
    expect([isValidDate(new Date(0)), isValidDate(new Date('x')), isValidDate('2020-01-01'), isValidDate(null)]).toEqual([true, false, false, false]);
  });
});

describe('DeviceValueField', () => {
  // Without a display_type the constructor takes its default branch, which handles options,
  // precision and unit.
  const setting = (extra: Partial<SettingItem>): SettingItem => ({ name: 's', setting_index: 1, ...extra });
  const options = (...pairs: [string, string][]) => pairs.map(([value, name]) => ({ value, name }));

  // Select compares numbers strictly, so the text "2" stays as it is, while Toggle goes through
  // the default branch and matches loosely. When options exist but none match, the raw text stays:
  // 5 gives "5", not "5.00". The value 12 is a single hex digit, too short for a date, so it is
  // also left alone.
  it.each<[string, SettingItem | null, number | string, string]>([
    ['no item, number', null, 7, '7'],
    ['no item, text', null, '7', '7'],
    ['select match', setting({ display_type: DisplayTypeEnum.Select, select_options: options(['1', 'Low'], ['2', 'High']) }), 2, 'High'],
    [
      'select, a text never matches',
      setting({ display_type: DisplayTypeEnum.Select, select_options: options(['1', 'Low'], ['2', 'High']) }),
      '2',
      '2',
    ],
    ['select, no match', setting({ display_type: DisplayTypeEnum.Select, select_options: options(['1', 'Low']) }), 3, '3'],
    ['toggle options', setting({ display_type: DisplayTypeEnum.Toggle, select_options: options(['0', 'Off'], ['1', 'On']) }), 1, 'On'],
    ['toggle options, loose text', setting({ display_type: DisplayTypeEnum.Toggle, select_options: options(['0', 'Off'], ['1', 'On']) }), '1', 'On'],
    ['toggle options, no match', setting({ display_type: DisplayTypeEnum.Toggle, select_options: options(['0', 'Off'], ['1', 'On']) }), 5, '5'],
    ['number with precision and unit', setting({ precision: 1, unit: '°C' }), 12.345, '12.3 °C'],
    ['unit "-" left off', setting({ precision: 1, unit: '-' }), 12.345, '12.3'],
    ['default precision 2', setting({}), 3, '3.00'],
    ['text with unit', setting({ unit: 'm' }), 'abc', 'abc m'],
    ['bitmask left alone', setting({ display_type: DisplayTypeEnum.Bitmask }), 5, '5'],
    ['invalid date left alone', setting({ display_type: DisplayTypeEnum.Date4Byte }), 12, '12'],
  ])('%s', (_, item, value, text) => {
    expect(new DeviceValueField(item, value).formattedValue).toBe(text);
  });

  it('a text value without options becomes valueString', () => {
    expect(new DeviceValueField(setting({}), 'abc').valueString).toBe('abc');
    expect(new DeviceValueField(setting({}), 5).valueString).toBeUndefined();
  });

  // The expected texts are computed here because they depend on the machine's locale and zone.
  // This table is evaluated at collection, before the date tests run, so a zone left changed by
  // them would make the time row fail.
  it.each([
    [DisplayTypeEnum.Date4Byte, 2024 * 65536 + 3 * 256 + 15, new Date(2024, 2, 15, 12).toLocaleDateString()],
    [DisplayTypeEnum.SecToTime, 3630, new Date('2001-06-01T01:01:00+02:00').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })],
  ])('dates and times under %s use the local texts', (display_type, value, text) => {
    expect(new DeviceValueField(setting({ display_type }), value).formattedValue).toBe(text);
  });

  it('setBit updates a listed bit and appends a new one', () => {
    const field = new DeviceValueField(setting({ display_type: DisplayTypeEnum.Bitmask }), 0);
    field.setBit(2, true, 'x - Ja');
    field.setBit(0, false, 'y - No');
    field.setBit(2, false, 'x - No');
    // Rows keep the order in which bits were first set: the second call for bit 2 rewrites its row
    // in place instead of moving it behind bit 0.
    expect(field.bits).toEqual([
      { bit: 2, toggleValue: false, formattedValue: 'x - No' },
      { bit: 0, toggleValue: false, formattedValue: 'y - No' },
    ]);
  });
});
