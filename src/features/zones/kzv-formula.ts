// The loop-item formulas of the multi-zone wizards: one action definition serves every item of a
// loop, its index and value worked out for the item at hand. No minus and no division: "10 - 3"
// is a name. Each operator cuts at its first occurrence; "?" binds loosest, "*" tightest.
import { DeviceValueRef } from '../../shared/models/wizard.model';
import { checkDepth, checkLength, withinLimits } from '../../shared/models/expression-limits';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';

export type FormulaValue = number | string | boolean | null | undefined;

export interface FormulaContext {
  loopItem: LoopItem | null;
  deviceNumber: number;
  locationNumber: number;
  /** The value of the wizard variable of that name; undefined when there is none. */
  variable(name: string): FormulaValue;
  log?(message: string, object?: unknown): void;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const HEX = /^0x[0-9a-f]+$/i;

/** The whole text as a number, or NaN. */
function formulaNumber(text: string): number {
  if (text === '') return 0;
  if (DECIMAL.test(text)) return Number(text);
  if (HEX.test(text)) return parseInt(text, 16);
  return NaN;
}

/** An operand for the operators: unset 0, booleans 1 or 0, other texts NaN unless numeric. */
function operand(value: FormulaValue): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value;
  return formulaNumber(value.trim());
}

export function formulaTruth(value: FormulaValue): boolean {
  return !(value === 0 || value === false || value === '' || value === null || value === undefined || Number.isNaN(value));
}

function binary(text: string, operator: string, ctx: FormulaContext, depth: number): [number, number] {
  const pieces = text.split(operator, 2);
  return [operand(formula(pieces[0].trim(), ctx, depth)), operand(formula(pieces[1].trim(), ctx, depth))];
}

function bothNumbers(a: number, b: number): boolean {
  return !Number.isNaN(a) && !Number.isNaN(b);
}

/** A formula nested or long past the evaluators' limits gives 0, as an unknown name does; the log says why. */
export function getValueByPathExpr(value: unknown, ctx: FormulaContext): FormulaValue {
  // One line per formula, naming the evaluation only: a formula may be long and nested deep.
  ctx.log?.('getValueByPathExpr');
  return withinLimits(
    () => {
      if (typeof value === 'string') checkLength(value, 'loop-item formula');
      return formula(value, ctx, 0);
    },
    0,
    'loop-item formula',
    ctx.log ? (why) => ctx.log?.(why) : undefined,
  );
}

function formula(value: unknown, ctx: FormulaContext, depth: number): FormulaValue {
  if (typeof value === 'number') return value;
  const untrimmed = value === null || value === undefined ? '' : String(value);
  checkDepth(depth, 'loop-item formula');
  const next = depth + 1;
  const text = untrimmed.trim();
  if (text.startsWith('(') && text.endsWith(')')) return formula(text.slice(1, -1), ctx, next);
  if (text.includes('?')) {
    const pieces = text.split('?', 2);
    const branches = pieces[1].split(':', 2);
    const chosen = formulaTruth(formula(pieces[0], ctx, next)) ? branches[0] : branches[1];
    // No ":" leaves no else-part: it gives 0.
    return chosen === undefined ? 0 : formula(chosen.trim(), ctx, next);
  }
  if (text.includes('<')) {
    const [a, b] = binary(text, '<', ctx, next);
    return bothNumbers(a, b) && a < b ? 1 : 0;
  }
  if (text.includes('>')) {
    const [a, b] = binary(text, '>', ctx, next);
    return bothNumbers(a, b) && a > b ? 1 : 0;
  }
  if (text.includes('+')) {
    const [a, b] = binary(text, '+', ctx, next);
    return bothNumbers(a, b) ? a + b : 0;
  }
  if (text.includes('*')) {
    const [a, b] = binary(text, '*', ctx, next);
    return bothNumbers(a, b) ? a * b : 0;
  }
  const asNumber = formulaNumber(text);
  if (!Number.isNaN(asNumber)) return asNumber;
  if (text === 'device_index') return ctx.deviceNumber - 1;
  if (text === 'device_number') return ctx.deviceNumber;
  if (text === 'location_number') return ctx.locationNumber;
  const item = ctx.loopItem;
  if (item) {
    if (text === 'item_number') return item.item_number;
    if (text === 'item_index') return item.item_index;
    const control = item.wcontrols.find((c) => c.name === text);
    if (control) return control.value;
  }
  const variable = ctx.variable(text);
  return variable === undefined ? 0 : variable;
}

/** A device value of a loop action, as the fill leaves it. */
export type LoopDeviceValue = DeviceValueRef & { value_calculated?: number | null };

interface LoopEntry {
  item?: unknown;
  value?: unknown;
  index?: unknown;
}

/**
 * Fills index and value of a device value from the current loop item; changes it in place. False
 * when its table has no entry for the item: then there is nothing to write for it, and the caller
 * writes nothing (never "0" to the definition's own index).
 */
export function updateDeviceValueVars(dv: LoopDeviceValue, ctx: FormulaContext): boolean {
  if (dv.index_formula_loopItem !== undefined) dv.index = getValueByPathExpr(dv.index_formula_loopItem, ctx) as number;
  if (dv.value_formula_loopItem !== undefined) {
    const value = getValueByPathExpr(dv.value_formula_loopItem, ctx);
    dv.value = value === null || value === undefined || value === '' ? '0' : String(value);
  } else {
    dv.value = '0';
  }
  if (!Array.isArray(dv.dvLoopItems) || !ctx.loopItem) return true;
  const number = ctx.loopItem.item_number;
  const entry = (dv.dvLoopItems as LoopEntry[]).find((e) => Number(e?.item) === number);
  if (entry) {
    dv.value_calculated = Number(entry.value);
    if (entry.index !== undefined) dv.index = entry.index as number;
    return true;
  }
  // Nothing of the item before stays on the record.
  dv.value_calculated = null;
  ctx.log?.('updateDeviceValueVars: no table entry for item ' + number + ', nothing written');
  return false;
}
