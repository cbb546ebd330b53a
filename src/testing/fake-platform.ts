import { Subject } from 'rxjs';
import { AppPlatform, PlatformName } from '../platform/app-platform.port';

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
