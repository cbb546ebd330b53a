/*
 * Draws a foldable row with a button and reports clicks to its parent, without touching the clock
 * or the unit itself. The open state is an input, so a click only emits and the row unfolds once
 * the parent changes the value. SettingsPageBase has the matching state and actions in
 * date_time_expanded, toggleSetDateTime and sync_date_time.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { FieldChevronComponent } from '../../../shared/components/field-card/field-chevron.component';

/** The row that copies the phone's clock to the unit, folded under "Datum/Tijd". */
@Component({
  selector: 'app-settings-date-time',
  standalone: true,
  imports: [IonItem, IonLabel, IonButton, FieldChevronComponent],
  template: `
    <ion-item lines="none" class="date-time-row" (click)="toggle.emit()">
      <ion-label color="secondary">{{ dic.IDS('settings_date_time', 'Datum/Tijd') }}</ion-label>
      <span slot="end">
        <app-field-chevron
          [open]="expanded"
          [reversed]="true"
          [label]="dic.IDS('settings_date_time', 'Datum/Tijd')"
          (toggle)="toggle.emit()"
        ></app-field-chevron>
      </span>
    </ion-item>
    @if (expanded) {
      <ion-item lines="none">
        <ion-button slot="end" color="secondary" shape="round" class="sync-date-time" (click)="sync.emit()">
          {{ dic.IDS('settings_sync_date_time', 'Datum/tijd van telefoon overnemen') }}
        </ion-button>
      </ion-item>
    }
  `,
  styles: [':host { display: contents; }', '.date-time-row { cursor: pointer; }'],
})
export class SettingsDateTimeComponent {
  /**
   * Read by both the chevron and the block with the button, so the two cannot disagree.
   */
  @Input() expanded = false;
  // eslint-disable-next-line @angular-eslint/no-output-native -- the component's own event; no native one reaches its host
  @Output() toggle = new EventEmitter<void>();
  /**
   * Carries no time: whoever handles it takes the phone's clock at that moment.
   */
  @Output() sync = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {}
}
