/*
 * Draws a field as a two-column row, the label on the left and the choice on the right. A disabled
 * field is tested first and shows the names of its matching options as text, whatever its
 * loadStatus; otherwise the select appears once loadStatus is 'success', and in other states the
 * column stays empty. Both branches start from choices() and matching(), so text and select agree
 * on what is chosen. A new choice is stored in the shared field and then reported to the host.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { apField, FieldOption } from '../../models/ap-field.model';
import { FieldCardHost } from './field-card.host';
import { MarkupDirective } from '../markup/markup.directive';
import { FieldHelpComponent } from './field-help.component';
import { inputText, matchingOptions, sameOptionValue, cardLabel, plainText } from './field-card.helpers';
import { EscapeHtmlPipe } from '../markup/markup.pipe';
import { SheetNamePipe } from '../select-sheet/sheet-name.pipe';

/** A choice from the setting's options, offered as an action sheet. */
@Component({
  selector: 'app-select-card',
  standalone: true,
  imports: [
    SheetNamePipe,
    EscapeHtmlPipe,
    IonCard,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    FieldHelpComponent,
    MarkupDirective,
  ],
  template: `
    <ion-card class="field-card select-card">
      <ion-grid>
        <ion-row class="select-row">
          <ion-col size="6">
            @if (host.labelAsMarkup) {
              <ion-label class="field-label" [appMarkup]="label()"></ion-label>
            } @else {
              <ion-label class="field-label">{{ label() }}</ion-label>
            }
          </ion-col>
          <ion-col size="6">
            @if (field.disabled) {
              @for (option of matching(); track $index) {
                <span class="select-readonly">{{ option.name }}</span>
              }
            } @else if (field.loadStatus === 'success') {
              <ion-select
                class="field-select"
                [class.changed]="field.touched"
                interface="action-sheet"
                [interfaceOptions]="plainLabel() | sheetName"
                [attr.aria-label]="plainLabel()"
                [placeholder]="host.IDS('general_select', 'Selecteer') | escapeHtml"
                [cancelText]="host.IDS('general_cancel', 'Annuleren')"
                [value]="selected()"
                [compareWith]="same"
                (ionChange)="choose($event)"
              >
                @for (option of choices(); track $index) {
                  <ion-select-option [value]="option.value"
                    ><span>{{ option.name }}</span></ion-select-option
                  >
                }
              </ion-select>
            }
          </ion-col>
        </ion-row>
      </ion-grid>
      <app-field-help [help]="field.help"></app-field-help>
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
  styles: [
    '.select-row { align-items: center; }',
    '.field-select { width: 100%; max-width: 100%; }',
    'ion-col > .field-label { display: block; padding-inline-start: 10px; font-size: 1rem; color: var(--ion-text-color); }',
  ],
})
export class SelectCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.label());
  }

  /** Choices of the page's own (a display-set entry's); the field's own options otherwise. */
  @Input() options: readonly FieldOption[] | null = null;

  /**
   * A template can only reach members of its component, so the imported comparison is exposed
   * here; ion-select calls it to find which option belongs to its value.
   */
  readonly same = sameOptionValue;

  /**
   * Falls back only when options is null or undefined: an empty list from the page still counts as
   * the page's own and offers nothing, even if the field has select_options.
   */
  choices(): readonly FieldOption[] {
    return this.options ?? this.field.select_options;
  }

  /**
   * The result is a list: the read-only text shows the name of each entry, while selected() uses
   * the first one.
   */
  matching(): FieldOption[] {
    return matchingOptions(this.choices(), this.field.value);
  }

  /** The chosen option's own value, so that the select shows it; the placeholder when none matches. */
  selected(): string | undefined {
    return this.matching()[0]?.value;
  }

  choose(event: Event): void {
    const value = inputText(event);
    // Stored before the host is told, so that a host reading field.value in onchange finds the new
    // choice and not the previous one.
    this.field.value = value;
    this.host.onchange(this.field, value);
  }
}
