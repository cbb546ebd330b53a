import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, pulse } from 'ionicons/icons';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/**
 * The floating add button of a place that products are registered at: one button that adds a product,
 * or, with kWh meters registered apart, a button that opens a kWh meter and a product entry, each an
 * icon with its text (a tap on either does the same).
 */
@Component({
  selector: 'app-add-devices-fab',
  standalone: true,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    <ion-fab #fab vertical="bottom" horizontal="end">
      @if (!separateKwh) {
        <ion-fab-button (click)="product.emit()" [attr.aria-label]="dic.IDS('scan_add_product', 'Product toevoegen')" data-testid="add-product">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      } @else {
        <ion-fab-button [attr.aria-label]="dic.IDS('general_add', 'Toevoegen')" data-testid="add-devices">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-list side="top">
          <button type="button" class="fab-entry" (click)="pick(fab, pulse)" data-testid="add-pulse">
            <ion-icon name="pulse" aria-hidden="true"></ion-icon>{{ dic.IDS('scan_add_pulse_counter', 'kWh-meter toevoegen') }}
          </button>
          <button type="button" class="fab-entry" (click)="pick(fab, product)" data-testid="add-product">
            <img src="assets/icon/apparaat.svg" alt="" />{{ dic.IDS('scan_add_product', 'Product toevoegen') }}
          </button>
        </ion-fab-list>
      }
    </ion-fab>
  `,
  styles: [
    `
      /* Placed in the content's fixed slot: the button keeps to the corner of the whole content, which it lets taps through. */
      :host {
        position: absolute;
        inset: 0;
        pointer-events: none;
      }
      ion-fab {
        pointer-events: auto;
      }
      .fab-entry {
        display: flex;
        align-items: center;
        gap: 6px;
        white-space: nowrap;
        border: 0;
        border-radius: 16px;
        padding: 6px 12px;
        background: var(--ion-color-light);
        color: inherit;
        font: inherit;
        cursor: pointer;
        transform: translateX(-60%);
      }
      .fab-entry img,
      .fab-entry ion-icon {
        width: 20px;
        height: 20px;
      }
    `,
  ],
})
export class AddDevicesFabComponent {
  /** kWh meters are registered apart: the button offers them beside products. */
  @Input() separateKwh = false;
  @Output() product = new EventEmitter<void>();
  @Output() pulse = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {
    addIcons({ add, pulse });
  }

  /** An entry is no fab button of Ionic's, so the list is closed here, as a fab button's tap closes it. */
  pick(fab: IonFab, entry: EventEmitter<void>): void {
    void fab.close();
    entry.emit();
  }
}
