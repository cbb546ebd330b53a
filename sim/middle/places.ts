import type { MiddleContext } from './context';
import { bareSerial, nextId } from './routes/content-shared';

// Where things are in this run, as the middle layer keeps them: the account's addresses, and every
// registration at the address or address object it was made at or moved to.

export interface AddressRow {
  address_id: string;
  street?: string;
  city?: string;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

const placeKey = (a: Fields) =>
  [
    String(a['postal_code'] ?? '')
      .replace(/\s/g, '')
      .toUpperCase(),
    String(a['housenumber'] ?? '').trim(),
    String(a['housenumber_addon'] ?? '')
      .trim()
      .toUpperCase(),
  ].join('/');

/** Two records at the same postal code, house number and addition. */
export const samePlace = (a: Fields, b: Fields) => placeKey(a) === placeKey(b);

const projectsFixture = (ctx: MiddleContext) => ctx.fixture('content-projects.json');

/** The account's address list of the run (a test may put its own into `ctx.state.addresses`). */
export function addressList(ctx: MiddleContext): AddressRow[] {
  return (ctx.state['addresses'] ??= projectsFixture(ctx).addresses);
}

/** Every address record the run holds, by id. */
export function heldAddresses(ctx: MiddleContext): Record<string, AddressRow> {
  return (ctx.state['addressDetails'] ??= Object.fromEntries(
    Object.entries(projectsFixture(ctx).address_details as Record<string, { address: AddressRow }>).map(([id, d]) => [id, d.address]),
  ));
}

/** The held address at that place, if any. */
export function addressAt(ctx: MiddleContext, place: Fields): AddressRow | undefined {
  return Object.values(heldAddresses(ctx)).find((a) => samePlace(a, place));
}

/** Keeps a record for later reads, and its row in the address list. */
export function keepAddress(ctx: MiddleContext, record: AddressRow): void {
  heldAddresses(ctx)[record.address_id] = record;
  const row = addressList(ctx).find((a) => a.address_id === record.address_id);
  const fields = {
    address_id: record.address_id,
    street: record.street,
    housenumber: record['housenumber'],
    housenumber_addon: record['housenumber_addon'],
    postal_code: record['postal_code'],
    city: record.city,
  };
  if (row) Object.assign(row, fields);
  else addressList(ctx).push({ projects: [], ...fields });
}

/** A new address of the account from these fields; its id is the stand-in's next. */
export function makeAddress(ctx: MiddleContext, fields: Fields): AddressRow {
  const record: AddressRow = {
    ...fields,
    address_id: String(nextId(ctx.state, 'address', 100)),
    product_registrations: [],
    pulse_counter_registrations: [],
  };
  keepAddress(ctx, record);
  return record;
}

/** Where a registration stands: at an address or at an address object (ids as text). */
export type Place = { address_id: string } | { address_object_id: string };

export interface PlacedRegistration {
  /** The registration as the middle layer lists it at its place. */
  row: Fields;
  place: Place | null;
}

const samePlaceOf = (a: Place | null, b: Place) =>
  !!a &&
  ('address_id' in a ? 'address_id' in b && a.address_id === b.address_id : 'address_object_id' in b && a.address_object_id === b.address_object_id);

/**
 * The registrations of the run with their places: the fixture's at its addresses and address objects,
 * then those made in the run (a test may put its own into `ctx.state.placedRegistrations`).
 */
export function placedRegistrations(ctx: MiddleContext): PlacedRegistration[] {
  return (ctx.state['placedRegistrations'] ??= seed(ctx));
}

function seed(ctx: MiddleContext): PlacedRegistration[] {
  const fixture = projectsFixture(ctx);
  const atAddresses = Object.entries(fixture.address_details as Record<string, { address: { product_registrations?: Fields[] } }>).flatMap(
    ([id, d]) => (d.address.product_registrations ?? []).map((row) => ({ row, place: { address_id: id } })),
  );
  const atObjects = Object.entries(fixture.address_objects as Record<string, { product_registrations: Fields[] }>).flatMap(([id, held]) =>
    held.product_registrations.map((row) => ({ row, place: { address_object_id: id } })),
  );
  return [...atAddresses, ...atObjects];
}

/** The registrations listed at a place, in the order they came there. */
export function registrationsAt(ctx: MiddleContext, place: Place): Fields[] {
  return placedRegistrations(ctx)
    .filter((r) => samePlaceOf(r.place, place))
    .map((r) => r.row);
}

/** The registration of a serial number, wherever it stands; none for an empty serial. */
export function registrationOf(ctx: MiddleContext, serial: unknown): PlacedRegistration | undefined {
  const bare = bareSerial(serial);
  if (bare === '' || bare === 'MISSING') return undefined;
  return placedRegistrations(ctx).find((r) => bareSerial(r.row['serial_number']) === bare);
}

/** Moves a registration to another place; false for an id the run does not hold. */
export function moveRegistration(ctx: MiddleContext, registrationId: string, to: Place): boolean {
  const all = placedRegistrations(ctx);
  const at = all.findIndex((r) => String(r.row['registration_id']) === registrationId);
  if (at < 0) return false;
  // It joins the end of its new place's list, as a registration made there would.
  const [moved] = all.splice(at, 1);
  all.push({ ...moved, place: to });
  return true;
}

/** An address moved to a new id takes its registrations along. */
export function moveAddressRegistrations(ctx: MiddleContext, fromId: string, toId: string): void {
  for (const r of placedRegistrations(ctx)) if (samePlaceOf(r.place, { address_id: fromId })) r.place = { address_id: toId };
}
