// The appliance's malfunction history reply read into records, as a plain function.
import { getReplyContentBytes } from '../../../core/unit-link/i2c-command.model';
import { bytesToUInt32 } from '../../../shared/models/value-helpers';

/** One recorded fault. */
export interface MalfunctionRecord {
  /** Fault code, 0 to 255. */
  fault: number;
  /** Seconds since 1970 UTC; signed, so a set top bit lies before 1970. */
  utcseconds: number;
  /** The moment in the phone's local time and locale. */
  dt: string;
}

const RECORD_BYTES = 5;

/**
 * The records of a reply frame. Data byte 1 announces the count, but only whole five-byte
 * records that the reply holds are read.
 */
export function parseMalfunctionHistory(message: string | null | undefined, formatDate: (date: Date) => string): MalfunctionRecord[] {
  const data = getReplyContentBytes(message);
  const whole = Math.max(0, Math.floor((data.length - 2) / RECORD_BYTES));
  const announced = Number.isInteger(data[1]) ? data[1] : 0;
  const records: MalfunctionRecord[] = [];
  for (let k = 0; k < Math.min(announced, whole); k++) {
    const at = 2 + RECORD_BYTES * k;
    const utcseconds = bytesToUInt32(data[at + 1], data[at + 2], data[at + 3], data[at + 4]);
    records.push({ fault: data[at], utcseconds, dt: formatDate(new Date(utcseconds * 1000)) });
  }
  return records;
}
