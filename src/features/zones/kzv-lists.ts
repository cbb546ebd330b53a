// The item lists of the multi-zone wizards: which list a type names, its limit, the numbering,
// the filters, the link descriptions and what a deletion takes with it. Plain functions over the
// session's KzvData; the multi-zone service holds the state and calls them.
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';
import { WizardLoopTypeEnum as T } from '../../shared/models/enums';

export type Texts = (key: string, defaultText: string) => string;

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
  return String(value ?? '').replace(/^WizardLoopTypeEnum\.|^WizardBindingTypeEnum\./, '');
}

export function listName(type: unknown): keyof KzvData | null {
  return LISTS[listType(type)]?.[0] ?? null;
}

export function getLoopList(data: KzvData | null | undefined, type: unknown): LoopItem[] | null {
  const name = listName(type);
  return data && name ? (data[name] as LoopItem[]) : null;
}

export function setLoopList(data: KzvData, type: unknown, list: LoopItem[]): void {
  const name = listName(type);
  if (name) (data as unknown as Record<string, LoopItem[]>)[name] = list;
}

export function getLoopListMax(type: unknown): number {
  return LISTS[listType(type)]?.[1] ?? 12;
}

/** The lowest number from `from` upward that no item of the list has. */
export function getNextItemNumber(list: readonly LoopItem[], from = 1): number {
  const used = new Set(list.map((item) => Number(item.item_number)));
  let number = from;
  while (used.has(number)) number++;
  return number;
}

export function named(list: readonly LoopItem[]): LoopItem[] {
  return list.filter((item) => item.name !== '' && item.name !== undefined && item.name !== null);
}

export interface ListState {
  loopItem: LoopItem | null;
  selectedResidence: number;
  selectedZone: number;
}

export interface ListElement {
  options?: { list_type?: unknown; filter?: unknown; button_delete?: unknown; binding_type?: unknown; [k: string]: unknown } | null;
}

export function getList(data: KzvData | null, element: ListElement, state: ListState, all = true): LoopItem[] {
  let list = getLoopList(data, element.options?.list_type) ?? [];
  if (state.loopItem?.item_type === T.UResidence) {
    const residence = state.loopItem.item_number;
    list = list.filter((item) => item.linked_to_uresidence_number === residence);
  }
  return all ? [...list] : named(list);
}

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
  if (!zone) return '';
  const text = texts('ap_wizard_kzv_zone', 'Zone') + ' ' + zone.item_number + ': ' + zone.name;
  if ((data?.uresidences.length ?? 0) > 1) return 'R' + zone.linked_to_uresidence_number + separator + text;
  return text;
}

export function roomDescriptionLong(data: KzvData | null, room: LoopItem | null | undefined, texts: Texts, defaultRoom = 'Kamer'): string {
  if (!room) return '';
  const zone = data?.uzones.find((z) => z.item_number === room.linked_to_uzone_number);
  return texts('ap_wizard_kzv_room', defaultRoom) + ' ' + room.item_number + ': ' + room.name + ' (' + zoneDescriptionLong(data, zone, texts) + ')';
}

function addOnce(list: number[], number: number): void {
  if (!list.includes(number)) list.push(number);
}

function roomField(device: LoopItem): 'ukq27_item_numbers' | 'roz_item_numbers' | null {
  if (device.item_type === T.KQ27) return 'ukq27_item_numbers';
  if (device.item_type === T.ROZ) return 'roz_item_numbers';
  return null;
}

/** The lines of a link text: split at line breaks, and at the "<br>" that older stored runs hold. */
export function linkLines(text: unknown): string[] {
  return String(text ?? '')
    .split(/\n|<br\s*\/?>/i)
    .filter((line) => line !== '');
}

/** The lines of a device's link text, one zone or room a line. */
export function describeLinks(data: KzvData, device: LoopItem, texts: Texts): string {
  switch (device.item_type) {
    case T.TQU: {
      const zone = data.uzones.find((z) => z.item_number === device.linked_to_uzone_number);
      return zone ? zoneDescriptionLong(data, zone, texts, '\n') : '';
    }
    case T.KQ27:
    case T.ROZ: {
      const room = data.urooms.find((r) => r.item_number === device.linked_to_uroom_number);
      return room ? roomDescriptionLong(data, room, texts) : '';
    }
    case T.TBX:
      return data.uzones
        .filter((zone) => device.linked_to_uzone_numbers.includes(zone.item_number))
        .map((zone) => zoneDescriptionLong(data, zone, texts, '\n'))
        .join('\n');
    default:
      return '';
  }
}

/**
 * The one way a TQU, KQ27 or ROZ gets its place: it leaves every zone or room that holds it, then
 * joins the one numbered (0 or a missing number: none). A zone holds one TQU, so the TQU it held
 * is left unplaced. Both sides and the link text agree afterwards.
 */
export function placeDevice(data: KzvData, device: LoopItem, number: number, texts: Texts): void {
  const n = device.item_number;
  if (device.item_type === T.TQU) {
    for (const zone of data.uzones) {
      if (zone.utqu_item_number !== n) continue;
      zone.utqu_item_number = 0;
      zone.wc_tqu?.setValue(0, 'placeDevice');
    }
    const zone = number > 0 ? data.uzones.find((z) => z.item_number === number) : undefined;
    if (zone) {
      for (const former of data.utqus) {
        if (former === device || former.linked_to_uzone_number !== zone.item_number) continue;
        former.linked_to_uzone_number = 0;
        former.linked_to_description = '';
      }
      zone.utqu_item_number = n;
      zone.wc_tqu?.setValue(n, 'placeDevice');
    }
    device.linked_to_uzone_number = zone ? zone.item_number : 0;
  } else {
    const field = roomField(device);
    if (!field) return;
    for (const room of data.urooms) room[field] = room[field].filter((held) => held !== n);
    const room = number > 0 ? data.urooms.find((r) => r.item_number === number) : undefined;
    if (room) addOnce(room[field], n);
    device.linked_to_uroom_number = room ? room.item_number : 0;
  }
  device.linked_to_description = describeLinks(data, device, texts);
}

