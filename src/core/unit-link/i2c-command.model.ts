import { rawConsole } from '../../shared/models/raw-console';

// Bus frames of the appliance's internal bus, as the Wi-Fi module carries them in
// "/i2c-bus/message": text of two-digit hexadecimal bytes separated by one blank.
// Layout: destination, source ("8A"), two class bytes, kind ("04" read, "06" write),
// data length, data, 8-bit checksum.

/** Fixed frames and frame prefixes. */
export enum I2cCommand {
  NodeIdentification = '82 8A 90 E0 04 00 80',
  NodeIdentificationNew = '82 8A 10 E0 04 00 00',
  OperationCounters = '82 8A C2 10 04 00 1E',
  SetOperationCounters = '82 8A C2 10 06',
  FactoryReset = '82 8A CA BC 06 01 01 66',
  ResetProduct = '82 8A CA BC 06 01 00 67',
  MalfunctionHistory = '82 8A C2 05 04 02 00 00 27',
  SetSSID = '82 8A 10 E1 06 08 00 00 00 00 00',
  SetSSIDNew = '82 8A 10 E1 06 0C',
  ResetSSID = '8A 8A CA BC 06 01 00 5F',
  SetDateTime = '82 8A C1 3F 06',
  GetSerialNumberHMI = '8A 8A 90 E1 04 00 77',
}

/** Command types of the zone binding and zone structure commands (`command_type` of a wizard device command). */
export enum CMT {
  RequestBindingReport = 'CMT.RequestBindingReport',
  SetBindingLocation = 'CMT.SetBindingLocation',
  ResetBindingLocation = 'CMT.ResetBindingLocation',
  DeleteBinding = 'CMT.DeleteBinding',
  ReadResidence = 'CMT.ReadResidence',
  AddResidence = 'CMT.AddResidence',
  DeleteResidence = 'CMT.DeleteResidence',
  ReadZone = 'CMT.ReadZone',
  AddZone = 'CMT.AddZone',
  DeleteZone = 'CMT.DeleteZone',
  ReadRoom = 'CMT.ReadRoom',
  AddRoom = 'CMT.AddRoom',
  DeleteRoom = 'CMT.DeleteRoom',
}

const RESIDENCE_TYPES = [CMT.ReadResidence, CMT.AddResidence, CMT.DeleteResidence];
const ZONE_TYPES = [CMT.ReadZone, CMT.AddZone, CMT.DeleteZone];
const ROOM_TYPES = [CMT.ReadRoom, CMT.AddRoom, CMT.DeleteRoom];

/** A zone command; the binding types carry no class here, theirs comes with the wizard's device command. */
export class CmtMessage {
  message_type: CMT;
  message_class?: string;

  constructor(type: CMT) {
    this.message_type = type;
    if (RESIDENCE_TYPES.includes(type)) this.message_class = '4F 50';
    else if (ZONE_TYPES.includes(type)) this.message_class = '4F 51';
    else if (ROOM_TYPES.includes(type)) this.message_class = '4F 52';
  }
}

/** Thrown instead of sending a frame that the bus would not take. */
export class I2cFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'I2cFrameError';
  }
}

const HEX_DIGITS = '0123456789ABCDEF';
const BYTE = /^[0-9A-Fa-f]{2}$/;

/** The builders take texts; anything else is refused with the frame error, not a TypeError. */
function textInput(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new I2cFrameError(`${what} is not a text`);
  return value;
}

/**
 * Checksum of a frame text lacking its checksum: two upper-case digits such that all bytes
 * add up to a multiple of 256. Pairs go by digit count, blanks are skipped; a non-hexadecimal
 * character or an odd digit count gives the empty text.
 */
export function calculate_checksum8(text: string): string {
  if (typeof text !== 'string') return '';
  let sum = 0;
  let digits = 0;
  let high = 0;
  for (const char of text.toUpperCase()) {
    if (char === ' ') continue;
    const value = HEX_DIGITS.indexOf(char);
    if (value < 0) return '';
    if (digits % 2 === 0) high = value;
    else sum += high * 16 + value;
    digits++;
  }
  if (digits % 2 !== 0) return '';
  return ((256 - (sum % 256)) % 256).toString(16).toUpperCase().padStart(2, '0');
}

/** A whole number's magnitude as big-endian bytes in frame text form, at least `count` bytes (never cut). */
export function toHexDataBlock(number: number, count: number): string {
  if (!Number.isSafeInteger(number)) throw new I2cFrameError(`toHexDataBlock: ${number} is not a whole number`);
  let hex = Math.abs(number).toString(16).toUpperCase();
  if (hex.length % 2 !== 0) hex = '0' + hex;
  const pairs: string[] = hex.match(/../g) ?? [];
  while (pairs.length < count) pairs.unshift('00');
  return pairs.join(' ');
}

