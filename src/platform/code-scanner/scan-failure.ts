import type { ScanResult } from './code-scanner.port';

export type ScanFailureKind = 'permission-denied' | 'unavailable' | 'device-error';

/** Why a scan could not be made; a scan the user cancels is a result, not a failure. */
export class ScanFailure extends Error {
  constructor(
    readonly kind: ScanFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ScanFailure';
  }
}

export const CANCELLED_SCAN: Readonly<ScanResult> = { text: '', format: '', cancelled: true };
