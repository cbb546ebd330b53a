/*
 * Pins the number conversions of WControl, the way LoopItem manages its controls, and the pictures
 * of LinkedDevice. Items are built directly, without a loader, and the cases read back both the
 * control list and the wc_ shortcut fields, because set_control fills both while reset and
 * setSensorControlMode write largely through the shortcuts. Zone functions come in as enum values
 * under the name F, while RH types and item types are written as their text.
 */
import { describe, expect, it } from 'vitest';
import { WizardZoneFunctionEnum as F } from './enums';
import { LinkedDevice, LoopItem, WControl } from './kzv-loop-item.model';

const option = (type: F, inflow = false) => ({ type, inflow, label: '' });

describe('WControl', () => {
  // Missing and null stay null here, unlike in setValue, where they become 0. Value and initial
  // value start equal.
  it.each([
    ['no value', undefined, null],
    ['null', null, null],
    ['a number text', '12', 12],
    ['hexadecimal', '0x10', 16],
    ['empty text', '', 0],
  ])('created with %s starts at %s', (_case, given, expected) => {
    const control = new WControl('c', given);
    expect([control.label, control.initial_value, control.value, control.min, control.initialised]).toEqual(['c', expected, expected, null, false]);
  });

  it.each([
    ['empty text', '', 0],
    ['null', null, 0],
    ['a text', '7', 7],
    ['non-numeric text', 'x', NaN],
  ])('setValue of %s stores %s', (_case, given, expected) => {
    const control = new WControl('c', 3);
    control.setValue(given, 'test');
    expect(control.value).toEqual(expected);
  });

  // Empty text and null leave the earlier bound or label in place, while 0 replaces it: the second
  // call changes only max.
  it('update copies only what is set, 0 included', () => {
    const control = new WControl('c');
    control.update({ min: 0, max: '', label: 'Label' });
    expect([control.min, control.max, control.label]).toEqual([0, null, 'Label']);
    control.update({ max: 100, label: null });
    expect([control.min, control.max, control.label]).toEqual([0, 100, 'Label']);
  });
});

