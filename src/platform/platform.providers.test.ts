import { describe, expect, it } from 'vitest';
import { BROWSER_BINDINGS } from './browser.platform';
import { CAPACITOR_BINDINGS } from './platform.providers';

describe('platform sides', () => {
  it('bind the same ports, each to an implementation of its own side', () => {
    expect(BROWSER_BINDINGS.map(([port]) => port)).toEqual(CAPACITOR_BINDINGS.map(([port]) => port));
    for (const [[port, native], [, browser]] of CAPACITOR_BINDINGS.map((b, i) => [b, BROWSER_BINDINGS[i]] as const)) {
      expect(native.prototype, port.name).toBeInstanceOf(port);
      expect(browser.prototype, port.name).toBeInstanceOf(port);
    }
  });
});
