// Plain rules of the cloud unit home: setting and metric readings, the flow boost, the wizard
// list and the address line.
import { DisplaySet } from '../../../shared/models/display-set.model';
import { displayPrecision, findSettingByName } from '../../../shared/models/display-set.helpers';
import { roundTo, toInt } from '../../../shared/models/value-helpers';
import { Wizard } from '../../../shared/models/wizard.model';
import { address_line, AddressParts } from '../../../shared/address/address-line';
import { IoTSetting } from '../../../core/storage/cloud-refresh';

export const TICK_MS = 2000;
export const FAILED_TICKS = 5;
export const BOOST_UNDO_MS = 5000;
export const ACTIVE_INTERVAL_SEC = 5;
export const IDLE_INTERVAL_SEC = 3600;
/** More intervals than this means the unit's words are not a program; the display set's defaults stand in. */
export const MAX_CLOCK_INTERVALS = 10;

/**
 * A setting's value: the unit's current value, else the value last asked for, at the display set's
 * decimals; with `defaultOnly`, the display set's default. NaN when there is none.
 */
export function settingValue(displaySet: DisplaySet | null, settings: readonly IoTSetting[], name: string, defaultOnly = false): number {
  const entry = findSettingByName(displaySet, name);
  const precision = entry ? displayPrecision(entry) : 1;
  if (defaultOnly) return entry ? toInt(entry.default) : NaN;
  const record = settings.find((s) => s?.name === name);
  const key = record?.currentValue?.key;
  const raw = key !== null && key !== undefined ? key : record?.desiredValue;
  if (raw === null || raw === undefined || raw === '') return NaN;
  return roundTo(Number(raw), precision);
}

/** The two boosted setpoints, or null for no boost. A maximum that is not a number sets no limit. */
export function boostValues(
  day: number,
  night: number,
  maxDay: unknown,
  maxNight: unknown,
  percentage: number,
): { day: number; night: number } | null {
  if (!(percentage > 0) || Number.isNaN(day) || Number.isNaN(night)) return null;
  const factor = (100 + percentage) / 100;
  const boosted = (value: number, max: unknown) => {
    const limit = toInt(max);
    return Math.round(Number.isNaN(limit) ? value * factor : Math.min(value * factor, limit));
  };
  return { day: boosted(day, maxDay), night: boosted(night, maxNight) };
}

/**
 * A metric for the screen: the fault code ("Error") as a whole number, 0 when missing; any other
 * number at one decimal, "?" when missing. `demoFault` gives the demo's made-up code.
 */
export function metricValue(value: unknown, name: string, demoFault: (() => number) | null): number | string | unknown {
  if (typeof value === 'number') {
    if (name !== 'Error') return roundTo(value, 1);
    return demoFault ? demoFault() : Math.round(value);
  }
  if (value === null || value === undefined) return name === 'Error' ? 0 : '?';
  return value;
}

/** Listed when shown in lists and made for the display set's software version (as values: "12" is 12). */
export function showWizard(wizard: Wizard | null | undefined, displaySet: DisplaySet | null): boolean {
  if (!wizard?.show_in_list || !displaySet) return false;
  const version = String(displaySet.software_version);
  return (wizard.softwares ?? []).some((s) => String(s?.software_version) === version);
}

export type AddressRecord = AddressParts & { shaft?: unknown };

/** Street, number and addition, a line break, postal code and city: each part escaped. */
export function addressLine(address: AddressRecord | null | undefined): string {
  if (!address) return '';
  return address_line(address) + '<br>' + address_line(address, false);
}

/** A setpoint whose setting has no value shows "?". */
export function setpointText(value: number): string {
  return Number.isNaN(value) ? '?' : String(value);
}
