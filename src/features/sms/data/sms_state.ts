// The farm's SMS credits and past campaigns, from the server only; fetched afresh on every visit
// of the screen and after every send.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { asJsonMap } from '../../../core/utils/json.ts';
import { listOf } from '../../dealer/data/dealer_links.ts';

/** The SMS state of a farm: the reply's "data"; without a farm an empty map, asked of nobody. */
export const _smsStateProvider = atomPerKey((farmId: string | null) =>
  atomWithRefresh(async (get): Promise<JsonMap> => {
    if (farmId === null) return {};
    const data = await get(apiClientProvider).get(apiPath`/farms/${farmId}/sms-campaigns`);
    return asJsonMap(data);
  }),
);

/** The balance as a whole number; null when the reply has none (an open balance). */
export function smsCredits(state: JsonMap): number | null {
  const credits = state.credits;
  return typeof credits === 'number' && Number.isFinite(credits) ? Math.trunc(credits) : null;
}

/** The past campaigns in the reply's order; absent counts as none. */
export const smsCampaigns = (state: JsonMap): JsonMap[] => listOf(state, 'campaigns');
