import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { completeRefresher, UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { Router } from '@angular/router';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircle, chevronDown, chevronForward, chevronUp, refresh, sync, wifi as wifiIcon } from 'ionicons/icons';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { AlertController, ToastController } from '../../../platform/overlay-controllers';
import { confirmLeaveUnit } from '../../../shared/components/unit-page-header/confirm-leave';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { ConnectedHmi, ConnectedIdentification } from '../../../core/unit-link/connected-device-data.model';
import { DisplaySet, ErrorCode } from '../../../shared/models/display-set.model';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { setSoftwareVersion } from '../../../shared/models/software-version';
import { DataValue, demoIdentification, DeviceRequestType } from '../../../core/unit-link/unit-rest.model';
import { delay, isSet } from '../../../shared/models/value-helpers';
import { Wizard } from '../../../shared/models/wizard.model';
import { ApStorageService, PREF_WAIT_BETWEEN_CALLS } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { RandomSource } from '../../../core/unit-link/demo-device-value-store.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml, ionMarkup, sanitizeMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { AuthService } from '../../../core/auth/auth.service';
import { faultCauseOf, isMissingSerial } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { ApHomeBackup } from './ap-home-backup';
import { BackupView } from './ap-home-backup-view';
import { UnitFaults } from './ap-home-faults';
import { ApHomeBinding, BindAction } from './ap-home-binding';
import {
  compareData,
  compareManualControl,
  compareSetting,
  decodeHmiSerialNumber,
  decodeNodeIdentification,
  firmwareOffer,
  firmwareRoute,
  isReleaseAmbiguous,
  manualControlRoute,
  moduleFirmwareVersion,
  settingsRoute,
  showWizard,
  sortDisplaySetLists,
  wizardRoute,
} from './ap-home.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

type LoadingStatus = 'loading' | 'success' | 'error';

/** The pull-to-refresh event; 0 when the chain was not started by a pull. */
type Pull = { target: { complete(): void } | null } | 0;

const STANDARD_APPLIANCE = '82';
const RESET_RELOAD_MS = 2000;
const DEMO_HMI_VERSION = 8.1;
/** Above the shell's handler, which would go back through the page stack and keep the phone on the unit. */
const LEAVE_UNIT_BACK_PRIORITY = 11;

/**
 * The unit on the access point: identifies it, picks the display set of its software, shows its
 * fault and the menu of its pages and wizards, makes and restores backups, binds new parts and
 * resets the product. Its ways out lead to the connect page, which ends the link.
 */
@Component({
  selector: 'app-ap-home',
  standalone: true,
  templateUrl: './ap-home.page.html',
  styleUrls: ['./ap-home.page.scss'],
  imports: [
    MarkupDirective,
    NgTemplateOutlet,
    UnitPageHeaderComponent,
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonProgressBar,
    UnitPageRefresherComponent,
    IonSpinner,
  ],
})
export class ApHomePage implements OnInit, OnDestroy {
  page_visible = false;
  pr: ProductRecord | null = null;
  bind_new_components = false;
  display_set: DisplaySet | null = null;
  display_set_available = true;
  product_loading_status: LoadingStatus = 'loading';
  /** The unit's fault as its data values report it, and the fault card. */
  readonly faults: UnitFaults;
  readonly faultCauseOf = faultCauseOf;
  error_codes: ErrorCode[] = [];
  reset_supported = false;
  wizardArray: Wizard[] = [];
  navigateByAction = false;
  backup_enabled = false;
  private releaseBackButton?: () => void;

  readonly backup: ApHomeBackup;
  /** The backup and restore buttons: their questions, progress and outcomes. */
  readonly backupView: BackupView;
  readonly binding: ApHomeBinding;
  readonly compareData = compareData;
  readonly compareManualControl = compareManualControl;
  readonly compareSetting = compareSetting;

