/*
 * Checks how a diagram's SVG text gets its placeholders filled and which diagrams a visit lists.
 * The cases build small `apField` objects and short diagrams, pass them to the rules as plain
 * function calls and mostly compare whole strings, so a placeholder that has to stay behind is
 * visible in the expected text. Value pictures take their raw values through a callback, legend
 * pictures take names from the fields alone. Apart from the on/off texts the cases share no state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { apField } from '../../../shared/models/ap-field.model';
import { DiagramContent } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum as D, DVType } from '../../../shared/models/enums';
import { buildDiagramList, DiagramView, legendPicture, placeholderKey, replaceFirst, valuePicture } from './diagram.rules';

const texts = { on: 'Aan', off: 'Uit' };

/**
 * `extra` is assigned last, so a case can replace the labels as well as set a precision. Index 2
 * gives "Waarde 2" and "W2" otherwise.
 */
function field(index: number, extra: Partial<apField> = {}): apField {
  const f = new apField(DVType.Data, index);
  f.label = 'Waarde ' + index;
  f.label_abbr = 'W' + index;
  Object.assign(f, extra);
  return f;
}

/**
 * A name's position becomes its bit number: ["Filter", "Bypass"] are bits 0 and 1. The types are
 * set before `prepare_ion_type`, after which the names sit in the bit elements and
 * `select_options` is empty.
 */
function bitmaskField(index: number, names: string[]): apField {
  const f = field(index);
  f.display_type = f.ion_control_type = D.Bitmask;
  f.prepare_ion_type(names.map((name, bit) => ({ value: String(bit), name })));
  return f;
}

const diagram = (svg: string, content: DiagramContent[], labels?: string): DiagramView => ({ diagram: svg, diagram_labels: labels, content });

/** A value picture of one item whose raw value is `raw`. */
function picture(svg: string, item: DiagramContent, f: apField, raw: string | undefined): string {
  return valuePicture(diagram(svg, [item]), [f], () => raw, texts);
}

describe('placeholders', () => {
  // Bit 0 is the edge here: a truthiness test on `bit_index` would turn "1_0" into "1", while null
  // has to count as no bit.
  it.each([
    [{ index: 1 }, '1'],
    [{ index: '10' }, '10'],
    [{ index: 1, bit_index: 3 }, '1_3'],
    [{ index: 1, bit_index: 0 }, '1_0'],
    [{ index: 1, bit_index: null }, '1'],
  ])('%j has key %s', (item, key) => {
    expect(placeholderKey(item as DiagramContent)).toBe(key);
  });

  it('fills the first occurrence only, with "$" taken as it stands', () => {
    expect(replaceFirst('@@data_1@@ @@data_1@@', '@@data_1@@', '$&5')).toBe('$&5 @@data_1@@');
  });

  it('does not let key 1 touch keys 10 or 1_3', () => {
    // The closing "@@" belongs to the searched text, which keeps key 1 from matching inside the
    // longer keys.
    const svg = '@@data_10@@|@@data_1_3@@|@@data_1@@';
    expect(picture(svg, { index: 1 }, field(1, { precision: 0 }), '7')).toBe('@@data_10@@|@@data_1_3@@|7');
  });
});

