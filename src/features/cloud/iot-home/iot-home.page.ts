/*
 * Runs the home page of one cloud unit: it picks a display set, keeps the setpoint card up to date
 * and uploads waiting wizard sessions. Entering the page reads the active unit from storage,
 * starts a repeating tick and, once per page object, loads product, wizards and address before it
 * asks the unit for a faster refresh and gives a short flow boost. The tick copies what the
 * storage service holds into actual_settings, where a session chosen in a wizard goes before the
 * unit's own clock program. Leaving goes through a guard that lets navigation pass only when one
 * of the page's own actions has set navigateByAction.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, NgZone, OnDestroy, OnInit } from '@angular/core';
import { completeRefresher, UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowForward,
  chevronDown,
  chevronUp,
  closeCircleOutline,
  fingerPrint,
  list as listIcon,
  radio,
  refresh,
  warning,
  wifi as wifiIcon,
} from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ToastPosition } from '../../../shared/models/app.model';
import { ClockProgramBits, IOTWizardClockProgram, IOTWizardData, SetpointI2cCommand } from '../../../shared/models/cloud-wizard.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { findSettingByName } from '../../../shared/models/display-set.helpers';
import { ControlModeIndexEnum, DataValueNameEnum } from '../../../shared/models/enums';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { TARGET_SETTINGS } from '../../../shared/models/setpoint.model';
import { delay } from '../../../shared/models/value-helpers';
import { Wizard } from '../../../shared/models/wizard.model';
import { QueuedSession } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { RandomSource } from '../../../core/unit-link/demo-device-value-store.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import {
  ACTIVE_INTERVAL_SEC,
  addressLine,
  BOOST_UNDO_MS,
  boostValues,
  FAILED_TICKS,
  IDLE_INTERVAL_SEC,
  MAX_CLOCK_INTERVALS,
  metricValue,
  setpointText,
  settingValue,
  showWizard,
  TICK_MS,
} from './iot-home.rules';
import { isPhotoEntry, uploadsUnder } from '../../../core/storage/wizard-session-queue';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/**
 * Both levels are optional, so an event without a target or complete function is accepted.
 */
interface RefresherEvent {
  target?: { complete?: () => void } | null;
}

/** What the setpoint card shows. */
export interface ActualSettings {
  setpoint_type: string;
  setpoint_target_high: number;
  setpoint_target_low: number;
  selectedClockProgram_value: string;
  selectedClockProgram_label: string;
  selectedClockProgram_display: string;
  /**
   * Working object of the tick, null until a clock program has first been read from the unit and
   * then reused.
   */
  clockProgram: IOTWizardClockProgram | null;
}

/**
 * Keyed by the value of control_mode. The spread adds the names of the high and low settings,
 * which the tick reads for the two targets; a mode without an entry leaves the card as it was.
 */
const SETPOINTS: Record<number, { key: string; text: string; high: string; low: string }> = {
  [ControlModeIndexEnum.RPM]: { key: 'wvs_arrangement_rpm', text: 'Toerentalregeling', ...TARGET_SETTINGS['rpm'] },
  [ControlModeIndexEnum.Underpressure]: { key: 'wvs_arrangement_underpressure', text: 'Onderdrukregeling', ...TARGET_SETTINGS['underpressure'] },
  [ControlModeIndexEnum.External]: { key: 'wvs_arrangement_external_cutoff_voltage', text: '0-10V Externe regeling', ...TARGET_SETTINGS['external'] },
};

