/*
 * Pins down how a field turns a unit's raw number into shown text, limits and control type, and
 * how an edit turns back into the text written to the unit. Most cases build a field with `make`,
 * load a raw value through `read` or `loaded`, then compare the field's state or the written text.
 * The field keeps its state between calls, so the order matters: flags and limits first, then the
 * control type, the range, the device step, and last the value. Tables of rows hold the
 * conversions, while single tests cover sequences of calls on one field, such as edits and
 * rollback.
 */
import { describe, expect, it } from 'vitest';
import { DisplayTypeEnum as D, DVType } from './enums';
import { SelectOption } from './display-set.model';
import { apField } from './ap-field.model';

/**
 * An omitted min, max, step or unit leaves the class default in place, so a field made without a
 * max runs from 0 to 255. Omitted flags become false.
 */
interface Config {
  display?: D;
  min?: number;
  max?: number;
  step?: number;
  percentage?: boolean;
  reverse?: boolean;
  flow?: boolean;
  data_type?: string;
  precision?: number;
  options?: SelectOption[];
  unit?: string;
}

/**
 * Each pair is the option's value first, then its name; for a bitmask the value is the bit index
 * as text.
 */
const opts = (...pairs: [string, string][]): SelectOption[] => pairs.map(([value, name]) => ({ value, name }));

/** Configures a field the way the pages do. */
function make(c: Config = {}): apField {
  const f = new apField(DVType.Setting, 3);
  // Both start equal, but `prepare_ion_type` may then replace the control type. The display type
  // keeps the configured choice, which later conversions still read.
  f.display_type = f.ion_control_type = c.display ?? D.Input;
  if (c.min !== undefined) f.min = c.min;
  if (c.max !== undefined) f.max = c.max;
  if (c.step !== undefined) f.step = c.step;
  // The translation flags must be set before `update_range`, which picks the percent or reversed
  // limits from them.
  f.translate_to_percentage = !!c.percentage;
  f.translate_percentage_reverse = !!c.reverse;
  f.translate_to_flow_max = !!c.flow;
  f.data_type = c.data_type;
  if (c.unit !== undefined) f.translated_unit = c.unit;
  // The third argument locks the precision, so it has to come before `update_range`, whose own
  // choice of decimals is then ignored.
  if (c.precision !== undefined) f.setPrecision('test', c.precision, true);
  // Must run before `update_range`: for SecToMin this call switches on the minutes translation,
  // and without it the limits would be worked out in plain seconds.
  f.prepare_ion_type(c.options);
  f.update_range();
  return f;
}

function read(f: apField, value: string | number, deviceStep: string | number = 1, flowMax: number | null = null): apField {
  // Sets the decimals that the next call rounds with. With a max of 50 the range alone gives one
  // decimal, so '12.5' at step 1 becomes '13' only because the step has brought the precision down
  // to 0.
  f.setDeviceStep(deviceStep);
  // Null bounds leave the field's own limits untouched.
  f.from_device_value(value, null, null, flowMax);
  return f;
}

describe('apField construction', () => {
  it('starts with the documented values', () => {
    const f = new apField(DVType.Data, 7);
    expect(f).toMatchObject({
      precision: 0,
      lock_precision: false,
      type: DVType.Data,
      index: 7,
      inputmode: 'decimal',
      display_type: D.Input,
      ion_control_type: D.Input,
      dataType: 'Number',
      deviceValue: '?',
      formattedValue: '?',
      value: '',
      min: 0,
      max: 255,
      step: 1,
      controlMode: 'off',
      disabled: true,
      loadStatus: 'loading',
      expanded: true,
      label_bar: true,
      translated_unit: '',
      value_path: '',
    });
  });
});

