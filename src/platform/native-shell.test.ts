/*
 * Checks the shell detection against made-up window objects, then against Capacitor's own answer
 * for the page the test runs in.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it('reads the shell as Capacitor does', () => {
    // The last row carries both marks: the custom platform's name is read first, so "web" gives
    // false although androidBridge is set.
    const cases: [string, object, boolean][] = [
      ['a browser tab', {}, false],
      ['the Android shell', { androidBridge: {} }, true],
      ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
      ['WebKit without the shell', { webkit: { messageHandlers: {} } }, false],
      ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
      ['a custom web platform', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ];
    for (const [label, win, native] of cases) expect(inNativeShell(win), label).toBe(native);
  });

  it('agrees with Capacitor in this browser', () => {
    expect(inNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
