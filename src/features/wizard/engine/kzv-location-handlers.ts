// The wizard page's side of choosing a place for a multi-zone item or device: fill the values the
// binding commands and loop formulas read, then start the element's link or unlink actions.
import { WizardLoopTypeEnum as T } from '../../../shared/models/enums';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { KzvWizardService } from '../../zones';
import { BindingFields, captureFields } from './kzv-fields';

export interface LocationElement {
  options?: Record<string, unknown> | null;
  onSelectChangedActions?: WizardAction[];
  onLinkActions?: WizardAction[];
  onUnlinkActions?: WizardAction[];
}

export interface LocationPage<E extends LocationElement = LocationElement> {
  kzv_svc: KzvWizardService;
  kzv_rf_address: unknown;
  kzv_location_number: unknown;
  executeActions(element: E | null, actions: WizardAction[] | undefined, caller: string, onLoad?: boolean, fields?: BindingFields): Promise<unknown>;
  /** A binding list starts: a new choice replaces the failure shown for an earlier one. */
  bindingListStarted?(): void;
  /** A binding list failed: the error card's retry runs it again. */
  bindingListFailed?(retry: () => void): void;
}

/**
 * Started, not waited for: the lists run on after the handler has returned. A failed list is
 * offered again with the fields it started with, so the retry addresses the same device and place.
 */
export function startBindingList<E extends LocationElement>(
  page: LocationPage<E>,
  element: E,
  actions: WizardAction[] | undefined,
  caller: string,
  fields: BindingFields = captureFields(page),
): void {
  if (!actions?.length) return;
  const run = (): void => {
    page.bindingListStarted?.();
    void page.executeActions(element, actions, caller, false, fields).catch(() => page.bindingListFailed?.(run));
  };
  run();
}

function linkOrUnlink<E extends LocationElement>(page: LocationPage<E>, element: E, number: number): void {
  if (number === 0) startBindingList(page, element, element.onUnlinkActions, 'onUnlinkActions');
  else startBindingList(page, element, element.onLinkActions, 'onLinkActions');
}

/** The chooser of a SelectLoopItem element changed: link the item at hand, then run the lists. */
export function onChangedLocationItem<E extends LocationElement>(page: LocationPage<E>, element: E, number: number): void {
  const svc = page.kzv_svc;
  const device = svc.loop_item;
  page.kzv_location_number = number;
  svc.action_location_number = number;
  if (device) {
    page.kzv_rf_address = device.rf_address;
    svc.action_device_number = device.item_number;
  }
  svc.on_changed_location_item(element as never, number);
  startBindingList(page, element, element.onSelectChangedActions, 'onSelectChangedActions');
  linkOrUnlink(page, element, number);
}

/**
 * A device got a zone or room in a device row or the binding screen: it is placed where its own
 * fields now say (leaving its old place), then the link or unlink list starts for that place.
 */
export function onSelectLocation<E extends LocationElement>(page: LocationPage<E>, element: E, device: LoopItem, locationType: string): void {
  const svc = page.kzv_svc;
  let number: number;
  svc.update_linked_to_description(device);
  page.kzv_rf_address = device.rf_address;
  if (String(locationType).replace(/^WizardLoopTypeEnum\./, '') === T.URoom) {
    number = device.linked_to_uroom_number;
    page.kzv_location_number = number;
    svc.action_location_number = number;
    svc.action_device_number = device.item_number;
  } else {
    number = device.item_type === T.TBX ? (device.linked_to_uzone_numbers.at(-1) ?? 0) : device.linked_to_uzone_number;
    page.kzv_location_number = number;
  }
  linkOrUnlink(page, element, number);
}
