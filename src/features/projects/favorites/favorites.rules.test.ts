/*
 * Checks the rules of the favorites page: which kinds are shown, how one kind's list is ordered
 * and renumbered, where a favorite leads, and its icon and title. Most are tables of input and
 * expected result. The renumbering test is a sequence instead: it lists, moves, numbers and lists
 * again over the same records, since the rule depends on those records being shared.
 */
import type { Favorite } from '../../../core/storage/storage.model';
import { favIcon, favoriteRoute, favoriteTitle, hasTitle, kindsShown, numberFrom0, typeList } from './favorites.rules';

/**
 * Without an order argument the key is left out altogether, while null is stored as null, so both
 * forms of a missing order can be tested.
 */
const fav = (id: number, fav_type: string, order?: number | null): Favorite => ({ id, fav_type, ...(order === undefined ? {} : { order }) });
const ids = (list: Favorite[]) => list.map((f) => f.id);

describe('favorites rules', () => {
  it.each([
    ['', true, ['project', 'address', 'product']],
    [null, true, ['project', 'address', 'product']],
    ['address', false, ['address']],
  ])('kind %j: all %s, shown %j', (type, all, types) => expect(kindsShown(type)).toEqual({ all_types: all, types }));

  // The first record of the kind decides. With orders 0, none, 1 and null, ids 4 and 2 are sorted
  // and 1 and 3 follow in settings order; if the first has none, later orders such as 5 and 3 are
  // ignored. Equal orders keep their settings order because the sort is stable.
  it.each([
    ['none ordered: settings order', [fav(1, 'project'), fav(2, 'project'), fav(3, 'project')], [1, 2, 3]],
    ['by order, equal ones kept', [fav(1, 'project', 2), fav(2, 'project', 0), fav(3, 'project', 2), fav(4, 'project', 1)], [2, 4, 1, 3]],
    [
      'first with an order: missing orders after the ordered',
      [fav(4, 'project', 0), fav(1, 'project'), fav(2, 'project', 1), fav(3, 'project', null)],
      [4, 2, 1, 3],
    ],
    ['first without an order: settings order', [fav(1, 'project'), fav(2, 'project', 5), fav(3, 'project', 3)], [1, 2, 3]],
    ['first with an empty order: settings order', [fav(1, 'project', null), fav(2, 'project', 5), fav(3, 'project', 3)], [1, 2, 3]],
    ['first of the kind decides, not of the settings', [fav(9, 'address'), fav(2, 'project', 5), fav(3, 'project', 3)], [3, 2]],
    ['other kinds left out', [fav(1, 'address', 0), fav(2, 'project', 1), fav(3, 'product', 0)], [2]],
    ['order 0 counts as an order', [fav(1, 'project', 1), fav(2, 'project', 0)], [2, 1]],
  ])('typeList: %s', (_, favorites, expected) => expect(ids(typeList(favorites, 'project'))).toEqual(expected));

  it('typeList with no settings is empty', () => expect(typeList(undefined, 'product')).toEqual([]));

  it('numbers the moved list from 0 on the records themselves, so the kind shows in its new order', () => {
    // Address 3 has no order yet and so starts behind 1 and 2; the project record between them
    // must come through untouched.
    const settings = [fav(1, 'address', 0), fav(2, 'address', 1), fav(9, 'project', 0), fav(3, 'address')];
    const shown = typeList(settings, 'address');
    expect(ids(shown)).toEqual([1, 2, 3]);
    // The reorder group's list: the last one dropped at the top.
    const moved = [shown[2], shown[0], shown[1]];
    expect(numberFrom0(moved).map((f) => f.order)).toEqual([0, 1, 2]);
    // The settings array still holds 1, 2, 9, 3. The new order comes from the numbers alone: 3 has
    // 0, 1 has 1 and 2 has 2.
    expect(ids(typeList(settings, 'address'))).toEqual([3, 1, 2]);
    expect(settings[2].order).toBe(0);
  });

  // One leading '#' is dropped from a serial number, so '##12' keeps its second. A serial number
  // that is 'MISSING', empty or null makes the article number lead instead. Numeric object ids
  // become strings, as route segments are.
  it.each([
    [{ fav_type: 'product', serial_number: '#SIM400000001', article_number: '07-30210' }, ['sn', 'SIM400000001', 'product']],
    [{ fav_type: 'product', serial_number: 'MISSING', article_number: '07-30210' }, ['an', '07-30210', 'product']],
    [{ fav_type: 'product', serial_number: '', article_number: '07-30210' }, ['an', '07-30210', 'product']],
    [{ fav_type: 'product', serial_number: null, article_number: 'A/B' }, ['an', 'A/B', 'product']],
    [{ fav_type: 'product', serial_number: '##12' }, ['sn', '#12', 'product']],
    [{ fav_type: 'address', object_id: 2 }, ['2', 'product-list']],
    [{ fav_type: 'project', object_id: '2' }, ['2', 'project']],
    [{ fav_type: 'other', object_id: 2 }, null],
  ])('favorite %j leads to %j', (favorite, route) => expect(favoriteRoute(favorite as Favorite)).toEqual(route));

  // An unknown kind falls back to the project icon, though favoriteRoute gives it no route.
  it.each([
    ['product', 'assets/icon/apparaat.svg'],
    ['address', 'assets/icon/adressen.svg'],
    ['project', 'assets/icon/projecten.svg'],
    ['other', 'assets/icon/projecten.svg'],
  ])('kind %s has the icon %s', (fav_type, icon) => expect(favIcon({ fav_type })).toBe(icon));

  it.each([
    [undefined, false],
    ['', false],
    ['Kerkweg 5', true],
  ])('title %j shown: %s', (title, shown) => expect(hasTitle({ fav_type: 'address', title })).toBe(shown));

  // Decoding is a single pass: '&amp;lt;' becomes '&lt;' and is not decoded again to '<'. Decimal
  // 39 and hexadecimal 27 are both the apostrophe. Unknown names and code 0 stay as written, and a
  // missing title gives an empty string.
  it.each([
    ["'s-Gravendijkwal 12 A", "'s-Gravendijkwal 12 A"],
    ['&#39;s-Gravendijkwal 12 A', "'s-Gravendijkwal 12 A"],
    ['Kerk &amp; Co &lt;3&gt; &quot;x&quot; &#x27;y&#x27;', 'Kerk & Co <3> "x" \'y\''],
    ['&amp;lt; stays one step', '&lt; stays one step'],
    ['&unknown; &#0; stay', '&unknown; &#0; stay'],
    [undefined, ''],
  ])('title %j shows as %j', (title, shown) => expect(favoriteTitle({ fav_type: 'address', title })).toBe(shown));
});
