/*
 * Renders one address form and edits the owner's record in place: the inputs are bound two-way to
 * the object passed as address, so the component keeps no copy and emits no changed value. A
 * postal code of sufficient length brings up the lookup button. That button and the save button
 * only emit, which leaves looking up and storing to the owner. Labels and texts come from the
 * dictionary, with a Dutch default.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { isSet } from '../../models/value-helpers';
import { DictionaryService } from '../../services/dictionary.service';

/** The fields that both address forms bind. */
export interface AddressFormRecord {
  /**
   * The values are typed unknown, so code that reads them has to narrow or convert them first, as
   * postalCodeLength and toUpperCase do.
   */
  postal_code: unknown;
  housenumber: unknown;
  housenumber_addon: unknown;
  street: unknown;
  city: unknown;
  /**
   * Lets an owner pass a record with further fields, which this form leaves untouched.
   */
  [field: string]: unknown;
}

/** Postal codes from this length on can be looked up. */
export const LOOKUP_MIN_POSTAL_CODE = 6;

/**
 * The address fields of the new-address and edit-address forms, with "Zoek adres" between addition and
 * street, the note on required fields and the save button; the form's owner decides when save is allowed.
 */
@Component({
  selector: 'app-address-fields',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-input
          [label]="required('general_address_postal_code', 'Postcode')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_postal_code', 'Postcode')"
          [(ngModel)]="address.postal_code"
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
          data-testid="house-number-addition"
        ></ion-input>
      </ion-item>
      @if (postalCodeLength() >= minPostalCode) {
        <ion-item lines="none" class="find">
          <ion-button
            color="secondary"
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
          [label]="required('general_address_street', 'Straat')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_street', 'Straat')"
          [(ngModel)]="address.street"
          required
          data-testid="street"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          [label]="required('general_address_city', 'Plaats')"
          labelPlacement="stacked"
          [placeholder]="dic.IDS('general_address_city', 'Plaats')"
          [(ngModel)]="address.city"
          required
          data-testid="city"
        ></ion-input>
      </ion-item>
    </ion-list>
    <p class="note">* {{ dic.IDS('general_star_means_obligatory', 'Sterretje bij label betekent: verplicht veld') }}</p>
    <ion-button expand="block" size="large" [disabled]="saveDisabled" (click)="save.emit()" data-testid="save">
      {{ dic.IDS('general_save', 'Sla op') }}
    </ion-button>
  `,
  styles: ['.note { padding: 0 16px; font-size: 0.85em; }'],
})
export class AddressFieldsComponent {
  /**
   * This is the owner's own object and changes while the user types; an owner that needs the old
   * values must copy them before passing it.
   */
  @Input({ required: true }) address!: AddressFormRecord;
  /**
   * Starts true, so saving stays blocked until the owner passes false; the required marks on the
   * inputs do not drive the button.
   */
  @Input() saveDisabled = true;
  @Output() find = new EventEmitter<void>();
  @Output() save = new EventEmitter<void>();
  /**
   * A template reaches only members of its class, so the imported constant is repeated here, as is
   * isSet below.
   */
  readonly minPostalCode = LOOKUP_MIN_POSTAL_CODE;
  readonly isSet = isSet;

  constructor(readonly dic: DictionaryService) {}

  /**
   * Adds the star that the note under the list explains: 'Postcode' becomes 'Postcode *'.
   * Placeholders call IDS directly and so carry no star.
   */
  required(key: string, text: string): string {
    return this.dic.IDS(key, text) + ' *';
  }

  /**
   * Counts characters as they stand, spaces included: '1234A' gives 5 and hides the lookup button,
   * '1234AB' gives 6 and shows it. Null and undefined must give 0 explicitly, because String(null)
   * would count as 4.
   */
  postalCodeLength(): number {
    const code = this.address.postal_code;
    return code === null || code === undefined ? 0 : String(code).length;
  }

  /** The user left the field after changing it. */
  toUpperCase(): void {
    // The type check leaves null and numbers as they are, since only text has toUpperCase.
    // '1234ab' is written back to the record as '1234AB'.
    if (typeof this.address.postal_code === 'string') this.address.postal_code = this.address.postal_code.toUpperCase();
  }
}
