// The arithmetic of the airflow wizards on one dwelling's figures: totals after a typed value,
// balancing the standard wizard's sides, spreading a flow maximum over zones and rooms, default
// rooms, loading stored records and building the records a finished run leaves. No Angular here:
// the airflow service holds the state and hands these functions what they need.
import {
  FLOW_DAY,
  FLOW_INFLOW,
  FLOW_NIGHT,
  FLOW_OUTFLOW,
  HomeValues,
  RoomFlow,
  Zone,
  ZONES,
  ZoneTotals,
  zoneByType,
} from '../../shared/models/airflow.model';
import { WizardTypeEnum } from '../../shared/models/enums';
import { roundTo } from '../../shared/models/value-helpers';
import { Wizard, WizardDebits } from '../../shared/models/wizard.model';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import { formatDateTime } from '../../shared/models/shared';

export type ChangeType = 'entered' | 'target' | 'measured' | 'measured_night';
export type Texts = (key: string, text: string) => string;

/** A figure that is no number counts as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const round0 = (value: number) => roundTo(value, 0);
const round2 = (value: number) => roundTo(value, 2);

function sum(rows: readonly RoomFlow[], field: keyof RoomFlow): number {
  return rows.reduce((total, row) => total + num(row[field]), 0);
}

export function isStandardWizard(wizard: Pick<Wizard, 'wizard_type'> | null | undefined): boolean {
  const type = wizard?.wizard_type ?? '';
  return type === '' || type === WizardTypeEnum.WStd;
}

/** A list's zone: definitions give its type, or a record with the type. */
export function debitsZone(debits: WizardDebits | null | undefined): Zone | null {
  const zone = debits?.zone as unknown;
  if (typeof zone === 'string') return zoneByType(zone);
  if (zone && typeof zone === 'object') return zoneByType((zone as { type?: string }).type);
  return null;
}

/** The plain supply and extract lists of the standard wizard carry no zone field at all. */
export function hasNoZone(debits: WizardDebits | null | undefined): boolean {
  return !debits || !Object.hasOwn(debits, 'zone');
}

// ---- totals after a typed value ----

export interface RecalcInput {
  debits: WizardDebits | null | undefined;
  inflow: boolean;
  change: ChangeType;
  zone: Zone | null;
  /** The app setting that starts measuring pages with a default correction. */
  defaultCorrection: boolean;
}

export interface RecalcOutcome {
  /** A figure changed: the session must be stored. */
  changed: boolean;
  /** The side's total went above the limit of a zoneless list. */
  exceeded: boolean;
}

function snapshot(home: HomeValues): string {
  return JSON.stringify(home);
}

export function recalcTotals(home: HomeValues, input: RecalcInput): RecalcOutcome {
  const before = snapshot(home);
  const { inflow, zone } = input;
  const rows = home.getZoneFlowValues(inflow, zone);
  const totals = home.getZoneTotals(inflow, zone, true, 'recalc_totals')!;
  let exceeded = false;
  if (zone) {
    if (input.change === 'entered') targetsFromEntered(rows, zone);
    zoneTotalsFromRows(totals, rows, zone);
    const side = home.totalValues.filter((t) => t.inflow === inflow).reduce((total, t) => total + num(t.total_target), 0);
    setRangeError(home, inflow, home.max !== undefined && side > home.max);
    if (input.change === 'entered') {
      totals.set_targets_entered_changed('recalc_totals', true);
      totals.flow_correction_initialised = false;
    }
  } else {
    const other = home.getZoneTotals(!inflow, null, true, 'recalc_totals other')!;
    if (input.change === 'entered') {
      const entered = sum(rows, 'flow_target_entered');
      totals.total_target_entered = entered;
      totals.set_total_target(entered, FLOW_DAY);
      totals.set_targets_entered_changed('recalc_totals', true);
      if (input.defaultCorrection) {
        for (const t of [totals, other]) {
          t.flow_correction_initialised = false;
          t.enable_flow_correction(false);
        }
      }
    } else if (input.change === 'target') {
      totals.set_total_target(sum(rows, 'flow_target'), FLOW_DAY);
      home.setFlowMax(Math.max(totals.total_target, other.total_target), 'recalc_totals target');
    } else {
      totals.total_measured = sum(rows, 'flow_measured');
    }
    exceeded = home.max !== undefined && totals.total > home.max;
    setRangeError(home, inflow, exceeded);
  }
  return { changed: snapshot(home) !== before, exceeded };
}

