// Rules of the cloud wizard page that need no Angular: setpoint steps and limits, the shaft
// targets, the settling test, the clock editor's limits and corrections, and who keeps a run.
import { ClockInterval } from '../../../shared/models/cloud-wizard.model';
import { DataValueNameEnum, WAType } from '../../../shared/models/enums';
import { Setpoint, TARGET_SETTINGS, WVS_TYPE_3_1 } from '../../../shared/models/setpoint.model';
import { OUT_OF_BOUNDS } from '../../../core/failure/failure-texts';
import { WizardElement } from '../../../shared/models/wizard.model';
import { KeepInput } from '../../../shared/wizard-rules/wizard.rules';

/** The `setpoint` record of a Setpoint element. */
export interface SetpointDefinition {
  type?: string;
  low?: boolean;
  min?: number | { name?: string } | null;
  max?: number | { name?: string } | null;
  step?: number;
  onSetpointChangedAction?: import('../../../shared/models/wizard.model').WizardAction;
  onSetpointChangedActions?: import('../../../shared/models/wizard.model').WizardAction[];
}

export const STEP_REPEAT_MS = 250;
export const PROGRESS_POLL_MS = 500;
export const CHANGED_MARK_MS = 1000;
export const DELAYED_WRITE_MS = 2000;
export const FLOORS_MIN = 1;
export const FLOORS_MAX = 12;
export const NO_FLOW = '??? m³/h';

/** 5 when the definition gives no step or 0. */
export function stepSize(step: unknown): number {
  const n = Number(step);
  return Number.isFinite(n) && n !== 0 ? n : 5;
}

/** The target after one step, or null at the limit; the limit is tested before the step. */
export function stepTarget(target: number, up: boolean, step: number, min: number | null, max: number | null): number | null {
  if (up && max !== null && target >= max) return null;
  if (!up && min !== null && target <= min) return null;
  return up ? target + step : target - step;
}

/** Still settling while the rounded difference to the target is at least one step. */
export function isSettling(target: number, actual: number, step: number): boolean {
  return Math.abs(Math.round(target - actual)) >= Math.abs(step);
}

/** The largest multiple not above the value. */
export function roundDown(value: number, multiple: number): number {
  const m = multiple > 0 ? multiple : 5;
  return Math.floor(value / m) * m;
}

/** Shaft targets from base, floors and pressure per floor; the low one is 7/10 of the total, in whole numbers. */
export function shaftTargets(base: number, floors: number, perFloor: number, multiple: number): { high: number; low: number } {
  const m = multiple > 0 ? multiple : 5;
  const total = base + floors * perFloor;
  return { high: roundDown(total, m), low: Math.floor((total * 7) / (10 * m)) * m };
}

export function metricFor(type: string | undefined): string {
  switch (type) {
    case 'underpressure':
      return DataValueNameEnum.Pressure_Difference_Setpoint;
    case 'external':
      return DataValueNameEnum.External_Cutoff_Voltage;
    case 'rpm':
      return DataValueNameEnum.Fan_RPM;
    default:
      return DataValueNameEnum.Pressure_Difference;
  }
}

export function metricUnit(type: string | undefined): string {
  if (type === 'external') return '%';
  if (type === 'rpm') return 'Rpm';
  return 'Pa';
}

/** 0, 1, 2 as the arrangement's name; null for any other value. */
export function controlModeName(mode: number | undefined | null): string | null {
  return mode === 0 ? 'rpm' : mode === 1 ? 'underpressure' : mode === 2 ? 'external' : null;
}

/**
 * The limits of a setpoint: numbers as they are; with no two numbers an rpm setpoint takes the
 * motor limits of its unit type (with their defaults), another one the settings its limits name.
 */
export function setpointLimits(
  def: SetpointDefinition,
  wvsType: string,
  settingValue: (name: string, fallback?: number) => number | undefined,
): { min: number | null; max: number | null } {
  const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (isNum(def.min) && isNum(def.max)) return { min: def.min, max: def.max };
  if (def.type === 'rpm') {
    const first = wvsType === WVS_TYPE_3_1;
    return {
      min: settingValue(first ? 'motor_1_min' : 'motor_2_min', first ? 200 : 300) ?? null,
      max: settingValue(first ? 'motor_1_max' : 'motor_2_max', first ? 1400 : 1800) ?? null,
    };
  }
  const named = (limit: SetpointDefinition['min']): number | null => {
    if (isNum(limit)) return limit;
    const name = limit && typeof limit === 'object' ? limit.name : undefined;
    return name ? (settingValue(name) ?? null) : null;
  };
  return { min: named(def.min), max: named(def.max) };
}

/**
 * The targets the unit runs on, as a setpoint of that arrangement: each read from the setting the
 * page's Setpoint elements write it to (by its value path), else from the arrangement's own
 * setting; a target the unit does not report keeps the arrangement's default.
 */
