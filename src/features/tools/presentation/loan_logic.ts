// The loan form's request body and the rows of the user's requests.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { fmtTaka, parseNum, parseWhole } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { toolsTexts } from '../tools_texts.ts';

/**
 * Text keys, not the values sent: the form translates them and keeps the chosen text.
 */
export const loanPurposes = [
  'purposeChicks',
  'purposeFeed',
  'purposeShed',
  'purposeEquipment',
  'purposeOther',
] as const;

export interface LoanForm {
  amount: string;
  /** The chosen purpose's text in the language of the moment it was chosen. */
  purpose: string | null;
  months: string;
  phone: string;
  note: string;
}

/** POST /loans: every key present. */
export function loanBody(farmId: string | null, form: LoanForm): Record<string, unknown> {
  // A value that can't be read goes as null. JSON keeps a null key, whereas it would drop an
  // undefined one.
  return {
    farm_id: farmId,
    amount: parseNum(form.amount),
    purpose: form.purpose,
    months: parseWhole(form.months),
    phone: form.phone.trim(),
    note: form.note.trim(),
  };
}

/**
 * Reads a backend amount of unknown type without failing. A number passes as it is; text is tried
 * as a whole number first, then as a decimal, so "1234.5" gives 1234.5 and "lots" ends at 0.
 */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return parseWhole(text) ?? parseNum(text) ?? 0;
}

/**
 * Statuses with a text of their own; any other value is shown as new.
 */
const statuses: Record<string, keyof typeof toolsTexts.table> = {
  contacted: 'statusContacted',
  referred: 'statusReferred',
  closed: 'statusClosed',
};

export interface LoanRow {
  readonly title: string;
  readonly note: string | null;
  readonly status: string;
}

export function loanRow(texts: AppLocalizations, loan: JsonMap): LoanRow {
  // `Object.hasOwn` keeps inherited names out: a status of "toString" would otherwise find a
  // function, and the fallback below would not apply.
  const status =
    typeof loan.status === 'string' && Object.hasOwn(statuses, loan.status)
      ? statuses[loan.status]
      : undefined;
  // Only null and undefined mean no note; a number such as 42 is shown as text.
  const note = loan.staff_note;
  return {
    title: `${fmtTaka(texts.localeName, amountOf(loan.amount))} · ${String(loan.purpose ?? '')}`,
    note: note === null || note === undefined ? null : String(note),
    status: texts.text(toolsTexts, status ?? 'statusNew'),
  };
}
