// Small helpers the field cards share.
import { apField, FieldOption } from '../../models/ap-field.model';
import { FieldCardHost } from './field-card.host';

/** The text of an Ionic input or change event. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** The loose equality of option values: a text and a number as numbers, two texts as texts. */
export function sameOptionValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return String(a) === String(b);
}

/** The options that match the value, as a read-only select shows them. */
export function matchingOptions(options: readonly FieldOption[], value: unknown): FieldOption[] {
  return options.filter((o) => sameOptionValue(o.value, value));
}

/** A number box's edit: the text becomes the field's value, then the page hears of it. */
export function editNumberBox(field: apField, host: FieldCardHost, event: Event): void {
  if (field.disabled) return;
  const text = inputText(event);
  field.value = text;
  host.onchange(field, text);
}

/** Text with its markup left out, for an accessible name. */
export function plainText(text: unknown): string {
  return String(text ?? '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

/** A card's label: the page's wording of the field, else the field's own label. */
export function cardLabel(host: { label?(field: apField): string }, field: apField): string {
  return host.label ? host.label(field) : (field.label ?? '');
}

/** A bit switch's accessible name: the field's label and the bit's name without its markup. */
export function bitLabel(label: string, bit: { name?: string | null }): string {
  return plainText(label) + ': ' + plainText(bit.name);
}