export function unitSetpoint(type: string, defs: readonly SetpointDefinition[], settingValue: (name: string) => number | undefined): Setpoint {
  const written = (path: 'target_high' | 'target_low'): string | undefined => {
    for (const def of defs) {
      const actions = def.onSetpointChangedAction ? [def.onSetpointChangedAction] : (def.onSetpointChangedActions ?? []);
      for (const action of actions) {
        const dv = action.deviceValue as { name?: string; value_path?: string } | undefined;
        if (dv?.name && dv.value_path === path) return dv.name;
      }
    }
    return Object.hasOwn(TARGET_SETTINGS, type) ? TARGET_SETTINGS[type][path === 'target_high' ? 'high' : 'low'] : undefined;
  };
  const setpoint = new Setpoint(type);
  for (const path of ['target_high', 'target_low'] as const) {
    const name = written(path);
    const value = name ? Number(settingValue(name)) : NaN;
    if (Number.isFinite(value)) setpoint[path] = value;
  }
  return setpoint;
}

/** The bounds a setting of the display set gives (either may be missing). */
export interface Bounds {
  min?: unknown;
  max?: unknown;
}

const bound = (value: unknown): number | null => {
  const n = value === undefined || value === null || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : null;
};

/** The reason a value is refused for a setting with these bounds, or null when it is within them. */
export function outOfBounds(name: string, value: number, bounds: Bounds | null | undefined): string | null {
  const min = bound(bounds?.min);
  const max = bound(bounds?.max);
  if (Number.isFinite(value) && (min === null || value >= min) && (max === null || value <= max)) return null;
  return OUT_OF_BOUNDS + ': ' + name + ' ' + value + ' (' + (min ?? '-') + ' to ' + (max ?? '-') + ')';
}

/** A ButtonAction whose action list sets the arrangement the unit runs. */
export function isSelectedSetpointType(element: WizardElement, mode: string): boolean {
  if (element.controlType !== 'WEType.ButtonAction' || mode === '') return false;
  return (element.wizardActions ?? []).some((a) => a.type === WAType.SetArrangement && (a as { setpoint_type?: string }).setpoint_type === mode);
}

export type ClockLimit = 'from-min' | 'from-max' | 'to-min' | 'to-max';

/** The earliest or latest time a picker of the interval at `index` may offer. */
export function clockLimit(intervals: readonly ClockInterval[], which: ClockLimit, index: number): string {
  const here = intervals[index];
  switch (which) {
    case 'from-min':
      return index > 0 ? intervals[index - 1].to : '00:00';
    case 'from-max':
      return here?.to ?? '23:45';
    case 'to-min':
      return here?.from ?? '00:00';
    case 'to-max':
      return index + 1 < intervals.length ? intervals[index + 1].from : '23:45';
  }
}

/** Pulls a changed interval back inside its neighbours. */
export function correctInterval(intervals: ClockInterval[], index: number): void {
  const here = intervals[index];
  if (!here) return;
  const prev = intervals[index - 1];
  const next = intervals[index + 1];
  if (prev && here.from < prev.to) here.from = prev.to;
  if (next && here.to > next.from) here.to = next.from;
}

/** The interval the add button appends: from the last one's end, or 06:00, to 23:45. */
export function nextInterval(intervals: readonly ClockInterval[]): ClockInterval {
  const last = intervals[intervals.length - 1];
  return new ClockInterval(last ? last.to : '06:00', '23:45');
}

/** The number after "_" of "prog_N"; NaN for anything else. */
export function programNumber(value: string | null | undefined): number {
  return parseInt(String(value ?? '').split('_')[1] ?? '', 10);
}

/** Whether a changed run is kept on the phone when a page is left. */
export function needStore({ wizard, anonymous, demoConnect, preset, presetInDemo }: KeepInput): boolean {
  const kept = wizard.is_installation === true || wizard.is_primary_wizard === true;
  if (anonymous) return false;
  if (demoConnect && wizard.is_primary_wizard !== true) return preset && presetInDemo;
  return kept;
}

export type FinishOutcome = 'queue' | 'anonymous' | 'demo' | 'unchanged';

/** What finishing does with the run: queue it, or why not. */
export function finishOutcome(input: {
  anonymous: boolean;
  demoConnect: boolean;
  preset: boolean;
  presetInDemo: boolean;
  changed: boolean;
}): FinishOutcome {
  if (input.anonymous) return 'anonymous';
  if (input.demoConnect && !(input.preset && input.presetInDemo)) return 'demo';
  return input.changed ? 'queue' : 'unchanged';
}

/** The one pending delayed write: a new schedule replaces it; leaving the page does not cancel it. */
export class DelayedWrite {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs = DELAYED_WRITE_MS) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(write: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      write();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
