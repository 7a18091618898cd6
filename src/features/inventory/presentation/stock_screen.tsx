/*
 * Joins two sources by item id: the farm's item list decides which cards appear, and the stock
 * book supplies each card's quantity and average cost. Both are read through atoms, so the page
 * redraws when either changes. The same pair feeds the value card at the top. A card leads on to
 * its item's own page, and the floating button to the page for a new purchase.
 */
import './stock.css';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { fmtNum, fmtTaka } from '../../../core/utils/money.ts';
import { BalanceCard } from '../../../core/widgets/balance_card.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { kindLabel, unitLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { farmItemsProvider, stockBookProvider } from '../data/inventory_providers.ts';
import { inventoryTexts } from '../inventory_texts.ts';
import { farmStockValue } from './stock_logic.ts';

/**
 * Wrapped once at module level, so each render reads the same atom and gets a loading state as a
 * value rather than having to wait for the list.
 */
const itemsNow = loadable(farmItemsProvider);

/** "/money/stock": every stock item with what is on hand, and the farm's stock value. */
export function StockScreen() {
  const t = useTexts(inventoryTexts);
  const m = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const lang = texts.localeName;
  const nav = useNavigation();
  // Items still loading count as an empty list, so until they arrive the page shows the "no stock"
  // line, just as it does for a farm without items.
  const items = dataOr(useAtomValue(itemsNow), []);
  const book = useAtomValue(stockBookProvider);

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('stock')} subtitle={t('stockSubtitle')} />
        <div className="tv-stock-page">
          <BalanceCard title={t('stockValue')} amount={farmStockValue(book, items)} />
          {items.length === 0 ? (
            <p className="tv-stock-empty">{t('noStock')}</p>
          ) : (
            <div className="tv-stock-items">
              {items.map((item) => {
                // The quantity on hand may be below zero and is shown as it is: 1 bought and 3
                // wasted reads -2.
                const stock = book.of(item.id);
                return (
                  <ListCard
                    key={item.id}
                    title={item.name}
                    subtitle={`${fmtNum(lang, stock.onHand)} ${unitLabel(texts, item.unit)}`}
                    note={kindLabel(texts, item.kind)}
                    chip={`${t('averageCost')}: ${fmtTaka(lang, stock.avgCost)}`}
                    onTap={() => nav.push(`/money/stock/${item.id}`)}
                  />
                );
              })}
            </div>
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            key={m('purchases')}
            aria-label={m('purchases')}
            onClick={() => nav.push('/money/purchases/new')}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
