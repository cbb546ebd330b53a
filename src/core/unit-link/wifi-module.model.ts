// What the unit link's frame operations give back, read from the module's replies, and the
// records of a firmware upload's start; plain functions with no Angular in them.
import { bytesToUInt16 } from '../../shared/models/value-helpers';

export interface OperationCounters {
  counters: number[];
  i2c_content: string;
}

export interface BindingReport {
  count: number;
  total_count: number;
  addresses: string[];
}

/** The part of a wizard device command that the zone binding frames read. */
export interface ZoneDeviceCommand {
  message_class: string;
  area_type?: string;
  data_location?: unknown;
}

export interface DemoHmiInfo {
  serial_number: string;
  productVersion: number;
  softwareVersion: string;
  listVersion: string;
  buildTime: number;
  gitCommit: string;
  gitStatus: string;
  firmware_version: number;
  firmware_version_full: string;
  firmware_version_available: number;
  update_available: boolean;
  downgrade_available: boolean;
}

/** How one start-update request of an appliance upload ended. */
export interface StartUpdateOutcome {
  ok: boolean;
  answer?: unknown;
  failure?: unknown;
}

/**
 * The start-update requests that follow a finished appliance upload. They run on after the upload
 * call has resolved, so the firmware page reads their outcome here.
 */
export interface StartUpdateReport {
  applianceAddress: string;
  eeprom: boolean;
  outcomes: StartUpdateOutcome[];
  /** Resolves with the outcomes once the last request has settled: one, or two when the first failed. */
  done: Promise<StartUpdateOutcome[]>;
}

/** The operating counters in a reply's content: a count, then that many 16-bit values. */
export function operationCountersOf(content: string): OperationCounters {
  const bytes = content === '' ? [] : content.split(' ').map((b) => parseInt(b, 16));
  const n = bytes[0] ?? 0;
  const counters: number[] = [];
  for (let k = 0; k < n; k++) counters.push(bytesToUInt16(bytes[1 + 2 * k] ?? 0, bytes[2 + 2 * k] ?? 0));
  return { counters, i2c_content: content };
}

/** The devices a binding report frame names, three bytes each. */
export function bindingReportOf(message: string): BindingReport {
  const content = message.split(' ').slice(6, -1);
  // A reply cut short before its counts counts nothing.
  const total_count = parseInt(content[1] ?? '0', 16);
  const count = parseInt(content[2] ?? '0', 16);
  const addresses: string[] = [];
  for (let i = 0; i < count; i++) {
    const address = content.slice(3 + 3 * i, 6 + 3 * i);
    if (address.length < 3) break;
    addresses.push(address.join(' '));
  }
  return { count, total_count, addresses };
}

/** The module version shown in demo connect mode. */
export function demoHmiInfo(version: number): DemoHmiInfo {
  const text = String(version);
  const point = text.indexOf('.');
  return {
    serial_number: 'ABCD0000DCBA',
    productVersion: Math.round(version),
    softwareVersion: point < 0 ? '' : text.slice(point + 1),
    listVersion: '1',
    buildTime: 0,
    gitCommit: 'GC',
    gitStatus: 'GS',
    firmware_version: version,
    firmware_version_full: text,
    firmware_version_available: version,
    update_available: false,
    downgrade_available: false,
  };
}
