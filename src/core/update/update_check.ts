import type { ApiClient } from '../network/api_client.ts';
import { apiClientProvider } from '../network/api_client_provider.ts';
import { atom, unwrap } from '../providers.ts';
import { AppUpdate, blockingUpdate } from './app_update.ts';
import { appBuildProvider, updateRefusedProvider } from './update_state.ts';

/**
 * GET /app/version for this build. Never fails: no network, an HTTP error or a malformed
 * reply all give null (a 426 still raises the refusal through the client).
 */
export async function checkForUpdate(client: ApiClient, build: number): Promise<AppUpdate | null> {
  const known = build > 0;
  try {
    const data = await client.get('/app/version', {
      query: { platform: 'android', ...(known ? { build } : {}) },
      headers: { 'X-Platform': 'android', ...(known ? { 'X-App-Build': String(build) } : {}) },
      as: 'mapOrNone',
    });
    return data === null ? null : AppUpdate.fromJson(data, build);
  } catch {
    return null;
  }
}

/** The version check's answer, once per run. */
export const appUpdateProvider = atom(async (get): Promise<AppUpdate | null> => {
  try {
    const client = get(apiClientProvider);
    return await checkForUpdate(client, await get(appBuildProvider));
  } catch {
    return null;
  }
});

const settledUpdateProvider = unwrap(appUpdateProvider, () => null);

/** The update that must replace the whole app, or null; once set it stays for the run. */
export const updateBlockProvider = atom((get) =>
  blockingUpdate(get(settledUpdateProvider), get(updateRefusedProvider)),
);
