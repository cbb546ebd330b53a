/*
 * Checks how KzvData turns a stored record back into live loop items. Small builders create real
 * LoopItems and pass them through JSON, so a record has the plain shape that load receives, and
 * some cases then delete or change fields to get older forms. The wizard argument picks the
 * variant: zoneWizard reads zones, valves and RH sensors, solvamp reads residences, zones, rooms
 * and devices. The assertions look at the lists, links and control values of a KzvData instance
 * that each case creates anew.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from './kzv-data.model';
import { LoopItem, WControl } from './kzv-loop-item.model';

const zoneWizard = { is_kzv_solvamp: false };
const solvamp = { is_kzv_solvamp: true };
/**
 * The JSON round trip strips prototypes and accessors, so load gets plain data that shares no
 * object with the item it was made from.
 */
const stored = (item: LoopItem) => JSON.parse(JSON.stringify(item)) as Record<string, unknown>;

function zone(number: number, valves: number[] = []): Record<string, unknown> {
  const item = new LoopItem('Zone', number - 1, 'Zone ' + number);
  item.linked_to_valve_numbers = valves;
  return stored(item);
}

function valve(number: number, zoneNumber: number, controls: WControl[] = []): Record<string, unknown> {
  const item = new LoopItem('Valve', number - 1, 'Klep ' + number);
  item.linked_to_zone_number = zoneNumber;
  for (const c of controls) item.set_control(c);
  return stored(item);
}

function sensor(rh: string, controls: [string, number][] = []): Record<string, unknown> {
  const item = new LoopItem('RHSensor', 0, 'RV');
  item.rh_type = rh;
  // Pushed straight into the list, because set_control would replace a ventilation-request value
  // with the default of the RH type: 60 on a laundry_room sensor would become 75.
  for (const [name, value] of controls) item.wcontrols.push(new WControl(name, value));
  return stored(item);
}

