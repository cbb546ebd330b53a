import { describe, expect, it } from 'vitest';
import { fixtureReader, MiddleContext } from '../../middle/context';
import { displayCollections } from '../../middle/routes/storage';
import { readProfile } from '../profile';

// The multi-zone unit, its display set and the stand-in's two wizards must agree: the loop
// formulas name settings and controls per zone, valve and placed device that the unit holds.
describe('the multi-zone unit and its wizards', () => {
  const profile = readProfile('kzv');
  const read = fixtureReader();
  const ctx = { state: {}, fixture: read } as unknown as MiddleContext;
  const set = displayCollections(ctx)['07-30600'].product.software_versions[0];
  const data = read('wizard-data-kzv.json')['07-30600'];

  it.each([
    ['zone 1 nominal ventilation', 60, '0', '100'],
    ['zone 12 nominal ventilation', 71, '0', '100'],
    ['zone 1 minimum', 72, '0', '50'],
    ['the room of device 12', 95, '0', '36'],
  ])('%s is setting %s with bounds %s to %s, listed in the display set', (_case, index, low, high) => {
    expect([profile.settings[index]?.lowerbound, profile.settings[index]?.upperbound]).toEqual([low, high]);
    const listed = set.settings_groups.flatMap((g: { settings_list: { setting_index: number }[] }) => g.settings_list.map((s) => s.setting_index));
    expect(listed).toContain(index);
  });

  it('has a control per valve after the settings unit’s own, and devices to report', () => {
    expect(profile.externalControls).toHaveLength(readProfile('settings').externalControls.length + 12);
    expect(profile.zoneBinding.addresses).toHaveLength(2);
    expect(String(profile.version.softwareVersion)).toBe(set.software_version);
  });

  it('serves a zone wizard and a residence wizard whose primary session is of an older form', () => {
    expect(data.wizardArray.map((w: { name: string }) => w.name)).toEqual(['rez_kzv_zones', 'rez_kzv_solvamp']);
    const older = data.primary_sessions[0].raw_data.kzv_data;
    expect([older.utqus, older.ukq27s, older.waxs, older.utbxs, older.zones]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(older.uresidences[0].wcontrols).toBeUndefined();
    expect(older.urooms[0]).toHaveProperty('ukq27_item_number');
  });
});
