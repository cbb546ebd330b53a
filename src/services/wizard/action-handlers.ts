// The handlers of the wizard's action types, one entry per type. A type with no entry fails with
// "unknown action type" and the type, so a definition that needs a later handler stops there.
import { WAType } from '../../models/enums';
import { UNKNOWN_ACTION_TYPE } from '../../models/failure-texts';
import { WizardAction } from '../../models/wizard.model';
import { KzvWizardService } from '../zones/kzv-wizard.service';
import { commitAndAddress } from './kzv-binding-handlers';
import { BindingFields, captureFields } from './kzv-fields';
import * as unit from './unit-actions';

/** What the handlers need of the wizard page. */
export interface WizardActionHost {
  readonly kzv_svc: KzvWizardService;
  /** Starts the page change; its refusal is reported on the page, nothing waits for it. */
  startPageChange(action: WizardAction): void;
  setElementDisabled(name: string | undefined, disabled: boolean): void;
  act_save(action: WizardAction): Promise<unknown>;
  act_savePreset(action: WizardAction): Promise<unknown>;
  act_saveMeasurements(action: WizardAction): Promise<unknown>;
  /** Loads the preset or session chosen in the page's picker. */
  act_loadSession(action: WizardAction): Promise<unknown>;
  /** The unit, the page's error state and dialogs, as the unit actions use them. */
  readonly unitContext: unit.UnitActionContext;
  readonly timerHost: unit.TimerHost;
  readonly matrixHost: unit.MatrixHost;
  /** RF address and location of the device being bound. */
  readonly kzv_rf_address: unknown;
  readonly kzv_location_number: unknown;
}

export type ActionHandler = (host: WizardActionHost, action: WizardAction, fields?: BindingFields) => Promise<unknown>;

export const ACTION_HANDLERS: Partial<Record<string, ActionHandler>> = {
  [WAType.ToPage]: async (host, action) => {
    host.startPageChange(action);
    return true;
  },
  [WAType.EnableElement]: async (host, action) => {
    host.setElementDisabled(action.targetName, false);
    return true;
  },
  [WAType.DisableElement]: async (host, action) => {
    host.setElementDisabled(action.targetName, true);
    return true;
  },
  [WAType.Save]: (host, action) => host.act_save(action),
  [WAType.SavePreset]: (host, action) => host.act_savePreset(action),
  [WAType.SaveMeasurements]: (host, action) => host.act_saveMeasurements(action),
  [WAType.LoadPreset]: (host, action) => host.act_loadSession(action),
  [WAType.LoadSession]: (host, action) => host.act_loadSession(action),
  [WAType.SendDeviceCommand]: (host, action) => unit.act_sendDeviceCommand(host.unitContext, action),
  [WAType.SendCustomDeviceCommand]: (host, action, fields) =>
    unit.act_sendCustomDeviceCommand(host.unitContext, action, fields ?? captureFields(host), host.kzv_svc),
  [WAType.SetDeviceValue]: (host, action) => unit.prepareSetDeviceValue(host.unitContext, action),
  [WAType.SetDeviceValueMatrix]: (host, action) => unit.act_setDeviceValueMatrix(host.unitContext, host.matrixHost, action),
  [WAType.SetTimer]: (host, action) => unit.act_setTimer(host.timerHost, action, host.unitContext.log),
  [WAType.KillTimer]: (host, action) => unit.act_killTimer(host.timerHost, action),
  [WAType.SetInterval]: (host, action) => unit.act_setInterval(host.timerHost, action, host.unitContext.log),
  [WAType.KillInterval]: (host) => unit.act_killInterval(host.timerHost),
  [WAType.AssignVariable]: (host, action) => unit.act_assignVariable(host.unitContext, action),
  [WAType.PresentConfirmation]: (host, action) => unit.act_presentConfirmation(host.unitContext, action),
  [WAType.PresentAlert]: (host, action) => unit.act_presentAlert(host.unitContext, action),
  [WAType.SyncDateTime]: (host, action) => unit.act_sync_date_time(host.unitContext, action),
  [WAType.LaunchWizard]: (host, action) => unit.act_launchWizard(host.unitContext, action),
  [WAType.ShowLinkedDevices]: (host, action) => host.kzv_svc.act_showLinkedDevices(action),
  [WAType.ResetLinkedDevices]: (host, action) => host.kzv_svc.act_resetLinkedDevices(action),
  [WAType.CommitLinkedDevice]: (host, action) => commitAndAddress(host as never, action),
  [WAType.DetectROZMotors]: (host, action) => host.kzv_svc.act_detectROZMotors(action),
};

/** Hands the action to the handler of its type; an absent type is a page change. */
export function dispatchAction(host: WizardActionHost, action: WizardAction, fields?: BindingFields): Promise<unknown> {
  const type = action.type ? String(action.type) : WAType.ToPage;
  const handler = Object.hasOwn(ACTION_HANDLERS, type) ? ACTION_HANDLERS[type] : undefined;
  if (!handler) return Promise.reject(UNKNOWN_ACTION_TYPE + ' ' + type);
  return handler(host, action, fields);
}
