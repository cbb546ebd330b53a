import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { apField } from '../../models/ap-field.model';

/** What the power icon needs of its page. */
export interface ControlPowerHost {
  toggleControlMode(field: apField): void;
  IDS(key: string, defaultText: string): string;
}

/** The power icon of a manual control: its colour shows the wanted mode, a tap flips it. */
@Component({
  selector: 'app-control-power',
  standalone: true,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      class="control-power"
      fill="clear"
      size="small"
      [attr.aria-label]="(field.label ?? '') + ' ' + host.IDS('general_on_off', 'Aan/Uit')"
      [attr.aria-pressed]="field.controlModeBool"
      (click)="flip($event)"
    >
      <ion-icon slot="icon-only" src="assets/icon/power.svg" [color]="field.controlModeBool ? 'success' : 'medium'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: [':host { display: contents; }', '.control-power { margin: 0; }'],
})
export class ControlPowerComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: ControlPowerHost;

  flip(event: Event): void {
    event.stopPropagation();
    this.host.toggleControlMode(this.field);
  }
}
