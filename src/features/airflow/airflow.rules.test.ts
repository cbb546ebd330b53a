/*
 * Checks the airflow rules: totals after typing, balancing inflow against outflow, sharing a flow
 * maximum, default and added rooms, and reading and writing stored records. The tests build a
 * HomeValues, let a rule change it in place and then read its room lists and totals. zone() and
 * standard() fill such a home with and without zones. There are four room lists: roomInFlowValues
 * for living or zoneless inflow, roomInFlowValues2 for sleeping, roomOutFlowValues for wet or
 * zoneless outflow and roomOutFlowValues2 for cooking. Shared-out figures are expected as whole
 * numbers that add up to their total.
 */
import { describe, expect, it } from 'vitest';
import { FLOW_INFLOW, FLOW_OUTFLOW, HomeValues, RoomFlow, zoneByType } from '../../shared/models/airflow.model';
import { WizardTypeEnum } from '../../shared/models/enums';
import { Wizard } from '../../shared/models/wizard.model';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import * as rules from './airflow.rules';

/**
 * Answers with the default text and ignores the key, so the expected room names are the defaults
 * in the rules.
 */
const ids: rules.Texts = (_key, text) => text;

/** A zone's rooms by their entered targets (targets equal), with the zone's entered total. */
function zone(h: HomeValues, type: string, entered: number[], total = entered.reduce((a, b) => a + b, 0)): void {
  const z = zoneByType(type)!;
  // Living and sleeping count as inflow; wet and cooking go to the outflow side.
  const inflow = type === 'living' || type === 'sleeping';
  const rows = h.getZoneFlowValues(inflow, z);
  entered.forEach((value, i) => {
    const row = new RoomFlow(inflow, z);
    row.room = type + (i + 1);
    row.flow_target = row.flow_target_entered = value;
    rows.push(row);
  });
  const t = h.getZoneTotalsByType(inflow, type)!;
  // The total comes from its own parameter, so a test can set one that disagrees with the rooms,
  // such as 0 over rooms of 50 and 30.
  t.total_target_entered = total;
  t.total_target = t.total = total;
}

function standard(inflow: number[], outflow: number[]): HomeValues {
  const h = new HomeValues(0);
  for (const [side, values] of [
    [FLOW_INFLOW, inflow],
    [FLOW_OUTFLOW, outflow],
  ] as const) {
    const rows = h.getZoneFlowValues(side, null);
    values.forEach((v, i) => {
      const row = new RoomFlow(side, null);
      row.room = (side ? 'in' : 'out') + i;
      // Just the entered value is set here; flow_target is left for the rule under test to fill.
      row.flow_target_entered = v;
      rows.push(row);
    });
    // Asking for a side's totals also adds them to the home, inflow first, so totalValues has both
    // entries even when a side has no rooms.
    const t = h.getZoneTotals(side, null)!;
    t.total_target_entered = values.reduce((a, b) => a + b, 0);
  }
  return h;
}

const targets = (rows: RoomFlow[]) => rows.map((r) => r.flow_target);
const nights = (rows: RoomFlow[]) => rows.map((r) => r.flow_target_night);

