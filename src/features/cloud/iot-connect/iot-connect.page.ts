/*
 * Leads the user from a cloud product to its live page: the display set is loaded if it needs
 * refreshing, then the device status is asked for, again after a wait while the unit is inactive,
 * and an active unit opens 'iot-home'. The steps share a chain number. Entering, leaving, going
 * back, retrying and continuing all call newChain(), which stops the wait and raises the number,
 * so that a step returning from an await with an old number ends without touching the page. A
 * failed status request or a last inactive answer ends in an alert with a retry. Demo mode skips
 * the status and needs only a software version.
 */
import { Component, OnInit } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, play, warningOutline } from 'ionicons/icons';
import { AlertController } from '../../../platform/overlay-controllers';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ProductSummaryComponent } from '../../../shared/components/product-summary/product-summary.component';
import { DeviceStatusRecord, isDeviceActive } from '../../../shared/models/app.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml, ionMarkup, sanitizeMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { ATTEMPT_WAIT_MS, LAST_ATTEMPT, sortSoftwareVersions, versionNumber } from './iot-connect.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** The way in to a cloud unit: its display set, then its status until it reports itself active. */
@Component({
  selector: 'app-iot-connect',
  standalone: true,
  templateUrl: './iot-connect.page.html',
  styleUrls: ['./iot-connect.page.scss'],
  imports: [
    MarkupDirective,
    AppHeaderComponent,
    ProductSummaryComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonText,
  ],
})
export class IoTConnectPage implements OnInit {
  pr: ProductRecord | null = null;
  loading_data = true;
  page_visible = false;
  is_demo_mode_available = false;
  device_active = false;
  device_active_response = '';
  /**
   * Filled when the display set could not be loaded, and emptied by the next load that succeeds.
   */
  disable_connect_reason = '';
  title = '';
  instruction = '';
  instruction_sub = '';
  /**
   * Set only during the wait between two attempts; null at other times.
   */
  timer: ReturnType<typeof setTimeout> | null = null;

