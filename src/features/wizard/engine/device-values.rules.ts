// Rules of the unit values on a wizard page, free of Angular: the value fields, the flow-maximum
// translation, and the footer's visibility.
import { apField } from '../../../shared/models/ap-field.model';
import { SelectOption } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum, DVType } from '../../../shared/models/enums';
import { DeviceValueRef } from '../../../shared/models/wizard.model';

/** What a value field is made from: a display-set item, or the element's own device value. */
export type ValueItem = {
  name?: string;
  display_name?: string;
  unit?: string | null;
  min?: unknown;
  max?: unknown;
  step?: unknown;
  precision?: unknown;
  value_path?: string;
  translate_to_flow_max?: boolean;
  translate_to_percentage?: boolean;
  translate_percentage_reverse?: boolean;
  display_type?: string;
  select_options?: SelectOption[] | null;
  data_type?: string;
};

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function num(v: unknown): number {
  return typeof v === 'number' ? v : parseFloat(String(v));
}

/** A label with the item's unit in brackets; no unit for "-". */
export function valueLabel(displayName: string | undefined, unit: string | null | undefined): string {
  const text = displayName ?? '';
  return isSet(unit) && unit !== '-' ? text + ' (' + unit + ')' : text;
}

/** The element's value field, from the display-set item (or the definition when the set lacks it). */
export function prepareValueField(ref: DeviceValueRef, item: ValueItem, fallback: number | undefined, sorted?: SelectOption[] | null): apField {
  const type = ref.type as DVType;
  const field = new apField(type, Number(ref.index ?? 0));
  field.name = ref.name ?? item.name ?? '';
  field.label = valueLabel(ref['display_name' as keyof DeviceValueRef] as string | undefined, item.unit);
  if (isSet(item.min)) field.min = num(item.min);
  if (isSet(item.max)) field.max = num(item.max);
  if (isSet(item.step)) field.step = num(item.step);
  field.default = fallback;
  field.data_type = item.data_type;
  field.translate_to_flow_max = item.translate_to_flow_max === true;
  field.translate_to_percentage = item.translate_to_percentage === true;
  field.translate_percentage_reverse = item.translate_percentage_reverse === true;
  if (isSet(item.value_path)) {
    field.value_path = String(item.value_path);
    if (field.value_path === 'flow_max') field.translate_to_flow_max = true;
  }
  if (isSet(item.precision)) field.setPrecision('prepareDeviceValues', num(item.precision), true);
  field.expanded = false;
  field.show = true;
  field.translated_unit = item.unit ?? '';
  field.display_type = field.ion_control_type = (item.display_type as DisplayTypeEnum) ?? DisplayTypeEnum.Input;
  field.prepare_ion_type(sorted ?? item.select_options ?? null);
  field.update_range();
  return field;
}

/**
 * Shows a flow-maximum field in m³/h when the airflow maximum is known, else in "%". The bounds
 * are rounded to the field's precision.
 */
export function applyFlowMax(field: apField, flowMax: number): void {
  if (!field.translate_to_flow_max) return;
  field.update_range();
  if (flowMax > 0) {
    const factor = flowMax * 0.01;
    const p = Math.pow(10, field.precision);
    const round = (v: number) => Math.round(v * factor * p) / p;
    field.translated_unit = 'm³/h';
    field.translated_min = round(field.min);
    field.translated_max = round(field.max);
    field.translated_step = round(field.step);
  } else {
    field.translated_unit = '%';
  }
}

/** How long after a page's load actions start its values are read again. */
export const LOAD_REREAD_MS = 3000;

/** The period of the data refresh in ms; no positive number means none, under a second counts as one. */
export function dataRefreshMs(seconds: unknown): number {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.max(1000, Math.round(n * 1000));
}

export type FooterState = {
  footer_prev: { disabled?: boolean } | null;
  footer_next: { disabled?: boolean } | null;
  footer_loop: unknown;
  navigate_next: unknown;
  loop_start: boolean;
  loop_end: boolean;
};

/** Which buttons of the navigation block show. */
export function footerView(s: FooterState): {
  hasFooter: boolean;
  prev: boolean;
  next: boolean;
  loopPrev: boolean;
  loopNext: boolean;
  endOfLoop: boolean;
  navigation: boolean;
  block: boolean;
} {
  const loop = s.footer_loop !== null && s.footer_loop !== undefined;
  const hasFooter = loop || !!s.footer_prev || !!s.footer_next;
  const prev = !!s.footer_prev && !(loop && !s.loop_start);
  const next = !!s.footer_next && !(loop && !s.loop_end);
  const endOfLoop = loop ? s.loop_end : s.footer_prev ? !s.footer_next || s.footer_next.disabled === true : false;
  const navigation = !!s.navigate_next && (!hasFooter || endOfLoop);
  return {
    hasFooter,
    prev,
    next,
    loopPrev: loop && !s.loop_start,
    loopNext: loop && !s.loop_end,
    endOfLoop,
    navigation,
    block: hasFooter || !!s.navigate_next,
  };
}

/** The navigation button's picture for its icon name. */
export function navigationIconSrc(icon: string): string {
  if (icon === 'day') return '/assets/icon/dag.svg';
  if (icon === 'night') return '/assets/icon/nacht.svg';
  return '/assets/wizard/server.svg';
}

/** The toggle state of the field bit with that number (strict equality), false when none. */
export function bitToggleValue(field: apField | undefined, bit: unknown): boolean {
  const found = field?.bit_elements.find((b) => b.bit_index === bit);
  return found ? found.toggleValue === true : false;
}
