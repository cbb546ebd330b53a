/*
 * Draws a number box with a fold-out slider for the same value, both working on one shared field.
 * A tap on the row asks the host to fold or unfold; the box stops its own clicks so that tapping
 * into it does not do so. The box is present in every load state, while the chevron and the slider
 * need 'success', and the status component takes the chevron's place otherwise. Typed text goes to
 * the shared number-box helper; a moved slider writes the field and calls the host directly.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { apField } from '../../models/ap-field.model';
import { FieldCardHost } from './field-card.host';
import { MarkupDirective } from '../markup/markup.directive';
import { FieldHelpComponent } from './field-help.component';
import { FieldStatusComponent } from './field-status.component';
import { FieldChevronComponent } from './field-chevron.component';
import { editNumberBox, cardLabel, plainText } from './field-card.helpers';

/** The two ends of a field's slider, low first; a reversed field has its bounds the other way round. */
export function sliderEnds(field: Pick<apField, 'translated_min' | 'translated_max' | 'translate_percentage_reverse'>): [number, number] {
  // A missing bound counts as 0, and a bound given as text becomes a number.
  const min = Number(field.translated_min ?? 0);
  const max = Number(field.translated_max ?? 0);
  // The range needs its low end first. With the reverse flag set, translated_min 80 and
  // translated_max 20 give [20, 80]; without it, 20 and 80 stay [20, 80]. The flag alone decides,
  // as the two numbers are not compared.
  return field.translate_percentage_reverse ? [max, min] : [min, max];
}

/** A number box with a slider folded under it. */
@Component({
  selector: 'app-slider-card',
  standalone: true,
  imports: [IonCard, IonItem, IonLabel, IonInput, IonRange, FieldStatusComponent, FieldHelpComponent, FieldChevronComponent, MarkupDirective],
  template: `
    <ion-card class="field-card slider-card">
      <ion-item lines="none" class="toggle-row" (click)="host.toggleField(field)">
        @if (host.labelAsMarkup) {
          <ion-label class="field-label" [appMarkup]="label()"></ion-label>
        } @else {
          <ion-label class="field-label">{{ label() }}</ion-label>
        }
        <ion-input
          class="field-box slider-box"
          [class.changed]="field.touched"
          type="text"
          [attr.aria-label]="plainLabel()"
          [value]="field.value"
          [inputmode]="field.inputmode"
          [step]="stepText()"
          [min]="ends()[0]"
          [max]="ends()[1]"
          [readonly]="field.disabled"
          (click)="$event.stopPropagation()"
          (ionInput)="edit($event)"
          (ionBlur)="blur()"
        ></ion-input>
        @if (field.loadStatus === 'success') {
          <span slot="end"
            ><app-field-chevron [open]="field.expanded" [label]="plainLabel()" (toggle)="host.toggleField(field)"></app-field-chevron
          ></span>
        } @else {
          <span slot="end"><app-field-status [field]="field" [host]="host" [storingscodes]="true" [medium]="true"></app-field-status></span>
        }
      </ion-item>
      <app-field-help [help]="field.help"></app-field-help>
      @if (field.expanded) {
        <ion-item lines="none" class="slider-row">
          @if (field.loadStatus === 'success') {
            <ion-range
              [attr.aria-label]="plainLabel()"
              [min]="ends()[0]"
              [max]="ends()[1]"
              [step]="field.translated_step ?? 1"
              [value]="numberValue()"
              [pin]="true"
              [ticks]="true"
              [snaps]="false"
              [disabled]="field.disabled"
              (ionChange)="slide($event)"
            >
              <span slot="start">{{ ends()[0] }}</span>
              <span slot="end">{{ ends()[1] }}</span>
            </ion-range>
          }
        </ion-item>
      }
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
  styles: ['ion-range { width: 100%; }'],
})
export class SliderCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.label());
  }

  ends(): [number, number] {
    return sliderEnds(this.field);
  }

  /**
   * Returns text because ion-input takes its step as a string, where the range takes a number; a
   * missing step becomes '1' and 0.5 becomes '0.5'.
   */
  stepText(): string {
    return String(this.field.translated_step ?? 1);
  }

  numberValue(): number {
    const n = Number(this.field.value);
    // Text that is no number, such as '2,5', gives NaN and puts the knob at the low end; '21.5'
    // gives 21.5. An empty string or null converts to 0, not to the low end.
    return Number.isFinite(n) ? n : this.ends()[0];
  }

  edit(event: Event): void {
    editNumberBox(this.field, this.host, event);
  }

  blur(): void {
    this.host.onblur(this.field);
  }

  slide(event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    // An event without a usable number, such as one lacking detail, leaves field and host
    // untouched instead of storing NaN.
    if (!Number.isFinite(value)) return;
    this.field.value = value;
    this.host.onchange(this.field, value);
  }
}