describe('LoopItem', () => {
  // item_number is the index plus one, a type without a picture gets empty text, and a ROZ is the
  // one type in these rows that starts unavailable.
  it.each([
    ['Zone', 4, 5, '', true],
    ['ROZ', 0, 1, 'assets/images/kzv/roz.gif', false],
    ['TBX', 1, 2, 'assets/images/kzv/tbx.png', true],
    ['KQ27', 2, 3, 'assets/images/kzv/kq27.jpeg', true],
  ])('a new %s at index %s is number %s with picture "%s"', (type, index, number, img, available) => {
    const item = new LoopItem(type, index);
    expect([item.item_number, item.img, item.available, item.name, item.room_type, item.zone_function_name]).toEqual([
      number,
      img,
      available,
      '',
      -1,
      'Inflow',
    ]);
    expect(item.item_uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The first nine keys and the last one fix both ends of the stored order. wc_uroom is declared
  // without an initial value, so its key is absent until set_control assigns it.
  it('the stored form keeps the record order and omits the fields that appear later', () => {
    const keys = Object.keys(JSON.parse(JSON.stringify(new LoopItem('Zone', 0))) as object);
    expect(keys.slice(0, 9)).toEqual([
      'wcontrols',
      'co2_collapsed',
      'controls_and_sensors',
      'linked_to_valve_numbers',
      'linked_to_zone_number',
      'linked_to_valves',
      'rh_collapsed',
      'linked_to_uzone_numbers',
      'item_type',
    ]);
    expect(keys.at(-1)).toBe('room_type');
    expect(keys).not.toContain('wc_uroom');
  });

  it.each([
    ['open kitchen', F.zone_function_open_kitchen, 'outflow', 'kitchen', 'Open Kitchen', 0],
    ['closed kitchen', F.zone_function_closed_kitchen, 'outflow', 'bathroom', 'Bathroom', 0],
    ['bathroom', F.zone_function_bathroom, 'outflow', 'bathroom', 'Bathroom', 0],
    ['laundry room', F.zone_function_laundry_room, 'outflow', 'laundry_room', 'Washroom', 0],
    ['inflow', F.zone_function_inflow, 'inflow', 'none', 'Inflow', 1],
  ])('setZoneFunction %s', (_case, type, flow, rh, name, inflow) => {
    const zone = new LoopItem('Zone', 0);
    zone.setZoneFunction(option(type, type === F.zone_function_inflow));
    expect([zone.flow, zone.rh_type, zone.zone_function_name, zone.wc_inflow?.value]).toEqual([flow, rh, name, inflow]);
  });

  // The first call makes the control with value 0, and the second finds it and leaves it; flow and
  // rh_type are set anew on each call.
  it('setZoneFunction again keeps the inflow control it made and leaves the name of an inflow option alone', () => {
    const zone = new LoopItem('Zone', 0);
    zone.setZoneFunction(option(F.zone_function_open_kitchen));
    zone.setZoneFunction(option(F.zone_function_inflow, true));
    expect([zone.wc_inflow?.value, zone.zone_function_name, zone.flow, zone.rh_type, zone.wcontrols.length]).toEqual([
      0,
      'Open Kitchen',
      'inflow',
      'none',
      1,
    ]);
  });

  it.each([
    [F.zone_function_laundry_room, 'laundry_room', 1],
    [F.zone_function_bathroom, 'bathroom', 0],
    [F.zone_function_open_kitchen, 'kitchen', 0],
    [F.zone_function_inflow, 'none', -1],
  ])('setSensorControlMode with zone function %s gives %s and mode %s, also over an existing control', (fn, rh, mode) => {
    const zone = new LoopItem('Zone', 0);
    zone.zone_function = fn;
    const sensor = new LoopItem('RHSensor', 0);
    sensor.setSensorControlMode(zone);
    expect([sensor.rh_type, sensor.wc_rh_control_mode?.value]).toEqual([rh, mode]);
    // 9 is none of the three modes, so the second call has to overwrite the control that the first
    // one made.
    sensor.wc_rh_control_mode!.value = 9;
    sensor.setSensorControlMode(zone);
    expect(sensor.wc_rh_control_mode?.value).toBe(mode);
  });

  it('setSensorControlMode over a control with no shortcut does not throw', () => {
    const sensor = new LoopItem('RHSensor', 0);
    // Pushing past set_control lists the control but leaves wc_rh_control_mode null, which leads
    // to the branch that only logs.
    sensor.wcontrols.push(new WControl('rh_control_mode', 5));
    expect(() => sensor.setSensorControlMode(new LoopItem('Zone', 0))).not.toThrow();
  });

  // The carried 40 is dropped for the default of the RH type at the time of the call, which is why
  // rh_type is set first: 75 for laundry_room, 100 for the other two.
  it.each([
    ['laundry_room', 75],
    ['none', 100],
    ['kitchen', 100],
  ])('set_control of a ventilation request on RH type %s gives %s whatever the control carried', (rh, expected) => {
    const sensor = new LoopItem('RHSensor', 0);
    sensor.rh_type = rh;
    sensor.set_control(new WControl('rh_maxventreq', 40));
    sensor.set_control(new WControl('rh_ventilationrequest', 40));
    expect([sensor.wc_rh_maxventreq?.value, sensor.wc_rh_maxventreq?.initial_value, sensor.wc_rh_ventilationrequest?.value]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('set_control lists the first control of a name while the shortcut points at the last; valve type gets its choices', () => {
    const zone = new LoopItem('Zone', 0);
    const first = new WControl('rh_index', 1);
    const second = new WControl('rh_index', 2);
    zone.set_control(first);
    zone.set_control(second);
    zone.set_control(new WControl('other', 3));
    // The first control stays in the list because its name was free, the second only moves the
    // shortcut, and 'other' is listed without a shortcut; that gives two listed controls after
    // three calls.
    expect([zone.wcontrols.length, zone.wcontrols[0], zone.wc_rh_index]).toEqual([2, first, second]);
    const valve = new LoopItem('Valve', 0);
    valve.set_control(new WControl('valve_type'));
    expect(valve.wc_valve_type?.select_option_array).toEqual([
      { value: '0x10', display: 'TV-R' },
      { value: '0x30', display: 'TVR-160' },
    ]);
  });

  it('reset returns controls to their initial values, then to the defaults; ventilation requests take the RH-type default', () => {
    const sensor = new LoopItem('RHSensor', 0);
    sensor.rh_type = 'laundry_room';
    for (const name of ['rh_startrh', 'rh_maxrh', 'rh_absolutehumidityenable', 'rh_maxventreq', 'rh_ventilationrequest'])
      sensor.set_control(new WControl(name, 10));
    // Changes only the current values; the initial values stay 10, or 75 for the two requests,
    // whose carried 10 was replaced by set_control.
    for (const control of sensor.wcontrols) control.value = 1;
    sensor.reset();
    expect(sensor.wcontrols.map((c) => c.value)).toEqual([10, 10, 10, 75, 75]);
    sensor.reset({
      options: {
        controls: [
          { name: 'rh_ventilationrequest', default: 60 },
          { name: 'rh_startrh', default: '70' },
          { name: 'unknown', default: 1 },
        ],
      },
    });
    // The request ignores the definition's 60 and takes 75 from the laundry_room type. The text
    // '70' becomes the number 70, and 'unknown' is skipped since it is in neither reset group.
    expect([sensor.wc_rh_ventilationrequest?.value, sensor.wc_rh_startrh?.value]).toEqual([75, 70]);
  });

  it('reset of a zone that lacks controls, or of a definition naming a missing control, does not throw', () => {
    const zone = new LoopItem('Zone', 0);
    const valve = new LoopItem('Valve', 0);
    // Created without a value, so its initial value is null; the valve branch of reset turns that
    // into 0 where a plain copy would give null.
    valve.set_control(new WControl('valve_nominal_ventilation'));
    valve.wc_valve_nominal_ventilation!.value = 5;
    expect(() => zone.reset({ options: { controls: [{ name: 'zone_nominal_ventilation', default: 3 }] } })).not.toThrow();
    valve.reset();
    expect(valve.wc_valve_nominal_ventilation?.value).toBe(0);
  });

  // The expected numbers are minimum, maximum, default and step. The laundry room has the narrower
  // range, 50 to 100, and a name outside these four gives undefined.
  it.each([
    ['laundry_room', [50, 100, 75, 1]],
    ['kitchen', [0, 100, 100, 1]],
    ['bathroom', [0, 100, 100, 1]],
  ])('get_ventilation_request_property for %s', (rh, expected) => {
    const sensor = new LoopItem('RHSensor', 0);
    sensor.rh_type = rh;
    expect(['min', 'max', 'default', 'step'].map((p) => sensor.get_ventilation_request_property(p))).toEqual(expected);
    expect(sensor.get_ventilation_request_property('other')).toBeUndefined();
  });
});

describe('LinkedDevice', () => {
  it.each([
    ['Lumbra', 'assets/images/kzv/lumbra.png'],
    ['Controller', 'assets/images/kzv/vqt-n-auto.png'],
    ['CO2', 'assets/images/kzv/vqt-co2-sensor.jpeg'],
    ['KVU', 'assets/images/kzv/kvu.jpeg'],
    ['RH', 'assets/images/kzv/lumbra.png'],
  ])('%s has picture %s', (type, img) => {
    // Comparing entries checks the order of the fields along with their content. RH has no picture
    // of its own and gets the fallback, the same one as Lumbra.
    expect(Object.entries(new LinkedDevice(type))).toEqual([
      ['name', ''],
      ['device_type', type],
      ['img', img],
      ['rf_address', ''],
    ]);
  });
});
