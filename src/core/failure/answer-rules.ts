// When an answer of the middle layer counts as an answer. A 200 whose body is not what its endpoint
// sends (empty, null, a text, a list where a record is due), that carries an `error` field, or that
// lacks the id the caller goes on with is a failure of that call like any other: the page keeps what
// it had and the user is told. The table of what each endpoint sends is `core/middle-layer/answer-table.ts`.

export type UnusableKind = 'no-record' | 'error-field' | 'no-id' | 'wrong-type';

/** An answer that came back but cannot be taken as done; the message says why, for the log. */
export class UnusableAnswerError extends Error {
  override readonly name = 'UnusableAnswerError';

  constructor(
    readonly kind: UnusableKind,
    why: string,
  ) {
    super(why);
  }
}

export type AnswerRecord = Record<string, unknown>;

/** The kind of a value, for the log: never its content, which may hold personal data. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'empty';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return typeof value === 'string' ? 'a text' : 'a ' + typeof value;
}

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An `error` field that says something: null, false and "" say nothing. */
export function hasErrorField(record: AnswerRecord): boolean {
  if (!Object.hasOwn(record, 'error')) return false;
  const error = record['error'];
  return error !== null && error !== undefined && error !== false && error !== '';
}

const DIGITS = /^[1-9]\d*$/;

/** A record id: a positive whole number, or its decimal text; anything else is none. */
export function usableId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}
