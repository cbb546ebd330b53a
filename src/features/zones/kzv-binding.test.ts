/*
 * Exercises the commit, the demo fills, ROZ detection and the device lists on a small home that is
 * built anew for each case. `home` supplies the data, a service on that data and an environment
 * that records toasts and variables. A commit case sets the selection and the detected device
 * first, because the commit reads both and then empties the detected list. Links are checked from
 * both ends: the place number on the device and the reverse number or list on the place.
 */
import { describe, expect, it } from 'vitest';
import { ToldFailure } from '../../core/failure/failure-texts';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, WControl } from '../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../shared/models/wizard.model';
import {
  BindingEnv,
  commitLinkedDevice,
  detectROZMotors,
  deviceItemsOfType,
  devicesToLink,
  hasNoDevice,
  resetLinkedDevices,
  showLinkedDevices,
} from './kzv-binding';
import { kzvService } from '../../testing/kzv-wizard.fakes';

/**
 * The operations read only the options, so the same `type` serves every binding, also for fills,
 * resets and detection.
 */
const action = (binding: string, options: object = {}) =>
  ({ type: 'WAType.CommitLinkedDevice', options: { binding_type: binding, ...options } }) as unknown as WizardAction;

/**
 * The constructor takes an index while the tests speak in numbers: `item('URoom', 5)` passes 4 and
 * gets number 5. `fields` is assigned last and so overrides what the constructor set, such as the
 * name.
 */
function item(type: string, n: number, fields: Partial<LoopItem> = {}): LoopItem {
  return Object.assign(new LoopItem(type, n - 1, type + ' ' + n), fields);
}

/** Residence 1 with zones 1 to 3 (zone 1 holds TQU 1), rooms 1 and 2 in zone 1, room 5 in zone 2. */
function home() {
  const data = new KzvData();
  data.uresidences.push(item('UResidence', 1));
  for (const n of [1, 2, 3]) {
    const zone = item('UZone', n, { linked_to_uresidence_number: 1 });
    // Gives the zone a `tqu` control starting at 0, so that the commit cases can compare `wc_tqu`
    // values such as [0, 0, 1].
    zone.set_control(new WControl('tqu', 0));
    data.uzones.push(zone);
  }
  // Numbers 3 and 4 are skipped on purpose of the lookup: room 5 sits at index 2, so code that
  // took a number for an index would miss it.
  for (const [n, zone] of [
    [1, 1],
    [2, 1],
    [5, 2],
  ])
    data.urooms.push(item('URoom', n, { linked_to_uresidence_number: 1, linked_to_uzone_number: zone }));
  const fakes = kzvService(data);
  const log = { errors: [] as string[], toasts: [] as string[], reads: [] as unknown[] };
  // `demoMode` and `values` are read at the moment an operation asks, so a test can change them
  // between two calls on the same home.
  const env: BindingEnv & { values: unknown; demoMode: boolean } = {
    demoMode: false,
    values: [],
    demo: () => env.demoMode,
    // Writes to the service's own storage, which is where `variable` finds what a commit stored.
    setVariableInt: (name, value) => fakes.svc['apStorageService'].setVariableValueInt(name, value),
    errorToast: (text) => void log.errors.push(text),
    messageToast: (text) => void log.toasts.push(text),
    readDataValues: async () => env.values,
  };
  return { ...fakes, data, env, log };
}

/**
 * Gives undefined for a name that was never written, which keeps that case apart from a stored 0.
 */
const variable = (f: ReturnType<typeof home>, name: string) => f.variables.find((v) => v.name === name)?.value;

