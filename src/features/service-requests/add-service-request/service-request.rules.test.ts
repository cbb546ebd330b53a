/*
 * Pins down which check stops a request from being sent first, what the e-mail test accepts, how
 * product answers are copied into a request, and what the JSON body then holds. The check cases
 * start from a fresh request that passes, change one or two things and compare the name in the
 * debug lines of the first failing check. The copy cases use an answer whose registered address
 * and consumer address differ, so a result shows which one won.
 */
import { describe, expect, it } from 'vitest';
import {
  applyProductAnswer,
  ConsumerField,
  fillFromStoredAnswer,
  firstFailingCheck,
  isEmail,
  pickedDate,
  bytesToBase64,
  ProductServiceRequest,
  ServiceRequest,
  TYPE_MALFUNCTION,
  TYPE_RETURN,
} from './service-request.rules';

/** A malfunction report that passes every check. */
function complete(): ServiceRequest {
  const r = new ServiceRequest();
  Object.assign(r, {
    return_request_type: TYPE_MALFUNCTION,
    article_number: '07-30210',
    description: 'Geluid',
    installation_date: '2023-05-15',
    device_error_code: 'E01',
    performed_work: 'Filter vervangen',
  });
  // The postal code has exactly the 4 characters and the phone number exactly the 10 that the
  // checks ask for, so one character fewer fails. The house number and e-mail address are left out
  // because no check reads them from the record.
  Object.assign(r.consumer, { postal_code: '1234', street: 'Straat', city: 'Stad', name: 'Jansen', phonenumber: '0612345678' });
  return r;
}

/**
 * Builds a new request per call, so a change cannot leak into the next case. The change may touch
 * the record or the state around it, and what it returns is ignored.
 */
const check = (
  change: (r: ServiceRequest, s: { accountnumber: string; correct_email: boolean }) => void,
  edited = null as null | { required: boolean; text: string },
) => {
  const request = complete();
  const state = { request, accountnumber: '10000001', correct_email: true };
  change(request, state);
  // A null input stays null and skips the check of the edited field; otherwise the fixed
  // placeholder is the name that comes back on failure.
  const failing = firstFailingCheck(state, edited && { ...edited, placeholder: 'Foutcode' });
  // The name is read from the last debug line because a check may give more than one: a postal
  // code of "123" gives its value first and "invalid" second.
  return failing && failing.at(-1)![0];
};

