// The capital form's values: what it starts from and the row it saves.

import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { apiDate, fmtPlain, parseNum, parseWhole } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { defineTexts } from '../../../l10n/define_texts.ts';

const kindTexts = defineTexts('capitalKinds', {
  shed: { en: 'Shed', bn: 'শেড / ঘর' },
  equipment: { en: 'Equipment', bn: 'যন্ত্রপাতি' },
  land: { en: 'Land', bn: 'জমি' },
  other: { en: 'Other', bn: 'অন্যান্য' },
});

export type CapitalKind = keyof typeof kindTexts.table;
export const capitalKinds = Object.keys(kindTexts.table) as CapitalKind[];

/** Any kind not listed reads as Other. */
export function capitalKindLabel(texts: AppLocalizations, key: string | null): string {
  const known = key !== null && Object.hasOwn(kindTexts.table, key);
  return texts.text(kindTexts, known ? (key as CapitalKind) : 'other');
}

export interface CapitalFormValues {
  kind: string;
  name: string;
  amount: string;
  due: string;
  life: string;
  date: Date;
  credit: boolean;
  partyId: string | null;
}

export function capitalFormStart(entry: CapitalEntry | null, today: Date): CapitalFormValues {
  if (!entry) {
    return {
      kind: 'shed',
      name: '',
      amount: '',
      due: '',
      life: '',
      date: today,
      credit: false,
      partyId: null,
    };
  }
  return {
    kind: entry.kind ?? 'shed',
    name: entry.name ?? '',
    amount: fmtPlain(entry.amount),
    due: entry.dueAmount === null ? '' : fmtPlain(entry.dueAmount),
    life: entry.lifeYears === null ? '' : String(entry.lifeYears),
    date: entry.spentOn,
    credit: entry.paymentStatus === 'credit',
    partyId: entry.partyId,
  };
}

/**
 * A blank amount is required; one typed but no number above 0 (a lone point, "1.2.3") would
 * save an entry without a price, or a due that owes nobody, so it is refused as well.
 */
export function capitalAmountError(text: string, required: string, invalid: string): string | null {
  if (text.trim() === '') return required;
  const value = parseNum(text);
  return value === null || value <= 0 ? invalid : null;
}

/** Cash clears the due and the party, whatever was typed for them. */
export function capitalValues(farmId: string, form: CapitalFormValues): RowValues {
  return {
    farm_id: farmId,
    kind: form.kind,
    name: form.name.trim(),
    amount: parseNum(form.amount),
    spent_on: apiDate(form.date),
    payment_status: form.credit ? 'credit' : 'cash',
    due_amount: form.credit ? parseNum(form.due) : null,
    party_id: form.credit ? form.partyId : null,
    life_years: parseWhole(form.life),
  };
}
