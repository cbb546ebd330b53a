/*
 * Renders the control card with a built field and a stub page, then checks which header, editor,
 * help and options appear for a control type, mode and load status. `control` builds the field,
 * `host` supplies the page operations as spies, and `render` joins them in a fixture and returns
 * the element, the host and the card instance. Some cases read the rendered element, others use
 * the card's members directly.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { apField } from '../../models/ap-field.model';
import { DisplayTypeEnum, DVType } from '../../models/enums';
import { ControlCardComponent, ControlCardHost } from './control-card.component';

/**
 * `kind` fills both type fields, though the card's own `kind` getter reads `ion_control_type`.
 * Mode on also expands the field. `extra` is assigned last, so a case can override a default, such
 * as the bounds 0 and 100.
 */
function control(kind: DisplayTypeEnum, on: boolean, status = 'success', extra: Partial<apField> = {}): apField {
  const field = new apField(DVType.ManualControl, 3);
  Object.assign(field, {
    label: 'Klep',
    ion_control_type: kind,
    display_type: kind,
    controlModeBool: on,
    controlMode: on ? 'on' : 'off',
    expanded: on,
    loadStatus: status,
    value: '40',
    displayValue: '40',
    translated_min: 0,
    translated_max: 100,
    translated_step: 1,
    ...extra,
  });
  return field;
}

function host(): ControlCardHost {
  return {
    toggleControlMode: vi.fn(),
    onchange: vi.fn(),
    ontoggle: vi.fn(),
    on_field_changed: vi.fn(),
    clearAllBits: vi.fn(),
    updateTimer: vi.fn(),
    presentWarningInfo: vi.fn(),
    IDS: (_key: string, text: string) => text,
  };
}

function render(field: apField, inputs: Partial<Pick<ControlCardComponent, 'options' | 'sliderHelp'>> = {}, own: Partial<ControlCardHost> = {}) {
  const fixture = TestBed.createComponent(ControlCardComponent);
  const h = { ...host(), ...own };
  fixture.componentRef.setInput('field', field);
  fixture.componentRef.setInput('host', h);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, host: h, card: fixture.componentInstance };
}

const has = (el: HTMLElement, selector: string) => el.querySelector(selector) !== null;

