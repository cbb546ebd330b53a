/*
 * Shows one address with its products and kWh meters, and lets the account add, move or delete
 * them, edit the address and star it as a favorite. The address id comes from the route;
 * loadAddress fetches the record for it and puts that same record in the page and in
 * ApStorageService.active_address. A completed delete, move or address edit ends in a fresh
 * loadAddress instead of patching the record in place. Loads are numbered, so an answer overtaken
 * by a newer load is dropped.
 */
import { Component, OnInit } from '@angular/core';
import { OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { pulse } from 'ionicons/icons';
import { AddDevicesFabComponent } from '../../../shared/components/add-devices-fab/add-devices-fab.component';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { MoveRequest, RegistrationRow, RegistrationRowsComponent } from '../../../shared/components/registration-rows/registration-rows.component';
import { ScanType } from '../../../shared/models/app.model';
import { openAddDevice } from '../add-device/add-device.modal';
import { AddressModalPage } from '../../../shared/address/address-modal/address.modal';
import { EditAddressPage } from '../../../shared/address/edit-address-modal/edit-address.modal';
import { ModalController } from '../../../platform/overlay-controllers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { openRegistration } from '../../../shared/open-registration';
import { Favorite } from '../../../core/storage/storage.model';
import { AddressRecord, addPR, addressCard, addressFavorite, houseNumber } from './product-list.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';

/**
 * The one thing loadAddress needs from a pull-to-refresh element: a way to end its spinner.
 */
interface Completable {
  complete(): void;
}
interface PulseCounter {
  ean_code?: string;
  rf_number?: string;
  serial_number?: string;
  article_number?: string;
  alias?: string | null;
}

/** One address of the account: its card, its products and kWh meters. */
@Component({
  selector: 'app-address-product-list',
  standalone: true,
  imports: [
    AddDevicesFabComponent,
    MarkupPipe,
    MarkupDirective,
    AppHeaderComponent,
    RegistrationRowsComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: './product-list.page.html',
  styles: [
    '.link-icon { width: 24px; height: 24px; }',
    '.card-links { display: flex; justify-content: space-between; }',
    '.list-heading h2 { margin: 0; font-size: 1rem; font-weight: 600; }',
  ],
})
export class ProductListPage implements OnInit {
  /**
   * Kept as the route's text; the favorite lookup and active_address_id parse it to a number.
   * editAddress can replace it, and later loads then use the new id.
   */
  address_id = '';
  project_id = 0;
  /**
   * Null until a load has brought a record. A failed reload leaves the previous record here, so
   * the page keeps its content.
   */
  addressAndRegistrations: AddressRecord | null = null;
  address_house_number = '';
  /**
   * True until the first load ends, well or badly. loadAddress does not set it back to true, so a
   * reload keeps the page as it is behind the loader.
   */
  loadingAddress = true;
  /**
   * True while a favorite is being stored or removed; updateFavorites ignores taps in that time.
   */
  updating = false;
  enable_move_address_to_other_project = false;
  enable_separate_kwh_registration = true;
  anonymousMode = true;
  is_favorite = false;
  /** Only the newest load may change the page. */
  private load = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly modalController: ModalController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    private readonly outbox: OutboxService,
  ) {
    // Standalone Ionic icons are looked up by name, so the icon has to be registered before an
    // ion-icon can show it.
    addIcons({ pulse });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * Runs once per page instance, so it holds what does not change on a return to the page. The
   * address id has to be set first: the log event and the favorite lookup both read it.
   */
  ngOnInit(): void {
    this.address_id = this.route.snapshot.paramMap.get('addressid') ?? '';
    // Drops the address of an earlier page, so nothing reads that one from storage while this one
    // is still loading.
    this.apStorageService.active_address = null;
    this.enable_move_address_to_other_project = this.apStorageService.is_move_address_to_other_project_enabled();
    this.enable_separate_kwh_registration = this.apStorageService.is_separate_kwh_registration_enabled();
    this.console.logFirebaseEvent('page_view', { page: 'product_list', address_id: this.address_id });
    this.anonymousMode = this.auth.isAnonymous();
    this.is_favorite = !!this.findFavorite();
  }

  /**
   * Ionic keeps a page alive under the ones opened from it and calls this on each entry, so coming
   * back from a product also loads the address anew.
   */
  ionViewDidEnter(): Promise<void> {
    // A missing or non-numeric project id becomes 0.
    this.project_id = Number(this.apStorageService.active_project_id) || 0;
    return this.loadAddress();
  }

  /**
   * Hands the refresher over, so its spinner ends when the load does, after a failure too.
   */
  doRefresh(event: { target: Completable }): Promise<void> {
    return this.loadAddress(event.target);
  }

  async loadAddress(refresher?: Completable): Promise<void> {
    // Taken before the first await: with load at 1, a second call makes it 2, and the first call,
    // still holding 1, leaves at its next check.
    const mine = ++this.load;
    await this.messageService.showLoader();
    try {
      const answer = (await this.contentService.address(this.auth.getAccountNumber(), this.address_id)) as { address?: AddressRecord } | null;
      // A newer load is under way and sets the record, the flags and the loader itself.
      if (mine !== this.load) return;
      // An answer without an address gives null: the page then has no rows and an empty house
      // number, and no error is raised.
      const record = answer?.address ?? null;
      this.apStorageService.active_address = record;
      this.addressAndRegistrations = record;
      await this.messageService.dismissLoader();
      refresher?.complete();
      this.address_house_number = record ? houseNumber(record) : '';
      this.loadingAddress = false;
    } catch (error) {
      // The failure of an overtaken load is not reported; it must not clear what the newer load
      // has stored.
      if (mine !== this.load) return;
      // Only the shared address is cleared; addressAndRegistrations keeps the last good record for
      // display.
      this.apStorageService.active_address = null;
      this.loadingAddress = false;
      await this.messageService.dismissLoader();
      refresher?.complete();
      this.errorHandler.handleErrors(error);
      // With no address to show, the page would stay blank: back to where the installer came from.
      if (!this.addressAndRegistrations) this.nav.back();
    }
  }

  get products(): RegistrationRow[] {
    // Before the first answer, or when the record has no registrations, this is an empty list.
    const all = (this.addressAndRegistrations?.product_registrations ?? []) as RegistrationRow[];
    // With separate kWh registration on, serial "SN-KWH-1" is left out and "kwh-1" stays, as the
    // test is case-sensitive. With it off, both stay.
    return all.filter((r) => addPR(r, this.enable_separate_kwh_registration));
  }

  get pulseCounters(): PulseCounter[] {
    return (this.addressAndRegistrations?.pulse_counter_registrations ?? []) as PulseCounter[];
  }

  get_address_text(): string {
    // The result is markup with its parts already escaped, the lines split by a br tag; empty
    // while there is no record.
    return this.addressAndRegistrations ? addressCard(this.addressAndRegistrations, this.IDS('general_address_shaft', 'Schacht')) : '';
  }

  goToProduct(registration: RegistrationRow): Promise<void> {
    // openRegistration is a plain function without injection of its own, so the page hands it the
    // services it works with.
    return openRegistration(
      {
        router: this.router,
        storage: this.apStorageService,
        auth: this.auth,
        content: this.contentService,
        dic: this.dic,
        messages: this.messageService,
      },
      registration,
    );
  }

  addProduct(): Promise<void> {
    // A product scan starts with an empty registrations list in storage; addPulse leaves that list
    // alone.
    this.apStorageService.registrations = [];
    return this.openScanModal(ScanType.Product);
  }

  addPulse(): Promise<void> {
    return this.openScanModal(ScanType.kWhMeter);
  }

  /**
   * Opens the add-device modal for this address and loads the address again only when the modal
   * reports a change. For address 11 the back_url is "11/product-list".
   */
  async openScanModal(scantype: ScanType): Promise<void> {
    // A page the modal opens comes back here; a modal that opens none leaves the back stack as it was.
    const reload = await openAddDevice(this.modalController, this.dic, {
      scantype,
      addressid: this.address_id,
      back_url: this.address_id + '/product-list',
    });
    await this.messageService.dismissLoader();
    if (reload) await this.loadAddress();
  }

  /**
   * Asks first, then deletes by ean_code. The question names the meter by its rf_number, or by its
   * serial number when that is null or undefined.
   */
  async deletePulseCounter(sliding: { close(): Promise<unknown> }, counter: PulseCounter): Promise<void> {
    // Not awaited: the row slides shut while the question comes up.
    void sliding.close();
    const asked = this.IDS('product_pulse_counter_delete_confirm', 'Weet u zeker dat u kWh-meter [[arg1]] wilt verwijderen?').replace(
      '[[arg1]]',
      escapeHtml(String(counter.rf_number ?? counter.serial_number ?? '')),
    );
    // On a refusal nothing has been sent and no loader is up, so there is nothing to undo.
    if (!(await this.messageService.confirm(this.IDS('general_confirm', 'Bevestigen'), asked, this.IDS('general_delete', 'Verwijderen')))) return;
    await this.messageService.showLoader();
    try {
      // Only this call sits in the try: a failure ends the method with the meter still listed, and
      // the reload below reports its own errors.
      await this.contentService.deletePulseCounter(this.address_id, counter.ean_code);
    } catch (error) {
      await this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
      return;
    }
    await this.messageService.dismissLoader();
    void this.messageService.message(this.IDS('ap_shared_object_deleted', 'Object verwijderd'));
    await this.loadAddress();
  }

  changeAddressProduct(request: MoveRequest): Promise<void> {
    void request.sliding.close();
    return this.moveAddressProduct(request.registration);
  }

  /**
   * Lets the user pick the new address in a modal, then sends the move through the outbox. The row
   * leaves this page through the reload, not by editing the list.
   */
  async moveAddressProduct(registration: RegistrationRow): Promise<void> {
    const modal = await this.modalController.create({ component: AddressModalPage, componentProps: { product_registration: registration } });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ new_address_id?: unknown } | null>();
    await this.messageService.dismissLoader();
    // Closed without a choice: nothing is moved, but the address is still loaded anew.
    if (!data?.new_address_id) return this.loadAddress();
    await this.messageService.showLoader(
      this.IDS('product_registration_moving_to_new_address', 'Productregistratie wordt verhuisd naar nieuw adres.'),
    );
    try {
      const label = this.IDS('outbox_move_registration', 'Verhuizen van productregistratie [[arg0]]').replace(
        '[[arg0]]',
        String(registration.serial_number ?? ''),
      );
      // The arguments are positional, so their order has to match what moveRegistration expects.
      // The new id is turned into a number, as the modal's result leaves its type open.
      await this.outbox.send(label, 'moveRegistration', [
        this.auth.getAccountNumber(),
        {},
        registration.registration_id,
        Number(data.new_address_id),
        0,
      ]);
      await this.messageService.dismissLoader();
      // The middle layer's own word for it ("success") is no Dutch sentence.
      void this.messageService.success(this.IDS('project_move_completed', 'Verplaatsen afgerond'));
      await this.loadAddress();
    } catch (error) {
      await this.messageService.dismissLoader();
      // OutboxStopped is the outbox's own way of ending a send, so it is not shown as an error
      // here; other failures are.
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
    }
  }

  async editAddress(): Promise<void> {
    const modal = await this.modalController.create({
      component: EditAddressPage,
      componentProps: { addressid: this.address_id, projectid: this.project_id },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ address_id?: unknown } | null>();
    await this.messageService.dismissLoader();
    // Compared with undefined and null instead of by truthiness, so an id of 0 would still count
    // as a result.
    if (data && data.address_id !== undefined && data.address_id !== null) {
      // Has to come before the load below, which asks for whatever address_id holds. The shared
      // active_address_id moves along with it.
      this.address_id = String(data.address_id);
      this.apStorageService.active_address_id = parseInt(this.address_id, 10);
    }
    await this.loadAddress();
  }

  /**
   * Favorites of addresses are found by numeric id, the same parseInt that addressFavorite applies
   * when it builds the record.
   */
  private findFavorite(): Favorite | null {
    return this.apStorageService.getFavoriteByObjectID(parseInt(this.address_id, 10), 'address');
  }

  /**
   * Switches the star. is_favorite changes only after storage has accepted the change, so a
   * failure leaves the star showing the old state.
   */
  async updateFavorites(): Promise<void> {
    if (this.updating) return;
    if (this.is_favorite) {
      const favorite = this.findFavorite();
      if (!favorite) {
        // The favorite is already gone from storage, so only the star is corrected.
        this.is_favorite = false;
        return;
      }
      this.updating = true;
      try {
        await this.apStorageService.deleteFavorite(favorite);
        this.is_favorite = false;
      } catch {
        // The star stays as it was.
      }
      // Reached after success and failure alike, because the catch above swallows the error;
      // otherwise the star would stay blocked.
      this.updating = false;
      return;
    }
    // Title and content are built from the loaded record, so an address cannot be starred before
    // it has arrived.
    if (!this.addressAndRegistrations) return;
    this.updating = true;
    try {
      await this.apStorageService.createFavorite(addressFavorite(this.addressAndRegistrations, this.address_id));
      this.is_favorite = true;
    } catch {
      // The star stays as it was.
    }
    this.updating = false;
  }
}
