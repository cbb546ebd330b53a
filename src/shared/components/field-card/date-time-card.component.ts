/*
 * Shows a field's date-time as a button and edits it in a modal picker. The kind input steers the
 * text format, the picker's columns and the host call behind the "now" button, while the rules
 * module converts between the field's text and the picker's zoneless wall clock. A confirmed pick
 * closes the modal, is stored on the field and is then reported to the host; a cancel or dismissal
 * only closes it. The "now" button leaves the new value to the host.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { apField } from '../../models/ap-field.model';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { FieldCardHost } from './field-card.host';
import { MarkupDirective } from '../markup/markup.directive';
import { cardLabel, plainText } from './field-card.helpers';
import { FieldHelpComponent } from './field-help.component';
import { FieldStatusComponent } from './field-status.component';
import { minuteValues, PickerKind, pickerDisplay, pickerValue } from './date-time.rules';

/** A date, a date with time, or a time of day, picked in a dialog with "Annuleren" and "Klaar". */
@Component({
  selector: 'app-date-time-card',
  standalone: true,
  imports: [IonCard, IonItem, IonLabel, IonButton, IonModal, IonDatetime, FieldStatusComponent, FieldHelpComponent, MarkupDirective],
  template: `
    <ion-card class="field-card date-time-card" [attr.data-kind]="kind">
      <ion-item lines="none">
        @if (host.labelAsMarkup) {
          <ion-label class="field-label" [appMarkup]="label()"></ion-label>
        } @else {
          <ion-label class="field-label">{{ label() }}</ion-label>
        }
        <ion-button
          class="picker-open"
          fill="outline"
          [attr.aria-label]="plainLabel() + ' ' + shown()"
          [disabled]="field.disabled"
          (click)="open = true"
          >{{ shown() || '--' }}</ion-button
        >
        <app-field-status [field]="field" [host]="host"></app-field-status>
      </ion-item>
      <app-field-help [help]="field.help"></app-field-help>
      @if (!field.disabled && (kind === 'date-time' || (kind === 'date' && field.valueDateTime !== ''))) {
        <ion-item lines="none">
          <ion-button slot="end" size="small" fill="outline" class="set-now" (click)="setNow()">
            {{ host.IDS('general_set_current_date_time', 'Vul huidige tijd in') }}
          </ion-button>
        </ion-item>
      }
      <ion-modal class="picker-modal" [isOpen]="open" (didDismiss)="close()">
        <ng-template>
          <ion-datetime
            [presentation]="kind"
            [locale]="dic.language_code"
            [value]="pickerValue()"
            [minuteValues]="minutes()"
            [hourCycle]="'h23'"
            [showDefaultButtons]="true"
            [cancelText]="host.IDS('general_cancel', 'Annuleren')"
            [doneText]="host.IDS('general_done', 'Klaar')"
            (ionChange)="picked($event)"
            (ionCancel)="close()"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
  styles: [
    '.picker-open { text-transform: none; font-variant-numeric: tabular-nums; }',
    'ion-modal.picker-modal { --width: 320px; --height: auto; }',
  ],
})
export class DateTimeCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.label());
  }

  /**
   * Handed unchanged to the picker as its presentation, so its values must stay ones that
   * ion-datetime accepts.
   */
  @Input({ required: true }) kind!: PickerKind;

  /**
   * Bound one way to the modal, so it must return to false on every way out. If it stayed true
   * after a tap outside the dialog, the next tap on the button would change nothing and the modal
   * would not open again.
   */
  open = false;

  // The calendar's month and day names follow the app language, not the phone's.
  constructor(readonly dic: DictionaryService) {}

  /**
   * Gives an empty text when the field has no valid value; the button then shows "--".
   */
  shown(): string {
    return pickerDisplay(this.kind, this.field.valueDateTime);
  }

  /**
   * Calls the imported rule of the same name. For a time, "2001-06-01T08:15:00+02:00" becomes
   * "2001-06-01T08:15:00"; with no value it gives undefined, so the picker gets no preset.
   */
  pickerValue(): string | undefined {
    return pickerValue(this.kind, this.field.valueDateTime);
  }

  /**
   * Looks at the control type rather than at kind, since kind "time" covers both quarter times and
   * times with every minute.
   */
  minutes(): string | undefined {
    return minuteValues(this.field.ion_control_type);
  }

  /** "Klaar": the picked wall-clock text becomes the field's date-time. */
  picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // ion-datetime can report a list of values; the first one is used.
    const text = Array.isArray(value) ? value[0] : value;
    // Comes before the check below, so confirming without a usable value still closes the dialog
    // and leaves the field as it was.
    this.open = false;
    if (typeof text !== 'string' || text === '') return;
    // Stored before the host call, as the host contract asks. The text has no zone, so for a date
    // or moment it is later read as local time.
    this.field.valueDateTime = text;
    this.host.onDateTimeChanged(this.field, text);
  }

  /**
   * Runs on cancel and again once the modal has gone, also after a pick; setting false twice
   * changes nothing.
   */
  close(): void {
    this.open = false;
  }

  /**
   * The template offers this button to the kinds "date" and "date-time" only, so the else branch
   * serves "date-time".
   */
  setNow(): void {
    if (this.kind === 'date') this.host.setCurrentDate4Byte(this.field);
    else this.host.setCurrentDateTime(this.field);
  }
}
