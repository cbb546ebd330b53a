import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { AppConfig } from './app-config';

/** In the test build only: puts a few services on `window.__services` for browser tests. */
export function provideTestingHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (AppConfig.env !== 'test') return;
    const injector = inject(Injector);
    // Loaded apart, so the services it names stay out of the release build's first bundle.
    return import('./testing-services').then((m) => m.exposeTestingServices(injector));
  });
}
