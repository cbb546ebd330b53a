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

/** Reads a QR code or barcode with the camera. */
export abstract class CodeScannerPort {
  /** Resolves with the first code read, or a cancelled result; rejects with a ScanFailure (`scan-failure.ts`). */
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}
