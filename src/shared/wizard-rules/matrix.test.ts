/*
 * Exercises how matrix inputs become fields and variables, how those variables choose a row, and
 * how a field's value turns into its display text. The preparation tests run against an in-memory
 * context whose setters call the real putVariable and whose display step calls the real
 * updateDisplayValue, so the three modules are checked together. Row choice is tested separately,
 * with variables built by hand instead of coming from a prepared page. The last group calls
 * updateDisplayValue directly on hand-made fields.
 */
import { describe, expect, it } from 'vitest';
import { apField } from '../models/ap-field.model';
import { BitElement, NamedValue } from '../models/device-value-field.model';
import { DisplayTypeEnum, DVType, WEType } from '../models/enums';
import { VariableRecord } from '../models/wizard-session.model';
import { MatrixInput, MatrixRow, WizardElement, WizardPage } from '../models/wizard.model';
import { updateDisplayValue } from './display-value';
import { get_matrix, MatrixInputContext, prepareMatrixInputs } from './matrix';
import { putVariable } from './variables';

/**
 * Passed to updateDisplayValue as the toggle texts; the last test of the file expects these exact
 * words back.
 */
const TOGGLE = { on: 'Aan', off: 'Uit' };

/**
 * Builds a fresh context per test. The variables list holds the live objects that putVariable
 * returns, while recorded keeps a shallow copy of each, so a later change to a variable does not
 * alter what was recorded. A text key absent from texts falls back to the default text.
 */
function context(texts: Record<string, string> = {}) {
  const variables: NamedValue[] = [];
  const recorded: [string, VariableRecord][] = [];
  const ctx: MatrixInputContext = {
    wizardText: (key, text) => texts[key] ?? text,
    setNumber: (name, value) => putVariable(variables, name, 'number', value),
    setBool: (name, flag) => putVariable(variables, name, 'boolean', flag ? 1 : 0),
    setString: (name, text) => putVariable(variables, name, 'string', text),
    recordPageField: (page, variable) => recorded.push([page, { ...variable }]),
    updateDisplayValue: (field) => updateDisplayValue(field, TOGGLE),
  };
  return { ctx, variables, recorded };
}

/**
 * The header comes first, so the matrix must be found by its control type rather than by position.
 * Tests reach it as elements[1], so keep that order.
 */
const matrixPage = (inputs: MatrixInput[], matrix: MatrixRow[] = []): WizardPage => ({
  name: 'lucht',
  elements: [
    { controlType: WEType.Header, name: 'intro' },
    { controlType: WEType.DeviceValueMatrix, name: 'm', inputs, matrix },
  ],
});

/**
 * A function rather than a constant, because prepareMatrixInputs writes a field into each input
 * and skips inputs that already have one; a shared array would carry prepared fields into the next
 * test.
 */
const inputs = (): MatrixInput[] => [
  {
    name: 'woning',
    label: 'Woning',
    controlType: WEType.InputSelect,
    select_option_array: [
      { value: 'app', display: 'Appartement', selected: true },
      { value: 'rij', display: 'Rijwoning', selected: true },
      { value: 'vrij', display: 'Vrijstaand' },
    ],
  },
  { name: 'personen', label: 'Personen', controlType: WEType.InputSlider, value: 4, min: 1, max: 8, step: 1 },
  {
    name: 'bits',
    controlType: WEType.InputBitmask,
    value: 5,
    select_option_array: [
      { value: 0, display: 'a' },
      { value: 2, display: 'c' },
    ],
  },
  { name: 'akkoord', controlType: WEType.InputCheckbox, value: 1 },
  { name: 'notitie', controlType: WEType.InputEdit },
  { name: 'som', controlType: WEType.InputCalculate },
];

