/*
 * Draws the card in which the user picks the zone, the zones or the room for the item at hand. The
 * element's options decide the kind of chooser; the locations and the present choice are read from
 * the wizard service, and a new choice is written back there instead of being kept here. A single
 * choice is then announced by `locationChanged`, while a choice of several zones goes to the
 * service's own handler and emits nothing.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { WizardBindingTypeEnum as B, WizardLoopTypeEnum as T } from '../../../../shared/models/enums';
import { LoopItem } from '../../../../shared/models/kzv-loop-item.model';
import { KzvWizardService } from '../../kzv-wizard.service';
import { listType } from '../../kzv-lists';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';
import { EscapeHtmlPipe } from '../../../../shared/components/markup/markup.pipe';

/**
 * `tbx-zones` is the multiple choice and `none` leaves the card with its caption only. The other
 * three share one single select and differ in where `current` reads the number and `choose` stores
 * it.
 */
export type ChooserKind = 'tqu-zone' | 'tbx-zones' | 'roz-room' | 'room' | 'none';

export interface SelectLoopItemElement {
  name?: string;
  options?: Record<string, unknown> | null;
}

/** Which chooser an element gets, by its list type and binding type. */
export function chooserKind(element: SelectLoopItemElement): ChooserKind {
  const list = listType(element.options?.['list_type']);
  const binding = listType(element.options?.['binding_type']);
  if (list === T.UZone) return binding === B.TQU ? 'tqu-zone' : binding === B.TBX ? 'tbx-zones' : 'none';
  // A room falls back to the plain chooser where a zone gets none: `URoom` with `KQ27` gives
  // `room`, `UZone` with `KQ27` gives `none`.
  if (list === T.URoom) return binding === B.ROZ ? 'roz-room' : 'room';
  return 'none';
}

/** A card with the chooser of the zone, the zones or the room that the item at hand belongs to. */
@Component({
  selector: 'app-select-loop-item',
  standalone: true,
  imports: [EscapeHtmlPipe, MarkupDirective, IonCard, IonCardContent, IonSelect, IonSelectOption],
  template: `
    <ion-card color="light" class="select-loop-item">
      <ion-card-content>
        <div class="select-loop-caption" [appMarkup]="caption"></div>
        @switch (kind()) {
          @case ('tbx-zones') {
            <ion-select
              class="select-zones"
              [multiple]="true"
              interface="alert"
              [interfaceOptions]="overlayOptions()"
              [attr.aria-label]="plainCaption()"
              [placeholder]="texts('ap_wizard_kzv_select_zones', 'Selecteer zones (scroll)') | escapeHtml"
              [cancelText]="texts('general_cancel', 'Annuleren')"
              [okText]="texts('general_ok', 'OK')"
              [disabled]="disabled"
              [value]="svc.selected_zones"
              (ionChange)="chooseZones($event)"
            >
              @for (zone of locations(); track zone.item_uuid) {
                <ion-select-option [value]="zone.item_number"
                  ><span>{{ svc.zone_description_long(zone) }}</span></ion-select-option
                >
              }
            </ion-select>
          }
          @case ('none') {}
          @default {
            <ion-select
              class="select-location"
              interface="action-sheet"
              [interfaceOptions]="overlayOptions()"
              [attr.aria-label]="plainCaption()"
              [placeholder]="
                (kind() === 'tqu-zone'
                  ? texts('ap_wizard_kzv_select_zone', 'Selecteer zone')
                  : texts('ap_wizard_kzv_select_room', 'Selecteer ruimte')
                ) | escapeHtml
              "
              [cancelText]="texts('general_cancel', 'Annuleren')"
              [disabled]="kind() === 'room' && !isKq27() ? false : disabled"
              [value]="current()"
              (ionChange)="choose($event)"
            >
              <ion-select-option [value]="0"
                ><span>{{ texts('general_none', 'Geen') }}</span></ion-select-option
              >
              @for (item of locations(); track item.item_uuid) {
                <ion-select-option [value]="item.item_number"
                  ><span>{{ describe(item) }}</span></ion-select-option
                >
              }
            </ion-select>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: ['.select-loop-caption { white-space: normal; color: var(--ion-text-color); }', 'ion-select { width: 100%; max-width: 100%; }'],
})
export class SelectLoopItemComponent {
  @Input({ required: true }) element!: SelectLoopItemElement;
  @Input({ required: true }) svc!: KzvWizardService;
  /** The caption as sanitised markup. */
  @Input() caption = '';
  /**
   * The plain room chooser ignores this unless its binding is KQ27; the other choosers obey it.
   */
  @Input() disabled = false;
  @Input({ required: true }) texts!: (key: string, text: string) => string;
  /** A single choice was stored; the page links or unlinks. */
  @Output() readonly locationChanged = new EventEmitter<number>();

  kind(): ChooserKind {
    return chooserKind(this.element);
  }

  isKq27(): boolean {
    return listType(this.element.options?.['binding_type']) === B.KQ27;
  }

  private options: { header: string; htmlAttributes: Record<string, string> } | null = null;

  /** The chooser's sheet or dialog is named by the caption; one object while the caption stays. */
  overlayOptions(): { header: string; htmlAttributes: Record<string, string> } {
    const header = this.plainCaption();
    // The template calls this on each change detection, so a fresh object every time would count
    // as a changed input of the select.
    if (this.options?.header !== header) this.options = { header, htmlAttributes: { 'aria-label': header } };
    return this.options;
  }

  plainCaption(): string {
    // Each tag becomes a space, so that words parted only by a tag stay apart: `Kies<br>zone`
    // reads `Kies zone`.
    return this.caption.replace(/<[^>]*>/g, ' ').trim();
  }

  locations(): LoopItem[] {
    // The cast switches off the compiler's check of the element against the service's parameter
    // type.
    return this.svc.getLocationListNoDevice(this.element as never);
  }

  describe(item: LoopItem): string {
    return item.item_type === T.URoom ? this.svc.room_description_long(item) : this.svc.zone_description_long(item);
  }

  /**
   * The number the select shows, where 0 matches its `Geen` option. For `roz-room` it is the loop
   * item's own link, hence 0 while no item is current; the other kinds show the service's
   * selection.
   */
  current(): number {
    switch (this.kind()) {
      case 'tqu-zone':
        return this.svc.selected_zone;
      case 'roz-room':
        return this.svc.loop_item?.linked_to_uroom_number ?? 0;
      default:
        return this.svc.selected_room;
    }
  }

  choose(event: Event): void {
    const number = Number((event as CustomEvent<{ value: unknown }>).detail?.value ?? 0);
    // Compared before anything is stored, because afterwards `current` would already give the new
    // number. An event that repeats the present choice links nothing and emits nothing.
    if (number === this.current()) return;
    switch (this.kind()) {
      case 'tqu-zone':
        this.svc.selected_zone = number;
        break;
      case 'roz-room':
        // A ROZ is linked here at once, whereas the zone and room cases only store the selection
        // and leave the rest to the listener of `locationChanged`.
        if (this.svc.loop_item) this.svc.linkDevice(this.svc.loop_item, number);
        break;
      default:
        this.svc.selected_room = number;
    }
    this.locationChanged.emit(number);
  }

  chooseZones(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    // A value that is not an array clears the selection. It is stored before the handler runs,
    // since the handler is passed the element and not the numbers.
    this.svc.selected_zones = Array.isArray(value) ? value.map((v) => Number(v)) : [];
    void this.svc.on_changed_selected_zones_tbx(this.element as never);
  }
}
