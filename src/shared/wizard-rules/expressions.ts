// The logic that wizard definitions and display sets carry as data: wizard expressions,
// device-value paths, show-condition trees and the option filter of pick lists. Plain functions;
// they never throw on what a definition holds.
import { toInt } from '../models/value-helpers';
import { commonPathName, evaluateValuePath, ValuePathNames } from '../models/value-path';
import { checkDepth, checkLength, LimitLog, withinLimits } from '../models/expression-limits';
import { VariableRecord } from '../models/wizard-session.model';

/** What an expression reads of a loop item: its named control values. */
export interface ExprLoopItem {
  wcontrols?: readonly { name: string; value: unknown }[];
}

/** A number (NaN for no value), a text or a boolean. */
export type ExprValue = number | string | boolean;

/** True, a number other than 0 and NaN, or a non-empty text. */
export function isTrue(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

// The order is the grammar: the first kind found anywhere in the text splits it, so "&&" binds loosest.
const OPERATORS = ['&&', '||', ' and ', ' or ', ' AND ', ' OR ', '==', '!=', '<>', '<=', '>=', '<', '>', '*', '/', '-', '+'];
const CONJUNCTION = ['AND', 'and', '&&'];
const DISJUNCTION = ['OR', 'or', '||'];
const COMPARISON = ['==', '!=', '<>', '<', '>', '<=', '>='];
const LEADING_INTEGER = /^[+-]?\d+/;

function hasOperatorAfterFirst(text: string): boolean {
  const rest = text.slice(1);
  return OPERATORS.some((op) => rest.includes(op));
}

// A whole text in one pair of quotes, with none between.
function quotedConstant(text: string): string | null {
  if (text.length < 2 || !text.startsWith("'") || !text.endsWith("'")) return null;
  const inner = text.slice(1, -1);
  return inner.includes("'") ? null : inner;
}

/**
 * A wizard expression's value; the loop item reaches only the whole text, never its operands. A text
 * nested or chained past the evaluators' limits gives no value (NaN), and `log` hears why.
 */
export function eval_expr(text: unknown, variables: readonly VariableRecord[], loopItem?: ExprLoopItem | null, log?: LimitLog): ExprValue {
  return withinLimits(
    () => {
      if (typeof text === 'string') checkLength(text, 'expression');
      return expression(text, variables, loopItem, 0);
    },
    NaN,
    'expression',
    log,
  );
}

function expression(value: unknown, variables: readonly VariableRecord[], item: ExprLoopItem | null | undefined, depth: number): ExprValue {
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value !== 'string') return NaN;
  checkDepth(depth, 'expression');
  // Blanks around the text: the trimmed text, with no loop item.
  const text = value.trim();
  const loopItem = text === value ? item : null;
  if (text.startsWith('(') && text.endsWith(')')) {
    const inner = text.slice(1, -1);
    const open = inner.indexOf('(');
    if (open < 0 || open < inner.indexOf(')')) return expression(inner, variables, null, depth + 1);
  }
  const integer = LEADING_INTEGER.exec(text);
  if (integer && !hasOperatorAfterFirst(text)) return parseInt(integer[0], 10);
  const constant = quotedConstant(text);
  if (constant !== null) return constant;
  const control = loopItem?.wcontrols?.find((c) => c.name === text);
  if (control) return Number(control.value);
  const variable = variables.find((v) => v.name === text);
  if (variable) return variable.type === 'string' ? (variable.valueString ?? '') : (variable.value ?? NaN);
  for (const op of OPERATORS) {
    const at = text.indexOf(op);
    if (at >= 0) return binary(text.slice(0, at), op.trim(), text.slice(at + op.length), variables, depth + 1);
  }
  return NaN;
}

// A boolean as 1 or 0, a text as its number ("" as 0); null when it does not read as one.
function asNumber(value: ExprValue): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

function compare<T extends number | string | boolean>(a: T, op: string, b: T): boolean {
  switch (op) {
    case '==':
      return a === b;
    case '!=':
    case '<>':
      return a !== b;
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    default:
      return a >= b;
  }
}

/** One operator applied to two operand texts. Division by zero and unreadable texts give NaN, never an exception. */
export function eval_binary_expr(left: string, op: string, right: string, variables: readonly VariableRecord[], log?: LimitLog): ExprValue {
  return withinLimits(
    () => {
      if (typeof left === 'string') checkLength(left, 'expression');
      if (typeof right === 'string') checkLength(right, 'expression');
      return binary(left, op, right, variables, 0);
    },
    NaN,
    'expression',
    log,
  );
}

