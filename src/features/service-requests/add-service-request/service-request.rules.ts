// The service request record, its checks and copy rules: plain functions, no Angular.
import { OnlineWebUser } from '../../../shared/models/app.model';
import { Address, Consumer, ServerConsumerRecord } from '../../../shared/models/records.model';

export const TYPE_MALFUNCTION = 'storing_melden[installateur]';
export const TYPE_RETURN = 'retour[installateur]';

/** The request itself; a field left undefined stays out of the JSON body. */
export class ServiceRequest {
  online_web_user: OnlineWebUser | null = null;
  serial_number = '';
  article_number = '';
  product_type = '';
  consumer: Consumer = new Consumer();
  address: Address = new Address();
  return_request_type = '';
  installation_date?: string;
  device_error_code?: string;
  description?: string;
  performed_work?: string;
  remarks?: string;
  reference?: string;
}

/** The body of the request's POST: one key, `service_request`. */
export class ProductServiceRequest {
  service_request = new ServiceRequest();

  setOnlineUser(account_number: string, relation_name: string, email_address = '', name = ''): void {
    this.service_request.online_web_user = new OnlineWebUser(account_number, relation_name, email_address ?? '', name ?? '');
  }

  /** The address sent is the end user's address as the form holds it. */
  fillAddress(): void {
    const { consumer, address } = this.service_request;
    address.street = consumer.street;
    address.housenumber = consumer.housenumber;
    address.housenumber_addition = consumer.housenumber_addon;
    address.postal_code = consumer.postal_code;
    address.city = consumer.city;
  }
}

/** The consumer fields that a product answer can fill and the user can type. */
export const CONSUMER_FIELDS = ['name', 'phonenumber', 'email_address', 'street', 'housenumber', 'housenumber_addon', 'postal_code', 'city'] as const;
export type ConsumerField = (typeof CONSUMER_FIELDS)[number];

/** What the product answer of a serial number holds that the form reads. */
export interface ProductAnswer {
  product?: { article_number?: string; product_type?: string; installation_date?: string | null } | null;
  address?: ServerConsumerRecord | null;
  consumer?: ServerConsumerRecord | null;
}

/** The stored product answer: its address, then its consumer, whose own address wins. */
export function fillFromStoredAnswer(consumer: Consumer, answer: ProductAnswer | null | undefined): void {
  if (!answer) return;
  if (answer.address) consumer.copyFrom_bbAddressSN(answer.address);
  if (answer.consumer) consumer.copyFrom_bbConsumer(answer.consumer);
}

/**
 * The product fetch's answer into the record: article, type and installation date, and the consumer with
 * the address from the same record. Consumer fields the user edited since the form was built stay as typed.
 */
export function applyProductAnswer(request: ServiceRequest, answer: ProductAnswer, edited: ReadonlySet<ConsumerField>): void {
  const product = answer?.product ?? {};
  request.article_number = product.article_number as string;
  request.product_type = product.product_type as string;
  request.installation_date = product.installation_date as string;
  const customer = answer?.consumer;
  if (!customer) return;
  const copied = new Consumer();
  copied.copyFrom_bbConsumer(customer);
  for (const field of CONSUMER_FIELDS) if (!edited.has(field)) request.consumer[field] = copied[field];
  const address = request.address;
  address.street = customer.street as string;
  address.housenumber = customer.house_number as string;
  address.housenumber_addition = customer.house_number_addon as string;
  address.postal_code = customer.postal_code as string;
  address.city = customer.city as string;
}

/** Text of a value as the checks read it: no value counts as empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The e-mail test: non-blanks, "@", non-blanks, ".", non-blanks, anywhere in the text. */
export function isEmail(value: unknown): boolean {
  return /\S+@\S+\.\S+/.test(text(value));
}

/** The input whose edit runs the checks. */
export interface EditedInput {
  required: boolean;
  text: string;
  placeholder: string;
}

