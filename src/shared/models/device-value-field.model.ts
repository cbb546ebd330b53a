// Small value types beside the value field model: named wizard values, bitmask bits,
// a read-only formatted view of a setting value, the app's fixed number format and
// the conversions between the unit's date and time numbers and calendar dates.
import { DisplayTypeEnum } from './enums';
import { SettingItem } from './display-set-items.model';
import { getSetBits, isSet, roundTo } from './value-helpers';

/** A named value of a wizard variable. */
export class NamedValue {
  value: number | null;
  valueString: string | null;
  type: string;
  name: string;

  constructor(name: string, value: unknown, type = 'number') {
    // Assigned in field order, which is the order they are serialised in.
    const isNumber = typeof value === 'number';
    this.value = isNumber ? value : null;
    this.valueString = isNumber || value == null ? null : String(value);
    this.type = isNumber ? type : 'string';
    this.name = name;
  }
}

/** One selectable bit of a bitmask value. */
export class BitElement {
  bit_index: number;
  value: number;
  name: string;
  toggleValue: boolean;

  constructor(bit_index: number, name: string) {
    this.bit_index = bit_index;
    this.value = 2 ** bit_index;
    this.name = name;
    this.toggleValue = false;
  }
}

/** The shown state of one bit in a `DeviceValueField`. */
export interface BitDisplay {
  bit: number;
  toggleValue: boolean;
  formattedValue: string;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/**
 * The app's number text: "en-US", no grouping, exactly `decimals` decimals. Rounding is
 * the platform's: half away from zero on the number's shortest decimal text, so 1.005
 * gives "1.01" (unlike toFixed) and -2.5 gives "-3"; callers round with `roundTo` first
 * where halves must go up.
 */
export function formatFixed(value: number | string, decimals: number): string {
  if (typeof value === 'string') return value;
  const d = Math.min(100, Math.max(0, Math.trunc(decimals) || 0));
  let format = fixedFormats.get(d);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: d, maximumFractionDigits: d });
    fixedFormats.set(d, format);
  }
  return format.format(value);
}

/** True when 2 ** bit is among the set bits of value. */
export function isBitSet(value: number, bit: number): boolean {
  const mask = 2 ** bit;
  return getSetBits(value).some((entry) => entry.value === mask);
}

/** Sum of the values of the switched-on elements. */
export function bitsToInt(elements: readonly BitElement[]): number {
  return elements.reduce((sum, element) => (element.toggleValue ? sum + element.value : sum), 0);
}

/** value with each given element's bit forced to its toggle state; limited to 32 bits. */
export function applyBitsToInt(value: number, elements: readonly BitElement[]): number {
  const all: BitElement[] = [];
  for (let bit = 0; bit < 32; bit++) all.push(new BitElement(bit, 'bit' + bit));
  const setValues = new Set(getSetBits(value).map((entry) => entry.value));
  for (const element of all) element.toggleValue = setValues.has(element.value);
  for (const given of elements) {
    const target = all.find((element) => element.value === given.value);
    if (target) target.toggleValue = given.toggleValue;
  }
  return bitsToInt(all);
}

