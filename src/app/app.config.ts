import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngxs/store';
import { STORAGE_ENGINE, withNgxsStoragePlugin } from '@ngxs/storage-plugin';
import { withNgxsResetPlugin } from 'ngxs-reset-plugin';
import { routes } from './app.routes';
import { reportNavigationError } from './navigation-errors';
import { AuthState } from './auth/auth.state';
import { PERSISTED_AUTH_KEYS, SecureStorageEngine } from './auth/secure-storage-engine';
import { platformProviders } from '../platform/platform.providers';
import { provideTestingHooks } from './testing-hooks';

/** Root providers. The secure storage engine is preloaded before bootstrap (see main.ts). */
export function appConfig(engine: SecureStorageEngine, native: boolean): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md', backButtonText: '', hardwareBackButton: true, innerHTMLTemplatesEnabled: true }),
      provideRouter(
        routes,
        withNavigationErrorHandler(reportNavigationError),
        // Callers that fire and forget a navigation get false instead of an unhandled rejection.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideHttpClient(
        withInterceptorsFromDi(),
        withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      ),
      platformProviders(native),
      provideTestingHooks(),
      provideStore(
        [AuthState],
        { developmentMode: false },
        withNgxsStoragePlugin({ keys: PERSISTED_AUTH_KEYS }),
        withNgxsResetPlugin(),
      ),
      // After the storage plugin, whose own STORAGE_ENGINE (plain localStorage) it must override.
      { provide: STORAGE_ENGINE, useValue: engine },
    ],
  };
}
