// The item lists of the multi-zone wizards: which list a type names, its limit, the numbering,
// the filters, the link descriptions and what a deletion takes with it. Plain functions over the
// session's KzvData; the multi-zone service holds the state and calls them.
import { KzvData } from '../../models/kzv-data.model';
import { LoopItem } from '../../models/kzv-loop-item.model';
import { WizardLoopTypeEnum as T } from '../../models/enums';

/**
 * Works on the item lists inside a session's KzvData, looking each one up by type through one
 * table that also holds its limit. The list readers hand out copies of the arrays but share the
 * items, while linking and deleting change the passed data in place. Links between items are item
 * numbers stored on both sides, a device naming its zone or room and the zone or room naming the
 * device, so both sides have to change together. Deleting takes two calls: ask for a refusal
 * first, then remove, because the removal itself does not check.
 */
export type Texts = (key: string, defaultText: string) => string;

/**
 * Keyed by the bare type, without enumeration prefix, which is why lookups go through listType
 * first. Each entry pairs the KzvData property with the most items that list may hold.
 */
const LISTS: Record<string, [keyof KzvData, number]> = {
  [T.Zone]: ['zones', 12],
  [T.Valve]: ['valves', 12],
  [T.RHSensor]: ['rh_sensors', 4],
  [T.UResidence]: ['uresidences', 12],
  [T.UZone]: ['uzones', 12],
  [T.URoom]: ['urooms', 36],
  [T.TQU]: ['utqus', 24],
  [T.KQ27]: ['ukq27s', 24],
  [T.TBX]: ['utbxs', 24],
  [T.ROZ]: ['waxs', 24],
};

/** A type as definitions write it, with or without its enumeration prefix. */
export function listType(value: unknown): string {
  // Null and undefined become an empty string. Both patterns are anchored, so a prefix is cut only
  // at the start and a bare type passes through unchanged.
  return String(value ?? '').replace(/^WizardLoopTypeEnum\.|^WizardBindingTypeEnum\./, '');
}

export function listName(type: unknown): keyof KzvData | null {
  return LISTS[listType(type)]?.[0] ?? null;
}

/**
 * Returns the live array of the session, not a copy: sorting or splicing the result changes the
 * data. Null means no data or a type without a list.
 */
export function getLoopList(data: KzvData | null | undefined, type: unknown): LoopItem[] | null {
  const name = listName(type);
  return data && name ? (data[name] as LoopItem[]) : null;
}

/**
 * Replaces the whole array, so a reference taken earlier from getLoopList goes stale. An unknown
 * type is ignored without an error.
 */
export function setLoopList(data: KzvData, type: unknown, list: LoopItem[]): void {
  const name = listName(type);
  if (name) (data as unknown as Record<string, LoopItem[]>)[name] = list;
}

/**
 * An unknown type gets 12. The limit is only reported here; nothing in these functions stops a
 * list from growing past it.
 */
export function getLoopListMax(type: unknown): number {
  return LISTS[listType(type)]?.[1] ?? 12;
}

/** The lowest number from `from` upward that no item of the list has. */
export function getNextItemNumber(list: readonly LoopItem[], from = 1): number {
  // Gaps are filled before the numbering grows: items 1, 2 and 4 give 3, and the same list with
  // `from` 4 gives 5. Number() lets a number stored as text count as taken too.
  const used = new Set(list.map((item) => Number(item.item_number)));
  let number = from;
  while (used.has(number)) number++;
  return number;
}

/**
 * An item without a name counts as not filled in yet and is dropped; a name of only spaces stays.
 */
export function named(list: readonly LoopItem[]): LoopItem[] {
  return list.filter((item) => item.name !== '' && item.name !== undefined && item.name !== null);
}

/**
 * Where the user stands in the wizard. An open loop item of the fitting type goes before the
 * selected numbers, which getListFiltered uses only as a fallback.
 */
export interface ListState {
  loopItem: LoopItem | null;
  selectedResidence: number;
  selectedZone: number;
}

