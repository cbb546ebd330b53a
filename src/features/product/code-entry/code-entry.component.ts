import { Component, EventEmitter, Input, model, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { qrCodeOutline, search } from 'ionicons/icons';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** The way in of both code readers: scan a code, or type it below. */
@Component({
  selector: 'app-scan-prompt',
  standalone: true,
  imports: [IonButton, IonIcon, IonText],
  template: `
    <p>{{ dic.IDS('scan_scan_label', 'Scan een QR-code of Barcode') }}</p>
    <ion-button expand="block" (click)="scan.emit()" data-testid="activate-scanner">
      <ion-icon slot="start" name="qr-code-outline" aria-hidden="true"></ion-icon>
      {{ dic.IDS('product_activate_scanner_new', 'Activate scanner') }}
    </ion-button>
    <ion-text color="tertiary">
      <p class="manual">{{ dic.IDS('product_or_enter_manually_new', 'Of voer handmatig in') }}</p>
    </ion-text>
  `,
  styles: [':host { display: block; } .manual { text-align: center; margin: 16px 0 4px; }'],
})
export class ScanPromptComponent {
  @Output() scan = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {
    addIcons({ qrCodeOutline });
  }
}

/**
 * A typed serial or article number with its search button; the text shows in capitals as on the labels.
 * Its test ids are `testid` + "-input" and `testid` + "-search".
 */
@Component({
  selector: 'app-search-field',
  standalone: true,
  imports: [FormsModule, IonButton, IonIcon, IonInput, IonItem],
  template: `
    <ion-item lines="full">
      <ion-input
        class="upper"
        [label]="label"
        labelPlacement="stacked"
        [placeholder]="placeholder"
        [ngModel]="value()"
        (ngModelChange)="value.set($event)"
        (keyup.enter)="canSearch() && search.emit()"
        [name]="testid"
        [attr.data-testid]="testid + '-input'"
      ></ion-input>
    </ion-item>
    <ion-button
      fill="clear"
      [disabled]="!canSearch()"
      (click)="search.emit()"
      [attr.aria-label]="dic.IDS('product_find', 'Zoeken') + ' ' + label"
      [attr.data-testid]="testid + '-search'"
    >
      <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: [':host { display: flex; align-items: flex-end; } ion-item { flex: 1; }', '.upper ::ng-deep input { text-transform: uppercase; }'],
})
export class SearchFieldComponent {
  readonly value = model('');
  @Input({ required: true }) label = '';
  @Input() placeholder = '';
  @Input({ required: true }) testid = '';
  /** Besides a non-empty text, what the search waits for (a lookup still running). */
  @Input() enabled = true;
  // eslint-disable-next-line @angular-eslint/no-output-native -- the component's own event; no native one reaches its host
  @Output() search = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {
    addIcons({ search });
  }

  canSearch(): boolean {
    return this.enabled && !!this.value();
  }
}
