import { StorageEngine } from '@ngxs/storage-plugin';
import { SecureKeyValueStore } from '../../platform/key-value-store.port';

export const PERSISTED_AUTH_KEYS = ['auth.sso_login', 'auth.jwt_token'];

/**
 * The store's persistence reads synchronously, the secure store answers asynchronously:
 * the entries are read into memory before bootstrap and every write goes through to the secure store.
 */
export class SecureStorageEngine implements StorageEngine {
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

  setItem(key: string, value: string): void {
    if (this.cache.get(key) === value) return;
    this.cache.set(key, value);
    this.store.set(key, value).catch(() => undefined);
  }

  removeItem(key: string): void {
    this.cache.delete(key);
    this.store.remove(key).catch(() => undefined);
  }
}
