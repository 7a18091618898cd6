// The board's lists and one question with its answers, straight from the backend (nothing is
// kept on the phone). Each opening of a screen asks again (`useOnlineList`).

import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import type { JsonMap } from '../domain/community_records.ts';

/** All questions (false) or the user's own (true, sent as "mine" = 1). */
export const questionsProvider = atomPerKey((mine: boolean) =>
  atomWithRefresh(async (get): Promise<JsonMap[]> => {
    const list = await get(apiClientProvider).get('/community/questions', {
      as: 'list',
      ...(mine ? { query: { mine: 1 } } : {}),
    });
    return list.filter(isJsonMap);
  }),
);

/** One question with its "replies", by the question's id. */
export const questionProvider = atomPerKey((id: string) =>
  atomWithRefresh(
    (get): Promise<JsonMap> =>
      get(apiClientProvider).get(apiPath`/community/questions/${id}`, { as: 'map' }),
  ),
);
