/*
 * Holds the state that pages share during one run of the app, and gives them one injectable to
 * read and change it through. Preferences, user settings, favorites, release notes, the product at
 * hand and device backups are handled here; wizard data, the upload queue and cloud refresh are
 * forwarded to three helpers that the constructor builds around this same instance. Start-up hangs
 * on the platform's ready promise and then runs several reads side by side, with `needUpdate`
 * waiting for the version among them. The configuration answer has to be handled before update
 * checks and feature flags mean anything, and a product has to be set before its display
 * collection is loaded and a software version is looked up in it.
 */
import { getLanguageCode } from '../models/language-code';
import { Injectable } from '@angular/core';
import { AppConfig } from '../app/app-config';
import {
  AttachmentRecord,
  AttachmentTypeRecord,
  countUnreadNotifications,
  DeviceBackup,
  DeviceInfoRecord,
  MobileDevice,
  NotificationRecord,
} from '../models/app.model';
import { apField } from '../models/ap-field.model';
import { IOTWizardClockProgram } from '../models/cloud-wizard.model';
import { DemoData } from '../models/demo-data';
import { NamedValue } from '../models/device-value-field.model';
import { DisplayCollection, DisplayCollectionAnswer, DisplaySet, SettingItem } from '../models/display-set.model';
import { LVL_DEBUG } from '../models/log-levels';
import { QueuedSession, WizardSessionData } from '../models/wizard-session.model';
import {
  ConfigToProcess,
  IoTWizardDataAnswer,
  LoopItem,
  MeasuringRecord,
  PresetRecord,
  StoredSessionRecord,
  Wizard,
  WizardDataAnswer,
  WizardElement,
  WizardId,
  WizardPage,
} from '../models/wizard.model';
import { OSTRIN_ARTICLE_NUMBER_1, OSTRIN_ARTICLE_NUMBER_2 } from '../models/records.model';
import { delay, formatDateTime, isSet } from '../models/value-helpers';
import { AppPlatform } from '../platform/app-platform.port';
import { AppVersionInfo, DeviceInfoPort } from '../platform/device-info.port';
import { KeyValueStore } from '../platform/key-value-store.port';
import { NetworkInfoPort, ProbeResponse } from '../platform/network-info.port';
import { ConsoleService } from './console.service';
import { ContentService } from './content.service';
import { DictionaryEntry, DictionaryService } from './dictionary.service';
import { ErrorHandlerService } from './error-handler.service';
import { escapeHtml, sanitizeMarkup } from './markup';
import { MessageService } from './message.service';
import { DemoDeviceValueStore } from './demo-device-value-store.service';
import { CloudRefresh, IoTMetric, IoTSetting } from './storage/cloud-refresh';
import { WizardDataStore } from './storage/wizard-data';
import { WizardSessionQueue } from './storage/wizard-session-queue';
import { updateDisplayValue } from './wizard/display-value';
import * as expr from './wizard/expressions';
import { get_matrix, prepareMatrixInputs } from './wizard/matrix';
import { putVariable } from './wizard/variables';
import { WizardStateService } from './wizard/wizard-state.service';
import {
  buildDataUnion,
  compareFaultCodes,
  fillPlaceholder,
  isMissingSerial,
  isVersionBelow,
  makeProductURL,
  releaseNotesAvailable,
  withoutHash,
} from './storage/storage.helpers';
import {
  AppConfiguration,
  DeviceBackupsAnswer,
  Favorite,
  FaultRecord,
  ProductRecord,
  ReleaseNote,
  ReleaseNotesAnswer,
  StoredBackup,
  UserSettings,
} from './storage/storage.model';

export const PREF_TERMS = 'terms_and_conditions';
export const PREF_MANUAL_CONNECT = 'manual_connect';
export const PREF_WIZARD_TITLE_IN_HEADER = 'wizard_title_in_header';
export const PREF_WIZARD_NAVIGATION_IN_FOOTER = 'wizard_navigation_in_footer';
export const PREF_LAST_SEEN_RELEASE_NOTE = 'last_seen_release_note_version_code';
export const PREF_WAIT_BETWEEN_CALLS = 'wait_between_calls';

/** The rejection of user-settings calls that have no account behind them. */
export const ANONYMOUS_MODE = 'anonymousMode';

const KVU_ARTICLE_NUMBER = '07-41215';
/**
 * `get_update_msg` puts the running version at [[arg1]] and the lowest allowed one at [[arg2]], so
 * a reworded text needs both markers to show both numbers.
 */
const UPDATE_MSG_DEFAULT =
  '<p>Uw Ravlen is verouderd.<br>Installeer de nieuwste versie en start opnieuw.<br><br><strong>Huidige versie:</strong><br> [[arg1]]</p><br><p><strong>Nieuwe versie:</strong><br> [[arg2]]</p>';

/** Tests of the network wait after a unit's access point was left: the first one and the repeats. */
export function networkWaitLimit(development: boolean): number {
  // `waitForNetworking` repeats while its counter, which starts at 0, is below this number. With
  // 15 the counter runs from 0 to 15, with 25 from 0 to 25.
  return development ? 15 : 25;
}

/** App-wide state shared between pages during one run of the app. */
@Injectable({ providedIn: 'root' })
export class ApStorageService {
  // Modes and session context
  autoRetry = AppConfig.wifiModuleAutoRetry;
  account_number = '';
  anonymousMode = false;
  demoUserMode = false;
  demoConnectMode = false;
  /**
   * Becomes null when the key was never written. `get_terms_accepted` compares with true, so null
   * counts as not accepted.
   */
  terms_accepted: boolean | null = false;

  // User settings, news and release notes
  app_user_settings: UserSettings | null = null;
  notifications_col: NotificationRecord[] = [];
  /**
   * A working list beside the settings record: `loadUserSettings` replaces it with the record's
   * list and `saveUserSettings` copies it back. Ids added before the settings are loaded from the
   * middle layer are lost at that load.
   */
  notifications_read: (number | string)[] = [];
  release_notes: ReleaseNote[] = [];
  /**
   * The version code the held notes were asked from; the availability test gets it together with
   * the notes, so both have to change in the same call.
   */
  release_notes_from = 0;
  release_notes_seen = false;
  last_seen_release_note_version_code = 0;

  // Platform facts
  app_version = '';
  app_version_code = 0;
  /**
   * Once true, the two Android flags below are not worked out again in this run.
   */
  is_ver_set = false;
  is_android_api_29_and_up = false;
  is_android_12_and_up = false;
  device: DeviceInfoRecord | null = null;

  // Preferences
  manual_connect: boolean | null = false;
  wizard_title_in_header: boolean | null = true;
  wizard_navigation_in_footer: boolean | null = true;

  // The unit at hand; the Wi-Fi credentials live in memory only.
  wifi_ssid = '';
  wifi_password = '';
  qr_wifi_credentials = false;
  bind_new_components = false;
  bind_new_serial_number = '';
  connection_lost = false;

  // Page context
  active_project_id = 0;
  active_project_name = '';
  active_address_id = 0;
  active_address: unknown = null;
  registrations: unknown[] = [];
  return_to_select_node = false;
  projects: unknown[] | null = [];
  project: unknown = null;

  // App configuration of the dictionary answer
  app_configuration: AppConfiguration | null = null;
  attachment_types: AttachmentTypeRecord[] = [];
  excludedAttachmentTypes: AttachmentTypeRecord[] = [];
  enable_register_wifi_module = false;
  iot_device_control_enabled = true;
  iot_flow_boost_percentage_after_connecting = 20;
  max_projects_in_result = 1000;
  enable_move_address_to_other_project = false;
  enable_separate_kwh_registration = false;
  enable_demo_mode = false;
  /**
   * Null until the first configuration answer, a string from then on. The getter turns null into
   * an empty string, so callers need no null test.
   */
  product_request_rez_site: string | null = null;

