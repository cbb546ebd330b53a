/*
 * Holds the browser and native binding lists against each other, so a port bound on one side only
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_BINDINGS } from './browser.platform';
import { DeferredImplementation } from './deferred-port';
import { CAPACITOR_BINDINGS } from './capacitor.platform';

describe('platform sides', () => {
  it('bind the same ports, each to an implementation of its own side', async () => {
    // The order counts too, as the loop below pairs the sides by index.
    expect(BROWSER_BINDINGS.map(([port]) => port)).toEqual(CAPACITOR_BINDINGS.map(([port]) => port));
    for (const [index, [port, native]] of CAPACITOR_BINDINGS.entries()) {
      const nativeClass = native instanceof DeferredImplementation ? await native.load() : native;
      // Looking at the prototype spares creating an instance with its dependencies.
      expect(nativeClass.prototype, port.name).toBeInstanceOf(port);
      const browser = BROWSER_BINDINGS[index][1] as abstract new () => unknown;
      expect(browser.prototype, port.name).toBeInstanceOf(port);
    }
  });
});
