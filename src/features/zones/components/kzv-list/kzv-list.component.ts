/*
 * Draws one multi-zone list and hands the user's actions on to the wizard page and its service.
 * The element input says which list to show and which extras it has; the host input supplies
 * texts, reorder state and page actions, and through it the service that holds the items. The
 * template takes one of two paths: device lists get collapsible rows with choosers for a zone or
 * room, other lists get editable rows and, while reordering, a drag list. The component keeps no
 * list state of its own: handlers write to the item, the service or the host, and the next check
 * reads the result back. Handlers that both write and report do the write first.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { WizardLoopTypeEnum as T } from '../../../../shared/models/enums';
import { LoopItem } from '../../../../shared/models/kzv-loop-item.model';
import { KzvWizardService } from '../../kzv-wizard.service';
import { linkLines, listType } from '../../kzv-lists';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';
import { EscapeHtmlPipe } from '../../../../shared/components/markup/markup.pipe';
import { SheetNamePipe } from '../../../../shared/components/select-sheet/sheet-name.pipe';

/**
 * Describes one list on the page. The options are an untyped bag read by string key, so a misspelt
 * key gives undefined and quietly hides its part of the list instead of failing to compile.
 */
export interface KzvListElement {
  name: string;
  label?: string;
  icon?: string;
  /**
   * Keys read here: list_type picks the kind of list, mode with the value "edit" shows the bar
   * with the add button, button_link shows the zone choosers of TQU and TBX devices, button_delete
   * shows the button that removes a device binding, and detail_page shows the forward arrow.
   */
  options?: Record<string, unknown>;
}

/** What a list needs of the wizard page. */
export interface KzvListHost {
  /**
   * The component reaches the items through this one service, so host and list work on the same
   * objects. An item changed in the list is changed for the host too.
   */
  readonly kzv_svc: KzvWizardService;
  /**
   * The add button is hidden while this is true. The reorder switch writes it directly, before it
   * calls toggleReorder.
   */
  reorder: boolean;
  /**
   * Number of the zone picked in the add chooser, with 0 for no choice. There is one field per
   * host, not one per device, so the add choosers of all expanded TBX rows are bound to the same
   * number.
   */
  kzv_uzone_number_to_add: number;
  /**
   * Counterpart of kzv_uzone_number_to_add for the delete chooser. The two are separate, so a
   * choice in one chooser does not show up in the other.
   */
  kzv_uzone_number_to_delete: number;
  IDS(key: string, text: string): string;
  IDW(name: string, text?: string): string;
  /**
   * Also decides where the heading goes. When true, the heading stands above the list; when false,
   * it appears only inside the edit bar, so a list without reordering and outside edit mode has no
   * heading.
   */
  hasReorder(element: KzvListElement): boolean;
  /**
   * The label button passes true and leaves the reorder field untouched; the switch passes false
   * after it has set that field itself. An implementation needs the flag to tell whether the state
   * is still to be turned.
   */
  toggleReorder(element: KzvListElement, fromLabel?: boolean): void;
  /**
   * Asked with the list type, not the element. While it is true, the drag list takes the place of
   * the column heads and the empty-list message.
   */
  reorderActive(type: unknown): boolean;
  /**
   * The zone number is not a parameter: tbx() puts it in kzv_uzone_number_to_add just before this
   * call, so it has to be read from there.
   */
  on_tbx_add_uzone(element: KzvListElement, device: LoopItem): void;
  /**
   * Takes its zone from kzv_uzone_number_to_delete in the same way.
   */
  on_tbx_delete_uzone(element: KzvListElement, device: LoopItem): void;
  /**
   * The index is the zero-based position among the rows drawn by itemRows(), not the item's
   * item_number. Opening the third row passes 2, whatever number that row shows.
   */
  openDetailPage(element: KzvListElement, index: number): void;
  /**
   * Called after the new link has been handed to the service. The location type says whether a
   * zone or a room was chosen; the chosen number itself is not passed.
   */
  on_select_location(element: KzvListElement, device: LoopItem, locationType: string): void;
  deleteDeviceItemBinding(element: KzvListElement, device: LoopItem): void;
  /**
   * Called from the template for each row of a Zone list on every check, so it has to stay cheap
   * and free of side effects.
   */
  getKZVZoneIconSrc(iconName: string): string;
}

