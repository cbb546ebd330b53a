// Rows that both manual control pages show: the apply switch, the master control and the save footer.
import { Component, Input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { ControlCardComponent } from '../../components/control-card/control-card.component';
import { apField } from '../../models/ap-field.model';
import type { ManualControlPageBase } from './manual-control-page.base';

@Component({
  selector: 'app-manual-apply-row',
  standalone: true,
  imports: [IonItem, IonToggle],
  template: `
    <ion-item class="apply-row" lines="none">
      <ion-toggle
        [checked]="page.apply_changes_direct"
        (ionChange)="page.apply_changes_direct = $event.detail.checked; page.on_toggle_apply_changes_direct()"
        >{{ page.IDS('ap_home_apply_manual_control_direct', 'Wijziging direct toepassen') }}</ion-toggle
      >
    </ion-item>
  `,
  styles: [':host { display: block; }'],
})
export class ManualApplyRowComponent {
  @Input({ required: true }) page!: ManualControlPageBase;
}

/** Control 0: its mode as text, the power icon in every status, and the loader or warning icon. */
@Component({
  selector: 'app-manual-master-row',
  standalone: true,
  imports: [IonButton, IonIcon, IonItem, IonLabel],
  template: `
    <ion-item class="master-row" lines="none">
      <ion-label class="ion-text-wrap">{{ master.label }}</ion-label>
      <span class="master-mode">{{
        master.controlMode === 'on' ? page.IDS('general_toggle_on', 'Aan') : page.IDS('general_toggle_off', 'Uit')
      }}</span>
      <span slot="end" class="master-status">
        <ion-button
          class="control-power"
          fill="clear"
          size="small"
          [attr.aria-label]="master.label + ' ' + page.IDS('general_on_off', 'Aan/Uit')"
          [attr.aria-pressed]="master.controlModeBool"
          (click)="page.toggleControlMode(master)"
        >
          <ion-icon
            slot="icon-only"
            src="assets/icon/power.svg"
            [color]="master.controlModeBool ? 'success' : 'medium'"
            aria-hidden="true"
          ></ion-icon>
        </ion-button>
        @if (master.loadStatus === 'loading') {
          <img class="control-loader" src="assets/icon/loader.svg" alt="" />
        } @else if (master.loadStatus === 'error') {
          <ion-button
            class="control-warning"
            fill="clear"
            size="small"
            [attr.aria-label]="page.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data')"
            (click)="page.presentWarningInfo(master)"
          >
            <ion-icon slot="icon-only" name="warning" color="warning" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </span>
    </ion-item>
  `,
  styles: [
    ':host { display: block; }',
    '.master-mode { margin: 0 8px; }',
    '.master-status { display: flex; align-items: center; }',
    '.control-loader { width: 24px; height: 24px; margin: 0 8px; }',
  ],
})
export class ManualMasterRowComponent {
  @Input({ required: true }) page!: ManualControlPageBase;
  @Input({ required: true }) master!: apField;

  constructor() {
    addIcons({ warning });
  }
}

/** "Sla op" while changes wait; a second tap during the writes starts nothing. */
@Component({
  selector: 'app-manual-save-footer',
  standalone: true,
  imports: [IonButton, IonFooter, IonIcon, IonToolbar],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-button class="save-button" expand="block" color="success" [disabled]="page.saving" (click)="page.apply_changes()">
          <ion-icon slot="start" src="assets/icon/success.svg" aria-hidden="true"></ion-icon>
          {{ page.IDS('general_save', 'Sla op') }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [':host { display: contents; }'],
})
export class ManualSaveFooterComponent {
  @Input({ required: true }) page!: ManualControlPageBase;
}

/** What the templates of both pages use. */
export const MANUAL_CONTROL_PAGE_IMPORTS = [
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  ControlCardComponent,
  ManualApplyRowComponent,
  ManualMasterRowComponent,
  ManualSaveFooterComponent,
] as const;
