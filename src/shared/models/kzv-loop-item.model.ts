// The items of the multi-zone wizards: named control values, loop items and bound devices.
// Plain data with a few operations; the stored record is their field-by-field JSON form, so the
// order in which the constructors set the fields is the order of the stored record.
import { WizardLinkedDeviceTypeEnum, WizardLoopTypeEnum, WizardRhTypeEnum, WizardValveTypeEnum, WizardZoneFunctionEnum } from './enums';
import { LVL_CONTROL } from './log-levels';
import { isSet } from './value-helpers';

/** Where the models' log lines go; the multi-zone service points it at the app's console. */
let modelLog: (level: number, message: string, object?: unknown) => void = () => undefined;

export function setKzvModelLog(log: (level: number, message: string, object?: unknown) => void): void {
  modelLog = log;
}

/**
 * Reads modelLog at the time of the call, so other modules can import this function once and still
 * reach a logger that is set later.
 */
export function kzvModelLog(level: number, message: string, object?: unknown): void {
  modelLog(level, message, object);
}

/** Text to number: empty text 0, "0x…" hexadecimal, other non-numeric text NaN. */
export function textToNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return Number(value);
}

export interface SelectOption {
  value: string | number;
  display: string;
}

/** What a control definition of a details element gives a control. */
export interface ControlDefinition {
  name: string;
  label?: string;
  default?: unknown;
  min?: unknown;
  max?: unknown;
  required?: unknown;
  required_formula_loopItem?: string;
  item_type?: string;
  onChangeActions?: unknown[];
  [field: string]: unknown;
}

/**
 * A named number with optional bounds. value is the current number and initial_value the one that
 * LoopItem.reset returns to; null means that none was given. Nothing here clamps value to min and
 * max, so a caller that sets it must keep the range itself.
 */
export class WControl {
  name: string;
  label: string;
  initial_value: number | null;
  value: number | null;
  min: number | null;
  max: number | null;
  select_option_array: SelectOption[];
  initialised: boolean;

  constructor(name: string, value: unknown = null) {
    this.name = name;
    this.label = name;
    // null and undefined are kept as null before textToNumber could turn them into 0 and NaN.
    this.initial_value = value === null || value === undefined ? null : textToNumber(value);
    this.value = this.initial_value;
    this.min = null;
    this.max = null;
    this.select_option_array = [];
    this.initialised = false;
    modelLog(LVL_CONTROL, 'WControl ' + name, this.value);
  }

  /** Bounds and label of the definition, each only where it is set (0 counts). */
  update(definition: { min?: unknown; max?: unknown; label?: unknown }): void {
    if (isSet(definition.min)) this.min = textToNumber(definition.min);
    if (isSet(definition.max)) this.max = textToNumber(definition.max);
    if (isSet(definition.label)) this.label = String(definition.label);
  }

  setValue(value: unknown, caller: string): void {
    // Unlike the constructor, this stores 0 for null or undefined, so value is a number after the
    // call, though NaN for text such as 'x'. initial_value stays, so a later reset can undo the
    // change.
    this.value = value === null || value === undefined ? 0 : textToNumber(value);
    modelLog(LVL_CONTROL, 'WControl setValue ' + this.name + ' by ' + caller, this.value);
  }
}

export const TQU_CONNECTION_OT = 'ot_tqu';
export const TQU_CONNECTION_WIRELESS = 'wireless_tqu';
/**
 * Codes start at 1, because 0 means no type and storedTquConnectionType tests a code for truth.
 */
const TQU_CONNECTION_CODES: Record<string, number> = { [TQU_CONNECTION_OT]: 1, [TQU_CONNECTION_WIRELESS]: 2 };

function tquConnectionName(code: unknown): string {
  // The reverse lookup: 2 or '2' gives 'wireless_tqu'. 0, null and the undefined of a missing
  // control match no code and give empty text.
  return Object.keys(TQU_CONNECTION_CODES).find((name) => TQU_CONNECTION_CODES[name] === Number(code)) ?? '';
}

/**
 * A TQU's connection type lives in one place, its control "tqu_connection_type" (1 OT, 2 wireless,
 * 0 none), which definitions read; the text field is a view of it both ways.
 */
export function setTquConnectionType(tqu: LoopItem, type: string): void {
  const code = TQU_CONNECTION_CODES[type] ?? 0;
  const control = tqu.getControl('tqu_connection_type');
  // An existing control is changed in place, so the list and the shortcut keep pointing at the
  // same object; a new one goes through set_control, which fills both.
  if (control) control.setValue(code, 'setTquConnectionType');
  else tqu.set_control(new WControl('tqu_connection_type', code));
}

