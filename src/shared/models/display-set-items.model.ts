// The items of a display set: one setting, data value or manual control of the unit, as the
// middle layer describes it for display.
import { DisplayTypeEnum } from './enums';

/** Numbers in display sets arrive as numbers or as number texts. */
export type NumberLike = number | string;

/** An option of a pick list; for a bitmask the `value` is the bit number. */
export interface SelectOption {
  value: string;
  name: string;
  display_index?: number;
  /** Condition tree evaluated by the expression code. */
  show_condition?: unknown;
}

/** A default that applies only to one article number. */
export interface ProductDefault {
  product_code: string;
  value: NumberLike;
}

/** Fields shared by data, setting and manual-control items. */
export interface DisplaySetItem {
  /** Internal name: show conditions, cloud settings and metrics look items up by it. */
  name: string;
  display_name?: string;
  help?: string;
  /** Unit text, "-" for none. */
  unit?: string;
  /** Position in its group. */
  display_index?: number;
  display_type?: DisplayTypeEnum;
  min?: NumberLike | null;
  max?: NumberLike | null;
  step?: NumberLike | null;
  precision?: number | null;
  translate_to_percentage?: boolean;
  translate_percentage_reverse?: boolean;
  /** The unit value is a percentage of a flow maximum, shown as a flow. */
  translate_to_flow_max?: boolean;
  /** Value path used by wizard device-value items ("flow_max" marks a flow field). */
  value_path?: string;
  select_options?: SelectOption[];
  show_condition?: unknown;
}

export interface DataItem extends DisplaySetItem {
  data_index: number;
  display_abbr?: string;
  /** Unit value type, "float" for a 32-bit float pattern. */
  data_type?: string;
}

export interface SettingItem extends DisplaySetItem {
  setting_index: number;
  /** Takes the maximum from setting 0. */
  max_from_setting_0?: boolean;
  default?: NumberLike;
  defaults?: ProductDefault[];
  /** False for a read-only setting. */
  write?: boolean;
  hidden?: boolean;
  data_type?: string;
}

export interface ManualControlItem extends DisplaySetItem {
  control_index: number;
  max_from_setting_0?: boolean;
  default?: NumberLike;
  defaults?: ProductDefault[];
}

/** Any of the three item kinds, as the generic helpers take them. */
export type AnyDisplaySetItem = DataItem | SettingItem | ManualControlItem;
