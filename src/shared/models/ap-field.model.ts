// The editable model of one unit value. The unit speaks plain numbers; the field shows
// them in the display set's terms (decimals, percent of max, minutes, flow, toggle, pick
// list, bits, date or time of day) and converts edits back into the text written to the
// unit. Every page and wizard goes through this one class so values look and write alike.
import { DisplayTypeEnum, DVType } from './enums';
import { SelectOption } from './display-set-items.model';
import {
  BitElement,
  applyIntToBits,
  bitsToInt,
  dateToDeviceValue,
  deviceValueToDate,
  formatFixed,
  isValidDate,
  minutesOfDayFromText,
  timeOfDayText,
} from './device-value-field.model';
import { decimalsForSpan, decimalsForStep, floatFromBits, isSet, roundTo, toInt } from './value-helpers';

/** Where the field sends its debug lines; optional so the model stays free of services. */
export interface ApFieldLog {
  debug(message: string, detail?: unknown): void;
}

/** The pick-list entry a field keeps. */
export interface FieldOption {
  value: string;
  name: string;
}

/** The part of a key event the field reads. */
export interface FieldKeyEvent {
  target: { value?: unknown } | EventTarget | null;
}

export type FieldValue = string | number | null;

// Optional blanks, sign, digits with at most one decimal separator, optional exponent.
// A trailing separator or a lone sign is allowed so that a number can be typed.
const INPUT_PATTERN = /^\s*[+-]?(\d+([.,]\d*)?|[.,]\d+)?([eE][+-]?\d*)?\s*$/;

function toDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

