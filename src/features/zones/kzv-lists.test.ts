/*
 * Runs the list functions of the multi-zone wizards against data built in memory, then checks what
 * they return and what they leave behind in the lists. Most of these functions change the KzvData
 * and its items in place, so a case keeps the data object, calls the function and reads the same
 * object again. Links between a device and its zone or room are stored on both sides, and the
 * deletion cases look at the side that stays. The last block covers the default zones, valves,
 * sensors and rooms of a new session.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';
import { addZoneDefaults, getZoneName, makeURoom, makeUZone } from './kzv-defaults';
import * as lists from './kzv-lists';

/**
 * Returns the fallback text and ignores the key, so the expected strings below are the Dutch
 * defaults passed by the calling code. Changing such a default there changes the result here.
 */
const texts = (_key: string, text: string) => text;

/**
 * The constructor takes a zero-based index, hence n - 1: number 3 is built from index 2 and named
 * "Zone 3". The extra fields are assigned last and win over constructor values; an array in them
 * would be shared by the whole list.
 */
function items(type: string, numbers: number[], extra: Partial<LoopItem> = {}): LoopItem[] {
  return numbers.map((n) => Object.assign(new LoopItem(type, n - 1, type + ' ' + n), extra));
}

describe('numbering and limits', () => {
  it.each([
    [[1, 2, 4], 1, 3],
    [[2, 3], 1, 1],
    [[], 1, 1],
    [[1, 2, 3], 2, 4],
  ])('with numbers %j from %s the next is %s', (numbers, from, expected) => {
    // Counting starts at the given number and stops at the first one not in use, so a gap is
    // filled before the list grows: with 1, 2 and 4 taken, 1 and 2 are passed over and 3 is
    // returned.
    expect(lists.getNextItemNumber(items('Zone', numbers), from)).toBe(expected);
  });

  // The row with the "WizardLoopTypeEnum." prefix must resolve like the bare name, since the
  // prefix is stripped before the lookup. An unknown type has no list, yet still gets the fallback
  // limit of 12.
  it.each([
    ['Zone', 'zones', 12],
    ['Valve', 'valves', 12],
    ['RHSensor', 'rh_sensors', 4],
    ['UResidence', 'uresidences', 12],
    ['WizardLoopTypeEnum.UZone', 'uzones', 12],
    ['URoom', 'urooms', 36],
    ['TQU', 'utqus', 24],
    ['ROZ', 'waxs', 24],
    ['Other', null, 12],
  ])('%s is the list %s of at most %s', (type, name, max) => {
    expect([lists.listName(type), lists.getLoopListMax(type)]).toEqual([name, max]);
  });
});

describe('descriptions', () => {
  // The single zone belongs to the last residence, so its number equals the residence count: two
  // residences give "R2". Room "Los" points at zone 9, which is not in the list.
  function data(residences: number): KzvData {
    const d = new KzvData();
    d.uresidences = items(
      'UResidence',
      Array.from({ length: residences }, (_, i) => i + 1),
    );
    d.uzones = [Object.assign(new LoopItem('UZone', 0, 'Keuken'), { linked_to_uresidence_number: residences })];
    d.urooms = [
      Object.assign(new LoopItem('URoom', 1, 'Hoek'), { linked_to_uzone_number: 1 }),
      Object.assign(new LoopItem('URoom', 2, 'Los'), { linked_to_uzone_number: 9 }),
    ];
    return d;
  }

  // The residence prefix appears only with more than one residence, and the separator stands only
  // between that prefix and the zone text. With one residence it is not used at all.
  it.each([
    [1, ' ', 'Zone 1: Keuken'],
    [2, ' ', 'R2 Zone 1: Keuken'],
    [2, '<br>', 'R2<br>Zone 1: Keuken'],
  ])('with %s residences and separator "%s": %s', (residences, separator, expected) => {
    const d = data(residences);
    expect(lists.zoneDescriptionLong(d, d.uzones[0], texts, separator)).toBe(expected);
  });

  it('a room names its zone; a room of a missing zone has empty brackets; no item gives ""', () => {
    const d = data(2);
    expect(lists.roomDescriptionLong(d, d.urooms[0], texts)).toBe('Kamer 2: Hoek (R2 Zone 1: Keuken)');
    // The lookup of zone 9 finds nothing and the zone text becomes empty, but the brackets around
    // it are added regardless.
    expect(lists.roomDescriptionLong(d, d.urooms[1], texts)).toBe('Kamer 3: Los ()');
    expect([lists.zoneDescriptionLong(d, null, texts), lists.roomDescriptionLong(d, undefined, texts)]).toEqual(['', '']);
  });

  it('a TBX describes its zones in list order and marks them; a KQ27 is listed once in its room', () => {
    const d = new KzvData();
    d.uzones = items('UZone', [1, 2, 3]);
    d.urooms = items('URoom', [1]);
    // The numbers are given as 3, 1 on purpose: the text is made by filtering the zone list, so
    // zone 1 still comes first.
    const tbx = Object.assign(new LoopItem('TBX', 0), { linked_to_uzone_numbers: [3, 1] });
    lists.updateLinkedToDescription(d, tbx, texts);
    expect(tbx.linked_to_description).toBe('Zone 1: UZone 1\nZone 3: UZone 3');
    // The mark on a zone is the item number of its TBX, here 1, and 0 means none.
    expect(d.uzones.map((z) => z.utbx_item_number)).toEqual([1, 0, 1]);
    const kq27 = Object.assign(new LoopItem('KQ27', 3), { linked_to_uroom_number: 1 });
    lists.updateLinkedToDescription(d, kq27, texts);
    // The repeated call must change nothing: placing a device first removes its number from every
    // room and then adds it to the target, so number 4 appears once.
    lists.updateLinkedToDescription(d, kq27, texts);
    expect(d.urooms[0].ukq27_item_numbers).toEqual([4]);
  });

  // Valve numbers above 8 get a KVU number counted from 1, which is the valve number minus 8: 9
  // gives KVU 1 and 10 gives KVU 2.
  it.each([
    [[3, 9], 'Klep 3<br>Klep 9 (KVU 1)'],
    [[10], 'Klep 10 (KVU 2)'],
    [[], 'Geen'],
  ])('get_connected_valves of valves %j: %s', (numbers, expected) => {
    const zone = new LoopItem('Zone', 0);
    zone.linked_to_valves = items('Valve', numbers);
    expect(lists.getConnectedValves(zone, texts)).toBe(expected);
  });
});