/** The character's code in hexadecimal, lower-case digits. */
export function convertASCIItoHex(character: string): string {
  const hex = (textInput(character, 'character').codePointAt(0) ?? 0).toString(16);
  rawConsole.debug('0x' + hex);
  return hex;
}

/** The frame followed by the serial number as ASCII bytes, zero bytes in front up to twelve bytes. */
export function appendSerialNumber(frame: string, serial: string): string {
  textInput(frame, 'frame');
  const chars = [...textInput(serial, 'serial number')];
  if (chars.length > 12) throw new I2cFrameError(`serial number "${serial}" is longer than 12 characters`);
  let result = frame;
  for (let i = chars.length; i < 12; i++) result += ' 00';
  for (const char of chars) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 255) throw new I2cFrameError(`serial number "${serial}" holds a character that is not one byte`);
    result += ' ' + code.toString(16).padStart(2, '0');
  }
  return result.toUpperCase();
}

/**
 * Throws unless the reply frame answers the request: frame text form, the request's message class,
 * a length byte that counts the content, and a checksum that makes all bytes add up to a multiple
 * of 256. The empty reply, of a unit that gives no content, passes.
 */
export function assertReplyTo(request: string, reply: string): void {
  if (reply === '') return;
  assertFrameText(reply, 'reply');
  const bytes = reply.split(' ');
  if (bytes.length < 7) throw new I2cFrameError(`reply "${reply}" is shorter than a frame`);
  const askedClass = request.split(' ').slice(2, 4).join(' ').toUpperCase();
  const replyClass = bytes.slice(2, 4).join(' ').toUpperCase();
  if (replyClass !== askedClass) {
    throw new I2cFrameError(`reply "${reply}" is of message class ${replyClass}, not ${askedClass}`);
  }
  const values = bytes.map((byte) => parseInt(byte, 16));
  if (values[5] !== values.length - 7) {
    throw new I2cFrameError(`reply "${reply}" has ${values.length - 7} content bytes, its length byte says ${values[5]}`);
  }
  if (values.reduce((sum, value) => sum + value, 0) % 256 !== 0) {
    throw new I2cFrameError(`reply "${reply}" has a wrong checksum`);
  }
}

/** The content bytes of a reply frame as text: header (6 bytes) and checksum cut off; see `assertReplyTo`. */
export function getReplyContent(reply: string | null | undefined): string {
  return (reply ?? '').slice(18, -3);
}

/** The content bytes of a reply frame as numbers; none for a reply without content. */
export function getReplyContentBytes(reply: string | null | undefined): number[] {
  const content = getReplyContent(reply);
  return content === '' ? [] : content.split(' ').map((piece) => parseInt(piece, 16));
}

/** Throws unless the text is frame text form: two-digit hexadecimal bytes separated by single blanks. */
export function assertFrameText(frame: string, what = 'frame'): void {
  const pieces = textInput(frame, what).split(' ');
  const bad = pieces.find((piece) => !BYTE.test(piece));
  if (bad !== undefined) throw new I2cFrameError(`${what} "${frame}" holds "${bad}", which is not one hexadecimal byte`);
}

// A frame as a refusal names it: a long one by its first bytes and its size, not whole.
function shown(frame: string): string {
  const bytes = frame.split(' ');
  return bytes.length <= 16 ? `"${frame}"` : `"${bytes.slice(0, 8).join(' ')} …" of ${bytes.length} bytes`;
}

/**
 * Throws unless the text is a whole frame as the app sends it: frame text form, from "8A", a length
 * byte that counts the data bytes between it and the checksum, and a checksum that makes all bytes
 * add up to a multiple of 256. A frame whose length byte cannot count its data (more than 255 data
 * bytes) is refused the same way.
 */
export function assertWholeFrame(frame: string): void {
  assertFrameText(frame);
  const bytes = frame.split(' ');
  if (bytes.length < 7) throw new I2cFrameError(`frame ${shown(frame)} is too short`);
  if (bytes[1].toUpperCase() !== '8A') throw new I2cFrameError(`frame ${shown(frame)} does not come from 8A`);
  const data = bytes.length - 7;
  const length = parseInt(bytes[5], 16);
  if (length !== data) throw new I2cFrameError(`frame ${shown(frame)} has ${data} data bytes, its length byte says ${length}`);
  const expected = calculate_checksum8(bytes.slice(0, -1).join(' '));
  if (expected !== bytes[bytes.length - 1].toUpperCase()) {
    throw new I2cFrameError(`frame ${shown(frame)} has checksum ${bytes[bytes.length - 1]}, expected ${expected}`);
  }
}

function assertBytes(text: string, count: number, what: string): void {
  assertFrameText(text, what);
  const n = text.split(' ').length;
  if (n !== count) throw new I2cFrameError(`${what} "${text}" has ${n} bytes, expected ${count}`);
}

/**
 * The frame with a blank and its checksum appended. A malformed frame is refused, and so is one
 * whose length byte does not count the data bytes that follow it (a short SSID, a wrong prefix).
 */
