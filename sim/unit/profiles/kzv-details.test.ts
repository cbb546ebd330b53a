import { describe, expect, it } from 'vitest';
import { fixtureReader } from '../../middle/context';
import { readProfile } from '../profile';

// The detail unit and its wizards agree: every per-zone or per-valve write of the zone screen names
// a setting of the unit, the twelfth one included, with the unit's bounds.
describe('the multi-zone detail unit and its wizards', () => {
  const profile = readProfile('kzv-details');
  const data = fixtureReader()('wizard-data-kzv-details.json')['07-30600'];
  const zoneWizard = data.wizardArray.find((w: { name: string }) => w.name === 'rez_kzv_zone_details');
  const controls: { name: string; onChangeActions: { deviceValue: { index_formula_loopItem: string } }[] }[] = zoneWizard.pages[0].elements.find(
    (e: { name: string }) => e.name === 'item_details',
  ).options.controls;

  it('writes each control within the unit’s settings', () => {
    for (const control of controls) {
      const base = Number(control.onChangeActions[0].deviceValue.index_formula_loopItem.split('+')[1]);
      expect(profile.settings[base + 11], control.name).toBeDefined();
    }
    expect(profile.settings.length).toBe(readProfile('kzv').settings.length + 15 * 12);
  });

  it.each([
    ['the first valve’s zone', 96, '0', '12'],
    ['the last zone’s sensor', 179, '-1', '3'],
    ['the first zone’s nominal ventilation', 264, '0', '1000'],
  ])('%s is setting %s with bounds %s to %s', (_case, index, low, high) => {
    expect([profile.settings[index]?.lowerbound, profile.settings[index]?.upperbound]).toEqual([low, high]);
  });

  it('serves the two detail wizards, each ending on a summary page', () => {
    expect(data.wizardArray.map((w: { name: string; pages: { name: string }[] }) => [w.name, w.pages.at(-1)?.name])).toEqual([
      ['rez_kzv_zone_details', 'overzicht'],
      ['rez_kzv_solvamp_details', 'overzicht'],
    ]);
  });
});
