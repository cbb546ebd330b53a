/*
 * Draws a field as one row of label, text box and status, with its help underneath. The box is in
 * the row only while the field's loadStatus is 'success'; during loading or after an error the
 * status component shows its loader or warning instead. The card keeps no copy of the value: it
 * reads the shared field object, hands typing to the number-box helper together with field and
 * host, and reports leaving the box straight to the host.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { apField } from '../../models/ap-field.model';
import { FieldCardHost } from './field-card.host';
import { MarkupDirective } from '../markup/markup.directive';
import { FieldHelpComponent } from './field-help.component';
import { FieldStatusComponent } from './field-status.component';
import { editNumberBox, cardLabel, plainText } from './field-card.helpers';

/** A value typed into a number box, within the field's shown bounds. */
@Component({
  selector: 'app-number-card',
  standalone: true,
  imports: [IonCard, IonItem, IonLabel, IonInput, FieldStatusComponent, FieldHelpComponent, MarkupDirective],
  template: `
    <ion-card class="field-card number-card">
      <ion-item lines="none">
        @if (host.labelAsMarkup) {
          <ion-label class="field-label" [appMarkup]="label()"></ion-label>
        } @else {
          <ion-label class="field-label">{{ label() }}</ion-label>
        }
        @if (field.loadStatus === 'success') {
          <ion-input
            class="field-box"
            [class.changed]="field.touched"
            type="text"
            [attr.aria-label]="plainLabel()"
            [value]="field.value"
            [inputmode]="field.inputmode"
            [min]="field.translated_min"
            [max]="field.translated_max"
            [readonly]="field.disabled"
            (ionInput)="edit($event)"
            (ionBlur)="blur()"
          ></ion-input>
        }
        <app-field-status [field]="field" [host]="host"></app-field-status>
      </ion-item>
      <app-field-help [help]="field.help"></app-field-help>
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
})
export class NumberCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.label());
  }

  /**
   * The box is of type text, so the browser itself applies neither min nor max to what is typed;
   * the event goes to the same helper that serves the slider card's box.
   */
  edit(event: Event): void {
    editNumberBox(this.field, this.host, event);
  }

  blur(): void {
    this.host.onblur(this.field);
  }
}
