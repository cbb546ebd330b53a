// The wizard actions that act on the joined unit or on the page's run: bus commands, value writes,
// timers, the interval, variables, dialogs, the clock and launching another wizard.
import { DisplaySet } from '../../models/display-set.model';
import { DVType } from '../../models/enums';
import { CmtMessage, I2cCommand } from '../../models/i2c-command.model';
import { CountDownCounter } from '../../models/wizard-session.model';
import { DeviceValueRef, LoopItem, MatrixRow, WizardAction } from '../../models/wizard.model';
import { ACTIONS_CANCELLED, BITMASK_FAILED, DIALOG_NOT_SHOWN, MATRIX_ROW_EMPTY, NO_MATRIX, NO_MATRIX_ROW } from '../../models/failure-texts';
import { isPageChange } from './wizard.rules';
import {
  COMMAND_FAILED,
  MADE_UP_PREFIXES,
  bitElements,
  frameProblem,
  locationArgument,
  outOfBounds,
  resolveValue,
  rfAddressArgument,
  timerSeconds,
  typeLabelKey,
  variableAssignment,
} from './unit-rules';

type Action = WizardAction & { value_calculated?: number | null };

/** The unit link calls these actions make. */
export interface UnitLink {
  sendCustomI2cMessage(frame: string, retry?: number): Promise<unknown>;
  sendCustomI2cMessageDateTime(prefix: string, demo: boolean): Promise<unknown>;
  KZV_GetBindingReport(command: never, demo: boolean): Promise<{ addresses: string[] }>;
  KZV_SetBindingLocation(command: never, rfAddress: string, location: string, demo: boolean): Promise<unknown>;
  KZV_ResetBindingLocation(command: never, rfAddress: string, demo: boolean): Promise<unknown>;
  KZV_DeleteBinding(command: never, rfAddress: string, demo: boolean): Promise<unknown>;
  [stub: string]: unknown;
}

/** The unit value calls. */
export interface UnitValues {
  writeWIFISetting(displaySet: DisplaySet | null, index: number, value: unknown, caller?: string): Promise<unknown>;
  writeWIFIExternalControl(displaySet: DisplaySet | null, index: number, value: unknown, controlMode: string, caller?: string): Promise<unknown>;
  getDeviceValueRaw(displaySet: DisplaySet | null, wifi: boolean, ref: DeviceValueRef): Promise<number>;
  calculateNewBitmaskValue(displaySet: DisplaySet | null, type: string, index: number, bits: ReturnType<typeof bitElements>): Promise<number>;
  retrieveDeviceValueMax(displaySet: DisplaySet | null, ref: DeviceValueRef): Promise<number>;
  retrieveResistanceValue(ref: DeviceValueRef, displaySet: DisplaySet | null, homeValues: never): Promise<number>;
}

/** What the handlers need of the wizard page and its services. */
export interface UnitActionContext {
  link: UnitLink;
  values: UnitValues;
  displaySet(): DisplaySet | null;
  demo(): boolean;
  IDS(key: string, text: string): string;
  evalPath(path: string): number;
  variable(name: string): number | null;
  setVariableString(name: string, text: string): void;
  setVariableNumber(name: string, value: number): void;
  articleNumber(): string;
  homeValues(): unknown;
  /**
   * Fills a device value's index and value from the current loop item (multi-zone wizards); false
   * when the item has nothing to write (its table has no entry for it).
   */
  fillLoopFormulas?(ref: DeviceValueRef): boolean | void;
  /** The route of a wizard of the product, or a reason why there is none. */
  wizardRoute(name: string | undefined): string;
  launch(route: string): void;
  /** Records a written setting for presets and the summary. */
  recordSetting(ref: DeviceValueRef, value: number): void;
  /** With fields: the list keeps the binding fields of the list that started it. */
  executeActions(actions: WizardAction[] | undefined, caller: string, fields?: { rfAddress: unknown; location: unknown }): Promise<unknown>;
  /** The page's error state. */
  errors: {
    /** Appends the prefix as it stands and the error's display text. */
    add(error: unknown, prefix?: string): void;
    replace(text: string): void;
    count(): void;
    /** Fills the error state with the bound message and answers it. */
    outOfBounds(label: string, value: number, min: unknown, max: unknown): string;
  };
  /** Shows a dialog; resolves false when it could not be shown. */
  alert(header: string, message: string, buttons: { text: string; role?: string; handler?: () => void }[]): Promise<boolean> | void;
  showLoader(): void;
  dismissLoader(): void;
  toast(text: string): void;
  log(...args: unknown[]): void;
}

