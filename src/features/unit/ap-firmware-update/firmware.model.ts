import { DisplaySet, DisplaySetFirmware, FirmwareEntry } from '../../../shared/models/display-set.model';
import { lastItem } from '../../../shared/models/value-helpers';

/** How the app treats one firmware type: where its list is, what the page offers and asks, how it is sent. */
export interface FirmwareTypeRule {
  list: keyof DisplaySetFirmware;
  /** The selector lists the entries; otherwise a run installs the newest one. */
  offers: boolean;
  /** Appliance images go to the appliance and ask for confirmation first; "WIFI" goes to the module. */
  appliance: boolean;
  /** Pause after a successful send, before the unit is left. */
  waitMs: number;
}

export const FIRMWARE_TYPES = {
  BASE: { list: 'BASE', offers: true, appliance: true, waitMs: 20000 },
  GHMI: { list: 'GHMI', offers: false, appliance: true, waitMs: 3000 },
  BRDG: { list: 'BRDG', offers: false, appliance: true, waitMs: 3000 },
  'KW+': { list: 'KWPLUS', offers: false, appliance: true, waitMs: 3000 },
  KWi: { list: 'KWI', offers: false, appliance: true, waitMs: 3000 },
  WIFI: { list: 'WIFI', offers: true, appliance: false, waitMs: 3000 },
} as const satisfies Record<string, FirmwareTypeRule>;

export type FirmwareType = keyof typeof FIRMWARE_TYPES;

/** Compared exactly: "base" is no type. */
export function firmwareTypeRule(type: unknown): FirmwareTypeRule | undefined {
  return typeof type === 'string' && Object.hasOwn(FIRMWARE_TYPES, type) ? FIRMWARE_TYPES[type as FirmwareType] : undefined;
}

export const HASH_MISSING = 'hash_text missing in firmware information from software';
export const TYPE_UNKNOWN = 'type unknown in firmware information from software';
export const ADDRESS_INVALID = 'appliance_address invalid in firmware information from software';
export const IMAGE_EMPTY = 'firmware image is empty';
export const READ_FAILED = 'Error reading file as ArrayBuffer';

/**
 * Why an entry cannot be loaded, or null. The type names the stored file and the address goes into the
 * unit's paths, so neither is taken unchecked; a missing address is the standard appliance's.
 */
export function firmwareEntryProblem(entry: FirmwareEntry): string | null {
  if (!firmwareTypeRule(entry.type)) return TYPE_UNKNOWN;
  if (entry.type !== 'WIFI' && !entry.hash_text) return HASH_MISSING;
  const address = entry.appliance_address;
  if (address !== undefined && address !== null && !/^[0-9A-Fa-f]{2}$/.test(address)) return ADDRESS_INVALID;
  return null;
}

/** BASE.bin, or BASE_eeprom.bin for the EEPROM image. */
export function firmwareFileName(type: string, eeprom: boolean): string {
  return type + (eeprom ? '_eeprom' : '') + '.bin';
}

/** The leading decimal number of a version text ("1.10" is 1.1); 0 when it has none. */
export function toNum(text: unknown): number {
  const value = parseFloat(String(text ?? ''));
  return Number.isFinite(value) ? value : 0;
}

/** The type's list of the display set, sorted in place by version (a stable sort keeps equal versions' order). */
export function sortedFirmwareList(displaySet: DisplaySet, rule: FirmwareTypeRule): FirmwareEntry[] {
  const list = displaySet.firmware?.[rule.list];
  if (!Array.isArray(list)) return [];
  return list.sort((a, b) => toNum(a.firmware_version) - toNum(b.firmware_version));
}

/** The newest entry of a sorted list, preselected also where the selector offers none. */
export function newestFirmware(list: readonly FirmwareEntry[]): FirmwareEntry | undefined {
  return lastItem(list);
}

/** What the selector lists: for types that offer a choice, every entry but those of the installed version. */
export function offeredFirmware(list: readonly FirmwareEntry[], rule: FirmwareTypeRule, installed: string): FirmwareEntry[] {
  if (!rule.offers) return [];
  const current = toNum(installed);
  return list.filter((entry) => toNum(entry.firmware_version) !== current);
}

// ---- when a failed send is started again ----

/** At most three attempts of one send: 0, 1 and 2. */
export const LAST_ATTEMPT = 2;

interface RequestFailure {
  statusText?: unknown;
  error?: unknown;
}

/** The request layer's mark of a request that got no answer at all; platforms differ in case. */
export function isUnknownError(failure: unknown): boolean {
  const text = (failure as RequestFailure | null | undefined)?.statusText;
  return typeof text === 'string' && text.toLowerCase() === 'unknown error';
}

export function repeatWifiSend(failure: unknown, attempt: number): boolean {
  return attempt < LAST_ATTEMPT && isUnknownError(failure);
}

/**
 * An appliance send starts again when the failure hit before any block was taken (`block` 0) or the
 * request got no answer at all; a block that the module answered with an error is not sent again.
 */
export function repeatApplianceSend(failure: unknown, attempt: number, block: number): boolean {
  if (attempt >= LAST_ATTEMPT) return false;
  if (block === 0) return true;
  const event = (failure as RequestFailure | null | undefined)?.error;
  return isUnknownError(failure) && event !== undefined && event !== null;
}

// ---- the page's log ----

/**
 * A failure as the log shows it: a text as it stands, an error by its message, a request failure by
 * its status and error body, anything else as JSON. The log is shown as text, so nothing here is markup.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message || failure.name;
  try {
    return (
      JSON.stringify(failure, (_key, value: unknown) => {
        if (value instanceof Error) return value.message || value.name;
        // The error body of a request that asked for bytes.
        if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return bodyText(value as ArrayBuffer);
        if (typeof Event !== 'undefined' && value instanceof Event) return { type: value.type };
        if (value && typeof value === 'object' && 'status' in value && 'statusText' in value) {
          const { status, statusText, message, error } = value as Record<string, unknown>;
          return { status, statusText, message, error };
        }
        return value;
      }) ?? String(failure)
    );
  } catch {
    return String(failure);
  }
}

function bodyText(bytes: ArrayBuffer): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The log's lines: it keeps "<br>" before every line, as the unit pages' logs do. */
export function logLines(log: string): string[] {
  return log.split('<br>').filter((line) => line !== '');
}
