// Where the multi-zone devices are placed: the location a page's choice sets, the links of a device
// to its zone or room on both sides, the zones and devices a place offers, and the texts that name them.
import { ApStorageService } from '../../core/storage/ap-storage.service';
import { ConsoleService } from '../../core/console/console.service';
import { WizardBindingTypeEnum as B, WizardLoopTypeEnum as T } from '../../shared/models/enums';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, TQU_CONNECTION_OT, TQU_CONNECTION_WIRELESS } from '../../shared/models/kzv-loop-item.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { isSet } from '../../shared/models/value-helpers';
import { WizardElement } from '../../shared/models/wizard.model';
import * as lists from './kzv-lists';

type Element = WizardElement & { options?: Record<string, unknown> | null };

/** What the places read and set of the multi-zone service. */
export interface PlacesHost {
  readonly kzv_data: KzvData | null;
  readonly loop_item: LoopItem | null;
  readonly selected_residence: number;
  selected_zone: number;
  selected_room: number;
  setDirty(caller: string): void;
  IDS(key: string, text: string): string;
}

export class KzvPlaces {
  private readonly texts = (key: string, text: string): string => this.host.IDS(key, text);

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly host: PlacesHost,
  ) {}

  zone_description_long(zone: LoopItem | null | undefined, separator = ' '): string {
    return lists.zoneDescriptionLong(this.host.kzv_data, zone, this.texts, separator);
  }

  room_description_long(room: LoopItem | null | undefined): string {
    return lists.roomDescriptionLong(this.host.kzv_data, room, this.texts);
  }

  /** The room a device is placed in, as text; "-" when it has none. */
  get_linked_to_uroom(item: LoopItem): string {
    const number = Number(item.linked_to_uroom_number);
    const room = number > 0 ? this.host.kzv_data?.urooms.find((r) => r.item_number === number) : undefined;
    return room ? this.room_description_long(room) : '-';
  }

  /** The zones of a residence. */
  get_zone_list_residence(residence: number): LoopItem[] {
    return (this.host.kzv_data?.uzones ?? []).filter((zone) => zone.linked_to_uresidence_number === residence);
  }

  get_room_list_zone(zone: number): LoopItem[] {
    return (this.host.kzv_data?.urooms ?? []).filter(
      (room) => room.linked_to_uresidence_number === this.host.selected_residence && room.linked_to_uzone_number === zone,
    );
  }

  /** The zones a TQU may take: those with none and its own. */
  getUZonesNoTQU(tqu: LoopItem): LoopItem[] {
    return (this.host.kzv_data?.uzones ?? []).filter((zone) => zone.utqu_item_number === 0 || zone.utqu_item_number === tqu.item_number);
  }

  getUZonesAvailable(_item?: LoopItem): LoopItem[] {
    return (this.host.kzv_data?.uzones ?? []).filter((zone) => zone.utbx_item_number === 0);
  }

  getUZonesLinked(tbx: LoopItem): LoopItem[] {
    return (this.host.kzv_data?.uzones ?? []).filter((zone) => zone.utbx_item_number === tbx.item_number);
  }

  get_tqu(zone: LoopItem | null | undefined): LoopItem | undefined {
    if (!zone) return undefined;
    return this.host.kzv_data?.utqus.find((tqu) => tqu.item_number === zone.utqu_item_number);
  }

  get_kq27(room: LoopItem | null | undefined): LoopItem | undefined {
    if (!room) return undefined;
    const first = room.ukq27_item_numbers[0] ?? 0;
    return this.host.kzv_data?.ukq27s.find((kq27) => kq27.item_number === first);
  }

  get_tqu_connection_type(zone: LoopItem): string {
    const tqu = this.get_tqu(zone);
    if (!tqu) return 'No TQU';
    if (tqu.tqu_connection_type === TQU_CONNECTION_OT) return 'Lumbra OT';
    if (tqu.tqu_connection_type === TQU_CONNECTION_WIRELESS) return 'Lumbra Wireless';
    return 'None';
  }

  get_kq27_description(room: LoopItem): string {
    return this.get_kq27(room)?.rf_address || '-';
  }

  device_description_long(device: LoopItem): string {
    if (device.item_type === T.TQU) return device.rf_address + ' ' + (device.tqu_connection_type ?? '');
    if (device.item_type === T.TBX) return device.rf_address + ' ' + device.valve_type;
    return device.rf_address;
  }

  get_item_uzone(item: LoopItem): string {
    const n = Number(item.linked_to_uzone_number);
    return Number.isNaN(n) ? 'Z -' : 'Z ' + n;
  }

  get_connected_valves(zone: LoopItem): string {
    return lists.getConnectedValves(zone, this.texts);
  }

  /** What a device of the list is linked to: a room or zone(s). */
  link_type(listType: unknown): string {
    const type = lists.listType(listType);
    if (type === T.KQ27 || type === T.ROZ) return this.host.IDS('ap_wizard_kzv_room', 'Kamer');
    if (type === T.TBX) return this.host.IDS('ap_wizard_kzv_zones', 'Zones');
    return this.host.IDS('ap_wizard_kzv_zone', 'Zone');
  }

  /** Rebuilds a device's link text and places it where its own fields say, on both sides. */
  update_linked_to_description(device: LoopItem): void {
    if (this.host.kzv_data) lists.updateLinkedToDescription(this.host.kzv_data, device, this.texts);
  }

  /**
   * Gives a TQU its zone or a KQ27 or ROZ its room (0: none), leaving its old place first; every
   * way of placing a device goes through here, so no zone or room keeps a device that moved on.
   */
  linkDevice(device: LoopItem, number: number): void {
    const data = this.host.kzv_data;
    if (!data) return;
    if (device.item_type === T.TBX) lists.placeTbx(data, device, number > 0 ? [number] : [], this.texts);
    else lists.placeDevice(data, device, Number(number) || 0, this.texts);
    this.host.setDirty('linkDevice ' + device.item_type);
  }

  /** Gives a TBX exactly these zones; a zone it joins leaves the TBX it had. */
  linkTbxZones(tbx: LoopItem, zones: readonly number[]): void {
    const data = this.host.kzv_data;
    if (!data) return;
    lists.placeTbx(data, tbx, zones.map(Number), this.texts);
    this.host.setDirty('linkTbxZones');
  }

  on_changed_location_item(element: Element, number: number): void {
    const host = this.host;
    const options = element.options;
    if (!options) {
      this.console.log(LVL_DEBUG, 'on_changed_location_item: element has no options');
      return;
    }
    const binding = lists.listType(options['binding_type']);
    if (binding === B.TBX) return;
    const type = lists.listType(options['list_type']);
    const data = host.kzv_data;
    const device = host.loop_item;
    const variable = isSet(options['variable']) ? String(options['variable']) : null;
    if (type === T.UResidence) {
      host.selected_room = 0;
      host.selected_zone = 0;
    } else if (type === T.UZone) {
      host.selected_zone = number;
      if (device && data) {
        if (device.item_type === T.TQU) this.linkDevice(device, number);
        else {
          device.linked_to_uzone_number = number;
          const zone = data.uzones.find((z) => z.item_number === number);
          device.linked_to_description = zone ? this.zone_description_long(zone) : '';
        }
      }
      if (variable) this.apStorageService.setVariableValueInt(variable, host.selected_zone);
    } else if (type === T.URoom) {
      host.selected_room = number;
      if (device && data) {
        if (device.item_type === T.KQ27 || device.item_type === T.ROZ) this.linkDevice(device, number);
        else {
          device.linked_to_uroom_number = number;
          const room = data.urooms.find((r) => r.item_number === number);
          device.linked_to_description = room ? this.room_description_long(room) : '';
        }
        device.getControl('uroom')?.setValue(number, 'on_changed_location_item');
      }
      if (variable) this.apStorageService.setVariableValueInt(variable, host.selected_room);
    }
    const controlName = options['control_name'];
    if (device && isSet(controlName)) device.getControl(String(controlName))?.setValue(number, 'on_changed_location_item');
  }
}
