import { Injectable } from '@angular/core';
import { ModalController } from '../overlay-controllers';
import { recordPlatform } from '../browser-recorder';
import { CodeScannerPort, ScanOptions, ScanResult } from './code-scanner.port';
import { CANCELLED_SCAN, ScanFailure, ScanFailureKind } from './scan-failure';

/** A scan that a browser test hands in before the app asks: a code, a cancel or a failure. */
export type QueuedScan = { text: string; format?: string } | { cancelled: true } | { failure: ScanFailureKind };

interface ScanQueueWindow {
  __scanQueue?: QueuedScan[];
}

/**
 * A browser has no scanner: the user types or pastes the code into a sheet. A test may instead
 * queue outcomes on `window.__scanQueue` (which can carry a CR LF that a text field would fold).
 * Only the format and the length of a code are recorded, since codes can hold Wi-Fi passwords.
 */
@Injectable()
export class BrowserCodeScanner extends CodeScannerPort {
  constructor(private readonly modalController: ModalController) {
    super();
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    recordPlatform('code-scanner', 'open', {
      prompt: options.prompt,
      showTorchButton: options.showTorchButton,
      disableAnimations: options.disableAnimations,
      disableSuccessBeep: options.disableSuccessBeep,
    });
    const result = await this.outcome(options);
    recordPlatform('code-scanner', result.cancelled ? 'cancelled' : 'scanned', { format: result.format, length: result.text.length });
    return result;
  }

  private async outcome(options: ScanOptions): Promise<ScanResult> {
    const queued = (window as unknown as ScanQueueWindow).__scanQueue?.shift();
    if (queued) {
      if ('failure' in queued) {
        recordPlatform('code-scanner', 'failed', { kind: queued.failure });
        throw new ScanFailure(queued.failure, 'scanner stand-in failed: ' + queued.failure);
      }
      if ('cancelled' in queued) return { ...CANCELLED_SCAN };
      return { text: queued.text, format: queued.format ?? 'QR_CODE', cancelled: false };
    }
    // The sheet's code loads with the first scan, not with the app.
    const { CodeEntrySheetComponent } = await import('./code-entry-sheet.component');
    const sheet = await this.modalController.create({
      component: CodeEntrySheetComponent,
      componentProps: { options },
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      // The sheet is a dialog: its prompt names it.
      htmlAttributes: { 'aria-label': options.prompt },
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ text: string; format: string }>();
    if (role !== 'scanned' || !data) return { ...CANCELLED_SCAN };
    return { text: data.text, format: data.format, cancelled: false };
  }
}