describe('totals after a typed value', () => {
  // Each row gives the kind of change, the zone type ('' for none) and the totals expected after
  // it. Fields that a row leaves out go unchecked, as toMatchObject compares those named.
  it.each<[string, rules.ChangeType, string, Partial<Record<string, unknown>>]>([
    [
      'zoneless entered: entered and target total follow, targets marked',
      'entered',
      '',
      { total_target_entered: 150, total_target: 150, total: 150, targets_entered_changed: true },
    ],
    ['zoneless measured: the measured sum, unrounded', 'measured', '', { total_measured: 80.125 }],
    ['zoneless target: the rows’ targets', 'target', '', { total_target: 90 }],
    [
      'living zone: every room takes its typed target, day and typed totals their sum, measured to 2 decimals',
      'entered',
      'living',
      { total_target: 150, total_target_night: 0, total_target_entered: 150, total_measured: 80.13 },
    ],
    ['sleeping zone: night target too', 'entered', 'sleeping', { total_target: 150, total_target_night: 150 }],
    ['wet zone: night equals day', 'entered', 'wet', { total_target: 150, total_target_night: 150, total_night: 150 }],
  ])('%s', (_name, change, type, expected) => {
    const h = new HomeValues(0);
    const z = zoneByType(type);
    const inflow = type !== 'wet';
    const rows = h.getZoneFlowValues(inflow, z);
    // Chosen so that the sums differ: entered 150, target 90, measured 80.125. That shows which
    // column a total came from. In a zone the rooms take their typed values first, so total_target
    // is 150 and not 90, and 80.125 is rounded to 80.13.
    for (const [entered, target, measured] of [
      [100, 40, 50.1],
      [50, 50, 30.025],
    ]) {
      const row = new RoomFlow(inflow, z);
      Object.assign(row, { flow_target_entered: entered, flow_target: target, flow_measured: measured });
      rows.push(row);
    }
    const outcome = rules.recalcTotals(h, { debits: {}, inflow, change, zone: z, defaultCorrection: false });
    expect(h.getZoneTotals(inflow, z)).toMatchObject(expected);
    expect(outcome.changed).toBe(true);
  });

  it('range errors: a zoneless total above max is flagged and reported; zones sum their side’s targets, silently', () => {
    const h = standard([300, 200], []);
    // 300 + 200 = 500 lies above 450. Taking off the 200 leaves 300, and the next call has to
    // clear the flag again.
    h.max = 450;
    expect(rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: null, defaultCorrection: false })).toEqual({
      changed: true,
      exceeded: true,
    });
    expect(h.range_error_inflow).toBe(true);
    h.roomInFlowValues.pop();
    rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: null, defaultCorrection: false });
    expect(h.range_error_inflow).toBe(false);

    // Neither zone exceeds 200 alone, but 120 + 100 = 220 does. The flag is raised on the home
    // while exceeded stays false, so the caller gets no report for zones.
    const z = new HomeValues(0);
    z.max = 200;
    zone(z, 'living', [120]);
    zone(z, 'sleeping', [100]);
    const outcome = rules.recalcTotals(z, {
      debits: {},
      inflow: FLOW_INFLOW,
      change: 'entered',
      zone: zoneByType('living'),
      defaultCorrection: false,
    });
    expect(outcome.exceeded).toBe(false);
    expect(z.range_error_inflow).toBe(true);
  });

  it('with the default correction setting, entering switches both sides’ corrections off for a fresh start', () => {
    const h = standard([100], [80]);
    for (const side of [FLOW_INFLOW, FLOW_OUTFLOW]) {
      const t = h.getZoneTotals(side, null)!;
      t.enable_flow_correction(true);
      t.flow_correction_initialised = true;
    }
    rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: null, defaultCorrection: true });
    expect(h.totalValues.map((t) => [t.debit_correction, t.flow_correction_initialised])).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('the flow maximum 0 does not keep a changed figure from counting as a change; an unchanged one is none', () => {
    // standard() sets the entered total but not the target total, so the first call still has
    // something to change. The second finds the same figures and reports none.
    const h = standard([100], []);
    expect(rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: null, defaultCorrection: false }).changed).toBe(true);
    expect(rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: null, defaultCorrection: false }).changed).toBe(false);
  });
});