describe('prepare_ion_type', () => {
  // The last column is the control type after preparation. Only a null or undefined list turns a
  // pick list into an Input; an empty array counts as a list. SecToMin ends as an Input even with
  // a max above 0, because the Slider choice is made before the minutes branch sets Input.
  it.each<[string, D, number, SelectOption[] | undefined, D]>([
    ['Radio becomes Toggle', D.Radio, 1, undefined, D.Toggle],
    ['Input with a max becomes Slider', D.Input, 100, undefined, D.Slider],
    ['Input with max 0 stays', D.Input, 0, undefined, D.Input],
    ['Select with no list becomes Input', D.Select, 5, undefined, D.Input],
    ['Select with an empty list stays', D.Select, 5, [], D.Select],
    ['Bitmask with no list becomes Input', D.Bitmask, 5, undefined, D.Input],
    ['SecToMin edits minutes in an Input', D.SecToMin, 600, undefined, D.Input],
    ['Date4Byte stays', D.Date4Byte, 5, undefined, D.Date4Byte],
  ])('%s', (_, display, max, options, control) => {
    const f = make({ display, max, options });
    expect(f.ion_control_type).toBe(control);
  });

  it('copies pick-list options and builds bit elements', () => {
    // `display_index` is expected to vanish, since the field builds new entries from value and
    // name alone.
    const select = make({ display: D.Select, options: [{ value: '1', name: 'Low', display_index: 2 }] });
    expect(select.select_options).toEqual([{ value: '1', name: 'Low' }]);
    // The option value is a bit index and the element's value is that bit's weight, so index 3
    // gives 8.
    const bitmask = make({ display: D.Bitmask, options: opts(['0', 'a'], ['3', 'd']) });
    expect(bitmask.bit_elements.map((b) => [b.bit_index, b.value, b.name, b.toggleValue])).toEqual([
      [0, 1, 'a', false],
      [3, 8, 'd', false],
    ]);
    // Without a list the control falls back to Input, yet the display type is still Bitmask, so
    // the bit elements are built from an empty list.
    expect(make({ display: D.Bitmask }).bit_elements).toEqual([]);
  });
});

