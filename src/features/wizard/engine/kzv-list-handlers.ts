// The wizard page's side of a multi-zone list: which list is in reorder mode, and the zones that a
// TBX device gains or loses through its two choosers.
import { WizardLoopTypeEnum as T } from '../../../shared/models/enums';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { listType } from '../../zones';
import { LocationElement, LocationPage, startBindingList } from './kzv-location-handlers';

export interface ListPage<E extends LocationElement = LocationElement> extends LocationPage<E> {
  reorder: boolean;
  reorder_list: string;
  kzv_uzone_number_to_add: number;
  kzv_uzone_number_to_delete: number;
  /** Runs a change of a device's zones under the valve-map lock, when the page has one. */
  withValveMapLock?(change: () => void): void;
}

function hasLinkedDevice(item: LoopItem): boolean {
  return item.utqu_item_number > 0 || item.ukq27_item_numbers.length > 0 || item.utbx_item_number > 0 || item.roz_item_numbers.length > 0;
}

export function hasReorder(page: ListPage, element: LocationElement): boolean {
  const options = element.options ?? {};
  if (Object.hasOwn(options, 'reorder') && options['reorder'] === false) return false;
  if ([T.UResidence, T.UZone, T.TQU, T.KQ27, T.TBX].includes(listType(options['list_type']) as T)) return false;
  const named = page.kzv_svc.getListFiltered(element as never, false);
  return named.length > 1 && !named.some(hasLinkedDevice);
}

export function reorderActive(page: ListPage, type: unknown): boolean {
  return page.reorder && page.reorder_list === listType(type);
}

/** From the label: flips this list's mode. From the switch, which has stored its value already: follows it. */
export function toggleReorder(page: ListPage, element: LocationElement, fromLabel = true): void {
  const type = listType(element.options?.['list_type']);
  if (fromLabel) {
    const active = reorderActive(page, type);
    page.reorder = !active;
    page.reorder_list = active ? '' : type;
  } else {
    page.reorder_list = page.reorder ? type : '';
  }
}

function zoneChange(page: ListPage, change: () => void): void {
  if (page.withValveMapLock) page.withValveMapLock(change);
  else change();
}

export function onTbxAddUzone<E extends LocationElement>(page: ListPage<E>, element: E, device: LoopItem): void {
  changeTbxZone(page, element, device, Number(page.kzv_uzone_number_to_add), true);
  page.kzv_uzone_number_to_add = 0;
}

export function onTbxDeleteUzone<E extends LocationElement>(page: ListPage<E>, element: E, device: LoopItem): void {
  changeTbxZone(page, element, device, Number(page.kzv_uzone_number_to_delete), false);
  page.kzv_uzone_number_to_delete = 0;
}

/** A zone added to a TBX or taken from it: the link or unlink commands address the device at that zone. */
function changeTbxZone<E extends LocationElement>(page: ListPage<E>, element: E, device: LoopItem, zone: number, add: boolean): void {
  if (device.linked_to_uzone_numbers.includes(zone) === add) return;
  zoneChange(page, () => {
    page.kzv_rf_address = device.rf_address;
    page.kzv_location_number = zone;
    if (add) startBindingList(page, element, element.onLinkActions, 'onLinkActions');
    else startBindingList(page, element, element.onUnlinkActions, 'onUnlinkActions');
    const others = device.linked_to_uzone_numbers.filter((n) => n !== zone);
    page.kzv_svc.linkTbxZones(device, add ? [...others, zone] : others);
  });
}
