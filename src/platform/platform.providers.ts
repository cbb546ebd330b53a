import { EnvironmentInjector, EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { browserSide } from './browser-side';
import { Binding, DeferredImplementation } from './deferred-port';
import { SecureKeyValueStore } from './key-value-store/key-value-store.port';

/** What the bootstrap takes from the side it runs on. */
export interface PlatformSide {
  /** One binding per port. */
  providers: EnvironmentProviders;
  /** The secure store that the persisted login is read from before bootstrap. */
  secureStore(): SecureKeyValueStore;
  /** True in a browser tab whose app was quit: the closed screen shows instead of the app. */
  closed(): boolean;
}

export function bindAll(bindings: readonly Binding[]): EnvironmentProviders {
  return makeEnvironmentProviders(
    bindings.map(([provide, implementation]): Provider =>
      implementation instanceof DeferredImplementation
        ? { provide, useFactory: () => implementation.standIn(inject(EnvironmentInjector)) }
        : { provide, useClass: implementation },
    ),
  );
}

/** The plugins inside the native shell, our stand-ins in a browser. Only a browser loads the stand-ins. */
export async function platformSide(native: boolean): Promise<PlatformSide> {
  if (native) {
    const shell = await import('./capacitor.platform');
    return { providers: bindAll(shell.CAPACITOR_BINDINGS), secureStore: () => new shell.CapacitorSecureKeyValueStore(), closed: () => false };
  }
  const browser = await browserSide();
  return {
    providers: bindAll(browser.BROWSER_BINDINGS),
    secureStore: () => new browser.BrowserSecureKeyValueStore(),
    closed: browser.showClosedScreenIfQuit,
  };
}