describe('deleting', () => {
  // Each item has at most one reason to be refused: zone 1 holds a TQU, zone 2 has rooms, zone 3
  // holds a TBX, and residence 2 is empty. Links are written on both sides, because the refusal
  // check reads the zone or room while freeing a device starts from the device's own fields.
  function solvampData(): KzvData {
    const d = new KzvData();
    d.uresidences = items('UResidence', [1, 2]);
    d.uzones = [
      Object.assign(new LoopItem('UZone', 0, 'Z1'), { linked_to_uresidence_number: 1, utqu_item_number: 1 }),
      Object.assign(new LoopItem('UZone', 1, 'Z2'), { linked_to_uresidence_number: 1 }),
      Object.assign(new LoopItem('UZone', 2, 'Z3'), { linked_to_uresidence_number: 1, utbx_item_number: 1 }),
    ];
    d.urooms = [
      Object.assign(new LoopItem('URoom', 0, 'K1'), { linked_to_uresidence_number: 1, linked_to_uzone_number: 2, ukq27_item_numbers: [1] }),
      Object.assign(new LoopItem('URoom', 1, 'K2'), { linked_to_uresidence_number: 1, linked_to_uzone_number: 2 }),
    ];
    d.utqus = [Object.assign(new LoopItem('TQU', 0), { linked_to_uzone_number: 1 })];
    d.utbxs = [Object.assign(new LoopItem('TBX', 0), { linked_to_uzone_numbers: [3] })];
    d.ukq27s = [Object.assign(new LoopItem('KQ27', 0), { linked_to_uroom_number: 1 })];
    return d;
  }

  it.each([
    ['a residence with zones', (d: KzvData) => d.uresidences[0], 'ap_wizard_cannot_delete_residence_has_zones'],
    ['a zone with a TQU', (d: KzvData) => d.uzones[0], 'ap_wizard_cannot_delete_zone_has_linked_device'],
    ['a zone with a TBX', (d: KzvData) => d.uzones[2], 'ap_wizard_cannot_delete_zone_has_linked_device'],
    ['a zone with rooms', (d: KzvData) => d.uzones[1], 'ap_wizard_cannot_delete_zone_has_rooms'],
    ['a room with a KQ27', (d: KzvData) => d.urooms[0], 'ap_wizard_cannot_delete_room_has_linked_device'],
    ['an empty residence', (d: KzvData) => d.uresidences[1], null],
    ['an empty room', (d: KzvData) => d.urooms[1], null],
  ])('%s: %s', (_case, pick, key) => {
    const d = solvampData();
    // The first entry of the message is the text key. An allowed deletion gives null, and the
    // optional chain would turn that into undefined without the last fallback.
    expect(lists.deleteRefusal(d, pick(d))?.message[0] ?? null).toBe(key);
  });

  // Deletion does not consult the refusal check, so items that would be refused are removed here
  // along with their links. Deleting residence 1 empties both the zone and room lists, as
  // everything in them belongs to it.
  it.each([
    [
      'a residence takes its zones and rooms',
      (d: KzvData) => d.uresidences[0],
      (d: KzvData) => [d.uresidences.length, d.uzones.length, d.urooms.length],
      [1, 0, 0],
    ],
    [
      'a zone takes its rooms and frees its TQU and TBX',
      (d: KzvData) => d.uzones[0],
      (d: KzvData) => [d.uzones.length, d.utqus[0].linked_to_uzone_number],
      [2, 0],
    ],
    ['a zone frees its TBX', (d: KzvData) => d.uzones[2], (d: KzvData) => [d.utbxs[0].linked_to_uzone_numbers.length, d.uzones.length], [0, 2]],
    ['a room frees its KQ27', (d: KzvData) => d.urooms[0], (d: KzvData) => [d.ukq27s[0].linked_to_uroom_number, d.urooms.length], [0, 1]],
    ['a TQU clears its zone', (d: KzvData) => d.utqus[0], (d: KzvData) => [d.uzones[0].utqu_item_number, d.utqus.length], [0, 0]],
    ['a KQ27 leaves its room', (d: KzvData) => d.ukq27s[0], (d: KzvData) => [d.urooms[0].ukq27_item_numbers.length, d.ukq27s.length], [0, 0]],
    ['a TBX clears its zones', (d: KzvData) => d.utbxs[0], (d: KzvData) => [d.uzones[2].utbx_item_number, d.utbxs.length], [0, 0]],
  ])('deleting %s', (_case, pick, read, expected) => {
    const d = solvampData();
    // The item has to come from this same data object, because it is found in its list by
    // identity; an equal copy would stay in place.
    lists.deleteListItemType(d, pick(d));
    expect(read(d)).toEqual(expected);
  });

  // Numbers are reused, so a valve still pointing at 2 would attach itself to the next zone 2.
  // Freed valves and sensors get -1 here, whereas the devices in the cases above go back to 0.
  it('deleting a zone of the zone variant frees its valves and sensors, so a new zone 2 does not inherit them', () => {
    const d = new KzvData();
    d.zones = items('Zone', [1, 2]);
    d.valves = items('Valve', [1, 2], { linked_to_zone_number: 2 });
    d.rh_sensors = items('RHSensor', [1], { linked_to_zone_number: 2 });
    lists.deleteListItemType(d, d.zones[1]);
    expect([d.zones.length, ...d.valves.map((v) => v.linked_to_zone_number), d.rh_sensors[0].linked_to_zone_number]).toEqual([1, -1, -1, -1]);
  });
});

