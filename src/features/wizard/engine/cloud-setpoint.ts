// The setpoint of a cloud wizard run: its limits, the steps of a tap or a hold and their delayed
// write, the busy sign while the unit settles and the actual value that follows it; and the shaft
// and the floors the targets are worked out from.
import { IOTWizardData } from '../../../shared/models/cloud-wizard.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { findSettingByName } from '../../../shared/models/display-set.helpers';
import { DVType, WAType, WEType } from '../../../shared/models/enums';
import { _calculate_flow } from '../../../shared/models/fan-curve';
import { Setpoint, TARGET_SETTINGS, WVS_TYPE_3_1, WVS_TYPE_3_2 } from '../../../shared/models/setpoint.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { IotElement } from './wizard-run';
import {
  CHANGED_MARK_MS,
  controlModeName,
  FLOORS_MAX,
  FLOORS_MIN,
  isSelectedSetpointType,
  isSettling,
  metricFor,
  metricUnit,
  NO_FLOW,
  PROGRESS_POLL_MS,
  SetpointDefinition,
  setpointLimits,
  shaftTargets,
  STEP_REPEAT_MS,
  stepSize,
  stepTarget,
  unitSetpoint,
} from './cloud-wizard.rules';

/** What the setpoint needs of the run it belongs to. */
export interface SetpointRun {
  readonly display_set: DisplaySet | null;
  readonly page_elements: readonly IotElement[];
  iot(): IOTWizardData | null;
  IDS(key: string, text: string): string;
  setDirty(caller: string, changed?: boolean): void;
  act_setDeviceValueTimer(action: WizardAction | null, actions: WizardAction[] | null, caller: string): Promise<boolean>;
}

export class CloudSetpoint {
  constructor(
    private readonly run: SetpointRun,
    private readonly apStorageService: ApStorageService,
  ) {}

  elt_setpoint: IotElement | null = null;
  setpoint_min = '';
  setpoint_max = '';
  setpoint_metric_unit = '';
  setpoint_interval: ReturnType<typeof setInterval> | null = null;
  progress_interval: ReturnType<typeof setInterval> | null = null;
  actual_value = '0';
  in_progress = false;
  selected_control_mode = '';
  wvs_type = WVS_TYPE_3_1;
  fan_matrix: NonNullable<DisplaySet['wvs_fan_matrices']>[number] | null = null;
  private limits: { min: number | null; max: number | null } = { min: null, max: null };
  // A touch end is followed by the click of the same tap, which must not step again.
  private lastTouchEnd = 0;

  // ---- setpoint, shaft and floors ----

  private setpointDef(element: IotElement | null): SetpointDefinition {
    return element?.setpoint ?? {};
  }

  private sessionSetpoint(): Setpoint | null {
    return (this.run.iot()?.setpoint as unknown as Setpoint | null) ?? null;
  }

  initSetpoint(): void {
    const storage = this.apStorageService;
    const mode = controlModeName(storage.getIOTSettingValue('control_mode', -1, true));
    if (mode) this.selected_control_mode = mode;
    const description = storage.getActiveProductDescription() ?? '';
    if (description.includes(WVS_TYPE_3_1)) this.wvs_type = WVS_TYPE_3_1;
    else if (description.includes(WVS_TYPE_3_2)) this.wvs_type = WVS_TYPE_3_2;
    this.fan_matrix = this.run.display_set?.wvs_fan_matrices?.find((m) => m.type === this.wvs_type) ?? null;
    this.elt_setpoint = this.run.page_elements.find((e) => e.controlType === WEType.Setpoint) ?? null;
    if (!this.elt_setpoint) return;
    const def = this.setpointDef(this.elt_setpoint);
    this.setpoint_metric_unit = metricUnit(def.type);
    this.update_progress(this.elt_setpoint, true);
    this.limits = setpointLimits(def, this.wvs_type, (name, fallback) => {
      const hasSetting = !!findSettingByName(this.run.display_set, name);
      return storage.getIOTSettingValue(name, hasSetting ? undefined : fallback);
    });
    this.setpoint_min = this.limits.min === null ? '' : String(this.limits.min);
    this.setpoint_max = this.limits.max === null ? '' : String(this.limits.max);
  }