describe('a commit', () => {
  it('with nothing detected shows the toast, rejects and changes nothing', async () => {
    const f = home();
    await expect(commitLinkedDevice(f.svc, f.env, action('TQU'))).rejects.toEqual(new ToldFailure('no_linked_device'));
    // No variable at all means that the call stopped before `commitDeviceItem`, which writes both
    // selections even when it links nothing.
    expect([f.log.errors, f.variables.length]).toEqual([['No linked device found, start binding first'], 0]);
  });

  // Reverse links follow the order of the data: three zones, or rooms 1, 2 and 5. The TQU rows
  // hold two such lists, the zones' device numbers and their control values. In the third row the
  // KQ27 leaves room 2, whose list goes from [1] to [], and room 5 in the last place becomes [1].
  it.each([
    // binding, device place before, selection, loop item type, expected [device place, description, reverse links]
    ['TQU moves from zone 1 to zone 3', 'TQU', 3, 'UZone', [3, 'Zone 3: UZone 3', [0, 0, 1], [0, 0, 1]], 3],
    ['TQU to no zone', 'TQU', 0, 'UZone', [0, '', [0, 0, 0], [0, 0, 0]], 0],
    ['KQ27 leaves room 2 for room 5', 'KQ27', 5, 'URoom', [5, 'Kamer 5: URoom 5 (Zone 2: UZone 2)', [[], [], [1]]], 5],
    ['KQ27 with room 0 is unplaced', 'KQ27', 0, 'URoom', [0, '', [[], [], []]], 0],
    ['ROZ leaves room 2 for room 5 once', 'ROZ', 5, 'URoom', [5, 'Kamer 5: URoom 5 (Zone 2: UZone 2)', [[], [], [1]]], 5],
  ])('%s', async (_name, type, place, loopType, expected, selectionAfter) => {
    const f = home();
    const device = item(type, 1, { rf_address: '11 22 33' });
    if (type === 'TQU') {
      // The device starts out linked from both sides, so the expected zeros and empty lists show
      // that the old place is released and not just the new one filled.
      device.linked_to_uzone_number = 1;
      f.data.uzones[0].utqu_item_number = 1;
      f.data.uzones[0].wc_tqu?.setValue(1, 'test');
      f.data.utqus.push(device);
    } else {
      device.linked_to_uroom_number = 2;
      const field = type === 'KQ27' ? 'ukq27_item_numbers' : 'roz_item_numbers';
      f.data.urooms[1][field] = [1];
      f.data.urooms[2][field] = type === 'ROZ' ? [] : [];
      // ROZ devices go into `waxs`, the list that the ROZ functions search.
      (type === 'KQ27' ? f.data.ukq27s : f.data.waxs).push(device);
    }
    // A zone or room as loop item makes the commit keep the selection. With any other it would be
    // reset to 0 before the variables are written, and `selectionAfter` would not hold.
    f.svc.loop_item = item(loopType, 9);
    // The selection of the other kind stays 0, so a commit that read the wrong one would leave the
    // device unplaced.
    f.svc.selected_zone = type === 'TQU' ? place : 0;
    f.svc.selected_room = type === 'TQU' ? 0 : place;
    // `true` enters the device as detected; with an empty detected list the commit would reject.
    f.svc.setDeviceItem(device, true);
    await expect(commitLinkedDevice(f.svc, f.env, action(type))).resolves.toBe(true);
    const where = type === 'TQU' ? device.linked_to_uzone_number : device.linked_to_uroom_number;
    const reverse =
      type === 'TQU'
        ? [f.data.uzones.map((z) => z.utqu_item_number), f.data.uzones.map((z) => z.wc_tqu?.value)]
        : [f.data.urooms.map((r) => (type === 'KQ27' ? r.ukq27_item_numbers : r.roz_item_numbers))];
    // A `<br>` in the description is compared as a space, so the expected texts can stand on one
    // line.
    expect([where, device.linked_to_description.replace(/<br>/g, ' '), ...reverse]).toEqual(expected);
    expect(variable(f, type === 'TQU' ? 'selected_zone' : 'selected_room')).toBe(selectionAfter);
    expect(f.svc.getDetectedItems()).toEqual([]);
  });

  it('of one TQU of two reported places it, leaves the other unplaced and tells how many wait', async () => {
    const f = home();
    for (const [n, address] of [
      [1, '11 22 33'],
      [2, '44 55 66'],
    ] as const) {
      const tqu = item('TQU', n, { name: 'RF Lumbra', rf_address: address });
      f.data.utqus.push(tqu);
      // Both devices join the detected list, but the last one set is the device at hand. That is
      // why TQU 2 gets zone 2 and TQU 1 remains.
      f.svc.setDeviceItem(tqu, true);
    }
    f.svc.selected_zone = 2;
    await commitLinkedDevice(f.svc, f.env, action('TQU'));
    expect(f.data.utqus.map((t) => [t.rf_address, t.linked_to_uzone_number])).toEqual([
      ['11 22 33', 0],
      ['44 55 66', 2],
    ]);
    // One of the two reported devices is left, so the count reads 1 and the list holds its name
    // with the address in brackets.
    expect(f.log.toasts).toEqual(['Nog 1 te plaatsen via de lijst: RF Lumbra (11 22 33)']);
  });

  it('into a zone that has a TQU leaves that one unplaced, so the zone holds one', async () => {
    const f = home();
    const old = item('TQU', 1, { linked_to_uzone_number: 1 });
    f.data.uzones[0].utqu_item_number = 1;
    const fresh = item('TQU', 2);
    f.data.utqus.push(old, fresh);
    f.svc.selected_zone = 1;
    f.svc.setDeviceItem(fresh, true);
    await commitLinkedDevice(f.svc, f.env, action('TQU'));
    // In order: the old device's zone, the new device's zone, and the number of the TQU that zone
    // 1 now holds.
    expect([old.linked_to_uzone_number, fresh.linked_to_uzone_number, f.data.uzones[0].utqu_item_number]).toEqual([0, 1, 2]);
  });

  it('of a TBX to two zones describes both and, with no loop item, clears the selections', async () => {
    const f = home();
    const tbx = item('TBX', 1);
    f.data.utbxs.push(tbx);
    f.svc.selected_zones = [1, 3];
    f.svc.selected_zone = 1;
    f.svc.setDeviceItem(tbx, true);
    await commitLinkedDevice(f.svc, f.env, action('TBX'));
    expect([tbx.linked_to_uzone_numbers, tbx.linked_to_description, f.data.uzones.map((z) => z.utbx_item_number)]).toEqual([
      [1, 3],
      'Zone 1: UZone 1\nZone 3: UZone 3',
      [1, 0, 1],
    ]);
    // The selections are cleared only after the links are made from them, so the device keeps
    // zones 1 and 3 while the service and both variables are back at their empty values.
    expect([f.svc.selected_zone, f.svc.selected_zones, variable(f, 'selected_zone'), variable(f, 'selected_room')]).toEqual([0, [], 0, 0]);
    // The first commit cleared the selection and the detected list, so both are set again. The new
    // choice replaces the earlier one: zones 1 and 3 become zone 3 alone.
    f.svc.selected_zones = [3];
    f.svc.setDeviceItem(tbx, true);
    await commitLinkedDevice(f.svc, f.env, action('TBX'));
    expect(f.data.uzones.map((z) => z.utbx_item_number)).toEqual([0, 0, 1]);
  });
});

