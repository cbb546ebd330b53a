/*
 * Renders a bit field as a foldable card whose state lives on the shared field object, not in the
 * component. A tap on the first row goes to the host, which has to flip field.expanded before the
 * bit rows appear; the chevron stops its own click, so the row does not fold the card straight
 * back. A switched bit is stored on its element before the host is told, while clearing is left to
 * the host. Switches need a successful load; until then the open rows show the load status
 * instead.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { apField } from '../../models/ap-field.model';
import { BitElement } from '../../models/device-value-field.model';
import { bitLabel, cardLabel, plainText } from './field-card.helpers';
import { FieldCardHost } from './field-card.host';
import { FieldHelpComponent } from './field-help.component';
import { FieldStatusComponent } from './field-status.component';
import { FieldChevronComponent } from './field-chevron.component';
import { MarkupDirective } from '../markup/markup.directive';

/** A number made of named bits, one switch per bit, folded under its first row. */
@Component({
  selector: 'app-bitmask-card',
  standalone: true,
  imports: [MarkupDirective, IonCard, IonItem, IonLabel, IonToggle, IonButton, FieldStatusComponent, FieldHelpComponent, FieldChevronComponent],
  template: `
    <ion-card class="field-card bitmask-card">
      <ion-item lines="none" class="toggle-row" (click)="host.toggleField(field)">
        @if (host.labelAsMarkup) {
          <ion-label class="field-label" [appMarkup]="label()"></ion-label>
        } @else {
          <ion-label class="field-label">{{ label() }}</ion-label>
        }
        @if (field.loadStatus === 'success') {
          <span class="field-box bitmask-value">{{ field.displayValue }}</span>
        }
        <span slot="end"
          ><app-field-chevron [open]="field.expanded" [label]="plainLabel()" (toggle)="host.toggleField(field)"></app-field-chevron
        ></span>
      </ion-item>
      <app-field-help [help]="field.help"></app-field-help>
      @if (field.expanded) {
        @for (bit of field.bit_elements; track bit.bit_index) {
          <ion-item lines="none" class="bit-row">
            @if (bitNamesAsMarkup) {
              <ion-label class="bit-name" color="secondary"><span [appMarkup]="bit.name"></span></ion-label>
            } @else {
              <ion-label class="bit-name ion-text-wrap" color="secondary">{{ bit.name }}</ion-label>
            }
            @if (field.loadStatus === 'success') {
              <ion-toggle
                slot="end"
                [attr.aria-label]="bitLabel(bit)"
                [checked]="bit.toggleValue"
                [disabled]="field.disabled"
                (ionChange)="switchBit(bit, $event)"
              ></ion-toggle>
            } @else {
              <span slot="end"><app-field-status [field]="field" [host]="host"></app-field-status></span>
            }
          </ion-item>
        }
        @if (!field.disabled) {
          <ion-item lines="none">
            <ion-button slot="end" fill="outline" size="small" class="clear-bits" (click)="host.clearAllBits(field)">
              {{ host.IDS('general_clear_all_bits', 'Alle bits op 0') }}
            </ion-button>
          </ion-item>
        }
      }
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
  styles: [
    '.bitmask-value { padding: 4px 8px; border: 1px solid var(--ion-color-medium); border-radius: 4px; }',
    '.bit-name { white-space: normal; }',
  ],
})
export class BitmaskCardComponent {
  /**
   * Shared with the page and changed in place: switchBit writes into its bit elements, and the
   * template reads its fold, load and disabled state again at change detection.
   */
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  /**
   * An aria-label is read out literally, so a label that holds markup has its tags cut out and its
   * ends trimmed first.
   */
  plainLabel(): string {
    return plainText(this.label());
  }

  /** Bit names from the display set shown as formatted markup rather than as plain text. */
  @Input() bitNamesAsMarkup = false;

  /** The switch's accessible name: the bit's name without its markup. */
  bitLabel(bit: BitElement): string {
    // Calls the imported function of the same name, not this method. A card labelled "Modus" with
    // a bit named "Pomp" gives "Modus: Pomp", which keeps equal bit names on different cards apart
    // for a screen reader.
    return bitLabel(this.label(), bit);
  }

  switchBit(bit: BitElement, event: Event): void {
    // An event without detail counts as off: the optional chaining gives undefined, which the
    // double negation turns into false.
    const on = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    bit.toggleValue = on;
    // Has to follow the store, because the host receives only the field and must find the new
    // state in its bit elements. The number in the first row comes from displayValue, which is not
    // recomputed here.
    this.host.onchangeBit(this.field);
  }
}