  is_selected_setpoint_type(element: IotElement): boolean {
    return isSelectedSetpointType(element, this.selected_control_mode);
  }

  private setpointElements(): IotElement[] {
    return this.run.page_elements.filter((e) => e.controlType === WEType.Setpoint);
  }

  /** The targets the unit holds for an arrangement, read from the settings it keeps them in. */
  private unitTargets(type: string): Setpoint {
    const defs = this.setpointElements()
      .map((e) => this.setpointDef(e))
      .filter((def) => !def.type || def.type === type);
    return unitSetpoint(type, defs, (name) => this.apStorageService.getIOTSettingValue(name));
  }

  /**
   * Until the run chooses an arrangement, the setpoint is the one the unit runs on: shown from its
   * settings, and taken over by the run at the first step.
   */
  private unitSetpoint(element: IotElement): Setpoint {
    return this.unitTargets(this.setpointDef(element).type || this.selected_control_mode);
  }

  /** The arrangement an element steps: the run's once it chose one, else the element's own, else the unit's. */
  arrangementOf(element: IotElement | null): string {
    return this.sessionSetpoint()?.type || this.setpointDef(element).type || this.selected_control_mode;
  }

  /** An element made for another arrangement than the run's steps the run's setpoint, in that arrangement's settings. */
  private ownArrangement(element: IotElement | null): boolean {
    const type = this.setpointDef(element).type;
    return !type || type === this.arrangementOf(element);
  }

  /** The setting an element's target is kept in under the arrangement it steps. */
  private targetSetting(element: IotElement | null): string | null {
    const type = this.arrangementOf(element);
    if (!Object.hasOwn(TARGET_SETTINGS, type)) return null;
    return TARGET_SETTINGS[type][this.setpointDef(element).low ? 'low' : 'high'];
  }

  /** The unit of the value shown: Pa, Rpm or %, by the arrangement stepped. */
  unitOf(element: IotElement): string {
    return metricUnit(this.arrangementOf(element));
  }

  /** The step limits: the element's own, or for another arrangement the bounds of the setting its target goes to. */
  private limitsOf(element: IotElement | null): { min: number | null; max: number | null } {
    if (this.ownArrangement(element)) return this.limits;
    const name = this.targetSetting(element);
    const setting = name ? findSettingByName(this.run.display_set, name) : null;
    const bound = (value: unknown) => (value === undefined || value === null || !Number.isFinite(Number(value)) ? null : Number(value));
    return { min: bound(setting?.min), max: bound(setting?.max) };
  }

  limitText(element: IotElement, which: 'min' | 'max'): string {
    const limit = this.limitsOf(element)[which];
    return limit === null ? '' : String(limit);
  }

  /**
   * SetArrangement: the run steps that arrangement, and it is marked as chosen. Its targets are the
   * run's own when it steps that arrangement already, else those the unit holds for it.
   */
  setArrangement(action: WizardAction): Promise<boolean> {
    const iot = this.run.iot();
    const type = String((action as { setpoint_type?: unknown }).setpoint_type ?? '');
    const own = this.sessionSetpoint();
    if (iot && own?.type !== type) iot.setpoint = this.unitTargets(type) as unknown as IOTWizardData['setpoint'];
    if (Object.hasOwn(TARGET_SETTINGS, type)) this.selected_control_mode = type;
    this.run.setDirty('SetArrangement');
    action.status = 'success';
    return Promise.resolve(true);
  }

  private target(element: IotElement): number | null {
    const sp = this.sessionSetpoint() ?? this.unitSetpoint(element);
    return this.setpointDef(element).low ? sp.target_low : sp.target_high;
  }

  getSetpointValue(element: IotElement, show = false): string {
    if (!show) return '';
    const target = this.target(element);
    return target === null ? '?' : String(target);
  }

