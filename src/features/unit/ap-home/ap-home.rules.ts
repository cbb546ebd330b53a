// Rules of the unit home page with no Angular in them: the node identification and HMI serial
// replies, the display-set lists' order, the firmware offer, faults, routes and the binding scheme.
import { ErrorCode, DataItem, DisplaySet, ManualControlItem, SettingItem } from '../../../shared/models/display-set.model';
import { GATEWAY_NAME_PREFIX } from '../../../shared/models/gateway';
import { getReplyContent, I2cFrameError } from '../../../core/unit-link/i2c-command.model';
import { roundTo, toInt } from '../../../shared/models/value-helpers';

/** Fields of the connected product that the node identification fills. */
export interface NodeIdentificationFields {
  manufacturer_group: number;
  manufacturer_sub_id: number;
  product_id: number;
  software_version: number;
  list_version: number;
  oem_code: number;
  software_release?: number | null;
  software_version_release?: number;
  software_release_patch?: string | null;
  checksum?: string | null;
}

/** A unit that answers with the empty message gives no node identification: these stand in. */
export const EMPTY_NODE_IDENTIFICATION: Readonly<NodeIdentificationFields> = {
  manufacturer_group: 40,
  manufacturer_sub_id: 1,
  product_id: 1,
  software_version: 4,
  list_version: 1,
  oem_code: 1,
};

const CONTENT_BYTES = 9;

/** The version with the release as its decimal; a release of 10 or more reads as a larger version. */
export function softwareVersionRelease(version: number, release: number): number {
  return roundTo(version + release / 10, 1);
}

export function isReleaseAmbiguous(release: number | null | undefined): boolean {
  return typeof release === 'number' && release >= 10;
}

function contentPieces(message: string): string[] {
  const content = getReplyContent(message);
  return content === '' ? [] : content.split(' ');
}

function byteValue(piece: string): number {
  if (!/^[0-9A-Fa-f]{2}$/.test(piece)) throw new I2cFrameError(`"${piece}" is not one hexadecimal byte`);
  return parseInt(piece, 16);
}

/**
 * The node identification in a reply message (either request form answers the same layout).
 * The empty message gives the stand-in values and leaves release, patch and checksum alone.
 * An Ostrin unit carries a checksum in bytes 7 and 8 instead of a release.
 */
export function decodeNodeIdentification(message: string, ostrin: boolean): NodeIdentificationFields {
  if (message === '') return { ...EMPTY_NODE_IDENTIFICATION };
  const pieces = contentPieces(message);
  if (pieces.length < CONTENT_BYTES) {
    throw new I2cFrameError(`node identification "${message}" has ${pieces.length} content bytes, expected ${CONTENT_BYTES}`);
  }
  const b = pieces.map(byteValue);
  const fields: NodeIdentificationFields = {
    manufacturer_group: b[0] * 256 + b[1],
    manufacturer_sub_id: b[2],
    product_id: b[3],
    software_version: b[4],
    list_version: b[5],
    oem_code: b[6],
  };
  if (ostrin) {
    return {
      ...fields,
      software_release: null,
      software_version_release: fields.software_version,
      checksum: '0x' + pieces[7] + pieces[8],
      software_release_patch: '.' + b[7] + '.' + b[8],
    };
  }
  return {
    ...fields,
    software_release: b[8],
    software_version_release: softwareVersionRelease(fields.software_version, b[8]),
    software_release_patch: null,
    checksum: null,
  };
}

/** The module's serial number: each content byte of the reply is one character's code. */
export function decodeHmiSerialNumber(message: string): string {
  return contentPieces(message)
    .map((piece) => String.fromCharCode(byteValue(piece)))
    .join('');
}

/** "productVersion.softwareVersion" of the module's version answer, as text and as a number. */
export function moduleFirmwareVersion(version: { productVersion: unknown; softwareVersion: unknown }): {
  full: string;
  number: number;
} {
  const full = String(version.productVersion) + '.' + String(version.softwareVersion);
  return { full, number: parseFloat(full) };
}

// ---- display set --------------------------------------------------------------------------------

function byDisplayIndex<T extends { display_index?: number }>(index: (item: T) => number) {
  return (a: T, b: T): number => (a.display_index ?? 0) - (b.display_index ?? 0) || index(a) - index(b);
}

export const compareData = byDisplayIndex<DataItem>((item) => item.data_index);
export const compareManualControl = byDisplayIndex<ManualControlItem>((item) => item.control_index);
export const compareSetting = byDisplayIndex<SettingItem>((item) => item.setting_index);

/** Sorts the entry's lists in place; the unit pages show them in this order. */
export function sortDisplaySetLists(displaySet: DisplaySet): void {
  for (const group of displaySet.data_groups ?? []) group.data_list?.sort(compareData);
  for (const group of displaySet.manual_control_groups ?? []) group.manual_control_list?.sort(compareManualControl);
  for (const group of displaySet.settings_groups ?? []) group.settings_list?.sort(compareSetting);
}

