// The wizard page's device binding handlers: add, link from the pick list, unlink after a question,
// and delete a device with its binding. Each fills the fields the binding commands read, then
// starts the element's action list with those fields kept for the list's whole run.
import { WizardBindingTypeEnum as B, WizardLoopTypeEnum as T } from '../../../shared/models/enums';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { listType } from '../../zones';
import { BindingFields, captureFields, FieldsPage } from './kzv-fields';
import { LocationElement, LocationPage, onSelectLocation, startBindingList } from './kzv-location-handlers';

export interface BindingElement extends LocationElement {
  name?: string;
  label?: string;
  onAddActions?: WizardAction[];
  onDeleteActions?: WizardAction[];
}

export interface BindingPage<E extends BindingElement = BindingElement> extends LocationPage<E> {
  kzv_uzone_numbers: number[];
  IDS(key: string, text: string): string;
  readonly unitContext: { alert(header: string, message: string, buttons: { text: string; role?: string; handler?: () => void }[]): void };
}

function start<E extends BindingElement>(
  page: BindingPage<E>,
  element: E,
  actions: WizardAction[] | undefined,
  caller: string,
  fields: BindingFields,
): void {
  startBindingList(page, element, actions, caller, fields);
}

export function addDeviceItem<E extends BindingElement>(page: BindingPage<E>, element: E): void {
  start(page, element, element.onAddActions, 'onAddActions', captureFields(page));
}

/** The pick list's choice changed: link the chosen device to the item at hand. */
export function linkDeviceItem<E extends BindingElement>(page: BindingPage<E>, element: E, loopItem: LoopItem | null): void {
  const svc = page.kzv_svc;
  const chosen = svc.device_item_number as unknown;
  // Clearing the choice after a link fires the change again: that one links nothing.
  if (chosen === undefined || chosen === null || chosen === '' || chosen === -1 || chosen === '-1') return;
  const number = Number(chosen);
  svc.action_device_number = number;
  const data = svc.kzv_data;
  const binding = listType(element.options?.['binding_type']);
  const list =
    binding === B.TQU
      ? data?.utqus
      : binding === B.TBX
        ? data?.utbxs
        : binding === B.KQ27
          ? data?.ukq27s
          : binding === B.ROZ
            ? data?.waxs
            : undefined;
  const device = list?.find((d) => d.item_number === number);
  if (device && loopItem) {
    svc.device_item = device;
    if (binding === B.TQU) {
      svc.linkDevice(device, loopItem.item_number);
      onSelectLocation(page, element, device, T.UZone);
    } else if (binding === B.TBX) {
      const zones = device.linked_to_uzone_numbers.filter((n) => n !== loopItem.item_number);
      svc.linkTbxZones(device, [...zones, loopItem.item_number]);
      onSelectLocation(page, element, device, T.UZone);
    } else {
      svc.linkDevice(device, loopItem.item_number);
      onSelectLocation(page, element, device, T.URoom);
    }
  }
  svc.device_item_number = -1;
  svc.hideSelectDevice();
}

export function unlinkDeviceItem<E extends BindingElement>(page: BindingPage<E>, element: E, device: LoopItem, loopItem: LoopItem | null): void {
  page.unitContext.alert(element.label ?? '', page.IDS('ap_wizard_confirm_unlink', 'Are you sure you want to unlink this device?'), [
    { text: page.IDS('general_no', 'Nee'), role: 'cancel' },
    { text: page.IDS('general_yes', 'Ja'), handler: () => unlinkDeviceItemCommit(page, element, device, loopItem) },
  ]);
}

/** Unlinks with no question; the unlink commands address this device at its old place. */
export function unlinkDeviceItemCommit<E extends BindingElement>(
  page: BindingPage<E>,
  element: E,
  device: LoopItem,
  loopItem: LoopItem | null,
): void {
  const svc = page.kzv_svc;
  const place = loopItem?.item_number ?? 0;
  svc.action_device_number = device.item_number;
  page.kzv_rf_address = device.rf_address;
  page.kzv_location_number = 0;
  switch (device.item_type) {
    case T.TQU:
    case T.KQ27:
    case T.ROZ:
      svc.linkDevice(device, 0);
      svc.setDeviceItem(null);
      break;
    case T.TBX:
      svc.linkTbxZones(
        device,
        device.linked_to_uzone_numbers.filter((n) => n !== place),
      );
      page.kzv_location_number = place;
      break;
    default:
      return;
  }
  start(page, element, element.onUnlinkActions, 'onUnlinkActions', captureFields(page));
}

/** The remove-binding link of a device row: the commands address the device at its place. */
export function deleteDeviceItemBinding<E extends BindingElement>(page: BindingPage<E>, element: E, device: LoopItem): void {
  page.kzv_rf_address = device.rf_address;
  page.kzv_location_number = 0;
  if (device.item_type === T.TQU) page.kzv_location_number = device.linked_to_uzone_number;
  if (device.item_type === T.KQ27) page.kzv_location_number = device.linked_to_uroom_number;
  if (device.item_type === T.TBX) page.kzv_uzone_numbers = [...device.linked_to_uzone_numbers];
  confirmDeleteDeviceItemBinding(page, element, device, captureFields(page));
}

export function confirmDeleteDeviceItemBinding<E extends BindingElement>(
  page: BindingPage<E>,
  element: E,
  device: LoopItem,
  fields: BindingFields = captureFields(page),
): void {
  const header = page.IDS('general_delete', 'Verwijderen') + ' ' + String(device.item_type).toUpperCase();
  page.unitContext.alert(header, page.IDS('general_are_you_sure', 'Weet u het zeker?'), [
    { text: page.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
    {
      text: page.IDS('general_yes', 'Ja'),
      handler: () => {
        start(page, element, element.onDeleteActions, 'onDeleteActions', fields);
        page.kzv_svc.deleteListItem(element as never, device, false);
      },
    },
  ]);
}

/**
 * A commit, then the fields the place commands after it in the same list read: the committed
 * device's address and its new zone or room.
 */
export async function commitAndAddress(page: FieldsPage, action: WizardAction): Promise<unknown> {
  const svc = page.kzv_svc;
  const device = svc.device_item;
  const outcome = await svc.act_commitLinkedDevice(action);
  if (device) {
    page.kzv_rf_address = device.rf_address;
    if (device.item_type === T.TQU) page.kzv_location_number = device.linked_to_uzone_number;
    else if (device.item_type === T.TBX) page.kzv_location_number = device.linked_to_uzone_numbers[0] ?? 0;
    else page.kzv_location_number = device.linked_to_uroom_number;
    svc.action_device_number = device.item_number;
  }
  return outcome;
}
