import { Injectable } from '@angular/core';
import { FirmwareEntry } from '../../../shared/models/display-set.model';
import { FirmwareFile } from '../../../core/unit-link/firmware-file.model';
import { firmwareEntryProblem, firmwareFileName, IMAGE_EMPTY, READ_FAILED } from './firmware.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { base64ToBytes } from '../../../shared/models/value-helpers';
import { FileSystemPort } from '../../../platform/file-system/file-system.port';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';

const OCTET_STREAM = 'application/octet-stream';

/**
 * Fetches a firmware image from the middle layer while the phone is on the internet, keeps it as a
 * file in the data folder and holds it, read back, for the upload once the phone is on the unit again.
 */
@Injectable({ providedIn: 'root' })
export class FirmwareFileService {
  /** The main image's record and the EEPROM image's, for the run of the app. */
  firmwareFile: FirmwareFile | null = null;
  firmwareFileEeprom: FirmwareFile | null = null;

  constructor(
    private readonly contentService: ContentService,
    private readonly file: FileSystemPort,
    private readonly console: ConsoleService,
  ) {}

  /** The kept record of that kind while it is for an entry with the same id, else a new empty one in its place. */
  getFirmwareFile(entry: FirmwareEntry, eeprom = false): FirmwareFile {
    const kept = eeprom ? this.firmwareFileEeprom : this.firmwareFile;
    if (kept && kept.firmware.id === entry.id) return kept;
    const record = new FirmwareFile(entry, eeprom);
    if (eeprom) this.firmwareFileEeprom = record;
    else this.firmwareFile = record;
    return record;
  }

  /**
   * Fetches, stores and reads back the image into the record of that entry and kind. An entry that
   * cannot be sent is refused before anything is fetched; a failed load leaves the record empty.
   */
  async load(entry: FirmwareEntry, eeprom = false): Promise<void> {
    const problem = firmwareEntryProblem(entry);
    if (problem) throw problem;
    const record = this.getFirmwareFile(entry, eeprom);
    const name = firmwareFileName(entry.type!, eeprom);
    this.console.log(LVL_DEBUG, 'FirmwareFileService.load ' + name, record.download_url);
    try {
      const answer = await this.contentService.getFirmwareFiles(entry.id);
      const base64: unknown = eeprom ? answer?.content_base64_eeprom : answer?.content_base64;
      if (typeof base64 !== 'string') throw new Error((eeprom ? 'content_base64_eeprom' : 'content_base64') + ' missing');
      if (base64ToBytes(base64).length === 0) throw IMAGE_EMPTY;
      await this.file.writeFile(name, base64, OCTET_STREAM);
      this.console.log(LVL_DEBUG, 'FirmwareFileService.load written ' + name);
      record.setImage(await this.readBack(name));
      this.console.log(LVL_DEBUG, 'FirmwareFileService.load read back ' + name + ', bytes', record.arrayBuffer?.byteLength);
    } catch (failure) {
      // An image from an earlier load must not pass for this one.
      record.arrayBuffer = undefined;
      record.content = undefined;
      throw failure;
    }
  }

  private async readBack(name: string): Promise<ArrayBuffer> {
    try {
      return await this.file.readFile(name);
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'FirmwareFileService.readBack ' + name + ' failed', failure);
      throw READ_FAILED;
    }
  }
}
