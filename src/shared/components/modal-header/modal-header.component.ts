import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/**
 * A modal's header: the logo as title, the close button at the end and, when given, a warning bar with
 * `banner` under the toolbar. What follows in the header is projected.
 */
@Component({
  selector: 'app-modal-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><img class="logo" src="assets/images/logo.png" alt="Ravlen" /></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" [attr.aria-label]="dic.IDS('general_close', 'Sluiten')" data-testid="close">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (banner) {
        <ion-toolbar color="warning" class="mode-banner">
          <ion-title class="ion-text-center">{{ banner }}</ion-title>
        </ion-toolbar>
      }
      <ng-content></ng-content>
    </ion-header>
  `,
  styles: [':host { display: contents; } .logo { height: 32px; vertical-align: middle; }'],
})
export class ModalHeaderComponent {
  /** The bar's text; none shows no bar. */
  @Input() banner = '';
  @Output() closed = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {
    addIcons({ close });
  }
}
