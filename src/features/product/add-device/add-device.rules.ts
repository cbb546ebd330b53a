// What the add-device modal decides about a looked-up product, a pulse counter and where "Volgende"
// leads. Plain functions; the modal holds the state and shows the alerts.
import { NodeType, ScanType } from '../../../shared/models/app.model';
import { collectedSerial, ComModule, parseModuleCode, parsePulseCounterCode } from '../code-formats';
import { DebugLine, Registration } from '../../../shared/models/records.model';
import { escapeHtml } from '../../../core/texts/markup';
import { withoutHash } from '../../../core/storage/storage.helpers';

/** The fields of a product lookup's answer that the modal reads. */
export interface LookedUpProduct {
  serial_number?: string | null;
  article_number?: string | null;
  product_type?: string | null;
  installation_date?: string | null;
  image_url?: string | null;
  production_date?: string | null;
}

/** Where the modal collects products: an address object of a project tree, or none. */
export interface CollectPlace {
  address_object_id?: number | string | null;
  address_object_type_id?: number | string | null;
  /** The project at hand, put into registrations at an address object. */
  project_id: number;
}

/** The pulse-counter fields shown in its confirmation. */
export interface PulseCounterFields {
  rf_number: string;
  article_number: string;
  serialnumber: string;
}

/** The labels of the pulse-counter confirmation (dictionary texts). */
export interface PulseCounterLabels {
  found: string;
  rf_number: string;
  article_number: string;
  serial_number: string;
}

// An input the opener did not pass comes as undefined; an id of 0 names nothing either.
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

/**
 * Whether a product with this serial number was collected through this modal before. Serial numbers are
 * compared whole, so "123" and "1234" are two products.
 */
export function collectedBefore(collected: readonly LookedUpProduct[], serial: string): boolean {
  const wanted = collectedSerial(serial);
  return collected.some((product) => collectedSerial(product.serial_number) === wanted);
}

/** A product with an installation date is registered already; an empty date counts as one. */
export function isRegistered(product: LookedUpProduct): boolean {
  return product.installation_date !== null && product.installation_date !== undefined;
}

/** The registration item of a collected product; a pulse counter's meter carries its RF number. */
export function collectedRegistration(
  product: LookedUpProduct,
  rf_number: string,
  maker_account: boolean,
  place: CollectPlace,
  log?: DebugLine,
): Registration {
  const registration = new Registration();
  if (rf_number !== '') registration.rf_number = rf_number;
  registration.serial_number = withoutHash(String(product.serial_number ?? ''));
  registration.article_number = String(product.article_number ?? '');
  registration.product_type = String(product.product_type ?? '');
  registration.installation_date = String(product.installation_date ?? '');
  registration.product_image = String(product.image_url ?? '');
  registration.setDocsRequired(product.production_date, maker_account, { log });
  if (given(place.address_object_id) && given(place.address_object_type_id)) {
    registration.address_object_id = Number(place.address_object_id);
    registration.project_id = place.project_id;
  }
  return registration;
}

/** The confirmation of a scanned pulse counter, as markup: the scanned values are escaped. */
export function pulseCounterFoundMessage(counter: PulseCounterFields, labels: PulseCounterLabels): string {
  return (
    escapeHtml(labels.found) +
    ': <br><strong>' +
    escapeHtml(labels.rf_number) +
    ':</strong>' +
    escapeHtml(counter.rf_number) +
    '<br><strong>' +
    escapeHtml(labels.article_number) +
    ': </strong>' +
    escapeHtml(counter.article_number) +
    '<br><strong>' +
    escapeHtml(labels.serial_number) +
    ':   </strong>' +
    escapeHtml(counter.serialnumber)
  );
}

/**
 * The registration page for the collected products, as route segments: at the address object when there
 * is one, else at the address; with neither (opened from the registration page itself) its plain route.
 */
export function registrationRoute(
  addressid: number | string | null | undefined,
  address_object_id: number | string | null | undefined,
  address_object_type_id: number | string | null | undefined,
): string[] {
  if (given(address_object_id)) return [String(address_object_type_id ?? ''), String(address_object_id), 'multi-product-registration'];
  if (given(addressid)) return [String(NodeType.Adres), String(addressid), 'multi-product-registration'];
  return ['multi-product-registration'];
}

/**
 * The address a pulse counter is stored at: the opener's address, else the one the product at hand is
 * registered at; null when there is neither, since the middle layer keeps pulse counters per address.
 */
export function pulseCounterAddress(addressid: number | string | null | undefined, product_address_id: number): string | null {
  if (given(addressid)) return String(addressid);
  return product_address_id > 0 ? String(product_address_id) : null;
}

/** What a scanned module or pulse-counter code leads to. */
export type ModuleScanStep =
  /** A TELcard board, to link to the product. */
  | { step: 'link'; com_module: ComModule }
  /** A pulse counter, to confirm and store. */
  | { step: 'confirm'; com_module: ComModule }
  /** A pulse-counter code with no RF number. */
  | { step: 'refused' }
  /** A module code that is neither TELcard nor KWplus. */
  | { step: 'unknown' };

function pulseCounterStep(text: string, record: ComModule): ModuleScanStep {
  const counter = parsePulseCounterCode(text, record);
  return counter ? { step: 'confirm', com_module: counter } : { step: 'refused' };
}

/**
 * A code scanned in a communication-module modal (TELcard, or a KWplus RF module read as a pulse counter)
 * or in a kWh-meter modal (a pulse counter).
 */
export function moduleScan(text: string, scantype: ScanType | string, record: ComModule): ModuleScanStep {
  if (scantype === ScanType.kWhMeter) return pulseCounterStep(text, record);
  const code = parseModuleCode(text, record);
  if (code.kind === 'telcard') return { step: 'link', com_module: code.com_module };
  // A KWplus module is a pulse counter, and goes to the middle layer as one.
  if (code.kind === 'kwplus') return pulseCounterStep(text, { ...code.com_module, module_type: 'kWhMeter' });
  return { step: 'unknown' };
}