describe('ControlCardComponent', () => {
  // An active mode alone does not bring up the editor: the slider also needs a successful load,
  // while an input that is loading shows a loader in the editor's place. A date-time control has
  // no editor even when on and loaded.
  it.each([
    // kind, mode on, status, editor element expected
    [DisplayTypeEnum.Slider, true, 'success', 'ion-range', true],
    [DisplayTypeEnum.Slider, true, 'error', 'ion-range', false],
    [DisplayTypeEnum.Slider, false, 'success', 'ion-range', false],
    [DisplayTypeEnum.Toggle, true, 'success', '.control-editor ion-toggle', true],
    [DisplayTypeEnum.Toggle, false, 'success', '.control-editor', false],
    [DisplayTypeEnum.Select, true, 'success', 'ion-select', true],
    [DisplayTypeEnum.Select, false, 'success', 'ion-select', false],
    [DisplayTypeEnum.Input, true, 'loading', '.control-editor .field-loader', true],
    [DisplayTypeEnum.Bitmask, true, 'success', '.control-clear-bits', true],
    [DisplayTypeEnum.DateTime, true, 'success', '.control-editor', false],
  ])('%s, mode on %s, %s: editor %s shown %s', (kind, on, status, selector, shown) => {
    const { el } = render(control(kind, on, status));
    expect(has(el, selector)).toBe(shown);
  });

  // Only a slider in mode on skips the page's wording, because `plainLabel` then takes
  // `field.label` instead of asking the host.
  it.each([
    ['a switch: the page wording', DisplayTypeEnum.Toggle, true, 'Klep van de wizard'],
    ["an active slider: the field's own label", DisplayTypeEnum.Slider, true, 'Klep'],
    ['a slider switched off: the page wording', DisplayTypeEnum.Slider, false, 'Klep van de wizard'],
  ])('the header label of %s', (_name, kind, on, label) => {
    const { el } = render(control(kind, on), {}, { label: () => 'Klep van de wizard' });
    // Angular leaves comment nodes as anchors in the markup, so they are stripped before
    // comparing.
    expect(
      el
        .querySelector('.control-label')
        ?.innerHTML.replace(/<!--.*?-->/g, '')
        .trim(),
    ).toBe(label);
  });

  it('shows the power icon only on a loaded control, and the header with its warning after a failure', () => {
    const loaded = render(control(DisplayTypeEnum.Toggle, false)).el;
    expect(has(loaded, '.control-power')).toBe(true);
    expect(has(loaded, '.control-value')).toBe(true);
    TestBed.resetTestingModule();
    const failed = render(control(DisplayTypeEnum.Toggle, false, 'error'));
    expect(has(failed.el, '.control-power')).toBe(false);
    failed.el.querySelector<HTMLElement>('.field-warning')!.click();
    expect(failed.host.presentWarningInfo).toHaveBeenCalled();
  });

  it('turns an active slider header into a number box and has no warning icon there', () => {
    const { el } = render(control(DisplayTypeEnum.Slider, true, 'error'));
    expect(has(el, '.control-number')).toBe(false);
    expect(has(el, '.field-warning')).toBe(false);
    expect(el.querySelector('.control-label')!.innerHTML).toContain('Klep');
  });

  it('puts the smaller bound on the left for a reversed percentage', () => {
    // The bounds come in as 100 and 20; `ends` must give them as 20 and 100, since a range needs
    // its lower end first.
    const { card } = render(
      control(DisplayTypeEnum.Slider, true, 'success', { translated_min: 100, translated_max: 20, translate_percentage_reverse: true }),
    );
    expect(card.ends).toEqual([20, 100]);
  });

  it("renders help markup cleaned, and the short page's slider help as typed", () => {
    // Mixes plain text with an event handler and a script, so the check can tell that the text
    // stays while both are removed.
    const help = '<h3>Let op<img src=x onerror="alert(1)"><script>alert(2)</script></h3>';
    const plain = render(control(DisplayTypeEnum.Toggle, true, 'success', { help })).el;
    const html = plain.querySelector('.field-help-text')!.innerHTML;
    expect(html).toContain('Let op');
    expect(html).not.toMatch(/onerror|script/);
    TestBed.resetTestingModule();
    const typed = render(control(DisplayTypeEnum.Slider, true, 'success', { help }), { sliderHelp: '<b>vet</b>' }).el;
    // Equal text including the tags proves they were escaped: parsed as markup, the text would be
    // just "vet".
    expect(typed.querySelector('p.control-help-text')!.textContent).toBe('<b>vet</b>');
  });

  it("offers the options it is given in place of the field's own", () => {
    // The field's own "Eigen" must not appear, because `choices` falls back to `select_options`
    // only when no `options` are given.
    const field = control(DisplayTypeEnum.Select, true, 'success', { select_options: [{ value: '1', name: 'Eigen' }] });
    const { el } = render(field, {
      options: [
        { value: '2', name: 'Lijst' },
        { value: '3', name: 'Verborgen' },
      ],
    });
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['Lijst', 'Verborgen']);
  });

  it('stores an edit on the field before it calls the page', () => {
    const field = control(DisplayTypeEnum.Slider, true);
    const { card, host: h } = render(field);
    // The handler reads only `detail`, so a hand-made event is enough; 65 replaces the starting
    // '40' and stays a number.
    card.slide(new CustomEvent('ionChange', { detail: { value: 65 } }));
    expect(field.value).toBe(65);
    expect(h.updateTimer).toHaveBeenCalledWith(field, 65);
    // `switchToggle` does not look at the control type, so the same slider field serves here.
    card.switchToggle(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(field.valueToggle).toBe(true);
    expect(h.ontoggle).toHaveBeenCalledWith(field, true);
  });
});
