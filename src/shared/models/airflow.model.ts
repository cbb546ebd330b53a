// The air flows of one dwelling, as the airflow wizards fill them: rooms with their target and
// measured flows, totals per side or zone, and the dwelling's flow maximum. Plain data with a
// little arithmetic; it is stored and uploaded inside the wizard session record.
import { roundTo } from './value-helpers';
import { commonPathName, evaluateValuePath, VALUE_NOT_FOUND, ValuePathNames } from './value-path';

export const FLOW_DECIMALS = 0;
export const FLOW_DAY = true;
export const FLOW_NIGHT = false;
export const FLOW_INFLOW = true;
export const FLOW_OUTFLOW = false;

export interface Zone {
  index: number;
  type: string;
  label: string;
}

/** The airflow zones; records refer to these entries, never to copies. */
export const ZONES: readonly Zone[] = [
  { index: 1, type: 'living', label: 'Woonzone' },
  { index: 2, type: 'sleeping', label: 'Slaapzone' },
  { index: 3, type: 'wet', label: 'Natte zone' },
  { index: 4, type: 'cooking', label: 'Kookzone' },
];

/** Where the model's trace lines go; the airflow service points it at its log. */
let trace: (message: string, object?: unknown) => void = () => undefined;

export function setAirflowTrace(sink: (message: string, object?: unknown) => void): void {
  trace = sink;
}

export function zoneByType(type: string | null | undefined): Zone | null {
  if (!type) return null;
  return ZONES.find((zone) => zone.type === type) ?? null;
}

/** One room's flows. Flows left undefined are absent from the stored form. */
export class RoomFlow {
  is_inflow: boolean;
  zone: Zone | null;
  flow_target_entered: number;
  flow_target?: number;
  flow_measured?: number;
  flow_target_night?: number;
  flow_measured_night?: number;
  keep: boolean;
  room?: string;

  constructor(is_inflow: boolean, zone: Zone | null | undefined, withFlows = true) {
    const start = withFlows ? 0 : undefined;
    this.is_inflow = is_inflow;
    this.zone = zoneByType(zone?.type);
    this.flow_target_entered = 0;
    this.flow_target = start;
    this.flow_measured = start;
    this.flow_target_night = start;
    this.flow_measured_night = start;
    this.keep = false;
  }
}

/** Totals of one flow side, or of one zone. Fields are set in their stored order. */
export class ZoneTotals {
  zone: Zone | null;
  inflow: boolean;
  debit_correction: boolean;
  debit_correction_perc: number;
  total: number;
  debit_correction_value: number;
  total_target_entered: number;
  total_target: number;
  total_measured: number;
  total_night: number;
  debit_correction_value_night: number;
  total_target_night: number;
  total_measured_night: number;
  flow_correction_initialised: boolean;
  targets_entered_changed: boolean;

  constructor(inflow: boolean, zone?: Zone | null) {
    this.zone = zoneByType(zone?.type);
    this.inflow = inflow;
    this.debit_correction = false;
    this.debit_correction_perc = 0;
    this.total = 0;
    this.debit_correction_value = 0;
    this.total_target_entered = 0;
    this.total_target = 0;
    this.total_measured = 0;
    this.total_night = 0;
    this.debit_correction_value_night = 0;
    this.total_target_night = 0;
    this.total_measured_night = 0;
    this.flow_correction_initialised = false;
    this.targets_entered_changed = false;
    this.set_targets_entered_changed('ctor', false);
  }

  set_targets_entered_changed(label: string, changed: boolean): void {
    this.targets_entered_changed = changed;
    trace('ZoneTotals.set_targets_entered_changed ' + label + (this.inflow ? ' inflow ' : ' outflow ') + (this.zone?.type ?? ''), changed);
  }

  /** Off clears the correction: totals equal their targets again. */
  enable_flow_correction(on: boolean): void {
    this.debit_correction = on;
    if (on) return;
    this.debit_correction_perc = 0;
    this.debit_correction_value = 0;
    this.debit_correction_value_night = 0;
    this.total = this.total_target;
    this.total_night = this.total_target_night;
  }

  /** The day correction in m³/h; with no target the total and percentage stay. */
  set_flow_correction(value: number): void {
    this.debit_correction_value = value;
    if (this.total_target === 0) return;
    this.total = this.total_target + value;
    this.debit_correction_perc = roundTo((value / this.total_target) * 100, 2);
  }

  /** A new target total keeps the correction at its percentage. */
  set_total_target(value: number, day = FLOW_DAY): void {
    const share = this.debit_correction_perc / 100;
    if (day) {
      this.total_target = value;
      this.debit_correction_value = roundTo(share * value, 0);
      this.total = this.total_target + this.debit_correction_value;
    } else {
      this.total_target_night = value;
      this.debit_correction_value_night = roundTo(share * value, 0);
      this.total_night = this.total_target_night + this.debit_correction_value_night;
    }
  }
}

type TotalField = 'total' | 'total_night' | 'total_target' | 'total_target_night';

const ZONE_TOTAL_NAME = /^(living|sleeping|wet|cooking)_total(_target)?(_night)?$/;