export interface ListElement {
  options?: { list_type?: unknown; filter?: unknown; button_delete?: unknown; binding_type?: unknown; [k: string]: unknown } | null;
}

/**
 * While a residence is the open loop item, any list type is narrowed to the items linked to that
 * residence. Unnamed items are included unless `all` is false, the reverse of getListFiltered's
 * default.
 */
export function getList(data: KzvData | null, element: ListElement, state: ListState, all = true): LoopItem[] {
  let list = getLoopList(data, element.options?.list_type) ?? [];
  if (state.loopItem?.item_type === T.UResidence) {
    const residence = state.loopItem.item_number;
    list = list.filter((item) => item.linked_to_uresidence_number === residence);
  }
  // Without a filter `list` is still the session's own array, so the copy keeps a caller's sort or
  // splice out of the data.
  return all ? [...list] : named(list);
}

/**
 * Zones narrow to one residence and rooms to one zone, but only when the element sets `filter` to
 * exactly true. ROZ items are narrowed to the available ones whatever `filter` says.
 */
export function getListFiltered(data: KzvData | null, element: ListElement, state: ListState, all = false): LoopItem[] {
  const type = listType(element.options?.list_type);
  let list = getLoopList(data, type) ?? [];
  const filter = element.options?.filter === true;
  const item = state.loopItem;
  if (type === T.UZone && filter) {
    const residence = item?.item_type === T.UResidence ? item.item_number : state.selectedResidence;
    list = list.filter((zone) => zone.linked_to_uresidence_number === residence);
  } else if (type === T.URoom && filter) {
    const zone = item?.item_type === T.UZone ? item.item_number : state.selectedZone;
    list = list.filter((room) => room.linked_to_uzone_number === zone);
  } else if (type === T.ROZ) {
    list = list.filter((roz) => roz.available);
  }
  return all ? [...list] : named(list);
}

/**
 * Without solvamp, the button shows from three items up, so a list cannot be deleted below two
 * this way. With solvamp, the element must also ask for the button; zones and rooms may then go
 * down to none, residences to one and other types to two. Unnamed items count as well.
 */
export function showDelete(data: KzvData | null, element: ListElement, state: ListState, solvamp: boolean): boolean {
  const count = getList(data, element, state).length;
  if (!solvamp) return count > 2;
  if (element.options?.button_delete !== true) return false;
  const type = listType(element.options?.list_type);
  if (type === T.UZone || type === T.URoom) return true;
  if (type === T.UResidence) return count > 1;
  return count > 2;
}

// ---- descriptions ----

/** "Zone 3: Keuken", with "R" + its residence in front when there is more than one residence. */
export function zoneDescriptionLong(data: KzvData | null, zone: LoopItem | null | undefined, texts: Texts, separator = ' '): string {
  // With two residences, zone 3 of residence 2 reads "R2 Zone 3: Keuken"; with one, or without
  // data, the "R2" part is left out.
  if (!zone) return '';
  const text = texts('ap_wizard_kzv_zone', 'Zone') + ' ' + zone.item_number + ': ' + zone.name;
  if ((data?.uresidences.length ?? 0) > 1) return 'R' + zone.linked_to_uresidence_number + separator + text;
  return text;
}

export function roomDescriptionLong(data: KzvData | null, room: LoopItem | null | undefined, texts: Texts, defaultRoom = 'Kamer'): string {
  if (!room) return '';
  // A room whose zone is not found still gets its text, with empty brackets at the end.
  const zone = data?.uzones.find((z) => z.item_number === room.linked_to_uzone_number);
  return texts('ap_wizard_kzv_room', defaultRoom) + ' ' + room.item_number + ': ' + room.name + ' (' + zoneDescriptionLong(data, zone, texts) + ')';
}

function addOnce(list: number[], number: number): void {
  if (!list.includes(number)) list.push(number);
}

