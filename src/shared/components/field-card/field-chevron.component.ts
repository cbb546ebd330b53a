import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The chevron that folds a card or a section open and shut; up while open unless told otherwise. */
@Component({
  selector: 'app-field-chevron',
  standalone: true,
  imports: [IonButton],
  template: `
    <ion-button
      class="chevron"
      fill="clear"
      size="small"
      [attr.aria-label]="label"
      [attr.aria-expanded]="open"
      (click)="toggle.emit(); $event.stopPropagation()"
    >
      <img slot="icon-only" [src]="open !== reversed ? 'assets/icon/chevron-up.svg' : 'assets/icon/chevron-down.svg'" alt="" />
    </ion-button>
  `,
  styles: [':host { display: contents; } .chevron { margin: 0; }'],
})
export class FieldChevronComponent {
  @Input() open = false;
  /** Points down while open (the date-time row of the settings pages). */
  @Input() reversed = false;
  @Input() label = '';
  // eslint-disable-next-line @angular-eslint/no-output-native -- the component's own event; no native one reaches its host
  @Output() toggle = new EventEmitter<void>();
}