/** The working page of one cloud unit, reached through the middle layer. */
@Component({
  selector: 'app-iot-home',
  standalone: true,
  templateUrl: './iot-home.page.html',
  styleUrls: ['./iot-home.page.scss'],
  imports: [
    MarkupDirective,
    NgTemplateOutlet,
    AppHeaderComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    UnitPageRefresherComponent,
    IonToolbar,
  ],
})
export class IoTHomePage implements OnInit, OnDestroy {
  /**
   * Gates the tick: the interval keeps running while the page is hidden, but does no work then.
   */
  page_visible = false;
  initialized = false;
  loaded_settings = false;
  load_failed = false;
  /**
   * Failed ticks in a row; one tick with live settings sets it back to 0.
   */
  fail_count = 0;
  setting_loading_status = '';
  /**
   * Set before the boost does anything, so a second call during the wait cannot boost on top of
   * the first.
   */
  boost_executed = false;
  show_progress_bar = false;
  /**
   * True while one of the page's own actions navigates; canDeactivate lets the page go on this
   * flag alone.
   */
  navigateByAction = false;
  fault_show = false;
  readonly iotMetricTypes = DataValueNameEnum;
  /**
   * The wizard session whose chosen clock program the card shows in place of the unit's own. It is
   * null when no session waits on entry.
   */
  data_setpoint: QueuedSession | null = null;
  wizardArray: Wizard[] = [];
  display_set_available = false;
  iot_enable_device_control = false;
  iot_interval_settings: ReturnType<typeof setInterval> | null = null;
  actual_settings: ActualSettings = {
    setpoint_type: '??',
    setpoint_target_high: 0,
    setpoint_target_low: 0,
    selectedClockProgram_value: '??',
    selectedClockProgram_label: '??',
    selectedClockProgram_display: '??',
    clockProgram: null,
  };
  display_set: DisplaySet | null = null;
  product: ProductRecord | null = null;
  article_number = '';
  serial_number = '';
  product_type = '';
  project_id = 0;
  data = { address: '', shaft: '' };
  /** The fault code read at the last tick. */
  fault_code = 0;