  constructor(
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly wifiModule: WifiModule,
    private readonly messageService: MessageService,
    private readonly router: Router,
    private readonly toastController: ToastController,
    readonly wifi: WifiService,
    private readonly wiz: WizardStateService,
    readonly nav: NavigationService,
    private readonly deviceValueService: DeviceValueService,
    random: RandomSource,
    private readonly auth: AuthService,
    private readonly platform: AppPlatform,
  ) {
    this.faults = new UnitFaults(apStorageService, console, messageService, wifi, random, {
      readDataValues: () => this.readDataValues(),
      isDemo: () => this.isDemo(),
      errorCodes: () => this.error_codes,
    });
    addIcons({ alertCircle, chevronDown, chevronForward, chevronUp, refresh, sync, wifi: wifiIcon });
    const log = (message: string, detail?: unknown) => this.console.log(LVL_DEBUG, 'ApHomePage ' + message, detail);
    this.backup = new ApHomeBackup(
      {
        getSettingsCount: () => this.wifiModule.getSettingsCount(STANDARD_APPLIANCE),
        getWIFISettingAtIndex: (index) => this.getWIFISettingAtIndex(index),
        writeWIFISetting: (index, value) => this.writeWIFISetting(index, value),
        getOperationCounters: () => this.wifiModule.getOperationCounters(),
        setOperationCounters: (content) => this.wifiModule.setOperationCounters(content),
      },
      this.apStorageService,
      log,
    );
    this.backupView = new BackupView(this.backup, apStorageService, dic, messageService, toastController, {
      serial: () => String(this.pr?.serial_number ?? ''),
      displaySet: () => this.display_set,
      presentAlert: (header, message, buttons, inputs) => this.presentAlert(header, message, buttons, inputs),
    });
    this.binding = new ApHomeBinding(
      {
        sendCustomI2cMessageChangeSSID_6numbers: (prefix, ssid) => this.wifiModule.sendCustomI2cMessageChangeSSID_6numbers(prefix, ssid),
        sendCustomI2cMessageChangeSSID_serial_number: (prefix, serial) =>
          this.wifiModule.sendCustomI2cMessageChangeSSID_serial_number(prefix, serial),
        sendCustomI2cMessage: (frame) => this.wifiModule.sendCustomI2cMessage(frame),
        putAccessPointPassword: (password) => this.wifiModule.putAccessPointPassword(password),
        writeWIFISetting: (index, value) => this.writeWIFISetting(index, value),
      },
      this.apStorageService,
      {
        IDS: (key, text) => this.IDS(key, text),
        message: (text) => void this.messageService.message(text),
        error: (text) => void this.messageService.error(text),
        toConnect: () => this.leaveToConnect(),
      },
      log,
    );
  }

