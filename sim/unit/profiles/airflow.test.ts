import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureReader, MiddleContext } from '../../middle/context';
import { displayCollections } from '../../middle/routes/storage';
import { readProfile } from '../profile';
import { startUnitSim } from '../server';

// The airflow unit, its display set and the airflow article's wizards must agree: every setting an
// action writes is one the unit has, with bounds in m³/h.
describe('the airflow unit and its wizards', () => {
  const profile = readProfile('airflow');
  const read = fixtureReader();
  const ctx = { state: {}, fixture: read } as unknown as MiddleContext;
  const data = read('wizard-data-airflow.json')['07-41230'];
  const writes = JSON.stringify(data.wizardArray)
    .match(/"index":\d+/g)!
    .map((m: string) => Number(m.split(':')[1]));
  let sim: Awaited<ReturnType<typeof startUnitSim>>;

  beforeAll(async () => {
    sim = await startUnitSim({ port: 0, profile: 'airflow' });
    sim.setJoined(true);
  });
  afterAll(() => sim.stop());

  it('has a display set of its software version with every setting the wizards write', () => {
    const version = String(profile.version.softwareVersion);
    const set = displayCollections(ctx)['07-41230'].product.software_versions.find(
      (v: { software_version: string }) => v.software_version === version,
    );
    const indexes = set.settings_groups[0].settings_list.map((s: { setting_index: number }) => s.setting_index);
    for (const index of writes) {
      expect(profile.settings[index]).toBeDefined();
      expect(indexes).toContain(index);
    }
    expect(data.wizardArray.map((w: { wizard_type: string }) => w.wizard_type)).toEqual([
      'REZ Standaard',
      'REZ Bivo Zone',
      'REZ Tetro Zone 1 woning',
      'REZ Vantra 2 woningen',
      'REZ Bivo Zone',
    ]);
  });

  it.each<[string, number, boolean]>([
    ['a flow maximum in m³/h', 300, true],
    ['the same in tenths', 3000, false],
    ['in l/s', 83, true],
    ['below the lowest flow maximum', 20, false],
  ])('takes or refuses %s', async (_name, value, taken) => {
    const answer = await fetch(`${sim.url}/i2c-appliance/82/settings/0`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: String(value) }),
    });
    const body = await answer.text();
    expect(!body.includes('error'), body).toBe(taken);
  });
});
