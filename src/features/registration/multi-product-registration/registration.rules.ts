// What the registration page decides: target tests, the Register button, the heading, the result and the run.
import { escapeHtml } from '../../../core/texts/markup';
import { NodeType } from '../../../shared/models/app.model';
import { isSet, toInt } from '../../../shared/models/value-helpers';

export interface TargetLike {
  project_id: number;
  node?: { id: number } | null;
  address?: unknown;
  node_type?: string;
  node_name?: string;
}

export interface ConsumerLike {
  consumer_unavailable: boolean;
  name: string;
  email_address: string;
  phonenumber: string;
  postal_code: string;
  housenumber?: unknown;
}

export interface ItemLike {
  serial_number: string;
  docsRequired: boolean;
  ravlen_proof_of_purchase: string;
  ravlen_warranty_card: string;
  created: boolean;
  error: string;
  response_count: number;
}

/**
 * The address the product list keeps is the target only on the route that comes from that address; a
 * route to an address object, or the plain route, is not its own.
 */
export function keptAddressApplies(routeType: string | null, routeAddressId: string | null | undefined, kept: { address_id?: unknown }): boolean {
  return routeType !== null && toInt(routeType) === NodeType.Adres && isSet(kept.address_id) && String(kept.address_id) === String(routeAddressId);
}

/** An address is needed unless a project is chosen with a node or an address in it. */
export function need_address(target: TargetLike | null | undefined): boolean {
  if (!target || Number(target.project_id) === 0) return true;
  return !(isSet(target.node) || isSet(target.address));
}

export function get_address_object_id(target: TargetLike | null | undefined): number {
  return target?.node ? target.node.id : 0;
}

export function show_customer_input(hasRecord: boolean, target: TargetLike | null | undefined): boolean {
  return hasRecord && get_address_object_id(target) === 0;
}

export function validEmail(text: unknown): boolean {
  return /\S+@\S+\.\S+/.test(String(text ?? ''));
}

export interface RegisterState {
  busy_saving: boolean;
  items: readonly ItemLike[];
  installation_date: string;
  need_address: boolean;
  consumer: ConsumerLike | null;
  valid_email: boolean;
  /** The address is one that exists, shown read-only. */
  existing_address?: boolean;
}

/** What Register still waits for: a dictionary key and its default, with the serial number of a product's document. */
export interface MissingPart {
  key: string;
  text: string;
  serial?: string;
  /** Named for the star on its label only: Register does not wait for it. */
  noted?: boolean;
}

/** Every empty field marked required, in the order of the form: what Register waits for, and the house number. */
export function registerMissing(s: Omit<RegisterState, 'busy_saving'>): MissingPart[] {
  const missing: MissingPart[] = [];
  if (s.items.length === 0) missing.push({ key: 'product_registration_missing_product', text: 'een product' });
  if (s.installation_date === '') missing.push({ key: 'product_registration_installation_date', text: 'Installatiedatum' });
  const c = s.consumer;
  if (s.need_address && c) {
    if (String(c.postal_code ?? '').length < 4) missing.push({ key: 'general_address_postal_code', text: 'Postcode' });
    if (!s.existing_address && !isSet(c.housenumber)) missing.push({ key: 'general_address_house_number', text: 'Huisnummer', noted: true });
    if (!c.consumer_unavailable) {
      if (c.name === '') missing.push({ key: 'general_name', text: 'Naam' });
      if (c.email_address === '' || !s.valid_email) missing.push({ key: 'general_email', text: 'E-mailadres' });
      if (c.phonenumber === '') missing.push({ key: 'general_telephone', text: 'Telefoonnummer' });
    }
  }
  for (const i of s.items) {
    if (!i.docsRequired) continue;
    if (i.ravlen_proof_of_purchase === '')
      missing.push({ key: 'product_registration_proof_of_purchase', text: 'Aankoopbewijs', serial: i.serial_number });
    if (i.ravlen_warranty_card === '') missing.push({ key: 'product_registration_warranty_card', text: 'Garantiekaart', serial: i.serial_number });
  }
  return missing;
}

/** True while Register is disabled: a run is under way or something is still missing. */
export function disable_register(s: RegisterState): boolean {
  return s.busy_saving || registerMissing(s).some((m) => !m.noted);
}

/** The heading over a target with a node or an address; kind and name are escaped. */
export function headerConsumerOrNode(target: TargetLike | null | undefined, template: string, addressWord: string): string {
  if (!target || need_address(target) || Number(target.project_id) === 0) return '';
  const kind = target.node_type ? target.node_type : addressWord;
  return template.replace('[[arg1]]', escapeHtml(kind) + ': ' + escapeHtml(target.node_name ?? ''));
}

/** The result alert's markup: serials and error texts are escaped. */
export function resultMessage(items: readonly ItemLike[], created: string, errors: string): { message: string; failed: boolean } {
  const failedItems = items.filter((i) => !i.created);
  let message = escapeHtml(created);
  if (failedItems.length > 0) {
    message += '<br><br>' + escapeHtml(errors);
    for (const i of failedItems) message += '<br>' + escapeHtml(i.serial_number) + ': ' + escapeHtml(i.error);
  }
  return { message, failed: failedItems.length > 0 };
}
