/** One row of the energy labels page. */
export interface EnergyLabel {
  name: string;
  value: string;
  classname: string;
}

/** The badge style of a class text; texts outside the known classes get a style with nothing behind it. */
export function energyClassName(value: string): string {
  if (value === 'A++') return 'classAPlusPlus';
  if (value === 'A+') return 'classAPlus';
  return 'class' + value;
}

/** One entry per element: its first key and that key's value. */
export function energyLabelEntries(elements: unknown[]): EnergyLabel[] {
  return elements.map((element) => {
    const record = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
    const name = Object.keys(record)[0] ?? '';
    const value = name === '' ? '' : String(record[name] ?? '');
    return { name, value, classname: energyClassName(value) };
  });
}

/** The label list of a product answer, or null when the answer carries none. */
export function energyLabelsOf(answer: unknown): unknown[] | null {
  const labels = (answer as { product?: { product_details?: { energy_labels?: unknown } } } | null)?.product?.product_details?.energy_labels;
  return Array.isArray(labels) ? labels : null;
}
