import { describe, expect, it, vi } from 'vitest';
import {
  appendSerialNumber,
  assertFrameText,
  assertReplyTo,
  assertWholeFrame,
  bindingReportFrame,
  calculate_checksum8,
  CMT,
  CmtMessage,
  convertASCIItoHex,
  dateTimeFrame,
  deleteBindingFrame,
  getReplyContent,
  getReplyContentBytes,
  I2cCommand,
  I2cFrameError,
  resetBindingLocationFrame,
  setBindingLocationFrame,
  setOperationCountersFrame,
  ssid6NumbersFrame,
  ssidNewFrame,
  ssidSerialNumberFrame,
  toHexDataBlock,
  withChecksum,
} from './i2c-command.model';

const byteSum = (frame: string) => frame.split(' ').reduce((sum, b) => sum + parseInt(b, 16), 0);

describe('calculate_checksum8', () => {
  it.each([
    ['82 8A 90 E0 04 00', '80'],
    ['82 8A C2 10 06 05 02 00 2A 01 F4', 'F6'],
    ['82 8A 4F 51 04 00', '50'],
    ['82 8a c2 10 06 05 02 00 2a 01 f4', 'F6'],
    ['8 2 8A', calculate_checksum8('82 8A')],
    ['00', '00'],
    ['82 8A 0', ''],
    ['82 8A XY', ''],
    ['82-8A', ''],
    [undefined, ''],
  ])('%s gives "%s"', (text, expected) => {
    expect(calculate_checksum8(text as string)).toBe(expected);
  });

  it('holds for every fixed frame that ends in a checksum', () => {
    const complete = [
      I2cCommand.NodeIdentification,
      I2cCommand.NodeIdentificationNew,
      I2cCommand.OperationCounters,
      I2cCommand.FactoryReset,
      I2cCommand.ResetProduct,
      I2cCommand.MalfunctionHistory,
      I2cCommand.ResetSSID,
      I2cCommand.GetSerialNumberHMI,
    ];
    for (const frame of complete) expect(byteSum(frame) % 256, frame).toBe(0);
  });
});

describe('toHexDataBlock', () => {
  it.each([
    [300, 2, '01 2C'],
    [0, 2, '00 00'],
    [1_700_000_000, 4, '65 53 F1 00'],
    [70000, 2, '01 11 70'],
    [-60, 2, '00 3C'],
  ])('%d in %d bytes gives %s', (n, count, expected) => {
    expect(toHexDataBlock(n, count)).toBe(expected);
  });

  it.each([NaN, 1.5, Infinity])('refuses %s', (n) => {
    expect(() => toHexDataBlock(n, 2)).toThrow(I2cFrameError);
  });
});

describe('serial numbers and characters', () => {
  it('pads a short serial with zero bytes in front', () => {
    const frame = appendSerialNumber(I2cCommand.SetSSIDNew, 'A1b2C3');
    expect(frame).toBe('82 8A 10 E1 06 0C 00 00 00 00 00 00 41 31 62 32 43 33'.toUpperCase());
    expect(calculate_checksum8(appendSerialNumber(I2cCommand.SetSSIDNew, 'A1B2C3'))).toBe('95');
  });

  it('takes a 12-character serial whole', () => {
    expect(appendSerialNumber('82', 'ABCD0000DCBA').split(' ')).toHaveLength(13);
  });

  it.each([
    ['longer than 12 characters', 'ABCD0000DCBA1'],
    ['a character above 255', 'A€B'],
  ])('refuses a serial %s', (_case, serial) => {
    expect(() => appendSerialNumber(I2cCommand.SetSSIDNew, serial)).toThrow(I2cFrameError);
  });

  it('gives a character code in lower-case hexadecimal', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(convertASCIItoHex('Z')).toBe('5a');
    expect(console.debug).toHaveBeenCalledWith('0x5a');
  });
});

describe('reply content', () => {
  it.each([
    ['82 8A C2 10 04 03 01 00 2A F0', '01 00 2A', [1, 0, 42]],
    ['82 8A C2 10 04 00 1E', '', []],
    ['', '', []],
    [null, '', []],
  ])('of %s', (reply, content, bytes) => {
    expect(getReplyContent(reply)).toBe(content);
    expect(getReplyContentBytes(reply)).toEqual(bytes);
  });
});

