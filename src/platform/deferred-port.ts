import { createEnvironmentInjector, EnvironmentInjector, Type } from '@angular/core';
import { defer, Observable, switchMap } from 'rxjs';

type AsyncCall = (...args: never[]) => Promise<unknown>;
type StreamCall = (...args: never[]) => Observable<unknown>;

/** Every member of a port: `true` for a call that returns a promise, 'stream' for one that returns an observable. */
export type PortCalls<P> = {
  readonly [K in keyof P]: P[K] extends AsyncCall ? true : P[K] extends StreamCall ? 'stream' : never;
};

/**
 * The implementation of a port that the first screen does not use, loaded with the port's first
 * call rather than with the app. Only for ports whose calls all return promises or observables;
 * `calls` names each of them, and the compiler holds the list to the port.
 */
export class DeferredImplementation<P> {
  constructor(
    readonly load: () => Promise<Type<P>>,
    readonly calls: PortCalls<P>,
  ) {}

  /** What the port's users get: each call waits for the implementation, made once with its dependencies. */
  standIn(injector: EnvironmentInjector): P {
    let loaded: Promise<P> | null = null;
    const implementation = (): Promise<Record<string, (...args: never[]) => unknown>> =>
      (loaded ??= this.load().then(
        (type) => createEnvironmentInjector([type], injector).get(type),
        (failure: unknown) => {
          loaded = null;
          throw failure;
        },
      )) as Promise<Record<string, (...args: never[]) => unknown>>;
    const port: Record<string, (...args: never[]) => unknown> = {};
    for (const [call, kind] of Object.entries(this.calls)) {
      port[call] =
        kind === 'stream'
          ? // Nothing loads or runs before the caller subscribes, as with the implementation's own.
            (...args: never[]) => defer(implementation).pipe(switchMap((impl) => impl[call](...args) as Observable<unknown>))
          : (...args: never[]) => implementation().then((impl) => impl[call](...args));
    }
    return port as P;
  }
}

/** A port and what serves it: a class, or one that loads with the port's first call. */
export type Binding = readonly [
  port: abstract new (...args: never[]) => unknown,
  implementation: (new (...args: never[]) => unknown) | DeferredImplementation<unknown>,
];
