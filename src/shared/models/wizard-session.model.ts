// The record of one wizard run. It is kept on the phone and sent to the middle layer whole, as
// its JSON text: fields come into being in a fixed order, which is also the order of its keys.
import { HomeValues } from './airflow.model';
import { DeviceInfoRecord, MobileDevice } from './app.model';
import { IOTWizardData } from './cloud-wizard.model';
import { KzvData } from './kzv-data.model';
import { Wizard, WizardId, WizardPage } from './wizard.model';
import { DeviceValueField } from './device-value-field.model';
import { SettingItem, DisplaySet } from './display-set.model';
import { findSetting } from './display-set.helpers';
import { getSoftwareVersion } from './software-version';
import { ZONES, Zone } from './airflow.model';

export { VALUE_NOT_FOUND } from './value-path';
export { getSoftwareVersion, setSoftwareVersion } from './software-version';
export { ZONES, zoneByType } from './airflow.model';

/** A wizard variable as page inputs record it. */
export interface VariableRecord {
  name: string;
  type: string;
  value: number | null;
  valueString: string | null;
}

/** One input given on a wizard page. */
export class PageFieldValue {
  page: string;
  name: string;
  type: string;
  value: number | null;
  valueString: string | null;

  constructor(page: string, variable: VariableRecord) {
    this.page = page;
    this.name = variable.name;
    this.type = variable.type;
    this.value = variable.value;
    this.valueString = variable.valueString;
  }

  update(variable: VariableRecord): void {
    this.value = variable.value;
    this.valueString = variable.valueString;
  }
}

/** A photo or document slot of a run; `added` marks one taken in this run. */
export interface SessionAttachment {
  added?: boolean;
  [field: string]: unknown;
}

/**
 * What the upload queue needs of a session: a record made in this run or one read back from the
 * store, which is a plain object with the same fields.
 */
export interface QueuedSession {
  wizard_session_id: string;
  wizard_id: WizardId;
  preset?: boolean;
  measureResult?: boolean;
  attachments?: SessionAttachment[];
  [field: string]: unknown;
}

const UNKNOWN_DEVICE: DeviceInfoRecord = { uuid: '', platform: '', manufacturer: null, model: '', osVersion: '' };

export class WizardSessionData implements QueuedSession {
  [field: string]: unknown;
  mobileDevice: MobileDevice;
  secondary_serial_numbers: { serial_number: string }[];
  attachments: SessionAttachment[];
  homeValues: HomeValues[];
  kzv_data: KzvData | null;
  iot_data: IOTWizardData | null;
  pageFieldValueArray: PageFieldValue[];
  presetValueArray: PresetValue[];
  summary: SummarySection[];
  need_init: boolean;
  id: WizardId;
  wizard_session_id: string;
  wizard_id: WizardId;
  address_id: number;
  project_id: number;
  measureResult: boolean;
  preset: boolean;
  primary_session: boolean;
  // Set later, and only then part of the record.
  software_id?: number | string;
  product_article_number?: string;
  product_serial_number?: string;
  name?: string;
  description?: string;
  notes?: string;

  /** deviceLink: the access-point wizard; false: the cloud wizard. */
  constructor(wizard: Wizard, deviceLink: boolean, device: DeviceInfoRecord | null, appVersion: string) {
    this.mobileDevice = new MobileDevice(device ?? UNKNOWN_DEVICE, appVersion);
    this.secondary_serial_numbers = [];
    this.attachments = [];
    this.homeValues = [];
    this.kzv_data = null;
    this.iot_data = null;
    if (deviceLink) {
      if (wizard.is_kzv || wizard.is_kzv_solvamp) this.kzv_data = new KzvData();
      else if (wizard.is_kvu) this.homeValues.push(new HomeValues(0));
    } else {
      this.iot_data = new IOTWizardData();
    }
    this.pageFieldValueArray = [];
    this.presetValueArray = [];
    this.summary = [];
    this.need_init = false;
    this.id = -1;
    this.wizard_session_id = crypto.randomUUID();
    this.wizard_id = wizard.wizard_id;
    this.address_id = 0;
    this.project_id = 0;
    this.measureResult = false;
    this.preset = false;
    this.primary_session = false;
  }

  /** One bit-less entry per setting index; a device value kept out of presets is not recorded. */
  updatePresetValue(
    deviceValue: { excludeFromPreset?: boolean } | null | undefined,
    index: number | string,
    name: string,
    value: unknown,
    setting?: SettingItem | null,
  ): void {
    if (deviceValue?.excludeFromPreset === true) return;
    let entry = this.presetValueArray.find((e) => e.bit === undefined && sameIndex(e.idx, index));
    if (!entry) {
      entry = new PresetValue(index, name, value);
      this.presetValueArray.push(entry);
    } else {
      entry.update(value);
    }
    if (setting !== undefined) {
      entry.display_value = new DeviceValueField(setting, entry.value ?? entry.valueString ?? '').formattedValue;
    } else {
      entry.display_value = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
    }
  }

