/*
 * Pins the arithmetic and the stored form of the airflow model. Dwellings are built from short
 * rows of totals, then asked for their flow maximum or for a value by path; other tests serialise
 * records to JSON to check which keys appear and in what order. The last block runs sequences of
 * correction steps on one zone total, since each result depends on the percentage left by the step
 * before.
 */
import { describe, expect, it } from 'vitest';
import { FLOW_DAY, FLOW_INFLOW, FLOW_NIGHT, FLOW_OUTFLOW, HomeValues, ZoneTotals, zoneByType } from './airflow.model';
import { VALUE_NOT_FOUND } from './value-path';

/**
 * Each row makes or finds its record and writes the fields directly, so no correction is
 * calculated. An empty type gives a zoneless record, and a missing `total` takes the target's
 * value.
 */
function home(totals: [inflow: boolean, type: string, target: number, total?: number][]): HomeValues {
  const h = new HomeValues(0);
  for (const [inflow, type, target, total] of totals) {
    const t = h.getZoneTotalsByType(inflow, type)!;
    t.total_target = target;
    t.total = total ?? target;
  }
  return h;
}

describe('HomeValues', () => {
  // With a living or sleeping record the maximum is the larger of 0.7 × supply targets and the
  // extract targets: 0.7 × 180 = 126 loses to 175, while 0.7 × 350 = 245 beats 225. Without
  // either, the `total` fields count, and only the first record found per side: wet gives 90 and
  // cooking's 60 is not added.
  it.each<[string, HomeValues, number]>([
    ['no records', home([]), 0],
    [
      'four zones, extract larger',
      home([
        [true, 'living', 100],
        [true, 'sleeping', 80],
        [false, 'wet', 100],
        [false, 'cooking', 75],
      ]),
      175,
    ],
    [
      'four zones, supply larger',
      home([
        [true, 'living', 200],
        [true, 'sleeping', 150],
        [false, 'wet', 150],
        [false, 'cooking', 75],
      ]),
      245,
    ],
    [
      '0.7 × 125 rounds up',
      home([
        [true, 'living', 75],
        [true, 'sleeping', 50],
        [false, 'wet', 40],
      ]),
      88,
    ],
    [
      'zoneless: the corrected totals',
      home([
        [true, '', 110, 120],
        [false, '', 115],
      ]),
      120,
    ],
    [
      'extract zones only: the first record',
      home([
        [false, 'wet', 90],
        [false, 'cooking', 60],
      ]),
      90,
    ],
  ])('the flow maximum with %s', (_name, h, expected) => {
    expect(h.initFlowMax()).toBe(expected);
    expect(h.total_flow_max).toBe(expected);
  });

  // Living is 100 and wet 120 here. The expected values fit a split at minus before plus, so 120 -
  // (100 + 50) gives -30, and a second minus term leaves 120 - 100 = 20 unchanged. `flow_max` is
  // still 0 at first, so it is calculated: max(70, 120) = 120.
  it.each<[unknown, number]>([
    ['max(living_total_target, wet_total_target)', 120],
    ['( flow_max )', 120],
    ['wet_total_target - living_total_target', 20],
    ['wet_total_target - living_total_target - 50', 20],
    ['wet_total_target - living_total_target + 50', -30],
    ['living_total_target + wet_total_target - 50', 170],
    ['(living_total_target) - (wet_total_target)', 0],
    ['-5', VALUE_NOT_FOUND - 5],
    ['0.7', 0],
    ['0x1F', 31],
    ['', VALUE_NOT_FOUND],
    ['   ', VALUE_NOT_FOUND],
    ['max(5)', VALUE_NOT_FOUND],
    ['max(nope, 5)', 5],
    ['inflow_total', 100],
    ['unknown_name', VALUE_NOT_FOUND],
  ])('value path %s gives %s', (path, expected) => {
    expect(
      home([
        [true, 'living', 100],
        [false, 'wet', 120],
      ]).getValueByPathExpr(path),
    ).toBe(expected);
  });

  // Reading a zone's total by path adds a record when none exists, so a lookup can change what is
  // stored.
  it('a zone total that is asked for is made, at the end of the totals', () => {
    const h = home([[true, 'living', 100]]);
    expect(h.getValueByPathExpr('sleeping_total')).toBe(0);
    expect(h.totalValues.map((t) => t.zone?.type)).toEqual(['living', 'sleeping']);
    h.totalValues[1].total_target_night = 40;
    expect(h.getValueByPathExpr('sleeping_total_target_night')).toBe(40);
  });

  it('zoneless records: the extract record stands first, whichever was made first', () => {
    const h = new HomeValues(0);
    h.getZoneTotals(FLOW_INFLOW, null);
    h.getZoneTotals(FLOW_OUTFLOW, null);
    expect(h.totalValues.map((t) => t.inflow)).toEqual([false, true]);
    // A zoneless extract record does not answer for a named zone, and with `create` false nothing
    // is added.
    expect(h.getZoneTotalsByType(FLOW_OUTFLOW, 'cooking', false)).toBeNull();
    expect(h.totalValues).toHaveLength(2);
  });

  it('a room looked up by name is made once, with no flows in its stored form', () => {
    const h = new HomeValues(0);
    const row = h.getRoomFlowByRoom(FLOW_INFLOW, zoneByType('sleeping'), 'Slaapkamer');
    expect(h.getRoomFlowByRoom(FLOW_INFLOW, zoneByType('sleeping'), 'Slaapkamer')).toBe(row);
    expect(h.roomInFlowValues2).toEqual([row]);
    // JSON leaves out undefined fields, so the four flows vanish while `flow_target_entered` stays
    // at 0.
    expect(JSON.parse(JSON.stringify(row))).toEqual({
      is_inflow: true,
      zone: { index: 2, type: 'sleeping', label: 'Slaapzone' },
      flow_target_entered: 0,
      keep: false,
      room: 'Slaapkamer',
    });
  });

  // Key order follows the constructor's assignments, so moving one changes the stored form; `min`,
  // `max` and the previous maximum are absent until set.
  it('is stored with exactly its own fields, in order', () => {
    expect(Object.keys(JSON.parse(JSON.stringify(new HomeValues(0))))).toEqual([
      'roomInFlowValues',
      'roomInFlowValues2',
      'roomOutFlowValues',
      'roomOutFlowValues2',
      'totalValues',
      'home',
      'range_error_inflow',
      'range_error_outflow',
      'total_flow_max',
    ]);
    expect(Object.keys(new HomeValues(0).getZoneTotals(FLOW_INFLOW, zoneByType('living'))!)[0]).toBe('zone');
  });

  it('keeps min, max and the previous maximum in the order first set; a non-number is stored as null', () => {
    const h = new HomeValues(0);
    h.total_flow_max_previous = 200;
    h.max = 450;
    h.min = 0;
    h.total_flow_max = NaN;
    const stored = JSON.parse(JSON.stringify(h));
    // The first nine keys come from the constructor; later ones follow in order of assignment.
    expect(Object.keys(stored).slice(9)).toEqual(['total_flow_max_previous', 'max', 'min']);
    expect(stored.total_flow_max).toBeNull();
  });
});

