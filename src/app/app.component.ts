import { Component, CUSTOM_ELEMENTS_SCHEMA, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngxs/store';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from './ionic-router-outlet';
import { Subscription } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LazyServices } from '../core/navigation/lazy-services';
import { setLogLevel } from '../shared/models/log-levels';
import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { guardLinks } from '../platform/link-guard';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen.port';
import type { ApStorageService } from '../core/storage/ap-storage.service';
import { AuthService } from '../core/auth/auth.service';
import { AuthState } from '../core/auth/auth.state';
import { ConsoleService } from '../core/console/console.service';
import type { ContentService } from '../core/middle-layer/content.service';
import type { DictionaryService } from '../core/texts/dictionary.service';

/**
 * The pages' services that the start-up calls right after bootstrap (dictionary, update check): out
 * of the first bundle, their code loads while Angular starts (main.ts asks for it first).
 */
export const startupServices = {
  apStorageService: () => import('../core/storage/ap-storage.service').then((m) => m.ApStorageService),
  contentService: () => import('../core/middle-layer/content.service').then((m) => m.ContentService),
  dictionaryService: () => import('../core/texts/dictionary.service').then((m) => m.DictionaryService),
};

const startupAlerts = () => import('./startup-alerts');

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet],
  // The split pane is Ionic's element without Angular's wrapper; it only splits from screen size "xl"
  // upward, so its code loads after the first bundle (`defineSplitPane`).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <ion-split-pane content-id="main-content" when="xl">
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppComponent {
  private initialized = false;
  private preloaded = false;
  private readonly subscriptions: Subscription[] = [];
  private apStorageService: Promise<ApStorageService> | null = null;
  private readonly contentService: Promise<ContentService>;

  constructor(
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly lazy: LazyServices,
    private readonly platform: AppPlatform,
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly splash: SplashScreenPort,
    private readonly store: Store,
  ) {
    this.contentService = this.lazy.get(startupServices.contentService);
    // A link in outside markup never moves the app's window; a web address opens in the phone's browser.
    guardLinks(document, (url) => void this.contentService.then((content) => content.openURL(url)));
    this.platform.ready().then(() => {
      // In a plain browser the app stops here: no dictionary, no page.
      if (!this.platform.isNativeShell()) return this.defineSplitPane();
      setLogLevel('LVL_DEBUG');
      if (AppConfig.debug) {
        setLogLevel('LVL_CONTROL');
        setLogLevel('LVL_SETDEVICEVALUE');
      }
      void this.fetchDictionary();
    });
  }

  // Its code is large: it loads while the dictionary is on its way, not before the request leaves.
  private storage(): Promise<ApStorageService> {
    return (this.apStorageService ??= this.lazy.get(startupServices.apStorageService));
  }

  /**
   * The first screen's code loads while the start-up waits on the middle layer, not after it: the
   * landing page's for a remembered login, else the login page's. The other one would only compete
   * with it for the processor; should the start-up lead there after all, its route loads it.
   */
  private preloadFirstPages(): void {
    if (this.preloaded) return;
    this.preloaded = true;
    try {
      const path = this.store.selectSnapshot(AuthState.ssoLogin) ? 'landing' : 'login';
      const route = this.router.config.find((r) => r.path === path);
      void Promise.resolve(route?.loadComponent?.()).catch(() => undefined);
    } catch {
      // A preload is only a head start: the route loads its page when it is taken all the same.
    }
    this.defineSplitPane();
  }

  // Until it is defined the element lays nothing out and the outlet fills the app, as the split pane does
  // below "xl"; its code waits until the dictionary request is out.
  private defineSplitPane(): void {
    import('@ionic/core/components/ion-split-pane.js').then((m) => m.defineCustomElement()).catch(() => undefined);
  }

  async fetchDictionary(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the middle layer's answer, read field by field
    let answer: any;
    let contentService: ContentService;
    try {
      contentService = await this.contentService;
      const dictionary = contentService.getDictionary();
      void this.storage().catch(() => undefined);
      this.preloadFirstPages();
      answer = await dictionary;
    } catch (reason) {
      void this.storage().catch(() => undefined);
      this.preloadFirstPages();
      this.console.error('fetchDictionary failed', (reason as { status?: number })?.status ?? 'no answer');
      await this.splash.hide();
      await this.connect_popup();
      return;
    }
    const seconds = Number(answer?.timeout_sec_com_module);
    contentService.timeout_com_module = answer && seconds > 1 ? seconds * 1000 : 30000;
    const apStorageService = await this.storage();
    const dic = await this.dictionary();
    apStorageService.handleDictionaryResponse(answer);
    this.auth.set_security_warning(
      dic.IDS('login_security_warning', 'Beveilig uw apparaat met een code. Alleen dan kan deze app automatisch inloggen.'),
    );
    this.auth.handleDictionaryResponse(answer);
    if (await apStorageService.needUpdate()) {
      await this.splash.hide();
      await this.update_popup();
      return;
    }
    this.initializeApp();
  }

  async connect_popup(): Promise<void> {
    const [alerts, { connectionAlert }] = await Promise.all([this.alerts(), startupAlerts()]);
    const retry = () => void this.splash.show().then(() => this.fetchDictionary());
    const alert = await alerts.create(connectionAlert(retry, () => this.platform.quit()));
    await alert.present();
  }

  async update_popup(): Promise<void> {
    const [apStorageService, dic, alerts, { updateAlert }] = await Promise.all([this.storage(), this.dictionary(), this.alerts(), startupAlerts()]);
    const options = updateAlert(apStorageService.get_update_msg(), dic.IDS('general_cancel', 'Annuleren'), () => this.platform.quit());
    const alert = await alerts.create(options);
    await alert.present();
  }

  initializeApp(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.platform.registerBackButton(10, () => this.nav().then((nav) => nav.back()));
    this.subscriptions.push(
      this.auth.authenticationState.subscribe((authenticated) => {
        void this.splash.hide();
        const target = authenticated ? 'landing' : 'login';
        const navigated = this.zone.run(() =>
          this.router.navigate([target]).then(
            (ok) => this.console.info('navigate ' + target + ': ' + (ok ? 'done' : 'refused')),
            (error: unknown) => this.console.error('navigate ' + target + ' failed', String(error)),
          ),
        );
        // What this account still has to send goes on at the start and at every sign-in, once its
        // page is there: its code and its store reads need not hold up the page.
        void navigated
          .then(() => this.outbox())
          .then((outbox) => outbox.resume())
          .catch((error: unknown) => this.console.warn('outbox resume failed', String(error)));
      }),
      this.platform.pause.subscribe(() => void this.wifi().then((wifi) => wifi.onPause())),
      this.platform.resume.subscribe(() => void this.wifi().then((wifi) => wifi.onResume())),
    );
  }

  private dictionary(): Promise<DictionaryService> {
    return this.lazy.get(startupServices.dictionaryService);
  }

  // The start-up shows an alert only when it cannot go on; the overlay code loads with the alert.
  private alerts() {
    return this.lazy.get(() => import('../platform/overlay-controllers').then((m) => m.AlertController));
  }

  // Pages use these; the first screen need not wait for their code.
  private nav() {
    return this.lazy.get(() => import('../core/navigation/navigation.service').then((m) => m.NavigationService));
  }

  private outbox() {
    return this.lazy.get(() => import('../core/outbox/outbox.service').then((m) => m.OutboxService));
  }

  private wifi() {
    return this.lazy.get(() => import('../core/unit-link/wifi.service').then((m) => m.WifiService));
  }
}