describe('balancing the standard wizard', () => {
  // The lower side is raised to the higher. With 150 in and 120 out, 75 takes 75 / 120 x 150 =
  // 93.75, so 94, and the other room gets the remaining 56. At equal totals of 31 the rooms 10.4
  // and 20.6 become 10 and 21. A null side is not checked.
  it.each<[string, number[], number[], number[] | null, number[] | null]>([
    ['the outflow raised by 30', [100, 50], [75, 45], null, [94, 56]],
    ['equal totals re-spread as whole numbers', [10.4, 20.6], [31], [10, 21], null],
    ['a raised side of 0 shares evenly', [0, 0], [30], [15, 15], null],
  ])('%s', (_name, inflow, outflow, expectIn, expectOut) => {
    const h = standard(inflow, outflow);
    rules.balanceStandard(h, 'onbekende ruimte');
    if (expectIn) expect(targets(h.roomInFlowValues)).toEqual(expectIn);
    if (expectOut) expect(targets(h.roomOutFlowValues)).toEqual(expectOut);
    // A side that adds up to 0 would give NaN if its rooms were shared by proportion; a finite
    // total shows that this did not happen.
    for (const t of h.totalValues) expect(Number.isFinite(t.total)).toBe(true);
  });

  it('an empty raised side gets one unknown room holding the whole total', () => {
    const h = standard([120], []);
    rules.balanceStandard(h, 'onbekende ruimte');
    expect(h.roomOutFlowValues.map((r) => [r.room, r.flow_target, r.flow_target_entered])).toEqual([['onbekende ruimte', 120, 0]]);
    expect(h.getZoneTotals(FLOW_OUTFLOW, null)!.total_target).toBe(120);
  });
});

