// A unit profile: everything the simulated Wi-Fi module and the appliance behind it know.
// The server keeps one live copy and changes it as the app writes.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type DataType = 'Number' | 'Boolean' | 'BitFlag' | 'ON/OFF' | 'ASCII' | 'NULL';
export type UpdateStatus = 'Idle' | 'Updating' | 'UpdateSuccess' | 'UpdateFailed';
type Raw = string | number;

export interface SettingRecord {
  /** For people reading the profile; not sent. */
  name?: string;
  dataType: DataType;
  value: Raw;
  lowerbound: Raw;
  upperbound: Raw;
  step: Raw;
  /** Value after a factory reset. */
  default?: Raw;
  /** The appliance refuses to store it ("failed to save setting"). */
  readOnly?: boolean;
}

export interface ExternalControlRecord extends SettingRecord {
  controlMode: 'on' | 'off';
}

export interface DataValueRecord {
  name?: string;
  idx: number;
  dataType: DataType;
  dataTypeValue: Raw;
  /** Each read moves the value by this much, up three steps, down six and back (not sent). */
  drift?: number;
}

export interface MalfunctionRecord {
  fault: number;
  /** Seconds since 1970 UTC. */
  utcseconds: number;
}

export interface FirmwareTarget {
  updateStatus: UpdateStatus;
  receivedBytes: number;
  blocks: number;
  /** start-update (appliance) or apply-update (module) requests taken. */
  applied: number;
  /** Size and hash given with the last start-update. */
  size?: number;
  hash?: string;
  /** SHA-256 (hex) of the image bytes taken, at the last start-update or apply-update. */
  sha256?: string;
  /** How long the status reads "Updating" after a start-update; 0 finishes at once. */
  updateDurationMs?: number;
  /**
   * The version the unit reports once an image is taken ("14.2": version and release), as a unit
   * runs the firmware it was sent; none leaves the version as it was.
   */
  installs?: string;
}

export interface ApplianceFirmware {
  firmware: FirmwareTarget;
  eeprom: FirmwareTarget;
}

export interface UnitProfile {
  name: string;
  /** Bus address of the appliance that holds settings, controls and data values. */
  applianceAddress: string;
  identification: {
    serialNumber: string;
    manufacturerSubId: number;
    oemCode: number;
    manufacturerGroup: number;
    productType: number | string;
  };
  version: {
    productVersion: number;
    softwareVersion: number | string;
    listVersion: number | string;
    buildTime: number | string;
    gitCommit: string;
    gitStatus: string;
  };
  /** The Wi-Fi module's own serial number, read with a bus frame to address 8A. */
  hmiSerialNumber: string;
  nodeIdentification: {
    manufacturerGroup: number;
    manufacturerSubId: number;
    productId: number;
    softwareVersion: number;
    listVersion: number;
    oemCode: number;
    /** Content byte 7 (first checksum byte on some product lines). */
    byte7: number;
    softwareRelease: number;
    /** Which of the two request forms the appliance answers; both when absent. */
    forms?: Array<'NodeIdentification' | 'NodeIdentificationNew'>;
    /** Answer the frame with an empty message: a unit that gives no node identification. */
    emptyMessage?: boolean;
  };
  settings: SettingRecord[];
  externalControls: ExternalControlRecord[];
  dataValues: DataValueRecord[];
  /** 16-bit operating counters. */
  counters: number[];
  malfunctionHistory: MalfunctionRecord[];
  /** Last date and time written to the appliance. */
  clock: { utcSeconds: number | null; offsetMinutes: number | null };
  accessPoint: {
    ssid: string;
    password: string;
    /** Written into the appliance by an SSID frame; becomes `ssid` at the module's reset frame. */
    boundSsid: string | null;
    resets: number;
  };
  /**
   * The module's Bluetooth LE gateway, which hands out the access point's SSID and password
   * (encrypted for the phone's public key); a unit with none is never found by a scan.
   */
  gateway?: { name: string; address: string };
  stationMode: { enabled: boolean; ssid: string; password: string };
  zoneBinding: {
    /** Class of the binding frames (the wizard's device command supplies it). */
    messageClass: string;
    /** Reported total; the number of addresses when absent. */
    totalCount?: number;
    /** Count byte of the report; above the addresses sent, the report is cut short. The number sent when absent. */
    reportedCount?: number;
    addresses: string[];
    locations: Record<string, { areaType: string; location: string }>;
  };
  resets: { factory: number; product: number };
  /**
   * The module handles one call at a time, as one with a full transmit queue does: a call that
   * arrives while another is being handled is refused with "Transmit queue full". Every call is
   * held for `holdMs` (default 5) at least, so that calls sent together do meet.
   */
  oneCallAtATime?: boolean | { holdMs?: number };
  firmware: {
    wifiModule: FirmwareTarget;
    appliances: Record<string, ApplianceFirmware>;
  };
}

export const PROFILE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'profiles');

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value);

/** `over` laid on `base`: records merge key by key, everything else (lists included) is replaced. */
function overlay(base: Json, over: Json): Json {
  const result: Json = { ...base };
  for (const [key, value] of Object.entries(over)) {
    result[key] = isRecord(value) && isRecord(base[key]) ? overlay(base[key], value) : value;
  }
  return result;
}

/**
 * A named profile from profiles/ ("default", "large-200"), or a path to a JSON file. A profile
 * with `extends` names another profile and holds only what differs from it.
 */
export function readProfile(nameOrPath: string, seen: string[] = []): UnitProfile {
  const file = nameOrPath.endsWith('.json')
    ? isAbsolute(nameOrPath)
      ? nameOrPath
      : resolve(process.cwd(), nameOrPath)
    : resolve(PROFILE_DIR, `${nameOrPath}.json`);
  if (seen.includes(file)) throw new Error(`profile ${nameOrPath} extends itself`);
  return withParent(JSON.parse(readFileSync(file, 'utf8')) as ProfileSource, [...seen, file]);
}

/** A profile as written: whole, or `extends` with the differences. */
export type ProfileSource = UnitProfile | (Partial<UnitProfile> & { extends: string });

/** The whole profile of a source that may extend a named one. */
export function withParent(source: ProfileSource, seen: string[] = []): UnitProfile {
  const own = source as unknown as Json;
  const parent = own['extends'];
  if (parent === undefined) return source as UnitProfile;
  // Only a profile of profiles/ by name: a source may come over HTTP, and must not name a file.
  if (typeof parent !== 'string' || !/^[\w-]+$/.test(parent)) throw new Error(`"extends" must name a profile of profiles/`);
  const { extends: _parent, ...rest } = own;
  return overlay(readProfile(parent, seen) as unknown as Json, rest) as unknown as UnitProfile;
}

export function cloneProfile(profile: UnitProfile): UnitProfile {
  return structuredClone(profile);
}

export function newFirmwareTarget(): FirmwareTarget {
  return { updateStatus: 'Idle', receivedBytes: 0, blocks: 0, applied: 0 };
}

/** Firmware state of one bus address, made on first use: firmware entries may name other appliances. */
export function applianceFirmware(profile: UnitProfile, address: string): ApplianceFirmware {
  const key = address.toUpperCase();
  profile.firmware.appliances[key] ??= { firmware: newFirmwareTarget(), eeprom: newFirmwareTarget() };
  return profile.firmware.appliances[key];
}
