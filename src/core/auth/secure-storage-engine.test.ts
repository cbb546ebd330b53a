/*
 * Runs the storage engine against an in-memory store that logs its changes, to pin what the
 * preloaded cache answers and in which order writes arrive. Reads are synchronous after `preload`,
 * but writes sit in a promise queue, so `flush` is awaited before the store is inspected.
 */
import { describe, expect, it } from 'vitest';
import { SecureKeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { SecureStorageEngine } from './secure-storage-engine';

class SlowStore extends SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  async get(key: string) {
    if (key === 'broken') throw new Error('locked');
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Makes a set slower than a remove: without the engine's queue the remove would be logged
    // first and the late set would bring the entry back.
    await new Promise((r) => setTimeout(r, 5));
    this.calls.push('set ' + key);
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.calls.push('remove ' + key);
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

describe('SecureStorageEngine', () => {
  it('reads what can be read and parsed; the rest stays at its default', async () => {
    const store = new SlowStore();
    store.entries.set('auth.sso_login', 'true');
    store.entries.set('auth.jwt_token', '{not json');
    const engine = await SecureStorageEngine.preload(store, ['auth.sso_login', 'auth.jwt_token', 'broken']);
    expect(engine.getItem('auth.sso_login')).toBe('true');
    expect(engine.getItem('auth.jwt_token')).toBeNull();
    expect(engine.getItem('broken')).toBeNull();
  });

  it('a field that became absent removes its entry, after the writes before it', async () => {
    const store = new SlowStore();
    const engine = await SecureStorageEngine.preload(store, []);
    engine.setItem('auth.jwt_token', '"t"');
    engine.setItem('auth.jwt_token', undefined);
    // The same absent field again on the next action writes nothing more.
    engine.setItem('auth.jwt_token', undefined);
    await engine.flush();
    // Three calls, two writes: the third finds the key gone from the cache and already in
    // `removed`, so it returns early.
    expect(store.calls).toEqual(['set auth.jwt_token', 'remove auth.jwt_token']);
    expect(store.entries.has('auth.jwt_token')).toBe(false);
    expect(engine.getItem('auth.jwt_token')).toBeNull();
  });
});
