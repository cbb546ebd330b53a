// Radio device binding of the multi-zone wizards: the commit of a detected device to its place, the
// demo fills, ROZ motor detection and the device lists the binding screens show.
import { ToldFailure } from '../../core/failure/failure-texts';
import { WizardBindingTypeEnum as B, WizardLinkedDeviceTypeEnum as D, WizardLoopTypeEnum as T } from '../../shared/models/enums';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LinkedDevice, LoopItem } from '../../shared/models/kzv-loop-item.model';
import { WizardAction, WizardElement, WizardPage } from '../../shared/models/wizard.model';
import { listType } from './kzv-lists';

/** What the binding operations need of the multi-zone service. */
export interface BindingHost {
  kzv_data: KzvData | null;
  loop_item: LoopItem | null;
  wizard_page: WizardPage | null;
  detected_device_items: LoopItem[];
  device_item: LoopItem | null;
  selected_zone: number;
  selected_room: number;
  selected_zones: number[];
  setDeviceItem(item: LoopItem | null, detected?: boolean): void;
  addListItemType(type: string, placeholderAddress?: boolean): LoopItem | null;
  update_linked_to_description(device: LoopItem): void;
  linkDevice(device: LoopItem, number: number): void;
  linkTbxZones(tbx: LoopItem, zones: readonly number[]): void;
  setDirty(reason: string): void;
  IDS(key: string, text: string): string;
}

/** The platform calls of the binding actions. */
export interface BindingEnv {
  demo(): boolean;
  setVariableInt(name: string, value: number): void;
  errorToast(text: string): void;
  messageToast(text: string): void;
  readDataValues(): Promise<unknown>;
}

export const NO_LINKED_DEVICE = 'no_linked_device';

/** The binding type named by an action's or element's options, `none` when it names none. */
export function bindingTypeOf(source: unknown): B {
  const raw = optionsOf(source)['binding_type'];
  const type = listType(raw);
  return (Object.values(B) as string[]).includes(type) && type !== '' ? (type as B) : B.none;
}

function optionsOf(source: unknown): Record<string, unknown> {
  const options = (source as { options?: unknown } | null | undefined)?.options;
  return options && typeof options === 'object' ? (options as Record<string, unknown>) : {};
}

function hasBindingType(action: WizardAction): boolean {
  const raw = optionsOf(action)['binding_type'];
  return raw !== undefined && raw !== null && raw !== '';
}

/** Links the device at hand to the chosen place and rebuilds the reverse links. */
export function commitDeviceItem(host: BindingHost, env: BindingEnv, binding: B): void {
  enableCommitDevice(host.wizard_page, false);
  const data = host.kzv_data;
  const device = host.device_item;
  // A device goes only to a place of its own kind.
  if (data && device && listType(device.item_type) === binding) {
    switch (binding) {
      case B.TQU:
        host.linkDevice(device, host.selected_zone);
        if (device.linked_to_uzone_number > 0) host.setDeviceItem(device);
        break;
      case B.KQ27:
      case B.ROZ:
        host.linkDevice(device, host.selected_room);
        if (device.linked_to_uroom_number > 0) host.setDeviceItem(device);
        break;
      case B.TBX:
        host.linkTbxZones(device, host.selected_zones);
        host.setDeviceItem(device);
        break;
    }
  }
  const type = host.loop_item?.item_type;
  if (type !== T.URoom && type !== T.UZone) {
    host.selected_room = 0;
    host.selected_zone = 0;
    host.selected_zones = [];
  }
  env.setVariableInt('selected_room', host.selected_room);
  env.setVariableInt('selected_zone', host.selected_zone);
  host.setDirty('act_commitLinkedDevice ' + binding);
}

/** Commits the device at hand; the other devices of the same report wait in their lists for the pick list. */
export function commitLinkedDevice(host: BindingHost, env: BindingEnv, action: WizardAction): Promise<true> {
  if (host.detected_device_items.length === 0) {
    env.errorToast(host.IDS('ap_wizard_kzv_no_linked_device', 'No linked device found, start binding first'));
    // Told by its toast: the error card does not show the code.
    return Promise.reject(new ToldFailure(NO_LINKED_DEVICE));
  }
  const placed = host.device_item;
  commitDeviceItem(host, env, bindingTypeOf(action));
  const left = host.detected_device_items.filter((item) => item !== placed);
  host.detected_device_items.length = 0;
  if (left.length > 0) {
    const text = host
      .IDS('ap_wizard_kzv_devices_left_to_place', 'Nog [[arg1]] te plaatsen via de lijst: [[arg2]]')
      .replace('[[arg1]]', String(left.length))
      .replace('[[arg2]]', left.map((item) => item.name + ' (' + item.rf_address + ')').join(', '));
    env.messageToast(text);
  }
  return Promise.resolve(true);
}

function linked(type: D, name: string, address: string): LinkedDevice {
  const device = new LinkedDevice(type);
  device.name = name;
  device.rf_address = address;
  return device;
}

