/*
 * Draws one card for each matrix input that has a field, with the control chosen by the field's
 * ion_control_type. An event from a control is turned into a value, written into the input's own
 * field and then reported to the host, which is the wizard page's side of the work. Fields are
 * shared objects that the component changes in place, so the cards and the host look at the same
 * state. Folding a card open is left wholly to the host. In development mode an extra item shows
 * the matrix text, whether or not there are inputs.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { FieldChevronComponent } from '../../../shared/components/field-card/field-chevron.component';
import { inputText } from '../../../shared/components/field-card/field-card.helpers';
import { sliderEnds } from '../../../shared/components/field-card/slider-card.component';
import { apField } from '../../../shared/models/ap-field.model';
import { BitElement } from '../../../shared/models/device-value-field.model';
import { MatrixInput, WizardElement } from '../../../shared/models/wizard.model';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { EscapeHtmlPipe } from '../../../shared/components/markup/markup.pipe';
import { SheetNamePipe } from '../../../shared/components/select-sheet/sheet-name.pipe';

/** What a matrix element's cards ask of the wizard page. */
export interface MatrixElementHost {
  /**
   * Has to flip the field's expanded flag itself: the cards only read it, for the chevron and to
   * decide whether the slider's range is drawn.
   */
  toggleField(field: apField): void;
  /**
   * Called after the new value is in the input's field. The value is a number from the range and
   * from the bit switches, and the control's own value for a text box or a select.
   */
  onchangeInputValue(element: WizardElement, input: MatrixInput, value: unknown): void;
  /**
   * Called when a text box loses focus, without a value: the last typed text is already in the
   * input's field.
   */
  onblurInput(element: WizardElement, input: MatrixInput): void;
  /**
   * Kept apart from onchangeInputValue: a switch reports a boolean, which stands in the field's
   * valueToggle and not in its value.
   */
  ontoggleInput(element: WizardElement, input: MatrixInput, on: boolean): void;
  IDS(key: string, text: string): string;
}