describe('reading and writing unit values', () => {
  // Shown text uses the display precision and written text the device precision. For a max of 300,
  // the unit value 100 shows as 33.3; going back, 33.3 * 3 = 99.9 rounds to 100 at step 1, so the
  // lost decimals do no harm. In the first pick list, the first option '0.5' sets one decimal for
  // the whole list, hence '2.0' shown but '2' written.
  it.each<[string, Config, string | number, string | number, number | null, string, string]>([
    // name, config, unit value, unit step, flow max, shown value, written back
    ['percent of max 200', { percentage: true, max: 200 }, 100, 1, null, '50.0', '100'],
    ['percent of max 300, half up', { percentage: true, max: 300 }, 100, 1, null, '33.3', '100'],
    ['seconds as minutes', { display: D.SecToMin, max: 3600 }, 90, 1, null, '1.50', '90'],
    ['flow share of the maximum', { flow: true, max: 100 }, 50, 1, 300, '150.0', '50'],
    ['reversed percent', { percentage: true, reverse: true, max: 100 }, 30, 1, null, '70.0', '30'],
    ['input at step 0.1', { max: 50 }, '12.34', '0.1', null, '12.3', '12.3'],
    ['input at step 1 rounds half up', { max: 50 }, '12.5', '1', null, '13', '13'],
    ['pick list with decimal options', { display: D.Select, options: opts(['0.5', 'half'], ['2.0', 'two']) }, 2, 1, null, '2.0', '2'],
    ['pick list with whole options', { display: D.Select, options: opts(['1', 'one'], ['2', 'two']) }, 2, 1, null, '2', '2'],
    ['float pattern of 1.0', { data_type: 'float', max: 0 }, 1065353216, '0.01', null, '1', '1.00'],
    ['float pattern of -2', { data_type: 'float', max: 0 }, '3221225472', 1, null, '-2', '-2'],
    ['toggle off', { display: D.Toggle }, 0, 1, null, '0', '0'],
    ['toggle on', { display: D.Radio }, 1, 1, null, '1', '1'],
    ['unparsable unit value', { max: 10 }, 'abc', 1, null, 'NaN', 'NaN'],
  ])('%s', (_, config, unitValue, step, flowMax, shown, written) => {
    const f = read(make(config), unitValue, step, flowMax);
    expect(f.value).toBe(shown);
    expect(f.lastValue).toBe(shown);
    // The raw value is kept with its own type, so text stays text; `toBe` would fail on a
    // converted number.
    expect(f.deviceValue).toBe(unitValue);
    // Checked last because `to_device_value` itself reassigns `value` for toggles and bitmasks.
    expect(f.to_device_value(flowMax)).toBe(written);
  });

  // A share can't be turned back without a maximum to divide by, so null and 0 both give 'NaN',
  // the sign that there is nothing to write. The precision still becomes 1, although the text
  // stays '50'.
  it('a flow field with no flow maximum shows the unit value and writes nothing', () => {
    const f = read(make({ flow: true, max: 100 }), 50, 1, null);
    expect(f.value).toBe('50');
    expect(f.precision).toBe(1);
    expect(f.to_device_value(null)).toBe('NaN');
    expect(f.to_device_value(0)).toBe('NaN');
  });

  // The limits are subtracted from 100 but not swapped, so `translated_min` is the larger number:
  // 100 - 0 = 100 and 100 - 100 = 0.
  it('a reversed percent field shows its range from the top', () => {
    const f = make({ percentage: true, reverse: true, max: 100 });
    expect([f.translated_min, f.translated_max]).toEqual([100, 0]);
  });

  it('a toggle sets its switch from the unit value and writes the switch', () => {
    const f = read(make({ display: D.Toggle }), 1);
    expect(f.valueToggle).toBe(true);
    // Only the switch changes here. The write reads the switch instead of `value`, then brings
    // `value` in line with it.
    f.valueToggle = false;
    expect(f.to_device_value()).toBe('0');
    expect(f.value).toBe('0');
  });

  it('a bitmask switches bits from the unit value and writes their sum', () => {
    // 5 is 1 + 4, so bits 0 and 2 are on. Switching on bit 1 adds 2 and gives 7.
    const f = read(make({ display: D.Bitmask, options: opts(['0', 'a'], ['1', 'b'], ['2', 'c']) }), 5);
    expect(f.bit_elements.map((b) => b.toggleValue)).toEqual([true, false, true]);
    f.bit_elements[1].toggleValue = true;
    expect(f.to_device_value()).toBe('7');
  });

  // Date4Byte holds the year above the low 16 bits, then a month counted from 1, then the day; the
  // `Date` constructor counts months from 0, so 3 in the number is 2 in the call. SecToTime gets
  // 3630 / 60 = 60.5 minutes, rounded to 61, hence 01:01. TimeStepQuarter counts minutes: 1425 is
  // 23 * 60 + 45.
  it.each<[string, Config, string | number, string]>([
    ['Date4Byte', { display: D.Date4Byte }, 2024 * 65536 + 3 * 256 + 15, new Date(2024, 2, 15, 12).toISOString()],
    ['Date4Byte of 0', { display: D.Date4Byte }, 0, ''],
    ['Date4Byte of too few hex digits', { display: D.Date4Byte }, 0xffffff, ''],
    ['Date & Time', { display: D.DateTime }, 1700000000, '2023-11-14T22:13:20.000Z'],
    ['SecToTime rounds to the minute', { display: D.SecToTime }, 3630, '2001-06-01T01:01:00+02:00'],
    ['TimeStepQuarter', { display: D.TimeStepQuarter }, 1425, '2001-06-01T23:45:00+02:00'],
  ])('%s sets the date-time text', (_, config, unitValue, text) => {
    expect(read(make(config), unitValue).valueDateTime).toBe(text);
  });

  // SecToTime writes seconds but drops those in the text: 01:01:40 is 61 minutes, so 3660.
  // TimeStepQuarter writes minutes, so 08:30 is 510. A text without a time, an empty date and a
  // display type that is no date or time give '0'.
  it.each<[D, string, string]>([
    [D.Date4Byte, new Date(2024, 2, 15, 12).toISOString(), String(2024 * 65536 + 3 * 256 + 15)],
    [D.DateTime, '2023-11-14T22:13:20.000Z', '1700000000'],
    // Times are read from the text's digits, whatever zone the phone is in or the text names.
    [D.TimeStepQuarter, '2001-06-01T23:45:00', '1425'],
    [D.TimeStepQuarter, '2001-06-01T08:30:00+02:00', '510'],
    [D.SecToTime, '2001-06-01T01:01:40', '3660'],
    [D.SecToTime, '01:01', '3660'],
    [D.SecToTime, 'no time', '0'],
    [D.Input, '2023-11-14T22:13:20.000Z', '0'],
    [D.DateTime, '', '0'],
  ])('to_device_value_from_datetime under %s of %s gives %s', (display, text, written) => {
    const f = make({ display });
    f.valueDateTime = text;
    expect(f.to_device_value_from_datetime()).toBe(written);
    // This path reads only `valueDateTime` and leaves `value` as it was created.
    expect(f.value).toBe('');
  });

  // 30600 seconds is 08:30. The text made from it carries +02:00, so reading it as a moment would
  // give 15:30 in Tokyo; taking the digits keeps 510 minutes, and so 30600.
  it('a time read from the unit writes back the same number in any zone of the phone', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
        process.env.TZ = tz;
        const f = read(make({ display: D.SecToTime }), 30600);
        expect(f.to_device_value_from_datetime()).toBe('30600');
      }
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so an unset
      // zone has to be deleted. Being in `finally`, this also runs when an expectation fails, and
      // later cases keep their zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each<[string, string | number | null, string]>([
    ['the text NaN', 'NaN', 'NaN'],
    ['a text that is no number', 'abc', 'NaN'],
    ['a number', 7.25, '7'],
    ['a decimal text at device precision 0', '7.5', '8'],
    ['a cleared field, nothing to write', null, 'NaN'],
    ['an empty text, nothing to write', '', 'NaN'],
  ])('writes %s as %s', (_, value, written) => {
    // `make` sets no device step, so the device precision stays 0 and 7.5 is written as 8,
    // whatever decimals the range gave the display.
    const f = make({ max: 10 });
    f.value = value;
    expect(f.to_device_value()).toBe(written);
  });
});