/** Rebuilds a device's link text and the reverse link on its zone or room. */
export function updateLinkedToDescription(data: KzvData, device: LoopItem, texts: Texts): void {
  // Cleared first, so a device whose link is gone or points at a missing item ends with no text
  // instead of its old one.
  device.linked_to_description = '';
  switch (device.item_type) {
    case T.TQU: {
      const zone = device.linked_to_uzone_number > 0 ? data.uzones.find((z) => z.item_number === device.linked_to_uzone_number) : undefined;
      // The reverse link is what deleteRefusal reads to keep a zone with a device from being
      // deleted, so it is set together with the text.
      if (zone) {
        device.linked_to_description = zoneDescriptionLong(data, zone, texts, '<br>');
        zone.utqu_item_number = device.item_number;
      }
      break;
    }
    case T.KQ27:
    case T.ROZ: {
      const room = device.linked_to_uroom_number > 0 ? data.urooms.find((r) => r.item_number === device.linked_to_uroom_number) : undefined;
      if (room) {
        device.linked_to_description = roomDescriptionLong(data, room, texts);
        // Called again for the same device, this must not list its number twice, hence addOnce.
        addOnce(device.item_type === T.KQ27 ? room.ukq27_item_numbers : room.roz_item_numbers, device.item_number);
      }
      break;
    }
    // A TBX can serve several zones, so it keeps a list of numbers. The text follows the order of
    // `uzones`, not the order in which the zones were linked.
    case T.TBX: {
      const parts: string[] = [];
      for (const zone of data.uzones) {
        if (!device.linked_to_uzone_numbers.includes(zone.item_number)) continue;
        zone.utbx_item_number = device.item_number;
        parts.push(zoneDescriptionLong(data, zone, texts, '<br>'));
      }
      device.linked_to_description = parts.join('<br>');
      break;
    }
  }
}

/** "Klep 3<br>Klep 9 (KVU 1)", or "Geen" for a zone with no valves. */
export function getConnectedValves(zone: LoopItem, texts: Texts): string {
  if (!zone.linked_to_valves?.length) return texts('general_none', 'Geen');
  return zone.linked_to_valves
    .map((valve) => {
      const text = texts('ap_wizard_valve', 'Klep [[arg1]]').replace('[[arg1]]', String(valve.item_number));
      // Numbers above 8 are counted again from 1 for the suffix: valve 8 has none, valve 9 gets
      // "(KVU 1)" and valve 12 "(KVU 4)".
      return valve.item_number > 8 ? text + ' (KVU ' + (valve.item_number - 8) + ')' : text;
    })
    .join('<br>');
}

// ---- deleting ----

export interface DeleteRefusal {
  /**
   * Dictionary key and default text in pairs, so the caller does the translating and this module
   * needs no message service.
   */
  header: [key: string, text: string];
  message: [key: string, text: string];
}

/** Why an item may not go, or null. */
export function deleteRefusal(data: KzvData, item: LoopItem): DeleteRefusal | null {
  // Only reads. Devices are checked before rooms, so a zone that has both reports the devices.
  // Types without a case can be deleted at any time.
  switch (item.item_type) {
    case T.UResidence:
      if (data.uzones.some((z) => z.linked_to_uresidence_number === item.item_number)) {
        return {
          header: ['ap_wizard_loop_type_residence', 'Woning'],
          message: ['ap_wizard_cannot_delete_residence_has_zones', 'Kan woning niet verwijderen. Gekoppelde zones eerst verwijderen.'],
        };
      }
      return null;
    case T.UZone:
      if (item.utqu_item_number > 0 || item.utbx_item_number > 0) {
        return {
          header: ['ap_wizard_loop_type_zone', 'Zone'],
          message: ['ap_wizard_cannot_delete_zone_has_linked_device', 'Kan zone niet verwijderen. Gekoppelde apparaten eerst verwijderen.'],
        };
      }
      if (data.urooms.some((r) => r.linked_to_uzone_number === item.item_number)) {
        return {
          header: ['ap_wizard_loop_type_zone', 'Zone'],
          message: ['ap_wizard_cannot_delete_zone_has_rooms', 'Kan zone niet verwijderen. Gekoppelde kamers eerst verwijderen.'],
        };
      }
      return null;
    case T.URoom:
      if (item.ukq27_item_numbers.length > 0 || item.roz_item_numbers.length > 0) {
        return {
          header: ['ap_wizard_loop_type_room', 'Kamer'],
          message: ['ap_wizard_cannot_delete_room_has_linked_device', 'Kan kamer niet verwijderen. Gekoppelde apparaten eerst verwijderen.'],
        };
      }
      return null;
    default:
      return null;
  }
}

