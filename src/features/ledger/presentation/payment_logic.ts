// The rows the payment screen writes, and the lines it shows for a batch's dues.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { apiDate, fmtDate, fmtTaka, parseNum } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { partyTypeLabel } from '../domain/money_labels.ts';
import { ledgerTexts } from '../ledger_texts.ts';

/** A salary paid in cash: amount plus bonus; a temporary worker's pay goes to the worker's batch. */
export function salaryExpense(
  farmId: string,
  worker: Party,
  amountText: string,
  bonusText: string,
  paidOn: Date,
): RowValues {
  const amount = parseNum(amountText) ?? 0;
  const bonus = parseNum(bonusText) ?? 0;
  return {
    farm_id: farmId,
    category: 'salary',
    spent_on: apiDate(paidOn),
    batch_id: worker.employment === 'temporary' ? worker.batchId : null,
    bonus,
    amount: amount + bonus,
    payment_status: 'cash',
    party_id: worker.id,
  };
}

/** A payment of what the batch owes the payee. */
export function batchDuesSettlement(
  farmId: string,
  payeeId: string,
  batchId: string,
  amountText: string,
  paidOn: Date,
  method: string,
): RowValues {
  return {
    farm_id: farmId,
    party_id: payeeId,
    batch_id: batchId,
    direction: 'out',
    amount: parseNum(amountText) ?? 0,
    settled_on: apiDate(paidOn),
    method,
  };
}

/** "Dealer · Balance Tk 15,000" under the payee's name. */
export function payeeLine(texts: AppLocalizations, party: Party | undefined, due: number): string {
  const type = partyTypeLabel(texts, party?.type ?? 'other');
  const balance = texts.text(ledgerTexts, 'balance');
  return `${type} · ${balance} ${fmtTaka(texts.localeName, due)}`;
}

/** A batch by its code, or by its placement date while the server has not given it one. */
export function batchChoiceLabel(lang: LanguageCode, batch: FlockBatch): string {
  return batch.code ?? fmtDate(lang, batch.placedOn);
}
