// Lookups in a display set and properties derived from its items, shared so that every
// page and service finds an item the same way (hidden list first, then the groups).
import { DisplayTypeEnum } from './enums';
import { AnyDisplaySetItem, DataItem, DisplaySet, DisplaySetItem, ManualControlItem, NumberLike, SettingItem } from './display-set.model';
import { decimalsForSpan, decimalsForStep, isSet, toIntOr } from './value-helpers';
import { rawConsole } from './raw-console';

export { decimalsForSpan, decimalsForStep } from './value-helpers';

type Maybe<T> = T | null | undefined;

function parseDecimal(value: Maybe<NumberLike>): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** Decimals from the item's step, else from its span. */
export function precisionFromStep(item: DisplaySetItem): number {
  if (isSet(item.step)) return decimalsForStep(Number(item.step)) ?? 0;
  if (isSet(item.min) && item.max != null) return decimalsForSpan(Math.abs(Number(item.max) - Number(item.min))) ?? 0;
  return 0;
}

/** The item's default, or its default for this article number when it has one. */
export function defaultForProductCode(item: SettingItem | ManualControlItem, productCode: string): NumberLike | undefined {
  const forProduct = isSet(item.defaults) ? item.defaults!.find((d) => d.product_code === productCode) : undefined;
  return forProduct ? forProduct.value : item.default;
}

export function isReadOnly(item: Maybe<AnyDisplaySetItem>): boolean {
  return !!item && 'write' in item && item.write === false;
}

const WHOLE_NUMBER_TYPES: readonly (DisplayTypeEnum | undefined)[] = [
  DisplayTypeEnum.Select,
  DisplayTypeEnum.Toggle,
  DisplayTypeEnum.Radio,
  DisplayTypeEnum.Bitmask,
];

/** Decimals to show for an item's value. */
export function displayPrecision(item: Maybe<DisplaySetItem>): number {
  if (!item || WHOLE_NUMBER_TYPES.includes(item.display_type)) return 0;
  if (isSet(item.step)) {
    const fromStep = decimalsForStep(parseDecimal(item.step));
    if (fromStep !== null) return fromStep;
  }
  if (isSet(item.min) && item.max != null) {
    return decimalsForSpan(Math.abs(parseDecimal(item.max) - parseDecimal(item.min))) ?? 0;
  }
  return 0;
}

export function isSupported(displaySet: Maybe<DisplaySet>, feature: string): boolean {
  if (feature !== 'backup') return false;
  const flag = displaySet?.supported?.backup;
  return isSet(flag) ? (flag as boolean) : false;
}

// Indexes arrive as numbers or number texts; 5 and "5" name the same item.
function sameIndex(a: unknown, b: unknown): boolean {
  return a != null && b != null && (a as number) == (b as number);
}

function findIn<T>(lists: Maybe<T[]>[], match: (item: T) => boolean): T | null {
  for (const list of lists) {
    if (!list) continue;
    for (const item of list) if (item && match(item)) return item;
  }
  return null;
}

function notFound(kind: string, key: unknown): null {
  rawConsole.debug(kind + ' ' + String(key) + ' not found in display set');
  return null;
}

export function findData(displaySet: Maybe<DisplaySet>, index: NumberLike): DataItem | null {
  if (!displaySet) return null;
  const lists: Maybe<DataItem[]>[] = [displaySet.data_union, displaySet.data_hidden];
  for (const group of displaySet.data_groups ?? []) if (group) lists.push(group.data_list);
  return findIn(lists, (item) => sameIndex(item.data_index, index)) ?? notFound('data', index);
}

export function findManualControl(displaySet: Maybe<DisplaySet>, index: NumberLike): ManualControlItem | null {
  if (!displaySet) return null;
  const lists: Maybe<ManualControlItem[]>[] = [displaySet.manual_controls_hidden];
  for (const group of displaySet.manual_control_groups ?? []) if (group) lists.push(group.manual_control_list);
  return findIn(lists, (item) => sameIndex(item.control_index, index)) ?? notFound('manual control', index);
}

function settingLists(displaySet: DisplaySet): Maybe<SettingItem[]>[] {
  const lists: Maybe<SettingItem[]>[] = [displaySet.settings_hidden];
  for (const group of displaySet.settings_groups ?? []) if (group) lists.push(group.settings_list);
  return lists;
}

export function findSetting(displaySet: Maybe<DisplaySet>, index: NumberLike): SettingItem | null {
  if (!displaySet) return null;
  return findIn(settingLists(displaySet), (item) => sameIndex(item.setting_index, index)) ?? notFound('setting', index);
}

export function findSettingByName(displaySet: Maybe<DisplaySet>, name: string): SettingItem | null {
  if (!displaySet) return null;
  const wanted = String(name);
  return findIn(settingLists(displaySet), (item) => String(item.name) === wanted) ?? notFound('setting', name);
}

export function settingIndexByName(displaySet: Maybe<DisplaySet>, name: string): number {
  const item = findSettingByName(displaySet, name);
  return item ? item.setting_index : -1;
}

/**
 * The named setting's default as an integer (a number default loses its decimals as a text one
 * does); the fallback when the setting is missing or its default is no number.
 */
export function settingDefaultByName(displaySet: Maybe<DisplaySet>, name: string, fallback = -1): number {
  const item = findSettingByName(displaySet, name);
  if (!item) return fallback;
  const value = toIntOr(item.default, NaN);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}