/** A stored TQU's type: its text, or, for a run that kept only the control, the control's number. */
export function storedTquConnectionType(text: unknown, control: WControl | undefined): string {
  const type = String(text ?? '');
  // Known text wins over the control. With the text missing and control value 1 the result is
  // 'ot_tqu'; with neither it is empty.
  return TQU_CONNECTION_CODES[type] ? type : tquConnectionName(control?.value);
}

/** A zone-function option: the function and whether it supplies air. */
export interface ZoneFunctionOption {
  type: WizardZoneFunctionEnum;
  inflow: boolean;
  label: string;
}

/**
 * No mode is -1 and not 0, since 0 is the differential mode; a truth test on a mode would mix the
 * two up.
 */
export const RH_CONTROL_MODE_NONE = -1;
export const RH_CONTROL_MODE_DIFFERENTIAL = 0;
export const RH_CONTROL_MODE_STATIC = 1;
export const RH_ABSOLUTEHUMIDITYENABLE = 'rh_absolutehumidityenable';
export const RH_STARTRH = 'rh_startrh';
export const RH_MAXRH = 'rh_maxrh';

/**
 * The values are hexadecimal text, whereas a control stores numbers: textToNumber('0x10') is 16
 * and '0x30' gives 48, so comparing an option with a control value needs a conversion.
 */
export const VALVE_TYPE_OPTIONS: readonly SelectOption[] = [
  { value: '0x10', display: 'TV-R' },
  { value: '0x30', display: 'TVR-160' },
];

/** The control names that have a shortcut field on the item. */
const SHORTCUTS: Record<string, string> = {
  inflow: 'wc_inflow',
  zone_min_setpoint_flow_rate_perc: 'wc_zone_min_setpoint_flow_rate_perc',
  zone_nominal_ventilation: 'wc_zone_nominal_ventilation',
  max_vent_req_co2_perc: 'wc_max_vent_req_co2_perc',
  start_co2_conc_ppm: 'wc_start_co2_conc_ppm',
  max_co2_conc_ppm: 'wc_max_co2_conc_ppm',
  valve_zone_index: 'wc_valve_zone_index',
  valve_type: 'wc_valve_type',
  valve_nominal_ventilation: 'wc_valve_nominal_ventilation',
  rh_index: 'wc_rh_index',
  rh_control_mode: 'wc_rh_control_mode',
  rh_startrh: 'wc_rh_startrh',
  rh_maxrh: 'wc_rh_maxrh',
  rh_maxventreq: 'wc_rh_maxventreq',
  rh_absolutehumidityenable: 'wc_rh_absolutehumidityenable',
  rh_ventilationrequest: 'wc_rh_ventilationrequest',
  uroom: 'wc_uroom',
  tqu: 'wc_tqu',
  tqu_connection_type: 'wc_tqu_connection_type',
};

/** Controls that a definition's `default` sets on reset, as numbers. */
const RESET_BY_DEFAULT = new Set([
  'zone_min_setpoint_flow_rate_perc',
  'max_vent_req_co2_perc',
  'start_co2_conc_ppm',
  'max_co2_conc_ppm',
  'zone_nominal_ventilation',
  'valve_nominal_ventilation',
  'rh_startrh',
  'rh_maxrh',
  'rh_absolutehumidityenable',
]);
/**
 * Kept apart from RESET_BY_DEFAULT because these two take their default from the RH type of the
 * item and not from the definition.
 */
const VENTILATION_REQUEST = new Set(['rh_maxventreq', 'rh_ventilationrequest']);

/**
 * Number() lets the code arrive as text too. A closed kitchen is regulated like a bathroom; a
 * function without a case, inflow among them, gives none.
 */
export function rhTypeOfZoneFunction(type: unknown): WizardRhTypeEnum {
  switch (Number(type)) {
    case WizardZoneFunctionEnum.zone_function_bathroom:
    case WizardZoneFunctionEnum.zone_function_closed_kitchen:
      return WizardRhTypeEnum.diff_bathroom;
    case WizardZoneFunctionEnum.zone_function_open_kitchen:
      return WizardRhTypeEnum.diff_kitchen;
    case WizardZoneFunctionEnum.zone_function_laundry_room:
      return WizardRhTypeEnum.static_laundry_room;
    default:
      return WizardRhTypeEnum.none;
  }
}

const ITEM_IMAGES: Partial<Record<string, string>> = {
  TQU: 'assets/images/kzv/lumbra.png',
  KQ27: 'assets/images/kzv/kq27.jpeg',
  TBX: 'assets/images/kzv/tbx.png',
  ROZ: 'assets/images/kzv/roz.gif',
};

