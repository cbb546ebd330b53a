// The data diagrams as plain functions: which diagrams show, and how a picture's placeholders
// take the unit's values (value picture) or the value names (legend picture). The filled markup
// is made safe where it is shown, after filling.
import { apField } from '../../../shared/models/ap-field.model';
import { formatFixed, isBitSet } from '../../../shared/models/device-value-field.model';
import { DataDiagram, DiagramContent } from '../../../shared/models/display-set.model';
import { isSet, toInt } from '../../../shared/models/value-helpers';

/** A content item with the field the last value picture found for it. */
export interface DiagramContentView extends DiagramContent {
  field?: apField;
}

/** A diagram as the page keeps it on the shared display set. */
export interface DiagramView extends DataDiagram {
  content?: DiagramContentView[];
  show?: boolean;
  selected?: boolean;
  show_labels?: boolean;
  diagram_labels_processed?: string;
}

/** The texts a bit value shows in a picture. */
export interface OnOffTexts {
  on: string;
  off: string;
}

function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

function hasBit(item: DiagramContent): boolean {
  return isSet(item.bit_index);
}

/** The item's key in its placeholders: the index, or the index, "_" and the bit. */
export function placeholderKey(item: DiagramContent): string {
  const index = String(asNumber(item.index));
  return hasBit(item) ? index + '_' + asNumber(item.bit_index) : index;
}

export const valuePlaceholder = (key: string) => '@@data_' + key + '@@';
export const labelPlaceholder = (key: string) => '@@data_' + key + '_label@@';
export const abbrPlaceholder = (key: string) => '@@data_' + key + '_label_abbr@@';

/** The first occurrence only; the text goes in as it is ("$" has no meaning here). */
export function replaceFirst(markup: string, placeholder: string, text: string): string {
  return markup.replace(placeholder, () => text);
}

/**
 * The name of a bit of the field: its select option of that value, or for a bitmask, whose
 * options became bit elements, the bit element of that number.
 */
export function bitName(field: apField, bit: number): string | null {
  if (field.select_options.length > 0) {
    return field.select_options.find((o) => asNumber(o.value) === bit)?.name ?? null;
  }
  return field.bit_elements.find((b) => b.bit_index === bit)?.name ?? null;
}

function fieldOf(fields: readonly apField[], item: DiagramContent): apField | undefined {
  const index = asNumber(item.index);
  return fields.find((f) => f.index === index);
}

/** A raw unit value as the picture shows it: "Aan"/"Uit" for a bit, else the number at the field's precision. */
export function diagramValueText(raw: string | number | null | undefined, item: DiagramContent, field: apField, texts: OnOffTexts): string {
  if (raw === undefined || raw === null || raw === '') return '';
  if (hasBit(item)) return isBitSet(toInt(raw), asNumber(item.bit_index)) ? texts.on : texts.off;
  return formatFixed(asNumber(raw), field.getPrecision());
}

/**
 * The value picture of a diagram. `rawValue` is null when there are no values at hand: the
 * markup then stays as it is. Each item found stores its field for the legend list.
 */
export function valuePicture(
  diagram: DiagramView,
  fields: readonly apField[],
  rawValue: ((item: DiagramContent) => string | number | null | undefined) | null,
  texts: OnOffTexts,
): string {
  let svg = diagram.diagram ?? '';
  if (!rawValue || !diagram.content) return svg;
  for (const item of diagram.content) {
    const field = fieldOf(fields, item);
    if (!field) continue;
    item.field = field;
    const key = placeholderKey(item);
    const abbr = hasBit(item) ? bitName(field, asNumber(item.bit_index)) : (field.label_abbr ?? '');
    if (abbr !== null) svg = replaceFirst(svg, abbrPlaceholder(key), abbr);
    svg = replaceFirst(svg, valuePlaceholder(key), diagramValueText(rawValue(item), item, field, texts));
  }
  return svg;
}

/** The legend picture: the names of the values in place of the values. */
export function legendPicture(diagram: DiagramView, fields: readonly apField[]): string {
  let svg = diagram.diagram_labels || diagram.diagram || '';
  for (const item of diagram.content ?? []) {
    const field = fieldOf(fields, item);
    if (!field) continue;
    const key = placeholderKey(item);
    if (hasBit(item)) {
      const name = bitName(field, asNumber(item.bit_index));
      if (name === null) continue;
      svg = replaceFirst(svg, abbrPlaceholder(key), name);
      svg = replaceFirst(svg, valuePlaceholder(key), name);
      svg = replaceFirst(svg, labelPlaceholder(key), name);
    } else {
      const label = field.label ?? '';
      svg = replaceFirst(svg, abbrPlaceholder(key), field.label_abbr ?? '');
      svg = replaceFirst(svg, valuePlaceholder(key), label);
      svg = replaceFirst(svg, labelPlaceholder(key), label);
    }
  }
  return svg;
}

/** Ascending `button_index`. */
export function compareFn(a: DataDiagram, b: DataDiagram): number {
  return (a.button_index ?? 0) - (b.button_index ?? 0);
}

/**
 * The diagrams of a visit: those whose condition holds, in tile order, all unselected with the
 * legend off; an empty tile or legend takes the value picture's markup.
 */
export function buildDiagramList(diagrams: readonly DiagramView[], shown: (condition: unknown) => boolean): DiagramView[] {
  const list: DiagramView[] = [];
  for (const d of [...diagrams].sort(compareFn)) {
    d.show = isSet(d.show_condition) ? shown(d.show_condition) : true;
    if (!d.show) continue;
    if (!d.button) d.button = d.diagram;
    if (!d.diagram_labels) d.diagram_labels = d.diagram;
    d.selected = false;
    d.show_labels = false;
    d.diagram_labels_processed = '';
    // Fields of an earlier visit are gone; the first value picture finds this visit's.
    for (const item of d.content ?? []) delete item.field;
    list.push(d);
  }
  return list;
}
