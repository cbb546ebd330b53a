// Adding, deleting and reordering the items of the multi-zone lists: the limits that refuse an item,
// the names and placeholders a new one gets, the refusals and the confirmation of a delete.
import { AlertController } from '../../platform/overlay-controllers';
import { ApStorageService } from '../../core/storage/ap-storage.service';
import { ionMarkup } from '../../core/texts/markup';
import { MessageService } from '../../core/texts/message.service';
import { WizardLoopTypeEnum as T } from '../../shared/models/enums';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, setTquConnectionType, TQU_CONNECTION_OT, TQU_CONNECTION_WIRELESS } from '../../shared/models/kzv-loop-item.model';
import { WizardElement } from '../../shared/models/wizard.model';
import * as lists from './kzv-lists';

type Element = WizardElement & { options?: Record<string, unknown> | null };

/** What the list edits read of the multi-zone service. */
export interface ListEditHost {
  readonly kzv_data: KzvData | null;
  readonly selected_residence: number;
  readonly selected_zone: number;
  readonly detected_device_items: LoopItem[];
  /**
   * addListItemType pushes into and sorts the array returned here, so it has to be the stored
   * list, not a copy.
   */
  getLoopList(listType: unknown): LoopItem[] | null;
  getListFiltered(element: Element, all?: boolean): LoopItem[];
  initRooms(residence: number, zone: number): void;
  setDirty(caller: string): void;
  IDS(key: string, text: string): string;
}

/**
 * Works on the host's data and keeps no list of its own. An add or delete that goes through ends
 * with setDirty; a refused one returns before it. The refusal alerts are not awaited, so the
 * methods return before the user has closed them.
 */
export class KzvListEdits {
  constructor(
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly messageService: MessageService,
    private readonly host: ListEditHost,
  ) {}

  private IDS(key: string, text: string): string {
    return this.host.IDS(key, text);
  }

  /** One item with the lowest free number, or null when a limit refuses it (the user is told). */
  addListItemType(listTypeValue: string, placeholderAddress = false): LoopItem | null {
    const host = this.host;
    const type = lists.listType(listTypeValue);
    const list = host.getLoopList(type);
    const header = this.IDS('general_add', 'Toevoegen') + ' ' + type;
    // A type without a list gives null silently; only the two limits below raise an alert.
    if (!list) return null;
    if (list.length >= lists.getLoopListMax(type)) {
      void this.messageService.presentAlert(
        header,
        this.IDS('ap_wizard_max_number_of_items', 'Kan geen [[arg1]] toevoegen. Max aantal bereikt.').replace('[[arg1]]', type),
      );
      return null;
    }
    // A new zone also runs initRooms, so it is refused once 36 rooms exist, even when the zone
    // limit still leaves a place.
    if (type === T.UZone && (host.getLoopList(T.URoom) ?? []).length >= 36) {
      void this.messageService.presentAlert(header, this.IDS('ap_wizard_max_number_of_urooms', 'Cannot add zone. Max number of rooms used.'));
      return null;
    }
    // The number is taken before the push. With 1, 2 and 4 in use it is 3, and the sort moves the
    // new item in front of 4. The constructor takes the index, hence n - 1.
    const n = lists.getNextItemNumber(list);
    const item = new LoopItem(type, n - 1, '');
    list.push(item);
    list.sort((a, b) => a.item_number - b.item_number);
    // The address, such as RF-XXXXX3 for number 3, is set on request only; the description is
    // cleared either way.
    const placeholder = () => {
      if (placeholderAddress) item.rf_address = 'RF-XXXXX' + n;
      item.linked_to_description = '';
    };
    switch (type) {
      case T.UResidence:
        item.name = this.IDS('ap_wizard_kzv_uresidence', 'Residence') + ' ' + n;
        break;
      case T.UZone:
        item.linked_to_uresidence_number = host.selected_residence;
        item.name = this.IDS('ap_wizard_loop_type_zone', 'Zone') + ' ' + n;
        // Runs once the zone is in the list and linked to its residence, and takes the zone's
        // number, not its index.
        host.initRooms(host.selected_residence, n);
        break;
      case T.URoom:
        item.linked_to_uresidence_number = host.selected_residence;
        item.linked_to_uzone_number = host.selected_zone;
        item.name = this.IDS('ap_wizard_loop_type_room', 'Kamer') + ' ' + n;
        item.room_type = 0;
        item.collapsed = false;
        break;
      case T.TQU: {
        placeholder();
        // Anything but OT is the wireless "RF Lumbra", text and control alike.
        const ot = this.apStorageService.getVariableValueString('tqu_connection_type') === TQU_CONNECTION_OT;
        setTquConnectionType(item, ot ? TQU_CONNECTION_OT : TQU_CONNECTION_WIRELESS);
        item.name = ot ? 'OT Lumbra' : 'RF Lumbra';
        if (ot) this.apStorageService.setVariableValueInt('has_tqu_ot', 1);
        // The choice is used once: it is cleared after the read above, so it does not carry over
        // to the next TQU.
        this.apStorageService.setVariableValueString('tqu_connection_type', '');
        break;
      }
      case T.KQ27:
        item.name = 'KQ27';
        placeholder();
        break;
      case T.TBX:
        item.name = this.apStorageService.getVariableValueString('tbx_function');
        placeholder();
        break;
    }
    host.setDirty('addListItemType ' + type);
    return item;
  }

