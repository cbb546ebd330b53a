/*
 * Draws the form for a node and binds its inputs straight to the record in NodeFormService, which
 * also decides between the address fields and the object fields. One of the service's opening
 * methods has to run first, as it sets the title and the data shown here. Saving goes through the
 * button's click alone, because the form's own submit is suppressed. Cancel resets the service's
 * record and so discards what was typed.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AddressFieldsComponent } from '../../../shared/address/address-fields/address-fields.component';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NodeFormService, NodePlace } from './node-form.service';

/** The fields of an address object, in the form's order: the name is required, street and city once a postal code is. */
const OBJECT_FIELDS: readonly {
  /**
   * Serves both as the property of address_object that the input writes to and as the end of the
   * control's name, such as 'object_street'. With a postal code of '1234 AB', street and city gain
   * ' *' and become required; once it is emptied, only the name stays so. These marks do not
   * control the save button, which follows disable_save().
   */
  name: 'name' | 'postal_code' | 'housenumbers' | 'street' | 'city';
  key: string;
  text: string;
  placeholder: string;
  placeholderKey?: string;
  requiredWithPostalCode?: boolean;
  testid: string;
}[] = [
  { name: 'name', key: 'general_name', text: 'Naam', placeholder: 'Naam', testid: 'object-name' },
  { name: 'postal_code', key: 'general_address_postal_code', text: 'Postcode', placeholder: 'Postcode', testid: 'object-postal-code' },
  { name: 'housenumbers', key: 'project_house_numbers', text: 'Huisnummer(s)', placeholder: 'Huisnummer(s)', testid: 'object-house-numbers' },
  { name: 'street', key: 'general_address_street', text: 'Straat', placeholder: 'Straat', requiredWithPostalCode: true, testid: 'object-street' },
  {
    name: 'city',
    key: 'general_address_city',
    text: 'Plaats',
    placeholder: 'Stad',
    placeholderKey: 'general_address_city',
    requiredWithPostalCode: true,
    testid: 'object-city',
  },
];

/** The node form as the last region of the node card: an address's fields, or an address object's. */
@Component({
  selector: 'app-node-form',
  standalone: true,
  imports: [FormsModule, AddressFieldsComponent, IonButton, IonInput, IonItem],
  template: `
    <form class="node-form" data-testid="node-form" (submit)="$event.preventDefault()">
      <h2 class="form-title">{{ form.update_title }}</h2>
      @if (form.addressLayout) {
        <app-address-fields [address]="form.data.address" (find)="form.getAddressByPostalCode()"></app-address-fields>
      } @else {
        @let object = form.data.address_object;
        @for (field of objectFields; track field.name) {
          @let required = field.name === 'name' || (!!field.requiredWithPostalCode && form.field_required());
          <ion-item>
            <ion-input
              [label]="IDS(field.key, field.text) + (required ? ' *' : '')"
              labelPlacement="stacked"
              [name]="'object_' + field.name"
              [placeholder]="field.placeholderKey ? IDS(field.placeholderKey, field.placeholder) : field.placeholder"
              [maxlength]="field.name === 'name' ? 255 : null"
              [(ngModel)]="object[field.name]"
              (ionChange)="field.name === 'postal_code' && form.toUpperCase()"
              [required]="required"
              [attr.data-testid]="field.testid"
            ></ion-input>
          </ion-item>
        }
      }
      <ion-button expand="block" size="large" [disabled]="form.disable_save()" (click)="form.save_node(place)" data-testid="save">{{
        IDS('general_save', 'Sla op')
      }}</ion-button>
      <ion-button expand="block" fill="outline" (click)="form.reset_add_node()" data-testid="cancel">{{
        IDS('general_cancel', 'Annuleren')
      }}</ion-button>
    </form>
  `,
  styles: ['.node-form { display: block; padding: 8px 16px 80px; } .form-title { font-size: 1.1rem; margin: 8px 0; }'],
})
export class NodeFormComponent {
  /**
   * Handed to save_node, which adds the new record to these lists or changes the node in place. It
   * must therefore hold the same arrays and node that the page displays, since a copy would leave
   * the tree without the saved change.
   */
  @Input({ required: true }) place!: NodePlace;
  readonly objectFields = OBJECT_FIELDS;

  /**
   * Typed values live in the service, so removing this component from the screen loses none of
   * them. A reset replaces the record by a new object, which is why the template reads it from
   * form.data again instead of keeping a reference in a field.
   */
  constructor(
    readonly form: NodeFormService,
    private readonly dic: DictionaryService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }
}
