/*
 * Draws the matrix component from a list of raw inputs and checks the card of each kind, the
 * accessible names, the answers passed to the host and the development item. The render helper
 * first lets prepareMatrixInputs give the inputs their fields, then mounts the component with a
 * host that writes every call into a list. The tests send Ionic's events by hand and compare that
 * list, so both the values and their order count.
 */
import { TestBed } from '@angular/core/testing';
import { WEType } from '../../../shared/models/enums';
import { VariableRecord } from '../../../shared/models/wizard-session.model';
import { MatrixInput, WizardElement, WizardPage } from '../../../shared/models/wizard.model';
import { prepareMatrixInputs } from '../../../shared/wizard-rules/matrix';
import { MatrixElementHost, WizardMatrixComponent } from './wizard-matrix.component';

/**
 * Built anew on each call, because preparing and answering write into these objects and one test
 * would otherwise see the answers of another.
 */
const inputs = (): MatrixInput[] => [
  {
    name: 'ingangen',
    label: 'Ingangen',
    controlType: WEType.InputBitmask,
    select_option_array: [
      { value: '0', display: 'Ingang <b>1</b>' },
      { value: '2', display: 'Ingang 3' },
    ],
  },
  { name: 'totaal', label: 'Totaal', controlType: WEType.InputCalculate, value_path: 'ingangen * 2' },
  { name: 'naam', label: 'Naam <i>vast</i>', controlType: WEType.InputEdit, value: 'A', readonly: true },
  { name: 'type', label: 'Type', controlType: WEType.InputSelect, select_option_array: [{ value: 'rij', display: 'Rijwoning' }] },
  { name: 'personen', label: 'Personen', controlType: WEType.InputSlider, value: 3, min: 1, max: 8, step: 1 },
  { name: 'bypass', label: 'Bypass', controlType: WEType.InputCheckbox, value: false },
];

/**
 * Gives back the prepared element along with the page parts, so a test can look at what an event
 * left in a field as well as at the calls the host received.
 */
function render(list: MatrixInput[], development = false, matrixStr = '') {
  const element = { controlType: WEType.DeviceValueMatrix, name: 'm', inputs: list } as WizardElement;
  const page = { name: 'p', elements: [element] } as WizardPage;
  const variable = (name: string, value: unknown) => ({ name, value }) as unknown as VariableRecord;
  // The component draws a card only for an input that has a field, and the raw inputs have none,
  // so this has to run before the component is created.
  prepareMatrixInputs(page, 'w_p_', {
    wizardText: (_k, text) => text,
    setNumber: variable,
    setBool: variable,
    setString: variable,
    recordPageField: () => undefined,
    updateDisplayValue: () => undefined,
  });
  const calls: string[] = [];
  const host: MatrixElementHost = {
    // The fake flips the state itself because the component leaves that to its host; without it
    // the slider would never unfold in the test.
    toggleField: (f) => {
      f.expanded = !f.expanded;
      calls.push('toggleField');
    },
    onchangeInputValue: (_e, i, v) => void calls.push(`change ${i.name}=${String(v)}`),
    onblurInput: (_e, i) => void calls.push('blur ' + i.name),
    ontoggleInput: (_e, i, on) => void calls.push(`toggle ${i.name}=${on}`),
    IDS: (_k, d) => d,
  };
  const fixture = TestBed.createComponent(WizardMatrixComponent);
  fixture.componentRef.setInput('element', element);
  fixture.componentRef.setInput('host', host);
  fixture.componentRef.setInput('development', development);
  fixture.componentRef.setInput('matrixStr', matrixStr);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the card up at each call, so elements drawn by a later change detection are found too.
  const card = (name: string) => el.querySelector(`[data-input="${name}"]`) as HTMLElement;
  return { fixture, el, card, calls, element };
}

/** Ionic moves a host's accessible name onto its inner control once it has drawn. */
const nameOf = (el: Element | null) => el?.getAttribute('aria-label') ?? el?.querySelector('[aria-label]')?.getAttribute('aria-label');

