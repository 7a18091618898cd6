// The user's loan requests from the backend; the screen asks again at each opening and after
// each request it sent.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { atomWithRefresh } from '../../../core/providers.ts';

export const myLoansProvider = atomWithRefresh(async (get): Promise<JsonMap[]> => {
  const reply = await get(apiClientProvider).get('/loans', { as: 'map' });
  const loans = reply.loans;
  return Array.isArray(loans)
    ? loans.filter((l): l is JsonMap => typeof l === 'object' && l !== null && !Array.isArray(l))
    : [];
});