  // The chain of attempts under way; an answer of an older chain, or one after leaving, is dropped.
  private chain = 0;
  // A load or status request of the chain is out.
  private asking = false;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    private readonly alertController: AlertController,
  ) {
    // Standalone Ionic icons show by name only after they have been registered.
    addIcons({ checkmarkCircleOutline, play, warningOutline });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * Runs once per page instance, whereas Ionic calls ionViewWillEnter at each entry. What has to
   * be fresh at each visit, such as the chain and the demo setting, is therefore set there as
   * well.
   */
  ngOnInit(): void {
    this.device_active = false;
    this.pr = this.apStorageService.getProductDetails();
    // With no product at hand for the active article the type stays as it was.
    if (this.pr) this.apStorageService.setActiveProductType(this.pr.translation_product_type ?? '');
    this.title = this.IDS('ap_select_wifi_source_title', 'Verbinding maken');
    // These dictionary texts may carry markup, so they pass through sanitizeMarkup before the
    // template gets them.
    this.instruction = sanitizeMarkup(this.IDS('wvs_connect_instruction', ''));
    this.instruction_sub = sanitizeMarkup(
      this.IDS('wvs_connect_instruction_sub', 'Bij verbinding zal de ventilatie-unit in een sneller toerental gaan draaien.'),
    );
    this.apStorageService.setDemoConnectMode(false);
    this.is_demo_mode_available = this.apStorageService.is_demo_mode_available();
    // 0 means that no demo version has been chosen: the picker accepts only numbers above 0.
    this.apStorageService.demo_product_software_version = 0;
    this.console.logFirebaseEvent('page_view', { page: 'iot_connect' });
  }

  ionViewWillEnter(): void {
    this.device_active = false;
    this.page_visible = true;
    this.apStorageService.setDemoConnectMode(false);
    const chain = this.newChain();
    // One of the two paths is started, not both, because loadDisplaySet goes on to the status
    // check by itself.
    if (this.apStorageService.refreshDisplayData) void this.loadDisplaySet(chain);
    else void this.check_status_and_continue(0, chain);
  }

  ionViewWillLeave(): void {
    // A request still out will be dropped: its loader goes with the page.
    if (this.asking) void this.messageService.dismissLoader();
    this.newChain();
  }

  ionViewDidLeave(): void {
    // Repeated after ionViewWillLeave, so that a chain begun during the page transition is ended
    // too.
    this.newChain();
    this.page_visible = false;
  }

  /** Ends the chain under way (its wait and its answers) and numbers the next one. */
  private newChain(): number {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // Raised before it is returned: with the chain at 3 the caller gets 4, and steps still holding
    // 3 fail their comparison from then on.
    return ++this.chain;
  }

  /**
   * The default is evaluated at the call, so a call without an argument joins the chain of that
   * moment.
   */
  async loadDisplaySet(chain = this.chain): Promise<void> {
    this.loading_data = true;
    await this.messageService.showLoader(this.IDS('product_loading_wifi_module_data', 'Apparaatdefinities worden opgehaald'));
    try {
      this.asking = true;
      await this.apStorageService.getDisplaySetForProduct();
    } catch (failure) {
      this.asking = false;
      // A dropped answer leaves the loader and the fields alone, as they may belong to a newer
      // chain by now.
      if (chain !== this.chain) return;
      void this.messageService.dismissLoader();
      this.loading_data = false;
      this.disable_connect_reason = fillPlaceholder(
        this.IDS('ap_select_wifi_source_disable_connect_reason', 'Verbinden inactief. Vereiste gegevens konden niet geladen worden: [[arg1]]'),
        '[[arg1]]',
        this.errorHandler.getErrorMessage(failure),
      );
      // Keeps the refresh due, so the next entry tries the load again instead of going straight to
      // the status.
      this.apStorageService.refreshDisplayData = true;
      return;
    }
    this.asking = false;
    if (chain !== this.chain) return;
    void this.messageService.dismissLoader();
    this.disable_connect_reason = '';
    // Cleared only after a load that succeeded and still counts. An answer dropped above leaves
    // the flag up, and the next entry loads again.
    this.apStorageService.refreshDisplayData = false;
    await this.check_status_and_continue(0, chain);
  }

  /**
   * Attempts count from 0 up to and including LAST_ATTEMPT. If that were 2, attempts 0, 1 and 2
   * would each ask once, with two waits in between, before the alert appears.
   */
  async check_status_and_continue(attempt = 0, chain = this.chain): Promise<void> {
    if (chain !== this.chain) return;
    await this.messageService.showLoader(this.IDS('wvs_checking_device_status', 'Apparaatstatus wordt opgevraagd'));
    let answer: DeviceStatusRecord;
    this.asking = true;
    try {
      // An empty answer becomes an empty record, so isDeviceActive has an object to judge.
      answer = ((await this.contentService.getDeviceStatus(
        this.auth.getAccountNumber(),
        this.apStorageService.getActiveProductSerialNumber(),
        true,
      )) ?? {}) as DeviceStatusRecord;
    } catch (failure) {
      this.asking = false;
      if (chain !== this.chain) return;
      void this.messageService.dismissLoader();
      this.device_active_response = this.errorHandler.getErrorMessage(failure);
      // A failed request is not repeated by the timer; the user decides in the alert. The error
      // text is escaped because the alert shows its message as markup, while the field above keeps
      // the plain text.
      void this.presetConnectAlert(escapeHtml(this.device_active_response));
      this.loading_data = false;
      return;
    }
    this.asking = false;
    if (chain !== this.chain) return;
    const active = isDeviceActive(answer);
    this.loading_data = false;
    void this.messageService.dismissLoader();
    // Set before the branches, so the page shows the latest status during the wait as well.
    this.device_active = active;
    if (active) {
      this.continue(false);
    } else if (attempt < LAST_ATTEMPT) {
      // The loader is already gone during the wait, and the next attempt shows its own. The chain
      // number travels along unchanged, as this is still the same run.
      this.timer = setTimeout(() => {
        // The timer has fired, so its handle is dropped before the next attempt can set a new one.
        this.timer = null;
        void this.check_status_and_continue(attempt + 1, chain);
      }, ATTEMPT_WAIT_MS);
    } else {
      void this.presetConnectAlert(this.IDS('wvs_device_not_active', 'Het apparaat is niet actief'));
    }
  }

  /**
   * Shared way out for an active unit and for demo mode. The chain ends first, so that a pending
   * timer or a late status answer cannot navigate a second time or switch the demo setting back.
   */
  continue(demo = false): void {
    this.newChain();
    this.apStorageService.setDemoConnectMode(demo);
    this.loading_data = false;
    this.nav.navigateByUrl('iot-home');
  }

  async presetConnectAlert(message: string): Promise<void> {
    // Retry starts at attempt 0 under a new number, which also shuts out anything left of the old
    // run. The handler returns nothing, and Ionic then closes the alert; a returned false would
    // keep it open.
    await this.ask(this.IDS('product_connect_to_wvs_module', 'Verbinding maken'), message, [
      { text: this.IDS('general_ok', 'OK'), role: 'cancel' },
      { text: this.IDS('wvs_retry', 'Probeer opnieuw'), handler: () => void this.check_status_and_continue(0, this.newChain()) },
    ]);
  }

  /**
   * A single known version is taken without asking, and several lead to the picker. With none, a
   * warning appears and the page stays as it is.
   */
  demoMode(): void {
    const versions = this.apStorageService.getSoftwareVersions();
    if (versions.length === 0) {
      void this.messageService.warning(this.IDS('wvs_demo_no_software_version', 'Er is geen softwareversie om de demo-mode mee te openen.'));
    } else if (versions.length === 1) {
      this.apStorageService.demo_product_software_version = versionNumber(versions[0]);
      this.continue(true);
    } else {
      void this.presentSelectSoftwareVersion();
    }
  }

  async presentSelectSoftwareVersion(): Promise<void> {
    // The order matters beyond the display: the first version after sorting is the one selected
    // beforehand.
    const versions = sortSoftwareVersions(this.apStorageService.getSoftwareVersions());
    const label = this.IDS('ap_home_software_version', 'Softwareversie');
    const inputs: AlertInput[] = versions.map((v, i) => ({
      type: 'radio',
      label: label + ' ' + String(v.software_version),
      value: versionNumber(v),
      checked: i === 0,
    }));
    await this.ask(
      this.IDS('ap_select_wifi_source_select_demo_software_version', 'Kies softwareversie'),
      undefined,
      [
        {
          text: this.IDS('general_ok', 'OK'),
          // Ionic passes the value of the selected radio button. Only a number above 0 is
          // accepted; 0, or undefined when nothing is selected, brings the picker up again.
          handler: (value: unknown) => {
            if (typeof value === 'number' && value > 0) {
              this.apStorageService.demo_product_software_version = value;
              this.continue(true);
            } else {
              void this.presentSelectSoftwareVersion();
            }
          },
        },
      ],
      inputs,
    );
  }

  back(): void {
    // Ends the chain before navigating: a status answer arriving during the transition could
    // otherwise call continue() and pull the user on to 'iot-home'.
    this.newChain();
    this.nav.navigateByUrl(this.apStorageService.getProductURL());
    this.apStorageService.setDemoConnectMode(false);
  }

  home(): void {
    this.nav.home();
  }

  openMenu(): void {
    this.page_visible = false;
    void this.nav.openMenu();
  }

  openProduct(): void {
    // Without product details both arguments are undefined.
    this.nav.openProduct(this.pr?.serial_number, this.pr?.article_number);
  }

  private async ask(
    header: string,
    message: string | undefined,
    buttons: { text: string; role?: string; handler?: (value: unknown) => void }[],
    inputs: AlertInput[] = [],
  ): Promise<void> {
    // Callers start the alerts without awaiting them, so a failure is logged here instead of
    // ending as an unhandled rejection.
    try {
      // A tap beside the alert does not close it, so the user has to answer with a button. The
      // message is turned into Ionic markup at this point, which is why outside text must arrive
      // escaped; an undefined message stays undefined.
      const alert = await this.alertController.create({
        header,
        message: message === undefined ? undefined : ionMarkup(message),
        backdropDismiss: false,
        cssClass: 'iot-connect-alert',
        buttons,
        inputs,
      });
      await alert.present();
    } catch (failure) {
      this.console.error('IoTConnectPage alert failed', failure);
    }
  }
}