describe('CmtMessage', () => {
  it.each([
    [CMT.AddResidence, '4F 50'],
    [CMT.DeleteZone, '4F 51'],
    [CMT.ReadRoom, '4F 52'],
    [CMT.SetBindingLocation, undefined],
  ])('%s has class %s', (type, cls) => {
    const message = new CmtMessage(type);
    expect(message.message_type).toBe(type);
    expect(message.message_class).toBe(cls);
  });
});

describe('frame builders', () => {
  it.each([
    ['counter write', () => setOperationCountersFrame(' 01 00 2A '), '82 8A C2 10 06 03 01 00 2A EE'],
    ['date and time at UTC+1', () => dateTimeFrame(I2cCommand.SetDateTime, 1_700_000_000, 60), '82 8A C1 3F 06 07 00 65 53 F1 00 00 3C 02'],
    [
      'date and time at UTC-5 keeps the sign',
      () => dateTimeFrame(I2cCommand.SetDateTime, 1_700_000_000, -300),
      '82 8A C1 3F 06 07 00 65 53 F1 00 FE D4 6C',
    ],
    ['SSID from six digits', () => ssid6NumbersFrame(I2cCommand.SetSSID, 'QM-Gateway-12AB34'), '82 8A 10 E1 06 08 00 00 00 00 00 12 AB 34 04'],
    ['binding report', () => bindingReportFrame('4F 53'), '82 8A 4F 53 04 00 4E'],
    ['binding reset', () => resetBindingLocationFrame('4F 53', '12 34 56'), '82 8A 4F 53 06 05 12 34 56 00 00 AB'],
    ['binding delete', () => deleteBindingFrame('4F 53', '12 34 56'), '82 8A 4F 53 06 05 01 12 34 56 00 AA'],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('writes the counter length in lower case and keeps the checksum rule', () => {
    const content = ['1f', ...Array(30).fill('00')].join(' ');
    const frame = setOperationCountersFrame(content.replace('1f', '0F'));
    expect(frame.split(' ')[5]).toBe('1f');
    expect(byteSum(frame) % 256).toBe(0);
  });

  it('builds the location frame with a six-byte area type and a lower-case location', () => {
    const frame = setBindingLocationFrame('4F 53', 'AB CD EF', '01 02 03 04 05 06', '0c');
    expect(frame.startsWith('82 8A 4F 53 06 0A AB CD EF 01 02 03 04 05 06 0c ')).toBe(true);
    expect(byteSum(frame) % 256).toBe(0);
  });

  it('builds the SSID frame from a serial', () => {
    expect(ssidSerialNumberFrame(I2cCommand.SetSSIDNew, 'A1B2C3')).toBe('82 8A 10 E1 06 0C 00 00 00 00 00 00 41 31 42 32 43 33 95');
  });

  it.each([
    ['QM-Gateway-12AB34', ['31', '32', '41', '42', '33', '34']],
    ['QM-Gateway-JKLMNO', ['4A', '4B', '4C', '4D', '4E', '4F']],
  ])('builds the SSID frame of %s from upper-case character codes', (ssid, bytes) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const frame = ssidNewFrame('82 8A 10 E1 06 06', ssid);
    expect(frame.split(' ').slice(6, 12)).toEqual(bytes);
    expect(frame).toBe(frame.toUpperCase());
    expect(byteSum(frame) % 256).toBe(0);
  });

  it.each([
    ['a non-hexadecimal byte', () => withChecksum('82 8A ZZ')],
    ['an odd digit count', () => withChecksum('82 8A 0')],
    ['a double blank', () => withChecksum('82  8A')],
    ['empty counter content', () => setOperationCountersFrame('  ')],
    ['a counter content with junk', () => setOperationCountersFrame('01 0G')],
    ['an area type of five bytes', () => setBindingLocationFrame('4F 53', 'AB CD EF', '01 02 03 04 05', '0c')],
    ['an area type of seven bytes', () => setBindingLocationFrame('4F 53', 'AB CD EF', '01 02 03 04 05 06 07', '0c')],
    ['a short RF address', () => resetBindingLocationFrame('4F 53', 'AB CD')],
    ['a one-byte class', () => bindingReportFrame('4F')],
    ['a time beyond four bytes', () => dateTimeFrame(I2cCommand.SetDateTime, 2 ** 32, 60)],
    ['a non-hexadecimal SSID end', () => ssid6NumbersFrame(I2cCommand.SetSSID, 'QM-Gateway-12AB3Z')],
    ['an SSID end too short', () => ssid6NumbersFrame(I2cCommand.SetSSID, '12AB')],
    ['a serial longer than 12 characters', () => ssidSerialNumberFrame(I2cCommand.SetSSIDNew, '1234567890123')],
    ['an SSID character above 255', () => ssidNewFrame('82 8A 10 E1 06 06', 'QM-Gateway-12AB3€')],
    ['an empty new SSID', () => ssidNewFrame('82 8A 10 E1 06 06', '')],
    ['a new SSID shorter than its length byte', () => ssidNewFrame('82 8A 10 E1 06 06', 'AB')],
    ['a frame without a length byte', () => withChecksum('82 8A 90 E0 04')],
    ['a length byte that does not count the data', () => withChecksum('82 8A 90 E0 04 01')],
    ['a date prefix with its own length byte', () => dateTimeFrame('82 8A C1 3F 06 07', 0, 60)],
    ['a number as counter content', () => setOperationCountersFrame(12 as never)],
    ['no message class', () => bindingReportFrame(undefined as never)],
    ['a number as RF address', () => deleteBindingFrame('4F 53', 123456 as never)],
    ['a record as area type', () => setBindingLocationFrame('4F 53', 'AB CD EF', {} as never, '0c')],
    ['a number as six-digit SSID', () => ssid6NumbersFrame(I2cCommand.SetSSID, 123456 as never)],
    ['a number as serial', () => ssidSerialNumberFrame(I2cCommand.SetSSIDNew, 123456 as never)],
    ['no prefix for the serial', () => appendSerialNumber(null as never, 'A1')],
    ['a list as new SSID', () => ssidNewFrame('82 8A 10 E1 06 06', ['a'] as never)],
    ['a number as a character', () => convertASCIItoHex(7 as never)],
    ['a number as a raw frame', () => assertFrameText(828 as never)],
  ])('refuses %s', (_case, build) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(build).toThrow(I2cFrameError);
  });

  it.each([
    ['a fixed frame', I2cCommand.NodeIdentification, null],
    ['a built frame', bindingReportFrame('4F 53'), null],
    ['a wrong checksum', '82 8A C2 10 04 00 1F', /checksum 1F, expected 1E/],
    ['a length byte that does not count the data', '82 8A C2 10 04 01 1D', /0 data bytes, its length byte says 1/],
    ['another source', '82 8B C2 10 04 00 1D', /does not come from 8A/],
    ['too short', '82 8A C2', /too short/],
    ['no frame text', '82 8A C2 10 04 00 1E ', /not one hexadecimal byte/],
  ])('a whole frame: %s', (_case, frame, refusal) => {
    if (refusal === null) expect(() => assertWholeFrame(frame)).not.toThrow();
    else expect(() => assertWholeFrame(frame)).toThrow(refusal);
  });

  it('refuses a frame of 10 kB whose length byte cannot count its data, naming it by its start and size', () => {
    const head = '82 8A 10 E0 06 FF ' + Array.from({ length: 3400 }, () => '5A').join(' ');
    const frame = head + ' ' + calculate_checksum8(head);
    let refusal: unknown;
    try {
      assertWholeFrame(frame);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(I2cFrameError);
    expect((refusal as Error).message).toBe('frame "82 8A 10 E0 06 FF 5A 5A …" of 3407 bytes has 3400 data bytes, its length byte says 255');
  });

  it('names the offending piece in the error', () => {
    expect(() => assertFrameText('82 8A 9')).toThrow(/"9"/);
  });
});

describe('assertReplyTo', () => {
  const asked = I2cCommand.OperationCounters;
  it.each(['82 8A C2 10 04 03 01 00 2A F0', '82 8A c2 10 04 00 1E', ''])('takes %j as the reply', (reply) => {
    expect(() => assertReplyTo(asked, reply)).not.toThrow();
  });

  it.each([
    ['another class', '82 8A 90 E0 04 00 80'],
    ['a length byte past the content', '82 8A C2 10 04 04 01 00 2A EF'],
    ['a wrong checksum', '82 8A C2 10 04 03 01 00 2A F1'],
    ['a header alone', '82 8A C2 10 04 03'],
    ['no frame text', 'ERROR'],
  ])('refuses a reply with %s', (_name, reply) => {
    expect(() => assertReplyTo(asked, reply)).toThrow(I2cFrameError);
  });
});
