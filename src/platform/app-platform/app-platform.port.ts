import { Observable } from 'rxjs';

export type PlatformName = 'android' | 'ios' | 'hybrid' | 'capacitor' | 'mobile' | 'desktop';

/** The app's view of the phone platform: ready, flavour, lifecycle events, back button, quit. */
export abstract class AppPlatform {
  /** Resolves once the platform (and the native bridge, inside the shell) is ready. */
  abstract ready(): Promise<void>;
  /** 'hybrid' and 'capacitor' are true only inside the native shell. */
  abstract is(name: PlatformName): boolean;
  /** True inside the native shell (or its browser stand-in); false in a plain browser. */
  abstract isNativeShell(): boolean;
  /** The device's first preferred language tag as the platform reports it (known after ready). */
  abstract languageTag(): string;
  abstract readonly pause: Observable<void>;
  abstract readonly resume: Observable<void>;
  /** Registers a hardware back-button handler; the highest priority wins. Returns an unregister function. */
  abstract registerBackButton(priority: number, handler: () => void | Promise<void>): () => void;
  /** Ends the app. */
  abstract quit(): void;
}
