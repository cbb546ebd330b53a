import { Injectable } from '@angular/core';
import { CodeScannerPort, ScanResult } from '../../../platform/code-scanner/code-scanner.port';
import { ScanFailure } from '../../../platform/code-scanner/scan-failure';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** The scanner as both code readers open it: torch button shown, no animation, no beep, the app's prompt. */
@Injectable({ providedIn: 'root' })
export class CodeScanService {
  constructor(
    private readonly scanner: CodeScannerPort,
    private readonly dic: DictionaryService,
  ) {}

  scan(): Promise<ScanResult> {
    return this.scanner.scan({
      prompt: this.dic.IDS('scan_scan_prompt', 'Plaats QR-code of barcode in rechthoek'),
      showTorchButton: true,
      disableAnimations: true,
      disableSuccessBeep: true,
    });
  }

  /** What to tell the user about a failed scan: our own words for the camera's refusals, else the failure itself. */
  failureReport(reason: unknown): unknown {
    if (!(reason instanceof ScanFailure)) return reason;
    if (reason.kind === 'permission-denied') {
      return this.dic.IDS('scan_camera_not_allowed', 'De app mag de camera niet gebruiken. Sta dit toe in de instellingen van de telefoon.');
    }
    if (reason.kind === 'unavailable') return this.dic.IDS('scan_camera_unavailable', 'Dit toestel kan geen codes scannen.');
    return reason.message;
  }
}
