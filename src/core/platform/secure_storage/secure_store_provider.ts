import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { NativeSecureStore } from './native_secure_store.ts';
import type { SecureStore } from './secure_store.ts';
import { WebSecureStore } from './web_secure_store.ts';

/** Tests put a MemorySecureStore here before the token store is first read. */
export const secureStoreProvider = atom<SecureStore>(
  Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore(),
);