describe('demo fills and clears', () => {
  // Each row brings a function that reads the data, so the same look can be taken before the fill,
  // after it and after the reset.
  it.each([
    ['KVU', (d: KzvData) => [d.kvu?.name, d.kvu?.rf_address], ['KVU 400', 'EB4612']],
    [
      'CentralControllers',
      (d: KzvData) => d.central_controls.map((c) => [c.device_type, c.name]),
      [
        ['Lumbra', 'Lumbra'],
        ['Controller', 'VQT-N-AUTO'],
      ],
    ],
    ['TQU', (d: KzvData) => d.utqus.map((t) => t.rf_address), ['RF-XXXXX1']],
  ])('%s in demo connect mode, and nothing outside it', async (type, read, expected) => {
    const f = home();
    // Outside demo mode the fill resolves to true as well, so only the unchanged data in `before`
    // shows that it did nothing.
    await showLinkedDevices(f.svc, f.env, action(type));
    const before = read(f.data);
    f.env.demoMode = true;
    await expect(showLinkedDevices(f.svc, f.env, action(type))).resolves.toBe(true);
    expect(read(f.data)).toEqual(expected);
    expect(before).not.toEqual(expected);
    await resetLinkedDevices(f.svc, f.env, action(type));
    // The reset clears the unit, the central controllers and the item's controllers; a TQU stays
    // in its list and is left out here.
    if (type !== 'TQU') expect(read(f.data)).not.toEqual(expected);
  });

  it('of the item controllers needs a loop item', async () => {
    const f = home();
    f.env.demoMode = true;
    // The fill writes to the loop item, which here is the zone object of the data itself, so the
    // result can be read from `uzones[1]`.
    f.svc.loop_item = f.data.uzones[1];
    await showLinkedDevices(f.svc, f.env, action('ControllersAndSensors'));
    expect(f.data.uzones[1].controls_and_sensors.map((c) => c.name)).toEqual(['CO2-sensor', 'AUTO_VQT', 'RF RV-sensor']);
    await resetLinkedDevices(f.svc, f.env, action('ControllersAndSensors'));
    expect(f.data.uzones[1].controls_and_sensors).toEqual([]);
  });
});

