import type { SecureStore } from '../platform/secure_storage/secure_store.ts';
import { secureStoreProvider } from '../platform/secure_storage/secure_store_provider.ts';
import { atom } from '../providers.ts';

const tokenKey = 'auth_token';

/**
 * The backend's access token in secure storage, with a memory copy so that the secure
 * storage is asked at most once per run while a token exists.
 */
export class TokenStorage {
  private readonly _store: SecureStore;
  private _token: string | null = null;
  // Bumped by every write and clear: a storage read that started before one of them must not
  // put an older token back into the memory copy.
  private _generation = 0;

  constructor(store: SecureStore) {
    this._store = store;
  }

  async read(): Promise<string | null> {
    if (this._token !== null) return this._token;
    const generation = this._generation;
    const stored = await this._store.get(tokenKey);
    if (generation === this._generation) this._token = stored;
    return this._token;
  }

  async write(token: string): Promise<void> {
    this._token = token;
    this._generation++;
    await this._store.set(tokenKey, token);
  }

  async clear(): Promise<void> {
    this._token = null;
    this._generation++;
    await this._store.remove(tokenKey);
  }
}

export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStoreProvider)));
