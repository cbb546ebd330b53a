// Device value matrices: the inputs of a matrix element become value fields and wizard variables,
// the variables pick the row, and the matrix action, in both wizards, applies its device values or
// runs its actions.
import { apField } from '../models/ap-field.model';
import { BitElement } from '../models/device-value-field.model';
import { DisplayTypeEnum, DVType, WEType } from '../models/enums';
import { toBool, toInt, toIntOr } from '../models/value-helpers';
import { VariableRecord } from '../models/wizard-session.model';
import { MatrixRow, WizardElement, WizardPage } from '../models/wizard.model';
import { eval_expr, isTrue } from './expressions';

/** What preparing the inputs needs of the app: wizard texts, variables, the session's page inputs and display texts. */
export interface MatrixInputContext {
  wizardText(key: string, defaultText: string): string;
  setNumber(name: string, value: number): VariableRecord;
  setBool(name: string, flag: boolean): VariableRecord;
  setString(name: string, text: string): VariableRecord;
  /** Records a variable as a page input of the current session. */
  recordPageField(pageName: string, variable: VariableRecord): void;
  updateDisplayValue(field: apField): void;
}

export function findMatrixElement(elements: readonly WizardElement[] | null | undefined): WizardElement | undefined {
  return elements?.find((element) => element.controlType === WEType.DeviceValueMatrix);
}

/** Makes the value field and the variable of every input not prepared yet; a prepared input keeps its field and value. */
export function prepareMatrixInputs(page: WizardPage, prefix: string, ctx: MatrixInputContext): void {
  const matrix = findMatrixElement(page?.elements);
  for (const input of matrix?.inputs ?? []) {
    if (input.field) continue;
    const field = new apField(DVType.Setting, 0);
    field.label = ctx.wizardText(prefix + input.name + '_label', input.label ?? '');
    field.expanded = false;
    field.show = true;
    field.disabled = false;
    field.ion_control_type = DisplayTypeEnum.Slider;
    field.value = (input.value as string | number | undefined) ?? null;
    field.displayValue = '';
    input.field = field;

    const variables: VariableRecord[] = [];
    const options = input.select_option_array ?? [];
    switch (input.controlType) {
      case WEType.InputBitmask:
        field.ion_control_type = DisplayTypeEnum.Bitmask;
        field.dataType = 'number';
        field.bit_elements = options.map((o) => new BitElement(toInt(o.value), o.display));
        variables.push(ctx.setNumber(input.name, toIntOr(input.value, 0)));
        break;
      case WEType.InputCalculate:
        field.ion_control_type = DisplayTypeEnum.Calculation;
        field.dataType = 'number';
        variables.push(ctx.setNumber(input.name, 0));
        break;
      case WEType.InputCheckbox:
        field.ion_control_type = DisplayTypeEnum.Toggle;
        field.dataType = 'boolean';
        variables.push(ctx.setBool(input.name, input.value === undefined ? false : toBool(input.value) === true));
        break;
      case WEType.InputEdit:
        field.ion_control_type = DisplayTypeEnum.Input;
        field.dataType = 'string';
        variables.push(ctx.setString(input.name, input.value === undefined || input.value === null ? '' : String(input.value)));
        break;
      case WEType.InputSelect: {
        field.ion_control_type = DisplayTypeEnum.Select;
        field.dataType = 'string';
        field.select_options = options.map((o) => ({
          value: String(o.value),
          name: ctx.wizardText(prefix + input.name + '_' + o.value + '_display', o.display),
        }));
        const selected = options.filter((o) => o.selected);
        const last = selected[selected.length - 1];
        if (last) {
          field.value = String(last.value);
          variables.push(ctx.setString(input.name, String(last.value)));
        }
        break;
      }
      case WEType.InputSlider:
        field.ion_control_type = DisplayTypeEnum.Slider;
        field.dataType = 'number';
        if (input.min !== undefined) field.min = input.min;
        if (input.max !== undefined) field.max = input.max;
        if (input.step !== undefined) field.step = input.step;
        // With no start value the slider holds 0, as its variable does, never "NaN".
        field.value = String(toIntOr(input.value, 0));
        variables.push(ctx.setNumber(input.name, toIntOr(input.value, 0)));
        break;
    }
    for (const variable of variables) ctx.recordPageField(page.name, variable);
    field.display_type = field.ion_control_type;
    ctx.updateDisplayValue(field);
    field.update_range();
  }
}

/**
 * The row the inputs choose: the last row whose condition holds, else the one row whose fields all
 * equal the inputs' texts. Undefined when the page has no matrix, null when no row is chosen.
 */
export function get_matrix(
  elements: readonly WizardElement[] | null | undefined,
  variables: readonly VariableRecord[],
): MatrixRow | null | undefined {
  const matrix = findMatrixElement(elements);
  if (!matrix) return undefined;
  const rows = matrix.matrix ?? [];
  let choice: MatrixRow | null = null;
  for (const row of rows) {
    if (row.condition !== undefined && row.condition !== null && isTrue(eval_expr(row.condition, variables))) choice = row;
  }
  if (choice) return choice;
  let left = rows;
  for (const input of matrix.inputs ?? []) {
    // A number or a boolean, and an input with no variable yet, has no text: a null entry matches it.
    const text = variables.find((v) => v.name === input.name)?.valueString ?? null;
    left = left.filter((row) => row[input.name] === text);
  }
  return left.length === 1 ? left[0] : null;
}

/** The text a matrix row writes: a boolean as "1" or "0", a number as decimal text, a text as it is. */
export function matrixText(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value ?? '');
}

/** The value recorded for presets: a boolean as 1 or 0, a number as it is, a text by its leading integer. */
export function matrixInteger(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value;
  return parseInt(String(value ?? ''), 10);
}

/** The summary texts of a stored matrix answer. */
export function matrixValue(
  IDW: (key: string, text: string) => string,
  wizardName: string,
  input: { page: string; name: string; value?: unknown; valueString?: string | null },
  which: string,
): string {
  if (which === 'page') return IDW(`${wizardName}_${input.page}_title`, input.name);
  if (which === 'name') return IDW(`${wizardName}_${input.page}_${input.name}_label`, input.name);
  if (which === 'value') {
    if (input.valueString) return IDW(`${wizardName}_${input.page}_${input.valueString}_display`, input.valueString);
    return String(input.value ?? '');
  }
  return '???';
}
