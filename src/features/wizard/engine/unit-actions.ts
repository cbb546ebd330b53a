// The wizard actions that act on the joined unit or on the page's run: bus commands, value writes,
// variables, dialogs, the clock and launching another wizard.
import { DisplaySet } from '../../../shared/models/display-set.model';
import { DVType } from '../../../shared/models/enums';
import { CmtMessage, I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { DeviceValueRef, LoopItem, WizardAction } from '../../../shared/models/wizard.model';
import {
  ACTIONS_CANCELLED,
  BITMASK_FAILED,
  DIALOG_NOT_SHOWN,
  ToldFailure,
  UNKNOWN_VALUE_PATH,
  VALUE_UNDEFINED,
} from '../../../core/failure/failure-texts';
import {
  COMMAND_FAILED,
  MADE_UP_PREFIXES,
  bitElements,
  frameProblem,
  locationArgument,
  outOfBounds,
  resolveValue,
  rfAddressArgument,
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
  /** The mode a manual control is written with when its device value names none (a loop's writes: "on"). */
  controlMode?: string;
  /** Records a written setting for presets and the summary. */
  recordSetting(ref: DeviceValueRef, value: number): void;
  /** With fields: the list keeps the binding fields of the list that started it. */
  executeActions(actions: WizardAction[] | undefined, caller: string, fields?: { rfAddress: unknown; location: unknown }): Promise<unknown>;
  /** The page's error state. */
  errors: {
    /** Appends the prefix as it stands and the error's display text. */
    add(error: unknown, prefix?: string): void;
    replace(text: string): void;
    /** The installer's words for a failure. */
    text(reason: unknown): string;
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
      if (full !== null)
        throw new ToldFailure(ctx.IDS('ap_wizard_max_number_of_items', 'Kan geen [[arg1]] toevoegen. Max aantal bereikt.').replace('[[arg1]]', full));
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
  const refuse = (reason: string): never => {
    const message = ctx.errors.text(reason);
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
  if (resolved.kind === 'undefined') return refuse(VALUE_UNDEFINED);
  if (resolved.kind === 'unknown_path') return refuse(UNKNOWN_VALUE_PATH + resolved.path);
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
      return Promise.resolve(
        ctx.values.writeWIFIExternalControl(ctx.displaySet(), index, String(value), ref.controlMode ?? ctx.controlMode ?? '', 'act_setDeviceValue'),
      )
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

type DialogButton = { text: string; role?: string; handler?: () => void };

/**
 * The action's dialog, the loader down: its buttons settle the action. A dialog that could not be
 * shown ends its action, which would otherwise wait for ever.
 */
function dialogOf(
  ctx: UnitActionContext,
  action: WizardAction,
  buttons: (resolve: (value: unknown) => void, reject: (reason: unknown) => void) => DialogButton[],
): Promise<unknown> {
  ctx.dismissLoader();
  return new Promise((resolve, reject) => {
    void ctx.alert(action.label ?? '', action.message ?? '', buttons(resolve, reject))?.then((ok) => {
      if (!ok) reject(DIALOG_NOT_SHOWN);
    });
  });
}

export function act_presentConfirmation(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  return dialogOf(ctx, action, (resolve, reject) => [
    { text: ctx.IDS('general_cancel', 'Annuleren'), role: 'cancel', handler: () => reject(ACTIONS_CANCELLED) },
    {
      text: ctx.IDS('general_ok', 'OK'),
      handler: () => {
        ctx.showLoader();
        resolve(true);
      },
    },
  ]);
}

/** Never resolves: closing the alert ends the list that showed it. */
export function act_presentAlert(ctx: UnitActionContext, action: WizardAction): Promise<unknown> {
  return dialogOf(ctx, action, (_resolve, reject) => [
    { text: ctx.IDS('general_ok', 'OK'), role: 'cancel', handler: () => reject(ACTIONS_CANCELLED) },
  ]);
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