function isWholeNumberText(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

/**
 * A display set's help text as a card shows it: set off from the rest in bold, but not as a heading,
 * which would break the page's heading order.
 */
export function helpMarkup(help: string): string {
  return '<div class="help-lead">' + help + '</div>';
}

export class apField {
  precision = 0;
  lock_precision = false;
  device_precision = 0;
  type: DVType;
  index: number;
  name = '';
  inputmode = 'decimal';
  display_type: DisplayTypeEnum = DisplayTypeEnum.Input;
  ion_control_type: DisplayTypeEnum = DisplayTypeEnum.Input;
  dataType = 'Number';
  deviceValue: string | number = '?';
  formattedValue = '?';
  translate_to_minutes = false;
  translate_to_percentage = false;
  translate_percentage_reverse = false;
  select_options: FieldOption[] = [];
  bit_elements: BitElement[] = [];
  value: FieldValue = '';
  lastValue: string | number = '';
  displayValue = '';
  min = 0;
  max = 255;
  step = 1;
  rollback = false;
  help: string | null = null;
  show_condition: unknown = null;
  controlMode = 'off';
  controlModeBool = false;
  valueToggle = false;
  valueDateTime = '';
  initialised = false;
  disabled = true;
  loadStatus = 'loading';
  show = false;
  touched = false;
  refreshing = false;
  retry = 0;
  expanded = true;
  label_bar = true;
  translate_to_flow_max = false;
  translated_unit: string | null = '';
  value_path = '';

  // Set by pages after construction, or by update_range / prepare_ion_type.
  translated_min?: number;
  translated_max?: number;
  translated_step?: number;
  rollbackValue?: number;
  /** Display-set data type; "float" reads the unit value as a 32-bit float pattern. */
  data_type?: string;
  default?: unknown;
  label?: string;
  label_abbr?: string;
  label_abbr_html?: string;
  message?: string;

  private readonly log?: ApFieldLog;

  constructor(type: DVType, index: number, log?: ApFieldLog) {
    this.type = type;
    this.index = index;
    this.log = log;
  }

  prepare_ion_type(options?: SelectOption[] | null): void {
    if (this.ion_control_type === DisplayTypeEnum.Radio) {
      this.ion_control_type = DisplayTypeEnum.Toggle;
    } else if (this.ion_control_type === DisplayTypeEnum.Input && this.max > 0) {
      this.ion_control_type = DisplayTypeEnum.Slider;
    } else if ((this.display_type === DisplayTypeEnum.Select || this.display_type === DisplayTypeEnum.Bitmask) && options == null) {
      this.ion_control_type = DisplayTypeEnum.Input;
    }

    if (this.display_type === DisplayTypeEnum.SecToMin) {
      this.ion_control_type = DisplayTypeEnum.Input;
      this.translate_to_minutes = true;
      // update_range rounds these.
      this.translated_min = this.min / 60;
      this.translated_max = this.max / 60;
    } else if (this.display_type === DisplayTypeEnum.Bitmask) {
      this.bit_elements = (options ?? []).map((o) => new BitElement(toDecimal(o.value), o.name));
    }

    if (this.ion_control_type === DisplayTypeEnum.Select) {
      this.select_options = (options ?? []).map((o) => ({ value: o.value, name: o.name }));
    }
  }

  getPrecision(): number {
    return this.precision;
  }

  setPrecision(caller: string, decimals: number, lock = false): void {
    if (this.lock_precision) return;
    if (lock) this.lock_precision = true;
    this.log?.debug('setPrecision ' + caller, decimals);
    this.precision = decimals;
    this.inputmode = decimals > 0 ? 'decimal' : 'numeric';
  }

  setDeviceStep(step: string | number): void {
    const decimals = decimalsForStep(toDecimal(step));
    if (decimals !== null) this.device_precision = decimals;
    this.setPrecision('setDeviceStep', this.device_precision);
  }

  /** Keeps the typed text numeric by dropping a last character that breaks the pattern. */
  onkeyup(event: FieldKeyEvent): void {
    const target = event?.target as { value?: unknown } | null;
    if (!target || target.value == null) return;
    const text = String(target.value);
    if (!INPUT_PATTERN.test(text)) target.value = text.slice(0, -1);
  }

  /** Clamps the typed value to the shown limits when the input loses focus. */
  onblur(): void {
    let value = this.value;
    if (typeof value === 'string' && value.includes(',')) {
      value = value.replace(',', '.');
      this.value = value;
      if (value.endsWith('.')) {
        this.value = this.lastValue;
        return;
      }
    }
    const n = typeof value === 'string' ? toDecimal(value) : (value ?? 0);
    const [low, high] = this.shownLimits();
    if (n > high) this.value = String(high);
    if (n < low) this.value = String(low);
  }

  /** Records an edit; touched is only ever set here, pages clear it after a save or cancel. */
  onchange(newValue: number | string | boolean | null): void {
    if (this.isEmptyEdit(newValue)) {
      this.value = null;
      this.displayValue = '';
      this.touched = true;
    } else if (this.ion_control_type === DisplayTypeEnum.Select) {
      if (this.value != this.lastValue) this.touched = true;
    } else {
      let edit: number | undefined;
      if (typeof newValue === 'string') {
        const corrected = newValue.replace(',', '.');
        // Still being typed.
        if (corrected.endsWith('.')) return;
        if (corrected !== newValue) this.value = corrected;
        edit = roundTo(toDecimal(corrected), this.precision);
      } else if (typeof newValue === 'number') {
        const [, high] = this.shownLimits();
        if (newValue > high) {
          edit = high;
          this.value = String(high);
        } else {
          edit = roundTo(newValue, this.precision);
        }
      }
      if (edit === undefined || edit !== this.roundedLastValue()) this.touched = true;
    }
    this.keepRollback();
  }

  /** The first change keeps the value from before it, for the undo; later changes leave it. */
  keepRollback(): void {
    if (this.rollback) return;
    this.rollback = true;
    this.rollbackValue = this.roundedLastValue();
  }

  /** Loads a value read from the unit, narrowing the limits by the unit's own bounds. */
  from_device_value(
    unitValue: string | number,
    lower: string | number | null = null,
    upper: string | number | null = null,
    flowMax: number | null = null,
  ): void {
    this.deviceValue = unitValue;
    const N = this.data_type === 'float' ? floatFromBits(toInt(unitValue)) : roundTo(toDecimal(unitValue), this.precision);
    let S = N;

    if (lower != null && isSet(this.min) && isSet(this.max)) {
      const L = roundTo(toDecimal(lower), this.precision);
      const H = roundTo(toDecimal(upper), this.precision);
      const bothParse = !Number.isNaN(L) && !Number.isNaN(H);
      if (bothParse && (L >= this.max || H <= this.min)) {
        // The unit's range lies wholly outside the display set's: take it as it is.
        this.min = L;
        this.max = H;
        this.update_range();
      } else {
        if (L > this.min) {
          this.min = L;
          this.update_range();
        }
        if (H < this.max) {
          this.max = H;
          this.update_range();
        }
      }
    }

    if (this.translate_to_percentage && isSet(this.max)) {
      this.setPrecision('from_device_value', 1);
      this.inputmode = 'decimal';
      S = roundTo((100 / this.max) * N, this.precision);
      this.value = formatFixed(S, this.precision);
    } else if (this.translate_to_minutes) {
      this.setPrecision('from_device_value', 2);
      this.inputmode = 'decimal';
      this.value = formatFixed(roundTo(N / 60, this.precision), this.precision);
    } else if (this.select_options.length > 0) {
      const decimals = /\.(\d+)/.exec(String(this.select_options[0].value));
      if (decimals) {
        // The options' own decimals win, even over a locked precision.
        this.precision = decimals[1].length;
        this.value = formatFixed(N, this.precision);
      } else {
        this.value = String(N);
      }
    } else {
      this.value = String(N);
    }
    this.lastValue = this.value;

    if (this.translate_percentage_reverse) {
      this.value = this.lastValue = formatFixed(100 - S, this.precision);
    }

    switch (this.ion_control_type) {
      case DisplayTypeEnum.Bitmask:
        applyIntToBits(toInt(unitValue), this.bit_elements);
        break;
      case DisplayTypeEnum.Toggle:
        this.valueToggle = N !== 0;
        break;
      case DisplayTypeEnum.Date4Byte: {
        const date = deviceValueToDate(N, DisplayTypeEnum.Date4Byte);
        this.valueDateTime = isValidDate(date) ? date.toISOString() : '';
        break;
      }
      case DisplayTypeEnum.DateTime: {
        const date = new Date(N * 1000);
        this.valueDateTime = isValidDate(date) ? date.toISOString() : '';
        break;
      }
      case DisplayTypeEnum.SecToTime: {
        const minutes = roundTo(N / 60, 0);
        this.valueDateTime = timeOfDayText(Math.floor(minutes / 60), minutes % 60);
        break;
      }
      case DisplayTypeEnum.TimeStepQuarter:
        this.valueDateTime = timeOfDayText(Math.floor(N / 60), N % 60);
        break;
    }

    if (this.translate_to_flow_max) {
      this.setPrecision('from_device_value', 1);
      if (flowMax != null && flowMax > 0) {
        this.value = this.lastValue = formatFixed(roundTo(0.01 * N * flowMax, this.precision), this.precision);
      }
    }
  }

  /** The text to write to the unit; "NaN" means there is nothing to write. */
  to_device_value(flowMax: number | null = null): string {
    if (this.ion_control_type === DisplayTypeEnum.Toggle) {
      this.value = this.valueToggle ? '1' : '0';
      return this.value;
    }
    if (this.ion_control_type === DisplayTypeEnum.Bitmask) {
      this.value = formatFixed(bitsToInt(this.bit_elements), this.precision);
      return this.value;
    }
    // A cleared field has nothing to write: sending 0 would change the unit behind the user's back.
    if (this.value === 'NaN' || this.value === null || this.value === undefined || this.value === '') return 'NaN';

    let T = typeof this.value === 'number' ? this.value : typeof this.value === 'string' ? toDecimal(this.value) : 0;
    if (this.translate_percentage_reverse) T = 100 - T;
    if (this.translate_to_percentage) T = roundTo(T * (this.max / 100), this.device_precision);
    if (this.translate_to_minutes) T = roundTo(60 * T, this.device_precision);
    if (this.translate_to_flow_max) {
      T = flowMax ? roundTo((T / flowMax) * 100, this.device_precision) : NaN;
    }
    T = roundTo(T, this.device_precision);
    return Number.isNaN(T) ? 'NaN' : formatFixed(T, this.device_precision);
  }

  to_device_value_from_datetime(): string {
    switch (this.display_type) {
      case DisplayTypeEnum.SecToTime:
      case DisplayTypeEnum.SecToMin:
      case DisplayTypeEnum.TimeStep:
      case DisplayTypeEnum.TimeStepQuarter: {
        const minutes = minutesOfDayFromText(this.valueDateTime);
        if (minutes === null) return '0';
        return String(this.display_type === DisplayTypeEnum.SecToTime ? minutes * 60 : minutes);
      }
    }
    const date = this.valueDateTime ? new Date(this.valueDateTime) : null;
    return String(dateToDeviceValue(date, this.display_type));
  }

  /** Recomputes the limits in shown terms; a given hint keeps the precision as it is. */
  update_range(hint?: unknown): void {
    if (this.max == null) return;
    this.translated_min = this.min;
    this.translated_max = this.max;
    this.translated_step = this.step;

    if (this.translate_to_percentage) {
      const factor = 100 / this.max;
      if (factor < 1) this.setPrecision('update_range', 1);
      this.translated_min = roundTo(factor * this.min, this.precision);
      this.translated_max = roundTo(factor * this.max, this.precision);
      this.translated_step = this.precision === 0 ? 1 : 0.1;
    } else if (this.translate_to_minutes) {
      this.setPrecision('update_range', 0);
      this.translated_min = roundTo(this.min / 60, this.precision);
      this.translated_max = roundTo(this.max / 60, this.precision);
      this.translated_step = this.precision === 0 ? 1 : 0.1;
    } else if (hint === undefined) {
      const decimals = decimalsForSpan(Math.abs(this.max - this.min));
      if (decimals !== null) this.setPrecision('update_range', decimals);
    }

    if (this.translate_percentage_reverse) {
      // translated_min is now the shown value at the unit's minimum, the larger number.
      this.translated_min = 100 - this.translated_min;
      this.translated_max = 100 - this.translated_max;
    }
  }

  /** Loads a data value and builds its display text. */
  process_data_value(unitValue: string | number): void {
    this.deviceValue = this.value = unitValue;
    this.from_device_value(unitValue, null, null);

    this.formattedValue = formatFixed(toDecimal(this.value), this.precision);
    if (isSet(this.translated_unit) && this.translated_unit !== '-') this.formattedValue += ' ' + this.translated_unit;

    if (this.dataType === 'Boolean') {
      this.formattedValue = this.deviceValue === 'True' ? 'Ja' : 'Nee';
    } else if (this.translate_to_percentage) {
      this.formattedValue = this.value + '%';
    } else if (this.translate_to_minutes) {
      this.formattedValue = this.value + ' min';
    }

    if (this.display_type === DisplayTypeEnum.Select) {
      const shown = toDecimal(this.value);
      this.formattedValue = String(this.value);
      const option = this.select_options.find((o) => toDecimal(o.value) === shown);
      if (option) this.formattedValue = option.name;
    }
  }

  private isEmptyEdit(value: number | string | boolean | null): boolean {
    if (value === null || value === '' || value === 'NaN') return true;
    if (typeof value === 'number') return Number.isNaN(value);
    if (typeof value === 'string') return !isWholeNumberText(value.replace(',', '.'));
    return false;
  }

  private roundedLastValue(): number {
    return roundTo(toDecimal(this.lastValue), this.precision);
  }

  /**
   * The shown limits as [low, high]. A reversed field has translated_min above
   * translated_max, so the clamps work on the ordered pair.
   */
  private shownLimits(): [number, number] {
    const a = toDecimal(this.translated_min);
    const b = toDecimal(this.translated_max);
    return [Math.min(a, b), Math.max(a, b)];
  }
}
