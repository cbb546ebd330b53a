/*
 * Checks the registration decisions as plain functions: each test hands over small objects and
 * compares the returned value, with no page or service set up. The larger tests are tables in
 * which a row holds an input and its expected answers, so a new case is a new row. Product rows
 * come from one shared factory that fills in defaults. The functions build on each other, so the
 * tables check related answers side by side from the same input.
 */
import {
  disable_register,
  registerMissing,
  get_address_object_id,
  headerConsumerOrNode,
  keptAddressApplies,
  need_address,
  resultMessage,
  show_customer_input,
  validEmail,
  type ItemLike,
  type RegisterState,
} from './registration.rules';

/**
 * A product that needs no documents and has not been created. The extra fields are spread last, so
 * they win over the defaults; without created: true the row counts as failed in resultMessage.
 */
const item = (serial_number: string, extra: Partial<ItemLike> = {}): ItemLike => ({
  serial_number,
  docsRequired: false,
  ravlen_proof_of_purchase: '',
  ravlen_warranty_card: '',
  created: false,
  error: '',
  response_count: 0,
  ...extra,
});

describe('registration rules', () => {
  it('target tests', () => {
    const node = { id: 7 };
    // Columns: target, address needed, object id, customer input shown. The second row shows that
    // the answers are independent: project 0 makes an address necessary, yet the node still gives
    // id 7 and so hides the customer input. An empty string as address counts as no address.
    const cases: [unknown, boolean, number, boolean][] = [
      [null, true, 0, true],
      [{ project_id: 0, node }, true, 7, false],
      [{ project_id: 3 }, true, 0, true],
      [{ project_id: 3, node }, false, 7, false],
      [{ project_id: 3, address: { address_id: '5' } }, false, 0, true],
      [{ project_id: 3, address: '' }, true, 0, true],
    ];
    for (const [target, need, id, customer] of cases) {
      // The second argument of expect names the failing target, which a loop inside one test would
      // otherwise not reveal.
      expect(need_address(target as never), JSON.stringify(target)).toBe(need);
      expect(get_address_object_id(target as never)).toBe(id);
      expect(show_customer_input(true, target as never)).toBe(customer);
    }
  });

  // Both conditions have to hold: the route type must be that of an address and the ids must be
  // equal. Type 6 with id 12 fails on the id, type 1 fails on the type.
  it.each([
    ['the address route of the kept address', '6', '11', true],
    ['the address route of another address', '6', '12', false],
    ['a building of a project', '1', '81', false],
    ['the plain route', null, undefined, false],
  ])('the kept address 11 is the target on %s: %s', (_, routeType, routeAddressId, applies) =>
    expect(keptAddressApplies(routeType, routeAddressId, { address_id: '11' })).toBe(applies),
  );

  it('disable_register and what it waits for, in the order of the form', () => {
    const consumer = { consumer_unavailable: false, name: 'Jan', email_address: 'j@x.nl', phonenumber: '06', postal_code: '1234', housenumber: 12 };
    // Nothing is missing in this state, so each row below shows the effect of its own change. The
    // spread is shallow: a row that changes one consumer field has to spread the consumer again or
    // lose the others.
    const ok: RegisterState = {
      busy_saving: false,
      items: [item('1')],
      installation_date: '2026-01-02',
      need_address: true,
      consumer,
      valid_email: true,
    };
    const docs = (extra: object) => [item('7', { docsRequired: true, ...extra })];
    // Columns: change, button disabled, labels missing. Postal code 123 has three characters where
    // four are the minimum, so it blocks. An empty house number alone is listed but leaves the
    // button enabled.
    const cases: [Partial<RegisterState>, boolean, string[]][] = [
      [{}, false, []],
      [{ busy_saving: true }, true, []],
      [{ items: [] }, true, ['een product']],
      [{ installation_date: '' }, true, ['Installatiedatum']],
      [{ consumer: { ...consumer, postal_code: '123' } }, true, ['Postcode']],
      // The house number is named for its star; Register does not wait for it.
      [{ consumer: { ...consumer, postal_code: '123', housenumber: null } }, true, ['Postcode', 'Huisnummer']],
      [{ consumer: { ...consumer, housenumber: '' } }, false, ['Huisnummer']],
      [{ consumer: { ...consumer, housenumber: '' }, existing_address: true }, false, []],
      [{ consumer: { ...consumer, name: '' } }, true, ['Naam']],
      [{ valid_email: false }, true, ['E-mailadres']],
      [{ consumer: { ...consumer, phonenumber: '' } }, true, ['Telefoonnummer']],
      [{ consumer: { ...consumer, consumer_unavailable: true, name: '', phonenumber: '' }, valid_email: false }, false, []],
      [{ need_address: false, consumer: { ...consumer, postal_code: '', name: '' } }, false, []],
      [{ items: docs({ ravlen_proof_of_purchase: 'a' }) }, true, ['Garantiekaart 7']],
      [{ items: docs({}), installation_date: '' }, true, ['Installatiedatum', 'Aankoopbewijs 7', 'Garantiekaart 7']],
      [{ items: docs({ ravlen_proof_of_purchase: 'a', ravlen_warranty_card: 'b' }) }, false, []],
    ];
    for (const [change, disabled, missing] of cases) {
      const state = { ...ok, ...change };
      expect(disable_register(state), JSON.stringify(change)).toBe(disabled);
      // The serial number tells apart documents of different products, and toEqual also fixes the
      // order: date, then proof of purchase, then warranty card. While saving, the list is empty
      // although the button is disabled.
      expect(registerMissing(state).map((m) => (m.serial ? m.text + ' ' + m.serial : m.text))).toEqual(missing);
    }
  });

  it('e-mail', () => {
    expect(validEmail('a@b.nl')).toBe(true);
    expect(validEmail('a@b')).toBe(false);
    expect(validEmail('')).toBe(false);
  });

  it('the heading escapes kind and name', () => {
    const t = 'aan [[arg1]] toegevoegd';
    expect(headerConsumerOrNode({ project_id: 2, node: { id: 1 }, node_type: '<i>Blok</i>', node_name: 'A&B' }, t, 'Adres')).toBe(
      'aan &lt;i&gt;Blok&lt;/i&gt;: A&amp;B toegevoegd',
    );
    // An empty kind falls back to the address word, giving "Adres: Straat 1".
    expect(headerConsumerOrNode({ project_id: 2, address: { a: 1 }, node_type: '', node_name: 'Straat 1' }, t, 'Adres')).toBe(
      'aan Adres: Straat 1 toegevoegd',
    );
    // A project without a node or address still needs an address, so there is no heading at all.
    expect(headerConsumerOrNode({ project_id: 2 }, t, 'Adres')).toBe('');
  });

  it('the result lists every failed item with escaped values', () => {
    const items = [item('1', { created: true }), item('<s>2</s>', { error: 'Serienummer <b>onbekend</b>' })];
    expect(resultMessage(items, 'Aangemaakt', 'Niet alle:')).toEqual({
      message: 'Aangemaakt<br><br>Niet alle:<br>&lt;s&gt;2&lt;/s&gt;: Serienummer &lt;b&gt;onbekend&lt;/b&gt;',
      failed: true,
    });
    // With no failed product, the error heading and its line breaks are left out too.
    expect(resultMessage([items[0]], 'Aangemaakt', 'Niet alle:')).toEqual({ message: 'Aangemaakt', failed: false });
  });
});