describe('the checks that enable sending', () => {
  // The number in a title is the check's place in the order, where 1 is the edited input. The
  // article row empties the description too, so it passes only while the article check runs
  // earlier. The casts put null and undefined where the types forbid them, since the checks must
  // read both as empty.
  it.each<[string, Parameters<typeof check>[0], unknown]>([
    ['all pass', () => undefined, null],
    ['2 account', (_, s) => (s.accountnumber = ''), 'accountnumber'],
    ['3 article, before the description', (r) => ((r.article_number = undefined as never), (r.description = '')), 'article_number'],
    ['4 description', (r) => (r.description = undefined), 'description'],
    ['5 installation date', (r) => (r.installation_date = ''), 'installation_date'],
    ['6 error code', (r) => (r.device_error_code = undefined), 'device_error_code'],
    ['7 performed work', (r) => (r.performed_work = ''), 'performed_work'],
    [
      '5 to 7 do not hold for a return',
      (r) => Object.assign(r, { return_request_type: TYPE_RETURN, installation_date: '', performed_work: '' }),
      null,
    ],
    ['8 a postal code of 3', (r) => (r.consumer.postal_code = '123'), 'postal_code'],
    ['8 a postal code with no value', (r) => (r.consumer.postal_code = null as never), 'postal_code'],
    ['9 street', (r) => (r.consumer.street = ''), 'street'],
    ['10 city', (r) => (r.consumer.city = undefined as never), 'city'],
    ['11 name', (r) => (r.consumer.name = ''), 'last_name'],
    ['12 a phone number of 9', (r) => (r.consumer.phonenumber = '061234567'), 'phonenumber'],
    ['13 e-mail not tested valid', (_, s) => (s.correct_email = false), 'email'],
    [
      '11 to 13 do not hold with the resident unknown',
      (r, s) => (Object.assign(r.consumer, { consumer_unavailable: true, name: '', phonenumber: '061234567' }), (s.correct_email = false)),
      null,
    ],
    ['the address holds with the resident unknown', (r) => Object.assign(r.consumer, { consumer_unavailable: true, city: '' }), 'city'],
  ])('%s', (_, change, failing) => {
    expect(check(change)).toBe(failing);
  });

  it('fails first on an emptied required input, and not on an emptied optional one', () => {
    // The account number is empty as well, so getting the placeholder back proves that the edited
    // input is checked before the record.
    expect(check((_, s) => (s.accountnumber = ''), { required: true, text: '' })).toBe('Foutcode');
    expect(check(() => undefined, { required: false, text: '' })).toBeNull();
    // An account number of "1" is enough, as that check tests for emptiness and not for length.
    expect(firstFailingCheck({ request: complete(), accountnumber: '1', correct_email: false }, null)?.[0]).toEqual(['email', 'invalid']);
  });

  it.each([
    ['a@b.nl', true],
    ['mail: jan@example.invalid please', true],
    ['a@b', false],
    ['a @b.nl', false],
    ['', false],
    [undefined, false],
  ])('e-mail test of %j is %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('copy rules and the body', () => {
  const ANSWER = {
    product: { article_number: '07-30210', product_type: 'WTW', installation_date: '2023-05-15' },
    address: { street: 'Registratiestraat', house_number: '1', house_number_addon: '', postal_code: '1111 AA', city: 'Reg' },
    consumer: {
      name: 'Jansen',
      email: 'j@x.nl',
      phone_number: '0612345678',
      street: 'Consumentenlaan',
      house_number: '7',
      house_number_addon: 'b',
      postal_code: '5678 CD',
      city: 'Verweg',
    },
  };

  it('the stored answer: the address, then the consumer whose own address wins; an address alone fills the address part', () => {
    const request = new ServiceRequest();
    // The address is copied first and the consumer second, so "Registratiestraat" is overwritten
    // by "Consumentenlaan".
    fillFromStoredAnswer(request.consumer, ANSWER);
    expect(request.consumer).toMatchObject({ name: 'Jansen', email_address: 'j@x.nl', street: 'Consumentenlaan', housenumber_addon: 'b' });
    const onlyAddress = new ServiceRequest();
    // Without a consumer the second copy is skipped: the registered address stays and the name
    // remains empty.
    fillFromStoredAnswer(onlyAddress.consumer, { ...ANSWER, consumer: null });
    expect(onlyAddress.consumer).toMatchObject({ name: '', street: 'Registratiestraat', housenumber: '1', postal_code: '1111 AA' });
  });

  it('the product answer fills product, consumer and address, and leaves the consumer fields edited since the form was built', () => {
    const request = new ServiceRequest();
    request.consumer.name = 'Getypt';
    // The set names the fields to leave alone. With "name" in it "Getypt" survives; with an empty
    // set it would become "Jansen".
    applyProductAnswer(request, ANSWER, new Set<ConsumerField>(['name']));
    expect(request).toMatchObject({ article_number: '07-30210', product_type: 'WTW', installation_date: '2023-05-15' });
    expect(request.consumer).toMatchObject({ name: 'Getypt', phonenumber: '0612345678', housenumber: '7', city: 'Verweg' });
    // The record's address takes the consumer's address from the answer, and the server's
    // house_number_addon arrives here as housenumber_addition.
    expect(request.address).toEqual({
      street: 'Consumentenlaan',
      housenumber: '7',
      housenumber_addition: 'b',
      postal_code: '5678 CD',
      city: 'Verweg',
    });
    const bare = new ServiceRequest();
    bare.consumer.name = 'Blijft';
    // A null consumer ends the copy after the product fields, so a typed name stays even though
    // the set is empty.
    applyProductAnswer(bare, { product: ANSWER.product, consumer: null }, new Set());
    expect(bare.consumer.name).toBe('Blijft');
  });

  it('sends the consumer address as the address, and leaves absent fields out of the body', () => {
    const wrapper = new ProductServiceRequest();
    wrapper.setOnlineUser('10000001', 'Installateur BV', 'i@x.nl');
    Object.assign(wrapper.service_request, {
      serial_number: 'SIM1',
      return_request_type: TYPE_RETURN,
      description: 'Stuk',
      device_error_code: 'E01',
    });
    Object.assign(wrapper.service_request.consumer, { street: 'S', housenumber: 12, housenumber_addon: 'A', postal_code: '1234 AB', city: 'C' });
    // Has to come after the consumer is filled in, because it copies the values as they are at
    // that moment.
    wrapper.fillAddress();
    // The round trip through JSON drops undefined properties, which is why installation_date,
    // performed_work, remarks and reference are missing below, while empty strings such as
    // article_number remain.
    const body = JSON.parse(JSON.stringify(wrapper));
    expect(Object.keys(body)).toEqual(['service_request']);
    const r = body.service_request;
    expect(Object.keys(r).sort()).toEqual(
      [
        'address',
        'article_number',
        'consumer',
        'description',
        'device_error_code',
        'online_web_user',
        'product_type',
        'return_request_type',
        'serial_number',
      ].sort(),
    );
    // The house number was set as a number and is sent as one; nothing turns it into text.
    expect(r.address).toEqual({ street: 'S', housenumber: 12, housenumber_addition: 'A', postal_code: '1234 AB', city: 'C' });
    expect(r.online_web_user).toEqual({
      email_address: 'i@x.nl',
      name: '',
      city: '',
      phonenumber: '',
      company: { visiting_address: '', ax_relation_number: '10000001', company_name: 'Installateur BV' },
    });
  });

  it('a picked date as YYYY-MM-DD, and bytes as standard base64', () => {
    // The first ten characters are cut off without parsing a date, so no time zone can shift the
    // day. A list gives its first entry, and no value gives an empty string.
    expect([pickedDate('2024-05-01T10:00:00'), pickedDate(['2024-05-02']), pickedDate(undefined)]).toEqual(['2024-05-01', '2024-05-02', '']);
    // The first three bytes become "AP8+" and the single byte left over becomes "Pw==", which
    // covers both the "+" of the standard alphabet and the padding.
    expect(bytesToBase64(new Uint8Array([0, 255, 62, 63]))).toBe('AP8+Pw==');
  });
});