describe('unit limits', () => {
  // Columns are the unit's lower and upper bound, then the expected limits of a field that starts
  // at 0 to 100. Touching counts as outside: an upper bound of 0 equals the minimum, so -50 to 0
  // replaces the range. Bounds that don't parse become NaN, and comparisons with NaN are false, so
  // nothing moves.
  it.each<[string, string | number | null, string | number | null, number, number]>([
    ['narrow the range', 10, 50, 10, 50],
    ['replace a range wholly above', 200, 300, 200, 300],
    ['replace a range wholly below', -50, 0, -50, 0],
    ['never widen', 0, 200, 0, 100],
    ['text bounds', '20', '80', 20, 80],
    ['unparsable bounds change nothing', 'x', 'y', 0, 100],
    ['no bounds', null, null, 0, 100],
  ])('%s', (_, lower, upper, min, max) => {
    const f = make({ max: 100 });
    f.from_device_value(40, lower, upper);
    expect([f.min, f.max]).toEqual([min, max]);
    // A plain field shows its limits untranslated, so these follow only if `update_range` ran
    // again after the limits changed.
    expect([f.translated_min, f.translated_max]).toEqual([min, max]);
  });
});

describe('update_range', () => {
  // Smaller spans get more decimals. In the last row no precision is set at all, which is why
  // `inputmode` keeps its initial 'decimal' where a deliberate 0 would have made it 'numeric'.
  it.each<[number, number, number, string]>([
    [0, 1000, 0, 'numeric'],
    [0, 50, 1, 'decimal'],
    [0, 5, 2, 'decimal'],
    [0, 0.5, 3, 'decimal'],
    [1, 1.05, 4, 'decimal'],
    // Too small a span leaves the field as it was created.
    [0, 0.000001, 0, 'decimal'],
  ])('a span from %d to %d gives %d decimals', (min, max, decimals, inputmode) => {
    const f = make({ min, max });
    expect([f.precision, f.inputmode]).toEqual([decimals, inputmode]);
  });

  it('keeps the precision when a hint is given or the precision is locked', () => {
    const hinted = make({ max: 1000 });
    hinted.max = 5;
    // A span of 5 would normally give 2 decimals; the hint keeps the 0 from the span of 1000,
    // while the shown limits are still recomputed.
    hinted.update_range(true);
    expect(hinted.precision).toBe(0);
    expect(hinted.translated_max).toBe(5);
    const locked = make({ max: 5, precision: 0 });
    expect(locked.precision).toBe(0);
    // The lock guards only the display precision. The device precision still follows the step, so
    // writes can carry two decimals.
    locked.setDeviceStep(0.01);
    expect([locked.precision, locked.device_precision]).toEqual([0, 2]);
  });

  it('percent and minute fields show their limits in shown terms', () => {
    // The factor is 100 / 400 = 0.25; below 1, several unit values share one whole percent, so one
    // decimal and a step of 0.1 are used. The minimum shows as 20 * 0.25 = 5.
    expect(make({ percentage: true, min: 20, max: 400 })).toMatchObject({
      precision: 1,
      translated_min: 5,
      translated_max: 100,
      translated_step: 0.1,
    });
    // Here the factor is 2, so whole percents are enough and the precision stays 0.
    expect(make({ percentage: true, min: 0, max: 50 })).toMatchObject({ precision: 0, translated_max: 100, translated_step: 1 });
    // Minute limits are rounded to whole minutes: 30 seconds is 0.5, which rounds up to 1.
    expect(make({ display: D.SecToMin, min: 30, max: 3600 })).toMatchObject({
      precision: 0,
      translated_min: 1,
      translated_max: 60,
      translated_step: 1,
    });
  });

  it('does nothing without a max', () => {
    const f = new apField(DVType.Setting, 0);
    // The cast is needed because `max` is typed as a number. `prepare_ion_type` is skipped on
    // purpose, so an undefined `translated_max` shows that `update_range` returned early.
    (f as { max: number | null }).max = null;
    f.update_range();
    expect(f.translated_max).toBeUndefined();
  });
});