function binary(left: string, op: string, right: string, variables: readonly VariableRecord[], depth: number): ExprValue {
  const a = expression(left, variables, null, depth);
  const b = expression(right, variables, null, depth);
  const conjunction = CONJUNCTION.includes(op);
  const disjunction = DISJUNCTION.includes(op);
  const comparison = COMPARISON.includes(op);

  if (typeof a === 'boolean' && typeof b === 'boolean') {
    if (conjunction) return a && b;
    if (disjunction) return a || b;
    if (op === '==' || op === '!=' || op === '<>') return compare(a, op, b);
    return 0;
  }
  if (typeof a === 'string' && typeof b === 'string') {
    if (conjunction) return a !== '' && b !== '';
    if (disjunction) return a !== '' || b !== '';
    if (comparison) return compare(a, op, b);
    if (op === '+') return a + b;
    return 0;
  }
  const x = asNumber(a);
  const y = asNumber(b);
  if (x === null || y === null) return NaN;
  if (conjunction) return isTrue(x) ? y : x;
  if (disjunction) return isTrue(x) ? x : y;
  if (comparison) return compare(x, op, y);
  // Math.round takes halves up: 2.5 gives 3, -2.5 gives -2.
  switch (op) {
    case '+':
      return Math.round(x + y);
    case '-':
      return Math.round(x - y);
    case '*':
      return Math.round(x * y);
    case '/':
      return y === 0 ? NaN : Math.round(x / y);
    default:
      return NaN;
  }
}

const DEVICE_PATH_NAMES: ValuePathNames = { name: commonPathName, shortMax: 0 };

/** A device value's path: arithmetic over today's date and the unit's software version; no rounding. */
export function getValueByPathExpr(path: unknown, log?: LimitLog): number {
  return evaluateValuePath(path, log ? { ...DEVICE_PATH_NAMES, log } : DEVICE_PATH_NAMES);
}

/** An entry of the value lists that show conditions read (the pages' value fields). */
export interface ConditionValue {
  name?: string;
  index?: number | string;
  value?: unknown;
}

type ValueList = readonly ConditionValue[] | null | undefined;

function asInteger(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : toInt(value);
}

function deviceValue(ref: { type?: string; name?: string; index?: unknown }, data: ValueList, settings: ValueList, manual: ValueList): number {
  const list =
    ref.type === 'data' ? data : ref.type === 'setting' ? settings : ref.type === 'manual' || ref.type === 'manual_control' ? manual : null;
  if (!list) return 0;
  const byName = ref.name ? list.find((entry) => entry.name === ref.name) : undefined;
  if (byName) return asInteger(byName.value);
  const byIndex = list.find((entry) => entry.index != null && ref.index != null && String(entry.index) === String(ref.index));
  return byIndex ? asInteger(byIndex.value) : 0;
}

// Values compare at two decimals.
const hundredths = (value: number) => Math.round(value * 100);

/**
 * A show-condition tree: 1 or 0 for comparisons and tests, the value for constants and device values.
 * A tree nested past the evaluators' limits gives no value (NaN), which shows nothing.
 */
export function eval_expr_show_condition(
  tree: unknown,
  data: ValueList,
  settings: ValueList,
  manual: ValueList,
  articleNumber: string,
  log?: LimitLog,
): number {
  return withinLimits(() => showCondition(tree, { data, settings, manual, articleNumber }, 0), NaN, 'show condition', log);
}

interface ConditionLists {
  data: ValueList;
  settings: ValueList;
  manual: ValueList;
  articleNumber: string;
}

function showCondition(tree: unknown, lists: ConditionLists, depth: number): number {
  if (tree === undefined || tree === null) return 1;
  if (typeof tree !== 'object') return 1;
  checkDepth(depth, 'show condition');
  const node = tree as Record<string, unknown>;
  if ('left' in node && 'oper' in node && node['right'] !== undefined && node['right'] !== null) {
    const l = hundredths(showCondition(node['left'], lists, depth + 1));
    const r = hundredths(showCondition(node['right'], lists, depth + 1));
    switch (node['oper']) {
      case '==':
        return l === r ? 1 : 0;
      case '!=':
        return l !== r ? 1 : 0;
      case '>':
        return l > r ? 1 : 0;
      case '<':
        return l < r ? 1 : 0;
      case 'AND':
      case 'and':
      case '&&':
        return l > 0 && r > 0 ? 1 : 0;
      case 'OR':
      case 'or':
      case '||':
        return l > 0 || r > 0 ? 1 : 0;
      default:
        return 0;
    }
  }
  if ('article_code_equals' in node) return node['article_code_equals'] === lists.articleNumber ? 1 : 0;
  if ('device_value' in node) {
    const ref = node['device_value'];
    return ref && typeof ref === 'object' ? deviceValue(ref as Record<string, string>, lists.data, lists.settings, lists.manual) : 0;
  }
  if ('value' in node) {
    const value = node['value'];
    return typeof value === 'number' ? value : Number(value);
  }
  return 1;
}

export interface ShownOption {
  display_index?: number | string | null;
  show_condition?: unknown;
}

const hasIndex = (option: ShownOption) => option.display_index !== undefined && option.display_index !== null && option.display_index !== '';

/** Pick-list options sorted by `display_index` (in place, when every option has a usable one) and filtered by their conditions. */
export function sort_and_show<T extends ShownOption>(options: T[] | null | undefined, articleNumber: string, log?: LimitLog): T[] {
  if (!options) return [];
  const zeros = options.filter((o) => String(o.display_index) === '0').length;
  if (options.every(hasIndex) && zeros <= 1) options.sort((a, b) => Number(a.display_index) - Number(b.display_index));
  return options.filter(
    (o) =>
      o.show_condition === undefined ||
      o.show_condition === null ||
      eval_expr_show_condition(o.show_condition, null, null, null, articleNumber, log) > 0,
  );
}
