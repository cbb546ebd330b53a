/*
 * Joins the phone to the access point of a unit and then opens the page the join was for. A press
 * runs as one exclusive procedure: demo check, Wi-Fi check, permissions, possibly a credential
 * read over Bluetooth LE, then the join. readCredentialsAndConnect and doConnect call each other,
 * and the first_try and second_try flags bound that loop to two joins per press. Questions to the
 * user end the procedure, and their button handlers start a new one. Helper objects handle
 * permissions, coming back from a unit and leaving; they read the page's state through callbacks.
 * Storage carries credentials, demo mode and replaced-board marks across pages.
 */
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
import { GATEWAY_NAME_PREFIX } from '../../../shared/models/gateway';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { PermissionsPort } from '../../../platform/permissions/permissions.port';
import { ANDROID_PERMISSION } from '../../../platform/permissions/android-permissions';
import { Ask, connectAlert } from './connect-alert';
import { ConnectLeave } from './connect-leave';
import { ConnectPermissions } from './connect-permissions';
import { ConnectReturn } from './connect-return';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { BluetoothService, BT_DISABLED } from './bluetooth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import { escapeHtml, sanitizeMarkup } from '../../../core/texts/markup';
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
} from './ap-connect.texts';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** The shortest SSID a module's access point can have: the prefix and at least one character. */
const MIN_SSID_LENGTH = 12;
/** The suffix of a module in factory state. */
const FACTORY_SUFFIX = '000000';
/**
 * Compared as a part of the failure text, because the platform adds an object reference and more
 * after it that can differ from one failure to the next.
 */