describe('the flow maximum over zones and rooms', () => {
  it('rescaling to 250: living keeps its day, sleeping its night, wet and cooking share by entered totals', () => {
    const h = new HomeValues(0);
    zone(h, 'living', [80, 40]);
    zone(h, 'sleeping', [60, 30]);
    zone(h, 'wet', [100, 50]);
    zone(h, 'cooking', [75]);
    h.total_flow_max = 250;
    // By day sleeping gets what living leaves, 250 - 120 = 130, and by night living gets what
    // sleeping leaves, 250 - 90 = 160. The outflow goes by the entered 150 and 75: 250 x 150 / 225
    // = 166.67, so 167, and 83 for cooking.
    expect(rules.multiplyFlowMaxDirect(h)).toBe(true);
    const t = (type: string) => h.getZoneTotalsByType(type === 'living' || type === 'sleeping', type)!;
    expect([t('living').total_target, t('living').total_target_night]).toEqual([120, 160]);
    expect([t('sleeping').total_target, t('sleeping').total_target_night]).toEqual([130, 90]);
    expect([t('wet').total_target, t('cooking').total_target]).toEqual([167, 83]);
    // The zone's 130 is shared by the entered 60 and 30: 86.67 becomes 87 and the last room takes
    // the other 43.
    expect(targets(h.roomInFlowValues2)).toEqual([87, 43]);
    expect(h.total_flow_max_previous).toBe(250);
  });

  it('the typed Tetro targets stay by day, and no room of any zone goes below 0', () => {
    const h = new HomeValues(0);
    rules.addDefaultRooms(ids, { wizard_type: WizardTypeEnum.WTet } as Wizard, h);
    // addDefaultRooms makes no totals, so they are opened before a value is typed.
    rules.openingTotals(h, false);
    const type = (row: RoomFlow, value: number) => {
      row.flow_target_entered = value;
      rules.recalcTotals(h, { debits: {}, inflow: FLOW_INFLOW, change: 'entered', zone: row.zone, defaultCorrection: false });
    };
    type(h.roomInFlowValues[0], 100);
    type(h.roomInFlowValues2[0], 50);
    h.total_flow_max = 200;
    expect(rules.leastFlowMax(h)).toBe(100);
    // Wet gets 200 x 100 / 175 = 114.29, so 114, and cooking 86. Within wet, a quarter of 114 is
    // 28.5, rounded to 29, half is 57, and the last room takes the 28 left instead of rounding up
    // to 29 again, which would make 115.
    rules.multiplyFlowMaxDirect(h);
    // Living typed 100 and sleeping 50 under a maximum of 200: the living night is 200 - 50 = 150
    // and the sleeping day is 200 - 100 = 100.
    expect([targets(h.roomInFlowValues), nights(h.roomInFlowValues)]).toEqual([[100], [150]]);
    expect([targets(h.roomInFlowValues2), nights(h.roomInFlowValues2)]).toEqual([[100], [50]]);
    // Wet 100 and cooking 75 typed: they share the 200 by those.
    expect([targets(h.roomOutFlowValues), targets(h.roomOutFlowValues2)]).toEqual([[29, 57, 28], [86]]);
  });

  // In the second row a total of 1 over entered 5, 5 and 0 gives 0.5 twice, and both round to 1.
  // That is 2 in all, so the last room would be left with -1. One room gives its 1 back, and the
  // outcome is 1, 0, 0.
  it.each<[string, number, number[], number, number[]]>([
    ['a stale typed total of 0: the rooms give back what the last would lack', 0, [50, 30], 0, [0, 0]],
    ['rooms rounded up each: the last is not left below 0', 1, [5, 5, 0], 10, [1, 0, 0]],
  ])('spreading a zone’s total, %s', (_name, day, entered, base, expected) => {
    const h = new HomeValues(0);
    zone(h, 'living', entered, base);
    const totals = h.getZoneTotalsByType(FLOW_INFLOW, 'living')!;
    rules.adjustRoomFlows(day, day, totals, h.roomInFlowValues);
    expect([targets(h.roomInFlowValues), nights(h.roomInFlowValues), totals.total_target]).toEqual([expected, expected, day]);
  });

  // At 300 with living 120 and sleeping 90, the sleeping day is 180, split 60 : 30 into 120 and
  // 60; the living night is 210, split 80 : 40 into 140 and 70. At 100 living's 150 leaves -50 for
  // sleeping, which is held at 0. With four outflow rooms at 0 the 200 comes to 50 for each room.
  it.each<[string, number, Record<string, number[]>, Record<string, number[]>]>([
    [
      'flow maximum 300, no cooking',
      300,
      { living: [80, 40], sleeping: [60, 30], wet: [75, 25, 50] },
      { sleepingDay: [120, 60], livingNight: [140, 70], wet: [150, 50, 100] },
    ],
    [
      'living above the maximum: the sleeping rooms get nothing by day, not less',
      100,
      { living: [150], sleeping: [60, 30], wet: [50] },
      { sleepingDay: [0, 0], livingNight: [10], wet: [100] },
    ],
    [
      'no outflow targets: the maximum shared evenly, by rooms',
      200,
      { living: [100], sleeping: [50], wet: [0, 0, 0], cooking: [0] },
      { wet: [50, 50, 50], cooking: [50] },
    ],
    ['maximum 0: outflow left as it was', 0, { living: [100], sleeping: [50], wet: [30, 20] }, { wet: [30, 20] }],
  ])('a new measurement, %s', (_name, max, zones, expected) => {
    const h = new HomeValues(0);
    for (const [type, values] of Object.entries(zones)) zone(h, type, values);
    // As a new measurement leaves it: the sleeping zone's day moved to the night.
    const sleeping = h.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!;
    sleeping.total_target_night = sleeping.total_target;
    sleeping.total_target = 0;
    h.total_flow_max = max;
    rules.divideRemainderFlowMax(h);
    if (expected['sleepingDay']) expect(targets(h.roomInFlowValues2)).toEqual(expected['sleepingDay']);
    if (expected['livingNight']) expect(nights(h.roomInFlowValues)).toEqual(expected['livingNight']);
    if (expected['wet']) expect(targets(h.roomOutFlowValues)).toEqual(expected['wet']);
    if (expected['cooking']) expect(targets(h.roomOutFlowValues2)).toEqual(expected['cooking']);
    // Catches a share divided by a total of 0, which would leave NaN or Infinity in the totals.
    for (const t of h.totalValues) expect([t.total, t.total_night, t.total_target].every(Number.isFinite)).toBe(true);
  });

  it('a rounded outflow base of 0 beside targets of the other part shares that part evenly', () => {
    const h = new HomeValues(0);
    zone(h, 'living', [100]);
    zone(h, 'sleeping', [50]);
    zone(h, 'wet', [0, 0], 0);
    zone(h, 'cooking', [80]);
    h.total_flow_max = 200;
    rules.divideRemainderFlowMax(h);
    // The wet rooms have no base and stay at 0, so cooking takes the whole 200.
    expect(targets(h.roomOutFlowValues)).toEqual([0, 0]);
    expect(targets(h.roomOutFlowValues2)).toEqual([200]);
    expect([...h.roomOutFlowValues, ...h.roomOutFlowValues2].every((r) => r.flow_target === r.flow_target_night)).toBe(true);
  });
});

