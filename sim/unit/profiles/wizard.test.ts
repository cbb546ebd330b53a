/*
 * Checks that the `wizard` profile, the display sets built for its article and the wizard fixtures
 * refer to the same settings, controls and data values. The shared data is loaded once at
 * collection, with the display sets taken through the storage route's own builder rather than from
 * the raw file. The later tests collect the device value references of the wizards and look each
 * one up in the matching profile.
 */
import { describe, expect, it } from 'vitest';
import { fixtureReader, MiddleContext } from '../../middle/context';
import { displayCollections } from '../../middle/routes/storage';
import { readProfile } from '../profile';

// The wizard unit, the display sets of its software versions and the stand-in's wizard for its
// article must agree, or the wizard's pages would name values the unit lacks.
describe('the wizard unit, its display sets and its wizard', () => {
  const profile = readProfile('wizard');
  const read = fixtureReader();
  // The cast hides whatever else the type demands, so a context member that `displayCollections`
  // comes to need must be added here by hand.
  const ctx = { state: {}, fixture: read } as unknown as MiddleContext;
  const versions = displayCollections(ctx)['07-30450'].product.software_versions as Array<Record<string, any>>;
  const wizard = read('wizard-data.json')['07-30450'].wizardArray[0];

  it('keeps the settings unit and adds one setting, controls, drifting data, a bitmask and a fault', () => {
    // The expected length is relative, so a setting added to the `settings` profile has to appear
    // in this one as well.
    expect(profile.settings).toHaveLength(readProfile('settings').settings.length + 1);
    expect(profile.externalControls).toHaveLength(6);
    expect(profile.dataValues.some((d) => d.drift)).toBe(true);
    expect(profile.dataValues.find((d) => d.idx === 9)?.dataType).toBe('BitFlag');
    expect(Number(profile.dataValues.find((d) => d.idx === 0)?.dataTypeValue)).toBeGreaterThan(0);
  });

  it('has the settings unit beside three versions that differ in the data refresh period', () => {
    expect(versions.map((v) => [v['software_version'], v['retry_timer_sec_data']])).toEqual([
      ['20', 5],
      ['30', 10],
      ['31', 0],
      ['32', undefined],
    ]);
    const controls = versions[1]['manual_control_groups'][0].manual_control_list.map((c: { display_type: string }) => c.display_type);
    expect(new Set(controls)).toEqual(new Set(['Toggle', 'Slider', 'Select', 'Input', 'Bitmask']));
  });

  it('names only values the unit has, on four pages', () => {
    expect(wizard.pages.map((p: { name: string }) => p.name)).toEqual(['instellingen', 'data', 'bediening', 'klaar']);
    const refs = wizard.pages.flatMap((p: { elements: Array<{ deviceValue?: { type: string; index: number } }> }) =>
      p.elements.filter((e) => e.deviceValue).map((e) => e.deviceValue!),
    );
    // Settings and controls are addressed by their position in the list, but data values by their
    // `idx` field, so the two kinds of lookup must not be swapped.
    for (const ref of refs) {
      if (ref.type === 'DVType.Setting') expect(profile.settings[ref.index]).toBeDefined();
      if (ref.type === 'DVType.ManualControl') expect(profile.externalControls[ref.index]).toBeDefined();
      if (ref.type === 'DVType.Data') expect(profile.dataValues.some((d) => d.idx === ref.index)).toBe(true);
    }
  });

  it('the default article names settings its unit has', () => {
    const unit = readProfile('default');
    for (const w of read('wizard-data.json')['07-30210'].wizardArray) {
      for (const p of w.pages) {
        for (const e of p.elements) {
          if (e.controlType === 'WEType.DeviceValue' && e.deviceValue?.type === 'DVType.Setting') {
            expect(unit.settings[e.deviceValue.index], w.name + ' ' + e.name).toBeDefined();
          }
        }
      }
    }
  });
  it('the questions wizard writes only settings the unit takes, within their bounds', () => {
    const questions = read('wizard-data-questions.json')['07-30450'].wizardArray[0];
    const writes: Array<{ index: number; value: unknown }> = [];
    // The default empty list covers pages and rows that carry no actions.
    const collect = (actions: Array<{ type?: string; deviceValue?: { index: number; value: unknown } }> = []) => {
      for (const a of actions) if (a.type === 'WAType.SetDeviceValue' && a.deviceValue) writes.push(a.deviceValue);
    };
    for (const p of questions.pages) {
      collect(p.onLoadActions);
      for (const e of p.elements) {
        for (const row of e.matrix ?? []) {
          // A row can write a setting directly or through an action, so both sources feed the same
          // list.
          writes.push(...(row.deviceValues ?? []));
          collect(row.wizardActions);
        }
      }
    }
    // Without this lower limit, a fixture whose structure changed could yield no writes and the
    // loop below would pass without checking anything.
    expect(writes.length).toBeGreaterThan(10);
    for (const { index, value } of writes) {
      const setting = profile.settings[index];
      // An index the unit lacks also fails here, because reading a bound of undefined throws.
      expect(Number(value)).toBeGreaterThanOrEqual(Number(setting.lowerbound));
      expect(Number(value)).toBeLessThanOrEqual(Number(setting.upperbound));
    }
  });
});
