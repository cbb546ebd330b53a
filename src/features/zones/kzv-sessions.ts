// Stored multi-zone runs: a session or preset taken back into the run, and a run kept as a local
// preset; plain functions with no Angular in them.
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';
import { PresetRecord, Wizard } from '../../shared/models/wizard.model';
import { PresetValue, WizardSessionData } from '../../shared/models/wizard-session.model';

/** A stored session or preset as the pick lists hold it. */
interface StoredSession {
  session_id?: unknown;
  primary_session?: unknown;
  raw_data?: { secondary_serial_numbers?: unknown; kzv_data?: unknown } | null;
}

/** Takes a stored record's lists into the session's multi-zone data; null when it carries none. */
export function loadStoredSession(
  stored: unknown,
  session: WizardSessionData,
  wizard: Wizard | null,
  log: (message: string) => void,
): KzvData | null {
  const record = (stored ?? {}) as StoredSession;
  const kzv = record.raw_data?.kzv_data;
  if (!record.raw_data || !kzv || typeof kzv !== 'object') {
    log('applySessionData: the stored record holds no multi-zone data');
    return null;
  }
  if (!session.kzv_data) session.kzv_data = new KzvData();
  const data = session.kzv_data;
  session.id = record.session_id as never;
  // Only the lists the stored record carries are replaced, so nothing is doubled and nothing lost.
  const carried = kzv as Record<string, unknown>;
  const names = wizard?.is_kzv_solvamp ? ['uresidences', 'uzones', 'urooms', 'utqus', 'ukq27s', 'utbxs', 'waxs'] : ['zones', 'valves', 'rh_sensors'];
  for (const name of names) if (Array.isArray(carried[name])) (data as unknown as Record<string, LoopItem[]>)[name] = [];
  session.primary_session = record.primary_session === true;
  const serials = record.raw_data.secondary_serial_numbers;
  if (Array.isArray(serials) && serials.length > 0) {
    session.secondary_serial_numbers = serials.map((entry) => ({
      serial_number: String((entry as { serial_number?: unknown })?.serial_number ?? ''),
    }));
  }
  data.load(kzv, wizard);
  return data;
}

/** The run as a local preset, made now. */
export function localPreset(session: WizardSessionData, now: Date): PresetRecord {
  const two = (n: number) => String(n).padStart(2, '0');
  // A copy: later edits of the run must not change the preset.
  const raw = JSON.parse(JSON.stringify(session)) as Record<string, unknown>;
  const preset: PresetRecord = {
    session_id: Math.round(now.getTime() / 1000),
    wizard_id: session.wizard_id,
    name: session.name,
    description: session.description,
    wizard_sessionid: session.wizard_session_id,
    created_at:
      now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate()) + ' ' + two(now.getHours()) + ':' + two(now.getMinutes()),
    preset_values: session.presetValueArray.map((value) => copyPresetValue(value)),
    raw_data: raw,
  };
  return preset;
}

function copyPresetValue(source: PresetValue): PresetValue {
  const copy = new PresetValue(source.idx, source.name, source.value ?? source.valueString);
  copy.bit = source.bit;
  copy.bit_name = source.bit_name;
  copy.toggleValue = source.toggleValue;
  copy.display_value = source.display_value;
  return copy;
}
