/*
 * Pins the rules for product rows, the address card and the favorite record, including which texts
 * are escaped and which stay as typed.
 */
import { addPR, addressCard, addressFavorite } from './product-list.rules';

describe('product list rules', () => {
  it.each([
    ['SN-KWH-1', true, false],
    ['SN-KWH-1', false, true],
    ['kwh-1', true, true],
    [undefined, true, true],
  ])('serial %s, apart %s: row %s', (serial, apart, row) => expect(addPR({ serial_number: serial }, apart)).toBe(row));

  // The second case drops the shaft and empties the addon: the shaft line goes, and "3" has no
  // trailing space.
  it('builds the card with the shaft, escaped', () => {
    const a = { street: '<b>x</b>', housenumber: '3', housenumber_addon: 'A', postal_code: '1234 AB', city: 'Stad', shaft: '82' };
    expect(addressCard(a, 'Schacht')).toBe('&lt;b&gt;x&lt;/b&gt; 3 A<br>1234 AB Stad<br>Schacht 82');
    expect(addressCard({ ...a, shaft: undefined, housenumber_addon: '' }, 'Schacht')).toBe('&lt;b&gt;x&lt;/b&gt; 3<br>1234 AB Stad');
  });

  // The apostrophe in the second address shows the difference: plain in the title, &#39; in the
  // content.
  it.each([
    [{ street: 'Weg', housenumber: 5, housenumber_addon: '', postal_code: '1 A', city: 'B' }, 'Weg 5', '<span>1 A B</span>'],
    [
      { street: "'s-Gravendijkwal", housenumber: '12', housenumber_addon: 'A', postal_code: '3015 AA', city: "'s-Hertogenbosch" },
      "'s-Gravendijkwal 12 A",
      '<span>3015 AA &#39;s-Hertogenbosch</span>',
    ],
  ])('builds the favorite record of %j: the title as typed, the content escaped', (address, title, content) => {
    // The id goes in as the text '11' and comes out as the number 11.
    expect(addressFavorite(address, '11')).toEqual({ fav_type: 'address', object_id: 11, title, content });
  });
});
