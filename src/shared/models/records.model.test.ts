/*
 * Checks how the registration models copy address, customer and product data, when purchase
 * documents become required, and what a new registration looks like as JSON. Server records and
 * app records spell the house number fields differently, so two fixtures feed the copy methods.
 * Most cases build a fresh model, call one method and compare fields, including those the method
 * must leave alone. Date cases pass a fixed clock, and console output is captured by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { NodeType } from './app.model';
import { Address, canGoToConnect, Consumer, getNodeIcon, ProductRegistration, ProjectNodeSelection, Registration } from './records.model';

beforeEach(() => {
  // The models log through a wrapper that looks up console.log at call time, so this spy catches
  // their lines even though the wrapper was imported earlier.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const serverAddress = { street: 'Lindelaan', house_number: '12', house_number_addon: 'b', postal_code: '1234 AB', city: 'Veldhoven' };
const appAddress = { address_id: '42', street: 'Kade', housenumber: '3', housenumber_addon: '', postal_code: '9999 ZZ', city: 'Zand' };

describe('copy rules', () => {
  it('Address and Consumer translate the house number fields', () => {
    const address = new Address();
    address.copyFrom_bbAddress(serverAddress);
    // The server's house_number_addon lands in housenumber_addition on an Address but in
    // housenumber_addon on a Consumer; the two classes are not interchangeable here.
    expect(address).toMatchObject({ housenumber: '12', housenumber_addition: 'b', city: 'Veldhoven' });
    const consumer = new Consumer();
    consumer.name = 'kept';
    consumer.copyFrom_bbAddressSN(serverAddress);
    expect(consumer).toMatchObject({ name: 'kept', housenumber: '12', housenumber_addon: 'b', postal_code: '1234 AB' });
  });

  it('copyFrom_bbConsumer leaves consumer_unavailable and address_id alone', () => {
    const consumer = new Consumer();
    consumer.consumer_unavailable = true;
    consumer.address_id = '7';
    // The customer copy delegates the street fields to the address copy, so one record fills both
    // contact and address. Neither step writes the two fields set above.
    consumer.copyFrom_bbConsumer({ ...serverAddress, name: 'J. Test', email: 'j@example.invalid', phone_number: '0600' });
    expect(consumer).toMatchObject({
      consumer_unavailable: true,
      address_id: '7',
      name: 'J. Test',
      email_address: 'j@example.invalid',
      phonenumber: '0600',
      street: 'Lindelaan',
    });
  });

  it('copyFromAddress gives the number to the registration and the text to the consumer', () => {
    const pr = new ProductRegistration();
    pr.registration.consumer!.name = 'kept';
    pr.copyFromAddress(appAddress);
    // The same id is kept in two types: '42' is converted to the number 42 on the registration,
    // while the consumer keeps the string.
    expect(pr.registration.address_id).toBe(42);
    expect(pr.registration.consumer).toMatchObject({ address_id: '42', name: 'kept', street: 'Kade', postal_code: '9999 ZZ' });
  });

  it('copyFromAddress on a null consumer makes a fresh one holding only the address', () => {
    const pr = new ProductRegistration();
    pr.registration.consumer = null;
    pr.copyFromAddress(appAddress);
    const fresh = Object.assign(new Consumer(), {
      street: 'Kade',
      housenumber: '3',
      housenumber_addon: '',
      postal_code: '9999 ZZ',
      city: 'Zand',
      address_id: '42',
    });
    // Comparing the whole object also shows that name, e-mail and phone hold the constructor's
    // empty defaults, which a partial match would not reveal.
    expect(pr.registration.consumer).toEqual(fresh);
  });

  it('copyFromAddress prints the address only outside production', () => {
    const production = AppConfig.production;
    try {
      // The production case has to run first: the spy accumulates calls, so the "not called" check
      // would fail after the development case has logged.
      AppConfig.production = true;
      new ProductRegistration().copyFromAddress(appAddress);
      expect(console.log).not.toHaveBeenCalled();
      AppConfig.production = false;
      new ProductRegistration().copyFromAddress(appAddress);
      expect(console.log).toHaveBeenCalledWith('ProductRegistration::copyFromAddress', appAddress);
    } finally {
      // The flag is shared configuration, so it is put back even when an assertion throws;
      // otherwise later tests would run with the wrong setting.
      AppConfig.production = production;
    }
  });

  it('copyFromRegistration takes the product and its photos', () => {
    const source = Object.assign(new Registration(), {
      serial_number: 'S1',
      article_number: 'A1',
      ravlen_proof_of_purchase: 'cA==',
      ravlen_warranty_card: 'dw==',
      product_type: 'not copied',
      registration_type: 'other',
    });
    const pr = new ProductRegistration();
    pr.copyFromRegistration(source);
    // The source's product_type is not carried over, and its registration_type 'other' is ignored
    // because the copy writes 'installateur' itself.
    expect(pr.registration).toMatchObject({
      serial_number: 'S1',
      article_number: 'A1',
      ravlen_proof_of_purchase: 'cA==',
      ravlen_warranty_card: 'dw==',
      product_type: '',
      registration_type: 'installateur',
    });
  });

  it('setOnlineUser builds the contact with its company', () => {
    const pr = new ProductRegistration();
    pr.setOnlineUser('R1', 'Firma', 'a@example.invalid');
    expect(pr.registration.online_web_user).toEqual({
      email_address: 'a@example.invalid',
      name: '',
      city: '',
      phonenumber: '',
      company: { visiting_address: '', ax_relation_number: 'R1', company_name: 'Firma' },
    });
  });
});

describe('setDocsRequired', () => {
  // Month indexes start at 0, so this is 15 June 2025. Fixing the clock keeps the boundary rows
  // below valid on whatever day the tests run.
  const now = new Date(2025, 5, 15, 10, 0);
  // The limit is 18 whole calendar months. For 2023-12-15: (2025 - 2023) * 12 + (5 - 11) = 18, and
  // day 15 is not before day 15, so 18 stands. For 2023-12-16 the day has not been reached, which
  // takes one off and gives 17. The time of day plays no part, so 23:59 on the 15th still counts
  // although now is 10:00. A null date or one that does not parse leaves the flag false.
  it.each<[string | null, boolean, boolean]>([
    ['2023-12-15', false, true], // 18 months to the day
    ['2023-12-16', false, false], // one day short: 17 months
    ['2024-01-15', false, false],
    ['2020-06-15', true, false], // maker account
    ['2020-06-15', false, true],
    ['2023-12-15T23:59:00', false, true],
    [null, false, false],
    ['not a date', false, false],
  ])('production date %j, maker %s: docsRequired %s', (date, maker, expected) => {
    const registration = new Registration();
    registration.setDocsRequired(date, maker, { now });
    expect(registration.docsRequired).toBe(expected);
    // The date is stored before the early returns, so maker accounts, null and unparseable text
    // keep their given value too.
    expect(registration.production_date).toBe(date);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('maker %s goes to the given debug log as %s, never to the console itself', (maker, shown) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const log = vi.fn();
    new Registration().setDocsRequired('2020-06-15', maker, { log, now });
    // Without a log option the optional call does nothing, so the callback above still has exactly
    // one entry and the console has none.
    new Registration().setDocsRequired('2020-06-15', maker, { now });
    expect(log.mock.calls).toEqual([['is_queltmorvanek_account', shown]]);
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });

  it('never clears a docsRequired that was set', () => {
    const registration = new Registration();
    registration.setDocsRequired('2000-01-01', false, { now });
    // Two weeks old is 0 whole months, so this call does not meet the limit; it leaves the flag
    // alone instead of writing false.
    registration.setDocsRequired('2025-06-01', false, { now });
    expect(registration.docsRequired).toBe(true);
  });
});

describe('wire format and small rules', () => {
  it('a new ProductRegistration serialises with its defaults in field order', () => {
    const json = JSON.parse(JSON.stringify(new ProductRegistration()));
    // Array comparison is order-sensitive, and the keys follow the order of assignment in the
    // constructor, so reordering those assignments fails here. production_date is absent because
    // it is only assigned by setDocsRequired.
    expect(Object.keys(json.registration)).toEqual([
      'online_web_user',
      'serial_number',
      'article_number',
      'product_type',
      'product_image',
      'installation_date',
      'alias',
      'shaft_address',
      'customerRequired',
      'docsRequired',
      'ravlen_warranty_card',
      'ravlen_proof_of_purchase',
      'rf_number',
      'address_id',
      'project_id',
      'address_object_id',
      'registration_type',
      'consumer',
      'created',
      'error',
      'response_count',
    ]);
    expect(json.registration).toMatchObject({
      registration_type: 'installateur',
      address_id: 0,
      project_id: 0,
      address_object_id: 0,
      online_web_user: null,
      consumer: { consumer_unavailable: false, address_id: '' },
    });
    expect(Object.keys(json.registration.consumer)).toEqual([
      'consumer_unavailable',
      'name',
      'email_address',
      'phonenumber',
      'street',
      'housenumber',
      'housenumber_addon',
      'postal_code',
      'city',
      'address_id',
    ]);
  });

  it('ProjectNodeSelection with and without a project', () => {
    expect(new ProjectNodeSelection()).toMatchObject({ project_id: 0, project_name: '', node: null, edit: false });
    expect(new ProjectNodeSelection({ project_id: 5, project_name: 'P' })).toMatchObject({ project_id: 5, project_name: 'P' });
  });

  // Icons come from an own-property lookup in a table; a type without an entry, such as Product or
  // 0, gives undefined rather than a fallback icon.
  it.each<[number, string | undefined]>([
    [NodeType.Gebouw, 'assets/icon/adres-gebouw.svg'],
    [NodeType.Bron, 'assets/icon/adres-bron.svg'],
    [NodeType.Project, 'assets/icon/projecten.svg'],
    [NodeType.Product, undefined],
    [0, undefined],
  ])('getNodeIcon(%d) is %j', (type, icon) => {
    expect(getNodeIcon(type)).toBe(icon);
  });

  // Both flags must be true. The device flag is checked first, and when it is false the shaft
  // address is not consulted.
  it.each<[object, boolean]>([
    [{ has_com_device: true, shaft_address: true }, true],
    [{ has_com_device: true, shaft_address: false }, false],
    [{ has_com_device: false, shaft_address: true }, false],
  ])('canGoToConnect(%j) is %s', (record, expected) => {
    expect(canGoToConnect(record)).toBe(expected);
  });
});
