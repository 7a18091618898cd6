import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { readProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { myOrdersProvider } from '../data/marketplace_providers.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { BuyerOrderRow } from './market_cards.tsx';
import { OnlineRows } from './market_parts.tsx';

/** "/market/orders": every order the user placed as a buyer, newest as the server gives them. */
export function MyOrdersScreen() {
  const t = useTexts(marketplaceTexts);
  const orders = useOnlineList(myOrdersProvider);

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    orders.reload();
    void readProvider(myOrdersProvider)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader title={t('homeMyOrders')} />
        <div className="tv-market-page" data-testid="my-orders">
          <OnlineRows list={orders} empty={t('homeNoOrders')}>
            {(items) => (
              <VirtualList
                items={items}
                itemKey={(order) => order.id}
                estimateSize={68}
                gap={10}
                renderItem={(order) => <BuyerOrderRow order={order} />}
              />
            )}
          </OnlineRows>
        </div>
      </IonContent>
    </>
  );
}
