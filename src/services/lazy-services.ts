import { EnvironmentInjector, Injectable, Type } from '@angular/core';

/**
 * Root services that the start-up chain reaches only through a dynamic import, so that their code
 * loads with their first use; the instance is the one every page injects.
 */
@Injectable({ providedIn: 'root' })
export class LazyServices {
  constructor(private readonly injector: EnvironmentInjector) {}

  get<T>(load: () => Promise<Type<T>>): Promise<T> {
    return load().then((type) => this.injector.get(type));
  }
}
