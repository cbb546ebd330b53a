import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apField } from '../../shared/models/ap-field.model';
import { DVType } from '../../shared/models/enums';
import { KeyedDelay, RefreshTimer, refreshPeriodMs, touchedFields } from './manual-control.rules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refreshPeriodMs', () => {
  it.each([
    [5, 5000],
    ['5', 5000],
    [0.5, 500],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['vijf', 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%o seconds give %i ms', (seconds, ms) => {
    expect(refreshPeriodMs(seconds)).toBe(ms);
  });
});

describe('KeyedDelay', () => {
  it('keeps one pending action per key: a second key within the delay drops nothing', () => {
    const delay = new KeyedDelay<string>(2000);
    const ran: string[] = [];
    delay.restart('a', () => ran.push('a1'));
    vi.advanceTimersByTime(1500);
    delay.restart('b', () => ran.push('b1'));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['a1']);
    vi.advanceTimersByTime(1500);
    expect(ran).toEqual(['a1', 'b1']);
  });

  it('restarts a key with its latest action, so a drag runs once', () => {
    const delay = new KeyedDelay<string>(2000);
    const ran: string[] = [];
    delay.restart('a', () => ran.push('first'));
    vi.advanceTimersByTime(1999);
    delay.restart('a', () => ran.push('last'));
    expect(delay.has('a')).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['last']);
    expect(delay.has('a')).toBe(false);
  });

  it('runs every waiting action on a flush, in the order the keys were moved, and never again', () => {
    const delay = new KeyedDelay<string>(2000);
    const ran: string[] = [];
    delay.restart('b', () => ran.push('b'));
    delay.restart('a', () => ran.push('a'));
    delay.cancel('missing');
    delay.flush();
    expect(ran).toEqual(['b', 'a']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['b', 'a']);
  });
});

describe('RefreshTimer', () => {
  it('holds a single pending refresh and can be stopped', () => {
    const timer = new RefreshTimer();
    const run = vi.fn();
    expect(timer.ask(5000, run)).toBe(true);
    expect(timer.ask(5000, run)).toBe(false);
    expect(timer.pending).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(timer.pending).toBe(false);

    timer.ask(5000, run);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(timer.ask(5000, run)).toBe(true);
  });
});

describe('touchedFields', () => {
  it('gives the touched fields in index order', () => {
    const fields = [3, 1, 2, 0].map((i) => new apField(DVType.ManualControl, i));
    fields[0].touched = fields[1].touched = fields[3].touched = true;
    expect(touchedFields([...fields, undefined]).map((f) => f.index)).toEqual([0, 1, 3]);
  });
});
