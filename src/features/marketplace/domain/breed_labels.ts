// The words for a breed request's production type and review state.

import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';

type Key = keyof typeof marketplaceTexts.table;

const types: Readonly<Record<string, Key>> = {
  egg: 'breedTypeEgg',
  meat: 'breedTypeMeat',
  chick: 'breedTypeChick',
};

const statuses: Readonly<Record<string, Key>> = {
  approved: 'breedApproved',
  rejected: 'breedRejected',
};

function pick(table: Readonly<Record<string, Key>>, code: unknown, otherwise: Key): Key {
  return typeof code === 'string' && Object.hasOwn(table, code)
    ? (table[code] ?? otherwise)
    : otherwise;
}

/** "Eggs", "Meat", "Chicks"; any other code is "Other". */
export function breedTypeLabel(texts: AppLocalizations, code: unknown): string {
  return texts.text(marketplaceTexts, pick(types, code, 'breedTypeOther'));
}

/** "Approved", "Rejected"; every other status, "pending" among them, is "In review". */
export function breedStatusLabel(texts: AppLocalizations, status: unknown): string {
  return texts.text(marketplaceTexts, pick(statuses, status, 'breedInReview'));
}

/** The production types the form offers, in its order. */
export const breedTypes = ['egg', 'meat', 'chick', 'other'] as const;
