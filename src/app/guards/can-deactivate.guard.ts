import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';

/** A page that may refuse to be left answers here; when it refuses it starts its own way out. */
export interface LeavablePage {
  canDeactivate?: () => boolean;
}

@Injectable({ providedIn: 'root' })
export class CanDeactivateGuard implements CanDeactivate<LeavablePage> {
  canDeactivate(page: LeavablePage | null): boolean {
    return typeof page?.canDeactivate === 'function' ? page.canDeactivate() : true;
  }
}