  /**
   * Kept after it settles, so the first load is started once per page object, also when the page
   * is entered again while it still runs.
   */
  private firstLoad: Promise<void> | null = null;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    private readonly wiz: WizardStateService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly random: RandomSource,
    private readonly zone: NgZone,
  ) {
    addIcons({
      alertCircle,
      arrowForward,
      chevronDown,
      chevronUp,
      closeCircleOutline,
      fingerPrint,
      list: listIcon,
      radio,
      refresh,
      warning,
      wifi: wifiIcon,
    });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  // ---- lifecycle ----

  ngOnInit(): void {
    this.initialized = false;
    this.loadHome(0);
    this.console.logFirebaseEvent('page_view', { page: 'iot_home' });
  }

  /**
   * Runs at each entry, also when Ionic has kept the page object. The visible flag and both
   * numbers must be set before init, because init ticks at once and its first load uses the
   * numbers in its requests.
   */
  ionViewWillEnter(): void {
    this.navigateByAction = false;
    this.page_visible = true;
    this.serial_number = this.apStorageService.getActiveProductSerialNumber() ?? '';
    this.article_number = this.apStorageService.getActiveProductArticleNumber() ?? '';
    this.product = this.apStorageService.getProductDetails(this.article_number);
    this.init();
  }

  /**
   * Leaves the interval alive; a new entry makes the page visible again and the same interval goes
   * on.
   */
  ionViewDidLeave(): void {
    this.page_visible = false;
  }

  ngOnDestroy(): void {
    this.stopIoTRefreshSettings();
  }

  /**
   * Turns a leave that the page did not start, such as a browser back, into goBack. That call sets
   * navigateByAction before its first await, so the navigation it makes itself is let through.
   */
  canDeactivate(): boolean {
    if (this.navigateByAction) return true;
    void this.goBack();
    return false;
  }

  /** Chooses the display set (kept on later calls unless a demo version is set) and starts the cloud refresh. */
  loadHome(event: RefresherEvent | 0 = 0): void {
    // A demo version other than 0 replaces the display set at each call. Without one, the first
    // display set is looked up just once, its version text parsed to a number, so '3' asks for 3.
    const storage = this.apStorageService;
    this.display_set_available = false;
    const demoVersion = storage.demo_product_software_version;
    if (demoVersion !== 0) this.display_set = storage.getSoftwareDisplaySet(demoVersion);
    if (!this.display_set) {
      const first = storage.getSoftwareDisplaySetByIndex(0);
      if (first) this.display_set = storage.getSoftwareDisplaySet(parseInt(String(first.software_version), 10));
    }
    if (this.display_set) {
      this.display_set_available = true;
      storage.active_software = this.display_set;
      storage.startAllIoTRefresh(this.display_set);
    }
    this.project_id = storage.active_project_id;
    this.iot_enable_device_control = storage.isIOTDeviceControlEnabled();
    // The 0 of a call without a pull gesture is falsy, so there is no refresher to close.
    if (event) this.dismissRefresher(event);
  }

  doRefresh(event: RefresherEvent): void {
    this.loadHome(event);
  }

  dismissRefresher(event: RefresherEvent): void {
    completeRefresher(event);
  }

  /**
   * Common part of each entry. The tick starts before the session check, so the first tick may
   * still show the choice of an earlier session until data_setpoint is replaced or cleared.
   */
  init(): void {
    this.wizardArray = this.apStorageService.getIoTWizardArray();
    this.startIoTRefreshSettings();
    if (this.apStorageService.isWizardSessionDataAwaitStore()) void this.storeIOTWizardSession();
    else this.data_setpoint = null;
    // The initialized flag alone would not do: it stays false during the first load, and a second
    // entry in that time would start another.
    if (!this.initialized && !this.firstLoad) this.firstLoad = this.loadFirst();
  }

  /**
   * Catches a failed product load, so the page still reaches initActualSettings and its wizards do
   * not stay disabled. The address is asked for only after a good load and with an active address.
   */
  private async loadFirst(): Promise<void> {
    let loaded = false;
    try {
      await this.loadProductAndWizards();
      loaded = true;
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'IoTHomePage product not loaded', this.errorHandler.getErrorMessage(failure));
    }
    if (loaded && this.apStorageService.active_address_id > 0) await this.loadAddress();
    this.initActualSettings();
    this.initialized = true;
  }

  /**
   * Takes the product from storage when it is there and asks the server only otherwise. The loader
   * opened for that request is closed by loadWizards, or here when the request fails.
   */
  async loadProductAndWizards(): Promise<boolean> {
    this.product = this.apStorageService.getProductDetails(this.article_number);
    if (!this.product) {
      await this.messageService.showLoader(this.IDS('product_loading_product_by_code', 'Algemene productgegevens worden opgehaald'));
      let answer: { product?: ProductRecord } | null;
      try {
        answer = (await this.contentService.productByArticleNumber(this.auth.language_code, this.article_number)) as {
          product?: ProductRecord;
        } | null;
      } catch (failure) {
        void this.messageService.dismissLoader();
        // Passed on after closing the loader, since loadWizards is then not reached; loadFirst
        // catches and logs it.
        throw failure;
      }
      this.product = answer?.product ?? null;
      if (this.product) this.apStorageService.setProduct(this.product);
    }
    // Uses || and not ??, so an empty translation also falls back to the plain product type.
    this.product_type = this.product?.translation_product_type || this.product?.product_type || '';
    return this.loadWizards();
  }

  /**
   * A failure is logged and not thrown: the wizards read earlier stay in place and the page still
   * counts as loaded.
   */
  async loadWizards(): Promise<boolean> {
    try {
      await this.apStorageService.loadIoTWizardData(this.auth.getAccountNumber(), this.article_number);
      this.wizardArray = this.apStorageService.getIoTWizardArray();
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'IoTHomePage wizards not loaded', this.errorHandler.getErrorMessage(failure));
    }
    void this.messageService.dismissLoader();
    return true;
  }

  /**
   * The address is an extra: with no answer or a failure, both texts keep their earlier values and
   * loading goes on.
   */
  private async loadAddress(): Promise<void> {
    try {
      const answer = (await this.contentService.address(this.auth.getAccountNumber(), String(this.apStorageService.active_address_id))) as {
        address?: Parameters<typeof addressLine>[0] & { shaft?: unknown };
      } | null;
      const address = answer?.address;
      if (!address) return;
      this.data.address = addressLine(address);
      this.data.shaft = address.shaft ? String(address.shaft) : '';
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'IoTHomePage address not loaded', this.errorHandler.getErrorMessage(failure));
    }
  }

  /**
   * Last step of the first load. It lifts an earlier load failure and asks for the short refresh
   * interval.
   */
  initActualSettings(): void {
    this.load_failed = false;
    this.setting_loading_status = this.IDS('ap_home_reading_settings', 'Instellingen ophalen');
    // Not awaited, because the boost lasts until its undo has been sent and would hold up the
    // steps below.
    void this.flow_boost_after_connecting();
    // Runs on success and on failure alike; disable_wizard waits for loaded_settings, so without
    // the failure path the wizards would stay disabled.
    const settled = () => {
      this.loaded_settings = true;
      this.setting_loading_status = '';
    };
    this.contentService
      .setDeviceMetricsRefreshInterval(this.auth.getAccountNumber(), this.serial_number, ACTIVE_INTERVAL_SEC)
      .then(settled, (failure: unknown) => {
        this.console.log(LVL_DEBUG, 'IoTHomePage refresh interval not set', this.errorHandler.getErrorMessage(failure));
        settled();
      });
  }

  // ---- the flow boost ----

  async flow_boost_after_connecting(): Promise<void> {
    // Raises the day and night fan settings for a while and then writes the old values back. It
    // gives up without writing in demo mode, without a percentage, when either setting is missing
    // from the display set, or when boostValues gives nothing.
    if (this.boost_executed) return;
    this.boost_executed = true;
    const storage = this.apStorageService;
    const p = storage.get_iot_flow_boost_percentage_after_connecting();
    if (!p || storage.isDemoConnectMode()) return;
    const day = findSettingByName(this.display_set, 'f_fan_day');
    const night = findSettingByName(this.display_set, 'f_fan_night');
    if (!day || !night) return;
    // The values before the boost; the undo writes these same two back.
    const a = this.getSettingValue('f_fan_day');
    const b = this.getSettingValue('f_fan_night');
    const boosted = boostValues(a, b, day.max, night.max, p);
    if (!boosted) return;
    // The undo goes to this unit even when the page has been left meanwhile.
    const account = this.auth.getAccountNumber();
    // Copied because ionViewWillEnter may put another unit's number in the field during the wait.
    const serial = this.serial_number;
    const items = (dayValue: number, nightValue: number) => [
      new SetpointI2cCommand('f_fan_day', dayValue, day.setting_index),
      new SetpointI2cCommand('f_fan_night', nightValue, night.setting_index),
    ];
    let mark: number;
    try {
      // The call is started, the mark read, and only then awaited. No other code can run between
      // the first two steps, so a setting written while the boost is still under way comes after
      // the mark.
      const write = this.contentService.writeProductIOTSettings(account, serial, items(boosted.day, boosted.night));
      mark = this.contentService.lastIOTWriteMark();
      await write;
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'IoTHomePage boost not written', this.errorHandler.getErrorMessage(failure));
      // With no confirmed boost there is nothing to undo, so the wait is skipped too.
      return;
    }
    await delay(BOOST_UNDO_MS);
    // A setting the app wrote to the unit since the boost keeps that value.
    const written = this.contentService.iotSettingsWrittenSince(serial, mark);
    // If a wizard wrote f_fan_day during the wait, only f_fan_night is put back; if both were
    // written, nothing is sent.
    const undo = items(a, b).filter((item) => !written.has(item.name));
    if (undo.length === 0) return;
    try {
      await this.contentService.writeProductIOTSettings(account, serial, undo);
    } catch (failure) {
      this.console.error('IoTHomePage boost not undone', this.errorHandler.getErrorMessage(failure));
      // Unlike a boost that was not written, this one is told to the user, since the unit may
      // still run at the raised values.
      void this.messageService.warning(this.IDS('wvs_boost_undo_failed', 'De tijdelijke toerentalverhoging kon niet ongedaan gemaakt worden.'));
    }
  }

  // ---- the 2000 ms tick ----

  startIoTRefreshSettings(): void {
    // Each entry comes here, so this check keeps the page to one interval.
    if (this.iot_interval_settings !== null) return;
    // A first tick at once, so the card does not stay at its old texts for a whole interval.
    this.refreshActualSettings();
    // Runs inside Angular's zone, so change detection follows the new values.
    this.iot_interval_settings = setInterval(() => this.zone.run(() => this.refreshActualSettings()), TICK_MS);
  }

  stopIoTRefreshSettings(): void {
    if (this.iot_interval_settings !== null) clearInterval(this.iot_interval_settings);
    this.iot_interval_settings = null;
  }

  /**
   * One tick: reads the fault code, then either counts a failed read or fills the card. On a
   * failed read the card keeps its last values and only the status text changes.
   */
  refreshActualSettings(): void {
    if (!this.page_visible) return;
    const storage = this.apStorageService;
    // Null, undefined and text that is no number all become 0, which counts as no fault.
    this.fault_code = Number(this.getMetricValue(DataValueNameEnum.Error)) || 0;
    // Closes the fault details once the fault is gone, so they do not open by themselves at the
    // next one.
    if (!this.fault_code) this.fault_show = false;
    if (!storage.iot_live_settings) {
      // With a limit of five, ticks one to four show the reading error; the fifth changes the text
      // and sets load_failed.
      this.fail_count++;
      this.setting_loading_status = this.IDS('ap_home_reading_settings_error', 'Fout bij ophalen Instellingen');
      if (this.fail_count >= FAILED_TICKS) {
        this.setting_loading_status = this.IDS('ap_home_reading_settings_failed', 'Ophalen instellingen 5x mislukt. Probeer later nog een keer.');
        this.load_failed = true;
      }
      return;
    }
    this.fail_count = 0;
    const actual = this.actual_settings;
    // An unknown mode, or NaN, finds no entry, and the three setpoint fields stay untouched.
    const mode = SETPOINTS[this.getSettingValue('control_mode')];
    if (mode) {
      actual.setpoint_type = this.IDS(mode.key, mode.text);
      actual.setpoint_target_high = this.getSettingValue(mode.high);
      actual.setpoint_target_low = this.getSettingValue(mode.low);
    }
    // A program chosen in the wizard goes first, because the unit may still report the old one
    // after the upload. The unit's own program is not read while such a session is held.
    const iot = (this.data_setpoint?.['iot_data'] ?? null) as IOTWizardData | null;
    if (iot?.showSelected && iot.selectedClockProgram) {
      actual.selectedClockProgram_value = iot.selectedClockProgram.value;
      actual.selectedClockProgram_label = iot.selectedClockProgram.label;
      actual.selectedClockProgram_display = iot.selectedClockProgram.display;
      return;
    }
    this.clockProgramFromUnit();
  }

  /**
   * Turns clock_mode and three setting words into the value, label and display texts. For mode 2
   * these are 'prog_2', 'Programma 2' and the hours from clockprogram_2_1 to clockprogram_2_3.
   */
  private clockProgramFromUnit(): void {
    const actual = this.actual_settings;
    let k = this.getSettingValue('clock_mode');
    // With no readable mode the card keeps the program of the last tick.
    if (Number.isNaN(k)) return;
    k = Math.round(k);
    // One object serves all ticks, so each case below must replace the display text, or that of
    // the previous program would remain.
    const program = (actual.clockProgram ??= new IOTWizardClockProgram(null, '', '', ''));
    program.value = 'prog_' + k;
    program.label = fillPlaceholder(this.IDS('wvs_program', 'Programma [[arg1]]'), '[[arg1]]', String(k));
    const words = (defaults: boolean) =>
      new ClockProgramBits(...([1, 2, 3].map((w) => this.getSettingValue('clockprogram_' + k + '_' + w, defaults)) as [number, number, number]));
    if (k === 0) {
      program.label = this.IDS('wvs_no_clockprogram', 'Geen klokprogramma');
      program.display = '';
    } else if (k >= 1 && k <= 4) {
      program.loadFromBitsTriplet(words(false));
      // More intervals than the limit are not taken as a program; the same three names are then
      // read again as display set defaults.
      if (program.arr_from_to.length > MAX_CLOCK_INTERVALS) program.loadFromBitsTriplet(words(true));
    } else if (k > 4) {
      // Programs above 4 have no words to read here; three zero words clear the display text while
      // label and value keep the number.
      program.loadFromBitsTriplet(new ClockProgramBits(0, 0, 0));
    }
    actual.selectedClockProgram_value = program.value;
    actual.selectedClockProgram_label = program.label;
    actual.selectedClockProgram_display = program.display;
  }

  /**
   * Reads the storage list afresh at each call. With defaultOnly the unit's value is passed over
   * for the display set's default.
   */
  getSettingValue(name: string, defaultOnly = false): number {
    return settingValue(this.display_set, this.apStorageService.getIoTSettings(), name, defaultOnly);
  }

  getMetricValue(name: string): unknown {
    const storage = this.apStorageService;
    const codes = this.display_set?.error_codes ?? [];
    // In demo mode a fault code can be drawn from the length of the code list: four codes and a
    // draw of 0.6 give Math.round(2.4), so 2. Without codes no draw function is passed.
    const demoFault = storage.isDemoConnectMode() && codes.length > 0 ? () => Math.round(this.random.next() * codes.length) : null;
    const value = metricValue(storage.getIoTMetricValue(name) ?? null, name, demoFault);
    // A fault drawn for the demo is not logged as a product fault. The tick asks for this metric
    // each time, so a lasting fault is logged again at each tick.
    if (name === DataValueNameEnum.Error && !demoFault && value !== 0) {
      this.console.logFirebaseEvent('product_fault', {
        page: 'iot_home',
        article_number: this.article_number,
        serial_number: this.serial_number,
        fault_code: value,
      });
    }
    return value;
  }

  getErrorHtml(): string {
    return this.IDS('ap_home_malfunction', 'STORING') + ': ' + String(this.fault_code);
  }

  setpointText(value: number): string {
    return setpointText(value);
  }

  /** The clock rows show for a program from 1 up ("prog_" 1 to 4 compares above "prog_0" as text). */
  clockProgramShown(): boolean {
    return this.actual_settings.selectedClockProgram_value > 'prog_0' && this.actual_settings.selectedClockProgram_value !== '??';
  }

  // ---- the screen's operations ----

  apStorageLive(kind: 'metrics' | 'settings'): boolean {
    return kind === 'metrics' ? this.apStorageService.iot_live_metrics : this.apStorageService.iot_live_settings;
  }

  show_wizard(wizard: Wizard): boolean {
    return showWizard(wizard, this.display_set);
  }

  disable_wizard(): boolean {
    // Wizards need the display set for their settings, and wait until the refresh interval request
    // has settled, whether it succeeded or not.
    return !this.display_set_available || !this.loaded_settings;
  }

  backToProjectText(): string {
    // The text key itself comes from the display set, so the button text can differ per software
    // version.
    return this.IDS(String(this.display_set?.supported?.['support_back_to_project_ids'] ?? ''), 'Selecteer volgende apparaat');
  }

  showBackToProject(): boolean {
    return !!this.display_set?.supported?.['support_back_to_project'] && this.project_id > 0;
  }

  resetSupported(): boolean {
    return !!this.display_set?.supported?.['reset'];
  }

  showFaultDetails(): void {
    this.fault_show = !this.fault_show;
  }

  async resetProduct(): Promise<void> {
    // In demo mode no command goes out and no message appears.
    if (this.apStorageService.isDemoConnectMode()) return;
    try {
      await this.contentService.sendIOTResetCommand(this.auth.getAccountNumber(), this.serial_number);
      void this.messageService.message(this.IDS('ap_home_reset_completed', 'Reset product afgerond'));
    } catch (failure) {
      this.console.error('IoTHomePage reset failed', this.errorHandler.getErrorMessage(failure));
    }
  }

  /** The first queued session, sent in the upload queue's turn so that it never goes beside a queue run. */
  storeIOTWizardSession(): Promise<void> {
    return this.apStorageService.inUploadTurn(() => this.uploadFirstSession());
  }

  /**
   * Must run inside inUploadTurn, as storeIOTWizardSession does. It takes the first session that
   * is no photo entry and belongs to the signed-in account, and handles its own upload failures,
   * so the caller gets no rejection from them.
   */
  private async uploadFirstSession(): Promise<void> {
    const { dic, messageService } = this;
    // Another account's sessions wait for its own sign-in.
    const s = this.apStorageService.wizard_session_data_await_store_col.find(
      (record) => !isPhotoEntry(record) && uploadsUnder(record, this.apStorageService.account_number),
    );
    const iot = (s?.['iot_data'] ?? null) as IOTWizardData | null;
    const fields = (s?.['pageFieldValueArray'] ?? []) as unknown[];
    // The setpoint test is for null alone: an empty setpoint object is still sent, and so is a
    // null setpoint with at least one page field.
    if (!s || !iot || (iot.setpoint === null && fields.length === 0)) {
      messageService.dismissToast();
      this.show_progress_bar = false;
      return;
    }
    this.show_progress_bar = true;
    const header = dic.IDS('ap_wizard_session', 'Wizardsessie');
    void messageService.presentMessage(
      header,
      dic.IDS('ap_wizard_storing_session', 'Sessie wordt opgeslagen'),
      'dark',
      true,
      30000,
      ToastPosition.Bottom,
    );
    try {
      const answer = await this.contentService.processWizardSessionIOT(this.auth.getAccountNumber(), s);
      // Awaited before the saved message, so a failure while storing the result is reported as a
      // failed save as well.
      await this.apStorageService.handleProcessWizardSessionResultIOT(s, answer);
      this.show_progress_bar = false;
      void messageService.presentMessage(header, dic.IDS('ap_wizard_session_saved', 'Sessie opgeslagen'), 'dark', true, 6000, ToastPosition.Bottom);
    } catch (failure) {
      messageService.dismissToast();
      this.show_progress_bar = false;
      let text = dic.IDS('ap_wizard_store_session_failed', 'Sessie opslaan mislukt.');
      // Only a text with the placeholder names the reason; others are shown as they are.
      if (text.includes('[[arg1]]')) text = fillPlaceholder(text, '[[arg1]]', this.errorHandler.getErrorMessage(failure));
      void messageService.error(text);
    }
    // Kept after success and after failure, so the next tick shows the chosen program either way.
    this.data_setpoint = s;
  }

  // ---- leaving and moving on ----

  back(): void {
    void this.goBack();
  }

  /**
   * Leaves the unit for good: stops the cloud refresh, slows the unit's reporting, and clears the
   * wizard data and active software before navigating.
   */
  async goBack(): Promise<void> {
    const storage = this.apStorageService;
    // Set before the first await, so a second back press during the wait passes the guard and does
    // not start goBack again.
    this.navigateByAction = true;
    storage.stopAllIoTRefresh();
    await this.setIdleInterval();
    this.boost_executed = false;
    storage.wizardSessionData = null;
    storage.active_software = null;
    const url = storage.getProductURL();
    // The page's own entry must go first, or peek would see it and not the page before. If that
    // page is the product page, going back avoids opening it a second time.
    this.nav.remove_from_stack('iot-home');
    if (this.nav.peek() === url) this.nav.back();
    else this.nav.navigateByUrl(url);
  }

  async returnToProject(): Promise<void> {
    this.navigateByAction = true;
    await this.setIdleInterval();
    this.nav.navigateByUrl(this.apStorageService.active_project_id + '/project');
  }

  /**
   * Counterpart of the active interval set after loading. Failures are only logged, so an
   * unreachable unit cannot keep the user on the page.
   */
  private async setIdleInterval(): Promise<void> {
    try {
      await this.contentService.setDeviceMetricsRefreshInterval(this.auth.getAccountNumber(), this.serial_number, IDLE_INTERVAL_SEC);
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'IoTHomePage refresh interval not reset', this.errorHandler.getErrorMessage(failure));
    }
  }

  /**
   * The flag is set first, because a choice in the menu navigates away and must pass the guard.
   */
  openMenu(): void {
    this.navigateByAction = true;
    this.apStorageService.stopAllIoTRefresh();
    void this.nav.openMenu(undefined, () => {
      // Closed with no choice: the page works on and guards its leaving again.
      this.navigateByAction = false;
      // Starts the cloud refresh again, which was stopped when the menu opened.
      this.loadHome(0);
    });
  }

  goToData(): void {
    this.navigateByAction = true;
    // Puts this page on the navigation stack as the place to return to; goBack removes that entry
    // again.
    this.nav.push('iot-home', 'IoTHomePage::goToData');
    this.nav.navigateByUrl('iot/ap-data');
  }

  goToSettings(): void {
    this.navigateByAction = true;
    this.nav.push('iot-home', 'IoTHomePage::goToSettings');
    this.nav.navigateByUrl('iot/ap-settings');
  }

  /**
   * Builds the address from the wizard's name and first page: name 'rpm' with page 'start' gives
   * 'rpm/start/iot-wizard'. The wizard state gets the same address before the navigation starts.
   */
  goToWizard(wizard: Wizard | null | undefined): void {
    if (!wizard) return;
    this.console.logFirebaseEvent('start_wizard', { wizard: wizard.name });
    this.navigateByAction = true;
    const url = wizard.name + '/' + wizard.initial_page + '/iot-wizard';
    this.wiz.setCurrentWizardPage(url, 'goToWizard');
    this.nav.push('iot-home', 'IoTHomePage::goToWizard');
    this.nav.navigateByUrl(url);
  }
}