describe('prepareMatrixInputs', () => {
  it('makes a field and a variable per input and records the variables as page inputs', () => {
    const page = matrixPage(inputs());
    // Just two keys are overridden: prefix + input name + "_label", and prefix + input name + "_"
    // + option value + "_display". The other labels and options must therefore show their own
    // default text.
    const { ctx, variables, recorded } = context({ w_lucht_woning_label: 'Type woning', w_lucht_woning_rij_display: 'Rij' });
    prepareMatrixInputs(page, 'w_lucht_', ctx);
    const [woning, personen, bits, akkoord, notitie, som] = page.elements[1].inputs!.map((i) => i.field!);

    // Both "app" and "rij" are marked selected, and the last selected one wins. The display text
    // is the looked-up option name, so the options have to be filled in before the display value
    // is updated.
    expect(woning).toMatchObject({
      label: 'Type woning',
      ion_control_type: DisplayTypeEnum.Select,
      dataType: 'string',
      value: 'rij',
      displayValue: 'Rij',
    });
    expect(woning.select_options.map((o) => o.name)).toEqual(['Appartement', 'Rij', 'Vrijstaand']);
    expect(personen).toMatchObject({ ion_control_type: DisplayTypeEnum.Slider, min: 1, max: 8, step: 1, value: '4', displayValue: '4' });
    // The bit index comes from the option's value, not its place in the list: "c" is the second
    // option but stands for bit 2.
    expect(bits.bit_elements.map((b) => [b.bit_index, b.name])).toEqual([
      [0, 'a'],
      [2, 'c'],
    ]);
    expect(akkoord).toMatchObject({ ion_control_type: DisplayTypeEnum.Toggle, dataType: 'boolean' });
    expect(notitie.ion_control_type).toBe(DisplayTypeEnum.Input);
    expect(som.ion_control_type).toBe(DisplayTypeEnum.Calculation);
    for (const field of [woning, personen, bits, akkoord, notitie, som]) {
      expect(field).toMatchObject({ show: true, disabled: false, expanded: false, type: DVType.Setting, index: 0 });
      expect(field.display_type).toBe(field.ion_control_type);
    }

    // Each setter fills the slot of its own type: a text goes to valueString and leaves value
    // null, a number or boolean the reverse. The edit without a start value still gets a variable,
    // holding an empty text, and the calculation starts at 0.
    expect(variables.map((v) => [v.name, v.type, v.value, v.valueString])).toEqual([
      ['woning', 'string', null, 'rij'],
      ['personen', 'number', 4, null],
      ['bits', 'number', 5, null],
      ['akkoord', 'boolean', 1, null],
      ['notitie', 'string', null, ''],
      ['som', 'number', 0, null],
    ]);
    // Variables are recorded in the order of the inputs, under the name of the page and not under
    // the text prefix.
    expect(recorded.map(([pageName, v]) => pageName + ':' + v.name)).toEqual(variables.map((v) => 'lucht:' + v.name));
  });

  it('an input already prepared keeps its field and value; a select with nothing selected makes no variable', () => {
    const page = matrixPage([{ name: 'keuze', controlType: WEType.InputSelect, select_option_array: [{ value: 'a', display: 'A' }] }]);
    const { ctx, variables } = context();
    prepareMatrixInputs(page, 'p_', ctx);
    const field = page.elements[1].inputs![0].field!;
    // Stands for a choice made after the first preparation. Were the second call to build the
    // field again, the value would fall back to null, since no option is selected.
    field.value = 'a';
    prepareMatrixInputs(page, 'p_', ctx);
    expect(page.elements[1].inputs![0].field).toBe(field);
    expect(field.value).toBe('a');
    expect(variables).toEqual([]);
  });

  // The field holds the text "0" and the variable the number 0; both come from the same integer
  // fallback, so they cannot disagree.
  it('a slider with no start value holds 0, as its variable does', () => {
    const page = matrixPage([{ name: 'schuif', controlType: WEType.InputSlider, min: 0, max: 10 }]);
    const { ctx, variables } = context();
    prepareMatrixInputs(page, 'p_', ctx);
    expect(page.elements[1].inputs![0].field!.value).toBe('0');
    expect(variables.map((v) => [v.name, v.value])).toEqual([['schuif', 0]]);
  });

  it('a page without a matrix is left alone', () => {
    const page: WizardPage = { name: 'x', elements: [{ controlType: WEType.Header, name: 'h' }] };
    expect(() => prepareMatrixInputs(page, 'p_', context().ctx)).not.toThrow();
  });
});

describe('get_matrix', () => {
  const element = (rows: MatrixRow[], names = ['woning', 'type']): WizardElement[] => [
    { controlType: WEType.DeviceValueMatrix, name: 'm', inputs: names.map((name) => ({ name, controlType: WEType.InputSelect })), matrix: rows },
  ];
  // Rows are compared with a variable's valueString, so these tests also rely on NamedValue
  // storing a text value there.
  const variables = (values: Record<string, string>) => Object.entries(values).map(([name, value]) => new NamedValue(name, value));

  // The two empty results differ: undefined means the page has no matrix element, null means there
  // is one but no row was chosen.
  it('no matrix element gives nothing; no row gives none', () => {
    expect(get_matrix([{ controlType: WEType.Header, name: 'h' }], [])).toBeUndefined();
    expect(get_matrix(element([{ woning: 'app', type: 'a' }]), variables({ woning: 'rij', type: 'a' }))).toBeNull();
  });

  // The first and third conditions hold for these variables. Each later hit replaces the earlier
  // one, giving id 3, and matching by field is not tried once a condition has held.
  it('the last row whose condition holds wins', () => {
    const rows = [
      { condition: "woning == 'rij'", id: 1 },
      { condition: 'type == 2', id: 2 },
      { condition: "type == 'b'", id: 3 },
    ];
    expect(get_matrix(element(rows), variables({ woning: 'rij', type: 'b' }))?.['id']).toBe(3);
  });

  // Each case gives the variables, the rows and the expected row id, with null for no row chosen.
  // Every input narrows the rows by strict equality, and exactly one must remain. A missing or
  // numeric variable counts as null text, so it matches a row entry of null but not "b"; likewise
  // the number 1 in a row does not match the text "1".
  it.each<[string, Record<string, string>, MatrixRow[], unknown]>([
    [
      'exactly one row matches every input',
      { woning: 'rij', type: 'b' },
      [
        { woning: 'rij', type: 'a', id: 1 },
        { woning: 'rij', type: 'b', id: 2 },
      ],
      2,
    ],
    [
      'two rows match',
      { woning: 'rij', type: 'b' },
      [
        { woning: 'rij', type: 'b', id: 1 },
        { woning: 'rij', type: 'b', id: 2 },
      ],
      null,
    ],
    ['an input has no variable', { woning: 'rij' }, [{ woning: 'rij', type: 'b', id: 1 }], null],
    ['an input with no variable yet, and a row holding null under its name', { woning: 'rij' }, [{ woning: 'rij', type: null, id: 4 }], 4],
    ['a number variable, and a row holding null under its name', { woning: 'rij', type: 7 as never }, [{ woning: 'rij', type: null, id: 5 }], 5],
    ['a row field of another type', { woning: '1', type: 'b' }, [{ woning: 1, type: 'b', id: 1 }], null],
  ])('rows by field: %s', (_name, values, rows, expected) => {
    const row = get_matrix(element(rows), variables(values));
    // Keeps null apart from undefined: if get_matrix returned undefined, a case expecting null
    // would fail.
    expect(row === null ? null : row?.['id']).toBe(expected);
  });
});

