/*
 * Feeds hand-built reply frames to the parser and checks the records it returns, mainly where the
 * announced count and the bytes present disagree. Dates are formatted by a function each test
 * passes in, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseMalfunctionHistory } from './malfunction-history.rules';

/** A reply frame around the data bytes; the parser reads neither header nor checksum. */
const reply = (data: string) => ['82 8A C2 05 04 00', data, '00'].filter((p) => p !== '').join(' ');
const iso = (d: Date) => d.toISOString();

describe('malfunction history reply', () => {
  // The first data byte is skipped and 03 is the count. 1A is fault 26, and FF FF FF FF reads as
  // -1, one second before 1970.
  it('reads each record: fault byte and signed seconds, most significant first', () => {
    const records = parseMalfunctionHistory(reply('00 03 1A 65 53 F1 00 07 00 00 00 00 0C FF FF FF FF'), iso);
    expect(records).toEqual([
      { fault: 26, utcseconds: 1700000000, dt: '2023-11-14T22:13:20.000Z' },
      { fault: 7, utcseconds: 0, dt: '1970-01-01T00:00:00.000Z' },
      { fault: 12, utcseconds: -1, dt: '1969-12-31T23:59:59.000Z' },
    ]);
  });

  // The lower of the announced count and the whole records wins. Ten data bytes hold floor((10 -
  // 2) / 5) = 1 record, even when two are announced.
  it.each([
    ['announces none', '00 00 0C 00 00 00 01', 0],
    ['announces more than it holds', '00 05 0C 00 00 00 01 0D 00 00 00 02', 2],
    ['has trailing bytes that make no whole record', '00 02 0C 00 00 00 01 0D 00 00', 1],
    ['has fewer than seven data bytes', '00 01 0C 00 00 00', 0],
    ['announces fewer than it holds', '00 01 0C 00 00 00 01 0D 00 00 00 02', 1],
    ['has one data byte', '00', 0],
    ['has no data', '', 0],
  ])('lists the whole records of a reply that %s', (_case, data, count) => {
    expect(parseMalfunctionHistory(reply(data), iso)).toHaveLength(count);
  });

  it('lists nothing for no reply', () => {
    expect(parseMalfunctionHistory(undefined, iso)).toEqual([]);
  });

  it('dates a record in the time zone and locale it is given', () => {
    // Amsterdam is one hour ahead of UTC in January, so second 0 shows as 01:00.
    const local = (d: Date) => d.toLocaleString('nl-NL', { timeZone: 'Europe/Amsterdam' });
    expect(parseMalfunctionHistory(reply('00 01 01 00 00 00 00'), local)[0].dt).toBe('1-1-1970, 01:00:00');
  });
});
