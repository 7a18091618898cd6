// Stands in for the session until the accounts feature provides sessionProvider: a stored
// access token alone makes the session authenticated, as the session's first state does.
import { readProvider } from '../core/providers.ts';
import { tokenStorageProvider } from '../core/storage/token_storage.ts';

export async function sessionAuthenticated(): Promise<boolean> {
  try {
    return (await readProvider(tokenStorageProvider).read()) !== null;
  } catch (error) {
    console.warn('token store unreadable: ', error);
    return false;
  }
}
