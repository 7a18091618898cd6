// What the expense detail shows of one expense, and the receipt it offers.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense, Party } from '../../../core/db/tables/money_tables.ts';
import { formatFor } from '../../../core/utils/format.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { batchTexts } from '../../batch/batch_texts.ts';
import { provisionalNo, type ReceiptData } from '../../receipts/domain/receipt_data.ts';
import { categoryLabel } from '../domain/money_labels.ts';
import { moneyTexts } from '../domain/money_texts.ts';
import { ledgerTexts } from '../ledger_texts.ts';

/**
 * The value is finished text: digits, currency and dates are already formatted for the language.
 */
type Row = readonly [label: string, value: string];

/**
 * Fixes the language once, so the row code passes only a key and its variables. It reads
 * `moneyTexts` alone; the bonus, the amount and the waiting text come from other tables and name
 * the language themselves.
 */
function textsFor(lang: LanguageCode) {
  return (key: keyof typeof moneyTexts.table, vars?: Record<string, string>) =>
    moneyTexts.get(key, lang, vars);
}

/** Feed is named as feed; medicine, vaccine and anything else as medicine. */
const itemNameLabel = (expense: Expense) =>
  expense.category === 'feed' ? 'feedName' : 'medicineName';

/**
 * The detail table's rows, each optional one only when its value is there. `batch` is undefined
 * while it loads and null when no row has the expense's batch id: the batch row waits for it.
 */
export function expenseDetailRows(
  lang: LanguageCode,
  expense: Expense,
  party: Party | undefined,
  batch: FlockBatch | null | undefined,
): Row[] {
  const t = textsFor(lang);
  const f = formatFor(lang);
  const category = categoryLabel(lookupAppLocalizations(lang), expense.category);
  // These three rows need no condition. The id is cut to its last twelve characters, so one ending
  // in abcdef7kq2zd shows ABCDEF7KQ2ZD; a shorter id is shown whole.
  const rows: Row[] = [
    [t('transactionId'), expense.id.slice(-12).toUpperCase()],
    [t('expenseType'), category],
    [t('purchaseDate'), f.date(expense.spentOn)],
  ];
  // A loading batch (undefined) and a missing one (null) both fail the second test and give no
  // row. A batch that is there but has no code yet gets the waiting text instead.
  if (expense.batchId !== null && batch)
    rows.push([t('selectBatch'), batch.code ?? batchTexts.get('waitingToSync', lang)]);
  // From here to the quantity the test is against null, so a stored 0 or empty string would still
  // get its row.
  if (expense.itemName !== null) rows.push([t(itemNameLabel(expense)), expense.itemName]);
  if (expense.itemKind !== null) rows.push([t('feedType'), expense.itemKind]);
  if (expense.company !== null) rows.push([t('company'), expense.company]);
  if (expense.packKg !== null) rows.push([t('weight'), t('kg', { n: f.num(expense.packKg) })]);
  if (expense.unitPrice !== null) rows.push([t('price'), f.taka(expense.unitPrice)]);
  if (expense.quantity !== null)
    rows.push([t('quantity'), `${f.num(expense.quantity)} ${t('packs')}`]);
  // Transport and bonus are compared with 0 instead: a zero charge means there is nothing to show.
  if (expense.transportCost > 0) rows.push([t('transport'), f.taka(expense.transportCost)]);
  if (expense.bonus > 0) rows.push([ledgerTexts.get('bonus', lang), f.taka(expense.bonus)]);
  rows.push([ledgerTexts.get('amount', lang), f.taka(expense.amount)]);
  if (expense.note !== null) rows.push([t('expenseReason'), expense.note]);
  // Any status other than 'credit' is shown as cash.
  rows.push([t('payment'), t(expense.paymentStatus === 'credit' ? 'credit' : 'cash')]);
  // A due of 0 is still shown; only null leaves the row out.
  if (expense.dueAmount !== null) rows.push([t('amountDue'), f.taka(expense.dueAmount)]);
  // Turns +8801712345678 into 01712345678 for display only. A number without +880 is shown as
  // stored, and a null or empty one gives no row.
  if (party?.phone) rows.push([t('dealerPhone'), party.phone.replace('+880', '0')]);
  if (party) rows.push([t('dealerName'), party.name]);
  if (party?.address) rows.push([t('shopAddress'), party.address]);
  return rows;
}

/** The expense's receipt: its supplier as the party, a line per priced part of the purchase. */
export function expenseReceiptData(
  lang: LanguageCode,
  expense: Expense,
  party: Party | undefined,
): ReceiptData {
  const t = textsFor(lang);
  const f = formatFor(lang);
  // Typed as `Row[]` so that the pairs pushed below are held to a label and a value.
  const lines: Row[] = [
    [t('expenseType'), categoryLabel(lookupAppLocalizations(lang), expense.category)],
  ];
  if (expense.itemName !== null) lines.push([t(itemNameLabel(expense)), expense.itemName]);
  // Both numbers are needed for a product: 3 packs at 3,000 give the label "3 × Tk 3,000" and the
  // value Tk 9,000. With only one of them the line is left out, although the detail rows would
  // still show that one by itself.
  if (expense.quantity !== null && expense.unitPrice !== null)
    lines.push([
      `${f.num(expense.quantity)} × ${f.taka(expense.unitPrice)}`,
      f.taka(expense.quantity * expense.unitPrice),
    ]);
  if (expense.transportCost > 0) lines.push([t('transport'), f.taka(expense.transportCost)]);
  // The total is the stored amount, not a sum of the lines above, so it holds even when the price
  // line is absent. The provisional number is filled in whether or not the server's number exists,
  // which leaves the choice to the reader of the data. The phone stays in its stored form, unlike
  // in the detail rows.
  return {
    title: t('purchaseReceipt'),
    receiptNo: expense.receiptNo,
    fallbackNo: provisionalNo('P', expense.id),
    date: expense.spentOn,
    lines,
    total: expense.amount,
    onCredit: expense.paymentStatus === 'credit',
    dueAmount: expense.dueAmount,
    partyName: party?.name ?? null,
    partyPhone: party?.phone ?? null,
  };
}
