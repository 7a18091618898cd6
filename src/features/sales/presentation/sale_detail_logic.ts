// What the sale detail shows of one sale, and the receipt it offers.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import type { Sale } from '../../../core/db/tables/stock_tables.ts';
import { formatFor } from '../../../core/utils/format.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { batchTexts } from '../../batch/batch_texts.ts';
import { saleTypeLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { provisionalNo, type ReceiptData } from '../../receipts/domain/receipt_data.ts';
import { receiptsTexts } from '../../receipts/receipts_texts.ts';

/**
 * Label first, value second, both already formatted for display. Receipt lines use the same shape.
 */
type Row = readonly [label: string, value: string];

/**
 * The detail table's rows. `batch` is undefined while it loads and null when no row has the
 * sale's batch id: the batch row waits for a loaded batch.
 */
export function saleDetailRows(
  lang: LanguageCode,
  sale: Sale,
  party: Party | undefined,
  batch: FlockBatch | null | undefined,
): Row[] {
  // Typing the key against the table makes a misspelt text key a compile error.
  const t = (key: keyof typeof moneyTexts.table, vars?: Record<string, string>) =>
    moneyTexts.get(key, lang, vars);
  const r = (key: keyof typeof receiptsTexts.table) => receiptsTexts.get(key, lang);
  const f = formatFor(lang);
  // These two rows open the table for each sale. An id ending in "abcdef7kq2zd" is shown as
  // "ABCDEF7KQ2ZD".
  const rows: Row[] = [
    [t('transactionId'), sale.id.slice(-12).toUpperCase()],
    [t('saleDate'), f.date(sale.soldOn)],
  ];
  // The truthiness test covers both undefined and null. A loaded batch whose code is still null
  // keeps its row and shows the waiting text instead.
  if (sale.batchId !== null && batch)
    rows.push([t('selectBatch'), batch.code ?? batchTexts.get('waitingToSync', lang)]);
  if (sale.itemName !== null) rows.push([t('productName'), sale.itemName]);
  // Comparing with null, not testing for truth, keeps a stored 0 visible as a row; only a field
  // the sale doesn't have is left out.
  if (sale.birdsQty !== null) rows.push([t('birds'), f.num(sale.birdsQty)]);
  if (sale.weightKg !== null) rows.push([t('totalWeight'), t('kg', { n: f.num(sale.weightKg) })]);
  if (sale.ratePerKg !== null) rows.push([t('ratePerKg'), f.taka(sale.ratePerKg)]);
  if (sale.eggsGood !== null) rows.push([t('goodEggs'), f.num(sale.eggsGood)]);
  if (sale.eggsBroken !== null) rows.push([t('brokenEggs'), f.num(sale.eggsBroken)]);
  if (sale.reason !== null) rows.push([t('reason'), sale.reason]);
  rows.push([r('total'), f.taka(sale.amount)]);
  // A status other than "credit" is shown as cash.
  rows.push([t('payment'), sale.paymentStatus === 'credit' ? r('credit') : r('cash')]);
  if (sale.dueAmount !== null) rows.push([r('amountDue'), f.taka(sale.dueAmount)]);
  if (party) rows.push([t('buyerName'), party.name]);
  return rows;
}

/** The sale's receipt: the buyer as its party, one line per priced part of the sale. */
export function saleReceiptData(
  lang: LanguageCode,
  sale: Sale,
  party: Party | undefined,
): ReceiptData {
  const t = (key: keyof typeof moneyTexts.table, vars?: Record<string, string>) =>
    moneyTexts.get(key, lang, vars);
  const f = formatFor(lang);
  // The first line names what was sold: the item name if the sale has one, otherwise the label of
  // its type.
  const lines: Row[] = [
    [t('productType'), sale.itemName ?? saleTypeLabel(lookupAppLocalizations(lang), sale.type)],
  ];
  if (sale.birdsQty !== null) lines.push([t('birds'), f.num(sale.birdsQty)]);
  // A weight without a rate, or a rate without a weight, can't be priced and gives no line. With
  // both, 350.5 kg at 180 gives "350.5 kg × Tk 180" and Tk 63,090.
  if (sale.weightKg !== null && sale.ratePerKg !== null)
    lines.push([
      `${t('kg', { n: f.num(sale.weightKg) })} × ${f.taka(sale.ratePerKg)}`,
      f.taka(sale.weightKg * sale.ratePerKg),
    ]);
  // The const assertion keeps the labels as literal text keys, which `t` requires, and each entry
  // as a fixed triple.
  const eggs = [
    ['goodEggs', sale.eggsGood, sale.eggsGoodRate],
    ['brokenEggs', sale.eggsBroken, sale.eggsBrokenRate],
  ] as const;
  // A grade needs both count and rate: 20 broken eggs without a rate add no line.
  for (const [label, count, rate] of eggs)
    if (count !== null && rate !== null)
      lines.push([`${t(label)} ${f.num(count)} × ${f.taka(rate)}`, f.taka(count * rate)]);
  // The total is the stored amount, not a sum of the lines. The fallback number is built from the
  // sale's id, so it's there even while `receiptNo` is null.
  return {
    title: t('saleReceipt'),
    receiptNo: sale.receiptNo,
    fallbackNo: provisionalNo('S', sale.id),
    date: sale.soldOn,
    lines,
    total: sale.amount,
    onCredit: sale.paymentStatus === 'credit',
    dueAmount: sale.dueAmount,
    partyName: party?.name ?? null,
    partyPhone: party?.phone ?? null,
  };
}
