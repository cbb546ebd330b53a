import { AppConfig } from '../../config/app-config';
import { logPersonalData } from './personal-log';
import { rawConsole } from './raw-console';

/** Node types of a project tree; 1 to 5 are the middle layer's `address_object_type_id`. */
export enum NodeType {
  Gebouw = 1,
  Schacht = 2,
  TechnischeRuimte = 3,
  Systeem = 4,
  Bron = 5,
  Adres = 6,
  Product = 7,
  Project = 8,
}

export enum ToastPosition {
  Bottom = 'bottom',
  Middle = 'middle',
  Top = 'top',
}

/** What the scan screen is scanning for. */
export enum ScanType {
  Product = 'Product',
  /** A communication module. */
  Iot = 'Iot',
  /** A pulse counter. */
  kWhMeter = 'kWhMeter',
}

/** The two kinds of a backed-up unit value. */
export const STORED_VALUE_SETTING = 'setting';
export const STORED_VALUE_COUNTER = 'counter';

/** The maker's public product catalogue for professionals, opened in the system browser. */
export const PRODUCT_CATALOGUE_URL = AppConfig.productCatalogueHost + '/nl-NL/professional/productcatalogus';

/** The maker's page for professionals on requesting a commissioning, on the same site as the catalogue. */
export const COMMISSIONING_REQUEST_URL = AppConfig.productCatalogueHost + '/nl-NL/professional/inbedrijfstelling';

/** A search of the maker's web shop; the product type is one query value, whatever characters it holds. */
export function webShopSearchURL(language_code: string, product_type: string | null | undefined): string {
  return AppConfig.productCatalogueHost + '/' + encodeURIComponent(language_code) + '/zoeken?q=' + encodeURIComponent(product_type ?? '');
}

/** Device information as the device port gives it. */
export interface DeviceInfoRecord {
  uuid: string;
  platform: string;
  manufacturer?: string | null;
  model: string;
  osVersion: string;
}

/** One node shown on the project page, and each entry of its path of parent nodes. */
export class NodeData {
  is_project: boolean;
  address_object_type_id: NodeType | number | string;
  id: number | string;
  name: string;
  node: unknown;

  constructor(type: NodeType | number | string, name: string, id: number | string, node: unknown = null) {
    // Route parameters bring the type as text.
    this.is_project = Number(type) === NodeType.Project;
    this.address_object_type_id = type;
    this.id = id;
    this.name = name;
    this.node = node;
  }
}

export class StoredDeviceValue {
  type: string;
  index: number;
  value: unknown;

  constructor(type: string, index: number, value: unknown) {
    this.type = type;
    this.index = index;
    this.value = value;
  }
}

/** A unit backup; `uuid` identifies it at the middle layer. */
export class DeviceBackup {
  serial_number: string;
  software_version: number | string;
  stored_device_values: StoredDeviceValue[];
  uuid: string;
  /** The counters reply's content, sent back unchanged by a restore; only with counters. */
  i2c_content?: string;

  constructor(serial_number: string, software_version: number | string) {
    this.serial_number = serial_number;
    this.software_version = software_version;
    this.stored_device_values = [];
    this.uuid = crypto.randomUUID();
  }
}

/** The phone description sent with feedback and wizard sessions. */
export class MobileDevice {
  app_version: string;
  device_id: string;
  device_platform: string;
  device_manufacturer: string;
  device_model: string;
  device_version: string;

  constructor(device: DeviceInfoRecord, app_version: string) {
    this.app_version = app_version;
    this.device_id = device.uuid;
    this.device_platform = device.platform;
    this.device_manufacturer =
      device.manufacturer === null || device.manufacturer === undefined
        ? 'unknown'
        : device.manufacturer.charAt(0).toUpperCase() + device.manufacturer.slice(1);
    this.device_model = device.model;
    this.device_version = device.osVersion;
  }
}

export class Feedback {
  feedback_text: string;
  user_name: string;
  relation: string;
  user_service_engineer: boolean;
  problem: boolean;
  problem_suggested_solution: string;
  problem_scenario: string;
  mobileDevice: MobileDevice;
  /** Base64 of the picture, no data-URL prefix; absent until a picture was taken. */
  problem_screenshot?: string;

  constructor(user_name: string, relation: string, anonymous: boolean, device: DeviceInfoRecord, app_version: string) {
    this.feedback_text = '';
    this.user_name = user_name;
    this.relation = relation;
    this.user_service_engineer = !anonymous;
    this.problem = false;
    this.problem_suggested_solution = '';
    this.problem_scenario = '';
    this.mobileDevice = new MobileDevice(device, app_version);
  }
}

export class Company {
  visiting_address: string;
  ax_relation_number: string;
  company_name: string;

  constructor(relation_number = '', company_name = '') {
    this.visiting_address = '';
    this.ax_relation_number = relation_number;
    this.company_name = company_name;
  }
}

