// The rules of the data values page as plain functions: which unit values become fields, how a
// field is set up from its display-set item, which fields a group lists, the short labels, the
// counters' texts and the refresh period. The page holds the state and calls these.
import { ApFieldLog, apField, helpMarkup } from '../../../shared/models/ap-field.model';
import { DataGroup, DataItem, DisplaySet, DisplaySetSupported } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum, DVType } from '../../../shared/models/enums';
import { DataValue } from '../../../core/unit-link/unit-rest.model';
import { isSet } from '../../../shared/models/value-helpers';

/** A data group as the page keeps it on the shared display set: the rows of the last pass and open or not. */
export interface DataGroupView extends DataGroup {
  fields?: apField[];
  expanded?: boolean;
}

export interface ShortLabels {
  /** For the SVG pictures: the display abbreviation as it stands. */
  label_abbr: string;
  /** For the legend list: SVG subscripts made HTML ones. */
  label_abbr_html: string;
}

/** The short labels of an item: its abbreviation, else the first five characters of its name and a point. */
export function shortLabels(item: Pick<DataItem, 'display_abbr' | 'display_name' | 'name'>): ShortLabels | null {
  if (isSet(item.display_abbr)) {
    const abbr = String(item.display_abbr);
    return { label_abbr: abbr, label_abbr_html: abbr.replace('tspan', 'sub').replace('tspan', 'sub') };
  }
  const name = isSet(item.display_name) ? item.display_name : item.name;
  if (!isSet(name)) return null;
  const text = String(name).slice(0, 5) + '.';
  return { label_abbr: text, label_abbr_html: text };
}

/** Data value 0 carries the fault code on units that say so; a missing flag counts as saying so. */
export function listsFaultValue(supported: DisplaySetSupported | null | undefined): boolean {
  const flag: unknown = supported?.faults_in_data;
  return flag === false || flag === 0 || flag === '0' || flag === '';
}

/** Milliseconds between passes; 0 is no refresh. A period that is missing or no number is no refresh. */
export function refreshPeriodMs(seconds: unknown): number {
  const value = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(value) || value <= 0) return 0;
  // Anything shorter would have the page ask the unit without pause.
  return Math.max(1000, Math.round(value * 1000));
}

/** A counter as the row shows it: the number and its unit, or the no-value text. */
export function counterText(counters: readonly number[], index: number, unit: string | null | undefined, noValue: string): string {
  const counter = Number.isInteger(index) && index >= 0 ? counters[index] : undefined;
  if (counter === undefined || counter === null) return noValue;
  return isSet(unit) && unit !== '-' ? counter + ' ' + unit : String(counter);
}

function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** The unit's answer into the fields: one field per value number, made on first sight. */
export function applyDataValues(fields: apField[], answer: readonly DataValue[], log?: ApFieldLog): void {
  for (const entry of answer) {
    const index = asNumber(entry.idx);
    let field = fields.find((f) => f.index === index);
    if (!field) {
      field = new apField(DVType.Data, index, log);
      fields.push(field);
    }
    field.dataType = String(entry.dataType);
    field.deviceValue = entry.dataTypeValue;
  }
}

/** Copies an item's display settings into its field, once per visit. */
export function initDataField(field: apField, item: DataItem): void {
  field.show = true;
  if (isSet(item.min)) field.min = asNumber(item.min);
  if (isSet(item.max)) field.max = asNumber(item.max);
  if (isSet(item.step)) field.step = asNumber(item.step);
  field.translated_unit = item.unit ?? '';
  field.data_type = item.data_type;
  const precision = item.precision;
  const hasPrecision = precision !== undefined && precision !== null;
  if (hasPrecision) field.setPrecision('prepareDataFields', Number(precision), true);
  // Without a precision of its own the decimals follow the range.
  field.update_range(hasPrecision ? precision : undefined);
  field.display_type = field.ion_control_type = item.display_type ?? DisplayTypeEnum.Input;
  field.prepare_ion_type(item.select_options);
  field.label = item.display_name;
  const labels = shortLabels(item);
  if (labels) {
    field.label_abbr = labels.label_abbr;
    field.label_abbr_html = labels.label_abbr_html;
  }
  if (isSet(item.help)) field.help = helpMarkup(String(item.help));
  field.translate_to_percentage = !!item.translate_to_percentage;
  if (isSet(item.translate_percentage_reverse)) field.translate_percentage_reverse = !!item.translate_percentage_reverse;
  if (isSet(item.show_condition)) field.show_condition = item.show_condition;
  field.initialised = true;
}

/** What the field preparation needs of the page. */
export interface DataFieldsContext {
  isWifi: boolean;
  displaySet: DisplaySet;
  /** The page's fields; the cloud variant adds to them. */
  fields: apField[];
  /** The cached metric value of a cloud unit. */
  metricValue(name: string): number | undefined;
  /** Show-condition result for the page's fields; above 0 shows. */
  showCondition(condition: unknown, fields: readonly apField[]): number;
  debug(line: string): void;
  fieldLog?: ApFieldLog;
}

function hasIndex(item: DataItem): boolean {
  return item.data_index !== undefined && item.data_index !== null;
}

/** The field of an item in this pass, or none when the unit did not send its value. */
function fieldOf(ctx: DataFieldsContext, item: DataItem): apField | undefined {
  if (ctx.isWifi) {
    const index = asNumber(item.data_index);
    return ctx.fields.find((f) => f.index === index);
  }
  let field = ctx.fields.find((f) => f.name === item.name);
  if (!field) {
    field = new apField(DVType.Data, ctx.fields.length, ctx.fieldLog);
    field.name = item.name;
    ctx.fields.push(field);
  }
  const metric = ctx.metricValue(item.name);
  if (metric !== undefined && metric !== null) field.deviceValue = String(metric);
  return field;
}

/**
 * Prepares the fields of one pass and fills each group's `fields` with the rows to show: the
 * fields found for its items whose show condition holds, the fault value only where listed.
 */
export function prepareDataFields(ctx: DataFieldsContext): void {
  const groups = (ctx.displaySet.data_groups ?? []) as DataGroupView[];
  for (const group of groups) group.fields = [];

  const found = new Map<DataItem, apField>();
  for (const group of groups) {
    for (const item of group.data_list ?? []) {
      if (!hasIndex(item)) {
        ctx.debug('ap-data-page fields data_index=' + item.data_index + ' not found');
        continue;
      }
      const field = fieldOf(ctx, item);
      if (!field) continue;
      if (!field.initialised) initDataField(field, item);
      field.process_data_value(field.deviceValue);
      found.set(item, field);
    }
  }

  for (const field of ctx.fields) {
    if (isSet(field.show_condition)) field.show = ctx.showCondition(field.show_condition, ctx.fields) > 0;
  }

  const faultListed = listsFaultValue(ctx.displaySet.supported);
  for (const group of groups) {
    for (const item of group.data_list ?? []) {
      const field = found.get(item);
      if (!field || !field.show) continue;
      if (field.index === 0 && !faultListed) continue;
      // A cloud metric that never came has nothing to show.
      if (!ctx.isWifi && field.deviceValue === '?') continue;
      group.fields!.push(field);
    }
  }
}