describe('setDeviceStep', () => {
  it.each<[string | number, number]>([
    [1, 0],
    ['0.5', 1],
    [0.01, 2],
    ['0.001', 3],
    [0.0001, 4],
    [0.00001, 5],
  ])('step %s gives %d decimals', (step, decimals) => {
    const f = new apField(DVType.Setting, 0);
    f.setDeviceStep(step);
    // Both precisions move together here because the field isn't locked.
    expect([f.device_precision, f.precision]).toEqual([decimals, decimals]);
  });

  it('a tiny or unparsable step keeps the device precision', () => {
    const f = new apField(DVType.Setting, 0);
    f.setDeviceStep(0.1);
    // No decimals can be derived from this step or the next, so the 1 set by the first call has to
    // survive both.
    f.setDeviceStep(0.000001);
    f.setDeviceStep('abc');
    expect(f.device_precision).toBe(1);
  });
});

describe('editing', () => {
  // By default the field holds 12 at precision 0, so `lastValue` is '12', the text edits are
  // compared with.
  function loaded(config: Config = { max: 100 }, unitValue: string | number = 12, step: string | number = 1): apField {
    return read(make(config), unitValue, step);
  }

  // The edit returns before the rollback is recorded, so both flags stay false. The comma becomes
  // a point first and takes the same way out.
  it('a trailing point is still being typed and changes nothing', () => {
    const f = loaded();
    f.value = '12.';
    f.onchange('12.');
    expect([f.value, f.touched, f.rollback]).toEqual(['12.', false, false]);
    f.onchange('12,');
    expect([f.touched, f.rollback]).toEqual([false, false]);
  });

  it('a decimal comma is read as a point', () => {
    const f = loaded({ max: 10 }, '1.2', '0.1');
    f.onchange('1,5');
    // The corrected text is stored back in `value`, while the rollback value is the loaded one as
    // a number.
    expect([f.value, f.touched, f.rollback, f.rollbackValue]).toEqual(['1.5', true, true, 1.2]);
  });

  // '1e' belongs here because the check needs the whole text to be a number, where a lenient parse
  // would read 1.
  it.each<[string, number | string | null]>([
    ['letters', 'abc'],
    ['the empty text', ''],
    ['null', null],
    ['NaN', NaN],
    ['the text NaN', 'NaN'],
    ['a partial exponent', '1e'],
  ])('an empty edit (%s) clears the value and marks the field touched', (_, edit) => {
    const f = loaded();
    f.onchange(edit);
    expect([f.value, f.displayValue, f.touched, f.rollback]).toEqual([null, '', true, true]);
    expect(f.to_device_value()).toBe('NaN');
  });

  // A numeric edit is clamped at once; typed text isn't clamped until `onblur`.
  it('a number above the shown maximum is set to it', () => {
    const f = loaded();
    f.onchange(150);
    expect([f.value, f.touched]).toEqual(['100', true]);
  });

  it('an edit back to the loaded value is no change, but starts the rollback', () => {
    const f = loaded({ max: 10 }, '1.2', '0.1');
    // At one decimal 1.21 rounds to the loaded 1.2, so the field isn't touched, but the rollback
    // still starts.
    f.onchange(1.21);
    expect([f.touched, f.rollback, f.rollbackValue]).toEqual([false, true, 1.2]);
    f.onchange('1.3');
    // Moving the loaded value after the rollback has begun must not move the rollback value, which
    // stays at 1.2.
    f.lastValue = '1.3';
    f.onchange('1.4');
    expect([f.touched, f.rollbackValue]).toEqual([true, 1.2]);
  });

  // A boolean has no number to compare with the loaded value, so it can't be recognised as
  // unchanged.
  it('a boolean always counts as a change', () => {
    const f = loaded({ display: D.Bitmask, options: opts(['0', 'a']) }, 1);
    f.onchange(true);
    expect(f.touched).toBe(true);
  });

  it('a pick list is touched when its value differs loosely from the loaded one', () => {
    const f = loaded({ display: D.Select, options: opts(['1', 'one'], ['2', 'two']) }, 1);
    // For a pick list `onchange` compares `value`, not its argument, so each step sets `value`
    // first. The number 1 equals the loaded text '1' under the loose comparison.
    f.value = 1;
    f.onchange(1);
    expect(f.touched).toBe(false);
    f.value = '2';
    f.onchange('2');
    expect(f.touched).toBe(true);
  });

  // The loaded value is 12, which the trailing-comma row falls back to. The reversed rows work
  // because the clamp orders the pair first: limits of 100 and 0 are used as 0 to 100.
  it.each<[string, Config, string | number | null, string | number | null]>([
    ['above the maximum', { max: 100 }, '150', '100'],
    ['below the minimum', { min: 10, max: 100 }, -5, '10'],
    ['inside the range', { max: 100 }, '50', '50'],
    ['a decimal comma', { max: 100 }, '5,5', '5.5'],
    ['a trailing comma goes back to the loaded value', { max: 100 }, '5,', '12'],
    ['null counts as 0 and is raised to the minimum', { min: 10, max: 100 }, null, '10'],
    ['reversed range keeps an inside value', { percentage: true, reverse: true, max: 100 }, '70', '70'],
    ['reversed range clamps to its top', { percentage: true, reverse: true, max: 100 }, '150', '100'],
  ])('onblur: %s', (_, config, typed, after) => {
    const f = read(make(config), 12);
    f.value = typed;
    f.onblur();
    expect(f.value).toBe(after);
  });

  // Only the last character is dropped, and only when the text breaks the number pattern. A lone
  // sign or trailing comma must survive, or a negative or decimal number could not be typed.
  it.each<[string, string]>([
    ['12a', '12'],
    ['1,5', '1,5'],
    ['-', '-'],
    ['1,', '1,'],
    ['1.5', '1.5'],
    ['1e5', '1e5'],
    ['1,5,', '1,5'],
    [' 12 ', ' 12 '],
  ])('onkeyup keeps %s as %s', (typed, kept) => {
    // The handler edits the target's text in place and leaves the field's own `value` alone, so a
    // plain object is enough.
    const target = { value: typed };
    new apField(DVType.Setting, 0).onkeyup({ target });
    expect(target.value).toBe(kept);
  });
});