describe('filters, delete buttons and reordering', () => {
  // Without solvamp the button_delete option is ignored and more than two items are needed. With
  // it the option must be true; then zones and rooms can go at any count, residences need more
  // than one, and other types more than two.
  it.each([
    [false, undefined, 'Zone', 3, true],
    [false, undefined, 'Zone', 2, false],
    [true, true, 'UZone', 1, true],
    [true, true, 'UResidence', 1, false],
    [true, true, 'UResidence', 2, true],
    [true, true, 'TQU', 3, true],
    [true, undefined, 'UZone', 5, false],
  ])('solvamp %s, button_delete %s, %s list of %s: %s', (solvamp, buttonDelete, type, count, expected) => {
    const d = new KzvData();
    lists.setLoopList(
      d,
      type,
      items(
        type,
        Array.from({ length: count }, (_, i) => i + 1),
      ),
    );
    const state = { loopItem: null, selectedResidence: 0, selectedZone: 0 };
    expect(lists.showDelete(d, { options: { list_type: type, button_delete: buttonDelete } }, state, solvamp)).toBe(expected);
  });

  it('a filtered room list follows the zone at hand; ROZ lists only available motors; unnamed items drop out', () => {
    const d = new KzvData();
    d.urooms = [
      ...items('URoom', [1, 2], { linked_to_uzone_number: 1 }),
      ...items('URoom', [3], { linked_to_uzone_number: 2 }),
      Object.assign(new LoopItem('URoom', 3, ''), { linked_to_uzone_number: 2 }),
    ];
    // Motor "b" is left without the available flag, so it drops out even though the element asks
    // for no filter: for ROZ that check applies regardless.
    d.waxs = [Object.assign(new LoopItem('ROZ', 0, 'a'), { available: true }), new LoopItem('ROZ', 1, 'b')];
    const zone = new LoopItem('UZone', 0, 'Z1');
    const element = { options: { list_type: 'URoom', filter: true } };
    // The zone at hand wins over the selected zone 2, giving rooms 1 and 2. The next call has no
    // item at hand and falls back to the selection.
    expect(lists.getListFiltered(d, element, { loopItem: zone, selectedResidence: 0, selectedZone: 2 }).map((r) => r.item_number)).toEqual([1, 2]);
    expect(lists.getListFiltered(d, element, { loopItem: null, selectedResidence: 0, selectedZone: 2 }).map((r) => r.item_number)).toEqual([3]);
    // The last argument keeps unnamed items, so room 4 with its empty name shows up; the zone
    // filter still applies.
    expect(lists.getListFiltered(d, element, { loopItem: null, selectedResidence: 0, selectedZone: 2 }, true).map((r) => r.item_number)).toEqual([
      3, 4,
    ]);
    expect(
      lists.getListFiltered(d, { options: { list_type: 'ROZ' } }, { loopItem: null, selectedResidence: 0, selectedZone: 0 }).map((r) => r.name),
    ).toEqual(['a']);
  });

  it('reordering moves within the narrowed list and loses nothing outside it', () => {
    const full = items('URoom', [1, 2, 3, 4, 5]);
    // These must be the same objects as in the full list, since membership is decided by identity.
    const narrowed = [full[0], full[2], full[4]];
    // Moving the last narrowed item to the front gives 5, 1, 3, which then fill the first, third
    // and fifth places, while 2 and 4 stay where they were.
    expect(lists.reorder(full, narrowed, 2, 0).map((r) => r.item_number)).toEqual([5, 2, 1, 4, 3]);
    expect(lists.reorder(full, full, 2, 0).map((r) => r.item_number)).toEqual([3, 1, 2, 4, 5]);
    // A position outside the narrowed list moves nothing and yields a copy of the full list.
    expect(lists.reorder(full, full, 9, 0)).toHaveLength(5);
  });
});