/** A sleeping or extract zone's night follows its typed targets; extract zones are the same day and night. */
const nightFollowsEntered = (zone: Zone) => zone.type === 'sleeping' || zone.type === 'wet' || zone.type === 'cooking';

/** Every room of a zone takes its typed target, so that the zone's rooms and totals agree. */
function targetsFromEntered(rows: RoomFlow[], zone: Zone): void {
  for (const row of rows) {
    row.flow_target = num(row.flow_target_entered);
    if (nightFollowsEntered(zone)) row.flow_target_night = row.flow_target;
  }
}

/** A zone's totals as the sums of its rooms: typed, day and (where the rooms carry it) night targets, measured. */
function zoneTotalsFromRows(totals: ZoneTotals, rows: RoomFlow[], zone: Zone): void {
  totals.total_measured = round2(sum(rows, 'flow_measured'));
  totals.total_target_entered = round2(sum(rows, 'flow_target_entered'));
  totals.set_total_target(round2(sum(rows, 'flow_target')), FLOW_DAY);
  if (nightFollowsEntered(zone)) totals.set_total_target(round2(sum(rows, 'flow_target_night')), FLOW_NIGHT);
  if (!totals.inflow) totals.total_night = totals.total_target_night + totals.debit_correction_value;
}

/**
 * The totals of a new run's default rooms, before anything is typed: a list opens with the sum of
 * the rooms it shows. Zones without rooms get no totals (their cards stay away).
 */
export function openingTotals(home: HomeValues, standard: boolean): void {
  if (standard) {
    for (const inflow of [FLOW_INFLOW, FLOW_OUTFLOW]) {
      const rows = home.getZoneFlowValues(inflow, null);
      const totals = home.getZoneTotals(inflow, null, true, 'opening')!;
      totals.total_target_entered = sum(rows, 'flow_target_entered');
      totals.set_total_target(totals.total_target_entered, FLOW_DAY);
      totals.total_measured = sum(rows, 'flow_measured');
    }
    return;
  }
  for (const zone of ZONES) {
    const inflow = zone.type === 'living' || zone.type === 'sleeping';
    const rows = home.getZoneFlowValues(inflow, zone);
    if (rows.length === 0) continue;
    targetsFromEntered(rows, zone);
    zoneTotalsFromRows(home.getZoneTotals(inflow, zone, true, 'opening')!, rows, zone);
  }
}

/** The typed totals of loaded records, which carry none: the sums of the rooms each list shows. */
function enteredTotalsFromRows(home: HomeValues, standard: boolean): void {
  for (const totals of home.totalValues) {
    if (!standard && !totals.zone) continue;
    totals.total_target_entered = round2(sum(home.getZoneFlowValues(totals.inflow, standard ? null : totals.zone), 'flow_target_entered'));
  }
}

function setRangeError(home: HomeValues, inflow: boolean, on: boolean): void {
  if (inflow) home.range_error_inflow = on;
  else home.range_error_outflow = on;
}

/** The measured total of a zone, day or night, to 2 decimals. */
export function recalcZoneTotalsMeasured(home: HomeValues, totals: ZoneTotals, day: boolean): void {
  const rows = home.getZoneFlowValues(totals.inflow, totals.zone);
  if (day) totals.total_measured = round2(sum(rows, 'flow_measured'));
  else totals.total_measured_night = round2(sum(rows, 'flow_measured_night'));
}

// ---- the standard wizard's sides ----

export function copyEnteredToTarget(home: HomeValues, inflow: ZoneTotals, outflow: ZoneTotals): void {
  for (const row of [...home.roomInFlowValues, ...home.roomOutFlowValues]) row.flow_target = row.flow_target_entered;
  inflow.total_target = round2(sum(home.roomInFlowValues, 'flow_target'));
  outflow.total_target = round2(sum(home.roomOutFlowValues, 'flow_target'));
  home.setFlowMax(Math.max(inflow.total, outflow.total), 'copy_entered_to_target');
}