/** The page's timer state that `SetTimer`, `KillTimer`, `SetInterval` and `KillInterval` drive. */
export interface TimerHost {
  counters: CountDownCounter[];
  interval: ReturnType<typeof setInterval> | null;
  bindingTimerID: ReturnType<typeof setTimeout> | null;
  custom_interval: ReturnType<typeof setInterval> | null;
  countDownCounterSecs: number;
  countDownCounter: number;
  countDownCounterText: string;
  hasElement(name: string): boolean;
  clearBindingTimer(): void;
  executeTimerActions(actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
}

const STUBS = new Set(['ReadResidence', 'AddResidence', 'DeleteResidence', 'ReadZone', 'AddZone', 'DeleteZone', 'ReadRoom', 'AddRoom', 'DeleteRoom']);

function success(ctx: UnitActionContext, action: Action, fields?: { rfAddress: unknown; location: unknown }): void {
  action.status = 'success';
  action.executionReady = true;
  if (action.onSuccess && action.onSuccess.length > 0) {
    ctx.executeActions(action.onSuccess, 'onSuccess', fields).catch((reason: unknown) => ctx.log('onSuccess failed', reason));
  }
}

export async function act_sendDeviceCommand(ctx: UnitActionContext, action: Action): Promise<unknown> {
  if (action.executionReady) return true;
  action.status = 'executing';
  const command = action.deviceCommand;
  const ignoring = command !== undefined && command !== null && Object.hasOwn(command, 'ignore_response');
  const problem = frameProblem(command?.i2c_message);
  if (problem !== null) {
    action.status = 'error';
    ctx.errors.add(problem, ctx.IDS('ap_wizard_device_command_failed', COMMAND_FAILED) + ': ');
    ctx.errors.count();
    throw new Error(problem);
  }
  if (ctx.demo()) {
    success(ctx, action);
    return true;
  }
  let answer: unknown;
  try {
    answer = await ctx.link.sendCustomI2cMessage(command!.i2c_message!, ignoring ? 3 : 0);
  } catch (error) {
    if (ignoring) {
      success(ctx, action);
      return 'ignore response';
    }
    action.status = 'error';
    ctx.errors.add(error, ctx.IDS('ap_wizard_device_command_failed', COMMAND_FAILED) + ': ');
    ctx.errors.count();
    throw error;
  }
  if (answer || ignoring) {
    success(ctx, action);
    return answer;
  }
  action.status = 'error';
  ctx.errors.replace(ctx.IDS('ap_wizard_device_command_failed', COMMAND_FAILED));
  ctx.errors.count();
  throw undefined;
}

export async function act_sendCustomDeviceCommand(
  ctx: UnitActionContext,
  action: Action,
  fields: { rfAddress: unknown; location: unknown },
  kzv: DeviceLists,
): Promise<unknown> {
  if (action.executionReady) return true;
  action.status = 'executing';
  const command = (action.deviceCommand ?? {}) as never;
  const type = String(action.deviceCommand?.command_type ?? '').replace(/^CMT\./, '');
  const demo = ctx.demo();
  const failed = (error: unknown): never => {
    ctx.errors.add(error, ctx.IDS('ap_wizard_device_command_failed', COMMAND_FAILED) + ': ');
    ctx.errors.count();
    throw error;
  };
  const argument = (): string => {
    try {
      return rfAddressArgument(fields.rfAddress);
    } catch (error) {
      return failed(error);
    }
  };
  switch (type) {
    case 'RequestBindingReport': {
      const answer = await ctx.link.KZV_GetBindingReport(command, demo);
      if ((answer.addresses ?? []).length === 0) {
        ctx.toast(
          ctx.IDS('ap_wizard_binding_nothing_found', 'Geen apparaat gevonden: zet het apparaat in de bindstand en start het binden opnieuw.'),
        );
      }
      const full = addReportedDevices(kzv, answer.addresses ?? [], action.deviceCommand?.binding_type);
      // The list's own limit alert has told the user; the action fails with the same text.
      if (full !== null) throw ctx.IDS('ap_wizard_max_number_of_items', 'Kan geen [[arg1]] toevoegen. Max aantal bereikt.').replace('[[arg1]]', full);
      return true;
    }
    case 'SetBindingLocation': {
      const rf = argument();
      let location: string;
      try {
        location = locationArgument(fields.location);
      } catch (error) {
        return failed(error);
      }
      // A frame that cannot be made (no device address yet) is refused like the unit's refusal.
      const answer = await ctx.link.KZV_SetBindingLocation(command, rf, location, demo).catch(failed);
      success(ctx, action, fields);
      return answer;
    }
    case 'ResetBindingLocation':
    case 'DeleteBinding': {
      const rf = argument();
      const answer =
        type === 'DeleteBinding'
          ? await ctx.link.KZV_DeleteBinding(command, rf, demo).catch(failed)
          : await ctx.link.KZV_ResetBindingLocation(command, rf, demo).catch(failed);
      success(ctx, action, fields);
      return answer;
    }
    default:
      if (STUBS.has(type)) {
        const call = ctx.link['KZV_' + type] as (m: CmtMessage, d: boolean) => Promise<unknown>;
        return call.call(ctx.link, new CmtMessage(('CMT.' + type) as never), demo);
      }
      return true;
  }
}

/** Prepares a `SetDeviceValue` by its source, then writes it. */
export function prepareSetDeviceValue(ctx: UnitActionContext, action: Action): Promise<unknown> {
  const ref = action.deviceValue;
  // A value, path or variable with its bounds known is written at once: no turn of its own.
  if (ref && !ref.bit_elements && !ref.valueFromDeviceValue && !ref.resistanceCalculation && !usesLoopFormulas(ctx, ref) && !maxUnknown(ref)) {
    action.value_calculated = null;
    return act_setDeviceValue(ctx, action);
  }
  return prepareFromSource(ctx, action);
}

const usesLoopFormulas = (ctx: UnitActionContext, ref: DeviceValueRef): boolean =>
  !!ctx.fillLoopFormulas && (!!ref.dvLoopItems || ref.index_formula_loopItem !== undefined || ref.value_formula_loopItem !== undefined);

const maxUnknown = (ref: DeviceValueRef): boolean => ref.max === undefined || ref.max === null || typeof ref.max === 'object';

async function prepareFromSource(ctx: UnitActionContext, action: Action): Promise<unknown> {
  const ref = action.deviceValue;
  if (!ref) return act_setDeviceValue(ctx, action);
  action.value_calculated = null;
  if (ref.bit_elements) {
    ref.min = 0;
    ref.max = 4294967295;
    if (ref.type !== DVType.Setting && ref.type !== DVType.ManualControl) return true;
    try {
      const value = await ctx.values.calculateNewBitmaskValue(ctx.displaySet(), String(ref.type), Number(ref.index), bitElements(ref.bit_elements));
      ref.value = String(value);
      return await act_setDeviceValue(ctx, action);
    } catch (error) {
      ctx.log('bit elements', error);
      throw BITMASK_FAILED;
    }
  }
  if (ref.valueFromDeviceValue) {
    ref.value = String(await ctx.values.getDeviceValueRaw(ctx.displaySet(), true, ref.valueFromDeviceValue));
    return act_setDeviceValue(ctx, action);
  }
  if (ref.resistanceCalculation) {
    action.value_calculated = await ctx.values.retrieveResistanceValue(ref, ctx.displaySet(), ctx.homeValues() as never);
    return act_setDeviceValue(ctx, action);
  }
  if (usesLoopFormulas(ctx, ref)) {
    // A table with no entry for the item at hand: nothing to write for it.
    if (ctx.fillLoopFormulas!(ref) === false) return false;
    action.value_calculated = (ref as { value_calculated?: number | null }).value_calculated ?? null;
    return act_setDeviceValue(ctx, action);
  }
  // Looked up once: the record keeps the numbers for later runs. A non-numeric text stays untested.
  if (maxUnknown(ref)) await ctx.values.retrieveDeviceValueMax(ctx.displaySet(), ref);
  return act_setDeviceValue(ctx, action);
}

/** Writes a `SetDeviceValue`'s value. Not async: a wizard's list of writes makes no extra turn a write. */
export function act_setDeviceValue(ctx: UnitActionContext, action: Action): Promise<unknown> {
  try {
    return writeDeviceValue(ctx, action);
  } catch (reason) {
    return Promise.reject(reason);
  }
}

function writeDeviceValue(ctx: UnitActionContext, action: Action): Promise<unknown> {
  const ref = action.deviceValue ?? ({ type: DVType.Setting } as DeviceValueRef);
  const [key, text] = typeLabelKey(ref.type);
  const label = ctx.IDS(key, text);
  const refuse = (message: string, reason: string): never => {
    ctx.errors.replace(message);
    ctx.errors.count();
    ctx.alert(label, message, [{ text: ctx.IDS('general_ok', 'OK') }]);
    throw reason;
  };
  const resolved = resolveValue(ref, {
    valueCalculated: action.value_calculated,
    evalPath: (p) => ctx.evalPath(p),
    variable: (n) => ctx.variable(n),
  });
  if (resolved.kind === 'undefined') return refuse('Value undefined', 'value undefined');
  if (resolved.kind === 'unknown_path') {
    const message = 'Unknown value_path: ' + resolved.path;
    return refuse(message, message);
  }
  const value = resolved.value;
  if (outOfBounds(value, ref.min, ref.max)) {
    const message = ctx.errors.outOfBounds(label, value, ref.min ?? '', typeof ref.max === 'object' ? '' : (ref.max ?? ''));
    ctx.alert(label, message, [{ text: ctx.IDS('general_ok', 'OK') }]);
    throw message;
  }
  action.status = 'executing';
  const index = Number(ref.index);
  const failed = (error: unknown): never => {
    ctx.errors.add(error);
    ctx.errors.count();
    action.status = 'error';
    throw error;
  };
  try {
    if (ref.type === DVType.Setting) {
      return Promise.resolve(ctx.values.writeWIFISetting(ctx.displaySet(), index, String(value), 'act_setDeviceValue'))
        .then(() => {
          ctx.recordSetting(ref, value);
          action.executionReady = true;
          action.status = 'success';
          return true;
        })
        .catch(failed);
    }
    if (ref.type === DVType.ManualControl) {
      return Promise.resolve(ctx.values.writeWIFIExternalControl(ctx.displaySet(), index, String(value), ref.controlMode ?? '', 'act_setDeviceValue'))
        .then(() => {
          success(ctx, action);
          return true;
        })
        .catch(failed);
    }
  } catch (error) {
    return failed(error);
  }
  action.executionReady = true;
  return Promise.resolve(true);
}

// ---- timers and the interval ----------------------------------------------------------------------

export function act_setTimer(host: TimerHost, action: WizardAction, log: (...args: unknown[]) => void): Promise<unknown> {
  const secs = timerSeconds(action.timeSecs);
  if (secs === null) {
    log('SetTimer without a positive timeSecs', action.timeSecs);
    return Promise.resolve(true);
  }
  const run = (): void => {
    host.executeTimerActions(action.timerActions, 'timer').catch((reason: unknown) => log('timer actions failed', reason));
  };
  if (action.targetName) {
    const counter = host.counters.find((c) => c.elt_name === action.targetName);
    if (!counter || counter.running) return Promise.resolve(true);
    counter.countDownCounterSecs = secs;
    counter.countDownCounter = secs;
    counter.running = true;
    counter.interval = setInterval(() => {
      if (counter.countDownCounter > 0) {
        counter.countDownCounter -= 1;
        counter.countDownCounterText = counter.countDownCounter + ' sec';
      } else counter.countDownCounterText = counter.countDownCounterSecs + ' sec';
    }, 1000);
    counter.timerID = setTimeout(() => {
      if (counter.interval !== null) clearInterval(counter.interval);
      counter.interval = null;
      counter.timerID = null;
      counter.running = false;
      if (host.hasElement(counter.elt_name)) run();
    }, secs * 1000);
    return Promise.resolve(true);
  }
  host.clearBindingTimer();
  if (host.hasElement('binding_mode_on')) {
    host.countDownCounterSecs = secs;
    host.countDownCounter = secs;
    host.interval = setInterval(() => {
      if (host.countDownCounter > 0) {
        host.countDownCounter -= 1;
        host.countDownCounterText = host.countDownCounter + ' sec';
      } else host.countDownCounterText = host.countDownCounterSecs + ' sec';
    }, 1000);
    const ticker = host.interval;
    host.bindingTimerID = setTimeout(() => {
      host.bindingTimerID = null;
      // The binding ends with its count-down: once its report is in, or failed, the count stops.
      host
        .executeTimerActions(action.timerActions, 'timer')
        .catch((reason: unknown) => log('timer actions failed', reason))
        .finally(() => {
          if (host.interval === ticker) host.clearBindingTimer();
        });
    }, secs * 1000);
  }
  return Promise.resolve(true);
}

export function act_killTimer(host: TimerHost, action: WizardAction): Promise<unknown> {
  if (action.targetName) {
    for (const counter of host.counters.filter((c) => c.elt_name === action.targetName)) counter.clearTimer();
    host.counters = host.counters.filter((c) => c.elt_name !== action.targetName);
  } else host.clearBindingTimer();
  return Promise.resolve(true);
}

/** A tick that finds the previous tick's run still going starts none. */
export function act_setInterval(host: TimerHost, action: WizardAction, log: (...args: unknown[]) => void): Promise<unknown> {
  act_killInterval(host);
  const secs = timerSeconds(action.timeSecs);
  if (secs === null) {
    log('SetInterval without a positive timeSecs', action.timeSecs);
    return Promise.resolve(true);
  }
  let busy = false;
  host.custom_interval = setInterval(() => {
    if (busy || !action.timerActions || action.timerActions.length === 0) return;
    busy = true;
    host
      .executeTimerActions(action.timerActions, 'interval')
      .catch((reason: unknown) => log('interval actions failed', reason))
      .finally(() => (busy = false));
  }, secs * 1000);
  return Promise.resolve(true);
}

export function act_killInterval(host: Pick<TimerHost, 'custom_interval'>): Promise<unknown> {
  if (host.custom_interval !== null) clearInterval(host.custom_interval);
  host.custom_interval = null;
  return Promise.resolve(true);
}

// ---- variables, dialogs, clock, launch ----------------------------------------------------------

export async function act_assignVariable(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  const variable = action.variable;
  if (!variable || !variable.name) throw 'variable without a name';
  if (Object.hasOwn(variable, 'value') && variable.value !== undefined) {
    const assignment = variableAssignment(variable.value);
    if (assignment === null) throw `variable ${variable.name} has no usable value`;
    if (assignment.kind === 'string') ctx.setVariableString(variable.name, assignment.text);
    else ctx.setVariableNumber(variable.name, assignment.value);
    return true;
  }
  if (!variable.deviceValue) throw `variable ${variable.name} has neither value nor device value`;
  if (variable.deviceValue.type === DVType.ArticleCode) {
    ctx.setVariableString(variable.name, ctx.articleNumber());
    return true;
  }
  ctx.setVariableNumber(variable.name, await ctx.values.getDeviceValueRaw(ctx.displaySet(), true, variable.deviceValue));
  return true;
}

export function act_presentConfirmation(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  ctx.dismissLoader();
  return new Promise((resolve, reject) => {
    shown(
      ctx.alert(action.label ?? '', action.message ?? '', [
        { text: ctx.IDS('general_cancel', 'Annuleren'), role: 'cancel', handler: () => reject(ACTIONS_CANCELLED) },
        {
          text: ctx.IDS('general_ok', 'OK'),
          handler: () => {
            ctx.showLoader();
            resolve(true);
          },
        },
      ]),
      reject,
    );
  });
}

/** A dialog that could not be shown ends its action, which would otherwise wait for ever. */
function shown(dialog: Promise<boolean> | void, reject: (reason: unknown) => void): void {
  void dialog?.then((ok) => {
    if (!ok) reject(DIALOG_NOT_SHOWN);
  });
}

/** Never resolves: closing the alert ends the list that showed it. */
export function act_presentAlert(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  ctx.dismissLoader();
  return new Promise((_resolve, reject) => {
    shown(
      ctx.alert(action.label ?? '', action.message ?? '', [
        { text: ctx.IDS('general_ok', 'OK'), role: 'cancel', handler: () => reject(ACTIONS_CANCELLED) },
      ]),
      reject,
    );
  });
}

export async function act_sync_date_time(ctx: UnitActionContext, action: WizardAction, now = new Date()): Promise<unknown> {
  action.status = '';
  let text = ctx.IDS('settings_date_time_set', 'Datum/Tijd gezet: [[arg1]]').replace('[[arg1]]', now.toLocaleString());
  const demo = ctx.demo();
  const answer = await ctx.link.sendCustomI2cMessageDateTime(I2cCommand.SetDateTime, demo);
  if (demo) text += '\n\nmsg = ' + String(answer);
  ctx.toast(text);
  return answer;
}

export async function act_launchWizard(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  action.status = '';
  const route = ctx.wizardRoute(action.targetName);
  ctx.dismissLoader();
  ctx.launch(route);
  return true;
}

/** The multi-zone service's device lists, as the binding report fills them. */
export interface DeviceLists {
  getDetectedItems(): LoopItem[];
  getLoopList(type: string): LoopItem[] | null;
  addListItemType(type: string): LoopItem | null;
  getNextDummyAddress(list: LoopItem[], prefix: string, start?: number): string;
  setDeviceItem(item: LoopItem, append?: boolean): void;
}

const DUMMY_PREFIX: Record<string, string> = { TQU: MADE_UP_PREFIXES[0], KQ27: MADE_UP_PREFIXES[1], TBX: MADE_UP_PREFIXES[2] };

/**
 * Makes a device item of each reported address while none are pending. An address the list already
 * holds gets the first free made-up one. Answers the kind whose list was full, or null.
 */
export function addReportedDevices(kzv: DeviceLists, addresses: readonly string[], bindingType: string | undefined): string | null {
  const type = String(bindingType ?? '').replace(/^WizardBindingTypeEnum\./, '');
  if (kzv.getDetectedItems().length > 0 || !Object.hasOwn(DUMMY_PREFIX, type)) return null;
  for (const address of addresses) {
    const list = kzv.getLoopList(type) ?? [];
    const known = list.some((item) => item['rf_address'] === address);
    const item = kzv.addListItemType(type);
    if (!item) return type;
    item['rf_address'] = known ? kzv.getNextDummyAddress(list, DUMMY_PREFIX[type]) : address;
    kzv.setDeviceItem(item, true);
  }
  return null;
}

// ---- value matrices -----------------------------------------------------------------------------

/** What the matrix action needs beyond the unit context. */
export interface MatrixHost {
  /** The chosen row; undefined when the page has no matrix, null when no row matches. */
  matrixRow(): MatrixRow | null | undefined;
  /** One action as a button runs it (its done mark cleared, its outcome in the card); fails with its failure. */
  runSingle(action: WizardAction): Promise<unknown>;
  /** Actions one after another, stopping at the first failure; a plain page change last. */
  runSteps(actions: readonly WizardAction[]): Promise<void>;
  goToPage(action: WizardAction): void;
  setDirty(caller: string): void;
  /** Records a matrix write of a setting the display set holds. */
  recordMatrixValue(ref: DeviceValueRef, value: number): void;
  resetErrors(): void;
}

/** The text a matrix row writes: a boolean as "1" or "0", a number as decimal text, a text as it is. */
export function matrixText(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value ?? '');
}

