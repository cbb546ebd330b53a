// The appliance bus behind the module: takes one request frame, answers one reply frame.
// Kept apart from the app's frame code on purpose, so a checksum fault on one side shows.
import type { UnitProfile } from './profile';

export const GATEWAY_PREFIX = 'QM-Gateway-';
const MODULE = 0x8a;
const MAX_MALFUNCTION_RECORDS = 50;

export type BusResult = { message: string } | { status: number; error: string };

class BusError extends Error {
  constructor(
    readonly error: string,
    readonly status = 400,
  ) {
    super(error);
  }
}

const badSyntax = () => new BusError('bad syntax');
const outOfRange = () => new BusError('value out of range');

export function checksum(bytes: number[]): number {
  return (256 - (bytes.reduce((a, b) => a + b, 0) % 256)) % 256;
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

export function frameText(bytes: number[]): string {
  return bytes.map(hex).join(' ');
}

/** Strict frame text: two-digit bytes, single blanks, length byte and checksum right. */
export function parseFrame(text: string): number[] {
  const pieces = text.trim().split(' ');
  if (!pieces.every((p) => /^[0-9A-Fa-f]{2}$/.test(p))) throw badSyntax();
  const bytes = pieces.map((p) => parseInt(p, 16));
  if (bytes.length < 7 || bytes[5] !== bytes.length - 7) throw badSyntax();
  if (bytes.reduce((a, b) => a + b, 0) % 256 !== 0) throw badSyntax();
  if (bytes[1] !== MODULE) throw badSyntax();
  return bytes;
}

function reply(request: number[], content: number[]): string {
  const head = [request[0], request[1], request[2], request[3], request[4], content.length];
  const bytes = [...head, ...content];
  return frameText([...bytes, checksum(bytes)]);
}

function unsupported(address: number, cls: number): BusError {
  const c = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return new BusError(`Appliance with address ${hex(address)} does not support message class 0x${c(cls)}/0x${c(cls + 1)}`);
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0) & 255);
}

function fromAscii(bytes: number[]): string {
  let start = 0;
  while (start < bytes.length && bytes[start] === 0) start++;
  return String.fromCharCode(...bytes.slice(start));
}

function classBytes(text: string): number[] {
  return text
    .trim()
    .split(/\s+/)
    .map((p) => parseInt(p, 16));
}

/** Answers one frame against the profile, changing it for writes. */
export function handleFrame(profile: UnitProfile, text: string): BusResult {
  try {
    const bytes = parseFrame(text);
    const message = bytes[0] === MODULE ? moduleFrame(profile, bytes) : applianceFrame(profile, bytes);
    return { message };
  } catch (e) {
    if (e instanceof BusError) return { status: e.status, error: e.error };
    throw e;
  }
}

function moduleFrame(profile: UnitProfile, f: number[]): string {
  const cls = f[2] * 256 + f[3];
  const kind = f[4];
  const data = f.slice(6, -1);
  if (cls === 0x90e1 && kind === 0x04) return reply(f, ascii(profile.hmiSerialNumber));
  if (cls === 0xcabc && kind === 0x06) {
    if (data.length !== 1 || data[0] !== 0) throw outOfRange();
    const ap = profile.accessPoint;
    if (ap.boundSsid) ap.ssid = ap.boundSsid;
    ap.resets++;
    return reply(f, []);
  }
  throw unsupported(f[0], cls);
}

