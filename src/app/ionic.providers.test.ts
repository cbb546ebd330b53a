import { EnvironmentProviders, Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';
import { provideIonic } from './ionic.providers';

/** The tokens a provider set provides; Angular keeps the list in `ɵproviders`. */
function tokens(set: EnvironmentProviders | Provider): unknown[] {
  const inner = (set as { ɵproviders?: (EnvironmentProviders | Provider)[] }).ɵproviders;
  if (inner) return inner.flatMap(tokens);
  if (Array.isArray(set)) return set.flatMap(tokens);
  return [typeof set === 'function' ? set : (set as { provide: unknown }).provide];
}

describe('provideIonic', () => {
  it("provides what Ionic's own provider set does, less the modal and popover controllers", () => {
    const ionics = tokens(provideIonicAngular({})).filter((t) => t !== ModalController && t !== PopoverController);
    expect(tokens(provideIonic({}))).toEqual(ionics);
  });
});
