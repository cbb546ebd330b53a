// The display text of a value field, by its control type.
import { apField } from '../models/ap-field.model';
import { formatFixed, timeOfDayText } from '../models/device-value-field.model';
import { DisplayTypeEnum } from '../models/enums';
import { roundTo, toInt } from '../models/value-helpers';

export interface ToggleTexts {
  on: string;
  off: string;
}

function numberOf(value: string | number): number {
  return typeof value === 'number' ? value : parseFloat(value);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Sets `displayValue` (and, for times and toggles, `valueDateTime` or `valueToggle`). Numbers are
 * written as everywhere else in the app: "en-US", no grouping, the field's decimals.
 */
export function updateDisplayValue(field: apField, toggle: ToggleTexts): void {
  const value = field.value;
  if (value === undefined || value === null || value === '') {
    field.displayValue = '';
    return;
  }
  switch (field.ion_control_type) {
    case DisplayTypeEnum.Bitmask: {
      const sum = field.bit_elements.reduce((total, bit) => (bit.toggleValue ? total + bit.value : total), 0);
      field.displayValue = formatFixed(roundTo(sum, field.precision), field.precision);
      return;
    }
    case DisplayTypeEnum.Select: {
      const matches = field.select_options.filter((option) => String(option.value) === String(value));
      if (matches.length > 0) field.displayValue = matches[matches.length - 1].name;
      return;
    }
    case DisplayTypeEnum.SecToMin:
      field.displayValue = String(Math.floor(numberOf(value) / 60));
      return;
    case DisplayTypeEnum.TimeStep:
    case DisplayTypeEnum.TimeStepQuarter: {
      // Minutes of the day; hours are not wrapped at 24.
      const minutes = Math.trunc(numberOf(value));
      const hours = Math.floor(minutes / 60);
      field.displayValue = two(hours) + ':' + two(minutes % 60);
      field.valueDateTime = timeOfDayText(hours, minutes % 60);
      return;
    }
    case DisplayTypeEnum.Toggle:
      field.valueToggle = toInt(value) !== 0;
      field.displayValue = field.valueToggle ? toggle.on : toggle.off;
      return;
    default:
      field.displayValue = formatFixed(roundTo(value, field.precision), field.precision);
  }
}