describe('process_data_value', () => {
  function data(config: Config, extra: Partial<apField> = {}): apField {
    const f = make(config);
    // Applied after `make`, for properties such as `dataType` that `Config` doesn't offer.
    Object.assign(f, extra);
    return f;
  }

  // No device step is set here, so decimals come from the lock or the range: with a max of 1000,
  // '21.6' shows as '22'. Percent and minute texts replace the one built with the unit, so '%'
  // appears once. Boolean matches 'True' exactly, so 'true' gives 'Nee'. A pick list value without
  // an option shows as itself.
  it.each<[string, Config, Partial<apField>, string, string]>([
    ['a number with its unit', { max: 100, precision: 1, unit: '°C' }, {}, '21.64', '21.6 °C'],
    ['no unit for "-"', { max: 100, precision: 1, unit: '-' }, {}, '21.64', '21.6'],
    ['no unit for the empty text', { max: 1000 }, {}, '21.6', '22'],
    ['Boolean True', { max: 1 }, { dataType: 'Boolean' }, 'True', 'Ja'],
    ['Boolean other text', { max: 1 }, { dataType: 'Boolean' }, 'true', 'Nee'],
    ['a percentage', { percentage: true, max: 200, unit: '%' }, {}, '100', '50.0%'],
    ['minutes', { display: D.SecToMin, max: 3600 }, {}, '90', '1.50 min'],
    ['a pick list name', { display: D.Select, options: opts(['0', 'Off'], ['1', 'On']) }, {}, '1', 'On'],
    ['a pick list miss', { display: D.Select, options: opts(['0', 'Off'], ['1', 'On']) }, {}, '3', '3'],
    ['a float pattern', { data_type: 'float', max: 100, precision: 2 }, {}, '1065353216', '1.00'],
  ])('%s', (_, config, extra, unitValue, text) => {
    const f = data(config, extra);
    f.process_data_value(unitValue);
    expect(f.formattedValue).toBe(text);
    // Formatting must leave the raw value as it arrived.
    expect(f.deviceValue).toBe(unitValue);
  });
});
