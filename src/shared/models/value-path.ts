// Value paths: the small arithmetic in which wizard definitions name a unit value or an airflow
// figure ("max(a, b)", "a - b", "a + b", an integer, a name). The airflow model and the app's
// device-value paths share these steps and differ only in the names they know.
import { dateToDeviceValue } from './device-value-field.model';
import { DisplayTypeEnum } from './enums';
import { checkDepth, checkLength, LimitLog, withinLimits } from './expression-limits';
import { getSoftwareVersion } from './software-version';

/** What a value path gives for a name that nothing knows. */
export const VALUE_NOT_FOUND = -999999;

export interface ValuePathNames {
  /** The value of a name; VALUE_NOT_FOUND when unknown. */
  name(text: string): number;
  /** A text starting with "0x" reads as a hexadecimal number. */
  hex?: boolean;
  /** What "max(" gives with fewer than two arguments. */
  shortMax: number;
  /** Hears why a path past the evaluators' limits gave VALUE_NOT_FOUND. */
  log?: LimitLog;
}

const DIGITS = /^\d+/;
const HEX = /^0x[0-9a-f]+/i;

/** Names every value path knows: today's date in the unit's four-byte form and the unit's software version. */
export function commonPathName(text: string): number {
  if (text === 'today_date4byte') return dateToDeviceValue(new Date(), DisplayTypeEnum.Date4Byte);
  if (text === 'software_version') return getSoftwareVersion();
  return VALUE_NOT_FOUND;
}

// Operands: only their first two pieces count; anything that is not a number makes the result 0.
function pair(text: string, separator: string, names: ValuePathNames, depth: number, combine: (a: number, b: number) => number): number {
  const pieces = text.split(separator, 2);
  if (pieces.length < 2) return names.shortMax;
  const a = valuePath(pieces[0].trim(), names, depth);
  const b = valuePath(pieces[1].trim(), names, depth);
  return Number.isNaN(a) || Number.isNaN(b) ? 0 : combine(a, b);
}

/** Never throws: what no step covers, and a path nested or long past the evaluators' limits, give VALUE_NOT_FOUND. */
export function evaluateValuePath(path: unknown, names: ValuePathNames): number {
  return withinLimits(
    () => {
      if (typeof path === 'string') checkLength(path, 'value path');
      return valuePath(path, names, 0);
    },
    VALUE_NOT_FOUND,
    'value path',
    names.log,
  );
}

function valuePath(value: unknown, names: ValuePathNames, depth: number): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return VALUE_NOT_FOUND;
  checkDepth(depth, 'value path');
  const next = depth + 1;
  const path = value.trim();
  if (path.startsWith('(') && path.endsWith(')')) return valuePath(path.slice(1, -1), names, next);
  if (path.includes('max(')) return pair(path.slice(4, -1), ',', names, next, Math.max);
  if (path.includes('-')) return pair(path, '-', names, next, (a, b) => a - b);
  if (path.includes('+')) return pair(path, '+', names, next, (a, b) => a + b);
  if (names.hex && HEX.test(path)) return parseInt(HEX.exec(path)![0], 16);
  const digits = DIGITS.exec(path);
  if (digits) return parseInt(digits[0], 10);
  return names.name(path);
}
