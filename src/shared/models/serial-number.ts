// A product's serial number as the app writes it, and the product page it leads to.

/** The serial number of a product known only by its article number. */
export const MISSING_SERIAL = 'MISSING';

/** The serial number with its first "#" removed. */
export function withoutHash(serial: string): string {
  return serial.replace('#', '');
}

/** No usable serial number: absent, "" or "MISSING". */
export function isMissingSerial(serial: string | null | undefined): boolean {
  return serial === null || serial === undefined || serial === '' || serial === MISSING_SERIAL;
}

/** Product page route as path segments: by serial number when there is one, else by article number. */
export function productRoute(serial: string | null | undefined, article: string | null | undefined): string[] {
  if (isMissingSerial(serial)) return ['an', article ?? '', 'product'];
  return ['sn', withoutHash(serial as string), 'product'];
}
