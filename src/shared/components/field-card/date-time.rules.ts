// What the date and time cards show and hand to the picker. The picker works on wall-clock
// texts with no zone; time-of-day values are taken from their digits so that neither the
// phone's zone nor the field's fixed offset moves them.
import { DisplayTypeEnum } from '../../models/enums';
import { isValidDate, minutesOfDayFromText } from '../../models/device-value-field.model';

export type PickerKind = 'date' | 'date-time' | 'time';

/** Minute values the time picker offers; undefined for every minute. */
export function minuteValues(controlType: string): string | undefined {
  return controlType === DisplayTypeEnum.TimeStepQuarter ? '0,15,30,45' : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

interface Wall {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

/** The local wall clock of a date text; null for no date. */
function wallOf(text: string): Wall | null {
  if (!text) return null;
  const date = new Date(text);
  if (!isValidDate(date)) return null;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

/** The picker's value: a wall-clock text with no zone, or undefined when the field has none. */
export function pickerValue(kind: PickerKind, valueDateTime: string): string | undefined {
  if (kind === 'time') {
    const minutes = minutesOfDayFromText(valueDateTime);
    if (minutes === null) return undefined;
    return '2001-06-01T' + two(Math.floor(minutes / 60)) + ':' + two(minutes % 60) + ':00';
  }
  const wall = wallOf(valueDateTime);
  if (!wall) return undefined;
  const date = wall.year + '-' + two(wall.month) + '-' + two(wall.day);
  return kind === 'date' ? date + 'T12:00:00' : date + 'T' + two(wall.hours) + ':' + two(wall.minutes) + ':00';
}

/** The card's text: "DD-MM-YYYY", "DD-MM-YYYY HH:mm" or "HH:mm"; "" for no value. */
export function pickerDisplay(kind: PickerKind, valueDateTime: string): string {
  if (kind === 'time') {
    const minutes = minutesOfDayFromText(valueDateTime);
    return minutes === null ? '' : two(Math.floor(minutes / 60)) + ':' + two(minutes % 60);
  }
  const wall = wallOf(valueDateTime);
  if (!wall) return '';
  const date = two(wall.day) + '-' + two(wall.month) + '-' + wall.year;
  return kind === 'date' ? date : date + ' ' + two(wall.hours) + ':' + two(wall.minutes);
}
