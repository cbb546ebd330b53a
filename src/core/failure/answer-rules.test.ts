/*
 * Pins down the pure checks on answer bodies: which values pass as an id, when an error field
 * counts, and how a body is named in the log.
 */
import { describe, expect, it } from 'vitest';
import { hasErrorField, kindOf, usableId } from './answer-rules';

describe('answer rules', () => {
  // Text passes only in plain decimal form, so '6e2' fails although Number would read 600; 2 ** 60
  // lies beyond the safe integers.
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

  it('an error field says something only when it holds something', () => {
    expect([{ error: 'x' }, { error: { code: 7 } }, { error: 0 }].map(hasErrorField)).toEqual([true, true, true]);
    expect([{}, { error: null }, { error: false }, { error: '' }, { other: { error: 'x' } }].map(hasErrorField)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('the log names the kind of a body, never its content', () => {
    expect([undefined, null, [], {}, 'geheim', 7].map(kindOf)).toEqual(['empty', 'null', 'a list', 'a record', 'a text', 'a number']);
  });
});
