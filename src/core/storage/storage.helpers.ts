// Pure rules of the app storage service, kept apart so they can be tested on their own.
import { DataItem, DisplaySet } from '../../shared/models/display-set.model';
import { productRoute } from '../../shared/models/serial-number';
import { FaultCause, ReleaseNote } from './storage.model';

export { isMissingSerial, MISSING_SERIAL, productRoute, withoutHash } from '../../shared/models/serial-number';

/**
 * One path segment as the router writes it: percent-encoded, with the parentheses that the router
 * reads as outlets encoded too, so a "/", "?", "#" or "(" in a code stays inside its segment.
 */
export function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** A route of segments as a URL for the page stack. */
export function routeURL(segments: readonly string[]): string {
  return segments.map(encodeSegment).join('/');
}

/** Product page URL: by serial number when there is one, else by article number. */
export function makeProductURL(serial: string | null | undefined, article: string | null | undefined): string {
  return routeURL(productRoute(serial, article));
}

/** The hidden data items, then the items of every data group in group order. */
export function buildDataUnion(displaySet: DisplaySet): DataItem[] {
  const union: DataItem[] = [...(displaySet.data_hidden ?? [])];
  for (const group of displaySet.data_groups ?? []) union.push(...(group.data_list ?? []));
  return union;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** Fault codes: by their leading integers when both have one, otherwise as texts in the locale's order. */
export function compareFaultCodes(a: string, b: string): number {
  const ma = LEADING_INTEGER.exec(String(a ?? ''));
  const mb = LEADING_INTEGER.exec(String(b ?? ''));
  if (ma && mb) return Math.sign(parseInt(ma[1], 10) - parseInt(mb[1], 10));
  return Math.sign(String(a ?? '').localeCompare(String(b ?? '')));
}

// A part that is empty or not a whole decimal number counts as missing.
function versionPart(part: string | undefined): number {
  if (part === undefined || !/^\s*\d+\s*$/.test(part)) return NaN;
  return Number(part);
}

/**
 * True when `version` is below `minimal`, comparing the first three parts as numbers.
 * A comparison with a missing part is false, so a short or unreadable version never counts as older there.
 */
export function isVersionBelow(version: string, minimal: string): boolean {
  const [a1, a2, a3] = String(version ?? '')
    .split('.')
    .map(versionPart);
  const [m1, m2, m3] = String(minimal ?? '')
    .split('.')
    .map(versionPart);
  return a1 < m1 || (a1 === m1 && a2 < m2) || (a1 === m1 && a2 === m2 && a3 < m3);
}

/** Replaces the first occurrence of a placeholder, taking the value literally (no "$" patterns). */
export function fillPlaceholder(text: string, placeholder: string, value: string): string {
  return text.replace(placeholder, () => value);
}

export interface ReleaseNotesState {
  seen: boolean;
  notes: readonly ReleaseNote[];
  /** Version code of the notes last seen. */
  lastSeen: number;
  /** The app's build number. */
  appCode: number;
  /** Version code the notes were loaded from. */
  loadedFrom: number;
}

/** Whether release notes are to be offered: once after an update, never again for the same build. */
export function releaseNotesAvailable(state: ReleaseNotesState): boolean {
  if (state.seen) return false;
  const last = Number.isFinite(state.lastSeen) ? Math.trunc(state.lastSeen) : 0;
  const app = Number.isFinite(state.appCode) ? Math.trunc(state.appCode) : NaN;
  if (state.notes.length === 0) return false;
  const candidates = last !== 0 ? state.notes.filter((n) => Number(n.version_code) >= last) : state.notes;
  if (candidates.length === 0) return false;
  return !(last !== 0 && !(last < app) && state.loadedFrom !== app);
}

/** A cause of a fault record: items hold it under `cause`; older lists give it bare. */
export function faultCauseOf(item: unknown): FaultCause {
  const record = (typeof item === 'object' && item !== null ? item : {}) as { cause?: unknown };
  const cause = typeof record.cause === 'object' && record.cause !== null ? record.cause : record;
  return cause as FaultCause;
}
