/*
 * Checks the pure rules behind the address list: when the server takes over, how a local list is
 * filtered, sorted and cut into chunks, and what text a row shows. The cases are built from bare
 * entries, so an absent field stays absent and its fallback to an empty string is tested as well.
 * Nothing is rendered and no state passes from one case to the next.
 */
import { addressRow, compareFn, isServerMode, localChunk, localFilter, sortAddresses, type AddressEntry } from './address-list.rules';

const row = (id: string, fields: Partial<AddressEntry> = {}): AddressEntry => ({ address_id: id, ...fields });

describe('address list rules', () => {
  // The limit itself is still local: 1000 gives false and 1001 true. An undefined count becomes
  // NaN, which is never greater than the limit.
  it.each([
    [999, false],
    [1000, false],
    [1001, true],
    ['5000', true],
    [undefined, false],
  ])('count %s: server mode %s', (count, server) => expect(isServerMode(count)).toBe(server));

  // Asking for 300 of 250 entries gives 250 rows, and more turns false once the rows equal the
  // source, as with 100 of 100.
  it.each([
    [250, 100, 100, true],
    [250, 200, 200, true],
    [250, 300, 250, false],
    [100, 100, 100, false],
    [0, 100, 0, false],
  ])('local chunk of %s entries asked %s: %s rows, more %s', (size, shown, rows, more) => {
    const source = Array.from({ length: size }, (_, i) => row(String(i)));
    const chunk = localChunk(source, shown);
    expect([chunk.rows.length, chunk.more]).toEqual([rows, more]);
  });

  it('filters on the search key in lower case only', () => {
    const list = [
      row('1', { address_sort_string: '1234LL/Dorp/1', street: 'x' }),
      row('2', { address_sort_string: '5555AB/Hall/2' }),
      row('3', { street: 'll' }),
    ];
    // Entry 3 has 'll' in its street but no search key, so it is not found.
    expect(localFilter(list, 'Ll').map((a) => a.address_id)).toEqual(['1', '2']);
    // With an empty filter the same array comes back, not a copy.
    expect(localFilter(list, '')).toBe(list);
  });

  it('sorts by character codes, capitals first', () => {
    const list = [row('1', { city: 'amsterdam' }), row('2', { city: 'Zwolle' }), row('3', { city: 'Breda' }), row('4')];
    // The missing city counts as '' and comes first; then 'B' (66), 'Z' (90) and 'a' (97).
    expect(sortAddresses(list, 'city').map((a) => a.address_id)).toEqual(['4', '3', '2', '1']);
    expect([compareFn('a', 'B'), compareFn('B', 'a'), compareFn('x', 'x')]).toEqual([1, -1, 0]);
  });

  it.each([
    ['no projects', row('1', { street: 'Dorpsweg', housenumber: 3, postal_code: '1234 AB', city: 'Dorp' }), 'Dorpsweg 3', '1234 AB Dorp', null],
    [
      'an empty project list and an addition',
      row('2', { street: 'Laan', housenumber: '1', housenumber_addon: 'a', projects: [] }),
      'Laan 1 a',
      ' ',
      null,
    ],
    ['two projects', row('3', { street: 'Hof', housenumber: '9', projects: [{ project_name: 'Nieuwbouw' }, {}] }), 'Hof 9', ' ', 'Nieuwbouw '],
    ['markup kept as text', row('4', { street: '<b>x</b>', housenumber: '&1', city: '"A"' }), '<b>x</b> &1', ' "A"', null],
  ])('row of an address with %s', (_, address, first, second, projects) => {
    // Without postal code and city the second line is just the blank between them, and a nameless
    // project leaves the trailing blank in 'Nieuwbouw '.
    expect(addressRow(address)).toEqual({ address_id: address.address_id, first, second, projects });
  });
});