describe('updateDisplayValue', () => {
  function field(control: DisplayTypeEnum, value: string | number | null, precision = 0): apField {
    const f = new apField(DVType.Setting, 0);
    f.ion_control_type = control;
    f.value = value;
    f.precision = precision;
    return f;
  }

  // Worked values: 150 seconds is 2.5 minutes and shows "2", so minutes are cut off and not
  // rounded. Times of day count in minutes: 405 is 6 × 60 + 45, and 1500 gives hour 25. A half
  // goes towards the higher number, so -2.5 becomes -2.
  it.each<[string, apField, string]>([
    ['an empty value', field(DisplayTypeEnum.Slider, ''), ''],
    ['a null value', field(DisplayTypeEnum.Input, null), ''],
    ['a number at its precision', field(DisplayTypeEnum.Slider, '12.345', 2), '12.35'],
    ['a half rounds up', field(DisplayTypeEnum.Input, -2.5, 0), '-2'],
    ['no grouping', field(DisplayTypeEnum.Input, 12345.6, 1), '12345.6'],
    ['seconds as whole minutes', field(DisplayTypeEnum.SecToMin, 150), '2'],
    ['a time of day', field(DisplayTypeEnum.TimeStep, 90), '01:30'],
    ['a time past midnight is not wrapped', field(DisplayTypeEnum.TimeStep, 1500), '25:00'],
    ['a quarter-hour time', field(DisplayTypeEnum.TimeStepQuarter, '405'), '06:45'],
  ])('%s', (_name, f, expected) => {
    updateDisplayValue(f, TOGGLE);
    expect(f.displayValue).toBe(expected);
  });

  // The expected text is fixed, date and offset included, so the result may not depend on the
  // current day or the machine's time zone.
  it('a time also sets the field date time', () => {
    const f = field(DisplayTypeEnum.TimeStep, 90);
    updateDisplayValue(f, TOGGLE);
    expect(f.valueDateTime).toBe('2001-06-01T01:30:00+02:00');
  });

  // Bits 2 and 3 are on, so 4 + 8 = 12, shown with one decimal. The field's own value of 1 plays
  // no part in the sum.
  it('a bitmask shows the sum of the bits that are on', () => {
    const f = field(DisplayTypeEnum.Bitmask, 1, 1);
    f.bit_elements = [new BitElement(0, 'a'), new BitElement(2, 'c'), new BitElement(3, 'd')];
    f.bit_elements[1].toggleValue = f.bit_elements[2].toggleValue = true;
    updateDisplayValue(f, TOGGLE);
    expect(f.displayValue).toBe('12.0');
  });

  // The number 2 matches the option text "2", and of the two matches the later name is shown. The
  // second half depends on the first: 9 matches nothing, so the text left by the earlier call
  // stays.
  it('a select shows the name of the last matching option; no match leaves the text', () => {
    const f = field(DisplayTypeEnum.Select, 2);
    f.select_options = [
      { value: '2', name: 'twee' },
      { value: '1', name: 'een' },
      { value: '2', name: 'ook twee' },
    ];
    updateDisplayValue(f, TOGGLE);
    expect(f.displayValue).toBe('ook twee');
    f.value = 9;
    updateDisplayValue(f, TOGGLE);
    expect(f.displayValue).toBe('ook twee');
  });

  // The value may be text or a number, and the call must set both the switch state and its text.
  it.each([
    ['1', true, 'Aan'],
    [0, false, 'Uit'],
  ])('a toggle of %s', (value, on, text) => {
    const f = field(DisplayTypeEnum.Toggle, value);
    updateDisplayValue(f, TOGGLE);
    expect([f.valueToggle, f.displayValue]).toEqual([on, text]);
  });
});
