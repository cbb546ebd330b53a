/*
 * Pins down the results of the definition logic: wizard expressions, device value paths,
 * show-condition trees and the filtering of pick lists. Most cases are tables of an input and its
 * exact result, including the odd ones, because definitions are data that rely on these results.
 * The last group feeds in logic nested or chained far beyond the limits and expects a no-value
 * result with one log call instead of an exception. The software version and the clock are shared
 * state, so the path tests set them back around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedValue } from '../models/device-value-field.model';
import { setSoftwareVersion } from '../models/software-version';
import { VALUE_NOT_FOUND } from '../models/value-path';
import { eval_binary_expr, eval_expr, eval_expr_show_condition, getValueByPathExpr, isTrue, sort_and_show } from './expressions';

/**
 * A boolean is stored as 1 or 0 with type 'boolean'. The evaluator reads `valueString` for type
 * 'string' only, so such a variable acts as a number and `flag == 1` holds.
 */
const vars = (values: Record<string, number | string | boolean>) =>
  Object.entries(values).map(([name, value]) =>
    typeof value === 'boolean' ? new NamedValue(name, value ? 1 : 0, 'boolean') : new NamedValue(name, value),
  );

describe('wizard expressions', () => {
  // Operators split the text in a fixed order, with '*' and '/' tried before '-' and '+'. So '5 -
  // 7 * 2' splits at '*' into -2 and 2, giving -4, and '-5 / 2' is -2.5, rounded up to -2. '1.5'
  // holds no operator and gives its leading integer, 1. In '(a) && (b)' a closing parenthesis
  // comes before the next opening one, so the outer pair is not removed.
  it.each<[string, Record<string, number | string | boolean>, unknown]>([
    // constants and variables
    ['42', {}, 42],
    ['-7', {}, -7],
    ['1.5', {}, 1],
    ["'abc'", {}, 'abc'],
    ["''", {}, ''],
    ['  x  ', { x: 3 }, 3],
    ['mode', { mode: 'on' }, 'on'],
    ['unknown', {}, NaN],
    // comparisons and the equality the issue asks about
    ['1 == x', { x: 1 }, true],
    ['1 == x', { x: 2 }, false],
    ['a == 1 && b == 2', { a: 2, b: 3 }, false],
    ['a == 1 && b == 2', { a: 1, b: 2 }, true],
    ["'on' == mode", { mode: 'on' }, true],
    ["'on' == mode", { mode: 'off' }, false],
    ["mode == 'on'", { mode: 'on' }, true],
    ["mode <> 'on'", { mode: 'on' }, false],
    ['x != 3', { x: 3 }, false],
    ['x >= 3', { x: 3 }, true],
    ['x < 3', { x: 3 }, false],
    ['x == -1', { x: -1 }, true],
    ["'b' > 'a'", {}, true],
    // arithmetic: whole numbers, halves up; texts read as numbers
    ['7 / 2', {}, 4],
    ['-5 / 2', {}, -2],
    ['7 / 0', {}, NaN],
    ['5 - 7 * 2', {}, -4],
    ['mode + 1', { mode: '2' }, 3],
    ["'a' + 'b'", {}, 'ab'],
    ["'a' - 'b'", {}, 0],
    ["'abc' + 1", {}, NaN],
    ["'' + 1", {}, 1],
    // && and || on numbers give an operand, not a boolean
    ['0 && 5', {}, 0],
    ['3 && 5', {}, 5],
    ['0 || 5', {}, 5],
    ['3 || 5', {}, 3],
    ['x and y', { x: 2, y: 0 }, 0],
    ['x OR y', { x: 0, y: 4 }, 4],
    // booleans
    ['(1 == 1) && (2 == 2)', {}, true],
    ['flag == 1', { flag: true }, true],
    // parentheses unwrap only when they enclose the whole text
    ['(x == 1)', { x: 1 }, true],
    ['((x))', { x: 5 }, 5],
    ['(a) && (b)', {}, NaN],
    ['(a) && (b)', { a: 1, b: 2 }, 2],
    ['(7 / 2)', {}, 4],
  ])('%s with %o gives %s', (text, values, expected) => {
    expect(eval_expr(text, vars(values))).toEqual(expected);
  });

  it('a variable first set as a text and then as a number reads as the number', () => {
    const list = vars({ x: 'text' });
    // The type alone decides which stored value is read, so changing it to 'number' makes the
    // evaluator use `value` whatever text was set before: 4 + 1 gives 5.
    list[0].type = 'number';
    list[0].value = 4;
    expect(eval_expr('x + 1', list)).toBe(5);
  });

  // Operands are evaluated without the loop item, so `wc_flow` inside a sum is an unknown name and
  // the sum becomes NaN. For the whole text the control is looked up before the variables, so 30
  // wins over the variable's 5.
  it('a loop control is read for the whole text only, not for operands', () => {
    const item = { wcontrols: [{ name: 'wc_flow', value: 30 }] };
    expect(eval_expr('wc_flow', [], item)).toBe(30);
    expect(eval_expr('wc_flow + 1', [], item)).toBeNaN();
    expect(eval_expr('wc_flow', vars({ wc_flow: 5 }), item)).toBe(30);
  });

  it('non-text expressions stand for themselves, absent ones for no value', () => {
    expect(eval_expr(3, [])).toBe(3);
    expect(eval_expr(true, [])).toBe(true);
    expect(eval_expr(undefined, [])).toBeNaN();
  });

  // The operator is passed in directly here, so these cases reach operators that the text search
  // does not know, such as '%'. Two texts give a boolean for '&&' and '||', where two numbers give
  // one of the operands, and 0 for an operator that has no meaning for texts.
  it.each<[string, string, string, unknown]>([
    ['1', 'and', '0', 0],
    ["'x'", '&&', "''", false],
    ["'x'", '||', "''", true],
    ["'a'", '*', "'b'", 0],
    ['2', '%', '3', NaN],
  ])('the binary table: %s %s %s gives %s', (left, op, right, expected) => {
    expect(eval_binary_expr(left, op, right, [])).toEqual(expected);
  });

  // The last case splits into '(1' and '1) == (2 == 2)'. The left part reads as NaN; the right
  // part compares 1 with true, which counts as 1, and gives true. NaN equals nothing, so the
  // result is false.
  it('boolean operands: logic and equality, anything else 0', () => {
    expect(eval_binary_expr('1 == 1', '||', '1 == 2', [])).toBe(true);
    expect(eval_binary_expr('1 == 1', '!=', '1 == 2', [])).toBe(true);
    expect(eval_binary_expr('1 == 1', '+', '2 == 2', [])).toBe(0);
    // Boolean variables hold 1 or 0, so they count as numbers.
    expect(eval_expr('t && f', vars({ t: true, f: false }))).toBe(0);
    // Parentheses group only the whole text: this splits at the first "==".
    expect(eval_expr('(1 == 1) == (2 == 2)', [])).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['x', true],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
  ])('%s counts as true: %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });
});

describe('device value paths', () => {
  // The software version is held outside the tests, so a version set by one case would otherwise
  // reach the next.
  beforeEach(() => setSoftwareVersion(0));
  // Runs after a failing test too, so the fake clock cannot leak into later cases.
  afterEach(() => vi.useRealTimers());

  // An unknown name gives VALUE_NOT_FOUND as a number and the arithmetic carries on with it, hence
  // VALUE_NOT_FOUND + 5 for 'x + 5'. '-5' is a subtraction with an empty left side, and an empty
  // path counts as not found as well.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12abc', 12],
    ['  7 ', 7],
    ['(7)', 7],
    ['max(3, 9)', 9],
    ['max(9,3)', 9],
    ['max(x, 5)', 5],
    ['max(5)', 0],
    ['10 - 4', 6],
    ['10 - 4 - 3', 6],
    ['2 + 3', 5],
    ['x + 5', VALUE_NOT_FOUND + 5],
    ['-5', VALUE_NOT_FOUND - 5],
    // The outer characters go whatever they enclose; "(4" is then a name.
    ['(10) - (4)', 10 - VALUE_NOT_FOUND],
    ['flow_max', VALUE_NOT_FOUND],
    ['', VALUE_NOT_FOUND],
    [null, VALUE_NOT_FOUND],
  ])('%s gives %s', (path, expected) => {
    expect(getValueByPathExpr(path)).toBe(expected);
  });

  it('knows the software version and today as a four-byte date', () => {
    setSoftwareVersion(13);
    vi.useFakeTimers();
    // Months count from 0 in the Date constructor, so 2 is March and the expected date below uses
    // 3.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    expect(getValueByPathExpr('software_version')).toBe(13);
    expect(getValueByPathExpr('software_version + 1')).toBe(14);
    // The year fills the upper two bytes, the month and the day one byte each: 132,644,864 + 768 +
    // 5 = 132,645,637.
    expect(getValueByPathExpr('today_date4byte')).toBe(2024 * 65536 + 3 * 256 + 5);
  });
});

