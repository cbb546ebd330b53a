// The codes printed on products, communication boards and pulse counters, and what the two
// readers (the select-product page and the add-device modal) take from them. Plain functions:
// no blanks are trimmed, separators split exactly, markers are compared case-sensitively.
import { MISSING_SERIAL, withoutHash } from '../../shared/models/serial-number';

export type ProductCodeForm = 'path' | 'field' | 'label' | 'bare';

/** The select-product page reads all four product forms; the add-device modal does not know the label. */
export type CodeReader = 'select-product' | 'add-device';

/**
 * What a code does to the module credentials kept for the access-point connect page.
 * An absent field leaves the kept value as it is.
 */
export interface CredentialsEffect {
  ssid?: string;
  password?: string;
  /** Whether the kept credentials now come from a scanned code. */
  fromCode?: boolean;
}

export interface ProductCode {
  form: ProductCodeForm;
  article_number: string;
  serial_number: string;
  credentials: CredentialsEffect;
}

/** Where the credentials of a code go (the app storage service). */
export interface CredentialsHolder {
  setWifi(ssid: string, password: string): void;
  setQRHasWifiCredentials(flag: boolean): void;
}

const PATH_PREFIX = 'sn/';
const LABEL_PREFIX = 'Serie Nr.:';
const CLEARED: CredentialsEffect = { ssid: '', password: '', fromCode: false };

// A missing field counts as an empty text.
const field = (fields: string[], index: number) => fields[index] ?? '';

/** The form a text is read in, tried in this order: path, field, label (select page only), bare. */
export function productCodeForm(text: string, reader: CodeReader): ProductCodeForm {
  if (text.startsWith(PATH_PREFIX)) return 'path';
  if (text.includes(';')) return 'field';
  if (reader === 'select-product' && text.startsWith(LABEL_PREFIX)) return 'label';
  return 'bare';
}

/** Article and serial number of a scanned product code, and its effect on the kept credentials. */
export function parseProductCode(text: string, reader: CodeReader): ProductCode {
  const selectPage = reader === 'select-product';
  const form = productCodeForm(text, reader);
  switch (form) {
    case 'path': {
      const pieces = text.slice(PATH_PREFIX.length).split('?');
      return {
        form,
        article_number: selectPage ? field(pieces, 0) : '',
        serial_number: field(pieces, 1),
        credentials: selectPage ? { ...CLEARED } : { fromCode: false },
      };
    }
    case 'field': {
      const fields = text.split(';');
      const credentials: CredentialsEffect =
        fields.length >= 5 ? { ssid: fields[3], password: fields[4], fromCode: fields[3] !== '' } : { fromCode: false };
      return {
        form,
        article_number: selectPage ? field(fields, 0) : '',
        serial_number: withoutHash(field(fields, 2)),
        credentials,
      };
    }
    case 'label': {
      // Some readers end the label's lines with CR LF; the CR belongs to the line break.
      const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
      const first = lines[0];
      const afterColon = first.slice(first.indexOf(':') + 1).split(':')[0];
      let serial = withoutHash(afterColon);
      if (lines.length >= 6) serial = lines[5] + serial;
      return { form, article_number: field(lines, 1), serial_number: serial, credentials: { ...CLEARED } };
    }
    default:
      return {
        form: 'bare',
        article_number: '',
        serial_number: withoutHash(text),
        credentials: selectPage ? { ...CLEARED } : {},
      };
  }
}

/** Hands a code's credentials to the holder; what the code leaves alone stays. */
export function applyCredentials(effect: CredentialsEffect, holder: CredentialsHolder): void {
  if (effect.ssid !== undefined || effect.password !== undefined) holder.setWifi(effect.ssid ?? '', effect.password ?? '');
  if (effect.fromCode !== undefined) holder.setQRHasWifiCredentials(effect.fromCode);
}

// ---- normalisation ----

/** A serial number as the lookups take it: first "#" removed, upper case, "MISSING" when empty. */
export function lookupSerial(serial: string | null | undefined): string {
  const value = withoutHash(String(serial ?? '')).toUpperCase();
  return value === '' ? MISSING_SERIAL : value;
}

/** An article number as the lookups take it: upper case, "MISSING" when empty. */
export function lookupArticle(article: string | null | undefined): string {
  const value = String(article ?? '').toUpperCase();
  return value === '' ? MISSING_SERIAL : value;
}

/** The serial number of a product that the add-device modal collects: first "#" removed, upper case. */
export function collectedSerial(serial: string | null | undefined): string {
  return withoutHash(String(serial ?? '')).toUpperCase();
}

// ---- communication modules and pulse counters ----

/** A communication board, Wi-Fi module or pulse counter as the middle layer takes it; the field order is the wire order. */
export interface ComModule {
  module_type: string;
  article_number: string;
  revision_number: string;
  serialnumber: string;
  rf_number: string;
  qr_code: string;
  alias: string;
}

export function emptyComModule(module_type = ''): ComModule {
  return { module_type, article_number: '', revision_number: '', serialnumber: '', rf_number: '', qr_code: '', alias: '' };
}

export type ModuleCode =
  /** A TELcard board: the whole text is its serial number. */
  | { kind: 'telcard'; com_module: ComModule }
  /** A KWplus RF module: read on as a pulse-counter code. */
  | { kind: 'kwplus'; com_module: ComModule }
  | { kind: 'unknown' };

/** A code scanned to link a communication module to a product. */
export function parseModuleCode(text: string, record: ComModule): ModuleCode {
  const com_module: ComModule = { ...record, qr_code: text };
  if (text.includes('RF') || text.startsWith(PATH_PREFIX)) return { kind: 'kwplus', com_module };
  if (text.split('_').length === 4) return { kind: 'telcard', com_module: { ...com_module, serialnumber: text, module_type: 'TELcard' } };
  return { kind: 'unknown' };
}

/** A pulse-counter code read into the record, or null when it yields no RF number. */
export function parsePulseCounterCode(text: string, record: ComModule): ComModule | null {
  const counter: ComModule = { ...record, article_number: '', revision_number: '', serialnumber: '', rf_number: '', alias: '' };
  if (text.includes(';')) {
    const fields = text.split(';');
    counter.article_number = field(fields, 0);
    counter.revision_number = field(fields, 1);
    counter.serialnumber = field(fields, 2);
    counter.qr_code = text;
    const rf = field(fields, 3);
    if (text.includes('=') && rf.includes('=')) counter.rf_number = rf.split('=')[1];
  }
  return counter.rf_number === '' ? null : counter;
}
