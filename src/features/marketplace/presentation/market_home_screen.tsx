/*
 * Draws the marketplace's home page and turns typing, tile taps and the drop-down into one shared
 * query of category and search text. That query lives in a provider, so it outlasts the screen,
 * and a change to it brings a new listings request. Typed text reaches it only after a pause,
 * while a category choice is written at once. The orders do not depend on the query: they are
 * loaded whole and split between two tabs on the screen. Each list shows its own spinner, note or
 * rows, so a failure in one leaves the other usable.
 */
import './market_home.css';
import { IonContent, IonIcon } from '@ionic/react';
import {
  arrowForward,
  navigateOutline,
  optionsOutline,
  refreshOutline,
  statsChartOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useAtom, useAtomValue } from '../../../core/providers.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import type { Choice } from '../../../core/widgets/choice.ts';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmModeProvider } from '../../farm/data/farm_providers.ts';
import { refreshMarketLists } from '../data/market_refresh.ts';
import {
  marketListingsProvider,
  marketQueryProvider,
  myOrdersProvider,
} from '../data/marketplace_providers.ts';
import { categoryOf, type ListingCategory, listingCategories } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { BuyerOrderList, ListingCards } from './market_cards.tsx';
import {
  type OrderTab,
  ordersOfTab,
  searchDelayMs,
  tappedCategory,
  tileCategories,
  typedQuery,
} from './market_home_logic.ts';
import { categoryIcon, categoryLabel } from './market_labels.ts';
import { MarketRefresher, OnlineRows } from './market_parts.tsx';