/** The contact in `online_web_user` of product registrations and service requests. */
export class OnlineWebUser {
  email_address: string;
  name: string;
  city: string;
  phonenumber: string;
  company: Company;

  constructor(relation_number: string, company_name: string, email_address = '', name = '') {
    this.email_address = email_address;
    this.name = name;
    this.city = '';
    this.phonenumber = '';
    this.company = new Company(relation_number, company_name);
  }
}

/** A known attachment type of the app configuration. */
export interface AttachmentTypeRecord {
  code?: string;
  description?: string;
  download_type?: string;
  sort_index?: number;
}

/** A product attachment as the middle layer lists it. */
export interface AttachmentRecord {
  url?: string;
  title?: string;
  type?: string;
  type_description?: string;
}

/** One entry of a product's attachment list. */
export class Attachment {
  sort_index: number;
  url: string | undefined;
  title: string | undefined;
  type_description: string | undefined;
  declare download_type?: string;
  att_type: AttachmentTypeRecord | undefined;

  constructor(attachment: AttachmentRecord, attachment_type?: AttachmentTypeRecord | null) {
    this.sort_index = attachment_type?.sort_index ?? 50;
    this.url = attachment.url;
    this.title = attachment.title;
    this.type_description = attachment.type_description;
    if (attachment_type) this.download_type = attachment_type.download_type;
    this.att_type = attachment_type ?? undefined;
  }
}

/** A heading and its registrations on the registration search page. */
export class ProductRegistrationGroup {
  group_name: string;
  product_registrations: unknown[];

  constructor(group_name: string) {
    this.group_name = group_name;
    this.product_registrations = [];
  }
}

/** The error's `message` when it has one, else the error itself. */
export function errorMessage(error: unknown): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return message !== undefined && message !== null && message !== '' ? message : error;
}

export interface NotificationRecord {
  id: number | string;
  show?: boolean;
  read?: boolean;
}

/** Marks the read notifications and gives the number of unread ones. */
export function countUnreadNotifications(notifications: NotificationRecord[], read_ids: readonly (number | string)[]): number {
  // Stored ids may come back as text.
  const read = new Set(read_ids.map(String));
  let unread = 0;
  for (const notification of notifications) {
    notification.show = false;
    if (read.has(String(notification.id))) notification.read = true;
    else unread++;
  }
  return unread;
}

/** The module record of the middle layer as far as the link rule reads it. */
export interface LinkRuleRecord {
  allow_link?: boolean;
  allow_unlink?: boolean;
  accounts?: { account_number?: number | string }[];
}

function linkRule(record: LinkRuleRecord, decision: 'allow_link' | 'allow_unlink', account_number: string | number, maker_account: boolean): boolean {
  // The middle layer's decision wins over everything the app could conclude itself.
  if (record[decision] !== undefined) return Boolean(record[decision]);
  if (maker_account) return true;
  const account = account_number === null || account_number === undefined ? '' : String(account_number);
  if (account !== '' && Array.isArray(record.accounts)) {
    return record.accounts.length === 0 || record.accounts.some((entry) => String(entry.account_number) === account);
  }
  return false;
}

/** Whether the app offers linking a communication or Wi-Fi module to the product. */
export function isLinkAllowed(record: LinkRuleRecord, account_number: string | number, maker_account: boolean): boolean {
  return linkRule(record, 'allow_link', account_number, maker_account);
}

/** Whether the app offers unlinking the module. */
export function isUnlinkAllowed(record: LinkRuleRecord, account_number: string | number, maker_account: boolean): boolean {
  return linkRule(record, 'allow_unlink', account_number, maker_account);
}

export interface AddressObjectRecord {
  id: number | string;
  name?: string;
  address_objects?: AddressObjectRecord[] | null;
}

/**
 * The address object with that id (same value and type) in a tree. Each level is compared
 * before any subtree below it is searched; an earlier subtree wins over a later one.
 */
export function findAddressObject<T extends AddressObjectRecord>(address_objects: T[] | null | undefined, id: number | string): T | undefined {
  // Address objects carry street names and postal codes.
  logPersonalData('get_node address_objects', address_objects);
  rawConsole.log('get_node', id);
  if (!address_objects) return undefined;
  const here = address_objects.find((object) => object.id === id);
  if (here) return here;
  for (const object of address_objects) {
    if (Array.isArray(object.address_objects)) {
      logPersonalData('get_node search subtree', object.name);
      const found = findAddressObject(object.address_objects as T[], id);
      if (found) return found;
    }
  }
  return undefined;
}

export interface DeviceStatusRecord {
  active?: boolean | null;
  status?: string;
}

export function isDeviceActive(record: DeviceStatusRecord): boolean {
  return record.active !== undefined && record.active !== null ? record.active : record.status === 'active';
}