describe('show conditions', () => {
  const constant = (value: unknown) => ({ value });
  const compare = (left: unknown, oper: string, right: unknown) => ({ left, oper, right });
  // The text '2.7' shows that device values are cut to integers, giving 2. The indexes differ from
  // the places in the list, so a lookup by place would be noticed.
  const data = [
    { name: 'mode', index: 4, value: '2.7' },
    { name: 'temp', index: 5, value: 21 },
  ];

  // Both sides are multiplied by 100 and rounded before comparing: 0.004 becomes 0 and equals 0,
  // while 0.006 becomes 1 and does not. A name that matches wins, so index 99 beside 'mode' has no
  // effect; only an unknown name falls back to the index, compared as text, so '5' finds 5. A node
  // with a null right side is not treated as a comparison and, having no other known key, gives 1.
  it.each<[string, unknown, number]>([
    ['no condition', undefined, 1],
    ['null', null, 1],
    ['an unknown form', { foo: 1 }, 1],
    ['a constant', constant(3), 3],
    ['a text constant', constant('2'), 2],
    ['== at two decimals', compare(constant(0.004), '==', constant(0)), 1],
    ['== beyond two decimals', compare(constant(0.006), '==', constant(0)), 0],
    ['!=', compare(constant(1), '!=', constant(2)), 1],
    ['>', compare(constant(2), '>', constant(1)), 1],
    ['<', compare(constant(2), '<', constant(1)), 0],
    ['AND both above 0', compare(constant(1), 'AND', constant(2)), 1],
    ['and one 0', compare(constant(1), 'and', constant(0)), 0],
    ['|| one above 0', compare(constant(0), '||', constant(2)), 1],
    ['OR none', compare(constant(0), 'OR', constant(-1)), 0],
    ['an unknown operator', compare(constant(1), '>=', constant(1)), 0],
    ['a comparison with a null right side is a constant-less node', { left: constant(1), oper: '==', right: null }, 1],
    ['the article at hand', { article_code_equals: '07-30210' }, 1],
    ['another article', { article_code_equals: '07-1' }, 0],
    ['a data value by name, as an integer', { device_value: { type: 'data', name: 'mode', index: 99 } }, 2],
    ['a data value by index when the name is unknown', { device_value: { type: 'data', name: 'nope', index: '5' } }, 21],
    ['nothing found', { device_value: { type: 'data', name: 'nope', index: 99 } }, 0],
    ['a list that was not given', { device_value: { type: 'setting', name: 'mode' } }, 0],
    ['another type', { device_value: { type: 'error', name: 'mode' } }, 0],
    ['nested', compare({ device_value: { type: 'data', name: 'temp' } }, '>', constant(20.5)), 1],
  ])('%s', (_name, tree, expected) => {
    // Only the data list is passed, so the 'setting' case meets a null list and gives 0.
    expect(eval_expr_show_condition(tree, data, null, null, '07-30210')).toBe(expected);
  });

  it('manual controls answer to both type names', () => {
    const manual = [{ name: 'boost', index: 1, value: 3 }];
    for (const type of ['manual', 'manual_control']) {
      expect(eval_expr_show_condition({ device_value: { type, name: 'boost' } }, null, null, manual, '')).toBe(3);
    }
  });
});