describe('rooms', () => {
  const rows = (h: HomeValues) =>
    [h.roomInFlowValues, h.roomInFlowValues2, h.roomOutFlowValues, h.roomOutFlowValues2].map((list) =>
      list.map((r) => [r.room, r.flow_target_entered, r.keep]),
    );

  // The first room of each filled list has keep set. WBiv has Keuken among the wet rooms; WTet and
  // WVan give it a list of its own, and Toilet becomes the kept wet room. WStd and an empty type
  // have no sleeping room.
  it.each<[string, unknown[]]>([
    [
      WizardTypeEnum.WBiv,
      [
        [['Woonkamer', 0, true]],
        [['Slaapkamer', 0, true]],
        [
          ['Keuken', 75, true],
          ['Toilet', 25, false],
          ['Badkamer', 50, false],
          ['Wasruimte', 25, false],
        ],
        [],
      ],
    ],
    [
      WizardTypeEnum.WTet,
      [
        [['Woonkamer', 0, true]],
        [['Slaapkamer', 0, true]],
        [
          ['Toilet', 25, true],
          ['Badkamer', 50, false],
          ['Wasruimte', 25, false],
        ],
        [['Keuken', 75, true]],
      ],
    ],
    [
      WizardTypeEnum.WVan,
      [
        [['Woonkamer', 0, true]],
        [['Slaapkamer', 0, true]],
        [
          ['Toilet', 25, true],
          ['Badkamer', 50, false],
          ['Wasruimte', 25, false],
        ],
        [['Keuken', 75, true]],
      ],
    ],
    [
      WizardTypeEnum.WStd,
      [
        [['Woonkamer', 0, true]],
        [],
        [
          ['Keuken', 75, true],
          ['Toilet', 25, false],
          ['Badkamer', 50, false],
          ['Wasruimte', 25, false],
        ],
        [],
      ],
    ],
    [
      '',
      [
        [['Woonkamer', 0, true]],
        [],
        [
          ['Keuken', 75, true],
          ['Toilet', 25, false],
          ['Badkamer', 50, false],
          ['Wasruimte', 25, false],
        ],
        [],
      ],
    ],
  ])('default rooms of %s', (type, expected) => {
    const h = new HomeValues(0);
    rules.addDefaultRooms(ids, { wizard_type: type } as Wizard, h);
    expect(rows(h)).toEqual(expected);
    expect(h.totalValues).toEqual([]);
  });

  // Per total: inflow, zone type, entered, target and night target. The standard outflow is 75 +
  // 25 + 50 + 25 = 175 with no night figure; for WTet the 75 moves to cooking and wet keeps 100,
  // day and night alike.
  it.each<[string, [boolean, string | undefined, number, number, number][]]>([
    [
      WizardTypeEnum.WStd,
      [
        [false, undefined, 175, 175, 0],
        [true, undefined, 0, 0, 0],
      ],
    ],
    [
      WizardTypeEnum.WTet,
      [
        [true, 'living', 0, 0, 0],
        [true, 'sleeping', 0, 0, 0],
        [false, 'wet', 100, 100, 100],
        [false, 'cooking', 75, 75, 75],
      ],
    ],
  ])('a new %s run opens with totals that add up its default rooms', (type, expected) => {
    const h = new HomeValues(0);
    rules.addDefaultRooms(ids, { wizard_type: type } as Wizard, h);
    rules.openingTotals(h, type === WizardTypeEnum.WStd);
    expect(h.totalValues.map((t) => [t.inflow, t.zone?.type, t.total_target_entered, t.total_target, t.total_target_night])).toEqual(expected);
    expect(nights(h.roomOutFlowValues)).toEqual(type === WizardTypeEnum.WStd ? [0, 0, 0, 0] : [25, 50, 25]);
  });

  it('added rows are numbered by the list length after adding, by zone or side', () => {
    const h = new HomeValues(0);
    rules.addDefaultRooms(ids, { wizard_type: WizardTypeEnum.WBiv } as Wizard, h);
    const living = h.roomInFlowValues;
    expect(rules.addNewRoomFlow(ids, h, FLOW_INFLOW, 'living').room).toBe('Woonkamer 2');
    // Takes the added room off again, so the list is back to one and the same number 2 comes out.
    // The number is the list's length and not a running count.
    living.pop();
    expect(rules.addNewRoomFlow(ids, h, FLOW_INFLOW, 'living').room).toBe('Woonkamer 2');
    expect(rules.addNewRoomFlow(ids, h, FLOW_INFLOW, 'sleeping').room).toBe('Slaapkamer 2');
    expect(rules.addNewRoomFlow(ids, h, FLOW_OUTFLOW, 'cooking').room).toBe('Keuken 1');
    expect(rules.addNewRoomFlow(ids, new HomeValues(0), FLOW_OUTFLOW).room).toBe('Natte ruimte 1');
    // With the last argument true the name comes without a number, and the [[arg1]] place goes
    // along with the space before it.
    expect(rules.addNewRoomFlow((k, t) => (k === 'ap_wizard_room_living' ? 'Living [[arg1]]' : t), h, FLOW_INFLOW, '', true).room).toBe('Living');
  });
});

