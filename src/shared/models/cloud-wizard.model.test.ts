/*
 * Checks how a clock program moves between its intervals, its display text and its three 32-bit
 * words, then how a session applies an edited program and how a setting becomes a write item.
 * `decode` runs from words to text and intervals, `encode` from text to words, and the tables feed
 * both with matching values. Tests build their own programs, because several of the methods change
 * the object they are given or called on.
 */
import { describe, expect, it } from 'vitest';
import { ClockInterval, ClockProgramBits, IOTWizardClockProgram, IOTWizardData, QUARTER_HOUR_TIMES, SetpointI2cCommand } from './cloud-wizard.model';

/**
 * A word with all 32 bits set, which is 32 quarter-hours or eight hours switched on.
 */
const ALL = 0xffffffff;
// Bits 27 down to 8 of a word.
const EVENING = 2 ** 28 - 1 - (2 ** 8 - 1);

/**
 * Loading fills the intervals and returns the display text. The intervals are turned into plain
 * pairs so that table rows can state them as arrays.
 */
function decode(w1: number, w2: number, w3: number) {
  const program = new IOTWizardClockProgram();
  const display = program.loadFromBitsTriplet(new ClockProgramBits(w1, w2, w3));
  return { display, intervals: program.arr_from_to.map((i) => [i.from, i.to]) };
}

/**
 * The constructor derives the words from the display text alone; no intervals are passed here.
 */
const encode = (display: string) => new IOTWizardClockProgram(null, 'prog_1', display, 'P').triplet;

