/*
 * Shows the orders buyers placed on the farm's listings, one tab per status, and lets the seller
 * decline a new one. The chosen tab picks the status, the status picks the inbox to load, and its
 * orders become cards in a virtual list. A card sends the decline itself and then asks the screen
 * for a refresh, which covers all the tabs. Opening a card sets a flag, and the next time the view
 * is entered that flag causes the same refresh, so changes made in the detail appear.
 */
import './sale_requests.css';
import { IonContent, IonIcon, useIonViewWillEnter } from '@ionic/react';
import { locationOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { reloaded } from '../data/market_refresh.ts';
import { inboxProvider, marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import type { Order } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { orderPath, qtyUnitLabel } from './market_labels.ts';
import { MarketRefresher, OnlineRows } from './market_parts.tsx';
import { _Avatar, orderStatusLabel, placeOf, showOrderFailure } from './order_parts.tsx';

/** The status each tab shows: new, accepted, completed. */
export const requestTabs = ['requested', 'processing', 'completed'] as const;

/** Every status of the inbox loads again: one write reloads the whole family. */
function refreshInbox(): void {
  writeProvider(inboxProvider(null));
}

interface RequestCardProps {
  order: Order;
  /**
   * Runs only after the backend has accepted a decline.
   */
  onRefresh: () => void;
  /** Runs as the card opens the order's detail. */
  onOpen: () => void;
}

/** One order of a buyer; new ones can be declined from here, at once. */
function RequestCard({ order, onRefresh, onOpen }: RequestCardProps) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  const nav = useNavigation();
  const { buyer, listing } = order;
  // An empty name gives way to the business name, and without that the line stays empty.
  const name = buyer.name !== '' ? buyer.name : (order.businessName ?? '');
  // Only a missing business address falls back to the buyer's area, such as "Savar, Dhaka"; an
  // empty string would be kept.
  const place = order.businessAddress ?? placeOf(buyer);

  // No busy state: each tap sends its own request, and each success reloads the tabs.
  const decline = async () => {
    try {
      // The order is not removed locally: the card goes when the reloaded inbox no longer contains
      // it, so the refresh has to wait for the backend.
      await readProvider(marketplaceRepositoryProvider).orderAction(order.id, 'reject');
      onRefresh();
    } catch (error) {
      // No refresh here, so the card stays and the seller can try again.
      showOrderFailure(t, error);
    }
  };

  return (
    <div className="tv-request-card">
      <button
        type="button"
        className="tv-request-open"
        onClick={() => {
          // Comes before the push, so the flag is already set when the view is entered again.
          onOpen();
          nav.push(orderPath(order.id));
        }}
      >
        <span className="tv-request-photo">
          <_Avatar url={buyer.imageUrl} radius={34} />
        </span>
        <span className="tv-request-body">
          <span className="tv-request-name">{name}</span>
          <span className="tv-request-place">
            <IonIcon aria-hidden="true" icon={locationOutline} />
            <span>{place}</span>
          </span>
          <span className="tv-request-qty">
            {t('requestQuantity')}:{' '}
            <span className="tv-request-amount">
              {qtyUnitLabel(t, f.lang, order.qty ?? 0, listing.unit)}
            </span>
          </span>
          <span className="tv-request-title">{listing.title}</span>
        </span>
      </button>
      {order.status === 'requested' ? (
        <button
          type="button"
          className="tv-icon-button tv-request-decline"
          aria-label={t('requestDecline')}
          title={t('requestDecline')}
          onClick={() => void decline()}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      ) : null}
    </div>
  );
}

export { RequestCard as _RequestCard };

/** "/market/requests": the orders placed on the farm's listings, one status per tab. */
export function SaleRequestsScreen() {
  const t = useTexts(marketplaceTexts);
  const [tab, setTab] = useState(0);
  // The index can be undefined to the type checker; the fallback is the status of the first tab.
  const status = requestTabs[tab] ?? 'requested';
  // Follows the tab: another status means another provider, with its own list and loading state.
  const inbox = useOnlineList(inboxProvider(status));
  // A ref rather than state: setting it needs no render, and the callback below reads its current
  // value.
  const opened = useRef(false);

  // Back from an order's detail: what changed there shows here.
  useIonViewWillEnter(() => {
    // The view is also entered when it first appears, and then the list loads anyway; only a
    // return after opening a card needs the reload.
    if (!opened.current) return;
    // Cleared so that one opened card causes one reload, not another at each later entry.
    opened.current = false;
    refreshInbox();
  });

  // Keeps the other fields of the online list and narrows its value to the orders, the rows that
  // OnlineRows shows. Null is passed on as null, because an empty array would mean a loaded inbox
  // without orders.
  const list = {
    ...inbox,
    value: inbox.value === null ? null : inbox.value.orders,
  };

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <MarketRefresher reload={() => reloaded(inboxProvider(status))} />
        <PageHeader title={t('requestTitle')} subtitle={t('requestSubtitle')} />
        <div className="tv-requests">
          <SegmentTabs
            labels={requestTabs.map((s) => orderStatusLabel(t, s))}
            index={tab}
            onChange={setTab}
          />
          <div data-testid="sale-requests">
            <OnlineRows list={list} empty={t('homeNoOrders')}>
              {(orders) => (
                <VirtualList
                  items={orders}
                  itemKey={(order) => order.id}
                  estimateSize={120}
                  gap={10}
                  renderItem={(order) => (
                    <RequestCard
                      order={order}
                      onRefresh={refreshInbox}
                      onOpen={() => {
                        opened.current = true;
                      }}
                    />
                  )}
                />
              )}
            </OnlineRows>
          </div>
        </div>
      </IonContent>
    </>
  );
}
