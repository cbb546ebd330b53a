import { parseISO } from 'date-fns';
import { OnlineWebUser, NodeType } from './app.model';
import { logPersonalData } from './personal-log';
import { isEmpty, toInt } from './value-helpers';
import { rawConsole } from './raw-console';

/** A debug line of the caller's console service; models have none of their own. */
export type DebugLine = (message: string, detail?: unknown) => void;

/** Article numbers of the heat pump line whose commissioning wizards need a registered product. */
export const OSTRIN_ARTICLE_NUMBER_1 = '07-41102';
export const OSTRIN_ARTICLE_NUMBER_2 = '07-41103';

/** The middle layer's address record (also the address of a product looked up by serial number). */
export interface ServerAddressRecord {
  street?: string;
  house_number?: string;
  house_number_addon?: string;
  postal_code?: string;
  city?: string;
}

/** The middle layer's customer record. */
export interface ServerConsumerRecord extends ServerAddressRecord {
  name?: string;
  email?: string;
  phone_number?: string;
}

/** An address in the app's own form, as the address lists give it. */
export interface AppAddressRecord {
  address_id: string;
  street: string;
  housenumber: string;
  housenumber_addon: string;
  postal_code: string;
  city: string;
}

/** Postal address of a service request. */
export class Address {
  street: string;
  housenumber: string;
  housenumber_addition: string;
  postal_code: string;
  city: string;

  constructor() {
    this.street = '';
    this.housenumber = '';
    this.housenumber_addition = '';
    this.postal_code = '';
    this.city = '';
  }

  copyFrom_bbAddress(address: ServerAddressRecord): void {
    this.street = address.street as string;
    this.housenumber = address.house_number as string;
    this.housenumber_addition = address.house_number_addon as string;
    this.postal_code = address.postal_code as string;
    this.city = address.city as string;
  }

  copyFrom_bbAddressSN(address: ServerAddressRecord): void {
    this.copyFrom_bbAddress(address);
  }
}

/** The end customer of a registration or service request. */
export class Consumer {
  consumer_unavailable: boolean;
  name: string;
  email_address: string;
  phonenumber: string;
  street: string;
  housenumber: string;
  housenumber_addon: string;
  postal_code: string;
  city: string;
  address_id: string;

  constructor() {
    this.consumer_unavailable = false;
    this.name = '';
    this.email_address = '';
    this.phonenumber = '';
    this.street = '';
    this.housenumber = '';
    this.housenumber_addon = '';
    this.postal_code = '';
    this.city = '';
    this.address_id = '';
  }

  copyFrom_bbConsumer(customer: ServerConsumerRecord): void {
    this.name = customer.name as string;
    this.email_address = customer.email as string;
    this.phonenumber = customer.phone_number as string;
    this.copyFrom_bbAddressSN(customer);
  }

  copyFrom_bbAddressSN(address: ServerAddressRecord): void {
    this.street = address.street as string;
    this.housenumber = address.house_number as string;
    this.housenumber_addon = address.house_number_addon as string;
    this.postal_code = address.postal_code as string;
    this.city = address.city as string;
  }
}

/** Whole calendar months from `from` to `to`: the same day of the month counts, one day earlier not. */
function wholeMonthsBetween(from: Date, to: Date): number {
  const months = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  return to.getDate() < from.getDate() ? months - 1 : months;
}

/** One product to register. */
export class Registration {
  online_web_user: OnlineWebUser | null;
  serial_number: string;
  article_number: string;
  product_type: string;
  product_image: string;
  installation_date: string;
  alias: string;
  shaft_address: boolean;
  customerRequired: boolean;
  docsRequired: boolean;
  ravlen_warranty_card: string;
  ravlen_proof_of_purchase: string;
  rf_number: string;
  address_id: number;
  project_id: number;
  address_object_id: number;
  registration_type: string;
  consumer: Consumer | null;
  created: boolean;
  error: string;
  response_count: number;
  declare production_date?: string | null;

  constructor() {
    this.online_web_user = null;
    this.serial_number = '';
    this.article_number = '';
    this.product_type = '';
    this.product_image = '';
    this.installation_date = '';
    this.alias = '';
    this.shaft_address = false;
    this.customerRequired = false;
    this.docsRequired = false;
    this.ravlen_warranty_card = '';
    this.ravlen_proof_of_purchase = '';
    this.rf_number = '';
    this.address_id = 0;
    this.project_id = 0;
    this.address_object_id = 0;
    this.registration_type = 'installateur';
    this.consumer = new Consumer();
    this.created = false;
    this.error = '';
    this.response_count = 0;
  }

