/*
 * Shows a list of presets or sessions as one radio group and tells the parent what is picked or
 * typed. It holds no selection or filter of its own: chosen, filter and options come in as inputs,
 * and a change goes out as an event for the parent to answer with new inputs. Ids are turned into
 * text on both sides, so a number and its text form mark the same radio.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchTextsDirective } from '../../../shared/components/search-texts/search-texts.directive';
import { SelectOption } from '../../../shared/models/wizard-session.model';

/**
 * Takes a key and a default wording, and returns the text to show.
 */
type Texts = (key: string, text: string) => string;

/** The chosen option's label is primary; ids compare as text and number alike. */
export function isChosen(option: { value?: unknown }, chosen: unknown): boolean {
  // The number 7 and the text '7' match. Null and undefined are ruled out first, as their text
  // forms could otherwise match an option that has no value.
  return chosen !== undefined && chosen !== null && String(option.value) === String(chosen);
}

/** The stored presets (with a filter) or measuring sessions of the wizard, one radio each. */
@Component({
  selector: 'app-wizard-picker',
  standalone: true,
  imports: [IonItem, IonLabel, IonRadio, IonRadioGroup, IonSearchbar, SearchTextsDirective],
  template: `
    <h2 class="picker-heading">
      <img src="assets/icon/configuraties.svg" alt="" />
      <span>{{ kind === 'preset' ? IDS('ap_wizard_presets', 'Configuraties') : IDS('ap_wizard_select_session', 'Selecteer sessie') }}</span>
    </h2>
    @if (kind === 'preset') {
      <ion-searchbar
        appSearchTexts
        class="preset-filter"
        [placeholder]="IDS('product_find', 'Zoeken')"
        [value]="filter"
        [debounce]="0"
        showClearButton="always"
        (ionInput)="filterInput.emit($any($event).detail?.value ?? '')"
        (ionClear)="filterClear.emit()"
      ></ion-searchbar>
    }
    <ion-radio-group
      [value]="chosenText()"
      (ionChange)="chosenChange.emit($any($event).detail?.value)"
      [attr.aria-label]="kind === 'preset' ? IDS('ap_wizard_presets', 'Configuraties') : IDS('ap_wizard_select_session', 'Selecteer sessie')"
    >
      <div class="picker-list">
        @for (option of options; track $index) {
          <ion-item lines="none" class="picker-option">
            <img slot="start" class="option-icon" [class.session]="kind === 'session'" src="assets/icon/configuraties.svg" alt="" />
            <ion-radio [value]="text(option.value)" justify="space-between">
              <ion-label [color]="isChosen(option, chosen) ? 'primary' : 'medium'" class="ion-text-wrap">
                @if (kind === 'preset') {
                  <h3>{{ option.display }}</h3>
                  @if (option.wizard_name) {
                    <p class="option-wizard">{{ option.wizard_name }}</p>
                  }
                  @if (option.project_name) {
                    <p>{{ option.project_name }}</p>
                  }
                } @else {
                  @if (option.wizard_name) {
                    <h3>{{ option.wizard_name }}</h3>
                  }
                  @if (option.project_name) {
                    <p>{{ option.project_name }}</p>
                  }
                  <p class="option-display">{{ option.display }}</p>
                }
                @if (option.description) {
                  <p>{{ option.description }}</p>
                }
                @if (option.created_at) {
                  <p>{{ option.created_at }}</p>
                }
              </ion-label>
            </ion-radio>
          </ion-item>
        }
      </div>
    </ion-radio-group>
  `,
  styles: [
    ':host { display: block; }',
    '.picker-heading { display: flex; align-items: center; gap: 8px; color: var(--ion-color-orange, #c2410c); font-size: 1.1rem; margin: 8px 0; }',
    '.picker-heading img { width: 24px; height: 24px; }',
    '.option-icon { width: 24px; height: 24px; margin-inline-end: 12px; }',
    'ion-label h3 { font-weight: 600; }',
  ],
})
export class WizardPickerComponent {
  /**
   * Decides the heading, whether there is a search bar, and the order in an option: a preset leads
   * with its display text, a session with its wizard name.
   */
  @Input() kind: 'preset' | 'session' = 'preset';
  /**
   * Drawn in full and in the given order; the filter text is not applied here, so the parent has
   * to pass the narrowed list.
   */
  @Input() options: readonly SelectOption[] = [];
  /**
   * Minus one, null and undefined each leave the radio group without a selection.
   */
  @Input() chosen: unknown = -1;
  @Input() filter = '';
  @Input() IDS: Texts = (_key, text) => text;
  /**
   * Gives the id as text, because the radios hold text: picking the option with value 7 emits '7'.
   * A parent that keeps numbers has to convert it.
   */
  @Output() readonly chosenChange = new EventEmitter<string>();
  /**
   * Emits at each keystroke, as the search bar's debounce is 0; a missing value goes out as an
   * empty text.
   */
  @Output() readonly filterInput = new EventEmitter<string>();
  /**
   * A signal of its own for the clear button, without a value.
   */
  @Output() readonly filterClear = new EventEmitter<void>();

  readonly isChosen = isChosen;

  /**
   * Gives the radios the same text form that chosenText gives the group; a number on one side and
   * text on the other would leave the choice unmarked.
   */
  text(value: unknown): string {
    return String(value);
  }

  chosenText(): string | null {
    // Null selects no radio. The tests are for exact values, so an id of 0 is kept as a real
    // choice and becomes '0'.
    return this.chosen === -1 || this.chosen === null || this.chosen === undefined ? null : String(this.chosen);
  }
}
