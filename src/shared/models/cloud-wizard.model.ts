// Records of the cloud units' wizards: clock programs of 96 quarter-hours, the unit's three
// 32-bit words that hold one, the cloud share of a wizard session, and the setting write item.

/** A day of 96 quarter-hour slots from 00:00, slot 0 in the highest bit of the first word. */
export class ClockProgramBits {
  n_32bit_1: number;
  n_32bit_2: number;
  n_32bit_3: number;

  constructor(n_32bit_1 = 0, n_32bit_2 = 0, n_32bit_3 = 0) {
    this.n_32bit_1 = n_32bit_1;
    this.n_32bit_2 = n_32bit_2;
    this.n_32bit_3 = n_32bit_3;
  }
}

const SLOTS = 96;
const two = (n: number) => String(n).padStart(2, '0');

/** "00:00", "00:15" … "23:45". */
export const QUARTER_HOUR_TIMES: readonly string[] = Array.from({ length: SLOTS }, (_, k) => two(Math.floor(k / 4)) + ':' + two((k % 4) * 15));

/** An on-interval: `from` is its first slot, `to` the first slot after it ("00:00": the end of the day). */
export class ClockInterval {
  from: string;
  to: string;

  constructor(from: string, to: string) {
    this.from = from;
    this.to = to;
  }
}

const TIME = /^\s*(\d{1,2}):(\d{2})\s*$/;

// The slot a time text falls in; null for a text that is no time of day.
function slotOf(text: string): number | null {
  const match = TIME.exec(text);
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < 24 * 60 ? Math.floor(minutes / 15) : null;
}

function displayOf(intervals: readonly ClockInterval[]): string {
  return intervals.map((i) => i.from + '-' + i.to).join('<br>');
}

/** One clock program of a cloud unit: its on-intervals, their display text and the unit's three words. */
export class IOTWizardClockProgram {
  arr_from_to: ClockInterval[];
  triplet: ClockProgramBits | null;
  color: string;
  selected: boolean;
  value: string;
  display: string;
  label: string;

  constructor(
    source: IOTWizardClockProgram | null = null,
    value: string | null = null,
    display: string | null = null,
    label: string | null = null,
    intervals: readonly ClockInterval[] | null = null,
  ) {
    const from = source ? source.arr_from_to : (intervals ?? []);
    this.arr_from_to = from.map((i) => new ClockInterval(i.from, i.to));
    this.triplet = null;
    this.color = '';
    this.selected = source ? source.selected : false;
    this.value = (source ? source.value : value) ?? '';
    this.display = (source ? source.display : display) ?? '';
    this.label = (source ? source.label : label) ?? '';
    this.triplet = this.display !== '' ? this.toTriplet(this.display) : new ClockProgramBits(0, 0, 0);
  }

  /**
   * 96 characters "0"/"1" in slot order. Each interval marks its own slots, so an interval the
   * editor left empty or out of order cannot switch off the ones after it.
   */
  toBits(display: string): string {
    const slots: string[] = new Array(SLOTS).fill('0');
    const bounds = String(display ?? '')
      .replace(/<br>/g, '-')
      .split('-');
    for (let i = 0; i + 1 < bounds.length; i += 2) {
      const start = slotOf(bounds[i]);
      const endText = bounds[i + 1].trim();
      const end = endText === '00:00' ? SLOTS : slotOf(endText);
      if (start === null || end === null) continue;
      for (let k = start; k < end; k++) slots[k] = '1';
    }
    return slots.join('');
  }

  /** Overwrites `target` with a copy of this program: its own intervals, words from the display text. */
  copyInto(target: IOTWizardClockProgram, selected: boolean): void {
    target.arr_from_to = this.arr_from_to.map((i) => new ClockInterval(i.from, i.to));
    target.color = '';
    target.selected = selected;
    target.value = this.value;
    target.display = this.display;
    target.label = this.label;
    target.triplet = this.toTriplet(this.display);
  }

  tripletFrom96bits(bits: string): ClockProgramBits | null {
    if (bits.length !== SLOTS) return null;
    return new ClockProgramBits(
      parseInt(this.getNth32bitBinary(bits, 1), 2),
      parseInt(this.getNth32bitBinary(bits, 2), 2),
      parseInt(this.getNth32bitBinary(bits, 3), 2),
    );
  }

  getNth32bitBinary(bits: string, n: number): string {
    if (n === 1) return bits.slice(0, 32);
    if (n === 2) return bits.slice(32, 64);
    if (n === 3) return bits.slice(64);
    return '';
  }

