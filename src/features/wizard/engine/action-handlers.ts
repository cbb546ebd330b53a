// The handlers of the wizards' action types, one table for both wizards: an entry gives the unit
// wizard's handler, the cloud wizard's, or one for both. A type with no handler for the wizard
// at hand fails with "unknown action type" and the type, so a definition that needs a later
// handler stops there.
import { WAType } from '../../../shared/models/enums';
import { UNKNOWN_ACTION_TYPE } from '../../../core/failure/failure-texts';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { KzvWizardService } from '../../zones';
import { commitAndAddress } from './kzv-binding-handlers';
import { BindingFields, captureFields, FieldsPage } from './kzv-fields';
import { act_setDeviceValueMatrix, MatrixHost } from './matrix-action';
import * as unit from './unit-actions';
import { act_killInterval, act_killTimer, act_setInterval, act_setTimer, TimerHost } from './wizard-timers';

/**
 * What a list keeps for its whole run: the binding fields it was started with, or the loop item
 * whose formulas its device values are filled from.
 */
export interface ActionContext {
  fields?: BindingFields;
  item?: LoopItem | null;
}

/** What the handlers of both wizards need of their run. */
export interface PageActionHost {
  /** Starts the page change; its refusal is reported on the page, nothing waits for it. */
  startPageChange(action: WizardAction): void;
  setElementDisabled(name: string | undefined, disabled: boolean): void;
}

/** What the unit wizard's handlers need of its run. */
export interface WizardActionHost extends PageActionHost {
  readonly kzv_svc: KzvWizardService;
  act_save(action: WizardAction): Promise<unknown>;
  act_savePreset(action: WizardAction): Promise<unknown>;
  act_saveMeasurements(action: WizardAction): Promise<unknown>;
  /** Loads the preset or session chosen in the page's picker. */
  loadSession(action: WizardAction): Promise<unknown>;
  /** The unit, the page's error state and dialogs, as the unit actions use them. */
  readonly unitContext: unit.UnitActionContext;
  /** The same, with device values filled from the formulas of a loop item. */
  loopContext(item: LoopItem | null): unit.UnitActionContext;
  readonly timerHost: TimerHost;
  readonly matrixHost: MatrixHost;
  /** The multi-zone part: the RF address and place of the device being bound. */
  readonly kzv: FieldsPage;
}

/** What the cloud wizard's own handlers need of its run. */
export interface CloudActionHost extends PageActionHost {
  act_setDeviceValue(action: WizardAction): Promise<unknown>;
  readonly matrixHost: MatrixHost;
  setArrangement(action: WizardAction): Promise<unknown>;
  readonly setpoint: { act_calcShaft(action: WizardAction): Promise<unknown> };
  readonly clock: {
    act_resetAllClockPrograms(action: WizardAction): Promise<unknown>;
    act_resetClockProgram(action: WizardAction): Promise<unknown>;
    act_saveClockProgram(action: WizardAction): Promise<unknown>;
    act_cancelSelectedClockProgram(action: WizardAction): Promise<unknown>;
  };
}

type Handler<H> = (host: H, action: WizardAction, context?: ActionContext) => Promise<unknown>;

interface HandlerEntry {
  unit?: Handler<WizardActionHost>;
  cloud?: Handler<CloudActionHost>;
}

export type WizardKind = keyof HandlerEntry;

const both = (handler: Handler<PageActionHost>): HandlerEntry => ({ unit: handler, cloud: handler });
const unitOnly = (handler: Handler<WizardActionHost>): HandlerEntry => ({ unit: handler });
const cloudOnly = (handler: Handler<CloudActionHost>): HandlerEntry => ({ cloud: handler });

