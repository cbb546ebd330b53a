import { booleanAttribute, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { isSet } from '../../models/value-helpers';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** The fields that every address form binds. */
export interface AddressFields {
  postal_code: unknown;
  housenumber: unknown;
  housenumber_addon: unknown;
  street: unknown;
  city: unknown;
}

/** An address record of the middle layer as a form edits it: its other keys travel along. */
export interface AddressFormRecord extends AddressFields {
  [field: string]: unknown;
}

export type AddressField = 'postal_code' | 'housenumber' | 'housenumber_addon' | 'street' | 'city';

/** An edit of one field: the input's own event, for forms whose checks read the input. */
export interface AddressEdit {
  field: AddressField;
  event: Event;
}

/** A postal code in upper case; with `dropBlanks` without its white space ("1234 ab" becomes "1234AB"). */
export function upperPostalCode(code: unknown, dropBlanks: boolean): string {
  const upper = String(code ?? '').toUpperCase();
  return dropBlanks ? upper.replace(/\s/g, '') : upper;
}

/** Postal codes from this length on can be looked up. */
export const LOOKUP_MIN_POSTAL_CODE = 6;

/**
 * The address fields of every address form: postal code, house number, addition, "Zoek adres" (from six
 * characters of postal code), street and city, bound to the owner's record. The owner runs the lookup
 * and decides when saving is allowed; the modals' forms end on the note on required fields and "Sla op".
 */
@Component({
  selector: 'app-address-fields',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-list [lines]="lines">
      <ion-item>
        <ion-input
          [label]="required('general_address_postal_code', 'Postcode')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_postal_code', 'Postcode')"
          [(ngModel)]="address.postal_code"
          (ionInput)="edit('postal_code', $event)"
          (ionChange)="toUpperCase()"
          required
          data-testid="postal-code"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          type="number"
          inputmode="numeric"
          [label]="required('general_address_house_number', 'Huisnummer')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_house_number', 'Huisnummer')"
          [(ngModel)]="address.housenumber"
          (ionInput)="edit('housenumber', $event)"
          required
          data-testid="house-number"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          [label]="dic.IDS('general_address_house_number_addition', 'Huisnummertoevoeging')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_house_number_addition', 'Huisnummertoevoeging')"
          [(ngModel)]="address.housenumber_addon"
          (ionInput)="edit('housenumber_addon', $event)"
          data-testid="house-number-addition"
        ></ion-input>
      </ion-item>
      @if (postalCodeLength() >= minPostalCode) {
        <ion-item lines="none" class="find">
          <ion-button
            color="secondary"
            shape="round"
            [disabled]="!isSet(address.postal_code) || !isSet(address.housenumber)"
            (click)="find.emit()"
            data-testid="find-address"
          >
            {{ dic.IDS('general_find_address', 'Zoek adres') }}
          </ion-button>
        </ion-item>
      }
      <ion-item>
        <ion-input
          [label]="streetCityRequired ? required('general_address_street', 'Straat') : dic.IDS('general_address_street', 'Straat')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_street', 'Straat')"
          [(ngModel)]="address.street"
          (ionInput)="edit('street', $event)"
          [required]="streetCityRequired"
          data-testid="street"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          [label]="streetCityRequired ? required('general_address_city', cityLabel) : dic.IDS('general_address_city', cityLabel)"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_city', cityPlaceholder)"
          [(ngModel)]="address.city"
          (ionInput)="edit('city', $event)"
          [required]="streetCityRequired"
          data-testid="city"
        ></ion-input>
      </ion-item>
    </ion-list>
    @if (withSave) {
      <p class="note">* {{ dic.IDS('general_star_means_obligatory', 'Sterretje bij label betekent: verplicht veld') }}</p>
      <ion-button expand="block" size="large" [disabled]="saveDisabled" (click)="save.emit()" data-testid="save">
        {{ dic.IDS('general_save', 'Sla op') }}
      </ion-button>
    }
  `,
  styles: ['.note { padding: 0 16px; font-size: 0.85em; }'],
})
export class AddressFieldsComponent {
  @Input({ required: true }) address!: AddressFields;
  /** The separator lines of the fields' list. */
  @Input() lines: 'full' | 'inset' | 'none' = 'full';
  /** Street and city are required (marked, and the inputs say so). */
  @Input({ transform: booleanAttribute }) streetCityRequired = true;
  /** The default texts of the city's label and placeholder, which forms name differently. */
  @Input() cityLabel = 'Plaats';
  @Input() cityPlaceholder = 'Stad';
  /** A postal code left after a change is upper-cased; with this set its blanks go as well ("1234 ab" becomes "1234AB"). */
  @Input({ transform: booleanAttribute }) dropBlanks = false;
  /** The form ends on the note on required fields and its save button. */
  @Input({ transform: booleanAttribute }) withSave = false;
  @Input() saveDisabled = true;
  @Output() find = new EventEmitter<void>();
  @Output() save = new EventEmitter<void>();
  @Output() edited = new EventEmitter<AddressEdit>();
  readonly minPostalCode = LOOKUP_MIN_POSTAL_CODE;
  readonly isSet = isSet;

  constructor(readonly dic: DictionaryService) {}

  required(key: string, text: string): string {
    return this.dic.IDS(key, text) + ' *';
  }

  postalCodeLength(): number {
    const code = this.address.postal_code;
    return code === null || code === undefined ? 0 : String(code).length;
  }

  edit(field: AddressField, event: Event): void {
    this.edited.emit({ field, event });
  }

  /** The user left the field after changing it. */
  toUpperCase(): void {
    const code = this.address.postal_code;
    if (code !== null && code !== undefined) this.address.postal_code = upperPostalCode(code, this.dropBlanks);
  }
}
