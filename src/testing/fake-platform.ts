import { Subject } from 'rxjs';
import { AppPlatform, PlatformName } from '../platform/app-platform/app-platform.port';
import { CodeScannerPort, ScanOptions, ScanResult } from '../platform/code-scanner/code-scanner.port';
import { ScanFailure } from '../platform/code-scanner/scan-failure';

/** A platform whose flavour and language a test sets; ready() resolves at once. */
export class FakePlatform extends AppPlatform {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly backButtons: { priority: number; handler: () => void | Promise<void> }[] = [];
  quitCalls = 0;

  constructor(
    public flavour: 'android' | 'ios' | 'browser' = 'android',
    public tag = 'nl-NL',
  ) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
  is(name: PlatformName): boolean {
    if (name === 'android' || name === 'ios') return this.flavour === name;
    if (name === 'desktop') return this.flavour === 'browser';
    return this.flavour !== 'browser';
  }
  isNativeShell(): boolean {
    return this.flavour !== 'browser';
  }
  languageTag(): string {
    return this.tag;
  }
  registerBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    const entry = { priority, handler };
    this.backButtons.push(entry);
    return () => this.backButtons.splice(this.backButtons.indexOf(entry), 1);
  }
  quit(): void {
    this.quitCalls++;
  }
}

/** A scanner that hands out the results a test queued, in order; with none left it fails. */
export class FakeCodeScanner extends CodeScannerPort {
  readonly calls: ScanOptions[] = [];
  constructor(public results: (ScanResult | Error)[] = []) {
    super();
  }
  scan(options: ScanOptions): Promise<ScanResult> {
    this.calls.push(options);
    const next = this.results.shift();
    if (!next) return Promise.reject(new ScanFailure('device-error', 'no scan queued'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