describe('clock programs', () => {
  it('has 96 quarter-hours from 00:00 to 23:45', () => {
    // Entry k is hour k / 4 rounded down and minute (k % 4) * 15, so 95 gives 23:45. There is no
    // entry for the end of the day, which is written as '00:00'.
    expect([QUARTER_HOUR_TIMES.length, QUARTER_HOUR_TIMES[0], QUARTER_HOUR_TIMES[1], QUARTER_HOUR_TIMES[95]]).toEqual([
      96,
      '00:00',
      '00:15',
      '23:45',
    ]);
  });

  // Slots count from the highest bit, so 255 in the first word is slots 24 to 31, or 06:00 to
  // 08:00. In the third word bit 27 is slot 68 (17:00) and bit 8 is slot 87, whose end is 22:00.
  it.each<[string, [number, number, number], string, string[][]]>([
    [
      'morning and evening',
      [255, 0, EVENING],
      '06:00-08:00<br>17:00-22:00',
      [
        ['06:00', '08:00'],
        ['17:00', '22:00'],
      ],
    ],
    ['no program', [0, 0, 0], '', []],
    ['a run to the end of the day', [0, 0, 255], '22:00-00:00', [['22:00', '00:00']]],
    ['the whole day', [ALL, ALL, ALL], '00:00-00:00', [['00:00', '00:00']]],
    ['the first word alone', [ALL, 0, 0], '00:00-08:00', [['00:00', '08:00']]],
    ['-1 is all 32 bits', [-1, 0, 0], '00:00-08:00', [['00:00', '08:00']]],
    ['adjacent slots across words merge', [1, 2 ** 31, 0], '07:45-08:15', [['07:45', '08:15']]],
  ])('decodes %s', (_name, [w1, w2, w3], display, intervals) => {
    // The words are joined before runs are sought. In the last row slot 31 ends the first word and
    // slot 32 opens the second, giving one interval from 07:45 to 08:15.
    expect(decode(w1, w2, w3)).toEqual({ display, intervals });
  });

  // An end time is exclusive: '23:45' leaves slot 95 off, hence `ALL - 1`, while '00:00' as an end
  // counts as slot 96 and fills the day.
  it.each<[string, string, [number, number, number]]>([
    ['morning and evening', '06:00-08:00<br>17:00-22:00', [255, 0, EVENING]],
    ['a run to the end of the day', '22:00-00:00', [0, 0, 255]],
    ['up to the last quarter', '00:00-23:45', [ALL, ALL, ALL - 1]],
    ['the whole day', '00:00-00:00', [ALL, ALL, ALL]],
    // An interval the editor left empty or backwards switches nothing off after it.
    ['an empty interval before another', '06:00-06:00<br>22:00-00:00', [0, 0, 255]],
    ['a backwards interval before another', '08:00-06:00<br>22:00-00:00', [0, 0, 255]],
    ['an interval starting where the last ended', '06:00-07:00<br>07:00-08:00', [255, 0, 0]],
  ])('encodes %s', (_name, display, [w1, w2, w3]) => {
    // A backwards interval such as 08:00 to 06:00 runs from slot 32 to 24, so it marks nothing and
    // the next interval is still written.
    expect(encode(display)).toEqual(new ClockProgramBits(w1, w2, w3));
  });

  it('a decoded program encodes back to the same words', () => {
    // These words are unsigned. Encoding yields unsigned words, so -1 would come back as
    // 4294967295 and not compare equal.
    for (const words of [
      [255, 0, EVENING],
      [0, 0, 255],
      [ALL, ALL, ALL],
    ]) {
      expect(encode(decode(words[0], words[1], words[2]).display)).toEqual(new ClockProgramBits(words[0], words[1], words[2]));
    }
  });

  it('an empty display gives the words 0, 0, 0 on construction; the word helpers refuse other lengths', () => {
    const program = new IOTWizardClockProgram(null, 'prog_0', '', 'Geen');
    // For empty text the constructor sets zero words itself instead of calling `toTriplet`, which
    // gives null in that case.
    expect(program.triplet).toEqual(new ClockProgramBits(0, 0, 0));
    expect(program.toTriplet('')).toBeNull();
    expect(program.tripletFrom96bits('1'.repeat(95))).toBeNull();
    expect(program.tripletFrom96bits('1'.repeat(97))).toBeNull();
    // Only 1, 2 and 3 name a word; another number gives empty text.
    expect(program.getNth32bitBinary('1'.repeat(96), 4)).toBe('');
  });

  it('a copy from a source shares no interval with it', () => {
    const source = new IOTWizardClockProgram(null, 'prog_2', '06:00-08:00', 'Programma 2', [new ClockInterval('06:00', '08:00')]);
    // `selected` has no constructor argument of its own; a new program takes it from its source or
    // starts at false.
    source.selected = true;
    const copy = new IOTWizardClockProgram(source);
    // Writing to the copy would show up in the source if the two held the same interval object.
    copy.arr_from_to[0].to = '09:00';
    expect(source.arr_from_to[0].to).toBe('08:00');
    expect(copy).toMatchObject({ value: 'prog_2', label: 'Programma 2', selected: true, color: '' });
    expect(Object.keys(copy)).toEqual(['arr_from_to', 'triplet', 'color', 'selected', 'value', 'display', 'label']);
  });

  it('the cloud share of a session starts with its defaults, in its stored order', () => {
    // `editClockProgram` is not set by the constructor, so it does not appear in the serialised
    // session.
    expect(JSON.parse(JSON.stringify(new IOTWizardData()))).toEqual({
      clockPrograms: [],
      originalClockPrograms: [],
      selectedClockProgram: null,
      showSelected: false,
      setpoint: null,
      shaftType: 'standard',
      floors: 4,
      wvs_vantra_2plus_system: false,
      vacuum_pressure: { base: 35, per_floor: 12, round_to_nearest: 5 },
    });
  });
});

