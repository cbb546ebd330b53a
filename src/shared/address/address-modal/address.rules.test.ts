/*
 * Checks when the new-address and edit-address forms block their save, and which answers count as
 * a refusal because the address exists. Both parts are tables run by `it.each`; the save table
 * puts the same fields through both rules, so a row also shows where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { editAddressSaveDisabled, isAddressExistsRefusal, newAddressSaveDisabled } from './address.rules';

/**
 * Complete record that the rows start from, overriding one key at most. The `unknown` cast lets
 * rows put text, null or an empty string in place of 12.
 */
const full = { postal_code: '1234AB', housenumber: 12 as unknown, street: 'Kerkstraat', city: 'Teststad' };

describe('save rules of the address forms', () => {
  it.each([
    ['all four filled', full, false, false],
    ['house number as loaded text', { ...full, housenumber: '12' }, false, false],
    ['no postal code', { ...full, postal_code: '' }, true, false],
    ['emptied house number', { ...full, housenumber: null }, true, false],
    ['untouched house number', { ...full, housenumber: '' }, true, false],
    ['no street', { ...full, street: '' }, true, true],
    ['no city', { ...full, city: undefined }, true, true],
  ])('%s: new address disabled %s, edited address disabled %s', (_, fields, newDisabled, editDisabled) => {
    expect(newAddressSaveDisabled(fields)).toBe(newDisabled);
    // False keeps the running flag out of the result, so the rows show that postal code and house
    // number do not matter to an edit.
    expect(editAddressSaveDisabled(fields, false)).toBe(editDisabled);
  });

  it('disables the edited address while a save or lookup runs', () => {
    expect(editAddressSaveDisabled(full, true)).toBe(true);
  });
});

describe('the refusal of an edit onto an address the middle layer holds', () => {
  it.each([
    ['the code', { message: 'whatever', code: 'address_exists' }, true],
    ['the Dutch text', { message: 'Dit adres bestaat al, kan niet gewijzigd worden' }, true],
    ['the Dutch text with blanks around it', { message: ' Dit adres bestaat al, kan niet gewijzigd worden \n' }, true],
    ['a French text with the code', { message: 'Cette adresse existe déjà', code: 'address_exists' }, true],
    ['a French text without the code', { message: 'Cette adresse existe déjà' }, false],
    ['other wording', { message: 'Dit adres bestaat al' }, false],
    ['success', { message: 'success', address_id: 456 }, false],
    ['an empty answer', null, false],
  ])('%s', (_, answer, refused) => {
    expect(isAddressExistsRefusal(answer)).toBe(refused);
  });
});