  get backup_running(): boolean {
    return this.backup.backup_running;
  }
  get restore_running(): boolean {
    return this.backup.restore_running;
  }
  get progress(): string {
    return this.backup.progress;
  }
  get setting_count(): number {
    return this.backup.setting_count;
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** A wizard title from the middle layer, as markup with only the app's tags. */
  wizardTitle(wizard: Wizard): string {
    return sanitizeMarkup(wizard.title);
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  ngOnInit(): void {
    this.page_visible = true;
    this.bind_new_components = this.apStorageService.bind_new_components;
    this.wiz.setCurrentWizardPage('ap-home', 'ApHomePage');
    this.pr = this.apStorageService.getProductDetails();
    void this.loadHome(0);
    this.console.logFirebaseEvent('page_view', { page: 'ap_home' });
  }

  ionViewWillEnter(): void {
    this.page_visible = true;
    void this.wifi.checkSession();
    // Back from a firmware update: the unit may run another version now.
    if (this.wifiModule.firmwareSent) void this.loadHome(0);
  }

  ionViewDidEnter(): void {
    this.navigateByAction = false;
    // The phone's back leaves the unit as the header's back does: asked first, then through the connect page.
    this.releaseBackButton?.();
    this.releaseBackButton = this.platform.registerBackButton(LEAVE_UNIT_BACK_PRIORITY, () => this.disconnectWifi());
  }

  ionViewWillLeave(): void {
    this.page_visible = false;
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  canDeactivate(): boolean {
    if (this.navigateByAction || this.wifi.isSessionActive()) return true;
    void this.disconnectWifi();
    return false;
  }

  async disconnectWifi(): Promise<void> {
    try {
      await confirmLeaveUnit(this.alertController, this.dic, 'Home', () => this.leaveToConnect());
    } catch {
      // feedback that cannot be shown is dropped
    }
  }

  doRefresh(event: Pull): void {
    void this.loadHome(event);
  }

  // ---- the entry chain ----------------------------------------------------------------------------

  async loadHome(event: Pull = 0): Promise<void> {
    if (!this.page_visible) {
      this.completePull(event);
      return;
    }
    this.faults.fault_show = false;
    this.wifiModule.firmwareSent = false;
    this.apStorageService
      .getPreference<boolean>(PREF_WAIT_BETWEEN_CALLS)
      .then((flag) => this.wifiModule.set_wait_between_calls(flag === true))
      .catch((error: unknown) => this.console.log(LVL_DEBUG, 'ApHomePage wait_between_calls', String(error)));

    const steps: [DeviceRequestType, () => Promise<unknown>][] = [
      [DeviceRequestType.Identification, () => this.getIdentification()],
      [DeviceRequestType.Version, () => this.getVersion()],
      [DeviceRequestType.SerialNumberHMI, () => this.getSerialNumberHMI()],
    ];
    for (const [type, step] of steps) {
      try {
        await step();
      } catch (error) {
        // A pull that ends early must not leave its indicator spinning.
        this.completePull(event);
        this.requestFailed(error, type);
        return;
      }
    }
    let supported: boolean;
    try {
      supported = await this.getNodeInformation();
    } catch (error) {
      this.completePull(event);
      this.requestFailed(error, DeviceRequestType.NodeIdentification);
      return;
    }
    this.completePull(event);
    if (!supported) {
      this.versionNotSupported();
      return;
    }
    this.backup_enabled = false;
    const serial = this.pr?.serial_number;
    if (this.display_set?.supported?.backup === true && isSet(serial) && !isMissingSerial(serial)) {
      this.backup_enabled = !this.nav.showBanner();
    }
    this.wizardArray = this.apStorageService.getWizardArray() ?? [];
    await this.checkManualControl().catch(() => undefined);
    if (this.display_set?.supported?.malfunction_history === true) await this.checkMalfunctionHistory();
  }

  private completePull(event: Pull): void {
    completeRefresher(event);
  }

  async getIdentification(): Promise<unknown> {
    const data = this.wifi.data;
    if (this.isDemo()) {
      const identification = demoIdentification();
      if (isSet(this.pr?.serial_number)) identification.serialNumber = String(this.pr!.serial_number);
      data.identification = Object.assign(new ConnectedIdentification(), identification);
      return identification;
    }
    const answer = await this.wifiModule.getIdentification();
    if (answer === null || answer === undefined || (answer as unknown) === '') throw 'getIdentification() result empty';
    data.identification = Object.assign(new ConnectedIdentification(), answer);
    return answer;
  }

  async getVersion(): Promise<unknown> {
    if (this.isDemo()) {
      this.wifi.data.hmi = Object.assign(new ConnectedHmi(), this.wifiModule.demoHmiInfo(DEMO_HMI_VERSION));
      return this.wifi.data.hmi;
    }
    const answer = await this.wifiModule.getVersion();
    if (answer === null || answer === undefined) throw 'getVersion() result empty';
    const { full, number } = moduleFirmwareVersion(answer);
    this.wifi.data.hmi = Object.assign(new ConnectedHmi(), answer, { firmware_version_full: full, firmware_version: number });
    return answer;
  }

  async getSerialNumberHMI(): Promise<void> {
    if (this.isDemo()) return;
    const reply = await this.wifiModule.sendCustomI2cMessage(I2cCommand.GetSerialNumberHMI);
    if (!reply) throw 'getSerialNumberHMI() result empty';
    this.handleSerialNumberResponse(reply.message);
  }

  handleSerialNumberResponse(message: string | null | undefined): void {
    const serial = decodeHmiSerialNumber(message ?? '');
    this.wifi.data.hmi.serial_number = serial;
    if (this.pr) this.pr['hmi_serial_number'] = serial;
  }

  /** Identifies the appliance; a unit that does not take the first frame is asked with the second. */
  async getNodeInformation(frame: string = I2cCommand.NodeIdentification): Promise<boolean> {
    const product = this.wifi.data.product;
    if (this.isDemo()) {
      Object.assign(product, {
        manufacturer_group: 40,
        manufacturer_sub_id: 1,
        product_id: 1,
        software_version: this.apStorageService.demo_product_software_version,
        list_version: 1,
        oem_code: 1,
      });
      if (this.apStorageService.isOstrin()) Object.assign(product, { software_release: null, checksum: '0x67F5' });
      else product.software_release = 2;
      this.product_loading_status = 'success';
      return this.processNodeIdentification();
    }
    this.product_loading_status = 'loading';
    try {
      const reply = await this.wifiModule.sendCustomI2cMessage(frame);
      if (!reply) throw 'getNodeInformation() result empty';
      const supported = this.handleNodeIdentificationResponse(reply.message);
      this.product_loading_status = supported ? 'success' : 'error';
      return supported;
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApHomePage node identification ' + frame + ' failed', error);
      if (frame === I2cCommand.NodeIdentification) return this.getNodeInformation(I2cCommand.NodeIdentificationNew);
      this.product_loading_status = 'error';
      throw error;
    }
  }

  handleNodeIdentificationResponse(message: string): boolean {
    const fields = decodeNodeIdentification(message ?? '', this.apStorageService.isOstrin());
    Object.assign(this.wifi.data.product, fields);
    if (isReleaseAmbiguous(fields.software_release)) {
      this.console.warn(
        'ApHomePage software release ' +
          fields.software_release +
          ' of version ' +
          fields.software_version +
          ' gives ' +
          fields.software_version_release +
          ', which another version and release give too',
      );
    }
    return this.processNodeIdentification();
  }

  processNodeIdentification(): boolean {
    const { product, hmi, available } = this.wifi.data;
    setSoftwareVersion(Number(product.software_version));
    const displaySet = this.apStorageService.getSoftwareDisplaySet(product.software_version);
    this.display_set = displaySet;
    this.apStorageService.active_software = displaySet;
    this.display_set_available = displaySet !== null;
    if (!displaySet) return false;
    sortDisplaySetLists(displaySet);
    const release = typeof product.software_version_release === 'number' ? product.software_version_release : null;
    const offer = firmwareOffer(displaySet, release, hmi.firmware_version);
    Object.assign(product, offer.product);
    Object.assign(hmi, offer.hmi);
    this.reset_supported = displaySet.supported?.reset === true;
    if (displaySet.supported?.manual_control === true) available.manual_control = true;
    if (displaySet.supported?.faults_in_data === true) {
      this.error_codes = displaySet.error_codes ?? [];
      void this.faults.getErrorFromDataValues();
    }
    return true;
  }

  // ---- faults -----------------------------------------------------------------------------------

  readDataValues(): Promise<DataValue[] | undefined> {
    return this.deviceValueService.readDataValues(this.display_set, true) as Promise<DataValue[] | undefined>;
  }

  // ---- the two probes ---------------------------------------------------------------------------

  async checkManualControl(): Promise<void> {
    const count = Number(this.display_set?.manual_control_count);
    if (!this.wifi.data.available.manual_control || !(count > 0)) return;
    try {
      const control = await this.getManualControlZero();
      if (control) this.wifi.data.available.manual_control = true;
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApHomePage manual control 0 failed', error);
    }
  }

  getManualControlZero(): Promise<unknown> {
    return this.deviceValueService.getExternalControlAtIndex(this.display_set, 0, 'ApHomePage.getManualControlZero()');
  }

  async checkMalfunctionHistory(): Promise<void> {
    const available = this.wifi.data.available;
    if (this.isDemo()) {
      available.malfunction_history = false;
      return;
    }
    try {
      available.malfunction_history = !!(await this.wifiModule.sendCustomI2cMessage(I2cCommand.MalfunctionHistory));
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApHomePage malfunction history failed', error);
      available.malfunction_history = false;
    }
  }

  // ---- failures ---------------------------------------------------------------------------------

  requestFailed(error: unknown, type: DeviceRequestType): void {
    const headers: Partial<Record<DeviceRequestType, string>> = {
      [DeviceRequestType.Identification]: this.IDS('ap_select_wifi_source_err_identification_title', 'Opvragen identificatie'),
      [DeviceRequestType.Version]: this.IDS('ap_home_version_title', 'Opvragen versie'),
      [DeviceRequestType.NodeIdentification]: this.IDS('ap_home_node_identification_title', 'Opvragen node-identificatie'),
    };
    const message = this.IDS('ap_home_request_failed', 'Verzoek is mislukt.') + '<br><br>' + escapeHtml(this.errorHandler.getErrorMessage(error));
    void this.presentAlert(headers[type] ?? '', message, [
      {
        text: this.IDS('general_ok', 'OK'),
        handler: () => {
          if (this.wifi.session_manual) this.wifi.setSessionInfo(false, false);
          this.nav.navigate_to_ap_connect();
        },
      },
    ]);
  }

  versionNotSupported(): void {
    const version = escapeHtml(this.wifi.data.product.software_version);
    const message =
      'Cannot display information: Software version ' +
      version +
      ' ' +
      this.IDS('ap_home_message_version_not_supported', 'is currently not supported. Click OK to return to disconnect.') +
      '<br>Version from module: ' +
      version +
      '<br>available versions:<br>' +
      this.apStorageService
        .getSoftwareVersions()
        .map((s) => escapeHtml(s.software_version) + '<br>')
        .join('');
    void this.presentAlert(this.IDS('ap_home_title_version_not_supported', 'Version not supported'), message, [
      { text: this.IDS('general_continue', 'Continue'), handler: () => this.leaveToConnect() },
    ]);
  }

  // ---- the unit's pages and wizards -------------------------------------------------------------

  /**
   * The appliance's version: "4.2" with a release; with none (an Ostrin unit) the checksum in
   * brackets, after the patch text on the plain row ("4.2.17 (0x0211)").
   */
  softwareVersionText(plain: boolean): string {
    const product = this.wifi.data.product;
    const version = String(product.software_version ?? '');
    if (isSet(product.software_release)) return version + '.' + String(product.software_release);
    const patch = plain ? String(product.software_release_patch ?? '') : '';
    return version + patch + ' (' + String(product.checksum ?? '') + ')';
  }

  show_manual_control(): boolean {
    return this.wifi.data.available.manual_control && (this.display_set?.manual_control_groups?.length ?? 0) > 0;
  }

  show_wizard(wizard: Wizard): boolean {
    return showWizard(wizard, this.wifi.data.product.software_version);
  }

  goToData(): void {
    void this.messageService.showLoader();
    this.open('wifi/ap-data');
  }

  goToSettings(): void {
    const route = settingsRoute(this.display_set);
    if (!route) return;
    void this.messageService.showLoader();
    this.open(route);
  }

  goToManualControl(): void {
    const route = manualControlRoute(this.display_set);
    if (!route) return;
    void this.messageService.showLoader();
    this.open(route);
  }

  goToMalfunctionHistory(): void {
    this.open('ap-malfunction-history');
  }

  goToFirmwareProduct(): void {
    if (this.bind_new_components || !this.firmwareAdmitted()) return;
    const product = this.wifi.data.product;
    this.open(firmwareRoute(product.software_version, 'BASE', product.software_version_release));
  }

  goToFirmwareWifiModule(): void {
    if (this.bind_new_components || !this.firmwareAdmitted()) return;
    this.open(firmwareRoute(this.wifi.data.product.software_version, 'WIFI', this.wifi.data.hmi.firmware_version_full));
  }

  /** The firmware page admits a signed-in user or demo user mode; anyone else is told why the line does nothing. */
  private firmwareAdmitted(): boolean {
    if (this.auth.isAuthenticated()) return true;
    void this.messageService.message(this.IDS('ap_home_firmware_needs_account', 'Log in met een account om de firmware bij te werken.'));
    return false;
  }

  goToWizard(wizard: Wizard): void {
    if (this.bind_new_components) return;
    this.console.logFirebaseEvent('start_wizard', { wizard: wizard.name });
    const { route, primary } = wizardRoute(wizard, this.apStorageService.wizardData?.primary_sessions);
    this.apStorageService.setPrimarySession(primary);
    this.wiz.setCurrentWizardPage(route, 'ApHomePage.goToWizard');
    this.open(route);
  }

  private open(route: string): void {
    this.nav.push('ap-home', 'ApHomePage');
    this.router.navigateByUrl(route).catch((error: unknown) => this.console.warn('ApHomePage open ' + route, String(error)));
  }

  async resetProduct(): Promise<void> {
    if (this.isDemo()) {
      void this.loadHome(0);
      return;
    }
    try {
      await this.wifiModule.sendCustomI2cMessage(I2cCommand.ResetProduct, 3);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApHomePage product reset failed', error);
      return;
    }
    await delay(RESET_RELOAD_MS);
    void this.loadHome(0);
    void this.messageService.message(this.IDS('ap_home_reset_completed', 'Reset product afgerond'));
  }

  // ---- backup and restore -----------------------------------------------------------------------

  getWIFISettingAtIndex(index: number) {
    return this.deviceValueService.getSettingAtIndex(this.display_set, index);
  }

  writeWIFISetting(index: number, value: unknown): Promise<unknown> {
    return this.deviceValueService.writeWIFISetting(this.display_set, index, value, 'ApHomePage');
  }

  // ---- binding new parts ------------------------------------------------------------------------

  async present_confirmBind(): Promise<void> {
    await this.presentAlert(
      this.IDS('ap_home_bind_new_parts', 'Nieuwe onderdelen koppelen'),
      this.IDS('ap_home_bind_new_parts_confirm', 'Are you sure you want to permanently bind these components.'),
      [
        { text: this.IDS('general_no', 'Nee'), role: 'cancel' },
        { text: this.IDS('general_yes', 'Ja'), handler: () => void this.bindNewParts() },
      ],
    );
  }

  async bindNewParts(): Promise<void> {
    await this.binding.bindNewParts(this.apStorageService.display_collection?.onbindcomponent as BindAction[] | undefined);
    this.bind_new_components = this.apStorageService.bind_new_components;
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private isDemo(): boolean {
    return this.apStorageService.isDemoConnectMode();
  }

  private leaveToConnect(): void {
    this.navigateByAction = true;
    this.nav.navigate_to_ap_connect();
  }

  private async presentAlert(header: string, message: string | undefined, buttons: (string | AlertButton)[], inputs?: AlertInput[]): Promise<void> {
    try {
      // Ionic takes an absent option for its default, but not one given as undefined.
      const alert = await this.alertController.create({
        header,
        buttons,
        ...(message === undefined ? {} : { message: ionMarkup(message) }),
        ...(inputs ? { inputs } : {}),
      });
      await alert.present();
    } catch {
      // feedback that cannot be shown is dropped
    }
  }
}
