// The words of a transaction row and of its details.

import { fmtBdt, fmtShortDate } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { txMethodLabel } from '../domain/money_labels.ts';
import type { Tx } from '../domain/transactions.ts';
import { ledgerTexts } from '../ledger_texts.ts';

/** The row's own title; an untitled sale is "Sales", anything else untitled a dash. */
export function txTitle(texts: AppLocalizations, tx: Tx): string {
  // A cash row without a note carries its direction key, which is no word to show.
  if (tx.kind === 'cash' && (tx.title === 'deposit' || tx.title === 'withdraw')) {
    return texts.text(ledgerTexts, tx.title);
  }
  if (tx.title !== '') return tx.title;
  return tx.kind === 'sale' ? texts.text(ledgerTexts, 'sales') : '—';
}

/** "Received (Cash)", "Paid (Nagad)". */
export function txStatusLine(texts: AppLocalizations, tx: Tx): string {
  const status = texts.text(ledgerTexts, tx.moneyIn ? 'received' : 'paid');
  return `${status} (${txMethodLabel(texts, tx.method)})`;
}

/**
 * The receipt number, else the id's last 12 characters as the detail screens show them: its
 * first characters are the clock, shared by rows made in the same millisecond.
 */
export function txShownId(tx: Tx): string {
  return tx.receiptNo !== null && tx.receiptNo !== ''
    ? tx.receiptNo
    : tx.id.slice(-12).toUpperCase();
}

/** Label and value of each item of the details dialog. */
export function txDetailItems(texts: AppLocalizations, tx: Tx): [string, string][] {
  const lang = texts.localeName;
  const t = (key: keyof typeof ledgerTexts.table) => texts.text(ledgerTexts, key);
  return [
    [t('txName'), txTitle(texts, tx)],
    [t('txAmount'), fmtBdt(lang, tx.amount)],
    [t('txId'), txShownId(tx)],
    [t('txDate'), fmtShortDate(lang, tx.date)],
  ];
}