function applianceFrame(profile: UnitProfile, f: number[]): string {
  if (hex(f[0]) !== profile.applianceAddress.toUpperCase()) throw new BusError(`Appliance with address ${hex(f[0])} not found`, 404);
  const cls = f[2] * 256 + f[3];
  const kind = f[4];
  const data = f.slice(6, -1);
  const read = kind === 0x04;
  const write = kind === 0x06;
  if (!read && !write) throw badSyntax();
  const node = profile.nodeIdentification;

  if ((cls === 0x90e0 || cls === 0x10e0) && read) {
    const form = cls === 0x90e0 ? 'NodeIdentification' : 'NodeIdentificationNew';
    if (node.forms && !node.forms.includes(form)) throw unsupported(f[0], cls);
    if (node.emptyMessage) return '';
    return reply(f, [
      (node.manufacturerGroup >> 8) & 255,
      node.manufacturerGroup & 255,
      node.manufacturerSubId,
      node.productId,
      node.softwareVersion,
      node.listVersion,
      node.oemCode,
      node.byte7,
      node.softwareRelease,
    ]);
  }

  if (cls === 0xc210) {
    if (read) {
      const counters = profile.counters.slice(0, 127);
      return reply(f, [counters.length, ...counters.flatMap((c) => [(c >> 8) & 255, c & 255])]);
    }
    const n = data[0];
    if (data.length < 1 + 2 * n) throw badSyntax();
    profile.counters = Array.from({ length: n }, (_, k) => data[1 + 2 * k] * 256 + data[2 + 2 * k]);
    return reply(f, []);
  }

  if (cls === 0xc205 && read) {
    const records = profile.malfunctionHistory.slice(0, MAX_MALFUNCTION_RECORDS);
    const body = records.flatMap((r) => {
      const t = r.utcseconds >>> 0;
      return [r.fault & 255, t >>> 24, (t >>> 16) & 255, (t >>> 8) & 255, t & 255];
    });
    return reply(f, [0, records.length, ...body]);
  }

  if (cls === 0xc13f && write) {
    if (data.length !== 7) throw badSyntax();
    profile.clock = {
      utcSeconds: ((data[1] << 24) | (data[2] << 16) | (data[3] << 8) | data[4]) >>> 0,
      // Minutes east of UTC as a signed 16-bit number.
      offsetMinutes: ((data[5] * 256 + data[6]) << 16) >> 16,
    };
    return reply(f, []);
  }

  if (cls === 0xcabc && write) {
    if (data.length !== 1 || data[0] > 1) throw outOfRange();
    if (data[0] === 1) {
      profile.resets.factory++;
      for (const s of profile.settings) if (s.default !== undefined) s.value = s.default;
    } else {
      profile.resets.product++;
      const fault = profile.dataValues.find((d) => d.idx === 0);
      if (fault) fault.dataTypeValue = '0';
    }
    return reply(f, []);
  }

  if (cls === 0x10e1 && write) {
    profile.accessPoint.boundSsid = GATEWAY_PREFIX + ssidFromData(data);
    return reply(f, []);
  }

  const [b0, b1] = classBytes(profile.zoneBinding.messageClass);
  if (cls === b0 * 256 + b1) return bindingFrame(profile, f, data, read);

  throw unsupported(f[0], cls);
}

function ssidFromData(data: number[]): string {
  // Eight bytes: five zeros and three bytes written as six hex digits. Twelve (serial number)
  // or six (characters) bytes: ASCII, zero bytes in front.
  if (data.length === 8) {
    if (data.slice(0, 5).some((b) => b !== 0)) throw badSyntax();
    return frameText(data.slice(5)).replaceAll(' ', '');
  }
  if (data.length === 12 || data.length === 6) {
    const text = fromAscii(data);
    if (text === '' || data.slice(data.length - text.length).some((b) => b < 0x20 || b > 0x7e)) throw badSyntax();
    return text;
  }
  throw badSyntax();
}

function bindingFrame(profile: UnitProfile, f: number[], data: number[], read: boolean): string {
  const zb = profile.zoneBinding;
  if (read) {
    const addresses = zb.addresses.slice(0, 80);
    const bytes = addresses.flatMap(classBytes);
    return reply(f, [0, (zb.totalCount ?? zb.addresses.length) & 255, (zb.reportedCount ?? addresses.length) & 255, ...bytes]);
  }
  if (data.length === 10) {
    const rf = frameText(data.slice(0, 3));
    zb.locations[rf] = { areaType: frameText(data.slice(3, 9)), location: frameText(data.slice(9)) };
    return reply(f, []);
  }
  if (data.length === 5) {
    const asDelete = frameText(data.slice(1, 4));
    if (data[0] === 1 && data[4] === 0 && zb.addresses.some((a) => a.toUpperCase() === asDelete)) {
      zb.addresses = zb.addresses.filter((a) => a.toUpperCase() !== asDelete);
      delete zb.locations[asDelete];
      return reply(f, []);
    }
    if (data[3] === 0 && data[4] === 0) {
      delete zb.locations[frameText(data.slice(0, 3))];
      return reply(f, []);
    }
  }
  throw badSyntax();
}
