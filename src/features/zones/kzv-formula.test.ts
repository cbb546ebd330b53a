/*
 * Pins down what loop-item formulas evaluate to and how updateDeviceValueVars writes the results
 * into a device value. The helpers build the little context a formula reads: a loop item with
 * controls, a device number, the fixed location 7 and a table of variables.
 */
import { describe, expect, it } from 'vitest';
import { LoopItem, WControl } from '../../shared/models/kzv-loop-item.model';
import { FormulaContext, getValueByPathExpr, LoopDeviceValue, updateDeviceValueVars } from './kzv-formula';

/**
 * Takes the item's number, while the constructor wants the index: item(5) has item_index 4.
 */
function item(number: number, controls: [string, number | null][] = []): LoopItem {
  const it = new LoopItem('Zone', number - 1, 'Z');
  for (const [name, value] of controls) it.set_control(new WControl(name, value));
  return it;
}

function ctx(loopItem: LoopItem | null, variables: Record<string, number | string> = {}, deviceNumber = 0): FormulaContext {
  return { loopItem, deviceNumber, locationNumber: 7, variable: (name) => (name in variables ? variables[name] : undefined) };
}

describe('loop-item formulas', () => {
  // Several rows record what cutting at the first operator means. "1 + 2 + 3" keeps only the first
  // two pieces and gives 3; "10 - 3" is looked up as a name and gives 0; "item_index * 2 + 100"
  // for item 5 splits at "+" first, so 4 * 2 + 100 gives 108. For "shared" the control's 9 wins
  // over the variable's 2, which is used when there is no item.
  it.each([
    ['item_number > 8 ? item_number + 7 : item_number', item(10), 17],
    ['item_number > 8 ? item_number + 7 : item_number', item(3), 3],
    ['item_index * 2 + 100', item(5), 108],
    ['1 + 2 + 3', null, 3],
    ['2 * 3 * 4', null, 6],
    ['10 - 3', null, 0],
    ['-3', null, -3],
    ['  ( 5 )  ', null, 5],
    ['0x10', null, 16],
    ['', null, 0],
    [12, null, 12],
    ['device_index', null, -1],
    ['location_number', null, 7],
    ['zone_nominal_ventilation < 5', item(1, [['zone_nominal_ventilation', null]]), 1],
    ['text + 1', null, 0],
    ['text ? 4 : 5', null, 4],
    ['0 ? 4', null, 0],
    ['1 ? 4', null, 4],
    ['shared', item(1, [['shared', 9]]), 9],
    ['shared', null, 2],
    ['unknown_name', item(1), 0],
    ['1e2 > 99', null, 1],
    ['item_number', null, 0],
  ] as [string | number, LoopItem | null, number][])('%s gives %s', (formula, loopItem, expected) => {
    expect(getValueByPathExpr(formula, ctx(loopItem, { text: 'abc', shared: 2 }))).toBe(expected);
  });

  it.each([
    ['parentheses 10,000 deep', '('.repeat(10_000) + '5' + ')'.repeat(10_000)],
    ['a chain of 100,000 terms', Array.from({ length: 100_000 }, () => '1').join(' + ')],
    ['choices 10,000 deep', '1 ? '.repeat(10_000) + '5'],
  ])('%s gives 0, as an unknown name does, and the log says why', (_name, formula) => {
    const lines: string[] = [];
    expect(getValueByPathExpr(formula, { ...ctx(null), log: (line) => lines.push(line) })).toBe(0);
    // The first line logged names the call, so the reason is the last one. Either limit, depth or
    // length, may stop the formula.
    expect(lines.at(-1)).toMatch(/deeper than|longer than/);
  });

  // Parentheses, condition and chosen branch are evaluated by recursion, which must not log again.
  it('logs one line per formula, without its text', () => {
    const lines: string[] = [];
    getValueByPathExpr('(item_number > 8 ? (item_number + 7) : item_number)', { ...ctx(item(10)), log: (line) => lines.push(line) });
    expect(lines).toEqual(['getValueByPathExpr']);
  });

  // An unset control comes back as null here; it counts as 0 only when an operator uses it.
  it('a control or variable name gives what it holds, texts included', () => {
    expect(getValueByPathExpr('name', ctx(null, { name: 'abc' }))).toBe('abc');
    expect(getValueByPathExpr('zone_nominal_ventilation', ctx(item(1, [['zone_nominal_ventilation', null]])))).toBeNull();
  });
});

describe('updateDeviceValueVars', () => {
  it('fills index and value from the formulas; an unset value writes "0"', () => {
    const dv: LoopDeviceValue = { type: 'Setting', index_formula_loopItem: 'item_index + 100', value_formula_loopItem: 'zone_nominal_ventilation' };
    updateDeviceValueVars(dv, ctx(item(3, [['zone_nominal_ventilation', null]])));
    expect([dv.index, dv.value]).toEqual([102, '0']);
    // The same record is filled again for item 4, as in a loop: both fields are replaced.
    updateDeviceValueVars(dv, ctx(item(4, [['zone_nominal_ventilation', 35]])));
    expect([dv.index, dv.value]).toEqual([103, '35']);
  });

  // "11" and 22 both end up as numbers, and an entry's index replaces the definition's 50.
  it('takes a table entry for the item; a miss has nothing to write', () => {
    const dv: LoopDeviceValue = {
      type: 'Setting',
      index: 50,
      dvLoopItems: [
        { item: 1, value: '11', index: 60 },
        { item: 2, value: 22, index: 61 },
      ],
    };
    expect([updateDeviceValueVars(dv, ctx(item(1))), dv.index, dv.value_calculated]).toEqual([true, 60, 11]);
    expect([updateDeviceValueVars(dv, ctx(item(2))), dv.index, dv.value_calculated]).toEqual([true, 61, 22]);
    // The miss holds nothing of item 2 on the record.
    expect([updateDeviceValueVars(dv, ctx(item(3))), dv.value_calculated]).toEqual([false, null]);
  });

  // Without an item the table is skipped, so value_calculated stays undefined, where a miss would
  // set null. The index is 4 + 1.
  it('with no loop item the table gives nothing while the formulas still count', () => {
    const dv: LoopDeviceValue = { type: 'Setting', index_formula_loopItem: 'device_number + 1', dvLoopItems: [{ item: 0, value: 5 }] };
    updateDeviceValueVars(dv, ctx(null, {}, 4));
    expect([dv.index, dv.value_calculated]).toEqual([5, undefined]);
  });
});