  // The product at hand and its display collection
  product_details: ProductRecord | null = null;
  product_details_result: unknown = null;
  product_article_number: string | null = null;
  product_serial_number: string | null = null;
  product_type: string | null = null;
  display_collection: DisplayCollection | null = null;
  /**
   * The version asked for last. `getSoftwareDisplaySet` writes it when given a version and falls
   * back on it when given none.
   */
  software_version_number: number | string | null = null;
  refreshDisplayData = true;
  active_software: DisplaySet | null = null;
  demo_product_software_version = 0;
  faultsList: FaultRecord[] = [];
  wifi_device_backups_response: DeviceBackupsAnswer | null = null;
  /**
   * A backup still to be uploaded. Its being non-null is what `isBackupDataAwaitStore` reports,
   * and `resetDeviceValuesToStore` clears it after the upload.
   */
  wifi_backup_await_store: DeviceBackup | null = null;

  // Wizard data of the product at hand and the wizard run under way
  wizardData: WizardDataAnswer | null = null;
  wizardArray: Wizard[] | null = null;
  wizardSessionArray: StoredSessionRecord[] = [];
  presetSessions: PresetRecord[] | undefined = [];
  session_data_for_measuring_col: MeasuringRecord[] | undefined = [];
  configsToProcess: ConfigToProcess[] = [];
  refreshWizardData = false;
  active_wizard = '';
  primary_session: StoredSessionRecord | null = null;
  wizardSessionData: WizardSessionData | null = null;

  // Finished sessions waiting for upload, oldest first, and the store keys of the persisted ones
  wizard_session_data_await_store_col: QueuedSession[] = [];
  wizard_session_key_array: string[] = [];

  // Wizard variables: they live for the whole run of the app, across wizards.
  variables: NamedValue[] = [];

  // The cloud unit at hand
  iotWizardArray: Wizard[] = [];
  iotMetricsData: unknown[] = [];
  iotSettingsArray: IoTSetting[] = [];
  iot_live_metrics = false;
  iot_live_settings = false;
  iot_interval_metrics: ReturnType<typeof setInterval> | null = null;
  iot_interval_settings: ReturnType<typeof setInterval> | null = null;
  offline_clockPrograms: IOTWizardClockProgram[] = [];
  iotReturnPage: string | null = null;

  // The update check compares with the app version, which is read in a chain of its own.
  private markVersionKnown!: () => void;
  /**
   * A promise executor runs at once, so `markVersionKnown` is assigned before the constructor body
   * starts. It is called straight away in a plain browser and in the `finally` of
   * `readVersionChain` in the native shell; a start-up path that skipped it would leave
   * `needUpdate` waiting.
   */
  private readonly versionKnown = new Promise<void>((resolve) => (this.markVersionKnown = resolve));
  /**
   * Replaced by the real read in `onPlatformReady`. Awaiting it earlier gives null, so
   * `needUpdate` awaits `versionKnown` first: by the time that resolves, the real read has been
   * put here.
   */
  private deviceRead: Promise<DeviceInfoRecord | null> = Promise.resolve(null);
  private readonly started: Promise<void>;
  private readonly wizardDataStore: WizardDataStore;
  private readonly sessionQueue: WizardSessionQueue;
  private readonly cloud: CloudRefresh;

  constructor(
    private readonly deviceInfo: DeviceInfoPort,
    private readonly contentService: ContentService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly platform: AppPlatform,
    private readonly keyValueStore: KeyValueStore,
    private readonly networkInfo: NetworkInfoPort,
    private readonly demoValues: DemoDeviceValueStore,
    private readonly wiz: WizardStateService,
  ) {
    this.demoValues.attach(this);
    // A `then` callback does not run before the current code has finished, so the three helpers
    // below exist when `onPlatformReady` uses the session queue. Calling it directly at this point
    // would find the queue undefined.
    this.started = this.platform.ready().then(() => this.onPlatformReady());
    const common = { contentService, dic, errorHandler, console };
    this.wizardDataStore = new WizardDataStore(this, { ...common, wiz });
    // Takes `started` as its start-up promise, so that field has to be assigned before this line.
    this.sessionQueue = new WizardSessionQueue(this, { ...common, startUp: this.started, keyValueStore, messageService });
    this.cloud = new CloudRefresh(this, {
      ...common,
      // Passed as functions, so the demo values and random numbers are drawn when the refresh asks
      // for them and not once at construction.
      demoMetrics: (displaySet) => demoValues.getDummyDataValues(displaySet, false),
      random: () => demoValues.random.next(),
    });
  }

  // ---- demo connect mode: the made-up unit ------------------------------------------------------

  getDummyDataValues(...args: Parameters<DemoDeviceValueStore['getDummyDataValues']>) {
    // The argument types are taken from the store's own method, so a changed signature there shows
    // up as a type error at the callers of this method too.
    return this.demoValues.getDummyDataValues(...args);
  }
  getDummyValueSettingAtIndex(...args: Parameters<DemoDeviceValueStore['getDummyValueSettingAtIndex']>) {
    return this.demoValues.getDummyValueSettingAtIndex(...args);
  }
  writeDummyValueSettingAtIndex(...args: Parameters<DemoDeviceValueStore['writeDummyValueSettingAtIndex']>): void {
    this.demoValues.writeDummyValueSettingAtIndex(...args);
  }
  getDummyValueManualControlAtIndex(...args: Parameters<DemoDeviceValueStore['getDummyValueManualControlAtIndex']>) {
    return this.demoValues.getDummyValueManualControlAtIndex(...args);
  }
  writeDummyValueManualControlAtIndex(...args: Parameters<DemoDeviceValueStore['writeDummyValueManualControlAtIndex']>): void {
    this.demoValues.writeDummyValueManualControlAtIndex(...args);
  }
  resetDummyValues(): void {
    this.demoValues.resetDummyValues();
  }

  // ---- start-up -------------------------------------------------------------------------------

  private onPlatformReady(): void {
    // Set synchronously, before the reads below start, so the language code is in place by the
    // time `started` resolves.
    this.dic.language_code = getLanguageCode(this.platform);
    // Both handlers return a value, so this promise does not reject and can be awaited without a
    // catch. On success the assignment fills `device` and is at the same time the resolved value;
    // on failure the result is null and `device` keeps its null.
    this.deviceRead = this.deviceInfo.getInfo().then(
      (info) => (this.device = info),
      (error: unknown) => {
        this.console.error('ApStorageService device info', String(error));
        return null;
      },
    );
    // In a plain browser nothing is read: every field keeps its starting value.
    if (!this.platform.isNativeShell()) {
      // No version will be read here, so the wait of `needUpdate` has to be released now;
      // `app_version` stays empty.
      this.markVersionKnown();
      return;
    }
    // None of the three is awaited. `started` therefore resolves while they are still running, and
    // a slow or failing one does not hold up the others.
    void this.readTermsAccepted();
    void this.restoreWizardSessionQueue();
    void this.readVersionChain();
  }

  private async readTermsAccepted(): Promise<void> {
    try {
      // A key that was never written gives null here; the catch below is reached when the store
      // itself rejects.
      const accepted = await this.getPreference<boolean>(PREF_TERMS);
      this.terms_accepted = accepted;
      this.console.log(LVL_DEBUG, 'ApStorageService terms_accepted', String(accepted));
    } catch {
      // stays false
    }
  }

  /** Start-up step of the wizard session upload queue. */
  protected restoreWizardSessionQueue(): Promise<void> {
    return this.loadWizardSessionArray();
  }

