import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driftSteps } from './data-values';
import { startUnitSim, UnitSim } from './server';

let sim: UnitSim;

beforeAll(async () => {
  sim = await startUnitSim({ port: 0 });
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

async function readValues(): Promise<Record<number, string>> {
  const res = await fetch(sim.url + '/i2c-appliance/82/data-values', { headers: { Accept: 'application/json' } });
  const list = (await res.json()) as { idx: number; dataTypeValue: string; value: string; drift?: unknown }[];
  expect(list.every((v) => v.value === v.dataTypeValue && v.drift === undefined)).toBe(true);
  return Object.fromEntries(list.map((v) => [v.idx, v.dataTypeValue]));
}

describe('drifting data values', () => {
  it('swings three steps up, six down and back in twelve reads', () => {
    expect(Array.from({ length: 13 }, (_, n) => driftSteps(n))).toEqual([0, 1, 2, 3, 2, 1, 0, -1, -2, -3, -2, -1, 0]);
  });

  it('moves a drifting value on every read and keeps the others', async () => {
    const seen = [];
    for (let n = 0; n < 4; n++) seen.push(await readValues());
    expect(seen.map((v) => v[1])).toEqual(['21.6', '21.7', '21.8', '21.7']);
    expect(seen.map((v) => v[4])).toEqual(['1460', '1470', '1480', '1470']);
    expect(new Set(seen.map((v) => v[0] + '|' + v[7]))).toEqual(new Set(['0|0']));
    expect(sim.profile.dataValues[1].dataTypeValue).toBe('21.7');
  });

  it('starts afresh from a new profile and leaves a value that is no number alone', async () => {
    await readValues();
    sim.reset();
    sim.profile.dataValues[3].dataTypeValue = 'n/a';
    const values = await readValues();
    expect([values[1], values[3]]).toEqual(['21.6', 'n/a']);
  });
});
