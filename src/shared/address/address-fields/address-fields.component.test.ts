/*
 * These tests render the address fields on their own, with the dictionary stubbed, and read back
 * the labels, placeholders and buttons that a set of inputs leads to. Upper-casing of postal codes
 * is checked directly on the function, without a component. The rendering cases share one helper,
 * which builds a new fixture per call, so no input carries over from one case to the next.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { AddressFields, AddressFieldsComponent, upperPostalCode } from './address-fields.component';

/**
 * Resets the test module first, because one test calls this twice and a module that has already
 * made a component can't be configured again. The stubbed IDS hands back the default text, so the
 * expectations are the defaults written in the template.
 */
function render(address: Partial<AddressFields>, inputs: Record<string, unknown> = {}) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } }] });
  const fixture = TestBed.createComponent(AddressFieldsComponent);
  const record = { postal_code: '', housenumber: '', housenumber_addon: '', street: '', city: '', ...address };
  fixture.componentRef.setInput('address', record);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the label as a property of the element, which is where Angular's binding puts it, so no
  // attribute is looked for.
  const label = (id: string) => (el.querySelector(`[data-testid=${id}]`) as HTMLElement & { label?: string }).label;
  return { fixture, el, record, label };
}

describe('AddressFieldsComponent', () => {
  // A null code becomes an empty string before upper-casing, so the last row gives '' and not
  // 'NULL'.
  it.each([
    ['1234 ab', false, '1234 AB'],
    ['1234 ab', true, '1234AB'],
    [' 1234\tab\n', true, '1234AB'],
    [null, true, ''],
  ])('postal code %j, blanks dropped %s: %j', (code, dropBlanks, upper) => expect(upperPostalCode(code, dropBlanks)).toBe(upper));

  it.each([
    ['the required street and city of the address forms', {}, ['Straat *', 'Plaats *'], 'Stad'],
    ['the registration: neither required, the city named "Stad"', { streetCityRequired: false, cityLabel: 'Stad' }, ['Straat', 'Stad'], 'Stad'],
    ['the service request: the city named "Plaats" twice', { cityPlaceholder: 'Plaats' }, ['Straat *', 'Plaats *'], 'Plaats'],
  ])('labels of %s', (_, inputs, labels, cityPlaceholder) => {
    const { el, label } = render({}, inputs);
    expect([label('street'), label('city')]).toEqual(labels);
    expect((el.querySelector('[data-testid=city]') as HTMLElement & { placeholder?: string }).placeholder).toBe(cityPlaceholder);
  });

  // The length counts blanks: '1234 A' has six characters and shows the button, '12345' has five
  // and doesn't. In the first row the last column is not checked, as there is no button to read.
  it.each([
    ['12345', 12, false, false],
    ['1234 A', '', true, true],
    ['1234AB', 12, true, false],
  ])('postal code %j, house number %j: "Zoek adres" shown %s, disabled %s', (postal_code, housenumber, shown, disabled) => {
    const { el } = render({ postal_code, housenumber });
    const find = el.querySelector('[data-testid=find-address]') as (HTMLElement & { disabled?: boolean }) | null;
    expect(find !== null).toBe(shown);
    if (find) expect(find.disabled).toBe(disabled);
  });

  it('the note and the save button only where the form saves by itself', () => {
    // One selector covers both elements, so null means that neither is there.
    expect(render({}).el.querySelector('[data-testid=save], .note')).toBeNull();
    const { el } = render({}, { withSave: true, saveDisabled: false });
    expect(el.querySelector('.note')!.textContent).toContain('Sterretje bij label betekent: verplicht veld');
    expect((el.querySelector('[data-testid=save]') as HTMLElement & { disabled?: boolean }).disabled).toBe(false);
  });
});
