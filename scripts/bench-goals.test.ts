import { describe, expect, it } from 'vitest';
import { goalsOf, goalText, tally } from './bench-goals.mjs';

describe('bench goal lines', () => {
  it.each([
    // [printed line, met, reading as the table shows it]
    ['ratio: 1.040 (goal at most 1.05; rounds 1.012–1.081 of 9)', true, '1.040 [1.012–1.081] (goal at most 1.05)'],
    ['ratio: 1.051 (goal at most 1.05)', false, '1.051 (goal at most 1.05)'],
    ['  ratio opening: 0.953 (goal at most 1.20)', true, '0.953 (goal at most 1.20)'],
    ['  timers left running: 1 (goal at most 0)', false, '1 (goal at most 0)'],
    ['accessibility landing: 96 (goal at least 100; rounds 96–100 of 3)', false, '96 [96–100] (goal at least 100)'],
    ['performance login: 98 (goal at least 98)', true, '98 (goal at least 98)'],
    ['\u001b[32mratio: 0.9 (goal at most 1.2)\u001b[0m', true, '0.9 (goal at most 1.2)'],
  ])('%s', (line, ok, text) => {
    expect(goalsOf(`some figure: 12.3 ms\n${line}\n`)).toEqual([expect.objectContaining({ ok, text })]);
  });

  it('misses a line that names a goal in a form it cannot read, and passes no line without one', () => {
    const goals = goalsOf('requests left: 0 (goal 0)\n  ratio against the bare writes alone: 1.333\n');
    expect(goals).toEqual([{ label: 'requests left: 0 (goal 0)', ok: false, text: 'goal line not readable' }]);
  });

  it('prints what it reads back: the median of the rounds and their spread', () => {
    const line = goalText('ratio', [1.2, 1.0, 1.1], 'most', 1.05);
    expect(line).toBe('ratio: 1.100 (goal at most 1.05; rounds 1.000–1.200 of 3)');
    expect(goalsOf(line)).toEqual([{ label: 'ratio', ok: false, text: '1.100 [1.000–1.200] (goal at most 1.05)' }]);
    expect(goalText('timers left running', 0, 'most', 0, 0)).toBe('timers left running: 0 (goal at most 0)');
  });

  it('counts each goal met in how many runs; a failed run or a goal left out is a miss', () => {
    const met = { name: 'a', code: 0, output: 'ratio: 1.0 (goal at most 1.1)\nleft: 0 (goal at most 0)' };
    const rows = tally([
      [met, { name: 'b', code: 0, output: 'ratio: 1.0 (goal at most 1.1)' }],
      [
        { ...met, output: 'ratio: 1.2 (goal at most 1.1)' },
        { name: 'b', code: 1, output: '' },
      ],
      [met, { name: 'b', code: 0, output: 'nothing' }],
    ]);
    expect(rows.map(({ key, met, ok }) => [key, met, ok])).toEqual([
      ['a ratio', 2, false],
      ['a left', 2, false],
      ['b ratio', 1, false],
      ['b', 0, false],
    ]);
    expect(rows[3].readings).toEqual(['not printed', 'failed (exit 1)', 'no goal printed']);
    expect(tally([[met], [met]]).every((r) => r.ok)).toBe(true);
    // The same label twice in one run: two goals, each met in its own runs.
    const twice = { name: 'c', code: 0, output: 'ratio tree: 1.0 (goal at most 1.3)\nratio tree: 1.4 (goal at most 1.3)' };
    expect(tally([[twice]]).map(({ key, met }) => [key, met])).toEqual([
      ['c ratio tree', 1],
      ['c ratio tree (2)', 0],
    ]);
  });
});
