import { addressLineText } from '../../../shared/address/address-line';

/** An address row as the middle layer lists it. */
export interface AddressEntry {
  address_id: string;
  street?: string;
  housenumber?: string | number;
  housenumber_addon?: string;
  postal_code?: string;
  city?: string;
  address_sort_string?: string;
  projects?: { project_name?: string }[];
}

export type SortField = 'postal_code' | 'city' | 'street';

/** Above this many addresses the list is paged and searched on the server. */
export const LOCAL_LIMIT = 1000;
export const CHUNK = 100;
/** The shortest filter that starts a server search. */
export const SERVER_SEARCH_MIN = 4;

export function isServerMode(count: unknown): boolean {
  return Number(count) > LOCAL_LIMIT;
}

/** Plain character-code order: every capital before every small letter. */
export function compareFn(a: unknown, b: unknown): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortAddresses<T extends AddressEntry>(list: T[], field: SortField): T[] {
  return list.sort((a, b) => compareFn(a[field], b[field]));
}

/** The entries whose search key holds the filter, both in lower case; an empty filter gives the list. */
export function localFilter<T extends AddressEntry>(list: T[], filter: string): T[] {
  if (!filter) return list;
  const wanted = filter.toLowerCase();
  return list.filter((a) =>
    String(a.address_sort_string ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** The rows of a local fill and whether more can be scrolled in. */
export function localChunk<T extends AddressEntry>(source: T[], shown: number): { rows: T[]; more: boolean } {
  const rows = source.slice(0, shown);
  return { rows, more: rows.length < source.length };
}

/** The project names of a row, separated by blanks. */
export function projectNames(address: AddressEntry): string {
  return (address.projects ?? []).map((p) => String(p.project_name ?? '')).join(' ');
}

/** What a row shows: its lines as plain text and its project names, or null when it belongs to no project. */
export interface AddressRowView {
  readonly address_id: string;
  readonly first: string;
  readonly second: string;
  readonly projects: string | null;
}

export function addressRow(address: AddressEntry): AddressRowView {
  return {
    address_id: address.address_id,
    first: addressLineText(address),
    second: addressLineText(address, false),
    projects: (address.projects ?? []).length > 0 ? projectNames(address) : null,
  };
}