/**
 * The one way a TBX gets its zones: the zones it leaves are freed, each zone it joins leaves the
 * TBX it had (one TBX a zone). Numbers of no zone are dropped.
 */
export function placeTbx(data: KzvData, tbx: LoopItem, zones: readonly number[], texts: Texts): void {
  const n = tbx.item_number;
  const wanted = data.uzones.filter((zone) => zones.includes(zone.item_number));
  for (const zone of data.uzones) if (zone.utbx_item_number === n && !wanted.includes(zone)) zone.utbx_item_number = 0;
  for (const zone of wanted) {
    for (const other of data.utbxs) {
      if (other === tbx || !other.linked_to_uzone_numbers.includes(zone.item_number)) continue;
      other.linked_to_uzone_numbers = without(other.linked_to_uzone_numbers, zone.item_number);
      other.linked_to_description = describeLinks(data, other, texts);
    }
    zone.utbx_item_number = n;
  }
  tbx.linked_to_uzone_numbers = [...new Set(zones)].filter((number) => wanted.some((zone) => zone.item_number === number));
  tbx.linked_to_description = describeLinks(data, tbx, texts);
}

/** Rebuilds a device's link text and its place on both sides, from the place its own fields name. */
export function updateLinkedToDescription(data: KzvData, device: LoopItem, texts: Texts): void {
  if (device.item_type === T.TQU) placeDevice(data, device, device.linked_to_uzone_number, texts);
  else if (device.item_type === T.TBX) placeTbx(data, device, device.linked_to_uzone_numbers, texts);
  else if (roomField(device)) placeDevice(data, device, device.linked_to_uroom_number, texts);
  else device.linked_to_description = '';
}

/** "Klep 3<br>Klep 9 (KVU 1)", or "Geen" for a zone with no valves. */
export function getConnectedValves(zone: LoopItem, texts: Texts): string {
  if (!zone.linked_to_valves?.length) return texts('general_none', 'Geen');
  return zone.linked_to_valves
    .map((valve) => {
      const text = texts('ap_wizard_valve', 'Klep [[arg1]]').replace('[[arg1]]', String(valve.item_number));
      return valve.item_number > 8 ? text + ' (KVU ' + (valve.item_number - 8) + ')' : text;
    })
    .join('<br>');
}

// ---- deleting ----

export interface DeleteRefusal {
  header: [key: string, text: string];
  message: [key: string, text: string];
}

/** Why an item may not go, or null. */
export function deleteRefusal(data: KzvData, item: LoopItem): DeleteRefusal | null {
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

const NO_TEXTS: Texts = (_key, text) => text;

/** Removes the item with what hangs under it and clears the links that point at it. */
export function deleteListItemType(data: KzvData, item: LoopItem, texts: Texts = NO_TEXTS): void {
  const n = item.item_number;
  // The devices of a zone or room that goes lose that place through the one link operation.
  const freeZones = (zones: number[]): void => {
    for (const tqu of data.utqus) if (zones.includes(tqu.linked_to_uzone_number)) placeDevice(data, tqu, 0, texts);
    for (const tbx of data.utbxs) {
      if (tbx.linked_to_uzone_numbers.some((zone) => zones.includes(zone))) {
        placeTbx(
          data,
          tbx,
          tbx.linked_to_uzone_numbers.filter((zone) => !zones.includes(zone)),
          texts,
        );
      }
    }
  };
  const freeRooms = (rooms: number[]): void => {
    for (const device of [...data.ukq27s, ...data.waxs]) if (rooms.includes(device.linked_to_uroom_number)) placeDevice(data, device, 0, texts);
  };
  switch (item.item_type) {
    case T.UResidence: {
      freeRooms(data.urooms.filter((r) => r.linked_to_uresidence_number === n).map((r) => r.item_number));
      freeZones(data.uzones.filter((z) => z.linked_to_uresidence_number === n).map((z) => z.item_number));
      data.urooms = data.urooms.filter((r) => r.linked_to_uresidence_number !== n);
      data.uzones = data.uzones.filter((z) => z.linked_to_uresidence_number !== n);
      break;
    }
    case T.UZone:
      freeRooms(data.urooms.filter((r) => r.linked_to_uzone_number === n).map((r) => r.item_number));
      freeZones([n]);
      data.urooms = data.urooms.filter((r) => r.linked_to_uzone_number !== n);
      break;
    case T.URoom:
      freeRooms([n]);
      break;
    case T.Zone:
      // Its valves and sensors are set free: a new zone that reuses the number must not inherit them.
      for (const device of [...data.valves, ...data.rh_sensors]) if (device.linked_to_zone_number === n) device.linked_to_zone_number = -1;
      break;
    case T.TQU:
    case T.KQ27:
    case T.ROZ:
      placeDevice(data, item, 0, texts);
      break;
    case T.TBX:
      placeTbx(data, item, [], texts);
      break;
  }
  const list = getLoopList(data, item.item_type);
  if (list) {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
}

/** Moves one item of a (possibly narrowed) list; the items outside the narrowed list keep their places. */
export function reorder(full: LoopItem[], narrowed: LoopItem[], from: number, to: number): LoopItem[] {
  if (from < 0 || from >= narrowed.length || to < 0 || to >= narrowed.length) return [...full];
  const moved = [...narrowed];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  const members = new Set(narrowed);
  let next = 0;
  return full.map((entry) => (members.has(entry) ? moved[next++] : entry));
}