/** A multi-zone list: items to rename, add, delete, put in order and open; devices to place. */
@Component({
  selector: 'app-kzv-list',
  standalone: true,
  imports: [
    SheetNamePipe,
    EscapeHtmlPipe,
    MarkupDirective,
    IonButton,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonReorder,
    IonReorderGroup,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  template: `
    <div class="kzv-list" [attr.data-list]="type()">
      @if (host.hasReorder(element)) {
        <h2 class="list-heading">
          @if (element.icon) {
            <img class="list-icon" [src]="element.icon" alt="" />
          }
          {{ heading() }}
        </h2>
      }
      @if (element.options?.['mode'] === 'edit') {
        <div class="list-bar">
          @if (host.hasReorder(element)) {
            <span class="reorder-controls">
              <button type="button" class="reorder-label" (click)="host.toggleReorder(element, true)">
                <img src="assets/icon/reorder.svg" width="16" alt="" />{{ t('general_reorder', 'Volgorde') }}
              </button>
              <ion-toggle
                class="reorder-toggle"
                [checked]="host.reorderActive(type())"
                [attr.aria-label]="t('general_reorder', 'Volgorde')"
                (ionChange)="switched($event)"
              ></ion-toggle>
            </span>
          } @else {
            <h2 class="list-heading">{{ heading() }}</h2>
          }
          @if (!host.reorder) {
            <ion-button class="list-add" fill="clear" (click)="svc.addListItem($any(element))">+ {{ t('general_add', 'Toevoegen') }}</ion-button>
          }
        </div>
      }
      @if (device()) {
        @let deviceRows = rows();
        @if (deviceRows.length === 0) {
          <p class="list-empty">{{ t('ap_wizard_kzv_no_items', 'Lijst is leeg') }}</p>
        }
        @for (item of deviceRows; track item.item_uuid) {
          <div class="device-row">
            <button type="button" class="device-summary" [attr.aria-expanded]="!item.collapsed" (click)="svc.toggleExpandCollapse(item)">
              <img class="device-img" [src]="item.img" alt="" />
              <span class="device-lines">
                <span
                  ><small>{{ t('general_type', 'Type') }}</small> {{ item.name }}</span
                >
                <span
                  ><small>{{ t('ap_wizard_rf_address', 'RF-adres') }}</small> {{ item.rf_address }}</span
                >
                <span
                  ><small>{{ svc.places.link_type(type()) }}</small>
                  <span class="link-lines">
                    @for (line of linkLines(item); track $index) {
                      @if ($index > 0) {
                        <br />
                      }
                      {{ line }}
                    }
                  </span></span
                >
              </span>
              <img class="chevron" [src]="item.collapsed ? 'assets/icon/chevron-down.svg' : 'assets/icon/chevron-up.svg'" alt="" />
            </button>
            @if (!item.collapsed) {
              <div class="device-details">
                @if (type() === 'TQU' && element.options?.['button_link']) {
                  <ion-select
                    class="tqu-zone"
                    interface="action-sheet"
                    [label]="t('ap_wizard_loop_type_zone', 'Zone')"
                    [interfaceOptions]="t('ap_wizard_loop_type_zone', 'Zone') | sheetName"
                    [placeholder]="t('ap_wizard_kzv_select_zone', 'Selecteer zone') | escapeHtml"
                    [cancelText]="t('general_cancel', 'Annuleren')"
                    [value]="item.linked_to_uzone_number"
                    (ionChange)="placeZone(item, $event)"
                  >
                    <ion-select-option [value]="0"
                      ><span>{{ t('general_none', 'Geen') }}</span></ion-select-option
                    >
                    @for (zone of svc.places.getUZonesNoTQU(item); track zone.item_uuid) {
                      <ion-select-option [value]="zone.item_number"
                        ><span>{{ svc.zone_description_long(zone) }}</span></ion-select-option
                      >
                    }
                  </ion-select>
                }
                @if (type() === 'TBX' && element.options?.['button_link']) {
                  <ion-select
                    class="tbx-add"
                    interface="action-sheet"
                    [label]="t('general_add', 'Toevoegen') + ' ' + t('ap_wizard_loop_type_zone', 'Zone')"
                    [interfaceOptions]="t('general_add', 'Toevoegen') + ' ' + t('ap_wizard_loop_type_zone', 'Zone') | sheetName"
                    [placeholder]="t('ap_wizard_kzv_select_zone', 'Selecteer zone') | escapeHtml"
                    [cancelText]="t('general_cancel', 'Annuleren')"
                    [value]="host.kzv_uzone_number_to_add"
                    (ionChange)="tbx(item, $event, true)"
                  >
                    @for (zone of svc.places.getUZonesAvailable(item); track zone.item_uuid) {
                      <ion-select-option [value]="zone.item_number"
                        ><span>{{ svc.zone_description_long(zone) }}</span></ion-select-option
                      >
                    }
                  </ion-select>
                  <ion-select
                    class="tbx-delete"
                    interface="action-sheet"
                    [label]="t('general_delete', 'Verwijderen') + ' ' + t('ap_wizard_loop_type_zone', 'Zone')"
                    [interfaceOptions]="t('general_delete', 'Verwijderen') + ' ' + t('ap_wizard_loop_type_zone', 'Zone') | sheetName"
                    [placeholder]="t('ap_wizard_kzv_select_zone', 'Selecteer zone') | escapeHtml"
                    [cancelText]="t('general_cancel', 'Annuleren')"
                    [value]="host.kzv_uzone_number_to_delete"
                    (ionChange)="tbx(item, $event, false)"
                  >
                    @for (zone of svc.places.getUZonesLinked(item); track zone.item_uuid) {
                      <ion-select-option [value]="zone.item_number"
                        ><span>{{ svc.zone_description_long(zone) }}</span></ion-select-option
                      >
                    }
                  </ion-select>
                }
                @if (type() === 'KQ27' || type() === 'ROZ') {
                  <ion-select
                    class="room"
                    interface="action-sheet"
                    [label]="t('ap_wizard_loop_type_room', 'Kamer')"
                    [interfaceOptions]="t('ap_wizard_loop_type_room', 'Kamer') | sheetName"
                    [placeholder]="t('ap_wizard_kzv_select_room', 'Selecteer ruimte') | escapeHtml"
                    [cancelText]="t('general_cancel', 'Annuleren')"
                    [value]="item.linked_to_uroom_number"
                    (ionChange)="placeRoom(item, $event)"
                  >
                    <ion-select-option [value]="0"
                      ><span>{{ t('general_none', 'Geen') }}</span></ion-select-option
                    >
                    @for (room of rooms(); track room.item_uuid) {
                      <ion-select-option [value]="room.item_number"
                        ><span>{{ svc.room_description_long(room) }}</span></ion-select-option
                      >
                    }
                  </ion-select>
                }
                @if (element.options?.['button_delete']) {
                  <div class="delete-binding-row">
                    <button type="button" class="delete-binding" (click)="host.deleteDeviceItemBinding(element, item)">
                      <img src="assets/icon/verwijderen.svg" alt="" />{{ t('ap_wizard_delete_binding', 'Binding met apparaat verwijderen') }}
                    </button>
                  </div>
                }
              </div>
            }
          </div>
        }
      } @else {
        @if (host.reorderActive(type())) {
          <ion-list class="reorder-list">
            <ion-reorder-group [disabled]="false" (ionItemReorder)="svc.doReorder($any(element), $any($event))">
              @for (item of reorderRows(); track item.item_uuid) {
                <ion-item>
                  <ion-label>{{ item.name }}</ion-label>
                  <ion-reorder slot="end"></ion-reorder>
                </ion-item>
              }
            </ion-reorder-group>
          </ion-list>
        } @else {
          <div class="list-head">
            <span class="col-delete"></span><span class="col-number"></span>
            <span class="col-name">{{ t('general_name', 'Naam') }}</span>
            @if (type() === 'Zone') {
              <span>Icon</span><span>{{ t('ap_wizard_kzv_valves', 'Kleppen') }}</span>
            }
            @if (type() === 'UZone') {
              <span>TQU </span>
            }
            @if (type() === 'URoom') {
              <span>{{ t('ap_wizard_kzv_room_type', 'Kamertype') }}</span><span>KQ27 </span>
            }
          </div>
          @if (svc.isListFilteredEmpty($any(element), true)) {
            <p class="list-empty">{{ t('ap_wizard_kzv_no_items', 'Lijst is leeg') }}</p>
          }
        }
        @for (item of itemRows(); track item.item_uuid; let i = $index) {
          <div class="item-row">
            <span class="col-delete">
              @if (svc.showDelete($any(element))) {
                <button
                  type="button"
                  class="item-delete"
                  [attr.aria-label]="t('general_delete', 'Verwijderen') + ' ' + item.name"
                  (click)="svc.deleteListItem($any(element), item)"
                >
                  <img src="assets/icon/verwijderen.svg" alt="" />
                </button>
              }
            </span>
            <span class="col-number">{{ item.item_number }}</span>
            <ion-input
              class="col-name item-name"
              [value]="item.name"
              [placeholder]="t('general_name', 'Naam')"
              autocapitalize="sentences"
              [attr.aria-label]="t('general_name', 'Naam') + ' ' + item.item_number"
              (ionInput)="rename(item, $event)"
            ></ion-input>
            @if (type() === 'Zone') {
              <img class="zone-icon" [src]="host.getKZVZoneIconSrc(item.icon_name)" alt="" />
              <button
                type="button"
                class="valves"
                (click)="host.openDetailPage(element, i)"
                [appMarkup]="svc.places.get_connected_valves(item)"
              ></button>
            }
            @if (item.item_type === 'UZone') {
              <button type="button" class="tqu-type" (click)="host.openDetailPage(element, i)">{{ svc.places.get_tqu_connection_type(item) }}</button>
            }
            @if (type() === 'URoom') {
              <span class="room-type">{{ svc.get_uroom_type_desc(item.room_type) }}</span>
              <span class="kq27">{{ svc.places.get_kq27_description(item) }}</span>
            }
            @if (element.options?.['detail_page'] && item.name) {
              <button type="button" class="forward" [attr.aria-label]="item.name" (click)="host.openDetailPage(element, i)">
                <img src="assets/icon/arrow-forward.svg" alt="" />
              </button>
            } @else {
              <span class="forward-space"></span>
            }
          </div>
        }
      }
    </div>
  `,
  styles: [
    '.list-heading { color: var(--ion-color-secondary-shade, #b35c00); font-size: 1.1rem; margin: 8px 0; display: flex; align-items: center; gap: 6px; }',
    '.list-icon { width: 20px; }',
    '.list-bar { display: flex; align-items: center; justify-content: space-between; gap: 8px; }',
    '.reorder-label, .device-summary, .valves, .tqu-type, .forward, .item-delete, .delete-binding { background: none; border: 0; color: inherit; font: inherit; padding: 4px; cursor: pointer; }',
    '.reorder-controls { display: flex; align-items: center; gap: 12px; }',
    '.reorder-label { display: flex; align-items: center; gap: 6px; min-height: 44px; }',
    '.list-head { display: flex; gap: 8px; font-size: 0.8rem; color: #595959; padding: 4px 0; }',
    '.list-empty { text-align: center; }',
    '.item-row { display: flex; align-items: center; gap: 8px; border-bottom: 1px solid #ddd; min-height: 48px; }',
    '.col-delete { width: 32px; } .col-number { width: 24px; } .col-name { flex: 1; }',
    '.item-delete img, .delete-binding img { width: 20px; }',
    '.zone-icon { width: 28px; }',
    '.forward, .forward-space { width: 32px; } .forward img { width: 20px; opacity: 0.25; }',
    '.device-row { border-bottom: 1px solid #ddd; }',
    '.device-summary { display: flex; width: 100%; text-align: left; align-items: center; gap: 10px; }',
    '.device-img { width: 48px; } .chevron { width: 20px; margin-left: auto; }',
    '.device-lines { display: flex; flex-direction: column; } .device-lines small { color: #595959; margin-right: 4px; }',
    '.device-details { background: var(--ion-color-light, #f4f5f8); padding: 8px; }',
    '.delete-binding-row { display: flex; justify-content: flex-end; }',
    '.delete-binding { display: inline-flex; gap: 6px; align-items: center; color: #595959; min-height: 44px; }',
  ],
})
export class KzvListComponent {
  /**
   * Passed to the service as never or $any, which switches off type checking for those calls. A
   * change to KzvListElement that the service cannot handle will therefore not show up as a
   * compile error.
   */
  @Input({ required: true }) element!: KzvListElement;
  @Input({ required: true }) host!: KzvListHost;

  /**
   * Read through the host each time instead of being stored, so a replaced host is followed at
   * once. It can be used only after the inputs are set, not in a field initializer or the
   * constructor.
   */
  get svc(): KzvWizardService {
    return this.host.kzv_svc;
  }

  /**
   * Gives the template a short way to host.IDS. The key and the Dutch text travel together, so a
   * new text needs both at the place of use.
   */
  t(key: string, text: string): string {
    return this.host.IDS(key, text);
  }

  /**
   * The list type as listType() gives it for the raw option, which may be absent. The template
   * cannot see the imported enum, so it compares this result with literal strings such as "TQU"
   * and "Zone"; a changed enum value has to be changed there too.
   */
  type(): string {
    return listType(this.element.options?.['list_type']);
  }

  /**
   * The label is optional, so IDW may get undefined as its second argument and must cope with a
   * name alone.
   */
  heading(): string {
    return this.host.IDW(this.element.name, this.element.label);
  }

  /**
   * Chooses between the two halves of the template. Device rows come from rows(), the others from
   * itemRows() and reorderRows(), so a list type that changes sides here also changes which of
   * those filters apply.
   */
  device(): boolean {
    return this.svc.isDevice(this.element as never);
  }

  /**
   * The template stores the result once per check, so the empty message and the loop look at the
   * same array. The message therefore follows what is left after the filter below: three ROZ
   * motors of which none is available show as an empty list.
   */
  rows(): LoopItem[] {
    const list = this.svc.getListFiltered(this.element as never, true);
    // Only ROZ motors are held back until they are available. With three motors and one available,
    // one row is drawn; a KQ27 list passes through whole.
    return this.type() === T.ROZ ? list.filter((roz) => roz.available) : list;
  }

  /**
   * A device's link text a line at a time; older stored runs joined the lines with "<br>". A room
   * device names the room it is placed in now, or "-".
   */
  linkLines(item: LoopItem): string[] {
    // For room devices the text is worked out from the current placement instead of the stored
    // description, so it changes as soon as the device is placed elsewhere. It is wrapped in an
    // array because the template loops over lines.
    if (item.item_type === T.KQ27 || item.item_type === T.ROZ) return [this.svc.places.get_linked_to_uroom(item)];
    // This calls the imported function of the same name, not the method itself; adding "this."
    // would make it recurse without end.
    return linkLines(item.linked_to_description);
  }

  /**
   * The template's row index counts positions in this array and goes to openDetailPage, so
   * filtering or sorting here changes what that index points at. Rows are tracked by item_uuid, so
   * a new array with the same items keeps the existing inputs in place.
   */
  itemRows(): LoopItem[] {
    return this.svc.getListFiltered(this.element as never, true);
  }

  /** The rows a drop moves among: the same narrowed list the reorder applies to, so nothing is lost. */
  reorderRows(): LoopItem[] {
    // Ionic's reorder event gives its from and to as positions among the rows drawn from this
    // array. Dragging the first row below the third reports 0 and 2, which mean the right items
    // only while both sides use the same list.
    return this.svc.getListFiltered(this.element as never, true);
  }

  /**
   * Fills the room chooser of KQ27 and ROZ devices. Without a room list the result is empty, and
   * the chooser then offers just the fixed option with value 0, which unplaces the device.
   */
  rooms(): LoopItem[] {
    return this.svc.getLoopList(T.URoom) ?? [];
  }

  /**
   * The new state is taken from the event instead of being flipped, so the host ends up with what
   * the switch shows even if the two had drifted apart.
   */
  switched(event: Event): void {
    this.host.reorder = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // Runs after the field is set, and with false, so the host can tell this call from one by the
    // label button, where the field has not been set yet.
    this.host.toggleReorder(this.element, false);
  }

  /**
   * Bound to ionInput, so it runs while the user types and not just when the field is left;
   * on_changed_item has to stand being called for each edit. An emptied field gives null or an
   * empty string, and both are stored as an empty string. The forward arrow then disappears,
   * because the template asks for a name before it shows one.
   */
  rename(item: LoopItem, event: Event): void {
    item.name = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    this.svc.on_changed_item(this.element, item, 'name');
  }

  /**
   * Turns the value of a chooser event into a number. A missing value becomes 0, the same number
   * that the zone and room choosers use for their "none" option and that tbx() takes as no choice.
   */
  private chosen(event: Event): number {
    return Number((event as CustomEvent<{ value?: unknown }>).detail.value ?? 0);
  }

  /**
   * Links a TQU device to the chosen zone. Choosing "none" goes the same way with 0: the link is
   * written and the host is told, with no early return as in tbx().
   */
  placeZone(item: LoopItem, event: Event): void {
    // Has to come before the host call, which carries the device but not the chosen number.
    this.svc.linkDevice(item, this.chosen(event));
    this.host.on_select_location(this.element, item, T.UZone);
  }

  /**
   * Same two steps as placeZone(), for KQ27 and ROZ devices. The service call is identical, so the
   * URoom type given to the host is what marks the number as a room.
   */
  placeRoom(item: LoopItem, event: Event): void {
    this.svc.linkDevice(item, this.chosen(event));
    this.host.on_select_location(this.element, item, T.URoom);
  }

  /**
   * Serves both TBX choosers, with add telling them apart. A TBX can be linked to several zones,
   * so a choice adds or removes one zone instead of replacing the link as placeZone() does.
   */
  tbx(item: LoopItem, event: Event, add: boolean): void {
    const zone = this.chosen(event);
    // Setting the chooser back to 0 reports no choice.
    if (zone === 0) return;
    if (add) {
      // Set before the call because on_tbx_add_uzone gets just the element and the device. Picking
      // zone 4 stores 4 here, and the host finds it when the next line runs.
      this.host.kzv_uzone_number_to_add = zone;
      this.host.on_tbx_add_uzone(this.element, item);
    } else {
      // Same order for removal: the handler finds the zone to unlink in this field, so the field
      // must be filled first.
      this.host.kzv_uzone_number_to_delete = zone;
      this.host.on_tbx_delete_uzone(this.element, item);
    }
  }
}
