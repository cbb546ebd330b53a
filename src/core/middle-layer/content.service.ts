import { Injectable } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { DeviceBackup, MobileDevice, STORED_VALUE_COUNTER, STORED_VALUE_SETTING, errorMessage } from '../../shared/models/app.model';
import { base64Bytes, fileRefusal, sentFileName } from '../../shared/models/file-rules';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { assertPathSegments } from '../../shared/models/url-path';
import { UserSettingChange, withSettingChange } from '../storage/user-setting-change';
import { isSet } from '../../shared/models/value-helpers';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { CameraPort } from '../../platform/camera/camera.port';
import { FileDownloadPort } from '../../platform/file-download/file-download.port';
import { FileOpenerPort } from '../../platform/file-opener/file-opener.port';
import { FileSystemPort } from '../../platform/file-system/file-system.port';
import { SystemBrowserPort } from '../../platform/system-browser/system-browser.port';
import { checkedAnswer, Endpoint } from './answer-table';
import { ConsoleService } from '../console/console.service';
import { HttpTussenlaagService } from './http-tussenlaag.service';
import { MessageService } from '../texts/message.service';

/** Answers of the middle layer: their records belong to the pages that read them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any;

type Value = string | number | boolean | null | undefined;

/** The account-deletion form that the delete page fills in. */
export interface RemoveAccountData {
  selected_reason: string;
  remarks: string;
  i_understand: boolean;
}

/** A photo or document of a wizard session; `added` marks one taken in this run. */
export interface SessionAttachment {
  added?: boolean;
  [field: string]: unknown;
}

/** The fields of a wizard session record that the upload reads; the record goes out whole. */
export interface WizardSessionUpload {
  wizard_id: string | number;
  attachments?: SessionAttachment[];
  [field: string]: unknown;
}

/** A backup of a unit on the access point, with the counter block of its operating counters. */
export type DeviceBackupUpload = Pick<DeviceBackup, 'stored_device_values' | 'uuid'> & { i2c_content?: string };

// Demo user mode's backend and its tables load with that mode's first request, not with the start-up's client.
const demoBackend = () => import('./demo-backend');

const NL = 'nl-NL';
const PDF = 'application/pdf';
const DEFAULT_FILE_NAME = 'document.pdf';

// ---- address forming ----

/**
 * A value for a path segment or a query: percent-encoded, so a "/", "&" or "#" in it cannot change the
 * address. Every path is checked for empty and dot segments before it is sent (`assertPathSegments`).
 */
export function enc(value: Value): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** A serial number for a path or a query: its first "#" removed, then encoded (a later "#" goes out as %23). */
export function encSerial(serial: Value): string {
  return enc(serial === null || serial === undefined ? '' : String(serial).replace('#', ''));
}

// ---- file names ----

// Characters that are safe in a file name on every platform; everything else is dropped.
const UNSAFE = /[^A-Za-z0-9._-]/g;

