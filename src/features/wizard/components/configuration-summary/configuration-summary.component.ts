import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { DeviceValueField } from '../../../../shared/models/device-value-field.model';
import { PageFieldValue } from '../../../../shared/models/wizard-session.model';
import { PageFieldValueGroup } from '../../engine/configuration-summary.rules';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';

/** The part of a page answer's summary text: the page heading, the answer's name or its value. */
export type SummaryPart = 'page' | 'name' | 'value';

/**
 * What a wizard run has set up, to check before finishing: the multi-zone block, the airflow block,
 * the answers given on the pages and the settings written to the unit. The two zone blocks are
 * projected by their owners (an element marked `summaryMultiZone` or `summaryAirflow`).
 */
@Component({
  selector: 'app-configuration-summary',
  standalone: true,
  imports: [MarkupDirective, IonCard, IonGrid, IonRow, IonCol, IonList, IonItem, IonLabel],
  template: `
    @if (multiZone()) {
      <div class="summary-block" data-block="multi-zone">
        <ng-content select="[summaryMultiZone]"></ng-content>
      </div>
    }
    @if (airflow()) {
      <div class="summary-block" data-block="airflow">
        <ng-content select="[summaryAirflow]"></ng-content>
      </div>
    }
    @if (showAnswers()) {
      <div class="summary-block" data-block="answers">
        @for (group of pages(); track $index) {
          <h2 class="summary-page">{{ text()(group.values[0], 'page') }}</h2>
          <ion-card color="light" class="summary-answers">
            <ion-grid>
              <ion-row class="summary-head">
                <ion-col>{{ IDS()('general_name', 'Naam') }}</ion-col>
                <ion-col size="6">{{ IDS()('ap_shared_value', 'Waarde') }}</ion-col>
              </ion-row>
              @for (value of group.values; track $index) {
                <ion-row class="summary-answer">
                  <ion-col>{{ text()(value, 'name') }}</ion-col>
                  <ion-col size="6">{{ text()(value, 'value') }}</ion-col>
                </ion-row>
              }
            </ion-grid>
          </ion-card>
        }
      </div>
    }
    @if (showSettings() && settings().length > 0) {
      <ion-list lines="none" class="summary-block summary-settings" data-block="settings">
        @for (field of settings(); track $index) {
          <ion-item class="summary-setting">
            <ion-label class="setting-name"><span [appMarkup]="field.setting?.display_name"></span></ion-label>
            <span slot="end" class="setting-value">{{ field.formattedValue }}</span>
          </ion-item>
          @for (bit of field.bits; track bit.bit) {
            <ion-item class="summary-bit">
              <span slot="end" class="setting-value">{{ bit.formattedValue }}</span>
            </ion-item>
          }
        }
      </ion-list>
    }
  `,
  styles: [
    ':host { display: block; }',
    '.summary-page { margin: 16px 8px 4px; font-size: 1.05rem; }',
    '.summary-head { font-size: 0.8rem; color: var(--ion-color-step-650, #595959); }',
    '.summary-answer ion-col { overflow-wrap: anywhere; }',
    '.setting-name { color: var(--ion-color-step-650, #595959); }',
    '.setting-value { text-align: right; }',
    '.summary-bit { --min-height: 32px; }',
  ],
})
export class ConfigurationSummaryComponent {
  /** The wizard's `is_kzv` flag. */
  readonly multiZone = input(false);
  /** The wizard's `is_kvu` flag. */
  readonly airflow = input(false);
  /** The run has a session record, whose answers list is always there. */
  readonly showAnswers = input(false);
  /** The run has a session record and is not multi-zone. */
  readonly showSettings = input(false);
  readonly pages = input<PageFieldValueGroup[]>([]);
  readonly settings = input<DeviceValueField[]>([]);
  readonly text = input.required<(value: PageFieldValue, part: SummaryPart) => string>();
  readonly IDS = input.required<(key: string, text: string) => string>();
}