/**
 * Shares `amount` over the rows by their weights, each but the last rounded to whole m³/h, the last
 * taking the rest. A base of 0 shares evenly: no row may end up NaN.
 */
function spread(rows: RoomFlow[], amount: number, weight: (row: RoomFlow) => number, base: number, field: TargetField): void {
  let before = 0;
  rows.forEach((row, i) => {
    if (i === rows.length - 1) {
      row[field] = round0(amount - before);
      return;
    }
    row[field] = round0(base > 0 ? (amount * weight(row)) / base : amount / rows.length);
    before += num(row[field]);
  });
  noNegativeRest(rows, field);
}

type TargetField = 'flow_target' | 'flow_target_night';

/**
 * The rooms before the last are rounded on their own, so together they can pass the amount and
 * leave the last room below 0: what it lacks is taken back from the rooms before it, last first.
 * An amount below 0 leaves every room at 0. No room flow is ever negative.
 */
function noNegativeRest(rows: RoomFlow[], field: TargetField): void {
  const last = rows[rows.length - 1];
  if (!last || num(last[field]) >= 0) return;
  let lacking = -num(last[field]);
  last[field] = 0;
  for (let i = rows.length - 2; i >= 0 && lacking > 0; i--) {
    const taken = Math.min(lacking, Math.max(0, num(rows[i][field])));
    rows[i][field] = num(rows[i][field]) - taken;
    lacking -= taken;
  }
}

/** Raises the smaller side of the standard wizard to the other's entered total. */
export function balanceStandard(home: HomeValues, unknownRoom: string): void {
  const inflow = home.getZoneTotals(FLOW_INFLOW, null, true, 'balance')!;
  const outflow = home.getZoneTotals(FLOW_OUTFLOW, null, true, 'balance')!;
  copyEnteredToTarget(home, inflow, outflow);
  const difference = inflow.total_target_entered - outflow.total_target_entered;
  const raiseOutflow = difference > 0;
  const raised = raiseOutflow ? outflow : inflow;
  const rows = raiseOutflow ? home.roomOutFlowValues : home.roomInFlowValues;
  const current = raised.total_target;
  const desired = current + Math.abs(difference);
  if (rows.length === 0) {
    const row = new RoomFlow(!raiseOutflow, null);
    row.room = unknownRoom;
    row.flow_target = desired;
    rows.push(row);
  } else {
    spread(rows, desired, (row) => num(row.flow_target), current, 'flow_target');
  }
  raised.set_total_target(desired, FLOW_DAY);
  raised.total = desired + raised.debit_correction_value;
  setRangeError(home, !raiseOutflow, home.max !== undefined && raised.total > home.max);
}

// ---- the flow maximum over zones and rooms ----

/** Spreads a zone's day and night totals over its rooms by their entered targets. */
export function adjustRoomFlows(day: number, night: number, totals: ZoneTotals, rows: RoomFlow[]): void {
  if (rows.length === 0) return;
  const base = totals.total_target_entered;
  let dayBefore = 0;
  let nightBefore = 0;
  rows.forEach((row, i) => {
    if (i === rows.length - 1) {
      row.flow_target = round0(day - dayBefore);
      row.flow_target_night = round0(night - nightBefore);
      return;
    }
    if (base !== 0) {
      const share = num(row.flow_target_entered) / base;
      row.flow_target = round0(day * share);
      row.flow_target_night = round0(night * share);
    }
    dayBefore += num(row.flow_target);
    nightBefore += num(row.flow_target_night);
  });
  noNegativeRest(rows, 'flow_target');
  noNegativeRest(rows, 'flow_target_night');
  totals.set_total_target(sum(rows, 'flow_target'), FLOW_DAY);
  totals.set_total_target(sum(rows, 'flow_target_night'), FLOW_NIGHT);
}

/**
 * The least flow maximum the typed targets allow: by day the living zone takes its typed total and
 * the sleeping zone the rest, by night the other way round, so neither may pass the maximum.
 */
export function leastFlowMax(home: HomeValues): number {
  const entered = (type: string) => home.getZoneTotalsByType(FLOW_INFLOW, type, false)?.total_target_entered ?? 0;
  return round0(Math.max(entered('living'), entered('sleeping'), 0));
}

