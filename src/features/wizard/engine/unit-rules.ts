// Pure rules of the wizard's unit actions: frame and address checks, value resolution, bounds,
// bit elements and the texts they give. The page's handlers call these and do the unit calls.
import { BitElement } from '../../../shared/models/device-value-field.model';
import { DVType } from '../../../shared/models/enums';
import { assertWholeFrame } from '../../../core/unit-link/i2c-command.model';
import { VALUE_NOT_FOUND } from '../../../shared/models/value-path';
import { DeviceValueRef } from '../../../shared/models/wizard.model';

export const COMMAND_FAILED = 'Apparaatopdracht mislukt';

/** Why a definition's frame cannot be sent, or null when it is whole. */
export function frameProblem(frame: unknown): string | null {
  if (typeof frame !== 'string' || frame.trim() === '') return 'no frame';
  try {
    assertWholeFrame(frame);
  } catch (error) {
    return (error as Error).message;
  }
  return null;
}

/** Prefixes of the addresses made up for devices reported twice; they are no device's own. */
export const MADE_UP_PREFIXES = ['AB CC ', 'AB CB ', 'AB CA '];

/** The last three bytes of an RF address as frame text; blanks are ignored. Refuses anything else. */
export function rfAddressArgument(address: unknown): string {
  if (address === undefined || address === null || address === '') return '';
  const text = String(address);
  const digits = text.replace(/\s+/g, '');
  if (digits.length < 6 || digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) {
    throw new Error(`RF address "${text}" is not three hexadecimal pairs`);
  }
  if (MADE_UP_PREFIXES.some((prefix) => text.toUpperCase().startsWith(prefix))) throw new Error(`RF address "${text}" is made up`);
  const last = digits.slice(-6).toUpperCase();
  return `${last.slice(0, 2)} ${last.slice(2, 4)} ${last.slice(4, 6)}`;
}

/** A zone or room number as one lower-case hexadecimal byte: 5 gives "05", 26 gives "1a". */
export function locationArgument(location: unknown): string {
  const n = typeof location === 'number' ? location : Number(String(location ?? '').trim());
  if (String(location ?? '').trim() === '' || !Number.isInteger(n) || n < 0 || n > 255) {
    throw new Error(`location "${String(location)}" is not one byte`);
  }
  return n.toString(16).padStart(2, '0');
}

/** A number, or a text holding one as a whole (blanks around ignored, "" is 0); else null. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isNaN(n) ? null : n;
}

/** A bound to test, or null when it is absent or not a number. */
export function boundValue(bound: unknown): number | null {
  if (bound === undefined || bound === null || bound === '') return null;
  return numericValue(bound);
}

export type Resolution = { kind: 'value'; value: number } | { kind: 'undefined' } | { kind: 'unknown_path'; path: string };

export interface ValueSources {
  valueCalculated?: number | null;
  /** The path evaluator. */
  evalPath(path: string): number;
  /** A wizard variable's number, or null when there is none of that name. */
  variable(name: string): number | null;
}

/** What a `SetDeviceValue` writes: the value, the calculated one, then the path or the variable. */
export function resolveValue(ref: DeviceValueRef, sources: ValueSources): Resolution {
  let value = numericValue(ref.value);
  if (sources.valueCalculated !== undefined && sources.valueCalculated !== null) value = sources.valueCalculated;
  if (ref.value_path) {
    const path = ref.value_path;
    value = sources.evalPath(path);
    if (value === VALUE_NOT_FOUND) {
      const variable = sources.variable(path);
      if (variable === null) return { kind: 'unknown_path', path };
      value = variable;
    }
  }
  if (value === null || Number.isNaN(value)) return { kind: 'undefined' };
  return { kind: 'value', value };
}

/** True when value lies outside the bounds that are given (both inclusive). */
export function outOfBounds(value: number, min: unknown, max: unknown): boolean {
  const lo = boundValue(min);
  const hi = typeof max === 'object' ? null : boundValue(max);
  return (lo !== null && lo > value) || (hi !== null && hi < value);
}

/** The bit elements of a definition; a bit index outside 0..31 is left out, so it changes nothing. */
export function bitElements(entries: DeviceValueRef['bit_elements']): BitElement[] {
  return (entries ?? [])
    .filter((entry) => Number.isInteger(entry.value) && entry.value >= 0 && entry.value < 32)
    .map((entry) => {
      const element = new BitElement(entry.value, entry.name ?? 'bit' + entry.value);
      element.toggleValue = entry.toggleValue === true;
      return element;
    });
}

/** Header of a value's alert and the first word of its bound message. */
export function typeLabelKey(type: unknown): [string, string] {
  if (type === DVType.ManualControl) return ['ap_shared_type_manual_control', 'Handbediening'];
  if (type === DVType.Data) return ['ap_shared_type_data', 'Data'];
  return ['ap_shared_type_setting', 'Instelling'];
}

/** `timeSecs` as a count of seconds, or null when it cannot start a timer. */
export function timerSeconds(timeSecs: unknown): number | null {
  const n = numericValue(timeSecs);
  return n !== null && n > 0 ? n : null;
}

/** A text variable for a text, a number variable for anything else that is a number. */
export function variableAssignment(value: unknown): { kind: 'string'; text: string } | { kind: 'number'; value: number } | null {
  if (typeof value === 'string') return { kind: 'string', text: value };
  if (typeof value === 'boolean') return { kind: 'number', value: value ? 1 : 0 };
  if (typeof value === 'number' && !Number.isNaN(value)) return { kind: 'number', value };
  return null;
}

/** Leading integer of a text ("7,5" and "12.5" give 7 and 12), else NaN. */
function integerPrefix(text: string): number {
  return parseInt(text.trim(), 10);
}

export type MatrixAnswer = { kind: 'boolean'; flag: boolean } | { kind: 'number'; value: number } | { kind: 'string'; text: string };

/** A matrix input's answer as the variable its field's data type keeps; other data types keep none. */
export function matrixAnswer(dataType: unknown, value: unknown): MatrixAnswer | null {
  switch (dataType) {
    case 'boolean':
      if (typeof value === 'boolean') return { kind: 'boolean', flag: value };
      if (typeof value === 'number') return { kind: 'boolean', flag: value !== 0 };
      return { kind: 'boolean', flag: (integerPrefix(String(value ?? '')) || 0) !== 0 };
    case 'number':
      if (typeof value === 'boolean') return { kind: 'number', value: value ? 1 : 0 };
      if (typeof value === 'number') return { kind: 'number', value };
      return { kind: 'number', value: integerPrefix(String(value ?? '')) };
    case 'string':
      if (typeof value === 'boolean') return { kind: 'string', text: value ? '1' : '0' };
      return { kind: 'string', text: String(value ?? '') };
    default:
      return null;
  }
}
