/*
 * Shows one expense in full and offers its receipt, edit and delete. The expense is looked up by
 * id in the farm's list rather than loaded alone, so the page follows changes to that list and
 * falls back to its app bar when the expense is no longer there. Its party comes from the party
 * map and its batch from a provider keyed by batch id; the detail logic turns the three into table
 * rows, and the expense and party into receipt data. Deleting goes through the ledger repository.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense } from '../../../core/db/tables/money_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  atom,
  atomPerKey,
  dataOr,
  type Loadable,
  loadable,
  readProvider,
  useAtomValue,
} from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DeleteButton } from '../../../core/widgets/delete_button.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { batchProvider } from '../../batch/data/batch_repository.ts';
import { ReceiptButton } from '../../receipts/show_receipt.tsx';
import { farmExpensesProvider, partyMapProvider } from '../data/ledger_providers.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import { moneyTexts } from '../domain/money_texts.ts';
import type { ExpenseIdArgs } from '../ledger_routes.tsx';
import { expenseDetailRows, expenseReceiptData } from './expense_detail_logic.ts';

/**
 * Created once at module level, so each render reads the same atom; one made inside the component
 * would be new on every render.
 */
const expensesNow = loadable(farmExpensesProvider);
/**
 * One shared array, so the fallback is the same reference from render to render.
 */
const noExpenses: Expense[] = [];
const batchNow = atomPerKey((id: string) => loadable(batchProvider(id)));
/**
 * Stands in for the batch of an expense without one: already loaded, with null as its data. It
 * gives `useAtomValue` something to read when there is no batch id.
 */
const noBatch = atom<Loadable<FlockBatch | null>>({ state: 'hasData', data: null });

/** "/money/purchases/:id": one expense in full, with its receipt, edit and delete. */
export function ExpenseDetailScreen({ expenseId }: ExpenseIdArgs) {
  const expenses = dataOr(useAtomValue(expensesNow), noExpenses);
  // Null covers both a list that has not loaded and an id that is not in it.
  const expense = expenses.find((each) => each.id === expenseId) ?? null;
  const parties = useAtomValue(partyMapProvider);
  // The hook has to run on every render, also before the expense is found, so the condition
  // chooses the atom instead of skipping the call. For the same reason all hooks come before the
  // early return below.
  const batchState = useAtomValue(expense?.batchId ? batchNow(expense.batchId) : noBatch);
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(moneyTexts);
  const nav = useNavigation();
  const shown = useShown();

  // Loading, or deleted (here or by a sync): the page keeps only its app bar.
  if (!expense) return <BrandAppBar />;

  // Undefined for an expense without a party and for a party id the map does not hold; both leave
  // the dealer rows out.
  const party = expense.partyId !== null ? parties.get(expense.partyId) : undefined;
  // A batch that is loading or failed to load becomes undefined, while null means loaded without a
  // result. `expenseDetailRows` shows no batch row for either.
  const batch = batchState.state === 'hasData' ? batchState.data : undefined;

  // The receipt data is passed as a function, so it is built when called for and not on each
  // render. The delete button likewise gets the removal and the leaving as separate callbacks.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader
          title={t('purchases')}
          subtitle={t('purchaseSubtitle')}
          action={
            <button
              type="button"
              className="tv-icon-button"
              aria-label={t('edit')}
              title={t('edit')}
              onClick={() => nav.push(`/money/purchases/${expense.id}/edit`)}
            >
              <IonIcon aria-hidden="true" icon={createOutline} />
            </button>
          }
        />
        <div className="tv-sale-detail">
          <DetailTable rows={expenseDetailRows(lang, expense, party, batch)} />
          <ReceiptButton
            label={t('receipt')}
            data={() => expenseReceiptData(lang, expense, party)}
          />
          <DeleteButton
            label={t('delete')}
            message={t('deleteQuestion')}
            cancel={t('cancel')}
            remove={() => readProvider(ledgerRepositoryProvider).deleteExpense(expense.id)}
            shown={shown}
            leave={() => {
              // The message is not awaited, so the page is left right away.
              void showSnackBar(t('deleted'));
              nav.popOrHome();
            }}
          />
        </div>
      </IonContent>
    </>
  );
}