function without(list: number[], number: number): number[] {
  return list.filter((n) => n !== number);
}

/** Removes the item with what hangs under it and clears the links that point at it. */
export function deleteListItemType(data: KzvData, item: LoopItem): void {
  const n = item.item_number;
  switch (item.item_type) {
    case T.UResidence:
      // Rooms carry their residence number themselves, so they are found without going through
      // their zones.
      data.urooms = data.urooms.filter((r) => r.linked_to_uresidence_number !== n);
      data.uzones = data.uzones.filter((z) => z.linked_to_uresidence_number !== n);
      break;
    case T.UZone:
      data.urooms = data.urooms.filter((r) => r.linked_to_uzone_number !== n);
      // Matching goes by the device number stored on the zone, so the item passed in must still
      // have its links when this runs.
      for (const tqu of data.utqus) if (tqu.item_number === item.utqu_item_number) tqu.linked_to_uzone_number = 0;
      for (const tbx of data.utbxs) {
        if (tbx.item_number !== item.utbx_item_number) continue;
        tbx.linked_to_uzone_number = 0;
        tbx.linked_to_uzone_numbers = without(tbx.linked_to_uzone_numbers, n);
      }
      break;
    case T.URoom:
      for (const device of [
        ...data.ukq27s.filter((k) => item.ukq27_item_numbers.includes(k.item_number)),
        ...data.waxs.filter((r) => item.roz_item_numbers.includes(r.item_number)),
      ]) {
        device.linked_to_uroom_number = 0;
      }
      break;
    // For these devices -1 means no zone, where the links of the other device types go back to 0.
    case T.Zone:
      // Its valves and sensors are set free: a new zone that reuses the number must not inherit them.
      for (const device of [...data.valves, ...data.rh_sensors]) if (device.linked_to_zone_number === n) device.linked_to_zone_number = -1;
      break;
    case T.TQU:
      for (const zone of data.uzones) if (zone.utqu_item_number === n) zone.utqu_item_number = 0;
      break;
    case T.KQ27:
      for (const room of data.urooms) room.ukq27_item_numbers = without(room.ukq27_item_numbers, n);
      break;
    case T.TBX:
      for (const zone of data.uzones) if (zone.utbx_item_number === n) zone.utbx_item_number = 0;
      break;
    case T.ROZ:
      for (const room of data.urooms) room.roz_item_numbers = without(room.roz_item_numbers, n);
      break;
  }
  const list = getLoopList(data, item.item_type);
  if (list) {
    // Found by identity, not by number: a copy of the item clears the links above but leaves the
    // list as it was.
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
}

/** Moves one item of a (possibly narrowed) list; the items outside the narrowed list keep their places. */
export function reorder(full: LoopItem[], narrowed: LoopItem[], from: number, to: number): LoopItem[] {
  // An index outside the narrowed list changes nothing, yet the result is still a new array.
  if (from < 0 || from >= narrowed.length || to < 0 || to >= narrowed.length) return [...full];
  const moved = [...narrowed];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  const members = new Set(narrowed);
  let next = 0;
  // Each place held by a narrowed item takes the next one in the new order. With full A B C D and
  // narrowed A C D, moving 0 to 2 gives C D A, and the result is C B D A: B has not moved. This
  // needs every narrowed item to be the same object as in `full`.
  return full.map((entry) => (members.has(entry) ? moved[next++] : entry));
}
