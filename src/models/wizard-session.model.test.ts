import { describe, expect, it } from 'vitest';
import { NamedValue } from './device-value-field.model';
import { Wizard } from './wizard.model';
import { WizardSessionData } from './wizard-session.model';

const device = { uuid: 'd-1', platform: 'android', manufacturer: 'maker', model: 'm', osVersion: '14' };
const wizard = (flags: Partial<Wizard> = {}): Wizard => ({ name: 'w', title: 'W', wizard_id: 3, initial_page: 'start', pages: [], ...flags });

describe('WizardSessionData', () => {
  it('a new record has its defaults and its keys in the stored order, mobileDevice first', () => {
    const record = new WizardSessionData(wizard(), true, device, '2.1.0');
    const stored = JSON.parse(JSON.stringify(record));
    expect(Object.keys(stored)).toEqual([
      'mobileDevice',
      'secondary_serial_numbers',
      'attachments',
      'homeValues',
      'kzv_data',
      'iot_data',
      'pageFieldValueArray',
      'presetValueArray',
      'summary',
      'need_init',
      'id',
      'wizard_session_id',
      'wizard_id',
      'address_id',
      'project_id',
      'measureResult',
      'preset',
      'primary_session',
    ]);
    expect(stored).toMatchObject({
      mobileDevice: { app_version: '2.1.0', device_id: 'd-1', device_manufacturer: 'Maker' },
      homeValues: [],
      kzv_data: null,
      iot_data: null,
      id: -1,
      wizard_id: 3,
      address_id: 0,
      project_id: 0,
      need_init: false,
    });
    expect(record.wizard_session_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new WizardSessionData(wizard(), true, device, '').wizard_session_id).not.toBe(record.wizard_session_id);
  });

  it.each<[string, Partial<Wizard>, boolean, string]>([
    ['a multi-zone wizard', { is_kzv: true }, true, 'kzv'],
    ['a solvamp wizard', { is_kzv_solvamp: true }, true, 'kzv'],
    ['an airflow wizard', { is_kvu: true }, true, 'home'],
    ['a plain wizard', {}, true, 'none'],
    ['a cloud wizard', { is_kvu: true }, false, 'iot'],
  ])('%s gets its share', (_name, flags, deviceLink, share) => {
    const record = new WizardSessionData(wizard(flags), deviceLink, device, '');
    const got = record.kzv_data ? 'kzv' : record.homeValues.length === 1 ? 'home' : record.iot_data ? 'iot' : 'none';
    expect(got).toBe(share);
  });

  it('an input keeps one entry across pages, under the page where it was first given', () => {
    const record = new WizardSessionData(wizard(), true, null, '');
    record.updatePageFieldValue('p1', new NamedValue('personen', 3));
    record.updatePageFieldValue('p2', new NamedValue('personen', 5));
    record.updatePageFieldValue('p2', new NamedValue('woning', 'rij'));
    expect(record.pageFieldValueArray.map((e) => ({ ...e }))).toEqual([
      { page: 'p1', name: 'personen', type: 'number', value: 5, valueString: null },
      { page: 'p2', name: 'woning', type: 'string', value: null, valueString: 'rij' },
    ]);
    expect(record.mobileDevice.device_manufacturer).toBe('unknown');
  });
});
