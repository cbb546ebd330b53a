/*
 * Drives the shared level rows and their bit mask through the exported setters, then reads the
 * result from the mask getter and the console spy. Rows and mask are module state that outlives a
 * test, so each case starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getLogLevelMask,
  isLogLevelEnabled,
  LOG_LEVELS,
  LVL_CONTROL,
  LVL_DEBUG,
  LVL_SETDEVICEVALUE,
  setLogLevel,
  updateLogLevelMask,
} from './log-levels';

describe('log levels', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LOG_LEVELS.forEach((level) => (level.selected = false));
    // Clearing the rows alone would leave the previous mask active. The spy is installed first
    // because this call logs.
    updateLogLevelMask();
  });
  afterEach(() => vi.restoreAllMocks());

  it('has ten distinct single bits covering 1 … 512', () => {
    const values = LOG_LEVELS.map((l) => l.value);
    expect(values.reduce((a, b) => a | b, 0)).toBe(1023);
    expect(new Set(values).size).toBe(10);
  });

  it('sums the selected rows and writes the mask in base 2', () => {
    setLogLevel('LVL_DEBUG');
    setLogLevel('LVL_SETDEVICEVALUE');
    expect(getLogLevelMask()).toBe(34);
    expect(console.log).toHaveBeenLastCalledWith('logging', '100010');

    setLogLevel('LVL_DEBUG', false);
    setLogLevel('LVL_SETDEVICEVALUE', false);
    expect(console.log).toHaveBeenLastCalledWith('logging', '0');
  });

  it('an unknown name changes no row but still recomputes', () => {
    setLogLevel('LVL_DEBUG');
    const before = LOG_LEVELS.map((l) => l.selected);
    vi.mocked(console.log).mockClear();
    // Names match case-sensitively, so no row is found; LVL_DEBUG stays on and the mask 2 prints
    // as '10'.
    setLogLevel('lvl_debug', false);
    expect(LOG_LEVELS.map((l) => l.selected)).toEqual(before);
    expect(console.log).toHaveBeenCalledWith('logging', '10');
  });

  // 4 | 2 shares bit 2 with the mask, so one common bit is enough. The string '2' fails the type
  // check before any bitwise coercion.
  it.each<[unknown, boolean]>([
    [LVL_DEBUG, true],
    [LVL_CONTROL | LVL_DEBUG, true],
    [LVL_CONTROL, false],
    [LVL_SETDEVICEVALUE, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('with only LVL_DEBUG on, level %j is enabled: %s', (level, expected) => {
    setLogLevel('LVL_DEBUG');
    expect(isLogLevelEnabled(level)).toBe(expected);
  });
});
