import { rawConsole } from './raw-console';

// Small stateless tests, conversions and packers for the loosely typed values of
// middle-layer answers, preferences, wizard definitions and unit replies.
// The integer, hexadecimal and float parses are the platform's parseInt / parseFloat,
// whose rules (leading blanks, sign, 0x prefix, longest digit run) are the ones we rely on.

/** One set bit of a whole number: `bit` 0 is the lowest, `value` is 2 ** bit. */
export interface SetBitEntry {
  bit: number;
  value: number;
}

/** A value record as found in answers and field models: only `value` is read. */
export interface ValueRecord {
  value?: unknown;
}

// ---- tests ----

export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value) && value.length === 0) return false;
  return true;
}

export function isEmpty(value: unknown): boolean {
  return !isSet(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

// ---- conversions ----

export function toBool(value: boolean | number | string): boolean;
export function toBool<T>(value: T): boolean | T;
export function toBool(value: unknown): unknown {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // A text that does not parse counts as true: only an explicit 0 is false.
  if (typeof value === 'string') return parseInt(value) !== 0;
  return value;
}

export function toInt(value: unknown): number {
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseInt(value);
  return NaN;
}

export function toStr(value: boolean | number | string): string;
export function toStr<T>(value: T): string | T;
export function toStr(value: unknown): unknown {
  if (value === true) return '1';
  if (value === false) return '0';
  if (typeof value === 'number') return String(value);
  return value;
}

function hasValueField(record: unknown): record is ValueRecord {
  return typeof record === 'object' && record !== null && 'value' in record;
}

export function valueToBool(record: unknown): unknown {
  return hasValueField(record) ? toBool(record.value) : false;
}

export function valueToInt(record: unknown): number {
  return hasValueField(record) ? toInt(record.value) : 0;
}

export function valueToStr(record: unknown): unknown {
  return hasValueField(record) ? toStr(record.value) : '';
}

export function toIntOr(value: unknown, fallback = 0): number {
  if (value === undefined) return fallback;
  const n = toInt(value);
  return Number.isNaN(n) ? fallback : n;
}

/** Reads a number typed or stored with a decimal comma ("12,5"). */
export function getDecimalValue(value: number): number;
export function getDecimalValue(value: string): number;
export function getDecimalValue<T>(value: T): number | T;
export function getDecimalValue(value: unknown): unknown {
  rawConsole.log('getDecimalValue', value);
  rawConsole.log('type', typeof value);
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value.replace(',', '.'));
  return value;
}

/** Field `index` of a comma-separated line; a line with an empty first field has no fields. */
export function csvField(line: string, index: number): string | undefined {
  const fields = line.split(',');
  if (fields[0] === '') return '';
  return fields[index];
}

// ---- numbers ----

/** Moves the decimal point of a number's decimal text by `places`, so no binary rounding creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent] = String(value).split('e');
  return Number(mantissa + 'e' + (Number(exponent ?? 0) + places));
}

/**
 * Rounds the value as written, half toward positive infinity: 1.005 → 1.01, -2.5 → -2.
 * A negative count of decimals rounds to tens, hundreds and so on.
 */
export function roundTo(value: number | string, decimals: number): number {
  const x = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  if (typeof x !== 'number' || !Number.isFinite(x)) return NaN;
  const shifted = shiftDecimal(x, decimals);
  // Beyond double range at this precision there is nothing left to round.
  if (!Number.isFinite(shifted)) return x;
  // Going back through the text also turns -0 into 0.
  return shiftDecimal(Math.round(shifted), -decimals);
}

/** Ascending comparator on `group_index` / `display_index`; absent indexes compare equal. */
export function numberDiff(a: number | null | undefined, b: number | null | undefined): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  return a - b;
}

/** Comparator on `order` / `setting_index`; incomparable values (NaN) compare equal. */
export function compareValues<T>(a: T, b: T): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

