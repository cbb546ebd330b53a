// The rules both settings pages share, as plain functions: how a setting is labelled, which
// fields a paging step shows and which read answer may still land on a field. No Angular here, so tables of cases test them directly.

/** The members of a display-set item that make its label. */
export interface LabelSource {
  name: string;
  display_name?: string | null;
  unit?: string | null;
  translate_to_percentage?: boolean;
}

/** The display name (else the name), followed by "(%)" for a percentage or by its unit. */
export function settingLabel(item: LabelSource): string {
  const base = item.display_name ? item.display_name : item.name;
  if (item.translate_to_percentage) return base + ' (%)';
  if (item.unit != null && item.unit !== '-' && item.unit !== '') return base + ' (' + item.unit + ')';
  return base;
}

/** A search text filters only from three characters on. */
export function filterApplies(text: string | null | undefined): boolean {
  return (text ?? '').length > 2;
}

/** The fields whose label holds the text, ignoring case. */
export function fieldsMatching<T extends { label?: string }>(fields: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return fields.filter((f) => !!f.label && f.label.toLowerCase().includes(wanted));
}

/** One paging step of the long page: how many entries show after it, and where its reads start. */
export interface PageStep {
  start: number;
  displayed: number;
  /** Every entry of the group is shown. */
  complete: boolean;
}

export function nextPage(displayed: number, chunk: number, total: number): PageStep {
  const next = displayed + chunk;
  return { start: displayed, displayed: next, complete: next >= total };
}

/**
 * Read tokens, one per field. Every read takes a new token; an edit or a write of the field
 * takes one too. An answer may land only while its read's token is still the field's last, so
 * a read that settles after the user changed the field, or after a newer read, changes nothing.
 */
export class ReadTokens<K extends object> {
  private last = new WeakMap<K, number>();
  private counter = 0;

  /** A new token for the field; every earlier one stops being current. */
  take(field: K): number {
    const token = ++this.counter;
    this.last.set(field, token);
    return token;
  }

  isCurrent(field: K, token: number): boolean {
    return this.last.get(field) === token;
  }
}
