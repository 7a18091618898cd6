// The marketplace's sections of the buyer home: the first listings of the current search (the
// market home's search is app-wide) and the first open orders.
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { marketListingsProvider, myOrdersProvider } from '../data/marketplace_providers.ts';
import { isOpenOrder, type Order } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { BuyerOrderRow, ListingCards } from './market_cards.tsx';
import { OnlineRows } from './market_parts.tsx';

const shown = 3;

/** The first three listings of the current search as cards. */
export function BuyerRecentListings() {
  const t = useTexts(marketplaceTexts);
  const listings = useOnlineList(marketListingsProvider);
  return (
    <div className="tv-market-cards" data-testid="buyer-listings">
      <OnlineRows list={listings} pick={(all) => all.slice(0, shown)} empty={t('homeNoProducts')}>
        {(items) => <ListingCards listings={items} />}
      </OnlineRows>
    </div>
  );
}

const firstOpen = (orders: readonly Order[]) => orders.filter(isOpenOrder).slice(0, shown);

/** The first three open orders as rows. */
export function BuyerOpenOrders() {
  const t = useTexts(marketplaceTexts);
  const orders = useOnlineList(myOrdersProvider);
  return (
    <div className="tv-market-cards" data-testid="buyer-orders">
      <OnlineRows list={orders} pick={firstOpen} empty={t('homeNoOrders')}>
        {(items) => items.map((order) => <BuyerOrderRow key={order.id} order={order} />)}
      </OnlineRows>
    </div>
  );
}
