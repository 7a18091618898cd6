// What the vet-visit screens compute: the values a new visit is saved with and the rows its
// detail shows.

import type { VetVisit } from '../../../core/db/tables/health_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { apiDate, fmtDate } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { healthTexts } from '../health_texts.ts';

/** The degrees offered, value and label; the labels are the same in both languages. */
export const degreeChoices = [
  ['DVM', 'ডিভিএম (DVM)'],
  ['MBBS', 'এম বি বি এস'],
  ['MS', 'এমএস (MS)'],
  ['PhD', 'পিএইচডি'],
  ['Other', 'অন্যান্য'],
] as const;

export interface VisitForm {
  visitedOn: Date;
  phone: string;
  name: string;
  degree: string | null;
  company: string;
  batchId: string | null;
  advice: string;
}

const orNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** The new row's values; the form's checks have passed, so the phone is a valid number. */
export function visitValues(farmId: string, form: VisitForm): RowValues {
  return {
    farm_id: farmId,
    batch_id: form.batchId,
    visited_on: apiDate(form.visitedOn),
    doctor_name: form.name.trim(),
    doctor_phone: BdPhone.e164(form.phone),
    degree: form.degree,
    company: orNone(form.company),
    advice: orNone(form.advice),
  };
}

/** The detail's rows; a row without a value is left out where it may be. */
export function visitDetailRows(
  texts: AppLocalizations,
  visit: Pick<
    VetVisit,
    'id' | 'visitedOn' | 'doctorPhone' | 'doctorName' | 'degree' | 'company' | 'advice'
  >,
): [string, string][] {
  const t = (key: keyof typeof healthTexts.table) => texts.text(healthTexts, key);
  const rows: [string, string | null][] = [
    [t('transactionId'), visit.id.slice(14).toUpperCase()],
    [t('visitDate'), fmtDate(texts.localeName, visit.visitedOn)],
    [t('doctorPhone'), visit.doctorPhone?.replace('+880', '0') ?? null],
    [t('doctorName'), visit.doctorName],
    [t('degree'), visit.degree],
    [t('company'), visit.company],
    [t('advice'), visit.advice],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== null && row[1] !== '');
}

/** Newest visit first. */
export function visitsNewestFirst<V extends Pick<VetVisit, 'visitedOn'>>(
  visits: readonly V[],
): V[] {
  return [...visits].sort((a, b) => b.visitedOn.getTime() - a.visitedOn.getTime());
}
