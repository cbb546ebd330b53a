/*
 * Keeps the app's shared state as public fields of one root-provided Angular service and offers
 * the pages a flat set of methods over it. Many methods pass straight on to part objects, and the
 * constructor hands each of those parts the service itself, so that they can work on the same
 * fields. Parts the first screen can do without are fetched by `loadWizardParts`: the load methods
 * wait for that import, while synchronous methods that lean on it throw until it has finished.
 * Start-up hangs on the promise `started`, which sets the language and begins the start-up steps
 * once the platform is ready. `forgetAccount` puts the account's fields back to their first
 * values.
 */
import { Injectable, Injector } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { AttachmentRecord, AttachmentTypeRecord, DeviceBackup, DeviceInfoRecord, NotificationRecord } from '../../shared/models/app.model';
import { apField } from '../../shared/models/ap-field.model';
import { IOTWizardClockProgram } from '../../shared/models/cloud-wizard.model';
import { NamedValue } from '../../shared/models/device-value-field.model';
import { DisplayCollection, DisplayCollectionAnswer, DisplaySet, SettingItem } from '../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import type { UserSettingChange } from './user-setting-change';
import { QueuedSession, WizardSessionData } from '../../shared/models/wizard-session.model';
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
} from '../../shared/models/wizard.model';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import type { Markup } from '../../platform/markup-sanitiser';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { NetworkInfoPort, ProbeResponse } from '../../platform/network-info/network-info.port';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { getLanguageCode } from '../texts/language-code';
import { DictionaryEntry, DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { MessageService } from '../texts/message.service';
import type { DemoDeviceValueStore } from '../unit-link/demo-device-value-store.service';
import type { IoTMetric, IoTSetting } from './cloud-refresh';
import type { WizardParts } from './wizard-parts';
import { WizardSessionQueue } from './wizard-session-queue';
import type * as expr from '../../shared/wizard-rules/expressions';
import { putVariable } from '../../shared/wizard-rules/variables';
import { WizardStateService } from './wizard-state.service';
import { compareFaultCodes, makeProductURL } from './storage.helpers';
import {
  AppConfiguration,
  DeviceBackupsAnswer,
  Favorite,
  FaultRecord,
  ProductRecord,
  ReleaseNote,
  StoredBackup,
  UserSettings,
} from './storage.model';
import { Preferences } from './preferences';
import { UserSettingsStore } from './user-settings';
import { ReleaseNotesStore } from './release-notes';
import { StorageStartUp } from './start-up';
import { AppConfigurationStore } from './app-configuration';
import { ProductAtHand } from './product-at-hand';
import { DisplayCollectionStore } from './display-collection';
import { FaultList } from './fault-list';
import { DeviceBackupStore } from './device-backups';
import { PlatformFacts } from './platform-facts';
import { NetworkWait } from './network-wait';

export {
  PREF_LAST_SEEN_RELEASE_NOTE,
  PREF_MANUAL_CONNECT,
  PREF_TERMS,
  PREF_WAIT_BETWEEN_CALLS,
  PREF_WIZARD_NAVIGATION_IN_FOOTER,
  PREF_WIZARD_TITLE_IN_HEADER,
} from './preferences';

export { ANONYMOUS_MODE } from './user-settings';

export { networkWaitLimit } from './network-wait';

/** What the storage service holds of one account, as it is before anyone signs in. */
function accountView(): Partial<ApStorageService> {
  // Built anew on each call, so the arrays that `forgetAccount` puts in place are fresh and never
  // shared between two accounts. `Partial` lets the compiler check the names and types given here,
  // but it does not notice a field left out: a new field that holds account data has to be added
  // here as well as in the class, or it outlives the account.
  return {
    account_number: '',
    app_user_settings: null,
    notifications_col: [],
    notifications_read: [],
    wifi_ssid: '',
    wifi_password: '',
    qr_wifi_credentials: false,
    active_project_id: 0,
    active_project_name: '',
    active_address_id: 0,
    active_address: null,
    registrations: [],
    return_to_select_node: false,
    projects: [],
    project: null,
    product_details: null,
    product_details_result: null,
    product_article_number: null,
    product_serial_number: null,
    product_type: null,
    wifi_device_backups_response: null,
    wizardData: null,
    wizardArray: null,
    wizardSessionArray: [],
    presetSessions: [],
    session_data_for_measuring_col: [],
    configsToProcess: [],
    refreshWizardData: false,
    active_wizard: '',
    primary_session: null,
    wizardSessionData: null,
    variables: [],
    iotWizardArray: [],
    iotMetricsData: [],
    iotSettingsArray: [],
    iot_live_metrics: false,
    iot_live_settings: false,
    offline_clockPrograms: [],
    iotReturnPage: null,
  };
}

/** App-wide state shared between pages during one run of the app. */
@Injectable({ providedIn: 'root' })
export class ApStorageService {
  // Modes and session context
  autoRetry = AppConfig.wifiModuleAutoRetry;
  /**
   * Empty while no account is signed in; `forgetAccount` brings it back to that.
   */
  account_number = '';
  anonymousMode = false;
  /**
   * Mirrored in the content service. Change it through `setDemoUserMode`; writing the field alone
   * leaves the two out of step.
   */
  demoUserMode = false;
  demoConnectMode = false;
  terms_accepted: boolean | null = false;

  // User settings, news and release notes
  app_user_settings: UserSettings | null = null;
  /**
   * `getNotifications` hands out this very array, so a change made to it by a caller is a change
   * of the shared state.
   */
  notifications_col: NotificationRecord[] = [];
  notifications_read: (number | string)[] = [];
  release_notes: ReleaseNote[] = [];
  release_notes_from = 0;
  release_notes_seen = false;
  last_seen_release_note_version_code = 0;

  // Platform facts
  app_version = '';
  /**
   * Stays 0 until the version is filled in. `setReleaseNotesSeen` takes it as its default
   * argument, read at the moment of the call.
   */
  app_version_code = 0;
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
  /**
   * This field and the configuration switches below it are not part of `accountView`: they belong
   * to the app, not to the account, and keep their values when `forgetAccount` runs.
   */
  attachment_types: AttachmentTypeRecord[] = [];
  excludedAttachmentTypes: AttachmentTypeRecord[] = [];
  enable_register_wifi_module = false;
  /**
   * On from the start, unlike the `enable_…` switches around it, which start off; device control
   * is therefore reported as enabled as long as nothing has overwritten this value.
   */
  iot_device_control_enabled = true;
  iot_flow_boost_percentage_after_connecting = 20;
  max_projects_in_result = 1000;
  enable_move_address_to_other_project = false;
  enable_separate_kwh_registration = false;
  enable_demo_mode = false;
  /**
   * Null and an empty string mean the same to the readers: `get_product_request_rez_site` gives an
   * empty string for both, and `show_product_request_rez_site` is then false.
   */
  product_request_rez_site: string | null = null;

  // The product at hand and its display collection
  product_details: ProductRecord | null = null;
  /**
   * The answer to a lookup by serial number, kept whole and untyped beside `product_details`.
   * Setting one of the two fields does not touch the other.
   */
  product_details_result: unknown = null;
  product_article_number: string | null = null;
  product_serial_number: string | null = null;
  product_type: string | null = null;
  /**
   * Description, software versions and display sets by index are read straight from this record;
   * while it is null their getters give an empty string, an empty list and null.
   */
  display_collection: DisplayCollection | null = null;
  software_version_number: number | string | null = null;
  refreshDisplayData = true;
  active_software: DisplaySet | null = null;
  demo_product_software_version = 0;
  faultsList: FaultRecord[] = [];
  wifi_device_backups_response: DeviceBackupsAnswer | null = null;
  wifi_backup_await_store: DeviceBackup | null = null;

  // Wizard data of the product at hand and the wizard run under way
  wizardData: WizardDataAnswer | null = null;
  /**
   * Null, not an empty array, as long as no list is held; `getWizardArray` passes the null on, so
   * its callers have to cover it.
   */
  wizardArray: Wizard[] | null = null;
  wizardSessionArray: StoredSessionRecord[] = [];
  /**
   * May be undefined as well as empty, and `getPresetSessionArray` has the same loose return type:
   * check before looping over it.
   */
  presetSessions: PresetRecord[] | undefined = [];
  session_data_for_measuring_col: MeasuringRecord[] | undefined = [];
  configsToProcess: ConfigToProcess[] = [];
  refreshWizardData = false;
  active_wizard = '';
  primary_session: StoredSessionRecord | null = null;
  /**
   * Null when no run is under way. `setPresetName`, `setPresetDescription` and the recording of
   * page fields then do nothing, without an error.
   */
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
  /**
   * A timer's handle. Setting it to null does not stop the timer, it only loses the means to stop
   * it. That is why both handles are missing from `accountView` and `forgetAccount` calls
   * `stopAllIoTRefresh` instead.
   */
  iot_interval_metrics: ReturnType<typeof setInterval> | null = null;
  iot_interval_settings: ReturnType<typeof setInterval> | null = null;
  offline_clockPrograms: IOTWizardClockProgram[] = [];
  iotReturnPage: string | null = null;

  /**
   * Resolves when the platform is ready, the language is set and `onPlatformReady` has been
   * called. It does not wait for work which that call leaves running, so it says nothing about the
   * restored queue or backup being complete. The backup store and the session queue receive it as
   * their `startUp`.
   */
  private readonly started: Promise<void>;
  private readonly sessionQueue: WizardSessionQueue;
  /**
   * Null until the import in `loadWizardParts` has succeeded. Read it through the `parts` getter
   * where the parts must be there, and directly with `?.` where their absence is a normal case, as
   * in `forgetAccount`.
   */
  private wizardParts: WizardParts | null = null;
  /**
   * The import under way or finished, shared by all who ask. It goes back to null when the import
   * fails, which makes a new attempt possible.
   */
  private partsLoading: Promise<WizardParts> | null = null;
  private readonly preferences: Preferences;
  private readonly userSettings: UserSettingsStore;
  private readonly releaseNotes: ReleaseNotesStore;
  private readonly startUp: StorageStartUp;
  private readonly appConfiguration: AppConfigurationStore;
  private readonly productAtHand: ProductAtHand;
  private readonly displayCollection: DisplayCollectionStore;
  private readonly faultList: FaultList;
  private readonly deviceBackups: DeviceBackupStore;
  private readonly platformFacts: PlatformFacts;
  private readonly network: NetworkWait;

  /**
   * The order of the statements matters. `preferences` has to exist before the release notes take
   * it, the start-up object before the app configuration takes it, and `started` before the backup
   * store and the session queue take it. An object literal copies the value a field has at that
   * moment, so moving one of these up would hand over undefined.
   */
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
    private readonly injector: Injector,
    private readonly wiz: WizardStateService,
  ) {
    // The parts keep the reference to `this` while the service is still being built. Several of
    // its fields, such as `sessionQueue`, are not yet set at this point, so a part's constructor
    // must not reach for them through the service.
    this.preferences = new Preferences(this, { keyValueStore, console });
    this.userSettings = new UserSettingsStore(this, { contentService, console });
    this.releaseNotes = new ReleaseNotesStore(this, { contentService, preferences: this.preferences });
    this.startUp = new StorageStartUp(this, {
      deviceInfo,
      console,
      platform,
      contentService,
      // Passed as a function and not as a bound queue method, because `sessionQueue` is made
      // further down. The lookup happens when start-up calls it, and it goes through the protected
      // method, so a subclass that overrides that method is heard.
      restoreWizardSessionQueue: () => this.restoreWizardSessionQueue(),
      // Reads `this.deviceBackups` at call time; the field is assigned only near the end of the
      // constructor. Passing the method directly here would fail on an undefined store.
      restorePendingBackup: () => this.deviceBackups.restorePendingBackup(),
    });
    // Here `startUp` is the start-up object itself. The backup store and the session queue have an
    // option of the same name, but theirs is the promise `started`.
    this.appConfiguration = new AppConfigurationStore(this, { dic, messageService, contentService, console, startUp: this.startUp });
    this.productAtHand = new ProductAtHand(this);
    this.displayCollection = new DisplayCollectionStore(this, { contentService, errorHandler, console });
    this.faultList = new FaultList(this, { contentService, console });
    this.platformFacts = new PlatformFacts(this, { platform });
    this.network = new NetworkWait(this, { contentService, networkInfo });
    // The callback of `then` runs after the constructor has finished, even if the platform is
    // ready at once. By then all the parts exist, including the two made after this statement that
    // the start-up steps call upon.
    this.started = this.platform.ready().then(() => {
      // Comes before `onPlatformReady`, so that whatever start-up sets going already finds the
      // language code in the dictionary service.
      this.dic.language_code = getLanguageCode(this.platform);
      this.startUp.onPlatformReady();
    });
    // Has to stay after the assignment of `started`, whose promise it takes. The start-up object
    // was given a function that looks this store up later, which is how the two can need each
    // other.
    this.deviceBackups = new DeviceBackupStore(this, { contentService, console, keyValueStore, startUp: this.started });
    const common = { contentService, dic, errorHandler, console };
    this.sessionQueue = new WizardSessionQueue(this, { ...common, startUp: this.started, keyValueStore, messageService });
  }

  // ---- the parts that only the pages past the first screen use ---------------------------------

  /** Loads the wizard, cloud and demo parts; every page but the first screen's waits for it (the route table). */
  loadWizardParts(): Promise<WizardParts> {
    // The first call starts the import and later calls get the same promise, so two pages that
    // open at nearly the same time share one load and one `WizardParts`. The type-only imports at
    // the top vanish at build time; a normal import of `wizard-parts` there would pull the code
    // into the first load and undo this.
    this.partsLoading ??= import('./wizard-parts').then(
      ({ WizardParts }) => {
        // Taken from `this` on arrival of the module. The parts therefore share the service's own
        // instances, among them the same wizard state service that the variable setters notify.
        const { contentService, dic, errorHandler, console, wiz } = this;
        // An instance that is already there is kept: a second one would have state of its own,
        // while earlier callers still hold the first.
        return (this.wizardParts ??= new WizardParts(this, { contentService, dic, errorHandler, console, wiz }, this.injector));
      },
      (error: unknown) => {
        // A failed load is tried again by the next page that asks.
        this.partsLoading = null;
        // Thrown on so that those already waiting see the load fail. Without it the promise would
        // resolve with undefined, and a caller's `parts.data` would break at a place far from the
        // cause.
        throw error;
      },
    );
    return this.partsLoading;
  }

  /**
   * The way in for synchronous methods, which cannot wait for an import. It throws a clear error
   * when a page calls one of them without having waited for `loadWizardParts`; it does not start
   * the load itself.
   */
  private get parts(): WizardParts {
    if (!this.wizardParts) throw new Error('ApStorageService: the wizard parts are used before they are loaded');
    return this.wizardParts;
  }

  // ---- demo connect mode: the made-up unit ------------------------------------------------------

  getDummyDataValues(...args: Parameters<DemoDeviceValueStore['getDummyDataValues']>) {
    // The argument types of this and the next methods are derived from the demo store's own, so a
    // changed signature there shows up at the callers without an edit here. The import behind it
    // is type-only and adds nothing to the first load.
    return this.parts.demo.getDummyDataValues(...args);
  }
  getDummyValueSettingAtIndex(...args: Parameters<DemoDeviceValueStore['getDummyValueSettingAtIndex']>) {
    return this.parts.demo.getDummyValueSettingAtIndex(...args);
  }
  writeDummyValueSettingAtIndex(...args: Parameters<DemoDeviceValueStore['writeDummyValueSettingAtIndex']>): void {
    this.parts.demo.writeDummyValueSettingAtIndex(...args);
  }
  getDummyValueManualControlAtIndex(...args: Parameters<DemoDeviceValueStore['getDummyValueManualControlAtIndex']>) {
    return this.parts.demo.getDummyValueManualControlAtIndex(...args);
  }
  writeDummyValueManualControlAtIndex(...args: Parameters<DemoDeviceValueStore['writeDummyValueManualControlAtIndex']>): void {
    this.parts.demo.writeDummyValueManualControlAtIndex(...args);
  }
  /**
   * Needs the wizard parts like the other demo methods. Switching `setDemoConnectMode` on or off
   * does not call it, so a page that wants fresh values has to do so itself.
   */
  resetDummyValues(): void {
    this.parts.demo.resetDummyValues();
  }

  // ---- start-up -------------------------------------------------------------------------------

  /** Start-up step of the wizard session upload queue. */
  protected restoreWizardSessionQueue(): Promise<void> {
    // Start-up arrives here through the function given to it in the constructor. The same load is
    // also open to callers as `loadWizardSessionArray`.
    return this.loadWizardSessionArray();
  }

  // ---- the account's view ----------------------------------------------------------------------

  /**
   * Forgets all that the app shows of the signed-in account, before another user or none goes on: its
   * settings and favorites, news, projects and addresses, the product at hand with its registration,
   * the unit's credentials, wizards, presets, sessions, variables and wizard texts, and the cloud unit's
   * data. What the account still has to send stays: queued sessions keep their account and go out at
   * its next sign-in, and a backup waiting to be stored waits on.
   */
  forgetAccount(): void {
    // First of all, so that no refresh timer goes on filling the fields that are cleared next. The
    // `?.` covers a run of the app in which the parts were never loaded: there is then no refresh
    // to stop, and the `parts` getter would throw.
    this.wizardParts?.cloud.stopAllIoTRefresh();
    // Replaces the arrays instead of emptying them. Code that kept a reference to, say, the old
    // `variables` goes on seeing the old contents, so read such fields from the service each time.
    // Fields not named in `accountView`, such as the session queue and the pending backup, are
    // left as they are.
    Object.assign(this, accountView());
    // The wizard texts live in the dictionary service and are out of reach of the assignment
    // above, so they need this call of their own.
    this.dic.setWizardDictionary([]);
    this.wiz.init(null, null, false);
    // The explicit false sets this call apart from those in the variable setters, which pass just
    // their name to report a change. Here the mark is taken down, so that the next account does
    // not begin with changes of the previous one.
    this.wiz.setWizardSessionDataChanged('forgetAccount', false);
    this.wiz.setCurrentWizardPage('', 'forgetAccount');
  }

  // ---- modes and platform facts ---------------------------------------------------------------

  setAnonymousMode(flag: boolean): void {
    this.anonymousMode = flag;
  }

  /**
   * Switching demo user mode on ends anonymous mode, but switching it off does not bring that
   * back. Starting from anonymous, a call with true followed by one with false leaves both flags
   * false.
   */
  setDemoUserMode(flag: boolean): void {
    if (flag) this.anonymousMode = false;
    this.demoUserMode = flag;
    // The content service keeps its own copy of the flag, so both have to change together, in
    // either direction.
    this.contentService.demoUserMode = flag;
  }

  isDemoUserMode(): boolean {
    return this.demoUserMode;
  }

  isDemoConnectMode(): boolean {
    return this.demoConnectMode;
  }

  /**
   * Sets the flag and nothing more: it neither loads the wizard parts, on which the made-up unit's
   * values depend, nor resets those values. It is also independent of demo user mode.
   */
  setDemoConnectMode(flag: boolean): void {
    this.demoConnectMode = flag;
  }

  get_device(): DeviceInfoRecord | null {
    return this.device;
  }

  isIOS(): boolean {
    return this.platformFacts.isIOS();
  }

  isAndroidAPI29AndUp(): boolean {
    return this.platformFacts.isAndroidAPI29AndUp();
  }

  isAndroid12andUp(): boolean {
    return this.platformFacts.isAndroid12andUp();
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

  /**
   * `caller` serves the debug log alone and has no influence on what is stored. The project itself
   * is kept by reference and is not logged.
   */
  set_project(project: unknown, caller = ''): void {
    this.console.log(LVL_DEBUG, 'ApStorageService set_project by ' + caller);
    this.project = project;
  }

  // ---- preferences ----------------------------------------------------------------------------

  /** The stored value, none when the key was never written. */
  getPreference<T = unknown>(key: string): Promise<T | null> {
    // `T` is the caller's own statement about the stored value; nothing in this call checks it.
    // The null for a key never written has to be handled apart from a stored false or 0.
    return this.preferences.getPreference<T>(key);
  }

  storePreference(key: string, value: unknown): Promise<void> {
    return this.preferences.storePreference(key, value);
  }

  get_terms_accepted(): boolean {
    return this.preferences.get_terms_accepted();
  }

  set_terms_accepted(flag: boolean): Promise<void> {
    return this.preferences.set_terms_accepted(flag);
  }

  getManualConnect(): Promise<boolean | null> {
    return this.preferences.getManualConnect();
  }

  /**
   * Gives no promise, so a caller cannot wait for the change to be stored or learn that it failed.
   * Where that matters, `storePreference` and `set_terms_accepted` return one.
   */
  setManualConnect(flag: boolean): void {
    return this.preferences.setManualConnect(flag);
  }

  /**
   * Answers at once, which makes it fit for templates; `readWizardTitleInHeader` is the variant
   * that answers with a promise and may give null. The footer setting has the same pair.
   */
  getWizardTitleInHeader(): boolean {
    return this.preferences.getWizardTitleInHeader();
  }

  getWizardNavigationInFooter(): boolean {
    return this.preferences.getWizardNavigationInFooter();
  }

  setWizardTitleInHeader(flag: boolean): void {
    return this.preferences.setWizardTitleInHeader(flag);
  }

  setWizardNavigationInFooter(flag: boolean): void {
    return this.preferences.setWizardNavigationInFooter(flag);
  }

  readWizardTitleInHeader(): Promise<boolean | null> {
    return this.preferences.readWizardTitleInHeader();
  }

  readWizardNavigationInFooter(): Promise<boolean | null> {
    return this.preferences.readWizardNavigationInFooter();
  }

  // ---- user settings, notifications, favorites ------------------------------------------------

  loadUserSettings(): Promise<UserSettings> {
    return this.userSettings.loadUserSettings();
  }

  getUserSettings(): Promise<UserSettings> {
    return this.userSettings.getUserSettings();
  }

  /**
   * One change of the user's settings, through the outbox and under its lock, written onto the
   * settings the middle layer holds at that moment: a change made elsewhere meanwhile stays.
   */
  async writeUserSettingChange(change: UserSettingChange): Promise<unknown> {
    // The outbox loads with its first use, not with the start-up.
    const { OutboxService } = await import('../outbox/outbox.service');
    // Looked up at the time of the change, so the label is in the language the app has at that
    // moment.
    const label = this.dic.IDS('account_app_preferences', 'Voorkeuren');
    // The outbox class is known only after the import above, so it is fetched from the injector
    // here; asking for it in the constructor would need a normal import and load it with the first
    // screen. The call to make is given as a method name with its arguments, so renaming
    // `writeAppUserSettingChange` means changing this string too.
    return this.injector.get(OutboxService).send(label, 'writeAppUserSettingChange', [change]);
  }

  setNotifications(notifications: NotificationRecord[]): Promise<void> {
    return this.userSettings.setNotifications(notifications);
  }

  getNotifications(): NotificationRecord[] {
    return this.notifications_col;
  }

  getNotificationByID(id: number | string): NotificationRecord | null {
    return this.userSettings.getNotificationByID(id);
  }

  /** True once per profile: the first time a product of one of its groups is at hand. */
  showWarningKnowledgeTest(product: ProductRecord): Promise<boolean> {
    return this.userSettings.showWarningKnowledgeTest(product);
  }

  getFavoriteProductSN(product: ProductRecord): Favorite | null {
    return this.userSettings.getFavoriteProductSN(product);
  }

  getFavoriteProductAN(product: ProductRecord): Favorite | null {
    return this.userSettings.getFavoriteProductAN(product);
  }

  getFavoriteByObjectID(objectId: number | string, fav_type?: string): Favorite | null {
    return this.userSettings.getFavoriteByObjectID(objectId, fav_type);
  }

  /**
   * A new favorite, sent through the outbox; held only as the record the middle layer answered with.
   * Rejects as the send does (a failure, or `OutboxStopped` when it waits or was let go).
   */
  async createFavorite(favorite: Favorite): Promise<Favorite> {
    // The copy keeps `action` out of the caller's object. As it stands after the spread it also
    // wins over an `action` the favorite already has: one that carries 'DELETE' is still sent as
    // 'CREATE'. When the send rejects, the next line is not reached and nothing is held.
    const stored = await this.sendFavorite({ ...favorite, action: 'CREATE' });
    this.userSettings.holdFavorite(stored);
    return stored;
  }

  /**
   * A favorite removed at the middle layer, then from the held ones. Not kept in the outbox: the record
   * goes back whole and a product's may carry its module's Wi-Fi password; sent twice it is still gone.
   */
  async deleteFavorite(favorite: Favorite): Promise<void> {
    // The order protects the held list: if the middle layer refuses, the await throws and the
    // favorite stays visible, as it still exists there. The other way round it would vanish from
    // the app until the next load.
    await this.contentService.updateFavorite({ ...favorite, action: 'DELETE' });
    this.userSettings.removeFavorite(favorite);
  }

  private async sendFavorite(favorite: Favorite): Promise<Favorite> {
    const { OutboxService } = await import('../outbox/outbox.service');
    // The placeholder is filled after the lookup, so each translation may put the title where it
    // fits, though only its first occurrence is replaced. With the text shown here the title
    // Zolder gives Favoriet "Zolder", and a favorite without a title gives Favoriet "".
    const label = this.dic.IDS('outbox_favorite', 'Favoriet "[[arg0]]"').replace('[[arg0]]', String(favorite.title ?? ''));
    return this.injector.get(OutboxService).send<Favorite>(label, 'updateFavorite', [favorite]);
  }

  // ---- release notes --------------------------------------------------------------------------

  loadReleaseNotes(versionCode = 0): Promise<boolean> {
    return this.releaseNotes.loadReleaseNotes(versionCode);
  }

  releaseNotesAvailable(): boolean {
    return this.releaseNotes.releaseNotesAvailable();
  }

  getReleaseNoteVersionCode(): Promise<number> {
    return this.releaseNotes.getReleaseNoteVersionCode();
  }

  get_last_seen_release_note_version_code(): number {
    return this.releaseNotes.get_last_seen_release_note_version_code();
  }

  /**
   * The default is worked out at each call, so it is the app's version code as known at that
   * moment, and 0 when it has not been filled in yet.
   */
  setReleaseNotesSeen(versionCode: number = this.app_version_code): void {
    return this.releaseNotes.setReleaseNotesSeen(versionCode);
  }

  // ---- Wi-Fi credentials of the unit at hand (memory only) ------------------------------------

  setWifi(ssid: string, password: string): void {
    // The network's name goes to the debug log and the password is deliberately absent: adding it
    // here would break the rule that the credentials live in memory only.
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

  /**
   * Independent of `setWifi`: storing credentials does not raise this flag, and lowering it does
   * not erase them. The caller that scanned the code has to do both.
   */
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
    // Uses the raw fields, which may be null when no product is at hand; `makeProductURL` accepts
    // null for both, so the getters that turn null into an empty string are not needed.
    return makeProductURL(this.product_serial_number, this.product_article_number);
  }

  download_type_permitted(group: { download_type?: string }): boolean {
    // Refuses exactly the type 'image'. A group without a `download_type`, and even a missing
    // group, is permitted, since undefined differs from 'image'.
    return group?.download_type !== 'image';
  }

  attachment_permitted(attachment: AttachmentRecord): boolean {
    return this.appConfiguration.attachment_permitted(attachment);
  }

  getAttachmentTypeByDesc(description: string): AttachmentTypeRecord | null {
    return this.appConfiguration.getAttachmentTypeByDesc(description);
  }

  // ---- network --------------------------------------------------------------------------------

  /** Resolves when the middle layer answers a small lookup. */
  internetTest(): Promise<unknown> {
    return this.network.internetTest();
  }

  /** Resolves on a 2xx answer of the public test address; rejects with the answer otherwise. */
  checkConnection(): Promise<ProbeResponse> {
    return this.network.checkConnection();
  }

  /** Waits for the internet after leaving a unit's access point: one test a second, a limited number of times. */
  waitForNetworking(retry = 0): Promise<void> {
    return this.network.waitForNetworking(retry);
  }

  // ---- app configuration ----------------------------------------------------------------------

  handleDictionaryResponse(answer: AppConfiguration | null | undefined): void {
    return this.appConfiguration.handleDictionaryResponse(answer);
  }

  setDictionary(entries: DictionaryEntry[]): void {
    return this.appConfiguration.setDictionary(entries);
  }

  setAttachmentTypes(list: AttachmentTypeRecord[]): void {
    // Keeps the given array itself, not a copy, and replaces the former list whole; the excluded
    // types are a separate list that this leaves alone.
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
    // Goes through the getter so that null counts as empty. Comparing the field itself with an
    // empty string would show the option while no address is set.
    return this.get_product_request_rez_site() !== '';
  }

  enableDefaultFlowCorrection(): boolean {
    // Read from the configuration record on each call, where the switches above have fields of
    // their own. Only a real true counts: no configuration, a missing value, 1 or the text 'true'
    // all give false.
    return this.app_configuration?.enable_default_flow_correction === true;
  }

  /** Whether the app is older than the lowest version that may run; never answers before the version is known. */
  needUpdate(): Promise<boolean> {
    return this.appConfiguration.needUpdate();
  }

  /** The update alert's HTML: values escaped, the whole through the markup sanitiser. */
  get_update_msg(): Markup {
    return this.appConfiguration.get_update_msg();
  }

  /** The app's page in the platform's store, in the user's country. */
  storeLink(): { url: string; name: string } {
    return this.appConfiguration.storeLink();
  }

  get_country_code(): 'fr' | 'nl' {
    return this.appConfiguration.get_country_code();
  }

  // ---- the product at hand --------------------------------------------------------------------

  setProduct(product: ProductRecord): void {
    return this.productAtHand.setProduct(product);
  }

  setProductSC(serial: string, article: string): void {
    return this.productAtHand.setProductSC(serial, article);
  }

  /**
   * The article at hand is filled in only when the argument is left out or undefined. An explicit
   * null is passed on as null.
   */
  getProductDetails(article: string | null = this.product_article_number): ProductRecord | null {
    return this.productAtHand.getProductDetails(article);
  }

  setProductBySerialNumberResult(answer: unknown): void {
    this.product_details_result = answer;
  }

  getProductBySerialNumberResult(): unknown {
    return this.product_details_result;
  }

  getActiveProductArticleNumber(): string {
    // An empty string stands for no product, so callers need no null check but cannot tell a
    // missing number from an empty one. The serial number and the product type follow the same
    // rule.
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
    return this.productAtHand.isProductTypeKVU();
  }

  isOstrin(): boolean {
    return this.productAtHand.isOstrin();
  }

  getActiveProductDescription(): string {
    // Comes from the display collection and not from `product_details`, so it stays empty until a
    // collection is held, even when a product has been set.
    return this.display_collection?.description ?? '';
  }

  // ---- display collection ---------------------------------------------------------------------

  /** Loads the display collection of the article at hand; only a time-out is tried again. */
  getDisplaySetForProduct(retry = 0): Promise<DisplayCollectionAnswer> {
    return this.displayCollection.getDisplaySetForProduct(retry);
  }

  /** The display set of a software version; with no version, the one asked for last (the same record). */
  getSoftwareDisplaySet(softwareVersion?: number | string | null): DisplaySet | null {
    return this.displayCollection.getSoftwareDisplaySet(softwareVersion);
  }

  getSoftwareDisplaySetByIndex(position: number): DisplaySet | null {
    // Takes a place in the list, not a software version: with two versions held, 0 and 1 give a
    // set while 2 gives null. To search by version use `getSoftwareDisplaySet`.
    return this.display_collection?.software_versions?.[position] ?? null;
  }

  getSoftwareVersions(): DisplaySet[] {
    // The held list itself when there is one, otherwise a new empty array; adding to the result is
    // therefore no way to register a version.
    return this.display_collection?.software_versions ?? [];
  }

  // ---- wizard data and the run under way ------------------------------------------------------

  loadWizardData(account: string, serial: string, addressId: number, retry = 0): Promise<unknown> {
    // May be called before the parts are there, as it loads them first. A failed import rejects
    // this promise as well, so a caller's error handling sees both that and a failed data load.
    return this.loadWizardParts().then((parts) => parts.data.loadWizardData(account, serial, addressId, retry));
  }
  loadWizardSessions(account: string, serial: string, addressId: number): Promise<void> {
    return this.loadWizardParts().then((parts) => parts.data.loadWizardSessions(account, serial, addressId));
  }
  loadWizardSessionsForMeasuring(): Promise<boolean> {
    return this.loadWizardParts().then((parts) => parts.data.loadWizardSessionsForMeasuring());
  }
  /**
   * Synchronous, so the parts must already be loaded, otherwise it throws. That holds for the
   * other methods in this group that use `this.parts`; plain getters such as `getWizardArray` work
   * at any time.
   */
  setWizardData(answer: WizardDataAnswer | null | undefined, sessionsForm: boolean): void {
    this.parts.data.setWizardData(answer, sessionsForm);
  }
  /**
   * Returns a promise but does not load the parts first: called too early it throws at once
   * instead of rejecting, which a `catch` on the promise would miss. The result can also be
   * undefined, so there is not always something to chain on.
   */
  processConfigs(account: string): Promise<unknown> | undefined {
    return this.parts.data.processConfigs(account);
  }
  /**
   * Unlike `processConfigs` this waits for the parts, and it always returns a promise.
   */
  processNextConfig(account: string, position: number, last: number): Promise<unknown> {
    return this.loadWizardParts().then((parts) => parts.data.processNextConfig(account, position, last));
  }
  getWizardArray(): Wizard[] | null {
    return this.wizardArray;
  }
  getWizardSessionArray(): StoredSessionRecord[] {
    return this.wizardSessionArray;
  }
  getWizard(name: string): Wizard | null {
    return this.parts.data.getWizard(name);
  }
  getWizardByID(id: WizardId): Wizard | null {
    return this.parts.data.getWizardByID(id);
  }
  initWizardFlags(wizard: Wizard): void {
    this.parts.data.initWizardFlags(wizard);
  }
  getPresetSessionArray(wizardId?: WizardId | null): PresetRecord[] | undefined {
    return this.parts.data.getPresetSessionArray(wizardId);
  }
  getPresetSession(sessionId: WizardId): PresetRecord | null {
    return this.parts.data.getPresetSession(sessionId);
  }
  prependPresetSession(preset: PresetRecord): void {
    this.parts.data.prependPresetSession(preset);
  }
  getMeasuringSessionDataList(wizardId: WizardId): MeasuringRecord[] {
    return this.parts.data.getMeasuringSessionDataList(wizardId);
  }
  getMeasuredSession(sessionId: WizardId): MeasuringRecord | null {
    return this.parts.data.getMeasuredSession(sessionId);
  }
  prependMeasuringSession(record: MeasuringRecord): void {
    this.parts.data.prependMeasuringSession(record);
  }
  getWizardSessionData(wizard: Wizard, deviceLink = false, isNew = false): WizardSessionData {
    return this.parts.data.getWizardSessionData(wizard, deviceLink, isNew);
  }
  hasWizardSessionData(): boolean {
    return this.wizardSessionData !== null && this.wizardSessionData !== undefined;
  }
  setActiveWizard(wizard: Wizard | null | undefined, deviceLink: boolean, displaySet: DisplaySet | null | undefined) {
    return this.parts.data.setActiveWizard(wizard, deviceLink, displaySet);
  }
  getActiveWizard(): string {
    return this.active_wizard;
  }
  /** The next wizard start makes a new record. */
  setPrimarySession(session: StoredSessionRecord | null): void {
    this.primary_session = session;
    // Emptied for a null session too. Whoever still needs the name of the wizard that was active
    // has to read it before this call.
    this.active_wizard = '';
  }
  getPrimarySession(): StoredSessionRecord | null {
    return this.primary_session;
  }
  setPresetName(name: string): void {
    // Does nothing when no run is under way, so the name is lost if it is set before the session
    // data exists.
    if (this.wizardSessionData) this.wizardSessionData.name = name;
  }
  setPresetDescription(description: string): void {
    if (this.wizardSessionData) this.wizardSessionData.description = description;
  }

  // ---- the wizard session upload queue --------------------------------------------------------

  /** Queues a finished run; resolves true once its entry and the key list are written, false when a write failed. */
  addWizardSessionDataAwaitStore(record: QueuedSession | null | undefined, dropCurrent = false): Promise<boolean> {
    return this.sessionQueue.addWizardSessionDataAwaitStore(record, dropCurrent);
  }
  addWizardSessionDataToAwaitStoreList(record: QueuedSession): Promise<boolean> {
    return this.sessionQueue.addWizardSessionDataToAwaitStoreList(record);
  }
  updateWizardSessionLocalStore(record: QueuedSession): Promise<boolean> {
    return this.sessionQueue.updateWizardSessionLocalStore(record);
  }
  /** Queued sessions of another account than the one signed in. */
  waitingForOtherAccount(): number {
    // Such entries remain because `accountView` leaves the queue out: after a change of account
    // they are still in `wizard_session_data_await_store_col`, under the account they were made
    // with.
    return this.sessionQueue.waitingForOtherAccount();
  }
  deleteWizardSessionFromLocalStore(record: QueuedSession): Promise<boolean> {
    return this.sessionQueue.deleteWizardSessionFromLocalStore(record);
  }
  isWizardSessionDataAwaitStore(): boolean {
    return this.sessionQueue.isWizardSessionDataAwaitStore();
  }
  /** Uploads the queued sessions one by one and reports the outcome itself; safe to call while a run is under way. */
  storeNextWizardSession(reload = false): Promise<void> {
    return this.sessionQueue.storeNextWizardSession(reload);
  }
  /** Runs `task` in the upload queue's turn: never beside a run of `storeNextWizardSession`. */
  inUploadTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.sessionQueue.inUploadTurn(task);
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
    return this.sessionQueue.loadWizardSessionArray();
  }

  // ---- wizard variables, expressions, show conditions and matrices ----------------------------

  getVariable(name: string): NamedValue | null {
    // An exact match on the name, capitals included. The result is the stored object and not a
    // copy, so writing to it changes the variable without reporting a change of the session; use
    // the setters for that.
    return this.variables.find((v) => v.name === name) ?? null;
  }
  getVariableValue(name: string): number {
    // An unknown name gives 0, the same as a variable that holds 0. Where the difference matters,
    // call `getVariable` and test for null.
    return this.getVariable(name)?.value ?? 0;
  }
  getVariableValueString(name: string): string {
    return this.getVariable(name)?.valueString ?? '';
  }
  getVariableValueBool(name: string): boolean {
    const variable = this.getVariable(name);
    // A variable that does not exist is false, and so is one with the value 0; other values, such
    // as 1 or -1, are true. This fits `setVariableValueBool`, which stores 1 or 0.
    return variable !== null && variable.value !== 0;
  }
  setVariableValueInt(name: string, value: number): NamedValue {
    // Despite the name nothing is rounded here: 2.5 is passed on as 2.5, under the kind 'number'.
    const variable = putVariable(this.variables, name, 'number', value);
    // Reported on each call, without comparing old and new value. Code that merely prepares
    // variables therefore marks the session as changed as well.
    this.wiz.setWizardSessionDataChanged('setVariableValueInt');
    return variable;
  }
  setVariableValueBool(name: string, flag: boolean): NamedValue {
    // Booleans are kept as numbers, so `getVariableValue` reads 1 for true and 0 for false.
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
    // An element without an expression gives 0 and leaves everything as it was: no variable is
    // made and no page field is recorded.
    if (!element?.value_path) return 0;
    const result = this.eval_expr(element.value_path);
    // The variable has to be a number, so other results are converted: the text '12' is stored as
    // 12 and true as 1, while text that is no number becomes NaN. The method still returns the
    // unconverted result, so the two can differ in type.
    const variable = this.setVariableValueInt(element.name, typeof result === 'number' ? result : Number(result));
    // Without a session the page field is skipped, but the variable has been stored all the same
    // and later expressions can use it.
    this.wizardSessionData?.updatePageFieldValue(pageName, variable);
    return result;
  }
  /** A definition's logic past the evaluators' limits gives no value; the log says which limit. */
  private readonly limitLog = (why: string): void => this.console.warn('definition logic: ' + why);
  eval_expr(text: unknown, loopItem?: LoopItem | null): expr.ExprValue {
    // Works on the service's current variables, so the outcome depends on what has been set
    // before; evaluate after the inputs an expression uses are stored. `limitLog` is an arrow
    // function held in a field, which lets it be passed bare and still find the console.
    return this.parts.expressions.eval_expr(text, this.variables, loopItem, this.limitLog);
  }
  eval_binary_expr(left: string, op: string, right: string): expr.ExprValue {
    return this.parts.expressions.eval_binary_expr(left, op, right, this.variables, this.limitLog);
  }
  getValueByPathExpr(path: unknown): number {
    // The variables are not handed over here, unlike in `eval_expr` and `eval_binary_expr`.
    return this.parts.expressions.getValueByPathExpr(path, this.limitLog);
  }
  eval_expr_show_condition(
    tree: unknown,
    data?: readonly expr.ConditionValue[] | null,
    settings?: readonly expr.ConditionValue[] | null,
    manual?: readonly expr.ConditionValue[] | null,
  ): number {
    // The article number is read from the product at hand, not from the arguments: the same tree
    // and values can give another result after a change of product. With no product it is an empty
    // string.
    return this.parts.expressions.eval_expr_show_condition(tree, data, settings, manual, this.getActiveProductArticleNumber(), this.limitLog);
  }
  sort_and_show<T extends expr.ShownOption>(options: T[] | null | undefined): T[] {
    // Depends on the product at hand in the same way as the show conditions, so a list made for
    // one product should not be kept for the next.
    return this.parts.expressions.sort_and_show(options, this.getActiveProductArticleNumber(), this.limitLog);
  }
  prepareMatrixInputs(page: WizardPage, prefix: string): void {
    // The matrix code gets these functions in place of the service, and what it writes passes
    // through the setters above. Preparing a page's matrix can thus create variables and report
    // the session as changed.
    this.parts.prepareMatrixInputs(page, prefix, {
      wizardText: (key, text) => this.dic.IDW(key, text),
      setNumber: (name, value) => this.setVariableValueInt(name, value),
      setBool: (name, flag) => this.setVariableValueBool(name, flag),
      setString: (name, text) => this.setVariableValueString(name, text),
      // Looks the session up at the time of writing. With none under way the field is not
      // recorded, while the variable setters next to it still take effect.
      recordPageField: (pageName, variable) => this.wizardSessionData?.updatePageFieldValue(pageName, variable),
      updateDisplayValue: (field) => this.updateDisplayValue(field),
    });
  }
  get_matrix(elements: readonly WizardElement[] | null | undefined) {
    // The current variables are handed over along with the elements, so ask for the matrix again
    // after they change.
    return this.parts.get_matrix(elements, this.variables);
  }
  updateDisplayValue(field: apField): void {
    // Both texts are looked up on every call and not kept, so a display value made after a change
    // of language has the new words; values made earlier stay as they are until updated.
    this.parts.updateDisplayValue(field, {
      on: this.dic.IDS('general_toggle_on', 'Aan'),
      off: this.dic.IDS('general_toggle_off', 'Uit'),
    });
  }

  // ---- cloud units: wizards, metrics and settings ---------------------------------------------

  loadIoTWizardData(account: string, article: string, retry = 0): Promise<IoTWizardDataAnswer> {
    // Waits for the parts, so it is a fit first call for a cloud unit. The synchronous methods
    // below, `setIoTWizardData` and the refresh controls among them, need that load to be done.
    return this.loadWizardParts().then((parts) => parts.cloud.loadIoTWizardData(account, article, retry));
  }
  setIoTWizardData(answer: IoTWizardDataAnswer | null | undefined): void {
    this.parts.cloud.setIoTWizardData(answer);
  }
  getIoTWizardArray(): Wizard[] {
    return this.iotWizardArray;
  }
  getIoTWizard(name: string): Wizard | null {
    return this.parts.cloud.getIoTWizard(name);
  }
  startAllIoTRefresh(displaySet?: DisplaySet | null): void {
    this.parts.cloud.startAllIoTRefresh(displaySet);
  }
  /**
   * Throws if the parts were never loaded, even though there would be nothing to stop then.
   * Clean-up code that may run that early should test first, as `forgetAccount` does.
   */
  stopAllIoTRefresh(): void {
    this.parts.cloud.stopAllIoTRefresh();
  }
  startIoTRefreshMetrics(displaySet?: DisplaySet | null): void {
    this.parts.cloud.startIoTRefreshMetrics(displaySet);
  }
  stopIoTRefreshMetrics(): void {
    this.parts.cloud.stopIoTRefreshMetrics();
  }
  /**
   * Gives no promise, so a caller cannot tell when new metrics have arrived; `refreshIoTSettings`
   * can be awaited.
   */
  refreshIoTMetrics(): void {
    this.parts.cloud.refreshIoTMetrics();
  }
  startIoTRefreshSettings(displaySet?: DisplaySet | null): void {
    this.parts.cloud.startIoTRefreshSettings(displaySet);
  }
  stopIoTRefreshSettings(): void {
    this.parts.cloud.stopIoTRefreshSettings();
  }
  /**
   * The parts are needed before the promise exists: called too early this throws straight away and
   * does not reject.
   */
  refreshIoTSettings(displaySet?: DisplaySet | null): Promise<void> {
    return this.parts.cloud.refreshIoTSettings(displaySet);
  }
  getIoTMetric(name: string): IoTMetric | null {
    return this.parts.cloud.getIoTMetric(name);
  }
  /**
   * The same lookup as `getIoTMetric`, with a debug line that passes the whole metrics array
   * along. For repeated lookups the plain method spares the log.
   */
  getIoTMetricByName(name: string): IoTMetric | null {
    this.console.log(LVL_DEBUG, 'getIoTMetricByName ' + name, this.iotMetricsData);
    return this.parts.cloud.getIoTMetric(name);
  }
  getIoTMetricValue(name: string): number | undefined {
    // Undefined when no metric has this name, so a real value of 0 can be told from a missing one;
    // test for undefined and not for truth.
    return this.parts.cloud.getIoTMetric(name)?.value;
  }
  getIoTSettings(): IoTSetting[] {
    // The held array itself; it may be empty before any settings have been loaded and is replaced
    // when the account is forgotten, so do not keep it.
    return this.iotSettingsArray;
  }
  getIOTSettingValue(name: string, fallback?: number, noDisplaySetDefault = false): number | undefined {
    return this.parts.cloud.getIOTSettingValue(name, fallback, noDisplaySetDefault);
  }
  createIOTDummySetting(item: SettingItem, time: number): IoTSetting {
    return this.parts.cloud.createIOTDummySetting(item, time);
  }
  fillIoTClockProgram(displaySet: DisplaySet | null | undefined, n: number): IOTWizardClockProgram {
    return this.parts.cloud.fillIoTClockProgram(displaySet, n);
  }
  initIoTOfflineClockPrograms(displaySet: DisplaySet | null | undefined): IOTWizardClockProgram[] {
    return this.parts.cloud.initIoTOfflineClockPrograms(displaySet);
  }

  // ---- fault list -----------------------------------------------------------------------------

  loadManual(languageCode: string, articleNumber: string): Promise<boolean> {
    return this.faultList.loadManual(languageCode, articleNumber);
  }

  getFaultsList(): FaultRecord[] {
    return this.faultsList;
  }

  getFaultInformation(faultNumber: number | string): FaultRecord | null {
    return this.faultList.getFaultInformation(faultNumber);
  }

  compareFn(a: string, b: string): number {
    // Uses nothing of the instance, so it may be passed bare as the comparison function of a sort.
    return compareFaultCodes(a, b);
  }

  // ---- device backups -------------------------------------------------------------------------

  loadDeviceBackups(): Promise<void> {
    return this.deviceBackups.loadDeviceBackups();
  }

  resetStoredDeviceValuesResponse(): void {
    // Drops the loaded backups only. A backup that still waits to be stored is in another field
    // and is not affected.
    this.wifi_device_backups_response = null;
  }

  getStoredBackups(serial: string, softwareVersion: number | string): StoredBackup[] {
    return this.deviceBackups.getStoredBackups(serial, softwareVersion);
  }

  getStoredBackup(serial: string, softwareVersion: number | string): StoredBackup | null {
    return this.deviceBackups.getStoredBackup(serial, softwareVersion);
  }

  hasStoredDeviceValuesResponse(serial: string, softwareVersion: number | string): boolean {
    // Asks about loaded backups for this serial number and software version, whereas
    // `isBackupDataAwaitStore` is about the one still to be sent.
    return this.deviceBackups.hasStoredDeviceValuesResponse(serial, softwareVersion);
  }

  isBackupDataAwaitStore(): boolean {
    return this.deviceBackups.isBackupDataAwaitStore();
  }

  /** After the pending backup was uploaded: optionally show it as the newest backup, then drop it. */
  /** Makes a complete backup the pending one; resolves true once it is kept in the key-value store. */
  setBackupDataAwaitStore(backup: DeviceBackup): Promise<boolean> {
    return this.deviceBackups.setBackupDataAwaitStore(backup);
  }
  /** Sends the pending backup (joining an upload under way); resolves whether the middle layer stored it. */
  storePendingBackup(serial: string, softwareVersion: number | string): Promise<boolean> {
    return this.deviceBackups.storePendingBackup(serial, softwareVersion);
  }
  /**
   * `keep` is false unless given. There is no promise to wait for, so a caller cannot learn from
   * the result when the work is done.
   */
  resetDeviceValuesToStore(serial: string, softwareVersion: number | string, keep = false): void {
    return this.deviceBackups.resetDeviceValuesToStore(serial, softwareVersion, keep);
  }
}
