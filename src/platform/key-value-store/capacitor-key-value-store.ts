/*
 * Keeps text entries on the phone, one class through Preferences and the other through
 * SecureStorage. Both pass the key on unchanged, and a failing plugin call reaches the caller as a
 * rejection.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store.port';

@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    // Preferences wraps its answers in an object, hence the unwrapping here and in `get`.
    return (await Preferences.keys()).keys;
  }
}

@Injectable()
export class CapacitorSecureKeyValueStore extends SecureKeyValueStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.getItem(key);
    // Turns undefined into the null the contract asks for; an empty text stays an empty text.
    return value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}
