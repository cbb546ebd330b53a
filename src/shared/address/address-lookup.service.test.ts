/*
 * These tests check how a postal-code lookup reads its answer and what it then does to the form,
 * the messages and the error handler. The service is built by hand from mocks, with only the
 * middle layer's answer varying. One table covers the reading of answers alone, one the whole run
 * under the rules of different forms, and one the conditions under which nothing is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { UnusableAnswerError } from '../../core/failure/answer-rules';
import { AddressLookupService, LookupRules, lookupOutcome } from './address-lookup.service';

const NOT_FOUND = 'Geen adres of geldige postcode gevonden, voer handmatig in.';

/**
 * Takes a function rather than a value, so a case can also let the call reject. The mocks hold
 * just the methods the service calls, hence the casts to never.
 */
function lookupWith(answer: () => Promise<unknown>) {
  const content = { getAddressByPostalCode: vi.fn(answer) };
  const messages = {
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    warning: vi.fn(async (_text: string) => undefined),
  };
  const errors = { handleErrors: vi.fn() };
  const dic = { IDS: (_: string, text: string) => text };
  const console = { log: vi.fn() };
  const service = new AddressLookupService(content as never, messages as never, errors as never, dic as never, console as never);
  return { service, content, messages, errors };
}

/**
 * Street and city start filled, so a case can tell fields that were kept ('Oud', 'Oudstad') from
 * fields that were emptied. Each call makes a new object, because the service writes into the one
 * it gets.
 */
const form = () => ({ postal_code: '1234AB', housenumber: 12 as unknown, street: 'Oud', city: 'Oudstad' });

describe('postal-code lookup', () => {
  it.each([
    ['found', { street: 'Kerkstraat', city: 'Teststad' }, { kind: 'found', street: 'Kerkstraat', city: 'Teststad' }],
    ['refused', { error: '401', message: 'Te veel vragen' }, { kind: 'refused', message: 'Te veel vragen' }],
    ['not found: no street', { city: 'Teststad' }, { kind: 'not_found' }],
    ['not found: empty street', { street: '', city: 'Teststad' }, { kind: 'not_found' }],
    ['not found: no answer', null, { kind: 'not_found' }],
  ])('reads an answer: %s', (_, answer, outcome) => {
    expect(lookupOutcome(answer)).toEqual(outcome);
  });

  const refusedAnswer = async () => ({ error: '401', message: 'Te <b>veel</b>' });
  // The rejected promise is made only when the service calls the function; made while the table is
  // built, it would be a rejection that nobody handles yet.
  const refusedCall = (error: unknown) => async () => Promise.reject(error);
  const asRegistration: LookupRules = { onFailure: 'warn', refusalIsNotFound: true };
  const kept = { street: 'Oud', city: 'Oudstad' };
  const emptied = { street: '', city: '' };
  // The columns after the name are the answer, the form's rules, the expected street and city, the
  // expected warning (null for none) and whether the error handler is called. A refusal or failure
  // keeps the fields, while 'not found' empties them; with refusalIsNotFound a refusal empties
  // them too.
  it.each<[string, () => Promise<unknown>, LookupRules, Partial<ReturnType<typeof form>>, string | null, boolean]>([
    [
      'found',
      async () => ({ street: 'Kerkstraat', city: 'Teststad' }),
      { onFailure: 'warn' },
      { street: 'Kerkstraat', city: 'Teststad' },
      null,
      false,
    ],
    ['refused', refusedAnswer, { onFailure: 'report' }, kept, 'Te &lt;b&gt;veel&lt;/b&gt;', false],
    ['not found', async () => ({ message: 'niets' }), { onFailure: 'report' }, emptied, NOT_FOUND, false],
    ['failed, new-address form', async () => Promise.reject(new Error('down')), { onFailure: 'warn' }, kept, NOT_FOUND, false],
    ['failed, edit form', async () => Promise.reject(new Error('down')), { onFailure: 'report' }, kept, null, true],
    // Where a refusal counts as not found, whichever way it comes.
    ['refused, registration form', refusedAnswer, asRegistration, emptied, NOT_FOUND, false],
    ['refused with status 401, registration form', refusedCall(new HttpErrorResponse({ status: 401 })), asRegistration, emptied, NOT_FOUND, false],
    [
      'refused by its error field, registration form',
      refusedCall(new UnusableAnswerError('error-field', 'x')),
      asRegistration,
      emptied,
      NOT_FOUND,
      false,
    ],
    ['failed, registration form', refusedCall(new HttpErrorResponse({ status: 500 })), asRegistration, kept, NOT_FOUND, false],
  ])('%s', async (_, answer, rules, fields, warning, reported) => {
    const { service, content, messages, errors } = lookupWith(answer);
    const f = form();
    await service.getAddressByPostalCode(f, rules);
    expect(content.getAddressByPostalCode).toHaveBeenCalledWith('1234AB', 12);
    // Postal code and house number must come out as they went in, whatever the outcome.
    expect(f).toMatchObject({ postal_code: '1234AB', housenumber: 12, ...fields });
    expect(messages.warning.mock.calls.map((c) => c[0])).toEqual(warning === null ? [] : [warning]);
    expect(errors.handleErrors).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Exactly one dismissal per run, on the failing paths as well, or the loader would stay up
    // over the form.
    expect(messages.dismissLoader).toHaveBeenCalledTimes(1);
  });

  // A house number of 0 is a given value unless zeroIsNone is set. The text '0' counts as zero as
  // well, since the service compares after Number().
  it.each<[string, Partial<ReturnType<typeof form>>, boolean, boolean]>([
    ['no house number', { housenumber: null }, false, false],
    ['no postal code', { postal_code: '' }, false, false],
    ['house number 0 where it counts as none', { housenumber: 0 }, true, false],
    ['house number "0" where it counts as none', { housenumber: '0' }, true, false],
    ['house number 0 elsewhere', { housenumber: 0 }, false, true],
  ])('%s: asked %s', async (_, fields, zeroIsNone, asked) => {
    // The empty answer reads as not found, which doesn't matter here: only the number of calls is
    // checked.
    const { service, content } = lookupWith(async () => ({}));
    await service.getAddressByPostalCode({ ...form(), ...fields }, { onFailure: 'warn', zeroIsNone });
    expect(content.getAddressByPostalCode).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
