/*
 * Pins the checks applied to server answers before a caller uses them: that the answer is a record
 * without an error, that an id is usable, and that named fields have the expected kind. Refusals
 * are thrown as UnusableAnswerError, and the refusal helper turns them into plain values the
 * tables can compare. Checks that pass hand back the data with its ids converted to numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkedFields, recordWithId, UnusableAnswerError, usableId, usableRecord } from './answer-rules';

/**
 * Gives null when run() returns, or the kind and message of the error it throws. An error of
 * another class fails the expectation inside the catch, so an accidental TypeError cannot pass as
 * a refusal.
 */
const refusal = (run: () => unknown): [string, string] | null => {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(UnusableAnswerError);
    return [(error as UnusableAnswerError).kind, (error as Error).message];
  }
};

describe('answers of a create or a send', () => {
  it.each<[string, unknown, [string, RegExp] | null]>([
    ['a record', { message: 'success' }, null],
    ['an empty record', {}, null],
    ['an error field of null or false', { error: null, other: { error: false } }, null],
    ['an empty body', undefined, ['no-record', /is empty, not a record/]],
    ['null', null, ['no-record', /is null/]],
    ['a text', 'ok', ['no-record', /is a text/]],
    ['a number', 200, ['no-record', /is a number/]],
    ['a list', [{ id: 1 }], ['no-record', /is a list/]],
    ['an error field', { error: 'Injected error', message: 'x' }, ['error-field', /error field/]],
    ['an error record', { error: { code: 7 } }, ['error-field', /error field/]],
  ])('%s', (_name, answer, refused) => {
    const found = refusal(() => usableRecord(answer, 'feedback'));
    if (refused === null) expect(found).toBeNull();
    else {
      expect(found![0]).toBe(refused[0]);
      expect(found![1]).toMatch(refused[1]);
      // The label given by the caller must lead the message, so a logged refusal tells which
      // request it belongs to.
      expect(found![1]).toMatch(/^feedback: /);
    }
  });

  // An id is a positive whole number, or its plain decimal text. '0601', '6e2' and ' 601' are
  // refused although Number() would accept them, and 2 ** 60 lies beyond the integers a number
  // holds exactly.
  it.each<[unknown, number | null]>([
    [601, 601],
    ['601', 601],
    [0, null],
    [-3, null],
    [1.5, null],
    ['0601', null],
    ['6e2', null],
    [' 601', null],
    ['abc', null],
    [null, null],
    [true, null],
    [2 ** 60, null],
  ])('the id %o is %s', (value, id) => expect(usableId(value)).toBe(id));

  it('a record needs its id where the caller goes on with it; the id comes back as a number', () => {
    expect(recordWithId({ message: 'success', id: '601' }, 'id', 'service request')).toEqual({ message: 'success', id: 601 });
    expect(refusal(() => recordWithId({ message: 'success' }, 'id', 'service request'))).toEqual([
      'no-id',
      "service request: the answer's id is empty, not an id",
    ]);
    expect(refusal(() => recordWithId({ id: 'abc' }, 'id', 'service request'))?.[0]).toBe('no-id');
    // The record check comes before the id check: a null answer is refused as 'no-record', not
    // 'no-id'.
    expect(refusal(() => recordWithId(null, 'id', 'service request'))?.[0]).toBe('no-record');
  });

  it('fields of the wrong kind are refused where present; absent ones pass', () => {
    // "as const" keeps the literal types 'id' and 'text'; without it both would widen to string.
    const kinds = { project_id: 'id', project_name: 'text' } as const;
    // '12' is converted to 12 because its kind is 'id'; the text field comes back unchanged.
    expect(checkedFields({ project_id: '12', project_name: 'Hof' }, kinds, 'new project')).toEqual({ project_id: 12, project_name: 'Hof' });
    // Absent fields are neither refused nor filled in, and a field outside the kinds, such as
    // message, is kept.
    expect(checkedFields({ message: 'success' }, kinds, 'new project')).toEqual({ message: 'success' });
    expect(refusal(() => checkedFields({ project_id: 'twaalf' }, kinds, 'new project'))?.[0]).toBe('wrong-type');
    expect(refusal(() => checkedFields({ project_id: 12, project_name: 12 }, kinds, 'new project'))?.[1]).toMatch(
      /project_name is a number, not a text/,
    );
    expect(refusal(() => checkedFields({ project_id: { id: 12 } }, kinds, 'new project'))?.[1]).toMatch(/project_id is a record, not an id/);
  });
});
