import { addressMarkup } from '../../../shared/address/address-line';

export interface AddressRecord {
  address_id?: unknown;
  street?: unknown;
  housenumber?: unknown;
  housenumber_addon?: unknown;
  postal_code?: unknown;
  city?: unknown;
  shaft?: unknown;
  product_registrations?: { serial_number?: unknown }[];
  pulse_counter_registrations?: { ean_code?: unknown }[];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function houseNumber(a: AddressRecord): string {
  const addon = text(a.housenumber_addon);
  return text(a.housenumber) + (addon === '' ? '' : ' ' + addon);
}

/** With kWh meters registered apart, a registration whose serial holds "KWH" gets no product row. */
export function addPR(registration: { serial_number?: unknown }, separateKwh: boolean): boolean {
  return !separateKwh || !text(registration.serial_number).includes('KWH');
}

/** The card text: street and number, postal code and city, and the shaft when there is one; every part escaped. */
export function addressCard(a: AddressRecord, shaftLabel: string): string {
  const lines: unknown[][] = [
    [a.street, houseNumber(a)],
    [a.postal_code, a.city],
  ];
  if (a.shaft !== undefined && a.shaft !== null && a.shaft !== '') lines.push([shaftLabel, a.shaft]);
  return addressMarkup(lines);
}

/** The favorite record of an address: its title is plain text, its content markup. */
export function addressFavorite(a: AddressRecord, addressId: string) {
  return {
    fav_type: 'address',
    object_id: parseInt(addressId, 10),
    title: text(a.street) + ' ' + houseNumber(a),
    content: '<span>' + addressMarkup([[a.postal_code, a.city]]) + '</span>',
  };
}
