/*
 * Looks up one stock movement by id in the farm's list and lays out its rows, receipt button and
 * delete button. The item, the party and the book cost come from separate providers, and each can
 * be missing while the movement itself is there. The helpers from stock_logic.ts take those gaps
 * as undefined and decide which rows and texts appear, so this component only gathers data and
 * wires the actions.
 */
import './stock.css';
import { IonContent } from '@ionic/react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DeleteButton } from '../../../core/widgets/delete_button.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { partyMapProvider } from '../../ledger/data/ledger_providers.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { ReceiptButton } from '../../receipts/show_receipt.tsx';
import {
  farmItemsProvider,
  farmStockMovementsProvider,
  stockBookProvider,
} from '../data/inventory_providers.ts';
import { inventoryRepositoryProvider } from '../data/inventory_repository.ts';
import type { MovementIdArgs } from '../inventory_routes.tsx';
import {
  hasReceipt,
  movementItemName,
  movementReceiptData,
  movementRows,
  movementTitle,
} from './stock_logic.ts';

/**
 * Built once at module level, so each render hands the same object to useAtomValue instead of a
 * new one.
 */
const itemsNow = loadable(farmItemsProvider);
const movementsNow = loadable(farmStockMovementsProvider);

/** "/money/stock/move/:id": one stock movement with its receipt; it can be deleted here. */
export function MovementDetailScreen({ movementId }: MovementIdArgs) {
  const t = useTexts(moneyTexts);
  const lang = useAppLocalizations().localeName;
  const nav = useNavigation();
  const shown = useShown();
  const movements = dataOr(useAtomValue(movementsNow), []);
  const items = dataOr(useAtomValue(itemsNow), []);
  const parties = useAtomValue(partyMapProvider);
  const book = useAtomValue(stockBookProvider);
  // An unfinished load gives an empty list, so loading and an unknown id both end as undefined
  // here. The hooks stay above the early return below, because React needs the same hooks in the
  // same order on each render.
  const movement = movements.find((each) => each.id === movementId);

  // Loading, or deleted (here or by a sync): the page keeps only its app bar.
  if (!movement) return <BrandAppBar />;

  // Undefined when the item is not in the list; the rows then use the unit "pcs".
  const item = items.find((each) => each.id === movement.itemId);
  const party = movement.partyId !== null ? parties.get(movement.partyId) : undefined;
  // Undefined when the book has no entry for this movement. movementRows uses it only if the
  // movement stores no cost of its own.
  const bookCost = book.byMovement.get(movement.id)?.cost;

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader
          title={movementTitle(lang, movement)}
          subtitle={movementItemName(lang, movement, item)}
        />
        <div className="tv-stock-page">
          <DetailTable rows={movementRows(lang, movement, { item, party, bookCost })} />
          {hasReceipt(movement) ? (
            <ReceiptButton
              label={t('receipt')}
              data={() => movementReceiptData(lang, movement, item, party)}
            />
          ) : null}
          <DeleteButton
            label={t('delete')}
            message={t('deleteQuestion')}
            cancel={t('cancel')}
            remove={() => readProvider(inventoryRepositoryProvider).deleteMovement(movement.id)}
            shown={shown}
            leave={() => nav.popOrHome()}
          />
        </div>
      </IonContent>
    </>
  );
}
