import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store.ts';

function isUndecipherable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'invalidData';
}

/** Android: values encrypted with a key held in the Android Keystore. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      if (!isUndecipherable(error)) throw error;
      // The keystore key is gone (e.g. a restored backup): the value is lost for good.
      await SecureStorage.removeItem(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
