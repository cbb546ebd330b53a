// The first screen loads what the start-up chain (main.ts, this file, AppComponent, the route table
// and what they import) reaches by static imports; the release build's budget holds it small.
// - Ionic: each component from its own entry point (`import { IonButton } from '@ionic/angular/ion-button'`),
//   never from the package root nor the common index ('@ionic/angular/common'): an index pulls all
//   that any page uses of what it re-exports into the importer's chunk (the root: every component;
//   the common index: the form accessors and '@angular/forms'). npm test refuses both.
//   `IonicSafeString` and the option types: '@ionic/core/components'. The router outlet is ours
//   (ionic-router-outlet.ts).
// - Overlay controllers (AlertController, ToastController, LoadingController, ModalController,
//   PopoverController) come from 'src/platform/overlay-controllers.ts': Ionic's calls, the overlay loads
//   with its first use. Ionic's own modal and popover controllers are provided nowhere (ionic.providers.ts).
// - No `provideHttpClient`: HttpClient is provided in root with the XSRF names the middle layer uses
//   ("XSRF-TOKEN", "X-XSRF-TOKEN") and no interceptors, so its code loads with the first request.
//   The start-up chain reaches it only through dynamic imports.
// - The start-up chain imports no service that only pages use; where it calls one, it goes through
//   `LazyServices` (core/navigation/lazy-services.ts).
import { ApplicationConfig, EnvironmentProviders, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideStore } from '@ngxs/store';
import { STORAGE_ENGINE, withNgxsStoragePlugin } from '@ngxs/storage-plugin';
import { withNgxsResetPlugin } from 'ngxs-reset-plugin';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { provideModalRegistry } from './app-modals';
import { reportNavigationError } from './navigation-errors';
import { AuthState } from '../core/auth/auth.state';
import { PERSISTED_AUTH_KEYS, SecureStorageEngine } from '../core/auth/secure-storage-engine';
import { provideTestingHooks } from './testing-hooks';

/** Root providers. The secure storage engine and the platform side are loaded before bootstrap (see main.ts). */
export function appConfig(engine: SecureStorageEngine, platform: EnvironmentProviders): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({ mode: 'md', backButtonText: '', hardwareBackButton: true, innerHTMLTemplatesEnabled: true }),
      provideRouter(
        routes,
        withNavigationErrorHandler(reportNavigationError),
        // Callers that fire and forget a navigation get false instead of an unhandled rejection.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withDisabledInitialNavigation(),
      ),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideModalRegistry(),
      platform,
      provideTestingHooks(),
      provideStore([AuthState], { developmentMode: false }, withNgxsStoragePlugin({ keys: PERSISTED_AUTH_KEYS }), withNgxsResetPlugin()),
      // After the storage plugin, whose own STORAGE_ENGINE (plain localStorage) it must override.
      { provide: STORAGE_ENGINE, useValue: engine },
    ],
  };
}
