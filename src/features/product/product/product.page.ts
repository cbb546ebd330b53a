/*
 * Shows one product, found by the serial number in the route or otherwise by article number, and
 * leads on to the pages about it. Entering starts getProductSerialNumber, which fills the fields
 * and turns to getProductByArticleNumber when the serial number or the module flags are missing;
 * both end in finishLoadingProduct, which follows the cloud or the Wi-Fi path. Results also go to
 * the shared storage service, so loads compare the run number they started with before they write.
 * Navigations started here set navigateByAction first, because canDeactivate answers others with
 * the page's back action.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, NavigationExtras, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, ModalController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { arrowBack, cartOutline, chevronForward, globeOutline, menuOutline, openOutline, wifi } from 'ionicons/icons';
import { COMMISSIONING_REQUEST_URL, isDeviceActive, webShopSearchURL } from '../../../shared/models/app.model';
import { getNodeIcon, Registration, ServerAddressRecord } from '../../../shared/models/records.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { isSet } from '../../../shared/models/value-helpers';
import { hasWizards } from '../wizard-offer';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { ionMarkup, textLines } from '../../../core/texts/markup';
import { DEVICE_STATUS_REFUSALS, ProductLookupService } from '../lookup/product-lookup.service';
import { MISSING_SERIAL } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { ProductFavorite } from './product-favorite';
import { pendingRegistration, ProductAddress, ProductAddressObject, productTexts } from './product.rules';
import { ProductModules } from './product-modules';

/** A linked communication module or registered Wi-Fi module. */
// After a failed serial lookup that was not a 404, the one repeat waits this long.
const SERIAL_RETRY_MS = 1000;

