// Rows that both manual control pages show: the apply switch, the master control and the save footer.
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ControlCardComponent } from '../../../../shared/components/control-card/control-card.component';
import { ControlPowerComponent } from '../../../../shared/components/control-card/control-power.component';
import { FieldStatusComponent } from '../../../../shared/components/field-card/field-status.component';
import { UnitPageHeaderComponent } from '../../../../shared/components/unit-page-header/unit-page-header.component';
import { UnitPageRefresherComponent } from '../../../../shared/components/unit-page-header/unit-page-refresher.component';
import { apField } from '../../../../shared/models/ap-field.model';
import type { ManualControlPageBase } from './manual-control-page.base';

/**
 * The row holds no state of its own. The toggle draws its position from the page's
 * `apply_changes_direct`, and `switchApply` writes a change back to that same field, so the page
 * object remains the one place where the setting lives.
 */
@Component({
  selector: 'app-manual-apply-row',
  standalone: true,
  imports: [IonItem, IonToggle],
  template: `
    <ion-item class="apply-row" lines="none">
      <ion-toggle [checked]="page.apply_changes_direct" (ionChange)="switchApply($event.detail.checked)">{{
        page.IDS('ap_home_apply_manual_control_direct', 'Wijziging direct toepassen')
      }}</ion-toggle>
    </ion-item>
  `,
  styles: [':host { display: block; }'],
})
export class ManualApplyRowComponent {
  /**
   * Required, because the template reads `page` on its first render and has no guard for a missing
   * one. The base class comes in through `import type`, so this import loads no page code at
   * runtime.
   */
  @Input({ required: true }) page!: ManualControlPageBase;
  /**
   * Takes the state from the event instead of flipping the flag, so the flag cannot drift away
   * from what the toggle shows.
   */
  switchApply(on: boolean): void {
    this.page.apply_changes_direct = on;
    // The call passes no argument, so the page can only learn the new state from the field. The
    // assignment therefore has to come first; swapped round, the page would act on the old
    // setting.
    this.page.on_toggle_apply_changes_direct();
  }
}

/** Control 0: its mode as text, the power icon in every status, and the loader or warning icon. */
@Component({
  selector: 'app-manual-master-row',
  standalone: true,
  imports: [IonItem, IonLabel, ControlPowerComponent, FieldStatusComponent],
  template: `
    <ion-item class="master-row" lines="none">
      <ion-label class="ion-text-wrap">{{ master.label }}</ion-label>
      <span class="master-mode">{{
        master.controlMode === 'on' ? page.IDS('general_toggle_on', 'Aan') : page.IDS('general_toggle_off', 'Uit')
      }}</span>
      <span slot="end" class="master-status">
        <app-control-power [field]="master" [host]="page"></app-control-power>
        <app-field-status [field]="master" [host]="page"></app-field-status>
      </span>
    </ion-item>
  `,
  // One text: two components of one file with an equal style entry make the build leave a bundler
  // context open, and ng then never exits.
  styles: [':host { display: block; } .master-mode { margin: 0 8px; } .master-status { display: flex; align-items: center; }'],
})
export class ManualMasterRowComponent {
  /**
   * Serves both as the source of the texts and as the host that the power and status icons
   * receive, so both icons act on the same page instance.
   */
  @Input({ required: true }) page!: ManualControlPageBase;
  /**
   * Only the exact mode 'on' shows "Aan". A `controlMode` of 'off', or one that is not set, falls
   * to "Uit".
   */
  @Input({ required: true }) master!: apField;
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
  /**
   * The footer has no condition of its own for being visible, so the template that places it
   * decides when it appears. The button reads `page.saving` for its disabled state and calls
   * `page.apply_changes()` directly, which means the page must set and clear that flag around its
   * writes.
   */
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
  ControlCardComponent,
  UnitPageHeaderComponent,
  UnitPageRefresherComponent,
  ManualApplyRowComponent,
  ManualMasterRowComponent,
  ManualSaveFooterComponent,
] as const;