function lastSegment(text: string): string {
  let path: string;
  try {
    path = new URL(text).pathname;
  } catch {
    path = text.split(/[?#]/)[0];
  }
  path = path.replace(/\\/g, '/');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A file name made only of the safe characters of the last path segment of a name or address. */
export function safeFileName(text: string): string {
  const name = lastSegment(String(text ?? ''))
    .replace(UNSAFE, '')
    .replace(/^\.+/, '');
  return name || DEFAULT_FILE_NAME;
}

/** The name under which a PDF address is stored: its last segment, with the ".pdf" ending in lower case. */
export function pdfFileName(url: string): string {
  const base = lastSegment(String(url ?? ''))
    .replace(UNSAFE, '')
    .replace(/\.pdf$/i, '')
    .replace(/^\.+/, '');
  return base ? base + '.pdf' : DEFAULT_FILE_NAME;
}

/** Only web addresses leave the app; other schemes could start apps or read local files. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// For log lines: the query of an address may carry the session state.
function where(url: unknown): string {
  try {
    const parsed = new URL(String(url));
    return parsed.origin + parsed.pathname;
  } catch {
    return '(not an address)';
  }
}

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/** One method per middle-layer endpoint, plus the helpers for links, files and the camera. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  /** Time-out of the communication-module calls in ms; the dictionary answer may change it. */
  timeout_com_module = 30000;
  /** The phone's description, sent with logs. */
  mobile_device: MobileDevice | null = null;
  /** The account-deletion form, made on first use. */
  data: RemoveAccountData | null = null;
  /** Demo user mode: the demo backend answers what it holds, and that request is not sent. */
  demoUserMode = false;
  /** Photos of a wizard session are uploaded one by one after the session itself. */
  store_wizard_session_photos_separate = false;

  constructor(
    private readonly tussenlaag: HttpTussenlaagService,
    private readonly console: ConsoleService,
    private readonly platform: AppPlatform,
    private readonly file: FileSystemPort,
    private readonly transfer: FileDownloadPort,
    private readonly fileOpener: FileOpenerPort,
    private readonly messageService: MessageService,
    private readonly systemBrowser: SystemBrowserPort,
    private readonly camera: CameraPort,
  ) {}

  /**
   * The middle-layer client as the endpoint methods use it: no request leaves with a broken path, and
   * an answer reaches the caller only once it is what its endpoint sends (`answer-table.ts`).
   */
  private readonly http = {
    get: (endpoint: Endpoint, path: string, query?: string, timeoutMs?: number): Promise<Answer> =>
      this.send(endpoint, path, () => this.tussenlaag.get(path, query, timeoutMs)),
    delete: (endpoint: Endpoint, path: string, query?: string, timeoutMs?: number): Promise<Answer> =>
      this.send(endpoint, path, () => this.tussenlaag.delete(path, query, timeoutMs)),
    post: (endpoint: Endpoint, path: string, body: unknown, timeoutMs?: number): Promise<Answer> =>
      this.send(endpoint, path, () => this.tussenlaag.post(path, body, timeoutMs)),
    put: (endpoint: Endpoint, path: string, body: unknown, timeoutMs?: number): Promise<Answer> =>
      this.send(endpoint, path, () => this.tussenlaag.put(path, body, timeoutMs)),
  };

  // Demo user mode asks the demo backend first, whatever the path holds: a demo answer never fails.
  private send(endpoint: Endpoint, path: string, request: () => Promise<Answer>): Promise<Answer> {
    if (!this.demoUserMode) return this.checked(endpoint, path, request);
    return demoBackend().then((demo) => (demo.answersInDemo(endpoint) ? demo.demoAnswer(endpoint, path) : this.checked(endpoint, path, request)));
  }

  private checked(endpoint: Endpoint, path: string, send: () => Promise<Answer>): Promise<Answer> {
    try {
      assertPathSegments(path);
    } catch (refused) {
      return Promise.reject(refused);
    }
    return send().then((answer) => checkedAnswer(endpoint, answer));
  }

  // ---- dictionary, user settings and account ----

  getDictionary(): Promise<Answer> {
    return this.http.get('getDictionary', 'dictionary');
  }

  getAppUserSettings(): Promise<Answer> {
    return this.http.get('getAppUserSettings', 'read_user_settings');
  }

  writeAppUserSettings(settings: unknown): Promise<Answer> {
    return this.http.post('writeAppUserSettings', 'write_user_settings', { user_settings: settings });
  }

  /**
   * One preference changed, written onto the settings the middle layer holds now, so that a change
   * made elsewhere meanwhile (another tab, another phone) is not overwritten by an older copy.
   */
  async writeAppUserSettingChange(change: UserSettingChange): Promise<Answer> {
    const current = await this.http.get('getAppUserSettings', 'read_user_settings');
    const settings = withSettingChange(current, change);
    if (settings !== current) await this.http.post('writeAppUserSettings', 'write_user_settings', { user_settings: settings });
    return settings;
  }

  getReleaseNotes(version_code: Value): Promise<Answer> {
    return this.http.get('getReleaseNotes', 'release_notes', 'version_code=' + enc(version_code));
  }

  /** A created favorite comes back as the stored record with its id; a deleted one as a plain answer. */
  updateFavorite(favorite: unknown): Promise<Answer> {
    const creates = (favorite as { action?: unknown } | null)?.action === 'CREATE';
    return this.http.post(creates ? 'createFavorite' : 'deleteFavorite', 'update_favorite', { favorite });
  }

  updateFavoritesOrder(favorites: unknown): Promise<Answer> {
    return this.http.post('updateFavoritesOrder', 'update_favorite_order', { favorites });
  }

  getNotifications(): Promise<Answer> {
    return this.http.get('getNotifications', 'notifications', 'limit=100&offset=0');
  }

  getPushNotifications(): Promise<Answer> {
    return this.http.get('getPushNotifications', 'consumer-app/push-notifications', 'limit=100&offset=0');
  }

  sendFeedback(feedback: unknown): Promise<Answer> {
    return this.http.post('sendFeedback', 'feedback', { feedback });
  }

  removeUserAccount(form: unknown): Promise<Answer> {
    return this.http.post('removeUserAccount', 'remove_user_account', { feedback: form });
  }

  /** The one form record of the account deletion; the page edits it in place. */
  get_data_remove_user_account(): RemoveAccountData {
    this.data ??= { selected_reason: 'reason_no_need', remarks: '', i_understand: false };
    return this.data;
  }

  /** The deletion form belongs to one sign-in: after a deletion or a logout it starts afresh. */
  resetDataRemoveUserAccount(): void {
    this.data = null;
  }

  // ---- projects and addresses ----

  locations(account: Value, key: unknown): Promise<Answer> {
    return this.http.post('locations', enc(account) + '/locations/search', { key });
  }

  projects_search(account: Value, key: Value, count: Value): Promise<Answer> {
    return this.http.get('projects_search', enc(account) + '/projects/search', 'count=' + enc(count) + '&key=' + enc(key));
  }

  projects_all(): Promise<Answer> {
    return this.allPages('projects_all', 'projects_offset', 60000, 'number_of_projects', 'projects');
  }

  projects_count(): Promise<Answer> {
    return this.projects_offset(0, 1);
  }

  projects_offset(offset: Value = 0, limit: Value = 200): Promise<Answer> {
    return this.http.get('projects_offset', 'projects_offset', 'offset=' + enc(offset) + '&limit=' + enc(limit), 60000);
  }

  project(account: Value, project_id: Value): Promise<Answer> {
    return this.http.get('project', enc(account) + '/project/' + enc(project_id));
  }

  addProject(account: Value, body: unknown): Promise<Answer> {
    return this.http.post('addProject', enc(account) + '/project', body);
  }

  editProject(account: Value, project_id: Value, body: unknown): Promise<Answer> {
    return this.http.post('editProject', enc(account) + '/project/' + enc(project_id) + '/edit', body);
  }

  deleteProject(account: Value, project_id: Value): Promise<Answer> {
    return this.http.delete('deleteProject', 'projects/' + enc(project_id), 'account_number=' + enc(account));
  }

  address(account: Value, address_id: Value): Promise<Answer> {
    return this.http.get('address', enc(account) + '/address/' + enc(address_id));
  }

  addAddress(account: Value, body: unknown): Promise<Answer> {
    return this.http.post('addAddress', enc(account) + '/address', body);
  }

  updateAddress(account: Value, address_id: Value, body: unknown): Promise<Answer> {
    return this.http.post('updateAddress', enc(account) + '/address/' + enc(address_id) + '/edit', body);
  }

  deleteAddress(address_id: Value, account: Value, project_id: Value = ''): Promise<Answer> {
    let query = 'account_number=' + enc(account);
    if (project_id !== '' && project_id !== null && project_id !== undefined) query += '&project_id=' + enc(project_id);
    return this.http.delete('deleteAddress', 'addresses/' + enc(address_id), query);
  }

  addresses(account: Value): Promise<Answer> {
    return this.http.get('addresses', enc(account) + '/addresses');
  }

  addresses_all(): Promise<Answer> {
    return this.allPages('addresses_all', 'addresses_offset', undefined, 'number_of_addresses', 'addresses');
  }

  addresses_count(): Promise<Answer> {
    return this.http.get('addresses_count', 'addresses_offset', 'offset=0&limit=1');
  }

  addresses_offset(offset: Value = 0, limit: Value = 200): Promise<Answer> {
    return this.http.get('addresses_offset', 'addresses_offset', 'offset=' + enc(offset) + '&limit=' + enc(limit));
  }

  addressObject(id: Value): Promise<Answer> {
    return this.http.get('addressObject', 'address-object/' + enc(id));
  }

  updateAddressObject(body: unknown): Promise<Answer> {
    // A new object (its body holds `address_object`) goes into the tree under the answer's id; an edit needs none.
    const creates = typeof body === 'object' && body !== null && 'address_object' in body;
    return this.http.post(creates ? 'newAddressObject' : 'updateAddressObject', 'address-object', body);
  }

  deleteAddressObject(id: Value): Promise<Answer> {
    return this.http.delete('deleteAddressObject', 'address-object/' + enc(id));
  }

  getAddressByPostalCode(postal_code: Value, house_number: Value): Promise<Answer> {
    const code = String(postal_code ?? '').replace(' ', '');
    return this.http.get('getAddressByPostalCode', 'postal-code/' + enc(code) + '/' + enc(house_number));
  }

  /**
   * Count first, then every page of 100 at once, joined in offset order. A failure of any
   * request rejects with that failure, which the error handler service can show.
   */
  private async allPages(
    endpoint: 'projects_all' | 'addresses_all',
    path: string,
    timeoutMs: number | undefined,
    countKey: string,
    listKey: string,
  ): Promise<Answer> {
    const page = (offset: number, limit: number) => this.http.get(endpoint, path, 'offset=' + offset + '&limit=' + limit, timeoutMs);
    const total = Number((await page(0, 1))?.[countKey]) || 0;
    const offsets: number[] = [];
    for (let offset = 0; offset < total; offset += 100) offsets.push(offset);
    const pages = await Promise.all(offsets.map((offset) => page(offset, 100)));
    const joined = pages.flatMap((answer) => (Array.isArray(answer?.[listKey]) ? answer[listKey] : []));
    return { [countKey]: total, [listKey]: joined };
  }

  // ---- products ----

  /**
   * The first request in the caller's language; at most one more, in "nl-NL", whose outcome is final.
   * `again` judges an answer, `againAfter` a failure.
   */
  private async withFallback(
    lang: string,
    request: (lang: string) => Promise<Answer>,
    again: (answer: Answer) => boolean,
    againAfter: (failure: unknown) => boolean,
  ): Promise<Answer> {
    let answer: Answer;
    try {
      answer = await request(lang);
    } catch (failure) {
      if (!againAfter(failure)) throw failure;
      this.console.log(LVL_DEBUG, 'content: asking again in ' + NL + ' after a failure');
      return request(NL);
    }
    if (!again(answer)) return answer;
    this.console.log(LVL_DEBUG, 'content: asking again in ' + NL);
    return request(NL);
  }

  productBySerialNumber(lang: string, serial: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productBySerialNumber', enc(l) + '/product/serialnumber/' + encSerial(serial)),
      (answer) => answer?.product?.product_type === '' && lang !== NL,
      (failure) => !isNotFound(failure),
    );
  }

  productByArticleNumber(lang: string, article: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productByArticleNumber', enc(l) + '/product/' + enc(article), 'application_id=' + enc(AppConfig.applicationID)),
      (answer) => !isSet(answer?.product?.name) && lang !== NL,
      (failure) => !isNotFound(failure),
    );
  }

  productAttachments(lang: string, article: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productAttachments', enc(l) + '/product/' + enc(article) + '/downloads'),
      (answer) => isEmptyList(answer?.downloads),
      () => true,
    );
  }

  productFeatures(lang: string, article: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productFeatures', enc(l) + '/product/' + enc(article) + '/features'),
      (answer) => isEmptyList(answer?.properties) && lang !== NL,
      () => true,
    );
  }

  productFaultJson(lang: string, article: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productFaultJson', 'product/' + enc(article) + '/fault_json/' + enc(l)),
      (answer) => isEmptyList(answer) && lang !== NL,
      () => lang !== NL,
    );
  }

  productFaultCodes(lang: string, article: Value): Promise<Answer> {
    return this.withFallback(
      lang,
      (l) => this.http.get('productFaultCodes', enc(l) + '/product/' + enc(article) + '/service'),
      () => false,
      () => true,
    );
  }

  productFaq(article: Value): Promise<Answer> {
    return this.http.get('productFaq', 'product/' + enc(article) + '/faq');
  }

  singleFaq(faq_id: Value): Promise<Answer> {
    return this.http.get('singleFaq', 'product/faq/' + enc(faq_id));
  }

  getDisplaySetForArticleNumber(article: Value): Promise<Answer> {
    return this.http.get('getDisplaySetForArticleNumber', 'product/' + enc(article) + '/display_set', '', 40000);
  }

  getFirmwareFiles(id: Value): Promise<Answer> {
    return this.http.get('getFirmwareFiles', 'firmware/' + enc(id), '', 60000);
  }

  // ---- registrations and service requests ----

  addServiceRequest(account: Value, body: unknown): Promise<Answer> {
    const query = 'account_number=' + enc(account) + '&application_id=' + enc(AppConfig.applicationID);
    return this.http.post('addServiceRequest', 'product/service-request?' + query, body);
  }

  /** Only the last segment of the file name goes out, with no control or direction characters. */
  addServiceRequestAttachment(request_id: Value, file_base64: string, file_name = ''): Promise<Answer> {
    const attachment = { file_base64, file_name: sentFileName(file_name) };
    return this.http.put('addServiceRequestAttachment', 'service-request/' + enc(request_id) + '/attachment', { attachment }, 50000);
  }

  getServiceRequests(account: Value, serial: Value): Promise<Answer> {
    return this.http.get('getServiceRequests', 'service_requests/' + enc(account) + '/serial_number/' + encSerial(serial));
  }

  findProductRegistrations(account: Value, from: Value, to: Value, postal_code: Value, count: Value = false): Promise<Answer> {
    const query =
      'installation_date_from=' +
      enc(from === '' || from === null || from === undefined ? '01-01-2010' : from) +
      '&installation_date_to=' +
      enc(to) +
      '&postal_code=' +
      enc(postal_code) +
      '&count=' +
      enc(count);
    return this.http.get('findProductRegistrations', enc(account) + '/product-registration/search', query);
  }

  addProductRegistration(account: Value, body: { registration?: { address_object_id?: unknown } } & object): Promise<Answer> {
    const objectId = body?.registration?.address_object_id;
    const path =
      Number(objectId) > 0
        ? 'address-object/' + enc(objectId as Value) + '/product-registration'
        : 'product/registration?account_number=' + enc(account) + '&application_id=' + enc(AppConfig.applicationID);
    return this.http.post('addProductRegistration', path, body);
  }

  updateProductRegistrationAlias(account: Value, registration: { product_registration_id?: Value; alias?: Value }): Promise<Answer> {
    const path =
      enc(account) + '/product-registration/' + enc(registration.product_registration_id) + '/update_alias?alias=' + enc(registration.alias);
    return this.http.put('updateProductRegistrationAlias', path, {});
  }

  moveRegistration(account: Value, body: unknown, registration_id: Value, address_id: Value, address_object_id: Value): Promise<Answer> {
    let path = enc(account) + '/product-registration/' + enc(registration_id) + '/move?';
    if (Number(address_id) > 0) path += 'address_id=' + enc(address_id);
    else if (Number(address_object_id) > 0) path += 'address_object_id=' + enc(address_object_id);
    return this.http.put('moveRegistration', path, body);
  }

  // ---- communication modules, pulse counters and Wi-Fi modules ----

  addPulseCounter(account: Value, address_id: Value, module: unknown): Promise<Answer> {
    return this.http.post('addPulseCounter', enc(account) + '/addresses/' + enc(address_id) + '/pulsecounters', { com_module: module });
  }

  deletePulseCounter(address_id: Value, ean_code: Value): Promise<Answer> {
    return this.http.delete('deletePulseCounter', 'addresses/' + enc(address_id) + '/pulsecounters/' + enc(ean_code));
  }

  getComModule(serial: Value): Promise<Answer> {
    return this.http.get('getComModule', 'product/serialnumber/' + encSerial(serial) + '/com-module');
  }

  addComModule(account: Value, serial: Value, module: unknown): Promise<Answer> {
    return this.http.post(
      'addComModule',
      enc(account) + '/product/serialnumber/' + encSerial(serial) + '/com-module/add',
      { com_module: module },
      this.timeout_com_module,
    );
  }

  removeComModule(account: Value, serial: Value, module_serial: Value): Promise<Answer> {
    return this.http.delete(
      'removeComModule',
      'product/serialnumber/' + encSerial(serial) + '/com-module/' + encSerial(module_serial) + '/remove',
      'account_number=' + enc(account),
      this.timeout_com_module,
    );
  }

  getWifiModule(serial: Value): Promise<Answer> {
    return this.http.get('getWifiModule', 'product/serialnumber/' + encSerial(serial) + '/wifimodule');
  }

  // ---- cloud-connected units ----

  // The settings asked of each unit, numbered, so that a later write can leave out what others wrote since.
  private iotWrites: { mark: number; serial: string; names: string[] }[] = [];
  private iotWriteMark = 0;

  private noteIOTWrite(serial: Value, settings: unknown): void {
    const names = Array.isArray(settings) ? settings.map((item) => String((item as { name?: unknown })?.name ?? '')) : [];
    this.iotWrites.push({ mark: ++this.iotWriteMark, serial: String(serial ?? ''), names });
    if (this.iotWrites.length > 100) this.iotWrites.shift();
  }

  /** The number of the last cloud settings write asked for. */
  lastIOTWriteMark(): number {
    return this.iotWriteMark;
  }

  /** The names of the settings written to that unit by the writes after `mark`. */
  iotSettingsWrittenSince(serial: Value, mark: number): Set<string> {
    const unit = String(serial ?? '');
    return new Set(this.iotWrites.filter((w) => w.mark > mark && w.serial === unit).flatMap((w) => w.names));
  }

  getDeviceStatus(account: Value, serial: Value, connect = false): Promise<Answer> {
    const query = 'account_number=' + enc(account) + '&connect=' + (connect ? 'true' : 'false');
    return this.http.get('getDeviceStatus', encSerial(serial) + '/get_device_status', query, 20000);
  }

  setDeviceMetricsRefreshInterval(account: Value, serial: Value, seconds: Value = 3600): Promise<Answer> {
    const query = 'account_number=' + enc(account) + '&interval_sec=' + enc(seconds);
    return this.http.get('setDeviceMetricsRefreshInterval', encSerial(serial) + '/set_device_metrics_refresh_interval', query);
  }

  /** The middle layer reads the account from the form-style text body of the reboot request. */
  sendIOTResetCommand(account: Value, serial: Value): Promise<Answer> {
    return this.http.post('sendIOTResetCommand', encSerial(serial) + '/reboot', 'account_number=' + String(account ?? ''));
  }

  async getProductIOTMetrics(account: Value, serial: Value): Promise<Answer[]> {
    const answer = await this.http.get('getProductIOTMetrics', encSerial(serial) + '/latest_metrics', 'account_number=' + enc(account));
    return answer?.data ?? [];
  }

  getProductIOTWizardData(account: Value, article: Value): Promise<Answer> {
    return this.http.get('getProductIOTWizardData', 'product/' + enc(article) + '/iot_wizard_data', 'account_number=' + enc(account));
  }

  /** An empty name asks for all settings. */
  readProductIOTSettings(account: Value, serial: Value): Promise<Answer> {
    return this.http.get('readProductIOTSettings', encSerial(serial) + '/read_settings', 'account_number=' + enc(account) + '&name=');
  }

  writeProductIOTSettings(account: Value, serial: Value, settings: unknown): Promise<Answer> {
    this.noteIOTWrite(serial, settings);
    return this.http.post('writeProductIOTSettings', encSerial(serial) + '/write_settings', { account_number: account, settings_array: settings });
  }

  // ---- device backups ----

  storeDeviceBackup(serial: Value, software_version: Value, backup: DeviceBackupUpload): Promise<Answer> {
    const values = backup.stored_device_values ?? [];
    return this.http.post('storeDeviceBackup', 'product/' + encSerial(serial) + '/store_device_values', {
      counter_values: values.filter((v) => v.type === STORED_VALUE_COUNTER),
      setting_values: values.filter((v) => v.type === STORED_VALUE_SETTING),
      i2c_counters: backup.i2c_content,
      software_version,
      uuid: backup.uuid,
    });
  }

  fetchDeviceBackups(serial: Value): Promise<Answer> {
    return this.http.get('fetchDeviceBackups', 'product/' + encSerial(serial) + '/device_backups');
  }

  // ---- wizards, wizard sessions and reports ----

  getProductWizardData(account: Value, article: Value, serial: Value, address_id: Value = 0): Promise<Answer> {
    let query = 'account_number=' + enc(account);
    if (serial !== 'MISSING') query += '&serial_number=' + encSerial(serial);
    query += '&address_id=' + enc(address_id);
    return this.http.get('getProductWizardData', 'product/' + enc(article) + '/wizard_data', query);
  }

  getProductWizardSessionData(account: Value, key: Value, address_id: Value = 0): Promise<Answer> {
    return this.http.get('getProductWizardSessionData', enc(account) + '/wizard_session_data/' + enc(key), 'address_id=' + enc(address_id));
  }

  getProductWizardSessionByKey(account: Value, key: Value): Promise<Answer> {
    return this.http.get('getProductWizardSessionByKey', enc(account) + '/wizard_session_by_key/' + enc(key));
  }

  getProductWizardSessions(serial: Value): Promise<Answer> {
    return this.http.get('getProductWizardSessions', 'product/' + encSerial(serial) + '/wizard_sessions');
  }

  processWizardSession(account: Value, session: WizardSessionUpload): Promise<Answer> {
    return this.uploadWizardSession(account, session);
  }

  /** The cloud wizard page's upload; the same request as `processWizardSession`. */
  processWizardSessionIOT(account: Value, session: WizardSessionUpload): Promise<Answer> {
    return this.uploadWizardSession(account, session);
  }

  /** One photo of a session the middle layer already holds. */
  processAttachment(account: Value, session_id: Value, attachment: SessionAttachment): Promise<Answer> {
    return this.postAttachment(account, session_id, attachment);
  }

  /** One request per attachment, all at once; the first failure rejects. */
  processAttachments(account: Value, session_id: Value, attachments: SessionAttachment[]): Promise<Answer> {
    return Promise.all(attachments.map((attachment) => this.postAttachment(account, session_id, attachment)));
  }

  private postAttachment(account: Value, session_id: Value, attachment: SessionAttachment): Promise<Answer> {
    return this.http.post(
      'processAttachment',
      enc(account) + '/add_wizard_session_attachments',
      { process_attachments: { id: session_id, attachments: [attachment] } },
      40000,
    );
  }

  /**
   * With separate photos the session goes out as a copy without attachments, so the caller's
   * record keeps its photos whatever happens. The photos of this run follow once the answer names
   * the stored session; the answer counts those that failed in `attachments_failed`.
   */
  private async uploadWizardSession(account: Value, session: WizardSessionUpload): Promise<Answer> {
    const separate = this.store_wizard_session_photos_separate;
    const added = (session.attachments ?? []).filter((attachment) => attachment?.added);
    const body = separate ? { ...session, attachments: [] } : session;
    const answer = await this.http.post(
      'processWizardSession',
      enc(account) + '/process_wizard_session/' + enc(session.wizard_id),
      { wizard_session_data: body },
      40000,
    );
    if (!separate || added.length === 0 || !isSet(answer?.id)) return answer;

    const outcomes = await Promise.allSettled(added.map((attachment) => this.postAttachment(account, answer.id, attachment)));
    let failed = 0;
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') return;
      failed++;
      this.console.error('wizard session ' + answer.id + ': photo ' + (index + 1) + ' of ' + added.length + ' not uploaded', {
        status: (outcome.reason as { status?: unknown } | null)?.status,
        message: errorMessage(outcome.reason),
      });
    });
    if (typeof answer === 'object' && answer !== null) {
      answer.attachments_uploaded = added.length - failed;
      answer.attachments_failed = failed;
      // The photos themselves, so that the queue keeps them for the next run.
      answer.failed_photos = added.filter((_, index) => outcomes[index].status === 'rejected');
    }
    return answer;
  }

  deleteWizardSession(session_id: Value, account: Value): Promise<Answer> {
    return this.http.delete('deleteWizardSession', 'wizard_session/' + enc(session_id), 'account_number=' + enc(account));
  }

  getReportFile(session_id: Value, account: Value): Promise<Answer> {
    return this.http.get('getReportFile', enc(account) + '/report_file/' + enc(session_id), 'account_number=' + enc(account));
  }

  getSessionReports(account: Value, article: Value, serial: Value): Promise<Answer> {
    const query = 'account_number=' + enc(account) + '&serial_number=' + encSerial(serial) + '&code=' + enc(article);
    return this.http.get('getSessionReports', enc(account) + '/session_reports', query);
  }

  sendLog(message: unknown, log_type = 'connect wifi module', success = false): Promise<Answer> {
    return this.http.post('sendLog', 'log', {
      log: { mobileDevice: this.mobile_device, message: errorMessage(message), log_type, success },
    });
  }

  // ---- links, files and the camera ----

  /** Opens a web address outside the app; on Android a PDF is downloaded and opened in a viewer instead. */
  async openURL(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      this.console.warn('openURL: not a web address, not opened');
      return;
    }
    void this.messageService.showLoader();
    await this.platform.ready();
    if (this.platform.is('android')) {
      await this.androidBrowse(url);
      return;
    }
    void this.messageService.dismissLoader();
    await this.openInBrowser(url);
  }

  async androidBrowse(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      void this.messageService.dismissLoader();
      this.console.warn('androidBrowse: not a web address, not opened');
      return;
    }
    if (url.toLowerCase().includes('.pdf')) {
      await this.openPDF(url);
      return;
    }
    void this.messageService.dismissLoader();
    await this.openInBrowser(url);
  }

  /** Downloads the PDF into the data folder and opens it; closes the loader once the download has settled. */
  async openPDF(url: string): Promise<void> {
    const name = pdfFileName(url);
    let path: string | null = null;
    try {
      path = await this.transfer.download(url, name);
    } catch (error) {
      this.console.error('openPDF: download of ' + where(url) + ' failed', errorMessage(error));
    }
    void this.messageService.dismissLoader();
    if (path === null) return;
    try {
      await this.fileOpener.open(path, PDF);
    } catch (error) {
      this.console.error('openPDF: could not open ' + name, errorMessage(error));
    }
  }

  /** Writes a base64 text as a file of the data folder; resolves with the file's full path. */
  async storeFile(base64: string, file_name: string, content_type = PDF): Promise<string> {
    const name = safeFileName(file_name);
    try {
      await this.file.deleteFile(name);
    } catch {
      // there was no such file
    }
    try {
      await this.file.createFile(name);
    } catch (error) {
      this.console.error('storeFile: create ' + name, errorMessage(error));
      throw 'error creating file';
    }
    try {
      await this.file.writeFile(name, base64, content_type);
      return await this.file.getUri(name);
    } catch (error) {
      this.console.error('storeFile: write ' + name, errorMessage(error));
      throw 'error writing to file';
    }
  }

  /** Stores a report and opens it as a PDF; failures are only logged. */
  async openReport(base64: string, file_name: string): Promise<void> {
    try {
      const path = await this.storeFile(base64, file_name);
      await this.fileOpener.open(path, PDF);
    } catch (error) {
      this.console.error('openReport: ' + safeFileName(file_name), errorMessage(error));
    }
  }

  /**
   * A picture as base64, from the camera or the photo library; a cancel rejects with the camera's
   * error, an empty picture or one above the file limit with a `FileRefusal`.
   */
  async getImage(fromCamera: boolean, size?: { width: number; height: number }): Promise<string> {
    const base64 = await this.camera.getPhoto({ source: fromCamera ? 'camera' : 'photos', quality: 100, correctOrientation: true, ...size });
    const refusal = fileRefusal(base64Bytes(String(base64 ?? '')));
    if (refusal) throw refusal;
    return base64;
  }

  private async openInBrowser(url: string): Promise<void> {
    try {
      await this.systemBrowser.open(url);
    } catch (error) {
      this.console.error('could not open ' + where(url), errorMessage(error));
    }
  }
}

function isNotFound(failure: unknown): boolean {
  return (failure as { status?: unknown } | null)?.status === 404;
}
