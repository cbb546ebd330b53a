import { inject, Injectable } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { LazyServices } from '../../core/navigation/lazy-services';

/** Loads the storage service's parts that only the pages past the first screen use. */
@Injectable({ providedIn: 'root' })
export class WizardPartsLoader {
  constructor(private readonly lazy: LazyServices) {}

  load(): Promise<unknown> {
    return this.lazy
      .get(() => import('../../core/storage/ap-storage.service').then((m) => m.ApStorageService))
      .then((storage) => storage.loadWizardParts());
  }
}

/**
 * A page past the first screen opens once those parts are there. A resolver, not a guard: it runs only
 * once the guards have let the navigation through, so a refused one loads nothing.
 */
export const wizardPartsLoaded: ResolveFn<boolean> = () =>
  inject(WizardPartsLoader)
    .load()
    .then(() => true);