describe('sort_and_show', () => {
  const option = (name: string, display_index?: number | string, show_condition?: unknown) => ({ name, display_index, show_condition });
  const names = (list: { name: string }[]) => list.map((o) => o.name);

  it('sorts in place by display_index and drops options whose condition is not above 0', () => {
    const options = [option('c', 2), option('a', '0'), option('hidden', 1, { value: 0 }), option('b', 1, { value: 1 })];
    const shown = sort_and_show(options, '');
    // The caller's own array is reordered but keeps the hidden option; only the returned array
    // leaves it out.
    expect(names(options)).toEqual(['a', 'hidden', 'b', 'c']);
    expect(names(shown)).toEqual(['a', 'b', 'c']);
  });

  // Sorting needs an index on every option and at most one index of 0. Either case here breaks one
  // of these conditions, so the list stays as given.
  it.each([
    ['two options at 0', [option('b', 0), option('a', 0), option('c', 1)], ['b', 'a', 'c']],
    ['one option without an index', [option('b', 2), option('a'), option('c', 1)], ['b', 'a', 'c']],
  ])('keeps the given order with %s', (_name, options, expected) => {
    expect(names(sort_and_show(options, ''))).toEqual(expected);
  });

  it('no list gives an empty one; an article test is evaluated for the product at hand', () => {
    expect(sort_and_show(null, '')).toEqual([]);
    const options = [option('mine', 0, { article_code_equals: '07-1' }), option('other', 1, { article_code_equals: '07-2' })];
    expect(names(sort_and_show(options, '07-1'))).toEqual(['mine']);
  });
});

