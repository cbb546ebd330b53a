import { StorageEngine } from '@ngxs/storage-plugin';
import { SecureKeyValueStore } from '../../platform/key-value-store/key-value-store.port';

export const PERSISTED_AUTH_KEYS = ['auth.sso_login', 'auth.jwt_token'];

/**
 * The store's persistence reads synchronously, the secure store answers asynchronously:
 * the entries are read into memory before bootstrap and every write goes through to the secure store.
 */
export class SecureStorageEngine implements StorageEngine {
  private writes: Promise<void> = Promise.resolve();
  private readonly removed = new Set<string>();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly cache: Map<string, string>,
  ) {}

  static async preload(store: SecureKeyValueStore, keys = PERSISTED_AUTH_KEYS): Promise<SecureStorageEngine> {
    const cache = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await store.get(key);
          if (value !== null && value !== undefined) cache.set(key, value);
        } catch {
          // an unreadable entry leaves the field at its default
        }
      }),
    );
    return new SecureStorageEngine(store, cache);
  }

  getItem(key: string): string | null {
    const value = this.cache.get(key);
    if (value === undefined) return null;
    try {
      JSON.parse(value);
      return value;
    } catch {
      return null;
    }
  }

  /** A field that became absent (serialised as undefined) removes its entry, so clearing the token clears it. */
  setItem(key: string, value: string | undefined | null): void {
    if (value === undefined || value === null || value === 'undefined') {
      this.removeItem(key);
      return;
    }
    if (this.cache.get(key) === value) return;
    this.cache.set(key, value);
    this.write(() => this.store.set(key, value));
  }

  removeItem(key: string): void {
    if (!this.cache.has(key) && this.removed.has(key)) return;
    this.cache.delete(key);
    this.removed.add(key);
    this.write(() => this.store.remove(key));
  }

  /** Resolves once every write asked for so far has reached the secure store. */
  flush(): Promise<void> {
    return this.writes;
  }

  // The secure store answers asynchronously: writes go one after another, so the last one wins.
  private write(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch(() => undefined);
  }
}