export function delay(milliseconds = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

// ---- bytes and bits ----

/** Space-separated hexadecimal bytes of a bus frame; each piece wraps modulo 256, junk gives 0. */
export function hexToBytes(text: string): Uint8Array {
  // Uint8Array's own conversion wraps modulo 256 and turns NaN into 0.
  return Uint8Array.from(text.split(' ').map((piece) => parseInt(piece, 16)));
}

/** Like hexToBytes with no wrap; a piece that does not parse stays NaN. */
export function hexToNumbers(text: string): number[] {
  return text.split(' ').map((piece) => parseInt(piece, 16));
}

export function bytesToUInt16(high: number, low: number): number {
  const result = (high & 255) * 256 + (low & 255);
  rawConsole.log('bytesToUInt16', result);
  return result;
}

/** Packs four bytes, b0 highest, into a signed 32-bit integer (negative when b0 >= 128). */
export function bytesToUInt32(b0: number, b1: number, b2: number, b3: number): number {
  return ((b0 & 255) << 24) | ((b1 & 255) << 16) | ((b2 & 255) << 8) | (b3 & 255);
}

/** The set bits of a whole number, highest first; a negative number gives those of its magnitude. */
export function getSetBits(value: number): SetBitEntry[] {
  if (!Number.isFinite(value)) return [];
  // Division rather than bit operators: bitmasks may exceed 32 bits.
  let rest = Math.abs(Math.trunc(value));
  const entries: SetBitEntry[] = [];
  for (let bit = 0; rest > 0; bit++) {
    if (rest % 2 === 1) entries.push({ bit, value: 2 ** bit });
    rest = Math.floor(rest / 2);
  }
  return entries.reverse();
}

/**
 * Reads a 32-bit pattern as an IEEE-754 binary32 value. Patterns outside 0 … 2^32 - 1
 * are taken modulo 2^32.
 */
export function floatFromBits(pattern: number): number {
  const view = new DataView(new ArrayBuffer(4));
  view.setUint32(0, pattern >>> 0);
  return view.getFloat32(0);
}

export function bytesToBase64(bytes: Uint8Array | ArrayLike<number>): string {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short for large photos.
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Throws on a text that is not base64; white space in it is ignored. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---- lists and dates ----

export function lastItem<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined;
}

/** Local "yyyy-MM-dd HH:mm", or "yyyy-MM-ddTHH:mm" when isoLike. */
export function formatDateTime(date: Date, isoLike = false): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    date.getFullYear() +
    '-' +
    two(date.getMonth() + 1) +
    '-' +
    two(date.getDate()) +
    (isoLike ? 'T' : ' ') +
    two(date.getHours()) +
    ':' +
    two(date.getMinutes())
  );
}

// ---- lock ----

/** What `Semaphore.acquire` grants: call `release` exactly once, failures included. */
export interface SemaphoreGrant {
  release: () => void;
}

interface WaitingCaller {
  grant: (grant: SemaphoreGrant) => void;
  refuse: (reason: Error) => void;
}

/**
 * Counting lock that serialises asynchronous work on the one event loop.
 * Places pass to waiting callers strictly first-in first-out.
 */
export class Semaphore {
  label: string;
  max: number;
  running = 0;
  waiting: WaitingCaller[] = [];
  debugLogging = true;

  constructor(label: string, max: number) {
    if (max < 1) {
      throw new Error('The ' + label + ' semaphore was created with a max value of ' + max + ' but the max value cannot be less than 1');
    }
    this.label = label;
    this.max = max;
  }

  acquire(): Promise<SemaphoreGrant> {
    if (this.debugLogging) {
      rawConsole.log('Lock requested for the ' + this.label + ' resource - ' + this.running + ' active, ' + this.waiting.length + ' waiting');
    }
    if (this.running < this.max) {
      this.running++;
      return Promise.resolve(this.makeGrant());
    }
    if (this.debugLogging) {
      rawConsole.log(
        'Max active locks hit for the ' +
          this.label +
          ' resource - there are ' +
          this.running +
          ' tasks running and ' +
          this.waiting.length +
          ' waiting.',
      );
    }
    return new Promise<SemaphoreGrant>((grant, refuse) => {
      this.waiting.push({ grant, refuse });
    });
  }

  release(): void {
    this.running--;
    this.take();
  }

  take(): void {
    if (this.waiting.length > 0 && this.running < this.max) {
      this.running++;
      const next = this.waiting.shift()!;
      next.grant(this.makeGrant());
    }
  }

  purge(): void {
    if (this.debugLogging) {
      rawConsole.info('Purge requested on the ' + this.label + ' semaphore, ' + this.waiting.length + ' pending tasks will be cancelled.');
    }
    for (const caller of this.waiting) {
      caller.refuse(new Error('The semaphore was purged and as a result this task has been cancelled'));
    }
    this.running = 0;
    this.waiting = [];
  }

  private makeGrant(): SemaphoreGrant {
    return { release: () => this.release() };
  }
}

/** Decimals for a step (1 → 0, 0.1 → 1 … 0.00001 → 5), null below that or for no number. */
export function decimalsForStep(step: number): number | null {
  if (step >= 1) return 0;
  if (step >= 0.1) return 1;
  if (step >= 0.01) return 2;
  if (step >= 0.001) return 3;
  if (step >= 0.0001) return 4;
  if (step >= 0.00001) return 5;
  return null;
}

/** Decimals for the width of a range (100 → 0, 10 → 1 … 0.00001 → 7), null below that. */
export function decimalsForSpan(span: number): number | null {
  if (span >= 100) return 0;
  if (span >= 10) return 1;
  if (span >= 1) return 2;
  if (span >= 0.1) return 3;
  if (span >= 0.01) return 4;
  if (span >= 0.001) return 5;
  if (span >= 0.0001) return 6;
  if (span >= 0.00001) return 7;
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as YYYY-MM-DD. */
export function isoDay(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}
