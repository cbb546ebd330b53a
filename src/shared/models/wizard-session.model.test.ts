/*
 * Checks the record of a wizard run and the step indicator of its pages. Much of it compares the
 * stored JSON text or its keys, because key order is part of what the record promises. The cases
 * follow a record from its constructor, which picks one share by link and wizard flags, through
 * repeated writes that must update an entry instead of adding one. Cases build their own records
 * from the same small device and wizard, so writes in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { NamedValue } from './device-value-field.model';
import { Wizard } from './wizard.model';
import { createWizardStep, PhotoAttachment, WizardSessionData } from './wizard-session.model';

const device = { uuid: 'd-1', platform: 'android', manufacturer: 'maker', model: 'm', osVersion: '14' };
/**
 * Flags are spread last, so a case can override any of the defaults.
 */
const wizard = (flags: Partial<Wizard> = {}): Wizard => ({ name: 'w', title: 'W', wizard_id: 3, initial_page: 'start', pages: [], ...flags });

describe('WizardSessionData', () => {
  it('a new record has its defaults and its keys in the stored order, mobileDevice first', () => {
    const record = new WizardSessionData(wizard(), true, device, '2.1.0');
    // Going through JSON text drops undefined fields, so optional ones such as `notes` do not show
    // up among the keys.
    const stored = JSON.parse(JSON.stringify(record));
    // Arrays compare by position, so a moved key fails here as well as an added or lost one.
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
    // The id is drawn anew for each record, even when the wizard and device are the same.
    expect(new WizardSessionData(wizard(), true, device, '').wizard_session_id).not.toBe(record.wizard_session_id);
  });

  // The link is tested before the flags: with deviceLink false an `is_kvu` wizard still gets the
  // cloud share, and its `homeValues` stays empty.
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
    // The lookup goes by name alone, so this overwrites 3 with 5 while the entry stays under p1.
    record.updatePageFieldValue('p2', new NamedValue('personen', 5));
    record.updatePageFieldValue('p2', new NamedValue('woning', 'rij'));
    expect(record.pageFieldValueArray.map((e) => ({ ...e }))).toEqual([
      { page: 'p1', name: 'personen', type: 'number', value: 5, valueString: null },
      { page: 'p2', name: 'woning', type: 'string', value: null, valueString: 'rij' },
    ]);
    expect(record.mobileDevice.device_manufacturer).toBe('unknown');
  });
});

