/*
 * Draws an on/off field in two rows, the label above and the toggle below, with the help text
 * last. The toggle is only there while loadStatus is 'success'; otherwise the status component
 * fills the same end slot. The toggle's position comes from the field's valueToggle, which this
 * card also writes, so the state lives in the shared field and not in the component.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { apField } from '../../models/ap-field.model';
import { FieldCardHost } from './field-card.host';
import { MarkupDirective } from '../markup/markup.directive';
import { cardLabel, plainText } from './field-card.helpers';
import { FieldHelpComponent } from './field-help.component';
import { FieldStatusComponent } from './field-status.component';

/** An on/off setting. */
@Component({
  selector: 'app-switch-card',
  standalone: true,
  imports: [IonCard, IonItem, IonLabel, IonToggle, FieldStatusComponent, FieldHelpComponent, MarkupDirective],
  template: `
    <ion-card class="field-card switch-card">
      <ion-item lines="none">
        @if (host.labelAsMarkup) {
          <ion-label class="field-label" [appMarkup]="label()"></ion-label>
        } @else {
          <ion-label class="field-label">{{ label() }}</ion-label>
        }
      </ion-item>
      <ion-item lines="none">
        @if (field.loadStatus === 'success') {
          <ion-toggle
            class="field-toggle"
            [class.changed]="field.touched"
            slot="end"
            [attr.aria-label]="plainLabel()"
            [checked]="field.valueToggle"
            [disabled]="field.disabled"
            (ionChange)="toggle($event)"
          ></ion-toggle>
        } @else {
          <span slot="end"><app-field-status [field]="field" [host]="host"></app-field-status></span>
        }
      </ion-item>
      <app-field-help [help]="field.help"></app-field-help>
    </ion-card>
  `,
  styleUrls: ['./field-card.scss'],
})
export class SwitchCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: FieldCardHost;

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.label());
  }

  toggle(event: Event): void {
    // A missing detail counts as off, since !! turns undefined into false; the host thus gets a
    // real boolean.
    const on = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    // Only valueToggle is set here, and before ontoggle runs, so the host can read the new state
    // from the field as well as from the argument.
    this.field.valueToggle = on;
    this.host.ontoggle(this.field, on);
  }
}
