import { isSet } from '../../models/value-helpers';

interface SaveFields {
  postal_code?: unknown;
  housenumber?: unknown;
  street?: unknown;
  city?: unknown;
}

/** A new address needs postal code, house number, street and city; an emptied house number (null) is empty. */
export function newAddressSaveDisabled(address: SaveFields): boolean {
  return !(isSet(address.postal_code) && isSet(address.housenumber) && isSet(address.street) && isSet(address.city));
}

/** An edited address needs street and city, and no save or lookup may be running. */
export function editAddressSaveDisabled(address: SaveFields, updatingAddress: boolean): boolean {
  return !isSet(address.street) || !isSet(address.city) || updatingAddress;
}

export const ADDRESS_EXISTS_TEXT = 'Dit adres bestaat al, kan niet gewijzigd worden';
export const ADDRESS_EXISTS_CODE = 'address_exists';

/** The middle layer refuses an edit onto an address it holds: by its code, or by the Dutch text alone. */
export function isAddressExistsRefusal(answer: unknown): boolean {
  const a = (answer ?? {}) as { code?: unknown; message?: unknown };
  if (a.code === ADDRESS_EXISTS_CODE) return true;
  return typeof a.message === 'string' && a.message.trim() === ADDRESS_EXISTS_TEXT;
}
