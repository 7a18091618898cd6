// The account's deletion state for the deletion screen, and what the screen makes of a reply.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { fmtShortDate, parseWhole } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import {
  type AccountDeletionInfo,
  authRepositoryProvider,
} from '../../auth/data/auth_repository.ts';
import { accountTexts } from '../account_texts.ts';
import { fetchedWhileWatched } from './account_repository.ts';

const deletion = fetchedWhileWatched((get) => get(authRepositoryProvider).accountDeletion());

/** The account's deletion state; fetched again on each opening of the screen. */
export const accountDeletionProvider = deletion.provider;
export const invalidateAccountDeletion = deletion.invalidate;

/**
 * The farms whose records go with the account: those made on this phone and not synced yet
 * (no owner) and those the signed-in user owns.
 */
export function ownFarms(farms: readonly Farm[], userId: string | null): Farm[] {
  const own = userId === null ? null : parseWhole(userId);
  return farms.filter((farm) => farm.ownerId === null || (own !== null && farm.ownerId === own));
}

/** The message after an accepted request. */
export function deletionDoneMessage(info: AccountDeletionInfo, lang: LanguageCode): string {
  if (info.scheduledFor === null) return accountTexts.get('deletionSent', lang);
  return accountTexts.get('deletionScheduled', lang, {
    date: fmtShortDate(lang, info.scheduledFor),
  });
}

export type Refusal =
  | { readonly kind: 'blockers'; readonly blockers: readonly string[] }
  | { readonly kind: 'error'; readonly text: string };

/** What a refused request shows: the server's blockers, or a message under the password. */
export function deletionRefusal(error: ApiException, lang: LanguageCode): Refusal {
  const blockers = error.errors.get('blockers') ?? [];
  if (blockers.length > 0) return { kind: 'blockers', blockers };
  if (error.statusCode === 401)
    return { kind: 'error', text: accountTexts.get('wrongPassword', lang) };
  return { kind: 'error', text: onlineFailureText(error, accountTexts.get('needsInternet', lang)) };
}

/** The text of a failed load: the server's message when it answered. */
export function deletionLoadError(error: unknown, lang: LanguageCode): string {
  return onlineFailureText(error, accountTexts.get('needsInternet', lang));
}
