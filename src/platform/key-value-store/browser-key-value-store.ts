import { Injectable } from '@angular/core';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store.port';

/**
 * What a browser test can set on `window.__kvWrites`: writes and removals land this many ms after
 * the call, as the phone's storage bridge does, so that a page killed meanwhile loses them. A key
 * named in `byKey` takes its own delay.
 */
export interface BrowserKvWriteDelay {
  ms?: number;
  byKey?: Record<string, number>;
}

function writeDelay(key: string): number {
  const hook = (globalThis as { __kvWrites?: BrowserKvWriteDelay }).__kvWrites;
  return hook?.byKey?.[key] ?? hook?.ms ?? 0;
}

// A write that fails (a full store) rejects, late or not, as the phone's bridge does; it never hangs.
function later(key: string, write: () => void): Promise<void> {
  const ms = writeDelay(key);
  if (ms <= 0) {
    try {
      write();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        write();
        resolve();
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

/** Browser storage under a prefix of its own, so the two stores never see each other's entries. */
class PrefixedLocalStorage {
  constructor(private readonly prefix: string) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(this.prefix + key));
  }
  set(key: string, value: string): Promise<void> {
    return later(key, () => localStorage.setItem(this.prefix + key, value));
  }
  remove(key: string): Promise<void> {
    return later(key, () => localStorage.removeItem(this.prefix + key));
  }
  keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return Promise.resolve(out);
  }
}

@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  private readonly store = new PrefixedLocalStorage('kv:');
  get(key: string) {
    return this.store.get(key);
  }
  set(key: string, value: string) {
    return this.store.set(key, value);
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  keys() {
    return this.store.keys();
  }
}

/** Stand-in for the Keychain/Keystore: the browser has no secure store, so this is plain storage of the test browser. */
@Injectable()
export class BrowserSecureKeyValueStore extends SecureKeyValueStore {
  private readonly store = new PrefixedLocalStorage('secure:');
  get(key: string) {
    return this.store.get(key);
  }
  set(key: string, value: string) {
    return this.store.set(key, value);
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  keys() {
    return this.store.keys();
  }
}
