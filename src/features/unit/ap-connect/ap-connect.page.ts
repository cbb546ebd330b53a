import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { AlertInput } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { informationCircleOutline, play, wifi as wifiIcon } from 'ionicons/icons';
import { AlertController } from '../../../platform/overlay-controllers';
import { AppConfig } from '../../../config/app-config';
import { ToastPosition } from '../../../shared/models/app.model';
import { GATEWAY_NAME_PREFIX } from '../../../shared/models/gateway';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { getSoftwareVersion } from '../../../shared/models/software-version';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { PermissionsPort } from '../../../platform/permissions/permissions.port';
import { ANDROID_PERMISSION } from '../../../platform/permissions/android-permissions';
import { ConnectPermissions } from './connect-permissions';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { BluetoothService, BT_DISABLED } from './bluetooth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import { escapeHtml, ionMarkup, sanitizeMarkup } from '../../../core/texts/markup';
import { fillPlaceholder, isMissingSerial, withoutHash } from '../../../core/storage/storage.helpers';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ProductSummaryComponent } from '../../../shared/components/product-summary/product-summary.component';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import {
  INSTRUCTION_KVU,
  INSTRUCTION_OTHER,
  PRESS_BUTTON_KVU,
  PRESS_BUTTON_OTHER,
  PRESSED_BUTTON_KVU,
  PRESSED_BUTTON_OTHER,
  PROCEED_OR_RESTART,
} from './ap-connect.texts';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** The shortest SSID a module's access point can have: the prefix and at least one character. */
const MIN_SSID_LENGTH = 12;
/** The suffix of a module in factory state. */
const FACTORY_SUFFIX = '000000';
const SCAN_PERMISSION_TEXT = 'BLUETOOTH_SCAN permission for android.content.AttributionSource';
const SSID_REFRESH_MS = 5000;
const TOAST_MS = 30000;
/** Products that must be registered before they are commissioned. */
const REGISTRATION_FIRST = ['07-41102', '07-41103'];

@Component({
  selector: 'app-ap-connect',
  standalone: true,
  templateUrl: './ap-connect.page.html',
  styleUrls: ['./ap-connect.page.scss'],
  imports: [
    MarkupDirective,
    AppHeaderComponent,
    ProductSummaryComponent,
    FormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonProgressBar,
    IonToggle,
  ],
})
export class ApConnectPage implements OnInit, OnDestroy {
  title = '';
  pr: ProductRecord | null = null;
  rez_requires_registration = false;
  connect_text = '';
  is_demo_mode_available = false;
  manual_connect = false;
  target_page = 'ap-home';
  navigateByAction = false;
  ap_ssid = '';
  ap_pw = '';
  ssid_pwd_available = false;
  bluetooth_supported = false;
  ssid_pwd_via_bluetooth = false;
  first_try = false;
  second_try = false;
  wifi_on = false;
  show_progress_bar = false;
  disable_connect = false;
  disable_connect_reason = '';

