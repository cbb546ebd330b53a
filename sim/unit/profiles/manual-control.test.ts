import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureReader } from '../../middle/context';
import { readProfile } from '../profile';
import { startUnitSim, UnitSim } from '../server';

// The manual-control unit and the display collection of its article are written together.
describe('the manual-control unit and its display set', () => {
  const profile = readProfile('manual-control');
  const displaySet = fixtureReader()('storage-display-sets-manual-control.json')['07-30460'].product.software_versions[0];
  const items = displaySet.manual_control_groups.flatMap((g: { manual_control_list: unknown[] }) => g.manual_control_list) as Array<{
    control_index: number;
    display_type: string;
    min: number;
    max: number;
  }>;

  it('lists every control of the unit once, inside the bounds the unit has', () => {
    expect(items.map((i) => i.control_index).sort((a, b) => a - b)).toEqual(profile.externalControls.map((_, i) => i));
    for (const item of items) {
      const unit = profile.externalControls[item.control_index];
      expect([Number(unit.lowerbound), Number(unit.upperbound)]).toEqual([item.min, item.max]);
      expect(Number(unit.value)).toBeGreaterThanOrEqual(item.min);
      expect(Number(unit.value)).toBeLessThanOrEqual(item.max);
    }
    const types = new Set(items.map((i) => i.display_type));
    for (const type of ['Slider', 'Toggle', 'Select', 'SecToMin', 'Bitmask']) expect(types).toContain(type);
    expect(
      Math.max(...displaySet.manual_control_groups.map((g: { manual_control_list: unknown[] }) => g.manual_control_list.length)),
    ).toBeGreaterThan(40);
  });
});

describe('external controls of the simulator', () => {
  let sim: UnitSim;
  beforeAll(async () => {
    sim = await startUnitSim({ port: 0, profile: 'manual-control' });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const path = (i: number) => `${sim.url}/i2c-appliance/82/externalcontrol/${i}`;
  const read = async (i: number) => (await fetch(path(i))).json();
  const write = (i: number, value: string, externalMode: string) =>
    fetch(path(i), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ value, externalMode }) });

  it('keeps value and mode per index and answers reads with what was written', async () => {
    await write(1, '60', 'on');
    await write(2, '70', 'off');
    expect(await read(1)).toMatchObject({ value: '60', controlMode: 'on' });
    expect(await read(2)).toMatchObject({ value: '70', controlMode: 'off' });
    expect(await read(3)).toMatchObject({ value: '0', controlMode: 'off' });
  });

  it('refuses a write and keeps what it had, or takes it only after a delay', async () => {
    sim.inject({ path: '/i2c-appliance/82/externalcontrol/1', method: 'POST', kind: 'fatal', text: 'value out of bounds', times: 1 });
    expect((await write(1, '60', 'on')).status).toBe(400);
    expect(await read(1)).toMatchObject({ value: '30', controlMode: 'off' });
    expect((await write(1, '101', 'on')).status).toBe(400);
    expect((await write(1, '50', 'auto')).status).toBe(400);

    sim.inject({ path: '/i2c-appliance/82/externalcontrol/2', method: 'POST', kind: 'timeout', delayMs: 300, times: 1 });
    const pending = write(2, '80', 'on');
    expect(await read(2)).toMatchObject({ value: '35' });
    expect((await pending).status).toBe(200);
    expect(await read(2)).toMatchObject({ value: '80', controlMode: 'on' });
  });
});
