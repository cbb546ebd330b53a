/*
 * These tests pin the exact text of address lines in their markup and plain forms, including the
 * blanks that empty parts leave. Each row is checked twice, once as markup and once by escaping
 * the plain line, so the two forms can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../core/texts/markup';
import { address_line, addressLineText, addressText, addressMarkup } from './address-line';

describe('address lines', () => {
  const plain = { street: 'Kerkstraat', housenumber: '12', housenumber_addon: '', postal_code: '1234 AB', city: 'Teststad' };

  // With no record, street and house number are both undefined and become '', and joining two
  // empty parts leaves the single blank expected in the last row.
  it.each([
    ['no addition', plain, true, 'Kerkstraat 12'],
    ['an addition', { ...plain, housenumber_addon: 'bis' }, true, 'Kerkstraat 12 bis'],
    ['a null addition and a numeric house number', { ...plain, housenumber: 7, housenumber_addon: null }, true, 'Kerkstraat 7'],
    ['the second line', plain, false, '1234 AB Teststad'],
    ['markup in the parts', { ...plain, street: '<img src=x onerror=alert(1)>', city: 'A&B' }, true, '&lt;img src=x onerror=alert(1)&gt; 12'],
    ['markup in the second line', { ...plain, city: '"A"&<b>' }, false, '1234 AB &quot;A&quot;&amp;&lt;b&gt;'],
    ['no record', null, true, ' '],
  ])('%s', (_, address, first, expected) => {
    expect(address_line(address, first)).toBe(expected);
    // The plain line is what the markup shows: escaping it gives the markup back.
    expect(escapeHtml(addressLineText(address, first))).toBe(expected);
  });

  it('joins escaped lines with line breaks, and writes an address as one text with the blank before the comma', () => {
    expect(
      addressMarkup([
        ['Straat', '1'],
        ['<x>', 'Stad'],
      ]),
    ).toBe('Straat 1<br>&lt;x&gt; Stad');
    // The empty addition still brings its own blank: 'Kerkstraat 12' + ' ' + '' + ', ' gives
    // 'Kerkstraat 12 , '.
    expect(addressText(plain)).toBe('Kerkstraat 12 , 1234 AB Teststad');
    expect(addressText({ ...plain, housenumber_addon: 'A' })).toBe('Kerkstraat 12 A, 1234 AB Teststad');
  });
});
