/*
 * Shows one stock item: its quantity, average cost and value from the stock book, a list of its
 * movements, and a button that opens the stock-out sheet. The item, movements and batches are read
 * from the farm's lists and narrowed down to this item on each render, while the figures come from
 * the book that replays the movements and daily feed. The sheet is driven by a single piece of
 * state, which holds what it needs while open and null while closed.
 */
import './stock.css';
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { arrowDown, arrowUp, exitOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { StockItem, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { kindLabel, movementLabel, unitLabel } from '../../ledger/domain/money_labels.ts';
import {
  farmItemsProvider,
  farmStockMovementsProvider,
  stockBookProvider,
} from '../data/inventory_providers.ts';
import type { ItemIdArgs } from '../inventory_routes.tsx';
import { inventoryTexts } from '../inventory_texts.ts';
import { itemHistory, opensDetail, stockValue } from './stock_logic.ts';
import { type StockOutRequest, StockOutSheet } from './stock_out_sheet.tsx';

/**
 * Created once at module level, so each render reads the same three objects instead of wrapping
 * the providers again.
 */
const itemsNow = loadable(farmItemsProvider);
const movementsNow = loadable(farmStockMovementsProvider);
const batchesNow = loadable(farmBatchesProvider);

function HistoryRow({ movement, unit }: { movement: StockMovement; unit: string }) {
  const texts = useAppLocalizations();
  const f = useFormat();
  const nav = useNavigation();
  // Any type but "purchase" counts as outgoing, the same split the stock book makes. The sign is
  // added here because outgoing quantities are stored as positive numbers: a use of 5 bags has qty
  // 5 and shows as -5.
  const incoming = movement.type === 'purchase';
  // A movement without a detail page keeps its row, but the button is disabled and has no handler.
  const opens = opensDetail(movement);
  return (
    <button
      type="button"
      className={`tv-stock-move${incoming ? ' tv-stock-move-in' : ''}`}
      disabled={!opens}
      onClick={opens ? () => nav.push(`/money/stock/move/${movement.id}`) : undefined}
    >
      <span className="tv-stock-move-badge" aria-hidden="true">
        <IonIcon icon={incoming ? arrowDown : arrowUp} />
      </span>
      <span className="tv-stock-move-text">
        <span className="tv-stock-move-title">{movementLabel(texts, movement.type)}</span>
        <span className="tv-stock-move-date">{f.date(movement.movedOn)}</span>
      </span>
      <span className="tv-stock-move-qty">{`${incoming ? '+' : '-'}${f.num(movement.qty)} ${unit}`}</span>
    </button>
  );
}

/** "/money/stock/:id": one item, what is on hand, its history, and the stock-out sheet. */
export function ItemScreen({ itemId }: ItemIdArgs) {
  const t = useTexts(inventoryTexts);
  const texts = useAppLocalizations();
  const f = useFormat();
  const items = dataOr(useAtomValue(itemsNow), []);
  const movements = dataOr(useAtomValue(movementsNow), []);
  const batches = dataOr(useAtomValue(batchesNow), []);
  const book = useAtomValue(stockBookProvider);
  // Null means closed. Both finishing in the sheet and dismissing the modal set it back to null;
  // without the second, a dismissed modal would leave the state saying open.
  const [stockOut, setStockOut] = useState<StockOutRequest | null>(null);
  // Looked up after the hooks have run, so the early return below cannot change their order
  // between renders.
  const item: StockItem | undefined = items.find((each) => each.id === itemId);

  // Loading, or deleted: the page keeps only its app bar.
  if (!item) return <BrandAppBar />;

  // An item that never moved still gets a stock, 0 at 0 cost, so no null check is needed; a
  // quantity below 0 is shown as it is.
  const stock = book.of(item.id);
  const unit = unitLabel(texts, item.unit);
  const kind = kindLabel(texts, item.kind);
  // Built from movements alone. Feed drawn by a daily entry lowers the quantity on hand through
  // the book, so the rows need not add up to that figure.
  const history = itemHistory(movements, item.id);
  // Copies the quantity and open batches at the moment of the press; a later change to the book
  // does not reach a sheet that is already open. Closed batches are left out of the choice.
  const showStockOut = () =>
    setStockOut({
      item,
      onHand: stock.onHand,
      batches: batches.filter((b) => b.stage !== 'closed'),
    });

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={item.name} subtitle={item.brand ? `${kind} · ${item.brand}` : kind} />
        <div className="tv-stock-page">
          <DetailTable
            rows={[
              [t('onHand'), `${f.num(stock.onHand)} ${unit}`],
              [t('averageCost'), f.taka(stock.avgCost)],
              [t('stockValue'), f.taka(stockValue(stock))],
            ]}
          />
          <IonButton expand="block" onClick={showStockOut}>
            <IonIcon slot="start" aria-hidden="true" icon={exitOutline} />
            {t('stockOut')}
          </IonButton>
          <h2 className="tv-stock-heading">{t('history')}</h2>
          <VirtualList
            items={history}
            itemKey={(m) => m.id}
            estimateSize={58}
            renderItem={(m) => <HistoryRow movement={m} unit={unit} />}
          />
        </div>
      </IonContent>
      <IonModal
        className="tv-sheet-modal"
        isOpen={stockOut !== null}
        onDidDismiss={() => setStockOut(null)}
      >
        {stockOut ? <StockOutSheet {...stockOut} onDone={() => setStockOut(null)} /> : null}
      </IonModal>
    </>
  );
}
