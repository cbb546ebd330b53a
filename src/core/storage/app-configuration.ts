// The app configuration the dictionary answer carries, for the app storage service: the texts,
// the attachment types shown, the feature switches, and the update check against the lowest
// app version that may run, with its message and store link.
import { AppConfig } from '../../config/app-config';
import { AttachmentRecord, AttachmentTypeRecord } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryEntry, DictionaryService } from '../texts/dictionary.service';
import { escapeHtml, ionMarkup, Markup } from '../texts/markup';
import { MessageService } from '../texts/message.service';
import { fillPlaceholder, isVersionBelow } from './storage.helpers';
import { AppConfiguration } from './storage.model';
import { StorageStartUp } from './start-up';

/**
 * Spreads one configuration answer over the shared state and the dictionary, message and content
 * services, then answers later questions from that state. The setters, the platform test, the
 * country code and the store link are called through the state object and not on this class, so
 * the state's own implementations are the ones that run. The version check and the update message
 * read the same stored minimum version, which exists only after an answer that carried one has
 * been handled. The check also waits for start-up, because the message that follows it depends on
 * the platform.
 */
const UPDATE_MSG_DEFAULT =
  '<p>Uw Ravlen is verouderd.<br>Installeer de nieuwste versie en start opnieuw.<br><br><strong>Huidige versie:</strong><br> [[arg1]]</p><br><p><strong>Nieuwe versie:</strong><br> [[arg2]]</p>';

/** The state of the app storage service that this part reads and writes. */
export interface AppConfigurationStoreState {
  /**
   * Holds the whole answer as received, or an empty object when the answer was null or undefined.
   */
  app_configuration: AppConfiguration | null;
  app_version: string;
  attachment_types: AttachmentTypeRecord[];
  enable_demo_mode: boolean;
  enable_move_address_to_other_project: boolean;
  enable_register_wifi_module: boolean;
  enable_separate_kwh_registration: boolean;
  excludedAttachmentTypes: AttachmentTypeRecord[];
  iot_device_control_enabled: boolean;
  iot_flow_boost_percentage_after_connecting: number;
  max_projects_in_result: number;
  product_request_rez_site: string | null;
  get_country_code(): 'fr' | 'nl';
  isIOS(): boolean;
  setAttachmentTypes(list: AttachmentTypeRecord[]): void;
  setDictionary(entries: DictionaryEntry[]): void;
  setExcludedAttachmentTypes(list: AttachmentTypeRecord[]): void;
  storeLink(): { url: string; name: string };
}

export interface AppConfigurationStoreDeps {
  dic: DictionaryService;
  messageService: MessageService;
  contentService: ContentService;
  console: ConsoleService;
  startUp: StorageStartUp;
}

export class AppConfigurationStore {
  constructor(
    private readonly state: AppConfigurationStoreState,
    private readonly deps: AppConfigurationStoreDeps,
  ) {}

  /**
   * A null answer is handled as an empty one: the switches keep their values, while the dictionary
   * gets an empty list and product_request_rez_site becomes ''.
   */
  handleDictionaryResponse(answer: AppConfiguration | null | undefined): void {
    const config: AppConfiguration = answer ?? {};
    // Tests for presence, not truth, so a false or 0 in the answer is still written. For example,
    // { max_projects_in_result: 0 } stores 0, while an answer without that key leaves the earlier
    // number in place.
    const has = (key: keyof AppConfiguration) => Object.prototype.hasOwnProperty.call(config, key);
    this.state.app_configuration = config;
    // Has no presence test, unlike the switches below: an answer without a dictionary passes on an
    // empty list.
    this.state.setDictionary(config.dictionary ?? []);
    // The excluded list only counts together with the list it excludes from.
    if (has('attachment_types')) {
      this.state.setAttachmentTypes(config.attachment_types ?? []);
      // Types sent without exclusions pass an empty list here, so exclusions from an earlier
      // answer do not linger beside a new type list.
      this.state.setExcludedAttachmentTypes(config.excluded_attachment_types ?? []);
    }
    if (has('enable_register_wifi_module')) this.state.enable_register_wifi_module = config.enable_register_wifi_module as boolean;
    if (has('iot_device_control_enabled')) this.state.iot_device_control_enabled = config.iot_device_control_enabled as boolean;
    if (has('iot_flow_boost_percentage_after_connecting')) {
      this.state.iot_flow_boost_percentage_after_connecting = config.iot_flow_boost_percentage_after_connecting as number;
    }
    if (has('max_projects_in_result')) this.state.max_projects_in_result = config.max_projects_in_result as number;
    if (has('enable_move_address_to_other_project')) {
      this.state.enable_move_address_to_other_project = config.enable_move_address_to_other_project as boolean;
    }
    if (has('enable_separate_kwh_registration')) {
      this.state.enable_separate_kwh_registration = config.enable_separate_kwh_registration as boolean;
    }
    if (has('store_wizard_session_photos_separate')) {
      // This switch lives on the content service, not in the shared state.
      this.deps.contentService.store_wizard_session_photos_separate = config.store_wizard_session_photos_separate as boolean;
    }
    // Once offered in this run, demo mode stays offered.
    if (config.enable_demo_mode === true) this.state.enable_demo_mode = true;
    // Written on each answer, so a missing value resets an earlier one to ''.
    this.state.product_request_rez_site = config.product_request_rez_site ?? '';
  }