  /**
   * Purchase documents are required for a product produced 18 or more calendar months ago,
   * unless the user has a maker account. Never cleared here once set.
   */
  setDocsRequired(production_date: string | null | undefined, maker_account: boolean, options: { log?: DebugLine; now?: Date } = {}): void {
    const { log, now = new Date() } = options;
    log?.('is_queltmorvanek_account', maker_account ? '1' : '0');
    this.production_date = production_date;
    if (maker_account || !production_date) return;
    const produced = parseISO(production_date);
    if (Number.isNaN(produced.getTime())) return;
    if (wholeMonthsBetween(produced, now) >= 18) this.docsRequired = true;
  }
}

/** The JSON body of a registration request. */
export class ProductRegistration {
  registration: Registration;

  constructor() {
    this.registration = new Registration();
  }

  setOnlineUser(relation_number: string, company_name: string, email_address = '', name = ''): void {
    this.registration.online_web_user = new OnlineWebUser(relation_number, company_name, email_address, name);
  }

  /** Takes the address part into the consumer; its name, e-mail and phone stay as they were. */
  copyFromAddress(address: AppAddressRecord): void {
    logPersonalData('ProductRegistration::copyFromAddress', address);
    this.registration.address_id = toInt(address.address_id);
    if (isEmpty(this.registration.consumer)) this.registration.consumer = new Consumer();
    const consumer = this.registration.consumer as Consumer;
    consumer.street = address.street;
    consumer.city = address.city;
    consumer.housenumber = address.housenumber;
    consumer.housenumber_addon = address.housenumber_addon;
    consumer.postal_code = address.postal_code;
    consumer.address_id = address.address_id;
    logPersonalData('registration.consumer', this.registration);
  }

  copyFromRegistration(registration: Registration): void {
    this.registration.serial_number = registration.serial_number;
    this.registration.article_number = registration.article_number;
    this.registration.ravlen_proof_of_purchase = registration.ravlen_proof_of_purchase;
    this.registration.ravlen_warranty_card = registration.ravlen_warranty_card;
    this.registration.registration_type = 'installateur';
  }
}

/** A chosen node of a project tree. */
export class AddressObjectNode {
  id: number;
  name: string;
  address_object_type_id: NodeType | number;
  assign_address: boolean;

  constructor(id: number, name: string, address_object_type_id: NodeType | number, assign_address: boolean) {
    this.id = id;
    this.name = name;
    this.address_object_type_id = address_object_type_id;
    this.assign_address = assign_address;
  }
}

export interface ProjectRecord {
  project_id: number;
  project_name: string;
  address_objects?: unknown[];
  [field: string]: unknown;
}

/** The answer of the project-select modal and the target of a registration. */
export class ProjectNodeSelection {
  project: ProjectRecord | undefined;
  node: AddressObjectNode | null;
  address_object: unknown;
  address: unknown;
  project_id: number;
  project_name: string;
  edit: boolean;
  node_name: string;
  node_type: string;

  constructor(project?: ProjectRecord | null) {
    this.project = project ?? undefined;
    this.node = null;
    this.address_object = null;
    this.address = null;
    this.project_id = project ? project.project_id : 0;
    this.project_name = project ? project.project_name : '';
    this.edit = false;
    this.node_name = '';
    this.node_type = '';
  }
}

const NODE_ICONS: Partial<Record<number, string>> = {
  [NodeType.Gebouw]: 'assets/icon/adres-gebouw.svg',
  [NodeType.Schacht]: 'assets/icon/adres-schacht.svg',
  [NodeType.TechnischeRuimte]: 'assets/icon/adres-technischeruimte.svg',
  [NodeType.Systeem]: 'assets/icon/adres-systeem.svg',
  [NodeType.Bron]: 'assets/icon/adres-bron.svg',
  [NodeType.Adres]: 'assets/icon/adres-adres.svg',
  [NodeType.Project]: 'assets/icon/projecten.svg',
};

/** The icon of a project node type; a product has none. */
export function getNodeIcon(type: NodeType | number): string | undefined {
  return Object.prototype.hasOwnProperty.call(NODE_ICONS, type) ? NODE_ICONS[type] : undefined;
}

export interface AddressRegistrationRecord {
  has_com_device?: boolean;
  shaft_address?: boolean;
}

/** A registered product with a communication device at a shaft address is a cloud unit. */
export function canGoToConnect(record: AddressRegistrationRecord): boolean {
  const hasComDevice = Boolean(record.has_com_device);
  rawConsole.log('goToConnect => has_com_device', hasComDevice ? 'true' : 'false');
  if (!hasComDevice) return false;
  const shaftAddress = Boolean(record.shaft_address);
  rawConsole.log('goToConnect => shaft_address', shaftAddress ? 'true' : 'false');
  return shaftAddress;
}
