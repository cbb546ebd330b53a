/*
 * Pins the cloud wizard page's rules with tables of inputs and expected results, mostly one row
 * per edge case. Most rules take plain values and return a result, so their rows need no set-up.
 * Two differ: correctInterval changes the list it is given, so its test reads that list back, and
 * DelayedWrite holds a timer between calls, so its test runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockInterval } from '../../../shared/models/cloud-wizard.model';
import { WVS_TYPE_3_1, WVS_TYPE_3_2 } from '../../../shared/models/setpoint.model';
import {
  clockLimit,
  correctInterval,
  DelayedWrite,
  finishOutcome,
  isSettling,
  needStore,
  nextInterval,
  setpointLimits,
  shaftTargets,
  stepSize,
  stepTarget,
} from './cloud-wizard.rules';

const iv = (pairs: [string, string][]) => pairs.map(([f, t]) => new ClockInterval(f, t));

describe('setpoint steps', () => {
  // The limit is tested before the step, so a target may end past it by less than one step: 98 is
  // below 100 and goes to 103, and from 103 the next step up gives null. A null limit leaves that
  // direction open.
  it.each<[string, number, boolean, number, number | null, number | null, number | null]>([
    ['up within the range', 80, true, 5, 0, 100, 85],
    ['up from 98 passes 100 by less than a step', 98, true, 5, 0, 100, 103],
    ['up at the limit does nothing', 103, true, 5, 0, 100, null],
    ['down at the limit does nothing', 0, false, 5, 0, 100, null],
    ['down with no lower limit', -5, false, 5, null, 100, -10],
  ])('%s', (_name, target, up, step, min, max, expected) => {
    expect(stepTarget(target, up, step, min, max)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [undefined, 5],
    [0, 5],
    [10, 10],
  ])('step %s gives %s', (step, expected) => expect(stepSize(step)).toBe(expected));

  // The difference is rounded before it is compared: 100 - 95.6 = 4.4 becomes 4, below the step of
  // 5, so the value has settled. The last row has the actual value above the target and needs the
  // absolute difference.
  it.each<[number, number, number, boolean]>([
    [100, 60, 5, true],
    [100, 95, 5, true],
    [100, 95.6, 5, false],
    [100, 100, 5, false],
    [70, 80, 5, true],
  ])('target %s, actual %s, step %s: settling %s', (target, actual, step, expected) => {
    expect(isSettling(target, actual, step)).toBe(expected);
  });
});

describe('shaft targets, rounded down in whole numbers', () => {
  // First row: 35 + 4 x 12 = 83, so high is 80, and low is floor(581 / 50) x 5 = 55. Low comes
  // from the unrounded total, not from high: in the third row 179 gives 125, where 7/10 of the
  // rounded 175 would give 120. A multiple of 0 counts as 5.
  it.each<[number, number, number, number, number, number]>([
    [35, 4, 12, 5, 80, 55],
    [35, 1, 12, 5, 45, 30],
    [35, 12, 12, 5, 175, 125],
    [40, 7, 10, 10, 110, 70],
    // 0.7 x 100 in floating point is 69.99…; the whole-number rule keeps 70.
    [40, 6, 10, 10, 100, 70],
    [35, 4, 12, 0, 80, 55],
  ])('base %s, %s floors of %s, multiple %s: %s and %s', (base, floors, perFloor, multiple, high, low) => {
    expect(shaftTargets(base, floors, perFloor, multiple)).toEqual({ high, low });
  });
});

describe('setpoint limits', () => {
  // The motor_1 values differ from the built-in defaults of 200 and 1400, so the 3.1 row proves
  // that settings win. With no motor_2 entries, the 3.2 row must fall back.
  const settings: Record<string, number> = { dp_night: 40, motor_1_min: 250, motor_1_max: 1300 };
  const value = (name: string, fallback?: number) => settings[name] ?? fallback;
  // Plain numbers stand only as a pair: the lone min of 5 in the 3.2 row is ignored. For types
  // other than rpm each side resolves by itself, and null means no limit.
  it.each<[string, object, string, { min: number | null; max: number | null }]>([
    ['two numbers stand', { type: 'rpm', min: 10, max: 20 }, WVS_TYPE_3_1, { min: 10, max: 20 }],
    ['rpm on a 3.1 takes its motor settings', { type: 'rpm' }, WVS_TYPE_3_1, { min: 250, max: 1300 }],
    ['rpm on a 3.2 with no settings takes 300 and 1800', { type: 'rpm', min: 5 }, WVS_TYPE_3_2, { min: 300, max: 1800 }],
    ['a named limit reads its setting', { type: 'underpressure', min: { name: 'dp_night' }, max: 120 }, WVS_TYPE_3_1, { min: 40, max: 120 }],
    ['a name no setting has gives no limit', { type: 'external', min: { name: 'nope' } }, WVS_TYPE_3_1, { min: null, max: null }],
  ])('%s', (_name, def, type, expected) => {
    expect(setpointLimits(def, type, value)).toEqual(expected);
  });
});

describe('the clock editor', () => {
  const two = iv([
    ['06:00', '08:00'],
    ['17:00', '22:00'],
  ]);
  // A start may move between the previous interval's end and its own end, an end between its own
  // start and the next interval's start. Without a neighbour the bounds are 00:00 and 23:45.
  it.each<[ClockInterval[], Parameters<typeof clockLimit>[1], number, string]>([
    [two, 'from-min', 0, '00:00'],
    [two, 'from-max', 0, '08:00'],
    [two, 'to-min', 1, '17:00'],
    [two, 'to-max', 0, '17:00'],
    [two, 'from-min', 1, '08:00'],
    [two, 'to-max', 1, '23:45'],
    [iv([['10:00', '11:00']]), 'to-max', 0, '23:45'],
  ])('limit %#: %s at %s', (intervals, which, index, expected) => {
    expect(clockLimit(intervals, which, index)).toBe(expected);
  });

  // Only the interval at the given index moves; its neighbours keep their times. Times are
  // compared as strings, which follows clock order only while hours have two digits: "9:00" would
  // sort after "10:00".
  it.each<[string, [string, string][], number, [string, string][]]>([
    [
      'a start before the previous end takes that end',
      [
        ['06:00', '08:00'],
        ['07:00', '09:00'],
      ],
      1,
      [
        ['06:00', '08:00'],
        ['08:00', '09:00'],
      ],
    ],
    [
      'an end past the next start takes that start',
      [
        ['06:00', '18:00'],
        ['17:00', '22:00'],
      ],
      0,
      [
        ['06:00', '17:00'],
        ['17:00', '22:00'],
      ],
    ],
    ['the only interval keeps its times', [['05:00', '06:00']], 0, [['05:00', '06:00']]],
  ])('%s', (_name, before, index, after) => {
    const list = iv(before);
    correctInterval(list, index);
    expect(list.map((i) => [i.from, i.to])).toEqual(after);
  });

  it.each<[[string, string][], [string, string]]>([
    [[], ['06:00', '23:45']],
    [[['17:00', '22:00']], ['22:00', '23:45']],
  ])('add after %j', (before, expected) => {
    const added = nextInterval(iv(before));
    expect([added.from, added.to]).toEqual(expected);
  });
});

describe('keeping and finishing a run', () => {
  const primary = { is_primary_wizard: true };
  const installation = { is_installation: true };
  const other = {};
  const base = { anonymous: false, demoConnect: false, preset: false, presetInDemo: false };
  // Anonymous is tested first and beats even a primary wizard. In demo is_installation no longer
  // counts: without is_primary_wizard, both preset and presetInDemo must be true.
  it.each<[string, object, Partial<typeof base>, boolean]>([
    ['an installation wizard', installation, {}, true],
    ['another wizard', other, {}, false],
    ['anonymous', primary, { anonymous: true }, false],
    ['demo: a primary wizard keeps its value', primary, { demoConnect: true }, true],
    ['demo: another wizard only as a preset allowed in demo', installation, { demoConnect: true, preset: true, presetInDemo: true }, true],
    ['demo: a preset not allowed in demo', installation, { demoConnect: true, preset: true }, false],
  ])('need_store: %s', (_name, wizard, flags, expected) => {
    expect(needStore({ wizard, ...base, ...flags })).toBe(expected);
  });

  // The anonymous and demo rows set changed to true to show that those reasons come before it. An
  // allowed preset passes the demo test and is then judged by changed.
  it.each<[string, Partial<typeof base> & { changed?: boolean }, string]>([
    ['a changed run is queued', { changed: true }, 'queue'],
    ['an unchanged run is not', { changed: false }, 'unchanged'],
    ['never for an anonymous user', { anonymous: true, changed: true }, 'anonymous'],
    ['not in demo', { demoConnect: true, changed: true }, 'demo'],
    ['in demo as an allowed preset', { demoConnect: true, preset: true, presetInDemo: true, changed: true }, 'queue'],
  ])('finish: %s', (_name, flags, expected) => {
    expect(finishOutcome({ ...base, changed: false, ...flags })).toBe(expected);
  });
});

describe('the delayed write', () => {
  // The fake clock must be in place before schedule calls setTimeout, or advancing the time would
  // not fire the write.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new schedule replaces the pending one: one write, 2000 ms after the last', async () => {
    const delayed = new DelayedWrite();
    const fired: string[] = [];
    delayed.schedule(() => fired.push('first'));
    await vi.advanceTimersByTimeAsync(1000);
    delayed.schedule(() => fired.push('second'));
    // This reaches 2999 ms in all. The first write would have been due at 2000, so the empty list
    // proves it was cancelled; the second is due at 3000.
    await vi.advanceTimersByTimeAsync(1999);
    expect([fired, delayed.pending]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([fired, delayed.pending]).toEqual([['second'], false]);
  });
});
