/*
 * Pins down the rules the firmware update works by, as plain function calls with no setup or
 * shared state. The cases follow an update in order: reading and sorting versions, choosing which
 * to offer, checking an entry and naming its file, deciding whether a failed send is repeated, and
 * turning failures and the log into text. Most are tables in which a row gives the inputs and the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { DisplaySet, FirmwareEntry } from '../../../shared/models/display-set.model';
import {
  ADDRESS_INVALID,
  FIRMWARE_TYPES,
  firmwareEntryProblem,
  firmwareFileName,
  failureText,
  firmwareTypeRule,
  HASH_MISSING,
  logLines,
  newestFirmware,
  offeredFirmware,
  repeatApplianceSend,
  repeatWifiSend,
  sortedFirmwareList,
  toNum,
  TYPE_UNKNOWN,
} from './firmware.model';

/**
 * The overrides are spread last, so a row can pass an explicit undefined to remove a default such
 * as the hash.
 */
const entry = (id: number, firmware_version: string, more: Partial<FirmwareEntry> = {}): FirmwareEntry => ({
  id,
  firmware_version,
  url: '',
  type: 'BASE',
  hash_text: 'h',
  ...more,
});

const displaySet = (firmware: DisplaySet['firmware']): DisplaySet => ({ id: 1, software_version: '12', firmware });

describe('firmware versions', () => {
  // Versions are compared as decimal numbers, not part by part: "1.10" is 1.1 and so lies below
  // "1.9". Text after the number is dropped, and a text that does not start with a number counts
  // as 0.
  it.each([
    ['14', 14],
    ['1.10', 1.1],
    ['1.9', 1.9],
    ['2.1 beta', 2.1],
    ['', 0],
    ['v3', 0],
    [undefined, 0],
  ])('toNum(%j) is %d', (text, value) => expect(toNum(text)).toBe(value));

  // Ids 1 and 4 are both 1.1 and keep their list order, followed by 1.9, 9 and 14. A sort by text
  // would have put "14" before "9".
  it('sorts the display set’s own list ascending by number, equal versions in their order, newest last', () => {
    const list = [entry(1, '1.10'), entry(2, '14'), entry(3, '1.9'), entry(4, '1.1'), entry(5, '9')];
    const set = displaySet({ BASE: list });
    const sorted = sortedFirmwareList(set, FIRMWARE_TYPES.BASE);
    expect(sorted.map((e) => e.id)).toEqual([1, 4, 3, 5, 2]);
    // The same array, not a copy: whoever reads the display set afterwards sees the sorted order
    // too.
    expect(set.firmware!.BASE).toBe(sorted);
    expect(newestFirmware(sorted)?.id).toBe(2);
  });

  it('takes the list of the type: "KW+" reads KWPLUS; a missing list is empty with no newest entry', () => {
    const set = displaySet({ KWPLUS: [entry(7, '3')] });
    expect(sortedFirmwareList(set, firmwareTypeRule('KW+')!).map((e) => e.id)).toEqual([7]);
    expect(sortedFirmwareList(set, FIRMWARE_TYPES.WIFI)).toEqual([]);
    expect(sortedFirmwareList(displaySet(undefined), FIRMWARE_TYPES.BASE)).toEqual([]);
    expect(newestFirmware([])).toBeUndefined();
  });

  // For BASE and WIFI the installed version is left out and the others stay, older ones included:
  // with 13.2 installed, 12 and 14 remain. The comparison is by number, so "14.0" rules out "14".
  // The GHMI and KWi rows offer nothing, although the list holds versions other than the installed
  // one.
  it.each([
    ['BASE', '13.2', [1, 3]],
    ['BASE', '14', [1, 2]],
    ['WIFI', '14.0', [1, 2]],
    ['GHMI', '1', []],
    ['KWi', '1', []],
  ])('%s installed %s offers %j', (type, installed, ids) => {
    const list = [entry(1, '12'), entry(2, '13.2'), entry(3, '14')];
    expect(offeredFirmware(list, firmwareTypeRule(type)!, installed).map((e) => e.id)).toEqual(ids);
  });

  // Type names are case-sensitive. "constructor" and "toString" are here because every plain
  // object inherits them, so a bare property lookup would find something for them.
  it.each(['base', 'KWI', 'constructor', 'toString', '', undefined])('type %j is none of the six', (type) =>
    expect(firmwareTypeRule(type)).toBeUndefined(),
  );
});

