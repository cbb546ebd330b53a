// When the middle layer's answer to a create or a send counts as done. A 200 whose body is no record
// (empty, null, a text, a list), that carries an `error` field, or that lacks the id the caller needs
// is a failure like any other: the form stays as it was and the user is told.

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

// The kind of a body, for the log: never its content, which may hold personal data.
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'empty';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return typeof value === 'string' ? 'a text' : 'a ' + typeof value;
}

function hasErrorField(record: AnswerRecord): boolean {
  if (!Object.hasOwn(record, 'error')) return false;
  const error = record['error'];
  return error !== null && error !== undefined && error !== false && error !== '';
}

/** The answer as a record; refuses a body that is no record and one that carries an `error` field. */
export function usableRecord(answer: unknown, what: string): AnswerRecord {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new UnusableAnswerError('no-record', `${what}: the answer is ${kindOf(answer)}, not a record`);
  }
  const record = answer as AnswerRecord;
  if (hasErrorField(record)) throw new UnusableAnswerError('error-field', `${what}: the answer carries an error field`);
  return record;
}

/** A write's answer: one with an `error` field is a refusal; any other, none included, is taken. */
export function takenWrite(answer: unknown, what: string): unknown {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer) && hasErrorField(answer as AnswerRecord)) {
    throw new UnusableAnswerError('error-field', `${what}: the answer carries an error field`);
  }
  return answer;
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

/** The record with the id under `key` that the caller goes on with; refuses an answer without a usable one. */
export function recordWithId(answer: unknown, key: string, what: string): AnswerRecord & { [id: string]: unknown } {
  const record = usableRecord(answer, what);
  const id = usableId(record[key]);
  if (id === null) throw new UnusableAnswerError('no-id', `${what}: the answer's ${key} is ${kindOf(record[key])}, not an id`);
  return { ...record, [key]: id };
}

/** The kinds a field may have when the answer carries it; a field that is absent passes. */
export type FieldKind = 'id' | 'text';

/** Refuses a record whose fields, where present, are not of their kind; ids come back as numbers. */
export function checkedFields(record: AnswerRecord, fields: Readonly<Record<string, FieldKind>>, what: string): AnswerRecord {
  const checked: AnswerRecord = { ...record };
  for (const [key, kind] of Object.entries(fields)) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (kind === 'text' && typeof value !== 'string') {
      throw new UnusableAnswerError('wrong-type', `${what}: the answer's ${key} is ${kindOf(value)}, not a text`);
    }
    if (kind === 'id') {
      const id = usableId(value);
      if (id === null) throw new UnusableAnswerError('wrong-type', `${what}: the answer's ${key} is ${kindOf(value)}, not an id`);
      checked[key] = id;
    }
  }
  return checked;
}
