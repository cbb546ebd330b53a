// Loading a stored preset or measuring session into the run and writing its setting values to the
// unit, one after another, with a retry or cancel when a write fails; and the rules of the preset
// name the installer types.
import { BitElement } from '../../../shared/models/device-value-field.model';
import { WAType } from '../../../shared/models/enums';
import { MeasuringRecord, PresetRecord, Wizard, WizardAction, WizardId } from '../../../shared/models/wizard.model';
import { WizardSessionData } from '../../../shared/models/wizard-session.model';
import { WordedFailure } from '../../../core/failure/failure-texts';
import { formatDateTime } from '../../../shared/models/value-helpers';
import { escapeHtml } from '../../../core/texts/markup';

/** A stored setting value as presets and sessions carry it. */
export interface StoredPresetValue {
  idx: number | string;
  value?: number | string | null;
  bit?: number | string | null;
  toggleValue?: boolean | null;
  valueString?: string | null;
  [field: string]: unknown;
}

export type PresetAnswer = 'retry' | 'cancel';

/** What loading a preset needs of the wizard page and its services. */
export interface PresetHost {
  IDS(key: string, text: string): string;
  wizard(): Wizard | null;
  record(): WizardSessionData | null;
  getPresetSession(id: WizardId): PresetRecord | null;
  getMeasuredSession(id: WizardId): MeasuringRecord | null;
  /** The airflow and multi-zone take-over of the stored data. */
  kvuApply(stored: unknown, record: WizardSessionData, isMeasureSession: boolean): void;
  kzvApply(stored: unknown, record: WizardSessionData): void;
  clearErrors(): void;
  writeSetting(index: number, value: string, caller: string): Promise<unknown>;
  newBitmaskValue(index: number, bits: BitElement[]): Promise<number>;
  setLoading(on: boolean): void;
  dismissLoader(): void;
  askAfterFailure(entry: StoredPresetValue, error: unknown, id: WizardId): Promise<PresetAnswer>;
  presetOK(isPreset: boolean): void;
  log(...args: unknown[]): void;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A bit entry sets or clears one bit of its setting; bit 0 counts. */
export function isBitEntry(entry: StoredPresetValue): boolean {
  return present(entry.bit) && Number.isInteger(Number(entry.bit)) && entry.toggleValue !== undefined && entry.toggleValue !== null;
}

/** Nothing chosen in the picker: -1, or no value at all. */
export function noChoice(id: unknown): boolean {
  return !present(id) || String(id) === '-1';
}

/** The load action with the picker's choice; with none it ends at once with the reason it gives. */
export function loadChosen(host: PresetHost, action: WizardAction, chosen: unknown): Promise<unknown> {
  const session = String(action.type) === WAType.LoadSession;
  if (noChoice(chosen)) return Promise.resolve(session ? 'no session specified' : 'no preset specified');
  return applySessionData(host, action, chosen as WizardId);
}

/** Loads the stored preset or session into the run and writes its values; "ok", or fails with a text. */
export async function applySessionData(host: PresetHost, action: WizardAction, id: WizardId): Promise<'ok'> {
  const session = String(action.type) === WAType.LoadSession;
  const stored = session ? host.getMeasuredSession(id) : host.getPresetSession(id);
  if (!stored) {
    throw new WordedFailure(
      session ? host.IDS('ap_wizard_session_not_found', 'Sessie niet gevonden') : host.IDS('ap_wizard_preset_not_found', 'Preset niet gevonden'),
    );
  }
  host.setLoading(true);
  try {
    const record = host.record();
    const wizard = host.wizard();
    if (record) {
      record.measureResult = session;
      if (wizard?.is_kvu) {
        host.kvuApply(stored, record, session);
        host.clearErrors();
      } else if (wizard?.is_kzv) {
        host.kzvApply(stored, record);
        host.clearErrors();
      }
    }
  } finally {
    // The page's inputs must never stay deaf, whatever the take-over did.
    host.dismissLoader();
    host.setLoading(false);
  }
  const values = Array.isArray(stored['preset_values']) ? (stored['preset_values'] as StoredPresetValue[]) : [];
  try {
    await applyNextPresetSetting(host, id, values, 0, values.length - 1);
  } catch (reason) {
    host.log('preset not applied', reason);
    throw new WordedFailure(host.IDS('general_action_cancelled', 'Actie geannuleerd'));
  } finally {
    host.dismissLoader();
  }
  host.presetOK(!session);
  return 'ok';
}

/**
 * Writes the values from the index on, one at a time. After a failed write the installer chooses:
 * a retry starts again from the first value, a cancel fails the run. A failed read of a bit
 * entry's setting fails the run at once.
 */
export async function applyNextPresetSetting(
  host: PresetHost,
  id: WizardId,
  values: readonly StoredPresetValue[],
  index: number,
  last: number,
): Promise<'ok'> {
  let at = index;
  while (at <= last) {
    const entry = values[at];
    if (!entry) {
      at++;
      continue;
    }
    const setting = Number(entry.idx);
    let text: string | null = null;
    let caller = 'applyNextPresetSetting';
    if (isBitEntry(entry)) {
      const bit = new BitElement(Number(entry.bit), String(entry['bit_name'] ?? ''));
      bit.toggleValue = entry.toggleValue === true;
      text = String(await host.newBitmaskValue(setting, [bit]));
      caller = 'applyNextPresetSetting bit';
    } else if (present(entry.value)) {
      text = String(entry.value);
    }
    if (text === null) {
      at++;
      continue;
    }
    try {
      await host.writeSetting(setting, text, caller);
      at++;
    } catch (error) {
      const answer = await host.askAfterFailure(entry, error, id);
      if (answer !== 'retry') throw error;
      at = 0;
    }
  }
  return 'ok';
}

/** The failure alert's message: what failed in the installer's words, shown as text, never as markup. */
export function presetFailedMessage(head: string, entry: StoredPresetValue, failure: string): string {
  return escapeHtml(head) + '<br>index ' + escapeHtml(String(entry.idx)) + ':<br>' + escapeHtml(failure);
}

/** Whether a stored preset of the wizard has exactly this name (same case). */
const plain = (wizard: Wizard) => !wizard.is_kvu && !wizard.is_kzv && !wizard.is_kzv_solvamp;

/**
 * The presets a wizard's picker offers: its own first, then those the product's other plain
 * wizards kept, whose presets are setting values any of them writes alike; airflow and multi-zone
 * presets carry figures of their own kind and stay with their own wizard.
 */
export function offeredPresets(all: readonly PresetRecord[], wizard: Wizard, wizardOf: (id: WizardId) => Wizard | null): PresetRecord[] {
  const own = (p: PresetRecord) => String(p.wizard_id) === String(wizard.wizard_id);
  if (!plain(wizard)) return all.filter(own);
  const fromPlain = (p: PresetRecord) => {
    const maker = wizardOf(p.wizard_id);
    return !!maker && plain(maker);
  };
  return [...all.filter(own), ...all.filter((p) => !own(p) && fromPlain(p))];
}

/** The local preset record of a plain run kept as a preset: offered at once, before the wizard data is read again. */
export function plainPresetRecord(record: WizardSessionData, now: Date): PresetRecord {
  return {
    session_id: Math.round(now.getTime() / 1000),
    wizard_id: record.wizard_id,
    name: record.name,
    description: record.description,
    wizard_sessionid: record.wizard_session_id,
    created_at: formatDateTime(now),
    preset_values: record.presetValueArray.map((value) => ({ ...value })),
  };
}

export function presetNameTaken(presets: readonly PresetRecord[] | undefined, name: string): boolean {
  return name !== '' && (presets ?? []).some((p) => p.name === name);
}
