/*
 * Checks how the service under test turns a base64 answer into a stored file and an in-memory
 * record. Each test gets a fresh service wired to a stubbed content call, an in-memory file system
 * and a silent console. A load runs from the entry check through fetch, decode and write to
 * reading the file back, and the tests look at both ends: the bytes in the map and the record the
 * service holds. The stub looks its answer up at call time, so a test can change what the next
 * load receives.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareEntry } from '../../../shared/models/display-set.model';
import { ADDRESS_INVALID, HASH_MISSING, IMAGE_EMPTY, READ_FAILED, TYPE_UNKNOWN } from './firmware.model';
import { base64ToBytes, bytesToBase64 } from '../../../shared/models/value-helpers';
import { FileSystemPort } from '../../../platform/file-system/file-system.port';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { FirmwareFileService } from './firmware-file.service';

/** The data folder in a map of bytes; `failRead` makes the next reads fail. */
class MemoryFileSystem extends FileSystemPort {
  /**
   * A Map keeps its keys in the order of first insertion, which lets a test read off the order in
   * which files were written.
   */
  readonly files = new Map<string, Uint8Array>();
  failRead = false;
  getUri(name: string) {
    return Promise.resolve('mem://' + name);
  }
  deleteFile(name: string) {
    this.files.delete(name);
    return Promise.resolve();
  }
  createFile(name: string) {
    this.files.set(name, new Uint8Array());
    return Promise.resolve();
  }
  /**
   * Decodes on writing, so the map holds real bytes and a test can compare them directly. Being
   * async, it turns a decoding error into a rejection. The spy belongs to the instance, so its
   * call count starts at zero with each new file system.
   */
  writeFile = vi.fn(async (name: string, base64: string) => void this.files.set(name, base64ToBytes(base64)));
  readFile(name: string) {
    const bytes = this.files.get(name);
    // A created but unwritten file still reads as zero bytes, since an empty array is truthy; only
    // an unknown name or the flag rejects.
    if (this.failRead || !bytes) return Promise.reject(new Error('File does not exist'));
    // The copy gets a buffer of exactly its own length, and a change to the result cannot reach
    // the stored bytes.
    return Promise.resolve(bytes.slice().buffer);
  }
}

const b64 = (...bytes: number[]) => bytesToBase64(bytes);
/**
 * Keeps undefined apart from an empty list, so "no image" and "an image of zero bytes" cannot be
 * mixed up in an assertion.
 */
const bytesOf = (buffer: ArrayBuffer | undefined) => (buffer ? [...new Uint8Array(buffer)] : undefined);

/**
 * Passes the entry check as it stands; tests spread it and override one field to reach a single
 * refusal.
 */
const BASE: FirmwareEntry = {
  id: 9001,
  type: 'BASE',
  firmware_version: '14',
  url: 'files/main.bin',
  url_eeprom: 'files/eeprom.bin',
  has_eeprom: true,
  hash_text: 'hash-14',
  appliance_address: '82',
};

