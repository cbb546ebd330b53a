/*
 * Checks how the comma-separated lines of a configuration end up in the totals and room lists of a
 * `HomeValues`. The helpers build a full set of lines from a few numbered entries, apply it to a
 * fresh home and reduce the rooms to short tuples. The cases cover the wizard types, the naming of
 * living rooms, and input with missing labels, numbers or lines.
 */
import { describe, expect, it } from 'vitest';
import { HomeValues } from '../models/airflow.model';
import { WizardTypeEnum } from '../models/enums';
import { applyConfigLines } from './config-lines';

/**
 * Positions without an entry get ',,', whose empty first field makes the room loop skip them. The
 * default of 64 lines just reaches the last room position, 63.
 */
function lines(entries: Record<number, string>, count = 64): string[] {
  return Array.from({ length: count }, (_, i) => entries[i] ?? ',,');
}

const TOTALS = { 9: 'Woonzone,120', 10: 'Slaapzone,80', 11: 'Kookzone,75', 12: 'Natte zone,150', 13: 'Controledebiet,250' };

/**
 * The entries are spread after TOTALS, so a case can replace a total line by giving the same
 * position.
 */
function apply(entries: Record<number, string>, type: string = WizardTypeEnum.WStd): HomeValues {
  const home = new HomeValues(0);
  applyConfigLines(home, lines({ ...TOTALS, ...entries }), type);
  return home;
}

const rooms = (list: { room?: string; flow_target?: number; flow_target_entered?: number; flow_target_night?: number }[]) =>
  list.map((r) => [r.room, r.flow_target, r.flow_target_entered, r.flow_target_night]);

describe('configuration lines', () => {
  it('take the totals and the flow maximum; cooking only for the one-dwelling tetro type', () => {
    const standard = apply({});
    expect(standard.total_flow_max).toBe(250);
    // Living and sleeping keep a night total of 0 because only the wet and cooking totals have
    // their night figures written from the lines.
    expect(standard.totalValues.map((t) => [t.zone?.type, t.total_target, t.total, t.total_night])).toEqual([
      ['living', 120, 120, 0],
      ['sleeping', 80, 80, 0],
      ['wet', 150, 150, 150],
    ]);
    expect(apply({}, WizardTypeEnum.WTet).totalValues.map((t) => t.zone?.type)).toEqual(['living', 'sleeping', 'wet', 'cooking']);
  });

  it('fill wet rooms for bivo, cooking then wet rooms for tetro, and skip them for other types', () => {
    // Position 14 lies in the tetro cooking range (14 to 26) and 27 is the first wet position
    // after it, so these two entries test both sides of the boundary.
    const entries = { 14: 'Keuken,,75', 27: 'Badkamer,,50' };
    expect(rooms(apply(entries, WizardTypeEnum.WBiv).roomOutFlowValues)).toEqual([
      ['Keuken', 75, 75, 75],
      ['Badkamer', 50, 50, 50],
    ]);
    const tetro = apply(entries, WizardTypeEnum.WTet);
    expect(rooms(tetro.roomOutFlowValues2)).toEqual([['Keuken', 75, 75, 75]]);
    expect(rooms(tetro.roomOutFlowValues)).toEqual([['Badkamer', 50, 50, 50]]);
    for (const type of [WizardTypeEnum.WVan, WizardTypeEnum.WStd]) {
      const other = apply(entries, type);
      expect(other.roomOutFlowValues).toEqual([]);
      expect(other.roomOutFlowValues2).toEqual([]);
    }
  });

  it.each<[string, Record<number, string>, (string | number | undefined)[][]]>([
    [
      'repeated living names are numbered',
      { 39: 'Woonkamer,,40', 40: 'Woonkamer,,35' },
      [
        ['Woonkamer -  1', 40, 40, undefined],
        ['Woonkamer -  2', 35, 35, undefined],
      ],
    ],
    [
      'a name that comes back later is not numbered and updates its room',
      { 39: 'A,,10', 40: 'B,,20', 41: 'A,,30' },
      [
        ['A', 30, 30, undefined],
        ['B', 20, 20, undefined],
      ],
    ],
    ['a line with no name is skipped', { 39: ',x,10', 40: 'Hal,1,5.5' }, [['Hal - 1', 5.5, 5.5, undefined]]],
    [
      'a first field that repeats under other second fields is no repeated name',
      { 39: 'Kamer,A,30', 40: 'Kamer,B,20' },
      [
        ['Kamer - A', 30, 30, undefined],
        ['Kamer - B', 20, 20, undefined],
      ],
    ],
    [
      'a whole name that repeats numbers them all',
      { 39: 'Kamer,A,30', 40: 'Kamer,A,20', 41: 'Kamer,B,10' },
      [
        ['Kamer - A 1', 30, 30, undefined],
        ['Kamer - A 2', 20, 20, undefined],
        ['Kamer - B 3', 10, 10, undefined],
      ],
    ],
  ])('living rooms: %s', (_name, entries, expected) => {
    expect(rooms(apply(entries).roomInFlowValues)).toEqual(expected);
  });

  it('a sleeping line gives a room with its target and entered target', () => {
    expect(rooms(apply({ 52: 'Slaapkamer,1,30' }).roomInFlowValues2)).toEqual([['Slaapkamer - 1', 30, 30, undefined]]);
  });

  it('a total line with no label or no number gives no number; too few lines fail', () => {
    const home = apply({ 9: ',120', 13: 'Controledebiet,geen' });
    expect(home.totalValues[0].total_target).toBeNaN();
    // JSON has no NaN and writes it as null, which is how an unreadable flow maximum looks once
    // stored.
    expect(JSON.parse(JSON.stringify(home)).total_flow_max).toBeNull();
    expect(() => applyConfigLines(new HomeValues(0), lines({}, 13), WizardTypeEnum.WStd)).toThrow(/13 lines/);
  });
});