const DEVICE_IMAGES: Partial<Record<string, string>> = {
  Lumbra: 'assets/images/kzv/lumbra.png',
  Controller: 'assets/images/kzv/vqt-n-auto.png',
  CO2: 'assets/images/kzv/vqt-co2-sensor.jpeg',
  KVU: 'assets/images/kzv/kvu.jpeg',
};

export class LinkedDevice {
  name: string;
  device_type: WizardLinkedDeviceTypeEnum | string;
  img: string;
  rf_address: string;

  constructor(deviceType: WizardLinkedDeviceTypeEnum | string) {
    this.name = '';
    this.device_type = deviceType;
    this.img = DEVICE_IMAGES[deviceType] ?? 'assets/images/kzv/lumbra.png';
    this.rf_address = '';
  }
}

/**
 * One class serves all item types, so an item carries fields of other types as well, and item_type
 * decides which ones count. Controls are reachable in two ways, by name through the wcontrols list
 * and through the wc_ shortcut fields; set_control fills both. Links are item numbers, except
 * linked_to_valves, which holds the valve objects themselves.
 */
export class LoopItem {
  // Expressions and the action handlers read fields by name.
  [field: string]: unknown;
  wcontrols: WControl[];
  co2_collapsed: boolean;
  controls_and_sensors: LinkedDevice[];
  linked_to_valve_numbers: number[];
  linked_to_zone_number: number;
  linked_to_valves: LoopItem[];
  rh_collapsed: boolean;
  linked_to_uzone_numbers: number[];
  item_type: WizardLoopTypeEnum | string;
  item_index: number;
  item_number: number;
  item_uuid: string;
  name: string;
  collapsed: boolean;
  initialised: boolean;
  available: boolean;
  toggle: boolean;
  zone_function: WizardZoneFunctionEnum;
  zone_function_name: string;
  icon_name: string;
  flow: string;
  /**
   * A shortcut set by set_control normally holds the same object as the list, so JSON writes that
   * control twice; KzvData rebuilds the shortcuts from the list alone.
   */
  wc_inflow: WControl | null;
  wc_zone_min_setpoint_flow_rate_perc: WControl | null;
  wc_max_vent_req_co2_perc: WControl | null;
  wc_start_co2_conc_ppm: WControl | null;
  wc_max_co2_conc_ppm: WControl | null;
  wc_zone_nominal_ventilation: WControl | null;
  valve_type: WizardValveTypeEnum | string;
  wc_valve_zone_index: WControl | null;
  wc_valve_type: WControl | null;
  wc_valve_nominal_ventilation: WControl | null;
  rh_type: WizardRhTypeEnum | string;
  wc_rh_index: WControl | null;
  wc_rh_control_mode: WControl | null;
  wc_rh_startrh: WControl | null;
  wc_rh_maxrh: WControl | null;
  wc_rh_maxventreq: WControl | null;
  wc_rh_absolutehumidityenable: WControl | null;
  wc_rh_ventilationrequest: WControl | null;
  img: string;
  rf_address: string;
  utqu_item_number: number;
  utbx_item_number: number;
  ukq27_item_numbers: number[];
  roz_item_numbers: number[];
  linked_to_uresidence_number: number;
  linked_to_uzone_number: number;
  linked_to_uroom_number: number;
  linked_to_description: string;
  weighting_factor_auto: boolean;
  weighting_factor_offset: number;
  weighting_factor: number;
  room_type: number;
  // Set later: on the first set_control of their names, when a TQU is added, when loading.
  declare wc_uroom?: WControl | null;
  declare wc_tqu?: WControl | null;
  declare wc_tqu_connection_type?: WControl | null;
  /**
   * On a TQU the constructor defines this as an accessor over the control. declare emits no field,
   * so on other item types the key does not exist and stays out of the stored record.
   */
  declare tqu_connection_type?: string;
  declare linked_to_rh_number?: number;

