// The handlers of the wizard's action types, one entry per type. A type with no entry fails with
// "unknown action type" and the type, so a definition that needs a later handler stops there.
import { WAType } from '../../models/enums';
import { WizardAction } from '../../models/wizard.model';
import { KzvWizardService } from '../../services/zones/kzv-wizard.service';

/** What the handlers need of the wizard page. */
export interface WizardActionHost {
  readonly kzv_svc: KzvWizardService;
  /** Starts the page change; its refusal is reported on the page, nothing waits for it. */
  startPageChange(action: WizardAction): void;
  setElementDisabled(name: string | undefined, disabled: boolean): void;
  act_save(action: WizardAction): Promise<unknown>;
  act_savePreset(action: WizardAction): Promise<unknown>;
  act_saveMeasurements(action: WizardAction): Promise<unknown>;
}

export type ActionHandler = (host: WizardActionHost, action: WizardAction) => Promise<unknown>;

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
  [WAType.ShowLinkedDevices]: (host, action) => host.kzv_svc.act_showLinkedDevices(action),
  [WAType.ResetLinkedDevices]: (host, action) => host.kzv_svc.act_resetLinkedDevices(action),
  [WAType.CommitLinkedDevice]: (host, action) => host.kzv_svc.act_commitLinkedDevice(action),
  [WAType.DetectROZMotors]: (host, action) => host.kzv_svc.act_detectROZMotors(action),
};

/** Hands the action to the handler of its type; an absent type is a page change. */
export function dispatchAction(host: WizardActionHost, action: WizardAction): Promise<unknown> {
  const type = action.type ? String(action.type) : WAType.ToPage;
  const handler = Object.hasOwn(ACTION_HANDLERS, type) ? ACTION_HANDLERS[type] : undefined;
  if (!handler) return Promise.reject('unknown action type' + type);
  return handler(host, action);
}
