import { Injectable } from '@angular/core';
import { DisplaySet } from '../../models/display-set.model';
import { KzvData } from '../../models/kzv-data.model';
import { LoopItem, Wizard, WizardAction, WizardElement } from '../../models/wizard.model';
import { WizardSessionData } from '../../models/wizard-session.model';

/**
 * What the wizard page asks of the multi-zone wizard. The multi-zone work fills these in; until
 * then there is no loop and no loop item, and the multi-zone actions fail naming their type.
 */
@Injectable({ providedIn: 'root' })
export class KzvWizardService {
  wizard: Wizard | null = null;
  wizardSessionData: WizardSessionData | null = null;
  kzv_data: KzvData | null = null;
  detail_index = 0;
  loop_list: LoopItem[] = [];
  loop_index = 0;
  loop_item: LoopItem | null = null;
  loop_step = '';
  loop_step_title = '';
  selected_zone = 0;

  initWizardPage(_displaySet: DisplaySet | null, wizard: Wizard, _pageName: string, record: WizardSessionData): void {
    this.wizard = wizard;
    this.wizardSessionData = record;
    this.kzv_data = record.kzv_data;
    this.loop_item = null;
    this.loop_index = 0;
    if (record.need_init) record.need_init = false;
  }

  /** Elements with a condition stay off the page until the multi-zone rules exist. */
  isVisible(_element: WizardElement): boolean {
    return false;
  }

  setDetailIndex(_caller: string, index: number): void {
    this.detail_index = index;
  }

  /** Devices a binding report found, waiting to be committed to zones or rooms. */
  detected_items: LoopItem[] = [];
  device_item: LoopItem | null = null;
  /** The device lists of the binding steps; the other lists come with the multi-zone rules. */
  private readonly device_lists: Record<string, LoopItem[]> = { TQU: [], KQ27: [], TBX: [] };

  getLoopList(type: string): LoopItem[] | null {
    return Object.hasOwn(this.device_lists, type) ? this.device_lists[type] : null;
  }

  getDetectedItems(): LoopItem[] {
    return this.detected_items;
  }

  /** A new item with the lowest free number, or null at the list's limit (the caller tells the user). */
  addListItemType(type: string): LoopItem | null {
    const list = this.getLoopList(type);
    if (!list || list.length >= DEVICE_LIST_LIMIT) return null;
    const used = new Set(list.map((item) => Number(item['item_number'])));
    let number = 1;
    while (used.has(number)) number++;
    const item: LoopItem = { item_number: number, item_index: number - 1, name: type, type };
    list.push(item);
    list.sort((a, b) => Number(a['item_number']) - Number(b['item_number']));
    return item;
  }

  /** The first prefix + two-digit counter that no item of the list and no detected item uses. */
  getNextDummyAddress(list: LoopItem[], prefix: string, start = 0): string {
    const used = new Set([...list, ...this.detected_items].map((item) => String(item['rf_address'] ?? '')));
    let counter = start;
    while (used.has(prefix + String(counter).padStart(2, '0'))) counter++;
    return prefix + String(counter).padStart(2, '0');
  }

  setDeviceItem(item: LoopItem, append = false): void {
    this.device_item = item;
    if (append) this.detected_items.push(item);
  }

  initLoopDetails(_element: WizardElement): void {}

  initLoop(_loop: WizardElement, _variables: unknown, _detailIndex: number): void {}

  /** True when going back left the loop; with no loop every step leaves it. */
  loopNavigate(_forward = true): boolean {
    return true;
  }

  getIconSrcSubstep(_listType: unknown): string {
    return 'assets/icon/arrow-forward.svg';
  }

  getTextSubstep(_forward: boolean): string {
    return '';
  }

  setOption(_elementName: string, _option: unknown): void {}

  updateSummary(): void {}

  applySessionData(_stored: unknown, _record: WizardSessionData): void {}

  createLocalWizardPresetSessionListItem(_wizard: Wizard, _record: WizardSessionData): void {}

  act_showLinkedDevices(action: WizardAction): Promise<unknown> {
    return notYet(action);
  }
  act_resetLinkedDevices(action: WizardAction): Promise<unknown> {
    return notYet(action);
  }
  act_commitLinkedDevice(action: WizardAction): Promise<unknown> {
    return notYet(action);
  }
  act_detectROZMotors(action: WizardAction): Promise<unknown> {
    return notYet(action);
  }
}

const DEVICE_LIST_LIMIT = 24;

function notYet(action: WizardAction): Promise<never> {
  return Promise.reject('unknown action type' + String(action.type));
}
