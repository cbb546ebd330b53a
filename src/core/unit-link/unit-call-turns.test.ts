import { describe, expect, it } from 'vitest';
import { UnitCallTurns } from './unit-call-turns';

describe('UnitCallTurns', () => {
  it('runs the calls one at a time in the order asked, a failure not stopping the next', async () => {
    const turns = new UnitCallTurns();
    const log: string[] = [];
    const call =
      (name: string, fail = false) =>
      async () => {
        log.push('start ' + name);
        await new Promise((r) => setTimeout(r, 5));
        log.push('end ' + name);
        if (fail) throw new Error(name);
        return name;
      };
    const a = turns.run(call('a'));
    const b = turns.run(call('b', true));
    const c = turns.run(call('c'));
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});

describe('UnitCallTurns with no call under way', () => {
  it('sends a call at once; one that throws before its answer fails alone and keeps the turns going', async () => {
    const turns = new UnitCallTurns();
    let started = false;
    const first = turns.run(async () => {
      started = true;
      return 1;
    });
    expect(started).toBe(true);
    await expect(first).resolves.toBe(1);
    const thrown = turns.run((): Promise<number> => {
      throw new Error('no request');
    });
    const after = turns.run(async () => 2);
    await expect(thrown).rejects.toThrow('no request');
    await expect(after).resolves.toBe(2);
  });
});