  setDictionary(entries: DictionaryEntry[]): void {
    this.deps.dic.setDictionary(entries);
    // The labels are copies made at this moment, so the lookups must follow dic.setDictionary;
    // done earlier they would keep the texts of the previous dictionary.
    this.deps.messageService.label_ok = this.deps.dic.IDS('general_ok', 'OK');
    this.deps.messageService.label_close = this.deps.dic.IDS('general_close', 'Sluiten');
    this.deps.messageService.label_loader = this.deps.dic.IDS('general_loading', 'Laden...');
  }

  /**
   * One match with an excluded type, by code or by description, is enough to refuse. A null
   * attachment matches nothing and is therefore permitted.
   */
  attachment_permitted(attachment: AttachmentRecord): boolean {
    // Two missing values do not count as equal. Otherwise an excluded type without a code would
    // shut out each attachment without a type.
    const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a === b;
    return !this.state.excludedAttachmentTypes.some((t) => same(t.code, attachment?.type) || same(t.description, attachment?.type_description));
  }

  /**
   * Exact, case-sensitive comparison; with duplicate descriptions the first in the list wins.
   */
  getAttachmentTypeByDesc(description: string): AttachmentTypeRecord | null {
    return (this.state.attachment_types ?? []).find((t) => t.description === description) ?? null;
  }

  /** Whether the app is older than the lowest version that may run; never answers before the version is known. */
  async needUpdate(): Promise<boolean> {
    // Reading app_version before this promise resolves could compare a version that is not filled
    // in yet. A rejection of either wait passes to the caller.
    await this.deps.startUp.versionKnown;
    // The store link of the message needs the platform.
    await this.deps.startUp.deviceRead;
    const minimal = this.state.app_configuration?.minimal_app_version;
    // Without a minimum there is nothing to be older than, so the app may run.
    if (minimal === undefined || minimal === null) return false;
    const outdated = isVersionBelow(this.state.app_version, String(minimal));
    this.deps.console.log(LVL_DEBUG, 'ApStorageService needUpdate ' + this.state.app_version + ' < ' + String(minimal), String(outdated));
    return outdated;
  }

  /** The update alert's HTML: values escaped, the whole through the markup sanitiser. */
  get_update_msg(): Markup {
    const minimal = this.state.app_configuration?.minimal_app_version ?? '';
    // The text brings its own tags, as the default does, so it is not escaped here; only the
    // values put into it are.
    let html = this.deps.dic.IDS('general_update_your_app', UPDATE_MSG_DEFAULT);
    // Escape the value before filling it in; escaping the filled text would turn its tags into
    // visible characters.
    html = fillPlaceholder(html, '[[arg1]]', escapeHtml(this.state.app_version));
    html = fillPlaceholder(html, '[[arg2]]', escapeHtml(minimal));
    html += '<br><br>' + this.deps.dic.IDS('general_goto', 'Ga naar') + '&nbsp;';
    const { url, name } = this.state.storeLink();
    html += "<a href='" + escapeHtml(url) + "'>" + escapeHtml(name) + '</a>';
    return ionMarkup(html);
  }

  /** The app's page in the platform's store, in the user's country. */
  storeLink(): { url: string; name: string } {
    const country = encodeURIComponent(this.state.get_country_code());
    // Whatever is not iOS gets the Google Play link, so this must be asked after the platform has
    // been read.
    if (this.state.isIOS()) {
      return {
        name: 'App Store',
        url: AppConfig.appStoreUrl + '/' + country + '/app/id' + encodeURIComponent(AppConfig.appStoreId),
      };
    }
    // For 'fr' the address ends in &hl=fr&gl=US: the code goes into hl, and gl is fixed.
    return {
      name: 'Google Play',
      url: AppConfig.playStoreUrl + '?id=' + encodeURIComponent(AppConfig.androidPackageId) + '&hl=' + country + '&gl=US',
    };
  }

  /**
   * Each value other than 'fr', an unset one included, gives 'nl'.
   */
  get_country_code(): 'fr' | 'nl' {
    return this.deps.messageService.country_code === 'fr' ? 'fr' : 'nl';
  }
}