/** Rescales every room, day and night, to the dwelling's flow maximum. */
export function multiplyFlowMaxDirect(home: HomeValues): boolean {
  const max = round0(num(home.total_flow_max));
  const living = home.getZoneTotalsByType(FLOW_INFLOW, 'living')!;
  const sleeping = home.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!;
  const wet = home.getZoneTotalsByType(FLOW_OUTFLOW, 'wet')!;
  const cooking = home.getZoneTotalsByType(FLOW_OUTFLOW, 'cooking', false);
  const livingDay = living.total_target_entered;
  const sleepingDay = Math.max(0, max - livingDay);
  const sleepingNight = sleeping.total_target_entered;
  const livingNight = Math.max(0, max - sleepingNight);
  let wetFlow = max;
  let cookingFlow = 0;
  if (cooking) {
    const entered = cooking.total_target_entered + wet.total_target_entered;
    wetFlow = entered !== 0 ? round0(wet.total_target_entered * (max / entered)) : 0;
    cookingFlow = entered !== 0 ? max - wetFlow : 0;
  }
  adjustRoomFlows(livingDay, livingNight, living, home.roomInFlowValues);
  adjustRoomFlows(sleepingDay, sleepingNight, sleeping, home.roomInFlowValues2);
  adjustRoomFlows(wetFlow, wetFlow, wet, home.roomOutFlowValues);
  if (cooking) adjustRoomFlows(cookingFlow, cookingFlow, cooking, home.roomOutFlowValues2);
  home.total_flow_max_previous = home.total_flow_max;
  return true;
}

/** A new measurement from another wizard's targets: the flow maximum shared over the zones. */
export function divideRemainderFlowMax(home: HomeValues): boolean {
  const max = round0(num(home.total_flow_max));
  const living = home.getZoneTotalsByType(FLOW_INFLOW, 'living')!;
  const sleeping = home.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!;
  const wet = home.getZoneTotalsByType(FLOW_OUTFLOW, 'wet')!;
  const cooking = home.getZoneTotalsByType(FLOW_OUTFLOW, 'cooking', false);
  const entered = (row: RoomFlow) => num(row.flow_target_entered);

  const sleepingRows = home.roomInFlowValues2;
  if (sleepingRows.length > 0) {
    // A living zone above the maximum leaves the sleeping zone nothing by day, never less.
    spread(sleepingRows, Math.max(0, round0(max - living.total_target)), entered, sleeping.total_target_night, 'flow_target');
    sleeping.set_total_target(round0(sum(sleepingRows, 'flow_target')), FLOW_DAY);
  }
  const livingRows = home.roomInFlowValues;
  if (livingRows.length > 0) {
    spread(livingRows, Math.max(0, round0(max - sleeping.total_target_night)), entered, living.total_target_entered, 'flow_target_night');
    living.total_target_night = round0(sum(livingRows, 'flow_target_night'));
  }
  if (max === 0) return true;

  const wetRows = home.roomOutFlowValues;
  const cookingRows = home.roomOutFlowValues2;
  const current = round0(wet.total_target + (cooking ? cooking.total_target : 0));
  if (current > 0) {
    const share = wet.total_target_entered / current;
    const wetBase = round0(share * current);
    const cookingBase = round0((1 - share) * current);
    const wetPart = round0(share * max);
    spread(wetRows, wetPart, entered, wetBase, 'flow_target');
    wet.total_target = round0(sum(wetRows, 'flow_target'));
    if (cooking) {
      spread(cookingRows, max - wetPart, entered, cookingBase, 'flow_target');
      cooking.total_target = round0(sum(cookingRows, 'flow_target'));
    }
  } else {
    const n = wetRows.length;
    const m = cookingRows.length;
    let wetPart = max;
    let cookingPart = 0;
    if (m !== 0) {
      wetPart = roundTo((max * n) / (n + m), 1);
      cookingPart = max - wetPart;
    }
    spread(wetRows, wetPart, () => 0, 0, 'flow_target');
    wet.total_target = round0(sum(wetRows, 'flow_target'));
    if (cookingPart !== 0) {
      spread(cookingRows, cookingPart, () => 0, 0, 'flow_target');
      if (cooking) cooking.total_target = round0(sum(cookingRows, 'flow_target'));
    }
  }
  for (const row of [...wetRows, ...cookingRows]) row.flow_target_night = row.flow_target;
  wet.total_target_night = wet.total_target;
  if (cooking) cooking.total_target_night = cooking.total_target;
  for (const t of [living, sleeping]) {
    t.total = t.total_target + t.debit_correction_value;
    t.total_night = t.total_target_night + t.debit_correction_value;
  }
  for (const t of cooking ? [wet, cooking] : [wet]) {
    t.total = t.total_target + t.debit_correction_value;
    t.total_night = t.total;
  }
  return true;
}

