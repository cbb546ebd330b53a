/*
 * Draws a card with one toggle and two text inputs, all fed by the parent. The component keeps no
 * edits itself: each change leaves through an emitter, and the parent must hand the new value back
 * through the matching input. The two text fields unlock only when `checked` comes back as true,
 * so a parent that ignores `checkedChange` leaves them disabled.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

type Texts = (key: string, text: string) => string;

/** The switch that keeps the run as a preset too, its name and description, and the name-taken warning. */
@Component({
  selector: 'app-wizard-save-preset',
  standalone: true,
  imports: [IonCard, IonCardContent, IonInput, IonItem, IonLabel, IonList, IonToggle],
  template: `
    <ion-card color="light" class="save-preset-card">
      <ion-card-content>
        <ion-list lines="none">
          <ion-item color="light">
            <ion-toggle
              class="save-as-preset"
              justify="start"
              labelPlacement="end"
              [checked]="checked"
              [disabled]="disabled"
              (ionChange)="checkedChange.emit($any($event).detail.checked === true)"
              >{{ IDS('ap_wizard_save_as_preset', 'Bewaren als preset') }}</ion-toggle
            >
          </ion-item>
          <ion-item color="light">
            <ion-input
              class="preset-name"
              labelPlacement="stacked"
              [label]="IDS('ap_wizard_preset_name', 'Preset name')"
              [placeholder]="IDS('ap_wizard_preset_name', 'Preset name')"
              [value]="name"
              [disabled]="!checked"
              (ionInput)="nameChange.emit(text($event))"
            ></ion-input>
          </ion-item>
          <ion-item color="light">
            <ion-input
              class="preset-description"
              labelPlacement="stacked"
              [label]="IDS('ap_wizard_preset_description', 'Preset omschrijving')"
              [placeholder]="IDS('ap_wizard_preset_description', 'Preset omschrijving')"
              [value]="description"
              [disabled]="!checked"
              (ionInput)="descriptionChange.emit(text($event))"
            ></ion-input>
          </ion-item>
          @if (nameTaken) {
            <ion-item color="warning" class="preset-name-in-use">
              <ion-label color="danger">{{ IDS('ap_wizard_preset_name_in_use', 'Presetnaam al in gebruik') }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-card-content>
    </ion-card>
  `,
  styles: [':host { display: block; }', 'ion-list { background: transparent; }'],
})
export class WizardSavePresetComponent {
  @Input() checked = false;
  /**
   * Locks the toggle only; the name and description fields look at `checked` alone.
   */
  @Input() disabled = false;
  @Input() name = '';
  @Input() description = '';
  /**
   * Shows the warning row and nothing more: typing goes on and values are still emitted while it
   * is true.
   */
  @Input() nameTaken = false;
  /**
   * Without a lookup from the parent the second argument is shown as it stands. The template calls
   * it on this component, so a method that relies on its own `this` must be bound before it is
   * passed.
   */
  @Input() IDS: Texts = (_key, text) => text;
  /**
   * Each output is named after its input plus `Change`, which lets a parent use the two-way form,
   * such as `[(checked)]`.
   */
  @Output() readonly checkedChange = new EventEmitter<boolean>();
  @Output() readonly nameChange = new EventEmitter<string>();
  @Output() readonly descriptionChange = new EventEmitter<string>();

  /**
   * Gives both text fields a plain string to emit: a missing detail, a missing value or null all
   * become ''.
   */
  text(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }
}
