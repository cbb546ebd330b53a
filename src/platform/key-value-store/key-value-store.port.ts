/** A store of text entries by key. Values are text; callers serialise what they keep. */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** The same contract, kept in the phone's Keychain or Keystore. */
export abstract class SecureKeyValueStore extends KeyValueStore {}
