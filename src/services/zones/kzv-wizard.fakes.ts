// A multi-zone service over fakes, for the tests of its callers and of itself.
import { vi } from 'vitest';
import { DictionaryService } from '../dictionary.service';
import { KzvData } from '../../models/kzv-data.model';
import { NamedValue } from '../../models/device-value-field.model';
import { putVariable, VariableType } from '../wizard/variables';
import { KzvWizardService } from './kzv-wizard.service';

/**
 * Builds a multi-zone service on fake dependencies and returns it with the arrays those fakes
 * record into. A test drives `svc`, then reads the alerts, errors, writes and variables it left
 * behind. Each call makes its own set, so tests share no state, and adding an index to `failing`
 * makes later writes there reject.
 */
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
}

/**
 * Leaving out `data` gives a fresh KzvData; passing null keeps null, for the case without a
 * session.
 */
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
      // Recorded before the failure check, so a refused write shows up in `writes` too. `failing`
      // looks at the index alone and hits settings and controls alike.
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
  // Nothing is shown or pressed: the options land in `confirm`, and a test answers the question by
  // calling a button's handler itself.
  const alertController = { create: async (options: KzvFakes['confirm'][0]) => (confirm.push(options), { present: async () => undefined }) };
  const consoleService = { log: () => undefined };
  const wiz = { setWizardSessionDataChanged: vi.fn() };
  // The `never` casts switch off type checking for these arguments, so their order has to be kept
  // in step with the constructor by hand.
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
  return { svc, variables, alerts, errors, writes, dic, presets, failing, confirm };
}