describe('copyInto and applyClockProgram', () => {
  const programs = () => {
    // Built anew on each call, because applying a program changes both the session and the program
    // in its list.
    const data = new IOTWizardData();
    data.clockPrograms = [0, 1, 2].map((n) => new IOTWizardClockProgram(null, 'prog_' + n, '', 'Programma ' + n));
    return data;
  };

  it('copyInto overwrites the target with a copy that shares no interval', () => {
    const source = new IOTWizardClockProgram(null, 'prog_2', '06:00-08:00', 'Programma 2', [new ClockInterval('06:00', '08:00')]);
    // A colour on the source shows that `copyInto` clears the target's colour and does not carry
    // this one over.
    source.color = 'red';
    const target = new IOTWizardClockProgram(null, 'prog_4', '', 'Programma 4');
    source.copyInto(target, true);
    target.arr_from_to[0].from = '07:00';
    expect(source.arr_from_to[0].from).toBe('06:00');
    // The target also takes over the source's value and label, so it no longer answers to
    // 'prog_4'. `selected` follows the argument, not the source, which is unselected here.
    expect(target).toMatchObject({ value: 'prog_2', display: '06:00-08:00', label: 'Programma 2', selected: true, color: '' });
    expect(target.triplet).toEqual(encode('06:00-08:00'));
  });

  it.each<[string, ClockInterval[], string, ClockProgramBits]>([
    [
      'two intervals',
      [new ClockInterval('06:00', '08:00'), new ClockInterval('17:00', '22:00')],
      '06:00-08:00<br>17:00-22:00',
      new ClockProgramBits(255, 0, EVENING),
    ],
    ['no interval', [], '', new ClockProgramBits(0, 0, 0)],
  ])('applyClockProgram with %s', (_name, intervals, display, words) => {
    const data = programs();
    const program = data.applyClockProgram('prog_1', intervals)!;
    // The program is edited in place, so the result is the very entry of the list and keeps its
    // position.
    expect(program).toBe(data.clockPrograms[1]);
    expect(program).toMatchObject({ display, triplet: words, selected: true });
    expect([data.selectedClockProgram, data.showSelected]).toEqual([program, true]);
    if (intervals.length) {
      // Changing the caller's interval afterwards must not reach the program, which holds its own
      // copies. The empty row has no interval to change.
      intervals[0].from = '05:00';
      expect(program.arr_from_to[0].from).toBe('06:00');
    }
    expect(Object.keys(program)).toEqual(['arr_from_to', 'triplet', 'color', 'selected', 'value', 'display', 'label']);
  });

  it('applyClockProgram with an unknown value changes nothing', () => {
    const data = programs();
    // The lookup comes before any write, so an unknown value leaves the selection and the programs
    // as they were.
    expect(data.applyClockProgram('prog_9', [new ClockInterval('06:00', '08:00')])).toBeUndefined();
    expect([data.selectedClockProgram, data.showSelected, data.clockPrograms.some((p) => p.selected)]).toEqual([null, false, false]);
  });
});

describe('SetpointI2cCommand', () => {
  // The parts are 8, 8, 26, 2 and 2 characters long, which makes the 46 checked below.
  const frame = (value: string, position: string) => 'A4100613' + value + '0'.repeat(26) + position + '00';
  // The value is rounded before it is written, so 79.6 goes as 80, hexadecimal 50. -1 and the
  // largest word share the digits FFFFFFFF, but `desiredValue` keeps them apart.
  it.each<[string, number, number, number, string | undefined]>([
    ['whole', 255, 3, 255, frame('000000FF', '03')],
    ['whole', 80, 5, 80, frame('00000050', '05')],
    ['decimal, rounded', 79.6, 5, 80, frame('00000050', '05')],
    ["negative, two's complement", -1, 255, -1, frame('FFFFFFFF', 'FF')],
    ['the largest word', 2 ** 32 - 1, 0, 2 ** 32 - 1, frame('FFFFFFFF', '00')],
    ['unknown to the display set', 80, -1, 80, undefined],
  ])('%s: %d at position %d', (_name, value, position, sent, i2c) => {
    const item = new SetpointI2cCommand('dp_day', value, position);
    expect([item.desiredValue, item.i2c]).toEqual([sent, i2c]);
    // At position -1 the `i2c` key is absent altogether, not present with an undefined value.
    expect(Object.keys(item)).toEqual(i2c ? ['name', 'position', 'desiredValue', 'i2c'] : ['name', 'position', 'desiredValue']);
    if (i2c) expect(i2c).toHaveLength(46);
  });

  // Values may run from the lowest signed to the highest unsigned 32-bit number, and the rows step
  // just outside. Position -1 is accepted and means no frame, so -2 is the first one refused
  // below.
  it.each<[string, number, number]>([
    ['not a number', NaN, 1],
    ['above 32 bits', 2 ** 32, 1],
    ['below 32 bits', -(2 ** 31) - 1, 1],
    ['position above 255', 1, 256],
    ['position below -1', 1, -2],
  ])('refuses %s', (_name, value, position) => {
    // The constructor call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => new SetpointI2cCommand('dp_day', value, position)).toThrow();
  });
});