  private async readVersionChain(): Promise<void> {
    // Declared outside the first `try` so the second step can reuse the answer. The build number,
    // the version name and the device record are separate steps, and a failure in one still lets
    // the next run.
    let version: AppVersionInfo | null = null;
    try {
      version = await this.deviceInfo.getAppVersion();
      const code = parseInt(version.build, 10);
      // `parseInt` reads the leading digits: "1204" gives 1204, an empty text gives NaN. Throwing
      // here jumps to the catch, so `app_version_code` keeps its 0 and no release notes are
      // loaded.
      if (!Number.isFinite(code)) throw new Error('build number is not a number: ' + version.build);
      this.app_version_code = code;
      // Release notes are a side branch: the version number must not wait for the network.
      void this.getReleaseNoteVersionCode()
        .then(() => this.loadReleaseNotes(0))
        .catch((error: unknown) => this.console.log(LVL_DEBUG, 'ApStorageService loadReleaseNotes failed', String(error)));
    } catch (error) {
      this.console.error('ApStorageService app build number', String(error));
    }
    try {
      // Asks again only if the first call gave no answer. When just the build number was unusable,
      // `version` is already filled and the name is taken from it without a second call.
      version ??= await this.deviceInfo.getAppVersion();
      this.app_version = version.version ?? '';
      this.console.log(LVL_DEBUG, 'ApStorageService app_version', this.app_version);
    } catch (error) {
      this.console.error('ApStorageService app version', String(error));
    } finally {
      // Runs after a failed read as well, so `needUpdate` goes on, then with an empty
      // `app_version`.
      this.markVersionKnown();
    }
    const device = await this.deviceRead;
    // Built after the version step because the record carries `app_version`. When the device read
    // failed, the content service keeps the `mobile_device` it had.
    if (device) this.contentService.mobile_device = new MobileDevice(device, this.app_version);
    this.manual_connect = await this.getManualConnect();
  }

  // ---- modes and platform facts ---------------------------------------------------------------

  setAnonymousMode(flag: boolean): void {
    this.anonymousMode = flag;
  }

  setDemoUserMode(flag: boolean): void {
    // Turning demo mode on ends anonymous mode; turning it off does not bring anonymous mode back.
    // `setAnonymousMode` leaves the demo flag alone, so a caller that switches the other way has
    // to clear it.
    if (flag) this.anonymousMode = false;
    this.demoUserMode = flag;
    // The content service keeps its own copy of the flag, so the mode has to be changed through
    // this method and not by writing the field.
    this.contentService.demoUserMode = flag;
  }

  isDemoUserMode(): boolean {
    return this.demoUserMode;
  }

  isDemoConnectMode(): boolean {
    return this.demoConnectMode;
  }

  setDemoConnectMode(flag: boolean): void {
    this.demoConnectMode = flag;
  }

  get_device(): DeviceInfoRecord | null {
    return this.device;
  }

  isIOS(): boolean {
    // The device record decides once it is there; before that the platform port answers, so an
    // early call already works. Lower-casing lets "iOS" and "ios" both match.
    const name = this.device?.platform ?? (this.platform.is('ios') ? 'ios' : '');
    return name.toLowerCase() === 'ios';
  }

  isAndroidAPI29AndUp(): boolean {
    // Answers false as long as the device record is missing, so a caller during start-up cannot
    // tell "older" from "not known yet".
    this.setAndroidVersionFlags();
    return this.is_android_api_29_and_up;
  }

  isAndroid12andUp(): boolean {
    this.setAndroidVersionFlags();
    return this.is_android_12_and_up;
  }

  // Cached only once the device is known, so an early call cannot fix a wrong answer.
  private setAndroidVersionFlags(): void {
    if (this.is_ver_set || !this.device) return;
    // `parseFloat` stops at the second dot: "10.0.1" gives 10, which sets the first flag and not
    // the second; "12" sets both. The number alone decides and the platform is not looked at here.
    // An unreadable version gives NaN, and both comparisons are then false.
    const version = parseFloat(this.device.osVersion);
    this.is_android_api_29_and_up = version >= 10;
    this.is_android_12_and_up = version >= 12;
    this.is_ver_set = true;
  }

  get_app_version(): string {
    return this.app_version;
  }

  get_version_code(): number {
    return this.app_version_code;
  }

  get_project(): unknown {
    return this.project;
  }

  set_project(project: unknown, caller = ''): void {
    this.console.log(LVL_DEBUG, 'ApStorageService set_project by ' + caller);
    this.project = project;
  }

  // ---- preferences ----------------------------------------------------------------------------

  /** The stored value, none when the key was never written. */
  async getPreference<T = unknown>(key: string): Promise<T | null> {
    const text = await this.keyValueStore.get(key);
    if (text === null || text === undefined) return null;
    try {
      // The type parameter is a promise by the caller and is not checked: the stored text "true"
      // comes back as a boolean and "12" as a number.
      return JSON.parse(text) as T;
    } catch {
      // A text that is no JSON is handed back as it is, so a value stored as plain text stays
      // readable.
      return text as unknown as T;
    }
  }

