// Dealer links live on the server only: the dealer's customers of the active business, and the
// invitations addressed to the signed-in farmer.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { isJsonMap } from '../../../core/utils/json.ts';

/** The reply's list under `key`; absent or null gives the empty list. */
export function listOf(data: unknown, key: string): JsonMap[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The dealer's customers of a business; none without one (and then nothing is asked). */
export const dealerLinksProvider = atomPerKey((farmId: string | null) =>
  atomWithRefresh(async (get): Promise<JsonMap[]> => {
    if (farmId === null) return [];
    const data = await get(apiClientProvider).get(apiPath`/farms/${farmId}/dealer-links`);
    return listOf(data, 'links');
  }),
);

/** The invitations of dealers to the signed-in user. */
export const dealerInvitationsProvider = atomWithRefresh(
  async (get): Promise<JsonMap[]> =>
    listOf(await get(apiClientProvider).get('/me/dealer-invitations'), 'invitations'),
);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A customer row: title, the phone, and the key of its status text. */
export function linkRow(link: JsonMap): {
  title: string;
  phone: string;
  status: 'joined' | 'declined' | 'waitingForReply' | 'notOnApp';
} {
  const phone = text(link.farmer_phone) ?? '';
  const status =
    link.status === 'accepted'
      ? 'joined'
      : link.status === 'declined'
        ? 'declined'
        : link.registered === true
          ? 'waitingForReply'
          : 'notOnApp';
  return { title: text(link.farmer_name) ?? phone, phone, status };
}

/** The grey line of an invitation: the dealer's upazila, district and phone that are texts. */
export function dealerLine(invitation: JsonMap): string {
  const dealer = isJsonMap(invitation.dealer) ? invitation.dealer : {};
  return [dealer.upazila, dealer.district, dealer.phone]
    .filter((part): part is string => typeof part === 'string')
    .join(' · ');
}

export function dealerName(invitation: JsonMap): string {
  const dealer = isJsonMap(invitation.dealer) ? invitation.dealer : {};
  return text(dealer.name) ?? '';
}

/** The invitation id as the path segment. */
export function invitationId(invitation: JsonMap): string | null {
  const id = invitation.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
