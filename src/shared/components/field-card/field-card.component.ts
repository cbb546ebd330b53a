import { Component, Input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { apField, FieldOption } from '../../models/ap-field.model';
import { DisplayTypeEnum } from '../../models/enums';
import { BitmaskCardComponent } from './bitmask-card.component';
import { DateTimeCardComponent } from './date-time-card.component';
import { FieldCardHost } from './field-card.host';
import { NumberCardComponent } from './number-card.component';
import { SelectCardComponent } from './select-card.component';
import { SliderCardComponent } from './slider-card.component';
import { SwitchCardComponent } from './switch-card.component';

/**
 * One setting as a card, its editor chosen by the field's control type (exact text). Any type
 * with no editor of its own ("Calculation", "NULL", "TimeStep" …) gives an empty card.
 */
@Component({
  selector: 'app-field-card',
  standalone: true,
  imports: [BitmaskCardComponent, NumberCardComponent, SelectCardComponent, SliderCardComponent, SwitchCardComponent, DateTimeCardComponent],
  template: `
    @switch (field.ion_control_type) {
      @case (types.Bitmask) {
        <app-bitmask-card [field]="field" [host]="host" [bitNamesAsMarkup]="bitNamesAsMarkup"></app-bitmask-card>
      }
      @case (types.Input) {
        <app-number-card [field]="field" [host]="host"></app-number-card>
      }
      @case (types.Select) {
        <app-select-card [field]="field" [host]="host" [options]="options"></app-select-card>
      }
      @case (types.Slider) {
        <app-slider-card [field]="field" [host]="host"></app-slider-card>
      }
      @case (types.Toggle) {
        <app-switch-card [field]="field" [host]="host"></app-switch-card>
      }
      @case (types.Date4Byte) {
        <app-date-time-card [field]="field" [host]="host" kind="date"></app-date-time-card>
      }
      @case (types.DateTime) {
        <app-date-time-card [field]="field" [host]="host" kind="date-time"></app-date-time-card>
      }
      @case (types.TimeStepQuarter) {
        <app-date-time-card [field]="field" [host]="host" kind="time"></app-date-time-card>
      }
      @case (types.SecToTime) {
        <app-date-time-card [field]="field" [host]="host" kind="time"></app-date-time-card>
      }
      @default {
        <div class="field-card empty-card"></div>
      }
    }
  `,
  styles: [':host { display: block; }'],
  // No card edits through a form: the inputs' look-up of a form control then finds none at
  // once, instead of throwing and catching an error per input.
  providers: [{ provide: NgControl, useValue: null }],
})
export class FieldCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;
  /** A select's choices when the page takes them from elsewhere than the field. */
  @Input() options: readonly FieldOption[] | null = null;
  @Input() bitNamesAsMarkup = false;

  readonly types = DisplayTypeEnum;
}
