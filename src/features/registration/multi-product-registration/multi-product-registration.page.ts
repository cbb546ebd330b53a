/*
 * Collects what is needed to register several products in one run and sends them through the
 * outbox, one step per product. Opening the page works out the target from the route, the stored
 * project and the stored address; the user can then pick a target, fill in the consumer and add
 * documents. createProductRegistrations turns the products into steps, apply writes an entry's
 * result back on them, and finish shows the outcome. The maps waiting, left and sent tie outbox
 * entries to the products on the screen, and an entry that still waits must be settled before new
 * products go out.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, camera, close, image, pencil, searchOutline } from 'ionicons/icons';
import { AddressFieldsComponent } from '../../../shared/address/address-fields/address-fields.component';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { InstallationDateComponent } from '../installation-date/installation-date.component';
import { openAddDevice } from '../../product';
import { findAddressObject, NodeType, ScanType } from '../../../shared/models/app.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import {
  AddressObjectNode,
  Consumer,
  ProductRegistration,
  ProjectNodeSelection,
  ProjectRecord,
  Registration,
} from '../../../shared/models/records.model';
import { DemoData } from '../../../core/middle-layer/demo-data';
import { FileRefusal, fileRefusalText } from '../../../shared/models/file-rules';
import { isoDay, isSet, toInt } from '../../../shared/models/value-helpers';
import { CAMERA_PICTURE_SIZE } from '../../../platform/camera/camera.port';
import { ActionSheetController, AlertController, ModalController } from '../../../platform/overlay-controllers';
import { AddressLookupService } from '../../../shared/address/address-lookup.service';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { OutboxStep } from '../../../core/outbox/outbox.model';
import { OutboxResult, OutboxService } from '../../../core/outbox/outbox.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { MODAL_REGISTRY, ModalRegistry } from '../../../core/navigation/modal-registry';
import { Inject } from '@angular/core';
import { Subscription } from 'rxjs';
import {
  disable_register,
  get_address_object_id,
  headerConsumerOrNode,
  keptAddressApplies,
  need_address,
  registerMissing,
  resultMessage,
  show_customer_input,
  validEmail,
} from './registration.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/**
 * The shape of both the address kept in storage and the one returned by the project selection. Its
 * address_id is text here and goes through toInt before it is sent.
 */
interface PickedAddress {
  address_id: string;
  street: string;
  housenumber: string;
  housenumber_addon: string;
  postal_code: string;
  city: string;
}

/**
 * The two has_ flags are optional. When has_addresses is absent, openProjectOrNodeSelect looks at
 * the lists themselves, address_objects and adresses.
 */
interface SelectResult extends ProjectNodeSelection {
  project: ProjectRecord & { has_addresses?: boolean; has_address_objects?: boolean; adresses?: unknown[] };
}

// The fixed end-user address of demo user mode.
const DEMO_CONSUMER = { postal_code: '1234AB', housenumber: '1', street: 'Demostraat', city: 'Demostad' };