describe('the run records', () => {
  const record = () => new WizardSessionData(wizard(), true, device, '2.1.0');

  it('one entry per setting: a second write changes its value; excluded values are not recorded', () => {
    const r = record();
    r.updatePresetValue({}, 9, 'flow_max', 300);
    // Indexes compare as numbers, so "9" finds the entry of 9. Only the value changes; the name
    // stays flow_max.
    r.updatePresetValue({}, '9', 'other', 325);
    r.updatePresetValue({ excludeFromPreset: true }, 12, 'bypass', 1);
    // A boolean is not a number, so it goes to `valueString` unchanged while the display text
    // becomes "1".
    r.updatePresetValue({}, 13, 'mode', true);
    // A new bit entry is built with the bit position as its value, hence value 3 and display text
    // "3"; the on or off state is in `toggleValue`.
    r.updatePresetValueBit({}, '4', 'mask', 'b3', 3, true);
    // The stored text itself: its keys in the fixed order, a bit where the bit stands, the index a number.
    expect(JSON.stringify(r.presetValueArray)).toBe(
      JSON.stringify([
        { idx: 9, name: 'flow_max', display_value: '325', bit_name: '', toggleValue: false, value: 325 },
        { idx: 13, name: 'mode', display_value: '1', bit_name: '', toggleValue: false, valueString: true },
        { idx: 4, name: 'mask', display_value: '3', bit: 3, bit_name: 'b3', toggleValue: true, value: 3 },
      ]),
    );
  });

  it('a photo slot is stored with its keys in the fixed order, the photo last', () => {
    const slot = new PhotoAttachment({ value: 'front', label: 'Voorkant', required: true });
    // `file_base64` and `image` are still undefined, and such fields are left out of the stored
    // form.
    expect(JSON.stringify(slot)).toBe(
      JSON.stringify({
        photo_type: { value: 'front', label: 'Voorkant', required: true },
        added: false,
        required: true,
        type: 'front',
        description: 'Voorkant',
        file_name: 'front',
      }),
    );
    slot.setBase64Image('AAAA');
    expect(Object.keys(JSON.parse(JSON.stringify(slot)))).toEqual([
      'photo_type',
      'added',
      'required',
      'type',
      'description',
      'file_name',
      'file_base64',
      'image',
    ]);
  });

  it('bits: one entry per bit, a second write only changes the state; a setting not in the display set is recorded by name', () => {
    const r = record();
    // Six writes for three bits: the first pass adds the entries, the second finds them by index
    // and bit and sets them to false.
    for (const pass of [true, false]) for (const bit of [0, 1, 2]) r.updatePresetValueBit({}, 5, 'mask', 'b' + bit, bit, pass);
    expect(r.presetValueArray.map((e) => [e.idx, e.bit, e.bit_name, e.toggleValue])).toEqual([
      [5, 0, 'b0', false],
      [5, 1, 'b1', false],
      [5, 2, 'b2', false],
    ]);
    // Without a display set no setting is found, so the name comes from the device value itself.
    r.updatePresetValueSetting(null, { index: 8, name: 'own_name' }, 4);
    expect(r.presetValueArray[3]).toMatchObject({ idx: 8, name: 'own_name', value: 4, display_value: '4' });
  });

  it('an action write of a display-set setting takes its name and formatted value; a bitmask its bits', () => {
    const r = record();
    const set = {
      settings_groups: [
        {
          group_display_name: 'g',
          settings_list: [
            { setting_index: 9, name: 'flow_max', unit: 'm³/h', precision: 0 },
            { setting_index: 5, name: 'inputs', display_type: 'Bitmask' },
          ],
        },
      ],
    };
    // The setting's own name wins over "ignored", and its unit is added to the display text.
    r.updatePresetValueSetting(set as never, { index: 9, name: 'ignored' }, 300);
    // With `bit_elements` present the written value 4 is not used; the entry takes bit 2 from the
    // element.
    r.updatePresetValueSetting(set as never, { index: '5', bit_elements: [{ value: 2, toggleValue: true, name: 'In 3' }] }, 4);
    expect(r.presetValueArray.map((e) => [e.idx, e.name, e.display_value, e.bit ?? null])).toEqual([
      [9, 'flow_max', '300 m³/h', null],
      [5, 'inputs', '2', 2],
    ]);
  });

  it('page inputs: one entry per name over all pages, keeping the first page', () => {
    const r = record();
    r.updatePageFieldValue('p1', { name: 'a', type: 'number', value: 1, valueString: null });
    r.updatePageFieldValue('p2', { name: 'a', type: 'number', value: 2, valueString: null });
    expect(r.pageFieldValueArray).toHaveLength(1);
    expect(r.pageFieldValueArray[0]).toMatchObject({ page: 'p1', value: 2 });
  });

  it('step dots and zone chips', () => {
    // Split at "_", the name gives "2" as second piece and "5.svg" as fourth: five dots, the first
    // two selected.
    const dots = createWizardStep({ step: 'step_2_of_5.svg' }, false);
    expect(dots.steps.map((s) => s.selected)).toEqual([true, true, false, false, false]);
    expect(createWizardStep({ step: '' }, false).steps).toEqual([]);
    // A tetro name adds the cooking chip to the three basic ones, so this list has four.
    const chips = createWizardStep({ step_sub: 'tetro_zone_wet.svg' }, true).sub_steps;
    expect(chips.map((c) => [c.zone.type, c.selected, c.color])).toEqual([
      ['living', false, 'light'],
      ['sleeping', false, 'light'],
      ['wet', true, 'primary'],
      ['cooking', false, 'light'],
    ]);
    expect(createWizardStep({ step_sub: 'bivo_zone_all.svg' }, true).sub_steps.every((c) => c.selected && c.color === 'success')).toBe(true);
    // A name of neither family still gives the three basic chips, none of them selected.
    expect(createWizardStep({ step_sub: 'other.svg' }, true).sub_steps.filter((c) => c.selected)).toHaveLength(0);
  });

  it('the cloud form reads its value paths', () => {
    // deviceLink must be false here: only then does the constructor create `iot_data`, which the
    // next line writes to.
    const r = new WizardSessionData(wizard(), false, device, '2.1.0');
    r.iot_data!.selectedClockProgram = { value: 'program_3' } as never;
    // The number is read from the piece after the first "_": "program_3" gives 3.
    expect(r.getValueByPathExpr('clockprogram')).toBe(3);
    expect(r.getValueByPathExpr('anything')).toBe(0);
  });
});