  storePreference(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` gives no text at all, so undefined is stored as null. It then
    // reads back as null, the same as a key that was never written.
    return this.keyValueStore.set(key, JSON.stringify(value ?? null));
  }

  get_terms_accepted(): boolean {
    return this.terms_accepted === true;
  }

  set_terms_accepted(flag: boolean): Promise<void> {
    // The field changes before the write finishes, so the app goes on with the new answer at once.
    // Unlike `storeQuietly`, the returned promise passes a failed write on to the caller.
    this.terms_accepted = flag;
    return this.storePreference(PREF_TERMS, flag);
  }

  async getManualConnect(): Promise<boolean | null> {
    try {
      // Fills the field and returns the same value. Null means the key was never written; false
      // can also mean that the store rejected.
      this.manual_connect = await this.getPreference<boolean>(PREF_MANUAL_CONNECT);
    } catch {
      this.manual_connect = false;
    }
    return this.manual_connect;
  }

  setManualConnect(flag: boolean): void {
    this.manual_connect = flag;
    this.storeQuietly(PREF_MANUAL_CONNECT, flag);
  }

  getWizardTitleInHeader(): boolean {
    return this.wizard_title_in_header === true;
  }

  getWizardNavigationInFooter(): boolean {
    return this.wizard_navigation_in_footer === true;
  }

  setWizardTitleInHeader(flag: boolean): void {
    this.wizard_title_in_header = flag;
    this.storeQuietly(PREF_WIZARD_TITLE_IN_HEADER, flag);
  }

  setWizardNavigationInFooter(flag: boolean): void {
    this.wizard_navigation_in_footer = flag;
    this.storeQuietly(PREF_WIZARD_NAVIGATION_IN_FOOTER, flag);
  }

  async readWizardTitleInHeader(): Promise<boolean | null> {
    try {
      this.wizard_title_in_header = await this.getPreference<boolean>(PREF_WIZARD_TITLE_IN_HEADER);
    } catch {
      this.wizard_title_in_header = true;
    }
    return this.wizard_title_in_header;
  }

  async readWizardNavigationInFooter(): Promise<boolean | null> {
    try {
      this.wizard_navigation_in_footer = await this.getPreference<boolean>(PREF_WIZARD_NAVIGATION_IN_FOOTER);
    } catch {
      this.wizard_navigation_in_footer = true;
    }
    return this.wizard_navigation_in_footer;
  }

  private storeQuietly(key: string, value: unknown): void {
    // Not awaited: a failed write is logged and goes no further. The field set by the caller keeps
    // its new value for this run, and the stored value is the one read at the next start.
    this.storePreference(key, value).catch((error: unknown) =>
      this.console.log(LVL_DEBUG, 'ApStorageService store ' + key + ' failed', String(error)),
    );
  }

  // ---- user settings, notifications, favorites ------------------------------------------------

  async loadUserSettings(): Promise<UserSettings> {
    // What is thrown is the bare string constant, so callers compare the rejection with it; it has
    // no `message`. In an async method it reaches them as a rejected promise.
    if (this.anonymousMode) throw ANONYMOUS_MODE;
    if (this.demoUserMode) {
      // Hands out the shared demo record itself, so a change made to it stays for the rest of the
      // run. `notifications_read` is not touched on this path.
      this.app_user_settings = DemoData.DEMO_USER_SETTINGS as UserSettings;
      return this.app_user_settings;
    }
    const settings: UserSettings = await this.contentService.getAppUserSettings();
    this.app_user_settings = settings;
    // An answer without a usable list gives an empty one, so nothing from an earlier account stays
    // behind.
    this.notifications_read = Array.isArray(settings?.notifications_read) ? settings.notifications_read : [];
    return settings;
  }

  getUserSettings(): Promise<UserSettings> {
    // A held record is returned without a request. A failed load leaves the field null, so the
    // next call tries again. Callers receive the held object itself and their changes to it are
    // shared.
    if (this.app_user_settings) return Promise.resolve(this.app_user_settings);
    return this.loadUserSettings();
  }

  async saveUserSettings(): Promise<unknown> {
    // Demo mode is refused with the same constant as anonymous mode, since it has no account to
    // write to either.
    if (this.anonymousMode || this.demoUserMode) throw ANONYMOUS_MODE;
    // Never write an empty record over the user's settings.
    if (!this.app_user_settings) throw new Error('no user settings held');
    // The read ids live in the separate list while the app runs; without this copy the upload
    // would send the list as it was loaded.
    this.app_user_settings.notifications_read = this.notifications_read;
    return this.contentService.writeAppUserSettings(this.app_user_settings);
  }

  async setNotifications(notifications: NotificationRecord[]): Promise<void> {
    // Stored before the settings are asked for, so the list can be shown even if that request
    // fails.
    this.notifications_col = notifications;
    if (this.anonymousMode) return;
    try {
      const settings = await this.getUserSettings();
      countUnreadNotifications(notifications, settings?.notifications_read ?? []);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApStorageService setNotifications: no user settings', String(error));
    }
  }

  getNotifications(): NotificationRecord[] {
    return this.notifications_col;
  }

  getNotificationByID(id: number | string): NotificationRecord | null {
    // Compares without conversion: id 5 is not found with "5". `getFavoriteByObjectID` does
    // convert.
    return this.notifications_col.find((n) => n.id === id) ?? null;
  }

  /** True once per profile: the first time a product of one of its groups is at hand. */
  async showWarningKnowledgeTest(product: ProductRecord): Promise<boolean> {
    // Looks for the first profile that still has to warn and whose groups hold this code. Without
    // user settings the answer is false, so the caller goes on without a warning.
    const code = product?.product_group_code;
    // A product of no known group belongs to none of the profile's groups, coded or not.
    if (!isSet(code)) return false;
    let settings: UserSettings;
    try {
      settings = await this.getUserSettings();
    } catch {
      return false;
    }
    for (const profile of settings?.product_profiles ?? []) {
      if (profile.show_warning_knowledge_test !== true) continue;
      if (profile.warning_knowledge_test_shown) continue;
      for (const group of profile.product_groups ?? []) {
        // Looks at the group and its direct children, one level deep; a code nested further down
        // does not match.
        const matches = group.code === code || (group.child_product_groups ?? []).some((child) => child.code === code);
        if (!matches) continue;
        // Marked in the held settings before the upload, so a second call in this run is false for
        // this profile even when the write fails. Returning right after it leaves the other
        // matching profiles unmarked, and a later call can still warn for them.
        profile.warning_knowledge_test_shown = true;
        this.contentService.writeAppUserSettings(settings).catch(() => undefined);
        return true;
      }
    }
    return false;
  }

  private favorites(): Favorite[] {
    // Tests the mode first, because settings loaded before anonymous mode was switched on may
    // still be held.
    if (this.anonymousMode) return [];
    return this.app_user_settings?.favorites ?? [];
  }

  getFavoriteProductSN(product: ProductRecord): Favorite | null {
    const serial = product?.serial_number;
    if (this.anonymousMode || isMissingSerial(serial)) return null;
    // Either form of the serial number matches.
    const wanted = withoutHash(serial as string);
    // Both sides go through `withoutHash`, so the two forms of a serial number compare equal.
    // Favorites without a text serial, such as those kept by article number, are skipped before
    // the call.
    return this.favorites().find((f) => typeof f.serial_number === 'string' && withoutHash(f.serial_number) === wanted) ?? null;
  }

  getFavoriteProductAN(product: ProductRecord): Favorite | null {
    return this.favorites().find((f) => f.article_number === product?.article_number) ?? null;
  }

  getFavoriteByObjectID(objectId: number | string): Favorite | null {
    // Compares as text, so 12 finds "12". Null and undefined are left out first, since
    // `String(null)` would otherwise match the text "null".
    return this.favorites().find((f) => f.object_id !== null && f.object_id !== undefined && String(f.object_id) === String(objectId)) ?? null;
  }

  /** Adds to the held settings only; the calling page writes it to the middle layer. */
  addFavorite(favorite: Favorite): void {
    // Also does nothing while no settings are held: the favorite is then dropped without an error,
    // so the settings have to be loaded first.
    if (this.anonymousMode || this.demoUserMode || !this.app_user_settings) return;
    (this.app_user_settings.favorites ??= []).push(favorite);
  }

  removeFavorite(favorite: Favorite): void {
    if (this.anonymousMode || this.demoUserMode) return;
    const list = this.app_user_settings?.favorites;
    // Finds the favorite by identity. Pass the object that one of the getters returned; a copy
    // with the same fields gives -1 and removes nothing.
    const at = list ? list.indexOf(favorite) : -1;
    // The test is needed because `splice(-1, 1)` would remove the last favorite.
    if (at >= 0) list!.splice(at, 1);
  }

  // ---- release notes --------------------------------------------------------------------------

  async loadReleaseNotes(versionCode = 0): Promise<boolean> {
    // Set before the request, so it changes even if the request fails and the older notes stay.
    this.release_notes_from = versionCode;
    const answer: ReleaseNotesAnswer = await this.contentService.getReleaseNotes(versionCode);
    // An answer without a list keeps the notes already held. The result says whether there are
    // notes now, not whether this answer brought them.
    if (Array.isArray(answer?.release_notes)) this.release_notes = answer.release_notes;
    return this.release_notes.length > 0;
  }

  releaseNotesAvailable(): boolean {
    // The bare name is the imported helper and not this method, which would need `this.`; the
    // method just gathers the fields. `makeProductURL` further down works the same way.
    return releaseNotesAvailable({
      seen: this.release_notes_seen,
      notes: this.release_notes,
      lastSeen: Number(this.last_seen_release_note_version_code),
      appCode: Number(this.app_version_code),
      loadedFrom: this.release_notes_from,
    });
  }

  async getReleaseNoteVersionCode(): Promise<number> {
    let code = 0;
    try {
      // A key never written reads as null, "null" parses to NaN, and the test below turns that
      // into 0. A stored 1204 goes through text and comes back as 1204.
      code = parseInt(String(await this.getPreference(PREF_LAST_SEEN_RELEASE_NOTE)), 10);
    } catch {
      code = 0;
    }
    this.last_seen_release_note_version_code = Number.isFinite(code) ? code : 0;
    return this.last_seen_release_note_version_code;
  }

  get_last_seen_release_note_version_code(): number {
    const code = Number(this.last_seen_release_note_version_code);
    return Number.isFinite(code) ? code : 0;
  }

  setReleaseNotesSeen(versionCode: number = this.app_version_code): void {
    // Three records are kept: this flag for the run, the preference on the phone, and the
    // account's settings. The first two are made in anonymous mode as well.
    this.release_notes_seen = true;
    this.storeQuietly(PREF_LAST_SEEN_RELEASE_NOTE, versionCode);
    if (this.anonymousMode) return;
    // A background step: a failed load or save is ignored, as is the refusal of `saveUserSettings`
    // in demo mode. The phone's own preference does not depend on it.
    this.getUserSettings()
      .then((settings) => {
        settings.last_seen_release_note_version_code = versionCode;
        return this.saveUserSettings();
      })
      .catch(() => undefined);
  }

  // ---- Wi-Fi credentials of the unit at hand (memory only) ------------------------------------

  setWifi(ssid: string, password: string): void {
    // The SSID is logged; the password is left out of the line.
    this.console.log(LVL_DEBUG, 'ApStorageService setWifi ssid', ssid);
    this.wifi_ssid = ssid;
    this.wifi_password = password;
  }

  getWifiSSID(): string {
    return this.wifi_ssid;
  }

  getWifiPassword(): string {
    return this.wifi_password;
  }

  setQRHasWifiCredentials(flag = true): void {
    this.qr_wifi_credentials = flag;
  }

  getQRHasWifiCredentials(): boolean {
    return this.qr_wifi_credentials;
  }

  // ---- product routes and attachments ---------------------------------------------------------

  makeProductURL(serial: string | null | undefined, article: string | null | undefined): string {
    return makeProductURL(serial, article);
  }

  getProductURL(): string {
    return makeProductURL(this.product_serial_number, this.product_article_number);
  }

  download_type_permitted(group: { download_type?: string }): boolean {
    // Refuses exactly "image". A group without a download type, or no group at all, is permitted.
    return group?.download_type !== 'image';
  }

  attachment_permitted(attachment: AttachmentRecord): boolean {
    // Missing values do not count as equal. Without that rule an excluded type that has no code
    // would shut out every attachment that has no type.
    const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a === b;
    return !this.excludedAttachmentTypes.some(
      (t) => same(t.code, attachment?.type) || same(t.description, attachment?.type_description),
    );
  }

  getAttachmentTypeByDesc(description: string): AttachmentTypeRecord | null {
    return (this.attachment_types ?? []).find((t) => t.description === description) ?? null;
  }

  // ---- network --------------------------------------------------------------------------------

  /** Resolves when the middle layer answers a small lookup. */
  async internetTest(): Promise<unknown> {
    // A real lookup with fixed test values: what is tested is the way to the middle layer, and
    // callers that wait for the network ignore the address in the answer.
    return this.contentService.getAddressByPostalCode(AppConfig.internetTestPostalCode, AppConfig.internetTestHouseNumber);
  }

  /** Resolves on a 2xx answer of the public test address; rejects with the answer otherwise. */
  async checkConnection(): Promise<ProbeResponse> {
    const response = await this.networkInfo.probe(AppConfig.connectionTestUrl, AppConfig.httpTimeout);
    if (response.status >= 200 && response.status <= 299) return response;
    // The answer itself is thrown, not an error object, so the handler can read its `status`. A
    // probe that rejects by itself passes its own reason on.
    throw response;
  }

  /** Waits for the internet after leaving a unit's access point: one test a second, a limited number of times. */
  async waitForNetworking(retry = 0): Promise<void> {
    // The wait comes before the first test too, giving the phone a second to change networks.
    await delay(1000);
    try {
      await this.internetTest();
    } catch (error) {
      // A limit of 25 means one first test and at most 25 repeats, so a lasting failure is
      // reported after at least 26 seconds plus the time of the tests. The last error is the one
      // thrown.
      if (retry < networkWaitLimit(AppConfig.development)) return this.waitForNetworking(retry + 1);
      throw error;
    }
  }

  // ---- app configuration ----------------------------------------------------------------------

  handleDictionaryResponse(answer: AppConfiguration | null | undefined): void {
    const config: AppConfiguration = answer ?? {};
    // Asks whether the key was sent, not whether its value is true. An absent key keeps the
    // setting as it was, while a key sent as false switches the setting off.
    const has = (key: keyof AppConfiguration) => Object.prototype.hasOwnProperty.call(config, key);
    this.app_configuration = config;
    this.setDictionary(config.dictionary ?? []);
    // The excluded list only counts together with the list it excludes from.
    if (has('attachment_types')) {
      this.setAttachmentTypes(config.attachment_types ?? []);
      // Emptied when the answer brings types without an excluded list, so exclusions that belong
      // to an earlier type list do not stay behind.
      this.setExcludedAttachmentTypes(config.excluded_attachment_types ?? []);
    }
    if (has('enable_register_wifi_module')) this.enable_register_wifi_module = config.enable_register_wifi_module as boolean;
    if (has('iot_device_control_enabled')) this.iot_device_control_enabled = config.iot_device_control_enabled as boolean;
    if (has('iot_flow_boost_percentage_after_connecting')) {
      this.iot_flow_boost_percentage_after_connecting = config.iot_flow_boost_percentage_after_connecting as number;
    }
    if (has('max_projects_in_result')) this.max_projects_in_result = config.max_projects_in_result as number;
    if (has('enable_move_address_to_other_project')) {
      this.enable_move_address_to_other_project = config.enable_move_address_to_other_project as boolean;
    }
    if (has('enable_separate_kwh_registration')) {
      this.enable_separate_kwh_registration = config.enable_separate_kwh_registration as boolean;
    }
    if (has('store_wizard_session_photos_separate')) {
      this.contentService.store_wizard_session_photos_separate = config.store_wizard_session_photos_separate as boolean;
    }
    // Once offered in this run, demo mode stays offered.
    if (config.enable_demo_mode === true) this.enable_demo_mode = true;
    // Unlike the settings above, this is replaced on every answer: when the key is missing the
    // site becomes empty and `show_product_request_rez_site` turns false.
    this.product_request_rez_site = config.product_request_rez_site ?? '';
  }

  setDictionary(entries: DictionaryEntry[]): void {
    this.dic.setDictionary(entries);
    // The message service holds these three as plain texts, so they have to be set again after
    // each dictionary change, otherwise its buttons and loader keep the old language.
    this.messageService.label_ok = this.dic.IDS('general_ok', 'OK');
    this.messageService.label_close = this.dic.IDS('general_close', 'Close');
    this.messageService.label_loader = this.dic.IDS('general_loading', 'Loading...');
  }

  setAttachmentTypes(list: AttachmentTypeRecord[]): void {
    this.attachment_types = list;
  }

  setExcludedAttachmentTypes(list: AttachmentTypeRecord[]): void {
    this.excludedAttachmentTypes = list;
  }

  isRegisterWifiModuleEnabled(): boolean {
    return this.enable_register_wifi_module;
  }

  isIOTDeviceControlEnabled(): boolean {
    return this.iot_device_control_enabled;
  }

  get_iot_flow_boost_percentage_after_connecting(): number {
    return this.iot_flow_boost_percentage_after_connecting;
  }

  get_max_projects_in_result(): number {
    return this.max_projects_in_result;
  }

  is_move_address_to_other_project_enabled(): boolean {
    return this.enable_move_address_to_other_project;
  }

  is_separate_kwh_registration_enabled(): boolean {
    return this.enable_separate_kwh_registration;
  }

  is_demo_mode_available(): boolean {
    return this.enable_demo_mode;
  }

  get_product_request_rez_site(): string {
    return this.product_request_rez_site ?? '';
  }

  show_product_request_rez_site(): boolean {
    return this.get_product_request_rez_site() !== '';
  }

  enableDefaultFlowCorrection(): boolean {
    return this.app_configuration?.enable_default_flow_correction === true;
  }

  /** Whether the app is older than the lowest version that may run; never answers before the version is known. */
  async needUpdate(): Promise<boolean> {
    await this.versionKnown;
    // The store link of the message needs the platform.
    await this.deviceRead;
    const minimal = this.app_configuration?.minimal_app_version;
    // Before the configuration answer is handled there is no lowest version, and the result is
    // false. Call this after `handleDictionaryResponse`.
    if (minimal === undefined || minimal === null) return false;
    const outdated = isVersionBelow(this.app_version, String(minimal));
    this.console.log(LVL_DEBUG, 'ApStorageService needUpdate ' + this.app_version + ' < ' + String(minimal), String(outdated));
    return outdated;
  }

  /** The update alert's HTML: values escaped, the whole through the markup sanitiser. */
  get_update_msg(): string {
    const minimal = this.app_configuration?.minimal_app_version ?? '';
    let html = this.dic.IDS('general_update_your_app', UPDATE_MSG_DEFAULT);
    // Only the inserted values are escaped: the surrounding text carries its own tags, and
    // escaping after the insertion would show those as text.
    html = fillPlaceholder(html, '[[arg1]]', escapeHtml(this.app_version));
    html = fillPlaceholder(html, '[[arg2]]', escapeHtml(minimal));
    html += '<br><br>' + this.dic.IDS('general_goto', 'Ga naar') + '&nbsp;';
    const { url, name } = this.storeLink();
    html += "<a href='" + escapeHtml(url) + "'>" + escapeHtml(name) + '</a>';
    return sanitizeMarkup(html);
  }

  /** The app's page in the platform's store, in the user's country. */
  storeLink(): { url: string; name: string } {
    // With "nl" the App Store address continues with "/nl/app/id" and the app's id, while the
    // Google Play address carries the country as "hl=nl" and keeps a fixed "gl=US".
    const country = encodeURIComponent(this.get_country_code());
    if (this.isIOS()) {
      return {
        name: 'App Store',
        url: AppConfig.appStoreUrl + '/' + country + '/app/id' + encodeURIComponent(AppConfig.appStoreId),
      };
    }
    return {
      name: 'Google Play',
      url: AppConfig.playStoreUrl + '?id=' + encodeURIComponent(AppConfig.androidPackageId) + '&hl=' + country + '&gl=US',
    };
  }

  get_country_code(): 'fr' | 'nl' {
    // Any other country, or none, counts as "nl", so the store link has a value to work with.
    return this.messageService.country_code === 'fr' ? 'fr' : 'nl';
  }

  // ---- the product at hand --------------------------------------------------------------------

  setProduct(product: ProductRecord): void {
    this.product_details = product;
    this.product_article_number = product?.article_number ?? null;
    const serial = product?.serial_number;
    // A record without a serial number leaves the earlier one in place, for instance the one from
    // `setProductSC`. The article number is treated differently: it is replaced each time, by null
    // when the record has none.
    if (typeof serial === 'string' && serial !== '') this.product_serial_number = withoutHash(serial);
  }

  setProductSC(serial: string, article: string): void {
    // Sets the two numbers without touching `product_details`. Until the matching record is set,
    // `getProductDetails` compares the old record with the new article number and returns null
    // unless they agree.
    this.product_article_number = article;
    this.product_serial_number = typeof serial === 'string' ? withoutHash(serial) : serial;
  }

  getProductDetails(article: string | null = this.product_article_number): ProductRecord | null {
    const product = this.product_details;
    if (!product) return null;
    // The wanted number may be the record's article number or its `code`. A record of another
    // article gives null, so a stale product is not handed out.
    return product.article_number === article || product.code === article ? product : null;
  }

  setProductBySerialNumberResult(answer: unknown): void {
    this.product_details_result = answer;
  }

  getProductBySerialNumberResult(): unknown {
    return this.product_details_result;
  }

  getActiveProductArticleNumber(): string {
    return this.product_article_number ?? '';
  }

  getActiveProductSerialNumber(): string {
    return this.product_serial_number ?? '';
  }

  setActiveProductType(type: string): void {
    this.product_type = type;
  }

  getActiveProductType(): string {
    return this.product_type ?? '';
  }

  isProductTypeKVU(): boolean {
    // The product type decides first and works without a product record; the record's article
    // number and descriptions are the fallback. The text tests are case-sensitive.
    if ((this.product_type ?? '').includes('KVU')) return true;
    const product = this.product_details;
    if (!product) return false;
    return (
      product.article_number === KVU_ARTICLE_NUMBER ||
      (product.translation_product_description ?? '').includes('Eslor') ||
      (product.description ?? '').includes('Eslor')
    );
  }

  isOstrin(): boolean {
    const article = this.product_article_number;
    return article === OSTRIN_ARTICLE_NUMBER_1 || article === OSTRIN_ARTICLE_NUMBER_2;
  }

  getActiveProductDescription(): string {
    return this.display_collection?.description ?? '';
  }

  // ---- display collection ---------------------------------------------------------------------

  /** Loads the display collection of the article at hand; only a time-out is tried again. */
  async getDisplaySetForProduct(retry = 0): Promise<DisplayCollectionAnswer> {
    let answer: DisplayCollectionAnswer;
    try {
      answer = await this.contentService.getDisplaySetForArticleNumber(this.product_article_number ?? '');
    } catch (error) {
      // `autoRetry` counts the extra attempts: with 2, the calls run with `retry` 0, 1 and 2. Any
      // other error goes straight to the caller.
      if (retry < this.autoRetry && this.errorHandler.isTimeout(error)) {
        this.console.log(LVL_DEBUG, 'ApStorageService getDisplaySetForProduct time-out, retry ' + (retry + 1));
        return this.getDisplaySetForProduct(retry + 1);
      }
      // Cleared so that lookups after the failure do not answer from the collection of an earlier
      // article.
      this.display_collection = null;
      throw error;
    }
    const collection = answer?.product ?? null;
    // Done before the collection is put in the field, so readers of `display_collection` find
    // `data_union` filled. An answer without a product skips the loop and sets the field to null.
    for (const displaySet of collection?.software_versions ?? []) displaySet.data_union = buildDataUnion(displaySet);
    this.display_collection = collection;
    return answer;
  }

  /** The display set of a software version; with no version, the one asked for last (the same record). */
  getSoftwareDisplaySet(softwareVersion?: number | string | null): DisplaySet | null {
    // Remembered before the collection is tested, so a version asked for too early is still found
    // by a later call without an argument, once the collection is loaded.
    if (softwareVersion !== undefined && softwareVersion !== null) this.software_version_number = softwareVersion;
    if (!this.display_collection || this.software_version_number === null) return null;
    // Compared as text, because a version may be a number or a string: 12 finds "12". There is no
    // fallback to a nearby version; without an exact match the result is null.
    const wanted = String(this.software_version_number);
    return this.display_collection.software_versions?.find((s) => String(s.software_version) === wanted) ?? null;
  }

  getSoftwareDisplaySetByIndex(position: number): DisplaySet | null {
    return this.display_collection?.software_versions?.[position] ?? null;
  }

  getSoftwareVersions(): DisplaySet[] {
    return this.display_collection?.software_versions ?? [];
  }

  // ---- wizard data and the run under way ------------------------------------------------------

  loadWizardData(account: string, serial: string, addressId: number, retry = 0): Promise<unknown> {
    // These methods keep the pages dependent on this service alone. The store received this
    // instance in the constructor, so both sides share one set of fields, and renaming a field
    // here can touch the store too.
    return this.wizardDataStore.loadWizardData(account, serial, addressId, retry);
  }
  loadWizardSessions(account: string, serial: string, addressId: number): Promise<void> {
    return this.wizardDataStore.loadWizardSessions(account, serial, addressId);
  }
  loadWizardSessionsForMeasuring(): Promise<boolean> {
    return this.wizardDataStore.loadWizardSessionsForMeasuring();
  }
  setWizardData(answer: WizardDataAnswer | null | undefined, sessionsForm: boolean): void {
    this.wizardDataStore.setWizardData(answer, sessionsForm);
  }
  processConfigs(account: string): Promise<unknown> | undefined {
    return this.wizardDataStore.processConfigs(account);
  }
  processNextConfig(account: string, position: number, last: number): Promise<unknown> {
    return this.wizardDataStore.processNextConfig(account, position, last);
  }
  getWizardArray(): Wizard[] | null {
    return this.wizardArray;
  }
  getWizardSessionArray(): StoredSessionRecord[] {
    return this.wizardSessionArray;
  }
  getWizard(name: string): Wizard | null {
    return this.wizardDataStore.getWizard(name);
  }
  getWizardByID(id: WizardId): Wizard | null {
    return this.wizardDataStore.getWizardByID(id);
  }
  initWizardFlags(wizard: Wizard): void {
    this.wizardDataStore.initWizardFlags(wizard);
  }
  getPresetSessionArray(wizardId?: WizardId | null): PresetRecord[] | undefined {
    return this.wizardDataStore.getPresetSessionArray(wizardId);
  }
  getPresetSession(sessionId: WizardId): PresetRecord | null {
    return this.wizardDataStore.getPresetSession(sessionId);
  }
  prependPresetSession(preset: PresetRecord): void {
    this.wizardDataStore.prependPresetSession(preset);
  }
  getMeasuringSessionDataList(wizardId: WizardId): MeasuringRecord[] {
    return this.wizardDataStore.getMeasuringSessionDataList(wizardId);
  }
  getMeasuredSession(sessionId: WizardId): MeasuringRecord | null {
    return this.wizardDataStore.getMeasuredSession(sessionId);
  }
  prependMeasuringSession(record: MeasuringRecord): void {
    this.wizardDataStore.prependMeasuringSession(record);
  }
  getWizardSessionData(wizard: Wizard, deviceLink = false, isNew = false): WizardSessionData {
    return this.wizardDataStore.getWizardSessionData(wizard, deviceLink, isNew);
  }
  hasWizardSessionData(): boolean {
    return this.wizardSessionData !== null && this.wizardSessionData !== undefined;
  }
  setActiveWizard(wizard: Wizard | null | undefined, deviceLink: boolean, displaySet: DisplaySet | null | undefined) {
    return this.wizardDataStore.setActiveWizard(wizard, deviceLink, displaySet);
  }
  getActiveWizard(): string {
    return this.active_wizard;
  }
  /** The next wizard start makes a new record. */
  setPrimarySession(session: StoredSessionRecord | null): void {
    this.primary_session = session;
    this.active_wizard = '';
  }
  getPrimarySession(): StoredSessionRecord | null {
    return this.primary_session;
  }
  setPresetName(name: string): void {
    // Without a session under way the name is dropped silently, so a wizard has to be started
    // first.
    if (this.wizardSessionData) this.wizardSessionData.name = name;
  }
  setPresetDescription(description: string): void {
    if (this.wizardSessionData) this.wizardSessionData.description = description;
  }

  // ---- the wizard session upload queue --------------------------------------------------------

  addWizardSessionDataAwaitStore(record: QueuedSession | null | undefined, dropCurrent = false): void {
    this.sessionQueue.addWizardSessionDataAwaitStore(record, dropCurrent);
  }
  addWizardSessionDataToAwaitStoreList(record: QueuedSession): void {
    this.sessionQueue.addWizardSessionDataToAwaitStoreList(record);
  }
  updateWizardSessionLocalStore(record: QueuedSession): Promise<void> {
    return this.sessionQueue.updateWizardSessionLocalStore(record);
  }
  deleteWizardSessionFromLocalStore(record: QueuedSession): Promise<void> {
    return this.sessionQueue.deleteWizardSessionFromLocalStore(record);
  }
  isWizardSessionDataAwaitStore(): boolean {
    return this.sessionQueue.isWizardSessionDataAwaitStore();
  }
  /** Uploads the queued sessions one by one and reports the outcome itself; safe to call while a run is under way. */
  storeNextWizardSession(reload = false): Promise<void> {
    return this.sessionQueue.storeNextWizardSession(reload);
  }
  processSession(record: QueuedSession, reload: boolean): Promise<boolean | null> {
    return this.sessionQueue.processSession(record, reload);
  }
  handleProcessWizardSessionResult(record: QueuedSession, answer: unknown): Promise<void> {
    return this.sessionQueue.handleProcessWizardSessionResult(record, answer);
  }
  handleProcessWizardSessionResultIOT(record: QueuedSession, answer: unknown): Promise<void> {
    return this.sessionQueue.handleProcessWizardSessionResultIOT(record, answer);
  }
  loadWizardSessionArray(): Promise<void> {
    // Also the start-up step: `restoreWizardSessionQueue` calls it when the app runs in the native
    // shell.
    return this.sessionQueue.loadWizardSessionArray();
  }

  // ---- wizard variables, expressions, show conditions and matrices ----------------------------

  getVariable(name: string): NamedValue | null {
    return this.variables.find((v) => v.name === name) ?? null;
  }
  getVariableValue(name: string): number {
    // An unset variable reads as 0, and as an empty text in the string getter. Where "not set" has
    // to differ from 0, use `getVariable`, which gives null.
    return this.getVariable(name)?.value ?? 0;
  }
  getVariableValueString(name: string): string {
    return this.getVariable(name)?.valueString ?? '';
  }
  getVariableValueBool(name: string): boolean {
    const variable = this.getVariable(name);
    // Works on number variables as well: any value other than 0 is true, so 2 is true. An unset
    // variable is false.
    return variable !== null && variable.value !== 0;
  }
  setVariableValueInt(name: string, value: number): NamedValue {
    const variable = putVariable(this.variables, name, 'number', value);
    // Like the other two setters, this reports a change of the session data, even when the new
    // value equals the old. Code that just reads or displays should therefore not call a setter.
    this.wiz.setWizardSessionDataChanged('setVariableValueInt');
    return variable;
  }
  setVariableValueBool(name: string, flag: boolean): NamedValue {
    // Booleans are kept as 1 and 0 so that expressions can calculate with them; `getVariableValue`
    // returns 1 for a true flag.
    const variable = putVariable(this.variables, name, 'boolean', flag ? 1 : 0);
    this.wiz.setWizardSessionDataChanged('setVariableValueBool');
    return variable;
  }
  setVariableValueString(name: string, text: string): NamedValue {
    const variable = putVariable(this.variables, name, 'string', text);
    this.wiz.setWizardSessionDataChanged('setVariableValueString');
    return variable;
  }
  /** A calculated input: its expression's value, kept as a variable and a page input of the current session. */
  calculate(pageName: string, element: WizardElement): expr.ExprValue {
    // Without an expression nothing is stored and no change is reported; the 0 is just the return
    // value.
    if (!element?.value_path) return 0;
    const result = this.eval_expr(element.value_path);
    // Nothing is rounded, despite the setter's name: 12.5 stays 12.5. A result that is no number
    // is converted for the variable, so true is kept as 1, while the caller gets the unconverted
    // result.
    const variable = this.setVariableValueInt(element.name, typeof result === 'number' ? result : Number(result));
    // Does nothing when no session is under way; the variable has been written all the same and
    // stays available to later expressions.
    this.wizardSessionData?.updatePageFieldValue(pageName, variable);
    return result;
  }
  eval_expr(text: unknown, loopItem?: LoopItem | null): expr.ExprValue {
    // Passes the live list, so an expression sees the values as they are at the moment of the
    // call, including those set by an earlier wizard.
    return expr.eval_expr(text, this.variables, loopItem);
  }
  eval_binary_expr(left: string, op: string, right: string): expr.ExprValue {
    return expr.eval_binary_expr(left, op, right, this.variables);
  }
  getValueByPathExpr(path: unknown): number {
    return expr.getValueByPathExpr(path);
  }
  eval_expr_show_condition(
    tree: unknown,
    data?: readonly expr.ConditionValue[] | null,
    settings?: readonly expr.ConditionValue[] | null,
    manual?: readonly expr.ConditionValue[] | null,
  ): number {
    // The article number is added here, so callers do not pass it. It is an empty text when no
    // product is set.
    return expr.eval_expr_show_condition(tree, data, settings, manual, this.getActiveProductArticleNumber());
  }
  sort_and_show<T extends expr.ShownOption>(options: T[] | null | undefined): T[] {
    return expr.sort_and_show(options, this.getActiveProductArticleNumber());
  }
  prepareMatrixInputs(page: WizardPage, prefix: string): void {
    // The helper gets functions in place of the service. Its writes thus go through the setters
    // above, which also report the session as changed, and page inputs are recorded only while a
    // session is held.
    prepareMatrixInputs(page, prefix, {
      wizardText: (key, text) => this.dic.IDW(key, text),
      setNumber: (name, value) => this.setVariableValueInt(name, value),
      setBool: (name, flag) => this.setVariableValueBool(name, flag),
      setString: (name, text) => this.setVariableValueString(name, text),
      recordPageField: (pageName, variable) => this.wizardSessionData?.updatePageFieldValue(pageName, variable),
      updateDisplayValue: (field) => this.updateDisplayValue(field),
    });
  }
  get_matrix(elements: readonly WizardElement[] | null | undefined) {
    return get_matrix(elements, this.variables);
  }
  updateDisplayValue(field: apField): void {
    // The labels are looked up at each call, so a field updated after a dictionary change shows
    // the new words.
    updateDisplayValue(field, {
      on: this.dic.IDS('general_toggle_on', 'Aan'),
      off: this.dic.IDS('general_toggle_off', 'Uit'),
    });
  }

  // ---- cloud units: wizards, metrics and settings ---------------------------------------------

  loadIoTWizardData(account: string, article: string, retry = 0): Promise<IoTWizardDataAnswer> {
    // As with the wizard store, the refresh helper was built around this instance, so the timer
    // and metric fields declared above are within its reach.
    return this.cloud.loadIoTWizardData(account, article, retry);
  }
  setIoTWizardData(answer: IoTWizardDataAnswer | null | undefined): void {
    this.cloud.setIoTWizardData(answer);
  }
  getIoTWizardArray(): Wizard[] {
    return this.iotWizardArray;
  }
  getIoTWizard(name: string): Wizard | null {
    return this.cloud.getIoTWizard(name);
  }
  startAllIoTRefresh(displaySet?: DisplaySet | null): void {
    this.cloud.startAllIoTRefresh(displaySet);
  }
  stopAllIoTRefresh(): void {
    this.cloud.stopAllIoTRefresh();
  }
  startIoTRefreshMetrics(displaySet?: DisplaySet | null): void {
    this.cloud.startIoTRefreshMetrics(displaySet);
  }
  stopIoTRefreshMetrics(): void {
    this.cloud.stopIoTRefreshMetrics();
  }
  refreshIoTMetrics(): void {
    this.cloud.refreshIoTMetrics();
  }
  startIoTRefreshSettings(displaySet?: DisplaySet | null): void {
    this.cloud.startIoTRefreshSettings(displaySet);
  }
  stopIoTRefreshSettings(): void {
    this.cloud.stopIoTRefreshSettings();
  }
  refreshIoTSettings(displaySet?: DisplaySet | null): void {
    this.cloud.refreshIoTSettings(displaySet);
  }
  getIoTMetric(name: string): IoTMetric | null {
    return this.cloud.getIoTMetric(name);
  }
  getIoTMetricByName(name: string): IoTMetric | null {
    this.console.log(LVL_DEBUG, 'getIoTMetricByName ' + name, this.iotMetricsData);
    return this.cloud.getIoTMetric(name);
  }
  getIoTMetricValue(name: string): number | undefined {
    // A missing metric gives undefined and not 0, so a caller can tell it from a measured zero.
    return this.cloud.getIoTMetric(name)?.value;
  }
  getIoTSettings(): IoTSetting[] {
    return this.iotSettingsArray;
  }
  getIOTSettingValue(name: string, fallback?: number, noDisplaySetDefault = false): number | undefined {
    return this.cloud.getIOTSettingValue(name, fallback, noDisplaySetDefault);
  }
  createIOTDummySetting(item: SettingItem, time: number): IoTSetting {
    return this.cloud.createIOTDummySetting(item, time);
  }
  fillIoTClockProgram(displaySet: DisplaySet | null | undefined, n: number): IOTWizardClockProgram {
    return this.cloud.fillIoTClockProgram(displaySet, n);
  }
  initIoTOfflineClockPrograms(displaySet: DisplaySet | null | undefined): IOTWizardClockProgram[] {
    return this.cloud.initIoTOfflineClockPrograms(displaySet);
  }

  // ---- fault list -----------------------------------------------------------------------------

  async loadManual(languageCode: string, articleNumber: string): Promise<boolean> {
    // Emptied before the request, so the faults of an earlier article are not shown while this one
    // loads.
    this.faultsList = [];
    try {
      const answer: FaultRecord[] = await this.contentService.productFaultJson(languageCode, articleNumber);
      // Sorts a copy, since `sort` reorders the array it is called on and the answer belongs to
      // the content service. An answer that is no list counts as an empty one and still returns
      // true.
      const list = Array.isArray(answer) ? [...answer] : [];
      list.sort((a, b) => this.compareFn(String(a.fault_code), String(b.fault_code)));
      this.faultsList = list;
      return true;
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApStorageService loadManual failed', String(error));
      this.faultsList = [];
      // The failure is reported by the result alone; this method does not reject, so callers have
      // to look at the boolean.
      return false;
    }
  }

  getFaultsList(): FaultRecord[] {
    return this.faultsList;
  }

  getFaultInformation(faultNumber: number | string): FaultRecord | null {
    // Searches by the internal code, not by the `fault_code` the list is sorted on. Compared as
    // text, so 7 finds "7".
    return this.faultsList.find((f) => String(f.fault_code_internal) === String(faultNumber)) ?? null;
  }

  compareFn(a: string, b: string): number {
    return compareFaultCodes(a, b);
  }

  // ---- device backups -------------------------------------------------------------------------

  async loadDeviceBackups(): Promise<void> {
    const serial = this.product_details?.serial_number;
    // The serial comes from the product record, so `setProduct` has to come first; `setProductSC`
    // alone does not change what is loaded. Without a serial the old answer is dropped and no
    // request is made.
    if (isMissingSerial(serial)) {
      this.wifi_device_backups_response = null;
      return;
    }
    try {
      this.wifi_device_backups_response = await this.contentService.fetchDeviceBackups(serial as string);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApStorageService loadDeviceBackups failed', String(error));
      // A failed load looks the same as having no backups: `getStoredBackups` then returns an
      // empty list.
      this.wifi_device_backups_response = null;
    }
  }

  resetStoredDeviceValuesResponse(): void {
    this.wifi_device_backups_response = null;
  }

  getStoredBackups(serial: string, softwareVersion: number | string): StoredBackup[] {
    if (isMissingSerial(serial)) return [];
    const wanted = withoutHash(serial);
    const answer = this.wifi_device_backups_response;
    // The held answer may belong to a product looked at earlier, so its serial has to match before
    // its backups are used. Both are compared through `withoutHash`.
    if (!answer || typeof answer.serial_number !== 'string' || withoutHash(answer.serial_number) !== wanted) return [];
    // Compares without conversion: version 12 does not match "12", so pass the version in the type
    // the backups carry.
    return (answer.device_backups ?? []).filter((b) => b.software_version === softwareVersion);
  }

  getStoredBackup(serial: string, softwareVersion: number | string): StoredBackup | null {
    // Takes the front of the list, which is where `resetDeviceValuesToStore` puts a backup that
    // was just uploaded.
    return this.getStoredBackups(serial, softwareVersion)[0] ?? null;
  }

  hasStoredDeviceValuesResponse(serial: string, softwareVersion: number | string): boolean {
    if (isMissingSerial(serial)) return false;
    return this.getStoredBackups(serial, softwareVersion).length > 0;
  }

  isBackupDataAwaitStore(): boolean {
    return this.wifi_backup_await_store !== null && this.wifi_backup_await_store !== undefined;
  }

  /** After the pending backup was uploaded: optionally show it as the newest backup, then drop it. */
  resetDeviceValuesToStore(serial: string, softwareVersion: number | string, keep = false): void {
    const pending = this.wifi_backup_await_store;
    if (keep && pending) {
      if (this.getStoredBackups(serial, softwareVersion).length === 0) {
        // After this step the answer is not null and has a backup list in both cases, which the
        // `!` at the insertion below relies on.
        this.wifi_device_backups_response = { serial_number: serial, device_backups: [] };
      }
      // Rebuilds the pending record in the form of a stored one: `type` becomes `value_type` and
      // `index` becomes `device_index`. The time is that of this call, so the backup can be shown
      // without loading the list again.
      const backup: StoredBackup = {
        serial_number: serial,
        software_version: softwareVersion,
        created_at: formatDateTime(new Date()),
        i2c_content: (pending as DeviceBackup & { i2c_content?: unknown }).i2c_content,
        stored_device_values: pending.stored_device_values.map((v) => ({
          value_type: v.type,
          device_index: v.index,
          value: v.value,
        })),
      };
      // Inserted at the front, so `getStoredBackup` with the same serial and version returns this
      // one next.
      this.wifi_device_backups_response!.device_backups.unshift(backup);
    }
    // Cleared whether or not the backup was kept for display. Call this only once the upload has
    // succeeded, since these values are held nowhere else in this service when `keep` is false.
    this.wifi_backup_await_store = null;
  }
}