describe('ROZ detection', () => {
  // The leading 9 takes index 0, so the motors' values begin at index 1, as
  // `roz_motor_data_index_start` tells; reading from 0 would shift every motor by one.
  const values = (...v: unknown[]) => [{ dataTypeValue: 9 }, ...v.map((dataTypeValue) => ({ dataTypeValue }))];
  // In the first row indexes 1 to 3 hold 1, 2 and 7, and only a 2 means absent. The text `x`
  // parses to NaN, which differs from 2, so that motor counts as present.
  it.each([
    ['1, 2, 7: motors 1 and 3', 3, values(1, 2, 7), [true, false, true]],
    ['a text that is no number counts as present', 1, values('x'), [true]],
    ['count 0 changes nothing', 0, values(2), []],
  ])('%s', async (_name, count, list, expected) => {
    const f = home();
    f.env.values = list;
    await expect(detectROZMotors(f.svc, f.env, action('ROZ', { roz_count: count, roz_motor_data_index_start: 1 }))).resolves.toBe(true);
    expect(f.data.waxs.map((r) => r.available)).toEqual(expected);
    // The home starts without motors; detection appends each missing one, named by its index plus
    // one.
    expect(f.data.waxs.map((r) => r.name)).toEqual(expected.map((_, i) => 'Roz-motor ' + (i + 1)));
  });

  it('fails at the first missing motor with the motors before it updated; no list changes nothing', async () => {
    const f = home();
    f.env.values = values(1);
    // Three motors are asked for and one value is there. Motor 2 is appended as unavailable before
    // its value is looked up, so it stays in the list when the error is thrown, and motor 3 is not
    // reached.
    await expect(detectROZMotors(f.svc, f.env, action('ROZ', { roz_count: 3, roz_motor_data_index_start: 1 }))).rejects.toThrow('Roz-motor 2');
    expect(f.data.waxs.map((r) => r.available)).toEqual([true, false]);
    f.env.values = undefined;
    // Without a list of values the call returns before its loop, so the two motors stay as they
    // were.
    await expect(detectROZMotors(f.svc, f.env, action('ROZ', { roz_count: 3 }))).resolves.toBe(true);
    expect(f.data.waxs).toHaveLength(2);
  });
});