describe('definition logic past the limits', () => {
  const log = vi.fn();
  beforeEach(() => log.mockReset());
  // Builds the text with `repeat`, so making a very deep input needs no recursion in the test
  // itself.
  const nested = (depth: number, inner: string) => '('.repeat(depth) + inner + ')'.repeat(depth);
  const chain = (terms: number, op = ' + ') => Array.from({ length: terms }, () => '1').join(op);
  // Each level compares the tree so far with 1, and 1 == 1 gives 1 again, so the tree is worth 1
  // at any depth within the limits.
  const deepTree = (depth: number) => {
    let tree: unknown = { value: 1 };
    for (let i = 0; i < depth; i++) tree = { left: tree, oper: '==', right: { value: 1 } };
    return tree;
  };

  // Each gives no value and says why; none throws, and the test ends, so none holds the page.
  it.each<[string, () => unknown, unknown]>([
    ['parentheses 10,000 deep', () => eval_expr(nested(10_000, 'x == 1'), vars({ x: 1 }), null, log), NaN],
    ['a chain of 10,000 terms', () => eval_expr(chain(10_000), [], null, log), NaN],
    ['a chain of 100,000 terms', () => eval_expr(chain(100_000, ' && '), [], null, log), NaN],
    ['an operand 10,000 deep', () => eval_binary_expr('1', '+', nested(10_000, '1'), [], log), NaN],
    ['a show condition 20,000 deep', () => eval_expr_show_condition(deepTree(20_000), null, null, null, '', log), NaN],
    ['a value path 10,000 deep', () => getValueByPathExpr(nested(10_000, '7'), log), VALUE_NOT_FOUND],
    ['a value path of 100,000 terms', () => getValueByPathExpr(chain(100_000, ' - '), log), VALUE_NOT_FOUND],
  ])('%s', (_name, evaluate, noValue) => {
    expect(evaluate()).toEqual(noValue);
    // The limit ends the whole evaluation at once, so one report is expected however many levels
    // were left.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/deeper than|longer than/);
  });

  // A chain also uses up depth: each split is made at the first operator and leaves the rest as
  // the right operand, one level deeper, so 150 terms go 149 levels down. Lowering the limits
  // below these sizes would make this table fail.
  it.each<[string, () => unknown, unknown]>([
    ['parentheses 150 deep', () => eval_expr(nested(150, 'x == 1'), vars({ x: 1 }), null, log), true],
    ['a chain of 150 terms', () => eval_expr(chain(150), [], null, log), 150],
    ['a show condition 150 deep', () => eval_expr_show_condition(deepTree(150), null, null, null, '', log), 1],
    ['a value path 150 deep', () => getValueByPathExpr(nested(150, '7'), log), 7],
  ])('within the limits: %s keeps its value', (_name, evaluate, value) => {
    expect(evaluate()).toEqual(value);
    expect(log).not.toHaveBeenCalled();
  });

  // The deep condition gives NaN, and NaN > 0 is false, so the option is dropped. Each condition
  // is evaluated under its own limit guard, which lets the other options be judged as usual.
  it('a pick-list option whose condition is too deep hides only itself', () => {
    const options = [{ name: 'deep', show_condition: deepTree(20_000) }, { name: 'plain', show_condition: { value: 1 } }, { name: 'none' }];
    expect(sort_and_show(options, '', log).map((o) => o.name)).toEqual(['plain', 'none']);
  });
});
