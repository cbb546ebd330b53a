// Data values that move while the app watches: every read steps each drifting value up and down
// around where it started, so a refreshing page shows new numbers.
import type { DataValueRecord } from './profile';

/** Steps of one swing: three up, six down, three up, back where it started. */
const PERIOD = 12;

function decimalsOf(step: number): number {
  const text = String(step);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Where each drifting record started and how often it was read. */
export type DriftReads = WeakMap<DataValueRecord, { start: number; reads: number }>;

/** How far the value stands from its start after `reads` reads, in steps: 0, 1, 2, 3, 2, … -3, … 0. */
export function driftSteps(reads: number): number {
  const phase = ((reads % PERIOD) + PERIOD) % PERIOD;
  if (phase <= 3) return phase;
  if (phase <= 9) return 6 - phase;
  return phase - PERIOD;
}

/**
 * Moves every record that has a `drift` one read on; `reads` counts the reads per record.
 * A value that is no number (a test may put any text there) is left alone.
 */
export function advanceDataValues(values: DataValueRecord[], reads: DriftReads): void {
  for (const record of values) {
    const step = record.drift;
    if (!step) continue;
    let state = reads.get(record);
    if (!state) {
      const start = Number(record.dataTypeValue);
      if (!Number.isFinite(start)) continue;
      state = { start, reads: 0 };
      reads.set(record, state);
    }
    state.reads++;
    const value = state.start + driftSteps(state.reads) * step;
    record.dataTypeValue = value.toFixed(Math.max(decimalsOf(step), decimalsOf(state.start)));
  }
}