type Step = [op: 'correct' | 'target' | 'night' | 'off' | 'on', value?: number];
type Seen = Partial<Pick<ZoneTotals, 'total' | 'debit_correction_perc' | 'debit_correction_value' | 'total_night' | 'debit_correction_value_night'>>;

describe('ZoneTotals corrections', () => {
  // The percentage is what survives a new target: 10 on 200 is 5%, so 300 gets 15 and a night
  // target of 100 gets 5. With a zero target no percentage is formed, so the next target drops the
  // 10. In the last row 2.5% of 100 is 2.5, rounded to 3.
  it.each<[string, number, Step[], Seen]>([
    [
      'a correction, then new day and night targets keep its percentage',
      200,
      [
        ['correct', 10],
        ['target', 300],
        ['night', 100],
      ],
      {
        total: 315,
        debit_correction_perc: 5,
        debit_correction_value: 15,
        total_night: 105,
        debit_correction_value_night: 5,
      },
    ],
    ['a percentage to 2 decimals', 300, [['correct', 7]], { total: 307, debit_correction_perc: 2.33 }],
    [
      'no target: the value is kept, total and percentage are not',
      0,
      [['correct', 10]],
      { total: 0, debit_correction_perc: 0, debit_correction_value: 10 },
    ],
    [
      'then a target recomputes from the kept percentage, losing the 10',
      0,
      [
        ['correct', 10],
        ['target', 200],
      ],
      { total: 200, debit_correction_value: 0 },
    ],
    [
      'switching off clears everything; on again brings nothing back',
      200,
      [['correct', 10], ['night', 100], ['off'], ['on']],
      {
        total: 200,
        debit_correction_perc: 0,
        debit_correction_value: 0,
        total_night: 100,
        debit_correction_value_night: 0,
      },
    ],
    ['a negative correction', 150, [['correct', -15]], { total: 135, debit_correction_perc: -10 }],
    [
      'halves round upward',
      100,
      [
        ['correct', 2.5],
        ['target', 100],
      ],
      { debit_correction_value: 3, total: 103 },
    ],
  ])('%s', (_name, target, steps, seen) => {
    const t = new ZoneTotals(FLOW_INFLOW, zoneByType('living'));
    // Set directly so the first correction has a target to work from.
    t.total_target = t.total = target;
    for (const [op, value] of steps) {
      if (op === 'correct') t.set_flow_correction(value!);
      else if (op === 'target') t.set_total_target(value!, FLOW_DAY);
      else if (op === 'night') t.set_total_target(value!, FLOW_NIGHT);
      else t.enable_flow_correction(op === 'on');
    }
    // Only the fields a row lists are compared.
    expect(t).toMatchObject(seen);
  });
});