/** "/market": search and categories, the rates, the latest listings and the buyer's orders. */
export function MarketHomeScreen() {
  const t = useTexts(marketplaceTexts);
  const nav = useNavigation();
  // Decides only whether the header has the button to "/market/selling"; its side span is drawn
  // either way.
  const farmMode = useAtomValue(farmModeProvider);
  const [query, setQuery] = useAtom(marketQueryProvider);
  const listings = useOnlineList(marketListingsProvider);
  const orders = useOnlineList(myOrdersProvider);
  // What the field shows, kept apart from query.q so that typing appears at once and blanks stay
  // as typed: "egg " remains in the field while the query gets "egg". The query is read only for
  // the first value, so later changes to q from elsewhere do not alter the field.
  const [text, setText] = useState(query.q);
  const [tab, setTab] = useState<OrderTab>(0);
  // The pending search, or null when none waits. A ref, because setting it must not redraw the
  // screen and the cleanup has to see the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen drops the keystrokes that have not waited out their pause.
  useEffect(
    () => () => {
      // Otherwise the timer would still write to the shared query after the screen is gone, and
      // the next visit would open with that search.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Each keystroke updates the field and restarts the pause, so only the last text of a quick run
  // becomes a search.
  const _setQuery = (typed: string) => {
    setText(typed);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Works on the query as it is when the pause ends, not as it was at the keystroke. If "egg"
      // is typed and the feed tile tapped 200 ms later, the result is feed with "egg"; a query
      // captured earlier would undo the tap. Text that trims to the current search returns the
      // same object, so nothing changes.
      setQuery((current) => typedQuery(current, typed));
    }, searchDelayMs);
  };

  // Takes effect without a pause and leaves a waiting search alone. A tap during the pause
  // therefore keeps the old q for now, and the typed text follows when its timer fires.
  const _setCategory = (tapped: ListingCategory) => {
    setQuery((current) => tappedCategory(current, tapped));
  };

  // The empty string stands for "no category" here, because the query's null has to be a string
  // among the choices. The drop-down's onChange turns it back into null. All categories are
  // offered, including those without a tile.
  const categoryChoices: Choice<ListingCategory | ''>[] = [
    ['', t('homeAllProducts')],
    ...listingCategories.map((c): Choice<ListingCategory | ''> => [c, categoryLabel(t, c)]),
  ];

  // Pulling down runs refreshMarketLists, while the refresh button reloads the listings alone. The
  // orders are filtered by tab before the empty check, so a tab without matches shows the "no
  // orders" note even when the other tab has rows. The tab index arrives as a plain number and is
  // narrowed to 0 or 1.
  return (
    <IonContent className="tv-white-page">
      <MarketRefresher reload={refreshMarketLists} />
      <div className="tv-market-home" data-testid="market-home">
        <div className="tv-market-head">
          <span className="tv-market-head-side" />
          <h1>{t('homeTitle')}</h1>
          <span className="tv-market-head-side">
            {farmMode ? (
              <button
                type="button"
                className="tv-icon-button tv-market-selling"
                aria-label={t('homeMySelling')}
                title={t('homeMySelling')}
                onClick={() => nav.push('/market/selling')}
              >
                <IonIcon aria-hidden="true" icon={swapHorizontalOutline} />
              </button>
            ) : null}
          </span>
        </div>
        <p className="tv-market-subtitle">{t('homeSubtitle')}</p>
        <TextBox
          value={text}
          onChange={_setQuery}
          ariaLabel={t('homeSearchHint')}
          decoration={{ hint: t('homeSearchHint'), icon: navigateOutline, look: 'outlined' }}
          end={<IonIcon aria-hidden="true" className="tv-market-tune" icon={optionsOutline} />}
        />
        <AppDropdown<ListingCategory | ''>
          // Drawn anew for every category, also one a tile chose.
          key={query.category ?? ''}
          ariaLabel={t('homeCategory')}
          hint={t('homeAllProducts')}
          value={query.category === null ? '' : categoryOf(query.category)}
          choices={categoryChoices}
          onChange={(value) => setQuery((current) => ({ category: value || null, q: current.q }))}
        />
        <div className="tv-market-tiles">
          {tileCategories.map((category) => (
            <button
              key={category}
              type="button"
              aria-pressed={query.category === category}
              className={`tv-market-tile${query.category === category ? ' tv-market-tile-on' : ''}`}
              onClick={() => _setCategory(category)}
            >
              <IonIcon aria-hidden="true" icon={categoryIcon(category)} />
              <span>{categoryLabel(t, category)}</span>
            </button>
          ))}
        </div>
        <button type="button" className="tv-market-rates" onClick={() => nav.push('/market-rates')}>
          <IonIcon aria-hidden="true" className="tv-market-rates-icon" icon={statsChartOutline} />
          <span className="tv-market-rates-text">
            <span className="tv-market-rates-title">{t('homeRates')}</span>
            <span>{t('homeRatesLine')}</span>
          </span>
          <IonIcon aria-hidden="true" icon={arrowForward} />
        </button>
        <div className="tv-market-heading">
          <h2>{t('homeRecent')}</h2>
          <button
            type="button"
            className="tv-icon-button"
            aria-label={t('homeRefresh')}
            onClick={() => listings.reload()}
          >
            <IonIcon aria-hidden="true" icon={refreshOutline} />
          </button>
        </div>
        <div className="tv-market-cards" data-testid="market-listings">
          <OnlineRows list={listings} empty={t('homeNoProducts')}>
            {(items) => <ListingCards listings={items} />}
          </OnlineRows>
        </div>
        <div className="tv-market-heading">
          <h2>{t('homeMyProducts')}</h2>
        </div>
        <SegmentTabs
          labels={[t('homeOpenOrders'), t('homeCompletedOrders')]}
          index={tab}
          onChange={(i) => setTab(i === 1 ? 1 : 0)}
        />
        <div className="tv-market-orders" data-testid="market-orders">
          <OnlineRows list={orders} pick={(all) => ordersOfTab(all, tab)} empty={t('homeNoOrders')}>
            {(items) => <BuyerOrderList orders={items} />}
          </OnlineRows>
        </div>
      </div>
    </IonContent>
  );
}