  /** One entry per (index, bit); a second write only changes the bit's state. */
  updatePresetValueBit(
    deviceValue: { excludeFromPreset?: boolean } | null | undefined,
    index: number | string,
    settingName: string,
    bitName: string,
    bit: number,
    toggleValue: boolean,
  ): void {
    if (deviceValue?.excludeFromPreset === true) return;
    const entry = this.presetValueArray.find((e) => sameIndex(e.idx, index) && e.bit === bit);
    if (entry) {
      entry.toggleValue = toggleValue;
      return;
    }
    const added = new PresetValue(index, settingName, bit);
    added.bit_name = bitName;
    added.bit = bit;
    added.toggleValue = toggleValue;
    this.presetValueArray.push(added);
  }

  /** Records what a device-value action wrote. */
  updatePresetValueSetting(
    displaySet: DisplaySet | null | undefined,
    deviceValue: {
      index?: number | string;
      name?: string;
      excludeFromPreset?: boolean;
      bit_elements?: { value: number; toggleValue: boolean; name?: string }[];
    },
    value: unknown,
  ): void {
    const index = deviceValue.index ?? '';
    const setting = findSetting(displaySet, index);
    if (setting && deviceValue.bit_elements) {
      for (const bit of deviceValue.bit_elements) {
        this.updatePresetValueBit(deviceValue, index, setting.name, bit.name ?? '', bit.value, bit.toggleValue);
      }
    } else if (setting) {
      this.updatePresetValue(deviceValue, index, setting.name, value, setting);
    } else {
      this.updatePresetValue(deviceValue, index, deviceValue.name ?? '', value, null);
    }
  }

  /** Value paths of the cloud form; any other path gives 0. */
  getValueByPathExpr(path: string): number {
    switch (path) {
      case 'software_version':
        return getSoftwareVersion();
      case 'clock_mode':
      case 'clockprogram': {
        const program = this.iot_data?.selectedClockProgram;
        if (!program) return 0;
        const part = String(program.value ?? '').split('_')[1] ?? '';
        const n = parseInt(part, 10);
        return Number.isNaN(n) ? 0 : n;
      }
      case 'target_high':
      case 'target_low': {
        const v = Number(this.iot_data?.setpoint?.[path]);
        return Number.isNaN(v) ? 0 : v;
      }
      default:
        return 0;
    }
  }

  /** One entry per input name over all pages; a later page updates the first page's entry. */
  updatePageFieldValue(pageName: string, variable: VariableRecord): void {
    const entry = this.pageFieldValueArray.find((e) => e.name === variable.name);
    if (entry) entry.update(variable);
    else this.pageFieldValueArray.push(new PageFieldValue(pageName, variable));
  }
}

function sameIndex(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) !== '' && Number(a) === Number(b);
}

const PRESET_VALUE_FIELDS = ['idx', 'name', 'display_value', 'bit', 'bit_name', 'toggleValue', 'value', 'valueString'] as const;
const PHOTO_FIELDS = ['photo_type', 'added', 'required', 'type', 'description', 'file_name', 'file_base64', 'image'] as const;

/**
 * A record's own fields with the named ones first, in that order, then any others; a field never
 * set is left out. A field set after construction would otherwise come last.
 */
function inFieldOrder(record: object, order: readonly string[]): Record<string, unknown> {
  const own = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of order) if (own[key] !== undefined) out[key] = own[key];
  for (const key of Object.keys(own)) if (!(key in out) && own[key] !== undefined) out[key] = own[key];
  return out;
}

/** One setting value of a run: a number goes to `value`, anything else to `valueString`. */
export class PresetValue {
  idx: number;
  name: string;
  display_value: string;
  bit?: number;
  bit_name: string;
  toggleValue: boolean;
  value?: number;
  valueString?: string;

  /** An index given as text ("4") is the setting's number. */
  constructor(index: number | string, name: string, value: unknown) {
    this.idx = typeof index === 'number' ? index : Number(index);
    this.name = name;
    this.display_value = '';
    this.bit_name = '';
    this.toggleValue = false;
    this.update(value);
  }

  /** The stored form: the fields in their fixed order, whenever a field was set. */
  toJSON(): Record<string, unknown> {
    return inFieldOrder(this, PRESET_VALUE_FIELDS);
  }

  update(value: unknown): void {
    if (typeof value === 'number') {
      this.value = value;
      this.display_value = String(value);
    } else {
      this.valueString = value as string;
      this.display_value = value as string;
    }
  }

  copySource(other: PresetValue): void {
    this.bit = other.bit;
    this.bit_name = other.bit_name;
    this.toggleValue = other.toggleValue;
    this.display_value = other.display_value;
  }
}

/** A `photo_types` entry of an attachments element. */
export interface PhotoType {
  value: string;
  label: string;
  required?: boolean;
}

/** One photo slot of a run. */
export class PhotoAttachment implements SessionAttachment {
  [field: string]: unknown;
  photo_type: PhotoType;
  added: boolean;
  required: boolean;
  type: string;
  description: string;
  file_name: string;
  file_base64?: string;
  image?: string;

