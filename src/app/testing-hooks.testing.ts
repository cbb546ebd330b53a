import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { ApStorageService } from '../core/storage/ap-storage.service';
import { pageRoutes } from './page.routes';
import { exposeTestingServices } from './testing-services';

/**
 * In the test build only: puts a few services on `window.__services` for browser tests, once the
 * storage service's wizard parts are there (a test drives them before it opens a page that loads them).
 */
export function provideTestingHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    // An empty page behind the same guards and resolvers as the address list, for the page benchmarks.
    const router = inject(Router);
    const like = pageRoutes.find((route) => route.path === 'address-list');
    router.resetConfig([
      {
        path: 'bench-empty-page',
        canActivate: like?.canActivate,
        resolve: like?.resolve,
        loadComponent: () => import('./bench-empty.page.testing').then((m) => m.BenchEmptyPage),
      },
      ...router.config,
    ]);
    void injector
      .get(ApStorageService)
      .loadWizardParts()
      .then(() => exposeTestingServices(injector));
  });
}