  /**
   * The assignments run in stored order, so a new field belongs where its key should appear in the
   * record.
   */
  constructor(itemType: WizardLoopTypeEnum | string, itemIndex: number, name = '') {
    this.wcontrols = [];
    this.co2_collapsed = true;
    this.controls_and_sensors = [];
    this.linked_to_valve_numbers = [];
    this.linked_to_zone_number = 0;
    this.linked_to_valves = [];
    this.rh_collapsed = true;
    this.linked_to_uzone_numbers = [];
    this.item_type = itemType;
    this.item_index = itemIndex;
    // Index 0 gives number 1, which leaves 0, the start value of the link fields, free to mean no
    // link.
    this.item_number = itemIndex + 1;
    // Browsers offer randomUUID only in a secure context, so on a plain http page other than
    // localhost building an item would throw.
    this.item_uuid = crypto.randomUUID();
    this.name = name ?? '';
    this.collapsed = true;
    this.initialised = false;
    this.available = itemType !== WizardLoopTypeEnum.ROZ;
    this.toggle = false;
    if (itemType === WizardLoopTypeEnum.TQU) {
      // Stored and copied with the item (an own, enumerable field), read from and written to its control.
      Object.defineProperty(this, 'tqu_connection_type', {
        enumerable: true,
        configurable: true,
        get: () => tquConnectionName(this.getControl('tqu_connection_type')?.value),
        // Writing 'ot_tqu' stores 1 in the control; an unknown text or null stores 0, so it reads
        // back as empty text.
        set: (type: unknown) => setTquConnectionType(this, String(type ?? '')),
      });
    }
    this.zone_function = WizardZoneFunctionEnum.zone_function_inflow;
    this.zone_function_name = 'Inflow';
    this.icon_name = 'living';
    this.flow = 'inflow';
    this.wc_inflow = null;
    this.wc_zone_min_setpoint_flow_rate_perc = null;
    this.wc_max_vent_req_co2_perc = null;
    this.wc_start_co2_conc_ppm = null;
    this.wc_max_co2_conc_ppm = null;
    this.wc_zone_nominal_ventilation = null;
    this.valve_type = WizardValveTypeEnum.None;
    this.wc_valve_zone_index = null;
    this.wc_valve_type = null;
    this.wc_valve_nominal_ventilation = null;
    this.rh_type = WizardRhTypeEnum.none;
    this.wc_rh_index = null;
    this.wc_rh_control_mode = null;
    this.wc_rh_startrh = null;
    this.wc_rh_maxrh = null;
    this.wc_rh_maxventreq = null;
    this.wc_rh_absolutehumidityenable = null;
    this.wc_rh_ventilationrequest = null;
    this.img = ITEM_IMAGES[itemType] ?? '';
    this.rf_address = '';
    this.utqu_item_number = 0;
    this.utbx_item_number = 0;
    this.ukq27_item_numbers = [];
    this.roz_item_numbers = [];
    this.linked_to_uresidence_number = 0;
    this.linked_to_uzone_number = 0;
    this.linked_to_uroom_number = 0;
    this.linked_to_description = '';
    this.weighting_factor_auto = false;
    this.weighting_factor_offset = 0;
    this.weighting_factor = 0;
    this.room_type = -1;
  }

  getControl(name: string): WControl | undefined {
    return this.wcontrols.find((control) => control.name === name);
  }

  /**
   * Derives RH type, flow and name from one option. flow is set to 'inflow' first and changed by
   * the cases below, so nothing remains of an earlier call; zone_function_name does remain when no
   * case matches.
   */
  setZoneFunction(option: ZoneFunctionOption): void {
    this.zone_function = option.type;
    this.flow = 'inflow';
    this.rh_type = rhTypeOfZoneFunction(option.type);
    switch (option.type) {
      case WizardZoneFunctionEnum.zone_function_bathroom:
      case WizardZoneFunctionEnum.zone_function_closed_kitchen:
        this.zone_function_name = 'Bathroom';
        this.flow = 'outflow';
        break;
      case WizardZoneFunctionEnum.zone_function_open_kitchen:
        this.zone_function_name = 'Open Kitchen';
        this.flow = 'outflow';
        break;
      case WizardZoneFunctionEnum.zone_function_laundry_room:
        this.zone_function_name = 'Washroom';
        this.flow = 'outflow';
        break;
    }
    if (!this.getControl('inflow')) this.set_control(new WControl('inflow', option.inflow ? 1 : 0));
  }

  /** On an RH sensor: regulation type and mode follow the function of the zone that uses it. */
  setSensorControlMode(zone: LoopItem): void {
    // rh_type comes first, since the mode is chosen from it: a laundry room zone gives static,
    // mode 1, a bathroom or kitchen gives differential, mode 0, and the rest give -1.
    this.rh_type = rhTypeOfZoneFunction(zone.zone_function);
    let mode = RH_CONTROL_MODE_NONE;
    switch (this.rh_type) {
      case WizardRhTypeEnum.diff_bathroom:
      case WizardRhTypeEnum.diff_kitchen:
        mode = RH_CONTROL_MODE_DIFFERENTIAL;
        break;
      case WizardRhTypeEnum.static_laundry_room:
        mode = RH_CONTROL_MODE_STATIC;
        break;
    }
    // The three branches are no control yet, a control with its shortcut, and a control that was
    // pushed into the list without set_control, which is only logged. The second branch leaves
    // initial_value as it was.
    if (!this.getControl('rh_control_mode')) this.set_control(new WControl('rh_control_mode', mode));
    else if (this.wc_rh_control_mode) this.wc_rh_control_mode.value = mode;
    else modelLog(LVL_CONTROL, 'setSensorControlMode: no shortcut for rh_control_mode on ' + this.name);
  }

