// A multi-zone service over fakes, for the tests of its callers and of itself.
import { vi } from 'vitest';
import { DictionaryService } from '../core/texts/dictionary.service';
import { KzvData } from '../shared/models/kzv-data.model';
import { NamedValue } from '../shared/models/device-value-field.model';
import { putVariable, VariableType } from '../shared/wizard-rules/variables';
import { LoopItem } from '../shared/models/kzv-loop-item.model';
import { WizardAction } from '../shared/models/wizard.model';
import { ActionSteps } from '../features/wizard/engine/action-runner';
import { KzvLoop } from '../features/wizard/engine/kzv-loop';
import { prepareSetDeviceValue, UnitActionContext } from '../features/wizard/engine/unit-actions';
import { KzvWizardService } from '../features/zones/kzv-wizard.service';

export interface KzvFakes {
  svc: KzvWizardService;
  variables: NamedValue[];
  alerts: [string, string][];
  errors: string[];
  writes: { kind: 'setting' | 'control'; index: number; value: unknown }[];
  dic: DictionaryService;
  presets: unknown[];
  /** Writes at these indices fail. */
  failing: Set<number>;
  confirm: { buttons?: { text: string; handler?: () => void }[] }[];
  /** The unit value calls the fakes answer. */
  values: { writeWIFISetting: (...args: never[]) => Promise<unknown>; writeWIFIExternalControl: (...args: never[]) => Promise<unknown> };
}

export function kzvService(data: KzvData | null = new KzvData()): KzvFakes {
  const variables: NamedValue[] = [];
  const alerts: [string, string][] = [];
  const errors: string[] = [];
  const writes: KzvFakes['writes'] = [];
  const presets: unknown[] = [];
  const failing = new Set<number>();
  const confirm: KzvFakes['confirm'] = [];
  const put = (type: VariableType) => (name: string, value: number | string) => putVariable(variables, name, type, value);
  const storage = {
    getVariable: (name: string) => variables.find((v) => v.name === name) ?? null,
    getVariableValueString: (name: string) => variables.find((v) => v.name === name)?.valueString ?? '',
    setVariableValueInt: put('number'),
    setVariableValueString: put('string'),
    prependPresetSession: (preset: unknown) => presets.unshift(preset),
    eval_expr: () => 1,
  };
  const dic = new DictionaryService();
  const write = (kind: 'setting' | 'control') =>
    vi.fn(async (_ds: unknown, index: number, value: unknown) => {
      writes.push({ kind, index, value });
      if (failing.has(index)) throw new Error('refused');
      return true;
    });
  const values = {
    writeWIFISetting: write('setting'),
    writeWIFIExternalControl: vi.fn(async (ds: unknown, index: number, value: unknown) => write('control')(ds, index, value)),
  };
  const messages = {
    presentAlert: async (header: string, text: string) => void alerts.push([header, text]),
    error: async (text: string) => void errors.push(String(text)),
  };
  const alertController = { create: async (options: KzvFakes['confirm'][0]) => (confirm.push(options), { present: async () => undefined }) };
  const consoleService = { log: () => undefined };
  const wiz = { setWizardSessionDataChanged: vi.fn() };
  const svc = new KzvWizardService(
    alertController as never,
    consoleService as never,
    values as never,
    storage as never,
    dic,
    messages as never,
    wiz as never,
  );
  svc.kzv_data = data;
  return { svc, variables, alerts, errors, writes, dic, presets, failing, confirm, values: values as KzvFakes['values'] };
}

/** A page's walk over the fakes, its writes through the runner's steps with the SetDeviceValue handler. */
export function walkOf(fakes: KzvFakes): KzvLoop {
  const context = (item: LoopItem | null) =>
    ({
      values: fakes.values,
      displaySet: () => null,
      fillLoopFormulas: (ref: never) => fakes.svc.updateDeviceValueVars(ref, item),
      controlMode: 'on',
      recordSetting: () => undefined,
      IDS: (_key: string, text: string) => text,
      errors: { add: () => undefined, replace: () => undefined, text: String, count: () => undefined, outOfBounds: () => '' },
      alert: () => undefined,
      log: () => undefined,
    }) as unknown as UnitActionContext;
  const steps = new ActionSteps<LoopItem | null>({
    holds: () => true,
    dispatch: (action, item) => prepareSetDeviceValue(context(item ?? null), action),
  });
  const walk = new KzvLoop({
    kzv_svc: fakes.svc,
    runForItem: (actions: readonly WizardAction[], item: LoopItem | null) => steps.runEach(actions, item),
    setVariableInt: (name, value) => void fakes.svc['apStorageService'].setVariableValueInt(name, value),
    IDS: (_key, text) => text,
    error: (text) => void fakes.errors.push(text),
    log: () => undefined,
  });
  fakes.svc.walk = walk;
  return walk;
}
