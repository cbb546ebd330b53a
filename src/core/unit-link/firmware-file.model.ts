import { FirmwareEntry } from '../../shared/models/display-set.model';

/**
 * One firmware image to send: made for a firmware entry of the display set and a kind (main or
 * EEPROM image), and filled with the image once it has been downloaded and stored.
 */
export class FirmwareFile {
  readonly retry = true;
  /** Where the image lives; logged only, the download goes by the entry's id. */
  readonly download_url: string;
  readonly hash: string | undefined;
  arrayBuffer: ArrayBuffer | undefined;
  /** The image as text, one character (code 0 to 255) per byte. */
  content: string | undefined;

  constructor(
    readonly firmware: FirmwareEntry,
    readonly eeprom = false,
  ) {
    this.download_url = (eeprom ? firmware.url_eeprom : firmware.url) ?? '';
    this.hash = firmware.hash_text || undefined;
  }

  /** Takes the image bytes and derives the text form from them. */
  setImage(bytes: ArrayBuffer): void {
    this.arrayBuffer = bytes;
    this.content = binaryString(bytes);
  }

  getArrayBuffer(): ArrayBuffer | undefined {
    return this.arrayBuffer;
  }

  getContent(): string | undefined {
    return this.content;
  }

  getHash(): string | undefined {
    return this.hash;
  }
}

/** One character per byte, in chunks so that a large image does not overflow the argument list. */
export function binaryString(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let at = 0; at < view.length; at += 0x8000) {
    text += String.fromCharCode(...view.subarray(at, at + 0x8000));
  }
  return text;
}
