import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** A product registered at an address or address object, as the middle layer lists it. */
export interface RegistrationRow {
  registration_id: number;
  product_name?: string | null;
  article_code?: string | null;
  serial_number?: string | null;
  installation_date?: string | null;
  product_image?: string | null;
  alias?: string | null;
  has_com_device?: boolean;
  shaft_address?: boolean;
  [field: string]: unknown;
}

export interface MoveRequest {
  sliding: { close(): Promise<unknown> | void };
  registration: RegistrationRow;
}

/** The products registered at a place: heading, rows, and (for staff) a swipe to move one. */
@Component({
  selector: 'app-registration-rows',
  standalone: true,
  imports: [IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonNote, IonThumbnail],
  template: `
    <ion-item lines="full" class="rows-heading">
      <img slot="start" class="rows-icon" src="assets/icon/apparaat.svg" alt="" />
      <ion-label
        ><h2>{{ dic.IDS('product_products', 'Producten') }}</h2></ion-label
      >
    </ion-item>
    @if (swipe && hintAt === 'heading') {
      <ion-note class="swipe-hint" data-testid="swipe-hint">{{ hintText }}</ion-note>
    }
    <ion-list data-testid="registrations">
      @for (registration of registrations; track $index; let last = $last) {
        <ion-item-sliding #sliding [disabled]="!swipe">
          <ion-item button [detail]="true" [lines]="last ? 'none' : 'inset'" class="registration-row" (click)="opened.emit(registration)">
            @if (registration.product_image) {
              <ion-thumbnail slot="start"><img [src]="registration.product_image" alt="" /></ion-thumbnail>
            }
            <ion-label class="ion-text-wrap">
              <h3>{{ registration.product_name }}</h3>
              @if (registration.alias) {
                <p>
                  <em>{{ registration.alias }}</em>
                </p>
              }
              <p>{{ registration.article_code }}</p>
              <p>{{ registration.serial_number }}</p>
              <p>{{ registration.installation_date }}</p>
            </ion-label>
          </ion-item>
          @if (swipe) {
            <ion-item-options side="end">
              <ion-item-option color="danger" (click)="moved.emit({ sliding: sliding, registration: registration })" data-testid="move-registration">
                {{ moveText || dic.IDS('project_move_addresses', 'Verplaatsen') }}
              </ion-item-option>
            </ion-item-options>
          }
        </ion-item-sliding>
      }
      @if (none ?? registrations.length === 0) {
        <ion-item lines="none"
          ><ion-label>{{ dic.IDS('product_registrations_not_found', 'Geen registraties gevonden') }}</ion-label></ion-item
        >
      }
    </ion-list>
    @if (swipe && hintAt === 'end' && registrations.length > 0) {
      <ion-note class="swipe-hint" data-testid="swipe-hint"
        >* {{ hintText || dic.IDS('product_registration_swipe_left_to_move', 'Swipe naar links om productregistratie te verplaatsen') }}</ion-note
      >
    }
  `,
  styles: [
    '.rows-icon { width: 24px; height: 24px; margin-inline-end: 12px; }',
    '.rows-heading h2 { margin: 0; font-size: 1rem; font-weight: 600; }',
    '.registration-row h3 { margin: 0 0 4px; font-size: 1rem; }',
    '.swipe-hint { display: block; padding: 4px 16px; font-size: 0.8rem; }',
  ],
})
export class RegistrationRowsComponent {
  @Input() registrations: RegistrationRow[] = [];
  /** Rows can be swiped to reveal the move option. */
  @Input() swipe = false;
  /** Texts of the swipe option and its hint where a page names them otherwise. */
  @Input() moveText = '';
  @Input() hintText = '';
  /** Where the swipe hint stands: under the heading whenever rows can be swiped, or after the rows while there are any. */
  @Input() hintAt: 'heading' | 'end' = 'end';
  /** Whether the place has no registrations at all; by default, whether no row is given. */
  @Input() none: boolean | undefined;
  @Output() opened = new EventEmitter<RegistrationRow>();
  @Output() moved = new EventEmitter<MoveRequest>();

  constructor(readonly dic: DictionaryService) {}
}