/** The airflow figures of one dwelling. Fields are set in their stored order; the stored form holds nothing else. */
export class HomeValues {
  roomInFlowValues: RoomFlow[];
  roomInFlowValues2: RoomFlow[];
  roomOutFlowValues: RoomFlow[];
  roomOutFlowValues2: RoomFlow[];
  totalValues: ZoneTotals[];
  home: number;
  range_error_inflow: boolean;
  range_error_outflow: boolean;
  total_flow_max!: number;
  // Left undeclared until set, so that the stored form has them in the order they were first set.
  declare min?: number;
  declare max?: number;
  declare total_flow_max_previous?: number;

  constructor(home = 0) {
    this.roomInFlowValues = [];
    this.roomInFlowValues2 = [];
    this.roomOutFlowValues = [];
    this.roomOutFlowValues2 = [];
    this.totalValues = [];
    this.home = home;
    this.range_error_inflow = false;
    this.range_error_outflow = false;
    this.setFlowMax(0);
  }

  setFlowMax(value: number, label = 'unknown'): void {
    trace('HomeValues.setFlowMax ' + label, value);
    this.total_flow_max = value;
  }

  getFlowMax(_label = ''): number {
    return this.total_flow_max;
  }

  getZoneByType(type: string): Zone | null {
    return zoneByType(type);
  }

  getZoneFlowValues(inflow: boolean, zone?: Zone | null): RoomFlow[] {
    switch (zone?.type) {
      case 'living':
        return this.roomInFlowValues;
      case 'sleeping':
        return this.roomInFlowValues2;
      case 'wet':
        return this.roomOutFlowValues;
      case 'cooking':
        return this.roomOutFlowValues2;
      default:
        return inflow ? this.roomInFlowValues : this.roomOutFlowValues;
    }
  }

  /** The room of that name; a new row with no flows when there is none. */
  getRoomFlowByRoom(inflow: boolean, zone: Zone | null | undefined, room: string): RoomFlow {
    const list = this.getZoneFlowValues(inflow, zone);
    const found = list.find((row) => row.room === room);
    if (found) return found;
    const row = new RoomFlow(inflow, zone, false);
    row.room = room;
    list.push(row);
    return row;
  }

  getZoneTotals(inflow: boolean, zone?: Zone | null, create = true, label = ''): ZoneTotals | null {
    trace('HomeValues.getZoneTotals ' + label + (inflow ? ' inflow ' : ' outflow ') + (zone?.type ?? ''));
    return this.getZoneTotalsByType(inflow, zone?.type ?? '', create);
  }

  getZoneTotalsByType(inflow: boolean, type: string, create = true): ZoneTotals | null {
    if (type !== '') {
      const found = this.totalValues.find((t) => t.inflow === inflow && t.zone?.type === type);
      if (found || !create) return found ?? null;
      const made = new ZoneTotals(inflow, zoneByType(type));
      this.totalValues.push(made);
      return made;
    }
    const found = this.totalValues.find((t) => t.inflow === inflow);
    if (found || !create) return found ?? null;
    const made = new ZoneTotals(inflow, null);
    // Once both zoneless records exist the extract record stands first.
    if (!inflow && this.totalValues.length > 0) this.totalValues.unshift(made);
    else this.totalValues.push(made);
    return made;
  }

  /** The flow maximum by the 0.7 rule, stored and returned. */
  initFlowMax(): number {
    const living = this.getZoneTotalsByType(FLOW_INFLOW, 'living', false);
    const sleeping = this.getZoneTotalsByType(FLOW_INFLOW, 'sleeping', false);
    const wet = this.getZoneTotalsByType(FLOW_OUTFLOW, 'wet', false);
    const cooking = this.getZoneTotalsByType(FLOW_OUTFLOW, 'cooking', false);
    let max: number;
    if (!living && !sleeping) {
      const supply = this.getZoneTotalsByType(FLOW_INFLOW, '', false)?.total ?? 0;
      const extract = this.getZoneTotalsByType(FLOW_OUTFLOW, '', false)?.total ?? 0;
      max = Math.max(supply, extract);
    } else {
      const day = 0.7 * ((living?.total_target ?? 0) + (sleeping?.total_target ?? 0));
      const extract = (cooking?.total_target ?? 0) + (wet?.total_target ?? 0);
      max = Math.max(day, extract);
    }
    this.total_flow_max = roundTo(max, FLOW_DECIMALS);
    return this.total_flow_max;
  }

  /** Never throws; a name outside the airflow table gives VALUE_NOT_FOUND. */
  getValueByPathExpr(path: unknown): number {
    const names: ValuePathNames = { name: (text) => this.pathName(text), hex: true, shortMax: VALUE_NOT_FOUND };
    return evaluateValuePath(path, names);
  }

  private pathName(text: string): number {
    switch (text) {
      case 'controledebiet':
      case 'flow_max':
      case 'total_flow_max':
        return this.total_flow_max && !Number.isNaN(this.total_flow_max) ? this.total_flow_max : this.initFlowMax();
      case 'inflow_total':
        return this.getZoneTotals(FLOW_INFLOW, null)!.total;
      case 'outflow_total':
        return this.getZoneTotals(FLOW_OUTFLOW, null)!.total;
    }
    const zoneTotal = ZONE_TOTAL_NAME.exec(text);
    if (zoneTotal) {
      const [, type, target, night] = zoneTotal;
      const inflow = type === 'living' || type === 'sleeping';
      const field: TotalField = target ? (night ? 'total_target_night' : 'total_target') : night ? 'total_night' : 'total';
      return this.getZoneTotalsByType(inflow, type)![field];
    }
    return commonPathName(text);
  }
}
