/*
 * Modal that loads one address of the account, lets the user edit it and saves it through the
 * outbox. Entering the view starts the load, and the form is rendered once `address` is filled and
 * `loadingAddress` is false. The fields component is handed that same `address` object, which
 * lookup, save and closing then work on. `updatingAddress` is shared by lookup and save, so while
 * one runs neither can start.
 */
import { Component, Input, OnInit } from '@angular/core';
import { addressLabel, OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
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
import { NavigationService } from '../../../core/navigation/navigation.service';
import { editAddressSaveDisabled, isAddressExistsRefusal } from '../address-modal/address.rules';

/** The address record of the middle layer as the form edits it; its other keys go back with the save. */
export interface EditedAddress extends AddressFormRecord {
  address_id: string;
  project_id?: unknown;
}

/** Loads one address of the account, edits it and writes the whole record back; closes with the record. */
@Component({
  selector: 'app-edit-address',
  standalone: true,
  imports: [ModalHeaderComponent, AddressFieldsComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <app-modal-header [banner]="nav.showBanner() ? nav.bannerText() : ''" (closed)="dismiss()"></app-modal-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title
            ><h1 class="heading">{{ IDS('general_edit_address', 'Adres bewerken') }}</h1></ion-card-title
          >
        </ion-card-header>
        @if (address && !loadingAddress) {
          <ion-card-content>
            <app-address-fields
              withSave
              [address]="address"
              [saveDisabled]="disable_save()"
              (find)="getAddressByPostalCode()"
              (save)="updateAddress()"
            ></app-address-fields>
          </ion-card-content>
        }
      </ion-card>
    </ion-content>
  `,
  styles: ['.heading { margin: 0; font-size: inherit; font-weight: inherit; } ion-card-content { padding-inline: 0; }'],
})
export class EditAddressPage implements OnInit {
  @Input() addressid: string | number = '';
  @Input() projectid?: number | string | null;
  /** New-address mode: no opener sets it, and it loads nothing. */
  @Input() productregistrationid?: unknown;
  loadingAddress = true;
  updatingAddress = false;
  address: EditedAddress | null = null;

  constructor(
    private readonly modalController: ModalController,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly lookup: AddressLookupService,
    readonly nav: NavigationService,
    private readonly dic: DictionaryService,
    private readonly outbox: OutboxService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.console.logFirebaseEvent('page_view', { page: 'edit_address' });
    this.console.log(LVL_DEBUG, 'EditAddressPage projectid ' + String(this.projectid));
  }

  ionViewWillEnter(): Promise<void> | void {
    if (isSet(this.productregistrationid)) return this.newAddress();
    return this.loadAddress();
  }

  ionViewWillLeave(): void {
    void this.messageService.dismissLoader();
  }

  newAddress(): void {
    // Nothing is settled for this mode yet.
  }

  /**
   * The null test comes first because the rule reads `street` and `city` straight from the record.
   * The flag also disables saving during a postal code lookup.
   */
  disable_save(): boolean {
    return this.address === null || editAddressSaveDisabled(this.address, this.updatingAddress);
  }

  async loadAddress(): Promise<void> {
    await this.messageService.showLoader();
    this.loadingAddress = true;
    try {
      const answer = (await this.contentService.address(this.auth.getAccountNumber(), this.addressid)) as { address?: EditedAddress } | null;
      this.console.log(LVL_DEBUG, 'EditAddressPage address loaded');
      this.loadingAddress = false;
      // A null answer, or one without `address`, gives null here; the form then stays hidden and
      // `disable_save` returns true.
      this.address = answer?.address ?? null;
      // The opener's project overrides the loaded one only when it is set and not zero: 12 is
      // stored as "12", while 0 and "0" leave the record's own `project_id` alone.
      if (this.address && isSet(this.projectid) && Number(this.projectid) !== 0) this.address.project_id = String(this.projectid);
      await this.messageService.dismissLoader();
    } catch (error) {
      // Cleared on failure too, so that an address from an earlier load is shown again.
      this.loadingAddress = false;
      await this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
    }
  }

  /** A failed or refused save is told and leaves the fields as typed, so the user can correct them and save again. */
  async updateAddress(): Promise<void> {
    // The flag is tested and set before the first `await`, so a second tap during a save returns
    // here without sending twice.
    if (this.address === null || this.updatingAddress) return;
    this.updatingAddress = true;
    await this.messageService.showLoader(this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen'));
    let answer: { message?: unknown; address_id?: number };
    try {
      const label = this.IDS('outbox_address_edit', 'Adreswijziging [[arg0]]').replace('[[arg0]]', addressLabel(this.address));
      // The id sent is the `addressid` input the modal was opened with, not the record's own
      // `address_id`, which this method changes only after the answer.
      answer = await this.outbox.send(label, 'updateAddress', [this.auth.getAccountNumber(), this.addressid, { address: this.address }]);
    } catch (error) {
      this.updatingAddress = false;
      await this.messageService.dismissLoader();
      // `OutboxStopped` ends the save like other errors, but is not passed to the error handler.
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
      return;
    }
    this.console.log(LVL_DEBUG, 'EditAddressPage address saved');
    // Released before the answer is judged, so that a refused save leaves the form usable.
    this.updatingAddress = false;
    await this.messageService.dismissLoader();
    if (isAddressExistsRefusal(answer)) {
      // A refusal arrives as a normal answer rather than an exception, so it is handed to the
      // error handler here; returning keeps the modal open.
      this.errorHandler.handleErrors(String(answer.message ?? ''));
      return;
    }
    // The answer may carry an id of its own: 456 is stored as "456", and `dismiss` then passes it
    // to the opener.
    if (answer.address_id !== undefined && answer.address_id !== null) this.address.address_id = String(answer.address_id);
    void this.messageService.success(this.IDS('general_update_success', 'Opslaan geslaagd'));
    await this.dismiss();
  }

  async getAddressByPostalCode(): Promise<void> {
    const a = this.address;
    if (a === null || this.updatingAddress || this.loadingAddress || !isSet(a.postal_code) || !isSet(a.housenumber)) return;
    this.updatingAddress = true;
    try {
      // The lookup receives the record itself and its return value is not used, so results can
      // reach the form only through that object.
      await this.lookup.getAddressByPostalCode(a, { onFailure: 'report' });
    } finally {
      // Reset in `finally`, because a lookup that throws would otherwise leave saving disabled.
      this.updatingAddress = false;
    }
  }

  dismiss(): Promise<boolean> {
    // Hands over the record in its current state, or null if none was loaded.
    return this.modalController.dismiss(this.address);
  }
}
