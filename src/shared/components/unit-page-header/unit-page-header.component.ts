import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { ModeBannerComponent } from '../mode-banner/mode-banner.component';

/**
 * The top of every page on a unit: back, the logo over the unit's serial number, the button
 * that leaves the unit, and the demo or anonymous banner. A page puts its own fixed rows
 * (title, search bar) under it as content, and buttons of its own beside back (`unitStart`)
 * and before the disconnect button (`unitEnd`).
 */
@Component({
  selector: 'app-unit-page-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, ModeBannerComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="{{ kind }}-back" (click)="back.emit()" [attr.aria-label]="dic.IDS('general_back', 'Terug')">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
          <ng-content select="[unitStart]"></ng-content>
        </ion-buttons>
        <ion-title>
          <div class="unit-title">
            <img class="unit-logo" src="assets/images/logo.png" alt="Ravlen" />
            <small class="unit-serial">{{ serialNumber() }}</small>
          </div>
        </ion-title>
        <ion-buttons slot="end">
          <ng-content select="[unitEnd]"></ng-content>
          <ion-button
            class="{{ kind }}-disconnect"
            (click)="disconnect.emit()"
            [attr.aria-label]="dic.IDS('menu_close_device_connection', 'Apparaatbediening afsluiten?')"
          >
            <img slot="icon-only" src="assets/icon/connected.svg" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-mode-banner></app-mode-banner>
      <ng-content></ng-content>
    </ion-header>
  `,
  styles: [
    ':host { display: contents; }',
    '.unit-title { display: flex; flex-direction: column; align-items: center; line-height: 1.1; }',
    '.unit-logo { height: 24px; }',
    '.unit-serial { font-size: 0.7em; min-height: 1em; }',
  ],
})
export class UnitPageHeaderComponent {
  /** Names the back and disconnect buttons: "unit-back", "unit-disconnect". */
  @Input() kind = 'unit';
  /** A cloud unit's page: the unit is the product at hand, not a unit the phone joined. */
  @Input() cloud = false;
  @Output() back = new EventEmitter<void>();
  @Output() disconnect = new EventEmitter<void>();

  constructor(
    readonly dic: DictionaryService,
    private readonly wifi: WifiService,
    private readonly apStorageService: ApStorageService,
  ) {
    addIcons({ arrowBack });
  }

  serialNumber(): string {
    // The unit joined last may be another one: a cloud unit's pages name the cloud unit.
    if (this.cloud) return this.apStorageService.getActiveProductSerialNumber().replace(/^#/, '');
    const serial = this.wifi.data?.identification?.serialNumber;
    return serial === null || serial === undefined ? '' : String(serial);
  }
}