const SCAN_PERMISSION_TEXT = 'BLUETOOTH_SCAN permission for android.content.AttributionSource';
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
  /**
   * Can become true only while the product has no installation date; ngOnInit decides it.
   */
  rez_requires_registration = false;
  connect_text = '';
  is_demo_mode_available = false;
  manual_connect = false;
  /**
   * Where to go after the join. The route may set it and a stored wizard page overrides that; a
   * confirmed board replacement sets it back to ap-home.
   */
  target_page = 'ap-home';
  /**
   * Tells whether the page is being left by one of its own actions. Entry clears it, and the join,
   * demo mode and canDeactivate set it.
   */
  navigateByAction = false;
  ap_ssid = '';
  ap_pw = '';
  /**
   * True when the credentials in the fields may be used as they stand, without reading them from
   * the unit first.
   */
  ssid_pwd_available = false;
  /**
   * Whether the loaded software versions offer the read at all. This alone decides if a read may
   * follow a failed join.
   */
  bluetooth_supported = false;
  /**
   * Whether to read before the first join. It is narrower than bluetooth_supported, because
   * credentials from a QR code switch it off.
   */
  ssid_pwd_via_bluetooth = false;
  /**
   * While true, a failing join stays silent and is followed by a second one.
   */
  first_try = false;
  /**
   * Allows a read even though the fields hold credentials. It is used up by the read, so one
   * failure does not lead to a series of reads.
   */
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
  /** Coming back from a unit: what waited for the internet is stored. */
  readonly returning: ConnectReturn;
  /** Leaving for the page the join was for, or by the header's buttons. */
  readonly leave: ConnectLeave;
  /**
   * Opens a dialog. The return and leave helpers get this same function, so it has to be assigned
   * before they are built.
   */
  private readonly ask: Ask;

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
    alertController: AlertController,
    router: Router,
    private readonly route: ActivatedRoute,
    private readonly wizardState: WizardStateService,
  ) {
    // The helpers get functions rather than values because the state changes after construction:
    // the title, for example, is still empty here and is filled in ngOnInit.
    this.access = new ConnectPermissions(permissions, platform, wifi, apStorageService, messageService, dic, {
      title: () => this.title,
      viaBluetooth: () => this.ssid_pwd_via_bluetooth,
      wifiOn: (on) => (this.wifi_on = on),
      log: (text) => this.log(text),
    });
    // Must come before the two helpers below, which copy this.ask when they are created and would
    // otherwise keep undefined.
    this.ask = connectAlert(alertController, console);
    this.returning = new ConnectReturn(apStorageService, dic, messageService, wifi, {
      title: () => this.title,
      progress: (shown) => (this.show_progress_bar = shown),
      ask: this.ask,
      log: (text) => this.log(text),
    });
    this.leave = new ConnectLeave(apStorageService, console, dic, nav, router, wizardState, {
      targetPage: () => this.target_page,
      product: () => this.pr,
      setNavigateByAction: (caller) => this.setNavigateByAction(caller),
      ask: this.ask,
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
    // A product with an installation date is never held back, whatever its article number. Null
    // and an empty text both count as no date.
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
    // Zero means that no demo version has been chosen yet.
    this.apStorageService.demo_product_software_version = 0;
    this.apStorageService.resetStoredDeviceValuesResponse();
    // Not awaited, so the page appears without the backups. It is skipped when the product has no
    // usable serial number.
    if (!isMissingSerial(pr?.serial_number)) void this.apStorageService.loadDeviceBackups();
    this.console.logFirebaseEvent('page_view', { page: 'ap_connect' });
  }

  /**
   * Brings the page up to date on each visit: target page, kept credentials, permissions and
   * display set. The permission check and the load go on after this method returns.
   */
  ionViewWillEnter(): void {
    this.apStorageService.setDemoConnectMode(false);
    if (this.apStorageService.connection_lost) {
      this.nav.navigate_to_ap_connect(false);
      // Cleared once handled, so a lost connection changes the navigation for one entry and not
      // for later ones.
      this.apStorageService.connection_lost = false;
    }
    // A path parameter goes before a query parameter. If neither is given, the target of the
    // previous visit stays in place.
    const asked = this.route.snapshot?.paramMap.get('target_page') ?? this.route.snapshot?.queryParamMap.get('target_page');
    if (asked) this.target_page = asked;
    const wizardPage = this.wizardState.getCurrentWizardPage();
    // Comes after the route on purpose: a wizard page that was interrupted wins over the target
    // the route asks for.
    if (wizardPage) this.target_page = wizardPage;
    if (!this.target_page) this.target_page = 'ap-home';
    this.apStorageService.bind_new_components = false;
    void this.access.checkPermissions(false, false).then((granted) => this.log('checkPermissions on entry: ' + granted));
    this.ap_ssid = this.apStorageService.getWifiSSID();
    this.ap_pw = this.apStorageService.getWifiPassword();
    // A kept SSID of 11 characters is just the prefix and cannot name a module, so the field goes
    // back to the prefix for the user to complete. From 12 characters on, the kept credentials
    // count as available.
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
      // The versions are already loaded, but the credentials may since have come from a QR code,
      // so the choice to read first is made again.
      this.takeBluetoothSupport();
    }
  }

  /**
   * An active session at this point means the user returns from a unit. The phone has to leave the
   * unit's network before anything that needs the internet can be restored.
   */
  ionViewDidEnter(): void {
    this.setNavigateByAction('ionViewDidEnter', false);
    void this.wifi.get_active_ssid();
    if (!this.wifi.isSessionActive()) return;
    // Lowers the mark for the next press, but connectSteps raises it again if the fields then
    // still hold a password and an SSID of more than 12 characters.
    this.setPwdAvailable('ionViewDidEnter', false);
    this.wifi.disconnect('ApConnectPage.ionViewDidEnter').then(
      () => {
        // Done only after the disconnect has succeeded. When it fails, the session stays marked as
        // active and nothing is restored; the failure is logged.
        this.wifi.setSessionInfo(false, false);
        this.apStorageService.active_software = null;
        void this.returning.restore_networking();
      },
      (failure: unknown) => this.console.error('ApConnectPage disconnect failed', failure),
    );
  }

  /**
   * The page may stay alive in Ionic's stack after it is left, so the repeated work has to stop
   * here and not just on destruction.
   */
  ionViewDidLeave(): void {
    this.wifi.active(false);
    this.returning.stop();
  }

  ngOnDestroy(): void {
    // Covers a page that is destroyed without a leave event. After a normal leave this is the
    // second call, so stop has to bear being repeated.
    this.returning.stop();
  }

  /**
   * Does not hold anyone back: it returns true in both cases. It serves to mark a departure that
   * no page action announced, as long as no session is active.
   */
  canDeactivate(): boolean {
    if (!this.navigateByAction && !this.wifi.isSessionActive()) this.setNavigateByAction('canDeactivate');
    return true;
  }

  // ---- the display set -----------------------------------------------------------------------

  async loadDisplaySet(): Promise<void> {
    // Connecting stays disabled until the load succeeds. The failure path returns before the
    // release below, so the button remains off together with the reason shown.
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
      // The error text is escaped before it goes into the sentence, so characters such as a
      // less-than sign in it show as text, while markup in the sentence itself still goes through
      // sanitizeMarkup.
      this.disable_connect_reason = sanitizeMarkup(fillPlaceholder(reason, '[[arg1]]', escapeHtml(this.errorHandler.getErrorMessage(error))));
      // Makes the next entry load again instead of relying on a set that never arrived.
      this.apStorageService.refreshDisplayData = true;
      return;
    }
    void this.messageService.dismissLoader();
    this.setDisableConnect('loadDisplaySet', false);
    this.disable_connect_reason = '';
    this.apStorageService.refreshDisplayData = false;
    // Has to follow the load, because the support is looked up in the versions the load brings in.
    this.takeBluetoothSupport();
    // The check on entry did not know yet whether Bluetooth would be needed. Now it does, so the
    // permissions are looked at once more.
    void this.access.checkPermissions(false, this.ssid_pwd_via_bluetooth).then((granted) => this.log('checkPermissions after load: ' + granted));
  }

  private takeBluetoothSupport(): void {
    this.bluetooth_supported = this.bluetoothSupportSoftware();
    // A QR code makes the read before the first join needless, but bluetooth_supported stays true.
    // If the scanned password proves wrong, the page can still read the right one for the second
    // join.
    this.ssid_pwd_via_bluetooth = this.bluetooth_supported && !this.apStorageService.getQRHasWifiCredentials();
  }

  bluetoothSupportSoftware(): boolean {
    // One version with support is enough. An empty list, or a version without the supported block,
    // gives false.
    return this.apStorageService.getSoftwareVersions().some((s) => !!s?.supported?.support_ssid_pwd_via_bluetooth);
  }

  // ---- the connect procedure -----------------------------------------------------------------

  /** Starts a procedure unless one runs; the busy mark ends when the procedure ends or asks the user. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    // Tested and set without an await in between, so two quick presses cannot both pass. The work
    // inside must not call exclusive or connectNetwork itself: such a call would be ignored as a
    // second press, which is why the steps call connectSteps directly.
    if (this.busy) {
      this.log('connect procedure already running: press ignored');
      return;
    }
    this.busy = true;
    try {
      await run();
    } finally {
      // Released after a failure too, otherwise one thrown error would block the button until the
      // page is built anew. Dialogs are opened without waiting for them, so their handlers find
      // the mark free.
      this.busy = false;
    }
  }

  /**
   * The connect button passes first_try as true. Calls from the dialogs leave it false and get a
   * single join whose failure is shown.
   */
  connectNetwork(use_initial_ssid = false, manual = false, demo = false, first_try = false): Promise<void> {
    return this.exclusive(() => this.connectSteps(use_initial_ssid, manual, demo, first_try));
  }

  /**
   * Expects the busy mark to be held by the caller. Each step that fails ends the procedure; the
   * next press starts again from the top.
   */
  private async connectSteps(use_initial_ssid: boolean, manual: boolean, demo: boolean, first_try: boolean): Promise<void> {
    this.log(`connectNetwork initial=${use_initial_ssid} manual=${manual} demo=${demo} first=${first_try}`);
    this.first_try = first_try;
    this.replacedByRead = false;
    // The opposite of first_try, so a call that is not a first try may read before its only join.
    // A manual connect on a unit with Bluetooth therefore reads, then joins once.
    this.second_try = !first_try;
    // A demo user's press becomes demo mode. demoSteps comes back here with demo set to true,
    // which fails this test and so ends the detour.
    if (this.apStorageService.isDemoUserMode() && !demo) {
      await this.demoSteps();
      return;
    }
    this.apStorageService.setDemoConnectMode(demo);
    if (demo) {
      // Demo mode counts as a session although no network is joined. No Wi-Fi test, permission or
      // credential is needed, and the target opens directly.
      this.wifi.setSessionInfo(true, false);
      this.show_progress_bar = false;
      this.setNavigateByAction('connectNetwork demo');
      this.leave.open(this.target_page);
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
    // Stricter than the minimum elsewhere: the prefix plus one character is 12 and does not pass,
    // 13 does. So an SSID of 12 characters typed into an empty page is still read from the unit
    // first.
    if (this.ap_ssid.length > MIN_SSID_LENGTH && this.ap_pw !== '') this.setPwdAvailable('connectNetwork');
    if (this.access.need_to_check_permissions(manual)) {
      await this.access.checkPermissions(true, this.ssid_pwd_via_bluetooth);
      // The check above may have ended in a refusal by the user. Without this test the page would
      // go on to read or join without the access it needs.
      if (!this.access.ready_to_connect()) return;
    }
    await this.readCredentialsAndConnect(use_initial_ssid, manual);
  }

  /**
   * Decides about the read before a join. Any one of an initial SSID, scanned credentials or
   * usable fields rules it out; otherwise it depends on what the unit offers.
   */
  needToFetchCredentials(use_initial_ssid: boolean): boolean {
    if (use_initial_ssid || this.apStorageService.getQRHasWifiCredentials() || this.ssid_pwd_available) return false;
    return this.ssid_pwd_via_bluetooth;
  }

  /**
   * Takes care that usable credentials are in the fields and then joins. doConnect calls it again
   * after a failed first join. As first_try is false by then, the next join is the last. A press
   * that began with a read can read twice this way.
   */
  async readCredentialsAndConnect(use_initial_ssid = false, manual = false, changed_control_print = false): Promise<void> {
    let read = this.needToFetchCredentials(use_initial_ssid);
    // After a failed first join the credentials themselves are in doubt, so they are read even
    // though the fields are filled. Clearing both flags makes the join that follows report its
    // failure and keeps the read from being repeated.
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
    // Awaited before going on, so the loader is gone before a question or the loader of the join
    // appears.
    await this.messageService.dismissLoader();
    // Has to be worked out before the fields are overwritten below. A bare prefix or an empty
    // password does not count as given: the prefix with password "x" is replaced without a
    // message, a full SSID with a wrong password is reported after the join.
    const given = this.ap_ssid.length >= MIN_SSID_LENGTH && this.ap_pw !== '';
    if (given && (this.ap_ssid !== credentials.SSID || this.ap_pw !== credentials.Password)) this.replacedByRead = true;
    this.ap_ssid = credentials.SSID;
    this.ap_pw = credentials.Password;
    this.second_try = false;
    // Kept before the join, so the credentials read are still there on the next entry even if this
    // join fails.
    this.apStorageService.setWifi(this.ap_ssid, this.ap_pw);
    // The fields no longer hold what was scanned, so later steps must not treat them as coming
    // from the QR code.
    this.apStorageService.setQRHasWifiCredentials(false);
    // newPrint stands first so that it runs in any case: it also sets the serial number to bind.
    // The question is left out when the user has already confirmed the replacement.
    if (this.newPrint() && !changed_control_print) {
      // Not awaited, and the procedure ends here. The answer starts a new one with the credentials
      // just read.
      void this.present_didYouChangeControlPrint(true, true);
      return;
    }
    await this.doConnect(use_initial_ssid, manual, changed_control_print);
  }

  /**
   * Sorts a failed read into three outcomes: Bluetooth is off and the procedure ends, a permission
   * is missing and is asked for, or the user chooses what to do next.
   */
  private async onReadFailure(failure: unknown, use_initial_ssid: boolean, manual: boolean, changed_control_print: boolean): Promise<void> {
    this.log('credential read failed: ' + this.errorHandler.getErrorMessage(failure));
    // Compared by identity with the exported constant, so the Bluetooth service has to reject with
    // that very value. No dialog is opened from here.
    if (failure === BT_DISABLED) return;
    if (typeof failure === 'string' && failure.includes(SCAN_PERMISSION_TEXT)) {
      const scan = await this.access.checkPermission(ANDROID_PERMISSION.BLUETOOTH_SCAN, true);
      // Asked for even if the scan permission was refused, as the read is repeated only when both
      // are granted.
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
    // Cleared first, so a serial number noted for an earlier module does not survive a read that
    // finds no difference.
    this.apStorageService.bind_new_serial_number = '';
    // Cuts by length and does not test that the SSID begins with the prefix. For a unit with
    // serial SIM400000001 this leaves exactly that serial.
    const moduleSerial = this.ap_ssid.substring(GATEWAY_NAME_PREFIX.length);
    if (moduleSerial === '') return false;
    // Such a module carries no serial number to compare, so the replacement is assumed without
    // noting one.
    if (moduleSerial === FACTORY_SUFFIX) return true;
    const serial = this.pr?.serial_number;
    if (typeof serial === 'string' && serial !== '') {
      const productSerial = withoutHash(serial);
      // Case is ignored, so sim400000001 and SIM400000001 are the same unit. On a difference the
      // product's own serial number is noted: with OTHER0001 read, SIM400000001 is kept for
      // binding.
      if (productSerial.toLowerCase() !== moduleSerial.toLowerCase()) {
        this.apStorageService.bind_new_serial_number = productSerial;
        return true;
      }
    }
    // Reached when the serials match, and also when the product has none, since then there is
    // nothing to compare with.
    return false;
  }

  /**
   * Makes one join with what the fields hold. Depending on first_try, a failure leads back to
   * readCredentialsAndConnect or on to the user. changed_control_print means the user has
   * confirmed a replaced board, so the questions about it are not repeated.
   */
  async doConnect(use_initial_ssid = false, manual = false, changed_control_print = false): Promise<void> {
    this.wifi.session_manual = manual;
    const header = this.IDS('ap_select_wifi_source_connect', 'Verbinding maken');
    // Accepts 12 characters, unlike the test in connectSteps. The bare prefix, with 11, is stopped
    // here.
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
    // The join takes no credentials of its own, so they have to be handed over first.
    this.wifi.init(this.ap_ssid, this.ap_pw);
    // The second argument is true while the join runs. Afterwards the page sets it to false, with
    // the first telling whether a session remains.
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
        // The flags change before the call below. If first_try stayed true, each failure would
        // count as a first one and the joins would go on without end.
        this.first_try = false;
        this.second_try = true;
        await this.readCredentialsAndConnect(use_initial_ssid, manual, changed_control_print);
      } else {
        this.second_try = false;
        // After a confirmed replacement this question is skipped, as its "yes" would lead back to
        // the one about the board.
        if (!changed_control_print) void this.present_didYouPressButton();
      }
      return;
    }
    await this.messageService.dismissLoader();
    // Typed credentials are kept only from here on, once they have proved to work.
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
    // Set before leaving, so canDeactivate already finds the departure marked as the page's own.
    this.setNavigateByAction('doConnect');
    void this.leave.routeToTargetPage();
  }

  // ---- demo connect mode ---------------------------------------------------------------------

  demoMode(): Promise<void> {
    return this.exclusive(() => this.demoSteps());
  }

  private async demoSteps(): Promise<void> {
    const versions = this.apStorageService.getSoftwareVersions();
    // Until the display set has loaded there is no version to imitate, and the press has no
    // effect.
    if (!this.apStorageService.display_collection || versions.length === 0) return;
    if (versions.length === 1) {
      this.apStorageService.demo_product_software_version = parseInt(String(versions[0].software_version), 10);
      // Calls the steps directly because the busy mark is already held; connectNetwork would
      // ignore the call.
      await this.connectSteps(false, false, true, false);
      return;
    }
    // Not awaited, so the busy mark is free again by the time the user presses OK.
    void this.presentSelectSoftwareVersion();
  }

  async presentSelectSoftwareVersion(): Promise<void> {
    const versions = this.apStorageService.getSoftwareVersions();
    const number = (v: { software_version: unknown }) => parseInt(String(v.software_version), 10);
    // Sorts the array it was handed in place, by number: 3, 12, 7 becomes 12, 7, 3. The first
    // entry, the highest version, is the one checked beforehand.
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
            // Without a usable number the dialog opens again, so demo mode does not start without
            // a version.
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
    // The start of the questions after a failed join. If the button was pressed, a replaced board
    // is the next thing to rule out; if not, the user is told to press it.
    await this.ask(this.title, text, [
      { text: this.IDS('general_yes', 'Ja'), handler: () => void this.present_didYouChangeControlPrint(false, false) },
      { text: this.IDS('general_no', 'Nee'), handler: () => void this.present_pressButton() },
    ]);
  }

  /**
   * Asked in two situations: after a read that showed another or a factory-state module (both
   * arguments true), and after a failed join where the button was pressed (both false). The
   * arguments are passed on so that the answer continues from the right point.
   */
  async present_didYouChangeControlPrint(otherSerial: boolean, readOverBluetooth: boolean): Promise<void> {
    await this.ask(this.title, this.IDS('ap_select_wifi_source_changed_control_print', 'Heeft u de stuurprint en/of hmi vervangen?'), [
      { text: this.IDS('general_yes', 'Ja'), handler: () => void this.exclusive(() => this.replacedBoard(readOverBluetooth)) },
      { text: this.IDS('general_no', 'Nee'), handler: () => void this.notReplaced(otherSerial, readOverBluetooth) },
    ]);
  }

  private async replacedBoard(readOverBluetooth: boolean): Promise<void> {
    // The wizard page is cleared in storage as well as in target_page, because the next entry
    // would otherwise take it from there again.
    this.wizardState.setCurrentWizardPage('', 'ApConnectPage replaced board');
    this.target_page = 'ap-home';
    // Marks for the pages after the join that the new parts have to be bound to the product. The
    // next entry of this page clears it.
    this.apStorageService.bind_new_components = true;
    // When the credentials have just been read from the new module they are kept. Otherwise
    // scanned ones are dropped, as they may belong to the board that was taken out.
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
    // Without Bluetooth the new module's credentials cannot be read, so the join runs with the
    // initial SSID option.
    await this.connectSteps(true, false, false, false);
  }

  /**
   * Takes the busy mark itself where it needs it. Wrapped in exclusive by the caller, its own call
   * to connectNetwork would be ignored.
   */
  private async notReplaced(otherSerial: boolean, readOverBluetooth: boolean): Promise<void> {
    if (otherSerial && readOverBluetooth) await this.exclusive(() => this.doConnect());
    else if (otherSerial) await this.connectNetwork();
    else void this.present_pressButton();
  }

  /**
   * Leaves credentials alone that did not come from a QR code. After forgetting, the SSID field
   * holds just the prefix, so a join stops with the request for an SSID, and the next press reads
   * from the unit.
   */
  forgetQRCredentials(): void {
    if (!this.apStorageService.getQRHasWifiCredentials()) return;
    this.apStorageService.setQRHasWifiCredentials(false);
    this.ap_ssid = GATEWAY_NAME_PREFIX;
    this.ap_pw = '';
    this.setPwdAvailable('forgetQRCredentials', false);
  }

  async present_pressButton(): Promise<void> {
    // Scanned credentials stay usable for the next press. For others the mark drops, though
    // connectSteps sets it again when the fields are filled completely.
    this.setPwdAvailable('present_pressButton', this.apStorageService.getQRHasWifiCredentials());
    const text = this.apStorageService.isProductTypeKVU()
      ? this.IDS('ap_select_wifi_source_press_button', PRESS_BUTTON_KVU)
      : this.IDS('ap_select_wifi_source_press_button_boiler', PRESS_BUTTON_OTHER);
    await this.ask(this.title, text, [
      { text: this.IDS('general_ok', 'OK'), role: 'cancel' },
      {
        text: this.IDS('ap_select_wifi_source_manual_connect', 'Handmatig verbinden'),
        // Leaves first_try false, so the outcome of this join is told at once. Manual also means
        // that no loader covers the screen.
        handler: () => void this.connectNetwork(false, true),
      },
    ]);
  }

  async present_retryReadCredenticals(error: unknown, use_initial_ssid: boolean, manual: boolean): Promise<void> {
    // The line breaks are markup, so the error text is escaped separately before it is appended.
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
        // Joins with whatever the fields hold. If the failed read came before any join, first_try
        // is still true: this join is then silent, and its failure leads to another read.
        handler: () => void this.exclusive(() => this.doConnect(use_initial_ssid, manual)),
      },
      { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
    ]);
  }

  // ---- the view ------------------------------------------------------------------------------

  credentialsFromQRCode(): boolean {
    return this.apStorageService.getQRHasWifiCredentials();
  }

  showCredentialFields(): boolean {
    return true;
  }

  /**
   * The caller's name goes to the log only. Several steps change this mark, and the log shows
   * which of them did so last.
   */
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
