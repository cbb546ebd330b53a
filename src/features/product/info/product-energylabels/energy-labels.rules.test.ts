/*
 * Pins the functions that turn a product answer into label rows, with no page or service involved.
 */
import { describe, expect, it } from 'vitest';
import { energyClassName, energyLabelEntries, energyLabelsOf } from './energy-labels.rules';

describe('energy labels', () => {
  it.each([
    ['A++', 'classAPlusPlus'],
    ['A+', 'classAPlus'],
    ['A', 'classA'],
    ['B', 'classB'],
    ['E', 'classE'],
    ['A+++', 'classA+++'],
    ['', 'class'],
  ])('class %j has the style %j', (value, style) => expect(energyClassName(value)).toBe(style));

  // Reserve is ignored as a second key, and {} and null each still yield a blank row.
  it('takes the first key of each element, in order', () => {
    expect(energyLabelEntries([{ Ventilatie: 'A++' }, { Seizoen: 'B', Reserve: 'G' }, {}, null])).toEqual([
      { name: 'Ventilatie', value: 'A++', classname: 'classAPlusPlus' },
      { name: 'Seizoen', value: 'B', classname: 'classB' },
      { name: '', value: '', classname: 'class' },
      { name: '', value: '', classname: 'class' },
    ]);
  });

  // An empty list stays a list and only a missing one is null, a difference the page turns into
  // nothing found versus an error.
  it.each([
    [{ product: { product_details: { energy_labels: [] } } }, []],
    [{ product: { product_details: {} } }, null],
    [{ product: {} }, null],
    [null, null],
  ])('the list of %j is %j', (answer, list) => expect(energyLabelsOf(answer)).toEqual(list));
});
