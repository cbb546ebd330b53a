/*
 * Pins the pure rules behind adding a device: matching serial numbers, telling whether a product
 * is registered, building the registration record, and choosing the address and route that follow.
 * Each rule is called directly with plain objects, so no component or service is set up. The
 * tables mix numbers, numeric strings, null and undefined, because the rules must give the same
 * answer for an id in either form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collectedBefore,
  collectedRegistration,
  isRegistered,
  pulseCounterAddress,
  pulseCounterFoundMessage,
  registrationRoute,
} from './add-device.rules';

// Replaces console.log with a no-op before each test, so anything logged during a test stays out
// of the report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('collectedBefore', () => {
  const collected = [{ serial_number: '#SIM300000002' }, { serial_number: '1234' }];
  // Matching ignores case and one leading "#", then compares whole numbers. With 1234 collected,
  // neither 123 nor 12345 counts as a duplicate, so a substring test would break both rows.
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
  // Only null or a missing date means unregistered. An empty string counts as registered, so a
  // plain truthiness check would fail the second row.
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
    // The object id goes in as the string '75' and must come out as the number 75. The null
    // installation date becomes an empty string, and the false third argument yields docsRequired
    // true.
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
    // Without address_object_type_id the object is ignored as a whole: id 75 and project 21 both
    // end up as 0.
    const registration = collectedRegistration(product, '', true, { address_object_id: 75, project_id: 21 });
    expect(registration).toMatchObject({ rf_number: '', address_object_id: 0, project_id: 0, docsRequired: false });
  });
});

describe('pulseCounterFoundMessage', () => {
  const labels = { found: 'Gevonden', rf_number: 'RF-nummer', article_number: 'Artikelnummer', serial_number: 'Serienummer' };

  it('puts the three values under bold labels, the serial number after three blanks', () => {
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
  // An object with its type wins over an address: '11' with object '75' of type '2' gives 2/75. An
  // address alone goes under type '6', and zeros count as absent, leaving the bare page.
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
  // The input address takes precedence over the product's, so 11 beats 12. The result is a string,
  // or null when the input is missing or empty and the product's address is 0.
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
