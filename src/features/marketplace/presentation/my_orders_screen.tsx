/*
 * Shows the buyer's own orders as one online list under the app bar. The list read from
 * `myOrdersProvider` goes to `OnlineRows`, which hands the loaded items to `BuyerOrderList`, while
 * the refresher reloads that same provider.
 */
import { IonContent } from '@ionic/react';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { reloaded } from '../data/market_refresh.ts';
import { myOrdersProvider } from '../data/marketplace_providers.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { BuyerOrderList } from './market_cards.tsx';
import { MarketRefresher, OnlineRows } from './market_parts.tsx';

/** "/market/orders": every order the user placed as a buyer, newest as the server gives them. */
export function MyOrdersScreen() {
  const t = useTexts(marketplaceTexts);
  // Must stay the provider that `MarketRefresher` reloads below; with two different ones a pull
  // would refresh data this page does not show.
  const orders = useOnlineList(myOrdersProvider);

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <MarketRefresher reload={() => reloaded(myOrdersProvider)} />
        <PageHeader title={t('homeMyOrders')} />
        <div className="tv-market-page" data-testid="my-orders">
          <OnlineRows list={orders} empty={t('homeNoOrders')}>
            {(items) => <BuyerOrderList orders={items} />}
          </OnlineRows>
        </div>
      </IonContent>
    </>
  );
}
