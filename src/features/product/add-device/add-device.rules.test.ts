/*
 * Exercises the plain decision functions behind the add-device modal by calling them directly with
 * literal values, so no Angular component, service or dialog is set up. Most blocks are tables
 * whose last column is the expected result, while the registration and message blocks use single
 * examples. The rows hold no state between them; the fixtures they share are only read, and a
 * console spy is set before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanType } from '../../../shared/models/app.model';
import { emptyComModule } from '../code-formats';
import {
  collectedBefore,
  collectedRegistration,
  isRegistered,
  moduleScan,
  pulseCounterAddress,
  pulseCounterFoundMessage,
  registrationRoute,
} from './add-device.rules';

beforeEach(() => {
  // A no-op stands in for `console.log`, so whatever the called code logs stays out of the test
  // output; `restoreAllMocks` below puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('collectedBefore', () => {
  const collected = [{ serial_number: '#SIM300000002' }, { serial_number: '1234' }];
  // The rows with "123" and "12345" against the collected "1234" fail as soon as the comparison
  // becomes a substring or prefix match. Case and a leading "#" do not count, yet a "#" further in
  // does.
  it.each([
    ['the same serial number', 'SIM300000002', true],
    ['in lower case, with its "#"', '#sim300000002', true],
    ['a part of one collected before', '123', false],
    ['one that holds a collected one', '12345', false],
    ['a second "#" stays part of the number', '#SIM#300000002', false],
    ['an empty serial number', '', false],
  ])('%s: %s', (_label, serial, expected) => {
    expect(collectedBefore(collected, serial)).toBe(expected);
  });
});

describe('isRegistered', () => {
  // Only null and undefined mean unregistered, so a plain truthiness check would break the
  // empty-date row. The check belongs on the looked-up product: `collectedRegistration` turns a
  // null date into an empty string, which would count as registered here.
  it.each([
    [{ installation_date: '2023-05-15' }, true],
    [{ installation_date: '' }, true],
    [{ installation_date: null }, false],
    [{}, false],
  ])('%j: %s', (product, expected) => {
    expect(isRegistered(product)).toBe(expected);
  });
});

describe('collectedRegistration', () => {
  const product = {
    serial_number: '#KW000123',
    article_number: '07-00123',
    product_type: 'kWh-meter',
    installation_date: null,
    image_url: 'assets/x.png',
    production_date: '2015-01-01',
  };

  it('takes the product, its RF number and the address object with the project at hand', () => {
    // The object id goes in as "75" and comes out as the number 75. The type id only decides
    // whether the place is filled in and is not copied, and `address_id` is never assigned, so its
    // 0 is the default of `Registration`.
    const registration = collectedRegistration(product, 'RF0012345', false, { address_object_id: '75', address_object_type_id: 2, project_id: 21 });
    expect(registration).toMatchObject({
      serial_number: 'KW000123',
      article_number: '07-00123',
      product_type: 'kWh-meter',
      installation_date: '',
      product_image: 'assets/x.png',
      rf_number: 'RF0012345',
      address_object_id: 75,
      project_id: 21,
      address_id: 0,
      docsRequired: true,
    });
  });

  it('leaves the place empty without an address object, and staff need no documents', () => {
    // The type id is missing, and the place needs both ids, so neither the 75 nor the 21 arrives
    // and the defaults of 0 remain.
    const registration = collectedRegistration(product, '', true, { address_object_id: 75, project_id: 21 });
    expect(registration).toMatchObject({ rf_number: '', address_object_id: 0, project_id: 0, docsRequired: false });
  });
});

describe('pulseCounterFoundMessage', () => {
  const labels = { found: 'Gevonden', rf_number: 'RF-nummer', article_number: 'Artikelnummer', serial_number: 'Serienummer' };

  it('puts the three values under bold labels, the serial number after three blanks', () => {
    // An exact match, because the blanks differ per label: none after the RF number's colon, one
    // after the article number's, three after the serial number's.
    expect(pulseCounterFoundMessage({ rf_number: '0012345', article_number: '07-00123', serialnumber: 'KW1' }, labels)).toBe(
      'Gevonden: <br><strong>RF-nummer:</strong>0012345<br><strong>Artikelnummer: </strong>07-00123<br><strong>Serienummer:   </strong>KW1',
    );
  });

  it('escapes scanned values, so a code cannot add markup', () => {
    const message = pulseCounterFoundMessage({ rf_number: '<img src=x onerror=alert(1)>', article_number: 'a&b', serialnumber: '"x"' }, labels);
    expect(message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(message).toContain('a&amp;b');
    expect(message).toContain('&quot;x&quot;');
    expect(message).not.toContain('<img');
  });
});

describe('registrationRoute', () => {
  // An address object wins over an address: with "11", "75" and "2" the route starts with 2 and
  // 75. An id of 0 counts as not given, so three zeros lead to the plain route.
  it.each<[unknown, unknown, unknown, string[]]>([
    ['11', undefined, undefined, ['6', '11', 'multi-product-registration']],
    [11, null, null, ['6', '11', 'multi-product-registration']],
    [undefined, 75, 2, ['2', '75', 'multi-product-registration']],
    ['11', '75', '2', ['2', '75', 'multi-product-registration']],
    [undefined, undefined, undefined, ['multi-product-registration']],
    [0, 0, 0, ['multi-product-registration']],
  ])('address %s, object %s of type %s', (address, object, type, route) => {
    expect(registrationRoute(address as string, object as string, type as string)).toEqual(route);
  });
});

describe('pulseCounterAddress', () => {
  // The opener's address comes first, so 11 beats the product's 12. A product address of 0 means
  // none, and the result is then null.
  it.each<[unknown, number, string | null]>([
    ['11', 0, '11'],
    [11, 12, '11'],
    [undefined, 12, '12'],
    [undefined, 0, null],
    ['', 0, null],
  ])('input %s, product at address %s', (input, productAddress, expected) => {
    expect(pulseCounterAddress(input as string, productAddress)).toBe(expected);
  });
});

describe('moduleScan', () => {
  const telcardModal = emptyComModule('TELcard');
  const meterModal = emptyComModule('kWhMeter');
  // The module type is fixed to kWhMeter, so the KWplus row, which starts from the TELcard record,
  // also proves that the type is switched.
  const counter = (article_number: string, revision_number: string, serialnumber: string, rf_number: string, qr_code: string) => ({
    step: 'confirm',
    com_module: { module_type: 'kWhMeter', article_number, revision_number, serialnumber, rf_number, qr_code, alias: '' },
  });

  // In "07-1;A;KW1;X=55=9" the fourth field gives the RF number 55, the text between the first and
  // second "=". The step "unknown" can only come from a communication-module scan, since a
  // kWh-meter scan ends in "confirm" or "refused".
  it.each<[string, string, typeof telcardModal, unknown]>([
    [
      'a TELcard code: four pieces, linked whole',
      'A1_B2_C3_D4',
      telcardModal,
      {
        step: 'link',
        com_module: { ...telcardModal, serialnumber: 'A1_B2_C3_D4', qr_code: 'A1_B2_C3_D4' },
      },
    ],
    [
      '"rf" in lower case is no KWplus marker',
      'a_b_rf_d',
      telcardModal,
      { step: 'link', com_module: { ...telcardModal, serialnumber: 'a_b_rf_d', qr_code: 'a_b_rf_d' } },
    ],
    ['three pieces', 'A_B_C', telcardModal, { step: 'unknown' }],
    ['five pieces', 'A_B_C_D_E', telcardModal, { step: 'unknown' }],
    [
      'a KWplus code is stored as a pulse counter',
      '07-00123;A;KW1;RF=0012345',
      telcardModal,
      counter('07-00123', 'A', 'KW1', '0012345', '07-00123;A;KW1;RF=0012345'),
    ],
    ['four pieces with "RF" go to the pulse counter, which finds no fields', 'A_RF1_C_D', telcardModal, { step: 'refused' }],
    ['a path code goes to the pulse counter and is refused', 'sn/07-1?X', telcardModal, { step: 'refused' }],
    [
      'a pulse counter with its RF number after "="',
      '07-00123;A;KW000123;RF=0012345',
      meterModal,
      counter('07-00123', 'A', 'KW000123', '0012345', '07-00123;A;KW000123;RF=0012345'),
    ],
    ['the serial number taken as it stands', '07-1;A;#kw1;=55', meterModal, counter('07-1', 'A', '#kw1', '55', '07-1;A;#kw1;=55')],
    ['the text between two "="', '07-1;A;KW1;X=55=9', meterModal, counter('07-1', 'A', 'KW1', '55', '07-1;A;KW1;X=55=9')],
    ['three fields only', '07-1;A;KW1', meterModal, { step: 'refused' }],
    ['a field 4 with no "="', '07-1;A;KW1;RF0012345', meterModal, { step: 'refused' }],
    ['an "=" only in the first fields', 'a=b;A;KW1;x', meterModal, { step: 'refused' }],
    ['a TELcard code in a kWh-meter modal', 'A1_B2_C3_D4', meterModal, { step: 'refused' }],
  ])('%s: %s', (_label, text, record, expected) => {
    // The scan type follows from object identity, so a kWh-meter row must pass `meterModal`
    // itself; an equal copy would run as an Iot scan.
    expect(moduleScan(text, record === meterModal ? ScanType.kWhMeter : ScanType.Iot, record)).toEqual(expected);
  });
});
