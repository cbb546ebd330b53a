import { Component, Input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, ModalController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, close } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ScanPromptComponent, SearchFieldComponent } from '../code-entry/code-entry.component';
import { ScanType } from '../../../shared/models/app.model';
import { collectedSerial, ComModule, emptyComModule } from '../code-formats';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { Registration } from '../../../shared/models/records.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CodeScanService } from '../lookup/code-scan.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductLookupService } from '../lookup/product-lookup.service';
import {
  collectedBefore,
  collectedRegistration,
  isRegistered,
  LookedUpProduct,
  moduleScan,
  pulseCounterAddress,
  pulseCounterFoundMessage,
  registrationRoute,
} from './add-device.rules';

/** The typed fields of a pulse counter, in the order of the form. */
const PULSE_COUNTER_FIELDS: readonly {
  name: 'rf_number' | 'article_number' | 'serialnumber' | 'alias';
  key: string;
  text: string;
  required: boolean;
}[] = [
  { name: 'rf_number', key: 'scan_rf_number', text: 'RF-nummer', required: true },
  { name: 'article_number', key: 'product_article_number', text: 'Artikelnummer', required: false },
  { name: 'serialnumber', key: 'product_comm_serial_number', text: 'Serienummer', required: true },
  { name: 'alias', key: 'product_alias', text: 'Alias', required: false },
];

/** The inputs an opener gives. */
export type AddDeviceInputs = Partial<
  Pick<
    AddDeviceModal,
    'scantype' | 'addressid' | 'address_object_id' | 'address_object_type_id' | 'product_serial_number' | 'from_registration' | 'back_url'
  >
>;

function titleOf(scantype: ScanType | string | undefined, dic: DictionaryService): string {
  switch (scantype) {
    case ScanType.Iot:
      return dic.IDS('scan_add_comm_module', 'Communicatiemodule toevoegen');
    case ScanType.kWhMeter:
      return dic.IDS('scan_add_pulse_counter', 'kWh-meter toevoegen');
    default:
      return dic.IDS('scan_add_product', 'Product toevoegen');
  }
}

/** Opens the modal as every opener does, named by its title; resolves with the value it closes with. */
export async function openAddDevice(modalController: ModalController, dic: DictionaryService, inputs: AddDeviceInputs): Promise<unknown> {
  const modal = await modalController.create({
    component: AddDeviceModal,
    componentProps: inputs,
    htmlAttributes: { 'aria-label': titleOf(inputs.scantype, dic) },
  });
  await modal.present();
  return (await modal.onDidDismiss()).data;
}

/**
 * The one dialog through which devices are added, by scan or by hand: products collected for
 * registration, a TELcard board linked to a product, or a kWh-meter pulse counter stored at an
 * address. Closes with true once a module was linked (the opener reloads), else with false.
 */
@Component({
  selector: 'app-add-device-modal',
  standalone: true,
  imports: [
    FormsModule,
    AppHeaderComponent,
    ScanPromptComponent,
    SearchFieldComponent,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonProgressBar,
    IonThumbnail,
    IonToolbar,
  ],
  templateUrl: './add-device.modal.html',
  styleUrl: './add-device.modal.scss',
})
export class AddDeviceModal implements OnInit {
  @Input() scantype: ScanType | string = ScanType.Product;
  @Input() addressid?: number | string;
  @Input() address_object_id?: number | string;
  @Input() address_object_type_id?: number | string;
  /** Iot: the product the module is linked to. Product and kWh meter: the serial number entry field. */
  @Input() product_serial_number = '';
  /** Opened from the registration page: its products are in the shared list already, "Volgende" only closes. */
  @Input() from_registration = false;
  /** The opener's own page: put on the back stack only when the modal opens a page, so that its back returns there. */
  @Input() back_url = '';

  title = '';
  loading_data = false;
  account_number = '';
  registrations: Registration[] = [];
  /** The products collected through this modal, to skip one scanned again. */
  products_serial_numbers: LookedUpProduct[] = [];
  barcodeData = '';
  com_module: ComModule = emptyComModule();
  readonly scanTypes = ScanType;
  readonly pulseCounterFields = PULSE_COUNTER_FIELDS;