export interface CheckState {
  request: ServiceRequest;
  accountnumber: string;
  correct_email: boolean;
}

/** What a check asks for: a field of the record, or the edited required input by its placeholder. */
export type CheckedField =
  | 'accountnumber'
  | 'article_number'
  | 'description'
  | 'installation_date'
  | 'device_error_code'
  | 'performed_work'
  | 'postal_code'
  | 'street'
  | 'city'
  | 'last_name'
  | 'phonenumber'
  | 'email';

export interface FailingCheck {
  /** The field, or null for the edited input (named by `placeholder`). */
  field: CheckedField | null;
  placeholder?: string;
  /** The debug lines of the check. */
  lines: unknown[][];
}

/** Every check that fails, in their order; none when the request can be sent. */
export function failingChecks(state: CheckState, edited: EditedInput | null): FailingCheck[] {
  const r = state.request;
  const c = r.consumer;
  const malfunction = r.return_request_type === TYPE_MALFUNCTION;
  const failing: FailingCheck[] = [];
  const fails = (field: CheckedField, lines: unknown[][] = [[field, 'invalid']]) => failing.push({ field, lines });
  if (edited?.required && edited.text === '') failing.push({ field: null, placeholder: edited.placeholder, lines: [[edited.placeholder, 'empty']] });
  if (text(state.accountnumber) === '') fails('accountnumber');
  if (text(r.article_number) === '') fails('article_number');
  if (text(r.description) === '') fails('description');
  if (malfunction && text(r.installation_date) === '') fails('installation_date');
  if (malfunction && text(r.device_error_code) === '') fails('device_error_code');
  if (malfunction && text(r.performed_work) === '') fails('performed_work');
  if (text(c.postal_code).length < 4) {
    fails('postal_code', [
      ['postal_code', text(c.postal_code)],
      ['postal_code', 'invalid'],
    ]);
  }
  if (text(c.street) === '') fails('street');
  if (text(c.city) === '') fails('city');
  if (!c.consumer_unavailable) {
    if (text(c.name) === '') fails('last_name');
    if (text(c.phonenumber).length < 10) fails('phonenumber');
    if (!state.correct_email) fails('email');
  }
  return failing;
}

/** The checks in their order: the debug lines of the first failing one, or null when all pass. */
export function firstFailingCheck(state: CheckState, edited: EditedInput | null): unknown[][] | null {
  return failingChecks(state, edited)[0]?.lines ?? null;
}

const CHECKED_FIELD_LABELS: Readonly<Record<Exclude<CheckedField, 'description'>, readonly [string, string]>> = {
  accountnumber: ['account_number', 'Registratienummer'],
  article_number: ['product_article_number', 'Artikelnummer'],
  installation_date: ['product_registration_installation_date', 'Installatiedatum'],
  device_error_code: ['service_request_error_code', 'Foutcode'],
  performed_work: ['service_request_performed_work', 'Ik heb de volgende werkzaamheden verricht.'],
  postal_code: ['general_address_postal_code', 'Postcode'],
  street: ['general_address_street', 'Straat'],
  city: ['general_address_city', 'Plaats'],
  last_name: ['general_person_last_name', 'Achternaam'],
  phonenumber: ['general_telephone', 'Telefoonnummer'],
  email: ['general_email', 'E-mailadres'],
};

/** The label of each checked field, by dictionary key and default; the description's follows the type. */
export function checkedFieldLabel(field: CheckedField, type: string): readonly [string, string] {
  if (field !== 'description') return CHECKED_FIELD_LABELS[field];
  return type === TYPE_MALFUNCTION
    ? ['service_request_malfunction_indication', 'Storingsindicatie']
    : ['service_request_description', 'Omschrijving storing/klacht'];
}

/** A picked date as YYYY-MM-DD. */
export function pickedDate(value: unknown): string {
  const picked = Array.isArray(value) ? value[0] : value;
  return typeof picked === 'string' ? picked.slice(0, 10) : '';
}

/** Standard base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
