// The backend's directory of one kind in the farm's district. A list that arrived is kept for
// the run (until the active farm changes); a failed load is not: the next visit asks again.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';

export const directoryProvider = atomPerKey((kind: string) =>
  atomWithRefresh(async (get): Promise<JsonMap[]> => {
    const farm = await get(activeFarmProvider);
    const query: Record<string, string> = { kind };
    if (farm?.district) query.district = farm.district;
    const reply = await get(apiClientProvider).get('/directory', { query, as: 'map' });
    const entries = reply.entries;
    return Array.isArray(entries)
      ? entries.filter(
          (e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e),
        )
      : [];
  }),
);