  constructor(
    private readonly modalController: ModalController,
    private readonly alertController: AlertController,
    private readonly router: Router,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly codeScan: CodeScanService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly nav: NavigationService,
    private readonly products: ProductLookupService,
  ) {
    addIcons({ arrowForward, calendarOutline, close });
  }

  ngOnInit(): void {
    this.console.logFirebaseEvent('page_view', { page: 'scan_modal' });
    this.account_number = this.auth.getAccountNumber();
  }

  ionViewWillEnter(): void {
    this.loading_data = true;
    // The very list of the storage service: what is added here is there at once.
    this.registrations = this.apStorageService.registrations as Registration[];
    this.com_module = emptyComModule();
    if (this.scantype === ScanType.Iot) this.com_module.module_type = 'TELcard';
    if (this.scantype === ScanType.kWhMeter) this.com_module.module_type = 'kWhMeter';
    this.title = titleOf(this.scantype, this.dic);
    this.loading_data = false;
  }

  private unknownFormat(): string {
    return this.dic.IDS('scan_unknown_format', 'Scanresultaat is geen herkenbaar format');
  }

  // ---- scanning ----

  async scan(): Promise<void> {
    let text: string;
    try {
      text = (await this.codeScan.scan()).text;
    } catch (reason) {
      this.errorHandler.handleErrors(this.codeScan.failureReport(reason));
      return;
    }
    // A cancelled scan has an empty text, and is told as one that could not be read.
    if (!text) {
      this.errorHandler.handleErrors(this.unknownFormat());
      return;
    }
    this.barcodeData = text;
    switch (this.scantype) {
      case ScanType.Product:
        return this.addProduct();
      case ScanType.Iot:
        return this.addCommModule();
      case ScanType.kWhMeter:
        return this.addPulseCounter();
    }
  }

  // ---- products ----

  addProduct(): Promise<void> {
    const code = this.products.readCode(this.barcodeData, 'add-device');
    this.product_serial_number = code.serial_number;
    return this.addProductBySerialNumber();
  }

  async addProductBySerialNumber(rf_number = ''): Promise<void> {
    const serial = collectedSerial(this.product_serial_number);
    if (serial === '') {
      // A code that names no serial number (a path code without one): nothing to look up.
      this.errorHandler.handleErrors(this.unknownFormat());
      return;
    }
    if (collectedBefore(this.products_serial_numbers, serial)) return;

    this.loading_data = true;
    let answer: { product?: LookedUpProduct } | null;
    try {
      answer = await this.products.bySerial(serial);
    } catch (reason) {
      this.loading_data = false;
      this.errorHandler.handleErrors(reason);
      this.reset_fields();
      return;
    }
    this.loading_data = false;
    const product = answer?.product ?? {};
    if (isRegistered(product)) {
      void this.messageService.presentAlert(this.title, this.dic.IDS('scan_product_already_registered', 'Product is al geregistreerd'));
    } else {
      this.products_serial_numbers.push(product);
      this.apStorageService.registrations.push(
        collectedRegistration(
          product,
          rf_number,
          this.auth.isQueltMorvanekAccount(),
          {
            address_object_id: this.address_object_id,
            address_object_type_id: this.address_object_type_id,
            project_id: this.apStorageService.active_project_id,
          },
          (m, d) => this.console.log(LVL_DEBUG, m, d),
        ),
      );
    }
    this.reset_fields();
  }

  // ---- communication modules ----

  async addCommModule(): Promise<void> {
    const next = moduleScan(this.barcodeData, ScanType.Iot, this.com_module);
    switch (next.step) {
      case 'link':
        this.com_module = next.com_module;
        await this.messageService.showLoader();
        this.loading_data = true;
        try {
          await this.contentService.addComModule(this.account_number, this.product_serial_number, this.com_module);
        } catch (reason) {
          void this.messageService.dismissLoader();
          this.loading_data = false;
          this.errorHandler.handleErrors(reason);
          return;
        }
        void this.messageService.dismissLoader();
        this.loading_data = false;
        await this.dismiss(true);
        return;
      case 'confirm':
      case 'refused':
        // A KWplus RF module is stored as a pulse counter.
        return this.confirmPulseCounter(next);
      default:
        this.errorHandler.handleErrors(this.unknownFormat());
    }
  }