/**
 * Checks for a missing control first, so the test fails on that expectation and not on a call on
 * null.
 */
const fire = (el: Element | null, name: string, detail: unknown = {}) => {
  expect(el).not.toBeNull();
  el!.dispatchEvent(new CustomEvent(name, { detail }));
};

describe('WizardMatrixComponent', () => {
  it.each<[string, string, string, number]>([
    ['ingangen', 'Bitmask', 'ion-toggle', 2],
    ['totaal', 'Calculation', 'ion-input[readonly]', 1],
    ['naam', 'Input', 'ion-input[readonly]', 1],
    ['type', 'Select', 'ion-select', 1],
    ['personen', 'Slider', 'ion-input', 1],
    ['bypass', 'Toggle', 'ion-toggle', 1],
  ])('the %s input shows its %s card', (name, kind, control, count) => {
    const t = render(inputs());
    expect(t.card(name).getAttribute('data-kind')).toBe(kind);
    expect(t.card(name).querySelectorAll(control)).toHaveLength(count);
    // The slider starts folded: its card shows just the text box, and the range is drawn after a
    // toggle.
    expect(t.el.querySelector('ion-range')).toBeNull();
  });

  it('labels: markup shown, made safe and left out of the accessible names; the bitmask label is plain text', () => {
    const t = render(inputs());
    expect(t.card('naam').querySelector('ion-label i')?.textContent).toBe('vast');
    expect(nameOf(t.card('naam').querySelector('ion-input'))).toBe('Naam vast');
    expect(t.card('ingangen').querySelector('.toggle-row ion-label')?.textContent?.trim()).toBe('Ingangen');
    // Tags go from both the bitmask's label and the bit's name before they are joined by a colon.
    expect(nameOf(t.card('ingangen').querySelector('ion-toggle'))).toBe('Ingangen: Ingang 1');
  });

  it('answers go to the page: bits as the number they make, a choice, a typed text, a switch; the slider folds open', () => {
    const t = render(inputs());
    const bits = t.card('ingangen').querySelectorAll('ion-toggle');
    // The options have the values 0 and 2, which give the weights 1 and 4: the first switch
    // reports 1, and the second 1 + 4 = 5.
    fire(bits[0], 'ionChange', { checked: true });
    fire(bits[1], 'ionChange', { checked: true });
    fire(t.card('type').querySelector('ion-select'), 'ionChange', { value: 'rij' });
    fire(t.card('naam').querySelector('ion-input'), 'ionInput', { value: 'B' });
    fire(t.card('naam').querySelector('ion-input'), 'ionBlur');
    fire(t.card('bypass').querySelector('ion-toggle'), 'ionChange', { checked: true });
    (t.card('personen').querySelector('.toggle-row') as HTMLElement).click();
    // The range exists only after this pass has drawn the unfolded card; the event on the next
    // line needs it.
    t.fixture.detectChanges();
    fire(t.card('personen').querySelector('ion-range'), 'ionChange', { value: 6 });
    expect(t.calls).toEqual([
      'change ingangen=1',
      'change ingangen=5',
      'change type=rij',
      'change naam=B',
      'blur naam',
      'toggle bypass=true',
      'toggleField',
      'change personen=6',
    ]);
    // Index 4 is the slider. The fake host stores nothing, so the 6 found here was written by the
    // component itself.
    expect(t.element.inputs![4].field!.value).toBe(6);
  });

  it.each<[string, boolean, number]>([
    ['no inputs in development mode: only the "matrix" item', true, 1],
    ['no inputs otherwise: nothing', false, 0],
  ])('%s', (_name, development, items) => {
    // The text carries an image with an event handler, to show that the handler does not reach the
    // drawn element.
    const t = render([], development, '{"a":1}<img src=x onerror="alert(1)">');
    expect(t.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(t.el.querySelectorAll('.matrix-development')).toHaveLength(items);
    if (development) {
      expect(t.el.querySelector('.matrix-development h3')?.textContent).toBe('matrix');
      expect(t.el.querySelector('.matrix-str')?.innerHTML).not.toContain('onerror');
    }
  });
});