/** Registers the collected products at an address, an address object or a project, one after another. */
@Component({
  selector: 'multi-product-registration',
  standalone: true,
  imports: [
    MarkupDirective,
    NgTemplateOutlet,
    AddressFieldsComponent,
    AppHeaderComponent,
    InstallationDateComponent,
    IonContent,
    IonCard,
    IonCheckbox,
    IonFab,
    IonFabButton,
    IonFooter,
    IonToolbar,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonThumbnail,
    IonButton,
  ],
  templateUrl: './multi-product-registration.page.html',
  styleUrl: './multi-product-registration.page.scss',
})
export class MultiProductRegistrationPage implements OnInit, OnDestroy {
  registrations: Registration[] = [];
  product_registration = new ProductRegistration();
  /** The consumer on the screen, kept apart from the record sent (a node target sends none). */
  consumer = new Consumer();
  /**
   * Null after cleanup, so code that reads the target has to allow for that.
   */
  assoc_project_node: ProjectNodeSelection | null = null;
  /**
   * Taken from the route: undefined when the route has none, '' after cleanup. Tests go through
   * isSet, and a set value keeps a run from adding an address step.
   */
  address_id: string | undefined = '';
  node_type = NodeType.Adres as number;
  /**
   * True when the route names a node type other than Adres or Project. While it is true,
   * clearProject leaves the target as it is.
   */
  lock_select = false;
  show_select_project = false;
  show_select_node = false;
  existing_address = false;
  /**
   * Guards the run: set before its first await and cleared on every path that ends it, so that a
   * second tap cannot start another run beside it.
   */
  busy_saving = false;
  /**
   * The outcome of the last checkEmail. registerState does not read it but tests the consumer's
   * address afresh, since the run may fill that address in without any typing.
   */
  valid_email = false;
  readonly showConsumerUnknownCheckbox = true;
  label_address_object = '';
  header_consumer_or_node = '';
  title = '';
  s_today = '';
  /** Products of an outbox entry that waits for its question, the network or the sign-in: not sent again meanwhile. */
  private readonly waiting = new Map<Registration, string>();
  /** Products whose lost answer the installer let go: left as the server has them. */
  private readonly left = new Set<Registration>();
  // The products each entry of this page carries, by step key.
  private readonly sent = new Map<string, Map<string, Registration>>();
  private results: Subscription | null = null;

