// What the breed request screens send and show of the backend's request maps.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiDate, fmtDate } from '../../../core/utils/money.ts';
import { fromPickerDay } from '../../../core/widgets/date_bounds.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { breedStatusLabel, breedTypeLabel } from '../domain/breed_labels.ts';
import { countOf, textOf } from '../domain/market_records.ts';
import type { BreedRequestBody } from '../domain/market_requests.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';

export interface BreedForm {
  readonly productType: string;
  readonly name: string;
  readonly category: string;
  readonly expectedOn: Date | null;
  readonly note: string;
  readonly phone: string;
}

/** POST /market/breed-requests: texts trimmed, the category even when empty, the date only when picked. */
export function breedRequestBody(form: BreedForm): BreedRequestBody {
  return {
    product_type: form.productType,
    name: form.name.trim(),
    category: form.category.trim(),
    ...(form.expectedOn ? { expected_on: apiDate(form.expectedOn) } : {}),
    note: form.note.trim(),
    phone: form.phone.trim(),
  };
}

export interface BreedCard {
  readonly title: string;
  readonly subtitle: string;
  readonly chip: string;
}

export function breedCard(texts: AppLocalizations, request: JsonMap): BreedCard {
  return {
    title: textOf(request.name) ?? '',
    subtitle: breedTypeLabel(texts, request.product_type),
    chip: `${textOf(request.reference) ?? ''} · ${breedStatusLabel(texts, request.status)}`,
  };
}

/** The detail's label and value rows; "Admin note" only when the backend sent one. */
export function breedDetailRows(
  texts: AppLocalizations,
  request: JsonMap,
): (readonly [string, string])[] {
  const t = (key: keyof typeof marketplaceTexts.table) => texts.text(marketplaceTexts, key);
  const expected = fromPickerDay(textOf(request.expected_on));
  const rows: (readonly [string, string])[] = [
    [t('breedReference'), textOf(request.reference) ?? ''],
    [t('breedProductionType'), breedTypeLabel(texts, request.product_type)],
    [t('breedBirdName'), textOf(request.name) ?? ''],
    [t('breedCategory'), textOf(request.category) ?? '—'],
    [t('breedExpectedOn'), expected ? fmtDate(texts.localeName, expected) : '—'],
    [t('breedNotes'), textOf(request.note) ?? ''],
    [t('breedPhone'), textOf(request.phone) ?? ''],
    [t('breedStatus'), breedStatusLabel(texts, request.status)],
  ];
  const adminNote = textOf(request.admin_note);
  if (adminNote !== null) rows.push([t('breedAdminNote'), adminNote]);
  return rows;
}

/** Only a request still waiting for its review can be deleted. */
export const canDeleteBreedRequest = (request: JsonMap): boolean => request.status === 'pending';

/** The id for DELETE, as an integer; null when the request has none. */
export const breedRequestId = (request: JsonMap): number | null => countOf(request.id);