// ---- rooms ----

const ROOM_TEXTS: Record<string, [string, string]> = {
  living: ['ap_wizard_room_living', 'Woonkamer [[arg1]]'],
  sleeping: ['ap_wizard_room_sleeping', 'Slaapkamer [[arg1]]'],
  wet: ['ap_wizard_room_wet', 'Natte ruimte [[arg1]]'],
  cooking: ['ap_wizard_room_kitchen', 'Keuken [[arg1]]'],
  kitchen: ['ap_wizard_room_kitchen', 'Keuken [[arg1]]'],
  toilet: ['ap_wizard_room_toilet', 'Toilet [[arg1]]'],
  bath: ['ap_wizard_room_bath', 'Badkamer [[arg1]]'],
  washing: ['ap_wizard_room_washing', 'Wasruimte [[arg1]]'],
};

/** A numbered name, or for a kept row the name with no number. */
export function roomName(ids: Texts, which: string, number: number | null): string {
  const [key, text] = ROOM_TEXTS[which];
  const template = ids(key, text);
  return number === null ? template.replace(' [[arg1]]', '') : template.replace('[[arg1]]', String(number));
}

export function addNewRoomFlow(ids: Texts, home: HomeValues, inflow: boolean, zoneType = '', keep = false): RoomFlow {
  const zone = zoneByType(zoneType);
  const list = home.getZoneFlowValues(inflow, zone);
  const row = new RoomFlow(inflow, zone);
  row.keep = keep;
  list.push(row);
  const which = zone ? zone.type : inflow ? 'living' : 'wet';
  row.room = roomName(ids, which, keep ? null : list.length);
  return row;
}

function defaultRoom(ids: Texts, home: HomeValues, inflow: boolean, zoneType: string, which: string, target: number, keep: boolean): void {
  const row = addNewRoomFlow(ids, home, inflow, zoneType, keep);
  row.room = roomName(ids, which, null);
  row.flow_target = target;
  row.flow_target_entered = target;
}

export function addDefaultWetRooms(ids: Texts, home: HomeValues, zoneType: string, wizardType: string): void {
  const kitchen = wizardType !== WizardTypeEnum.WTet;
  if (kitchen) defaultRoom(ids, home, FLOW_OUTFLOW, zoneType, 'kitchen', 75, true);
  defaultRoom(ids, home, FLOW_OUTFLOW, zoneType, 'toilet', 25, !kitchen);
  defaultRoom(ids, home, FLOW_OUTFLOW, zoneType, 'bath', 50, false);
  defaultRoom(ids, home, FLOW_OUTFLOW, zoneType, 'washing', 25, false);
}

export function addDefaultRooms(ids: Texts, wizard: Wizard, home: HomeValues): void {
  switch (wizard.wizard_type) {
    case WizardTypeEnum.WBiv:
      addNewRoomFlow(ids, home, FLOW_INFLOW, 'living', true);
      addNewRoomFlow(ids, home, FLOW_INFLOW, 'sleeping', true);
      addDefaultWetRooms(ids, home, 'wet', WizardTypeEnum.WBiv);
      return;
    case WizardTypeEnum.WTet:
    case WizardTypeEnum.WVan:
      addNewRoomFlow(ids, home, FLOW_INFLOW, 'living', true);
      addNewRoomFlow(ids, home, FLOW_INFLOW, 'sleeping', true);
      addDefaultWetRooms(ids, home, 'wet', WizardTypeEnum.WTet);
      defaultRoom(ids, home, FLOW_OUTFLOW, 'cooking', 'kitchen', 75, true);
      return;
    default:
      addNewRoomFlow(ids, home, FLOW_INFLOW, '', true);
      addDefaultWetRooms(ids, home, '', WizardTypeEnum.WStd);
  }
}

