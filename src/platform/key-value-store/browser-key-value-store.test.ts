/*
 * Checks when writes land and how they fail, with the delay set through the `__kvWrites` global
 * and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyValueStore } from './browser-key-value-store';

describe('the browser key-value store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as { __kvWrites?: unknown }).__kvWrites;
  });

  // 0 takes the immediate branch and 5 the timer branch; both must turn the throw into a
  // rejection.
  it.each([0, 5])('a write that fails rejects, landing %i ms late', async (ms) => {
    (globalThis as { __kvWrites?: unknown }).__kvWrites = { ms };
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(new BrowserKeyValueStore().set('k', 'v')).rejects.toThrow('full');
  });

  it('a late write lands after its delay', async () => {
    (globalThis as { __kvWrites?: unknown }).__kvWrites = { byKey: { k: 5 } };
    const store = new BrowserKeyValueStore();
    const written = store.set('k', 'v');
    // Reads are not delayed, so this one overtakes the write.
    expect(await store.get('k')).toBeNull();
    await written;
    expect(await store.get('k')).toBe('v');
  });
});
