import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { apField } from '../../models/ap-field.model';
import { FieldStatusHost } from './field-card.host';

/**
 * A field's status at the end of a row: the loader while it is read or written, a warning
 * after a failure (a tap offers to read it again), nothing once it has a value.
 */
@Component({
  selector: 'app-field-status',
  standalone: true,
  imports: [IonButton, IonIcon],
  template: `
    @if (field.loadStatus === 'loading') {
      <img class="field-loader" [class.medium]="medium" src="assets/icon/loader.svg" alt="" role="presentation" />
    } @else if (field.loadStatus === 'error') {
      <ion-button
        class="field-warning"
        fill="clear"
        size="small"
        (click)="host.presentWarningInfo(field); $event.stopPropagation()"
        [attr.aria-label]="host.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data')"
      >
        @if (storingscodes) {
          <img slot="icon-only" src="assets/icon/storingscodes.svg" alt="" />
        } @else {
          <ion-icon slot="icon-only" name="warning" color="warning" aria-hidden="true"></ion-icon>
        }
      </ion-button>
    }
  `,
  styles: [
    ':host { display: contents; }',
    '.field-loader { width: 24px; height: 24px; margin: 0 8px; }',
    '.field-loader.medium { opacity: 0.6; }',
    '.field-warning { margin: 0; }',
  ],
})
export class FieldStatusComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldStatusHost;
  /** The slider card's warning artwork. */
  @Input() storingscodes = false;
  /** The loader in the medium colour. */
  @Input() medium = false;

  constructor() {
    addIcons({ warning });
  }
}
