import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { exposeTestingServices } from './testing-services';

/** In the test build only: puts a few services on `window.__services` for browser tests. */
export function provideTestingHooks(): EnvironmentProviders {
  return provideAppInitializer(() => exposeTestingServices(inject(Injector)));
}
