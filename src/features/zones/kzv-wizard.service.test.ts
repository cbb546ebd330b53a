/*
 * Runs the service on fakes and reads the outcome from the lists, the variables it wrote and the
 * alerts or confirmations it raised. Tests that use `started` go through initWizardPage and so
 * begin with a filled session; the others put their items straight into svc.kzv_data. Names and
 * texts are compared literally, so a changed default text fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';
import { Wizard } from '../../shared/models/wizard.model';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import { kzvService } from '../../testing/kzv-wizard.fakes';

const zoneWizard = {
  name: 'rez_kzv_test',
  title: 'T',
  wizard_id: 1,
  initial_page: 'p',
  pages: [{ name: 'p', elements: [] }],
  is_kzv: true,
} as unknown as Wizard;
/**
 * is_kzv stays true here, so code that branches on the variant must ask for is_kzv_solvamp first.
 */
const solvampWizard = { ...zoneWizard, name: 'rez_kzv_solvamp_test', is_kzv_solvamp: true } as Wizard;

function session(wizard: Wizard): WizardSessionData {
  const record = new WizardSessionData(wizard, true, null, '1');
  // This flag is what makes initWizardPage fill the session, either with defaults or with the
  // zones of the previous run.
  record.need_init = true;
  return record;
}

/**
 * Waits one timer turn, so promise callbacks that are already queued have run. Needed after calls
 * such as deleteListItem, which return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function started(wizard = zoneWizard) {
  const fakes = kzvService(null);
  const record = session(wizard);
  fakes.svc.initWizardPage(null, wizard, 'p', record);
  return { ...fakes, record, data: record.kzv_data as KzvData };
}

describe('a new session', () => {
  it('of the zone variant gets its zones, valves and sensors once', () => {
    const { data, record, svc } = started();
    expect([data.zones.length, data.valves.length, data.rh_sensors.length, record.need_init]).toEqual([12, 12, 4, false]);
    // need_init is false by now, so neither the defaults nor a take-over runs a second time on the
    // same record.
    svc.initWizardPage(null, zoneWizard, 'p', record);
    expect(data.zones.length).toBe(12);
  });

  it.each<[string, string, number[]]>([
    ['goes on from the zones and valves the last run on the same unit left, as a copy', '#SIM1', [1, 2]],
    ['on another unit starts from the defaults', '#SIM2', []],
  ])('of the zone variant %s', (_name, serial, valves) => {
    const { svc, data: first, record } = started();
    // The serial number decides the take-over and an empty one matches nothing, so it has to be
    // set before the next session starts.
    record.product_serial_number = '#SIM1';
    first.zones[0].linked_to_valve_numbers = [1, 2];
    first.zones[0].linked_to_valves = first.valves.slice(0, 2);
    first.zones[8].name = 'Zolder';
    const next = session(zoneWizard);
    next.product_serial_number = serial;
    svc.initWizardPage(null, zoneWizard, 'p', next);
    const data = next.kzv_data as KzvData;
    expect([data.zones.length, data.valves.length, data.zones[0].linked_to_valves.map((v) => v.item_number)]).toEqual([12, 12, valves]);
    expect(data.zones[8].name).toBe(valves.length ? 'Zolder' : '');
    // The take-over goes through JSON, so no zone object is shared between the runs and the
    // finished one keeps its name.
    data.zones[0].name = 'changed';
    expect(first.zones[0].name).not.toBe('changed');
  });

  it('of the solvamp variant gets Residence 1 with Zone 1, no room, and one empty serial number', () => {
    const { data, record, svc } = started(solvampWizard);
    expect([data.uresidences.map((r) => r.name), data.uzones.map((z) => [z.name, z.linked_to_uresidence_number]), data.urooms.length]).toEqual([
      ['Residence 1'],
      [['Zone 1', 1]],
      0,
    ]);
    // A single residence is selected by initWizardPage itself, which is why number 1 shows up
    // without a choice being made.
    expect([record.secondary_serial_numbers, svc.selected_residence]).toEqual([[{ serial_number: '' }], 1]);
  });
});

describe('adding', () => {
  it.each([
    ['UResidence', 12],
    ['Zone', 12],
    ['RHSensor', 4],
    ['URoom', 36],
    ['KQ27', 24],
  ])('a %s beyond %s is refused with the limit alert', (type, max) => {
    const { svc, alerts } = kzvService();
    // Fills the list to exactly its limit, so the one call after the loop is the first to be
    // refused and there is a single alert.
    for (let i = 0; i < max; i++) expect(svc.addListItemType(type)).not.toBeNull();
    expect(svc.addListItemType(type)).toBeNull();
    expect(alerts).toEqual([['Toevoegen ' + type, 'Kan geen ' + type + ' toevoegen. Max aantal bereikt.']]);
  });

  it('a zone is refused while 36 rooms exist; a residence is not', () => {
    const {
      svc,
      alerts,
      svc: { kzv_data },
    } = kzvService();
    // A new zone brings a room of its own, so a full room list stops it even though no zone exists
    // yet.
    kzv_data!.urooms = Array.from({ length: 36 }, (_, i) => new LoopItem('URoom', i, 'K'));
    expect(svc.addListItemType('UZone')).toBeNull();
    expect(alerts[0][1]).toBe('Cannot add zone. Max number of rooms used.');
    expect(svc.addListItemType('UResidence')).not.toBeNull();
  });

  it('a solvamp zone takes the lowest free number, comes with its own room at the lowest free index, and the list stays sorted', () => {
    const { svc } = kzvService();
    const data = svc.kzv_data!;
    svc.selected_residence = 2;
    // Numbers 1 and 4 are taken, so the new zone becomes 2; rooms 1 and 3 are taken, so its room
    // becomes 2 as well. The zones are sorted afterwards, while the new room stays at the end of
    // its list.
    data.uzones = [new LoopItem('UZone', 0, 'Zone 1'), new LoopItem('UZone', 3, 'Zone 4')];
    data.urooms = [new LoopItem('URoom', 0, 'K'), new LoopItem('URoom', 2, 'K')];
    const zone = svc.addListItemType('UZone')!;
    expect([zone.item_number, zone.name, zone.linked_to_uresidence_number, data.uzones.map((z) => z.item_number)]).toEqual([
      2,
      'Zone 2',
      2,
      [1, 2, 4],
    ]);
    expect(data.urooms.map((r) => [r.item_number, r.linked_to_uzone_number, r.linked_to_uresidence_number])).toEqual([
      [1, 0, 0],
      [3, 0, 0],
      [2, 2, 2],
    ]);
  });

  it('a binding report in a wizard with no multi-zone data still gets its device items', () => {
    // With kzv_data null the service falls back on its spare lists, and getLoopList has to read
    // the same ones the item was added to.
    const { svc } = kzvService(null);
    expect(svc.addListItemType('KQ27')?.item_number).toBe(1);
    expect(svc.getLoopList('KQ27')).toHaveLength(1);
  });

  it('an OT TQU is named and counted, and the choice is used once', () => {
    const { svc, variables } = kzvService();
    // The choice must be in the variable before the TQU is added. The first TQU uses it up, so the
    // second falls back to wireless with code 2, and the count of OT ones stays at 1.
    svc['apStorageService'].setVariableValueString('tqu_connection_type', 'ot_tqu');
    const first = svc.addListItemType('TQU', true)!;
    const second = svc.addListItemType('TQU')!;
    expect([first.name, first.wc_tqu_connection_type?.value, first.rf_address, second.name, second.wc_tqu_connection_type?.value]).toEqual([
      'OT Lumbra',
      1,
      'RF-XXXXX1',
      'RF Lumbra',
      2,
    ]);
    expect(variables.find((v) => v.name === 'has_tqu_ot')?.value).toBe(1);
  });
});

describe('a TQU connection type held once', () => {
  it('a TQU added with no type chosen is wireless everywhere: name, control, text and the zone row', () => {
    const { svc } = kzvService();
    svc.kzv_data!.uzones = [new LoopItem('UZone', 0, 'Zone 1')];
    const tqu = svc.addListItemType('TQU')!;
    // The zone row finds its TQU through this number, so without it there would be no type to
    // show.
    svc.kzv_data!.uzones[0].utqu_item_number = tqu.item_number;
    expect([
      tqu.name,
      tqu.wc_tqu_connection_type?.value,
      tqu.tqu_connection_type,
      svc.places.get_tqu_connection_type(svc.kzv_data!.uzones[0]),
    ]).toEqual(['RF Lumbra', 2, 'wireless_tqu', 'Lumbra Wireless']);
  });

  // The codes and texts go in pairs: 1 with ot_tqu, 2 with wireless_tqu, and 0 with an empty text.
  // Setting either side has to move the other.
  it.each([
    ['the text set', (t: LoopItem) => (t.tqu_connection_type = 'ot_tqu'), 1, 'ot_tqu', 'Lumbra OT'],
    ['the control set', (t: LoopItem) => t.wc_tqu_connection_type!.setValue(2, 'test'), 2, 'wireless_tqu', 'Lumbra Wireless'],
    ['the control cleared', (t: LoopItem) => t.wc_tqu_connection_type!.setValue(0, 'test'), 0, '', 'None'],
  ])('%s: every reader sees the same type', (_name, change, code, text, row) => {
    const { svc } = kzvService();
    svc['apStorageService'].setVariableValueString('tqu_connection_type', 'ot_tqu');
    svc.kzv_data!.uzones = [new LoopItem('UZone', 0, 'Zone 1')];
    const tqu = svc.addListItemType('TQU')!;
    svc.kzv_data!.uzones[0].utqu_item_number = tqu.item_number;
    tqu.tqu_connection_type = 'wireless_tqu';
    change(tqu);
    // A stored run holds the JSON form, so the type has to come through serialising as well as
    // through reading the item.
    const stored = JSON.parse(JSON.stringify(tqu)) as { tqu_connection_type: string };
    expect([
      tqu.wc_tqu_connection_type?.value,
      tqu.tqu_connection_type,
      stored.tqu_connection_type,
      svc.places.get_tqu_connection_type(svc.kzv_data!.uzones[0]),
    ]).toEqual([code, text, text, row]);
  });

  // The text wins over the control: wireless_tqu beside a control of 1 is loaded as code 2. The
  // control decides when the text is empty, and with neither the code is 0.
  it.each([
    ['its text', 'wireless_tqu', 1, 'wireless_tqu', 2],
    ['its control when it kept no text', '', 1, 'ot_tqu', 1],
    ['none when it kept neither', '', 0, '', 0],
  ])('a stored TQU is loaded with %s', (_name, text, control, type, code) => {
    const data = new KzvData();
    const record = { item_type: 'TQU', item_index: 0, tqu_connection_type: text, wcontrols: [{ name: 'tqu_connection_type', value: control }] };
    data.load({ uresidences: [], uzones: [], urooms: [], utqus: [record] }, { is_kzv_solvamp: true });
    expect([data.utqus[0].tqu_connection_type, data.utqus[0].wc_tqu_connection_type?.value]).toEqual([type, code]);
  });

  it('get_linked_to_uroom names the room a device is in, "-" otherwise', () => {
    const { svc } = kzvService();
    const data = svc.kzv_data!;
    data.uzones = [new LoopItem('UZone', 0, 'Boven')];
    data.urooms = [Object.assign(new LoopItem('URoom', 1, 'Slaapkamer'), { linked_to_uzone_number: 1 })];
    const kq27 = new LoopItem('KQ27', 0, 'KQ27');
    expect(svc.places.get_linked_to_uroom(kq27)).toBe('-');
    svc.linkDevice(kq27, 2);
    expect(svc.places.get_linked_to_uroom(kq27)).toBe('Kamer 2: Slaapkamer (Zone 1: Boven)');
    // Room 7 is not in the list, so a link that points nowhere reads the same as no link.
    expect(svc.places.get_linked_to_uroom(Object.assign(new LoopItem('KQ27', 1), { linked_to_uroom_number: 7 }))).toBe('-');
  });
});

describe('deleting through the service', () => {
  it('a refusal names the item kind; a confirmed deletion removes; a TQU recounts the OT ones', async () => {
    const { svc, alerts, confirm, variables } = kzvService();
    const data = svc.kzv_data!;
    // The zone refers to TQU 1. That blocks deleting the zone, but not deleting the TQU.
    data.uzones = [Object.assign(new LoopItem('UZone', 0, 'Z'), { utqu_item_number: 1 })];
    data.utqus = [
      Object.assign(new LoopItem('TQU', 0), { tqu_connection_type: 'ot_tqu' }),
      Object.assign(new LoopItem('TQU', 1), { tqu_connection_type: 'ot_tqu' }),
    ];
    svc.deleteListItem({} as never, data.uzones[0]);
    expect(alerts).toEqual([['Verwijderen Zone', 'Kan zone niet verwijderen. Gekoppelde apparaten eerst verwijderen.']]);
    svc.deleteListItem({} as never, data.utqus[0]);
    await settle();
    expect(confirm[0]).toMatchObject({ header: 'Verwijderen TQU', message: { value: 'Weet u het zeker?' } });
    // Button 1 is the confirming one, and nothing is removed until its handler runs. TQU 1 then
    // goes, the zone's reference to it falls back to 0 and the recount finds one OT TQU left.
    confirm[0].buttons![1].handler!();
    expect([data.utqus.length, data.uzones[0].utqu_item_number, variables.find((v) => v.name === 'has_tqu_ot')?.value]).toEqual([1, 0, 1]);
  });
});

describe('locations', () => {
  function solvamp() {
    const fakes = kzvService();
    const data = fakes.svc.kzv_data!;
    fakes.svc.wizard = solvampWizard;
    data.uresidences = [new LoopItem('UResidence', 0, 'R1')];
    // The numbers differ from the list positions (zone 2 is at position 0), so code that mixes up
    // the two fails here.
    data.uzones = [new LoopItem('UZone', 1, 'Zone 2'), new LoopItem('UZone', 2, 'Zone 3')];
    data.urooms = [new LoopItem('URoom', 1, 'Kamer 2'), new LoopItem('URoom', 4, 'Kamer 5')];
    return { ...fakes, data };
  }
  const chooser = (list_type: string, binding_type: string, more = {}) => ({ options: { list_type, binding_type, ...more } }) as never;

  it('a KQ27 placed in room 2, then room 5, then "Geen" ends up nowhere', () => {
    const { svc, data, variables } = solvamp();
    const kq27 = new LoopItem('KQ27', 3, 'KQ27');
    svc.loop_item = kq27;
    svc.on_changed_location_item(chooser('URoom', 'KQ27', { variable: 'selected_room' }), 2);
    svc.on_changed_location_item(chooser('URoom', 'KQ27', { variable: 'selected_room' }), 5);
    // Room 2 must lose the device when room 5 gets it; the 4 is the item number that goes with
    // index 3. The brackets are empty because the room has no zone.
    expect([data.urooms.map((r) => r.ukq27_item_numbers), kq27.linked_to_description]).toEqual([[[], [4]], 'Kamer 5: Kamer 5 ()']);
    svc.on_changed_location_item(chooser('URoom', 'KQ27', { variable: 'selected_room' }), 0);
    expect([
      data.urooms.map((r) => r.ukq27_item_numbers),
      kq27.linked_to_description,
      variables.find((v) => v.name === 'selected_room')?.value,
    ]).toEqual([[[], []], '', 0]);
  });

  it('a TQU moved from zone 2 to zone 3 leaves zone 2; a TBX chooser changes nothing', () => {
    const { svc, data } = solvamp();
    const tqu = new LoopItem('TQU', 0, 'RF Lumbra');
    svc.loop_item = tqu;
    svc.on_changed_location_item(chooser('UZone', 'TQU'), 2);
    svc.on_changed_location_item(chooser('UZone', 'TQU'), 3);
    expect([data.uzones.map((z) => z.utqu_item_number), tqu.linked_to_uzone_number, tqu.linked_to_description]).toEqual([
      [0, 1],
      3,
      'Zone 3: Zone 3',
    ]);
    // Zone 3 is still selected from the TQU move, so a chooser that is ignored must leave the
    // selection alone too.
    svc.on_changed_location_item(chooser('UZone', 'TBX'), 2);
    expect(svc.selected_zone).toBe(3);
  });
});

describe('stored runs', () => {
  it('a preset holds a copy of the run; applying it replaces only the lists it carries and relinks the valves', () => {
    const { svc, presets, data, record } = started();
    // Just the numbers are set, not the valve objects, so the next run has to rebuild
    // linked_to_valves from them on loading.
    data.zones[0].linked_to_valve_numbers = [1, 2];
    record.secondary_serial_numbers = [{ serial_number: 'A' }];
    svc.createLocalWizardPresetSessionListItem(zoneWizard, record);
    data.zones[0].name = 'changed later';
    const preset = presets[0] as { raw_data: { kzv_data: { zones: { name: string }[] } }; created_at: string };
    expect(preset.raw_data.kzv_data.zones[0].name).toBe('Keuken ');
    expect(preset.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    const next = started();
    // The new run already has 12 zones and 12 valves. Loading must replace them, or the counts
    // below would go up to 24.
    next.svc.applySessionData({ ...preset, session_id: 7, primary_session: false }, next.record);
    expect([next.data.zones.length, next.data.valves.length, next.data.zones[0].name, next.record.id, next.record.secondary_serial_numbers]).toEqual([
      12,
      12,
      'Keuken ',
      7,
      [{ serial_number: 'A' }],
    ]);
    expect(next.data.zones[0].linked_to_valves.map((v) => v.name)).toEqual(['Klep 1', 'Klep 2']);
  });

  it('a record with no multi-zone data loads nothing', () => {
    const { svc, record, data } = started();
    expect(() => svc.applySessionData({ session_id: 3 }, record)).not.toThrow();
    expect([record.id, data.zones.length]).toEqual([-1, 12]);
  });

  it('reordering moves the third valve to the front, numbers kept', () => {
    const { svc, data } = started();
    svc.doReorder({ options: { list_type: 'Valve' } } as never, { detail: { from: 2, to: 0 } });
    expect(data.valves.slice(0, 2).map((v) => v.item_number)).toEqual([3, 1]);
  });
});

describe('option labels', () => {
  it('follow the dictionary when it is replaced, in their order', () => {
    const { svc, dic } = kzvService();
    expect(svc.zone_function_array.map((o) => o.label)).toEqual(['Open keuken', 'Gesloten keuken', 'Badkamer', 'Wasruimte']);
    // This puts another dictionary object in place, which is what the service compares. The labels
    // were already read and cached above, so a stale cache would show here.
    dic.setDictionary([{ ids: 'ap_wizard_kzv_zone_function_bathroom', content: 'Bad' } as never]);
    expect(svc.zone_function_array[2].label).toBe('Bad');
    expect(svc.uroom_type_array.map((o) => o.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