/** A label without its markup, for a control's accessible name. */
export function plainLabel(label: string | null | undefined): string {
  // Each tag becomes a space, not nothing, so that words on either side of a tag stay apart; the
  // runs of spaces this leaves are then folded into one. 'Naam <i>vast</i>' gives 'Naam vast', and
  // null or undefined gives an empty text. A '<' without a later '>' is kept as it is.
  return String(label ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The number a bitmask input holds: the sum of the bits that are on. */
export function bitSum(bits: readonly BitElement[]): number {
  // Adds each bit's value, which is its weight and not its index: with the weights 1 and 4 both on
  // the result is 5, and with no bits on, or an empty list, it is 0. It is a plain sum, so two
  // bits of the same weight would count twice.
  return bits.reduce((total, bit) => (bit.toggleValue ? total + bit.value : total), 0);
}

/** The questions of a device value matrix: one card per input, the control by the input's kind. */
@Component({
  selector: 'app-wizard-matrix',
  standalone: true,
  imports: [
    SheetNamePipe,
    EscapeHtmlPipe,
    MarkupDirective,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonList,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToggle,
    FieldChevronComponent,
  ],
  template: `
    @for (input of element.inputs ?? []; track $index) {
      @if (input.field; as field) {
        <ion-card color="light" class="matrix-card" [attr.data-input]="input.name" [attr.data-kind]="field.ion_control_type">
          @switch (field.ion_control_type) {
            @case ('Bitmask') {
              <ion-item lines="none" color="light" class="toggle-row" (click)="host.toggleField(field)">
                <ion-label class="ion-text-wrap">{{ field.label }}</ion-label>
                <span slot="end" class="matrix-value">{{ field.displayValue }}</span>
                <span slot="end"
                  ><app-field-chevron [open]="field.expanded" [label]="plain(field.label)" (toggle)="host.toggleField(field)"></app-field-chevron
                ></span>
              </ion-item>
              @for (bit of field.bit_elements; track bit.bit_index) {
                <ion-item lines="none" color="light" class="bit-row">
                  <ion-label class="ion-text-wrap" color="secondary"><span [appMarkup]="bit.name"></span></ion-label>
                  <ion-toggle
                    slot="end"
                    [attr.aria-label]="plain(field.label) + ': ' + plain(bit.name)"
                    [checked]="bit.toggleValue"
                    (ionChange)="switchBit(input, bit, $event)"
                  ></ion-toggle>
                </ion-item>
              }
            }
            @case ('Calculation') {
              <ion-item lines="none" color="light">
                <ion-label class="ion-text-wrap"><span [appMarkup]="field.label"></span></ion-label>
                <ion-input class="matrix-box" readonly [value]="field.value" [attr.aria-label]="plain(field.label)"></ion-input>
              </ion-item>
            }
            @case ('Input') {
              <ion-item lines="none" color="light">
                <ion-label class="ion-text-wrap"><span [appMarkup]="field.label"></span></ion-label>
                <ion-input
                  class="matrix-box"
                  [readonly]="input.readonly === true"
                  [value]="field.value"
                  [attr.aria-label]="plain(field.label)"
                  (ionInput)="edit(input, $event)"
                  (ionBlur)="host.onblurInput(element, input)"
                ></ion-input>
              </ion-item>
            }
            @case ('Select') {
              <ion-item lines="none" color="light" class="select-label">
                <ion-label class="ion-text-wrap"><span [appMarkup]="field.label"></span></ion-label>
              </ion-item>
              <ion-item lines="none" color="light">
                <ion-select
                  class="matrix-select"
                  interface="action-sheet"
                  [interfaceOptions]="plain(field.label) | sheetName"
                  [attr.aria-label]="plain(field.label)"
                  [placeholder]="host.IDS('general_select', 'Selecteer') | escapeHtml"
                  [cancelText]="host.IDS('general_cancel', 'Annuleren')"
                  [value]="field.value"
                  (ionChange)="choose(input, $event)"
                >
                  @for (option of field.select_options; track $index) {
                    <ion-select-option [value]="option.value"
                      ><span>{{ option.name }}</span></ion-select-option
                    >
                  }
                </ion-select>
              </ion-item>
            }
            @case ('Slider') {
              <ion-item lines="none" color="light" class="toggle-row" (click)="host.toggleField(field)">
                <ion-label class="ion-text-wrap"><span [appMarkup]="field.label"></span></ion-label>
                <ion-input
                  class="matrix-box"
                  type="text"
                  inputmode="decimal"
                  [min]="input.min"
                  [max]="input.max"
                  [step]="input.step"
                  [value]="field.value"
                  [attr.aria-label]="plain(field.label)"
                  (click)="$event.stopPropagation()"
                  (ionInput)="edit(input, $event)"
                  (ionBlur)="host.onblurInput(element, input)"
                ></ion-input>
                <span slot="end"
                  ><app-field-chevron [open]="field.expanded" [label]="plain(field.label)" (toggle)="host.toggleField(field)"></app-field-chevron
                ></span>
              </ion-item>
              @if (field.expanded) {
                <ion-item lines="none" color="light" class="slider-row">
                  <ion-range
                    [attr.aria-label]="plain(field.label)"
                    [min]="ends(field)[0]"
                    [max]="ends(field)[1]"
                    [step]="field.translated_step ?? 1"
                    [value]="numberValue(field)"
                    [pin]="true"
                    [ticks]="true"
                    [snaps]="false"
                    (ionChange)="slide(input, $event)"
                  >
                    <span slot="start">{{ ends(field)[0] }}</span>
                    <span slot="end">{{ ends(field)[1] }}</span>
                  </ion-range>
                </ion-item>
              }
            }
            @case ('Toggle') {
              <ion-item lines="none" color="light">
                <ion-label class="ion-text-wrap"><span [appMarkup]="field.label"></span></ion-label>
                <ion-toggle
                  slot="end"
                  [attr.aria-label]="plain(field.label)"
                  [checked]="field.valueToggle"
                  (ionChange)="toggle(input, field, $event)"
                ></ion-toggle>
              </ion-item>
            }
          }
        </ion-card>
      }
    }
    @if (development) {
      <ion-list class="matrix-development">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h3>matrix</h3>
            <p class="matrix-str" [appMarkup]="matrixStr"></p>
          </ion-label>
        </ion-item>
      </ion-list>
    }
  `,
  styles: [
    ':host { display: block; width: 100%; }',
    '.matrix-card { margin-inline: 0; }',
    '.matrix-box { text-align: right; max-width: 45%; }',
    '.matrix-select { width: 100%; max-width: 100%; }',
    '.matrix-value { padding: 4px 8px; border: 1px solid var(--ion-color-medium); border-radius: 4px; }',
    'ion-range { width: 100%; }',
    '.matrix-str { word-break: break-all; }',
  ],
})
export class WizardMatrixComponent {
  /**
   * Handed back to the host unchanged with each answer, so the host knows which element an input
   * belongs to. An element without inputs draws no cards.
   */
  @Input({ required: true }) element!: WizardElement;
  /**
   * Required, since the template and the event handlers call it without checking that it is there.
   */
  @Input({ required: true }) host!: MatrixElementHost;
  @Input() development = false;
  /**
   * Drawn only while development is true, and through the markup directive, not as plain text.
   */
  @Input() matrixStr = '';

  /**
   * A template reaches only members of its class, so the function is put on the instance for the
   * accessible names.
   */
  readonly plain = plainLabel;

  ends(field: apField): [number, number] {
    // The pair is lowest value first, then highest, as the range's min and max read it. The
    // template calls this several times in each pass over an open slider, so it should stay cheap
    // and change nothing.
    return sliderEnds(field);
  }

  numberValue(field: apField): number {
    // The box and the range share one field, and the box stores text. '6' puts the range at 6,
    // while a text that is no number, such as 'abc', puts it at its lower end. An empty text
    // counts as 0, because Number('') is 0.
    const n = Number(field.value);
    return Number.isFinite(n) ? n : this.ends(field)[0];
  }

  /**
   * Passes the text on as typed, with no number parsing or range check, also for the slider's box.
   * Half-typed values therefore reach the host too.
   */
  edit(input: MatrixInput, event: Event): void {
    if (!input.field) return;
    const text = inputText(event);
    // Stored before the host is called, so a host that reads the field finds the new answer, and
    // an open slider follows what is typed in its box.
    input.field.value = text;
    this.host.onchangeInputValue(this.element, input, text);
  }

  /**
   * A select's event carries its value in the same way as a text box's, so it takes the same path:
   * choosing the option with value 'rij' stores 'rij' and reports it.
   */
  choose(input: MatrixInput, event: Event): void {
    this.edit(input, event);
  }

  slide(input: MatrixInput, event: Event): void {
    // An event without a detail gives NaN, which the next line drops, leaving field and host
    // untouched. A 0 is finite and passes as a real answer.
    const value = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    if (!input.field || !Number.isFinite(value)) return;
    input.field.value = value;
    this.host.onchangeInputValue(this.element, input, value);
  }

  /** The answer of a bitmask is the number its bits make, not the one switch's state. */
  switchBit(input: MatrixInput, bit: BitElement, event: Event): void {
    // The bit has to be set before the sum is taken, since bitSum reads the flags. With weight 1
    // already on, switching weight 4 on gives 5, and switching it off again gives 1. An event
    // without a checked state counts as off.
    bit.toggleValue = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    // Without a field there is no list of bits to add up, so nothing is reported.
    if (!input.field) return;
    const sum = bitSum(input.field.bit_elements);
    input.field.value = sum;
    this.host.onchangeInputValue(this.element, input, sum);
  }

  /**
   * Takes the field from the template, where it is known to exist, so it needs no guard. The state
   * goes into valueToggle, which the switch is bound to; the field's value is left for the host to
   * deal with.
   */
  toggle(input: MatrixInput, field: apField, event: Event): void {
    const on = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    field.valueToggle = on;
    this.host.ontoggleInput(this.element, input, on);
  }
}
