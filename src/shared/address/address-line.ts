import { escapeHtml } from '../../core/texts/markup';

/** The parts of an address record that its lines show; the middle layer sends them as text or numbers. */
export interface AddressParts {
  street?: unknown;
  housenumber?: unknown;
  housenumber_addon?: unknown;
  postal_code?: unknown;
  city?: unknown;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Lines of an address as markup: every part escaped, the parts of a line joined by a blank, the lines by
 * a line break. Empty parts stay in (a blank between), as the lines are told.
 */
export function addressMarkup(lines: readonly (readonly unknown[])[]): string {
  return lines.map((parts) => parts.map((part) => escapeHtml(text(part))).join(' ')).join('<br>');
}

function lineParts(address: AddressParts | null | undefined, first: boolean): unknown[] {
  const a = address ?? {};
  if (!first) return [a.postal_code, a.city];
  const addon = text(a.housenumber_addon);
  return addon === '' ? [a.street, a.housenumber] : [a.street, a.housenumber, addon];
}

/**
 * One line of an address as markup: street, house number and, when there is one, the addition; or
 * (first false) postal code and city.
 */
export function address_line(address: AddressParts | null | undefined, first = true): string {
  return addressMarkup([lineParts(address, first)]);
}

/** The same line as plain text, for a text binding: the letters `address_line` shows, with nothing to escape or sanitise. */
export function addressLineText(address: AddressParts | null | undefined, first = true): string {
  return lineParts(address, first).map(text).join(' ');
}

/** An address as one plain text: the addition and its blank always stand, so an empty one leaves a blank before the comma. */
export function addressText(address: AddressParts): string {
  const a = address;
  return text(a.street) + ' ' + text(a.housenumber) + ' ' + text(a.housenumber_addon) + ', ' + text(a.postal_code) + ' ' + text(a.city);
}
