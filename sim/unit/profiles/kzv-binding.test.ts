import { describe, expect, it } from 'vitest';
import { fixtureReader } from '../../middle/context';
import { readProfile } from '../profile';

type Action = {
  type?: string;
  options?: Record<string, number>;
  deviceCommand?: { command_type?: string; area_type?: string };
  onSuccess?: Action[];
};

// The binding stand-in wizard and the multi-zone unit must agree: the motor search reads the
// unit's motor values, and every place command is one the unit takes.
describe('the binding wizard against the multi-zone unit', () => {
  const profile = readProfile('kzv');
  const wizard = fixtureReader()('wizard-data-kzv-binding.json')['07-30600'].wizardArray[0];
  const actions: Action[] = [];
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record['type'] === 'string' && String(record['type']).startsWith('WAType.')) actions.push(record as Action);
      Object.values(record).forEach(collect);
    }
  };
  collect(wizard.pages);

  it('finds the three motors at the data-value positions the search reads: present, absent, present', () => {
    const search = actions.find((a) => a.type === 'WAType.DetectROZMotors')!;
    const start = search.options!['roz_motor_data_index_start'];
    const values = profile.dataValues.slice(start, start + search.options!['roz_count']);
    expect(values.map((v) => [v.idx, v.dataTypeValue])).toEqual([
      [start, '1'],
      [start + 1, '2'],
      [start + 2, '7'],
    ]);
  });

  it('places with six-byte area types on the unit’s message class', () => {
    const places = actions.filter((a) => a.deviceCommand?.command_type === 'CMT.SetBindingLocation');
    expect(places.length).toBeGreaterThan(3);
    for (const place of places) expect(place.deviceCommand!.area_type).toMatch(/^([0-9A-F]{2} ){5}[0-9A-F]{2}$/);
    expect(profile.zoneBinding.messageClass.toUpperCase()).toBe('4F 53');
  });
});
