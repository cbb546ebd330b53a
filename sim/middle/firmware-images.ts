import { createHash } from 'node:crypto';

/** How large the images of one firmware id are; no `eeprom_size` for an entry with no EEPROM image. */
export interface FirmwareImageSizes {
  size: number;
  eeprom_size?: number;
}

/**
 * The bytes of a firmware image, made from its id and kind, so that a test can compare what the unit
 * received with what the stand-in served without keeping images in the fixtures.
 */
export function firmwareImage(id: number | string, eeprom: boolean, size: number): Buffer {
  const seed = (Number(id) + (eeprom ? 101 : 0)) % 256;
  return Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed + (i >> 8)) % 256));
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The answer of GET firmware/{id}: the images in base64, the EEPROM one only where there is one. */
export function firmwareAnswer(id: number | string, sizes: FirmwareImageSizes): Record<string, unknown> {
  const answer: Record<string, unknown> = { id: Number(id), content_base64: firmwareImage(id, false, sizes.size).toString('base64') };
  if (sizes.eeprom_size !== undefined) {
    answer['content_base64_eeprom'] = firmwareImage(id, true, sizes.eeprom_size).toString('base64');
  }
  return answer;
}