  async manualAddComModule(): Promise<void> {
    this.loading_data = true;
    this.com_module.module_type = 'TELcard';
    try {
      await this.contentService.addComModule(this.account_number, this.product_serial_number, this.com_module);
    } catch (reason) {
      this.errorHandler.handleErrors(reason);
      this.loading_data = false;
      return;
    }
    void this.messageService.success(this.dic.IDS('scan_complete', 'Gelukt!'));
    await this.dismiss(true);
  }

  // ---- pulse counters ----

  addPulseCounter(): Promise<void> {
    return this.confirmPulseCounter(moduleScan(this.barcodeData, ScanType.kWhMeter, this.com_module));
  }

  private async confirmPulseCounter(next: ReturnType<typeof moduleScan>): Promise<void> {
    if (next.step !== 'confirm') {
      await this.messageService.presentAlert(this.dic.IDS('scan_result', 'Scanresultaat'), this.unknownFormat());
      return;
    }
    const counter = next.com_module;
    const message = pulseCounterFoundMessage(counter, {
      found: this.dic.IDS('scan_found', 'Gevonden'),
      rf_number: this.dic.IDS('scan_rf_number', 'RF-nummer'),
      article_number: this.dic.IDS('product_article_number', 'Artikelnummer'),
      serial_number: this.dic.IDS('product_serial_number', 'Serienummer'),
    });
    const alert = await this.alertController.create({
      header: this.dic.IDS('scan_result', 'Scanresultaat'),
      message: ionMarkup(message),
      buttons: [
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.dic.IDS('scan_yes_add', 'Ja, toevoegen'),
          handler: () => {
            this.com_module = counter;
            void this.storePulseCounterData();
          },
        },
      ],
    });
    await alert.present();
  }

  manualInput(): Promise<void> | void {
    if (this.scantype === ScanType.kWhMeter) return this.storePulseCounterData();
  }

  async storePulseCounterData(): Promise<void> {
    const record = this.com_module;
    // From the product page the counter goes to the address the product is registered at.
    const fromProduct = this.scantype === ScanType.Iot;
    const address = pulseCounterAddress(this.addressid, fromProduct ? this.apStorageService.active_address_id : 0);
    if (address === null) {
      this.errorHandler.handleErrors(
        this.dic.IDS('scan_pulse_counter_no_address', 'Een kWh-meter wordt bij een adres opgeslagen. Kies eerst het adres.'),
      );
      return;
    }
    try {
      await this.contentService.addPulseCounter(this.account_number, address, record);
    } catch (reason) {
      this.errorHandler.handleErrors(reason);
      return;
    }
    if (fromProduct) {
      // The product page's modal collects no products, and its serial number stays the product's.
      void this.messageService.success(this.dic.IDS('scan_complete', 'Gelukt!'));
      await this.dismiss(true);
      return;
    }
    this.product_serial_number = record.serialnumber;
    await this.addProductBySerialNumber(record.rf_number);
  }

  reset_fields(): void {
    this.product_serial_number = '';
    // The module type stays, so every pulse counter of one modal goes as a kWh meter.
    this.com_module = emptyComModule(this.com_module.module_type);
  }

  // ---- closing ----

  async registerProducts(): Promise<void> {
    if (this.from_registration) {
      await this.dismiss(true);
      return;
    }
    if (this.back_url) this.nav.push(this.back_url, 'AddDeviceModal');
    await this.router.navigate(['/', ...registrationRoute(this.addressid, this.address_object_id, this.address_object_type_id)]);
    await this.dismiss(false);
  }

  dismiss(refresh = false): Promise<boolean> {
    return this.modalController.dismiss(refresh);
  }

  /** The logo leads home; the modal closes first, so the home page is not left behind it. */
  async home(): Promise<void> {
    await this.dismiss(false);
    this.nav.home();
  }
}