  touch_setpoint(element: IotElement, up: boolean, start = true): void {
    if (this.setpoint_interval) clearInterval(this.setpoint_interval);
    this.setpoint_interval = null;
    if (start) {
      // Each step of a hold checks the settling against the new target, so the busy sign shows.
      this.setpoint_interval = setInterval(() => this.adjust_setpoint(element, up, true), STEP_REPEAT_MS);
      this.update_progress(element, true);
      return;
    }
    this.lastTouchEnd = Date.now();
    // The click that follows the release is dropped: the release's step starts the poll again.
    this.adjust_setpoint(element, up, true);
  }

  /** A click: one step, unless it is the click that follows the touch end of the same tap. */
  clickSetpoint(element: IotElement, up: boolean): void {
    if (Date.now() - this.lastTouchEnd < 800) {
      this.lastTouchEnd = 0;
      return;
    }
    this.adjust_setpoint(element, up, true);
  }

  adjust_setpoint(element: IotElement, up: boolean, restart = false): void {
    const iot = this.run.iot();
    if (!iot) return;
    const sp = this.sessionSetpoint() ?? this.unitSetpoint(element);
    const def = this.setpointDef(element);
    const step = stepSize(this.setpointDef(this.elt_setpoint).step);
    const key = def.low ? 'target_low' : 'target_high';
    const limits = this.limitsOf(element);
    const next = stepTarget(sp[key], up, step, limits.min, limits.max);
    if (next === null) return;
    sp[key] = next;
    iot.setpoint = sp as unknown as IOTWizardData['setpoint'];
    this.onSetpointChanged(element);
    if (restart) this.update_progress(element, true);
    this.run.setDirty('adjust_setpoint');
  }

  /** The writes that carry an element's targets to the unit: its own, or those of the arrangement it steps. */
  private writesOf(element: IotElement): WizardAction[] {
    const def = this.setpointDef(element);
    if (this.ownArrangement(element)) return def.onSetpointChangedAction ? [def.onSetpointChangedAction] : (def.onSetpointChangedActions ?? []);
    const type = this.arrangementOf(element);
    if (!Object.hasOwn(TARGET_SETTINGS, type)) return [];
    const write = (name: string, value_path: string) =>
      ({ type: WAType.SetDeviceValue, deviceValue: { type: DVType.Setting, name, value_path } }) as WizardAction;
    return [write(TARGET_SETTINGS[type].high, 'target_high'), write(TARGET_SETTINGS[type].low, 'target_low')];
  }

  /**
   * Schedules the one delayed write with the targets of every Setpoint element of the page, each
   * setting once: a step of one element must not drop the pending write of another.
   */
  onSetpointChanged(_element: IotElement | null): void {
    const byName = new Map<string, WizardAction>();
    for (const action of this.setpointElements().flatMap((e) => this.writesOf(e))) {
      const name = String(action.deviceValue?.name ?? '');
      byName.delete(name);
      byName.set(name, action);
    }
    if (byName.size > 0) void this.run.act_setDeviceValueTimer(null, [...byName.values()], 'onSetpointChanged');
  }

  getMetricType(element: IotElement): string {
    return metricFor(this.arrangementOf(element));
  }

  private actualNow(element: IotElement): number | null {
    const value = this.apStorageService.getIoTMetricValue(this.getMetricType(element));
    return value === undefined || value === null ? null : Math.round(Number(value));
  }

  update_progress(element: IotElement, start = true): void {
    if (this.progress_interval) clearInterval(this.progress_interval);
    this.progress_interval = null;
    const step = stepSize(this.setpointDef(element).step);
    const target = this.target(element);
    const actual = this.actualNow(element);
    this.actual_value = actual === null ? '?' : String(actual);
    this.in_progress = target !== null && actual !== null && isSettling(target, actual, step);
    if (!start || !this.in_progress) return;
    this.progress_interval = setInterval(() => {
      const t = this.target(element);
      const a = this.actualNow(element);
      if (t === null || a === null) return;
      this.in_progress = isSettling(t, a, step);
      if (!this.in_progress && this.progress_interval) {
        clearInterval(this.progress_interval);
        this.progress_interval = null;
      }
      const sp = this.sessionSetpoint();
      if (sp && a !== sp.actual) {
        this.actual_value = a + ' *';
        setTimeout(() => (this.actual_value = String(a)), CHANGED_MARK_MS);
      } else this.actual_value = String(a);
      if (sp) sp.actual = a;
    }, PROGRESS_POLL_MS);
  }