  /**
   * A ventilation request takes the default of the rh_type the item has now, so a caller must set
   * rh_type first or write the value again afterwards, as KzvData.loadLoopItem does.
   */
  set_control(control: WControl): void {
    // A second control of the same name is not listed, yet the shortcut below does move to it.
    if (!this.getControl(control.name)) this.wcontrols.push(control);
    const shortcut = SHORTCUTS[control.name];
    if (shortcut) this[shortcut] = control;
    if (control.name === 'valve_type') control.select_option_array = VALVE_TYPE_OPTIONS.map((option) => ({ ...option }));
    if (VENTILATION_REQUEST.has(control.name)) {
      const value = this.get_ventilation_request_property('default') as number;
      control.initial_value = value;
      control.value = value;
    }
  }

  /**
   * Works in two passes: by item type, controls go back to initial_value through their shortcuts;
   * then, if an element with options is given, its defaults are laid over them by name.
   * initial_value itself is not changed, so a later reset without an element returns to the older
   * values. A missing control is logged and skipped.
   */
  reset(element?: { options?: { controls?: ControlDefinition[] } | null } | null): void {
    const back = (control: WControl | null, caller = 'reset'): void => {
      if (control) control.value = control.initial_value;
      else modelLog(LVL_CONTROL, caller + ': ' + this.name + ' lacks a control');
    };
    switch (this.item_type) {
      case WizardLoopTypeEnum.Zone:
        if (this.wc_inflow) this.wc_inflow.setValue(this.wc_inflow.initial_value, 'reset');
        else back(null);
        back(this.wc_zone_nominal_ventilation);
        back(this.wc_max_vent_req_co2_perc);
        back(this.wc_start_co2_conc_ppm);
        back(this.wc_max_co2_conc_ppm);
        break;
      case WizardLoopTypeEnum.Valve:
        back(this.wc_valve_zone_index);
        back(this.wc_valve_type);
        // As with wc_inflow above, a null initial value becomes 0 here, while the controls that go
        // through back get null again.
        if (this.wc_valve_nominal_ventilation)
          this.wc_valve_nominal_ventilation.value = textToNumber(this.wc_valve_nominal_ventilation.initial_value ?? 0);
        else back(null);
        break;
      case WizardLoopTypeEnum.RHSensor:
        back(this.wc_rh_startrh);
        back(this.wc_rh_maxrh);
        back(this.wc_rh_maxventreq);
        back(this.wc_rh_absolutehumidityenable);
        back(this.wc_rh_ventilationrequest);
        break;
    }
    if (!element?.options) return;
    for (const definition of element.options.controls ?? []) {
      // A definition without a default must not touch the control, or the value restored above
      // would be lost.
      if (!isSet(definition.default)) continue;
      const control = this.getControl(definition.name);
      if (RESET_BY_DEFAULT.has(definition.name)) {
        if (control) control.value = textToNumber(definition.default);
        else modelLog(LVL_CONTROL, 'reset: ' + this.name + ' lacks ' + definition.name);
      } else if (VENTILATION_REQUEST.has(definition.name)) {
        // The definition's own default is ignored: with 60 in the definition a laundry_room sensor
        // still gets 75.
        if (control) control.value = this.get_ventilation_request_property('default') as number;
        else modelLog(LVL_CONTROL, 'reset: ' + this.name + ' lacks ' + definition.name);
      }
    }
  }

  /**
   * Follows rh_type at the time of the call, and nothing is cached. An unknown property gives
   * undefined, so the casts to number elsewhere hold only for the four names handled here.
   */
  get_ventilation_request_property(property: string): number | undefined {
    const laundry = this.rh_type === WizardRhTypeEnum.static_laundry_room;
    switch (property) {
      case 'min':
        return laundry ? 50 : 0;
      case 'max':
        return 100;
      case 'default':
        return laundry ? 75 : 100;
      case 'step':
        return 1;
      default:
        return undefined;
    }
  }
}
