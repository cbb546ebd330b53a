import { KeyValueStore } from '../platform/key-value-store/key-value-store.port';

/** A key-value store in a map; tests read and seed `entries`. */
export class MemoryStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.entries.delete(key);
    return Promise.resolve();
  }
  keys() {
    return Promise.resolve([...this.entries.keys()]);
  }
}
