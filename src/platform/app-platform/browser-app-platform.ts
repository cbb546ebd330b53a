import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';
import { AppPlatform, PlatformName } from './app-platform.port';
import { browserSetting, recordPlatform } from '../browser-recorder';
import { closeBrowserApp } from './browser-closed-screen';

export type BrowserFlavour = 'android' | 'ios' | 'browser';

/**
 * Browser stand-in of the native shell. By default it behaves as the shell (Android flavour);
 * `?platform=ios` or `?platform=browser` (a plain browser) choose otherwise.
 * Pause and resume follow page visibility; the hardware back button is the document's "backbutton" event.
 * Quitting leaves a closed screen that starts the app again (browser-closed-screen.ts).
 */
@Injectable()
export class BrowserAppPlatform extends AppPlatform {
  readonly flavour: BrowserFlavour;
  private tag = 'en-US';
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause: Observable<void> = this.pause$.asObservable();
  readonly resume: Observable<void> = this.resume$.asObservable();

  constructor(private readonly ionic: Platform) {
    super();
    const asked = browserSetting('platform');
    this.flavour = asked === 'ios' || asked === 'browser' ? asked : 'android';
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? this.pause$.next() : this.resume$.next()));
    }
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
    this.tag = browserSetting('language') ?? (typeof navigator !== 'undefined' ? navigator.language : 'en-US');
  }

  is(name: PlatformName): boolean {
    const shell = this.flavour !== 'browser';
    switch (name) {
      case 'hybrid':
      case 'capacitor':
      case 'mobile':
        return shell;
      case 'android':
      case 'ios':
        return this.flavour === name;
      case 'desktop':
        return !shell;
    }
  }

  isNativeShell(): boolean {
    return this.flavour !== 'browser';
  }

  languageTag(): string {
    return this.tag;
  }

  registerBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    const sub = this.ionic.backButton.subscribeWithPriority(priority, () => handler());
    return () => sub.unsubscribe();
  }

  quit(): void {
    recordPlatform('app', 'quit');
    if (typeof document !== 'undefined') closeBrowserApp();
  }
}