describe('device lists', () => {
  // Links are set on the devices only, as both list functions read that side. TQU 4 is free but
  // has no name, and ROZ 2 is not marked available, so neither may turn up in a result.
  function devices() {
    const f = home();
    f.data.utqus.push(
      item('TQU', 1, { linked_to_uzone_number: 1 }),
      item('TQU', 2),
      item('TQU', 3, { linked_to_uzone_number: 2 }),
      item('TQU', 4, { name: '' }),
    );
    f.data.ukq27s.push(item('KQ27', 1, { linked_to_uroom_number: 1 }), item('KQ27', 2));
    f.data.utbxs.push(item('TBX', 1, { linked_to_uzone_numbers: [1, 2] }), item('TBX', 2, { linked_to_uzone_numbers: [3] }));
    f.data.waxs.push(item('ROZ', 1, { available: true }), item('ROZ', 2), item('ROZ', 3, { available: true, linked_to_uroom_number: 1 }));
    return f;
  }
  const numbers = (list: LoopItem[]) => list.map((d) => d.item_number);

  // A TQU, KQ27 or ROZ of the place itself is still offered, but a TBX already in the zone is not,
  // and one in another zone is. KVU has no case of its own: `devicesToLink` falls back to the
  // TQUs, giving [1, 2], and `deviceItemsOfType` gives nothing.
  it.each([
    ['TQU', 'UZone', 1, [1, 2], [1]],
    ['TQU', 'UZone', 3, [2], []],
    ['TBX', 'UZone', 1, [2], [1]],
    ['KQ27', 'URoom', 1, [1, 2], [1]],
    ['KQ27', 'URoom', 2, [2], []],
    ['ROZ', 'URoom', 1, [1, 3], [3]],
    ['KVU', 'UZone', 1, [1, 2], []],
  ])('%s in %s %i: linkable %j, linked %j', (type, placeType, n, linkable, linked) => {
    const f = devices();
    const place = (placeType === 'UZone' ? f.data.uzones : f.data.urooms).find((p) => p.item_number === n) as LoopItem;
    expect(numbers(devicesToLink(f.data, place, type))).toEqual(linkable);
    expect(numbers(deviceItemsOfType(f.data, place, type))).toEqual(linked);
  });

  // A TQU or TBX is refused once the item holds one, as each has a single number there; KQ27
  // numbers form a list, so another may join.
  it.each([
    ['TQU', { utqu_item_number: 2 }, false],
    ['TQU', {}, true],
    ['TBX', { utbx_item_number: 1 }, false],
    ['KQ27', { ukq27_item_numbers: [1] }, true],
  ])('adding a %s to an item with %j is allowed: %s', (type, fields, allowed) => {
    const f = devices();
    f.svc.loop_item = item('UZone', 1, fields as Partial<LoopItem>);
    expect(f.svc.loop_item_add_device_allowed(type)).toBe(allowed);
  });

  // One device field filled is enough to turn the condition false, whichever of the four it is.
  it.each([
    [{}, true],
    [{ roz_item_numbers: [1] }, false],
    [{ ukq27_item_numbers: [2] }, false],
    [{ utqu_item_number: 1 }, false],
    [{ utbx_item_number: 1 }, false],
  ])('"no_device" for a place with %j is %s', (fields, visible) => {
    const f = home();
    f.svc.loop_item = item('URoom', 1, fields as Partial<LoopItem>);
    // The function and the element condition `no_device` are compared side by side, so a change to
    // one of them alone fails here.
    expect([hasNoDevice(f.svc.loop_item), f.svc.isVisible({ name: 'x', condition: 'no_device' } as never)]).toEqual([visible, visible]);
  });

  it('the pick list toggles by binding type and the commit button follows the device at hand', () => {
    const f = home();
    const commit = { name: 'commit_device', disabled: true };
    f.svc.wizard_page = { name: 'p', elements: [commit] } as never;
    // Asking for another type switches the list, from TQU to KQ27, and asking for the open type
    // again closes it to `none`; `open` keeps the state in between.
    f.svc.showSelectDevice('TQU');
    f.svc.showSelectDevice('KQ27');
    const open = f.svc.show_select_device;
    f.svc.showSelectDevice('KQ27');
    // The element is found on the page by its name `commit_device`, and the flag is inverted into
    // `disabled`.
    f.svc.enable_commit_device(true);
    expect([open, f.svc.show_select_device, commit.disabled]).toEqual(['KQ27', 'none', false]);
  });
});