  /** The phone's permissions the join needs (location, Bluetooth on Android). */
  readonly access: ConnectPermissions;
  /** A join or a credential read runs: further presses are ignored until it has ended. */
  private busy = false;
  /** A read over Bluetooth LE put other credentials in the place of those the fields held. */
  private replacedByRead = false;
  private ssidTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly bluetoothService: BluetoothService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly nav: NavigationService,
    readonly wifi: WifiService,
    permissions: PermissionsPort,
    platform: AppPlatform,
    private readonly alertController: AlertController,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly wizardState: WizardStateService,
  ) {
    this.access = new ConnectPermissions(permissions, platform, wifi, apStorageService, messageService, dic, {
      title: () => this.title,
      viaBluetooth: () => this.ssid_pwd_via_bluetooth,
      wifiOn: (on) => (this.wifi_on = on),
      log: (text) => this.log(text),
    });
    addIcons({ informationCircleOutline, play, wifi: wifiIcon });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  ngOnInit(): void {
    this.title = this.IDS('ap_select_wifi_source_title', 'Verbinding maken');
    this.manual_connect = this.apStorageService.manual_connect === true;
    this.pr = this.apStorageService.getProductDetails();
    const pr = this.pr;
    if (pr && !pr['installation_date']) {
      this.rez_requires_registration = REGISTRATION_FIRST.includes(pr.article_number ?? '') || pr['rez_requires_registration'] === true;
    }
    this.apStorageService.setActiveProductType(pr?.translation_product_type ?? '');
    this.connect_text = sanitizeMarkup(
      this.apStorageService.isProductTypeKVU()
        ? this.IDS('ap_select_wifi_source_instruction', INSTRUCTION_KVU)
        : this.IDS('ap_select_wifi_source_instruction_boiler', INSTRUCTION_OTHER),
    );
    this.apStorageService.setDemoConnectMode(false);
    this.is_demo_mode_available = this.apStorageService.is_demo_mode_available();
    this.apStorageService.demo_product_software_version = 0;
    this.apStorageService.resetStoredDeviceValuesResponse();
    if (!isMissingSerial(pr?.serial_number)) void this.apStorageService.loadDeviceBackups();
    this.console.logFirebaseEvent('page_view', { page: 'ap_connect' });
  }

  ionViewWillEnter(): void {
    this.apStorageService.setDemoConnectMode(false);
    if (this.apStorageService.connection_lost) {
      this.nav.navigate_to_ap_connect(false);
      this.apStorageService.connection_lost = false;
    }
    const asked = this.route.snapshot?.paramMap.get('target_page') ?? this.route.snapshot?.queryParamMap.get('target_page');
    if (asked) this.target_page = asked;
    const wizardPage = this.currentWizardPage();
    if (wizardPage) this.target_page = wizardPage;
    if (!this.target_page) this.target_page = 'ap-home';
    this.apStorageService.bind_new_components = false;
    void this.access.checkPermissions(false, false).then((granted) => this.log('checkPermissions on entry: ' + granted));
    this.ap_ssid = this.apStorageService.getWifiSSID();
    this.ap_pw = this.apStorageService.getWifiPassword();
    if (this.ap_ssid.length < MIN_SSID_LENGTH) {
      this.ap_ssid = GATEWAY_NAME_PREFIX;
      // Only a development build fills in the factory password, so a release build never shows it.
      if (AppConfig.development) this.ap_pw = AppConfig.wifiModuleFactoryPassword;
      this.setPwdAvailable('ionViewWillEnter', false);
    } else {
      this.setPwdAvailable('ionViewWillEnter', true);
    }
    if (this.apStorageService.refreshDisplayData) {
      void this.loadDisplaySet();
    } else {
      this.takeBluetoothSupport();
    }
  }

  ionViewDidEnter(): void {
    this.setNavigateByAction('ionViewDidEnter', false);
    void this.wifi.get_active_ssid();
    if (!this.wifi.isSessionActive()) return;
    this.setPwdAvailable('ionViewDidEnter', false);
    this.wifi.disconnect('ApConnectPage.ionViewDidEnter').then(
      () => {
        this.wifi.setSessionInfo(false, false);
        this.apStorageService.active_software = null;
        void this.restore_networking();
      },
      (failure: unknown) => this.console.error('ApConnectPage disconnect failed', failure),
    );
  }

  ionViewDidLeave(): void {
    this.wifi.active(false);
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.ssidTimer !== null) {
      clearTimeout(this.ssidTimer);
      this.ssidTimer = null;
    }
  }

  canDeactivate(): boolean {
    if (!this.navigateByAction && !this.wifi.isSessionActive()) this.setNavigateByAction('canDeactivate');
    return true;
  }

  // ---- the display set -----------------------------------------------------------------------

  async loadDisplaySet(): Promise<void> {
    this.setDisableConnect('loadDisplaySet');
    void this.messageService.showLoader(this.IDS('product_loading_wifi_module_data', 'Apparaatdefinities worden opgehaald'));
    try {
      await this.apStorageService.getDisplaySetForProduct();
    } catch (error) {
      void this.messageService.dismissLoader();
      this.console.error('ApConnectPage loadDisplaySet failed', error);
      const reason = this.IDS(
        'ap_select_wifi_source_disable_connect_reason',
        'Verbinden inactief. Vereiste gegevens konden niet geladen worden: [[arg1]]',
      );
      this.disable_connect_reason = sanitizeMarkup(fillPlaceholder(reason, '[[arg1]]', escapeHtml(this.errorHandler.getErrorMessage(error))));
      this.apStorageService.refreshDisplayData = true;
      return;
    }
    void this.messageService.dismissLoader();
    this.setDisableConnect('loadDisplaySet', false);
    this.disable_connect_reason = '';
    this.apStorageService.refreshDisplayData = false;
    this.takeBluetoothSupport();
    void this.access.checkPermissions(false, this.ssid_pwd_via_bluetooth).then((granted) => this.log('checkPermissions after load: ' + granted));
  }

  private takeBluetoothSupport(): void {
    this.bluetooth_supported = this.bluetoothSupportSoftware();
    this.ssid_pwd_via_bluetooth = this.bluetooth_supported && !this.apStorageService.getQRHasWifiCredentials();
  }

  bluetoothSupportSoftware(): boolean {
    return this.apStorageService.getSoftwareVersions().some((s) => !!s?.supported?.support_ssid_pwd_via_bluetooth);
  }

  // ---- the connect procedure -----------------------------------------------------------------

  /** Starts a procedure unless one runs; the busy mark ends when the procedure ends or asks the user. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.busy) {
      this.log('connect procedure already running: press ignored');
      return;
    }
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  connectNetwork(use_initial_ssid = false, manual = false, demo = false, first_try = false): Promise<void> {
    return this.exclusive(() => this.connectSteps(use_initial_ssid, manual, demo, first_try));
  }

  private async connectSteps(use_initial_ssid: boolean, manual: boolean, demo: boolean, first_try: boolean): Promise<void> {
    this.log(`connectNetwork initial=${use_initial_ssid} manual=${manual} demo=${demo} first=${first_try}`);
    this.first_try = first_try;
    this.replacedByRead = false;
    this.second_try = !first_try;
    if (this.apStorageService.isDemoUserMode() && !demo) {
      await this.demoSteps();
      return;
    }
    this.apStorageService.setDemoConnectMode(demo);
    if (demo) {
      this.wifi.setSessionInfo(true, false);
      this.show_progress_bar = false;
      this.setNavigateByAction('connectNetwork demo');
      this.open(this.target_page);
      return;
    }
    try {
      this.wifi_on = await this.wifi.isWifiEnabled();
    } catch (failure) {
      this.log('Wi-Fi test failed: ' + String(failure));
      return;
    }
    if (!this.wifi_on) {
      void this.messageService.presentAlert(this.title, this.IDS('general_wifi_disabled', 'Wifi is uitgeschakeld'));
      return;
    }
    if (this.ap_ssid.length > MIN_SSID_LENGTH && this.ap_pw !== '') this.setPwdAvailable('connectNetwork');
    if (this.access.need_to_check_permissions(manual)) {
      await this.access.checkPermissions(true, this.ssid_pwd_via_bluetooth);
      if (!this.access.ready_to_connect()) return;
    }
    await this.readCredentialsAndConnect(use_initial_ssid, manual);
  }

  needToFetchCredentials(use_initial_ssid: boolean): boolean {
    if (use_initial_ssid || this.apStorageService.getQRHasWifiCredentials() || this.ssid_pwd_available) return false;
    return this.ssid_pwd_via_bluetooth;
  }

  async readCredentialsAndConnect(use_initial_ssid = false, manual = false, changed_control_print = false): Promise<void> {
    let read = this.needToFetchCredentials(use_initial_ssid);
    if (!read && this.second_try && this.bluetooth_supported) {
      read = true;
      this.first_try = false;
      this.second_try = false;
    }
    if (!read) {
      await this.doConnect(use_initial_ssid, manual);
      return;
    }
    void this.messageService.showLoader(this.IDS('ap_select_wifi_source_fetch_credentials_with_bluetooth', 'SSID/WW met bluetooth ophalen'));
    let credentials: { SSID: string; Password: string };
    try {
      credentials = await this.bluetoothService.getCredentials();
    } catch (failure) {
      await this.messageService.dismissLoader();
      await this.onReadFailure(failure, use_initial_ssid, manual, changed_control_print);
      return;
    }
    await this.messageService.dismissLoader();
    const given = this.ap_ssid.length >= MIN_SSID_LENGTH && this.ap_pw !== '';
    if (given && (this.ap_ssid !== credentials.SSID || this.ap_pw !== credentials.Password)) this.replacedByRead = true;
    this.ap_ssid = credentials.SSID;
    this.ap_pw = credentials.Password;
    this.second_try = false;
    this.apStorageService.setWifi(this.ap_ssid, this.ap_pw);
    this.apStorageService.setQRHasWifiCredentials(false);
    if (this.newPrint() && !changed_control_print) {
      void this.present_didYouChangeControlPrint(true, true);
      return;
    }
    await this.doConnect(use_initial_ssid, manual, changed_control_print);
  }

  private async onReadFailure(failure: unknown, use_initial_ssid: boolean, manual: boolean, changed_control_print: boolean): Promise<void> {
    this.log('credential read failed: ' + this.errorHandler.getErrorMessage(failure));
    if (failure === BT_DISABLED) return;
    if (typeof failure === 'string' && failure.includes(SCAN_PERMISSION_TEXT)) {
      const scan = await this.access.checkPermission(ANDROID_PERMISSION.BLUETOOTH_SCAN, true);
      const connect = await this.access.checkPermission(ANDROID_PERMISSION.BLUETOOTH_CONNECT, true);
      if (scan && connect) {
        await this.readCredentialsAndConnect(use_initial_ssid, manual, changed_control_print);
        return;
      }
      void this.messageService.presentAlert(
        this.title,
        this.IDS('ap_select_wifi_source_need_bluetooth_permission', 'Bluetooth SCAN permission needed for Android 12 and up'),
      );
      return;
    }
    void this.present_retryReadCredenticals(failure, use_initial_ssid, manual);
  }

  /** After a read: whether the module denotes a new control board. */
  newPrint(): boolean {
    this.apStorageService.bind_new_serial_number = '';
    const moduleSerial = this.ap_ssid.substring(GATEWAY_NAME_PREFIX.length);
    if (moduleSerial === '') return false;
    if (moduleSerial === FACTORY_SUFFIX) return true;
    const serial = this.pr?.serial_number;
    if (typeof serial === 'string' && serial !== '') {
      const productSerial = withoutHash(serial);
      if (productSerial.toLowerCase() !== moduleSerial.toLowerCase()) {
        this.apStorageService.bind_new_serial_number = productSerial;
        return true;
      }
    }
    return false;
  }

  async doConnect(use_initial_ssid = false, manual = false, changed_control_print = false): Promise<void> {
    this.wifi.session_manual = manual;
    const header = this.IDS('ap_select_wifi_source_connect', 'Verbinding maken');
    if (this.ap_ssid.length < MIN_SSID_LENGTH) {
      void this.messageService.presentAlert(header, 'Please specify SSID');
      return;
    }
    if (this.ap_pw === '') {
      void this.messageService.presentAlert(header, 'Please specify wifi password');
      return;
    }
    this.show_progress_bar = true;
    if (!manual) void this.messageService.showLoader(header);
    this.wifi.init(this.ap_ssid, this.ap_pw);
    this.wifi.setSessionInfo(true, true);
    // A failed first join is followed by a second (after a read over Bluetooth LE where the unit offers
    // one): only the outcome of the last join is told, never a failure and then a success.
    const silent = this.first_try;
    try {
      await this.wifi.connect('ApConnectPage.doConnect', use_initial_ssid, silent);
    } catch (failure) {
      await this.messageService.dismissLoader();
      this.log('join failed: ' + this.errorHandler.getErrorMessage(failure));
      this.wifi.setSessionInfo(false, false);
      this.show_progress_bar = false;
      // Only a failed first join earns a second; the second's failure goes to the user.
      const wasFirst = this.first_try;
      if (wasFirst) {
        this.first_try = false;
        this.second_try = true;
        await this.readCredentialsAndConnect(use_initial_ssid, manual, changed_control_print);
      } else {
        this.second_try = false;
        if (!changed_control_print) void this.present_didYouPressButton();
      }
      return;
    }
    await this.messageService.dismissLoader();
    this.apStorageService.setWifi(this.ap_ssid, this.ap_pw);
    this.wifi.setSessionInfo(true, false);
    this.show_progress_bar = false;
    if (this.replacedByRead) {
      // In the place of the join's own toast: the fields the user filled in were replaced.
      const text = this.IDS(
        'ap_select_wifi_source_connected_read_credentials',
        'Verbonden met [[arg1]]. SSID en wachtwoord zijn via Bluetooth van de unit gelezen en vervangen wat was ingevuld.',
      );
      void this.messageService.message(fillPlaceholder(text, '[[arg1]]', escapeHtml(this.ap_ssid)));
    }
    this.setNavigateByAction('doConnect');
    void this.routeToTargetPage();
  }

  // ---- routing -------------------------------------------------------------------------------

  async routeToTargetPage(): Promise<void> {
    const current = this.currentWizardPage();
    if (current.includes('/')) {
      const [wizardName, pageName] = current.split('/');
      const wizard = this.apStorageService.getWizard(wizardName);
      const page = wizard?.pages?.find((p) => p.name === pageName);
      if (wizard && page) {
        const message = fillPlaceholder(
          fillPlaceholder(this.IDS('ap_wizard_proceed_or_restart', PROCEED_OR_RESTART), '[[arg1]]', escapeHtml(page.title ?? '')),
          '[[arg2]]',
          escapeHtml(wizard.title ?? ''),
        );
        await this.ask(this.IDS('ap_wizard_continue_or_restart', ''), message, [
          { text: this.IDS('ap_wizard_proceed', 'Verder gaan'), handler: () => this.open(this.target_page) },
          {
            text: this.IDS('ap_wizard_restart', 'Opnieuw beginnen'),
            handler: () => this.open(wizard.name + '/' + wizard.initial_page + '/ap-wizard'),
          },
        ]);
        return;
      }
    }
    this.open(this.target_page);
  }

  private open(url: string): void {
    this.router.navigateByUrl(url).then(
      (done) => done || this.console.warn('ApConnectPage navigation to ' + url + ' failed'),
      (failure: unknown) => this.console.warn('ApConnectPage navigation to ' + url + ' failed', failure),
    );
  }

  private currentWizardPage(): string {
    return this.wizardState.getCurrentWizardPage();
  }

  // ---- coming back from a unit ---------------------------------------------------------------

  async restore_networking(): Promise<void> {
    try {
      await this.apStorageService.waitForNetworking();
    } catch (failure) {
      this.log('no internet after leaving the unit: ' + String(failure));
      this.show_progress_bar = false;
      void this.wifi.get_active_ssid();
      void this.present_restoreNetworking();
      return;
    }
    void this.wifi.get_active_ssid();
    this.store_waiting_data();
  }

  store_waiting_data(): void {
    const backup = this.apStorageService.isBackupDataAwaitStore();
    const sessions = this.apStorageService.isWizardSessionDataAwaitStore();
    if (backup) void this.storeBackup();
    if (sessions) {
      this.toast(this.IDS('ap_wizard_session', 'Wizardsessie'), this.IDS('ap_wizard_storing_session', 'Sessie wordt opgeslagen'));
      void this.apStorageService.storeNextWizardSession(true);
    }
    if (!backup && !sessions) {
      this.stopTimers();
      this.ssidTimer = setTimeout(() => {
        this.ssidTimer = null;
        void this.wifi.get_active_ssid();
      }, SSID_REFRESH_MS);
    }
  }

  async storeBackup(): Promise<void> {
    this.show_progress_bar = true;
    const storing = this.IDS('ap_wizard_storing_backup', 'Backup wordt opgeslagen');
    this.toast(this.title, storing);
    const serial = this.apStorageService.getActiveProductSerialNumber();
    const version = getSoftwareVersion();
    try {
      // A failure is logged there, and the backup stays pending until a later return from a unit.
      await this.apStorageService.storePendingBackup(serial, version);
    } finally {
      // The session upload's toast may have taken the place of this one: that one stays.
      this.messageService.dismissToast(storing);
      this.show_progress_bar = false;
    }
  }

  private toast(header: string, text: string): void {
    void this.messageService.presentMessage(header, text, 'dark', true, TOAST_MS, ToastPosition.Bottom);
  }

  // ---- demo connect mode ---------------------------------------------------------------------

  demoMode(): Promise<void> {
    return this.exclusive(() => this.demoSteps());
  }

  private async demoSteps(): Promise<void> {
    const versions = this.apStorageService.getSoftwareVersions();
    if (!this.apStorageService.display_collection || versions.length === 0) return;
    if (versions.length === 1) {
      this.apStorageService.demo_product_software_version = parseInt(String(versions[0].software_version), 10);
      await this.connectSteps(false, false, true, false);
      return;
    }
    void this.presentSelectSoftwareVersion();
  }

  async presentSelectSoftwareVersion(): Promise<void> {
    const versions = this.apStorageService.getSoftwareVersions();
    const number = (v: { software_version: unknown }) => parseInt(String(v.software_version), 10);
    versions.sort((a, b) => number(b) - number(a));
    const label = this.IDS('ap_home_software_version', 'Softwareversie');
    const inputs: AlertInput[] = versions.map((v, i) => ({
      type: 'radio',
      label: label + ' ' + String(v.software_version),
      value: number(v),
      checked: i === 0,
    }));
    await this.ask(
      this.IDS('ap_select_wifi_source_select_demo_software_version', 'Kies softwareversie'),
      undefined,
      [
        {
          text: this.IDS('general_ok', 'OK'),
          handler: (value: unknown) => {
            if (typeof value === 'number' && value > -1) {
              this.apStorageService.demo_product_software_version = value;
              void this.connectNetwork(false, false, true, false);
            } else {
              void this.presentSelectSoftwareVersion();
            }
          },
        },
      ],
      inputs,
    );
  }

  // ---- dialogs -------------------------------------------------------------------------------

  async present_didYouPressButton(): Promise<void> {
    const text = this.apStorageService.isProductTypeKVU()
      ? this.IDS('ap_select_wifi_source_pressed_button', PRESSED_BUTTON_KVU)
      : this.IDS('ap_select_wifi_source_pressed_button_other', PRESSED_BUTTON_OTHER);
    await this.ask(this.title, text, [
      { text: this.IDS('general_yes', 'Ja'), handler: () => void this.present_didYouChangeControlPrint(false, false) },
      { text: this.IDS('general_no', 'Nee'), handler: () => void this.present_pressButton() },
    ]);
  }

  async present_didYouChangeControlPrint(otherSerial: boolean, readOverBluetooth: boolean): Promise<void> {
    await this.ask(this.title, this.IDS('ap_select_wifi_source_changed_control_print', 'Heeft u de stuurprint en/of hmi vervangen?'), [
      { text: this.IDS('general_yes', 'Ja'), handler: () => void this.exclusive(() => this.replacedBoard(readOverBluetooth)) },
      { text: this.IDS('general_no', 'Nee'), handler: () => void this.notReplaced(otherSerial, readOverBluetooth) },
    ]);
  }

  private async replacedBoard(readOverBluetooth: boolean): Promise<void> {
    this.wizardState.setCurrentWizardPage('', 'ApConnectPage replaced board');
    this.target_page = 'ap-home';
    this.apStorageService.bind_new_components = true;
    if (readOverBluetooth) {
      this.ssid_pwd_via_bluetooth = true;
    } else if (this.bluetoothSupportSoftware()) {
      this.forgetQRCredentials();
      this.ssid_pwd_via_bluetooth = true;
    }
    if (this.ssid_pwd_via_bluetooth) {
      await this.doConnect(false, false, true);
      return;
    }
    await this.connectSteps(true, false, false, false);
  }

  private async notReplaced(otherSerial: boolean, readOverBluetooth: boolean): Promise<void> {
    if (otherSerial && readOverBluetooth) await this.exclusive(() => this.doConnect());
    else if (otherSerial) await this.connectNetwork();
    else void this.present_pressButton();
  }

  forgetQRCredentials(): void {
    if (!this.apStorageService.getQRHasWifiCredentials()) return;
    this.apStorageService.setQRHasWifiCredentials(false);
    this.ap_ssid = GATEWAY_NAME_PREFIX;
    this.ap_pw = '';
    this.setPwdAvailable('forgetQRCredentials', false);
  }

  async present_pressButton(): Promise<void> {
    this.setPwdAvailable('present_pressButton', this.apStorageService.getQRHasWifiCredentials());
    const text = this.apStorageService.isProductTypeKVU()
      ? this.IDS('ap_select_wifi_source_press_button', PRESS_BUTTON_KVU)
      : this.IDS('ap_select_wifi_source_press_button_boiler', PRESS_BUTTON_OTHER);
    await this.ask(this.title, text, [
      { text: this.IDS('general_ok', 'OK'), role: 'cancel' },
      {
        text: this.IDS('ap_select_wifi_source_manual_connect', 'Handmatig verbinden'),
        handler: () => void this.connectNetwork(false, true),
      },
    ]);
  }

  async present_retryReadCredenticals(error: unknown, use_initial_ssid: boolean, manual: boolean): Promise<void> {
    const text =
      this.IDS('ap_select_wifi_source_failed_to_read_credentials', 'Kan SSID/WW niet ophalen via Bluetooth') +
      '<br><br>' +
      escapeHtml(this.errorHandler.getErrorMessage(error));
    await this.ask(this.title, text, [
      {
        text: this.IDS('ap_shared_retry', 'Opnieuw'),
        handler: () => void this.exclusive(() => this.readCredentialsAndConnect(use_initial_ssid, manual)),
      },
      {
        text: this.IDS('ap_select_wifi_source_title', 'Verbinding maken'),
        handler: () => void this.exclusive(() => this.doConnect(use_initial_ssid, manual)),
      },
      { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
    ]);
  }

  async present_restoreNetworking(): Promise<void> {
    await this.ask(
      this.IDS('general_no_network_connection', 'Geen internetverbinding.'),
      this.IDS('general_enable_internet', 'Schakel internet of WIFI in en selecteer OK.'),
      [
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
        { text: this.IDS('general_ok', 'OK'), handler: () => void this.restore_networking() },
      ],
    );
  }

  /** An alert whose message passes the app's markup sanitiser; it resolves once shown, not when answered. */
  private async ask(
    header: string,
    message: string | undefined,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an alert hands its inputs' values as Ionic types them
    buttons: { text: string; role?: string; handler?: (value: any) => void }[],
    inputs?: AlertInput[],
  ): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: header || undefined,
        message: message === undefined ? undefined : ionMarkup(message),
        backdropDismiss: false,
        cssClass: 'ap-connect-alert',
        buttons,
        inputs: inputs ?? [],
      });
      await alert.present();
    } catch (failure) {
      this.console.error('ApConnectPage alert failed', failure);
    }
  }

  // ---- the view ------------------------------------------------------------------------------

  credentialsFromQRCode(): boolean {
    return this.apStorageService.getQRHasWifiCredentials();
  }

  showCredentialFields(): boolean {
    return true;
  }

  openProduct(): void {
    this.nav.openProduct(this.pr?.serial_number, this.pr?.article_number);
  }

  back(): Promise<void> {
    return this.gotoTarget('back');
  }

  home(): Promise<void> {
    return this.gotoTarget('home');
  }

  openMenu(): Promise<void> {
    return this.gotoTarget('openMenu');
  }

  /** Leaves only when the internet answers: the phone may still be on the unit's network. */
  private async gotoTarget(kind: 'back' | 'home' | 'openMenu'): Promise<void> {
    try {
      await this.apStorageService.checkConnection();
    } catch (failure) {
      this.log(kind + ': no internet, staying');
      return;
    }
    this.setNavigateByAction('gotoTarget ' + kind);
    this.apStorageService.setDemoConnectMode(false);
    if (kind === 'home') {
      this.nav.home();
    } else if (kind === 'openMenu') {
      void this.nav.openMenu();
    } else {
      const url = this.apStorageService.getProductURL();
      if (this.nav.peek() === url) this.nav.back();
      else this.open(url);
    }
  }

  setPwdAvailable(caller: string, flag = true): void {
    this.log('setPwdAvailable by ' + caller + ': ' + flag);
    this.ssid_pwd_available = flag;
  }

  setNavigateByAction(caller: string, flag = true): void {
    this.log('setNavigateByAction by ' + caller + ': ' + flag);
    this.navigateByAction = flag;
  }

  setDisableConnect(caller: string, flag = true): void {
    this.log('setDisableConnect by ' + caller + ': ' + flag);
    this.disable_connect = flag;
  }

  private log(text: string): void {
    this.console.log(LVL_DEBUG, 'ApConnectPage ' + text);
  }
}