/** Demo connect mode: fills the binding type's devices as if the unit had reported them. */
export function showLinkedDevices(host: BindingHost, env: BindingEnv, action: WizardAction): Promise<true> {
  const data = host.kzv_data;
  if (!env.demo() || !hasBindingType(action) || !data) return Promise.resolve(true);
  switch (bindingTypeOf(action)) {
    case B.KVU:
      data.kvu = linked(D.KVU, 'KVU 400', 'EB4612');
      break;
    case B.CentralControllers:
      data.central_controls = [linked(D.Lumbra, 'Lumbra', 'xxxx'), linked(D.Controller, 'VQT-N-AUTO', 'xxxx')];
      break;
    case B.ControllersAndSensors:
      if (host.loop_item) {
        host.loop_item.controls_and_sensors = [
          linked(D.CO2, 'CO2-sensor', 'xxxx'),
          linked(D.Controller, 'AUTO_VQT', 'xxxx'),
          linked(D.RH, 'RF RV-sensor', 'xxxx'),
        ];
      }
      break;
    case B.TQU:
    case B.KQ27:
    case B.TBX: {
      const item = host.addListItemType(bindingTypeOf(action), true);
      if (item) host.setDeviceItem(item, true);
      else host.setDeviceItem(null);
      break;
    }
  }
  return Promise.resolve(true);
}

/** Demo connect mode: clears the bound unit, central controllers or the item's controllers. */
export function resetLinkedDevices(host: BindingHost, env: BindingEnv, action: WizardAction): Promise<true> {
  const data = host.kzv_data;
  if (!env.demo() || !hasBindingType(action) || !data) return Promise.resolve(true);
  const type = bindingTypeOf(action);
  if (type === B.KVU) data.kvu = null;
  if (type === B.CentralControllers) data.central_controls = [];
  if (type === B.ControllersAndSensors && host.loop_item) host.loop_item.controls_and_sensors = [];
  return Promise.resolve(true);
}

/** The ROZ item numbered index + 1; a missing one is appended, unsorted and beyond the list limit. */
export function getRozByItemIndex(data: KzvData, index: number): LoopItem {
  const found = data.waxs.find((roz) => roz.item_number === index + 1);
  if (found) return found;
  const roz = new LoopItem(T.ROZ, index, 'Roz-motor ' + (index + 1));
  roz.available = false;
  data.waxs.push(roz);
  return roz;
}

/** Marks the ROZ motors present by the unit's data values: 2 at a motor's position means none. */
export async function detectROZMotors(host: BindingHost, env: BindingEnv, action: WizardAction): Promise<true> {
  const options = optionsOf(action);
  const count = Number(options['roz_count'] ?? 0) || 0;
  const start = Number(options['roz_motor_data_index_start'] ?? 0) || 0;
  const values = await env.readDataValues();
  if (!Array.isArray(values) || !host.kzv_data) return true;
  for (let i = 0; i < count; i++) {
    const roz = getRozByItemIndex(host.kzv_data, i);
    const entry = values[start + i] as { dataTypeValue?: unknown } | undefined;
    if (!entry) throw new Error('no data value for ' + roz.name);
    roz.available = Number.parseInt(String(entry.dataTypeValue), 10) !== 2;
  }
  return true;
}

/** True when the item holds no TQU, KQ27, TBX or ROZ (also with no item at all). */
export function hasNoDevice(item: LoopItem | null): boolean {
  if (!item) return true;
  return !(item.utqu_item_number > 0 || item.ukq27_item_numbers.length > 0 || item.utbx_item_number > 0 || item.roz_item_numbers.length > 0);
}

/** The devices of a binding type linked to a zone or room. */
export function deviceItemsOfType(data: KzvData | null, place: LoopItem | null, binding: unknown): LoopItem[] {
  if (!data || !place) return [];
  const n = place.item_number;
  switch (listType(binding)) {
    case B.TQU:
      return data.utqus.filter((d) => d.linked_to_uzone_number === n);
    case B.TBX:
      return data.utbxs.filter((d) => d.linked_to_uzone_numbers.includes(n));
    case B.KQ27:
      return data.ukq27s.filter((d) => d.linked_to_uroom_number === n);
    case B.ROZ:
      return data.waxs.filter((d) => d.available && d.linked_to_uroom_number > 0 && d.linked_to_uroom_number === n);
    default:
      return [];
  }
}

/** The devices the pick list offers for the current item: free ones and its own, never unnamed ones. */
export function devicesToLink(data: KzvData | null, item: LoopItem | null, binding: unknown): LoopItem[] {
  if (!data) return [];
  const n = item?.item_number ?? 0;
  const named = (d: LoopItem) => d.name !== '' && d.name !== null && d.name !== undefined;
  switch (listType(binding)) {
    case B.KQ27:
      return data.ukq27s.filter((d) => named(d) && (d.linked_to_uroom_number < 1 || d.linked_to_uroom_number === n));
    case B.ROZ:
      return data.waxs.filter((d) => named(d) && d.available && (!(d.linked_to_uroom_number >= 1) || d.linked_to_uroom_number === n));
    case B.TBX:
      return data.utbxs.filter((d) => named(d) && !d.linked_to_uzone_numbers.includes(n));
    default:
      return data.utqus.filter((d) => named(d) && (d.linked_to_uzone_number < 1 || d.linked_to_uzone_number === n));
  }
}

/** The page's "commit_device" element follows whether a device is at hand. */
export function enableCommitDevice(page: WizardPage | null, flag: boolean): void {
  const element = page?.elements?.find((e: WizardElement) => e.name === 'commit_device') as { disabled?: boolean } | undefined;
  if (element) element.disabled = !flag;
}