function unset(value: unknown): boolean {
  return typeof value !== 'number' || Number.isNaN(value) || value === 0;
}

export function initTargetEnteredValues(home: HomeValues): void {
  for (const row of [...home.roomInFlowValues, ...home.roomInFlowValues2, ...home.roomOutFlowValues, ...home.roomOutFlowValues2]) {
    if (unset(row.flow_target_entered)) row.flow_target_entered = num(row.flow_target);
    else row.flow_target = row.flow_target_entered;
  }
  for (const totals of home.totalValues) {
    if (unset(totals.total_target_entered)) totals.total_target_entered = totals.total_target;
  }
}

// ---- stored records ----

/** A stored figure: a number as it is, a text by its leading digits, true and false as 1 and 0, else 0. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const digits = /^\d+/.exec(value.trim());
    return digits ? parseInt(digits[0], 10) : 0;
  }
  return 0;
}

type Stored = Record<string, unknown>;
const list = (value: unknown): Stored[] => (Array.isArray(value) ? (value as Stored[]) : []);
const zoneOf = (value: unknown): Zone | null => (value && typeof value === 'object' ? zoneByType((value as { type?: string }).type) : null);

/** A measurement that another wizard made for this one starts a new measurement. */
export function isNewMeasurement(record: Stored, measurement: boolean): boolean {
  if (!measurement) return false;
  const by = record['measuring_by_wizard_id'];
  if (by === undefined || by === null) return true;
  return String(by) !== '0' && String(by) !== String(record['wizard_id']);
}

/** The session's airflow figures rebuilt from a stored measurement or preset; answers whether the figures count as changed. */
export function applySessionRecord(record: Stored, session: WizardSessionData, measurement: boolean, standard: boolean): boolean {
  const fresh = isNewMeasurement(record, measurement);
  session.homeValues.length = 0;
  for (const stored of list(record['home_values'])) {
    const home = new HomeValues(figure(stored['home']));
    home.total_flow_max = round0(figure(stored['flow_max']));
    for (const t of list(stored['total_values'])) {
      const inflow = figure(t['is_inflow']) !== 0;
      const totals = home.getZoneTotals(inflow, zoneOf(t['zone']), true, 'applySessionData')!;
      totals.debit_correction = figure(t['debit_correction']) !== 0;
      totals.flow_correction_initialised = measurement || totals.debit_correction;
      totals.debit_correction_perc = 0;
      totals.total_target = figure(t['total_target']);
      totals.total_measured = fresh ? 0 : figure(t['total_measured']);
      totals.debit_correction_value = figure(t['debit_correction_value']);
      totals.total = figure(t['total']);
      if (!standard) {
        totals.total_target_night = figure(t['total_target_night']);
        totals.total_measured_night = fresh ? 0 : figure(t['total_measured_night']);
        totals.debit_correction_value_night = figure(t['debit_correction_value_night']);
        totals.total_night = figure(t['total_night']);
      }
      const rows = standard ? (totals.inflow ? home.roomInFlowValues : home.roomOutFlowValues) : home.getZoneFlowValues(totals.inflow, totals.zone);
      for (const r of list(t['room_flow_values'])) {
        const row = new RoomFlow(figure(r['is_inflow']) !== 0, zoneOf(r['zone']));
        row.room = typeof r['room'] === 'string' ? r['room'] : String(r['room'] ?? '');
        row.flow_target = figure(r['target']);
        row.flow_target_entered = r['target_entered'] !== undefined ? figure(r['target_entered']) : row.flow_target;
        row.flow_measured = fresh && !standard ? 0 : figure(r['measured']);
        if (!standard) {
          row.flow_target_night = figure(r['target_night']);
          row.flow_measured_night = fresh ? 0 : figure(r['measured_night']);
        }
        rows.push(row);
      }
    }
    enteredTotalsFromRows(home, standard);
    if (fresh) {
      if (home.total_flow_max === 0) home.initFlowMax();
      if (!standard) {
        initTargetEnteredValues(home);
        enteredTotalsFromRows(home, standard);
        moveSleepingToNight(home);
        divideRemainderFlowMax(home);
      }
    }
    session.homeValues.push(home);
  }
  return fresh;
}

