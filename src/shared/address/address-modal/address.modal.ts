/*
 * Shows a modal form for a postal address, sends it through the outbox, and closes with a result
 * that tells the opener to refresh. Entering the view decides between two modes: with a product
 * registration the new address is the target of a move, without one it is a plain addition. The
 * fields component edits the address inside the body that is later sent, and the lookup fills
 * street and city in that same object, so nothing is copied back before saving. One flag spans the
 * whole save, both disabling the button and turning away a second call.
 */
import { Component, Input, OnInit } from '@angular/core';
import { addressLabel, OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '../../../platform/overlay-controllers';
import { AddressFieldsComponent, AddressFormRecord } from '../address-fields/address-fields.component';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';
import { LVL_DEBUG } from '../../models/log-levels';
import { isSet } from '../../models/value-helpers';
import { AddressLookupService } from '../address-lookup.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { newAddressSaveDisabled } from './address.rules';

/** A product registration of an address, as the address's record lists it. */
export interface AddressRegistrationEntry {
  registration_id?: number | string;
  product_image?: string | null;
  product_name?: string;
  article_code?: string;
  serial_number?: string;
  installation_date?: string | null;
  [field: string]: unknown;
}

/** What the modal closes with after a save; the close button gives null. */
export interface AddressModalResult {
  refreshlist: true;
  /**
   * Set only when the answer carried an address id; a plain addition can close without it.
   */
  new_address_id?: unknown;
}

export interface NewAddressBody {
  address: AddressFormRecord & { project_id: number; name: string; email_address: string; phonenumber: string };
}

/** Asks for a postal address and makes it in the middle layer; given a registration, as the new address of its move. */
@Component({
  selector: 'app-address-modal',
  standalone: true,
  imports: [
    ModalHeaderComponent,
    AddressFieldsComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonListHeader,
    IonThumbnail,
  ],
  template: `
    <app-modal-header (closed)="dismiss(null)"></app-modal-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title
            ><h1 class="heading" data-testid="address-title">{{ title }}</h1></ion-card-title
          >
        </ion-card-header>
        @if (page_ready) {
          <ion-card-content>
            @if (project_name) {
              <ion-item lines="full">
                <ion-label>
                  <h2>{{ IDS('project_project', 'Project') }}</h2>
                  <p>{{ project_name }}</p>
                </ion-label>
              </ion-item>
            }
            @if (move_product_registration && product_registration) {
              <ion-item lines="full" data-testid="registration">
                @if (product_registration.product_image) {
                  <ion-thumbnail slot="start"><img [src]="product_registration.product_image" alt="" /></ion-thumbnail>
                }
                <ion-label>
                  <h2>{{ product_registration.product_name }}</h2>
                  <p>{{ product_registration.article_code }}</p>
                  <p>{{ product_registration.serial_number }}</p>
                  <p>{{ product_registration.installation_date }}</p>
                </ion-label>
              </ion-item>
            }
            <ion-list-header>
              <ion-label>{{ IDS('general_consumer_data', 'Voer de consumentgegevens in') }}</ion-label>
            </ion-list-header>
            <app-address-fields
              withSave
              [address]="data.address"
              [saveDisabled]="disable_save()"
              (find)="getAddressByPostalCode()"
              (save)="addAddress()"
            ></app-address-fields>
          </ion-card-content>
        }
      </ion-card>
    </ion-content>
  `,
  styles: ['.heading { margin: 0; font-size: inherit; font-weight: inherit; } ion-card-content { padding-inline: 0; }'],
})
export class AddressModalPage implements OnInit {
  /**
   * Read when the view has been entered, so it has to be set before then; a later change doesn't
   * switch the mode.
   */
  @Input() product_registration?: AddressRegistrationEntry;
  move_product_registration = false;
  /**
   * Holds back the card's content until the mode is known, so the form never shows under an empty
   * title.
   */
  page_ready = false;
  title = '';
  project_name?: string;
  /**
   * The request body itself, not a separate form model: the address fields bind to data.address
   * and addAddress sends this object as it stands.
   */
  data: NewAddressBody = {
    address: {
      project_id: -1,
      street: '',
      housenumber: '',
      housenumber_addon: '',
      postal_code: '',
      city: '',
      name: '',
      email_address: '',
      phonenumber: '',
    },
  };
  /** From the press until the answer: a second tap makes no second address. */
  saving = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly lookup: AddressLookupService,
    private readonly dic: DictionaryService,
    private readonly outbox: OutboxService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.console.log(LVL_DEBUG, 'AddressModalPage init');
    this.console.logFirebaseEvent('page_view', { page: 'address_modal' });
  }

  /**
   * Settles the mode first, because both page_ready and the title depend on it.
   */
  ionViewDidEnter(): void {
    this.move_product_registration = isSet(this.product_registration);
    if (this.move_product_registration) this.console.log(LVL_DEBUG, 'AddressModalPage move registration');
    // Needs a project id above 0 or a registration. With the starting project_id of -1 and no
    // registration this is false, and the card shows its title alone.
    this.page_ready = this.data.address.project_id > 0 || this.move_product_registration;
    this.title = this.move_product_registration
      ? this.IDS('product_registration_move', 'Verhuizen productregistratie')
      : this.IDS('general_add_address', 'Adres toevoegen');
  }

  /**
   * Takes down a loader that a lookup or save may still have up when the modal goes away.
   */
  ionViewWillLeave(): void {
    void this.messageService.dismissLoader();
  }

  /**
   * Evaluated on each change detection, so it follows the typing without a handler for edits.
   */
  disable_save(): boolean {
    return newAddressSaveDisabled(this.data.address) || this.saving;
  }

  /**
   * With 'warn', a failed call shows the not-found text and leaves street and city as they were;
   * an answer without a street empties both.
   */
  getAddressByPostalCode(): Promise<void> {
    return this.lookup.getAddressByPostalCode(this.data.address, { onFailure: 'warn' });
  }

  /**
   * Sends the address and closes the modal on success. On a failure, or a move for which no
   * address was made, the modal stays open with the typed fields intact, so the user can correct
   * them and press again.
   */
  async addAddress(): Promise<void> {
    // The disabled button only takes effect once the view is updated; this check also stops a
    // second tap that comes before that. It works because the flag is set with no await in
    // between.
    if (this.saving) return;
    this.saving = true;
    try {
      // Inside the outer try, so that saving is also reset if showing the loader fails.
      await this.messageService.showLoader(this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen'));
      let answer: { address_id?: unknown } | null;
      try {
        // The label names the entry by its address: addressLabel's text takes the place of
        // [[arg0]].
        const label = this.IDS('outbox_new_address', 'Nieuw adres [[arg0]]').replace('[[arg0]]', addressLabel(this.data.address));
        answer = await this.outbox.send(label, 'addAddress', [this.auth.getAccountNumber(), this.data]);
      } catch (error) {
        // The loader goes before the error is handled, so that it doesn't cover what the handler
        // may show.
        await this.messageService.dismissLoader();
        // OutboxStopped is not passed to the error handler; the save just ends here, with the form
        // still open.
        if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
        return;
      }
      this.console.log(LVL_DEBUG, 'AddressModalPage addAddress answered');
      await this.messageService.dismissLoader();
      // Tests for null and undefined rather than truthiness, so an address_id of 0 or '' would
      // still count as made.
      const made = answer !== null && answer !== undefined && answer.address_id !== undefined && answer.address_id !== null;
      if (this.move_product_registration && !made) {
        // No new address was made, so there is nothing to move to.
        void this.messageService.error(
          this.IDS('product_registration_move_not_allowed', 'Kan registratie alleen verhuizen naar geheel nieuw adres.'),
        );
        return;
      }
      // Not awaited: the modal closes without waiting for the message.
      void this.messageService.success(this.IDS('project_added_address', 'Adres is toegevoegd'));
      const result: AddressModalResult = { refreshlist: true };
      // Without an id the key is left out altogether. That happens only for a plain addition,
      // since a move without an id has returned above.
      if (made) result.new_address_id = answer!.address_id;
      // Awaited, so the flag stays set until the dismissal has resolved and the button can't be
      // used while the modal closes.
      await this.dismiss(result);
    } finally {
      // Runs after the early returns too, which makes the button usable again when the form stays
      // open.
      this.saving = false;
    }
  }

  /**
   * The header's close button passes null, which lets the opener tell a cancelled form from a
   * saved one.
   */
  dismiss(data: AddressModalResult | null = null): Promise<boolean> {
    return this.modalController.dismiss(data);
  }
}
