/*
 * Feeds literal code texts to the parsers and pins down what each reader takes from them. A
 * product code is checked along two paths: its numbers go through the lookups into a route, and
 * its credentials effect is applied to a small in-memory holder, which shows what was overwritten
 * and what was kept. Module and pulse-counter codes are compared by kind or as whole records, and
 * the last case passes the result of one parser on to the next. Records can be shared between
 * cases because the parsers copy the one they are given.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCredentials,
  collectedSerial,
  CredentialsEffect,
  emptyComModule,
  lookupArticle,
  lookupSerial,
  parseModuleCode,
  parseProductCode,
  parsePulseCounterCode,
} from './code-formats';
import { productRoute } from '../../shared/models/serial-number';

// The product page route the select page opens for a scanned text.
function selectTarget(text: string): string {
  // Both numbers pass through the lookups first, so an absent one reaches the route as "MISSING".
  // For '07-30210;rev' there is no third field, the serial becomes "MISSING" and the route falls
  // back to the article number. Joining with ' | ' keeps blanks visible, as in the label rows
  // where the serial is " 123".
  const code = parseProductCode(text, 'select-product');
  return productRoute(lookupSerial(code.serial_number), lookupArticle(code.article_number)).join(' | ');
}

// The kept credentials after a code, starting from an SSID "OLD" kept with the flag set.
function keptAfter(effect: CredentialsEffect) {
  // A fresh object for each call, since the setters below change it. Its values differ from what
  // the codes set, so "OLD" in a result proves that setWifi was not called, and a flag still true
  // proves that a code without SSID did not touch it.
  const kept = { ssid: 'OLD', password: 'old-pw', flag: true };
  applyCredentials(effect, {
    setWifi: (ssid, password) => Object.assign(kept, { ssid, password }),
    setQRHasWifiCredentials: (flag) => (kept.flag = flag),
  });
  return kept;
}

describe('product codes on the select-product page', () => {
  // The order of the form checks decides some rows: 'Serie Nr.: 123;x;S9' has a semicolon, so it
  // is split into fields before its label prefix is looked at. With six label lines the last one
  // goes in front of the serial: 'PRE' and '123' give 'PRE123'. Five fields with an empty fourth
  // still store the password 'geheim', but the flag becomes false because it follows the SSID.
  it.each([
    // form, text, route, then the kept SSID, password and flag (fewer than five fields leave SSID and password alone)
    ['bare', '#sim400000001', 'sn | SIM400000001 | product', '', '', false],
    ['bare, two "#"', '##12#3', 'sn | 123 | product', '', '', false],
    ['bare, garbage', '%%/?x', 'sn | %%/?X | product', '', '', false],
    ['field, 3 fields', '07-30210;rev;#SIM400000001', 'sn | SIM400000001 | product', 'OLD', 'old-pw', false],
    ['field, 2 fields', '07-30210;rev', 'an | 07-30210 | product', 'OLD', 'old-pw', false],
    ['field, 4 fields', '07-30210;x;S1;WTW-1', 'sn | S1 | product', 'OLD', 'old-pw', false],
    ['field, credentials', '07-30210;x;#S1;WTW-SIM-0001;geheim;extra', 'sn | S1 | product', 'WTW-SIM-0001', 'geheim', true],
    ['field, empty SSID', '07-30210;x;S1;;geheim', 'sn | S1 | product', '', 'geheim', false],
    ['field before label', 'Serie Nr.: 123;x;S9', 'sn | S9 | product', 'OLD', 'old-pw', false],
    ['path', 'sn/07-30210?#sim1', 'sn | SIM1 | product', '', '', false],
    ['path, no "?"', 'sn/07-30210', 'an | 07-30210 | product', '', '', false],
    ['path, third piece ignored', 'sn/07-30210?S1?S2', 'sn | S1 | product', '', '', false],
    ['label, LF', 'Serie Nr.: #123:x\n07-30210\nWTW', 'sn |  123 | product', '', '', false],
    ['label, CR LF', 'Serie Nr.: 123\r\n07-30210\r\nWTW\r\n', 'sn |  123 | product', '', '', false],
    ['label, one line', 'Serie Nr.:123', 'sn | 123 | product', '', '', false],
    ['label, six lines', 'Serie Nr.:123\n07-1\nc\nd\ne\nPRE', 'sn | PRE123 | product', '', '', false],
    ['label, no serial', 'Serie Nr.:\n07-30210', 'an | 07-30210 | product', '', '', false],
    ['lower-case marker is bare', 'serie nr.: 12', 'sn | SERIE NR.: 12 | product', '', '', false],
  ])('%s: %j → %s', (_form, text, route, ssid, password, flag) => {
    expect(selectTarget(text)).toBe(route);
    expect(keptAfter(parseProductCode(text, 'select-product').credentials)).toEqual({ ssid, password, flag });
  });

  // No prefix and no semicolon match an empty text, so it drops through to the last form. The
  // parser returns the serial empty; "MISSING" is put in only later, by lookupSerial.
  it('an empty text is a bare code with no serial number', () => {
    expect(parseProductCode('', 'select-product')).toMatchObject({ form: 'bare', serial_number: '', article_number: '' });
  });
});

// This reader takes less from the same texts: the article number stays empty, and a label is one
// bare serial, line break included. A path or a short field code only lowers the flag, while a
// bare code has an empty effect and so leaves even the flag at true.
describe('product codes in the add-device modal', () => {
  it.each([
    // text, form, serial, kept credentials afterwards
    ['sn/07-30210?S1', 'path', 'S1', { ssid: 'OLD', password: 'old-pw', flag: false }],
    ['07-30210;x;#S1', 'field', 'S1', { ssid: 'OLD', password: 'old-pw', flag: false }],
    ['07-30210;x;S1;NET;pw', 'field', 'S1', { ssid: 'NET', password: 'pw', flag: true }],
    ['#S1', 'bare', 'S1', { ssid: 'OLD', password: 'old-pw', flag: true }],
    ['Serie Nr.: 1\n07-1', 'bare', 'Serie Nr.: 1\n07-1', { ssid: 'OLD', password: 'old-pw', flag: true }],
  ])('%j is read in the %s form', (text, form, serial, kept) => {
    const code = parseProductCode(text, 'add-device');
    // The serial is compared as the parser returns it, before collectedSerial changes it to upper
    // case.
    expect(code).toMatchObject({ form, serial_number: serial, article_number: '' });
    expect(keptAfter(code.credentials)).toEqual(kept);
  });
});

describe('typed entry and normalisation', () => {
  // Only the first "#" goes, so '#ab#c' keeps its second one. Blanks count as content: '  x '
  // keeps them, and only a text with nothing left after the "#" is removed becomes "MISSING".
  it.each([
    ['#ab#c', 'AB#C'],
    ['', 'MISSING'],
    ['  x ', '  X '],
  ])('serial %j is looked up as %j', (typed, lookedUp) => expect(lookupSerial(typed)).toBe(lookedUp));

  it('article numbers are upper-cased, keep their "#" and are "MISSING" when empty', () => {
    expect([lookupArticle('07-ab#1'), lookupArticle(''), lookupArticle(null)]).toEqual(['07-AB#1', 'MISSING', 'MISSING']);
  });

  it('the add-device modal upper-cases and drops one "#" but never writes "MISSING"', () => {
    expect([collectedSerial('#s#1'), collectedSerial('')]).toEqual(['S#1', '']);
  });
});

// The RF marker is tested before the underscores are counted. 'A_RF1_C_D' has four pieces and
// would otherwise be a TELcard, whereas 'a_rf_c_d' misses the case-sensitive marker and is one.
// Three or five pieces match neither rule.
describe('communication module codes', () => {
  const record = emptyComModule('TELcard');

  it.each([
    ['A_B_C_D', 'telcard'],
    ['A_B_C', 'unknown'],
    ['A_B_C_D_E', 'unknown'],
    ['A_RF1_C_D', 'kwplus'],
    ['a_rf_c_d', 'telcard'],
    ['sn/07-1?S1', 'kwplus'],
    ['', 'unknown'],
  ])('%j is a %s code', (text, kind) => {
    expect(parseModuleCode(text, record).kind).toBe(kind);
  });

  it('a TELcard code is its own serial number and keeps the whole text', () => {
    // The starting record has an empty module type, so the 'TELcard' in the result must have been
    // set by the parser.
    expect(parseModuleCode('12_34_56_78', emptyComModule())).toEqual({
      kind: 'telcard',
      com_module: { ...emptyComModule('TELcard'), serialnumber: '12_34_56_78', qr_code: '12_34_56_78' },
    });
  });

  it('a record goes out in the wire order of its fields', () => {
    // Comparing the key list checks the order, which toEqual on two objects would ignore.
    // Serialising to JSON follows this same insertion order.
    expect(Object.keys(emptyComModule())).toEqual([
      'module_type',
      'article_number',
      'revision_number',
      'serialnumber',
      'rf_number',
      'qr_code',
      'alias',
    ]);
  });
});

describe('pulse-counter codes', () => {
  // The old alias and serial number are there to show up in a result if the parser failed to reset
  // them.
  const kwh = { ...emptyComModule('kWhMeter'), alias: 'old', serialnumber: 'old' };

  // The RF number is whatever stands between the first and second "=" of the fourth field, so
  // 'x=00AB=tail' gives '00AB' and the text before the "=" does not matter. An "=" in another
  // field is not enough, as '07-1=x;r2;s1;RF' shows, and without a semicolon no field is read at
  // all.
  it.each([
    ['07-1;r2;#s1;RF=00AB', '00AB'],
    ['07-1;r2;s1;=00AB', '00AB'],
    ['07-1;r2;s1;x=00AB=tail', '00AB'],
    ['07-1;r2;s1', null],
    ['07-1;r2;s1;RF00AB', null],
    ['07-1=x;r2;s1;RF', null],
    ['RF=00AB', null],
  ])('%j gives RF number %j', (text, rf) => {
    expect(parsePulseCounterCode(text, kwh)?.rf_number ?? null).toBe(rf);
  });

  // Unlike a product code's serial, '#s1' keeps its "#" here. The module type is the one field
  // taken over from the record passed in.
  it('fills the record from the fields, unchanged, and empties the alias', () => {
    expect(parsePulseCounterCode('07-1;r2;#s1;RF=00AB', kwh)).toEqual({
      module_type: 'kWhMeter',
      article_number: '07-1',
      revision_number: 'r2',
      serialnumber: '#s1',
      rf_number: '00AB',
      qr_code: '07-1;r2;#s1;RF=00AB',
      alias: '',
    });
  });

  // The module reader stores the scanned text in qr_code, which is all the second parser needs. It
  // writes a module type only for a TELcard code, so the type of the starting record survives both
  // steps.
  it('a KWplus code handed over from the module reader keeps its module type', () => {
    const code = parseModuleCode('A;B;C;RF=12', emptyComModule('TELcard'));
    expect(code.kind).toBe('kwplus');
    // Narrows the union, since the 'unknown' variant has no com_module. The expectation above has
    // already failed for another kind, so the check inside cannot be skipped unnoticed.
    if (code.kind === 'kwplus')
      expect(parsePulseCounterCode(code.com_module.qr_code, code.com_module)).toMatchObject({ module_type: 'TELcard', rf_number: '12' });
  });
});
