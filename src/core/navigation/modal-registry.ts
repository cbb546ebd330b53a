import { InjectionToken, Type } from '@angular/core';

/**
 * The modals that services open, each loaded with its first use. The app fills it (see
 * app/app-modals.ts), so no service imports a page or a modal.
 */
export interface ModalRegistry {
  menu(): Promise<Type<unknown>>;
  projectNew(): Promise<Type<unknown>>;
  projectSelect(): Promise<Type<unknown>>;
}

export const MODAL_REGISTRY = new InjectionToken<ModalRegistry>('MODAL_REGISTRY');