  constructor(
    readonly nav: NavigationService,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
    private readonly messageService: MessageService,
    private readonly errorHandlerService: ErrorHandlerService,
    private readonly actionSheetController: ActionSheetController,
    private readonly alertController: AlertController,
    private readonly modalController: ModalController,
    private readonly lookup: AddressLookupService,
    @Inject(MODAL_REGISTRY) private readonly modals: ModalRegistry,
    private readonly outbox: OutboxService,
  ) {
    // Ionicons finds an icon by its registered name; the action sheet below asks for 'camera',
    // 'image' and 'close' that way.
    addIcons({ add, camera, close, image, pencil, searchOutline });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  ngOnInit(): void {
    this.label_address_object = this.IDS('product_registrations_select_address_object', 'Adresobject');
    this.initFields();
    // An entry that ends later (the network back, a sign-in) shows here as it ends.
    this.results = this.outbox.results.subscribe((result) => {
      // The subject reports entries of other pages too, so an entry counts here if this page has
      // noted its products in sent.
      if (this.sent.has(result.id)) this.apply(result);
    });
  }

  ngOnDestroy(): void {
    this.results?.unsubscribe();
  }

  /**
   * Ionic keeps a page alive under the ones pushed on top of it, so ngOnInit does not run again on
   * return. The products are therefore read again on each entry.
   */
  ionViewWillEnter(): void {
    this.registrations = this.apStorageService.registrations as Registration[];
  }

  ionViewDidEnter(): void {
    // Set when the selection sent the user off to edit a project. The selection reopens with the
    // project kept. The flag can be cleared right after the call, because the selection sets it
    // again only after its modal has closed.
    if (this.apStorageService.return_to_select_node) {
      void this.openProjectOrNodeSelect(true);
      this.apStorageService.return_to_select_node = false;
      return;
    }
    // The waiting products must be known before the test. busy_saving is looked at after the
    // await, as a run may have started in the meantime.
    void this.findWaiting().then(() => {
      // A visit brings a waiting question back.
      if (this.waiting.size > 0 && !this.busy_saving) void this.createProductRegistrations();
    });
  }

  isWaiting(item: Registration): boolean {
    return this.waiting.has(item);
  }

  /** The collected products that an entry of the outbox still has to register, found by serial number. */
  private async findWaiting(): Promise<void> {
    if (this.auth.isDemoUserMode()) return;
    for (const { id, step } of await this.outbox.pending('addProductRegistration')) {
      // args[1] is the body that createProductRegistrations put there, args[0] being the account
      // number. The casts allow for a stored step without a registration.
      const serial = (step.args[1] as { registration?: { serial_number?: unknown } } | undefined)?.registration?.serial_number;
      // Skipping products already in waiting lets two with the same serial number pair off with
      // two steps: the first step takes the first product, the second step the next one.
      const item = this.registrations.find((r) => !r.created && !this.waiting.has(r) && r.serial_number === serial);
      if (!item) continue;
      this.waiting.set(item, id);
      // The step key is kept as the entry has it. It came from the list positions of an earlier
      // run, so it may differ from the product's position now.
      if (!this.sent.has(id)) this.sent.set(id, new Map());
      this.sent.get(id)!.set(step.key, item);
    }
  }

  /** What an entry's end says of its products: registered, refused, waiting, let go, or never sent. */
  private apply(result: OutboxResult): void {
    // An unknown id gives an empty list and changes nothing. So a result that has ended can come
    // in twice, from the run and from the subscription, and the second time finds no products.
    for (const [key, item] of this.sent.get(result.id) ?? []) {
      // Taken out first and put back below if the entry still waits; each other outcome leaves the
      // product free of the entry.
      this.waiting.delete(item);
      // The presence of the key counts, not the value of the answer, so an empty answer still
      // marks the product as registered.
      if (Object.hasOwn(result.answers, key)) {
        item.created = true;
        item.error = '';
      } else if (Object.hasOwn(result.failed, key)) {
        item.error = result.failed[key];
      } else if (result.outcome === 'waiting') {
        this.waiting.set(item, result.id);
      } else if (result.outcome === 'discarded' && key === result.doubt) {
        // Just the step named in result.doubt goes into left, which keeps it out of later runs.
        // The entry's other unanswered products fall to the last branch and can be sent again.
        this.left.add(item);
        item.error = this.IDS('outbox_not_confirmed', 'Niet bevestigd door de server.');
      } else {
        item.error = this.IDS('outbox_not_sent_step', 'Niet verstuurd.');
      }
    }
    // A waiting entry stays in sent, so that its later end still finds its products.
    if (result.outcome !== 'waiting') this.sent.delete(result.id);
  }

  initFields(): void {
    // Must come before the list is read from storage on the next line, since it fills that list.
    if (this.auth.isDemoUserMode()) this.addDemoProducts();
    this.registrations = this.apStorageService.registrations as Registration[];
    this.s_today = isoDay(new Date());
    this.product_registration.registration.installation_date = this.s_today;
    this.title = this.IDS('product_registration_register_multiple_products', 'Registreer producten');
    const params = this.route.snapshot.paramMap;
    this.address_id = params.get('addressid') ?? undefined;
    const routeType = params.get('node_type');
    this.node_type = toInt(routeType);
    // Must be settled before clearProject is called: the lock makes that method return early, so
    // the stored project survives to be read just after it. Without the lock the stored project is
    // cleared first.
    if (routeType !== null && this.node_type !== NodeType.Adres && this.node_type !== NodeType.Project) this.lock_select = true;
    this.clearProject();
    this.assoc_project_node = new ProjectNodeSelection(this.apStorageService.get_project() as ProjectRecord | null);
    if (!isSet(this.address_id)) this.existing_address = false;
    // A route without a node type counts as an address. This has to happen before the branches
    // below, which compare node_type.
    if (routeType === null) this.node_type = NodeType.Adres;
    const kept = this.apStorageService.active_address as PickedAddress | null;
    // A kept address that fits the route goes before the other two branches, so no address object
    // is looked up then.
    if (kept && keptAddressApplies(routeType, this.address_id, kept)) {
      this.existing_address = true;
      this.copyFromAddress(kept);
      this.show_select_project = false;
    } else if (this.node_type !== NodeType.Adres && this.node_type !== NodeType.Project) {
      this.lock_select = true;
      const project = this.assoc_project_node.project as
        (ProjectRecord & { address_object_types?: { id: number; name: string; assign_addresses: boolean }[] }) | undefined;
      if (project) {
        // In this branch the route's addressid holds the id of an address object, not of an
        // address.
        const object = findAddressObject(project.address_objects as never[], toInt(this.address_id)) as
          { id: number; name: string; address_object_type_id: number } | undefined;
        const type = object ? (project.address_object_types ?? []).find((t) => t.id === object.address_object_type_id) : undefined;
        // Both the object and its type must be found; otherwise the project stays as the target
        // without a node. The header is refreshed last because it reads the node's name and type.
        if (object && type) {
          this.assoc_project_node.node = new AddressObjectNode(object.id, object.name, type.id, type.assign_addresses);
          this.assoc_project_node.node_name = object.name;
          this.assoc_project_node.node_type = String(type.name);
          this.update_header_consumer_or_node();
        }
      }
    } else {
      // Nothing is fixed by the route, so the user may choose a project; the choice of a node
      // appears once a project has been picked.
      this.show_select_project = true;
      this.show_select_node = false;
    }
    this.console.logFirebaseEvent('page_view', { page: 'register_multiple_products' });
  }

  private copyFromAddress(address: PickedAddress): void {
    // After a run the record's consumer can be null or a copy made for sending. The screen's
    // consumer is put in first and read back afterwards, so that record and screen hold the same
    // object with what was typed.
    this.product_registration.registration.consumer = this.consumer;
    this.product_registration.copyFromAddress(address as never);
    this.consumer = this.product_registration.registration.consumer as Consumer;
  }

  addDemoProducts(): void {
    const list = [DemoData.DEMO_PRODUCT_WITH_WIFI_MODULE, DemoData.DEMO_PRODUCT_WITH_COM_MODULE].map(({ product }) => {
      const r = new Registration();
      // With a string as pattern, replace takes out the first '#' only: '#12#3' would become
      // '12#3'.
      r.serial_number = product.serial_number.replace('#', '');
      r.article_number = product.article_number;
      r.product_type = product.product_type;
      r.product_image = product.image_url;
      r.installation_date = product.installation_date;
      r.setDocsRequired(product.production_date, this.auth.isQueltMorvanekAccount(), { log: (m, d) => this.console.log(LVL_DEBUG, m, d) });
      return r;
    });
    // Storage and page are both set, as ionViewWillEnter and initFields read the list from storage
    // again.
    this.apStorageService.registrations = list;
    this.registrations = list;
    Object.assign(this.consumer, DEMO_CONSUMER, { consumer_unavailable: true });
  }

  // ---- target ----

  clearProject(): void {
    // With a locked target nothing is cleared; both choices are just made visible.
    if (this.lock_select) {
      this.show_select_project = true;
      this.show_select_node = true;
      return;
    }
    this.label_address_object = this.IDS('product_registrations_select_address_object', 'Adresobject');
    this.update_header_consumer_or_node();
    this.apStorageService.set_project(null, 'MultiProductRegistrationPage');
    this.apStorageService.active_project_id = 0;
    this.assoc_project_node = new ProjectNodeSelection(null);
    this.show_select_node = false;
  }

  clearAddressObject(): void {
    this.label_address_object = this.IDS('product_registrations_select_address_object', 'Adresobject');
    this.update_header_consumer_or_node();
    // Drops the node and its address but keeps the project, so another node of the same project
    // can be chosen.
    if (this.assoc_project_node) {
      this.assoc_project_node.node = null;
      this.assoc_project_node.address = null;
      this.assoc_project_node.node_name = '';
    }
  }

  update_header_consumer_or_node(): void {
    const t = this.assoc_project_node;
    // The target's node_type is a text, the name of the address object type, unlike the page's own
    // numeric node_type. An empty one gives the general label.
    this.label_address_object = t && t.node_type !== '' ? t.node_type : this.IDS('product_registrations_select_address_object', 'Adresobject');
    this.header_consumer_or_node = headerConsumerOrNode(
      t,
      this.IDS('product_registrations_to_address_object', 'Productregistratie(s) worden aan [[arg1]] toegevoegd'),
      this.IDS('project_address', 'Adres'),
    );
  }

  async openProjectOrNodeSelect(keepProject = false): Promise<void> {
    this.clearAddressObject();
    if (!keepProject) this.clearProject();
    const component = await this.modals.projectSelect();
    // Read after the clearing above, so the selection opens with id 0 unless the project was kept
    // or locked.
    const modal = await this.modalController.create({
      component,
      componentProps: { project_id: this.assoc_project_node?.project_id ?? 0 },
      htmlAttributes: { 'aria-label': this.IDS('project_project', 'Project') },
    });
    await modal.present();
    const result = (await modal.onDidDismiss()).data as SelectResult | undefined;
    void this.messageService.dismissLoader();
    this.existing_address = false;
    // Closing the selection without a choice ends here. What was cleared before it opened stays
    // cleared, and existing_address is already false.
    if (!result?.project_name) return;
    // The user wants to edit the project first. The chosen result is not taken over; the flag
    // makes ionViewDidEnter open the selection again on return.
    if (result.edit) {
      this.apStorageService.return_to_select_node = true;
      this.nav.push('multi-product-registration', 'MultiProductRegistrationPage');
      void this.router.navigateByUrl(result.project_id + '/project');
      return;
    }
    this.assoc_project_node = result;
    if (result.address) {
      this.existing_address = true;
      this.copyFromAddress(result.address as PickedAddress);
    }
    this.update_header_consumer_or_node();
    const p = result.project ?? ({} as SelectResult['project']);
    // The flags decide when has_addresses is given: false with has_address_objects true still
    // shows the node choice. Without has_addresses, a set list of either kind is enough.
    this.show_select_node =
      p.has_addresses !== undefined ? !!(p.has_address_objects || p.has_addresses) : isSet(p.address_objects) || isSet(p.adresses);
  }

  // ---- tests of the screen ----

  need_address(): boolean {
    // Without "this" the name means the function imported from registration.rules, so this is no
    // recursion. The same holds for the other methods here that share a name with a rule.
    return need_address(this.assoc_project_node);
  }

  get_address_object_id(): number {
    return get_address_object_id(this.assoc_project_node);
  }

  show_customer_input(): boolean {
    return show_customer_input(true, this.assoc_project_node);
  }

  // The e-mail address counts as it stands, typed or filled in.
  private registerState() {
    // One state for both disable_register and missingNote, so that the button and the note under
    // it judge the same values.
    return {
      busy_saving: this.busy_saving,
      items: this.registrations,
      installation_date: this.product_registration.registration.installation_date,
      need_address: this.need_address(),
      consumer: this.consumer,
      valid_email: validEmail(this.consumer.email_address),
      existing_address: this.existing_address,
    };
  }

  disable_register(): boolean {
    return disable_register(this.registerState());
  }

  /** What is still to be filled in, as the note under a disabled Register says; empty while a run is under way. */
  missingNote(): string {
    if (this.busy_saving || !this.disable_register()) return '';
    const missing = registerMissing(this.registerState());
    if (missing.length === 0) return '';
    // A part that belongs to one product carries its serial number. Parts "A" and "B" with serial
    // 12 give "Nog in te vullen: A, B (12)".
    const parts = missing.map((m) => this.IDS(m.key, m.text) + (m.serial ? ' (' + m.serial + ')' : ''));
    return this.IDS('general_still_missing', 'Nog in te vullen: [[arg0]]').replace('[[arg0]]', parts.join(', '));
  }

  // ---- inputs ----

  typed(field: 'name' | 'email_address' | 'phonenumber', event: Event): void {
    // Ionic can report null for a cleared input; it is stored as '', which is also what the run
    // compares the e-mail address with.
    this.consumer[field] = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  typedAlias(item: Registration, event: Event): void {
    item.alias = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  checkEmail(event: Event): void {
    // The new text has to be stored first, as the check reads it from the consumer.
    this.typed('email_address', event);
    this.valid_email = validEmail(this.consumer.email_address);
  }

  tickUnknown(event: Event): void {
    this.consumer.consumer_unavailable = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  /** A house number of 0 counts as none; a failure warns as an address not found does. */
  getAddressByPostalCode(): Promise<void> {
    return this.lookup.getAddressByPostalCode(this.consumer, { onFailure: 'warn', zeroIsNone: true, refusalIsNotFound: true });
  }

  // ---- documents and products ----

  async presentActionSheet(item: Registration, warrantyCard: boolean): Promise<void> {
    // The handlers return nothing, so the sheet closes at once while takePhoto goes on by itself;
    // a handler returning false would keep it open.
    const sheet = await this.actionSheetController.create({
      header: this.IDS('general_choose_camera_or_gallery', 'Gebruik camera of kies uit galerij'),
      buttons: [
        { text: this.IDS('general_camera', 'Camera'), icon: 'camera', handler: () => void this.takePhoto(item, warrantyCard, true) },
        { text: this.IDS('general_gallery', 'Galerij'), icon: 'image', handler: () => void this.takePhoto(item, warrantyCard, false) },
        { text: this.IDS('general_cancel', 'Annuleren'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A cancelled or failed photo changes nothing; an empty or too large one is refused with a message. */
  async takePhoto(item: Registration, warrantyCard: boolean, fromCamera: boolean): Promise<void> {
    let base64: string;
    try {
      base64 = await this.contentService.getImage(fromCamera, CAMERA_PICTURE_SIZE);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'MultiProductRegistrationPage photo', String(error));
      // Only a FileRefusal reaches the user. Other errors, a cancelled photo among them, end in
      // the debug log.
      if (error instanceof FileRefusal) void this.messageService.warning(fileRefusalText(error, (key, text) => this.IDS(key, text)));
      return;
    }
    if (!base64) return;
    if (warrantyCard) item.ravlen_warranty_card = base64;
    else item.ravlen_proof_of_purchase = base64;
  }

  async addProduct(): Promise<void> {
    const result = await openAddDevice(this.modalController, this.dic, { scantype: ScanType.Product, from_registration: true });
    // The loader is closed whether or not a product was added; the list is read again only after
    // an addition.
    await this.messageService.dismissLoader();
    if (result) this.registrations = this.apStorageService.registrations as Registration[];
  }

  // ---- the run ----

  private showLoader(saving = false): Promise<unknown> {
    return this.messageService.showLoader(
      saving ? this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen') : this.IDS('general_loading', 'Laden...'),
    );
  }

  async createProductRegistrations(): Promise<void> {
    if (this.busy_saving) return;
    // Demo mode sends nothing: the first two products are marked as created and the normal ending
    // follows.
    if (this.auth.isDemoUserMode()) {
      this.registrations.slice(0, 2).forEach((r) => (r.created = true));
      await this.finish();
      return;
    }
    this.busy_saving = true;
    // The loader stands before the first request leaves, so that the end of the run finds it to close.
    await this.showLoader(true);
    // Ids of the entries that ended as 'kept'. They are discarded after the result has been shown.
    const told: string[] = [];
    // An earlier run that waits goes on first: its question is asked again, its products are not sent twice.
    for (const id of new Set(this.waiting.values())) {
      const result = await this.outbox.retry(id);
      this.apply(result);
      if (result.outcome === 'kept') told.push(result.id);
    }
    // Something still waits, so the run stops before any new product is sent. The products keep
    // their place in waiting.
    if (this.waiting.size > 0) {
      await this.messageService.dismissLoader();
      this.busy_saving = false;
      return;
    }
    const record = this.product_registration;
    record.setOnlineUser(this.auth.getAccountNumber(), this.auth.getAccountRelationName(), this.auth.getUserEmailAddress(), this.auth.getUserName());
    // Has to come before the bodies are built, because each one takes a copy of the consumer as it
    // is then.
    if (this.consumer.email_address === '') this.consumer.email_address = this.auth.getUserEmailAddress();
    const target = this.assoc_project_node;
    const steps: OutboxStep[] = [];
    const items = new Map<string, Registration>();
    // A new address is added when a project is chosen that needs one and the route brought none.
    // Its step stands before those of the products and is not noted in items, so apply says
    // nothing about it.
    if (target && Number(target.project_id) !== 0 && this.need_address() && !isSet(this.address_id)) {
      const c = this.consumer;
      const address = {
        project_id: target.project_id,
        address_object_id: 0,
        street: c.street,
        housenumber: c.housenumber,
        housenumber_addon: c.housenumber_addon,
        postal_code: c.postal_code,
        city: c.city,
      };
      steps.push({ key: 'address', call: 'addAddress', args: [this.auth.getAccountNumber(), { address }] });
    }
    // Each product's record as it goes out, made now, so that the outbox holds every one of them.
    this.registrations.forEach((item, index) => {
      // The index counts skipped products too: with the first of three already created, the keys
      // are product_1 and product_2.
      if (item.created || this.left.has(item)) return;
      const r = record.registration;
      // One record serves all products in turn, so the fields that follow are set anew for this
      // one.
      record.copyFromRegistration(item);
      r.alias = item.alias;
      r.project_id = target ? Number(target.project_id) : 0;
      r.address_object_id = target?.node ? target.node.id : 0;
      if (target?.address) r.address_id = toInt((target.address as PickedAddress).address_id);
      if (target?.node) r.consumer = null;
      else {
        // A copy, so that marking the consumer as unavailable for sending does not tick the box on
        // the screen.
        const sent = Object.assign(new Consumer(), this.consumer);
        if (!this.need_address()) sent.consumer_unavailable = true;
        r.consumer = sent;
      }
      // The deep copy freezes the record as it is for this product. Without it every step would
      // point to the same record and carry the data of the last product.
      const body = JSON.parse(JSON.stringify(record)) as typeof record;
      const key = 'product_' + index;
      items.set(key, item);
      steps.push({ key, call: 'addProductRegistration', args: [this.auth.getAccountNumber(), body], label: item.serial_number, goOn: true });
    });
    // Nothing is left to send when, for example, retried entries registered all products; the run
    // then goes straight to its ending.
    if (items.size > 0) {
      const label = this.IDS('menu_register_products', 'Producten registreren');
      const result = await this.outbox.submit(label, steps);
      if (result.outcome === 'failed') {
        // Nothing registered; the form keeps what was typed and Register works again.
        await this.messageService.dismissLoader();
        this.busy_saving = false;
        this.errorHandlerService.handleErrors(result.error);
        return;
      }
      // apply finds the products through sent, so they must be noted first.
      this.sent.set(result.id, items);
      this.apply(result);
      if (result.outcome === 'kept') told.push(result.id);
      // No closing message yet: the products stay in waiting, and the subscription from ngOnInit
      // applies the end of the entry when it comes.
      if (result.outcome === 'waiting') {
        await this.messageService.dismissLoader();
        this.busy_saving = false;
        return;
      }
    }
    await this.finish();
    // What failed is on the screen now: the products stay here to be sent again, so their entry goes.
    for (const id of told) await this.outbox.discard(id);
  }

  async finish(): Promise<void> {
    await this.messageService.dismissLoader();
    this.busy_saving = false;
    this.apStorageService.set_project(null, 'MultiProductRegistrationPage');
    const { message, failed } = resultMessage(
      this.registrations,
      this.IDS('product_registration_created', 'Productregistratie(s) aangemaakt'),
      this.IDS('product_registration_errors', 'Niet alle productregistraties konden worden aangemaakt:'),
    );
    const alert = await this.alertController.create({
      header: this.title,
      message: ionMarkup(message),
      buttons: [
        {
          text: this.IDS('general_ok', 'OK'),
          role: 'yes',
          // After a failure the page stays open with the products and their errors. Register then
          // skips those already created. Only a full success empties the page and goes back.
          handler: () => {
            if (!failed) {
              this.cleanup();
              this.nav.back();
            }
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Also empties the stored products, so anything not yet registered is gone from the list. The
   * lock is lifted with the target it protected.
   */
  cleanup(): void {
    this.existing_address = false;
    this.address_id = '';
    this.apStorageService.active_project_id = 0;
    this.assoc_project_node = null;
    this.label_address_object = '';
    this.show_select_project = false;
    this.show_select_node = false;
    this.lock_select = false;
    this.apStorageService.registrations = [];
  }

  /**
   * Leaves products and target in place, unlike openMenu and home, which clean up first.
   */
  back(): void {
    this.nav.back();
  }

  openMenu(): void {
    this.cleanup();
    void this.nav.openMenu();
  }

  home(): void {
    this.cleanup();
    this.nav.home();
  }
}
