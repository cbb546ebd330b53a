import { EnvironmentInjector, Injectable, Type } from '@angular/core';

type Loader<T> = () => Promise<Type<T>>;

// Loaders whose code is in: a later ask takes no turn of the browser's module loader, which would
// wait behind whatever else the start-up has queued by then.
const loadedTypes = new WeakMap<Loader<unknown>, Type<unknown>>();

/** Loads a lazy service's code ahead of its first use (the start-up asks for its own early). */
export function loadType<T>(load: Loader<T>): Promise<Type<T>> {
  const known = loadedTypes.get(load) as Type<T> | undefined;
  if (known) return Promise.resolve(known);
  return load().then((type) => {
    loadedTypes.set(load, type);
    return type;
  });
}

/**
 * Root services that the start-up chain reaches only through a dynamic import, so that their code
 * loads with their first use; the instance is the one every page injects.
 */
@Injectable({ providedIn: 'root' })
export class LazyServices {
  constructor(private readonly injector: EnvironmentInjector) {}

  get<T>(load: Loader<T>): Promise<T> {
    const known = loadedTypes.get(load) as Type<T> | undefined;
    if (!known) return loadType(load).then((type) => this.injector.get(type));
    try {
      return Promise.resolve(this.injector.get(known));
    } catch (failure) {
      return Promise.reject(failure);
    }
  }
}
