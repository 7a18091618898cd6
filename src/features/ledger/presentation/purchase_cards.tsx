/*
 * Draws one purchase as a list card, with one component for expenses and one for stock movements.
 * Both fill the same ListCard with a title, the formatted amount, a cash or credit note and a date
 * chip, so the two kinds look alike in a merged list. They differ in where the title comes from
 * and which route a tap pushes.
 */
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { StockPurchaseRow } from '../../inventory/data/inventory_repository.ts';
import type { ExpenseCardRow } from '../data/ledger_repository.ts';
import { categoryLabel } from '../domain/money_labels.ts';
import { moneyTexts } from '../domain/money_texts.ts';

/** One expense in a list; a tap opens its detail. */
export function ExpenseCard({ expense }: { expense: ExpenseCardRow }) {
  const t = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const f = useFormat();
  const nav = useNavigation();
  // An expense without an item name is titled by its category. Any payment status other than
  // "credit", null included, is shown as cash.
  return (
    <ListCard
      title={expense.itemName ?? categoryLabel(texts, expense.category)}
      subtitle={f.taka(expense.amount)}
      note={t(expense.paymentStatus === 'credit' ? 'credit' : 'cash')}
      chip={t('dateLine', { date: f.date(expense.spentOn) })}
      onTap={() => nav.push(`/money/purchases/${expense.id}`)}
    />
  );
}

export interface StockPurchaseCardProps {
  movement: StockPurchaseRow;
  /** The name of the movement's item; none when the item is gone. */
  itemName: string | null | undefined;
}

/** One purchase of stock in a list; a tap opens the movement. */
export function StockPurchaseCard({ movement, itemName }: StockPurchaseCardProps) {
  const t = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const f = useFormat();
  const nav = useNavigation();
  // A stock row brings no category of its own here, so the fallback title is the fixed feed label.
  return (
    <ListCard
      title={itemName ?? categoryLabel(texts, 'feed')}
      subtitle={f.taka(movement.amount)}
      note={t(movement.paymentStatus === 'credit' ? 'credit' : 'cash')}
      chip={t('dateLine', { date: f.date(movement.movedOn) })}
      onTap={() => nav.push(`/money/stock/move/${movement.id}`)}
    />
  );
}
