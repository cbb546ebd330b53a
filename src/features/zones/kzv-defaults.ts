// The items a new multi-zone session starts with, and the option lists of zone functions and
// room types. Plain functions; texts come through the dictionary function passed in.
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, WControl, ZoneFunctionOption } from '../../shared/models/kzv-loop-item.model';
import { WizardLoopTypeEnum as T, WizardRoomTypeEnum as R, WizardURoomTypeEnum as U, WizardZoneFunctionEnum as F } from '../../shared/models/enums';
import { Texts } from './kzv-lists';

export function zoneFunctionArray(texts: Texts): ZoneFunctionOption[] {
  return [
    { type: F.zone_function_open_kitchen, inflow: false, label: texts('ap_wizard_kzv_zone_function_open_kitchen', 'Open keuken') },
    { type: F.zone_function_closed_kitchen, inflow: false, label: texts('ap_wizard_kzv_zone_function_closed_kitchen', 'Gesloten keuken') },
    { type: F.zone_function_bathroom, inflow: false, label: texts('ap_wizard_kzv_zone_function_bathroom', 'Badkamer') },
    { type: F.zone_function_laundry_room, inflow: false, label: texts('ap_wizard_kzv_zone_function_laundry_room', 'Wasruimte') },
  ];
}

/**
 * Each row pairs a dictionary key with the text handed along with it. uroom_default has no row:
 * getURoomTypeDesc turns that gap into "Standaard", so a type missing here still gets a label.
 */
const UROOM_TYPE_TEXTS: Partial<Record<number, [string, string]>> = {
  [U.uroom_livingroom]: ['ap_wizard_kzv_living', 'Woonkamer'],
  [U.uroom_kitchen]: ['ap_wizard_kzv_kitchen', 'Keuken'],
  [U.uroom_bathroom]: ['ap_wizard_kzv_zone_function_bathroom', 'Badkamer'],
  [U.uroom_bedroom]: ['ap_wizard_kzv_bedroom', 'Slaapkamer'],
  [U.uroom_office]: ['ap_wizard_kzv_office', 'Kantoor'],
  [U.uroom_laundry_room]: ['ap_wizard_kzv_zone_function_laundry_room', 'Wasruimte'],
  [U.uroom_hall]: ['ap_wizard_kzv_hall', 'Hal'],
  [U.uroom_garage]: ['ap_wizard_kzv_garage', 'Garage'],
  [U.uroom_attic]: ['ap_wizard_kzv_attic', 'Zolder'],
  [U.uroom_toilet]: ['ap_wizard_kzv_toilet', 'Toilet'],
  [U.uroom_guestroom]: ['ap_wizard_kzv_guestroom', 'Logeerkamer'],
};

export function getURoomTypeDesc(type: number, texts: Texts): string {
  const [key, text] = UROOM_TYPE_TEXTS[Number(type)] ?? ['general_default', 'Standaard'];
  return texts(key, text);
}

/**
 * The options are the types 0 to 11, each equal to its position in the array. The length is fixed:
 * a type numbered 12 is offered only once it is raised, and reads "Standaard" until the table has
 * a row for it.
 */
export function uroomTypeArray(texts: Texts): { type: number; label: string }[] {
  return Array.from({ length: 12 }, (_, type) => ({ type, label: getURoomTypeDesc(type, texts) }));
}

/**
 * [[arg1]] marks where getZoneName puts the suffix: "Slaapkamer [[arg1]]" with "2" gives
 * "Slaapkamer 2". A dictionary text without the placeholder shows no number.
 */
const ZONE_NAMES: Partial<Record<number, [string, string]>> = {
  [R.room_default]: ['ap_wizard_room_default', 'Kamer [[arg1]]'],
  [R.room_kitchen]: ['ap_wizard_room_kitchen', 'Keuken [[arg1]]'],
  [R.room_toilet]: ['ap_wizard_room_toilet', 'Toilet [[arg1]]'],
  [R.room_bathroom]: ['ap_wizard_room_bath', 'Badkamer [[arg1]]'],
  [R.room_laundry_room]: ['ap_wizard_room_washing', 'Wasruimte [[arg1]]'],
  [R.room_livingroom]: ['ap_wizard_room_living', 'Woonkamer [[arg1]]'],
  [R.room_bedroom]: ['ap_wizard_room_sleeping', 'Slaapkamer [[arg1]]'],
  [R.room_basement]: ['ap_wizard_room_basement', 'Kelder [[arg1]]'],
  [R.room_hall]: ['ap_wizard_room_hall', 'Hal [[arg1]]'],
  [R.room_wet]: ['ap_wizard_room_wet', 'Natte ruimte [[arg1]]'],
  [R.room_office]: ['ap_wizard_room_office', 'Kantoor [[arg1]]'],
  [R.room_garage]: ['ap_wizard_room_garage', 'Garage [[arg1]]'],
  [R.room_attic]: ['ap_wizard_room_attic', 'Zolder [[arg1]]'],
};