/** Switches each element on exactly when its bit is set in value. */
export function applyIntToBits(value: number, elements: readonly BitElement[]): void {
  const setValues = new Set(getSetBits(value).map((entry) => entry.value));
  for (const element of elements) element.toggleValue = setValues.has(element.value);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Time-of-day values are anchored on a fixed summer day at +02:00, the zone the units are
 * set up for; the way back reads local hours and minutes.
 */
export function timeOfDayText(hours: number, minutes: number): string {
  return '2001-06-01T' + pad2(hours) + ':' + pad2(minutes) + ':00+02:00';
}

/**
 * Minutes of the day written in a time text ("2001-06-01T08:30:00+02:00", "08:30"), read from
 * its digits: a picked time must not move with the phone's zone. Null when there is none.
 */
export function minutesOfDayFromText(text: string | null | undefined): number | null {
  const match = /(?:^|T)(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function toNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** The calendar date or time of day a unit number stands for, or null. */
export function deviceValueToDate(value: number | string | null | undefined, displayType: DisplayTypeEnum | string | null | undefined): Date | null {
  const n = toNumber(value);
  if (!(n > 0)) return null;
  switch (displayType) {
    case DisplayTypeEnum.DateTime:
      return new Date(n * 1000);
    case DisplayTypeEnum.Date4Byte: {
      // year * 65536 + month * 256 + day: at least 7 hex digits, or the year is below 256.
      if (Math.trunc(n).toString(16).length < 7) return null;
      const year = Math.floor(n / 65536);
      const month = Math.floor(n / 256) % 256;
      const day = Math.floor(n % 256);
      return new Date(year, month - 1, day, 12, 0, 0);
    }
    case DisplayTypeEnum.SecToTime: {
      const minutes = roundTo(n / 60, 0);
      return new Date(timeOfDayText(Math.floor(minutes / 60), minutes % 60));
    }
    case DisplayTypeEnum.SecToMin:
    case DisplayTypeEnum.TimeStep:
    case DisplayTypeEnum.TimeStepQuarter:
      return new Date(timeOfDayText(Math.floor(n / 60), n % 60));
    default:
      return null;
  }
}

/** The unit number of a date under a display type; 0 for no date or another type. */
export function dateToDeviceValue(date: Date | null | undefined, displayType: DisplayTypeEnum | string | null | undefined): number {
  if (date == null) return 0;
  switch (displayType) {
    case DisplayTypeEnum.DateTime:
      // A fraction of a second stays; the field's device precision rounds it away.
      return date.getTime() / 1000;
    case DisplayTypeEnum.Date4Byte:
      return date.getFullYear() * 65536 + (date.getMonth() + 1) * 256 + date.getDate();
    case DisplayTypeEnum.SecToTime:
      return (60 * date.getHours() + date.getMinutes()) * 60;
    case DisplayTypeEnum.SecToMin:
    case DisplayTypeEnum.TimeStep:
    case DisplayTypeEnum.TimeStepQuarter:
      return 60 * date.getHours() + date.getMinutes();
    default:
      return 0;
  }
}

const localTime: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** A read-only formatted view of a setting value, as wizard summaries and presets list them. */
export class DeviceValueField {
  precision: number;
  value: number | string;
  bits: BitDisplay[];
  formattedValue: string;
  setting: SettingItem | null;
  valueString?: string;

  constructor(setting: SettingItem | null | undefined, value: number | string) {
    this.precision = 2;
    this.value = value;
    this.bits = [];
    this.formattedValue = typeof value === 'number' ? String(value) : value;
    this.setting = setting ?? null;
    if (!setting) return;
    if (isSet(setting.precision)) this.precision = Number(setting.precision);

    switch (setting.display_type) {
      case DisplayTypeEnum.Select: {
        const option = typeof value === 'number' ? setting.select_options?.find((o) => parseFloat(String(o.value)) === value) : undefined;
        if (option) this.formattedValue = option.name;
        break;
      }
      case DisplayTypeEnum.Bitmask:
        break;
      case DisplayTypeEnum.DateTime:
        this.formatDate(setting.display_type, (d) => d.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' }));
        break;
      case DisplayTypeEnum.Date4Byte:
        this.formatDate(setting.display_type, (d) => d.toLocaleDateString());
        break;
      case DisplayTypeEnum.SecToTime:
      case DisplayTypeEnum.SecToMin:
      case DisplayTypeEnum.TimeStep:
      case DisplayTypeEnum.TimeStepQuarter:
        this.formatDate(setting.display_type, (d) => d.toLocaleTimeString(undefined, localTime));
        break;
      default:
        if (isSet(setting.select_options)) {
          // Loose match: the text 1 finds the option 1.
          const option = setting.select_options!.find((o) => parseFloat(String(o.value)) == value);
          if (option) this.formattedValue = option.name;
        } else {
          if (typeof value === 'number') {
            this.formattedValue = formatFixed(value, this.precision);
          } else {
            this.valueString = value;
            this.formattedValue = value;
          }
          if (isSet(setting.unit) && setting.unit !== '-') this.formattedValue += ' ' + setting.unit;
        }
    }
  }

  private formatDate(displayType: DisplayTypeEnum, text: (date: Date) => string): void {
    const date = deviceValueToDate(this.value, displayType);
    if (isValidDate(date)) this.formattedValue = text(date);
  }

  /** Updates the shown state of one bit, adding it when it is not listed yet. */
  setBit(bit: number, toggleValue: boolean, formattedValue: string): void {
    const row = this.bits.find((b) => b.bit === bit);
    if (row) {
      row.toggleValue = toggleValue;
      row.formattedValue = formattedValue;
    } else {
      this.bits.push({ bit, toggleValue, formattedValue });
    }
  }
}
