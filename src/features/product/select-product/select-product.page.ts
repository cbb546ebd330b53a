/*
 * Turns a scanned or typed code into a navigation, with `target_page` from the route deciding
 * where it leads. Both kinds of entry meet in `gotoTargetPage`: for 'product' it builds the route
 * from the numbers at once, for other targets `loadProduct` fetches the record first and
 * `gotoTargetPageByProduct` branches on the target. The wizards branch passes checks on
 * registration, modules and the knowledge test before `loadWizards` gathers its data. The steps
 * hand values on through the page's fields and `ApStorageService`, so the order in which they are
 * filled matters.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ScanPromptComponent, SearchFieldComponent } from '../code-entry/code-entry.component';
import { businessOutline, locationOutline, openOutline } from 'ionicons/icons';
import { PRODUCT_CATALOGUE_URL, isDeviceActive } from '../../../shared/models/app.model';
import { lookupArticle, lookupSerial } from '../code-formats';
import { isEmpty } from '../../../shared/models/value-helpers';
import { hasWizards } from '../wizard-offer';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CodeScanService } from '../lookup/code-scan.service';
import { ConsoleService } from '../../../core/console/console.service';
import { Answer, ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ionMarkup, textLines } from '../../../core/texts/markup';
import { DEVICE_STATUS_REFUSALS, ProductLookupService, requiresRegistration } from '../lookup/product-lookup.service';
import { MISSING_SERIAL, productRoute } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { ScanResult } from '../../../platform/code-scanner/code-scanner.port';

export { DEVICE_STATUS_REFUSALS, requiresRegistration } from '../lookup/product-lookup.service';

/** The entry to everything product-related: a scanned or typed code leads to the page the route asks for. */
@Component({
  selector: 'app-select-product',
  standalone: true,
  imports: [AppHeaderComponent, ScanPromptComponent, SearchFieldComponent, IonContent, IonButton, IonIcon, IonProgressBar, IonFooter, IonToolbar],
  templateUrl: './select-product.page.html',
  styleUrls: ['./select-product.page.scss'],
})
export class SelectProductPage implements OnInit, OnDestroy {
  /**
   * Picks the branch in `gotoTargetPageByProduct`. A value without a case there still loads the
   * product, but then ends without a navigation.
   */
  target_page = 'product';
  title = '';
  /**
   * Both numbers are kept as entered or read; `lookupSerial` and `lookupArticle` convert them at
   * the moment they are used.
   */
  product_serial_number = '';
  product_article_number = '';
  show_article_number = true;
  loading = false;
  anonymousMode = true;
  /**
   * True when the latest lookup had no serial number. `loadWizards` reads it later, because a
   * device status can't be asked for an article alone.
   */
  onlyArticleNumber = true;
  /**
   * Outcome of the last registration check. It stops the flow for the 'wizards' target and has no
   * effect on the other routes.
   */
  rez_requires_registration = false;
  /**
   * Result of the last `getFaultJson`; it chooses between the manual and the error list for
   * 'fault_codes'.
   */
  fault_codes_json = false;
  productDetails: ProductRecord | null = null;
  barcodeData: ScanResult | null = null;
  // Each lookup gets a number; an answer for an older one is dropped.
  private lookup = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly codeScan: CodeScanService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    private readonly products: ProductLookupService,
    private readonly wiz: WizardStateService,
  ) {
    addIcons({ openOutline, businessOutline, locationOutline });
  }

  ngOnInit(): void {
    this.target_page = this.route.snapshot.paramMap.get('target_page') ?? 'product';
    // Not awaited, so the page goes on setting itself up while the check runs. The target is part
    // of the path handed over, for example 'select-product/faqs'.
    void this.nav.checkTermsAndShowReleaseNotes('select-product/' + this.target_page);
  }

  ngOnDestroy(): void {
    // Raising the number makes the `current` callback of a lookup still under way return false
    // once the page is gone.
    this.lookup++;
  }

  /**
   * Ionic can keep a page alive and show it again without a new `ngOnInit`, so whatever must be
   * fresh on each visit is reset here, including the login state and the title, which also heads
   * the alerts.
   */
  ionViewWillEnter(): void {
    this.show_article_number = this.target_page !== 'service_request';
    this.product_serial_number = '';
    this.product_article_number = '';
    this.apStorageService.setWifi('', '');
    this.anonymousMode = this.auth.isAnonymous();
    this.title = this.dic.getLinkText(this.target_page);
    this.console.logFirebaseEvent('page_view', { page: 'select_product' });
  }

  /**
   * `loading` covers the scan and the product lookup after it, because `parseProductCode` is
   * awaited inside the `try`. The `finally` clears it on cancellation and failure too. Errors from
   * fetching the product are handled in `loadProduct` and don't reach this `catch`.
   */
  async scan(): Promise<void> {
    this.loading = true;
    try {
      const result = await this.codeScan.scan();
      this.barcodeData = result;
      // A scan that was cancelled or gave no text ends here, before the code fields are touched.
      if (result.cancelled || !result.text) {
        void this.router.navigateByUrl('/select-product');
        return;
      }
      await this.parseProductCode(result.text);
    } catch (reason) {
      this.errorHandler.handleErrors(this.codeScan.failureReport(reason));
    } finally {
      this.loading = false;
    }
  }

  /**
   * Overwrites both fields, so a code that carries one number is not combined with the other
   * number of an earlier entry. The 0 marks the entry as scanned, which skips the wifi reset that
   * typed entries get.
   */
  parseProductCode(text: string): Promise<void> {
    const code = this.products.readCode(text, 'select-product');
    this.product_article_number = code.article_number;
    this.product_serial_number = code.serial_number;
    return this.gotoTargetPage(0);
  }

  /** `qr_code_scan`: 0 for a scanned code, 1 for a typed entry. */
  async gotoTargetPage(qr_code_scan = 1): Promise<void> {
    const serial = lookupSerial(this.product_serial_number);
    const article = lookupArticle(this.product_article_number);
    // Other targets need the product record before they can choose a page; for 'product' the
    // numbers are enough to build the route.
    if (this.target_page !== 'product') return this.loadProduct(article, serial);

    this.nav.push('select-product');
    this.console.logFirebaseEvent('open_product', {
      qr_code_scan,
      article_number: this.product_article_number,
      serial_number: this.product_serial_number,
    });
    // A typed entry brings no wifi credentials, so the flag an earlier scan may have left is
    // turned off. For a scanned code (0) both settings stay as they are.
    if (qr_code_scan > 0) {
      this.apStorageService.setQRHasWifiCredentials(false);
      this.apStorageService.setWifi('', '');
    }
    // The article number goes along, so that a serial number the middle layer does not know still finds the article.
    const queryParams = serial !== MISSING_SERIAL && article !== MISSING_SERIAL ? { articlenumber: article } : {};
    // `MISSING_SERIAL` marks an absent article number as well as an absent serial number. With
    // both present the query holds `articlenumber`; with just one of them it stays empty and the
    // path carries that number.
    void this.router.navigate(['/', ...productRoute(serial, article)], { queryParams });
    // Cleared last, because the log event and the route above are built from these fields.
    this.product_serial_number = '';
    this.product_article_number = '';
  }

  /**
   * The serial number wins: the article is used for the lookup just when `serial` is
   * `MISSING_SERIAL`. A failed request is reported and leaves the user on this page.
   */
  async loadProduct(article: string, serial: string): Promise<void> {
    // `current` compares the number captured here with the newest one. If run 1 is still waiting
    // when run 2 starts, `lookup` is 2 and the callback of run 1 returns false.
    const run = ++this.lookup;
    const current = () => run === this.lookup;
    const loaderText = this.dic.IDS('product_loading_product_by_serial_number', 'Productgegevens worden opgehaald');
    this.onlyArticleNumber = serial === MISSING_SERIAL;
    let answer: Answer | null;
    try {
      answer = this.onlyArticleNumber
        ? await this.products.byArticle(article, loaderText, current)
        : await this.products.bySerial(serial, loaderText, current);
    } catch (reason) {
      this.errorHandler.handleErrors(reason);
      return;
    }
    // Null ends the flow silently. An answer without a product is a different case: it goes on,
    // with null as the record.
    if (answer === null) return;
    const product: ProductRecord | undefined = answer.product;
    if (this.onlyArticleNumber) {
      // Without a serial number there is no single unit to register, so the alert gets false and
      // its "OK" leads nowhere.
      this.rez_requires_registration = requiresRegistration(article, product);
      if (this.rez_requires_registration && this.target_page === 'wizards') return this.alertREZNeedsRegistration(false);
      return this.gotoTargetPageByProduct(product ?? null);
    }
    // The article from the record replaces whatever was typed, since the routes and the fault list
    // that follow are built from this field. It becomes empty when the record has none.
    this.product_article_number = product?.article_number ?? '';
    this.rez_requires_registration = requiresRegistration(this.product_article_number, product);
    // A known installation date lets the product through to the wizards even when
    // `requiresRegistration` says yes. Without one, the alert offers the way to the product page.
    if (this.rez_requires_registration && this.target_page === 'wizards' && isEmpty(product?.installation_date)) {
      return this.alertREZNeedsRegistration(true);
    }
    return this.gotoTargetPageByProduct(product ?? null);
  }

  /**
   * Expects `product_article_number` to be settled by `loadProduct`, as the article routes are
   * built from it. `productDetails` is set first because `loadWizards` reads the product from
   * there and not from an argument.
   */
  async gotoTargetPageByProduct(product: ProductRecord | null): Promise<void> {
    this.productDetails = product;
    const article = this.product_article_number;
    // 'product' has no case, since `gotoTargetPage` deals with it before any record is loaded.
    switch (this.target_page) {
      case 'fault_codes':
        this.apStorageService.setProduct(product as ProductRecord);
        // Must finish before the route is chosen, because it sets `fault_codes_json`.
        await this.getFaultJson();
        this.nav.push('select-product/fault_codes');
        return this.open([article, this.fault_codes_json ? 'product-manual' : 'product-errors']);
      case 'faqs':
        this.apStorageService.setProduct(product as ProductRecord);
        this.nav.push('select-product/faqs');
        return this.open([article, 'product-faq']);
      case 'manuals':
        this.apStorageService.setProduct(product as ProductRecord);
        this.nav.push('select-product/manuals');
        return this.open([article, 'product-attachments']);
      case 'service_request': {
        // A service request belongs to one unit: without a serial number there is nothing to file it for.
        const serial = lookupSerial(this.product_serial_number);
        if (serial === MISSING_SERIAL) {
          return this.messageService.presentAlert(
            this.title,
            this.dic.IDS('product_service_request_needs_serial', 'Een serviceverzoek hoort bij één product. Scan of typ het serienummer.'),
          );
        }
        // The unit is identified by the serial number in the path; this branch doesn't store the
        // product.
        return this.open([serial, 'add-service-request']);
      }
      case 'wizards':
        this.apStorageService.setProduct(product as ProductRecord);
        return this.wizardsRule(product);
      default:
        return;
    }
  }

  /** Loads the fault list of the article; resolves when done, never fails. */
  async getFaultJson(): Promise<void> {
    // Awaited so that the loader is up before the call below that dismisses it.
    await this.messageService.showLoader(this.dic.IDS('product_loading_product_manual', 'Storingscodes worden opgehaald'));
    this.fault_codes_json = await this.apStorageService.loadManual(this.auth.language_code, this.product_article_number);
    void this.messageService.dismissLoader();
  }

  /**
   * Decides whether wizards may start, cheapest check first. One module is enough:
   * `has_wifi_module` false with `has_com_module` true passes. A null product counts as having
   * neither and gets the alert.
   */
  private async wizardsRule(product: ProductRecord | null): Promise<void> {
    if (!product?.has_wifi_module && !product?.has_com_module) {
      return this.present_noCommModule(this.dic.IDS('product_comm_module_not_defined', 'geen communicatiemodule aanwezig'));
    }
    // The knowledge test is checked for signed-in users; anonymous ones skip it.
    if (this.anonymousMode) return this.loadWizards();
    if (await this.apStorageService.showWarningKnowledgeTest(product)) {
      return this.present_noCommModule(this.dic.IDS('product_warning_knowledge_test', 'Maak de kennistoets!'));
    }
    return this.loadWizards();
  }

  /**
   * The wifi module takes precedence, so a product with both modules ends at 'ap-connect' and its
   * device status is not asked. With just a com module the device must first report itself active,
   * and the data then comes from `loadIoTWizardData`.
   */
  async loadWizards(): Promise<void> {
    const product = this.productDetails;
    const account = this.auth.getAccountNumber();
    const storage = this.apStorageService;
    const reportsText = this.dic.IDS('product_loading_wizard_reports', 'Wizardrapporten worden opgehaald');
    if (product?.has_wifi_module) {
      this.wiz.setCurrentWizardPage('', 'SelectProductPage');
      await this.messageService.showLoader(reportsText);
      const serial = this.product_serial_number;
      try {
        await storage.loadWizardData(account, serial, storage.active_address_id);
        void this.messageService.dismissLoader();
        // Read after the first load has finished, not before it. The second load gets its own
        // loader text, so the first loader is dismissed beforehand.
        if (storage.refreshWizardData) {
          await this.messageService.showLoader(this.dic.IDS('product_loading_processed_presets', 'Presets worden opgehaald'));
          await storage.loadWizardSessions(account, serial, storage.active_address_id);
          void this.messageService.dismissLoader();
        }
      } catch {
        // Serves both loads: whichever one fails, its loader is closed and 'ap-connect' is not
        // opened.
        void this.messageService.dismissLoader();
        return;
      }
      return this.open(['ap-connect']);
    }
    if (!product?.has_com_module) return;
    this.wiz.setCurrentWizardPage('', 'SelectProductPage');
    if (this.onlyArticleNumber) return;
    try {
      // The serial number comes from storage, not from the field on this page, so this relies on
      // `gotoTargetPageByProduct` having stored the product earlier.
      const status = await this.contentService.getDeviceStatus(account, storage.getActiveProductSerialNumber(), false);
      // A null status is judged as an empty object instead of causing an error.
      if (!isDeviceActive(status ?? {})) {
        void this.messageService.dismissLoader();
        return;
      }
      await this.messageService.showLoader(reportsText);
    } catch (reason) {
      void this.messageService.dismissLoader();
      // The cast merely describes the expected shape, so the type of `error` is tested before use.
      // Just the codes in `DEVICE_STATUS_REFUSALS` stop the flow with an alert; after other errors
      // the wizard data is still requested.
      const body = (reason as { error?: { error?: unknown; message?: unknown } } | null)?.error;
      if (typeof body?.error === 'string' && DEVICE_STATUS_REFUSALS.includes(body.error)) {
        const why = this.dic.IDS('product_reason_comm_module_cannot_retrieve_status', 'Kan status niet opvragen');
        return this.present_noCommModule(why + ' ' + String(body.message ?? ''));
      }
    }
    return this.loadIoTWizardData();
  }

  /**
   * Closes the loader that `loadWizards` opened, on success and on failure. An answer that offers
   * wizards opens 'iot-connect', any other answer leads to the product page, and a failed request
   * leaves the user here.
   */
  async loadIoTWizardData(): Promise<void> {
    try {
      const answer = await this.apStorageService.loadIoTWizardData(this.auth.getAccountNumber(), this.product_article_number);
      void this.messageService.dismissLoader();
      if (hasWizards(answer)) return this.open(['iot-connect']);
      void this.router.navigateByUrl('/' + this.apStorageService.getProductURL());
    } catch {
      void this.messageService.dismissLoader();
    }
  }

  /** `toProduct`: "OK" opens the product page, where the product can be registered. */
  async alertREZNeedsRegistration(toProduct: boolean): Promise<void> {
    const alert = await this.alertController.create({
      header: this.title,
      message: ionMarkup(
        this.dic.IDS('product_rez_requires_registration', 'Alleen geregistreerd product kan in bedrijf gesteld worden. Voer eerst [registreren] uit'),
      ),
      buttons: [
        {
          text: this.dic.IDS('general_ok', 'OK'),
          // The fields still hold the numbers of the refused product, so changing the target and
          // running `gotoTargetPage` again opens that product's page. It runs with the default 1,
          // as a typed entry.
          handler: () => {
            if (!toProduct) return;
            this.target_page = 'product';
            void this.gotoTargetPage();
          },
        },
      ],
    });
    // The choice arrives in the handler above, so nothing after this line may depend on it.
    await alert.present();
  }

  /** The reason may hold the middle layer's words: it is shown as text. */
  async present_noCommModule(reason: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.title,
      message: textLines(this.dic.IDS('product_rez_not_available', 'In bedrijf stellen niet beschikbaar:'), reason),
      buttons: [
        {
          text: this.dic.IDS('general_ok', 'OK'),
          role: 'cancel',
          // Leaves for the URL of the stored product instead of staying on the selection page.
          handler: () => void this.router.navigateByUrl('/' + this.apStorageService.getProductURL()),
        },
      ],
    });
    await alert.present();
  }

  openLink(): void {
    void this.contentService.openURL(PRODUCT_CATALOGUE_URL);
  }

  goToAddressList(): void {
    this.nav.push('select-product/' + this.target_page);
    void this.router.navigateByUrl('/address-list');
  }

  goToProjectList(): void {
    this.nav.goTo('project-list');
  }

  // Segments stay segments: a "/", "?" or "#" in an article or serial number never changes the route.
  private open(segments: string[]): void {
    // The leading '/' is an item of its own because the router splits the first item at slashes
    // and encodes the later ones. For example, 'A/1' followed by 'product-faq' becomes
    // /A%2F1/product-faq.
    void this.router.navigate(['/', ...segments]);
  }
}
