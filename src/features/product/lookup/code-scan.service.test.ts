/*
 * Checks how the scan service opens the scanner and words its failures. A fake scanner takes the
 * place of the platform port, answers with one prepared result and records the options of each
 * call, while the service itself comes from Angular's injector.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { CodeScannerPort } from '../../../platform/code-scanner/code-scanner.port';
import { ScanFailure } from '../../../platform/code-scanner/scan-failure';
import { FakeCodeScanner } from '../../../testing/fake-platform';
import { CodeScanService } from './code-scan.service';

describe('CodeScanService', () => {
  let scanner: FakeCodeScanner;
  let service: CodeScanService;

  // The fake is built anew for each test, so recorded calls do not carry over.
  beforeEach(() => {
    scanner = new FakeCodeScanner([{ text: 'S1', format: 'QR_CODE', cancelled: false }]);
    TestBed.configureTestingModule({ providers: [{ provide: CodeScannerPort, useValue: scanner }] });
    service = TestBed.inject(CodeScanService);
  });

  it('opens the scanner with the prompt, the torch button and no animation or beep', async () => {
    await expect(service.scan()).resolves.toEqual({ text: 'S1', format: 'QR_CODE', cancelled: false });
    expect(scanner.calls).toEqual([
      { prompt: 'Plaats QR-code of barcode in rechthoek', showTorchButton: true, disableAnimations: true, disableSuccessBeep: true },
    ]);
  });

  // The first two kinds get the app's own wording. The anchored third pattern demands the
  // failure's message unchanged.
  it.each([
    [new ScanFailure('permission-denied', 'x'), /camera niet gebruiken/],
    [new ScanFailure('unavailable', 'x'), /geen codes scannen/],
    [new ScanFailure('device-error', 'lens stuck'), /^lens stuck$/],
  ])('reports %s in words for the user', (failure, text) => {
    expect(service.failureReport(failure)).toMatch(text);
  });

  it('hands other failures on as they are', () => {
    const other = { status: 500 };
    // Identity matters here: a reason that is not a ScanFailure must come back as the same object.
    expect(service.failureReport(other)).toBe(other);
  });
});
