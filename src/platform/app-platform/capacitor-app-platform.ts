/*
 * Implements the platform contract inside the native shell with Capacitor plugins, and uses Ionic
 * for readiness and the back button. Native pause and resume events are relayed through private
 * subjects, exposed as read-only observables. The language tag is fetched during ready(), so
 * callers should await that before reading it.
 */
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { AppPlatform, PlatformName } from './app-platform.port';

@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  /**
   * Returned by languageTag() until ready() has finished.
   */
  private tag = 'en-US';
  /**
   * A plain Subject replays nothing, so late subscribers miss earlier events.
   */
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause: Observable<void> = this.pause$.asObservable();
  readonly resume: Observable<void> = this.resume$.asObservable();

  constructor(private readonly ionic: Platform) {
    super();
    void App.addListener('pause', () => this.pause$.next());
    void App.addListener('resume', () => this.resume$.next());
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
    try {
      this.tag = (await Device.getLanguageTag()).value;
    } catch {
      // Falls back to the web view's language, so a failing device call does not make ready()
      // reject.
      this.tag = navigator.language;
    }
  }

  is(name: PlatformName): boolean {
    const platform = Capacitor.getPlatform();
    switch (name) {
      case 'hybrid':
      case 'capacitor':
      case 'mobile':
        return true;
      case 'android':
      case 'ios':
        // On an iOS device, 'ios' gives true and 'android' false.
        return platform === name;
      case 'desktop':
        return false;
    }
  }

  isNativeShell(): boolean {
    return true;
  }

  languageTag(): string {
    return this.tag;
  }

  registerBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    const sub = this.ionic.backButton.subscribeWithPriority(priority, () => handler());
    return () => sub.unsubscribe();
  }

  quit(): void {
    void App.exitApp();
  }
}