export const ACTION_HANDLERS: Partial<Record<string, HandlerEntry>> = {
  [WAType.ToPage]: both(async (host, action) => {
    host.startPageChange(action);
    return true;
  }),
  [WAType.EnableElement]: both(async (host, action) => {
    host.setElementDisabled(action.targetName, false);
    return true;
  }),
  [WAType.DisableElement]: both(async (host, action) => {
    host.setElementDisabled(action.targetName, true);
    return true;
  }),
  [WAType.SetDeviceValue]: {
    unit: (host, action, context) =>
      unit.prepareSetDeviceValue(context?.item !== undefined ? host.loopContext(context.item) : host.unitContext, action),
    cloud: (host, action) => host.act_setDeviceValue(action),
  },
  [WAType.SetDeviceValueMatrix]: {
    unit: (host, action) => act_setDeviceValueMatrix(host.matrixHost, action),
    cloud: (host, action) => act_setDeviceValueMatrix(host.matrixHost, action),
  },
  [WAType.SendDeviceCommand]: {
    unit: (host, action) => unit.act_sendDeviceCommand(host.unitContext, action),
    // A cloud unit takes no bus frames.
    cloud: async () => true,
  },
  [WAType.Save]: unitOnly((host, action) => host.act_save(action)),
  [WAType.SavePreset]: unitOnly((host, action) => host.act_savePreset(action)),
  [WAType.SaveMeasurements]: unitOnly((host, action) => host.act_saveMeasurements(action)),
  [WAType.LoadPreset]: unitOnly((host, action) => host.loadSession(action)),
  [WAType.LoadSession]: unitOnly((host, action) => host.loadSession(action)),
  [WAType.SendCustomDeviceCommand]: unitOnly((host, action, context) =>
    unit.act_sendCustomDeviceCommand(host.unitContext, action, context?.fields ?? captureFields(host.kzv), host.kzv_svc),
  ),
  [WAType.SetTimer]: unitOnly((host, action) => act_setTimer(host.timerHost, action, host.unitContext.log)),
  [WAType.KillTimer]: unitOnly((host, action) => act_killTimer(host.timerHost, action)),
  [WAType.SetInterval]: unitOnly((host, action) => act_setInterval(host.timerHost, action, host.unitContext.log)),
  [WAType.KillInterval]: unitOnly((host) => act_killInterval(host.timerHost)),
  [WAType.AssignVariable]: unitOnly((host, action) => unit.act_assignVariable(host.unitContext, action)),
  [WAType.PresentConfirmation]: unitOnly((host, action) => unit.act_presentConfirmation(host.unitContext, action)),
  [WAType.PresentAlert]: unitOnly((host, action) => unit.act_presentAlert(host.unitContext, action)),
  [WAType.SyncDateTime]: unitOnly((host, action) => unit.act_sync_date_time(host.unitContext, action)),
  [WAType.LaunchWizard]: unitOnly((host, action) => unit.act_launchWizard(host.unitContext, action)),
  [WAType.ShowLinkedDevices]: unitOnly((host, action) => host.kzv_svc.act_showLinkedDevices(action)),
  [WAType.ResetLinkedDevices]: unitOnly((host, action) => host.kzv_svc.act_resetLinkedDevices(action)),
  [WAType.CommitLinkedDevice]: unitOnly((host, action) => commitAndAddress(host.kzv, action)),
  [WAType.DetectROZMotors]: unitOnly((host, action) => host.kzv_svc.act_detectROZMotors(action)),
  [WAType.SetArrangement]: cloudOnly((host, action) => host.setArrangement(action)),
  [WAType.CalcShaft]: cloudOnly((host, action) => host.setpoint.act_calcShaft(action)),
  [WAType.ResetPrograms]: cloudOnly((host, action) => host.clock.act_resetAllClockPrograms(action)),
  [WAType.ResetClockProgram]: cloudOnly((host, action) => host.clock.act_resetClockProgram(action)),
  [WAType.SaveClockProgram]: cloudOnly((host, action) => host.clock.act_saveClockProgram(action)),
  [WAType.CancelEditClockProgram]: cloudOnly((host, action) => host.clock.act_cancelSelectedClockProgram(action)),
};

/** Hands the action to its handler for the wizard at hand; an absent type is a page change. */
export function dispatchAction(kind: 'unit', host: WizardActionHost, action: WizardAction, context?: ActionContext): Promise<unknown>;
export function dispatchAction(kind: 'cloud', host: CloudActionHost, action: WizardAction, context?: ActionContext): Promise<unknown>;
export function dispatchAction(
  kind: WizardKind,
  host: WizardActionHost | CloudActionHost,
  action: WizardAction,
  context?: ActionContext,
): Promise<unknown> {
  const type = action.type ? String(action.type) : WAType.ToPage;
  const entry = Object.hasOwn(ACTION_HANDLERS, type) ? ACTION_HANDLERS[type] : undefined;
  const handler = entry?.[kind] as Handler<WizardActionHost | CloudActionHost> | undefined;
  if (!handler) return Promise.reject(UNKNOWN_ACTION_TYPE + ' ' + type);
  return handler(host, action, context);
}
