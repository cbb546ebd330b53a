/*
 * Checks the picker rules under several time zones by setting process.env.TZ inside a test and
 * putting the old zone back afterwards. Times of day must ignore the zone, while dates and moments
 * must follow it.
 */
import { DisplayTypeEnum as D } from '../../models/enums';
import { minuteValues, pickerDisplay, pickerValue } from './date-time.rules';

describe('date and time cards', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so an unset zone is restored by
    // deleting the variable.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('offers quarters only to a quarter time', () => {
    expect(minuteValues(D.TimeStepQuarter)).toBe('0,15,30,45');
    expect(minuteValues(D.SecToTime)).toBeUndefined();
  });

  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('shows a time of day by its digits in %s', (tz) => {
    process.env.TZ = tz;
    // Read as an instant this would be 06:30 in UTC and 15:30 in Tokyo; 08:30 everywhere proves
    // the digits are used.
    expect(pickerDisplay('time', '2001-06-01T08:30:00+02:00')).toBe('08:30');
    expect(pickerValue('time', '2001-06-01T08:30:00+02:00')).toBe('2001-06-01T08:30:00');
    // What the picker hands back is read the same way.
    expect(pickerDisplay('time', '2001-06-01T23:45:00')).toBe('23:45');
  });

  it('shows a date and a moment in the phone zone', () => {
    process.env.TZ = 'Europe/Amsterdam';
    // 1700000000 s is 22:13:20 UTC, 23:13 in Amsterdam.
    expect(pickerDisplay('date-time', '2023-11-14T22:13:20.000Z')).toBe('14-11-2023 23:13');
    expect(pickerValue('date-time', '2023-11-14T22:13:20.000Z')).toBe('2023-11-14T23:13:00');
    // Month index 2 is March.
    const noon = new Date(2024, 2, 5, 12).toISOString();
    expect(pickerDisplay('date', noon)).toBe('05-03-2024');
    expect(pickerValue('date', noon)).toBe('2024-03-05T12:00:00');
  });

  it('shows nothing for a field with no value', () => {
    for (const kind of ['date', 'date-time', 'time'] as const) {
      expect(pickerDisplay(kind, '')).toBe('');
      expect(pickerValue(kind, '')).toBeUndefined();
    }
  });
});