function moveSleepingToNight(home: HomeValues): void {
  for (const row of home.roomInFlowValues2) {
    row.flow_target_night = row.flow_target_entered;
    row.flow_target = 0;
    row.flow_measured_night = row.flow_measured;
    row.flow_measured = 0;
  }
  const sleeping = home.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!;
  sleeping.total_target_night = sleeping.total_target;
  sleeping.total_measured_night = sleeping.total_measured;
  sleeping.total_night = sleeping.total;
  sleeping.total_target = 0;
  sleeping.total_measured = 0;
  sleeping.total = 0;
  sleeping.debit_correction = false;
  sleeping.debit_correction_perc = 0;
  sleeping.debit_correction_value = 0;
  sleeping.debit_correction_value_night = 0;
}

function correctionPerc(totals: ZoneTotals): number {
  if (!totals.debit_correction) return 0;
  if (totals.debit_correction_perc !== 0) return totals.debit_correction_perc;
  // Kept as the fraction the stored records have always carried.
  return totals.total_target !== 0 ? round2(totals.debit_correction_value / totals.total_target) : 0;
}

function roomRecords(home: HomeValues, totals: ZoneTotals, standard: boolean): Stored[] {
  if (standard) {
    const rows = totals.inflow ? home.roomInFlowValues : home.roomOutFlowValues;
    return rows.map((row) => ({ is_inflow: row.is_inflow, room: row.room, target: row.flow_target, target_entered: row.flow_target_entered }));
  }
  const zone = totals.zone;
  if (!zone) return [];
  const zoneRecord = { type: zone.type, label: zone.label };
  const rows = home.getZoneFlowValues(totals.inflow, zone);
  if (zone.type === 'living' || zone.type === 'sleeping') {
    return rows.map((row) => ({
      zone: zoneRecord,
      is_inflow: true,
      room: row.room,
      target: row.flow_target,
      target_entered: row.flow_target_entered,
    }));
  }
  return rows.map((row) => ({
    zone: zoneRecord,
    is_inflow: false,
    room: row.room,
    target: row.flow_target,
    target_night: row.flow_target,
    target_entered: row.flow_target_entered,
  }));
}

export function homeRecord(home: HomeValues, standard: boolean): Stored {
  const flowMax = home.total_flow_max ? home.total_flow_max : home.getValueByPathExpr('controledebiet');
  return {
    home: home.home,
    flow_max: flowMax,
    total_values: home.totalValues.map((t) => {
      const record: Stored = {
        is_inflow: t.inflow,
        total: t.total,
        total_target: t.total_target,
        total_measured: t.total_measured,
        total_night: t.total_night,
        total_target_night: t.total_target_night,
        total_measured_night: t.total_measured_night,
        debit_correction: t.debit_correction,
        debit_correction_value: t.debit_correction_value,
        debit_correction_perc: correctionPerc(t),
        room_flow_values: roomRecords(home, t, standard),
      };
      if (!standard && t.zone) record['zone'] = { type: t.zone.type, label: t.zone.label };
      return record;
    }),
  };
}

const sessionSeconds = (now: Date) => Math.round(now.getTime() / 1000);

export function measureSessionRecord(wizard: Wizard, session: WizardSessionData, now: Date, standard: boolean): Stored {
  return {
    session_id: sessionSeconds(now),
    wizard_id: session.wizard_id,
    measuring_by_wizard_id: wizard.measuring_by_wizard_id,
    name: null,
    description: null,
    preset_values: [],
    page_field_values: [],
    wizard_sessionid: session.wizard_session_id,
    created_at: formatDateTime(now),
    home_values: session.homeValues.map((h) => homeRecord(h, standard)),
  };
}

export function presetSessionRecord(wizard: Wizard, session: WizardSessionData, now: Date, standard: boolean): Stored {
  return {
    session_id: sessionSeconds(now),
    wizard_id: session.wizard_id,
    name: session.name,
    description: session.description,
    wizard_sessionid: session.wizard_session_id,
    created_at: formatDateTime(now),
    measuring_by_wizard_id: wizard.measuring_by_wizard_id,
    preset_values: standard ? session.presetValueArray.map((v) => ({ ...v })) : [],
    home_values: session.homeValues.map((h) => homeRecord(h, standard)),
  };
}
