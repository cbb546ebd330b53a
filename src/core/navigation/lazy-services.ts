import { EnvironmentInjector, Injectable, Type } from '@angular/core';

type Loader<T> = () => Promise<Type<T>>;

// Each loader's load, in flight or done, and the type once its code is in: a later ask takes no
// turn of the browser's module loader, which would answer only after whatever else is queued by then.
const loads = new WeakMap<Loader<unknown>, Promise<Type<unknown>>>();
const loadedTypes = new WeakMap<Loader<unknown>, Type<unknown>>();

/**
 * Loads a lazy service's or page's code once, whoever asks first (the start-up asks for its own
 * early, a route for the page the start-up has begun to load); a failed load is asked again.
 */
export function loadType<T>(load: Loader<T>): Promise<Type<T>> {
  let loading = loads.get(load) as Promise<Type<T>> | undefined;
  if (!loading) {
    loading = load().then(
      (type) => {
        loadedTypes.set(load, type);
        return type;
      },
      (failure: unknown) => {
        loads.delete(load);
        throw failure;
      },
    );
    loads.set(load, loading);
  }
  return loading;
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