describe('firmware entries before a load', () => {
  // A null result means the entry may be loaded. A missing address is accepted while an empty one
  // is refused, so the two must not be treated alike.
  it.each([
    ['a BASE entry with a hash', {}, null],
    ['a WIFI entry with no hash', { type: 'WIFI', hash_text: undefined }, null],
    ['an entry with no address (the standard appliance)', { appliance_address: undefined }, null],
    ['lower-case hexadecimal', { appliance_address: '8a' }, null],
    ['a BASE entry whose hash is ""', { hash_text: '' }, HASH_MISSING],
    ['a GHMI entry with no hash', { type: 'GHMI', hash_text: undefined }, HASH_MISSING],
    ['a type outside the six', { type: 'BASE/../x' }, TYPE_UNKNOWN],
    ['no type', { type: undefined }, TYPE_UNKNOWN],
    ['a three-digit address', { appliance_address: '820' }, ADDRESS_INVALID],
    ['an address with a path in it', { appliance_address: '8/' }, ADDRESS_INVALID],
    ['an empty address', { appliance_address: '' }, ADDRESS_INVALID],
  ] as const)('%s', (_name, more, problem) => {
    // The valid address stands before the spread, so that a row can replace it, even with
    // undefined.
    expect(firmwareEntryProblem(entry(1, '1', { appliance_address: '82', ...more }))).toBe(problem);
  });

  // The type goes into the name unchanged, "+" included, and the EEPROM image gets a suffix so
  // that it does not overwrite the main one.
  it.each([
    ['BASE', false, 'BASE.bin'],
    ['BASE', true, 'BASE_eeprom.bin'],
    ['WIFI', false, 'WIFI.bin'],
    ['KW+', true, 'KW+_eeprom.bin'],
    ['KWi', false, 'KWi.bin'],
  ])('%s (EEPROM %s) is stored as %s', (type, eeprom, name) => expect(firmwareFileName(type, eeprom)).toBe(name));
});

describe('repeating a failed send', () => {
  // The XMLHttpRequest error event that the browser transport attaches, as a plain record.
  const unanswered = (statusText: string) => ({ status: 0, statusText, error: { type: 'error' } });
  // Has a real status and a body with no error event in it, which is what sets it apart from a
  // send that got no answer.
  const answered = { status: 400, statusText: 'Bad Request', error: { error: 'bad syntax' } };

  // Attempts count from 0, so 0 and 1 may be repeated and 2 is the last. The case of the status
  // text does not matter, but an answer, a time-out or a refusal text ends the sending at once.
  it.each([
    ['no answer, "Unknown Error", attempt 0', unanswered('Unknown Error'), 0, true],
    ['no answer, "unknown error", attempt 1', unanswered('unknown error'), 1, true],
    ['no answer on the third attempt', unanswered('Unknown Error'), 2, false],
    ['an answered error', answered, 0, false],
    ['a time-out (no status text)', new Error('Timeout has occurred'), 0, false],
    ['a refusal text', 'Update already in progress', 0, false],
  ])('module image: %s → %s', (_name, failure, attempt, repeat) => {
    expect(repeatWifiSend(failure, attempt)).toBe(repeat);
  });

  // The numbers are the attempt, then the block. On block 0 even an answered error or a refusal is
  // repeated while the attempt is below 2. From block 1 on, only a send without an answer is, and
  // the status text alone does not prove that: the error event must be there too.
  it.each([
    ['an answered error on the first block', answered, 0, 0, true],
    ['an answered error on a later block', answered, 0, 2, false],
    ['no answer on a later block', unanswered('UNKNOWN ERROR'), 1, 2, true],
    ['"Unknown Error" with no error event', { statusText: 'Unknown Error' }, 0, 2, false],
    ['the first block on the third attempt', answered, 2, 0, false],
    ['no answer on the third attempt', unanswered('Unknown Error'), 2, 3, false],
    ['a refusal before the first block', 'Update already in progress', 1, 0, true],
  ])('appliance image: %s → %s', (_name, failure, attempt, block, repeat) => {
    expect(repeatApplianceSend(failure, attempt, block)).toBe(repeat);
  });
});

describe('the log', () => {
  // Gives the body as an ArrayBuffer, the form in which the text must first be decoded before it
  // can be read as JSON.
  const body = (text: string) => new TextEncoder().encode(text).buffer;

  // Only status, status text and body reach the log; the url and headers of the third row are
  // dropped. The last row needs special care because an event's type is an inherited getter, which
  // JSON.stringify does not write.
  it.each([
    ['a text as it stands', HASH_MISSING, HASH_MISSING],
    ['an error by its message', new Error('Timeout has occurred'), 'Timeout has occurred'],
    [
      'a request failure by status and body',
      { status: 500, statusText: 'X', url: 'u', headers: { h: 1 }, error: { error: 'kapot' } },
      '{"status":500,"statusText":"X","error":{"error":"kapot"}}',
    ],
    [
      'a body of bytes as its JSON',
      { status: 400, statusText: 'B', error: body('{"error":"bad syntax"}') },
      '{"status":400,"statusText":"B","error":{"error":"bad syntax"}}',
    ],
    [
      'a body of bytes that is no JSON as text',
      { status: 400, statusText: 'B', error: body('<b>x</b>') },
      '{"status":400,"statusText":"B","error":"<b>x</b>"}',
    ],
    [
      'no answer at all',
      { status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') },
      '{"status":0,"statusText":"Unknown Error","error":{"type":"error"}}',
    ],
  ])('writes %s', (_name, failure, text) => expect(failureText(failure)).toBe(text));

  it('a failure that cannot be written as JSON still gives a text', () => {
    const loop: Record<string, unknown> = {};
    // The reference to itself makes JSON.stringify throw; the expected text is what plain string
    // conversion gives.
    loop['self'] = loop;
    expect(failureText(loop)).toBe('[object Object]');
  });

  // Only the br tags split. Those at the start and end leave no empty lines, and the img tag stays
  // in its line as ordinary characters.
  it('splits the log at its line breaks, markup left as text', () => {
    expect(logLines('<br>a b<br>c <img src=x><br>')).toEqual(['a b', 'c <img src=x>']);
  });
});