export function withChecksum(frame: string): string {
  assertFrameText(frame);
  const bytes = frame.split(' ');
  if (bytes.length < 6) throw new I2cFrameError(`frame "${frame}" has no length byte`);
  const data = bytes.length - 6;
  if (parseInt(bytes[5], 16) !== data) {
    throw new I2cFrameError(`frame "${frame}" has ${data} data bytes, its length byte says ${parseInt(bytes[5], 16)}`);
  }
  return frame + ' ' + calculate_checksum8(frame);
}

/** Counter write: the content of an `OperationCounters` reply, sent back unchanged. */
export function setOperationCountersFrame(content: string): string {
  const data = textInput(content, 'counter content').trim();
  assertFrameText(data, 'counter content');
  const count = data.split(' ').length;
  if (count > 255) throw new I2cFrameError(`counter content of ${count} bytes does not fit one frame`);
  return withChecksum(`${I2cCommand.SetOperationCounters} ${count.toString(16).padStart(2, '0')} ${data}`);
}

/**
 * The message class of a device command from a wizard definition; a missing or malformed command
 * is refused with the frame error, so a bad definition fails as a bad frame does.
 */
export function commandMessageClass(command: unknown): string {
  if (command === null || typeof command !== 'object' || Array.isArray(command)) {
    throw new I2cFrameError('device command is missing or not an object');
  }
  return textInput((command as { message_class?: unknown }).message_class, 'message_class');
}

export function bindingReportFrame(messageClass: string): string {
  assertBytes(messageClass, 2, 'message_class');
  return withChecksum(`82 8A ${messageClass} 04 00`);
}

/** The length byte 0A is fixed: three address bytes, six area type bytes, one location byte. */
export function setBindingLocationFrame(messageClass: string, rfAddress: string, areaType: string, location: string): string {
  assertBytes(messageClass, 2, 'message_class');
  assertBytes(rfAddress, 3, 'RF address');
  assertBytes(areaType, 6, 'area_type');
  assertBytes(location, 1, 'location');
  return withChecksum(`82 8A ${messageClass} 06 0A ${rfAddress} ${areaType} ${location}`);
}

export function resetBindingLocationFrame(messageClass: string, rfAddress: string): string {
  assertBytes(messageClass, 2, 'message_class');
  assertBytes(rfAddress, 3, 'RF address');
  return withChecksum(`82 8A ${messageClass} 06 05 ${rfAddress} 00 00`);
}

export function deleteBindingFrame(messageClass: string, rfAddress: string): string {
  assertBytes(messageClass, 2, 'message_class');
  assertBytes(rfAddress, 3, 'RF address');
  return withChecksum(`82 8A ${messageClass} 06 05 01 ${rfAddress} 00`);
}

/**
 * Clock write: a zero byte, Unix seconds in four bytes and the offset from UTC in minutes in
 * two, east positive; an offset west of UTC is written as a 16-bit two's complement, so that
 * the unit does not take New York (-300) for Pakistan (+300).
 */
export function dateTimeFrame(prefix: string, unixSeconds: number, offsetMinutes: number): string {
  const time = toHexDataBlock(unixSeconds, 4);
  if (!Number.isSafeInteger(offsetMinutes) || Math.abs(offsetMinutes) > 0x7fff) {
    throw new I2cFrameError(`dateTimeFrame: UTC offset ${offsetMinutes} does not fit two bytes`);
  }
  const offset = toHexDataBlock(offsetMinutes < 0 ? 0x10000 + offsetMinutes : offsetMinutes, 2);
  assertBytes(time, 4, 'time');
  assertBytes(offset, 2, 'UTC offset');
  return withChecksum(`${prefix} 07 00 ${time} ${offset}`);
}

/** The SSID's last six characters, as they stand, taken as three bytes. */
export function ssid6NumbersFrame(prefix: string, ssid: string): string {
  const tail = textInput(ssid, 'SSID').slice(-6);
  const bytes = [tail.slice(0, 2), tail.slice(2, 4), tail.slice(4, 6)].join(' ');
  assertBytes(bytes, 3, 'SSID end');
  return withChecksum(`${prefix} ${bytes}`);
}

export function ssidSerialNumberFrame(prefix: string, serial: string): string {
  return withChecksum(appendSerialNumber(prefix, serial));
}

/** The SSID's last six characters, each as its character code (upper case, as every built frame). */
export function ssidNewFrame(prefix: string, ssid: string): string {
  const bytes = [...textInput(ssid, 'SSID')].slice(-6).map((char) => {
    const hex = convertASCIItoHex(char);
    if (hex.length > 2) throw new I2cFrameError(`SSID "${ssid}" holds a character that is not one byte`);
    return hex.padStart(2, '0').toUpperCase();
  });
  return withChecksum([prefix, ...bytes].join(' '));
}