  getOtherActualLabel(element: IotElement): string {
    return this.arrangementOf(element) === 'underpressure'
      ? this.run.IDS('wvs_actual_rpm', 'Actueel toerental')
      : this.run.IDS('wvs_actual_underpressure', 'Actuele onderdruk');
  }

  getOtherActualValue(element: IotElement): string {
    const storage = this.apStorageService;
    if (this.arrangementOf(element) === 'underpressure') return String(storage.getIoTMetricValue('Fan_RPM') ?? '?') + ' Rpm';
    return String(storage.getIoTMetricValue('Pressure_Difference') ?? '?') + ' Pa';
  }

  getFlowValue(): string {
    if (!this.fan_matrix) return NO_FLOW;
    const rpm = Number(this.apStorageService.getIoTMetricValue('Fan_RPM'));
    const pressure = Number(this.apStorageService.getIoTMetricValue('Pressure_Difference'));
    const flow = _calculate_flow(this.fan_matrix, rpm, pressure);
    return Number.isNaN(flow) ? NO_FLOW : flow + ' m³/h';
  }

  clearAllTimers(): void {
    if (this.setpoint_interval) clearInterval(this.setpoint_interval);
    if (this.progress_interval) clearInterval(this.progress_interval);
    this.setpoint_interval = this.progress_interval = null;
  }

  floors(): number {
    return this.run.iot()?.floors ?? 4;
  }

  shaftType(): string {
    return this.run.iot()?.shaftType ?? '';
  }

  changeFloors(_element: IotElement, up: boolean): void {
    const iot = this.run.iot();
    if (!iot) return;
    this.run.setDirty('changeFloors');
    if (up && iot.floors < FLOORS_MAX) iot.floors++;
    if (!up && iot.floors > FLOORS_MIN) iot.floors--;
  }

  onShaftPicked(value: unknown): void {
    const iot = this.run.iot();
    if (!iot) return;
    iot.shaftType = String(value ?? '');
    this.onSelectShaft(null);
  }

  onSelectShaft(_target: unknown): void {
    const iot = this.run.iot();
    if (!iot) return;
    this.run.setDirty('onSelectShaft');
    const shaft = this.run.page_elements.find((e) => e.controlType === WEType.ShaftSetting);
    const option = (shaft?.select_option_array ?? []).find((o) => String(o.value) === String(iot.shaftType)) as
      { vacuum_pressure?: { base?: number; per_floor?: number; round_to_nearest?: number } } | undefined;
    const vp = option?.vacuum_pressure;
    if (!vp) return;
    iot.vacuum_pressure.per_floor = Number(vp.per_floor ?? iot.vacuum_pressure.per_floor);
    iot.vacuum_pressure.base = Number(vp.base ?? iot.vacuum_pressure.base);
    iot.vacuum_pressure.round_to_nearest = vp.round_to_nearest ? Number(vp.round_to_nearest) : 5;
  }

  async act_calcShaft(_action: WizardAction): Promise<boolean> {
    const iot = this.run.iot();
    // With no shaft type, or no arrangement chosen yet, there is nothing to work out.
    if (!iot || !iot.shaftType || !iot.setpoint) return true;
    const vp = iot.vacuum_pressure;
    const targets = shaftTargets(vp.base, iot.floors, vp.per_floor, vp.round_to_nearest);
    iot.setpoint.target_high = targets.high;
    iot.setpoint.target_low = targets.low;
    this.run.setDirty('act_calcShaft');
    // The worked-out targets go to the unit by the page's own setpoint writes.
    this.onSetpointChanged(null);
    return true;
  }
}
