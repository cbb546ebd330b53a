/*
 * Table-driven checks of the pure storage rules: version and fault-code order, product routes, the
 * data-item union, literal text filling and the offer of release notes. The functions get their
 * whole input as arguments, so no service is built and no state passes between tests. Empty, null
 * and malformed inputs have rows of their own, because their results are part of the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDataUnion,
  compareFaultCodes,
  fillPlaceholder,
  isVersionBelow,
  makeProductURL,
  releaseNotesAvailable,
  ReleaseNotesState,
} from './storage.helpers';
import { DisplaySet } from '../../shared/models/display-set.model';
import { escapeHtml } from '../texts/markup';

describe('isVersionBelow', () => {
  // An unreadable part becomes NaN, and a comparison with NaN is false. So "1.0.0<b>" is below
  // "99.0.0", decided by 1 < 99, but not below "1.0.1", where only the unreadable third part could
  // decide.
  it.each([
    ['1.4.1', '1.4.2', true],
    ['1.4.2', '1.4.2', false],
    ['1.5.0', '1.4.2', false],
    ['2.0.0', '1.4.2', false],
    ['1.3.9', '1.4.2', true],
    ['1.9.9', '1.10.0', true],
    ['2.10.0', '2.9.5', false],
    // A missing or unreadable part never counts as older.
    ['1.4', '1.4.2', false],
    ['', '1.0.0', false],
    ['1.0.0<b>', '99.0.0', true],
    ['1.0.0<b>', '1.0.1', false],
  ])('%s below %s: %s', (version, minimal, expected) => {
    expect(isVersionBelow(version, minimal)).toBe(expected);
  });
});

describe('compareFaultCodes', () => {
  it('sorts numbers by value before texts', () => {
    // A plain sort would put "10" before "9" as text. "E1" has no leading integer, so its pairs
    // are compared as texts.
    expect(['10', 'E1', '9'].sort(compareFaultCodes)).toEqual(['9', '10', 'E1']);
  });
});

describe('makeProductURL', () => {
  // The "#" is dropped before encoding, so "A/B?C#D" becomes "A/B?CD" and then "A%2FB%3FCD".
  // Parentheses need their own rows because encodeURIComponent leaves them as they are.
  it.each([
    ['#ABC123', '07-1', 'sn/ABC123/product'],
    ['AB#C', '07-1', 'sn/ABC/product'],
    ['MISSING', '07-1', 'an/07-1/product'],
    ['', '07-1', 'an/07-1/product'],
    [null, '07-1', 'an/07-1/product'],
    // A code's "/", "?", "#", blank or parentheses never change the route.
    ['A/B?C#D', '07-1', 'sn/A%2FB%3FCD/product'],
    [' 12(3)', '07-1', 'sn/%2012%283%29/product'],
    ['MISSING', '07/1?x', 'an/07%2F1%3Fx/product'],
  ])('%s, %s gives %s', (serial, article, route) => {
    expect(makeProductURL(serial, article)).toBe(route);
  });
});

describe('buildDataUnion', () => {
  it('puts the hidden items first, then the groups in order; no hidden list gives only group items', () => {
    const ds = {
      data_hidden: [{ data_index: 0, name: 'h' }],
      data_groups: [{ data_list: [{ data_index: 2, name: 'a' }] }, { data_list: [{ data_index: 1, name: 'b' }] }],
    } as unknown as DisplaySet;
    // Index 2 stays ahead of index 1: the union follows group order and does not sort by
    // data_index.
    expect(buildDataUnion(ds).map((d) => d.name)).toEqual(['h', 'a', 'b']);
    delete ds.data_hidden;
    expect(buildDataUnion(ds).map((d) => d.name)).toEqual(['a', 'b']);
  });
});

describe('escapeHtml and fillPlaceholder', () => {
  it('escapes markup and takes "$" patterns literally', () => {
    const value = escapeHtml(`<img src=x onerror="a()">'$&`);
    expect(value).toBe('&lt;img src=x onerror=&quot;a()&quot;&gt;&#39;$&amp;');
    // With a plain string as replacement, "$&" would put the matched "[[arg1]]" back in. The
    // second placeholder stays because one call fills one occurrence.
    expect(fillPlaceholder('v [[arg1]] [[arg1]]', '[[arg1]]', '$&')).toBe('v $& [[arg1]]');
  });
});

describe('releaseNotesAvailable', () => {
  const notes = [{ version_code: 3 }, { version_code: 5 }];
  const base: ReleaseNotesState = { seen: false, notes, lastSeen: 0, appCode: 5, loadedFrom: 0 };
  // In the row names L is lastSeen and A is appCode. With lastSeen 6 the notes 3 and 5 are both
  // filtered out, so nothing is offered. With lastSeen 5 and appCode 5 note 5 remains, but it is
  // offered only if loadedFrom is 5 too.
  it.each<[string, Partial<ReleaseNotesState>, boolean]>([
    ['first start: everything is offered', {}, true],
    ['no notes', { notes: [] }, false],
    ['seen in this run', { seen: true }, false],
    ['after an update (L below A)', { lastSeen: 4 }, true],
    ['same build as last time', { lastSeen: 5 }, false],
    ['same build, notes loaded from that build', { lastSeen: 5, loadedFrom: 5 }, true],
    ['nothing from L on', { lastSeen: 6, appCode: 7 }, false],
    ['L not a number counts as no code', { lastSeen: NaN }, true],
  ])('%s', (_name, change, expected) => {
    expect(releaseNotesAvailable({ ...base, ...change })).toBe(expected);
  });
});
