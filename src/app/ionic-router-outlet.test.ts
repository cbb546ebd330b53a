import { IonRouterOutlet as IonicsOutlet } from '@ionic/angular/ion-router-outlet';
import { describe, expect, it } from 'vitest';
import { IonRouterOutlet } from './ionic-router-outlet';

/** What Angular compiled of a component: its selector, bindings and view. */
function definition(type: unknown) {
  const def = (type as { ɵcmp: Record<string, unknown> }).ɵcmp;
  const { selectors, inputs, outputs, exportAs, decls, vars, consts, onPush, standalone, viewQuery } = def;
  return { selectors, inputs, outputs, exportAs, decls, vars, consts, onPush, standalone, hasViewQuery: !!viewQuery };
}

describe('IonRouterOutlet', () => {
  it("stands on the same outlet directive as Ionic's, with its selector, bindings and view", () => {
    // The same base class: the deep import reaches the module Ionic's index re-exports, not a copy.
    expect(Object.getPrototypeOf(IonRouterOutlet)).toBe(Object.getPrototypeOf(IonicsOutlet));
    expect(definition(IonRouterOutlet)).toEqual(definition(IonicsOutlet));
    expect(IonRouterOutlet.length).toBe(IonicsOutlet.length);
  });
});
