// The user's breed requests. Read through `useOnlineList`, so every opening of the list loads
// them afresh; a sent or deleted request refreshes it.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { atomWithRefresh } from '../../../core/providers.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import { marketplaceRepositoryProvider } from './marketplace_providers.ts';

export const breedRequestsProvider = atomWithRefresh(async (get): Promise<JsonMap[]> => {
  const requests = await get(marketplaceRepositoryProvider).breedRequests();
  return requests.filter(isJsonMap);
});