/** The value recorded for presets: a boolean as 1 or 0, a number as it is, a text by its leading integer. */
export function matrixInteger(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value;
  return parseInt(String(value ?? ''), 10);
}

export async function setDeviceValueMatrixItem(ctx: UnitActionContext, host: MatrixHost, ref: DeviceValueRef | null | undefined): Promise<unknown> {
  if (!ref || ref.type !== DVType.Setting) return true;
  await ctx.values.writeWIFISetting(ctx.displaySet(), Number(ref.index), matrixText(ref.value), 'setDeviceValueMatrixItem');
  host.recordMatrixValue(ref, matrixInteger(ref.value));
  return true;
}

/**
 * Runs the chosen row: every device value one after another, its single action as a button runs
 * one, or its actions in order, stopping at the first failure.
 */
export async function act_setDeviceValueMatrix(ctx: UnitActionContext, host: MatrixHost, action: WizardAction): Promise<unknown> {
  void action;
  const row = host.matrixRow();
  if (row === undefined) throw NO_MATRIX;
  if (row === null) throw NO_MATRIX_ROW;
  host.resetErrors();
  if (row.deviceValues) {
    const fail = (error: unknown): never => {
      ctx.errors.add(error);
      ctx.errors.count();
      throw error;
    };
    for (const ref of row.deviceValues) await setDeviceValueMatrixItem(ctx, host, ref).catch(fail);
    host.setDirty('act_setDeviceValueMatrix');
    return true;
  }
  if (row.wizardAction) {
    if (isPageChange(row.wizardAction)) host.goToPage(row.wizardAction);
    else await host.runSingle(row.wizardAction);
    return true;
  }
  if (!row.wizardActions) throw MATRIX_ROW_EMPTY;
  await host.runSteps(row.wizardActions);
  return true;
}

/** The summary texts of a stored matrix answer. */
export function matrixValue(
  IDW: (key: string, text: string) => string,
  wizardName: string,
  input: { page: string; name: string; value?: unknown; valueString?: string | null },
  which: string,
): string {
  if (which === 'page') return IDW(`${wizardName}_${input.page}_title`, input.name);
  if (which === 'name') return IDW(`${wizardName}_${input.page}_${input.name}_label`, input.name);
  if (which === 'value') {
    if (input.valueString) return IDW(`${wizardName}_${input.page}_${input.valueString}_display`, input.valueString);
    return String(input.value ?? '');
  }
  return '???';
}