describe('stored records', () => {
  const wizard = (type: string, id = 6, by = 0): Wizard => ({
    name: 'w',
    title: 'w',
    wizard_id: id,
    initial_page: 'p',
    pages: [],
    wizard_type: type,
    is_kvu: true,
    measuring_by_wizard_id: by,
  });

  // Mixes the forms a record may hold: figures as text or number, is_inflow as true or 1, rooms
  // with and without their own zone, and one room with no target_entered. Built anew per call, so
  // a test may change its copy.
  const stored = (wizardId: number, by: number | undefined) => ({
    session_id: 7,
    wizard_id: wizardId,
    measuring_by_wizard_id: by,
    home_values: [
      {
        home: '0',
        flow_max: '300',
        total_values: [
          {
            is_inflow: true,
            zone: { type: 'living' },
            total_target: '120',
            total: 120,
            total_measured: 99,
            room_flow_values: [
              { room: 'Woonkamer', zone: { type: 'living' }, is_inflow: true, target: '80', target_entered: 80, measured: '70' },
              { room: 'Keuken open', zone: { type: 'living' }, is_inflow: true, target: 40, measured: 30 },
            ],
          },
          {
            is_inflow: 1,
            zone: { type: 'sleeping' },
            total_target: 90,
            total: 90,
            debit_correction: true,
            room_flow_values: [
              { room: 'Slaapkamer', is_inflow: true, target: 60, target_entered: 60 },
              { room: 'Slaapkamer 2', is_inflow: true, target: 30, target_entered: 30 },
            ],
          },
          {
            is_inflow: false,
            zone: { type: 'wet' },
            total_target: 150,
            total: 150,
            room_flow_values: [
              { room: 'Keuken', is_inflow: false, target: 75, target_entered: 75, target_night: 75 },
              { room: 'Toilet', is_inflow: false, target: 25, target_entered: 25, target_night: 25 },
              { room: 'Badkamer', is_inflow: false, target: 50, target_entered: 50, target_night: 50 },
            ],
          },
        ],
      },
    ],
  });

  // The last column is what applySessionRecord returns: true when the record starts a new
  // measurement. The maker's id 6 counts the same as a number and as text.
  it.each<[string, number, number | undefined, boolean]>([
    ['made by this wizard: loaded as stored', 6, 6, false],
    ['made by it, its id a text', 6, '6' as unknown as number, false],
    ['by another wizard: a new measurement', 4, 6, true],
    ['with no maker named: a new measurement', 4, undefined, true],
  ])('a measurement %s', (_name, wizardId, by, fresh) => {
    const session = new WizardSessionData(wizard(WizardTypeEnum.WBiv), true, null, '1');
    expect(rules.applySessionRecord(stored(wizardId, by), session, true, false)).toBe(fresh);
    const h = session.homeValues[0];
    expect(session.homeValues).toHaveLength(1);
    expect(h.total_flow_max).toBe(300);
    // Records carry no typed totals: each is the sum of the typed targets its list shows.
    expect(h.totalValues.map((t) => t.total_target_entered)).toEqual([120, 90, 150]);
    const living = h.getZoneTotalsByType(FLOW_INFLOW, 'living')!;
    // Keuken open has no target_entered, so its target of 40 serves as the typed value.
    expect(h.roomInFlowValues.map((r) => r.flow_target_entered)).toEqual([80, 40]);
    if (!fresh) {
      // The stored total is kept, not summed again: the rooms' 70 + 30 would give 100.
      expect(living.total_measured).toBe(99);
      expect(h.roomInFlowValues.map((r) => r.flow_measured)).toEqual([70, 30]);
      expect(targets(h.roomInFlowValues2)).toEqual([60, 30]);
      return;
    }
    expect(living.total_measured).toBe(0);
    expect(h.roomInFlowValues.map((r) => r.flow_measured)).toEqual([0, 0]);
    // The sleeping zone's day went to the night; its day is what living leaves of the maximum.
    expect(nights(h.roomInFlowValues2)).toEqual([60, 30]);
    // The maximum of 300 less living's 120 leaves 180, split 60 : 30. The living night below is
    // 300 - 90 = 210, split 80 : 40, and the wet rooms share 300 by 75, 25 and 50.
    expect(targets(h.roomInFlowValues2)).toEqual([120, 60]);
    expect(nights(h.roomInFlowValues)).toEqual([140, 70]);
    expect(targets(h.roomOutFlowValues)).toEqual([150, 50, 100]);
    expect(h.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!.debit_correction).toBe(false);
  });

  it('a new measurement with no stored maximum derives it from the targets first', () => {
    const record = stored(4, 6);
    record.home_values[0].flow_max = '0';
    const session = new WizardSessionData(wizard(WizardTypeEnum.WBiv), true, null, '1');
    rules.applySessionRecord(record, session, true, false);
    // With '0' stored, the maximum comes out at 150, the sum of the wet targets 75, 25 and 50,
    // which is above living's 120.
    expect(session.homeValues[0].total_flow_max).toBe(150);
  });

  it.each<[string, boolean, boolean]>([
    ['a preset with the correction on', false, true],
    ['a measurement', true, true],
  ])('%s is marked initialised, percentage 0', (_name, measurement, initialised) => {
    const session = new WizardSessionData(wizard(WizardTypeEnum.WBiv), true, null, '1');
    rules.applySessionRecord(stored(6, 6), session, measurement, false);
    const sleeping = session.homeValues[0].getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!;
    expect([sleeping.flow_correction_initialised, sleeping.debit_correction_perc]).toEqual([initialised, 0]);
    // Living is stored without a correction, so in a preset it stays uninitialised; a measurement
    // marks both zones.
    expect(session.homeValues[0].getZoneTotalsByType(FLOW_INFLOW, 'living')!.flow_correction_initialised).toBe(measurement);
  });

  // Text is cut at the decimal point, so '75.9 m3' gives 75, while a real number such as 12.5
  // keeps its decimals. What cannot be read as a figure gives 0, not NaN.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['75', 75],
    ['75.9 m3', 75],
    [true, 1],
    [false, 0],
    [null, 0],
    ['abc', 0],
    [NaN, 0],
  ])('the figure %s reads as %s', (value, expected) => {
    expect(rules.figure(value)).toBe(expected);
  });

  it('the records a run leaves keep their fields in order', () => {
    const w = wizard(WizardTypeEnum.WBiv, 6, 4);
    const session = new WizardSessionData(w, true, null, '1');
    session.name = 'Mijn preset';
    rules.addDefaultRooms(ids, w, session.homeValues[0]);
    const h = session.homeValues[0];
    zone(h, 'living', []);
    const living = h.getZoneTotalsByType(FLOW_INFLOW, 'living')!;
    living.total_target = 200;
    living.enable_flow_correction(true);
    // 10 on a target total of 200 is the 0.05 expected in the record.
    living.debit_correction_value = 10;
    // The call is made for its effect: it adds the wet total, which becomes the second entry in
    // total_values.
    h.getZoneTotals(FLOW_OUTFLOW, zoneByType('wet'));
    session.presetValueArray.push({ idx: 3, name: 'x', value: 1 } as never);
    // Months count from 0, so 4 is May. The 600 ms make the rounding visible: session_id goes up
    // to the next second, while created_at drops the seconds.
    const now = new Date(2026, 4, 7, 9, 5, 30, 600);
    const measure = rules.measureSessionRecord(w, session, now, false);
    expect(Object.keys(measure)).toEqual([
      'session_id',
      'wizard_id',
      'measuring_by_wizard_id',
      'name',
      'description',
      'preset_values',
      'page_field_values',
      'wizard_sessionid',
      'created_at',
      'home_values',
    ]);
    expect(measure['session_id']).toBe(Math.round(now.getTime() / 1000));
    expect(measure['created_at']).toBe('2026-05-07 09:05');
    expect(measure['measuring_by_wizard_id']).toBe(4);
    const preset = rules.presetSessionRecord(w, session, now, false);
    expect(Object.keys(preset)).toEqual([
      'session_id',
      'wizard_id',
      'name',
      'description',
      'wizard_sessionid',
      'created_at',
      'measuring_by_wizard_id',
      'preset_values',
      'home_values',
    ]);
    expect(preset['preset_values']).toEqual([]);
    expect(rules.presetSessionRecord(wizard(''), session, now, true)['preset_values']).toEqual([{ idx: 3, name: 'x', value: 1 }]);

    const home = (measure['home_values'] as Record<string, unknown>[])[0];
    expect(Object.keys(home)).toEqual(['home', 'flow_max', 'total_values']);
    const [livingRecord, wetRecord] = home['total_values'] as Record<string, unknown>[];
    expect(Object.keys(livingRecord)).toEqual([
      'is_inflow',
      'total',
      'total_target',
      'total_measured',
      'total_night',
      'total_target_night',
      'total_measured_night',
      'debit_correction',
      'debit_correction_value',
      'debit_correction_perc',
      'room_flow_values',
      'zone',
    ]);
    // The correction as the fraction the stored records have always carried.
    expect(livingRecord['debit_correction_perc']).toBe(0.05);
    expect(livingRecord['zone']).toEqual({ type: 'living', label: 'Woonzone' });
    expect(Object.keys((livingRecord['room_flow_values'] as object[])[0])).toEqual(['zone', 'is_inflow', 'room', 'target', 'target_entered']);
    expect(Object.keys((wetRecord['room_flow_values'] as object[])[0])).toEqual([
      'zone',
      'is_inflow',
      'room',
      'target',
      'target_night',
      'target_entered',
    ]);
    // No maximum yet: the one the targets give, which the session keeps.
    expect(home['flow_max']).toBe(h.total_flow_max);
    expect(h.total_flow_max).toBeGreaterThan(0);
  });

  it('a standard run records its rooms by side, with no zones', () => {
    const w = wizard('');
    const session = new WizardSessionData(w, true, null, '1');
    rules.addDefaultRooms(ids, w, session.homeValues[0]);
    session.homeValues[0].getZoneTotals(FLOW_INFLOW, null);
    const [home] = rules.measureSessionRecord(w, session, new Date(), true)['home_values'] as Record<string, unknown>[];
    const [inflow] = home['total_values'] as Record<string, unknown>[];
    expect(inflow['zone']).toBeUndefined();
    // toEqual passes over a property that is undefined, so this holds whether zone is absent or
    // undefined in the room's record.
    expect(inflow['room_flow_values']).toEqual([{ is_inflow: true, room: 'Woonkamer', target: 0, target_entered: 0 }]);
  });
});
