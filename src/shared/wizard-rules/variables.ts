// Wizard variables: named values that live for the whole run of the app, across wizards.
import { NamedValue } from '../models/device-value-field.model';

export type VariableType = 'number' | 'boolean' | 'string';

/**
 * Creates the variable or sets it. The type follows the setter, so a variable first set as a text
 * and later as a number is read as the number.
 */
export function putVariable(list: NamedValue[], name: string, type: VariableType, value: number | string): NamedValue {
  let variable = list.find((v) => v.name === name);
  if (!variable) {
    variable = new NamedValue(name, null, type);
    list.push(variable);
  }
  variable.type = type;
  if (type === 'string') variable.valueString = String(value);
  else variable.value = value as number;
  return variable;
}
