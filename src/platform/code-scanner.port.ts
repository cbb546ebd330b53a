/** How the scanner view is shown. */
export interface ScanOptions {
  /** The instruction shown over the camera view. */
  prompt: string;
  showTorchButton: boolean;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

/** One scan: the code's text and symbology name, or a cancelled scan with an empty text. */
export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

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

/** Reads a QR code or barcode with the camera. */
export abstract class CodeScannerPort {
  /** Resolves with the first code read, or a cancelled result; rejects with a ScanFailure. */
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}
