/*
 * Runs the size limit, the base64 size count and the file name clean-up on boundary and hostile
 * inputs, comparing exact results.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, DEFAULT_SENT_NAME, FILE_LIMIT_BYTES, fileRefusal, fileRefusalText, sentFileName } from './file-rules';

describe('the file limit', () => {
  // The limit itself is still taken: 26214400 bytes pass, 26214401 do not. NaN fails `bytes > 0`,
  // so it counts as empty.
  it.each<[number, string | null]>([
    [1, null],
    [FILE_LIMIT_BYTES, null],
    [FILE_LIMIT_BYTES + 1, 'too-large'],
    [30 * 1024 * 1024, 'too-large'],
    [0, 'empty'],
    [NaN, 'empty'],
  ])('a file of %s bytes: %s', (bytes, kind) => expect(fileRefusal(bytes)?.kind ?? null).toBe(kind));

  // Four characters hold three bytes, less the padding: "QUI=" gives 3 - 1 = 2. The line break is
  // dropped before counting.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJD\nREVG', 6],
  ])('base64 %o holds %s bytes', (base64, bytes) => expect(base64Bytes(base64)).toBe(bytes));

  it('tells the user what happened and what to do, with the limit', () => {
    // Returns the fallback text, so the filled-in limit can be checked without a dictionary.
    const IDS = (_key: string, text: string) => text;
    expect(fileRefusalText(fileRefusal(0)!, IDS)).toBe('Dit bestand is leeg en is niet toegevoegd. Kies een ander bestand.');
    expect(fileRefusalText(fileRefusal(FILE_LIMIT_BYTES + 1)!, IDS)).toContain('hoogstens 25 MB');
  });
});

describe('the file name that is sent', () => {
  // An empty name stays empty, but one emptied by the clean-up gets the default.
  it.each([
    ['bon.pdf', 'bon.pdf'],
    ['', ''],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['C:\\Users\\jan\\Documents\\offerte 12.pdf', 'offerte 12.pdf'],
    ['map/', DEFAULT_SENT_NAME],
    ['..', DEFAULT_SENT_NAME],
    ['\u202Egnp.exe', 'gnp.exe'],
    ['factuur\u2066\u200F\u0000\u001F\u007F.pdf', 'factuur.pdf'],
    ['  foto.jpg  ', 'foto.jpg'],
    ['één-naam.pdf', 'één-naam.pdf'],
  ])('%o goes out as %o', (name, sent) => expect(sentFileName(name)).toBe(sent));

  it('a name of 300 characters is cut to 255 with its extension kept', () => {
    // 251 letters plus the 4 characters of ".pdf" make 255.
    const sent = sentFileName('a'.repeat(296) + '.pdf');
    expect(sent).toHaveLength(255);
    expect(sent.endsWith('a.pdf')).toBe(true);
  });
});
