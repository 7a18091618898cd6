/**
 * A small key-value store for secrets. Values survive restarts and go with the app's data.
 * A value the store can no longer decipher is dropped and reads as null.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