describe('defaults', () => {
  it('a new zone-variant session: 12 zones, 12 valves, 4 sensors', () => {
    const d = new KzvData();
    addZoneDefaults(d, texts);
    // The trailing spaces count: the name is joined to a suffix that is empty for these zones. The
    // last four zones start unnamed.
    expect(d.zones.map((z) => z.name)).toEqual([
      'Keuken ',
      'Toilet ',
      'Badkamer ',
      'Wasruimte ',
      'Woonkamer ',
      'Slaapkamer 1',
      'Slaapkamer 2',
      'Slaapkamer 3',
      '',
      '',
      '',
      '',
    ]);
    expect(d.zones.map((z) => z.rh_type)).toEqual([
      'bathroom',
      'bathroom',
      'bathroom',
      'laundry_room',
      'laundry_room',
      'laundry_room',
      'laundry_room',
      'laundry_room',
      'none',
      'none',
      'none',
      'none',
    ]);
    const living = d.zones[4];
    expect([living.flow, living.icon_name, living.wc_inflow?.value, living.zone_function_name]).toEqual(['outflow', 'living', 0, 'Washroom']);
    expect([d.zones[0].zone_function_name, d.zones[8].flow, d.zones[8].wcontrols.length]).toEqual(['Bathroom', 'inflow', 0]);
    // The slice straddles the boundary at 8: valve 8 has a plain name, and valve 9 is the first
    // with a KVU port, numbered 1.
    expect(d.valves.map((v) => v.name).slice(7, 12)).toEqual([
      'Klep 8',
      'Klep 9 (KVU-poort 1)',
      'Klep 10 (KVU-poort 2)',
      'Klep 11 (KVU-poort 3)',
      'Klep 12 (KVU-poort 4)',
    ]);
    expect(d.valves.every((v) => v.wc_valve_nominal_ventilation?.value === 0)).toBe(true);
    expect(d.rh_sensors.map((s) => s.name)).toEqual(['RV-sensor 1', 'RV-sensor 2', 'RV-sensor 3', 'RV-sensor 4']);
  });

  // An empty suffix leaves the space behind the name, while type 13 has no name and drops the
  // suffix as well.
  it.each([
    ['1', 6, 'Slaapkamer 1'],
    ['', 9, 'Natte ruimte '],
    ['1', 13, ''],
  ])('getZoneName("%s", %s) is "%s"', (suffix, type, expected) => {
    expect(getZoneName(suffix, type, texts)).toBe(expected);
  });

  it('solvamp zones take the lowest free number, rooms the lowest free index', () => {
    const d = new KzvData();
    d.uzones = items('UZone', [1, 3]);
    expect(makeUZone(d, 2, texts)?.item_number).toBe(2);
    d.urooms = items('URoom', [1, 3]);
    // The room takes the free number 2 between 1 and 3 but is added at the end of the list, so
    // list order and number order can differ.
    const room = makeURoom(d, 1, 2, texts);
    expect([room.item_number, room.name, room.room_type, d.urooms.at(-1)]).toEqual([2, 'Kamer', 0, room]);
    d.uzones = items(
      'UZone',
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    // Twelve zones is the limit, and a full list gives null instead of a zone, so callers must
    // handle that result.
    expect(makeUZone(d, 1, texts)).toBeNull();
  });
});
