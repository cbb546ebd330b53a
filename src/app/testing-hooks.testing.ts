import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { ApStorageService } from '../services/ap-storage.service';
import { exposeTestingServices } from './testing-services';

/**
 * In the test build only: puts a few services on `window.__services` for browser tests, once the
 * storage service's wizard parts are there (a test drives them before it opens a page that loads them).
 */
export function provideTestingHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    void injector
      .get(ApStorageService)
      .loadWizardParts()
      .then(() => exposeTestingServices(injector));
  });
}