  toTriplet(display: string): ClockProgramBits | null {
    if (!display) return null;
    return this.tripletFrom96bits(this.toBits(display));
  }

  /** Takes the words, rebuilds the intervals and the display text from them, and gives that text. */
  loadFromBitsTriplet(words: ClockProgramBits): string {
    this.triplet = words;
    // A word counts by its low 32 bits, so -1 is all slots on.
    const bits = [words.n_32bit_1, words.n_32bit_2, words.n_32bit_3].map((word) => (Number(word) >>> 0).toString(2).padStart(32, '0')).join('');
    const times: string[] = [];
    let on = false;
    for (let k = 0; k < SLOTS; k++) {
      const bit = bits[k] === '1';
      if (bit !== on) {
        times.push(QUARTER_HOUR_TIMES[k]);
        on = bit;
      }
    }
    if (on) times.push('00:00');
    this.arr_from_to = [];
    for (let i = 0; i < times.length; i += 2) this.arr_from_to.push(new ClockInterval(times[i], times[i + 1]));
    this.display = displayOf(this.arr_from_to);
    return this.display;
  }
}

/** Parameters of the shaft setpoint calculation. */
export class VacuumPressure {
  base: number;
  per_floor: number;
  round_to_nearest: number;

  constructor(base = 35, per_floor = 12, round_to_nearest = 5) {
    this.base = base;
    this.per_floor = per_floor;
    this.round_to_nearest = round_to_nearest;
  }
}

/** The cloud wizard's share of a wizard session; the cloud wizard pages fill it. */
export class IOTWizardData {
  clockPrograms: IOTWizardClockProgram[];
  originalClockPrograms: IOTWizardClockProgram[];
  selectedClockProgram: IOTWizardClockProgram | null;
  showSelected: boolean;
  setpoint: { type?: string; target_high?: number; target_low?: number; [field: string]: unknown } | null;
  shaftType: string;
  floors: number;
  wvs_vantra_2plus_system: boolean;
  vacuum_pressure: VacuumPressure;
  editClockProgram?: IOTWizardClockProgram | null;

  constructor() {
    this.clockPrograms = [];
    this.originalClockPrograms = [];
    this.selectedClockProgram = null;
    this.showSelected = false;
    this.setpoint = null;
    this.shaftType = 'standard';
    this.floors = 4;
    this.wvs_vantra_2plus_system = false;
    this.vacuum_pressure = new VacuumPressure();
  }

  /**
   * Puts an edited interval list into the program of that value, marks it the selected one and
   * gives it; nothing when no program has that value. An empty list gives the words 0, 0, 0, so
   * no write carries an empty word.
   */
  applyClockProgram(value: string, intervals: readonly ClockInterval[]): IOTWizardClockProgram | undefined {
    const program = this.clockPrograms.find((p) => p.value === value);
    if (!program) return undefined;
    program.arr_from_to = intervals.map((i) => new ClockInterval(i.from, i.to));
    program.selected = true;
    program.display = displayOf(program.arr_from_to);
    program.triplet = program.toTriplet(program.display) ?? new ClockProgramBits(0, 0, 0);
    this.selectedClockProgram = program;
    this.showSelected = true;
    return program;
  }
}

const WORD_MIN = -(2 ** 31);
const WORD_MAX = 2 ** 32 - 1;
const POSITION_MAX = 255;

function hex(whole: number, width: number): string {
  // A negative value goes as its 32-bit two's complement.
  return (whole >>> 0).toString(16).toUpperCase().padStart(width, '0');
}

/**
 * One setting for a cloud unit's settings write; `i2c` is the bus frame, only for a setting the
 * display set knows. The value goes as one whole number; a value no word can hold, or a position
 * no frame can name, is refused here, before anything is sent.
 */
export class SetpointI2cCommand {
  name: string;
  position: number;
  desiredValue: number;
  i2c?: string;

  constructor(name: string, desiredValue: number, position: number) {
    const whole = Math.round(Number(desiredValue));
    if (!Number.isFinite(whole) || whole < WORD_MIN || whole > WORD_MAX) {
      throw new Error('Setting ' + name + ': ' + String(desiredValue) + ' is no value to write');
    }
    if (!Number.isInteger(position) || position < -1 || position > POSITION_MAX) {
      throw new Error('Setting ' + name + ': no position ' + String(position));
    }
    this.name = name;
    this.position = position;
    this.desiredValue = whole;
    if (position !== -1) this.i2c = 'A4100613' + hex(whole, 8) + '0'.repeat(26) + hex(position, 2) + '00';
  }
}