/** One product with its registration, its modules and the ways on; found by serial number, or else by article number. */
@Component({
  selector: 'app-product',
  standalone: true,
  imports: [
    AppHeaderComponent,
    IonButtons,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './product.page.html',
  styleUrls: ['./product.page.scss'],
})
export class ProductPage implements OnInit, OnDestroy {
  /**
   * Empty until the first entry and again after a dropped lookup; ionViewWillEnter compares it
   * with the route to recognise a return to the same product.
   */
  product_serial_number = '';
  /**
   * Comes from the route at first and is replaced by the article number in the serial answer,
   * which the later loads and links then use.
   */
  product_article_number = '';
  /**
   * The record handed to storage is this same object. An article answer that completes a serial
   * answer writes into it instead of replacing it.
   */
  product_details: ProductRecord | null = null;
  address: ProductAddress | null = null;
  address_object: ProductAddressObject | null = null;
  /**
   * Stays null when the answer also holds an address.
   */
  consumer: ServerAddressRecord | null = null;
  title = '';
  text_not_found = '';
  product_description = '';
  product_type = '';
  product_ean = '';
  loadingSerialnumber = true;
  loadingProduct = true;
  loadingSessions = false;
  /**
   * Decides what an article answer does: complete the record found by serial number, or take its
   * place. A missing serial number or a failed lookup sets it to false.
   */
  serialNumberFound = true;
  onlyArticleNumber = false;
  productFound = false;
  isInstalled = true;
  /**
   * Set to true for the time of a new lookup and corrected by takeModuleFlags once the flags are
   * known.
   */
  product_has_wifi_module = false;
  product_has_iot_module = false;
  ready_to_connect_to_wifimodule = false;
  ready_to_connect_to_iot = false;
  wizardArray: unknown = null;
  wizardSessions: unknown[] = [];
  presetSessions: unknown = null;
  /**
   * Whether loadManual found a fault list for the article; goToProductErrorCodes picks its target
   * by it.
   */
  fault_codes_json = false;
  /**
   * Stays true until a non-empty list of questions arrives, so a failed request does not open the
   * way to an empty page.
   */
  disable_product_faq = true;
  anonymousMode = true;
  show_product_request_rez_site = false;
  /**
   * Has to be true before a navigation starts, or canDeactivate refuses it and goes back instead.
   * ionViewDidEnter sets it to false again.
   */
  navigateByAction = false;
  restore_previous_page = 'select-product';
  /**
   * Empty until finishLoadingProduct has stored both numbers; the pages opened from here return to
   * this URL.
   */
  product_url = '';
  /** The product's communication module and Wi-Fi module: what is linked, and what the account may change. */
  readonly modules: ProductModules;
  /** The product as a favorite of the account, and its alias. */
  readonly favorite: ProductFavorite;

  /** The registration item of a product that is not installed, kept for a return to this page. */
  private registration: Registration | null = null;
  // Each lookup of a product gets a number; answers of an older one are dropped.
  private run = 0;
  /**
   * Not null while a repeat is waiting. pendingLoads can be 0 at that moment, because the failed
   * attempt has ended, so leaving the page has to check both.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Loads of the current lookup still under way; leaving before they end drops the lookup.
  private pendingLoads = 0;
  // A lookup dropped before it ended: entering again looks the product up anew.
  private lookupDropped = false;

  /**
   * A template reaches members of its component and not plain imports, hence the field.
   */
  readonly getNodeIcon = getNodeIcon;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    private readonly wiz: WizardStateService,
    private readonly modalController: ModalController,
    private readonly products: ProductLookupService,
    private readonly outbox: OutboxService,
  ) {
    // The helper gets functions instead of values, because the run number, serial number and
    // record change with each lookup and it has to see the current ones.
    this.modules = new ProductModules(
      alertController,
      apStorageService,
      auth,
      console,
      contentService,
      dic,
      errorHandler,
      messageService,
      modalController,
      {
        run: () => this.run,
        onlyArticleNumber: () => this.onlyArticleNumber,
        serial: () => this.product_serial_number,
        details: () => this.product_details,
        reload: () => this.reload(),
      },
    );
    this.favorite = new ProductFavorite(alertController, apStorageService, auth, dic, errorHandler, messageService, outbox, {
      details: () => this.product_details,
      description: () => this.product_description,
      foundBySerial: () => this.serialNumberFound,
    });
    // Registers the icons by name, which standalone Ionic icons need before a template can show
    // them.
    addIcons({ arrowBack, chevronForward, openOutline, cartOutline, wifi, globeOutline, menuOutline });
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  ngOnInit(): void {
    // Read once, while the page before is still on top of the stack; ionViewDidEnter puts it back
    // there on each entry.
    this.restore_previous_page = this.nav.peek();
    this.title = this.dic.IDS('landing_product_new', 'Product');
    this.text_not_found = this.dic.IDS('product_not_found', 'Product niet gevonden');
    this.anonymousMode = this.auth.isAnonymous();
    this.show_product_request_rez_site = this.apStorageService.show_product_request_rez_site();
    this.console.logFirebaseEvent('page_view', { page: 'product' });
  }

  ngOnDestroy(): void {
    // Stops a waiting repeat and makes answers still under way count as outdated.
    this.abandonLookup();
  }

  /**
   * Clears what the previous page left in storage, then either keeps the loaded product or starts
   * a new lookup.
   */
  ionViewWillEnter(): void {
    const storage = this.apStorageService;
    storage.active_address = null;
    storage.stopAllIoTRefresh();
    // Empties the array in place, so other holders of the same array see the change as well.
    storage.registrations.splice(0);

    const { paramMap, queryParamMap } = this.route.snapshot;
    const serial = paramMap.get('serialnumber') ?? MISSING_SERIAL;
    // The select page hands a scanned code's article number along with its serial number.
    const article = paramMap.get('articlenumber') ?? queryParamMap.get('articlenumber') ?? MISSING_SERIAL;
    // The second comparison covers a number kept with a leading '#': the route's 'SIM1' matches
    // '#SIM1'. Before the first lookup the field is an empty string, so that entry goes on to
    // load.
    const same =
      serial === this.product_serial_number ||
      '#' + serial === this.product_serial_number ||
      (serial === MISSING_SERIAL && article === this.product_article_number);
    if (same) {
      // Back from a page opened here: the product stays, and so does what "Registreer product" registers.
      if (this.registration) storage.registrations.push(this.registration);
      return;
    }

    // Comes before startLoad, which takes the current run number: answers of the previous product
    // are outdated from here on.
    this.abandonLookup();
    // The second line names the number that was searched for: the serial number if there is one,
    // else the article number.
    this.text_not_found = this.dic.IDS('product_not_found', 'Product niet gevonden') + '\n' + (serial === MISSING_SERIAL ? article : serial);
    storage.refreshDisplayData = true;
    // getProductSerialNumber takes its number from this field, so it has to be set before the load
    // starts.
    this.product_serial_number = serial;
    if (article !== this.product_article_number) {
      storage.refreshDisplayData = true;
      this.product_article_number = article;
    }
    this.product_has_wifi_module = true;
    this.startLoad(() => this.getProductSerialNumber(0));
  }

  ionViewDidEnter(): void {
    this.navigateByAction = false;
    // After a page opened from here the top of the stack may be this product's own URL. The page
    // before goes back on top, where confirmBackToAddress looks for it.
    this.nav.push(this.restore_previous_page);
    // Asks about a detected Wi-Fi module that differs from the registered one, provided that
    // registering modules is enabled.
    if (this.apStorageService.isRegisterWifiModuleEnabled() && this.modules.wifiModuleChanged()) void this.modules.confirmAttachWifiModule();
  }

  ionViewWillLeave(): void {
    // A lookup still running when the page is left would make its product the one at hand behind
    // the next page's back, and its loaders and alerts would cover the next page; it is dropped,
    // and entering again looks the product up anew.
    if (this.pendingLoads > 0 || this.retryTimer !== null) this.dropLookup();
    // The mark may also have been set earlier, by the question in confirmBackToAddress. Clearing
    // both numbers makes the next entry fail the comparison for the same product, so it loads
    // again.
    if (this.lookupDropped) {
      this.lookupDropped = false;
      this.product_serial_number = '';
      this.product_article_number = '';
    }
  }

  /** Navigations that the page did not start itself are answered with its own back action. */
  canDeactivate(): boolean {
    // back sets the flag itself before it navigates, so the navigation it causes passes here on
    // the second call. If back has to ask first, the page stays until a button is pressed.
    if (this.navigateByAction) return true;
    this.back();
    return false;
  }

  /**
   * For a lookup that no new one replaces at once. The loader is closed here because the dropped
   * loads return without closing it.
   */
  private dropLookup(): void {
    this.abandonLookup();
    this.lookupDropped = true;
    void this.messageService.dismissLoader();
  }

  private abandonLookup(): void {
    // Each load keeps the number it started with, so raising it outdates them all at once. They no
    // longer count themselves down either, which is why pendingLoads has to go to 0 here.
    this.run++;
    this.pendingLoads = 0;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** Starts one load of the current lookup and counts it until it ends. */
  private startLoad(work: () => Promise<unknown>): void {
    const run = this.run;
    // Counted before the work begins. A load starts its successors before it ends itself, so the
    // count does not touch 0 in between: a serial answer with flags goes from 1 to 4 and, once its
    // own load ends, to 3.
    this.pendingLoads++;
    void work().finally(() => {
      // Without this check the end of an old load would be taken off the count of the new lookup.
      if (run === this.run) this.pendingLoads--;
    });
  }

  /**
   * Looks up the product by serial number and starts the loads that depend on it. attempt is 0 for
   * the first try and 1 for the single repeat after a failure.
   */
  async getProductSerialNumber(attempt = 0): Promise<void> {
    const run = this.run;
    const storage = this.apStorageService;
    const serial = this.product_serial_number;
    this.console.logFirebaseEvent('page_view', { page: 'product', serial_number: serial });
    this.title = this.dic.IDS('landing_product_new', 'Product');
    this.loadingSerialnumber = true;
    this.loadingProduct = true;
    // Values of the previous product are cleared first, so they do not stand beside the new number
    // while it loads.
    this.product_description = '';
    this.product_type = '';
    this.consumer = null;
    this.address = null;
    this.address_object = null;
    // Otherwise a return to this page could offer the previous product for registration.
    this.registration = null;
    storage.setProductBySerialNumberResult(null);
    // The failed first attempt left the article-only values behind. They are set back so that an
    // answer now counts as found by serial number.
    if (attempt === 1) {
      this.serialNumberFound = true;
      this.onlyArticleNumber = false;
    }

    // The flags have to be set before the article lookup, which reads them to decide whether to
    // replace the record and put the article number in the title. Being returned, that lookup
    // stays part of this counted load.
    if (serial === MISSING_SERIAL) {
      this.productFound = false;
      this.loadingSerialnumber = false;
      this.serialNumberFound = false;
      this.onlyArticleNumber = true;
      this.isInstalled = false;
      return this.getProductByArticleNumber();
    }

    storage.session_data_for_measuring_col = [];
    let answer: { product?: ProductRecord; address?: ProductAddress; address_object?: ProductAddressObject; consumer?: ServerAddressRecord } | null;
    try {
      const loaderText = this.dic.IDS('product_loading_product_by_serial_number', 'Productgegevens worden opgehaald');
      // The callback tells the lookup service whether this run is still the current one; a late
      // answer must not get as far as setProduct below.
      answer = await this.products.bySerial(serial, loaderText, () => run === this.run);
    } catch (reason) {
      this.loadingSerialnumber = false;
      this.loadingProduct = false;
      this.serialNumberFound = false;
      this.onlyArticleNumber = true;
      // A 404 is taken as final, while another failure such as status 0 gets one repeat. When that
      // fails too, attempt is 1 and the article number is tried, or the product counts as not
      // found if there is none.
      if ((reason as { status?: unknown } | null)?.status !== 404 && attempt === 0) {
        this.retryTimer = setTimeout(() => {
          // Set to null first, since a value here means that a repeat is still waiting; from now
          // on pendingLoads stands for the work.
          this.retryTimer = null;
          if (run === this.run) this.startLoad(() => this.getProductSerialNumber(1));
        }, SERIAL_RETRY_MS);
      } else if (this.product_article_number !== MISSING_SERIAL) {
        this.startLoad(() => this.getProductByArticleNumber());
      } else {
        this.productFound = false;
      }
      return;
    }
    if (answer === null) return;

    const product = (answer.product ?? {}) as ProductRecord;
    this.product_details = product;
    this.favorite.is_favorite = storage.getFavoriteProductSN(product) !== null;
    // Uses the number from the route, so the title reads 'S/N SIM1' even when the record holds
    // '#SIM1'.
    this.title = 'S/N ' + serial;
    storage.setProduct(product);
    storage.setProductBySerialNumberResult(answer);
    // The number in the record replaces the one from the route, and a record without one leaves an
    // empty string.
    this.product_article_number = product.article_number ?? '';

    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block, not as an assignment.
    ({ description: this.product_description, type: this.product_type } = productTexts(product));
    storage.setActiveProductType(this.product_type);

    this.address = answer.address ?? null;
    this.address_object = answer.address_object ?? null;
    this.consumer = answer.consumer ?? null;
    // An address takes precedence over the consumer. A missing or non-numeric address_id becomes
    // 0, which back reads as having no address to offer.
    if (this.address) {
      this.consumer = null;
      storage.active_address_id = Number(this.address.address_id) || 0;
    } else {
      storage.active_address_id = 0;
    }

    this.isInstalled = isSet(product.installation_date);
    // The same object goes into the shared list and into the field: reload finds it by identity,
    // and a return to this page adds it again.
    if (!this.isInstalled) {
      this.registration = pendingRegistration(product, this.auth.isQueltMorvanekAccount(), (m, d) => this.console.log(LVL_DEBUG, m, d));
      storage.registrations.push(this.registration);
    }

    this.productFound = true;
    // Missing flags, undefined or null, have to come from the article lookup. A value of false is
    // an answer and stays on this branch.
    if (product.has_wifi_module !== undefined && product.has_wifi_module !== null) {
      this.takeModuleFlags(product);
      this.product_ean = product.gtin ?? '';
      storage.setProduct(product);
      // The two loads run side by side and are counted separately, so leaving during either one
      // drops the lookup.
      this.startLoad(() => this.modules.getWifiModule());
      this.startLoad(() => this.finishLoadingProduct());
    } else {
      this.startLoad(() => this.getProductByArticleNumber());
    }
    // Needed on both branches above, and started before this method ends so that the lookup keeps
    // counting as unfinished.
    this.startLoad(() => this.modules.getComModule());
    this.loadingSerialnumber = false;
  }

  /**
   * Has two roles: it supplies what a serial answer lacked, or it is the whole lookup when there
   * is no usable serial number.
   */
  async getProductByArticleNumber(): Promise<void> {
    const run = this.run;
    const article = this.product_article_number;
    this.fault_codes_json = false;
    this.loadingProduct = true;
    if (article === MISSING_SERIAL) {
      // Nothing to look up: the not-found block shows rather than a lookup that never ends.
      this.productFound = false;
      this.loadingProduct = false;
      return;
    }
    this.console.logFirebaseEvent('page_view', { page: 'product', article_number: article });
    let answer: { product?: ProductRecord } | null;
    try {
      const loaderText = this.dic.IDS('product_loading_product_by_code', 'Algemene productgegevens worden opgehaald');
      answer = await this.products.byArticle(article, loaderText, () => run === this.run);
    } catch {
      this.productFound = false;
      this.loadingProduct = false;
      this.loadingSessions = false;
      return;
    }
    if (answer === null) return;

    this.productFound = true;
    const found = (answer.product ?? {}) as ProductRecord;
    // Only three values are taken over, so the serial number, installation date and alias of the
    // record stay. In the other branch the article record becomes the product, and the favorite is
    // looked up by article number.
    if (this.serialNumberFound && this.product_details) {
      this.product_details.gtin = found.gtin;
      this.product_details.has_wifi_module = found.has_wifi_module;
      this.product_details.has_com_module = found.has_com_module;
    } else {
      this.product_details = found;
      this.favorite.is_favorite = this.apStorageService.getFavoriteProductAN(found) !== null;
    }
    this.apStorageService.setProduct(this.product_details);
    this.takeModuleFlags(found);
    // A product found by serial number keeps its 'S/N' title.
    if (this.onlyArticleNumber) this.title = this.dic.IDS('landing_product_new', 'Product') + ' ' + article;
    // The name comes first, then the description, then an empty string. This also replaces the
    // description of a serial answer: 'WTW 400 Wifi' becomes 'WTW' if that is the article's name.
    this.product_description = isSet(found.name) ? (found.name as string) : (found.description ?? '');
    this.product_type = isSet(found.translation_product_type) ? (found.translation_product_type as string) : (found.product_type ?? '');
    this.product_ean = found.gtin ?? '';
    this.startLoad(() => this.finishLoadingProduct());
  }

  private takeModuleFlags(product: ProductRecord): void {
    // Comparing with true makes undefined and null count as no module. A product with both flags
    // goes by its Wi-Fi module, so the two fields are not both true after this.
    this.product_has_wifi_module = product.has_wifi_module === true;
    this.product_has_iot_module = product.has_com_module === true && product.has_wifi_module !== true;
  }

  /**
   * Makes the product the one at hand and shows it, then loads the rest: the questions on the
   * side, the fault list, and after that the data for its kind of module.
   */
  async finishLoadingProduct(): Promise<void> {
    const run = this.run;
    const storage = this.apStorageService;
    // Has to come before getProductURL, which takes its numbers from storage.
    storage.setProductSC(this.product_serial_number, this.product_article_number);
    storage.setActiveProductType(this.product_type);
    this.product_url = storage.getProductURL();
    // The product becomes visible here; the loads below fill in the rest afterwards.
    this.loadingProduct = false;

    // Counted but not awaited, so slow questions do not hold up the module path. A failure is
    // swallowed and leaves disable_product_faq as it was.
    this.startLoad(() =>
      this.contentService
        .productFaq(this.product_article_number)
        .then((answer) => {
          if (run !== this.run) return;
          const faqs = answer?.faqs;
          this.disable_product_faq = !Array.isArray(faqs) || faqs.length === 0;
        })
        .catch(() => undefined),
    );
    storage.resetDummyValues();
    // Awaited so that this loader is finished before the module path shows its own. The page may
    // have been left meanwhile, hence the check that follows.
    await this.getFaultJson(run);
    if (run !== this.run) return;

    // Returned so that the load counts until the path has ended. A product without either module
    // is complete at this point.
    if (this.product_has_iot_module) return this.cloudPath(run);
    if (this.product_has_wifi_module) return this.wifiPath(run);
  }

  /** Loads the fault list of the article; always resolves. */
  async getFaultJson(run: number): Promise<void> {
    await this.messageService.showLoader(this.dic.IDS('product_loading_product_manual', 'Storingscodes worden opgehaald'));
    const faults = await this.apStorageService.loadManual(this.auth.language_code, this.product_article_number);
    // Returns without closing the loader, because the one on screen may by now belong to the next
    // page or to a newer lookup.
    if (run !== this.run) return;
    this.fault_codes_json = faults;
    void this.messageService.dismissLoader();
  }

  /**
   * Checks the state of a cloud-connected device and loads its wizard data unless the device is
   * inactive or the request was refused.
   */
  private async cloudPath(run: number): Promise<void> {
    this.wiz.setCurrentWizardPage('', 'ProductPage');
    // The status is asked for by serial number, which a product known by article number alone does
    // not have.
    if (this.onlyArticleNumber) return;
    this.loadingSessions = true;
    await this.messageService.showLoader(this.dic.IDS('wvs_checking_device_status', 'Apparaatstatus wordt opgevraagd'));
    let status: unknown;
    try {
      status = await this.contentService.getDeviceStatus(this.auth.getAccountNumber(), this.apStorageService.getActiveProductSerialNumber(), false);
    } catch (reason) {
      if (run !== this.run) return;
      void this.messageService.dismissLoader();
      // The code sits two levels deep, as in { status: 403, error: { error: 'err_no_session' } }.
      // A listed code ends the path; a failure without one, such as a time-out, says nothing about
      // the device, so the wizard data is loaded all the same.
      const code = (reason as { error?: { error?: unknown } } | null)?.error?.error;
      this.loadingSessions = false;
      if (typeof code === 'string' && DEVICE_STATUS_REFUSALS.includes(code)) return;
      return this.loadIoTWizardData(run);
    }
    if (run !== this.run) return;
    if (!isDeviceActive((status ?? {}) as { active?: boolean; status?: string })) {
      void this.messageService.dismissLoader();
      this.loadingSessions = false;
      return;
    }
    await this.messageService.showLoader(this.dic.IDS('product_loading_wizard_reports', 'Wizardrapporten worden opgehaald'));
    return this.loadIoTWizardData(run);
  }

  /**
   * Turns the connection on if the answer holds wizards, and off if it holds none or the request
   * fails. In both cases the loader is closed and loadingSessions ends, unless the lookup is
   * outdated.
   */
  async loadIoTWizardData(run: number): Promise<void> {
    try {
      const answer = await this.apStorageService.loadIoTWizardData(this.auth.getAccountNumber(), this.product_article_number);
      if (run !== this.run) return;
      void this.messageService.dismissLoader();
      this.ready_to_connect_to_iot = hasWizards(answer);
    } catch {
      if (run !== this.run) return;
      void this.messageService.dismissLoader();
      this.ready_to_connect_to_iot = false;
    }
    this.loadingSessions = false;
  }

  /**
   * Loads the wizard data in one or two stages; the second runs when storage asks for a refresh.
   * After each wait the run number is checked, so an outdated load leaves fields and loader alone.
   */
  private async wifiPath(run: number): Promise<void> {
    const storage = this.apStorageService;
    const account = this.auth.getAccountNumber();
    const serial = this.product_serial_number;
    this.wiz.setCurrentWizardPage('', 'ProductPage');
    this.loadingSessions = true;
    await this.messageService.showLoader(this.dic.IDS('product_loading_wizard_reports', 'Wizardrapporten worden opgehaald'));
    if (run !== this.run) return;
    // Runs beside the wizard data and counts as a load of its own, so leaving before the answer
    // drops it. The run check keeps its alert from covering another page.
    this.startLoad(() =>
      storage.showWarningKnowledgeTest(this.product_details as ProductRecord).then((show) => {
        if (show && run === this.run) {
          void this.present_warningKnowledgeTest(this.dic.IDS('product_warning_knowledge_test', 'Maak de kennistoets!'));
        }
      }),
    );
    try {
      // Uses the address id stored by the serial answer, or 0 when that answer had no address.
      await storage.loadWizardData(account, serial, storage.active_address_id);
    } catch {
      if (run !== this.run) return;
      void this.messageService.dismissLoader();
      this.ready_to_connect_to_wifimodule = false;
      this.loadingSessions = false;
      return;
    }
    if (run !== this.run) return;
    void this.messageService.dismissLoader();
    this.ready_to_connect_to_wifimodule = true;
    this.takeWizardData();
    this.loadingSessions = false;
    // Read after the first stage, so a value set while loading counts. Without a refresh the data
    // just taken is final.
    if (!storage.refreshWizardData) return;

    await this.messageService.showLoader(this.dic.IDS('product_loading_processed_presets', 'Presets worden opgehaald'));
    this.loadingSessions = true;
    try {
      await storage.loadWizardSessions(account, serial, storage.active_address_id);
      if (run !== this.run) return;
      this.ready_to_connect_to_wifimodule = true;
      this.takeWizardData();
    } catch {
      if (run !== this.run) return;
      // A failed second stage takes back the permission that the first stage had given.
      this.ready_to_connect_to_wifimodule = false;
    }
    void this.messageService.dismissLoader();
    this.loadingSessions = false;
  }

  /**
   * Called after each stage, because the fields do not follow changes in storage by themselves.
   */
  private takeWizardData(): void {
    this.wizardArray = this.apStorageService.getWizardArray();
    this.wizardSessions = this.apStorageService.getWizardSessionArray();
    this.presetSessions = this.apStorageService.getPresetSessionArray();
  }

  async present_warningKnowledgeTest(text: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.title,
      message: textLines(this.dic.IDS('product_rez_not_available', 'In bedrijf stellen niet beschikbaar:'), text),
      buttons: [
        {
          text: this.dic.IDS('general_ok', 'OK'),
          role: 'cancel',
          // Leads to the product's own URL, through the helper that marks the navigation as the
          // page's own.
          handler: () => void this.navigateByUrl('/' + this.apStorageService.getProductURL()),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Loads the same product again, which a normal entry would skip because the number has not
   * changed. The modules use it after a link or an unlink.
   */
  private reload(): void {
    this.abandonLookup();
    // The product comes anew, and with it its registration item: the old one goes.
    const registrations = this.apStorageService.registrations;
    // Looks for the very object this page added; -1 covers both no item and one that is already
    // gone from the list.
    const kept = this.registration ? registrations.indexOf(this.registration) : -1;
    if (kept >= 0) registrations.splice(kept, 1);
    this.startLoad(() => this.getProductSerialNumber(0));
  }

  // ---- leaving ---------------------------------------------------------------------------------

  back(): void {
    const addressId = this.apStorageService.active_address_id;
    // The id is 0 when the answer had no address, and then the page goes back without a question.
    if (addressId > 0) {
      void this.confirmBackToAddress(addressId);
      return;
    }
    this.navigateByAction = true;
    this.nav.back();
  }

  async confirmBackToAddress(id: number): Promise<void> {
    // For address 11 the target is '11/product-list'. Comparing just the beginning also accepts
    // '11/product-list?project_id=4', the same list opened for a project.
    const target = id + '/product-list';
    if (this.nav.peek().startsWith(target)) {
      this.navigateByAction = true;
      this.nav.back();
      return;
    }
    // Both answers leave the page: loads still running must not greet over the question.
    if (this.pendingLoads > 0 || this.retryTimer !== null) this.dropLookup();
    // Taken before the alert opens and kept for its handler. A project id of 0 leaves the query
    // parameter out.
    const projectId = this.apStorageService.active_project_id;
    const alert = await this.alertController.create({
      header: this.dic.IDS('general_back', 'Terug'),
      message: ionMarkup(this.dic.IDS('product_back_to_address', 'Terug naar adres of naar vorige scherm?')),
      buttons: [
        {
          text: this.dic.IDS('product_to_address', 'Naar adres'),
          role: 'destructive',
          handler: () => void this.navigateByUrl('/' + target, projectId ? { queryParams: { project_id: projectId } } : {}),
        },
        {
          text: this.dic.IDS('product_previous_page', 'Vorige scherm'),
          role: 'cancel',
          handler: () => {
            this.navigateByAction = true;
            this.nav.back();
          },
        },
      ],
    });
    await alert.present();
  }

  navigateByUrl(url: string, extras: NavigationExtras = {}): Promise<boolean> {
    // Set before the router call, because the leave guard runs as part of the navigation.
    this.navigateByAction = true;
    return this.router.navigateByUrl(url, extras);
  }

  // ---- ways on ---------------------------------------------------------------------------------

  // Pushes this product so that the next page's back returns here; segments stay segments.
  private goOn(segments: (string | number)[], extras: NavigationExtras = {}, push = true): void {
    // Callers pass false for push when the next page should not lead back to this product.
    if (push) this.nav.push(this.product_url);
    this.navigateByAction = true;
    // Each value stays a separate element, so an article number like '07/1' is encoded as one
    // segment instead of being split in two. Numeric ids are turned into text first.
    void this.router.navigate(['/', ...segments.map(String)], extras);
  }

  goToProductAttachments(): void {
    this.goOn([this.product_article_number, 'product-attachments']);
  }

  goToProductFeatures(): void {
    this.goOn([this.product_article_number, 'product-features']);
  }

  goToProductEnergyLabels(): void {
    this.goOn([this.product_article_number, 'product-energylabels']);
  }

  goToProductErrorCodes(): void {
    this.goOn([this.product_article_number, this.fault_codes_json ? 'product-manual' : 'product-errors']);
  }

  goToProductFaq(): void {
    this.goOn([this.product_article_number, 'product-faq']);
  }

  goToProductSpareParts(): void {
    this.goOn([this.product_article_number, 'product-spareparts']);
  }

  goToServiceRequest(): void {
    // Without a serial number the user first has to pick a product, so the way leads to the select
    // page and this product is not pushed.
    if (this.onlyArticleNumber) this.goOn(['select-product', 'service_request'], {}, false);
    else this.goOn([this.product_serial_number, 'service-request']);
  }

  goToSelectWifiSource(): void {
    this.goOn(['ap-connect']);
  }

  goToConnectIOT(): void {
    this.goOn(['iot-connect']);
  }

  goToWizardReports(): void {
    this.goOn(['wizard-reports']);
  }

  registerProduct(): void {
    // Replaces the current browser history entry instead of adding one; the product is still
    // pushed on the page stack.
    this.goOn(['multi-product-registration'], { replaceUrl: true });
  }

  /**
   * Prefers the address over the address object and does nothing when the product has neither. In
   * demo mode fixed ids take the place of those from the answer.
   */
  openAddress(): void {
    const demo = this.nav.demo_user_mode();
    if (this.address) {
      this.goOn(demo ? ['1', 'product-list'] : [this.address.address_id ?? '', 'product-list'], {}, false);
    } else if (this.address_object) {
      const object = this.address_object;
      this.goOn(
        demo ? ['2', 'project', '2', '75'] : [object.project?.id ?? '', 'project', object.address_object_type?.id ?? '', object.id],
        {},
        false,
      );
    }
  }

  goToREZRequest(): void {
    void this.contentService.openURL(COMMISSIONING_REQUEST_URL);
  }

  goToWebShop(): void {
    // Searches for the untranslated type from the record; product_type on this page may hold the
    // translated text.
    void this.contentService.openURL(webShopSearchURL(this.auth.language_code, this.product_details?.product_type));
  }

  openMenu(): void {
    // Marks the step as the page's own, so that canDeactivate does not answer the menu with a step
    // back.
    this.navigateByAction = true;
    void this.nav.openMenu(this.product_url);
  }
}
