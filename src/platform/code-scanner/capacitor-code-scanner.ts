import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { Barcode, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { AppPlatform } from '../app-platform/app-platform.port';
import { CodeScannerPort, ScanOptions, ScanResult } from './code-scanner.port';
import { CANCELLED_SCAN, ScanFailure } from './scan-failure';

const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner');

/** While it is on the body, the web view is see-through and only the scan overlay shows over the camera. */
export const SCANNING_CLASS = 'code-scanner-active';
// Above every page handler, so the back button closes the scanner first.
const BACK_BUTTON_PRIORITY = 1000;

/**
 * ML Kit scanning under the web view: the camera picture shows through a transparent page, with
 * our own overlay for the prompt, the torch and the close button. The overlay has no animation and
 * the plugin plays no sound, so the animation and beep options need nothing further.
 */
@Injectable()
export class CapacitorCodeScanner extends CodeScannerPort {
  constructor(private readonly platform: AppPlatform) {
    super();
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    const supported = await BarcodeScanner.isSupported().then(
      (r) => r.supported,
      () => false,
    );
    if (!supported) throw new ScanFailure('unavailable', 'This device has no camera to scan with');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted') ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted') throw new ScanFailure('permission-denied', 'The camera may not be used');
    const torch =
      options.showTorchButton &&
      (await BarcodeScanner.isTorchAvailable().then(
        (r) => r.available,
        () => false,
      ));
    return this.run(options.prompt, torch);
  }

  private run(prompt: string, torch: boolean): Promise<ScanResult> {
    return new Promise<ScanResult>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        unregisterBack();
        overlay.remove();
        document.body.classList.remove(SCANNING_CLASS);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        void BarcodeScanner.stopScan()
          .catch(() => undefined)
          .then(outcome);
      };
      const cancel = () => finish(() => resolve({ ...CANCELLED_SCAN }));
      const overlay = scanOverlay(prompt, torch, cancel, () => void BarcodeScanner.toggleTorch().catch(() => undefined));
      const unregisterBack = this.platform.registerBackButton(BACK_BUTTON_PRIORITY, cancel);

      handles.push(
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          const first: Barcode | undefined = event.barcodes[0];
          if (first) finish(() => resolve({ text: first.rawValue ?? '', format: String(first.format ?? ''), cancelled: false }));
        }),
        BarcodeScanner.addListener('scanError', (event) =>
          finish(() => reject(new ScanFailure('device-error', event.message || 'The scanner stopped'))),
        ),
      );
      document.body.classList.add(SCANNING_CLASS);
      document.body.appendChild(overlay);
      BarcodeScanner.startScan().catch((error: unknown) =>
        finish(() => reject(new ScanFailure('device-error', String((error as Error)?.message ?? error)))),
      );
    });
  }
}

// Plain elements outside the app's root, so they stay visible while the pages are hidden.
function scanOverlay(prompt: string, torch: boolean, onClose: () => void, onTorch: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'code-scanner-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', prompt);
  const text = document.createElement('p');
  text.className = 'code-scanner-prompt';
  text.textContent = prompt;
  const frame = document.createElement('div');
  frame.className = 'code-scanner-frame';
  const buttons = document.createElement('div');
  buttons.className = 'code-scanner-buttons';
  const button = (label: string, action: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', action);
    buttons.appendChild(b);
  };
  if (torch) button('Lamp', onTorch);
  button('Sluiten', onClose);
  overlay.append(text, frame, buttons);
  return overlay;
}