describe('FirmwareFileService', () => {
  let service: FirmwareFileService;
  let files: MemoryFileSystem;
  let answers: Record<number, unknown>;
  // Made once for the whole suite, unlike the answers it reads. An Error stored as the answer is
  // thrown, which the caller sees as a failed request.
  const getFirmwareFiles = vi.fn(async (id: number) => {
    const answer = answers[id];
    if (answer instanceof Error) throw answer;
    return structuredClone(answer);
  });

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation; without it the "not called" and call
    // count assertions would see calls from earlier tests.
    getFirmwareFiles.mockClear();
    files = new MemoryFileSystem();
    answers = {
      9001: { content_base64: b64(1, 2, 3, 0, 255), content_base64_eeprom: b64(9, 8) },
      9002: { content_base64: b64(7) },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentService, useValue: { getFirmwareFiles } },
        { provide: FileSystemPort, useValue: files },
        { provide: ConsoleService, useValue: { log: () => undefined } },
      ],
    });
    service = TestBed.inject(FirmwareFileService);
  });

  // The EEPROM image goes first, so the expected key order also shows that the two kinds use
  // separate files. One answer carries both images, yet each load makes its own request with the
  // same id.
  it('loads the EEPROM image and the main image into their records and files, bytes and text alike', async () => {
    await service.load(BASE, true);
    await service.load(BASE);
    expect(getFirmwareFiles.mock.calls).toEqual([[9001], [9001]]);
    expect([...files.files.keys()]).toEqual(['BASE_eeprom.bin', 'BASE.bin']);

    const main = service.getFirmwareFile(BASE);
    expect(main).toBe(service.firmwareFile);
    expect(bytesOf(main.getArrayBuffer())).toEqual([1, 2, 3, 0, 255]);
    // One character per byte: 255 becomes \xff, which decoding the bytes as UTF-8 would not give.
    expect(main.getContent()).toBe('\x01\x02\x03\x00\xff');
    expect(main.getHash()).toBe('hash-14');
    expect(main.download_url).toBe('files/main.bin');

    const eeprom = service.getFirmwareFile(BASE, true);
    expect(eeprom).toBe(service.firmwareFileEeprom);
    expect(eeprom.eeprom).toBe(true);
    expect(bytesOf(eeprom.getArrayBuffer())).toEqual([9, 8]);
    expect(eeprom.download_url).toBe('files/eeprom.bin');
  });

  it('a WIFI entry with no hash loads, and its record has no hash', async () => {
    const wifi: FirmwareEntry = { id: 9002, type: 'WIFI', firmware_version: '5', url: '' };
    await service.load(wifi);
    expect(service.getFirmwareFile(wifi).getHash()).toBeUndefined();
    expect(files.files.has('WIFI.bin')).toBe(true);
  });

  it.each([
    ['a BASE entry whose hash is ""', { hash_text: '' }, HASH_MISSING],
    ['a type outside the six', { type: '../BASE' }, TYPE_UNKNOWN],
    ['an appliance address that is not two hexadecimal digits', { appliance_address: '82/..' }, ADDRESS_INVALID],
  ])('refuses %s before any request, file or record', async (_name, more, text) => {
    // The refusals are plain strings rather than Error objects, hence toBe. The check runs before
    // the record is made, so the field is still null afterwards.
    await expect(service.load({ ...BASE, ...more })).rejects.toBe(text);
    expect(getFirmwareFiles).not.toHaveBeenCalled();
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(service.firmwareFile).toBeNull();
  });

  it('loading again fetches again and fills the same record with the new bytes', async () => {
    await service.load(BASE);
    const record = service.getFirmwareFile(BASE);
    // This answer has no EEPROM image, which does not matter here because a main load never looks
    // at that field.
    answers[9001] = { content_base64: b64(4, 4) };
    await service.load(BASE);
    expect(getFirmwareFiles).toHaveBeenCalledTimes(2);
    expect(service.getFirmwareFile(BASE)).toBe(record);
    expect(bytesOf(record.getArrayBuffer())).toEqual([4, 4]);
    expect([...files.files.get('BASE.bin')!]).toEqual([4, 4]);
  });

  it('an entry with another id takes the kind’s place with a record of its own', async () => {
    await service.load(BASE);
    const other = { ...BASE, id: 9002, hash_text: 'hash-15' };
    const record = service.getFirmwareFile(other);
    // Asking for BASE here displaces the record of id 9002, as one slot per kind holds one id. The
    // next line therefore gets yet another new record, and only the variable still refers to the
    // first.
    expect(record).not.toBe(service.getFirmwareFile(BASE));
    expect(service.getFirmwareFile(other).getHash()).toBe('hash-15');
    expect(record.getArrayBuffer()).toBeUndefined();
  });

  describe('a failed load leaves its record empty and the other kind untouched', () => {
    // Runs after the outer setup and fills both records, so an empty record in these tests must
    // come from the failed load clearing it.
    beforeEach(async () => {
      await service.load(BASE);
      await service.load(BASE, true);
    });

    // The changes are wrapped in functions because the table is built before any setup has run,
    // when the answers and the file system do not exist yet. The pattern /./ accepts any non-empty
    // message, leaving the decoder's wording open.
    it.each([
      ['the answer lacks the EEPROM image', () => (answers[9001] = { content_base64: b64(1) }), /content_base64_eeprom missing/],
      ['the image is no base64', () => (answers[9001] = { content_base64_eeprom: '*not base64*' }), /./],
      ['the image is empty', () => (answers[9001] = { content_base64_eeprom: '' }), IMAGE_EMPTY],
      ['the fetch fails', () => (answers[9001] = new Error('Http failure 500')), /Http failure 500/],
      ['the file cannot be read back', () => (files.failRead = true), READ_FAILED],
    ])('%s', async (_name, breakIt, failure) => {
      breakIt();
      const outcome = service.load(BASE, true);
      // A string rejection is compared by value; an Error is matched by its message.
      await (typeof failure === 'string' ? expect(outcome).rejects.toBe(failure) : expect(outcome).rejects.toThrow(failure));
      const eeprom = service.getFirmwareFile(BASE, true);
      expect(eeprom.getArrayBuffer()).toBeUndefined();
      expect(eeprom.getContent()).toBeUndefined();
      expect(bytesOf(service.getFirmwareFile(BASE).getArrayBuffer())).toEqual([1, 2, 3, 0, 255]);
    });
  });

  it('an empty image is not written over the stored file', async () => {
    await service.load(BASE);
    answers[9001] = { content_base64: '' };
    await expect(service.load(BASE)).rejects.toBe(IMAGE_EMPTY);
    // The one write is that of the first load: the length check comes before writing, so the
    // earlier file survives.
    expect(files.writeFile).toHaveBeenCalledTimes(1);
  });
});
