// The commissioning wizards as the middle layer sends them: a wizard holds pages, a page holds
// elements, elements and pages hold actions; elements and actions may name a unit value or carry
// a bus command. The app keeps the definitions as received; the fields it adds are marked.
// Absent fields are simply not there: readers test for absence, not for null.
import { apField } from './ap-field.model';
import { FanMatrix } from './display-set.model';
import { DVType, WAType, WEType } from './enums';

/** Wizard ids arrive as numbers; references to them may be their decimal text. */
export type WizardId = number | string;

/** A number and its decimal text name the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** One argument of a resistance calculation: a fixed value, a value path or a unit value. */
export interface ResistanceArgument {
  value?: number | string;
  value_path?: string;
  deviceValue?: DeviceValueRef;
}

/** A value of the unit that an element shows or edits, or an action writes. */
export interface DeviceValueRef {
  type: DVType | string;
  index?: number | string;
  name?: string;
  value?: string | number;
  min?: number | string;
  max?: number | string | DeviceValueRef;
  value_path?: string;
  bit_elements?: { value: number; toggleValue: boolean; name?: string }[];
  valueFromDeviceValue?: DeviceValueRef;
  resistanceCalculation?: { rpm: ResistanceArgument; volume_flow: ResistanceArgument; ventilator_matrix: FanMatrix };
  dvLoopItems?: unknown[];
  index_formula_loopItem?: string;
  value_formula_loopItem?: string;
  /** Manual controls: "on" or "off". */
  controlMode?: string;
  excludeFromPreset?: boolean;
}

/** A bus command of an action. */
export interface DeviceCommand {
  /** A whole frame in frame text form. */
  i2c_message?: string;
  /** Present when the answer does not matter. */
  ignore_response?: unknown;
  command_type?: string;
  message_class?: string;
  area_type?: string;
  data_location?: string;
  binding_type?: string;
  name?: string;
}

export interface WizardAction {
  /** Absent means ToPage. */
  type?: WAType | string;
  /** ToPage: a page name, or "ap-home" to end the run. */
  page?: string;
  /** Wizard expression; false, 0 or not-a-number skips the action. */
  condition?: string;
  targetName?: string;
  timeSecs?: number;
  timerActions?: WizardAction[];
  label?: string;
  message?: string;
  show_loader?: boolean;
  onSuccess?: WizardAction[];
  variable?: { name: string; value?: unknown; deviceValue?: DeviceValueRef };
  deviceValue?: DeviceValueRef;
  deviceCommand?: DeviceCommand;
  /** Added by the app while the action runs; never sent. */
  status?: 'executing' | 'success' | 'error' | '';
  executionReady?: boolean;
}

/** An option of an input, select or radio list; `selected` is added while editing. */
export interface WizardOption {
  value: string | number;
  display: string;
  selected?: boolean;
}

/** An input of a matrix element; `field` is added when the page is prepared. */
export interface MatrixInput {
  name: string;
  label?: string;
  controlType: WEType | string;
  value?: string | number | boolean;
  min?: number;
  max?: number;
  step?: number;
  select_option_array?: WizardOption[];
  /** The expression a calculated input shows. */
  value_path?: string;
  /** A text input the user cannot edit. */
  readonly?: boolean;
  field?: apField;
}

/** A matrix row: a condition, or one field per input name with the text that input must have. */
export interface MatrixRow {
  condition?: string;
  deviceValues?: DeviceValueRef[];
  wizardAction?: WizardAction;
  wizardActions?: WizardAction[];
  [inputName: string]: unknown;
}

/** Settings of an airflow list; `max` is a number or a unit value, filled in with the flow maximum. */
export interface WizardDebits {
  zone?: string;
  is_inflow?: boolean;
  enter_targets?: boolean;
  enter_measured?: boolean;
  set_flow_correction?: boolean;
  set_flow_correction_standard?: boolean;
  default_flow_correction_perc?: number;
  max?: number | DeviceValueRef;
  [key: string]: unknown;
}

export interface WizardElement {
  controlType: WEType | string;
  name: string;
  label?: string;
  icon?: string;
  color?: string;
  /** Wizard expression: shown only while true. */
  condition?: string;
  /** Wizard expression: disabled while true. */
  disable_expr?: string;
  disabled?: boolean;
  backButton?: boolean;
  timer?: unknown;
  wizardAction?: WizardAction;
  wizardActions?: WizardAction[];
  deviceValue?: DeviceValueRef;
  /** InputCalculate: the wizard expression whose result the input holds. */
  value_path?: string;
  photo_types?: unknown[];
  slide_array?: unknown[];
  select_option_array?: WizardOption[];
  inputs?: MatrixInput[];
  matrix?: MatrixRow[];
  options?: Record<string, unknown>;
  wizardDebits?: WizardDebits;
  onChangeActions?: WizardAction[];
  onSelectActions?: WizardAction[];
}

export interface WizardPage {
  name: string;
  title?: string;
  help_text?: string;
  step?: string;
  step_sub?: string;
  elements: WizardElement[];
  onLoadActions?: WizardAction[];
}

export interface Wizard {
  name: string;
  title: string;
  wizard_id: WizardId;
  initial_page: string;
  entry_page_follow_up_session?: string;
  pages: WizardPage[];
  wizard_type?: string;
  is_measure_wizard?: boolean;
  is_installation?: boolean;
  is_primary_wizard?: boolean;
  measuring_by_wizard_id?: WizardId;
  development_mode?: boolean;
  show_in_list?: boolean;
  softwares?: { software_version: string | number }[];
  /** Added by the app on first lookup. */
  is_kzv?: boolean;
  is_kzv_solvamp?: boolean;
  is_kvu?: boolean;
}

/** Start of every text key of a wizard page: wizard name, "_", page name, "_". */
export function wizardTextPrefix(wizardName: string, pageName: string): string {
  return wizardName + '_' + pageName + '_';
}

export { LoopItem, WControl } from './kzv-loop-item.model';

// ---- the wizard data answers ----

export interface PresetRecord {
  session_id: WizardId;
  wizard_id: WizardId;
  name?: string;
  description?: string;
  wizard_sessionid?: string;
  created_at?: string;
  [field: string]: unknown;
}

export interface MeasuringRecord {
  session_id: WizardId;
  wizard_id: WizardId;
  measuring_by_wizard_id?: WizardId;
  [field: string]: unknown;
}

/** A configuration that the middle layer asks the app to turn into a session. */
export interface ConfigToProcess {
  wizard_id: WizardId;
  session_id: WizardId;
  config_lines: string[];
}

export interface PrimarySessionRef {
  wizard_id: WizardId;
  [field: string]: unknown;
}

/** A stored session of the product, as the product page and the reports list it. */
export interface StoredSessionRecord {
  id?: WizardId;
  wizard_id?: WizardId;
  [field: string]: unknown;
}

export interface WizardDictionaryEntry {
  ids: string;
  content: string;
}

/** The wizard data of one product. */
export interface WizardDataAnswer {
  wizardArray?: Wizard[];
  wizardDictionary?: WizardDictionaryEntry[];
  presets?: PresetRecord[];
  config_to_process?: ConfigToProcess[];
  wizardSessions?: StoredSessionRecord[];
  session_data?: MeasuringRecord[];
  primary_sessions?: PrimarySessionRef[];
}

/** The sessions answer: presets and stored sessions only. */
export type WizardSessionsAnswer = Pick<WizardDataAnswer, 'presets' | 'wizardSessions'>;

/** The cloud wizards of one product. */
export type IoTWizardDataAnswer = Pick<WizardDataAnswer, 'wizardArray' | 'wizardDictionary'>;