/** The default name of a zone of that room type; "" for a type outside the table. */
export function getZoneName(suffix: string, roomType: number, texts: Texts): string {
  const entry = ZONE_NAMES[roomType];
  return entry ? texts(entry[0], entry[1]).replace('[[arg1]]', suffix) : '';
}

/** The twelve zones, twelve valves and four RH sensors of a new zone-variant session. */
export function addZoneDefaults(data: KzvData, texts: Texts): void {
  // Items are appended to zones, valves and rh_sensors with indexes from 0, so those lists should
  // be empty on entry; a second call would repeat the numbers.
  const functions = zoneFunctionArray(texts);
  // The cast drops the undefined that find can return. It holds because each function named in the
  // rows below has an entry in zoneFunctionArray.
  const option = (type: F) => functions.find((f) => f.type === type) as ZoneFunctionOption;
  // Columns: name suffix, room type, icon, zone function. A row's position becomes the zone's
  // index, so moving a row renumbers the zones. Only the three bedrooms need a suffix to tell them
  // apart.
  const named: [string, number, string, F][] = [
    ['', R.room_kitchen, 'kitchen', F.zone_function_closed_kitchen],
    ['', R.room_toilet, 'toilet', F.zone_function_bathroom],
    ['', R.room_bathroom, 'bath', F.zone_function_bathroom],
    ['', R.room_laundry_room, 'wash', F.zone_function_laundry_room],
    ['', R.room_livingroom, 'living', F.zone_function_laundry_room],
    ['1', R.room_bedroom, 'sleep', F.zone_function_laundry_room],
    ['2', R.room_bedroom, 'sleep', F.zone_function_laundry_room],
    ['3', R.room_bedroom, 'sleep', F.zone_function_laundry_room],
  ];
  named.forEach(([suffix, room, icon, fn], index) => {
    const zone = new LoopItem(T.Zone, index, getZoneName(suffix, room, texts));
    zone.icon_name = icon;
    zone.setZoneFunction(option(fn));
    data.zones.push(zone);
  });
  // Zones 9 to 12 (indexes 8 to 11) are added without name, icon or function. The loop starts at
  // the table's length, so a further named row takes one of these places and the total stays
  // twelve.
  for (let index = named.length; index < 12; index++) data.zones.push(new LoopItem(T.Zone, index));
  for (let index = 0; index < 12; index++) {
    const number = index + 1;
    let name = texts('ap_wizard_valve', 'Klep [[arg1]]').replace('[[arg1]]', String(number));
    // Valves past 8 also name their KVU port, counted from 1 again: valve 9 gets port 1, valve 12
    // gets port 4.
    if (number > 8) name += ' ' + texts('ap_wizard_kvu_port', '(KVU-poort [[arg1]])').replace('[[arg1]]', String(number - 8));
    const valve = new LoopItem(T.Valve, index, name);
    valve.set_control(new WControl('valve_nominal_ventilation', 0));
    data.valves.push(valve);
  }
  for (let index = 0; index < 4; index++) {
    data.rh_sensors.push(new LoopItem(T.RHSensor, index, texts('ap_wizard_rh_sensor', 'RV-sensor [[arg1]]').replace('[[arg1]]', String(index + 1))));
  }
}

/** A zone of the residence with the lowest free number, while the zone limit allows. */
export function makeUZone(data: KzvData, residence: number, texts: Texts): LoopItem | null {
  // The limit counts the zones of all residences together, and the numbering below does too. The
  // caller gets null and no message.
  if (data.uzones.length >= 12) return null;
  const used = new Set(data.uzones.map((z) => z.item_number));
  let number = 1;
  // With 1, 2 and 4 in use this stops at 3. The zone is appended, so it can stand after one with a
  // higher number.
  while (used.has(number)) number++;
  const zone = new LoopItem(T.UZone, number - 1, texts('ap_wizard_loop_type_zone', 'Zone') + ' ' + number);
  zone.linked_to_uresidence_number = residence;
  data.uzones.push(zone);
  return zone;
}

/** A room of the zone at the lowest free index; appended, not sorted. */
export function makeURoom(data: KzvData, residence: number, zone: number, texts: Texts): LoopItem {
  const used = new Set(data.urooms.map((r) => r.item_index));
  let index = 0;
  // With 0, 1 and 3 in use the room gets 2. The search ends at 35 whether that index is free or
  // not, so indexes are unique only while fewer than 36 rooms exist.
  while (used.has(index) && index < 35) index++;
  // The name carries no number: the placeholder is emptied and trim removes the space left behind,
  // "Kamer " becoming "Kamer".
  const room = new LoopItem(T.URoom, index, texts('ap_wizard_room_default', 'Kamer [[arg1]]').replace('[[arg1]]', '').trim());
  room.linked_to_uresidence_number = residence;
  room.linked_to_uzone_number = zone;
  room.room_type = U.uroom_default;
  data.urooms.push(room);
  return room;
}