  /** The first prefix + two-digit counter that no item of the list and no detected item uses. */
  getNextDummyAddress(list: LoopItem[], prefix: string, start = 0): string {
    const used = new Set([...list, ...this.host.detected_device_items].map((item) => String(item.rf_address ?? '')));
    let counter = start;
    // With 00 and 01 taken the result ends in 02. Two digits are only the minimum: after 99 comes
    // 100.
    while (used.has(prefix + String(counter).padStart(2, '0'))) counter++;
    return prefix + String(counter).padStart(2, '0');
  }

  deleteListItem(element: Element, item: LoopItem, confirm = true): void {
    const data = this.host.kzv_data;
    if (!data) return;
    // Checked before the question is asked, and also with confirm false. deleteListItemType does
    // not check again, so the refusals hold only for deletes that start here.
    const refusal = lists.deleteRefusal(data, item);
    if (refusal) {
      const header = this.IDS('general_delete', 'Verwijderen') + ' ' + this.IDS(...refusal.header);
      void this.messageService.presentAlert(header, this.IDS(...refusal.message).replace('[[arg1]]', String(item.item_type)));
      return;
    }
    if (confirm) void this.confirmDelete(element, item);
    else this.deleteListItemType(item);
  }

  /**
   * Resolves once the alert is shown, not when it is answered. The delete runs from the handler of
   * the yes button; cancel changes nothing.
   */
  async confirmDelete(_element: Element, item: LoopItem): Promise<void> {
    const alert = await this.alertController.create({
      header: this.IDS('general_delete', 'Verwijderen') + ' ' + String(item.item_type).toUpperCase(),
      message: ionMarkup(this.IDS('general_are_you_sure', 'Weet u het zeker?')),
      buttons: [
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
        { text: this.IDS('general_yes', 'Ja'), handler: () => this.deleteListItemType(item) },
      ],
    });
    await alert.present();
  }

  deleteListItemType(item: LoopItem): void {
    const data = this.host.kzv_data;
    // Read again because the handler runs later, when the data may be gone.
    if (!data) return;
    lists.deleteListItemType(data, item, (key, text) => this.IDS(key, text));
    if (item.item_type === T.TQU) {
      // Counted after the removal, so the deleted unit is out: one OT unit left gives 1, none
      // gives 0. An add simply writes 1.
      const ot = data.utqus.filter((tqu) => tqu.tqu_connection_type === 'ot_tqu').length;
      this.apStorageService.setVariableValueInt('has_tqu_ot', ot);
    }
    this.host.setDirty('deleteListItem ' + item.item_type);
  }

  doReorder(element: Element, event: { detail?: { from: number; to: number; complete?: (data?: unknown) => unknown } }): void {
    // Called before the move, so the session is marked even when there is no list to reorder.
    this.host.setDirty('doReorder');
    const data = this.host.kzv_data;
    const type = element.options?.['list_type'];
    const full = this.host.getLoopList(type);
    const from = event.detail?.from ?? -1;
    const to = event.detail?.to ?? -1;
    // from and to are rows of the filtered list, while the full list can also hold items that are
    // not shown; reorder gets both lists to carry the move over to the full one. Without event
    // detail both positions are -1.
    if (data && full) lists.setLoopList(data, type, lists.reorder(full, this.host.getListFiltered(element, true), from, to));
    // Passing false leaves the new order to the data: the component does not keep the dragged row
    // in its place itself. Called after the list is set, and also when nothing was moved, so that
    // the drag ends.
    event.detail?.complete?.(false);
  }
}