export interface UpdateFlags {
  update_available: boolean;
  downgrade_available: boolean;
}

export interface FirmwareOffer {
  product: UpdateFlags;
  hmi: UpdateFlags;
}

function compareList(list: { firmware_version: string }[] | undefined, current: number | null): UpdateFlags {
  const flags = { update_available: false, downgrade_available: false };
  // With no known version (demo connect mode sets none) nothing is offered.
  if (typeof current !== 'number' || Number.isNaN(current)) return flags;
  for (const entry of list ?? []) {
    const version = parseFloat(entry.firmware_version);
    if (version > current) flags.update_available = true;
    if (version < current) flags.downgrade_available = true;
  }
  return flags;
}

/**
 * Newer or older appliance and module firmware of the entry, compared as decimal numbers
 * (so 2.9 is newer than 2.13). `update_firmware` false withdraws the appliance's offer only.
 */
export function firmwareOffer(displaySet: DisplaySet, productRelease: number | null, hmiVersion: number): FirmwareOffer {
  const product = compareList(displaySet.firmware?.BASE, productRelease);
  const hmi = compareList(displaySet.firmware?.WIFI, hmiVersion);
  if (displaySet.supported?.update_firmware === false) {
    product.update_available = false;
    product.downgrade_available = false;
  }
  return { product, hmi };
}

// ---- faults -----------------------------------------------------------------------------------

/** The fault number of the appliance: data value 0. */
export function faultCodeOf(dataValues: { dataTypeValue: unknown }[]): number {
  return toInt(dataValues[0]?.dataTypeValue);
}

/** A code counts as a fault unless its error code entry says it means none. */
export function isFault(code: number, errorCodes: ErrorCode[]): boolean {
  const entry = errorCodes.find((e) => String(e.idx) === String(code));
  return entry?.no_errors !== true;
}

/** The made-up fault of demo connect mode: a whole number from 0 to the number of codes. */
export function demoFaultCode(random: number, errorCodeCount: number): number {
  return Math.round(random * errorCodeCount);
}

// ---- menu and routes --------------------------------------------------------------------------

/** Lists longer than this open the long form of the page. */
export const LONG_LIST = 40;

export function settingsRoute(displaySet: DisplaySet | null): string | null {
  const first = displaySet?.settings_groups?.[0];
  if (!first) return null;
  return (first.settings_list?.length ?? 0) > LONG_LIST ? 'wifi/ap-settings-long' : 'wifi/ap-settings';
}

export function manualControlRoute(displaySet: DisplaySet | null): string | null {
  const first = displaySet?.manual_control_groups?.[0];
  if (!first) return null;
  return (first.manual_control_list?.length ?? 0) > LONG_LIST ? 'ap-manual-control-long' : 'ap-manual-control';
}

export function firmwareRoute(softwareVersion: unknown, type: 'BASE' | 'WIFI', current: unknown): string {
  return String(softwareVersion) + '/' + type + '/' + String(current) + '/ap-firmware-update';
}

/** What the home page's menu reads of a wizard definition. */
export interface WizardListEntry {
  name: string;
  title?: string;
  wizard_id: number | string;
  initial_page: string;
  show_in_list?: boolean;
  softwares?: { software_version: string | number }[];
}

/** A version given as text and one given as a number are the same when they read the same. */
function sameVersion(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (String(a) === String(b)) return true;
  const x = Number(a);
  return String(a).trim() !== '' && String(b).trim() !== '' && !Number.isNaN(x) && x === Number(b);
}

export function showWizard(wizard: WizardListEntry, softwareVersion: unknown): boolean {
  if (!wizard.show_in_list) return false;
  return (wizard.softwares ?? []).some((s) => sameVersion(s.software_version, softwareVersion));
}

/** The wizard's route, and the primary session it continues (none: it starts at its first page). */
export function wizardRoute<S extends { wizard_id: unknown }>(
  wizard: WizardListEntry,
  primarySessions: S[] | null | undefined,
): { route: string; primary: S | null } {
  const primary = (primarySessions ?? []).find((s) => String(s.wizard_id) === String(wizard.wizard_id)) ?? null;
  const route = wizard.name + '/' + (primary ? 'follow_up_session' : wizard.initial_page) + '/ap-wizard';
  return { route, primary };
}

// ---- binding new parts ------------------------------------------------------------------------

export type BindingScheme = 'none' | 'older' | 'newer';

/**
 * Modules whose SSID ends, after the 11-character prefix, in exactly six hexadecimal digits take
 * those digits as three bytes; every other module is bound by the product's serial number.
 */
export function bindingScheme(ssid: string): BindingScheme {
  if (!ssid) return 'none';
  return /^[0-9a-fA-F]{6}$/.test(ssid.slice(GATEWAY_NAME_PREFIX.length)) ? 'older' : 'newer';
}

export function ssidForSerialNumber(serialNumber: string): string {
  return GATEWAY_NAME_PREFIX + serialNumber;
}