describe('KzvData', () => {
  it('starts empty and stores its fields in record order', () => {
    expect(Object.keys(JSON.parse(JSON.stringify(new KzvData())) as object)).toEqual([
      'central_controls',
      'zones',
      'valves',
      'rh_sensors',
      'uresidences',
      'uzones',
      'urooms',
      'utqus',
      'utbxs',
      'ukq27s',
      'waxs',
      'supply_channel_in',
      'supply_channel_out',
      'kvu',
    ]);
  });

  // With zone 5 loaded the valve gets an index control bounded 0 to 12 with value 5. With only
  // zone 4 loaded the link number 5 stays on the valve, but no control is made.
  it.each([
    ['names a loaded zone', [zone(5)], 5, [0, 12, 5]],
    ['names no loaded zone', [zone(4)], 5, null],
  ])('a valve that %s', (_case, zones, linked, expected) => {
    const data = new KzvData();
    data.load({ zones, valves: [valve(3, linked)], rh_sensors: [] }, zoneWizard);
    const index = data.valves[0].getControl('valve_zone_index');
    expect(data.valves[0].linked_to_zone_number).toBe(linked);
    expect(index ? [index.min, index.max, index.value] : null).toEqual(expected);
  });

  it('a stored valve zone index with no loaded zone keeps its value', () => {
    const data = new KzvData();
    data.load({ zones: [], valves: [valve(3, 5, [new WControl('valve_zone_index', 7)])] }, zoneWizard);
    expect(data.valves[0].getControl('valve_zone_index')?.value).toBe(7);
  });

  // The expected numbers are value, minimum, maximum and initial value. A missing control is
  // created with a start value, while a stored one keeps its value, as 800 does, and takes only
  // the bounds and initial value of its RH type.
  it.each([
    ['kitchen, no absolute humidity', 'kitchen', [], 'rh_absolutehumidityenable', [900, 500, 1300, 900]],
    ['bathroom, stored 800', 'bathroom', [['rh_absolutehumidityenable', 800]], 'rh_absolutehumidityenable', [800, 200, 1600, 1200]],
    ['no start RH', 'bathroom', [], 'rh_startrh', [0, 60, 90, 75]],
    ['no maximum RH', 'none', [], 'rh_maxrh', [0, 80, 100, 95]],
  ] as [string, string, [string, number][], string, number[]][])('RH sensor %s', (_case, rh, controls, name, expected) => {
    const data = new KzvData();
    data.load({ zones: [], valves: [], rh_sensors: [sensor(rh, controls)] }, zoneWizard);
    const c = data.rh_sensors[0].getControl(name)!;
    expect([c.value, c.min, c.max, c.initial_value]).toEqual(expected);
    data.rh_sensors[0].reset();
    // rh_startrh is created at 0 with initial value 75, so reset is what brings the value to 75.
    if (name === 'rh_startrh') expect(c.value).toBe(75);
  });

  // set_control runs before the stored RH type is read and puts both requests at 100; the loader
  // has to write 60 and 55 back afterwards.
  it('a loaded RH sensor keeps its stored ventilation-request values', () => {
    const data = new KzvData();
    data.load(
      {
        rh_sensors: [
          sensor('laundry_room', [
            ['rh_maxventreq', 60],
            ['rh_ventilationrequest', 55],
          ]),
        ],
      },
      zoneWizard,
    );
    expect([data.rh_sensors[0].wc_rh_maxventreq?.value, data.rh_sensors[0].wc_rh_ventilationrequest?.value]).toEqual([60, 55]);
  });

  // The loader passes only name and value to the new control, so the stored label 'Nominaal' and
  // the bounds 0 and 100 do not come back.
  it('loaded controls carry their name as label and no bounds; a zone gets its valve objects back', () => {
    const data = new KzvData();
    const z = new LoopItem('Zone', 0, 'Z');
    const c = new WControl('zone_nominal_ventilation', 40);
    c.update({ label: 'Nominaal', min: 0, max: 100 });
    z.set_control(c);
    z.linked_to_valve_numbers = [2, 1];
    data.load({ zones: [stored(z)], valves: [valve(1, 1), valve(2, 1)], rh_sensors: [] }, zoneWizard);
    const loaded = data.zones[0].wc_zone_nominal_ventilation!;
    expect([loaded.label, loaded.min, loaded.max, loaded.value, loaded.initial_value, loaded.initialised]).toEqual([
      'zone_nominal_ventilation',
      null,
      null,
      40,
      40,
      false,
    ]);
    // The order follows linked_to_valve_numbers, [2, 1], and not the order in which the valves
    // were loaded.
    expect(data.zones[0].linked_to_valves.map((v) => v.item_number)).toEqual([2, 1]);
    // Identity counts: the zone must hold the same object as the valves list, so that a change
    // made through one is seen through the other.
    expect(data.zones[0].linked_to_valves[0]).toBe(data.valves[1]);
  });

  it.each([
    ['-1', -1, 0],
    ['absent', undefined, 0],
    ['4', 4, 4],
  ])('a stored room type %s comes back as %s', (_case, type, expected) => {
    const room = stored(new LoopItem('URoom', 0, 'Kamer'));
    if (type === undefined) delete room['room_type'];
    else room['room_type'] = type;
    const data = new KzvData();
    data.load({ uresidences: [], uzones: [], urooms: [room] }, solvamp);
    expect(data.urooms[0].room_type).toBe(expected);
  });

  it.each([
    ['a single KQ27 number 3', { ukq27_item_number: 3 }, [3], []],
    ['a single KQ27 number 0', { ukq27_item_number: 0 }, [], []],
    ['the lists', { ukq27_item_numbers: [1, 2], roz_item_numbers: [4] }, [1, 2], [4]],
    ['a single ROZ number', { roz_item_number: 2 }, [], [2]],
  ])('an older zone with %s', (_case, links, kq27, roz) => {
    const z = stored(new LoopItem('UZone', 0, 'Zone 1'));
    // A new item already carries empty lists, and a stored array wins over a single number, so
    // both lists are removed to reach the older form.
    delete z['ukq27_item_numbers'];
    delete z['roz_item_numbers'];
    const data = new KzvData();
    data.load({ uresidences: [], uzones: [{ ...z, ...links }], urooms: [] }, solvamp);
    expect([data.uzones[0].ukq27_item_numbers, data.uzones[0].roz_item_numbers]).toEqual([kq27, roz]);
  });

  it.each([
    ['no available field', undefined, false],
    ['available true', true, true],
  ])('a ROZ with %s', (_case, available, expected) => {
    const roz = stored(new LoopItem('ROZ', 0));
    if (available === undefined) delete roz['available'];
    else roz['available'] = available;
    const data = new KzvData();
    data.load({ uresidences: [], uzones: [], urooms: [], waxs: [roz] }, solvamp);
    expect(data.waxs[0].available).toBe(expected);
  });

  it('an older record: no device lists, an item with no controls, a record with no zones', () => {
    const residence = stored(new LoopItem('UResidence', 0, 'Residence 1'));
    delete residence['wcontrols'];
    const data = new KzvData();
    expect(() => data.load({ uresidences: [residence], urooms: [] }, solvamp)).not.toThrow();
    expect([data.uresidences.length, data.uzones.length, data.utqus.length]).toEqual([1, 0, 0]);
    expect(() => data.load({ supply_channel_in: 'short' }, zoneWizard)).not.toThrow();
    expect(data.supply_channel_in).toBe('short');
    expect(() => data.load(null, zoneWizard)).not.toThrow();
  });

  // The record holds lists of both variants, so the counts show which ones a load reads: two zones
  // and no residence after two zone loads, one residence and no zone after a solvamp load.
  it('loads only the lists of its variant, appends on a second load and gives each item a fresh identity', () => {
    const record = {
      zones: [zone(1)],
      valves: [],
      rh_sensors: [],
      uresidences: [stored(new LoopItem('UResidence', 0, 'R'))],
      uzones: [],
      urooms: [],
    };
    const data = new KzvData();
    data.load(record, zoneWizard);
    data.load(record, zoneWizard);
    expect([data.zones.length, data.uresidences.length]).toEqual([2, 0]);
    expect(data.zones[0].item_uuid).not.toBe((record.zones[0] as { item_uuid: string }).item_uuid);
    const other = new KzvData();
    other.load(record, solvamp);
    expect([other.zones.length, other.uresidences.length]).toEqual([0, 1]);
  });

  it('a TQU takes its links and connection type; an unknown type is built but filed nowhere', () => {
    const tqu = stored(new LoopItem('TQU', 0, 'OT Lumbra'));
    // In the plain form tqu_connection_type is an ordinary text property; loading passes it to the
    // accessor, which creates the control that the text is then read from.
    Object.assign(tqu, { rf_address: '11 22 33', linked_to_uzone_number: 2, tqu_connection_type: 'ot_tqu' });
    const data = new KzvData();
    data.load({ uresidences: [], uzones: [], urooms: [], utqus: [tqu] }, solvamp);
    expect([data.utqus[0].rf_address, data.utqus[0].linked_to_uzone_number, data.utqus[0].tqu_connection_type]).toEqual(['11 22 33', 2, 'ot_tqu']);
    expect(data.loadLoopItem({ item_type: 'Other', item_index: 0 }).item_type).toBe('Other');
  });
});