describe('value picture', () => {
  it.each([
    ['5 at precision 1', { precision: 1 }, '5', '5.0'],
    ['1234.5 at precision 0, no grouping', { precision: 0 }, '1234.5', '1235'],
    ['the raw number of a percentage field, no unit', { precision: 0, translate_to_percentage: true, translated_unit: '%', max: 200 }, '50', '50'],
    ['the empty text for a value not sent', { precision: 0 }, undefined, ''],
  ])('shows %s', (_case, extra, raw, shown) => {
    expect(picture('<text>@@data_1@@</text>', { index: 1 }, field(1, extra as Partial<apField>), raw)).toBe(`<text>${shown}</text>`);
  });

  // 8 is binary 1000, so bit 3 is set; 7 is 0111, so it is not.
  it.each([
    ['8', 'Aan'],
    ['7', 'Uit'],
  ])('shows bit 3 of %s as %s', (raw, shown) => {
    expect(picture('@@data_1_3@@', { index: 1, bit_index: 3 }, field(1), raw)).toBe(shown);
  });

  it('fills short labels and values, never the label, and stores the field found', () => {
    const item: DiagramContent = { index: 2 };
    // The long label is filled in legends only, so its placeholder survives here. Item 9 matches
    // no field and is passed over without a stored one.
    const d = diagram('@@data_2_label_abbr@@=@@data_2@@ (@@data_2_label@@)', [item, { index: 9 }]);
    const f = field(2, { precision: 0 });
    expect(valuePicture(d, [f], () => '4', texts)).toBe('W2=4 (@@data_2_label@@)');
    expect(d.content!.map((c) => c.field)).toEqual([f, undefined]);
  });

  it('names a bitmask bit by its bit element when it has no select options', () => {
    const f = bitmaskField(4, ['Filter', 'Bypass']);
    // With options present the name would be looked up there, so the empty list is what sends the
    // lookup to the bit elements.
    expect(f.select_options).toEqual([]);
    expect(picture('@@data_4_1_label_abbr@@ @@data_4_1@@', { index: 4, bit_index: 1 }, f, '2')).toBe('Bypass Aan');
  });

  it('leaves the short label of a bit without a name, but still fills its value', () => {
    const f = bitmaskField(4, ['Filter']);
    // Bit 3 has no name, which skips the label replacement alone; 8 still has that bit set.
    expect(picture('@@data_4_3_label_abbr@@ @@data_4_3@@', { index: 4, bit_index: 3 }, f, '8')).toBe('@@data_4_3_label_abbr@@ Aan');
  });

  it('stays as it is without values at hand', () => {
    const d = diagram('@@data_1@@', [{ index: 1 }]);
    expect(valuePicture(d, [field(1)], null, texts)).toBe('@@data_1@@');
  });
});

describe('legend picture', () => {
  it('puts the labels in every placeholder, from the legend markup', () => {
    // "unused" would surface if the value markup were preferred over the legend's own. Item 5 has
    // no field, so its placeholder stays.
    const d = diagram('unused', [{ index: 1 }, { index: 5 }], '@@data_1_label_abbr@@ @@data_1@@ @@data_1_label@@ @@data_5@@');
    expect(legendPicture(d, [field(1)])).toBe('W1 Waarde 1 Waarde 1 @@data_5@@');
  });

  it('names a bit in all three placeholders, or fills none of them without a name', () => {
    const f = bitmaskField(4, ['Filter', 'Bypass']);
    const d = diagram(
      '',
      [
        { index: 4, bit_index: 1 },
        { index: 4, bit_index: 6 },
      ],
      '@@data_4_1_label_abbr@@ @@data_4_1@@ @@data_4_1_label@@ @@data_4_6@@',
    );
    expect(legendPicture(d, [f])).toBe('Bypass Bypass Bypass @@data_4_6@@');
  });
});

describe('diagram list', () => {
  it('keeps the diagrams whose condition holds, in tile order, fresh for the visit', () => {
    // C and A have no condition and therefore show; B's value 0 fails the `> 0` test. C also
    // arrives selected with its legend on, and both flags have to come back false.
    const diagrams: DiagramView[] = [
      { button_index: 3, title: 'C', diagram: '<svg>c</svg>', selected: true, show_labels: true },
      { button_index: 1, title: 'A', diagram: '<svg>a</svg>', button: '<svg>tile</svg>' },
      { button_index: 2, title: 'B', diagram: '<svg>b</svg>', show_condition: { value: 0 } },
    ];
    const list = buildDiagramList(diagrams, (c) => (c as { value: number }).value > 0);
    expect(list.map((d) => [d.title, d.button, d.diagram_labels, d.selected, d.show_labels])).toEqual([
      ['A', '<svg>tile</svg>', '<svg>a</svg>', false, false],
      ['C', '<svg>c</svg>', '<svg>c</svg>', false, false],
    ]);
  });
});
