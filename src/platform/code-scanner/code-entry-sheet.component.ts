/*
 * Stands in for a camera: the user types or pastes a code, picks its format, and the sheet closes
 * itself with the answer. The modal controller is the only way out, since the component emits
 * nothing. Whoever opened the sheet reads the dismissal's role first and its data second, so the
 * role strings here and in the browser scanner have to match.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../overlay-controllers';
import { recordPlatform } from '../browser-recorder';
import { ScanOptions } from './code-scanner.port';

/** Symbologies a browser user can claim for the typed code; the app itself reads only the text. */
export const ENTRY_FORMATS = ['QR_CODE', 'DATA_MATRIX', 'CODE_128', 'EAN_13'];

/** The browser's camera view: a sheet in which the code is typed or pasted. */
@Component({
  selector: 'app-code-entry-sheet',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonItem, IonTextarea, IonSelect, IonSelectOption],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ options.prompt }}</ion-title>
        <ion-buttons slot="end">
          @if (options.showTorchButton) {
            <ion-button (click)="toggleTorch()" [attr.aria-pressed]="torch">Lamp</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-textarea label="Code" labelPlacement="stacked" [autoGrow]="true" [(ngModel)]="text" name="code" data-testid="scan-code"></ion-textarea>
      </ion-item>
      <ion-item>
        <ion-select
          label="Soort code"
          [(ngModel)]="format"
          name="format"
          interface="popover"
          [interfaceOptions]="formatSheet"
          data-testid="scan-format"
        >
          @for (f of formats; track f) {
            <ion-select-option [value]="f"
              ><span>{{ f }}</span></ion-select-option
            >
          }
        </ion-select>
      </ion-item>
      <div class="ion-padding-top">
        <ion-button expand="block" [disabled]="text === ''" (click)="use()" data-testid="scan-use">Code gebruiken</ion-button>
        <ion-button expand="block" fill="outline" (click)="cancel()" data-testid="scan-cancel">Annuleren</ion-button>
      </div>
    </ion-content>
  `,
})
export class CodeEntrySheetComponent {
  /**
   * Filled from the modal's componentProps after construction, hence the `!`; the constructor
   * cannot read it yet.
   */
  @Input() options!: ScanOptions;
  readonly formats = ENTRY_FORMATS;
  // The format list opens as a popover, which Ionic leaves unnamed.
  readonly formatSheet = { htmlAttributes: { 'aria-label': 'Soort code' } };
  /**
   * Both fields are two-way bound to the form. While the text is exactly empty the use button
   * stays disabled; a single space already enables it, as nothing is trimmed.
   */
  text = '';
  /**
   * The first entry of the list is the preselected format, so reordering ENTRY_FORMATS changes
   * what a user who skips the select hands over.
   */
  format = ENTRY_FORMATS[0];
  torch = false;

  constructor(private readonly modalController: ModalController) {}

  /**
   * No lamp is switched: the flag drives the button's aria-pressed state, and the new value is
   * recorded so that a test can see the press.
   */
  toggleTorch(): void {
    this.torch = !this.torch;
    recordPlatform('code-scanner', 'torch', { on: this.torch });
  }

  use(): void {
    // The scanner accepts a code only under the role 'scanned' and copies these two fields into
    // its result, for example 'A;B;C' with DATA_MATRIX.
    void this.modalController.dismiss({ text: this.text, format: this.format }, 'scanned');
  }

  cancel(): void {
    // Any role other than 'scanned' ends as a cancelled scan, so this gives the same result as a
    // backdrop tap or a swipe.
    void this.modalController.dismiss(null, 'cancel');
  }
}