  constructor(photoType: PhotoType) {
    this.photo_type = photoType;
    this.added = false;
    this.required = photoType.required === true;
    this.type = photoType.value;
    this.description = photoType.label;
    this.file_name = photoType.value;
  }

  toJSON(): Record<string, unknown> {
    return inFieldOrder(this, PHOTO_FIELDS);
  }

  setBase64Image(data: string): void {
    this.file_base64 = data;
    this.image = 'data:image/jpeg;base64,' + data;
    this.added = true;
  }

  removeBase64Image(): void {
    this.file_base64 = '';
    this.image = '';
    this.added = false;
  }
}

/** An option of the preset and session pick lists and of option tiles. */
export class SelectOption {
  description = '';
  project_name = '';
  wizard_name = '';
  color = '';
  icon = '';
  failed = false;
  created_at = '';

  constructor(
    public value: string,
    public display: string,
    public selected = false,
  ) {}
}

/** The count-down of a timed action button. */
export class CountDownCounter {
  countDownCounterSecs = 180;
  countDownCounter = 0;
  countDownCounterText = '';
  interval: ReturnType<typeof setInterval> | null = null;
  timerID: ReturnType<typeof setTimeout> | null = null;
  running = false;

  constructor(public elt_name: string) {}

  clearTimer(): void {
    if (this.timerID !== null) {
      clearTimeout(this.timerID);
      this.timerID = null;
    }
    if (this.interval !== null) {
      clearInterval(this.interval);
      this.interval = null;
    }
    this.running = false;
    this.countDownCounter = this.countDownCounterSecs;
    this.countDownCounterText = this.countDownCounterSecs + ' sec';
  }
}

export interface StepDot {
  index: number;
  selected: boolean;
}

export interface ZoneStepChip {
  img: string;
  selected: boolean;
  color: string;
  zone: Zone;
}

/** The step indicator of a page: dots, or zone chips for zone sub-steps. */
export interface WizardStep {
  steps: StepDot[];
  num_step: number;
  total_step: number;
  step_text: string;
  sub_steps: ZoneStepChip[];
}

const ZONE_CHIP_ICONS: Record<string, string> = {
  living: 'assets/icon/zone-wonen.svg',
  sleeping: 'assets/icon/zone-slapen.svg',
  wet: 'assets/icon/zone-nat.svg',
  cooking: 'assets/icon/zone-koken.svg',
};

function chip(type: string): ZoneStepChip {
  return { img: ZONE_CHIP_ICONS[type], selected: false, color: 'light', zone: ZONES.find((z) => z.type === type)! };
}

function selectChips(chips: ZoneStepChip[], name: string, family: string): void {
  if (name === family + '_zone_all.svg') {
    for (const c of chips) Object.assign(c, { selected: true, color: 'success' });
    return;
  }
  const one = chips.find((c) => name === family + '_zone_' + c.zone.type + '.svg');
  if (one) Object.assign(one, { selected: true, color: 'primary' });
}

/** Builds a page's step dots (sub false) from "prefix_N_word_T.svg", or its zone chips (sub true). */
export function createWizardStep(page: Pick<WizardPage, 'step' | 'step_sub'>, sub: boolean): WizardStep {
  const result: WizardStep = { steps: [], num_step: 0, total_step: 0, step_text: '', sub_steps: [] };
  if (!sub) {
    const parts = (page.step ?? '').split('_');
    if (!page.step || parts.length < 4) return result;
    const n = parseInt(parts[1], 10);
    const t = parseInt(parts[3].split('.')[0], 10);
    result.num_step = Number.isNaN(n) ? 0 : n;
    result.total_step = Number.isNaN(t) ? 0 : t;
    for (let i = 1; i <= result.total_step; i++) result.steps.push({ index: i, selected: i <= result.num_step });
    return result;
  }
  const name = page.step_sub ?? '';
  if (!name) return result;
  const chips = [chip('living'), chip('sleeping'), chip('wet')];
  if (name.includes('bivo_zone')) selectChips(chips, name, 'bivo');
  else if (name.includes('tetro_zone')) {
    chips.push(chip('cooking'));
    selectChips(chips, name, 'tetro');
  }
  result.sub_steps = chips;
  return result;
}

/** A card of a configuration summary. */
export class SummarySection {
  items: SummaryItem[] = [];
  icon: string | null = null;
  progress: string | null = null;
  card = false;
  color = 'text-primary';

  constructor(
    public name: string,
    public title: string,
  ) {}
}

/** A row of a summary card; rows with children fold. */
export class SummaryItem {
  section_header = false;
  expanded = false;
  children: SummaryItem[] = [];

  constructor(
    public label: string,
    public value = '',
  ) {}

  get collapsible(): boolean {
    return this.children.length > 0;
  }

  get class(): string {
    return this.collapsible ? 'p-0 border-bottom' : 'p-0';
  }
}
