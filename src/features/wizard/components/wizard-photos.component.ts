/*
 * Lists the photo slots it is given and reports which one the user wants to fill or empty. It
 * takes no photo and changes no slot: a click emits the slot object, and the row changes only once
 * the parent has updated that slot's added flag and image. The same flag picks the label's colour
 * and whether the camera button or the delete button is drawn.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { add, camera } from 'ionicons/icons';
import { PhotoAttachment } from '../../../shared/models/wizard-session.model';

/**
 * Takes a text's key and the wording to use by default, and returns what is shown.
 */
type Texts = (key: string, text: string) => string;

/** The photo slots of the run: a thumbnail each, add while empty, delete once taken. */
@Component({
  selector: 'app-wizard-photos',
  standalone: true,
  imports: [IonButton, IonCard, IonCardContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonThumbnail],
  template: `
    <ion-card color="light" class="photos-card">
      <ion-card-content>
        <h2 class="photos-title">{{ title }}</h2>
        <ion-note color="secondary" class="photos-note"
          >&nbsp;*&nbsp;{{ IDS('general_star_means_obligatory', 'Sterretje bij label betekent: verplicht veld') }}</ion-note
        >
        <ion-list lines="none" class="photo-slots">
          @for (slot of slots; track $index) {
            <ion-item class="photo-slot" [attr.data-type]="slot.type" color="light">
              <ion-thumbnail slot="start">
                <img [src]="slot.added && slot.image ? slot.image : 'assets/icon/no-image.svg'" [alt]="slot.description" />
              </ion-thumbnail>
              <ion-label [color]="slot.added ? 'success' : 'medium'" [class.required]="slot.required" class="ion-text-wrap">{{
                slot.description
              }}</ion-label>
              @if (!slot.added) {
                <ion-button
                  slot="end"
                  shape="round"
                  color="secondary"
                  class="add-photo"
                  (click)="add.emit(slot)"
                  [attr.aria-label]="IDS('general_camera', 'Camera') + ': ' + slot.description"
                >
                  <ion-icon name="add" aria-hidden="true"></ion-icon>
                  <ion-icon name="camera" aria-hidden="true"></ion-icon>
                </ion-button>
              } @else {
                <button
                  type="button"
                  slot="end"
                  class="delete-photo"
                  (click)="remove.emit(slot)"
                  [attr.aria-label]="IDS('general_delete', 'Verwijderen') + ': ' + slot.description"
                >
                  <img src="assets/icon/verwijderen.svg" alt="" />
                </button>
              }
            </ion-item>
          }
        </ion-list>
      </ion-card-content>
    </ion-card>
  `,
  styles: [
    ':host { display: block; }',
    'ion-list { background: transparent; }',
    '.photos-title { font-size: 1.1rem; margin: 0 0 4px; }',
    '.photos-note { display: block; font-size: 0.8rem; margin-bottom: 8px; }',
    'ion-label.required::after { content: " *"; }',
    '.delete-photo { background: none; border: 0; padding: 8px; cursor: pointer; }',
    '.delete-photo img { width: 24px; height: 24px; }',
  ],
})
export class WizardPhotosComponent {
  @Input() title = '';
  /**
   * A slot's image is shown only when the slot is added and the image is not empty; otherwise the
   * no-image icon stands in. An added slot without an image therefore shows that icon, yet still
   * has a delete button.
   */
  @Input() slots: readonly PhotoAttachment[] = [];
  /**
   * By default the given wording is returned, so the component can be drawn without translations.
   * The template calls this as a member of the component, so a parent that passes one of its own
   * methods must bind it, or 'this' will be the wrong object inside.
   */
  @Input() IDS: Texts = (_key, text) => text;
  /**
   * Carries the very slot object from the list, not an index, so the parent can update it
   * directly.
   */
  @Output() readonly add = new EventEmitter<PhotoAttachment>();
  /**
   * Fires on the click itself, with no question in between; asking for confirmation is up to the
   * parent.
   */
  @Output() readonly remove = new EventEmitter<PhotoAttachment>();

  constructor() {
    // Puts both drawings in the Ionicons registry under the names 'add' and 'camera', which the
    // button's icons look up. Here add is the imported drawing; the output of the same name is
    // reached as this.add.
    addIcons({ add, camera });
  }
}
