// Records of the display collection the middle layer delivers per article number:
// one display set per unit software version, with the unit's settings, data values and
// manual controls grouped for display. Only fields the app reads are listed; the
// middle layer may send more.
import type { apField } from './ap-field.model';
import { DataItem, ManualControlItem, NumberLike, SettingItem } from './display-set-items.model';

export * from './display-set-items.model';

export interface DataGroup {
  group_display_name: string;
  group_index?: number;
  data_list: DataItem[];
}

export interface SettingsGroup {
  group_display_name: string;
  group_index?: number;
  settings_list: SettingItem[];
}

export interface ManualControlGroup {
  group_display_name: string;
  group_index?: number;
  manual_control_list: ManualControlItem[];
  /** Set by the manual control pages: the group is open; kept for the next visit. */
  expanded?: boolean;
  /** Set by the long manual control page: the group's value fields in list order. */
  fields?: apField[];
}

/** Feature switches of a unit; an absent switch is off, except `update_firmware`. */
export interface DisplaySetSupported {
  backup?: boolean;
  counters?: boolean;
  copy_time_from_phone?: boolean;
  factory_reset?: boolean;
  faults_in_data?: boolean;
  malfunction_history?: boolean;
  manual_control?: boolean;
  reset?: boolean;
  reset_to_defaults?: boolean;
  support_back_to_project?: boolean;
  /** Dictionary key of the back-to-project button label. */
  support_back_to_project_ids?: string;
  support_ssid_pwd_via_bluetooth?: boolean;
  /** Only the value false switches firmware updates off. */
  update_firmware?: boolean;
  wizard_preset_in_demo_mode?: boolean;
}

export interface ErrorCode {
  idx: number;
  name: string;
  /** True for the code that means no fault. */
  no_errors?: boolean;
}

/** An operating counter shown as a running time. */
export interface DisplaySetCounter {
  counter_index: number;
  display_name: string;
  display_type?: string;
  unit?: string;
}

export interface FirmwareEntry {
  id: number;
  /** "BASE", "WIFI", "GHMI", "BRDG", "KW+" or "KWi": names the stored image. */
  type?: string;
  /** Decimal text. */
  firmware_version: string;
  firmware_version_release?: string;
  description?: string;
  url: string;
  url_eeprom?: string;
  has_eeprom?: boolean;
  hash_text?: string;
  appliance_address?: string;
}

/** Firmware lists by board type (`KWPLUS` is firmware type "KW+", `KWI` "KWi"). */
export interface DisplaySetFirmware {
  BASE?: FirmwareEntry[];
  WIFI?: FirmwareEntry[];
  GHMI?: FirmwareEntry[];
  BRDG?: FirmwareEntry[];
  KWPLUS?: FirmwareEntry[];
  KWI?: FirmwareEntry[];
}

/** One value of a data diagram: the data value it shows, and the bit of it for a bitmask. */
export interface DiagramContent {
  index: NumberLike;
  bit_index?: NumberLike | null;
  /** The metric of a cloud unit. */
  name?: string;
}

/**
 * A picture of the data page. Its SVG texts hold placeholders per content item with key k (the
 * index, or index "_" bit): "@@data_k@@" (value), "@@data_k_label@@", "@@data_k_label_abbr@@".
 */
export interface DataDiagram {
  button_index?: number;
  title?: string;
  /** Tile image; empty means the `diagram` markup. */
  button?: string;
  /** SVG text with value placeholders. */
  diagram: string;
  /** Legend picture; empty means the `diagram` markup. */
  diagram_labels?: string;
  show_condition?: unknown;
  content?: DiagramContent[];
}

/**
 * A fan characteristic of nine coefficients: `fa`, `fb` and `fc` are each a quadratic
 * in the fan speed (see fan-curve.ts for the order each calculation reads them in).
 */
export interface FanMatrix {
  /** "WVS 3.1" or "WVS 3.2"; not used in the arithmetic. */
  type?: string;
  fa: number[];
  fb: number[];
  fc: number[];
  /** Taken off the resistance coefficient; 0.0005 when absent. */
  subtract?: number | null;
}

/** One entry of `software_versions`: how a unit of one software version is shown. */
export interface DisplaySet {
  id: number;
  /** Decimal text, compared with the version number written as text. */
  software_version: string;
  supported?: DisplaySetSupported;
  data_hidden?: DataItem[];
  data_groups?: DataGroup[];
  settings_hidden?: SettingItem[];
  settings_groups?: SettingsGroup[];
  manual_controls_hidden?: ManualControlItem[];
  manual_control_groups?: ManualControlGroup[];
  manual_control_count?: number;
  /** Set by the long manual control page once it has sorted the groups and their lists. */
  manual_controls_initialised?: boolean;
  retry_timer_sec_data?: number;
  retry_timer_sec_settings?: number;
  retry_timer_sec_manual_control?: number;
  error_codes?: ErrorCode[];
  counters?: DisplaySetCounter[];
  firmware?: DisplaySetFirmware;
  data_diagrams?: DataDiagram[];
  wvs_fan_matrices?: FanMatrix[];
  /** Built on load: the hidden data items, then every data group's items in order. */
  data_union?: DataItem[];
}

/** The `product` of the display collection answer. */
export interface DisplayCollection {
  /** Product description (the fan type is found in it). */
  description: string;
  software_versions: DisplaySet[];
  /** Wizard actions run before binding a newly fitted module. */
  onbindcomponent?: unknown[];
}

/** Answer of the display collection request. */
export interface DisplayCollectionAnswer {
  product: DisplayCollection;
}
